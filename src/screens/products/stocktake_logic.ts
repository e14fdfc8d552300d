// The sums of the stock count screen: its lines with this visit's counts, the summary, the filters,
// finding a product by a scanned code and reading a typed count.
import { Product } from '../../data/models/catalogue';
import type { StockTake, StockTakeLine } from '../../data/models/stock_take';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import { Units } from '../../util/units';
import { parseAmount } from '../../widgets/amount';

/** One row of the count: the product and its line as this visit sees it. */
export interface CountRow {
  readonly product: Product;
  readonly expected: number;
  readonly counted: number | undefined;
  /** Counted − expected, 3 decimals; undefined while not counted. */
  readonly difference: number | undefined;
}

/** 0 all lines, 1 not counted yet, 2 differences only. */
export type CountFilter = 0 | 1 | 2;

export const COUNT_FILTERS = ['All lines', 'Not counted yet', 'Differences only'] as const;

/** How many earlier counts the start view lists. */
export const EARLIER_SHOWN = 20;

const round3 = (x: number) => Math.round(x * 1000) / 1000;

/**
 * The lines whose product still exists, by lower-cased name; a product counted during this visit
 * shows that count (undefined in the map: not counted) over the stored one.
 */
export function countRows(
  lines: readonly StockTakeLine[],
  product: (id: number) => Product | undefined,
  visit: ReadonlyMap<number, number | undefined>,
): CountRow[] {
  const rows: CountRow[] = [];
  for (const l of lines) {
    const p = product(l.productId);
    if (!p) continue;
    const counted = visit.has(l.productId) ? visit.get(l.productId) : l.counted;
    rows.push({
      product: p,
      expected: l.expected,
      counted,
      difference: counted === undefined ? undefined : round3(counted - l.expected),
    });
  }
  const keyed = rows.map((r) => [r.product.name.toLowerCase(), r] as const);
  keyed.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return keyed.map((k) => k[1]);
}

const differs = (r: CountRow) => r.difference !== undefined && r.difference !== 0;

export interface CountTally {
  counted: number;
  total: number;
  differing: number;
  /** Sum of difference × cost price over the differing lines, added up in whole paisa. */
  value: number;
}

export function countTally(rows: readonly CountRow[]): CountTally {
  let counted = 0;
  let differing = 0;
  let paisa = 0;
  for (const r of rows) {
    if (r.counted === undefined) continue;
    counted++;
    if (differs(r)) {
      differing++;
      paisa += Math.round(Money.line(r.product.purchasePrice, r.difference!) * 100);
    }
  }
  return { counted, total: rows.length, differing, value: paisa / 100 };
}

export function summaryText(take: StockTake, tally: CountTally, seeCosts: boolean): string {
  let s = L.f('Count #{0} ({1})  ·  counted {2} of {3}  ·  {4} with a difference', [
    Fmt.number(take.id),
    take.scope !== '' ? take.scope : L.t('All products'),
    Fmt.number(tally.counted),
    Fmt.number(tally.total),
    Fmt.number(tally.differing),
  ]);
  if (seeCosts && tally.differing > 0) s += '  ·  ' + L.f('value {0}', [Fmt.money(tally.value)]);
  return s;
}

export function filterRows(rows: readonly CountRow[], filter: CountFilter, search: string): CountRow[] {
  const q = search.trim().toLowerCase();
  const hit = q === '' ? null : Product.matcher(q);
  return rows.filter(
    (r) =>
      (filter === 0 || (filter === 1 ? r.counted === undefined : differs(r))) &&
      (hit === null || hit(r.product)),
  );
}

/** The signed difference under a row's count: "+2" or "−1.5"; empty when there is none. */
export function differenceText(r: CountRow): string {
  if (!differs(r)) return '';
  const d = r.difference!;
  return (d > 0 ? '+' : '\u2212') + Fmt.qty(Math.abs(d));
}

/** The first product whose barcode or code is the code, case and surrounding spaces aside. */
export function productByCode(products: readonly Product[], code: string): Product | undefined {
  const c = code.trim().toLowerCase();
  if (c === '') return undefined;
  return products.find((p) => p.barcode.toLowerCase() === c || p.code.toLowerCase() === c);
}

/**
 * The product a scanned or typed code names, when exactly one product has it as barcode or code
 * (case and surrounding spaces aside); undefined when none or several do.
 */
export function soleProductByCode(products: readonly Product[], code: string): Product | undefined {
  const c = code.trim().toLowerCase();
  if (c === '') return undefined;
  let found: Product | undefined;
  for (const p of products) {
    if (p.barcode.toLowerCase() !== c && p.code.toLowerCase() !== c) continue;
    if (found) return undefined;
    found = p;
  }
  return found;
}

/** A typed count: null for "not counted", a number, or the reason it is refused. */
export function readCount(text: string, unit: string): { value: number | null } | { problem: string } {
  const t = text.trim();
  if (t === '') return { value: null };
  const n = parseAmount(t);
  if (n === null || n < 0 || (n > 0 && !Units.fits(unit, n)))
    return {
      problem: Units.allowsDecimals(unit) ? Units.problem(unit) : L.t('Enter a whole number (0 or more).'),
    };
  return { value: round3(n) + 0 };
}

/** An earlier count's title and subtitle. */
export function earlierRow(t: StockTake): [string, string] {
  const title = L.f('Stock count #{0}', [Fmt.number(t.id)]) + (t.scope !== '' ? '  ·  ' + t.scope : '');
  // The status and reference as stored; in Bengali the status by its name and a count's number in
  // Bengali digits (an invoice number stays as written).
  const ref = t.adjustInvoiceNo.startsWith('স্টক গণনা #') ? Fmt.digits(t.adjustInvoiceNo) : t.adjustInvoiceNo;
  const sub = [t.startedAt ? Fmt.date(t.startedAt) : '', L.t(t.status), ref].filter((x) => x !== '');
  return [title, sub.join('  ·  ')];
}
