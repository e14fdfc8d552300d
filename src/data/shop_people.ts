// The shop state: customers, dues, suppliers, ledgers, instalment plans and loyalty.
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { hasDue } from '../util/money';
import { MonthsPending, type Row } from './cache';
import { T } from './tables';
import { DUE_TABLES, dueOfRow } from './month_index';
import { LoyaltyPromo, LoyaltySettings } from './loyalty';
import { customerLedger, startFrom, vendorLedger, type LedgerEntry, type VendorLedgerLine } from './accounts';
import { cmp } from './models/catalogue';
import { Customer, CustomerDue, Vendor } from './models/parties';
import {
  Instalment,
  InstalmentFee,
  InstalmentSummary,
  Plan,
  PlanHistory,
  PlanPayment,
  PlanRow,
} from './models/plans';
import { int, round2, str, YEAR_ZERO } from './models/read';
import { engine } from './engine';
import { ShopCatalogue } from './shop_catalogue';
import { asNumber, mapGet } from './shop_core';
import { DUE_PARTS } from './reports/due_parts';

const QUARTER_HOUR_MS = 15 * 60_000;

export type { ShopDataDeps, SyncEngine } from './shop_data_ports';

export abstract class ShopPeople extends ShopCatalogue {
  // --- parties ----------------------------------------------------------------------------------

  protected customerList(): Customer[] {
    return this.memo('customers', () =>
      this._all(T.customers, (r) => new Customer(r)).sort((a, b) =>
        cmp(a.name.toLowerCase(), b.name.toLowerCase()),
      ),
    );
  }

  get customers(): Customer[] {
    return this.customerList().slice();
  }

  customer(id: number | null | undefined): Customer | null {
    if (id === null || id === undefined) return null;
    const idx = this.memo('customerIndex', () => new Map(this.customerList().map((c) => [c.id, c])));
    return idx.get(id) ?? null;
  }

  customerPoints(id: number | null | undefined): number {
    if (id === null || id === undefined) return 0;
    const v = asNumber(mapGet(this.cache.shopGet('points'), String(id)));
    return v === null ? 0 : Math.trunc(v);
  }

  /** Use the server's due view: signed in and the copy holds server dues (even none). */
  _useView(): boolean {
    return this.signedInShop !== '' && this.cache.shop.has('serverDues');
  }

  /**
   * Are the histories the due list sums in? None are needed with the server's due view; worked out
   * here, every sale, due payment and load, so with old months on disk the list refuses until then.
   */
  get duesIn(): boolean {
    return this._useView() || DUE_PARTS.every((p) => this.isReady(p));
  }

  /** Resolves once `dues` and `due(id)` can be read (`duesIn`). */
  async duesReady(): Promise<void> {
    if (!this._useView()) await Promise.all(DUE_PARTS.map((p) => this.ready(p)));
  }

  /**
   * A value kept while `key` holds: unlike `memo`, a notice alone (a sync's state, a toast) does
   * not drop it, so name in the key everything the value reads besides the copy.
   */
  private keptOn<X>(name: string, key: string, make: () => X): X {
    const full = `${this.cache.revision}:${key}`;
    const m = this.kept.get(name);
    if (m && m.key === full) return m.value as X;
    const value = make();
    // Kept under the revision it was worked out from.
    this.kept.set(name, { key: full, value });
    return value;
  }

  private readonly kept = new Map<string, { key: string; value: unknown }>();
  private dueIndex: { list: CustomerDue[]; index: Map<number, CustomerDue> } | null = null;

  protected dueList(): CustomerDue[] {
    // The view is the server's dues for a signed-in shop; else the histories summed here.
    return this.keptOn('dues', `${this.signedInShop}:${this._useView()}`, () => {
      let rows: Row[];
      if (this._useView()) {
        // Only customers this phone knows are listed.
        const customers = this.cache.tables.get(T.customers)?.rows;
        rows = this.cache.rows(T.customerDue).filter((r) => customers?.has(String(int(r, 'Id'))) ?? false);
      } else rows = this.deps.reports?.customerDues?.(this.cache) ?? [];
      const list = rows.map((r) => new CustomerDue(r));
      // Highest due first; equal dues keep their order.
      return list.sort((a, b) => b.due - a.due);
    });
  }

