// Stock, dues and points as the screens show them: the server's totals plus this phone's documents
// that the server has not taken yet. A run after another with the same server totals and the same
// plans, allocations, customers and suppliers touches only the entries the pending documents moved,
// then or now (a sale writes three products and one customer, not ten thousand); anything else
// works everything out again. The due view's rows that come out the same are left in place.
import { Units } from '../../util/units';
import type { KindStore, ShopCache } from '../cache';
import { Receipt, TotalsLine } from '../router/receipt';
import { K, T, type FeedCore, type NumberMap } from './core';
import { isObject, objects, over, text, type Row } from './values';

/** A whole number from a stored value; anything that is not a number counts as 0. */
function whole(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The server's figures with the pending changes added: server entries first, then new ones. */
function withDeltas(server: NumberMap, deltas: NumberMap, scale: number): NumberMap {
  const out: NumberMap = new Map();
  for (const [k, v] of server) out.set(k, over(whole(v) + (deltas.get(k) ?? 0), scale));
  for (const [k, d] of deltas) if (!server.has(k)) out.set(k, over(d, scale));
  return out;
}

interface Deltas {
  stock: NumberMap;
  dues: NumberMap;
  points: NumberMap;
}

/** The tables a run reads besides the pending documents, and the due view it writes. */
const READ_TABLES = [T.plans, T.allocations, T.customers, T.vendors, T.customerDue] as const;

/** What the last run of a cache started from and left, so the next can touch only what moved. */
interface LastRun {
  serverStock: NumberMap;
  serverDues: NumberMap;
  serverPoints: NumberMap;
  totals: number;
  tables: [KindStore | undefined, number][];
  deltas: Deltas;
  stock: NumberMap;
  points: NumberMap;
  vendorDues: NumberMap;
  /** The due of every customer and supplier with one, server order then pending-only ones. */
  dues: NumberMap;
  openByCustomer: Map<number, number>;
}

const lastRuns = new WeakMap<ShopCache, LastRun>();
/** Moves when server totals are stored into the server maps in place. */
const totalsMoves = new WeakMap<ShopCache, number>();

/** Tells the next run that the server maps were changed in place (new totals came in). */
export function totalsMoved(cache: ShopCache): void {
  totalsMoves.set(cache, (totalsMoves.get(cache) ?? 0) + 1);
}

function tableMarks(cache: ShopCache): [KindStore | undefined, number][] {
  return READ_TABLES.map((t) => {
    const k = cache.tables.get(t);
    return [k, k?.edits ?? 0];
  });
}

/** Can the last run be carried forward: nothing it read has moved but the pending documents? */
function carried(f: FeedCore, last: LastRun | undefined): last is LastRun {
  if (!last) return false;
  const shop = f.cache.shop;
  if (last.totals !== (totalsMoves.get(f.cache) ?? 0)) return false;
  if (shop.raw(K.serverStock) !== last.serverStock) return false;
  if (shop.raw(K.serverDues) !== last.serverDues) return false;
  if (shop.raw(K.serverPoints) !== last.serverPoints) return false;
  if (shop.raw(K.stock) !== last.stock || shop.raw(K.points) !== last.points) return false;
  if (shop.raw(K.vendorDues) !== last.vendorDues) return false;
  const now = tableMarks(f.cache);
  return now.every(([k, n], i) => {
    const was = last.tables[i] as [KindStore | undefined, number];
    return was[0] === k && was[1] === n;
  });
}

/**
 * `out` (the server figures with the old deltas) made into the server figures with the new ones,
 * in the order a full run gives: server entries in place, then the new pending-only entries.
 */
function patch(out: NumberMap, server: NumberMap, was: NumberMap, now: NumberMap, scale: number): void {
  for (const k of was.keys()) {
    if (!server.has(k)) out.delete(k);
    else if (!now.has(k)) out.set(k, over(whole(server.get(k)), scale));
  }
  for (const [k, d] of now) out.set(k, over((server.has(k) ? whole(server.get(k)) : 0) + d, scale));
}

/** The pending-only keys in order. */
function pendingOnly(deltas: NumberMap, server: NumberMap): string[] {
  const out: string[] = [];
  for (const k of deltas.keys()) if (!server.has(k)) out.push(k);
  return out;
}

export function recompute(f: FeedCore, pending: readonly unknown[], opts: { full?: boolean } = {}): void {
  const deltas = collect(f, pending);
  const last = lastRuns.get(f.cache);
  if (!opts.full && carried(f, last)) carryForward(f, last, deltas);
  else fullRun(f, deltas);
}

/** The pending documents' changes; the server maps are read, never changed. */
function collect(f: FeedCore, pending: readonly unknown[]): Deltas {
  const stock: NumberMap = new Map();
  const dueDeltas: NumberMap = new Map();
  const pointDeltas: NumberMap = new Map();
  const add = (m: NumberMap, key: string, delta: number) => m.set(key, (m.get(key) ?? 0) + delta);
  const addStock = (gid: unknown, delta: number) => {
    const id = f.idOrNull(gid);
    if (id !== null) add(stock, String(id), delta);
  };
  const addDue = (gid: unknown, delta: number) => {
    const id = f.idOrNull(gid);
    if (id !== null) add(dueDeltas, String(id), delta);
  };

  for (const doc of pending) {
    if (!isObject(doc)) continue;
    const body: Row = isObject(doc.body) ? doc.body : {};
    // A pending document of the wrong shape must not stop every later sync: its bad parts count 0.
    const lines = Array.isArray(body.lines) ? body.lines.filter(isObject) : [];
    switch (text(doc.type)) {
      case 'sale': {
        for (const l of lines) addStock(l.product_id, -whole(l.qty));
        try {
          let paid = 0;
          for (const p of objects(body.payments, 'payments')) {
            if (p.amount !== undefined && p.amount !== null && typeof p.amount !== 'number') {
              throw new TypeError('amount is not a number');
            }
            paid += whole(p.amount);
          }
          const discount = body.discount ?? 0;
          const rate = body.vat_rate ?? 0;
          if (typeof discount !== 'number' || typeof rate !== 'number') throw new TypeError('not a number');
          const r = Receipt.of(lines.map(TotalsLine.fromJson), Math.trunc(discount), Math.trunc(rate), paid);
          if (r.due > 0) addDue(body.customer_id, r.due);
        } catch {
          // A sale whose totals cannot be worked out adds no due; its stock and points still count.
        }
        const redeem = isObject(body.loyalty) ? whole(body.loyalty.redeem_points) : 0;
        const customer = f.idOrNull(body.customer_id);
        if (redeem > 0 && customer !== null) add(pointDeltas, String(customer), -redeem);
        break;
      }
      case 'stock_in':
        for (const l of lines) addStock(l.product_id, whole(l.qty));
        break;
      case 'product.create':
        addStock(body.id, whole(body.opening_qty));
        break;
      // Waits only when its push got no answer: it counts until the server says.
      case 'stock.adjust':
        addStock(body.product_id, whole(body.delta));
        break;
      case 'instalment.collect':
      case 'due.collect':
        addDue(body.customer_id, -whole(body.amount));
        break;
      case 'instalment.fee.add': {
        const plan = f.idOrNull(body.plan_id);
        const row = plan === null ? undefined : f._rowsIfAny(T.plans)?.get(String(plan));
        const customer = row?.CustomerId;
        if (typeof customer === 'number') add(dueDeltas, String(Math.trunc(customer)), whole(body.amount));
        break;
      }
      default:
        break;
    }
  }
  return { stock, dues: dueDeltas, points: pointDeltas };
}

/**
 * The last run's figures with only the entries the old or the new deltas name worked out again.
 * The entries only pending documents name come after the server's, in the order of the deltas, so
 * the old ones are taken off the end and the new ones put back: the order a full run gives.
 */
function carryForward(f: FeedCore, last: LastRun, now: Deltas): void {
  const serverDues = last.serverDues;
  // Changed in place: readers take the maps from the shop map each time, and the set below moves
  // the revision that memoised reads key on.
  const stock = last.stock;
  patch(stock, last.serverStock, last.deltas.stock, now.stock, 1000);
  const points = last.points;
  patch(points, last.serverPoints, last.deltas.points, now.points, 1);
  const customers = f._rowsIfAny(T.customers);
  const vendors = f._rowsIfAny(T.vendors);
  const vendorDues = last.vendorDues;
  const view = f._kind(T.customerDue);
  const dues = last.dues;
  const show = (id: string) => {
    const value = dues.get(id) ?? 0;
    const c = customers?.get(id);
    if (c !== undefined) {
      const row = dueRow(id, c, value, last.openByCustomer);
      if (!sameDueRow(view.get(id), row)) view.set(id, row);
    }
    if (vendors?.has(id)) vendorDues.set(id, over(value, 100));
  };
  for (const k of pendingOnly(last.deltas.dues, serverDues)) {
    dues.delete(k);
    view.delete(k);
    vendorDues.delete(k);
  }
  for (const k of new Set([...last.deltas.dues.keys(), ...now.dues.keys()])) {
    if (!serverDues.has(k)) continue;
    dues.set(k, over(whole(serverDues.get(k)) + (now.dues.get(k) ?? 0), 1));
    show(k);
  }
  for (const [k, d] of now.dues) {
    if (serverDues.has(k)) continue;
    dues.set(k, over(d, 1));
    show(k);
  }
  const shop = f.cache.shop;
  shop.set(K.stock, stock);
  shop.set(K.points, points);
  shop.set(K.vendorDues, vendorDues);
  remember(f, { ...last, deltas: now, stock, points, vendorDues, dues });
}

function remember(f: FeedCore, run: Omit<LastRun, 'tables' | 'totals'>): void {
  lastRuns.set(f.cache, { ...run, totals: totalsMoves.get(f.cache) ?? 0, tables: tableMarks(f.cache) });
}

function dueRow(id: string, c: Row, value: number, openByCustomer: Map<number, number>): Row {
  // Worked in paisa, so the two parts add up to the due exactly.
  const cap = value >= 0 ? value : 0;
  const instalment = Math.min(Math.max(openByCustomer.get(Number(id)) ?? 0, 0), cap);
  return {
    Id: Number(id),
    Name: c.Name,
    Phone: c.Phone,
    Due: over(value, 100),
    InstallmentDue: over(instalment, 100),
    RegularDue: over(value - instalment, 100),
  };
}

function fullRun(f: FeedCore, deltas: Deltas): void {
  const serverStock = f._serverStock;
  const serverDues = f._serverDues;
  const serverPoints = f._serverPoints;
  const shop = f.cache.shop;
  const stock = withDeltas(serverStock, deltas.stock, 1000);
  const points = withDeltas(serverPoints, deltas.points, 1);
  shop.set(K.stock, stock);
  shop.set(K.points, points);
  const dues = withDeltas(serverDues, deltas.dues, 1);

  // What is still open of each customer's running plans, net of what has been paid to instalments.
  const paidByPlan = new Map<number, number>();
  for (const a of f._rowsIfAny(T.allocations)?.values() ?? []) {
    if (a.InstallmentId === undefined || a.InstallmentId === null) continue; // fee allocations
    const plan = whole(a.PlanId);
    paidByPlan.set(plan, (paidByPlan.get(plan) ?? 0) + paisa(a.Amount));
  }
  const openByCustomer = new Map<number, number>();
  for (const p of f._rowsIfAny(T.plans)?.values() ?? []) {
    if (p.Status !== 'ACTIVE') continue;
    if (typeof p.CustomerId !== 'number') continue;
    const customer = Math.trunc(p.CustomerId);
    const open = Math.max(0, paisa(p.FinancedAmount) - (paidByPlan.get(whole(p.Id)) ?? 0));
    openByCustomer.set(customer, (openByCustomer.get(customer) ?? 0) + open);
  }

  const customers = f._rowsIfAny(T.customers);
  const vendors = f._rowsIfAny(T.vendors);
  const vendorDues = new Map<string, number>();
  const want: [string, Row][] = [];
  for (const [id, value] of dues) {
    const c = customers?.get(id);
    if (c !== undefined) want.push([id, dueRow(id, c, value, openByCustomer)]);
    if (vendors?.has(id)) vendorDues.set(id, over(value, 100));
  }
  // The view as clear-then-fill would leave it; when its keys stand in the same order already, only
  // the rows that differ are replaced (a sale moves one customer's due, not three thousand).
  const view = f._kind(T.customerDue);
  let same = view.size === want.length;
  if (same) {
    let n = 0;
    for (const k of view.keys()) {
      if (k !== (want[n++] as [string, Row])[0]) {
        same = false;
        break;
      }
    }
  }
  if (same) {
    for (const [id, row] of want) if (!sameDueRow(view.get(id), row)) view.set(id, row);
  } else {
    view.clear();
    for (const [id, row] of want) view.set(id, row);
  }
  shop.set(K.vendorDues, vendorDues);
  remember(f, {
    serverStock,
    serverDues,
    serverPoints,
    deltas,
    stock,
    points,
    vendorDues,
    dues,
    openByCustomer,
  });
}

/** Taka kept in a row, as whole paisa; anything that is not a number counts as 0. */
function paisa(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Units.paisa(v) : 0;
}

function sameDueRow(a: Row | undefined, b: Row): boolean {
  if (a === undefined) return false;
  const keys = Object.keys(a);
  if (keys.length !== 6) return false;
  for (const k of ['Id', 'Name', 'Phone', 'Due', 'InstallmentDue', 'RegularDue']) {
    if (!Object.is(a[k], b[k])) return false;
  }
  return keys.every((k, i) => k === DUE_COLUMNS[i]);
}

const DUE_COLUMNS = ['Id', 'Name', 'Phone', 'Due', 'InstallmentDue', 'RegularDue'];
