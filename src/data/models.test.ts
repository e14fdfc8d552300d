/*
 * Checks that the row models turn loosely typed cached rows into the values screens use. Each test
 * builds a model from a small literal row, often with columns missing or numbers given as text,
 * and compares its fields and derived getters with worked results. The models need no database or
 * setup, and the current day is passed in where a result depends on it.
 */
import { describe, expect, it } from 'vitest';
import {
  Invoice,
  Line,
  Product,
  RoleRow,
  Serial,
  CashDay,
  Instalment,
  PlanRow,
  DiningTable,
  TableOrderLine,
  StockTakeLine,
} from './models';

describe('Product', () => {
  it('reads a row with only some columns as empty texts and zeros', () => {
    const p = new Product({ Id: '7', Name: 'Soap' });
    expect([p.id, p.code, p.price, p.quantity, p.unit, p.vendorId, p.dualImei]).toEqual([
      7,
      '',
      0,
      0,
      'pcs',
      null,
      false,
    ]);
    // A missing TrackStock counts as on, whereas a missing DualImei above reads as false.
    expect(p.trackStock).toBe(true);
  });

  // Blank text means on; only a value that reads as zero, as text or number, switches tracking
  // off.
  it.each([
    [undefined, true],
    ['', true],
    [' ', true],
    ['0', false],
    [0, false],
    [1, true],
    ['1', true],
  ])('TrackStock %j reads as %s', (v, want) => {
    expect(new Product({ TrackStock: v }).trackStock).toBe(want);
  });

  it.each([
    [4, 64, 'Black', '4/64 Black'],
    [8, 0, '', '8GB'],
    [0, 128, 'Blue', '128GB Blue'],
    [0, 0, 'Red', 'Red'],
    [0, 0, '', ''],
  ])('variant of ram %i rom %i color %j is %j', (Ram, Rom, Color, want) => {
    expect(new Product({ Ram, Rom, Color }).variantText).toBe(want);
  });

  it('prices wholesale from the minimum quantity on', () => {
    const p = new Product({ Price: 100, WholesalePrice: 90, WholesaleMinQty: 10 });
    // The minimum quantity is inclusive: 9.999 still pays 100, while exactly 10 pays 90.
    expect(p.priceFor(9.999)).toBe(100);
    expect(p.priceFor(10)).toBe(90);
    // A minimum of 0 turns wholesale pricing off instead of applying it from the first piece.
    expect(new Product({ Price: 100, WholesalePrice: 90, WholesaleMinQty: 0 }).priceFor(50)).toBe(100);
  });

  it('scans its code and every barcode, trimmed and ignoring case', () => {
    // 890 stands in both columns but is listed once. The list keeps the case as typed (X2), and
    // only the comparison in scans ignores it.
    const p = new Product({ Code: 'AB1', Barcode: ' 890 ', ExtraBarcodes: 'x1;X2, 890  y3' });
    expect(p.allBarcodes).toEqual(['890', 'x1', 'X2', 'y3']);
    for (const c of [' ab1 ', '890', 'x2', 'Y3']) expect(p.scans(c)).toBe(true);
    expect(p.scans('')).toBe(false);
    // Part of a barcode is no match; the whole code must be equal.
    expect(p.scans('89')).toBe(false);
  });

  it('searches by rank then by lower-cased name', () => {
    // The two names ending in "phone" tie on rank, so their lower-cased names decide, against the
    // input order.
    const list = ['beta phone', 'Alpha phone', 'phone case'].map((Name, i) => new Product({ Id: i, Name }));
    expect(Product.search(list, 'phone').map((p) => p.name)).toEqual([
      'phone case',
      'Alpha phone',
      'beta phone',
    ]);
  });

  it('matcher answers as matches does, asked again and again', () => {
    const list = [
      new Product({ Id: 1, Name: 'Kiron charger', Code: 'P1', Brand: 'Nova', Barcode: '8941000001' }),
      new Product({ Id: 2, Name: 'চার্জার ক্যাবল', Category: 'Cable', Generic: 'copper' }),
      new Product({ Id: 3, Name: 'Samsung A15', Model: 'SM-A155', ExtraBarcodes: '8941999' }),
    ];
    for (const q of [
      'charger',
      'chrager',
      'nova',
      '8941',
      'cable',
      'ক্যাবল',
      'a15',
      'sm a155',
      'zz',
      'copper',
    ]) {
      // Prepared texts are kept per product, so every query after the first runs on texts cached
      // by an earlier matcher.
      const m = Product.matcher(q);
      for (const p of list) {
        // The query and id stand in both arrays so that a failure names the pair that differs.
        expect([q, p.id, m(p)]).toEqual([q, p.id, p.matches(q)]);
        expect(m(p)).toBe(p.matches(q));
      }
    }
  });
});

