/*
 * Exercises the stock-in cart rules as plain function calls, with no screen rendered. Small
 * builders make a shop, lines and carts around one shared product list, and a case overrides just
 * the fields it is about. The groups follow a cart from adding products through totals, the checks
 * before saving and the sent arguments, then turn to line edits, serials and held carts. The
 * shared list is only read, so the cases can run in any order, but many expected figures rest on
 * its ids, units and prices.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../data/models/catalogue';
import { HeldLine, HeldSale } from '../../data/models/sales';
import type { SerialTriple } from '../../data/pos_api';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import {
  addProduct,
  applyLineEdit,
  cartTotal,
  clearedAfterSave,
  confirmText,
  emptyCart,
  fewer,
  fromDrawerOf,
  lineInput,
  mergeHeld,
  more,
  owedOf,
  paidOf,
  saveProblem,
  scannedProduct,
  serialLabel,
  stockInArgs,
  takesSerials,
  usedCodes,
  withSerials,
  type CartLine,
  type CartShop,
  type CartState,
} from './stock_in_logic';

/**
 * The entries differ by the rule they trigger: Rice is in kg and takes decimals, Napa tracks
 * expiry, Phone X tracks serials, and Bag has just a warranty period. Tests pick products by
 * position and one compares results in this order, so add new entries at the end and extend that
 * list of results.
 */
const products = [
  new Product({ Id: 1, Name: 'Soap', Unit: 'pcs', PurchasePrice: 40, Code: 'S1', Barcode: '111' }),
  new Product({ Id: 2, Name: 'Rice', Unit: 'kg', PurchasePrice: 62.5 }),
  new Product({ Id: 3, Name: 'Napa', Unit: 'pcs', PurchasePrice: 1.2, TrackExpiry: 1 }),
  new Product({ Id: 4, Name: 'Phone X', Unit: 'pcs', PurchasePrice: 9000, TrackSerial: 1 }),
  new Product({ Id: 5, Name: 'charger', Unit: 'pcs', Barcode: '555' }),
  new Product({ Id: 6, Name: 'Bag', Unit: 'pcs', WarrantyMonths: 6 }),
];

/**
 * Turns every module on except the keys named in off. The inStock map gives serial codes by
 * product id, and a product without an entry has none.
 */
function shop(off: string[] = [], inStock: Record<number, string[]> = {}): CartShop {
  return {
    moduleOn: (k) => !off.includes(k),
    // The interface promises null for an unknown id, while find gives undefined.
    product: (id) => products.find((p) => p.id === id) ?? null,
    serialsInStock: (id) => inStock[id] ?? [],
  };
}

/**
 * The overrides are spread last, so they win over the defaults. The defaults match the shape of a
 * line fresh from addProduct, which lets toEqual compare the two directly.
 */
const line = (productId: number, qty: number, cost: number, more: Partial<CartLine> = {}): CartLine => ({
  productId,
  qty,
  cost,
  batch: '',
  expiry: null,
  serials: [],
  ...more,
});
const cart = (lines: CartLine[], more: Partial<CartState> = {}): CartState => ({
  ...emptyCart,
  lines,
  ...more,
});
/**
 * For example, triples(2) gives the serials 350 and 351 with the other two parts empty. The codes
 * are distinct and in order, so a test can tell which end of a list was cut.
 */
const triples = (n: number): SerialTriple[] =>
  Array.from({ length: n }, (_, i) => [`35${String(i)}`, '', ''] as const);

