// Stock counts, kept in the local copy's shop map (they are local records, not server tables).
import { optDbl, int, qty, round3, str, time, type Row } from './read';

export class StockTake {
  readonly id: number;
  readonly status: string;
  /** A category, or empty for every product. */
  readonly scope: string;
  readonly startedBy: string;
  readonly adjustInvoiceNo: string;
  readonly startedAt: Date | undefined;
  readonly finishedAt: Date | undefined;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.status = str(r, 'Status');
    this.scope = str(r, 'Scope');
    this.startedBy = str(r, 'StartedBy');
    this.adjustInvoiceNo = str(r, 'AdjustInvoiceNo');
    this.startedAt = time(r, 'StartedAt');
    this.finishedAt = time(r, 'FinishedAt');
  }
}

export class StockTakeLine {
  readonly stockTakeId: number;
  readonly productId: number;
  readonly expected: number;
  /** None until counted. */
  readonly counted: number | undefined;
  constructor(r: Row) {
    this.stockTakeId = int(r, 'StockTakeId');
    this.productId = int(r, 'ProductId');
    this.expected = qty(r, 'Expected');
    const c = optDbl(r, 'Counted');
    this.counted = c === undefined ? undefined : round3(c);
  }

  get difference(): number | undefined {
    return this.counted === undefined ? undefined : round3(this.counted - this.expected);
  }
}
