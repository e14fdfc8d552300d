// The rows of a history that one value of an indexed field names, with months still on disk: only
// the months the month index places such rows in are read (the step is refused naming them), then
// the rows in memory are walked, so a step over one sale or one plan costs the same in a shop of
// many years.
import { MonthsPending } from '../cache';
import type { FeedCore } from './core';
import type { Row } from './values';

/**
 * The rows to look among for those of `value` in the table's first index: every row when no month
 * is on disk or the index cannot say (then every month is asked for by the walk itself).
 */
export function rowsNamed(
  f: FeedCore,
  table: string,
  rows: Map<string, Row>,
  value: string,
): [string, Row][] {
  const store = f.cache.tables.get(table);
  if (store === undefined || store.monthsPending.size === 0) return [...rows];
  const want = f.cache.monthsHolding(table, value);
  if (want === null) return [...rows];
  if (want.length > 0) throw new MonthsPending(want);
  const out: [string, Row][] = [];
  for (const [k] of store.rows.openEntries()) {
    const r = rows.get(k);
    if (r !== undefined) out.push([k, r]);
  }
  return out;
}
