// The month index: a lookup with months on disk opens the month that holds its row, and the index
// stays true through journals, whole writes, restarts and a copy written before it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MonthsPending, ShopCache } from './cache';
import { ShopFeed } from './feed/shop_feed';
import { doc, setup } from './feed/test_fixtures';
import { openedInMarch } from './fixtures/months_on_disk';
import { quietSync } from './fixtures/quiet_sync';
import { MonthIndex } from './month_index';
import { ReceiptData } from '../print/receipt_data';
import { MemoryAppFiles } from './sync/test_fakes';
import { copyOn, journalsOnly, open, saleIn, wholeEach } from './fixtures/months_copy';

/** Sales in December 2024, January and March 2025, and a plan payment in December, saved whole. */
async function shopOnDisk(files = new MemoryAppFiles()) {
  const { cache, feed } = setup();
  feed.applyPage({
    changes: [{ kind: 'product', row: { id: 'p1', name: 'Rice', price: 15000, cost: 12000 } }],
    totals: { stock: { p1: 40_000 } },
    cursor: 'c-1',
  });
  const jan = saleIn(1, '2025-01');
  const pay = doc(
    'instalment.collect',
    { plan_id: 'pl', customer_id: 'c', amount: 50000, method: 'nagad' },
    { at: '2024-12-12T10:00:00.000Z' },
  );
  feed.applyDocument(saleIn(0, '2024-12'));
  feed.applyDocument(jan);
  feed.applyDocument(saleIn(2, '2025-03'));
  feed.applyDocument(pay);
  await copyOn(files, wholeEach, false).write(cache);
  return { files, jan, pay };
}

/** What a lookup asks for: the row, null when there is none, or the months it refused for. */
function lookup(c: ShopCache, table: string, k: string): unknown {
  try {
    return c.row(table, k)?.InvoiceNo ?? c.row(table, k)?.Id ?? null;
  } catch (e) {
    if (e instanceof MonthsPending) return e.months;
    throw e;
  }
}

afterEach(() => vi.restoreAllMocks());

describe('readers of one invoice with old months on disk', () => {
  it('open the month that holds it and no other', async () => {
    const data = await openedInMarch();
    // Each refused for December and January both before; a number never given needed both read.
    expect(() => data.invoice('INV-A-1')).toThrow(expect.objectContaining({ months: ['2025-01'] }));
    expect(() => data.lines('INV-A-1')).toThrow(expect.objectContaining({ months: ['2025-01'] }));
    expect(data.invoice('INV-Z-9')).toBeNull();
    expect(data.lines('INV-Z-9')).toEqual([]);

    await data.invoiceReady('INV-A-1');
    expect(data.invoice('INV-A-1')!.total).toBe(100);
    expect(data.lines('INV-A-1')).toHaveLength(1);
    expect(data.cache.monthsPending()).toEqual(['2024-12']);

    const paper = await ReceiptData.fromInvoiceReady(data, 'INV-A-0');
    expect(paper!.lines.map((l) => l.name)).toEqual(['Cable']);
    expect(data.cache.monthsPending()).toEqual([]);
  });
});

describe('the router over a month index', () => {
  it('runs a refused void again once the month of its sale alone is read', async () => {
    const sync = quietSync(null);
    const data = await openedInMarch(() => Promise.resolve(sync));
    await data.router.call('void_invoice', { p_invoice_no: 'INV-A-1', p_reason: 'wrong' });
    expect(sync.writes.map((w) => w.type)).toEqual(['sale.void']);
    // The old router walked every invoice, so every month was read.
    expect(data.cache.monthsPending()).toEqual(['2024-12']);
  });

  it.each([
    ['return_sale', (line: number) => ({ p_items: [{ line_id: line, qty: 1 }], p_method: 'CASH' })],
    ['correct_sale', () => ({ p_new_total: 90, p_method: 'CASH', p_paid: 0, p_reason: 'price' })],
  ] as const)('%s of a January sale reads January alone', async (op, params) => {
    const sync = quietSync(null);
    const data = await openedInMarch(() => Promise.resolve(sync));
    await data.invoiceReady('INV-A-1');
    const line = data.lines('INV-A-1')[0]!.id;
    await data.router.call(op, { p_invoice_no: 'INV-A-1', ...params(line) });
    expect(sync.writes).toHaveLength(1);
    // It walked every line (a return) or every invoice (a correction) before, so read every month.
    expect(data.cache.monthsPending()).toEqual(['2024-12']);
  });
});

