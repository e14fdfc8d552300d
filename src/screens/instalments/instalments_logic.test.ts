/*
 * These tests pin down the rules of the instalment list: which plans a status key keeps, how
 * search and order behave, what the figures add up to and how a CSV line reads. The functions
 * under test take the time as an argument, so the cases run against one fixed moment and never
 * read the real clock. Plans come from a small builder whose defaults describe an active, partly
 * paid plan, and a case overrides just the fields it is about. The CSV cases go through the real
 * writer, so quoting and the formula guard are checked together with the row order.
 */
import { describe, expect, it } from 'vitest';
import { Plan, PlanRow } from '../../data/models/plans';
import { Csv } from '../../print/csv';
import { DateRange } from '../../util/date_range';
import {
  csvHeader,
  csvRows,
  keepStatus,
  listFigures,
  listPlans,
  serialIndex,
  tileActions,
  type ListFilter,
} from './instalments_logic';

/**
 * Months count from zero in Date, so this is 10 May 2026 at 14:30 local time. The afternoon hour
 * matters: it shows that day filters start from midnight and not from the current moment.
 */
const now = new Date(2026, 4, 10, 14, 30);
const at = (d: number, h = 0, m = 0) => new Date(2026, 4, d, h, m);

/**
 * Later keys win in the spread, so `over` replaces a default. The id also feeds the plan number,
 * invoice, customer and phone, which keeps plans with different ids apart in searches.
 */
const plan = (id: number, over: Record<string, unknown> = {}) =>
  new Plan({
    Id: id,
    PlanNo: `INS-${id}`,
    InvoiceNo: `INV-${id}`,
    CustomerId: id,
    CustomerName: `customer ${id}`,
    CustomerPhone: `0171000000${id}`,
    Status: 'ACTIVE',
    TermMonths: 6,
    ContractTotal: 12000,
    DownPayment: 2000,
    Paid: 3000,
    Outstanding: 7000,
    ...over,
  });

const all: ListFilter = { status: 'all', query: '', customerId: null, due: DateRange.of('all') };
const ids = (list: Plan[]) => list.map((p) => p.id);

describe('the status filter', () => {
  it('"week" holds today\'s midnight and seven days later, not a minute after', () => {
    const cases: Array<[Date | null, string, boolean]> = [
      [at(10), 'ACTIVE', true],
      [at(17), 'ACTIVE', true],
      [at(17, 0, 1), 'ACTIVE', false],
      [at(9, 23, 59), 'ACTIVE', false],
      [null, 'ACTIVE', false],
      [at(12), 'COMPLETED', false],
    ];
    // The due date and status are repeated in the compared array so that a failing case shows
    // which row of the table broke.
    for (const [due, status, kept] of cases)
      expect([due, status, keepStatus(plan(1, { NextDueDate: due, Status: status }), 'week', now)]).toEqual([
        due,
        status,
        kept,
      ]);
  });

  it('reads "today", "overdue" and the statuses; an unknown key keeps all', () => {
    // Plan 1 was due at 09:00, before `now`, yet still counts as due today. Plan 4 has overdue
    // instalments but is cancelled, so "overdue" leaves it out.
    const p = [
      plan(1, { NextDueDate: at(10, 9) }),
      plan(2, { OverdueCount: 1, NextDueDate: at(1) }),
      plan(3, { Status: 'COMPLETED' }),
      plan(4, { Status: 'CANCELLED', OverdueCount: 2 }),
    ];
    const by = (key: string) => ids(p.filter((x) => keepStatus(x, key, now)));
    expect([by('today'), by('overdue'), by('active'), by('completed'), by('cancelled'), by('odd')]).toEqual([
      [1],
      [2],
      [1, 2],
      [3],
      [4],
      [1, 2, 3, 4],
    ]);
  });
});

