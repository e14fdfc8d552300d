// The counter's arithmetic and checks, apart from any screen: live totals, the tier price, stock-hold
// answers, serials, batch picks, quick-sale lines, the instalment plan, loyalty and the SIM checks.
// Money is taka on screen and whole paisa underneath; the totals go through the same engine the
// document router writes the sale with, so what the cashier confirms is what the invoice stores.
import { printableProblem } from '../../util/printable';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Money, roundHalfAway } from '../../util/money';
import { Units } from '../../util/units';
import { asciiDigits, simCode } from '../../util/imei';
import { searchFold } from '../../util/search';
import { Receipt, TotalsLine } from '../../data/router/receipt';
import { checkPicks, BatchPick as WirePick, type BatchChoice } from '../../data/batch_pick';
import { checkRedeem, promoCheck, type LoyaltyPromo, type LoyaltySettings } from '../../data/loyalty';
import type { BatchPick, CartItem, ExtraLine, HoldResult } from '../../data/pos_api';
import type { Product } from '../../data/models/catalogue';
import { parseAmount } from '../../widgets/amount';
import { asciiDigits as imeiDigits, luhnOk } from '../../util/imei';

/** A typed amount; 0 when empty or unreadable. */
export function readAmount(text: string): number {
  return parseAmount(text) ?? 0;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), hi);
export const round3 = (q: number) => roundHalfAway(q * 1000) / 1000;

// ---- totals ------------------------------------------------------------------------------------

export interface TotalsInput {
  readonly lines: readonly { readonly price: number; readonly qty: number }[];
  readonly extras: readonly { readonly price: number; readonly cost: number }[];
  readonly discountText: string;
  readonly percent: boolean;
  readonly deliveryText: string;
  readonly instPriceText: string;
  readonly instalment: boolean;
  readonly promo: Pick<LoyaltyPromo, 'off'> | null;
  /** Paisa. */
  readonly redeemValue: number;
  /** Percent. */
  readonly vatRate: number;
}

export interface CartTotals {
  /** Taka: the sum of the line amounts. */
  readonly subtotal: number;
  readonly subtotalPaisa: number;
  /** Taka: the typed discount, 0 to subtotal. */
  readonly manualDiscount: number;
  /** Paisa. */
  readonly promoOff: number;
  /** Paisa: the points value counted (0 on instalments). */
  readonly pointsOff: number;
  /** Taka: manual + promo + points, 0 to subtotal. */
  readonly discount: number;
  readonly vat: number;
  /** Taka: the extra lines' prices. */
  readonly extras: number;
  readonly delivery: number;
  /** Taka: the cart total before the instalment charge (the cash price). */
  readonly total: number;
  readonly instCharge: number;
  readonly grandTotal: number;
}

export const MAX_DELIVERY = 100_000_000;

/** Every figure of the cart, recomputed from the counter's inputs. */
export function cartTotals(c: TotalsInput): CartTotals {
  // Each line's amount is `Money.line` of it (the card's figure): the same grid the sale document's
  // lines are priced on, so the subtotal is the sum of the cards and what the invoice stores.
  const goods = c.lines.map(
    (l) => new TotalsLine('product', Units.paisa(l.price), Units.milli(l.qty), 0, false),
  );
  const sp = goods.reduce((s, l) => s + Units.mulDiv(l.price, l.qty, 1000), 0);
  const subtotal = sp / 100;
  const t = readAmount(c.discountText);
  let manual = c.percent ? Money.round2((subtotal * clamp(t, 0, 100)) / 100) : t;
  manual = clamp(manual, 0, subtotal);
  const promoOff = c.instalment || !c.promo ? 0 : c.promo.off(sp);
  const pointsOff = c.instalment ? 0 : c.redeemValue;
  const dp = clamp(Units.paisa(manual) + promoOff + pointsOff, 0, sp);
  const delivery = clamp(readAmount(c.deliveryText), 0, MAX_DELIVERY);
  const all = [...goods, ...c.extras.map((x) => extraTotalsLine(x.price, x.cost))];
  if (delivery > 0) all.push(extraTotalsLine(delivery, delivery));
  const r = Receipt.of(all, dp, Math.max(0, Units.basisPoints(c.vatRate)));
  const total = r.total / 100;
  let instCharge = 0;
  if (c.instalment) {
    const q = readAmount(c.instPriceText);
    if (q > total + 0.004) instCharge = Money.round2(q - total);
  }
  return {
    subtotal,
    subtotalPaisa: sp,
    manualDiscount: manual,
    promoOff,
    pointsOff,
    discount: dp / 100,
    vat: r.vat / 100,
    extras: c.extras.reduce((s, x) => s + x.price, 0),
    delivery: Units.paisa(delivery) / 100,
    total,
    instCharge,
    grandTotal: Money.round2(total + instCharge),
  };
}

