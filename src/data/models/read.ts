// Readers of cached row columns. Rows come from the server and the feed, so every column may be
// missing or of an unexpected type; each reader answers its type's default instead of failing.
import { Fmt } from '../../util/fmt';
import { Money, roundHalfAway } from '../../util/money';
import { Units } from '../../util/units';
import { utcMs } from '../../util/utc_ms';
import type { Row } from '../cache';

export type { Row };
export { utcMs };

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
