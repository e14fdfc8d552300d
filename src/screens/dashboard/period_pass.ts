// One walk over a period's invoices and lines that gives every dashboard block its figures: the
// sales summary, the chart's series, the best sellers, the newest lines and the stock adjustments.
// Each sum is taken in the order and with the reads of the report it stands for (salesSummary,
// salesSeries, topProducts), so the figures are the same to the last bit. Kept per copy revision.
import type { ShopCache } from '../../data/cache';
import { round2, round3 } from '../../data/models/read';
import type { Invoice, Line } from '../../data/models/sales';
import { Calendar, type WallTime, type Zone } from '../../data/reports/report_shop';
import {
  seriesKey,
  type ProductRow,
  type SalesFigures,
  type SalesSeries,
  type SeriesUnit,
} from '../../data/reports/sales_figures';
import type { TimeIndex } from '../../data/time_index';
import { Fmt } from '../../util/fmt';

/** What the walk reads of the shop state; ShopData fits. */
export interface PassShop {
  readonly cache: ShopCache;
  readonly lineTimes: TimeIndex<Line>;
  readonly invoiceTimes: TimeIndex<Invoice>;
}

export interface PeriodPass {
  /** salesSummary of the period. */
  readonly summary: SalesFigures;
  /** The unit the series and lists were worked out for; null when the walk gave the summary alone. */
  readonly unit: SeriesUnit | null;
  /** salesSeries of the period in `unit`. */
  readonly series: SalesSeries;
  /** topProducts of the period, the first 6. */
  readonly best: ProductRow[];
  /** The first 100 sale, return and stock-in lines, newest first, and whether there are more. */
  readonly lines: { lines: Line[]; more: boolean };
  /** Every stock adjustment line of the period, newest first. */
  readonly adjustments: Line[];
}

export const BEST_SELLERS = 6;
export const LISTED_LINES = 100;

const memos = new WeakMap<object, { revision: number; entries: Map<string, unknown> }>();

/** A value worked out once per copy revision for a shop state and a key. */
export function perRevision<X>(shop: { readonly cache: ShopCache }, key: string, make: () => X): X {
  const revision = shop.cache.revision;
  let m = memos.get(shop);
  if (!m || m.revision !== revision) memos.set(shop, (m = { revision, entries: new Map() }));
  if (m.entries.has(key)) return m.entries.get(key) as X;
  const value = make();
  // Kept under the revision it was worked out from.
  if (shop.cache.revision === revision) m.entries.set(key, value);
  return value;
}

/**
 * The walk over [from, to): with a unit, everything; with null, the summary alone (the period
 * before and today's card need no more). A walk made for a unit also answers the summary.
 */
export function periodPass(shop: PassShop, from: Date, to: Date, unit: SeriesUnit | null): PeriodPass {
  const key = `pass:${from.getTime()}:${to.getTime()}`;
  const kept = perRevision(shop, key, () => ({ pass: null as PeriodPass | null }));
  if (kept.pass && (unit === null || kept.pass.unit === unit)) return kept.pass;
  return (kept.pass = walk(shop, from, to, unit));
}

// The column readers of the row models (str, dbl, optInt) on a value already read: each column is
// read by its name where it is used, which is several times quicker over a month's rows than a
// reader that is handed every table's columns.
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

function decimal(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : Fmt.toDouble(v);
}

function optId(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) + 0;
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null;
  return Fmt.toInt(v);
}

/**
 * The series key of an instant as salesSeries makes it, in the phone's zone. Most sales of a day
 * fall in the same bucket as the one before, so a day's, month's or year's span is kept and the
 * calendar read again only outside it.
 */
export function _bucketOf(unit: SeriesUnit, zone: Zone = Calendar.of(undefined).zone): (t: number) => string {
  const keyOf = (f: WallTime) => seriesKey(unit, f);
  let lo = Infinity;
  let hi = -Infinity;
  let last = '';
  return (t) => {
    if (t >= lo && t < hi) return last;
    const f = zone.fields(new Date(t));
    last = keyOf(f);
    if (unit === 'hour') return last;
    const [a, b] =
      unit === 'day'
        ? [zone.midnight(f.year, f.month - 1, f.day), zone.midnight(f.year, f.month - 1, f.day + 1)]
        : unit === 'month'
          ? [zone.midnight(f.year, f.month - 1, 1), zone.midnight(f.year, f.month, 1)]
          : [zone.midnight(f.year, 0, 1), zone.midnight(f.year + 1, 0, 1)];
    // Kept only when both ends of the span read as the same bucket.
    const ok =
      a.getTime() <= t &&
      t < b.getTime() &&
      keyOf(zone.fields(a)) === last &&
      keyOf(zone.fields(new Date(b.getTime() - 1))) === last;
    lo = ok ? a.getTime() : Infinity;
    hi = ok ? b.getTime() : -Infinity;
    return last;
  };
}

