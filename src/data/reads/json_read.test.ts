/*
 * Pins how the JSON readers treat well-formed, odd and missing values. The scalar tables pass one
 * input to related readers side by side, so each row shows where they differ, mainly on numeric
 * text and on missing flags. The list, map and time tests then fix which elements survive, the key
 * order, and whether a text is read as local time or as an instant. The cases share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';

import {
  countMap,
  day,
  i,
  int,
  intOrNull,
  isTrue,
  list,
  notFalse,
  parseIso,
  s,
  strictList,
  textMap,
  time,
  tk,
  tkOrNull,
} from './json_read';

describe('scalar readers', () => {
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['abc', 'abc'],
    [12.5, '12.5'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
  ])('s(%j) = %j', (v, want) => expect(s(v)).toBe(want));

  it.each<[unknown, number, number, number | null]>([
    // value, int, i, intOrNull
    [7.9, 7, 7, 7],
    [-7.9, -7, -7, -7],
    ['7', 7, 0, null],
    [' -12 ', -12, 0, null],
    ['+3', 3, 0, null],
    ['7.5', 0, 0, null],
    ['seven', 0, 0, null],
    ['', 0, 0, null],
    [null, 0, 0, null],
    [true, 0, 0, null],
    [[3], 0, 0, null],
  ])('whole numbers of %j', (v, wantInt, wantI, wantOrNull) => {
    // Only `int` goes through the text form, so ' -12 ' gives -12 while the other two need a JSON
    // number. [3] becomes the text "[3]", which is not a whole number, hence 0.
    expect([int(v), i(v), intOrNull(v)]).toEqual([wantInt, wantI, wantOrNull]);
  });

  it.each<[unknown, number, number | null, number]>([
    // value, tk, tkOrNull, int / 100
    [1250, 12.5, 12.5, 12.5],
    ['1250', 0, null, 12.5],
    ['7.5', 0, null, 0],
    [0, 0, 0, 0],
    [null, 0, null, 0],
    [-1, -0.01, -0.01, -0.01],
  ])('money of %j', (v, wantTk, wantOrNull, wantInt) => {
    // '1250' shows why `tk` and `int(v) / 100` are not interchangeable: 0 against 12.5.
    expect([tk(v), tkOrNull(v), int(v) / 100]).toEqual([wantTk, wantOrNull, wantInt]);
  });

  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    [false, false, false],
    [undefined, false, true],
    [null, false, true],
    [1, false, true],
    ['true', false, true],
    ['false', false, true],
  ])('flags of %j: is-true %s, not-false %s', (v, t, nf) => {
    expect([isTrue(v), notFalse(v)]).toEqual([t, nf]);
  });
});

describe('lists and maps', () => {
  it('keeps only object elements, in order', () => {
    expect(list([{ a: 1 }, 3, 'x', null, [1], { a: 2 }])).toEqual([{ a: 1 }, { a: 2 }]);
    expect(list({ a: 1 })).toEqual([]);
    expect(list(undefined)).toEqual([]);
  });

  it('the strict rule fails on a present non-list, and takes null as missing', () => {
    // Strictness covers the container only; the stray 2 is still dropped silently.
    expect(strictList([{ a: 1 }, 2], 'items')).toEqual([{ a: 1 }]);
    expect(strictList(undefined, 'items')).toEqual([]);
    expect(strictList(null, 'items')).toEqual([]);
    expect(() => strictList({ a: 1 }, 'items')).toThrow(TypeError);
    expect(() => strictList('[]', 'items')).toThrow(TypeError);
  });

  it('count maps keep every key in the answer order, integer-like keys too', () => {
    // JavaScript lists integer-like keys first, in ascending order, so 2 and 10 come before new
    // although written after it. The unreadable 'x' counts 0 but keeps its key.
    const m = countMap({ new: 2, '10': '3', '2': 'x', shipped: 4.7 }, int);
    expect([...m]).toEqual([
      ['2', 0],
      ['10', 3],
      ['new', 2],
      ['shipped', 4],
    ]);
    expect([...countMap({ a: '5' }, i)]).toEqual([['a', 0]]);
    expect(countMap([1, 2], int).size).toBe(0);
  });

  it('text maps give null as empty and other values their text', () => {
    expect([...textMap({ city_id: 1, note: null, on: true })]).toEqual([
      ['city_id', '1'],
      ['note', ''],
      ['on', 'true'],
    ]);
  });
});

describe('times and days', () => {
  it('a time with a zone is that instant', () => {
    expect(time('2024-05-01T10:00:00Z')?.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
    expect(time('2024-05-01T16:00:00+06:00')?.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
    // 10:00 at +0600 is 360 minutes ahead of UTC, giving 04:00; the fraction .250 becomes 250 ms.
    expect(time('2024-05-01 10:00:00.250+0600')?.getTime()).toBe(Date.UTC(2024, 4, 1, 4, 0, 0, 250));
  });

  it('a time without a zone, or a bare date, is local', () => {
    expect(time('2024-05-01T10:00')?.getTime()).toBe(new Date(2024, 4, 1, 10, 0).getTime());
    // The built-in Date parser would take a bare date as UTC midnight, so the expected value is
    // built from local fields.
    expect(time('2025-07-31')?.getTime()).toBe(new Date(2025, 6, 31).getTime());
  });

  // 2024-02-30 fits the pattern but fails the month-length check instead of rolling over into
  // March.
  it.each([null, undefined, '', 'soon', '2024-13-01', '2024-02-30', '2024-05-01T25:00', '2024-5-1', 42, {}])(
    'time(%j) is null',
    (v) => expect(time(v)).toBeNull(),
  );

  it('accepts the leap day only in leap years', () => {
    expect(parseIso('2024-02-29')).not.toBeNull();
    expect(parseIso('2023-02-29')).toBeNull();
  });

  it('a day takes the first 10 characters at local midnight', () => {
    // The time and zone are cut off before reading, so the day stays 1 May even where that instant
    // is locally 2 May.
    const d = day('2024-05-01T23:30:00Z')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 4, 1, 0]);
    expect(day('2024-06-30')?.getTime()).toBe(new Date(2024, 5, 30).getTime());
    expect(day('2024-6-3')).toBeNull();
    // Trimming comes before the length check: 12 characters shrink to 9, too few.
    expect(day('  2024-6-30 ')).toBeNull();
    expect(day('2024-06-31')).toBeNull();
    expect(day(null)).toBeNull();
  });
});
