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
//                after changing a row in place, call `touch(key)` (`touch()` alone: the whole table).
//     since:     text | null, the table's sync mark.
//     changedAt: ms time of the table's last change (0 when never changed).
//
// JSON layout (`toJson`/`fromJson`): every ordered map is an array of [key, value] pairs, because
// plain objects move integer-like keys to the front:
//   { "v": 1, "tables": [[name, { "since": s, "changedAt": t, "rows": [[key, row], ...] }], ...],
//     "shop": [[key, value], ...], "fetchedAt": iso | absent }
// A nested Map inside a shop value is written as { "$map": [[key, value], ...] }.
//
// The sealed copy uses a leaner text layout (`copyLines`/`loadCopyText`): one JSON array per line,
// so it is written and read a line at a time between turns, and the lines of a table that did not
// change since the last save are reused as they are:
//   ["dokanix-copy", 4, fetchedAt | null, stamp]       (3 has no stamp, 2 no "mi" lines; see
//                                                       PARTS_LAYOUT for 5 to 7)
//   ["t", name, since, changedAt]                       a table, in order
//   ["r", [[col, ...], ...], [shape, key, v1, v2, ..., shape, key, ...]]   rows of the last table;
//                                                       a row is its shape's columns' values
//   ["r", shapes, values, [[i, v, ...], ...]]           (6, and its month files) the same, the
//                                                       columns i of a shape holding v in every row
//                                                       given once and left out of the values
//   ["s", key, value]                                   a shop entry (nested Maps as "$map")
//   ["m", key, [k1, v1, k2, v2, ...]]                   entries of a shop Map, made by its first line
//   ["mi", key, source]                                 a shop Map that is the earlier Map `source`
//                                                       turned around: String(value) -> key, in order
//   ["mp", key, count, base64]                          `count` entries of an id map, packed
//                                                       (`IdMap.pack`), written by layout 6; of
//                                                       the applied records (`AppliedMap.pack`,
//                                                       key "applied"), by layout 7
//   ["mh", key, month, {lo, hi, f?, inv?}]              (8) the "mp" line after it is a run of an
//                                                       old month's entries, left asleep at the
//                                                       open (`IdMap.sleep`, `AppliedMap.sleep`)
// A text whose first line is the JSON layout above is read as that. Shop Maps read from the copy
// are filled by `loadLate` after the read, a slice per turn (a first use before that fills them at once).
//
// A journal (`takeJournal`/`applyJournal`, kept on disk by copy_file.ts) is what changed since the
// last take, over the copy of its stamp; a file may hold several, each from its head:
//   ["dokanix-journal", 1, stamp, number, fetchedAt | null]
//   ["t", name, since, changedAt]  then  ["c"] (emptied)  ["d", [key, ...]]  ["r", ...] (set)
//   ["tx", name]                                        a table gone
//   ["s", key, value]  ["x", key]  ["sc"]               a shop entry set, deleted; all gone
//   ["me", key, [k1, v1, ...]]  ["mx", key, [k, ...]]  ["mc", key]   a shop Map's entries set,
//                                                       deleted; all gone

import { jsonCodec, type KeptLines, type TextCodec } from './sync/sealed_file';
import { keepLines, newlinesOf } from '../platform/copy_lines';
import { AppliedMap, filterOf, filterText } from '../util/applied_map';
import { IdMap, fromBase64, monthOfMs, monthText, toBase64 } from '../util/id_map';
import { KeyedMap } from '../util/keyed_map';
import { T } from './tables';
import { INDEXED, MonthIndex, indexOf } from './month_index';

/** A JSON value. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** One cached row: PascalCase column names to JSON values. */
export type Row = Record<string, unknown>;

/** A value of the shop map: JSON, with ordered maps kept as `Map`. */
export type ShopValue = unknown;

type Clock = () => number;

/** What a change did to a watched map: a key set, a key deleted, or every key gone. */
type Change = { key: string; gone: boolean } | null;

/** A Map whose set/delete/clear report themselves (the tables' rows and the shop map). */
class WatchedMap<V> extends KeyedMap<V> {
  private onChange: ((change: Change, old: V | undefined) => void) | null = null;

  /** @internal Sets without reporting (loading is not an edit). */
  load(key: string, value: V): void {
    super.set(key, value);
  }

  /** @internal Deletes without reporting (a journal read at the open). */
  unload(key: string): void {
    super.delete(key);
  }

  /** @internal Empties without reporting. */
  unloadAll(): void {
    super.clear();
  }

  /** @internal */
  bind(onChange: (change: Change, old: V | undefined) => void): this {
    this.onChange = onChange;
    return this;
  }

  override set(key: string, value: V): this {
    const old = this.onChange ? super.get(key) : undefined;
    super.set(key, value);
    this.onChange?.({ key, gone: false }, old);
    return this;
  }

  override delete(key: string): boolean {
    const old = this.onChange ? super.get(key) : undefined;
    const gone = super.delete(key);
    if (gone) this.onChange?.({ key, gone: true }, old);
    return gone;
  }

  override clear(): void {
    const had = this.size > 0;
    super.clear();
    if (had) this.onChange?.(null, undefined);
  }
}

/**
 * A history read while some of its months are still on disk, not opened: answered, it would be
 * short of their rows. Wait for the table (`ShopData.ready`) or its period first.
 */
export class MonthsPending extends Error {
  override name = 'MonthsPending';
  constructor(readonly months: readonly string[]) {
    super('Older history is still being read. Try again in a moment.');
  }
}

/** A key's marks for the copy's next save (see `RowMap.marks`): `of` gives them, `put` sets them back. */
export interface KeyMarks {
  of(key: string): number;
  put(key: string, marks: number): void;
}

/**
 * Rows of one table; structural changes report themselves to the owning store. While months of a
 * history are not read yet (`guard` set), a key not found and a walk over the rows first have them
 * read where that can be done at once (their bytes are held), else throw `MonthsPending` rather than
 * answer from part of them; a key found is the row as it stands.
 */
export class RowMap extends WatchedMap<Row> {
  /** @internal Set by the table while months of its rows are not read: reads them, or throws. */
  guard: ((key?: string) => void) | null = null;

  override get(key: string): Row | undefined {
    const r = super.get(key);
    if (r !== undefined || !this.guard) return r;
    this.guard(key);
    return super.get(key);
  }

  override has(key: string): boolean {
    if (super.has(key)) return true;
    if (!this.guard) return false;
    this.guard(key);
    return super.has(key);
  }

  override delete(key: string): boolean {
    // The row may lie in a month still on disk: deleting nothing here would leave it there.
    if (this.guard && !super.has(key)) this.guard(key);
    return super.delete(key);
  }

  /** @internal Set while `unset` runs: the delete puts back what was, it deletes nothing on disk. */
  undoing = false;

  /**
   * @internal Set by the table: a key's marks for the copy's next save, taken and put back by a
   * stage of the feed, so an undone stage leaves the next save as it found it (no table written whole).
   */
  marks: KeyMarks | null = null;

  /**
   * @internal Takes away a row set here since a point now undone (a stage of the feed that failed):
   * reported as a delete, but no tomb is left, so an older copy in a month on disk stays as it was.
   */
  unset(key: string): boolean {
    this.undoing = true;
    try {
      return super.delete(key);
    } finally {
      this.undoing = false;
    }
  }

  override keys(): MapIterator<string> {
    this.guard?.();
    return super.keys();
  }

  override values(): MapIterator<Row> {
    this.guard?.();
    return super.values();
  }

  override entries(): MapIterator<[string, Row]> {
    this.guard?.();
    return super.entries();
  }

  override forEach(fn: (value: Row, key: string, map: Map<string, Row>) => void, self?: unknown): void {
    this.guard?.();
    super.forEach(fn, self);
  }

  /** @internal The row under the key as it stands in memory, never guarded. */
  peek(key: string): Row | undefined {
    return super.get(key);
  }

  /** @internal The rows in memory, never guarded (the months still on disk are not among them). */
  openEntries(): MapIterator<[string, Row]> {
    return super.entries();
  }

  /** @internal */
  openValues(): MapIterator<Row> {
    return super.values();
  }
}

/** What changed in a Map kept in the shop map since the copy last wrote it. */
interface MapMarks {
  set: Set<string>;
  gone: Set<string>;
  cleared: boolean;
  /** Set anew in the shop map: the next take writes it whole, so its keys need no marks. */
  whole?: boolean;
}

const MARKS = Symbol('marks');

type Marked = Map<unknown, unknown> & { [MARKS]?: MapMarks };

function marksOf(m: Marked): MapMarks {
  return (m[MARKS] ??= { set: new Set(), gone: new Set(), cleared: false });
}

/**
 * A Map of the shop map notes the keys it changes, so that a save writes those entries alone: the
 * id maps hold hundreds of thousands. Maps handed to the shop map get their own set, delete and
 * clear (`track`), so whoever holds them keeps the same object, still a plain Map.
 */
/** The map's own method under its marks (a KeyedMap keeps its keys its way). */
const own = (m: Marked) => Object.getPrototypeOf(m) as Map<unknown, unknown>;

const trackedSet = function (this: Marked, k: unknown, v: unknown) {
  own(this).set.call(this, k, v);
  const m = marksOf(this);
  if (!m.whole) m.set.add(String(k));
  return this;
};

const trackedDelete = function (this: Marked, k: unknown) {
  const gone = own(this).delete.call(this, k);
  if (gone) {
    const m = marksOf(this);
    if (m.whole) return gone;
    const key = String(k);
    m.set.delete(key);
    m.gone.add(key);
  }
  return gone;
};

const trackedClear = function (this: Marked) {
  if (this.size > 0) {
    const m = marksOf(this);
    m.cleared = true;
    m.set.clear();
    m.gone.clear();
  }
  own(this).clear.call(this);
};

function isTracked(v: unknown): boolean {
  return v instanceof Map && Object.prototype.hasOwnProperty.call(v, MARKS);
}

/** The marks of `old` carried over to `now`, with the keys whose values differ between them. */
function changesBetween(old: Marked, now: Map<unknown, unknown>): MapMarks {
  const had = old[MARKS];
  const marks: MapMarks = {
    set: new Set(had?.set),
    gone: new Set(had?.gone),
    cleared: had?.cleared ?? false,
    whole: had?.whole,
  };
  if (marks.cleared || marks.whole) return marks;
  for (const [k, v] of now) {
    if (old.get(k) !== v || !old.has(k)) {
      const key = String(k);
      marks.set.add(key);
      marks.gone.delete(key);
    }
  }
  for (const k of old.keys()) {
    if (!now.has(k)) {
      const key = String(k);
      marks.set.delete(key);
      marks.gone.add(key);
    }
  }
  return marks;
}

function track(v: unknown): void {
  if (!(v instanceof Map) || isTracked(v)) return;
  const own = (value: unknown) => ({ value, writable: true, configurable: true, enumerable: false });
  Object.defineProperties(v, {
    [MARKS]: own(undefined),
    set: own(trackedSet),
    delete: own(trackedDelete),
    clear: own(trackedClear),
  });
}

/** The shop map; changes report themselves to the cache. */
export class ShopMap extends WatchedMap<ShopValue> {
  override load(key: string, value: ShopValue): void {
    track(value);
    super.load(key, value);
  }

  override set(key: string, value: ShopValue): this {
    // The same plain value again is no change (a pull that brought nothing sets its cursor again).
    if ((value === null || typeof value !== 'object') && super.has(key) && super.get(key) === value)
      return this;
    const old = super.get(key);
    if (value instanceof Map && value === old && isTracked(old)) {
      // The same map set again after edits in place: its own marks say what moved.
      this.bump?.();
      return this;
    }
    if (value instanceof Map && isTracked(old) && old !== value && !isTracked(value)) {
      // A map worked out again (the stock of every product) is written as what moved in it.
      track(value);
      (value as Marked)[MARKS] = changesBetween(old as Marked, value as Map<unknown, unknown>);
      this.load(key, value);
      this.bump?.();
      return this;
    }
    track(value);
    // Written whole at the next take: a sign-in's id maps fill without a mark per entry.
    if (value instanceof Map) marksOf(value as Marked).whole = true;
    return super.set(key, value);
  }

  /** @internal Set by the cache: a change that marks no key of the shop map. */
  bump?: () => void;

  override get(key: string): ShopValue {
    const v = super.get(key);
    if (!(v instanceof PendingMap)) return v;
    const m = v.finish();
    this.load(key, m);
    return m;
  }

  override forEach(
    fn: (value: ShopValue, key: string, map: Map<string, ShopValue>) => void,
    self?: unknown,
  ): void {
    this.settle();
    super.forEach(fn, self);
  }

  override entries(): MapIterator<[string, ShopValue]> {
    this.settle();
    return super.entries();
  }

  override values(): MapIterator<ShopValue> {
    this.settle();
    return super.values();
  }

  override [Symbol.iterator](): MapIterator<[string, ShopValue]> {
    return this.entries();
  }

  /** @internal The entries as they stand, maps still being built included. */
  rawEntries(): MapIterator<[string, ShopValue]> {
    return super.entries();
  }

  /** @internal The value as it stands, a map still being built included. */
  raw(key: string): ShopValue {
    return super.get(key);
  }

  /** @internal Makes the maps still being built, a slice per turn. */
  async build(pause: () => Promise<void>): Promise<void> {
    for (const [, v] of super.entries()) {
      if (v instanceof PendingMap) while (!v.step(now() + SLICE_MS)) await pause();
    }
  }

  /** Finishes every map still being built. */
  private settle(): void {
    for (const [k, v] of super.entries()) if (v instanceof PendingMap) this.load(k, v.finish());
  }
}

/**
 * A shop Map read from the copy whose entries are not all made yet: the large id maps would hold the
 * UI thread for hundreds of milliseconds at the open. They are made after it, a slice per turn, and
 * the first read of the map before that finishes it at once. Its parts are the parsed lines' flat
 * [key, value, ...] arrays, never changed, so a map turned around can be made from them too.
 */
class PendingMap {
  private part = 0;
  private at = 0;
  private readonly parts: { part: MapPart; turned: boolean }[] = [];

  constructor(
    private readonly map: Map<string, unknown>,
    /** A map this one is a view of, made first. */
    private readonly source: PendingMap | null = null,
  ) {}

  /** Entries to make after those added before; `turned`: each is String(value) -> key. */
  add(flat: unknown[] | MapPart, turned = false): void {
    this.parts.push({ part: Array.isArray(flat) ? { raw: null, flat } : flat, turned });
  }

  /** The map being made. */
  get target(): Map<string, unknown> {
    return this.map;
  }

