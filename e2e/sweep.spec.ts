import { test, expect, openPage, signIn, demo } from './support/fixtures';
import { sampleQueries } from './support/pages';
import { routes } from '../src/routes';
import { axeFindings } from './support/axe';
import { mkdirSync, writeFileSync } from 'node:fs';

// Every page opened by its deep link, signed out and signed in: it draws, says who it is, and
// leaves nothing behind in the console, and axe-core finds no breach of WCAG 2.2 A/AA (the rule
// set is in support/axe.ts). Screenshots and axe findings land in e2e/artifacts/ (not committed).
// the cases are independent: spread them over every worker
test.describe.configure({ mode: 'parallel' });

const pages = routes.filter((p) => p.route.startsWith('pages/'));
mkdirSync('e2e/artifacts/sweep', { recursive: true });
mkdirSync('e2e/artifacts/axe', { recursive: true });

for (const signedIn of [false, true]) {
  test.describe(`every page, ${signedIn ? 'signed in' : 'signed out'}`, () => {
    let queries: Record<string, string> = {};

    test.beforeAll(async ({ request }) => {
      queries = await sampleQueries(request);
    });

    test.beforeEach(async ({ page }) => {
      if (signedIn) await signIn(page, demo.verified);
    });

    for (const def of pages) {
      test(def.route, async ({ page, errors }) => {
        const query = queries[def.route];
        await openPage(page, query ? `${def.route}?${query}` : def.route);
        const top = page.locator('.page-frame:not(.page-frame--hidden)');
        await expect(top).toBeVisible();
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(300);
        // the sign-in toast would stand over every signed-in screenshot
        await expect(page.locator('.van-toast--success:visible')).toHaveCount(0, { timeout: 3000 });
        const shot = `${signedIn ? 'in' : 'out'}-${def.route.replace(/\//g, '_')}`;
        await page.screenshot({ path: `e2e/artifacts/sweep/${shot}.png` });
        const findings = await axeFindings(page);
        writeFileSync(`e2e/artifacts/axe/${shot}.json`, JSON.stringify(findings, null, 1));
        const route = await top.getAttribute('data-route');
        // a signed-out visit to a page that needs a user moves on to the login page
        if (route === def.route && def.title) {
          if (def.bar === 'system') await expect(top.locator('.van-nav-bar__title')).toHaveText(def.title);
          else await expect(page).toHaveTitle(def.title);
        }
        expect(errors).toEqual([]);
        expect(findings).toEqual([]);
      });
    }
  });
}
