// Which paper a sale gets, on which paper kind and at which size, and whether it prints at once.
// A value chosen on this phone wins; the shop's setting applies while the phone's is empty.
import { L } from '../l10n/l10n';
import { InvoicePaper } from './invoice_paper';
import { Paper } from './paper';
import { failureText, showPaper, type PaperCaller } from './preview_screen';
import { printPaper } from './print';
import { printerPrefs, type PrinterPrefs } from './printer_prefs';
import type { ReceiptData } from './receipt_data';
import { ReceiptPaper } from './receipt_paper';
import { renderPaper } from './render';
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

export function receiptJobName(data: ReceiptData): string {
  return L.t('Receipt') + ' ' + data.number;
}

export function invoiceJobName(data: ReceiptData): string {
  const kind = data.isQuotation ? L.t('Quotation') : data.isReturn ? L.t('Return') : L.t('Invoice');
  return kind + ' ' + data.number;
}

/** The receipt as it is drawn on an A4 receipt paper: a 420 px slip at font 15, at the left. */
export function A4Slip({ shop, data }: { shop: PaperShop; data: ReceiptData }) {
  return (
    <div style={{ padding: 40 }}>
      <div style={{ width: 420 }}>
        <ReceiptPaper shop={shop} data={data} size={15} />
      </div>
    </div>
  );
}

export async function showReceipt(
  caller: PaperCaller,
  shop: PaperShop,
  data: ReceiptData,
  prefs: PrinterPrefs = printerPrefs,
): Promise<void> {
  if (invoiceAfterSale(shop, prefs)) return showInvoice(caller, shop, data, undefined, prefs);
  const paper = receiptPaperOf(shop, prefs);
  const name = receiptJobName(data);
  if (!paper.isRoll) return showPaper(caller, name, Paper.a4, () => <A4Slip shop={shop} data={data} />);
  const size = receiptFontSize(paper, prefs);
  return showPaper(caller, name, paper, () => <ReceiptPaper shop={shop} data={data} size={size} />);
}

export async function showInvoice(
  caller: PaperCaller,
  shop: PaperShop,
  data: ReceiptData,
  name?: string,
  prefs: PrinterPrefs = printerPrefs,
): Promise<void> {
  const a5 = invoiceA5(shop, prefs);
  return showPaper(caller, name ?? invoiceJobName(data), a5 ? Paper.a5 : Paper.a4, () => (
    <InvoicePaper shop={shop} data={data} a5={a5} />
  ));
}

/** Prints the roll receipt at once; answers whether it was printed. Never lets a failure out. */
export async function printReceiptNow(
  caller: PaperCaller,
  shop: PaperShop,
  data: ReceiptData,
  prefs: PrinterPrefs = printerPrefs,
): Promise<boolean> {
  const paper = receiptPaperOf(shop, prefs);
  if (!paper.isRoll) return false;
  try {
    const size = receiptFontSize(paper, prefs);
    const rendered = await renderPaper(
      receiptJobName(data),
      paper,
      <ReceiptPaper shop={shop} data={data} size={size} />,
    );
    await printPaper(rendered, prefs);
    return true;
  } catch (e) {
    if (caller.mounted()) caller.toast(L.t('The receipt was not printed:') + ' ' + failureText(e));
    return false;
  }
}

/** What follows a sale at the counter. */
export function afterSale(prefs: PrinterPrefs, isRoll: boolean): AfterSale {
  if (!prefs.autoPrint) return 'soldPage';
  if (!prefs.pos) return 'openPaper';
  if ((prefs.type === 'usb' || prefs.bt !== '') && isRoll) return 'printReceipt';
  return 'soldPage';
}
