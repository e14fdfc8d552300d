/*
 * Checks the selling figures against one small set of invoices and stock lines spanning two days,
 * with expected values worked out by hand. Each test builds its own shop, hands it to a report
 * function with the same half-open period, and compares the whole result, so a change to one row
 * shifts several expectations at once. Sales, returns, a fee and stock arrivals sit side by side,
 * which makes the type filters matter as much as the sums. The series tests also pass a zone,
 * since their bucket keys depend on it.
 */
import { describe, expect, it } from 'vitest';
import { dhakaZone, fixedZone } from './report_shop';
import {
  salesByStaff,
  salesSeries,
  salesSummary,
  stockInSummary,
  topCustomers,
  topProducts,
} from './sales_figures';
import { inv, line, TestShop, when } from './fixtures/test_shop';

/**
 * Invoice rows and line rows feed different figures and need not agree: amounts, profit and staff
 * come from invoices, quantities and products from lines. STOCK_IN invoice P1 and fee F1 fall
 * inside the period, so counting either as a sale would change the totals.
 */
function shop(): TestShop {
  return new TestShop()
    .add('Customers', { Id: 1, Name: 'Rahim' })
    .add('Customers', { Id: 2, Name: 'Karim' })
    .add(
      'Invoices',
      inv('S1', 'SALE', '2025-03-10 09:15', 1150, {
        Vat: 50,
        CostTotal: 800,
        Discount: 20,
        CreatedBy: 'Rina',
        CustomerId: 1,
      }),
      'InvoiceNo',
    )
    .add(
      'Invoices',
      inv('S2', 'SALE', '2025-03-10 18:40', 500, { CostTotal: 300, CreatedBy: ' Rina ', CustomerId: 2 }),
      'InvoiceNo',
    )
    .add(
      'Invoices',
      inv('S3', 'SALE', '2025-03-11 01:30', 200, { CostTotal: 150, CreatedBy: '', CustomerId: 9 }),
      'InvoiceNo',
    )
    .add(
      'Invoices',
      inv('S4', 'SALE', '2025-03-11 02:00', 100, { CostTotal: 50, CreatedBy: '  ' }),
      'InvoiceNo',
    )
    .add(
      'Invoices',
      inv('R1', 'RETURN', '2025-03-11 12:00', -600, { CostTotal: -350, CreatedBy: 'Sumi', CustomerId: 2 }),
      'InvoiceNo',
    )
    .add('Invoices', inv('P1', 'STOCK_IN', '2025-03-10 08:00', 5000), 'InvoiceNo')
    .add('Invoices', inv('F1', 'FEE', '2025-03-10 08:00', 40, { CustomerId: 1 }), 'InvoiceNo')
    .add(
      'StockTransactions',
      line(1, 'SALE', '2025-03-10 09:15', { ProductId: 5, ProductName: 'Tea', Quantity: 2, Total: 600 }),
    )
    .add(
      'StockTransactions',
      line(2, 'SALE', '2025-03-10 18:40', { ProductId: 5, ProductName: 'Tea leaf', Quantity: 1, Total: 300 }),
    )
    .add(
      'StockTransactions',
      line(3, 'SALE', '2025-03-10 18:40', { ProductName: 'Service', Quantity: 1, Total: 200 }),
    )
    .add(
      'StockTransactions',
      line(4, 'SALE', '2025-03-11 01:30', { ProductId: 6, ProductName: 'Pen', Quantity: 2, Total: 20 }),
    )
    .add(
      'StockTransactions',
      line(5, 'RETURN', '2025-03-11 12:00', { ProductId: 6, ProductName: 'Pen', Quantity: -1, Total: -20 }),
    )
    .add(
      'StockTransactions',
      line(6, 'SALE', '2025-03-11 12:00', { ProductId: 7, ProductName: 'Free', Quantity: 0, Total: 0 }),
    )
    .add(
      'StockTransactions',
      line(7, 'STOCK_IN', '2025-03-10 08:00', { InvoiceNo: 'P1', ProductId: 5, Quantity: 10, Total: 3000 }),
    )
    .add(
      'StockTransactions',
      line(8, 'STOCK_IN', '2025-03-10 08:00', { InvoiceNo: 'P1', ProductId: 6, Quantity: 5.5, Total: 2000 }),
    )
    .add(
      'StockTransactions',
      line(9, 'STOCK_IN', '2025-03-10 08:05', { InvoiceNo: 'P2', ProductId: 6, Quantity: 1, Total: 1.005 }),
    );
}

/**
 * The end is exclusive, so the period covers 10 and 11 March.
 */
const from = when('2025-03-10');
const to = when('2025-03-12');

