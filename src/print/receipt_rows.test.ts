/*
 * Runs `receiptRows` over small receipts and checks what ends up on paper. `sale` builds a
 * receipt, `rowsOf` puts it through `receiptRows` with a fixture shop holding the given settings
 * and queued numbers, and `texts` flattens the rows to strings, so a whole layout can be compared
 * as a list. The language switch on `L` and the currency symbol on `Fmt` are shared by all tests,
 * so hooks set the symbol before each one and reset both after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { fixtureShop } from './fixtures';
import { ReceiptData, ReceiptLine } from './receipt_data';
import { receiptRows, vatLabel, type ReceiptRow } from './receipt_rows';

// The expected amounts below are written with this symbol, as in "Tk 20".
beforeEach(() => {
  Fmt.shopCurrencySymbol = 'Tk';
});
// The Bengali test switches the language and does not switch it back; without this reset a test
// running after it would get Bengali texts and digits.
afterEach(() => {
  L.setBengaliUi(false);
  Fmt.shopCurrencySymbol = '';
});

/** The receipt as lines of text: pairs as "label | value", rules as "---". */
function texts(rows: ReceiptRow[]): string[] {
  // Space and QR rows give no line, and bold, centring and scale are lost. A test about those has
  // to look at the rows themselves, as the footer test does.
  return rows.flatMap((r) =>
    r.kind === 'text'
      ? [r.text]
      : r.kind === 'pair'
        ? [`${r.label} | ${r.value}`]
        : r.kind === 'rule'
          ? ['---']
          : [],
  );
}

/**
 * Two pens at 10, so the total is 20 unless `init` changes it. `init` is spread last and replaces
 * whole fields: passing `lines` drops the pen. `paid` stays unset, which means unknown and not
 * zero. Month 2 is March, as months count from 0.
 */
const sale = (init: Partial<ReceiptData> = {}) =>
  new ReceiptData({
    number: 'INV-A-000001',
    date: new Date(2026, 2, 5, 9, 5),
    lines: [new ReceiptLine({ name: 'Pen', qty: 2, price: 10 })],
    ...init,
  });

const rowsOf = (d: ReceiptData, settings: Record<string, string> = {}, queued: string[] = []) =>
  texts(receiptRows(fixtureShop({ settings, queued }), d));