/** A line without a product as the sale document files it: delivery when price equals cost. */
function extraTotalsLine(price: number, cost: number): TotalsLine {
  const p = Units.paisa(price);
  const k = Units.paisa(cost);
  return new TotalsLine(p === k ? 'delivery' : 'quick', p, 1000, k, true);
}

/** The paid and due parts of a total: the typed amount held to 0..total. Returns [due, paid]. */
export function duePart(text: string, total: number): [number, number] {
  const paid = clamp(readAmount(text), 0, Math.max(0, total));
  return [Money.round2(total - paid), paid];
}

// ---- lines -------------------------------------------------------------------------------------

/** The tier rule: an untouched price follows the quantity's tier; a typed price stays. */
export function wholesale(line: CartItem, product: Product): void {
  if (!(product.wholesalePrice > 0 && product.wholesaleMinQty > 0)) return;
  const untouched =
    Math.abs(line.price - product.price) <= 0.004 || Math.abs(line.price - product.wholesalePrice) <= 0.004;
  if (untouched) line.price = product.priceFor(line.qty);
}

/** A line card's figures: price × quantity = amount, with what is above the list price and the tier. */
export function lineDetail(line: Pick<CartItem, 'price' | 'qty'>, product: Product | null): string {
  const amount = Money.line(line.price, line.qty);
  let detail = `${Fmt.money(line.price)} × ${Fmt.qty(line.qty, product?.unit)} = ${Fmt.money(amount)}`;
  if (product && product.price > 0 && line.price > product.price + 0.004)
    detail += `  (+${Fmt.money((line.price - product.price) * line.qty)} ${L.t('extra')})`;
  if (atWholesale(line, product)) detail += `  (${L.t('wholesale price')})`;
  return detail;
}

/** The loyalty tile's title parts: the promo's saving and the points redeemed, where there are any. */
export function loyaltyParts(
  promo: { code: string } | null,
  promoOffPaisa: number,
  points: number,
  pointsPaisa: number,
): string[] {
  const parts: string[] = [];
  if (promo && promoOffPaisa > 0)
    parts.push(L.f('Promo {0} -{1}', [promo.code, Fmt.money(promoOffPaisa / 100)]));
  if (points > 0) parts.push(L.f('{0} points -{1}', [Fmt.number(points), Fmt.money(pointsPaisa / 100)]));
  return parts;
}

/** The cash-given field's helper: the change to give back once the cash covers the total. */
export function changeHint(cashGivenText: string, total: number): string | undefined {
  const given = readAmount(cashGivenText);
  return total > 0 && given >= total
    ? L.f('Change to give back: {0}', [Fmt.money(given - total)])
    : undefined;
}

/** Whether the line's quantity put it at the wholesale tier price, which its card then names. */
export function atWholesale(line: Pick<CartItem, 'price' | 'qty'>, product: Product | null): boolean {
  if (!product || !(product.wholesalePrice > 0 && product.wholesaleMinQty > 0)) return false;
  if (line.qty < product.wholesaleMinQty) return false;
  const near = (a: number, b: number) => Math.abs(a - b) <= 0.004;
  return near(line.price, product.wholesalePrice) && !near(product.price, product.wholesalePrice);
}

