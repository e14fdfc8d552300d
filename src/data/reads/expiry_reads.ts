// Stock batches by expiry as the server keeps them, and the batches of one product for batch picking.
import { date, int, list, per, s, seg, shopPath, tkOrNull, type JsonMap, type ReadApi } from './json_read';

/** One batch of one product. */
export class BatchRow {
  constructor(
    readonly product: string,
    readonly unit: string,
    /** May be empty. */
    readonly batchNo: string,
    /** "expired" for a batch past its expiry date. */
    readonly state: string,
    readonly expiry: Date | null,
    /** Quantity left in the batch. */
    readonly qty: number,
    /** Value of the quantity left, taka, or null. */
    readonly value: number | null,
    readonly daysLeft: number,
  ) {}

  static fromJson(m: JsonMap): BatchRow {
    return new BatchRow(
      s(m.product),
      s(m.unit),
      s(m.batch_no),
      s(m.state),
      m.expiry === '' ? null : date(m.expiry),
      per(m.qty, 1000),
      tkOrNull(m.value),
      int(m.days_left),
    );
  }

  get expired(): boolean {
    return this.state === 'expired';
  }
}

/** The batches of one expiry query. */
export class BatchList {
  constructor(
    readonly items: readonly BatchRow[],
    /** The server's count of the batches. */
    readonly count: number,
    /** How many of them have expired. */
    readonly expired: number,
    /** Value of the listed stock, taka; null when the server sends no number. */
    readonly value: number | null,
  ) {}

  static fromJson(m: JsonMap): BatchList {
    return new BatchList(
      list(m.items).map(BatchRow.fromJson),
      int(m.count),
      int(m.expired),
      tkOrNull(m.value),
    );
  }
}

export class ExpiryReads {
  constructor(
    private readonly api: ReadApi,
    readonly shopId: string,
  ) {}

  /** Batches expiring within `days` days, or (null) those already expired. */
  async expiring(days: number | null): Promise<BatchList> {
    const a =
      days === null
        ? await this.api.getJson(shopPath(this.shopId, '/batches/expired'))
        : await this.api.getJson(shopPath(this.shopId, '/batches/expiring'), {
            days: String(Math.trunc(days)),
          });
    return BatchList.fromJson(a);
  }

  /** The batches of one product (its "items" and "unbatched"), as batch picking reads them. */
  productBatches(productId: string): Promise<JsonMap> {
    return this.api.getJson(shopPath(this.shopId, `/products/${seg(productId)}/batches`));
  }
}
