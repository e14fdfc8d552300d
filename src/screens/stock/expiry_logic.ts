// What the expiry list shows, worked out without React: the period chips, a batch's state and
// subtitle, the summary line and the text of a failed load.
import type { BatchList, BatchRow } from '../../data/reads/expiry_reads';
import { ApiError, NeedsNetwork, Offline } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';

/** Days ahead, or null for the batches already expired. */
export type ExpiryPeriod = number | null;

export const EXPIRY_PERIODS: readonly ExpiryPeriod[] = [7, 30, 90, null];

export const FIRST_PERIOD: ExpiryPeriod = 30;

export function periodLabel(p: ExpiryPeriod): string {
  return p === null ? L.t('Expired') : L.f('{0} days', [Fmt.number(p)]);
}

export function batchState(row: BatchRow): string {
  if (row.expired) return L.f('Expired {0} days ago', [Fmt.number(-row.daysLeft)]);
  if (row.daysLeft === 0) return L.t('Expires today');
  return L.f('{0} days left', [Fmt.number(row.daysLeft)]);
}

/** "Batch B-7  ·  2 kg  ·  ৳ 120"; the money only when the server sent a value. */
export function batchSubtitle(row: BatchRow): string {
  const no = row.batchNo.trim() === '' ? '—' : row.batchNo;
  const parts = [`${L.t('Batch')} ${no}`, Fmt.qty(row.qty, row.unit)];
  if (row.value !== null) parts.push(Fmt.money(row.value));
  return parts.join('  ·  ');
}

export function expirySummary(list: BatchList): string {
  const parts = [L.f('{0} batches', [Fmt.number(list.count)])];
  if (list.expired > 0) parts.push(L.f('{0} expired', [Fmt.number(list.expired)]));
  if (list.value !== null) parts.push(Fmt.money(list.value));
  return parts.join('  ·  ');
}

export function expiryProblem(e: unknown): string {
  if (e instanceof NeedsNetwork || e instanceof Offline)
    return L.t('The expiry list needs the internet. Connect and try again.');
  if (e instanceof ApiError) return e.serverMessage !== '' ? e.serverMessage : L.t('The server refused it');
  return L.t('Could not connect. Check the internet and try again.');
}
