/*
 * Covers the page that frames a web address, taken either from the query or from the first contact
 * the server returns, and the sandbox rule behind it. The page tests look at the iframe's
 * attributes or its absence; the last group calls webViewSandbox directly with a chosen own
 * origin, so it doesn't depend on where the tests run.
 */
import { describe, it, expect } from 'vitest';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer } from '@/test-support/fake-server';
import Service from './service.vue';
import { webViewSandbox } from './web-view';

const PATH = '/api/open/customer-service/get-service';

describe('web view page', () => {
  it('frames the address of the query without asking the server, sandboxed and without referrer', async () => {
    const server = fakeServer();
    // The address has a query of its own, so the "&" would cut off g=2 if the page rebuilt the
    // address from split parameters.
    const { wrapper } = await mountPage(Service, 'pages/service/service', { content: 'https://chat.test/a?u=1&g=2' });
    const frame = wrapper.find('iframe');
    expect(frame.attributes('src')).toBe('https://chat.test/a?u=1&g=2');
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer');
    // allow-same-origin is present because the framed host differs from the origin the tests run
    // on.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin');
    expect(server.requests).toHaveLength(0);
  });

  it('without an address asks for the contact type and frames the first contact', async () => {
    // Two contacts are returned so that taking the last one instead of the first would show.
    const server = fakeServer().on(PATH, { code: 0, data: [{ content: 'https://chat.test/first' }, { content: 'https://chat.test/second' }] });
    const { wrapper } = await mountPage(Service, 'pages/service/service', { contactType: '1' });
    expect(server.calls(PATH).map((r) => r.fields)).toEqual([{ contactType: '1', platformType: '1' }]);
    expect(wrapper.find('iframe').attributes('src')).toBe('https://chat.test/first');
  });

  it('shows nothing when the reply holds no contact', async () => {
    fakeServer().on(PATH, { code: 0, data: [] });
    const { wrapper } = await mountPage(Service, 'pages/service/service');
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(wrapper.text()).toBe('');
  });

  // None of these is http or https, so webViewAddress gives null and the page shows a message in
  // place of the frame.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'weixin://chat', 'vbscript:msgbox(1)'])(
    'never frames %s',
    async (content) => {
      fakeServer();
      const { wrapper } = await mountPage(Service, 'pages/service/service', { content });
      expect(wrapper.find('iframe').exists()).toBe(false);
      expect(wrapper.text()).toContain('该链接无法在此打开');
    },
  );
});

describe('webViewSandbox', () => {
  // The own origin is compared in full: a deeper path on the same host is still our origin and
  // loses allow-same-origin, while http against https on the same host counts as another origin
  // and keeps it.
  it.each([
    ['https://chat.test/x', 'https://shop.test', true],
    ['https://shop.test/aux/chat', 'https://shop.test', false],
    ['http://shop.test/x', 'https://shop.test', true],
  ])('%s framed from %s keeps its origin: %s', (address, own, keeps) => {
    // Split into whole tokens, so the checks compare complete permissions instead of parts of the
    // text.
    const sandbox = webViewSandbox(address, own).split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(keeps);
  });
});
