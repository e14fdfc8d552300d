// The products tab on the synthetic shop: what one key press works out (filters, the figures, the
// low-stock count and the model groups of the rows) and the CSV of every product.
import { ShopCache } from '../src/data/cache';
import { ShopData } from '../src/data/shop_data';
import { quietSync } from '../src/data/fixtures/quiet_sync';
import { ShopFeed } from '../src/data/feed/shop_feed';
import { Csv } from '../src/print/csv';
import {
  figuresOf,
  listProducts,
  lowCount,
  noFilters,
  productsCsv,
  sortProducts,
  tabRows,
} from '../src/screens/products/products_logic';
import { median, report } from './measure';
import { BENCH_SESSION, syntheticSnapshot } from './synthetic_shop';

export default async function bench(): Promise<void> {
  const cache = new ShopCache();
  const feed = new ShopFeed(cache);
  feed.applyPage(syntheticSnapshot({ products: 10_000 }));
  feed.recompute([]);
  const shop = new ShopData({ makeSync: () => Promise.resolve(quietSync(BENCH_SESSION)) }, cache);
  await shop.open();
  const all = shop.products;
  console.log(`  ${all.length} products`);

  // The tab keeps one list per change of the shop, so the prepared search lasts between key presses.
  const typed = ['c', 'ca', 'cab', 'cabl', 'cable', 'cable 2', '6/128', 'zz'];
  let k = 0;
  const keyPress = () => {
    const search = typed[k++ % typed.length]!;
    const listed = sortProducts(listProducts(all, { ...noFilters, search }, null), 'name', true);
    return [figuresOf(listed), lowCount(all), tabRows(listed, search, new Set())];
  };
  report('a key press: filter, sort, figures, low-stock count, rows', await median(keyPress, 40), 16);
  report(
    'no search, low stock only, sorted by value',
    await median(() => {
      const listed = sortProducts(listProducts(all, { ...noFilters, lowOnly: true }, null), 'value', false);
      return [figuresOf(listed), lowCount(all), tabRows(listed, '', new Set())];
    }, 40),
    16,
  );
  report(
    'the old way, Product.matches per product (for comparison)',
    await median(() => all.filter((p) => p.matches('cable')), 10),
  );
  report(
    'CSV of 10,000 products (rows, text and UTF-8)',
    await median(() => {
      const { header, rows } = productsCsv(all, (id) => shop.vendor(id)?.name ?? '', true);
      return Csv.bytes(header, rows);
    }, 10),
    500,
  );
}
