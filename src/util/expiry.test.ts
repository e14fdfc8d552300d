/*
 * Covers expiry dates from typed text and stored values through to the short form, the batch line
 * and the past check. Expected days are built as local midnights, as Expiry builds them, so the
 * comparisons hold in whatever time zone the tests run. The UI language is shared and is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { L } from '../l10n/l10n';
import { Expiry } from './expiry';

afterEach(() => L.setBengaliUi(false));

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('Expiry.parse', () => {
  // The first number picks the order: up to 31 it is the month or day, above that the year. So
  // 99/12 is December 2099, while 26/03/15 is the 26th of March 2015. Empty pieces are skipped,
  // which lets 03//26 and 03/26/ through.
  it.each([
    ['03/26', day(2026, 3, 31)],
    ['3-26', day(2026, 3, 31)],
    ['3.2026', day(2026, 3, 31)],
    ['2026/3', day(2026, 3, 31)],
    ['2026-03', day(2026, 3, 31)],
    ['০৩/২৬', day(2026, 3, 31)],
    [' 03 26 ', day(2026, 3, 31)],
    ['02/28', day(2028, 2, 29)],
    ['02/2100', day(2100, 2, 28)], // 2100 is no leap year
    ['12/99', day(2099, 12, 31)],
    ['99/12', day(2099, 12, 31)], // year first, two-digit year
    ['15.03.2026', day(2026, 3, 15)],
    ['15/3/26', day(2026, 3, 15)],
    ['2026-03-15', day(2026, 3, 15)],
    ['26/03/15', day(2015, 3, 26)], // day first whenever the first number is 31 or less
    ['29/02/2028', day(2028, 2, 29)],
    ['03//26', day(2026, 3, 31)],
    ['03/26/', day(2026, 3, 31)],
  ])('%j gives a day', (text, d) => {
    expect(Expiry.parse(text)).toEqual(d);
  });

  // Refused for a month outside 1 to 12, a year outside 2000 to 2100, a day the month lacks, a
  // piece that is not all digits, or a count of numbers other than two or three.
  it.each([
    '31/04/2026',
    '29/02/2027',
    '13/26',
    '25/12', // 25 is taken as the month
    '1999/12',
    '12/2101',
    '03/2O26', // letter O
    '2026',
    '1/2/3/4',
    '',
    '   ',
    '0/26',
    '00/03/2026',
    '+3/26',
  ])('%j gives none', (text) => {
    expect(Expiry.parse(text)).toBeUndefined();
  });
});

describe('Expiry.stored', () => {
  it('reads the first 10 characters as a local calendar day', () => {
    // The Z is cut off before reading, so no zone shift can move the day.
    expect(Expiry.stored('2026-03-15T00:00:00Z')).toEqual(day(2026, 3, 15));
    expect(Expiry.stored('  2026-03-15  ')).toEqual(day(2026, 3, 15));
    expect(Expiry.stored('2026-03-15 23:59:59+06:00')).toEqual(day(2026, 3, 15));
  });

  it.each(['2026-3-15', '', '15/03/2026', '2026-02-30', null, undefined])('%j gives none', (v) => {
    expect(Expiry.stored(v)).toBeUndefined();
  });
});

describe('short form and batch line', () => {
  it('writes the month with two digits and the year', () => {
    expect(Expiry.short(day(2026, 3, 31))).toBe('03/2026');
    expect(Expiry.short(day(2026, 11, 30))).toBe('11/2026');
    expect(Expiry.short(undefined)).toBe('');
    L.setBengaliUi(true);
    expect(Expiry.short(day(2026, 3, 31))).toBe('০৩/২০২৬');
  });

  it.each([
    ['B-17 ', day(2026, 3, 31), 'Batch B-17 · Exp 03/2026'],
    [' ', undefined, undefined],
    ['', day(2026, 3, 31), 'Exp 03/2026'],
    ['L9', null, 'Batch L9'],
    [null, null, undefined],
  ])('describe(%j, %s) = %j', (batch, exp, text) => {
    expect(Expiry.describe(batch, exp)).toBe(text);
  });

  it('translates the words in Bengali mode', () => {
    L.setBengaliUi(true);
    expect(Expiry.describe('B-17', day(2026, 3, 31))).toBe('ব্যাচ B-17 · মে\u09AF\u09BCাদ ০৩/২০২৬');
  });
});

describe('Expiry.isPast', () => {
  // One second past midnight: compared with the clock itself, an expiry of today would already
  // count as past.
  const now = new Date(2026, 2, 15, 0, 0, 1);
  it.each([
    [day(2026, 3, 14), true],
    [day(2026, 3, 15), false], // an expiry of today is not past
    [day(2026, 3, 16), false],
    [undefined, false],
  ])('%s → %j', (d, past) => {
    expect(Expiry.isPast(d, now)).toBe(past);
  });

  it('takes today as local midnight', () => {
    expect(Expiry.today(new Date(2026, 2, 15, 23, 59))).toEqual(day(2026, 3, 15));
  });
});
