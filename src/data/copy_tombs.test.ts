// A row deleted while an older copy of it lies in a month still on disk: reading that month later
// (or a save that reads it) must not bring the row back.
import { describe, expect, it } from 'vitest';
import { type Row } from './cache';
import { ShopFeed } from './feed/shop_feed';
import { doc } from './feed/test_fixtures';
import { MemoryAppFiles } from './sync/test_fakes';
import { copyOn, journalsOnly, open, riceShop, saleIn, wholeEach } from './fixtures/months_copy';

/** Sales in December 2024, January and March 2025 and a staff entry of January, saved whole. */
async function shopOnDisk() {
  const { files, cache, feed } = riceShop();
  // The number gives the invoice its key: INV-A-0 in December, INV-A-1 in January, INV-A-2 in
  // March.
  for (const [n, m] of [
    [0, '2024-12'],
    [1, '2025-01'],
    [2, '2025-03'],
  ] as const)
    feed.applyDocument(saleIn(n, m));
  cache.kind('EmployeeTxns').rows.set('77', { Id: 77, Amount: 500, Date: '2025-01-08' });
  await copyOn(files, wholeEach, false).write(cache);
  return files;
}

// An indexed history (sales by number) and one the month index does not place by key.
const tables = [
  {
    table: 'Invoices',
    key: 'INV-A-1',
    // Spreads into a new object, so the OLD rows shared by all cases stay unchanged. Each table
    // has its own time field; for staff entries the first ten characters are kept, so
    // '2025-03-05T10:00:00.000Z' becomes '2025-03-05'.
    newer: (r: Row, at: string) => ({ ...r, CreatedAt: at, Note: 'newer' }),
  },
  { table: 'EmployeeTxns', key: '77', newer: (r: Row, at: string) => ({ ...r, Date: at.slice(0, 10) }) },
] as const;
const JAN = '2025-01-10T10:00:00.000Z';
const OLD = {
  Invoices: { InvoiceNo: 'INV-A-1', CreatedAt: JAN },
  EmployeeTxns: { Id: 77, Date: '2025-01-08' },
};

describe('a row deleted over its older copy in a month on disk', () => {
  // Two restarts, two times and two tables make eight cases. One newer time stays in January
  // beside the older copy, the other moves the row to March, away from the file that holds it.
  const cases: [string, boolean, string][] = [];
  for (const restart of [false, true])
    for (const moved of ['2025-01-12T10:00:00.000Z', '2025-03-05T10:00:00.000Z'])
      for (const t of tables) cases.push([`${t.table}`, restart, moved]);

  it.each(cases)(
    '%s (set then deleted after a restart: %s, its newer time %s) stays deleted',
    async (table, restart, at) => {
      const { key, newer } = tables.find((t) => t.table === table)!;
      // 'read' opens the months with the delete unsaved; the other two save first and are then
      // checked over several restarts.
      for (const save of ['read', 'journal', 'whole'] as const) {
        const what = `${save}, restart ${restart}, ${at}`;
        const files = await shopOnDisk();
        const limits = save === 'whole' ? wholeEach : journalsOnly;
        // Set over the month on disk: another phone's newer copy, or an edit after reading it.
        let s = await open(files, restart ? journalsOnly : limits);
        expect.soft(s.cache.monthsPending(), what).toEqual(['2024-12', '2025-01']);
        s.cache.kind(table).rows.set(key, newer(OLD[table as keyof typeof OLD], at));
        if (restart) {
          await s.copy.write(s.cache);
          s = await open(files, limits);
          // The newer copy has to come back before any month is opened. Otherwise the delete below
          // would have no row to remove and the case would prove nothing.
          expect.soft(s.cache.tables.get(table)!.rows.peek(key), what).toBeDefined();
        }
        expect.soft(s.cache.kind(table).rows.delete(key), what).toBe(true);
        // Checked for sales only, as the month index places them by number and so can tell that
        // January still holds a copy of the deleted key.
        if (table === 'Invoices') expect(s.cache.monthsShadowed(table), what).toContain('2025-01');
        if (save === 'read') {
          await s.cache.openMonths();
          expect.soft(s.cache.row(table, key), what).toBeUndefined();
          continue;
        }
        await s.copy.write(s.cache);
        // Restarted with old months on disk, and with every month read; then once more after a save.
        const later = await open(files, journalsOnly);
        // This start leaves old months on disk, so the older copy turns up only here, after the
        // opening.
        await later.cache.openMonths();
        expect.soft(later.cache.row(table, key), `${what}: next start`).toBeUndefined();
        const all = await open(files, wholeEach, false);
        expect.soft(all.cache.row(table, key), `${what}: every month`).toBeUndefined();
        const again = await open(files, wholeEach);
        // A new row dated in January gives this save something to write for the very month of the
        // deleted row. The delete must outlive that write as well.
        again.cache.kind('Invoices').rows.set('INV-A-9', { InvoiceNo: 'INV-A-9', CreatedAt: JAN });
        await again.copy.write(again.cache);
        const last = await open(files, journalsOnly);
        await last.cache.openMonths();
        expect.soft(last.cache.row(table, key), `${what}: a second restart`).toBeUndefined();
        // Shows that the second save did reach the disk, so the missing row above is not just the
        // result of a save that wrote nothing.
        expect.soft(last.cache.row('Invoices', 'INV-A-9'), what).toBeDefined();
      }
    },
  );
});

