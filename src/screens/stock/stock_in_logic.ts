// The stock-in cart without React: its lines and their rules, the totals, the checks before a save,
// what is sent, and merging a held cart. The screen keeps one `CartState` and replaces it on change.
import type { HeldLine, HeldSale } from '../../data/models/sales';
import type { Product } from '../../data/models/catalogue';
import { spreadCarrying, StockInLine, type SerialTriple } from '../../data/pos_api';
import { L } from '../../l10n/l10n';
import { Expiry } from '../../util/expiry';
import { Fmt } from '../../util/fmt';
import { roundHalfAway, Money } from '../../util/money';
import { methodName, Units } from '../../util/units';
import { amountOf, parseAmount } from '../../widgets/amount';

import { emptyCart, type CartLine, type CartState } from './stock_in_cart';

export { emptyCart, type CartLine, type CartState };

/** What the cart reads of the shop state. */
export interface CartShop {
  moduleOn(key: string): boolean;
  product(id: number | null | undefined): Product | null;
  serialsInStock(id: number): readonly string[];
}

export const round3 = (q: number): number => roundHalfAway(q * 1000) / 1000;

const paisa = (taka: number): number => roundHalfAway(taka * 100);

/** Serial triples beyond the quantity rounded down (0 below 0) are dropped from the end. */
function fitSerials(line: CartLine): CartLine {
  const keep = Math.max(0, Math.floor(line.qty));
  return line.serials.length > keep ? { ...line, serials: line.serials.slice(0, keep) } : line;
}

/**
 * Adds a product: a line already in the cart grows by 1; otherwise a new line of 1 at the product's
 * purchase price, whose index comes back so the line dialog can open on it.
 */
export function addProduct(
  lines: readonly CartLine[],
  p: Product,
): { lines: CartLine[]; opened: number | null } {
  const at = lines.findIndex((l) => l.productId === p.id);
  if (at >= 0) return { lines: lines.map((l, i) => (i === at ? { ...l, qty: l.qty + 1 } : l)), opened: null };
  const line: CartLine = {
    productId: p.id,
    qty: 1,
    cost: p.purchasePrice,
    batch: '',
    expiry: null,
    serials: [],
  };
  return { lines: [...lines, line], opened: lines.length };
}

