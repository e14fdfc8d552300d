// The shop feed: brings pulled pages, snapshots and the phone's own documents into the table cache,
// gives every server id a local id, and recomputes stock, dues and points. A feed holds only the
// cache; make a new one whenever needed.
import { MonthsPending } from '../cache';
import { FeedCore, type FeedCache } from './core';
import { applyDocument } from './documents';
import { spreadPayment } from './money';
import { recompute, totalsMoved } from './recompute';
import {
  _blocked,
  _category,
  _employee,
  _lot,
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
  lot: _lot,
};

export class ShopFeed extends FeedCore {
  constructor(cache: FeedCache, now?: () => Date) {
    super(cache, now);
  }

  /**
   * Applies one pull page or a snapshot: its changes (plans last, so that a plan finds the sale of
   * the same page), its totals and its cursor, then recomputes. A change or a figure that cannot be
   * applied is set aside (see `setAsideList`) and the rest still is, so one bad record never stops
   * the shop's sync; only a page whose changes are not a list fails, leaving the cursor.
   */
  applyPage(page: unknown, opts: ApplyPageOptions = {}): void {
    const p: Row = isObject(page) ? page : {};
    const raw = p.changes;
    if (raw !== undefined && raw !== null && !Array.isArray(raw))
      throw new TypeError('changes is not a list');
    const changes = (raw ?? []) as unknown[];
    const all: Row[] = [];
    changes.forEach((c, i) => {
      if (isObject(c)) all.push(c);
      else
        this._setAside({
          id: `change:${text(p.cursor)}:${i}`,
          kind: '',
          type: '',
          reason: 'not an object',
          change: c,
        });
    });
    const ordered = [...all.filter((c) => c.kind !== 'plan'), ...all.filter((c) => c.kind === 'plan')];

    try {
      this._applyChanges(ordered);
      this._spreadPending(ordered, opts.pending ?? []);
      this._applyTotals(isObject(p.totals) ? p.totals : {});
      const cursor = text(p.cursor);
      if (cursor !== '') this.cursor = cursor;
      this.recompute(opts.pending ?? []);
    } finally {
      this._logSettle();
      this.cache.bump();
    }
  }

  /** A plan the server rewrote takes again what this phone's waiting payments paid of it. */
  private _spreadPending(ordered: Row[], pending: readonly unknown[]): void {
    const plans = new Set<string>();
    for (const c of ordered) if (c.kind === 'plan' && isObject(c.row)) plans.add(rawText(c.row.id));
    if (plans.size === 0) return;
    for (const e of pending) {
      if (!isObject(e) || e.type !== 'instalment.collect' || !isObject(e.body)) continue;
      const id = rawText(e.id);
      if (plans.has(text(e.body.plan_id)) && this._applied.has(id)) spreadPayment(this, id, e.body);
    }
  }

  /** One change that cannot be applied is set aside; the others are applied all the same. */
  private _applyChanges(ordered: Row[]): void {
    for (const change of ordered) {
      try {
        // A document applies staged (see applyDocument); a row mapper reads and checks every value
        // before it stores its row, so it too applies whole or not at all, without a stage's cost.
        this._applyChange(change);
        if (isObject(change.document)) this._unsetAside(rawText(change.document.id));
      } catch (e) {
        // A history read with months still on disk: set aside, the change would be passed for good
        // (the cursor moves on). The page stops here and is pulled again once they are read.
        if (e instanceof MonthsPending) {
          this.cache.wantMonths(e.months);
          throw e;
        }
        const kind = rawText(change.kind);
        const doc = isObject(change.document) ? change.document : null;
        const row = isObject(change.row) ? change.row : null;
        this._setAside({
          id: doc !== null ? rawText(doc.id) : `${kind}:${rawText(row?.id ?? row?.key ?? row?.serial)}`,
          kind,
          type: doc !== null ? text(doc.type) : '',
          reason: e instanceof Error ? e.message : String(e),
          change,
        });
      }
    }
  }

  private _applyChange(change: Row): void {
    const kind = rawText(change.kind);
    if (kind === 'document') {
      if (isObject(change.document)) applyDocument(this, { ...change.document });
      return;
    }
    const mapper = Object.prototype.hasOwnProperty.call(rowKinds, kind) ? rowKinds[kind] : undefined;
    if (mapper === undefined) return;
    const row: Row = isObject(change.row) ? { ...change.row } : {};
    if (change.deleted === true) row.deleted = true;
    mapper(this, row);
  }

  /** Every group is checked before any is stored, so bad totals store none of them. */
  private _applyTotals(totals: Row): void {
    const group = (name: string): [string, unknown][] => {
      const g = totals[name];
      if (g === undefined || g === null) return [];
      if (!isObject(g)) {
        this._setAside({
          id: `totals.${name}`,
          kind: 'totals',
          type: '',
          reason: 'not an object',
          change: g,
        });
        return [];
      }
      return Object.entries(g);
    };
    // A figure that is not a number is set aside and the one held before stays.
    const numbers = (name: string) =>
      group(name).filter((e): e is [string, number] => {
        const [k, v] = e;
        if (typeof v === 'number' && Number.isFinite(v)) return true;
        this._setAside({
          id: `totals.${name}.${k}`,
          kind: 'totals',
          type: '',
          reason: 'not a number',
          change: v ?? null,
        });
        return false;
      });
    const stock = numbers('stock');
    const dues = numbers('dues');
    const serials = group('serials');
    const points = numbers('points');
    const lots = numbers('lots');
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
    store(this._serverLots, lots);
    totalsMoved(this.cache);
  }

  /**
   * Applies one document once: recorded by its id before any effect. `old` marks documents loaded
   * from history, whose voids and stock edits do not move pieces.
   */
  applyDocument(doc: Row, opts: { old?: boolean } = {}): void {
    try {
      applyDocument(this, doc, opts.old ?? false);
    } finally {
      this._logSettle();
      this.cache.bump();
    }
  }

  /** Rewrites `stock`, `points`, `vendorDues` and the customer-due view from the server totals and `pending`. */
  recompute(pending: readonly unknown[] = []): void {
    recompute(this, pending);
    this.cache.bump();
  }
}