describe('a stage of the feed undone over a month on disk', () => {
  it('leaves the older copy to its month, and a row deleted before stays deleted', async () => {
    const files = await shopOnDisk();
    const { cache, copy } = await open(files, journalsOnly);
    const feed = new ShopFeed(cache);
    // Sets the key inside a stage and throws, so the set has to be undone together with whatever
    // was noted about the key.
    const fail = (key: string) =>
      expect(() =>
        feed._staged(() => {
          feed._kind('Invoices').set(key, { InvoiceNo: key, CreatedAt: JAN, Note: 'staged' });
          throw new Error('the stage fails');
        }),
      ).toThrow('the stage fails');
    // INV-A-1 set over its month and undone; INV-A-0 set over December, deleted, set again and undone.
    fail('INV-A-1');
    const dec = cache.kind('Invoices').rows;
    dec.set('INV-A-0', { InvoiceNo: 'INV-A-0', CreatedAt: '2024-12-10T10:00:00.000Z', Note: 'newer' });
    // Deleted outside any stage, so this delete stands. The failed stage that follows sets the
    // same key again, and its undo must return to the deleted state, not to the older copy in
    // December.
    expect(dec.delete('INV-A-0')).toBe(true);
    fail('INV-A-0');
    // Undone, the stages leave the marks as they were: INV-A-1 unwritten, INV-A-0's tomb kept.
    await copy.write(cache);
    // Checked in the running cache and in a restart that reads everything, since a wrong mark
    // could show up in either one.
    for (const c of [cache, (await open(files, undefined, false)).cache]) {
      await c.openMonths();
      // An empty Note is January's own copy: neither the staged row nor a delete left over from
      // the undo took its place.
      expect(c.row('Invoices', 'INV-A-1')?.Note).toBe('');
      expect(c.row('Invoices', 'INV-A-0')).toBeUndefined();
    }
  });
});

