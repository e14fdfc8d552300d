/*
 * Checks reporting periods with fixed clocks, so results don't depend on the day the tests run.
 * Each case computes a DateRange, flattens its four boundaries to plain date strings and compares
 * them with literal values, along with the label, day count or description. Ends are exclusive,
 * which is why expected end dates fall one day after the last day covered. The UI language is
 * state shared through L, so tests that switch it to Bengali rely on the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { L } from '../l10n/l10n';
import { DateRange, presetKeys } from './date_range';

// Without this reset, a test that turns Bengali on would leave later English label and date
// expectations failing.
afterEach(() => L.setBengaliUi(false));

/**
 * Takes months counted from 1, while Date counts from 0, so d(2025, 3, 15) is 15 March.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi);

/** A range as [start, end, prevStart, prevEnd] in y-m-d, for readable tables. */
function shape(r: DateRange): string[] {
  // Drops the time of day, so these tables alone would not notice a boundary that is off midnight.
  const f = (t: Date) => `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`;
  return [r.start, r.end, r.prevStart, r.prevEnd].map(f);
}

describe('DateRange.of', () => {
  const march15 = d(2025, 3, 15, 16, 45);
  // Rows cover month, year and February edges. For week on 19 March, six days back gives 13 March
  // and the exclusive end is 20 March; the seven days before start on 6 March.
  it.each([
    ['today', march15, ['2025-3-15', '2025-3-16', '2025-3-14', '2025-3-15'], 'vs yesterday'],
    ['yesterday', march15, ['2025-3-14', '2025-3-15', '2025-3-13', '2025-3-14'], 'vs the day before'],
    ['daybefore', march15, ['2025-3-13', '2025-3-14', '2025-3-12', '2025-3-13'], 'vs the day before'],
    ['week', d(2025, 3, 19), ['2025-3-13', '2025-3-20', '2025-3-6', '2025-3-13'], 'vs the week before'],
    ['month', march15, ['2025-3-1', '2025-4-1', '2025-2-1', '2025-3-1'], 'vs last month'],
    ['lastmonth', d(2025, 1, 20), ['2024-12-1', '2025-1-1', '2024-11-1', '2024-12-1'], 'vs the month before'],
    ['year', march15, ['2025-1-1', '2026-1-1', '2024-1-1', '2025-1-1'], 'vs last year'],
    ['lastyear', march15, ['2024-1-1', '2025-1-1', '2023-1-1', '2024-1-1'], 'vs the year before'],
    ['last12', march15, ['2024-4-1', '2025-4-1', '2023-4-1', '2024-4-1'], 'vs the 12 months before'],
    ['month', d(2024, 12, 31, 23, 59), ['2024-12-1', '2025-1-1', '2024-11-1', '2024-12-1'], 'vs last month'],
    ['today', d(2025, 3, 1), ['2025-3-1', '2025-3-2', '2025-2-28', '2025-3-1'], 'vs yesterday'],
  ])('%s on %s', (key, now, expected, label) => {
    const r = DateRange.of(key, { now });
    expect(r.key).toBe(key);
    expect(shape(r)).toEqual(expected);
    expect(r.vsLabel).toBe(label);
  });

  it('gives today for a key outside the list', () => {
    const r = DateRange.of('quarter', { now: d(2025, 3, 15, 10) });
    expect(r.key).toBe('today');
    expect(shape(r)).toEqual(['2025-3-15', '2025-3-16', '2025-3-14', '2025-3-15']);
  });

  it('custom: reversed days are put in order, compared with as many days before', () => {
    const r = DateRange.of('custom', {
      customFrom: d(2025, 3, 10, 18),
      customTo: d(2025, 3, 5, 9),
      now: d(2025, 4, 1),
    });
    // 10 and 5 March are swapped, and the end becomes 11 March, giving 6 days. Stepping 6 days
    // back from 5 March lands on 27 February, as February 2025 has 28 days.
    expect(shape(r)).toEqual(['2025-3-5', '2025-3-11', '2025-2-27', '2025-3-5']);
    expect(r.vsLabel).toBe('vs previous period');
    expect(r.days).toBe(6);
    expect(r.describe()).toBe('5 Mar 2025 – 10 Mar 2025');
  });

  it('custom of one day, or with no days given, is that one day', () => {
    // The times are reversed within one day, but both reduce to the same midnight, so nothing is
    // swapped.
    const one = DateRange.of('custom', { customFrom: d(2025, 3, 5, 23), customTo: d(2025, 3, 5, 1) });
    expect(one.days).toBe(1);
    expect(one.describe()).toBe('5 Mar 2025');
    const none = DateRange.of('custom', { now: d(2025, 3, 5, 12) });
    expect(shape(none)).toEqual(['2025-3-5', '2025-3-6', '2025-3-4', '2025-3-5']);
  });

  it('all: from the earliest sale day, or 1 January 2000, to today inclusive, with no comparison', () => {
    const now = d(2025, 3, 15, 12);
    const none = DateRange.of('all', { now });
    expect(shape(none)).toEqual(['2000-1-1', '2025-3-16', '2000-1-1', '2000-1-1']);
    expect(none.vsLabel).toBe('');
    const since = DateRange.of('all', { earliest: d(2024, 2, 3, 10, 30), now });
    expect(shape(since)).toEqual(['2024-2-3', '2025-3-16', '2024-2-3', '2024-2-3']);
    // 366 days to 3 February 2025, 28 more to 3 March and 13 to the exclusive end on 16 March make
    // 407.
    expect(since.days).toBe(407);
    // An earliest day after today would put the start at the exclusive end, so the 2000 fallback
    // applies instead.
    const future = DateRange.of('all', { earliest: d(2025, 3, 16), now });
    expect(future.start).toEqual(d(2000, 1, 1));
    L.setBengaliUi(true);
    expect(DateRange.of('all', { now }).vsLabel).toBe('');
  });

  it('describes a month by its first and last day', () => {
    const r = DateRange.of('month', { now: d(2025, 3, 15) });
    expect(r.describe()).toBe('1 Mar 2025 – 31 Mar 2025');
    expect(r.days).toBe(31);
    L.setBengaliUi(true);
    // The same range object now reads in Bengali because describe formats on each call, unlike
    // vsLabel, which is fixed when the range is computed.
    expect(r.describe()).toBe('১ মার্চ ২০২৫ – ৩১ মার্চ ২০২৫');
  });

  it('contains its start but not its end', () => {
    const r = DateRange.of('today', { now: d(2025, 3, 15, 12) });
    expect(r.contains(d(2025, 3, 15))).toBe(true);
    expect(r.contains(d(2025, 3, 15, 23, 59))).toBe(true);
    expect(r.contains(d(2025, 3, 16))).toBe(false);
    expect(r.contains(d(2025, 3, 14, 23, 59))).toBe(false);
    expect(r.contains(undefined)).toBe(false);
  });

  it('translates the comparison label when computed', () => {
    // The language must be set before the range is computed, since the label is translated at that
    // point.
    L.setBengaliUi(true);
    expect(DateRange.of('today', { now: d(2025, 3, 15) }).vsLabel).toBe('গতকালের তুলনা\u09AF\u09BC');
  });
});

describe('DateRange.presetName', () => {
  it('names every preset, and the custom range for anything else', () => {
    // The expected names follow the order of presetKeys, so reordering that list means reordering
    // this one.
    expect(presetKeys.map((k) => DateRange.presetName(k))).toEqual([
      'Today',
      'Yesterday',
      'The day before yesterday',
      'Last 7 days',
      'This month',
      'Last month',
      'This year',
      'Last year',
      'Last 12 months',
      'All',
      'Custom range',
    ]);
    // An unknown key is named as the custom range here, although DateRange.of computes today's
    // period for it.
    expect(DateRange.presetName('quarter')).toBe('Custom range');
    L.setBengaliUi(true);
    expect(DateRange.presetName('week')).toBe('গত ৭ দিন');
  });
});
