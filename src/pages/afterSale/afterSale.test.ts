/*
 * Mounts the after-sale page against a fake server and checks its request, the contacts it shows
 * and its button. Fixed random numbers make the draw predictable, and the short, empty and failed
 * replies show that the page stays usable without contacts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer } from '@/test-support/fake-server';
import { getCurrentPages } from '@/frame/page-stack';
import { setRandomSource } from '@/frame/device';
import AfterSale from './afterSale.vue';

const contacts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `售后${i + 1}`, img: `https://img.test/${i + 1}.png` }));

// The random source outlives a test, so a fixed sequence would leak into the next one.
afterEach(() => setRandomSource(Math.random));

/**
 * The reply is registered before mounting because the page asks for it as it opens; null stands
 * for a request that fails.
 */
async function open(reply: object | null) {
  const server = fakeServer();
  if (reply) server.on('/getService', reply);
  else server.fail('/getService');
  const page = await mountPage(AfterSale, 'pages/afterSale/afterSale');
  return { server, wrapper: page.wrapper };
}

const names = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-testid="contact"]').map((c) => c.text());

describe('after-sale page', () => {
  it('asks the auxiliary server without a token, as a form, and shows the two drawn contacts', async () => {
    const values = [0.1, 0.99];
    setRandomSource(() => values.shift() ?? 0);
    const { server, wrapper } = await open({ code: 200, data: contacts(5) });
    const req = server.calls('/getService')[0];
    expect(req.method).toBe('GET');
    expect(req.headers['ACCESS-TOKEN']).toBeUndefined();
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // With 5 contacts, 0.1 gives floor(5 * 0.1) = 0 and swaps the first with the last; 0.99 gives
    // floor(4 * 0.99) = 3 and leaves the fourth in place. The last two entries are then 4 and 1.
    expect(names(wrapper)).toEqual(['售后4', '售后1']);
    for (const title of ['澜栖包赔', '公平公正', '玩家权益', '售后凭证', '保障权益']) expect(wrapper.text()).toContain(title);
  });

  it.each([
    ['one contact', { code: 200, data: contacts(1) }, ['售后1']],
    ['no list', { code: 200, data: null }, []],
    ['a failed request', null, []],
  ])('with %s shows %j, and keeps the button', async (_case, reply, expected) => {
    const { wrapper } = await open(reply);
    expect(names(wrapper)).toEqual(expected);
    await wrapper.find('.after-sale__online').trigger('click');
    // The chat route gets an empty gameId, whatever the contact request returned.
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/serviceTo/serviceTo', options: { gameId: '' } });
  });
});
