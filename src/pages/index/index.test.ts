/*
 * Mounts the home page against a fake server and checks what it requests, draws, stores and opens.
 * Each test registers its replies before `mountPage`, because the page sends its requests while
 * mounting. Results are then read from three places: the DOM through test ids and classes, the
 * server's record of requests, and the page stack for navigation. Tests about the order of tasks
 * either fake the timers or wait a few real milliseconds.
 */
import { describe, it, expect, vi } from 'vitest';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer, type FakeServer } from '@/test-support/fake-server';
import { getCurrentPages } from '@/frame/page-stack';
import { getList, setList } from '@/frame/storage';
import { setPageLoader } from '@/frame/warm-pages';
import Index from './index.vue';

const AREA = '/api/open/product/get-area';
const ANCHOR = '/api/open/get-index-anchor';
const BANNER = '/api/open/get-banner';
const PRODUCTS = '/api/open/product/get-product-list';
const LETTER = '/api/open/get-letter';

// 14 games: even ids are mobile games, odd ids PC games
const games = Array.from({ length: 14 }, (_, i) => ({ id: i + 1, name: `游戏${i + 1}`, gameIcon: `https://img.test/g${i + 1}.png`, gameGroupType: (i + 1) % 2 === 0 ? 2 : 1 }));

/**
 * Registers a good reply for each of the five endpoints, then the overrides. A path registered a
 * second time has to replace its default, so the loop must stay last. Call it before mounting.
 */
function shop(overrides: Partial<Record<string, object>> = {}): FakeServer {
  const server = fakeServer();
  server.on(AREA, { code: 0, data: games });
  server.on(ANCHOR, { code: 0, data: [{ id: 1, img: 'https://img.test/a1.png', url: 'https://live.test/1' }] });
  // One banner for each kind of `bannerUrl`: the text that opens the question panel, an empty one,
  // and a link. The banner test clicks them by index, so their order matters.
  server.on(BANNER, {
    code: 0,
    data: [
      { id: 1, bannerImg: 'https://img.test/b1.png', bannerUrl: '澜栖666' },
      { id: 2, bannerImg: 'https://img.test/b2.png', bannerUrl: '' },
      { id: 3, bannerImg: 'https://img.test/b3.png', bannerUrl: 'https://www.test/guide' },
    ],
  });
  // The two rows mix types on purpose: a price as number and as text, `isTop` as 1 and as '1'.
  // Both forms must come out the same on the cards.
  server.on(PRODUCTS, {
    code: 0,
    total: 99,
    rows: [
      { id: 31, title: '满命主C', price: 888, pic1: 'https://img.test/p31.png', isTop: 1, isRecovery: 1, changeGameRealName: 1, isToc: 1, userId: 125 },
      { id: 32, title: '初始号', price: '12.5', pic1: 'https://img.test/p32.png', isTop: '1', isToc: 0, userId: 7 },
    ],
  });
  server.on(LETTER, { code: 0, data: [{ noticeId: 1, noticeTitle: '系统维护通知' }, { noticeId: 2, noticeTitle: '新游上架' }] });
  for (const [path, reply] of Object.entries(overrides)) server.on(path, reply!);
  return server;
}

/**
 * Names of the games now drawn, in document order, so a comparison checks both the selection and
 * its order.
 */
const shown = (wrapper: import('@vue/test-utils').VueWrapper) => wrapper.findAll('[data-testid="home-game"]').map((g) => g.text());

