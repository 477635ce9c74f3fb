/* eslint-disable @typescript-eslint/no-explicit-any -- replies are untyped JSON, read field by field */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOOKALIKE_ACCOUNTS } from '../src/db/seed/official.js';
import { startTestServer, type TestServer } from './helpers.js';

/**
 * The server is started once and shared, since the tests below only send lookups and need no fresh
 * data.
 */
let s: TestServer;
beforeAll(async () => { s = await startTestServer(); });
afterAll(async () => { await s.close(); });

const verdict = async (account: string): Promise<string> => (await s.post('/api/open/get-customer-service', { account })).data;

/** Every account a reply asks the user to add or contact, as the client shows it. */
async function shownAccounts(): Promise<[where: string, account: string][]> {
  // These three requests start together and stay pending until Promise.all below, which keeps
  // their order; flat() then joins the one array per game into a single list.
  const groups = [205, 1970, 99999].map(async (gameId) => (await s.post('/api/open/product/get-game-qq', { gameId })).data as any[]);
  const merchants = (await s.post('/api/open/get-recycling-merchant')).data as any[];
  const contacts = (await s.post('/api/open/customer-service/get-service', { contactType: 3, platformType: 1 })).data as any[];
  const afterSale = (await s.get('/aux/getService')).json().data as any[];
  return [
    ...(await Promise.all(groups)).flat().map((g): [string, string] => ['trade group', g.qqGroup]),
    ...merchants.filter((m) => m.merchantType === 'QQ' || m.merchantType === '微信').map((m): [string, string] => ['merchant', m.account]),
    ...contacts.map((c): [string, string] => ['service contact', c.title]),
    ...afterSale.map((c): [string, string] => ['after-sale contact', c.name]),
  ];
}

describe('official accounts of the demo', () => {
  it('answers every trade group, QQ/WeChat merchant and service contact it serves as official', async () => {
    const shown = await shownAccounts();
    // Four distinct labels mean that each source gave at least one account. Without this, an empty
    // reply would leave the loop with nothing to check for that source.
    expect(new Set(shown.map(([where]) => where)).size).toBe(4);
    for (const [where, account] of shown) {
      const text = await verdict(account);
      expect(text, `${where} ${account}`).toContain(`${account}是岚珀集官方账号`);
      // The refusal has 非 where the confirmation has 是, so a reply that holds both wordings fails
      // here.
      expect(text).not.toContain('非');
    }
  });

  it.each(LOOKALIKE_ACCOUNTS)('answers the look-alike %s (imitating a %s) as not official, and lists it as black', async (account) => {
    const shown = (await shownAccounts()).map(([, a]) => a);
    expect(shown).not.toContain(account);
    expect(await verdict(account)).toBe(`${account}非岚珀集官方账号,请谨慎交易,谨防受骗!`);
    const entries = (await s.post('/api/open/get-blacklist', { account })).data as any[];
    // The expected array has exactly one element, so a second entry for the same account fails
    // just as a missing one does.
    expect(entries).toEqual([expect.objectContaining({ account, type: '仿冒', reason: expect.stringMatching(/^冒充/) })]);
  });

  it('leaves a merchant reached by a web link out of the official accounts', async () => {
    const merchants = (await s.post('/api/open/get-recycling-merchant')).data as any[];
    // Without such a merchant find returns undefined and reading web.account throws, so the test
    // cannot pass on missing data.
    const web = merchants.find((m) => m.merchantType !== 'QQ' && m.merchantType !== '微信');
    expect(await verdict(web.account)).toContain('非');
  });
});
