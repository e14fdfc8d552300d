// What the product page shows, worked out afresh on every build: the pieces in stock, the batches,
// the other variants, the latest movements with their signs, what sold this month and the labels.
import type { Product, StockLot, StockSerial } from '../../data/models/catalogue';
import type { Line } from '../../data/models/sales';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { roundHalfAway } from '../../util/money';

export const PIECES_SHOWN = 50;
export const MOVES_SHOWN = 20;

export const isSerialTracked = (p: Product) => p.trackSerial || p.dualImei || p.isSim;

/** The product's pieces in stock, in table order, blank serials included; none unless kept by serial. */
export function piecesInStock(p: Product, serials: readonly StockSerial[]): StockSerial[] {
  if (!isSerialTracked(p)) return [];
  return serials.filter((s) => s.productId === p.id && s.status === 'IN_STOCK');
}

/** Batches with stock left, earliest expiry first, undated last; none unless kept by expiry. */
export function batchesOf(
  p: Product,
  lots: readonly StockLot[],
  balances: ReadonlyMap<number, number>,
): { lot: StockLot; balance: number }[] {
  if (!p.trackExpiry) return [];
  const far = new Date(9999, 0, 1).getTime();
  return lots
    .map((lot) => ({ lot, balance: balances.get(lot.id) ?? 0 }))
    .filter((b) => b.balance > 0)
    .sort((a, b) => (a.lot.expiry?.getTime() ?? far) - (b.lot.expiry?.getTime() ?? far));
}

/** The other members of the product's group, in list order; none without a group. */
export function otherVariants(all: readonly Product[], p: Product): Product[] {
  if (p.groupId < 1) return [];
  return all.filter((x) => x.groupId === p.groupId && x.id !== p.id);
}

const when = (l: Line) => l.createdAt?.getTime() ?? new Date(0, 0, 1).setFullYear(0);

/** Newest first; a line without a time as the year 0, so last. */
export function movementsOf(lines: readonly Line[]): Line[] {
  return lines.slice().sort((a, b) => when(b) - when(a));
}

/** SALE quantities less RETURN ones (as amounts) since the first of this month, local time. */
export function soldThisMonth(lines: readonly Line[], now: Date): number {
  const from = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  let milli = 0;
  for (const l of lines) {
    const t = l.createdAt?.getTime();
    if (t === undefined || t < from) continue;
    if (l.type === 'SALE') milli += roundHalfAway(l.quantity * 1000);
    else if (l.type === 'RETURN') milli -= Math.abs(roundHalfAway(l.quantity * 1000));
  }
  return milli / 1000 || 0;
}

/** The sign a movement shows before its amount. */
export function lineSign(type: string, qty: number): '−' | '+' {
  if (type === 'SALE' || (type === 'ADJUST' && qty < 0) || (type === 'RETURN' && qty > 0)) return '−';
  return '+';
}

/** A movement type's shown name; unknown types as stored. */
export function lineTypeName(type: string): string {
  switch (type) {
    case 'SALE':
      return L.t('Sale');
    case 'RETURN':
      return L.t('Return');
    case 'STOCK_IN':
      return L.t('Stock In');
    case 'ADJUST':
      return L.t('Adjustment');
    default:
      return type;
  }
}

/** A movement's title: its type, then its document number, or for an adjustment the reason typed. */
export function movementTitle(m: Pick<Line, 'type' | 'invoiceNo' | 'note'>): string {
  const ref = m.invoiceNo !== '' ? m.invoiceNo : m.type === 'ADJUST' ? m.note.trim() : '';
  const name = lineTypeName(m.type);
  return ref === '' ? name : `${name}  ·  ${ref}`;
}

/** A piece's line: a SIM's serial and number, any other piece's IMEIs. */
export function pieceText(s: StockSerial, sim: boolean): string {
  if (s.serial2 === '') return s.serial;
  return sim ? `${s.serial} · ${s.serial2}` : `${s.serial} / ${s.serial2}`;
}

/** The code a piece's label carries: its first IMEI, else the second, else its serial number. */
export function labelCode(s: StockSerial): string {
  return s.serial !== '' ? s.serial : s.serial2 !== '' ? s.serial2 : s.serialNo;
}

/** The labels of every piece in stock, not only those shown. */
export function labelPairs(p: Product, pieces: readonly StockSerial[]): [Product, string][] {
  return pieces.map((s) => [p, labelCode(s)]);
}

export interface Tag {
  text: string;
  red?: boolean;
}

/** The small tags under the name, in their order. */
export function tagsOf(p: Product, simKind: string | null): Tag[] {
  const out: Tag[] = [];
  if (p.isSim && simKind !== null) out.push({ text: simKind });
  if (p.handsetType === 'BUTTON') out.push({ text: L.t('Button phone') });
  else if (p.handsetType === 'TOUCH') out.push({ text: L.t('Touch (Android)') });
  if (p.dualImei) out.push({ text: L.t('Dual SIM') });
  if (!p.trackStock) out.push({ text: L.t('Made to order') });
  else if (p.quantity <= p.reorderLevel) out.push({ text: L.t('Low stock'), red: true });
  if (p.showOnline) out.push({ text: L.t('In the online shop') });
  return out;
}

/** A piece's second line: its S/N, when it came in with the days since, and its cost when shown. */
export function pieceLine(s: StockSerial, now: Date, showCost: boolean, fmt: PieceFormat): string | null {
  const parts: string[] = [];
  if (s.serialNo !== '') parts.push(`S/N ${s.serialNo}`);
  if (s.receivedAt) {
    const from = new Date(s.receivedAt.getFullYear(), s.receivedAt.getMonth(), s.receivedAt.getDate());
    const to = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const days = Math.max(0, Math.round((to.getTime() - from.getTime()) / 86_400_000));
    parts.push(`${fmt.date(s.receivedAt)} (${fmt.days(days)})`);
  }
  if (showCost && s.cost > 0) parts.push(fmt.money(s.cost));
  return parts.length === 0 ? null : parts.join(' · ');
}

export interface PieceFormat {
  date(d: Date): string;
  days(n: number): string;
  money(x: number): string;
}

/** The page's detail lines of a product, in the order shown; a SIM's brand is its operator. */
export function productDetails(p: Product, vendorName: string | null): [string, string][] {
  const details: [string, string][] = [];
  if (p.category !== '')
    details.push([L.t('Category'), p.subCategory !== '' ? `${p.category} › ${p.subCategory}` : p.category]);
  if (p.brand !== '') details.push([p.isSim ? L.t('Operator') : L.t('Brand'), p.brand]);
  if (p.model !== '') details.push([L.t('Model'), p.model]);
  if (p.ram > 0) details.push([L.t('RAM'), `${p.ram} GB`]);
  if (p.rom > 0) details.push([L.t('Storage'), `${p.rom} GB`]);
  if (p.color !== '') details.push([L.t('Colour'), p.color]);
  if (p.allBarcodes.length > 0) details.push([L.t('Barcode'), p.allBarcodes.join(', ')]);
  if (vendorName !== null) details.push([L.t('Vendor'), vendorName]);
  if (p.warrantyMonths > 0)
    details.push([L.t('Warranty'), L.f('{0} months', [Fmt.number(p.warrantyMonths)])]);
  if (p.createdAt) details.push([L.t('Added'), Fmt.date(p.createdAt)]);
  if (p.description !== '') details.push([L.t('Description'), p.description]);
  return details;
}
