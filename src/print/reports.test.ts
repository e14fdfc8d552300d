/*
 * Checks the wording, order and amounts of the two owner reports by flattening their rows with
 * rowTexts into strings such as "Gross profit | Tk 400". The business report tests read a shop
 * built from PaperTables or the demo shop over March 2026. The profit and loss tests mostly hand
 * profitLossRows a statement made with fixed numbers; the last one computes it from the demo shop.
 * The currency symbol and the Bengali switch are shared module state, so they are set before and
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { ProfitLoss, profitLoss, profitLossMonths, type ProfitLossMonth } from '../data/reports/profit_loss';
import { rowTexts } from './paper_rows';
import { demoPaperShop, iso, PaperTables } from './paper_fixtures';
import { businessReportRows, profitLossRows } from './report_rows';

beforeEach(() => {
  Fmt.shopCurrencySymbol = 'Tk';
});
// Two tests switch to Bengali and don't switch back themselves; without this reset the tests after
// them would read Bengali labels and digits.
afterEach(() => {
  L.setBengaliUi(false);
  Fmt.shopCurrencySymbol = '';
});

/**
 * Date counts months from 0, so this runs from 1 March to 1 April. The end is exclusive, which is
 * why the subtitle prints 31 Mar 2026.
 */
const march = { start: new Date(2026, 2, 1), end: new Date(2026, 3, 1), describe: () => 'This month' };
/**
 * A fully paid cash sale whose cost is half its total, so 1000 gives a gross profit of 500. The
 * overrides are spread last and win over these defaults. Here iso gets 3 for March, where Date
 * gets 2.
 */
const sale = (no: string, total: number, o: Record<string, unknown> = {}) => ({
  InvoiceNo: no,
  Type: 'SALE',
  Method: 'CASH',
  Total: total,
  Paid: total,
  CostTotal: total / 2,
  CreatedAt: iso(2026, 3, 10, 10),
  ...o,
});
/**
 * Finds the first row with exactly this label, indented or not, or undefined. The " | " after the
 * label keeps "NET PROFIT" from matching the longer "NET PROFIT (gross profit − expenses)".
 */
const pair = (rows: string[], label: string) =>
  rows.find((r) => r.startsWith(label + ' | ') || r.startsWith('  ' + label + ' | '));

