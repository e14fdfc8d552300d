// The stock-in history without React: which lines a period and a search find, the period's figures,
// the CSV's columns and which actions the sheet of one invoice offers.
import type { Product } from '../../data/models/catalogue';
import type { Invoice, Line } from '../../data/models/sales';
import type { Vendor } from '../../data/models/parties';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { hasDue, roundHalfAway } from '../../util/money';
import { searchFold } from '../../util/search';
import type { CsvValue } from '../../print/csv';

export const STOCK_IN_TYPES: ReadonlySet<string> = new Set(['STOCK_IN']);
export const HISTORY_ROWS = 500;
export const HISTORY_PRESETS = [
  'today',
  'yesterday',
  'daybefore',
  'week',
  'month',
  'lastmonth',
  'all',
  'custom',
];

/** What the history's rows read of the shop state: the invoices of its lines and the suppliers' names. */
export interface HistoryShop {
  invoice(no: string): Invoice | null;
  vendorName(id: number | null | undefined): string | null;
}

/** What the period is read from; `ShopData` has it. */
export interface PeriodSource {
  linesBetween(from: Date, to: Date, types: ReadonlySet<string>): Line[];
  invoicesBetween(from: Date, to: Date, types: ReadonlySet<string>): Invoice[];
  vendorName(id: number | null | undefined): string | null;
}

/**
 * The period's stock-in lines, and their invoices taken from the period's own: the screen waits for
 * the period's months alone, so nothing here reads another (a line whose invoice is dated outside
 * the period stands alone, as a line of an invoice the copy lacks). A supplier is named without its
 * due, which would sum every month's stock-ins.
 */
export function periodOf(data: PeriodSource, from: Date, to: Date): { lines: Line[]; shop: HistoryShop } {
  const invoices = new Map(data.invoicesBetween(from, to, STOCK_IN_TYPES).map((i) => [i.invoiceNo, i]));
  return {
    lines: data.linesBetween(from, to, STOCK_IN_TYPES),
    shop: { invoice: (no) => invoices.get(no) ?? null, vendorName: (id) => data.vendorName(id) },
  };
}

/** The supplier's name of a line: its own, else its invoice's supplier, else empty. */
export function vendorOf(shop: HistoryShop, l: Line): string {
  if (l.vendorName !== '') return l.vendorName;
  const inv = shop.invoice(l.invoiceNo);
  return inv ? (shop.vendorName(inv.vendorId) ?? '') : '';
}

/** The line's note, else its invoice's. */
export function noteOf(shop: HistoryShop, l: Line): string {
  return l.note !== '' ? l.note : (shop.invoice(l.invoiceNo)?.note ?? '');
}

// A line's own searched texts, folded once per line: a search over thousands runs per key press.
const folded = new WeakMap<Line, readonly string[]>();

function ownTexts(l: Line): readonly string[] {
  let texts = folded.get(l);
  if (texts === undefined) {
    texts = [l.productName, l.productCode, l.invoiceNo, l.vendorName, l.note].map(searchFold);
    folded.set(l, texts);
  }
  return texts;
}

/** The candidates that match the search, newest first (then the higher id). */
export function findLines(shop: HistoryShop, candidates: readonly Line[], search: string): Line[] {
  const q = searchFold(search.trim());
  const hit = (t: string) => searchFold(t).includes(q);
  const found =
    q === ''
      ? candidates.slice()
      : candidates.filter(
          (l) =>
            ownTexts(l).some((t) => t.includes(q)) ||
            (l.vendorName === '' && hit(vendorOf(shop, l))) ||
            hit(shop.invoice(l.invoiceNo)?.note ?? ''),
        );
  const at = (l: Line) => l.createdAt?.getTime() ?? 0;
  return found.sort((a, b) => at(b) - at(a) || b.id - a.id);
}

export interface HistoryFigures {
  readonly stockIns: number;
  readonly units: number;
  readonly total: number;
}

/** The period's figures over every candidate, whatever the search. */
export function historyFigures(candidates: readonly Line[]): HistoryFigures {
  const invoices = new Set<string>();
  let milli = 0;
  let paisa = 0;
  for (const l of candidates) {
    invoices.add(l.invoiceNo);
    milli += roundHalfAway(l.quantity * 1000);
    paisa += roundHalfAway(l.total * 100);
  }
  return { stockIns: invoices.size, units: milli / 1000, total: paisa / 100 };
}

/** The CSV's header: 9 columns, or 7 without the costs for a user who may not see them. */
export function csvHeader(canProfit: boolean): string[] {
  const all = ['Date & Time', 'Invoice', 'Vendor', 'Code', 'Product', 'Qty', 'Unit Cost', 'Total', 'Note'];
  return all.filter((h) => canProfit || (h !== 'Unit Cost' && h !== 'Total')).map((h) => L.t(h));
}

export function csvRows(shop: HistoryShop, lines: readonly Line[], canProfit: boolean): CsvValue[][] {
  return lines.map((l) => {
    const at = l.createdAt;
    const row: CsvValue[] = [
      at ? Fmt.dateTime(at) : '',
      l.invoiceNo,
      vendorOf(shop, l),
      l.productCode,
      l.productName,
      Fmt.plainQty(l.quantity),
    ];
    if (canProfit) row.push(l.unitPrice, l.total);
    row.push(noteOf(shop, l));
    return row;
  });
}

/** A row's second line: when, invoice, supplier, quantity × price (hidden without view.profit), note. */
export function rowSubtitle(shop: HistoryShop, l: Line, canProfit: boolean, now: Date = new Date()): string {
  const vendor = vendorOf(shop, l);
  const note = noteOf(shop, l);
  return [
    l.createdAt ? Fmt.when(l.createdAt, now) : '',
    l.invoiceNo,
    ...(vendor !== '' ? [vendor] : []),
    canProfit ? `${Fmt.qty(l.quantity, l.unit)} × ${Fmt.money(l.unitPrice)}` : HIDDEN,
    ...(note !== '' ? [note] : []),
  ].join('  ·  ');
}

/** What stands for a figure the user may not see. */
export const HIDDEN = '••••';

export type SheetEntry = 'details' | 'print' | 'imeis' | 'pay' | 'void';

export interface SheetFacts {
  readonly hasPrint: boolean;
  readonly product: Product | null;
  readonly serialsOn: boolean;
  /** IMEIs of the product in stock. */
  readonly inStock: number;
  readonly canStockIn: boolean;
  readonly vendor: Vendor | null;
  readonly mayPay: boolean;
  readonly canVoid: boolean;
}

/** Whether pieces of the product in stock still lack an IMEI. */
export function imeisMissing(f: Pick<SheetFacts, 'product' | 'serialsOn' | 'inStock'>): boolean {
  return !!f.product && f.serialsOn && f.product.trackSerial && f.inStock < Math.floor(f.product.quantity);
}

/** The sheet's entries, in order. */
export function sheetEntries(f: SheetFacts): SheetEntry[] {
  const out: SheetEntry[] = ['details'];
  if (f.hasPrint) out.push('print');
  if (imeisMissing(f) && f.canStockIn) out.push('imeis');
  if (f.vendor && hasDue(f.vendor.due) && f.mayPay) out.push('pay');
  if (f.canVoid) out.push('void');
  return out;
}
