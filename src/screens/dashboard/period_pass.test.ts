import { describe, expect, it } from 'vitest';
import { ShopCache, type Row } from '../../data/cache';
import type { Line } from '../../data/models/sales';
import type { Zone } from '../../data/reports/report_shop';
import { salesSeries, salesSummary, topProducts, type SeriesUnit } from '../../data/reports/sales_figures';
import { ShopData } from '../../data/shop_data';
import { T } from '../../data/tables';
import { DateRange } from '../../util/date_range';
import { adjustmentsIn, lowStock, periodLines, stockGroups, stockNow } from './dashboard_logic';
import { _bucketOf, periodPass } from './period_pass';

const LISTED: ReadonlySet<string> = new Set(['SALE', 'RETURN', 'STOCK_IN']);
const ADJUST: ReadonlySet<string> = new Set(['ADJUST']);
const newest = (ls: Line[]) =>
  ls.slice().sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
const ids = (ls: readonly Line[]) => ls.map((l) => l.id);

/**
 * A shop with sales, returns, stock-ins, fees and adjustments in and around March 2025: times in
 * several forms, ties, rows without a time, amounts as text, lines without a product id, a product
 * whose lines carry another name, and more than 100 listed lines.
 */
function fixture(): { cache: ShopCache; shop: ShopData } {
  const cache = new ShopCache();
  const invoices = cache.kind(T.invoices).rows;
  const lines = cache.kind(T.lines).rows;
  const times = [
    '2025-02-28T17:59:59.999Z',
    '2025-02-28T18:00:00.000Z',
    '2025-03-01T00:00:00+06:00',
    '2025-03-15T09:30:00.000Z',
    '2025-03-15T09:30:00Z',
    '2025-03-31T17:59:59.999Z',
    '2025-03-31T18:00:00.000Z',
    '',
  ];
  const types = ['SALE', 'SALE', 'RETURN', 'SALE', 'STOCK_IN', 'FEE', 'SALE'];
  let lineId = 1;
  for (let n = 0; n < 60; n++) {
    const at =
      n < times.length ? times[n]! : `2025-03-${String(1 + (n % 28)).padStart(2, '0')}T0${n % 10}:15:00.000Z`;
    const type = types[n % types.length]!;
    const sign = type === 'RETURN' ? -1 : 1;
    const no = `INV-${n}`;
    invoices.set(no, {
      InvoiceNo: no,
      Type: type,
      Total: n % 5 === 0 ? String(sign * (100.1 + n)) : sign * (100.1 + n),
      Vat: n % 4 === 0 ? 0.15 * n : 0,
      CostTotal: sign * (60.05 + n / 3),
      Discount: n % 3 === 0 ? '2.5' : 0,
      CreatedAt: at,
    });
    for (let k = 0; k < 3; k++) {
      const productId =
        k === 2 ? null : n % 3 === 0 && k === 1 ? String(1 + ((n + k) % 9)) : 1 + ((n + k) % 9);
      const row: Row = {
        Id: lineId,
        InvoiceNo: no,
        Type: n % 11 === 0 && k === 0 ? 'ADJUST' : type,
        ProductId: productId,
        ProductName:
          productId === null ? `loose ${n % 4}` : `item ${(n + k) % 9}${n > 30 ? ' (renamed)' : ''}`,
        Quantity: k === 1 ? '1.5' : sign * (1 + (n % 4)),
        Total: sign * (33.37 + n + k),
        UnitCost: 20 + k,
        CreatedAt: at,
      };
      lines.set(String(lineId++), row);
    }
  }
  return { cache, shop: new ShopData({}, cache) };
}

const MARCH = DateRange.of('month', { now: new Date('2025-03-20T06:00:00.000Z') });

