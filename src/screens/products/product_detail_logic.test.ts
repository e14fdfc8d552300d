/*
 * Checks the rules behind the product page on small hand-made rows, with no page drawn. Lines,
 * lots, serials and products are built through the real model classes from stored field names, so
 * the defaults for absent fields are part of what is tested. Time is passed in as a value where it
 * matters, which keeps the month's result the same on any day.
 */
import { describe, expect, it } from 'vitest';
import { Product, StockLot, StockSerial } from '../../data/models/catalogue';
import { Line } from '../../data/models/sales';
import {
  batchesOf,
  labelPairs,
  lineSign,
  lineTypeName,
  movementTitle,
  movementsOf,
  otherVariants,
  pieceText,
  piecesInStock,
  soldThisMonth,
  tagsOf,
} from './product_detail_logic';

/**
 * Leaving out CreatedAt makes a line without a time, which several functions treat as a case of
 * its own.
 */
const line = (Id: number, Type: string, Quantity: number, CreatedAt?: string) =>
  new Line({ Id, Type, Quantity, CreatedAt, ProductId: 1 });

describe('product page', () => {
  it('sold this month: sales less returns as amounts, from the first of the month', () => {
    // The sale at midnight on the 1st counts, giving 3, and the return takes off 1, leaving 2. The
    // February sale is too early, STOCK_IN is neither type, and the last sale has no time and is
    // skipped.
    const lines = [
      line(1, 'SALE', 3, '2026-03-01T00:00:00'),
      line(2, 'RETURN', -1, '2026-03-10T10:00:00'),
      line(3, 'SALE', 5, '2026-02-28T23:59:00'),
      line(4, 'STOCK_IN', 9, '2026-03-02T00:00:00'),
      line(5, 'SALE', 2),
    ];
    // Months count from 0 in Date, so this is 15 March.
    expect(soldThisMonth(lines, new Date(2026, 2, 15))).toBe(2);
  });

  // A return is normal when stored below 0, so -1 shows plus and 1 shows minus. MOVE is not a
  // known type and gets plus even at -4.
  it.each([
    ['SALE', 2, '−'],
    ['ADJUST', -1, '−'],
    ['ADJUST', 1, '+'],
    ['RETURN', -1, '+'],
    ['RETURN', 1, '−'],
    ['STOCK_IN', 4, '+'],
    ['MOVE', -4, '+'],
  ])('%s of %d shows %s', (type, q, sign) => {
    expect(lineSign(type, q)).toBe(sign);
  });

  it('names known movement types and shows others as stored', () => {
    expect(['SALE', 'RETURN', 'STOCK_IN', 'ADJUST', 'MOVE'].map(lineTypeName)).toEqual([
      'Sale',
      'Return',
      'Stock In',
      'Adjustment',
      'MOVE',
    ]);
  });

  // The note counts only for ADJUST and is trimmed; the 'x' on STOCK_IN is ignored.
  it.each([
    ['SALE', 'INV-A-000001', '', 'Sale  ·  INV-A-000001'],
    ['ADJUST', '', ' Damaged in rain ', 'Adjustment  ·  Damaged in rain'],
    ['ADJUST', '', '', 'Adjustment'],
    ['STOCK_IN', '', 'x', 'Stock In'],
  ])('titles a %s movement (no %j) with its reason %j', (type, invoiceNo, note, title) => {
    expect(movementTitle({ type, invoiceNo, note })).toBe(title);
  });

  it('movements newest first, lines without a time last', () => {
    // Given oldest last but one, so neither the input order nor its reverse would pass.
    const m = movementsOf([
      line(1, 'SALE', 1),
      line(2, 'SALE', 1, '2026-01-01'),
      line(3, 'SALE', 1, '2026-02-01'),
    ]);
    expect(m.map((l) => l.id)).toEqual([3, 2, 1]);
  });

  it('batches: only for expiry products, with stock left, earliest first, undated last', () => {
    // Z and M have the earliest dates, so they would come first if the balance check were lost. Z
    // has a balance of 0, and M is absent from the map, which counts as 0.
    const lots = [
      new StockLot({ Id: 1, ProductId: 1, BatchNo: 'U', Expiry: null }),
      new StockLot({ Id: 2, ProductId: 1, BatchNo: 'L', Expiry: '2027-05-01' }),
      new StockLot({ Id: 3, ProductId: 1, BatchNo: 'E', Expiry: '2026-05-01' }),
      new StockLot({ Id: 4, ProductId: 1, BatchNo: 'Z', Expiry: '2026-01-01' }),
      new StockLot({ Id: 5, ProductId: 1, BatchNo: 'M', Expiry: '2026-01-01' }),
    ];
    const bal = new Map([
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 0],
    ]);
    const kept = new Product({ Id: 1, TrackExpiry: 1 });
    expect(batchesOf(kept, lots, bal).map((b) => b.lot.batchNo)).toEqual(['E', 'L', 'U']);
    expect(batchesOf(new Product({ Id: 1 }), lots, bal)).toEqual([]);
  });

  it('pieces: in stock only, blank serials counted; labels fall back to the second IMEI, then S/N', () => {
    const p = new Product({ Id: 1, TrackSerial: 1 });
    // One more than PIECES_SHOWN, to prove that the list and its labels are not cut to what the
    // page displays.
    const serials = Array.from(
      { length: 51 },
      (_, i) => new StockSerial({ ProductId: 1, Serial: `S${i}`, Status: 'IN_STOCK' }),
    );
    serials.push(
      new StockSerial({ ProductId: 1, Serial: '', Serial2: 'B', Status: 'IN_STOCK' }),
      new StockSerial({ ProductId: 1, Serial: '', SerialNo: 'SN', Status: 'IN_STOCK' }),
      new StockSerial({ ProductId: 1, Serial: 'gone', Status: 'SOLD' }),
      new StockSerial({ ProductId: 2, Serial: 'other', Status: 'IN_STOCK' }),
    );
    const pieces = piecesInStock(p, serials);
    // The 51 numbered pieces and the two blank ones make 53; the sold piece and the other
    // product's piece are left out.
    expect(pieces).toHaveLength(53);
    // The blank pieces were added after the others and table order is kept, so their labels are
    // the last two.
    expect(
      labelPairs(p, pieces)
        .slice(-2)
        .map(([, c]) => c),
    ).toEqual(['B', 'SN']);
    // The same serials give nothing for a product not kept by serial.
    expect(piecesInStock(new Product({ Id: 1 }), serials)).toEqual([]);
    const two = new StockSerial({ Serial: '8988', Serial2: '017', Status: 'IN_STOCK' });
    expect([pieceText(two, true), pieceText(two, false)]).toEqual(['8988 · 017', '8988 / 017']);
  });

  it('variants share the group; group 0 has none', () => {
    // The third product has no GroupId and must not be matched with others that lack one.
    const all = [
      new Product({ Id: 1, GroupId: 4 }),
      new Product({ Id: 2, GroupId: 4 }),
      new Product({ Id: 3 }),
    ];
    expect(otherVariants(all, all[0]!).map((p) => p.id)).toEqual([2]);
    expect(otherVariants(all, all[2]!)).toEqual([]);
  });

  // In the first row 0 is not above the level, yet an untracked product gets 'Made to order' and
  // not 'Low stock'. In the second, 2 at a level of 2 is already low. 'New SIM' is passed for
  // every row but appears only where the product is a SIM.
  it.each<[Record<string, unknown>, string[]]>([
    [{ TrackStock: 0, Quantity: 0 }, ['Made to order']],
    [
      { Quantity: 2, ReorderLevel: 2, DualImei: 1, HandsetType: 'BUTTON' },
      ['Button phone', 'Dual SIM', 'Low stock'],
    ],
    [{ Quantity: 5, ShowOnline: 1, SimKind: 'SIM' }, ['New SIM', 'In the online shop']],
  ])('tags of %o', (row, want) => {
    expect(tagsOf(new Product({ Id: 1, ...row }), 'New SIM').map((t) => t.text)).toEqual(want);
  });
});
