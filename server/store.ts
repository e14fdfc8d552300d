// The shop's records and documents as one change log: every write takes a new sequence number,
// so a pull is "everything after this number" and the cursor is that number as text.
import { getMeta, setMeta, type Db } from './db';
import { HttpError, type JsonObject } from './http';
import { ReadTables } from './read_tables';
import { computeTotals, effectOf, num, str, type Figures, type Lookup, type Totals } from './ledger';

export interface Change {
  seq: number;
  kind: string;
  rid: string;
  data: JsonObject;
  deleted: boolean;
}

export interface StoredDoc {
  id: string;
  type: string;
  device: string;
  user_id: string;
  at: string;
  ref: string | null;
  envelope: JsonObject;
  seq: number;
  problem: string;
}

/**
 * The most any running figure may reach either way (10 billion taka of dues, a billion pieces of
 * stock): far below where whole numbers stop being exact, even summed over thousands of them.
 */
export const FIGURE_LIMIT = 1_000_000_000_000;

/** What a full disk, or a data file at its size limit, throws from SQLite or the file system. */
const FULL_CODES = new Set(['SQLITE_FULL', 'SQLITE_IOERR_WRITE', 'ENOSPC', 'EFBIG', 'EDQUOT']);

export function isDiskFull(e: unknown): boolean {
  const code = e instanceof Error ? (e as Error & { code?: unknown }).code : undefined;
  return typeof code === 'string' && FULL_CODES.has(code);
}

export const storageFull = () =>
  new HttpError(
    507,
    'storage_full',
    "The shop server's disk is full: nothing was stored. Free some space on it.",
  );

/** A records row as the database gives it: the data as JSON text, deleted as 0 or 1. */
type RecordRow = Omit<Change, 'data' | 'deleted'> & { data: string; deleted: number };

/** A documents row as the database gives it: the envelope as JSON text. */
type DocRow = Omit<StoredDoc, 'envelope'> & { envelope: string };

/** The start of every read of records and of documents; each read adds its own fixed conditions. */
const RECORDS = 'SELECT seq, kind, rid, data, deleted FROM records WHERE shop_id = ?';
const DOCUMENTS =
  'SELECT id, type, device, user_id, at, ref, envelope, seq, problem FROM documents WHERE shop_id = ?';

const toChange = (r: RecordRow): Change => ({
  seq: r.seq,
  kind: r.kind,
  rid: r.rid,
  data: JSON.parse(r.data) as JsonObject,
  deleted: r.deleted === 1,
});

const toDoc = (r: DocRow): StoredDoc => ({ ...r, envelope: JSON.parse(r.envelope) as JsonObject });

/** The running figures kept per entity; openings name dues "due". */
type FigureKind = 'stock' | 'dues' | 'points';
const OPENING_KIND: Record<'stock' | 'due' | 'points', FigureKind> = {
  stock: 'stock',
  due: 'dues',
  points: 'points',
};
/** Records that always have a figure, zero included, so a phone never keeps a stale one. */
const FIGURED: Record<string, FigureKind> = { product: 'stock', customer: 'dues', supplier: 'dues' };

export class Store {
  /** The report tables, kept with each stored document. */
  readonly reads: ReadTables;

  constructor(readonly db: Db) {
    this.reads = new ReadTables(db);
    // A data folder from before the running figures were kept gets them worked out once.
    if (getMeta(db, 'totals_built') !== '1') {
      db.transaction(() => {
        const shops = db.prepare('SELECT id FROM shops').all() as { id: string }[];
        for (const { id } of shops) this.rebuildTotals(id);
        setMeta(db, 'totals_built', '1');
      })();
    }
    this.reads.buildOnce(
      () => (db.prepare('SELECT id FROM shops').all() as { id: string }[]).map((r) => r.id),
      (shop) => this.docs(shop),
    );
  }

  // ---- running figures: stock, dues and points, kept as each document lands

  /** Adds to one figure, noting the change it last moved with. */
  private addFigure(shop: string, kind: FigureKind, id: string, delta: number, seq: number): void {
    if (id === '') return;
    this.db
      .prepare(
        'INSERT INTO totals (shop_id, kind, id, value, seq) VALUES (?, ?, ?, ?, ?) ON CONFLICT (shop_id, kind, id) DO UPDATE SET value = value + excluded.value, seq = excluded.seq',
      )
      .run(shop, kind, id, delta, seq);
  }

  private addFigures(shop: string, f: Figures, seq: number): void {
    for (const [id, v] of f.stock) this.addFigure(shop, 'stock', id, v, seq);
    for (const [id, v] of f.dues) this.addFigure(shop, 'dues', id, v, seq);
    for (const [id, v] of f.points) this.addFigure(shop, 'points', id, v, seq);
  }

  private lookup(shop: string): Lookup {
    return {
      doc: (id) => this.doc(shop, id),
      planCustomer: (planId) => str(this.get(shop, 'plan', planId)?.customer_id),
    };
  }

