// Which month file holds which rows of the histories looked up one at a time (an invoice by its
// number and its lines by that number, a payment by its id), so a lookup with months still on disk
// opens the one month it needs instead of every one. It describes the month files as last written
// (it is written in the current state with them); rows set or deleted since are in memory, newer
// than any month file, and a journal's deletes are its table's tombs (see `KindStore`).
import { Fmt } from '../util/fmt';
import { Units } from '../util/units';
import { T } from './tables';

type Row = Record<string, unknown>;

/**
 * The indexes by name, each of a table and the field its rows are looked up by (null: the row's
 * key); a table's first index is named by the table, another by the table and its field.
 */
export const INDEXED: ReadonlyMap<string, { table: string; field: string | null }> = new Map([
  [T.invoices, { table: T.invoices, field: null }],
  [T.lines, { table: T.lines, field: 'InvoiceNo' }],
  [T.payments, { table: T.payments, field: null }],
  // By key too, so a wallet entry set with its month on disk names the month holding its old copy.
  [T.wallet, { table: T.wallet, field: null }],
  [T.planPayments, { table: T.planPayments, field: null }],
  // A plan's history, which a pulled plan writes again.
  [T.planHistory, { table: T.planHistory, field: 'PlanId' }],
  // A cash move counts on its day, which its writer gives: it may lie outside the month of its time.
  [T.cashMoves, { table: T.cashMoves, field: 'Day' }],
  // A sale's corrections and returns, in any month after it.
  [`${T.invoices}.RefInvoiceNo`, { table: T.invoices, field: 'RefInvoiceNo' }],
  // The return lines that take back a sale's line, by its id: a return applied before its sale
  // arrived names no sale, only the line.
  [`${T.lines}.RefTxId`, { table: T.lines, field: 'RefTxId' }],
  // A customer's own rows, which the customer's due sums where the phone works it out.
  [`${T.invoices}.CustomerId`, { table: T.invoices, field: 'CustomerId' }],
  [`${T.payments}.CustomerId`, { table: T.payments, field: 'CustomerId' }],
  [`${T.wallet}.CustomerId`, { table: T.wallet, field: 'CustomerId' }],
]);

/** The index of the table's rows by the field (null: by key), if there is one. */
export function indexOf(table: string, field: string | null): string | null {
  for (const [name, spec] of INDEXED) if (spec.table === table && spec.field === field) return name;
  return null;
}

/** The tables a customer's due sums where the phone works it out. */
export const DUE_TABLES: readonly string[] = [T.invoices, T.payments, T.wallet];

/**
 * A row's part of its customer's due, in paisa, as the due list sums it (`DueSums`): a sale's total
 * less what was paid and the trade-in, less a due payment, plus a wallet entry's due; null for a row
 * of no customer. Read from the row's columns here, below the row models.
 */
export function dueOfRow(table: string, r: Row): { customer: number; paisa: number } | null {
  const v = r.CustomerId;
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null;
  const customer = Fmt.toInt(v);
  const paisa = (x: unknown) => Units.paisa(Fmt.toDouble(x));
  if (table === T.invoices) {
    const t = r.TradeIn;
    const tradeIn = typeof t === 'object' && t !== null && !Array.isArray(t) ? (t as Row).Value : 0;
    return { customer, paisa: paisa(r.Total) - paisa(r.Paid) - paisa(tradeIn) };
  }
  if (table === T.payments) return { customer, paisa: -paisa(r.Amount) };
  if (table === T.wallet) return { customer, paisa: paisa(r.Due) };
  return null;
}

/** The name of a table's due line: `["ix", "due:<table>", month, [customer, paisa, …]]`. */
const dueLine = (table: string) => `due:${table}`;
const DUE_LINES: ReadonlyMap<string, string> = new Map(DUE_TABLES.map((t) => [dueLine(t), t]));
/**
 * The month of a due line that sums every month file's dues of its table, so a due with most months
 * on disk is that total less the few months read, whatever the shop's age.
 */
const ALL_MONTHS = '*';

/**
 * The index's line in the current state: `["ix", table, month, [keys]]` and each month's dues by
 * customer (`due:<table>`), then `["ixv", 5]`. An index of another layout (1 lacked the return lines
 * by `RefTxId`, 2 the rows by customer, 3 the dues and the wallet by key, 4 a plan's history by its
 * plan) is not trusted: the copy's
 * next save writes it whole.
 */
const INDEX_LAYOUT = 5;
const LINE_HEAD = '["ix",';

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();
/** Not fatal: a head cut inside a character still finds its table and month before the cut. */
const headText = new TextDecoder();
/** Enough for any table's and month's names in a key line's head. */
const HEAD_BYTES = 256;

