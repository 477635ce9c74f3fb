import { topPage, onStackChange, stackDepth, getCurrentPages, reLaunch, navigateBack } from './page-stack';
import { isTabRoute, HOME_ROUTE, findRoute } from '@/routes';

/**
 * Mirrors the top page in the address bar and maps the browser's (and the phone's) back
 * button onto the page stack. The browser keeps two entries of ours: a base and, while there
 * is somewhere to go back to in the app, a guard above it. Leaving the guard means "back";
 * leaving from the base (a tab page with nothing beneath) leaves the app.
 */
let guarded = false;
let ignorePops = 0;

function currentHash(): string {
  const top = topPage.value;
  if (!top) return '#/';
  return `#/${top.route}${top.queryText ? `?${top.queryText}` : ''}`;
}

function needsGuard(): boolean {
  const pages = getCurrentPages();
  return pages.length > 1 || (pages.length === 1 && !isTabRoute(pages[0].route));
}

function sync(): void {
  const hash = currentHash();
  if (needsGuard() && !guarded) {
    history.pushState({ guard: true }, '', hash);
    guarded = true;
  } else if (!needsGuard() && guarded) {
    guarded = false;
    ignorePops++;
    history.back();
    // the base entry gets the new address once the browser has moved back to it
  } else {
    history.replaceState(history.state, '', hash);
  }
}

function onPopState(event: PopStateEvent): void {
  // an address typed or a link followed while the app is open: open it as a fresh start
  if (event.state === null) {
    history.replaceState({ base: true }, '', location.href);
    guarded = false;
    ignorePops = 0;
    void reLaunch(startUrlFromLocation());
    return;
  }
  if (ignorePops > 0) {
    ignorePops--;
    history.replaceState(history.state, '', currentHash());
    return;
  }
  if (!guarded) return; // left from the base: the browser leaves the app
  guarded = false;
  if (stackDepth() > 1 || !isTabRoute(getCurrentPages()[0]?.route ?? '')) void navigateBack(1);
  else sync();
}

/** The page an address opens: "#/pages/<name>/<name>?query", or the home tab. */
export function startUrlFromLocation(): string {
  const hash = location.hash.replace(/^#\/?/, '');
  const route = hash.split('?')[0];
  if (route && findRoute(route)) return `/${hash}`;
  return `/${HOME_ROUTE}`;
}

export async function startBrowserHistory(): Promise<void> {
  history.replaceState({ base: true }, '', location.href);
  await reLaunch(startUrlFromLocation());
  onStackChange(sync);
  window.addEventListener('popstate', onPopState);
  sync();
}
