// Tables the history reports read instead of the whole history: the documents of each report by
// shop and day, the voids and returns that strike them out, and the money per account. They are
// kept as each document is stored, in its own transaction, like the running totals, so a report
// costs what its period holds however long the shop's history grows.
import { getMeta, setMeta, type Db } from './db';
import { dhakaDay } from './days';
import type { JsonObject } from './http';
import { num, obj, objects, saleBodyOf, saleFigures, stockInFigures, str } from './ledger';
import type { Store, StoredDoc } from './store';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS report_docs (
  shop_id TEXT NOT NULL, report TEXT NOT NULL, day INTEGER NOT NULL, seq INTEGER NOT NULL, doc_id TEXT NOT NULL,
  PRIMARY KEY (shop_id, report, day, seq));
CREATE TABLE IF NOT EXISTS report_marks (
  shop_id TEXT NOT NULL, mark TEXT NOT NULL, key TEXT NOT NULL, PRIMARY KEY (shop_id, mark, key));
CREATE TABLE IF NOT EXISTS money_moves (
  shop_id TEXT NOT NULL, doc_id TEXT NOT NULL, account TEXT NOT NULL, amount INTEGER NOT NULL,
  PRIMARY KEY (shop_id, doc_id, account));
CREATE TABLE IF NOT EXISTS money_sums (
  shop_id TEXT NOT NULL, account TEXT NOT NULL, amount INTEGER NOT NULL, docs INTEGER NOT NULL,
  first_seq INTEGER NOT NULL, PRIMARY KEY (shop_id, account));
