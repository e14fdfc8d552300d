import { describe, expect, it } from 'vitest';
import { MonthsPending, ShopCache } from './cache';
import { ShopFeed } from './feed/shop_feed';
import { doc } from './feed/test_fixtures';
import { ShopData } from './shop_data';
import { profitLoss } from './reports/profit_loss';
import { expectedCashOn, reportShop } from './reports/local_reports';
import { quietSync } from './fixtures/quiet_sync';
import type { SessionView } from './shop_data_ports';
import { CopyFile } from './copy_file';
import { openedInMarch } from './fixtures/months_on_disk';
import { copyKey } from './sync/sealed_file';
import { MemoryAppFiles, MemorySecureStore, memorySealer, webCrypto } from './sync/test_fakes';

/** The owner signed in to a shop, for an engine that never talks to a server. */
const OWNER: SessionView = {
  api: 'https://shop.example/v1',
  tokens: {},
  userId: 'u1',
  userName: 'Owner',
  shop: 's1',
  shopName: 'Shop',
  businessType: 'retail',
  role: 'owner',
  letter: 'A',
  mustChangePassword: false,
};

/** The sealed copy's text of a shop with a product, a customer and a few sales. */
async function copyText(): Promise<string> {
  const cache = new ShopCache(() => 5);
  const feed = new ShopFeed(cache);
  feed.applyPage({
    changes: [
      { kind: 'product', row: { id: 'p1', name: 'Cable', price: 10000 } },
      { kind: 'customer', row: { id: 'c1', name: 'Rahim', phone: '017' } },
      ...[1, 2, 3].map((n) => ({
        kind: 'document',
        document: doc(
          'sale',
          { invoice_no: `INV-B-00000${n}`, lines: [{ product_id: 'p1', qty: 1000, price: 10000 }] },
          { device: 'B' },
        ),
      })),
    ],
    totals: { stock: { p1: 7000 }, dues: { c1: 0 } },
  });
  return (await cache.copyLines(() => Promise.resolve())).join('\n');
}

async function opened(text: string): Promise<ShopData> {
  const copy = await ShopCache.fromCopyText(text, () => Promise.resolve());
  const data = new ShopData({ loadCopy: () => Promise.resolve({ kind: 'ok', value: copy }) });
  await data.open();
  return data;
}

describe('the start with the histories still to come', () => {
  it('opens with the settings in and the goods, people and invoices later; a getter before then sees them all', async () => {
    const text = await copyText();
    const want = (await opened(text)).products.map((p) => p.name);
    const data = await opened(text);
    expect(data.isReady('products') || data.isReady('customers')).toBe(false);
    expect(data.isReady('invoices')).toBe(false);
    expect(data.isReady('lines')).toBe(false);
    expect(data.products.map((p) => p.name)).toEqual(want);
    expect(data.isReady('products')).toBe(true);
    expect(data.product(data.products[0]!.id)?.quantity).toBe(7);
    expect(data.customers.map((c) => c.name)).toEqual(['Rahim']);
    // Used before its turn: made at once, never a part.
    expect(data.invoices.map((i) => i.invoiceNo).sort()).toEqual([
      'INV-B-000001',
      'INV-B-000002',
      'INV-B-000003',
    ]);
    expect(data.isReady('invoices')).toBe(true);
  });

  it('makes them after the first screens and tells the screens once they are in', async () => {
    const data = await opened(await copyText());
    let told = 0;
    data.addListener(() => told++);
    const lines = data.ready('lines');
    await data.loadLate();
    await lines;
    expect(data.isReady('invoices') && data.isReady('lines')).toBe(true);
    expect(told).toBeGreaterThan(0);
    expect(data.invoices).toHaveLength(3);
    // One run: a second call shares it.
    expect(data.loadLate()).toBe(data.loadLate());
  });

  it('waits for the first frame where the shell tells of it; a getter before then still sees all', async () => {
    const copy = await ShopCache.fromCopyText(await copyText(), () => Promise.resolve());
    const data = new ShopData({ loadCopy: () => Promise.resolve({ kind: 'ok', value: copy }) });
    data.awaitScreen();
    await data.open();
    // A refresh asks for them before the frame: it waits too.
    const asked = data.loadLate();
    await new Promise((r) => setTimeout(r, 30));
    expect(data.isReady('invoices') || data.isReady('lines')).toBe(false);
    expect(data.invoices).toHaveLength(3);
    data.screenPainted();
    await asked;
    expect(data.isReady('invoices') && data.isReady('lines')).toBe(true);
  });
});

