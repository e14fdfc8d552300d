// The whole road over loopback: the app's sync engine and feed on two phones against this server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ShopCache } from '../src/data/cache';
import { Refused } from '../src/data/sync/errors';
import { SessionStore } from '../src/data/sync/session';
import { ShopFeed } from '../src/data/feed/shop_feed';
import { ShopSync } from '../src/data/sync/shop_sync';
import {
  MemoryAppFiles,
  MemorySecureStore,
  noTimers,
  phoneFiles,
  webCrypto,
} from '../src/data/sync/test_fakes';
import {
  CASHIER_PASSWORD,
  DEMO_CASHIER_PHONE,
  DEMO_OWNER_PHONE,
  freshServer,
  OWNER_PASSWORD,
  type TestServer,
} from './testing';

let s: TestServer;

beforeAll(async () => {
  s = await freshServer();
});
afterAll(() => s.stop());

/**
 * Builds a phone with its own keys, files and cache, so two phones share nothing but the server.
 * It signs in, stops live updates and syncs once. With `noTimers` as well, later changes arrive
 * only when a test calls `sync()`, which keeps the steps in a fixed order.
 */
async function phone(deviceId: string, phoneNo: string, password: string) {
  const keys = new MemorySecureStore();
  const files = new MemoryAppFiles();
  const { copy, outbox } = phoneFiles(keys, files);
  const cache = new ShopCache();
  const sync = new ShopSync({
    fetch: (url, init) => fetch(url, init),
    sessions: new SessionStore(keys),
    outbox,
    copy,
    cache,
    feed: new ShopFeed(cache),
    crypto: webCrypto,
    clock: { now: () => new Date() },
    deviceId,
    deviceName: 'Test phone',
    timers: noTimers,
  });
  await sync.open(false);
  await sync.login(s.api, phoneNo, password);
  sync.stopLive();
  await sync.sync();
  // `settle` waits until the local copy and the outbox have finished their pending work.
  return { sync, cache, settle: () => Promise.all([copy.settled(), outbox.settled()]) };
}

/**
 * The stock table may be a Map or a plain object; both are keyed by the id as text.
 */
const stockOf = (cache: ShopCache, localId: number): number => {
  const v = cache.shopGet('stock');
  return v instanceof Map
    ? (v.get(String(localId)) as number)
    : ((v as Record<string, number>)[String(localId)] ?? NaN);
};

describe('two phones and the stand-in server', () => {
  it('signs in, sells on one phone and shows the sale on the other; a second sale of the same IMEI is refused', async () => {
    const a = await phone('aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', DEMO_OWNER_PHONE, OWNER_PASSWORD);
    const b = await phone('bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb', DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    expect(a.sync.letter).not.toBe('');
    // The letter goes into the invoice numbers, so it must differ for numbers made on two phones
    // not to clash.
    expect(a.sync.letter).not.toBe(b.sync.letter);
    expect(a.sync.permitValid).toBe(true);
    expect(a.cache.count('Products')).toBe(200);
    expect(b.cache.count('Products')).toBe(200);

    const serial = a.cache
      .rows('StockSerials')
      .find((r) => r.Status === 'IN_STOCK' && String(r.Serial).startsWith('35'))!;
    const product = a.cache.row('Products', String(serial.ProductId))!;
    const gids = a.cache.shopGet('gids');
    // Turns the product's id in this cache into the id that documents use. The cache is read by
    // the first, the sale is sent with the second.
    const gid = (
      gids instanceof Map
        ? gids.get(String(product.Id))
        : (gids as Record<string, string>)[String(product.Id)]
    ) as string;
    const before = stockOf(b.cache, product.Id as number);
    // The same piece each time with only the invoice number changed, so the second sale collides
    // on the serial alone. Prices are in hundredths: 100,000 here is a `Total` of 1000 in the
    // cache.
    const sale = (no: string) => ({
      invoice_no: no,
      lines: [
        {
          kind: 'product',
          product_id: gid,
          name: product.Name as string,
          qty: 1000,
          price: 100_000,
          cost: 90_000,
          serials: [serial.Serial as string],
        },
      ],
      payments: [{ method: 'cash', amount: 100_000 }],
      discount: 0,
      vat_rate: 0,
    });
    const res = await a.sync.write('sale', sale(`INV-${a.sync.letter}-000001`));
    // Not queued means the sale reached the server during the write instead of waiting in the
    // outbox.
    expect(res.queued).toBe(false);

    await b.sync.sync();
    expect(b.cache.row('Invoices', `INV-${a.sync.letter}-000001`)).toMatchObject({
      Total: 1000,
      SellerName: 'Karim Ahmed',
    });
    // The document's `qty` of 1000 thousandths takes exactly one piece off the cached stock.
    expect(stockOf(b.cache, product.Id as number)).toBe(before - 1);
    expect(b.cache.row('StockSerials', String(serial.Id))?.Status).toBe('SOLD');

    await expect(b.sync.write('sale', sale(`INV-${b.sync.letter}-000001`))).rejects.toBeInstanceOf(Refused);
    await Promise.all([a.settle(), b.settle()]);
  });
});
