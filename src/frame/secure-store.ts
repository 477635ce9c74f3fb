/**
 * Credentials ("token", "password") encrypted at rest with AES-GCM. The key is a
 * non-extractable WebCrypto key kept in IndexedDB; the values are decrypted into memory at
 * start-up so reads stay synchronous, and every change is written through. This protects the
 * stored secret at rest, not against script running in the page. A value that cannot be
 * decrypted reads as absent (signed out). Without WebCrypto (an insecure origin) the values
 * live in memory only.
 */

export interface KeyVault {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

export interface SecretStore {
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
}

const PREFIX = 'secure:';

export class SecureStore implements SecretStore {
  private values = new Map<string, string>();
  private key: CryptoKey | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly vault: KeyVault,
    private readonly backing: Storage,
    private readonly subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ) {}

  async init(): Promise<void> {
    if (!this.subtle) return;
    try {
      this.key = await this.vault.load();
      if (!this.key) {
        this.key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await this.vault.save(this.key);
      }
    } catch {
      this.key = undefined;
      return;
    }
    for (let i = 0; i < this.backing.length; i++) {
      const name = this.backing.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const plain = await this.decrypt(this.backing.getItem(name) ?? '');
      if (plain !== undefined) this.values.set(name.slice(PREFIX.length), plain);
    }
  }

  get(key: string): string {
    return this.values.get(key) ?? '';
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.enqueue(async () => {
      if (!this.key || !this.subtle) return;
      // a later change of the same key wins: only the newest value is written
      if (this.values.get(key) !== value) return;
      this.backing.setItem(PREFIX + key, await this.encrypt(value));
    });
  }

  remove(key: string): void {
    this.values.delete(key);
    this.backing.removeItem(PREFIX + key);
  }

  /** Resolves when every change so far is on disk. */
  flush(): Promise<void> {
    return this.writes;
  }

  private enqueue(job: () => Promise<void>): void {
    this.writes = this.writes.then(job).catch(() => undefined);
  }

  private async encrypt(value: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new TextEncoder().encode(value);
    const sealed = new Uint8Array(await this.subtle!.encrypt({ name: 'AES-GCM', iv }, this.key!, data));
    const out = new Uint8Array(iv.length + sealed.length);
    out.set(iv);
    out.set(sealed, iv.length);
    return btoa(String.fromCharCode(...out));
  }

  private async decrypt(text: string): Promise<string | undefined> {
    try {
      const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
      const plain = await this.subtle!.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, this.key!, bytes.slice(12));
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }
}

/** The key lives in IndexedDB, which can hold a non-extractable CryptoKey as it is. */
export function indexedDbVault(dbName = 'secure-store'): KeyVault {
  const open = (): Promise<IDBDatabase> =>
    new Promise((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('keys');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const tx = <T>(mode: IDBTransactionMode, fn: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    open().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const req = fn(db.transaction('keys', mode).objectStore('keys'));
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        }),
    );
  return {
    load: () => tx<CryptoKey | undefined>('readonly', (s) => s.get('main') as IDBRequest<CryptoKey | undefined>),
    save: (key) => tx('readwrite', (s) => s.put(key, 'main')).then(() => undefined),
  };
}
