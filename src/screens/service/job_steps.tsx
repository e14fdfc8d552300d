// What a job page does: print its slip or receipt, share it, move its status, cancel it, and
// deliver it with a sale. Held at the page's top so a step that outlives the job's row still ends.
import type { Customer } from '../../data/models/parties';
import type { ServiceItem, ServiceJob } from '../../data/models/service';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { webShare } from '../../platform/share';
import { showJobSlip } from '../../print/job_slip';
import { ReceiptData } from '../../print/receipt_data';
import { showReceipt } from '../../print/routing';
import { amountOf } from '../../widgets/amount';
import { confirm } from '../../widgets/dialogs';
import { openFormSheet } from '../../widgets/leave_guard';
import { toast } from '../../widgets/toast';
import { DeliverSheet, askJobStatus } from './job_sheets';
import { callerOf, useAlive } from './service_alive';
import {
  cancelJobText,
  deliverProblem,
  deliveredText,
  jobShareText,
  partsTotal,
  type DeliverForm,
} from './service_logic';

/**
 * Gathers the job page's actions behind one hook, each taking the job as an argument. Status
 * changes and cancelling follow one path: ask, check that the page is still there, send, then
 * refresh the shop data. Delivery adds a form sheet that stays open until the server accepts, then
 * waits for the refresh so that the new sale's receipt can be offered.
 */
export interface JobSteps {
  slip: (job: ServiceJob) => void;
  share: (job: ServiceJob, customer: Customer | null) => void;
  printReceipt: (invoiceNo: string) => void;
  changeStatus: (job: ServiceJob) => Promise<void>;
  cancel: (job: ServiceJob) => Promise<void>;
  deliver: (job: ServiceJob, parts: readonly ServiceItem[]) => Promise<void>;
}

export function useJobSteps(data: ShopData): JobSteps {
  const alive = useAlive();
  const caller = callerOf(alive);
  // A failed refresh is swallowed: the change itself has been accepted by then, and an error toast
  // would make it look as if it had failed.
  const refresh = () => void data.refresh().catch(() => undefined);

  const slip = (job: ServiceJob) =>
    void showJobSlip(caller, data, job).catch((e: unknown) => toast(PosApi.message(e), true));
  const share = (job: ServiceJob, customer: Customer | null) =>
    void webShare
      .shareText(jobShareText(job, data.shopName, customer), job.jobNo)
      .catch((e: unknown) => toast(PosApi.message(e), true));
  const printReceipt = (invoiceNo: string) =>
    void (async () => {
      // The sale's lines are looked up among every month's.
      const paper = await ReceiptData.fromInvoiceReady(data, invoiceNo);
      // No receipt is shown when the invoice yields no receipt data.
      if (paper) await showReceipt(caller, data, paper);
    })().catch((e: unknown) => toast(PosApi.message(e), true));

  const changeStatus = async (job: ServiceJob) => {
    const code = await askJobStatus(job.status);
    // Stops on a dismissed sheet, on the status the job already has, and when the page closed
    // while the sheet was open.
    if (!code || code === job.status || !alive.on) return;
    try {
      await new PosApi().jobStatus(job.id, code);
      refresh();
    } catch (e) {
      if (alive.on) toast(PosApi.message(e), true);
    }
  };

  const cancel = async (job: ServiceJob) => {
    if (!(await confirm(L.t('Cancel job'), cancelJobText(job), 'Cancel job', true)) || !alive.on) return;
    try {
      await new PosApi().jobStatus(job.id, 'CANCELLED');
      refresh();
    } catch (e) {
      if (alive.on) toast(PosApi.message(e), true);
    }
  };

  const deliver = async (job: ServiceJob, parts: readonly ServiceItem[]) => {
    const total = partsTotal(parts);
    // An object and not a plain variable, because the value is set inside the callback. TypeScript
    // does not track that and would take a plain variable to be still null after the sheet closes.
    const delivered: { invoiceNo: string | null } = { invoiceNo: null };
    // The sheet stays open until the delivery is taken: a failure keeps what was typed.
    await openFormSheet<DeliverForm>(
      (p) => <DeliverSheet job={job} parts={total} vatRate={data.vatRate} {...p} />,
      async (form) => {
        // Checked before anything is sent; returning false keeps the sheet open with its amounts.
        const problem = deliverProblem(form);
        if (problem) {
          toast(problem, true);
          return false;
        }
        try {
          const r = await new PosApi().deliverJob(
            job.id,
            L.t('Service charge'),
            form.method,
            amountOf(form.charge),
            amountOf(form.discount),
            amountOf(form.paidNow),
          );
          delivered.invoiceNo = r.invoiceNo;
          toast(deliveredText(r.invoiceNo, r.total, r.due));
          return true;
        } catch (e) {
          toast(PosApi.message(e), true);
          return false;
        }
      },
    );
    // Still null when the sheet was dismissed without a delivery, so no receipt is offered.
    const invoiceNo = delivered.invoiceNo;
    if (invoiceNo === null) return;
    // Awaited here, unlike after a status change, since the receipt is built from the shop data
    // and the new invoice has to be in it. If the refresh fails, the question is still asked.
    await data.refresh().catch(() => undefined);
    if (!alive.on) return;
    if (!(await confirm(L.t('Deliver'), L.t('Print the receipt?'), 'Print')) || !alive.on) return;
    const paper = await ReceiptData.fromInvoiceReady(data, invoiceNo);
    if (paper) await showReceipt(caller, data, paper);
  };
  return { slip, share, printReceipt, changeStatus, cancel, deliver };
}
