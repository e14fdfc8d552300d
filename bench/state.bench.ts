// The shop state's getters on the synthetic shop: products and dues, unchanged and after a change.
import { ShopCache } from '../src/data/cache';
import { ShopData } from '../src/data/shop_data';
import { quietSync } from '../src/data/fixtures/quiet_sync';
import { ShopFeed } from '../src/data/feed/shop_feed';
import { median, report } from './measure';
import { BENCH_SESSION, syntheticSnapshot } from './synthetic_shop';

/** The bench's signed-in owner. */

export default async function bench(): Promise<void> {
  const cache = new ShopCache();
  const t0 = performance.now();
  const feed = new ShopFeed(cache);
  feed.applyPage(syntheticSnapshot());
  feed.recompute([]);
  console.log(`  filling the copy from the snapshot: ${(performance.now() - t0).toFixed(0)} ms`);
  const shop = new ShopData({ makeSync: () => Promise.resolve(quietSync(BENCH_SESSION)) }, cache);
  await shop.open();
  console.log(
    `  ${cache.count('Products')} products, ${cache.count('Customers')} customers, ${cache.count('Invoices')} invoices, ` +
      `${cache.count('StockTransactions')} stock lines, ${shop.dues.length} dues`,
  );

  const products = cache.kind('Products');
  const firstKey = [...products.rows.keys()][0]!;
  let n = 0;
  /** One small change: a product renamed, as a pull page or a write would. */
  const change = (): void => {
    const row = products.rows.get(firstKey)!;
    products.rows.set(firstKey, { ...row, Name: `Renamed ${++n}` });
  };

  report('products, unchanged', await median(() => shop.products, 200), 2);
  report('dues, unchanged', await median(() => shop.dues, 200), 2);
  report(
    'products after a change',
    await median(() => {
      change();
      return shop.products;
    }, 30),
    50,
  );
  report(
    'dues after a change',
    await median(() => {
      change();
      return shop.dues;
    }, 30),
    50,
  );
  report(
    'allInvoices after a change',
    await median(() => {
      change();
      return shop.allInvoices;
    }, 10),
    50,
  );
  report(
    'vendors after a change',
    await median(() => {
      change();
      return shop.vendors;
    }, 10),
  );
  report(
    'product(id) after a change',
    await median(() => {
      change();
      return shop.product(1);
    }, 30),
    50,
  );
}
