/*
 * Fixes the exact text Fmt writes for money, numbers, quantities, dates and times in both UI
 * languages, and what it reads back from stored values. Output depends on two shared settings, the
 * UI language and the shop's currency symbol, so a test sets them before formatting and both are
 * reset afterwards. Dates are built from local fields, matching how Fmt formats them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { L } from '../l10n/l10n';
import { Fmt, bnMonths } from './fmt';

// The symbol is cleared by direct assignment because applyCurrencySymbol ignores an empty value.
afterEach(() => {
  L.setBengaliUi(false);
  Fmt.shopCurrencySymbol = '';
});

function bn(): void {
  L.setBengaliUi(true);
}

describe('Fmt.money', () => {
  // Within 0.005 of a whole number the decimals go: 12.004 is 0.004 away and gives 12, while 12.3
  // keeps two decimals. NaN counts as 0.
  it.each([
    [12.004, 'Tk 12'],
    [12.3, 'Tk 12.30'],
    [-0.001, 'Tk 0'], // the rounded whole value, no minus sign
    [-12.5, 'Tk -12.50'],
    [-2.996, 'Tk -3'],
    [5260.5, 'Tk 5,260.50'],
    [1234567.891, 'Tk 1,234,567.89'],
    [-1234567.015, 'Tk -1,234,567.02'], // two decimals, half away from zero
    [1e9, 'Tk 1,000,000,000'],
    [Number.NaN, 'Tk 0'],
  ])('%d → %s', (x, text) => {
    Fmt.applyCurrencySymbol('Tk');
    expect(Fmt.money(x)).toBe(text);
  });

  it('writes Bengali digits and the taka sign in Bengali mode', () => {
    Fmt.applyCurrencySymbol('Tk');
    bn();
    expect(Fmt.money(5260.5)).toBe('৳ ৫,২৬০.৫০');
    // a negative amount with the minus sign, not a hyphen; -0.001 still shows no sign
    expect([Fmt.money(-250), Fmt.money(-12.5), Fmt.money(-0.001)]).toEqual(['−৳ ২৫০', '−৳ ১২.৫০', '৳ ০']);
  });

  it('shows no symbol and no leading space while the symbol is empty', () => {
    expect(Fmt.money(99.5)).toBe('99.50');
  });
});

describe('Fmt.symbol', () => {
  it.each([
    ['  tk  ', '৳', 'tk'],
    ['BDT', '৳', 'BDT'],
    ['Taka', '৳', 'Taka'],
    ['$', '$', '$'],
    ['Rs.', 'Rs.', 'Rs.'],
  ])('%j: Bengali %j, English %j', (setting, inBengali, inEnglish) => {
    Fmt.applyCurrencySymbol(setting);
    expect(Fmt.symbol()).toBe(inEnglish);
    bn();
    expect(Fmt.symbol()).toBe(inBengali);
  });

  it('an empty or missing setting keeps the symbol in use', () => {
    Fmt.applyCurrencySymbol('Tk');
    Fmt.applyCurrencySymbol('');
    Fmt.applyCurrencySymbol(null);
    Fmt.applyCurrencySymbol('   ');
    expect(Fmt.symbol()).toBe('Tk');
  });
});

describe('Fmt.number and Fmt.digits', () => {
  // Rounding goes through a grid 1000 times finer. 1.005 at 2 decimals becomes 100500 there; the
  // remainder 500 rounds up, giving 101 and so 1.01. For -0.004 the result is negative zero, which
  // is written without a sign.
  it.each([
    [5260.5, 2, '5,260.50'],
    [5260.5, 0, '5,261'],
    [-7, 0, '-7'],
    [-2.5, 0, '-3'],
    [1.005, 2, '1.01'],
    [-0.004, 2, '0.00'],
    [999.9999, 3, '1,000.000'],
    [123456789, 0, '123,456,789'],
    [0.5, 1, '0.5'],
  ])('number(%d, %d) = %s', (x, d, text) => {
    expect(Fmt.number(x, d)).toBe(text);
  });

  it('turns only ASCII digits into Bengali digits, and only in Bengali mode', () => {
    expect(Fmt.digits('A-15 / 2025')).toBe('A-15 / 2025');
    bn();
    expect(Fmt.digits('A-15 / 2025')).toBe('A-১৫ / ২০২৫');
    expect(Fmt.digits('0123456789')).toBe('০১২৩৪৫৬৭৮৯');
    expect(Fmt.digits('\u{1F600}7')).toBe('\u{1F600}৭'); // surrogate halves copied
    expect(Fmt.number(-1234.5, 1)).toBe('-১,২৩৪.৫');
  });
});

describe('Fmt.qty and Fmt.plainQty', () => {
  // Quantities are rounded in thousandths: 0.0005 becomes 0.5 and rounds up to 1, so 0.001, while
  // -0.0004 becomes -0.4 and rounds to 0. Pieces and the unknown unit furlong add no label.
  it.each([
    [2, 'pcs', '2'],
    [2, undefined, '2'],
    [1.23456, 'kg', '1.235 kg'],
    [1250.5, 'kg', '1,250.5 kg'],
    [1500, 'box', '1,500 box'],
    [3, 'furlong', '3'],
    [0.0005, 'litre', '0.001 litre'],
    [-0.0004, 'kg', '0 kg'],
    [2.5, 'sqft', '2.5 sq ft'],
  ])('qty(%d, %j) = %s', (q, unit, text) => {
    expect(Fmt.qty(q, unit)).toBe(text);
  });

  it('writes the Bengali unit label and digits in Bengali mode', () => {
    bn();
    expect(Fmt.qty(3, 'kg')).toBe('৩ কেজি');
    expect(Fmt.qty(1250.5)).toBe('১,২৫০.৫');
  });

  it.each([
    [1500.25, '1500.25'],
    [3, '3'],
    [1.23456, '1.235'],
    [-2.5, '-2.5'],
  ])('plainQty(%d) = %s in both languages', (q, text) => {
    expect(Fmt.plainQty(q)).toBe(text);
    bn();
    expect(Fmt.plainQty(q)).toBe(text);
  });

  it('puts values into fields ungrouped, in the UI language digits', () => {
    // A number gets its decimals here, two by default; a text such as plainQty gives only has its
    // digits changed, so 2.5 stays 2.5.
    expect([Fmt.field(1250), Fmt.field(1.005), Fmt.field(3, 0), Fmt.field(Fmt.plainQty(2.5))]).toEqual([
      '1250.00',
      '1.01',
      '3',
      '2.5',
    ]);
    bn();
    expect([Fmt.field(1250), Fmt.field(Fmt.plainQty(2.5))]).toEqual(['১২৫০.০০', '২.৫']);
  });
});

describe('dates and times', () => {
  const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

  it('writes dates and month-years in English', () => {
    expect(Fmt.date(at(2025, 1, 5))).toBe('5 Jan 2025');
    expect(Fmt.monthYear(at(2025, 3, 5))).toBe('Mar 2025');
    expect(Fmt.dateTime(at(2025, 12, 31, 23, 59))).toBe('31 Dec 2025, 11:59 PM');
  });

  it('writes Bengali month names with য় as য + nukta', () => {
    bn();
    expect(Fmt.date(at(2025, 1, 5))).toBe('৫ জানু\u09AF\u09BCারি ২০২৫');
    expect(Fmt.monthYear(at(2025, 3, 1))).toBe('মার্চ ২০২৫');
    expect(bnMonths.map((_, i) => Fmt.monthYear(at(2025, i + 1, 1)).split(' ')[0])).toEqual(bnMonths);
    // U+09DF is the single-character form of the same letter; it looks alike but does not compare
    // equal to the two-character form.
    expect(bnMonths.join('')).not.toContain('\u09DF');
    expect(bnMonths[1]).toBe('ফেব্রু\u09AF\u09BCারি');
  });

  // Hours 0 and 12 both leave 0 after division by 12 and are written as 12.
  it.each([
    [0, 0, '12:00 AM'],
    [9, 5, '9:05 AM'],
    [12, 0, '12:00 PM'],
    [23, 7, '11:07 PM'],
  ])('English time at %d:%d is %s', (h, m, text) => {
    expect(Fmt.time(at(2025, 3, 5, h, m))).toBe(text);
  });

  // Rows sit on or near the edges of the day parts; night runs from 20:00 across midnight to 3:59.
  it.each([
    [0, 5, 'রাত ১২:০৫'],
    [0, 30, 'রাত ১২:৩০'],
    [3, 59, 'রাত ৩:৫৯'],
    [4, 0, 'ভোর ৪:০০'],
    [5, 59, 'ভোর ৫:৫৯'],
    [9, 5, 'সকাল ৯:০৫'],
    [12, 0, 'দুপুর ১২:০০'],
    [15, 0, 'বিকাল ৩:০০'],
    [19, 59, 'সন্ধ্যা ৭:৫৯'],
    [20, 0, 'রাত ৮:০০'],
  ])('Bengali time at %d:%d is %s', (h, m, text) => {
    bn();
    expect(Fmt.time(at(2025, 3, 5, h, m))).toBe(text);
  });

  it('says Today or Yesterday only for those two calendar days', () => {
    // Yesterday is day 0 of March, which Date turns into 28 February. The 23:59 moment is only 11
    // minutes earlier yet counts as yesterday, and tomorrow gets its full date.
    const now = at(2025, 3, 1, 0, 10); // just after midnight on the 1st
    expect(Fmt.when(at(2025, 3, 1, 9, 5), now)).toBe('Today, 9:05 AM');
    expect(Fmt.when(at(2025, 2, 28, 23, 59), now)).toBe('Yesterday, 11:59 PM');
    expect(Fmt.when(at(2025, 2, 27, 12, 0), now)).toBe('27 Feb 2025, 12:00 PM');
    expect(Fmt.when(at(2025, 3, 2, 8, 0), now)).toBe('2 Mar 2025, 8:00 AM');
    bn();
    expect(Fmt.when(at(2025, 3, 1, 9, 5), now)).toBe('আজ, সকাল ৯:০৫');
  });
});

describe('reading stored values', () => {
  it.each([
    ['12.9', 12],
    ['-3.7', -3],
    ['  42  ', 42],
    ['abc', 0],
    ['', 0],
    ['1e3', 1000],
    ['NaN', 0],
    ['Infinity', 0],
    ['0x1A', 0],
    [7.9, 7],
    [-0.5, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('toInt(%j) = %d', (v, n) => {
    // Object.is tells 0 from -0: truncating -0.5 gives -0, and toInt adds 0 to drop the sign.
    expect(Object.is(Fmt.toInt(v), n)).toBe(true);
  });

  // Number alone would turn an empty text into 0 and 1e400 into Infinity; the pattern refuses the
  // first and the finite check the second. Grouping commas do not read, so 1,000 is 0.
  it.each([
    ['', 0],
    [' 2.5 ', 2.5],
    ['-.5', -0.5],
    ['1,000', 0],
    ['-Infinity', 0],
    ['1e400', 0],
    [3, 3],
    [null, 0],
  ])('toDouble(%j) = %d', (v, n) => {
    expect(Fmt.toDouble(v)).toBe(n);
  });

  it('reads ISO moments: without a zone as local time, with a zone as that instant', () => {
    // The first blank becomes T before matching, so both separators read alike.
    expect(Fmt.parse('2025-03-05 14:20:00')).toEqual(new Date(2025, 2, 5, 14, 20, 0));
    expect(Fmt.parse('2025-03-05')).toEqual(new Date(2025, 2, 5));
    expect(Fmt.parse('2025-03-05T08:20:00Z')?.getTime()).toBe(Date.UTC(2025, 2, 5, 8, 20));
    // The offset is subtracted: 14:20 at +06:00 is 360 minutes ahead, so 08:20 UTC. At -0600,
    // 02:20 reaches the same instant.
    expect(Fmt.parse('2025-03-05T14:20:00.250+06:00')?.getTime()).toBe(Date.UTC(2025, 2, 5, 8, 20, 0, 250));
    expect(Fmt.parse('2025-03-05T02:20-0600')?.getTime()).toBe(Date.UTC(2025, 2, 5, 8, 20));
  });

  // 2025-02-30 fits the pattern but fails the day check; Date alone would roll it over to 2 March.
  it.each(['   ', '05/03/2025', '2025-02-30', '2025-13-01', '2025-03-05T25:00', 'today', null, undefined])(
    'parse(%j) gives none',
    (v) => {
      expect(Fmt.parse(v)).toBeUndefined();
    },
  );
});
