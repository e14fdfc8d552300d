// The restaurant's live views on the server: the table board and the kitchen display. The phone only
// looks on; orders are taken and billed on the shop's PC.
import { int, list, per, s, shopPath, time, type JsonMap, type ReadApi } from './json_read';

/** One open order. */
export class BoardOrder {
  readonly orderNo: string;
  /** The device that opened it. */
  readonly device: string;
  /** "takeaway", "delivery", or anything else for an order at a table. */
  readonly kind: string;
  readonly waiter: string;
  readonly customer: string;
  readonly guests: number;
  /** Taka. */
  readonly subtotal: number;
  /** Ordered but not sent to the kitchen yet. */
  readonly unsent: number;
  readonly openedAt: Date | null;

  constructor(m: JsonMap) {
    this.orderNo = s(m.order_no);
    this.device = s(m.device);
    this.kind = s(m.kind);
    this.waiter = s(m.waiter);
    this.customer = s(m.customer);
    this.guests = int(m.guests);
    this.subtotal = per(m.subtotal, 100);
    this.unsent = per(m.unsent, 1000);
    this.openedAt = time(m.opened_at);
  }

  static fromJson(m: JsonMap): BoardOrder {
    return new BoardOrder(m);
  }
}

/** One dining table with its open orders. */
export class BoardTable {
  constructor(
    readonly id: string,
    readonly name: string,
    /** The part of the room. */
    readonly area: string,
    /** "free" when nobody sits there. */
    readonly status: string,
    readonly orders: readonly BoardOrder[],
  ) {}

  static fromJson(m: JsonMap): BoardTable {
    return new BoardTable(
      s(m.id),
      s(m.name),
      s(m.area),
      s(m.status),
      list(m.orders).map(BoardOrder.fromJson),
    );
  }

  get free(): boolean {
    return this.status === 'free';
  }
}

/** The restaurant floor. */
export class TableBoard {
  constructor(
    readonly tables: readonly BoardTable[],
    /** Open orders without a table (takeaway and delivery). */
    readonly other: readonly BoardOrder[],
  ) {}

  static fromJson(m: JsonMap): TableBoard {
    return new TableBoard(list(m.tables).map(BoardTable.fromJson), list(m.other).map(BoardOrder.fromJson));
  }

  /** Tables that are not free. */
  get busy(): number {
    return this.tables.filter((t) => !t.free).length;
  }
}

/** One line of a kitchen ticket (not the item answered by a table-order operation). */
export class KitchenItem {
  constructor(
    readonly name: string,
    readonly qty: number,
    readonly note: string,
  ) {}

  static fromJson(m: JsonMap): KitchenItem {
    return new KitchenItem(s(m.name), per(m.qty, 1000), s(m.note));
  }
}

/** One kitchen ticket. */
export class KitchenTicket {
  readonly id: string;
  readonly kotNo: number;
  readonly orderNo: string;
  readonly kind: string;
  /** The table's name. */
  readonly table: string;
  readonly waiter: string;
  readonly note: string;
  /** Minutes since the ticket was sent. */
  readonly minutes: number;
  readonly at: Date | null;
  readonly readyAt: Date | null;
  readonly items: readonly KitchenItem[];

  constructor(m: JsonMap) {
    this.id = s(m.id);
    this.kotNo = int(m.kot_no);
    this.orderNo = s(m.order_no);
    this.kind = s(m.kind);
    this.table = s(m.table);
    this.waiter = s(m.waiter);
    this.note = s(m.note);
    this.minutes = int(m.minutes);
    this.at = time(m.at);
    this.readyAt = time(m.ready_at);
    this.items = list(m.items).map(KitchenItem.fromJson);
  }

  static fromJson(m: JsonMap): KitchenTicket {
    return new KitchenTicket(m);
  }
}

/** The kitchen display. */
export class KitchenView {
  constructor(
    /** Still to cook. */
    readonly waiting: readonly KitchenTicket[],
    /** Cooked recently. */
    readonly ready: readonly KitchenTicket[],
  ) {}

  static fromJson(m: JsonMap): KitchenView {
    return new KitchenView(
      list(m.waiting).map(KitchenTicket.fromJson),
      list(m.ready).map(KitchenTicket.fromJson),
    );
  }
}

/** The kitchen read as the kitchen screen takes it: a function it calls on every reload. */
export type KitchenRead = () => Promise<KitchenView>;

export class RestaurantReads {
  constructor(
    private readonly api: ReadApi,
    readonly shopId: string,
  ) {}

  async board(): Promise<TableBoard> {
    return TableBoard.fromJson(await this.api.getJson(shopPath(this.shopId, '/restaurant/tables')));
  }

  async kitchen(): Promise<KitchenView> {
    return KitchenView.fromJson(await this.api.getJson(shopPath(this.shopId, '/restaurant/kitchen')));
  }

  /** The kitchen read bound to this reader. */
  get kitchenRead(): KitchenRead {
    return () => this.kitchen();
  }
}
