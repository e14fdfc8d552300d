// Views the phone reads straight from the server that the shop's PC feeds in real life: the web
// shop and its orders, the restaurant floor and the shared medicine catalogue. The stand-in keeps
// them in one table of JSON records per shop, seeded with demo data for the demo shop.
import type { Context } from '../context';
import type { Route } from '../http';
import { ViewRecords, type ViewSeeds } from '../view_records';
import { medicineRoutes } from './reads_medicines';
import { onlineRoutes } from './reads_online';
import { restaurantRoutes } from './reads_restaurant';

/** The records, with the demo shop's seeded on first use. */
export interface Views {
  ctx: Context;
  records: ViewRecords;
  /** Seeds the demo shop's records of a kind once, when the server runs the demo. */
  seeded(shop: string, kind: string): void;
}

/** `demo`: the demo shop's records, seeded on its first read of them when the server runs the demo. */
export function shopViewRoutes(ctx: Context, demo: ViewSeeds | null): Route[] {
  const records = new ViewRecords(ctx.db);
  const views: Views = {
    ctx,
    records,
    seeded(shop, kind) {
      const seed = demo?.shop === shop ? demo.kinds[kind] : undefined;
      if (!seed || records.has(shop, `seeded:${kind}`)) return;
      ctx.db.transaction(() => {
        seed(ctx, records, shop);
        records.put(shop, `seeded:${kind}`, kind, { at: new Date(ctx.settings.now()).toISOString() });
      })();
    },
  };
  return [...onlineRoutes(views), ...restaurantRoutes(views), ...medicineRoutes(views)];
}
