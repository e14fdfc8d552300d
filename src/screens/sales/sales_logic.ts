// The sales history's lines, figures and CSV, and the invoice page's tests and message text:
// plain functions over the shop state, so they are tested in Node.
import type { Customer } from '../../data/models/parties';
import type { Serial } from '../../data/models/catalogue';
import type { PlanRow } from '../../data/models/plans';
import type { Invoice, Line } from '../../data/models/sales';
import { CsvCell, type CsvValue } from '../../print/csv';
import { exchangeText } from '../../print/receipt_data';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import type { DateRange } from '../../util/date_range';
import { Money } from '../../util/money';
import { methodName } from '../../util/units';
import { ListSearch } from '../../util/search';

/** What these functions read of the shop state; `ShopData` has all of it. */
export interface SalesView {
  readonly invoices: Invoice[];
  readonly allInvoices: Invoice[];
  readonly livePlanInvoices: Set<string>;
  readonly customers: Customer[];
  readonly shopName: string;
  invoicesBetween(from: Date, to: Date, types: ReadonlySet<string>): Invoice[];
  linesBetween(from: Date, to: Date, types: ReadonlySet<string>): Line[];
  lines(no: string): Line[];
  invoicesReferring(no: string): Invoice[];
  serials(no: string): Serial[];
  invoice(no: string): Invoice | null;
  customer(id: number | null | undefined): Customer | null;
  planByInvoice(no: string): PlanRow | null;
  docOfInvoice(no: string): string | null;
  can(perm: string): boolean;
  allowed(perm: string): boolean;
  feature(key: string): boolean;
}

/**
 * The invoice page and its actions (opened from a list that waited only for its period) read the
 * invoice, its lines, its returns and corrections and their lines: the months holding those.
 */
export function invoiceIn(data: { invoicePageReady(no: string): Promise<void> }, no: string): Promise<void> {
  return data.invoicePageReady(no);
}

export const SALE_TYPES: ReadonlySet<string> = new Set(['SALE', 'RETURN']);
/** The history shows at most this many rows; the search, figures and CSV run over all. */
export const ROW_CAP = 500;
export const SEP = '  ·  ';

/** The period's dated SALE and RETURN lines, in table order. */
export function periodLines(data: SalesView, range: DateRange): Line[] {
  return data.linesBetween(range.start, range.end, SALE_TYPES);
}

/**
 * The period's lines the search keeps, newest first (equal times: higher id first). A line matches
 * on its product name, code, invoice number or note, its invoice's note, or its customer's name
 * (any case) or phone (as stored).
 */
export function historyLines(
  data: SalesView,
  range: DateRange,
  search: string,
  period: readonly Line[] = periodLines(data, range),
): Line[] {
  const q = new ListSearch(search);
  let lines: Line[];
  if (q.empty) lines = period.slice();
  else {
    const has = (t: string) => q.in(t);
    // The customers, then the invoices, whose texts match: found once, not per line.
    const people = new Set<number>();
    for (const c of data.customers) if (has(c.name) || q.phone(c.phone)) people.add(c.id);
    const matching = new Set<string>();
    // The period's own invoices: the screen waits for its months alone, not the whole table.
    for (const inv of data.invoicesBetween(range.start, range.end, SALE_TYPES)) {
      const cid = inv.customerId;
      if ((cid !== null && people.has(cid)) || has(inv.note)) matching.add(inv.invoiceNo);
    }
    const invoiceMatches = (no: string) => matching.has(no);
    lines = period.filter(
      (l) =>
        has(l.productName) ||
        has(l.productCode) ||
        has(l.invoiceNo) ||
        has(l.note) ||
        invoiceMatches(l.invoiceNo),
    );
  }
  const at = (l: Line) => l.createdAt?.getTime() ?? 0;
  return lines.sort((a, b) => at(b) - at(a) || b.id - a.id);
}

export interface HistoryFigures {
  sales: number;
  units: number;
  revenue: number;
  profit: number;
}

/** The four figures over the whole period, whatever the search. */
export function historyFigures(
  data: SalesView,
  range: DateRange,
  period: readonly Line[] = periodLines(data, range),
): HistoryFigures {
  let sales = 0;
  let revenue = 0;
  let profit = 0;
  for (const i of data.invoicesBetween(range.start, range.end, SALE_TYPES)) {
    if (i.type === 'SALE') sales++;
    revenue += i.total;
    profit += i.total - i.vat - i.costTotal;
  }
  let units = 0;
  for (const l of period) units += l.quantity;
  return {
    sales,
    units: Math.round(units * 1000) / 1000,
    revenue: Money.round2(revenue),
    profit: Money.round2(profit),
  };
}

