/*
 * Checks where loadSettings takes its values from: an early reply left on window comes first, and
 * fetch is used when there is none. All tests write to the one shared settings object, so its
 * values are put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSettings, settings, applySettings } from './settings';

/**
 * A copy, because applySettings writes into the settings object itself.
 */
const defaults = { ...settings };
const reply = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('loadSettings', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    window.__settingsReply = undefined;
    applySettings(defaults);
  });

  it('reads the reply index.html asked for once, then asks the file itself', async () => {
    const fetchMock = vi.fn(async () => reply({ auxBase: 'https://aux.second' }));
    vi.stubGlobal('fetch', fetchMock);
    window.__settingsReply = Promise.resolve(reply({ auxBase: 'https://aux.first', timeoutMs: 5000 }));

    await loadSettings();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(settings.auxBase).toBe('https://aux.first');
    expect(settings.timeoutMs).toBe(5000);

    // The first call cleared window.__settingsReply, so this one has to fetch.
    await loadSettings();
    expect(fetchMock).toHaveBeenCalledWith('./config.json', { cache: 'no-store' });
    expect(settings.auxBase).toBe('https://aux.second');
  });

  it.each([
    ['no reply', Promise.resolve(null)],
    ['an error page', Promise.resolve(reply({ auxBase: 'https://wrong' }, 500))],
  ])('keeps the defaults after %s to the early request, without asking again', async (_case, early) => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    const before = settings.auxBase;
    // loadSettings tests the promise, not what it resolves to, so even a null reply rules out a
    // second request.
    window.__settingsReply = early;
    await loadSettings();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(settings.auxBase).toBe(before);
  });
});
