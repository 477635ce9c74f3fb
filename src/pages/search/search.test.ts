/*
 * Mounts the search page against a fake server and checks what a search leaves behind: the page on
 * top of the stack, the list stored under localSearch and the chips on screen. Replies and stored
 * history are put in place before mounting, because mounting already requests the games and draws
 * the chips. The chips are a snapshot that is taken again on page.show(), so tests that search
 * first and then look at the chips call show() in between.
 */
import { describe, it, expect, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer } from '@/test-support/fake-server';
import { getCurrentPages } from '@/frame/page-stack';
import { getList, getStorage, setList } from '@/frame/storage';
import * as feedback from '@/frame/feedback';
import Search from './search.vue';

const AREA = '/api/open/product/get-area';
const games = [
  { id: 205, name: '王者荣耀' },
  { id: 1970, name: '原神' },
];

/**
 * Has to run before mountPage for the page to find its games. The page preselects the first game
 * of the reply, which is why searches without a pick expect gameId '205'.
 */
const withGames = () => fakeServer().on(AREA, { code: 0, data: games });
const top = () => getCurrentPages().at(-1);
const chips = (w: VueWrapper) => w.findAll('.search-page__chip').map((c) => c.text());

/**
 * The awaits matter: setValue lets the field's value reach the page before the click reads it.
 * Nothing is flushed after the click, so callers that look at the top page straight away rely on
 * the search navigating without waiting for a request.
 */
async function searchFor(w: VueWrapper, keyword: string): Promise<void> {
  await w.find('.search-page__field input').setValue(keyword);
  await w.find('[data-testid="search-submit"]').trigger('click');
}

