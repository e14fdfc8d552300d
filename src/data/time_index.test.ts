/*
 * Checks period reads through `ShopData` and `TimeIndex` against slower reference answers, which
 * filter or sort every row. The first tests pin down how a single time text becomes an instant;
 * the next ones change a `ShopCache` underneath a `ShopData` and expect its answers to follow. The
 * last ones build `TimeIndex` directly, to see which months it has read and what it takes over
 * from an earlier index. Periods are half-open throughout: a row at `from` is in, a row at `to` is
 * out.
 */
import { describe, expect, it } from 'vitest';
import { ShopCache, type Row } from './cache';
import { ShopFeed } from './feed/shop_feed';
import { doc } from './feed/test_fixtures';
import { time } from './models/read';
import { Invoice, Line } from './models/sales';
import { ShopData } from './shop_data';
import { T } from './tables';
import { TimeIndex, instantOf } from './time_index';

const ALL: ReadonlySet<string> = new Set(['SALE', 'RETURN', 'STOCK_IN', 'ADJUST', 'FEE']);
const SALES: ReadonlySet<string> = new Set(['SALE', 'RETURN']);

/** The plain filters the fast paths stand for: every row made into its model. */
function plainLines(cache: ShopCache, from: Date, to: Date, types: ReadonlySet<string>): Line[] {
  // Goes to the cache's rows and builds new models on each call, so nothing the index has kept can
  // leak into the expected answer. The result stays in table order.
  return cache
    .rows(T.lines)
    .map((r) => new Line(r))
    .filter((l) => {
      // A line without a time gives undefined and is dropped, whatever the period.
      const t = l.createdAt?.getTime();
      return types.has(l.type) && t !== undefined && t >= from.getTime() && t < to.getTime();
    });
}

function plainInvoices(shop: ShopData, from: Date, to: Date, types: ReadonlySet<string>): Invoice[] {
  // Filtering keeps the order of `allInvoices`, so comparing with this list checks the order of
  // the invoices as well as which ones were picked.
  return shop.allInvoices.filter((i) => {
    const t = i.createdAt?.getTime();
    return types.has(i.type) && t !== undefined && t >= from.getTime() && t < to.getTime();
  });
}

const ids = (ls: readonly Line[]) => ls.map((l) => l.id);
const nos = (is: readonly Invoice[]) => is.map((i) => i.invoiceNo);

describe('instantOf', () => {
  it('reads every time text as the row models do', () => {
    const texts: unknown[] = [
      '2025-03-01T10:00:00.000Z',
      '2025-03-01T10:00:00Z',
      '2025-03-01T10:00:00.5Z',
      '2025-03-01T10:00:00.25Z',
      '2025-03-01T16:00:00+06:00',
      '2025-03-01T16:00:00.999+0600',
      '2025-03-01T16:00:00',
      '2025-03-01 16:00',
      '2025-03-01',
      '2024-02-29T23:59:59.999Z',
      '2025-02-29T00:00:00.000Z',
      '2025-04-31T00:00:00.000Z',
      '2025-03-01T24:00:00.000Z',
      '2025-03-01T10:60:00.000Z',
      '2025-03-01T10:00:60.000Z',
      '2025-03-01T10:00:00.000z',
      '2025-13-01T10:00:00.000Z',
      '2025-03-01T10:00:00.0a0Z',
      ' 2025-03-01T10:00:00.000Z',
      '0099-12-31T23:59:59.999Z',
      '0100-01-01T00:00:00.000Z',
      '0000-01-01T00:00:00.000Z',
      '9999-12-31T23:59:59.999Z',
      '',
      'yesterday',
      1_740_823_200_000,
      new Date(1_740_823_200_000),
      null,
      undefined,
    ];
    // The text is put into both sides of the comparison so that a failure names it. `toEqual`
    // counts NaN as equal to NaN, which lets unreadable texts be compared like the others.
    for (const v of texts) {
      const r: Row = { CreatedAt: v };
      expect([v, instantOf(r, 'CreatedAt')]).toEqual([v, time(r, 'CreatedAt')?.getTime() ?? NaN]);
    }
  });

  // Tries 17 characters in each of the 24 places, 408 texts in all. Many are nearly valid: a 3 in
  // the fourth place gives 2023-02-29, a day that year does not have. The fast parse and the row
  // models must agree on these too.
  it('agrees on texts with one character changed anywhere', () => {
    const base = '2024-02-29T23:59:59.999Z';
    const swaps = '0123456789-:.TZ x';
    for (let i = 0; i < base.length; i++) {
      for (const c of swaps) {
        const r: Row = { At: base.slice(0, i) + c + base.slice(i + 1) };
        expect([r.At, instantOf(r, 'At')]).toEqual([r.At, time(r, 'At')?.getTime() ?? NaN]);
      }
    }
  });
});

