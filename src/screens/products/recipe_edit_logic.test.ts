/*
 * Pins down how typed recipe quantities are read, turned into thousandths and costed in paisa. The
 * ingredients are plain objects with an id and a price, so no shop state is needed.
 */
import { describe, expect, it } from 'vitest';
import { parseRecipeQty, qtyFieldBad, qtyText, recipeCost, recipeParts } from './recipe_edit_logic';

describe('recipe quantities and cost', () => {
  // The comma is a decimal point, so '1,000' is 1. '1e999' has a valid form but overflows to
  // Infinity, and '0x10', which Number would read as 16, fails the pattern.
  it.each([
    ['০.৫', 0.5],
    ['1,5', 1.5],
    ['1,000', 1],
    ['  2 ', 2],
    ['.25', 0.25],
    ['1e2', 100],
    ['0', null],
    ['-1', null],
    ['abc', null],
    ['1e999', null],
    ['Infinity', null],
    ['1.2.3', null],
    ['', null],
    ['0x10', null],
  ])('parseRecipeQty(%j) = %j', (text, v) => {
    expect(parseRecipeQty(text)).toBe(v);
  });

  it('an empty field is not marked; letters are', () => {
    expect([
      qtyFieldBad(''),
      qtyFieldBad('  '),
      qtyFieldBad('x'),
      qtyFieldBad('0'),
      qtyFieldBad('2'),
    ]).toEqual([false, false, true, true, false]);
  });

  it('parts in thousandths, an unreadable or tiny quantity as 0', () => {
    const p = (id: number) => ({ id, purchasePrice: 0 });
    // 0.0004 is 0.4 thousandths and rounds to 0; 0.0005 is 0.5 and rounds up to 1.
    expect(
      recipeParts([
        { product: p(1), qty: '0,25' },
        { product: p(2), qty: 'x' },
        { product: p(3), qty: '0.0004' },
        { product: p(4), qty: '0.0005' },
      ]),
    ).toEqual([
      [1, 250],
      [2, 0],
      [3, 0],
      [4, 1],
    ]);
  });

  it('cost: 0.25 at 120 and 3 at 7.50 make 52.50', () => {
    // 3000 paisa plus 2250 make 5250; the empty line adds 0.
    expect(
      recipeCost([
        { product: { id: 1, purchasePrice: 120 }, qty: '0.25' },
        { product: { id: 2, purchasePrice: 7.5 }, qty: '3' },
        { product: { id: 3, purchasePrice: 99 }, qty: '' },
      ]),
    ).toBe(5250);
    // A third of a paisa rounds half away from zero, line by line.
    expect(recipeCost([{ product: { id: 1, purchasePrice: 0.05 }, qty: '0.01' }])).toBe(0);
    // A tenth of 5 paisa is 0.5, which rounds up to 1.
    expect(recipeCost([{ product: { id: 1, purchasePrice: 0.05 }, qty: '0.1' }])).toBe(1);
  });

  it.each([
    [2000, '2'],
    [250, '0.25'],
    [1500, '1.5'],
    [1, '0.001'],
  ])('stored %i thousandths show as %s', (m, t) => {
    expect(qtyText(m)).toBe(t);
  });
});
