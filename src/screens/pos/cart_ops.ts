// The operations of the carts that move between the counter and another place, apart from the
// counter's steps that use them, so the counter's state can hold them without a circle.
import { DocLine, SalesApi } from '../../data/api/sales_api';
import { TablesApi } from '../../data/api/tables_api';
import type { HeldLine, HeldSale, Quote, QuoteItem } from '../../data/models/sales';
import type { DiningTable, TableOrder, TableOrderLine } from '../../data/models/service';

/** What loading these carts reads of the shop state. */
export interface CartSources {
  heldSales(kind: string): HeldSale[];
  heldLines(id: number): HeldLine[];
  quote(id: number): Quote | null;
  quoteItems(id: number): QuoteItem[];
  tableOrder(id: number): TableOrder | null;
  tableOrderLines(id: number): TableOrderLine[];
  diningTable(id: number | null | undefined): DiningTable | null;
  serviceCharge(amount: number): number;
}

/** The operations of these carts. */
export interface CartOps {
  holdSaleSave(
    kind: string,
    label: string,
    lines: readonly DocLine[],
    note: string,
    delivery: number,
    opts?: { customerId?: number | null; discount?: number; vendorId?: number | null },
  ): Promise<number>;
  holdSaleDelete(id: number, resume: boolean): Promise<unknown>;
  quoteConvert(id: number): Promise<unknown>;
  tableOrderBilled(
    orderId: number,
    invoiceNo: string,
    lines: ReadonlyMap<number, number> | null,
  ): Promise<unknown>;
}

export function phoneCartOps(): CartOps {
  const sales = new SalesApi();
  const tables = new TablesApi();
  return {
    holdSaleSave: (...a) => sales.holdSaleSave(...a),
    holdSaleDelete: (id, resume) => sales.holdSaleDelete(id, resume),
    quoteConvert: (id) => sales.quoteConvert(id),
    tableOrderBilled: (o, n, l) => tables.tableOrderBilled(o, n, l),
  };
}

/** What a counter holds of the table order or quotation it was loaded from. */
export interface CartLinks {
  tableLines: ReadonlyMap<number, number> | null;
  readonly tableOrderId: number | null;
  readonly quoteId: number | null;
  readonly cartOps: CartOps;
}

/** After a sale: the loaded table order is billed and the loaded quotation converted; failures are let be. */
export async function closeQuote(c: CartLinks, invoiceNo: string): Promise<void> {
  const split = c.tableLines;
  c.tableLines = null;
  if (c.tableOrderId !== null)
    await c.cartOps.tableOrderBilled(c.tableOrderId, invoiceNo, split).catch(() => undefined);
  if (c.quoteId !== null) await c.cartOps.quoteConvert(c.quoteId).catch(() => undefined);
}
