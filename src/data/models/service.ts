// Row models of the service desk and the restaurant: repair jobs, supplier returns, tables.
import { L } from '../../l10n/l10n';
import { Money } from '../../util/money';
import { dbl, int, optInt, qty, round3, str, time, type Row } from './read';

/** One ServiceJobs row: a repair job. */
export class ServiceJob {
  /**
   * The job is a snapshot: each column is read once here and the row is not kept.
   */
  readonly id: number;
  readonly customerId: number | null;
  readonly jobNo: string;
  readonly device: string;
  readonly problem: string;
  readonly accessories: string;
  readonly status: string;
  readonly note: string;
  readonly origin: string;
  /** The delivery sale; empty before delivery. */
  readonly invoiceNo: string;
  readonly estimatedCharge: number;
  readonly advance: number;
  readonly createdAt: Date | undefined;
  readonly deliveredAt: Date | undefined;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.customerId = optInt(r, 'CustomerId');
    this.jobNo = str(r, 'JobNo');
    this.device = str(r, 'Device');
    this.problem = str(r, 'Problem');
    this.accessories = str(r, 'Accessories');
    this.status = str(r, 'Status');
    this.note = str(r, 'Note');
    this.origin = str(r, 'Origin');
    this.invoiceNo = str(r, 'InvoiceNo');
    this.estimatedCharge = dbl(r, 'EstimatedCharge');
    this.advance = dbl(r, 'Advance');
    this.createdAt = time(r, 'CreatedAt');
    this.deliveredAt = time(r, 'DeliveredAt');
  }

  /**
   * Tests for the two final states instead of listing the open ones, so an empty or unfamiliar
   * status counts as open and the job stays among the unfinished work.
   */
  get open(): boolean {
    return this.status !== 'DELIVERED' && this.status !== 'CANCELLED';
  }

  /**
   * Static, so a status can be labelled without a job at hand, for instance in a filter. A code
   * without a case is returned untranslated instead of being hidden.
   */
  static statusName(code: string): string {
    switch (code) {
      case 'RECEIVED':
        return L.t('Received');
      case 'WORKING':
        return L.t('Working');
      case 'WAITING_PARTS':
        return L.t('Waiting for parts');
      case 'READY':
        return L.t('Ready');
      case 'DELIVERED':
        return L.t('Delivered');
      case 'CANCELLED':
        return L.t('Cancelled');
      default:
        return code;
    }
  }
}

/** One part of a repair job (a ServiceJobItems row, or made by the job editor). */
export class ServiceItem {
  constructor(
    readonly productId: number | null,
    readonly name: string,
    readonly quantity: number,
    readonly unitPrice: number,
  ) {}

  /**
   * Rounds the quantity to thousandths through the reader. The constructor stores its arguments as
   * given, so code that builds an item directly must round for itself.
   */
  static fromRow(r: Row): ServiceItem {
    return new ServiceItem(optInt(r, 'ProductId'), str(r, 'Name'), qty(r, 'Quantity'), dbl(r, 'UnitPrice'));
  }
}

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;

