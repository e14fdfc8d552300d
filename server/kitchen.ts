// The kitchen tickets' record keeping, shared by the restaurant reads and the sync rules.
import type { Db } from './db';
import type { JsonObject } from './http';

const hasViews = (db: Db) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'view_records'").get() !==
  undefined;

const ticketRow = (db: Db, shop: string, id: string) =>
  hasViews(db)
    ? (db
        .prepare("SELECT data FROM view_records WHERE shop_id = ? AND kind = 'kot' AND id = ?")
        .get(shop, id) as { data: string } | undefined)
    : undefined;

/** Is this kitchen ticket on the server? A "kot.ready" for any other is refused. */
export function kitchenTicketKnown(db: Db, shop: string, id: string): boolean {
  return id !== '' && ticketRow(db, shop, id) !== undefined;
}

/** "Done cooking": the ticket moves to the ready list; a ticket marked twice keeps its first time. */
export function markTicketReady(db: Db, shop: string, id: string, at: string): void {
  const row = ticketRow(db, shop, id);
  if (!row) return;
  const k = JSON.parse(row.data) as JsonObject;
  if (typeof k.ready_at === 'string' && k.ready_at !== '') return;
  db.prepare("UPDATE view_records SET data = ? WHERE shop_id = ? AND kind = 'kot' AND id = ?").run(
    JSON.stringify({ ...k, ready_at: at }),
    shop,
    id,
  );
}
