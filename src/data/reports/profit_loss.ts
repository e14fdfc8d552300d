// Profit and loss of any period [from, to) from the local tables, and the same cut into calendar
// months. Sums are rounded to paisa, halves away from zero.
import { L } from '../../l10n/l10n';
import { divHalfAway, roundHalfAway } from '../../util/money';
import type { Expense } from '../models/money';
import type { Row } from '../cache';
import { dbl, optDbl, round2, str } from '../models/read';
import type { CategoryAmount } from './cash_report';
import { Calendar, inPeriod, type ReportOptions, type ReportShop } from './report_shop';
import { ReturnParts } from './return_parts';

const SALE_LINES: ReadonlySet<string> = new Set(['SALE', 'RETURN']);
const FEE_INVOICES: ReadonlySet<string> = new Set(['FEE']);
const PL_INVOICES: ReadonlySet<string> = new Set(['SALE', 'RETURN', 'FEE', 'STOCK_IN']);
const MAX_MONTHS = 60;

export class ProfitLoss {
  constructor(
    readonly from: Date,
    readonly to: Date,
    readonly saleCount: number,
    /** Sales net of VAT. */
    readonly sales: number,
    /** Returns net of VAT, a positive amount. */
    readonly returns: number,
    readonly discounts: number,
    readonly cost: number,
    /** Late fees. */
    readonly fees: number,
    /** Mobile-wallet commission. */
    readonly commission: number,
    /** Largest first. */
    readonly expenses: readonly CategoryAmount[],
    /** Largest first. */
    readonly incomes: readonly CategoryAmount[],
    readonly vat: number,
    readonly stockIn: number,
    readonly extraAbovePrice: number,
  ) {}

  get netSales(): number {
    return round2(this.sales - this.returns);
  }

  get grossProfit(): number {
    return round2(this.netSales - this.cost);
  }

  get expensesTotal(): number {
    return sumOf(this.expenses);
  }

  get incomeTotal(): number {
    return sumOf(this.incomes);
  }

  get netProfit(): number {
    return round2(this.grossProfit + this.fees + this.commission + this.incomeTotal - this.expensesTotal);
  }

  /** Net profit as a percentage of net sales, to one decimal; 0 without net sales. */
  get margin(): number {
    const n = this.netSales;
    if (n === 0) return 0;
    // Through a grid 1000 times finer, as paisa are rounded, so 12.25 stored just below still gives 12.3.
    return divHalfAway(roundHalfAway(((this.netProfit * 100) / n) * 10_000), 1000) / 10;
  }
}

function sumOf(list: readonly CategoryAmount[]): number {
  let s = 0;
  for (const [, a] of list) s += a;
  return round2(s);
}

export interface ProfitLossMonth {
  /** Midnight starting the month's first day. */
  readonly month: Date;
  readonly netSales: number;
  readonly grossProfit: number;
  readonly expenses: number;
  readonly netProfit: number;
}

/** (category, sum to paisa) pairs, the category trimmed, largest sum first. */
export function _byCategory(rows: readonly Expense[]): CategoryAmount[] {
  const sums = new Map<string, number>();
  for (const e of rows) {
    const c = e.category.trim();
    sums.set(c, (sums.get(c) ?? 0) + e.amount);
  }
  return [...sums].map(([c, s]): CategoryAmount => [c, round2(s)]).sort((a, b) => b[1] - a[1]);
}

export function expensesBetween(shop: ReportShop, from: Date, to: Date): Expense[] {
  return shop.expenses.filter((e) => inPeriod(e.date, from, to));
}

export function expensesByCategory(shop: ReportShop, from: Date, to: Date): CategoryAmount[] {
  return _byCategory(expensesBetween(shop, from, to));
}

export function expensesTotal(shop: ReportShop, from: Date, to: Date): number {
  let s = 0;
  for (const e of expensesBetween(shop, from, to)) s += e.amount;
  return round2(s);
}

export function lateFees(shop: ReportShop, from: Date, to: Date): number {
  let s = 0;
  for (const i of shop.invoicesBetween(from, to, FEE_INVOICES)) s += i.total;
  return round2(s);
}

/** Wallet commission of the period, every entry counted whatever its state. */
export function loadCommission(shop: ReportShop, from: Date, to: Date): number {
  let s = 0;
  for (const w of shop.walletBetween(from, to)) if (inPeriod(w.at, from, to)) s += w.commission;
  return round2(s);
}

export function otherProfit(shop: ReportShop, from: Date, to: Date): number {
  return round2(lateFees(shop, from, to) + loadCommission(shop, from, to));
}

/** What sale and return lines charged above their list prices. */
export function extraAbovePrice(shop: ReportShop, from: Date, to: Date): number {
  // The period's lines only (older months may still be on disk); most carry no price above the
  // list, so those are passed over before a line is made of them.
  let s = 0;
  const above = (r: Row) => {
    if (!SALE_LINES.has(str(r, 'Type'))) return false;
    const list = optDbl(r, 'ListPrice');
    return list !== undefined && dbl(r, 'UnitPrice') - list > 0.004;
  };
  for (const l of shop.lineTimes.between(from, to, above)) s += l.extraAbovePrice;
  return round2(s);
}

function named(list: CategoryAmount[]): CategoryAmount[] {
  return list.map(([c, a]): CategoryAmount => [c === '' ? L.t('(no category)') : c, a]);
}

export function profitLoss(shop: ReportShop, from: Date, to: Date): ProfitLoss {
  let saleCount = 0;
  let sales = 0;
  let returns = 0;
  let discounts = 0;
  let cost = 0;
  let fees = 0;
  let vat = 0;
  let stockIn = 0;
  const back = new ReturnParts(shop);
  for (const i of shop.invoicesBetween(from, to, PL_INVOICES)) {
    switch (i.type) {
      case 'SALE':
        saleCount++;
        vat += i.vat;
        cost += i.costTotal;
        discounts += i.discount;
        sales += i.total - i.vat;
        break;
      case 'RETURN': {
        const v = back.vat(i);
        vat += v;
        cost += back.cost(i);
        returns -= i.total - v;
        break;
      }
      case 'FEE':
        fees += i.total;
        break;
      case 'STOCK_IN':
        stockIn += i.total;
        break;
    }
  }
  const incomes = _byCategory(shop.incomes.filter((e) => inPeriod(e.date, from, to)));
  return new ProfitLoss(
    from,
    to,
    saleCount,
    round2(sales),
    round2(returns),
    round2(discounts),
    round2(cost),
    round2(fees),
    loadCommission(shop, from, to),
    named(expensesByCategory(shop, from, to)),
    named(incomes),
    round2(vat),
    round2(stockIn),
    extraAbovePrice(shop, from, to),
  );
}

/** The period cut into calendar months (the first and last cut to the period), at most 60. */
export function profitLossMonths(
  shop: ReportShop,
  from: Date,
  to: Date,
  opts?: ReportOptions,
): ProfitLossMonth[] {
  const cal = Calendar.of(opts);
  const out: ProfitLossMonth[] = [];
  let month = cal.monthStart(from);
  while (month.getTime() < to.getTime() && out.length < MAX_MONTHS) {
    const next = cal.monthStart(month, 1);
    const a = month.getTime() > from.getTime() ? month : from;
    const b = next.getTime() < to.getTime() ? next : to;
    const pl = profitLoss(shop, a, b);
    const netSales = round2(pl.sales - pl.returns);
    out.push({
      month,
      netSales,
      grossProfit: round2(netSales - pl.cost),
      expenses: pl.expensesTotal,
      netProfit: pl.netProfit,
    });
    month = next;
  }
  return out;
}
