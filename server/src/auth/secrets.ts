import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The server's own key: HMACs of identity numbers and SMS codes, sealing of stored game passwords. */
export class ServerKey {
  private constructor(private readonly key: Buffer) {}

  /** Kept in the data folder so that sealed values survive restarts (and database resets). */
  static load(dataDir: string): ServerKey {
    const file = path.join(dataDir, 'server.key');
    if (fs.existsSync(file)) {
      const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
      if (key.length === 32) return new ServerKey(key);
    }
    const key = randomBytes(32);
    fs.writeFileSync(file, key.toString('hex'), { mode: 0o600 });
    return new ServerKey(key);
  }

  hmac(purpose: string, value: string): string {
    return createHmac('sha256', this.key).update(purpose).update('\0').update(value).digest('hex');
  }

  seal(plain: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
  }

  /** Null when the value was sealed with another key or tampered with. */
  unseal(sealed: string): string | null {
    try {
      const raw = Buffer.from(sealed, 'base64');
      const decipher = createDecipheriv('aes-256-gcm', this.key, raw.subarray(0, 12));
      decipher.setAuthTag(raw.subarray(12, 28));
      return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }
}
