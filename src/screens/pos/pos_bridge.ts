// The hand-over points through which other screens pass work to the counter. Each holds one value;
// the counter takes a value once and clears the point.
import type { Product } from '../../data/models/catalogue';
import { ChangeNotifier } from '../../util/notifier';

export class Point<V> extends ChangeNotifier {
  constructor(private v: V) {
    super();
  }
  get value(): V {
    return this.v;
  }
  set value(n: V) {
    if (n === this.v) return;
    this.v = n;
    this.notifyListeners();
  }
}

/** A table order billed at the counter: the whole order, or the quantities of a split bill. */
export interface TableBill {
  readonly orderId: number;
  readonly lines?: ReadonlyMap<number, number>;
}

export class PosBridge {
  private constructor() {}
  static readonly addProduct = new Point<Product | null>(null);
  static readonly loadHeld = new Point<number | null>(null);
  static readonly loadQuote = new Point<number | null>(null);
  static readonly loadTable = new Point<TableBill | null>(null);
  static readonly quickSale = new Point<boolean>(false);
  /** Read by the stock-in screen only. */
  static readonly loadHeldStockIn = new Point<number | null>(null);
}
