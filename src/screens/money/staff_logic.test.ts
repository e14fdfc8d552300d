/*
 * Checks the staff figures and texts against a small shop built from table rows. The employees and
 * ledger entries are read through the shop's own getters, so the running advance balances are
 * tested along with the functions that display them. The later cases call the pure functions
 * directly with edge values.
 */
import { describe, expect, it } from 'vitest';
import { TestShop } from '../../data/reports/fixtures/test_shop';
import type { ShopData } from '../../data/shop_data';
import { Fmt } from '../../util/fmt';
import {
  employeeSubtitle,
  kindName,
  owes,
  salaryMonths,
  staffFigures,
  txnAmount,
  txnSubtitle,
} from './staff_logic';

/**
 * Rina is left owing 3000 - 2000 = 1000 and Karim, who is inactive, 500. Bablu returned 300
 * against an advance of 100, which gives -200; his row has no Active value and he still counts as
 * active.
 */
const shop = () =>
  new TestShop()
    .add('Employees', { Id: 1, Name: 'Rina', Post: 'Cashier', Salary: 10000, Active: 1 })
    .add('Employees', { Id: 2, Name: 'Karim', Salary: 8000, Active: 0 })
    .add('Employees', { Id: 3, Name: 'Bablu', Salary: 6000 })
    .add('EmployeeTxns', { Id: 1, EmployeeId: 1, Kind: 'ADVANCE', Amount: 3000, Date: '2025-01-05' })
    .add('EmployeeTxns', {
      Id: 2,
      EmployeeId: 1,
      Kind: 'SALARY',
      Amount: 10000,
      Deducted: 2000,
      ForMonth: '2025-01',
      Method: 'CASH',
      Date: '2025-01-31',
    })
    .add('EmployeeTxns', { Id: 3, EmployeeId: 2, Kind: 'ADVANCE', Amount: 500, Date: '2025-01-02' })
    .add('EmployeeTxns', { Id: 4, EmployeeId: 3, Kind: 'ADVANCE', Amount: 100, Date: '2025-01-02' })
    .add('EmployeeTxns', { Id: 5, EmployeeId: 3, Kind: 'RETURN', Amount: 300, Date: '2025-01-03' })
    .shop as ShopData;

describe('staff figures', () => {
  it('counts active salaries, and positive advances of everyone, inactive included', () => {
    const list = shop().employees;
    expect(list.map((e) => [e.name, e.advanceBalance])).toEqual([
      ['Bablu', -200],
      ['Rina', 1000],
      ['Karim', 500],
    ]);
    // Salaries are 10000 + 6000, without Karim's 8000. The advance due is 1000 + 500; Bablu's -200
    // is not set against what others owe.
    expect(staffFigures(list)).toEqual({ count: 2, salaries: 16000, advanceDue: 1500 });
  });

  it('shows a salary less its advance taken back, and the advance in the subtitle', () => {
    const s = shop();
    // Entries come oldest first, so index 1 is the salary of 31 January, after the advance of 5
    // January.
    const t = s.employeeTxns(1)[1]!;
    // 10000 less the 2000 taken back is 8000 paid out.
    expect([kindName(t), txnAmount(t), t.balance]).toEqual(['Salary (2025-01)', 8000, 1000]);
    expect(txnSubtitle(t)).toBe(
      `${Fmt.date(new Date(2025, 0, 31))}  ·  Cash  ·  Advance back ${Fmt.money(2000)}`,
    );
    expect(employeeSubtitle(s.employees[1]!)).toBe(
      `Cashier  ·  Salary ${Fmt.money(10000)}  ·  Last salary 2025-01`,
    );
  });

  it('names the kinds', () => {
    expect([
      kindName({ kind: 'ADVANCE', forMonth: '' }),
      kindName({ kind: 'RETURN', forMonth: '' }),
      kindName({ kind: 'X', forMonth: '' }),
    ]).toEqual(['Advance', 'Advance returned', 'Advance returned']);
  });

  // The limit itself is not owed, because the comparison is strict.
  it.each([
    [0.004, false],
    [0.005, true],
    [-5, false],
  ])('a balance of %d is owed: %s', (b, want) => {
    expect(owes(b)).toBe(want);
  });

  // From 31 December the list must roll over into the next year, and the 31st must not spill into
  // a wrong month when a shorter month is built.
  it.each([
    [new Date(2025, 0, 20), ['2024-10', '2024-11', '2024-12', '2025-01', '2025-02']],
    [new Date(2025, 11, 31), ['2025-09', '2025-10', '2025-11', '2025-12', '2026-01']],
  ])('offers five salary months around %s', (now, months) => {
    expect(salaryMonths(now)).toEqual(months);
  });
});