  get dues(): CustomerDue[] {
    return this.dueList().slice();
  }

  due(id: number | null | undefined): CustomerDue | null {
    if (id === null || id === undefined) return null;
    const list = this.dueList();
    if (this.dueIndex?.list !== list) this.dueIndex = { list, index: new Map(list.map((d) => [d.id, d])) };
    const idx = this.dueIndex.index;
    return idx.get(id) ?? null;
  }

  /**
   * Every customer's due in paisa with months of the histories on disk: the rows here summed, and
   * each month on disk as the month index sums its file — but for the months whose file holds an
   * older copy of a row set or deleted since (`unsure`, by table), whose sums are not taken. Null
   * where the index cannot say (an older copy before its first save).
   */
  private duesOnDisk(): { paisa: Map<number, number>; unsure: Map<string, Set<string>> } | null {
    // Kept across notices (the late load's many): the counter's cart and picker ask it at each drawing.
    return this.keptOn('duesOnDisk', '', () => {
      const paisa = new Map<number, number>();
      const add = (c: number, p: number) => paisa.set(c, (paisa.get(c) ?? 0) + p);
      const unsure = new Map<string, Set<string>>();
      for (const t of DUE_TABLES) {
        const k = this.cache.tables.get(t);
        if (!k) continue;
        const shadowed = this.cache.monthsShadowed(t);
        if (shadowed === null) return null;
        unsure.set(t, shadowed);
        // The months on disk: each summed, or, where fewer months were read than are on disk, the
        // index's total of every month file less the months read and those not to be taken.
        const total = this.cache.index.allDues(t);
        const pending = k.monthsPending;
        if (total !== null && total.months.size - pending.size + shadowed.size < pending.size) {
          for (const [c, p] of total.sums) add(c, p);
          for (const m of total.months) {
            if (pending.has(m) && !shadowed.has(m)) continue;
            const sums = this.cache.index.duesIn(t, m);
            if (sums === null) return null;
            for (const [c, p] of sums) add(c, -p);
          }
        } else
          for (const m of pending) {
            if (shadowed.has(m)) continue;
            const sums = this.cache.index.duesIn(t, m);
            if (sums === null) return null;
            for (const [c, p] of sums) add(c, p);
          }
        for (const r of k.rows.openValues()) {
          const d = dueOfRow(t, r);
          if (d !== null) add(d.customer, d.paisa);
        }
      }
      return { paisa, unsure };
    });
  }

  /**
   * What the customer owes now: `due(id).due`. With months of the histories on disk it is the rows
   * here plus the month index's sums of the months on disk (see `duesOnDisk`), reading none; only a
   * month whose file holds the customer's rows and an older copy of a row changed since is asked for
   * (`MonthsPending` naming it).
   */
  customerDueOf(id: number | null | undefined): number {
    if (id === null || id === undefined) return 0;
    if (this._useView() || !DUE_TABLES.some((t) => this.cache.hasPending(t))) return this.due(id)?.due ?? 0;
    const parts = this.duesOnDisk();
    // The index cannot say: the whole list, which asks for every month.
    if (parts === null) return this.due(id)?.due ?? 0;
    const key = String(id);
    const want = new Set<string>();
    for (const [t, unsure] of parts.unsure) {
      if (unsure.size === 0) continue;
      const m = this.cache.monthsHolding(t, key, 'CustomerId');
      if (m === null) return this.due(id)?.due ?? 0;
      for (const x of m) if (unsure.has(x)) want.add(x);
    }
    if (want.size > 0) throw new MonthsPending(this.cache.monthsPending().filter((m) => want.has(m)));
    // The list names only the customers this phone knows.
    if (!this.customer(id)) return 0;
    const p = parts.paisa.get(id) ?? 0;
    return p === 0 ? 0 : p / 100;
  }

