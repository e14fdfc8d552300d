// The document router: turns each named shop operation into a typed document with local numbering,
// writes it through the sync engine, and answers a few operations from the local copy. Operation
// parameters carry decimal taka, decimal quantities and local ids; documents carry whole paisa,
// thousandths and server ids.
import { Units } from '../../util/units';
import { NotOnPhone } from './failures';
import type { Json, RouterDeps, RouterWriteResult, Row } from './ports';
import { dayOf, int, plainSimNumber, text } from './params';
import { salesOps } from './sales';
import { moneyOps } from './money';
import { catalogueOps } from './catalogue';
import { peopleOps } from './people';

export { NotOnPhone, ArgumentError, RouterText } from './failures';
export type { RouterDeps, RouterFeed, RouterShop, RouterSync, RouterWriteResult } from './ports';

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

  write(type: string, body: Json, ref?: string | null): Promise<RouterWriteResult> {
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
    return (this.deps.simNumber ?? plainSimNumber)(s);
  }

  vatBp(): number {
    return Math.max(0, Units.basisPoints(this.shop.vatRate()));
  }

  rows(table: string): readonly Row[] {
    return this.shop.rows(table);
  }

  /** The first row of a table whose column equals the value (compared as text). */
  find(table: string, column: string, value: unknown): Row | undefined {
    const want = text(value);
    return this.shop.rows(table).find((r) => text(r[column]) === want);
  }

  invoice(no: string): Row | undefined {
    return no === '' ? undefined : this.find('Invoices', 'InvoiceNo', no);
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
    return this.rows('InstallmentPlans').some(
      (p) => text(p.InvoiceNo) === invoiceNo && text(p.Status).toUpperCase() !== 'CANCELLED',
    );
  }
}

const table: ReadonlyMap<string, Op> = new Map<string, Op>([
  ...salesOps,
  ...moneyOps,
  ...catalogueOps,
  ...peopleOps,
]);

/** Every operation name the phone carries out. */
export const routedNames: readonly string[] = [...table.keys()];

export class DocRouter {
  private readonly ctx: RouterContext;

  constructor(deps: RouterDeps) {
    this.ctx = new RouterContext(deps);
  }

  /** Runs one operation; a name the phone does not carry out fails with `NotOnPhone(name)`. */
  async call(name: string, params: Readonly<Json> | null = null): Promise<unknown> {
    const op = table.get(name);
    if (op === undefined) throw new NotOnPhone(name);
    return await op(this.ctx, (params ?? {}) as Json);
  }

  /** Records a new picture file on a customer or product; nothing when it is the same file. */
  async setPicture(
    type: 'customer.update' | 'product.update',
    id: number,
    field: string,
    newFile: string | null,
    currentFile: string | null,
  ): Promise<void> {
    if ((newFile ?? '') === (currentFile ?? '')) return;
    await this.ctx.write(type, {
      id: this.ctx.needGid(id),
      fields: { [field]: newFile },
      from: { [field]: currentFile },
    });
  }

  /** Records a customer's NID number (trimmed); nothing when it is the number already kept. */
  async setCustomerNid(customerId: number, nid: string): Promise<void> {
    const row = this.ctx.find('Customers', 'Id', customerId);
    const now = text(row?.NidNumber);
    const next = nid.trim();
    if (next === now) return;
    await this.ctx.write('customer.update', {
      id: this.ctx.needGid(customerId),
      fields: { nid_number: next },
      from: { nid_number: now },
    });
  }
}