/**
 * One month's keys of one table: the line's bytes as read (a slice of the copy's text would keep the
 * whole text alive), made into a set at its first lookup.
 */
class MonthKeys {
  private set: Set<string> | null = null;
  private readonly bytes: Uint8Array;
  constructor(line: string | Uint8Array) {
    this.bytes = typeof line === 'string' ? utf8.encode(line) : line;
  }

  get line(): string {
    return fromUtf8.decode(this.bytes);
  }

  static of(table: string, month: string, keys: Iterable<string>): MonthKeys {
    return new MonthKeys(JSON.stringify(['ix', table, month, [...keys]]));
  }

  has(key: string): boolean {
    return this.keys().has(key);
  }

  some(test: (key: string) => boolean): boolean {
    for (const k of this.keys()) if (test(k)) return true;
    return false;
  }

  private keys(): Set<string> {
    if (this.set === null) {
      const l: unknown = JSON.parse(this.line);
      const keys = Array.isArray(l) && Array.isArray(l[3]) ? (l[3] as unknown[]) : [];
      this.set = new Set(keys.filter((k): k is string => typeof k === 'string'));
    }
    return this.set;
  }
}

/**
 * One month's dues of one table: each customer's rows in the month file summed, in paisa (no entry
 * where they come to 0); kept as bytes like the keys, parsed at the first ask.
 */
class MonthDues {
  private sums: Map<number, number> | null = null;
  private readonly bytes: Uint8Array;
  constructor(line: string | Uint8Array) {
    this.bytes = typeof line === 'string' ? utf8.encode(line) : line;
  }

  get line(): string {
    return fromUtf8.decode(this.bytes);
  }

  static of(table: string, month: string, sums: ReadonlyMap<number, number>): MonthDues {
    const flat: number[] = [];
    for (const [c, p] of sums) if (p !== 0) flat.push(c, p);
    return new MonthDues(JSON.stringify(['ix', dueLine(table), month, flat]));
  }

  get all(): ReadonlyMap<number, number> {
    if (this.sums === null) {
      const l: unknown = JSON.parse(this.line);
      const flat = Array.isArray(l) && Array.isArray(l[3]) ? (l[3] as unknown[]) : [];
      const sums = new Map<number, number>();
      for (let i = 0; i + 1 < flat.length; i += 2) {
        const c = flat[i];
        const p = flat[i + 1];
        if (typeof c === 'number' && typeof p === 'number') sums.set(c, (sums.get(c) ?? 0) + p);
      }
      this.sums = sums;
    }
    return this.sums;
  }
}

const NO_DUES: ReadonlyMap<number, number> = new Map();

export class MonthIndex {
  /** table → month → keys. */
  private readonly tables = new Map<string, Map<string, MonthKeys>>();
  /** table → month → each customer's due in that month's file (see `DUE_TABLES`). */
  private readonly dues = new Map<string, Map<string, MonthDues>>();
  /** Read whole with the copy (its closing line seen), or built from every month: lookups may trust it. */
  complete = false;

  /** Is this line of the current state one of the index's? */
  static isLine(text: string): boolean {
    return text.startsWith(LINE_HEAD) || text.startsWith('["ixv",');
  }

  /** Takes a line of the current state (see `isLine`); the set of keys is made when first asked. */
  read(text: string): void {
    if (text.startsWith('["ixv",')) {
      const l: unknown = JSON.parse(text);
      this.complete = Array.isArray(l) && l[1] === INDEX_LAYOUT;
      return;
    }
    this.take(text, text);
  }

  /**
   * Takes a key line's UTF-8 bytes (`["ix",…`), owned by the index from now on: only its head is
   * decoded now, the keys when first asked.
   */
  readBytes(line: Uint8Array): void {
    // The table and the month are short: their text lies in the line's first bytes.
    this.take(headText.decode(line.subarray(0, HEAD_BYTES)), line);
  }

