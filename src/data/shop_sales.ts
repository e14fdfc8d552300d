// The shop state: invoices, lines, held carts and quotations.
import { QuoteDetail, QuoteList } from './reads/quotes';
import { NeedsNetwork, Offline } from './sync/errors';
import type { JsonMap } from './sync/api_client';
import { T } from './tables';
import { Serial } from './models/catalogue';
import { HeldLine, HeldSale, Invoice, Line, MushakChallan, Quote, QuoteItem } from './models/sales';
import { int, round3, str } from './models/read';
import type { SyncEngine } from './shop_data_ports';
import { ShopCore } from './shop_core';
import { engine } from './engine';
import { newestFirst } from './shop_core';
import { TimeIndex } from './time_index';
import { MonthsPending } from './cache';

export type { ShopDataDeps, SyncEngine } from './shop_data_ports';

/** Lines by invoice number, each invoice's in id order. */
function byInvoice(lines: readonly Line[]): Map<string, Line[]> {
  const m = new Map<string, Line[]>();
  for (const l of lines) {
    let a = m.get(l.invoiceNo);
    if (!a) m.set(l.invoiceNo, (a = []));
    a.push(l);
  }
  for (const a of m.values()) a.sort((x, y) => x.id - y.id);
  return m;
}

export abstract class ShopSales extends ShopCore {
  get soldSerials(): Serial[] {
    return this._all(T.soldSerials, (r) => new Serial(r));
  }
  // --- invoices and lines -----------------------------------------------------------------------

  /** The invoice rows with their times read once; an invoice is made on first use. */
  protected invoiceIndex(): TimeIndex<Invoice> {
    return this.memo('invoiceIndex', () => TimeIndex.of(this.cache, T.invoices, (r) => new Invoice(r)));
  }

  protected invoiceList(): Invoice[] {
    return this.memo('invoices', () => this.invoiceIndex().newestFirst());
  }

  /** Invoices of the given types with a time in [from, to), newest first as in `allInvoices`. */
  invoicesBetween(from: Date, to: Date, types: ReadonlySet<string>): Invoice[] {
    return this.invoiceIndex().between(from, to, (r) => types.has(str(r, 'Type')), true);
  }

  /** Every invoice (sales, returns, stock-ins, corrections), newest first. */
  get allInvoices(): Invoice[] {
    return this.invoiceList().slice();
  }

  /** Sales and returns, newest first. */
  get invoices(): Invoice[] {
    return this.memo('saleInvoices', () =>
      this.invoiceList().filter((i) => i.type === 'SALE' || i.type === 'RETURN'),
    ).slice();
  }

  invoice(no: string): Invoice | null {
    const r = this.cache.row(T.invoices, no);
    return r ? new Invoice(r) : null;
  }

  /** The local midnight of the earliest dated sale or return. */
  get firstSaleDay(): Date | null {
    let first: Date | undefined;
    for (const i of this.invoiceList()) {
      if ((i.type !== 'SALE' && i.type !== 'RETURN') || !i.createdAt) continue;
      if (!first || i.createdAt < first) first = i.createdAt;
    }
    return first ? new Date(first.getFullYear(), first.getMonth(), first.getDate()) : null;
  }

  /** The line rows with their times read once; a line is made on first use. */
  protected lineIndex(): TimeIndex<Line> {
    return this.memo('lineIndex', () => TimeIndex.of(this.cache, T.lines, (r) => new Line(r)));
  }

  protected lineList(): Line[] {
    return this.memo('lines', () => this.lineIndex().all());
  }

  protected linesByInvoice(): Map<string, Line[]> {
    return this.memo('linesByInvoice', () => byInvoice(this.lineList()));
  }

  /** As `linesByInvoice`, over the lines in memory alone (months on disk left there). */
  private openLinesByInvoice(): Map<string, Line[]> {
    return this.memo('openLinesByInvoice', () =>
      byInvoice(this.cache.openRows(T.lines).map((r) => new Line(r))),
    );
  }

  lines(no: string): Line[] {
    // With months on disk, where the month index says none holds the invoice's lines, those in
    // memory are all of them (and where it names some, they are asked for).
    if (this.cache.hasPending(T.lines)) {
      const want = this.cache.monthsHolding(T.lines, no);
      if (want !== null && want.length > 0) throw new MonthsPending(want);
      if (want !== null) return (this.openLinesByInvoice().get(no) ?? []).slice();
    }
    return (this.linesByInvoice().get(no) ?? []).slice();
  }

