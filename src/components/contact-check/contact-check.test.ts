/*
 * Mounts the pages that show a contact and follows the check beside it from tap to verdict,
 * against a fake server whose check replies with a sentence chosen by the test. PLACES gives each
 * page's way to bring one account on screen, and control, tap and verdictLines then work on the
 * document body alike for all of them. Verdicts outlive a page, so they are cleared before each
 * test; two tests rely on that lifetime by unmounting one page and opening another.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { mountPage } from '@/test-support/mount-page';
import { fakeServer, type FakeServer } from '@/test-support/fake-server';
import * as feedback from '@/frame/feedback';
import Details from '@/pages/details/details.vue';
import Merchant from '@/pages/merchant/merchant.vue';
import ServiceTo from '@/pages/serviceTo/serviceTo.vue';
import AfterSale from '@/pages/afterSale/afterSale.vue';
import Verify from '@/pages/verify/verify.vue';
import { forgetVerdicts } from './use-contact-check';

const CHECK = '/api/open/get-customer-service';
/**
 * The two sentences differ in what readVerdict looks for: this one has no "非" and reads as
 * official, the next one has it and reads as a warning.
 */
const OFFICIAL = (account: string) => `${account}是岚珀集官方账号(交易群:王者交易群),请放心沟通`;
const NOT_OFFICIAL = (account: string) => `${account}非岚珀集官方账号,请谨慎交易,谨防受骗!`;

const game = { id: 205, name: '王者荣耀', gameIcon: 'https://img.test/g.png' };

/** Answers every page's own calls; the check answers by a rule of the test. */
function server(verdict: (account: string) => string = OFFICIAL): FakeServer {
  // The check's reply is built from the account in the request, so a wrong account sent would show
  // in the verdict text.
  return fakeServer()
    .on('/api/open/product/get-product', { code: 0, data: { id: 42, title: '满级账号', price: 300, gameId: 205, productStatus: 1, content: '' } })
    .on('/api/open/product/get-comment', { code: 0, data: [] })
    .on('/api/open/product/get-game-qq', { code: 0, data: [{ id: 1, qqName: '王者交易群', qqGroup: '700000000', qqUrl: 'https://qm.test/g' }] })
    .on('/api/open/get-recycling-merchant', { code: 0, data: [{ id: 1, bname: '鲸落回收', merchantType: 'QQ', account: '800100200', list: [] }] })
    .on('/api/open/customer-service/get-service', { code: 0, data: [{ id: 2, areaDto: game, title: '客服A', content: 'https://chat.test/a' }] })
    .on('/getService', { code: 200, data: [{ id: 1, name: '售后小岚', img: 'https://img.test/s.png' }] })
    .on(CHECK, (req) => ({ code: 0, data: verdict(req.fields.account) }));
}

/**
 * account must be the text in the check button's label, since control finds the button by it:
 * 800100200 for the merchant, not its name 鲸落回收.
 */
interface Place {
  name: string;
  account: string;
  /** mounts the page and brings the account on screen as a user would */
  open: () => Promise<VueWrapper>;
}

/**
 * Order matters: tests below pick the product page as PLACES[0] and the customer-service page as
 * PLACES[2].
 */
const PLACES: Place[] = [
  {
    name: 'a trade group of the product page',
    account: '700000000',
    open: async () => {
      const { wrapper } = await mountPage(Details, 'pages/details/details', { id: '42' });
      // the tabs are drawn a frame or two after the price
      await vi.waitFor(() => expect(wrapper.findAll('[role="tab"]')).toHaveLength(3));
      // Index 2 is the third tab, which the wait above has made sure exists.
      await wrapper.findAll('[role="tab"]')[2].trigger('click');
      return wrapper;
    },
  },
  {
    name: 'a QQ merchant, in the dialog that asks to add it',
    account: '800100200',
    open: async () => {
      // Replaced before the page mounts, so a clipboard write on the way to the dialog resolves
      // without a real clipboard.
      vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: vi.fn().mockResolvedValue(undefined) } });
      const { wrapper } = await mountPage(Merchant, 'pages/merchant/merchant');
      await wrapper.find('[data-testid="merchant"]').trigger('click');
      await flushPromises();
      return wrapper;
    },
  },
  {
    name: 'a customer-service contact',
    account: '客服A',
    open: async () => (await mountPage(ServiceTo, 'pages/serviceTo/serviceTo', { gameId: '205' })).wrapper,
  },
  {
    name: 'an after-sale contact',
    account: '售后小岚',
    open: async () => (await mountPage(AfterSale, 'pages/afterSale/afterSale')).wrapper,
  },
];

