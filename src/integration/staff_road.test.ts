// Who sold and who kept the drawer are people: the cashier's sale is hers in sales by staff on the
// owner's phone, and her cash day names her as the one who opened and closed it, through a snapshot
// and a restart.
import { describe, expect, it } from 'vitest';
import { salesByStaff } from '../data/reports/sales_figures';
import { CASHIER_PASSWORD, DEMO_CASHIER_PHONE } from '../../server/testing';
import type { Phone } from './phone';
import { plainProduct, sellTwo, owingCustomer, useRoad } from './road_kit';

const road = useRoad();
const CASHIER = 'Nasrin Akter';

const today = () => {
  const d = new Date();
  return [new Date(d.getTime() - 86_400_000), new Date(d.getTime() + 86_400_000)] as const;
};

function staffOf(p: Phone): string[] {
  const [from, to] = today();
  return salesByStaff(p.data, from, to).map(([name]) => name);
}

describe('sales by staff and the cash day', () => {
  it('name the cashier, not her device, on both phones, after a snapshot and a restart', async () => {
    const owner = await road.signedIn();
    const cashier = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    const pos = cashier.use();
    const day = new Date();
    await pos.cashOpen(day, '', 1000);
    const product = plainProduct(cashier);
    const { invoiceNo } = await sellTwo(pos, product.id, product.price, owingCustomer(cashier).id);
    await pos.cashClose(day, '', 1000);
    await cashier.data.refresh();

    const check = (p: Phone) => {
      expect(staffOf(p)).toContain(CASHIER);
      expect(staffOf(p).every((name) => name.length > 1)).toBe(true);
      expect(p.data.invoice(invoiceNo)?.staff).toBe(CASHIER);
    };
    check(cashier);
    const drawer = () => cashier.data.cashDay(day)!;
    expect([drawer().openedBy, drawer().closedBy]).toEqual([CASHIER, CASHIER]);

    await owner.data.refresh();
    check(owner);
    await owner.sync.snapshot();
    await owner.stop();
    await owner.start();
    check(owner);

    await cashier.sync.snapshot();
    await cashier.stop();
    await cashier.start();
    check(cashier);
    expect([drawer().openedBy, drawer().closedBy]).toEqual([CASHIER, CASHIER]);
  });
});
