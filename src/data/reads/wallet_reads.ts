// Mobile wallets and flexiload SIMs with their balances, day summaries and entries, and the SIM
// sales register, all kept by the server. Amounts in taka.
import {
  dayText,
  int,
  isMap,
  isTrue,
  list,
  notFalse,
  obj,
  s,
  shopPath,
  time,
  tk,
  tkOrNull,
  type JsonMap,
  type ReadApi,
} from './json_read';

export const WALLET_ENTRY_PAGE = 50;
export const SIM_REGISTER_LIMIT = 500;

/** One wallet now. */
export class WalletNow {
  readonly id: string;
  readonly name: string;
  /** "mfs" for a mobile-banking account; any other kind is a flexiload SIM. */
  readonly kind: string;
  readonly operator: string;
  readonly number: string;
  readonly active: boolean;
  readonly balance: number;
  readonly commissionBp: number;
  /** The distributor that sells the wallet its balance on credit; empty when none. */
  readonly supplierId: string;
  readonly sort: number;

  constructor(m: JsonMap) {
    this.id = s(m.id);
    this.name = s(m.name);
    this.kind = s(m.kind);
    this.operator = s(m.operator);
    this.number = s(m.number);
    this.active = notFalse(m.active);
    this.balance = tk(m.balance);
    this.commissionBp = int(m.commission_bp);
    this.supplierId = s(m.supplier_id);
    this.sort = int(m.sort);
  }

  static fromJson(m: JsonMap): WalletNow {
    return new WalletNow(m);
  }
}

export class WalletList {
  constructor(
    readonly items: readonly WalletNow[],
    readonly totalBalance: number,
  ) {}

  static fromJson(m: JsonMap): WalletList {
    return new WalletList(list(m.items).map(WalletNow.fromJson), tk(m.total_balance));
  }
}

/** The latest count of a wallet's balance. */
export class WalletCountNow {
  constructor(
    /** "morning" for the count at the start of the day, anything else the closing count. */
    readonly kind: string,
    readonly counted: number,
    /** Counted less expected. */
    readonly difference: number,
    readonly at: Date | null,
  ) {}

  static fromJson(m: JsonMap): WalletCountNow {
    return new WalletCountNow(s(m.kind), tk(m.counted), tk(m.difference), time(m.at));
  }
}

/** One wallet over a range of days. */
export class WalletDayLine {
  readonly walletId: string;
  readonly name: string;
  readonly kind: string;
  readonly operator: string;
  readonly number: string;
  readonly active: boolean;
  readonly opening: number;
  readonly in: number;
  readonly out: number;
  readonly wrong: number;
  readonly closing: number;
  readonly cashNet: number;
  readonly commission: number | null;
  readonly estimate: number | null;
  readonly count: WalletCountNow | null;

  constructor(m: JsonMap) {
    this.walletId = s(m.wallet_id);
    this.name = s(m.name);
    this.kind = s(m.kind);
    this.operator = s(m.operator);
    this.number = s(m.number);
    this.active = notFalse(m.active);
    this.opening = tk(m.opening);
    this.in = tk(m.in);
    this.out = tk(m.out);
    this.wrong = tk(m.wrong);
    this.closing = tk(m.closing);
    this.cashNet = tk(m.cash_net);
    this.commission = tkOrNull(m.commission);
    this.estimate = tkOrNull(m.estimate);
    this.count = isMap(m.count) ? WalletCountNow.fromJson(m.count) : null;
  }

  static fromJson(m: JsonMap): WalletDayLine {
    return new WalletDayLine(m);
  }
}

/** The wallets over a range of days. */
export class WalletSummary {
  readonly lines: readonly WalletDayLine[];
  readonly in: number;
  readonly out: number;
  /** Money sent to wrong numbers. */
  readonly wrong: number;
  /** The effect on the cash drawer. */
  readonly cashNet: number;
  readonly commission: number | null;
  /** Estimated commission. */
  readonly estimate: number | null;

  constructor(m: JsonMap) {
    const t = obj(m.totals);
    this.lines = list(m.lines).map(WalletDayLine.fromJson);
    this.in = tk(t.in);
    this.out = tk(t.out);
    this.wrong = tk(t.wrong);
    this.cashNet = tk(t.cash_net);
    this.commission = tkOrNull(t.commission);
    this.estimate = tkOrNull(t.estimate);
  }

  static fromJson(m: JsonMap): WalletSummary {
    return new WalletSummary(m);
  }

  get totalOpening(): number {
    return this.lines.reduce((sum, l) => sum + l.opening, 0);
  }

  get totalClosing(): number {
    return this.lines.reduce((sum, l) => sum + l.closing, 0);
  }
}

/** One wallet entry. */
export class WalletEntryRow {
  readonly wallet: string;
  /** BUY, SELL, CASH_IN, CASH_OUT, SEND, WITHDRAW, COMMISSION, ADJUST, RESEND, REFUND, RECOVER, VOID ... */
  readonly type: string;
  readonly account: string;
  readonly customer: string;
  readonly number: string;
  readonly reference: string;
  /** "ok", "wrong" (sent to a wrong number) or "recovered" (got back). */
  readonly status: string;
  readonly note: string;
  readonly device: string;
  readonly by: string;
  readonly at: Date | null;
  readonly amount: number;
  readonly price: number;
  readonly fee: number;
  readonly balance: number;
  readonly cash: number;
  readonly due: number;
  readonly commission: number | null;
  readonly voided: boolean;

