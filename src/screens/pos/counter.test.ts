import { describe, expect, it } from 'vitest';
import { LoyaltySettings } from '../../data/loyalty';
import { CartItem, HoldResult, PosApi, SaleResult, type HoldItem } from '../../data/pos_api';
import { FakeHost } from '../../data/router/fake_host';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import { Product } from '../../data/models/catalogue';
import { Customer } from '../../data/models/parties';
import { NeedsNetwork } from '../../data/sync/errors';
import { fill, holdCart, loadHeld, loadTable } from './carts';
import { HeldLine, HeldSale } from '../../data/models/sales';
import { TableOrder, TableOrderLine } from '../../data/models/service';
import { PosCounter, type CounterApi, type CounterShop, type CounterUi, type Sold } from './counter';

interface Fixture {
  counter: PosCounter;
  toasts: string[];
  holds: HoldItem[][];
  released: string[][];
  sales: Record<string, unknown>[];
  plans: Record<string, unknown>[];
}

function fixture(
  opts: {
    products?: Record<string, unknown>[];
    holdAnswer?: (items: readonly HoldItem[], call: number) => HoldResult[];
    sale?: () => Promise<SaleResult>;
    afterSale?: (s: Sold, shown: () => void) => Promise<void>;
    /** Where the hold's release, the refresh and the paints are written down, in order. */
    events?: string[];
    confirm?: boolean;
    modules?: Record<string, boolean>;
    customers?: Record<string, unknown>[];
    askText?: (title: string) => string | undefined;
    serials?: Record<number, string[]>;
  } = {},
): Fixture {
  const products = (opts.products ?? [{ Id: 1, Name: 'Rice', Price: 60, Quantity: 10 }]).map(
    (r) => new Product(r),
  );
  const customers = (
    opts.customers ?? [{ Id: 7, Name: 'Karim', Phone: '01711000000', NidNumber: '1234567890' }]
  ).map((r) => new Customer(r));
  const f: Fixture = {
    counter: null as unknown as PosCounter,
    toasts: [],
    holds: [],
    released: [],
    sales: [],
    plans: [],
  };
  const shop: CounterShop = {
    opened: true,
    updateRequired: false,
    allowed: () => true,
    can: () => true,
    feature: () => true,
    moduleOn: (k) => opts.modules?.[k] ?? true,
    products,
    product: (id) => products.find((p) => p.id === id) ?? null,
    serialsInStock: (id) => opts.serials?.[id] ?? [],
    productBySerial: () => null,
    customer: (id) => customers.find((c) => c.id === id) ?? null,
    due: () => null,
    customerPoints: () => 0,
    vatRate: 0,
    shopName: 'Shop',
    setting: (_k, fb = '') => fb,
    loyaltyOn: false,
    loyaltySettings: new LoyaltySettings(0, 0, 0),
    promo: () => null,
    blockedImei: () => null,
    batchChoices: () => Promise.resolve([]),
    deviceTag: () => Promise.resolve('M-12345678'),
    refresh: () => Promise.resolve(void opts.events?.push('refresh')),
    dayKey: (d) => d.toISOString().slice(0, 10),
  };
  let call = 0;
  const api: CounterApi = {
    hold: (_tag, items) => {
      f.holds.push([...items]);
      const answer = opts.holdAnswer?.(items, call++);
      return Promise.resolve(answer ?? items.map(() => new HoldResult(true, null, [])));
    },
    release: (ids) => {
      f.released.push([...ids]);
      return Promise.resolve();
    },
    checkout: (a) => {
      f.sales.push(a as unknown as Record<string, unknown>);
      return opts.sale ? opts.sale() : Promise.resolve(new SaleResult('INV-A-000001', 120, 120, 0, null));
    },
    instalmentSale: (a) => {
      f.plans.push(a as unknown as Record<string, unknown>);
      return Promise.resolve([
        new SaleResult('INV-A-000002', a.contract, a.down, a.contract - a.down, null),
        'INS-X',
      ]);
    },
    setCustomerNid: () => Promise.resolve(),
  };
  const ui: CounterUi = {
    toast: (m) => void f.toasts.push(m),
    confirm: () => Promise.resolve(opts.confirm ?? true),
    askText: (title) => Promise.resolve(opts.askText?.(title)),
    passBlocked: () => Promise.resolve(true),
    scanCode: () => Promise.resolve(undefined),
    pickVariant: () => Promise.resolve(undefined),
    pickAlternative: () => Promise.resolve(undefined),
    editLine: () => Promise.resolve(undefined),
    pickSerial: () => Promise.resolve(undefined),
    pickBatches: () => Promise.resolve(undefined),
    quickSale: () => Promise.resolve(undefined),
    loyalty: () => Promise.resolve(undefined),
    pickCustomer: () => Promise.resolve(undefined),
    unknownBarcode: () => Promise.resolve({ kind: 'cancelled' }),
    newProduct: () => Promise.resolve(),
    afterSale: (s, shown) => (opts.afterSale ? opts.afterSale(s, shown) : Promise.resolve()),
    afterPaint: (fn) => {
      opts.events?.push('paint');
      fn();
    },
    hold: () => () => void opts.events?.push('release'),
  };
  f.counter = new PosCounter(shop, api, ui, () => new Date(2026, 4, 10, 12));
  return f;
}

