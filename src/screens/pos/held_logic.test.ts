/*
 * Checks the held-cart helpers without React or a server: label, chips, title, subtitle, total and
 * deletion. A small fake shop supplies carts, lines and names, and recording ports stand in for
 * the dialog, the request and the toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HeldLine, HeldSale } from '../../data/models/sales';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import {
  counterChips,
  deleteHeld,
  heldSubtitle,
  heldTitle,
  heldTotal,
  holdLabelOf,
  type HeldShop,
} from './held_logic';

// The language is shared state, and the expected texts below are in English.
beforeEach(() => L.setBengaliUi(false));

/**
 * Fields given by a test come last in the spread, so they override the defaults.
 */
const held = (m: Record<string, unknown>) => new HeldSale({ Id: 1, Kind: 'SALE', Label: '', ...m });

/**
 * Permissions are always granted here, so only the feature switches decide about the chips. The
 * same two lines come back for whichever cart is asked, 2 + 1 = 3 units.
 */
function shop(features: string[], carts: HeldSale[] = []): HeldShop {
  return {
    feature: (k) => features.includes(k),
    can: () => true,
    heldSales: (kind) => carts.filter((c) => c.kind === kind),
    heldLines: () => [
      new HeldLine({ Id: 1, HeldId: 1, ProductId: 5, Name: 'A', Quantity: 2, UnitPrice: 1.005 }),
      new HeldLine({ Id: 2, HeldId: 1, ProductId: null, Name: 'B', Quantity: 1, UnitPrice: 30 }),
    ],
    customer: (id) => (id === 7 ? { name: 'Rina' } : null),
    vendor: (id) => (id === 9 ? { name: 'Rahim Traders' } : null),
  };
}

describe('held carts', () => {
  it.each([
    ['  for Rina  ', 'for Rina'],
    ['', ''],
    ['x'.repeat(120), 'x'.repeat(100)],
  ])('keeps the label %j as %j', (typed, want) => expect(holdLabelOf(typed)).toBe(want));

  it('shows the chips only behind their switches, with the count of held sales', () => {
    // Two sales and one stock-in: the chip must show 2, not 3.
    const carts = [held({ Id: 1 }), held({ Id: 2 }), held({ Id: 3, Kind: 'STOCK_IN' })];
    expect(counterChips(shop([], carts))).toEqual({ held: null, quotations: false });
    expect(counterChips(shop(['held_sales'], carts))).toEqual({ held: 2, quotations: false });
    expect(counterChips(shop(['quotations'], carts))).toEqual({ held: null, quotations: true });
  });

  it('titles a cart by its label, its customer or supplier, else who it stands for', () => {
    const s = shop([]);
    expect(heldTitle(s, held({ Label: 'Table 4', CustomerId: 7 }))).toBe('Table 4');
    expect(heldTitle(s, held({ CustomerId: 7 }))).toBe('Rina');
    // Customer 8 is unknown to the fake shop, so the title falls back to the walk-in text.
    expect(heldTitle(s, held({ CustomerId: 8 }))).toBe('Walk-in customer');
    expect(heldTitle(s, held({ Kind: 'STOCK_IN', VendorId: 9 }))).toBe('Rahim Traders');
    expect(heldTitle(s, held({ Kind: 'STOCK_IN' }))).toBe('(no vendor)');
  });

  it('sums the lines and names the note only when it differs from the label', () => {
    const s = shop([]);
    // The first line goes through Money.line so the test follows its rounding of 1.005; the sum is
    // compared loosely because it is floating point.
    expect(heldTotal(s, held({}))).toBeCloseTo(Money.line(1.005, 2) + 30, 6);
    // Note and label are equal, so the note must not appear a second time.
    expect(heldSubtitle(s, held({ Label: 'x', Note: 'x', CreatedBy: 'Owner' }))).toBe(
      `${L.f('{0} units', [Fmt.qty(3)])}  ·  By Owner`,
    );
    expect(heldSubtitle(s, held({ Label: 'x', Note: 'call first' }))).toContain('call first');
  });

  it('asks before it deletes, and deletes nothing on no', async () => {
    const removed: number[] = [];
    const toasts: string[] = [];
    const ports = (answer: boolean) => ({
      confirm: async () => answer,
      // Each removed id is recorded, which lets the test prove that a "no" never reaches the
      // request.
      remove: async (id: number) => void removed.push(id),
      refresh: () => {},
      toast: (t: string) => void toasts.push(t),
      message: (e: unknown) => String(e),
      shown: () => true,
    });
    expect(await deleteHeld(shop([]), held({ Id: 4 }), ports(false))).toBe(false);
    expect(removed).toEqual([]);
    expect(await deleteHeld(shop([]), held({ Id: 4 }), ports(true))).toBe(true);
    expect(removed).toEqual([4]);
    expect(toasts).toEqual(['Held sale deleted']);
  });
});
