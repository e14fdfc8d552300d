/*
 * Checks the loyalty rules as plain calculations: what a promo code takes off, when it may be
 * used, how many points may be redeemed and which day it is in Dhaka. The checks return a problem
 * code, or an empty text when nothing stands in the way.
 */
import { describe, expect, it } from 'vitest';
import {
  checkRedeem,
  dhakaDay,
  LoyaltyPromo,
  LoyaltySettings,
  loyaltyProblem,
  promoCheck,
  promoOff,
  redeemCap,
} from './loyalty';

/**
 * The untidy code and the full time in `starts` are deliberate inputs: reading must trim and
 * uppercase the one and cut the other to its day.
 */
const promo = (over: Record<string, unknown> = {}) =>
  new LoyaltyPromo({
    code: ' eid10 ',
    kind: 'percent',
    value: 1000,
    starts: '2025-03-01T00:00:00Z',
    ends: '2025-03-31',
    ...over,
  });

describe('promo codes', () => {
  it('reads a row with its defaults', () => {
    const p = new LoyaltyPromo({ code: 'x' });
    expect([p.code, p.kind, p.active, p.starts, p.maxOff]).toEqual(['X', 'fixed', true, '', 0]);
    expect(new LoyaltyPromo({ active: false }).active).toBe(false);
    expect(promo().starts).toBe('2025-03-01');
  });

  // Percent values are basis points, so 1000 is 10%: 10005 gives 1000.5, rounded to 1001. A
  // maximum of 0 means no limit, and the amount itself is the ceiling.
  it.each([
    ['percent', 1000, 0, 10_005, 1001],
    ['percent', 1000, 500, 10_000, 500],
    ['percent', 20_000, 0, 10_000, 10_000],
    ['fixed', 5000, 0, 3000, 3000],
    ['fixed', 5000, 0, 8000, 5000],
  ])('%s %d (max %d) on %d paisa takes off %d', (kind, value, max, amount, want) => {
    expect(promoOff(kind, value, max, amount)).toBe(want);
  });

  // The last case sits on both edges: the end day still counts, and two uses of three leave one.
  it.each([
    [null, '2025-03-10', 1000, 0, true, 'promo_inactive'],
    [promo({ active: false }), '2025-03-10', 1000, 0, true, 'promo_inactive'],
    [promo(), '2025-02-28', 1000, 0, true, 'promo_not_started'],
    [promo(), '2025-04-01', 1000, 0, true, 'promo_expired'],
    [promo({ min_amount: 5000 }), '2025-03-10', 4999, 0, true, 'promo_min_amount'],
    [promo({ limit_per_customer: 1 }), '2025-03-10', 1000, 0, false, 'promo_needs_customer'],
    [promo({ limit_total: 3 }), '2025-03-10', 1000, 3, true, 'promo_used_up'],
    [promo({ limit_total: 3 }), '2025-03-31', 1000, 2, true, ''],
  ])('checks %j on %s', (p, day, amount, uses, customer, want) => {
    expect(promoCheck(p, day, amount, uses, customer)).toBe(want);
  });
});

describe('points', () => {
  const s = new LoyaltySettings(100, 5000, 10);

  it.each([
    [' 42 ', 42],
    ['', 0],
    ['abc', 0],
    ['-5', 0],
    ['1e3', 0],
    [String(2 ** 60), 2 ** 52],
  ])('reads the setting %j as %d', (text, want) => {
    expect(LoyaltySettings.read(text)).toBe(want);
  });

  it('caps a redemption in basis points; below 1 means no cap', () => {
    expect(redeemCap(10_001, 5000)).toBe(5001);
    expect(redeemCap(10_000, 0)).toBe(10_000);
  });

  // With these settings 50 points are worth 5000, exactly half of 10000, so 50 passes the cap and
  // 51 does not.
  it.each([
    [20, 10_000, 100, false, 'points_need_customer'],
    [5, 10_000, 100, true, 'points_below_min'],
    [51, 10_000, 100, true, 'points_over_cap'],
    [50, 10_000, 40, true, 'points_short'],
    [50, 10_000, 50, true, ''],
  ])('redeeming %d points on %d paisa (has %d)', (points, amount, has, customer, want) => {
    expect(checkRedeem(points, s, amount, has, customer)).toBe(want);
  });

  it('names problems in English and leaves other codes alone', () => {
    expect(loyaltyProblem('points_short')).toBe('The customer does not have so many points');
    expect(loyaltyProblem('odd')).toBe('odd');
  });

  // Dhaka is six hours ahead of UTC, so its day changes at 18:00 UTC.
  it('takes the day in Dhaka', () => {
    expect(dhakaDay(new Date('2025-03-01T17:59:59Z'))).toBe('2025-03-01');
    expect(dhakaDay(new Date('2025-03-01T18:00:00Z'))).toBe('2025-03-02');
  });
});
