// The slip handed to a customer who leaves a device at the service desk.
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import type { ServiceJob } from '../data/models/service';
import { SlipRows, type SlipRow } from './paper_rows';
import type { PaperCaller } from './preview_screen';
import type { PrinterPrefs } from './printer_prefs';
import type { PaperShop } from './shop_view';
import { showSlip } from './slip_frame';

/** What the job slip reads of the shop state; ShopData fits. */
export interface JobSlipShop extends PaperShop {
  customer(id: number | null | undefined): { name: string; phone: string } | null | undefined;
}

/** The rows of a repair job's slip. */
export function jobSlipRows(shop: JobSlipShop, job: ServiceJob): SlipRow[] {
  const s = new SlipRows();
  s.title(L.t('SERVICE JOB SLIP'));
  s.title(job.jobNo, 3);
  if (job.createdAt) s.centred(Fmt.date(job.createdAt) + ', ' + Fmt.time(job.createdAt));
  s.rule();
  const c = shop.customer(job.customerId);
  const phone = Fmt.digits(c?.phone ?? '');
  s.line(L.t('Customer:') + ' ' + (c?.name ?? '') + (phone !== '' ? ' · ' + phone : ''));
  s.text(L.t('Device:') + ' ' + job.device, { bold: true });
  if (job.problem !== '') s.line(L.t('Problem:') + ' ' + job.problem);
  if (job.accessories !== '') s.line(L.t('Left with it:') + ' ' + job.accessories);
  s.rule();
  if (job.estimatedCharge > 0) s.pair(L.t('Estimated charge'), Fmt.money(job.estimatedCharge));
  s.pair(L.t('Advance taken'), Fmt.money(job.advance));
  s.rule();
  s.line(L.t('Please bring this slip when collecting the device.'));
  return s.rows;
}

/** Shows a repair job's slip through the slip frame; ends when the preview closes. */
export function showJobSlip(
  caller: PaperCaller,
  shop: JobSlipShop,
  job: ServiceJob,
  prefs?: PrinterPrefs,
): Promise<void> {
  return showSlip(caller, shop, L.t('Job slip') + ' ' + job.jobNo, () => jobSlipRows(shop, job), { prefs });
}