/** One Rma row: a unit sent back to its supplier. */
export class Rma {
  readonly id: number;
  readonly productId: number | null;
  readonly vendorId: number | null;
  readonly customerId: number | null;
  readonly rmaNo: string;
  readonly productName: string;
  readonly serial: string;
  readonly status: string;
  readonly note: string;
  readonly problem: string;
  readonly sentAt: Date | undefined;
  readonly receivedAt: Date | undefined;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.productId = optInt(r, 'ProductId');
    this.vendorId = optInt(r, 'VendorId');
    this.customerId = optInt(r, 'CustomerId');
    this.rmaNo = str(r, 'RmaNo');
    this.productName = str(r, 'ProductName');
    this.serial = str(r, 'Serial');
    this.status = str(r, 'Status');
    this.note = str(r, 'Note');
    this.problem = str(r, 'Problem');
    this.sentAt = time(r, 'SentAt');
    this.receivedAt = time(r, 'ReceivedAt');
  }

  /** Whole days at the supplier, up to now while it has not come back. */
  days(now: Date = new Date()): number {
    // A unit with no readable sending time counts as 0 days, since there is nothing to measure
    // from.
    if (!this.sentAt) return 0;
    const end = this.receivedAt ?? now;
    // Counts full 24-hour spans, not calendar dates: sent on the 1st at 10:00 and looked at on the
    // 3rd at 09:00 is 47 hours, so 1 day. Once receivedAt is set, the count stops growing. Adding
    // 0 turns the -0 that truncating a small negative span yields into a plain 0.
    return Math.trunc((end.getTime() - this.sentAt.getTime()) / DAY_MS) + 0;
  }

  /**
   * RECEIVED here means the unit came back from the supplier, whereas in ServiceJob the same code
   * means a device was taken in. The two tables must not be merged.
   */
  static statusName(code: string): string {
    switch (code) {
      case 'SENT':
        return L.t('At the supplier');
      case 'RECEIVED':
        return L.t('Came back');
      case 'REPLACED':
        return L.t('Replaced');
      case 'REFUNDED':
        return L.t('Refunded');
      case 'CLOSED':
        return L.t('Closed');
      default:
        return code;
    }
  }
}

/**
 * One order at a table, without its lines, which point back through TableOrderLine.orderId. A
 * missing TableId gives null, while a missing guest count gives 0.
 */
export class TableOrder {
  readonly id: number;
  readonly orderNo: string;
  readonly tableId: number | null;
  readonly status: string;
  readonly guests: number;
  readonly customerId: number | null;
  readonly waiter: string;
  readonly note: string;
  readonly openedAt: Date | undefined;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.orderNo = str(r, 'OrderNo');
    this.tableId = optInt(r, 'TableId');
    this.status = str(r, 'Status');
    this.guests = int(r, 'Guests');
    this.customerId = optInt(r, 'CustomerId');
    this.waiter = str(r, 'Waiter');
    this.note = str(r, 'Note');
    this.openedAt = time(r, 'OpenedAt');
  }
}

export class TableOrderLine {
  readonly id: number;
  readonly orderId: number;
  readonly productId: number | null;
  readonly name: string;
  readonly note: string;
  readonly qty: number;
  readonly unitPrice: number;
  readonly sentQty: number;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.orderId = int(r, 'OrderId');
    this.productId = optInt(r, 'ProductId');
    this.name = str(r, 'Name');
    this.note = str(r, 'Note');
    // The bare qty is the imported reader; the field of the same name is reached only through
    // this.
    this.qty = qty(r, 'Qty');
    this.unitPrice = dbl(r, 'UnitPrice');
    this.sentQty = qty(r, 'SentQty');
  }

  get unsent(): number {
    // Ordered 3 with 1 sent leaves 2. Rounding removes float residue, since 0.3 - 0.1 is slightly
    // under 0.2 in binary. When the quantity was lowered below what was already sent, the answer
    // is 0, not a negative amount.
    return this.qty > this.sentQty ? round3(this.qty - this.sentQty) : 0;
  }

  /**
   * Charges the full ordered quantity, whether or not it has been sent yet.
   */
  get total(): number {
    return Money.line(this.unitPrice, this.qty);
  }
}

/**
 * One table of the restaurant. The order on screen is left to callers, which have sortOrder for
 * it.
 */
export class DiningTable {
  readonly id: number;
  readonly name: string;
  readonly area: string;
  readonly seats: number;
  readonly sortOrder: number;
  readonly active: boolean;
  constructor(r: Row) {
    this.id = int(r, 'Id');
    this.name = str(r, 'Name');
    this.area = str(r, 'Area');
    this.seats = int(r, 'Seats');
    this.sortOrder = int(r, 'SortOrder');
    const a = r.Active;
    // A missing column counts as active, so rows without the flag stay usable. False is inactive;
    // other values are read as a whole number, where 0 is inactive and any other number, such as
    // 2, is active.
    this.active = a === undefined || a === null || a === true || (a !== false && int(r, 'Active') !== 0);
  }
}
