// What a refused sale held, read from its document: the lines, the customer and the money. The copy
// no longer shows it (stock and dues are as the server has them), so these are what the phone lists
// and what the cash day sets against the drawer.
import { isMap, type JsonMap } from './api_client';
import type { QueuedDoc } from './doc_queue';

export interface RefusedLine {
  productGid: string;
  name: string;
  /** Quantity in units (the document keeps thousandths). */
  qty: number;
  /** Unit price in taka. */
  price: number;
  serials: string[];
}

export interface RefusedSale {
  id: string;
  invoiceNo: string;
  customerGid: string;
  lines: RefusedLine[];
  /** In taka. */
  total: number;
  paid: number;
  /** The cash part of what was paid, in taka: what sits in the drawer. */
  cash: number;
  at: Date | null;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const txt = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The sale a refused document held, or null for a document that is no sale. */
export function refusedSale(doc: Pick<QueuedDoc, 'id' | 'type' | 'body' | 'at'>): RefusedSale | null {
  const body: JsonMap =
    doc.type === 'sale' ? doc.body : doc.type === 'job.deliver' && isMap(doc.body.sale) ? doc.body.sale : {};
  if (doc.type !== 'sale' && doc.type !== 'job.deliver') return null;
  const lines = (Array.isArray(body.lines) ? body.lines : []).filter(isMap).map((l) => ({
    productGid: txt(l.product_id),
    name: txt(l.name),
    qty: num(l.qty) / 1000,
    price: num(l.price) / 100,
    serials: (Array.isArray(l.serials) ? l.serials : []).map(txt).filter((s) => s !== ''),
  }));
  const payments = (Array.isArray(body.payments) ? body.payments : []).filter(isMap);
  const paid = payments.reduce((n, p) => n + num(p.amount), 0);
  const cash = payments
    .filter((p) => txt(p.method).toLowerCase() === 'cash')
    .reduce((n, p) => n + num(p.amount), 0);
  const totals = isMap(body.totals) ? body.totals : {};
  const gross = lines.reduce((n, l) => n + Math.round(l.qty * l.price * 100), 0);
  const total = typeof totals.total === 'number' ? totals.total : gross - num(body.discount);
  const at = new Date(doc.at);
  return {
    id: doc.id,
    invoiceNo: txt(body.invoice_no),
    customerGid: txt(body.customer_id),
    lines,
    total: total / 100,
    paid: paid / 100,
    cash: cash / 100,
    at: Number.isNaN(at.getTime()) ? null : at,
  };
}
