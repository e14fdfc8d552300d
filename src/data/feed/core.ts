// The feed's state over the table cache: local ids, applied records, server totals and the small
// helpers that the row and document handlers share. The feed keeps nothing of its own: everything
// lives in the cache's shop map and tables, so any number of feeds over one cache agree.
import { Units } from '../../util/units';
import type { ShopCache } from '../cache';
import { AppliedMap, type PackedRecord } from '../../util/applied_map';
import { IdMap } from '../../util/id_map';
import { KeyedMap } from '../../util/keyed_map';
import { T } from '../tables';
import { Staging } from './staging';
import { isObject, num, text, type Row } from './values';

/** The table cache the feed works on. */
export type FeedCache = ShopCache;

/** What the feed keeps for each applied document. */
export type AppliedRecord = PackedRecord;

export type NumberMap = Map<string, number>;

export { T };

/** Shop-map keys that belong to the feed. */
export const K = {
  ids: 'ids',
  gids: 'gids',
  nextId: 'nextId',
  applied: 'applied',
  cursor: 'cursor',
  serverStock: 'serverStock',
  serverDues: 'serverDues',
  serverPoints: 'serverPoints',
  serverLots: 'serverLots',
  stock: 'stock',
  points: 'points',
  vendorDues: 'vendorDues',
  letter: 'letter',
  setAside: 'setAside',
  /**
   * This phone's documents, pending or sent, that the server totals in the shop map already include
   * (a pulled page carried them): kept with the totals, so an outbox saved a moment later never
   * counts them again.
   */
  counted: 'counted',
} as const;

/** A pulled change the phone could not apply: kept, with why, and shown among the sync problems. */
export interface SetAside {
  /** The document id, "kind:row id" for a record, "totals.group.key" for a figure. */
  id: string;
  kind: string;
  type: string;
  reason: string;
  at: string;
  change: unknown;
}

/** Removed by a reset, in this order. */
const resetKeys = [
  K.applied,
  K.serverStock,
  K.serverDues,
  K.serverPoints,
  K.points,
  K.cursor,
  K.stock,
  K.serverLots,
  K.setAside,
  K.counted,
];

export class FeedCore {
  private readonly _staging = new Staging();

  constructor(
    readonly cache: FeedCache,
    /** The time of applying, for documents that carry none. */
    protected readonly now: () => Date = () => new Date(),
  ) {}

  // ---- shop-map state

  private _map<V>(key: string): Map<string, V> {
    const shop = this.cache.shop;
    const v = shop.get(key);
    if (v instanceof Map) return v as Map<string, V>;
    if (v !== undefined) throw new TypeError(`shop value "${key}" is not a map`);
    // Keyed by local ids (or server ids): a KeyedMap keeps the integer-like ones fast.
    const m = new KeyedMap<V>();
    shop.set(key, m);
    return m;
  }

  /**
   * The id map, packed (`IdMap`), with `gids` as its view turned around. A map of another kind (a
   * copy of an older layout, a test) is packed at its first use; one that holds other than local ids
   * stays as it is, and its first read reports it.
   */
  get _ids(): NumberMap {
    const shop = this.cache.shop;
    const v = shop.get(K.ids);
    if (v instanceof IdMap) {
      if (!v.isInverse(shop.get(K.gids))) shop.set(K.gids, v.inverse());
      return v;
    }
    if (v !== undefined && !(v instanceof Map)) throw new TypeError(`shop value "${K.ids}" is not a map`);
    const had = v as Map<string, unknown> | undefined;
    if (
      had &&
      ![...had.values()].every(
        (x) => Number.isInteger(x) && (x as number) >= 0 && (x as number) <= 0x7fffffff,
      )
    ) {
      return had as NumberMap;
    }
    const m = new IdMap(had as Map<string, number> | undefined);
    // Set over the old map, only what moved is written (nothing).
    shop.set(K.ids, m);
    shop.set(K.gids, m.inverse());
    return m;
  }

  get _gids(): Map<string, string> {
    const ids = this._ids;
    return ids instanceof IdMap ? ids.inverse() : this._map<string>(K.gids);
  }

