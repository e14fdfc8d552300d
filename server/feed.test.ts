// The app's own feed applies what this server sends: a snapshot, then a pull page after a push.
import { v7 as uuidv7 } from 'uuid';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ShopCache } from '../src/data/cache';
import { ShopFeed } from '../src/data/feed/shop_feed';
import { call, serverWithOwner, SHOP_BASE, type Device, type TestServer } from './testing';

/**
 * Runs one server with a signed-in owner and feeds its real sync answers into a fresh client
 * cache, then checks the tables the feed built. The steps depend on their order: the snapshot
 * supplies the product, its starting stock and the cursor, and the pull from that cursor must
 * bring in the sale pushed in between.
 */
let s: TestServer;
let owner: Device;

beforeAll(async () => {
  ({ s, owner } = await serverWithOwner());
});
afterAll(() => s.stop());

const base = SHOP_BASE;

/** A shop-map value as a map, whether it is kept as a Map or a plain object. */
function entries(v: unknown): Map<string, unknown> {
  // A Map comes back as the same object, not a copy; null or undefined gives an empty map.
  return v instanceof Map
    ? (v as Map<string, unknown>)
    : new Map(Object.entries((v ?? {}) as Record<string, unknown>));
}

describe('the app feed over this server', () => {
  it('builds the local tables from a snapshot and follows a pull', async () => {
    const cache = new ShopCache();
    const feed = new ShopFeed(cache);
    const snap = await call(s, 'GET', `${base}/sync/snapshot`, { token: owner.token });
    feed.applyPage(snap.body);
    expect(cache.count('Products')).toBe(200);
    expect(cache.count('Customers')).toBe(20);
    expect(cache.count('Vendors')).toBe(5);
    const plans = cache.rows('InstallmentPlans');
    expect(plans).toHaveLength(2);
    expect(plans.find((p) => p.InvoiceNo === 'INV-A-000001')).toMatchObject({
      InvoiceNo: 'INV-A-000001',
      PlanNo: 'INS-INV-A-000001',
      Status: 'ACTIVE',
      TermMonths: 6,
    });
    expect(cache.row('Invoices', 'INV-A-000001')).toMatchObject({ Type: 'SALE', SellerName: 'Karim Ahmed' });
    const dues = cache.rows('View.CustomerDue');
    expect(dues.some((r) => (r.InstallmentDue as number) > 0)).toBe(true);
    const stock = entries(cache.shopGet('stock'));
    expect([...stock.values()].filter((q) => (q as number) > 0).length).toBeGreaterThan(150);

    // A product without serial or expiry tracking lets the sale line carry just an id, a quantity
    // and a price.
    const product = cache.rows('Products').find((p) => p.TrackSerial === 0 && p.TrackExpiry === 0)!;
    // The cache uses its own product ids, while a pushed line needs the server's, so the id is
    // translated. Keys are looked up as strings.
    const gid = entries(cache.shopGet('gids')).get(String(product.Id)) as string;
    // Taken as a number before the pull is applied, so later changes to the stock map cannot alter
    // it.
    const before = stock.get(String(product.Id)) as number;
    const sale = {
      id: uuidv7(),
      type: 'sale',
      v: 1,
      device: owner.letter,
      seq: 1,
      at: new Date().toISOString(),
      body: {
        invoice_no: `INV-${owner.letter}-000001`,
        lines: [{ product_id: gid, qty: 1000, price: 5000 }],
        payments: [{ method: 'cash', amount: 5000 }],
      },
    };
    await call(s, 'POST', `${base}/sync/push`, { token: owner.token, json: { documents: [sale] } });
    // Starting at the snapshot's cursor asks only for what came after it, which includes the sale
    // just pushed.
    const page = await call(
      s,
      'GET',
      `${base}/sync/pull?cursor=${snap.body.cursor as string}&limit=500&for=phone`,
      { token: owner.token },
    );
    feed.applyPage(page.body);
    // The document's 5000 appears as 50 in the local table, so the feed divides money by 100.
    expect(cache.row('Invoices', `INV-${owner.letter}-000001`)).toMatchObject({ Total: 50, Paid: 50 });
    // Quantity 1000 means one unit, so stock falls by 1.
    expect(entries(cache.shopGet('stock')).get(String(product.Id))).toBe(before - 1);
    // The stored cursor must move to the page's own, or the next pull would start from the old
    // place.
    expect(cache.shopGet('cursor')).toBe(page.body.cursor);
  });
});
