// Product import: reads a product list saved from a spreadsheet as comma-, semicolon- or
// tab-separated text, matches its header to our columns and previews what every line would do to
// the shop's products. Nothing is written here; the file's content is only ever read as text.
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import { squashDigits } from '../../util/search';
import { Units } from '../../util/units';
import type { Product } from '../models/catalogue';
import { round2, round3 } from '../models/read';

/** A file (or, inside the preview, one line) that cannot be read; the message is already translated. */
export class ImportFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImportFormatException';
  }
}

export type ImportAction = 'NEW' | 'UPDATE' | 'SAME' | 'ERROR';

/** The canonical column keys, in table order. */
export const importColumns = [
  'code',
  'barcode',
  'name',
  'category',
  'brand',
  'model',
  'ram',
  'rom',
  'color',
  'vendor',
  'cost',
  'price',
  'qty',
  'unit',
  'reorder',
  'warranty',
  'description',
] as const;

export type ImportColumn = (typeof importColumns)[number];

// Bengali aliases are compared code unit for code unit; য় is written as YA + NUKTA (U+09AF U+09BC),
// and the first RAM alias carries a ZERO WIDTH JOINER after its first letter.
const aliasTable: ReadonlyArray<readonly [ImportColumn, readonly string[]]> = [
  ['code', ['code', 'product code', 'sku', 'item code', 'কোড', 'পণ্যের কোড']],
  ['barcode', ['barcode', 'bar code', 'ean', 'বারকোড']],
  ['name', ['name', 'product', 'product name', 'item', 'item name', 'নাম', 'পণ্যের নাম', 'পণ্য']],
  ['category', ['category', 'group', 'ক্যাটাগরি', 'বিভাগ']],
  ['brand', ['brand', 'ব্র্যান্ড']],
  ['model', ['model', 'মডেল']],
  ['ram', ['ram', 'ram (gb)', '\u09B0\u200D\u09CD\u09AF\u09BE\u09AE', '\u09B0\u09CD\u09AF\u09BE\u09AE']],
  ['rom', ['rom', 'rom (gb)', 'storage', 'storage (gb)', 'রম', 'স্টোরেজ']],
  ['color', ['color', 'colour', '\u09B0\u0982', '\u09B0\u0999']],
  ['vendor', ['vendor', 'supplier', 'ভেন্ডর', 'সরবরাহকারী']],
  [
    'cost',
    [
      'purchase rate',
      'purchase price',
      'cost',
      'cost price',
      'buying price',
      'ক্র\u09AF\u09BCমূল্য',
      'কেনা দাম',
      'ক্র\u09AF\u09BC দাম',
    ],
  ],
  [
    'price',
    [
      'sale price',
      'price',
      'selling price',
      'sales price',
      'mrp',
      'বিক্র\u09AF\u09BCমূল্য',
      'বিক্র\u09AF\u09BC দাম',
      'দাম',
    ],
  ],
  ['qty', ['quantity', 'qty', 'stock', 'পরিমাণ', 'স্টক']],
  ['unit', ['unit', 'uom', 'একক']],
  ['reorder', ['reorder level', 'reorder', 'minimum stock', 'রি-অর্ডার লেভেল']],
  ['warranty', ['warranty months', 'warranty', 'ও\u09AF\u09BCারেন্টি']],
  ['description', ['description', 'details', 'বিবরণ']],
];

// The ordinary decimal notation: optional sign, digits with an optional point, optional exponent.
const decimalText = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** The number a text writes in the ordinary notation, or undefined (never evaluated as code). */
function readDecimal(s: string): number | undefined {
  return decimalText.test(s) ? Number(s) : undefined;
}

function removeAll(s: string, what: string): string {
  return s.split(what).join('');
}

/** Two decimals and a point, no grouping and ASCII digits, for the change list. */
function twoDecimals(x: number): string {
  return Money.round2(x).toFixed(2);
}