describe('the list', () => {
  const plans = [
    plan(1, { NextDueDate: at(20), CustomerName: 'rahim uddin' }),
    plan(2, { Status: 'COMPLETED' }),
    plan(3, { NextDueDate: at(10, 8) }),
    plan(4, { NextDueDate: at(12), CustomerPhone: '+8801912' }),
  ];
  // INV-4 has letters in its first serial and digits in its second, so the searches below prove
  // that both are indexed and that case is ignored.
  const serials = serialIndex([
    { invoiceNo: 'INV-3', serial: '356789012345678', serial2: '' },
    { invoiceNo: 'INV-4', serial: 'SN-ABC', serial2: '861234567890123' },
  ]);

  it('sorts by next due date with the plans without one last', () => {
    expect(ids(listPlans(plans, all, serials, now))).toEqual([3, 4, 1, 2]);
  });

  it('finds IMEI digits, either serial, a name typed in capitals, the phone as stored', () => {
    const find = (query: string) => ids(listPlans(plans, { ...all, query }, serials, now));
    expect(find('  9012345 ')).toEqual([3]);
    expect(find('4567890')).toEqual([4]);
    expect(find('sn-abc')).toEqual([4]);
    expect(find('RAHIM')).toEqual([1]);
    expect(find('+880')).toEqual([4]);
    expect(find('ins-2')).toEqual([2]);
  });

  it('drops a plan without a next due date from any period but "all", and filters by customer', () => {
    expect(ids(listPlans(plans, { ...all, due: DateRange.of('today', { now }) }, serials, now))).toEqual([3]);
    expect(ids(listPlans(plans, { ...all, customerId: 4 }, serials, now))).toEqual([4]);
  });
});

describe('figures, menus and the CSV', () => {
  it('counts from the plans when there is no summary, financed from the row when there is one', () => {
    // Plan 3 is completed, so its 9000 stays out of the collected sum: 100 + 200 = 300. The
    // overdue 500.005 rounds up to 500.01.
    const p = [
      plan(1, { NextDueDate: at(10), OverdueCount: 1, OverdueAmount: 500.005, Paid: 100 }),
      plan(2, { Paid: 200 }),
      plan(3, { Status: 'COMPLETED', Paid: 9000 }),
    ];
    // Only plan 2 has a row. Plan 1 falls back to 12000 - 2000 = 10000, and 10000 + 7500.5 gives
    // the 17500.5 expected below.
    const rows = (id: number) => (id === 2 ? new PlanRow({ Id: 2, FinancedAmount: 7500.5 }) : null);
    expect(listFigures(p, null, rows, now)).toEqual({
      active: 2,
      dueToday: 1,
      dueTodayAmount: 0,
      overdue: 1,
      overdueAmount: 500.01,
      financed: 17500.5,
      collected: 300,
    });
  });

  it('offers only details, invoice and reprint on a completed plan', () => {
    const o = { canCollect: true, canManage: true, hasInvoice: true, feeable: true };
    expect(tileActions(plan(1, { Status: 'COMPLETED', Outstanding: 0 }), o)).toEqual([
      'details',
      'invoice',
      'reprint',
    ]);
    expect(tileActions(plan(1), o)).toEqual(['collect', 'details', 'invoice', 'reprint', 'fee', 'cancel']);
    expect(tileActions(plan(1), { ...o, hasInvoice: false, feeable: false, canCollect: false })).toEqual([
      'details',
      'reprint',
      'cancel',
    ]);
  });

  it('writes the header alone for an empty list, amounts as two-decimal numbers, a formula name guarded', () => {
    expect(
      Csv.text(
        csvHeader,
        csvRows([], () => null),
      ),
    ).toBe(csvHeader.join(',') + '\n');
    // The tiny negative down payment must come out as 0.00 without a minus sign, and the financed
    // 1500.001 as 1500.00. With no row, the cash price repeats the contract total.
    const p = plan(5, {
      CustomerName: '=1+1',
      CreatedAt: at(1, 10),
      ContractTotal: 1500,
      DownPayment: -0.001,
      FeesDue: 12.345,
      OverdueCount: 2,
      NextDueDate: at(15),
    });
    const line = Csv.text(
      csvHeader,
      csvRows([p], () => null),
    ).split('\n')[1];
    expect(line).toBe(
      "INS-5,INV-5,2026-05-01,'=1+1,01710000005,6,1500.00,1500.00,0.00,1500.00,3000.00,12.35,7000.00,2,0.00,2026-05-15,ACTIVE",
    );
  });
});
