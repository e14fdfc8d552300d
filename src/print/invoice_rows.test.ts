/*
 * Checks the terms and the schedule grid as plain data, without rendering anything. The currency
 * symbol is shared state on Fmt, so it is set before each test and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Fmt } from '../util/fmt';
import { planPairs, scheduleGrid } from './invoice_rows';
import { ReceiptData } from './receipt_data';

beforeEach(() => {
  Fmt.shopCurrencySymbol = 'Tk';
});
afterEach(() => {
  Fmt.shopCurrencySymbol = '';
});

/**
 * The charge is worked out as 120 - 100 = 20, while the financed 90 is printed as stored, not
 * derived from 120 - 30.
 */
const plan = {
  id: 1,
  planNo: 'INS-9',
  termMonths: 3,
  contractTotal: 120,
  cashPrice: 100,
  downPayment: 30,
  financedAmount: 90,
  downMethod: 'NAGAD',
  downReference: '',
};

describe("the invoice's instalment plan", () => {
  it('names the cash price and charge only when the plan charges above half a paisa', () => {
    expect(planPairs(new ReceiptData({ plan })).map(([l, v]) => `${l} | ${v}`)).toEqual([
      'Term | 3 months',
      'Cash price | Tk 100',
      'Instalment charge | Tk 20',
      'Down payment (Nagad) | Tk 30',
      'Financed | Tk 90',
    ]);
    // Here the charge is 120 - 119.997 = 0.003, too small to count, so the cash price row goes
    // along with it.
    const even = new ReceiptData({ plan: { ...plan, cashPrice: 119.997 } });
    expect(planPairs(even).map(([l]) => l)).toEqual(['Term', 'Down payment (Nagad)', 'Financed']);
    expect(planPairs(new ReceiptData())).toEqual([]);
  });

  it('lays the schedule two a row, an odd last one alone and an undated one without a date', () => {
    // Date counts months from 0, so instalment 1 falls in February.
    const schedule = [1, 2, 3].map((n) => ({
      number: n,
      dueDate: n === 2 ? undefined : new Date(2026, n, 5),
      amount: 30,
    }));
    const grid = scheduleGrid(new ReceiptData({ schedule }));
    expect(grid).toEqual([
      [
        ['1', Fmt.date(new Date(2026, 1, 5)), Fmt.money(30)],
        ['2', '', Fmt.money(30)],
      ],
      [['3', Fmt.date(new Date(2026, 3, 5)), Fmt.money(30)], undefined],
    ]);
  });
});