/** A new quantity on a line: serials cut to the whole part, picks dropped when they no longer fit. */
export function applyQty(line: CartItem, qty: number, product: Product | null): void {
  line.qty = qty;
  if (product) wholesale(line, product);
  const whole = Math.floor(qty);
  if (line.serials.length > whole) line.serials = line.serials.slice(0, whole);
  if (checkPicks(wirePicks(line.batches), qty) !== null) line.batches = [];
}

export function wirePicks(picks: readonly BatchPick[]): WirePick[] {
  return picks.map((p) => new WirePick(p.batchNo, p.expiry, p.qty));
}

/** Does the line need IMEIs or serials? */
export function tracked(product: Product | null, serialsInStock: readonly string[]): boolean {
  if (product && (product.trackSerial || product.warrantyMonths >= 1)) return true;
  return serialsInStock.length > 0;
}

/** The first line of a serial-kept product that lacks a serial for one of its whole pieces. */
export function imeiShort(
  lines: readonly CartItem[],
  product: (id: number) => Product | null,
  serialsOn: boolean,
): CartItem | null {
  if (!serialsOn) return null;
  for (const l of lines) {
    const p = product(l.productId);
    if (p && p.trackSerial && l.serials.length < Math.floor(l.qty)) return l;
  }
  return null;
}

/** The pieces of serial-needing lines that have no serial picked. */
export function missingSerials(lines: readonly CartItem[], needs: (l: CartItem) => boolean): number {
  let n = 0;
  for (const l of lines) {
    const whole = Math.floor(l.qty);
    if (needs(l) && l.serials.length < whole) n += whole - l.serials.length;
  }
  return n;
}

export type PriceEdit =
  { kind: 'keep' } | { kind: 'refused' } | { kind: 'set'; price: number; clearFree: boolean };

/** What the line dialog's price text does to the line's price. */
export function priceEdit(
  text: string,
  line: Pick<CartItem, 'price'>,
  product: Product | null,
  mayChangePrice: boolean,
): PriceEdit {
  const amount = parseAmount(text);
  if (amount === null || amount < 0) return { kind: 'keep' };
  const list = product?.price ?? 0;
  const w = product?.wholesalePrice ?? 0;
  const isWholesale = w > 0 && Units.paisa(amount) === Units.paisa(w);
  const unchanged = Units.paisa(amount) === Units.paisa(line.price);
  if (!unchanged && amount < list - 0.004 && !isWholesale && !mayChangePrice) return { kind: 'refused' };
  return { kind: 'set', price: amount, clearFree: amount > 0 };
}

/** The products of a variant group, sorted by memory then colour; empty without a group. */
export function variantGroup(products: readonly Product[], p: Product): Product[] {
  if (p.groupId < 1) return [];
  return products
    .filter((x) => x.groupId === p.groupId)
    .sort((a, b) => a.ram - b.ram || a.rom - b.rom || (a.color < b.color ? -1 : a.color > b.color ? 1 : 0));
}

/** The label of a batch pick: "B7 · 2026-03-31 × 2". */
export function pickText(p: BatchPick): string {
  const parts = [p.batchNo, p.expiry].filter((x) => x !== '');
  const head = parts.length > 0 ? parts.join(' · ') : L.t('No batch');
  return `${head} × ${Fmt.qty(p.qty)}`;
}

// ---- stock holds -------------------------------------------------------------------------------

export type HoldCut =
  | { kind: 'ok' }
  /** Serials dropped from the line; `nothing` when none of the named ones was on it. */
  | { kind: 'imei'; drop: string[]; nothing: boolean }
  | { kind: 'qty'; available: number; remove: boolean; nothing: boolean };