/** A shop whose lines and invoices sit on and around the edges of March 2025 in Dhaka. */
function edgeShop(): { cache: ShopCache; shop: ShopData; from: Date; to: Date } {
  const cache = new ShopCache();
  // March in Dhaka: from 1 March 00:00 +06:00 to 1 April 00:00 +06:00.
  const from = new Date('2025-02-28T18:00:00.000Z');
  const to = new Date('2025-03-31T18:00:00.000Z');
  // The place in this list becomes the invoice number, so places 1 to 5 lie in the period and the
  // others outside it. Tests below rely on those numbers, so add new times at the end.
  const times = [
    '2025-02-28T17:59:59.999Z', // just before the start
    '2025-02-28T18:00:00.000Z', // the start itself: in
    '2025-03-01T00:00:00+06:00', // the same instant in Dhaka's own form: in
    '2025-03-15T09:30:00.000Z',
    '2025-03-15T09:30:00Z', // the same instant without a fraction
    '2025-03-31T17:59:59.999Z', // the last millisecond: in
    '2025-03-31T18:00:00.000Z', // the end itself: out
    '2025-04-01T00:00:00+06:00', // the end in Dhaka's form: out
    '', // no time
    'not a time',
  ];
  const types = ['SALE', 'RETURN', 'STOCK_IN', 'ADJUST'];
  times.forEach((at, n) => {
    const no = `INV-${n}`;
    cache
      .kind(T.invoices)
      .rows.set(no, { InvoiceNo: no, Type: n % 3 === 0 ? 'RETURN' : 'SALE', CreatedAt: at });
    // Two lines per invoice with the same time give ties, which must come out in table order.
    for (let k = 0; k < 2; k++) {
      const id = n * 10 + k;
      const type = types[(n + k) % types.length]!;
      cache
        .kind(T.lines)
        .rows.set(String(id), { Id: id, InvoiceNo: no, Type: type, Quantity: 1, CreatedAt: at });
    }
  });
  // The shop state reads this very cache, so a test can change the tables directly and ask the
  // shop again.
  return { cache, shop: new ShopData({}, cache), from, to };
}