  /** The same entries turned around (String(value) -> key). */
  inverse(): PendingMap {
    // The id map's own turned-around view needs no entries of its own.
    if (this.map instanceof IdMap) return new PendingMap(this.map.inverse(), this);
    const p = new PendingMap(new KeyedMap());
    for (const f of this.parts) p.add(f.part, !f.turned);
    // Entries the map held before its lines (never so in a written copy) are not in its parts.
    if (this.map.size > 0) for (const [k, v] of this.map) p.map.set(String(v), k);
    return p;
  }

  /** Makes entries until `until` (a performance.now() time) passes; true when all are made. */
  step(until: number): boolean {
    if (this.source && !this.source.step(until)) return false;
    const m = this.map;
    // Made as read, not as edits: a made map's marks stay empty.
    const put = own(m as Marked).set;
    while (this.part < this.parts.length) {
      const { part, turned } = this.parts[this.part]!;
      if (part.packed && !turned && (m instanceof IdMap || m instanceof AppliedMap)) {
        if (m instanceof IdMap) m.unpack(fromBase64(part.packed.text), part.packed.count);
        else m.unpack(fromBase64(part.packed.text), part.packed.count, recordOf);
        part.packed = null;
        this.part++;
        this.at = 0;
        if (now() > until) return false;
        continue;
      }
      const flat = flatOf(part);
      let i = this.at;
      while (i + 1 < flat.length) {
        const end = Math.min(flat.length - 1, i + 8192);
        for (; i < end; i += 2) {
          const k = flat[i];
          const v = flat[i + 1];
          if (typeof k !== 'string') continue;
          if (turned) put.call(m, String(v), k);
          else put.call(m, k, typeof v === 'object' && v !== null ? decodeOwned(v) : v);
        }
        if (i + 1 < flat.length && now() > until) {
          this.at = i;
          return false;
        }
      }
      this.part++;
      this.at = 0;
    }
    this.parts.length = 0;
    // The id map's table of keys, made in slices too rather than at the first pull's lookup.
    return !(m instanceof IdMap || m instanceof AppliedMap) || m.hashAll(until);
  }

  finish(): Map<string, unknown> {
    this.step(Infinity);
    return this.map;
  }
}

/** The shop key of the sync engine's id map (server id -> local id), kept packed (`IdMap`). */
const ID_MAP = 'ids';

/** The shop key of the feed's applied records (document id -> record), kept packed (`AppliedMap`). */
const APPLIED = 'applied';

/** An empty Map for the shop entry `key`, as its lines are read. */
function mapFor(key: string): Map<string, unknown> {
  if (key === ID_MAP) return new IdMap() as Map<string, unknown>;
  return key === APPLIED ? new AppliedMap() : new KeyedMap();
}

/**
 * One line's [key, value, ...] entries of a shop Map: the line's text as read, parsed on first use
 * (shared by a map and its turned-around twin, so it is parsed once).
 */
interface MapPart {
  raw: string | Uint8Array | null;
  flat: unknown[] | null;
  /** An "mp" line's entries, as written: made straight into an id map (or the applied records). */
  packed?: { text: string | Uint8Array; count: number } | null;
  /** The packed entries are applied records (`AppliedMap.pack`). */
  records?: boolean;
}

/** An applied record of another shape than the packed one, as its "mp" line holds it. */
const recordText = (v: unknown): string => JSON.stringify(encodeValue(v)) ?? 'null';
const recordOf = (text: string): unknown => decodeOwned(JSON.parse(text));

const utf8 = new TextDecoder('utf-8', { fatal: true });

function flatOf(p: MapPart): unknown[] {
  if (p.packed) {
    // Wanted as entries only where the map is of another kind (never so in a written copy).
    const m = p.records ? new AppliedMap() : new IdMap();
    if (m instanceof AppliedMap) m.unpack(fromBase64(p.packed.text), p.packed.count, recordOf);
    else m.unpack(fromBase64(p.packed.text), p.packed.count);
    p.flat = [...m].flat();
    p.packed = null;
  }
  if (p.flat === null) {
    const raw = p.raw ?? '[]';
    const v: unknown = JSON.parse(typeof raw === 'string' ? raw : utf8.decode(raw));
    p.flat = Array.isArray(v) ? v : [];
    p.raw = null;
  }
  return p.flat;
}

/** The longest slice of map building in one turn. */
const SLICE_MS = 8;

function now(): number {
  return typeof performance === 'object' ? performance.now() : Date.now();
}

/**
 * Rows of a table read from the copy but not made yet: the raw "r" lines, made a slice at a time
 * after the open, or all at once on the table's first use before that.
 */
class LateRows {
  private at = 0;
  private readonly done: Promise<void>;
  private resolve: () => void = () => undefined;
  /** The index of the first part that came from a journal: those rows are not in the month files. */
  private journalFrom = Infinity;

  constructor(
    private readonly parts: (string | Uint8Array)[],
    private readonly journal: JournalHooks,
  ) {
    this.done = new Promise((r) => (this.resolve = r));
  }

  add(part: string | Uint8Array, journal: boolean): void {
    if (journal && this.journalFrom === Infinity) this.journalFrom = this.parts.length;
    this.parts.push(part);
  }

  get loaded(): Promise<void> {
    return this.done;
  }

  /** Makes lines until `until` passes (at least one); true when all are made. */
  step(into: RowMap, until: number): boolean {
    while (this.at < this.parts.length) {
      const journal = this.at >= this.journalFrom;
      const part = this.parts[this.at] as string | Uint8Array;
      this.parts[this.at++] = '';
      let line: unknown = null;
      try {
        line = JSON.parse(typeof part === 'string' ? part : utf8.decode(part));
      } catch {
        // The sealed copy is authenticated, so only a fault of its writer gets here: the line's
        // rows are skipped as an unreadable row is at the read, not thrown at the table's user.
      }
      if (Array.isArray(line)) journalRows(into, line, journal ? this.journal : undefined);
      if (this.at < this.parts.length && now() > until) return false;
    }
    this.parts.length = 0;
    this.resolve();
    return true;
  }
}

/**
 * The pending months whose file holds the key, where the month index can say (null where it cannot):
 * by the key, or for a table indexed by a field, by the field of the row as it stands (`row`).
 */
type MonthsOfKey = (key: string, pending: ReadonlySet<string>, row?: Row) => string[] | null;

/** One cached table. */
export class KindStore {
  private readonly _rows: RowMap;
  since: string | null = null;
  changedAt = 0;
  private owner: ShopCache | null;
  /** Rows still to be made from the copy (see LateRows). */
  private late: LateRows | null = null;
  /** Moves on every change; the saved lines below are reused while it stands. */
  private version = 0;
  private saved: {
    version: number;
    since: string | null;
    changedAt: number;
    /** Written for the whole copy's files (see `rowsLine`). */
    fixed: boolean;
    lines: string[];
  } | null = null;
  /** The keys set or edited, and deleted, since the copy last wrote the table's changes. */
  private marked = new Set<string>();
  private gone = new Set<string>();
  /** Changed in a way no key says (an edit in place not named, a clear): written whole. */
  private whole = false;
  private taken: { since: string | null; changedAt: number } | null = null;
  /**
   * The months (see `rowMonth`) whose rows changed since the month files were last written; null:
   * all of them (a table new to those files, emptied, or edited as a whole).
   */
  private months: Set<string> | null = null;
  private readonly noteMonth = (r: Row | undefined) => {
    if (r !== undefined) this.months?.add(rowMonth(r));
  };
  /** The months of the copy on disk whose rows of this table are not read yet (see `openMonths`). */
  private pending = new Set<string>();
  /** Keys deleted (here or by a journal) while months were pending: a month read later must not bring them back. */
  private tomb = new Set<string>();
  /**
   * Keys set while months were pending with no row here before: a month still on disk may hold the
   * key's older copy (see `ShopCache.monthsShadowed`).
   */
  private blind = new Set<string>();
  private readonly journalHooks: JournalHooks = {
    note: (r, key) => {
      this.noteMonth(r);
      if (key !== undefined && r === undefined && this.pending.size > 0) this.blind.add(key);
    },
    // Where the older copy lies is the index's to say; where it cannot, every month file is written
    // again (the pending ones read first).
    deleted: (key, had) => this.bury(key, had),
    cleared: () => this.dropPending(),
  };
  /** The pending months whose file holds the key, where the month index can say (see `leave`). */
  private where: MonthsOfKey | null = null;
  private readonly refuse = (key?: string): void => {
    // A key the index places in no month still on disk is not there; one it places asks for its month.
    let months: string[] | null = null;
    if (key !== undefined && this.where) {
      if (this.tomb.has(key)) return;
      months = this.where(key, this.pending);
      if (months !== null && months.length === 0) return;
      // Months whose bytes are held are made at once for this table, as a table used before its
      // turn is: the others wait on.
      if (months !== null && this.owner?.takeHeld(this, months)) return;
    }
    // Months whose bytes are held are read now, as a table used before its turn is made at once.
    if (this.owner?.readHeldNow()) return;
    throw new MonthsPending(months ?? [...this.pending].sort());
  };

  constructor(owner: ShopCache | null = null) {
    this.owner = owner;
    this._rows = new RowMap().bind((c, old) => {
      if (c === null) {
        this.whole = true;
        this.months = null;
        // Emptied: what the months still on disk hold of it is gone too.
        this.dropPending();
      } else {
        this.noteMonth(old);
        if (c.gone) {
          this.marked.delete(c.key);
          this.gone.add(c.key);
          if (!this._rows.undoing) this.bury(c.key, old);
        } else {
          this.marked.add(c.key);
          if (old === undefined && this.pending.size > 0) this.blind.add(c.key);
          this.noteMonth(this._rows.peek(c.key));
        }
      }
      this.touch(undefined, false);
    });
    // Set, deleted, tombed, set over months on disk: what the next save writes and reads of the key.
    const at = (s: Set<string>, k: string, on: boolean) => (on ? s.add(k) : s.delete(k));
    this._rows.marks = {
      of: (k) =>
        (this.marked.has(k) ? 1 : 0) |
        (this.gone.has(k) ? 2 : 0) |
        (this.tomb.has(k) ? 4 : 0) |
        (this.blind.has(k) ? 8 : 0),
      put: (k, m) => {
        at(this.marked, k, (m & 1) !== 0);
        at(this.gone, k, (m & 2) !== 0);
        // Months read meanwhile leave nothing to shadow.
        const pending = this.pending.size > 0;
        at(this.tomb, k, pending && (m & 4) !== 0);
        at(this.blind, k, pending && (m & 8) !== 0);
      },
    };
  }

  /**
   * A key deleted while months are pending (`row`: the row it had here): a month file still on disk
   * may hold its older copy, which a later read would bring back. Tombed (the journal's "d" line
   * carries it to the next start), and the months that may hold it noted, so a whole write reads them
   * and writes them without it. A tomb stays when the key is set again: a stage undone would
   * otherwise uncover the older copy.
   */
  private bury(key: string, row: Row | undefined): void {
    if (this.pending.size === 0) return;
    let months = this.where ? this.where(key, this.pending, row) : null;
    if (months === null && row !== undefined && !this.blind.has(key)) {
      // A row here that was not set over the months on disk came from an open month's file. Where the
      // index places the table's rows, that file is its only copy; where it does not, a month on disk
      // may still hold the copy its time left when edited in place without `was`.
      months = this.where ? [] : [...this.pending];
    }
    if (months !== null && months.length === 0) return;
    this.tomb.add(key);
    if (months === null) this.months = null;
    else for (const m of months) this.months?.add(m);
  }

  /** @internal The months on disk whose rows of this table are not read yet. */
  get monthsPending(): ReadonlySet<string> {
    return this.pending;
  }

  /** @internal The months still on disk at the open: the table waits for them. */
  leave(months: Iterable<string>, where: MonthsOfKey | null = null): void {
    this.where = where;
    for (const m of months) this.pending.add(m);
    this._rows.guard = this.pending.size > 0 ? this.refuse : null;
  }

  /** @internal The month is read (or no longer needed). */
  opened(month: string): void {
    if (!this.pending.delete(month)) return;
    if (this.pending.size === 0) this.dropPending();
  }

  private dropPending(): void {
    this.pending.clear();
    this.tomb.clear();
    this.blind.clear();
    this._rows.guard = null;
  }

  /**
   * @internal The keys set (`set`) or deleted (`gone`) here while months were pending, whose older
   * copy a month still on disk may hold; a caller may drop from `set` a key found in none of them.
   */
  unfiled(): { set: Set<string>; gone: ReadonlySet<string> } {
    return { set: this.blind, gone: this.tomb };
  }

  /**
   * @internal Rows of the month's file read after the open: a row already here (set since, or by a
   * journal) is newer than the file's, and a key a journal deleted stays deleted. The file then holds
   * an old copy: the month is written again at the next whole write.
   */
  openedRows(line: unknown[], month: string): void {
    if (line[0] !== 'r') return;
    const rows = this._rows;
    loadRows(
      rows,
      line[1],
      line[2],
      undefined,
      (k) => {
        const newer = rows.peek(k) !== undefined || this.tomb.has(k);
        if (newer) this.months?.add(month);
        return newer;
      },
      line[3],
    );
  }

  /** @internal Are rows set or deleted as a whole at the next journal (a "c" line, then every row)? */
  get takesWhole(): boolean {
    return this.whole;
  }

  /** @internal The months changed since the month files were last written, as they stand (null: all). */
  get monthsChanged(): ReadonlySet<string> | null {
    return this.months;
  }

  /** @internal The months changed since the month files were written, the marks cleared (null: all). */
  takeMonths(): Set<string> | null {
    const m = this.months;
    this.months = new Set();
    return m;
  }

  /** @internal Puts taken months back (their write failed). */
  putMonths(m: Set<string> | null): void {
    if (m === null || this.months === null) this.months = null;
    else for (const x of m) this.months.add(x);
  }

  /** @internal The month files hold the table as it stands. */
  monthsSaved(): void {
    this.months = new Set();
  }

  /** The rows, in order; a table whose rows are still being made from the copy is made first. */
  get rows(): RowMap {
    if (this.late) this.stepLate(Infinity);
    return this._rows;
  }

  /** Are the rows all made (always, but for a table read late from the copy)? */
  get loaded(): boolean {
    return this.late === null;
  }

  /** @internal Resolves once the rows are all made. */
  whenLoaded(): Promise<void> {
    return this.late ? this.late.loaded : Promise.resolve();
  }

