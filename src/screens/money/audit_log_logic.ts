// The activity log's filters, its person list and its CSV rows, over an index built once per copy
// of the log so that a keystroke only scans prepared text.
import { AuditEntry } from '../../data/models/staff';
import { L } from '../../l10n/l10n';
import type { CsvValue } from '../../print/csv';
import { Fmt } from '../../util/fmt';
import { searchFold } from '../../util/search';

export const LIST_LIMIT = 500;

export interface LogRow {
  readonly entry: AuditEntry;
  readonly action: string;
  /** Code, action text, reference and details, folded for search (`searchFold`), kept apart by a separator. */
  readonly hay: string;
}

export function indexLog(entries: readonly AuditEntry[]): LogRow[] {
  return entries.map((e) => {
    const action = AuditEntry.actionName(e.action);
    return {
      entry: e,
      action,
      hay: searchFold([e.action, action, e.ref, e.details].join('\u0000')),
    };
  });
}

/** The rows in the period, of the person (empty: everyone), holding the search text; order kept. */
export function filterLog(
  rows: readonly LogRow[],
  range: { contains(t: Date | null | undefined): boolean },
  person: string,
  search: string,
): LogRow[] {
  const q = searchFold(search.trim());
  const out: LogRow[] = [];
  for (const r of rows) {
    if (!range.contains(r.entry.at)) continue;
    if (person !== '' && r.entry.userName !== person) continue;
    if (q !== '' && !r.hay.includes(q)) continue;
    out.push(r);
  }
  return out;
}

/** Each stored user name with its display text, in order of first appearance in the whole log. */
export function logPeople(entries: readonly AuditEntry[]): [string, string][] {
  const seen = new Map<string, string>();
  for (const e of entries) if (!seen.has(e.userName)) seen.set(e.userName, e.userText);
  return [...seen];
}

export function rowTitle(r: LogRow): string {
  return r.entry.ref !== '' ? r.action + '  ·  ' + r.entry.ref : r.action;
}

export function rowSubtitle(r: LogRow, now: Date = new Date()): string {
  const e = r.entry;
  const head = (e.at ? Fmt.when(e.at, now) : '') + '  ·  ' + e.userText;
  return e.details !== '' ? head + '\n' + e.details : head;
}

export function logCsvHeader(): string[] {
  return [L.t('Date'), L.t('Who'), L.t('Action'), L.t('Reference'), L.t('Details')];
}

/** Every filtered row, not only the 500 the list shows; texts go through the writer's formula guard. */
export function logCsvRows(rows: readonly LogRow[]): CsvValue[][] {
  return rows.map((r) => [
    r.entry.at ? Fmt.dateTime(r.entry.at) : '',
    r.entry.userText,
    r.action,
    r.entry.ref,
    r.entry.details,
  ]);
}

/** The text of the empty list. */
export function emptyLogText(logHasRows: boolean): string {
  return L.t(logHasRows ? 'Nothing in this period.' : 'The log is empty, or this sign-in may not read it.');
}
