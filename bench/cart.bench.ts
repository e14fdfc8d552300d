// The counter on the synthetic shop: one product added to a 50-line cart with its stock hold and the
// totals worked out again, as each tap does; and the search of one typed word, as each key does.
import { ShopData } from '../src/data/shop_data';
import { HoldResult } from '../src/data/pos_api';
import { Product } from '../src/data/models/catalogue';
import { PosCounter, type CounterApi, type CounterUi } from '../src/screens/pos/counter';
import { median, report } from './measure';
import { syntheticCache } from './synthetic_shop';

/**
 * Times the counter's own work: the stubbed api grants every hold at once, so no server wait is
 * counted. One counter is filled, then reused for the adds and the totals, so their order matters;
 * the search reads only the product list.
 */
export default async function cartBench(): Promise<void> {
  const { cache } = syntheticCache();
  const data = new ShopData({}, cache);
  // VAT is on at 7.5, so the totals include that work; other keys get the caller's fallback.
  data.setting = (k, fb = '') => (k === 'VatEnabled' ? '1' : k === 'VatRate' ? '7.5' : fb);
  const products = data.products;
  const api: CounterApi = {
    hold: (_t, items) => Promise.resolve(items.map(() => new HoldResult(true, null, []))),
    release: () => Promise.resolve(),
    checkout: () => Promise.reject(new Error('not in the bench')),
    instalmentSale: () => Promise.reject(new Error('not in the bench')),
    setCustomerNid: () => Promise.resolve(),
  };
  const counter = new PosCounter(data, api, {} as CounterUi);
  // Steps of 37 pick products 0, 37, 74 and so on, wrapping at the list's end.
  for (let i = 0; i < 50; i++) await counter.add(products[(i * 37) % products.length]!);
  counter.set({ discountText: '5', percent: true, deliveryText: '60' });
  console.log(`  synthetic shop: ${products.length} products; cart of ${counter.lines.length} lines`);

  let k = 0;
  const add = await median(
    async () => {
      await counter.add(products[(k++ * 101) % products.length]!);
      // Reading the getter is what makes the totals part of the timed work; its value is not
      // needed.
      void counter.totals.grandTotal;
      // A cart of 51 lines is cut back to 50, or later runs would time ever longer carts.
      if (counter.lines.length > 50) counter.lines = counter.lines.slice(0, 50);
    },
    200,
    20,
  );
  report('add a product to a 50-line cart and recompute the totals', add, 16);

  const totals = await median(() => counter.totals.grandTotal, 500, 50);
  report('totals of a 50-line cart', totals, 16);

  const search = await median(() => Product.search(data.products, 'item 12').slice(0, 30), 30, 3);
  report('search of the product list for one typed text', search, 16);
}