describe('home page', () => {
  it('sends its requests and draws its header and banners in one task, and the rest of the page in the next', async () => {
    // Faking just these two functions lets promises settle as usual, while work put off with
    // `setTimeout` waits until the clock is moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = shop();
    const { wrapper } = await mountPage(Index, 'pages/index/index');
    // Comparing the whole array fixes the order and also fails on an additional request.
    expect(server.requests.map((r) => r.path)).toEqual([AREA, ANCHOR, BANNER, PRODUCTS, LETTER]);
    expect(wrapper.findAll('[data-testid="banner"]')).toHaveLength(3);
    expect(wrapper.find('.home__shortcuts').exists()).toBe(false);
    // Advancing by 0 ms runs the timers that are already due, which is the page's second task.
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('.home__shortcuts').exists()).toBe(true);
    expect(wrapper.findAll('.product-card')).toHaveLength(2);
  });

  it('loads the code of a game\'s list and of a product page once its banners are in, and only once', async () => {
    shop();
    const loaded: string[] = [];
    // The loader is called in two steps: the outer function gets a route, and the function it
    // returns does the loading. A route is recorded at the second step, so merely asking for a
    // loader does not count.
    setPageLoader((route) => () => {
      loaded.push(route);
      return Promise.resolve();
    });
    const page = await mountPage(Index, 'pages/index/index');
    const banners = page.wrapper.findAll('[data-testid="banner"] img');
    // Without banners the loop below would fire nothing, and the test would no longer show that
    // the code waits for them.
    expect(banners.length).toBeGreaterThan(0);
    // An absence cannot be polled for, so a premature load gets 50 ms to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(loaded).toEqual([]);
    for (const img of banners) await img.trigger('load');
    await vi.waitFor(() => expect(loaded).toEqual(['pages/list/list', 'pages/details/details']));
    await page.show();
    // The banners are looked up again because the new reply may have redrawn them, which would
    // leave the earlier wrappers on removed elements.
    for (const img of page.wrapper.findAll('[data-testid="banner"] img')) await img.trigger('load');
    await new Promise((r) => setTimeout(r, 100));
    expect(loaded).toEqual(['pages/list/list', 'pages/details/details']);
  });

  it('loads games and streamers once, and banners, top accounts and notices on every show', async () => {
    const server = shop();
    const page = await mountPage(Index, 'pages/index/index');
    expect(server.calls(AREA).map((r) => r.fields)).toEqual([{ parentid: '0' }]);
    expect(server.calls(ANCHOR)).toHaveLength(1);
    // Pairs in sending order, because `toEqual` on a plain object ignores the order of its keys.
    expect(server.calls(PRODUCTS)[0].fieldOrder.map((k) => [k, server.calls(PRODUCTS)[0].fields[k]])).toEqual([
      ['pageNum', '1'],
      ['pageSize', '20'],
      ['isTop', '1'],
    ]);
    expect(server.calls(LETTER)[0].fields).toEqual({ noticeType: '1' });

    await page.show();
    // Mounting counts as the first show: after one more, the games and streamers stay at 1 request
    // and the other three reach 2.
    expect([AREA, ANCHOR, BANNER, PRODUCTS, LETTER].map((p) => server.calls(p).length)).toEqual([1, 1, 2, 2, 2]);
    // The second reply must replace the first one; appending it would give 6 banners.
    expect(page.wrapper.findAll('[data-testid="banner"]')).toHaveLength(3);
    expect(page.wrapper.findAll('[data-testid="anchor"]')).toHaveLength(1);
  });

  it('shows the first ten games for hot games and the first ten of a category for the others', async () => {
    shop();
    const { wrapper } = await mountPage(Index, 'pages/index/index');
    const tabs = wrapper.findAll('.home__game-tab');
    expect(tabs.map((t) => t.text())).toEqual(['热门游戏', '手游专区', '端游专区']);
    expect(shown(wrapper)).toEqual(games.slice(0, 10).map((g) => g.name));
    expect(tabs[0].classes()).toContain('home__game-tab--active');

    await tabs[1].trigger('click');
    // The category is filtered before the list is cut to ten. Cutting first would leave ids 1 to
    // 10 and so five mobile games, not the seven expected here.
    expect(shown(wrapper)).toEqual(['游戏2', '游戏4', '游戏6', '游戏8', '游戏10', '游戏12', '游戏14']);
    expect(tabs[1].classes()).toContain('home__game-tab--active');
    await tabs[2].trigger('click');
    expect(shown(wrapper)).toEqual(['游戏1', '游戏3', '游戏5', '游戏7', '游戏9', '游戏11', '游戏13']);
  });

  it('shows an empty game block for a category without games', async () => {
    // With the odd ids alone, the mobile tab has nothing to show, and it must not fall back to the
    // hot games.
    shop({ [AREA]: { code: 0, data: games.filter((g) => g.gameGroupType === 1) } });
    const { wrapper } = await mountPage(Index, 'pages/index/index');
    await wrapper.findAll('.home__game-tab')[1].trigger('click');
    expect(shown(wrapper)).toEqual([]);
  });

  it.each([
    [[], '暂无官方公告~', ''],
    [[{ noticeId: 1, noticeTitle: '只有一条' }], '只有一条', ''],
    [[{ noticeId: 1, noticeTitle: '第一条' }, { noticeId: 2, noticeTitle: '第二条' }, { noticeId: 3, noticeTitle: '第三条' }], '第一条', '第二条'],
  ])('reads the notice block from %j', async (data, first, second) => {
    // The placeholder belongs to the first line alone; the second line stays in the page with
    // empty text when there is no second notice.
    shop({ [LETTER]: { code: 0, data } });
    const { wrapper } = await mountPage(Index, 'pages/index/index');
    expect(wrapper.find('[data-testid="notice-1"]').text()).toBe(first);
    expect(wrapper.find('[data-testid="notice-2"]').text()).toBe(second);
  });

  it('moves a tapped game to the front of the recent games without dropping any, then opens its list', async () => {
    shop();
    // The stored order is 9, 3, 5. Tapping game 3 gives 3, 9, 5: its old entry is removed by id,
    // and the full game record takes the place of the short one.
    setList('browseGameList', [{ id: 9, name: '旧' }, { id: 3, name: '游戏3' }, { id: 5, name: '游戏5' }]);
    const { wrapper } = await mountPage(Index, 'pages/index/index');
    await wrapper.findAll('[data-testid="home-game"]')[2].trigger('click');
    expect(getList<{ id: number }>('browseGameList')).toEqual([games[2], { id: 9, name: '旧' }, { id: 5, name: '游戏5' }]);
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/list/list', options: { gameId: '3' } });
  });

  it('shows the compact header only past a scroll offset of 15', async () => {
    shop();
    const page = await mountPage(Index, 'pages/index/index');
    const compact = () => page.wrapper.find('[data-testid="compact-header"]').exists();
    // The bound is exclusive, 16 shows the header and 15 hides it. The offsets go up and down so
    // that hiding is tested as well as showing.
    for (const [offset, expected] of [[16, true], [15, false], [200, true], [0, false]] as const) {
      page.scroll(offset);
      await page.wrapper.vm.$nextTick();
      expect(compact(), `offset ${offset}`).toBe(expected);
    }
  });

  it('opens the plan questions for the magic banner, does nothing for an empty one and opens a link outside', async () => {
    shop();
    // Keeps the test from opening a window. Null is also what browsers return from `open` with
    // `noopener`.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { wrapper } = await mountPage(Index, 'pages/index/index');
    const banners = wrapper.findAll('[data-testid="banner"]');
    // The empty banner goes first, while neither the panel nor `open` has been touched by another
    // click.
    await banners[1].trigger('click');
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelector('.plan-faq')).toBeNull();

    await banners[0].trigger('click');
    // Searched in the document and not in the wrapper, so the panel is found even when it is drawn
    // outside the page's root.
    const entries = [...document.querySelectorAll('.plan-faq__entry')];
    expect(entries).toHaveLength(6);
    expect(entries.every((e) => e.querySelector('.plan-faq__q')!.textContent!.startsWith('问：') && e.querySelector('.plan-faq__a')!.textContent!.startsWith('答：'))).toBe(true);
    expect(open).not.toHaveBeenCalled();
    (document.querySelector('.plan-faq') as HTMLElement).click();
    await wrapper.vm.$nextTick();
    // A closed panel stays in the DOM with `display: none`. If it were removed, the fallback to
    // empty text would make this check fail.
    expect(document.querySelector('[data-testid="plan-faq"]')?.getAttribute('style') ?? '').toContain('display: none');

    await banners[2].trigger('click');
    expect(open).toHaveBeenCalledWith('https://www.test/guide', '_blank', 'noopener,noreferrer');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('shows top accounts with five labels at most and opens their details', async () => {
    shop();
    const { wrapper } = await mountPage(Index, 'pages/index/index');
    const cards = wrapper.findAll('.product-card');
    expect(cards.map((c) => c.find('.product-card__price').text())).toEqual(['￥888', '￥12.5']);
    // The first account has `userId` 125, which earns a label 6 on the list page; the home page
    // must leave that one out.
    expect(cards.map((c) => c.findAll('[data-label]').map((l) => l.attributes('data-label')))).toEqual([
      ['1', '2', '3', '5'],
      ['1', '4'],
    ]);
    await cards[1].trigger('click');
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/details/details', options: { id: '32' } });
  });

  it.each([
    ['[data-testid="games-more"]', 'pages/buy/buy'],
    ['[data-testid="products-more"]', 'pages/buy/buy'],
    ['[data-testid="home-message"]', 'pages/message/message'],
  ])('%s relaunches on %s', async (selector, route) => {
    shop();
    const { wrapper } = await mountPage(Index, 'pages/index/index');
    await wrapper.find(selector).trigger('click');
    // The stack holds the target alone. A plain push would leave the home page beneath it.
    expect(getCurrentPages().map((p) => p.route)).toEqual([route]);
  });

  it('keeps its blocks empty when requests get no reply', async () => {
    const server = fakeServer();
    // All five fail together, so no block can lean on another's data, and mounting still has to
    // finish.
    for (const path of [AREA, ANCHOR, BANNER, PRODUCTS, LETTER]) server.fail(path);
    const { wrapper } = await mountPage(Index, 'pages/index/index');
    expect(shown(wrapper)).toEqual([]);
    expect(wrapper.findAll('.product-card')).toHaveLength(0);
    expect(wrapper.find('[data-testid="notice-1"]').text()).toBe('暂无官方公告~');
  });
});
