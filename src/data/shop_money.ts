// The shop state: payments, cash days, expenses, incomes and wallets.
import { v7 as uuidv7 } from 'uuid';
import { L } from '../l10n/l10n';
import { roundHalfAway } from '../util/money';
import type { JsonMap } from './sync/api_client';
import { T } from './tables';
import { cmp } from './models/catalogue';
import { Payment } from './models/sales';
import { PlanPayment } from './models/plans';
import { CashDay, CashMove, CashToday, Expense, WalletTxn } from './models/money';
import { ShopSales } from './shop_sales';
import type { ReadyShop } from './reports/report_ready';
import { Calendar } from './reports/report_shop';
import { MonthsPending, type Row } from './cache';
import { TimeIndex } from './time_index';
import { dayKey, newestFirst, EXPENSE_PRESETS, INCOME_PRESETS } from './shop_core';

export type { ShopDataDeps, SyncEngine } from './shop_data_ports';

const all = () => true;

export abstract class ShopMoney extends ShopSales {
  // --- payments, cash, expenses ------------------------------------------------------------------

  get allPayments(): Payment[] {
    return this.memo('payments', () => this._all(T.payments, (r) => new Payment(r))).slice();
  }

  get allPlanPayments(): PlanPayment[] {
    return this._all(T.planPayments, (r) => new PlanPayment(r));
  }

  get allCashMoves(): CashMove[] {
    return this._all(T.cashMoves, (r) => new CashMove(r));
  }

  /** Payments with a time in [from, to), in table order (as `allPayments`), read from the period's months. */
  paymentsBetween(from: Date, to: Date): Payment[] {
    return this.periodIndex(T.payments, 'CreatedAt', (r) => new Payment(r)).between(from, to, all);
  }

  /** Plan payments paid in [from, to), in table order (as `allPlanPayments`). */
  planPaymentsBetween(from: Date, to: Date): PlanPayment[] {
    return this.periodIndex(T.planPayments, 'PaidAt', (r) => new PlanPayment(r)).between(from, to, all);
  }

  /** Wallet entries with a time in [from, to), newest first (as `walletTxns`). */
  walletBetween(from: Date, to: Date): WalletTxn[] {
    return this.periodIndex(T.wallet, 'At', (r) => new WalletTxn(r)).between(from, to, all, true);
  }

  /** The wallet rows with a time in [from, to), in table order. */
  walletRowsBetween(from: Date, to: Date): Row[] {
    const index = this.periodIndex(T.wallet, 'At', (r) => new WalletTxn(r));
    return index.positions(from, to).map((i) => index.rows[i]!);
  }

  /**
   * Cash moves of the days [firstDay, endDay) (day keys), in table order. A move counts on the day
   * its writer gave, which need not be that of its time: with months on disk, those the month index
   * says hold one of the days are asked for, and where it cannot say, every month.
   */
  cashMovesOfDays(firstDay: string, endDay: string): CashMove[] {
    const inDays = (d: string) => d >= firstDay && d < endDay;
    const want = this.cache.monthsHoldingAny(T.cashMoves, inDays);
    if (want !== null && want.length > 0) throw new MonthsPending(want);
    const rows = want === null ? this.cache.rows(T.cashMoves) : this.cache.openRows(T.cashMoves);
    return rows.map((r) => new CashMove(r)).filter((m) => inDays(m.day));
  }

  /** Resolves once the cash moves of the days are in (see `cashMovesOfDays`). */
  async cashMovesReady(firstDay: string, endDay: string): Promise<void> {
    await this.sync?.historyDone?.();
    await this.cache.makeNow(T.cashMoves);
    await this.cache.whenLoaded(T.cashMoves);
    const want = this.cache.monthsHoldingAny(T.cashMoves, (d) => d >= firstDay && d < endDay);
    if (want === null) return this.ready('cashMoves');
    if (want.length === 0) return;
    await this.cache.openMonths(want);
    this.notifyListeners();
  }

  private periodIndex<X>(table: string, column: string, make: (r: Row) => X): TimeIndex<X> {
    return this.memo(`periodIndex:${table}`, () => TimeIndex.of(this.cache, table, make, column));
  }

