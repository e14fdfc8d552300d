// The counter quotations' rules without React: which quotations the list shows, a row's texts, the
// editor's figures and item dialog, the operation's parameters and the quotation paper.
import type { Quote, QuoteItem } from '../../data/models/sales';
import { L } from '../../l10n/l10n';
import { ReceiptData, ReceiptLine } from '../../print/receipt_data';
import { Fmt } from '../../util/fmt';
import { Money, roundHalfAway } from '../../util/money';
import { parseAmount } from '../../widgets/amount';
import { ListSearch } from '../../util/search';

/** One item of the editor; no product id for a typed item. */
export interface EditItem {
  readonly productId: number | null;
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
}

export function itemsTotal(items: readonly { quantity: number; unitPrice: number }[]): number {
  return Money.round2(items.reduce((s, i) => s + Money.line(i.unitPrice, i.quantity), 0));
}

/** A stored quotation's total: its items less its discount. */
export function quoteTotal(q: Quote, items: readonly QuoteItem[]): number {
  return Money.round2(itemsTotal(items) - q.discount);
}

/** The list: open ones only when ticked; the query in the number or name (any case) or the phone. */
export function listedQuotes(quotes: readonly Quote[], search: string, openOnly: boolean): Quote[] {
  const q = new ListSearch(search);
  return quotes.filter(
    (x) =>
      (!openOnly || x.status === 'OPEN') &&
      (q.empty || q.in(x.quoteNo) || q.in(x.customerName) || q.phone(x.phone)),
  );
}

export function counterRowTitle(q: Quote): string {
  return `${q.quoteNo}  ·  ${q.customerName === '' ? L.t('Walk-in customer') : q.customerName}`;
}

export function counterRowSubtitle(q: Quote, itemCount: number): string {
  const parts: string[] = [];
  if (q.createdAt) parts.push(Fmt.date(q.createdAt));
  if (q.phone !== '') parts.push(q.phone);
  parts.push(L.f('{0} items', [Fmt.number(itemCount)]));
  parts.push(q.status === 'OPEN' ? L.t('Open') : L.t('Converted'));
  return parts.join('  ·  ');
}

export interface EditorFigures {
  subtotal: number;
  /** The typed discount, kept between 0 and the subtotal. */
  discount: number;
  total: number;
}

/**
 * The editor's figures. With negative prices the subtotal can fall below 0; the discount range is
 * then empty, so the discount counts as 0 and the grand total is the subtotal.
 */
export function editorFigures(items: readonly EditItem[], discountText: string): EditorFigures {
  const subtotal = itemsTotal(items);
  const typed = parseAmount(discountText) ?? 0;
  const discount = subtotal <= 0 || !Number.isFinite(typed) ? 0 : Math.min(Math.max(typed, 0), subtotal);
  return { subtotal, discount, total: Money.round2(subtotal - discount) };
}

/** "Add product": the same product again adds 1 to its quantity. */
export function addProductItem(
  items: readonly EditItem[],
  p: { id: number; name: string; price: number },
): EditItem[] {
  const i = items.findIndex((x) => x.productId === p.id);
  if (i < 0) return [...items, { productId: p.id, name: p.name, quantity: 1, unitPrice: p.price }];
  return items.map((x, j) => (j === i ? { ...x, quantity: x.quantity + 1 } : x));
}

/** The item dialog's OK: null (nothing changes) for an empty name or a quantity of 0 or less. */
export function dialogItem(
  old: EditItem | null,
  name: string,
  qtyText: string,
  priceText: string,
): EditItem | null {
  const n = name.trim();
  const quantity = roundHalfAway((parseAmount(qtyText) ?? 1) * 1000) / 1000;
  const unitPrice = parseAmount(priceText) ?? 0;
  if (n === '' || !(quantity > 0)) return null;
  return { productId: old?.productId ?? null, name: n, quantity, unitPrice };
}

/** The paper of a counter quotation. */
export function counterQuotePaper(
  quoteNo: string,
  date: Date,
  name: string,
  phone: string,
  discount: number,
  note: string,
  items: readonly EditItem[],
): ReceiptData {
  return new ReceiptData({
    isQuotation: true,
    title: L.t('QUOTATION'),
    numberLabel: L.t('Quotation no.'),
    number: quoteNo,
    date,
    customerName: name,
    customerPhone: phone,
    discount,
    note,
    footer: L.t('Prices can change with the market. Please confirm before ordering.'),
    lines: items.map(
      (i) => new ReceiptLine({ name: i.name, qty: i.quantity, unit: 'pcs', price: i.unitPrice }),
    ),
  });
}