describe('Invoice', () => {
  // Due is the total less paid and trade-in, 100 - 30 - 20 = 50, and stops at zero: 100 - 100 - 20
  // gives 0, not -20.
  it.each([
    ['SALE', 100, 30, 20, 50],
    ['SALE', 100, 100, 20, 0],
    ['STOCK_IN', 500, 200, 0, 300],
    ['RETURN', -100, -100, 0, 0],
  ])('%s total %d paid %d trade-in %d is due %d', (Type, Total, Paid, value, want) => {
    const i = new Invoice({
      Type,
      Total,
      Paid,
      TradeIn: value ? { Value: value, Serial: 'a', Serial2: 'b' } : null,
    });
    expect(i.due).toBe(want);
    if (value) expect(i.tradeIn?.imeis).toBe('a / b');
  });

  // SellerName wins. A single-letter Origin then beats CreatedBy, while "PC" is passed over and
  // CreatedBy is shown.
  it.each([
    [{ SellerName: 'Rina', Origin: 'A' }, 'Rina'],
    [{ Origin: 'B', CreatedBy: 'u1' }, 'Device B'],
    [{ Origin: '', CreatedBy: 'C' }, 'Device C'],
    [{ Origin: 'PC', CreatedBy: 'Owner' }, 'Owner'],
    [{ CreatedBy: 'Karim' }, 'Karim'],
  ])('names the seller of %j as %j', (row, want) => {
    expect(new Invoice(row).seller).toBe(want);
  });
});

describe('Line', () => {
  it.each([
    [{ Type: 'SALE', UnitPrice: 110, ListPrice: 100, Quantity: 2 }, 20],
    [{ Type: 'SALE', UnitPrice: 100.004, ListPrice: 100, Quantity: 2 }, 0],
    [{ Type: 'STOCK_IN', UnitPrice: 110, ListPrice: 100, Quantity: 2 }, 0],
    [{ Type: 'SALE', UnitPrice: 110, Quantity: 2 }, 0],
  ])('charged above the list price on %j: %d', (row, want) => {
    // Six digits allow for float noise only, so the 0.008 excess in the second row must really be
    // dropped to 0.
    expect(new Line(row).extraAbovePrice).toBeCloseTo(want, 6);
  });

  it('rounds quantities to thousandths and works out profit', () => {
    // Three decimals are kept: 1.23456 becomes 1.235. Profit is 20 - 2 × 7.5 = 5.
    const l = new Line({ Quantity: '1.23456', Total: 20, UnitCost: 7.5 });
    expect(l.quantity).toBe(1.235);
    expect(new Line({ Quantity: 2, Total: 20, UnitCost: 7.5 }).profit).toBe(5);
  });
});