describe('the feed and a month index', () => {
  it('stops a void or a reversal of an old row at its own month, and applies it once that is read', async () => {
    const { files, jan, pay } = await shopOnDisk();
    const { cache } = await open(files, journalsOnly);
    const feed = new ShopFeed(cache);
    const page = {
      changes: [doc('sale.void', {}, { ref: jan.id, at: '2025-03-11T10:00:00.000Z' })].map((d) => ({
        kind: 'document',
        document: d,
      })),
      cursor: 'c-2',
    };
    expect(() => feed.applyPage(page)).toThrow(MonthsPending);
    expect(cache.takeWanted()).toEqual(['2025-01']);
    await cache.openMonths(['2025-01']);
    feed.applyPage(page);
    expect(cache.tables.get('Invoices')!.rows.peek('INV-A-1')).toBeUndefined();
    expect(cache.openRows('StockTransactions').some((r) => r.InvoiceNo === 'INV-A-1')).toBe(false);
    expect(cache.monthsPending()).toEqual(['2024-12']);

    const reversal = doc(
      'instalment.collect.void',
      { reason: 'x' },
      { ref: pay.id, at: '2025-03-11T11:00:00.000Z' },
    );
    expect(() => feed.applyDocument(reversal)).toThrow(expect.objectContaining({ months: ['2024-12'] }));
    await cache.openMonths(['2024-12']);
    feed.applyDocument(reversal);
    expect(cache.rows('InstallmentPayments').filter((r) => r.ReversalOf != null)).toHaveLength(1);
  });
});

