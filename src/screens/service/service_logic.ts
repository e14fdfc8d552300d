// The service desk's rules without the page: which jobs and cases a list shows, the day count of
// a case, what the job and case editors check and send, and what a delivery reports.
import type { Customer } from '../../data/models/parties';
import type { PosApi } from '../../data/pos_api';
import { Rma, ServiceItem, ServiceJob } from '../../data/models/service';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Receipt, TotalsLine } from '../../data/router/receipt';
import { Money, hasDue } from '../../util/money';
import { Units } from '../../util/units';
import { amountOf, suggestedText } from '../../widgets/amount';
import { ListSearch } from '../../util/search';

/** Rows a list shows at most, taken after the search and filters. */
export const LIST_CAP = 500;
/** Days at the supplier after which a case counts as overdue. */
export const OVERDUE_DAYS = 21;
export const SEP = '  ·  ';

export type JobFilter = 'open' | 'READY' | 'DELIVERED' | 'CANCELLED' | 'all';

export const JOB_FILTERS: ReadonlyArray<readonly [JobFilter, string]> = [
  ['open', 'Open'],
  ['READY', 'Ready'],
  ['DELIVERED', 'Delivered'],
  ['CANCELLED', 'Cancelled'],
  ['all', 'All'],
];

export function passesFilter(job: ServiceJob, filter: JobFilter): boolean {
  if (filter === 'all') return true;
  if (filter === 'open') return job.open;
  return job.status === filter;
}

/** The jobs of the list: filtered, searched, then cut. */
export function jobRows(
  jobs: readonly ServiceJob[],
  filter: JobFilter,
  search: string,
  customerOf: (id: number | null) => Customer | null,
): ServiceJob[] {
  const q = new ListSearch(search);
  const out: ServiceJob[] = [];
  for (const j of jobs) {
    if (!passesFilter(j, filter)) continue;
    if (!q.empty) {
      const c = customerOf(j.customerId);
      const hit = q.in(j.jobNo) || q.in(j.device) || (c !== null && (q.in(c.name) || q.phone(c.phone)));
      if (!hit) continue;
    }
    out.push(j);
    if (out.length === LIST_CAP) break;
  }
  return out;
}

export interface CaseRows {
  rows: Rma[];
  /** Cases the search matched, before the only-at-supplier filter. */
  matched: number;
  /** Of those, the ones still at the supplier. */
  atSupplier: number;
}

export function caseRows(rmas: readonly Rma[], search: string, onlyAtSupplier: boolean): CaseRows {
  const q = new ListSearch(search);
  let matched = 0;
  let atSupplier = 0;
  const rows: Rma[] = [];
  for (const r of rmas) {
    if (!q.empty && !q.in(r.rmaNo) && !q.in(r.productName) && !q.in(r.serial) && !q.in(r.problem)) continue;
    matched++;
    const sent = r.status === 'SENT';
    if (sent) atSupplier++;
    if (onlyAtSupplier && !sent) continue;
    if (rows.length < LIST_CAP) rows.push(r);
  }
  return { rows, matched, atSupplier };
}

/** True when a case's day count shows in red: still at the supplier past three weeks. */
export function overdue(r: Rma, now: Date = new Date()): boolean {
  return r.status === 'SENT' && r.sentAt !== undefined && r.days(now) > OVERDUE_DAYS;
}

/** The job row's title: device and customer name. */
export function jobTitle(job: ServiceJob, customer: Customer | null): string {
  return job.device + SEP + (customer?.name ?? '');
}

export function partsTotal(parts: readonly ServiceItem[]): number {
  return Money.round2(parts.reduce((s, p) => s + Money.line(p.unitPrice, p.quantity), 0));
}

export interface DeliverForm {
  charge: string;
  discount: string;
  paidNow: string;
  method: string;
}

export function startDeliverForm(job: ServiceJob): DeliverForm {
  return { charge: suggestedText(job.estimatedCharge), discount: '', paidNow: '', method: 'CASH' };
}

export interface DeliverFigures {
  parts: number;
  /** Before VAT. */
  total: number;
  vat: number;
  withVat: number;
  /** What is left to pay after the advance, VAT included. */
  left: number;
}

/**
 * The delivery's figures as the invoice will carry them: parts and the charge carry VAT at
 * `vatRate` percent, worked out after the discount, as the sale's totals are.
 */
