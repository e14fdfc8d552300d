// Price corrections of a sale: how a new total is settled at once, on the customer's due or in money.
// All figures are whole paisa. A raise is taken now (a walk-in customer pays all of it) and the rest
// goes on due; a cut first lowers what the customer owes and the rest is paid back.
import { Units } from '../../util/units';

export type CorrectionCode = 'negative_total' | 'same_total' | 'walk_in_pays_all';

const texts: Readonly<Record<string, string>> = {
  negative_total: 'নতুন মোট শূন্যের কম হতে পারে না।',
  same_total: 'নতুন মোট এখনকার মোটের সমান।',
  walk_in_pays_all: 'সাধারণ (ওয়াক-ইন) কাস্টমারকে বাড়তি পুরো টাকা এখনই দিতে হবে।',
};

/** A price correction that cannot be settled; its text is the message for the code. */
export class CorrectionRefused extends Error {
  override name = 'CorrectionRefused';
  constructor(readonly code: string) {
    super(texts[code] ?? code);
  }
}

export interface CorrectionFigures {
  /** The change of the invoice's total, signed (negative for a cut). */
  readonly amount: number;
  /** The VAT part of the change, signed like `amount`. */
  readonly vat: number;
  /** Money moved now, signed as it moves into the drawer: taken for a raise, paid back (negative) for a cut. */
  readonly cash: number;
  /** The change of the customer's due, signed. */
  readonly dueDelta: number;
  /** What the customer pays now towards a raise (0 for a cut). */
  readonly paid: number;
  readonly newTotal: number;
  readonly currentBefore: number;
}

export class Correction {
  private constructor() {}

  /**
   * Settles a correction from `currentTotal` (the sale with its earlier corrections) to `newTotal`.
   * `customerDue` is what the customer owes now; `paidNow` what is taken now towards a raise; the
   * invoice's own total and VAT give the VAT share of the change.
   */
  static of(
    currentTotal: number,
    newTotal: number,
    customerDue: number,
    paidNow: number,
    invoiceTotal: number,
    invoiceVat: number,
    walkIn: boolean,
  ): CorrectionFigures {
    if (newTotal < 0) throw new CorrectionRefused('negative_total');
    const amount = newTotal - currentTotal;
    if (amount === 0) throw new CorrectionRefused('same_total');
    const vat = invoiceTotal > 0 && invoiceVat > 0 ? Units.mulDiv(amount, invoiceVat, invoiceTotal) : 0;
    if (amount > 0) {
      const taken = Math.min(Math.max(paidNow, 0), amount);
      if (walkIn && taken < amount) throw new CorrectionRefused('walk_in_pays_all');
      return {
        amount,
        vat,
        cash: taken,
        dueDelta: amount - taken,
        paid: taken,
        newTotal,
        currentBefore: currentTotal,
      };
    }
    const cut = -amount;
    const offDue = walkIn ? 0 : Math.min(cut, Math.max(customerDue, 0));
    return {
      amount,
      vat,
      cash: offDue === cut ? 0 : offDue - cut,
      dueDelta: offDue === 0 ? 0 : -offDue,
      paid: 0,
      newTotal,
      currentBefore: currentTotal,
    };
  }
}
