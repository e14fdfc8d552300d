// Which paper a sale gets, on which paper kind and at which size, and whether it prints at once.
// A value chosen on this phone wins; the shop's setting applies while the phone's is empty. Apart
// from the papers themselves, so the counter decides without loading them.
import { Paper } from './paper';
import { printerPrefs, type PrinterPrefs } from './printer_prefs';
import type { PaperShop } from './shop_view';

export type AfterSale = 'soldPage' | 'openPaper' | 'printReceipt';

/** The receipt paper text of this device: its roll size, else the shop's ReceiptPaper, else 80mm. */
export function receiptPaperText(shop: PaperShop, prefs: PrinterPrefs = printerPrefs): string {
  if (prefs.size !== '') return prefs.size === 'A4' ? 'A4' : prefs.size + 'mm';
  return shop.setting('ReceiptPaper', '') || '80mm';
}

export function receiptPaperOf(shop: PaperShop, prefs: PrinterPrefs = printerPrefs): Paper {
  return Paper.receipt(receiptPaperText(shop, prefs), prefs);
}

export function receiptFontSize(paper: Paper, prefs: PrinterPrefs = printerPrefs): number {
  if (prefs.font > 0) return prefs.font;
  return paper.width < 400 ? 13 : 14;
}

export function invoiceA5(shop: PaperShop, prefs: PrinterPrefs = printerPrefs): boolean {
  return (prefs.invoicePaper || shop.setting('InvoicePaper', '')) === 'A5';
}

export function invoiceAfterSale(shop: PaperShop, prefs: PrinterPrefs = printerPrefs): boolean {
  if (prefs.saleTemplate !== '') return prefs.saleTemplate === 'invoice';
  return shop.setting('ReceiptTemplate', '') === 'business';
}

/** What follows a sale at the counter. */
export function afterSale(prefs: PrinterPrefs, isRoll: boolean): AfterSale {
  if (!prefs.autoPrint) return 'soldPage';
  if (!prefs.pos) return 'openPaper';
  if ((prefs.type === 'usb' || prefs.bt !== '') && isRoll) return 'printReceipt';
  return 'soldPage';
}
