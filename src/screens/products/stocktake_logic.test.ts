/*
 * Checks the rules of the stock count screen on plain objects, with no screen drawn and no server
 * called. A small product list and a line builder feed countRows, and its rows then go on to the
 * tally, the filters and the difference text, so a mistake in the rows shows up in several tests.
 * Finding by code, reading a typed count and titling an earlier count are checked on their own
 * from tables or single records. The interface language is shared state, so the test that switches
 * it has to switch it back.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../data/models/catalogue';
import { StockTake, StockTakeLine } from '../../data/models/stock_take';
import { L } from '../../l10n/l10n';
import {
  countRows,
  countTally,
  differenceText,
  earlierRow,
  filterRows,
  productByCode,
  readCount,
  soleProductByCode,
  summaryText,
} from './stocktake_logic';

/**
 * The list order and the codes matter to the tests: the names are unsorted and mixed in case,
 * Apple has an empty barcode, and cherry's barcode equals Apple's code once case is ignored.
 */
const products = [
  new Product({ Id: 1, Name: 'banana', Code: 'B1', Barcode: '8901', Unit: 'pcs', PurchasePrice: 10 }),
  new Product({ Id: 2, Name: 'Apple', Code: 'A1', Barcode: '', Unit: 'kg', PurchasePrice: 100.5 }),
  new Product({ Id: 3, Name: 'cherry', Code: 'C1', Barcode: 'a1', Unit: 'pcs', PurchasePrice: 2 }),
];
const byId = (id: number) => products.find((p) => p.id === id);
/**
 * A count left out becomes null, the stored form of "not counted"; the rows built from it show
 * undefined.
 */
const line = (pid: number, expected: number, counted?: number | null) =>
  new StockTakeLine({ StockTakeId: 7, ProductId: pid, Expected: expected, Counted: counted ?? null });
const take = new StockTake({ Id: 7, Status: 'OPEN', Scope: '' });

describe('stock count lines', () => {
  // One line for each case: banana counted with no difference, Apple not counted, cherry short by
  // 3, and product 99, which is not in the list and so must vanish from the rows.
  const stored = [line(1, 5, 5), line(2, 2.5), line(3, 4, 1), line(99, 1, 1)];

  it('drops lines of gone products, sorts by name case aside and lets this visit override', () => {
    // Apple gains a count the stored line lacks, 3.25 − 2.5 = 0.75. Cherry is present with
    // undefined, which must hide its stored count of 1; a lookup that fell back on undefined would
    // wrongly show 1.
    const visit = new Map<number, number | undefined>([
      [2, 3.25],
      [3, undefined],
    ]);
    const rows = countRows(stored, byId, visit);
    expect(rows.map((r) => [r.product.name, r.counted, r.difference])).toEqual([
      ['Apple', 3.25, 0.75],
      ['banana', 5, 0],
      ['cherry', undefined, undefined],
    ]);
  });

  it('sums the tally over counted lines and values the differences in paisa', () => {
    // Banana is 2 short at 10, so −20.00; Apple is 0.333 over at 100.5, so 33.4665, rounded to
    // 33.47. Together they make 13.47. Cherry is not counted and adds only to the total.
    const rows = countRows([line(1, 5, 3), line(2, 2, 2.333), line(3, 4)], byId, new Map());
    const t = countTally(rows);
    expect(t).toEqual({ counted: 2, total: 3, differing: 2, value: 13.47 });
    expect(summaryText(take, t, true)).toBe(
      'Count #7 (All products)  ·  counted 2 of 3  ·  2 with a difference  ·  value 13.47',
    );
    expect(summaryText(take, t, false)).not.toContain('value');
    const none = countTally(countRows([line(1, 5, 5)], byId, new Map()));
    expect(summaryText(take, none, true)).not.toContain('value');
    expect(summaryText(take, countTally([]), true)).toContain('counted 0 of 0');
  });

  it('filters by state and search', () => {
    const rows = countRows(stored, byId, new Map());
    const names = (f: 0 | 1 | 2, q = '') => filterRows(rows, f, q).map((r) => r.product.name);
    expect(names(0)).toEqual(['Apple', 'banana', 'cherry']);
    expect(names(1)).toEqual(['Apple']);
    expect(names(2)).toEqual(['cherry']);
    expect(names(0, '  BAN ')).toEqual(['banana']);
  });

  it('writes the signed difference with a true minus', () => {
    // The rows come back sorted by name, which here is also the order they are passed in, so a, b
    // and c are Apple, banana and cherry.
    const [a, b, c] = countRows([line(2, 1, 2.5), line(1, 5, 5), line(3, 4, 1)], byId, new Map());
    expect([differenceText(a!), differenceText(b!), differenceText(c!)]).toEqual(['+1.5', '', '\u22123']);
  });
});

