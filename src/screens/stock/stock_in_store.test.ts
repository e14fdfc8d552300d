/*
 * Checks the kept cart in both directions: `keptStockIn` makes the file form, `readKeptStockIn`
 * validates raw data, and `restoreStockIn` rebuilds a cart from what still exists.
 */
import { describe, expect, it } from 'vitest';
import { emptyCart, type CartState } from './stock_in_logic';
import { keptStockIn, readKeptStockIn, restoreStockIn } from './stock_in_store';

/**
 * Differs from the empty cart in many fields, so one lost on the way would show.
 */
const cart: CartState = {
  ...emptyCart,
  lines: [
    { productId: 1, qty: 50, cost: 12.5, batch: 'B7', expiry: new Date(2027, 5, 1), serials: [] },
    { productId: 2, qty: 2, cost: 9000, batch: '', expiry: null, serials: [['356938035643809', '', '']] },
  ],
  vendorId: 4,
  method: 'BKASH',
  partPaid: true,
  paidText: '500',
  note: 'truck',
  fromCash: false,
};

describe('the kept stock-in', () => {
  it('comes back whole through its file text', () => {
    // Real JSON text turns the expiry `Date` into a string, so the restore has to rebuild it.
    const raw: unknown = JSON.parse(JSON.stringify(keptStockIn(cart, 'srv|shop|u1')));
    const kept = readKeptStockIn(raw)!;
    expect(kept.owner).toBe('srv|shop|u1');
    const all = { product: () => true, vendor: () => true, customer: () => true };
    expect(restoreStockIn(kept, all)).toEqual({ cart, left: 0 });
  });

  it('keeps nothing for an empty cart and leaves out what is malformed or gone', () => {
    expect(keptStockIn(emptyCart, 'o')).toBeNull();
    expect(readKeptStockIn({ v: 2, lines: [] })).toBeNull();
    const kept = readKeptStockIn({
      v: 1,
      owner: 'o',
      lines: [
        { productId: 1, qty: 3, cost: 5 },
        { productId: 1, qty: 4, cost: 5 },
        { productId: 2, qty: -1, cost: 5 },
        {
          productId: 3,
          qty: 1,
          cost: 5,
          serials: [
            ['a', 'b'],
            ['x', 'y', 'z'],
          ],
        },
        'junk',
      ],
      vendorId: 9,
    })!;
    // The repeated product 1 keeps its first quantity, 3; the negative quantity and the junk entry
    // go, as does the serial row with two codes instead of three.
    expect(kept.lines.map((l) => [l.productId, l.qty, l.serials])).toEqual([
      [1, 3, []],
      [3, 1, [['x', 'y', 'z']]],
    ]);
    const r = restoreStockIn(kept, { product: (id) => id !== 3, vendor: () => false, customer: () => true });
    // Counts only product 3, now gone; lines dropped while reading are not included.
    expect(r.left).toBe(1);
    expect(r.cart.lines.map((l) => l.productId)).toEqual([1]);
    expect(r.cart.vendorId).toBeNull();
  });
});