describe('a period of the history', () => {
  it('has the tables a period screen waits for made at the next pause, within the goods, before the rest', async () => {
    const copy = await ShopCache.fromCopyText(await copyText(), () => Promise.resolve());
    const order: string[] = [];
    const run = copy.loadLate(
      () => Promise.resolve(),
      (t) => order.push(t),
      () => order.push('goods'),
    );
    const asked = copy.makeNow('StockTransactions');
    await Promise.all([run, asked]);
    expect(order.indexOf('Invoices')).toBeGreaterThan(order.indexOf('goods'));
    expect(order.indexOf('StockTransactions')).toBeLessThan(order.indexOf('goods'));
  });

  it("has the dashboard's figures' histories, asked at the open, made before the goods end", async () => {
    const copy = await ShopCache.fromCopyText(await copyText(), () => Promise.resolve());
    const data = new ShopData({ loadCopy: () => Promise.resolve({ kind: 'ok', value: copy }) });
    const order: string[] = [];
    const late = data.cache.loadLate.bind(data.cache);
    data.cache.loadLate = (pause, done, goodsIn, mapsIn) =>
      late(
        pause,
        (t) => (order.push(t), done?.(t)),
        () => (order.push('goods'), goodsIn?.()),
        () => (order.push('maps'), mapsIn?.()),
      );
    data.awaitScreen();
    await data.open();
    // Nothing is made before the first frame has painted.
    expect(data.isReady('invoices') || data.isReady('lines') || data.isReady('products')).toBe(false);
    data.screenPainted();
    await data.loadLate();
    expect(order).toContain('goods');
    for (const t of ['Invoices', 'StockTransactions'])
      expect(order.indexOf(t)).toBeLessThan(order.indexOf('goods'));
  });

  it('has a reader of an asked table before its turn make it whole at once', async () => {
    const copy = await ShopCache.fromCopyText(await copyText(), () => Promise.resolve());
    const data = new ShopData({ loadCopy: () => Promise.resolve({ kind: 'ok', value: copy }) });
    data.awaitScreen();
    await data.open();
    expect(data.isReady('invoices')).toBe(false);
    expect(data.invoices).toHaveLength(3);
    expect(data.isReady('invoices')).toBe(true);
    data.screenPainted();
    await data.loadLate();
    expect(data.invoices).toHaveLength(3);
  });

  it('waits for every month of its tables on disk, then sums them all', async () => {
    const files = new MemoryAppFiles();
    const keys = new MemorySecureStore();
    const file = () => new CopyFile('shop_copy', files, memorySealer, () => copyKey(keys, webCrypto));
    const cache = new ShopCache();
    const feed = new ShopFeed(cache);
    feed.applyPage({ changes: [{ kind: 'product', row: { id: 'p1', name: 'Cable', price: 10000 } }] });
    for (const m of [1, 2, 3]) {
      const body = { invoice_no: `INV-A-${m}`, lines: [{ product_id: 'p1', qty: 1000, price: 10000 }] };
      feed.applyDocument(doc('sale', body, { at: `2025-0${m}-15T10:00:00.000Z` }));
    }
    await file().write(cache);
    expect((await files.list()).filter((n) => n.startsWith('shop_copy-h'))).toHaveLength(3);

    const copy = file();
    const data = new ShopData({
      loadCopy: async () => {
        const r = await copy.load();
        return r.kind === 'ok' ? { kind: 'ok', value: r.value } : { kind: r.kind };
      },
    });
    await data.open();
    const period = { from: new Date('2025-01-01T00:00:00Z'), to: new Date('2025-04-01T00:00:00Z') };
    expect(data.isReady('invoices')).toBe(false);
    const sales = new Set(['SALE']);
    const figure = data
      .ready('invoices', period)
      .then(() => data.invoicesBetween(period.from, period.to, sales));
    expect((await figure).map((i) => i.invoiceNo).sort()).toEqual(['INV-A-1', 'INV-A-2', 'INV-A-3']);
    expect(data.isReady('invoices')).toBe(true);
  });
});

