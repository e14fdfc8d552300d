/*
 * Checks the products tab's pure logic without drawing anything: filtering, sorting, totals,
 * grouped rows, scan lookup and the CSV export. Small products are built from raw server-style
 * records, passed through the functions under test, and compared by name, id or finished text. The
 * ids come from one counter shared by the whole module, so a test that depends on ids has to set
 * it back first. The language switch is shared state too, and the test that turns it on restores
 * it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../data/models/catalogue';
import { L } from '../../l10n/l10n';
import { Csv } from '../../print/csv';
import {
  applyRequest,
  chooseSort,
  expiringMap,
  exportName,
  figuresOf,
  headerFigures,
  lastUpdated,
  listProducts,
  lowCount,
  noFilters,
  productsCsv,
  scanMatches,
  sortProducts,
  tabRows,
  type TabFilters,
} from './products_logic';

/**
 * Bodies of describe blocks run while tests are collected, before any test does, so a test that
 * checks ids resets this itself instead of relying on the order above it.
 */
let nextId = 1;
/**
 * The given record is spread last, so it can override the defaults, the id included.
 */
const P = (r: Record<string, unknown>) => new Product({ Id: nextId++, Unit: 'pcs', Quantity: 3, ...r });

/**
 * The counter restarts, so the seven products have ids 1 to 7 on each call. They are chosen to
 * clash: a product without stock keeping at zero stock, a SIM that also has a handset type, and a
 * barcode holding the digits of another's name.
 */
const shop = () => {
  nextId = 1;
  return [
    P({
      Name: 'Cable',
      Code: 'C1',
      Category: 'Cables',
      Brand: 'Nova',
      Price: 100,
      Quantity: 2,
      ReorderLevel: 5,
    }),
    P({ Name: 'Charger', Code: 'c2', Category: 'Chargers', Brand: 'Kiron', Price: 300, Quantity: 9 }),
    P({ Name: 'Fitting', Code: 'S1', TrackStock: 0, Quantity: 0, ReorderLevel: 5, Price: 50 }),
    P({ Name: 'Nova Z5 6/128', Code: 'H1', Brand: 'Nova', Model: 'Z5', HandsetType: 'TOUCH', GroupId: 4 }),
    P({ Name: 'Nova Z5 8/256', Code: 'H2', Brand: 'Nova', Model: 'Z5', HandsetType: 'TOUCH', GroupId: 4 }),
    P({ Name: 'Keypad F1', Code: 'K1', HandsetType: 'BUTTON', Barcode: '6128' }),
    P({ Name: 'GP SIM', Code: 'G1', SimKind: 'SIM', HandsetType: 'BUTTON', SubCategory: 'Prepaid' }),
  ];
};
const names = (l: readonly Product[]) => l.map((p) => p.name);
/**
 * Starts from no filters at all, so each case shows only the one or two it is about.
 */
const f = (x: Partial<TabFilters>): TabFilters => ({ ...noFilters, ...x });

describe('filters', () => {
  const all = shop();
  // Id 2 is the Charger, the second product built, which is why the expiring case expects only
  // that name.
  const expiring = new Map([[2, new Date(2026, 0, 1)]]);
  it.each([
    ['low stock: tracked and at or below the reorder level only', f({ lowOnly: true }), ['Cable']],
    ['button phones by handset type', f({ kind: 'BUTTON' }), ['Keypad F1', 'GP SIM']],
    ['SIM lists every SIM whatever its handset type', f({ kind: 'SIM' }), ['GP SIM']],
    ['category matches exactly', f({ category: 'Cables' }), ['Cable']],
    ['category in another case does not match', f({ category: 'cables' }), []],
    ['brand and sub-category', f({ brand: 'Nova', kind: 'TOUCH' }), ['Nova Z5 6/128', 'Nova Z5 8/256']],
    ['sub-category from a request', f({ subCategory: 'Prepaid' }), ['GP SIM']],
    ['expiring soon', f({ expiringOnly: true }), ['Charger']],
    ['search keeps the list order', f({ search: ' nova ' }), ['Cable', 'Nova Z5 6/128', 'Nova Z5 8/256']],
    ['6/128 finds a barcode holding 6128', f({ search: '6/128' }), ['Nova Z5 6/128', 'Keypad F1']],
    ['Bengali digits find ASCII codes', f({ search: '৬১২৮' }), ['Nova Z5 6/128', 'Keypad F1']],
  ])('%s', (_, filters, want) => {
    // Comparing the names as an ordered list also proves that filtering keeps the shop's order.
    expect(names(listProducts(all, filters, expiring))).toEqual(want);
  });

  it('counts low stock over all products, a product without stock keeping never', () => {
    // Only the Cable counts, with 2 in stock against a level of 5. The Fitting has 0 against 5 but
    // keeps no stock, so it is passed over.
    expect(lowCount(all)).toBe(1);
  });

  it('takes the first (earliest) expiry per product', () => {
    const d1 = new Date(2026, 0, 1);
    const d2 = new Date(2026, 5, 1);
    // The lots come in date order, so keeping the first one seen per product keeps the earliest;
    // product 3 has two and must end with January.
    const m = expiringMap([
      { lot: { productId: 3, expiry: d1 } },
      { lot: { productId: 3, expiry: d2 } },
      { lot: { productId: 4, expiry: d2 } },
    ]);
    expect([...m]).toEqual([
      [3, d1],
      [4, d2],
    ]);
  });

  it('a request clears the search and the other filters; a filter request takes its triple', () => {
    // Comparing the whole filter object, not just the category, shows that everything else went
    // back to its empty value.
    expect(applyRequest({ kind: 'filter', category: 'Phones', brand: '', subCategory: '' })).toEqual(
      f({ category: 'Phones' }),
    );
    expect(applyRequest({ kind: 'search', text: 'abc' })).toEqual(f({ search: 'abc' }));
  });
});

