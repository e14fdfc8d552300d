// What a return may take back, the steppers and the pieces to tick, the price correction's figures
// and message, and the warranty lookup's search and status: plain functions tested in Node.
import type { Serial } from '../../data/models/catalogue';
import type { Invoice, Line } from '../../data/models/sales';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Units } from '../../util/units';
import { parseAmount } from '../../widgets/amount';

const round3 = (q: number) => Math.round(q * 1000) / 1000;

export interface Returnable {
  line: Line;
  /** What is left to take back, to 3 decimals. */
  left: number;
}

/** The sale's lines with something left to take back, in line order. */
export function returnableLines(lines: readonly Line[], returned: ReadonlyMap<number, number>): Returnable[] {
  const out: Returnable[] = [];
  for (const line of lines) {
    if (line.type !== 'SALE') continue;
    const left = round3(line.quantity - (returned.get(line.id) ?? 0));
    if (left > 0) out.push({ line, left });
  }
  return out;
}

/** One step down: 1 less, never below 0. */
export function fewer(chosen: number): number {
  return Math.max(0, round3(chosen - 1));
}

/** One step up: 1 more, never above what is left. */
export function more(chosen: number, left: number): number {
  return Math.min(left, round3(chosen + 1));
}

/** The sold pieces of the line's product on the invoice, and how many of them to tick. */
export function piecesOf(
  serials: readonly Serial[],
  invoiceNo: string,
  line: Line,
  chosen: number,
): { candidates: Serial[]; count: number } {
  const candidates = serials.filter((s) => s.invoiceNo === invoiceNo && s.productId === line.productId);
  const count = Math.min(Math.floor(chosen + 1e-9), candidates.length);
  return { candidates, count };
}

/** The return's note: the reason as typed, else one naming the sale. */
export function returnNote(reason: string, invoiceNo: string): string {
  const r = reason.trim();
  return r !== '' ? r : L.f('Return of {0}', [invoiceNo]);
}

/** The lines of the "Returned: …" dialog. */
export function returnedText(refund: number, dueReduced: number, cashBack: number, method: string): string {
  const out = [L.f('Refund {0}.', [Fmt.money(refund)])];
  if (dueReduced > 0.004) out.push(L.f("{0} off the customer's due.", [Fmt.money(dueReduced)]));
  if (cashBack > 0.004) out.push(L.f('Give back {0} ({1}).', [Fmt.money(cashBack), method]));
  return out.join('\n');
}

// ---- price correction --------------------------------------------------------------------------

/** What the sale comes to now: its total and every correction of it. */
export function currentTotal(inv: Invoice, all: readonly Invoice[]): number {
  let t = inv.total;
  for (const o of all) if (o.refInvoiceNo === inv.invoiceNo && o.invoiceNo.startsWith('COR-')) t += o.total;
  return Math.round(t * 100) / 100;
}

export interface CorrectionFigures {
  /** The typed total; null when it is not a number. */
  newTotal: number | null;
  less: number;
  more: number;
  goesUp: boolean;
  takenNow: number;
  counts: boolean;
  message: string;
  canSave: boolean;
  /** What goes to the router as paid now. */
  paidNow: number;
}

/** The correction's figures and message, worked out from the fields on every keystroke. */
export function correctionFigures(
  current: number,
  totalText: string,
  takenText: string,
  walkIn: boolean,
): CorrectionFigures {
  const newTotal = parseAmount(totalText);
  // On the paisa grid the router uses: 1000 → 1000.005 is one paisa more, not float noise.
  const lessPaisa = newTotal === null ? Units.paisa(current) : Units.paisa(current) - Units.paisa(newTotal);
  const less = Units.taka(lessPaisa);
  const more = -less;
  const goesUp = lessPaisa < 0;
  let takenNow: number;
  if (walkIn) takenNow = more;
  else if (goesUp) takenNow = Math.min(Math.max(parseAmount(takenText) ?? 0, 0), more);
  else takenNow = 0;
  const counts = lessPaisa !== 0;
  let message: string;
  if (newTotal === null || newTotal < 0) message = L.t('Please enter a valid amount.');
  else if (!counts) message = L.t('The amount is the same as now.');
  else if (less > 0)
    message = L.f("{0} less: the customer's due goes down first, the rest is paid back.", [Fmt.money(less)]);
  else if (walkIn) message = L.f('{0} more: a walk-in customer pays it now.', [Fmt.money(more)]);
  else
    message = L.f('{0} more: {1} taken now, {2} on due.', [
      Fmt.money(more),
      Fmt.money(takenNow),
      Fmt.money(more - takenNow),
    ]);
  const canSave = newTotal !== null && newTotal >= 0 && counts;
  let paidNow = 0;
  if (newTotal !== null && goesUp) {
    const rise = more;
    paidNow = walkIn ? rise : Math.min(Math.max(parseAmount(takenText) ?? 0, 0), rise);
  }
  return {
    newTotal,
    less,
    more,
    goesUp,
    takenNow,
    counts,
    message,
    canSave,
    paidNow: Math.round(paidNow * 100) / 100,
  };
}

/** The total as the correction field starts: 2 decimals, plain digits, no grouping. */
export function totalField(t: number): string {
  return t.toFixed(2);
}

// ---- warranty lookup ---------------------------------------------------------------------------

/** The sold units whose serial or second IMEI holds the text, newest sale first; none for blanks. */
export function findSold(serials: readonly Serial[], search: string): Serial[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [];
  const at = (s: Serial) => s.soldAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  return serials
    .filter((s) => s.serial.toLowerCase().includes(q) || s.serial2.toLowerCase().includes(q))
    .sort((a, b) => {
      const x = at(a);
      const y = at(b);
      return x === y ? 0 : y > x ? 1 : -1;
    });
}

export type WarrantyKind = 'running' | 'expired' | 'none';

/** The unit's warranty status on the given day. */
export function warrantyStatus(s: Serial, today: Date = new Date()): { text: string; kind: WarrantyKind } {
  if (s.warrantyMonths < 1) return { text: L.t('No warranty'), kind: 'none' };
  const end = s.warrantyEnds;
  const days = end ? dayCount(today, end) : -1;
  if (days < 0) return { text: L.t('Warranty expired'), kind: 'expired' };
  return { text: L.f('{0} days left', [Fmt.number(days)]), kind: 'running' };
}

/** Whole days from one local date to another (daylight-saving hours do not count). */
function dayCount(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** The row's second line: product, invoice, sale date and warranty end. */
export function warrantyDetail(s: Serial): string {
  const parts = [s.productName, L.t('Invoice') + ' ' + s.invoiceNo];
  if (s.soldAt) parts.push(L.t('Sold on') + ' ' + Fmt.date(s.soldAt));
  const end = s.warrantyEnds;
  if (end) parts.push(L.t('Warranty until') + ' ' + Fmt.date(end));
  return parts.join('  ·  ');
}