describe('other models', () => {
  it('keeps only known permission keys of a role', () => {
    const r = new RoleRow({ Id: 2, Name: 'X', BuiltIn: ' ', Permissions: ' sales.sell ,bogus,,stock.in' });
    expect(r.builtIn).toBeNull();
    expect([...r.permissions]).toEqual(['sales.sell', 'stock.in']);
  });

  // 31 January plus one month is 31 February, which carries on to 3 March in 2025. November plus
  // three months crosses the year.
  it.each([
    ['2025-01-31T10:00:00', 1, [2025, 3, 3]],
    ['2025-11-15T10:00:00', 3, [2026, 2, 15]],
  ])(
    'warranty of a sale at %s for %d months ends on %j (overflow carries)',
    (SoldAt, WarrantyMonths, [y, m, d]) => {
      const e = new Serial({ SoldAt, WarrantyMonths }).warrantyEnds!;
      expect([e.getFullYear(), e.getMonth() + 1, e.getDate()]).toEqual([y, m, d]);
      expect(new Serial({ SoldAt, WarrantyMonths: 0 }).warrantyEnds).toBeUndefined();
    },
  );

  it('gives a cash day difference only when closed with both figures', () => {
    expect(
      new CashDay({ CountedCash: 900, ExpectedCash: 1000, ClosedAt: '2025-03-01T20:00:00Z' }).difference,
    ).toBe(-100);
    expect(new CashDay({ CountedCash: 900, ExpectedCash: 1000 }).difference).toBeUndefined();
    expect(new CashDay({ ExpectedCash: 1000, ClosedAt: '2025-03-01T20:00:00Z' }).difference).toBeUndefined();
  });

  it('tells an instalment status', () => {
    // Date months count from 0, so this is 10 March.
    const now = new Date(2025, 2, 10);
    const row = { Amount: 1000, DueDate: '2025-03-01' };
    // 999.996 is within half a paisa of 1000 and counts as paid.
    expect(new Instalment(row, 999.996, 0, true).statusText(now)).toBe('Paid');
    expect(new Instalment(row, 100, 0, true).statusText(now)).toBe('Overdue (part paid)');
    expect(new Instalment(row, 0, 0, true).statusText(now)).toBe('Overdue');
    expect(new Instalment(row, 0, 0, false).statusText(now)).toBe('Due');
    // On the due day itself nothing is overdue yet.
    expect(new Instalment(row, 100, 0, true).statusText(new Date(2025, 2, 1))).toBe('Partly paid');
  });

  it('falls back to the contract total for a plan without a cash price', () => {
    expect(new PlanRow({ ContractTotal: 1200 }).cashPrice).toBe(1200);
    expect(new PlanRow({ ContractTotal: 1200, CashPrice: 1000 }).instalmentCharge).toBe(200);
  });

  it('reads table flags and kitchen quantities', () => {
    expect(new DiningTable({}).active).toBe(true);
    expect(new DiningTable({ Active: 0 }).active).toBe(false);
    expect(new TableOrderLine({ Qty: 3, SentQty: 1.5 }).unsent).toBe(1.5);
    // More sent than ordered gives 0, not -1.
    expect(new TableOrderLine({ Qty: 1, SentQty: 2 }).unsent).toBe(0);
    // A blank count means not counted; read as zero it would show a shortage of 5.
    expect(new StockTakeLine({ Expected: 5, Counted: '' }).difference).toBeUndefined();
    // Plain 4.2 - 5 is not exactly -0.8 in floating point, so this exact match needs a rounded
    // difference.
    expect(new StockTakeLine({ Expected: 5, Counted: 4.2 }).difference).toBe(-0.8);
  });
});

describe('time columns', () => {
  // Dates that do not exist and hour 24 give undefined instead of rolling over to another day; an
  // offset is converted to UTC.
  it.each([
    ['2025-03-01T10:00:00Z', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T10:00:00.5Z', '2025-03-01T10:00:00.500Z'],
    ['2025-03-01T10:00:00.12Z', '2025-03-01T10:00:00.120Z'],
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z'],
    ['2023-02-29T00:00:00Z', undefined],
    ['2025-03-01T10:00:00+06:00', '2025-03-01T04:00:00.000Z'],
    ['2025-02-30T10:00:00Z', undefined],
    ['2025-02-28T24:00:00Z', undefined],
    ['junk', undefined],
  ])('reads %j as %j', (CreatedAt, want) => {
    expect(new Invoice({ CreatedAt }).createdAt?.toISOString()).toBe(want);
  });
});
