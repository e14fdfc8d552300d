// Views the phone reads straight from the server that the shop's PC feeds in real life: the web
// shop and its orders, the restaurant floor and the shared medicine catalogue. The stand-in keeps
// them in one table of JSON records per shop, seeded with demo data for the demo shop.
import type { Context } from '../context';
import type { Db } from '../db';
import { DEMO_SHOP } from '../demo';
import type { JsonObject, Route } from '../http';
import { medicineRoutes } from './reads_medicines';
import { onlineRoutes } from './reads_online';
import { restaurantRoutes } from './reads_restaurant';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS view_records (
  shop_id TEXT NOT NULL, kind TEXT NOT NULL, id TEXT NOT NULL, sort INTEGER NOT NULL, data TEXT NOT NULL,
  PRIMARY KEY (shop_id, kind, id));
`;

/** JSON records of one kind per shop, in the order they were first written. */
export class ViewRecords {
  private next = 0;

  constructor(private readonly db: Db) {
    db.exec(SCHEMA);
    const r = db.prepare('SELECT MAX(sort) AS m FROM view_records').get() as { m: number | null };
    this.next = (r.m ?? 0) + 1;
  }

  get(shop: string, kind: string, id: string): JsonObject | undefined {
    const r = this.db
      .prepare('SELECT data FROM view_records WHERE shop_id = ? AND kind = ? AND id = ?')
      .get(shop, kind, id) as { data: string } | undefined;
    return r ? (JSON.parse(r.data) as JsonObject) : undefined;
  }

  list(shop: string, kind: string): JsonObject[] {
    const rows = this.db
      .prepare('SELECT data FROM view_records WHERE shop_id = ? AND kind = ? ORDER BY sort')
      .all(shop, kind) as { data: string }[];
    return rows.map((r) => JSON.parse(r.data) as JsonObject);
  }

  put(shop: string, kind: string, id: string, data: JsonObject): void {
    this.db
      .prepare(
        `INSERT INTO view_records (shop_id, kind, id, sort, data) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (shop_id, kind, id) DO UPDATE SET data = excluded.data`,
      )
      .run(shop, kind, id, this.next++, JSON.stringify(data));
  }

  has(shop: string, kind: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM view_records WHERE shop_id = ? AND kind = ? LIMIT 1').get(shop, kind) !==
      undefined
    );
  }
}

/** The records, with the demo shop's seeded on first use. */
export interface Views {
  ctx: Context;
  records: ViewRecords;
  /** Seeds the demo shop's records of a kind once, when the server runs the demo. */
  seeded(shop: string, kind: string, seed: () => void): void;
}

export function shopViewRoutes(ctx: Context): Route[] {
  const records = new ViewRecords(ctx.db);
  const views: Views = {
    ctx,
    records,
    seeded(shop, kind, seed) {
      if (!ctx.settings.demo || shop !== DEMO_SHOP || records.has(shop, `seeded:${kind}`)) return;
      ctx.db.transaction(() => {
        seed();
        records.put(shop, `seeded:${kind}`, kind, { at: new Date(ctx.settings.now()).toISOString() });
      })();
    },
  };
  return [...onlineRoutes(views), ...restaurantRoutes(views), ...medicineRoutes(views)];
}
