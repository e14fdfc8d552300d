// Picking the stock batches a sale takes a medicine from.
import { Fmt } from '../util/fmt';
import { round3 } from './models/read';
import type { StockLot } from './models/catalogue';

function dayKey(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A batch a product can be sold from. */
export class BatchChoice {
  constructor(
    readonly batchNo: string,
    readonly expiry: Date | undefined,
    readonly qty: number,
  ) {}

  get key(): string {
    return `${this.batchNo}|${this.expiry ? dayKey(this.expiry) : ''}`;
  }
}

/** A quantity picked from one batch, as the sale document carries it. */
export class BatchPick {
  constructor(
    readonly batch_no: string,
    /** yyyy-mm-dd or empty. */
    readonly expiry: string,
    readonly qty: number,
  ) {}

  get key(): string {
    return `${this.batch_no}|${this.expiry}`;
  }

  toJson(): { batch_no: string; expiry: string; qty: number } {
    return { batch_no: this.batch_no, expiry: this.expiry, qty: this.qty };
  }
}

/** "negative" for a pick below 0, "more" when the picks exceed the quantity needed; else null. */
export function checkPicks(picks: readonly BatchPick[], need: number): 'negative' | 'more' | null {
  if (picks.some((p) => p.qty < 0)) return 'negative';
  const sum = round3(picks.reduce((s, p) => s + p.qty, 0));
  return sum - need > 0.0005 ? 'more' : null;
}

function byExpiry(a: BatchChoice, b: BatchChoice): number {
  if (a.expiry && b.expiry) return a.expiry.getTime() - b.expiry.getTime();
  if (a.expiry) return -1;
  if (b.expiry) return 1;
  return 0;
}

/** The cached batches of a product with a positive balance, dated ones by date, undated last. */
export function cachedChoices(
  lots: readonly StockLot[],
  balances: ReadonlyMap<number, number>,
): BatchChoice[] {
  const out: BatchChoice[] = [];
  for (const l of lots) {
    const b = balances.get(l.id) ?? 0;
    if (b > 0) out.push(new BatchChoice(l.batchNo, l.expiry, b));
  }
  return out.sort(byExpiry);
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The server's batch list of a product (its "items" and "unbatched") as batch choices. */
export function choicesOfAnswer(answer: unknown): BatchChoice[] {
  if (!isMap(answer)) return [];
  const out: BatchChoice[] = [];
  const items = Array.isArray(answer.items) ? answer.items : [];
  for (const it of items) {
    if (!isMap(it)) continue;
    const q = typeof it.qty === 'number' && Number.isFinite(it.qty) ? it.qty / 1000 : 0;
    if (q <= 0) continue;
    const e = it.expiry;
    const expiry = typeof e === 'string' && e.trim() !== '' ? Fmt.parse(e.trim().slice(0, 10)) : undefined;
    out.push(new BatchChoice(typeof it.batch_no === 'string' ? it.batch_no : '', expiry, round3(q)));
  }
  out.sort(byExpiry);
  const u = answer.unbatched;
  if (typeof u === 'number' && Number.isFinite(u) && u > 0)
    out.push(new BatchChoice('', undefined, round3(u / 1000)));
  return out;
}

/** What batch picking needs of the shop state. */
export interface BatchShop {
  lotsOf(productId: number): StockLot[];
  lotBalances(): ReadonlyMap<number, number>;
  /** The product's server id, or null. */
  gidOf(productId: number): string | null;
  /** The server's batches of a product, or null when the server cannot be asked now. */
  serverBatches(gid: string): Promise<unknown> | null;
}

/** The batches a product can be sold from, or null when there are none and the server cannot be asked. */
export async function batchChoices(shop: BatchShop, productId: number): Promise<BatchChoice[] | null> {
  const local = cachedChoices(shop.lotsOf(productId), shop.lotBalances());
  if (local.length > 0) return local;
  const gid = shop.gidOf(productId);
  if (!gid) return null;
  const asked = shop.serverBatches(gid);
  if (!asked) return null;
  return choicesOfAnswer(await asked);
}
