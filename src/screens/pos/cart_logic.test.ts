/*
 * Pins down the counter's sums and rules by calling the functions of cart_logic directly, with no
 * screen and no server. Most groups are tables: small builders make a product, line or context,
 * each row changes a few fields, and the expected value shows where a limit or a rounding falls.
 * Several functions change the line they are given, so tests that call them build their own lines.
 * Amounts in the cart are in taka, while promo values and redeemed points are in paisa, so factors
 * of 100 appear where the two meet.
 */
import { describe, expect, it } from 'vitest';
import { BatchChoice } from '../../data/batch_pick';
import { LoyaltyPromo, LoyaltySettings } from '../../data/loyalty';
import { CartItem, HoldResult } from '../../data/pos_api';
import { Product } from '../../data/models/catalogue';
import {
  applyQty,
  atWholesale,
  cartTotals,
  changeHint,
  checkLoyalty,
  customerMatches,
  defaultTerm,
  duePart,
  holdCut,
  imeiShort,
  laserTravel,
  lineDetail,
  loyaltyParts,
  missingSerials,
  nextMonthDay,
  pickText,
  planProblem,
  priceEdit,
  quickSaleLine,
  readPicks,
  saleText,
  serialFromStock,
  serialInCart,
  variantGroup,
  wholesale,
  type TotalsInput,
} from './cart_logic';

/**
 * An empty cart with no extras, discount, delivery, VAT or loyalty. Rows lay their own fields over
 * it, so what a row does not mention is zero or off.
 */
const base: TotalsInput = {
  lines: [],
  extras: [],
  discountText: '',
  percent: false,
  deliveryText: '',
  instPriceText: '',
  instalment: false,
  promo: null,
  redeemValue: 0,
  vatRate: 0,
};
/**
 * Takes taka and stores paisa: fixed(50) is a promo with the value 5000.
 */
const fixed = (taka: number) => new LoyaltyPromo({ code: 'P', kind: 'fixed', value: taka * 100 });

