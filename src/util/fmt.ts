// Money, numbers, quantities, dates and times as text for screens and papers, and the tolerant reading
// of stored values back into numbers and moments. Bengali mode writes Bengali digits and month names.
// Moments are formatted by their local fields as they are; callers bring stored UTC times to local time.
import { L } from '../l10n/l10n';
import { roundHalfAway } from './money';
import { Units } from './units';
import { localDigits } from './digits';

// য় is stored as য + nukta (U+09AF U+09BC).
export const bnMonths: readonly string[] = [
  'জানু\u09AF\u09BCারি',
  'ফেব্রু\u09AF\u09BCারি',
  'মার্চ',
  'এপ্রিল',
  'মে',
  'জুন',
  'জুলাই',
  'আগস্ট',
  'সেপ্টেম্বর',
  'অক্টোবর',
  'নভেম্বর',
  'ডিসেম্বর',
];

const enMonths: readonly string[] = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** Groups a string of ASCII digits in threes with commas. */
function group(digits: string): string {
  const n = digits.length;
  if (n <= 3) return digits;
  let out = digits.slice(0, n % 3 || 3);
  for (let i = n % 3 || 3; i < n; i += 3) out += ',' + digits.slice(i, i + 3);
  return out;
}

/** Digits of a whole non-negative number without exponent notation. */
function wholeDigits(n: number): string {
  return n < 1e21 ? String(n) : BigInt(n).toString();
}

/**
 * x scaled by 10^d and rounded to a whole number, halves away from zero, through a grid 1000 times finer
 * so that 1.005 at 2 decimals gives 101 and not the 100 its float form suggests.
 */
function scaled(x: number, d: number): number {
  const fine = x * 10 ** (d + 3);
  if (!Number.isSafeInteger(Math.trunc(fine))) return roundHalfAway(x * 10 ** d);
  const f = roundHalfAway(fine);
  const a = Math.abs(f);
  const r = a % 1000;
  const q = (a - r) / 1000 + (r >= 500 ? 1 : 0);
  return f < 0 ? -q : q === 0 ? 0 : q;
}

