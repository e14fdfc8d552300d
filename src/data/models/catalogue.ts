// Row models of the catalogue: products, categories, serials and stock batches.
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import { SearchQuery, prepareTexts, searchRank, type Prepared } from '../../util/search';
import { dbl, flag, int, optInt, qty, str, time, unit, type Row } from './read';

// A product's searched texts, made once per product as its name is: a search over thousands of
// products runs per key press. Kept aside so the product's own fields stay as read.
const searchTexts = new WeakMap<Product, string[]>();
const searchPrepared = new WeakMap<Product, Prepared>();

/** One Products row. A row with only some columns gives empty texts and zeros for the rest.
 * Fields are read from the row when asked, so a list of thousands costs little to build. */
export class Product {
  readonly id: number;
  readonly name: string;
  /** The stock (the cached stock when the copy holds one). */
  readonly quantity: number;
  /** The row as cached. */
  readonly row: Row;

  constructor(r: Row, stock?: number | null) {
    this.row = r;
    this.id = int(r, 'Id');
    this.name = str(r, 'Name');
    this.quantity = stock ?? qty(r, 'Quantity');
  }

  get code(): string {
    return str(this.row, 'Code');
  }

  get barcode(): string {
    return str(this.row, 'Barcode');
  }

  get extraBarcodes(): string {
    return str(this.row, 'ExtraBarcodes');
  }

  get category(): string {
    return str(this.row, 'Category');
  }

  get subCategory(): string {
    return str(this.row, 'SubCategory');
  }

  get brand(): string {
    return str(this.row, 'Brand');
  }

  get model(): string {
    return str(this.row, 'Model');
  }

  get description(): string {
    return str(this.row, 'Description');
  }

  get photoFile(): string {
    return str(this.row, 'PhotoFile');
  }

  get color(): string {
    return str(this.row, 'Color');
  }

  get generic(): string {
    return str(this.row, 'Generic');
  }

  get strength(): string {
    return str(this.row, 'Strength');
  }

  get form(): string {
    return str(this.row, 'Form');
  }

  get company(): string {
    return str(this.row, 'Company');
  }

  get price(): number {
    return dbl(this.row, 'Price');
  }

  get purchasePrice(): number {
    return dbl(this.row, 'PurchasePrice');
  }

  get wholesalePrice(): number {
    return dbl(this.row, 'WholesalePrice');
  }

  get wholesaleMinQty(): number {
    return qty(this.row, 'WholesaleMinQty');
  }

  get reorderLevel(): number {
    return qty(this.row, 'ReorderLevel');
  }

  get unit(): string {
    return unit(this.row, 'Unit');
  }

  get warrantyMonths(): number {
    return int(this.row, 'WarrantyMonths');
  }

  get ram(): number {
    return int(this.row, 'Ram');
  }

  get rom(): number {
    return int(this.row, 'Rom');
  }

  get groupId(): number {
    return int(this.row, 'GroupId');
  }

  get vendorId(): number | null {
    return optInt(this.row, 'VendorId');
  }

  get dualImei(): boolean {
    return flag(this.row, 'DualImei');
  }

  get trackSerial(): boolean {
    return flag(this.row, 'TrackSerial');
  }

  get trackExpiry(): boolean {
    return flag(this.row, 'TrackExpiry');
  }

  /** On unless the column holds a value that reads as 0. */
  get trackStock(): boolean {
    const ts = str(this.row, 'TrackStock').trim();
    return ts === '' || Fmt.toDouble(ts) !== 0;
  }

  get showOnline(): boolean {
    return flag(this.row, 'ShowOnline');
  }

  get handsetType(): string {
    return str(this.row, 'HandsetType');
  }

  get simKind(): string {
    return str(this.row, 'SimKind');
  }

  get simForm(): string {
    return str(this.row, 'SimForm');
  }

  get simOperator(): string {
    return str(this.row, 'SimOperator');
  }

  get simPlan(): string {
    return str(this.row, 'SimPlan');
  }

  get simUse(): string {
    return str(this.row, 'SimUse');
  }

  get simPackage(): string {
    return str(this.row, 'SimPackage');
  }

  get createdAt(): Date | undefined {
    return time(this.row, 'CreatedAt');
  }

  get updatedAt(): Date | undefined {
    return time(this.row, 'UpdatedAt');
  }
  /** The unit price for a quantity: the wholesale price from its minimum quantity on. */
  priceFor(q: number): number {
    if (this.wholesalePrice > 0 && this.wholesaleMinQty > 0 && q >= this.wholesaleMinQty)
      return this.wholesalePrice;
    return this.price;
  }

  /** "4/64 Black", "8GB", "Blue"; empty when none is set. */
  get variantText(): string {
    let mem = '';
    if (this.ram > 0 && this.rom > 0) mem = `${this.ram}/${this.rom}`;
    else if (this.ram > 0) mem = `${this.ram}GB`;
    else if (this.rom > 0) mem = `${this.rom}GB`;
    return `${mem} ${this.color}`.trim();
  }

  /** The Barcode and the extra barcodes, trimmed, without blanks or duplicates. */
  get allBarcodes(): string[] {
    const out: string[] = [];
    const b = this.barcode.trim();
    if (b !== '') out.push(b);
    for (const c of Product.splitBarcodes(this.extraBarcodes)) if (!out.includes(c)) out.push(c);
    return out;
  }

