/*
 * Checks the bulk price page's logic on a small product list, without drawing the page. Edits are
 * maps from product id to typed text, one each for sale price, cost and handset type. The tests
 * follow them through the page's steps: which products are shown, what a percentage writes into
 * the fields, and which edits count as changes and are sent.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../data/models/catalogue';
import {
  applyPercent,
  brandsOf,
  bulkItems,
  changedCount,
  isChanged,
  shownProducts,
  type BulkEdits,
} from './bulk_price_logic';

/**
 * Builds a product priced 100 with a cost of 80 and no handset type; fields in r come last and so
 * replace these defaults.
 */
const P = (Id: number, r: Record<string, unknown>) =>
  new Product({ Id, Price: 100, PurchasePrice: 80, HandsetType: '', ...r });
const products = [
  P(1, { Name: 'zeta', Brand: 'Nova', Price: 99.5 }),
  P(2, { Name: 'Alpha', Brand: 'Nova', HandsetType: 'TOUCH' }),
  P(3, { Name: 'cable', Brand: '' }),
  P(4, { Name: 'Beta', Brand: 'Kiron', HandsetType: 'BUTTON', Model: 'K1' }),
  P(5, { Name: 'aria', Brand: 'nova' }),
];
/**
 * A function rather than a constant, so each test gets fresh maps and cannot pass its edits on to
 * another.
 */
const none = (): BulkEdits => ({ sale: new Map(), cost: new Map(), handset: new Map() });
/**
 * Shows everything: for the brand an empty text means no filter, but for the type it would mean
 * products without one, so '*' is used there.
 */
const all = { query: '', brand: '', type: '*' };
const ids = (ps: Product[]) => ps.map((p) => p.id);

describe('bulk prices: what is shown', () => {
  it('sorts by brand then name in code-unit order, no brand first', () => {
    // The empty brand comes first, then Kiron, Nova and nova, as capitals sort before small
    // letters. Within Nova, Alpha (2) precedes zeta (1) for the same reason.
    expect(ids(shownProducts(products, all))).toEqual([3, 4, 2, 1, 5]);
    expect(brandsOf(products)).toEqual(['Kiron', 'Nova', 'nova']);
  });

  it.each([
    [{ brand: 'Nova' }, [2, 1]],
    [{ type: 'TOUCH' }, [2]],
    [{ type: '' }, [3, 1, 5]],
    [{ query: '  k1 ' }, [4]],
  ])('filters %j', (f, want) => {
    expect(ids(shownProducts(products, { ...all, ...f }))).toEqual(want);
  });
});

describe('bulk prices: a percentage', () => {
  it.each([
    ['10', true, 1, '109.00'],
    ['-100', true, 1, '1.00'],
    ['-100', false, 1, '0.00'],
    ['', true, 1, '100.00'], // 99.50 rounds half away
    ['abc', true, 1, '100.00'],
    ['1'.repeat(400), true, 1, '100.00'], // not finite: factor 1
    ['1e20', true, 1, '1000000000000.00'],
  ])('%s on sale=%s of #%d gives %s', (pct, sale, id, want) => {
    // Results are whole amounts: 99.50 plus 10% is 109.45, which becomes 109.00. At -100% a sale
    // price stops at 1.00 while a cost may reach 0.00, and a huge percentage stops at the upper
    // limit.
    const out = applyPercent(products, none(), pct, sale);
    expect(out.get(id)).toBe(want);
  });

  it('starts each apply from what the fields hold', () => {
    const e = none();
    const once = applyPercent([products[1]!], e, '10', true);
    // The first result is fed back as the sale edits, so 100 becomes 110 and then 121; starting
    // from the stored price would give 110 again.
    const twice = applyPercent([products[1]!], { ...e, sale: once }, '10', true);
    expect(twice.get(2)).toBe('121.00');
  });
});

describe('bulk prices: changes and Save', () => {
  it.each([
    ['120.004', false],
    ['120.01', true],
    // On the paisa grid 119.995 is 120.00, and 120.005 is a paisa more.
    ['119.995', false],
    ['119.994', true],
    ['120.005', true],
    ['', false],
    ['junk', false],
  ])('typing %s over 120 changed=%s', (text, want) => {
    // Both sides are compared to two decimals: 119.994 becomes 119.99 and differs from 120, while
    // 120.004 becomes 120.00 and does not. Empty or unreadable text counts as no change.
    const p = P(9, { Price: 120 });
    expect(isChanged(p, { ...none(), sale: new Map([[9, text]]) })).toBe(want);
  });

  it('counts and sends hidden edits, sends handset only when it differs, keeps stored cost', () => {
    const e: BulkEdits = {
      sale: new Map([
        [1, '150'],
        [3, '100.00'],
      ]),
      cost: new Map([[5, 'x']]),
      handset: new Map([
        [2, 'TOUCH'], // set back to what is stored
        [4, ''],
      ]),
    };
    // Only products 1 and 4 count: 3 holds its stored price in another spelling, the cost of 5 is
    // unreadable and 2 is back at its stored type.
    expect(changedCount(products, e)).toBe(2);
    // Price and cost go along with every changed product, from the stored values where nothing was
    // edited, so 4 sends 100 and 80 although only its type was cleared. The empty handset is sent
    // because it differs from BUTTON.
    expect(bulkItems(products, e)).toEqual([
      { id: 1, price: 150, cost: 80 },
      { id: 4, price: 100, cost: 80, handset: '' },
    ]);
    expect(bulkItems(products, none())).toEqual([]);
  });
});
