/*
 * Drives the mounted listing page against a fake server, from opening and editing through
 * pictures, camp-ID lookup and price entry to submission. A test usually calls server() first,
 * which stores a sign-in token, starts recording toasts in the shared `toasts` list and answers
 * the requests the page makes while it loads; then mountPage opens the form for a gameId or a
 * listing id. The helpers act through the rendered rows, pickers and file input, and results are
 * read from the DOM, the recorded requests, the toasts and the page stack. Replies that are held
 * back let a test look at the page halfway through an upload, a lookup or a submission.
 */
import { describe, it, expect, vi } from 'vitest';
import { flushPromises, type VueWrapper, type DOMWrapper } from '@vue/test-utils';
import { fakeServer, type FakeServer, type RecordedRequest } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import { setStorage } from '@/frame/storage';
import * as feedback from '@/frame/feedback';
import { getCurrentPages } from '@/frame/page-stack';
import ReleaseProduct from './releaseProduct.vue';
import { UPLOADING_TEXT } from './releaseProduct';

const ROUTE = 'pages/releaseProduct/releaseProduct';
/**
 * The games are the children of parent 0. Game 2252 has no entry in TREE and gets no attribute
 * groups, so its form has no client side or server to choose; game 205 has both levels.
 */
const GAMES = [
  { id: 205, name: '王者荣耀', gameIcon: 'https://img.test/205.png' },
  { id: 2252, name: '无畏契约', gameIcon: 'https://img.test/2252.png' },
];
/**
 * Keyed by the parentid the page asks for. Client side 11 has no entry, so its server list is
 * empty unless a test adds one.
 */
const TREE: Record<string, object[]> = {
  '0': GAMES,
  '205': [
    { id: 11, name: '安卓QQ' },
    { id: 12, name: '苹果微信' },
  ],
  '12': [
    { id: 31, name: '微信1区' },
    { id: 32, name: '微信2区' },
  ],
};
/**
 * The `v` keys are what a listing's `roles` and a lookup's `gds` refer to, while `n` is the label
 * shown. For example, r2 marks 星耀 in the group 段位.
 */
const ROLES = [
  { id: 1, n: '段位', s: [{ id: 1, n: '王者', v: 'r1' }, { id: 2, n: '星耀', v: 'r2' }] },
  { id: 2, n: '皮肤', s: [{ id: 3, n: '限定', v: 's1' }, { id: 4, n: '传说', v: 's2' }] },
];

/**
 * server() replaces this array, so a test has to read it after that call, not keep an earlier
 * reference.
 */
let toasts: string[] = [];

/**
 * Has to run before the page is mounted: without the token the page goes to login instead of
 * loading. The default user has both a name and status 1, which together keep the real-name notice
 * away.
 */
function server(user: object = { realName: '张三', realNameStatus: 1 }): FakeServer {
  setStorage('token', 'tok');
  toasts = watchToasts();
  return fakeServer()
    .on('/api/user/get-user-info', { code: 0, data: user })
    .on('/api/open/product/get-area', (req: RecordedRequest) => ({ code: 0, data: TREE[req.fields.parentid] ?? [] }))
    .on('/api/open/product/get-role', (req: RecordedRequest) => ({ code: 0, data: req.fields.gameId === '205' ? ROLES : [] }));
}

/** Each upload waits until the test answers it, in the order they arrived. */
function holdUploads(srv: FakeServer): { names: string[]; answer: (address: string) => Promise<void> } {
  // A first-in, first-out list of resolvers, so answer() settles the oldest upload still open.
  // Calling it when no upload is waiting throws.
  const waiting: ((address: string) => void)[] = [];
  const names: string[] = [];
  srv.on('/api/file/upload', (req: RecordedRequest) => {
    // The name is noted when the request arrives, not when it is answered, so `names` shows which
    // uploads have started.
    names.push(((req.body as FormData).get('file') as File).name);
    return new Promise((resolve) => waiting.push((address) => resolve({ code: 0, data: address })));
  });
  return {
    names,
    answer: async (address) => {
      waiting.shift()!(address);
      // The page starts its next upload in response to this reply; the flush lets that request
      // arrive before the test looks at `names`.
      await flushPromises();
    },
  };
}

/**
 * Looks through the whole document body and not just the wrapper. A closed pop-up can stay in the
 * DOM with display none, so presence alone does not mean it is open.
 */