  get expenses(): Expense[] {
    return this._all(T.expenses, (r) => new Expense(r));
  }

  get incomes(): Expense[] {
    return this._all(T.incomes, (r) => new Expense(r));
  }

  protected categoriesOf(list: readonly Expense[], presets: readonly string[]): string[] {
    const seen = new Map<string, string>();
    for (const e of list) {
      const c = e.category.trim();
      if (c !== '' && !seen.has(c.toLowerCase())) seen.set(c.toLowerCase(), c);
    }
    const used = [...seen.entries()].sort((a, b) => cmp(a[0], b[0])).map((e) => e[1]);
    for (const p of presets) {
      const t = L.t(p);
      if (!seen.has(t.toLowerCase())) used.push(t);
    }
    return used;
  }

  get expenseCategories(): string[] {
    return this.categoriesOf(this.expenses, EXPENSE_PRESETS);
  }

  get incomeCategories(): string[] {
    return this.categoriesOf(this.incomes, INCOME_PRESETS);
  }

  cashDay(date: Date): CashDay | null {
    const r = this.cache.row(T.cashDays, dayKey(date));
    return r ? new CashDay(r) : null;
  }

  /** Cash days, newest day key first. */
  get cashDays(): CashDay[] {
    return this._all(T.cashDays, (r) => new CashDay(r)).sort((a, b) => cmp(b.day, a.day));
  }

  /** The count of the last closed day, to open the next one with. */
  get suggestedOpening(): number {
    return this.cashDays.find((d) => d.closed && d.countedCash !== undefined)?.countedCash ?? 0;
  }

  /** Today's money per method: the one-day cash report, over today's months of the money histories. */
  get cashToday(): CashToday {
    const make = this.deps.reports?.cashToday;
    if (!make) return new CashToday([]);
    const day = dayKey(this.now());
    return this.memo(`cashToday:${day}`, () => make(this.cache, day));
  }

  /** Resolves once `cashToday` can be read: the cash report's histories are in. */
  async cashTodayReady(): Promise<void> {
    const cal = new Calendar();
    const now = this.now();
    // The reports' waits are out of the first load, fetched at the open beside the local reports.
    const { cashReportWait } = await import('./reports/report_ready');
    // ShopData is the report shop; this part of it holds what the wait asks for.
    await cashReportWait(this as unknown as ReadyShop, cal.dayStart(now), cal.dayStart(now, 1));
  }

  protected walletList(): WalletTxn[] {
    return this.memo('wallet', () =>
      newestFirst(
        this._all(T.wallet, (r) => new WalletTxn(r)),
        (w) => w.at,
      ),
    );
  }

  get walletTxns(): WalletTxn[] {
    return this.walletList().slice();
  }

  /** The "wallet.save" body, keys in the order the server reads them. */
  walletBody(
    active: boolean,
    id: string,
    kind: string,
    name: string,
    number: string,
    commission: number,
    opening: number,
    operator: string,
    sort: number,
    supplierId: number | null,
    editing: boolean,
    /** A supplier's server id sent back as it came (an edit that left the supplier alone). */
    keepSupplier?: string,
  ): JsonMap {
    return {
      id,
      name: name.trim(),
      kind: kind.toLowerCase(),
      operator: operator.toUpperCase(),
      number: number.trim(),
      commission_bp: roundHalfAway(commission * 100),
      supplier_id: keepSupplier ?? this.gidOf(supplierId) ?? '',
      active,
      sort,
      opening: editing ? 0 : roundHalfAway(opening * 100),
    };
  }

  async saveWallet(
    active: boolean,
    id: string | null,
    kind: string,
    name: string,
    number: string,
    commission: number,
    opening: number,
    operator: string,
    sort: number,
    supplierId: number | null,
    keepSupplier?: string,
  ): Promise<string> {
    const sync = this.writer();
    const newId = this.deps.newId ?? uuidv7;
    const wid = id ?? newId();
    await sync.write(
      'wallet.save',
      this.walletBody(
        active,
        wid,
        kind,
        name,
        number,
        commission,
        opening,
        operator,
        sort,
        supplierId,
        id !== null,
        keepSupplier,
      ),
    );
    this.afterWrite();
    return wid;
  }
}