const INT64_MAX = (1n << 63n) - 1n;
const INT32_MAX = 2147483647;
const QTY_MAX = 10_000_000;

/** The product fields one line yields. */
export class ImportProduct {
  code = '';
  barcode = '';
  name = '';
  category = '';
  brand = '';
  model = '';
  /** The supplier's name. */
  vendor = '';
  purchasePrice = 0;
  price = 0;
  reorderLevel: number;
  /** A unit key; empty when not given. */
  unit = '';
  warrantyMonths = 0;
  description = '';
  dualImei = false;
  ram: number | null = null;
  rom: number | null = null;
  color: string | null = null;

  constructor(reorderLevel = 5) {
    this.reorderLevel = reorderLevel;
  }

  /** A copy of an existing product's fields, the supplier given by name. */
  static of(p: Product, vendorName: string): ImportProduct {
    const x = new ImportProduct(p.reorderLevel);
    x.code = p.code;
    x.barcode = p.barcode;
    x.name = p.name;
    x.category = p.category;
    x.brand = p.brand;
    x.model = p.model;
    x.vendor = vendorName;
    x.description = p.description;
    x.price = p.price;
    x.purchasePrice = p.purchasePrice;
    x.unit = p.unit;
    x.warrantyMonths = p.warrantyMonths;
    x.dualImei = p.dualImei;
    x.ram = p.ram;
    x.rom = p.rom;
    x.color = p.color;
    return x;
  }

  toJson(): Record<string, unknown> {
    const j: Record<string, unknown> = {
      Code: this.code,
      Barcode: this.barcode,
      Name: this.name,
      Category: this.category,
      Brand: this.brand,
      Model: this.model,
      Vendor: this.vendor,
      PurchasePrice: this.purchasePrice,
      Price: this.price,
      ReorderLevel: round3(this.reorderLevel),
    };
    if (this.unit !== '') j.Unit = this.unit;
    j.WarrantyMonths = this.warrantyMonths;
    j.Description = this.description;
    j.DualImei = this.dualImei ? 1 : 0;
    if (this.ram !== null) j.Ram = this.ram;
    if (this.rom !== null) j.Rom = this.rom;
    if (this.color !== null) j.Color = this.color;
    return j;
  }
}

/** One data line of the file and what it would do. */
export class ImportRow {
  action: ImportAction = 'ERROR';
  message = '';
  product: ImportProduct;
  existingId = 0;
  fileQty: number | null = null;
  currentQty = 0;

  constructor(
    /** The record number, the header being 1. */
    readonly line: number,
    product: ImportProduct = new ImportProduct(),
  ) {
    this.product = product;
  }

  get actionText(): string {
    switch (this.action) {
      case 'NEW':
        return L.t('New');
      case 'UPDATE':
        return L.t('Update');
      case 'SAME':
        return L.t('No change');
      default:
        return L.t('Error');
    }
  }

  get quantityText(): string {
    if (this.fileQty === null) return '';
    if (this.action !== 'NEW' && this.currentQty !== this.fileQty) {
      return Fmt.qty(this.currentQty) + ' → ' + Fmt.qty(this.fileQty);
    }
    return Fmt.qty(this.fileQty);
  }

  toJson(): Record<string, unknown> {
    return {
      action: this.action,
      existing_id: this.existingId === 0 ? null : this.existingId,
      file_qty: this.fileQty === null ? null : round3(this.fileQty),
      product: this.product.toJson(),
    };
  }
}

/** What a file would do, line by line. */
export class ImportPreview {
  constructor(
    readonly rows: readonly ImportRow[],
    /** The recognised column keys in header order. */
    readonly columns: readonly ImportColumn[],
    /** The header texts not used, in header order. */
    readonly unusedColumns: readonly string[],
  ) {}

  private count(action: ImportAction): number {
    let n = 0;
    for (const r of this.rows) if (r.action === action) n++;
    return n;
  }

  get newCount(): number {
    return this.count('NEW');
  }

