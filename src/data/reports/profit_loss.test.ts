/*
 * Checks the profit and loss figures against a small in-memory shop whose records are chosen to
 * sit on period edges or to be left out of a sum. Most tests take a new shop, run a report over
 * dates where the start counts and the end does not, and compare the result with totals that can
 * be worked out by hand. One group covers a single period and its margin rounding; the other
 * covers the same period cut into calendar months.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { L } from '../../l10n/l10n';
import {
  expensesTotal,
  lateFees,
  otherProfit,
  profitLoss,
  profitLossMonths,
  ProfitLoss,
} from './profit_loss';
import { dhakaZone } from './report_shop';
import { at, inv, line, TestShop, when } from './fixtures/test_shop';

// The language switch is shared state in L, so it is put back after each test; otherwise the '(no
// category)' expectation would depend on test order.
afterEach(() => L.setBengaliUi(false));

/**
 * Builds a new shop on each call, so a test can add records without affecting others. S0 falls
 * exactly on 1 March and S9 exactly on 1 April to test both edges. X1 has a type the report passes
 * over, and wallet entry 1 is voided but its commission still counts.
 */
function march(): TestShop {
  return new TestShop()
    .add('Invoices', inv('S0', 'SALE', '2025-03-01 00:00', 10), 'InvoiceNo')
    .add(
      'Invoices',
      inv('S1', 'SALE', '2025-03-15 10:00', 1150, { Vat: 50, CostTotal: 800, Discount: 20 }),
      'InvoiceNo',
    )
    .add('Invoices', inv('S2', 'SALE', '2025-03-20 10:00', 500, { CostTotal: 300 }), 'InvoiceNo')
    .add(
      'Invoices',
      inv('R1', 'RETURN', '2025-03-21 10:00', -230, { Vat: -10, CostTotal: -160 }),
      'InvoiceNo',
    )
    .add('Invoices', inv('F1', 'FEE', '2025-03-22 10:00', 40), 'InvoiceNo')
    .add('Invoices', inv('P1', 'STOCK_IN', '2025-03-05 10:00', 900), 'InvoiceNo')
    .add('Invoices', inv('X1', 'CORRECTION', '2025-03-05 10:00', 900), 'InvoiceNo')
    .add('Invoices', inv('S9', 'SALE', '2025-04-01 00:00', 99), 'InvoiceNo')
    .add('Expenses', { Id: 1, Category: ' Rent', Amount: 200, Date: at('2025-03-02 10:00') })
    .add('Expenses', { Id: 2, Category: 'Rent ', Amount: 100, Date: at('2025-03-03 10:00') })
    .add('Expenses', { Id: 3, Category: '', Amount: 30, Date: at('2025-03-03 10:00') })
    .add('Expenses', { Id: 4, Category: '  ', Amount: 20, Date: at('2025-03-03 10:00') })
    .add('Expenses', { Id: 5, Category: 'Rent', Amount: 1000, Date: at('2025-04-03 10:00') })
    .add('Incomes', { Id: 1, Category: 'Rent received', Amount: 100, Date: at('2025-03-04 10:00') })
    .add('WalletTxns', {
      Id: 1,
      Commission: 12.5,
      At: at('2025-03-10 10:00'),
      VoidedAt: at('2025-03-11 10:00'),
    })
    .add('WalletTxns', { Id: 2, Commission: 99, At: at('2025-04-02 10:00') })
    .add(
      'StockTransactions',
      line(1, 'SALE', '2025-03-15 10:00', { UnitPrice: 110, ListPrice: 100, Quantity: 2 }),
    )
    .add(
      'StockTransactions',
      line(2, 'SALE', '2025-03-15 10:00', { UnitPrice: 100.004, ListPrice: 100, Quantity: 5 }),
    )
    .add(
      'StockTransactions',
      line(3, 'SALE', '2025-03-15 10:00', { UnitPrice: 90, ListPrice: 100, Quantity: 5 }),
    )
    .add(
      'StockTransactions',
      line(4, 'RETURN', '2025-03-21 10:00', { UnitPrice: 110, ListPrice: 100, Quantity: -1 }),
    )
    .add(
      'StockTransactions',
      line(5, 'STOCK_IN', '2025-03-05 10:00', { UnitPrice: 110, ListPrice: 100, Quantity: 9 }),
    )
    .add('StockTransactions', line(6, 'SALE', '2025-03-15 10:00', { UnitPrice: 150, Quantity: 1 }));
}