describe('the business report', () => {
  it('prints the demo month section by section', () => {
    const { subtitle, rows } = businessReportRows(demoPaperShop(), march);
    const r = rowTexts(rows);
    expect(subtitle).toBe('Business report  ·  This month  (1 Mar 2026 – 31 Mar 2026)');
    expect(r.filter((x) => x.startsWith('# '))).toEqual([
      '# Sales & profit',
      '# Expenses',
      '# Money in and out',
      '# Stock purchased in this period',
      '# Top-selling products',
      '# Customer dues (today)',
    ]);
    // The slice skips the section title at index 0. The total is already after discounts, so the
    // 50 is not taken off again: 24,700 − 22,130 = 2,570.
    expect(r.slice(1, 7)).toEqual([
      'Number of sales | 4',
      'Units sold | 9',
      'Total sales (after discounts & returns) | Tk 24,700',
      'Discounts given | Tk 50',
      'Cost of goods sold | Tk 22,130',
      'Gross profit | Tk 2,570',
    ]);
    expect(pair(r, 'NET PROFIT (gross profit + commission and other income − expenses)')).toBe(
      'NET PROFIT (gross profit + commission and other income − expenses) | Tk 2,030',
    );
    // These rows carry a true minus sign (−) before the currency, while the profit and loss sheet
    // prints a plain hyphen; the strings must keep that difference.
    expect(r).toContain('  Cash in / out | − Tk 700');
    expect(r).toContain('  Given back on returns | − Tk 150');
    expect(r).toContain('Sold on due (not in the balance) | Tk 2,500');
  });

  it('uses the short net-profit label without commission, fees or other income, and lists no expenses', () => {
    // One sale of 1000 costing 500 and nothing else: gross and net profit are both 500, and the
    // empty sections must still print their placeholder rows.
    const t = new PaperTables().add('Invoices', sale('A', 1000), 'InvoiceNo');
    const r = rowTexts(businessReportRows(t.shop, march).rows);
    expect(pair(r, 'NET PROFIT (gross profit − expenses)')).toBe(
      'NET PROFIT (gross profit − expenses) | Tk 500',
    );
    expect(r).toContain('  (no expenses in this period) | Tk 0');
    expect(r).toContain('No sales in this period');
    expect(r.some((x) => /commission|Late fees|other income|Flexiload/.test(x))).toBe(false);
  });

  it('leaves out the commission with flexiload off, but keeps the wallet cash in the money block', () => {
    // The wallet entry both earns 25 commission and takes 400 out of the cash. Switching the
    // feature off hides the earning, but the cash movement must stay or the money block would no
    // longer explain the balance.
    const t = new PaperTables()
      .add('View.Features', { Key: 'features', flexiload: '0' }, 'Key')
      .add('WalletTxns', {
        Id: 1,
        Method: 'BKASH',
        Commission: 25,
        CashDelta: -400,
        At: iso(2026, 3, 10, 12),
      });
    const off = rowTexts(businessReportRows(t.shop, march).rows);
    expect(off.some((x) => x.includes('commission'))).toBe(false);
    // English mode words the flexiload line as the mobile wallet.
    expect(off).toContain('  Mobile wallet | − Tk 400');
    // Adding the row under the same key turns the feature on for the same tables, so the setting
    // is the only thing that differs between the two reports.
    t.add('View.Features', { Key: 'features', flexiload: '1' }, 'Key');
    const on = rowTexts(businessReportRows(t.shop, march).rows);
    expect(on).toContain('Load / mobile banking commission | Tk 25');
    expect(pair(on, 'NET PROFIT (gross profit + commission and other income − expenses)')).toBeDefined();
  });

  it('rounds a top product quantity to a whole number, in Bengali digits in Bengali mode', () => {
    const t = new PaperTables().add('Invoices', sale('A', 520), 'InvoiceNo').add('StockTransactions', {
      Id: 1,
      InvoiceNo: 'A',
      Type: 'SALE',
      ProductId: 5,
      ProductName: 'Rice',
      Quantity: 2.6,
      Total: 520,
      CreatedAt: iso(2026, 3, 10, 10),
    });
    expect(rowTexts(businessReportRows(t.shop, march).rows)).toContain('Rice | 3 | Tk 520');
    // Only the language changes here. The amount then shows ৳ even though beforeEach set the shop
    // symbol to Tk.
    L.setBengaliUi(true);
    expect(rowTexts(businessReportRows(t.shop, march).rows)).toContain('Rice | ৩ | ৳ ৫২০');
  });

  it('keeps the VAT in its cost of goods sold (amount less profit), as the owner has read it', () => {
    // Profit is 1150 − 150 VAT − 600 cost = 400, and the printed cost is 1150 − 400 = 750, so it
    // holds the 150 VAT on top of the 600 stored cost.
    const t = new PaperTables().add('Invoices', sale('A', 1150, { Vat: 150, CostTotal: 600 }), 'InvoiceNo');
    const r = rowTexts(businessReportRows(t.shop, march).rows);
    expect([pair(r, 'Cost of goods sold'), pair(r, 'Gross profit')]).toEqual([
      'Cost of goods sold | Tk 750',
      'Gross profit | Tk 400',
    ]);
  });
});

