/*
 * Follows a cash day from stored rows to what the drawer screen shows: the state, the card, the
 * buttons, the dialog checks, the grid and the summary. Cases about reports fill a fresh
 * `TestShop`, build a one-day `CashReport` from it and pass that to the function under test; the
 * others call it with plain values. No shop is shared between cases, so each expected sum can be
 * worked out from the rows added in its own case.
 */
import { describe, expect, it } from 'vitest';
import { CashDay } from '../../data/models/money';
import { CashReport, MethodTotals } from '../../data/reports/cash_report';
import { TestShop } from '../../data/reports/fixtures/test_shop';
import { Fmt } from '../../util/fmt';
import {
  cashPartText,
  cellText,
  checkCount,
  checkMove,
  checkTransfer,
  closeToast,
  countLine,
  drawerButtons,
  drawerCard,
  drawerState,
  gridCells,
  openingText,
  summaryParts,
  type DrawerAccess,
} from './cash_logic';

/**
 * Expected texts use the same formatter as the code under test, so these cases check amounts and
 * wording, not how money is written.
 */
const m = Fmt.money;
const day = (d: number) => new Date(2025, 2, d);
/**
 * The same day is both start and end, so the report covers just 10 March 2025 unless a case passes
 * another day.
 */
const report = (s: TestShop, d = 10) => CashReport.build(s.shop, day(d), day(d));
/**
 * Paid in full by default. Cases spread this and replace `Paid` to leave a due, or `Type` to make
 * a return or a purchase.
 */
const cashSale = (no: string, at: string, total: number) => ({
  InvoiceNo: no,
  Type: 'SALE',
  Method: 'CASH',
  Total: total,
  Paid: total,
  CreatedAt: at,
});
/**
 * The counted and expected figures are given freely, not worked out from invoices, so a case can
 * make the stored close differ from what the report computes.
 */
const closedDay = (counted: number, expected: number) => ({
  Day: '2025-03-10',
  OpeningCash: 1000,
  CountedCash: counted,
  ExpectedCash: expected,
  OpenedAt: '2025-03-10T09:00:00',
  ClosedAt: '2025-03-10T21:00:00',
  ClosedBy: 'Rina',
});

describe('drawer state', () => {
  // Differences below a cent are noise: 0.003 over still matches, while 0.01 over already counts
  // as over. A close with no count is treated as matched, not as a shortage.
  it.each([
    ['no cash day', undefined, 'unopened'],
    ['open', { Day: '2025-03-10', OpeningCash: 0, OpenedAt: '2025-03-10T09:00:00' }, 'open'],
    ['closed, counted equal', closedDay(5000, 5000), 'matched'],
    ['closed, counted 0.003 above', closedDay(5000.003, 5000), 'matched'],
    ['closed, without a count', { ...closedDay(0, 0), CountedCash: null }, 'matched'],
    ['closed, 50 short', closedDay(4950, 5000), 'short'],
    ['closed, 0.01 over', closedDay(5000.01, 5000), 'over'],
  ])('%s', (_, row, state) => {
    expect(drawerState(row ? new CashDay(row) : undefined)).toBe(state);
  });
});

