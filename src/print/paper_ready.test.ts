import { describe, expect, it } from 'vitest';
import { MonthsPending } from '../data/cache';
import { openedInMarch } from '../data/fixtures/months_on_disk';
import { orderListReady, orderListRows } from './product_papers';
import { rowTexts } from './paper_rows';
import { ReceiptData } from './receipt_data';

describe('papers of a copy with old months on disk', () => {
  it('draw an old sale once its months are read, and refuse before', async () => {
    const data = await openedInMarch();
    expect(() => ReceiptData.fromInvoice(data, 'INV-A-1')).toThrow(MonthsPending);
    const paper = await ReceiptData.fromInvoiceReady(data, 'INV-A-1');
    expect(paper?.lines.map((l) => [l.name, l.qty])).toEqual([['Cable', 1]]);
  });

  it('name the suppliers on the order list once every stock-in is read', async () => {
    const data = await openedInMarch(undefined, (feed) =>
      feed.applyPage({
        changes: [{ kind: 'supplier', row: { id: 's1', name: 'Karim Traders' } }],
        cursor: 'c2',
      }),
    );
    const id = data.cache.rows('Vendors')[0]!.Id as number;
    const cable = {
      code: 'C1',
      name: 'Cable',
      category: '',
      quantity: 0,
      unit: 'pcs',
      price: 100,
      vendorId: id,
    };
    const lines = [{ product: cable, qty: 5 }];
    expect(() => orderListRows(data, lines)).toThrow(MonthsPending);
    await orderListReady(data);
    expect(rowTexts(orderListRows(data, lines)).join(' ')).toContain('Karim Traders');
  });
});
