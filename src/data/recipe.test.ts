/*
 * Pins how recipe costs are rounded, how a stored recipe is turned into a view, and which problem
 * is reported for an edited one. The product rows below serve the view and problem tests: Tea uses
 * Milk and an unknown product 9, and Cake uses Sugar, so both a dish and an ingredient are at hand
 * to break each rule.
 */
import { describe, expect, it } from 'vitest';
import { L } from '../l10n/l10n';
import { Product } from './models/catalogue';
import { recipeOf, recipeProblem, roundPaisa } from './recipe';

const rows = [
  {
    Id: 1,
    Name: 'Tea',
    RecipeLines: [
      { ProductId: 2, Qty: 250 },
      { ProductId: 9, Qty: 1 },
    ],
    RecipeNote: 'hot',
  },
  { Id: 2, Name: 'Milk', PurchasePrice: 80, Unit: 'litre' },
  { Id: 3, Name: 'Sugar', PurchasePrice: 100.005 },
  { Id: 4, Name: 'Cake', RecipeLines: [{ ProductId: 3, Qty: 100 }] },
];

describe('recipes', () => {
  it('rounds a cost to whole paisa, halves away from zero', () => {
    expect(roundPaisa(250, 80)).toBe(2000);
    expect(roundPaisa(50, 0.1)).toBe(1); // 0.5 paisa
    expect(roundPaisa(1, 2 ** 40)).toBe(Math.round((2 ** 40 * 100) / 1000));
  });

  it('views a stored recipe, counting ingredients this phone does not know', () => {
    const products = new Map(rows.map((r) => [r.Id, new Product(r)]));
    // Product 9 has no row, so it is counted as missing and adds nothing to the cost: 250
    // thousandths at 80 taka is 2000 paisa, or 20 taka.
    const v = recipeOf(rows[0], (id) => products.get(id))!;
    expect(v.parts.map((p) => [p.productId, p.qty, p.unit])).toEqual([[2, 250, 'litre']]);
    expect(v.missing).toBe(1);
    expect(v.note).toBe('hot');
    expect(v.cost).toBe(20);
    expect(recipeOf(rows[1], (id) => products.get(id))).toBeUndefined();
  });

  // Dish 5 has no row, which stands for a new dish. The last case edits Tea, which already has a
  // recipe, and must pass.
  it.each([
    [5, [], null],
    [5, Array.from({ length: 31 }, (_, i) => [100 + i, 1] as const), 'At most 30 ingredients'],
    [3, [[2, 10]], 'This item is an ingredient of another recipe'],
    [5, [[5, 10]], 'A dish is not its own ingredient'],
    [
      5,
      [
        [2, 10],
        [2, 5],
      ],
      'The same ingredient twice',
    ],
    [5, [[2, 0]], 'Give each ingredient its quantity'],
    [5, [[4, 10]], 'An ingredient with its own recipe cannot go in another (one level only)'],
    [
      1,
      [
        [2, 300],
        [3, 5],
      ],
      null,
    ],
  ] as const)('dish %d with %j: %s', (dish, pairs, want) => {
    expect(recipeProblem(dish, pairs, rows)).toBe(want);
  });

  // The language switch is shared state, so it is put back even when the expectation fails.
  it('gives the ingredient limit in Bengali digits in Bengali mode', () => {
    L.setBengaliUi(true);
    try {
      const many = Array.from({ length: 31 }, (_, i) => [100 + i, 1] as const);
      expect(recipeProblem(5, many, rows)).toBe('সর্বোচ্চ ৩০টি উপকরণ');
    } finally {
      L.setBengaliUi(false);
    }
  });
});
