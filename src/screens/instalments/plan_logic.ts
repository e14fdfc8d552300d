// The pure rules of one instalment plan: which instalment absorbs a change of amount, the checks
// and changes of a reschedule, its history text, and the plan's statement with a running balance.
import { RescheduleChange } from '../../data/api/instalments_api';
import type {
  Instalment,
  InstalmentFee,
  Plan,
  PlanHistory,
  PlanPayment,
  PlanRow,
} from '../../data/models/plans';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import { Units, methodName } from '../../util/units';

/** Money not above this counts as none. */
export const ZERO = 0.004;

/** Paid once within half a paisa of its amount. */
export function isPaid(i: Pick<Instalment, 'amount' | 'paid'>): boolean {
  return i.paid >= i.amount - 0.005;
}

const round2 = (x: number) => Money.round2(x);

/** 1 January of year 0, local time: a row without a time sorts before every other. */
export function placeholderDate(): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(0);
  return d;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** A broken reschedule rule; the message is translated already. */
export class RescheduleRuleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RescheduleRuleError';
  }
}

/** The unpaid instalment, other than this one, with the highest number; null when there is none. */
export function balancingInstalment(
  schedule: readonly Instalment[],
  instalment: Instalment,
): Instalment | null {
  let best: Instalment | null = null;
  for (const s of schedule) {
    if (s.id === instalment.id || isPaid(s)) continue;
    if (best === null || s.number > best.number) best = s;
  }
  return best;
}

function belowPaid(i: Instalment): RescheduleRuleError {
  return new RescheduleRuleError(
    L.f('Instalment {0} cannot be less than the {1} already paid on it.', [
      Fmt.number(i.number),
      Fmt.money(i.paid),
    ]),
  );
}

/**
 * The changes a reschedule sends, the edited instalment first and the balancing one after it when the
 * amount moves; throws `RescheduleRuleError` on the first rule broken.
 */
export function rescheduleChanges(
  schedule: readonly Instalment[],
  instalment: Instalment,
  newDate: Date,
  newAmount: number,
  now: Date = new Date(),
): RescheduleChange[] {
  if (isPaid(instalment))
    throw new RescheduleRuleError(
      L.f('Instalment {0} is already paid and cannot be changed.', [Fmt.number(instalment.number)]),
    );
  const a = round2(newAmount);
  if (a < round2(instalment.paid)) throw belowPaid(instalment);
  const b = balancingInstalment(schedule, instalment);
  const d = round2(a - instalment.amount);
  if (d !== 0 && b === null)
    throw new RescheduleRuleError(L.t('Only the date can change: this is the last unpaid instalment.'));
  const changes = [new RescheduleChange(instalment.id, midnight(newDate), a)];
  if (b !== null && d !== 0) {
    const nb = round2(b.amount - d);
    if (nb < round2(b.paid)) throw belowPaid(b);
    changes.push(new RescheduleChange(b.id, b.dueDate ?? now, nb));
  }
  const amounts = new Map(schedule.map((s) => [s.id, s.amount]));
  for (const c of changes) amounts.set(c.instalmentId, c.amount);
  let before = 0;
  let after = 0;
  for (const s of schedule) {
    before += Math.max(0, s.amount - s.paid);
    after += Math.max(0, (amounts.get(s.id) ?? s.amount) - s.paid);
  }
  if (Units.paisa(after) !== Units.paisa(before))
    throw new RescheduleRuleError(
      L.f('The new amounts add up to {0}, but {1} is still owed. They must be equal.', [
        Fmt.money(after),
        Fmt.money(before),
      ]),
    );
  return changes;
}

