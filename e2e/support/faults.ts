import type { Page, Route } from '@playwright/test';

/** The ways a phone network or a broken server lets a call down. */
export type Fault = 'aborted' | 'timeout' | 'html500' | 'notJson' | 'missingFields' | 'lateReply';

/** Answers an intercepted call the way the fault says. */
export async function answer(route: Route, fault: Fault): Promise<void> {
  switch (fault) {
    case 'aborted':
      return route.abort('connectionreset');
    case 'timeout':
      return; // never answered: the client gives up after its time-out
    case 'html500':
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' });
    case 'notJson':
      return route.fulfill({ status: 200, contentType: 'text/plain', body: 'upstream said: ok' });
    case 'missingFields':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0}' });
    case 'lateReply': {
      const res = await route.fetch();
      await new Promise((r) => setTimeout(r, 1200));
      return route.fulfill({ response: res });
    }
  }
}

/** The app's settings with a short request time-out, so that "no reply" is over quickly. */
export async function shortTimeout(page: Page, timeoutMs: number): Promise<void> {
  await page.route('**/config.json', async (route) => {
    const res = await route.fetch();
    await route.fulfill({ json: { ...(await res.json()), timeoutMs } });
  });
}
