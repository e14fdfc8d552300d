/*
 * Compares `stockNow` with a plain walk over the product models, then checks when kept results are
 * reused and when they are rebuilt. `shopOf` fills a `ShopCache` with rows and a stock map and
 * puts a `ShopData` over it; the tests then write to that cache and read the shop again. Figures
 * are compared by value after rounding, while reuse is checked by identity with `toBe`, so an
 * equal but rebuilt object fails. The last test applies the same checks to the due list and the
 * instalment summary.
 */
import { describe, expect, it } from 'vitest';
import { ShopCache, type Row } from '../../data/cache';
import { Product } from '../../data/models/catalogue';
import { localReports } from '../../data/reports/local_reports';
import { at } from '../../data/reports/fixtures/test_shop';
import { ShopData } from '../../data/shop_data';
import { Money } from '../../util/money';
import { stockNow, type StockGroup, type StockNow } from './dashboard_logic';

// The walk as the model objects give it: every figure through the product's own getters.
function throughModels(products: readonly Product[]): Omit<StockNow, 'low' | 'sims'> & {
  /**
   * Ids stand in for the products here, so this walk can be compared with what `ids` makes of a
   * `StockNow`.
   */
  low: number[];
  sims: number[];
} {
  // Groups by the trimmed key, so ' Services ' lands under 'Services'; a product whose key trims
  // to nothing adds to `unset` and joins no group.
  const groups = (keyOf: (p: Product) => string) => {
    const by = new Map<string, StockGroup>();
    let unset = 0;
    for (const p of products) {
      const k = keyOf(p).trim();
      if (k === '') {
        unset++;
        continue;
      }
      // The group object is stored before it is added to, so the sums below land in the map's own
      // entry.
      const g = by.get(k) ?? { key: k, count: 0, units: 0, value: 0 };
      by.set(k, g);
      g.count++;
      g.units += p.quantity;
      g.value += Money.line(p.purchasePrice, p.quantity);
    }
    // Largest units first. The sort is stable, so groups with equal units stay in the order their
    // first product came, and the comparison depends on that order too.
    return { groups: [...by.values()].sort((a, b) => b.units - a.units), unset };
  };
  return {
    products: products.length,
    units: products.reduce((t, p) => t + p.quantity, 0),
    value: products.reduce((t, p) => t + Money.line(p.purchasePrice, p.quantity), 0),
    low: products
      .filter((p) => p.trackStock && p.quantity <= p.reorderLevel)
      .sort((a, b) => a.quantity - b.quantity)
      .map((p) => p.id),
    sims: products.filter((p) => p.simKind !== '').map((p) => p.id),
    category: groups((p) => p.category),
    subCategory: groups((p) => p.subCategory),
    brand: groups((p) => p.brand),
  };
}

// Shown to the paisa and to thousandths of a unit.
const shown = (s: ReturnType<typeof throughModels>) => {
  // Sums of fractions can differ in their last binary digits with the order of adding, so they are
  // compared as fixed-length text. The groups stay an array, which makes their order part of the
  // check.
  const g = (x: { groups: StockGroup[]; unset: number }) => ({
    unset: x.unset,
    groups: x.groups.map((y) => [y.key, y.count, y.units.toFixed(3), y.value.toFixed(2)]),
  });
  return {
    ...s,
    units: s.units.toFixed(3),
    value: s.value.toFixed(2),
    category: g(s.category),
    subCategory: g(s.subCategory),
    brand: g(s.brand),
  };
};

/**
 * Swaps the products in `low` and `sims` for their ids and leaves the other figures as they are.
 */
const ids = (s: StockNow) => ({ ...s, low: s.low.map((p) => p.id), sims: s.sims.map((p) => p.id) });

/**
 * Numbers come both as numbers and as text ('1.005', '1.5', '0'), and several fields are left out,
 * so the models' reading of uneven rows is covered as well. The ids double as row keys, which
 * later cases use to reach a product.
 */