/** Is the line's sale (or, for a return, the sale it returns) on a live instalment plan? */
export function onLivePlan(data: SalesView, invoiceNo: string, inv: Invoice | null): boolean {
  const live = data.livePlanInvoices;
  return live.has(invoiceNo) || (!!inv && inv.refInvoiceNo !== '' && live.has(inv.refInvoiceNo));
}

/** The line's own note, else its invoice's. */
export function lineNote(line: Line, inv: Invoice | null): string {
  return line.note !== '' ? line.note : (inv?.note ?? '');
}

/** A history row's subtitle. */
export function rowSubtitle(data: SalesView, line: Line, inv: Invoice | null, now = new Date()): string {
  const parts: string[] = [];
  if (line.createdAt) parts.push(Fmt.when(line.createdAt, now));
  parts.push(line.invoiceNo);
  if (line.type === 'RETURN') parts.push(L.t('Return'));
  if (onLivePlan(data, line.invoiceNo, inv)) parts.push(L.t('On plan'));
  parts.push(Fmt.qty(Math.abs(line.quantity), line.unit) + ' × ' + Fmt.money(line.unitPrice));
  const note = lineNote(line, inv);
  if (note !== '') parts.push(note);
  return parts.join(SEP);
}

/** The period's invoices by number (see `historyCsv`). */
function periodInvoices(data: SalesView, range: DateRange): Map<string, Invoice> {
  return new Map(data.invoicesBetween(range.start, range.end, SALE_TYPES).map((i) => [i.invoiceNo, i]));
}

/**
 * Resolves once `historyCsv` answers: the months holding the invoices of lines dated in the period
 * whose invoice is not (rare: a line shares its invoice's time) are read.
 */
export async function historyCsvReady(
  data: SalesView & { invoiceReady(no: string): Promise<void> },
  lines: readonly Line[],
  range: DateRange,
): Promise<void> {
  const inPeriod = periodInvoices(data, range);
  const outside = new Set(lines.map((l) => l.invoiceNo).filter((no) => !inPeriod.has(no)));
  for (const no of outside) await data.invoiceReady(no);
}

/**
 * The CSV of the listed lines of the period, in the list's order. Their invoices come from the
 * period's own (the screen waits for its months alone); a line's invoice outside it by its number.
 */
export function historyCsv(
  data: SalesView,
  lines: readonly Line[],
  range: DateRange,
): { header: string[]; rows: CsvValue[][] } {
  const profit = data.can('view.profit');
  const header = [
    'Date & Time',
    'Invoice',
    'Type',
    'On plan',
    'Code',
    'Product',
    'Qty',
    'Unit Price',
    'Total',
  ];
  if (profit) header.push('Profit');
  header.push('Note');
  // Lines of one invoice share its look-ups and, mostly, its time text.
  const invoices = new Map<string, { inv: Invoice | null; plan: string }>();
  const inPeriod = periodInvoices(data, range);
  const times = new Map<number, string>();
  const sale = L.t('Sale');
  const ret = L.t('Return');
  const yes = L.t('Yes');
  const rows = lines.map((l): CsvValue[] => {
    let known = invoices.get(l.invoiceNo);
    if (!known) {
      const inv = inPeriod.get(l.invoiceNo) ?? data.invoice(l.invoiceNo);
      known = { inv, plan: onLivePlan(data, l.invoiceNo, inv) ? yes : '' };
      invoices.set(l.invoiceNo, known);
    }
    let when = '';
    const t = l.createdAt;
    if (t) {
      const ms = t.getTime();
      when = times.get(ms) ?? '';
      if (when === '') times.set(ms, (when = Fmt.dateTime(t)));
    }
    const row: CsvValue[] = [
      when,
      l.invoiceNo,
      l.type === 'RETURN' ? ret : sale,
      known.plan,
      l.productCode,
      l.productName,
      // Written as is: a signed quantity is a number, not a formula to neutralise.
      new CsvCell(Fmt.plainQty(l.quantity)),
      l.unitPrice,
      l.total,
    ];
    if (profit) row.push(l.profit);
    row.push(lineNote(l, known.inv));
    return row;
  });
  return { header: header.map((h) => L.t(h)), rows };
}

// ---- the invoice's tests -----------------------------------------------------------------------

const isCorrection = (no: string) => no.startsWith('COR-');

/** May the whole invoice be voided on this phone? */
export function canVoid(data: SalesView, inv: Invoice): boolean {
  if (inv.type !== 'SALE' && inv.type !== 'STOCK_IN') return false;
  if (isCorrection(inv.invoiceNo)) return false;
  if (!data.allowed('sales.undo') || !data.feature('undo_sale')) return false;
  if (data.planByInvoice(inv.invoiceNo)) return false;
  const settled = data
    .invoicesReferring(inv.invoiceNo)
    .some((o) => o.type === 'RETURN' || isCorrection(o.invoiceNo));
  if (settled) return false;
  return data.docOfInvoice(inv.invoiceNo) !== null;
}