describe('the roll receipt', () => {
  // A pair without a value still ends in " | ". There is no Subtotal because neither a discount
  // nor a VAT row is shown, and no due row because 20 paid covers the 20 total.
  it('prints a plain cash sale', () => {
    expect(rowsOf(sale({ paid: 20 }))).toEqual([
      'Invoice: INV-A-000001 | ',
      '5 Mar 2026 | 9:05 AM',
      '---',
      'Pen',
      '   2 x Tk 10 | Tk 20',
      '---',
      'Items: 2 | ',
      'TOTAL | Tk 20',
      'Paid (Cash) | Tk 20',
      '---',
      'Thank you for your purchase!',
    ]);
  });

  // The previous-due setting is on, yet nothing prints, since the receipt has neither `paid` nor
  // `customerDue`.
  it('prints no paid or due rows when paid is unknown, and no due rows from a cart', () => {
    const r = rowsOf(sale({ customerName: 'Rina' }), { ReceiptShowPrevDue: '1' });
    expect(r.some((t) => /Paid|Due|due/.test(t))).toBe(false);
    expect(r).toContain('Customer: Rina');
  });

  // The first case sits exactly on the `ZERO` limit of 0.004, and only amounts above it get a row.
  // The rate-0 case shows that the VAT row depends on the amount and not on the rate.
  it.each<[string, Partial<ReceiptData>, Record<string, string>, string[]]>([
    ['a discount of 0.004 and no VAT', { discount: 0.004 }, {}, []],
    ['a shown discount', { discount: 5 }, {}, ['Subtotal | Tk 20', 'Discount | - Tk 5']],
    ['a VAT with the VAT row off', { vat: 1, vatRate: 5 }, { ReceiptShowVat: '0' }, []],
    ['a VAT of rate 0', { vat: 1 }, {}, ['Subtotal | Tk 20', 'VAT 0% | + Tk 1']],
    ['a VAT of 7.5%', { vat: 1.5, vatRate: 7.5 }, {}, ['Subtotal | Tk 20', 'VAT 7.50% | + Tk 1.50']],
  ])('with %s shows %j', (_l, init, settings, expected) => {
    const r = rowsOf(sale(init), settings);
    expect(r.filter((t) => /^(Subtotal|Discount|VAT)/.test(t))).toEqual(expected);
  });

  // The setting hides the row only: 20 + 1 is still 21.
  it('still counts the VAT in TOTAL when the VAT row is off', () => {
    expect(rowsOf(sale({ vat: 1 }), { ReceiptShowVat: 'false' })).toContain('TOTAL | Tk 21');
  });

  // In the last case the number, the VAT amount and the VAT setting would all bring the line out,
  // but the letterhead setting alone keeps it away.
  it.each<[string, Record<string, string>, number, boolean]>([
    ['VAT number, VAT off, no VAT', { VatNumber: '123' }, 0, false],
    ['VAT number, VAT on, no VAT', { VatNumber: '123', VatEnabled: '1' }, 0, true],
    ['VAT number, a VAT amount', { VatNumber: '123' }, 1, true],
    ['the BIN in the letterhead', { VatNumber: '123', VatEnabled: 'true', LetterheadShowBin: '1' }, 1, false],
  ])('the BIN line with %s: %s', (_l, settings, vat, shown) => {
    expect(rowsOf(sale({ vat }), settings).includes('BIN: 123')).toBe(shown);
  });

  // On a return `paid` is the cash handed back. Left undefined it means the full 20, so there is
  // nothing to split; 0 is a real amount and puts all 20 against the due; 5 leaves 15.
  it.each<[string, number | undefined, string[]]>([
    ['all cash back', undefined, ['Refund | Tk 20']],
    ['no cash back', 0, ['Refund | Tk 20', 'Reduced from due | Tk 20', 'Cash returned (Cash) | Tk 0']],
    ['part cash back', 5, ['Refund | Tk 20', 'Reduced from due | Tk 15', 'Cash returned (Cash) | Tk 5']],
  ])('a return with %s', (_l, paid, expected) => {
    const r = rowsOf(sale({ isReturn: true, paid }));
    expect(r[0]).toBe('RETURN RECEIPT');
    // TOTAL is in the pattern to prove that a return prints Refund in its place.
    expect(r.filter((t) => /^(Refund|Reduced|Cash returned|TOTAL)/.test(t))).toEqual(expected);
  });

  // The invoice leaves 20 − 15 = 5 unpaid, so of the 105 owed now, 100 was owed before.
  it('prints the previous due only when asked, with paid and a known customer due', () => {
    const d = sale({ paid: 15, customerDue: 105 });
    expect(rowsOf(d, { ReceiptShowPrevDue: '1' }).filter((t) => /due/i.test(t))).toEqual([
      'Due this invoice | Tk 5',
      'Previous due | Tk 100',
      'Total due | Tk 105',
    ]);
    // "true" is not "1" here; the total due stays.
    expect(rowsOf(d, { ReceiptShowPrevDue: 'true' }).filter((t) => /due/i.test(t))).toEqual([
      'Due this invoice | Tk 5',
      'Total due | Tk 105',
    ]);
  });

  // The charge is 30 − 20 = 10. The empty `downMethod` falls back to the receipt's own method, and
  // the null due date leaves only the number in the label.
  it('prints the plan block instead of paid and due, and no previous due', () => {
    const d = sale({
      paid: 5,
      customerDue: 500,
      plan: {
        id: 1,
        planNo: 'INS-X',
        termMonths: 2,
        contractTotal: 30,
        cashPrice: 20,
        downPayment: 5,
        financedAmount: 25,
        downMethod: '',
        downReference: 'TX9',
      },
      schedule: [
        { number: 1, amount: 12.5, dueDate: new Date(2026, 3, 5) },
        { number: 2, amount: 12.5, dueDate: null },
      ],
    });
    const r = rowsOf(d, { ReceiptShowPrevDue: '1' });
    const from = r.indexOf('INSTALMENT PLAN INS-X');
    // Starts at the rule above the heading and runs on to the total due, so an extra row in
    // between would fail the test too.
    expect(r.slice(from - 1, from + 10)).toEqual([
      '---',
      'INSTALMENT PLAN INS-X',
      'Term | 2 months',
      'Cash price | Tk 20',
      'Instalment charge | Tk 10',
      'Down payment (Cash) | Tk 5',
      'Ref: TX9',
      'Financed | Tk 25',
      '1.  5 Apr 2026 | Tk 12.50',
      '2.   | Tk 12.50',
      'Total due | Tk 500',
    ]);
    expect(r.some((t) => t.startsWith('Paid') || t.startsWith('Previous'))).toBe(false);
  });

  // 15 in exchange and 5 in cash cover the 20, so no due row appears.
  it('prints the exchange line and counts it as paid', () => {
    const r = rowsOf(sale({ paid: 5, tradeInValue: 15, tradeInText: 'Exchange: Nokia' }));
    expect(r.filter((t) => /Exchange|Paid|Due/.test(t))).toEqual([
      'Exchange: Nokia | - Tk 15',
      'Paid (Cash) | Tk 5',
    ]);
  });

  // 1 phone and 1.5 kg make 2.5; the charge line's quantity of 1 is not counted.
  it('prints serials, expiry, and leaves charges out of the item count', () => {
    const d = sale({
      lines: [
        new ReceiptLine({
          name: 'Phone',
          qty: 1,
          price: 100,
          serials: ['111 / 222'],
          expiry: 'Batch B1 · Exp 03/2026',
        }),
        new ReceiptLine({ name: 'Rice', qty: 1.5, unit: 'kg', price: 80 }),
        new ReceiptLine({ name: 'Instalment charge', qty: 1, price: 50, isCharge: true }),
      ],
    });
    const r = rowsOf(d);
    expect(r).toEqual(
      expect.arrayContaining([
        '   SN: 111 / 222',
        '   Batch B1 · Exp 03/2026',
        '   1.5 kg x Tk 80 | Tk 120',
        'Items: 2.5 | ',
      ]),
    );
  });

  it('splits the footer into trimmed lines, prints the note, the queued mark and the QR', () => {
    const shop = fixtureShop({
      settings: { ReceiptFooter: 'Thanks\n\n  Come again  ', ReceiptQr: ' https://example.test/r ' },
      queued: ['INV-A-000001'],
    });
    const rows = receiptRows(shop, sale({ note: 'gift' }));
    expect(texts(rows).slice(-4)).toEqual(['Note: gift', 'Not sent yet', 'Thanks', 'Come again']);
    // The queued mark is centred but not bold, so this filter leaves just the footer lines.
    expect(
      rows.filter((r) => r.kind === 'text' && r.bold && r.centred).map((r) => (r as { text: string }).text),
    ).toEqual(['Thanks', 'Come again']);
    expect(rows.at(-1)).toEqual({ kind: 'qr', text: 'https://example.test/r' });
  });

  // Bengali mode prints ৳ even though the hook has set "Tk".
  it('writes Bengali digits and texts in Bengali mode', () => {
    L.setBengaliUi(true);
    const r = rowsOf(sale({ paid: 20 }));
    expect(r).toContain('মোট | ৳ ২০');
    expect(r.at(-1)).toBe('কেনাকাটার জন্য ধন্যবাদ!');
    expect(vatLabel(7.5)).toBe('ভ্যাট ৭.৫০%');
  });
});
