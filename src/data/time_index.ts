// A history table's row times read once per change of the copy, so that a period's rows are found
// by their times and only those rows are made into models (the tables hold tens of thousands).
import { MonthsPending, ShopCache, type Row } from './cache';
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

/** The bucket of rows whose time text does not begin with its month (read with every period). */
const ANY_MONTH = '';

/** The yyyy-mm a time text begins with, else `ANY_MONTH`. */
function monthOfText(v: unknown): string {
  if (typeof v !== 'string' || v.length < 7 || v.charCodeAt(4) !== 45) return ANY_MONTH;
  for (const i of [0, 1, 2, 3, 5, 6]) {
    const c = v.charCodeAt(i);
    if (c < 48 || c > 57) return ANY_MONTH;
  }
  return v.slice(0, 7);
}

/**
 * The rows of a table with their times, each row's model made on first use and then kept. The times
 * are read by month of their text, when a period (or a whole read) first needs that month: a 30-day
 * history reads its month or two, however many the table holds.
 */
export class TimeIndex<X> {
  /**
   * Each row's time in ms, NaN when it has none or its month was not read yet; in table order. A walk
   * over it for a period asks `holds(from, to)` first, which reads the period's months.
   */
  times: Float64Array = new Float64Array(0);
  /** Each row's time column as it stood when read. */
  private texts: unknown[] = [];
  private made: (X | undefined)[] = [];
  /** 1 where the row's time is read. */
  private read: Uint8Array = new Uint8Array(0);
  /** Row positions by the month their time text begins with, the months not read yet. */
  private unread = new Map<string, number[]>();
  /** Set while months of the table are on disk: does the index hold every row of the period? */
  covers: ((from: Date, to: Date) => boolean) | null = null;
  /** Reads the table's held months at once and gives every row, or null where they are not held. */
  refill: (() => readonly Row[] | null) | null = null;

  /**
   * Throws `MonthsPending` unless the index holds every row with a time in [from, to) (without a
   * period: every row of the table). A walk over `rows` and `times` of a period asks this first.
   */
  holds(from?: Date, to?: Date): void {
    const covers = this.covers;
    if (covers !== null && (from === undefined || to === undefined || !covers(from, to))) {
      // Months held from the open are read at once, and the index holds every row from then on.
      const all = this.refill?.() ?? null;
      if (all === null) throw new MonthsPending([]);
      this.covers = null;
      this.refill = null;
      this.fill(all, this as TimeIndex<unknown>);
    }
    if (this.unread.size === 0) return;
    if (from === undefined || to === undefined) {
      for (const m of [...this.unread.keys()]) this.readMonth(m);
      return;
    }
    this.readMonth(ANY_MONTH);
    // A time written with another zone's offset is filed by its own text: a day more each side.
    for (const m of ShopCache.monthsOf(from, to)) this.readMonth(m);
  }

  /** Reads every month where a time of these rows is not read yet. */
  private timesOf(positions: readonly number[]): void {
    if (this.unread.size === 0) return;
    for (const i of positions) {
      if (this.read[i] !== 1) {
        for (const m of [...this.unread.keys()]) this.readMonth(m);
        return;
      }
    }
  }

  private readMonth(month: string): void {
    const at = this.unread.get(month);
    if (at === undefined) return;
    this.unread.delete(month);
    const { times, texts, read, rows, column } = this;
    // A sale's lines share one time text: read it once.
    let last: unknown = undefined;
    let lastT = NaN;
    for (const i of at) {
      if (read[i] === 1) continue;
      const v = texts[i];
      if (typeof v !== 'string' || v !== last) {
        lastT = instantOf(rows[i]!, column);
        last = typeof v === 'string' ? v : undefined;
      }
      times[i] = lastT;
      read[i] = 1;
    }
  }