  /** @internal Rows to be made later, from the copy's raw "r" lines (and a journal's "d" and "c"). */
  lateLine(part: string | Uint8Array, journal = false): void {
    if (!this.late) this.late = new LateRows([], this.journalHooks);
    this.late.add(part, journal);
  }

  /** @internal A journal's row line over the rows as they stand (or after those still to be made). */
  journalLine(text: string, line: unknown[]): void {
    if (!this.loaded) this.lateLine(text, true);
    else journalRows(this._rows, line, this.journalHooks);
  }

  /** @internal Makes the late rows until `until`; true when all are made. */
  stepLate(until: number): boolean {
    const late = this.late;
    if (!late) return true;
    // Loading is not an edit: no change is reported and the table keeps its time.
    if (!late.step(this._rows, until)) return false;
    this.late = null;
    return true;
  }

  /** The number of changes so far; readers that keep results check it has not moved. */
  get edits(): number {
    return this.version;
  }

  /**
   * Marks the table changed: after editing the row under `key` in place, name it, so the copy writes
   * that row alone; without a key the whole table is written again. `was`, the row as it stood
   * before the edit, names the month it was filed under, written again too should its time have
   * moved it (else that month's file would keep the old copy, read after a restart).
   */
  touch(key?: string, unnamed = true, was?: Row): void {
    if (key !== undefined) {
      this.marked.add(key);
      // Without `was`, a time edited in place is not seen here: the month it had stays as written
      // until its next change (rows with no time, which get one so, are rewritten at every write).
      this.noteMonth(this._rows.peek(key));
      this.noteMonth(was);
    } else if (unnamed) {
      this.whole = true;
      this.months = null;
    }
    this.version++;
    this.changedAt = this.owner ? this.owner.now() : Date.now();
    this.owner?.moved();
  }

  /** @internal */
  adopt(owner: ShopCache): void {
    this.owner = owner;
  }

  /** @internal The table as it stands is what the copy on disk holds. */
  markSaved(): void {
    this.taken = { since: this.since, changedAt: this.changedAt };
  }

  /** @internal The table is new to the copy on disk: its next changes are all of it. */
  markWhole(): void {
    this.whole = true;
  }

  /** @internal How many rows the next changes hold. */
  get markedCount(): number {
    return this.whole ? this._rows.size + (this.late ? ROWS_PER_LINE : 0) : this.marked.size + this.gone.size;
  }

  /**
   * @internal The table's changes since the last take as journal lines (none when it did not
   * change), the marks cleared; `undo` puts them back (the write failed). `lines` false: only count.
   */
  takeChanges(name: string, lines: boolean): { lines: string[]; undo: () => void } {
    const marked = this.marked;
    const gone = this.gone;
    const whole = this.whole;
    const taken = this.taken;
    const head = { since: this.since, changedAt: this.changedAt };
    const moved = taken === null || taken.since !== head.since || taken.changedAt !== head.changedAt;
    this.marked = new Set();
    this.gone = new Set();
    this.whole = false;
    this.taken = head;
    const undo = () => {
      for (const k of marked) if (!this.gone.has(k)) this.marked.add(k);
      for (const k of gone) if (!this.marked.has(k)) this.gone.add(k);
      this.whole ||= whole;
      this.taken = taken;
    };
    if (!lines || (!whole && !moved && marked.size === 0 && gone.size === 0)) return { lines: [], undo };
    const out = [JSON.stringify(['t', name, head.since, head.changedAt])];
    if (whole) {
      out.push(JSON.stringify(['c']));
      const entries = [...this.rows];
      for (let i = 0, end = 0; i < entries.length; i = end) {
        end = lineEnd(entries, i);
        out.push(rowsLine(entries, i, end));
      }
      return { lines: out, undo };
    }
    // Deleted first: a row deleted and set again stands at the end, as it does here.
    if (gone.size > 0) out.push(JSON.stringify(['d', [...gone]]));
    const rows = this.rows;
    const entries: [string, Row][] = [];
    for (const k of marked) {
      const r = rows.peek(k);
      if (r !== undefined) entries.push([k, r]);
    }
    for (let i = 0, end = 0; i < entries.length; i = end) {
      end = lineEnd(entries, i);
      out.push(rowsLine(entries, i, end));
    }
    return { lines: out, undo };
  }

  /** @internal The table's head line alone (its rows kept in the month files). */
  headLine(name: string): string {
    return JSON.stringify(['t', name, this.since, this.changedAt]);
  }

