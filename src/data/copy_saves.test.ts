// What a save reads of the months still on disk: only those it writes again.
import { describe, expect, it } from 'vitest';
import { MonthsPending, type ShopCache } from './cache';
import { ShopFeed } from './feed/shop_feed';
import { doc } from './feed/test_fixtures';
import type { MemoryAppFiles } from './sync/test_fakes';
import { copyOn, journalsOnly, open, riceShop, saleIn, wholeEach } from './fixtures/months_copy';

/** Sales from October 2024 to March 2025 (none in February), saved whole: four months on disk at the open. */
async function shopOnDisk() {
  const { files, cache, feed } = riceShop();
  // The position in this list becomes the invoice number, so INV-A-0 is the October sale, INV-A-3
  // the January one and INV-A-4 the March one. The tests below name sales by these numbers, so a
  // month added in the middle would shift them.
  const months = ['2024-10', '2024-11', '2024-12', '2025-01', '2025-03'];
  const sales = months.map((m, n) => saleIn(n, m));
  for (const s of sales) feed.applyDocument(s);
  await copyOn(files, wholeEach, false).write(cache);
  return { files, sales };
}

/** The month files read from now on. */
function monthsRead(files: MemoryAppFiles): string[] {
  const read: string[] = [];
  // Bound before the method is replaced: the wrapper must still reach the real read, and calling
  // files.read inside it would call itself without end.
  const was = files.read.bind(files);
  files.read = (n) => {
    // Only names with '-h' are noted. Reads of other files pass through unnoted, so a save may
    // read those without failing the test.
    if (n.includes('-h')) read.push(n);
    return was(n);
  };
  return read;
}

const TODAY = '2025-03-14T10:00:00.000Z';
/**
 * Sorted, because a cache that read its months late and one that read them at the start may hold
 * the same rows in a different order.
 */
const keys = (c: ShopCache, table: string) =>
  c
    .rows(table)
    .map((r) => String(r.InvoiceNo))
    .sort();

describe('a save after a stage of the feed undone', () => {
  const undos: [
    string,
    (feed: ShopFeed, cache: ShopCache, sales: Record<string, unknown>[]) => Promise<void>,
  ][] = [
    [
      'a stage setting sales of today (one over a January sale on disk) and editing one in place',
      (feed) => {
        // The stage throws after its last change, so every set and edit before it has to be
        // undone. Checking the message also shows that the stage got as far as that throw and did
        // not fail earlier.
        expect(() =>
          feed._staged(() => {
            feed._kind('Invoices').set('INV-X', { InvoiceNo: 'INV-X', CreatedAt: TODAY, Note: 'staged' });
            // Changes a field of the row object itself, with no set. Undoing this takes the old
            // field value, not just the old row; the check that every Note is '' at the end
            // catches it.
            feed._kind('Invoices').get('INV-A-4')!.Note = 'staged';
            // Over a January sale still on disk, its older copy there.
            feed._kind('Invoices').set('INV-A-3', { InvoiceNo: 'INV-A-3', CreatedAt: TODAY, Note: 'staged' });
            throw new Error('the stage fails');
          }),
        ).toThrow('the stage fails');
        return Promise.resolve();
      },
    ],
    [
      'a stage deleting a sale of this month',
      (feed) => {
        expect(() =>
          feed._staged(() => {
            // Edited first and deleted after, so the undo has to bring back the row and also its
            // Note from before the edit.
            feed._kind('Invoices').get('INV-A-4')!.Note = 'staged';
            feed._kind('Invoices').delete('INV-A-4');
            const lines = feed._kind('StockTransactions');
            // The stock rows are found by their InvoiceNo field, going through the rows already
            // open, so the search itself asks for no month on disk.
            for (const [k, r] of feed.cache.kind('StockTransactions').rows.openEntries())
              if (r.InvoiceNo === 'INV-A-4') lines.delete(k);
            throw new Error('the stage fails');
          }),
        ).toThrow('the stage fails');
        return Promise.resolve();
      },
    ],
    [
      'a pulled void of a January sale, refused until January is read',
      async (feed, cache, sales) => {
        // Kept in a variable because the very same page is applied twice: refused first, then
        // accepted once January is read.
        const page = {
          changes: [
            {
              kind: 'document',
              document: doc('sale.void', {}, { ref: sales[3]!.id, at: '2025-03-14T11:00:00.000Z' }),
            },
          ],
          cursor: 'c-2',
        };
        // Stays null if the page is not refused, and the instance check below then fails instead
        // of passing unnoticed.
        let refused: unknown = null;
        try {
          feed.applyPage(page);
        } catch (e) {
          refused = e;
        }
        expect(refused).toBeInstanceOf(MonthsPending);
        // Opens just the months the refusal names. The others stay pending, which the test needs
        // for its check that the save reads none of them.
        await cache.openMonths((refused as MonthsPending).months);
        feed.applyPage(page);
        expect(cache.row('Invoices', 'INV-A-3')).toBeUndefined();
      },
    ],
  ];

  it.each(undos)(
    '%s reads no other month, and the restart finds every row as it stands',
    async (what, undo) => {
      // Each kind of save starts from its own fresh disk, so what the journal save wrote cannot
      // help or hide anything in the whole save.
      for (const [save, limits] of [
        ['journal', journalsOnly],
        ['whole', wholeEach],
      ] as const) {
        const { files, sales } = await shopOnDisk();
        const { cache, copy } = await open(files, limits);
        const feed = new ShopFeed(cache);
        await undo(feed, cache, sales);
        // Taken after the undo, since the void case has by then read January. The save must leave
        // this list exactly as it is here.
        const pending = cache.monthsPending();
        // Counting starts only now, so the reads of the opening and of the void case are left out
        // and what is noted comes from the save alone.
        const read = monthsRead(files);
        await copy.write(cache);
        expect.soft(read, `${what}, ${save}`).toEqual([]);
        expect.soft(cache.monthsPending(), `${what}, ${save}`).toEqual(pending);
        // Taken before the remaining months are opened, so it shows the rows the running cache
        // held right after the save.
        const invoices = cache.openRows('Invoices').map((r) => String(r.InvoiceNo));
        // With every month read, the running cache can be compared row for row with a restart that
        // reads the whole history at once.
        await cache.openMonths();
        const all = (await open(files, journalsOnly, false)).cache;
        expect.soft(keys(all, 'Invoices'), `${what}, ${save}`).toEqual(keys(cache, 'Invoices'));
        expect
          .soft(keys(all, 'StockTransactions'), `${what}, ${save}`)
          .toEqual(keys(cache, 'StockTransactions'));
        // Every sale as on disk, less the one voided.
        const left = ['INV-A-0', 'INV-A-1', 'INV-A-2', 'INV-A-3', 'INV-A-4'].filter(
          (no) => !(what.includes('void') && no === 'INV-A-3'),
        );
        // Comparing the two caches is not enough, as both could have lost the same row. This holds
        // the restart to the known list: five sales, or four without INV-A-3 after the void.
        expect.soft(keys(all, 'Invoices'), `${what}, ${save}`).toEqual(left);
        // An empty Note is what the sales were saved with; 'staged' here would mean that an undone
        // change reached the disk.
        for (const no of left) expect.soft(all.row('Invoices', no)?.Note, `${what}, ${save}: ${no}`).toBe('');
        expect.soft(invoices.includes('INV-X'), what).toBe(false);
      }
    },
  );
});

