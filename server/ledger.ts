// The server's running figures: stock per product, dues per customer and supplier, loyalty points
// per customer, worked out from the opening figures and every accepted document.
import { isObject, type Json, type JsonObject } from './http';
import type { Store, StoredDoc } from './store';

/** A whole number from a body value; anything that is not a finite number counts as 0. */
export function num(v: Json | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export function str(v: Json | undefined): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v as number | boolean);
}

export function objects(v: Json | undefined): JsonObject[] {
  return Array.isArray(v) ? v.filter(isObject) : [];
}

export function obj(v: Json | undefined): JsonObject {
  return isObject(v) ? v : {};
}

/** Rounds half away from zero (Math.round takes -2.5 to -2). */
export function roundHalf(x: number): number {
  return Math.sign(x) * Math.floor(Math.abs(x) + 0.5);
}

const NO_VAT_KINDS = new Set(['delivery', 'quick', 'instalment_charge']);

export interface SaleFigures {
  subtotal: number;
  discount: number;
  vat: number;
  total: number;
  /** What counts as paid: the payments, clamped to what is left after a trade-in. */
  paid: number;
  tradeIn: number;
  due: number;
}

/** The totals of a sale body in paisa; null when its discount is above its subtotal. */
export function saleFigures(body: JsonObject): SaleFigures | null {
  const lines = objects(body.lines);
  let subtotal = 0;
  let vatable = 0;
  for (const l of lines) {
    const t = roundHalf((num(l.price) * num(l.qty)) / 1000);
    subtotal += t;
    const kind = str(l.kind) || 'product';
    if (l.no_vat !== true && !NO_VAT_KINDS.has(kind)) vatable += t;
  }
  const discount = Math.max(0, num(body.discount));
  if (discount > subtotal) return null;
  const rate = num(body.vat_rate);
  const vat = rate >= 1 ? roundHalf((Math.max(0, vatable - discount) * rate) / 10000) : 0;
  const total = subtotal + vat - discount;
  const payments = objects(body.payments).reduce((s, p) => s + num(p.amount), 0);
  const tradeIn = isObject(body.trade_in) ? Math.min(Math.max(num(body.trade_in.value), 0), total) : 0;
  const paid = Math.min(Math.max(payments, 0), total - tradeIn);
  return { subtotal, discount, vat, total, paid, tradeIn, due: total - tradeIn - paid };
}

/** The money of a stock-in body: lines plus charge, and what was paid. */
export function stockInFigures(body: JsonObject): { total: number; paid: number } {
  const lines = objects(body.lines);
  const total =
    lines.reduce((s, l) => s + roundHalf((num(l.price) * num(l.qty)) / 1000), 0) + num(body.charge);
  return { total, paid: Math.max(0, num(body.paid)) };
}

/** The sale body of a document that sells: "sale" itself, or the "sale" inside a job delivery. */
export function saleBodyOf(doc: { type: string; envelope: JsonObject }): JsonObject | null {
  const body = obj(doc.envelope.body);
  if (doc.type === 'sale') return body;
  if (doc.type === 'job.deliver') return obj(body.sale);
  return null;
}

export class Figures {
  readonly stock = new Map<string, number>();
  readonly dues = new Map<string, number>();
  readonly points = new Map<string, number>();

  add(map: Map<string, number>, id: string, delta: number): void {
    if (id === '' || delta === 0) {
      if (id !== '' && !map.has(id)) map.set(id, 0);
      return;
    }
    map.set(id, (map.get(id) ?? 0) + delta);
  }

  merge(other: Figures, sign: 1 | -1): void {
    for (const [k, v] of other.stock) this.add(this.stock, k, sign * v);
    for (const [k, v] of other.dues) this.add(this.dues, k, sign * v);
    for (const [k, v] of other.points) this.add(this.points, k, sign * v);
  }
}

export interface Lookup {
  doc(id: string): StoredDoc | undefined;
  planCustomer(planId: string): string;
}