  /**
   * @internal The table's lines of the copy text: the earlier ones while the table is unchanged,
   * else a writer that makes them from the rows as they stand now.
   */
  copyLines(name: string, fixed = false): string[] | ((pause: () => Promise<void>) => Promise<string[]>) {
    const s = this.saved;
    if (
      s &&
      s.version === this.version &&
      s.since === this.since &&
      s.changedAt === this.changedAt &&
      s.fixed === fixed
    ) {
      return s.lines;
    }
    const version = this.version;
    const since = this.since;
    const changedAt = this.changedAt;
    const entries = [...this.rows];
    return async (pause) => {
      const lines = [JSON.stringify(['t', name, since, changedAt])];
      for (let i = 0, end = 0; i < entries.length; i = end) {
        end = lineEnd(entries, i);
        if (i > 0) await pause();
        lines.push(rowsLine(entries, i, end, fixed));
      }
      // Changed while being written: the lines hold the earlier state and must not be reused.
      if (version === this.version) this.saved = { version, since, changedAt, fixed, lines };
      return lines;
    };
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
      const into = s.rows;
      for (const p of rows) {
        if (!Array.isArray(p) || p.length !== 2) continue;
        const k: unknown = p[0];
        const r: unknown = p[1];
        if (typeof k === 'string' && isPlain(r)) into.load(k, r);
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
  readonly shop: ShopMap = new ShopMap().bind((c) => {
    if (c === null) this.shopCleared = true;
    else this.shopMarked.add(c.key);
    this.bump();
  });
  fetchedAt: Date | null = null;
  private _revision = 0;
  /** Moves whenever the shop map may have changed; its saved lines are reused while it stands. */
  private shopEpoch = 0;
  private shopSaved: { epoch: number; packed: boolean; lines: string[] } | null = null;
  private readonly clock: Clock;
  /**
   * @internal The stamp of the whole copy on disk these changes build on (null: none in this
   * layout), and its size in bytes of text.
   */
  copyGen: string | null = null;
  copyBytes = 0;
  /**
   * @internal The month files on disk that the copy's current state names, each with the number it
   * is written under (null: none, as in a copy of an older layout).
   */
  copyParts: Map<string, number> | null = null;
  /** @internal Read from a copy whose id maps are written entry by entry: the next save is whole. */
  copyUnpacked = false;
  /**
   * @internal The month files the current state names that were left on disk at the open, each
   * with its number, and the reader that opens one (set by the copy file that read this copy).
   */
  private unread = new Map<string, number>();
  private monthReader: ((month: string, n: number) => Promise<string | Uint8Array>) | null = null;
  /** The bytes of months read from disk but not into the tables yet (see `leaveMonths`). */
  private held = new Map<string, string | Uint8Array>();
  private readonly opening = new Map<string, Promise<void>>();
  /**
   * Set where a pulled change stopped at a month still on disk: the shop state reads the months and
   * pulls again.
   */
  monthsWanted = false;
  /** The months those changes asked for (null: every one, as the month index could not say). */
  wantedMonths: Set<string> | null = new Set();

  /** A pulled change stopped at these months still on disk (none named: any of them). */
  wantMonths(months: readonly string[]): void {
    this.monthsWanted = true;
    if (months.length === 0) this.wantedMonths = null;
    else for (const m of months) this.wantedMonths?.add(m);
  }

  /** The months asked for so far, the ask cleared (null: every one). */
  takeWanted(): string[] | null {
    const w = this.wantedMonths;
    this.monthsWanted = false;
    this.wantedMonths = new Set();
    return w === null ? null : [...w];
  }

  /** @internal Which month file holds which looked-up rows (see `MonthIndex`). */
  index = new MonthIndex();
  /** The tables as the copy on disk has them, by name, as of the last take of changes. */
  private savedTables = new Map<string, KindStore>();
  /** Shop keys set or deleted, and whether it was emptied, since the last take of changes. */
  private shopMarked = new Set<string>();
  private shopCleared = false;
  /** The text of each plain object value of the shop map as last written (edits in place are not seen). */
  private shopTexts = new Map<string, string>();
  private epochTaken = 0;

  constructor(clock: Clock = Date.now) {
    this.clock = clock;
    this.shop.bump = () => this.bump();
  }

  /**
   * @internal The changes since the last take as a journal's lines (head first; none but the head
   * when nothing changed), or null lines when they are more than `most` rows and entries (or `most`
   * is 0): then only the whole copy says them. The marks are cleared either way; `undo` puts them
   * back, for a write that failed.
   */
  takeJournal(most: number, seq: number): { lines: string[] | null; undo: () => void } {
    const undos: (() => void)[] = [];
    const saved = this.savedTables;
    let count = 0;
    for (const [name, k] of this.tables) {
      if (saved.get(name) !== k) k.markWhole();
      // Never so after `openForSave`: the journal would empty the table of the months on disk.
      if (k.takesWhole && k.monthsPending.size > 0) throw new MonthsPending(this.monthsPending(name));
      count += k.markedCount;
    }
    const shopMarked = this.shopMarked;
    const shopCleared = this.shopCleared;
    const epochMoved = this.epochTaken !== this.shopEpoch;
    const maps: [Marked, MapMarks][] = [];
    for (const [key, v] of this.shop.rawEntries()) {
      if (!(v instanceof Map)) continue;
      const marks = (v as Marked)[MARKS];
      if (shopCleared || shopMarked.has(key)) count += v.size;
      else if (marks) count += marks.set.size + marks.gone.size + (marks.cleared ? v.size : 0);
    }
    const write = most > 0 && count <= most;
    const out: string[] | null = write
      ? [
          JSON.stringify([
            JOURNAL_TAG,
            JOURNAL_LAYOUT,
            this.copyGen,
            seq,
            this.fetchedAt?.toISOString() ?? null,
          ]),
        ]
      : null;
    const head = out?.length ?? 0;
    for (const name of saved.keys()) if (!this.tables.has(name)) out?.push(JSON.stringify(['tx', name]));
    for (const [name, k] of this.tables) {
      const t = k.takeChanges(name, write);
      undos.push(t.undo);
      for (const l of t.lines) out?.push(l);
    }
    this.savedTables = new Map(this.tables);
    this.shopMarked = new Set();
    this.shopCleared = false;
    this.epochTaken = this.shopEpoch;
    const texts = new Map(this.shopTexts);
    undos.push(() => {
      this.savedTables = saved;
      for (const k of shopMarked) this.shopMarked.add(k);
      this.shopCleared ||= shopCleared;
      this.shopTexts = texts;
      this.epochTaken = -1;
      for (const [m, marks] of maps) {
        const now = marksOf(m);
        for (const k of marks.set) if (!now.gone.has(k)) now.set.add(k);
        for (const k of marks.gone) if (!now.set.has(k)) now.gone.add(k);
        now.cleared ||= marks.cleared;
        if (marks.whole) now.whole = true;
      }
    });
    if (shopCleared) out?.push(JSON.stringify(['sc']));
    for (const [key, v] of this.shop.rawEntries()) {
      // A map still being built is as it was read.
      if (v instanceof PendingMap) continue;
      const marks = v instanceof Map ? (v as Marked)[MARKS] : undefined;
      if (marks) {
        maps.push([v as Marked, { ...marks }]);
        (v as Marked)[MARKS] = undefined;
      }
      if (shopCleared || shopMarked.has(key)) {
        const text = JSON.stringify(encodeValue(v));
        if (isPlain(v) || Array.isArray(v)) this.shopTexts.set(key, text);
        out?.push(`["s",${JSON.stringify(key)},${text}]`);
      } else if (marks) {
        const m = v as Map<unknown, unknown>;
        if (marks.cleared) out?.push(JSON.stringify(['mc', key]));
        if (marks.gone.size > 0) out?.push(JSON.stringify(['mx', key, [...marks.gone]]));
        if (marks.set.size > 0 && out) {
          const flat: Json[] = [];
          for (const k of marks.set) {
            if (!m.has(k)) continue;
            flat.push(k, encodeValue(m.get(k)));
          }
          out.push(JSON.stringify(['me', key, flat]));
        }
      } else if (epochMoved && (isPlain(v) || Array.isArray(v))) {
        const text = JSON.stringify(encodeValue(v));
        if (this.shopTexts.get(key) !== text) {
          this.shopTexts.set(key, text);
          out?.push(`["s",${JSON.stringify(key)},${text}]`);
        }
      }
    }
    for (const key of shopMarked) if (!this.shop.has(key)) out?.push(JSON.stringify(['x', key]));
    const undo = () => {
      for (const u of undos) u();
    };
    // Only the head: nothing to write.
    if (out && out.length === head) return { lines: [], undo };
    return { lines: out, undo };
  }

  /**
   * @internal Applies journals written by `takeJournal` over the copy just read, one after another
   * (a file may hold several), from number `from`; stops at one that is not the next of this copy
   * (another stamp, another number). Answers the number of the last one applied (from - 1: none).
   */
  applyJournal(source: string | Uint8Array, from: number): number {
    const lines = typeof source === 'string' ? textLines(source) : byteLines(source);
    let last = from - 1;
    if (this.copyGen === null) return last;
    let table: KindStore | null = null;
    let open = false;
    while (lines.more()) {
      const text = lines.next() ?? '';
      const line: unknown = JSON.parse(text);
      if (!Array.isArray(line)) continue;
      const kind: unknown = line[0];
      if (kind === JOURNAL_TAG) {
        if (line[1] !== JOURNAL_LAYOUT || line[2] !== this.copyGen || line[3] !== last + 1) break;
        last++;
        open = true;
        table = null;
        if (typeof line[4] === 'string') {
          const d = new Date(line[4]);
          if (!Number.isNaN(d.getTime())) this.fetchedAt = d;
        }
        continue;
      }
      if (!open) break;
      if (kind === 'r' || kind === 'd' || kind === 'c') {
        if (!table) continue;
        // A table still to be made takes the change after its rows, in order.
        table.journalLine(text, line);
      } else if (kind === 't' && typeof line[1] === 'string') {
        table = this.tables.get(line[1]) ?? null;
        if (!table) {
          table = new KindStore(this);
          this.tables.set(line[1], table);
          this.savedTables.set(line[1], table);
        }
        table.since = typeof line[2] === 'string' ? line[2] : null;
        const changedAt: unknown = line[3];
        table.changedAt = typeof changedAt === 'number' && Number.isFinite(changedAt) ? changedAt : 0;
        table.markSaved();
      } else if (kind === 'tx' && typeof line[1] === 'string') {
        this.tables.delete(line[1]);
        this.savedTables.delete(line[1]);
        table = null;
      } else if (kind === 'sc') {
        this.shop.unloadAll();
        this.shopTexts.clear();
      } else if (typeof line[1] === 'string') {
        this.journalShop(kind, line[1], line[2]);
      }
    }
    this.bump();
    this.epochTaken = this.shopEpoch;
    return last;
  }

  private journalShop(kind: unknown, key: string, v: unknown): void {
    const shop = this.shop;
    if (kind === 's') {
      shop.load(key, decodeValue(v));
      if (isPlain(v) || Array.isArray(v)) this.shopTexts.set(key, JSON.stringify(v));
      return;
    }
    if (kind === 'x') {
      shop.unload(key);
      this.shopTexts.delete(key);
      return;
    }
    const raw = shop.raw(key);
    if (kind === 'me' && Array.isArray(v)) {
      // Set after the entries read: a map still being built takes them as its last part.
      if (raw instanceof PendingMap) raw.add(v);
      else {
        const m = raw instanceof Map ? (raw as Marked) : (mapFor(key) as Marked);
        const put = own(m).set;
        for (let i = 0; i + 1 < v.length; i += 2) {
          if (typeof v[i] === 'string') put.call(m, v[i], decodeValue(v[i + 1]));
        }
        if (m !== raw) shop.load(key, m);
      }
      return;
    }
    // Deletes are rare: the map is made now.
    const m = raw instanceof PendingMap || raw instanceof Map ? shop.get(key) : undefined;
    if (!(m instanceof Map)) return;
    if (kind === 'mc') own(m as Marked).clear.call(m);
    if (kind === 'mx' && Array.isArray(v)) for (const k of v) own(m as Marked).delete.call(m, k);
  }

  /**
   * @internal The month files left on disk at the open (read later by `read`): every history table
   * of the copy waits for them.
   */
  leaveMonths(
    months: ReadonlyMap<string, number>,
    read: (month: string, n: number) => Promise<string | Uint8Array>,
    held?: ReadonlyMap<string, string | Uint8Array>,
  ): void {
    this.monthReader = read;
    for (const [m, n] of months) this.unread.set(m, n);
    for (const [m, bytes] of held ?? []) this.held.set(m, bytes);
    for (const [name, k] of this.tables) {
      if (!lateTables.has(name)) continue;
      // Looked up by the row's key: the index places a key in its month.
      const keyed = indexOf(name, null);
      // A line is filed with its invoice, which it keeps: its older copy is where the invoice's lines are.
      const field = keyed === null ? INDEXED.get(name)?.field : null;
      const where: MonthsOfKey | null =
        keyed !== null
          ? (key, p) => this.index.holding(keyed, key, p)
          : field === 'InvoiceNo'
            ? (_key, p, row) => {
                const v = row?.[field];
                return typeof v === 'string' ? this.index.holding(name, v, p) : null;
              }
            : null;
      k.leave(months.keys(), where);
    }
  }

  /**
   * The months still on disk whose file holds rows of the table under `value` (the row's key, or the
   * value of the field the month index keeps for it, as an invoice's lines by its number): [] when
   * none, null when the index cannot say (then every pending month may).
   */
  monthsHolding(table: string, value: string, field?: string): string[] | null {
    const k = this.tables.get(table);
    if (!k || k.monthsPending.size === 0) return [];
    const name = field === undefined ? table : indexOf(table, field);
    if (name === null) return null;
    const months = this.index.holding(name, value, k.monthsPending);
    return months === null ? null : months.sort(partOrder);
  }

  /**
   * The rows of the table whose field (read as text) is the value: where the month index can say,
   * only the months that hold some are asked for (`MonthsPending` naming them) and the rows in
   * memory walked; else every row (every month asked for).
   */
  rowsWhere(table: string, field: string, value: string): Row[] {
    const want = this.monthsHolding(table, value, field);
    if (want !== null && want.length > 0) throw new MonthsPending(want);
    const rows = want === null ? this.rows(table) : this.openRows(table);
    return rows.filter((r) => {
      const v = r[field];
      return (typeof v === 'string' || typeof v === 'number') && String(v) === value;
    });
  }

  /** As `monthsHolding`, for rows under any value `test` lets through. */
  monthsHoldingAny(table: string, test: (value: string) => boolean, field?: string): string[] | null {
    const k = this.tables.get(table);
    if (!k || k.monthsPending.size === 0) return [];
    const name = field === undefined ? table : indexOf(table, field);
    if (name === null) return null;
    const months = this.index.holdingAny(name, test, k.monthsPending);
    return months === null ? null : months.sort(partOrder);
  }

  /**
   * The months still on disk whose file holds an older copy of a row of the table set or deleted here
   * since (its file's rows are not all as they stand): empty when none, null when the month index
   * cannot say (an older copy, a table not indexed by key).
   */
  monthsShadowed(table: string): Set<string> | null {
    const k = this.tables.get(table);
    const out = new Set<string>();
    if (!k || k.monthsPending.size === 0) return out;
    const { set, gone } = k.unfiled();
    if (set.size === 0 && gone.size === 0) return out;
    const name = indexOf(table, null);
    if (name === null) return null;
    for (const [keys, settle] of [
      [set, true],
      [gone, false],
    ] as const) {
      for (const key of keys) {
        const m = this.index.holding(name, key, k.monthsPending);
        if (m === null) return null;
        for (const x of m) out.add(x);
        // In no month on disk now, so in none later: the months on disk only grow fewer.
        if (settle && m.length === 0) set.delete(key);
      }
    }
    return out;
  }

  /** Are the months not read yet all held (so they can be read at once), with some of them? */
  get monthsHeld(): boolean {
    if (this.held.size === 0) return false;
    for (const m of this.unread.keys()) if (!this.held.has(m)) return false;
    return true;
  }

  /**
   * @internal Reads every held month into its tables at once (a history used before its months
   * were read); false when some month is not held (it must be read from disk first).
   */
  readHeldNow(): boolean {
    if (!this.monthsHeld) return false;
    for (const month of [...this.unread.keys()].sort(partOrder)) {
      const waiting = [...this.tables.values()].filter((k) => k.monthsPending.has(month));
      // Rows still to be made from the open (journals among them) go first: they are newer.
      for (const k of waiting) k.stepLate(Infinity);
      this.takeMonth(month, this.held.get(month)!);
    }
    return true;
  }

  /**
   * @internal Makes the held months at once for one table (its own rows still to come first), the
   * others waiting on; false, making nothing, unless every month named is held. With every month
   * not read held (`hold`), a reader reads them all at once instead (`readHeldNow`).
   */
  takeHeld(k: KindStore, months: readonly string[]): boolean {
    if (this.monthsHeld || !months.every((m) => this.held.has(m))) return false;
    k.stepLate(Infinity);
    for (const month of [...months].sort(partOrder)) {
      const source = this.held.get(month);
      if (source === undefined || !k.monthsPending.has(month)) continue;
      for (const [t, line] of this.monthRows(month, source, k)) if (t === k) k.openedRows(line, month);
      this.heldOpened(k, month);
    }
    return true;
  }

  /** The held month is in for the table: read, once no table waits for it. */
  private heldOpened(k: KindStore, month: string): void {
    k.opened(month);
    if (![...this.tables.values()].some((x) => x.monthsPending.has(month))) this.opened(month);
    else this.moved();
  }

  /** A month file's rows into the tables still waiting for it; the month is then read. */
  private takeMonth(month: string, source: string | Uint8Array): void {
    for (const [table, line] of this.monthRows(month, source)) {
      if (table?.monthsPending.has(month)) table.openedRows(line, month);
    }
    this.opened(month);
  }

  /**
   * The row lines of a month file, each with its table as it stands when its head line is read;
   * throws for another month's file.
   */
  private *monthRows(
    month: string,
    source: string | Uint8Array,
    /** Only this table's rows: the others' lines are passed over unread. */
    only?: KindStore,
  ): Generator<[KindStore | null, unknown[]]> {
    const lines = typeof source === 'string' ? textLines(source) : byteLines(source);
    const head: unknown = JSON.parse(lines.next() ?? '');
    if (!Array.isArray(head) || head[0] !== PART_TAG || head[1] !== PART_LAYOUT || head[2] !== month) {
      throw new SyntaxError(`The month file ${month} holds another month.`);
    }
    let table: KindStore | null = null;
    while (lines.more()) {
      if (only !== undefined && table !== only && lines.rowsLine() !== null) continue;
      const text = lines.next() ?? '';
      if (text === '') continue;
      const line: unknown = JSON.parse(text);
      if (!Array.isArray(line)) continue;
      if (line[0] === 't' && typeof line[1] === 'string') table = this.tables.get(line[1]) ?? null;
      else yield [table, line];
    }
  }

  private opened(month: string): void {
    for (const k of this.tables.values()) k.opened(month);
    this.unread.delete(month);
    this.held.delete(month);
    this.moved();
  }

  /** The months still on disk that some table (or the one named) waits for, oldest first. */
  monthsPending(table?: string): string[] {
    const out = new Set<string>();
    for (const [name, k] of this.tables) {
      if (table !== undefined && name !== table) continue;
      for (const m of k.monthsPending) out.add(m);
    }
    return [...out].sort(partOrder);
  }

  /** Is some month of the table (of any table, without one) still on disk? */
  hasPending(table?: string): boolean {
    if (this.unread.size === 0) return false;
    if (table !== undefined) return (this.tables.get(table)?.monthsPending.size ?? 0) > 0;
    for (const k of this.tables.values()) if (k.monthsPending.size > 0) return true;
    return false;
  }

  /**
   * Reads the months still on disk among `months` (all of them, null), a line per turn: each month
   * file's rows go into the tables that wait for it. A month that cannot be read throws, and stays
   * pending.
   */
  async openMonths(
    months: Iterable<string> | null = null,
    pause: () => Promise<void> = nextTurn,
    /** Only for this table, where a month is held (its rows in memory): the others wait on. */
    table?: string,
  ): Promise<void> {
    const want = months === null ? this.monthsPending() : [...new Set(months)];
    await Promise.all(
      want.map((m) =>
        table !== undefined && this.held.has(m)
          ? this.openHeldFor(m, table, pause)
          : this.openMonth(m, pause),
      ),
    );
  }

  /**
   * The months a history's rows with a time in [from, to) are filed under: a day more at each edge,
   * as a time written with another zone's offset (a Dhaka day begins at 18:00 UTC) is filed by its
   * own text.
   */
  static monthsOf(from: Date, to: Date): string[] {
    const out: string[] = [];
    const a = from.getTime() - DAY_MS;
    const b = Math.max(from.getTime(), to.getTime() - 1) + DAY_MS;
    if (!Number.isFinite(a) || !Number.isFinite(b)) return out;
    const start = new Date(a);
    const end = new Date(b);
    const last = end.getUTCFullYear() * 12 + end.getUTCMonth();
    for (let i = start.getUTCFullYear() * 12 + start.getUTCMonth(); i <= last; i++) {
      out.push(new Date(Date.UTC(Math.floor(i / 12), i % 12, 1)).toISOString().slice(0, 7));
    }
    return out;
  }

  /** Are the months a period's rows are filed under all open (see `monthsOf`)? */
  periodOpen(table: string, from: Date, to: Date): boolean {
    const k = this.tables.get(table);
    if (!k || k.monthsPending.size === 0) return true;
    return ShopCache.monthsOf(from, to).every((m) => !k.monthsPending.has(m));
  }

  private openMonth(month: string, pause: () => Promise<void>): Promise<void> {
    let p = this.opening.get(month);
    if (!p) {
      p = this.readMonth(month, pause).finally(() => this.opening.delete(month));
      this.opening.set(month, p);
    }
    return p;
  }

  private openHeldFor(month: string, table: string, pause: () => Promise<void>): Promise<void> {
    const key = `${month}\n${table}`;
    let p = this.opening.get(key);
    if (!p) {
      p = this.readHeldFor(month, table, pause).finally(() => this.opening.delete(key));
      this.opening.set(key, p);
    }
    return p;
  }

  /**
   * A held month's rows of one table: its own rows still to be made go first (they are newer), as
   * for a whole month; the month stays held for the tables that still wait for it.
   */
  private async readHeldFor(month: string, table: string, pause: () => Promise<void>): Promise<void> {
    const k = this.tables.get(table);
    if (!k?.monthsPending.has(month)) return;
    await this.makeNow(table, pause);
    const source = this.held.get(month);
    if (source === undefined || !k.monthsPending.has(month)) return;
    for (const [t, line] of this.monthRows(month, source, k)) {
      // Read whole meanwhile, or the table emptied or made anew: it takes no more of them.
      if (!k.monthsPending.has(month)) return;
      if (t !== k) continue;
      k.openedRows(line, month);
      await pause();
    }
    if (k.monthsPending.has(month)) this.heldOpened(k, month);
  }

  private async readMonth(month: string, pause: () => Promise<void>): Promise<void> {
    const n = this.unread.get(month);
    const read = this.monthReader;
    const waiting = () => [...this.tables].filter(([, k]) => k.monthsPending.has(month));
    if (n === undefined || read === null) {
      for (const [, k] of waiting()) k.opened(month);
      return;
    }
    if (waiting().length === 0) return;
    // Rows still to be made from the open (journals among them) go first: they are newer.
    for (const [name] of waiting()) await this.makeNow(name, pause);
    // Read at once meanwhile (a history used before its turn).
    if (!this.unread.has(month)) return;
    const source = this.held.get(month) ?? (await read(month, n));
    if (!this.unread.has(month)) return;
    for (const [table, line] of this.monthRows(month, source)) {
      // A table emptied or made anew meanwhile no longer takes the month's rows.
      if (table?.monthsPending.has(month)) table.openedRows(line, month);
      await pause();
    }
    this.opened(month);
  }

  /**
   * @internal Reads the months still on disk that the next save needs: a table with months on disk
   * written whole into a journal, or (`whole`) the month files written again from the rows here.
   * Resolves in the turn after the last check, so the save that follows takes what was checked.
   */
  async openForSave(whole: boolean, pause: () => Promise<void> = nextTurn): Promise<void> {
    for (;;) {
      const want = this.monthsForSave(whole);
      if (want.length === 0) return;
      await this.openMonths(want, pause);
    }
  }

  private monthsForSave(whole: boolean): string[] {
    if (!this.hasPending()) return [];
    // A month index not yet complete (an older copy) is made once from every month.
    let all = whole && (this.copyParts === null || !this.index.complete);
    const want = new Set<string>();
    for (const [name, k] of this.tables) {
      if (!lateTables.has(name)) continue;
      if (k.monthsPending.size > 0 && (k.takesWhole || this.savedTables.get(name) !== k)) all = true;
      if (!whole) continue;
      const m = k.monthsChanged;
      if (m === null) all = true;
      else for (const x of m) want.add(x);
      // A month whose file holds a row's older copy is written again (read first, it is noted so).
      if (indexOf(name, null) !== null) for (const x of this.monthsShadowed(name) ?? []) want.add(x);
    }
    const pending = this.monthsPending();
    return all ? pending : pending.filter((m) => want.has(m));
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
    this.shopEpoch++;
  }

  /** @internal A table changed (the shop map did not). */
  moved(): void {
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

  /**
   * The table's rows read so far, months still on disk aside: only for a reader that answers a
   * period whose months are read (`periodOpen`).
   */
  openRows(table: string): Row[] {
    const k = this.tables.get(table);
    return k ? [...k.rows.openValues()] : [];
  }

  /** One row by key, or undefined. */
  row(table: string, key: string): Row | undefined {
    return this.tables.get(table)?.rows.get(key);
  }

  /** Is the table's every row made? False only for a table read from the copy whose rows come later. */
  loaded(table: string): boolean {
    return this.tables.get(table)?.loaded ?? true;
  }

  /** Resolves once the table's rows are all made (at once for a missing or loaded table). */
  whenLoaded(table: string): Promise<void> {
    return this.tables.get(table)?.whenLoaded() ?? Promise.resolve();
  }

  /** Is every table's every row made? */
  allLoaded(): boolean {
    for (const k of this.tables.values()) if (!k.loaded) return false;
    return true;
  }

  /** Resolves once every table read from the copy is made. */
  async whenAllLoaded(): Promise<void> {
    while (!this.allLoaded()) {
      const waiting = [...this.tables.values()].filter((k) => !k.loaded);
      await Promise.all(waiting.map((k) => k.whenLoaded()));
    }
  }

  /** Has any table a row (a table whose rows are still to be made from the copy has, unmade)? */
  hasRows(): boolean {
    for (const k of this.tables.values())
      if (!k.loaded || k.monthsPending.size > 0 || k.rows.size > 0) return true;
    return false;
  }

  /**
   * Makes the rows of the tables read late from the copy, a slice per turn with `pause` between;
   * `done` is told of each table as it is made, `goodsIn` once the goods, people and plans are,
   * `mapsIn` once the histories asked for meanwhile and the shop maps are too. A table a screen
   * asks for (`makeNow`) is made at the next pause; within the goods' making, once (see `soonTurn`).
   * A table used before its turn is made at its use.
   */
  async loadLate(
    pause: () => Promise<void> = nextTurn,
    done?: (table: string) => void,
    goodsIn?: () => void,
    mapsIn?: () => void,
  ): Promise<void> {
    // The counter's own tables first, should it have asked for one.
    const byTurn = (a: string, b: string) => Number(soonTables.has(b)) - Number(soonTables.has(a));
    const makeAsked = async () => {
      for (const name of [...this.asked].sort(byTurn)) {
        const k = this.tables.get(name);
        while (k && !k.stepLate(now() + SLICE_MS)) await pause();
        this.asked.delete(name);
        done?.(name);
      }
      // Asked meanwhile.
      if (this.asked.size > 0) await makeAsked();
    };
    // What a screen waits for comes at the next pause.
    const turn = async () => {
      await pause();
      if (this.asked.size > 0) await makeAsked();
    };
    // Within the goods, one round: what is asked by the time it ends is made then; a table asked
    // after it (a screen's later parts, which wait for the goods too) waits for the goods, so the
    // counter's tables are held up once at most.
    let round = false;
    const soonTurn = async () => {
      await pause();
      if (round || this.asked.size === 0) return;
      round = true;
      await makeAsked();
    };
    const make = async (soon: boolean) => {
      const wait = soon ? soonTurn : turn;
      for (const [name, k] of [...this.tables]) {
        if (k.loaded || soonTables.has(name) !== soon) continue;
        while (!k.stepLate(now() + SLICE_MS)) await wait();
        done?.(name);
        await wait();
      }
    };
    this.lateRunning = true;
    try {
      // What was asked at the open (the first screen's tables) before any goods slice; then what
      // the counter and the lists of goods and people read, and what a shown screen asks.
      await makeAsked();
      await make(true);
      goodsIn?.();
      await makeAsked();
      // Then the shop maps still being built from the read (the sync engine's id maps).
      try {
        await this.shop.build(turn);
      } catch {
        // A map that could not be made here is made on its first read, which reports the failure.
      }
      mapsIn?.();
      await make(false);
      await makeAsked();
      // Months held from the open come last, so no history waits for them later.
      if (this.held.size > 0) await this.openMonths([...this.held.keys()], turn);
    } finally {
      this.lateRunning = false;
    }
  }

  /**
   * Makes the table's rows still to come from the copy, a slice per turn, ahead of `loadLate`'s
   * order: while that runs, at its next pause (within the goods' making too).
   */
  async makeNow(table: string, pause: () => Promise<void> = nextTurn): Promise<void> {
    const k = this.tables.get(table);
    if (!k || k.loaded) return;
    if (this.lateRunning) {
      this.asked.add(table);
      return k.whenLoaded();
    }
    while (!k.stepLate(now() + SLICE_MS)) await pause();
  }

  /**
   * Asks for the table ahead of `loadLate`'s order without making any of it now: a screen that will
   * be shown first (the dashboard's figures) asks at the open, and `loadLate` makes it at its first
   * pause, before the goods end. A reader before then still makes it at once (`rows`).
   */
  ask(table: string): void {
    const k = this.tables.get(table);
    if (k && !k.loaded) this.asked.add(table);
  }

  /** While `loadLate` runs; the tables a screen asked for meanwhile, made at its next pause. */
  private lateRunning = false;
  private readonly asked = new Set<string>();

  /** The number of rows of a table (0 when missing). */
  count(table: string): number {
    const k = this.tables.get(table);
    if (k && k.monthsPending.size > 0 && !this.readHeldNow())
      throw new MonthsPending(this.monthsPending(table));
    return k?.rows.size ?? 0;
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
    this.unread.clear();
    this.held.clear();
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

  /** JSON.stringify of the cache gives the `toJson` layout. */
  toJSON(): Json {
    return this.toJson();
  }

  /**
   * The copy in the line layout (see the top of this file), made between turns: `pause` is awaited
   * between lines. Tables unchanged since the last call give their earlier lines.
   */
  async copyLines(pause: () => Promise<void> = nextTurn): Promise<string[]> {
    // Maps still being built from the last read are finished between turns, not in one.
    await this.shop.build(pause);
    // Everything is taken in this turn, so the copy is of one moment even though its text is made
    // over several turns.
    const head = JSON.stringify([
      COPY_TAG,
      COPY_LAYOUT,
      this.fetchedAt ? this.fetchedAt.toISOString() : null,
      this.copyGen,
    ]);
    const body = this.takeBody(false);
    const out = [head, ...(await body(pause))];
    this.copyBytes = textBytes(out);
    return out;
  }

  /**
   * @internal The copy as the files of one whole write: the current state, and the month files of
   * the histories that changed since they were last written (every one, the first time).
   */
  async copyFiles(pause: () => Promise<void> = nextTurn): Promise<CopyFiles> {
    await this.shop.build(pause);
    // A month written again from the rows here must have them all: one still on disk is read first.
    await this.openForSave(true, pause);
    // Taken in one turn, as `copyLines` does.
    const fetchedAt = this.fetchedAt ? this.fetchedAt.toISOString() : null;
    const gen = this.copyGen;
    const onDisk = this.copyParts;
    const history: [string, KindStore, [string, Row][]][] = [];
    const taken: [KindStore, Set<string> | null][] = [];
    for (const [name, k] of this.tables) {
      if (!lateTables.has(name)) continue;
      history.push([name, k, [...k.rows.openEntries()]]);
      taken.push([k, k.takeMonths()]);
    }
    const body = this.takeBody(true);
    const undo = () => {
      for (const [k, m] of taken) k.putMonths(m);
    };
    try {
      let all = onDisk === null || !this.index.complete;
      // Rows with no time are few, and a time given in place later leaves them here: always written.
      const dirty = new Set<string>([NO_MONTH]);
      for (const [, m] of taken) {
        if (m === null) all = true;
        else for (const x of m) dirty.add(x);
      }
      const byMonth = new Map<string, Map<string, [string, Row][]>>();
      for (const [name, , entries] of history) {
        for (let i = 0; i < entries.length; i++) {
          if (i > 0 && i % 20_000 === 0) await pause();
          const e = entries[i] as [string, Row];
          const month = rowMonth(e[1]);
          if (!all && !dirty.has(month)) continue;
          let tables = byMonth.get(month);
          if (!tables) byMonth.set(month, (tables = new Map()));
          let rows = tables.get(name);
          if (!rows) tables.set(name, (rows = []));
          rows.push(e);
        }
      }
      const list = new Map<string, number>();
      for (const [month, n] of onDisk ?? []) if (!all && !dirty.has(month)) list.set(month, n);
      // Never so after `openForSave`; written, such a month would lose the rows still in its file.
      for (const m of this.monthsPending()) {
        if (all || dirty.has(m)) throw new MonthsPending([m]);
      }
      const parts: CopyFiles['parts'] = [];
      for (const [month, tables] of byMonth) {
        const n = (onDisk?.get(month) ?? 0) + 1;
        const lines = [JSON.stringify([PART_TAG, PART_LAYOUT, month])];
        for (const [name, rows] of tables) {
          lines.push(JSON.stringify(['t', name]));
          for (let i = 0, end = 0; i < rows.length; i = end) {
            end = lineEnd(rows, i);
            await pause();
            lines.push(rowsLine(rows, i, end, true));
          }
        }
        parts.push({ month, n, lines });
        list.set(month, n);
      }
      const months = [...list].sort(([a], [b]) => partOrder(a, b));
      const index = this.index.after(byMonth, new Set(list.keys()), all);
      const root = [
        JSON.stringify([COPY_TAG, SLEEPING_LAYOUT, fetchedAt, gen, months]),
        ...(await body(pause)),
        ...index.lines(),
      ];
      this.copyBytes = textBytes(root);
      return {
        root,
        parts,
        done: () => {
          this.copyParts = new Map(months);
          this.copyUnpacked = false;
          this.index = index;
        },
        undo,
      };
    } catch (e) {
      undo();
      throw e;
    }
  }

  /**
   * The tables' and the shop map's lines as they stand in this turn, made by the function given
   * back (over several turns). `parted`: the histories' tables without their rows.
   */
  private takeBody(parted: boolean): (pause: () => Promise<void>) => Promise<string[]> {
    const parts = [...this.tables].map(([name, k]) =>
      parted && lateTables.has(name) ? [k.headLine(name)] : k.copyLines(name, parted),
    );
    const epoch = this.shopEpoch;
    // The id maps are packed in the current state of the month files' layout alone.
    const packed = parted;
    const saved =
      this.shopSaved?.epoch === epoch && this.shopSaved.packed === packed ? this.shopSaved.lines : null;
    // A packed map is taken as a copy of its arrays (its entries are made as its lines are).
    const shop = saved
      ? []
      : [...this.shop].map(([key, v]): [string, unknown, Iterable<[unknown, unknown]> | null] =>
          v instanceof IdMap || v instanceof AppliedMap
            ? [key, v, v.clone()]
            : v instanceof Map
              ? [key, v, [...(v as Map<unknown, unknown>)]]
              : [key, v, null],
        );
    const turned = (v: unknown) => {
      for (const [key, m] of shop) if (m instanceof IdMap && m.isInverse(v)) return key;
      return null;
    };
    // Entries of months before the last are written as runs a start leaves asleep; an id of a row
    // of the current tables stays with the current entries (the counter looks those up all day).
    const oldBefore = monthOfMs(this.clock()) - 1;
    const current = packed && !saved ? this.currentIds() : new Set<number>();
    return async (pause) => {
      const out: string[] = [];
      for (const p of parts) {
        for (const l of typeof p === 'function' ? await p(pause) : p) out.push(l);
      }
      if (saved) {
        for (const l of saved) out.push(l);
        return out;
      }
      const lines: string[] = [];
      const maps: [string, [unknown, unknown][]][] = [];
      for (const [key, v, entries] of shop) {
        await pause();
        if (!entries) {
          lines.push(JSON.stringify(['s', key, encodeValue(v)]));
          continue;
        }
        // A map that is another one turned around (id to number, number to id) is written as that.
        const of = turned(v);
        const source =
          of ?? (Array.isArray(entries) ? maps.find(([, m]) => isInverse(entries, m))?.[0] : null);
        if (source) {
          lines.push(JSON.stringify(['mi', key, source]));
          continue;
        }
        if (packed && (entries instanceof IdMap || entries instanceof AppliedMap)) {
          // An id map or the applied records (one a document ever applied): packed, no JSON an entry.
          const pack = (at: number, only: number[]) =>
            entries instanceof IdMap
              ? entries.pack(at, ENTRIES_PER_LINE, only)
              : entries.pack(at, ENTRIES_PER_LINE, recordText, only);
          const { now: base, old } = splitByMonth(
            entries,
            oldBefore,
            entries instanceof IdMap ? current : null,
          );
          // At least one line, so that an empty map is read back as one.
          for (let at = 0, first = true; first || at < base.length; first = false) {
            if (!first) await pause();
            const run = pack(at, base);
            lines.push(JSON.stringify(['mp', key, run.entries, toBase64(run.bytes)]));
            at = run.next;
          }
          // The old months' entries after them, each run headed by what its lookups need
          // (`sleepingHead`): a start keeps them as read, made when a lookup needs them.
          for (const [month, only] of old) {
            for (let at = 0; at < only.length;) {
              await pause();
              const run = pack(at, only);
              const facts =
                entries instanceof IdMap
                  ? idRunFacts(entries, only, at, run.next)
                  : entries.runFacts(only, at, run.next);
              lines.push(sleepingHead(key, monthText(month), facts));
              lines.push(JSON.stringify(['mp', key, run.entries, toBase64(run.bytes)]));
              at = run.next;
            }
          }
          // Runs still asleep since the open are as they were read (a change to one wakes it).
          for (const run of entries.asleep()) {
            lines.push(sleepingHead(key, run.month, run));
            const text = typeof run.text === 'string' ? run.text : asciiText(run.text);
            lines.push(`["mp",${JSON.stringify(key)},${run.count},"${text}"]`);
          }
          continue;
        }
        if (Array.isArray(entries)) maps.push([key, entries as [unknown, unknown][]]);
        lines.push(JSON.stringify(['m', key, []]));
        const each = entries[Symbol.iterator]();
        for (let first = true; ; first = false) {
          if (!first) await pause();
          const flat: Json[] = [];
          for (let n = 0; n < ENTRIES_PER_LINE; n++) {
            const e = each.next();
            if (e.done) break;
            flat.push(String(e.value[0]), encodeValue(e.value[1]));
          }
          if (flat.length === 0) break;
          lines.push(JSON.stringify(['m', key, flat]));
          if (flat.length < 2 * ENTRIES_PER_LINE) break;
        }
      }
      if (epoch === this.shopEpoch) this.shopSaved = { epoch, packed, lines };
      for (const l of lines) out.push(l);
      return out;
    };
  }

  /**
   * @internal Takes a month file's rows, read after the current state and before its journals, in
   * the tables it names. False when it is not that month's file.
   */
  applyPart(source: string | Uint8Array, month: string, newlines?: Uint32Array): boolean {
    const lines = typeof source === 'string' ? textLines(source) : byteLines(source, newlines);
    const head: unknown = JSON.parse(lines.next() ?? '');
    if (!Array.isArray(head) || head[0] !== PART_TAG || head[1] !== PART_LAYOUT || head[2] !== month) {
      return false;
    }
    let table: KindStore | null = null;
    while (lines.more()) {
      // Made with the table, after the open (see LateRows).
      const raw = lines.rowsLine();
      if (raw !== null) {
        table?.lateLine(raw);
        continue;
      }
      const line: unknown = JSON.parse(lines.next() ?? '');
      // The current state names every table the month files hold.
      if (Array.isArray(line) && line[0] === 't' && typeof line[1] === 'string') {
        table = this.tables.get(line[1]) ?? null;
      }
    }
    return true;
  }

  /**
   * Reads a copy text (the line layout, or the JSON one) into a new cache, a line at a time with
   * `pause` awaited between lines. Unreadable parts are skipped, as `fromJson` does; a text that is
   * neither layout throws.
   */
  static fromCopyText(
    text: string,
    pause: () => Promise<void> = nextTurn,
    clock: Clock = Date.now,
  ): Promise<ShopCache> {
    return ShopCache.readLines(textLines(text), pause, clock);
  }

  /**
   * As `fromCopyText`, from the text's UTF-8 bytes: each line is decoded when it is read, so no
   * whole text is made. Bad UTF-8 throws. `newlines`, where given, are the offsets of the newline
   * bytes (found where the bytes were opened), so the lines need not be looked for here; `kept`, the
   * lines (the month index and the runs asleep) whose bytes are kept as views, uncopied (`keepLines`).
   */
  static fromCopyBytes(
    bytes: Uint8Array,
    pause: () => Promise<void> = nextTurn,
    clock: Clock = Date.now,
    newlines?: Uint32Array,
    kept?: KeptLines,
  ): Promise<ShopCache> {
    return ShopCache.readLines(byteLines(bytes, newlines, kept), pause, clock);
  }

  private static async readLines(
    lines: LineSource,
    pause: () => Promise<void>,
    clock: Clock,
  ): Promise<ShopCache> {
    const c = new ShopCache(clock);
    const head: unknown = JSON.parse(lines.next() ?? '');
    if (!Array.isArray(head) || head[0] !== COPY_TAG) {
      if (lines.more()) throw new SyntaxError('The copy is not in a known layout.');
      c.loadFrom(head);
      return c;
    }
    const parted =
      head[1] === SLEEPING_LAYOUT ||
      head[1] === PARTS_LAYOUT ||
      head[1] === RECORDS_LAYOUT ||
      head[1] === UNPACKED_LAYOUT;
    if (head[1] !== 2 && head[1] !== 3 && head[1] !== COPY_LAYOUT && !parted) {
      throw new SyntaxError('The copy is of a newer layout.');
    }
    if (typeof head[2] === 'string') {
      const d = new Date(head[2]);
      if (!Number.isNaN(d.getTime())) c.fetchedAt = d;
    }
    // Layouts before 4 have no journals: the first save writes the whole copy in this layout.
    const stamped = head[1] === COPY_LAYOUT || parted;
    c.copyGen = stamped && typeof head[3] === 'string' ? head[3] : null;
    // Its id maps (5) or applied records (6) written entry by entry: the next save writes them
    // packed, with the whole copy.
    c.copyUnpacked = head[1] === UNPACKED_LAYOUT || head[1] === RECORDS_LAYOUT;
    if (parted) {
      // Without its list the copy cannot say which month files hold its history.
      if (!Array.isArray(head[4])) throw new SyntaxError('The copy is not in a known layout.');
      c.copyParts = new Map();
      for (const p of head[4] as unknown[]) {
        if (!Array.isArray(p) || typeof p[0] !== 'string' || !Number.isInteger(p[1])) {
          throw new SyntaxError('The copy is not in a known layout.');
        }
        c.copyParts.set(p[0], p[1] as number);
      }
    }
    c.copyBytes = lines.size;
    let table: KindStore | null = null;
    let late = false;
    let sliceFrom = now();
    /** Set by an `["mh", …]` line: the packed line after it is a run left asleep. */
    let asleep: ReturnType<typeof sleepingFacts> = null;
    while (lines.more()) {
      // The rows of the tables the first screens do without are kept as read, made after the open.
      if (late && table) {
        const raw = lines.rowsLine();
        if (raw !== null) {
          table.lateLine(raw);
          continue;
        }
      }
      // A shop Map's entries are parsed when the map is made, after the open (see PendingMap).
      const entries = lines.mapLine();
      if (entries !== null) {
        const had = c.shop.raw(entries.key);
        const part: MapPart = { raw: entries.flat, flat: null };
        if (had instanceof PendingMap) had.add(part);
        else {
          const p = new PendingMap(had instanceof Map ? (had as Map<string, unknown>) : mapFor(entries.key));
          p.add(part);
          c.shop.load(entries.key, p);
        }
        continue;
      }
      // A packed id map's entries are kept as written, made into the map after the open.
      const packed = lines.packedLine();
      if (packed !== null && asleep?.key === packed.key) {
        c.addSleeping(asleep, packed.count, packed.text, packed.own);
        asleep = null;
        continue;
      }
      if (packed !== null) {
        c.addPacked(packed.key, {
          raw: null,
          flat: null,
          packed: { text: packed.text, count: packed.count },
          records: packed.key === APPLIED,
        });
        continue;
      }
      // The month index's key lines are kept as read (no decoding), their keys parsed when first looked up.
      const ix = lines.indexLine();
      if (ix !== null) {
        c.index.readBytes(ix);
        continue;
      }
      // A turn for the page's other work once a slice has run, not one per line: most lines are small.
      if (now() - sliceFrom >= SLICE_MS) {
        await pause();
        sliceFrom = now();
      }
      const text = lines.next() ?? '';
      if (MonthIndex.isLine(text)) {
        c.index.read(text);
        continue;
      }
      const line: unknown = JSON.parse(text);
      if (!Array.isArray(line)) continue;
      const kind: unknown = line[0];
      // The packed line after it is a run of old months, kept as read.
      const headed = asleep;
      asleep = kind === 'mh' ? sleepingFacts(line) : null;
      if (kind === 'mh') continue;
      if (kind === 't' && typeof line[1] === 'string') {
        table = new KindStore(c);
        table.since = typeof line[2] === 'string' ? line[2] : null;
        const changedAt: unknown = line[3];
        table.changedAt = typeof changedAt === 'number' && Number.isFinite(changedAt) ? changedAt : 0;
        c.tables.set(line[1], table);
        late = lateTables.has(line[1]) || soonTables.has(line[1]);
      } else if (kind === 'r' && table) {
        loadRows(table.rows, line[1], line[2], undefined, undefined, line[3]);
      } else if (kind === 's' && typeof line[1] === 'string') {
        c.shop.load(line[1], decodeValue(line[2]));
        if (isPlain(line[2]) || Array.isArray(line[2]))
          c.shopTexts.set(line[1], valueText(text, line[1], line[2]));
      } else if (kind === 'm' && typeof line[1] === 'string' && Array.isArray(line[2])) {
        // Shop maps are built after the open, between turns (see PendingMap).
        const had = c.shop.raw(line[1]);
        if (had instanceof PendingMap) had.add(line[2]);
        else {
          const p = new PendingMap(had instanceof Map ? (had as Map<string, unknown>) : mapFor(line[1]));
          p.add(line[2]);
          c.shop.load(line[1], p);
        }
      } else if (
        kind === 'mp' &&
        typeof line[1] === 'string' &&
        Number.isSafeInteger(line[2]) &&
        (line[2] as number) >= 0 &&
        typeof line[3] === 'string'
      ) {
        if (headed?.key === line[1]) {
          c.addSleeping(headed, line[2] as number, line[3]);
          continue;
        }
        c.addPacked(line[1], {
          raw: null,
          flat: null,
          packed: { text: line[3], count: line[2] as number },
          records: line[1] === APPLIED,
        });
      } else if (kind === 'mi' && typeof line[1] === 'string' && typeof line[2] === 'string') {
        const source = c.shop.raw(line[2]);
        if (source instanceof PendingMap) {
          c.shop.load(line[1], source.inverse());
        } else if (source instanceof IdMap) {
          c.shop.load(line[1], source.inverse());
        } else if (source instanceof Map) {
          const m = new KeyedMap<unknown>();
          for (const [k, v] of source as Map<string, unknown>) m.set(String(v), k);
          c.shop.load(line[1], m);
        }
      }
    }
    // The maps and the late tables are made by `loadLate`, or at their first use.
    for (const k of c.tables.values()) {
      k.markSaved();
      // What the month files hold is as read; a copy of an older layout has none.
      if (c.copyParts) k.monthsSaved();
    }
    c.savedTables = new Map(c.tables);
    c.shopMarked.clear();
    c.epochTaken = c.shopEpoch;
    return c;
  }

  /** The local ids that key rows of the current tables (not the histories). */
  private currentIds(): Set<number> {
    const out = new Set<number>();
    for (const [name, k] of this.tables) {
      if (lateTables.has(name)) continue;
      for (const key of k.rows.keys()) {
        const n = Number(key);
        if (Number.isSafeInteger(n)) out.add(n);
      }
    }
    return out;
  }

  /** A packed run of old months of the map `facts.key`, kept as read until a lookup needs it. */
  private addSleeping(
    facts: NonNullable<ReturnType<typeof sleepingFacts>>,
    count: number,
    text: string | Uint8Array,
    /** The bytes may be kept as they are (a view the reader was told to keep, `keepLines`). */
    own = false,
  ): void {
    const had = this.shop.raw(facts.key);
    let m = had instanceof PendingMap ? had.target : had;
    if (!(m instanceof IdMap || m instanceof AppliedMap)) {
      if (had !== undefined) {
        // A map of another kind (never so in a written copy): made with its other lines.
        this.addPacked(facts.key, {
          raw: null,
          flat: null,
          packed: { text, count },
          records: facts.key === APPLIED,
        });
        return;
      }
      m = mapFor(facts.key);
      this.shop.load(facts.key, new PendingMap(m as Map<string, unknown>));
    }
    // Its own bytes: a view of the copy's bytes, or a slice of its text, would keep the whole copy alive.
    const bytes = typeof text === 'string' ? asciiBytes.encode(text) : own ? text : text.slice();
    const { invoicesText, ...given } = facts;
    const run = { ...given, count, text: bytes };
    if (invoicesText !== undefined) {
      // Most runs are never looked up by invoice: the filter is made at the first lookup that reads it.
      let made: Uint8Array | null | undefined;
      Object.defineProperty(run, 'invoices', {
        get: () => (made ??= filterOf(invoicesText)),
        enumerable: true,
      });
    }
    if (m instanceof IdMap) m.sleep(run);
    else if (m instanceof AppliedMap) m.sleep(run, recordOf);
  }

  /** A packed line of the id map `key`, read: it is made with the map's other lines. */
  private addPacked(key: string, part: MapPart): void {
    const had = this.shop.raw(key);
    if (had instanceof PendingMap) had.add(part);
    else {
      const fresh = part.records ? new AppliedMap() : new IdMap();
      const p = new PendingMap(had instanceof Map ? (had as Map<string, unknown>) : fresh);
      p.add(part);
      this.shop.load(key, p);
    }
  }

  /** Replaces the content with a copy written by `toJson` (or a loaded cache, which is emptied), in place. */
  loadFrom(j: unknown): void {
    this.copyGen = null;
    this.copyParts = null;
    this.copyUnpacked = false;
    this.index = new MonthIndex();
    this.unread = new Map();
    this.held = new Map();
    this.monthReader = null;
    this.tables.clear();
    this.shop.clear();
    this.fetchedAt = null;
    this.bump();
    if (j instanceof ShopCache) {
      // Taken over whole: its tables now answer to this cache.
      for (const [name, k] of j.tables) {
        k.adopt(this);
        this.tables.set(name, k);
      }
      // Maps still being built move over as they are.
      for (const [key, v] of j.shop.rawEntries()) this.shop.load(key, v);
      this.fetchedAt = j.fetchedAt;
      // What the copy on disk holds comes over too, so the next save writes only what changes.
      this.copyGen = j.copyGen;
      this.copyBytes = j.copyBytes;
      this.copyParts = j.copyParts;
      this.copyUnpacked = j.copyUnpacked;
      this.index = j.index;
      this.unread = j.unread;
      this.held = j.held;
      this.monthReader = j.monthReader;
      this.savedTables = new Map(this.tables);
      this.shopMarked = new Set();
      this.shopCleared = false;
      this.shopTexts = j.shopTexts;
      this.epochTaken = this.shopEpoch;
      j.tables.clear();
      j.shop.clear();
      return;
    }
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
        this.shop.load(p[0], decodeValue(p[1]));
      }
    }
    if (typeof j.fetchedAt === 'string') {
      const d = new Date(j.fetchedAt);
      if (!Number.isNaN(d.getTime())) this.fetchedAt = d;
    }
  }
}

/**
 * The tables the home screen does without but the counter and the lists of goods and people read:
 * made first after the home screen's first frame, or at their first use before that. Parsing them
 * at the read was most of a slow phone's wait for the home screen.
 */
const soonTables: ReadonlySet<string> = new Set([
  T.products,
  T.stockSerials,
  T.soldSerials,
  T.customers,
  T.customerDue,
  T.plans,
  T.installments,
]);

/**
 * The tables whose rows are made after the open, after the soon ones: the histories (sales, their
 * lines and the stock movements, payments, cash). The home screen and the counter need none of them.
 */
const lateTables: ReadonlySet<string> = new Set([
  T.invoices,
  T.lines,
  T.payments,
  T.cashMoves,
  T.planPayments,
  T.planHistory,
  T.wallet,
  T.employeeTxns,
  T.audit,
]);

/** Is the table one of the histories (sales, stock movements, payments, cash, …)? */
export function isHistoryTable(name: string): boolean {
  return lateTables.has(name);
}

const DAY_MS = 86_400_000;

/** The month file of rows with no time they can be filed by. */
export const NO_MONTH = 'none';

/**
 * The month a history row is filed under on disk: the yyyy-mm its time's text begins with (the
 * instant as written, so a row near midnight may sit in the month beside its local one), else
 * `NO_MONTH`.
 */
export function rowMonth(r: Row): string {
  const t = r.CreatedAt ?? r.PaidAt ?? r.At ?? r.Date;
  if (typeof t !== 'string' || t.length < 7 || t.charCodeAt(4) !== 45) return NO_MONTH;
  for (const i of [0, 1, 2, 3, 5, 6]) {
    const c = t.charCodeAt(i);
    if (c < 48 || c > 57) return NO_MONTH;
  }
  return t.slice(0, 7);
}

/**
 * The months of the histories read at the open: rows with no time, this month and the last by the
 * phone's clock (Dhaka time, UTC+6), and any later one; older months are read when a screen asks.
 */
export function openWindow(nowMs: number): (month: string) => boolean {
  const first = windowFrom(nowMs);
  return (month) => month === NO_MONTH || month >= first;
}

/**
 * The months home's figures read at the open by the clock given (today against yesterday, in any
 * zone): their days, a day more each side, as `ShopCache.monthsOf` files them.
 */
export function firstMonths(nowMs: number): Set<string> {
  return new Set(ShopCache.monthsOf(new Date(nowMs - 2 * DAY_MS), new Date(nowMs + DAY_MS)));
}

/** The first month of `openWindow` ("2026-11"); start_worker.js works it out as this does. */
export function windowFrom(nowMs: number): string {
  const dhaka = new Date(nowMs + 6 * 3_600_000);
  return new Date(Date.UTC(dhaka.getUTCFullYear(), dhaka.getUTCMonth() - 1, 1)).toISOString().slice(0, 7);
}

/** Is this the file of that month (its head says so)? */
export function isMonthFile(source: string | Uint8Array, month: string): boolean {
  try {
    const head: unknown = JSON.parse(
      (typeof source === 'string' ? textLines(source) : byteLines(source)).next() ?? '',
    );
    return Array.isArray(head) && head[0] === PART_TAG && head[1] === PART_LAYOUT && head[2] === month;
  } catch {
    return false;
  }
}

/** The files of the copy as one whole write makes them (see `ShopCache.copyFiles`). */
export interface CopyFiles {
  /** The current state's file: every table but the histories' rows, the shop map, the months' list. */
  root: string[];
  /** The month files to write, each under its new number. */
  parts: { month: string; n: number; lines: string[] }[];
  /** All written: what the month files hold is now the copy's. */
  done(): void;
  /** Not written: what changed is kept for the next write. */
  undo(): void;
}

const COPY_TAG = 'dokanix-copy';
/**
 * 3 added "mi" lines; 4 the stamp its journals name. Texts of layouts 2 and 3 read the same way. 5 is
 * the current state alone, the histories' rows kept in month files that its head names; 6 the same
 * with the id maps packed and columns given once in its and its month files' "r" lines (see
 * `rowsLine`), which a reader of 5 would take for rows' values, so it refuses the copy (and signs in
 * afresh) instead.
 */
const COPY_LAYOUT = 4;
/** 6 writes the id maps packed ("mp" lines); 5 wrote them entry by entry and every row's values, and reads the same way. */
const UNPACKED_LAYOUT = 5;
/**
 * 7 writes the applied records packed too ("mp" lines of `applied`, which a reader of 6 would take
 * for an id map's, so it refuses the copy); 6 wrote them as "m" lines and reads the same way.
 */
const RECORDS_LAYOUT = 6;
const PARTS_LAYOUT = 7;
/**
 * 8 writes the old months' entries of the packed maps as runs a start leaves asleep, each after an
 * `["mh", …]` line (which a reader of 7 would pass over, losing the run's head, so it refuses the
 * copy); 7 wrote every entry as a current one and reads the same way, and its first whole write is of 8.
 */
const SLEEPING_LAYOUT = 8;
const PART_TAG = 'dokanix-month';
const PART_LAYOUT = 1;
const JOURNAL_TAG = 'dokanix-journal';
const JOURNAL_LAYOUT = 1;
const ROWS_PER_LINE = 2000;
/** The values of a line's rows, at most (but for rows wider than 120 columns). */
const VALUES_PER_LINE = 24_000;
const ENTRIES_PER_LINE = 20000;

/** The lines of a copy text, one at a time. */
interface LineSource {
  /** The next line (null past the end). */
  next(): string | null;
  /** The next line as it stands, not decoded, when it is a rows line; else null and nothing is taken. */
  rowsLine(): string | Uint8Array | null;
  /**
   * The next line split into key and entries text, not parsed, when it is a shop Map's entries line
   * with a plain key; else null and nothing is taken.
   */
  mapLine(): { key: string; flat: string | Uint8Array } | null;
  /**
   * The next line split into key, count and base64 text, not decoded, when it is a packed id map's
   * line with a plain key; else null and nothing is taken.
   */
  packedLine(): { key: string; count: number; text: string | Uint8Array; own?: boolean } | null;
  /**
   * The next line's UTF-8 bytes, its own (copied, or a view the reader was told to keep) and not decoded, when it is one of the month index's key
   * lines (`["ix",`); else null and nothing is taken. A text's lines are left to `next`.
   */
  indexLine(): Uint8Array | null;
  /** Is there a line after the last one given? */
  more(): boolean;
  /** The length of the whole text (bytes, or UTF-16 units of a text). */
  size: number;
}

const MAP_HEAD = '["m","';
const MAP_HEAD_BYTES = new TextEncoder().encode(MAP_HEAD);
/** A key of letters, digits and "_.:-" only: its text is the same in JSON. */
const PLAIN_KEY = /^[A-Za-z0-9_.:-]{1,64}$/;

const PACKED_HEAD = '["mp","';
const PACKED_HEAD_BYTES = new TextEncoder().encode(PACKED_HEAD);

/** `["mp","key",count,"base64"]` without its head, as `JSON.stringify` writes it; null when it is not. */
function packedParts(
  at: (i: number) => number,
  from: number,
  end: number,
): { keyEnd: number; count: number; textFrom: number } | null {
  let i = from;
  while (i < end && at(i) !== 34) i++;
  // '",' then the count's digits, then ',"', and the line ends '"]'.
  if (i + 1 >= end || at(i + 1) !== 44) return null;
  const keyEnd = i;
  let count = 0;
  let digits = 0;
  for (i += 2; i < end && at(i) >= 48 && at(i) <= 57 && digits < 15; i++, digits++) {
    count = count * 10 + at(i) - 48;
  }
  if (digits === 0 || (digits > 1 && at(keyEnd + 2) === 48)) return null;
  if (at(i) !== 44 || at(i + 1) !== 34 || end - 2 < i + 2 || at(end - 2) !== 34 || at(end - 1) !== 93)
    return null;
  return { keyEnd, count, textFrom: i + 2 };
}

/**
 * A packed map's entries as made (runs asleep aside): those of the current months and of no month,
 * and by month those of the months before `oldBefore` (a month number), each list in the map's order.
 * An id map's entry whose local id keys a current row (`current`) stays with the current ones.
 */
function splitByMonth(
  m: IdMap | AppliedMap,
  oldBefore: number,
  current: ReadonlySet<number> | null,
): { now: number[]; old: [number, number[]][] } {
  const now: number[] = [];
  const old = new Map<number, number[]>();
  const end = m.madeEnd;
  const ids = m instanceof IdMap ? m : null;
  for (let e = 0; e < end; e++) {
    if (ids && ids.valueAt(e) < 0) continue;
    const month = m.monthAt(e);
    if (month < 0 || month >= oldBefore || (ids && current?.has(ids.valueAt(e)))) {
      now.push(e);
      continue;
    }
    const list = old.get(month);
    if (list) list.push(e);
    else old.set(month, [e]);
  }
  return { now, old: [...old].sort((a, b) => a[0] - b[0]) };
}

/** The count and the range of local ids of an id map's run of the entries `only[from..to)`. */
function idRunFacts(m: IdMap, only: readonly number[], from: number, to: number) {
  let lo = Infinity;
  let hi = -1;
  let count = 0;
  for (let p = from; p < to; p++) {
    const v = m.valueAt(only[p] as number);
    if (v < 0) continue;
    count++;
    lo = Math.min(lo, v);
    hi = Math.max(hi, v);
  }
  return { count, lo: count === 0 ? 0 : lo, hi: count === 0 ? 0 : hi };
}

/**
 * The line before a run of a packed map a start leaves asleep, its month and what lookups need:
 * `["mh", key, month, {lo, hi}]` (the range of local ids, or of the records' slots), for the
 * applied records with each field's range of local ids (`f`) and a filter of their invoices (`inv`).
 */
function sleepingHead(
  key: string,
  month: string,
  run: { lo: number; hi: number; fields?: ([number, number] | null)[]; invoices?: Uint8Array | null },
): string {
  const facts: Json = { lo: run.lo, hi: run.hi };
  if (run.fields) facts.f = run.fields;
  if (run.invoices !== undefined) facts.inv = filterText(run.invoices);
  return JSON.stringify(['mh', key, month, facts]);
}

/** What a `["mh", …]` line says of the run after it; null when it says nothing readable. */
function sleepingFacts(line: unknown[]): {
  key: string;
  month: string;
  lo: number;
  hi: number;
  fields: ([number, number] | null)[];
  invoices: Uint8Array | null | undefined;
  /** The invoices' filter as written, made into `invoices` at its first use (see `addSleeping`). */
  invoicesText?: string;
} | null {
  const [, key, month, facts] = line;
  if (typeof key !== 'string' || typeof month !== 'string' || !isPlain(facts)) return null;
  const { lo, hi, f, inv } = facts as { lo?: unknown; hi?: unknown; f?: unknown; inv?: unknown };
  if (!Number.isSafeInteger(lo) || !Number.isSafeInteger(hi)) return null;
  const fields: ([number, number] | null)[] = [];
  if (Array.isArray(f)) {
    for (const r of f as unknown[]) {
      if (r === null) fields.push(null);
      else if (Array.isArray(r) && r.length === 2 && r.every((x) => Number.isSafeInteger(x)))
        fields.push([r[0] as number, r[1] as number]);
      else return null;
    }
  }
  // A filter's text is checked here and decoded only when a lookup by invoice first reads it.
  if (typeof inv === 'string' && inv.length % 4 === 0 && BASE64.test(inv)) {
    return { key, month, lo: lo as number, hi: hi as number, fields, invoices: undefined, invoicesText: inv };
  }
  const invoices = 'inv' in facts ? filterOf(inv) : undefined;
  return { key, month, lo: lo as number, hi: hi as number, fields, invoices };
}

/** Base64 as `toBase64` writes it. */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A run's base64 text as its bytes. */
const asciiBytes = new TextEncoder();

/** ASCII bytes (base64) as text. */
function asciiText(b: Uint8Array): string {
  let t = '';
  for (let i = 0; i < b.length; i += 4096)
    t += String.fromCharCode.apply(null, b.subarray(i, i + 4096) as unknown as number[]);
  return t;
}

const INDEX_HEAD_BYTES = new TextEncoder().encode('["ix",');

const ROWS_HEAD = '["r",';
const ROWS_HEAD_BYTES = new TextEncoder().encode(ROWS_HEAD);

function textLines(text: string): LineSource {
  let from = 0;
  const next = () => {
    if (from > text.length) return null;
    let at = text.indexOf('\n', from);
    if (at < 0) at = text.length;
    const line = text.slice(from, at);
    from = at + 1;
    return line;
  };
  return {
    next,
    rowsLine: () => (text.startsWith(ROWS_HEAD, from) ? next() : null),
    mapLine() {
      if (!text.startsWith(MAP_HEAD, from)) return null;
      let at = text.indexOf('\n', from);
      if (at < 0) at = text.length;
      const close = text.indexOf('",', from + MAP_HEAD.length);
      if (close < 0 || close > at - 3 || text[close + 2] !== '[' || text[at - 1] !== ']') return null;
      const key = text.slice(from + MAP_HEAD.length, close);
      if (!PLAIN_KEY.test(key)) return null;
      const flat = text.slice(close + 2, at - 1);
      from = at + 1;
      return { key, flat };
    },
    packedLine() {
      if (!text.startsWith(PACKED_HEAD, from)) return null;
      let at = text.indexOf('\n', from);
      if (at < 0) at = text.length;
      const p = packedParts((i) => text.charCodeAt(i), from + PACKED_HEAD.length, at);
      if (!p) return null;
      const key = text.slice(from + PACKED_HEAD.length, p.keyEnd);
      if (!PLAIN_KEY.test(key)) return null;
      const packed = text.slice(p.textFrom, at - 2);
      from = at + 1;
      return { key, count: p.count, text: packed };
    },
    indexLine: () => null,
    more: () => from <= text.length,
    size: text.length,
  };
}

/**
 * Lines of UTF-8 bytes; a newline byte never falls inside a character, so each line decodes alone.
 * The offsets of the newlines, where given (found in the same bytes where they were opened), spare
 * the search; past them, or at one that is no newline, the bytes are searched as without them.
 * `kept`: the lines (by where they begin) whose bytes are kept as views rather than copies.
 */
function byteLines(bytes: Uint8Array, newlines?: Uint32Array, kept?: KeptLines): LineSource {
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  let from = 0;
  let n = 0;
  /** The next kept line. */
  let k = 0;
  const end = () => {
    if (newlines) {
      while (n < newlines.length && (newlines[n] as number) < from) n++;
      const at = newlines[n];
      if (at !== undefined && bytes[at] === 10) return at;
    }
    const at = bytes.indexOf(10, from);
    return at < 0 ? bytes.length : at;
  };
  /** May the line at `from` be kept as a view? */
  const viewed = () => {
    if (!kept) return false;
    while (k < kept.at.length && (kept.at[k] as number) < from) k++;
    return kept.at[k] === from;
  };
  return {
    next() {
      if (from > bytes.length) return null;
      const at = end();
      const line = utf8.decode(bytes.subarray(from, at));
      from = at + 1;
      return line;
    },
    rowsLine() {
      if (from + ROWS_HEAD_BYTES.length > bytes.length) return null;
      for (let i = 0; i < ROWS_HEAD_BYTES.length; i++) {
        if (bytes[from + i] !== ROWS_HEAD_BYTES[i]) return null;
      }
      const at = end();
      const line = bytes.subarray(from, at);
      from = at + 1;
      return line;
    },
    mapLine() {
      const head = MAP_HEAD_BYTES.length;
      if (from + head > bytes.length) return null;
      for (let i = 0; i < head; i++) if (bytes[from + i] !== MAP_HEAD_BYTES[i]) return null;
      const at = end();
      // The key ends at the first '",' (a plain key holds neither).
      let close = from + head;
      while (close < at && !(bytes[close] === 34 && bytes[close + 1] === 44)) close++;
      if (close > at - 3 || bytes[close + 2] !== 91 || bytes[at - 1] !== 93) return null;
      const key = utf8.decode(bytes.subarray(from + head, close));
      if (!PLAIN_KEY.test(key)) return null;
      const flat = bytes.subarray(close + 2, at - 1);
      from = at + 1;
      return { key, flat };
    },
    packedLine() {
      const head = PACKED_HEAD_BYTES.length;
      if (from + head > bytes.length) return null;
      for (let i = 0; i < head; i++) if (bytes[from + i] !== PACKED_HEAD_BYTES[i]) return null;
      const at = end();
      const p = packedParts((i) => bytes[i] ?? -1, from + head, at);
      if (!p) return null;
      const key = utf8.decode(bytes.subarray(from + head, p.keyEnd));
      if (!PLAIN_KEY.test(key)) return null;
      const text = bytes.subarray(p.textFrom, at - 2);
      const own = viewed();
      from = at + 1;
      return { key, count: p.count, text, own };
    },
    indexLine() {
      const head = INDEX_HEAD_BYTES.length;
      if (from + head > bytes.length) return null;
      for (let i = 0; i < head; i++) if (bytes[from + i] !== INDEX_HEAD_BYTES[i]) return null;
      const at = end();
      // A copy unless named kept: a view would keep the whole copy's bytes alive.
      const line = viewed() ? bytes.subarray(from, at) : bytes.slice(from, at);
      from = at + 1;
      return line;
    },
    more: () => from <= bytes.length,
    size: bytes.length,
  };
}

/** Waits for a later turn of the event loop (a message, which browsers do not slow down as timers). */
export function nextTurn(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((r) => setTimeout(r, 0));
  return new Promise((r) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      r();
    };
    ch.port2.postMessage(null);
  });
}

