import { SecureStore, indexedDbVault, type SecretStore } from './secure-store';

/**
 * The local store. "token" and "password" go to the secure store, everything else to
 * localStorage. Every value is text; lists are JSON text and a missing list reads as [].
 */
const SECURE_KEYS = new Set(['token', 'password']);

class MemorySecrets implements SecretStore {
  private values = new Map<string, string>();
  get(key: string): string {
    return this.values.get(key) ?? '';
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

let secrets: SecretStore = new MemorySecrets();

/** Opens the secure store before the entry page, so that reads stay synchronous afterwards. */
export async function initStorage(): Promise<void> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return;
  const store = new SecureStore(indexedDbVault(), localStorage);
  await store.init();
  secrets = store;
}

/** A native shell (or a test) puts its own credential store in place. */
export function useSecretStore(store: SecretStore): void {
  secrets = store;
}

export function getStorage(key: string): string {
  if (SECURE_KEYS.has(key)) return secrets.get(key);
  try {
    return localStorage.getItem(key) ?? '';
  } catch {
    return '';
  }
}

export function setStorage(key: string, value: string): void {
  if (SECURE_KEYS.has(key)) secrets.set(key, value);
  else localStorage.setItem(key, value);
}

export function removeStorage(key: string): void {
  if (SECURE_KEYS.has(key)) secrets.remove(key);
  else localStorage.removeItem(key);
}

export function getList<T>(key: string): T[] {
  try {
    const list = JSON.parse(getStorage(key) || '[]');
    return Array.isArray(list) ? (list as T[]) : [];
  } catch {
    return [];
  }
}

export function setList<T>(key: string, list: T[]): void {
  setStorage(key, JSON.stringify(list));
}

export function hasToken(): boolean {
  return getStorage('token') !== '';
}