describe('a sign-in whose history is still coming in', () => {
  it('has the goods in and the histories not yet, until the sync engine says they are', async () => {
    let done: () => void = () => undefined;
    const arrived = new Promise<void>((r) => (done = r));
    const engine = quietSync(OWNER);
    const pending = Object.assign(engine, {
      historyPending: true,
      historyDone: () => arrived,
    });
    const data = new ShopData({ makeSync: () => Promise.resolve(pending) });
    await data.open();
    expect([data.isReady('products'), data.isReady('invoices'), data.copyIn]).toEqual([true, false, false]);
    let invoicesIn = false;
    let periodIn = false;
    const waiting = data.ready('invoices').then(() => (invoicesIn = true));
    const period = { from: new Date(0), to: new Date() };
    const periodWaits = data.ready('invoices', period).then(() => (periodIn = true));
    await new Promise((r) => setTimeout(r, 10));
    expect([invoicesIn, periodIn]).toEqual([false, false]);
    pending.historyPending = false;
    done();
    await Promise.all([waiting, periodWaits]);
    expect([data.isReady('invoices'), data.copyIn]).toEqual([true, true]);
  });
});

describe('a start that leaves old months on disk', () => {
  const sales = new Set(['SALE']);
  const dhaka = (from: string, to: string) => ({
    from: new Date(`${from}T00:00:00+06:00`),
    to: new Date(`${to}T00:00:00+06:00`),
  });
  const march = dhaka('2025-03-01', '2025-04-01');
  const january = dhaka('2025-01-05', '2025-01-25');
  const nos = (xs: { invoiceNo: string }[]) => xs.map((i) => i.invoiceNo).sort();

  it('answers a period of the months read, and waits for an older one', async () => {
    const data = await openedInMarch();
    expect(data.isReadyFor('invoices', march)).toBe(true);
    expect(nos(data.invoicesBetween(march.from, march.to, sales))).toEqual(['INV-A-2']);
    expect(data.isReadyFor('invoices', january)).toBe(false);
    await data.ready('invoices', january);
    expect(data.isReadyFor('invoices', january)).toBe(true);
    expect(nos(data.invoicesBetween(january.from, january.to, sales))).toEqual(['INV-A-1']);
    // December is still on disk: the whole table is not in.
    expect(data.isReady('invoices')).toBe(false);
    expect(data.copyIn).toBe(false);
    await data.copyReady();
    expect(nos(data.invoices)).toEqual(['INV-A-0', 'INV-A-1', 'INV-A-2']);
  });

  it('tells the screens of months read, and not of a wait for months read already', async () => {
    const data = await openedInMarch();
    let told = 0;
    data.addListener(() => told++);
    // Every user of the shop state is drawn again when told: the dashboard's waits for today and
    // yesterday, months read at the open, must not do that.
    await Promise.all([data.ready('invoices', march), data.ready('lines', march)]);
    expect(told).toBe(0);
    await data.ready('invoices', january);
    expect(told).toBe(1);
    expect(data.isReadyFor('invoices', january)).toBe(true);
  });

  it('refuses rather than answer from some of the months, until they are read', async () => {
    const data = await openedInMarch();
    const readers: [string, () => unknown][] = [
      ['an invoice by number', () => data.invoice('INV-A-1')],
      ['every invoice', () => data.invoices],
      ['a period reaching into January', () => data.invoicesBetween(january.from, march.to, sales)],
      ['lines of a period', () => data.linesBetween(january.from, march.to, sales)],
      ['the first sale', () => data.firstSaleDay],
      ['the lines of an old sale', () => data.lines('INV-A-1')],
      ['the times walked by a period', () => data.lineTimes.holds(january.from, january.to)],
      ['profit and loss reading the copy', () => profitLoss(reportShop(data.cache), january.from, march.to)],
      ['the cash expected on an old day', () => expectedCashOn(reportShop(data.cache), '2025-01-10')],
    ];
    for (const [what, read] of readers) expect(read, what).toThrow(MonthsPending);
    expect(data.isReady('invoices')).toBe(false);
    await data.ready('invoices');
    // A month file holds every history of its month: the lines came with it.
    expect(data.isReady('invoices') && data.isReady('lines')).toBe(true);
    for (const [what, read] of readers) expect(read, what).not.toThrow();
    expect(data.invoice('INV-A-1')?.invoiceNo).toBe('INV-A-1');
    expect(data.firstSaleDay?.getMonth()).toBe(11);
  });

  it('opens the outbox again once the months are read, where a waiting document needs one', async () => {
    let opens = 0;
    const data = await openedInMarch((cache: ShopCache) => {
      const engine = quietSync(null);
      return Promise.resolve(
        Object.assign(engine, {
          // A document applied again at the open looks up January's sale.
          open: () => {
            opens++;
            cache.row('Invoices', 'INV-A-1');
            return Promise.resolve();
          },
        }),
      );
    });
    expect(opens).toBe(2);
    // Only the month the month index files that sale under is read; December stays on disk.
    expect(data.invoice('INV-A-1')).not.toBeNull();
    expect(data.cache.monthsPending()).toEqual(['2024-12']);
  });
});