  /** `customerDueOf(id)`, or null while a month it needs is on disk (see `customerDueReady`). */
  customerDueNow(id: number | null | undefined): number | null {
    return this.customerDueIn(id) ? this.customerDueOf(id) : null;
  }

  /** Does `customerDueOf(id)` answer now? */
  customerDueIn(id: number | null | undefined): boolean {
    if (this._useView() || id === null || id === undefined) return true;
    if (!this.dueTablesIn()) return false;
    try {
      this.customerDueOf(id);
      return true;
    } catch (e) {
      if (e instanceof MonthsPending) return false;
      throw e;
    }
  }

  private dueTablesIn(): boolean {
    return !this.sync?.historyPending && DUE_TABLES.every((t) => this.cache.loaded(t));
  }

  /** Resolves once `customerDueOf(id)` answers: the months it asks for are read. */
  async customerDueReady(id: number | null | undefined): Promise<void> {
    if (this._useView() || id === null || id === undefined) return;
    await this.sync?.historyDone?.();
    await Promise.all(DUE_TABLES.map((t) => this.cache.whenLoaded(t)));
    // Each round reads at least one month, so this ends; the cap is a guard against a fault.
    for (let round = 0; round < 4; round++) {
      try {
        this.customerDueOf(id);
        return;
      } catch (e) {
        if (!(e instanceof MonthsPending)) throw e;
        await this.cache.openMonths(e.months.length > 0 ? e.months : null);
        this.notifyListeners();
      }
    }
    await this.duesReady();
  }

  /**
   * Does `customerDueOf` answer for every customer now (the customer picker's dues)? With months on
   * disk, once no month on disk holds an older copy of a row changed since; else as `duesIn`.
   */
  get customerDuesIn(): boolean {
    if (this._useView()) return true;
    if (!DUE_TABLES.some((t) => this.cache.hasPending(t))) return this.duesIn;
    if (!this.dueTablesIn()) return false;
    const parts = this.duesOnDisk();
    return parts !== null && [...parts.unsure.values()].every((m) => m.size === 0);
  }

  /** Resolves once `customerDuesIn`: reads only the months whose sums cannot be taken. */
  async customerDuesReady(): Promise<void> {
    if (this._useView()) return;
    await this.sync?.historyDone?.();
    await Promise.all(DUE_TABLES.map((t) => this.cache.whenLoaded(t)));
    for (let round = 0; round < 4; round++) {
      if (this.customerDuesIn) return;
      const parts = this.duesOnDisk();
      if (parts === null || !DUE_TABLES.some((t) => this.cache.hasPending(t))) break;
      const months = new Set<string>();
      for (const m of parts.unsure.values()) for (const x of m) months.add(x);
      await this.cache.openMonths(months);
      this.notifyListeners();
    }
    await this.duesReady();
  }

  /**
   * What the customers owe in all and how many owe (the dashboard's glance). With months of the
   * histories on disk it is summed as `customerDueOf` sums each due, reading no month; refused
   * (`MonthsPending`) only while `customerDuesIn` is false.
   */
  get dueTotals(): { owed: number; owing: number } {
    return this.keptOn('dueTotals', `${this.signedInShop}:${this._useView()}`, () => {
      const parts =
        this._useView() || !DUE_TABLES.some((t) => this.cache.hasPending(t)) ? null : this.duesOnDisk();
      let paisa = 0;
      let owing = 0;
      if (parts === null) {
        for (const d of this.dueList())
          if (hasDue(d.due)) {
            paisa += Math.round(d.due * 100);
            owing++;
          }
        return { owed: paisa / 100, owing };
      }
      const unsure = new Set<string>();
      for (const m of parts.unsure.values()) for (const x of m) unsure.add(x);
      if (unsure.size > 0) throw new MonthsPending(this.cache.monthsPending().filter((m) => unsure.has(m)));
      for (const [c, p] of parts.paisa) {
        // As the list: only the customers this phone knows.
        if (!hasDue(p / 100) || !this.customer(c)) continue;
        paisa += p;
        owing++;
      }
      return { owed: paisa / 100, owing };
    });
  }