describe('sales figures', () => {
  it('sums the period’s sales net of returns', () => {
    // Amount keeps VAT: 1150 + 500 + 200 + 100 - 600 = 1350. Profit takes off VAT and cost: 300 +
    // 200 + 50 + 50 - 250 = 350, where the return gives back its own cost of 350. Quantity is 2 +
    // 1 + 1 + 2 - 1 + 0 = 5.
    expect(salesSummary(shop().shop, from, to)).toEqual({
      count: 4,
      amount: 1350,
      profit: 350,
      discount: 20,
      quantity: 5,
    });
  });

  it('sums stock arriving by its lines', () => {
    // The count is of distinct invoice numbers on the lines, so P2 counts although it has no
    // invoice row. The amount is rounded after summing: 5001.005 becomes 5001.01.
    expect(stockInSummary(shop().shop, from, to)).toEqual({
      count: 2,
      amount: 5001.01,
      profit: 0,
      discount: 0,
      quantity: 16.5,
    });
  });

  it('ranks staff; blank names are one group and returns-only staff come last with no sales', () => {
    // Staff amounts leave VAT out, unlike the summary: Rina has 1150 - 50 + 500 = 1600.
    expect(salesByStaff(shop().shop, from, to)).toEqual([
      ['Rina', 2, 1600, 500],
      ['', 2, 300, 100],
      ['Sumi', 0, -600, -250],
    ]);
  });

  it('ranks customers: deleted ones by id, those with more returns than sales left out', () => {
    const dues = new Map([
      [1, 120.004],
      [2, 5],
    ]);
    // Rahim's 1100 is 1150 less 50 VAT, without the 40 fee. Karim nets 500 - 600 = -100 and drops
    // out, and S4 names no customer. Id 9 has no entry in the dues, which reads as 0.
    expect(topCustomers(shop().shop, from, to, dues)).toEqual([
      ['Rahim', 1100, 1, 120],
      ['#9', 200, 1, 0],
    ]);
  });

  it('ranks products under the first name met, keeps amount-zero rows with a quantity, drops empty ones', () => {
    const s = shop().shop;
    // Pen stays because 20 - 20 leaves no amount but 2 - 1 leaves one piece; Service has no
    // product id and is grouped by its name.
    expect(topProducts(s, from, to, 10)).toEqual([
      ['Tea', 900, 3],
      ['Service', 200, 1],
      ['Pen', 0, 1],
    ]);
    // The limit applies after sorting, so the top seller remains.
    expect(topProducts(s, from, to, 1)).toEqual([['Tea', 900, 3]]);
  });

  // A unit that is not hour, month or year falls through to the day key, which is why week gives
  // the same buckets as day. Totals here include VAT, as in the summary.
  it.each([
    ['hour', { '09': [1150, 300], '18': [500, 200], '01': [200, 50], '02': [100, 50], '12': [-600, -250] }],
    ['day', { '2025-03-10': [1650, 500], '2025-03-11': [-300, -150] }],
    ['month', { '2025-03': [1350, 350] }],
    ['year', { '2025': [1350, 350] }],
    ['week', { '2025-03-10': [1650, 500], '2025-03-11': [-300, -150] }],
  ])('buckets the series by %s in local time', (unit, series) => {
    expect(Object.fromEntries(salesSeries(shop().shop, from, to, unit, { zone: dhakaZone }))).toEqual(series);
  });

  it('puts a sale at 01:30 local time in hour 01 of that local day, whatever zone its time was stored in', () => {
    // 19:30 UTC on 10 March is 01:30 on 11 March at UTC+6.
    const s = new TestShop().add(
      'Invoices',
      { InvoiceNo: 'Z', Type: 'SALE', Total: 10, CreatedAt: '2025-03-10T19:30:00Z' },
      'InvoiceNo',
    ).shop;
    const hour = salesSeries(s, from, to, 'hour', { zone: dhakaZone });
    const day = salesSeries(s, from, to, 'day', { zone: dhakaZone });
    expect([[...hour.keys()], [...day.keys()]]).toEqual([['01'], ['2025-03-11']]);
    // The same sale moves back to 10 March at UTC+0, so the key follows the zone passed in.
    expect([...salesSeries(s, from, to, 'day', { zone: fixedZone(0) }).keys()]).toEqual(['2025-03-10']);
  });

  it('gives empty figures for a period without sales', () => {
    const s = shop().shop;
    const a = when('2024-01-01');
    const b = when('2024-02-01');
    expect(salesSummary(s, a, b)).toEqual({ count: 0, amount: 0, profit: 0, discount: 0, quantity: 0 });
    expect([salesByStaff(s, a, b), topCustomers(s, a, b, new Map()), topProducts(s, a, b, 6)]).toEqual([
      [],
      [],
      [],
    ]);
    // Buckets arise only from invoices met, so an empty period yields no zero-filled days.
    expect(salesSeries(s, a, b, 'day').size).toBe(0);
  });
});