describe('drawer card', () => {
  // One report, read at two moments: on 11 March its day is past, on the evening of 10 March it is
  // still today. Only `now` changes the wording.
  it('tells a past unopened day from today, with the cash taken so far', () => {
    const s = new TestShop().add('Invoices', cashSale('S1', '2025-03-10T10:00:00', 250), 'InvoiceNo');
    const r = report(s);
    const past = drawerCard(r, new Date(2025, 2, 11, 8));
    expect(past.status).toBe('This day was not opened.');
    expect(past.detail).toContain(m(250));
    expect(drawerCard(r, new Date(2025, 2, 10, 18)).status).toBe('The day is not opened yet.');
  });

  it('shows an open day with what the drawer should hold now, and the first 8 moves', () => {
    const s = new TestShop()
      .add(
        'CashDays',
        { Day: '2025-03-10', OpeningCash: 1000, OpenedBy: '', OpenedAt: '2025-03-10T09:05:00' },
        'Day',
      )
      .add('Invoices', cashSale('S1', '2025-03-10T10:00:00', 250), 'InvoiceNo');
    // Odd moves take out 10 and even ones put in 20: five times -10 is -50 and four times 20 is
    // 80. With the opening 1000 and the sale of 250 the drawer should hold 1280. The ninth move
    // counts in that sum although the card lists only eight.
    for (let i = 1; i <= 9; i++)
      s.add('CashMovements', { Id: i, Day: '2025-03-10', Amount: i % 2 ? -10 : 20, Reason: 'r' + i });
    const c = drawerCard(report(s), new Date(2025, 2, 10, 12));
    expect(c.state).toBe('open');
    expect(c.tone).toBe('green');
    expect(c.status).toBe(`Open  ·  expected in the drawer now: ${m(1000 + 250 - 50 + 80)}`);
    expect(c.detail).toBe(`Opened by Owner at ${Fmt.time(new Date(2025, 2, 10, 9, 5))} with ${m(1000)}`);
    expect(c.moves).toHaveLength(8);
    // The sign of the amount picks both the label and the tone.
    expect(c.moves.slice(0, 2)).toEqual([
      { label: 'Out: r1', amount: m(-10), tone: 'red' },
      { label: 'In: r2', amount: m(20), tone: 'green' },
    ]);
  });

  it('shows a short close in amber with the stored figures', () => {
    // The opening 1000 plus the sale of 4000 gives the stored 5000, so nothing was recorded late
    // and the counted 4950 leaves a plain shortage of 50.
    const s = new TestShop()
      .add('CashDays', closedDay(4950, 5000), 'Day')
      .add('Invoices', cashSale('S1', '2025-03-10T10:00:00', 4000), 'InvoiceNo');
    const c = drawerCard(report(s), new Date(2025, 2, 10, 22));
    expect([c.state, c.tone, c.status]).toEqual(['short', 'amber', `Closed  ·  short by ${m(50)}`]);
    expect(c.detail).toBe(
      `Opening ${m(1000)}  ·  expected ${m(5000)}  ·  counted ${m(4950)}  ·  closed by Rina at ${Fmt.time(new Date(2025, 2, 10, 21))}`,
    );
  });

  it('notes money recorded after closing, keeping the stored count', () => {
    // The sale comes at 21:30, half an hour after the close. The status still compares the stored
    // 1000 with 1000, while the second line gives the recomputed 1000 + 300 = 1300.
    const s = new TestShop()
      .add('CashDays', closedDay(1000, 1000), 'Day')
      .add('Invoices', cashSale('S9', '2025-03-10T21:30:00', 300), 'InvoiceNo');
    const c = drawerCard(report(s), new Date(2025, 2, 10, 22));
    expect(c.status).toBe('Closed  ·  the cash matched');
    expect(c.detail.split('\n')[1]).toBe(`Money was recorded after closing: expected now ${m(1300)}.`);
    // With no later sale the recomputed figure equals the stored one, so the detail stays on one
    // line.
    const quiet = drawerCard(
      report(new TestShop().add('CashDays', closedDay(1000, 1000), 'Day')),
      new Date(),
    );
    expect(quiet.detail).not.toContain('\n');
  });
});