  protected vendorList(): Vendor[] {
    return this.memo('vendors', () => {
      const byId = new Map<number, Vendor>();
      const list: Vendor[] = [];
      for (const r of this.cache.rows(T.vendors)) {
        const v = new Vendor(r);
        byId.set(v.id, v);
        list.push(v);
      }
      const due = new Map<number, number>();
      const add = (id: number, x: number): void => {
        due.set(id, (due.get(id) ?? 0) + x);
      };
      for (const r of this.cache.rows(T.invoices)) {
        if (str(r, 'Type') !== 'STOCK_IN') continue;
        const v = byId.get(int(r, 'VendorId'));
        if (!v || r.VendorId === undefined || r.VendorId === null) continue;
        const total = Fmt.toDouble(r.Total);
        v.bought += total;
        add(v.id, total - Fmt.toDouble(r.Paid));
      }
      for (const r of this.cache.rows(T.vendorBills)) add(int(r, 'VendorId'), Fmt.toDouble(r.Amount));
      for (const r of this.cache.rows(T.vendorPayments)) add(int(r, 'VendorId'), -Fmt.toDouble(r.Amount));
      for (const r of this.cache.rows(T.products)) {
        const v = r.VendorId === undefined || r.VendorId === null ? undefined : byId.get(int(r, 'VendorId'));
        if (v) v.productCount++;
      }
      const server = this.cache.shopGet('vendorDues');
      for (const v of list) {
        const s = asNumber(mapGet(server, String(v.id)));
        v.due = s !== null ? s : round2(due.get(v.id) ?? 0);
        v.bought = round2(v.bought);
      }
      return list.sort((a, b) => b.due - a.due || cmp(a.name.toLowerCase(), b.name.toLowerCase()));
    });
  }

  get vendors(): Vendor[] {
    return this.vendorList().slice();
  }

  /**
   * The suppliers' names by id, read from the suppliers alone: no stock-in is summed, so a screen
   * that only names or picks a supplier need not wait for every month of the invoices.
   */
  supplierNames(): ReadonlyMap<number, string> {
    return this.memo('supplierNames', () => {
      const m = new Map<number, string>();
      for (const r of this.cache.rows(T.vendors)) {
        const v = new Vendor(r);
        m.set(v.id, v.name);
      }
      return m;
    });
  }

  /** A supplier's name without its due (see `supplierNames`); null when there is none. */
  vendorName(id: number | null | undefined): string | null {
    if (id === null || id === undefined) return null;
    return this.supplierNames().get(id) ?? null;
  }

  vendor(id: number | null | undefined): Vendor | null {
    if (id === null || id === undefined) return null;
    return this.vendorList().find((v) => v.id === id) ?? null;
  }

  vendorLedger(id: number): VendorLedgerLine[] {
    // Worked out once per change: it reads every stock-in invoice and line of the copy.
    const lines = this.memo(`vendorLedger:${id}`, () => {
      const all = vendorLedger(
        id,
        this.cache.rows(T.invoices),
        this.cache.rows(T.lines),
        this.cache.rows(T.vendorBills),
        this.cache.rows(T.vendorPayments),
      );
      const owed = this.vendor(id)?.due;
      return owed === undefined ? all : startFrom(all, owed);
    });
    return [...lines];
  }

  ledger(customerId: number): LedgerEntry[] {
    const invoices = this.invoiceList().filter((i) => i.customerId === customerId);
    const payments = this.allPayments.filter((p) => p.customerId === customerId);
    const wallet = this.walletList().filter((w) => w.customerId === customerId);
    return startFrom(
      customerLedger(invoices, payments, wallet, this.livePlanInvoices),
      this.due(customerId)?.due ?? 0,
    );
  }

  // --- instalment plans ----------------------------------------------------------------------------