describe('adding to the cart', () => {
  it('appends a new line at the purchase price and asks to edit it; a product already there grows by 1', () => {
    const a = addProduct([], products[1]!);
    expect(a.lines).toEqual([line(2, 1, 62.5)]);
    // This is the index of the new line, equal to the cart's length before adding, not a count.
    expect(a.opened).toBe(0);
    // Lines match by product id, so only Soap moves from 2 to 3 and Rice stays at 1.
    const b = addProduct([line(1, 2, 40), ...a.lines], products[0]!);
    expect(b.opened).toBeNull();
    expect(b.lines.map((l) => l.qty)).toEqual([3, 1]);
    // Decimal quantities grow by a whole 1 as well, and no dialog opens.
    const c = addProduct([line(2, 1.25, 62.5)], products[1]!);
    expect([c.lines[0]!.qty, c.opened]).toEqual([2.25, null]);
  });

  it('a code carried by several products takes the one whose lower-cased name sorts first', () => {
    const twins = [
      new Product({ Id: 10, Name: 'Zinc', Barcode: '999' }),
      new Product({ Id: 11, Name: 'apple', ExtraBarcodes: '999' }),
      new Product({ Id: 12, Name: 'Banana', Code: '999' }),
    ];
    // The three twins carry 999 as barcode, extra barcode and code. Plain string order would put
    // Banana first, since capitals sort before small letters; lower-casing puts apple first. The
    // spaces around the code must not prevent the match.
    expect(scannedProduct(twins, ' 999 ')?.id).toBe(11);
    expect(scannedProduct(products, 's1')?.id).toBe(1);
    expect(scannedProduct(products, '000')).toBeUndefined();
  });
});

describe('totals and what is paid', () => {
  const lines = [line(1, 3, 50), line(2, 1.5, 62.5)]; // 150 + 93.75
  it.each([
    // [case, partPaid, paid text, carrying text, total, paid sent, owed, from cash ticked, from drawer]
    ['paid in full', false, '', '', 243.75, null, 0, true, true],
    ['carrying cost added', false, '', '20', 263.75, null, 0, true, true],
    ['a negative carrying cost counts as 0', false, '', '-50', 243.75, null, 0, true, true],
    ['part paid', true, '100', '', 243.75, 100, 143.75, true, true],
    ['paid above the total is held to it', true, '500', '', 243.75, 243.75, 0, true, true],
    ['a negative paid is 0', true, '-5', '', 243.75, 0, 243.75, true, false],
    ['paid 0 never leaves the drawer', true, '0', '', 243.75, 0, 243.75, true, false],
    ['Bengali digits and commas read', true, '১,০০', '', 243.75, 100, 143.75, true, true],
    ['not from the cash', false, '', '', 243.75, null, 0, false, false],
  ] as const)('%s', (_, partPaid, paidText, carryText, total, paid, owed, fromCash, drawer) => {
    const s = cart(lines, { partPaid, paidText, carryText, fromCash });
    expect(cartTotal(s)).toBe(total);
    expect(paidOf(s, total)).toBe(paid);
    // A null paid amount counts as the whole total, so nothing is owed with part-paid off. With
    // 100 typed, 24375 - 10000 = 14375 paisa, which is 143.75 taka.
    expect(owedOf(s, total)).toBe(owed);
    expect(fromDrawerOf(fromCash, paid, total)).toBe(drawer);
    // stockInArgs works out the total and the paid amount by itself, so this proves that what is
    // sent agrees with the helpers checked above.
    expect(stockInArgs(s, 'M-1')).toMatchObject({ paid, fromDrawer: drawer });
  });

  it('a cart of nothing but zero-cost lines is not "paid" from the drawer', () => {
    // With paid null the total decides, and 2 × 0 = 0 is not above zero although from-cash is
    // ticked.
    expect(fromDrawerOf(true, null, cartTotal(cart([line(1, 2, 0)])))).toBe(false);
  });
});

