import { navigateTo } from '../page-stack';

export const VERSION_NAME = '2.4.9';
export const VERSION_CODE = 400;

export interface VersionInfo {
  versionCode?: number;
  versionName?: string;
  url?: string;
  note?: string;
}

export let offeredVersion: VersionInfo | null = null;

export function isNewer(info: VersionInfo | null | undefined): boolean {
  return !!info && Number(info.versionCode) > VERSION_CODE;
}

/**
 * The update check: the server may offer `version.json` beside the app; its pop-up page
 * opens only when that version is newer than this build. No file, no pop-up.
 */
export function startUpdateCheck(url = './version.json'): void {
  void fetch(url, { cache: 'no-store' })
    .then((res) => (res.ok ? (res.json() as Promise<VersionInfo>) : null))
    .then((info) => {
      if (!isNewer(info)) return;
      offeredVersion = info;
      void navigateTo('/update/update');
    })
    .catch(() => undefined);
}