describe('search page', () => {
  it('searches the first game with the keyword and puts the keyword first in the history', async () => {
    const server = withGames();
    setList('localSearch', [{ title: '李白', id: 205 }]);
    const page = await mountPage(Search, 'pages/search/search');
    expect(server.calls(AREA).map((r) => r.fields)).toEqual([{ parentid: '0' }]);
    expect(page.wrapper.find('[data-testid="search-game"]').text()).toBe('王者荣耀');
    expect(chips(page.wrapper)).toEqual(['李白']);

    // The spaces and the ampersand check that the title survives the trip through the page
    // options: unescaped in a query, the title would end before the "&".
    await searchFor(page.wrapper, 'V10 & 典藏');
    expect(top()).toEqual({ route: 'pages/list/list', options: { gameId: '205', title: 'V10 & 典藏' } });
    // The history keeps the numeric id 205 as the server sent it, while the page options above
    // carry the text '205'.
    expect(getList('localSearch')).toEqual([{ title: 'V10 & 典藏', id: 205 }, { title: '李白', id: 205 }]);
    // the chips follow the store when the page comes back
    expect(chips(page.wrapper)).toEqual(['李白']);
    // Stands for the user coming back from the list page; only this makes the page read the store
    // again.
    await page.show();
    expect(chips(page.wrapper)).toEqual(['V10 & 典藏', '李白']);
  });

  it('searches on the keyboard action as well', async () => {
    withGames();
    const { wrapper } = await mountPage(Search, 'pages/search/search');
    const input = wrapper.find('.search-page__field input');
    expect(input.attributes('enterkeyhint')).toBe('search');
    await input.setValue('满命');
    // The event carries both key and keyCode, so a handler that reads either one recognises Enter.
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 });
    expect(top()).toEqual({ route: 'pages/list/list', options: { gameId: '205', title: '满命' } });
  });

  it('opens the game unfiltered for an empty keyword and keeps the history as it was', async () => {
    withGames();
    const { wrapper } = await mountPage(Search, 'pages/search/search');
    await searchFor(wrapper, '');
    expect(top()).toEqual({ route: 'pages/list/list', options: { gameId: '205', title: '' } });
    // Reads the raw entry instead of the list, so writing an empty list for an empty keyword would
    // fail here too.
    expect(getStorage('localSearch')).toBe('');
  });

  it('leaves a known keyword where it is, under its first game, and tells letter cases apart', async () => {
    withGames();
    setList('localSearch', [{ title: 'ar60', id: 1970 }, { title: '李白', id: 205 }]);
    const { wrapper } = await mountPage(Search, 'pages/search/search');
    // 李白 is already second in the history, so this search changes nothing. AR60 differs from ar60
    // by case only and counts as new: it goes to the front with the preselected game 205, and ar60
    // keeps 1970. That makes three entries in the end.
    await searchFor(wrapper, '李白');
    await searchFor(wrapper, 'AR60');
    expect(getList('localSearch')).toEqual([{ title: 'AR60', id: 205 }, { title: 'ar60', id: 1970 }, { title: '李白', id: 205 }]);
  });

  it('repeats a search from its chip under the chip game, without touching the history', async () => {
    withGames();
    // The chip's game is deliberately not the preselected 205, so a search that used the picker's
    // game instead of the chip's would be noticed.
    setList('localSearch', [{ title: '满命', id: 1970 }]);
    const { wrapper } = await mountPage(Search, 'pages/search/search');
    await wrapper.find('.search-page__chip').trigger('click');
    expect(top()).toEqual({ route: 'pages/list/list', options: { gameId: '1970', title: '满命' } });
    expect(getList('localSearch')).toEqual([{ title: '满命', id: 1970 }]);
  });

  it('searches under the game chosen in the picker', async () => {
    withGames();
    const { wrapper } = await mountPage(Search, 'pages/search/search');
    await wrapper.find('[data-testid="search-game"]').trigger('click');
    // Gives the pop-up time to render its content before the picker is looked up.
    await flushPromises();
    const picker = wrapper.find('[data-testid="search-picker"]');
    expect(picker.find('.van-picker__title').text()).toBe('选择游戏');
    // Tapping a column item only moves the selection inside the picker; the page takes the game
    // over on confirm, so both clicks are needed.
    await picker.findAll('.van-picker-column__item').find((i) => i.text() === '原神')!.trigger('click');
    await picker.find('.van-picker__confirm').trigger('click');
    expect(wrapper.find('[data-testid="search-game"]').text()).toBe('原神');
    await searchFor(wrapper, '初始号');
    expect(top()).toEqual({ route: 'pages/list/list', options: { gameId: '1970', title: '初始号' } });
  });

  it('keeps 30 searches newest first', async () => {
    withGames();
    const page = await mountPage(Search, 'pages/search/search');
    // The keywords are all different, so none is dropped as known and each one goes to the front:
    // after 词1 to 词30 the list starts with 词30 and 词29. The same wrapper is used throughout, since
    // the search page stays mounted below the list pages it opens.
    for (let i = 1; i <= 30; i++) await searchFor(page.wrapper, `词${i}`);
    await page.show();
    expect(chips(page.wrapper)).toHaveLength(30);
    expect(chips(page.wrapper).slice(0, 2)).toEqual(['词30', '词29']);
  });

  it('clears the history after the question and shows the empty picture', async () => {
    withGames();
    // The mock resolves at once, so code that awaits the toast goes on without its display time.
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    setList('localSearch', [{ title: '李白', id: 205 }]);
    const page = await mountPage(Search, 'pages/search/search');
    await page.wrapper.find('[data-testid="history-clear"]').trigger('click');
    await flushPromises();
    // The dialog is rendered outside the page's wrapper, so it has to be looked up in the
    // document.
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!;
    expect(dialog.textContent).toContain('确认删除全部的历史搜索记录吗？此操作将不可恢复');
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await flushPromises();
    expect(getStorage('localSearch')).toBe('');
    expect(toast).toHaveBeenCalledWith('删除成功!', { icon: 'success' });
    expect(page.wrapper.find('[data-testid="history-empty"]').exists()).toBe(true);
    expect(page.wrapper.find('[data-testid="history-clear"]').exists()).toBe(false);
    // A second look after show() proves that the empty state comes from the store and not just
    // from chips cleared on screen.
    await page.show();
    expect(page.wrapper.find('[data-testid="history-empty"]').exists()).toBe(true);
  });

  it('keeps the history when the question is cancelled', async () => {
    withGames();
    setList('localSearch', [{ title: '李白', id: 205 }]);
    const { wrapper } = await mountPage(Search, 'pages/search/search');
    await wrapper.find('[data-testid="history-clear"]').trigger('click');
    await flushPromises();
    document.querySelector<HTMLElement>('.van-dialog .van-dialog__cancel')!.click();
    // Lets the page finish handling the answer, so that a late removal would still be caught by
    // the check below.
    await flushPromises();
    expect(getList('localSearch')).toEqual([{ title: '李白', id: 205 }]);
  });

  it('before the games have arrived, waits for them instead of searching, and asks again after a failure', async () => {
    const toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
    // Two fake servers in a row keep the requests apart: the one made on mounting fails on the
    // first, and the one set off by the early search goes to the second. One call on each shows
    // that the search itself asked for the games again, exactly once.
    const failing = fakeServer().fail(AREA);
    const { wrapper } = await mountPage(Search, 'pages/search/search');
    const retry = withGames();
    await searchFor(wrapper, '李白');
    expect(toast).toHaveBeenCalledWith('游戏列表加载中,请稍后再试');
    expect(top()?.route).toBe('pages/search/search');
    expect(getStorage('localSearch')).toBe('');
    await flushPromises();
    expect(failing.calls(AREA)).toHaveLength(1);
    expect(retry.calls(AREA)).toHaveLength(1);
    // The keyword is not typed again: the refused search left it in the field, and now that the
    // games are there the same tap goes through.
    await wrapper.find('[data-testid="search-submit"]').trigger('click');
    expect(top()).toEqual({ route: 'pages/list/list', options: { gameId: '205', title: '李白' } });
  });
});
