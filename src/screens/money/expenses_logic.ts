// The incomes and expenses books as the screen lists them, the category suggestions and the
// checks of the entry sheet.
import type { Expense } from '../../data/models/money';
import { L } from '../../l10n/l10n';
import { amountOf } from '../../widgets/amount';
import type { Checked } from './cash_logic';
import { ListSearch } from '../../util/search';

export const ENTRY_METHODS = ['CASH', 'BKASH', 'NAGAD', 'CARD'] as const;
export const CATEGORY_MAX = 60;
export const NOTE_MAX = 300;

/** The name an entry is listed and totalled under: "Other" for an empty category. */
export function categoryLabel(category: string): string {
  const c = category.trim();
  return c === '' ? L.t('Other') : c;
}

/** The entries dated in [start, end), newest date first, the larger id first on the same date. */
export function entriesIn(list: readonly Expense[], start: Date, end: Date): Expense[] {
  const a = start.getTime();
  const b = end.getTime();
  const out: Expense[] = [];
  for (const e of list) {
    const t = e.date?.getTime();
    if (t !== undefined && t >= a && t < b) out.push(e);
  }
  return out.sort((x, y) => y.date!.getTime() - x.date!.getTime() || y.id - x.id);
}

export interface BookTotals {
  total: number;
  /** (label, sum), largest first. */
  byCategory: [string, number][];
}

export function bookTotals(entries: readonly Expense[]): BookTotals {
  let total = 0;
  const sums = new Map<string, number>();
  for (const e of entries) {
    total += e.amount;
    const k = categoryLabel(e.category);
    sums.set(k, (sums.get(k) ?? 0) + e.amount);
  }
  return { total, byCategory: [...sums].sort((x, y) => y[1] - x[1]) };
}

/** The book's categories that hold the typed text, both folded alike. */
export function suggestions(categories: readonly string[], typed: string): string[] {
  const q = new ListSearch(typed);
  return categories.filter((c) => q.in(c));
}

export interface EntryInput {
  amount: number;
  category: string;
  method: string;
  note: string;
}

/** The sheet's values as written, or why nothing is written. */
export function checkEntry(
  amountText: string,
  category: string,
  method: string,
  note: string,
): Checked<EntryInput> {
  const amount = amountOf(amountText);
  if (!(amount > 0)) return { ok: false, error: L.t('Please enter a valid amount.') };
  return {
    ok: true,
    value: {
      amount,
      category: category.trim().slice(0, CATEGORY_MAX).trim(),
      method: method === '' ? 'CASH' : method,
      note: note.trim().slice(0, NOTE_MAX).trim(),
    },
  };
}

/** The note under the list for someone who may change entries. */
export function gestureNote(canEdit: boolean, canDelete: boolean): string | undefined {
  if (!canEdit) return undefined;
  return L.t(canDelete ? 'Tap a row to change it; press and hold to delete it.' : 'Tap a row to change it.');
}
