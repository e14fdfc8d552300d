// The restaurant floor as the PC keeps it: tables with their open orders, and the kitchen tickets.
import { memberOf } from '../access';
import { sendJson, type JsonObject, type Route } from '../http';
import { num, objects, str } from '../ledger';
import type { Views } from './reads_views';

/**
 * In milliseconds, the unit of the clock and of Date.parse.
 */
const MINUTE = 60_000;

/** Cooked tickets stay on the kitchen display this long. */
const READY_FOR = 10 * MINUTE;

export function restaurantRoutes(views: Views): Route[] {
  const { ctx, records } = views;

  const seed = (shop: string) => views.seeded(shop, 'restaurant');

  // The short form of an order shared by the tables and the orders without one.
  const boardOrder = (o: JsonObject) => ({
    order_no: str(o.order_no),
    device: str(o.device),
    kind: str(o.kind),
    waiter: str(o.waiter),
    customer: str(o.customer),
    guests: num(o.guests),
    subtotal: num(o.subtotal),
    unsent: num(o.unsent),
    opened_at: str(o.opened_at),
  });

  // The age is in full minutes, so 7 minutes 59 seconds shows as 7. A ticket stamped ahead of the
  // server's clock shows 0, not a negative age.
  const ticket = (k: JsonObject, now: number) => ({
    id: str(k.id),
    kot_no: num(k.kot_no),
    order_no: str(k.order_no),
    kind: str(k.kind),
    table: str(k.table),
    waiter: str(k.waiter),
    note: str(k.note),
    minutes: Math.max(0, Math.floor((now - Date.parse(str(k.at))) / MINUTE)),
    at: str(k.at),
    ready_at: k.ready_at ?? null,
    items: objects(k.items).map((i) => ({ name: str(i.name), qty: num(i.qty), note: str(i.note) })),
  });

  return [
    {
      method: 'GET',
      path: '/shops/{shop}/restaurant/tables',
      handler: ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        seed(m.shop.id);
        // Read once and then matched to each table below.
        const orders = records.list(m.shop.id, 'table_order');
        const tables = records.list(m.shop.id, 'table').map((t) => {
          // The status follows from the number of open orders: none is free, one is busy, two or
          // more is double.
          const mine = orders.filter((o) => o.table_id === t.id).map(boardOrder);
          return {
            id: str(t.id),
            name: str(t.name),
            area: str(t.area),
            status: mine.length > 1 ? 'double' : mine.length ? 'busy' : 'free',
            orders: mine,
          };
        });
        // Orders that name no table are sent apart, or they would appear under none.
        const other = orders.filter((o) => str(o.table_id) === '').map(boardOrder);
        sendJson(res, 200, { tables, other });
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/restaurant/kitchen',
      handler: ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        seed(m.shop.id);
        // One clock reading for the whole answer, so the ten-minute limit and the ages agree.
        const now = ctx.settings.now();
        const all = records.list(m.shop.id, 'kot');
        // Waiting tickets have no age limit; they stay until ready_at is set.
        const waiting = all.filter((k) => k.ready_at === null || k.ready_at === undefined);
        const ready = all.filter((k) => {
          // A time that cannot be parsed gives NaN and keeps the ticket out. The limit is
          // inclusive: cooked exactly 10 minutes ago still shows, a millisecond later it does not.
          const at = Date.parse(str(k.ready_at));
          return Number.isFinite(at) && now - at <= READY_FOR;
        });
        sendJson(res, 200, {
          waiting: waiting.map((k) => ticket(k, now)),
          ready: ready.map((k) => ticket(k, now)),
        });
      },
    },
  ];
}
