/*
 * Checks the pure functions behind the restock list without a screen or shop data: each test
 * builds its products from raw rows and compares plain results. The cases run from choosing and
 * sorting the products, through the proposed and typed quantities, to what is left for the paper.
 * Most expected numbers sit at or beyond a limit, so a change of a bound or of the rounding shows
 * here.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../data/models/catalogue';
import { lessQty, linesToPrint, orderLines, proposedQty, typedQty } from './order_list_logic';

let id = 1;
const P = (r: Record<string, unknown>) => new Product({ Id: id++, Unit: 'pcs', ...r });

describe('restock order list', () => {
  // Level 5 with stock 3 gives 2 * 5 - 3 = 7; 0 and 0 give 0, raised to 1; 1,200,000 is cut to
  // 1,000,000.
  it.each([
    [0, 0, 1],
    [3, 5, 7],
    [-2, 5, 12],
    [0, 600_000, 1_000_000],
    [1.2345, 2, 2.766],
  ])('stock %d and reorder level %d propose %d', (stock, level, want) => {
    expect(proposedQty(stock, level)).toBe(want);
  });

  it('lists tracked low products by supplier (upper case first, none before all), then name', () => {
    const vendors: Record<number, string> = { 1: 'beta', 2: 'Zeta' };
    // Rows without TrackStock count as tracked, so 'plain' is listed.
    const list = orderLines(
      [
        P({ Name: 'b-one', VendorId: 1, Quantity: 0, ReorderLevel: 1 }),
        P({ Name: 'Z-one', VendorId: 2, Quantity: 0, ReorderLevel: 1 }),
        P({ Name: 'plain', Quantity: 0, ReorderLevel: 1 }),
        P({ Name: 'a-one', VendorId: 1, Quantity: 1, ReorderLevel: 1 }),
        P({ Name: 'untracked', TrackStock: 0, Quantity: -5, ReorderLevel: 1 }),
        P({ Name: 'enough', Quantity: 9, ReorderLevel: 1 }),
      ],
      (v) => (v === null ? '' : (vendors[v] ?? '')),
    );
    expect(list.map((l) => l.product.name)).toEqual(['plain', 'Z-one', 'a-one', 'b-one']);
  });

  it.each([
    ['2,5', 25],
    ['abc', 0],
    ['-3', 0],
    ['১.৫', 1.5],
    ['2000000', 1_000_000],
    ['0.12345', 0.123],
  ])('typed %s reads as %d', (text, want) => {
    expect(typedQty(text)).toBe(want);
  });

  it('minus stops at 0; zero lines are left off the paper', () => {
    expect(lessQty(0.5)).toBe(0);
    const p = P({ Name: 'x' });
    expect(
      linesToPrint([
        { product: p, qty: 0 },
        { product: p, qty: 2 },
      ]),
    ).toEqual([{ product: p, qty: 2 }]);
  });
});
