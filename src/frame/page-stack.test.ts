/*
 * Drives the navigation functions against the module's single stack and reads the outcome through
 * its views. That state outlives a test, so each test that navigates starts with a relaunch, which
 * drops the tabs and pushed pages left behind. getCurrentPages lists the active tab and what lies
 * above it, while livePages also holds tabs that are not showing.
 */
import { describe, it, expect } from 'vitest';
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, livePages, topPage, parseUrl } from './page-stack';
import { back } from './globals';

const routes = () => getCurrentPages().map((p) => p.route);

describe('page stack', () => {
  it('pushes a new screen for every push, even of a path already open', async () => {
    await reLaunch('/pages/index/index');
    await navigateTo('/pages/balance/balance');
    await navigateTo('/pages/balance/balance');
    expect(routes()).toEqual(['pages/index/index', 'pages/balance/balance', 'pages/balance/balance']);
    // Skips the tab page at the bottom; the two entries left share a path and differ by the id
    // each push takes from a counter.
    const [a, b] = livePages.value.slice(1);
    expect(a.id).not.toBe(b.id);
  });

  it('lists each open page with the query it was opened with, as text', async () => {
    await reLaunch('/pages/index/index');
    await navigateTo('/pages/details/details?id=25&from=%E9%A6%96%E9%A1%B5');
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/details/details', options: { id: '25', from: '首页' } });
  });

  it('replaces the top page, and refuses a tab page so callers can relaunch instead', async () => {
    await reLaunch('/pages/index/index');
    await navigateTo('/pages/login/login');
    await redirectTo('/pages/details/details?id=3');
    expect(routes()).toEqual(['pages/index/index', 'pages/details/details']);
    // The refusal is thrown before the stack is touched, so the same two pages must be listed
    // afterwards.
    await expect(redirectTo('/pages/my/my')).rejects.toThrow();
    expect(routes()).toEqual(['pages/index/index', 'pages/details/details']);
  });

  it('keeps tab pages alive across switches until a relaunch creates them anew', async () => {
    await reLaunch('/pages/index/index');
    const home = topPage.value!.id;
    await switchTab('/pages/my/my');
    await navigateTo('/pages/edit/edit');
    await switchTab('/pages/index/index');
    expect(routes()).toEqual(['pages/index/index']);
    expect(topPage.value!.id).toBe(home);
    // The my tab is out of the current stack yet still alive, while edit is gone because a tab
    // switch drops the pushed pages.
    expect(livePages.value.map((p) => p.route)).toEqual(['pages/index/index', 'pages/my/my']);
    await reLaunch('/pages/index/index');
    expect(topPage.value!.id).not.toBe(home);
    expect(livePages.value).toHaveLength(1);
  });

  it('goes back by a count, stopping at the tab page', async () => {
    await reLaunch('/pages/buy/buy');
    await navigateTo('/pages/list/list?gameId=1');
    await navigateTo('/pages/details/details?id=1');
    await navigateTo('/pages/order/order?id=1');
    // Three pages lie above the tab, so the cut starts at index 3 - 2 = 1 and leaves only the list
    // page.
    await navigateBack(2);
    expect(routes()).toEqual(['pages/buy/buy', 'pages/list/list']);
    // With one pushed page left, max(0, 1 - 5) is 0: everything above the tab goes and the tab
    // itself stays.
    await navigateBack(5);
    expect(routes()).toEqual(['pages/buy/buy']);
  });

  it('back() on a page opened by a relaunch lands on the home tab; elsewhere it returns one page', async () => {
    await reLaunch('/pages/details/details?id=9');
    // Not awaited: the stack functions change state before they return their promise. The depth is
    // 1 here, so back() switches to the home tab.
    back();
    expect(routes()).toEqual(['pages/index/index']);
    await navigateTo('/pages/search/search');
    // The depth is now 2, the tab and search, so this call takes the navigateBack(1) branch.
    back();
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('refuses a page that does not exist', async () => {
    await reLaunch('/pages/index/index');
    // The route is looked up while the entry is being made, before the push, so a failure adds
    // nothing.
    await expect(navigateTo('/pages/nowhere/nowhere')).rejects.toThrow();
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('reads a ReturnTarget carried URI-encoded in the query back as the same JSON text', () => {
    // The note holds "&" and "=", which would split the query if left bare. parseUrl cuts at the
    // raw separators first and decodes each value afterwards, so the encoded ones come back
    // intact.
    const json = JSON.stringify({ path: '/pages/details/details', query: { id: '5', note: 'a&b=c' } });
    expect(parseUrl(`/pages/login/login?item=${encodeURIComponent(json)}`).query.item).toBe(json);
  });
});