describe('the profit and loss sheet', () => {
  // Builds a first-quarter statement with 1000 sales and 600 cost, a gross profit of 400, letting
  // a test name just the figures it changes. The constructor takes them by position, so the order
  // below must follow its parameters; the casts would hide a swap of two numbers.
  const pl = (o: Record<string, unknown> = {}) => {
    const v = {
      saleCount: 3,
      sales: 1000,
      returns: 0,
      discounts: 0,
      cost: 600,
      fees: 0,
      commission: 0,
      expenses: [],
      incomes: [],
      vat: 0,
      stockIn: 0,
      extra: 0,
      ...o,
    };
    return new ProfitLoss(
      new Date(2026, 0, 1),
      new Date(2026, 3, 1),
      v.saleCount as number,
      v.sales as number,
      v.returns as number,
      v.discounts as number,
      v.cost as number,
      v.fees as number,
      v.commission as number,
      v.expenses as [],
      v.incomes as [],
      v.vat as number,
      v.stockIn as number,
      v.extra as number,
    );
  };
  // Gross profit is half the sales and expenses are 10, so 300 gives a net profit of 140 and a
  // month without sales gives −10. The month m counts from 0.
  const month = (m: number, net: number): ProfitLossMonth => ({
    month: new Date(2026, m, 1),
    netSales: net,
    grossProfit: net / 2,
    expenses: 10,
    netProfit: net / 2 - 10,
  });

  it('prints an "Other income" line when the period has incomes, so the lines add up to the net profit', () => {
    // The printed lines must add up: 400 gross + 80 other income − 300 rent = 180.
    const r = rowTexts(
      profitLossRows(pl({ incomes: [['Old box', 80]], expenses: [['Rent', 300]] }), []).rows,
    );
    expect(r.slice(0, 8)).toEqual([
      '# Income',
      'Sales (3) | Tk 1,000',
      '  Returns | - Tk 0',
      'Net sales | Tk 1,000',
      '  Cost of goods sold | - Tk 600',
      'Gross profit | Tk 400',
      '  Other income | + Tk 80',
      '# Expenses',
    ]);
    expect(pair(r, 'NET PROFIT')).toBe('NET PROFIT | Tk 180');
    expect(rowTexts(profitLossRows(pl(), []).rows).some((x) => x.includes('Other income'))).toBe(false);
  });

  it('prints the fees, commission and extra only when not 0, and "(no expenses in this period)"', () => {
    const r = rowTexts(profitLossRows(pl({ fees: 20, commission: 5, extra: 30 }), []).rows);
    // Index 6 is the first row after "Gross profit". The extra profit has no plus sign because it
    // is a part of the gross profit, unlike the fees and commission, which are added to it.
    expect(r.slice(6, 9)).toEqual([
      '  of which sold above the set price (extra profit) | Tk 30',
      '  Late fees | + Tk 20',
      '  Load / mobile banking commission | + Tk 5',
    ]);
    expect(r).toContain('(no expenses in this period)');
  });

  // The margin is profit over net sales: (1000 − 625) / 1000 = 37.5%. The other two cases have net
  // sales of 0, once without sales and once with all 200 returned, and must print 0.0% instead of
  // the result of a division by zero.
  it.each([
    [pl({ cost: 625 }), '37.5%'],
    [pl({ sales: 0, cost: 0 }), '0.0%'],
    [pl({ sales: 200, returns: 200, cost: 0 }), '0.0%'],
  ])('prints the margin %#', (p, margin) => {
    expect(pair(rowTexts(profitLossRows(p, []).rows), 'Profit margin')).toBe(`Profit margin | ${margin}`);
  });

  it('prints the month table only from two months, with a bold total row', () => {
    expect(rowTexts(profitLossRows(pl(), [month(0, 100)]).rows).includes('# Month by month')).toBe(false);
    const rows = profitLossRows(pl(), [month(0, 100), month(1, 300), month(2, 0)]).rows;
    const table = rows.find((r) => r.kind === 'table');
    // The kind check narrows the row type so that rows and bold can be read; a missing table gives
    // null and fails the comparison. Bold holds row indexes from 0, so 3 is the total after three
    // months.
    expect(table && table.kind === 'table' ? [table.rows, table.bold] : null).toEqual([
      [
        ['Jan 2026', 'Tk 100', 'Tk 50', 'Tk 10', 'Tk 40'],
        ['Feb 2026', 'Tk 300', 'Tk 150', 'Tk 10', 'Tk 140'],
        ['Mar 2026', 'Tk 0', 'Tk 0', 'Tk 10', 'Tk -10'],
        ['Total', 'Tk 400', 'Tk 200', 'Tk 30', 'Tk 170'],
      ],
      [3],
    ]);
    expect(profitLossRows(pl(), []).subtitle).toBe('1 Jan 2026 – 31 Mar 2026');
  });

  it('reads a real shop through the local reports, months in Bengali in Bengali mode', () => {
    const shop = demoPaperShop();
    const from = new Date(2026, 1, 1);
    const to = new Date(2026, 3, 1);
    L.setBengaliUi(true);
    // The statement and its months get the same bounds, so the table covers the period of the
    // sheet. February and March make the two months the table needs, and February reads 800 − 500
    // = 300.
    const r = rowTexts(profitLossRows(profitLoss(shop, from, to), profitLossMonths(shop, from, to)).rows);
    expect(r).toContain('ফেব্রুয়ারি ২০২৬ | ৳ ৩,০০০ | ৳ ৮০০ | ৳ ৫০০ | ৳ ৩০০');
    expect(r).toContain('  অন্যান্য আয় | + ৳ ৮০');
  });
});
