/*
 * Checks the instalment papers mostly as lists of row texts, without drawing them. A demo shop, a
 * demo plan and a payment go into `collectionRows` or `scheduleRows`, and `rowTexts` flattens the
 * result so that wording, order and amounts can be compared at once. The currency symbol and the
 * interface language are state shared by the whole module, so they are set and put back around
 * each test. The last group runs the openers themselves, with a shop whose histories cannot be
 * read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { PlanPayment } from '../data/models/plans';
import {
  collectionRows,
  receiptName,
  scheduleName,
  scheduleRows,
  showCollectionReceipt,
  showSchedule,
} from './instalment';
import { rowTexts } from './paper_rows';
import { demoPaperShop, demoPlan, iso, PaperTables } from './paper_fixtures';

// Every expected amount starts with "Tk", which comes from this shared symbol and not from the
// shop's settings.
beforeEach(() => {
  Fmt.shopCurrencySymbol = 'Tk';
});
// One test switches the interface to Bengali. Without this reset the English texts expected by the
// tests after it would no longer match.
afterEach(() => {
  L.setBengaliUi(false);
  Fmt.shopCurrencySymbol = '';
});

/**
 * A fixed moment between the second due date (5 March) and the third (5 April), so the status
 * texts and the "Printed" row do not depend on the day the tests run.
 */
const NOW = new Date(2026, 2, 20, 10, 0);
const shop = demoPaperShop();
/**
 * The overrides are spread last, so a test can replace any column. `iso` counts months from 1,
 * unlike `new Date`: 3 is March here and 2 is March in `NOW`.
 */
const payment = (o: Record<string, unknown> = {}) =>
  new PlanPayment({
    Id: 302,
    PlanId: 1,
    Amount: 5500,
    Method: 'BKASH',
    Reference: 'TX1',
    PaidAt: iso(2026, 3, 5, 12, 30),
    ...o,
  });
const receipt = (o: Record<string, unknown> = {}, p = payment()) =>
  rowTexts(collectionRows(shop, demoPlan(o), p));

