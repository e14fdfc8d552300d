// Server-only views of the stock: batches by expiry, and the IMEI reports (ageing, profit, trade-ins).
import { memberOf } from '../access';
import type { Context } from '../context';
import { badRequest, type JsonObject, type Route, sendJson } from '../http';
import { num, obj, objects, saleBodyOf, str } from '../ledger';
import { DAY_MS, dayQuery, dhakaDay } from '../days';
import { recordsOnce } from '../read_tables';

/**
 * The "old" filter and old_count both test for strictly more than this many days, so the limit has
 * to stay in step with the last bound in ageBucket: day 90 is still "61-90", day 91 is the first
 * old one.
 */
const AGING_DAYS = 90;
const MAX_ITEMS = 5000;

/**
 * Upper bounds are inclusive: 30 days gives "0-30" and 31 gives "31-60". The labels are matched as
 * text by the bucket list and the "bucket" query of the ageing report, so a label changed here
 * must change there too.
 */
function ageBucket(days: number): string {
  if (days <= 30) return '0-30';
  if (days <= 60) return '31-60';
  if (days <= 90) return '61-90';
  return '90+';
}

export function stockReadRoutes(ctx: Context): Route[] {
  const { store } = ctx;
  // A function rather than a value, so the day is read from the clock when a request needs it and
  // does not freeze at the moment the routes were built.
  const today = () => dhakaDay(ctx.settings.now());
  const productName = (shop: string, id: string) => str(store.get(shop, 'product', id)?.name);

  // Both sides of the subtraction are whole day numbers, so an expiry dated tomorrow gives 1 and
  // one dated today gives 0. An expiry that does not parse makes the result NaN: days_left is then
  // sent as 0, and the state is "expiring" because NaN < 0 is false. The value divides by 1000
  // before rounding: cost 450 with qty 2500 gives 1125.
  const batchRow = (shop: string, b: JsonObject) => {
    const product = store.get(shop, 'product', str(b.product_id));
    const expiry = str(b.expiry);
    const left = Math.floor(Date.parse(expiry) / DAY_MS) - today();
    const cost = num(product?.cost);
    return {
      id: str(b.id),
      product_id: str(b.product_id),
      product: str(product?.name),
      code: str(product?.code),
      unit: str(product?.unit) || 'pcs',
      batch_no: str(b.batch_no),
      expiry,
      mfg: str(b.mfg),
      qty: num(b.qty),
      cost,
      value: Math.round((cost * num(b.qty)) / 1000),
      days_left: Number.isFinite(left) ? left : 0,
      state: left < 0 ? 'expired' : 'expiring',
    };
  };

  // Shared by the two expiry routes, which differ only in the test they pass as `keep`. Batches
  // with nothing left are dropped before counting, the soonest expiry comes first, and `days` is
  // merely echoed to the client, null where no window was asked for. The expired figures are a
  // part of count and value, not an addition to them.
  const batchList = (shop: string, keep: (daysLeft: number) => boolean, days: number | null) => {
    const items = store
      .list(shop, 'batch')
      .map((b) => batchRow(shop, b))
      .filter((b) => b.qty > 0 && keep(b.days_left))
      .sort((a, b) => a.days_left - b.days_left);
    const expired = items.filter((b) => b.state === 'expired');
    return {
      items,
      count: items.length,
      expired: expired.length,
      value: items.reduce((t, b) => t + b.value, 0),
      expired_value: expired.reduce((t, b) => t + b.value, 0),
      days,
    };
  };

  /** Sales of a report in the period, each with its sale body. */
  const sales = (shop: string, report: 'serial_sale' | 'trade_in', from: number, to: number) =>
    store.reads.docs(shop, report, from, to).map((doc) => ({ doc, body: saleBodyOf(doc) ?? {} }));

  // The caller must pass `q` already in lower case, since only the texts are lowered here. An
  // empty query matches everything.
  const matches = (q: string, ...texts: string[]) =>
    q === '' || texts.some((t) => t.toLowerCase().includes(q));

  return [
    {
      method: 'GET',
      path: '/shops/{shop}/batches/expiring',
      handler: ({ req, res, params, url }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const text = url.searchParams.get('days') ?? '30';
        // One to four digits allow 0 to 9999 and refuse signs, decimals and an empty "days=",
        // which the default of 30 does not replace. The Number call below can therefore not yield
        // NaN.
        if (!/^\d{1,4}$/.test(text)) throw badRequest('bad_days', '"days" must be a whole number.');
        const days = Number(text);
        // The window has no lower bound, so batches already past their expiry (negative days left)
        // are listed along with those about to expire.
        sendJson(
          res,
          200,
          batchList(m.shop.id, (left) => left <= days, days),
        );
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/transfers',
      handler: ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        // The stored rows go out under their own field names, at most MAX_ITEMS of them, in the
        // order the store lists them.
        const items = store
          .list(m.shop.id, 'transfer')
          .slice(0, MAX_ITEMS)
          .map((t) => ({ ...t }));
        sendJson(res, 200, { items });
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/batches/expired',
      handler: ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        // A batch that expires today has 0 days left and is not listed yet; it appears here from
        // the next Dhaka day on.
        sendJson(
          res,
          200,
          batchList(m.shop.id, (left) => left < 0, null),
        );
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/products/{product}/batches',
      handler: ({ req, res, params }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const id = params.product ?? '';
        // Filtering on the raw record first spares the product lookup in batchRow for other
        // products' batches. The sort compares expiry as text, which follows the calendar for
        // year-first dates and puts an empty expiry first.
        const items = store
          .list(m.shop.id, 'batch')
          .filter((b) => str(b.product_id) === id)
          .map((b) => batchRow(m.shop.id, b))
          .filter((b) => b.qty > 0)
          .sort((a, b) => a.expiry.localeCompare(b.expiry));
        sendJson(res, 200, { items, count: items.length });
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/serials/aging',
      handler: ({ req, res, params, url }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const want = url.searchParams.get('bucket');
        const now = today();
        const all = store
          .list(m.shop.id, 'serial')
          .filter((s) => str(s.status) === 'in_stock')
          .map((s) => {
            // Age is counted between Dhaka calendar days, not in spans of 24 hours, so a piece
            // received late yesterday is 1 day old. A receipt time in the future counts as 0, and
            // an unreadable one gives null, which falls into the "0-30" bucket.
            const received = Date.parse(str(s.received_at));
            const days = Number.isNaN(received) ? null : Math.max(0, now - dhakaDay(received));
            // A missing cost stays null so that the client can tell it from a cost of 0; the
            // bucket sums count it as 0.
            const cost = typeof s.cost === 'number' ? s.cost : null;
            return {
              serial: str(s.serial),
              serial2: str(s.number),
              product_id: str(s.product_id),
              product: productName(m.shop.id, str(s.product_id)),
              days,
              bucket: ageBucket(days ?? 0),
              cost,
              value: cost,
              trade_in: s.trade_in === true,
              received_at: str(s.received_at),
            };
          });
        // Built from all pieces in stock, not from the picked ones, so the bucket figures stay the
        // same whichever bucket is asked for, and an empty bucket is still listed with 0.
        const buckets = ['0-30', '31-60', '61-90', '90+'].map((bucket) => {
          const of = all.filter((s) => s.bucket === bucket);
          return { bucket, count: of.length, value: of.reduce((t, s) => t + (s.cost ?? 0), 0) };
        });
        // No "bucket" means every piece, and an unknown label gives an empty list. A client asking
        // for "90+" must send the plus as %2B, because URLSearchParams reads a bare plus as a
        // space.
        const picked = all.filter((s) =>
          want === null ? true : want === 'old' ? (s.days ?? 0) > AGING_DAYS : s.bucket === want,
        );
        sendJson(res, 200, {
          items: picked.slice(0, MAX_ITEMS),
          buckets,
          total: all.length,
          aging_days: AGING_DAYS,
          old_count: all.filter((s) => (s.days ?? 0) > AGING_DAYS).length,
          truncated: picked.length > MAX_ITEMS,
        });
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/serials/profit',
      handler: ({ req, res, params, url }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const from = dayQuery(url, 'from');
        const to = dayQuery(url, 'to');
        const q = (url.searchParams.get('q') ?? '').trim().toLowerCase();
        const get = recordsOnce(store, m.shop.id);
        const items: JsonObject[] = [];
        for (const { doc, body } of sales(m.shop.id, 'serial_sale', from, to)) {
          if (doc.voided) continue;
          const customer = str(get('customer', str(body.customer_id))?.name);
          const invoice = str(body.invoice_no);
          for (const l of objects(body.lines)) {
            // One item is made for each serial, and each carries the line's full price, so a line
            // price is taken as the price of one piece.
            for (const s of Array.isArray(l.serials) ? l.serials : []) {
              const serial = str(s);
              const product = str(get('product', str(l.product_id))?.name) || str(l.name);
              if (!matches(q, serial, product, invoice, customer)) continue;
              const own = get('serial', serial);
              // The piece's own cost is used only when it is above 0, else the sale line's cost
              // stands in. With an own cost of 0, a line cost of 15000 and a price of 18000, the
              // profit is 3000 and own_cost is false.
              const ownCost = typeof own?.cost === 'number' && own.cost > 0;
              const cost = ownCost ? num(own.cost) : num(l.cost);
              const price = num(l.price);
              // A returned piece stays in the list and in the totals; it is only flagged.
              items.push({
                sale_id: doc.id,
                serial,
                product,
                invoice_no: invoice,
                customer,
                sold_at: doc.at,
                price,
                cost,
                profit: price - cost,
                own_cost: ownCost,
                returned: store.reads.marked(m.shop.id, 'returned', serial),
              });
            }
          }
        }
        // Summed before the list is cut, so the totals cover every match even when `truncated` is
        // true.
        const sum = (k: string) => items.reduce((t, i) => t + num(i[k]), 0);
        sendJson(res, 200, {
          items: items.slice(0, MAX_ITEMS),
          totals: { price: sum('price'), cost: sum('cost'), profit: sum('profit') },
          truncated: items.length > MAX_ITEMS,
        });
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/trade-ins',
      handler: ({ req, res, params, url }) => {
        const m = memberOf(ctx, req, params.shop ?? '');
        const from = dayQuery(url, 'from');
        const to = dayQuery(url, 'to');
        const q = (url.searchParams.get('q') ?? '').trim().toLowerCase();
        const get = recordsOnce(store, m.shop.id);
        const items: JsonObject[] = [];
        for (const { doc, body } of sales(m.shop.id, 'trade_in', from, to)) {
          const t = obj(body.trade_in);
          const customer = get('customer', str(body.customer_id));
          // The name written in the trade-in comes first and the catalogue is the fallback, the
          // reverse of the profit report.
          const product = str(t.name) || str(get('product', str(t.product_id))?.name);
          const serial = str(t.serial);
          if (!matches(q, serial, product, str(body.invoice_no), str(customer?.name))) continue;
          items.push({
            id: doc.id,
            invoice_no: str(body.invoice_no),
            customer: str(customer?.name),
            phone: str(customer?.phone),
            product,
            serial,
            serial2: str(t.serial2),
            grade: str(t.grade),
            extras: str(t.extras),
            status: str(get('serial', serial)?.status),
            at: doc.at,
            value: num(t.value),
            battery_pct: num(t.battery_pct),
            file_count: 0,
            voided: doc.voided,
          });
        }
        sendJson(res, 200, {
          items,
          totals: { count: items.length, value: items.reduce((s, i) => s + num(i.value), 0) },
        });
      },
    },
  ];
}
