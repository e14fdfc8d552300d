/*
 * Checks remainRows against one mixed list of eight products, covering the whole-piece count, the
 * filters and the order of the result in a single comparison.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../data/models/catalogue';
import { remainRows } from './remain_imei_logic';

describe('pieces without IMEI', () => {
  it('counts whole pieces less IMEIs given, and lists only what may carry IMEIs', () => {
    const rows = [
      { Id: 1, Name: 'fraction', TrackSerial: 1, Quantity: 3.7, imeis: 2 },
      { Id: 2, Name: 'under one', TrackSerial: 1, Quantity: 0.9, imeis: 0 },
      { Id: 3, Name: 'to order', TrackSerial: 1, TrackStock: 0, Quantity: 4, imeis: 0 },
      { Id: 4, Name: 'plain, none given', Quantity: 4, imeis: 0 },
      { Id: 5, Name: 'plain, one given', Quantity: 4, imeis: 1 },
      { Id: 6, Name: 'five none', TrackSerial: 1, Quantity: 5, imeis: 0 },
      { Id: 7, Name: 'dual', DualImei: 1, Quantity: 2, imeis: 0 },
      { Id: 8, Name: 'complete', TrackSerial: 1, Quantity: 2, imeis: 2 },
    ];
    const imeis = new Map(rows.map((r) => [r.Id, r.imeis]));
    const out = remainRows(
      rows.map((r) => new Product(r)),
      (id) => imeis.get(id) ?? 0,
    );
    // 3.7 in stock counts as 3, less 2 IMEIs leaves 1. The unflagged product with one IMEI stays
    // in with 4 - 1 = 3, while its twin with none drops out. Sorting by the missing count gives 5,
    // 3, 2, 1.
    expect(out.map((r) => [r.product.name, r.withImei, r.without])).toEqual([
      ['five none', 0, 5],
      ['plain, one given', 1, 3],
      ['dual', 0, 2],
      ['fraction', 2, 1],
    ]);
  });
});