/** The change one accepted document makes to the figures. */
export function effectOf(doc: StoredDoc, look: Lookup, depth = 0): Figures {
  const f = new Figures();
  const body = obj(doc.envelope.body);
  const sale = saleBodyOf(doc);
  if (sale) {
    for (const l of objects(sale.lines)) f.add(f.stock, str(l.product_id), -num(l.qty));
    const customer = str(sale.customer_id);
    const figures = saleFigures(sale);
    if (figures && customer) f.add(f.dues, customer, figures.due);
    const tradeIn = obj(sale.trade_in);
    if (str(tradeIn.product_id) && str(tradeIn.serial)) f.add(f.stock, str(tradeIn.product_id), 1000);
    const redeem = num(obj(sale.loyalty).redeem_points);
    if (redeem > 0 && customer) f.add(f.points, customer, -redeem);
    return f;
  }
  const refDoc = doc.ref ? look.doc(doc.ref) : undefined;
  const refCustomer = refDoc ? str(obj(saleBodyOf(refDoc) ?? {}).customer_id) : '';
  switch (doc.type) {
    case 'sale.void':
    case 'stock_in.void':
    case 'instalment.collect.void':
    case 'supplier.pay.void':
    case 'supplier.bill.void':
      // A void takes back exactly what its document did (depth guards against a cycle of refs).
      if (refDoc && depth < 4) f.merge(effectOf(refDoc, look, depth + 1), -1);
      break;
    case 'sale.return':
      for (const l of objects(body.lines)) f.add(f.stock, str(l.product_id), num(l.qty));
      f.add(f.dues, refCustomer, -Math.max(0, num(body.due_reduced)));
      break;
    case 'sale.correct':
      f.add(f.dues, refCustomer, num(body.due_delta));
      break;
    case 'stock_in': {
      for (const l of objects(body.lines)) f.add(f.stock, str(l.product_id), num(l.qty));
      const m = stockInFigures(body);
      f.add(f.dues, str(body.supplier_id), m.total - m.paid);
      break;
    }
    case 'stock.adjust':
      f.add(f.stock, str(body.product_id), num(body.delta));
      break;
    case 'product.create':
      f.add(f.stock, str(body.id), num(body.opening_qty));
      break;
    case 'customer.create':
    case 'supplier.create':
      f.add(f.dues, str(body.id), num(body.opening_due));
      break;
    case 'due.collect':
    case 'instalment.collect':
      f.add(f.dues, str(body.customer_id), -num(body.amount));
      break;
    case 'instalment.fee.add':
      f.add(f.dues, look.planCustomer(str(body.plan_id)), num(body.amount));
      break;
    case 'supplier.pay':
      f.add(f.dues, str(body.supplier_id), -num(body.amount));
      break;
    case 'supplier.bill':
      f.add(f.dues, str(body.supplier_id), num(body.amount));
      break;
  }
  return f;
}

export interface Totals {
  stock: Record<string, number>;
  dues: Record<string, number>;
  serials: Record<string, string>;
  points: Record<string, number>;
  /** Balance of every batch, in thousandths, by its `lot` id. */
  lots: Record<string, number>;
}

/** Works the figures out afresh from the openings and every document of the shop. */
export function computeTotals(store: Store, shop: string): Totals {
  const all = new Figures();
  for (const [k, v] of store.opening(shop, 'stock')) all.add(all.stock, k, v);
  for (const [k, v] of store.opening(shop, 'due')) all.add(all.dues, k, v);
  for (const [k, v] of store.opening(shop, 'points')) all.add(all.points, k, v);
  const docs = store.docs(shop);
  const byId = new Map(docs.map((d) => [d.id, d]));
  const look: Lookup = {
    doc: (id) => byId.get(id),
    planCustomer: (planId) => str(store.get(shop, 'plan', planId)?.customer_id),
  };
  for (const d of docs) all.merge(effectOf(d, look), 1);
  // Every product and party has a figure, zero included, so the phone never keeps a stale one.
  for (const p of store.list(shop, 'product')) if (!all.stock.has(str(p.id))) all.stock.set(str(p.id), 0);
  for (const kind of ['customer', 'supplier']) {
    for (const p of store.list(shop, kind)) if (!all.dues.has(str(p.id))) all.dues.set(str(p.id), 0);
  }
  const serials: Record<string, string> = {};
  for (const s of store.list(shop, 'serial')) serials[str(s.serial)] = str(s.status) || 'in_stock';
  return {
    stock: Object.fromEntries(all.stock),
    dues: Object.fromEntries(all.dues),
    serials,
    points: Object.fromEntries(all.points),
    lots: Object.fromEntries(store.list(shop, 'batch').map((b) => [str(b.id), num(b.qty)])),
  };
}