describe('the instalment payment receipt', () => {
  // The demo figures tie together. Paid so far is 4,000 down plus 10,300 towards instalments, and
  // 24,000 − 14,300 leaves 9,700. The two payments, 5,000 and 5,500, add up to 10,500; the 200
  // beyond the 10,300 is the late fee named in the "Cleared" row.
  it('prints the payment, the plan facts, the goods and what is left', () => {
    // In these texts " | " parts the two sides of a pair and "---" stands for a rule. A pair with
    // an empty right side keeps its separator, hence the trailing " | " after the receipt number.
    expect(receipt()).toEqual([
      'INSTALMENT PAYMENT RECEIPT',
      'Receipt no: IP-0042/302 | ',
      '5 Mar 2026 | 12:30 PM',
      'Customer: মোঃ আব্দুল করিম | 01819-123456',
      'Invoice: INV-A-000122 | 5 Jan 2026',
      'Samsung Galaxy A15 8/128',
      '   IMEI: 356938035643809 / 356938035643817',
      '---',
      'Amount received | Tk 5,500',
      'Paid by (bKash) | TX1',
      'Cleared: instalment 2, 3, late fee',
      '---',
      'Paid so far | Tk 14,300',
      'Remaining | Tk 9,700',
      // The first instalment not wholly paid is the third, 300 of 5,000 paid.
      'Next due: 5 Apr 2026 | Tk 4,700',
      '---',
      'Thank you for your payment!',
    ]);
    expect(receiptName(demoPlan(), payment())).toBe('Receipt IP-0042/302');
  });

  it('titles a reversal "PAYMENT VOIDED" and prints its note', () => {
    // `ReversalOf` is what selects the title; the negative amount plays no part in that choice.
    const rows = receipt({}, payment({ Id: 303, ReversalOf: 302, Amount: -5500, Note: 'Typed twice' }));
    expect(rows[0]).toBe('PAYMENT VOIDED');
    expect(rows).toContain('Note: Typed twice');
  });

  it('prints "Plan completed" and no next due once nothing is left', () => {
    // 0.004 is exactly the limit up to which money counts as none, so this pins the inclusive side
    // of the comparison. The "Next due" row sits in the other branch and must vanish even though
    // the plan may still hold a due date.
    const rows = receipt({ Outstanding: 0.004, Paid: 20000 });
    expect(rows).toContain('Plan completed. Thank you!');
    expect(rows.some((r) => r.startsWith('Next due'))).toBe(false);
  });

  // The fee row needs more than 0.004, so the limit itself prints nothing while 0.01, the smallest
  // two-decimal amount, does.
  it.each([
    [0.004, false],
    [0.01, true],
  ])('prints the late fee line for fees due of %s: %s', (fees, shown) => {
    expect(receipt({ FeesDue: fees }).includes(`of which late fee | Tk ${Fmt.number(fees, 2)}`)).toBe(shown);
  });

  it('prints no time for a payment without one, and no cleared line when it paid nothing', () => {
    // The date row is still pushed with both sides empty, so the rows after it keep their places.
    // Payment 999 has no allocations in the demo shop, which is what drops the "Cleared" row.
    const rows = receipt({}, payment({ Id: 999, PaidAt: null }));
    expect(rows[2]).toBe(' | ');
    expect(rows.some((r) => r.startsWith('Cleared'))).toBe(false);
  });

  it('speaks Bengali with Bengali digits in the cleared instalments', () => {
    // The rows look up their texts while they are being built, so the language has to be switched
    // before `receipt()` runs.
    L.setBengaliUi(true);
    const rows = receipt();
    expect(rows[0]).toBe('কিস্তি জমার রসিদ');
    expect(rows).toContain('পরিশোধ হলো: কিস্তি ২, ৩, বিলম্ব ফি');
  });

  it('prints a quantity beside a product only when it is not 1', () => {
    // Three lines of one sale cover the cases: quantity 1, a fractional quantity with its unit,
    // and a line without a product id, which the paper leaves out.
    const t = new PaperTables()
      .add('StockTransactions', {
        Id: 1,
        InvoiceNo: 'X',
        Type: 'SALE',
        ProductId: 5,
        ProductName: 'Pen',
        Quantity: 1,
        Unit: 'pcs',
      })
      .add('StockTransactions', {
        Id: 2,
        InvoiceNo: 'X',
        Type: 'SALE',
        ProductId: 6,
        ProductName: 'Rice',
        Quantity: 2.5,
        Unit: 'kg',
      })
      .add('StockTransactions', { Id: 3, InvoiceNo: 'X', Type: 'SALE', ProductName: 'Service', Quantity: 1 });
    const rows = rowTexts(collectionRows(t.shop, demoPlan({ InvoiceNo: 'X' }), payment()));
    // Five rows come before the goods (title, receipt number, date, customer, invoice), so the
    // goods start at index 5.
    expect(rows.slice(5, 7)).toEqual(['Pen', 'Rice  × 2.5 kg']);
    expect(rows).not.toContain('Service');
  });
});