function walk(shop: PassShop, from: Date, to: Date, unit: SeriesUnit | null): PeriodPass {
  const a = from.getTime();
  const b = to.getTime();

  // Sale and return invoices, newest first as invoicesBetween gives them to salesSummary (the types
  // are looked at once, in the loop).
  const inv = shop.invoiceTimes;
  const invoices = inv.newestOrder(inv.positions(from, to));
  let count = 0;
  let amount = 0;
  let profit = 0;
  let discount = 0;
  const series = new Map<string, [total: number, profit: number]>();
  const bucket = unit === null ? null : _bucketOf(unit);
  for (const i of invoices) {
    const r = inv.rows[i]!;
    const type = text(r.Type);
    if (type !== 'SALE' && type !== 'RETURN') continue;
    const total = decimal(r.Total);
    const vat = decimal(r.Vat);
    const cost = decimal(r.CostTotal);
    if (type === 'SALE') {
      count++;
      discount += decimal(r.Discount);
    }
    amount += total;
    profit += total - vat - cost;
    if (bucket === null) continue;
    const k = bucket(inv.times[i]!);
    const e = series.get(k);
    if (e) {
      e[0] = e[0] + total;
      e[1] = e[1] + total - vat - cost;
    } else series.set(k, [0 + total, 0 + total - vat - cost]);
  }

  // Lines in table order, as linesBetween gives them to salesSummary and topProducts.
  const ln = shop.lineTimes;
  ln.holds(from, to);
  const times = ln.times;
  const rows = ln.rows;
  type Sum = { name: string; amount: number; quantity: number };
  const byKey = new Map<string, Sum>();
  // The sums by product id, so that a month's lines do not each make a key text; local ids are
  // small whole numbers, kept in an array.
  const byId: (Sum | undefined)[] = [];
  const byOtherId = new Map<number, Sum>();
  const sumOf = (id: number) =>
    id >= 0 && id < 1 << 24 && Number.isInteger(id) ? byId[id] : byOtherId.get(id);
  const listed: number[] = [];
  const adjust: number[] = [];
  let quantity = 0;
  for (let i = 0; i < times.length; i++) {
    const t = times[i]!;
    if (!(t >= a && t < b)) continue;
    const r = rows[i]!;
    const type = text(r.Type);
    if (type === 'SALE' || type === 'RETURN') {
      const q = round3(decimal(r.Quantity));
      quantity += q;
      if (unit !== null) {
        listed.push(i);
        const productId = optId(r.ProductId);
        let s = productId !== null ? sumOf(productId) : undefined;
        if (!s) {
          const name = text(r.ProductName);
          const k = productId !== null ? '#' + productId : name;
          s = byKey.get(k);
          if (!s) byKey.set(k, (s = { name, amount: 0, quantity: 0 }));
          if (productId !== null) {
            if (productId >= 0 && productId < 1 << 24 && Number.isInteger(productId)) byId[productId] = s;
            else byOtherId.set(productId, s);
          }
        }
        s.amount += decimal(r.Total);
        s.quantity += q;
      }
    } else if (unit !== null && type === 'STOCK_IN') listed.push(i);
    else if (unit !== null && type === 'ADJUST') adjust.push(i);
  }

  // The first six of topProducts' stable sort by rounded amount, without sorting every product.
  const best: ProductRow[] = [];
  for (const s of byKey.values()) {
    if (s.amount === 0 && s.quantity === 0) continue;
    const amount = round2(s.amount);
    if (best.length === BEST_SELLERS && !(amount > best[BEST_SELLERS - 1]![1])) continue;
    let at = best.length;
    while (at > 0 && amount > best[at - 1]![1]) at--;
    best.splice(at, 0, [s.name, amount, round3(s.quantity)]);
    if (best.length > BEST_SELLERS) best.pop();
  }
  return {
    summary: {
      count,
      amount: round2(amount),
      profit: round2(profit),
      discount: round2(discount),
      quantity: round3(quantity),
    },
    unit,
    series,
    best,
    lines: {
      lines: ln.newestOf(listed, LISTED_LINES).map((i) => ln.at(i)),
      more: listed.length > LISTED_LINES,
    },
    adjustments: ln.newestOrder(adjust).map((i) => ln.at(i)),
  };
}
