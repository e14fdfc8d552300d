// Reading typed amounts, and the small text helpers the shared widgets use.

/** An amount typed by the user: commas dropped, Bengali digits read; null when it is not a number. */
export function parseAmount(text: string): number | null {
  let s = text.trim().replace(/,/g, '');
  s = s.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6));
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** The amount in a money field; 0 when empty or unreadable. */
export function amountOf(text: string): number {
  return parseAmount(text) ?? 0;
}

/** The text a money field starts with for a suggested amount: two decimals, or empty. */
export function suggestedText(suggested: number | null | undefined): string {
  return suggested !== null && suggested !== undefined && suggested > 0 ? suggested.toFixed(2) : '';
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
  const q = query.trim().toLowerCase();
  if (q === '') return ['', ...names.map(([n]) => n)];
  return names.map(([n]) => n).filter((n) => n.toLowerCase().includes(q));
}