describe('cart totals', () => {
  // The first row in steps: 99.99 × 2 = 199.98; 10 percent is 19.998, rounded to 20; VAT is 5
  // percent of the remaining 179.98, rounded to 9; with 50 for delivery the total is 238.98. In
  // the promo row, 50 taka and 3000 paisa of points make 80, cut to the subtotal of 60. VAT
  // therefore comes after the discount and leaves out delivery.
  it.each([
    {
      name: 'percent discount, VAT and delivery',
      c: {
        lines: [{ price: 99.99, qty: 2 }],
        discountText: '10',
        percent: true,
        vatRate: 5,
        deliveryText: '50',
      },
      want: { subtotal: 199.98, discount: 20, vat: 9, total: 238.98 },
    },
    {
      name: 'a percentage above 100 takes the whole subtotal and leaves no VAT',
      c: { lines: [{ price: 100, qty: 1 }], discountText: '150', percent: true, vatRate: 15 },
      want: { subtotal: 100, discount: 100, vat: 0, total: 0 },
    },
    {
      name: 'a discount above the subtotal is the subtotal',
      c: { lines: [{ price: 300, qty: 1 }], discountText: '500' },
      want: { discount: 300, total: 0 },
    },
    {
      name: 'a negative discount is none',
      c: { lines: [{ price: 300, qty: 1 }], discountText: '-20' },
      want: { discount: 0, total: 300 },
    },
    {
      name: 'promo and points together are held to the subtotal',
      c: { lines: [{ price: 60, qty: 1 }], promo: fixed(50), redeemValue: 3000 },
      want: { discount: 60, total: 0 },
    },
    {
      name: 'instalments drop promo and points',
      c: { lines: [{ price: 60, qty: 1 }], promo: fixed(50), redeemValue: 3000, instalment: true },
      want: { discount: 0, total: 60 },
    },
    {
      name: 'delivery is held to 0..100,000,000',
      c: { deliveryText: '200000000' },
      want: { delivery: 100_000_000, total: 100_000_000 },
    },
    {
      name: 'a negative delivery counts as none',
      c: { deliveryText: '-5' },
      want: { delivery: 0, total: 0 },
    },
    {
      name: 'extra lines carry no VAT',
      c: { lines: [{ price: 500, qty: 1 }], extras: [{ price: 25, cost: 0 }], vatRate: 10 },
      want: { vat: 50, total: 575 },
    },
    {
      name: 'an instalment price a hair above the cash price adds nothing',
      c: { lines: [{ price: 1000, qty: 1 }], instalment: true, instPriceText: '1000.003' },
      want: { instCharge: 0, grandTotal: 1000 },
    },
    {
      name: 'an instalment price one paisa above adds a paisa',
      c: { lines: [{ price: 1000, qty: 1 }], instalment: true, instPriceText: '1000.01' },
      want: { instCharge: 0.01, grandTotal: 1000.01 },
    },
    {
      name: 'an instalment price below the cash price adds nothing',
      c: { lines: [{ price: 1000, qty: 1 }], instalment: true, instPriceText: '900' },
      want: { instCharge: 0, grandTotal: 1000 },
    },
    {
      name: 'Bengali digits and thousands commas are read',
      c: { lines: [{ price: 2000, qty: 1 }], discountText: '১,০০০' },
      want: { discount: 1000, total: 1000 },
    },
    {
      name: 'fractional quantities',
      c: { lines: [{ price: 33.33, qty: 1.5 }] },
      want: { subtotal: 50, total: 50 },
    },
  ])('$name', ({ c, want }) => {
    const t = cartTotals({ ...base, ...c });
    // Checks just the fields a row names, with the field name as the message on failure. Nine
    // decimals forgive floating-point noise but not a wrong paisa.
    for (const [k, v] of Object.entries(want)) expect(t[k as keyof typeof t], k).toBeCloseTo(v, 9);
  });

  it('VAT disabled gives no VAT at any rate the setting had', () => {
    expect(cartTotals({ ...base, lines: [{ price: 100, qty: 1 }], vatRate: 0 }).vat).toBe(0);
  });

  // The pair is the due, then the paid part. Paying 700 on 500 counts as 500, so the surplus is
  // not stored as paid; blank or negative text counts as nothing paid.
  it.each([
    ['700', 500, [0, 500]],
    ['', 500, [500, 0]],
    ['120.5', 500, [379.5, 120.5]],
    ['-3', 500, [500, 0]],
  ] as const)('due split of "%s" on %d', (text, total, want) => {
    expect(duePart(text, total)).toEqual(want);
  });
});

/**
 * Builds a product from a raw row with capitalised keys. Later keys win, so a test can replace the
 * default price of 100.
 */
const prod = (r: Record<string, unknown>) => new Product({ Id: 1, Name: 'Item', Price: 100, ...r });
/**
 * The constructor takes the price before the product id and the quantity last; swapped numbers
 * would still compile. Serials are set afterwards.
 */
const line = (qty: number, price = 100, serials: string[] = []) => {
  const l = new CartItem('h', price, 1, qty);
  l.serials = serials;
  return l;
};

