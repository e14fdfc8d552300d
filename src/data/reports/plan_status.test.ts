/*
 * Checks how raw plan, instalment, fee and allocation rows become plan statuses, and how those
 * statuses add up to the dashboard totals. Each test builds a fresh in-memory shop and passes a
 * fixed clock and zone, so "today" never depends on the machine. Statuses are computed first; the
 * summary then takes them together with the same shop and options, because it reads the schedules
 * again to find what is due today. The last test takes the same path through the reports port.
 */
import { describe, expect, it } from 'vitest';
import { ShopCache } from '../cache';
import { localReports } from './local_reports';
import { instalmentSummaryOf, planStatuses, planStatusRows } from './plan_status';
import { dhakaZone } from './report_shop';
import { at, TestShop, when } from './fixtures/test_shop';

/**
 * Without `now` the code falls back to the real clock, and the March 2025 due dates would all read
 * as overdue.
 */
const on = (local: string) => ({ zone: dhakaZone, now: () => when(local) });

/**
 * Plan 1 carries the detailed arithmetic, plan 2 is completed with a missing customer, plan 3 has
 * no schedule and plan 4 is overpaid.
 */
function shop(): TestShop {
  const s = new TestShop()
    .add('Customers', { Id: 7, Name: 'Rahim', Phone: '017' })
    .add('InstallmentPlans', {
      Id: 1,
      PlanNo: 'PL-1',
      InvoiceNo: 'INV-1',
      CustomerId: 7,
      TermMonths: 4,
      ContractTotal: 1200,
      DownPayment: 200,
      FinancedAmount: 1000,
      Status: 'ACTIVE',
      CreatedAt: at('2025-02-01 10:00'),
      Guarantors: [{ name: 'Karim', phone: '018' }],
    })
    .add('InstallmentPlans', { Id: 2, CustomerId: 99, FinancedAmount: 500, Status: 'COMPLETED' })
    .add('InstallmentPlans', { Id: 3, CustomerId: 7, FinancedAmount: 300, Status: 'ACTIVE' })
    .add('InstallmentPlans', { Id: 4, CustomerId: 7, FinancedAmount: 100, Status: 'ACTIVE' });
  const due = (id: number, plan: number, no: number, amount: number, day: string) =>
    s.add('Installments', { Id: id, PlanId: plan, InstallmentNo: no, Amount: amount, DueDate: at(day) });
  // An allocation pays either an instalment or a fee, so fee payments pass null for the instalment
  // and stay out of the plan's `paid`.
  const paid = (id: number, instalment: number | null, amount: number, fee: number | null = null) =>
    s.add('InstallmentAllocations', { Id: id, InstallmentId: instalment, FeeId: fee, Amount: amount });
  // Number 4 goes in first so that no result can lean on insertion order; the next due date is the
  // earliest among unpaid instalments.
  due(14, 1, 4, 250, '2025-03-10');
  due(11, 1, 1, 250, '2025-03-01');
  due(12, 1, 2, 250, '2025-03-05');
  due(13, 1, 3, 250, '2025-03-08');
  paid(1, 11, 250);
  paid(2, 12, 100);
  // Leaves 0.004, which still counts as settled, so this instalment is never overdue.
  paid(3, 13, 249.996);
  s.add('InstallmentFees', { Id: 1, PlanId: 1, InstallmentId: 12, Amount: 50, WaivedAmount: 10 });
  s.add('InstallmentFees', { Id: 2, PlanId: 1, InstallmentId: 12, Amount: 20 });
  paid(4, null, 15, 1);
  paid(5, null, 30, 2);
  due(21, 2, 1, 500, '2025-01-01');
  due(41, 4, 1, 100, '2025-03-01');
  paid(6, 41, 150);
  return s;
}

