// Voids, price corrections and line undos of invoices, held carts and counter quotations.
import { asMap, PosApi, textOf, toInt, type Params } from '../pos_api';
import { roundHalfAway } from '../../util/money';

/**
 * A line shared by held carts and quotations; both send it through toJson. The product id may be
 * null, and then the name still identifies the line to a reader.
 */
export class DocLine {
  constructor(
    readonly productId: number | null,
    readonly name: string,
    readonly qty: number,
    readonly price: number,
    readonly cost: number | null = null,
  ) {}

  /**
   * Rounds the quantity to thousandths, so 0.3333 goes as 0.333, while the price is sent exactly
   * as given.
   */
  toJson(): Params {
    const m: Params = {
      product_id: this.productId,
      name: this.name,
      qty: roundHalfAway(this.qty * 1000) / 1000,
      price: this.price,
    };
    // An unknown cost leaves the key out, but a cost of 0 is a real value and is sent.
    if (this.cost !== null) m.cost = this.cost;
    return m;
  }
}

export class SalesApi extends PosApi {
  /**
   * Waits for the call and drops its reply, so a caller learns of success by the promise resolving
   * and of failure by its rejection.
   */
  async voidInvoice(invoiceNo: string, reason: string): Promise<void> {
    await this.rpc('void_invoice', { p_invoice_no: invoiceNo, p_reason: reason });
  }

  /**
   * Sends the new total and the paid amount together with the method, and answers the invoice
   * number found in the reply. Use that returned number afterwards rather than assuming it equals
   * the one passed in.
   */
  async correctSale(
    invoiceNo: string,
    method: string,
    reason: string,
    newTotal: number,
    paid: number,
  ): Promise<string> {
    const m = asMap(
      await this.rpc('correct_sale', {
        p_invoice_no: invoiceNo,
        p_new_total: newTotal,
        p_method: method,
        p_paid: paid,
        p_reason: reason,
      }),
      'correct_sale',
    );
    return textOf(m.invoice_no);
  }

  /**
   * Answers a pair: the invoice number, then the reply's left value as a number.
   */
  async undoLine(lineId: number): Promise<[string, number]> {
    const m = asMap(await this.rpc('undo_line', { p_line_id: lineId }), 'undo_line');
    return [textOf(m.invoice_no), toInt(m.left)];
  }

  async holdSaleSave(
    kind: string,
    label: string,
    lines: readonly DocLine[],
    note: string,
    delivery: number,
    opts: { customerId?: number | null; discount?: number; vendorId?: number | null } = {},
  ): Promise<number> {
    const p: Params = {
      p_kind: kind,
      p_label: label,
      p_customer_id: opts.customerId ?? null,
      p_vendor_id: opts.vendorId ?? null,
      p_discount: opts.discount ?? 0,
      p_note: note,
      p_lines: lines.map((l) => l.toJson()),
    };
    // The delivery key is added for a positive charge only, so 0 or a negative value sends a
    // request without p_delivery. The discount differs: it is always sent, as 0 when missing.
    if (delivery > 0) p.p_delivery = delivery;
    return toInt(await this.rpc('hold_sale_save', p));
  }

  holdSaleDelete(id: number, resume: boolean): Promise<unknown> {
    return this.rpc('hold_sale_delete', { p_id: id, p_resume: resume });
  }

  /**
   * Sends the header and its lines as one object, so there is no separate call per line. The
   * header keys are capitalised but items is not. A null id or customerId is sent as null.
   */
  async quoteSave(
    customerId: number | null,
    customerName: string,
    id: number | null,
    lines: readonly DocLine[],
    note: string,
    discount: number,
    phone: string,
  ): Promise<[number, string]> {
    const m = asMap(
      await this.rpc('quote_save', {
        p: {
          Id: id,
          CustomerId: customerId,
          CustomerName: customerName,
          Phone: phone,
          Discount: discount,
          Note: note,
          items: lines.map((l) => l.toJson()),
        },
      }),
      'quote_save',
    );
    return [toInt(m.id), textOf(m.quote_no)];
  }

  quoteDelete(id: number): Promise<unknown> {
    return this.rpc('quote_delete', { p_id: id });
  }

  quoteConvert(id: number): Promise<unknown> {
    return this.rpc('quote_convert', { p_id: id });
  }
}