describe('a period read through the time index', () => {
  it('picks exactly the lines and invoices the plain filters pick, edges included', () => {
    const { cache, shop, from, to } = edgeShop();
    for (const types of [ALL, SALES, new Set(['STOCK_IN']), new Set<string>()]) {
      expect(ids(shop.linesBetween(from, to, types))).toEqual(ids(plainLines(cache, from, to, types)));
      expect(nos(shop.invoicesBetween(from, to, types))).toEqual(nos(plainInvoices(shop, from, to, types)));
    }
    // Written out by hand as well, so that a mistake shared by both ways of reading would still
    // show.
    expect(ids(shop.linesBetween(from, to, ALL))).toEqual([10, 11, 20, 21, 30, 31, 40, 41, 50, 51]);
    // Newest first, ties in table order, as the invoice lists show them.
    expect(nos(shop.invoicesBetween(from, to, ALL))).toEqual(['INV-5', 'INV-3', 'INV-4', 'INV-1', 'INV-2']);
    // An empty or upside-down period holds nothing.
    expect(shop.linesBetween(to, from, ALL)).toEqual([]);
    expect(shop.invoicesBetween(from, from, ALL)).toEqual([]);
  });

  it('hands out the same line and invoice objects as the whole lists', () => {
    const { shop, from, to } = edgeShop();
    const [first] = shop.linesBetween(from, to, ALL);
    expect(shop.lines('INV-1')).toContain(first);
    const [newest] = shop.invoicesBetween(from, to, ALL);
    expect(shop.allInvoices).toContain(newest);
  });

  it('follows every change of the copy: rows added, edited in place, deleted, the copy replaced', () => {
    const { cache, shop, from, to } = edgeShop();
    const check = () => {
      expect(ids(shop.linesBetween(from, to, ALL))).toEqual(ids(plainLines(cache, from, to, ALL)));
      expect(nos(shop.invoicesBetween(from, to, ALL))).toEqual(nos(plainInvoices(shop, from, to, ALL)));
    };
    check();
    const lines = cache.kind(T.lines);
    const invoices = cache.kind(T.invoices);
    // No `touch` follows here: adding a row through the table's map must be enough for the next
    // read to see it.
    lines.rows.set('900', {
      Id: 900,
      InvoiceNo: 'INV-900',
      Type: 'SALE',
      CreatedAt: '2025-03-02T00:00:00.000Z',
    });
    invoices.rows.set('INV-900', {
      InvoiceNo: 'INV-900',
      Type: 'SALE',
      CreatedAt: '2025-03-02T00:00:00.000Z',
    });
    check();
    expect(ids(shop.linesBetween(from, to, ALL))).toContain(900);
    // INV-900 stands last in the table but is dated 2 March, so it sorts after the 15 March pair
    // and before the two at the start of the month.
    expect(nos(shop.invoicesBetween(from, to, ALL))).toEqual([
      'INV-5',
      'INV-3',
      'INV-4',
      'INV-900',
      'INV-1',
      'INV-2',
    ]);

    // Moved out of the period in place, then the table told.
    lines.rows.get('10')!.CreatedAt = '2025-04-02T00:00:00.000Z';
    invoices.rows.get('INV-900')!.CreatedAt = '2025-01-02T00:00:00.000Z';
    // An edit inside a row object does not pass through the table's map, so `touch` has to
    // announce it before the next read.
    lines.touch();
    invoices.touch();
    check();
    expect(ids(shop.linesBetween(from, to, ALL))).not.toContain(10);
    expect(nos(shop.invoicesBetween(from, to, ALL))).not.toContain('INV-900');

    lines.rows.delete('11');
    invoices.rows.delete('INV-5');
    check();
    expect(ids(shop.linesBetween(from, to, ALL))).not.toContain(11);

    cache.loadFrom(edgeShop().cache.toJson());
    check();
    expect(ids(shop.linesBetween(from, to, ALL))).toEqual([10, 11, 20, 21, 30, 31, 40, 41, 50, 51]);
    cache.clear();
    expect(shop.linesBetween(from, to, ALL)).toEqual([]);
    expect(shop.invoicesBetween(from, to, ALL)).toEqual([]);
  });

  it('reads a copy whose histories are still to come whole, before and after they are made', async () => {
    const cache = new ShopCache(() => 5);
    new ShopFeed(cache).applyPage({
      changes: [
        { kind: 'product', row: { id: 'p1', name: 'Cable', price: 10000 } },
        ...['2025-03-01T10:00:00.000Z', '2025-03-31T18:00:00.000Z'].map((at, n) => ({
          kind: 'document',
          document: doc(
            'sale',
            { invoice_no: `INV-B-00000${n + 1}`, lines: [{ product_id: 'p1', qty: 1000, price: 10000 }] },
            { device: 'B', seq: n + 1, at },
          ),
        })),
      ],
      totals: { stock: { p1: 7000 }, dues: {} },
    });
    // The copy is written as text and opened from it, which leaves the lines history to be loaded
    // later, as the `isReady` check confirms.
    const text = (await cache.copyLines(() => Promise.resolve())).join('\n');
    const copy = await ShopCache.fromCopyText(text, () => Promise.resolve());
    const shop = new ShopData({ loadCopy: () => Promise.resolve({ kind: 'ok', value: copy }) });
    await shop.open();
    const from = new Date('2025-02-28T18:00:00.000Z');
    const to = new Date('2025-03-31T18:00:00.000Z');
    expect(shop.isReady('lines')).toBe(false);
    const early = ids(shop.linesBetween(from, to, SALES));
    // The second sale falls exactly on the end of the period, so only the first one counts.
    expect(early).toHaveLength(1);
    await shop.loadLate();
    expect(ids(shop.linesBetween(from, to, SALES))).toEqual(early);
    expect(ids(shop.linesBetween(from, to, SALES))).toEqual(ids(plainLines(shop.cache, from, to, SALES)));
    expect(nos(shop.invoicesBetween(from, to, SALES))).toEqual(['INV-B-000001']);
  });
});

describe('the newest rows of a period', () => {
  it('are the first of the whole sorted list, ties and rows without a time included', () => {
    // The ordinary rows reach only 01:39 on 1 March, so the 2 and 3 March strays are the newest
    // wherever they stand. The empty text, at rows 34, 102, 170 and 238, must sort last.
    const texts = ['2025-03-02T00:00:00.000Z', '2025-03-01T00:00:00.000Z', '', '2025-03-03T00:00:00.000Z'];
    // Mostly oldest first, as the tables stand, with ties, strays and rows without a time.
    const rows: Row[] = Array.from({ length: 300 }, (_, i) => ({
      CreatedAt:
        i % 17 === 0
          ? texts[i % texts.length]
          : new Date(Date.UTC(2025, 2, 1) + Math.floor(i / 3) * 60_000).toISOString(),
    }));
    const index = new TimeIndex(rows, (r) => r);
    const all = Array.from(rows, (_, i) => i);
    // Positions come in table order, thinned, reversed, few and none, since `newestOf` must not
    // depend on the order it is given. The counts run from zero to more than there are rows, which
    // takes in both the partial pick and the full sort.
    for (const positions of [all, all.filter((i) => i % 2 === 0), all.slice().reverse(), [5, 3, 1], []])
      for (const n of [0, 1, 2, 3, 100, 299, 300, 400])
        expect(index.newestOf(positions, n)).toEqual(index.newestOrder(positions.slice()).slice(0, n));
  });
});