/**
 * Does `inverse` read back as `source` turned around: each entry's key the text of the source's value,
 * its value the source's key, in the same order? Only values that read back as themselves count.
 */
function isInverse(inverse: [unknown, unknown][], source: [unknown, unknown][]): boolean {
  if (inverse.length !== source.length || inverse.length === 0) return false;
  for (let i = 0; i < inverse.length; i++) {
    const e = inverse[i] as [unknown, unknown];
    const s = source[i] as [unknown, unknown];
    const sv = s[1];
    if (typeof sv === 'number' ? !Number.isFinite(sv) : typeof sv !== 'string') return false;
    if (typeof e[1] !== 'string' || e[1] !== String(s[0]) || String(e[0]) !== String(sv)) return false;
  }
  return true;
}

/** Does JSON.stringify keep this member of an object? */
function kept(v: unknown): boolean {
  return v !== undefined && typeof v !== 'function' && typeof v !== 'symbol';
}

/**
 * Where the "r" line that begins at `from` ends: about as many values as 2,000 narrow rows hold, so
 * a wide table's line (a product has some 40 columns) is read and made in a slice of the same size.
 */
function lineEnd(entries: readonly [string, Row][], from: number): number {
  let width = 0;
  const first = entries[from]?.[1];
  if (first) for (const c in first) if (Object.hasOwn(first, c)) width++;
  const rows = Math.max(
    ROWS_PER_LINE / 10,
    Math.min(ROWS_PER_LINE, Math.floor(VALUES_PER_LINE / (width + 2))),
  );
  return Math.min(entries.length, from + rows);
}