describe('planStatuses', () => {
  it('works out paid, fees, outstanding, the next due date and what is overdue', () => {
    const [p1, p2, p3, p4] = planStatuses(shop().shop, on('2025-03-10 09:00'));
    // Paid is 250 + 100 + 249.996 = 599.996, rounded to 600. Fees are (50 − 10 − 15) + (20 − 30) =
    // 15, the overpaid fee offsetting the other. Outstanding is 1000 − 600 + 15 = 415. Just
    // instalment 2 is overdue, by 150, since number 4 falls due today.
    expect([p1!.paid, p1!.feesDue, p1!.outstanding, p1!.overdueCount, p1!.overdueAmount]).toEqual([
      600, 15, 415, 1, 150,
    ]);
    expect(p1!.nextDueDate?.toISOString()).toBe(when('2025-03-05').toISOString());
    expect([p1!.customerName, p1!.customerPhone, p1!.guarantors[0]?.name, p1!.planNo]).toEqual([
      'Rahim',
      '017',
      'Karim',
      'PL-1',
    ]);
    // A completed plan reports its money but nothing due or overdue, and a missing customer shows empty.
    expect([p2!.paid, p2!.outstanding, p2!.overdueCount, p2!.nextDueDate, p2!.customerName]).toEqual([
      0,
      500,
      0,
      undefined,
      '',
    ]);
    expect([p3!.paid, p3!.outstanding, p3!.nextDueDate, p3!.overdueCount]).toEqual([0, 300, undefined, 0]);
    // Paying 150 against 100 clamps outstanding at 0 instead of going negative.
    expect([p4!.paid, p4!.outstanding, p4!.overdueCount, p4!.nextDueDate]).toEqual([150, 0, 0, undefined]);
  });

  it('makes an instalment due today overdue on the next day, by the injected zone', () => {
    // 2025-03-10 20:00 UTC is already 11 March in Dhaka.
    const [p1] = planStatuses(shop().shop, { zone: dhakaZone, now: () => new Date('2025-03-10T20:00:00Z') });
    // Instalment 4 joins instalment 2: 150 + 250 = 400.
    expect([p1!.overdueCount, p1!.overdueAmount]).toEqual([2, 400]);
  });

  it.each([
    [100.004, 100, 0], // 0.004 left, which a float reads as a hair above it
    [100, 99.99, 1],
  ])('an instalment of %d with %d paid is overdue %d times', (amount, paid, overdue) => {
    const s = new TestShop()
      .add('InstallmentPlans', { Id: 1, CustomerId: 7, FinancedAmount: amount, Status: 'ACTIVE' })
      .add('Installments', { Id: 11, PlanId: 1, InstallmentNo: 1, Amount: amount, DueDate: at('2025-03-01') })
      .add('InstallmentAllocations', { Id: 1, InstallmentId: 11, FeeId: null, Amount: paid });
    const [p] = planStatuses(s.shop, on('2025-03-10 09:00'));
    expect(p!.overdueCount).toBe(overdue);
    // The single instalment is already past due, so having a next due date and being overdue must
    // agree.
    expect(p!.nextDueDate === undefined).toBe(overdue === 0);
  });

  it('keeps the row keys in order and writes times as ISO text', () => {
    const r = planStatusRows(shop().shop, on('2025-03-10 09:00'))[0]!;
    expect(Object.keys(r)).toEqual([
      'Id',
      'PlanNo',
      'InvoiceNo',
      'CustomerId',
      'CustomerName',
      'CustomerPhone',
      'TermMonths',
      'ContractTotal',
      'DownPayment',
      'Paid',
      'FeesDue',
      'Outstanding',
      'NextDueDate',
      'OverdueCount',
      'OverdueAmount',
      'Status',
      'CreatedAt',
      'Guarantors',
    ]);
    // Dhaka is six hours ahead of UTC, so local midnight on 5 March falls on the evening of 4
    // March.
    expect([r.NextDueDate, r.CreatedAt]).toEqual(['2025-03-04T18:00:00.000Z', '2025-02-01T04:00:00.000Z']);
  });
});

describe('instalmentSummaryOf', () => {
  it('sums the active plans and finds what is due today', () => {
    const s = shop().shop;
    const o = on('2025-03-10 09:00');
    const sum = instalmentSummaryOf(s, planStatuses(s, o), o);
    // Plan 2 is left out: outstanding is 415 + 300 + 0 = 715 and collected is 600 + 0 + 150 = 750.
    expect({ ...sum }).toEqual({
      activePlans: 3,
      dueTodayPlans: 1,
      overduePlans: 1,
      outstanding: 715,
      collected: 750,
      dueTodayAmount: 250,
      overdueAmount: 150,
      feesDue: 15,
    });
    const next = on('2025-03-11 09:00');
    // Statuses are recomputed for the new day because overdue amounts come from the plans while
    // due-today amounts come from the schedules; mixing two days would make the totals disagree.
    const later = instalmentSummaryOf(s, planStatuses(s, next), next);
    expect([later.dueTodayPlans, later.dueTodayAmount, later.overdueAmount]).toEqual([0, 0, 400]);
  });

  it('gives zeros for no plans', () => {
    expect({ ...instalmentSummaryOf(shop().shop, [], on('2025-03-10 09:00')) }).toEqual({
      activePlans: 0,
      dueTodayPlans: 0,
      overduePlans: 0,
      outstanding: 0,
      collected: 0,
      dueTodayAmount: 0,
      overdueAmount: 0,
      feesDue: 0,
    });
  });

  it('runs through the reports port, with or without the cache passed along', () => {
    const s = shop();
    const ports = localReports();
    expect(ports.instalmentSummaryOf([], new Date(), new ShopCache())).toMatchObject({ ActivePlans: 0 });
    const rows = ports.planStatuses?.(s.cache, new Date('2025-03-10T03:00:00Z')) ?? [];
    expect(rows).toHaveLength(4);
    // No cache is passed here, yet plans are counted, whereas the fresh instance below answers
    // null. The port therefore relies on a cache it received in an earlier call.
    expect(ports.instalmentSummaryOf(rows, new Date('2025-03-10T03:00:00Z'))).toMatchObject({
      ActivePlans: 3,
      Collected: 750,
    });
    expect(localReports().instalmentSummaryOf(rows, new Date())).toBeNull();
  });
});