/** The first product (by lower-cased name) that a scanned or typed code names. */
export function scannedProduct(products: readonly Product[], code: string): Product | undefined {
  const hits = products.filter((p) => p.scans(code));
  hits.sort((a, b) => {
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return hits[0];
}

/** The carrying cost typed; a negative amount counts as nothing (it would lower the goods' value). */
export function carryingOf(text: string): number {
  return Math.max(0, amountOf(text));
}

export function goodsValue(lines: readonly CartLine[]): number {
  return lines.reduce((s, l) => s + paisa(Money.line(l.cost, l.qty)), 0) / 100;
}

/** The lines' value plus the carrying cost, in taka. */
export function cartTotal(s: Pick<CartState, 'lines' | 'carryText'>): number {
  return (paisa(goodsValue(s.lines)) + paisa(carryingOf(s.carryText))) / 100;
}

/** What is paid now: with the part-paid switch the typed amount held to 0 … total, else none (all). */
export function paidOf(s: Pick<CartState, 'partPaid' | 'paidText'>, total: number): number | null {
  if (!s.partPaid) return null;
  return Math.min(Math.max(amountOf(s.paidText), 0), total);
}

/** What is left owed to the supplier, 0 … total. */
export function owedOf(s: Pick<CartState, 'partPaid' | 'paidText'>, total: number): number {
  return (paisa(total) - paisa(paidOf(s, total) ?? total)) / 100;
}

/** The money leaves the drawer only when ticked and something is paid. */
export function fromDrawerOf(fromCash: boolean, paid: number | null, total: number): boolean {
  return fromCash && (paid ?? total) > 0;
}

export type SaveProblem =
  | { kind: 'expiry'; index: number; text: string }
  | { kind: 'serials'; text: string }
  | { kind: 'credit'; text: string };

/** The first reason not to save, in the order expiry, serials, credit; null when it may go. */
export function saveProblem(s: CartState, shop: CartShop): SaveProblem | null {
  if (shop.moduleOn('expiry')) {
    const index = s.lines.findIndex(
      (l) => l.expiry === null && shop.product(l.productId)?.trackExpiry === true,
    );
    if (index >= 0) {
      const name = shop.product(s.lines[index]!.productId)?.name ?? '';
      return {
        kind: 'expiry',
        index,
        text: L.f('Enter the expiry date of "{0}" (like 03/2027).', [name]),
      };
    }
  }
  if (shop.moduleOn('serials')) {
    const short = s.lines.find(
      (l) => shop.product(l.productId)?.trackSerial === true && l.serials.length < Math.floor(l.qty),
    );
    if (short) {
      return {
        kind: 'serials',
        text:
          L.t('These products are kept by IMEI: enter one for every piece.') +
          ' ' +
          (shop.product(short.productId)?.name ?? ''),
      };
    }
  }
  if (s.partPaid && s.vendorId === null) {
    return { kind: 'credit', text: L.t('Buying on credit needs a supplier. Pick the supplier first.') };
  }
  return null;
}

/** The confirmation's two lines. */
export function confirmText(
  total: number,
  paid: number | null,
  method: string,
  vendorName: string | null,
): string {
  const first = L.f('Total {0}, paid {1} ({2}).', [
    Fmt.money(total),
    Fmt.money(paid ?? total),
    methodName(method),
  ]);
  const second = vendorName === null ? L.t('No supplier is picked.') : L.t('Supplier') + ': ' + vendorName;
  return first + '\n' + second;
}

export function toStockInLine(l: CartLine): StockInLine {
  const out = new StockInLine(l.productId, l.qty, l.cost);
  out.batch = l.batch;
  out.expiry = l.expiry;
  out.serials = l.serials.map((t) => [...t] as unknown as SerialTriple);
  return out;
}

/** What `PosApi.stockIn` is given; the cart's own lines keep their costs. */
export function stockInArgs(s: CartState, deviceTag: string) {
  const total = cartTotal(s);
  const paid = paidOf(s, total);
  const lines = spreadCarrying(s.lines.filter((l) => l.qty > 0).map(toStockInLine), carryingOf(s.carryText));
  return {
    customerId: s.customerId,
    deviceTag,
    fromDrawer: fromDrawerOf(s.fromCash, paid, total),
    lines,
    method: s.method,
    note: s.note.trim(),
    paid,
    vendorId: s.vendorId,
  };
}

/** The cart after a save or a hold: empty, with the method and the from-cash flag kept. */
export function clearedAfterSave(s: CartState): CartState {
  return { ...emptyCart, method: s.method, fromCash: s.fromCash };
}

// ---- lines -------------------------------------------------------------------------------------

/** Whether the line's card shows serial chips. */
export function takesSerials(p: Product | null, shop: CartShop): boolean {
  if (!p || !shop.moduleOn('serials')) return false;
  return p.trackSerial || p.warrantyMonths > 0 || p.dualImei || shop.serialsInStock(p.id).length > 0;
}

export function missingSerials(l: CartLine): number {
  return Math.max(0, Math.floor(l.qty) - l.serials.length);
}

/** "More": one more, no rounding and no unit check. */
export function more(l: CartLine): CartLine {
  return { ...l, qty: l.qty + 1 };
}

/** "Fewer": one less to 3 decimals; null (the line goes) at 0 or below. */
export function fewer(l: CartLine): CartLine | null {
  const qty = round3(l.qty - 1);
  return qty <= 0 ? null : fitSerials({ ...l, qty });
}

export function withoutSerial(l: CartLine, at: number): CartLine {
  return { ...l, serials: l.serials.filter((_, i) => i !== at) };
}

/** The missing count's first triples appended. */
export function withSerials(l: CartLine, got: readonly SerialTriple[]): CartLine {
  const n = missingSerials(l);
  return n <= 0 ? l : { ...l, serials: [...l.serials, ...got.slice(0, n)] };
}

/** A chip's label: serial, serial2 and "S/N …", the empty parts left out. */
export function serialLabel([serial, serial2, serialNo]: SerialTriple): string {
  return [serial, serial2, serialNo === '' ? '' : 'S/N ' + serialNo].filter((x) => x !== '').join(' / ');
}

/** Every code already on any line of the cart. */
export function usedCodes(lines: readonly CartLine[]): Set<string> {
  const out = new Set<string>();
  for (const l of lines) for (const t of l.serials) for (const c of t) if (c !== '') out.add(c);
  return out;
}

/**
 * The expiry as the dialog shows it: month/year for a month's last day (what "03/2027" means), else
 * the whole day, so that OK without a change keeps the exact day the goods carry.
 */
export function expiryFieldText(d: Date | null): string {
  if (!d) return '';
  if (d.getDate() === Expiry._lastDay(d.getFullYear(), d.getMonth() + 1)) return Expiry.short(d);
  const p = (n: number) => String(n).padStart(2, '0');
  return Fmt.digits(`${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`);
}

export interface LineInput {
  readonly qtyText: string;
  readonly priceText: string;
  readonly batchText: string;
  readonly expiryText: string;
}

/** The dialog's fields as they open. */
export function lineInput(l: CartLine): LineInput {
  return {
    qtyText: Fmt.field(Fmt.plainQty(l.qty)),
    priceText: l.cost > 0 ? Fmt.field(l.cost) : '',
    batchText: l.batch,
    expiryText: expiryFieldText(l.expiry),
  };
}

/**
 * "OK" in the line dialog: an error (nothing changes), or the changed line, or null when the
 * quantity is 0 or less and the line goes.
 */
export function applyLineEdit(
  l: CartLine,
  input: LineInput,
  unit: string,
  expiryOn: boolean,
): { error: string } | { line: CartLine | null } {
  const qty = round3(parseAmount(input.qtyText) ?? l.qty);
  if (qty > 0 && !Units.fits(unit, qty)) return { error: Units.problem(unit) };
  let expiry = l.expiry;
  if (expiryOn) {
    const text = input.expiryText.trim();
    const parsed = text === '' ? undefined : Expiry.parse(text);
    if (text !== '' && parsed === undefined) {
      return { error: L.t('Type the expiry date like 03/2027 (month/year) or 31/03/2027.') };
    }
    expiry = parsed ?? null;
  }
  if (qty <= 0) return { line: null };
  const next: CartLine = {
    ...l,
    qty,
    cost: amountOf(input.priceText),
    batch: expiryOn ? input.batchText.trim() : l.batch,
    expiry,
  };
  return { line: fitSerials(next) };
}

// ---- held carts --------------------------------------------------------------------------------

/** A held cart merged into the cart by product; lines of unknown products are counted as left out. */
export function mergeHeld(
  s: CartState,
  held: HeldSale,
  heldLines: readonly HeldLine[],
  known: (id: number) => boolean,
): { state: CartState; leftOut: number } {
  const lines = [...s.lines];
  let leftOut = 0;
  for (const h of heldLines) {
    if (h.productId === null || !known(h.productId)) {
      leftOut++;
      continue;
    }
    const at = lines.findIndex((l) => l.productId === h.productId);
    if (at >= 0) lines[at] = { ...lines[at]!, qty: lines[at]!.qty + h.quantity, cost: h.unitPrice };
    else
      lines.push({
        productId: h.productId,
        qty: h.quantity,
        cost: h.unitPrice,
        batch: '',
        expiry: null,
        serials: [],
      });
  }
  return {
    state: {
      ...s,
      lines,
      vendorId: held.vendorId,
      note: held.note,
      carryText: held.delivery > 0 ? Fmt.field(held.delivery) : s.carryText,
    },
    leftOut,
  };
}
