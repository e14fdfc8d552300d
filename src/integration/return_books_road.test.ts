// A return takes back what its sale put in the books: the VAT collected and the cost of the goods
// that came back into stock, on the phone that took it back, on another phone and after a snapshot.
import { describe, expect, it } from 'vitest';
import { CashReport } from '../data/reports/cash_report';
import { cashReportWait, profitLossReady } from '../data/reports/report_ready';
import { salesSummary } from '../data/reports/sales_figures';
import { CASHIER_PASSWORD, DEMO_CASHIER_PHONE } from '../../server/testing';
import type { Phone } from './phone';
import { owingCustomer, plainProduct, sellTwo, useRoad } from './road_kit';
import { until } from './phone';

// With the demo's 5% VAT on goods.
const road = useRoad({ demoVat: true });

/** The books as the screens read them, once their months are in (a return's sale may be of any). */
async function books(p: Phone) {
  const from = new Date(Date.now() - 86_400_000);
  const to = new Date(Date.now() + 86_400_000);
  const pl = await profitLossReady(p.data, from, to);
  await cashReportWait(p.data, from, to);
  return {
    netSales: pl.netSales,
    vat: pl.vat,
    cost: pl.cost,
    grossProfit: pl.grossProfit,
    profit: salesSummary(p.data, from, to).profit,
    cashVat: CashReport.build(p.data, from, to).vatTotal,
  };
}

describe('a return in the books', () => {
  it('takes back its VAT and its cost on both phones, after a snapshot and a restart', async () => {
    const a = await road.signedIn();
    const b = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    b.sync.stopLive();
    const pos = a.use();
    const product = plainProduct(a);
    const before = await books(a);
    const saleNo = (await sellTwo(pos, product.id, product.price, owingCustomer(a).id)).invoiceNo;
    const sale = a.data.invoice(saleNo)!;
    expect(sale.vat).toBeGreaterThan(0);
    const sold = await books(a);
    const line = a.data.lines(saleNo)[0]!;
    const [retNo] = await pos.returnSale(saleNo, [[line.id, 1]], 'Cash', '', []);
    await until(() => a.data.queuedInvoice(retNo) === false, 'the return to reach the server');
    // The stored return keeps the layout other devices read.
    expect([a.data.invoice(retNo)!.vat, a.data.invoice(retNo)!.costTotal]).toEqual([0, 0]);

    // One of the two back: half the sale's VAT, cost and profit leave the books.
    const half = (x: number) => Math.round(x * 50) / 100;
    const want = {
      netSales: before.netSales + half(sold.netSales - before.netSales),
      vat: before.vat + half(sold.vat - before.vat),
      cost: before.cost + half(sold.cost - before.cost),
      grossProfit: before.grossProfit + half(sold.grossProfit - before.grossProfit),
      profit: before.profit + half(sold.profit - before.profit),
      cashVat: before.cashVat + half(sold.cashVat - before.cashVat),
    };
    // The cash book is the device's own: another phone's shows none of this sale's VAT.
    const near = async (p: Phone, keys = Object.keys(want) as (keyof typeof want)[]) => {
      const got = await books(p);
      for (const k of keys) expect([k, got[k]]).toEqual([k, expect.closeTo(want[k], 2)]);
    };
    const notCash = (Object.keys(want) as (keyof typeof want)[]).filter((k) => k !== 'cashVat');
    await a.data.refresh();
    await near(a);
    await b.data.refresh();
    await near(b, notCash);
    await b.sync.snapshot();
    await b.stop();
    await b.start();
    await near(b, notCash);
  });
});