/**
 * One "r" line: each row's columns once per shape, then its values in a flat array. `fixed` (the
 * whole copy's files, never a journal): a column that holds one plain value in every row of its
 * shape is written once, as [column index, value, ...] per shape after the values, and left out of
 * them; a wide table's rows repeat most of their columns, so its line is smaller and quicker to read.
 */
function rowsLine(entries: [string, Row][], from: number, to: number, fixed = false): string {
  const shapes: string[][] = [];
  const shapeOf = new Map<string, number>();
  const flat: unknown[] = [];
  for (let n = from; n < to; n++) {
    const e = entries[n] as [string, Row];
    const r = e[1];
    let cols = Object.keys(r);
    if (!cols.every((c) => kept(r[c]))) cols = cols.filter((c) => kept(r[c]));
    const sig = cols.join('\u0000');
    let shape = shapeOf.get(sig);
    if (shape === undefined) {
      shape = shapes.length;
      shapes.push(cols);
      shapeOf.set(sig, shape);
    }
    flat.push(shape, e[0]);
    for (const c of cols) flat.push(r[c]);
  }
  if (!fixed) return JSON.stringify(['r', shapes, flat]);
  // Which columns of each shape hold one plain value throughout (undefined: none seen yet).
  const same: (unknown[] | undefined)[] = shapes.map(() => undefined);
  const held: boolean[][] = shapes.map((c) => c.map(() => true));
  const count = shapes.map(() => 0);
  for (let i = 0; i < flat.length;) {
    const s = flat[i] as number;
    const n = (shapes[s] as string[]).length;
    const firsts = (same[s] ??= flat.slice(i + 2, i + 2 + n));
    const keep = held[s] as boolean[];
    for (let c = 0; c < n; c++) {
      const v = flat[i + 2 + c];
      const w = firsts[c];
      // JSON writes -0 as 0, so the two need not be told apart here.
      if (keep[c] && (v !== w || (v !== null && typeof v === 'object'))) keep[c] = false;
    }
    count[s] = (count[s] ?? 0) + 1;
    i += 2 + n;
  }
  const spec: unknown[][] = shapes.map((cols, s) => {
    const out: unknown[] = [];
    if ((count[s] as number) < 2) return out;
    const keep = held[s] as boolean[];
    for (let c = 0; c < cols.length; c++) if (keep[c]) out.push(c, (same[s] as unknown[])[c]);
    return out;
  });
  if (spec.every((x) => x.length === 0)) return JSON.stringify(['r', shapes, flat]);
  const out: unknown[] = [];
  for (let i = 0; i < flat.length;) {
    const s = flat[i] as number;
    const n = (shapes[s] as string[]).length;
    const keep = held[s] as boolean[];
    const all = (spec[s] as unknown[]).length === 0;
    out.push(s, flat[i + 1]);
    for (let c = 0; c < n; c++) if (all || !keep[c]) out.push(flat[i + 2 + c]);
    i += 2 + n;
  }
  return JSON.stringify(['r', shapes, out, spec]);
}

