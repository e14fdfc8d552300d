// The rows of the owner's A4 report sheets: the business report of a period and the profit and loss
// statement with its month-by-month table. Every figure comes from the local reports; only sums are
// made here. No React, so the benchmarks and tests read them in Node.
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import type { DateRange } from '../util/date_range';
import type { CustomerDue } from '../data/models/parties';
import { CashReport } from '../data/reports/cash_report';
import {
  expensesByCategory,
  expensesTotal,
  extraAbovePrice,
  lateFees,
  loadCommission,
  type ProfitLoss,
  type ProfitLossMonth,
} from '../data/reports/profit_loss';
import type { ReportOptions, ReportShop } from '../data/reports/report_shop';
import { cashReportWait, type ReadyShop } from '../data/reports/report_ready';
import { salesSummary, stockInSummary, topProducts } from '../data/reports/sales_figures';
import type { SheetColumn } from './blocks';
import { SheetRows, type SheetRow } from './paper_rows';
import type { PaperShop } from './shop_view';
import { hasDue } from '../util/money';

/** What the business report reads of the shop state; ShopData fits. */
export interface BusinessShop extends ReportShop, PaperShop {
  /**
   * Asked for "flexiload" to decide whether commission enters the report at all.
   */
  moduleOn(key: string): boolean;
  /**
   * What customers owe now, whatever period is being reported.
   */
  readonly dues: readonly CustomerDue[];
}

/**
 * Takes one argument on purpose: `map(money)` also passes the index, which stops here and does not
 * reach `Fmt.money`.
 */
const money = (n: number) => Fmt.money(n);
/** "+ 5" or "− 5": the sign of a money line that can go either way. */
const signed = (n: number) => (n < 0 ? '− ' : '+ ') + money(Math.abs(n));
/**
 * Periods end at an exclusive moment, and this gives the last day inside them. Day 0 rolls back to
 * the month before, so an end of 1 April gives 31 March.
 */
const lastDayOf = (end: Date) => new Date(end.getFullYear(), end.getMonth(), end.getDate() - 1);

/** What the business report waits for: its cash report's histories, and every due the phone sums. */
export async function businessReportReady(
  shop: BusinessShop & ReadyShop & { duesReady(): Promise<void> },
  range: Pick<DateRange, 'start' | 'end'>,
): Promise<void> {
  // Both waits run side by side, and a failure of either rejects the whole. Await this before
  // `businessReportRows`, which is synchronous and works with whatever the shop holds at that
  // moment.
  await Promise.all([cashReportWait(shop, range.start, range.end), shop.duesReady()]);
}

