// The instalment list's pure parts: which plans a filter keeps, the search, the order, the figures
// and the CSV rows.
import type { Plan, PlanRow, InstalmentSummary } from '../../data/models/plans';
import { PosApi } from '../../data/pos_api';
import { Csv, CsvCell, type CsvValue } from '../../print/csv';
import type { DateRange } from '../../util/date_range';
import { Money } from '../../util/money';
import { ListSearch } from '../../util/search';

/**
 * Each key is what keepStatus switches on, and each label goes through translation when the chips
 * are drawn. "all" has no case of its own there and lands in the default branch.
 */
export const statusFilters = [
  ['all', 'All'],
  ['active', 'Active'],
  ['today', 'Due today'],
  ['week', 'This week'],
  ['overdue', 'Overdue'],
  ['completed', 'Completed'],
  ['cancelled', 'Cancelled'],
] as const;

export const duePresets = ['all', 'today', 'yesterday', 'daybefore', 'week', 'month', 'custom'] as const;

/**
 * Seven days in milliseconds: 7 × 24 × 60 × 60 × 1000.
 */
const WEEK_MS = 604_800_000;

/**
 * Drops the time of day in the device's own time zone, so day comparisons follow the local
 * calendar.
 */
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The status filter: "today", "overdue", "week", a status, or everything. */
export function keepStatus(plan: Plan, key: string, now: Date): boolean {
  const today = midnight(now);
  switch (key) {
    case 'today':
      return plan.dueOn(today);
    case 'overdue':
      return plan.overdue;
    case 'week': {
      // A plan without a next due date gives undefined here and is left out. Both ends are
      // included: on 10 May at 14:30 the window runs from 10 May 00:00 to 17 May 00:00, so a due
      // time of 17 May 00:01 falls outside.
      const t = plan.nextDueDate?.getTime();
      return plan.active && t !== undefined && t >= today.getTime() && t <= today.getTime() + WEEK_MS;
    }
    case 'active':
      return plan.status === 'ACTIVE';
    case 'completed':
      return plan.status === 'COMPLETED';
    case 'cancelled':
      return plan.status === 'CANCELLED';
    default:
      return true;
  }
}

/** The sold serials of each invoice, lower-cased, made once per serial list. */
const serialIndexes = new WeakMap<object, Map<string, string[]>>();

export interface SerialLike {
  invoiceNo: string;
  serial: string;
  serial2: string;
}

/**
 * The array object itself is the cache key, so a second call with the same array returns the same
 * map without looking at its contents. Changed serials must therefore arrive as a new array. The
 * map is shared between callers and must not be modified by them.
 */
export function serialIndex(serials: readonly SerialLike[]): Map<string, string[]> {
  let m = serialIndexes.get(serials);
  if (m) return m;
  m = new Map();
  for (const s of serials) {
    // Several sold items can share an invoice, so their serials are gathered in one list. Empty
    // serials are skipped, which may leave an invoice with an empty list.
    const list = m.get(s.invoiceNo) ?? [];
    if (s.serial !== '') list.push(s.serial.toLowerCase());
    if (s.serial2 !== '') list.push(s.serial2.toLowerCase());
    m.set(s.invoiceNo, list);
  }
  serialIndexes.set(serials, m);
  return m;
}

/** The search: the name, the plan and invoice numbers, the phone's digits, or a sold serial of the invoice. */
export function matchesSearch(plan: Plan, query: string, serials: Map<string, string[]>): boolean {
  // An empty query matches every plan. Otherwise one hit is enough, and the serials are tried
  // last, through the plan's invoice number; an invoice missing from the index simply gives no
  // hit.
  const q = new ListSearch(query);
  if (q.empty) return true;
  if (q.in(plan.customerName) || q.phone(plan.customerPhone)) return true;
  if (q.in(plan.planNo) || q.in(plan.invoiceNo)) return true;
  return (serials.get(plan.invoiceNo) ?? []).some((s) => q.in(s));
}

/**
 * The conditions are combined, so a plan must pass all of them. A null customerId means any
 * customer, and a `due` whose key is "all" skips the date check, which is what lets plans without
 * a next due date through.
 */
export interface ListFilter {
  status: string;
  query: string;
  customerId: number | null;
  due: DateRange;
}

/**
 * A finite far-off date stands in for "no date". With Infinity, comparing two undated plans would
 * give Infinity - Infinity, which is NaN, instead of a tie.
 */
const LAST = new Date(9999, 0, 1).getTime();

/** The listed plans, by next due date (none last). */
export function listPlans(
  plans: readonly Plan[],
  f: ListFilter,
  serials: Map<string, string[]>,
  now: Date,
): Plan[] {
  // filter returns a new array, so the sort below reorders that copy and leaves the caller's list
  // as it was.
  const out = plans.filter(
    (p) =>
      keepStatus(p, f.status, now) &&
      (f.customerId === null || p.customerId === f.customerId) &&
      (f.due.key === 'all' || f.due.contains(p.nextDueDate)) &&
      matchesSearch(p, f.query, serials),
  );
  const at = (p: Plan) => p.nextDueDate?.getTime() ?? LAST;
  return out.sort((a, b) => at(a) - at(b));
}

