// The open stock-in cart kept on the phone, sealed as the counter's cart is, so a reload or Back out
// of the app loses no received goods. Written after each change, dropped when saved or cleared.
import { isObj, KeptStore, list, num, str } from '../pos/cart_store';
import { emptyCart, type CartLine, type CartState } from './stock_in_cart';

export interface KeptStockIn {
  v: 1;
  /** Whose cart: the server, the shop and the user it was made under. */
  owner: string;
  lines: {
    productId: number;
    qty: number;
    cost: number;
    batch: string;
    /** Milliseconds since 1970, or null. */
    expiry: number | null;
    serials: [string, string, string][];
  }[];
  vendorId: number | null;
  customerId: number | null;
  method: string;
  partPaid: boolean;
  paidText: string;
  carryText: string;
  note: string;
  fromCash: boolean;
}

/** The cart as it stands, or null when it holds no line. */
export function keptStockIn(s: CartState, owner: string): KeptStockIn | null {
  if (s.lines.length === 0) return null;
  return {
    v: 1,
    owner,
    lines: s.lines.map((l) => ({
      productId: l.productId,
      qty: l.qty,
      cost: l.cost,
      batch: l.batch,
      expiry: l.expiry ? l.expiry.getTime() : null,
      serials: l.serials.map(([a, b, c]) => [a, b, c]),
    })),
    vendorId: s.vendorId,
    customerId: s.customerId,
    method: s.method,
    partPaid: s.partPaid,
    paidText: s.paidText,
    carryText: s.carryText,
    note: s.note,
    fromCash: s.fromCash,
  };
}

/** Reads a kept stock-in back; anything malformed is left out rather than trusted. */
export function readKeptStockIn(raw: unknown): KeptStockIn | null {
  if (!isObj(raw) || raw.v !== 1) return null;
  const lines: KeptStockIn['lines'] = [];
  for (const l of list(raw.lines)) {
    if (!isObj(l)) continue;
    const productId = num(l.productId);
    const qty = num(l.qty);
    const cost = num(l.cost);
    if (productId === null || qty === null || qty <= 0 || cost === null || cost < 0) continue;
    if (lines.some((x) => x.productId === productId)) continue;
    lines.push({
      productId,
      qty,
      cost,
      batch: str(l.batch),
      expiry: num(l.expiry),
      serials: list(l.serials)
        .filter((t): t is unknown[] => Array.isArray(t) && t.length === 3)
        .map(([a, b, c]) => [str(a), str(b), str(c)]),
    });
  }
  if (lines.length === 0) return null;
  return {
    v: 1,
    owner: str(raw.owner),
    lines,
    vendorId: num(raw.vendorId),
    customerId: num(raw.customerId),
    method: str(raw.method) || 'CASH',
    partPaid: raw.partPaid === true,
    paidText: str(raw.paidText),
    carryText: str(raw.carryText),
    note: str(raw.note),
    fromCash: raw.fromCash !== false,
  };
}

/**
 * The cart back from what was kept: lines whose product is gone are left out, and a supplier or
 * customer who is gone is dropped. Answers the cart and how many lines were left out.
 */
export function restoreStockIn(
  kept: KeptStockIn,
  known: { product(id: number): boolean; vendor(id: number): boolean; customer(id: number): boolean },
): { cart: CartState; left: number } {
  const lines: CartLine[] = [];
  for (const l of kept.lines) {
    if (!known.product(l.productId)) continue;
    lines.push({
      productId: l.productId,
      qty: l.qty,
      cost: l.cost,
      batch: l.batch,
      expiry: l.expiry === null ? null : new Date(l.expiry),
      serials: l.serials.map(([a, b, c]) => [a, b, c] as const),
    });
  }
  const cart: CartState = {
    ...emptyCart,
    lines,
    vendorId: kept.vendorId !== null && known.vendor(kept.vendorId) ? kept.vendorId : null,
    customerId: kept.customerId !== null && known.customer(kept.customerId) ? kept.customerId : null,
    method: kept.method,
    partPaid: kept.partPaid,
    paidText: kept.paidText,
    carryText: kept.carryText,
    note: kept.note,
    fromCash: kept.fromCash,
  };
  return { cart, left: kept.lines.length - lines.length };
}

/** What the restore looks up in the shop state; `ShopData` has it all. */
export interface KnownShop {
  product(id: number): unknown;
  vendorName(id: number): string | null;
  customer(id: number): unknown;
}

/**
 * `restoreStockIn` over the shop state. A kept supplier is looked up by its name alone, which sums
 * no stock-in, so no month of the invoices is waited for.
 */
export function restoreKept(kept: KeptStockIn, shop: KnownShop): Promise<{ cart: CartState; left: number }> {
  return Promise.resolve(
    restoreStockIn(kept, {
      product: (id) => shop.product(id) !== null,
      vendor: (id) => shop.vendorName(id) !== null,
      customer: (id) => shop.customer(id) !== null,
    }),
  );
}

export const stockInStore = new KeptStore(readKeptStockIn);
