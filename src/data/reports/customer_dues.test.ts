/*
 * Checks how customer dues are summed from invoices, payments and wallet entries. Each case adds
 * rows to a fresh `TestShop` holding the same three customers, then compares the resulting list
 * whole, so a customer who should be left out is tested as well as the amounts. The last case goes
 * through `localReports` with the cache alone instead of calling the function on the shop.
 */
import { describe, expect, it } from 'vitest';
import { customerDueRows, customerDues } from './customer_dues';
import { localReports } from './local_reports';
import { at, TestShop } from './fixtures/test_shop';

/**
 * The table order is rahim, Karim, Beauty, so a list with Karim ahead of rahim cannot simply be
 * following ids.
 */
function shopWith(): TestShop {
  return new TestShop()
    .add('Customers', { Id: 1, Name: 'rahim', Phone: '017' })
    .add('Customers', { Id: 2, Name: 'Karim', Phone: '018' })
    .add('Customers', { Id: 3, Name: 'Beauty', Phone: '019' });
}

/**
 * `x` is spread last, so a case can override any default, such as the type or the date. `customer`
 * is `unknown` so that ids can also be given as text or left blank.
 */
const inv = (
  no: string,
  customer: unknown,
  total: number,
  paid: number,
  x: Record<string, unknown> = {},
) => ({
  InvoiceNo: no,
  Type: 'SALE',
  CustomerId: customer,
  Total: total,
  Paid: paid,
  CreatedAt: at('2025-03-10 10:00'),
  ...x,
});

describe('customerDues', () => {
  it('splits plan and regular dues and follows the customers’ name order', () => {
    const s = shopWith()
      .add('InstallmentPlans', { Id: 1, InvoiceNo: 'PLAN', Status: 'ACTIVE' })
      .add('InstallmentPlans', { Id: 2, InvoiceNo: 'GONE', Status: 'CANCELLED' })
      .add('Invoices', inv('PLAN', 1, 1000, 300), 'InvoiceNo')
      .add('Invoices', inv('RET', 1, -100, -20, { Type: 'RETURN', RefInvoiceNo: 'PLAN' }), 'InvoiceNo')
      .add('Invoices', inv('REG', '1', 200, 50, { CreatedAt: at('2025-03-12 09:00') }), 'InvoiceNo')
      .add('Payments', {
        Id: 1,
        CustomerId: 1,
        InvoiceNo: 'PLAN',
        Amount: 100,
        CreatedAt: at('2025-03-11 10:00'),
      })
      .add('Invoices', inv('GONE', 2, 500, 0), 'InvoiceNo')
      .add('Payments', { Id: 2, CustomerId: 2, InvoiceNo: 'GONE', Amount: 100 })
      .add('Invoices', inv('FEE', 2, 30, 0, { Type: 'FEE' }), 'InvoiceNo')
      .add('Invoices', inv('TI', 3, 900, 400, { TradeIn: { Value: 500 } }), 'InvoiceNo');
    const list = customerDues(s.shop);
    // rahim's plan part is 1000 - 300, less 80 for the return that refers to PLAN, less the 100
    // payment: 520. Karim's cancelled plan counts as regular: 500 - 100 + 30 for the fee = 430.
    // Beauty's trade-in of 500 covers the rest of her invoice, so she has no row.
    expect(list.map((d) => [d.name, d.due, d.installmentDue, d.regularDue])).toEqual([
      ['Karim', 430, 0, 430],
      ['rahim', 670, 520, 150],
    ]);
    expect(list[1]!.lastActivity?.toISOString()).toBe(new Date(at('2025-03-12 09:00')).toISOString());
    // Array equality also fixes the order of the keys, not just their names.
    expect(Object.keys(customerDueRows(s.shop)[0]!)).toEqual([
      'Id',
      'Name',
      'Phone',
      'Due',
      'InstallmentDue',
      'RegularDue',
      'LastActivity',
    ]);
  });

  it('shows a customer who paid more than was sold as owed money, and one fully paid not at all', () => {
    const s = shopWith()
      .add('Invoices', inv('A', 1, 100, 100), 'InvoiceNo')
      .add('Invoices', inv('B', 2, 100, 0), 'InvoiceNo')
      .add('Payments', { Id: 1, CustomerId: 2, Amount: 150 });
    expect(customerDues(s.shop).map((d) => [d.id, d.due])).toEqual([[2, -50]]);
  });

  it('takes wallet dues as regular and as activity only when they carry a due', () => {
    const s = shopWith()
      .add('WalletTxns', { Id: 1, CustomerId: 3, Due: 75, At: at('2025-03-05 08:00') })
      .add('WalletTxns', { Id: 2, CustomerId: 3, Due: 0, At: at('2025-04-01 08:00') });
    // The April entry carries no due and is skipped before its date is looked at, so March stays
    // the last activity.
    const [d] = customerDues(s.shop);
    expect([d?.regularDue, d?.lastActivity?.toISOString()]).toEqual([
      75,
      new Date(at('2025-03-05 08:00')).toISOString(),
    ]);
  });

  it('rounds each part to paisa before adding them', () => {
    const s = shopWith()
      .add('InstallmentPlans', { Id: 1, InvoiceNo: 'P', Status: 'ACTIVE' })
      .add('Invoices', inv('P', 1, 10.004, 0), 'InvoiceNo')
      .add('Invoices', inv('R', 1, 0.001, 0), 'InvoiceNo')
      .add('Invoices', inv('Z', 2, 0.004, 0), 'InvoiceNo');
    // Customer 1's parts round to 10 and 0 first; added raw they would reach 10.005, at the edge
    // of another paisa. Customer 2's 0.004 rounds to nothing and gives no row.
    expect(customerDues(s.shop).map((d) => [d.id, d.installmentDue, d.regularDue, d.due])).toEqual([
      [1, 10, 0, 10],
    ]);
  });

  it('drops what belongs to no customer in the table, and rows without a customer', () => {
    const s = shopWith()
      .add('Invoices', inv('A', 99, 100, 0), 'InvoiceNo')
      .add('Invoices', inv('B', '', 100, 0), 'InvoiceNo')
      .add('Payments', { Id: 1, CustomerId: 99, Amount: 5 })
      .add('WalletTxns', { Id: 1, CustomerId: 99, Due: 5 });
    // Amounts for customer 99 are summed, but rows are made only by walking the customers table.
    expect(customerDues(s.shop)).toEqual([]);
  });

  it('feeds ShopData’s due list through the reports port', () => {
    const s = shopWith().add('Invoices', inv('A', 2, 100, 40), 'InvoiceNo');
    expect(localReports().customerDues?.(s.cache)).toEqual([
      {
        Id: 2,
        Name: 'Karim',
        Phone: '018',
        Due: 60,
        InstallmentDue: 0,
        RegularDue: 60,
        LastActivity: new Date(at('2025-03-10 10:00')).toISOString(),
      },
    ]);
  });
});