const FEB = Date.parse('2025-02-15T10:00:00.000Z');
const MAR = Date.parse('2025-03-15T10:00:00.000Z');

/**
 * A number is the moment the cache is opened at, which decides the months read at once; 'all' is
 * passed on as false and leaves no month for later.
 */
const openAt = (files: MemoryAppFiles, at: number | 'all', limits = journalsOnly) =>
  open(files, limits, at === 'all' ? false : at);

describe('a delete in a history the month index does not place', () => {
  // A staff entry of January moved to February in place without `was`: January's file keeps its
  // older copy, February's the row; in March only February is open.
  async function movedOnDisk() {
    const { files } = await shopOnDisk();
    // Opened in February so that the entry dated 8 January is written to January's file by the
    // first save, before it is moved.
    const feb = await openAt(files, FEB, wholeEach);
    feb.cache.kind('EmployeeTxns').rows.set('77', { Id: 77, Amount: 500, Date: '2025-01-08' });
    await feb.copy.write(feb.cache);
    const row = feb.cache.kind('EmployeeTxns').rows.get('77')!;
    row.Date = '2025-02-03';
    // The date was changed on the row object, not through set, so the table is told by key.
    // Nothing here says that the row used to lie in January, and that leaves the older copy
    // behind.
    feb.cache.kind('EmployeeTxns').touch('77');
    await feb.copy.write(feb.cache);
    return files;
  }

  it('tombs the row: no month read later, nor a restart after a journal or a whole save, brings it back', async () => {
    for (const save of ['none', 'journal', 'whole'] as const) {
      const files = await movedOnDisk();
      const { cache, copy } = await openAt(files, MAR, save === 'whole' ? wholeEach : journalsOnly);
      // Both checks guard the setup: January must still be unread and the row at hand must be
      // February's, or the delete would not meet an older copy at all.
      expect(cache.monthsPending()).toContain('2025-01');
      expect(cache.kind('EmployeeTxns').rows.peek('77')?.Date).toBe('2025-02-03');
      expect(cache.kind('EmployeeTxns').rows.delete('77')).toBe(true);
      if (save !== 'none') await copy.write(cache);
      // Reads January with its copy of 8 January. With 'none' nothing was saved in between, so the
      // running cache alone has to remember the delete.
      await cache.openMonths();
      expect.soft(cache.row('EmployeeTxns', '77'), save).toBeUndefined();
      if (save === 'none') continue;
      // At MAR the older copy is met when the months are opened later, with 'all' during the
      // opening itself. The delete has to hold on both paths.
      for (const at of [MAR, 'all'] as const) {
        const later = (await openAt(files, at)).cache;
        await later.openMonths();
        expect.soft(later.row('EmployeeTxns', '77'), `${save}, then a restart`).toBeUndefined();
        // The five sales of the setup are all still there, so the delete took nothing else with
        // it.
        expect.soft(later.rows('Invoices').length, save).toBe(5);
      }
    }
  });
});
