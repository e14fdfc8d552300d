// Money arithmetic: line amounts and rounding to whole paisa. Halves always go away from zero, and a
// decimal amount is first brought to a finer whole-number grid so that 1.005 (stored just below the
// half as a float) still becomes 101 paisa.

/** Rounds to the nearest whole number, halves away from zero (Math.round takes -2.5 to -2). */
export function roundHalfAway(x: number): number {
  const r = x < 0 ? -Math.round(-x) : Math.round(x);
  return r === 0 ? 0 : r; // no -0
}

/**
 * n / d for whole n and a positive whole d, rounded half away from zero; BigInt once n leaves the safe
 * range. A value that is no number at all (NaN or infinite, from unreadable input) counts as 0.
 */
export function divHalfAway(n: number | bigint, d: number): number {
  if (typeof n === 'number' && !Number.isFinite(n)) return 0;
  if (typeof n === 'number' && Number.isSafeInteger(n)) {
    const a = Math.abs(n);
    const r = a % d; // exact for safe integers, where a / d may round up to the next whole number
    let q = (a - r) / d;
    if (2 * r >= d) q++;
    return q === 0 ? 0 : n < 0 ? -q : q;
  }
  const big = typeof n === 'bigint' ? n : BigInt(n);
  const bd = BigInt(d);
  const a = big < 0n ? -big : big;
  let q = a / bd;
  if (2n * (a - q * bd) >= bd) q++;
  return q === 0n ? 0 : Number(big < 0n ? -q : q);
}

/** p × m for whole numbers, exact even where the product passes 2^53. */
function product(p: number, m: number): number | bigint {
  const n = p * m;
  return Number.isSafeInteger(n) || !Number.isFinite(n) ? n : BigInt(p) * BigInt(m);
}

/**
 * Whether an amount in taka is a due: more than half a paisa, so float noise left by a settled
 * account never counts. Every list, count and colour that asks "has a due" asks this.
 */
export function hasDue(amount: number): boolean {
  return amount > 0.005;
}

export class Money {
  private constructor() {}

  /**
   * The line amount in taka, a whole number of paisa: price in paisa × quantity in thousandths / 1000.
   * The price reaches whole paisa through tenths of a paisa, as the sale document's prices do, so a
   * card, the cart's subtotal and the stored sale agree even for 1.005 (100.4999… × 100 as a float).
   */
  static line(price: number, qty: number): number {
    const p = divHalfAway(roundHalfAway(price * 1000), 10);
    const m = roundHalfAway(qty * 1000);
    return Money._divRound(product(p, m)) / 100;
  }

  /** The amount rounded to whole paisa, through thousandths of a paisa. */
  static round2(x: number): number {
    return Money._divRound(roundHalfAway(x * 100000)) / 100;
  }

  /** n / 1000, halves away from zero. */
  static _divRound(n: number | bigint): number {
    return divHalfAway(n, 1000);
  }
}