/** What a hold answer does to its line. */
export function holdCut(line: Pick<CartItem, 'qty' | 'serials'>, r: HoldResult | undefined): HoldCut {
  if (!r || r.ok) return { kind: 'ok' };
  const a = r.available ?? 0;
  if (line.serials.length > 0 && (r.available === null || a >= line.qty)) {
    const taken = new Set(r.taken.map((t) => t.trim().toUpperCase()));
    const drop =
      taken.size === 0 ? [...line.serials] : line.serials.filter((s) => taken.has(s.trim().toUpperCase()));
    return { kind: 'imei', drop, nothing: drop.length === 0 };
  }
  if (a <= 0) return { kind: 'qty', available: 0, remove: true, nothing: false };
  // An answer that allows at least the whole line cuts nothing; the quantity is never raised.
  return { kind: 'qty', available: Math.min(a, line.qty), remove: false, nothing: a >= line.qty };
}

// ---- serials -----------------------------------------------------------------------------------

/** The form serials are compared in: SIM-code form, lower case. */
export const serialKey = (s: string) => simCode(s).toLowerCase();

/** The serial as stock knows it when one of the choices matches, else as typed. */
export function serialFromStock(answer: string, choices: readonly string[]): string {
  const k = serialKey(answer);
  return choices.find((c) => serialKey(c) === k) ?? answer;
}

/** A handset: its pieces are kept by IMEI, not by any serial number. */
function keptByImei(p: Product): boolean {
  return !p.isSim && (p.handsetType.trim() !== '' || p.dualImei);
}

/**
 * What looks wrong with a typed serial of a serial-kept product, as sentences to show before it is
 * added: a serial this phone does not hold in stock for the product, and for a handset a code that is
 * no IMEI (15 digits whose last is their check digit). Empty when nothing does.
 */
export function serialDoubts(serial: string, product: Product | null, inStock: readonly string[]): string[] {
  if (!product?.trackSerial) return [];
  const out: string[] = [];
  const k = serialKey(serial);
  if (!inStock.some((s) => serialKey(s) === k))
    out.push(L.f('{0} is not among the pieces of this product in stock.', [serial]));
  const digits = imeiDigits(serial.trim());
  if (keptByImei(product) && !(/^\d{15}$/.test(digits) && luhnOk(digits)))
    out.push(L.t('An IMEI has 15 digits, the last one a check digit that must match.'));
  return out;
}

/** Is the serial already on a line? Letter case and surrounding blanks do not matter. */
export function serialInCart(serial: string, inCart: Iterable<string>): boolean {
  const k = serial.trim().toLowerCase();
  for (const s of inCart) if (s.trim().toLowerCase() === k) return true;
  return false;
}

// ---- batch picks -------------------------------------------------------------------------------

/** The starting text of a choice's quantity input: the sum of the line's picks of that batch. */
export function pickStartText(choice: BatchChoice, picks: readonly BatchPick[]): string {
  const sum = round3(
    picks.filter((p) => `${p.batchNo}|${p.expiry}` === choice.key).reduce((s, p) => s + p.qty, 0),
  );
  return sum === 0 ? '' : String(sum);
}

/** Reads the dialog's inputs into picks, or the error text to show. */
export function readPicks(
  choices: readonly BatchChoice[],
  texts: readonly string[],
  lineQty: number,
  unit: string | undefined,
  dayKey: (d: Date) => string,
): { picks: BatchPick[] } | { error: string } {
  const picks: BatchPick[] = [];
  for (let i = 0; i < choices.length; i++) {
    const c = choices[i]!;
    const s = asciiDigits((texts[i] ?? '').trim()).replace(/,/g, '');
    const v = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(s) ? Number(s) : 0;
    if (v < 0) return { error: L.t('Enter a quantity of 0 or more.') };
    if (v - c.qty > 0.0005) return { error: L.t('More than the batch has.') };
    if (v === 0) continue;
    picks.push({ batchNo: c.batchNo, expiry: c.expiry ? dayKey(c.expiry) : '', qty: round3(v) });
  }
  if (checkPicks(wirePicks(picks), lineQty) !== null)
    return { error: L.f('The batches add up to more than the line ({0}).', [Fmt.qty(lineQty, unit)]) };
  return { picks };
}

// ---- quick sale --------------------------------------------------------------------------------

