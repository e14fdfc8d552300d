/*
 * Checks the rows of the price list, the order list and the count sheet as plain texts: products
 * made with `p` go through a row builder, and what `rowTexts` makes of the result is compared
 * whole, so order, grouping and wording are tested together without drawing a sheet. The currency
 * symbol is shared state on `Fmt`, set before and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Fmt } from '../util/fmt';
import {
  countSheetRows,
  orderListRows,
  priceListRows,
  type ProductLike,
  type VendorLike,
} from './product_papers';
import { rowTexts } from './paper_rows';

beforeEach(() => {
  Fmt.shopCurrencySymbol = 'Tk';
});
afterEach(() => {
  Fmt.shopCurrencySymbol = '';
});

/**
 * `o` is spread last, so its values win over these defaults.
 */
const p = (code: string, name: string, category: string, o: Partial<ProductLike> = {}): ProductLike => ({
  code,
  name,
  category,
  quantity: 3,
  unit: 'pcs',
  price: 100,
  vendorId: null,
  ...o,
});

describe('the price list', () => {
  it('groups by category, those without one last; case-only differences sort together but head their own groups', () => {
    const rows = rowTexts(
      priceListRows([
        p('P1', 'pen', ''),
        p('D2', 'Mango juice', 'drinks'),
        p('C1', 'Cable', 'Accessories', { quantity: 0 }),
        p('D1', 'Apple juice', 'Drinks'),
        p('D3', 'Water', 'Drinks', { quantity: 2.5, unit: 'kg', price: 20.5 }),
        p('C2', 'adapter', 'Accessories', { quantity: -1 }),
      ]),
    );
    // Categories are compared in lower case, so "Drinks" and "drinks" tie and the names decide:
    // Apple juice, Mango juice, Water. A group then opens where its exact category first appears,
    // which puts Water under "# Drinks", ahead of "# drinks". Quantities 0 and -1 both print "No".
    expect(rows).toEqual([
      '# Accessories',
      'Code | Product | In stock | Price',
      'C2 | adapter | No | Tk 100',
      'C1 | Cable | No | Tk 100',
      '# Drinks',
      'Code | Product | In stock | Price',
      'D1 | Apple juice | 3 | Tk 100',
      'D3 | Water | 2.5 kg | Tk 20.50',
      '# drinks',
      'Code | Product | In stock | Price',
      'D2 | Mango juice | 3 | Tk 100',
      '# (no category)',
      'Code | Product | In stock | Price',
      'P1 | pen | 3 | Tk 100',
      'Prices can change with the market. Please confirm before ordering.',
    ]);
  });
});

describe('the order list', () => {
  // Vendors 1 and 3 share a name and so one group. Its contacts come from the vendor of its first
  // line, here vendor 1, so 01711 is not printed; the blank phone is trimmed away.
  const vendors: Record<number, VendorLike> = {
    1: { name: 'Star Traders', contactPerson: 'Mr Alam', phone: ' ', address: 'Nawabpur, Dhaka' },
    2: { name: 'Alpha Supply', contactPerson: '', phone: '', address: '' },
    3: { name: 'Star Traders', contactPerson: 'Other', phone: '01711', address: '' },
  };
  // Id 77 finds nothing here, and the builder then treats its line like one with no vendor id.
  const shop = { vendor: (id: number | null | undefined) => (id == null ? null : vendors[id]) };

  it('groups by supplier name, no supplier first, with the contacts that are not blank', () => {
    const rows = rowTexts(
      orderListRows(shop, [
        { product: p('A', 'Glass', '', { vendorId: 1 }), qty: 20 },
        { product: p('B', 'Cable', '', { vendorId: 2 }), qty: 5 },
        { product: p('C', 'Cover', '', { vendorId: 3, unit: 'kg', quantity: 1.5 }), qty: 2.25 },
        { product: p('D', 'Pen', '', { vendorId: 77 }), qty: 1 },
        { product: p('E', 'Ink', ''), qty: 3 },
      ]),
    );
    // The empty name sorts before the others. Inside a group the lines keep their input order.
    expect(rows).toEqual([
      '# (no vendor)',
      'Code | Product | In stock | Order qty',
      'D | Pen | 3 | 1',
      'E | Ink | 3 | 3',
      '# Alpha Supply',
      'Code | Product | In stock | Order qty',
      'B | Cable | 3 | 5',
      '# Star Traders',
      'Mr Alam  ·  Nawabpur, Dhaka',
      'Code | Product | In stock | Order qty',
      'A | Glass | 3 | 20',
      'C | Cover | 1.5 kg | 2.25 kg',
      '__ Signature',
    ]);
  });
});

describe('the count sheet', () => {
  it.each([
    ['with a scope', 'Shelf A', 'Stock count #12  ·  Shelf A'],
    ['without one', '', 'Stock count #12'],
  ])('titles a count %s', (_, scope, title) => {
    const rows = rowTexts(
      countSheetRows({ id: 12, scope, startedAt: new Date(2026, 2, 5) }, [
        { product: p('R1', 'Rice', '', { unit: 'kg' }), line: { expected: 12.5 } },
        { product: p('P1', 'Pen', ''), line: { expected: 0 } },
      ]),
    );
    // An expected 0 prints as 0, not as the price list's "No".
    expect(rows).toEqual([title, '5 Mar 2026', '---', 'R1  Rice | 12.5 kg   ______', 'P1  Pen | 0   ______']);
  });
});
