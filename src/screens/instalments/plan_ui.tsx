// What the plan's flows and menus reach outside the page: the dialogs, the papers and the invoice.
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { showCollectionReceipt } from '../../print/instalment';
import type { PaperCaller } from '../../print/preview_screen';
import { ReceiptData } from '../../print/receipt_data';
import { showReceipt } from '../../print/routing';
import { askPayment, askText, confirm } from '../../widgets/dialogs';
import { openDialog } from '../../widgets/nav';
import { toast } from '../../widgets/toast';
import { FeeDialog, RescheduleDialog } from './plan_dialogs';
import type { FeeAnswer, PlanUi, RescheduleAnswer } from './plan_flows';

/** The invoice page of the sales area, loaded on first use. */
export function openInvoicePage(no: string): Promise<unknown> {
  return import('../sales/invoice_screen').then((m) => m.openInvoice(no));
}

/** The papers' view of a screen. */
export function paperCaller(present: () => boolean): PaperCaller {
  return { mounted: present, toast: (m) => toast(m, true) };
}

/** The receipt of a plan's sale, once its month is read (it may be one still on disk). */
export async function saleReceipt(data: ShopData, invoiceNo: string): Promise<ReceiptData | undefined> {
  return ReceiptData.fromInvoiceReady(data, invoiceNo);
}

/** "Reprint sale receipt" of a plan's invoice. */
export async function reprintSale(data: ShopData, invoiceNo: string, present: () => boolean): Promise<void> {
  const r = await saleReceipt(data, invoiceNo);
  if (!r) {
    toast(L.f('Invoice {0} was not found (it may have been undone).', [invoiceNo]), true);
    return;
  }
  await showReceipt(paperCaller(present), data, r);
}

/** The flows' dialogs, shown over the screen whose presence `present` tells. */
export function planUi(data: ShopData, present: () => boolean): PlanUi {
  return {
    present,
    toast: (text, error = false) => toast(text, error),
    askPayment: (explanation, suggested, title) => askPayment(explanation, suggested, title),
    confirm: (title, text, yes, danger = false) => confirm(title, text, yes, danger),
    askText: (title, label) => askText(title, label),
    askFee: (choices) => openDialog<FeeAnswer>((close) => <FeeDialog choices={choices} close={close} />),
    askReschedule: (instalment, balancing, date, typed) =>
      openDialog<RescheduleAnswer>((close) => (
        <RescheduleDialog
          instalment={instalment}
          balancing={balancing}
          date={date}
          typed={typed}
          close={close}
        />
      )),
    printReceipt: (plan, payment) => showCollectionReceipt(paperCaller(present), data, plan, payment),
  };
}
