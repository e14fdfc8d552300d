// The restock order list: the products at or below their reorder level with a proposed quantity,
// in supplier order, and the quantity edits the user makes before printing.
import { cmp, type Product } from '../../data/models/catalogue';
import { roundHalfAway } from '../../util/money';
import { parseAmount } from '../../widgets/amount';

export const MAX_ORDER = 1_000_000;

/** One product to order and how much; the quantity changes while the screen is open. */
export interface OrderLine {
  readonly product: Product;
  qty: number;
}

const round3 = (x: number) => roundHalfAway(x * 1000) / 1000 || 0;
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** Twice the reorder level less the stock, held to 1..1,000,000, to 3 decimals. */
export function proposedQty(stock: number, reorderLevel: number): number {
  return round3(clamp(2 * reorderLevel - stock, 1, MAX_ORDER));
}

/** The lines, made once: by supplier name (case counts, none first), then lower-cased name. */
export function orderLines(
  products: readonly Product[],
  vendorName: (id: number | null) => string,
): OrderLine[] {
  return products
    .filter((p) => p.trackStock && p.quantity <= p.reorderLevel)
    .map((p) => ({
      line: { product: p, qty: proposedQty(p.quantity, p.reorderLevel) },
      v: vendorName(p.vendorId),
    }))
    .sort(
      (a, b) => cmp(a.v, b.v) || cmp(a.line.product.name.toLowerCase(), b.line.product.name.toLowerCase()),
    )
    .map((x) => x.line);
}

/** A typed quantity: commas dropped, unreadable as 0, held to 0..1,000,000, to 3 decimals. */
export function typedQty(text: string): number {
  return round3(clamp(parseAmount(text) ?? 0, 0, MAX_ORDER));
}

export const lessQty = (q: number) => round3(Math.max(0, q - 1));
export const moreQty = (q: number) => round3(q + 1);

/** What goes on paper: the lines above 0, in list order. */
export function linesToPrint(lines: readonly OrderLine[]): OrderLine[] {
  return lines.filter((l) => l.qty > 0);
}
