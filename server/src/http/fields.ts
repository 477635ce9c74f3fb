import { refuse } from './envelope.js';

/**
 * Reads the form fields of a request. Every value is text; an empty text means "no condition",
 * so the optional readers give null for it.
 */
export class Fields {
  private readonly values: Record<string, unknown>;

  constructor(body: unknown, query?: unknown) {
    const merged: Record<string, unknown> = {};
    if (query && typeof query === 'object') Object.assign(merged, query);
    if (body && typeof body === 'object' && !Buffer.isBuffer(body)) Object.assign(merged, body);
    this.values = merged;
  }

  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.values, name) && this.values[name] !== undefined;
  }

  /** The field as text ("" when absent); a repeated field counts by its first value. */
  text(name: string): string {
    let v = this.values[name];
    if (Array.isArray(v)) v = v[0];
    if (v === undefined || v === null) return '';
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return '';
  }

  trimmed(name: string): string {
    return this.text(name).trim();
  }

  /** A whole number, or null when the field is empty; a non-number is refused with `label`. */
  optionalInt(name: string, label = '参数', min = 0, max = Number.MAX_SAFE_INTEGER): number | null {
    const t = this.trimmed(name);
    if (t === '') return null;
    if (!/^-?\d{1,15}$/.test(t)) refuse(`${label}格式不正确`);
    const n = Number(t);
    if (n < min || n > max) refuse(`${label}格式不正确`);
    return n;
  }

  requiredInt(name: string, label: string): number {
    const n = this.optionalInt(name, label);
    if (n === null) refuse(`请提供${label}`);
    return n;
  }

  /** A number field where a wrong value simply means "no condition" (list filters). */
  looseInt(name: string): number | null {
    const t = this.trimmed(name);
    return /^\d{1,15}$/.test(t) ? Number(t) : null;
  }
}

export interface Paging { pageNum: number; pageSize: number; offset: number }

export function paging(f: Fields): Paging {
  const num = f.looseInt('pageNum');
  const size = f.looseInt('pageSize');
  const pageNum = num && num >= 1 ? Math.min(num, 100000) : 1;
  const pageSize = size && size >= 1 ? Math.min(size, 100) : 10;
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export function isPhone(text: string): boolean {
  return PHONE_PATTERN.test(text);
}