/** Writes the whole number n / 10^d with exactly d decimals (trimmed of trailing zeros when trim), grouped or not. */
function writeScaled(n: number, d: number, grouped: boolean, trim: boolean): string {
  const neg = n < 0;
  const a = Math.abs(n);
  const unit = 10 ** d;
  const whole = Math.floor(a / unit);
  let frac = d > 0 ? String(a - whole * unit).padStart(d, '0') : '';
  if (trim) frac = frac.replace(/0+$/, '');
  const w = wholeDigits(whole);
  return (neg && n !== 0 ? '-' : '') + (grouped ? group(w) : w) + (frac ? '.' + frac : '');
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function finite(x: number): number {
  return Number.isFinite(x) ? x : 0;
}

const intText = /^[+-]?[0-9]+$/;
const decimalText = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

function readDecimal(s: string): number | undefined {
  if (!decimalText.test(s)) return undefined;
  const n = Number(s);
  return Number.isFinite(n) ? n : undefined;
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : String(v);
}

// yyyy-mm-dd, optionally T and hh:mm[:ss[.fff]], optionally Z or ±hh[[:]mm].
const isoText =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysIn(year: number, month1: number): number {
  return new Date(year, month1, 0).getDate();
}

export class Fmt {
  private constructor() {}

  /** The open shop's currency symbol; empty until a shop's settings bring one. */
  static shopCurrencySymbol = '';

  /** Takes the shop setting CurrencySymbol; an empty or missing value keeps the symbol in use. */
  static applyCurrencySymbol(value: string | null | undefined): void {
    if (value && value.trim() !== '') Fmt.shopCurrencySymbol = value;
  }

  /** The currency symbol to show: trimmed; tk, bdt and taka become ৳ in Bengali mode. */
  static symbol(): string {
    const s = Fmt.shopCurrencySymbol.trim();
    if (L.bengaliUi) {
      const low = s.toLowerCase();
      if (low === 'tk' || low === 'bdt' || low === 'taka') return '৳';
    }
    return s;
  }

  /**
   * Money: a whole number when within 0.005 of one, else two decimals; after the symbol and a space.
   * In Bengali a negative amount takes the minus sign (−) before the symbol, as the screens that
   * write a deduction do; it is only ever shown, fields take `field`.
   */
  static money(amount: number): string {
    const x = finite(amount);
    const r = roundHalfAway(x);
    const n = Math.abs(x - r) < 0.005 ? Fmt.number(r) : Fmt.number(x, 2);
    const s = Fmt.symbol();
    if (L.bengaliUi && n.startsWith('-')) return '−' + (s === '' ? '' : s + ' ') + n.slice(1);
    return s === '' ? n : s + ' ' + n;
  }

  /** A grouped number with exactly `decimals` decimals, halves away from zero. */
  static number(value: number, decimals = 0): string {
    const d = Math.max(0, Math.trunc(decimals));
    return Fmt.digits(writeScaled(scaled(finite(value), d), d, true, false));
  }

  /** ASCII digits as Bengali digits in Bengali mode; every other code unit unchanged. */
  static digits(text: string): string {
    return localDigits(text);
  }

  /** A quantity to 3 decimals, grouped, no trailing zeros, with the unit's label (none for pieces). */
  static qty(q: number, unit?: string | null): string {
    const n = Fmt.digits(writeScaled(roundHalfAway(finite(q) * 1000), 3, true, true));
    const label = Units.label(unit);
    return label === '' ? n : n + ' ' + label;
  }

  /**
   * A value put into a field for editing, in the UI language's digits (number fields read both sets):
   * a number with exactly `decimals` decimals and no grouping, or a text such as `plainQty` gives.
   */
  static field(value: number | string, decimals = 2): string {
    if (typeof value === 'string') return Fmt.digits(value);
    const d = Math.max(0, Math.trunc(decimals));
    return Fmt.digits(writeScaled(scaled(finite(value), d), d, false, false));
  }

  /** A quantity for an input field: 3 decimals at most, no grouping, always ASCII digits. */
  static plainQty(q: number): string {
    return writeScaled(roundHalfAway(finite(q) * 1000), 3, false, true);
  }

  /** 5 Jan 2025, or ৫ জানুয়ারি ২০২৫ in Bengali mode. */
  static date(t: Date): string {
    const year = String(t.getFullYear()).padStart(4, '0');
    if (L.bengaliUi) return Fmt.digits(`${t.getDate()} ${bnMonths[t.getMonth()]} ${year}`);
    return `${t.getDate()} ${enMonths[t.getMonth()]} ${year}`;
  }

  /** 9:05 AM, or সকাল ৯:০৫ in Bengali mode. */
  static time(t: Date): string {
    const h24 = t.getHours();
    const h = h24 % 12 === 0 ? 12 : h24 % 12;
    const hm = `${h}:${pad2(t.getMinutes())}`;
    if (L.bengaliUi) return Fmt.dayPart(t) + ' ' + Fmt.digits(hm);
    return hm + (h24 < 12 ? ' AM' : ' PM');
  }

  /** The Bengali word for the part of the day. */
  static dayPart(t: Date): string {
    const h = t.getHours();
    if (h >= 4 && h <= 5) return 'ভোর';
    if (h >= 6 && h <= 11) return 'সকাল';
    if (h >= 12 && h <= 14) return 'দুপুর';
    if (h >= 15 && h <= 17) return 'বিকাল';
    if (h >= 18 && h <= 19) return 'সন্ধ্যা';
    return 'রাত';
  }

  static dateTime(t: Date): string {
    return Fmt.date(t) + ', ' + Fmt.time(t);
  }

  /** "Today, 9:05 AM", "Yesterday, …", or the date and time for other days. */
  static when(t: Date, now: Date = new Date()): string {
    const day = new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
    const y = now.getFullYear();
    const m = now.getMonth();
    const d = now.getDate();
    if (day === new Date(y, m, d).getTime()) return L.t('Today') + ', ' + Fmt.time(t);
    if (day === new Date(y, m, d - 1).getTime()) return L.t('Yesterday') + ', ' + Fmt.time(t);
    return Fmt.dateTime(t);
  }

  /** Mar 2025, or মার্চ ২০২৫ in Bengali mode. */
  static monthYear(t: Date): string {
    const year = String(t.getFullYear()).padStart(4, '0');
    if (L.bengaliUi) return Fmt.digits(`${bnMonths[t.getMonth()]} ${year}`);
    return `${enMonths[t.getMonth()]} ${year}`;
  }

  /** A stored value as a whole number: truncated; unreadable and absent values are 0. */
  static toInt(v: unknown): number {
    if (v === null || v === undefined) return 0;
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
    const s = textOf(v).trim();
    if (intText.test(s)) {
      const n = Number(s);
      return Number.isFinite(n) ? n + 0 : 0;
    }
    const d = readDecimal(s);
    return d === undefined ? 0 : Math.trunc(d) + 0;
  }

  /** A stored value as a decimal number; unreadable and absent values are 0. */
  static toDouble(v: unknown): number {
    if (v === null || v === undefined) return 0;
    if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
    return readDecimal(textOf(v).trim()) ?? 0;
  }

  /**
   * A stored moment: ISO 8601 date or date-time, the first blank read as "T". Without a zone it is
   * that local time; with Z or an offset, that instant. Unreadable text gives undefined.
   */
  static parse(v: unknown): Date | undefined {
    if (v === null || v === undefined) return undefined;
    if (v instanceof Date) return Number.isNaN(v.getTime()) ? undefined : v;
    const s = textOf(v).trim().replace(' ', 'T');
    const m = isoText.exec(s);
    if (!m) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = Number(m[4] ?? 0);
    const minute = Number(m[5] ?? 0);
    const second = Number(m[6] ?? 0);
    const ms = m[7] ? Math.floor(Number('0.' + m[7]) * 1000) : 0;
    if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const zone = m[8];
    if (zone === undefined) {
      const t = new Date(year, month - 1, day, hour, minute, second, ms);
      t.setFullYear(year); // years below 100 would otherwise mean 19xx
      return t;
    }
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (oh > 23 || om > 59) return undefined;
      offsetMin = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return new Date(utc.getTime() - offsetMin * 60000);
  }
}
