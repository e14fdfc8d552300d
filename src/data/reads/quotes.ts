// Office quotations as the server lists and shows them. Unlike the other server views these keep the
// server's whole numbers: money in paisa, quantities in thousandths, the VAT rate in basis points.
import { countMap, day, int, isMap, isTrue, s as _str, strictList, time, type JsonMap } from './json_read';

/** The statuses the server gives a quotation; the list also filters by "all". */
export const quoteStatuses = ['draft', 'sent', 'accepted', 'expired', 'converted'] as const;

/** One quoted line. */
export class QuoteLine {
  constructor(
    /** "product", or "delivery" for a delivery charge line. */
    readonly kind: string,
    readonly name: string,
    /** Thousandths. */
    readonly qty: number,
    /** Unit price, paisa. */
    readonly price: number,
    /** Line total, paisa. */
    readonly total: number,
    readonly noVat: boolean,
  ) {}

  static fromJson(m: JsonMap): QuoteLine {
    return new QuoteLine(
      _str(m.kind) || 'product',
      _str(m.name),
      int(m.qty),
      int(m.price),
      int(m.total),
      isTrue(m.no_vat),
    );
  }
}

/** One quotation. */
export class QuoteRow {
  readonly id: string;
  readonly quoteNo: string;
  readonly customer: string;
  readonly phone: string;
  readonly status: string;
  readonly note: string;
  /** The invoice it was sold on; empty when none. */
  readonly invoiceNo: string;
  /** The last day the offer holds; null for no end date. */
  readonly validUntil: Date | null;
  readonly createdAt: Date | null;
  /** Number of items. */
  readonly items: number;
  readonly subtotal: number;
  readonly discount: number;
  /** Basis points. */
  readonly vatRate: number;
  readonly vat: number;
  /** The grand total, paisa. */
  readonly total: number;
  readonly lines: readonly QuoteLine[];

  constructor(m: JsonMap) {
    this.id = _str(m.id);
    this.quoteNo = _str(m.quote_no);
    this.customer = _str(m.customer);
    this.phone = _str(m.phone);
    this.status = _str(m.status) || 'draft';
    this.note = _str(m.note);
    this.invoiceNo = _str(m.invoice_no);
    this.validUntil = day(m.valid_until);
    this.createdAt = time(m.created_at);
    this.lines = strictList(m.lines, 'lines').map(QuoteLine.fromJson);
    this.items = m.items === undefined || m.items === null ? this.lines.length : int(m.items);
    this.subtotal = int(m.subtotal);
    this.discount = int(m.discount);
    this.vatRate = int(m.vat_rate);
    this.vat = int(m.vat);
    this.total = int(m.total);
  }

  static fromJson(m: JsonMap): QuoteRow {
    return new QuoteRow(m);
  }
}

/** The quotations of one list request. */
export class QuoteList {
  constructor(
    readonly items: readonly QuoteRow[],
    /** Quotations per status. */
    readonly counts: ReadonlyMap<string, number>,
  ) {}

  /** The answer of GET /shops/{shop}/quotes. */
  static fromJson(m: JsonMap): QuoteList {
    return new QuoteList(strictList(m.items, 'items').map(QuoteRow.fromJson), countMap(m.counts, int));
  }
}

/** The sale made from a quotation. */
export class QuoteSale {
  constructor(
    readonly invoiceNo: string,
    readonly at: Date | null,
    /** Paisa. */
    readonly total: number,
  ) {}

  static fromJson(m: JsonMap): QuoteSale {
    return new QuoteSale(_str(m.invoice_no), time(m.at), int(m.total));
  }
}

/** One step of a quotation's history. */
export class QuoteStep {
  constructor(
    readonly at: Date | null,
    /** "quote.save", "sale", "sale.void", "quote.delete" and others. */
    readonly type: string,
    readonly device: string,
    /** The status the quotation took, when the step changed it. */
    readonly status: string,
  ) {}

  static fromJson(m: JsonMap): QuoteStep {
    return new QuoteStep(time(m.at), _str(m.type), _str(m.device), _str(m.status));
  }
}

/** One quotation with what became of it. */
export class QuoteDetail {
  constructor(
    readonly quote: QuoteRow,
    readonly sale: QuoteSale | null,
    readonly history: readonly QuoteStep[],
  ) {}

  /** The answer of GET /shops/{shop}/quotes/{id}. */
  static fromJson(m: JsonMap): QuoteDetail {
    return new QuoteDetail(
      QuoteRow.fromJson(isMap(m.quote) ? m.quote : {}),
      isMap(m.sale) ? QuoteSale.fromJson(m.sale) : null,
      strictList(m.history, 'history').map(QuoteStep.fromJson),
    );
  }
}