describe('the index kept for the copy', () => {
  it('is shared by every state at one revision and reads again only what changed', () => {
    const { cache, shop, from, to } = edgeShop();
    const other = new ShopData({}, cache);
    // Both states must get the very same index object, not an equal one.
    expect(other.lineTimes).toBe(shop.lineTimes);
    const before = shop.lineTimes;
    // The same text in a new row object, and a time edited in place: both read as they stand.
    const lines = cache.kind(T.lines);
    lines.rows.set('20', { ...lines.rows.get('20')! });
    lines.rows.get('30')!.CreatedAt = '2025-02-01T00:00:00.000Z';
    lines.touch();
    expect(shop.lineTimes).not.toBe(before);
    expect(ids(shop.linesBetween(from, to, ALL))).toEqual(ids(plainLines(cache, from, to, ALL)));
    expect(ids(shop.linesBetween(from, to, ALL))).not.toContain(30);
  });
});

describe('times read by month', () => {
  // Times near the edges of months, written in UTC, with Dhaka's offset, with none, and unreadable.
  const texts = [
    '2024-11-30T23:59:59.999Z',
    '2024-12-01T00:00:00.000Z',
    '2024-12-31T20:00:00.000Z',
    '2025-01-01T01:00:00+06:00',
    '2025-01-01T05:59:00+06:00',
    '2025-01-15T10:00:00.000Z',
    '2025-01-31T23:00:00+06:00',
    '2025-02-01T00:30:00',
    '2025-02-28T18:00:00.000Z',
    '01/02/2025',
    'soon',
    '2025-03-01T00:00:00+06:00',
  ];
  // Each text appears twice, giving ties and runs of equal text. Up to here an Id equals the row's
  // position.
  const rows: Row[] = texts.flatMap((t, i) => [
    { Id: 2 * i, CreatedAt: t },
    { Id: 2 * i + 1, CreatedAt: t },
  ]);
  rows.push({ Id: 99 });
  // Midnight in Dhaka is 18:00 UTC the day before, so a text filed under December, such as
  // 2024-12-31T20:00Z, belongs to January there.
  const dhaka = (d: string) => new Date(`${d}T00:00:00+06:00`);
  const periods: [string, Date, Date][] = [
    ['December in Dhaka', dhaka('2024-12-01'), dhaka('2025-01-01')],
    ['January in Dhaka', dhaka('2025-01-01'), dhaka('2025-02-01')],
    ['one day at a month edge', dhaka('2025-01-01'), dhaka('2025-01-02')],
    ['February in UTC', new Date('2025-02-01T00:00:00Z'), new Date('2025-03-01T00:00:00Z')],
    ['everything', new Date(0), new Date('2030-01-01T00:00:00Z')],
  ];

  it('finds a period as the times read whole do, with only its months read', () => {
    for (const [what, from, to] of periods) {
      // A new index for each period, so months read for an earlier one cannot hide a month that
      // was missed.
      const index = new TimeIndex(rows, (r) => r.Id);
      const want = rows
        .map((r, i) => [i, instantOf(r, 'CreatedAt')] as const)
        .filter(([, t]) => t >= from.getTime() && t < to.getTime())
        .map(([i]) => i);
      expect(index.positions(from, to), what).toEqual(want);
      expect(index.between(from, to, () => true, true).length, what).toBe(want.length);
    }
    const index = new TimeIndex(rows, (r) => r.Id);
    // Reads the months around this day and the rows whose text does not begin with a month, and
    // leaves the others as NaN.
    index.holds(dhaka('2025-01-10'), dhaka('2025-01-11'));
    // November's row is not read for a day of January; every row is for a whole read.
    expect(Number.isNaN(index.times[0]!)).toBe(true);
    // Without a period every month is read. In the expected order, -1e15 stands in for NaN to put
    // rows without a time last, and ties go by Id, which rises with position.
    expect(index.newestFirst()).toEqual(
      [...rows]
        .sort(
          (a, b) =>
            (instantOf(b, 'CreatedAt') || -1e15) - (instantOf(a, 'CreatedAt') || -1e15) ||
            (a.Id as number) - (b.Id as number),
        )
        .map((r) => r.Id),
    );
    expect(index.times[0]).toBe(Date.parse(texts[0]!));
  });

  it('keeps the times read before for the rows whose text stands', () => {
    const first = new TimeIndex(rows, (r) => r.Id);
    first.holds(dhaka('2025-01-10'), dhaka('2025-01-11'));
    // Only part of `first` has been read, so `next` must take over those times and still read the
    // remaining months when a period asks for them.
    const next = new TimeIndex(rows, (r) => r.Id, 'CreatedAt', first);
    for (const [what, from, to] of periods) {
      expect(next.positions(from, to), what).toEqual(new TimeIndex(rows, (r) => r.Id).positions(from, to));
    }
  });
});
