// The activity log after an owner's day: every change the shop made is listed on every phone, with
// who made it and what it names, also on a phone that starts from the server's snapshot.
import { describe, expect, it } from 'vitest';
import { ProductsApi } from '../data/api/products_api';
import { SalesApi } from '../data/api/sales_api';
import { SettingsApi } from '../data/api/settings_api';
import { UsersApi } from '../data/api/users_api';
import { CASHIER_PASSWORD, DEMO_CASHIER_PHONE } from '../../server/testing';
import { owingCustomer, plainProduct, sellTwo, useRoad } from './road_kit';

const road = useRoad();

describe('the activity log', () => {
  it("shows an owner's sales, return, correction, stock count, adjustment, settings and role", async () => {
    const a = await road.signedIn();
    const pos = a.use();
    const product = plainProduct(a);
    const customer = owingCustomer(a);
    // Two sales, so that the return and the correction each have an invoice of their own and their
    // entries can be told apart.
    const sold = (await sellTwo(pos, product.id, product.price, customer.id)).invoiceNo;
    const other = (await sellTwo(pos, product.id, product.price, customer.id)).invoiceNo;
    const line = a.data.lines(sold)[0]!;
    // One of the two pieces sold comes back; the number returned here is what the RETURN entry
    // must name, not the sale's.
    const [returned] = await pos.returnSale(sold, [[line.id, 1]], 'Cash', 'Box was torn', []);
    await a.data.refresh();
    const corrected = await new SalesApi().correctSale(other, 'Cash', 'Typed the price wrong', product.price, 0);
    const products = new ProductsApi();
    await products.stockAdjust(product.id, 'Broken in the shop', -1);
    const count = await products.stocktakeStart(product.category);
    // The quantity is read again because the sales, the return and the adjustment have moved it.
    // One less is counted, so applying the count finds a difference: 10 in the books is counted as
    // 9.
    await products.stocktakeCount(count, product.id, a.data.product(product.id)!.quantity - 1);
    await products.stocktakeApply(count);
    await new SettingsApi().setSettings({ ShopPhone: '01700000000' });
    await new UsersApi().roleSave(null, 'Counter helper', new Set(['sales.sell']));
    await a.data.refresh();

    // Signs in once the changes are on the server. The viewer is a cashier, yet the entries must
    // still name the owner, who made them.
    const b = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    await b.data.copyReady();
    for (const p of [a, b]) {
      await p.data.copyReady();
      const log = p.data.auditLog.map((e) => [e.action, e.ref, e.details, e.userName]);
      expect(log).toEqual(
        expect.arrayContaining([
          ['SALE', sold, '', 'Karim Ahmed'],
          ['SALE', other, '', 'Karim Ahmed'],
          ['RETURN', returned, 'Box was torn', 'Karim Ahmed'],
          ['CORRECTION', corrected, 'Typed the price wrong', 'Karim Ahmed'],
          ['ADJUST', product.name, 'Broken in the shop', 'Karim Ahmed'],
          ['STOCK_COUNT', product.name, `স্টক গণনা #${String(count)}`, 'Karim Ahmed'],
          ['SETTINGS', '', 'ShopPhone', 'Karim Ahmed'],
          ['ROLE', 'Counter helper', '', 'Karim Ahmed'],
        ]),
      );
      // Newest first.
      const times = p.data.auditLog.map((e) => e.at?.getTime() ?? 0);
      // The spread copies the list first: sort works in place and would otherwise compare the list
      // with itself. An entry without a time counts as 0, so it must come last; equal times pass.
      expect([...times].sort((x, y) => y - x)).toEqual(times);
    }
  });
});
