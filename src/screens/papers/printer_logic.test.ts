import { describe, expect, it } from 'vitest';
import { ShopCache } from '../../data/cache';
import { ShopData } from '../../data/shop_data';
import { Preview } from '../../print/preview_shop';
import { PrinterPrefs } from '../../print/printer_prefs';
import { receiptRows } from '../../print/receipt_rows';
import { L } from '../../l10n/l10n';
import { changedSettings, paperBadge, rollName, samplePaper } from './printer_logic';

function shopWith(settings: Record<string, string>): ShopData {
  const shop = new ShopData({}, new ShopCache());
  for (const [k, v] of Object.entries(settings))
    shop.cache.kind('Settings').rows.set(k, { Key: k, Value: v });
  return shop;
}

describe('the printer screen', () => {
  it('has a sample whose VAT is 5% of the subtotal after the discount: 1,160 on 23,200', () => {
    const d = samplePaper();
    expect([d.subtotal, d.vat, d.total, d.unpaid]).toEqual([23250, 1160, 24360, 19360]);
  });

  it('sends only the keys whose edit differs, a missing value counting as empty', () => {
    const saved = new Map([
      ['ReceiptFooter', 'Thanks'],
      ['ReceiptShowVat', ''],
    ]);
    const edits = new Map([
      ['ReceiptFooter', ''],
      ['ReceiptShowVat', ''],
      ['ReceiptShowDiscount', '0'],
      ['Unrelated', 'x'],
    ]);
    expect(changedSettings(edits, saved)).toEqual({ ReceiptFooter: '', ReceiptShowDiscount: '0' });
    expect(changedSettings(saved, new Map(saved))).toEqual({});
  });

  it('previews unsaved edits: an emptied footer ends the receipt with the thank-you line', () => {
    const shop = shopWith({ ReceiptFooter: 'Come again' });
    expect(shop.setting('ReceiptFooter')).toBe('Come again');
    const preview = new Preview(shop, new Map([['ReceiptFooter', '']]));
    const rows = receiptRows(preview, samplePaper());
    expect(rows.at(-1)).toMatchObject({ text: 'Thank you for your purchase!' });
    expect(preview.queuedInvoice()).toBe(false);
  });

  it.each<[Record<string, string>, Partial<PrinterPrefs>, string]>([
    [{}, {}, '80mm · 14px'],
    [{ ReceiptPaper: '58mm' }, {}, '58mm · 13px'],
    [{ ReceiptPaper: '58mm' }, { size: '80', font: 18 }, '80mm · 18px'],
    [{}, { size: 'A4' }, 'A4 · 14px'],
    [{ ReceiptTemplate: 'business' }, {}, 'A4'],
    [{ ReceiptTemplate: 'business', InvoicePaper: 'A5' }, {}, 'A5'],
  ])('shows the badge for %j and the phone %j as %j', (settings, prefs, badge) => {
    expect(paperBadge(shopWith(settings), Object.assign(new PrinterPrefs(), prefs))).toBe(badge);
  });

  it('writes roll widths and font sizes in Bengali digits in Bengali mode', () => {
    L.setBengaliUi(true);
    try {
      expect(paperBadge(shopWith({ ReceiptPaper: '58mm' }), new PrinterPrefs())).toBe('৫৮ মিমি · ১৩ পিক্সেল');
      expect([rollName('80'), rollName(' 72mm'), rollName('A4')]).toEqual(['৮০ মিমি', '৭২ মিমি', 'A4']);
    } finally {
      L.setBengaliUi(false);
    }
    expect(rollName('58')).toBe('58mm');
  });
});