/** The column indexes of each shape given once in an "r" line (see `rowsLine`), checked; null: unreadable. */
function fixedOf(cols: string[][], spec: unknown): Map<number, unknown>[] | null {
  if (!Array.isArray(spec) || spec.length !== cols.length) return null;
  const out: Map<number, unknown>[] = [];
  for (let s = 0; s < cols.length; s++) {
    const x: unknown = spec[s];
    if (!Array.isArray(x) || x.length % 2 !== 0) return null;
    const m = new Map<number, unknown>();
    for (let j = 0; j < x.length; j += 2) {
      const c: unknown = x[j];
      const v: unknown = x[j + 1];
      if (!Number.isInteger(c) || (c as number) < 0 || (c as number) >= (cols[s] as string[]).length)
        return null;
      if (v !== null && typeof v === 'object') return null;
      m.set(c as number, v);
    }
    out.push(m);
  }
  return out;
}

function loadRows(
  into: RowMap,
  shapes: unknown,
  flat: unknown,
  note?: (r: Row | undefined, key?: string) => void,
  skip?: (key: string) => boolean,
  spec?: unknown,
): void {
  if (!Array.isArray(shapes) || !Array.isArray(flat)) return;
  const cols: string[][] = [];
  for (const s of shapes) {
    if (!Array.isArray(s) || !s.every((c) => typeof c === 'string')) return;
    cols.push(s as string[]);
  }
  // Columns given once for every row of their shape (a line of the whole copy's files).
  const fixed = spec === undefined ? null : fixedOf(cols, spec);
  if (spec !== undefined && fixed === null) return;
  // Each shape's first row, its objects and arrays left out, is the pattern the shape's rows are
  // copied from: copied, a row shares its layout from the start (in V8 about twice as fast as
  // growing it a column at a time), and a column that holds the pattern's value is not stored again.
  // Most columns of a wide table (products, invoices) hold the same value row after row.
  const firsts: (Row | undefined)[] = [];
  const values: unknown[][] = [];
  // The names of the columns each row of a shape carries in the line, in order.
  const given: string[][] = cols.map((c, s) => {
    const f = fixed?.[s];
    return f && f.size > 0 ? c.filter((_, i) => !f.has(i)) : c;
  });
  let i = 0;
  while (i + 1 < flat.length) {
    const s = flat[i] as number;
    const shape = given[s];
    const key: unknown = flat[i + 1];
    if (shape === undefined || typeof key !== 'string') return;
    const n = shape.length;
    if (skip?.(key)) {
      i += 2 + n;
      continue;
    }
    let first = firsts[s];
    let pattern = values[s];
    if (first === undefined || pattern === undefined) {
      // In the shape's own column order, the columns given once among them.
      first = {};
      pattern = [];
      const f = fixed?.[s];
      let k = 0;
      for (const [c, name] of (cols[s] as string[]).entries()) {
        if (f?.has(c)) {
          first[name] = f.get(c);
          continue;
        }
        const v: unknown = flat[i + 2 + k++];
        const p = typeof v === 'object' ? null : v;
        first[name] = p;
        pattern.push(p);
      }
      firsts[s] = first;
      values[s] = pattern;
    }
    const r: Row = { ...first };
    for (let c = 0; c < n; c++) {
      const v: unknown = flat[i + 2 + c];
      // Objects are never in the pattern, so never shared; -0 and 0 are equal here but not the same.
      if (v !== pattern[c] || (v === 0 && 1 / v !== 1 / (pattern[c] as number))) r[shape[c] as string] = v;
    }
    if (note) {
      note(into.peek(key), key);
      note(r);
    }
    into.load(key, r);
    i += 2 + n;
  }
}