/** May the sale's price be corrected? */
export function canCorrect(data: SalesView, inv: Invoice): boolean {
  if (inv.type !== 'SALE' || isCorrection(inv.invoiceNo)) return false;
  if (!data.allowed('sales.edit')) return false;
  if (data.livePlanInvoices.has(inv.invoiceNo)) return false;
  const returned = data
    .invoicesReferring(inv.invoiceNo)
    .some((o) => o.type === 'RETURN' && !isCorrection(o.invoiceNo));
  if (returned) return false;
  return data.docOfInvoice(inv.invoiceNo) !== null;
}

/** May a line of this invoice be undone with its bin? */
export function canUndo(data: SalesView, inv: Invoice): boolean {
  return (
    data.allowed('sales.undo') &&
    data.feature('undo_sale') &&
    (inv.type === 'SALE' || inv.type === 'STOCK_IN')
  );
}

/** May goods of this invoice be taken back? */
/** The sale's Mushak-6.3 entry: offered only to a role the server lets read the challan. */
export function canSeeChallan(
  data: Pick<SalesView, 'can'> & { moduleOn(key: string): boolean },
  inv: Invoice,
): boolean {
  return inv.type === 'SALE' && data.moduleOn('mushak') && data.can('sales.mushak');
}

export function canReturn(data: SalesView, inv: Invoice): boolean {
  return data.allowed('sales.return') && inv.type === 'SALE' && data.feature('returns');
}

/** The question before a line is undone. */
export function undoQuestion(data: SalesView, inv: Invoice, line: Line): string {
  const plan = data.planByInvoice(inv.invoiceNo);
  if (plan) {
    return L.f(
      'This sale is on instalment plan {0}.\n\nUndoing it cancels the WHOLE sale {1} and its plan: every item goes back to stock and the schedule is removed. It is only possible while nothing has been collected.\n\nContinue?',
      [plan.planNo, inv.invoiceNo],
    );
  }
  const when = line.createdAt ? Fmt.dateTime(line.createdAt) : '';
  const qty = Fmt.qty(line.quantity, line.unit);
  if (inv.type === 'STOCK_IN') {
    return L.f('Undo this stock-in of "{0}" ({1})?\n\n{2}', [
      line.productName,
      when,
      L.f('{0} unit(s) will be removed from stock.', [qty]),
    ]);
  }
  return L.f('Undo this sale of "{0}" ({1})?\n\n{2}', [
    line.productName,
    when,
    L.f('{0} unit(s) will be returned to stock.', [qty]),
  ]);
}

/** The invoice as a plain-text message. */
export function shareText(data: SalesView, inv: Invoice): string {
  const out: string[] = [];
  if (data.shopName !== '') out.push(data.shopName);
  out.push(L.t(inv.type === 'RETURN' ? 'Return' : 'Invoice') + ': ' + inv.invoiceNo);
  if (inv.createdAt) out.push(Fmt.dateTime(inv.createdAt));
  const cust = data.customer(inv.customerId);
  if (inv.customerId !== null && cust) {
    out.push(L.t('Customer') + ': ' + cust.name + (cust.phone !== '' ? ' (' + cust.phone + ')' : ''));
  }
  out.push('');
  for (const l of data.lines(inv.invoiceNo)) {
    out.push(
      l.productName + ' × ' + Fmt.qty(Math.abs(l.quantity), l.unit) + ' = ' + Fmt.money(Math.abs(l.total)),
    );
  }
  for (const s of data.serials(inv.invoiceNo)) {
    out.push('  IMEI/SN: ' + s.serial + (s.serial2 !== '' ? ' / ' + s.serial2 : ''));
  }
  out.push('');
  if (inv.discount > 0) out.push(L.t('Discount') + ': ' + Fmt.money(inv.discount));
  if (inv.vat > 0) out.push(L.t('VAT') + ': ' + Fmt.money(inv.vat));
  out.push(L.t('Total') + ': ' + Fmt.money(inv.total));
  const t = inv.tradeIn;
  if (t) out.push(exchangeText(t) + ': −' + Fmt.money(t.value));
  if (inv.type === 'SALE') {
    out.push(L.t('Paid') + ' (' + methodName(inv.method) + '): ' + Fmt.money(inv.paid));
    if (inv.due > 0.004) out.push(L.t('Due this invoice') + ': ' + Fmt.money(inv.due));
  }
  return out.join('\n').trim();
}
