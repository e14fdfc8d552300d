// The document router: turns each named shop operation into a typed document with local numbering,
// writes it through the sync engine, and answers a few operations from the local copy. Operation
// parameters carry decimal taka, decimal quantities and local ids; documents carry whole paisa,
// thousandths and server ids.
import { MonthsPending } from '../cache';
import { NotOnPhone } from './failures';
import type { Json, RouterDeps } from './ports';
import { text } from './params';
import { RouterContext, type Op } from './context';
import { salesOps } from './sales';
import { moneyOps } from './money';
import { catalogueOps } from './catalogue';
import { peopleOps } from './people';

export { NotOnPhone, ArgumentError, RouterText } from './failures';
export type { RouterDeps, RouterFeed, RouterShop, RouterSync, RouterWriteResult } from './ports';
export { RouterContext, type AppliedKey, type Op } from './context';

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
    const ctx = this.ctx;
    const writes = ctx.writes;
    try {
      return await op(ctx, (params ?? {}) as Json);
    } catch (e) {
      // A history looked up with months still on disk refuses before anything is written: the
      // months are read and the operation runs again. One that wrote already is not run twice.
      // The months the lookup named first (the month index places the row), then, should it refuse
      // again, every one.
      const open = this.ctx.deps.shop.openHistories;
      if (!(e instanceof MonthsPending) || ctx.writes !== writes || !open) throw e;
      await open(e.months);
      if (e.months.length === 0) return await op(ctx, (params ?? {}) as Json);
      try {
        return await op(ctx, (params ?? {}) as Json);
      } catch (again) {
        if (!(again instanceof MonthsPending) || ctx.writes !== writes) throw again;
        await open();
        return await op(ctx, (params ?? {}) as Json);
      }
    }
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