  private take(head: string, line: string | Uint8Array): void {
    // Only the table and the month are read now.
    const m = /^\["ix",("(?:[^"\\]|\\.)*"),("(?:[^"\\]|\\.)*"),/.exec(head);
    if (!m) return;
    const table: unknown = JSON.parse(m[1]!);
    const month: unknown = JSON.parse(m[2]!);
    if (typeof table !== 'string' || typeof month !== 'string') return;
    const dueOf = DUE_LINES.get(table);
    if (dueOf !== undefined) {
      let months = this.dues.get(dueOf);
      if (!months) this.dues.set(dueOf, (months = new Map()));
      months.set(month, new MonthDues(line));
      return;
    }
    if (!INDEXED.has(table)) return;
    let months = this.tables.get(table);
    if (!months) this.tables.set(table, (months = new Map()));
    months.set(month, new MonthKeys(line));
  }

  /** The index's lines, closing line last. */
  lines(): string[] {
    const out: string[] = [];
    for (const months of this.tables.values()) for (const k of months.values()) out.push(k.line);
    for (const months of this.dues.values()) for (const d of months.values()) out.push(d.line);
    out.push(JSON.stringify(['ixv', INDEX_LAYOUT]));
    return out;
  }

  /**
   * Among `months`, those whose file holds rows of the table under `value` (its key, or the value of
   * the field it is indexed by); null when the index cannot say (not complete, or not indexed).
   */
  holding(table: string, value: string, months: Iterable<string>): string[] | null {
    if (!this.complete || !INDEXED.has(table)) return null;
    const byMonth = this.tables.get(table);
    const out: string[] = [];
    for (const m of months) if (byMonth?.get(m)?.has(value)) out.push(m);
    return out;
  }

  /** As `holding`, for any value `test` lets through (e.g. a period's days). */
  holdingAny(table: string, test: (value: string) => boolean, months: Iterable<string>): string[] | null {
    if (!this.complete || !INDEXED.has(table)) return null;
    const byMonth = this.tables.get(table);
    const out: string[] = [];
    for (const m of months) if (byMonth?.get(m)?.some(test)) out.push(m);
    return out;
  }

  /**
   * Each customer's due in paisa over the table's rows in the month's file as written; null when the
   * index cannot say. A month with no line holds none of the table's dues.
   */
  duesIn(table: string, month: string): ReadonlyMap<number, number> | null {
    if (!this.complete || !DUE_TABLES.includes(table) || month === ALL_MONTHS) return null;
    return this.dues.get(table)?.get(month)?.all ?? NO_DUES;
  }

  /**
   * Each customer's due in paisa over the table's rows in every month file as written, and the
   * months it sums; null when the index cannot say or was written without the total.
   */
  allDues(table: string): { sums: ReadonlyMap<number, number>; months: ReadonlySet<string> } | null {
    if (!this.complete || !DUE_TABLES.includes(table)) return null;
    const months = this.dues.get(table);
    const total = months?.get(ALL_MONTHS);
    if (months && !total) return null;
    const named = new Set<string>();
    for (const m of months?.keys() ?? []) if (m !== ALL_MONTHS) named.add(m);
    return { sums: total?.all ?? NO_DUES, months: named };
  }

  /**
   * The index after a whole write: the months written again (`written`, all of them when
   * `all`) from their rows, the months kept as they were, those no longer listed dropped.
   */
  after(
    written: ReadonlyMap<string, ReadonlyMap<string, readonly [string, Row][]>>,
    listed: ReadonlySet<string>,
    all: boolean,
  ): MonthIndex {
    const next = new MonthIndex();
    next.complete = all || this.complete;
    for (const [table, { table: source, field }] of INDEXED) {
      const months = new Map<string, MonthKeys>();
      const had = this.tables.get(table);
      if (!all && had) for (const [m, k] of had) if (listed.has(m) && !written.has(m)) months.set(m, k);
      for (const [m, tables] of written) {
        const rows = tables.get(source);
        if (!rows || rows.length === 0) continue;
        const keys = new Set<string>();
        for (const [key, r] of rows) {
          const v = field === null ? key : r[field];
          if ((typeof v === 'string' && v !== '') || typeof v === 'number') keys.add(String(v));
        }
        months.set(m, MonthKeys.of(table, m, keys));
      }
      if (months.size > 0) next.tables.set(table, months);
    }
    for (const table of DUE_TABLES) {
      const months = new Map<string, MonthDues>();
      const had = this.dues.get(table);
      if (!all && had) for (const [m, d] of had) if (listed.has(m) && !written.has(m)) months.set(m, d);
      for (const [m, tables] of written) {
        const rows = tables.get(table);
        if (!rows || rows.length === 0) continue;
        const sums = new Map<number, number>();
        for (const [, r] of rows) {
          const d = dueOfRow(table, r);
          if (d !== null) sums.set(d.customer, (sums.get(d.customer) ?? 0) + d.paisa);
        }
        months.set(m, MonthDues.of(table, m, sums));
      }
      if (months.size > 0) {
        const total = new Map<number, number>();
        for (const d of months.values()) for (const [c, p] of d.all) total.set(c, (total.get(c) ?? 0) + p);
        months.set(ALL_MONTHS, MonthDues.of(table, ALL_MONTHS, total));
        next.dues.set(table, months);
      }
    }
    return next;
  }
}
