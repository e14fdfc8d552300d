/*
 * Runs the papers against shop copies whose older months are still on disk. Most cases first show
 * that the synchronous builder throws MonthsPending, then await the matching ready step and draw
 * the same paper. The refusal has to be checked before the wait, because afterwards the months are
 * in and the builder no longer throws.
 */
import { describe, expect, it } from 'vitest';
import { MonthsPending } from '../data/cache';
import { openedInMarch, owingInMarch } from '../data/fixtures/months_on_disk';
import { businessReportReady, businessReportRows } from './report_rows';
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
    // The feed names the supplier 's1', but the copy's row has a numeric Id of its own, so the
    // product's vendorId is read back from the copy.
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

  it("print a customer's sale with the due summed from every month", async () => {
    const data = await owingInMarch();
    const paper = await ReceiptData.fromInvoiceReady(data, 'INV-C-1');
    expect([paper?.customerName, paper?.customerDue]).toEqual(['Rahim', 60]);
  });

  it('draw the business report once its cash report and the dues are in', async () => {
    const data = await owingInMarch();
    // The bounds are midnights at UTC+6: 18:00Z on 28 February is already 1 March there.
    const march = {
      start: new Date('2025-02-28T18:00:00Z'),
      end: new Date('2025-03-31T18:00:00Z'),
      describe: () => 'March',
    };
    expect(() => businessReportRows(data, march)).toThrow(MonthsPending);
    await businessReportReady(data, march);
    const texts = rowTexts(businessReportRows(data, march).rows).join(' | ');
    // The word boundary after 1 keeps a count such as 10 or 12 from passing.
    expect(texts).toMatch(/Customers with due \| 1\b/);
  });
});
