// What the table order's sections share: the order and its dishes from the shop's copy, whether the
// user may change it, and its actions. Every change is one table operation followed by a refresh,
// one at a time, so the page always shows the rows the sync brings back.
import { useEffect, useRef, useState } from 'react';
import { TablesApi } from '../../data/api/tables_api';
import type { TableOrder, TableOrderLine } from '../../data/models/service';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { showKitchenTicket } from '../../print/kitchen';
import type { PaperCaller } from '../../print/preview_screen';
import { askText, confirm } from '../../widgets/dialogs';
import { nav, useClosePage } from '../../widgets/nav';
import { pickProduct } from '../../widgets/pickers';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { PosBridge, type TableBill } from '../pos/pos_bridge';
import { HomeScreen } from '../shell/home_screen';
import {
  cancelAsk,
  freeTablesFor,
  guestsOf,
  hasUnsent,
  kitchenOnPc,
  mayAct,
  minusQty,
  plusQty,
  removeQuestion,
  reprintItems,
  subtotalOf,
  takeBackQuestion,
  type TicketItem,
} from './order_logic';
import { askDetails, askLineAction, askSplit, askTable } from './table_order_sheets';

/** Where the table operations go; tests put a fake in. */
export const orderApi: { make: () => TablesApi } = { make: () => new TablesApi() };

/** Hands one order to the counter and shows the counter. */
function toCounter(bill: TableBill): void {
  // The bill is put in the bridge before any navigation, so it is already there when the sales tab
  // opens.
  PosBridge.loadTable.value = bill;
  nav.popToFirst();
  HomeScreen.open('sales');
}

/**
 * Built anew on each render by useTableOrder. The actions close over that render's order and
 * lines, which is why some of them read the rows again from data after a refresh.
 */
export interface TableOrderPage {
  data: ShopData;
  order: TableOrder;
  lines: readonly TableOrderLine[];
  subtotal: number;
  /** The user may change this order (it is open and they may sell). */
  may: boolean;
  /** An operation is under way. */
  busy: boolean;
  caller: PaperCaller;
  add: () => Promise<void>;
  line: (l: TableOrderLine) => Promise<void>;
  details: () => Promise<void>;
  move: () => Promise<void>;
  cancel: () => Promise<void>;
  send: () => Promise<void>;
  bill: () => Promise<void>;
  split: () => Promise<void>;
}

