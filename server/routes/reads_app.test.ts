// Every server read of the app against the demo shop, read by the app's own readers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AccountsReads } from '../../src/data/reads/accounts_reads';
import { ApiClient } from '../../src/data/sync/api_client';
import { ApiError } from '../../src/data/sync/errors';
import { ExpiryReads } from '../../src/data/reads/expiry_reads';
import { ImeiReads } from '../../src/data/reads/imei_reads';
import { MedicineReads } from '../../src/data/reads/medicine_reads';
import { MushakReads } from '../../src/data/reads/mushak_reads';
import { NoticeReads } from '../../src/data/reads/notice_reads';
import { OnlineReads, ParcelPlace } from '../../src/data/reads/online_reads';
import { dhakaMonth, PayrollReads } from '../../src/data/reads/payroll_reads';
import { QuoteDetail, QuoteList } from '../../src/data/reads/quotes';
import { RestaurantReads } from '../../src/data/reads/restaurant_reads';
import { WalletReads } from '../../src/data/reads/wallet_reads';
import {
  DEMO_CASHIER_PHONE,
  DEMO_OWNER_PHONE,
  DEMO_SHOP,
  CASHIER_PASSWORD,
  freshServer,
  OWNER_PASSWORD,
  signIn,
  type TestServer,
} from '../testing';

/**
 * Runs the app's own read classes over HTTP against one demo server, so a change in a route's
 * answer or in a reader shows up here. The server and the two clients, owner and cashier, are made
 * once and shared. Writes made in one test stay for the later ones, so the order of the tests
 * matters: orders that were moved or booked do not go back.
 */
let s: TestServer;
let api: ApiClient;
let cashierApi: ApiClient;

/**
 * A client with one fixed access token. It has no refresh token and ignores token changes, so the
 * test's sign-in has to last for the whole run.
 */
const clientFor = (token: string) =>
  new ApiClient(s.api, (url, init) => fetch(url, init), {
    tokens: () => ({ access: token, refresh: '' }),
    tokensChanged: async () => undefined,
  });

// The two sign-ins use different device ids, so each has a device of its own on the server.
beforeAll(async () => {
  s = await freshServer();
  api = clientFor((await signIn(s, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'owner-phone')).token);
  cashierApi = clientFor((await signIn(s, DEMO_CASHIER_PHONE, CASHIER_PASSWORD, 'cashier-phone')).token);
});
afterAll(() => s.stop());

const now = new Date();
const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
/**
 * Day 0 of the next month is the last day of this one: in January, month 1 with day 0 gives the
 * 31st.
 */
const monthEnd = new Date(now.getFullYear(), now.getMonth() + 1, 0);

