// The SIM types screen over the synthetic shop's 10,000 products: one redraw after a keystroke in a
// package box (the name keys are kept per revision of the copy, so a keystroke builds only the rows).
import { ShopData } from '../src/data/shop_data';
import { newSimRow, simTypesView } from '../src/screens/products/sim_types';
import { median, report } from './measure';
import { syntheticCache } from './synthetic_shop';

export default async function simTypesBench(): Promise<void> {
  const { cache } = syntheticCache();
  const data = new ShopData({}, cache);
  const rows = Array.from({ length: 6 }, (_, i) => ({ ...newSimRow(), pack: `Pack ${i}`, sale: '250' }));
  console.log(`  synthetic shop: ${data.products.length} products; ${rows.length} rows`);
  let k = 0;
  const first = await median(
    () => simTypesView(rows, cache.revision + 1_000_000 + k++, () => data.products),
    5,
    1,
  );
  report('first redraw (name keys of every product)', first);
  const typed = await median(
    () => {
      rows[0] = { ...rows[0]!, pack: `Pack ${k++}` };
      return simTypesView(rows, cache.revision, () => data.products);
    },
    200,
    20,
  );
  report('redraw after a keystroke in the package box', typed, 16);
}
