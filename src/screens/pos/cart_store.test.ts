/*
 * Checks that an open cart survives being written, read back and put into a counter, and that the
 * store around it writes, drops and announces at the right moments. The first group runs the plain
 * functions in their real order: keptCart, a trip through JSON, readKeptCart, then restoreCart.
 * The second drives CartStore over file objects made in the tests, so writes and removals can be
 * counted or held open. A second store on the same file stands for a new run of the app, because
 * the first one answers from memory.
 */
import { describe, expect, it } from 'vitest';
import { CartItem, ExtraLine } from '../../data/pos_api';
import { CartStore, keptCart, readKeptCart, restoreCart, type CartFields, type CartFile } from './cart_store';

/**
 * Built anew on each call, so the Map and arrays are not shared between tests. The month of
 * firstDue counts from 0, so 5 is June.
 */
function emptyCart(): CartFields {
  return {
    lines: [],
    lineNames: new Map(),
    extras: [],
    customerId: null,
    method: 'CASH',
    discountText: '',
    percent: false,
    deliveryText: '',
    paidText: '',
    onDue: false,
    instalment: false,
    instPriceText: '',
    downText: '',
    monthsText: '',
    downRefText: '',
    firstDue: new Date(2026, 5, 10),
    cashGivenText: '',
    note: '',
    prescription: '',
  };
}

/**
 * Sets values that differ from emptyCart, so a field lost on the way shows up when the two are
 * compared. Instalment stays false on purpose of the comparison: restoreCart turns onDue off when
 * both are set.
 */
function fullCart(): CartFields {
  const c = emptyCart();
  const phone = new CartItem('h-1', 22500.5, 3, 2);
  phone.serials = ['356938035643809', '356938035643810'];
  phone.simNumbers = new Map([['356938035643809', '01711000000']]);
  phone.batches = [{ batchNo: 'B7', expiry: '2027-01-31', qty: 2 }];
  const cable = new CartItem('h-2', 150, 4, 1.5);
  cable.freeReason = 'gift';
  c.lines = [phone, cable];
  c.lineNames.set(3, 'Galaxy A15');
  c.lineNames.set(4, 'Cable');
  c.extras = [new ExtraLine('Screen guard fitting', 100, 40)];
  c.customerId = 7;
  c.method = 'BKASH';
  c.discountText = '5';
  c.percent = true;
  c.deliveryText = '60';
  c.paidText = '1000';
  c.onDue = true;
  c.cashGivenText = '50000';
  c.note = 'Table 3';
  c.prescription = 'Dr. Rahman';
  return c;
}

/**
 * Stands in for the shop's lookups: only the listed ids count as still existing.
 */
const known = (products: number[], customers: number[]) => ({
  product: (id: number) => products.includes(id),
  customer: (id: number) => customers.includes(id),
});

/**
 * A file in memory, where an undefined value means there is no file. The counters live on the
 * object f, so a test sees them change after taking it apart.
 */
function memoryFile() {
  const f = { value: undefined as unknown, writes: 0, removes: 0 };
  const file: CartFile = {
    load: () => Promise.resolve(f.value === undefined ? { kind: 'missing' } : { kind: 'ok', value: f.value }),
    save: (take) => {
      f.writes++;
      // Going through JSON drops what a real file could not hold, such as a Map, and cuts the link
      // to the store's own objects.
      f.value = JSON.parse(JSON.stringify(take())) as unknown;
      return Promise.resolve();
    },
    remove: () => {
      f.removes++;
      f.value = undefined;
      return Promise.resolve();
    },
  };
  return { f, file };
}