  /** The codes of an extra-barcode text, split on commas, semicolons and white space. */
  static splitBarcodes(text: string): string[] {
    const out: string[] = [];
    for (const p of text.split(/[,;\s]+/)) {
      const c = p.trim();
      if (c !== '' && !out.includes(c)) out.push(c);
    }
    return out;
  }

  /** Does a scanned or typed code name this product (its code or one of its barcodes)? */
  scans(code: string): boolean {
    const c = code.trim().toLowerCase();
    if (c === '') return false;
    if (this.code.trim().toLowerCase() === c) return true;
    return this.allBarcodes.some((b) => b.toLowerCase() === c);
  }

  /** The texts besides the name that a search looks in; read once per product object. */
  searchExtras(): string[] {
    let texts = searchTexts.get(this);
    if (texts === undefined) {
      texts = [
        this.code,
        this.barcode,
        this.extraBarcodes,
        this.brand,
        this.model,
        this.category,
        this.subCategory,
        this.variantText,
        this.generic,
      ];
      searchTexts.set(this, texts);
    }
    return texts;
  }

  /** Does the search text match this product? */
  matches(text: string): boolean {
    return searchRank(text, this.name, this.searchExtras()) !== -1;
  }

  /** `matches` for many products against one query: the query is read once, not per product. */
  static matcher(text: string): (p: Product) => boolean {
    const q = new SearchQuery(text);
    return (p) => {
      let prep = searchPrepared.get(p);
      if (prep === undefined) {
        prep = prepareTexts(p.name, p.searchExtras());
        searchPrepared.set(p, prep);
      }
      return q.rankPrepared(prep) !== -1;
    };
  }

  /** The products matching a query, best rank first, then by lower-cased name. */
  static search(products: readonly Product[], q: string): Product[] {
    return new SearchQuery(q).filter(
      products,
      (p) => p.name,
      (p) => p.searchExtras(),
    );
  }

  /** The stock with its unit, for lists. */
  get quantityText(): string {
    return Fmt.qty(this.quantity, this.unit);
  }

  get isSim(): boolean {
    return this.simKind !== '';
  }

  /** The stock at purchase price. */
  get stockValue(): number {
    return Money.line(this.purchasePrice, this.quantity);
  }
}

/** Plain text order (code units), as sorting on lower-cased keys needs. */
export function cmp(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class Category {
  readonly id: number;
  readonly name: string;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.name = str(r, 'Name');
  }
}

function serialText(serial: string, serial2: string): string {
  return serial2 !== '' ? `${serial} / ${serial2}` : serial;
}

/** One SoldSerials row. */
export class Serial {
  readonly productId: number | null;
  readonly invoiceNo: string;
  readonly productName: string;
  readonly serial: string;
  readonly serial2: string;
  readonly warrantyMonths: number;
  readonly soldAt: Date | undefined;
  constructor(r: Row) {
    this.productId = optInt(r, 'ProductId');
    this.invoiceNo = str(r, 'InvoiceNo');
    this.productName = str(r, 'ProductName');
    this.serial = str(r, 'Serial');
    this.serial2 = str(r, 'Serial2');
    this.warrantyMonths = int(r, 'WarrantyMonths');
    this.soldAt = time(r, 'SoldAt');
  }

  get text(): string {
    return serialText(this.serial, this.serial2);
  }

  /** The local day the warranty ends: the sale day moved on by the warranty months (overflow carries). */
  get warrantyEnds(): Date | undefined {
    if (!this.soldAt || this.warrantyMonths <= 0) return undefined;
    const s = this.soldAt;
    const d = new Date(s.getFullYear(), s.getMonth() + this.warrantyMonths, s.getDate());
    d.setFullYear(s.getFullYear(), s.getMonth() + this.warrantyMonths, s.getDate());
    return d;
  }
}

/** One StockSerials row: a piece received into stock. */
export class StockSerial {
  readonly id: number;
  readonly productId: number;
  readonly productName: string;
  readonly serial: string;
  readonly serial2: string;
  readonly serialNo: string;
  readonly invoiceNo: string;
  readonly status: string;
  readonly receivedAt: Date | undefined;
  readonly cost: number;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.productId = int(r, 'ProductId');
    this.productName = str(r, 'ProductName');
    this.serial = str(r, 'Serial');
    this.serial2 = str(r, 'Serial2');
    this.serialNo = str(r, 'SerialNo');
    this.invoiceNo = str(r, 'InvoiceNo');
    this.status = str(r, 'Status');
    this.receivedAt = time(r, 'ReceivedAt');
    this.cost = dbl(r, 'Cost');
  }

  get text(): string {
    return serialText(this.serial, this.serial2);
  }

  get inStock(): boolean {
    return this.status === 'IN_STOCK';
  }
}

/** One StockLots row: a batch of a product. */
export class StockLot {
  readonly id: number;
  readonly productId: number;
  readonly batchNo: string;
  readonly expiry: Date | undefined;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.productId = int(r, 'ProductId');
    this.batchNo = str(r, 'BatchNo');
    this.expiry = time(r, 'Expiry');
  }
}
