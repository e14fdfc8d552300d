// The receipt printed on a roll after a sale, on a reprint and as the printer screen's preview.
import { DashedRule, PairRow, Slip, SlipText } from './blocks';
import { QrCode } from './qr';
import type { ReceiptData } from './receipt_data';
import { receiptRows } from './receipt_rows';
import type { PaperShop } from './shop_view';

/**
 * Draws a receipt as a roll slip: `receiptRows` decides the content and its order, and each row
 * kind is mapped here to the block that draws it. `size` is the base that texts, spaces and the QR
 * code scale from, while the gap around a rule stays fixed.
 */
export function ReceiptPaper({ shop, data, size }: { shop: PaperShop; data: ReceiptData; size: number }) {
  const f = size;
  return (
    <Slip shop={shop} size={f} withHeader>
      {receiptRows(shop, data).map((r, i) => {
        switch (r.kind) {
          // A row without a scale prints at the base size.
          case 'text':
            return (
              <SlipText key={i} text={r.text} centred={r.centred} bold={r.bold} size={f * (r.scale ?? 1)} />
            );
          case 'pair':
            return <PairRow key={i} label={r.label} value={r.value} bold={r.bold} big={r.big} size={f} />;
          case 'rule':
            return <DashedRule key={i} space={6} />;
          case 'space':
            return <div key={i} style={{ height: f * r.scale }} />;
          // The side is nine times the base size: 126 at size 14.
          case 'qr':
            return (
              <div key={i} style={{ display: 'flex', justifyContent: 'center' }}>
                <QrCode text={r.text} size={9 * f} />
              </div>
            );
        }
      })}
    </Slip>
  );
}
