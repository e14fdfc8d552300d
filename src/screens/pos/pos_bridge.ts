// The hand-over points through which other screens pass work to the counter. Each holds one value;
// the counter takes a value once and clears the point.
import type { Product } from '../../data/models/catalogue';
import type { RefusedSale } from '../../data/sync/refusals';
import { ValueNotifier } from '../../util/notifier';

/** A table order billed at the counter: the whole order, or the quantities of a split bill. */
export interface TableBill {
  readonly orderId: number;
  readonly lines?: ReadonlyMap<number, number>;
}

export class PosBridge {
  private constructor() {}
  static readonly addProduct = new ValueNotifier<Product | null>(null);
  static readonly loadHeld = new ValueNotifier<number | null>(null);
  static readonly loadQuote = new ValueNotifier<number | null>(null);
  static readonly loadTable = new ValueNotifier<TableBill | null>(null);
  static readonly quickSale = new ValueNotifier<boolean>(false);
  /** A refused sale to make again. */
  static readonly again = new ValueNotifier<RefusedSale | null>(null);
  /** Read by the stock-in screen only. */
  static readonly loadHeldStockIn = new ValueNotifier<number | null>(null);
}