  protected planList(): Plan[] {
    return this.memo('plans', () => {
      const rows = this.deps.reports?.planStatuses?.(this.cache, this.now()) ?? [];
      return rows.map((r) => new Plan(r));
    });
  }

  get plans(): Plan[] {
    return this.planList().slice();
  }

  plan(id: number): Plan | null {
    return this.planList().find((p) => p.id === id) ?? null;
  }

  customerPlans(id: number): Plan[] {
    const list = this.planList().filter((p) => p.customerId === id);
    return list.sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
  }

  get instalmentSummary(): InstalmentSummary | null {
    const trusted = this.viewFresh(T.dashboard) ? this.cache.row(T.dashboard, 'instalments') : undefined;
    if (trusted) return new InstalmentSummary(trusted);
    if (this.cache.count(T.plans) === 0) return null;
    // Once per change: the plan list and the dashboard read it on every rebuild.
    // The plans' state is worked out for a day (late, due today), so it is kept within a quarter
    // hour: every zone's day starts on one.
    const slot = Math.floor(this.now().getTime() / QUARTER_HOUR_MS);
    return this.keptOn('instalmentSummary', String(slot), () => {
      const of = this.deps.reports?.instalmentSummaryOf;
      const rows = this.deps.reports?.planStatuses?.(this.cache, this.now());
      if (!of || !rows) return null;
      const r = of(rows, this.now(), this.cache);
      return r ? new InstalmentSummary(r) : null;
    });
  }

  /** Plan payments paid in [from, to), read from the period's months. */
  instalmentsCollected(from: Date, to: Date): number {
    let sum = 0;
    for (const p of this.planPaymentsBetween(from, to)) sum += p.amount;
    return round2(sum);
  }

  get livePlanInvoices(): Set<string> {
    return this.memo('livePlanInvoices', () => {
      const s = new Set<string>();
      for (const r of this.cache.rows(T.plans))
        if (str(r, 'Status') !== 'CANCELLED') s.add(str(r, 'InvoiceNo'));
      return s;
    });
  }

  planByInvoice(no: string): PlanRow | null {
    const r = this.cache
      .rows(T.plans)
      .find((x) => str(x, 'InvoiceNo') === no && str(x, 'Status') !== 'CANCELLED');
    return r ? new PlanRow(r) : null;
  }

  planRow(id: number): PlanRow | null {
    // By id, made once per change: the instalment list reads the row of each of thousands of plans.
    const rows = this.memo('planRows', () => {
      const m = new Map<number, PlanRow>();
      for (const r of this.cache.rows(T.plans)) m.set(int(r, 'Id'), new PlanRow(r));
      return m;
    });
    return rows.get(id) ?? null;
  }

  protected allocations(): Row[] {
    return this.cache.rows(T.allocations);
  }

  /**
   * What the schedules and fees are made from, grouped by plan once per change: the plan list and
   * its figures read every plan's schedule, so a scan of all rows per plan would grow with the square.
   */
  protected planParts(): {
    instalments: Map<number, Row[]>;
    fees: Map<number, Row[]>;
    paidOn: Map<number, number>;
    feePaid: Map<number, number>;
  } {
    return this.memo('planParts', () => {
      const paidOn = new Map<number, number>();
      const feePaid = new Map<number, number>();
      for (const a of this.allocations()) {
        const fee = a.FeeId !== undefined && a.FeeId !== null && a.FeeId !== '';
        if (fee) {
          const k = int(a, 'FeeId');
          feePaid.set(k, (feePaid.get(k) ?? 0) + Fmt.toDouble(a.Amount));
        }
        if (a.InstallmentId === undefined || a.InstallmentId === null) continue;
        if (fee && a.FeeId !== 0) continue;
        const k = int(a, 'InstallmentId');
        paidOn.set(k, (paidOn.get(k) ?? 0) + Fmt.toDouble(a.Amount));
      }
      const group = (table: string) => {
        const m = new Map<number, Row[]>();
        for (const r of this.cache.rows(table)) {
          const k = int(r, 'PlanId');
          const list = m.get(k);
          if (list) list.push(r);
          else m.set(k, [r]);
        }
        return m;
      };
      return { instalments: group(T.installments), fees: group(T.fees), paidOn, feePaid };
    });
  }

