// The shop's notice feed: notices the server raises, per-user read marks and the shop's switches.
import type { Db } from './db';
import type { JsonObject } from './http';

export const NOTICE_KINDS: [string, string][] = [
  ['low_stock', 'Low stock'],
  ['instalments_due', 'Instalments due'],
  ['online_orders', 'Online orders'],
  ['problems', 'Sync problems'],
  ['late_checkin', 'Late check-in'],
  ['daily_summary', 'Daily summary'],
];

/** Adds a notice unless the shop has switched its kind off. */
export function addNotice(
  db: Db,
  shop: string,
  kind: string,
  title: string,
  body: string,
  at: string,
  data: JsonObject = {},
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
    JSON.stringify(data),
  );
}
