// The id maps' and applied records' old months left asleep by a start: made only when a lookup
// needs them, and every reader answering as from the copy they were written from.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShopCache, type Row } from './cache';
import { CopyFile, type MonthsAtOpen } from './copy_file';
import { ShopFeed } from './feed/shop_feed';
import { AppliedMap } from '../util/applied_map';
import { IdMap } from '../util/id_map';
import { doc, setup, uid } from './feed/test_fixtures';
import { SealedFile, copyKey, openFileThere, type KeptLines } from './sync/sealed_file';
import { openSealedFile } from '../platform/worker_tasks';
import { MemoryAppFiles, MemorySecureStore, memorySealer, webCrypto } from './sync/test_fakes';

/**
 * One key store serves all the tests here, so what one CopyFile or SealedFile seals the next one
 * can open; a store made anew for each would hold another key.
 */
const keys = new MemorySecureStore();
const key = () => copyKey(keys, webCrypto);
/**
 * Takes a text as it stands both ways, so a test can put a fixture's text on disk or look at the
 * text the copy was written as.
 */
const plain = { encode: (v: unknown) => [v as string], decode: (t: string) => t };
const quick = () => Promise.resolve();
/**
 * Each call makes a new CopyFile that remembers nothing of the one before, which is how a restart
 * is played.
 */
const copyOn = (files: MemoryAppFiles, atOpen: MonthsAtOpen = 'all') =>
  new CopyFile('shop_copy', files, memorySealer, key, memorySealer, undefined, atOpen);

/**
 * Plays a start to its end: the load, then the late load. An unread copy throws here, so no test
 * goes on with an empty cache.
 */
async function reopen(files: MemoryAppFiles, atOpen: MonthsAtOpen = 'all'): Promise<ShopCache> {
  const r = await copyOn(files, atOpen).load();
  if (r.kind !== 'ok') throw new Error('the copy was not read');
  const c = r.value as ShopCache;
  await c.loadLate(quick);
  return c;
}

/**
 * Months count from 1 here and from 0 in Date.UTC: ms(3, 1) is 1 March 2025, 10:00 UTC.
 */
const ms = (month: number, day: number) => Date.UTC(2025, month - 1, day, 10);

/** A sale of 2025's month on its day, its id of that time (a uuid v7, as the phones make them). */
function saleAt(n: number, month: number, day: number, customer: string | null = null): Row {
  // The id and the sale's own time come from this one moment, so the month found in the id is the
  // month of the sale's rows.
  const at = ms(month, day);
  // With qty in thousandths the lines come to 15000 + 2 × 20000 = 55000. Without a customer that
  // is paid in full; with one, 20000 is paid and 35000 stays due, which gives the index dues to
  // hold.
  return doc(
    'sale',
    {
      invoice_no: `INV-A-${n}`,
      customer_id: customer,
      lines: [
        { kind: 'product', product_id: 'p1', name: 'x', qty: 1000, price: 15000, cost: 12000 },
        { kind: 'product', product_id: 'p2', name: 'y', qty: 2000, price: 20000, cost: 17000 },
      ],
      payments: [{ method: 'cash', amount: customer ? 20000 : 55000 }],
    },
    { id: uid(at), at: new Date(at).toISOString() },
  );
}

/** A shop of `months` months of sales, ten a month, written whole. */
async function shopOf(months: number) {
  // The goods and the customer come before any sale, so they get the local ids 1, 2 and 3 whatever
  // the number of months.
  const { cache, feed } = setup();
  feed.applyPage({
    changes: [
      { kind: 'product', row: { id: 'p1', name: 'Rice', price: 15000, cost: 12000 } },
      { kind: 'product', row: { id: 'p2', name: 'Oil', price: 20000, cost: 17000 } },
      { kind: 'customer', row: { id: 'c1', name: 'Rahim', phone: '01711111111' } },
    ],
    cursor: 'c-0',
  });
  // The place in this list tells the invoice and the month: sales[i] is INV-A-(i+1), ten to a
  // month, so sales[20] is INV-A-21 of 1 March and sales[40] is INV-A-41 of 1 May.
  const sales: Row[] = [];
  for (let m = 1; m <= months; m++) {
    for (let d = 1; d <= 10; d++) {
      // Days 3, 6 and 9 of a month go to the customer, the other seven to nobody.
      const s = saleAt(sales.length + 1, m, d, d % 3 === 0 ? 'c1' : null);
      sales.push(s);
      feed.applyDocument(s);
    }
  }
  const files = new MemoryAppFiles();
  await copyOn(files).write(cache);
  return { cache, feed, files, sales, last: ms(months, 28) };
}

