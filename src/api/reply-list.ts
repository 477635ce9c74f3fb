/**
 * A reply's list as an array. Replies are handed on as the server sent them, so a list field
 * may be missing or hold something else; screens then show an empty list.
 */
export function listOf<T>(value: readonly T[] | null | undefined): T[];
export function listOf<T>(value: unknown): T[];
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
