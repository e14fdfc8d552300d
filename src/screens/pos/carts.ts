// Carts that move between the counter and another place: held carts, counter quotations and table
// bills. The phone never offers them (their features are off there and its router refuses their
// operations), but the counter keeps the steps so a refusal is told like any failure.
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import { CartItem, ExtraLine, PosApi } from '../../data/pos_api';
import { DocLine } from '../../data/api/sales_api';
import type { PosCounter } from './counter';
import type { TableOrderLine } from '../../data/models/service';
import type { TableBill } from './pos_bridge';
import type { RefusedSale } from '../../data/sync/refusals';

export { closeQuote, phoneCartOps, type CartOps, type CartSources } from './cart_ops';
import type { CartSources } from './cart_ops';

/** One item to merge into the cart: product (or none), name, quantity, unit price. */
export type FillItem = readonly [number | null, string, number, number];

// A held amount back in its field, in the UI's digits (the fields read both sets).
const twoDecimals = (x: number) => (x > 0 ? Fmt.field(x) : '');

/** Merges the items into the cart, holds every line, and tells how many had no product. */
export async function fill(c: PosCounter, items: readonly FillItem[]): Promise<void> {
  let left = 0;
  for (const [pid, name, qty, price] of items) {
    const p = pid === null ? null : c.shop.product(pid);
    if (!p) {
      left++;
      continue;
    }
    const line = c.lines.find((l) => l.productId === p.id);
    if (!line) {
      c.lineNames.set(p.id, p.name);
      c.lines = [...c.lines, new CartItem(PosApi.newHoldId(), price, p.id, qty)];
    } else {
      line.qty = Math.round((line.qty + qty) * 1000) / 1000;
      line.price = price;
    }
    if (name !== '' && name !== p.name) c.lineNames.set(p.id, name);
  }
  c.notifyListeners();
  for (const line of [...c.lines]) await c.hold(line);
  if (left > 0 && c.mounted)
    c.ui.toast(
      L.f('{0} typed item(s) without a product were left out: they cannot be sold from the phone.', [
        Fmt.number(left),
      ]),
      true,
    );
}

/** Parks the cart as a held cart and empties the counter. */
export async function holdCart(c: PosCounter, label: string): Promise<void> {
  if (!c.hasItems || c.busy) return;
  c.setBusy(true);
  try {
    const t = c.totals;
    const lines = [
      ...c.lines.map((l) => new DocLine(l.productId, c.nameOf(l.productId), l.qty, l.price)),
      ...c.extras.map((x) => new DocLine(null, x.name, 1, x.price, x.cost)),
    ];
    await c.cartOps.holdSaleSave('SALE', label, lines, c.note, t.delivery, {
      customerId: c.customerId,
      discount: t.discount,
      vendorId: null,
    });
    const ids = c.lines.map((l) => l.holdId);
    c.emptyFor('hold');
    await c.api.release(ids).catch(() => undefined);
    void c.shop.refresh().catch(() => undefined);
    c.ui.toast(L.t('Cart held. Open it again from Held.'));
  } catch (e) {
    if (c.mounted) c.ui.toast(PosApi.message(e), true);
  } finally {
    if (c.mounted) c.setBusy(false);
  }
}

export async function loadHeld(c: PosCounter, src: CartSources, id: number): Promise<void> {
  const held = src.heldSales('SALE').find((h) => h.id === id);
  const lines = src.heldLines(id);
  if (!held || lines.length === 0) {
    c.ui.toast(L.t('That item is no longer in the list.'), true);
    return;
  }
  c.customerId = held.customerId;
  c.percent = false;
  c.discountText = twoDecimals(held.discount);
  c.deliveryText = twoDecimals(held.delivery);
  c.note = held.note;
  for (const l of lines) {
    if (l.productId !== null || !(l.unitPrice > 0)) continue;
    const name = l.quantity === 1 ? l.name : `${l.name} × ${Fmt.qty(l.quantity)}`;
    const price = Money.round2(l.unitPrice * l.quantity);
    const cost = Money.round2(Math.min(Math.max((l.unitCost ?? 0) * l.quantity, 0), price));
    c.extras = [...c.extras, new ExtraLine(name, price, cost)];
  }
  await fill(
    c,
    lines
      .filter((l) => l.productId !== null)
      .map((l) => [l.productId, l.name, l.quantity, l.unitPrice] as const),
  );
  try {
    await c.cartOps.holdSaleDelete(id, true);
    void c.shop.refresh().catch(() => undefined);
    c.ui.toast(L.t('Held cart opened. Check the prices and stock, then check out.'));
  } catch (e) {
    if (c.mounted) c.ui.toast(PosApi.message(e), true);
  }
}

export async function loadQuote(c: PosCounter, src: CartSources, id: number): Promise<void> {
  const q = src.quote(id);
  if (!q) return;
  c.quoteId = id;
  c.customerId = q.customerId;
  c.percent = false;
  c.discountText = twoDecimals(q.discount);
  c.note = q.quoteNo;
  await fill(
    c,
    src.quoteItems(id).map((i) => [i.productId, i.name, i.quantity, i.unitPrice] as const),
  );
}

export async function loadTable(c: PosCounter, src: CartSources, bill: TableBill): Promise<void> {
  const order = src.tableOrder(bill.orderId);
  if (!order) return;
  const billed: [TableOrderLine, number][] = [];
  for (const l of src.tableOrderLines(bill.orderId)) {
    if (!(l.qty > 0) || l.productId === null) continue;
    if (!bill.lines) billed.push([l, l.qty]);
    else {
      const want = bill.lines.get(l.id) ?? 0;
      if (want > 0) billed.push([l, Math.min(l.qty, want)]);
    }
  }
  const sum = billed.reduce((s, [l, q]) => s + Money.line(l.unitPrice, q), 0);
  const service = src.serviceCharge(sum);
  c.tableOrderId = bill.orderId;
  c.tableLines = bill.lines ?? null;
  c.customerId = order.customerId;
  const table = order.tableId === null ? L.t('Takeaway') : (src.diningTable(order.tableId)?.name ?? '');
  c.note = `${table} · ${order.orderNo}`;
  if (service > 0) c.extras = [...c.extras, new ExtraLine(L.t('Service charge'), service, 0)];
  await fill(
    c,
    billed.map(([l, q]) => [l.productId, l.name, q, l.unitPrice] as const),
  );
}

/**
 * A refused sale made again: its lines at their prices and its customer in the cart, without its
 * IMEIs, so the right pieces are picked before it is sold again under a new number.
 */
export async function loadRefused(
  c: PosCounter,
  ids: { localIdOf(gid: string): number | null },
  sale: RefusedSale,
): Promise<void> {
  const customer = sale.customerGid === '' ? null : ids.localIdOf(sale.customerGid);
  if (customer !== null) c.customerId = customer;
  await fill(
    c,
    sale.lines.map(
      (l) => [l.productGid === '' ? null : ids.localIdOf(l.productGid), l.name, l.qty, l.price] as const,
    ),
  );
  if (c.mounted)
    c.ui.toast(L.f('The lines of {0} are in the cart: check the IMEIs, then sell.', [sale.invoiceNo]));
}