/** The business report of a period: its subtitle and rows. */
export function businessReportRows(
  shop: BusinessShop,
  range: Pick<DateRange, 'start' | 'end' | 'describe'>,
  opts?: ReportOptions,
): { subtitle: string; rows: SheetRow[] } {
  const { start, end } = range;
  // The sales, expense and stock figures take the exclusive `end`; the cash report and the
  // subtitle take this inclusive day. Mixing them up would add or lose a day.
  const last = lastDayOf(end);
  const sales = salesSummary(shop, start, end);
  const expenses = expensesTotal(shop, start, end);
  const categories = expensesByCategory(shop, start, end);
  // With the module off this is 0, which drops the commission row and adds nothing to the net
  // profit.
  const commission = shop.moduleOn('flexiload') ? loadCommission(shop, start, end) : 0;
  const fees = lateFees(shop, start, end);
  let otherIncome = 0;
  for (const e of shop.incomes) {
    // The start counts and the end does not, so an income dated exactly at `end` belongs to the
    // next period. Incomes without a date are left out.
    if (e.date && e.date.getTime() >= start.getTime() && e.date.getTime() < end.getTime())
      otherIncome += e.amount;
  }
  const stock = stockInSummary(shop, start, end);
  const top = topProducts(shop, start, end, 10);
  const extra = extraAbovePrice(shop, start, end);
  // The count and the sum further down both use this filtered list, so they always speak of the
  // same customers.
  const dues = shop.dues.filter((d) => hasDue(d.due));
  const report = CashReport.build(shop, start, last, opts);
  const cash = report.total;

  const s = new SheetRows();
  s.section(L.t('Sales & profit'));
  s.pair(L.t('Number of sales'), Fmt.number(sales.count));
  s.pair(L.t('Units sold'), Fmt.qty(sales.quantity));
  s.pair(L.t('Total sales (after discounts & returns)'), money(sales.amount));
  s.pair(L.t('Discounts given'), money(sales.discount));
  // Amount less profit: with VAT on sales this holds the VAT too, as the owner has always read it.
  s.pair(L.t('Cost of goods sold'), money(sales.amount - sales.profit));
  s.pair(L.t('Gross profit'), money(sales.profit), { bold: true });
  // Already part of the gross profit above, hence the indent; it is not added again in the net
  // profit.
  if (extra !== 0)
    s.pair(L.t('of which sold above the set price (extra profit)'), money(extra), { indented: true });
  // This and the next two rows appear only when they are not 0. The net profit adds all three
  // regardless, so a missing row never hides an amount.
  if (commission !== 0) s.pair(L.t('Load / mobile banking commission'), money(commission));
  if (fees !== 0) s.pair(L.t('Late fees'), money(fees));
  if (otherIncome !== 0) s.pair(L.t('Total other income'), money(otherIncome));

  s.section(L.t('Expenses'));
  for (const [c, a] of categories) s.pair(c === '' ? L.t('(no category)') : c, money(a), { indented: true });
  if (categories.length === 0) s.pair(L.t('(no expenses in this period)'), money(0), { indented: true });
  s.pair(L.t('Total expenses'), money(expenses), { bold: true });
  s.gap(8);
  // Picks the wording only. The sum is the same either way, since the short label is used just
  // when all three extra incomes are 0. With a gross profit of 300, commission of 20, other income
  // of 10 and expenses of 130, the long label shows 200.
  const long = commission !== 0 || fees !== 0 || otherIncome !== 0;
  s.pair(
    long
      ? L.t('NET PROFIT (gross profit + commission and other income − expenses)')
      : L.t('NET PROFIT (gross profit − expenses)'),
    money(sales.profit + commission + fees + otherIncome - expenses),
    { bold: true },
  );

  s.section(L.t('Money in and out'));
  // From here the sheet follows cash and not profit, so the figures come from the cash report. The
  // caller puts the sign into `value`: fixed where the direction is known, through `signed` where
  // the amount can go either way.
  const flow = (label: string, value: string) => s.pair(label, value, { indented: true });
  flow(L.t('Paid at the counter on sales'), '+ ' + money(cash.sales + cash.advances));
  flow(L.t('Dues and instalments collected'), '+ ' + money(cash.duePayments + cash.planPayments));
  if (cash.incomes !== 0) flow(L.t('Other income'), '+ ' + money(cash.incomes));
  if (cash.walletCash !== 0) flow(L.t('Flexiload / mobile banking'), signed(cash.walletCash));
  if (cash.cashMoves !== 0) flow(L.t('Cash in / out'), signed(cash.cashMoves));
  flow(L.t('Given back on returns'), '− ' + money(cash.refunds));
  flow(L.t('Expenses paid'), '− ' + money(cash.expenses));
  flow(L.t('Paid to suppliers'), '− ' + money(cash.supplierPaid));
  // Taken from the report and not added up from the rows above. A new kind of cash movement
  // therefore needs its own row here, or the lines will no longer explain the balance.
  s.pair(L.t('BALANCE (money in − money out)'), money(report.totalNet), { bold: true });
  // Goods sold on due brought in no cash yet, so the amount stands below the balance and not in
  // it.
  if (report.soldOnDue > 0) s.pair(L.t('Sold on due (not in the balance)'), money(report.soldOnDue));

  s.section(L.t('Stock purchased in this period'));
  s.pair(L.t('Stock-in entries'), Fmt.number(stock.count));
  s.pair(L.t('Units received'), Fmt.qty(stock.quantity));
  s.pair(L.t('Purchase total'), money(stock.amount), { bold: true });

  s.section(L.t('Top-selling products'));
  if (top.length > 0) {
    // The shares are fractions of the table's width and add up to 1; widening one column means
    // narrowing another.
    const columns: SheetColumn[] = [
      { title: L.t('Product'), share: 0.55 },
      { title: L.t('Qty'), share: 0.2, right: true },
      { title: L.t('Sales'), share: 0.25, right: true },
    ];
    s.table(
      columns,
      top.map(([name, amount, qty]) => [name, Fmt.number(qty), money(amount)]),
    );
  } else {
    s.note(L.t('No sales in this period'));
  }

  s.section(L.t('Customer dues (today)'));
  // Not limited to the period: the same sheet printed for an old month still shows today's dues.
  let owed = 0;
  for (const d of dues) owed += d.due;
  s.pair(L.t('Customers with due'), Fmt.number(dues.length));
  s.pair(L.t('Total outstanding'), money(owed), { bold: true });

  const subtitle = L.f('Business report  ·  {0}  ({1} – {2})', [
    range.describe(),
    Fmt.date(start),
    Fmt.date(last),
  ]);
  return { subtitle, rows: s.rows };
}

