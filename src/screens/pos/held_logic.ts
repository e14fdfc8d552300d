// Held carts without React: the label asked when a cart is held, the counter's Held and Quotations
// chips, and the rows of the held-carts list.
import type { HeldLine, HeldSale } from '../../data/models/sales';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';

export const HOLD_LABEL_MAX = 100;

/** The label a held cart keeps: the typed text trimmed, at most 100 characters. */
export function holdLabelOf(typed: string): string {
  return typed.slice(0, HOLD_LABEL_MAX).trim();
}

export interface HeldShop {
  feature(key: string): boolean;
  can(permission: string): boolean;
  heldSales(kind: string): HeldSale[];
  heldLines(id: number): HeldLine[];
  customer(id: number | null | undefined): { name: string } | null;
  vendor(id: number | null | undefined): { name: string } | null;
}

/** The counter's chips behind their switches: the held "SALE" carts' count, and quotations. */
export function counterChips(shop: HeldShop): { held: number | null; quotations: boolean } {
  const may = shop.can('sales.hold_quote');
  return {
    held: may && shop.feature('held_sales') ? shop.heldSales('SALE').length : null,
    quotations: may && shop.feature('quotations'),
  };
}

/** A held cart's title: its label, else its customer or supplier, else who it stands for. */
export function heldTitle(shop: HeldShop, h: HeldSale): string {
  if (h.label !== '') return h.label;
  const stockIn = h.kind === 'STOCK_IN';
  const party = stockIn ? shop.vendor(h.vendorId) : shop.customer(h.customerId);
  if (party && party.name !== '') return party.name;
  return stockIn ? L.t('(no vendor)') : L.t('Walk-in customer');
}

export function heldSubtitle(shop: HeldShop, h: HeldSale, now: Date = new Date()): string {
  const lines = shop.heldLines(h.id);
  const parts: string[] = [];
  if (h.createdAt) parts.push(`${L.t('Held at')} ${Fmt.when(h.createdAt, now)}`);
  parts.push(L.f('{0} units', [Fmt.qty(lines.reduce((t, l) => t + l.quantity, 0))]));
  if (h.note !== '' && h.note !== h.label) parts.push(h.note);
  if (h.createdBy !== '') parts.push(`${L.t('By')} ${h.createdBy === 'Owner' ? L.t('Owner') : h.createdBy}`);
  return parts.join('  ·  ');
}

export function heldTotal(shop: HeldShop, h: HeldSale): number {
  return shop.heldLines(h.id).reduce((t, l) => t + Money.line(l.unitPrice, l.quantity), 0);
}

/** Asks, then deletes a held cart; true when it was deleted. */
export async function deleteHeld(
  shop: HeldShop,
  h: HeldSale,
  ports: {
    confirm(title: string, text: string): Promise<boolean>;
    remove(id: number): Promise<unknown>;
    refresh(): void;
    toast(text: string, error?: boolean): void;
    message(e: unknown): string;
    shown(): boolean;
  },
): Promise<boolean> {
  if (!(await ports.confirm(L.t('Delete'), L.f('Delete the held cart "{0}"?', [heldTitle(shop, h)]))))
    return false;
  if (!ports.shown()) return false;
  try {
    await ports.remove(h.id);
    ports.refresh();
    ports.toast(L.t('Held sale deleted'));
    return true;
  } catch (e) {
    ports.toast(ports.message(e), true);
    return false;
  }
}
