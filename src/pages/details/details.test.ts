/*
 * Exercises the product page from loading through buying, favourites, comments, the header menu
 * and the poster, with a fake server in place of the real one. The helper open stores the token,
 * registers the answers, mounts the page for product 42 and waits until the lower sections are
 * drawn; tests then click and compare the recorded requests, the toasts and the page stack. Tests
 * that look at the moments before that wait, or need a first request to fail, mount the page
 * themselves. Answers for favourites and new comments are added by the tests that use them.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer } from '@/test-support/fake-server';
import { getCurrentPages } from '@/frame/page-stack';
import { setStorage } from '@/frame/storage';
import { readTarget } from '@/records/return-target';
import * as feedback from '@/frame/feedback';
import type { Product } from '@/records/types';
import ProductPoster from './painter/ProductPoster.vue';
import Details from './details.vue';

const PRODUCT = '/api/open/product/get-product';
const USER = '/api/user/get-user-info';
const VIEW = '/api/user/add-user-view_product';
const COMMENTS = '/api/open/product/get-comment';
const GROUPS = '/api/open/product/get-game-qq';
const FAVOURITE = '/api/product/product-collection';
const ADD_COMMENT = '/api/product/add-comment';

/**
 * The extra fields are spread last, so a test overrides just what it cares about. The defaults
 * matter elsewhere: seller 9 differs from the default user 5, status 1 is on sale, and pic1 plus
 * the one picture in content make two pictures.
 */
const product = (extra: Partial<Product> = {}): Product => ({
  id: 42,
  title: '满级账号',
  price: 300,
  gameId: 205,
  gamename: '王者荣耀',
  areaname: '安卓QQ',
  productStatus: 1,
  userId: 9,
  isCollection: 0,
  content: '<img src="https://img.test/a.png" />',
  pic1: 'https://img.test/p1.png',
  ...extra,
});

/**
 * Ids start at 1, so the comment at index 1 has id 2. Only the first comment carries a reply.
 */
const comments = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, userName: `用户${i + 1}`, content: `评论${i + 1}`, list: i === 0 ? [{ id: 99, content: '谢谢' }] : [] }));

/**
 * A null item makes the server refuse the product, while an object overrides fields of the default
 * one. The user is just what the server would answer; signedIn alone decides whether a token is
 * stored.
 */
interface Setup {
  signedIn?: boolean;
  user?: object;
  item?: Partial<Product> | null;
  commentCount?: number;
}

/**
 * The token has to be stored before mounting, because the page decides while loading whether to
 * ask for the user and record the visit. The default user has a confirmed real name, so buying
 * goes straight through unless a test replaces it.
 */
async function open({ signedIn = false, user = { userId: 5, realName: '张三', realNameStatus: 1 }, item = {}, commentCount = 0 }: Setup = {}) {
  if (signedIn) setStorage('token', 'tok');
  const server = fakeServer()
    .on(PRODUCT, item === null ? { code: 500, msg: '商品不存在或已删除' } : { code: 0, data: product(item) })
    .on(USER, { code: 0, data: user })
    .on(COMMENTS, { code: 0, data: comments(commentCount) })
    .on(GROUPS, { code: 0, data: [{ id: 1, qqName: '王者交易群', qqGroup: '123456', qqUrl: 'https://qm.test/g' }] });
  const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
  const page = await mountPage(Details, 'pages/details/details', { id: '42' });
  // the sections under the price are drawn a frame after it
  if (item !== null) await vi.waitFor(() => expect(page.wrapper.find('[role="tablist"]').exists()).toBe(true));
  return { server, toast, ...page };
}

/**
 * Reads the stack anew on each call, so it gives the page on top after a navigation. The assertion
 * holds as long as the stack is not empty.
 */
