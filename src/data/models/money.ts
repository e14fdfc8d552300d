// Row models of money outside sales: expenses and incomes, cash days and moves, wallet entries.
import { dbl, int, optDbl, optInt, round2, str, time, type Row } from './read';
import { categoryText } from '../money_categories';

/** One Expenses or Incomes row. */
export class Expense {
  readonly id: number;
  /** As shown: a preset in the UI language, whether stored by key or by its earlier Bengali. */
  readonly category: string;
  readonly method: string;
  readonly note: string;
  /** The device letter of the writer. */
  readonly origin: string;
  readonly amount: number;
  readonly date: Date | undefined;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.category = categoryText(str(r, 'Category'));
    this.method = str(r, 'Method');
    this.note = str(r, 'Note');
    this.origin = str(r, 'Origin');
    this.amount = dbl(r, 'Amount');
    this.date = time(r, 'Date');
  }
}

/** One CashMovements row: cash put in (positive) or taken out (negative). */
export class CashMove {
  readonly id: number;
  readonly day: string;
  readonly amount: number;
  readonly reason: string;
  readonly createdBy: string;
  readonly at: Date | undefined;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.day = str(r, 'Day');
    this.amount = dbl(r, 'Amount');
    this.reason = str(r, 'Reason');
    this.createdBy = str(r, 'CreatedBy');
    this.at = time(r, 'At');
  }
}

/** One CashDays row, keyed by its day key. */
export class CashDay {
  readonly day: string;
  readonly openedBy: string;
  readonly closedBy: string;
  readonly openingCash: number;
  readonly countedCash: number | undefined;
  readonly expectedCash: number | undefined;
  readonly openedAt: Date | undefined;
  readonly closedAt: Date | undefined;
  constructor(r: Row) {
    this.day = str(r, 'Day');
    this.openedBy = str(r, 'OpenedBy');
    this.closedBy = str(r, 'ClosedBy');
    this.openingCash = dbl(r, 'OpeningCash');
    this.countedCash = optDbl(r, 'CountedCash');
    this.expectedCash = optDbl(r, 'ExpectedCash');
    this.openedAt = time(r, 'OpenedAt');
    this.closedAt = time(r, 'ClosedAt');
  }

  get closed(): boolean {
    return this.closedAt !== undefined;
  }

  /** Counted less expected of a closed day; none while open or when either is missing. */
  get difference(): number | undefined {
    if (!this.closed || this.countedCash === undefined || this.expectedCash === undefined) return undefined;
    return round2(this.countedCash - this.expectedCash);
  }
}

/** One WalletTxns row (flexiload and mobile banking). */
export class WalletTxn {
  readonly id: number;
  readonly customerId: number | null;
  readonly due: number;
  readonly commission: number;
  readonly cashDelta: number;
  readonly method: string;
  readonly number: string;
  readonly name: string;
  readonly at: Date | undefined;
  readonly voidedAt: Date | undefined;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.customerId = optInt(r, 'CustomerId');
    this.due = dbl(r, 'Due');
    this.commission = dbl(r, 'Commission');
    this.cashDelta = dbl(r, 'CashDelta');
    this.method = str(r, 'Method');
    this.number = str(r, 'Number');
    this.name = str(r, 'Name');
    this.at = time(r, 'At');
    this.voidedAt = time(r, 'VoidedAt');
  }
}

/** One View.Dashboard row: a period's figures. */
export class DashPeriod {
  readonly sales: number;
  readonly profit: number;
  readonly expenses: number;
  readonly netProfit: number;
  readonly saleCount: number;
  readonly unitsSold: number;
  constructor(r: Row) {
    this.sales = dbl(r, 'Sales');
    this.profit = dbl(r, 'Profit');
    this.expenses = dbl(r, 'Expenses');
    this.netProfit = dbl(r, 'NetProfit');
    this.saleCount = int(r, 'SaleCount');
    this.unitsSold = dbl(r, 'UnitsSold');
  }
}

/** One payment method's net money of a day. */
export class CashMethod {
  constructor(
    readonly method: string,
    readonly net: number,
  ) {}
}

/** Today's cash summary: one row per payment method. */
export class CashToday {
  constructor(readonly methods: readonly CashMethod[]) {}

  /** The net of one method, 0 when it had none. */
  net(method: string): number {
    return this.methods.find((m) => m.method === method)?.net ?? 0;
  }
}
