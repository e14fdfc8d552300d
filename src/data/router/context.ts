// What every operation handler is given: the services and the common lookups of the local copy.
// Apart from the router, so that the operation files and the router do not import each other.
import { Units } from '../../util/units';
import { simNumber } from '../../util/imei';
import { NotOnPhone } from './failures';
import type { Json, RouterDeps, RouterWriteResult, Row } from './ports';
import { dayOf, int, text } from './params';

export type Op = (r: RouterContext, p: Json) => Promise<unknown> | unknown;

/** The kinds of applied record key that name the row a document made. */
export type AppliedKey = 'pay' | 'vpay' | 'bill' | 'entry';

/** What every operation handler uses: the services and the common lookups. */
export class RouterContext {
  constructor(readonly deps: RouterDeps) {}

  get shop() {
    return this.deps.shop;
  }

  get feed() {
    return this.deps.feed;
  }

  /** The server id of a local id; null for none. */
  gid(localId: unknown): string | null {
    if (localId === undefined || localId === null || localId === '') return null;
    return this.deps.feed.gidOf(int(localId));
  }

  /** The server id of a record the document must name; an unknown one is an older record. */
  needGid(localId: unknown): string {
    const g = this.gid(localId);
    if (g === null) throw new NotOnPhone('older record');
    return g;
  }

  /** Writes made by the operation under way (see `DocRouter.call`). */
  writes = 0;

  write(type: string, body: Json, ref?: string | null): Promise<RouterWriteResult> {
    this.writes++;
    return this.deps.sync.write(type, body, ref ?? null);
  }

  /** A document number: prefix, device letter and a six-digit counter joined by hyphens. */
  number(prefix: string): string {
    const n = String(this.deps.sync.nextNumber(prefix)).padStart(6, '0');
    const letter = this.deps.sync.letter;
    return letter ? `${prefix}-${letter}-${n}` : `${prefix}-${n}`;
  }

  today(): string {
    return dayOf(this.deps.now());
  }

  simNumber(s: string): string | null {
    return (this.deps.simNumber ?? simNumber)(s);
  }

  vatBp(): number {
    return Math.max(0, Units.basisPoints(this.shop.vatRate()));
  }

  rows(table: string): readonly Row[] {
    return this.shop.rows(table);
  }

  /**
   * The rows of a table whose column equals the value (compared as text), in table order; where the
   * month index keeps the column (an invoice's lines, a sale's corrections), only the months holding
   * the value are read.
   */
  where(table: string, column: string, value: unknown): readonly Row[] {
    const want = text(value);
    const rows =
      want !== '' && this.shop.rowsWhere ? this.shop.rowsWhere(table, column, want) : this.shop.rows(table);
    return rows.filter((r) => text(r[column]) === want);
  }

  /** The first row of a table whose column equals the value (compared as text). */
  find(table: string, column: string, value: unknown): Row | undefined {
    const want = text(value);
    return this.shop.rows(table).find((r) => text(r[column]) === want);
  }

  invoice(no: string): Row | undefined {
    if (no === '') return undefined;
    // Invoices are kept under their number: found so, no other month is read.
    const keyed = this.shop.row?.('Invoices', no);
    if (keyed !== undefined && text(keyed.InvoiceNo) === no) return keyed;
    return this.find('Invoices', 'InvoiceNo', no);
  }

  /** The id of the document that made the row `localId`, walking the applied records in order. */
  refOf(key: AppliedKey, localId: unknown, table?: string): string {
    const want = int(localId);
    const docId = want === 0 ? null : this.feed.docOfRecord(key, want, table);
    if (docId === null) throw new NotOnPhone('older record');
    return docId;
  }

  /** Whether an instalment plan of this invoice is still collecting. */
  planRunning(invoiceNo: string): boolean {
    return this.rows('InstallmentPlans').some(
      (p) => text(p.InvoiceNo) === invoiceNo && text(p.Status).toUpperCase() === 'ACTIVE',
    );
  }

  /** Whether a plan that is not cancelled was made from this invoice. */
  planLive(invoiceNo: string): boolean {
    return this.livePlan(invoiceNo) !== undefined;
  }

  /** The plan made from this invoice that is not cancelled. */
  livePlan(invoiceNo: string): Row | undefined {
    if (invoiceNo === '') return undefined;
    return this.rows('InstallmentPlans').find(
      (p) => text(p.InvoiceNo) === invoiceNo && text(p.Status).toUpperCase() !== 'CANCELLED',
    );
  }
}
