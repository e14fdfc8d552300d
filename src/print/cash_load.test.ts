/*
 * Checks the text rows of the cash report slip and the two small text helpers beside it. Most slip
 * tests fill a set of paper tables, build a report over one or more days, turn it into slip rows
 * and compare those as plain strings, where a pair reads "label | amount" and a rule reads "---".
 * The UI language and the currency symbol are state shared by the whole module, so they are set
 * before and put back after each test. The expected strings depend on both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { CashReport } from '../data/reports/cash_report';
import { _user, cashReportName, cashReportRows, walletTypeDisplay } from './cash_load';
import { rowTexts } from './paper_rows';
import { demoPaperShop, DEMO_DAY, iso, PaperTables } from './paper_fixtures';

// Money is formatted with this symbol when the rows are built, so it must be set before a test
// builds them.
beforeEach(() => {
  Fmt.shopCurrencySymbol = 'Tk';
});
// Runs after a failing test as well, so a test that turns Bengali on cannot change the strings the
// next one expects.
afterEach(() => {
  L.setBengaliUi(false);
  Fmt.shopCurrencySymbol = '';
});

/**
 * Date counts months from 0, so 2 is March here, while the fixtures' iso helper is given 3 for the
 * same month. Passing a fixed time keeps the slip's last row the same on every run.
 */
const NOW = new Date(2026, 2, 5, 21, 30);
/**
 * With no last day given, the report covers one day, which is what brings in the "Daily" title and
 * the drawer block.
 */
const day = (t: PaperTables, first = DEMO_DAY, last = first) =>
  rowTexts(cashReportRows(CashReport.build(t.shop, first, last), NOW));
/**
 * Paid equals Total, so nothing is left due, and the default empty CreatedBy prints as "Owner".
 */
const sale = (no: string, method: string, total: number, by = '') => ({
  InvoiceNo: no,
  Type: 'SALE',
  Method: method,
  Total: total,
  Paid: total,
  CreatedBy: by,
  CreatedAt: iso(2026, 3, 5, 10),
});

