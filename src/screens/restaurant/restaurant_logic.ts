// What the table board and the kitchen display write and colour, and the kitchen's "Done cooking"
// run, kept out of React so they are tested in Node.
import type { BoardOrder, BoardTable, KitchenTicket, TableBoard } from '../../data/reads/restaurant_reads';
import { KitchenView } from '../../data/reads/restaurant_reads';
import { ApiError, NeedsNetwork, Offline, Refused } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';

/** The name of an order's kind. */
export function orderKindName(kind: string): string {
  if (kind === 'takeaway') return L.t('Takeaway');
  if (kind === 'delivery') return L.t('Delivery');
  return L.t('At the table');
}

/** A table tile's label. */
export function tableStatusLabel(status: string): string {
  if (status === 'free') return L.t('Free');
  if (status === 'double') return L.t('Two orders');
  return L.t('Busy');
}

/** A table tile's border and label colour. */
export function tableStatusColour(status: string, dark: boolean): string {
  const c = colors(dark);
  if (status === 'free') return c.green;
  if (status === 'double') return c.error;
  return c.accent;
}

/** "3 of 5 tables busy". */
export function busyLine(board: TableBoard): string {
  return L.f('{0} of {1} tables busy', [Fmt.number(board.busy), Fmt.number(board.tables.length)]);
}

/** A tile has room for two orders; the rest are reached on the PC. */
export function tileOrders(table: BoardTable): readonly BoardOrder[] {
  return table.orders.slice(0, 2);
}

/** Guests, waiter and opening time of an order on a tile; empty when none is known. */
export function orderDetail(o: BoardOrder): string {
  const parts: string[] = [];
  if (o.guests >= 1) parts.push(L.f('{0} guests', [Fmt.number(o.guests)]));
  if (o.waiter !== '') parts.push(o.waiter);
  if (o.openedAt) parts.push(Fmt.time(o.openedAt));
  return parts.join(' · ');
}

/** The line about what the kitchen has not been sent yet, or null when everything went. */
export function unsentText(o: BoardOrder): string | null {
  if (!(o.unsent > 0)) return null;
  return L.f('{0} not sent to the kitchen', [Fmt.number(o.unsent, 1)]);
}

/** What the board shows for a failed read. */
export function boardProblem(e: unknown): string {
  if (e instanceof NeedsNetwork || e instanceof Offline) return L.t('Needs the internet');
  if (e instanceof ApiError && e.serverMessage !== '') return L.t(e.serverMessage);
  return L.t(e instanceof Error ? e.message : String(e));
}

const SEP = '  ·  ';

/** The title of a takeaway or delivery card. */
export function otherOrderTitle(o: BoardOrder): string {
  return o.orderNo + SEP + orderKindName(o.kind);
}

/** Customer, time and device of a takeaway or delivery card. */
export function otherOrderSubtitle(o: BoardOrder): string {
  const parts: string[] = [];
  if (o.customer !== '') parts.push(o.customer);
  if (o.openedAt) parts.push(Fmt.time(o.openedAt));
  parts.push(`${L.t('Device')} ${o.device}`);
  return parts.join(SEP);
}

// ---- kitchen -----------------------------------------------------------------------------------

/** A ticket waiting this many minutes or more is late. */
export const LATE_MINUTES = 15;

export function isLate(t: KitchenTicket): boolean {
  return t.minutes >= LATE_MINUTES;
}

/** Where the dish goes: the table's name, else the kind of order. */
export function ticketPlace(t: KitchenTicket): string {
  return t.table !== '' ? t.table : orderKindName(t.kind);
}

/** A dish's quantity: whole numbers bare, anything else with one decimal. */
export function kitchenQty(qty: number): string {
  return Number.isInteger(qty) ? Fmt.number(qty) : Fmt.number(qty, 1);
}

/** Ticket number, order, time sent and waiter of a waiting card. */
export function ticketInfo(t: KitchenTicket): string {
  const parts = [L.f('Ticket {0}', [Fmt.number(t.kotNo)]), t.orderNo];
  if (t.at) parts.push(Fmt.time(t.at));
  if (t.waiter !== '') parts.push(t.waiter);
  return parts.join(' · ');
}

/** The label of a ready chip. */
export function readyChipLabel(t: KitchenTicket): string {
  const parts = [ticketPlace(t), L.f('Ticket {0}', [Fmt.number(t.kotNo)])];
  if (t.readyAt) parts.push(Fmt.time(t.readyAt));
  return parts.join(' · ');
}

/** Nothing waiting is good news in green; anything waiting is a warning. */
export function waitingColour(waiting: number, dark: boolean): string {
  const c = colors(dark);
  return waiting === 0 ? c.green : c.amber;
}

/** What the kitchen shows for a failed read or "Done cooking". */
export function kitchenProblem(e: unknown): string {
  if (e instanceof Refused) return e.message;
  if (e instanceof NeedsNetwork || e instanceof Offline) return L.t('Needs the internet');
  if (e instanceof ApiError)
    return e.serverMessage !== '' ? L.t(e.serverMessage) : L.t('The server refused it');
  return L.t('Could not connect. Check the internet and try again.');
}

/** The view without the tickets of one id among the waiting ones. */
export function withoutTicket(view: KitchenView, id: string): KitchenView {
  return new KitchenView(
    view.waiting.filter((t) => t.id !== id),
    view.ready,
  );
}

export interface ReadyDeps {
  /** `ShopData.kotReady`, or null for a user who may not sell. */
  action: ((id: string) => Promise<void>) | null;
  /** False once the page closed. */
  shown: () => boolean;
  view: () => KitchenView | null;
  setView: (v: KitchenView) => void;
  toast: (message: string, error: boolean) => void;
  /** A quiet reload, not awaited. */
  reload: () => void;
  /** The running set changed (buttons enable or disable). */
  changed: () => void;
}

/** "Done cooking" with the set of tickets whose run has not finished. */
export class KitchenReady {
  readonly running = new Set<string>();

  constructor(private readonly deps: ReadyDeps) {}

  get may(): boolean {
    return this.deps.action !== null;
  }

  async ready(t: KitchenTicket): Promise<void> {
    const d = this.deps;
    if (!d.action || this.running.has(t.id)) return;
    this.running.add(t.id);
    d.changed();
    try {
      await d.action(t.id);
      if (!d.shown()) return;
      const v = d.view();
      if (v) d.setView(withoutTicket(v, t.id));
      d.toast(L.f('Ticket {0} ready', [Fmt.number(t.kotNo)]), false);
      d.reload();
    } catch (e) {
      if (d.shown()) d.toast(kitchenProblem(e), true);
    } finally {
      this.running.delete(t.id);
      if (d.shown()) d.changed();
    }
  }
}
