// Selling figures of a period [from, to): headline sales and stock-in figures, rankings of staff,
// customers and products, and the sales series behind the dashboard's trend chart. Returns carry
// negative totals and quantities, so every sum here is net of returns.
import type { Invoice } from '../models/sales';
import { round2, round3 } from '../models/read';
import { Calendar, type ReportOptions, type ReportShop, type WallTime } from './report_shop';
import { ReturnParts } from './return_parts';

const SALE_LINES: ReadonlySet<string> = new Set(['SALE', 'RETURN']);
const STOCK_IN_LINES: ReadonlySet<string> = new Set(['STOCK_IN']);
const SALE_INVOICES: ReadonlySet<string> = SALE_LINES;

export interface SalesFigures {
  readonly count: number;
  readonly amount: number;
  readonly profit: number;
  readonly discount: number;
  readonly quantity: number;
}

export type StaffRow = readonly [name: string, saleCount: number, amount: number, profit: number];
export type CustomerRow = readonly [name: string, amount: number, saleCount: number, due: number];
export type ProductRow = readonly [name: string, amount: number, quantity: number];
/** Bucket key to (total, profit), in taka, not rounded. */
export type SalesSeries = Map<string, readonly [total: number, profit: number]>;
export type SeriesUnit = 'hour' | 'day' | 'month' | 'year';

/** The period's sale and return invoices. */
function counted(shop: ReportShop, from: Date, to: Date): Invoice[] {
  return shop.invoicesBetween(from, to, SALE_INVOICES);
}

export function salesSummary(shop: ReportShop, from: Date, to: Date): SalesFigures {
  let count = 0;
  let amount = 0;
  let profit = 0;
  let discount = 0;
  const back = new ReturnParts(shop);
  for (const i of counted(shop, from, to)) {
    if (i.type === 'SALE') {
      count++;
      discount += i.discount;
    }
    amount += i.total;
    profit += i.total - back.vat(i) - back.cost(i);
  }
  let quantity = 0;
  for (const l of shop.linesBetween(from, to, SALE_LINES)) quantity += l.quantity;
  return {
    count,
    amount: round2(amount),
    profit: round2(profit),
    discount: round2(discount),
    quantity: round3(quantity),
  };
}

export function stockInSummary(shop: ReportShop, from: Date, to: Date): SalesFigures {
  const invoices = new Set<string>();
  let amount = 0;
  let quantity = 0;
  for (const l of shop.linesBetween(from, to, STOCK_IN_LINES)) {
    invoices.add(l.invoiceNo);
    amount += l.total;
    quantity += l.quantity;
  }
  return { count: invoices.size, amount: round2(amount), profit: 0, discount: 0, quantity: round3(quantity) };
}

/** Sales per staff member (blank names grouped as one), largest amount first. */
export function salesByStaff(shop: ReportShop, from: Date, to: Date): StaffRow[] {
  const by = new Map<string, { count: number; amount: number; profit: number }>();
  const back = new ReturnParts(shop);
  for (const i of counted(shop, from, to)) {
    const key = i.staff;
    let s = by.get(key);
    if (!s) by.set(key, (s = { count: 0, amount: 0, profit: 0 }));
    if (i.type === 'SALE') s.count++;
    const vat = back.vat(i);
    s.amount += i.total - vat;
    s.profit += i.total - vat - back.cost(i);
  }
  return [...by]
    .map(([name, s]): StaffRow => [name, s.count, round2(s.amount), round2(s.profit)])
    .sort((a, b) => b[2] - a[2]);
}

/** The 10 customers who bought the most, net of returns; `dues` maps customer id to current due. */
export function topCustomers(
  shop: ReportShop,
  from: Date,
  to: Date,
  dues: ReadonlyMap<number, number>,
): CustomerRow[] {
  const by = new Map<number, { amount: number; count: number }>();
  const back = new ReturnParts(shop);
  for (const i of counted(shop, from, to)) {
    if (i.customerId === null) continue;
    let s = by.get(i.customerId);
    if (!s) by.set(i.customerId, (s = { amount: 0, count: 0 }));
    s.amount += i.total - back.vat(i);
    if (i.type === 'SALE') s.count++;
  }
  return [...by]
    .filter(([, s]) => s.amount > 0)
    .sort((a, b) => b[1].amount - a[1].amount)
    .slice(0, 10)
    .map(([id, s]): CustomerRow => [
      shop.customer(id)?.name ?? '#' + id,
      round2(s.amount),
      s.count,
      round2(dues.get(id) ?? 0),
    ]);
}

/** The n best-selling products by amount, net of returns; lines without a product grouped by name. */
export function topProducts(shop: ReportShop, from: Date, to: Date, n: number): ProductRow[] {
  type Sum = { name: string; amount: number; quantity: number };
  const by = new Map<string, Sum>();
  // The same sums by product id, so that a month's lines do not each make a key text.
  const byId = new Map<number, Sum>();
  for (const l of shop.linesBetween(from, to, SALE_LINES)) {
    let s = l.productId !== null ? byId.get(l.productId) : undefined;
    if (!s) {
      const key = l.productId !== null ? '#' + l.productId : l.productName;
      s = by.get(key);
      if (!s) by.set(key, (s = { name: l.productName, amount: 0, quantity: 0 }));
      if (l.productId !== null) byId.set(l.productId, s);
    }
    s.amount += l.total;
    s.quantity += l.quantity;
  }
  return [...by.values()]
    .filter((s) => s.amount !== 0 || s.quantity !== 0)
    .map((s): ProductRow => [s.name, round2(s.amount), round3(s.quantity)])
    .sort((a, b) => b[1] - a[1])
    .slice(0, Math.max(0, n));
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The series key of a local time: "HH", "YYYY-MM-DD", "YYYY-MM" or "YYYY" by the unit. */
export function seriesKey(unit: SeriesUnit | string, f: WallTime): string {
  const year = String(f.year).padStart(4, '0');
  return unit === 'hour'
    ? pad2(f.hour)
    : unit === 'month'
      ? `${year}-${pad2(f.month)}`
      : unit === 'year'
        ? year
        : `${year}-${pad2(f.month)}-${pad2(f.day)}`;
}

/** Sales totals and profit per hour of the day, day, month or year, by the invoices' local times. */
export function salesSeries(
  shop: ReportShop,
  from: Date,
  to: Date,
  unit: SeriesUnit | string,
  opts?: ReportOptions,
): SalesSeries {
  const cal = Calendar.of(opts);
  const out: SalesSeries = new Map();
  const back = new ReturnParts(shop);
  for (const i of counted(shop, from, to)) {
    const key = seriesKey(unit, cal.zone.fields(i.createdAt!));
    const [total, profit] = out.get(key) ?? [0, 0];
    out.set(key, [total + i.total, profit + i.total - back.vat(i) - back.cost(i)]);
  }
  return out;
}
