// Preset categories are stored by key and read back as one category, whatever wording they were saved in.
import { afterEach, describe, expect, it } from 'vitest';
import { L } from '../l10n/l10n';
import { CashApi } from './api/cash_api';
import { categoryKey, categoryText } from './money_categories';
import { Expense } from './models/money';
import { _byCategory } from './reports/profit_loss';

// The UI language is state shared through `L`, so a test that switched to Bengali would otherwise
// change what the next one sees.
afterEach(() => L.setBengaliUi(false));

describe('money categories', () => {
  it('stores a preset by its key however it was written', () => {
    // Both spellings of "Rent received" match because `fold` applies NFC, which turns the
    // one-code-point nukta letters into letter plus nukta. Text naming no preset is only trimmed
    // and keeps its case.
    const cases: Array<[typed: string, stored: string]> = [
      ['Snacks and tea', 'Snacks and tea'],
      ['  snacks AND tea ', 'Snacks and tea'],
      [L.bn('Snacks and tea'), 'Snacks and tea'], // today's Bengali
      ['নাস্তা ও চা', 'Snacks and tea'], // the Bengali it was once saved under
      ['ভাড়া পাওয়া', 'Rent received'],
      ['ভা\u09DCা পাও\u09DFা', 'Rent received'], // the same words with one-code-point nukta letters
      ['সেবার আয়', 'Service income'],
      ['  Generator fuel ', 'Generator fuel'],
      ['', ''],
    ];
    // The input is compared along with the result so that a failing case shows which text it was.
    for (const [typed, stored] of cases) expect([typed, categoryKey(typed)]).toEqual([typed, stored]);
  });

  it('shows a preset in the UI language and other categories as typed', () => {
    expect(categoryText('Transport')).toBe('Transport');
    L.setBengaliUi(true);
    expect(categoryText('Transport')).toBe(L.t('Transport'));
    // An old stored wording is resolved to its preset first, then shown in today's words.
    expect(categoryText('যাতায়াত')).toBe(L.t('Transport'));
    expect(categoryText('Generator fuel')).toBe('Generator fuel');
  });

  it('sums a category saved under its old Bengali with the same category saved by key', () => {
    L.setBengaliUi(true);
    const rows = [
      new Expense({ Id: 1, Category: 'নাস্তা ও চা', Amount: 40 }),
      new Expense({ Id: 2, Category: 'Snacks and tea', Amount: 60 }),
      new Expense({ Id: 3, Category: 'Generator fuel', Amount: 500 }),
    ];
    // The first two rows resolve to one preset, so 40 + 60 gives a single 100, listed after the
    // 500 although its rows came first.
    expect(_byCategory(rows)).toEqual([
      ['Generator fuel', 500],
      [L.t('Snacks and tea'), 100],
    ]);
  });

  it('sends the key when an entry is saved with the shown Bengali', async () => {
    L.setBengaliUi(true);
    const sent: unknown[] = [];
    const api = new (class extends CashApi {
      override rpc(name: string, params: unknown): Promise<unknown> {
        // Records the category as it reaches the call, after any conversion to a key.
        sent.push([name, (params as { p: { Category: string } }).p.Category]);
        return Promise.resolve(7);
      }
    })();
    await api.expenseSave(10, L.t('Electricity bill'), new Date(2025, 0, 5), null, 'CASH', '');
    await api.incomeSave(10, 'কমিশন', new Date(2025, 0, 5), null, 'CASH', '');
    expect(sent).toEqual([
      ['expense_save', 'Electricity bill'],
      ['income_save', 'Commission'],
    ]);
  });
});
