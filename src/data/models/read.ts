// Readers of cached row columns. Rows come from the server and the feed, so every column may be
// missing or of an unexpected type; each reader answers its type's default instead of failing.
import { Fmt } from '../../util/fmt';
import { Money, roundHalfAway } from '../../util/money';
import { Units } from '../../util/units';
import type { Row } from '../cache';

export type { Row };

/** Rounds to thousandths, halves away from zero. */
export function round3(x: number): number {
  return Number.isFinite(x) ? roundHalfAway(x * 1000) / 1000 + 0 : 0;
}

/** Rounds to paisa, halves away from zero. */
export function round2(x: number): number {
  return Number.isFinite(x) ? Money.round2(x) + 0 : 0;
}

/** A text column; "" when missing. */
export function str(r: Row, k: string): string {
  const v = r[k];
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** A decimal column (taka and the like); 0 when missing or unreadable. */
export function dbl(r: Row, k: string): number {
  return Fmt.toDouble(r[k]);
}

/** Missing, or text with nothing but spaces. */
const blank = (v: unknown): boolean =>
  v === null || v === undefined || (typeof v === 'string' && v.trim() === '');

/** A decimal column that may be absent; undefined when missing or empty. */
export function optDbl(r: Row, k: string): number | undefined {
  const v = r[k];
  return blank(v) ? undefined : Fmt.toDouble(v);
}

/** A whole-number column; 0 when missing. */
export function int(r: Row, k: string): number {
  return Fmt.toInt(r[k]);
}

/** An optional whole-number column (a local id); null when missing or empty. */
export function optInt(r: Row, k: string): number | null {
  const v = r[k];
  return blank(v) ? null : Fmt.toInt(v);
}

/** A quantity column rounded to thousandths. */
export function qty(r: Row, k: string): number {
  return round3(Fmt.toDouble(r[k]));
}

function digits(s: string, from: number, n: number): number {
  let v = 0;
  for (let i = from; i < from + n; i++) {
    const c = s.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    v = v * 10 + c;
  }
  return v;
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The server's own UTC text "yyyy-mm-ddThh:mm:ss(.sss)Z" in ms, read by hand without making a Date
 * (lists and indexes read thousands); NaN for any other text, which the general reader then reads.
 */
export function utcMs(s: string): number {
  const n = s.length;
  if (n < 20 || s.charCodeAt(n - 1) !== 90 /* Z */ || s[4] !== '-' || s[7] !== '-' || s[10] !== 'T')
    return NaN;
  if (s[13] !== ':' || s[16] !== ':') return NaN;
  const y = digits(s, 0, 4);
  const mo = digits(s, 5, 2);
  const d = digits(s, 8, 2);
  const h = digits(s, 11, 2);
  const mi = digits(s, 14, 2);
  const se = digits(s, 17, 2);
  let ms = 0;
  if (n !== 20) {
    const f = n - 21;
    if (s[19] !== '.' || f < 1 || f > 3) return NaN;
    ms = digits(s, 20, f);
    if (ms < 0) return NaN;
    ms *= f === 1 ? 100 : f === 2 ? 10 : 1;
  }
  if (y < 0 || mo < 1 || mo > 12 || d < 1 || h < 0 || h > 23 || mi < 0 || mi > 59 || se < 0 || se > 59)
    return NaN;
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  if (d > (mo === 2 && leap ? 29 : monthDays[mo - 1]!)) return NaN;
  return daysFromEpoch(y, mo, d) * 86_400_000 + h * 3_600_000 + mi * 60_000 + se * 1000 + ms;
}

/** Days from 1970-01-01 to a proleptic Gregorian date, as Date.UTC counts them, without a Date. */
function daysFromEpoch(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

function utcTime(s: string): Date | undefined {
  const t = utcMs(s);
  return Number.isNaN(t) ? undefined : new Date(t);
}

/** A time column; undefined when missing or unreadable. */
export function time(r: Row, k: string): Date | undefined {
  const v = r[k];
  if (typeof v === 'string') {
    const quick = utcTime(v);
    if (quick) return quick;
  }
  return Fmt.parse(v);
}

/** A flag column: set when it reads 1 (or true). */
export function flag(r: Row, k: string): boolean {
  const v = r[k];
  if (v === true) return true;
  if (v === null || v === undefined || v === false) return false;
  return Fmt.toInt(v) === 1;
}

/** A unit column: its unit key, "pcs" when missing or unknown. */
export function unit(r: Row, k: string): string {
  return Units.normalize(str(r, k));
}

/** Is the value a plain object (a row or a nested map)? */
export function isRow(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map);
}

/** Milliseconds of a time, or the given fallback for none (for sorting). */
export function ms(t: Date | undefined | null, none: number): number {
  return t ? t.getTime() : none;
}

/** The earliest time JavaScript can hold, standing in for "no time" when it must sort last. */
export const NO_TIME = -8.64e15;
/** 1 January of year 0, local time. */
export const YEAR_ZERO = (() => {
  const d = new Date(0, 0, 1);
  d.setFullYear(0);
  return d.getTime();
})();
