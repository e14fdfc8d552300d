// The staff list's figures, the salary months offered, and the ledger lines of one employee.
import type { Employee, EmployeeTxn } from '../../data/models/staff';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { methodName } from '../../util/units';

export const STAFF_METHODS = ['CASH', 'BKASH', 'NAGAD', 'CARD'] as const;

export interface StaffFigures {
  count: number;
  salaries: number;
  /** Positive advance balances of everyone, inactive employees included. */
  advanceDue: number;
}

export function staffFigures(list: readonly Employee[]): StaffFigures {
  let count = 0;
  let salaries = 0;
  let advanceDue = 0;
  for (const e of list) {
    if (e.active) {
      count++;
      salaries += e.salary;
    }
    if (e.advanceBalance > 0) advanceDue += e.advanceBalance;
  }
  return { count, salaries, advanceDue };
}

/** Advances of this size or less count as nothing owed. */
export const owes = (balance: number) => balance > 0.004;

/** Five salary months as YYYY-MM, from three months back to next month, from the local date. */
export function salaryMonths(now: Date): string[] {
  const out: string[] = [];
  for (let k = -3; k <= 1; k++) {
    const d = new Date(now.getFullYear(), now.getMonth() + k, 1);
    out.push(`${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}`);
  }
  return out;
}

export function employeeSubtitle(e: Employee): string {
  const parts: string[] = [];
  if (e.post.trim() !== '') parts.push(e.post);
  parts.push(L.t('Salary') + ' ' + Fmt.money(e.salary));
  if (e.lastSalaryMonth !== '') parts.push(L.t('Last salary') + ' ' + e.lastSalaryMonth);
  return parts.join('  ·  ');
}

/** The ledger title of an entry. */
export function kindName(t: Pick<EmployeeTxn, 'kind' | 'forMonth'>): string {
  const k = t.kind === 'ADVANCE' ? 'Advance' : t.kind === 'SALARY' ? 'Salary' : 'Advance returned';
  return L.t(k) + (t.forMonth !== '' ? ' (' + t.forMonth + ')' : '');
}

/** What an entry paid out or took in: a salary less the advance taken back from it. */
export function txnAmount(t: EmployeeTxn): number {
  return t.kind === 'SALARY' ? t.amount - t.deducted : t.amount;
}

export function txnSubtitle(t: EmployeeTxn): string {
  const parts: string[] = [];
  if (t.date) parts.push(Fmt.date(t.date));
  parts.push(methodName(t.method));
  if (t.deducted > 0) parts.push(L.t('Advance back') + ' ' + Fmt.money(t.deducted));
  if (t.note !== '') parts.push(t.note);
  return parts.join('  ·  ');
}
