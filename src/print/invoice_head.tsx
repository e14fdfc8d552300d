// The invoice's head under the letterhead: who it is billed to, and its title with the number,
// date and other pairs.
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { GREY, ps } from './blocks';
import { Gap } from './invoice_parts';
import type { invoiceTexts } from './invoice_rows';
import type { ReceiptData } from './receipt_data';

/**
 * Customer details that are empty drop their row, except the name, which falls back to "Cash
 * customer".
 */
export function InvoiceHead({
  d,
  t,
  accent,
  s,
}: {
  d: ReceiptData;
  /**
   * Taking the type from `invoiceTexts` itself keeps the head in step with it: a changed field
   * there shows up here as a type error.
   */
  t: ReturnType<typeof invoiceTexts>;
  /**
   * Colours the title; the other texts keep their black or grey.
   */
  accent: string;
  s: number;
}) {
  // The columns grow from a zero base in the ratio 55 : 3 : 42, so their widths do not depend on
  // how long the name or the title is. `minWidth: 0` lets long texts wrap within their column.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div style={{ flex: '55 1 0', minWidth: 0, textAlign: 'left' }}>
        <Gap h={6} s={s} />
        <div style={ps(11.5 * s, false, GREY)}>{t.billTo}</div>
        <div style={ps(13.5 * s, true)}>{d.customerName || L.t('Cash customer')}</div>
        {d.customerPhone ? <div style={ps(13.5 * s)}>{Fmt.digits(d.customerPhone)}</div> : null}
        {d.customerAddress ? <div style={ps(13.5 * s)}>{d.customerAddress}</div> : null}
      </div>
      <div style={{ flex: '3 1 0' }} />
      <div style={{ flex: '42 1 0', minWidth: 0, textAlign: 'right' }}>
        <div style={ps(23 * s, true, accent)}>{t.title}</div>
        {t.info.map(([label, value], i) => (
          <div key={i} style={{ display: 'flex', gap: 8 }}>
            <div style={{ ...ps(13.5 * s, false, GREY), flex: 1, minWidth: 0, textAlign: 'right' }}>
              {label}
            </div>
            <div style={{ ...ps(13.5 * s, true), flex: 'none' }}>{value}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
