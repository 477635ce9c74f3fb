/*
 * Drives the buy tab through a fake server, a fake clock and the stored list of recently opened
 * games. The page fetches all games once on mounting; tab taps, Enter and the clear icon then
 * narrow that loaded list after a 300 ms delay, so these tests move the clock before they look at
 * the names. A pull-down is what fetches again. The recent games come from storage, which has to
 * be filled before the page mounts or is shown again.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer, type FakeServer } from '@/test-support/fake-server';
import { getCurrentPages } from '@/frame/page-stack';
import { getList, setList } from '@/frame/storage';
import Buy from './buy.vue';
import { pullDown } from '@/test-support/pull-down';

const AREA = '/api/open/product/get-area';
/**
 * The flags and counts come in mixed forms on purpose of coverage: isHot as 1, '1', 0 or absent,
 * count as a number, a string, 0, '' or absent. gameGroupType 1 belongs to the 端游 tab and 2 to 手游.
 * Both CF and cf occur, so that a search which ignores case would be noticed.
 */
const games = [
  { id: 205, name: '王者荣耀', gameGroupType: 2, isHot: 1, count: 80 },
  { id: 1, name: 'CF穿越火线', gameGroupType: 1, isHot: '1', count: '3' },
  { id: 1970, name: '原神', gameGroupType: 2, isHot: 0, count: 0 },
  { id: 2, name: 'cf手游', gameGroupType: 2 },
  { id: 3, name: '英雄联盟', gameGroupType: 1, isHot: 0, count: '' },
];

const names = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="games"] .buy__game-name').map((n) => n.text());
/**
 * Moves the fake clock first and settles promises second, so that work started by a timer has
 * reached the DOM before the next check.
 */
const later = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
};

function withGames(): FakeServer {
  return fakeServer().on(AREA, { code: 0, data: games });
}