const p = (f: Fixture, id = 1) => f.counter.shop.product(id)!;
const first = (f: Fixture): CartItem => f.counter.lines[0]!;

describe('adding and holding', () => {
  it('adds the same product twice as one line of 2, holding it each time', async () => {
    const f = fixture();
    await f.counter.add(p(f));
    await f.counter.add(p(f));
    expect(f.counter.lines).toHaveLength(1);
    expect(first(f).qty).toBe(2);
    expect(f.holds.map((h) => h[0]!.qty)).toEqual([1, 2]);
  });

  it('cuts a short line to what is left and names the quantity with its decimals', async () => {
    const f = fixture({
      products: [{ Id: 1, Name: 'Oil', Price: 200, Unit: 'litre' }],
      holdAnswer: (items) => items.map((i) => new HoldResult(i.qty <= 2.5, 2.5, [])),
    });
    f.counter.lineNames.set(1, 'Oil');
    await f.counter.add(p(f));
    await f.counter.setQty(first(f), 4);
    expect(first(f).qty).toBe(2.5);
    expect(f.toasts.at(-1)).toMatch(
      /^Oil: another counter has some in its cart\. This sale can have 2\.5 litre\.$/,
    );
  });

  it.each([
    [10, 10, 12, 'Rice: only 10 in stock.', 10],
    [0, 0, 1, 'Rice: none left in stock. It was taken out of this cart.', null],
    // Less answered than the stock in hand: the rest sits in other counters' carts.
    [10, 8, 12, 'Rice: another counter has some in its cart. This sale can have 8.', 8],
  ])('stock %d, %d available, %d asked: "%s"', async (stock, available, asked, toast, left) => {
    const f = fixture({
      products: [{ Id: 1, Name: 'Rice', Price: 60, Quantity: stock }],
      holdAnswer: (items) => items.map((i) => new HoldResult(i.qty <= available, available, [])),
    });
    f.counter.lineNames.set(1, 'Rice');
    f.counter.lines = [new CartItem('h1', 60, 1, asked)];
    await f.counter.hold(first(f));
    expect(f.counter.lines[0]?.qty ?? null).toBe(left);
    expect(f.toasts).toEqual([toast]);
  });

  it('takes a line out when nothing is left', async () => {
    const f = fixture({ holdAnswer: () => [new HoldResult(false, 0, [])] });
    await f.counter.add(p(f));
    expect(f.counter.lines).toEqual([]);
    expect(f.toasts.at(-1)).toContain('It was taken out of this cart.');
  });

  it('drops the taken IMEI and keeps the other', async () => {
    const f = fixture({
      holdAnswer: (items) => items.map((i) => new HoldResult(!i.serials.includes('IMEI-B'), 5, ['imei-b'])),
    });
    await f.counter.add(p(f));
    await f.counter.addSerial(first(f), 'IMEI-A');
    first(f).qty = 2;
    await f.counter.addSerial(first(f), 'IMEI-B');
    expect(first(f).serials).toEqual(['IMEI-A']);
    expect(f.toasts.at(-1)).toContain('IMEI IMEI-B is in another counter');
  });

  it('asks again at most once after an answer that cuts nothing', async () => {
    const f = fixture({ holdAnswer: (items) => items.map(() => new HoldResult(false, 9, ['OTHER'])) });
    await f.counter.add(p(f));
    f.holds.length = 0;
    first(f).serials = ['MINE'];
    await f.counter.hold(first(f));
    expect(f.holds).toHaveLength(2);
    expect(first(f).serials).toEqual(['MINE']);
  });

  it('a failed hold leaves the cart as it is and says why', async () => {
    const f = fixture();
    f.counter.api.hold = () => Promise.reject(new Error('down'));
    await f.counter.add(p(f));
    expect(first(f).qty).toBe(1);
    expect(f.toasts).toEqual(['No connection to the shop: down']);
  });

  it('"Fewer" at 1 removes the line and releases its hold', async () => {
    const f = fixture();
    await f.counter.add(p(f));
    const id = first(f).holdId;
    await f.counter.setQty(first(f), 0);
    expect(f.counter.lines).toEqual([]);
    expect(f.released).toEqual([[id]]);
  });

  it('closing the counter releases every line in one call', async () => {
    const f = fixture({ products: [1, 2, 3].map((Id) => ({ Id, Name: `P${Id}`, Price: 1 })) });
    for (const id of [1, 2, 3]) await f.counter.add(p(f, id));
    f.counter.dispose();
    expect(f.released).toHaveLength(1);
    expect(f.released[0]).toHaveLength(3);
  });
});

