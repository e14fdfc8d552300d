// Staged writes: a document or a pulled row applies whole or not at all. While a stage is open,
// every table the handlers reach through the feed is handed out behind a thin wrapper that notes
// each row before its first change (a set, a delete, an edit in place). When the handler fails, the
// noted rows are put back as they were, tables made by it are dropped and the row order is kept;
// when it succeeds the changes simply stay. Nothing is copied for rows that are only read.
import { RowMap, type ShopCache } from '../cache';

type Row = Record<string, unknown>;

const ABSENT = Symbol('absent');

interface Before {
  obj: Row;
  copy: Row;
}

interface TableLog {
  /** The table did not exist when the stage opened. */
  made: boolean;
  before: Map<string, Before | typeof ABSENT>;
  /** The key order at the first delete; the map is rebuilt in it on undo. */
  order: string[] | null;
  /** Each noted key's marks for the copy's next save, put back on undo (see `RowMap.marks`). */
  marks: Map<string, number>;
}

const isRecord = (v: unknown): v is Row => typeof v === 'object' && v !== null;

export class Staging {
  private log: Map<string, TableLog> | null = null;
  /** Wrapped tables, by name; kept across stages (outside one they pass everything through). */
  private readonly wrapped = new Map<string, StagedRows>();
  /** Wrapped rows: the row → its wrapper and where it lives; kept across stages too. */
  private readonly rowsSeen = new WeakMap<
    Row,
    { proxy: Row; table: string; rows: Map<string, Row>; key: string }
  >();
  /** Wrapped row → the row itself, so a wrapped row stored again is stored bare. */
  private readonly bare = new WeakMap<object, Row>();
  private readonly handler: ProxyHandler<Row>;

  constructor() {
    const noteRow = (t: Row) => {
      if (this.log === null) return;
      const seen = this.rowsSeen.get(t);
      if (seen !== undefined) this.note(seen.table, seen.rows, seen.key);
    };
    this.handler = {
      set: (t, p, v) => {
        noteRow(t);
        return Reflect.set(t, p, v);
      },
      deleteProperty: (t, p) => {
        noteRow(t);
        return Reflect.deleteProperty(t, p);
      },
      defineProperty: (t, p, d) => {
        noteRow(t);
        return Reflect.defineProperty(t, p, d);
      },
      get: (t, p) => {
        const v: unknown = Reflect.get(t, p);
        // A nested list or object may be edited through the value handed out.
        if (isRecord(v)) noteRow(t);
        return v;
      },
    };
  }

  get open(): boolean {
    return this.log !== null;
  }

  /** Runs `fn` as one stage; a failure undoes its writes and is thrown on. Stages do not nest. */
  run<T>(cache: ShopCache, fn: () => T): T {
    if (this.log !== null) return fn();
    const log = new Map<string, TableLog>();
    this.log = log;
    try {
      const out = fn();
      // Every row the stage changed, in place too, is named, so the copy writes those rows alone.
      for (const [table, t] of log) {
        const store = t.made ? undefined : cache.tables.get(table);
        // As it was too: a time edited in place may have moved it out of its month's file.
        if (store) for (const [k, b] of t.before) store.touch(k, true, b === ABSENT ? undefined : b.copy);
      }
      return out;
    } catch (e) {
      this.close();
      undo(cache, log);
      throw e;
    } finally {
      this.close();
    }
  }

  private close(): void {
    this.log = null;
  }

  /** The rows of a table as the handlers see them: wrapped while a stage is open. */
  rows(table: string, rows: Map<string, Row>, made: boolean): Map<string, Row> {
    const log = this.log;
    if (log === null) return rows;
    if (!log.has(table)) log.set(table, { made, before: new Map(), order: null, marks: new Map() });
    const known = this.wrapped.get(table);
    if (known !== undefined && known.target === rows) return known;
    const w = new StagedRows(this, table, rows);
    this.wrapped.set(table, w);
    return w;
  }

  /** @internal Notes a key before its first change in this stage. */
  note(table: string, rows: Map<string, Row>, key: string): void {
    const t = this.log?.get(table);
    if (t === undefined || t.made || t.before.has(key)) return;
    // As it stands in memory: noting a new row is no read of the history (see `RowMap.peek`).
    const now = rows instanceof RowMap ? rows.peek(key) : rows.get(key);
    t.before.set(key, now === undefined ? ABSENT : { obj: now, copy: structuredClone(now) });
    const marks = rows instanceof RowMap ? rows.marks : null;
    if (marks !== null) t.marks.set(key, marks.of(key));
  }

