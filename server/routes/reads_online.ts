// The web shop: its settings and shown products, the orders and their steps, courier booking,
// courier refresh and settlement. A sent order becomes a sale document of the shop, its cancel or
// return voids that sale, and the courier's settlement pays its due.
import { memberOf, requirePermission, type Member } from '../access';
import { badRequest, HttpError, notFound, readJson, sendJson, type JsonObject, type Route } from '../http';
import { num, obj, objects, str } from '../ledger';
import { Sync } from '../sync';
import { DEFAULT_STORE } from '../view_records';
import type { Views } from './reads_views';

/**
 * These are the values the order list accepts as a filter, and each starts its count at zero.
 */
const STATUSES = ['new', 'confirmed', 'packed', 'shipped', 'delivered', 'returned', 'cancelled'];
/**
 * What the "open" filter keeps: orders still short of delivered, returned or cancelled.
 */
const OPEN = ['new', 'confirmed', 'packed', 'shipped'];
/**
 * The steps the status route allows. A shipped order can no longer be cancelled, it can come back
 * instead, and an empty list ends the road. The booking route sets shipped without asking this
 * table, so a confirmed order can skip packed there. The detail view sends the matching row as
 * next.
 */
const NEXT: Record<string, string[]> = {
  new: ['confirmed', 'cancelled'],
  confirmed: ['packed', 'cancelled'],
  packed: ['shipped', 'cancelled'],
  shipped: ['delivered', 'returned'],
  delivered: ['returned'],
  returned: [],
  cancelled: [],
};
/**
 * The chosen method is written on both the due collection and the courier expense.
 */
const SETTLE_METHODS = ['bank', 'bkash', 'nagad', 'rocket', 'cash'];

/**
 * A courier can be booked when set, enabled and keys_ok are all true; one false flag is enough to
 * refuse it.
 */
interface Courier {
  provider: string;
  label: string;
  set: boolean;
  enabled: boolean;
  keys_ok: boolean;
  settings: JsonObject;
}

/**
 * One list for all shops. RedX has keys_ok false, so it is listed but booking it answers
 * courier_off.
 */
const COURIERS: Courier[] = [
  {
    provider: 'pathao',
    label: 'Pathao',
    set: true,
    enabled: true,
    keys_ok: true,
    settings: { city_id: '1', zone_id: '52' },
  },
  { provider: 'steadfast', label: 'Steadfast', set: true, enabled: true, keys_ok: true, settings: {} },
  { provider: 'redx', label: 'RedX', set: true, enabled: true, keys_ok: false, settings: {} },
  { provider: 'fake', label: 'Test courier', set: true, enabled: true, keys_ok: true, settings: {} },
];
/**
 * Couriers that need a city and zone to book. For other providers the place routes answer with an
 * empty list and booking skips the place check.
 */
const PLACED = new Set(['pathao', 'fake']);

/**
 * The id comes first because booking compares ids; the place routes turn each pair into an object
 * with id and name.
 */
type Place = [number, string];
const CITIES: Place[] = [
  [1, 'Dhaka'],
  [2, 'Chattogram'],
  [3, 'Sylhet'],
];
/**
 * Keyed by city id, so a zone is valid only under its own city: zone 71 passes with city 2 and
 * fails with city 1.
 */
const ZONES: Record<number, Place[]> = {
  1: [
    [52, 'Dhanmondi'],
    [53, 'Mirpur'],
    [54, 'Uttara'],
  ],
  2: [
    [71, 'Agrabad'],
    [72, 'Halishahar'],
  ],
  3: [[91, 'Zindabazar']],
};
/**
 * Keyed by zone id, in the same way as zones by city.
 */
const AREAS: Record<number, Place[]> = {
  52: [
    [5201, 'Road 27'],
    [5202, 'Jigatola'],
  ],
  53: [
    [5301, 'Mirpur 1'],
    [5302, 'Mirpur 10'],
  ],
  54: [[5401, 'Sector 7']],
  71: [[7101, 'CDA Avenue']],
  72: [[7201, 'Block K']],
  91: [[9101, 'Chowhatta']],
};

/**
 * The pattern runs before the conversion, so a missing value, "-1" and "1.5" get a 400 instead of
 * becoming NaN or an odd key. Nine digits at most keep the number exact.
 */
