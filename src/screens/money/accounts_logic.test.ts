/*
 * Checks the wording and filtering behind the accounts screens: names of balance sheet lines,
 * which lines a card shows, the text about a difference, cheque rows and messages for failed
 * loads. Some cases build `SheetLine` objects directly in taka, while others go through
 * `fromJson`, so the conversion from paisa and the handling of odd server data are covered too.
 * Expected texts are English, except in the one test that switches to Bengali.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BalanceSheetRead, ChequeRead, SheetLine } from '../../data/reads/accounts_reads';
import { ApiError, NeedsNetwork, Offline } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import {
  accountsProblem,
  chequeDay,
  chequeSubtitle,
  chequeTitle,
  differenceText,
  sheetLineName,
  shownLines,
} from './accounts_logic';

// The language is a global switch in `L`. Resetting it here rather than at the end of the Bengali
// test means a failed assertion there cannot leave later tests in the wrong language.
afterEach(() => L.setBengaliUi(false));

// For the key `account` the name decides: known ones get their proper spelling, others show as
// typed. For any other key the name is ignored, and a key outside the table shows as itself.
// `toString` and `constructor` guard against a lookup that finds members every object inherits.
describe('sheet line names', () => {
  it.each([
    ['account', 'cash', 'Cash'],
    ['account', 'bkash', 'bKash'],
    ['account', 'Dutch-Bangla 0123', 'Dutch-Bangla 0123'],
    ['stock', 'whatever the server says', 'Stock (at cost)'],
    ['customer_dues', '', "Customers' dues"],
    ['cheques_issued', 'x', 'Cheques issued, not cleared'],
    ['loan_to_uncle', 'Loan to uncle', 'loan_to_uncle'],
    // Inherited names are no table entries.
    ['toString', 'x', 'toString'],
    ['account', 'constructor', 'constructor'],
  ])('%s / %s → %s', (key, name, shown) => {
    expect(sheetLineName(new SheetLine(key, name, 0))).toBe(shown);
  });

  it('translates the table names in Bengali', () => {
    L.setBengaliUi(true);
    expect(sheetLineName(new SheetLine('stock', '', 0))).toBe('স্টক (কেনা দামে)');
    expect(sheetLineName(new SheetLine('odd_key', '', 0))).toBe('odd_key');
  });
});

describe('which lines a card shows', () => {
  // The amounts probe the zero test: 0.004 counts as nothing and is hidden, while -0.01 is a real
  // paisa and stays although it is negative. The accounts and the stock are at 0 because they must
  // show even then.
  const lines = [
    new SheetLine('account', 'cash', 0),
    new SheetLine('customer_dues', '', 0),
    new SheetLine('stock', '', 0),
    new SheetLine('loans_given', '', 0.004),
    new SheetLine('supplier_advances', '', -0.01),
    new SheetLine('account', 'nagad', 0),
    new SheetLine('drawings', '', 0),
  ];

  it('hides the zero lines of assets and liabilities but keeps accounts and stock, in order', () => {
    // Key and name are joined because two lines share the key `account`; the key alone could not
    // tell them apart or prove their order.
    const keys = (part: 'assets' | 'liabilities') => shownLines(lines, part).map((l) => `${l.key}:${l.name}`);
    expect(keys('assets')).toEqual(['account:cash', 'stock:', 'supplier_advances:', 'account:nagad']);
    expect(keys('liabilities')).toEqual(keys('assets'));
  });

  it('shows every equity line, zero or not', () => {
    expect(shownLines(lines, 'equity')).toHaveLength(lines.length);
  });

  it('reads paisa into taka: -1200 paisa is -12', () => {
    const sheet = BalanceSheetRead.fromJson({
      sheet: { assets: [{ key: 'account', name: 'cash', amount: -1200 }, 'junk'], difference: 0 },
    });
    // The string `junk` in the list is dropped instead of failing the read, and the side absent
    // from the JSON becomes an empty list.
    expect(sheet.assets.map((l) => l.amount)).toEqual([-12]);
    expect(sheet.liabilities).toEqual([]);
  });
});

describe('the difference card', () => {
  it.each([
    [0, 'It balances.'],
    [1, 'The difference is the history'],
    [-1, 'The difference is the history'],
  ])('a difference of %i paisa', (paisa, start) => {
    // One paisa either way is already a difference, so balancing has no tolerance. Only the start
    // of the text is compared, which leaves the rest free to change.
    const sheet = BalanceSheetRead.fromJson({ sheet: { difference: paisa } });
    expect(sheet.balanced).toBe(paisa === 0);
    expect(differenceText(sheet).startsWith(start)).toBe(true);
  });
});

describe('cheque rows', () => {
  // A complete cheque as the server sends it; `over` is spread last, so each test names only the
  // fields it changes.
  const cheque = (over: Partial<Record<string, unknown>>) =>
    ChequeRead.fromJson({
      direction: 'received',
      party_name: 'Rahim Traders',
      bank: 'Sonali',
      number: '004512',
      cheque_day: '2026-12-30',
      amount: 500000,
      due: false,
      ...over,
    });

  // Text that is not a real day is shown as it came. `2026-02-31` has the right shape, but a
  // JavaScript `Date` would roll it over to 3 March, so the shape alone is not enough. Month 11 is
  // December, as months count from 0.
  it.each([
    ['2026-12-30', Fmt.date(new Date(2026, 11, 30))],
    ['next Friday', 'next Friday'],
    ['2026-02-31', '2026-02-31'],
    ['', ''],
  ])('the day %j shows as %j', (day, shown) => {
    expect(chequeDay(day)).toBe(shown);
  });

  it('joins day, bank, number, direction and due; skips empty parts', () => {
    expect(chequeSubtitle(cheque({ due: true }))).toBe(
      `${Fmt.date(new Date(2026, 11, 30))} · Sonali · 004512 · Received · Due now`,
    );
    // The string `'true'` must not count as due: only the boolean does, so `Due now` is missing
    // here. The empty bank and number leave no stray separators.
    expect(chequeSubtitle(cheque({ bank: '', number: '', direction: 'issued', due: 'true' }))).toBe(
      `${Fmt.date(new Date(2026, 11, 30))} · Issued`,
    );
  });

  it('names a cheque without a party "—"', () => {
    expect(chequeTitle(cheque({ party_name: '' }))).toBe('—');
    expect(chequeTitle(cheque({}))).toBe('Rahim Traders');
  });
});

describe('failed loads', () => {
  // A 403 gets the fixed role text whatever the server wrote, while the 409 shows the server's own
  // sentence and an empty message falls back to a general one. `TypeError` is what `fetch` throws
  // when no connection is made, so it reads as a network problem.
  it.each([
    [new ApiError(403, 'permission_denied', 'Forbidden'), 'Your role does not allow this.'],
    [new NeedsNetwork(), 'This needs the internet. Connect and try again.'],
    [new Offline(), 'This needs the internet. Connect and try again.'],
    [new ApiError(400, 'bad_request', ''), 'The server refused it'],
    [new ApiError(409, 'conflict', 'The books are being closed.'), 'The books are being closed.'],
    [new TypeError('Failed to fetch'), 'Could not connect. Check the internet and try again.'],
  ])('%o', (e, text) => {
    expect(accountsProblem(e)).toBe(text);
  });
});
