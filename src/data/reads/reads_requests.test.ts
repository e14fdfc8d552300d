/*
 * Pins down what the server readers send: method, path, query and body. A table of cases calls one
 * reader method each on a FakeReadApi and compares the recorded request with the expected one.
 * Further tests cover what that comparison can't show: the order of keys, how failures travel back
 * to the caller, and the set of readers handed to the shop state. The last group runs some readers
 * over the real ApiClient with a fake fetch, to check final URLs and the handling of real status
 * codes.
 */
import { describe, expect, it } from 'vitest';

import { serverReads } from './all_reads';
import { ApiClient } from '../sync/api_client';
import { fakeFetch, json } from '../sync/test_fakes';
import { AccountsReads } from './accounts_reads';
import { ApiError, Offline } from '../sync/errors';
import { ExpiryReads } from './expiry_reads';
import { FakeReadApi, type SentRequest } from './fake_reads';
import { ImeiReads } from './imei_reads';
import { MedicineReads } from './medicine_reads';
import { MushakReads } from './mushak_reads';
import { NoticeReads } from './notice_reads';
import { OnlineReads, ParcelPlace } from './online_reads';
import { PayrollReads } from './payroll_reads';
import { RestaurantReads } from './restaurant_reads';
import { WalletReads } from './wallet_reads';
import type { ShopDataDeps } from '../shop_data_ports';

/**
 * The shop id holds a slash, a blank and a non-ASCII letter on purpose. A reader that put it into
 * the path unencoded would fail its case at once.
 */
const SHOP = 'shop/1 ä';
/**
 * The encoded form of the id above: the slash is %2F, the blank %20, and ä becomes its two UTF-8
 * bytes, %C3%A4.
 */
const P = '/shops/shop%2F1%20%C3%A4';
/**
 * Both dates carry a time of day, and the cases expect the local calendar day alone. Going through
 * UTC could shift it: 23:59 on 31 January is already 1 February in UTC for a zone west of
 * Greenwich.
 */
const jan1 = new Date(2025, 0, 1, 15, 30);
const jan31 = new Date(2025, 0, 31, 23, 59);

/**
 * A case is its title, the call to make, and the one request expected; null means the call must
 * send nothing.
 */
type Case = [string, (api: FakeReadApi) => Promise<unknown>, SentRequest | null];

/**
 * Bound to the awkward shop id. In the cases below, amounts go in as taka and leave as whole
 * paisa, so 60.1 becomes 6010. A booking leaves out a blank note and place ids of 0 but still
 * sends a weight of 0, and an empty order filter is sent as an empty status.
 */
const online = (api: FakeReadApi) => new OnlineReads(api, SHOP);
/**
 * Marking read up to 0 or less must send nothing. The first page is asked for without a before
 * key, and older pages name the id to go back from.
 */
const notice = (api: FakeReadApi) => new NoticeReads(api, SHOP);
/**
 * The entries arguments run cursor, first day, search, status, last day, which is easy to mix up
 * as three of them are strings. Searches are trimmed, and empty filters or an empty cursor are
 * left out of the query.
 */
const wallet = (api: FakeReadApi) => new WalletReads(api, SHOP);

/**
 * One row per request. For a new reader method, add a row with the exact request; a key that
 * should be absent has to be left out of the row, as an extra key with a value makes the
 * comparison fail.
 */
