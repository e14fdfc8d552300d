// The shop's accounts books on the server: the cheques due soon and the balance sheet as of now.
import { isTrue, list, obj, s, shopPath, tk, type JsonMap, type ReadApi } from './json_read';

/** The cheque window the accounts screen shows, in days. */
export const CHEQUE_DAYS = 7;

/** One cheque. */
export class ChequeRead {
  constructor(
    /** "received" for money to come in; anything else a cheque the shop issued. */
    readonly direction: string,
    readonly partyName: string,
    readonly bank: string,
    readonly number: string,
    /** The date written on the cheque, as sent. */
    readonly chequeDay: string,
    readonly amount: number,
    /** Due now. */
    readonly due: boolean,
  ) {}

  static fromJson(m: JsonMap): ChequeRead {
    return new ChequeRead(
      s(m.direction),
      s(m.party_name),
      s(m.bank),
      s(m.number),
      s(m.cheque_day),
      tk(m.amount),
      isTrue(m.due),
    );
  }

  get received(): boolean {
    return this.direction === 'received';
  }
}

/** The cheques due soon with the totals to receive and to pay. */
export class UpcomingCheques {
  constructor(
    readonly items: readonly ChequeRead[],
    readonly receive: number,
    readonly pay: number,
  ) {}

  static fromJson(m: JsonMap): UpcomingCheques {
    const t = obj(m.totals);
    return new UpcomingCheques(list(m.items).map(ChequeRead.fromJson), tk(t.receive), tk(t.pay));
  }
}

/** One line of the balance sheet. */
export class SheetLine {
  constructor(
    /** "account", "stock", "customer_dues", "supplier_dues", "capital", ... */
    readonly key: string,
    /** For "account" the money account (a method code in lower case); else the server's name. */
    readonly name: string,
    /** May be negative. */
    readonly amount: number,
  ) {}

  static fromJson(m: JsonMap): SheetLine {
    return new SheetLine(s(m.key), s(m.name), tk(m.amount));
  }
}

/** The balance sheet. */
export class BalanceSheetRead {
  constructor(
    readonly assets: readonly SheetLine[],
    readonly liabilities: readonly SheetLine[],
    readonly equity: readonly SheetLine[],
    readonly totalAssets: number,
    readonly totalLiabilities: number,
    readonly totalEquity: number,
    /** Assets minus liabilities minus equity, as the server computes it. */
    readonly difference: number,
  ) {}

  static fromJson(m: JsonMap): BalanceSheetRead {
    const sh = obj(m.sheet);
    const lines = (v: unknown) => list(v).map(SheetLine.fromJson);
    return new BalanceSheetRead(
      lines(sh.assets),
      lines(sh.liabilities),
      lines(sh.equity),
      tk(sh.total_assets),
      tk(sh.total_liabilities),
      tk(sh.total_equity),
      tk(sh.difference),
    );
  }

  /** In whole paisa: a difference of exactly 0. */
  get balanced(): boolean {
    return Math.abs(this.difference) < 0.005;
  }
}

export class AccountsReads {
  constructor(
    private readonly api: ReadApi,
    readonly shopId: string,
  ) {}

  async upcoming(): Promise<UpcomingCheques> {
    const a = await this.api.getJson(shopPath(this.shopId, '/accounts/cheques/upcoming'), {
      days: String(CHEQUE_DAYS),
    });
    return UpcomingCheques.fromJson(a);
  }

  async balanceSheet(): Promise<BalanceSheetRead> {
    return BalanceSheetRead.fromJson(
      await this.api.getJson(shopPath(this.shopId, '/accounts/balance-sheet')),
    );
  }
}