  /**
   * The applied records, packed (`AppliedMap`): a record is changed by setting it again. A map of
   * another kind (the JSON layout, a test) is packed at its first use.
   */
  get _applied(): Map<string, AppliedRecord> {
    const shop = this.cache.shop;
    const v = shop.get(K.applied);
    if (v instanceof AppliedMap) return v as Map<string, AppliedRecord>;
    if (v !== undefined && !(v instanceof Map)) throw new TypeError(`shop value "${K.applied}" is not a map`);
    const m = new AppliedMap(v as Map<string, unknown> | undefined);
    shop.set(K.applied, m);
    return m as Map<string, AppliedRecord>;
  }

  get _serverStock(): NumberMap {
    return this._map<number>(K.serverStock);
  }

  get _serverDues(): NumberMap {
    return this._map<number>(K.serverDues);
  }

  get _serverPoints(): NumberMap {
    return this._map<number>(K.serverPoints);
  }

  /** The server's balance of each batch, in thousandths, by local batch id. */
  get _serverLots(): NumberMap {
    return this._map<number>(K.serverLots);
  }

  /** The changes set aside, oldest first. */
  get _setAsideMap(): Map<string, SetAside> {
    return this._map<SetAside>(K.setAside);
  }

  /** Keeps a change that could not be applied; the same change set aside again replaces its entry. */
  _setAside(entry: Omit<SetAside, 'at'>): void {
    this._setAsideMap.set(entry.id, { ...entry, at: this._nowIso() });
    this.cache.bump();
  }

  /** Forgets a set-aside change once it applied after all (a snapshot after an update). */
  _unsetAside(id: string): void {
    const m = this.cache.shop.get(K.setAside);
    if (m instanceof Map && m.delete(id)) this.cache.bump();
  }

  /** The changes set aside, oldest first; none when nothing was. */
  setAsideList(): SetAside[] {
    const m = this.cache.shop.get(K.setAside);
    return m instanceof Map ? [...(m as Map<string, SetAside>).values()] : [];
  }

  // ---- local ids

  /** The local id of a server id, taking the next one the first time the server id is seen. */
  idOf(gid: string): number {
    const ids = this._ids;
    const known = ids.get(gid);
    if (known !== undefined && ids instanceof IdMap) return known;
    if (known !== undefined) {
      if (typeof known !== 'number') throw new TypeError(`local id of "${gid}" is not a number`);
      return known;
    }
    const shop = this.cache.shop;
    const next = shop.get(K.nextId) ?? 1;
    if (typeof next !== 'number') throw new TypeError('nextId is not a number');
    shop.set(K.nextId, next + 1);
    ids.set(gid, next);
    // The packed map's view turns around by itself.
    if (!(ids instanceof IdMap)) this._gids.set(String(next), gid);
    return next;
  }

  /** `idOf` of the value's text; null for null and for an empty text. */
  idOrNull(v: unknown): number | null {
    const t = text(v);
    return t === '' ? null : this.idOf(t);
  }

  /** The server id of a local id; null when none was given. Takes no id. */
  gidOf(v: unknown): string | null {
    if (v === undefined || v === null) return null;
    const ids = this._ids;
    if (ids instanceof IdMap && typeof v === 'number') return ids.keyOf(v) ?? null;
    return this._gids.get(text(v)) ?? null;
  }

  // ---- applied records

  invoiceOfDoc(docId: string | null | undefined): string | null {
    if (docId === undefined || docId === null) return null;
    const rec = this._applied.get(docId);
    if (rec === undefined) return null;
    if (!isObject(rec)) throw new TypeError(`applied record of "${docId}" is not an object`);
    return typeof rec.invoice === 'string' ? rec.invoice : null;
  }

  /** The document that made or changed an invoice: the first applied record naming it. */
  docOfInvoice(invoiceNo: string): string | null {
    const applied = this._applied;
    if (applied instanceof AppliedMap) return applied.docOfInvoice(invoiceNo);
    for (const [id, rec] of applied) {
      if (!isObject(rec)) throw new TypeError(`applied record of "${id}" is not an object`);
      if (rec.invoice === invoiceNo) return id;
    }
    return null;
  }

