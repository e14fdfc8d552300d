// What the pickers list for a query (no React here).
import { Product } from '../data/models/catalogue';
import type { Customer, Vendor } from '../data/models/parties';
import { searchFold } from '../util/search';

export const PICK_LIMIT = 100;

export type KindFilter = '' | 'BUTTON' | 'TOUCH' | 'SIM';

export interface ProductFilter {
  kind: KindFilter;
  lowStock: boolean;
}

/** The products of the sheet: all by name, or the matches in rank order; filtered; the first 100. */
export function productRows(all: readonly Product[], query: string, f: ProductFilter): Product[] {
  const source = query === '' ? all : Product.search(all, query);
  const out: Product[] = [];
  for (const p of source) {
    if (f.lowStock && !(p.trackStock && p.quantity <= p.reorderLevel)) continue;
    if (f.kind === 'SIM' && p.simKind === '') continue;
    if ((f.kind === 'BUTTON' || f.kind === 'TOUCH') && p.handsetType !== f.kind) continue;
    out.push(p);
    if (out.length >= PICK_LIMIT) break;
  }
  return out;
}

/** The first product that scans as the code; else the product of an in-stock serial. */
export function productForCode(
  all: readonly Product[],
  code: string,
  bySerial: (code: string) => { product: Product } | null,
): Product | null {
  return all.find((p) => p.scans(code)) ?? bySerial(code)?.product ?? null;
}

function partyRows<P extends { id: number; name: string; phone: string }>(
  all: readonly P[],
  query: string,
): number[] {
  const out: number[] = [];
  const q = searchFold(query);
  for (const p of all) {
    if (q !== '' && !searchFold(p.name).includes(q) && !searchFold(p.phone).includes(q)) continue;
    out.push(p.id);
    if (out.length >= PICK_LIMIT) break;
  }
  return out;
}

export function customerRows(all: readonly Customer[], query: string): number[] {
  return partyRows(all, query);
}

export function vendorRows(all: readonly Vendor[], query: string): number[] {
  return partyRows(all, query);
}

/** A supplier's due shows only when it is more than 0.004 either way. */
export function showsDue(due: number): boolean {
  return Math.abs(due) > 0.004;
}