const idsOf = (c: ShopCache) => c.shopGet('ids') as IdMap;
const appliedOf = (c: ShopCache) => c.shopGet('applied') as AppliedMap;
/**
 * Sorted by key, so two tables with the same rows compare equal even if the rows were put in
 * another order.
 */
const table = (c: ShopCache, t: string) =>
  JSON.stringify([...c.kind(t).rows].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));

// The spies sit on shared prototypes; one left by a failed test would go on counting in the next.
afterEach(() => vi.restoreAllMocks());

describe('the id maps and applied records of old months at a start', () => {
  it('makes the same entries at a start however many old months the copy holds', async () => {
    const made = async (months: number) => {
      const { files, last } = await shopOf(months);
      let entries = 0;
      // Set after shopOf has written the copy, so the calls counted are those of the start and of
      // the lookups below. The spies still run the real unpack.
      const ids = vi.spyOn(IdMap.prototype, 'unpack');
      const applied = vi.spyOn(AppliedMap.prototype, 'unpack');
      // The window is set in the shop's last month, so a shop of two months and one of eight
      // differ in their old months alone.
      const c = await reopen(files, { window: () => last });
      // The first pull's lookups: the shop's own goods and customer, and a new document.
      const feed = new ShopFeed(c);
      expect([feed.idOf('p1'), feed.idOf('p2'), feed.idOf('c1')]).toEqual([1, 2, 3]);
      // An id of December 2026 is later than any in the copy: to answer no, the records need no
      // old month made.
      expect(appliedOf(c).has(uid(Date.UTC(2026, 11, 1)))).toBe(false);
      // The second argument of unpack is added up as the number of entries made, over both kinds
      // of map.
      for (const call of [...ids.mock.calls, ...applied.mock.calls]) entries += call[1];
      vi.restoreAllMocks();
      return entries;
    };
    const two = await made(2);
    // Without this, two starts that made nothing at all would pass as equal below.
    expect(two).toBeGreaterThan(0);
    expect(await made(8)).toBe(two);
  });

  it('answers every reader as the copy it was written from, waking only the months a lookup needs', async () => {
    // `was` is the cache that was written and stays in memory as the measure; `c` is the one read
    // back, and each answer of `c` is held against it.
    const { cache: was, feed: wasFeed, files, sales } = await shopOf(6);
    const c = await reopen(files);
    const feed = new ShopFeed(c);
    expect(idsOf(c).asleep().length).toBeGreaterThan(0);
    expect(appliedOf(c).asleep().length).toBeGreaterThan(0);
    // The sizes must count the entries still asleep. They are read before any lookup, while old
    // runs are known to be there.
    expect(idsOf(c).size).toBe(idsOf(was).size);
    expect(appliedOf(c).size).toBe(appliedOf(was).size);

    // A lookup of March's sale wakes March alone.
    const march = sales[20]!;
    const asleep = idsOf(c).asleep().length;
    expect(feed.idOf(march.id as string)).toBe(wasFeed.idOf(march.id as string));
    expect(idsOf(c).asleep().length).toBeLessThan(asleep);
    expect(
      idsOf(c)
        .asleep()
        .map((r) => r.month),
    ).not.toContain('2025-03');
    expect(
      idsOf(c)
        .asleep()
        .map((r) => r.month),
    ).toContain('2025-01');

    // By local id, by invoice, by a record's local id: as before.
    const line = was.rows('StockTransactions').find((r) => r.InvoiceNo === 'INV-A-2')!;
    // The row's Id is the local id, the other side of the map: this lookup starts from the number
    // and not from the document's id.
    const lineId = Number(line.Id);
    expect(feed.gidOf(lineId)).toBe(wasFeed.gidOf(lineId));
    expect(feed.docOfInvoice('INV-A-2')).toBe(sales[1]!.id);
    // Invoice 59 is of June, the last month, and invoice 2 of January: one recent answer and one
    // old.
    expect(feed.docOfInvoice('INV-A-59')).toBe(sales[58]!.id);
    expect(feed.docOfInvoice('INV-X-1')).toBeNull();
    const rec = appliedOf(was).get(sales[32]!.id as string) as { pay?: number };
    if (rec.pay !== undefined) expect(feed.docOfRecord('pay', rec.pay)).toBe(sales[32]!.id);

    // An old month's sale pulled again is applied once; its void, a return of another, a new sale
    // come out the same on both.
    const rows = (x: ShopCache) => ['Invoices', 'StockTransactions', 'AuditLog'].map((t) => x.count(t));
    // Counts are enough here: sales[3] is in the copy already, and applying it twice would add
    // rows.
    const before = rows(c);
    feed.applyPage({ changes: [{ kind: 'document', document: sales[3]! }], cursor: 'c-9' });
    expect(rows(c)).toEqual(before);
    // 2 July, a month after the last of the copy. The void is of a sale of 5 January, the return
    // of one of 1 May, so both reach back into old months.
    const later = Date.UTC(2025, 6, 2, 10);
    const voided = doc(
      'sale.void',
      {},
      { id: uid(later), ref: sales[4]!.id, at: new Date(later).toISOString() },
    );
    const ret = doc(
      'sale.return',
      { lines: [{ product_id: 'p1', qty: 1000, price: 15000 }], method: 'cash' },
      { id: uid(later + 1000), ref: sales[40]!.id, at: new Date(later + 1000).toISOString() },
    );
    const fresh = saleAt(99, 7, 3, 'c1');
    // Both sides take the three in the same order, since local ids are given in order of arrival
    // and are compared below with the rows and nextId.
    for (const d of [voided, ret, fresh]) {
      wasFeed.applyDocument(d);
      feed.applyDocument(d);
    }
    for (const t of ['Invoices', 'StockTransactions', 'Customers', 'Products'])
      expect(table(c, t), t).toBe(table(was, t));
    expect(c.shopGet('nextId')).toBe(was.shopGet('nextId'));
    expect(feed.docOfInvoice('INV-A-99')).toBe(fresh.id);

    // Written whole again and read back: the runs still asleep as they were, the others packed anew.
    await copyOn(files).write(c);
    const back = await reopen(files);
    // Sorted by local id: a run woken by a lookup may change the map's own order, but not which id
    // has which number.
    const byId = (m: Map<string, number>) => [...m].sort((a, b) => a[1] - b[1]);
    expect(byId(idsOf(back))).toEqual(byId(idsOf(was)));
    expect([...appliedOf(back)]).toEqual([...appliedOf(was)]);
    expect(new ShopFeed(back).docOfInvoice('INV-A-5')).toBe(sales[4]!.id);
  });

  it('keeps the index and the runs asleep as views of the bytes the worker opened, none copied, and reads the same', async () => {
    const { cache: was, feed: wasFeed, files, sales } = await shopOf(6);
    // The worker's read of the copy, as the app asks it (`workerReader` in src/early_copy.ts).
    const handed: { bytes: Uint8Array; kept?: KeptLines }[] = [];
    // Plays the worker on this page: the file is opened by openSealedFile, and `keep` is asked for
    // the current state alone.
    const openFile = openFileThere(async (name, magic, shortest, k, aad) => {
      const r = await openSealedFile(files, {
        name,
        magic,
        shortest,
        key: k,
        aad,
        keep: name === 'shop_copy',
      });
      // Holds on to the very bytes handed to the reader; the checks below compare buffers by
      // identity, not by content.
      if (name === 'shop_copy' && r.state === 'open') handed.push({ bytes: r.bytes, kept: r.kept });
      return r;
    });
    // Spied on across the load alone and restored before the late load, which may copy as it
    // likes.
    const copied = vi.spyOn(Uint8Array.prototype, 'slice');
    const opened = await new CopyFile('shop_copy', files, { ...memorySealer, openFile }, key).load();
    if (opened.kind !== 'ok') throw new Error('the copy was not read');
    const c = opened.value as ShopCache;
    // No bytes of the copy's were copied on the page while it was read.
    const [{ bytes, kept }] = handed as [(typeof handed)[0]];
    expect(kept?.at.length).toBeGreaterThan(0);
    // The contexts are the arrays slice was called on. One that shares the buffer of the opened
    // copy would be a copy made of its bytes; slices of other arrays do not matter.
    expect(copied.mock.contexts.filter((t) => (t as Uint8Array).buffer === bytes.buffer)).toEqual([]);
    copied.mockRestore();
    await c.loadLate(quick);
    const runs = [...idsOf(c).asleep(), ...appliedOf(c).asleep()];
    expect(runs.length).toBeGreaterThan(0);
    // A view shares its buffer with the bytes it was cut from, so an equal buffer shows that the
    // run's text was not copied.
    for (const r of runs) expect((r.text as Uint8Array).buffer).toBe(bytes.buffer);
    // Every reader as from the plain read: the ids, an old sale applied once, the index, the dues.
    const plainRead = await reopen(files);
    const march = sales[20]!;
    expect(new ShopFeed(c).idOf(march.id as string)).toBe(wasFeed.idOf(march.id as string));
    expect(appliedOf(c).has(sales[3]!.id as string)).toBe(true);
    expect(idsOf(c).size).toBe(idsOf(was).size);
    expect(c.index.lines()).toEqual(plainRead.index.lines());
    const months = ['2025-01', '2025-02', '2025-03', '2025-04', '2025-05', '2025-06'];
    // Invoice 22 is of 2 March, so of the six months asked for the index must name March alone.
    expect(c.index.holding('Invoices', 'INV-A-22', months)).toEqual(['2025-03']);
    expect(c.index.allDues('Invoices')).toEqual(plainRead.index.allDues('Invoices'));
    // Written whole again: the runs still asleep as they were.
    await copyOn(files).write(c);
    const back = await reopen(files);
    const byId = (m: Map<string, number>) => [...m].sort((a, b) => a[1] - b[1]);
    expect(byId(idsOf(back))).toEqual(byId(idsOf(was)));
    expect([...appliedOf(back)]).toEqual([...appliedOf(was)]);
  });

  // A copy as texts by file name, with the ids, gids, records and next id that a reader must find
  // in it.
  const seven = JSON.parse(
    readFileSync(new URL('./fixtures/copy_layout7.json', import.meta.url), 'utf8'),
  ) as {
    files: Record<string, string>;
    ids: [string, number][];
    gids: [string, string][];
    applied: [string, { invoice?: string }][];
    nextId: number;
  };

  it('reads a copy of the layout before, and writes its old months asleep at its whole write', async () => {
    const files = new MemoryAppFiles();
    // Sealed with today's key under the names the fixture gives, so CopyFile opens them like files
    // of its own.
    for (const [name, text] of Object.entries(seven.files))
      await new SealedFile(name, files, memorySealer, key, plain).write(text);
    // Ids and gids are put in order of local id; the applied records are left as they come, so
    // their order is checked too.
    const held = (c: ShopCache) => ({
      ids: [...idsOf(c)].sort((a, b) => a[1] - b[1]),
      gids: [...(c.shopGet('gids') as Map<string, string>)].sort((a, b) => Number(a[0]) - Number(b[0])),
      applied: [...appliedOf(c)],
      nextId: c.shopGet('nextId'),
    });
    const wanted = {
      ids: [...seven.ids].sort((a, b) => a[1] - b[1]),
      gids: [...seven.gids].sort((a, b) => Number(a[0]) - Number(b[0])),
      applied: seven.applied,
      nextId: seven.nextId,
    };
    const c = await reopen(files);
    expect(held(c)).toEqual(wanted);

    await copyOn(files).write(c);
    const root = await new SealedFile('shop_copy', files, memorySealer, key, plain).load();
    const text = root.kind === 'ok' ? (root.value as string) : '';
    expect(text).toMatch(/^\["dokanix-copy",8,/);
    // January must stand as runs of its own in the text, one for the ids and one for the applied
    // records.
    expect(text).toContain('["mh","ids","2025-01",');
    expect(text).toContain('["mh","applied","2025-01",');
    const back = await reopen(files);
    // Asked before held() below, which goes through all the entries.
    expect(idsOf(back).asleep().length).toBeGreaterThan(0);
    const first = seven.applied.find(([, r]) => r.invoice === 'INV-A-1')!;
    expect(new ShopFeed(back).docOfInvoice('INV-A-1')).toBe(first[0]);
    expect(held(back)).toEqual(wanted);
  });
});