`;

/** The reports read by period: SIM sales, sales with serial lines, sales with a trade-in, punches. */
export type Report = 'sim' | 'serial_sale' | 'trade_in' | 'attendance';
/** Marks: a document id struck out by a void, a serial that came back with a return. */
export type Mark = 'voided' | 'returned';

export type ReportDoc = StoredDoc & { voided: boolean; refVoided: boolean };

/** The money account of a payment method, as the balance sheet names it. */
export const accountOf = (method: string) => (method || 'cash').toLowerCase();

/** The reports a document belongs to. */
function reportsOf(d: StoredDoc): Report[] {
  if (d.type === 'sim.sale') return ['sim'];
  if (d.type === 'attendance') return ['attendance'];
  const sale = saleBodyOf(d);
  if (!sale) return [];
  const out: Report[] = [];
  if (objects(sale.lines).some((l) => Array.isArray(l.serials) && l.serials.length > 0))
    out.push('serial_sale');
  if (Object.keys(obj(sale.trade_in)).length > 0) out.push('trade_in');
  return out;
}

/** Money in (+) and out (-) per account that one standing document moves. */
function moneyOf(d: StoredDoc): Map<string, number> {
  const money = new Map<string, number>();
  const add = (method: string, amount: number) => {
    if (amount !== 0) money.set(accountOf(method), (money.get(accountOf(method)) ?? 0) + amount);
  };
  const body = obj(d.envelope.body);
  const sale = saleBodyOf(d);
  if (sale) {
    let left = saleFigures(sale)?.paid ?? 0;
    for (const p of objects(sale.payments)) {
      const method = str(p.method);
      if (method === 'advance') continue;
      const take = Math.min(left, Math.max(0, num(p.amount)));
      add(method, take);
      left -= take;
    }
    return money;
  }
  switch (d.type) {
    case 'due.collect':
    case 'instalment.collect':
    case 'income':
      add(str(body.method), num(body.amount));
      break;
    case 'expense':
    case 'supplier.pay':
      add(str(body.method), -num(body.amount));
      break;
    case 'stock_in': {
      const f = stockInFigures(body);
      add(str(body.method), -Math.min(f.total, f.paid));
      break;
    }
    case 'sale.return':
      add(str(body.method), -Math.max(0, num(body.refund)));
      break;
  }
  return money;
}

export class ReadTables {
  constructor(private readonly db: Db) {
    db.exec(SCHEMA);
  }

  /** A data folder from before these tables gets them worked out once from its documents. */
  buildOnce(shops: () => string[], docs: (shop: string) => StoredDoc[]): void {
    if (getMeta(this.db, 'read_tables_built') === '1') return;
    this.db.transaction(() => {
      for (const shop of shops()) for (const d of docs(shop)) this.add(shop, d);
      setMeta(this.db, 'read_tables_built', '1');
    })();
  }

  /** Files a newly stored document; called inside the transaction that stores it. */
  add(shop: string, d: StoredDoc): void {
    const day = dhakaDay(Date.parse(d.at));
    if (Number.isFinite(day)) {
      const put = this.db.prepare(
        'INSERT OR IGNORE INTO report_docs (shop_id, report, day, seq, doc_id) VALUES (?, ?, ?, ?, ?)',
      );
      for (const r of reportsOf(d)) put.run(shop, r, day, d.seq, d.id);
    }
    if (d.type === 'sale.return')
      for (const l of objects(obj(d.envelope.body).lines))
        for (const s of Array.isArray(l.serials) ? l.serials : []) this.mark(shop, 'returned', str(s));
    if (d.type.endsWith('.void')) {
      const ref = str(d.ref);
      if (ref !== '' && !this.marked(shop, 'voided', ref)) {
        this.mark(shop, 'voided', ref);
        this.takeMoneyBack(shop, ref);
      }
      return;
    }
    if (this.marked(shop, 'voided', d.id)) return;
    for (const [account, amount] of moneyOf(d)) {
      this.db
        .prepare('INSERT INTO money_moves (shop_id, doc_id, account, amount) VALUES (?, ?, ?, ?)')
        .run(shop, d.id, account, amount);
      this.db
        .prepare(
          'INSERT INTO money_sums (shop_id, account, amount, docs, first_seq) VALUES (?, ?, ?, 1, ?) ON CONFLICT (shop_id, account) DO UPDATE SET amount = amount + excluded.amount, docs = docs + 1',
        )
        .run(shop, account, amount, d.seq);
    }
  }

  private takeMoneyBack(shop: string, docId: string): void {
    const moves = this.db
      .prepare('SELECT account, amount FROM money_moves WHERE shop_id = ? AND doc_id = ?')
      .all(shop, docId) as { account: string; amount: number }[];
    for (const m of moves)
      this.db
        .prepare(
          'UPDATE money_sums SET amount = amount - ?, docs = docs - 1 WHERE shop_id = ? AND account = ?',
        )
        .run(m.amount, shop, m.account);
    this.db.prepare('DELETE FROM money_moves WHERE shop_id = ? AND doc_id = ?').run(shop, docId);
    this.db.prepare('DELETE FROM money_sums WHERE shop_id = ? AND docs <= 0').run(shop);
  }

  private mark(shop: string, mark: Mark, key: string): void {
    if (key === '') return;
    this.db
      .prepare('INSERT OR IGNORE INTO report_marks (shop_id, mark, key) VALUES (?, ?, ?)')
      .run(shop, mark, key);
  }

  marked(shop: string, mark: Mark, key: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM report_marks WHERE shop_id = ? AND mark = ? AND key = ?')
        .get(shop, mark, key) !== undefined
    );
  }

  /**
   * The documents of a report whose Dhaka day lies in [from, to], in landing order, each with
   * whether it was voided and whether the document it refers to was.
   */
  docs(shop: string, report: Report, from: number, to: number): ReportDoc[] {
    const rows = this.db
      .prepare(
        `SELECT d.id, d.type, d.device, d.user_id, d.at, d.ref, d.envelope, d.seq, d.problem,
           EXISTS (SELECT 1 FROM report_marks m WHERE m.shop_id = r.shop_id AND m.mark = 'voided' AND m.key = d.id) AS voided,
           EXISTS (SELECT 1 FROM report_marks m WHERE m.shop_id = r.shop_id AND m.mark = 'voided' AND m.key = d.ref) AS ref_voided
         FROM report_docs r JOIN documents d ON d.shop_id = r.shop_id AND d.id = r.doc_id
         WHERE r.shop_id = ? AND r.report = ? AND r.day BETWEEN ? AND ? ORDER BY r.seq`,
      )
      .all(shop, report, from, to) as (Omit<StoredDoc, 'envelope'> & {
      envelope: string;
      voided: number;
      ref_voided: number;
    })[];
    return rows.map(({ voided, ref_voided, ...r }) => ({
      ...r,
      envelope: JSON.parse(r.envelope) as JsonObject,
      voided: voided === 1,
      refVoided: ref_voided === 1,
    }));
  }

  /** Serials in stock; sold ones stay as records and grow with the history, so the query leaves them out. */
  inStockSerials(shop: string): JsonObject[] {
    const rows = this.db
      .prepare(
        "SELECT data FROM records WHERE shop_id = ? AND kind = 'serial' AND deleted = 0 AND json_extract(data, '$.status') = 'in_stock' ORDER BY seq",
      )
      .all(shop) as { data: string }[];
    return rows.map((r) => JSON.parse(r.data) as JsonObject);
  }

  /** Money per account over every standing document, in the order the accounts were first used. */
  money(shop: string): Map<string, number> {
    const rows = this.db
      .prepare('SELECT account, amount FROM money_sums WHERE shop_id = ? ORDER BY first_seq, account')
      .all(shop) as { account: string; amount: number }[];
    return new Map(rows.map((r) => [r.account, r.amount]));
  }
}

/** A report's lookups of products, customers and serials, each record read once per answer. */
export function recordsOnce(
  store: Pick<Store, 'get'>,
  shop: string,
): (kind: string, id: string) => JsonObject | undefined {
  const seen = new Map<string, JsonObject | undefined>();
  return (kind, id) => {
    const key = `${kind} ${id}`;
    if (!seen.has(key)) seen.set(key, store.get(shop, kind, id));
    return seen.get(key);
  };
}
