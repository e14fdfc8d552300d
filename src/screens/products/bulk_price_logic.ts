// The sums of bulk price editing: which products are shown, what a percentage makes of a price,
// which products changed and what Save sends. The typed texts live in maps by product id.
import { Product } from '../../data/models/catalogue';
import { Fmt } from '../../util/fmt';
import { roundHalfAway } from '../../util/money';
import { Units } from '../../util/units';
import { parseAmount } from '../../widgets/amount';

export const PRICE_MAX = 1_000_000_000_000;

/** The screen's edits: field texts and chosen phone types, each by product id. */
export interface BulkEdits {
  readonly sale: ReadonlyMap<number, string>;
  readonly cost: ReadonlyMap<number, string>;
  readonly handset: ReadonlyMap<number, string>;
}

export interface BulkFilter {
  query: string;
  brand: string;
  /** "*" all, "BUTTON", "TOUCH", or empty for no type. */
  type: string;
}

const plain = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A finite amount typed, or none: an overlong run of digits is no number. */
function amount(text: string | undefined): number | null {
  if (text === undefined) return null;
  const n = parseAmount(text);
  return n !== null && Number.isFinite(n) ? n : null;
}

export const priceText = (x: number) => Fmt.field(x, 2);

export function salePrice(p: Product, e: BulkEdits): number {
  return amount(e.sale.get(p.id)) ?? p.price;
}

export function costPrice(p: Product, e: BulkEdits): number {
  return amount(e.cost.get(p.id)) ?? p.purchasePrice;
}

export function handsetOf(p: Product, e: BulkEdits): string {
  return e.handset.get(p.id) ?? p.handsetType;
}

export function isChanged(p: Product, e: BulkEdits): boolean {
  return (
    Units.paisa(salePrice(p, e)) !== Units.paisa(p.price) ||
    Units.paisa(costPrice(p, e)) !== Units.paisa(p.purchasePrice) ||
    handsetOf(p, e) !== p.handsetType
  );
}

export function shownProducts(products: readonly Product[], f: BulkFilter): Product[] {
  const q = f.query.trim();
  const hit = q === '' ? null : Product.matcher(q);
  const list = products.filter(
    (p) =>
      (f.brand === '' || p.brand === f.brand) &&
      (hit === null || hit(p)) &&
      (f.type === '*' || p.handsetType === f.type),
  );
  return list.sort((a, b) => plain(a.brand, b.brand) || plain(a.name, b.name));
}

export function brandsOf(products: readonly Product[]): string[] {
  return [...new Set(products.map((p) => p.brand).filter((b) => b !== ''))].sort(plain);
}

export function changedCount(products: readonly Product[], e: BulkEdits): number {
  let n = 0;
  for (const p of products) if (isChanged(p, e)) n++;
  return n;
}

/**
 * The field texts after a percentage is applied to the shown products' sale (or purchase) prices:
 * whole taka, halves away from zero, within the limits. No number, or one that is not finite, is 0 %.
 */
export function applyPercent(
  shown: readonly Product[],
  e: BulkEdits,
  percentText: string,
  sale: boolean,
): Map<number, string> {
  const pct = amount(percentText) ?? 0;
  const factor = 1 + pct / 100;
  const out = new Map(sale ? e.sale : e.cost);
  for (const p of shown) {
    const from = sale ? salePrice(p, e) : costPrice(p, e);
    const x = roundHalfAway(from * factor);
    const v = Math.min(PRICE_MAX, Math.max(sale ? 1 : 0, Number.isFinite(x) ? x : from));
    out.set(p.id, priceText(v));
  }
  return out;
}

/** What Save sends: every changed product, in the shop's order, shown or not. */
export function bulkItems(products: readonly Product[], e: BulkEdits): Record<string, unknown>[] {
  const items: Record<string, unknown>[] = [];
  for (const p of products) {
    if (!isChanged(p, e)) continue;
    const item: Record<string, unknown> = { id: p.id, price: salePrice(p, e), cost: costPrice(p, e) };
    const hs = handsetOf(p, e);
    if (hs !== p.handsetType) item.handset = hs;
    items.push(item);
  }
  return items;
}
