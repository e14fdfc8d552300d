// What the papers read of the shop state. The shop state fits these shapes as it stands;
// a preview copy answers unsaved settings through `setting`, and every paper reads through it.

export interface PaperShop {
  /** The setting's text, or the fallback when it is missing or empty. */
  setting(key: string, fallback?: string): string;
  /** The outbox still holds the document of this invoice, waiting to be sent. */
  queuedInvoice?(invoiceNo: string): boolean;
  /** The shop's name as the server knows it (the sign-in's shop). */
  readonly shopName?: string;
}

/** A yes/no setting: the default when empty; yes for "1" or "true" in any letter case. */
export function settingOn(shop: PaperShop, key: string, fallback = false): boolean {
  const v = shop.setting(key, '');
  if (v === '') return fallback;
  return v === '1' || v.toLowerCase() === 'true';
}

/** A whole-number setting; the default when missing, empty or not a whole number. */
export function settingInt(shop: PaperShop, key: string, fallback: number): number {
  const v = shop.setting(key, '').trim();
  return /^[+-]?\d+$/.test(v) ? Number.parseInt(v, 10) : fallback;
}

export interface LineRow {
  productId?: number | null;
  productName: string;
  quantity: number;
  unit?: string;
  unitPrice: number;
  total: number;
  batchNo?: string;
  expiry?: Date | null;
  note?: string;
  createdAt?: Date | null;
}

export interface TradeInRow {
  product: string;
  serial?: string;
  serial2?: string;
  value: number;
}

export interface InvoiceRow {
  type: string;
  note?: string;
  sellerName?: string;
  discount: number;
  vat: number;
  vatRate: number;
  total: number;
  paid: number;
  method?: string;
  customerId?: number | null;
  createdAt?: Date | null;
  tradeIn?: TradeInRow | null;
}

export interface SerialRow {
  productId?: number | null;
  serial: string;
  serial2?: string;
}

export interface CustomerRow {
  name: string;
  phone?: string;
  address?: string;
}

export interface PlanRowLike {
  id: number;
  planNo: string;
  termMonths: number;
  downMethod?: string;
  downReference?: string;
  contractTotal: number;
  downPayment: number;
  financedAmount: number;
  cashPrice: number;
}

export interface InstalmentLike {
  number: number;
  amount: number;
  dueDate?: Date | null;
}

/** The stored invoice as the receipt data reads it. */
export interface ReceiptShop extends PaperShop {
  lines(invoiceNo: string): readonly LineRow[];
  invoice(invoiceNo: string): InvoiceRow | null | undefined;
  serials(invoiceNo: string): readonly SerialRow[];
  customer(id: number | null | undefined): CustomerRow | null | undefined;
  /** What the customer owes now (0 where nothing). */
  customerDueOf(customerId: number): number;
  planByInvoice(invoiceNo: string): PlanRowLike | null | undefined;
  schedule(planId: number): readonly InstalmentLike[];
}
