// What the router needs of the rest of the app. The shop state, the sync engine and the feed fit
// these shapes; tests pass small fakes.

export type Json = Record<string, unknown>;
export type Row = Record<string, unknown>;

/** The outcome of one document write, as the router reads it. */
export interface RouterWriteResult {
  /** The queued document; its "id" is the envelope's id. */
  readonly doc: { readonly id: string };
  /** True while the server has not accepted it. */
  readonly queued: boolean;
  readonly problem?: string | null;
}

/** The sync engine's side: writing documents, the device letter and the document counters. */
export interface RouterSync {
  /** Queues, applies and pushes one document; `ref` names the earlier document it changes. */
  write(type: string, body: Json, ref?: string | null): Promise<RouterWriteResult>;
  /** This device's letter in the shop ("" before the server gave one). */
  readonly letter: string;
  /** The next value of the counter of a numbering prefix ("INV", "SI", "COR", "JOB", "RMA"), from 1. */
  nextNumber(prefix: string): number;
}

/** The feed's id maps and applied records, kept in the cache's shop map. */
export interface RouterFeed {
  idOf(gid: string): number;
  gidOf(localId: unknown): string | null;
  docOfInvoice(invoiceNo: string): string | null;
  /** The document that made the row `localId` (a payment, bill or entry), in the order applied. */
  docOfRecord(key: 'pay' | 'vpay' | 'bill' | 'entry', localId: number, table?: string): string | null;
}

/** Reads of the local copy and the few local writes the router makes (stock counts). */
export interface RouterShop {
  /** A cached table's rows in table order; empty for a missing table. */
  rows(table: string): readonly Row[];
  /**
   * A cached row by its key (an invoice by its number): with months on disk it asks for the month
   * that holds it alone (see the month index), where `rows` asks for every one.
   */
  row?(table: string, key: string): Row | undefined;
  /** The rows whose column is the value: of an indexed column, the months holding it alone are read. */
  rowsWhere?(table: string, column: string, value: string): readonly Row[];
  /** A product row with its current stock under "Quantity". */
  product(id: number): Row | undefined;
  /** The shop map of the local copy; the router keeps the stock counts in it. */
  readonly shopMap: Json;
  /** The shop's VAT rate in percent (0 when VAT is off). */
  vatRate(): number;
  feature(key: string): boolean;
  /** What the customer owes now, taka (0 when unknown). */
  customerDue(customerId: number): number;
  /** The cash the drawer should hold at the end of that day, taka. */
  expectedCash(day: string): number;
  /** The signed-in user's name. */
  userName(): string;
  /** Saves the local copy. */
  save(): Promise<void>;
  /**
   * Reads the months named (those a refused lookup needs), or without them every month of the
   * histories still on disk (none where the copy holds them all).
   */
  openHistories?(months?: readonly string[]): Promise<void>;
  notify(): void;
}

export interface RouterDeps {
  readonly sync: RouterSync;
  readonly feed: RouterFeed;
  readonly shop: RouterShop;
  /** A new UUID version 7 text. */
  readonly newId: () => string;
  readonly now: () => Date;
  /** A mobile number in its one stored form, or null when it is none. */
  readonly simNumber?: (text: string) => string | null;
}
