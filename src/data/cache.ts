// The local copy of the shop's tables.
//
// Shape (kept stable; the feed, the sync engine and the router all read and write it):
//   ShopCache
//     tables:    Map<table name, KindStore>, in insertion order. `kind(name)` makes a missing table;
//                `rows(name)` reads one without making it.
//     shop:      Map<text key, ShopValue>: the sync state (cursor, id maps, server totals, letter...).
//                A value is plain JSON or a nested ordered `Map` (kept as a Map across save/load).
//                `set`/`delete`/`clear` on it move `revision`; after editing a value in place, call `bump()`.
//     fetchedAt: Date | null, the last time the copy was filled from the server.
//     revision:  a counter that moves on every change seen through this API (for memoised reads).
//   KindStore
//     rows:      Map<row key text, Row>, in order. A Row is a plain JSON object with PascalCase
//                columns. `set`/`delete`/`clear` on the map mark the table changed on their own;
//                after changing a row in place, call `touch()`.
//     since:     text | null, the table's sync mark.
//     changedAt: ms time of the table's last change (0 when never changed).
//
// JSON layout (`toJson`/`fromJson`): every ordered map is an array of [key, value] pairs, because
// plain objects move integer-like keys to the front:
//   { "v": 1, "tables": [[name, { "since": s, "changedAt": t, "rows": [[key, row], ...] }], ...],
//     "shop": [[key, value], ...], "fetchedAt": iso | absent }
// A nested Map inside a shop value is written as { "$map": [[key, value], ...] }.

/** A JSON value. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** One cached row: PascalCase column names to JSON values. */
export type Row = Record<string, unknown>;

/** A value of the shop map: JSON, with ordered maps kept as `Map`. */
export type ShopValue = unknown;

type Clock = () => number;

/** A Map whose set/delete/clear report themselves (the tables' rows and the shop map). */
class WatchedMap<V> extends Map<string, V> {
  private onChange: (() => void) | null = null;

  /** @internal */
  bind(onChange: () => void): this {
    this.onChange = onChange;
    return this;
  }

  override set(key: string, value: V): this {
    super.set(key, value);
    this.onChange?.();
    return this;
  }

  override delete(key: string): boolean {
    const gone = super.delete(key);
    if (gone) this.onChange?.();
    return gone;
  }

  override clear(): void {
    const had = this.size > 0;
    super.clear();
    if (had) this.onChange?.();
  }
}

/** Rows of one table; structural changes report themselves to the owning store. */
export class RowMap extends WatchedMap<Row> {}

/** The shop map; changes report themselves to the cache. */
export class ShopMap extends WatchedMap<ShopValue> {}

/** One cached table. */
export class KindStore {
  readonly rows: RowMap;
  since: string | null = null;
  changedAt = 0;
  private readonly owner: ShopCache | null;

  constructor(owner: ShopCache | null = null) {
    this.owner = owner;
    this.rows = new RowMap().bind(() => this.touch());
  }

  /** Marks the table changed (call after editing a row in place). */
  touch(): void {
    this.changedAt = this.owner ? this.owner.now() : Date.now();
    this.owner?.bump();
  }

  /** Rows in table order. */
  list(): Row[] {
    return [...this.rows.values()];
  }

  toJson(): Json {
    const rows: Json[] = [];
    for (const [k, r] of this.rows) rows.push([k, r as Json]);
    return { since: this.since, changedAt: this.changedAt, rows };
  }

  static fromJson(j: unknown, owner: ShopCache | null = null): KindStore {
    const s = new KindStore(owner);
    if (!isPlain(j)) return s;
    s.since = typeof j.since === 'string' ? j.since : null;
    const changedAt = typeof j.changedAt === 'number' && Number.isFinite(j.changedAt) ? j.changedAt : 0;
    const rows = j.rows;
    if (Array.isArray(rows)) {
      for (const p of rows) {
        if (!Array.isArray(p) || p.length !== 2) continue;
        const [k, r] = p as [unknown, unknown];
        if (typeof k === 'string' && isPlain(r)) s.rows.set(k, r);
      }
    }
    // Loading is not an edit: the table keeps the time of its last real change.
    s.changedAt = changedAt;
    return s;
  }
}

/** The local copy: tables, shop map and fetch time. */
export class ShopCache {
  readonly tables = new Map<string, KindStore>();
  readonly shop: ShopMap = new ShopMap().bind(() => this.bump());
  fetchedAt: Date | null = null;
  private _revision = 0;
  private readonly clock: Clock;

  constructor(clock: Clock = Date.now) {
    this.clock = clock;
  }

  /** Moves on every change made through this API; memoised reads key on it. */
  get revision(): number {
    return this._revision;
  }