// saveProblem reports only the first reason, so a cart with several faults shows which check runs
// earlier. Serials are compared with the quantity rounded down: 2.5 pieces need 2, so one triple
// fails and two pass.
describe('the checks before a save', () => {
  it.each([
    ['nothing wrong', cart([line(1, 1, 40)]), [], null],
    [
      'expiry comes before serials, naming the first line without one',
      cart([line(4, 2, 9000), line(3, 10, 1.2)], { partPaid: true }),
      [],
      ['expiry', 1, 'Enter the expiry date of "Napa" (like 03/2027).'],
    ],
    [
      'serials: fewer triples than whole pieces',
      cart([line(4, 2.5, 9000, { serials: triples(1) })]),
      [],
      ['serials', undefined, 'These products are kept by IMEI: enter one for every piece. Phone X'],
    ],
    [
      'serials are enough for the whole pieces',
      cart([line(4, 2.5, 9000, { serials: triples(2) })]),
      [],
      null,
    ],
    [
      'credit without a supplier, even when the whole total is typed as paid',
      cart([line(1, 1, 40)], { partPaid: true, paidText: '40' }),
      [],
      ['credit', undefined, 'Buying on credit needs a supplier. Pick the supplier first.'],
    ],
    ['credit with a supplier', cart([line(1, 1, 40)], { partPaid: true, vendorId: 7 }), [], null],
    ['the modules off skip their checks', cart([line(3, 1, 1), line(4, 1, 1)]), ['expiry', 'serials'], null],
  ] as const)('%s', (_, s, off, want) => {
    const p = saveProblem(s, shop([...off]));
    // Only the expiry problem carries an index, so the other kinds compare as undefined. Napa is
    // the second line, hence index 1.
    if (want === null) expect(p).toBeNull();
    else expect([p?.kind, p && 'index' in p ? p.index : undefined, p?.text]).toEqual(want);
  });

  it('confirms the total, the paid amount with its method, and the supplier', () => {
    // Expected texts go through the same formatter, so these checks pin the wording and not the
    // money format.
    const m = Fmt.money;
    expect(confirmText(243.75, null, 'BKASH', null)).toBe(
      `Total ${m(243.75)}, paid ${m(243.75)} (bKash).\nNo supplier is picked.`,
    );
    expect(confirmText(100, 40, 'CASH', 'Rahim Traders')).toBe(
      `Total ${m(100)}, paid ${m(40)} (Cash).\nSupplier: Rahim Traders`,
    );
  });
});

describe('what is sent', () => {
  it('spreads the carrying cost into the sent costs only, the lines coming to goods plus carrying', () => {
    const lines = [line(1, 3, 33.33), line(2, 1.5, 62.5), line(3, 7, 1.2)];
    const s = cart(lines, { carryText: '100', vendorId: 4, note: '  van  ', method: 'NAGAD' });
    const a = stockInArgs(s, 'M-abc');
    const value = a.lines.reduce((t, l) => t + Money.line(l.cost, l.qty), 0);
    // The lines should come to 99.99 + 93.75 + 8.4 + 100 = 302.14. The tolerance is half a paisa
    // for each of the 3 + 1.5 + 7 = 11.5 units, or 0.0575 taka, because a rounding in a unit cost
    // is multiplied by the quantity. The 1e-9 absorbs floating-point noise.
    expect(Math.abs(value - (99.99 + 93.75 + 8.4 + 100))).toBeLessThanOrEqual(0.005 * 11.5 + 1e-9);
    expect(a.lines.every((l, i) => l.cost > lines[i]!.cost)).toBe(true);
    // The cart must keep its own costs: if sending raised them in place, a second call would add
    // the carrying cost again.
    expect(s.lines.map((l) => l.cost)).toEqual([33.33, 62.5, 1.2]);
    expect(a).toMatchObject({
      vendorId: 4,
      note: 'van',
      method: 'NAGAD',
      deviceTag: 'M-abc',
      customerId: null,
    });
  });

  it.each([
    ['no carrying cost', ''],
    ['a negative carrying cost', '-30'],
  ])('%s sends the lines’ own costs, with batch, expiry and serials', (_, carryText) => {
    const l = line(3, 5, 1.2, { batch: ' B-7 ', expiry: new Date(2027, 2, 15), serials: [['a', 'b', 'c']] });
    const a = stockInArgs(cart([l], { carryText }), 'M-1');
    // The month index 2 is March, hence 2027-03-15. The batch loses its outer spaces, and a
    // carrying cost of -30 counts as 0, so the cost stays 1.2 in both cases.
    expect(a.lines.map((x) => x.toJson())).toEqual([
      {
        product_id: 3,
        qty: 5,
        cost: 1.2,
        serials: [{ serial: 'a', serial2: 'b', serial_no: 'c' }],
        batch: 'B-7',
        expiry: '2027-03-15',
      },
    ]);
  });

  it('after a save only the method and the from-cash flag stay', () => {
    const s = cart([line(1, 1, 1)], {
      vendorId: 1,
      customerId: 2,
      method: 'CARD',
      partPaid: true,
      paidText: '5',
      carryText: '9',
      note: 'x',
      fromCash: false,
    });
    // The whole state is compared, so any other field surviving from the saved cart, such as the
    // supplier or the note, fails here.
    expect(clearedAfterSave(s)).toEqual({ ...emptyCart, method: 'CARD', fromCash: false });
  });
});