describe('profitLoss', () => {
  it('states a period, with its edges: from included, to excluded', () => {
    const s = march().shop;
    const pl = profitLoss(s, when('2025-03-01'), when('2025-04-01'));
    expect({
      saleCount: pl.saleCount,
      sales: pl.sales,
      returns: pl.returns,
      discounts: pl.discounts,
      cost: pl.cost,
      fees: pl.fees,
      commission: pl.commission,
      vat: pl.vat,
      stockIn: pl.stockIn,
      extraAbovePrice: pl.extraAbovePrice,
    }).toEqual({
      saleCount: 3,
      sales: 1610,
      returns: 220,
      discounts: 20,
      cost: 940,
      fees: 40,
      commission: 12.5,
      vat: 40,
      stockIn: 900,
      extraAbovePrice: 10,
    });
    // Categories are trimmed before grouping, so ' Rent' and 'Rent ' add up to 300, and '' and '
    // ' share one unnamed group of 50.
    expect(pl.expenses).toEqual([
      ['Rent', 300],
      ['(no category)', 50],
    ]);
    expect(pl.incomes).toEqual([['Rent received', 100]]);
    // Net profit is 450 + 40 + 12.5 + 100 - 350 = 252.5, and 252.5 / 1390 gives 18.2%.
    expect([pl.netSales, pl.grossProfit, pl.expensesTotal, pl.incomeTotal, pl.netProfit, pl.margin]).toEqual([
      1390, 450, 350, 100, 252.5, 18.2,
    ]);
    expect(lateFees(s, when('2025-03-01'), when('2025-04-01'))).toBe(40);
    expect(otherProfit(s, when('2025-03-01'), when('2025-04-01'))).toBe(52.5);
    expect(expensesTotal(s, when('2025-03-01'), when('2025-04-01'))).toBe(350);
  });

  it('gives zeros and empty lists for a period without records', () => {
    const pl = profitLoss(march().shop, when('2024-01-01'), when('2024-02-01'));
    expect([pl.saleCount, pl.sales, pl.netSales, pl.netProfit, pl.margin, pl.expenses, pl.incomes]).toEqual([
      0,
      0,
      0,
      0,
      0,
      [],
      [],
    ]);
  });

  it('computes the margin against negative net sales when there are only returns', () => {
    // Only R1 falls on this day. Both net profit and net sales are negative, so -60 / -220 gives a
    // positive margin.
    const pl = profitLoss(march().shop, when('2025-03-21'), when('2025-03-22'));
    expect([pl.netSales, pl.cost, pl.grossProfit, pl.netProfit, pl.margin]).toEqual([
      -220, -160, -60, -60, 27.3,
    ]);
  });

  it.each([
    [12.25, 12.3],
    [-12.25, -12.3],
    [12.24, 12.2],
    [100 / 3, 33.3],
  ])('rounds a margin of %d%% half away from zero to %d', (pct, margin) => {
    // Sales and cost of 100 cancel out, leaving the income pct as net profit over net sales of
    // 100, so the margin before rounding is pct itself.
    const pl = new ProfitLoss(new Date(0), new Date(1), 0, 100, 0, 0, 100, 0, 0, [], [['', pct]], 0, 0, 0);
    expect(pl.margin).toBe(margin);
  });

  it('names an empty category in the user’s language', () => {
    L.setBengaliUi(true);
    const pl = profitLoss(march().shop, when('2025-03-01'), when('2025-04-01'));
    // Index 1 is the unnamed group, as its 50 sorts after Rent's 300.
    expect(pl.expenses[1]![0]).not.toBe('(no category)');
  });
});

describe('profitLossMonths', () => {
  it('cuts the first and the last month to the period', () => {
    const s = march()
      .add('Invoices', inv('A1', 'SALE', '2025-04-10 10:00', 70, { CostTotal: 20 }), 'InvoiceNo')
      .add('Invoices', inv('M1', 'SALE', '2025-05-09 23:59', 30), 'InvoiceNo')
      .add('Invoices', inv('M2', 'SALE', '2025-05-10 00:00', 1000), 'InvoiceNo').shop;
    const months = profitLossMonths(s, when('2025-03-15'), when('2025-05-10'), { zone: dhakaZone });
    // March keeps its first day as label though its figures start on the 15th, which drops S0, the
    // March expenses, the income and the commission: 440 + 40 = 480. April is 149 + 99 commission
    // - 1000 = -752. M2 falls exactly on the end and is left out.
    expect(
      months.map((m) => [m.month.toISOString(), m.netSales, m.grossProfit, m.expenses, m.netProfit]),
    ).toEqual([
      [when('2025-03-01').toISOString(), 1380, 440, 0, 480],
      [when('2025-04-01').toISOString(), 169, 149, 1000, -752],
      [when('2025-05-01').toISOString(), 30, 30, 0, 30],
    ]);
  });

  it('stops after 60 months', () => {
    const months = profitLossMonths(march().shop, when('2020-01-01'), when('2030-01-01'), {
      zone: dhakaZone,
    });
    expect(months).toHaveLength(60);
    // Counting from January 2020, the 60th month is December 2024; the cap keeps the earliest
    // months.
    expect(months[59]!.month.toISOString()).toBe(when('2024-12-01').toISOString());
  });

  it('gives no months for an empty period', () => {
    expect(
      profitLossMonths(march().shop, when('2025-03-01'), when('2025-03-01'), { zone: dhakaZone }),
    ).toEqual([]);
  });
});
