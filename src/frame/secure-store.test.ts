/*
 * Runs SecureStore with real WebCrypto over a vault and a Storage held in memory, so values are
 * truly encrypted without IndexedDB or localStorage. A restart is played by building another store
 * over the same vault and disk: the vault carries the key, the disk the ciphertext, and init()
 * joins them. Writes are queued, so after set() the tests await flush() before they look at the
 * disk or open the next store.
 */
import { describe, it, expect } from 'vitest';
import { webcrypto } from 'node:crypto';
import { SecureStore, type KeyVault } from './secure-store';

function memoryVault(): KeyVault & { key?: CryptoKey } {
  const vault: KeyVault & { key?: CryptoKey } = {
    load: async () => vault.key,
    save: async (key) => {
      vault.key = key;
    },
  };
  return vault;
}

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    // Past the end this gives null, as Storage does; init() walks the entries by length and index.
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

const subtle = webcrypto.subtle as SubtleCrypto;

describe('secure store', () => {
  it('keeps the token encrypted at rest and reads it back after a restart', async () => {
    const vault = memoryVault();
    const disk = memoryStorage();
    const first = new SecureStore(vault, disk, subtle);
    await first.init();
    first.set('token', 'secret-token-value');
    expect(first.get('token')).toBe('secret-token-value');
    await first.flush();
    const stored = disk.getItem('secure:token')!;
    expect(stored).toBeTruthy();
    expect(stored).not.toContain('secret-token-value');
    // The stored text is base64, so the check above would also pass for a token that was merely
    // encoded.
    expect(atob(stored)).not.toContain('secret-token-value');

    const second = new SecureStore(vault, disk, subtle);
    await second.init();
    expect(second.get('token')).toBe('secret-token-value');
  });

  it('reads a value it cannot decrypt as signed out', async () => {
    const disk = memoryStorage();
    const first = new SecureStore(memoryVault(), disk, subtle);
    await first.init();
    first.set('token', 't');
    await first.flush();
    // another key (a new browser profile, a wiped key store) cannot open the old value
    const second = new SecureStore(memoryVault(), disk, subtle);
    await second.init();
    // AES-GCM fails its authentication under another key, decrypt() turns that into undefined, and
    // get() falls back to ''.
    expect(second.get('token')).toBe('');
  });

  it('writes the newest of quick successive changes, and forgets a removed value', async () => {
    const vault = memoryVault();
    const disk = memoryStorage();
    const store = new SecureStore(vault, disk, subtle);
    await store.init();
    store.set('password', 'one');
    // Both calls finish before the first queued write runs, so the write for 'one' finds 'two' in
    // memory and skips itself.
    store.set('password', 'two');
    await store.flush();
    store.remove('token');
    const reread = new SecureStore(vault, disk, subtle);
    await reread.init();
    expect(reread.get('password')).toBe('two');
    // Removal reaches the disk synchronously, so no flush is needed before the third store reads
    // it.
    reread.remove('password');
    const third = new SecureStore(vault, disk, subtle);
    await third.init();
    expect(third.get('password')).toBe('');
  });
});