describe('serials', () => {
  const phone = { Id: 1, Name: 'Phone', Price: 9000, Quantity: 2, TrackSerial: 1, HandsetType: 'TOUCH' };
  const tv = { Id: 1, Name: 'TV', Price: 30000, Quantity: 2, TrackSerial: 1 };
  const notInStock = (s: string) => `${s} is not among the pieces of this product in stock.`;
  const noImei = 'An IMEI has 15 digits, the last one a check digit that must match.';
  it.each([
    ['a stock IMEI', phone, '356938035643809', []],
    ['a typed code of a handset', phone, '12345', [notInStock('12345'), noImei]],
    ['a valid IMEI the phone does not hold', phone, '350000000000014', [notInStock('350000000000014')]],
    ['a stock IMEI whose check digit fails', phone, '350000000000015', [noImei]],
    ['a serial of a product kept by serial number', tv, 'SN-7', [notInStock('SN-7')]],
    ['a stock serial of that product, in other letter case', tv, 'sn-1', []],
  ])('warns before adding %s', async (_n, product, serial, doubts) => {
    const f = fixture({
      products: [product],
      serials: { 1: ['356938035643809', '350000000000015', 'SN-1'] },
    });
    await f.counter.add(p(f));
    first(f).qty = 2;
    const asked: string[] = [];
    f.counter.ui.confirm = (_t, text) => {
      asked.push(text);
      return Promise.resolve(false);
    };
    await f.counter.addSerial(first(f), serial);
    if (doubts.length === 0) {
      expect(asked).toEqual([]);
      expect(first(f).serials).toEqual([serial]);
      return;
    }
    expect(asked).toEqual([[...doubts, 'Add it to this sale anyway?'].join('\n\n')]);
    expect(first(f).serials).toEqual([]);
    f.counter.ui.confirm = () => Promise.resolve(true);
    await f.counter.addSerial(first(f), serial);
    expect(first(f).serials).toEqual([serial]);
  });

  it('goes back to the IMEI sheet with the typed code when its warning is cancelled', async () => {
    const f = fixture({ products: [phone], serials: { 1: ['356938035643809'] } });
    await f.counter.add(p(f));
    const shown: string[] = [];
    const answers = ['12345', '356938035643809'];
    f.counter.ui.pickSerial = (_l, _c, typed) => {
      shown.push(typed);
      return Promise.resolve(answers.shift());
    };
    f.counter.ui.confirm = () => Promise.resolve(false);
    await f.counter.pickSerial(first(f));
    expect(shown).toEqual(['', '12345']);
    expect(first(f).serials).toEqual(['356938035643809']);
  });

  it('stops at Sell, before a number is taken, on an IMEI the copy no longer holds in stock', async () => {
    const stock = { 1: ['356938035643809', '350000000000014'] };
    const f = fixture({ products: [phone], serials: stock });
    await f.counter.add(p(f));
    first(f).serials = ['356938035643809'];
    // Another phone's sale of it reaches the copy while the question is open.
    f.counter.ui.confirm = () => {
      stock[1] = ['350000000000014'];
      return Promise.resolve(true);
    };
    await f.counter.checkout();
    expect(f.sales).toEqual([]);
    expect(f.toasts).toEqual([
      '356938035643809 of Phone is not in stock on this phone: sold already, or never taken in. Pick another.',
    ]);
    // A code let in past the warning stops it before the question too.
    first(f).serials = ['12345'];
    await f.counter.checkout();
    expect(f.sales).toEqual([]);
    expect(f.toasts).toHaveLength(2);
    first(f).serials = ['350000000000014'];
    await f.counter.checkout();
    expect(f.sales).toHaveLength(1);
  });

  it('refuses a serial already in the cart in other letter case', async () => {
    const f = fixture();
    await f.counter.add(p(f));
    first(f).qty = 2;
    await f.counter.addSerial(first(f), '35693803564380A');
    await f.counter.addSerial(first(f), '35693803564380a');
    expect(first(f).serials).toEqual(['35693803564380A']);
    expect(f.toasts).toEqual(['This IMEI is already in the cart.']);
  });
});