/** "#n: old date old amount → new date new amount" per real change, joined by "; "; empty for none. */
export function rescheduleHistory(
  schedule: readonly Instalment[],
  changes: readonly RescheduleChange[],
): string {
  const byId = new Map(schedule.map((s) => [s.id, s]));
  const parts: string[] = [];
  for (const c of changes) {
    const i = byId.get(c.instalmentId);
    if (!i) continue;
    const sameDay = i.dueDate !== undefined && midnight(i.dueDate).getTime() === c.dueDate.getTime();
    if (sameDay && round2(i.amount) === round2(c.amount)) continue;
    parts.push(
      L.f('#{0}: {1} {2} → {3} {4}', [
        Fmt.number(i.number),
        i.dueDate ? Fmt.date(i.dueDate) : '',
        Fmt.money(i.amount),
        Fmt.date(c.dueDate),
        Fmt.money(c.amount),
      ]),
    );
  }
  return parts.join('; ');
}

export type LedgerKind = 'DUE' | 'FEE' | 'PAYMENT';

/** One statement row of a plan. */
export class PlanLedgerRow {
  constructor(
    readonly at: Date,
    readonly kind: LedgerKind,
    readonly text: string,
    readonly charge: number,
    readonly credit: number,
    public balance = 0,
  ) {}
}

/** Dues, fees still charged and every payment (reversals and voided ones too), oldest first, with balances. */
export function planLedger(
  instalments: readonly Instalment[],
  fees: readonly InstalmentFee[],
  payments: readonly PlanPayment[],
): PlanLedgerRow[] {
  const zero = placeholderDate();
  const numbers = new Map(instalments.map((i) => [i.id, i.number]));
  const rows: PlanLedgerRow[] = [];
  for (const i of instalments)
    rows.push(
      new PlanLedgerRow(i.dueDate ?? zero, 'DUE', L.f('Instalment {0}', [Fmt.number(i.number)]), i.amount, 0),
    );
  for (const f of fees) {
    const charge = f.amount - f.waivedAmount;
    if (charge <= 0.004) continue;
    const no = f.instalmentId === null ? 0 : (numbers.get(f.instalmentId) ?? 0);
    rows.push(
      new PlanLedgerRow(
        f.createdAt ?? zero,
        'FEE',
        L.f('Late fee on instalment {0}', [Fmt.number(no)]),
        charge,
        0,
      ),
    );
  }
  for (const p of payments) {
    const parts: string[] = [];
    if (p.reversalOf !== null) parts.push(L.t('Reversal'));
    parts.push(methodName(p.method));
    if (p.reference !== '') parts.push(p.reference);
    rows.push(new PlanLedgerRow(p.paidAt ?? zero, 'PAYMENT', parts.join(' · '), 0, p.amount));
  }
  rows.sort((a, b) => a.at.getTime() - b.at.getTime() || (a.kind < b.kind ? -1 : a.kind > b.kind ? 1 : 0));
  let sum = 0;
  for (const r of rows) {
    sum += r.charge - r.credit;
    r.balance = round2(sum);
  }
  return rows;
}

/** A day and time as the plan's rows show it; nothing for a row without a time. */
export const dayTime = (t: Date | undefined): string => (t ? `${Fmt.date(t)}, ${Fmt.time(t)}` : '');

/** How the plan's status reads: red when overdue or cancelled, green when completed. */
export function statusTone(plan: Pick<Plan, 'overdue' | 'status'>): 'error' | 'green' | 'plain' {
  if (plan.overdue || plan.status === 'CANCELLED') return 'error';
  return plan.status === 'COMPLETED' ? 'green' : 'plain';
}

/** One line of the plan's terms card. */
export interface TermLine {
  label: string;
  value: string;
  error?: boolean;
  bold?: boolean;
}