const popups = () => [...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none');
/** The toasts shown so far, as "text" or "text (icon)". */
function watchToasts(): string[] {
  const shown: string[] = [];
  vi.spyOn(feedback, 'toast').mockImplementation(async (text, options) => {
    shown.push(options?.icon && options.icon !== 'none' ? `${text} (${options.icon})` : text);
  });
  return shown;
}

/**
 * Labels are compared exactly once their whitespace is removed, so the label passed in must
 * contain none. A missing row throws with its label, which reads better than a failure on an empty
 * wrapper later.
 */
function field(wrapper: VueWrapper, label: string): DOMWrapper<Element> {
  const found = wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').exists() && f.find('.van-field__label').text().replace(/\s/g, '') === label);
  if (!found) throw new Error(`no row ${label}`);
  return found;
}

/** Opens a row's picker, taps the option and confirms. */
async function pick(wrapper: VueWrapper, label: string, option: string): Promise<void> {
  await field(wrapper, label).trigger('click');
  await flushPromises();
  const picker = popups().find((p) => p.querySelector('.van-picker'))!;
  const item = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((li) => li.textContent?.trim() === option)!;
  item.click();
  // The picker has to take in the tapped option before it is confirmed, since the confirm button
  // is what hands the choice to the form.
  await flushPromises();
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await flushPromises();
}

async function type(wrapper: VueWrapper, label: string, text: string): Promise<void> {
  await field(wrapper, label).find('input').setValue(text);
}

async function choosePictures(wrapper: VueWrapper, names: string[]): Promise<void> {
  const input = wrapper.find<HTMLInputElement>('input[type="file"]');
  const files = names.map((name) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' }));
  // An input's `files` does not accept a plain array, so an own property shadows it. It is
  // configurable because a test may choose pictures twice on the same input, and redefining a
  // fixed property would throw.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true });
  await input.trigger('change');
  await flushPromises();
}

/**
 * One entry per preview in display order: the mask's text while there is a mask, otherwise the
 * image address. Waiting and finished pictures can thus be compared in a single list.
 */
const pictureStates = (wrapper: VueWrapper) => wrapper.findAll('.van-uploader__preview').map((p) => (p.find('.van-uploader__mask').exists() ? p.find('.van-uploader__mask').text() : p.find('img').attributes('src')));

/** A new listing of game 2252, whose only option row is the account source. */
async function filledForm(srv: FakeServer, uploadsAnswered = true) {
  const page = await mountPage(ReleaseProduct, ROUTE, { gameId: '2252' });
  await pick(page.wrapper, '账号来源', '其他平台购买');
  await type(page.wrapper, '商品标题', '钻石段位 全英雄');
  await type(page.wrapper, '游戏账号', 'player01');
  await type(page.wrapper, '联系手机', '13812345678');
  await page.wrapper.find('.release__price input').setValue('620');
  // With false the caller must have registered its own upload answer beforehand, as holdUploads
  // does, because the picture is chosen on the next line.
  if (uploadsAnswered) srv.on('/api/file/upload', { code: 0, data: 'https://img.test/up.png' });
  await choosePictures(page.wrapper, ['a.png']);
  return page;
}

describe('opening the listing form', () => {
  it('without sign-in gives its place to the login page for itself and loads nothing', async () => {
    // Uses the bare fake server, because server() would store a token.
    const srv = fakeServer();
    await mountPage(ReleaseProduct, ROUTE, { gameId: '205' });
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe('pages/login/login');
    // no form is left under the login page to come back unloaded
    expect(getCurrentPages().map((p) => p.route)).not.toContain(ROUTE);
    expect(JSON.parse(top.options.item)).toEqual({ path: `/${ROUTE}`, query: { gameId: '205' } });
    // The user check on show is also skipped, since it runs only after the form was really opened.
    expect(srv.requests).toHaveLength(0);
  });

  it('chooses the first client side and its first server, and shows the game', async () => {
    const srv = server();
    // Lends client side 11 the servers of 12. It must be in place before mounting, as the handler
    // reads TREE at each request, and it is removed afterwards because the tests share TREE.
    TREE['11'] = TREE['12'];
    const { wrapper } = await mountPage(ReleaseProduct, ROUTE, { gameId: '205' });
    delete TREE['11'];
    expect(field(wrapper, '选择游戏').text()).toContain('王者荣耀');
    expect(field(wrapper, '客户端').find('input').element.value).toBe('安卓QQ');
    expect(field(wrapper, '服务器').find('input').element.value).toBe('微信1区');
    // Each level waits for the one above: the games under 0, the client sides under 205, then the
    // servers under 11, the first client side.
    expect(srv.calls('/api/open/product/get-area').map((r) => r.fields.parentid)).toEqual(['0', '205', '11']);
    expect(srv.calls('/api/user/get-user-info')).toHaveLength(1);
  });

  it('covers an unverified seller with the notice, lifts it on the next show and goes to verification', async () => {
    const srv = server({ realName: '', realNameStatus: 0 });
    const page = await mountPage(ReleaseProduct, ROUTE, { gameId: '205' });
    expect(page.wrapper.find('.real-notice').text()).toContain('检测到您还未实名认证');
    await page.wrapper.find('.real-notice__button').trigger('click');
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe('pages/login/real');
    expect(JSON.parse(top.options.item)).toEqual({ path: `/${ROUTE}`, query: { gameId: '205' } });
    // The status comes as true here, not 1, and has to count as verified all the same.
    srv.on('/api/user/get-user-info', { code: 0, data: { realName: '张三', realNameStatus: true } });
    await page.show();
    expect(page.wrapper.find('.real-notice').exists()).toBe(false);
  });

  it('choosing another game drops what was typed and picked but keeps the notice', async () => {
    // A name without status 1 is not enough to be verified, so the notice is up from the start.
    server({ realName: '张三', realNameStatus: 0 });
    const { wrapper } = await mountPage(ReleaseProduct, ROUTE, { gameId: '205' });
    await pick(wrapper, '客户端', '苹果微信');
    expect(field(wrapper, '服务器').find('input').element.value).toBe('微信1区');
    await type(wrapper, '商品标题', '旧标题');
    await pick(wrapper, '选择游戏', '无畏契约');
    expect(field(wrapper, '选择游戏').text()).toContain('无畏契约');
    expect(field(wrapper, '商品标题').find('input').element.value).toBe('');
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).not.toContain('客户端');
    // The notice concerns the seller, not the game, so the reset that empties the form must leave
    // it alone.
    expect(wrapper.find('.real-notice').exists()).toBe(true);
    // The game picker stays open while the new game's client sides load and closes when that ends.
    expect(popups()).toHaveLength(0);
  });
});

describe('pictures', () => {
  it('upload one after another in order, each address landing on its own entry after a deletion', async () => {
    const srv = server();
    // Must come before filledForm, which already chooses a.png and so sends the first upload.
    const uploads = holdUploads(srv);
    const { wrapper } = await filledForm(srv, false);
    await uploads.answer('https://img.test/a.png');
    await choosePictures(wrapper, ['b.png', 'c.png', 'd.png']);
    expect(pictureStates(wrapper)).toEqual(['https://img.test/a.png', '上传中', '上传中', '上传中']);
    // Three more pictures were queued, yet just b.png has been sent; c.png and d.png wait for its
    // answer.
    expect(uploads.names).toEqual(['a.png', 'b.png']);

    // the first picture goes while the second is on its way
    await wrapper.find('.van-uploader__preview-delete').trigger('click');
    // b.png was second when its upload began and is first now. Had the address been written to the
    // old position, it would have landed on c.png.
    await uploads.answer('https://img.test/b.png');
    expect(uploads.names).toEqual(['a.png', 'b.png', 'c.png']);
    expect(pictureStates(wrapper)).toEqual(['https://img.test/b.png', '上传中', '上传中']);

    // c.png is still on its way, so the submission must be refused instead of leaving out a
    // picture.
    await wrapper.find('[data-testid="release-submit"]').trigger('click');
    expect(toasts).toContain(UPLOADING_TEXT);
    expect(srv.calls('/api/product/add-product')).toHaveLength(0);

    await uploads.answer('https://img.test/c.png');
    await uploads.answer('https://img.test/d.png');
    expect(pictureStates(wrapper)).toEqual(['https://img.test/b.png', 'https://img.test/c.png', 'https://img.test/d.png']);
    await wrapper.find('[data-testid="release-submit"]').trigger('click');
    await flushPromises();
    const [sent] = srv.calls('/api/product/add-product');
    expect([sent.fields.pic1, sent.fields.pic2, sent.fields.pic3, sent.fields.pic4]).toEqual(['https://img.test/b.png', 'https://img.test/c.png', 'https://img.test/d.png', '']);
    // The body is form-encoded, so a local preview address would show up as blob%3A. Such an
    // address means nothing outside this browser.
    expect(sent.body).not.toContain('blob%3A');
  });

  it('drops a picture whose upload failed and goes on with the next', async () => {
    const srv = server();
    const { wrapper } = await mountPage(ReleaseProduct, ROUTE, { gameId: '2252' });
    let n = 0;
    // The counter makes the first upload fail and later ones succeed, so y.png gets its address
    // only if the queue survives the failure.
    srv.on('/api/file/upload', () => (++n === 1 ? { code: 500, msg: 'too big' } : { code: 0, data: 'https://img.test/ok.png' }));
    await choosePictures(wrapper, ['x.png', 'y.png']);
    await flushPromises();
    expect(pictureStates(wrapper)).toEqual(['https://img.test/ok.png']);
    expect(toasts).toContain('图片上传失败');
  });
});

describe('camp-ID lookup', () => {
  // This service reports success with code 200, not 0. `gds` is an object here, and its keys r2
  // and s2 do the marking; its labels are not used.
  const reply = { code: 200, message: '生成成功', data: { yxNum: 88, pfNum: 120, title: '国服韩信 全皮肤', gds: { r2: '星耀', s2: '传说' }, imgUrl: 'https://img.test/camp.png' } };

  it('runs once at a time behind its overlay and fills title, counts, attributes and the first picture', async () => {
    const srv = server();
    const held = srv.hold('/wz/getYd', reply);
    const { wrapper } = await mountPage(ReleaseProduct, ROUTE, { gameId: '205' });
    expect(wrapper.find('.release__make').exists()).toBe(false);
    await type(wrapper, '营地号:(生成)', '123456789');
    await wrapper.find('.release__make').trigger('click');
    // The first lookup is still held, so this second tap must return without sending anything.
    await wrapper.find('.release__make').trigger('click');
    expect(wrapper.find('.loading-overlay').text()).toBe('正在生成图片和标题,生成时间可能较长,请耐心等待...');
    expect(srv.calls('/wz/getYd')).toHaveLength(1);
    expect(srv.calls('/wz/getYd')[0].query).toEqual({ id: '123456789' });
    // The seller is signed in, yet the token must not go along with this request.
    expect(srv.calls('/wz/getYd')[0].headers['ACCESS-TOKEN']).toBeUndefined();
    held.release();
    await flushPromises();
    expect(wrapper.find('.loading-overlay').exists()).toBe(false);
    expect(field(wrapper, '商品标题').find('input').element.value).toBe('国服韩信 全皮肤');
    expect(field(wrapper, '英雄数量').find('input').element.value).toBe('88');
    expect(field(wrapper, '皮肤数量').find('input').element.value).toBe('120');
    expect(field(wrapper, '段位').find('input').element.value).toBe('星耀/');
    expect(pictureStates(wrapper)).toEqual(['https://img.test/camp.png']);
    expect(toasts).toContain('生成成功 (success)');
  });

  it.each([
    ['a refusal shows its message', (srv: FakeServer) => srv.on('/wz/getYd', { code: 500, message: '营地ID不存在' }), '营地ID不存在 (fail)'],
    ['no reply says so', (srv: FakeServer) => srv.fail('/wz/getYd'), '请求接口失败 (fail)'],
  ])('%s, lifts the overlay and leaves the form as it was', async (_name, answer, text) => {
    const srv = server();
    answer(srv);
    const { wrapper } = await mountPage(ReleaseProduct, ROUTE, { gameId: '205' });
    await type(wrapper, '营地号:(生成)', '123456789');
    await wrapper.find('.release__make').trigger('click');
    await flushPromises();
    expect(wrapper.find('.loading-overlay').exists()).toBe(false);
    // Compares the whole list, so a second toast on top of the expected one would fail the test.
    expect(toasts).toEqual([text]);
    expect(field(wrapper, '商品标题').find('input').element.value).toBe('');
    // A second request shows that the running state was cleared after the failure; otherwise the
    // tap would be ignored.
    await wrapper.find('.release__make').trigger('click');
    expect(srv.calls('/wz/getYd')).toHaveLength(2);
  });
});

// At most two decimals are kept, cut and not rounded: 12.345 gives 12.34. In a12 and -5 the first
// character is already invalid, so nothing remains.
describe('price entry', () => {
  // the field keeps the longest valid beginning as typed, not the digits picked out of it
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['1a2', '1'],
    ['a12', ''],
    ['-5', ''],
  ])('%s reads as "%s"', async (typed, shown) => {
    server();
    const { wrapper } = await mountPage(ReleaseProduct, ROUTE, { gameId: '2252' });
    const input = wrapper.find<HTMLInputElement>('.release__price input');
    await input.setValue(typed);
    // Reads the input element itself. For a12 the accepted text is empty before and after, so the
    // typed characters have to be taken out of the field even though the value did not change.
    expect(input.element.value).toBe(shown);
    expect(input.attributes('inputmode')).toBe('decimal');
  });
});