/** The page's shared state; null once the order is gone. */
export function useTableOrder(orderId: number): TableOrderPage | null {
  // All hooks come before the early return below, because React needs the same hooks in the same
  // order on every render, also on the one where the order has vanished.
  const data = useShop();
  const closePage = useClosePage();
  const [api] = useState(() => orderApi.make());
  const [busy, setBusy] = useState(false);
  // The ref is the real lock: it changes at once, while the busy state only reaches the buttons
  // with the next render. Two quick taps would both see the old state.
  const busyRef = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, since React's strict mode runs the cleanup and then
    // the effect once more in development, which would leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const caller = { mounted: () => alive.current, toast: (m: string) => toast(m, true) };

  const order = data.tableOrder(orderId);
  if (!order) return null;
  const lines = data.tableOrderLines(orderId);

  /** One action at a time, then a refresh whatever happened. */
  const run = async (action: () => Promise<unknown>): Promise<boolean> => {
    // A second action is dropped, not queued, and its caller gets false just as for a failure.
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    let ok = false;
    try {
      await action();
      // Set between the action and the refresh, so the result tells whether the operation went
      // through. If only the refresh fails, the user sees the message but run still returns true,
      // and callers such as cancel carry on.
      ok = true;
      await data.refresh();
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
      // After a failed action the rows are still fetched again, as the shop's copy may be behind.
      // An error from this second step is swallowed, because the first message is already shown.
      if (!ok) await data.refresh().catch(() => undefined);
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
    return ok;
  };

  const add = async () => {
    const p = await pickProduct(data);
    // The page may have closed while the picker was open, so alive is checked after the wait and
    // before anything is sent.
    if (p && alive.current) await run(() => api.tableOrderAdd(orderId, p.id));
  };

  // Each choice ends in the same call, which takes the note and the quantity together, so the
  // value that does not change is passed along as it was.
  const line = async (l: TableOrderLine) => {
    const act = await askLineAction(l);
    if (!act || !alive.current) return;
    if (act === 'plus') await run(() => api.tableOrderSetLine(l.id, l.note, plusQty(l)));
    else if (act === 'minus') {
      // A null question means that no confirmation is needed and the quantity goes down at once.
      const q = takeBackQuestion(l);
      if (q !== null && !(await confirm(L.t('Table order'), q, 'OK'))) return;
      await run(() => api.tableOrderSetLine(l.id, l.note, minusQty(l)));
    } else if (act === 'note') {
      const note = await askText(
        L.t('Note for the kitchen'),
        L.f('A note for "{0}" (e.g. less spicy):', [l.name]),
        {
          initial: l.note,
        },
      );
      // Only undefined stops here. An empty text goes on and is saved as the note.
      if (note === undefined) return;
      await run(() => api.tableOrderSetLine(l.id, note, l.qty));
    } else {
      const q = removeQuestion(l);
      if (q !== null && !(await confirm(L.t('Remove'), q, 'Remove', true))) return;
      // Removing a dish is setting its quantity to 0 while keeping its note.
      await run(() => api.tableOrderSetLine(l.id, l.note, 0));
    }
  };

  const details = async () => {
    const d = await askDetails(order);
    if (!d || !alive.current) return;
    // The sheet returns raw text: guestsOf turns the guests field into a value for the call, and
    // note and waiter lose their outer spaces.
    await run(() => api.tableOrderDetails(orderId, guestsOf(d.guests), d.note.trim(), d.waiter.trim()));
  };

  const move = async () => {
    const free = freeTablesFor(order, data.openTableOrders, data.diningTables);
    if (free.length === 0) {
      toast(L.t('There is no free table to move to.'), true);
      return;
    }
    const picked = await askTable(data, order, free);
    if (picked !== undefined && alive.current) await run(() => api.tableOrderMove(orderId, picked));
  };

  // cancelAsk picks the path from the lines: a reason that must not be blank, a plain
  // confirmation, or no question at all. Only the first path fills `reason`; the others send it
  // empty.
  const cancel = async () => {
    let reason = '';
    const ask = cancelAsk(lines);
    if (ask === 'reason') {
      const r = await askText(
        L.t('Cancel order'),
        L.t('The kitchen already has some of this order. Why is it cancelled?'),
      );
      if (r === undefined || r.trim() === '') return;
      reason = r.trim();
    } else if (ask === 'confirm') {
      if (!(await confirm(L.t('Cancel order'), L.t('Cancel this order?'), 'Cancel order', true))) return;
    }
    const ok = await run(() => api.tableOrderCancel(orderId, reason));
    // The page closes only after a successful cancel; on failure it stays, with the message shown
    // by run.
    if (ok && alive.current) closePage();
  };

  const send = async () => {
    const onPc = kitchenOnPc(data.setting('KitchenOnPc', ''));
    let items: TicketItem[] = [];
    // run returns only a boolean, so the ticket items leave the action through this outer
    // variable.
    const ok = await run(async () => {
      items = await api.tableOrderSend(orderId, !onPc);
    });
    if (!ok || !alive.current) return;
    let copy = false;
    // No items back means there was nothing new for the kitchen, so the user may ask for a full
    // reprint, which is marked as a copy when it is shown here.
    if (items.length === 0) {
      const again = await confirm(
        L.t('Send to kitchen'),
        L.t(
          'Everything on this order was already sent to the kitchen. Print the whole order again for the kitchen?',
        ),
        'Print',
      );
      if (!again) return;
      items = reprintItems(data.tableOrderLines(orderId));
      copy = true;
      if (onPc) {
        // A second run is possible because the first has ended and released the lock. This branch
        // has its own message and returns, so the one below is not shown as well.
        const sent = await run(() => api.kitchenTicketAgain(orderId, items));
        if (sent && alive.current) toast(L.t('Sent to the kitchen. The kitchen PC prints the ticket.'));
        return;
      }
    }
    if (!alive.current) return;
    if (onPc) toast(L.t('Sent to the kitchen. The kitchen PC prints the ticket.'));
    else await showKitchenTicket(caller, data, data.tableOrder(orderId) ?? order, items, copy);
  };

  // Shared by bill and split. Answering no does not stop them; they go on without sending.
  const unsentCheck = async () => {
    if (!hasUnsent(lines)) return;
    const yes = await confirm(
      L.t('Send to kitchen'),
      L.t('Some items were not sent to the kitchen. Send them now before billing?'),
      'Send to kitchen',
    );
    if (yes) await send();
  };

  const bill = async () => {
    await unsentCheck();
    // Without `lines` the hand-over names just the order; split adds a map of the chosen
    // quantities.
    if (alive.current) toCounter({ orderId });
  };

  const split = async () => {
    await unsentCheck();
    if (!alive.current) return;
    // Read again instead of using `lines`, because unsentCheck may have sent the order and
    // refreshed it.
    const chosen = await askSplit(data, data.tableOrderLines(orderId));
    if (chosen && chosen.size > 0 && alive.current) toCounter({ orderId, lines: chosen });
  };

  return {
    data,
    order,
    lines,
    subtotal: subtotalOf(lines),
    may: mayAct(order, data.allowed('sales.sell')),
    busy,
    caller,
    add,
    line,
    details,
    move,
    cancel,
    send,
    bill,
    split,
  };
}