describe('drawer buttons', () => {
  const all: DrawerAccess = { allowed: () => true, allowedOnline: () => true, online: true, busy: false };
  // Both permission functions are narrowed together, so whichever one a button is judged by, only
  // `cash.reopen` passes.
  const reopenOnly: DrawerAccess = {
    ...all,
    allowed: (p) => p === 'cash.reopen',
    allowedOnline: (p) => p === 'cash.reopen',
  };
  // Writes the buttons as one string, so a case checks their order, their presence and whether
  // each is enabled.
  const shown = (b: ReturnType<typeof drawerButtons>) =>
    b.map((x) => `${x.action}${x.enabled ? '' : '(off)'}`).join(' ');
  // A move is offered only for today, even before opening; close needs an open day and reopen a
  // closed one. A button lacking permission, or met while busy, stays in place switched off, but
  // the offline case expects no buttons.
  it.each([
    ['today, not opened', 'unopened', true, all, 'open move transfer'],
    ['yesterday, not opened', 'unopened', false, all, 'open transfer'],
    ['today, open', 'open', true, all, 'move transfer close'],
    ['yesterday, open', 'open', false, all, 'transfer close'],
    ['closed short', 'short', true, all, 'transfer reopen'],
    ['closed, reopen only', 'matched', true, reopenOnly, 'transfer(off) reopen'],
    ['open, reopen only', 'open', true, reopenOnly, 'move(off) transfer(off) close(off)'],
    ['busy', 'open', true, { ...all, busy: true }, 'move(off) transfer(off) close(off)'],
    ['offline (allowed passes nothing)', 'open', true, { ...all, allowed: () => false, online: false }, ''],
  ] as const)('%s', (_, state, today, access, want) => {
    expect(shown(drawerButtons(state, today, access))).toBe(want);
  });
});

describe('drawer dialog checks', () => {
  // In the first case both fields are wrong and only the amount is reported, which fixes the order
  // of the checks. A reason of spaces counts as blank.
  it.each([
    ['amount first, even with no reason', '0', '', true, 'Please enter a valid amount.'],
    ['unreadable amount', 'abc', 'Tea', true, 'Please enter a valid amount.'],
    ['blank reason', '50', '  ', true, 'Please write a reason.'],
  ])('a move: %s', (_, amount, reason, out, error) => {
    expect(checkMove(amount, reason, out)).toEqual({ ok: false, error });
  });

  // The typed amount is positive both ways; the flag alone decides the sign, so 200 out becomes
  // -200. Bengali digits are read like Latin ones.
  it('sends a move out negated, with the reason trimmed', () => {
    expect(checkMove('200', ' Tea ', true)).toEqual({ ok: true, value: [-200, 'Tea'] });
    expect(checkMove('১৫০', 'Change', false)).toEqual({ ok: true, value: [150, 'Change'] });
  });

  it('checks a money move: amount first, then two accounts', () => {
    expect(checkTransfer('0', 'BANK', 'BANK')).toEqual({ ok: false, error: 'Please enter a valid amount.' });
    expect(checkTransfer('500', 'BANK', 'BANK')).toEqual({
      ok: false,
      error: 'Choose two different accounts.',
    });
    expect(checkTransfer('500', 'CASH', 'BANK')).toEqual({ ok: true, value: 500 });
  });

  // Unlike the amount of a move, a count may be 0, and an empty field reads as 0. The grouping
  // comma is dropped, so "1,250.50" gives 1250.5.
  it.each([
    ['', 0],
    ['0', 0],
    ['4950', 4950],
    ['1,250.50', 1250.5],
  ])('a drawer count of "%s" reads %d', (text, value) => {
    expect(checkCount(text)).toEqual({ ok: true, value });
  });

  it('refuses a drawer count below 0', () => {
    expect(checkCount('-50')).toEqual({ ok: false, error: 'Please enter a valid amount.' });
  });

  // An empty field reads as a count of 0, which would show as 5000 short before anything is typed,
  // so there is no line until there is text.
  it('shows the count line while the field holds text', () => {
    expect(countLine('', 5000)).toBeUndefined();
    expect(countLine('4950', 5000)).toEqual({ text: `Short by ${m(50)}`, tone: 'amber' });
    expect(countLine('5000.003', 5000)).toEqual({ text: 'The cash matches.', tone: 'green' });
    expect(countLine('5100', 5000)).toEqual({ text: `Over by ${m(100)}`, tone: 'amber' });
  });

  // Only a shortage raises the error flag: -50 sets it, 20 over does not. A difference of 0.003
  // counts as none and gives the ordinary text.
  it('puts the difference in place of the success text after a close', () => {
    expect(closeToast(5000, -50)).toEqual({
      text: `Expected ${m(5000)}; the difference is ${m(-50)}.`,
      error: true,
    });
    expect(closeToast(5000, 20).error).toBe(false);
    expect(closeToast(5000, 0.003)).toEqual({ text: 'The day is closed.', error: false });
  });

  // The text goes without a thousands separator, and 0 gives an empty field instead of "0.00".
  it('suggests the opening with two decimals, nothing for 0', () => {
    expect([openingText(4950), openingText(0)]).toEqual(['4950.00', '']);
  });
});

