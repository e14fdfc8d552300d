// The branch transfers read: the demo's transfers as the app reads them, and no answer for a shop
// the caller is not a member of.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transfersFromJson } from '../../src/screens/stock/transfers_logic';
import {
  DEMO_OWNER_PHONE,
  OWNER_PASSWORD,
  SHOP_BASE,
  call,
  freshServer,
  signIn,
  type TestServer,
} from '../testing';

/**
 * One server and one sign-in serve the whole file; the tests only read, so their order does not
 * matter.
 */
let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await freshServer();
  token = (await signIn(s, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'transfers')).token;
});
afterAll(async () => {
  await s.stop();
});

describe('GET /shops/{shop}/transfers', () => {
  it('lists the demo transfers in and out, with their odd ones', async () => {
    const r = await call(s, 'GET', `${SHOP_BASE}/transfers`, { token });
    expect(r.status).toBe(200);
    const list = transfersFromJson(r.body);
    // The answer goes through the app's own parser first, so a field renamed on the server alone
    // would fail here. The order of the list is checked as well.
    expect(list.map((t) => [t.number, t.incoming, t.otherBranch, t.statusText])).toEqual([
      ['TR-0001', true, 'Uttara branch', 'Received'],
      ['TR-0002', false, 'Mirpur branch', 'On the way'],
      ['TR-0003', false, 'Uttara branch', 'Cancelled'],
      ['TR-0004', true, 'Mirpur branch', 'On the way'],
      ['TR-0005', true, 'Uttara branch', 'On the way'],
    ]);
    expect(list[0]!.goods).toEqual(['Nova Screen cleaning liquid 100 ml × 12,000', 'Display glue B7000 × 1']);
    // The last transfer is on its way yet has no sending time, and the parser must give null for
    // it.
    expect(list[4]!.sentAt).toBeNull();
  });

  // The third column decides both whether the token is sent and which status is expected: 404 for
  // a signed-in caller outside the shop, 401 without a sign-in.
  it.each([
    ['another shop', '/shops/not-mine/transfers', true],
    ['no sign-in', `${SHOP_BASE}/transfers`, false],
  ])('%s gets no list', async (_, path, signed) => {
    const r = await call(s, 'GET', path, signed ? { token } : {});
    expect(r.status).toBe(signed ? 404 : 401);
  });
});