describe('the period walk', () => {
  it('gives exactly what the separate reports give', () => {
    const { shop } = fixture();
    for (const [from, to] of [
      [MARCH.start, MARCH.end],
      [MARCH.prevStart, MARCH.prevEnd],
      [new Date('2025-03-15T00:00:00.000Z'), new Date('2025-03-16T00:00:00.000Z')],
      [new Date('2020-01-01T00:00:00.000Z'), new Date('2030-01-01T00:00:00.000Z')],
      [MARCH.end, MARCH.start],
    ] as const) {
      for (const unit of ['hour', 'day', 'month', 'year'] as SeriesUnit[]) {
        const pass = periodPass(shop, from, to, unit);
        expect(pass.summary).toEqual(salesSummary(shop, from, to));
        expect([...pass.series]).toEqual([...salesSeries(shop, from, to, unit)]);
        expect(pass.best).toEqual(topProducts(shop, from, to, 6));
        const listed = newest(shop.linesBetween(from, to, LISTED));
        expect(ids(pass.lines.lines)).toEqual(ids(listed.slice(0, 100)));
        expect(pass.lines.more).toBe(listed.length > 100);
        expect(ids(pass.adjustments)).toEqual(ids(newest(shop.linesBetween(from, to, ADJUST))));
      }
      expect(periodPass(shop, from, to, null).summary).toEqual(salesSummary(shop, from, to));
    }
    // The month holds more than 100 listed lines, so the cut is tried.
    expect(periodLines(shop, MARCH).more).toBe(true);
  });

  it('hands out the shop state’s own line objects', () => {
    const { shop } = fixture();
    const [first] = periodLines(shop, MARCH).lines;
    expect(shop.lines(first!.invoiceNo)).toContain(first);
  });

  it('is kept until the copy changes, and then follows it', () => {
    const { cache, shop } = fixture();
    const pass = periodPass(shop, MARCH.start, MARCH.end, 'day');
    expect(periodPass(shop, MARCH.start, MARCH.end, 'day')).toBe(pass);
    // The summary alone is answered by the whole walk; another unit walks again.
    expect(periodPass(shop, MARCH.start, MARCH.end, null)).toBe(pass);
    expect(periodPass(shop, MARCH.start, MARCH.end, 'hour')).not.toBe(pass);
    expect(adjustmentsIn(shop, MARCH)).toBe(adjustmentsIn(shop, MARCH));

    cache.kind(T.invoices).rows.set('INV-new', {
      InvoiceNo: 'INV-new',
      Type: 'SALE',
      Total: 999,
      CreatedAt: '2025-03-20T06:00:00.000Z',
    });
    cache.kind(T.lines).rows.set('9000', {
      Id: 9000,
      InvoiceNo: 'INV-new',
      Type: 'SALE',
      ProductId: 4,
      ProductName: 'item 4',
      Quantity: 2,
      Total: 999,
      CreatedAt: '2025-03-20T06:00:00.000Z',
    });
    const after = periodPass(shop, MARCH.start, MARCH.end, 'day');
    expect(after.summary).toEqual(salesSummary(shop, MARCH.start, MARCH.end));
    expect(after.summary.count).toBe(pass.summary.count + 1);
    expect(ids(after.lines.lines)).toContain(9000);
    expect(ids(after.lines.lines)).toEqual(
      ids(newest(shop.linesBetween(MARCH.start, MARCH.end, LISTED)).slice(0, 100)),
    );

    // A time edited in place, the table then told.
    cache.kind(T.lines).rows.get('9000')!.CreatedAt = '2025-04-20T06:00:00.000Z';
    cache.kind(T.lines).touch();
    const moved = periodPass(shop, MARCH.start, MARCH.end, 'day');
    expect(ids(moved.lines.lines)).not.toContain(9000);
    expect(moved.summary).toEqual(salesSummary(shop, MARCH.start, MARCH.end));
  });
});

/**
 * A zone that moves its clocks once: `before` minutes ahead of UTC until `at`, `after` from then on.
 * Midnight in a gap is the first moment after it; in an overlap, the first of the two.
 */
