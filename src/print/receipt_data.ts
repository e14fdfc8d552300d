// The printable content of one sale, return or quotation, apart from any layout.
// Amounts are decimal taka, quantities decimal units.
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { Money } from '../util/money';
import { papersReady, type ReadyParts } from './paper_ready';
import type { InstalmentLike, PlanRowLike, ReceiptShop, TradeInRow } from './shop_view';

export class ReceiptLine {
  name = '';
  qty = 0;
  /** Unit key; "pcs" where a builder has none. */
  unit = 'pcs';
  price = 0;
  /** Each the serial, or the serial, " / " and the second serial. */
  serials: string[] = [];
  /** An instalment or delivery charge: not counted as an item; no quantity or rate on the invoice. */
  isCharge = false;
  expiry: string | undefined = undefined;
  fixedTotal: number | undefined = undefined;

  constructor(init: Partial<ReceiptLine> = {}) {
    Object.assign(this, init);
  }

  get total(): number {
    return this.fixedTotal ?? Money.line(this.price, this.qty);
  }
}

export interface CartCustomer {
  name?: string;
  phone?: string;
  address?: string;
}

export class ReceiptData {
  title = '';
  numberLabel = '';
  number = '';
  date: Date = new Date();
  note = '';
  seller = '';
  lines: ReceiptLine[] = [];
  discount = 0;
  vat = 0;
  vatRate = 0;
  fixedTotal: number | undefined = undefined;
  /** Paid now; none prints no paid/due rows, and on a return means all the refund went back as cash. */
  paid: number | undefined = undefined;
  method = 'CASH';
  customerName = '';
  customerPhone = '';
  customerAddress = '';
  /** The customer's whole due now; none when the shop data holds none for them. */
  customerDue: number | undefined = undefined;
  isReturn = false;
  isQuotation = false;
  plan: PlanRowLike | undefined = undefined;
  schedule: InstalmentLike[] = [];
  footer = '';
  extraPairs: Array<readonly [string, string]> = [];
  tradeInText = '';
  tradeInValue = 0;

  constructor(init: Partial<ReceiptData> = {}) {
    Object.assign(this, init);
  }

  get subtotal(): number {
    return this.lines.reduce((s, l) => s + l.total, 0);
  }

  get total(): number {
    return this.fixedTotal ?? this.subtotal - this.discount + this.vat;
  }

  get unpaid(): number {
    return this.total - this.tradeInValue - (this.paid ?? this.total);
  }

  /**
   * `fromInvoice` once the invoice and its lines are in (an opener of a stored invoice's
   * paper awaits this: the invoice may be of a month still on disk).
   */
  static async fromInvoiceReady(
    shop: ReceiptShop & ReadyParts & { invoiceReady?(no: string): Promise<void> },
    number: string,
  ): Promise<ReceiptData | undefined> {
    // The invoice's own months where the shop can place them, else every month of both.
    if (shop.invoiceReady) await shop.invoiceReady(number);
    else await papersReady(shop, 'invoices', 'lines');
    // A customer's sale prints the customer's due, which the phone may sum from the customer's rows.
    const customer = shop.invoice(number)?.customerId;
    if (customer != null) {
      if (shop.customerDueReady) await shop.customerDueReady(customer);
      else await shop.duesReady?.();
    }
    return ReceiptData.fromInvoice(shop, number);
  }

  /** The paper of a stored invoice; undefined when the number has no stored lines. */
  static fromInvoice(shop: ReceiptShop, number: string): ReceiptData | undefined {
    const stored = shop.lines(number);
    const first = stored[0];
    if (!first) return undefined;
    const inv = shop.invoice(number) ?? undefined;
    const sold = shop.serials(number);
    const isReturn = inv !== undefined && inv.type === 'RETURN';
    const s = isReturn ? -1 : 1;
    const d = new ReceiptData({ number, isReturn });
    d.date = first.createdAt ?? inv?.createdAt ?? new Date();
    d.note = (inv ? inv.note : first.note) ?? '';
    const instalmentCharge = L.t('Instalment charge');
    const deliveryCharge = L.t('Delivery charge');
    d.lines = stored.map((l) => {
      const hasProduct = l.productId !== undefined && l.productId !== null;
      return new ReceiptLine({
        name: l.productName,
        qty: s * l.quantity,
        unit: l.unit || 'pcs',
        price: l.unitPrice,
        fixedTotal: s * l.total,
        serials: hasProduct
          ? sold.filter((r) => r.productId === l.productId).map((r) => serialText(r.serial, r.serial2))
          : [],
        isCharge: !hasProduct && (l.productName === instalmentCharge || l.productName === deliveryCharge),
        expiry: describeExpiry(l.batchNo, l.expiry),
      });
    });
    if (inv) {
      d.seller = inv.sellerName ?? '';
      d.discount = s * inv.discount;
      d.vat = s * inv.vat;
      d.vatRate = inv.vatRate;
      d.fixedTotal = s * inv.total;
      d.paid = s * inv.paid;
      d.method = inv.method || 'CASH';
      const c = shop.customer(inv.customerId);
      if (c) {
        d.customerName = c.name ?? '';
        d.customerPhone = c.phone ?? '';
        d.customerAddress = c.address ?? '';
        d.customerDue = inv.customerId == null ? 0 : shop.customerDueOf(inv.customerId);
      }
      const t = inv.tradeIn;
      if (t && !isReturn && t.value > 0) {
        d.tradeInText = exchangeText(t);
        d.tradeInValue = t.value;
      }
    }
    if (isReturn) return d;
    const plan = shop.planByInvoice(number) ?? undefined;
    if (plan) {
      d.plan = plan;
      d.schedule = [...shop.schedule(plan.id)];
    }
    return d;
  }

  /** The paper of the cart just sold at the counter: no customer due and no seller. */
  static fromCart(
    customer: CartCustomer | null | undefined,
    number: string,
    lines: ReceiptLine[],
    method: string,
    note: string,
    discount: number,
    paid: number | undefined,
    vat: number,
    vatRate: number,
  ): ReceiptData {
    return new ReceiptData({
      number,
      lines,
      discount,
      vat,
      vatRate,
      paid,
      method,
      note,
      customerName: customer?.name ?? '',
      customerPhone: customer?.phone ?? '',
      customerAddress: customer?.address ?? '',
    });
  }
}

function serialText(serial: string, serial2: string | undefined): string {
  return serial2 ? `${serial} / ${serial2}` : serial;
}

/** The part-exchange line of a sale. */
export function exchangeText(t: TradeInRow): string {
  const imeis = serialText(t.serial ?? '', t.serial2);
  return imeis !== ''
    ? L.f('Exchange: {0} (IMEI {1})', [t.product, imeis])
    : L.f('Exchange: {0}', [t.product]);
}

/** "Batch B-17 · Exp 03/2026": the batch and expiry of a line, undefined when it has neither. */
export function describeExpiry(
  batch: string | undefined,
  expiry: Date | null | undefined,
): string | undefined {
  const parts: string[] = [];
  const b = (batch ?? '').trim();
  if (b !== '') parts.push(L.t('Batch') + ' ' + b);
  if (expiry) {
    const short = String(expiry.getMonth() + 1).padStart(2, '0') + '/' + String(expiry.getFullYear());
    parts.push(L.t('Exp') + ' ' + Fmt.digits(short));
  }
  return parts.length ? parts.join(' · ') : undefined;
}
