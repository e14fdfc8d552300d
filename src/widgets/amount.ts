// Reading typed amounts, and the small text helpers the shared widgets use.
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { searchFold } from '../util/search';

/** An amount typed by the user: commas dropped, Bengali digits read; null when it is not a number. */
export function parseAmount(text: string): number | null {
  let s = text.trim().replace(/,/g, '');
  s = s.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6));
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/**
 * Why a typed amount cannot be read, for the line under its field (letters would otherwise be
 * ignored without a word); undefined when it reads or is empty.
 */
export function amountProblem(text: string): string | undefined {
  if (text.trim() === '' || parseAmount(text) !== null) return undefined;
  return L.t('Only digits and one decimal point: letters and other signs are not counted.');
}

/** The amount in a money field; 0 when empty or unreadable. */
export function amountOf(text: string): number {
  return parseAmount(text) ?? 0;
}

/** The text a money field starts with for a suggested amount: two decimals in the UI's digits, or empty. */
export function suggestedText(suggested: number | null | undefined): string {
  return suggested !== null && suggested !== undefined && suggested > 0 ? Fmt.field(suggested) : '';
}

/** Names with how often each occurs: trimmed, empties skipped, sorted by lower-cased name. */
export function countedNames<R>(
  rows: Iterable<R>,
  nameOf: (r: R) => string | null | undefined,
): [string, number][] {
  const counts = new Map<string, number>();
  for (const r of rows) {
    const n = (nameOf(r) ?? '').trim();
    if (n === '') continue;
    counts.set(n, (counts.get(n) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => {
    const x = a[0].toLowerCase();
    const y = b[0].toLowerCase();
    return x < y ? -1 : x > y ? 1 : a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;
  });
}

/** The rows of the counted-name picker for a query: "" (all) first when the query is empty. */
export function countedRows(names: readonly (readonly [string, number])[], query: string): string[] {
  const q = searchFold(query.trim());
  if (q === '') return ['', ...names.map(([n]) => n)];
  return names.map(([n]) => n).filter((n) => searchFold(n).includes(q));
}