  /** Works every figure of a shop out afresh from its documents. */
  rebuildTotals(shop: string): void {
    this.db.prepare('DELETE FROM totals WHERE shop_id = ?').run(shop);
    const t = computeTotals(this, shop);
    const seq = this.lastSeq(shop);
    for (const kind of ['stock', 'dues', 'points'] as const)
      for (const [id, v] of Object.entries(t[kind])) this.addFigure(shop, kind, id, v, seq);
  }

  /**
   * The figures; with a range, only those moved by the changes in it (what a pull page touched,
   * `changes` being that page's records), so a pull costs what its changes cost. Serials and batch
   * balances come from their records.
   */
  totals(shop: string, range?: { after: number; upTo: number; changes: Change[] }): Totals {
    const rows = (
      range
        ? this.db
            .prepare('SELECT kind, id, value FROM totals WHERE shop_id = ? AND seq > ? AND seq <= ?')
            .all(shop, range.after, range.upTo)
        : this.db.prepare('SELECT kind, id, value FROM totals WHERE shop_id = ?').all(shop)
    ) as { kind: FigureKind; id: string; value: number }[];
    const out: Totals = { stock: {}, dues: {}, serials: {}, points: {}, lots: {} };
    for (const r of rows) out[r.kind][r.id] = r.value;
    const live = (kind: string) =>
      range
        ? range.changes.filter((c) => c.kind === kind && !c.deleted).map((c) => c.data)
        : this.list(shop, kind);
    for (const s of live('serial')) out.serials[str(s.serial)] = str(s.status) || 'in_stock';
    for (const b of live('batch')) out.lots[str(b.id)] = num(b.qty);
    return out;
  }

  /**
   * The refusal of a document whose effect would take a running figure past the limit either way;
   * null when every figure it moves stays inside.
   */
  figuresOutOfRange(
    shop: string,
    doc: JsonObject,
  ): { state: 'stuck'; problem: string; message: string } | null {
    const probe: StoredDoc = {
      id: str(doc.id),
      type: str(doc.type),
      device: '',
      user_id: '',
      at: '',
      ref: typeof doc.ref === 'string' ? doc.ref : null,
      envelope: doc,
      seq: 0,
      problem: '',
    };
    const f = effectOf(probe, this.lookup(shop));
    const read = this.db.prepare('SELECT value FROM totals WHERE shop_id = ? AND kind = ? AND id = ?');
    for (const [kind, moves] of [
      ['stock', f.stock],
      ['dues', f.dues],
      ['points', f.points],
    ] as const) {
      for (const [id, delta] of moves) {
        const now = (read.get(shop, kind, id) as { value: number } | undefined)?.value ?? 0;
        if (Math.abs(now + delta) > FIGURE_LIMIT)
          return {
            state: 'stuck',
            problem: 'out_of_range',
            message: 'This would take a running total past what the books can hold.',
          };
      }
    }
    return null;
  }

  /** Writes a record as a new change; the older change of the same record leaves the log. */
  put(shop: string, kind: string, rid: string, data: JsonObject, deleted = false, device = ''): number {
    this.db.prepare('DELETE FROM records WHERE shop_id = ? AND kind = ? AND rid = ?').run(shop, kind, rid);
    const info = this.db
      .prepare('INSERT INTO records (shop_id, kind, rid, data, deleted, device) VALUES (?, ?, ?, ?, ?, ?)')
      .run(shop, kind, rid, JSON.stringify(data), deleted ? 1 : 0, device);
    const seq = Number(info.lastInsertRowid);
    const figure = Object.hasOwn(FIGURED, kind) ? FIGURED[kind] : undefined;
    if (figure && !deleted)
      this.db
        .prepare('INSERT OR IGNORE INTO totals (shop_id, kind, id, value, seq) VALUES (?, ?, ?, 0, ?)')
        .run(shop, figure, rid, seq);
    return seq;
  }

  /** Marks a record deleted, keeping its last data; nothing when it never existed. */
  remove(shop: string, kind: string, rid: string): void {
    const old = this.get(shop, kind, rid, true);
    if (old) this.put(shop, kind, rid, old, true);
  }

  get(shop: string, kind: string, rid: string, evenDeleted = false): JsonObject | undefined {
    const r = this.db.prepare(`${RECORDS} AND kind = ? AND rid = ?`).get(shop, kind, rid) as
      RecordRow | undefined;
    if (!r || (r.deleted === 1 && !evenDeleted)) return undefined;
    return toChange(r).data;
  }

  /** Live records of one kind, oldest change first. */
  list(shop: string, kind: string): JsonObject[] {
    const rows = this.db
      .prepare(`${RECORDS} AND kind = ? AND deleted = 0 ORDER BY seq`)
      .all(shop, kind) as RecordRow[];
    return rows.map((r) => toChange(r).data);
  }

  /** Up to `limit` changes after `after`, and whether more follow. */
  changesAfter(shop: string, after: number, limit: number): { changes: Change[]; more: boolean } {
    const rows = this.db
      .prepare(`${RECORDS} AND seq > ? ORDER BY seq LIMIT ?`)
      .all(shop, after, limit + 1) as RecordRow[];
    const more = rows.length > limit;
    return { changes: rows.slice(0, limit).map(toChange), more };
  }