// the merchant's dialog lies in the body, outside the page
const control = (account: string) => document.body.querySelector<HTMLButtonElement>(`[data-testid="contact-check"][aria-label="验证 ${account}"]`);
const verdictLines = () => [...document.body.querySelectorAll<HTMLElement>('[data-testid="contact-verdict"]')];

/**
 * A missing button throws here; flushing lets the reply, the verdict and the drawing settle before
 * the test looks.
 */
async function tap(account: string) {
  control(account)!.click();
  await flushPromises();
}

let toast: MockInstance<typeof feedback.toast>;
beforeEach(() => {
  forgetVerdicts();
  // Records text and options and shows no toast.
  toast = vi.spyOn(feedback, 'toast').mockResolvedValue();
});

describe('the check beside a contact', () => {
  it.each(PLACES)('$name: nothing is asked until the tap, then the account alone', async ({ account, open }) => {
    const srv = server();
    await open();
    expect(control(account)).not.toBeNull();
    expect(srv.calls(CHECK)).toHaveLength(0);
    expect(verdictLines()).toHaveLength(0);

    await tap(account);
    // Compares the whole list of fields, so a second request or an extra field fails.
    expect(srv.calls(CHECK).map((r) => r.fields)).toEqual([{ account }]);
    expect(verdictLines().map((l) => l.textContent?.trim())).toEqual([OFFICIAL(account)]);
  });

  it.each([
    ['an official account', OFFICIAL, 'verdict-line__text--official', 'success'],
    ['an account the server says is not official', NOT_OFFICIAL, 'verdict-line__text--warned', 'fail'],
  ] as const)('%s is written under it in its style and toasted as on the verification page', async (_case, verdict, style, icon) => {
    server(verdict);
    await PLACES[0].open();
    await tap('700000000');
    const [line] = verdictLines();
    expect(line.classList.contains(style)).toBe(true);
    expect(toast).toHaveBeenCalledWith(verdict('700000000'), { icon, duration: 2000 });
  });

  it('remembers a verdict for the run: a second tap and a second page show it without asking again', async () => {
    const srv = server(NOT_OFFICIAL);
    const first = await PLACES[0].open();
    await tap('700000000');
    // The second tap finds the remembered verdict: it is announced again, hence two toasts for one
    // request.
    await tap('700000000');
    expect(srv.calls(CHECK)).toHaveLength(1);
    expect(toast.mock.calls.filter(([text]) => text === NOT_OFFICIAL('700000000'))).toHaveLength(2);
    first.unmount();

    // another product of the same game shows the same group, already checked
    await PLACES[0].open();
    expect(verdictLines().map((l) => [l.textContent?.trim(), l.classList.contains('verdict-line__text--warned')]))
      .toEqual([[NOT_OFFICIAL('700000000'), true]]);
    expect(srv.calls(CHECK)).toHaveLength(1);
  });

  it('shares the verdicts of the verification page: an account looked up there is shown checked here', async () => {
    const srv = server();
    const verify = (await mountPage(Verify, 'pages/verify/verify')).wrapper;
    await verify.find('[data-testid="service-input"]').setValue('客服A');
    await verify.find('[data-testid="service-submit"]').trigger('click');
    await flushPromises();
    verify.unmount();

    // The account is 客服A on both pages, and the count of one below is the request the verification
    // page made.
    await PLACES[2].open();
    expect(verdictLines().map((l) => l.textContent?.trim())).toEqual([OFFICIAL('客服A')]);
    expect(srv.calls(CHECK)).toHaveLength(1);
  });

  it('sends one question for quick taps, and keeps no refusal: the next tap asks again', async () => {
    const srv = server();
    // The reply is held back so that the second click meets the key still marked as being checked
    // and sends nothing.
    const held = srv.hold(CHECK, { code: 500, msg: '查询太频繁' });
    await PLACES[2].open();
    control('客服A')!.click();
    control('客服A')!.click();
    // Lets the button redraw as busy while the reply is still out.
    await nextTick();
    expect(control('客服A')!.getAttribute('aria-busy')).toBe('true');
    held.release();
    await flushPromises();
    expect(srv.calls(CHECK)).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('查询太频繁');
    expect(verdictLines()).toHaveLength(0);

    srv.on(CHECK, { code: 0, data: OFFICIAL('客服A') });
    await tap('客服A');
    // Two requests in all: the refused one and this one, as a refusal stores no verdict.
    expect(srv.calls(CHECK)).toHaveLength(2);
    expect(verdictLines()).toHaveLength(1);
  });

});
