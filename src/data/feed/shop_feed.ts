// The shop feed: brings pulled pages, snapshots and the phone's own documents into the table cache,
// gives every server id a local id, and recomputes stock, dues and points. A feed holds only the
// cache; make a new one whenever needed.
import { FeedCore, type FeedCache } from './core';
import { applyDocument } from './documents';
import { recompute } from './recompute';
import {
  _blocked,
  _category,
  _employee,
  _party,
  _plan,
  _product,
  _promo,
  _recipe,
  _role,
  _serial,
  _setting,
} from './rows';
import { isObject, rawText, text, type Row } from './values';

export type { AppliedRecord, FeedCache } from './core';

export interface ApplyPageOptions {
  /** This phone's documents still waiting for the server, oldest first. */
  pending?: readonly unknown[];
}

const rowKinds: Readonly<Record<string, (f: ShopFeed, row: Row) => void>> = {
  product: _product,
  customer: (f, row) => _party(f, row, 'Customers'),
  supplier: (f, row) => _party(f, row, 'Vendors'),
  category: _category,
  role: _role,
  setting: _setting,
  serial: _serial,
  blocked_imei: _blocked,
  employee: _employee,
  promo_code: _promo,
  recipe: _recipe,
  plan: _plan,
};

export class ShopFeed extends FeedCore {
  constructor(cache: FeedCache, now?: () => Date) {
    super(cache, now);
  }

  /**
   * Applies one pull page or a snapshot: its changes (plans last, so that a plan finds the sale of
   * the same page), its totals and its cursor, then recomputes. A page of the wrong shape fails
   * with a type error; the cursor then stays where it was.
   */
  applyPage(page: unknown, opts: ApplyPageOptions = {}): void {
    const p: Row = isObject(page) ? page : {};
    const raw = p.changes;
    if (raw !== undefined && raw !== null && !Array.isArray(raw))
      throw new TypeError('changes is not a list');
    const changes = (raw ?? []) as unknown[];
    for (const c of changes) if (!isObject(c)) throw new TypeError('a change is not an object');
    const all = changes as Row[];
    const ordered = [...all.filter((c) => c.kind !== 'plan'), ...all.filter((c) => c.kind === 'plan')];

    try {
      this._applyChanges(ordered);
      this._applyTotals(isObject(p.totals) ? p.totals : {});
      const cursor = text(p.cursor);
      if (cursor !== '') this.cursor = cursor;
      this.recompute(opts.pending ?? []);
    } finally {
      this.cache.bump();
    }
  }

  private _applyChanges(ordered: Row[]): void {
    for (const change of ordered) {
      const kind = rawText(change.kind);
      if (kind === 'document') {
        if (isObject(change.document)) applyDocument(this, { ...change.document });
        continue;
      }
      const mapper = Object.prototype.hasOwnProperty.call(rowKinds, kind) ? rowKinds[kind] : undefined;
      if (mapper === undefined) continue;
      const row: Row = isObject(change.row) ? { ...change.row } : {};
      if (change.deleted === true) row.deleted = true;
      mapper(this, row);
    }
  }

  /** Every group is checked before any is stored, so bad totals store none of them. */
  private _applyTotals(totals: Row): void {
    const group = (name: string): [string, unknown][] => {
      const g = totals[name];
      if (g === undefined || g === null) return [];
      if (!isObject(g)) throw new TypeError(`totals.${name} is not an object`);
      return Object.entries(g);
    };
    const numbers = (name: string) => {
      const entries = group(name);
      for (const [k, v] of entries) {
        if (typeof v !== 'number' || !Number.isFinite(v))
          throw new TypeError(`totals.${name}.${k} is not a number`);
      }
      return entries as [string, number][];
    };
    const stock = numbers('stock');
    const dues = numbers('dues');
    const serials = group('serials');
    const points = numbers('points');
    const store = (target: Map<string, number>, entries: [string, number][]) => {
      for (const [gid, v] of entries) {
        const whole = Math.trunc(v);
        target.set(String(this.idOf(gid)), whole === 0 ? 0 : whole);
      }
    };
    store(this._serverStock, stock);
    store(this._serverDues, dues);
    for (const [serial, status] of serials) this._serialStatus(serial, text(status));
    store(this._serverPoints, points);
  }

  /**
   * Applies one document once: recorded by its id before any effect. `old` marks documents loaded
   * from history, whose voids and stock edits do not move pieces.
   */
  applyDocument(doc: Row, opts: { old?: boolean } = {}): void {
    try {
      applyDocument(this, doc, opts.old ?? false);
    } finally {
      this.cache.bump();
    }
  }

  /** Rewrites `stock`, `points`, `vendorDues` and the customer-due view from the server totals and `pending`. */
  recompute(pending: readonly unknown[] = []): void {
    recompute(this, pending);
    this.cache.bump();
  }
}
