// What the local reports read of the shop state, and the calendar they count days and months in.
// Reports take days and months in the phone's own time zone; tests pass a fixed zone and a clock.
import type { ShopCache } from '../cache';
import type { TimeIndex } from '../time_index';
import type { Invoice, Line, Payment } from '../models/sales';
import type { Customer } from '../models/parties';
import type { CashDay, CashMove, Expense, WalletTxn } from '../models/money';
import type { Instalment, InstalmentFee, PlanPayment } from '../models/plans';
import type { ServiceJob } from '../models/service';

/** The ShopData getters the reports use; ShopData itself fits. */
export interface ReportShop {
  /** The raw tables, for the few columns no row model reads. */
  readonly cache: ShopCache;
  readonly allInvoices: readonly Invoice[];
  readonly allPayments: readonly Payment[];
  readonly allPlanPayments: readonly PlanPayment[];
  readonly expenses: readonly Expense[];
  readonly incomes: readonly Expense[];
  readonly allCashMoves: readonly CashMove[];
  readonly jobs: readonly ServiceJob[];
  readonly customers: readonly Customer[];
  readonly walletTxns: readonly WalletTxn[];
  readonly livePlanInvoices: ReadonlySet<string>;
  customer(id: number | null | undefined): Customer | null;
  cashDay(date: Date): CashDay | null;
  schedule(planId: number): Instalment[];
  fees(planId: number): InstalmentFee[];
  linesBetween(from: Date, to: Date, types: ReadonlySet<string>): Line[];
  /** The line rows with their times, for a walk that passes rows over before making them. */
  readonly lineTimes: TimeIndex<Line>;
  /** The invoices of the types with a time in [from, to), in the order of `allInvoices`. */
  invoicesBetween(from: Date, to: Date, types: ReadonlySet<string>): Invoice[];
  /** The payments, plan payments (by when paid) and wallet entries of [from, to), read from its months. */
  paymentsBetween(from: Date, to: Date): Payment[];
  planPaymentsBetween(from: Date, to: Date): PlanPayment[];
  walletBetween(from: Date, to: Date): WalletTxn[];
  walletRowsBetween(from: Date, to: Date): Record<string, unknown>[];
  /** The cash moves of the day keys [firstDay, endDay). */
  cashMovesOfDays(firstDay: string, endDay: string): CashMove[];
}

/** A moment's calendar fields in a zone; month 1 to 12. */
export interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
}

/** A time zone as the reports need it. */
export interface Zone {
  fields(t: Date): WallTime;
  /** The moment the calendar day starts; a month or day out of range carries over (month0 is 0-based). */
  midnight(year: number, month0: number, day: number): Date;
}

/** The phone's own zone, daylight saving included where the zone has it. */
export const phoneZone: Zone = {
  fields: (t) => ({ year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate(), hour: t.getHours() }),
  midnight: (year, month0, day) => {
    if (year >= 100) return new Date(year, month0, day);
    const d = new Date(2000, 0, 1); // the Date constructor reads years below 100 as 19xx
    d.setFullYear(year, month0, day);
    return d;
  },
};

/** A zone a fixed number of minutes ahead of UTC. */
export function fixedZone(minutes: number): Zone {
  const shift = minutes * 60_000;
  return {
    fields: (t) => {
      const s = new Date(t.getTime() + shift);
      return {
        year: s.getUTCFullYear(),
        month: s.getUTCMonth() + 1,
        day: s.getUTCDate(),
        hour: s.getUTCHours(),
      };
    },
    midnight: (year, month0, day) => {
      const u = new Date(0);
      u.setUTCFullYear(year, month0, day);
      return new Date(u.getTime() - shift);
    },
  };
}

/** Dhaka: UTC+6, no daylight saving. */
export const dhakaZone: Zone = fixedZone(360);

export interface ReportOptions {
  /** The zone days and months are counted in; the phone's own when absent. */
  readonly zone?: Zone;
  /** The clock; the current moment when absent. */
  readonly now?: () => Date;
}

function pad(n: number, w: number): string {
  return String(n).padStart(w, '0');
}

/** Day and month arithmetic in one zone. */
export class Calendar {
  readonly zone: Zone;

  constructor(zone: Zone = phoneZone) {
    this.zone = zone;
  }

  static of(opts: ReportOptions | undefined): Calendar {
    return new Calendar(opts?.zone);
  }

  /** The start of t's calendar day moved by n days. */
  dayStart(t: Date, n = 0): Date {
    const f = this.zone.fields(t);
    return this.zone.midnight(f.year, f.month - 1, f.day + n);
  }

  /** The start of the first day of t's month moved by n months. */
  monthStart(t: Date, n = 0): Date {
    const f = this.zone.fields(t);
    return this.zone.midnight(f.year, f.month - 1 + n, 1);
  }

  /** yyyy-mm-dd of t's calendar day, as cash days are keyed. */
  dayKey(t: Date): string {
    const f = this.zone.fields(t);
    return `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)}`;
  }

  /** A number that orders calendar days: yyyymmdd. */
  dayNumber(t: Date): number {
    const f = this.zone.fields(t);
    return f.year * 10_000 + f.month * 100 + f.day;
  }

  /** The phone-local midnight with the same calendar fields, which ShopData's day keys read. */
  localDay(t: Date): Date {
    const f = this.zone.fields(t);
    return phoneZone.midnight(f.year, f.month - 1, f.day);
  }
}

/** Whether a time is present and lies in [from, to), compared as instants. */
export function inPeriod(t: Date | undefined | null, from: Date, to: Date): boolean {
  if (!t) return false;
  const x = t.getTime();
  return x >= from.getTime() && x < to.getTime();
}