describe('the cash report slip', () => {
  it('prints the demo day top to bottom', () => {
    const rows = rowTexts(cashReportRows(CashReport.build(demoPaperShop(), DEMO_DAY, DEMO_DAY), NOW));
    // A row that does not apply is left out instead of printed as zero: no VAT row stands between
    // the discount and the due sales here.
    expect(rows.slice(0, 8)).toEqual([
      'Daily cash report',
      '5 Mar 2026',
      '---',
      'Sales (4) | Tk 24,850',
      'Discount given | Tk 50',
      'Sold on due / instalments | Tk 2,500',
      'Returns (1) | Tk 150',
      '---',
    ]);
    // The minus sign comes from the row builder, which puts it before outgoing parts; the refund
    // amount itself is the positive 150.
    expect(rows).toContain('  Refunds | -Tk 150');
    expect(rows).toContain('  Paid to suppliers | -Tk 2,000');
    expect(rows.slice(-3)).toEqual(['  Owner (2) | Tk 1,050', '---', '5 Mar 2026, 9:30 PM']);
  });

  it('prints a method column for money moved or for cash, not for incomes alone, which still count in the total', () => {
    const t = new PaperTables()
      .add('Invoices', sale('A', 'BKASH', 100), 'InvoiceNo')
      .add('Incomes', { Id: 1, Method: 'NAGAD', Amount: 60, Date: iso(2026, 3, 5, 11) });
    const rows = day(t);
    // The pattern needs " |" right after the method name, so it catches column headings but
    // neither the indented parts nor the "Cash in/out" row. Cash shows at Tk 0 because its column
    // is always printed, and Nagad is absent because only an income of 60 reached it.
    expect(rows.filter((r) => /^(Cash|bKash|Nagad|Card) \|/.test(r))).toEqual([
      'Cash | Tk 0',
      'bKash | Tk 100',
    ]);
    // 100 from the bKash sale plus the 60 income whose column is hidden.
    expect(rows).toContain('Total received | Tk 160');
    expect(
      rows.some((r) => r.startsWith('Discount given') || r.startsWith('VAT') || r.startsWith('Returns')),
    ).toBe(false);
  });

  it.each<[string, Record<string, unknown> | null, string[]]>([
    ['a day never opened: no drawer block', null, []],
    [
      'an open day: opening and the expected cash worked out',
      { OpeningCash: 500 },
      ['Opening cash | Tk 500', 'Expected in the drawer | Tk 600'],
    ],
    [
      'a closed day counted 50 short: the stored expected cash, "Short" 50',
      {
        OpeningCash: 500,
        ExpectedCash: 610,
        CountedCash: 560,
        ClosedBy: 'Karim',
        ClosedAt: iso(2026, 3, 5, 21, 5),
      },
      [
        'Opening cash | Tk 500',
        'Expected in the drawer | Tk 610',
        'Counted | Tk 560',
        'Short | Tk 50',
        'Closed by Karim  9:05 PM',
      ],
    ],
    [
      'over',
      {
        OpeningCash: 500,
        ExpectedCash: 600,
        CountedCash: 625.5,
        ClosedBy: 'Owner',
        ClosedAt: iso(2026, 3, 5, 21),
      },
      [
        'Opening cash | Tk 500',
        'Expected in the drawer | Tk 600',
        'Counted | Tk 625.50',
        'Over | Tk 25.50',
        'Closed by Owner  9:00 PM',
      ],
    ],
    [
      'closed without a count: counted 0 and "Difference" 0',
      { OpeningCash: 500, ExpectedCash: 600, ClosedAt: iso(2026, 3, 5, 21) },
      [
        'Opening cash | Tk 500',
        'Expected in the drawer | Tk 600',
        'Counted | Tk 0',
        'Difference | Tk 0',
        'Closed by Owner  9:00 PM',
      ],
    ],
  ])('%s', (_, cashDay, drawer) => {
    const t = new PaperTables().add('Invoices', sale('A', 'CASH', 100), 'InvoiceNo');
    // The result is not used, so this relies on add changing the tables in place. The Day text
    // must match the demo day for the report to pick the record up.
    if (cashDay) t.add('CashDays', { Day: '2026-03-05', ...cashDay }, 'Day');
    const rows = day(t);
    // Skips the total row and the rule after it, landing on the first drawer row. An open day
    // expects 500 + 100 = 600; a closed day prints its stored figure, so 610 wins over 600 and a
    // count of 560 gives "Short" 50, printed without a sign.
    const start = rows.indexOf('Total received | Tk 100') + 2;
    expect(rows.slice(start, start + drawer.length)).toEqual(drawer);
    // The slice above is empty when no drawer rows are expected and would match anything, so the
    // missing block is checked here.
    if (drawer.length === 0) expect(rows.some((r) => r.startsWith('Opening cash'))).toBe(false);
  });

  it("prints a split sale's cash part under its column", () => {
    const t = new PaperTables().add(
      'Invoices',
      {
        ...sale('A', 'MIXED', 1200),
        Payments: [
          { Method: 'CASH', Amount: 500 },
          { Method: 'NAGAD', Amount: 700 },
        ],
      },
      'InvoiceNo',
    );
    const rows = day(t);
    const at = rows.indexOf('  Sales | Tk 1,200');
    // The heading is compared with itself, so this pins the order of the two rows after it; the
    // heading's amount is checked next.
    expect(rows.slice(at - 1, at + 2)).toEqual([
      rows[at - 1],
      '  Sales | Tk 1,200',
      '  of which in cash | Tk 500',
    ]);
    expect(rows[at - 1]).toMatch(/ \| Tk 1,200$/);
    // A part of zero prints no row, so the 500 in cash is noted once, under the split sale's own
    // column.
    expect(rows.filter((r) => r.includes('of which in cash'))).toHaveLength(1);
  });

  it('prints no drawer block on a report of several days', () => {
    const t = new PaperTables().add('CashDays', { Day: '2026-03-05', OpeningCash: 500 }, 'Day');
    // The range ends on the day that has the drawer record, so the block is missing because of the
    // range and not for lack of data.
    const r = CashReport.build(t.shop, new Date(2026, 2, 1), DEMO_DAY);
    const rows = rowTexts(cashReportRows(r, NOW));
    expect(rows.slice(0, 2)).toEqual(['Cash report', '1 Mar 2026 – 5 Mar 2026']);
    expect(rows.some((x) => x.startsWith('Opening cash'))).toBe(false);
    expect([cashReportName(r), cashReportName(CashReport.build(t.shop, DEMO_DAY, DEMO_DAY))]).toEqual([
      'Cash report',
      'Daily cash report 5 Mar 2026',
    ]);
  });

  it('lists sales by person only from two people up, "Owner" for an empty name', () => {
    const one = new PaperTables().add('Invoices', sale('A', 'CASH', 100, 'Karim'), 'InvoiceNo');
    // This must be checked before the second sale is added, since add changes the same tables.
    expect(day(one).includes('Sales by person')).toBe(false);
    const two = one.add('Invoices', sale('B', 'CASH', 40), 'InvoiceNo');
    const rows = day(two);
    expect(rows.slice(rows.indexOf('Sales by person'), rows.indexOf('Sales by person') + 3)).toEqual([
      'Sales by person',
      '  Karim (1) | Tk 100',
      '  Owner (1) | Tk 40',
    ]);
  });

  it('prints an empty expense category as "Other", and counts in Bengali digits in Bengali mode', () => {
    const t = new PaperTables()
      .add('Invoices', sale('A', 'CASH', 1200, 'Karim'), 'InvoiceNo')
      .add('Invoices', sale('B', 'CASH', 40), 'InvoiceNo')
      .add('Expenses', { Id: 1, Category: '', Amount: 30, Date: iso(2026, 3, 5, 12) });
    expect(day(t)).toContain('  Other | Tk 30');
    // Labels and digits are chosen while the rows are built, so the same tables give Bengali text
    // on the next call. The sales total is 1200 + 40 = 1240, and the sign becomes ৳ although the
    // shop's symbol is set to Tk.
    L.setBengaliUi(true);
    const bn = day(t);
    expect(bn[0]).toBe('দৈনিক ক্যাশ রিপোর্ট');
    expect(bn).toContain('বিক্রি (২) | ৳ ১,২৪০');
    expect(bn).toContain('  মালিক (১) | ৳ ৪০');
  });
});

