// The decisions of the IMEI entry panel and the stock IMEI screen, without React: the counter and
// batch buttons, the codes already taken, filling empty boxes, a box of SIM cards filled from its
// first code, the steps before "Add" and "Save", how many pieces lack a code, and which
// corrections of a given piece can be sent.
import type { StockSerial } from '../data/models/catalogue';
import { daysInStock } from '../data/reads/imei_reads';
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { iccidFrom, iccidRange, simCode, simKeep, simNumber, simWrap } from '../util/imei';
import { MAX_IMEI_ROWS, type ImeiRows, type ImeiRowTexts, type TextBox } from './imei_rows';

// ---- the panel ----------------------------------------------------------------------------------

export interface PanelMode {
  dual: boolean;
  /** The product's SIM kind ("SIM", "KIT", ...); empty for a handset. */
  simKind: string;
}

export const simMode = (m: PanelMode): boolean => m.simKind !== '';
/** IMEI 2 boxes count as boxes to fill only for a dual handset. */
export const countBoth = (m: PanelMode): boolean => !simMode(m) && m.dual;

/** Every code already used elsewhere (upper case and its SIM form) and every code in the rows. */
export function takenSet(used: Iterable<string>, rows: ImeiRows): Set<string> {
  const out = new Set<string>();
  for (const u of used) {
    const up = u.toUpperCase();
    out.add(up);
    out.add(simCode(up));
  }
  for (const a of rows.all()) out.add(a);
  return out;
}

/** A scanned or read code as a box keeps it: the SIM form in SIM mode, else trimmed. */
export function codeForm(m: PanelMode, code: string): string {
  return simMode(m) ? simKeep(code) : code.trim();
}

/** True when a scanned code is already in the list (any column, any letter case). */
export function isTaken(code: string, taken: ReadonlySet<string>): boolean {
  return taken.has(code.trim().toUpperCase());
}

/** What the panel shows after each keystroke. */
export interface PanelState {
  filled: number;
  rows: number;
  /** Boxes still to fill (first boxes, and IMEI 2 boxes of a dual handset). */
  empty: number;
  /** Every counted box holds a code: the counter turns green and the batch buttons go off. */
  complete: boolean;
  counter: string;
}

export function panelState(rows: ImeiRows, m: PanelMode): PanelState {
  const filled = rows.filled().length;
  const empty = rows.empties(countBoth(m)).length;
  const counter = simMode(m)
    ? L.f('SIM cards: {0} of {1} given', [Fmt.number(filled), Fmt.number(rows.length)])
    : L.f('IMEI: {0} of {1} pieces given', [Fmt.number(filled), Fmt.number(rows.length)]);
  return { filled, rows: rows.length, empty, complete: empty === 0, counter };
}

/** Puts the codes into the empty boxes in their order (row by row, first box first); extra codes are dropped. */
export function fillEmpty(rows: ImeiRows, m: PanelMode, codes: readonly string[]): number {
  const boxes = rows.empties(countBoth(m));
  const n = Math.min(boxes.length, codes.length);
  for (let j = 0; j < n; j++) {
    const t = codeForm(m, codes[j]!);
    boxes[j]!.set(t, { start: t.length, end: t.length });
  }
  return n;
}

// ---- a box of SIM cards -------------------------------------------------------------------------

export interface BoxInput {
  first: string;
  last: string;
  number: string;
  /** Empty ICCID boxes when the dialog opened. */
  q: number;
  simKind: string;
}

export interface BoxStatus {
  /** Which case of the checks applied, 1 to 7. */
  step: number;
  text: string;
  ok: boolean;
  canFill: boolean;
}

/** The cards of the box: counted up from the first code, or the first to the last; null when they do not fit. */
export function boxCards(b: Pick<BoxInput, 'first' | 'last' | 'q'>): string[] | null {
  if (b.last.trim() === '') return b.q > 0 ? iccidFrom(b.first, b.q) : null;
  const range = iccidRange(b.first, b.last);
  return range !== null && range.length <= b.q ? range : null;
}

export function boxStatus(b: BoxInput): BoxStatus {
  const warn = (step: number, text: string, canFill = false): BoxStatus => ({
    step,
    text,
    ok: false,
    canFill,
  });
  if (b.first.trim() === '')
    return warn(
      1,
      L.t('Scan the box label (the first code, Start Kit, is enough: the quantity gives how many).'),
    );
  const range = b.last.trim() !== '' ? iccidRange(b.first, b.last) : null;
  if (b.last.trim() !== '' && range === null)
    return warn(2, L.t('These two codes are not one box. Check them.'));
  if (range !== null && range.length > b.q)
    return warn(
      3,
      L.f('{0} SIM cards in this box, but only {1} boxes are empty here. Raise the quantity first.', [
        Fmt.number(range.length),
        Fmt.number(b.q),
      ]),
    );
  const cards = boxCards(b);
  if (cards === null) return warn(4, L.t('This is not a SIM code (ICCID). Scan it again.'));
  if (b.simKind === 'SIM' && simNumber(b.number) === null)
    return warn(5, L.f("{0} SIM cards. Now the first card's mobile number.", [Fmt.number(cards.length)]));
  if (range !== null && range.length !== b.q)
    return warn(
      6,
      L.f(
        'By the last code {0} SIM cards, but the quantity is {1}. Only {0} will be filled: check the box.',
        [Fmt.number(range.length), Fmt.number(b.q)],
      ),
      true,
    );
  return {
    step: 7,
    text: L.f('{0} SIM cards in this box.', [Fmt.number(cards.length)]),
    ok: true,
    canFill: true,
  };
}