  /**
   * The document whose record holds `localId` under `key` ("pay", "vpay", "bill", "entry"), the
   * first in the order the records were added; for "entry" also of that table when one is given.
   */
  docOfRecord(key: 'pay' | 'vpay' | 'bill' | 'entry', localId: number, table?: string): string | null {
    const applied = this._applied;
    if (applied instanceof AppliedMap) return applied.docOfRecord(key, localId, table);
    for (const [id, rec] of applied) {
      if (!isObject(rec)) throw new TypeError(`applied record of "${id}" is not an object`);
      if (rec[key] === localId && (table === undefined || rec.table === table)) return id;
    }
    return null;
  }

  get letter(): string {
    return text(this.cache.shop.get(K.letter));
  }

  set cursor(value: string) {
    this.cache.shop.set(K.cursor, value);
  }

  /** Empties every table and the sync state; local ids, the letter and supplier dues stay. */
  reset(): void {
    this.cache.tables.clear();
    for (const k of resetKeys) this.cache.shop.delete(k);
    this.cache.bump();
  }

  // ---- helpers shared by the handlers

  _kind(table: string): Map<string, Row> {
    const made = this._staging.open && !this.cache.tables.has(table);
    return this._staging.rows(table, this.cache.kind(table).rows, made);
  }

  /** Marks a table changed after its row under `key` (or, without one, any row) was edited in place. */
  _touch(table: string, key?: string): void {
    this.cache.tables.get(table)?.touch(key);
  }

  /** The rows of a table when it exists; never makes one. */
  _rowsIfAny(table: string): Map<string, Row> | undefined {
    const rows = this.cache.tables.get(table)?.rows;
    return rows === undefined ? undefined : this._staging.rows(table, rows, false);
  }

  /** Runs `fn` with its table writes staged: they stay only when it returns. */
  _staged<R>(fn: () => R): R {
    return this._staging.run(this.cache, fn);
  }

  /** The activity log's rows added quietly since the last settle; the feed names them once for all. */
  private _logKeys: string[] = [];

  /**
   * Adds a row of the activity log: through the stage while one is open (an undo takes it back),
   * else quietly, the table marked changed once per page or document rather than once per row.
   */
  _addLog(key: string, row: Row): void {
    if (this._staging.open) {
      this._kind(T.audit).set(key, row);
      return;
    }
    this.cache.kind(T.audit).rows.load(key, row);
    this._logKeys.push(key);
  }

  /** Marks the activity log changed when rows were added to it quietly. */
  _logSettle(): void {
    if (this._logKeys.length === 0) return;
    const keys = this._logKeys;
    this._logKeys = [];
    // Row by row, so a save writes the new lines, not the whole log again.
    const table = this.cache.tables.get(T.audit);
    for (const k of keys) table?.touch(k);
  }

  /** Paisa to taka; null counts as 0. */
  _t(v: unknown): number {
    const n = Units.taka(num(v));
    return n === 0 ? 0 : n;
  }

  /**
   * The cached product row of a local id, to read from only: it is handed out bare, past any stage
   * (every line of a document reads its product, and watching those reads would cost more than
   * the rest of the apply). Edit a product through `_kind`.
   */
  _product(id: number | null): Readonly<Row> | undefined {
    return id === null ? undefined : this.cache.tables.get(T.products)?.rows.get(String(id));
  }

  /** The name a row shows for a product: the given name, else the cached product's, else empty. */
  _productName(productGid: unknown, name?: unknown): string {
    const id = this.idOrNull(productGid);
    const given = text(name);
    if (given !== '') return given;
    return text(this._product(id)?.Name);
  }

  /** A line's phone numbers as texts, padded or cut to `count`. */
  _numbers(line: Row, count: number): string[] {
    const raw = lineList(line.numbers, 'numbers');
    const out: string[] = [];
    for (let i = 0; i < count; i++) out.push(text(raw[i]));
    return out;
  }

  /** Sets a stock serial's status when the serial has a row. */
  _serialStatus(serial: string, status: string): void {
    const id = this.idOf('serial:' + serial);
    const row = this._rowsIfAny(T.stockSerials)?.get(String(id));
    if (row === undefined) return;
    row.Status = status.toUpperCase();
    this._touch(T.stockSerials, String(id));
  }

  /** The time of applying, UTC ISO 8601. */
  _nowIso(): string {
    return this.now().toISOString();
  }
}

function lineList(v: unknown, what: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v;
  throw new TypeError(`${what} is not a list`);
}
