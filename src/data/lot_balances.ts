// Batch balances as the screens show them: the server's balance of each batch with this phone's
// pending batch lines laid over, the way stock is worked out. The copy holds only recent documents,
// so a running sum over its lines would be wrong.
import { roundHalfAway } from '../util/money';
import { isRow } from './models/read';

type Row = Record<string, unknown>;

const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The key a batch is filed under: product and batch number, or product and expiry day without one. */
export function lotKey(productGid: string, batchNo: unknown, expiry: unknown): string {
  const b = text(batchNo).trim();
  return `${productGid}|${b === '' ? '@' + text(expiry).slice(0, 10) : b}`;
}

export interface LotSources {
  /** The server's balances, thousandths, by local batch id (the shop map's `serverLots`). */
  server: unknown;
  /** The cached StockLots rows. */
  lots: readonly Row[];
  /** The server id of a local product id. */
  gidOf: (id: number) => string | null;
  /** The documents not yet taken by the server. */
  pending: readonly unknown[];
}

/** Batch id to balance in units (3 decimals). A pending line for a batch not yet on the phone waits. */
export function lotBalances(s: LotSources): Map<number, number> {
  const milli = new Map<number, number>();
  if (s.server instanceof Map) {
    for (const [k, v] of s.server as Map<unknown, unknown>) {
      const id = Number(k);
      if (Number.isInteger(id)) milli.set(id, whole(v));
    }
  }
  const byKey = new Map<string, number>();
  for (const r of s.lots) {
    const id = whole(r.Id);
    const gid = s.gidOf(whole(r.ProductId));
    if (gid !== null) byKey.set(lotKey(gid, r.BatchNo, r.Expiry), id);
  }
  const add = (product: unknown, batch: unknown, expiry: unknown, delta: number) => {
    if (text(batch).trim() === '' && text(expiry) === '') return;
    const id = byKey.get(lotKey(text(product), batch, expiry));
    if (id !== undefined && delta !== 0) milli.set(id, (milli.get(id) ?? 0) + delta);
  };
  for (const doc of s.pending) {
    if (!isRow(doc)) continue;
    const body = isRow(doc.body) ? doc.body : {};
    const lines = Array.isArray(body.lines) ? body.lines.filter(isRow) : [];
    const type = text(doc.type);
    if (type === 'stock_in') {
      for (const l of lines) add(l.product_id, l.batch_no, l.expiry, whole(l.qty));
    } else if (type === 'sale') {
      for (const l of lines) {
        const picks = Array.isArray(l.batches) ? l.batches.filter(isRow) : [];
        for (const b of picks) add(l.product_id, b.batch_no, b.expiry, -whole(b.qty));
      }
    }
  }
  const out = new Map<number, number>();
  for (const [id, q] of milli) out.set(id, roundHalfAway(q) / 1000 || 0);
  return out;
}