const top = () => getCurrentPages().at(-1)!;
const byId = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`);

describe('product page: loading', () => {
  it('asks for the product, the comments and the groups; the user and the visit only when signed in', async () => {
    const out = await open();
    // Recorded fields are compared as text, so the product's numeric gameId 205 appears as '205'.
    expect(out.server.calls(PRODUCT)[0].fields).toEqual({ pid: '42' });
    expect(out.server.calls(COMMENTS)[0].fields).toEqual({ productId: '42' });
    expect(out.server.calls(GROUPS)[0].fields).toEqual({ gameId: '205' });
    expect(out.server.calls(USER)).toHaveLength(0);
    expect(out.server.calls(VIEW)).toHaveLength(0);
    // The signed-out page is removed before the second one opens, so the two do not stand side by
    // side.
    out.wrapper.unmount();

    const signed = await open({ signedIn: true });
    expect(signed.server.calls(USER)).toHaveLength(1);
    expect(signed.server.calls(VIEW)[0].fields).toEqual({ productId: '42' });
  });

  it('draws the pictures, price and title first and the sections under them after that frame', async () => {
    // open is not used here, because it waits for the tab list and would skip the very frame this
    // test looks at.
    fakeServer().on(PRODUCT, { code: 0, data: product() }).on(COMMENTS, { code: 0, data: comments(1) }).on(GROUPS, { code: 0, data: [] });
    const { wrapper } = await mountPage(Details, 'pages/details/details', { id: '42' });
    expect(byId(wrapper, 'price').text()).toBe('￥300');
    expect(byId(wrapper, 'buy').exists()).toBe(true);
    // Checked right after mounting and without waiting; a wait placed before this line would let
    // the sections appear.
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false);
    await vi.waitFor(() => expect(wrapper.find('[role="tablist"]').exists()).toBe(true));
    expect(byId(wrapper, 'comment-heading').text()).toBe('账号评价(1)');
  });

  it('shows the price, the bracketed title, the counter over the picture list and the table', async () => {
    // An empty servername must not produce a table row, which is why three labels are expected
    // further down.
    const { wrapper } = await open({ item: { servername: '' } });
    expect(byId(wrapper, 'price').text()).toBe('￥300');
    expect(byId(wrapper, 'title').text()).toContain('[王者荣耀-商品编号:42]满级账号');
    // The total of 2 comes from pic1 and the single picture inside content.
    expect(byId(wrapper, 'counter').text()).toBe('1/2');
    // the pictures under the carousel load once the carousel's pictures are in
    expect(wrapper.findAll('.details__picture img')).toHaveLength(0);
    // The load events are fired by hand, one for each carousel picture, as the list below is
    // expected to stay empty until they are in.
    for (const img of wrapper.findAll('.details__swipe-img img')) await img.trigger('load');
    await vi.waitFor(() =>
      expect(wrapper.findAll('.details__picture img').map((i) => i.attributes('src'))).toEqual(['https://img.test/p1.png', 'https://img.test/a.png']),
    );
    expect(wrapper.findAll('.details__row-label').map((r) => r.text())).toEqual(['商品编号', '游戏名称', '游戏端']);
    expect(wrapper.find('.loading-overlay').exists()).toBe(false);
  });

  it('lifts the cover and offers a way back when the product does not exist', async () => {
    // With a null item, open does not wait for the tab list, which would never appear for a
    // refused product.
    const { wrapper } = await open({ item: null });
    expect(wrapper.find('.loading-overlay').exists()).toBe(false);
    expect(byId(wrapper, 'details-failed').text()).toContain('商品不存在或已删除');
    expect(byId(wrapper, 'buy').exists()).toBe(false);
  });

  it('lifts the cover after a failed request too, and a retry loads the product', async () => {
    // Counts across both attempts: the first request finds 0 and throws, as a dropped connection
    // would, and the retry finds 1 and gets the product.
    let calls = 0;
    fakeServer().on(PRODUCT, () => {
      if (calls++ === 0) throw new TypeError('Failed to fetch');
      return { code: 0, data: product() };
    });
    vi.spyOn(feedback, 'toast').mockResolvedValue();
    const { wrapper } = await mountPage(Details, 'pages/details/details', { id: '42' });
    expect(wrapper.find('.loading-overlay').exists()).toBe(false);
    expect(byId(wrapper, 'details-failed').exists()).toBe(true);
    await wrapper.find('.details__failed-btn').trigger('click');
    await flushPromises();
    expect(byId(wrapper, 'details-failed').exists()).toBe(false);
    expect(byId(wrapper, 'price').text()).toBe('￥300');
  });

  // Status 1, the default, is the one for which other tests expect the buy button. Statuses 3 and
  // 4 share one text.
  it.each([
    [2, '该账号已售出'],
    [3, '该账号还在审核中'],
    [4, '该账号还在审核中'],
    [5, '该账号已下架'],
  ])('status %d shows "%s" and no buy bar', async (status, text) => {
    const { wrapper } = await open({ item: { productStatus: status } });
    expect(byId(wrapper, 'status-line').text()).toBe(text);
    expect(byId(wrapper, 'buy').exists()).toBe(false);
  });

  it('shows two of five comments under the count, with the seller replies', async () => {
    const { wrapper } = await open({ commentCount: 5 });
    expect(byId(wrapper, 'comment-heading').text()).toBe('账号评价(5)');
    const shown = wrapper.findAll('[data-testid="comment"]');
    // The heading counts all five, but only two are listed. The reply shows up in the first
    // because the sample data gives a reply to that one alone.
    expect(shown).toHaveLength(2);
    expect(shown[0].text()).toContain('号主回复:谢谢');
  });

  it('fetches the comments again each time the page is shown', async () => {
    const { server, show } = await open();
    // Mounting already fetched the comments once, so showing the page again brings the count to 2.
    await show();
    expect(server.calls(COMMENTS)).toHaveLength(2);
  });
});

describe('product page: buying', () => {
  it('sends a signed-out visitor to the login page with a return to this product', async () => {
    const { toast, wrapper } = await open();
    await byId(wrapper, 'buy').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('请先登录后购买!');
    expect(top().route).toBe('pages/login/login');
    // The return target travels packed in the item option; readTarget unpacks it into the path and
    // query the login page can go back to.
    expect(readTarget(top().options.item)).toEqual({ path: '/pages/details/details', query: { id: '42' } });
  });

  // Each row fails one half of the check: the first lacks the name, the second has a name but no
  // confirmation. Both must be present before an order is possible.
  it.each([
    ['no real name', { userId: 5, realName: '', realNameStatus: 1 }],
    ['a real name not yet confirmed', { userId: 5, realName: '张三', realNameStatus: false }],
  ])('sends a user with %s to the real-name page', async (_case, user) => {
    const { toast, wrapper } = await open({ signedIn: true, user });
    await byId(wrapper, 'buy').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('请您先进行实名认证!');
    expect(top().route).toBe('pages/login/real');
    expect(readTarget(top().options.item)).toEqual({ path: '/pages/details/details', query: { id: '42' } });
  });

  it('takes a verified user to the order confirmation', async () => {
    const { wrapper } = await open({ signedIn: true });
    await byId(wrapper, 'buy').trigger('click');
    await flushPromises();
    // The default user is verified, so no detour is expected, and the options must hold the
    // product id and nothing else.
    expect(top()).toEqual({ route: 'pages/order/order', options: { id: '42' } });
  });
});

describe('product page: favourites', () => {
  // The type sent is the present state, not the wanted one: 0 means not yet a favourite and adds
  // it, 1 means it is one and removes it.
  it.each([
    [0, '0', '收藏成功!'],
    [1, '1', '取消成功!'],
  ])('isCollection %d sends type %s, reloads the product and says "%s"', async (isCollection, type, text) => {
    const { server, toast, wrapper } = await open({ signedIn: true, item: { isCollection } });
    server.on(FAVOURITE, { code: 0 });
    await byId(wrapper, 'favourite').trigger('click');
    await flushPromises();
    expect(server.calls(FAVOURITE)[0].fields).toEqual({ productId: '42', type });
    // One request from loading and one from the reload after the change; without the second the
    // page would go on showing the old state.
    expect(server.calls(PRODUCT)).toHaveLength(2);
    expect(toast).toHaveBeenCalledWith(text, { icon: 'success' });
  });

  it('asks a signed-out visitor to sign in first and sends nothing', async () => {
    const { server, toast, wrapper } = await open();
    await byId(wrapper, 'favourite').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('请先登录后收藏!');
    expect(server.calls(FAVOURITE)).toHaveLength(0);
    expect(top().route).toBe('pages/login/login');
  });
});

describe('product page: comments and replies', () => {
  it('publishes the typed comment as it is, then reloads the comments and clears the field', async () => {
    const { server, toast, wrapper } = await open({ signedIn: true });
    server.on(ADD_COMMENT, { code: 0 });
    // The blanks around the text are deliberate: they must reach the server unchanged, although a
    // comment made only of blanks is refused.
    await wrapper.find('[data-testid="comment-input"] input').setValue('  好号 ');
    await byId(wrapper, 'comment-publish').trigger('click');
    await flushPromises();
    // An empty parentId marks a comment on the product itself; a reply carries the id of the
    // comment it answers.
    expect(server.calls(ADD_COMMENT)[0].fields).toEqual({ content: '  好号 ', parentId: '', productId: '42' });
    expect(toast).toHaveBeenCalledWith('评论成功!', { icon: 'success' });
    expect(server.calls(COMMENTS)).toHaveLength(2);
    expect((wrapper.find('[data-testid="comment-input"] input').element as HTMLInputElement).value).toBe('');
  });

  it('refuses a blank comment, and keeps the text when the server refuses', async () => {
    const { server, toast, wrapper } = await open({ signedIn: true });
    await wrapper.find('[data-testid="comment-input"] input').setValue('   ');
    await byId(wrapper, 'comment-publish').trigger('click');
    expect(toast).toHaveBeenCalledWith('请您输入评论!', { icon: 'fail' });
    expect(server.calls(ADD_COMMENT)).toHaveLength(0);

    server.on(ADD_COMMENT, { code: 500, msg: '评论不能超过200字' });
    // One visible character gets past the blank check, so this time the refusal comes from the
    // server. The field must keep its text so that the user can correct it.
    await wrapper.find('[data-testid="comment-input"] input').setValue('x');
    await byId(wrapper, 'comment-publish').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('评论不能超过200字', { icon: 'fail' });
    expect((wrapper.find('[data-testid="comment-input"] input').element as HTMLInputElement).value).toBe('x');
  });

  it('shows the reply icon to the seller only', async () => {
    const visitor = await open({ commentCount: 2 });
    expect(visitor.wrapper.findAll('[data-testid="reply-icon"]')).toHaveLength(0);
    visitor.wrapper.unmount();
    const buyer = await open({ signedIn: true, commentCount: 2 });
    expect(buyer.wrapper.findAll('[data-testid="reply-icon"]')).toHaveLength(0);
    buyer.wrapper.unmount();
    // The user's id is the text '9' while the product holds the number 9; the seller must be
    // recognised in spite of the different types.
    const seller = await open({ signedIn: true, commentCount: 2, user: { userId: '9', realName: '李四', realNameStatus: 1 } });
    expect(seller.wrapper.findAll('[data-testid="reply-icon"]')).toHaveLength(2);
  });

  it('sends the reply with the comment it answers, and keeps the dialog open on a blank reply', async () => {
    const { server, toast, wrapper } = await open({ signedIn: true, commentCount: 2, user: { userId: 9 } });
    server.on(ADD_COMMENT, { code: 0 });
    // Index 1 is the second comment, whose id is 2, and that is the parentId expected below.
    await wrapper.findAll('[data-testid="reply-icon"]')[1].trigger('click');
    await flushPromises();
    // The dialog is looked up in the document and not in the wrapper, and again on every call, so
    // it yields null once the dialog is gone.
    const dialog = () => document.querySelector('[data-testid="reply-dialog"]');
    // The confirm button is not inside the marked element, so the search climbs to the enclosing
    // dialog first.
    const confirm = () => (dialog()!.closest('.van-dialog')!.querySelector('.van-dialog__confirm') as HTMLElement).click();
    confirm();
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('请您输入回复内容!', { icon: 'fail' });
    expect(server.calls(ADD_COMMENT)).toHaveLength(0);

    // This also proves that the blank reply left the dialog open, since a missing dialog would
    // throw here.
    const area = dialog()!.querySelector('textarea')!;
    area.value = '可以议价';
    // Setting the value in code raises no event, so Vue would not notice the text without this
    // one.
    area.dispatchEvent(new Event('input'));
    confirm();
    await flushPromises();
    expect(server.calls(ADD_COMMENT)[0].fields).toEqual({ content: '可以议价', parentId: '2', productId: '42' });
    expect(toast).toHaveBeenCalledWith('回复成功!', { icon: 'success' });
    expect(server.calls(COMMENTS)).toHaveLength(2);
  });
});

describe('product page: header menu and poster', () => {
  it('answers "生成海报" with a wait notice while the poster is not drawn', async () => {
    const { toast, wrapper } = await open();
    // The menu with the poster and share entries opens from the page title.
    await byId(wrapper, 'details-title').trigger('click');
    const poster = wrapper.findAll('.details__menu-item').find((m) => m.text() === '生成海报')!;
    await poster.trigger('click');
    // The click follows directly on loading, before a poster can be ready. The menu is expected to
    // close even though the request was turned down.
    expect(toast).toHaveBeenCalledWith('海报正在生成中,请稍后重试!');
    expect(wrapper.find('.details__menu').exists()).toBe(false);
  });

  it('hands the poster the product a second after it arrived, its pictures on https', async () => {
    // Faked before open, since the page starts its one-second wait while loading. Only the two
    // timeout functions are replaced; everything else keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { wrapper } = await open({ signedIn: true, user: { userId: 5, userName: '小明' }, item: { pic1: 'http://img.test/p1.png', pic3: 'http://img.test/p3.png' } });
      expect(wrapper.findComponent(ProductPoster).exists()).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      // the poster's code arrives after it was asked for
      await vi.waitFor(() => expect(wrapper.findComponent(ProductPoster).exists()).toBe(true));
      const poster = wrapper.findComponent(ProductPoster);
      expect(poster.props('details')).toMatchObject({ pic1: 'https://img.test/p1.png', pic3: 'https://img.test/p3.png' });
      // The list starts with pic3, then pic1, then the picture from content. The two http
      // addresses come out as https; the third already was.
      expect(poster.props('images')).toEqual(['https://img.test/p3.png', 'https://img.test/p1.png', 'https://img.test/a.png']);
      expect(poster.props('userName')).toBe('小明');
    } finally {
      // Runs even when an expectation fails, as faked timeouts would otherwise leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('copies the share text through "分享链接"', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Copies the existing navigator properties and swaps in a clipboard whose writeText can be
    // inspected.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const { wrapper } = await open();
    await byId(wrapper, 'details-title').trigger('click');
    await wrapper.findAll('.details__menu-item').find((m) => m.text() === '分享链接')!.trigger('click');
    await flushPromises();
    // Compared exactly, so the leading line break, the tabs and the closing line are part of the
    // copied text.
    expect(writeText).toHaveBeenCalledWith('\n\t\t\t商品编号:42\n\t\t\t满级账号\n\t\t\thttps://m.test/m/#/pages/details/details?id=42\n\t\t\t');
  });

  it('copies the share text when the shown title is copied', async () => {
    const { wrapper } = await open();
    const data = new Map<string, string>();
    const event = new Event('copy', { bubbles: true, cancelable: true }) as ClipboardEvent;
    // A plain Event has no clipboardData, so one is attached whose setData writes into the map by
    // format.
    Object.defineProperty(event, 'clipboardData', { value: { setData: (t: string, v: string) => data.set(t, v) } });
    byId(wrapper, 'title').element.dispatchEvent(event);
    expect(data.get('text/plain')).toContain('商品编号:42\n\t\t\t满级账号');
    // Without preventDefault the browser would copy the selected text and ignore what setData
    // stored.
    expect(event.defaultPrevented).toBe(true);
  });

  it('opens the plan questions for the plan account only', async () => {
    const plain = await open();
    expect(byId(plain.wrapper, 'plan-link').exists()).toBe(false);
    plain.wrapper.unmount();
    // Seller 125 is what makes the link appear; the default seller 9 must not have it.
    const plan = await open({ item: { userId: 125 } });
    await byId(plan.wrapper, 'plan-link').trigger('click');
    expect(byId(plan.wrapper, 'plan-faq').text()).toContain('什么是晴川计划');
  });
});
