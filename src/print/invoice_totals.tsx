// The invoice's totals on the right half, and the total in words where the shop prints it.
import { L } from '../l10n/l10n';
import { AmountInWords } from './amount_in_words';
import { ps } from './blocks';
import { Gap } from './invoice_parts';
import type { TotalsRow } from './invoice_rows';
import type { ReceiptData } from './receipt_data';
import { settingOn, type PaperShop } from './shop_view';

/**
 * Prints the totals in the order given, with an empty left half of equal width pushing them to the
 * right. A ruled row gets a black line above it, and a bold one a larger value than its label. The
 * amount in words is on unless the shop's setting turns it off.
 */
export function InvoiceTotals({
  shop,
  d,
  totals,
  s,
}: {
  shop: PaperShop;
  /**
   * Read here for the total in words, which is taken from d.total and not from the rows.
   */
  d: ReceiptData;
  /**
   * Labels and values arrive already formatted by invoiceTotals.
   */
  totals: readonly TotalsRow[];
  /**
   * On A5, at 0.8, a bold value is 16 × 0.8 = 12.8.
   */
  s: number;
}) {
  return (
    <>
      <div style={{ display: 'flex' }}>
        <div style={{ flex: '1 1 0' }} />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          {totals.map((r, i) => (
            <div key={i}>
              {r.ruled ? (
                <>
                  <div style={{ height: 1.2, background: '#000000' }} />
                  <Gap h={3} s={s} />
                </>
              ) : null}
              <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
                <div style={{ ...ps(13.5 * s, r.bold), flex: 1, minWidth: 0 }}>{r.label}</div>
                <div style={{ ...ps((r.bold ? 16 : 13.5) * s, r.bold), flex: 'none' }}>{r.value}</div>
              </div>
            </div>
          ))}
        </div>
      </div>
      {settingOn(shop, 'InvoiceShowWords', true) ? (
        <>
          <Gap h={8} s={s} />
          <div style={ps(13.5 * s, true)}>
            {L.t('In words:') + ' ' + AmountInWords.text(d.total, L.bengaliUi)}
          </div>
        </>
      ) : null}
    </>
  );
}
