/*
 * Checks the counting rules of the labels page as plain functions, with nothing rendered. Four
 * fixed products go in together with a Map of counts by product id, and the results are compared
 * with literal ids and pairs. The steps are chained as on the page: what shownProducts returns
 * goes to the bulk actions, while labelsToPrint gets the whole list. Each test builds its own
 * counts and the product list is never reordered, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../data/models/catalogue';
import { LabelFields, LabelPreset } from '../../print/labels_layout';
import {
  asStock,
  clearShown,
  eachCount,
  labelsToPrint,
  minusOne,
  plusOne,
  printProblem,
  setEach,
  shownProducts,
  summaryOf,
  toggledField,
  type LabelCounts,
  type LabelFilter,
} from './labels_logic';

/**
 * The row is spread last, so a test product can override the default code and price as well as add
 * fields.
 */
const P = (Id: number, r: Record<string, unknown>) => new Product({ Id, Code: `C${Id}`, Price: 10, ...r });
// In the shop's order: lower-cased name.
const products = [
  P(1, { Name: 'biscuit', Category: 'Food', Quantity: 2.5 }),
  P(2, { Name: 'Cable', Category: 'Tech', Quantity: -4, Barcode: '8901' }),
  P(3, { Name: 'rice', Category: ' Food ', Quantity: 1500 }),
  P(4, { Name: 'Soap', Category: 'food', Quantity: 0 }),
];
/**
 * The filter that hides nothing; tests spread it and change only the part they are about.
 */
const all: LabelFilter = { query: '', category: '', onlyWithLabels: false };
const ids = (ps: readonly Product[]) => ps.map((p) => p.id);
/**
 * A Map keeps insertion order, so the expected pairs below also fix where an entry stands.
 */
const counts = (...e: [number, number][]): LabelCounts => new Map(e);

describe('labels: what is shown', () => {
  // "  CABLE " is trimmed and lower-cased before matching, and 8901 finds the cable by its
  // barcode. With counts of 0 for product 1 and 2 for product 3, only 3 has labels.
  it.each<[Partial<LabelFilter>, LabelCounts, number[]]>([
    [{}, counts(), [1, 2, 3, 4]],
    // Exact category only: not " Food " nor "food".
    [{ category: 'Food' }, counts(), [1]],
    [{ query: '  CABLE ' }, counts(), [2]],
    [{ query: '8901' }, counts(), [2]],
    [{ onlyWithLabels: true }, counts([1, 0], [3, 2]), [3]],
  ])('%j with %o', (f, c, want) => {
    expect(ids(shownProducts(products, c, { ...all, ...f }))).toEqual(want);
  });

  // The second minus starts from 0 and must stay there, not go to −1.
  it('minus to 0 drops the product under "only with labels" at once, the entry kept', () => {
    const c = minusOne(counts([2, 1]), 2);
    expect([...c]).toEqual([[2, 0]]);
    expect(shownProducts(products, c, { ...all, onlyWithLabels: true })).toEqual([]);
    expect([...minusOne(c, 2)]).toEqual([[2, 0]]);
  });
});

describe('labels: changing counts', () => {
  it('plus starts from 0 and has no limit', () => {
    expect(plusOne(counts(), 4).get(4)).toBe(1);
    expect(plusOne(counts([4, 999]), 4).get(4)).toBe(1000);
  });

  // 2.5 rounds up to 3, 1,000 is read as one thousand and held at 999, and −3 is raised to 0. Text
  // that is no number gives 0, Bengali digits are read, and 1e400 ends at 0, not at the cap.
  it.each([
    ['2.5', 3],
    ['1', 1],
    ['abc', 0],
    ['', 0],
    ['1,000', 999],
    ['-3', 0],
    ['০৭', 7],
    ['1e400', 0],
  ])('"N each" answered %s gives %d', (text, want) => {
    expect(eachCount(text)).toBe(want);
  });

  it('"N each" and "As stock" touch only the shown products', () => {
    const food = shownProducts(products, counts(), { ...all, category: 'Food' });
    // Product 2 is not in the shown list, so it keeps its 5 and its first place; product 1 is
    // added after it.
    expect([...setEach(counts([2, 5]), food, 4)]).toEqual([
      [2, 5],
      [1, 4],
    ]);
    // 2.5 → 3, −4 → 0, 1500 → 999, 0 → 0.
    expect([...asStock(counts(), products)]).toEqual([
      [1, 3],
      [2, 0],
      [3, 999],
      [4, 0],
    ]);
  });

  // Clear deletes the entry, unlike minus, which leaves a 0 behind.
  it('"Clear" with a search typed removes only the matching products’ counts', () => {
    const c = counts([1, 2], [2, 3], [4, 1]);
    const shown = shownProducts(products, c, { ...all, query: 'soap' });
    expect([...clearShown(c, shown)]).toEqual([
      [1, 2],
      [2, 3],
    ]);
  });
});