export function deliverFigures(parts: number, f: DeliverForm, advance: number, vatRate = 0): DeliverFigures {
  const gross = Units.paisa(parts) + Math.max(0, Units.paisa(amountOf(f.charge)));
  // A discount above the total is refused at delivery; the sheet shows the figures without it.
  const off = Math.min(Math.max(0, Units.paisa(amountOf(f.discount))), gross);
  const r = Receipt.of(
    [new TotalsLine('service', gross, 1000, 0, false)],
    off,
    Math.max(0, Units.basisPoints(vatRate)),
  );
  const withVat = Units.taka(r.total);
  return {
    parts,
    total: Units.taka(r.subtotal - r.discount),
    vat: Units.taka(r.vat),
    withVat,
    left: Math.max(0, Money.round2(withVat - advance)),
  };
}

/** Why a delivery cannot be sent; undefined when it can. */
export function deliverProblem(f: DeliverForm): string | undefined {
  if (amountOf(f.charge) < 0) return L.t('The service charge cannot be below 0.');
  if (amountOf(f.discount) < 0) return L.t('The discount cannot be below 0.');
  if (amountOf(f.paidNow) < 0) return L.t('The amount paid now cannot be below 0.');
  return undefined;
}

/** The toast after a delivery: the due when more than a rounding remains. */
export function deliveredText(invoiceNo: string, total: number, due: number): string {
  return hasDue(due)
    ? L.f('Delivered: {0}. Total {1}, due {2}.', [invoiceNo, Fmt.money(total), Fmt.money(due)])
    : L.f('Delivered: {0}. Total {1}, paid in full.', [invoiceNo, Fmt.money(total)]);
}

export interface JobForm {
  customerId: number | null;
  device: string;
  problem: string;
  accessories: string;
  estimate: string;
  advance: string;
  parts: ServiceItem[];
}

export function startJobForm(job: ServiceJob | null, parts: ServiceItem[]): JobForm {
  return {
    customerId: job?.customerId ?? null,
    device: job?.device ?? '',
    problem: job?.problem ?? '',
    accessories: job?.accessories ?? '',
    estimate: suggestedText(job?.estimatedCharge),
    advance: suggestedText(job?.advance),
    parts,
  };
}

/** The first check the job editor's save fails; the customer comes before the device. */
export function jobProblem(f: JobForm, customerExists: boolean): string | undefined {
  if (f.customerId === null || !customerExists)
    return L.t('Pick the customer (use + to add a new one). The job slip needs a name.');
  if (f.device.trim() === '') return L.t('Write what device was received.');
  return undefined;
}

export type SaveJobArgs = Parameters<PosApi['saveJob']>[0];

/**
 * What the editor sends. `heldStatus` is the status the shop state holds for the job when Save is
 * pressed, so a status change made meanwhile on the job page is not undone.
 */
export function saveJobArgs(job: ServiceJob | null, f: JobForm, heldStatus: string | null): SaveJobArgs {
  return {
    id: job?.id ?? null,
    customerId: f.customerId,
    device: f.device.trim(),
    problem: f.problem.trim(),
    accessories: f.accessories.trim(),
    estimate: amountOf(f.estimate),
    advance: amountOf(f.advance),
    status: job ? (heldStatus ?? job.status) : 'RECEIVED',
    parts: f.parts.map((p) => ({
      productId: p.productId,
      name: p.name,
      qty: p.quantity,
      price: p.unitPrice,
    })),
  };
}

export interface JobPageParts {
  call: boolean;
  receipt: boolean;
  actions: boolean;
}

/**
 * What the job page offers beyond its title-bar slip and share. `allowed` is false while offline,
 * so the receipt and the action row go with the network while the title bar stays.
 */
export function jobPageParts(
  job: ServiceJob,
  phone: string,
  invoiceFound: boolean,
  allowed: boolean,
): JobPageParts {
  return { call: phone !== '', receipt: invoiceFound && allowed, actions: allowed && job.open };
}

/** The statuses an open job may be moved to by hand; delivering and cancelling have their own steps. */
export const JOB_STEPS = ['RECEIVED', 'WORKING', 'WAITING_PARTS', 'READY'] as const;

/** The cancel question, reminding to give back an advance taken. */
export function cancelJobText(job: ServiceJob): string {
  const text = L.f('Cancel job {0} ({1})?', [job.jobNo, job.device]);
  return job.advance > 0
    ? text +
        '\n\n' +
        L.f('An advance of {0} was taken - give it back to the customer.', [Fmt.money(job.advance)])
    : text;
}

