// What the IMEI tab's pages show, worked out without React: the suspicious-list search and its
// writes, the old-stock chips, values and piece lines, the month of the month reports, and the
// texts of failed reads.
import type { BlockedImei } from '../../data/models/staff';
import type { AgingList, TradeInRow } from '../../data/reads/imei_reads';
import { ApiError, NeedsNetwork, Offline } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';

export { daysText, pieceSubtitle } from '../../widgets/stock_imeis_logic';

// ---- suspicious IMEIs ---------------------------------------------------------------------------

/** The entries whose IMEI or reason holds the query (trimmed, any letter case), in their order. */
export function searchBlocked(entries: readonly BlockedImei[], query: string): readonly BlockedImei[] {
  const q = query.trim().toLowerCase();
  if (q === '') return entries;
  return entries.filter((e) => e.imei.toLowerCase().includes(q) || e.reason.toLowerCase().includes(q));
}

/** What the entry dialog answered: its two texts, trimmed. */
export interface BlockedAnswer {
  imei: string;
  reason: string;
}

/** One "blocked_imei.save" to send, or the text of a refusal. */
export type BlockedSave = { imei: string; reason: string; id: string | null } | { error: string };

/**
 * A new entry from the dialog: refused without an IMEI; an IMEI already on the list keeps its entry
 * (and so its id) and takes the new reason, so the list never holds it twice.
 */
export function blockedAdd(
  answer: BlockedAnswer,
  existing: (imei: string) => BlockedImei | null,
): BlockedSave {
  const imei = answer.imei.trim();
  if (imei === '') return { error: L.t('Enter the IMEI.') };
  return { imei, reason: answer.reason.trim(), id: existing(imei)?.id ?? null };
}

/** A changed reason: the entry keeps its own IMEI and id, whatever the dialog showed. */
export function blockedChange(entry: BlockedImei, answer: BlockedAnswer): BlockedSave {
  return { imei: entry.imei, reason: answer.reason.trim(), id: entry.id };
}

/** The small line over the list: all entries counted, and why the list cannot be changed. */
export function blockedInfo(all: number, mayChange: boolean): string {
  const parts = [L.f('{0} IMEIs', [Fmt.number(all)])];
  if (!mayChange) parts.push(L.t('Only someone who may edit products can change the list.'));
  return parts.join('  ·  ');
}

/** The line under an entry's IMEI. */
export function blockedSubtitle(e: BlockedImei): string {
  const reason = e.reason !== '' ? e.reason : L.t('No reason given');
  return e.updatedAt ? `${reason}  ·  ${Fmt.date(e.updatedAt)}` : reason;
}

/** The empty list's text: nothing matched, or nothing entered yet. */
export function blockedEmptyText(all: number): string {
  return all > 0 ? L.t('Nothing found.') : L.t('No suspicious IMEI yet.');
}

// ---- old stock ----------------------------------------------------------------------------------

/** The age buckets in their order on the page; "old" is the ageing tile's. */
export const BUCKETS = ['0-30', '31-60', '61-90', '90+'] as const;
export const OLD = 'old';

/** A bucket's chip label: "0–30 days", "90+ days". */
export function bucketName(key: string): string {
  if (key === '90+') return L.f('{0}+ days', [Fmt.number(90)]);
  const parts = key.split('-').map((p) => Fmt.number(Number.parseInt(p, 10) || 0));
  return L.f('{0} days', [parts.join('–')]);
}

/** The stock value of a bucket, or of all buckets that give one; null when none is given. */
export function agingValue(list: AgingList, key: string | null): number | null {
  if (key !== null) return list.values.get(key) ?? null;
  let sum: number | null = null;
  for (const v of list.values.values()) if (v !== null) sum = (sum ?? 0) + v;
  return sum;
}

/** A chip's label, with its count once a list has been read (0 for a bucket the server left out). */
export function chipLabel(key: string, list: AgingList | null): string {
  const name = bucketName(key);
  return list === null ? name : `${name} · ${Fmt.number(list.counts.get(key) ?? 0)}`;
}

