/*
 * Checks how a visitor is sent on after signing in: building the query suffix, choosing between
 * redirect and relaunch, and reading the stored target. The navigation cases run on the real
 * page-stack functions and compare the resulting stack.
 */
import { describe, it, expect } from 'vitest';
import { querySuffix, returnToTarget, readTarget } from './return-target';
import { reLaunch, navigateTo, getCurrentPages } from '@/frame/page-stack';

describe('return after sign-in', () => {
  // Only a missing query gives the empty text; an empty object still gives '?'.
  it.each([
    [undefined, ''],
    [{}, '?'],
    [{ id: 25 }, '?id=25&'],
    [{ id: '1', gameId: '2', '': 'skipped' }, '?id=1&gameId=2&'],
  ])('query %j gives the suffix "%s"', (query, suffix) => {
    expect(querySuffix(query)).toBe(suffix);
  });

  it('redirects to the target page with its query, replacing the login page', async () => {
    await reLaunch('/pages/index/index');
    await navigateTo('/pages/details/details?id=25');
    await navigateTo('/pages/login/login');
    await returnToTarget({ path: '/pages/details/details', query: { id: 25 } });
    // The redirect replaces just the login page, so the earlier details page stays below. The
    // number 25 comes back as text.
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/index/index', {}],
      ['pages/details/details', { id: '25' }],
      ['pages/details/details', { id: '25' }],
    ]);
  });

  it.each([
    [{ path: '/pages/message/message' }, 'pages/message/message'],
    [{}, 'pages/my/my'],
    [null, 'pages/my/my'],
  ])('relaunches when the target %j cannot be redirected to', async (target, route) => {
    await reLaunch('/pages/index/index');
    await navigateTo('/pages/login/login');
    await returnToTarget(target);
    // A relaunch empties the stack, which leaves a single route.
    expect(getCurrentPages().map((p) => p.route)).toEqual([route]);
  });

  it('reads a broken item as the empty target', () => {
    // Cut-off JSON throws and is caught, whereas an array parses but is turned down.
    expect(readTarget('{"path":')).toEqual({});
    expect(readTarget('[1]')).toEqual({});
    expect(readTarget('{"path":"/pages/my/my","isTel":true}')).toEqual({ path: '/pages/my/my', isTel: true });
  });
});
