/*
 * Checks the plain functions behind the expenses and incomes books without rendering a screen. The
 * period tests chain entriesIn into bookTotals, the same path the screen takes, over one shared
 * list. The suggestion tests take their categories from a TestShop filled with rows, so the shop's
 * merging of used and preset names is covered too. The sheet tests pass typed text straight to
 * checkEntry.
 */
import { describe, expect, it } from 'vitest';
import { Expense } from '../../data/models/money';
import { TestShop } from '../../data/reports/fixtures/test_shop';
import { ShopData } from '../../data/shop_data';
import { DateRange } from '../../util/date_range';
import { bookTotals, checkEntry, entriesIn, gestureNote, suggestions } from './expenses_logic';

/**
 * Builds an entry from raw column names; a null date stands for a row that belongs to no period.
 */
const e = (id: number, date: string | null, amount: number, category = '', method = 'CASH') =>
  new Expense({ Id: id, Date: date, Amount: amount, Category: category, Method: method });

describe('the book of a period', () => {
  const march = DateRange.of('month', { now: new Date(2025, 2, 15) });
  // Ids 3 and 4 sit just outside March: one minute before its start, and exactly on its exclusive
  // end. The strays carry 999, so a leaked row would show in the total.
  const list = [
    e(1, '2025-03-05T10:00:00', 100, 'Rent'),
    e(7, '2025-03-10T00:00:00', 50, ''),
    e(9, '2025-03-10T00:00:00', 30, 'Tea'),
    e(3, '2025-02-28T23:59:00', 999, 'Rent'),
    e(4, '2025-04-01T00:00:00', 999, 'Rent'),
    e(5, null, 999, 'Rent'),
    e(6, '2025-03-20T00:00:00', 40, 'Other'),
  ];

  it('keeps the period only, newest date first, the larger id first on one date', () => {
    expect(entriesIn(list, march.start, march.end).map((x) => x.id)).toEqual([6, 9, 7, 1]);
  });

  it('totals by category, largest first, an empty category under "Other"', () => {
    // The blank category (50) and the literal "Other" (40) share one sum of 90, and 100 + 90 + 30
    // gives 220.
    const t = bookTotals(entriesIn(list, march.start, march.end));
    expect(t.total).toBe(220);
    expect(t.byCategory).toEqual([
      ['Rent', 100],
      ['Other', 90],
      ['Tea', 30],
    ]);
  });

  it('gives a period without entries a zero total and no categories', () => {
    const t = bookTotals(entriesIn(list, new Date(2024, 0, 1), new Date(2024, 1, 1)));
    expect(t).toEqual({ total: 0, byCategory: [] });
  });
});

describe('category suggestions', () => {
  const shop = (cats: string[]) => {
    const s = new TestShop();
    cats.forEach((c, i) => s.add('Expenses', { Id: i + 1, Date: '2025-03-01', Amount: 1, Category: c }));
    return s.shop as ShopData;
  };

  it('offers the presets and every used category holding "TR" in any case', () => {
    const cats = shop(['Petrol', 'tram fare', 'Rent']).expenseCategories;
    // Used categories come before presets, and "tr" may sit inside a word, as in "Petrol" and
    // "Electricity".
    expect(suggestions(cats, 'TR')).toEqual(['Petrol', 'tram fare', 'Electricity bill', 'Transport']);
  });

  it('keeps one spelling of a category used twice and offers no preset already used', () => {
    const cats = shop(['Rent', 'rent ', 'transport']).expenseCategories;
    expect(cats.filter((c) => c.toLowerCase().trim() === 'rent')).toEqual(['Rent']);
    expect(cats.filter((c) => c.toLowerCase() === 'transport')).toHaveLength(1);
  });
});

describe('the entry sheet', () => {
  it.each(['', '0', '-5', 'abc'])('refuses the amount "%s"', (amount) => {
    expect(checkEntry(amount, 'Tea', 'CASH', '')).toEqual({
      ok: false,
      error: 'Please enter a valid amount.',
    });
  });

  it('trims and cuts the texts, keeps an empty category empty and a stored method outside the chips', () => {
    expect(checkEntry('150', '  ', 'BANK', ' fare ')).toEqual({
      ok: true,
      value: { amount: 150, category: '', method: 'BANK', note: 'fare' },
    });
    const long = checkEntry('1', 'x'.repeat(80), '', 'n'.repeat(400));
    // The `long.ok &&` narrows the result type before its value is read.
    expect(long.ok && [long.value.category.length, long.value.note.length, long.value.method]).toEqual([
      60,
      300,
      'CASH',
    ]);
  });

  it('tells who may change and delete rows what the gestures do', () => {
    expect(gestureNote(true, true)).toBe('Tap a row to change it; press and hold to delete it.');
    expect(gestureNote(true, false)).toBe('Tap a row to change it.');
    expect(gestureNote(false, true)).toBeUndefined();
  });
});
