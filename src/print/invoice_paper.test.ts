/*
 * Checks the texts and sums of the A4 and A5 invoice without rendering it. `paper` builds receipt
 * data around one line of 100, `texts` passes it with chosen settings through `invoiceTexts`, and
 * `totals` flattens the sums into strings that also show bold and ruled rows. The second group
 * feeds `planPairs` and `scheduleGrid` directly with receipt data. The currency symbol is shared
 * module state, so it is set before and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Fmt } from '../util/fmt';
import { fixtureShop } from './fixtures';
import { invoiceTexts, padRoom } from './invoice_paper';
import { planPairs, scheduleGrid } from './invoice_rows';
import { ReceiptData, ReceiptLine } from './receipt_data';

beforeEach(() => {
  Fmt.shopCurrencySymbol = 'Tk';
});
afterEach(() => {
  Fmt.shopCurrencySymbol = '';
});

/**
 * The figures agree with each other: 120 − 100 is a charge of 20, and 120 − 30 leaves 90 financed,
 * or three instalments of 30.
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
/**
 * `init` is spread last, so a test can override the defaults, the lines included.
 */
const paper = (init: Partial<ReceiptData> = {}) =>
  new ReceiptData({
    number: 'INV-7',
    date: new Date(2026, 2, 5),
    lines: [new ReceiptLine({ name: 'Fan', qty: 1, price: 100 })],
    ...init,
  });
const texts = (d: ReceiptData, settings: Record<string, string> = {}) =>
  invoiceTexts(fixtureShop({ settings }), d);
const totals = (d: ReceiptData) =>
  texts(d).totals.map((r) => `${r.label} | ${r.value}${r.bold ? ' (bold)' : ''}${r.ruled ? ' (ruled)' : ''}`);

describe('the A4 and A5 invoice', () => {
  it('prints a quotation with its own title and label, a grand total and no paid or due rows', () => {
    // `paid` and `customerDue` are filled in on purpose: a quotation must print neither. The total
    // is 100 − 10 = 90.
    const d = paper({
      isQuotation: true,
      title: 'QUOTATION',
      numberLabel: 'Quotation no.',
      paid: 20,
      customerDue: 50,
      discount: 10,
    });
    // The "Customer" setting must lose to the quotation's own "Quotation for".
    const t = texts(d, { InvoiceBillTo: 'Customer' });
    expect([t.title, t.billTo, t.info[0]]).toEqual([
      'QUOTATION',
      'Quotation for',
      ['Quotation no.', 'INV-7'],
    ]);
    expect(totals(d)).toEqual([
      'Subtotal | Tk 100',
      'Discount | - Tk 10',
      'Grand total | Tk 90 (bold) (ruled)',
    ]);
  });

  // The cases fix the order of choice: the paper's own title, then "RETURN", then the trimmed
  // setting, then "INVOICE".
  it.each<[Partial<ReceiptData>, Record<string, string>, string]>([
    [{ isReturn: true }, { InvoiceTitle: 'BILL' }, 'RETURN'],
    [{}, { InvoiceTitle: '  BILL  ' }, 'BILL'],
    [{}, {}, 'INVOICE'],
    [{ title: 'CHALLAN', isReturn: true }, {}, 'CHALLAN'],
  ])('titles %j with %j as %s', (init, settings, title) => {
    expect(texts(paper(init), settings).title).toBe(title);
  });

  it('adds the plan number after the seller unless an extra pair already holds it', () => {
    const d = paper({ plan, seller: 'Karim', extraPairs: [['Valid until', '1 Apr 2026']] });
    expect(texts(d).info.map(([l]) => l)).toEqual([
      'Invoice no.',
      'Date',
      'Valid until',
      'Sold by',
      'Instalment plan',
    ]);
    // The same data is used again with a pair already holding the plan number, and the row must
    // not appear twice.
    d.extraPairs = [['Instalment plan', 'INS-9']];
    expect(texts(d).info.filter(([l]) => l === 'Instalment plan')).toHaveLength(1);
  });

  it('prints the down payment of a plan sale instead of paid and due', () => {
    // The single line adds up to 100, so a total of 120 shows that `fixedTotal` replaces the sum
    // of the lines.
    expect(totals(paper({ plan, paid: 30, fixedTotal: 120 }))).toEqual([
      'TOTAL | Tk 120 (bold) (ruled)',
      'Down payment (Nagad) | Tk 30',
    ]);
  });

  it('prints a sale with part exchange, part payment and the customer due', () => {
    // The due is what remains after both the exchange and the payment: 100 − 20 − 50 = 30.
    const d = paper({ paid: 50, tradeInValue: 20, tradeInText: 'Exchange: Nokia', customerDue: 130 });
    expect(totals(d)).toEqual([
      'TOTAL | Tk 100 (bold) (ruled)',
      'Exchange: Nokia | - Tk 20',
      'Paid (Cash) | Tk 50',
      'Due this invoice | Tk 30 (bold)',
      "Customer's total due | Tk 130",
    ]);
  });

  // Without the pad style no room is kept. A top of "0" is honoured rather than replaced by the
  // default, and a bottom of "300" is held at 500.
  it.each<[Record<string, string>, number, number]>([
    [{}, 0, 0],
    [{ LetterheadStyle: 'pad' }, 115.18, 39.59],
    [{ LetterheadStyle: 'pad', PadTopMm: '0', PadBottomMm: '300' }, 0, 500],
  ])('leaves pad room for %j', (settings, top, bottom) => {
    const r = padRoom(fixtureShop({ settings }));
    // One decimal of precision accepts a difference below 0.05, enough for the rounded figures in
    // the table.
    expect(r.top).toBeCloseTo(top, 1);
    expect(r.bottom).toBeCloseTo(bottom, 1);
  });
});

describe("the invoice's instalment plan", () => {
  it('names the cash price and charge only when the plan charges above half a paisa', () => {
    expect(planPairs(new ReceiptData({ plan })).map(([l, v]) => `${l} | ${v}`)).toEqual([
      'Term | 3 months',
      'Cash price | Tk 100',
      'Instalment charge | Tk 20',
      'Down payment (Nagad) | Tk 30',
      'Financed | Tk 90',
    ]);
    // 120 − 119.997 is a charge of 0.003, too small to print, so the cash price and the charge
    // both disappear.
    const even = new ReceiptData({ plan: { ...plan, cashPrice: 119.997 } });
    expect(planPairs(even).map(([l]) => l)).toEqual(['Term', 'Down payment (Nagad)', 'Financed']);
    expect(planPairs(new ReceiptData())).toEqual([]);
  });

  it('lays the schedule two a row, an odd last one alone and an undated one without a date', () => {
    // `n` is used as a zero-based month, so instalment 1 falls on 5 February and instalment 3 on 5
    // April.
    const schedule = [1, 2, 3].map((n) => ({
      number: n,
      dueDate: n === 2 ? undefined : new Date(2026, n, 5),
      amount: 30,
    }));
    const grid = scheduleGrid(new ReceiptData({ schedule }));
    // The odd last instalment is paired with `undefined`, so each grid row still has two places.
    expect(grid).toEqual([
      [
        ['1', Fmt.date(new Date(2026, 1, 5)), Fmt.money(30)],
        ['2', '', Fmt.money(30)],
      ],
      [['3', Fmt.date(new Date(2026, 3, 5)), Fmt.money(30)], undefined],
    ]);
  });
});
