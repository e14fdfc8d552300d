// Wire units (paisa, thousandths, basis points), exact multiply-and-divide, payment method codes and
// the table of units of measure with the quantity checks of the counter, stock screens and editor.
import { L } from '../l10n/l10n';
import { localDigits } from './digits';
import { divHalfAway, roundHalfAway } from './money';

export interface UnitRow {
  readonly key: string;
  readonly en: string;
  readonly bn: string;
  readonly decimals: number;
}

// The order is the order pickers list them in. য় is written as য + nukta (U+09AF U+09BC).
const table: readonly UnitRow[] = [
  { key: 'pcs', en: 'pcs', bn: 'পিস', decimals: 0 },
  { key: 'dozen', en: 'dozen', bn: 'ডজন', decimals: 0 },
  { key: 'pack', en: 'pack', bn: 'প্যাকেট', decimals: 0 },
  { key: 'box', en: 'box', bn: 'বাক্স', decimals: 0 },
  { key: 'kg', en: 'kg', bn: 'কেজি', decimals: 3 },
  { key: 'g', en: 'g', bn: 'গ্রাম', decimals: 0 },
  { key: 'litre', en: 'litre', bn: 'লিটার', decimals: 3 },
  { key: 'ml', en: 'ml', bn: 'মিলি', decimals: 0 },
  { key: 'm', en: 'm', bn: 'মিটার', decimals: 2 },
  { key: 'ft', en: 'ft', bn: 'ফুট', decimals: 2 },
  { key: 'hali', en: 'hali (4)', bn: 'হালি', decimals: 0 },
  { key: 'haat', en: 'haat (cubit)', bn: 'হাত', decimals: 2 },
  { key: 'yard', en: 'yard', bn: 'গজ', decimals: 2 },
  { key: 'sack', en: 'sack', bn: 'বস্তা', decimals: 0 },
  { key: 'carton', en: 'carton', bn: 'কার্টন', decimals: 0 },
  { key: 'set', en: 'set', bn: 'সেট', decimals: 0 },
  { key: 'sqft', en: 'sq ft', bn: 'স্ক\u09AF\u09BCার ফুট', decimals: 2 },
  { key: 'inch', en: 'inch', bn: 'ইঞ্চি', decimals: 2 },
];

const keys: readonly string[] = table.map((r) => r.key);

export type MethodCode = 'CASH' | 'BKASH' | 'NAGAD' | 'CARD' | 'BANK';
/** The payment methods in the order the dialogs offer them. */
export const methodCodes: readonly MethodCode[] = ['CASH', 'BKASH', 'NAGAD', 'CARD', 'BANK'];

const wireNames: Readonly<Record<string, string>> = {
  BKASH: 'bkash',
  NAGAD: 'nagad',
  CARD: 'card',
  BANK: 'bank',
};

const INT64_MAX = (1n << 63n) - 1n;
const INT64_MIN = -(1n << 63n);

function toBig(x: number | bigint, name: string): bigint {
  if (typeof x === 'bigint') return x;
  if (!Number.isInteger(x)) throw new RangeError(`mulDiv needs whole numbers (${name} = ${x})`);
  return BigInt(x);
}

export class Units {
  private constructor() {}

  private static byKey: Map<string, UnitRow> | undefined;

  /** Paisa to taka, not rounded. */
  static taka(paisa: number): number {
    return paisa / 100;
  }

  /** Thousandths to a quantity, not rounded. */
  static qty(milli: number): number {
    return milli / 1000;
  }

  /** Taka to whole paisa, through tenths of a paisa. */
  static paisa(taka: number): number {
    return Units.div(roundHalfAway(taka * 1000));
  }

  /** n / 10, halves away from zero. */
  static div(n: number | bigint): number {
    return divHalfAway(n, 10);
  }

  /** A quantity in whole thousandths. */
  static milli(q: number): number {
    return roundHalfAway(q * 1000);
  }

  /** A percentage in whole basis points. */
  static basisPoints(percent: number): number {
    return roundHalfAway(percent * 100);
  }