describe('line rules', () => {
  // Starts from the texts the dialog would open with and replaces only the given ones, like
  // changing one field and pressing OK. Untouched fields therefore go through formatting and
  // parsing as well.
  const edit = (l: CartLine, input: Partial<ReturnType<typeof lineInput>>, unit = 'pcs', expiryOn = true) =>
    applyLineEdit(l, { ...lineInput(l), ...input }, unit, expiryOn);

  // Rounding to 3 decimals comes before the unit check: 1.2345 kg becomes 1.235 and fits, while
  // 1.255 m still has too many decimals and is refused. The unit check applies only above 0, so -2
  // removes the line instead of giving an error.
  it.each([
    ['quantity 0 removes the line', { qtyText: '0' }, 'pcs', { line: null }],
    ['a negative quantity removes it', { qtyText: '-2' }, 'pcs', { line: null }],
    ['half a piece is refused', { qtyText: '1.5' }, 'pcs', { error: 'Quantity must be a whole number' }],
    ['kg takes up to 3 decimals, rounded half away', { qtyText: '1.2345' }, 'kg', { qty: 1.235 }],
    ['metres take 2', { qtyText: '1.255' }, 'm', { error: 'Up to 2 decimals' }],
    [
      'a quantity that is no number keeps the old one; price, batch and expiry still taken',
      { qtyText: 'abc', priceText: '55', batchText: ' L9 ', expiryText: '04/2028' },
      'pcs',
      { qty: 5, cost: 55, batch: 'L9', expiry: new Date(2028, 3, 30) },
    ],
    ['an empty price is 0', { priceText: '' }, 'pcs', { cost: 0 }],
    [
      'an unreadable expiry is refused',
      { expiryText: '13/2027' },
      'pcs',
      { error: 'Type the expiry date like 03/2027 (month/year) or 31/03/2027.' },
    ],
    ['clearing the expiry removes it', { expiryText: '  ' }, 'pcs', { expiry: null }],
    ['Bengali digits read as a day', { expiryText: '০১/০২/২০২৮' }, 'pcs', { expiry: new Date(2028, 1, 1) }],
  ] as const)('%s', (_, input, unit, want) => {
    const l = line(1, 5, 10, { expiry: new Date(2027, 0, 31), batch: 'old' });
    const r = edit(l, input, unit);
    // Errors and removed lines are compared whole; a changed line is matched only on the fields
    // its row names.
    if ('error' in want) expect(r).toEqual(want);
    else if ('line' in want) expect(r).toEqual(want);
    else expect('line' in r && r.line).toMatchObject(want);
  });

  it('reopening a line keeps an exact expiry day; a month’s last day shows as month/year', () => {
    const day = line(3, 1, 1, { expiry: new Date(2027, 2, 15) });
    // The 15th must show in full, because 03/2027 would be read back as 31 March and move the
    // date.
    expect(lineInput(day).expiryText).toBe('15/03/2027');
    expect(edit(day, {})).toMatchObject({ line: { expiry: new Date(2027, 2, 15) } });
    const last = line(3, 1, 1, { expiry: new Date(2028, 1, 29) });
    // 2028 is a leap year, so 29 February is the month's last day and the short form reads back to
    // the same date.
    expect(lineInput(last).expiryText).toBe('02/2028');
    expect(edit(last, {})).toMatchObject({ line: { expiry: new Date(2028, 1, 29) } });
  });

  it('with the expiry module off, batch and expiry stay whatever is typed', () => {
    const l = line(3, 1, 1, { batch: 'B', expiry: new Date(2027, 0, 31) });
    // With the module on, junk would be refused as an unreadable date; with it off the text is not
    // parsed at all.
    expect(edit(l, { batchText: 'new', expiryText: 'junk' }, 'pcs', false)).toMatchObject({
      line: { batch: 'B', expiry: new Date(2027, 0, 31) },
    });
  });

  it('lowering the quantity drops the serials beyond it from the end', () => {
    const l = line(4, 5, 1, { serials: triples(5) });
    const r = edit(l, { qtyText: '3' });
    expect('line' in r && r.line?.serials).toEqual(triples(3));
    // fewer trims by the same rule as an edit: 2 - 1 = 1 piece keeps one serial, the first.
    expect(fewer(line(4, 2, 1, { serials: triples(2) }))?.serials).toEqual(triples(1));
  });

  it('Fewer and More', () => {
    expect(fewer(line(1, 1.5, 1))?.qty).toBe(0.5);
    expect(fewer(line(1, 1, 1))).toBeNull();
    // 0.4 - 1 is below zero, so the line goes instead of keeping a negative quantity.
    expect(fewer(line(1, 0.4, 1))).toBeNull();
    expect(more(line(1, 2.5, 1)).qty).toBe(3.5);
  });

  it('which lines take serials', () => {
    const s = shop();
    // Phone X qualifies by tracking serials and Bag by its 6 warranty months alone.
    expect(products.map((p) => takesSerials(p, s))).toEqual([false, false, false, true, false, true]);
    // Soap has no serial setting, yet one serial in stock is enough; the next check shows that
    // switching the module off overrides even a tracked product.
    expect(takesSerials(products[0]!, shop([], { 1: ['x'] }))).toBe(true);
    expect(takesSerials(products[3]!, shop(['serials']))).toBe(false);
    expect(takesSerials(null, s)).toBe(false);
  });

  it('serial entry: only the missing count is taken, and the used set spans the cart', () => {
    const l = line(4, 3, 1, { serials: triples(1) });
    const got: SerialTriple[] = [
      ['x1', '', ''],
      ['x2', '', ''],
      ['x3', '', ''],
    ];
    // Three pieces with one serial leave room for two, so x3 is dropped.
    expect(withSerials(l, got).serials.map((t) => t[0])).toEqual(['350', 'x1', 'x2']);
    expect(withSerials(line(4, 1, 1, { serials: triples(1) }), got).serials).toHaveLength(1);
    const cartLines = [l, line(6, 1, 1, { serials: [['A', 'B', 'C']] })];
    // All three parts of a triple count as used codes, but empty parts are skipped; otherwise an
    // empty text would look like a code already taken.
    expect([...usedCodes(cartLines)].sort()).toEqual(['350', 'A', 'B', 'C']);
    expect(serialLabel(['3561', '', 'K9'])).toBe('3561 / S/N K9');
    expect(serialLabel(['3561', '3562', ''])).toBe('3561 / 3562');
  });
});