const cases: Case[] = [
  // online store and orders
  ['store', (a) => online(a).store(), { method: 'GET', path: `${P}/online/store` }],
  [
    'storeSave',
    (a) => online(a).storeSave({ on: true, slug: 'my-shop', delivery_inside: 6000 }),
    { method: 'PUT', path: `${P}/online/store`, body: { on: true, slug: 'my-shop', delivery_inside: 6000 } },
  ],
  ['shownProducts', (a) => online(a).shownProducts(), { method: 'GET', path: `${P}/online/products` }],
  [
    'showProduct',
    (a) => online(a).showProduct('p-1', false),
    { method: 'PUT', path: `${P}/online/products`, body: { items: [{ product_id: 'p-1', shown: false }] } },
  ],
  [
    'orders with an empty filter',
    (a) => online(a).orders(''),
    { method: 'GET', path: `${P}/online/orders`, query: { status: '' } },
  ],
  ['order', (a) => online(a).order('o/7?x'), { method: 'GET', path: `${P}/online/orders/o%2F7%3Fx` }],
  [
    'refresh',
    (a) => online(a).refresh('o 7'),
    { method: 'POST', path: `${P}/online/orders/o%207/refresh`, body: {} },
  ],
  [
    'move',
    (a) => online(a).move('o7', 'shipped'),
    { method: 'POST', path: `${P}/online/orders/o7/status`, body: { to: 'shipped', note: '' } },
  ],
  [
    'settle in paisa',
    (a) => online(a).settle('o7', 1250.505, 60.1, 'bkash'),
    {
      method: 'POST',
      path: `${P}/online/orders/o7/settle`,
      body: { collected: 125051, charge: 6010, method: 'bkash' },
    },
  ],
  [
    'book without places or note',
    (a) => online(a).book('o7', 'steadfast', '   ', new ParcelPlace(0, 0, 0), 0),
    { method: 'POST', path: `${P}/online/orders/o7/book`, body: { provider: 'steadfast', weight_g: 0 } },
  ],
  [
    'book with a place',
    (a) => online(a).book('o7', 'pathao', ' fragile ', new ParcelPlace(1, 52, 0), 500),
    {
      method: 'POST',
      path: `${P}/online/orders/o7/book`,
      body: { provider: 'pathao', weight_g: 500, note: 'fragile', city_id: 1, zone_id: 52 },
    },
  ],
  ['couriers', (a) => online(a).couriers(), { method: 'GET', path: `${P}/online/couriers` }],
  [
    'cities ignore the parent',
    (a) => online(a).places('path/ao', 'cities', 9),
    { method: 'GET', path: `${P}/online/couriers/path%2Fao/cities` },
  ],
  [
    'zones of a city',
    (a) => online(a).places('pathao', 'zones', 1),
    { method: 'GET', path: `${P}/online/couriers/pathao/cities/1/zones` },
  ],
  [
    'areas of a zone',
    (a) => online(a).places('pathao', 'areas', 52),
    { method: 'GET', path: `${P}/online/couriers/pathao/zones/52/areas` },
  ],
  // notices
  [
    'first notice page',
    (a) => notice(a).list(),
    { method: 'GET', path: `${P}/notifications`, query: { limit: '30' } },
  ],
  [
    'older notice page',
    (a) => notice(a).list(5021),
    { method: 'GET', path: `${P}/notifications`, query: { before: '5021', limit: '30' } },
  ],
  [
    'markRead',
    (a) => notice(a).markRead(5050),
    { method: 'POST', path: `${P}/notifications/read`, body: { upto: 5050 } },
  ],
  ['markRead 0 sends nothing', (a) => notice(a).markRead(0), null],
  ['markRead below 0 sends nothing', (a) => notice(a).markRead(-4), null],
  ['notice settings', (a) => notice(a).settings(), { method: 'GET', path: `${P}/notifications/settings` }],
  [
    'saveSettings',
    (a) => notice(a).saveSettings(['low_stock', 'problems'], '20:30'),
    {
      method: 'PUT',
      path: `${P}/notifications/settings`,
      body: { off: ['low_stock', 'problems'], summary_time: '20:30' },
    },
  ],
  [
    'push token',
    (a) => notice(a).registerPushToken('tok'),
    { method: 'POST', path: `${P}/notifications/push-token`, body: { token: 'tok', platform: 'android' } },
  ],
  // wallets and SIMs
  ['wallets', (a) => wallet(a).wallets(), { method: 'GET', path: `${P}/wallets` }],
  [
    'wallet summary',
    (a) => wallet(a).summary(jan1, jan31),
    { method: 'GET', path: `${P}/wallets/summary`, query: { from: '2025-01-01', to: '2025-01-31' } },
  ],
  [
    'first entries page, blank search',
    (a) => wallet(a).entries(null, jan1, '   ', '', jan31),
    {
      method: 'GET',
      path: `${P}/wallets/entries`,
      query: { from: '2025-01-01', to: '2025-01-31', limit: '50' },
    },
  ],
  [
    'entries with every filter',
    (a) => wallet(a).entries('c-2', jan1, ' 0171 ', 'wrong', jan31),
    {
      method: 'GET',
      path: `${P}/wallets/entries`,
      query: { from: '2025-01-01', to: '2025-01-31', status: 'wrong', q: '0171', cursor: 'c-2', limit: '50' },
    },
  ],
  [
    'entries with an empty cursor',
    (a) => wallet(a).entries('', jan1, '', 'voided', jan31),
    {
      method: 'GET',
      path: `${P}/wallets/entries`,
      query: { from: '2025-01-01', to: '2025-01-31', status: 'voided', limit: '50' },
    },
  ],
  [
    'SIM register',
    (a) => wallet(a).sims(jan1, 'kit', 'GP', ' rahim ', jan31),
    {
      method: 'GET',
      path: `${P}/sims`,
      query: { from: '2025-01-01', to: '2025-01-31', kind: 'kit', operator: 'GP', q: 'rahim', limit: '500' },
    },
  ],
  [
    'SIM register, no filters',
    (a) => wallet(a).sims(jan1, '', '', '', jan31),
    { method: 'GET', path: `${P}/sims`, query: { from: '2025-01-01', to: '2025-01-31', limit: '500' } },
  ],
  // restaurant
  ['board', (a) => new RestaurantReads(a, SHOP).board(), { method: 'GET', path: `${P}/restaurant/tables` }],
  [
    'kitchen',
    (a) => new RestaurantReads(a, SHOP).kitchenRead(),
    { method: 'GET', path: `${P}/restaurant/kitchen` },
  ],
  // accounts
  [
    'cheques, always 7 days',
    (a) => new AccountsReads(a, SHOP).upcoming(),
    { method: 'GET', path: `${P}/accounts/cheques/upcoming`, query: { days: '7' } },
  ],
  [
    'balance sheet',
    (a) => new AccountsReads(a, SHOP).balanceSheet(),
    { method: 'GET', path: `${P}/accounts/balance-sheet` },
  ],
  // batches and medicines
  [
    'expired',
    (a) => new ExpiryReads(a, SHOP).expiring(null),
    { method: 'GET', path: `${P}/batches/expired` },
  ],
  [
    'expiring in 30 days',
    (a) => new ExpiryReads(a, SHOP).expiring(30),
    { method: 'GET', path: `${P}/batches/expiring`, query: { days: '30' } },
  ],
  [
    'batches of a product',
    (a) => new ExpiryReads(a, SHOP).productBatches('p/1'),
    { method: 'GET', path: `${P}/products/p%2F1/batches` },
  ],
  [
    'medicine search',
    (a) => new MedicineReads(a, SHOP).search('  napa '),
    { method: 'GET', path: `${P}/medicines`, query: { q: 'napa' } },
  ],
  [
    'blank medicine search',
    (a) => new MedicineReads(a, SHOP).search('   '),
    { method: 'GET', path: `${P}/medicines` },
  ],
  // IMEI reports
  ['all ageing', (a) => new ImeiReads(a, SHOP).aging(null), { method: 'GET', path: `${P}/serials/aging` }],
  [
    'ageing of one bucket',
    (a) => new ImeiReads(a, SHOP).aging('90+'),
    { method: 'GET', path: `${P}/serials/aging`, query: { bucket: '90+' } },
  ],
  [
    'profit of a month',
    (a) => new ImeiReads(a, SHOP).profit(jan1, jan31, ' 3569 '),
    {
      method: 'GET',
      path: `${P}/serials/profit`,
      query: { from: '2025-01-01', to: '2025-01-31', q: '3569' },
    },
  ],
  [
    'trade-ins, blank search',
    (a) => new ImeiReads(a, SHOP).tradeIns(jan1, jan31, ' '),
    { method: 'GET', path: `${P}/trade-ins`, query: { from: '2025-01-01', to: '2025-01-31' } },
  ],
  // VAT challan
  [
    'challan of an invoice with a slash and a blank',
    (a) => new MushakReads(a, SHOP).forSale('INV-B/0001 2'),
    { method: 'GET', path: `${P}/sales/INV-B%2F0001%202/mushak` },
  ],
  // payroll
  [
    'attendance',
    (a) => new PayrollReads(a, SHOP).attendance('2025-02'),
    { method: 'GET', path: `${P}/payroll/attendance`, query: { month: '2025-02' } },
  ],
  [
    'salary sheet',
    (a) => new PayrollReads(a, SHOP).sheet('2025-02'),
    { method: 'GET', path: `${P}/payroll/sheet`, query: { month: '2025-02' } },
  ],
];

