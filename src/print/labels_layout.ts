// What a barcode label is: the label kinds, what a label shows, how one label shares out its height,
// and how sheets are cut into pages. Plain functions, also used without a browser.
import { Product } from '../data/models/catalogue';

export class LabelPreset {
  private constructor(
    readonly key: string,
    readonly title: string,
    readonly columns: number,
    readonly rows: number,
    /** Millimetres. */
    readonly width: number,
    readonly height: number,
    readonly roll: boolean,
  ) {}

  static readonly all: readonly LabelPreset[] = [
    new LabelPreset('A4_65', 'A4 sheet - 65 labels (38 x 21 mm)', 5, 13, 38, 21.2, false),
    new LabelPreset('A4_40', 'A4 sheet - 40 labels (52.5 x 29.7 mm)', 4, 10, 52.5, 29.7, false),
    new LabelPreset('A4_24', 'A4 sheet - 24 labels (70 x 37 mm)', 3, 8, 70, 37, false),
    new LabelPreset('ROLL_38', 'Label roll - 38 x 25 mm (one per label)', 1, 1, 38, 25, true),
  ];

  /** The preset of the key; any other text gives the first. */
  static byKey(key: string): LabelPreset {
    return LabelPreset.all.find((p) => p.key === key) ?? LabelPreset.all[0]!;
  }

  get perPage(): number {
    return this.columns * this.rows;
  }
}

export class LabelFields {
  constructor(
    readonly name: boolean,
    readonly barcode: boolean,
    readonly code: boolean,
    readonly price: boolean,
  ) {}

  /** Comma-separated pieces, not trimmed; unknown ones ignored. Empty: name, barcode and price. */
  static parse(text: string): LabelFields {
    if (text === '') return new LabelFields(true, true, false, true);
    const parts = new Set(text.split(','));
    return new LabelFields(parts.has('name'), parts.has('barcode'), parts.has('code'), parts.has('price'));
  }

  get any(): boolean {
    return this.name || this.barcode || this.code || this.price;
  }
}

/** Millimetres to CSS pixels: 210 mm of A4 make 794 px. */
export const MM = 3.780952380952381;
export const A4_W = 794;
export const A4_H = 1123;
export const ROLL_LABEL_W = 368;

export interface CellLayout {
  /** The barcode, else the code, trimmed. */
  barcode: string;
  /** Usable width and height. */
  width: number;
  height: number;
  name: number;
  code: number;
  price: number;
  digits: number;
  bars: number;
  /** Whether bars are drawn; otherwise "—" stands in their place. */
  drawBars: boolean;
  /** Font sizes before any fitting, by share. */
  font: { name: number; code: number; price: number; digits: number };
}

const fontOf = (share: number) => Math.min(12, Math.max(4, 0.62 * share));
const printable = (t: string) =>
  t !== '' && [...t].every((ch) => ch.charCodeAt(0) >= 32 && ch.charCodeAt(0) <= 126);

/** How one label of w × h px shares out its height, and whether its bars can be drawn. */
export function labelCell(product: Product, fields: LabelFields, w: number, h: number): CellLayout {
  const own = product.barcode.trim();
  const barcode = own !== '' ? own : product.code.trim();
  const d = h - 6;
  const c = w - 8;
  let name = 0;
  let code = 0;
  let price = 0;
  let digits = 0;
  let bars = 0;
  if (fields.barcode) {
    name = fields.name ? 0.24 * d : 0;
    code = fields.code ? 0.18 * d : 0;
    price = fields.price ? 0.22 * d : 0;
    digits = 0.18 * d;
    bars = Math.min(d, Math.max(0, d - name - code - price - digits));
  } else {
    const on = [fields.name, fields.code, fields.price].filter(Boolean).length;
    const each = on === 0 ? 0 : d / on;
    name = fields.name ? each : 0;
    code = fields.code ? each : 0;
    price = fields.price ? each : 0;
  }
  return {
    barcode,
    width: c,
    height: d,
    name,
    code,
    price,
    digits,
    bars,
    drawBars: fields.barcode && printable(barcode) && bars > 4,
    font: { name: fontOf(name), code: fontOf(code), price: fontOf(price), digits: fontOf(digits) },
  };
}

/** The labels cut into pages of `perPage`, the last page's free places kept as empty places. */
export function labelPages<T>(items: readonly T[], perPage: number): (T | null)[][] {
  const pages: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += perPage) {
    const page: (T | null)[] = items.slice(i, i + perPage);
    while (page.length < perPage) page.push(null);
    pages.push(page);
  }
  return pages;
}

/** The page margins of a sheet preset, in pixels: left and right each, top and bottom each. */
export function sheetMargins(p: LabelPreset): { side: number; top: number; w: number; h: number } {
  const w = p.width * MM;
  const h = p.height * MM;
  return { side: (A4_W - p.columns * w) / 2, top: (A4_H - p.rows * h) / 2, w, h };
}

/** The height of one roll label, in pixels. */
export function rollLabelHeight(p: LabelPreset): number {
  return (p.height * ROLL_LABEL_W) / p.width;
}

/** What a label product is made of for a piece: the product's own columns and the IMEI as its barcode. */
export function imeiLabelProduct(p: Product, imei: string): Product {
  return new Product({ Id: p.id, Name: p.name, Code: p.code, Price: p.price, Barcode: imei });
}
