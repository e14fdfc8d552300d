// The counts of the labels screen: which products are shown, the plus and minus of one row, the
// three actions on every shown product, the summary, and the list of labels that goes to print.
// Counts are kept by product id, so they outlive the search, the category and the chip.
import { Product, cmp } from '../../data/models/catalogue';
import { roundHalfAway } from '../../util/money';
import { parseAmount } from '../../widgets/amount';
import { LabelFields } from '../../print/labels_layout';

/** The most labels "N each" and "As stock" give a product; plus has no limit. */
export const MAX_EACH = 999;

export type LabelCounts = ReadonlyMap<number, number>;

export interface LabelFilter {
  query: string;
  /** A category name, or empty for all. */
  category: string;
  onlyWithLabels: boolean;
}

export const countOf = (counts: LabelCounts, id: number): number => counts.get(id) ?? 0;

/** The shown products, in the order given. */
export function shownProducts(products: readonly Product[], counts: LabelCounts, f: LabelFilter): Product[] {
  const q = f.query.trim().toLowerCase();
  const hit = q === '' ? null : Product.matcher(q);
  return products.filter(
    (p) =>
      (f.category === '' || p.category === f.category) &&
      (hit === null || hit(p)) &&
      (!f.onlyWithLabels || countOf(counts, p.id) >= 1),
  );
}

/** A number as a count for every product: whole, halves away from zero, within 0..999. */
export function heldCount(x: number): number {
  if (!Number.isFinite(x)) return 0;
  return Math.min(MAX_EACH, Math.max(0, roundHalfAway(x)));
}

/** The answer to "N each": unreadable counts as 0. */
export const eachCount = (text: string): number => heldCount(parseAmount(text) ?? 0);

export function plusOne(counts: LabelCounts, id: number): Map<number, number> {
  return new Map(counts).set(id, countOf(counts, id) + 1);
}

/** One less, never below 0; the entry stays. */
export function minusOne(counts: LabelCounts, id: number): Map<number, number> {
  return new Map(counts).set(id, Math.max(0, countOf(counts, id) - 1));
}

export function setEach(counts: LabelCounts, shown: readonly Product[], n: number): Map<number, number> {
  const out = new Map(counts);
  for (const p of shown) out.set(p.id, n);
  return out;
}

export function asStock(counts: LabelCounts, shown: readonly Product[]): Map<number, number> {
  const out = new Map(counts);
  for (const p of shown) out.set(p.id, heldCount(p.quantity));
  return out;
}

/** Removes the counts of the shown products only. */
export function clearShown(counts: LabelCounts, shown: readonly Product[]): Map<number, number> {
  const out = new Map(counts);
  for (const p of shown) out.delete(p.id);
  return out;
}

/** Every count, shown or not, and of products no longer in the list too. */
export function summaryOf(counts: LabelCounts): { labels: number; products: number } {
  let labels = 0;
  let products = 0;
  for (const n of counts.values()) {
    labels += n;
    if (n >= 1) products++;
  }
  return { labels, products };
}

/** One entry per label, for every product in the list (shown or not), by lower-cased name. */
export function labelsToPrint(products: readonly Product[], counts: LabelCounts): Product[] {
  const out: Product[] = [];
  for (const p of products) {
    const n = countOf(counts, p.id);
    for (let i = 0; i < n; i++) out.push(p);
  }
  return out.sort((a, b) => cmp(a.name.toLowerCase(), b.name.toLowerCase()));
}

/** Why printing cannot start, or null: no label counted comes before no field chosen. */
export function printProblem(
  labels: readonly Product[],
  fields: LabelFields,
): 'no-labels' | 'no-fields' | null {
  if (labels.length === 0) return 'no-labels';
  if (!fields.any) return 'no-fields';
  return null;
}

export type FieldKey = 'name' | 'barcode' | 'code' | 'price';

/** The label's fields with one turned on or off, the others as they were. */
export function toggledField(f: LabelFields, key: FieldKey): LabelFields {
  const v = { name: f.name, barcode: f.barcode, code: f.code, price: f.price };
  v[key] = !v[key];
  return new LabelFields(v.name, v.barcode, v.code, v.price);
}
