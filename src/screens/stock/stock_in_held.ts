// Held stock-in carts: parking the cart and taking one back. The phone keeps no held carts (the
// feature is off there and both operations answer "not on the phone"), so these stay dormant; they
// are kept whole so that a build where the feature is on behaves as the counter does.
import { DocLine } from '../../data/api/sales_api';
import type { HeldLine, HeldSale } from '../../data/models/sales';
import type { Product } from '../../data/models/catalogue';
import { PosApi } from '../../data/pos_api';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { carryingOf, clearedAfterSave, mergeHeld, type CartState } from './stock_in_logic';

export interface HeldShop {
  feature(key: string): boolean;
  can(perm: string): boolean;
  heldSales(kind: string): HeldSale[];
  heldLines(id: number): HeldLine[];
  product(id: number | null | undefined): Product | null;
  refresh(): Promise<void>;
}

export interface HeldApi {
  holdSaleSave(
    kind: string,
    label: string,
    lines: readonly DocLine[],
    note: string,
    delivery: number,
    opts?: { vendorId?: number | null },
  ): Promise<number>;
  holdSaleDelete(id: number, resume: boolean): Promise<unknown>;
}

export interface HeldUi {
  alive(): boolean;
  toast(text: string, error?: boolean): void;
  /** Replaces the cart. */
  set(s: CartState): void;
}

/** Whether the "Hold" and "Held" chips show. */
export function heldRowShown(shop: Pick<HeldShop, 'feature' | 'can'>): boolean {
  return shop.feature('held_sales') && shop.can('sales.hold_quote');
}

/** Parks the cart under the label; the cart is cleared only when the hold was taken. */
export async function holdCart(
  s: CartState,
  label: string,
  shop: HeldShop,
  api: HeldApi,
  ui: HeldUi,
): Promise<void> {
  const lines = s.lines.map(
    (l) => new DocLine(l.productId, shop.product(l.productId)?.name ?? '', l.qty, l.cost),
  );
  try {
    await api.holdSaleSave('STOCK_IN', label.slice(0, 100), lines, s.note.trim(), carryingOf(s.carryText), {
      vendorId: s.vendorId,
    });
    if (!ui.alive()) return;
    ui.set(clearedAfterSave(s));
    void shop.refresh();
    ui.toast(L.t('Cart held. Open it again from Held.'));
  } catch (e) {
    if (ui.alive()) ui.toast(PosApi.message(e), true);
  }
}

/** Merges a held cart into the cart, then asks the server to drop it (refused on the phone). */
export async function loadHeld(
  s: CartState,
  id: number,
  shop: HeldShop,
  api: HeldApi,
  ui: HeldUi,
): Promise<void> {
  const held = shop.heldSales('STOCK_IN').find((h) => h.id === id);
  const heldLines = held ? shop.heldLines(id) : [];
  if (!held || heldLines.length === 0) return ui.toast(L.t('That item is no longer in the list.'), true);
  const r = mergeHeld(s, held, heldLines, (pid) => shop.product(pid) !== null);
  ui.set(r.state);
  if (r.leftOut > 0) {
    ui.toast(
      L.f('{0} typed item(s) without a product were left out: they cannot be sold from the phone.', [
        Fmt.number(r.leftOut),
      ]),
      true,
    );
  }
  try {
    await api.holdSaleDelete(id, true);
    void shop.refresh();
    if (ui.alive()) ui.toast(L.t('Held cart opened. Check the prices and stock, then check out.'));
  } catch (e) {
    if (ui.alive()) ui.toast(PosApi.message(e), true);
  }
}
