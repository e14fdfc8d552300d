import { describe, expect, it, vi } from 'vitest';
import { MonthsPending } from '../../data/cache';
import type { ShopFeed } from '../../data/feed/shop_feed';
import { doc } from '../../data/feed/test_fixtures';
import { openedInMarch } from '../../data/fixtures/months_on_disk';
import type { ShopData } from '../../data/shop_data';
import { DateRange } from '../../util/date_range';
import { currentTotal, returnableLines } from './returns_logic';
import {
  canCorrect,
  canVoid,
  historyCsv,
  historyCsvReady,
  historyFigures,
  historyLines,
  invoiceIn,
  shareText,
} from './sales_logic';

// The copy opened in March leaves December and January on disk.
const january = DateRange.of('custom', {
  customFrom: new Date('2025-01-05T12:00:00Z'),
  customTo: new Date('2025-01-24T12:00:00Z'),
});

const at = (day: string) => ({ at: `${day}T10:00:00.000Z` });
const sale = (no: string, id: string, day: string) =>
  doc(
    'sale',
    {
      invoice_no: no,
      lines: [
        { product_id: 'p1', qty: 3000, price: 10000 },
        { product_id: 'p2', qty: 2000, price: 2500 },
      ],
    },
    { id, ...at(day) },
  );
const giveBack = (ref: string, place: number, qty: number, day: string) =>
  doc(
    'sale.return',
    { lines: [{ product_id: 'p1', qty, price: 10000, sale_line: place }] },
    { ref, ...at(day) },
  );

/**
 * November's INV-D, returned in January and in March and corrected in February; November's INV-O,
 * whose January return was applied before the sale came (it names no sale, only the line).
 */
function oldSales(feed: ShopFeed): void {
  feed.applyPage({
    changes: [{ kind: 'product', row: { id: 'p2', name: 'Case', price: 2500 } }],
    cursor: 'c2',
  });
  feed.applyDocument(sale('INV-D', 'sale-d', '2024-11-20'));
  feed.applyDocument(giveBack('sale-d', 0, 1000, '2025-01-20'));
  feed.applyDocument(
    doc(
      'sale.correct',
      { amount: -1000, vat: 0, cash: 1000, method: 'cash', reason: 'price' },
      {
        ref: 'sale-d',
        ...at('2025-02-03'),
      },
    ),
  );
  feed.applyDocument(giveBack('sale-d', 0, 500, '2025-03-02'));
  feed.applyDocument(giveBack('sale-o', 0, 2000, '2025-01-22'));
  feed.applyDocument(sale('INV-O', 'sale-o', '2024-11-21'));
}

/** What the invoice page and its actions show of a sale. */
function page(data: ShopData, no: string) {
  const inv = data.invoice(no)!;
  return {
    lines: data.lines(no).map((l) => [l.productName, l.quantity, l.total]),
    returned: [...data.returnedOf(no)].sort((a, b) => a[0] - b[0]),
    returnable: returnableLines(data.lines(no), data.returnedOf(no)).map((r) => [r.line.id, r.left]),
    total: currentTotal(inv, data.invoicesReferring(no)),
    voidable: canVoid(data, inv),
    correctable: canCorrect(data, inv),
    text: shareText(data, inv),
  };
}

describe('the sales screens with old months on disk', () => {
  it('answer a period from its own months, December still on disk', async () => {
    const data = await openedInMarch();
    const period = { from: january.start, to: january.end };
    await Promise.all([data.ready('invoices', period), data.ready('lines', period)]);
    expect(data.isReady('invoices')).toBe(false);
    expect(historyFigures(data, january)).toMatchObject({ sales: 1, units: 1 });
    // A search matches invoice texts too: those of the period.
    expect(historyLines(data, january, 'INV-A').map((l) => l.invoiceNo)).toEqual(['INV-A-1']);
  });

  it("read an old sale's page from the months holding it, its returns and corrections alone", async () => {
    const data = await openedInMarch(undefined, oldSales);
    expect(data.cache.monthsPending()).toEqual(['2024-11', '2024-12', '2025-01']);
    // This month's sale's message needs its own lines alone, which the month index places in March.
    expect(shareText(data, data.invoice('INV-A-2')!)).toContain('Cable');
    expect(data.invoicePageIn('INV-D')).toBe(false);
    expect(() => page(data, 'INV-D')).toThrow(MonthsPending);

    await invoiceIn(data, 'INV-D');
    await invoiceIn(data, 'INV-O');
    // December holds none of it and stays on disk (the old wait read every month).
    expect(data.cache.monthsPending()).toEqual(['2024-12']);
    expect(data.invoicePageIn('INV-D') && data.invoicePageIn('INV-O')).toBe(true);
    const d = page(data, 'INV-D');
    const o = page(data, 'INV-O');
    expect(d).toMatchObject({ total: 340, voidable: false, correctable: false });
    expect(d.returned.map((r) => r[1])).toEqual([1.5]);
    expect(d.returnable.map((r) => r[1])).toEqual([1.5, 2]);
    // The return that came before its sale is found by the line it takes back.
    expect(o.returnable.map((r) => r[1])).toEqual([1, 2]);

    // The same figures once every month is read.
    await Promise.all([data.ready('invoices'), data.ready('lines')]);
    expect(data.cache.monthsPending()).toEqual([]);
    expect([page(data, 'INV-D'), page(data, 'INV-O')]).toEqual([d, o]);
  });

  it('write the CSV of a period from its own invoices, looking none up by number', async () => {
    const csv = async (every: boolean) => {
      const data = await openedInMarch(undefined, oldSales);
      const period = { from: january.start, to: january.end };
      await Promise.all([data.ready('invoices', period), data.ready('lines', period)]);
      if (every) await data.copyReady();
      const lines = historyLines(data, january, '');
      await historyCsvReady(data, lines, january);
      const byNumber = vi.spyOn(data, 'invoice');
      const { rows } = historyCsv(data, lines, january);
      return { rows, lookups: byNumber.mock.calls.length, pending: data.cache.monthsPending() };
    };
    const onDisk = await csv(false);
    // January's sale and the two returns written then (November's sales stay on disk).
    expect(onDisk.rows.map((r) => r[2])).toEqual(['Return', 'Return', 'Sale']);
    expect(onDisk.rows[2]?.[1]).toBe('INV-A-1');
    expect(onDisk.lookups).toBe(0);
    expect(onDisk.pending).toEqual(['2024-11', '2024-12']);
    // The same rows once every month is read (a return's number comes from its document's id).
    const noNumber = (rows: unknown[][]) => rows.map((r) => r.filter((_, i) => i !== 1));
    expect(noNumber(onDisk.rows)).toEqual(noNumber((await csv(true)).rows));
  });

  it('open every month where the copy has no month index to ask', async () => {
    const data = await openedInMarch(undefined, oldSales);
    data.cache.index.complete = false;
    expect(data.invoicePageIn('INV-O')).toBe(false);
    await invoiceIn(data, 'INV-O');
    expect(data.cache.monthsPending()).toEqual([]);
    expect(page(data, 'INV-O').returnable.map((r) => r[1])).toEqual([1, 2]);
  });
});