describe('finding by code', () => {
  it.each([
    ['8901', 'banana'],
    ['  b1 ', 'banana'],
    ['A1', 'Apple'], // the first product in the list wins over a later barcode
    ['c1', 'cherry'],
    ['zz', undefined],
    ['  ', undefined],
  ])('%j finds %s', (code, name) => {
    expect(productByCode(products, code)?.name).toBe(name);
  });

  it.each([
    ['8901', 'banana'],
    [' B1 ', 'banana'],
    ['a1', undefined], // Apple's code and cherry's barcode: not one product
    ['zz', undefined],
    ['', undefined],
  ])('a scanned %j counts %s only when one product has it', (code, name) => {
    expect(soleProductByCode(products, code)?.name).toBe(name);
  });
});

describe('a typed count', () => {
  // An empty text gives null while "0" gives a real zero, and the two must not be mixed up. The
  // "-0" case matters because toEqual tells −0 from 0, so the result has to be a plain zero.
  it.each([
    ['', 'pcs', { value: null }],
    ['0', 'pcs', { value: 0 }],
    ['১২', 'pcs', { value: 12 }],
    ['1.5', 'pcs', { problem: 'Enter a whole number (0 or more).' }],
    ['-1', 'pcs', { problem: 'Enter a whole number (0 or more).' }],
    ['abc', 'pcs', { problem: 'Enter a whole number (0 or more).' }],
    ['2.125', 'kg', { value: 2.125 }],
    ['2.1255', 'kg', { problem: 'Up to 3 decimals' }],
    ['-0', 'kg', { value: 0 }],
  ])('%j in %s', (text, unit, want) => {
    expect(readCount(text, unit)).toEqual(want);
  });
});

describe('earlier counts', () => {
  it('titles with the scope and joins the known parts', () => {
    const t = new StockTake({
      Id: 3,
      Status: 'APPLIED',
      Scope: 'Phones',
      AdjustInvoiceNo: 'স্টক গণনা #3',
      StartedAt: '2026-03-05T10:00:00Z',
    });
    const [title, sub] = earlierRow(t);
    expect(title).toBe('Stock count #3  ·  Phones');
    expect(sub.endsWith('  ·  APPLIED  ·  স্টক গণনা #3')).toBe(true);
    expect(earlierRow(new StockTake({ Id: 4, Status: 'OPEN', Scope: '' }))).toEqual([
      'Stock count #4',
      'OPEN',
    ]);
    // The language is global to the module, so the finally block restores English even when an
    // expectation fails; otherwise later tests would read Bengali texts.
    L.setBengaliUi(true);
    try {
      expect(earlierRow(t)[1].endsWith('  ·  প্রয়োগ হয়েছে  ·  স্টক গণনা #৩')).toBe(true);
      const onInvoice = new StockTake({ Id: 5, Status: 'APPLIED', AdjustInvoiceNo: 'ADJ-A-000012' });
      expect(earlierRow(onInvoice)[1]).toBe('প্রয়োগ হয়েছে  ·  ADJ-A-000012');
    } finally {
      L.setBengaliUi(false);
    }
  });
});