describe('submission', () => {
  it('stops at the first failed check with its toast and sends nothing', async () => {
    const srv = server();
    const { wrapper } = await mountPage(ReleaseProduct, ROUTE, { gameId: '205' });
    await wrapper.find('[data-testid="release-submit"]').trigger('click');
    expect(toasts).toEqual(['请选择账号来源!']);
    expect(srv.calls('/api/product/add-product')).toHaveLength(0);
  });

  it('marks the refused row until it is changed: a picked row by its pick, a typed one by typing', async () => {
    const srv = server();
    const { wrapper } = await mountPage(ReleaseProduct, ROUTE, { gameId: '2252' });
    // Lists the row keys of the marked rows, which also shows that one refusal marks a single row.
    const marked = () => wrapper.findAll('[data-invalid]').map((el) => el.attributes('data-row'));
    await wrapper.find('[data-testid="release-submit"]').trigger('click');
    expect(marked()).toEqual(['bk6']);
    expect(field(wrapper, '账号来源').find('input').attributes('aria-invalid')).toBe('true');
    await pick(wrapper, '账号来源', '其他平台购买');
    expect(marked()).toEqual([]);
    // With the account source picked, the same tap now gets as far as the title check, so the mark
    // moves on to the next row at fault.
    await wrapper.find('[data-testid="release-submit"]').trigger('click');
    expect(marked()).toEqual(['title']);
    await type(wrapper, '商品标题', '钻石段位');
    expect(marked()).toEqual([]);
    expect(srv.calls('/api/product/add-product')).toHaveLength(0);
  });

  it('sends one request for two quick taps and replaces itself with my listings', async () => {
    const srv = server();
    const held = srv.hold('/api/product/add-product', { code: 0, msg: '上传成功,请等待审核' });
    const { wrapper } = await filledForm(srv);
    await flushPromises();
    // The typed price of 620 gives a fee of 31, which is five percent of it.
    expect(wrapper.find('[data-testid="fee-line"]').text()).toBe('当前商品服务费31');
    let toastOver!: () => void;
    vi.mocked(feedback.toast).mockImplementation((text) => {
      toasts.push(text);
      return new Promise((resolve) => (toastOver = resolve));
    });
    await wrapper.find('[data-testid="release-submit"]').trigger('click');
    // The reply is still held, so this tap falls into the running submission and must not send a
    // second request.
    await wrapper.find('[data-testid="release-submit"]').trigger('click');
    held.release();
    await flushPromises();
    const sent = srv.calls('/api/product/add-product');
    expect(sent).toHaveLength(1);
    // Form fields arrive as text, hence '3' for the picked account source. Game 2252 has no client
    // sides, so areaId and serverId go out empty.
    expect(sent[0].fields).toMatchObject({ gameId: '2252', areaId: '', serverId: '', bk6: '3', price: '620', title: '钻石段位 全英雄', paccount: 'player01', phone: '13812345678', isMail: '1', bk3: '1', pic1: 'https://img.test/up.png', isRecovery: '1', productType: '1' });
    expect(toasts).toEqual(['上传成功!']);
    // The form stays on top until the toast is over; leaving earlier would mean the page did not
    // wait for it.
    expect(getCurrentPages().at(-1)?.route).toBe(ROUTE);
    toastOver();
    await flushPromises();
    expect(getCurrentPages().at(-1)?.route).toBe('pages/mysell/mysell');
  });

  // The refusal carries an empty msg, so the expected toast is the general fallback text.
  it.each([
    ['a refusal shows its message', (srv: FakeServer) => srv.on('/api/product/add-product', { code: 500, msg: '' }), '接口异常'],
    ['no reply lets the seller try again', (srv: FakeServer) => srv.fail('/api/product/add-product'), '请求接口失败'],
  ])('%s and keeps what was typed', async (_name, answer, text) => {
    const srv = server();
    const { wrapper } = await filledForm(srv);
    answer(srv);
    await wrapper.find('[data-testid="release-submit"]').trigger('click');
    await flushPromises();
    expect(toasts).toContain(text);
    expect(field(wrapper, '商品标题').find('input').element.value).toBe('钻石段位 全英雄');
    // The second tap must reach the server again, which it would not if the failed attempt left
    // the form locked as submitting.
    await wrapper.find('[data-testid="release-submit"]').trigger('click');
    await flushPromises();
    expect(srv.calls('/api/product/add-product')).toHaveLength(2);
  });
});