describe('a pull right after a start that needs a month on disk', () => {
  it('ends its refresh only once the months are read and the page is pulled again', async () => {
    const engine = quietSync(OWNER);
    // Another phone voided January's sale; the page that brings it stops at the month on disk, as
    // the sync engine's pull does, and is pulled again once the months are read.
    const voided = doc('sale.void', {}, { ref: 'sale-j', at: '2025-03-15T09:00:00.000Z' });
    let pulls = 0;
    let cache: ShopCache | null = null;
    const data = await openedInMarch(
      (c: ShopCache) => {
        cache = c;
        return Promise.resolve(
          Object.assign(engine, {
            sync: () => {
              pulls++;
              try {
                new ShopFeed(cache!).applyPage({
                  changes: [{ kind: 'document', document: voided }],
                  cursor: 'c9',
                });
              } catch (e) {
                if (!(e instanceof MonthsPending)) throw e;
              }
              return Promise.resolve();
            },
          }),
        );
      },
      (feed) =>
        feed.applyDocument(
          doc(
            'sale',
            { invoice_no: 'INV-J-1', lines: [{ product_id: 'p1', qty: 1000, price: 10000 }] },
            { id: 'sale-j', at: '2025-01-15T10:00:00.000Z' },
          ),
        ),
    );
    expect(data.cache.monthsPending()).toEqual(['2024-12', '2025-01']);
    // The refresh's own promise, not `settled()`, covers the months' read and the second pull.
    await data.refresh();
    expect(pulls).toBe(2);
    expect(data.cache.monthsWanted).toBe(false);
    expect(data.cache.row('Invoices', 'INV-J-1')).toBeUndefined();
    // The month the void needed alone was read.
    expect(data.cache.monthsPending()).toEqual(['2024-12']);
  });
});