describe('server read requests', () => {
  it.each(cases)('%s', async (_name, call, want) => {
    // A new fake for each case keeps the recorded requests apart. The call's result is ignored
    // here, since only the request matters.
    const api = new FakeReadApi();
    await call(api);
    // The whole list of sent requests is compared, so a second, unexpected request fails the case
    // too.
    expect(api.sent).toEqual(want === null ? [] : [want]);
  });

  // The comparison in the table ignores key order, so the order is checked here through
  // Object.keys, which gives string keys like these in the order they were added.
  it('keeps the query order the server expects', async () => {
    const api = new FakeReadApi();
    await wallet(api).entries('c', jan1, 'x', 'wrong', jan31);
    // Every optional filter is filled in, so that all six keys appear and their full order can be
    // seen.
    expect(Object.keys(api.take()!.query!)).toEqual(['from', 'to', 'status', 'q', 'cursor', 'limit']);
    await notice(api).list(9);
    expect(Object.keys(api.take()!.query!)).toEqual(['before', 'limit']);
  });

  it('orders the booking body as the courier expects it', async () => {
    const api = new FakeReadApi();
    // The note and all three place ids are set because empty ones would be left out of the body.
    // Only the keys are checked, not how the weight 250.9 is sent.
    await online(api).book('o', 'fake', 'n', new ParcelPlace(3, 4, 5), 250.9);
    expect(Object.keys(api.take()!.body as object)).toEqual([
      'provider',
      'weight_g',
      'note',
      'city_id',
      'zone_id',
      'area_id',
    ]);
  });

  it('lets failures through untouched, except the 404 of a missing challan', async () => {
    // When the answer function returns an Error, the fake makes the call fail with it, which
    // stands in for a failed request.
    const fail = (e: Error) => new FakeReadApi(() => e);
    await expect(
      new MushakReads(fail(new ApiError(404, 'not_found')), SHOP).forSale('INV-1'),
    ).resolves.toBeNull();
    // Only a 404 means that there is no challan. A 403 or a lost connection must reach the caller,
    // or a refused or offline read would look like a sale without one.
    await expect(
      new MushakReads(fail(new ApiError(403, 'forbidden')), SHOP).forSale('INV-1'),
    ).rejects.toMatchObject({ status: 403 });
    await expect(new MushakReads(fail(new Offline()), SHOP).forSale('INV-1')).rejects.toBeInstanceOf(Offline);
    // The 404 rule belongs to the challan reader alone; another reader passes the same error on.
    await expect(
      new AccountsReads(fail(new ApiError(404, 'not_found')), SHOP).upcoming(),
    ).rejects.toMatchObject({
      status: 404,
    });
    const courier = new ApiError(502, 'courier_error', 'Parcel refused');
    // Comparing with toBe demands the very same error object, so its code and message reach the
    // screen unwrapped.
    await expect(online(fail(courier)).book('o', 'x', '', new ParcelPlace(), 0)).rejects.toBe(courier);
  });

  it('fits the shop state as its reader makers', () => {
    // The type annotation lets the type checker confirm that the readers fit what the shop state
    // expects; the test itself then checks the names. A reader added or removed needs a change in
    // the list below.
    const reads: ShopDataDeps['reads'] = serverReads;
    // The keys are sorted so that the order in which the readers are declared doesn't matter.
    expect(Object.keys(reads ?? {}).sort()).toEqual([
      'accounts',
      'expiry',
      'imei',
      'medicine',
      'mushak',
      'notice',
      'online',
      'payroll',
      'restaurant',
      'wallet',
    ]);
  });
});