  /** Every live record except documents, in change order. */
  liveRows(shop: string): Change[] {
    const rows = this.db
      .prepare(`${RECORDS} AND deleted = 0 AND kind <> 'document' ORDER BY seq`)
      .all(shop) as RecordRow[];
    return rows.map(toChange);
  }

  lastSeq(shop: string): number {
    const r = this.db.prepare('SELECT MAX(seq) AS m FROM records WHERE shop_id = ?').get(shop) as {
      m: number | null;
    };
    return r.m ?? 0;
  }

  doc(shop: string, id: string): StoredDoc | undefined {
    const r = this.db.prepare(`${DOCUMENTS} AND id = ?`).get(shop, id) as DocRow | undefined;
    return r ? toDoc(r) : undefined;
  }

  /** Documents in the order they landed. */
  docs(shop: string): StoredDoc[] {
    const rows = this.db.prepare(`${DOCUMENTS} ORDER BY seq`).all(shop) as DocRow[];
    return rows.map(toDoc);
  }

  /** Documents that name `ref`, in landing order. */
  docsReferring(shop: string, ref: string): StoredDoc[] {
    const rows = this.db.prepare(`${DOCUMENTS} AND ref = ? ORDER BY seq`).all(shop, ref) as DocRow[];
    return rows.map(toDoc);
  }

  /** Newest first, before `before` (a sequence number; 0 = from the newest), of the given types. */
  docsBefore(
    shop: string,
    types: string[],
    before: number,
    limit: number,
  ): { docs: StoredDoc[]; more: boolean } {
    const marks = types.map(() => '?').join(', ');
    const typeClause = types.length ? ` AND type IN (${marks})` : '';
    const beforeClause = before > 0 ? ' AND seq < ?' : '';
    const args: (string | number)[] = [shop, ...types];
    if (before > 0) args.push(before);
    args.push(limit + 1);
    const rows = this.db
      .prepare(`${DOCUMENTS}${typeClause}${beforeClause} ORDER BY seq DESC LIMIT ?`)
      .all(...args) as DocRow[];
    return { docs: rows.slice(0, limit).map(toDoc), more: rows.length > limit };
  }

  /**
   * The oldest first of the newest `window` documents up to `upTo` (a sequence number), after
   * `after`, at most `limit`: a snapshot's history taken in pages.
   */
  docsWindow(
    shop: string,
    upTo: number,
    window: number,
    after: number,
    limit: number,
  ): { docs: StoredDoc[]; more: boolean } {
    const edge = this.db
      .prepare(`SELECT seq FROM documents WHERE shop_id = ? AND seq <= ? ORDER BY seq DESC LIMIT 1 OFFSET ?`)
      .get(shop, upTo, Math.max(0, window - 1)) as { seq: number } | undefined;
    const from = Math.max(edge?.seq ?? 0, after + 1);
    const rows = this.db
      .prepare(`${DOCUMENTS} AND seq >= ? AND seq <= ? ORDER BY seq LIMIT ?`)
      .all(shop, from, upTo, limit + 1) as DocRow[];
    return { docs: rows.slice(0, limit).map(toDoc), more: rows.length > limit };
  }

  /** Stores an accepted document and its change; returns the change's sequence number. */
  addDoc(shop: string, envelope: JsonObject, userId: string, problem: string): number {
    const id = String(envelope.id);
    const seq = this.put(shop, 'document', id, envelope, false, String(envelope.device ?? ''));
    this.db
      .prepare(
        'INSERT INTO documents (shop_id, id, type, device, user_id, at, ref, envelope, seq, problem) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        shop,
        id,
        String(envelope.type),
        String(envelope.device ?? ''),
        userId,
        String(envelope.at ?? ''),
        typeof envelope.ref === 'string' ? envelope.ref : null,
        JSON.stringify(envelope),
        seq,
        problem,
      );
    const stored = this.doc(shop, id);
    if (stored) this.addFigures(shop, effectOf(stored, this.lookup(shop)), seq);
    if (stored) this.reads.add(shop, stored);
    return seq;
  }

  opening(shop: string, kind: 'stock' | 'due' | 'points'): Map<string, number> {
    const rows = this.db
      .prepare('SELECT id, value FROM openings WHERE shop_id = ? AND kind = ?')
      .all(shop, kind) as { id: string; value: number }[];
    return new Map(rows.map((r) => [r.id, r.value]));
  }

  setOpening(shop: string, kind: 'stock' | 'due' | 'points', id: string, value: number): void {
    const before = this.opening(shop, kind).get(id) ?? 0;
    this.addFigure(shop, OPENING_KIND[kind], id, value - before, this.lastSeq(shop));
    this.db
      .prepare(
        'INSERT INTO openings (shop_id, kind, id, value) VALUES (?, ?, ?, ?) ON CONFLICT (shop_id, kind, id) DO UPDATE SET value = excluded.value',
      )
      .run(shop, kind, id, value);
  }
}