describe('lines', () => {
  // List price 100, wholesale price 90 from three pieces on; the tests below move around these
  // three numbers.
  const tier = prod({ Price: 100, WholesalePrice: 90, WholesaleMinQty: 3 });
  it('a card names what is above the list price and the tier price', () => {
    // The extra is for the whole line: (120 − 100) × 2 = 40.
    expect(lineDetail(line(2, 120), tier)).toContain('(+40 extra)');
    expect(lineDetail(line(3, 90), tier)).toMatch(/× 3 = .*270.*\(wholesale price\)$/);
    // With no product there is no list price to compare with, so no remark in brackets is added.
    expect(lineDetail(line(2, 100), null)).not.toContain('(');
  });

  // The rule moves a line only between the two known prices: at 100 it drops to 90 from three
  // pieces, at 90 it returns to 100 below that. A price typed by hand, such as 95, and a free line
  // at 0 are left alone.
  it.each([
    [2, 100, 100],
    [3, 100, 90],
    [2, 90, 100],
    [5, 95, 95],
    [4, 0, 0],
  ])('qty %d at %d becomes %d under the tier rule', (qty, price, want) => {
    const l = line(qty, price);
    // Changes the line in place; the test reads the result from the same object.
    wholesale(l, tier);
    expect(l.price).toBe(want);
  });

  // Both the quantity and the price must fit for the name to appear; reaching the tier with the
  // price still at 100 is not enough.
  it.each([
    [3, 100, false], // the tier is reached, but the rule has not run yet
    [3, 90, true],
    [2, 90, false], // typed at the wholesale price below the tier
    [5, 95, false],
  ])('qty %d at %d is named as the wholesale price: %s', (qty, price, named) => {
    expect(atWholesale(line(qty, price), tier)).toBe(named);
    // When the list price equals the wholesale price there is no saving to name, so the label
    // stays off at any of these quantities.
    expect(atWholesale(line(qty, price), prod({ Price: 90, WholesalePrice: 90, WholesaleMinQty: 3 }))).toBe(
      false,
    );
  });

  // The tier counts from its minimum quantity onwards, that quantity included, so a minimum of 1
  // applies to the first piece.
  it('a tier from 1 starts a new line at the wholesale price', () => {
    expect(prod({ WholesalePrice: 90, WholesaleMinQty: 1 }).priceFor(1)).toBe(90);
  });

  // Serials go with whole pieces: 2.5 keeps two of the three, cut from the end.
  it.each([
    [1, ['A']],
    [2.5, ['A', 'B']],
    [3, ['A', 'B', 'C']],
  ])('lowering to %d keeps the first serials', (qty, want) => {
    const l = line(3, 100, ['A', 'B', 'C']);
    applyQty(l, qty, null);
    expect(l.serials).toEqual(want);
  });

  it('lowering below the picks drops them; a quantity they fit keeps them', () => {
    const l = line(5);
    l.batches = [
      { batchNo: 'A', expiry: '', qty: 2 },
      { batchNo: 'B', expiry: '', qty: 2 },
    ];
    // The picks add up to 4, so a line of 4 still holds them. The next call works on the same
    // line: at 3 they no longer fit, and both are dropped rather than trimmed, because the code
    // cannot tell which batch to shorten.
    applyQty(l, 4, null);
    expect(l.batches).toHaveLength(2);
    applyQty(l, 3, null);
    expect(l.batches).toEqual([]);
  });

  // Without the permission, 90 passes because it is the product's wholesale price, while 99.99 is
  // refused as a lowered price. Raising to 120 needs no permission. Text that is no number, or a
  // negative one, keeps the old price even for a user who may change it.
  it.each([
    { text: '90', may: false, want: 'set' },
    { text: '99.99', may: false, want: 'refused' },
    // 99.995 is 100.00 on the paisa grid: the price is not lowered.
    { text: '99.995', may: false, want: 'set' },
    { text: '99.99', may: true, want: 'set' },
    { text: '120', may: false, want: 'set' },
    { text: 'abc', may: false, want: 'keep' },
    { text: '-1', may: true, want: 'keep' },
  ])('price $text (may change: $may) → $want', ({ text, may, want }) => {
    expect(priceEdit(text, { price: 100 }, prod({ WholesalePrice: 90 }), may).kind).toBe(want);
  });

  // The line already stands at 80 with a list price of 100. Typing 80 again lowers nothing, so it
  // passes without the permission; otherwise confirming an unchanged line would be refused.
  it('a price typed on a line already below the list price is not a new change', () => {
    expect(priceEdit('80', { price: 80 }, prod({}), false).kind).toBe('set');
  });

  // A quantity of 2.5 needs two serials. With one the check returns that very line, so the caller
  // can point at it; with two it returns null. The last argument switches the whole check, and
  // false lets the short line through.
  it('the IMEI check blocks only serial-kept lines short of a serial per whole piece', () => {
    const kept = prod({ TrackSerial: 1 });
    const lines = [line(2.5, 100, ['A'])];
    expect(imeiShort(lines, () => kept, true)).toBe(lines[0]);
    expect(imeiShort([line(2.5, 100, ['A', 'B'])], () => kept, true)).toBeNull();
    expect(imeiShort(lines, () => kept, false)).toBeNull();
    // The callback says which lines need serials. The line of 3 with one serial lacks 2; the line
    // of 2 has none but is not selected, so it adds nothing.
    expect(missingSerials([line(3, 1, ['A']), line(2)], (l) => l.qty === 3)).toBe(2);
  });

  // Memory sorts first, so the 4/64 variant leads, then the two 8/128 ones with Black before Blue:
  // 2, 1, 3. Group 0 means no group, so such products are not lumped together.
  it('groups variants by memory then colour; a lone or ungrouped product has none', () => {
    const a = prod({ Id: 1, GroupId: 7, Ram: 8, Rom: 128, Color: 'Black' });
    const b = prod({ Id: 2, GroupId: 7, Ram: 4, Rom: 64 });
    const c = prod({ Id: 3, GroupId: 7, Ram: 8, Rom: 128, Color: 'Blue' });
    expect(variantGroup([a, b, c], a).map((p) => p.id)).toEqual([2, 1, 3]);
    expect(variantGroup([a], prod({ GroupId: 0 }))).toEqual([]);
  });

  // An empty expiry is left out along with its separator, and an empty batch number gets a name of
  // its own, so the chip is never blank.
  it('labels a batch pick', () => {
    expect(pickText({ batchNo: 'B7', expiry: '2026-03-31', qty: 2 })).toBe('B7 · 2026-03-31 × 2');
    expect(pickText({ batchNo: '', expiry: '', qty: 1.5 })).toBe('No batch × 1.5');
  });
});

