// The categories screen's counts, the ready-made lists and the tests of a typed rename.
import type { Product } from '../../data/models/catalogue';
import { L } from '../../l10n/l10n';
import { searchFold } from '../../util/search';

/** Products per category, keyed by the trimmed, lower-cased category text. */
export function categoryCounts(products: readonly Product[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const p of products) {
    const k = p.category.trim().toLowerCase();
    if (k !== '') out.set(k, (out.get(k) ?? 0) + 1);
  }
  return out;
}

/** A category's count: looked up by its name lower-cased (not trimmed). */
export function countOf(counts: ReadonlyMap<string, number>, name: string): number {
  return counts.get(name.toLowerCase()) ?? 0;
}

/** Product ids per sub-category, keyed by the trimmed, lower-cased text, in product order. */
export function subCategoryIds(products: readonly Product[]): Map<string, number[]> {
  const out = new Map<string, number[]>();
  for (const p of products) {
    const k = p.subCategory.trim().toLowerCase();
    if (k === '') continue;
    const ids = out.get(k);
    if (ids) ids.push(p.id);
    else out.set(k, [p.id]);
  }
  return out;
}

export interface StarterSwitches {
  tables: boolean;
  expiry: boolean;
  flexiload: boolean;
  servicing: boolean;
  decimalQty: boolean;
}

/** The usual categories of the shop's kind, the first matching switch deciding (English keys). */
export function starterList(s: StarterSwitches): readonly string[] {
  if (s.tables) return ['Starters', 'Main course', 'Rice & biryani', 'Fast food', 'Drinks', 'Desserts'];
  if (s.expiry)
    return [
      'Tablet & capsule',
      'Syrup',
      'Injection',
      'Ointment & cream',
      'Drops',
      'Surgical',
      'Baby care',
      'Personal care',
      'Medical devices',
    ];
  if (s.flexiload)
    return [
      'Smartphone',
      'Feature phone',
      'Tablet',
      'Charger',
      'Cable',
      'Earphone',
      'Cover',
      'Screen protector',
      'Power bank',
      'Memory card',
      'Smart watch',
      'Speaker',
    ];
  if (s.servicing)
    return [
      'Laptop',
      'Desktop',
      'Monitor',
      'Keyboard & mouse',
      'Printer',
      'Storage',
      'RAM',
      'Networking',
      'Cable',
      'Accessories',
      'Software',
    ];
  if (s.decimalQty)
    return [
      'Rice & flour',
      'Oil & ghee',
      'Lentils',
      'Spices',
      'Sugar & salt',
      'Snacks',
      'Drinks',
      'Dairy',
      'Toiletries',
      'Cleaning',
      'Baby care',
    ];
  return ['General goods', 'Electronics', 'Clothing', 'Stationery', 'Household', 'Others'];
}

// A ready-made category is saved as the name shown when it was added. Bengali names it was shown
// under before its row was reworded: a shop holding one of them has that category already.
const earlierNames: ReadonlyMap<string, readonly string[]> = new Map([
  ['Dairy', ['দুগ্ধজাত']],
  ['Cleaning', ['পরিষ্কারক']],
]);

/**
 * The names to add, translated: each key of the list unless the shop has that category under any of
 * its names (English, Bengali now or before), whatever the case or Unicode form.
 */
export function startersToAdd(existing: readonly string[], keys: readonly string[]): string[] {
  const have = new Set(existing.map((n) => searchFold(n.trim())));
  const there = (k: string) =>
    [k, L.t(k), L.bn(k), ...(earlierNames.get(k) ?? [])].some((n) => have.has(searchFold(n)));
  return keys.filter((k) => !there(k)).map((k) => L.t(k));
}

/** Whether a rename answer is sent: given, not empty, and not exactly the current text. */
export function renameAnswer(answer: string | undefined, current: string): string | null {
  if (answer === undefined || answer === '' || answer === current) return null;
  return answer;
}

/** Wraps taps so that one change runs at a time: a tap while one runs does nothing. */
export function oneAtATime(onBusy: (busy: boolean) => void = () => undefined) {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    run: (job: () => Promise<void>) => async (): Promise<void> => {
      if (busy) return;
      busy = true;
      onBusy(true);
      try {
        await job();
      } finally {
        busy = false;
        onBusy(false);
      }
    },
  };
}
