// Restaurant table orders, kitchen tickets and dining tables.
import { asList, PosApi, textOf, toDouble, toInt } from '../pos_api';
import { roundHalfAway } from '../../util/money';

/**
 * Quantities of lines, bills and repeated tickets go out in thousandths: 0.12345 becomes 0.123.
 */
const round3 = (q: number) => roundHalfAway(q * 1000) / 1000;

/** One item of a kitchen ticket as a table order sends it. */
export class KitchenItem {
  constructor(
    readonly name: string,
    readonly qty: number,
    readonly note: string,
  ) {}

  static fromJson(m: Record<string, unknown>): KitchenItem {
    const t = (v: unknown) => (v === undefined || v === null ? '' : textOf(v));
    return new KitchenItem(t(m.name), toDouble(m.qty), t(m.note));
  }
}

export class TablesApi extends PosApi {
  /**
   * The guest count starts at 0 here; tableOrderDetails is the call that takes a real one. A null
   * tableId is passed on as it is.
   */
  async tableOrderOpen(tableId: number | null, waiter: string): Promise<number> {
    return toInt(await this.rpc('table_order_open', { p_table_id: tableId, p_guests: 0, p_waiter: waiter }));
  }

  /**
   * Adds with a fixed quantity of 1 and an empty note. Another quantity or note goes through
   * tableOrderSetLine, which works by line id and not by product.
   */
  async tableOrderAdd(orderId: number, productId: number): Promise<number> {
    return toInt(
      await this.rpc('table_order_add', {
        p_order_id: orderId,
        p_product_id: productId,
        p_qty: 1,
        p_note: '',
      }),
    );
  }

  tableOrderSetLine(lineId: number, note: string, qty: number): Promise<unknown> {
    return this.rpc('table_order_set_line', { p_line_id: lineId, p_qty: round3(qty), p_note: note });
  }

  /**
   * Turns each entry of the reply into a KitchenItem, in the reply's order. kitchenTicketAgain
   * takes the same type, so this list can be handed back to it for a repeat.
   */
  async tableOrderSend(orderId: number, printed: boolean): Promise<KitchenItem[]> {
    return asList(
      await this.rpc('table_order_send', { p_order_id: orderId, p_printed: printed }),
      'table_order_send',
    ).map((m) => KitchenItem.fromJson(m));
  }

  tableOrderCancel(orderId: number, reason: string): Promise<unknown> {
    return this.rpc('table_order_cancel', { p_order_id: orderId, p_reason: reason });
  }

  tableOrderMove(orderId: number, tableId: number): Promise<unknown> {
    return this.rpc('table_order_move', { p_order_id: orderId, p_table_id: tableId });
  }

  tableOrderDetails(orderId: number, guests: number, note: string, waiter: string): Promise<unknown> {
    return this.rpc('table_order_details', {
      p_order_id: orderId,
      p_guests: guests,
      p_waiter: waiter,
      p_note: note,
    });
  }

  /**
   * The map runs from id to quantity. Null leaves p_lines out, while an empty map sends an empty
   * list, so the two are different requests.
   */
  tableOrderBilled(
    orderId: number,
    invoiceNo: string,
    lines: ReadonlyMap<number, number> | null,
  ): Promise<unknown> {
    const p: Record<string, unknown> = { p_order_id: orderId, p_invoice_no: invoiceNo };
    // The map is spread into an array of objects because JSON would write a Map as an empty object
    // and lose its entries.
    if (lines !== null) p.p_lines = [...lines].map(([id, qty]) => ({ id, qty: round3(qty) }));
    return this.rpc('table_order_billed', p);
  }

  kitchenTicketAgain(orderId: number, items: readonly KitchenItem[]): Promise<unknown> {
    return this.rpc('kitchen_ticket_again', {
      p_order_id: orderId,
      p_items: items.map((i) => ({ name: i.name, qty: round3(i.qty), note: i.note })),
    });
  }

  /**
   * Without an id the Id key is left out entirely, where vendorSave and quoteSave would send null.
   * Active is always sent as true, so saving a table also states that it is active.
   */
  async diningTableSave(
    area: string,
    id: number | null,
    name: string,
    seats: number,
    sortOrder: number,
  ): Promise<number> {
    const p: Record<string, unknown> = {};
    if (id !== null) p.Id = id;
    Object.assign(p, { Name: name, Area: area, Seats: seats, SortOrder: sortOrder, Active: true });
    return toInt(await this.rpc('dining_table_save', { p }));
  }

  diningTableDelete(id: number): Promise<unknown> {
    return this.rpc('dining_table_delete', { p_id: id });
  }
}