describe('hold answers', () => {
  // The arguments are whether the hold was granted, how many are available, with null for no
  // figure, and which serials are already taken.
  const r = (ok: boolean, available: number | null, taken: string[] = []) =>
    new HoldResult(ok, available, taken);
  // A refusal ends in one of two cuts. A line without serials is cut by quantity: null counts as
  // 0, and 0 removes the line. A line with serials loses the taken ones, matched in any letter
  // case but returned in the line's own spelling; with no figure and none named, it loses them
  // all. The flag nothing marks a refusal that gives no reason to change the line, so 9 available
  // for a line of 2 leaves 2.
  it.each([
    { name: 'granted', l: line(5), r: r(true, 5), want: { kind: 'ok' } },
    {
      name: 'short',
      l: line(5),
      r: r(false, 3),
      want: { kind: 'qty', available: 3, remove: false, nothing: false },
    },
    {
      name: 'none left',
      l: line(5),
      r: r(false, 0),
      want: { kind: 'qty', available: 0, remove: true, nothing: false },
    },
    {
      name: 'gone product',
      l: line(1),
      r: r(false, null),
      want: { kind: 'qty', available: 0, remove: true, nothing: false },
    },
    {
      name: 'a taken serial in other case',
      l: line(2, 100, ['A', 'b']),
      r: r(false, 2, ['B']),
      want: { kind: 'imei', drop: ['b'], nothing: false },
    },
    {
      name: 'nothing named drops every serial',
      l: line(2, 100, ['A', 'B']),
      r: r(false, null),
      want: { kind: 'imei', drop: ['A', 'B'], nothing: false },
    },
    {
      name: 'named serials none of which is on the line cut nothing',
      l: line(2, 100, ['A']),
      r: r(false, 5, ['Z']),
      want: { kind: 'imei', drop: [], nothing: true },
    },
    {
      name: 'an allowance above the line never raises it',
      l: line(2),
      r: r(false, 9),
      want: { kind: 'qty', available: 2, remove: false, nothing: true },
    },
  ])('$name', ({ l, r: res, want }) => {
    expect(holdCut(l, res)).toEqual(want);
  });
});

describe('serials and codes', () => {
  // The stock's own spelling wins, so the sale carries the serial as it was recorded. Case and
  // hyphens are ignored in the match; a serial with no match comes back as typed, with its space
  // kept.
  it('takes the stock form of a serial typed in other case or grouping', () => {
    const stock = ['SN-ab12', '89880123456789012346'];
    expect(serialFromStock('sn-AB12', stock)).toBe('SN-ab12');
    expect(serialFromStock('8988-0123-4567-8901-2346', stock)).toBe('89880123456789012346');
    expect(serialFromStock('3569 3803', stock)).toBe('3569 3803');
  });

  // Outer spaces and letter case do not make a different serial, so the same phone cannot be added
  // twice by typing it another way.
  it.each([
    ['imeiabc', true],
    [' IMEIABC ', true],
    ['IMEIABD', false],
  ])('is %s already in the cart: %s', (s, want) => {
    expect(serialInCart(s, ['IMEIabc'])).toBe(want);
  });
});

