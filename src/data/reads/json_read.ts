// Tolerant readers for the answers of the server-only views. A missing or malformed value inside an
// answer never fails: texts default to empty, numbers to 0, optional values to null, lists to empty.
// Only an answer of the wrong shape fails (and, where a reader says so, a list key holding a non-list).
import { isMap, type JsonMap } from '../sync/api_client';

export { isMap, type JsonMap };

/** What every read class needs of the API client. */
export interface ReadApi {
  getJson(path: string, query?: Record<string, string>): Promise<JsonMap>;
  sendJson(method: 'POST' | 'PUT', path: string, body?: unknown): Promise<JsonMap>;
}

/** "/shops/<shop id>" + the area path, the shop id as one encoded segment. */
export function shopPath(shopId: string, area: string): string {
  return `/shops/${encodeURIComponent(shopId)}${area}`;
}

/** One id or key as one path segment. */
export const seg = (v: string | number): string => encodeURIComponent(String(v));

/** Text: null gives "", a text stays, anything else its text form. */
export function s(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** Whole number, tolerant: a number truncated, numeric text parsed, anything else 0. */
export function int(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
  const t = s(v);
  if (!WHOLE.test(t)) return 0;
  const n = Number.parseInt(t.trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** Whole number from JSON numbers only: numeric text gives 0. */
export function i(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
}

/** Optional whole number: a JSON number truncated, anything else null. */
export function intOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : null;
}

/** Taka from paisa: a JSON number / 100, anything else 0. */
export function tk(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v / 100 : 0;
}

/** Optional taka from paisa: a JSON number / 100, anything else null. */
export function tkOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v / 100 : null;
}

/** A JSON number divided by `by`, anything else 0 (thousandths to units, basis points to percent). */
export function per(v: unknown, by: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v / by : 0;
}

/** Flag, is-true: only JSON true. */
export const isTrue = (v: unknown): boolean => v === true;

/** Flag, not-false: only JSON false is false; missing is true. */
export const notFalse = (v: unknown): boolean => v !== false;

/** A key that should hold an object: that object, else an empty one. */
export function obj(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

/** The object elements of a JSON array, in order; anything else gives an empty list. */
export function list(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/**
 * The stricter list rule: an array (its object elements) or missing; a present value that is not
 * an array fails. Null counts as missing.
 */
export function strictList(v: unknown, key: string): JsonMap[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v))
    throw new TypeError(`The server answered "${key}" with something other than a list.`);
  return v.filter(isMap);
}

/** Every entry of an object as text key to whole number, in the answer's order. */
export function countMap(v: unknown, read: (x: unknown) => number): ReadonlyMap<string, number> {
  const out = new Map<string, number>();
  for (const [k, x] of Object.entries(obj(v))) out.set(k, read(x));
  return out;
}

/** Every entry of an object as text to text (null gives ""). */
export function textMap(v: unknown): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  for (const [k, x] of Object.entries(obj(v))) out.set(k, s(x));
  return out;
}

/** A copy of an object's entries (keys as text, JSON values); anything else an empty map. */
export function jsonMap(v: unknown): Readonly<JsonMap> {
  const out: JsonMap = {};
  for (const [k, x] of Object.entries(obj(v))) Object.defineProperty(out, k, { value: x, enumerable: true });
  return out;
}

// --- times ------------------------------------------------------------------------------------

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(y: number, m: number): number {
  return m === 2 && isLeap(y) ? 29 : (MONTH_DAYS[m - 1] ?? 0);
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** A local date and time from its fields, years below 100 included. */
function localDate(y: number, mo: number, d: number, h = 0, mi = 0, sec = 0, ms = 0): Date {
  const t = new Date(2000, 0, 1, h, mi, sec, ms);
  t.setFullYear(y, mo - 1, d);
  return t;
}

/**
 * An ISO 8601 date or date-time (a date, then T or a blank and hh:mm with optional seconds,
 * fraction and Z or an offset). A time with a zone is that instant; one without is local time.
 */
export function parseIso(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo)) return null;
  if (m[4] === undefined) return localDate(y, mo, d);
  const h = Number(m[4]);
  const mi = Number(m[5]);
  const sec = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (h > 23 || mi > 59 || sec > 59) return null;
  const zone = m[8];
  if (zone === undefined) return localDate(y, mo, d, h, mi, sec, ms);
  let offset = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offset = (zone.startsWith('-') ? -1 : 1) * (oh * 60 + om);
  }
  const t = new Date(0);
  t.setUTCFullYear(y, mo - 1, d);
  t.setUTCHours(h, mi, sec, ms);
  return new Date(t.getTime() - offset * 60_000);
}

/**
 * Date and time: null gives null, else the value's text read by `parseIso`. A Date is an instant,
 * so a time sent in UTC is shown in the phone's own zone by the local getters.
 */
export function time(v: unknown): Date | null {
  if (v === null || v === undefined) return null;
  return parseIso(s(v));
}

/**
 * Date as sent. The same instant as `time`; callers that want the sent wall clock of a time sent
 * with a zone read it with the UTC getters.
 */
export const date = time;

/** Calendar date: the first 10 characters as yyyy-mm-dd, at local midnight; fewer gives null. */
export function day(v: unknown): Date | null {
  const t = s(v).trim();
  if (t.length < 10) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t.slice(0, 10));
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo)) return null;
  return localDate(y, mo, d);
}

/** Query value of a day: its own calendar fields, yyyy-mm-dd. */
export function dayText(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${y}-${m}-${dd}`;
}