  schedule(planId: number): Instalment[] {
    const planRow = this.planRow(planId);
    const active = planRow?.status === 'ACTIVE';
    const parts = this.planParts();
    const fees = new Map<number, number>();
    for (const f of parts.fees.get(planId) ?? []) {
      if (f.InstallmentId === undefined || f.InstallmentId === null) continue;
      const k = int(f, 'InstallmentId');
      fees.set(k, (fees.get(k) ?? 0) + Fmt.toDouble(f.Amount) - Fmt.toDouble(f.WaivedAmount));
    }
    const list = (parts.instalments.get(planId) ?? []).map((r) => {
      const id = int(r, 'Id');
      return new Instalment(r, round2(parts.paidOn.get(id) ?? 0), round2(fees.get(id) ?? 0), active);
    });
    return list.sort((a, b) => a.number - b.number);
  }

  fees(planId: number): InstalmentFee[] {
    const parts = this.planParts();
    return (parts.fees.get(planId) ?? [])
      .map((r) => new InstalmentFee(r, round2(parts.feePaid.get(int(r, 'Id')) ?? 0)))
      .sort((a, b) => a.id - b.id);
  }

  planHistory(id: number): PlanHistory[] {
    const list = this._all(T.planHistory, (r) => new PlanHistory(r)).filter((h) => h.planId === id);
    return list.sort(
      (a, b) => (b.at?.getTime() ?? YEAR_ZERO) - (a.at?.getTime() ?? YEAR_ZERO) || b.id - a.id,
    );
  }

  planPayments(id: number): PlanPayment[] {
    const list = this.allPlanPayments.filter((p) => p.planId === id);
    return list.sort(
      (a, b) => (b.paidAt?.getTime() ?? YEAR_ZERO) - (a.paidAt?.getTime() ?? YEAR_ZERO) || b.id - a.id,
    );
  }

  /**
   * The plan payment a document of this phone wrote (through the feed's applied record), or null when
   * the document is not applied here or wrote none: a refresh may bring other devices' payments.
   */
  planPaymentOfDoc(docId: string | null | undefined): PlanPayment | null {
    if (docId === undefined || docId === null || docId === '') return null;
    const rec = new (engine().FeedCore)(this.cache)._applied.get(docId);
    const pay = rec !== null && typeof rec === 'object' ? rec.pay : undefined;
    if (typeof pay !== 'number') return null;
    return this.allPlanPayments.find((p) => p.id === pay && p.reversalOf === null) ?? null;
  }

  /** What a plan payment paid: instalment numbers, or "late fee", joined by ", ". */
  allocatedTo(paymentId: number): string {
    const numbers = new Map(
      this.cache.rows(T.installments).map((r) => [int(r, 'Id'), int(r, 'InstallmentNo')]),
    );
    const parts: string[] = [];
    for (const a of this.allocations()) {
      if (int(a, 'PaymentId') !== paymentId) continue;
      const fee = a.FeeId !== undefined && a.FeeId !== null && a.FeeId !== '' && a.FeeId !== 0;
      parts.push(fee ? L.t('late fee') : Fmt.number(numbers.get(int(a, 'InstallmentId')) ?? 0));
    }
    return parts.join(', ');
  }

  // --- loyalty ----------------------------------------------------------------------------------------

  get loyaltySettings(): LoyaltySettings {
    return new LoyaltySettings(
      LoyaltySettings.read(this.setting('loyalty_point_value')),
      LoyaltySettings.read(this.setting('loyalty_redeem_cap')),
      LoyaltySettings.read(this.setting('loyalty_min_redeem')),
    );
  }

  promo(code: string): LoyaltyPromo | null {
    const r = this.cache.row(T.promos, code.trim().toUpperCase());
    return r ? new LoyaltyPromo(r) : null;
  }
}
