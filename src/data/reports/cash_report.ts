// The cash report: for a run of whole days, the money that came into and went out of this device's
// drawer per payment method, with the days' sale and return figures, expenses and drawer moves.
// Built afresh from the local tables on every call; nothing is kept and nothing is rounded.
import { Fmt } from '../../util/fmt';
import type { CashDay, CashMove } from '../models/money';
import { flag, str } from '../models/read';
import { Calendar, type ReportOptions, type ReportShop } from './report_shop';
import { ReturnParts } from './return_parts';

const FIXED_METHODS = ['CASH', 'BKASH', 'NAGAD', 'CARD'] as const;
/** The invoice types that move the drawer: sales, returns and stock-ins paid from it. */
const DRAWER_INVOICES: ReadonlySet<string> = new Set(['SALE', 'RETURN', 'STOCK_IN']);

function rank(method: string): number {
  const i = (FIXED_METHODS as readonly string[]).indexOf(method);
  return i < 0 ? 99 : i;
}

/** The money of one payment method over the report's days, in taka. */
export class MethodTotals {
  sales = 0;
  advances = 0;
  duePayments = 0;
  planPayments = 0;
  refunds = 0;
  expenses = 0;
  supplierPaid = 0;
  cashMoves = 0;
  walletCash = 0;
  incomes = 0;
  transfersIn = 0;
  transfersOut = 0;
  /**
   * Of this row's money, the part paid in cash: on the "MIXED" row, the cash lines of the sales paid
   * by several methods. It went into the drawer, so expected cash counts it; it is not added to `net`,
   * so the rows still add up.
   */
  cashPart = 0;

  constructor(
    /** The method code as stored; empty on the total row. */
    readonly method: string,
    /** "Total" on the total row. */
    readonly label?: string,
  ) {}

  get net(): number {
    return (
      this.sales +
      this.advances +
      this.duePayments +
      this.planPayments -
      this.refunds -
      this.expenses -
      this.supplierPaid +
      this.cashMoves +
      this.walletCash +
      this.incomes +
      this.transfersIn -
      this.transfersOut
    );
  }

  /** Adds every amount of another row to this one. */
  _add(o: MethodTotals): void {
    this.sales += o.sales;
    this.advances += o.advances;
    this.duePayments += o.duePayments;
    this.planPayments += o.planPayments;
    this.refunds += o.refunds;
    this.expenses += o.expenses;
    this.supplierPaid += o.supplierPaid;
    this.cashMoves += o.cashMoves;
    this.walletCash += o.walletCash;
    this.incomes += o.incomes;
    this.transfersIn += o.transfersIn;
    this.transfersOut += o.transfersOut;
    this.cashPart += o.cashPart;
  }
}

/**
 * The cash a split payment left in the drawer: its cash lines, less the change given back when the
 * lines came to more than the sale received (change is given in cash).
 */
function mixedCash(payments: readonly { method: string; amount: number }[], received: number): number {
  let cash = 0;
  let other = 0;
  for (const p of payments) {
    if (p.method === 'CASH' || p.method === '') cash += p.amount;
    else other += p.amount;
  }
  return Math.min(cash, Math.max(received - other, 0));
}

export type CategoryAmount = readonly [category: string, amount: number];
export type PersonSales = readonly [name: string, count: number, total: number];

export class CashReport {
  private constructor(
    /** Midnight starting the first day. */
    readonly from: Date,
    /** Midnight starting the last day; never before `from`. */
    readonly to: Date,
    readonly methods: readonly MethodTotals[],
    readonly saleCount: number,
    readonly salesTotal: number,
    readonly discountTotal: number,
    readonly vatTotal: number,
    readonly soldOnDue: number,
    readonly returnCount: number,
    readonly returnTotal: number,
    readonly expensesTotal: number,
    readonly expenseCategories: readonly CategoryAmount[],
    readonly moves: readonly CashMove[],
    readonly byPerson: readonly PersonSales[],
    /** The drawer of the day, on a one-day report when the drawer was opened. */
    readonly day: CashDay | undefined,
  ) {}