  /** @internal */
  noteOrder(table: string, rows: Map<string, Row>): void {
    const t = this.log?.get(table);
    // The rows in memory: those of months still on disk keep their place in their file.
    if (t !== undefined && !t.made && t.order === null) {
      t.order = rows instanceof RowMap ? [...rows.openEntries()].map(([k]) => k) : [...rows.keys()];
    }
  }

  /** @internal */
  unwrap(v: Row): Row {
    return this.bare.get(v) ?? v;
  }

  /** @internal A row handed out while the stage is open: edits in place are noted first. */
  wrapRow(table: string, rows: Map<string, Row>, key: string, row: Row | undefined): Row | undefined {
    if (row === undefined || this.log === null) return row;
    const t = this.log.get(table);
    // Rows of a table made in this stage need no watching.
    if (t === undefined || t.made) return row;
    const seen = this.rowsSeen.get(row);
    if (seen !== undefined && seen.key === key && seen.rows === rows) return seen.proxy;
    const proxy = new Proxy(row, this.handler);
    this.bare.set(proxy, row);
    this.rowsSeen.set(row, { proxy, table, rows, key });
    return proxy;
  }
}

/** A table's rows seen through a stage: reads hand out watched rows, writes are noted first. */
class StagedRows extends Map<string, Row> {
  constructor(
    private readonly stage: Staging,
    private readonly table: string,
    readonly target: Map<string, Row>,
  ) {
    super();
  }

  override get size(): number {
    return this.target.size;
  }

  override has(k: string): boolean {
    return this.target.has(k);
  }

  override get(k: string): Row | undefined {
    return this.stage.wrapRow(this.table, this.target, k, this.target.get(k));
  }

  override set(k: string, v: Row): this {
    this.stage.note(this.table, this.target, k);
    this.target.set(k, this.stage.unwrap(v));
    return this;
  }

  override delete(k: string): boolean {
    if (!this.target.has(k)) return false;
    this.stage.noteOrder(this.table, this.target);
    this.stage.note(this.table, this.target, k);
    return this.target.delete(k);
  }

  override clear(): void {
    this.stage.noteOrder(this.table, this.target);
    for (const k of this.target.keys()) this.stage.note(this.table, this.target, k);
    this.target.clear();
  }

  override keys(): MapIterator<string> {
    return this.target.keys();
  }

  override *values(): MapIterator<Row> {
    for (const [k, r] of this.target) yield this.stage.wrapRow(this.table, this.target, k, r) as Row;
  }

  override *entries(): MapIterator<[string, Row]> {
    for (const [k, r] of this.target) yield [k, this.stage.wrapRow(this.table, this.target, k, r) as Row];
  }

  override [Symbol.iterator](): MapIterator<[string, Row]> {
    return this.entries();
  }

  override forEach(fn: (v: Row, k: string, m: Map<string, Row>) => void, that?: unknown): void {
    for (const [k, r] of this.entries()) fn.call(that, r, k, this);
  }
}

function restore(b: Before): Row {
  for (const k of Object.keys(b.obj)) delete b.obj[k];
  Object.assign(b.obj, b.copy);
  return b.obj;
}

function undo(cache: ShopCache, log: Map<string, TableLog>): void {
  for (const [table, t] of log) {
    if (t.made) {
      cache.tables.delete(table);
      continue;
    }
    const store = cache.tables.get(table);
    if (store === undefined) continue;
    const rows = store.rows;
    if (t.order === null) {
      for (const [k, b] of t.before) {
        if (b === ABSENT) rows.unset(k);
        else rows.set(k, restore(b));
      }
    } else {
      // Rebuilt as loaded, not emptied: emptying a history would drop the months still on disk.
      const now = new Map(rows.openEntries());
      rows.unloadAll();
      for (const k of t.order) {
        const b = t.before.get(k);
        if (b === ABSENT) continue;
        const r = b === undefined ? now.get(k) : restore(b);
        if (r !== undefined) rows.load(k, r);
      }
    }
    // The rows stand as before the stage, so do their marks: the next save writes and reads only
    // what it would have (written whole, the table would read every month still on disk first).
    const marks = rows.marks;
    if (marks !== null) for (const [k, m] of t.marks) marks.put(k, m);
    store.touch(undefined, marks === null);
  }
  cache.bump();
}