/** The five figures of the list's head. */
export interface ListFigures {
  active: number;
  dueToday: number;
  dueTodayAmount: number;
  overdue: number;
  overdueAmount: number;
  financed: number;
  collected: number;
}

/**
 * Values from the summary win where it has them, and the plans fill the gaps. `financed` is the
 * exception: it is always added up from the active plans. Without a summary the amount due today
 * is 0, as it is not worked out from the plans.
 */
export function listFigures(
  plans: readonly Plan[],
  summary: InstalmentSummary | null,
  planRow: (id: number) => PlanRow | null,
  now: Date,
): ListFigures {
  const active = plans.filter((p) => p.status === 'ACTIVE');
  const today = midnight(now);
  let financed = 0;
  // The fallback is decided plan by plan: a plan with no row counts its contract total less the
  // down payment, for example 12000 - 2000 = 10000.
  for (const p of active) financed += planRow(p.id)?.financedAmount ?? p.contractTotal - p.downPayment;
  return {
    active: summary?.activePlans ?? active.length,
    dueToday: summary?.dueTodayPlans ?? active.filter((p) => p.dueOn(today)).length,
    dueTodayAmount: summary?.dueTodayAmount ?? 0,
    overdue: summary?.overduePlans ?? active.filter((p) => p.overdue).length,
    overdueAmount: summary?.overdueAmount ?? Money.round2(active.reduce((s, p) => s + p.overdueAmount, 0)),
    financed: Money.round2(financed),
    collected: summary?.collected ?? Money.round2(active.reduce((s, p) => s + p.paid, 0)),
  };
}

/**
 * The order here must match the cells built in csvRows, since nothing but position ties a value to
 * its heading.
 */
export const csvHeader = [
  'Plan',
  'Invoice',
  'Sold on',
  'Customer',
  'Phone',
  'Term (months)',
  'Cash price',
  'Instalment price',
  'Down payment',
  'Financed',
  'Paid',
  'Late fee due',
  'Outstanding',
  'Overdue instalments',
  'Overdue amount',
  'Next due',
  'Status',
] as const;

/** An amount as a number cell: two decimals and a point, never taken for a formula. */
export function amountCell(x: number): CsvCell {
  // Rounding comes before formatting, so -0.001 is written as 0.00; toFixed on the raw value would
  // give "-0.00".
  const r = Money.round2(x);
  return new CsvCell((r === 0 ? 0 : r).toFixed(2));
}

export function csvRows(plans: readonly Plan[], planRow: (id: number) => PlanRow | null): CsvValue[][] {
  return plans.map((p) => {
    // Without a row, the cash price falls back to the contract total and the financed amount to
    // the contract total less the down payment.
    const row = planRow(p.id);
    return [
      p.planNo,
      p.invoiceNo,
      p.createdAt ? PosApi.dayKey(p.createdAt) : '',
      p.customerName,
      p.customerPhone,
      Csv.int(p.termMonths),
      amountCell(row?.cashPrice ?? p.contractTotal),
      amountCell(p.contractTotal),
      amountCell(p.downPayment),
      amountCell(row?.financedAmount ?? p.contractTotal - p.downPayment),
      amountCell(p.paid),
      amountCell(p.feesDue),
      amountCell(p.outstanding),
      Csv.int(p.overdueCount),
      amountCell(p.overdueAmount),
      p.nextDueDate ? PosApi.dayKey(p.nextDueDate) : '',
      p.status,
    ];
  });
}

export function csvName(now: Date): string {
  return 'instalment_plans_' + PosApi.dayKey(now);
}

/** The entries of a plan card's menu, in order. */
export type TileAction = 'collect' | 'details' | 'invoice' | 'reprint' | 'fee' | 'cancel';

/**
 * The order of the pushes is the order in the menu. Details and reprint are offered for any
 * status, while collecting, fees and cancelling need an active plan as well as the matching
 * permission.
 */
export function tileActions(
  plan: Plan,
  o: { canCollect: boolean; canManage: boolean; hasInvoice: boolean; feeable: boolean },
): TileAction[] {
  const active = plan.status === 'ACTIVE';
  const out: TileAction[] = [];
  // A remainder of 0.004 or less counts as paid, so rounding dust in the balance does not offer a
  // collection of 0.00.
  if (o.canCollect && active && plan.outstanding > 0.004) out.push('collect');
  out.push('details');
  if (o.hasInvoice) out.push('invoice');
  out.push('reprint');
  if (o.canManage && active && o.feeable) out.push('fee');
  if (o.canManage && active) out.push('cancel');
  return out;
}
