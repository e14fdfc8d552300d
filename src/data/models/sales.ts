// Row models of invoices, their lines and payments, held carts and quotations.
import { L } from '../../l10n/l10n';
import { Money } from '../../util/money';
import { dbl, flag, int, isRow, optDbl, optInt, qty, str, time, unit, type Row } from './read';

/** The phone taken in part exchange on a sale (the object under Invoices.TradeIn). */
export class TradeIn {
  /**
   * Null means the column was missing or blank, which keeps "no product" apart from an id of 0.
   * batteryPct follows the same rule, so an unknown battery is not shown as 0 percent.
   */
  readonly productId: number | null;
  readonly product: string;
  readonly serial: string;
  readonly serial2: string;
  readonly grade: string;
  readonly extras: string;
  readonly value: number;
  readonly batteryPct: number | null;
  constructor(r: Row) {
    this.productId = optInt(r, 'ProductId');
    this.product = str(r, 'Product');
    this.serial = str(r, 'Serial');
    this.serial2 = str(r, 'Serial2');
    this.grade = str(r, 'Grade');
    this.extras = str(r, 'Extras');
    this.value = dbl(r, 'Value');
    this.batteryPct = optInt(r, 'BatteryPct');
  }

  /**
   * Joins both serials with " / " when a second one exists, so "111" and "222" give "111 / 222".
   * With an empty Serial2 the first is returned alone, without the separator.
   */
  get imeis(): string {
    return this.serial2 !== '' ? `${this.serial} / ${this.serial2}` : this.serial;
  }
}

/** One Invoices row. RETURN invoices carry negative amounts; "COR-" numbers are price corrections. */
export class Invoice {
  /**
   * The number and type are copied once in the constructor, while nearly everything else is a
   * getter that reads the row on each access. A later change to the row object would therefore
   * show in the getters but not in these two fields.
   */
  readonly invoiceNo: string;
  readonly type: string;
  /** The row as cached. */
  readonly row: Row;

  constructor(r: Row) {
    this.row = r;
    this.invoiceNo = str(r, 'InvoiceNo');
    this.type = str(r, 'Type');
  }

  get method(): string {
    return str(this.row, 'Method');
  }

  /** The payment lines of a sale paid by several methods ("MIXED"), taka; empty otherwise. */
  get payments(): readonly { readonly method: string; readonly amount: number }[] {
    // Anything other than a real array, including a list still held as text, gives an empty
    // result. Entries that are not plain objects are dropped, while an object lacking its columns
    // stays in the list with method "" and amount 0.
    const list = this.row.Payments;
    if (!Array.isArray(list)) return [];
    return list.filter(isRow).map((p) => ({ method: str(p, 'Method'), amount: dbl(p, 'Amount') }));
  }

  get note(): string {
    return str(this.row, 'Note');
  }

  get createdBy(): string {
    return str(this.row, 'CreatedBy');
  }

  get refInvoiceNo(): string {
    return str(this.row, 'RefInvoiceNo');
  }

  get origin(): string {
    return str(this.row, 'Origin');
  }

  get sellerName(): string {
    return str(this.row, 'SellerName');
  }

  /**
   * The staff member who made it, by name; empty when not known. The feed's `CreatedBy` is the
   * device (the same as `Origin`), which names nobody.
   */
  get staff(): string {
    // The trimmed seller name wins. Otherwise CreatedBy is used, unless it equals Origin and so
    // names the device: CreatedBy "B" with Origin "B" gives "", while CreatedBy "Owner" with
    // Origin "B" gives "Owner". When both columns are missing they compare equal as "", so the
    // answer is again empty.
    const name = this.sellerName.trim();
    if (name !== '') return name;
    const by = this.createdBy.trim();
    return by === this.origin ? '' : by;
  }

  get customerId(): number | null {
    return optInt(this.row, 'CustomerId');
  }

  get vendorId(): number | null {
    return optInt(this.row, 'VendorId');
  }

  get subtotal(): number {
    return dbl(this.row, 'Subtotal');
  }

  get discount(): number {
    return dbl(this.row, 'Discount');
  }

  get vat(): number {
    return dbl(this.row, 'Vat');
  }

  get vatRate(): number {
    return dbl(this.row, 'VatRate');
  }

  get total(): number {
    return dbl(this.row, 'Total');
  }

  get paid(): number {
    return dbl(this.row, 'Paid');
  }

  get costTotal(): number {
    return dbl(this.row, 'CostTotal');
  }

  get fromDrawer(): boolean {
    return flag(this.row, 'FromDrawer');
  }

  /**
   * Holds three states: undefined while the column has not been read, null once it was read and
   * had no usable time, and otherwise the parsed Date.
   */
  private at: Date | null | undefined = undefined;

