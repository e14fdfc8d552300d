// A history table's row times read once per change of the copy, so that a period's rows are found
// by their times and only those rows are made into models (the tables hold tens of thousands).
import type { Row, ShopCache } from './cache';
import { NO_TIME, time, utcMs } from './models/read';

/** The instant of a row's time column in ms as `time` reads it; NaN when missing or unreadable. */
export function instantOf(r: Row, column: string): number {
  const v = r[column];
  if (typeof v === 'string') {
    const t = utcMs(v);
    if (!Number.isNaN(t)) return t;
  }
  return time(r, column)?.getTime() ?? NaN;
}

const shared = new WeakMap<ShopCache, Map<string, { revision: number; index: TimeIndex<unknown> }>>();

/** A time not read yet: texts of months far from every period asked are never read. */
const UNREAD = Number.NEGATIVE_INFINITY;
const DAY_MS = 86_400_000;

/**
 * The text's "yyyy-mm" head compares as its month with such heads; false for any other text. A time
 * written with its offset may fall in the month beside: the callers leave a day each side.
 */
function monthHead(v: string): boolean {
  if (v.length < 8 || v.charCodeAt(4) !== 45 || v.charCodeAt(7) !== 45) return false;
  for (const i of [0, 1, 2, 3, 5, 6]) {
    const c = v.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/** "yyyy-mm" of an instant in UTC, and of the month after it. */
function monthOf(ms: number, after = false): string {
  const d = new Date(ms);
  let y = d.getUTCFullYear();
  let m = d.getUTCMonth() + 1;
  if (after && ++m > 12) {
    m = 1;
    y++;
  }
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}`;
}

/** The rows of a table with their times, each row's model made on first use and then kept. */
export class TimeIndex<X> {
  /** Each row's time in ms (NaN: none), or UNREAD; in table order. */
  private readonly _times: Float64Array;
  private unread = 0;
  /** Each row's time column as it stood when read. */
  private readonly texts: unknown[];
  private readonly made: (X | undefined)[];

  /**
   * The index of a table of the copy, one per copy revision for every shop state over the copy (the
   * reports read the copy through states of their own). A new revision reads again only the times
   * whose text changed: a new sale adds a few rows to tens of thousands.
   */
  static of<X>(cache: ShopCache, table: string, make: (r: Row) => X): TimeIndex<X> {
    const revision = cache.revision;
    let tables = shared.get(cache);
    if (!tables) shared.set(cache, (tables = new Map()));
    const kept = tables.get(table);
    if (kept?.revision === revision) return kept.index as TimeIndex<X>;
    const index = new TimeIndex(cache.rows(table), make, 'CreatedAt', kept?.index);
    // Kept only if making the rows left the copy as it was.
    if (cache.revision === revision) tables.set(table, { revision, index: index as TimeIndex<unknown> });
    return index;
  }

  constructor(
    readonly rows: readonly Row[],
    private readonly make: (r: Row) => X,
    private readonly column = 'CreatedAt',
    /** An index of the same table read before: a row whose time text stands as it was keeps its time. */
    before?: TimeIndex<unknown>,
  ) {
    const n = rows.length;
    this._times = new Float64Array(n);
    this.texts = new Array<unknown>(n);
    this.made = new Array<X | undefined>(n);
    const old = before?.column === column ? before : undefined;
    const oldTexts = old?.texts ?? [];
    const oldTimes = old?.times;
    // Texts are read when a period asks for their month (see `positions`), or all at `times`.
    let unread = 0;
    for (let i = 0; i < n; i++) {
      // Read by name where the column is the usual one: a lookup by a variable name is slower.
      const v = column === 'CreatedAt' ? rows[i]!.CreatedAt : rows[i]![column];
      this.texts[i] = v;
      // The time of a text is the same whatever row holds it.
      const t = typeof v === 'string' && oldTexts[i] === v ? oldTimes![i]! : UNREAD;
      this._times[i] = t;
      if (t === UNREAD) unread++;
    }
    this.unread = unread;
  }

  /** The time of the row at position i in ms, NaN when it has none. */
  private timeAt(i: number): number {
    const t = this._times[i]!;
    if (t !== UNREAD) return t;
    // A sale's lines share one time text: the row before often has it read.
    const v = this.texts[i];
    let read: number;
    if (typeof v === 'string' && i > 0 && this.texts[i - 1] === v && this._times[i - 1] !== UNREAD) {
      read = this._times[i - 1]!;
    } else {
      // The text as it stood when the index was made: the row may have been edited since.
      const quick = typeof v === 'string' ? utcMs(v) : NaN;
      read = Number.isNaN(quick) ? instantOf({ [this.column]: v }, this.column) : quick;
    }
    this._times[i] = read;
    this.unread--;
    return read;
  }

  /** Each row's time in ms, NaN when it has none; in table order. */
  get times(): Float64Array {
    if (this.unread > 0) for (let i = 0; i < this._times.length; i++) this.timeAt(i);
    return this._times;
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
  newestOrder(positions: number[]): number[] {
    const key = (i: number) => {
      const t = this.timeAt(i);
      return Number.isNaN(t) ? NO_TIME : t;
    };
    return positions.sort((x, y) => key(y) - key(x) || x - y);
  }

  /** The first n of `positions` in `newestOrder`, without sorting them all. */
  newestOf(positions: readonly number[], n: number): number[] {
    if (positions.length <= n) return this.newestOrder(positions.slice());
    if (n <= 0) return [];
    const key = (i: number) => {
      const t = this.timeAt(i);
      return Number.isNaN(t) ? NO_TIME : t;
    };
    // Kept newest first. The rows mostly stand oldest first, so going from the end, each older row
    // is turned away by one look at the last one kept.
    const top: number[] = [];
    let lastKey = Infinity;
    let last = -1;
    for (let k = positions.length - 1; k >= 0; k--) {
      const i = positions[k]!;
      const ki = key(i);
      if (top.length === n && (ki < lastKey || (ki === lastKey && i > last))) continue;
      let lo = 0;
      let hi = top.length;
      while (lo < hi) {
        const m = (lo + hi) >> 1;
        const km = key(top[m]!);
        if (km > ki || (km === ki && top[m]! < i)) lo = m + 1;
        else hi = m;
      }
      top.splice(lo, 0, i);
      if (top.length > n) top.pop();
      if (top.length === n) {
        last = top[n - 1]!;
        lastKey = key(last);
      }
    }
    return top;
  }

  /** Every row's model newest first: the order of `newestFirst` over the models. */
  newestFirst(): X[] {
    return this.newestOrder(Array.from(this.times, (_, i) => i)).map((i) => this.at(i));
  }

  /** The positions of the rows with a time in [from, to) that `keep` lets through, in table order. */
  positions(from: Date, to: Date, keep?: (r: Row) => boolean): number[] {
    const a = from.getTime();
    const b = to.getTime();
    const times = this._times;
    const texts = this.texts;
    // Texts of months wholly outside the period (a day's margin each side) are not read.
    const wide = Number.isFinite(a) && Number.isFinite(b) && b > a;
    const lo = wide ? monthOf(a - DAY_MS) : '';
    const hi = wide ? monthOf(b + DAY_MS, true) : '';
    const hits: number[] = [];
    for (let i = 0; i < times.length; i++) {
      let t = times[i]!;
      if (t === UNREAD) {
        const v = texts[i];
        if (wide && typeof v === 'string' && monthHead(v) && (v < lo || v >= hi)) continue;
        t = this.timeAt(i);
      }
      if (t >= a && t < b && (keep === undefined || keep(this.rows[i]!))) hits.push(i);
    }
    return hits;
  }

  /**
   * The models of the rows with a time in [from, to) that `keep` lets through, in table order, or
   * newest first as `newestFirst` orders them.
   */
  between(from: Date, to: Date, keep: (r: Row) => boolean, newest = false): X[] {
    const hits = this.positions(from, to, keep);
    // The order is total (ties go by position), so sorting the hits equals cutting the sorted whole.
    if (newest) this.newestOrder(hits);
    return hits.map((i) => this.at(i));
  }
}
