// The products whose stock holds more pieces than recorded IMEIs.
import type { Product } from '../../data/models/catalogue';

export interface RemainRow {
  product: Product;
  withImei: number;
  without: number;
}

/** Rows for stock products of 1 piece or more missing IMEIs, most missing first. */
export function remainRows(products: readonly Product[], imeisInStock: (id: number) => number): RemainRow[] {
  const out: RemainRow[] = [];
  for (const p of products) {
    if (!p.trackStock || p.quantity < 1) continue;
    const withImei = imeisInStock(p.id);
    const without = Math.floor(p.quantity) - withImei;
    if (without <= 0) continue;
    if (!p.trackSerial && !p.dualImei && withImei <= 0) continue;
    out.push({ product: p, withImei, without });
  }
  return out.sort((a, b) => b.without - a.without);
}
