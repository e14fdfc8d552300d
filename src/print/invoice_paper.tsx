// The full-page invoice, return or quotation on A4 or A5. Its texts are worked out first
// (invoice_rows.ts); each section draws from them in a file of its own beside this one.
import { Letterhead, letterheadAccent, onPad } from './blocks';
import { InvoiceFoot } from './invoice_foot';
import { InvoiceHead } from './invoice_head';
import { Gap } from './invoice_parts';
import { InvoicePlan } from './invoice_plan';
import { invoiceTexts, padRoom } from './invoice_rows';
import { InvoiceTable } from './invoice_table';
import { InvoiceTotals } from './invoice_totals';
import type { ReceiptData } from './receipt_data';
import type { PaperShop } from './shop_view';

export { invoiceTexts, padRoom } from './invoice_rows';

export function InvoicePaper({ shop, data: d, a5 }: { shop: PaperShop; data: ReceiptData; a5: boolean }) {
  const s = a5 ? 0.8 : 1;
  const t = invoiceTexts(shop, d);
  const pad = onPad(shop);
  const room = padRoom(shop);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        padding: `${36 * s + room.top}px ${36 * s}px ${36 * s + room.bottom}px`,
      }}
    >
      {pad ? null : <Letterhead shop={shop} scale={s} />}
      <InvoiceHead d={d} t={t} accent={letterheadAccent(shop)} s={s} />
      <Gap h={14} s={s} />
      <InvoiceTable d={d} s={s} />
      <Gap h={8} s={s} />
      <InvoiceTotals shop={shop} d={d} totals={t.totals} s={s} />
      <InvoicePlan d={d} s={s} />
      <InvoiceFoot shop={shop} d={d} thanks={t.thanks} pad={pad} s={s} />
    </div>
  );
}
