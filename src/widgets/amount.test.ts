/*
 * Covers how typed amounts are read, what a money field starts with, and how names are counted and
 * filtered for a picker.
 */
import { describe, expect, it } from 'vitest';
import { amountOf, countedNames, countedRows, parseAmount, suggestedText } from './amount';

describe('parseAmount', () => {
  it.each([
    ['১,২৫০', 1250],
    ['12.5', 12.5],
    ['  7  ', 7],
    ['1e3', 1000],
    ['1,500.50', 1500.5],
    ['-5', -5],
    ['.5', 0.5],
    ['12.', 12],
  ])('reads %j as %d', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  // Number() alone would read '' as 0 and '0x10' as 16, so the pattern refuses them first. '1e999'
  // passes the pattern but overflows to Infinity and is refused after conversion.
  it.each(['12.5.0', '12 5', 'abc', '', '12abc', 'NaN', 'Infinity', '1e999', '0x10', '+'])(
    'gives none for %j',
    (text) => {
      expect(parseAmount(text)).toBeNull();
    },
  );

  it('reads an unreadable field as 0', () => {
    expect(amountOf('12abc')).toBe(0);
    expect(amountOf('')).toBe(0);
    expect(amountOf('৫০')).toBe(50);
  });
});

describe('the suggested amount', () => {
  it.each([
    [1500, '1500.00'],
    [12.345, '12.35'],
    [null, ''],
    [0, ''],
    [-3, ''],
  ])('%j starts the field as %j', (s, text) => {
    expect(suggestedText(s)).toBe(text);
  });
});

describe('counted names', () => {
  // Trimming joins the first two rows into one count of 2, while case keeps 'samsung' apart. Both
  // lower-case alike, so the exact text breaks the tie, capital first.
  it('trims, counts exact texts, skips empties and sorts by lower-cased name', () => {
    const rows = [' Samsung', 'Samsung ', 'samsung', '', '  ', 'Apple', null];
    expect(countedNames(rows, (r) => r)).toEqual([
      ['Apple', 1],
      ['Samsung', 2],
      ['samsung', 1],
    ]);
  });

  it('puts the "all" row first only while nothing is typed', () => {
    const names: [string, number][] = [
      ['Apple', 1],
      ['Samsung', 2],
    ];
    expect(countedRows(names, '')).toEqual(['', 'Apple', 'Samsung']);
    // Query and names are folded alike before the substring test, so case does not matter here.
    expect(countedRows(names, 'SAM')).toEqual(['Samsung']);
    expect(countedRows(names, 'x')).toEqual([]);
  });
});
