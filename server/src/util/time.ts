/**
 * Formats timestamps by adding eight hours and reading the UTC fields, and defines durations in
 * milliseconds.
 */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "yyyy-MM-dd HH:mm:ss" in China Standard Time, whatever the host's zone. */
export function formatTime(epochMs: number | null | undefined): string {
  // Only missing values become empty text; 0 formats as 1970-01-01 08:00:00.
  if (epochMs === null || epochMs === undefined) return '';
  const d = new Date(epochMs + CHINA_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
