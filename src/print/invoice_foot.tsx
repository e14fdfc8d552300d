// The invoice's foot: the note, the thanks, the shop's terms, the two signature places and, off
// pad paper, the shop's footer line.
import type { ReactNode } from 'react';
import { L } from '../l10n/l10n';
import { GREY, ps } from './blocks';
import { Gap } from './invoice_parts';
import type { ReceiptData } from './receipt_data';
import { settingOn, type PaperShop } from './shop_view';

/** A signature place: a rule with its caption under it. */
function SignLine({ size, children }: { size: number; children: ReactNode }) {
  // The two places take 32 parts each and the spacer between them 36, so they add up to 100 and
  // the shares read as percentages. A zero `minWidth` lets a long caption wrap inside its share
  // instead of pushing the other place aside.
  return (
    <div
      style={{
        flex: '32 1 0',
        minWidth: 0,
        borderTop: '1px solid #000000',
        textAlign: 'center',
        ...ps(size, false, GREY),
      }}
    >
      {children}
    </div>
  );
}

/**
 * Each optional block carries its own leading gap, so a block that is not printed leaves no empty
 * space behind.
 */
export function InvoiceFoot({
  shop,
  d,
  thanks,
  pad,
  s,
}: {
  shop: PaperShop;
  d: ReceiptData;
  thanks: string;
  /**
   * On pad paper the shop's footer line is left out; the note, thanks, terms and signatures still
   * print.
   */
  pad: boolean;
  /**
   * Scale factor for text sizes and gaps; the hairlines keep their thickness at any scale.
   */
  s: number;
}) {
  // Trimming makes a setting of nothing but spaces count as empty, so it prints no rule or heading
  // over blank text.
  const footer = shop.setting('InvoiceFooter', '').trim();
  const terms = shop.setting('InvoiceTerms', '').trim();
  return (
    <>
      {d.note ? (
        <>
          <Gap h={10} s={s} />
          <div style={ps(13.5 * s)}>{L.t('Note:') + ' ' + d.note}</div>
        </>
      ) : null}
      <Gap h={14} s={s} />
      <div style={{ ...ps(11.5 * s, false, GREY), textAlign: 'center' }}>{thanks}</div>
      {terms ? (
        <>
          <Gap h={10} s={s} />
          <div style={ps(11.5 * s)}>{L.t('Terms & conditions:') + '\n' + terms}</div>
        </>
      ) : null}
      {settingOn(shop, 'InvoiceShowSignatures', true) ? (
        <>
          <Gap h={40} s={s} />
          <div style={{ display: 'flex' }}>
            <SignLine size={11.5 * s}>
              {shop.setting('SignLeft', '').trim() || L.t('Customer signature')}
            </SignLine>
            <div style={{ flex: '36 1 0' }} />
            <SignLine size={11.5 * s}>
              {shop.setting('SignRight', '').trim() || L.t('Authorized signature')}
            </SignLine>
          </div>
        </>
      ) : null}
      {!pad && footer ? (
        <>
          <Gap h={16} s={s} />
          <div style={{ height: 0.75, background: '#BEBEBE' }} />
          <Gap h={3} s={s} />
          <div style={{ ...ps(11.5 * s, false, GREY), textAlign: 'center' }}>{footer}</div>
        </>
      ) : null}
    </>
  );
}
