/*
 * Checks the job slip, the kitchen ticket and the table bill by turning their rows into plain
 * texts and comparing those, so nothing is rendered or printed. The demo shop supplies tables,
 * lines and settings, and one bill test builds its own shop to vary the service charge. Language
 * and currency symbol are shared state, which the hooks around each test set and reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { ServiceJob, TableOrder } from '../data/models/service';
import { jobSlipRows } from './job_slip';
import { kitchenTicketRows, tableBillRows, tableTitle } from './kitchen';
import { rowTexts } from './paper_rows';
import { demoPaperShop, PaperTables } from './paper_fixtures';

beforeEach(() => {
  Fmt.shopCurrencySymbol = 'Tk';
});
// A test that switches to Bengali would otherwise leave the later ones comparing English texts
// with Bengali output.
afterEach(() => {
  L.setBengaliUi(false);
  Fmt.shopCurrencySymbol = '';
});

/**
 * Month 2 is March, as Date counts from 0. Passing this in keeps the printed time fixed, where the
 * rows would otherwise use the current clock.
 */
const NOW = new Date(2026, 2, 5, 19, 30);
const shop = demoPaperShop();
/**
 * The overrides are spread last, so a test can replace any default, such as TableId with null for
 * takeaway.
 */
const order = (o: Record<string, unknown> = {}) =>
  new TableOrder({ Id: 9, OrderNo: 'T-0091', TableId: 3, Guests: 4, Waiter: 'Rafiq', Note: '', ...o });

describe('the job slip', () => {
  it('prints the job with its customer, device, problem, what was left and the money', () => {
    const job = shop.cache.row('ServiceJobs', '1')!;
    expect(rowTexts(jobSlipRows(shop, new ServiceJob(job)))).toEqual([
      'SERVICE JOB SLIP',
      'JOB-0017',
      '5 Mar 2026, 10:40 AM',
      '---',
      'Customer: Nasrin Akter',
      'Device: Redmi Note 12',
      'Problem: Screen cracked, touch works',
      'Left with it: Back cover, SIM tray',
      '---',
      'Estimated charge | Tk 2,800',
      'Advance taken | Tk 500',
      '---',
      'Please bring this slip when collecting the device.',
    ]);
  });

  // Customer 99 is not found, yet the customer line stays with its label alone. The job has no
  // creation time either, so no date line follows the number.
  it('leaves out an empty problem, accessories, a 0 estimate and an unknown customer, but not the advance', () => {
    const job = new ServiceJob({
      Id: 2,
      JobNo: 'JOB-2',
      CustomerId: 99,
      Device: 'Nokia 105',
      EstimatedCharge: 0,
      Advance: 0,
    });
    expect(rowTexts(jobSlipRows(shop, job))).toEqual([
      'SERVICE JOB SLIP',
      'JOB-2',
      '---',
      'Customer: ',
      'Device: Nokia 105',
      '---',
      'Advance taken | Tk 0',
      '---',
      'Please bring this slip when collecting the device.',
    ]);
  });
});

