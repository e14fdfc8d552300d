// The state of every instalment plan (paid, late fees due, outstanding, next due date, overdue) and
// the totals the dashboard and the instalment screens show, from the local plan tables.
import type { Row } from '../cache';
import { InstalmentSummary, Plan, PlanRow, type Instalment } from '../models/plans';
import { round2 } from '../models/read';
import { Calendar, type ReportOptions, type ReportShop } from './report_shop';

/**
 * An instalment is unpaid while more than 0.004 of it is left, compared on a fine grid so that float
 * noise (100.004 − 100 reads 0.00400000000000489) does not count.
 */
function unpaid(i: Instalment): boolean {
  return Math.round((i.amount - i.paid) * 1e6) / 1e6 > 0.004;
}

function today(cal: Calendar, opts: ReportOptions | undefined): number {
  return cal.dayNumber(opts?.now ? opts.now() : new Date());
}

/** One status row (Plan keys) per InstallmentPlans row, in the table's order. */
export function planStatusRows(shop: ReportShop, opts?: ReportOptions): Row[] {
  const cal = Calendar.of(opts);
  const now = today(cal, opts);
  const out: Row[] = [];
  for (const r of shop.cache.rows('InstallmentPlans')) {
    const plan = new PlanRow(r);
    const schedule = shop.schedule(plan.id);
    let paidSum = 0;
    for (const i of schedule) paidSum += i.paid;
    const paid = round2(paidSum);
    let feeSum = 0;
    for (const f of shop.fees(plan.id)) feeSum += f.amount - f.waivedAmount - f.paid;
    const feesDue = round2(Math.max(0, feeSum));

    let next: Date | undefined;
    let overdueCount = 0;
    let overdueSum = 0;
    if (plan.status === 'ACTIVE') {
      for (const i of schedule) {
        if (!unpaid(i) || !i.dueDate) continue;
        if (!next || i.dueDate.getTime() < next.getTime()) next = i.dueDate;
        if (cal.dayNumber(i.dueDate) < now) {
          overdueCount++;
          overdueSum += i.amount - i.paid;
        }
      }
    }
    const customer = shop.customer(plan.customerId);
    const guarantors = r.Guarantors;
    out.push({
      Id: plan.id,
      PlanNo: plan.planNo,
      InvoiceNo: plan.invoiceNo,
      CustomerId: plan.customerId,
      CustomerName: customer?.name ?? '',
      CustomerPhone: customer?.phone ?? '',
      TermMonths: plan.termMonths,
      ContractTotal: plan.contractTotal,
      DownPayment: plan.downPayment,
      Paid: paid,
      FeesDue: feesDue,
      Outstanding: round2(Math.max(0, plan.financedAmount - paid) + feesDue),
      NextDueDate: next ? next.toISOString() : null,
      OverdueCount: overdueCount,
      OverdueAmount: round2(overdueSum),
      Status: plan.status,
      CreatedAt: plan.createdAt ? plan.createdAt.toISOString() : null,
      Guarantors: Array.isArray(guarantors) ? guarantors : [],
    });
  }
  return out;
}

/** Every instalment plan with its status, in the table's order. */
export function planStatuses(shop: ReportShop, opts?: ReportOptions): Plan[] {
  return planStatusRows(shop, opts).map((r) => new Plan(r));
}

/** The summary row (InstalmentSummary keys) over the active plans of a list. */
export function instalmentSummaryRow(
  shop: Pick<ReportShop, 'schedule'>,
  plans: readonly Plan[],
  opts?: ReportOptions,
): Row {
  const cal = Calendar.of(opts);
  const now = today(cal, opts);
  let active = 0;
  let outstanding = 0;
  let collected = 0;
  let overdueAmount = 0;
  let feesDue = 0;
  let overduePlans = 0;
  let dueTodayPlans = 0;
  let dueToday = 0;
  for (const p of plans) {
    if (!p.active) continue;
    active++;
    outstanding += p.outstanding;
    collected += p.paid;
    overdueAmount += p.overdueAmount;
    feesDue += p.feesDue;
    if (p.overdueCount >= 1) overduePlans++;
    let any = false;
    for (const i of shop.schedule(p.id)) {
      if (!unpaid(i) || !i.dueDate || cal.dayNumber(i.dueDate) !== now) continue;
      any = true;
      dueToday += i.amount - i.paid;
    }
    if (any) dueTodayPlans++;
  }
  return {
    ActivePlans: active,
    Outstanding: round2(outstanding),
    Collected: round2(collected),
    OverduePlans: overduePlans,
    OverdueAmount: round2(overdueAmount),
    DueTodayPlans: dueTodayPlans,
    DueTodayAmount: round2(dueToday),
    FeesDue: round2(feesDue),
  };
}

/** The instalment totals of a list of plans, whatever its source; the schedules come from the shop. */
export function instalmentSummaryOf(
  shop: Pick<ReportShop, 'schedule'>,
  plans: readonly Plan[],
  opts?: ReportOptions,
): InstalmentSummary {
  return new InstalmentSummary(instalmentSummaryRow(shop, plans, opts));
}