describe('_user and walletTypeDisplay', () => {
  // The match with the stored "Owner" is exact, so "owner" is kept as a person's name.
  it.each([
    ['', 'Owner'],
    ['Owner', 'Owner'],
    ['owner', 'owner'],
    ['Karim', 'Karim'],
  ])('_user(%j) is %j', (name, want) => {
    expect(_user(name)).toBe(want);
  });

  it('translates the owner', () => {
    L.setBengaliUi(true);
    expect(_user('')).toBe('মালিক');
  });

  // The last three codes match no case and come back as given, including the lower-case "buy".
  it.each([
    ['BUY', 'Balance bought'],
    ['SELL', 'Load given'],
    ['CASH_IN', 'Cash in'],
    ['CASH_OUT', 'Cash out'],
    ['SEND', 'Send money'],
    ['WITHDRAW', 'Wallet to cash'],
    ['COMMISSION', 'Commission received'],
    ['ADJUST', 'Adjustment'],
    ['RESEND', 'Sent again (free)'],
    ['REFUND', 'Customer refunded'],
    ['RECOVER', 'Got back'],
    ['VOID', 'Voided'],
    ['LOAD', 'LOAD'],
    ['buy', 'buy'],
    ['', ''],
  ])('walletTypeDisplay(%j) is %j', (code, want) => {
    expect(walletTypeDisplay(code)).toBe(want);
  });

  it('leaves an unknown code untranslated in Bengali mode', () => {
    L.setBengaliUi(true);
    expect([walletTypeDisplay('SELL'), walletTypeDisplay('LOAD')]).toEqual(['লোড দেওয়া', 'LOAD']);
  });
});