describe('checkout', () => {
  it('sends the sale, empties the counter and hands the sale on', async () => {
    const sold: Sold[] = [];
    const f = fixture({ afterSale: (s) => Promise.resolve(void sold.push(s)) });
    await f.counter.add(p(f));
    f.counter.set({ discountText: '5', deliveryText: '50' });
    await f.counter.checkout();
    expect(f.sales[0]).toMatchObject({ discount: 5, paid: null, method: 'CASH', deviceTag: 'M' });
    expect((f.sales[0]!.extras as { name: string; price: number }[]).map((x) => [x.name, x.price])).toEqual([
      ['Delivery charge', 50],
    ]);
    expect(f.counter.lines).toEqual([]);
    expect(f.counter.deliveryText).toBe('');
    expect(sold[0]!.result.invoiceNo).toBe('INV-A-000001');
    expect(f.counter.busy).toBe(false);
  });

  it('draws the cart once for a sale, and lets the screens behind go only once the sold page is up', async () => {
    const events: string[] = [];
    let tapped = -1;
    const f = fixture({
      events,
      afterSale: async (_s, shown) => {
        await Promise.resolve();
        // The counter's screen still shows the cart it had at the tap, though the cart is empty.
        events.push(
          f.counter.drawnVersion() === tapped && f.counter.lines.length === 0 ? 'sold page' : 'drawn',
        );
        shown();
        shown();
      },
    });
    await f.counter.add(p(f));
    tapped = f.counter.drawnVersion();
    let draws = 0;
    f.counter.addListener(() => draws++);
    await f.counter.checkout();
    // The busy flag's changes reach its own listeners only: the cart is emptied once, and drawn
    // once more when the hold lets go.
    expect(draws).toBe(2);
    expect(f.counter.drawnVersion()).toBe(f.counter.version);
    expect(events.slice(0, 4)).toEqual(['sold page', 'paint', 'release', 'refresh']);
    expect(events.filter((e) => e === 'refresh')).toHaveLength(1);
  });

  it('a failure after the sale still empties the counter and is told on its own', async () => {
    const f = fixture({ afterSale: () => Promise.reject(new Error('printer jammed')) });
    await f.counter.add(p(f));
    await f.counter.checkout();
    expect(f.counter.lines).toEqual([]);
    expect(f.toasts).toEqual(['Sale INV-A-000001 was made, but what follows it failed: printer jammed']);
    await f.counter.checkout();
    expect(f.sales).toHaveLength(1);
  });

  it('a failed sale keeps the whole counter', async () => {
    const f = fixture({ sale: () => Promise.reject(new NeedsNetwork()) });
    await f.counter.add(p(f));
    f.counter.set({ discountText: '5', onDue: true, paidText: '10' });
    f.counter.setCustomer(7);
    await f.counter.checkout();
    expect([f.counter.lines.length, f.counter.discountText, f.counter.customerId, f.counter.busy]).toEqual([
      1,
      '5',
      7,
      false,
    ]);
    expect(f.toasts).toHaveLength(1);
  });

  it.each([
    {
      name: 'on due without a customer',
      setup: (c: PosCounter) => c.set({ onDue: true }),
      toast: 'Selling on due needs a customer. Pick a customer first.',
    },
    { name: 'not confirmed', setup: () => undefined, confirm: false, toast: undefined },
  ])('stops $name', async ({ setup, confirm, toast }) => {
    const f = fixture({ confirm });
    await f.counter.add(p(f));
    setup(f.counter);
    await f.counter.checkout();
    expect(f.sales).toEqual([]);
    expect(f.counter.lines).toHaveLength(1);
    expect(f.toasts.at(-1)).toBe(toast);
  });

  it('on due sends the typed part held to the total', async () => {
    const f = fixture();
    await f.counter.add(p(f));
    f.counter.setCustomer(7);
    f.counter.set({ onDue: true, paidText: '700' });
    await f.counter.checkout();
    expect(f.sales[0]!.paid).toBe(60);
  });

  it('blocks a serial-kept line without its IMEIs, but only while serials are on', async () => {
    const products = [{ Id: 1, Name: 'Phone', Price: 9000, TrackSerial: 1 }];
    const on = fixture({ products });
    await on.counter.add(p(on));
    await on.counter.checkout();
    expect(on.sales).toEqual([]);
    expect(on.toasts.at(-1)).toBe('These products are kept by IMEI: enter one for every piece. Phone');
    const off = fixture({ products, modules: { serials: false } });
    await off.counter.add(p(off));
    await off.counter.checkout();
    expect(off.sales).toHaveLength(1);
  });

  it('Clear Cart keeps the prescription note and releases the holds', async () => {
    const f = fixture();
    await f.counter.add(p(f));
    f.counter.set({ prescription: 'Dr. Rahman', instalment: true });
    await f.counter.clear();
    expect([f.counter.lines.length, f.counter.prescription, f.counter.instalment]).toEqual([
      0,
      'Dr. Rahman',
      true,
    ]);
    expect(f.released).toHaveLength(1);
  });
});

