/*
 * Holds the number and text rules of `Units` and `methodName` in tables of inputs and expected
 * answers. The first groups take an amount from a float to whole wire units and on through exact
 * integer division. The later ones look up payment methods and units of measure, where absent or
 * unknown input has a defined answer too. Expected texts are English unless a test switches `L` to
 * Bengali itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { L } from '../l10n/l10n';
import { Money } from './money';
import { Units, methodName } from './units';

// The UI language is state of the shared `L`: left on Bengali, it would break the English texts
// expected by the tests that follow.
afterEach(() => L.setBengaliUi(false));

describe('wire units', () => {
  // Two roundings take place: 2.675 × 1000 gives 2675 tenths of a paisa, then 267.5 goes away from
  // zero to 268. NaN has to come out as 0.
  it.each([
    [1.005, 101],
    [-1.005, -101],
    [0.00496, 1], // tenths of a paisa grid: 4.96 → 5 → 1 paisa
    [2.675, 268],
    [-0.004, 0],
    [1234567.89, 123456789],
    [Number.NaN, 0],
  ])('Units.paisa(%d) = %d', (taka, paisa) => {
    expect(Units.paisa(taka)).toBe(paisa);
  });

  it('Units.paisa, Money.round2 and Money.line take floats by different paths', () => {
    // paisa: tenths of a paisa first; round2: thousandths of a paisa first
    expect(Units.paisa(0.00496)).toBe(1);
    expect(Money.round2(0.00496)).toBe(0);
    // line: the price goes through tenths of a paisa as Units.paisa does, although 1.005 × 100 is
    // 100.49999999999999 as a float, so a cart line and the sale document's line agree
    expect(Money.line(1.005, 1)).toBe(1.01);
    expect(Units.paisa(1.005)).toBe(101);
    expect(Money.round2(1.005)).toBe(1.01);
  });

  // Ties go away from zero on both sides: -1.5 becomes -2, where Math.round would give -1.
  it.each([
    [15, 2],
    [-15, -2],
    [14, 1],
    [-14, -1],
    [5, 1],
    [-5, -1],
  ])('Units.div(%d) = %d', (n, q) => {
    expect(Units.div(n)).toBe(q);
  });

  it('converts quantities, percentages and back', () => {
    expect(Units.milli(1.2345)).toBe(1235);
    expect(Units.milli(-0.0005)).toBe(-1);
    expect(Units.basisPoints(7.5)).toBe(750);
    expect(Units.basisPoints(-0.125)).toBe(-13);
    // The way back is a plain division with no rounding, unlike the conversions above.
    expect(Units.taka(12345)).toBe(123.45);
    expect(Units.qty(1500)).toBe(1.5);
  });
});

describe('Units.mulDiv', () => {
  // The quotient is found on absolute values and gets its sign last, so 3.5 ends as 4 or -4. It
  // goes up when twice the remainder reaches the divisor: 10 / 3 leaves 1 and stays 3, 20 / 3
  // leaves 2 and becomes 7.
  it.each([
    [7, 1, 2, 4],
    [-7, 1, 2, -4],
    [7, 1, -2, -4],
    [-7, 1, -2, 4],
    [7, 0, 2, 0],
    [0, 5, -3, 0],
    [10, 1, 3, 3],
    [20, 1, 3, 7],
  ])('(%d, %d, %d) = %d', (a, b, c, q) => {
    // Object.is tells 0 from -0, so 0 × 5 / -3 must not carry the divisor's sign.
    expect(Object.is(Units.mulDiv(a, b, c), q)).toBe(true);
  });

  it('is exact where a × b passes 2^53', () => {
    // (2^53 - 1) × 3 / 3 would lose digits in floating point
    const max = Number.MAX_SAFE_INTEGER;
    expect(Units.mulDiv(max, 3, 3)).toBe(max);
    // the exact product ends in …500 (a half: up); its floating-point form ends in …496
    expect(Units.mulDiv(100000004, 900000125, 1000)).toBe(90000016100001);
    expect(Units.mulDiv(-100000004, 900000125, 1000)).toBe(-90000016100001);
    expect(Units.mulDiv(100000004, 900000125, -1000)).toBe(-90000016100001);
  });

  it('answers bigints with bigints, up to 64 bits', () => {
    const big = 2n ** 62n;
    // Only the quotient has to fit signed 64 bits: the product 3 × 2^62 is past that range, but
    // its half fits. The 2^64 below does not.
    expect(Units.mulDiv(big, 3n, 2n)).toBe(3n * 2n ** 61n);
    expect(Units.mulDiv(big, -3n, 4n)).toBe(-3n * 2n ** 60n);
    expect(() => Units.mulDiv(big, 4n, 1n)).toThrow(RangeError);
  });

  it('refuses a zero divisor and a result a number cannot hold exactly', () => {
    expect(() => Units.mulDiv(7, 1, 0)).toThrow('division by zero');
    // The divisor is checked before the multiplication, so a zero numerator is refused as well.
    expect(() => Units.mulDiv(0n, 1n, 0n)).toThrow('division by zero');
    // This result, just under 2^55, fits 64 bits but is no safe integer; bigint arguments would
    // get an answer.
    expect(() => Units.mulDiv(Number.MAX_SAFE_INTEGER, 4, 1)).toThrow(RangeError);
    expect(() => Units.mulDiv(1.5, 2, 1)).toThrow(RangeError);
  });
});

describe('payment methods', () => {
  it.each([
    ['bkash', 'BKASH'],
    ['', 'CASH'],
    [null, 'CASH'],
    [' nagad', ' NAGAD'], // upper-cased, not trimmed
  ])('methodCode(%j) = %j', (s, code) => {
    expect(Units.methodCode(s)).toBe(code);
  });

  // CASH has no entry in the wire table: it reaches 'cash' by the same fallback as 'cheque'.
  // Upper-casing before the lookup keeps a code from matching the inherited `__proto__`.
  it.each([
    ['Nagad', 'nagad'],
    ['BKASH', 'bkash'],
    ['card', 'card'],
    ['Bank', 'bank'],
    ['CASH', 'cash'],
    ['cheque', 'cash'],
    [undefined, 'cash'],
    ['__PROTO__', 'cash'],
  ])('method(%j) = %j', (code, wire) => {
    expect(Units.method(code)).toBe(wire);
  });

  it('names the five methods in the UI language and leaves other codes alone', () => {
    expect(['CASH', 'bkash', 'Nagad', 'CARD', 'bank'].map(methodName)).toEqual([
      'Cash',
      'bKash',
      'Nagad',
      'Card',
      'Bank',
    ]);
    expect(methodName('CHEQUE')).toBe('CHEQUE');
    expect(methodName('')).toBe('');
    L.setBengaliUi(true);
    expect(methodName('BKASH')).toBe('বিকাশ');
  });
});

describe('unit table', () => {
  it('lists the 18 keys in picker order', () => {
    expect(Units.keys()).toEqual([
      'pcs',
      'dozen',
      'pack',
      'box',
      'kg',
      'g',
      'litre',
      'ml',
      'm',
      'ft',
      'hali',
      'haat',
      'yard',
      'sack',
      'carton',
      'set',
      'sqft',
      'inch',
    ]);
  });

  it.each([
    [' KG ', 'kg'],
    ['sq ft', 'pcs'], // labels are not keys
    ['কেজি', 'pcs'],
    [null, 'pcs'],
    ['Litre', 'litre'],
  ])('normalize(%j) = %j', (u, key) => {
    expect(Units.normalize(u)).toBe(key);
  });

  // The quantity is rounded to the unit's decimals and compared with itself: 1.255 m becomes 1.26,
  // which is 0.005 off and refused. An unknown unit allows no decimals, so a whole 3 still fits.
  it.each([
    ['pcs', 2.5, false],
    ['kg', 1.2345, false],
    ['kg', 1.234, true],
    ['m', 0, false],
    ['m', -1, false],
    ['m', 1.25, true],
    ['m', 1.255, false],
    ['furlong', 3, true],
    [undefined, 3, true],
    ['litre', 0.1 + 0.2, true], // 0.30000000000000004 is 0.3 for a litre
    ['box', Number.NaN, false],
  ])('fits(%j, %d) = %j', (u, q, ok) => {
    expect(Units.fits(u, q)).toBe(ok);
  });

  it('explains a quantity that does not fit, in the UI language', () => {
    expect(Units.problem('kg')).toBe('Up to 3 decimals');
    expect(Units.problem('box')).toBe('Quantity must be a whole number');
    expect(Units.problem('unknown')).toBe('Quantity must be a whole number');
    L.setBengaliUi(true);
    expect(Units.problem('m')).toBe('দশমিকের পর সর্বোচ্চ ২ ঘর');
  });

  it('labels: none after a count of pieces, Bengali labels in Bengali mode', () => {
    expect(Units.label('pcs')).toBe('');
    expect(Units.label('nonsense')).toBe('');
    expect(Units.label('kg')).toBe('kg');
    expect(Units.listLabel('pcs')).toBe('pcs');
    expect(Units.listLabel('sqft')).toBe('sq ft');
    expect(Units.allowsDecimals('haat')).toBe(true);
    expect(Units.allowsDecimals('g')).toBe(false);
    L.setBengaliUi(true);
    expect(Units.label('kg')).toBe('কেজি');
    expect(Units.listLabel('pcs')).toBe('পিস');
    // The escapes spell the letter as two code points; the single-character form looks the same
    // but would fail this comparison.
    expect(Units.listLabel('sqft')).toBe('স্ক\u09AF\u09BCার ফুট');
  });
});