describe('editing a listing', () => {
  // The ids are numbers although the page is opened with a text id. `roles` lists s1 before r2,
  // against the order of the groups, and `content` holds seven image tags, each ending in a
  // carriage return.
  const stored = {
    id: 77,
    gameId: 205,
    areaId: 12,
    serverId: 32,
    bk6: 1,
    bk4: 1,
    changeGameRealName: 0,
    isBface: 1,
    isBtel: 0,
    isMail: 1,
    bk3: 1,
    title: '旧的标题',
    price: '300',
    paccount: 'acc',
    password: 'stored-secret',
    phone: '13912345678',
    picUploadWay: 1,
    roles: 's1,r2',
    param1: '50',
    content: Array.from({ length: 7 }, (_, i) => `<img src="https://img.test/${i}.png" /> \r`).join(''),
  };

  it('keeps its client side, server and pictures and sends the stored password back', async () => {
    const srv = server().on('/api/product/get-product', { code: 0, data: stored }).on('/api/product/update-product', { code: 0, msg: 'ok' });
    const page = await mountPage(ReleaseProduct, ROUTE, { id: '77' });
    expect(page.ctx.title.value).toBe('修改资料');
    expect(srv.calls('/api/product/get-product')[0].fields).toEqual({ pid: '77' });
    // The stored client side 12 and server 32 must win over the defaults, which would be the first
    // entry of each list, 安卓QQ and 微信1区.
    expect(field(page.wrapper, '客户端').find('input').element.value).toBe('苹果微信');
    expect(field(page.wrapper, '服务器').find('input').element.value).toBe('微信2区');
    expect(field(page.wrapper, '账号来源').find('input').element.value).toBe('岚珀集平台购买');
    expect(field(page.wrapper, '皮肤').find('input').element.value).toBe('限定/');
    expect(pictureStates(page.wrapper)).toHaveLength(7);
    // The password row is hidden while editing, so the stored password has to be carried along
    // unseen and sent back unchanged.
    expect(page.wrapper.findAll('.van-field__label').map((l) => l.text())).not.toContain('账号密码');
    expect(page.wrapper.find('.release__way').attributes('disabled')).toBeDefined();

    await page.wrapper.find('[data-testid="release-submit"]').trigger('click');
    await flushPromises();
    const [sent] = srv.calls('/api/product/update-product');
    expect(sent.fieldOrder.at(-1)).toBe('productId');
    // The roles go out as r2,s1 though they were stored as s1,r2: the text is rebuilt from the
    // marked values in group order.
    expect(sent.fields).toMatchObject({ productId: '77', areaId: '12', serverId: '32', password: 'stored-secret', roles: 'r2,s1', pic1: 'https://img.test/0.png', pic5: 'https://img.test/4.png', isMail: '1', bk3: '1', picUploadWay: '1' });
    // The text ends with a separator, so splitting leaves an empty last piece, which the filter
    // removes before counting.
    expect(sent.fields.content.split('\r').filter(Boolean)).toHaveLength(7);
    expect(toasts).toContain('修改成功! (success)');
  });
});