const PRODUCTS: Row[] = [
  // sold out, at its reorder level
  { Id: 1, Name: 'Charger', Category: 'Accessories', Brand: 'Volt', PurchasePrice: 150, ReorderLevel: 0 },
  // sold past zero (a sale before the stock-in arrived)
  { Id: 2, Name: 'Cable', Category: 'Accessories', Brand: 'Volt', PurchasePrice: '1.005', ReorderLevel: 2 },
  // serial-tracked handsets
  {
    Id: 3,
    Name: 'Phone A1',
    Category: 'Phones',
    SubCategory: 'Smart',
    Brand: 'Nova',
    TrackSerial: 1,
    PurchasePrice: 12500.5,
  },
  // a service: no stock kept, never low
  {
    Id: 4,
    Name: 'Screen fitting',
    Category: ' Services ',
    TrackStock: '0',
    PurchasePrice: 0,
    ReorderLevel: 5,
  },
  // a SIM, loose weight, blank brand
  { Id: 5, Name: 'SIM kit', Category: 'SIM', SimKind: 'KIT', PurchasePrice: 33.333, ReorderLevel: '1.5' },
  {
    Id: 6,
    Name: 'Rice',
    Category: 'Grocery',
    SubCategory: 'Loose',
    Brand: ' ',
    PurchasePrice: 72.25,
    Quantity: 3.5,
  },
  { Id: 7, Name: 'Eraser', Category: '', PurchasePrice: 0.1, ReorderLevel: 10, TrackStock: '' },
];

/**
 * Keyed by the product id as text. Fractions and a negative count are included because both change
 * the sums and the order of the low list.
 */
const STOCK: [string, number][] = [
  ['1', 0],
  ['2', -3],
  ['3', 4],
  ['4', 0],
  ['5', 1.25],
  // 6 has no stock entry: its row's own Quantity stands
  ['7', 1234.567],
];

function shopOf(products: Row[] = PRODUCTS, stock: [string, number][] = STOCK) {
  const cache = new ShopCache();
  // Each row is copied, and the stock map below is built anew, so a test that edits them in place
  // leaves `PRODUCTS` and `STOCK` whole for the next one.
  for (const r of products) cache.kind('Products').rows.set(String(r.Id), { ...r });
  cache.shopSet('stock', new Map(stock));
  return {
    cache,
    shop: new ShopData({ reports: localReports(), now: () => new Date(at('2025-03-10 12:00')) }, cache),
  };
}