  get updateCount(): number {
    return this.count('UPDATE');
  }

  get sameCount(): number {
    return this.count('SAME');
  }

  get errorCount(): number {
    return this.count('ERROR');
  }

  get stockChangeCount(): number {
    let n = 0;
    for (const r of this.rows) {
      if ((r.action === 'UPDATE' || r.action === 'SAME') && r.fileQty !== null && r.fileQty !== r.currentQty)
        n++;
    }
    return n;
  }

  get hasQuantity(): boolean {
    return this.columns.includes('qty');
  }
}

export class ProductImport {
  private constructor() {}

  /** Files above this size are refused before they are decoded. */
  static readonly maxBytes = 5 * 1024 * 1024;
  /** Files with more data lines than this are refused before the preview is made. */
  static readonly maxDataLines = 20_000;

  private static aliases: Map<string, ImportColumn> | undefined;

  /** Alias text (lower-cased) to column key, made on first use. */
  static get _aliases(): ReadonlyMap<string, ImportColumn> {
    return (ProductImport.aliases ??= ProductImport._buildAliases());
  }

  static _buildAliases(): Map<string, ImportColumn> {
    const m = new Map<string, ImportColumn>();
    for (const [key, names] of aliasTable) for (const n of names) m.set(n.toLowerCase(), key);
    return m;
  }

  /** Refuses a file by its size in bytes, before anything of it is read. */
  static checkSize(bytes: number): void {
    if (bytes > ProductImport.maxBytes) {
      throw new ImportFormatException(
        L.f('The file is larger than {0} MB. Split it into smaller files.', [
          Fmt.number(ProductImport.maxBytes / (1024 * 1024)),
        ]),
      );
    }
  }

  /** The text of a picked file's bytes (UTF-8); a file over the size limit is refused first. */
  static decode(bytes: Uint8Array): string {
    ProductImport.checkSize(bytes.byteLength);
    // Keep the byte order mark: previewText drops it, so decoded and pasted text read alike.
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  }

  private static tooManyLines(): ImportFormatException {
    return new ImportFormatException(
      L.f('The file has more than {0} lines. Split it into smaller files.', [
        Fmt.number(ProductImport.maxDataLines),
      ]),
    );
  }

  /** The delimiter of the first line: semicolon or tab when they clearly lead, else the comma. */
  static _delimiter(text: string): string {
    const nl = text.indexOf('\n');
    const first = nl < 0 ? text : text.slice(0, nl);
    let commas = 0;
    let semis = 0;
    let tabs = 0;
    for (let i = 0; i < first.length; i++) {
      const c = first.charCodeAt(i);
      if (c === 44) commas++;
      else if (c === 59) semis++;
      else if (c === 9) tabs++;
    }
    if (semis > commas && semis >= tabs) return ';';
    if (tabs > commas && tabs > semis) return '\t';
    return ',';
  }

