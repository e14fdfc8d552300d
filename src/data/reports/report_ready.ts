// The waits a report needs before it is built, where the copy may keep old months of its histories
// on disk: a report never answers from some of them (their readers throw `MonthsPending`), so its
// caller awaits the parts it reads first. Screens draw their loading state meanwhile.
import type { ReportOptions, ReportShop } from './report_shop';
import { Calendar } from './report_shop';
import { DUE_PARTS } from './due_parts';
import { CashReport } from './cash_report';
import { customerDues } from './customer_dues';
import { profitLoss, type ProfitLoss } from './profit_loss';
import type { CustomerDue } from '../models/parties';

/** The histories the reports read, by their part of the copy. */
export type ReportPart = 'invoices' | 'lines' | 'payments' | 'planPayments' | 'wallet' | 'cashMoves';

/** What a report's caller waits on; ShopData fits. */
export interface ReadyShop extends ReportShop {
  ready(part: ReportPart, period?: { from: Date; to: Date }): Promise<void>;
  cashMovesReady(firstDay: string, endDay: string): Promise<void>;
}

const DAY_MS = 86_400_000;
/** The day keys a period's days may have in any zone: a day more at each side. */
function dayKeys(from: Date, to: Date): [string, string] {
  const key = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  return [key(from.getTime() - DAY_MS), key(to.getTime() + 2 * DAY_MS)];
}

const RETURNS: ReadonlySet<string> = new Set(['RETURN']);

/**
 * The sales and stock figures of [from, to) read invoices and lines of the period only; a return
 * among them is counted with its sale, which may be of any month, so then every month is read.
 */
export async function salesReady(shop: ReadyShop, from: Date, to: Date): Promise<void> {
  const period = { from, to };
  await Promise.all([shop.ready('invoices', period), shop.ready('lines', period)]);
  if (shop.invoicesBetween(from, to, RETURNS).length > 0) {
    await Promise.all([shop.ready('invoices'), shop.ready('lines')]);
  }
}

/** Profit & loss of [from, to), once its histories of the period are in. */
export async function profitLossReady(shop: ReadyShop, from: Date, to: Date): Promise<ProfitLoss> {
  await Promise.all([salesReady(shop, from, to), shop.ready('wallet', { from, to })]);
  return profitLoss(shop, from, to);
}

/** The parts the cash report of [from, to) reads: the period's payments, wallet and cash moves. */
export async function cashReportWait(shop: ReadyShop, from: Date, to: Date): Promise<void> {
  const period = { from, to };
  await Promise.all([
    salesReady(shop, from, to),
    shop.ready('payments', period),
    shop.ready('planPayments', period),
    shop.ready('wallet', period),
    shop.cashMovesReady(...dayKeys(from, to)),
  ]);
}

/** `CashReport.build` once the parts it reads are in. */
export async function cashReportReady(
  shop: ReadyShop,
  firstDay: Date,
  lastDay: Date,
  opts?: ReportOptions,
): Promise<CashReport> {
  const cal = Calendar.of(opts);
  const [a, b] = firstDay.getTime() <= lastDay.getTime() ? [firstDay, lastDay] : [lastDay, firstDay];
  await cashReportWait(shop, cal.dayStart(a), cal.dayStart(b, 1));
  return CashReport.build(shop, firstDay, lastDay, opts);
}

/** What a customer's due worked out on the phone sums: every sale, due payment and wallet entry. */
export { DUE_PARTS };

/** Every customer's due worked out on the phone, once the parts it sums are in. */
export async function customerDuesReady(shop: ReadyShop): Promise<CustomerDue[]> {
  await Promise.all(DUE_PARTS.map((p) => shop.ready(p)));
  return customerDues(shop);
}
