import { describe, expect, it } from 'vitest';
import { MonthsPending } from '../../data/cache';
import { doc } from '../../data/feed/test_fixtures';
import { openedInMarch } from '../../data/fixtures/months_on_disk';
import { T } from '../../data/tables';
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
    expect(() => restoreStockIn(kept, withDue)).toThrow(MonthsPending);
    const r = await restoreKept(kept, data);
    expect(r).toMatchObject({ left: 0, cart: { vendorId } });
    expect(data.vendorName(vendorId)).toBe('Karim Traders');
    expect(data.cache.monthsPending()).toEqual(['2024-12', '2025-01']);
    await data.ready('invoices');
    expect(data.vendor(vendorId)).toMatchObject({ name: 'Karim Traders', due: 50 });
  });
});