  /**
   * The records of a text in file order, each a list of untrimmed fields. More than `maxRecords`
   * records fail with ImportFormatException, so an oversized file stops being split early.
   */
  static parseCsv(text: string, maxRecords = Number.POSITIVE_INFINITY): string[][] {
    const delim = ProductImport._delimiter(text).charCodeAt(0);
    const out: string[][] = [];
    let record: string[] = [];
    let buf = '';
    let quoted = false;
    // Runs of ordinary characters are copied in one slice rather than one character at a time.
    let runStart = -1;
    const flushRun = (i: number) => {
      if (runStart >= 0) {
        buf += text.slice(runStart, i);
        runStart = -1;
      }
    };
    const n = text.length;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      if (quoted) {
        if (c === 34) {
          flushRun(i);
          if (i + 1 < n && text.charCodeAt(i + 1) === 34) {
            buf += '"';
            i++;
          } else {
            quoted = false;
          }
        } else if (runStart < 0) {
          runStart = i;
        }
        continue;
      }
      if (c === 34) {
        flushRun(i);
        quoted = true;
      } else if (c === delim) {
        flushRun(i);
        record.push(buf);
        buf = '';
      } else if (c === 13) {
        flushRun(i);
      } else if (c === 10) {
        flushRun(i);
        record.push(buf);
        buf = '';
        if (out.length >= maxRecords) throw ProductImport.tooManyLines();
        out.push(record);
        record = [];
      } else if (runStart < 0) {
        runStart = i;
      }
    }
    flushRun(n);
    if (buf !== '' || record.length > 0) {
      record.push(buf);
      if (out.length >= maxRecords) throw ProductImport.tooManyLines();
      out.push(record);
    }
    return out;
  }

  /** One cell's text: trimmed, and a spreadsheet's ="…" form unwrapped. */
  static _clean(text: string): string {
    let s = text.trim();
    if (s.length > 1 && s.startsWith('=')) {
      s = s.slice(1).trim();
      if (s.startsWith('"')) s = s.slice(1);
      if (s.endsWith('"')) s = s.slice(0, -1);
    }
    return s.trim();
  }

  /** Bengali digits as ASCII digits. */
  static _ascii(s: string): string {
    return squashDigits(s);
  }

  /** An amount in taka, not below 0, to paisa. */
  static _money(text: string, label: string): number {
    let s = ProductImport._ascii(text);
    for (const w of [',', '৳', 'Tk', 'tk', 'টাকা']) s = removeAll(s, w);
    const v = readDecimal(s.trim());
    if (v === undefined || !Number.isFinite(v) || v < 0) {
      throw new ImportFormatException(L.f('{0} is not a valid amount: {1}', [label, text]));
    }
    return round2(v);
  }

  /** A quantity in the unit, 0 to ten million, to thousandths, with no more decimals than the unit allows. */
  static _quantity(text: string, label: string, unit: string): number {
    const v = readDecimal(removeAll(ProductImport._ascii(text), ',').trim());
    if (v === undefined || !Number.isFinite(v) || v < 0 || v > QTY_MAX) {
      throw new ImportFormatException(L.f('{0} is not a valid quantity: {1}', [label, text]));
    }
    const q = round3(v);
    if (q === 0) return 0;
    if (!Units.fits(unit, q)) {
      throw new ImportFormatException(label + ': ' + Units.problem(unit) + ' (' + text + ')');
    }
    return q;
  }

  /** A whole number from 0 to 2147483647. */
  static _whole(text: string, label: string): number {
    const v = readDecimal(removeAll(ProductImport._ascii(text), ',').trim());
    if (v === undefined || !Number.isInteger(v) || v < 0 || v > INT32_MAX) {
      throw new ImportFormatException(L.f('{0} must be a whole number: {1}', [label, text]));
    }
    return v + 0;
  }

  /** The digits of a text such as "8 GB" as a whole number; 0 without digits or beyond 64 bits. */
  static _digitsOnly(text: string): number {
    const d = ProductImport._ascii(text).replace(/[^0-9]/g, '');
    if (d === '') return 0;
    const n = BigInt(d);
    return n > INT64_MAX ? 0 : Number(n);
  }

  /** What a line changes of the fields the user checks first: name, code, prices and barcode. */
  static _changes(old: ImportProduct, now: ImportProduct): string {
    const out: string[] = [];
    if (old.name !== now.name) out.push('name ' + old.name + ' -> ' + now.name);
    if (old.code !== now.code) out.push('code ' + old.code + ' -> ' + now.code);
    if (old.price !== now.price)
      out.push('price ' + twoDecimals(old.price) + ' -> ' + twoDecimals(now.price));
    if (old.purchasePrice !== now.purchasePrice) {
      out.push('cost ' + twoDecimals(old.purchasePrice) + ' -> ' + twoDecimals(now.purchasePrice));
    }
    if (old.barcode !== now.barcode) out.push('barcode ' + old.barcode + ' -> ' + now.barcode);
    return out.join(', ');
  }

  /**
   * The preview of a whole file against the shop's products (as ShopData.products gives them).
   * Fails with ImportFormatException when the file as a whole cannot be read.
   */
  static previewText(
    text: string,
    products: readonly Product[],
    defaultReorderLevel = 5,
    supplierNames: ReadonlyMap<number, string> = new Map(),
  ): ImportPreview {
    // Every UTF-16 unit takes at least one byte in the file, so a longer text was a larger file.
    ProductImport.checkSize(text.length);
    const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
    const records = ProductImport.parseCsv(body, ProductImport.maxDataLines + 1);
    if (records.length === 0) throw new ImportFormatException(L.t('The file is empty.'));

    const position = new Map<ImportColumn, number>();
    const columns: ImportColumn[] = [];
    const unused: string[] = [];
    const aliases = ProductImport._aliases;
    for (const [i, field] of records[0]!.entries()) {
      const h = field.trim();
      if (h === '') continue;
      const key = aliases.get(h.toLowerCase());
      if (key === undefined || position.has(key)) {
        unused.push(h);
        continue;
      }
      position.set(key, i);
      columns.push(key);
    }
    if (!position.has('code') && !position.has('barcode') && !position.has('name')) {
      throw new ImportFormatException(
        L.t(
          'No Code, Barcode or Name column was found. The first line of the file must be the column names.',
        ),
      );
    }

    const byCode = new Map<string, Product>();
    const byBarcode = new Map<string, Product>();
    for (const p of products) {
      byCode.set(p.code.toLowerCase(), p);
      const b = p.barcode.trim();
      if (b !== '') byBarcode.set(b.toLowerCase(), p);
    }
    const codesSeen = new Set<string>();
    const barcodesSeen = new Set<string>();
    const matchedIds = new Set<number>();
    const vendorOf = (p: Product) => (p.vendorId === null ? '' : (supplierNames.get(p.vendorId) ?? ''));

    const rows: ImportRow[] = [];
    for (let r = 1; r < records.length; r++) {
      const rec = records[r]!;
      if (rec.every((f) => f.trim() === '')) continue;
      const row = new ImportRow(r + 1, new ImportProduct(defaultReorderLevel));
      rows.push(row);
      const cell = (key: ImportColumn): string | null => {
        const at = position.get(key);
        if (at === undefined || at >= rec.length) return null;
        const v = ProductImport._clean(rec[at]!);
        return v === '' ? null : v;
      };
      try {
        ProductImport.readLine(row, cell, {
          byCode,
          byBarcode,
          codesSeen,
          barcodesSeen,
          matchedIds,
          vendorOf,
          defaultReorderLevel,
        });
      } catch (e) {
        if (!(e instanceof ImportFormatException)) throw e;
        row.action = 'ERROR';
        row.message = e.message;
        if (row.product.code === '' && row.product.name === '') {
          const p = new ImportProduct(5);
          p.code = cell('code') ?? '';
          p.name = cell('name') ?? '';
          row.product = p;
        }
        row.existingId = 0;
        row.currentQty = 0;
      }
    }
    return new ImportPreview(rows, columns, unused);
  }

  private static readLine(
    row: ImportRow,
    cell: (key: ImportColumn) => string | null,
    t: {
      byCode: Map<string, Product>;
      byBarcode: Map<string, Product>;
      codesSeen: Set<string>;
      barcodesSeen: Set<string>;
      matchedIds: Set<number>;
      vendorOf: (p: Product) => string;
      defaultReorderLevel: number;
    },
  ): void {
    const code = cell('code');
    const barcode = cell('barcode');
    const name = cell('name');
    let matched: Product | undefined;
    if (code !== null) matched = t.byCode.get(code.toLowerCase());
    else if (barcode !== null) matched = t.byBarcode.get(barcode.toLowerCase());

    if (code !== null) {
      const k = code.toLowerCase();
      if (t.codesSeen.has(k))
        throw new ImportFormatException(L.f('The code {0} appears twice in the file.', [code]));
      t.codesSeen.add(k);
    }
    if (barcode !== null) {
      const k = barcode.toLowerCase();
      if (t.barcodesSeen.has(k)) {
        throw new ImportFormatException(L.f('The barcode {0} appears twice in the file.', [barcode]));
      }
      t.barcodesSeen.add(k);
    }
    if (matched) {
      if (t.matchedIds.has(matched.id)) {
        throw new ImportFormatException(
          L.f('This line is the same product as an earlier line ({0}).', [matched.code]),
        );
      }
      t.matchedIds.add(matched.id);
    }

    const before = matched ? ImportProduct.of(matched, t.vendorOf(matched)) : null;
    const p = matched
      ? ImportProduct.of(matched, t.vendorOf(matched))
      : new ImportProduct(t.defaultReorderLevel);
    const vendor = cell('vendor');
    if (code !== null) p.code = code;
    if (barcode !== null) p.barcode = barcode;
    if (name !== null) p.name = name;
    p.category = cell('category') ?? p.category;
    p.brand = cell('brand') ?? p.brand;
    p.model = cell('model') ?? p.model;
    const ram = cell('ram');
    if (ram !== null) p.ram = ProductImport._digitsOnly(ram);
    const rom = cell('rom');
    if (rom !== null) p.rom = ProductImport._digitsOnly(rom);
    p.color = cell('color') ?? p.color;
    if (vendor !== null) p.vendor = vendor;
    p.description = cell('description') ?? p.description;

    const cost = cell('cost');
    if (cost !== null) p.purchasePrice = ProductImport._money(cost, L.t('Purchase rate'));
    const price = cell('price');
    if (price !== null) p.price = ProductImport._money(price, L.t('Sale price'));

    const unitCell = cell('unit');
    if (unitCell !== null) {
      const u = Units._find(unitCell);
      if (!u) throw new ImportFormatException(L.f('Unknown unit: {0}', [unitCell]));
      p.unit = u.key;
    }
    const qtyUnit = p.unit !== '' ? p.unit : matched && matched.unit !== '' ? matched.unit : 'pcs';
    const reorder = cell('reorder');
    if (reorder !== null) p.reorderLevel = ProductImport._quantity(reorder, L.t('Reorder level'), qtyUnit);
    const warranty = cell('warranty');
    if (warranty !== null) p.warrantyMonths = ProductImport._whole(warranty, L.t('Warranty'));
    const qty = cell('qty');
    const fileQty = qty !== null ? ProductImport._quantity(qty, L.t('Quantity'), qtyUnit) : null;
    row.fileQty = fileQty;
    row.product = p;

    if (p.name.trim() === '') throw new ImportFormatException(L.t('The name is missing.'));
    const b = p.barcode.trim();
    if (b !== '') {
      const other = t.byBarcode.get(b.toLowerCase());
      if (other && other !== matched) {
        throw new ImportFormatException(
          L.f('The barcode {0} already belongs to {1}.', [p.barcode, other.code]),
        );
      }
    }

    if (!matched || !before) {
      row.action = 'NEW';
      if (!(p.price > 0)) row.message = L.t('No sale price.');
      return;
    }
    row.existingId = matched.id;
    row.currentQty = matched.quantity;
    row.message = ProductImport._changes(before, p);
    const changed =
      row.message !== '' ||
      (vendor !== null && vendor.toLowerCase() !== before.vendor.toLowerCase()) ||
      p.category !== before.category ||
      p.brand !== before.brand ||
      p.model !== before.model ||
      p.description !== before.description ||
      p.reorderLevel !== before.reorderLevel ||
      p.warrantyMonths !== before.warrantyMonths ||
      (unitCell !== null && p.unit !== before.unit);
    row.action = changed ? 'UPDATE' : 'SAME';
  }
}
