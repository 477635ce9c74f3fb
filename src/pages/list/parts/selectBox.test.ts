/*
 * Mounts the filter panel against a scripted server, clicks chips by their label and compares the
 * requests sent and the `selectDo` payloads with fixed values. The choices live in the mounted
 * panel and outlast a confirm or a close, so several tests confirm more than once and read the
 * payloads by position. The chip helper waits for pending promises after its click, because a
 * choice may load the next section. The last group tests the price chip matching directly, without
 * mounting anything.
 */
import { describe, it, expect, vi } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakeServer, type FakeServer } from '@/test-support/fake-server';
import selectBox from './selectBox.vue';
import { priceChips } from '../list-conditions';

const AREA = '/api/open/product/get-area';
const ROLE = '/api/open/product/get-role';
const MCH = '/api/open/product/get-mch';

/**
 * Answers are looked up by the `parentid` sent, so a game id gives regions and a region id gives
 * servers. Region 21 does have a server here: if the panel asked for it in game 205, the request
 * count in that game's test would no longer be 1.
 */
const regions: Record<string, object[]> = {
  '1970': [{ id: 11, name: '官服' }, { id: 12, name: 'B服' }],
  '205': [{ id: 21, name: '安卓QQ' }],
  '11': [{ id: 111, name: '天空岛' }],
  '12': [{ id: 121, name: '世界树' }],
  '21': [{ id: 211, name: '不该出现' }],
};
/**
 * The option values mix strings with a number, and 不限 has an empty one, which lifts the
 * restriction of its group. Only the first group has such an option, so clicking 不限 can only hit
 * that group.
 */
const roles = [
  { id: 1, n: '五星角色', s: [{ id: 1, n: '不限', v: '' }, { id: 2, n: '0-5个', v: '101' }, { id: 3, n: '6-10个', v: '102' }] },
  { id: 2, n: '冒险等级', s: [{ id: 4, n: 'AR60', v: 201 }] },
];

function catalogue(merchants: object[] = []): FakeServer {
  return fakeServer()
    .on(AREA, (req) => ({ code: 0, data: regions[req.fields.parentid] ?? [] }))
    .on(ROLE, { code: 0, data: roles })
    .on(MCH, { code: 0, data: merchants });
}

