import { describe, expect, it } from 'vitest';
import { Money, divHalfAway, roundHalfAway } from './money';

describe('roundHalfAway', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [0.49999999999999994, 0],
    [-0.4, 0],
    [1e20, 1e20],
  ])('%d gives %d', (x, r) => {
    expect(Object.is(roundHalfAway(x), r)).toBe(true);
  });
});

describe('Money.line', () => {
  it.each([
    [19.99, 3, 59.97],
    [0.333, 3, 0.99], // price taken to 33 paisa first
    [10, 0.3335, 3.34], // quantity taken to 0.334 first
    [-19.99, 3, -59.97],
    [0.05, 0.1, 0.01], // exactly half a paisa goes up
    [-0.05, 0.1, -0.01], // and away from zero below it
    [0.05, 0.01, 0],
    [1.005, 1, 1.01], // a float just below the half paisa is still the half, as the sale document reads it
    [0.145, 2, 0.3],
    [-1.005, 1, -1.01],
  ])('price %d × qty %d = %d', (price, qty, amount) => {
    expect(Money.line(price, qty)).toBe(amount);
  });

  it('counts amounts that are no number as 0 rather than failing', () => {
    expect(Money.line(Number.NaN, 2)).toBe(0);
    expect(Money.line(5, Number.POSITIVE_INFINITY)).toBe(0);
    expect(Money.round2(Number.NaN)).toBe(0);
  });

  it('stays exact where price × quantity passes 2^53', () => {
    // 100,000,004 paisa × 900,000,125 thousandths = 90,000,016,100,000,500 exactly: half a paisa, so up;
    // in floating point the product reads …496 and would round down.
    expect(Money.line(1000000.04, 900000.125)).toBe(900000161000.01);
    expect(Money.line(-1000000.04, 900000.125)).toBe(-900000161000.01);
  });
});

describe('Money.round2', () => {
  it.each([
    [2.675, 2.68],
    [1.005, 1.01],
    [-1.005, -1.01],
    [0.00496, 0],
    [0.005, 0.01],
    [-0.005, -0.01],
  ])('%d gives %d', (x, r) => {
    expect(Money.round2(x)).toBe(r);
  });
});

describe('divHalfAway', () => {
  it.each([
    [1500, 1000, 2],
    [-1500, 1000, -2],
    [1499, 1000, 1],
    [-1499, 1000, -1],
    [0, 1000, 0],
  ])('%d / %d = %d', (n, d, q) => {
    expect(divHalfAway(n, d)).toBe(q);
  });

  it('divides numbers beyond the safe range through BigInt', () => {
    expect(divHalfAway(2n ** 60n + 500n, 1000)).toBe(Number((2n ** 60n + 1000n) / 1000n));
    expect(Money._divRound(-(10n ** 18n) - 500n)).toBe(-1e15 - 1);
  });
});
