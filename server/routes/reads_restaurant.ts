// The restaurant floor as the PC keeps it: tables with their open orders, and the kitchen tickets.
import { memberOf } from '../access';
import { sendJson, type JsonObject, type Route } from '../http';
import { num, objects, str } from '../ledger';
import type { Views } from './reads_views';

const MINUTE = 60_000;

/** Cooked tickets stay on the kitchen display this long. */
const READY_FOR = 10 * MINUTE;

export function restaurantRoutes(views: Views): Route[] {
  const { ctx, records } = views;
  const iso = (ms: number) => new Date(ms).toISOString();

  const seed = (shop: string) =>
    views.seeded(shop, 'restaurant', () => {
      const t = ctx.settings.now();
      const tables: [string, string, string][] = [
        ['t-1', 'T1', 'Ground floor'],
        ['t-2', 'T2', 'Ground floor'],
        ['t-3', 'T3', 'Ground floor'],
        ['t-4', 'F1', 'First floor'],
        ['t-5', 'F2', 'First floor'],
      ];
      tables.forEach(([id, name, area]) => records.put(shop, 'table', id, { id, name, area }));
      const orders: JsonObject[] = [
        {
          order_no: 'TO-A-000041',
          table_id: 't-1',
          kind: 'table',
          waiter: 'Rubel',
          customer: '',
          guests: 4,
          subtotal: 124_000,
          unsent: 0,
          opened_at: iso(t - 35 * MINUTE),
          device: 'A',
        },
        {
          // A second order opened on T1 by another phone: the board shows the table as "double".
          order_no: 'TO-B-000007',
          table_id: 't-1',
          kind: 'table',
          waiter: 'Mitu',
          customer: '',
          guests: 2,
          subtotal: 45_000,
          unsent: 1500,
          opened_at: iso(t - 6 * MINUTE),
          device: 'B',
        },
        {
          order_no: 'TO-A-000042',
          table_id: 't-4',
          kind: 'table',
          waiter: 'Sabbir',
          customer: '',
          guests: 2,
          subtotal: 56_000,
          unsent: 2000,
          opened_at: iso(t - 12 * MINUTE),
          device: 'A',
        },
        {
          order_no: 'TO-A-000043',
          table_id: '',
          kind: 'takeaway',
          waiter: '',
          customer: 'Jamal',
          guests: 0,
          subtotal: 38_000,
          unsent: 0,
          opened_at: iso(t - 8 * MINUTE),
          device: 'A',
        },
        {
          order_no: 'TO-A-000044',
          table_id: '',
          kind: 'delivery',
          waiter: '',
          customer: 'Foodpanda #5521',
          guests: 0,
          subtotal: 72_000,
          unsent: 1000,
          opened_at: iso(t - 5 * MINUTE),
          device: 'A',
        },
      ];
      orders.forEach((o) => records.put(shop, 'table_order', str(o.order_no), o));
      const tickets: JsonObject[] = [
        {
          id: 'kot-17',
          kot_no: 17,
          order_no: 'TO-A-000041',
          kind: 'table',
          table: 'T1',
          waiter: 'Rubel',
          note: '',
          at: iso(t - 30 * MINUTE),
          ready_at: iso(t - 4 * MINUTE),
          items: [
            { name: 'Chicken biryani', qty: 2000, note: '' },
            { name: 'Borhani', qty: 4000, note: '' },
          ],
        },
        {
          id: 'kot-18',
          kot_no: 18,
          order_no: 'TO-A-000042',
          kind: 'table',
          table: 'F1',
          waiter: 'Sabbir',
          note: 'Less spicy',
          at: iso(t - 10 * MINUTE),
          ready_at: null,
          items: [
            { name: 'Beef kala bhuna', qty: 1000, note: '' },
            { name: 'Plain rice', qty: 2000, note: '' },
          ],
        },
        {
          id: 'kot-19',
          kot_no: 19,
          order_no: 'TO-A-000043',
          kind: 'takeaway',
          table: '',
          waiter: '',
          note: '',
          at: iso(t - 7 * MINUTE),
          ready_at: null,
          items: [{ name: 'Chicken roll', qty: 3000, note: 'extra sauce' }],
        },
        {
          id: 'kot-20',
          kot_no: 20,
          order_no: 'TO-A-000044',
          kind: 'delivery',
          table: '',
          waiter: '',
          note: 'Pack well',
          at: iso(t - 4 * MINUTE),
          ready_at: null,
          items: [
            { name: 'Kacchi', qty: 2000, note: '' },
            { name: 'Firni', qty: 2000, note: '' },
          ],
        },
      ];
      tickets.forEach((k) => records.put(shop, 'kot', str(k.id), k));
    });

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
        const orders = records.list(m.shop.id, 'table_order');
        const tables = records.list(m.shop.id, 'table').map((t) => {
          const mine = orders.filter((o) => o.table_id === t.id).map(boardOrder);
          return {
            id: str(t.id),
            name: str(t.name),
            area: str(t.area),
            status: mine.length > 1 ? 'double' : mine.length ? 'busy' : 'free',
            orders: mine,
          };
        });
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
        const now = ctx.settings.now();
        const all = records.list(m.shop.id, 'kot');
        const waiting = all.filter((k) => k.ready_at === null || k.ready_at === undefined);
        const ready = all.filter((k) => {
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