describe('labels: summary and printing', () => {
  it('counts every entry, hidden or gone from the list, and prints only products still listed', () => {
    // 9 is no longer in the list (deleted on another phone); 4 is at 0.
    const c = counts([3, 2], [9, 5], [4, 0], [1, 1]);
    // 2 + 5 + 0 + 1 makes 8 labels, and three entries are at least 1. Printing walks the product
    // list, so the 5 for id 9 yield nothing: biscuit once, rice twice.
    expect(summaryOf(c)).toEqual({ labels: 8, products: 3 });
    expect(summaryOf(counts([4, 0]))).toEqual({ labels: 0, products: 0 });
    expect(ids(labelsToPrint(products, c))).toEqual([1, 3, 3]);
  });

  // The filter decides what can be changed, not what is printed.
  it('counts set under one category still print after another is chosen', () => {
    const food = shownProducts(products, counts(), { ...all, category: 'Food' });
    const c = setEach(counts(), food, 2);
    expect(shownProducts(products, c, { ...all, category: 'Tech' }).map((p) => p.id)).toEqual([2]);
    expect(ids(labelsToPrint(products, c))).toEqual([1, 1]);
  });

  // Reverses a copy, as reverse works in place. Without lower-casing, "Cable" would sort before
  // "biscuit".
  it('sorts the labels by lower-cased name whatever order the products come in', () => {
    const c = counts([1, 1], [2, 1], [4, 1]);
    const names = labelsToPrint([...products].reverse(), c).map((p) => p.name);
    expect(names).toEqual(['biscuit', 'Cable', 'Soap']);
  });

  // In the second case both problems hold, no labels and no known field, and the missing labels
  // must be reported first.
  it.each<[LabelCounts, string, ReturnType<typeof printProblem>]>([
    [counts(), '', 'no-labels'],
    [counts([1, 0]), 'zzz', 'no-labels'],
    [counts([1, 1]), 'zzz', 'no-fields'],
    // Not trimmed: " price" is no field, so only the name is on.
    [counts([1, 1]), 'name, price', null],
    [counts([1, 1]), '', null],
  ])('%o with fields "%s" → %s', (c, fieldText, want) => {
    expect(printProblem(labelsToPrint(products, c), LabelFields.parse(fieldText))).toBe(want);
  });

  // A4_99 is not a known sheet, so byKey falls back to A4_65.
  it('reads the settings as the screen does', () => {
    expect(LabelFields.parse('name, price')).toEqual(new LabelFields(true, false, false, false));
    expect(LabelPreset.byKey('A4_99').key).toBe('A4_65');
    expect(LabelPreset.byKey('ROLL_38').roll).toBe(true);
  });
});

describe('toggling what the label shows', () => {
  // Starts from a mix of on and off, so the four runs cover both directions, and each run also
  // checks that the other three fields stay put.
  it.each(['name', 'barcode', 'code', 'price'] as const)('%s alone turns over', (key) => {
    const f = new LabelFields(true, false, true, false);
    const t = toggledField(f, key);
    for (const k of ['name', 'barcode', 'code', 'price'] as const)
      expect(t[k]).toBe(k === key ? !f[k] : f[k]);
  });
});
