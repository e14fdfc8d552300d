// A small shop for router tests and the benchmark: cached rows, id maps, and a write that records.
import { DocRouter } from './doc_router';
import type { Json, Row, RouterDeps, RouterWriteResult } from './ports';

export interface Written {
  type: string;
  body: Json;
  ref: string | null;
}

export class FakeHost {
  readonly tables = new Map<string, Row[]>();
  readonly shopMap: Json = {};
  /** The feed's applied records, in the order added. */
  readonly appliedRecords = new Map<string, Json>();
  readonly writes: Written[] = [];
  readonly counters = new Map<string, number>();
  private ids = new Map<string, number>();
  private gids = new Map<number, string>();
  private nextId = 1;
  private docSeq = 0;
  private uuidSeq = 0;
  stock = new Map<number, number>();
  dues = new Map<number, number>();
  vat = 0;
  features = new Set<string>();
  /** Types whose write fails, with the failure. */
  failing = new Map<string, Error>();
  letter = 'A';
  saves = 0;

  idOf(gid: string): number {
    let id = this.ids.get(gid);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(gid, id);
      this.gids.set(id, gid);
    }
    return id;
  }

  rows(table: string): Row[] {
    let t = this.tables.get(table);
    if (!t) this.tables.set(table, (t = []));
    return t;
  }

  /** Adds a cached row keyed by a server id; answers its local id. */
  add(table: string, gid: string, row: Row): number {
    const id = this.idOf(gid);
    this.rows(table).push({ Id: id, ...row });
    return id;
  }

  /** Records that a document made an invoice or a row. */
  applied(docId: string, rec: Json): void {
    this.appliedRecords.set(docId, rec);
  }

  deps(): RouterDeps {
    const deps: RouterDeps = {
      sync: {
        write: (type, body, ref) => this.write(type, body, ref ?? null),
        letter: '',
        nextNumber: (prefix) => {
          const n = (this.counters.get(prefix) ?? 0) + 1;
          this.counters.set(prefix, n);
          return n;
        },
      },
      feed: {
        idOf: (g) => this.idOf(g),
        gidOf: (v) => this.gids.get(Number(v)) ?? null,
        docOfInvoice: (no) => {
          for (const [id, rec] of this.appliedRecords) if (rec.invoice === no) return id;
          return null;
        },
        docOfRecord: (key, localId, table) => {
          for (const [id, rec] of this.appliedRecords)
            if (rec[key] === localId && (table === undefined || rec.table === table)) return id;
          return null;
        },
      },
      shop: {
        rows: (t) => this.rows(t),
        product: (id) => {
          const row = this.rows('Products').find((r) => r.Id === id);
          return row && { ...row, Quantity: this.stock.get(id) ?? 0 };
        },
        shopMap: this.shopMap,
        vatRate: () => this.vat,
        feature: (k) => this.features.has(k),
        customerDue: (id) => this.dues.get(id) ?? 0,
        expectedCash: () => 1500.5,
        userName: () => 'Rina',
        save: () => {
          this.saves++;
          return Promise.resolve();
        },
        notify: () => undefined,
      },
      newId: () => `0190aaaa-0000-7000-8000-${String(++this.uuidSeq).padStart(12, '0')}`,
      now: () => new Date(2025, 2, 7, 10, 30),
    };
    // The letter is read on every number, so a test may change it between calls.
    Object.defineProperty(deps.sync, 'letter', { get: () => this.letter });
    return deps;
  }

  private write(type: string, body: Json, ref: string | null): Promise<RouterWriteResult> {
    const fail = this.failing.get(type);
    if (fail) return Promise.reject(fail);
    this.writes.push({ type, body, ref });
    const id = `00000000-aaaa-7000-8000-0000d0c${String(++this.docSeq).padStart(5, '0')}`;
    return Promise.resolve({ doc: { id }, queued: true, problem: null });
  }

  router(): DocRouter {
    return new DocRouter(this.deps());
  }
}
