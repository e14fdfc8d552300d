// The IMEI reports the server computes (stock ageing, profit per serial, trade-ins), and the days a
// piece has been in stock counted on Dhaka calendar days.
import {
  int,
  intOrNull,
  isTrue,
  list,
  obj,
  s,
  shopPath,
  time,
  dayText,
  type JsonMap,
  type ReadApi,
} from './json_read';

/** The age from which a piece counts as old stock when the server does not say. */
export const AGING_DAYS = 90;

/** Money by the tolerant whole-number rule: numeric text is accepted. */
const taka = (v: unknown): number => int(v) / 100;
const takaOrNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v / 100 : null;

/** One piece in stock. */
export class AgingRow {
  constructor(
    /** IMEI 1 (or the only serial). */
    readonly serial: string,
    /** IMEI 2; may be empty. */
    readonly serial2: string,
    readonly product: string,
    /** Days in stock, or null when the server does not know the day it came in. */
    readonly days: number | null,
    readonly cost: number | null,
    readonly tradeIn: boolean,
  ) {}

  static fromJson(m: JsonMap): AgingRow {
    return new AgingRow(
      s(m.serial),
      s(m.serial2),
      s(m.product),
      intOrNull(m.days),
      takaOrNull(m.cost),
      isTrue(m.trade_in),
    );
  }
}

/** The phones in stock by age. */
export class AgingList {
  constructor(
    readonly items: readonly AgingRow[],
    /** Pieces per age bucket ("0-30", "31-60", "61-90", "90+"). */
    readonly counts: ReadonlyMap<string, number>,
    /** Stock value per bucket, taka, or null when the server sends no number. */
    readonly values: ReadonlyMap<string, number | null>,
    readonly agingDays: number,
    /** Pieces older than agingDays. */
    readonly oldCount: number,
    /** The server cut the list short. */
    readonly truncated: boolean,
  ) {}

  static fromJson(m: JsonMap): AgingList {
    const counts = new Map<string, number>();
    const values = new Map<string, number | null>();
    for (const b of list(m.buckets)) {
      const key = s(b.bucket);
      counts.set(key, int(b.count));
      values.set(key, takaOrNull(b.value));
    }
    return new AgingList(
      list(m.items).map(AgingRow.fromJson),
      counts,
      values,
      typeof m.aging_days === 'number' ? int(m.aging_days) : AGING_DAYS,
      int(m.old_count),
      isTrue(m.truncated),
    );
  }
}

/** One piece sold. */
export class ProfitRow {
  constructor(
    readonly serial: string,
    readonly product: string,
    readonly invoiceNo: string,
    readonly customer: string,
    readonly soldAt: Date | null,
    readonly price: number,
    readonly cost: number,
    readonly profit: number,
    /** False: the piece had no cost of its own and the sale line's cost was used. */
    readonly ownCost: boolean,
    readonly returned: boolean,
  ) {}

  static fromJson(m: JsonMap): ProfitRow {
    return new ProfitRow(
      s(m.serial),
      s(m.product),
      s(m.invoice_no),
      s(m.customer),
      time(m.sold_at),
      taka(m.price),
      taka(m.cost),
      taka(m.profit),
      isTrue(m.own_cost),
      isTrue(m.returned),
    );
  }
}

/** The serials sold in a period. */
export class ProfitList {
  constructor(
    readonly items: readonly ProfitRow[],
    readonly price: number,
    readonly profit: number,
    readonly truncated: boolean,
  ) {}

  static fromJson(m: JsonMap): ProfitList {
    const t = obj(m.totals);
    return new ProfitList(
      list(m.items).map(ProfitRow.fromJson),
      taka(t.price),
      taka(t.profit),
      isTrue(m.truncated),
    );
  }
}

/** One old phone taken in exchange. */
export class TradeInRow {
  readonly invoiceNo: string;
  readonly customer: string;
  readonly product: string;
  readonly serial: string;
  readonly serial2: string;
  readonly grade: string;
  readonly extras: string;
  /** "in_stock", "sold", "rma"; any other text means not in stock. */
  readonly status: string;
  readonly at: Date | null;
  readonly value: number;
  readonly batteryPct: number;
  readonly fileCount: number;
  readonly voided: boolean;

  constructor(m: JsonMap) {
    this.invoiceNo = s(m.invoice_no);
    this.customer = s(m.customer);
    this.product = s(m.product);
    this.serial = s(m.serial);
    this.serial2 = s(m.serial2);
    this.grade = s(m.grade);
    this.extras = s(m.extras);
    this.status = s(m.status);
    this.at = time(m.at);
    this.value = taka(m.value);
    this.batteryPct = int(m.battery_pct);
    this.fileCount = int(m.file_count);
    this.voided = isTrue(m.voided);
  }

  static fromJson(m: JsonMap): TradeInRow {
    return new TradeInRow(m);
  }
}

/** The trade-ins of a period. */
export class TradeInList {
  constructor(
    readonly items: readonly TradeInRow[],
    readonly count: number,
    readonly value: number,
  ) {}

  static fromJson(m: JsonMap): TradeInList {
    const t = obj(m.totals);
    const items = list(m.items).map(TradeInRow.fromJson);
    return new TradeInList(items, typeof t.count === 'number' ? int(t.count) : items.length, taka(t.value));
  }
}

export class ImeiReads {
  constructor(
    private readonly api: ReadApi,
    readonly shopId: string,
  ) {}

  /** One bucket ("0-30" ... "90+", or "old"), or all pieces when null. */
  async aging(bucket: string | null): Promise<AgingList> {
    const a = await this.api.getJson(
      shopPath(this.shopId, '/serials/aging'),
      bucket === null ? undefined : { bucket },
    );
    return AgingList.fromJson(a);
  }

  async profit(from: Date, to: Date, search: string): Promise<ProfitList> {
    return ProfitList.fromJson(
      await this.api.getJson(shopPath(this.shopId, '/serials/profit'), period(from, to, search)),
    );
  }

  async tradeIns(from: Date, to: Date, search: string): Promise<TradeInList> {
    return TradeInList.fromJson(
      await this.api.getJson(shopPath(this.shopId, '/trade-ins'), period(from, to, search)),
    );
  }
}

function period(from: Date, to: Date, search: string): Record<string, string> {
  const q: Record<string, string> = { from: dayText(from), to: dayText(to) };
  if (search.trim() !== '') q.q = search.trim();
  return q;
}

const DAY_MS = 86_400_000;
const DHAKA_MS = 6 * 3_600_000;

/** Whole Dhaka calendar days from the day a piece came in to today; never negative; null for null. */
export function daysInStock(time: Date | null | undefined, now: Date = new Date()): number | null {
  if (time === null || time === undefined) return null;
  if (Number.isNaN(time.getTime()) || Number.isNaN(now.getTime())) return 0;
  const dhakaDay = (d: Date) => Math.floor((d.getTime() + DHAKA_MS) / DAY_MS);
  return Math.max(0, dhakaDay(now) - dhakaDay(time));
}