describe('line amounts', () => {
  // [price, quantity] per line: prices a float holds just below a half paisa, thousandths of a unit.
  it.each([
    [
      [
        [1.005, 1],
        [0.145, 2],
        [49.975, 1],
      ],
    ],
    [
      [
        [0.333, 3],
        [10, 0.3335],
        [2.675, 1.5],
      ],
    ],
    [
      [
        [19.99, 3],
        [0.05, 0.1],
        [1000000.04, 2.125],
      ],
    ],
  ])('cards, subtotal, confirmation, receipt and the stored sale agree for %j', async (lines) => {
    const host = new FakeHost();
    const products = lines.map(([price], i) => {
      const id = host.add('Products', `p-${i}`, { Name: `P${i}`, Price: price, PurchasePrice: 0 });
      return { Id: id, Name: `P${i}`, Price: price, Quantity: 1e9 };
    });
    const sold: Sold[] = [];
    const f = fixture({ products, afterSale: (x) => Promise.resolve(void sold.push(x)) });
    for (const [i, [, qty]] of lines.entries()) {
      await f.counter.add(p(f, products[i]!.Id));
      await f.counter.setQty(f.counter.lines[i]!, qty!);
    }
    const cards = f.counter.lines.reduce((s, l) => s + Math.round(Money.line(l.price, l.qty) * 100), 0);
    expect(Math.round(f.counter.totals.subtotal * 100)).toBe(cards);
    expect(f.counter.totals.subtotalPaisa).toBe(cards);

    let asked = '';
    f.counter.ui.confirm = (_t, text) => {
      asked = text;
      return Promise.resolve(true);
    };
    const sync = { offline: false, session: null, api: () => ({}) as never };
    PosApi.shopData = { sync, router: host.router(), cache: { rows: () => [] } };
    f.counter.api.checkout = (a) => new PosApi().checkout(a);
    try {
      await f.counter.checkout();
    } finally {
      PosApi.shopData = null;
    }
    const stored = host.writes.find((w) => w.type === 'sale')!.body.totals as Record<string, number>;
    expect(stored.subtotal).toBe(cards);
    expect(stored.total).toBe(cards);
    expect(asked).toContain(`Total ${Fmt.money(cards / 100)},`);
    expect(Math.round(sold[0]!.receipt.subtotal * 100)).toBe(cards);
  });
});

