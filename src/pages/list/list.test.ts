/*
 * Runs the product list page against a fake server and checks its start-up order, paging, sorting,
 * filtering and navigation. A test sets up the server, and where needed the kind of stack
 * operation that opened the page, before mounting. It then acts through the page's own controls
 * and compares the recorded requests with the titles on the cards. Cards and pickers can appear
 * some frames after the data, so many checks poll with `vi.waitFor` instead of reading once.
 */
import { describe, it, expect, vi } from 'vitest';
import * as feedback from '@/frame/feedback';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer, type FakeServer, type RecordedRequest } from '@/test-support/fake-server';
import * as pageStack from '@/frame/page-stack';
import { getCurrentPages, reLaunch } from '@/frame/page-stack';
import List from './list.vue';
import { pullDown } from '@/test-support/pull-down';

const AREA = '/api/open/product/get-area';
const PRODUCTS = '/api/open/product/get-product-list';
const games = [
  { id: 205, name: '王者荣耀' },
  { id: 1970, name: '原神' },
  { id: 1, name: '穿越火线' },
];

/**
 * `extra` is spread last, so it can add fields or replace the defaults.
 */
const product = (id: number, extra: object = {}) => ({ id, title: `账号${id}`, price: id * 10, pic1: `https://img.test/${id}.png`, ...extra });
/**
 * A reply with `count` rows whose ids start at `from`. `total` is independent of the row count, so
 * a test can build a page that is short and still below the total: `page(1, 7, 30)` has ids 1 to 7
 * out of 30.
 */
const page = (from: number, count: number, total: number) => ({ code: 0, total, rows: Array.from({ length: count }, (_, i) => product(from + i)) });

/**
 * The area endpoint serves two callers: parent '0' asks for the games, and another parent gets an
 * empty list. Products may be a fixed reply or a function of the request, for tests where the page
 * number or the order matters.
 */
function shop(products: object | ((req: RecordedRequest) => unknown) = page(1, 3, 3)): FakeServer {
  return fakeServer()
    .on(AREA, (req) => ({ code: 0, data: req.fields.parentid === '0' ? games : [] }))
    .on(PRODUCTS, products);
}

/**
 * Keeps the order in which the fields were sent, so a comparison also fails when a field moves, is
 * added or goes missing.
 */
const sent = (req: RecordedRequest) => req.fieldOrder.map((k) => `${k}=${req.fields[k]}`);
const titles = (wrapper: VueWrapper) => wrapper.findAll('.product-card__title').map((t) => t.text());
/**
 * No scroll position is set; the event alone prompts the list to check for its end. The flush lets
 * a resulting request and its reply settle.
 */
const scrollToEnd = async () => {
  window.dispatchEvent(new Event('scroll'));
  await flushPromises();
};

/**
 * Works a picker the way a user does: open, select, confirm. Selecting an item only moves the
 * column, and the choice reaches the page with the confirm click. The last flush lets the request
 * or navigation it causes finish before the caller checks.
 */
async function pick(wrapper: VueWrapper, picker: 'sort' | 'game', text: string): Promise<void> {
  await wrapper.find(`[data-testid="${picker}-open"]`).trigger('click');
  await flushPromises();
  // the pickers are made once the page's first frame is drawn: one opened before comes up open
  await vi.waitFor(() => expect(wrapper.find(`[data-testid="${picker}-picker"]`).exists()).toBe(true));
  const root = wrapper.find(`[data-testid="${picker}-picker"]`);
  // The text must match exactly. An unknown label gives undefined, and the click on the next line
  // then throws.
  const item = root.findAll('.van-picker-column__item').find((i) => i.text() === text)!;
  await item.trigger('click');
  await root.find('.van-picker__confirm').trigger('click');
  await flushPromises();
}