describe('server reads over the real client', () => {
  // Builds a real ApiClient on a fake fetch that gives the same status and body to every request.
  // The recorded calls are returned with it, so a test can look at the final URLs.
  const client = (status: number, body: unknown) => {
    const f = fakeFetch(() => json(status, body));
    const api = new ApiClient('https://shop.example/v1', f.fetch, {
      tokens: () => ({ access: 'a', refresh: 'r' }),
      tokensChanged: async () => undefined,
    });
    return { api, calls: f.calls };
  };

  it('encodes the bucket query and the invoice segment', async () => {
    const { api, calls } = client(200, { items: [] });
    await new ImeiReads(api, 's1').aging('90+');
    await new MushakReads(api, 's1').forSale('INV-B/1 2');
    // The plus sign in '90+' must go out as %2B, because a bare plus in a query is commonly
    // decoded as a blank. In the path, the slash of the invoice number must be %2F, or it would
    // split into two segments.
    expect(calls.map((c) => c.url)).toEqual([
      'https://shop.example/v1/shops/s1/serials/aging?bucket=90%2B',
      'https://shop.example/v1/shops/s1/sales/INV-B%2F1%202/mushak',
    ]);
  });

  // The second row has a 404 without any body: the status alone has to decide, even when there is
  // no error code to read.
  it.each([
    [404, { code: 'not_found', title: 'No challan' }, null],
    [404, undefined, null],
  ])('a %i answer means no challan', async (status, body, want) => {
    const { api } = client(status, body);
    await expect(new MushakReads(api, 's1').forSale('INV-1')).resolves.toBe(want);
  });

  it('refuses an answer that is not an object', async () => {
    // An array is valid JSON and comes with status 200, yet it must be refused. Read as a record
    // it would have none of the expected keys, and would pass for an empty, balanced sheet.
    const { api } = client(200, [1, 2]);
    await expect(new AccountsReads(api, 's1').balanceSheet()).rejects.toBeInstanceOf(TypeError);
  });
});