async function panel(gameId: string, isXy = 0): Promise<VueWrapper> {
  // The panel only asks to be closed; this handler writes the value back into the prop, as a
  // parent's `v-model` would. It reads `wrapper` when the event fires, so the event must not come
  // during mounting, before the constant is set.
  const wrapper = mount(selectBox, { props: { gameId, isXy, show: true, 'onUpdate:show': (v: boolean) => wrapper.setProps({ show: v }) }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

/**
 * The attribute groups share the name `role`, so this finds just the first of them, while `chip`
 * searches the chips of them all.
 */
const section = (w: VueWrapper, name: string) => w.find(`[data-section="${name}"]`);
const sections = (w: VueWrapper) => w.findAll('[data-section]').map((s) => s.find('h3').text());
async function chip(w: VueWrapper, name: string, text: string): Promise<void> {
  const chips = w.findAll(`[data-section="${name}"] .select-box__chip`);
  await chips.find((c) => c.text() === text)!.trigger('click');
  await flushPromises();
}
const chosen = (w: VueWrapper) => w.findAll('.select-box__chip--on').map((c) => c.text());
/**
 * `emitted` gives undefined for an event that never fired, hence the empty list. Entries pile up
 * over the life of the wrapper and a reset adds one too, so after a reset the next confirm is at
 * index 1.
 */
const confirmed = (w: VueWrapper) => (w.emitted('selectDo') ?? []).map((e) => e[0]);

describe('filter panel', () => {
  it('loads regions and attribute groups on creation, and servers for each chosen region', async () => {
    const server = catalogue();
    const w = await panel('1970');
    expect(server.calls(AREA).map((r) => r.fields)).toEqual([{ parentid: '1970' }]);
    expect(server.calls(ROLE).map((r) => r.fields)).toEqual([{ gameId: '1970' }]);
    expect(sections(w)).toEqual(['游戏区服', '是否科技号', '邮箱状态', '邮箱实名', '五星角色', '冒险等级', '账号类型', '价格区间']);

    await chip(w, 'area', '官服');
    expect(section(w, 'server').findAll('.select-box__chip').map((c) => c.text())).toEqual(['全部', '天空岛']);
    await chip(w, 'server', '天空岛');
    await chip(w, 'area', 'B服');
    expect(section(w, 'server').find('.select-box__chip--on').text()).toBe('全部');
    await chip(w, 'area', '全部');
    expect(section(w, 'server').exists()).toBe(false);
    expect(server.calls(AREA).map((r) => r.fields.parentid)).toEqual(['1970', '11', '12']);
  });

  it('never offers servers for game 205 and has no plan-game sections there', async () => {
    const server = catalogue();
    const w = await panel('205');
    await chip(w, 'area', '安卓QQ');
    expect(section(w, 'server').exists()).toBe(false);
    expect(server.calls(AREA)).toHaveLength(1);
    expect(sections(w)).not.toContain('是否科技号');
    await w.find('.select-box__btn--ok').trigger('click');
    expect(confirmed(w)[0]).toMatchObject({ areaId: 21, serverId: '', bk1: '', isMail: '', bk3: '' });
  });

  it('hands over every field in order, with isUser 0 before any account type was chosen', async () => {
    catalogue();
    const w = await panel('1970');
    await chip(w, 'area', '官服');
    await chip(w, 'server', '天空岛');
    await chip(w, 'bk1', '是');
    await chip(w, 'isMail', 'QQ字母邮箱');
    await chip(w, 'bk3', '不送邮箱');
    await w.find('.select-box__btn--ok').trigger('click');
    const filter = confirmed(w)[0] as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order is compared separately on the list of
    // keys.
    expect(Object.keys(filter)).toEqual(['areaId', 'serverId', 'minPrice', 'maxPrice', 'isToc', 'isUser', 'userId', 'bk1', 'bk3', 'isMail', 'roles']);
    expect(filter).toEqual({ areaId: 11, serverId: 111, minPrice: '', maxPrice: '', isToc: '', isUser: 0, userId: '', bk1: 1, bk3: 3, isMail: 4, roles: '' });
    expect((w.props() as { show?: boolean }).show).toBe(false);
  });

  it('combines attribute options in the order chosen, and an option without value clears its group', async () => {
    catalogue();
    const w = await panel('1970');
    await chip(w, 'role', '6-10个');
    await chip(w, 'role', 'AR60');
    await chip(w, 'role', '0-5个');
    await w.find('.select-box__btn--ok').trigger('click');
    // Options of one group add up instead of replacing each other: 102 and 101 are both from the
    // first group, and 201 stands between them because it was clicked between them.
    expect((confirmed(w)[0] as { roles: string }).roles).toBe('102,201,101');

    // A second click on a chosen option takes it out, leaving 201,101 in their old order. The
    // confirm has closed the panel and nothing reopens it here, so the test relies on the chips
    // staying in the document while the panel is hidden.
    await chip(w, 'role', '6-10个');
    await w.find('.select-box__btn--ok').trigger('click');
    expect((confirmed(w)[1] as { roles: string }).roles).toBe('201,101');

    await chip(w, 'role', '不限');
    await w.find('.select-box__btn--ok').trigger('click');
    expect((confirmed(w)[2] as { roles: string }).roles).toBe('201');
    expect(chosen(w).filter((t) => ['0-5个', '6-10个', 'AR60'].includes(t))).toEqual(['AR60']);
  });

  it('offers merchants only when some exist, and the type alone sets isToc', async () => {
    const server = catalogue();
    const w = await panel('205');
    await chip(w, 'account', '金牌商家');
    expect(server.calls(MCH).map((r) => r.fields)).toEqual([{ gameId: '205' }]);
    expect(section(w, 'merchant').exists()).toBe(false);
    await w.find('.select-box__btn--ok').trigger('click');
    expect(confirmed(w)[0]).toMatchObject({ isUser: 1, isToc: 0, userId: '' });

    // The new answer holds for requests from here on. The type is left and chosen again so that
    // the panel gets past the empty list it has already received.
    server.on(MCH, { code: 0, data: [{ userId: 7, userName: '鲸落回收' }, { userId: 8, userName: '星河收号' }] });
    await chip(w, 'account', '平台代售');
    await chip(w, 'account', '金牌商家');
    await chip(w, 'merchant', '星河收号');
    await w.find('.select-box__btn--ok').trigger('click');
    expect(confirmed(w)[1]).toMatchObject({ isUser: 1, isToc: 0, userId: 8 });
    await chip(w, 'merchant', '星河收号');
    await chip(w, 'account', '平台代售');
    await w.find('.select-box__btn--ok').trigger('click');
    expect(confirmed(w)[2]).toMatchObject({ isUser: 2, isToc: 1, userId: '' });
  });

  it('has no account type or merchant sections in the plan zone', async () => {
    catalogue();
    const w = await panel('1970', 1);
    expect(sections(w)).not.toContain('账号类型');
    expect(sections(w)).not.toContain('金牌商家');
  });

  it('keeps unapplied choices after 关闭 and applies them with a later 确认', async () => {
    catalogue();
    const w = await panel('1970');
    await chip(w, 'price', '5000-10000元');
    await w.find('.select-box__btn--close').trigger('click');
    expect(w.emitted('selectDo')).toBeUndefined();
    expect((w.props() as { show?: boolean }).show).toBe(false);
    await w.setProps({ show: true });
    await w.find('.select-box__btn--ok').trigger('click');
    expect(confirmed(w)[0]).toMatchObject({ minPrice: '5000', maxPrice: '10000' });
  });

  it('resets every chip to 全部, hides the servers and sends isUser empty afterwards', async () => {
    catalogue();
    const w = await panel('1970');
    await chip(w, 'area', '官服');
    await chip(w, 'bk1', '否');
    await chip(w, 'role', 'AR60');
    await chip(w, 'account', '平台代售');
    await chip(w, 'price', '10000元以上');
    await w.find('.select-box__btn--reset').trigger('click');
    expect(confirmed(w)).toEqual([{}]);
    await w.setProps({ show: true });
    expect(section(w, 'server').exists()).toBe(false);
    // Eight sections give six lit chips, because the two attribute groups light none when nothing
    // is picked. The server section is gone together with the region.
    expect(chosen(w)).toEqual(['全部', '全部', '全部', '全部', '全部', '全部']);
    await w.find('.select-box__btn--ok').trigger('click');
    // After a reset `isUser` is an empty string, whereas a panel whose account type was never
    // touched sends 0.
    expect(confirmed(w)[1]).toEqual({ areaId: '', serverId: '', minPrice: '', maxPrice: '', isToc: '', isUser: '', userId: '', bk1: '', bk3: '', isMail: '', roles: '' });
  });

  it('trims typed prices and highlights the price chips by the bounds', async () => {
    catalogue();
    const w = await panel('205');
    const [min, max] = section(w, 'price').findAll('input');
    await max.setValue(' 1000 ');
    await min.setValue('300');
    expect(chosen(w)).toContain('1000以下');
    await w.find('.select-box__btn--ok').trigger('click');
    expect(confirmed(w)[0]).toMatchObject({ minPrice: '300', maxPrice: '1000' });
  });

  it('folds a tall attribute group behind 展开更多 and unfolds it', async () => {
    // A simulated DOM such as jsdom does no layout and reports a height of 0, so nothing would
    // ever fold. The getter is replaced on the prototype, which makes each element 200 high, above
    // the 90px limit.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(200);
    catalogue();
    const w = await panel('1970');
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    await flushPromises();
    const group = section(w, 'role');
    expect(group.find('.select-box__fold').attributes('style')).toContain('max-height: 90px');
    await group.find('.select-box__fold-toggle').trigger('click');
    // Once unfolded the element may have no style attribute at all, and `attributes` then gives
    // undefined, so an empty string stands in for it.
    expect(group.find('.select-box__fold').attributes('style') ?? '').not.toContain('max-height');
    expect(group.find('.select-box__fold-toggle').text()).toBe('收起');
  });
});

describe('price chips', () => {
  // Returns the names of all lit chips, so a row also fails when a second chip lights up. An empty
  // bound and 0 both count as no lower limit, and 200 to 600 lights nothing although it lies below
  // 1000.
  const lit = (min: string, max: string) => priceChips.filter((c) => c.matches(min, max)).map((c) => c.name);
  it.each([
    ['', '', ['全部']],
    ['0', '', ['全部']],
    ['0', '0', ['全部']],
    ['', '1000', ['1000以下']],
    ['800', '1000', ['1000以下']],
    ['1000', '5000', ['1000-5000元']],
    ['5000', '10000', ['5000-10000元']],
    ['10000', '', ['10000元以上']],
    ['25000', '30000', ['10000元以上']],
    ['200', '600', []],
  ])('min %j and max %j highlight %j', (min, max, expected) => {
    expect(lit(min, max)).toEqual(expected);
  });
});