  /**
   * Resolves once the invoice and its lines are in (`invoice(no)`, `lines(no)` answer): the months
   * the month index files them under, or every month of both where it cannot say.
   */
  async invoiceReady(no: string): Promise<void> {
    await this.sync?.historyDone?.();
    await Promise.all([this.cache.makeNow(T.invoices), this.cache.makeNow(T.lines)]);
    await Promise.all([this.cache.whenLoaded(T.invoices), this.cache.whenLoaded(T.lines)]);
    const a = this.cache.monthsHolding(T.invoices, no);
    const b = this.cache.monthsHolding(T.lines, no);
    if (a === null || b === null) {
      await Promise.all([this.ready('invoices'), this.ready('lines')]);
      return;
    }
    if (a.length + b.length === 0) return;
    await this.cache.openMonths([...a, ...b]);
    this.notifyListeners();
  }

  /** The line and invoice rows with their times, for walks over a period that read the rows themselves. */
  get lineTimes(): TimeIndex<Line> {
    return this.lineIndex();
  }

  get invoiceTimes(): TimeIndex<Invoice> {
    return this.invoiceIndex();
  }

  /** Lines of the given types with a time in [from, to), in table order. */
  linesBetween(from: Date, to: Date, types: ReadonlySet<string>): Line[] {
    // A list searched per key press asks for the same period again and again: the last few answers
    // are kept until the copy or the state moves (a copy of the list is handed out).
    const key = `${from.getTime()}:${to.getTime()}:${[...types].sort().join(',')}`;
    const kept = this.memo('linesBetween', () => new Map<string, Line[]>());
    let lines = kept.get(key);
    if (lines === undefined) {
      // Only the period's rows are made into lines: most of the table lies outside it.
      lines = this.lineIndex().between(from, to, (r) => types.has(str(r, 'Type')));
      if (kept.size >= 4) kept.delete(kept.keys().next().value!);
      kept.set(key, lines);
    }
    return lines.slice();
  }

  /** Line id to quantity already returned, over the RETURN lines that point at the invoice's lines. */
  returnedOf(no: string): Map<number, number> {
    const ids = this.lines(no).map((l) => l.id);
    const out = new Map<number, number>();
    if (ids.length === 0) return out;
    // With months on disk, the month index names the months holding return lines of these ids.
    if (this.cache.hasPending(T.lines)) {
      const keys = new Set(ids.map(String));
      const want = this.cache.monthsHoldingAny(T.lines, (v) => keys.has(v), 'RefTxId');
      if (want === null) this.cache.rows(T.lines);
      else if (want.length > 0) throw new MonthsPending(want);
    }
    const byLine = this.returnsByLine();
    for (const id of ids) {
      for (const l of byLine.get(id) ?? []) out.set(id, round3((out.get(id) ?? 0) - l.quantity));
    }
    return out;
  }

  /** The RETURN lines in memory by the line they take back (every line once no month is on disk). */
  private returnsByLine(): Map<number, Line[]> {
    return this.memo('returnsByLine', () => {
      const m = new Map<number, Line[]>();
      for (const r of this.cache.openRows(T.lines)) {
        if (r.RefTxId === undefined || r.RefTxId === null) continue;
        const l = new Line(r);
        const ref = l.refTxId;
        if (l.type !== 'RETURN' || ref === null) continue;
        let a = m.get(ref);
        if (!a) m.set(ref, (a = []));
        a.push(l);
      }
      return m;
    });
  }

  /**
   * The invoices that refer to the sale (`RefInvoiceNo`: its returns and corrections), in table
   * order; with months on disk only those the month index names are asked for.
   */
  invoicesReferring(no: string): Invoice[] {
    if (no === '') return [];
    if (this.cache.hasPending(T.invoices)) {
      const want = this.cache.monthsHolding(T.invoices, no, 'RefInvoiceNo');
      if (want === null) this.cache.rows(T.invoices);
      else if (want.length > 0) throw new MonthsPending(want);
    }
    return (this.invoicesByRef().get(no) ?? []).slice();
  }

  private invoicesByRef(): Map<string, Invoice[]> {
    return this.memo('invoicesByRef', () => {
      const m = new Map<string, Invoice[]>();
      for (const r of this.cache.openRows(T.invoices)) {
        const ref = r.RefInvoiceNo;
        if ((typeof ref !== 'string' || ref === '') && typeof ref !== 'number') continue;
        const key = String(ref);
        let a = m.get(key);
        if (!a) m.set(key, (a = []));
        a.push(new Invoice(r));
      }
      return m;
    });
  }

