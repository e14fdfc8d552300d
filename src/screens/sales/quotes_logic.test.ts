/*
 * Checks the texts, colours, chip counts and receipt figures shown for office quotations. Rows,
 * lists and steps are built through their fromJson parsers, so a change in parsing can fail these
 * tests too. Most expected texts are English and depend on the shared language switch in L being
 * off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QuoteList, QuoteRow, QuoteStep } from '../../data/reads/quotes';
import { NeedsNetwork } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import {
  chipLabel,
  nextCounts,
  quoteProblem,
  quoteReceipt,
  quoteStatusColor,
  quoteStatusName,
  rowSubtitle,
  stepName,
  vatLabel,
} from './quotes_logic';

// Runs even after a failed expectation, so Bengali can't leak into the next test.
afterEach(() => L.setBengaliUi(false));

/**
 * `m` is spread last, so a case may replace the default quote number.
 */
const row = (m: Record<string, unknown>) => QuoteRow.fromJson({ quote_no: 'Q-1', ...m });

describe('office quotation texts', () => {
  it('status names and colours; an unknown code as it stands, in grey', () => {
    expect(quoteStatusName('accepted')).toBe('Accepted');
    expect(quoteStatusName('on_hold')).toBe('on_hold');
    expect(quoteStatusColor('on_hold', false)).toBe(quoteStatusColor('draft', false));
    expect(quoteStatusColor('sent', true)).toBe('#FACC15');
    // A plain object inherits `constructor`, so an unguarded table lookup would find a function
    // instead of falling back to the code.
    expect(quoteStatusName('constructor')).toBe('constructor');
    L.setBengaliUi(true);
    expect(quoteStatusName('draft')).toBe('খসড়া');
    expect(quoteStatusName('on_hold')).toBe('on_hold');
  });

  it('chip counts: none before counts arrive, "All" sums statuses without a chip, kept when an answer has none', () => {
    const empty = new Map<string, number>();
    expect(chipLabel('', empty)).toBe('All');
    expect(chipLabel('sent', empty)).toBe('Sent');
    // `archived` has no chip of its own but still counts: 2 + 1 + 4 gives "All 7".
    const first = QuoteList.fromJson({ items: [], counts: { sent: 2, draft: 1, archived: 4 } });
    const shown = nextCounts(empty, first);
    expect(chipLabel('', shown)).toBe('All 7');
    expect(chipLabel('sent', shown)).toBe('Sent 2');
    // Once counts have arrived, a missing status reads 0; with the empty map the label has no
    // number.
    expect(chipLabel('expired', shown)).toBe('Expired 0');
    // `toBe` compares identity: an answer without counts must hand back the same Map.
    expect(nextCounts(shown, QuoteList.fromJson({ items: [] }))).toBe(shown);
  });

  it('row subtitle: no "Valid until" on a converted quotation', () => {
    const base = { items: 3, valid_until: '2026-03-05', created_at: '2026-03-01T10:00:00' };
    expect(rowSubtitle(row({ ...base, status: 'sent' }))).toBe(
      '1 Mar 2026  ·  3 items  ·  Valid until 5 Mar 2026',
    );
    // `valid_until` is still set here, so the date must be dropped although it is present.
    expect(rowSubtitle(row({ ...base, status: 'converted', invoice_no: 'A-17' }))).toBe(
      '1 Mar 2026  ·  3 items  ·  A-17',
    );
  });

  // Rates are hundredths of a percent, so 750 reads 7.50%. Only a zero rate together with zero VAT
  // gives no label.
  it.each([
    [0, 0, null],
    [500, 0, 'VAT 5%'],
    [750, 1200, 'VAT 7.50%'],
    [1500, 300, 'VAT 15%'],
    [0, 300, 'VAT 0%'],
  ])('VAT label of rate %i and VAT %i', (rate, vat, label) => {
    expect(vatLabel(row({ vat_rate: rate, vat }))).toBe(label);
  });

  // A status, when present, wins over the type; an unknown type is shown as it stands.
  it.each([
    [{ type: 'sale' }, 'Converted'],
    [{ type: 'sale', status: 'accepted' }, 'Accepted'],
    [{ type: 'quote.save' }, 'Saved'],
    [{ type: 'sale.void' }, 'Sale voided'],
    [{ type: 'quote.delete' }, 'Deleted'],
    [{ type: 'quote.print' }, 'quote.print'],
  ])('step name %j', (m, name) => {
    expect(stepName(QuoteStep.fromJson(m))).toBe(name);
  });

  it('the quotation paper keeps the server figures, paisa to taka; delivery is a charge line', () => {
    // Quantities are in thousandths and money in paisa: 2000 is 2 pieces, 45_000 is 450 taka. The
    // total adds up as 90_000 + 10_000 - 5000 + 7500 = 102_500.
    const q = row({
      customer: 'Rahim',
      phone: '01711',
      note: 'Cash only',
      valid_until: '2026-03-05',
      discount: 5000,
      vat: 7500,
      vat_rate: 750,
      total: 102_500,
      lines: [
        { name: 'Phone', qty: 2000, price: 45_000, total: 90_000 },
        { kind: 'delivery', name: 'Delivery', qty: 1000, price: 10_000, total: 10_000 },
      ],
    });
    // Months count from 0, so this is 2 March; the injected clock makes the date predictable.
    const now = new Date(2026, 2, 2);
    const d = quoteReceipt(q, () => now);
    expect(d).toMatchObject({
      isQuotation: true,
      title: 'QUOTATION',
      numberLabel: 'Quotation no.',
      number: 'Q-1',
      date: now,
      customerName: 'Rahim',
      customerPhone: '01711',
      note: 'Cash only',
      discount: 50,
      vat: 75,
      vatRate: 7.5,
      total: 1025,
      extraPairs: [['Valid until', Fmt.date(new Date(2026, 2, 5))]],
      footer: 'Prices can change with the market. Please confirm before ordering.',
    });
    expect(d.lines.map((l) => [l.name, l.qty, l.price, l.total, l.isCharge])).toEqual([
      ['Phone', 2, 450, 900, false],
      ['Delivery', 1, 100, 100, true],
    ]);
    expect(quoteReceipt(row({}), () => now).extraPairs).toEqual([]);
  });

  it('problem text', () => {
    expect(quoteProblem(new NeedsNetwork())).toBe('Needs the internet');
    expect(quoteProblem(new Error('Quotation not found.'))).toBe('Quotation not found.');
  });
});
