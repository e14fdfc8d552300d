// The sale-totals engine: every figure of a sale in whole paisa, from lines priced in paisa and
// counted in thousandths. The router totals a sale with it when it writes the document, and the feed
// totals the same document again when it applies it, so both must agree to the paisa.
import { Units } from '../../util/units';
import { ArgumentError } from './failures';

export type LineKind = 'product' | 'service' | 'delivery' | 'quick' | 'instalment_charge';

// Lines of these kinds are charges on top of the goods and never carry VAT.
const vatFreeKinds: ReadonlySet<string> = new Set(['delivery', 'quick', 'instalment_charge']);

function wholeOf(v: unknown, key: string): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

export class TotalsLine {
  constructor(
    readonly kind: string,
    /** Price of one unit, paisa. */
    readonly price: number,
    /** Thousandths of the unit. */
    readonly qty: number,
    /** Cost of one unit, paisa. */
    readonly cost: number,
    readonly noVat: boolean,
  ) {}

  /** A document line: absent numbers count 0, present ones must be numbers. */
  static fromJson(line: Readonly<Record<string, unknown>>): TotalsLine {
    const kind = typeof line.kind === 'string' && line.kind !== '' ? line.kind : 'product';
    return new TotalsLine(
      kind,
      wholeOf(line.price, 'price'),
      wholeOf(line.qty, 'qty'),
      wholeOf(line.cost, 'cost'),
      line.no_vat === true,
    );
  }

  get carriesVat(): boolean {
    return !this.noVat && !vatFreeKinds.has(this.kind);
  }
}

export class Receipt {
  private constructor(
    readonly lineTotals: readonly number[],
    readonly subtotal: number,
    readonly discount: number,
    readonly vat: number,
    readonly total: number,
    readonly paid: number,
    readonly costTotal: number,
  ) {}

  get due(): number {
    return this.total - this.paid;
  }

  get profit(): number {
    return this.total - this.vat - this.costTotal;
  }

  /**
   * Totals of a sale. The discount comes off the goods that carry VAT before the VAT is worked out;
   * `paid` is held to 0..total, and an absent `paid` means paid in full.
   */
  static of(lines: readonly TotalsLine[] = [], discount = 0, vatRateBp = 0, paid?: number | null): Receipt {
    const lineTotals = lines.map((l) => Units.mulDiv(l.price, l.qty, 1000));
    let subtotal = 0;
    let vatable = 0;
    let costTotal = 0;
    lines.forEach((l, i) => {
      const t = lineTotals[i] ?? 0;
      subtotal += t;
      if (l.carriesVat) vatable += t;
      costTotal += Units.mulDiv(l.cost, l.qty, 1000);
    });
    const off = discount > 0 ? Math.trunc(discount) : 0;
    if (off > 0 && off > subtotal) throw new ArgumentError('The discount is more than the total.');
    const base = Math.max(0, vatable - off);
    const rate = Math.trunc(vatRateBp);
    const vat = rate < 1 ? 0 : Units.mulDiv(base, rate, 10000);
    const total = subtotal + vat - off;
    const p = paid === undefined || paid === null ? total : Math.min(Math.max(Math.trunc(paid), 0), total);
    return new Receipt(lineTotals, subtotal, off, vat, total, p, costTotal);
  }

  /** The figures as a sale document carries them under "totals". */
  toJson(): Record<string, number> {
    return {
      subtotal: this.subtotal,
      discount: this.discount,
      vat: this.vat,
      total: this.total,
      paid: this.paid,
      due: this.due,
      cost_total: this.costTotal,
    };
  }
}
