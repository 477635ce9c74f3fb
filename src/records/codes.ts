import type { Code } from './types';

/**
 * Reads a flag or code by its numeric value: "1" equals 1, the empty text equals 0, true and
 * false equal 1 and 0; an absent value (or one that is no number) is no code at all.
 */
export function codeValue(value: Code): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = value.trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** True when the value is the given code; an absent value is never any code. */
export function sameCode(value: Code, code: number): boolean {
  return codeValue(value) === code;
}

/** Ids from queries (text) and replies (numbers or text) compared alike. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