function shiftingZone(at: number, before: number, after: number): Zone {
  const offset = (t: number) => (t < at ? before : after) * 60_000;
  return {
    fields: (d) => {
      const s = new Date(d.getTime() + offset(d.getTime()));
      return {
        year: s.getUTCFullYear(),
        month: s.getUTCMonth() + 1,
        day: s.getUTCDate(),
        hour: s.getUTCHours(),
      };
    },
    midnight: (year, month0, day) => {
      const wall = Date.UTC(year, month0, day);
      const hits = [before, after].map((m) => wall - m * 60_000).filter((t) => offset(t) === wall - t);
      return new Date(hits.length > 0 ? Math.min(...hits) : at);
    },
  };
}

describe('the chart buckets in zones whose days do not all last 24 hours', () => {
  const p2 = (n: number) => String(n).padStart(2, '0');
  const keyOf = (unit: SeriesUnit, z: Zone, t: number) => {
    const f = z.fields(new Date(t));
    const y = String(f.year).padStart(4, '0');
    return unit === 'hour'
      ? p2(f.hour)
      : unit === 'month'
        ? `${y}-${p2(f.month)}`
        : unit === 'year'
          ? y
          : `${y}-${p2(f.month)}-${p2(f.day)}`;
  };
  // Local midnight of 1 November 2025 (and the new year) at -03:00.
  const nov = Date.UTC(2025, 10, 1, 3);
  const year = Date.UTC(2026, 0, 1, 3);
  it.each([
    ['forward an hour at midnight', nov, -180, -120],
    ['back an hour at midnight', nov, -120, -180],
    ['back half an hour at two', Date.UTC(2025, 10, 1, 5), -150, -180],
    ['forward at the new year', year, -180, -120],
    ['back at the new year', year, -120, -180],
    ['no change', nov, 360, 360],
  ])('%s', (_, at, before, after) => {
    const z = shiftingZone(at, before, after);
    for (const unit of ['hour', 'day', 'month', 'year'] as SeriesUnit[]) {
      const bucket = _bucketOf(unit, z);
      const got: string[] = [];
      const want: string[] = [];
      for (let t = at - 3 * 86_400_000; t < at + 3 * 86_400_000; t += 7 * 60_000) {
        got.push(bucket(t));
        want.push(keyOf(unit, z, t));
      }
      expect(got).toEqual(want);
    }
  });
});

describe('the stock of the moment', () => {
  it('gives what the separate helpers give, and is kept until the copy changes', () => {
    const cache = new ShopCache();
    const products = cache.kind(T.products).rows;
    const cats = ['Phones', ' Phones ', '', 'Cables'];
    for (let n = 1; n <= 40; n++)
      products.set(String(n), {
        Id: n,
        Name: `p${n}`,
        Category: cats[n % cats.length]!,
        SubCategory: n % 5 === 0 ? '' : `sub ${n % 3}`,
        Brand: n % 2 ? 'Acme' : 'Zen',
        Quantity: n % 6 === 0 ? -2 : n % 7,
        PurchasePrice: 10.125 * n,
        ReorderLevel: n % 4,
        TrackStock: n % 9 === 0 ? '0' : '',
        SimKind: n % 10 === 0 ? 'SIM' : '',
      });
    const shop = new ShopData({}, cache);
    const all = shop.products;
    const now = stockNow(shop);
    expect(now.category).toEqual(stockGroups(all, (p) => p.category));
    expect(now.subCategory).toEqual(stockGroups(all, (p) => p.subCategory));
    expect(now.brand).toEqual(stockGroups(all, (p) => p.brand));
    expect(now.low).toEqual(lowStock(all));
    expect(now.units).toBe(all.reduce((t, p) => t + p.quantity, 0));
    expect(now.value).toBe(all.reduce((t, p) => t + p.stockValue, 0));
    expect(now.sims.map((p) => p.id)).toEqual([10, 20, 30, 40]);
    expect(stockNow(shop)).toBe(now);
    products.delete('1');
    expect(stockNow(shop).products).toBe(39);
  });
});
