/*
 * Runs `holdCart` and `loadHeld` against a small in-memory shop, api and ui, and checks what was
 * sent, what was toasted and what became of the cart. The fixture records the api calls in `sent`
 * and the messages in `toasts`, and `ui.set` replaces its cart. With `refuse` both api calls
 * reject with `NotOnPhone`, which shows what survives a refusal. Each test builds its own fixture,
 * so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import type { DocLine } from '../../data/api/sales_api';
import { Product } from '../../data/models/catalogue';
import { HeldLine, HeldSale } from '../../data/models/sales';
import { NotOnPhone } from '../../data/router/failures';
import { heldRowShown, holdCart, loadHeld, type HeldApi, type HeldShop } from './stock_in_held';
import { emptyCart, type CartState } from './stock_in_logic';

// The held carts as a build with the feature on would have them; the phone's answers are refusals.
function fixture(opts: { refuse?: boolean } = {}) {
  const sent: unknown[] = [];
  const toasts: string[] = [];
  let cart: CartState = {
    ...emptyCart,
    lines: [{ productId: 1, qty: 2, cost: 40, batch: 'B', expiry: null, serials: [] }],
    vendorId: 5,
    note: ' van ',
    carryText: '-20',
    method: 'NAGAD',
  };
  const shop: HeldShop = {
    feature: () => true,
    can: () => true,
    heldSales: () => [new HeldSale({ Id: 7, Kind: 'STOCK_IN', VendorId: 3, Note: 'held', Delivery: 30 })],
    // Held cart 7 has one line with a product and one typed by name alone, so a load has something
    // to merge and something to leave out.
    heldLines: (id) =>
      id === 7
        ? [
            new HeldLine({ Id: 1, ProductId: 1, Quantity: 1, UnitPrice: 38 }),
            new HeldLine({ Id: 2, Name: 'typed', Quantity: 1, UnitPrice: 5 }),
          ]
        : [],
    product: (id) => (id === 1 ? new Product({ Id: 1, Name: 'Soap' }) : null),
    refresh: () => Promise.resolve(),
  };
  const api: HeldApi = {
    holdSaleSave: (kind, label, lines: readonly DocLine[], note, delivery, o) => {
      // Recorded before the answer is chosen, so a refused call still shows in `sent`.
      sent.push({ kind, label, lines: lines.map((l) => l.toJson()), note, delivery, vendorId: o?.vendorId });
      return opts.refuse ? Promise.reject(new NotOnPhone('hold_sale_save')) : Promise.resolve(1);
    },
    holdSaleDelete: (id, resume) => {
      sent.push({ delete: id, resume });
      return opts.refuse ? Promise.reject(new NotOnPhone('hold_sale_delete')) : Promise.resolve(null);
    },
  };
  const ui = {
    alive: () => true,
    // An error toast gets a leading "!", so one string checks both the text and its kind.
    toast: (t: string, e = false) => toasts.push((e ? '!' : '') + t),
    set: (s: CartState) => (cart = s),
  };
  return {
    shop,
    api,
    ui,
    sent,
    toasts,
    // A getter, because `ui.set` reassigns the variable; a plain property would go on showing the
    // first cart.
    get cart() {
      return cart;
    },
  };
}

describe('held stock-in carts, with the feature forced on', () => {
  it('the chips need both the feature and the right', () => {
    const f = fixture();
    expect(heldRowShown(f.shop)).toBe(true);
    expect(heldRowShown({ feature: () => false, can: () => true })).toBe(false);
    expect(heldRowShown({ feature: () => true, can: () => false })).toBe(false);
  });

  // The 120-character label is cut to 100, the note " van " is trimmed and the carrying text "-20"
  // goes out as 0.
  it('holding sends the lines at their cost, no batch, carrying as delivery (a negative one as 0)', async () => {
    const f = fixture();
    await holdCart(f.cart, 'x'.repeat(120), f.shop, f.api, f.ui);
    expect(f.sent).toEqual([
      {
        kind: 'STOCK_IN',
        label: 'x'.repeat(100),
        lines: [{ product_id: 1, name: 'Soap', qty: 2, price: 40 }],
        note: 'van',
        delivery: 0,
        vendorId: 5,
      },
    ]);
    // The payment method outlives the clearing; the supplier, note and carrying text do not.
    expect(f.cart).toEqual({ ...emptyCart, method: 'NAGAD' });
    expect(f.toasts).toEqual(['Cart held. Open it again from Held.']);
  });

  it('on the phone holding is refused and the cart stays as it was', async () => {
    const f = fixture({ refuse: true });
    const before = f.cart;
    await holdCart(before, 'later', f.shop, f.api, f.ui);
    // `toBe` compares identity, so even an equal copy put in place of the cart would fail.
    expect(f.cart).toBe(before);
    expect(f.toasts).toEqual(['!' + new NotOnPhone('hold_sale_save').message]);
  });

  it('loading merges into the cart; the refused delete keeps the merged lines', async () => {
    const f = fixture({ refuse: true });
    await loadHeld(f.cart, 7, f.shop, f.api, f.ui);
    // The product was in both carts: 2 + 1 gives 3 pieces, the cost becomes the held 38 and the
    // batch stays "B".
    expect(f.cart.lines).toEqual([{ productId: 1, qty: 3, cost: 38, batch: 'B', expiry: null, serials: [] }]);
    expect(f.cart).toMatchObject({ vendorId: 3, note: 'held', carryText: '30.00' });
    expect(f.sent).toEqual([{ delete: 7, resume: true }]);
    // The order matters: the left-out line is reported before the delete is tried, and the refusal
    // comes second.
    expect(f.toasts).toEqual([
      '!1 typed item(s) without a product were left out: they cannot be sold from the phone.',
      '!' + new NotOnPhone('hold_sale_delete').message,
    ]);
  });

  it('a held cart no longer there changes nothing', async () => {
    const f = fixture();
    const before = f.cart;
    await loadHeld(before, 99, f.shop, f.api, f.ui);
    expect([f.cart, f.sent, f.toasts]).toEqual([before, [], ['!That item is no longer in the list.']]);
  });
});