describe('sort', () => {
  const all = shop();
  it('price twice flips to descending, another key starts ascending', () => {
    let s = chooseSort('name', true, 'price');
    expect(s).toEqual(['price', true]);
    s = chooseSort(s[0], s[1], 'price');
    expect(s).toEqual(['price', false]);
    expect(chooseSort(s[0], s[1], 'code')).toEqual(['code', true]);
    // Prices are 100, 300 and 50, so descending order differs from the order the products were
    // built in.
    expect(names(sortProducts(all.slice(0, 3), 'price', false))).toEqual(['Charger', 'Cable', 'Fitting']);
  });
  it('code is compared lower-cased in code-unit order; unknown keys sort by name', () => {
    // Without lower-casing, "c2" would land after "S1", because small letters have higher code
    // units than capitals.
    expect(sortProducts(all, 'code', true).map((p) => p.code)).toEqual([
      'C1',
      'c2',
      'G1',
      'H1',
      'H2',
      'K1',
      'S1',
    ]);
    // The input is reversed first, so the expected order cannot come from simply leaving the list
    // alone.
    expect(names(sortProducts(all.slice(0, 3).reverse(), 'x', true))).toEqual([
      'Cable',
      'Charger',
      'Fitting',
    ]);
  });
});

describe('figures and rows', () => {
  it('figures count every listed product, values summed to the paisa', () => {
    nextId = 1;
    const list = [
      P({ Quantity: 0.1, PurchasePrice: 0.1 }),
      P({ Quantity: 0.2, PurchasePrice: 0.2 }),
      P({ Quantity: 3, PurchasePrice: 33.33 }),
    ];
    // The values are 0.01, 0.04 and 99.99, together 100.04. The exact comparison fails if binary
    // fractions leak through, as in 0.1 + 0.2.
    expect(figuresOf(list)).toEqual({ count: 3, units: 3.3, value: 100.04 });
  });

  // Makes n products named P0, P1 and so on; the group function gets the index from 0, and a
  // result of 0 means no group.
  const many = (n: number, group = (_: number) => 0) => {
    nextId = 1;
    return Array.from({ length: n }, (_, i) => P({ Name: `P${i}`, GroupId: group(i) }));
  };

  it.each([
    [501, 500, 501],
    [500, 500, null],
  ])('%i listed: %i rows and the note with %s', (n, rows, more) => {
    // The two cases sit on either side of the limit: 500 fit and give no note, while 501 are cut
    // to 500 and the note carries the full 501.
    const r = tabRows(many(n), '', new Set());
    expect(r.rows).toHaveLength(rows);
    expect(r.more).toBe(more);
  });

  it('a group needs two members among the 500: one beyond them leaves a plain row', () => {
    // Group 9 has members at index 0 and 501, and the second falls outside the first 500. Group 7
    // is whole, at 3 and 4.
    const list = many(502, (i) => (i === 0 || i === 501 ? 9 : i === 3 || i === 4 ? 7 : 0));
    const r = tabRows(list, '', new Set());
    expect(r.rows[0]).toMatchObject({ kind: 'product' });
    expect(r.rows[3]).toMatchObject({ kind: 'header', group: 7, open: false });
    // The closed header at row 3 stands for both P3 and P4, so the next row is already P5.
    expect(r.rows[4]).toMatchObject({ kind: 'product', product: { name: 'P5' } });
  });

  it('a search opens every group; clearing it leaves only the expanded ones open', () => {
    const list = many(6, (i) => (i < 2 ? 1 : i < 4 ? 2 : 0));
    // Turns the rows into short marks, H with the group number for a header and the first letter
    // of the kind for the rest, so the layout can be read in one line.
    const kinds = (s: string, open: number[]) =>
      tabRows(list, s, new Set(open)).rows.map((r) => (r.kind === 'header' ? `H${r.group}` : r.kind[0]));
    expect(kinds('p', [])).toEqual(['H1', 'v', 'v', 'H2', 'v', 'v', 'p', 'p']);
    // With no search only group 2 is expanded: group 1 shrinks to its header, and the two
    // ungrouped products stay plain rows.
    expect(kinds('', [2])).toEqual(['H1', 'H2', 'v', 'v', 'p', 'p']);
  });

  it('a header spans its members prices and sums their stock', () => {
    nextId = 1;
    // Prices are given high first, so low and high must be worked out and not taken by position.
    // Plain addition of 1.1 and 2.2 gives 3.3000000000000003, so the expected 3.3 needs rounding.
    expect(headerFigures([P({ Price: 9, Quantity: 1.1 }), P({ Price: 5, Quantity: 2.2 })])).toEqual({
      low: 5,
      high: 9,
      stock: 3.3,
    });
  });
});