describe('instalment sale', () => {
  const sell = async (months: string, patch: Partial<Record<'instPriceText' | 'downText', string>> = {}) => {
    const f = fixture({ products: [{ Id: 1, Name: 'TV', Price: 10000 }] });
    await f.counter.add(p(f));
    f.counter.setCustomer(7);
    f.counter.set({ instalment: true, monthsText: months, ...patch });
    await f.counter.checkout();
    return f;
  };

  it('sends the plan and keeps the months for the next sale', async () => {
    const f = await sell('5', { instPriceText: '12000', downText: '2000' });
    expect(f.plans[0]).toMatchObject({ contract: 12000, down: 2000, term: 5, customerId: 7, discount: 0 });
    expect([f.counter.instalment, f.counter.monthsText, f.counter.instPriceText]).toEqual([false, '5', '']);
  });

  it.each([
    ['25', {}, 'The number of instalments cannot be more than 24.'],
    ['0', {}, 'The number of instalments must be at least 1.'],
    ['5', { downText: '-500' }, 'The down payment cannot be less than 0.'],
    ['5', { downText: '10000.01' }, 'The down payment cannot be more than the total.'],
  ])('months %s with %j is refused', async (months, patch, msg) => {
    const f = await sell(months, patch);
    expect(f.plans).toEqual([]);
    expect(f.toasts).toEqual([msg]);
  });

  it('switching instalments on fills the default term and turns due off', () => {
    const f = fixture();
    f.counter.set({ onDue: true });
    f.counter.set({ instalment: true });
    expect([f.counter.onDue, f.counter.monthsText]).toEqual([false, '6']);
  });
});

describe('SIM checks', () => {
  const sim = [{ Id: 1, Name: 'SIM', Price: 0, SimKind: 'KIT' }];
  it('needs a customer', async () => {
    const f = fixture({ products: sim });
    await f.counter.add(p(f));
    expect(await f.counter.simReady()).toBe(false);
    expect(f.toasts[0]).toMatch(/^A SIM sale needs the buyer/);
  });

  it('asks seller, free reason and the replaced number, and keeps them on the line', async () => {
    const answers: Record<string, string> = {
      'Who sold the SIM?': 'Rafiq',
      'Why is it free?': 'offer',
      'Number whose SIM is replaced': '+8801811000000',
    };
    const f = fixture({ products: sim, askText: (t) => answers[t] });
    await f.counter.add(p(f));
    first(f).serials = ['8988'];
    f.counter.setCustomer(7);
    expect(await f.counter.simReady()).toBe(true);
    expect([first(f).simSeller, first(f).freeReason, first(f).simNumbers.get('8988')]).toEqual([
      'Rafiq',
      'offer',
      '01811000000',
    ]);
  });
});

describe('scanning', () => {
  it('a code two products share fills the search box and adds nothing', async () => {
    const f = fixture({
      products: [
        { Id: 1, Name: 'A', Barcode: '111' },
        { Id: 2, Name: 'B', ExtraBarcodes: '111' },
      ],
    });
    await f.counter.resolveCode('111');
    expect([f.counter.searchText, f.counter.lines.length]).toEqual(['111', 0]);
  });
});