describe('buy tab', () => {
  beforeEach(() => {
    // Just these two functions are faked; the other schedulers stay real, so flushPromises can
    // still settle while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('loads every game once and shows each with its hot mark, count and the end text', async () => {
    const server = withGames();
    const { wrapper } = await mountPage(Buy, 'pages/buy/buy');
    expect(server.calls(AREA).map((r) => r.fields)).toEqual([{ parentid: '0' }]);
    expect(wrapper.find('.loading-overlay').exists()).toBe(false);
    expect(names(wrapper)).toEqual(games.map((g) => g.name));
    const rows = wrapper.findAll('.buy__game');
    // A hot mark shows for 1 and '1' alike. A count of 0, '' or none at all gives the "no
    // accounts" text instead of a number.
    expect(rows.map((r) => [r.find('.buy__game-hot').text(), r.find('.buy__game-count').text(), r.find('.buy__game-go').text()])).toEqual([
      ['热门', '游戏账号80个', '去购买'],
      ['热门', '游戏账号3个', '去购买'],
      ['', '暂无游戏账号', '去购买'],
      ['', '暂无游戏账号', '去购买'],
      ['', '暂无游戏账号', '去购买'],
    ]);
    expect(wrapper.text()).toContain('-- 全在这里了啦,好兄弟 --');
    expect(wrapper.find('.van-search__action').exists()).toBe(false);
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入您想查找的游戏名');
  });

  it('keeps the overlay up until the games arrive', async () => {
    const server = fakeServer();
    // The reply is kept back until release(), which makes the loading state last long enough to be
    // checked.
    const held = server.hold(AREA, { code: 0, data: games });
    const { wrapper } = await mountPage(Buy, 'pages/buy/buy');
    expect(wrapper.find('.loading-overlay').text()).toBe('加载中,请耐心等待...');
    held.release();
    await flushPromises();
    expect(wrapper.find('.loading-overlay').exists()).toBe(false);
  });

  it('filters by category 300 ms after a tab tap, in the order 全部, 手游, 端游', async () => {
    const server = withGames();
    const { wrapper } = await mountPage(Buy, 'pages/buy/buy');
    const tabs = wrapper.findAll('.buy__tab');
    expect(tabs.map((t) => t.text())).toEqual(['全部', '手游', '端游']);
    await tabs[2].trigger('click');
    expect(tabs[2].classes()).toContain('buy__tab--active');
    // screen readers hear the same: tabs in a tablist, the chosen one selected
    expect(wrapper.get('[role="tablist"]').findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true']);
    // These two steps pin the delay from both sides: at 299 ms all five games are still listed,
    // and the 300th millisecond applies the filter. The tab itself is highlighted at once.
    await later(299);
    expect(names(wrapper)).toHaveLength(5);
    await later(1);
    expect(names(wrapper)).toEqual(['CF穿越火线', '英雄联盟']);
    await tabs[1].trigger('click');
    await later(300);
    expect(names(wrapper)).toEqual(['王者荣耀', '原神', 'cf手游']);
    // Still the single request from mounting: changing the tab filters the games already loaded.
    expect(server.calls(AREA)).toHaveLength(1);
  });

  it('applies the keyword case-sensitively, only when a refresh starts', async () => {
    withGames();
    const { wrapper } = await mountPage(Buy, 'pages/buy/buy');
    const input = wrapper.find('input');
    // Typing alone must change nothing, so the wait is longer than the 300 ms a refresh would
    // take.
    await input.setValue('CF');
    await later(500);
    expect(names(wrapper)).toHaveLength(5);

    // Key code 13 is Enter, which starts the refresh that finally reads the keyword.
    await input.trigger('keypress', { keyCode: 13 });
    await later(300);
    expect(names(wrapper)).toEqual(['CF穿越火线']);

    // the box's text also narrows a refresh started by a tab
    await wrapper.findAll('.buy__tab')[1].trigger('click');
    await later(300);
    // Keyword and tab apply together: CF穿越火线 matches the text but has type 1, and cf手游 has type 2
    // but is in lower case, so nothing is left.
    expect(names(wrapper)).toEqual([]);
    expect(wrapper.text()).toContain('没有更多数据啦~');
    expect(wrapper.text()).not.toContain('全在这里了啦');

    // Clearing starts a refresh of its own. The 手游 tab stays chosen, so the three type 2 games
    // return and not all five.
    await wrapper.find('.van-field__clear').trigger('touchstart');
    await later(300);
    expect(names(wrapper)).toEqual(['王者荣耀', '原神', 'cf手游']);
  });

  it('shows at most five recent games, unfiltered, and keeps one entry per game at the front', async () => {
    withGames();
    setList('browseGameList', [1, 2, 3, 4, 5, 6, 7].map((id) => ({ id, name: `最近${id}` })));
    const { wrapper } = await mountPage(Buy, 'pages/buy/buy');
    const recent = () => wrapper.findAll('[data-testid="recent-games"] .buy__recent-game').map((g) => g.text());
    expect(recent()).toEqual(['最近1', '最近2', '最近3', '最近4', '最近5']);

    // This keyword matches no game, which empties the main list while the recent games must stay
    // as they were.
    await wrapper.find('input').setValue('没有这个游戏');
    await wrapper.find('input').trigger('keypress', { keyCode: 13 });
    await later(300);
    expect(recent()).toHaveLength(5);
    expect(names(wrapper)).toEqual([]);
    expect(wrapper.text()).toContain('没有更多数据啦~');
  });

  it('a tapped game goes to the front of the recent games once, and its list opens', async () => {
    withGames();
    // Game 1 is already stored under an old name. Tapping it has to replace that record with the
    // fresh one from the server, and the second tap must not add another.
    setList('browseGameList', [{ id: 1, name: '旧记录' }, { id: 9, name: '别的' }]);
    const page = await mountPage(Buy, 'pages/buy/buy');
    const game = () => page.wrapper.findAll('.buy__game')[1];
    await game().trigger('click');
    await game().trigger('click');
    expect(getList('browseGameList')).toEqual([games[1], { id: 9, name: '别的' }]);
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/list/list', options: { gameId: '1' } });

    // The recent games are checked after the page is shown again, as happens when the user comes
    // back from the list page.
    await page.show();
    expect(page.wrapper.findAll('.buy__recent-game').map((g) => g.text())).toEqual(['CF穿越火线', '别的']);
  });

  it('lifts the overlay when the games never arrive, and a pull-down asks again', async () => {
    const server = fakeServer().fail(AREA);
    const { wrapper } = await mountPage(Buy, 'pages/buy/buy');
    await later(2000);
    expect(wrapper.find('.loading-overlay').exists()).toBe(false);
    expect(names(wrapper)).toEqual([]);
    // A failed load must not claim that there are no games, so the empty notice stays away as
    // well.
    expect(wrapper.text()).not.toContain('没有更多数据啦~');

    // The new fake server takes over from the failing one, so the first keeps its count of one
    // call and the retry is counted here.
    const retry = fakeServer().on(AREA, { code: 0, data: games });
    await pullDown(wrapper);
    await later(300);
    expect(server.calls(AREA)).toHaveLength(1);
    expect(retry.calls(AREA)).toHaveLength(1);
    expect(names(wrapper)).toHaveLength(5);
  });

  it('leaves the list empty when the server refuses', async () => {
    fakeServer().on(AREA, { code: 500, msg: '系统繁忙' });
    const { wrapper } = await mountPage(Buy, 'pages/buy/buy');
    expect(names(wrapper)).toEqual([]);
    // The clock was not moved here: a refusal is still a reply, and it lifts the overlay without
    // any wait.
    expect(wrapper.find('.loading-overlay').exists()).toBe(false);
  });
});