describe('scan lookup', () => {
  it('matches the barcode exactly or the code in any case', () => {
    nextId = 1;
    const all = [
      P({ Code: 'AB1', Barcode: 'x9' }),
      P({ Code: 'Q', Barcode: 'X9' }),
      P({ Code: 'Z', Barcode: 'X9' }),
    ];
    expect(scanMatches(all, 'ab1').map((p) => p.id)).toEqual([1]);
    // The first product's barcode is "x9" and stays out, since barcodes are matched in their exact
    // case; two products sharing one barcode are both returned.
    expect(scanMatches(all, 'X9').map((p) => p.id)).toEqual([2, 3]);
    // A part of a code or barcode is not enough for a match.
    expect(scanMatches(all, 'x')).toEqual([]);
  });
});

describe('CSV export', () => {
  nextId = 1;
  // Each awkward value tests one rule: leading zeros in the barcode, a comma and quotes in the
  // name, a half paisa in the cost, and a description that a spreadsheet would take for a formula.
  const p = P({
    Code: 'P1',
    Barcode: '0012',
    Name: 'Cable, "long"',
    Category: 'Cables',
    Brand: 'Nova',
    Model: 'C',
    VendorId: 3,
    PurchasePrice: 10.005,
    Price: 9.1,
    Quantity: 2.5,
    Unit: 'm',
    ReorderLevel: 1,
    Description: '=cmd',
    UpdatedAt: '2026-03-04T05:06:00',
  });
  const vendor = (id: number | null) => (id === 3 ? 'Star' : '');

  it('writes 16 columns: two-decimal figures as numbers, the barcode as its formula, texts neutralised', () => {
    const { header, rows } = productsCsv([p], vendor, true);
    // The figures follow from the cost already rounded to 10.01: profit is 9.10 - 10.01 = -0.91,
    // and stock value is 2.5 x 10.01 = 25.025, written 25.03. The unrounded 10.005 would have
    // given 25.01. The last empty string comes from the closing line break.
    expect(Csv.text(header, rows).split('\n')).toEqual([
      'Code,Barcode,Name,Category,Brand,Model,Vendor,Purchase Rate,Sale Price,Profit per Unit,Quantity,Unit,Reorder Level,Stock Value,Description,Last Updated',
      'P1,"=""0012""","Cable, ""long""",Cables,Nova,C,Star,10.01,9.10,-0.91,2.5,m,1,25.03,\'=cmd,2026-03-04 05:06',
      '',
    ]);
  });

  it('leaves out the three cost columns, header and cells, without the profit permission', () => {
    const { header, rows } = productsCsv([p], vendor, false);
    // 16 columns less purchase rate, profit per unit and stock value. The latter two would let the
    // cost be worked out, so they go with it.
    expect(header).toHaveLength(13);
    expect(header).not.toContain('Purchase Rate');
    expect(Csv.text(header, rows).split('\n')[1]).toBe(
      'P1,"=""0012""","Cable, ""long""",Cables,Nova,C,Star,9.10,2.5,m,1,\'=cmd,2026-03-04 05:06',
    );
  });

  it('ASCII digits in Bengali mode; a barcode with a quote keeps its formula closed; names from the clock', () => {
    // This switch is global to the module, so the finally block must turn it off even if an
    // expectation fails, or later tests would run in Bengali.
    L.setBengaliUi(true);
    try {
      const { rows } = productsCsv([P({ Barcode: 'a"b', Price: 1234.5, Quantity: 1234 })], vendor, true);
      expect(rows[0]!.map((c) => Csv.cell(c as never))).toContain('1234.50');
      // The quote is doubled twice: once inside the formula, giving ="a""b", and again when the
      // cell is quoted for CSV.
      expect(Csv.cell(rows[0]![1] as never)).toBe('"=""a""""b"""');
    } finally {
      L.setBengaliUi(false);
    }
    // Months count from 0 in Date, so this is 2 January at 03:04, with each part padded to two
    // digits.
    expect(exportName(new Date(2026, 0, 2, 3, 4))).toBe('products_20260102_0304');
    expect(lastUpdated(undefined)).toBe('');
  });
});
