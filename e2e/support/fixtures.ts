import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type RunningServer } from './server';

/** The demo sign-ins the reference server seeds (its defaults). */
export const demo = {
  verified: { phone: process.env.DEMO_PHONE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'demo1234' },
  fresh: { phone: process.env.DEMO_PHONE2 ?? '13900139000', password: process.env.DEMO_PASSWORD2 ?? 'demo5678' },
};

interface WorkerFixtures {
  server: RunningServer;
}

interface TestFixtures {
  /** page errors and console errors seen during the test */
  errors: string[];
  /** the phone's user has read the safety brief before (true unless a test says otherwise) */
  safetyBriefRead: boolean;
}

/** the plain-store key the client sets once the safety brief is read */
export const SAFETY_BRIEF_KEY = 'safetyBriefRead';

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // Playwright reads the fixtures a function needs from its first parameter's pattern
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  safetyBriefRead: [true, { option: true }],
  // the roads are walked on a phone that has seen the brief, so it does not lie over their forms
  page: async ({ page, safetyBriefRead }, use) => {
    if (safetyBriefRead) {
      await page.addInitScript((key) => {
        // the script runs in every frame, and a sandboxed contact page has no store
        if (window === window.top) localStorage.setItem(key, '1');
      }, SAFETY_BRIEF_KEY);
    }
    await use(page);
  },
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console: ${m.text()}`);
    });
    await use(errors);
  },
});

export { expect };

/** Opens a page of the client by its deep link ("pages/x/x?query"). */
export async function openPage(page: Page, route: string): Promise<void> {
  await page.goto(`/#/${route.replace(/^\//, '')}`);
}

/**
 * Signs in through the login page with a phone and password and waits until the sign-in has
 * finished, i.e. the client left the login page (to the my tab when nothing else asked).
 */
export async function signIn(page: Page, account: { phone: string; password: string }): Promise<void> {
  await openPage(page, 'pages/login/login');
  // pages under the top one stay in the document (hidden), so look only at the login page shown
  const login = page.locator('.page-frame[data-route="pages/login/login"]:not(.page-frame--hidden)');
  await login.getByPlaceholder('请输入手机号').fill(account.phone);
  await login.getByPlaceholder('请输入密码').fill(account.password);
  await login.getByTestId('agreement-box').click();
  await login.getByTestId('login-submit').click();
  await page.waitForURL((url) => !url.hash.startsWith('#/pages/login/login'), { timeout: 15_000 });
}

/**
 * For tests that change the demo data (passwords, real names, orders, favourites): each test
 * gets a server of its own, and the worker's shared server keeps the demo data for the others.
 */
export const testOnOwnServer = test.extend<{ own: RunningServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter
  own: async ({}, use) => {
    const server = await startServer();
    await use(server);
    await server.stop();
  },
  baseURL: async ({ own }, use) => use(own.url),
});

/** The page on top of the stack; the pages under it stay in the document, hidden. */
export const top = (page: Page) => page.locator('.page-frame:not(.page-frame--hidden)');

/** The address of the page on top, as the address bar shows it after "#". */
export const route = (page: Page) => decodeURIComponent(new URL(page.url()).hash);
