// Promo codes and loyalty points: the rules the counter checks before a sale goes out.
import { roundHalfAway } from '../util/money';
import { Fmt } from '../util/fmt';
import { str, type Row } from './models/read';

const MAX = 2 ** 52;

/** One promo code, read from a PromoCodes row (server keys). */
export class LoyaltyPromo {
  readonly id: string;
  readonly code: string;
  /** "percent" or "fixed". */
  readonly kind: string;
  /** Basis points for "percent", paisa for "fixed". */
  readonly value: number;
  /** Paisa; 0 = no cap. */
  readonly maxOff: number;
  readonly minAmount: number;
  readonly starts: string;
  readonly ends: string;
  readonly limitTotal: number;
  readonly limitPerCustomer: number;
  readonly active: boolean;
  readonly note: string;
  readonly uses: number;
  constructor(r: Row) {
    this.id = str(r, 'id');
    this.code = str(r, 'code').trim().toUpperCase();
    const kind = str(r, 'kind').trim().toLowerCase();
    this.kind = kind === '' ? 'fixed' : kind;
    this.value = Fmt.toInt(r.value);
    this.maxOff = Fmt.toInt(r.max_off);
    this.minAmount = Fmt.toInt(r.min_amount);
    this.starts = str(r, 'starts').slice(0, 10);
    this.ends = str(r, 'ends').slice(0, 10);
    this.limitTotal = Fmt.toInt(r.limit_total);
    this.limitPerCustomer = Fmt.toInt(r.limit_per_customer);
    const a = r.active;
    this.active = !(a === false || a === 0 || a === '0' || a === 'false');
    this.note = str(r, 'note');
    this.uses = Fmt.toInt(r.uses);
  }

  /** The discount in paisa on an amount in paisa. */
  off(amount: number): number {
    return promoOff(this.kind, this.value, this.maxOff, amount);
  }
}

/** The discount of a promo in paisa. */
export function promoOff(kind: string, value: number, maxOff: number, amount: number): number {
  if (kind === 'percent') {
    let off = roundHalfAway((amount * value) / 10000);
    off = Math.min(off, amount);
    if (maxOff > 0) off = Math.min(off, maxOff);
    return off;
  }
  return Math.min(value, amount);
}

/** The first problem of using a promo, or "". Days are yyyy-mm-dd texts. */
export function promoCheck(
  promo: LoyaltyPromo | null | undefined,
  day: string,
  amount: number,
  uses: number,
  hasCustomer: boolean,
): string {
  if (!promo || !promo.active) return 'promo_inactive';
  if (promo.starts !== '' && day < promo.starts) return 'promo_not_started';
  if (promo.ends !== '' && day > promo.ends) return 'promo_expired';
  if (amount < promo.minAmount) return 'promo_min_amount';
  if (promo.limitPerCustomer > 0 && !hasCustomer) return 'promo_needs_customer';
  if (promo.limitTotal >= 1 && uses >= promo.limitTotal) return 'promo_used_up';
  return '';
}

/** The shop's points rules. */
export class LoyaltySettings {
  constructor(
    /** Paisa per point. */
    readonly pointValue: number,
    /** Basis points of a sale's subtotal; below 1 = no cap. */
    readonly redeemCap: number,
    readonly minRedeem: number,
  ) {}

  /** Reads a settings value: trimmed whole number, 0 when blank or not a number, clamped to 0..2^52. */
  static read(text: string): number {
    const s = text.trim();
    if (!/^[+-]?\d+$/.test(s)) return 0;
    const n = Number(s);
    if (!Number.isFinite(n)) return 0;
    return Math.min(MAX, Math.max(0, n));
  }
}

/** The most of an amount that points may pay. */
export function redeemCap(amount: number, cap: number): number {
  return cap < 1 ? amount : roundHalfAway((amount * cap) / 10000);
}

/** The first problem of paying with points, or "". */
export function checkRedeem(
  points: number,
  settings: LoyaltySettings,
  amount: number,
  customerPoints: number,
  hasCustomer: boolean,
): string {
  if (!hasCustomer) return 'points_need_customer';
  if (points < settings.minRedeem) return 'points_below_min';
  if (redeemCap(amount, settings.redeemCap) < points * settings.pointValue) return 'points_over_cap';
  if (customerPoints < points) return 'points_short';
  return '';
}

const problems: Record<string, string> = {
  promo_inactive: 'No such promo code, or it is off',
  promo_not_started: 'The promo code has not started yet',
  promo_expired: 'The promo code has expired',
  promo_min_amount: "The sale is below the promo code's minimum",
  promo_needs_customer: 'This promo code needs a customer',
  promo_used_up: 'The promo code is used up',
  promo_customer_used: 'This customer used the promo code already',
  points_need_customer: 'Pick the customer to use points',
  points_below_min: "Fewer points than the shop's minimum",
  points_over_cap: 'More than a sale may take in points',
  points_short: 'The customer does not have so many points',
};

/** The English text of a problem code (callers translate it); other codes unchanged. */
export function loyaltyProblem(code: string): string {
  return problems[code] ?? code;
}

/** The English texts of the problem codes, for the translation tables. */
export const loyaltyProblemTexts: readonly string[] = Object.values(problems);

/** Today in Bangladesh (UTC+6) as yyyy-mm-dd. */
export function dhakaDay(now: Date = new Date()): string {
  const d = new Date(now.getTime() + 6 * 3_600_000);
  const y = String(d.getUTCFullYear()).padStart(4, '0');
  const m = String(d.getUTCMonth() + 1).padStart(2, '0');
  const day = String(d.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}