describe('product list', () => {
  it('opened from another screen, draws its header in one task and its list, asking for page 1, in the next; the filters ask after the list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = shop();
    const { wrapper } = await mountPage(List, 'pages/list/list', { gameId: '205' });
    expect(wrapper.find('.list-page__search').exists()).toBe(true);
    expect(wrapper.find('.loading-overlay').exists()).toBe(true);
    expect(server.calls(AREA)).toHaveLength(1);
    // The header's task asks for the games alone; the product request goes out with the list in
    // the next task.
    expect(server.calls(PRODUCTS)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.calls(PRODUCTS)).toHaveLength(1);
    // Real timers return so that the remaining steps, which are spread over later frames, can run
    // by themselves.
    vi.useRealTimers();
    await vi.waitFor(() => expect(titles(wrapper)).toEqual(['账号1', '账号2', '账号3']));
    // The second area request and the role request come from the filters, so this order shows that
    // they wait for the list.
    await vi.waitFor(() => expect(server.requests.map((r) => r.path)).toEqual([AREA, PRODUCTS, AREA, '/api/open/product/get-role']));
  });

  it('opened as the first page, asks for page 1 in its first task and makes its search field and list control in the next', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Makes the page take itself for the first one of the app, whatever the stack did before.
    vi.spyOn(pageStack, 'lastStackOperation').mockReturnValue('relaunch');
    const server = shop();
    const { wrapper } = await mountPage(List, 'pages/list/list', { gameId: '205' });
    // The product request leaves before the list control exists, so its reply has to be kept and
    // handed over once the control is made.
    expect(server.requests.map((r) => r.path)).toEqual([AREA, PRODUCTS]);
    expect(wrapper.find('.list-page__search--waiting').exists()).toBe(true);
    expect(wrapper.find('.van-search').exists()).toBe(false);
    expect(wrapper.find('.paged-list').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('.list-page__search--waiting').exists()).toBe(false);
    expect(wrapper.find('.van-search input').attributes('placeholder')).toBe('请输入关键词');
    vi.useRealTimers();
    await vi.waitFor(() => expect(titles(wrapper)).toEqual(['账号1', '账号2', '账号3']));
  });

  it('opened as the first page, makes its filters only once the first cards\' pictures are in', async () => {
    vi.spyOn(pageStack, 'lastStackOperation').mockReturnValue('relaunch');
    const server = shop();
    const { wrapper } = await mountPage(List, 'pages/list/list', { gameId: '205' });
    await vi.waitFor(() => expect(titles(wrapper)).toEqual(['账号1', '账号2', '账号3']));
    // Three cards are fewer than the four that may load at once, so all three pictures are eager.
    const eager = wrapper.findAll('img.picture-box__img[loading="eager"]');
    expect(eager).toHaveLength(3);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // After 100 ms there is still a single product request: the list took over the early one
    // without asking again.
    expect(server.requests.map((r) => r.path)).toEqual([AREA, PRODUCTS]);
    // The filters wait for these pictures, so the test fires each load event by hand.
    for (const img of eager) await img.trigger('load');
    await vi.waitFor(() => expect(server.requests.map((r) => r.path)).toEqual([AREA, PRODUCTS, AREA, '/api/open/product/get-role']));
  });

  // Six cards with 4 eager and 0 lazy pictures mean that two cards have no picture element of
  // either kind yet at that moment.
  it.each([
    ['the app opens on the list', 'relaunch', 4, 0],
    ['the list is opened from another screen', 'push', 0, 6],
  ] as const)('%s (%s): %i pictures load at once, %i when they near the screen', async (_, operation, eager, lazy) => {
    vi.spyOn(pageStack, 'lastStackOperation').mockReturnValue(operation);
    shop(page(1, 6, 6));
    const { wrapper } = await mountPage(List, 'pages/list/list', { gameId: '205' });
    await vi.waitFor(() => expect(titles(wrapper)).toHaveLength(6));
    expect(wrapper.findAll('img.picture-box__img[loading="eager"]')).toHaveLength(eager);
    expect(wrapper.findAll('img.picture-box__img[loading="lazy"]')).toHaveLength(lazy);
  });

  // Any one of three events is enough to make the filters. The product reply is held back, so in
  // the second and third case no card has been drawn and the event under test acts alone.
  it.each([
    { when: 'the first cards are drawn', act: async (_: VueWrapper, held: { release: () => void }) => held.release() },
    { when: 'the filter is opened', act: async (wrapper: VueWrapper) => wrapper.find('[data-testid="filter-open"]').trigger('click') },
    { when: 'a second has passed', act: async () => vi.advanceTimersByTimeAsync(1000) },
  ])('makes its filters, which ask for their data, once $when', async ({ act }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = fakeServer().on(AREA, { code: 0, data: games });
    // The reply waits until `release` is called, which keeps page 1 pending for as long as the
    // test needs.
    const held = server.hold(PRODUCTS, page(1, 3, 3));
    const { wrapper } = await mountPage(List, 'pages/list/list', { gameId: '205' });
    // Stays just short of the one-second limit to show that the filters have not been made yet.
    // The third case then moves the clock well past it.
    await vi.advanceTimersByTimeAsync(900);
    expect(server.requests.map((r) => r.path)).toEqual([AREA, PRODUCTS]);
    await act(wrapper, held);
    vi.useRealTimers();
    await vi.waitFor(() => expect(server.requests.map((r) => r.path)).toEqual([AREA, PRODUCTS, AREA, '/api/open/product/get-role']));
    // Lets the pending request finish before the test ends. In the first case this is a second
    // call to `release`.
    held.release();
    await flushPromises();
  });

  it('leaves at once without a game', async () => {
    const server = shop();
    // Puts a page on the stack for the list to fall back to; the check below expects that page
    // alone.
    await reLaunch('/pages/index/index');
    // A title without a `gameId` is not enough to stay.
    await mountPage(List, 'pages/list/list', { title: '李白' });
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
    expect(server.requests).toHaveLength(0);
  });

  it('asks for page 1 with the game and every condition, the query keyword included, and names the game', async () => {
    const server = shop();
    const { wrapper } = await mountPage(List, 'pages/list/list', { gameId: '205', title: '国服 李白' });
    expect(server.calls(AREA)[0].fields).toEqual({ parentid: '0' });
    // Empty order fields are sent and not left out. The filter fields and `userId` are absent
    // because no filter was applied and this is not the plan zone.
    expect(sent(server.calls(PRODUCTS)[0])).toEqual(['pageSize=10', 'pageNum=1', 'gameId=205', 'title=国服 李白', 'isAsc=', 'orderByColumn=']);
    expect((wrapper.find('.list-page__search input').element as HTMLInputElement).value).toBe('国服 李白');
    expect(wrapper.find('[data-testid="game-open"]').text()).toBe('王者荣耀');
    expect(wrapper.find('[data-testid="sort-open"]').text()).toBe('默认排序');
    expect(wrapper.find('.loading-overlay').exists()).toBe(false);
    expect(titles(wrapper)).toEqual(['账号1', '账号2', '账号3']);
  });

  // With a page size of 10, either sign ends the list: 10 rows of 10 reach the total, and 7 rows
  // of 30 make a short page. Only 10 rows of 30 lead on to page 2.
  it.each([
    { after: 'a full page that reaches the total', first: page(1, 10, 10), more: false },
    { after: 'a short page below the total', first: page(1, 7, 30), more: false },
    { after: 'a full page below the total', first: page(1, 10, 30), more: true },
  ])('after $after, scrolling to the end asks for page 2: $more', async ({ first, more }) => {
    // Page 2 brings ids 11 to 15. Its five rows are again a short page, so the list ends at 15
    // although the total says 30.
    const server = shop((req: RecordedRequest) => (req.fields.pageNum === '1' ? first : page(11, 5, 30)));
    const { wrapper } = await mountPage(List, 'pages/list/list', { gameId: '205' });
    // the first screen's cards come at once, the rest of page 1 a card a frame
    await vi.waitFor(() => expect(titles(wrapper).length).toBeGreaterThanOrEqual(first.rows.length));
    await scrollToEnd();
    const pages = server.calls(PRODUCTS).map((r) => r.fields.pageNum);
    expect(pages).toEqual(more ? ['1', '2'] : ['1']);
    // an appended page comes in a card a frame
    await vi.waitFor(() => expect(wrapper.text().includes('-- 全在这里了啦,好兄弟 --')).toBe(true));
    if (more) expect(titles(wrapper)).toHaveLength(15);
  });

  it('sends userId 125 with every request in the plan zone and keeps xy=1 when the game changes', async () => {
    const server = shop(page(1, 2, 2));
    const { wrapper } = await mountPage(List, 'pages/list/list', { gameId: '1970', xy: '1' });
    await pick(wrapper, 'sort', '上架时间高-低');
    // The first request comes from mounting and the second from the new order, and both must carry
    // the seller as their last field.
    expect(server.calls(PRODUCTS).map((r) => [r.fieldOrder.at(-1), r.fields.userId])).toEqual([
      ['userId', '125'],
      ['userId', '125'],
    ]);
    await pick(wrapper, 'game', '王者荣耀');
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/list/list', options: { gameId: '205', xy: '1' } });
  });

  // The banner follows the game or the zone, while the seller condition follows `xy` alone: 1970
  // without `xy` shows the banner and still lists every seller.
  it.each([
    [{ gameId: '1970', xy: '1' }, true],
    [{ gameId: '1970' }, true],
    [{ gameId: '205' }, false],
  ])('shows the plan banner for %j: %s, and lists every seller outside the plan zone', async (query, banner) => {
    const server = shop({ code: 0, total: 2, rows: [product(1, { userId: 125, isToc: 1, isTop: 1, isRecovery: 1, changeGameRealName: 1 }), product(2, { userId: 8, isToc: 0 })] });
    const { wrapper } = await mountPage(List, 'pages/list/list', query);
    expect(wrapper.find('[data-testid="plan-banner"]').exists()).toBe(banner);
    if (!('xy' in query)) expect(server.calls(PRODUCTS)[0].fields).not.toHaveProperty('userId');
    const cards = wrapper.findAll('.product-card');
    // Label 6 and the plan mark appear for the row with `userId` 125 and not for seller 8.
    expect(cards.map((c) => c.findAll('[data-label]').map((l) => l.attributes('data-label')))).toEqual([['1', '2', '3', '5', '6'], ['4']]);
    expect(cards.map((c) => c.find('[data-testid="plan-mark"]').exists())).toEqual([true, false]);
    await cards[0].trigger('click');
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/details/details', options: { id: '1' } });
  });

  it('keeps the price order and its name when a filter is applied afterwards', async () => {
    const server = shop();
    const { wrapper } = await mountPage(List, 'pages/list/list', { gameId: '205' });
    await pick(wrapper, 'sort', '商品价格低-高');
    expect(wrapper.find('[data-testid="sort-open"]').text()).toBe('商品价格低-高');
    await wrapper.find('[data-testid="filter-open"]').trigger('click');
    await flushPromises();
    const panel = wrapper.find('[data-testid="filter-panel"]');
    // A chip changes only the panel; the request goes out with the ok button.
    await panel.findAll('[data-section="price"] .select-box__chip').find((c) => c.text() === '1000以下')!.trigger('click');
    await panel.find('.select-box__btn--ok').trigger('click');
    await flushPromises();
    const last = server.calls(PRODUCTS).at(-1)!;
    // The filter's fields sit between the game and the keyword, with unset ones sent as empty
    // text. The lower bound '0' of the chip is sent as it is.
    expect(sent(last)).toEqual([
      'pageSize=10', 'pageNum=1', 'gameId=205',
      'areaId=', 'serverId=', 'minPrice=0', 'maxPrice=1000', 'isToc=', 'isUser=0', 'userId=', 'bk1=', 'bk3=', 'isMail=', 'roles=',
      'title=', 'isAsc=asc', 'orderByColumn=isCommend desc,price',
    ]);
    expect(wrapper.find('[data-testid="sort-open"]').text()).toBe('商品价格低-高');

    // The panel wrapper found earlier is used again, so the panel has to stay mounted while it is
    // closed.
    await wrapper.find('[data-testid="filter-open"]').trigger('click');
    await panel.find('.select-box__btn--reset').trigger('click');
    await flushPromises();
    // Reset drops the filter's fields altogether instead of sending them empty, and leaves the
    // chosen order alone.
    expect(sent(server.calls(PRODUCTS).at(-1)!)).toEqual(['pageSize=10', 'pageNum=1', 'gameId=205', 'title=', 'isAsc=asc', 'orderByColumn=isCommend desc,price']);
  });

  it('sends the keyword when the box is confirmed and drops it when cleared', async () => {
    const server = shop();
    const { wrapper } = await mountPage(List, 'pages/list/list', { gameId: '205' });
    const input = wrapper.find('.list-page__search input');
    await input.setValue('典藏');
    // Typing alone must not ask the server; the count is still the one request from mounting.
    expect(server.calls(PRODUCTS)).toHaveLength(1);
    await input.trigger('keypress', { keyCode: 13 });
    await flushPromises();
    await wrapper.find('.list-page__search .van-field__clear').trigger('touchstart');
    await flushPromises();
    // Each change of keyword starts again at page 1.
    expect(server.calls(PRODUCTS).map((r) => [r.fields.pageNum, r.fields.title])).toEqual([['1', ''], ['1', '典藏'], ['1', '']]);
  });

  it('ends with the newest conditions when an older reply arrives last', async () => {
    // Collects the resolvers of the slow replies so that the test decides when they arrive.
    const releases: (() => void)[] = [];
    shop((req: RecordedRequest) => {
      // The new order is answered at once with ids 100 and 101, while the request under the
      // default order is still open.
      if (req.fields.isAsc === 'desc') return page(100, 2, 2);
      // the first page under the default order is slow
      return new Promise((resolve) => releases.push(() => resolve(page(1, 10, 30))));
    });
    const { wrapper } = await mountPage(List, 'pages/list/list', { gameId: '205' });
    await pick(wrapper, 'sort', '商品价格高-低');
    expect(titles(wrapper)).toEqual(['账号100', '账号101']);
    // Now the older reply arrives with ids 1 to 10. Accepting it would replace the two cards or
    // add ten more to them.
    releases.forEach((release) => release());
    await flushPromises();
    expect(titles(wrapper)).toEqual(['账号100', '账号101']);
  });

  it('shows the no-data picture and text when page 1 comes back empty', async () => {
    shop({ code: 0, total: 0, rows: [] });
    const { wrapper } = await mountPage(List, 'pages/list/list', { gameId: '205' });
    expect(wrapper.find('.empty-view').text()).toBe('没有数据~试试修改筛选条件或查看其他游戏');
    // An empty result shows its own text, and the end-of-list line must not appear along with it.
    expect(wrapper.text()).not.toContain('全在这里了啦');
  });

  it('lifts the overlay after a failed first request, and a pull-down tries again', async () => {
    const failing = fakeServer().on(AREA, { code: 0, data: games }).fail(PRODUCTS);
    const { wrapper } = await mountPage(List, 'pages/list/list', { gameId: '205' });
    expect(wrapper.find('.loading-overlay').exists()).toBe(false);
    // A new fake server takes over from here. The old one keeps its count of one, so the retry can
    // be told apart from the first request.
    const retry = shop(page(1, 2, 2));
    await pullDown(wrapper);
    expect(failing.calls(PRODUCTS)).toHaveLength(1);
    // The failed page is asked for again; the failure must not have moved the list on to page 2.
    expect(retry.calls(PRODUCTS).map((r) => r.fields.pageNum)).toEqual(['1']);
    expect(titles(wrapper)).toEqual(['账号1', '账号2']);
  });

  it('stays on the page for the current game and says so', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    shop();
    const { wrapper } = await mountPage(List, 'pages/list/list', { gameId: '205' });
    await pick(wrapper, 'game', '王者荣耀');
    // Picking the current game gives a message and no navigation, so the stack is unchanged.
    expect(toast).toHaveBeenCalledWith('当前已经是王者荣耀', { icon: 'success' });
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['pages/list/list', { gameId: '205' }]]);
    await pick(wrapper, 'game', '原神');
    // The stack still has one entry, so the new list takes the place of the old one. A page opened
    // without `xy` passes '0' on.
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['pages/list/list', { gameId: '1970', xy: '0' }]]);
  });

  it.each([
    ['最近浏览', 'pages/browse/browse'],
    ['我的收藏', 'pages/collect/collect'],
  ])('the menu entry %s closes the menu and opens %s', async (label, route) => {
    shop();
    const { wrapper } = await mountPage(List, 'pages/list/list', { gameId: '205' });
    await wrapper.find('[data-testid="list-menu"]').trigger('click');
    // Entries are found by their label, so their order in the menu is free to change.
    await wrapper.findAll('.list-page__menu-item').find((i) => i.text() === label)!.trigger('click');
    expect(wrapper.find('.list-page__menu').exists()).toBe(false);
    expect(getCurrentPages().at(-1)?.route).toBe(route);
  });
});