/** The extra line of a quick sale, or the error text. */
export function quickSaleLine(
  nameText: string,
  amountText: string,
  profitText: string,
): { line: { name: string; price: number; cost: number } } | { error: string } {
  const amount = parseAmount(amountText) ?? 0;
  const profit = parseAmount(profitText) ?? 0;
  if (amount <= 0) return { error: L.t('Type the amount taken.') };
  if (profit > amount || profit < 0) return { error: L.t('The profit cannot be more than the amount.') };
  const unfit = printableProblem(L.t('What was sold'), nameText);
  if (unfit) return { error: unfit };
  const name = nameText.trim() === '' ? L.t('Quick sale') : nameText.trim();
  return { line: { name, price: Money.round2(amount), cost: Money.round2(amount - profit) } };
}

// ---- instalments -------------------------------------------------------------------------------

export const MAX_TERM = 24;

/** The first instalment's default day: the same day next month, local midnight, overflow carried. */
export function nextMonthDay(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth() + 1, today.getDate());
}

/** The months the switch fills in: the shop's default term, 6 when missing or below 1. */
export function defaultTerm(setting: string): string {
  const s = setting.trim();
  const n = /^[+-]?\d+$/.test(s) ? Number(s) : 0;
  return String(n >= 1 ? n : 6);
}

/** The typed months as a whole number; 0 when it is not one. */
export function readMonths(text: string): number {
  const s = asciiDigits(text.trim());
  return /^\d+$/.test(s) ? Number(s) : 0;
}

export interface PlanInput {
  readonly hasCustomer: boolean;
  readonly months: number;
  readonly price: number;
  readonly cashTotal: number;
  readonly down: number;
}

/** The first problem of an instalment plan, or null. */
export function planProblem(p: PlanInput): string | null {
  if (!p.hasCustomer) return L.t('Selling on instalments needs a customer. Pick a customer first.');
  if (p.months < 1) return L.t('The number of instalments must be at least 1.');
  if (p.months > MAX_TERM)
    return L.f('The number of instalments cannot be more than {0}.', [Fmt.number(MAX_TERM)]);
  if (p.price < p.cashTotal - 0.004) return L.t('The instalment price cannot be less than the cash price.');
  if (p.down > p.price + 0.004) return L.t('The down payment cannot be more than the total.');
  if (p.down < 0) return L.t('The down payment cannot be less than 0.');
  return null;
}

/** The amount of each instalment: financed ÷ months, unrounded; 0 below one month. */
export function eachInstalment(price: number, down: number, months: number): number {
  return months < 1 ? 0 : (price - down) / months;
}

// ---- loyalty -----------------------------------------------------------------------------------

export interface LoyaltyAnswer {
  readonly promoText: string;
  readonly pointsText: string;
}

export interface LoyaltyContext {
  readonly subtotalPaisa: number;
  readonly manualPaisa: number;
  readonly hasCustomer: boolean;
  readonly customerPoints: number;
  readonly settings: LoyaltySettings;
  readonly today: string;
  readonly promo: (code: string) => LoyaltyPromo | null;
}

/** Checks the loyalty dialog's answer; the applied promo and points, or the English problem text. */
export function checkLoyalty(
  a: LoyaltyAnswer,
  c: LoyaltyContext,
): { promo: LoyaltyPromo | null; points: number; value: number } | { problem: string } {
  const base = c.subtotalPaisa;
  let promo: LoyaltyPromo | null = null;
  const code = a.promoText.trim();
  if (code !== '') {
    promo = c.promo(code);
    const p = promoCheck(promo, c.today, base, promo?.uses ?? 0, c.hasCustomer);
    if (p !== '') return { problem: p };
  }
  const pt = asciiDigits(a.pointsText.trim());
  const points = /^\d+$/.test(pt) ? Number(pt) : 0;
  if (points > 0) {
    const p = checkRedeem(points, c.settings, base, c.customerPoints, c.hasCustomer);
    if (p !== '') return { problem: p };
  }
  const value = points * c.settings.pointValue;
  const off = promo ? promo.off(base) : 0;
  if (off + value + c.manualPaisa > base) return { problem: 'The discount cannot be more than the total.' };
  return { promo, points: points >= 1 ? points : 0, value: points >= 1 ? value : 0 };
}