/** The box label's codes: the lowest becomes the first code, the highest (of two or more) the last. */
export function labelCodes(codes: readonly string[]): { first: string; last: string | null } | null {
  const kept = codes.map(simKeep).sort((a, b) => {
    const x = simCode(a);
    const y = simCode(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  if (kept.length === 0) return null;
  return { first: kept[0]!, last: kept.length >= 2 ? kept[kept.length - 1]! : null };
}

/** The j-th card's number: the first number counted up by j, kept to 11 digits; empty when it is no number. */
export function nthNumber(first: string, j: number): string {
  const n = simNumber(first);
  if (n === null) return '';
  const next = (BigInt(n) + BigInt(j)).toString().padStart(11, '0');
  return simNumber(next) ?? '';
}

export type BoxFill = { error: string } | { cards: string[]; numbers: string[] | null };

/**
 * What "Fill" puts into the empty rows: each card dressed like the first code, and for the kind
 * "SIM" the numbers counted up; refused naming the first card already in the list.
 */
export function boxFill(b: BoxInput, used: Iterable<string>, rows: ImeiRows): BoxFill | null {
  const cards = boxCards(b);
  if (cards === null) return null;
  const dressed = cards.slice(0, b.q).map((c) => simWrap(b.first, c));
  const taken = new Set<string>(rows.all());
  for (const u of used) taken.add(simCode(u.toUpperCase()));
  const twice = dressed.find((d) => taken.has(simCode(d).toUpperCase()));
  if (twice !== undefined) return { error: L.f('{0} is already in the list.', [twice]) };
  const numbers = b.simKind === 'SIM' ? dressed.map((_, j) => nthNumber(b.number, j)) : null;
  return { cards: dressed, numbers };
}

/** Writes a box fill into the empty ICCID boxes taken when the dialog opened; the number of cards put. */
export function applyBoxFill(
  empty: readonly number[],
  rows: ImeiRows,
  fill: { cards: string[]; numbers: string[] | null },
): number {
  const n = Math.min(fill.cards.length, empty.length);
  for (let j = 0; j < n; j++) {
    const i = empty[j]!;
    const card = fill.cards[j]!;
    rows.serialBoxes[i]!.set(card, { start: card.length, end: card.length });
    if (fill.numbers !== null) rows.serial2Boxes[i]!.set(fill.numbers[j] ?? '', null);
  }
  return n;
}

/** The rows whose ICCID box is empty, in row order. */
export function emptyIccidRows(rows: ImeiRows): number[] {
  const out: number[] = [];
  for (let i = 0; i < rows.length; i++) if (rows.serialBoxes[i]!.trimmed === '') out.push(i);
  return out;
}

// ---- adding and saving --------------------------------------------------------------------------

/** Yes to go on: no typed code is on the suspicious list, or the user took it anyway. */
export type PassBlocked = (codes: readonly string[]) => Promise<boolean>;

export type EntryOutcome = { error: string } | { stop: true } | { rows: ImeiRowTexts[] };

/** "Add" of the entry screen: the SIM rules, a code twice or already on another line, the suspicious list. */
export async function entryDone(
  rows: ImeiRows,
  m: PanelMode,
  used: Iterable<string>,
  passBlocked: PassBlocked,
): Promise<EntryOutcome> {
  const sim = rows.simProblem(m.simKind);
  if (sim !== null) return { error: sim };
  let twice = rows.twice();
  if (twice === null) {
    const usedUp = new Set<string>();
    for (const u of used) usedUp.add(u.toUpperCase());
    twice = rows.all().find((a) => usedUp.has(a)) ?? null;
  }
  if (twice !== null) return { error: `${L.t('This IMEI is already in the list.')} ${twice}` };
  if (!simMode(m) && !(await passBlocked(rows.typed()))) return { stop: true };
  return { rows: rows.filled() };
}

export type SaveOutcome = { close: true } | { error: string } | { stop: true } | { send: ImeiRowTexts[] };

/** "Save" of the stock IMEIs before anything is sent. */
export async function stockSaveCheck(
  rows: ImeiRows,
  m: PanelMode,
  passBlocked: PassBlocked,
): Promise<SaveOutcome> {
  const filled = rows.filled();
  if (filled.length === 0) return { close: true };
  if (rows.twice() !== null) return { error: L.t('This IMEI is already in the list.') };
  const sim = rows.simProblem(m.simKind);
  if (sim !== null) return { error: sim };
  if (!simMode(m) && !(await passBlocked(rows.typed()))) return { stop: true };
  return { send: rows.filled() };
}

// ---- pieces in stock ----------------------------------------------------------------------------

const clampRows = (n: number) => Math.max(0, Math.min(MAX_IMEI_ROWS, n));

/** Pieces in stock without a code: the stock rounded down less the codes in stock, 0..200. */
export function missingCount(stock: number, inStock: number): number {
  return clampRows(Math.floor(Number.isFinite(stock) ? stock : 0) - inStock);
}

/** The product's pieces in stock, in table order. */
export function givenPieces(serials: readonly StockSerial[], productId: number): StockSerial[] {
  return serials.filter((s) => s.productId === productId && s.inStock);
}

/** Rows offered now: from the product's stock when it is known, else what was missing at the open. */
export function freeCount(stock: number | null, given: number, missing: number): number {
  return stock === null ? missing : clampRows(Math.floor(stock) - given);
}

/** The line of a given piece: SIM "ICCID · number", handset "IMEI 1 / IMEI 2". */
export function givenText(piece: Pick<StockSerial, 'serial' | 'serial2'>, sim: boolean): string {
  if (piece.serial2 === '') return piece.serial;
  return sim ? `${piece.serial} · ${piece.serial2}` : `${piece.serial} / ${piece.serial2}`;
}

// ---- correcting a given piece -------------------------------------------------------------------

/** Whether the correction dialog shows a second box (IMEI 2 or the mobile number). */
export function fixHasSecond(piece: Pick<StockSerial, 'serial2'>, m: PanelMode): boolean {
  return simMode(m) ? m.simKind === 'SIM' : m.dual || piece.serial2 !== '';
}

export interface FixBoxes {
  serial: string;
  serial2: string;
  serialNo: string;
}

export type FixPlan =
  { error: string } | { nothing: true } | { send: { serial: string; serial2: string; serialNo: string } };

/**
 * What a saved correction sends. A phone can correct IMEI 1 (or the ICCID) only: an empty first
 * box is refused, a change of the second box or of the S/N is refused by the router, and a save
 * that changes nothing sends nothing.
 */
export function fixPlan(
  piece: Pick<StockSerial, 'serial' | 'serial2' | 'serialNo'>,
  m: PanelMode,
  b: FixBoxes,
): FixPlan {
  let serial2 = b.serial2.trim();
  if (m.simKind === 'SIM') {
    const n = simNumber(b.serial2);
    if (n === null) return { error: L.t('Enter a mobile number like 01711000000.') };
    serial2 = n;
  }
  const serial = b.serial.trim();
  if (serial === '') return { error: L.t('Enter the IMEI.') };
  const serialNo = b.serialNo.trim();
  if (
    serial === piece.serial.trim() &&
    serial2 === piece.serial2.trim() &&
    serialNo === piece.serialNo.trim()
  )
    return { nothing: true };
  return { send: { serial, serial2, serialNo } };
}

/** The box a scanned code goes into, in its kept form: the ICCID box of a SIM keeps its SIM form. */
export function fixScanned(code: string, firstBox: boolean, m: PanelMode): string {
  return firstBox && simMode(m) ? simKeep(code) : code.trim();
}

// ---- a piece's line ------------------------------------------------------------------------------

export function daysText(days: number | null | undefined): string {
  if (days === null || days === undefined) return L.t('Day unknown');
  return L.f('{0} days', [Fmt.number(days)]);
}

/** What of the shop a piece's line needs. */
export interface SubtitleShop {
  moduleOn(key: string): boolean;
  can(perm: string): boolean;
}

/** A stock piece in one line: S/N, the day it came (days in stock), its cost, its invoice; null for none. */
export function pieceSubtitle(
  shop: SubtitleShop,
  piece: Pick<StockSerial, 'serialNo' | 'receivedAt' | 'cost' | 'invoiceNo'>,
  invoice = false,
  now: Date = new Date(),
): string | null {
  const parts: string[] = [];
  if (piece.serialNo !== '') parts.push(`S/N ${piece.serialNo}`);
  if (piece.receivedAt)
    parts.push(`${Fmt.date(piece.receivedAt)} (${daysText(daysInStock(piece.receivedAt, now))})`);
  if (shop.moduleOn('serials') && shop.can('view.profit') && piece.cost > 0)
    parts.push(Fmt.money(piece.cost));
  if (invoice && piece.invoiceNo !== '') parts.push(piece.invoiceNo);
  return parts.length > 0 ? parts.join(' · ') : null;
}

export type { TextBox };
