// The records of the views the shop's PC feeds in real life, as the stand-in keeps them.
import type { Context } from './context';
import type { Db } from './db';
import type { JsonObject } from './http';

/** The web shop's settings until the owner saves them. */
export const DEFAULT_STORE: JsonObject = {
  on: false,
  slug: '',
  title: '',
  phone: '',
  note: '',
  delivery_inside: 6000,
  delivery_outside: 12000,
  free_above: 0,
  order_otp: false,
};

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

/** Demo records of one kind, written once on the demo shop's first read of them. */
export type ViewSeed = (ctx: Context, records: ViewRecords, shop: string) => void;

export interface ViewSeeds {
  shop: string;
  kinds: Record<string, ViewSeed>;
}