/** The summary line over the pieces: their number, the value when it may be seen, the cut. */
export function agingSummary(list: AgingList, key: string | null, seesProfit: boolean): string {
  const parts = [L.f('{0} phones', [Fmt.number(list.items.length)])];
  const value = seesProfit ? agingValue(list, key) : null;
  if (value !== null) parts.push(Fmt.money(value));
  if (list.truncated) parts.push(L.t('Only the first 5000'));
  return parts.join('  ·  ');
}

/** A piece's line: its IMEIs (drawn monospace), then "Exchange" and the cost for those who see profit. */
export function agingLine(
  row: { serial: string; serial2: string; tradeIn: boolean; cost: number | null },
  seesProfit: boolean,
): { codes: string; rest: string } {
  const parts: string[] = [];
  if (row.tradeIn) parts.push(L.t('Exchange'));
  if (seesProfit && row.cost !== null) parts.push(row.cost > 0 ? Fmt.money(row.cost) : L.t('Cost unknown'));
  return {
    codes: row.serial2 !== '' ? `${row.serial} / ${row.serial2}` : row.serial,
    rest: parts.join('  ·  '),
  };
}

/** True when a piece's days pass the shop's ageing limit (the days drawn red). */
export function tooOld(days: number | null, limit: number): boolean {
  return days !== null && days > limit;
}

export function agingProblem(e: unknown): string {
  if (e instanceof NeedsNetwork || e instanceof Offline)
    return L.t('The old stock list needs the internet. Connect and try again.');
  if (e instanceof ApiError) return e.serverMessage !== '' ? e.serverMessage : L.t('The server refused it');
  return L.t('Could not connect. Check the internet and try again.');
}

// ---- month reports ------------------------------------------------------------------------------

/** The first and the last day (local midnights) of the month `offset` months from now's. */
export function monthRange(offset: number, now: Date = new Date()): { first: Date; last: Date } {
  const y = now.getFullYear();
  const m = now.getMonth() + offset;
  return { first: new Date(y, m, 1), last: new Date(y, m + 1, 0) };
}

export function tradeInStatus(row: Pick<TradeInRow, 'voided' | 'status'>): string {
  if (row.voided) return L.t('Voided');
  switch (row.status) {
    case 'in_stock':
      return L.t('In stock');
    case 'sold':
      return L.t('Sold');
    case 'rma':
      return L.t('At warranty');
    default:
      return L.t('Not in stock');
  }
}

/** The third line of a trade-in: grade, battery, extras, pictures and what became of it. */
export function tradeInDetails(row: TradeInRow): string {
  const parts: string[] = [];
  if (row.grade !== '') parts.push(L.f('Grade {0}', [row.grade]));
  if (row.batteryPct > 0) parts.push(L.f('Battery {0}%', [Fmt.number(row.batteryPct)]));
  if (row.extras !== '') parts.push(row.extras);
  if (row.fileCount > 0) parts.push(L.f('{0} pictures', [Fmt.number(row.fileCount)]));
  parts.push(tradeInStatus(row));
  return parts.join('  ·  ');
}

/** The invoice, then the date and the customer when known. */
export function invoiceLine(invoiceNo: string, at: Date | null, customer: string): string {
  const parts = [invoiceNo];
  if (at) parts.push(Fmt.date(at));
  if (customer !== '') parts.push(customer);
  return parts.join('  ·  ');
}

export function reportProblem(e: unknown): string {
  if (e instanceof NeedsNetwork || e instanceof Offline)
    return L.t('This list needs the internet. Connect and try again.');
  if (e instanceof ApiError) {
    if (e.code === 'permission_denied') return L.t('This is not on for you');
    return e.serverMessage !== '' ? e.serverMessage : L.t('The server refused it');
  }
  return L.t('Could not connect. Check the internet and try again.');
}
