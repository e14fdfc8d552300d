/*
 * Builds the rows of the due slip and the supplier statement from small hand-made ledgers and
 * compares them as plain text. rowTexts renders a pair as "label | value" and a rule as "---", so
 * each expectation reads like the printed paper. The print time is passed in as NOW, which keeps
 * the dated rows the same on every run. The currency symbol is static state on Fmt, so it is set
 * before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Fmt } from '../util/fmt';
import { LedgerEntry, VendorLedgerLine } from '../data/accounts';
import { fixtureShop } from './fixtures';
import { rowTexts } from './paper_rows';
import { dueSlipRows, vendorStatementPaper, vendorStatementRows } from './slips';

beforeEach(() => {
  Fmt.shopCurrencySymbol = 'Tk';
});
afterEach(() => {
  Fmt.shopCurrencySymbol = '';
});

/**
 * Months count from 0, so 2 is March and this is 5 Mar 2026, 6:45 PM in local time.
 */
const NOW = new Date(2026, 2, 5, 18, 45);
const karim = { name: 'Karim', phone: '01819-123456' };
const entry = (day: number, kind: string, ref: string, charge: number, credit: number) =>
  new LedgerEntry(new Date(2026, 0, day), kind, ref, charge, credit, 0, false);

describe('the due slip', () => {
  it('lists the newest 12 ledger lines, oldest of them first, payments with "- "', () => {
    // Days 3, 6 and so on up to 30 become payments, as i % 3 is 2 there. The last 12 of the 30
    // entries are days 19 to 30, and a sale shows 500 - 200 = 300.
    const ledger = Array.from({ length: 30 }, (_, i) =>
      i % 3 === 2 ? entry(i + 1, 'PAYMENT', '', 0, 100) : entry(i + 1, 'SALE', `INV-${i + 1}`, 500, 200),
    );
    const rows = rowTexts(
      dueSlipRows(karim, { due: 1800, installmentDue: 0, regularDue: 1800 }, ledger, NOW),
    );
    const lines = rows.slice(rows.indexOf('---') + 1, rows.lastIndexOf('---'));
    // The regular due of 1800 is above 0.004, so the two parts and one more rule follow the 12
    // ledger lines before the last rule.
    expect(lines).toHaveLength(12 + 3);
    expect(lines.slice(0, 3)).toEqual([
      '19 Jan 2026  Sale INV-19 | Tk 300',
      '20 Jan 2026  Sale INV-20 | Tk 300',
      '21 Jan 2026  Payment | - Tk 100',
    ]);
    expect(lines[11]).toBe('30 Jan 2026  Payment | - Tk 100');
    expect(rows.slice(0, 3)).toEqual(['DUE SLIP', 'Customer: Karim · 01819-123456', '5 Mar 2026, 6:45 PM']);
  });

  it.each<[string, { due: number; installmentDue: number; regularDue: number } | null, string[]]>([
    [
      'no breakdown when both parts are 0.004 or less',
      { due: 0.008, installmentDue: 0.004, regularDue: 0.004 },
      ['Total due | Tk 0.01'],
    ],
    [
      'both parts once one is above 0.004',
      { due: 100, installmentDue: 100, regularDue: 0 },
      ['Instalment due | Tk 100', 'Other due | Tk 0', '---', 'Total due | Tk 100'],
    ],
    ['no due figures at all count as 0', null, ['Total due | Tk 0']],
  ])('%s', (_, due, tail) => {
    // Charge and credit are equal, so the sale prints as Tk 0, and the empty reference leaves no
    // trailing space in its label.
    const rows = rowTexts(
      dueSlipRows({ name: 'Nasrin', phone: '' }, due, [entry(1, 'SALE', '', 100, 100)], NOW),
    );
    expect(rows.slice(-tail.length)).toEqual(tail);
    expect(rows[1]).toBe('Customer: Nasrin');
    expect(rows).toContain('1 Jan 2026  Sale | Tk 0');
  });
});

describe('the supplier statement', () => {
  // The balance is passed in because the table prints it as given, while the totals are summed
  // from charge and paid.
  const line = (kind: string, charge: number, paid: number, balance: number, method = '', note = '') =>
    new VendorLedgerLine(
      kind,
      1,
      new Date(2026, 1, 3),
      'STK-1',
      note,
      method,
      '',
      charge,
      paid,
      false,
      false,
      false,
      balance,
    );

  it.each([
    ['owed', 5000, 2000, 'Due to the supplier | Tk 3,000'],
    ['paid even', 5000, 5000, 'Due to the supplier | Tk 0'],
    ['paid in advance, a positive amount', 5000, 6500, 'Paid in advance | Tk 1,500'],
  ])('%s', (_, charge, paid, wording) => {
    // For 5000 charged and 6500 paid the balance is -1500: the sign picks the wording and the
    // amount prints without it. A balance of exactly 0 still counts as due.
    const s = vendorStatementRows(
      { name: 'Star Traders', phone: '' },
      [line('PURCHASE', charge, 0, charge), line('PAYMENT', 0, paid, charge - paid, 'CASH')],
      NOW,
    );
    expect(rowTexts(s.rows).slice(0, 3)).toEqual([
      `Total purchased and billed | ${Fmt.money(charge)}`,
      `Total paid | ${Fmt.money(paid)}`,
      wording,
    ]);
    expect(s.subtitle).toBe('Star Traders  ·  5 Mar 2026');
  });

  it('fills the table: empty zero amounts, the method and note for payments, the note alone otherwise', () => {
    const s = vendorStatementRows(
      { name: 'Star Traders', phone: '01711-000000' },
      [
        line('PURCHASE', 5000, 0, 5000, 'CASH', 'March stock'),
        line('PAYMENT', 0, 2000, 3000, 'BKASH', 'Half now'),
        line('PAID_AT_PURCHASE', 0, 500, 2500, '', 'At the door'),
      ],
      NOW,
    );
    // The first three rows are the totals, so the table starts at index 3. The purchase has a
    // method too, yet shows its note alone, as only the two payment kinds name a method.
    expect(rowTexts(s.rows).slice(3)).toEqual([
      'Date | What | Reference | Details | Owed | Paid out | Due',
      '3 Feb 2026 | Stock bought | STK-1 | March stock | Tk 5,000 |  | Tk 5,000',
      '3 Feb 2026 | Paid to supplier | STK-1 | bKash · Half now |  | Tk 2,000 | Tk 3,000',
      '3 Feb 2026 | Paid at purchase | STK-1 | At the door |  | Tk 500 | Tk 2,500',
    ]);
    expect(s.subtitle).toBe('Star Traders  ·  01711-000000  ·  5 Mar 2026');
  });

  // The setting is compared exactly, so a lower-case "a5" falls back to A4 like an empty one.
  it.each([
    ['A5', 'a5'],
    ['A4', 'a4'],
    ['a5', 'a4'],
    ['', 'a4'],
  ])('prints on %j invoice paper as %s', (setting, key) => {
    expect(vendorStatementPaper(fixtureShop({ settings: { InvoicePaper: setting } })).key).toBe(key);
  });
});
