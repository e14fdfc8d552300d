// Goods received on a phone through the stock-in cart: offline at once, then on the server's batch
// books (the expiry list and the pulled batch records) and whole on a second phone, and after a restart.
import { describe, expect, it } from 'vitest';
import { DocLine, SalesApi } from '../data/api/sales_api';
import { ExpiryReads } from '../data/reads/expiry_reads';
import { NotOnPhone } from '../data/router/failures';
import { DEMO_SHOP } from '../../server/testing';
import { emptyCart, stockInArgs, type CartLine } from '../screens/stock/stock_in_logic';
import { Money } from '../util/money';
import { plainProduct, useRoad } from './road_kit';

const road = useRoad();
const STOCK_IN = new Set(['STOCK_IN']);

describe('a stock-in cart received offline', () => {
  it('counts at once, reaches the expiry list and every phone’s batches, and survives a restart', async () => {
    const a = await road.signedIn();
    const med = a.data.products.find((q) => q.trackExpiry)!;
    const plain = plainProduct(a);
    const vendor = a.data.vendors[0]!;
    const med0 = med.quantity;
    const plain0 = plain.quantity;
    const expiry = new Date();
    expiry.setHours(0, 0, 0, 0);
    expiry.setDate(expiry.getDate() + 20);
    const lines: CartLine[] = [
      { productId: med.id, qty: 12, cost: 2.5, batch: ' RX-77 ', expiry, serials: [] },
      { productId: plain.id, qty: 3, cost: 50, batch: '', expiry: null, serials: [] },
    ];
    const cart = {
      ...emptyCart,
      lines,
      vendorId: vendor.id,
      partPaid: true,
      paidText: '100',
      carryText: '18',
    };
    a.online = false;
    const [no, total, paid] = await a.use().stockIn(stockInArgs(cart, await a.data.deviceTag()));
    expect(no).toMatch(/^SI-/);
    expect([total, paid]).toEqual([30 + 150 + 18, 100]);
    expect(a.data.product(med.id)?.quantity).toBe(med0 + 12);
    expect(a.data.product(plain.id)?.quantity).toBe(plain0 + 3);

    // A new batch number becomes a batch once the server has made it.
    a.online = true;
    await a.data.refresh();
    expect(a.data.waiting).toBe(0);
    const lot = a.data.lotsOf(med.id).find((l) => l.batchNo === 'RX-77');
    expect(lot && a.data.lotBalances().get(lot.id)).toBe(12);

    // The server's expiry list holds the new batch with its quantity and day.
    const soon = await new ExpiryReads(a.sync.api(), DEMO_SHOP).expiring(30);
    const row = soon.items.find((b) => b.batchNo === 'RX-77');
    expect(row).toMatchObject({ product: med.name, qty: 12 });
    expect(row?.expiry && a.data.dayKey(row.expiry)).toBe(a.data.dayKey(expiry));

    // A fresh phone pulls the batch record and its balance, and the stock-in lines with the spread cost.
    const b = await road.signedIn();
    const medB = b.data.localIdOf(a.data.gidOf(med.id)!)!;
    const lotB = b.data.lotsOf(medB).find((l) => l.batchNo === 'RX-77');
    expect(lotB?.expiry && b.data.dayKey(lotB.expiry)).toBe(a.data.dayKey(expiry));
    expect(b.data.lotBalances().get(lotB!.id)).toBe(12);
    const got = b.data
      .linesBetween(new Date(Date.now() - 3_600_000), new Date(Date.now() + 3_600_000), STOCK_IN)
      .filter((l) => l.invoiceNo === no);
    expect(got).toHaveLength(2);
    const sum = got.reduce((s, l) => s + Money.line(l.unitPrice, l.quantity), 0);
    expect(Math.abs(sum - 198)).toBeLessThanOrEqual(0.005 * 15);
    expect(b.data.invoice(no)?.vendorId).toBe(b.data.localIdOf(a.data.gidOf(vendor.id)!));

    await a.stop();
    await a.start();
    expect(a.data.product(med.id)?.quantity).toBe(med0 + 12);
    expect(a.data.lotsOf(med.id).some((l) => l.batchNo === 'RX-77')).toBe(true);
    expect(a.data.invoice(no)).not.toBeNull();
  });

  it('held stock-in carts are not kept on the phone: holding is refused and nothing is written', async () => {
    const a = await road.signedIn();
    a.use();
    const p = plainProduct(a);
    const waiting = a.data.waiting;
    await expect(
      new SalesApi().holdSaleSave('STOCK_IN', 'later', [new DocLine(p.id, p.name, 2, 40)], '', 0),
    ).rejects.toBeInstanceOf(NotOnPhone);
    await expect(new SalesApi().holdSaleDelete(1, true)).rejects.toBeInstanceOf(NotOnPhone);
    expect(a.data.waiting).toBe(waiting);
  });
});
