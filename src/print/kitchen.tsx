// The papers of a table order: the kitchen's ticket of what to cook, and the table's bill.
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { Money } from '../util/money';
import type { TableOrder, TableOrderLine } from '../data/models/service';
import { SlipRows, type SlipRow } from './paper_rows';
import type { PaperCaller } from './preview_screen';
import type { PrinterPrefs } from './printer_prefs';
import type { PaperShop } from './shop_view';
import { showSlip } from './slip_frame';

/** An item sent to the kitchen: its name, quantity and note. */
export interface KitchenLine {
  readonly name: string;
  readonly qty: number;
  readonly note: string;
}

/** What the table papers read of the shop state; ShopData fits. */
export interface TablePaperShop extends PaperShop {
  diningTable(id: number | null | undefined): { name: string } | null;
  tableOrderLines(id: number): readonly TableOrderLine[];
  serviceCharge(amount: number): number;
}

/** The title of a table order: "Takeaway" without a table, else the table's name (empty when it is gone). */
export function tableTitle(shop: Pick<TablePaperShop, 'diningTable'>, order: TableOrder): string {
  if (order.tableId === null) return L.t('Takeaway');
  return shop.diningTable(order.tableId)?.name ?? '';
}

/** A quantity as the kitchen reads it: up to three decimals, no grouping, ASCII digits in either language. */
const kitchenQty = (q: number) => Fmt.plainQty(q);

/** The rows of a kitchen ticket (it carries no letterhead), printed at `now`. */
export function kitchenTicketRows(
  shop: Pick<TablePaperShop, 'diningTable'>,
  order: TableOrder,
  items: readonly KitchenLine[],
  copy: boolean,
  now: Date = new Date(),
): SlipRow[] {
  const s = new SlipRows();
  s.centred(copy ? L.t('KITCHEN TICKET (COPY)') : L.t('KITCHEN TICKET'));
  s.title(tableTitle(shop, order), 6);
  let head = order.orderNo + '  ·  ' + Fmt.time(now);
  if (order.guests >= 1) head += '  ·  ' + L.f('{0} guest(s)', [Fmt.number(order.guests)]);
  s.centred(head);
  if (order.waiter !== '') s.centred(L.t('Waiter:') + ' ' + order.waiter);
  s.rule();
  for (const i of items) {
    s.text(kitchenQty(i.qty) + '  ×  ' + i.name, { bold: true, plus: 3 });
    if (i.note !== '') s.line('      → ' + i.note);
  }
  if (order.note !== '') {
    s.rule();
    s.line(L.t('Note:') + ' ' + order.note);
  }
  return s.rows;
}

/** The rows of a table's bill, printed at `now`. */
export function tableBillRows(shop: TablePaperShop, order: TableOrder, now: Date = new Date()): SlipRow[] {
  const lines = shop.tableOrderLines(order.id).filter((l) => l.qty > 0);
  let subtotal = 0;
  for (const l of lines) subtotal += Money.line(l.unitPrice, l.qty);
  subtotal = Money.round2(subtotal);
  const charge = shop.serviceCharge(subtotal);
  const s = new SlipRows();
  s.title(L.t('BILL'));
  s.centred(tableTitle(shop, order) + '  ·  ' + order.orderNo);
  s.centred(Fmt.date(now) + ', ' + Fmt.time(now));
  s.rule();
  for (const l of lines)
    s.pair(
      l.name + '  ' + kitchenQty(l.qty) + ' × ' + Fmt.number(l.unitPrice, 2),
      Fmt.money(Money.line(l.unitPrice, l.qty)),
    );
  s.rule();
  s.pair(L.t('Subtotal'), Fmt.money(subtotal));
  if (charge > 0)
    s.pair(L.t('Service charge') + ' (' + shop.setting('ServiceChargePct', '') + '%)', Fmt.money(charge));
  s.pair(L.t('Total'), Fmt.money(Money.round2(subtotal + charge)), { big: true });
  s.rule();
  s.centred(L.t('Not a receipt: please pay at the counter.'));
  return s.rows;
}

/** Shows a kitchen ticket (no letterhead) through the slip frame; ends when the preview closes. */
export function showKitchenTicket(
  caller: PaperCaller,
  shop: TablePaperShop,
  order: TableOrder,
  items: readonly KitchenLine[],
  copy = false,
  prefs?: PrinterPrefs,
): Promise<void> {
  return showSlip(
    caller,
    shop,
    L.t('KITCHEN TICKET') + ' ' + order.orderNo,
    () => kitchenTicketRows(shop, order, items, copy),
    { header: false, prefs },
  );
}

/** Shows a table's bill through the slip frame; ends when the preview closes. */
export function showTableBill(
  caller: PaperCaller,
  shop: TablePaperShop,
  order: TableOrder,
  prefs?: PrinterPrefs,
): Promise<void> {
  return showSlip(caller, shop, L.t('BILL') + ' ' + order.orderNo, () => tableBillRows(shop, order), {
    prefs,
  });
}