  /** @internal */
  now(): number {
    return this.clock();
  }

  /** Marks the copy changed without naming a table (e.g. after editing the shop map in place). */
  bump(): void {
    this._revision++;
  }

  /** The table, made empty and added when missing. */
  kind(table: string): KindStore {
    let k = this.tables.get(table);
    if (!k) {
      k = new KindStore(this);
      this.tables.set(table, k);
      this.bump();
    }
    return k;
  }

  /** The table's rows in order; empty for a missing table, which is not made. */
  rows(table: string): Row[] {
    return this.tables.get(table)?.list() ?? [];
  }

  /** One row by key, or undefined. */
  row(table: string, key: string): Row | undefined {
    return this.tables.get(table)?.rows.get(key);
  }

  /** The number of rows of a table (0 when missing). */
  count(table: string): number {
    return this.tables.get(table)?.rows.size ?? 0;
  }

  /** The time of the table's last change, 0 when missing or never changed. */
  changedAt(table: string): number {
    return this.tables.get(table)?.changedAt ?? 0;
  }

  shopGet(key: string): ShopValue {
    return this.shop.get(key);
  }

  shopSet(key: string, value: ShopValue): void {
    this.shop.set(key, value);
  }

  shopDelete(key: string): void {
    this.shop.delete(key);
  }

  /** Empties the whole shop map. */
  shopClear(): void {
    this.shop.clear();
  }

  setFetchedAt(at: Date | null): void {
    this.fetchedAt = at;
    this.bump();
  }

  /** Empties the copy in place (everyone holding it keeps the same object). */
  clear(): void {
    this.tables.clear();
    this.shop.clear();
    this.fetchedAt = null;
    this.bump();
  }

  toJson(): Json {
    const tables: Json[] = [];
    for (const [name, k] of this.tables) tables.push([name, k.toJson()]);
    const shop: Json[] = [];
    for (const [key, v] of this.shop) shop.push([key, encodeValue(v)]);
    const out: { [key: string]: Json } = { v: 1, tables, shop };
    if (this.fetchedAt) out.fetchedAt = this.fetchedAt.toISOString();
    return out;
  }

  /** Loads a copy written by `toJson`; anything unreadable in it is skipped, never thrown. */
  static fromJson(j: unknown, clock: Clock = Date.now): ShopCache {
    const c = new ShopCache(clock);
    c.loadFrom(j);
    return c;
  }

  /** Replaces the content with a copy written by `toJson`, in place. */
  loadFrom(j: unknown): void {
    this.tables.clear();
    this.shop.clear();
    this.fetchedAt = null;
    this.bump();
    if (!isPlain(j)) return;
    if (Array.isArray(j.tables)) {
      for (const p of j.tables) {
        if (!Array.isArray(p) || p.length !== 2 || typeof p[0] !== 'string') continue;
        this.tables.set(p[0], KindStore.fromJson(p[1], this));
      }
    }
    if (Array.isArray(j.shop)) {
      for (const p of j.shop) {
        if (!Array.isArray(p) || p.length !== 2 || typeof p[0] !== 'string') continue;
        this.shop.set(p[0], decodeValue(p[1]));
      }
    }
    if (typeof j.fetchedAt === 'string') {
      const d = new Date(j.fetchedAt);
      if (!Number.isNaN(d.getTime())) this.fetchedAt = d;
    }
  }
}

function isPlain(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map);
}

const MAP_TAG = '$map';

function encodeValue(v: unknown): Json {
  if (v instanceof Map) {
    const pairs: Json[] = [];
    for (const [k, x] of v as Map<unknown, unknown>) pairs.push([String(k), encodeValue(x)]);
    return { [MAP_TAG]: pairs };
  }
  if (Array.isArray(v)) return v.map(encodeValue);
  if (v instanceof Date) return v.toISOString();
  if (isPlain(v)) {
    const o: { [key: string]: Json } = {};
    for (const [k, x] of Object.entries(v)) if (x !== undefined) o[k] = encodeValue(x);
    return o;
  }
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' || typeof v === 'boolean' || v === null) return v;
  return null;
}

function decodeValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decodeValue);
  if (isPlain(v)) {
    const keys = Object.keys(v);
    const tagged = v[MAP_TAG];
    if (keys.length === 1 && Array.isArray(tagged)) {
      const m = new Map<string, unknown>();
      for (const p of tagged) {
        if (Array.isArray(p) && p.length === 2 && typeof p[0] === 'string') m.set(p[0], decodeValue(p[1]));
      }
      return m;
    }
    const o: Record<string, unknown> = {};
    for (const k of keys) o[k] = decodeValue(v[k]);
    return o;
  }
  return v;
}