function wholeParam(text: string | undefined, what: string): number {
  if (!/^\d{1,9}$/.test(text ?? '')) throw badRequest('bad_id', `The ${what} id must be a whole number.`);
  return Number(text);
}

/**
 * Used for fields that must be present: a missing value or the text "500" is refused, 0 is
 * accepted. Callers that treat the field as optional test for the key first.
 */
function paisaField(body: JsonObject, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 1e12)
    throw badRequest('bad_field', `"${key}" must be whole paisa, 0 or more.`);
  return v;
}

/**
 * The helpers below share one Sync and one set of records. Order amounts are in paisa and
 * quantities in thousandths, so a qty of 1000 is one piece.
 */
export function onlineRoutes(views: Views): Route[] {
  const { ctx, records } = views;
  const sync = new Sync(ctx);
  const now = () => new Date(ctx.settings.now()).toISOString();

  const seedOrders = (shop: string) => views.seeded(shop, 'online');

  // Each handler here calls this first. Membership and permission come before seeding, so a
  // refused caller causes no writes of demo records. The manage flag picks the permission for
  // changes over the one for reading.
  const member = (
    req: Parameters<Route['handler']>[0]['req'],
    shopParam: string | undefined,
    manage: boolean,
  ) => {
    const m = memberOf(ctx, req, shopParam ?? '');
    requirePermission(ctx, m, manage ? 'online.manage' : 'online.view');
    seedOrders(m.shop.id);
    return m;
  };

  // Stored fields lie over the defaults, so a setting absent from the record still has a value.
  // The path stays empty until a link name is chosen.
  const storeInfo = (shop: string) => {
    const s = records.get(shop, 'online_store', 'store');
    const store = { ...DEFAULT_STORE, ...obj(s?.store) };
    return { store, saved: s?.saved === true, path: str(store.slug) ? `/s/${str(store.slug)}` : '' };
  };

  // With no record, or one whose ids are not a list, no product is shown.
  const shownIds = (shop: string) => {
    const r = records.get(shop, 'online_products', 'shown');
    return new Set(Array.isArray(r?.ids) ? r.ids.map((x) => str(x)) : []);
  };

  // The lookup is within the member's own shop, so an id from another shop gives the same 404 as
  // an unknown one. Handlers that change the order copy it first.
  const orderOf = (m: Member, id: string | undefined) => {
    const o = records.get(m.shop.id, 'online_order', id ?? '');
    if (!o) throw notFound('No such order.');
    return o;
  };

  // Drops the lines, sale and fraud data, which the detail view sends as separate fields beside
  // the order.
  const listed = (o: JsonObject) => {
    const { lines: _l, sale: _s, fraud: _f, ...rest } = o;
    return rest;
  };

  const detail = (o: JsonObject) => {
    const fraud = obj(o.fraud);
    // The rate is the delivered share of finished orders, in percent to one decimal: 2 delivered
    // of 3 gives 2000 / 3, rounded to 667, then 66.7. With no finished orders it is null, which
    // keeps "no history" apart from 0 percent.
    const done = num(fraud.delivered) + num(fraud.returned) + num(fraud.cancelled);
    return {
      order: listed(o),
      lines: objects(o.lines).map((l) => ({
        name: str(l.name),
        qty: num(l.qty),
        price: num(l.price),
        total: num(l.total),
      })),
      sale: o.sale ?? null,
      fraud: { ...fraud, rate: done > 0 ? Math.round((num(fraud.delivered) * 1000) / done) / 10 : null },
      next: NEXT[str(o.status)] ?? [],
    };
  };

  // The whole order is replaced, not merged, so callers must pass a full copy. The answer is built
  // from the same object that was stored.
  const save = (m: Member, o: JsonObject) => {
    records.put(m.shop.id, 'online_order', str(o.id), o);
    return detail(o);
  };

  /** Sending makes the sale, so the shop must hold what the order lists. */
  const requireStock = (m: Member, o: JsonObject) => {
    const stock = ctx.store.totals(m.shop.id).stock;
    for (const l of objects(o.lines)) {
      const id = str(l.product_id);
      // A line without a product id, or whose product the shop does not have, has no stock to
      // compare and does not block sending.
      if (id === '' || !ctx.store.get(m.shop.id, 'product', id)) continue;
      if ((stock[id] ?? 0) < num(l.qty))
        throw new HttpError(409, 'stock_short', `Not enough ${str(l.name) || 'stock'} in stock.`);
    }
  };

  /** The shop's customer for the buyer: the one with the buyer's phone, else a new one. */
  const buyerOf = (m: Member, o: JsonObject): string => {
    // Both phones are reduced to digits, so "017-11" and "01711" are the same buyer. An empty
    // phone is kept from matching, or it would pick the first customer saved without one.
    const phone = str(o.phone).replace(/\D/g, '');
    const known = ctx.store
      .list(m.shop.id, 'customer')
      .find((c) => phone !== '' && str(c.phone).replace(/\D/g, '') === phone);
    if (known) return str(known.id);
    // The id is derived from the phone, or from the order when there is no phone, so the same
    // buyer leads to the same id and the check below can reuse it.
    const id = `cus-web-${phone || str(o.id)}`;
    if (ctx.store.get(m.shop.id, 'customer', id, true)) return id;
    sync.writeOwn(m, {
      id: `${id}-create`,
      type: 'customer.create',
      body: { id, name: str(o.name) || 'Web buyer', phone: str(o.phone), address: str(o.address) },
    });
    return id;
  };

  /** The pieces a line sends: the oldest in stock of its product, when the product keeps IMEIs. */
  const piecesFor = (m: Member, productId: string, qty: number, taken: Set<string>): string[] => {
    const product = ctx.store.get(m.shop.id, 'product', productId);
    if (product?.track_serial !== true) return [];
    // Thousandths are rounded up to whole pieces: 2000 wants 2, and 1500 also wants 2.
    const want = Math.ceil(qty / 1000);
    // The store still calls a piece in_stock until the sale is written, so pieces picked by
    // earlier lines of this order are left out through taken.
    const pieces = ctx.store
      .list(m.shop.id, 'serial')
      .filter(
        (p) => str(p.product_id) === productId && str(p.status) === 'in_stock' && !taken.has(str(p.serial)),
      )
      .slice(0, want)
      .map((p) => str(p.serial));
    if (pieces.length < want)
      throw new HttpError(409, 'stock_short', `Not enough ${str(product.name) || 'stock'} in stock.`);
    // Marked only once the line has all its pieces, so the next line of the same product picks
    // others.
    for (const p of pieces) taken.add(p);
    return pieces;
  };

  /**
   * The order sent: it becomes a sale of the shop, a document every phone pulls like its own sales
   * (stock, IMEIs sold, the buyer's due), the whole total on due until the courier pays.
   */
  const ship = (m: Member, o: JsonObject) => {
    // Runs before the first write, so a shortage found here leaves no customer or sale behind.
    // This function changes the order but does not store it; callers save it inside the same
    // transaction.
    requireStock(m, o);
    // Shared by all lines of the order, so one piece cannot be sold on two of them.
    const taken = new Set<string>();
    const lines: JsonObject[] = objects(o.lines).map((l) => {
      // If the product is gone, the line goes out without a product id, at cost 0 and with no
      // pieces, under the name the order kept.
      const product = ctx.store.get(m.shop.id, 'product', str(l.product_id));
      const serials = piecesFor(m, str(l.product_id), num(l.qty), taken);
      return {
        ...(product ? { product_id: str(l.product_id) } : {}),
        name: str(l.name) || str(product?.name) || 'Item',
        qty: num(l.qty),
        price: num(l.price),
        cost: num(product?.cost),
        ...(serials.length ? { serials } : {}),
      };
    });
    // The delivery fee becomes a line of its own with a qty of 1000, meaning one, so the sale
    // carries it along with the goods.
    if (num(o.delivery) > 0)
      lines.push({ kind: 'delivery', name: 'Delivery', qty: 1000, price: num(o.delivery), cost: 0 });
    // The digits of the order number padded to six: "W-12" gives INV-W-000012.
    const invoice = `INV-W-${str(o.order_no).replace(/\D/g, '').padStart(6, '0')}`;
    // Derived from the order id, so an order maps to one sale. The void, payment and courier
    // expense ids are built from it in turn.
    const id = `sale-${str(o.id)}`;
    // buyerOf runs while this body is being built, so a new customer is written before the sale
    // that names it.
    sync.writeOwn(m, {
      id,
      type: 'sale',
      body: {
        invoice_no: invoice,
        customer_id: buyerOf(m, o),
        lines,
        discount: 0,
        vat_rate: 0,
        payments: [],
        note: `Web order ${str(o.order_no)}`,
      },
    });
    // The order keeps the sale's id and a small summary. Cancelling and settling find the document
    // by this id, and settling checks the collected amount against the due kept here.
    o.sale_id = id;
    o.sale = { invoice_no: invoice, due: num(o.total), voided: false };
    o.status = 'shipped';
  };

  /** Cancelled or sent back: its sale is voided, so the stock and the pieces come back and the due goes. */
  const unship = (m: Member, o: JsonObject, sale: JsonObject, to: string) => {
    // Without a sale document there is nothing to void in the books, and only the order's own
    // summary changes.
    const id = str(o.sale_id);
    if (id !== '' && ctx.store.doc(m.shop.id, id))
      sync.writeOwn(m, {
        id: `${id}-void`,
        type: 'sale.void',
        ref: id,
        body: { reason: `Web order ${str(o.order_no)} ${to === 'returned' ? 'came back' : 'cancelled'}` },
      });
    // The invoice number stays for display. The voided flag stops a second void and a later
    // settlement.
    o.sale = { ...sale, voided: true, due: 0 };
  };

  /**
   * The courier's money reaches the books: the buyer's due is paid by what it collected, and its
   * charge is the shop's expense, both by the method the money came by.
   */
  const settleBooks = (m: Member, o: JsonObject, collected: number, charge: number, method: string) => {
    // The customer is read from the sale itself instead of matched by phone again, so the payment
    // goes to whoever carries the due, even if a phone was changed since.
    const saleDoc = ctx.store.doc(m.shop.id, str(o.sale_id));
    if (!saleDoc) return;
    const customer = str(obj(saleDoc.envelope.body).customer_id);
    const note = `Courier ${str(o.courier) || 'payment'} for web order ${str(o.order_no)}`;
    // The buyer is credited with the full amount and the charge is booked apart, not subtracted.
    // 150000 collected with a charge of 6000 writes a collection of 150000 and an expense of 6000.
    // A zero amount writes no document.
    if (collected > 0 && customer !== '')
      sync.writeOwn(m, {
        id: `${str(o.sale_id)}-paid`,
        type: 'due.collect',
        body: { customer_id: customer, amount: collected, method, note },
      });
    // The day is the first ten characters of the ISO time, so it is the UTC date.
    if (charge > 0)
      sync.writeOwn(m, {
        id: `${str(o.sale_id)}-courier`,
        type: 'expense',
        body: { day: now().slice(0, 10), category: 'Courier charge', amount: charge, method, note },
      });
  };

  /** True when another shop's web shop already uses the link name. */
  const slugTaken = (shop: string, slug: string) =>
    (
      ctx.db
        .prepare("SELECT data FROM view_records WHERE kind = 'online_store' AND shop_id <> ?")
        .all(shop) as { data: string }[]
    ).some((r) => str(obj(obj(JSON.parse(r.data) as JsonObject).store).slug) === slug);

  return [
    {
      method: 'GET',
      path: '/shops/{shop}/online/store',
      handler: ({ req, res, params }) => {
        const m = member(req, params.shop, false);
        sendJson(res, 200, storeInfo(m.shop.id));
      },
    },
    {
      method: 'PUT',
      path: '/shops/{shop}/online/store',
      handler: async ({ req, res, params }) => {
        const m = member(req, params.shop, true);
        const body = await readJson(req, ctx.settings.maxBody);
        // Starts from the current settings, so keys not sent keep their values. The checks work on
        // this copy, and the record is written after all of them pass.
        const next: JsonObject = { ...storeInfo(m.shop.id).store };
        for (const key of ['on', 'order_otp'] as const)
          if (key in body) {
            if (typeof body[key] !== 'boolean')
              throw badRequest('bad_field', `"${key}" must be true or false.`);
            next[key] = body[key];
          }
        for (const key of ['title', 'phone', 'note'] as const)
          if (key in body) {
            // The length is measured before trimming, so surrounding spaces count towards the 300.
            const v = body[key];
            if (typeof v !== 'string' || v.length > 300)
              throw badRequest('bad_field', `"${key}" must be a short text.`);
            next[key] = v.trim();
          }
        if ('slug' in body) {
          // One to 48 characters, starting and ending with a letter or digit: "my-shop" passes,
          // "-shop" and "My-shop" do not.
          const slug = body.slug;
          if (typeof slug !== 'string' || !/^[a-z0-9](?:[a-z0-9-]{0,46}[a-z0-9])?$/.test(slug))
            throw badRequest('bad_slug', 'The link name takes small English letters, digits and "-".');
          // Sending the shop's present link name again skips the search through the other shops.
          if (slug !== str(next.slug) && slugTaken(m.shop.id, slug))
            throw new HttpError(409, 'slug_taken', 'Another shop has this link name.');
          next.slug = slug;
        }
        for (const key of ['delivery_inside', 'delivery_outside', 'free_above'] as const)
          if (key in body) next[key] = paisaField(body, key);
        // Checked on the merged settings, so the link name may come in this request or from an
        // earlier one. It also stops an empty name from staying with a shop that is on.
        if (next.on === true && str(next.slug) === '')
          throw badRequest('slug_required', 'Choose a link name before switching the web shop on.');
        records.put(m.shop.id, 'online_store', 'store', { store: next, saved: true });
        sendJson(res, 200, storeInfo(m.shop.id));
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/online/products',
      handler: ({ req, res, params }) => {
        const m = member(req, params.shop, false);
        const shown = shownIds(m.shop.id);
        const items = ctx.store.list(m.shop.id, 'product').map((p) => ({
          product_id: str(p.id),
          name: str(p.name),
          price: num(p.price),
          shown: shown.has(str(p.id)),
        }));
        sendJson(res, 200, { items, count: items.length });
      },
    },
    {
      method: 'PUT',
      path: '/shops/{shop}/online/products',
      handler: async ({ req, res, params }) => {
        const m = member(req, params.shop, true);
        const body = await readJson(req, ctx.settings.maxBody);
        if (!Array.isArray(body.items)) throw badRequest('bad_field', '"items" must be a list.');
        // The request lists changes, not the full selection: products it leaves out keep their
        // state, and the last entry for a repeated product wins. A bad entry throws before the
        // record is written, so no part of the list is saved.
        const shown = shownIds(m.shop.id);
        for (const it of body.items) {
          const id = typeof it === 'object' && it !== null && !Array.isArray(it) ? it.product_id : undefined;
          const flag = typeof it === 'object' && it !== null && !Array.isArray(it) ? it.shown : undefined;
          if (typeof id !== 'string' || typeof flag !== 'boolean')
            throw badRequest('bad_field', 'Each item needs "product_id" and "shown".');
          if (!ctx.store.get(m.shop.id, 'product', id)) throw notFound('No such product.');
          if (flag) shown.add(id);
          else shown.delete(id);
        }
        records.put(m.shop.id, 'online_products', 'shown', { ids: [...shown] });
        sendJson(res, 200, { ok: true, shown: shown.size });
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/online/orders',
      handler: ({ req, res, params, url }) => {
        const m = member(req, params.shop, false);
        const want = url.searchParams.get('status') ?? '';
        // An empty filter and "all" mean the same, and "open" stands for a group of statuses, so
        // these are let through beside the real ones.
        if (want !== '' && want !== 'all' && want !== 'open' && !STATUSES.includes(want))
          throw badRequest('bad_status', 'No such order status.');
        const all = records.list(m.shop.id, 'online_order').reverse();
        // Every known status is present even at zero. The counts and the unsettled number cover
        // all orders, whatever filter was asked for.
        const counts: Record<string, number> = Object.fromEntries(STATUSES.map((st) => [st, 0]));
        for (const o of all) counts[str(o.status)] = (counts[str(o.status)] ?? 0) + 1;
        const keep = (o: JsonObject) =>
          want === '' || want === 'all'
            ? true
            : want === 'open'
              ? OPEN.includes(str(o.status))
              : o.status === want;
        const unsettled = all.filter(
          (o) => o.status === 'delivered' && o.sale_id !== null && o.settled !== true,
        ).length;
        sendJson(res, 200, { items: all.filter(keep).map(listed), counts, unsettled });
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/online/orders/{id}',
      handler: ({ req, res, params }) => {
        const m = member(req, params.shop, false);
        sendJson(res, 200, detail(orderOf(m, params.id)));
      },
    },
    {
      method: 'POST',
      path: '/shops/{shop}/online/orders/{id}/refresh',
      handler: ({ req, res, params }) => {
        const m = member(req, params.shop, true);
        // A copy, so the record as read stays unchanged until save.
        const o = { ...orderOf(m, params.id) };
        if (str(o.consignment_id) === '')
          throw badRequest('not_booked', 'The order has no courier booking yet.');
        // Only a pending parcel moves on, so a later refresh leaves in_transit, delivered or
        // returned alone and just renews the polling time.
        if (o.courier_status === 'pending') o.courier_status = 'in_transit';
        o.courier_raw = str(o.courier_status).replace('_', ' ');
        o.polled_at = now();
        sendJson(res, 200, save(m, o));
      },
    },
    {
      method: 'POST',
      path: '/shops/{shop}/online/orders/{id}/status',
      handler: async ({ req, res, params }) => {
        const m = member(req, params.shop, true);
        const body = await readJson(req, ctx.settings.maxBody);
        const o = { ...orderOf(m, params.id) };
        const to = str(body.to);
        // A missing target becomes an empty text, which is in no list, so it is refused like a
        // wrong step. Repeating the current status is refused too.
        if (!(NEXT[str(o.status)] ?? []).includes(to))
          throw new HttpError(
            409,
            'bad_step',
            `An order that is ${str(o.status)} cannot become ${to || 'that'}.`,
          );
        const sale = o.sale === null || o.sale === undefined ? null : { ...obj(o.sale) };
        // The sale or void and the order's new status are stored together: if stock is short, the
        // throw leaves the order at its old step.
        const answer = ctx.db.transaction(() => {
          // An order that already has a sale is not sold twice; its status simply changes.
          if (to === 'shipped' && !sale) {
            ship(m, o);
          } else if ((to === 'cancelled' || to === 'returned') && sale && sale.voided !== true) {
            // An order cancelled before sending has no sale, so it needs no void and falls through
            // to the status change.
            unship(m, o, sale, to);
          }
          if (to === 'delivered') o.courier_status = 'delivered';
          if (to === 'returned') o.courier_status = 'returned';
          o.status = to;
          return save(m, o);
        })();
        sendJson(res, 200, answer);
      },
    },
    {
      method: 'POST',
      path: '/shops/{shop}/online/orders/{id}/settle',
      handler: async ({ req, res, params }) => {
        const m = member(req, params.shop, true);
        const body = await readJson(req, ctx.settings.maxBody);
        const o = { ...orderOf(m, params.id) };
        const sale = obj(o.sale);
        if (o.settled === true)
          throw new HttpError(409, 'already_settled', "The courier's money is settled already.");
        // The sale must exist and stand, since settling pays the due which that sale put on the
        // buyer.
        if (o.status !== 'delivered' || str(sale.invoice_no) === '' || sale.voided === true)
          throw new HttpError(
            409,
            'cannot_settle',
            'Only a delivered, unsettled order with its sale can be settled.',
          );
        const collected = paisaField(body, 'collected');
        const charge = paisaField(body, 'charge');
        const method = str(body.method);
        if (!SETTLE_METHODS.includes(method)) throw badRequest('bad_method', 'No such settlement method.');
        if (charge > collected)
          throw badRequest('bad_charge', 'The charge is more than the money collected.');
        // With the check above this keeps charge <= collected <= due, so the remaining due cannot
        // go below zero.
        if (collected > num(sale.due))
          throw new HttpError(409, 'more_than_due', "More than the buyer's due.");
        // One settlement closes the order even if it falls short: a due of 150000 with 140000
        // collected leaves 10000 on the buyer, and a second call is refused.
        o.settled = true;
        o.collected = collected;
        o.settle_charge = charge;
        o.sale = { ...sale, due: Math.max(0, num(sale.due) - collected) };
        const answer = ctx.db.transaction(() => {
          settleBooks(m, o, collected, charge, method);
          return save(m, o);
        })();
        sendJson(res, 200, answer);
      },
    },
    {
      method: 'POST',
      path: '/shops/{shop}/online/orders/{id}/book',
      handler: async ({ req, res, params }) => {
        const m = member(req, params.shop, true);
        const body = await readJson(req, ctx.settings.maxBody);
        const o = { ...orderOf(m, params.id) };
        // The consignment id marks a booking, so one order cannot get two parcels.
        if (str(o.consignment_id) !== '')
          throw new HttpError(409, 'already_booked', 'The order is booked with a courier already.');
        if (!['confirmed', 'packed'].includes(str(o.status)))
          throw new HttpError(409, 'bad_step', 'Only a confirmed or packed order can be booked.');
        const provider = str(body.provider);
        const courier = COURIERS.find((c) => c.provider === provider && c.set && c.enabled && c.keys_ok);
        if (!courier) throw badRequest('courier_off', 'That courier is not set up.');
        const weight = body.weight_g;
        // The weight is required and must be a number; 0 is accepted.
        if (typeof weight !== 'number' || !Number.isInteger(weight) || weight < 0)
          throw badRequest('bad_field', '"weight_g" must be whole grams.');
        if (PLACED.has(provider)) {
          // Each level is looked up under the one above: city 1, zone 52 and area 5201 pass, but
          // area 7101 fails there since it belongs to zone 71. An area of 0 counts as not chosen.
          const city = num(body.city_id);
          const zone = num(body.zone_id);
          const area = num(body.area_id);
          // The area is optional; a city and its zone are not.
          const ok =
            CITIES.some(([c]) => c === city) &&
            (ZONES[city] ?? []).some(([z]) => z === zone) &&
            (area === 0 || (AREAS[zone] ?? []).some(([a]) => a === area));
          if (!ok) throw badRequest('place_required', 'Choose the city and zone for this courier.');
        }
        // Exactly 30000 grams passes, 30001 is refused. This comes before the order is touched, so
        // it can be booked again with another weight.
        if (weight > 30_000)
          throw new HttpError(502, 'courier_error', 'The courier refused the parcel: over 30 kg.');
        o.courier = provider;
        // Three letters of the provider and the clock in base 36: Pathao at clock value 1000000
        // gives PAT-LFLS, and the tracking code PATLFLS.
        o.consignment_id = `${provider.slice(0, 3).toUpperCase()}-${ctx.settings.now().toString(36).toUpperCase()}`;
        o.tracking_code = str(o.consignment_id).replace('-', '');
        o.courier_status = 'pending';
        o.courier_raw = 'Pickup requested';
        // In paisa, kept on the order for information; settling books the charge sent in its own
        // request instead.
        o.courier_charge = PLACED.has(provider) ? 6000 : 7000;
        o.polled_at = now();
        // Booked, the order is sent.
        const answer = ctx.db.transaction(() => {
          // A stock shortage throws here and the booking fields are not stored either, so the
          // order stays unbooked at its old status.
          if (o.sale === null || o.sale === undefined) ship(m, o);
          else o.status = 'shipped';
          return save(m, o);
        })();
        sendJson(res, 200, answer);
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/online/couriers',
      handler: ({ req, res, params }) => {
        member(req, params.shop, false);
        sendJson(res, 200, { items: COURIERS });
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/online/couriers/{provider}/cities',
      handler: ({ req, res, params }) => {
        member(req, params.shop, false);
        // A courier without places, or an unknown one, gets an empty list, not an error.
        const items = PLACED.has(params.provider ?? '') ? CITIES : [];
        sendJson(res, 200, { items: items.map(([id, name]) => ({ id, name })) });
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/online/couriers/{provider}/cities/{city}/zones',
      handler: ({ req, res, params }) => {
        member(req, params.shop, false);
        // Parsed before the courier is looked at, so a malformed id is a 400 for any provider,
        // while a well-formed unknown city gives an empty list.
        const city = wholeParam(params.city, 'city');
        const items = PLACED.has(params.provider ?? '') ? (ZONES[city] ?? []) : [];
        sendJson(res, 200, { items: items.map(([id, name]) => ({ id, name })) });
      },
    },
    {
      method: 'GET',
      path: '/shops/{shop}/online/couriers/{provider}/zones/{zone}/areas',
      handler: ({ req, res, params }) => {
        member(req, params.shop, false);
        const zone = wholeParam(params.zone, 'zone');
        const items = PLACED.has(params.provider ?? '') ? (AREAS[zone] ?? []) : [];
        sendJson(res, 200, { items: items.map(([id, name]) => ({ id, name })) });
      },
    },
  ];
}
