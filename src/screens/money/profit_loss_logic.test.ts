/*
 * Checks the profit and loss statement in its two forms, screen lines and CSV rows, plus the small
 * rules for the file name, staff section and month table. The `pl` helper builds a real
 * ProfitLoss, so net sales, profit and margin are computed by the report class and not typed in.
 * The last tests run profitLossMonths on an empty TestShop, where only the range decides the
 * months.
 */
import { describe, expect, it } from 'vitest';
import { Csv } from '../../print/csv';
import { ProfitLoss, profitLossMonths } from '../../data/reports/profit_loss';
import { TestShop } from '../../data/reports/fixtures/test_shop';
import { Fmt } from '../../util/fmt';
import { DateRange } from '../../util/date_range';
import {
  monthCell,
  PL_CSV_HEADER,
  plCsvName,
  plCsvRows,
  plLines,
  showStaffSection,
} from './profit_loss_logic';

/**
 * Expected amounts go through the same formatter as the code, so these tests do not fix the money
 * format itself.
 */
const m = Fmt.money;
/**
 * The defaults give net sales 1200 - 200 = 1000, gross profit 1000 - 700 = 300 and net profit 300
 * - 176.55 = 123.45. A test overrides just the figures it is about.
 */
const pl = (x: Partial<Record<string, unknown>> = {}) => {
  const v = {
    saleCount: 4,
    sales: 1200,
    returns: 200,
    discounts: 15,
    cost: 700,
    fees: 0,
    commission: 0,
    expenses: [['Rent', 176.55]] as [string, number][],
    incomes: [] as [string, number][],
    vat: 30,
    stockIn: 5000,
    extra: 0,
    ...x,
  };
  // The arguments are positional and many are plain numbers, so the order must follow the
  // constructor; a swap could still compile.
  return new ProfitLoss(
    new Date(2025, 0, 1),
    new Date(2025, 1, 1),
    v.saleCount,
    v.sales,
    v.returns,
    v.discounts,
    v.cost,
    v.fees,
    v.commission,
    v.expenses,
    v.incomes,
    v.vat,
    v.stockIn,
    v.extra,
  );
};

describe('statement lines', () => {
  it('lists the fixed lines in order, with the divider before the notes', () => {
    // The margin is net profit over net sales: 123.45 / 1000 is 12.345%, shown as 12.3%.
    const lines = plLines(pl());
    expect(lines.map((l) => [l.label, l.value, l.bold, l.indented])).toEqual([
      ['Sales (4)', m(1200), false, false],
      ['Returns', '- ' + m(200), false, true],
      ['Net sales', m(1000), true, false],
      ['Cost of goods sold', '- ' + m(700), false, true],
      ['Gross profit', m(300), true, false],
      ['Rent', '- ' + m(176.55), false, true],
      ['Total expenses', m(176.55), false, false],
      ['NET PROFIT', m(123.45), true, false],
      ['Profit margin', '12.3%', false, false],
      ['', '', false, false],
      ['Discounts given', m(15), false, false],
      ['VAT collected (not income)', m(30), false, false],
      ['Stock bought in the period', m(5000), false, false],
    ]);
  });

  it('adds the extra, fee, commission and income lines only when they hold money', () => {
    const labels = plLines(pl({ extra: 12, fees: 50, commission: 8, incomes: [['(no category)', 40]] })).map(
      (l) => l.label,
    );
    // Skips the five fixed lines from sales to gross profit and reads the four optional ones
    // before the expenses.
    expect(labels.slice(5, 9)).toEqual([
      'of which sold above the set price (extra profit)',
      'Late fees',
      'Load / mobile banking commission',
      'Other income: (no category)',
    ]);
  });

  // The loss is 300 - 423.45 = -123.45 on net sales of 1000. With no sales the divisor is zero,
  // and the margin must read 0.0%, not NaN.
  it.each([
    ['a loss', { expenses: [['Rent', 423.45]] }, '-12.3%'],
    ['no sales', { sales: 0, returns: 0, cost: 0 }, '0.0%'],
  ])('writes the margin of %s', (_, x, margin) => {
    expect(plLines(pl(x)).find((l) => l.label === 'Profit margin')?.value).toBe(margin);
  });
});

describe('the CSV', () => {
  it('writes the statement with number cells, negated costs and returns, then the months', () => {
    const months = [
      { month: new Date(2025, 0, 1), netSales: 1000, grossProfit: 300, expenses: 176.55, netProfit: 123.45 },
      { month: new Date(2025, 1, 1), netSales: 0, grossProfit: 0, expenses: 50, netProfit: -50 },
    ];
    // The extra income of 5 lifts net profit from 123.45 to 128.45, while the month rows are
    // written as given. Zero fees and commission keep their rows here, unlike on screen. The first
    // empty string expected is the blank row, the last one the newline that ends the file.
    const text = Csv.text(PL_CSV_HEADER, plCsvRows(pl({ incomes: [['=cmd', 5]] }), months));
    expect(text.split('\n')).toEqual([
      'Item,Amount',
      'Sales,1200.00',
      'Returns,-200.00',
      'Net sales,1000.00',
      'Cost of goods sold,-700.00',
      'Gross profit,300.00',
      'Late fees,0.00',
      'Load / mobile banking commission,0.00',
      'Other income: =cmd,5.00',
      'Expense: Rent,-176.55',
      'Net profit,128.45',
      '',
      'Month,Sales,Gross profit,Expenses,Net profit',
      '2025-01,1000.00,300.00,176.55,123.45',
      '2025-02,0.00,0.00,50.00,-50.00',
      '',
    ]);
  });

  it('names the file after the period start', () => {
    expect(plCsvName(new Date(2025, 0, 15))).toBe('profit_loss_202501');
  });
});

describe('sections', () => {
  // A lone seller counts only with a name other than blank or "Owner"; two names are enough even
  // if one is blank.
  it.each([
    [[], false],
    [[''], false],
    [['Owner'], false],
    [['Rina'], true],
    [['', 'Rina'], true],
  ])('staff %j shows the section: %s', (names, shown) => {
    expect(showStaffSection(names)).toBe(shown);
  });

  it('cuts the month table at 60 months and writes a month without its day', () => {
    // The range spans 84 months. The first 60 are kept, so index 59 is December 2023 and the later
    // months drop off.
    const r = DateRange.of('custom', { customFrom: new Date(2019, 0, 1), customTo: new Date(2025, 11, 31) });
    const months = profitLossMonths(new TestShop().shop, r.start, r.end);
    expect(months).toHaveLength(60);
    expect(monthCell(months[59]!.month)).toBe('Dec 2023');
  });

  it('gives "year" twelve whole months', () => {
    // Although `now` is in June, the range runs to the end of the year, so months still to come
    // are listed too.
    const r = DateRange.of('year', { now: new Date(2025, 5, 1) });
    expect(profitLossMonths(new TestShop().shop, r.start, r.end).map((x) => x.month.getMonth())).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11,
    ]);
  });
});
