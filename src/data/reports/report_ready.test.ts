import { describe, expect, it } from 'vitest';
import { MonthsPending } from '../cache';
import { doc } from '../feed/test_fixtures';
import type { ShopFeed } from '../feed/shop_feed';
import { openedInMarch } from '../fixtures/months_on_disk';
import { CashReport } from './cash_report';
import { customerDues } from './customer_dues';
import { profitLoss } from './profit_loss';
import { cashReportReady, customerDuesReady, profitLossReady, salesReady } from './report_ready';
import { dhakaZone } from './report_shop';
import { salesSummary } from './sales_figures';

const day = (d: string) => new Date(`${d}T00:00:00+06:00`);
const january = { from: day('2025-01-01'), to: day('2025-02-01') };
const dhaka = { zone: dhakaZone };
const march = { from: day('2025-03-01'), to: day('2025-04-01') };

/** A customer's January sale with its cost, returned in March, and a due paid in January. */
function seed(feed: ShopFeed): void {
  feed.applyPage({ changes: [{ kind: 'customer', row: { id: 'c1', name: 'Rahim' } }], cursor: 'c2' });
  feed.applyDocument(
    doc(
      'sale',
      {
        invoice_no: 'INV-J',
        customer_id: 'c1',
        paid: 0,
        lines: [{ product_id: 'p1', qty: 1000, price: 10000, cost: 6000 }],
      },
      { id: 'sale-j', at: '2025-01-12T10:00:00.000Z' },
    ),
  );
  feed.applyDocument(
    doc('due.collect', { amount: 2500, method: 'cash' }, { at: '2025-01-10T11:00:00.000Z' }),
  );
  feed.applyDocument(
    doc(
      'sale.return',
      { lines: [{ product_id: 'p1', qty: 1000, price: 10000 }] },
      { ref: 'sale-j', at: '2025-03-12T10:00:00.000Z' },
    ),
  );
}

describe('reports over a copy with old months on disk', () => {
  it('refuse at once, and answer from every month once their wait is over', async () => {
    const data = await openedInMarch(undefined, seed);
    const readers: [string, () => unknown][] = [
      ['the cash of a January day', () => CashReport.build(data, day('2025-01-10'), day('2025-01-10'))],
      ['profit & loss of January', () => profitLoss(data, january.from, january.to)],
      ['the sales of March, with a return of a January sale', () => salesSummary(data, march.from, march.to)],
      ['the customers’ dues', () => customerDues(data)],
    ];
    for (const [what, read] of readers) expect(read, what).toThrow(MonthsPending);
    // A March day (of the phone's zone, before the return) reads only March's months, all read at
    // the open: it answers at once, as it does once every month is read.
    const march11 = CashReport.build(data, day('2025-03-12'), day('2025-03-12'));

    const jan10 = await cashReportReady(data, day('2025-01-10'), day('2025-01-10'), dhaka);
    expect(jan10.saleCount).toBe(1); // INV-A-1
    expect(jan10.cash.duePayments).toBe(25);
    const pl = await profitLossReady(data, january.from, january.to);
    expect(pl.saleCount).toBe(2); // INV-A-1 and INV-J
    await salesReady(data, march.from, march.to);
    // March's sale of 100 taka at no cost, and a return of 100 taka that brings back January's cost of 60.
    expect(salesSummary(data, march.from, march.to)).toMatchObject({ count: 1, amount: 0, profit: 60 });
    await data.copyReady();
    expect(CashReport.build(data, day('2025-03-12'), day('2025-03-12'))).toEqual(march11);
    const dues = await customerDuesReady(data);
    // Rahim's January sale on credit (the return paid its money back).
    expect(dues.map((d) => [d.name, d.due])).toEqual([['Rahim', 100]]);
  });

  it('reads only the months of a period with no return in it', async () => {
    const data = await openedInMarch();
    const midJanuary = { from: day('2025-01-05'), to: day('2025-01-25') };
    await salesReady(data, midJanuary.from, midJanuary.to);
    expect(data.isReady('invoices')).toBe(false); // December stays on disk
    expect(salesSummary(data, midJanuary.from, midJanuary.to).count).toBe(1);
    // Profit & loss reads its period's invoices and lines alone.
    expect((await profitLossReady(data, midJanuary.from, midJanuary.to)).saleCount).toBe(1);
    expect(data.isReady('invoices')).toBe(false);
  });
});
