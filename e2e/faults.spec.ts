import type { Page, Request } from '@playwright/test';
import { test, expect, openPage, signIn, demo } from './support/fixtures';
import { sampleQueries } from './support/pages';
import { routes } from '../src/routes';
import { answer, shortTimeout, type Fault } from './support/faults';

// Every page that calls a server, with its calls failing in each way a phone network or a
// broken server fails: no crash, no overlay left up, the gateway's message only for a call
// that got no reply, and the user can leave and come back to a working page.
const TIMEOUT_MS = 1500;
const GATEWAY_TEXTS = ['请求接口失败', '当前网络不可用，请检查你的网络设置'];

const faults: Fault[] = ['aborted', 'timeout', 'html500', 'notJson', 'missingFields', 'lateReply'];
// the page's code, its calls and the calls an answer leads to follow each other closely:
// this long with nothing in flight, the page has settled
const QUIET_MS = 400;

const isServerCall = (url: string) => /\/\/?api\/|\/aux\//.test(new URL(url).pathname) && !url.includes('/aux/img');

/** Records every toast text, so that a toast gone before the test looks is still counted. */
async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes) {
          const el = node instanceof HTMLElement ? node : null;
          const text = el?.classList.contains('van-toast') ? el.textContent : el?.closest?.('.van-toast') ? el.textContent : null;
          if (text) seen.push(text.trim());
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The page's requests in flight (code, calls, pictures), and when the last one began or ended. */
interface Traffic {
  inFlight: number;
  lastChange: number;
}

/** Waits until every request of the page has its answer and none began for a moment. */
async function settled(traffic: Traffic): Promise<void> {
  await expect
    .poll(() => traffic.inFlight === 0 && Date.now() - traffic.lastChange >= QUIET_MS, { message: 'the page has settled', intervals: [50] })
    .toBe(true);
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts ?? []);

// the cases are independent: spread them over every worker
test.describe.configure({ mode: 'parallel' });

const pages = routes.filter((p) => p.route.startsWith('pages/') && p.route !== 'pages/agreement/agreement' && p.route !== 'pages/privacyPolicy/privacyPolicy');

// One signed-in page per worker, moved from page to page by address: signing in for each of the
// many cases would cost more than the cases themselves.
const faultTest = test.extend<{ phone: Page; pageErrors: string[]; traffic: Traffic }, { signedIn: Page }>({
  signedIn: [
    async ({ browser, server }, use) => {
      const context = await browser.newContext({ baseURL: server.url, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      const page = await context.newPage();
      await shortTimeout(page, TIMEOUT_MS);
      await watchToasts(page);
      await signIn(page, demo.verified);
      await use(page);
      await context.close();
    },
    { scope: 'worker' },
  ],
  phone: async ({ signedIn }, use) => {
    await signedIn.evaluate(() => ((window as unknown as { __toasts: string[] }).__toasts.length = 0));
    await use(signedIn);
  },
  pageErrors: async ({ phone }, use) => {
    const errors: string[] = [];
    const onError = (e: Error) => errors.push(`pageerror: ${e.message}`);
    const onConsole = (m: import('@playwright/test').ConsoleMessage) => {
      if (m.type() === 'error' && !m.text().includes('Failed to load resource')) errors.push(`console: ${m.text()}`);
    };
    phone.on('pageerror', onError);
    phone.on('console', onConsole);
    await use(errors);
    phone.off('pageerror', onError);
    phone.off('console', onConsole);
  },
  traffic: async ({ phone }, use) => {
    const traffic: Traffic = { inFlight: 0, lastChange: Date.now() };
    // the requests this case began, so that one left over from the case before, ending here,
    // is not taken for one of them
    const open = new Set<Request>();
    const began = (request: Request) => {
      open.add(request);
      traffic.inFlight = open.size;
      traffic.lastChange = Date.now();
    };
    const ended = (request: Request) => {
      if (!open.delete(request)) return;
      traffic.inFlight = open.size;
      traffic.lastChange = Date.now();
    };
    phone.on('request', began);
    phone.on('requestfinished', ended);
    phone.on('requestfailed', ended);
    await use(traffic);
    phone.off('request', began);
    phone.off('requestfinished', ended);
    phone.off('requestfailed', ended);
  },
});

for (const fault of faults) {
  faultTest.describe(`calls that fail: ${fault}`, () => {
    let queries: Record<string, string> = {};

    faultTest.beforeAll(async ({ request }) => {
      queries = await sampleQueries(request);
    });

    for (const def of pages) {
      faultTest(def.route, async ({ phone: page, pageErrors: errors, traffic }) => {
        const serverCall = (url: URL) => isServerCall(url.href);
        let calls = 0;
        await page.route(serverCall, async (route) => {
          calls++;
          await answer(route, fault).catch(() => undefined);
        });
        const query = queries[def.route];
        const address = query ? `${def.route}?${query}` : def.route;
        await openPage(page, address);
        const top = page.locator('.page-frame:not(.page-frame--hidden)');
        if (fault === 'lateReply') {
          // leave before the replies come back; they must change nothing where the user went
          // (back leaves the app from a tab page, so from a tab the user opens another page instead)
          await page.waitForTimeout(100);
          const elsewhere = def.tab ? 'pages/verify/verify' : 'pages/index/index';
          if (def.tab) await openPage(page, elsewhere);
          else await page.goBack();
          await page.waitForTimeout(2000);
          await expect(top).toHaveAttribute('data-route', elsewhere);
        } else if (fault === 'timeout') {
          // an unanswered call ends only when the client gives up on it
          await page.waitForTimeout(TIMEOUT_MS + 1200);
        } else {
          await settled(traffic);
        }

        expect(errors, 'errors on the page').toEqual([]);
        await expect(page.locator('.loading-overlay'), 'a loading overlay left up').toHaveCount(0);
        await expect(page.locator('.van-toast--loading:visible'), 'a loading toast left up').toHaveCount(0);

        const shown = await toasts(page);
        const gateway = shown.filter((t) => GATEWAY_TEXTS.includes(t));
        if (fault === 'aborted' || fault === 'timeout') expect(gateway.length).toBeLessThanOrEqual(calls);
        else expect(gateway, 'a reply is not a network failure').toEqual([]);
        expect(shown.filter((t) => /undefined|null|\[object/.test(t)), 'toasts with missing texts').toEqual([]);

        // with the servers back, leaving and coming back gives a working page
        await page.unroute(serverCall);
        await openPage(page, 'pages/index/index');
        await openPage(page, address);
        await expect(top).toBeVisible();
        await page.waitForLoadState('networkidle');
        await expect(page.locator('.loading-overlay')).toHaveCount(0);
        expect(errors).toEqual([]);
      });
    }
  });
}