/** The terms card: invoice, term, prices, down payment, what is financed and paid, and the notes. */
export function planTerms(plan: Plan, row: PlanRow | null): TermLine[] {
  const charge = row ? row.contractTotal - row.cashPrice : 0;
  const terms: TermLine[] = [{ label: L.t('Invoice'), value: plan.invoiceNo }];
  if (plan.createdAt) terms.push({ label: L.t('Sold on'), value: Fmt.date(plan.createdAt) });
  terms.push({ label: L.t('Term'), value: L.f('{0} months', [Fmt.number(plan.termMonths)]) });
  if (charge > ZERO && row) {
    terms.push({ label: L.t('Cash price'), value: Fmt.money(row.cashPrice) });
    terms.push({ label: L.t('Instalment charge'), value: Fmt.money(charge) });
  }
  terms.push({ label: L.t('Instalment price'), value: Fmt.money(plan.contractTotal) });
  terms.push({
    label: L.f('Down payment ({0})', [methodName(row && row.downMethod !== '' ? row.downMethod : 'CASH')]),
    value: Fmt.money(plan.downPayment),
  });
  terms.push({
    label: L.t('Financed'),
    value: Fmt.money(row ? row.financedAmount : plan.contractTotal - plan.downPayment),
  });
  terms.push({ label: L.t('Paid'), value: Fmt.money(plan.paid) });
  if (plan.active && plan.nextDueDate)
    terms.push({ label: L.t('Next due'), value: Fmt.date(plan.nextDueDate), bold: true });
  if (row && row.cancelReason !== '')
    terms.push({ label: L.t('Cancelled'), value: row.cancelReason, error: true });
  if (row && row.note !== '') terms.push({ label: L.t('Note'), value: row.note });
  return terms;
}

/** The second line of an instalment row: its status, part payment and fee. */
export function instalmentLine(i: Instalment): string {
  const parts = [i.statusText()];
  if (!isPaid(i) && i.paid > ZERO) {
    parts.push(L.f('paid {0}', [Fmt.money(i.paid)]));
    parts.push(L.t('Remaining') + ' ' + Fmt.money(i.amount - i.paid));
  }
  if (i.feesDue > ZERO) parts.push(L.f('fee {0}', [Fmt.money(i.feesDue)]));
  return parts.join('  ·  ');
}

/** A payment voided at the server, or one this phone holds a void reason for. */
export const isVoided = (p: Pick<PlanPayment, 'voidedAt' | 'voidReason'>): boolean =>
  p.voidedAt !== undefined || p.voidReason !== '';

/** The second line of a payment row; `cleared` names the instalments it paid. */
export function paymentLine(p: PlanPayment, cleared: string): string {
  const parts: string[] = [];
  if (p.paidAt) parts.push(dayTime(p.paidAt));
  parts.push(methodName(p.method));
  if (p.reference !== '') parts.push(p.reference);
  if (cleared !== '') parts.push(L.t('Cleared') + ': ' + cleared);
  if (isVoided(p)) parts.push(L.f('Voided: {0}', [p.voidReason]));
  if (p.reversalOf !== null && p.note !== '') parts.push(p.note);
  return parts.join('  ·  ');
}

/** The two lines of a statement row. */
export function ledgerLines(r: PlanLedgerRow): { title: string; subtitle: string } {
  const kind = r.kind === 'DUE' ? L.t('Due') : r.kind === 'FEE' ? L.t('Late fee') : L.t('Payment');
  const amount =
    r.charge > 0 ? L.t('Charge') + ' ' + Fmt.money(r.charge) : L.t('Credit') + ' ' + Fmt.money(r.credit);
  return {
    title: kind + '  ·  ' + r.text,
    subtitle: (r.at.getFullYear() > 0 ? Fmt.date(r.at) : '') + '  ·  ' + amount,
  };
}

/** The two lines of a history row. */
export function historyLines(h: PlanHistory): { title: string; subtitle: string } {
  const parts: string[] = [];
  if (h.at) parts.push(dayTime(h.at));
  if (h.reason !== '') parts.push(L.t('Reason') + ': ' + h.reason);
  return { title: h.kindText + (h.details !== '' ? ': ' + h.details : ''), subtitle: parts.join('  ·  ') };
}
