// Showing and printing a sale's paper, as the choices in paper_choice.ts say.
import { L } from '../l10n/l10n';
import { InvoicePaper } from './invoice_paper';
import { Paper } from './paper';
import { failureText, showPaper, type PaperCaller } from './preview_screen';
import { printPaper } from './print';
import { invoiceA5, invoiceAfterSale, receiptFontSize, receiptPaperOf } from './paper_choice';
import { printerPrefs, type PrinterPrefs } from './printer_prefs';
import type { ReceiptData } from './receipt_data';
import { ReceiptPaper } from './receipt_paper';
import { renderPaper } from './render';
import { _a4 } from './slip_frame';
import type { PaperShop } from './shop_view';

export {
  afterSale,
  invoiceA5,
  invoiceAfterSale,
  receiptFontSize,
  receiptPaperOf,
  receiptPaperText,
  type AfterSale,
} from './paper_choice';

export function receiptJobName(data: ReceiptData): string {
  return L.t('Receipt') + ' ' + data.number;
}

/**
 * The order of the tests matters: a quotation that is also a return is named as a quotation.
 */
export function invoiceJobName(data: ReceiptData): string {
  const kind = data.isQuotation ? L.t('Quotation') : data.isReturn ? L.t('Return') : L.t('Invoice');
  return kind + ' ' + data.number;
}

/** The receipt as it is drawn on an A4 receipt paper: a 420 px slip at font 15, at the left. */
export function A4Slip({ shop, data }: { shop: PaperShop; data: ReceiptData }) {
  // Size 15 is fixed here, so the printer's font preference does not reach an A4 slip.
  return _a4(420)(<ReceiptPaper shop={shop} data={data} size={15} />);
}

/**
 * Picks one of three papers in order: the invoice if the template asks for it, the slip on A4 if
 * the paper is no roll, else the roll receipt.
 */
export async function showReceipt(
  caller: PaperCaller,
  shop: PaperShop,
  data: ReceiptData,
  prefs: PrinterPrefs = printerPrefs,
): Promise<void> {
  // The undefined name lets showInvoice make its own, so the job is not called a receipt. The same
  // prefs go along, keeping both choices consistent.
  if (invoiceAfterSale(shop, prefs)) return showInvoice(caller, shop, data, undefined, prefs);
  const paper = receiptPaperOf(shop, prefs);
  const name = receiptJobName(data);
  if (!paper.isRoll) return showPaper(caller, name, Paper.a4, () => <A4Slip shop={shop} data={data} />);
  const size = receiptFontSize(paper, prefs);
  return showPaper(caller, name, paper, () => <ReceiptPaper shop={shop} data={data} size={size} />);
}

/**
 * A given name replaces the default, even an empty one, since ?? falls back just on null or
 * undefined.
 */
export async function showInvoice(
  caller: PaperCaller,
  shop: PaperShop,
  data: ReceiptData,
  name?: string,
  prefs: PrinterPrefs = printerPrefs,
): Promise<void> {
  // Read once, so the page size and the invoice's layout cannot disagree.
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
  // Not a failure, so there is no toast; the caller just learns that nothing was printed.
  if (!paper.isRoll) return false;
  try {
    const size = receiptFontSize(paper, prefs);
    const rendered = await renderPaper(
      receiptJobName(data),
      paper,
      <ReceiptPaper shop={shop} data={data} size={size} />,
    );
    // The await keeps a rejected print inside the try; without it the method would answer true
    // before the outcome is known.
    await printPaper(rendered, prefs);
    return true;
  } catch (e) {
    // The caller's screen may have closed during the awaits; then the false result is the sole
    // sign of the failure.
    if (caller.mounted()) caller.toast(L.t('The receipt was not printed:') + ' ' + failureText(e));
    return false;
  }
}