describe('held carts, quotations and table bills', () => {
  const tableSrc = (serviceCharge = 0) => ({
    heldSales: () => [new HeldSale({ Id: 4, Kind: 'SALE', Note: 'n', Delivery: 60, Discount: 0 })],
    heldLines: () => [
      new HeldLine({ Id: 1, ProductId: null, Name: 'Box', Quantity: 2, UnitPrice: 15 }),
      new HeldLine({ Id: 2, ProductId: null, Name: 'Bag', Quantity: 1, UnitPrice: 5 }),
      new HeldLine({ Id: 3, ProductId: null, Name: 'Free', Quantity: 1, UnitPrice: 0 }),
      new HeldLine({ Id: 4, ProductId: 1, Name: 'Rice', Quantity: 2, UnitPrice: 55 }),
    ],
    quote: () => null,
    quoteItems: () => [],
    tableOrder: (id: number) => new TableOrder({ Id: id, OrderNo: 'T-7', TableId: null }),
    tableOrderLines: () => [
      new TableOrderLine({ Id: 1, ProductId: 1, Name: 'Rice', Qty: 2, UnitPrice: 150 }),
      new TableOrderLine({ Id: 2, ProductId: 2, Name: 'Tea', Qty: 3, UnitPrice: 80 }),
    ],
    diningTable: () => null,
    serviceCharge: (a: number) => Math.round(a * serviceCharge) / 100,
  });
  const two = [
    { Id: 1, Name: 'Rice', Price: 60 },
    { Id: 2, Name: 'Tea', Price: 80 },
  ];

  it.each([
    [undefined, 0, [2, 3], 'Takeaway · T-7'],
    [new Map([[2, 1]]), 0, [1], 'Takeaway · T-7'],
    [
      new Map([
        [2, 5],
        [1, 0],
      ]),
      0,
      [3],
      'Takeaway · T-7',
    ],
  ])('bills a table order (split %j)', async (split, pct, qtys, note) => {
    const f = fixture({ products: two });
    await loadTable(f.counter, tableSrc(pct), { orderId: 9, lines: split });
    expect(f.counter.lines.map((l) => l.qty)).toEqual(qtys);
    expect(f.counter.note).toBe(note);
  });

  it('adds the service charge of the billed lines as an extra line', async () => {
    const f = fixture({ products: two });
    await loadTable(f.counter, tableSrc(10), { orderId: 9 });
    expect(f.counter.extras.map((x) => [x.name, x.price, x.cost])).toEqual([['Service charge', 54, 0]]);
  });

  it('opens a held cart: typed lines as extra lines, products merged, then the delete is refused on the phone', async () => {
    const f = fixture();
    await f.counter.add(p(f));
    f.counter.cartOps.holdSaleDelete = () => Promise.reject(new Error('not on the phone'));
    await loadHeld(f.counter, tableSrc(), 4);
    expect(f.counter.extras.map((x) => [x.name, x.price])).toEqual([
      ['Box × 2', 30],
      ['Bag', 5],
    ]);
    expect([first(f).qty, first(f).price, f.counter.deliveryText]).toEqual([3, 55, '60.00']);
    expect(f.toasts.at(-1)).toBe('not on the phone');
  });

  it('names a typed held line by its quantity with decimals, as it is priced', async () => {
    const f = fixture();
    const src = {
      ...tableSrc(),
      heldLines: () => [
        new HeldLine({ Id: 1, ProductId: null, Name: 'Cloth', Quantity: 2.5, UnitPrice: 100 }),
      ],
    };
    f.counter.cartOps.holdSaleDelete = () => Promise.resolve();
    await loadHeld(f.counter, src, 4);
    expect(f.counter.extras.map((x) => [x.name, x.price])).toEqual([['Cloth × 2.5', 250]]);
  });

  it('a refused hold of the cart keeps the cart', async () => {
    const f = fixture();
    await f.counter.add(p(f));
    f.counter.cartOps.holdSaleSave = () => Promise.reject(new Error('hold_sale_save is not on the phone'));
    await holdCart(f.counter, 'later');
    expect(f.counter.lines).toHaveLength(1);
    expect(f.toasts).toEqual(['hold_sale_save is not on the phone']);
  });

  it('items without a product are left out and counted', async () => {
    const f = fixture();
    await fill(f.counter, [
      [null, 'Typed', 1, 10],
      [1, 'Rice', 1, 60],
      [99, 'Gone', 1, 5],
    ]);
    expect(f.counter.lines).toHaveLength(1);
    expect(f.toasts.at(-1)).toBe(
      '2 typed item(s) without a product were left out: they cannot be sold from the phone.',
    );
  });
});
