/*
 * Mounts the download page against a fake server and watches window.open to see which addresses
 * the two buttons open. The iPhone address does not come from the server's list, while the Android
 * one is the first entry of the reply, so the Android button depends on that reply having arrived.
 */
import { describe, it, expect, vi } from 'vitest';
import { fakeServer } from '@/test-support/fake-server';
import { mountPage } from '@/test-support/mount-page';
import Download from './download.vue';

const ROUTE = 'pages/download/download';

describe('app download', () => {
  it('opens the App Store address and the first Android entry outside the app', async () => {
    const srv = fakeServer().on('/getDownload', { code: 200, data: [{ url: 'https://dl.test/a.apk' }, { url: 'https://dl.test/b.apk' }] });
    // Replaces the real window.open, so the clicks are recorded without opening anything.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { wrapper } = await mountPage(Download, ROUTE);
    // The list is requested without an access token, so it does not depend on a signed-in user.
    expect(srv.calls('/getDownload')[0].headers['ACCESS-TOKEN']).toBeUndefined();
    await wrapper.find('[data-testid="download-iphone"]').trigger('click');
    await wrapper.find('[data-testid="download-android"]').trigger('click');
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://apps.test/app', 'https://dl.test/a.apk']);
  });

  // Each case supplies a function that prepares the server; the held reply contains a valid
  // address, which shows that the button does not act before the reply arrives.
  it.each([
    ['an empty list', (srv: ReturnType<typeof fakeServer>) => srv.on('/getDownload', { code: 200, data: [] })],
    ['no reply', (srv: ReturnType<typeof fakeServer>) => srv.fail('/getDownload')],
    ['no reply yet', (srv: ReturnType<typeof fakeServer>) => void srv.hold('/getDownload', { code: 200, data: [{ url: 'https://dl.test/a.apk' }] })],
  ])('after %s "Android下载" does nothing', async (_name, answer) => {
    // The answer has to be in place before mounting, because the page sends its request while
    // being mounted.
    answer(fakeServer());
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { wrapper } = await mountPage(Download, ROUTE);
    await wrapper.find('[data-testid="download-android"]').trigger('click');
    expect(open).not.toHaveBeenCalled();
  });

  it('asks again on every show', async () => {
    const srv = fakeServer().on('/getDownload', { code: 200, data: [] });
    const page = await mountPage(Download, ROUTE);
    // Mounting already counts as the first show, so this one brings the total to two requests.
    await page.show();
    expect(srv.calls('/getDownload')).toHaveLength(2);
  });
});
