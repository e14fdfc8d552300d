/*
 * Checks that stock-in work gives the right answers while older months still lie unread on disk.
 * Both tests open a March fixture after feeding it a supplier and purchases, do their work, then
 * look at `monthsPending()` to show that the old months were not read on the way. Only after that
 * is the rest loaded, to check the supplier's due or to compare the early answer with one taken
 * from a full read.
 */
import { describe, expect, it } from 'vitest';
import { MonthsPending } from '../../data/cache';
import { doc } from '../../data/feed/test_fixtures';
import { openedInMarch } from '../../data/fixtures/months_on_disk';
import { T } from '../../data/tables';
import { csvRows, findLines, historyFigures, periodOf } from './stock_in_history_logic';
import { emptyCart } from './stock_in_logic';
import { keptStockIn, restoreKept, restoreStockIn } from './stock_in_store';

describe('a kept stock-in with old months on disk', () => {
  it('keeps its supplier by name with the stock-ins still on disk, and the due once they are read', async () => {
    const data = await openedInMarch(undefined, (feed) => {
      feed.applyPage({
        changes: [{ kind: 'supplier', row: { id: 's1', name: 'Karim Traders' } }],
        cursor: 'c2',
      });
      // Bought on credit in January, a month the open leaves on disk.
      feed.applyDocument(
        doc(
          'stock_in',
          {
            invoice_no: 'PUR-1',
            supplier_id: 's1',
            paid: 0,
            lines: [{ product_id: 'p1', qty: 1000, price: 5000 }],
          },
          { at: '2025-01-12T10:00:00.000Z' },
        ),
      );
    });
    // The feed names its rows by strings such as 's1', while the cart holds numeric ids, so both
    // ids are taken from the cached rows.
    const vendorId = Number(data.cache.rows(T.vendors)[0]!.Id);
    const productId = Number(data.cache.rows(T.products)[0]!.Id);
    const kept = keptStockIn(
      {
        ...emptyCart,
        lines: [{ productId, qty: 2, cost: 50, batch: '', expiry: null, serials: [] }],
        vendorId,
      },
      'o',
    )!;
    // The supplier with its due sums every month's stock-ins; its name alone sums none.
    const withDue = {
      product: (id: number) => data.product(id) !== null,
      vendor: (id: number) => data.vendor(id) !== null,
      customer: () => true,
    };
    // `restoreStockIn` lets the lookup's error through instead of treating the supplier as gone;
    // `restoreKept` must get past this with the same kept cart.
    expect(() => restoreStockIn(kept, withDue)).toThrow(MonthsPending);
    const r = await restoreKept(kept, data);
    expect(r).toMatchObject({ left: 0, cart: { vendorId } });
    expect(data.vendorName(vendorId)).toBe('Karim Traders');
    // Both months are still pending, so neither the restore nor the name lookup read them; asking
    // for the invoices without a period then does.
    expect(data.cache.monthsPending()).toEqual(['2024-12', '2025-01']);
    await data.ready('invoices');
    // Quantity 1000 is one piece and price 5000 is 50 in money, so with nothing paid the due is 1
    // × 50 = 50.
    expect(data.vendor(vendorId)).toMatchObject({ name: 'Karim Traders', due: 50 });
  });
});

describe('the stock-in history with old months on disk', () => {
  it('lists, finds and exports a period from its months alone, as with every month read', async () => {
    const open = () =>
      openedInMarch(undefined, (feed) => {
        feed.applyPage({
          changes: [{ kind: 'supplier', row: { id: 's1', name: 'Karim Traders' } }],
          cursor: 'c2',
        });
        // Both purchases share the supplier, so a January invoice slipping into the March period
        // would show in the supplier search as well as in the figures.
        for (const [no, at, note] of [
          ['PUR-1', '2025-01-12T10:00:00.000Z', 'old order'],
          ['PUR-2', '2025-03-12T10:00:00.000Z', 'monthly order'],
        ] as const) {
          feed.applyDocument(
            doc(
              'stock_in',
              {
                invoice_no: no,
                supplier_id: 's1',
                paid: 0,
                note,
                lines: [{ product_id: 'p1', qty: 2000, price: 5000 }],
              },
              { at },
            ),
          );
        }
      });
    const from = new Date('2025-03-01T00:00:00+06:00');
    const to = new Date('2025-04-01T00:00:00+06:00');
    const view = (data: Awaited<ReturnType<typeof open>>) => {
      const { lines, shop } = periodOf(data, from, to);
      return {
        figures: historyFigures(lines),
        bySupplier: findLines(shop, lines, 'karim').map((l) => l.invoiceNo),
        byNote: findLines(shop, lines, 'monthly').map((l) => l.invoiceNo),
        csv: csvRows(shop, lines, true).map((r) => r.slice(1)),
      };
    };
    const data = await open();
    await Promise.all([data.ready('invoices', { from, to }), data.ready('lines', { from, to })]);
    const onDisk = view(data);
    // One invoice of quantity 2000 at price 5000: 2 units × 50 = 100.
    expect(onDisk).toMatchObject({
      figures: { stockIns: 1, units: 2, total: 100 },
      bySupplier: ['PUR-2'],
      byNote: ['PUR-2'],
    });
    expect(data.cache.monthsPending()).toEqual(['2024-12', '2025-01']);
    // A second copy from the same feed, read in full, gives the expected view without touching the
    // first copy's pending months.
    const whole = await open();
    await whole.copyReady();
    expect(onDisk).toEqual(view(whole));
  });
});
