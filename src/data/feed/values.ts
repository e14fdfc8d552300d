// Small readers for JSON values coming from pages and document bodies. They never repair a value of
// the wrong kind where a number is needed: that is a type error for the caller.

export type Row = Record<string, unknown>;

export function isObject(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map);
}

/** The text form of a value: the empty text for absent and null. */
export function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** The text form where absent and null read as "null", as an id taken without a check does. */
export function rawText(v: unknown): string {
  return v === undefined || v === null ? 'null' : text(v);
}

/** The value as sent, with absent and null as the empty text. */
export function sent(v: unknown): unknown {
  return v === undefined || v === null ? '' : v;
}

/** A number, absent and null counting as 0; anything else fails. */
export function num(v: unknown, what = 'value'): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return v;
  throw new TypeError(`${what} is not a number: ${text(v)}`);
}

/** A whole number: the number truncated, absent and null counting as 0. */
export function int(v: unknown, what = 'value'): number {
  const n = Math.trunc(num(v, what));
  return n === 0 ? 0 : n;
}

/** x / d with no negative zero. */
export function over(x: number, d: number): number {
  const r = x / d;
  return r === 0 ? 0 : r;
}

/** A list, absent and null giving none; anything else fails. */
export function list(v: unknown, what = 'list'): unknown[] {
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v;
  throw new TypeError(`${what} is not a list`);
}

/** A list whose every element must be an object; each is copied. */
export function objects(v: unknown, what = 'list'): Row[] {
  return list(v, what).map((e) => {
    if (!isObject(e)) throw new TypeError(`an element of ${what} is not an object`);
    return { ...e };
  });
}

export function has(o: Row, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key);
}

/** Present and not null. */
export function given(o: Row, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

/**
 * The characters of a document or plan id that go into a number made up from it. Ids are UUID
 * version 7, whose first characters are a millisecond clock shared by ids made close together, so
 * the random tail is taken.
 */
export function idTail(id: string): string {
  return id.length <= 8 ? id : id.slice(-8);
}

/** A JSON value copied deep, so later changes of the input do not reach the cache. */
export function copyJson<T>(v: T): T {
  return v === undefined || v === null || typeof v !== 'object' ? v : structuredClone(v);
}
