/** Parses a yuan amount with at most two decimals into fen; null when it is not one. */
export function parseYuan(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  const fraction = (m[2] ?? '').padEnd(2, '0');
  return Number(m[1]) * 100 + Number(fraction);
}

/** Fen to a yuan number as the records carry it (12.5, 300, 0.01). */
export function yuan(fen: number): number {
  return Math.round(fen) / 100;
}
