// Batch expiry dates as typed or read from packs (03/26, 2026-03, 15.03.2026, Bengali digits too),
// their short month/year form and the batch line. An expiry is a local calendar day at midnight;
// a month-only expiry means the last day of that month.
import { L } from '../l10n/l10n';
import { Fmt } from './fmt';

const BN_DIGITS = '০১২৩৪৫৬৭৮৯';
const isoDay = /^(\d{4})-(\d{2})-(\d{2})$/;

function fullYear(y: number): number {
  return y < 100 ? 2000 + y : y;
}

function day(year: number, month: number, d: number): Date {
  return new Date(year, month - 1, d);
}

export class Expiry {
  private constructor() {}

  /** The expiry of a typed or recognised text, or undefined when it does not read as one. */
  static parse(s: string | null | undefined): Date | undefined {
    const text = Expiry._ascii((s ?? '').trim()).replace(/[.\- ]/g, '/');
    if (text === '') return undefined;
    const nums: number[] = [];
    for (const piece of text.split('/')) {
      if (piece === '') continue;
      if (!/^[0-9]+$/.test(piece)) return undefined;
      nums.push(Number(piece));
    }
    if (nums.length === 2) {
      const [a, b] = nums as [number, number];
      const month = a <= 31 ? a : b;
      const year = fullYear(a <= 31 ? b : a);
      if (month < 1 || month > 12 || year < 2000 || year > 2100) return undefined;
      return day(year, month, Expiry._lastDay(year, month));
    }
    if (nums.length === 3) {
      const [a, b, c] = nums as [number, number, number];
      const d = a <= 31 ? a : c;
      const month = b;
      const year = fullYear(a <= 31 ? c : a);
      if (month < 1 || month > 12 || year < 2000 || year > 2100) return undefined;
      if (d < 1 || d > Expiry._lastDay(year, month)) return undefined;
      return day(year, month, d);
    }
    return undefined;
  }

  /** A stored expiry: the first 10 characters as yyyy-mm-dd, any time or zone after them ignored. */
  static stored(v: unknown): Date | undefined {
    const s = (v === null || v === undefined ? '' : String(v)).trim();
    if (s.length < 10) return undefined;
    const m = isoDay.exec(s.slice(0, 10));
    if (!m) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const d = Number(m[3]);
    if (month < 1 || month > 12 || d < 1 || d > Expiry._lastDay(year, month)) return undefined;
    const t = day(year, month, d);
    t.setFullYear(year); // years below 100 would otherwise mean 19xx
    return t;
  }

  /** 03/2026, with Bengali digits in Bengali mode; empty for no date. */
  static short(d: Date | null | undefined): string {
    if (!d) return '';
    const m = d.getMonth() + 1;
    return Fmt.digits(`${m < 10 ? '0' : ''}${m}/${d.getFullYear()}`);
  }

  /** "Batch B-17 · Exp 03/2026", either piece alone, or undefined when there is neither. */
  static describe(batch: string | null | undefined, expiry: Date | null | undefined): string | undefined {
    const parts: string[] = [];
    const b = (batch ?? '').trim();
    if (b !== '') parts.push(L.t('Batch') + ' ' + b);
    if (expiry) parts.push(L.t('Exp') + ' ' + Expiry.short(expiry));
    return parts.length === 0 ? undefined : parts.join(' · ');
  }

  /** Whether the expiry lies before today; an expiry of today is not past. */
  static isPast(d: Date | null | undefined, now: Date = new Date()): boolean {
    return !!d && d.getTime() < Expiry.today(now).getTime();
  }

  /** Local midnight of the current day. */
  static today(now: Date = new Date()): Date {
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }

  static _lastDay(year: number, month: number): number {
    if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
    return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  }

  static _ascii(s: string): string {
    let out = '';
    for (const ch of s) {
      const i = BN_DIGITS.indexOf(ch);
      out += i >= 0 ? String(i) : ch;
    }
    return out;
  }
}
