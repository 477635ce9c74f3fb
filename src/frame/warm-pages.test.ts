/*
 * Holds back the idle callback that warmPages registers and runs it by hand, which separates
 * asking for pages from loading them.
 */
import { describe, expect, it, vi } from 'vitest';
import { setPageLoader, warmPages } from './warm-pages';

describe('warming the code of the next pages', () => {
  it('loads each known route once the phone is idle, and a route without a screen or a failed download is no error', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const loads: string[] = [];
    setPageLoader((route) =>
      route === 'pages/none/none'
        ? undefined
        : () => {
            loads.push(route);
            return route === 'pages/details/details' ? Promise.reject(new Error('offline')) : Promise.resolve();
          },
    );
    warmPages(['pages/list/list', 'pages/none/none', 'pages/details/details']);
    // Nothing may load before the idle moment.
    expect(loads).toEqual([]);
    idle.forEach((run) => run());
    expect(loads).toEqual(['pages/list/list', 'pages/details/details']);
    // Gives the rejected download a turn to settle; left uncaught, it would surface as an
    // unhandled rejection.
    await Promise.resolve();
  });
});