describe('grid and summary', () => {
  it('leaves every cell of an empty day empty and keeps only the sales and expenses parts', () => {
    const r = report(new TestShop());
    // The total row is checked along with the methods, so a zero is left blank there too.
    expect([...r.methods, r.total].flatMap((x) => gridCells(x).map(cellText)).every((t) => t === '')).toBe(
      true,
    );
    expect(summaryParts(r)).toEqual([`Sales: 0 · ${m(0)}`, `Expenses: ${m(0)}`]);
  });

  it('adds a Bank row after Card for a money move, touching only the nets', () => {
    const s = new TestShop()
      .add('Invoices', cashSale('S1', '2025-03-10T10:00:00', 1000), 'InvoiceNo')
      .add('MoneyTransfers', { Id: 1, Day: '2025-03-10', Amount: 500, FromMethod: 'CASH', ToMethod: 'BANK' });
    const r = report(s);
    expect(r.methods.map((x) => x.method)).toEqual(['CASH', 'BKASH', 'NAGAD', 'CARD', 'BANK']);
    // The first cell is sales and the last the net. Moving 500 leaves cash at 1000 - 500 = 500 and
    // gives the bank a net of 500 with no sales.
    expect(gridCells(r.methods[0]!).map(cellText)).toEqual([m(1000), '', '', '', '', '', '', '', m(500)]);
    expect(gridCells(r.methods[4]!).map(cellText)).toEqual(['', '', '', '', '', '', '', '', m(500)]);
  });

  it('tells the cash part of split payments under their row only', () => {
    const mixed = new MethodTotals('MIXED');
    mixed.sales = 1200;
    mixed.cashPart = 500;
    expect(cashPartText(mixed)).toBe(`of which paid in cash: ${m(500)}`);
    expect(cashPartText(new MethodTotals('MIXED'))).toBeUndefined();
    // This total also has 500 as its cash part but no 'MIXED' method, so the text depends on the
    // method and not on the amount alone.
    const total = new MethodTotals('', 'Total');
    total.cashPart = 500;
    expect(cashPartText(total)).toBeUndefined();
  });

  it('names every part that has money', () => {
    // The two 150s have different sources: the VAT is stored on the invoice, the due is 1150 -
    // 1000.
    const s = new TestShop()
      .add(
        'Invoices',
        { ...cashSale('S1', '2025-03-10T10:00:00', 1150), Paid: 1000, Discount: 20, Vat: 150 },
        'InvoiceNo',
      )
      .add(
        'Invoices',
        { ...cashSale('R1', '2025-03-10T11:00:00', -100), Type: 'RETURN', Paid: -100 },
        'InvoiceNo',
      )
      .add(
        'Invoices',
        { ...cashSale('P1', '2025-03-10T12:00:00', 300), Type: 'STOCK_IN', FromDrawer: 1 },
        'InvoiceNo',
      )
      .add('Expenses', { Id: 1, Date: '2025-03-10T13:00:00', Amount: 60, Category: 'Tea', Method: 'CASH' });
    // The return does not lower the sales figure: it has its own part, with the stored -100 shown
    // as 100. The purchase counts as paid to suppliers, not as an expense.
    expect(summaryParts(report(s))).toEqual([
      `Sales: 1 · ${m(1150)}`,
      `Discount: ${m(20)}`,
      `VAT: ${m(150)}`,
      `Sold on due: ${m(150)}`,
      `Returns: 1 · ${m(100)}`,
      `Expenses: ${m(60)}`,
      `Paid to suppliers: ${m(300)}`,
    ]);
  });
});
