// A sale paid partly in cash and partly by wallet: it comes back whole to a fresh phone, and the
// phone that took it counts its cash part in the drawer it expects, also after a restart.
import { describe, expect, it } from 'vitest';
import { CashReport } from '../data/reports/cash_report';
import { reportShop } from '../data/reports/local_reports';
import { plainProduct, useRoad } from './road_kit';

const road = useRoad();

describe('a split payment', () => {
  it('reaches a fresh phone whole, and its cash part is expected in the drawer', async () => {
    const a = await road.signedIn();
    const product = plainProduct(a);
    const gid = a.data.gidOf(product.id)!;
    const no = `INV-${a.sync.letter}-000901`;
    await a.sync.write('sale', {
      invoice_no: no,
      lines: [{ kind: 'product', product_id: gid, name: product.name, qty: 1000, price: 120_000, cost: 0 }],
      payments: [
        { method: 'cash', amount: 50_000 },
        { method: 'bkash', amount: 70_000 },
      ],
      discount: 0,
      vat_rate: 0,
    });

    // The same owner on a phone that starts from the server's snapshot.
    const b = await road.signedIn();
    const inv = b.data.invoice(no)!;
    expect([inv.method, inv.payments]).toEqual([
      'MIXED',
      [
        { method: 'CASH', amount: 500 },
        { method: 'BKASH', amount: 700 },
      ],
    ]);
    // The drawer is the writing phone's own: its report, after the app was closed and opened again.
    await a.stop();
    await a.start();
    const day = a.data.invoice(no)!.createdAt!;
    const report = CashReport.build(reportShop(a.data.cache), day, day);
    const mixed = report.methods.find((m) => m.method === 'MIXED')!;
    expect([mixed.sales, mixed.cashPart]).toEqual([1200, 500]);
    expect(report.drawerNet - report.cash.net).toBe(500);
  });
});