describe('the kitchen ticket', () => {
  const items = [
    { name: 'Chicken biryani', qty: 2, note: '' },
    { name: 'Borhani', qty: 1.25, note: 'No ice' },
  ];

  it('prints the table large, the order, the guests, the waiter and each item', () => {
    expect(rowTexts(kitchenTicketRows(shop, order({ Note: 'Less spicy' }), items, false, NOW))).toEqual([
      'KITCHEN TICKET',
      'Table 3',
      'T-0091  ·  7:30 PM  ·  4 guest(s)',
      'Waiter: Rafiq',
      '---',
      '2  ×  Chicken biryani',
      '1.25  ×  Borhani',
      '      → No ice',
      '---',
      'Note: Less spicy',
    ]);
    // Row 1 is the table title and row 5 the first item, after heading, title, order line, waiter
    // and rule. Adding a row above them shifts these indexes.
    const rows = kitchenTicketRows(shop, order(), items, false, NOW);
    expect(rows[1]).toEqual({ kind: 'text', text: 'Table 3', centred: true, bold: true, plus: 6 });
    expect(rows[5]).toMatchObject({ bold: true, plus: 3 });
  });

  // Each case lists just the first rows it cares about. Takeaway has no guests and no waiter, so
  // the rule comes fourth. Table 44 is missing but its id is not null, so the title is blank
  // instead of Takeaway.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['a reprint of the whole order', {}, true, ['KITCHEN TICKET (COPY)', 'Table 3']],
    [
      'takeaway',
      { TableId: null, Guests: 0, Waiter: '' },
      false,
      ['KITCHEN TICKET', 'Takeaway', 'T-0091  ·  7:30 PM', '---'],
    ],
    ['a deleted table', { TableId: 44 }, false, ['KITCHEN TICKET', '']],
  ])('%s', (_, o, copy, head) => {
    expect(rowTexts(kitchenTicketRows(shop, order(o), items, copy, NOW)).slice(0, head.length)).toEqual(head);
  });

  // Headings are translated while the quantity goes through Fmt.plainQty, which keeps 1.25 in
  // ASCII digits.
  it('keeps ASCII quantities in Bengali mode', () => {
    L.setBengaliUi(true);
    const rows = rowTexts(kitchenTicketRows(shop, order({ TableId: null }), items, false, NOW));
    expect(rows.slice(0, 2)).toEqual(['কিচেন টিকিট', 'পার্সেল']);
    expect(rows).toContain('1.25  ×  Borhani');
    expect(tableTitle(shop, order({ TableId: null }))).toBe('পার্সেল');
  });
});

describe('the table bill', () => {
  // The sums are 2 × 180.50 = 361 and 1.25 × 76 = 95, together 456; ten percent is 45.60, giving
  // 501.60.
  it('adds the service charge to the lines with a quantity', () => {
    expect(rowTexts(tableBillRows(shop, order(), NOW))).toEqual([
      'BILL',
      'Table 3  ·  T-0091',
      '5 Mar 2026, 7:30 PM',
      '---',
      'Chicken biryani  2 × 180.50 | Tk 361',
      'Borhani  1.25 × 76.00 | Tk 95',
      '---',
      'Subtotal | Tk 456',
      'Service charge (10%) | Tk 45.60',
      'Total | Tk 501.60',
      '---',
      'Not a receipt: please pay at the counter.',
    ]);
  });

  // Ten percent of 455.50 is 45.55, making 501.05. At 0 percent the charge row is left out and the
  // total equals the subtotal.
  it.each([
    ['10', 'Service charge (10%) | Tk 45.55', 'Total | Tk 501.05'],
    ['0', null, 'Total | Tk 455.50'],
    ['', null, 'Total | Tk 455.50'],
  ])('with ServiceChargePct %j on 455.50', (pct, charge, total) => {
    const t = new PaperTables()
      .settings({ ServiceChargePct: pct })
      .add('TableOrderLines', { Id: 1, OrderId: 9, Name: 'Thali', Qty: 1, UnitPrice: 455.5 });
    const rows = rowTexts(tableBillRows(t.shop, order({ TableId: null }), NOW));
    expect(rows[1]).toBe('Takeaway  ·  T-0091');
    // Comparing the whole filtered list also proves that no charge row appears where none is
    // expected.
    expect(rows.filter((r) => r.startsWith('Service charge'))).toEqual(charge ? [charge] : []);
    expect(rows).toContain(total);
  });

  // Unit prices and amounts follow the language, but the quantity beside them does not. The symbol
  // changes to ৳ as well, although the hook set Tk.
  it('prints ASCII quantities beside Bengali prices in Bengali mode', () => {
    L.setBengaliUi(true);
    const rows = rowTexts(tableBillRows(shop, order(), NOW));
    expect(rows).toContain('Borhani  1.25 × ৭৬.০০ | ৳ ৯৫');
    expect(rows).toContain('Chicken biryani  2 × ১৮০.৫০ | ৳ ৩৬১');
  });
});
