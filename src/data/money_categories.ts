// Expense and income categories: a preset is stored as its English name, a stable key, and shown in
// the UI language, so rewording a preset's Bengali never splits one category in two.
import { L } from '../l10n/l10n';

/** The presets of the expense list and of the income list. */
export const EXPENSE_PRESETS = [
  'Salary',
  'Shop rent',
  'Electricity bill',
  'Transport',
  'Snacks and tea',
  'Other',
];
export const INCOME_PRESETS = ['Rent received', 'Commission', 'Service income', 'Other'];

// Bengali words presets were once saved under, before they were stored by key.
const earlierWords: ReadonlyArray<readonly [string, string]> = [
  ['বেতন', 'Salary'],
  ['দোকান ভাড়া', 'Shop rent'],
  ['বিদ্যুৎ বিল', 'Electricity bill'],
  ['যাতায়াত', 'Transport'],
  ['নাস্তা ও চা', 'Snacks and tea'],
  ['অন্যান্য', 'Other'],
  ['ভাড়া পাওয়া', 'Rent received'],
  ['কমিশন', 'Commission'],
  ['সেবার আয়', 'Service income'],
];

const fold = (s: string) => s.normalize('NFC').trim().toLowerCase();

let known: Map<string, string> | undefined;

function presetOf(text: string): string | undefined {
  if (!known) {
    known = new Map();
    for (const p of [...EXPENSE_PRESETS, ...INCOME_PRESETS]) {
      known.set(fold(p), p);
      known.set(fold(L.bn(p)), p);
    }
    for (const [w, p] of earlierWords) if (!known.has(fold(w))) known.set(fold(w), p);
  }
  return known.get(fold(text));
}

/** What to store for a category typed or picked: a preset's key when it names one, else the text trimmed. */
export function categoryKey(text: string): string {
  return presetOf(text) ?? text.trim();
}

/** A stored category as shown: a preset (by key or by its earlier Bengali) in the UI language. */
export function categoryText(stored: string): string {
  const p = presetOf(stored);
  return p === undefined ? stored.trim() : L.t(p);
}