  get singleDay(): boolean {
    return this.from.getTime() === this.to.getTime();
  }

  /** The "CASH" row, always present. */
  get cash(): MethodTotals {
    return this.methods.find((m) => m.method === 'CASH')!;
  }

  /** The cash that came into the drawer: the "CASH" row and the cash part of split payments. */
  get drawerNet(): number {
    let n = this.cash.net;
    for (const m of this.methods) if (m !== this.cash) n += m.cashPart;
    return n;
  }

  /** What the drawer should hold at the end of a one-day report. */
  get expectedCash(): number {
    return (this.day?.openingCash ?? 0) + this.drawerNet;
  }

  get total(): MethodTotals {
    const t = new MethodTotals('', 'Total');
    for (const m of this.methods) t._add(m);
    return t;
  }

  get totalNet(): number {
    let n = 0;
    for (const m of this.methods) n += m.net;
    return n;
  }

  /** The report of the days from the first to the last, both included; times of day are ignored. */
  static build(shop: ReportShop, firstDay: Date, lastDay: Date, opts?: ReportOptions): CashReport {
    const cal = Calendar.of(opts);
    let from = cal.dayStart(firstDay);
    let to = cal.dayStart(lastDay);
    if (to.getTime() < from.getTime()) [from, to] = [to, from];
    const start = from.getTime();
    // The end of the last day: the next midnight (24 hours later in a zone without daylight saving).
    const end = cal.dayStart(to, 1).getTime();
    const inRange = (t: Date | undefined) => t !== undefined && t.getTime() >= start && t.getTime() < end;
    const startKey = cal.dayKey(from);
    const endKey = cal.dayKey(new Date(end));
    const inDays = (day: string) => day >= startKey && day < endKey;

    const letter = shop.cache.shopGet('letter');
    const mine = typeof letter === 'string' ? letter : '';
    const ours = (origin: string) => mine === '' || origin === '' || origin === mine;

    const rows = new Map<string, MethodTotals>();
    const row = (method: string): MethodTotals => {
      const m = method === '' ? 'CASH' : method;
      let r = rows.get(m);
      if (!r) rows.set(m, (r = new MethodTotals(m)));
      return r;
    };
    for (const m of FIXED_METHODS) row(m);
    const cash = row('CASH');

    // Advances taken on repair jobs, whatever their day, so the delivery sale does not count them again.
    const advanceOf = new Map<string, number>();
    for (const j of shop.jobs) {
      if (!ours(j.origin)) continue;
      if (j.invoiceNo !== '' && j.advance !== 0) {
        advanceOf.set(j.invoiceNo, (advanceOf.get(j.invoiceNo) ?? 0) + j.advance);
      }
      if (j.advance > 0 && inRange(j.createdAt)) cash.advances += j.advance;
    }

    let saleCount = 0;
    let salesTotal = 0;
    let discountTotal = 0;
    let vatTotal = 0;
    const back = new ReturnParts(shop);
    let soldOnDue = 0;
    let returnCount = 0;
    let returnTotal = 0;
    const people = new Map<string, { count: number; total: number }>();
    for (const inv of shop.invoicesBetween(new Date(start), new Date(end), DRAWER_INVOICES)) {
      if (!ours(inv.origin)) continue;
      if (inv.type === 'SALE' || inv.type === 'RETURN') {
        const received = inv.paid - (advanceOf.get(inv.invoiceNo) ?? 0);
        if (inv.type === 'SALE') {
          const r = row(inv.method);
          r.sales += received;
          if (inv.method === 'MIXED') r.cashPart += mixedCash(inv.payments, received);
          saleCount++;
          salesTotal += inv.total;
          discountTotal += inv.discount;
          soldOnDue += inv.total - inv.paid - (inv.tradeIn?.value ?? 0);
          const who = inv.staff === '' ? 'Owner' : inv.staff;
          let p = people.get(who);
          if (!p) people.set(who, (p = { count: 0, total: 0 }));
          p.count++;
          p.total += inv.total;
        } else {
          row(inv.method).refunds -= received;
          returnCount++;
          returnTotal -= inv.total;
        }
        vatTotal += back.vat(inv);
      } else if (inv.type === 'STOCK_IN' && inv.fromDrawer) {
        row(inv.method).supplierPaid += inv.paid;
      }
    }

    const planInvoices = new Set<string>();
    for (const r of shop.cache.rows('InstallmentPlans')) planInvoices.add(str(r, 'InvoiceNo'));
    // Each history of the period read from its months alone.
    for (const p of shop.paymentsBetween(new Date(start), new Date(end))) {
      if (!inRange(p.createdAt) || !ours(p.origin)) continue;
      if (p.invoiceNo !== '' && planInvoices.has(p.invoiceNo)) row(p.method).planPayments += p.amount;
      else row(p.method).duePayments += p.amount;
    }
    for (const p of shop.planPaymentsBetween(new Date(start), new Date(end))) {
      if (!inRange(p.paidAt) || !ours(p.origin) || p.voidedAt !== undefined || p.reversalOf !== null)
        continue;
      row(p.method).planPayments += p.amount;
    }

    const categories = new Map<string, number>();
    for (const e of shop.expenses) {
      if (!inRange(e.date) || !ours(e.origin)) continue;
      row(e.method).expenses += e.amount;
      categories.set(e.category, (categories.get(e.category) ?? 0) + e.amount);
    }
    for (const e of shop.incomes) {
      if (!inRange(e.date) || !ours(e.origin)) continue;
      row(e.method).incomes += e.amount;
    }

    for (const r of shop.cache.rows('VendorPayments')) {
      // A supplier paid by bKash or bank took nothing from the drawer, whatever the row says.
      if (!flag(r, 'FromDrawer') || (str(r, 'Method') !== 'CASH' && str(r, 'Method') !== '')) continue;
      if (!inRange(Fmt.parse(r.CreatedAt)) || !ours(str(r, 'Origin'))) continue;
      row(str(r, 'Method')).supplierPaid += Fmt.toDouble(r.Amount);
    }
    // Wallet entries, cash moves and transfers belong to the shop's drawer whoever wrote them.
    for (const r of shop.walletRowsBetween(new Date(start), new Date(end))) {
      if (!inRange(Fmt.parse(r.At))) continue;
      row(str(r, 'Method')).walletCash += Fmt.toDouble(r.CashDelta);
    }
    const moves = shop.cashMovesOfDays(startKey, endKey).sort((a, b) => a.id - b.id);
    for (const m of moves) cash.cashMoves += m.amount;
    for (const r of shop.cache.rows('MoneyTransfers')) {
      if (!inDays(str(r, 'Day'))) continue;
      const amount = Fmt.toDouble(r.Amount);
      row(str(r, 'FromMethod')).transfersOut += amount;
      row(str(r, 'ToMethod')).transfersIn += amount;
    }

    const expenseCategories: CategoryAmount[] = [...categories].sort((a, b) => b[1] - a[1]);
    let expensesTotal = 0;
    for (const [, a] of expenseCategories) expensesTotal += a;
    const byPerson: PersonSales[] = [...people]
      .map(([name, p]): PersonSales => [name, p.count, p.total])
      .sort((a, b) => b[2] - a[2]);
    const single = from.getTime() === to.getTime();
    const day = single ? (shop.cashDay(cal.localDay(from)) ?? undefined) : undefined;
    const methods = [...rows.values()].sort((a, b) => rank(a.method) - rank(b.method));

    return new CashReport(
      from,
      to,
      methods,
      saleCount,
      salesTotal,
      discountTotal,
      vatTotal,
      soldOnDue,
      returnCount,
      returnTotal,
      expensesTotal,
      expenseCategories,
      moves,
      byPerson,
      day,
    );
  }
}