  get createdAt(): Date | undefined {
    // Storing null for a miss matters: with undefined, a row without a readable time would be
    // parsed again on each access. Each caller receives the same Date object, so changing it in
    // place would change the invoice's time for everyone.
    if (this.at === undefined) this.at = time(this.row, 'CreatedAt') ?? null;
    return this.at ?? undefined;
  }

  /**
   * Builds a new TradeIn on each access, so keep the result in a variable when reading several
   * fields, and do not compare two results by identity. A missing or non-object column gives null.
   */
  get tradeIn(): TradeIn | null {
    const t = this.row.TradeIn;
    return isRow(t) ? new TradeIn(t) : null;
  }

  /** What is still owed on a sale or a stock-in, never below 0. */
  get due(): number {
    // Other types, returns among them, owe nothing by definition, whatever their amounts say.
    if (this.type !== 'SALE' && this.type !== 'STOCK_IN') return 0;
    // The traded phone counts as money received: Total 1000, Paid 600 and a trade-in worth 300
    // leave 100. Rounding to paisa comes before the floor at 0, so float residue is not reported
    // as a debt, and an overpaid invoice gives 0 instead of a negative due.
    return Math.max(0, Money.round2(this.total - this.paid - (this.tradeIn?.value ?? 0)));
  }

  /** Who made the sale, for lists and papers. */
  get seller(): string {
    // Tries the seller's name first, then Origin, then CreatedBy. A one-character result is taken
    // for a device code, so Origin "B" reads as "Device B" in the current language. A longer
    // Origin is never shown itself: it only steers the code past the device form to CreatedBy,
    // where the stored word "Owner" is translated and other names stay as they are.
    if (this.sellerName !== '') return this.sellerName;
    const who = this.origin !== '' ? this.origin : this.createdBy;
    if (who.length === 1) return L.f('Device {0}', [who]);
    return this.createdBy === 'Owner' ? L.t('Owner') : this.createdBy;
  }
}

/** One StockTransactions row. RETURN lines carry negative Quantity and Total. */
export class Line {
  /**
   * Only the identifying columns are copied up front; amounts and texts are read from the row when
   * asked for.
   */
  readonly id: number;
  readonly invoiceNo: string;
  readonly type: string;
  readonly productId: number | null;
  /** The row as cached. */
  readonly row: Row;

  constructor(r: Row) {
    this.row = r;
    this.id = int(r, 'Id');
    this.invoiceNo = str(r, 'InvoiceNo');
    this.type = str(r, 'Type');
    this.productId = optInt(r, 'ProductId');
  }

  get refTxId(): number | null {
    return optInt(this.row, 'RefTxId');
  }

  get productCode(): string {
    return str(this.row, 'ProductCode');
  }

  get productName(): string {
    return str(this.row, 'ProductName');
  }

  get note(): string {
    return str(this.row, 'Note');
  }

  get vendorName(): string {
    return str(this.row, 'VendorName');
  }

  /**
   * Rounded to thousandths on reading, so 1.23456 becomes 1.235. The calculations below use this
   * rounded value, not the raw column.
   */
  get quantity(): number {
    return qty(this.row, 'Quantity');
  }

  get unit(): string {
    return unit(this.row, 'Unit');
  }

  get unitPrice(): number {
    return dbl(this.row, 'UnitPrice');
  }

  get total(): number {
    return dbl(this.row, 'Total');
  }

  get unitCost(): number {
    return dbl(this.row, 'UnitCost');
  }

  /**
   * Undefined means no list price was recorded, which differs from a list price of 0.
   * extraAbovePrice depends on that: a missing price gives no extra, while 0 makes the whole unit
   * price count as extra.
   */
  get listPrice(): number | undefined {
    return optDbl(this.row, 'ListPrice');
  }

  get lotId(): number | null {
    return optInt(this.row, 'LotId');
  }

  get batchNo(): string {
    return str(this.row, 'BatchNo');
  }

  get expiry(): Date | undefined {
    return time(this.row, 'Expiry');
  }

  /**
   * Undefined until first read, then the Date, or null when the column holds no readable time, so
   * that a miss is remembered too.
   */
  private at: Date | null | undefined = undefined;

  get createdAt(): Date | undefined {
    if (this.at === undefined) this.at = time(this.row, 'CreatedAt') ?? null;
    return this.at ?? undefined;
  }