  constructor(m: JsonMap) {
    this.wallet = s(m.wallet);
    this.type = s(m.type);
    this.account = s(m.account);
    this.customer = s(m.customer);
    this.number = s(m.number);
    this.reference = s(m.reference);
    this.status = m.status === undefined || m.status === null ? 'ok' : s(m.status);
    this.note = s(m.note);
    this.device = s(m.device);
    this.by = s(m.by);
    this.at = time(m.at);
    this.amount = tk(m.amount);
    this.price = tk(m.price);
    this.fee = tk(m.fee);
    this.balance = tk(m.balance);
    this.cash = tk(m.cash);
    this.due = tk(m.due);
    this.commission = tkOrNull(m.commission);
    this.voided = isTrue(m.voided);
  }

  static fromJson(m: JsonMap): WalletEntryRow {
    return new WalletEntryRow(m);
  }

  get isRecovered(): boolean {
    return this.status === 'recovered';
  }

  get isWrong(): boolean {
    return this.status === 'wrong';
  }
}

export class WalletEntryPage {
  constructor(
    readonly items: readonly WalletEntryRow[],
    /** Empty when there is no further page. */
    readonly nextCursor: string,
  ) {}

  static fromJson(m: JsonMap): WalletEntryPage {
    return new WalletEntryPage(list(m.items).map(WalletEntryRow.fromJson), s(m.next_cursor));
  }
}

/** One SIM sold. */
export class SimSaleRow {
  readonly at: Date | null;
  readonly invoiceNo: string;
  readonly name: string;
  readonly brand: string;
  /** New SIM or replacement kit. */
  readonly kind: string;
  /** Physical SIM or eSIM. */
  readonly form: string;
  readonly iccid: string;
  readonly number: string;
  readonly customer: string;
  readonly phone: string;
  readonly nid: string;
  readonly device: string;
  readonly seller: string;
  /** Why it was given free; empty when sold. */
  readonly freeReason: string;
  readonly hasNid: boolean;

  constructor(m: JsonMap) {
    this.at = time(m.at);
    this.invoiceNo = s(m.invoice_no);
    this.name = s(m.name);
    this.brand = s(m.brand);
    this.kind = s(m.kind);
    this.form = s(m.form);
    this.iccid = s(m.iccid);
    this.number = s(m.number);
    this.customer = s(m.customer);
    this.phone = s(m.phone);
    this.nid = s(m.nid);
    this.device = s(m.device);
    this.seller = s(m.seller);
    this.freeReason = s(m.free_reason);
    this.hasNid = isTrue(m.has_nid) || this.nid !== '';
  }

  static fromJson(m: JsonMap): SimSaleRow {
    return new SimSaleRow(m);
  }
}

/** The SIMs in stock of one brand and kind. */
export type BrandStock = readonly [brand: string, kind: string, count: number];

/** The SIM sales of a period. */
export class SimRegister {
  constructor(
    readonly items: readonly SimSaleRow[],
    /** New SIMs sold. */
    readonly sims: number,
    /** Replacement kits sold. */
    readonly kits: number,
    readonly inStockSim: number,
    readonly inStockKit: number,
    readonly byBrand: readonly BrandStock[],
  ) {}

  static fromJson(m: JsonMap): SimRegister {
    const st = obj(m.in_stock);
    return new SimRegister(
      list(m.items).map(SimSaleRow.fromJson),
      int(m.sims),
      int(m.kits),
      int(st.sim),
      int(st.kit),
      list(st.by_brand).map((b): BrandStock => [s(b.brand), s(b.kind), int(b.count)]),
    );
  }
}

export class WalletReads {
  constructor(
    private readonly api: ReadApi,
    readonly shopId: string,
  ) {}

  private path(area: string): string {
    return shopPath(this.shopId, area);
  }

  /** The first and the last day of a range, both included. */
  static _days(from: Date, to: Date): Record<string, string> {
    return { from: dayText(from), to: dayText(to) };
  }

  async wallets(): Promise<WalletList> {
    return WalletList.fromJson(await this.api.getJson(this.path('/wallets')));
  }

  async summary(from: Date, to: Date): Promise<WalletSummary> {
    return WalletSummary.fromJson(
      await this.api.getJson(this.path('/wallets/summary'), WalletReads._days(from, to)),
    );
  }

  /** `status`: "" (all), "wrong" or "voided"; `q` searches number, customer and reference. */
  async entries(
    cursor: string | null,
    from: Date,
    q: string,
    status: string,
    to: Date,
  ): Promise<WalletEntryPage> {
    const query = WalletReads._days(from, to);
    if (status !== '') query.status = status;
    if (q.trim() !== '') query.q = q.trim();
    if (cursor) query.cursor = cursor;
    query.limit = String(WALLET_ENTRY_PAGE);
    return WalletEntryPage.fromJson(await this.api.getJson(this.path('/wallets/entries'), query));
  }

  /** `kind`: "" (all), "sim" or "kit"; `operator`: one brand or "". */
  async sims(from: Date, kind: string, operator: string, q: string, to: Date): Promise<SimRegister> {
    const query = WalletReads._days(from, to);
    if (kind !== '') query.kind = kind;
    if (operator !== '') query.operator = operator;
    if (q.trim() !== '') query.q = q.trim();
    query.limit = String(SIM_REGISTER_LIMIT);
    return SimRegister.fromJson(await this.api.getJson(this.path('/sims'), query));
  }
}
