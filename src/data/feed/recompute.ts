// Stock, dues and points as the screens show them: the server's totals plus this phone's documents
// that the server has not taken yet. Everything is worked out again on every run; the due view's
// rows that come out the same are left in place.
import { Units } from '../../util/units';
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

export function recompute(f: FeedCore, pending: readonly unknown[]): void {
  // Only the pending documents' changes are collected; the server maps are read, never changed.
  const serverStock = f._serverStock;
  const serverDues = f._serverDues;
  const serverPoints = f._serverPoints;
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

  const shop = f.cache.shop;
  shop.set(K.stock, withDeltas(serverStock, stock, 1000));
  shop.set(K.points, withDeltas(serverPoints, pointDeltas, 1));
  const dues = withDeltas(serverDues, dueDeltas, 1);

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
    if (c !== undefined) {
      // Worked in paisa, so the two parts add up to the due exactly.
      const cap = value >= 0 ? value : 0;
      const instalment = Math.min(Math.max(openByCustomer.get(Number(id)) ?? 0, 0), cap);
      want.push([
        id,
        {
          Id: Number(id),
          Name: c.Name,
          Phone: c.Phone,
          Due: over(value, 100),
          InstallmentDue: over(instalment, 100),
          RegularDue: over(value - instalment, 100),
        },
      ]);
    }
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
