// The product page on the synthetic shop: what one build works out for the busiest product (its
// pieces, batches, variants, movements and what sold this month), nothing kept between builds.
import { ShopCache } from '../src/data/cache';
import { ShopData } from '../src/data/shop_data';
import { quietSync } from '../src/data/fixtures/quiet_sync';
import { ShopFeed } from '../src/data/feed/shop_feed';
import {
  batchesOf,
  labelPairs,
  movementsOf,
  otherVariants,
  piecesInStock,
  soldThisMonth,
  tagsOf,
} from '../src/screens/products/product_detail_logic';
import { median, report } from './measure';
import { BENCH_SESSION, syntheticSnapshot } from './synthetic_shop';

/**
 * Loads the synthetic snapshot into a cache through the feed, opens a shop over that cache and
 * picks the product with the most stock transactions, all before the clock starts. The timed
 * closure then looks the product up and derives its lists afresh on each run, so the setup stays
 * out of the figure.
 */
export default async function bench(): Promise<void> {
  const cache = new ShopCache();
  const feed = new ShopFeed(cache);
  feed.applyPage(syntheticSnapshot());
  feed.recompute([]);
  const shop = new ShopData({ makeSync: () => Promise.resolve(quietSync(BENCH_SESSION)) }, cache);
  await shop.open();
  const counts = new Map<number, number>();
  // For ids 7, 9, 7 the map ends as 7 to 2 and 9 to 1, and the descending sort puts the pair [7,
  // 2] first.
  for (const r of cache.rows('StockTransactions')) {
    const id = Number(r.ProductId);
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  const [busiest, lines] = [...counts].sort((a, b) => b[1] - a[1])[0]!;
  console.log(`  the busiest product has ${lines} stock lines`);

  const build = () => {
    const p = shop.product(busiest)!;
    const pieces = piecesInStock(p, shop.stockSerials);
    const moves = movementsOf(shop.linesOfProduct(p.id));
    // The slices shorten only the returned lists: the label pairs still get every piece, and the
    // month's figure every movement.
    return [
      pieces.slice(0, 50),
      labelPairs(p, pieces),
      batchesOf(p, shop.lotsOf(p.id), shop.lotBalances()),
      otherVariants(shop.products, p),
      moves.slice(0, 20),
      soldThisMonth(moves, new Date()),
      tagsOf(p, null),
      shop.vendor(p.vendorId),
      shop.nearestExpiry(p.id),
    ];
  };
  report('one build of the page', await median(build, 40), 16);
}
