// The demo shop's web shop and restaurant floor, written on their first read.
import type { Context } from './context';
import type { JsonObject } from './http';
import { num, str } from './ledger';
import { DEFAULT_STORE, type ViewRecords } from './view_records';

/**
 * Fills a shop's view records with fixed demo data through two independent functions that share
 * only the record writer and the settings clock. One takes priced products from the store and
 * builds web orders around them, so its amounts follow the shop's own catalogue. The other writes
 * literal tables, open orders and kitchen tickets that refer to each other by id, order number and
 * table label. Times are offsets back from the clock, so the data looks recent whenever it is
 * written.
 */
const MINUTE = 60_000;

/**
 * Reads the store's products but writes only view records. It still gives six orders when the shop
 * has no priced product, using a placeholder item.
 */
export function seedOnlineShop(ctx: Context, records: ViewRecords, shop: string): void {
  // The defaults are spread first so that the fields named after them win.
  records.put(shop, 'online_store', 'store', {
    store: {
      ...DEFAULT_STORE,
      on: true,
      slug: 'demo-mobile-point',
      title: 'Demo Mobile Point',
      phone: '01700000001',
      note: 'Delivery in 1-3 days',
      free_above: 2_000_000,
    },
    saved: true,
  });
  const products = ctx.store.list(shop, 'product').filter((p) => num(p.price) > 0);
  // Orders below pick from the whole priced list, not these twelve: with 20 priced products the
  // fifth order takes index 12, which is not shown.
  const shown = products.slice(0, 12).map((p) => str(p.id));
  records.put(shop, 'online_products', 'shown', { ids: shown });
  // Wraps round a short list: with 5 products, k = 9 gives index 4. The floor of 1 avoids a
  // remainder by zero, so an empty list gives undefined, which callers must handle.
  const pick = (k: number) => products[k % Math.max(products.length, 1)];
  // Matched to the steps below by position; a step without a buyer here would throw when its entry
  // is destructured.
  const buyers: [string, string, string][] = [
    ['Rafiq Islam', '01811000001', 'House 12, Road 27, Dhanmondi, Dhaka'],
    ['Sumaiya Khan', '01911000002', 'Flat 4B, Mirpur 10, Dhaka'],
    ['Tanvir Hossain', '01611000003', 'Agrabad, Chattogram'],
    ['Mitu Rahman', '01511000004', 'Zindabazar, Sylhet'],
    ['Arif Chowdhury', '01711000005', 'Sector 7, Uttara, Dhaka'],
    ['Nadia Sultana', '01311000006', 'Jigatola, Dhaka'],
  ];
  // One order per status, with the courier fields that differ from the blank ones set in the
  // order.
  const steps: [string, Partial<JsonObject>][] = [
    ['new', {}],
    ['confirmed', {}],
    ['packed', {}],
    [
      'shipped',
      {
        courier: 'pathao',
        consignment_id: 'PTH-240311',
        tracking_code: 'DX8841',
        courier_status: 'in_transit',
      },
    ],
    [
      'delivered',
      {
        courier: 'steadfast',
        consignment_id: 'SF-99120',
        tracking_code: 'SF99120',
        courier_status: 'delivered',
      },
    ],
    ['cancelled', {}],
  ];
  // The index drives the whole order: k = 3 is shipped, takes product 9, costs 12000 to deliver,
  // is dated three days back and becomes web-4 with invoice INV-W-000004.
  steps.forEach(([status, extra], k) => {
    const p = pick(k * 3);
    const qty = k === 2 ? 2000 : 1000;
    // The filter above leaves only prices over zero, so the fallback applies just when there is no
    // product at all.
    const price = num(p?.price) || 50_000;
    // Quantities are in thousandths: a price of 50000 with qty 2000 gives 100000, and delivery of
    // 6000 makes the total 106000.
    const lineTotal = Math.round((price * qty) / 1000);
    const delivery = k % 2 === 0 ? 6000 : 12000;
    const total = lineTotal + delivery;
    const [name, phone, address] = buyers[k] as [string, string, string];
    const id = `web-${k + 1}`;
    const hasSale = status === 'shipped' || status === 'delivered';
    // The extra fields must come after the blank courier fields, or the blanks would overwrite
    // them.
    const order: JsonObject = {
      id,
      order_no: `WEB-${String(1001 + k)}`,
      status,
      name,
      phone,
      address,
      note: k === 1 ? 'Please call before coming' : '',
      courier: '',
      consignment_id: '',
      tracking_code: '',
      courier_status: '',
      delivery,
      vat: 0,
      total,
      courier_charge: 0,
      sale_id: hasSale ? `sale-${id}` : null,
      settled: false,
      at: new Date(ctx.settings.now() - (6 - k) * 86_400_000).toISOString(),
      courier_raw: '',
      polled_at: null,
      collected: 0,
      settle_charge: 0,
      phone_check: k % 3 === 0 ? 'verified' : k % 3 === 1 ? 'skipped_no_sms' : '',
      ...extra,
      lines: [{ product_id: str(p?.id), name: str(p?.name) || 'Item', qty, price, total: lineTotal }],
      // The demo's orders sent before it began keep their sale in this view only, so that
      // opening the web shop leaves the demo's books as they are.
      sale: hasSale
        ? { invoice_no: `INV-W-${String(k + 1).padStart(6, '0')}`, due: total, voided: false }
        : null,
      fraud: { delivered: 3 + k, returned: k % 2, cancelled: 0, level: k === 0 ? 'new' : 'low' },
    };
    // Ids are fixed by position, so seeding again addresses the same six records instead of adding
    // more.
    records.put(shop, 'online_order', id, order);
  });
}

/**
 * The links between the three lists are plain literals that nothing checks, so a changed table id,
 * label or order number must be changed wherever it is repeated.
 */
export function seedRestaurant(ctx: Context, records: ViewRecords, shop: string): void {
  const iso = (ms: number) => new Date(ms).toISOString();
  // Read once, so gaps between orders and tickets are exact: the first order opens 35 minutes back
  // and its ticket follows 5 minutes later.
  const t = ctx.settings.now();
  const tables: [string, string, string][] = [
    ['t-1', 'T1', 'Ground floor'],
    ['t-2', 'T2', 'Ground floor'],
    ['t-3', 'T3', 'Ground floor'],
    ['t-4', 'F1', 'First floor'],
    ['t-5', 'F2', 'First floor'],
  ];
  tables.forEach(([id, name, area]) => records.put(shop, 'table', id, { id, name, area }));
  // Takeaway and delivery orders have an empty table id and no guests, and name a customer instead
  // of a waiter.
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
  // Keyed by order number, not table, because T1 holds two orders at once.
  orders.forEach((o) => records.put(shop, 'table_order', str(o.order_no), o));
  // A ticket carries the table's label (T1), where an order carries its id (t-1). Only the first
  // has a ready time, 26 minutes after it was made; null marks the others as not ready.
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
}