describe('the demo shop answers every read the app makes', () => {
  it('online store, orders and couriers', async () => {
    const r = new OnlineReads(api, DEMO_SHOP);
    const store = await r.store();
    expect([store.on, store.slug]).toEqual([true, 'demo-mobile-point']);
    expect((await r.shownProducts()).size).toBeGreaterThan(0);
    const orders = await r.orders('all');
    expect(orders.items.length).toBeGreaterThan(0);
    expect(orders.open).toBeGreaterThan(0);
    const open = await r.orders('open');
    // "open" stands for these four statuses together; a delivered order is no longer in it.
    expect(open.items.every((o) => ['new', 'confirmed', 'packed', 'shipped'].includes(o.status))).toBe(true);
    const first = orders.items[0]!;
    const detail = await r.order(first.id);
    expect(detail.order.orderNo).toBe(first.orderNo);
    expect(detail.lines.length).toBe(1);
    const couriers = await r.couriers();
    expect(couriers.map((c) => c.provider)).toEqual(['pathao', 'steadfast', 'fake']);
    // The ids chain: a city's id asks for its zones, and a zone's id for its areas. An empty list
    // on the way would fail at the next index.
    const cities = await r.places('pathao', 'cities', 0);
    const zones = await r.places('pathao', 'zones', cities[0]!.id);
    const areas = await r.places('pathao', 'areas', zones[0]!.id);
    expect([cities.length, zones.length, areas.length].every((n) => n > 0)).toBe(true);
  });

  it('works an order from confirmed to settled', async () => {
    const r = new OnlineReads(api, DEMO_SHOP);
    // One order is carried through the whole test, and each step relies on the state the one
    // before left behind.
    const confirmed = (await r.orders('confirmed')).items[0]!;
    expect(confirmed.canBook).toBe(true);
    // A courier that needs a place refuses an empty one with a 400, before the order is booked.
    await expect(r.book(confirmed.id, 'pathao', '', new ParcelPlace(), 500)).rejects.toMatchObject({
      status: 400,
      code: 'place_required',
    });
    // Here the courier itself fails, which comes back as a 502. The booking right after succeeds
    // on the same order, so a failed one must leave it free to book.
    await expect(
      r.book(confirmed.id, 'fake', '', new ParcelPlace(1, 52, 5201), 40_000),
    ).rejects.toMatchObject({
      status: 502,
      code: 'courier_error',
    });
    let d = await r.book(confirmed.id, 'pathao', ' fragile ', new ParcelPlace(1, 52, 5201), 500);
    expect([d.order.canBook, d.order.courier, d.order.courierStatus]).toEqual([false, 'pathao', 'pending']);
    // Booked, the order is sent: its sale is made.
    expect([d.order.status, d.hasSale, d.order.canAskCourier]).toEqual(['shipped', true, true]);
    // A second booking is refused by its code; without that, one order could get two parcels.
    await expect(r.book(confirmed.id, 'pathao', '', new ParcelPlace(1, 52), 500)).rejects.toMatchObject({
      code: 'already_booked',
    });
    d = await r.refresh(confirmed.id);
    expect(d.order.polledAt).not.toBeNull();
    d = await r.move(confirmed.id, 'delivered');
    // Delivered, the order can be settled, and the cash to collect is its full total.
    expect([d.canSettle, d.order.courierMoneyDue, d.cod]).toEqual([true, true, d.order.total]);
    // One unit above the due amount is enough for a refusal, and the order can still be settled
    // afterwards.
    await expect(r.settle(confirmed.id, d.cod + 1, 60, 'bkash')).rejects.toMatchObject({
      code: 'more_than_due',
    });
    // The courier's charge of 60 is kept apart: the full amount settles the sale down to a due of
    // 0.
    d = await r.settle(confirmed.id, d.cod, 60, 'bkash');
    expect([d.canSettle, d.order.settled, d.saleDue, d.order.settleCharge]).toEqual([false, true, 0, 60]);
    // Once settled, neither another settlement nor a step back to "packed" goes through.
    await expect(r.settle(confirmed.id, 1, 0, 'bank')).rejects.toMatchObject({ code: 'already_settled' });
    await expect(r.move(confirmed.id, 'packed')).rejects.toBeInstanceOf(ApiError);
  });

  it('saves the store and shows a product', async () => {
    const r = new OnlineReads(api, DEMO_SHOP);
    const info = await r.storeSave({ on: true, slug: 'demo-mobile-point', note: 'Open till 10' });
    expect([info.on, info.store.note, info.path]).toEqual([true, 'Open till 10', '/s/demo-mobile-point']);
    // Capitals and a space make the slug invalid, so this is refused for its form and not because
    // it is taken.
    await expect(r.storeSave({ slug: 'Bad Slug' })).rejects.toMatchObject({ status: 400 });
    const before = await r.shownProducts();
    const products = (await api.getJson(`/shops/${DEMO_SHOP}/online/products`)).items as {
      product_id: string;
    }[];
    // Needs at least one product that is not shown yet; if the demo shop showed them all, there
    // would be nothing to switch on.
    const hidden = products.map((p) => p.product_id).find((id) => !before.has(id))!;
    await r.showProduct(hidden, true);
    expect((await r.shownProducts()).has(hidden)).toBe(true);
    // The same read with the cashier's token is refused, so the store settings hang on rights and
    // not on membership alone.
    await expect(new OnlineReads(cashierApi, DEMO_SHOP).store()).rejects.toMatchObject({ status: 403 });
  });

  it('names the refusals of the web shop by code', async () => {
    const r = new OnlineReads(api, DEMO_SHOP);
    const packed = (await r.orders('packed')).items[0]!;
    // Writes the quantity of the first line straight into the stored order, past the API, to reach
    // a stock state the demo data does not have. Quantities are in thousandths, so 999_999_000 is
    // 999,999 pieces.
    const setQty = (qty: number) =>
      s.ctx.db
        .prepare(
          "UPDATE view_records SET data = json_set(data, '$.lines[0].qty', ?) WHERE kind = 'online_order' AND id = ?",
        )
        .run(qty, packed.id);
    setQty(999_999_000);
    // Moving to shipped and booking both turn the order into a sale, so both have to refuse when
    // stock is short. The order must stay "packed" for the steps below.
    await expect(r.move(packed.id, 'shipped')).rejects.toMatchObject({ status: 409, code: 'stock_short' });
    await expect(r.book(packed.id, 'pathao', '', new ParcelPlace(1, 52), 500)).rejects.toMatchObject({
      code: 'stock_short',
    });
    // Booked, the order becomes a sale of what it holds: one piece the shop has.
    setQty(1000);
    // The stock is enough again, so the refusal can only come from the unknown courier.
    await expect(r.book(packed.id, 'nope', '', new ParcelPlace(), 500)).rejects.toMatchObject({
      code: 'courier_off',
    });
    // A city and a zone are enough: the area is optional.
    const d = await r.book(packed.id, 'pathao', '', new ParcelPlace(1, 52), 500);
    expect([d.order.status, d.hasSale]).toEqual(['shipped', true]);

    // Plants a store of another shop that holds the slug, since slugs have to be unique across
    // shops.
    s.ctx.db
      .prepare(
        "INSERT INTO view_records (shop_id, kind, id, sort, data) VALUES ('other', 'online_store', 'store', 0, ?)",
      )
      .run(JSON.stringify({ store: { slug: 'taken-name' }, saved: true }));
    await expect(r.storeSave({ slug: 'taken-name' })).rejects.toMatchObject({
      status: 409,
      code: 'slug_taken',
    });
    // Saving the shop's own slug again has to pass: the uniqueness check must not count the shop
    // against itself.
    const own = (await r.store()).slug;
    expect((await r.storeSave({ slug: own })).slug).toBe(own);
  });

  it('notices', async () => {
    const r = new NoticeReads(api, DEMO_SHOP);
    const page = await r.list();
    expect(page.items.length).toBeGreaterThan(0);
    // The feed is newest first and the mark covers everything up to its id, so marking the first
    // notice reads all of them.
    await r.markRead(page.items[0]!.id);
    expect((await r.list()).items.every((n) => n.read)).toBe(true);
    const st = await r.settings();
    expect(st.kinds.length).toBeGreaterThan(0);
    // The list holds the kinds to switch off, so naming "daily_summary" turns it off. The time is
    // sent back as it was read.
    await r.saveSettings(['daily_summary'], st.summaryTime);
    expect((await r.settings()).kinds.find((k) => k.key === 'daily_summary')?.on).toBe(false);
    await r.registerPushToken('push-token-1');
  });

  it('wallets and the SIM register', async () => {
    const r = new WalletReads(api, DEMO_SHOP);
    const [list, summary] = await Promise.all([r.wallets(), r.summary(monthStart, monthEnd)]);
    // The summary has one line per wallet, even for a wallet that had no entries in the month.
    expect(summary.lines.length).toBe(list.items.length);
    const entries = await r.entries(null, monthStart, '', '', monthEnd);
    expect(Array.isArray(entries.items)).toBe(true);
    const sims = await r.sims(monthStart, '', '', '', monthEnd);
    expect(sims.inStockSim).toBeGreaterThanOrEqual(0);
  });

  it('restaurant board and kitchen', async () => {
    const r = new RestaurantReads(api, DEMO_SHOP);
    const board = await r.board();
    expect(board.tables.length).toBeGreaterThan(0);
    // The exact numbers here and below come from the demo shop's seed and have to change together
    // with it.
    expect(board.busy).toBe(2);
    expect(board.other.map((o) => o.kind)).toEqual(['takeaway', 'delivery']);
    const kitchen = await r.kitchenRead();
    expect(kitchen.waiting.length).toBe(3);
    expect(kitchen.ready.map((k) => k.kotNo)).toEqual([17]);
    // Minutes below zero would mean a ticket dated after the present moment.
    expect(kitchen.waiting.every((k) => k.items.length > 0 && k.minutes >= 0)).toBe(true);
  });

  it('office quotations', async () => {
    const list = QuoteList.fromJson(await api.quotes(DEMO_SHOP, '', ''));
    expect(list.items.length).toBeGreaterThan(0);
    const one = QuoteDetail.fromJson(await api.quote(DEMO_SHOP, list.items[0]!.id));
    // The detail is opened by an id taken from the list, so both reads must agree on the number.
    expect(one.quote.quoteNo).toBe(list.items[0]!.quoteNo);
    expect(one.quote.lines.length).toBeGreaterThan(0);
  });

  it('accounts', async () => {
    const r = new AccountsReads(api, DEMO_SHOP);
    const sheet = await r.balanceSheet();
    expect(sheet.assets.length).toBeGreaterThan(0);
    const cheques = await r.upcoming();
    expect(cheques.receive).toBeGreaterThanOrEqual(0);
  });

  it('batches and medicines', async () => {
    const e = new ExpiryReads(api, DEMO_SHOP);
    const soon = await e.expiring(365);
    expect(soon.items.length).toBeGreaterThan(0);
    expect(soon.items.every((b) => b.expiry !== null && b.qty > 0)).toBe(true);
    // Without a number of days the demo shop gives an empty list and no error.
    expect((await e.expiring(null)).items).toEqual([]);
    const med = new MedicineReads(api, DEMO_SHOP);
    // The spaces around the word must not matter. The names are compared in order, so the plain
    // "Napa 500 mg" has to come first.
    const hits = await med.search(' napa ');
    expect(hits.map((m) => m.name)).toEqual(['Napa 500 mg', 'Napa Extra 500 mg + 65 mg']);
    expect(hits[0]!.details).toBe('Paracetamol · Tablet · Beximco Pharma · 10 x 10');
    // An empty search is no error and finds more than "napa" does.
    expect((await med.search('')).length).toBeGreaterThan(hits.length);
  });

  it('IMEI reports', async () => {
    const r = new ImeiReads(api, DEMO_SHOP);
    const aging = await r.aging(null);
    expect(aging.items.length).toBeGreaterThan(0);
    // The counts add up to the number of items, so each item falls into exactly one age group.
    expect([...aging.counts.values()].reduce((a, b) => a + b, 0)).toBe(aging.items.length);
    const profit = await r.profit(monthStart, monthEnd, '');
    expect(profit.price).toBeGreaterThanOrEqual(0);
    const trades = await r.tradeIns(monthStart, monthEnd, '');
    expect(trades.count).toBe(trades.items.length);
  });

  it('VAT challan: no challan is no failure', async () => {
    // A sale without a challan is an ordinary case: the reader gives null instead of throwing.
    await expect(new MushakReads(api, DEMO_SHOP).forSale('INV-A-000001')).resolves.toBeNull();
  });

  it('payroll', async () => {
    const r = new PayrollReads(api, DEMO_SHOP);
    // The month is taken in Dhaka time, as the server counts its days, so the test also holds near
    // midnight at a month's end.
    const month = dhakaMonth();
    const att = await r.attendance(month);
    expect(att.rows.length).toBeGreaterThan(0);
    const sheet = await r.sheet(month);
    expect(sheet.month).toBe(month);
    // The owner sees every active employee, so both views must have the same number of rows. With
    // the cashier's client the attendance could be shorter.
    expect(sheet.rows.length).toBe(att.rows.length);
  });
});
