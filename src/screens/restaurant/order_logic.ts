// The table order page's rules (builds with tables on): what a line says, the questions before a
// change, the tables an order may move to, the kitchen hand-off and the split of a bill per guest.
import type { DiningTable, TableOrder, TableOrderLine } from '../../data/models/service';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Money, roundHalfAway } from '../../util/money';
import { parseAmount } from '../../widgets/amount';

const round3 = (q: number) => roundHalfAway(q * 1000) / 1000;

/** Only an open order may change, and only by someone who may sell. */
export function mayAct(order: TableOrder, maySell: boolean): boolean {
  return order.status === 'OPEN' && maySell;
}

export function subtotalOf(lines: readonly TableOrderLine[]): number {
  return lines.reduce((a, l) => a + l.total, 0);
}

/** Guests, waiter and note over the lines; empty when none is set. */
export function orderInfo(o: TableOrder): string {
  const parts: string[] = [];
  if (o.guests > 0) parts.push(L.f('{0} guest(s)', [Fmt.number(o.guests)]));
  if (o.waiter !== '') parts.push(`${L.t('Waiter:')} ${o.waiter}`);
  if (o.note !== '') parts.push(o.note);
  return parts.join('  ·  ');
}

export function lineTitle(l: TableOrderLine): string {
  return l.note !== '' ? `${l.name}  (${l.note})` : l.name;
}

/** Quantity and price, and what the kitchen has not had yet. */
export function lineSubtitle(l: TableOrderLine): string {
  const base = `${Fmt.plainQty(l.qty)} × ${Fmt.money(l.unitPrice)}`;
  return l.unsent > 0 ? `${base}  ·  ${L.f('{0} not sent', [Fmt.plainQty(l.unsent)])}` : base;
}

/** "+1" on a line. */
export function plusQty(l: TableOrderLine): number {
  return round3(l.qty + 1);
}

/** "−1" on a line, never below 0. */
export function minusQty(l: TableOrderLine): number {
  return Math.max(0, round3(l.qty - 1));
}

/** Asked before "−1" when the kitchen already has more than would remain; else null. */
export function takeBackQuestion(l: TableOrderLine): string | null {
  if (!(l.sentQty > l.qty - 1)) return null;
  return L.f('The kitchen already has {0} of "{1}". Take one back?', [Fmt.plainQty(l.sentQty), l.name]);
}

/** Asked before removing a line the kitchen has seen; else null. */
export function removeQuestion(l: TableOrderLine): string | null {
  if (!(l.sentQty > 0)) return null;
  return L.f('The kitchen already has "{0}". Remove it from the order anyway?', [l.name]);
}

/** The guests typed in the details sheet; 0 when not a number. */
export function guestsOf(text: string): number {
  const n = parseAmount(text);
  return n === null ? 0 : roundHalfAway(n);
}

/** The active tables an order may move to: not its own, and holding no other open order. */
export function freeTablesFor(
  order: TableOrder,
  open: readonly TableOrder[],
  tables: readonly DiningTable[],
): DiningTable[] {
  const taken = new Set<number>();
  for (const o of open) if (o.id !== order.id && o.tableId !== null) taken.add(o.tableId);
  return tables.filter((t) => !taken.has(t.id) && t.id !== order.tableId);
}

/** What to ask before cancelling: a reason once the kitchen has anything, a yes with lines, else nothing. */
export function cancelAsk(lines: readonly TableOrderLine[]): 'reason' | 'confirm' | 'none' {
  if (lines.some((l) => l.sentQty > 0)) return 'reason';
  return lines.length > 0 ? 'confirm' : 'none';
}

export function hasUnsent(lines: readonly TableOrderLine[]): boolean {
  return lines.some((l) => l.unsent > 0);
}

/** The shop's kitchen PC prints the tickets; the phone prints none. */
export function kitchenOnPc(setting: string): boolean {
  return setting === '1';
}

export interface TicketItem {
  readonly name: string;
  readonly qty: number;
  readonly note: string;
}

/** The whole order again for the kitchen (a copy): every line still ordered. */
export function reprintItems(lines: readonly TableOrderLine[]): TicketItem[] {
  return lines.filter((l) => l.qty > 0).map((l) => ({ name: l.name, qty: l.qty, note: l.note }));
}

// ---- split bill ----------------------------------------------------------------------------------

/** Plus on a guest's share: one more, or the rest when less than one is left. */
export function splitPlus(chosen: number, qty: number): number {
  return round3(chosen + 1 <= qty ? chosen + 1 : qty);
}

export function splitMinus(chosen: number): number {
  return round3(chosen - 1 >= 0 ? chosen - 1 : 0);
}

/** What this guest's share of the dishes comes to, each line rounded like a sale line. */
export function guestSum(lines: readonly TableOrderLine[], chosen: ReadonlyMap<number, number>): number {
  let paisa = 0;
  for (const l of lines) paisa += Math.round(Money.line(l.unitPrice, chosen.get(l.id) ?? 0) * 100);
  return paisa / 100;
}

/** The lines this guest pays for. */
export function splitChoice(chosen: ReadonlyMap<number, number>): Map<number, number> {
  return new Map([...chosen].filter(([, q]) => q > 0));
}