describe('the schedule and the statement', () => {
  it('prints each instalment with its status, part-paid note and fee', () => {
    const rows = rowTexts(scheduleRows(shop, demoPlan(), false, NOW));
    // The pattern picks the instalment rows by their leading digit, dot and two spaces; no other
    // row of the paper starts that way.
    expect(rows.filter((r) => /^\d\. {2}/.test(r))).toEqual([
      '1.  5 Feb 2026   Paid | Tk 5,000',
      '2.  5 Mar 2026   Paid | Tk 5,000  + fee Tk 200',
      '3.  5 Apr 2026   Partly paid | Tk 5,000  (paid Tk 300)',
      '4.  5 May 2026   Due | Tk 5,000',
    ]);
    // The title, customer, invoice, product, IMEI and rule rows fill 0 to 5. The sums then follow:
    // 22,500 + 1,500 = 24,000, less 4,000 down leaves 20,000, which is four instalments of 5,000.
    expect(rows.slice(6, 12)).toEqual([
      'Term | 4 months',
      'Cash price | Tk 22,500',
      'Instalment charge | Tk 1,500',
      'Instalment price | Tk 24,000',
      'Down payment (bKash) | Tk 4,000',
      'Financed | Tk 20,000',
    ]);
    expect(rows).not.toContain('Payments');
    expect(rows.at(-1)).toBe('Printed 20 Mar 2026, 10:00 AM · Dokanix');
    expect(rows.at(-2)).toBe("Customer's signature | For Rahman Telecom & Electronics");
    expect(scheduleName(demoPlan(), false)).toBe('Instalment schedule IP-0042');
  });

  it('lists payments and history oldest first on the statement', () => {
    const rows = rowTexts(scheduleRows(shop, demoPlan(), true, NOW));
    // The section is found by its title, because its position shifts with the number of goods and
    // instalments above it.
    const pays = rows.slice(rows.indexOf('Payments') + 1, rows.indexOf('Payments') + 3);
    expect(pays).toEqual([
      '5 Feb 2026, 11:00 AM  Cash | Tk 5,000',
      '5 Mar 2026, 12:30 PM  bKash · 8AB3CD5EF2 | Tk 5,500',
    ]);
    const hist = rows.slice(rows.indexOf('History') + 1, rows.indexOf('History') + 3);
    expect(hist).toEqual([
      '5 Jan 2026, 1:00 PM  Created: 4 × 5,000',
      '1 Mar 2026, 12:00 AM  Late fee added: 200 (Late by 20 days)',
    ]);
    expect(rows[0]).toBe('Instalment statement  ·  IP-0042');
  });

  it('marks voided payments and reversals', () => {
    // A voided payment keeps its row and its positive amount; the reversal is a row of its own
    // with the opposite amount, so the pair adds up to nothing.
    const t = new PaperTables()
      .add('InstallmentPayments', {
        Id: 1,
        PlanId: 1,
        Amount: 100,
        Method: 'CASH',
        PaidAt: iso(2026, 3, 1),
        VoidedAt: iso(2026, 3, 2),
      })
      .add('InstallmentPayments', {
        Id: 2,
        PlanId: 1,
        Amount: -100,
        Method: 'CASH',
        ReversalOf: 1,
        PaidAt: iso(2026, 3, 2),
      });
    const rows = rowTexts(scheduleRows(t.shop, demoPlan(), true, NOW));
    expect(rows.filter((r) => r.includes('['))).toEqual([
      '1 Mar 2026, 12:00 AM  Cash  [voided] | Tk 100',
      '2 Mar 2026, 12:00 AM  Cash  [Reversal] | Tk -100',
    ]);
  });

  it('prints a plan without its table row from the status row: cash down payment, financed = contract − down', () => {
    // Empty tables make `planRow` answer null. The charge then counts as 0, which hides the cash
    // price, and the financed sum is worked out from the plan: 24,000 − 4,000 = 20,000, or 23,000
    // with 1,000 down.
    const rows = rowTexts(scheduleRows(new PaperTables().shop, demoPlan(), false, NOW));
    expect(rows).toContain('Invoice: INV-A-000122 | 5 Jan 2026');
    expect(rows.some((r) => r.startsWith('Cash price') || r.startsWith('Instalment charge'))).toBe(false);
    expect(rows).toContain('Down payment (Cash) | Tk 4,000');
    expect(rows).toContain('Financed | Tk 20,000');
    expect(
      rowTexts(scheduleRows(new PaperTables().shop, demoPlan({ DownPayment: 1000 }), false, NOW)),
    ).toContain('Financed | Tk 23,000');
  });
});

describe('the plan papers’ openers', () => {
  it('wait for the histories they read, and tell a failure to read them instead of drawing', async () => {
    const asked: string[] = [];
    const toasts: string[] = [];
    const caller = { mounted: () => true, toast: (m: string) => void toasts.push(m) };
    // This `shop` hides the one shared by the file. Its `ready` notes each part asked for and then
    // rejects, so both openers must stop before they build a paper.
    const shop = Object.assign(demoPaperShop(), {
      ready: (part: string) => {
        asked.push(part);
        return Promise.reject(new Error('The old months could not be read.'));
      },
    });
    await showSchedule(caller, shop, demoPlan(), true);
    await showCollectionReceipt(caller, shop, demoPlan(), new PlanPayment({ Id: 3, PlanId: 1, Amount: 500 }));
    // The statement asks for its three parts even though the first already fails, and the receipt
    // then asks for the sale's lines. There is still one toast per opener, not one per part.
    expect(asked).toEqual(['lines', 'planPayments', 'planHistory', 'lines']);
    expect(toasts).toEqual(['The old months could not be read.', 'The old months could not be read.']);
  });
});