describe('the stock of the moment', () => {
  it('gives the figures the product models give, case by case', () => {
    const { shop } = shopOf();
    const s = ids(stockNow(shop));
    expect(shown(s)).toEqual(shown(throughModels(shop.products)));
    // The cases that matter, read out: the service and the sold-out charger are not low, the
    // oversold cable is lowest; the blank brand and category count as unset.
    expect(s.low).toEqual([2, 1, 5]);
    expect(s.sims).toEqual([5]);
    // 1.005 is 101 paisa, as the sale's lines price it.
    expect(s.category.groups.find((g) => g.key === 'Accessories')).toMatchObject({ units: -3, value: -3.03 });
    // Products 4, 5 and 7 have no brand and product 6 has a blank one, which makes four.
    expect(s.brand.unset).toBe(4);
    expect(s.category.groups.find((g) => g.key === 'Services')?.count).toBe(1);
  });

  it('is worked out again when a product, its stock or the table changes, and only then', () => {
    const { shop, cache } = shopOf();
    const first = stockNow(shop);
    // A notice or a change elsewhere in the copy keeps the figures.
    shop.notifyListeners();
    // Written to a table the stock figures don't read, so the same object must come back on the
    // next line.
    cache.kind('Payments').rows.set('1', { Id: 1, Amount: 5 });
    expect(stockNow(shop)).toBe(first);

    // Each entry holds a label, a change, a reader and the value wanted. The changes pile up on
    // one shop, so order matters: the delete takes away the product added just before it, bringing
    // 8 back to 7.
    const cases: [string, () => void, (s: StockNow) => unknown, unknown][] = [
      [
        'a price edited',
        () => cache.kind('Products').rows.set('3', { ...PRODUCTS[2], PurchasePrice: 100 }),
        (s) => Math.round((s.value - first.value) * 100),
        (100 - 12500.5) * 4 * 100,
      ],
      [
        'a stock moved in place',
        () => {
          // The map is changed in place and handed back as the same object, so comparing map
          // identity alone would miss it. Product 1 goes from 0 to 7, above its level of 0, and
          // leaves the low list.
          const m = cache.shopGet('stock') as Map<string, number>;
          m.set('1', 7);
          cache.shopSet('stock', m);
        },
        (s) => s.low.map((p) => p.id),
        [2, 5],
      ],
      [
        'a new stock map',
        () => cache.shopSet('stock', new Map([...STOCK, ['1', -1]])),
        (s) => s.low.map((p) => p.id),
        [2, 1, 5],
      ],
      [
        'a row edited in place, then touched',
        () => {
          // Assigning a field on the row object doesn't pass through `rows.set`; the `touch` after
          // it is what reports the change.
          cache.kind('Products').rows.get('6')!.Category = 'Rice';
          cache.kind('Products').touch('6');
        },
        (s) => s.category.groups.some((g) => g.key === 'Rice'),
        true,
      ],
      [
        'a product added',
        () => cache.kind('Products').rows.set('8', { Id: 8, Name: 'Bag', PurchasePrice: 10 }),
        (s) => s.products,
        8,
      ],
      ['a product deleted', () => cache.kind('Products').rows.delete('8'), (s) => s.products, 7],
      ['the table emptied', () => cache.kind('Products').rows.clear(), (s) => s.units, 0],
    ];
    let was = first;
    for (const [what, change, read, want] of cases) {
      change();
      const now = stockNow(shop);
      // Compared with the result of the step before, not with `first`, so every change has to
      // bring a new object by itself.
      expect(now, what).not.toBe(was);
      expect(read(now), what).toEqual(want);
      // The full figures are checked again after each change, which catches a rebuild that
      // refreshed only the part `read` looks at.
      expect(shown(ids(now)), what).toEqual(shown(throughModels(shop.products)));
      was = now;
    }
  });

  it('keeps the product list across notices, with the stock of now', () => {
    const { shop, cache } = shopOf();
    const list = shop.productsKept;
    shop.notifyListeners();
    cache.kind('Payments').rows.set('1', { Id: 1, Amount: 5 });
    expect(shop.productsKept).toBe(list);
    const m = cache.shopGet('stock') as Map<string, number>;
    m.set('3', 2);
    cache.shopSet('stock', m);
    expect(shop.product(3)?.quantity).toBe(2);
    // Only the product whose stock moved is made again.
    expect(shop.productsKept).not.toBe(list);
    // Same object as in the old list, although the list around it is new.
    expect(shop.product(1)).toBe(list.find((p) => p.id === 1));
    // The stock map gone: every product's own Quantity again.
    cache.shopSet('stock', new Map());
    // Product 3's row has no Quantity, so it falls to 0, while product 6 keeps the 3.5 in its row.
    expect(shop.product(3)?.quantity).toBe(0);
    expect(shop.product(6)?.quantity).toBe(3.5);
  });
});

describe('the glance’s other sums, kept across notices', () => {
  it('drops the due list and the instalments when what they read changes', () => {
    // No products are needed, as dues and instalments are read from customers, invoices, payments
    // and plans.
    const { shop, cache } = shopOf([]);
    cache.kind('Customers').rows.set('1', { Id: 1, Name: 'Rahim', Phone: '017' });
    cache.kind('Invoices').rows.set('A', {
      InvoiceNo: 'A',
      Type: 'SALE',
      CustomerId: 1,
      Total: 100,
      Paid: 40,
      CreatedAt: at('2025-03-10 10:00'),
    });
    cache
      .kind('InstallmentPlans')
      .rows.set('1', { Id: 1, CustomerId: 1, FinancedAmount: 300, Status: 'ACTIVE' });
    const dues = shop.dues;
    const inst = shop.instalmentSummary;
    // 100 less the 40 paid leaves 60; the plan's 300 doesn't enter this figure.
    expect(dues.map((d) => d.due)).toEqual([60]);
    expect(inst?.activePlans).toBe(1);
    shop.notifyListeners();
    expect(shop.dues[0]).toBe(dues[0]);
    expect(shop.instalmentSummary).toBe(inst);
    expect(shop.due(1)).toBe(dues[0]);

    cache
      .kind('Payments')
      .rows.set('9', { Id: 9, CustomerId: 1, Amount: 25, CreatedAt: at('2025-03-10 11:00') });
    // The payment of 25 has no invoice number, only the customer's id, and still brings 60 down to
    // 35.
    expect(shop.dues.map((d) => d.due)).toEqual([35]);
    expect(shop.due(1)?.due).toBe(35);
    cache
      .kind('InstallmentPlans')
      .rows.set('2', { Id: 2, CustomerId: 1, FinancedAmount: 100, Status: 'ACTIVE' });
    expect(shop.instalmentSummary?.activePlans).toBe(2);
  });
});
