/*
 * Writes days into date-field text and reads typed text back, in both digit sets, and lists the
 * typed texts that are refused. The UI language is shared state, so it goes back to English after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { L } from '../l10n/l10n';
import { dayFieldText, readDayField } from './day_text';

afterEach(() => L.setBengaliUi(false));

describe('day fields', () => {
  it('write the day first, in the UI language digits', () => {
    const d = new Date(2027, 0, 28);
    expect(dayFieldText(d)).toBe('28/01/2027');
    L.setBengaliUi(true);
    expect(dayFieldText(d)).toBe('২৮/০১/২০২৭');
    expect(readDayField(dayFieldText(d))?.getTime()).toBe(d.getTime());
  });

  it('read what a shopkeeper types, day first', () => {
    const cases: Array<[string, [number, number, number] | null]> = [
      ['28/01/2027', [2027, 0, 28]],
      ['5/3/2026', [2026, 2, 5]],
      [' 05-03-2026 ', [2026, 2, 5]],
      ['০৫.০৩.২০২৬', [2026, 2, 5]],
      ['01/28/2027', null], // month first: there is no month 28
      ['29/02/2025', null],
      ['29/02/2028', [2028, 1, 29]],
      ['2027-01-28', null],
      ['28/01/27', null],
      ['', null],
    ];
    for (const [text, want] of cases) {
      const d = readDayField(text);
      // The text sits beside the result so a failing row names its input; a null day passes
      // through && unchanged.
      expect([text, d && [d.getFullYear(), d.getMonth(), d.getDate()]]).toEqual([text, want]);
    }
  });
});