  /**
   * The index of a table of the copy, one per copy revision for every shop state over the copy (the
   * reports read the copy through states of their own). A new revision reads again only the times
   * whose text changed: a new sale adds a few rows to tens of thousands.
   */
  static of<X>(cache: ShopCache, table: string, make: (r: Row) => X, column = 'CreatedAt'): TimeIndex<X> {
    const revision = cache.revision;
    let tables = shared.get(cache);
    if (!tables) shared.set(cache, (tables = new Map()));
    const name = column === 'CreatedAt' ? table : `${table}:${column}`;
    const kept = tables.get(name);
    if (kept?.revision === revision) return kept.index as TimeIndex<X>;
    // While months of the table are on disk, the index holds the months read: it answers a period
    // whose months are all read, and refuses the rest.
    const pending = cache.hasPending(table);
    const index = new TimeIndex(
      pending ? cache.openRows(table) : cache.rows(table),
      make,
      column,
      kept?.index,
    );
    if (pending) {
      index.covers = (from, to) => cache.periodOpen(table, from, to);
      index.refill = () => (cache.readHeldNow() ? cache.rows(table) : null);
    }
    // Kept only if making the rows left the copy as it was.
    if (cache.revision === revision) tables.set(name, { revision, index: index as TimeIndex<unknown> });
    return index;
  }

  /** The rows, in table order (all of them again once held months are read, see `holds`). */
  rows: readonly Row[] = [];

  constructor(
    rows: readonly Row[],
    private readonly make: (r: Row) => X,
    private readonly column = 'CreatedAt',
    /** An index of the same table read before: a row whose time text stands as it was keeps its time. */
    before?: TimeIndex<unknown>,
  ) {
    this.fill(rows, before);
  }

  private fill(rows: readonly Row[], before?: TimeIndex<unknown>): void {
    const column = this.column;
    const n = rows.length;
    const old = before?.column === column ? before : undefined;
    const oldTexts = old?.texts ?? [];
    const oldTimes = old?.times;
    const oldRead = old?.read;
    this.rows = rows;
    const times = (this.times = new Float64Array(n).fill(NaN));
    const texts = (this.texts = new Array<unknown>(n));
    const read = (this.read = new Uint8Array(n));
    this.made = new Array<X | undefined>(n);
    const unread = (this.unread = new Map());
    // A sale's lines share one time text: its month is looked at once.
    let last: unknown = undefined;
    let bucket: number[] | null = null;
    for (let i = 0; i < n; i++) {
      // Read by name where the column is the usual one: a lookup by a variable name is slower.
      const v = column === 'CreatedAt' ? rows[i]!.CreatedAt : rows[i]![column];
      texts[i] = v;
      // The time of a text is the same whatever row holds it.
      if (typeof v === 'string' && oldRead !== undefined && oldRead[i] === 1 && oldTexts[i] === v) {
        times[i] = oldTimes![i]!;
        read[i] = 1;
        continue;
      }
      if (bucket === null || typeof v !== 'string' || v !== last) {
        const month = monthOfText(v);
        bucket = unread.get(month) ?? null;
        if (bucket === null) unread.set(month, (bucket = []));
        last = typeof v === 'string' ? v : undefined;
      }
      bucket.push(i);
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
    this.holds();
    const out = new Array<X>(this.rows.length);
    for (let i = 0; i < out.length; i++) out[i] = this.at(i);
    return out;
  }

  /** Sorts row positions newest first, rows without a time last and ties in table order. */
  newestOrder(positions: number[]): number[] {
    this.timesOf(positions);
    const t = this.times;
    const key = (i: number) => (Number.isNaN(t[i]!) ? NO_TIME : t[i]!);
    return positions.sort((x, y) => key(y) - key(x) || x - y);
  }

  /** The first n of `positions` in `newestOrder`, without sorting them all. */
  newestOf(positions: readonly number[], n: number): number[] {
    if (positions.length <= n) return this.newestOrder(positions.slice());
    if (n <= 0) return [];
    this.timesOf(positions);
    const t = this.times;
    const key = (i: number) => (Number.isNaN(t[i]!) ? NO_TIME : t[i]!);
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
    this.holds();
    return this.newestOrder(Array.from(this.times, (_, i) => i)).map((i) => this.at(i));
  }

  /** The positions of the rows with a time in [from, to) that `keep` lets through, in table order. */
  positions(from: Date, to: Date, keep?: (r: Row) => boolean): number[] {
    this.holds(from, to);
    const a = from.getTime();
    const b = to.getTime();
    const times = this.times;
    const hits: number[] = [];
    for (let i = 0; i < times.length; i++) {
      const t = times[i]!;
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