describe('held carts', () => {
  it('merges by product, replaces supplier and note, counts unknown lines as left out', () => {
    const held = new HeldSale({ Id: 9, Kind: 'STOCK_IN', Note: 'from hold', VendorId: 3, Delivery: 25 });
    const lines = [
      new HeldLine({ Id: 1, ProductId: 1, Quantity: 2, UnitPrice: 38 }),
      new HeldLine({ Id: 2, ProductId: 99, Quantity: 1, UnitPrice: 5 }),
      new HeldLine({ Id: 3, Name: 'typed', Quantity: 1, UnitPrice: 5 }),
      new HeldLine({ Id: 4, ProductId: 2, Quantity: 1.5, UnitPrice: 60 }),
    ];
    const before = cart([line(1, 1, 40, { batch: 'K' })], { vendorId: 8, note: 'mine', carryText: '7' });
    const r = mergeHeld(before, held, lines, (id) => products.some((p) => p.id === id));
    // One line has an id the shop does not know and one has no product id; neither reaches the
    // cart.
    expect(r.leftOut).toBe(2);
    // Soap adds up to 1 + 2 = 3 and takes the held price 38 in place of 40, but keeps its batch.
    // Rice was not in the cart, so it is appended.
    expect(r.state.lines).toEqual([line(1, 3, 38, { batch: 'K' }), line(2, 1.5, 60)]);
    expect(r.state).toMatchObject({ vendorId: 3, note: 'from hold', carryText: '25.00' });
    const none = mergeHeld(before, new HeldSale({ Id: 9, Kind: 'STOCK_IN' }), [], () => true);
    // A held cart without a supplier or note clears both, whereas the carrying text is replaced
    // only by a delivery above 0, so the 7 stays.
    expect(none.state).toMatchObject({ vendorId: null, carryText: '7', note: '' });
  });
});