  /**
   * a × b / c, exact (the product may pass 2^53), the remainder rounded half away from zero.
   * With bigint arguments the answer is a bigint; with numbers it is a number and must be a safe integer.
   */
  static mulDiv(a: number, b: number, c: number): number;
  static mulDiv(a: bigint, b: bigint, c: bigint): bigint;
  static mulDiv(a: number | bigint, b: number | bigint, c: number | bigint): number | bigint;
  static mulDiv(a: number | bigint, b: number | bigint, c: number | bigint): number | bigint {
    const bc = toBig(c, 'c');
    if (bc === 0n) throw new RangeError('division by zero');
    const t = toBig(a, 'a') * toBig(b, 'b');
    const at = t < 0n ? -t : t;
    const ac = bc < 0n ? -bc : bc;
    let q = at / ac;
    if (2n * (at - q * ac) >= ac) q++;
    if (t < 0n !== bc < 0n) q = -q;
    if (q > INT64_MAX || q < INT64_MIN) throw new RangeError('mulDiv result does not fit 64 bits');
    if (typeof a === 'bigint' || typeof b === 'bigint' || typeof c === 'bigint') return q;
    const n = Number(q);
    if (!Number.isSafeInteger(n)) throw new RangeError('mulDiv result is beyond 2^53; pass bigints');
    return n === 0 ? 0 : n;
  }

  /** The wire name of a method code; anything unknown is cash. */
  static method(code: string | null | undefined): string {
    return wireNames[(code ?? '').toUpperCase()] ?? 'cash';
  }

  /** The method as kept in rows: upper case, "CASH" when absent or empty. */
  static methodCode(s: string | null | undefined): string {
    return s ? s.toUpperCase() : 'CASH';
  }

  static _find(u: string | null | undefined): UnitRow | undefined {
    if (u === null || u === undefined) return undefined;
    Units.byKey ??= new Map(table.map((r) => [r.key, r]));
    return Units.byKey.get(u.trim().toLowerCase());
  }

  /** The unit key; "pcs" for absent and unknown units (labels are not keys). */
  static normalize(u: string | null | undefined): string {
    return Units._find(u)?.key ?? 'pcs';
  }

  /** The label written after a quantity: empty for pieces. */
  static label(u: string | null | undefined): string {
    return Units.normalize(u) === 'pcs' ? '' : Units.listLabel(u);
  }

  /** The unit's label in the UI language, for lists and pickers. */
  static listLabel(u: string | null | undefined): string {
    const row = Units._find(Units.normalize(u)) ?? table[0]!;
    return L.bengaliUi ? row.bn : row.en;
  }

  static decimals(u: string | null | undefined): number {
    return Units._find(u)?.decimals ?? 0;
  }

  static allowsDecimals(u: string | null | undefined): boolean {
    return Units.decimals(u) >= 1;
  }

  /** Whether the quantity is above 0 and has no more decimals than the unit allows. */
  static fits(u: string | null | undefined, q: number): boolean {
    if (!(q > 0)) return false;
    const f = 10 ** Units.decimals(u);
    return Math.abs(roundHalfAway(q * f) / f - q) < 0.0000001;
  }

  /** The message shown after `fits` said no. */
  static problem(u: string | null | undefined): string {
    const d = Units.decimals(u);
    if (d === 0) return L.t('Quantity must be a whole number');
    return L.f('Up to {0} decimals', [localDigits(String(d))]);
  }

  /** The unit keys in table order. */
  static keys(): readonly string[] {
    return keys;
  }
}

/** The display name of a payment method code; other codes come back unchanged (empty stays empty). */
export function methodName(code: string | null | undefined): string {
  switch ((code ?? '').toUpperCase()) {
    case 'CASH':
      return L.t('Cash');
    case 'BKASH':
      return L.t('bKash');
    case 'NAGAD':
      return L.t('Nagad');
    case 'CARD':
      return L.t('Card');
    case 'BANK':
      return L.t('Bank');
    default:
      return code ?? '';
  }
}