/** The profit and loss statement: its subtitle and rows, with the month table from two months up. */
export function profitLossRows(
  pl: ProfitLoss,
  months: readonly ProfitLossMonth[],
): { subtitle: string; rows: SheetRow[] } {
  // The statement's figures arrive worked out in `pl`, and this function only lays them out. The
  // one sum made here is the total row of the month table.
  const s = new SheetRows();
  s.section(L.t('Income'));
  s.pair(L.f('Sales ({0})', [Fmt.number(pl.saleCount)]), money(pl.sales));
  s.pair(L.t('Returns'), '- ' + money(pl.returns), { indented: true });
  s.pair(L.t('Net sales'), money(pl.netSales), { bold: true });
  s.pair(L.t('Cost of goods sold'), '- ' + money(pl.cost), { indented: true });
  s.pair(L.t('Gross profit'), money(pl.grossProfit), { bold: true });
  // Explains a part of the gross profit, so it carries no plus sign, unlike the fees, commission
  // and other income below, which come on top of it.
  if (pl.extraAbovePrice !== 0)
    s.pair(L.t('of which sold above the set price (extra profit)'), money(pl.extraAbovePrice), {
      indented: true,
    });
  if (pl.fees !== 0) s.pair(L.t('Late fees'), '+ ' + money(pl.fees), { indented: true });
  if (pl.commission !== 0)
    s.pair(L.t('Load / mobile banking commission'), '+ ' + money(pl.commission), { indented: true });
  // The net profit counts the period's other income, so it gets a line and the sheet adds up.
  if (pl.incomeTotal !== 0) s.pair(L.t('Other income'), '+ ' + money(pl.incomeTotal), { indented: true });

  s.section(L.t('Expenses'));
  if (pl.expenses.length === 0) s.note(L.t('(no expenses in this period)'));
  for (const [c, a] of pl.expenses) s.pair(c, money(a), { indented: true });
  s.pair(L.t('Total expenses'), money(pl.expensesTotal), { bold: true });
  s.gap(8);
  s.pair(L.t('NET PROFIT'), money(pl.netProfit), { bold: true });
  // The margin is rounded to one decimal before its digits are translated: 12.34 prints as 12.3%.
  s.pair(L.t('Profit margin'), Fmt.digits(pl.margin.toFixed(1)) + '%');
  s.gap(8);
  // These three rows stand after the net profit as information; they are not further steps of the
  // sum above.
  s.pair(L.t('Discounts given'), money(pl.discounts));
  s.pair(L.t('VAT collected (not income)'), money(pl.vat));
  s.pair(L.t('Stock bought in the period'), money(pl.stockIn));

  // A single month would only repeat the statement above it.
  if (months.length >= 2) {
    s.section(L.t('Month by month'));
    const columns: SheetColumn[] = [
      { title: L.t('Month'), share: 0.24 },
      { title: L.t('Sales'), share: 0.19, right: true },
      { title: L.t('Gross profit'), share: 0.19, right: true },
      { title: L.t('Expenses'), share: 0.19, right: true },
      { title: L.t('Net profit'), share: 0.19, right: true },
    ];
    // One total for each money column, in the order of `v` below and of the columns above. A new
    // column has to be added in all three places.
    const sum = [0, 0, 0, 0];
    const rows = months.map((m) => {
      const v = [m.netSales, m.grossProfit, m.expenses, m.netProfit];
      // Adds to the totals while the rows are being built, so the total row can only be made after
      // this `map` has finished.
      v.forEach((x, i) => (sum[i]! += x));
      return [Fmt.monthYear(m.month), ...v.map(money)];
    });
    rows.push([L.t('Total'), ...sum.map(money)]);
    // The third argument is the position of the total row, read after it was added: three months
    // give four rows, and the total is at 3.
    s.table(columns, rows, [rows.length - 1]);
  }
  s.gap(8);
  s.note(
    L.t(
      'Without VAT. Cost of goods is the purchase price saved with each sale. Stock bought is not a cost until it is sold.',
    ),
  );
  // `pl.to` is exclusive like the other period ends, so the subtitle shows the day before it.
  return { subtitle: Fmt.date(pl.from) + ' – ' + Fmt.date(lastDayOf(pl.to)), rows: s.rows };
}