/** What a journal read at the open tells its table (what the month files must take again). */
interface JournalHooks {
  /** Each row before (with its key) and after it changed. */
  note(r: Row | undefined, key?: string): void;
  /** A key deleted, and the row it had here. */
  deleted(key: string, had: Row | undefined): void;
  /** Every row gone. */
  cleared(): void;
}

/** One row line of a journal over a table's rows: rows set ("r"), deleted ("d") or all gone ("c"). */
function journalRows(into: RowMap, line: unknown[], hooks?: JournalHooks): void {
  if (line[0] === 'r') loadRows(into, line[1], line[2], hooks?.note, undefined, line[3]);
  else if (line[0] === 'd' && Array.isArray(line[1])) {
    for (const k of line[1]) {
      if (typeof k !== 'string') continue;
      const had = into.peek(k);
      hooks?.note(had);
      hooks?.deleted(k, had);
      into.unload(k);
    }
  } else if (line[0] === 'c') {
    if (hooks) for (const r of into.openValues()) hooks.note(r);
    hooks?.cleared();
    into.unloadAll();
  }
}

/** Month files in the order they are read: rows with no time first, so a month's own row wins. */
function partOrder(a: string, b: string): number {
  if (a === b) return 0;
  if (a === NO_MONTH) return -1;
  if (b === NO_MONTH) return 1;
  return a < b ? -1 : 1;
}

/** About the size of the lines joined (UTF-16 units; the bytes differ only for non-Latin text). */
function textBytes(lines: readonly string[]): number {
  let n = lines.length;
  for (const l of lines) n += l.length;
  return n;
}

/**
 * The text of an entry's value as its line `["s",key,value]` holds it, as written by `JSON.stringify`
 * (which writes the same text again for what it parsed): the value is not written out a second time.
 */
function valueText(line: string, key: string, value: unknown): string {
  const head = `["s",${JSON.stringify(key)},`;
  if (line.startsWith(head) && line.endsWith(']')) return line.slice(head.length, -1);
  return JSON.stringify(value);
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

/** As `decodeValue`, for a value just parsed and held by no one else: plain objects are kept, not copied. */
function decodeOwned(v: unknown): unknown {
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const x: unknown = v[i];
      if (typeof x === 'object' && x !== null) v[i] = decodeOwned(x);
    }
    return v;
  }
  if (!isPlain(v)) return v;
  const tagged = v[MAP_TAG];
  if (Array.isArray(tagged) && Object.keys(v).length === 1) return decodeValue(v);
  for (const k in v) {
    if (k === '__proto__') return decodeValue(v);
    const x = v[k];
    if (typeof x === 'object' && x !== null) v[k] = decodeOwned(x);
  }
  return v;
}

function decodeValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decodeValue);
  if (isPlain(v)) {
    const keys = Object.keys(v);
    const tagged = v[MAP_TAG];
    if (keys.length === 1 && Array.isArray(tagged)) {
      const m = new KeyedMap<unknown>();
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

/**
 * The sealed copy's codec: a cache is written in the line layout (reusing unchanged tables' lines);
 * reading gives a new cache, which `loadFrom` takes over without copying.
 */
export const copyCodec: TextCodec = {
  encode: (value) => (value instanceof ShopCache ? value.copyLines() : jsonCodec.encode(value)),
  decode: (text) => ShopCache.fromCopyText(text),
  decodeBytes(bytes, newlines, kept) {
    // Opened here, not where it was read: its lines found here as the worker finds them (the
    // newlines are looked for once instead of a line at a time).
    if (!newlines) {
      newlines = newlinesOf(bytes);
      kept = keepLines(bytes, newlines) ?? undefined;
    }
    return ShopCache.fromCopyBytes(bytes, nextTurn, Date.now, newlines, kept);
  },
};
