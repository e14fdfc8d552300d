// The shop feed on the synthetic shop: a whole snapshot applied and recomputed, one pull page of
// 500 changes on top of it, and one sale written on the phone followed by its recompute.
import { ShopCache } from '../src/data/cache';
import { ShopFeed } from '../src/data/feed/shop_feed';
import { median, report } from './measure';
import { syntheticSaleDocument, syntheticShop, type JsonObject, type SyntheticPage } from './synthetic_shop';

export default async function feedBench(): Promise<void> {
  const shop = syntheticShop();
  const snapshot: SyntheticPage = { changes: shop.changes, totals: shop.totals, cursor: 'c-0', more: false };
  console.log(
    `  synthetic shop: ${shop.counts.products} products, ${shop.counts.customers} customers, ` +
      `${shop.counts.invoices} invoices, ${shop.counts.saleLines} lines, ${shop.counts.stockMovements} stock movements`,
  );

  let cache = new ShopCache();
  const snapMs = await median(
    () => {
      cache = new ShopCache();
      const feed = new ShopFeed(cache);
      feed.applyPage(snapshot);
    },
    5,
    1,
  );
  report('snapshot applied and recomputed', snapMs, 2000);

  // Pull pages of other devices' sales on the loaded shop; each run gets fresh document ids.
  let n = 0;
  const page = (): SyntheticPage => {
    const changes = [];
    const stock: Record<string, number> = {};
    for (let i = 0; i < 500; i++) {
      const d = syntheticSaleDocument(shop, 100_000 + n++);
      d.device = 'B';
      changes.push({ kind: 'document', row: {}, deleted: false, document: d });
      for (const l of (d.body as { lines: JsonObject[] }).lines) stock[l.product_id as string] = 5000;
    }
    return { changes, totals: { stock, dues: {}, serials: {}, points: {} }, cursor: `p-${n}`, more: false };
  };
  const pages = Array.from({ length: 24 }, page);
  let p = 0;
  const pageMs = await median(() => new ShopFeed(cache).applyPage(pages[p++ % pages.length]!), 20, 3);
  report('one pull page of 500 changes', pageMs, 30);

  // One sale written on the phone: applied, then recomputed with it pending.
  const sales = Array.from({ length: 60 }, (_, i) => syntheticSaleDocument(shop, 500_000 + i));
  let s = 0;
  const saleMs = await median(
    () => {
      const d = sales[s++ % sales.length]!;
      const feed = new ShopFeed(cache);
      feed.applyDocument(d);
      feed.recompute([d]);
    },
    50,
    5,
  );
  report('applyDocument + recompute of one sale', saleMs, 10);
}