/** The job's text for the share sheet. */
export function jobShareText(job: ServiceJob, shopName: string, customer: Customer | null): string {
  const lines: string[] = [];
  if (shopName !== '') lines.push(shopName);
  lines.push(`${L.t('Job')}: ${job.jobNo}`);
  if (job.createdAt) lines.push(Fmt.dateTime(job.createdAt));
  if (customer)
    lines.push(
      `${L.t('Customer')}: ${customer.name}` + (customer.phone !== '' ? ` (${customer.phone})` : ''),
    );
  lines.push(`${L.t('Device')}: ${job.device}`);
  if (job.problem !== '') lines.push(`${L.t('Problem')}: ${job.problem}`);
  if (job.accessories !== '') lines.push(`${L.t('Accessories')}: ${job.accessories}`);
  if (job.estimatedCharge > 0) lines.push(`${L.t('Estimated charge')}: ${Fmt.money(job.estimatedCharge)}`);
  if (job.advance > 0) lines.push(`${L.t('Advance')}: ${Fmt.money(job.advance)}`);
  lines.push(`${L.t('Status')}: ${ServiceJob.statusName(job.status)}`);
  return lines.join('\n');
}

export const RMA_STATUSES = ['SENT', 'RECEIVED', 'REPLACED', 'REFUNDED', 'CLOSED'] as const;

export interface SerialRow {
  serial: string;
  serial2: string;
  vendorId: number | null;
}

/** The serial rows of the local stock-serial table, with the supplier each came from. */
export function serialRowsOf(rows: readonly Record<string, unknown>[]): SerialRow[] {
  return rows.map((r) => {
    const v = r.VendorId;
    return {
      serial: typeof r.Serial === 'string' ? r.Serial : '',
      serial2: typeof r.Serial2 === 'string' ? r.Serial2 : '',
      vendorId: typeof v === 'number' ? v : null,
    };
  });
}

/**
 * The supplier a typed serial points at: the current one when chosen, else the supplier of the
 * stock serial whose first or second serial matches, case and spaces around ignored.
 */
export function serialSupplier(
  rows: readonly SerialRow[],
  typed: string,
  current: number | null,
): number | null {
  if (current !== null) return current;
  const want = typed.trim().toUpperCase();
  if (want === '') return null;
  const hit = rows.find((r) => r.serial.toUpperCase() === want || r.serial2.toUpperCase() === want);
  return hit?.vendorId ?? null;
}

export interface RmaForm {
  productId: number | null;
  productName: string;
  serial: string;
  vendorId: number | null;
  customerId: number | null;
  problem: string;
  note: string;
  status: string;
}

export interface RmaStartArgs {
  productId?: number | null;
  customerId?: number | null;
  vendorId?: number | null;
  productName?: string;
  serial?: string;
}

export function startRmaForm(rma: Rma | null, a: RmaStartArgs): RmaForm {
  if (rma)
    return {
      productId: rma.productId,
      productName: rma.productName,
      serial: rma.serial,
      vendorId: rma.vendorId,
      customerId: rma.customerId,
      problem: rma.problem,
      note: rma.note,
      status: rma.status,
    };
  return {
    productId: a.productId ?? null,
    productName: a.productName ?? '',
    serial: a.serial ?? '',
    vendorId: a.vendorId ?? null,
    customerId: a.customerId ?? null,
    problem: '',
    note: '',
    status: 'SENT',
  };
}

/** The first check the case editor's save fails; the product comes before the problem. */
export function rmaProblem(isNew: boolean, f: RmaForm): string | undefined {
  if (f.productId === null && f.productName.trim() === '') return L.t('Write or pick the product.');
  if (isNew && f.problem.trim() === '') return L.t('Say what is wrong with the piece.');
  return undefined;
}

export type SaveRmaArgs = Parameters<PosApi['saveRma']>[0];

export function saveRmaArgs(rma: Rma | null, f: RmaForm): SaveRmaArgs {
  return {
    id: rma?.id ?? null,
    productId: f.productId,
    productName: f.productName.trim(),
    serial: f.serial.trim(),
    note: f.note.trim(),
    problem: f.problem.trim(),
    vendorId: f.vendorId,
    customerId: f.customerId,
    status: f.status,
  };
}
