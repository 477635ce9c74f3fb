/**
 * Loads the code of pages likely to be opened next while the phone is idle, so the tap that
 * opens them waits for neither the download nor the code's start. The frame knows no screen:
 * start-up hands it the loader of a route's screen.
 */
type Loader = (route: string) => (() => Promise<unknown>) | undefined;

let loaderOf: Loader = () => undefined;

export function setPageLoader(loader: Loader): void {
  loaderOf = loader;
}

export function warmPages(routes: string[]): void {
  const warm = () => {
    for (const route of routes) void loaderOf(route)?.().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 2000 });
  else setTimeout(warm, 0);
}