  /**
   * The months still on disk the invoice page and its actions need read (the invoice, its lines,
   * the invoices referring to it and the return lines of its lines): none once they all answer.
   */
  invoicePageWants(no: string): readonly string[] {
    try {
      this.invoice(no);
      this.lines(no);
      this.returnedOf(no);
      this.invoicesReferring(no);
      return [];
    } catch (e) {
      if (e instanceof MonthsPending) return e.months;
      throw e;
    }
  }

  /** Does the invoice page answer now (see `invoicePageReady`)? */
  invoicePageIn(no: string): boolean {
    if (this.sync?.historyPending || !this.cache.loaded(T.invoices) || !this.cache.loaded(T.lines)) {
      return false;
    }
    if (!this.cache.hasPending(T.invoices) && !this.cache.hasPending(T.lines)) return true;
    return this.invoicePageWants(no).length === 0;
  }

  /**
   * Resolves once the invoice page and its actions answer: the months each of their readers names
   * are read, and it is asked again (every month of both tables where the index cannot say).
   */
  async invoicePageReady(no: string): Promise<void> {
    await this.invoiceReady(no);
    // Each round reads at least one month, so this ends; the cap is a guard against a fault.
    for (let round = 0; round < 8; round++) {
      const want = this.invoicePageWants(no);
      if (want.length === 0) return;
      await this.cache.openMonths(want);
      this.notifyListeners();
    }
    await Promise.all([this.ready('invoices'), this.ready('lines')]);
  }

  serials(no: string): Serial[] {
    return this.soldSerials.filter((s) => s.invoiceNo === no);
  }

  /** The applied document that made the invoice; null when the local copy holds the invoice without it. */
  docOfInvoice(no: string): string | null {
    return new (engine().ShopFeed)(this.cache).docOfInvoice(no);
  }

  mushak(no: string): MushakChallan | null {
    const r = this.cache.row(T.mushak, no);
    return r ? new MushakChallan(r) : null;
  }

  get olderInvoicesDone(): boolean {
    if (this.signedInShop === '') return true;
    return this.sync?.olderDocsDone ?? false;
  }

  async loadOlderInvoices(): Promise<number> {
    const sync = this.sync;
    if (!sync || this.signedInShop === '') return 0;
    if (sync.offline) throw new NeedsNetwork();
    try {
      const n = await sync.loadOlder();
      this.notifyListeners();
      return n;
    } catch (e) {
      if (e instanceof Offline) {
        this.notifyListeners();
        throw new NeedsNetwork();
      }
      throw e;
    }
  }

  /** Is the invoice still waiting in the outbox? */
  queuedInvoice(no: string): boolean {
    const q = this.sync?.queue;
    const id = q?.queuedInvoice(no);
    return !!id && q!.get(id)?.state === 'pending';
  }

  heldSales(kind: string): HeldSale[] {
    return newestFirst(
      this._all(T.held, (r) => new HeldSale(r)).filter((h) => h.kind === kind),
      (h) => h.createdAt,
    );
  }

  heldLines(id: number): HeldLine[] {
    return this.cache
      .rows(T.heldLines)
      .filter((r) => int(r, 'HeldId') === id || int(r, 'HeldSaleId') === id)
      .map((r) => new HeldLine(r))
      .sort((a, b) => a.id - b.id);
  }

  get quotes(): Quote[] {
    return this._all(T.quotes, (r) => new Quote(r)).sort((a, b) => b.id - a.id);
  }

  quote(id: number): Quote | null {
    return this.quotes.find((q) => q.id === id) ?? null;
  }

  quoteItems(id: number): QuoteItem[] {
    return this._all(T.quoteItems, (r) => new QuoteItem(r))
      .filter((q) => q.quoteId === id)
      .sort((a, b) => a.id - b.id);
  }

  /** The server's quotation list; needs the network. */
  async quoteList(status: string, search: string): Promise<QuoteList> {
    return QuoteList.fromJson(await this.serverQuote((api, shop) => api.quotes(shop, status, search)));
  }

  async quoteDetail(id: string): Promise<QuoteDetail> {
    return QuoteDetail.fromJson(await this.serverQuote((api, shop) => api.quote(shop, id)));
  }

  protected async serverQuote(
    call: (api: ReturnType<SyncEngine['api']>, shop: string) => Promise<JsonMap>,
  ): Promise<JsonMap> {
    const sync = this.sync;
    const shop = this.signedInShop;
    if (!sync || shop === '' || sync.offline) throw new NeedsNetwork();
    try {
      return await call(sync.api(), shop);
    } catch (e) {
      if (e instanceof Offline) {
        this.notifyListeners();
        throw new NeedsNetwork();
      }
      throw e;
    }
  }
}