describe('batch picks', () => {
  // Batch A holds 3 and has an expiry; batch B holds 10 and has none. The typed texts match these
  // by position.
  const choices = [new BatchChoice('A', new Date(2026, 0, 1), 3), new BatchChoice('B', undefined, 10)];
  // The day part is fixed at 01, which fits because the one dated batch expires on the first.
  // getMonth counts from 0, hence the + 1.
  const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`;
  // Each text is checked against its own batch, and the sum against the line of 5: 3 + 2 fits, 3 +
  // 3 = 6 does not. Blank texts give no pick. 3.0004 is taken as 3 and fits batch A, while 3.001
  // counts as more than 3, so quantities are compared to three decimals.
  it.each([
    {
      texts: ['3', '2'],
      want: {
        picks: [
          { batchNo: 'A', expiry: '2026-01-01', qty: 3 },
          { batchNo: 'B', expiry: '', qty: 2 },
        ],
      },
    },
    { texts: ['4', ''], want: { error: 'More than the batch has.' } },
    { texts: ['3', '3'], want: { error: 'The batches add up to more than the line (5).' } },
    { texts: ['', ''], want: { picks: [] } },
    { texts: ['3.0004', ''], want: { picks: [{ batchNo: 'A', expiry: '2026-01-01', qty: 3 }] } },
    { texts: ['3.001', ''], want: { error: 'More than the batch has.' } },
    { texts: ['-1', ''], want: { error: 'Enter a quantity of 0 or more.' } },
    // Typed on a Bengali keyboard, or started in Bengali digits by the dialog.
    {
      texts: ['২', '১.৫'],
      want: {
        picks: [
          { batchNo: 'A', expiry: '2026-01-01', qty: 2 },
          { batchNo: 'B', expiry: '', qty: 1.5 },
        ],
      },
    },
  ])('$texts', ({ texts, want }) => {
    expect(readPicks(choices, texts, 5, 'pcs', day)).toEqual(want);
  });

  it('reads a thousands comma', () => {
    // The comma groups thousands: "1,000" is one thousand, which fits both the batch of 5000 and
    // the line of 2000.
    expect(readPicks([new BatchChoice('', undefined, 5000)], ['1,000'], 2000, 'pcs', day)).toEqual({
      picks: [{ batchNo: '', expiry: '', qty: 1000 }],
    });
  });
});

describe('quick sale', () => {
  // Cost is the amount minus the profit: 1200 − 200 = 1000. A blank profit counts as 0, so the
  // cost equals the amount, and a profit equal to the amount gives a cost of 0. A negative profit
  // gets the same message as one that is too high, and a blank name becomes "Quick sale".
  it.each([
    [['', '150', ''], { line: { name: 'Quick sale', price: 150, cost: 150 } }],
    [['Tea', '150', '150'], { line: { name: 'Tea', price: 150, cost: 0 } }],
    [['', '150', '150.01'], { error: 'The profit cannot be more than the amount.' }],
    [['', '150', '-1'], { error: 'The profit cannot be more than the amount.' }],
    [['', '0', ''], { error: 'Type the amount taken.' }],
    [['', '১,২০০', '২০০'], { line: { name: 'Quick sale', price: 1200, cost: 1000 } }],
  ] as const)('%j', ([name, amount, profit], want) => {
    expect(quickSaleLine(name, amount, profit)).toEqual(want);
  });
});

describe('instalment plan', () => {
  // A plan that passes; each row spoils or moves one field, so the message can come from that
  // field alone.
  const ok = { hasCustomer: true, months: 5, price: 12000, cashTotal: 10000, down: 2000 };
  // The limits themselves are allowed: 24 months and a down payment equal to the price. The price
  // may fall short of the cash total by less than half a paisa, to forgive rounding: 0.003 short
  // passes, 0.005 short is refused.
  it.each([
    [{}, null],
    [{ hasCustomer: false }, 'Selling on instalments needs a customer. Pick a customer first.'],
    [{ months: 0 }, 'The number of instalments must be at least 1.'],
    [{ months: 24 }, null],
    [{ months: 25 }, 'The number of instalments cannot be more than 24.'],
    [{ price: 9999.997 }, null],
    [{ price: 9999.995 }, 'The instalment price cannot be less than the cash price.'],
    [{ down: 12000 }, null],
    [{ down: 12000.01 }, 'The down payment cannot be more than the total.'],
  ])('%j', (patch, want) => {
    expect(planProblem({ ...ok, ...patch })).toBe(want);
  });

  // Months count from 0 in these dates. One month is added and the day is kept, so a day the next
  // month lacks runs over: 31 January 2026 becomes 3 March, and in the leap year 2028 it becomes 2
  // March. 15 May simply gives 15 June.
  it.each([
    [new Date(2026, 0, 31), new Date(2026, 2, 3)],
    [new Date(2028, 0, 31), new Date(2028, 2, 2)],
    [new Date(2026, 4, 15), new Date(2026, 5, 15)],
  ])('the first due day after %s', (today, want) => {
    expect(nextMonthDay(today)).toEqual(want);
  });

  // The setting is text. Zero, blank or anything that is no number falls back to 6, so the months
  // field starts with a usable term.
  it.each([
    ['12', '12'],
    ['0', '6'],
    ['', '6'],
    ['x', '6'],
  ])('default term from %j', (s, want) => {
    expect(defaultTerm(s)).toBe(want);
  });
});

describe('loyalty', () => {
  // Amounts arrive in paisa and are shown in taka: 5000 reads as −50 and 2000 as −20. A promo that
  // takes nothing off is not named, even though its code is set.
  it.each([
    [null, 0, 0, 0, []],
    [{ code: 'EID' }, 0, 0, 0, []],
    [{ code: 'EID' }, 5000, 20, 2000, ['Promo EID -50', '20 points -20']],
  ])('the tile of promo %j off %d paisa with %d points names %j', (promo, off, points, value, want) => {
    expect(loyaltyParts(promo, off, points, value)).toEqual(want);
  });

  // No hint is given when the cash falls short, the field is blank or there is nothing to pay. The
  // exact amount does give one, with a change of 0.
  it.each([
    ['', 100, undefined],
    ['99', 100, undefined],
    ['100', 100, 0],
    ['500', 120.5, 379.5],
    ['50', 0, undefined],
  ])('cash given %j on %d shows the change %s', (given, total, change) => {
    const hint = changeHint(given, total);
    // Picks the number at the end of the hint and drops its thousands commas, so the test does not
    // depend on the words before it.
    expect(hint === undefined ? undefined : Number(/([\d.,]+)$/.exec(hint)![1]!.replace(/,/g, ''))).toBe(
      change,
    );
  });

  const settings = new LoyaltySettings(100, 2000, 0);
  // Stored under upper-case codes; the lookup in ctx trims and raises the typed text, which is how
  // " ten " finds TEN.
  const promos: Record<string, LoyaltyPromo> = {
    TEN: new LoyaltyPromo({ code: 'TEN', kind: 'percent', value: 1000, max_off: 5000 }),
    BIG: new LoyaltyPromo({ code: 'BIG', kind: 'fixed', value: 20000 }),
  };
  // One customer with 500 points and a subtotal of 100,000 paisa, which is 1000 taka. Rows replace
  // single fields, such as the customer or the manual discount.
  const ctx = {
    subtotalPaisa: 100_000,
    manualPaisa: 0,
    hasCustomer: true,
    customerPoints: 500,
    settings,
    today: '2026-05-01',
    promo: (c: string) => promos[c.trim().toUpperCase()] ?? null,
  };
  // Each point is worth 100 paisa here, so 200 points give 20,000. One more is over the cap
  // although the customer owns 500. BIG takes 20,000, and with 90,000 of manual discount that is
  // 110,000, above the subtotal. An empty answer is valid and means no points and no promo.
  it.each([
    [{ promoText: ' ten ', pointsText: '' }, {}, { points: 0, value: 0, code: 'TEN' }],
    [{ promoText: '', pointsText: '200' }, {}, { points: 200, value: 20000, code: null }],
    [{ promoText: '', pointsText: '201' }, {}, 'points_over_cap'],
    [{ promoText: 'NONE', pointsText: '' }, {}, 'promo_inactive'],
    [{ promoText: '', pointsText: '10' }, { hasCustomer: false }, 'points_need_customer'],
    [
      { promoText: 'BIG', pointsText: '' },
      { manualPaisa: 90_000 },
      'The discount cannot be more than the total.',
    ],
    [{ promoText: '', pointsText: '' }, {}, { points: 0, value: 0, code: null }],
  ] as const)('%j with %j', (answer, patch, want) => {
    const r = checkLoyalty(answer, { ...ctx, ...patch });
    if (typeof want === 'string') expect(r).toEqual({ problem: want });
    else {
      // Asserted before the check below, which is there to narrow the type. Without this line an
      // unexpected problem would skip the comparison and the test would pass.
      expect('problem' in r).toBe(false);
      if (!('problem' in r))
        expect({ points: r.points, value: r.value, code: r.promo?.code ?? null }).toEqual(want);
    }
  });
});

describe('share text', () => {
  // A paid cash sale with no customer, 2 × 60 = 120; the tests below replace what they need.
  const s = {
    shopName: 'Rahim Store',
    invoiceNo: 'INV-A-000001',
    when: new Date(2026, 0, 5, 10, 0),
    customer: null,
    lines: [{ name: 'Rice', qty: 2, price: 60, serials: [], unit: 'kg' }],
    extras: [],
    charge: 0,
    discount: 0,
    vat: 0,
    total: 120,
    paid: 120,
    due: 0,
    method: 'CASH',
    methodName: 'Cash',
  };
  it('has no customer, discount or VAT line when there are none and never ends with a break', () => {
    const t = saleText(s);
    expect(t).not.toMatch(/Customer|Discount|VAT/);
    // The line shows the unit and the line total, not the price of one.
    expect(t).toContain('Rice × 2 kg = 120');
    expect(t.endsWith('\n')).toBe(false);
  });
  // 900 less 600 paid leaves 300 due. The phone follows the name in brackets, and serials stand on
  // an indented line of their own.
  it('names the customer with the phone, serials and the due', () => {
    const t = saleText({
      ...s,
      customer: { name: 'Karim', phone: '017' },
      lines: [{ name: 'Phone', qty: 1, price: 900, serials: ['IMEI1'], unit: 'pcs' }],
      due: 300,
      paid: 600,
      total: 900,
    });
    expect(t).toContain('Customer: Karim (017)');
    expect(t).toContain('  IMEI/SN: IMEI1');
    expect(t).toContain('Due this invoice: 300');
  });
});

describe('customer search', () => {
  // Names are padded to three digits but phones are not: number 4 has the phone 01714 and number
  // 40 has 017140, so one phone part can find several customers.
  const cs = Array.from({ length: 150 }, (_, i) => ({
    name: `Name ${String(i).padStart(3, '0')}`,
    phone: `0171${i}`,
  }));
  it('lists the first 100, finds by phone part and by name in any case', () => {
    expect(customerMatches(cs, '')).toHaveLength(100);
    expect(customerMatches(cs, '01714').map((c) => c.name)).toContain('Name 004');
    // Number 149 lies beyond the first hundred, so finding it shows that the search runs over the
    // whole list before the result is cut to 100.
    expect(customerMatches(cs, 'NAME 149')).toHaveLength(1);
  });
});

describe('scan frame', () => {
  // The sweep is not a fixed share of the height: 20 is a third of 60, 60 is less than a third of
  // 200, and 4 is a fifth of 20. In each row twice the sweep stays within the window.
  it.each([
    [60, 20],
    [200, 60],
    [20, 4],
  ])('a window %d high sweeps %d each way', (h, want) => {
    expect(laserTravel(h)).toBe(want);
  });
});