/** The loyalty map sent with a sale, or null when it lowers nothing. */
export function loyaltyBody(
  promo: LoyaltyPromo | null,
  promoOff: number,
  points: number,
  pointsOff: number,
): Record<string, unknown> | null {
  if (promoOff + pointsOff < 1) return null;
  const m: Record<string, unknown> = {};
  if (promo && promoOff > 0) {
    m.promo_code = promo.code;
    m.promo_discount = promoOff;
  }
  if (points > 0 && pointsOff > 0) {
    m.redeem_points = points;
    m.redeem_value = pointsOff;
  }
  return m;
}

// ---- after the sale ----------------------------------------------------------------------------

export interface SoldLine {
  readonly name: string;
  readonly qty: number;
  readonly price: number;
  readonly serials: readonly string[];
  /** The unit key, for the share text; "pcs" where unknown. */
  readonly unit: string;
}

export interface SaleTextInput {
  readonly shopName: string;
  readonly invoiceNo: string;
  readonly when: Date;
  readonly customer: { readonly name: string; readonly phone: string } | null;
  readonly lines: readonly SoldLine[];
  readonly extras: readonly Pick<ExtraLine, 'name' | 'price'>[];
  readonly charge: number;
  readonly discount: number;
  readonly vat: number;
  readonly total: number;
  readonly paid: number;
  readonly due: number;
  readonly method: string;
  readonly methodName: string;
}

/** The sale as a plain text message. */
export function saleText(s: SaleTextInput): string {
  const out: string[] = [];
  if (s.shopName !== '') out.push(s.shopName);
  out.push(`${L.t('Invoice')}: ${s.invoiceNo}`);
  out.push(Fmt.dateTime(s.when));
  if (s.customer) {
    const phone = s.customer.phone !== '' ? ` (${Fmt.digits(s.customer.phone)})` : '';
    out.push(`${L.t('Customer')}: ${s.customer.name}${phone}`);
  }
  out.push('');
  for (const l of s.lines) {
    out.push(`${l.name} × ${Fmt.qty(l.qty, l.unit)} = ${Fmt.money(Money.line(l.price, l.qty))}`);
    for (const sn of l.serials) out.push(`  IMEI/SN: ${sn}`);
  }
  for (const x of s.extras) out.push(`${x.name} = ${Fmt.money(x.price)}`);
  if (s.charge > 0) out.push(`${L.t('Instalment charge')} = ${Fmt.money(s.charge)}`);
  out.push('');
  if (s.discount > 0) out.push(`${L.t('Discount')}: ${Fmt.money(s.discount)}`);
  if (s.vat > 0) out.push(`${L.t('VAT')}: ${Fmt.money(s.vat)}`);
  out.push(`${L.t('Total')}: ${Fmt.money(s.total)}`);
  out.push(`${L.t('Paid')} (${s.methodName}): ${Fmt.money(s.paid)}`);
  if (s.due > 0.004) out.push(`${L.t('Due this invoice')}: ${Fmt.money(s.due)}`);
  return out.join('\n').trim();
}

// ---- customers ---------------------------------------------------------------------------------

export const PICK_LIMIT = 100;

/** The customers a query finds: by part of the lower-cased name or of the phone; the first 100. */
export function customerMatches<C extends { readonly name: string; readonly phone: string }>(
  customers: readonly C[],
  query: string,
): C[] {
  const q = searchFold(query.trim());
  const out: C[] = [];
  for (const c of customers) {
    if (q === '' || searchFold(c.name).includes(q) || searchFold(c.phone).includes(q)) out.push(c);
    if (out.length >= PICK_LIMIT) break;
  }
  return out;
}

// ---- scanning ----------------------------------------------------------------------------------

/** How far the scan frame's laser travels above and below the window's centre. */
export function laserTravel(height: number): number {
  return Math.min(Math.max(height / 2 - 10, 4), 60);
}
