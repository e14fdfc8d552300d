// The shop's notice feed: notices the server raises, per-user read marks and the shop's switches.
import type { Db } from './db';
import { isObject, type JsonObject } from './http';
import { num, str } from './ledger';
import type { Store } from './store';

export const NOTICE_KINDS: [string, string][] = [
  ['low_stock', 'Low stock'],
  ['instalments_due', 'Instalments due'],
  ['online_orders', 'Online orders'],
  ['problems', 'Sync problems'],
  ['late_checkin', 'Late check-in'],
  ['daily_summary', 'Daily summary'],
];

/**
 * What a phone needs to write the notice in its user's language: a key it may know and the values
 * the text names. The English title and body stay for anyone that does not know the key.
 */
export interface NoticeText {
  key: string;
  values: JsonObject;
}

/** Where the text key is kept inside the stored data; the answer lifts it out beside the text. */
const TEXT_KEY = '_text';

/** Adds a notice unless the shop has switched its kind off. */
export function addNotice(
  db: Db,
  shop: string,
  kind: string,
  title: string,
  body: string,
  at: string,
  data: JsonObject = {},
  text?: NoticeText,
): void {
  const row = db.prepare('SELECT off FROM notice_settings WHERE shop_id = ?').get(shop) as
    { off: string } | undefined;
  const off = row ? (JSON.parse(row.off) as string[]) : [];
  if (off.includes(kind)) return;
  db.prepare('INSERT INTO notices (shop_id, kind, title, body, at, data) VALUES (?, ?, ?, ?, ?, ?)').run(
    shop,
    kind,
    title,
    body,
    at,
    JSON.stringify(text ? { ...data, [TEXT_KEY]: { key: text.key, values: text.values } } : data),
  );
}

/** One notice as the feed answers it: the text, and its key and values when it has them. */
export function noticeItem(
  r: { id: number; kind: string; title: string; body: string; at: string; data: string },
  read: boolean,
): JsonObject {
  const data = JSON.parse(r.data) as JsonObject;
  const text = data[TEXT_KEY];
  delete data[TEXT_KEY];
  const item: JsonObject = { id: r.id, kind: r.kind, title: r.title, body: r.body, at: r.at, read, data };
  if (isObject(text) && typeof text.key === 'string') {
    item.key = text.key;
    item.values = isObject(text.values) ? text.values : {};
  }
  return item;
}

/**
 * The products at or below their reorder level, as the phone's dashboard counts them: kept by
 * stock, with the server's stock total no more than the reorder level (both in thousandths).
 */
export function lowStockIds(store: Store, shop: string): string[] {
  const stock = store.totals(shop).stock;
  return store
    .list(shop, 'product')
    .filter((p) => p.track_stock !== false && num(stock[str(p.id)] ?? 0) <= num(p.min_stock))
    .map((p) => str(p.id));
}
