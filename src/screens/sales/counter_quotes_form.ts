// The counter quotation editor's starting values, the item dialog's starting texts and the lines it
// sends: kept apart from React so the round trip of a stored quotation can be tested.
import { DocLine } from '../../data/api/sales_api';
import type { Quote, QuoteItem } from '../../data/models/sales';
import type { EditItem } from './counter_quotes_logic';

export interface EditorStart {
  name: string;
  phone: string;
  note: string;
  discount: string;
  customerId: number | null;
  items: EditItem[];
}

/** An existing quotation's values, or empty ones for a new quotation. */
export function editorStart(q: Quote | null, items: readonly QuoteItem[]): EditorStart {
  if (!q) return { name: '', phone: '', note: '', discount: '', customerId: null, items: [] };
  return {
    name: q.customerName,
    phone: q.phone,
    note: q.note,
    discount: q.discount > 0 ? q.discount.toFixed(2) : '',
    customerId: q.customerId,
    items: items.map((i) => ({
      productId: i.productId,
      name: i.name,
      quantity: i.quantity,
      unitPrice: i.unitPrice,
    })),
  };
}

/** The quantity as the dialog starts it: plain decimals with at least one place (1 reads "1.0"). */
export function qtyText(q: number): string {
  const s = String(q);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** The dialog's price: 2 decimals, empty for a new item. */
export function priceText(item: EditItem | null): string {
  return item ? item.unitPrice.toFixed(2) : '';
}

export function saveLines(items: readonly EditItem[]): DocLine[] {
  return items.map((i) => new DocLine(i.productId, i.name, i.quantity, i.unitPrice));
}
