import { reactive } from 'vue';
import { navigateBack, navigateTo, switchTab, stackDepth } from './page-stack';
import { openExternal } from './device';
import { HOME_ROUTE } from '@/routes';

/** Read once at launch, before the entry page opens. */
export const globalData = reactive({ screenHeight: 0 });

/** Height of the system status bar in px; pages with their own header leave this much room. */
export let StatusBar = 0;

export function readSystemInfo(): void {
  globalData.screenHeight = window.innerHeight;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  StatusBar = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
}

/** Leave the current page; alone on the stack, go to the home tab. */
export function back(): void {
  if (stackDepth() <= 1) void switchTab(`/${HOME_ROUTE}`);
  else void navigateBack(1);
}

export function toService(gameId: string | number | undefined): void {
  void navigateTo(`/pages/serviceTo/serviceTo?gameId=${gameId ?? ''}`);
}

/** Opens an address outside the app, encoded as a whole URI; only http and https go out. */
export function toUrl(address: string | undefined | null): void {
  if (!address) return;
  openExternal(encodeURI(address));
}

/**
 * Formats a date text by a pattern of y, M, d, h (0-23), m, s, q (quarter) and S.
 * Only the first run of each token is replaced; an empty date reads as 2000-10-22;
 * a date that cannot be read gives the empty text.
 */
export function dateFtt(fmt: string, date = ''): string {
  let text = date || '2000-10-22';
  if (text.includes('-')) text = text.replace(/-/g, '/');
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) return '';
  let out = fmt;
  const year = /y+/.exec(out);
  if (year) out = out.replace(year[0], String(d.getFullYear()).slice(4 - year[0].length));
  const parts: [RegExp, number, boolean][] = [
    [/M+/, d.getMonth() + 1, true],
    [/d+/, d.getDate(), true],
    [/h+/, d.getHours(), true],
    [/m+/, d.getMinutes(), true],
    [/s+/, d.getSeconds(), true],
    [/q+/, Math.floor((d.getMonth() + 3) / 3), true],
    [/S/, d.getMilliseconds(), false],
  ];
  for (const [token, value] of parts) {
    const run = token.exec(out);
    if (!run) continue;
    const digits = run[0].length === 1 ? String(value) : String(value).padStart(2, '0');
    out = out.replace(run[0], digits);
  }
  return out;
}