describe('the month index on disk', () => {
  it('stays true through a journal, a whole write and restarts', async () => {
    const { files } = await shopOnDisk();
    const first = await open(files, journalsOnly);
    // Set and deleted while their months are on disk: a journal.
    new ShopFeed(first.cache).applyDocument({ ...saleIn(4, '2025-01', '20'), device: 'B' });
    first.cache.kind('Invoices').rows.delete('INV-A-2');
    await first.copy.write(first.cache);
    expect((await files.list()).filter((n) => n.includes('-j'))).toEqual(['shop_copy-j1']);

    const second = await open(files, wholeEach);
    const c2 = second.cache;
    expect(
      ['INV-A-0', 'INV-A-1', 'INV-A-2', 'INV-A-4', 'INV-Z-9'].map((n) => lookup(c2, 'Invoices', n)),
    ).toEqual([['2024-12'], ['2025-01'], null, 'INV-A-4', null]);
    // January read and written whole: its new sale is now in its file, and placed there.
    await c2.openMonths(['2025-01']);
    c2.kind('Invoices').rows.delete('INV-A-1');
    await second.copy.write(c2);
    expect((await files.list()).filter((n) => n.includes('-j'))).toEqual([]);

    const third = (await open(files, journalsOnly)).cache;
    expect(['INV-A-0', 'INV-A-1', 'INV-A-2', 'INV-A-4'].map((n) => lookup(third, 'Invoices', n))).toEqual([
      ['2024-12'],
      null,
      null,
      ['2025-01'],
    ]);
    expect(third.monthsHolding('StockTransactions', 'INV-A-4')).toEqual(['2025-01']);
    // The sale's row went, its lines stayed in January's file.
    expect(third.monthsHolding('StockTransactions', 'INV-A-1')).toEqual(['2025-01']);
    expect(third.monthsHolding('StockTransactions', 'INV-Z-9')).toEqual([]);
    // Every month read: the same rows as the index said.
    const all = (await open(files, undefined, false)).cache;
    expect([...all.tables.get('Invoices')!.rows.keys()].sort()).toEqual(['INV-A-0', 'INV-A-4']);
  });

  it('is read the same from the copy as bytes as from its text, the keys parsed when first asked', async () => {
    const { cache, feed } = setup();
    feed.applyPage({
      changes: [{ kind: 'product', row: { id: 'p1', name: 'Rice', price: 15000, cost: 12000 } }],
      totals: { stock: { p1: 40_000 } },
      cursor: 'c-1',
    });
    for (const [n, month] of [[0, '2024-12'], [1, '2025-01'], [2, '2025-03']] as const) {
      feed.applyDocument(saleIn(n, month));
    }
    cache.copyGen = 'g1';
    const root = (await cache.copyFiles(() => Promise.resolve())).root.join('\n');
    const text = await ShopCache.fromCopyText(root, () => Promise.resolve());
    const bytes = await ShopCache.fromCopyBytes(new TextEncoder().encode(root), () => Promise.resolve());
    const months = ['2024-12', '2025-01', '2025-03'];
    for (const c of [text, bytes]) {
      expect(c.index.complete).toBe(true);
      expect(['INV-A-0', 'INV-A-2', 'INV-Z-9'].map((n) => c.index.holding('Invoices', n, months))).toEqual([
        ['2024-12'],
        ['2025-03'],
        [],
      ]);
    }
    // Written again as read, byte for byte.
    expect(bytes.index.lines()).toEqual(text.index.lines());
    expect(bytes.index.lines().length).toBeGreaterThan(3);
  });

  it('trusts no index of the layout before the return lines were kept in it', () => {
    const read = (lines: string[]) => {
      const ix = new MonthIndex();
      for (const l of lines) ix.read(l);
      return ix;
    };
    const month = JSON.stringify(['ix', 'Invoices', '2025-01', ['INV-A-1']]);
    const old = read([month, JSON.stringify(['ixv', 1])]);
    expect(old.complete).toBe(false);
    expect(old.holding('StockTransactions.RefTxId', '7', ['2025-01'])).toBeNull();
    // The closing line of today's layout.
    const now = read([month, ...new MonthIndex().lines()]);
    expect([now.complete, now.holding('Invoices', 'INV-A-1', ['2025-01'])]).toEqual([true, ['2025-01']]);
  });

  it('is made once for a copy written before it: every month read, written whole', async () => {
    const files = new MemoryAppFiles();
    // Written as the code before the index wrote it: no index lines.
    const lines = vi.spyOn(MonthIndex.prototype, 'lines').mockReturnValue([]);
    await shopOnDisk(files);
    lines.mockRestore();

    const old = await open(files, journalsOnly);
    expect(old.cache.index.complete).toBe(false);
    // Without an index a lookup waits for every month, as before.
    expect(lookup(old.cache, 'Invoices', 'INV-A-1')).toEqual(['2024-12', '2025-01']);
    new ShopFeed(old.cache).applyDocument(saleIn(5, '2025-03', '12'));
    await old.copy.write(old.cache);
    // Its first save read every month and wrote the copy whole, index and all.
    expect((await files.list()).filter((n) => n.includes('-j'))).toEqual([]);

    const next = (await open(files, journalsOnly)).cache;
    expect(next.index.complete).toBe(true);
    expect(['INV-A-0', 'INV-A-1', 'INV-A-5'].map((n) => lookup(next, 'Invoices', n))).toEqual([
      ['2024-12'],
      ['2025-01'],
      'INV-A-5',
    ]);
    expect(lookup(next, 'InstallmentPayments', 'nope')).toBeNull();
  });
});