  /** What a sale or return line charged above the list price. */
  get extraAbovePrice(): number {
    // Unit price 120 against list price 100 with quantity 2 gives 40. A return of the same line
    // has quantity -2 and gives -40, so summing both cancels out. The product is not rounded here;
    // round the sum where it is shown.
    if (this.listPrice === undefined) return 0;
    if (this.type !== 'SALE' && this.type !== 'RETURN') return 0;
    // Compared on a fine grid, so that float noise (100.004 - 100 > 0.004) does not count.
    const over = Math.round((this.unitPrice - this.listPrice) * 1e6) / 1e6;
    // Differences up to 0.004 lie below half a paisa and count as none. Prices below the list
    // price end here as well, so a discount never yields a negative extra on a sale.
    if (over <= 0.004) return 0;
    return over * this.quantity;
  }

  /**
   * Total 500 with unit cost 180 and quantity 2 leaves 140. A return carries both Total and
   * Quantity negative, so the same formula gives -140 and takes the earlier profit back. Only the
   * line's own figures enter; the invoice's Discount and Vat are not considered.
   */
  get profit(): number {
    return Money.round2(this.total - Money.line(this.unitCost, this.quantity));
  }
}

/** One Payments row: a customer's due payment. */
export class Payment {
  /**
   * All columns are copied at construction and the row is not kept, so a changed row needs a new
   * Payment.
   */
  readonly id: number;
  readonly customerId: number | null;
  readonly invoiceNo: string;
  readonly method: string;
  readonly origin: string;
  readonly note: string;
  readonly amount: number;
  readonly createdAt: Date | undefined;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.customerId = optInt(r, 'CustomerId');
    this.invoiceNo = str(r, 'InvoiceNo');
    this.method = str(r, 'Method');
    this.origin = str(r, 'Origin');
    this.note = str(r, 'Note');
    this.amount = dbl(r, 'Amount');
    this.createdAt = time(r, 'CreatedAt');
  }
}

/**
 * Keeps just the challan number of its row, "" when missing.
 */
export class MushakChallan {
  readonly challanNo: string;
  constructor(r: Row) {
    this.challanNo = str(r, 'ChallanNo');
  }
}

/**
 * The head of a held cart. It contains no lines, and HeldLine keeps no id of its cart, so the
 * caller must remember which lines belong to which head.
 */
export class HeldSale {
  readonly id: number;
  readonly kind: string;
  readonly label: string;
  readonly note: string;
  readonly customerId: number | null;
  readonly vendorId: number | null;
  readonly createdBy: string;
  readonly discount: number;
  readonly delivery: number;
  readonly createdAt: Date | undefined;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.kind = str(r, 'Kind');
    this.label = str(r, 'Label');
    this.note = str(r, 'Note');
    this.customerId = optInt(r, 'CustomerId');
    this.vendorId = optInt(r, 'VendorId');
    this.createdBy = str(r, 'CreatedBy');
    this.discount = dbl(r, 'Discount');
    this.delivery = dbl(r, 'Delivery');
    this.createdAt = time(r, 'CreatedAt');
  }
}

export class HeldLine {
  readonly id: number;
  readonly productId: number | null;
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
  /**
   * Undefined when no cost was recorded, so that an unknown cost is not mistaken for a cost of 0.
   */
  readonly unitCost: number | undefined;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.productId = optInt(r, 'ProductId');
    this.name = str(r, 'Name');
    this.quantity = qty(r, 'Quantity');
    this.unitPrice = dbl(r, 'UnitPrice');
    this.unitCost = optDbl(r, 'UnitCost');
  }

  /**
   * Computed from price and quantity on each access, unlike Line.total, which is read from the
   * row.
   */
  get total(): number {
    return Money.line(this.unitPrice, this.quantity);
  }
}

/**
 * The head of a quotation. Status is kept as the raw code, and no total is offered here: it has to
 * be built from the QuoteItem rows and the discount.
 */
export class Quote {
  readonly id: number;
  readonly quoteNo: string;
  readonly customerId: number | null;
  readonly customerName: string;
  readonly phone: string;
  readonly note: string;
  readonly status: string;
  readonly discount: number;
  readonly createdAt: Date | undefined;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.quoteNo = str(r, 'QuoteNo');
    this.customerId = optInt(r, 'CustomerId');
    this.customerName = str(r, 'CustomerName');
    this.phone = str(r, 'Phone');
    this.note = str(r, 'Note');
    this.status = str(r, 'Status');
    this.discount = dbl(r, 'Discount');
    this.createdAt = time(r, 'CreatedAt');
  }
}

export class QuoteItem {
  readonly id: number;
  /**
   * Matches Quote.id. Being read as a required number, a missing column gives 0 and not null.
   */
  readonly quoteId: number;
  readonly productId: number | null;
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.quoteId = int(r, 'QuoteId');
    this.productId = optInt(r, 'ProductId');
    this.name = str(r, 'Name');
    this.quantity = qty(r, 'Quantity');
    this.unitPrice = dbl(r, 'UnitPrice');
  }
}
