/**
 * Settings read from `config.json` beside index.html before the entry page opens.
 * The key names are fixed: deployment tools write this file.
 */
export interface Settings {
  /** main API server base address, ends in "/" */
  apiBase: string;
  /** auxiliary content server; paths are appended with their leading "/" */
  auxBase: string;
  imageBase: string;
  /** the mobile web site; share links append "/m/#/pages/..." */
  mobileSiteBase: string;
  appStoreUrl: string;
  timeoutMs: number;
}

export const settings: Settings = {
  apiBase: '/',
  auxBase: '/aux',
  imageBase: '/images',
  mobileSiteBase: '',
  appStoreUrl: '',
  timeoutMs: 60000,
};

export function applySettings(values: Partial<Settings>): void {
  for (const key of Object.keys(settings) as (keyof Settings)[]) {
    const value = values[key];
    if (value === undefined || value === null) continue;
    if (key === 'timeoutMs') {
      const ms = Number(value);
      if (Number.isFinite(ms) && ms > 0) settings.timeoutMs = ms;
    } else {
      settings[key] = String(value);
    }
  }
}

declare global {
  interface Window {
    /** the request for config.json that index.html starts while the code downloads */
    __settingsReply?: Promise<Response | null>;
  }
}

/**
 * A missing or broken file leaves the defaults, which point at the server that served the page.
 * The first start-up reads the reply of the request index.html already made, if there is one.
 */
export async function loadSettings(url = './config.json'): Promise<void> {
  const early = window.__settingsReply;
  window.__settingsReply = undefined;
  try {
    const res = early ? await early : await fetch(url, { cache: 'no-store' });
    if (res?.ok) applySettings((await res.json()) as Partial<Settings>);
  } catch {
    // keep the defaults
  }
  if (settings.apiBase === '/') settings.apiBase = `${location.origin}/`;
  if (!settings.mobileSiteBase) settings.mobileSiteBase = location.origin;
}
