// A history table's row times read once per change of the copy, so that a period's rows are found
// by their times and only those rows are made into models (the tables hold tens of thousands).
import type { Row } from './cache';
import { NO_TIME, time } from './models/read';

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
 * The server's usual text "yyyy-mm-ddThh:mm:ss.sssZ" in ms without making a Date; NaN for any other
 * text, which `time` then reads. Checks the fields as `time` does, so both agree on every text.
 */
function plainUtc(s: string): number {
  if (s.length !== 24 || s.charCodeAt(23) !== 90 /* Z */ || s.charCodeAt(19) !== 46 /* . */) return NaN;
  if (s[4] !== '-' || s[7] !== '-' || s[10] !== 'T' || s[13] !== ':' || s[16] !== ':') return NaN;
  const y = digits(s, 0, 4);
  const mo = digits(s, 5, 2);
  const d = digits(s, 8, 2);
  const h = digits(s, 11, 2);
  const mi = digits(s, 14, 2);
  const se = digits(s, 17, 2);
  const ms = digits(s, 20, 3);
  // Years below 100 mean 19xx to Date.UTC: those go the slow way.
  if (y < 100 || mo < 1 || mo > 12 || d < 1 || h < 0 || h > 23 || mi < 0 || mi > 59 || se < 0 || se > 59)
    return NaN;
  if (ms < 0) return NaN;
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  if (d > (mo === 2 && leap ? 29 : monthDays[mo - 1]!)) return NaN;
  return Date.UTC(y, mo - 1, d, h, mi, se, ms);
}

/** The instant of a row's time column in ms as `time` reads it; NaN when missing or unreadable. */
export function instantOf(r: Row, column: string): number {
  const v = r[column];
  if (typeof v === 'string') {
    const t = plainUtc(v);
    if (!Number.isNaN(t)) return t;
  }
  return time(r, column)?.getTime() ?? NaN;
}

/** The rows of a table with their times, each row's model made on first use and then kept. */
export class TimeIndex<X> {
  /** Each row's time in ms, NaN when it has none; in table order. */
  readonly times: Float64Array;
  private readonly made: (X | undefined)[];

  constructor(
    readonly rows: readonly Row[],
    private readonly make: (r: Row) => X,
    column = 'CreatedAt',
  ) {
    const n = rows.length;
    this.times = new Float64Array(n);
    this.made = new Array<X | undefined>(n);
    // A sale's lines share one time text: read it once.
    let last: unknown = undefined;
    let lastT = NaN;
    for (let i = 0; i < n; i++) {
      const v = rows[i]![column];
      if (typeof v !== 'string' || v !== last) {
        lastT = instantOf(rows[i]!, column);
        last = typeof v === 'string' ? v : undefined;
      }
      this.times[i] = lastT;
    }
  }

  /** The model of the row at position i. */
  at(i: number): X {
    let x = this.made[i];
    if (x === undefined) this.made[i] = x = this.make(this.rows[i]!);
    return x;
  }

  /** Every row's model, in table order. */
  all(): X[] {
    const out = new Array<X>(this.rows.length);
    for (let i = 0; i < out.length; i++) out[i] = this.at(i);
    return out;
  }

  /** Sorts row positions newest first, rows without a time last and ties in table order. */
  private newestOrder(positions: number[]): number[] {
    const t = this.times;
    const key = (i: number) => (Number.isNaN(t[i]!) ? NO_TIME : t[i]!);
    return positions.sort((x, y) => key(y) - key(x) || x - y);
  }

  /** Every row's model newest first: the order of `newestFirst` over the models. */
  newestFirst(): X[] {
    return this.newestOrder(Array.from(this.times, (_, i) => i)).map((i) => this.at(i));
  }

  /**
   * The models of the rows with a time in [from, to) that `keep` lets through, in table order, or
   * newest first as `newestFirst` orders them.
   */
  between(from: Date, to: Date, keep: (r: Row) => boolean, newest = false): X[] {
    const a = from.getTime();
    const b = to.getTime();
    const times = this.times;
    const hits: number[] = [];
    for (let i = 0; i < times.length; i++) {
      const t = times[i]!;
      if (t >= a && t < b && keep(this.rows[i]!)) hits.push(i);
    }
    // The order is total (ties go by position), so sorting the hits equals cutting the sorted whole.
    if (newest) this.newestOrder(hits);
    return hits.map((i) => this.at(i));
  }
}