describe('a delete with no older copy on disk', () => {
  it('reads no month: voids of a sale made today and of one read with this month', async () => {
    const files = await shopOnDisk();
    const { cache, copy } = await open(files, wholeEach);
    const feed = new ShopFeed(cache);
    const today = saleIn(5, '2025-03', '14');
    feed.applyDocument(today);
    // Saved before the voids, so today's sale is already on disk when it is deleted and the next
    // save has to take it out again.
    await copy.write(cache);
    // INV-A-2 was read from disk and not applied in this run, so the document to void is looked up
    // by its invoice number.
    const march = feed.docOfInvoice('INV-A-2');
    for (const ref of [today.id, march]) {
      feed.applyDocument(doc('sale.void', {}, { ref, at: '2025-03-14T11:00:00.000Z' }));
    }
    await copy.write(cache);
    // The same two months as at the opening: neither the voids nor the whole save had to read
    // them.
    expect(cache.monthsPending()).toEqual(['2024-12', '2025-01']);
    const all = (await open(files, undefined, false)).cache;
    // Both March sales are gone, and the December and January ones came through the save without
    // being read.
    expect(all.rows('Invoices').map((r) => r.InvoiceNo)).toEqual(['INV-A-0', 'INV-A-1']);
    expect(all.rows('StockTransactions').map((r) => r.InvoiceNo)).toEqual(['INV-A-0', 'INV-A-1']);
  });
});

describe('a delete over a month on disk, killed at any step of the saves after it', () => {
  it('stays deleted at every restart, and the other rows stay', async () => {
    const files = await shopOnDisk();
    const first = await open(files, journalsOnly);
    // Leaves a newer INV-A-1 in the journals over January's copy, so the delete below has two
    // copies on disk to hold against.
    first.cache.kind('Invoices').rows.set('INV-A-1', { ...OLD.Invoices, Note: 'newer' });
    await first.copy.write(first.cache);
    // Journals merged after two, then a whole write.
    const limits = { journalMost: 20_000, mergeEvery: 2, journalsMostBytes: 1e9 };
    const { cache, copy } = await open(files, limits);
    expect(cache.kind('Invoices').rows.delete('INV-A-1')).toBe(true);
    const moments: Map<string, Uint8Array>[] = [];
    // Copies the whole disk as it stands after one step, which is what a start would find had the
    // app been killed right there.
    const note = async () => {
      const m = new Map<string, Uint8Array>();
      for (const n of await files.list()) m.set(n, (await files.read(n))!);
      moments.push(m);
    };
    const write = files.write.bind(files);
    const remove = files.delete.bind(files);
    // The step is finished first and the snapshot is awaited with it, so the save cannot go on to
    // its next file while the disk is being copied.
    files.write = async (n, b) => (await write(n, b), note());
    files.delete = async (n) => (await remove(n), note());
    await copy.write(cache);
    limits.journalsMostBytes = 0;
    cache.kind('Invoices').rows.set('INV-A-9', { InvoiceNo: 'INV-A-9', CreatedAt: JAN });
    await copy.write(cache);
    // The real methods are put back before the checks, so no more moments are added.
    files.write = write;
    files.delete = remove;
    // Guards the loop below: with few or no moments it would pass without having tried the steps
    // in between.
    expect(moments.length).toBeGreaterThan(4);
    // No journal is left at the end, which shows that the second save really was the whole write
    // and that the moments cover the removal of the journals too.
    expect([...moments.at(-1)!.keys()].some((n) => n.includes('-j'))).toBe(false);
    for (const [i, m] of moments.entries()) {
      // Each moment gets its own files, so a restart from one cannot change what the next one
      // finds.
      const at = new MemoryAppFiles();
      for (const [n, b] of m) await at.write(n, b);
      for (const window of [true, false]) {
        const c = (await open(at, journalsOnly, window)).cache;
        await c.openMonths();
        expect(c.row('Invoices', 'INV-A-1'), `moment ${i}`).toBeUndefined();
        expect(c.row('Invoices', 'INV-A-0'), `moment ${i}`).toBeDefined();
        expect(c.row('Invoices', 'INV-A-2'), `moment ${i}`).toBeDefined();
        // Asked of the last moment only, since at the earlier ones the save that holds this sale
        // may not have started or finished.
        if (i === moments.length - 1) expect(c.row('Invoices', 'INV-A-9')).toBeDefined();
      }
    }
  });
});