describe('the kept cart', () => {
  it('comes back whole through the file: lines, names, serials, customer and payment fields', () => {
    const before = fullCart();
    const text = JSON.stringify(keptCart(before, 'shop-1|u1'));
    const kept = readKeptCart(JSON.parse(text));
    expect(kept).not.toBeNull();
    const after = emptyCart();
    expect(restoreCart(after, kept!, known([3, 4], [7]))).toBe(0);
    // Compares the kept forms, not the carts, so the serial numbers' Map is compared as pairs and
    // both sides carry the same owner.
    expect(keptCart(after, 'shop-1|u1')).toEqual(keptCart(before, 'shop-1|u1'));
    expect(after.lines[0]!.simNumbers.get('356938035643809')).toBe('01711000000');
    expect(after.lines[0]!.price).toBe(22500.5);
  });

  it('is nothing to keep when the cart is empty', () => {
    expect(keptCart(emptyCart(), 'x')).toBeNull();
  });

  it('leaves out products and customers the shop no longer has, and lines that do not read', () => {
    const kept = keptCart(fullCart(), 'o')!;
    const raw = JSON.parse(JSON.stringify(kept)) as { lines: unknown[] };
    // The first two are dropped by readKeptCart, for the negative quantity and for not being an
    // object. The third reads well and is only refused by restoreCart, as product 3 is already in;
    // with product 4 unknown that makes 2 left out, since lines dropped in reading are not
    // counted.
    raw.lines.push({ productId: 9, qty: -1, price: 5 }, 'junk', { productId: 3, qty: 1, price: 1 });
    const after = emptyCart();
    const left = restoreCart(after, readKeptCart(raw)!, known([3], []));
    // The cable is gone from the shop and the doubled handset line is not taken twice.
    expect(left).toBe(2);
    expect(after.lines.map((l) => l.productId)).toEqual([3]);
    expect(after.customerId).toBeNull();
  });

  // The last case has the right version but neither lines nor extras, which counts as no cart.
  it.each([null, 'text', { v: 2 }, { v: 1, lines: [], extras: [] }])('reads %j as no cart', (raw) => {
    expect(readKeptCart(raw)).toBeNull();
  });
});

describe('the cart store', () => {
  it('writes each change, drops the file when the cart empties, and serves only its owner', async () => {
    const { f, file } = memoryFile();
    const store = new CartStore(file);
    await store.keep(keptCart(fullCart(), 'shop-1|u1'));
    expect(f.writes).toBe(1);
    // A fresh run reads the file.
    const fresh = new CartStore(file);
    expect((await fresh.load('shop-1|u1'))?.lines).toHaveLength(2);
    // Another owner gets null, but the cart stays in memory, so the first owner is still held for
    // on the next line.
    expect(await fresh.load('shop-2|u1')).toBeNull();
    expect(fresh.holdingFor('shop-1|u1')).toBe(true);
    expect(fresh.holdingFor('shop-2|u1')).toBe(false);
    await fresh.keep(null);
    expect(f.removes).toBe(1);
    expect(await new CartStore(file).load('shop-1|u1')).toBeNull();
    // An empty cart twice does not remove twice.
    await fresh.keep(null);
    expect(f.removes).toBe(1);
  });

  it('answers the last kept state at once in the same run, before the write has ended', async () => {
    let release: () => void = () => undefined;
    const slow: CartFile = {
      load: () => Promise.resolve({ kind: 'missing' }),
      save: () => new Promise<void>((r) => (release = r)),
      remove: () => Promise.resolve(),
    };
    const store = new CartStore(slow);
    void store.keep(keptCart(fullCart(), 'o'));
    expect((await store.load('o'))?.customerId).toBe(7);
    // The store starts its save in a later microtask. Waiting for a timer lets that happen, so
    // release is by then the real resolver; called earlier it would do nothing and settled() would
    // never end.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await store.settled();
  });

  it('while its notice is held, drops the file at once and tells its listeners once, after', async () => {
    const { f, file } = memoryFile();
    const store = new CartStore(file);
    await store.keep(keptCart(fullCart(), 'o'));
    let told = 0;
    // Added after the first keep, so that change is not counted.
    store.addListener(() => told++);
    const release = store.holdNotice();
    await store.keep(null);
    expect([f.removes, told, store.holdingFor('o')]).toEqual([1, 0, false]);
    release();
    // Calling the same release twice must not lower the hold count again or tell the listeners
    // twice.
    release();
    expect(told).toBe(1);
    // Emptied and filled again under the hold: nothing to tell.
    const again = store.holdNotice();
    // The cart was empty when this hold began and is empty when it ends, so the two states match
    // and told stays 1.
    await store.keep(keptCart(fullCart(), 'o'));
    await store.keep(null);
    again();
    expect(told).toBe(1);
  });

  it('reads an unreadable file as no cart', async () => {
    const bad: CartFile = {
      load: () => Promise.resolve({ kind: 'unreadable' }),
      save: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    expect(await new CartStore(bad).load('o')).toBeNull();
  });
});
