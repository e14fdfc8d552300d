// Readers of the operation wire: decimal taka, decimal quantities, local ids and texts in, whole
// paisa, thousandths and server ids out.
import { Units } from '../../util/units';
import { roundHalfAway } from '../../util/money';
import type { Json } from './ports';

/** A number from a number or a numeric text; 0 for anything else. */
export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') {
    const n = Number(v.trim());
    return v.trim() !== '' && Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A number, or null when the value is absent or null. */
export function numOrNull(v: unknown): number | null {
  return v === undefined || v === null ? null : num(v);
}

export function int(v: unknown): number {
  return Math.trunc(num(v));
}

/** A local id, or null for absent, null, empty and 0. */
export function idOrNull(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = int(v);
  return n === 0 ? null : n;
}

/** Text; null and absent give "". */
export function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v as string | number | boolean);
}

export function paisa(v: unknown): number {
  return Units.paisa(num(v));
}

export function milli(v: unknown): number {
  return Units.milli(num(v));
}

/** Rounded to 3 decimals, halves away from zero. */
export function round3(q: number): number {
  return roundHalfAway(q * 1000) / 1000;
}

export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? (v as unknown[]) : [];
}

export function maps(v: unknown): Json[] {
  return list(v).filter((x): x is Json => typeof x === 'object' && x !== null && !Array.isArray(x));
}

export function map(v: unknown): Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : {};
}

/** The day text of a date, from the date's own calendar fields, year padded to 4 digits. */
export function dayOf(d: Date): string {
  const p = (n: number, w: number) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1, 2)}-${p(d.getDate(), 2)}`;
}

/** Whitespace runs made one blank, ends trimmed. */
export function squash(s: string): string {
  return s.trim().replace(/\s+/g, ' ');
}
