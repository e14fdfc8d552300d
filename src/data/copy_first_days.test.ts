// The window's month that home's figures do not read, held at the open: the figures' rows are made
// first without it, and once it is in, the copy is the one read whole.
import { describe, expect, it } from 'vitest';
import { MonthsPending, ShopCache, firstMonths, type Row } from './cache';
import { CopyFile } from './copy_file';
import { ShopFeed } from './feed/shop_feed';
import { localReports } from './reports/local_reports';
import { FIGURE_HISTORIES } from './shop_core';
import { ShopData } from './shop_data';
import { T } from './tables';
import { MemoryAppFiles, memorySealer } from './sync/test_fakes';
import {
  MARCH,
  copyOn,
  journalsOnly,
  key,
  open,
  quick,
  riceShop,
  saleIn,
  wholeEach,
} from './fixtures/months_copy';
import { figuresOf } from '../screens/dashboard/dashboard_logic';
import { DateRange } from '../util/date_range';

const firstDays = (files: MemoryAppFiles) =>
  new CopyFile('shop_copy', files, memorySealer, key, memorySealer, wholeEach, {
    window: () => MARCH,
    firstDays: true,
  });

/** Every history table's rows by key, as they stand. */
function rowsOf(c: ShopCache): Record<string, Record<string, Row>> {
  const out: Record<string, Record<string, Row>> = {};
  for (const [name, k] of c.tables)
    out[name] = Object.fromEntries([...k.rows].sort(([a], [b]) => (a < b ? -1 : 1)));
  return out;
}

/**
 * December on disk, February in the window (held), March this month; then `change` saved as a
 * journal over the whole copy.
 */
async function shop(change: (c: ShopCache) => void): Promise<MemoryAppFiles> {
  const { files, cache, feed } = riceShop(40_000);
  feed.applyDocument(saleIn(0, '2024-12'));
  feed.applyDocument(saleIn(1, '2025-02', '05'));
  feed.applyDocument(saleIn(3, '2025-02', '20'));
  feed.applyDocument(saleIn(2, '2025-03', '14'));
  await copyOn(files, wholeEach, false).write(cache);
  const { cache: c1, copy } = await open(files, journalsOnly, false);
  change(c1);
  await copy.write(c1);
  expect((await files.list()).filter((n) => n.includes('-j'))).toEqual(['shop_copy-j1']);
  return files;
}

/** Journals over the held month: rows it files set again, moved out of it, deleted, or its table written whole. */
const changes: [string, (c: ShopCache) => void][] = [
  ['a sale of today', (c) => void new ShopFeed(c).applyDocument(saleIn(4, '2025-03', '15'))],
  [
    "February's sale seen again",
    (c) => c.kind(T.invoices).rows.set('INV-A-1', { ...c.row(T.invoices, 'INV-A-1')!, Note: 'newer' }),
  ],
  [
    "February's sale moved to yesterday",
    (c) =>
      c.kind(T.invoices).rows.set('INV-A-3', {
        ...c.row(T.invoices, 'INV-A-3')!,
        CreatedAt: '2025-03-14T08:00:00.000Z',
      }),
  ],
  ["February's sale deleted", (c) => c.kind(T.invoices).rows.delete('INV-A-1')],
  [
    'the sales written whole without one of February',
    (c) => {
      c.kind(T.invoices).rows.delete('INV-A-3');
      c.kind(T.invoices).touch();
    },
  ],
];

describe("the window's month the figures do not read", () => {
  it('holds the month before unless the figures reach it', () => {
    expect([...firstMonths(MARCH)]).toEqual(['2025-03']);
    // On the 2nd of March (Dhaka), yesterday is the 1st and a day more is February.
    expect([...firstMonths(Date.parse('2025-03-01T20:00:00.000Z'))]).toEqual(['2025-02', '2025-03']);
  });

  it.each(changes)('%s: the figures come first, then the copy equals one read whole', async (_, change) => {
    const files = await shop(change);
    const whole = (await open(files, undefined, false)).cache;

    const copy = firstDays(files);
    const data = new ShopData({
      loadCopy: async () => {
        const r = await copy.load();
        return r.kind === 'ok' ? { kind: 'ok', value: r.value } : { kind: r.kind };
      },
      reports: localReports(),
      now: () => new Date(MARCH),
    });
    data.awaitScreen();
    await data.open();
    const cache = data.cache;
    expect(cache.monthsPending()).toEqual(['2024-12', '2025-02']);

    // Today and yesterday, as the dashboard shows them at the open.
    const period = DateRange.of('today', { now: new Date(MARCH) });
    const seen: string[] = [];
    let atGoods: unknown = null;
    await cache.loadLate(
      quick,
      (t) => seen.push(t),
      () => {
        // The goods are in: the figures' rows long before, February still held.
        expect(cache.monthsPending()).toEqual(['2024-12', '2025-02']);
        for (const p of FIGURE_HISTORIES) {
          expect(data.isReadyFor(p, { from: period.start, to: period.end })).toBe(true);
          expect(data.isReadyFor(p, { from: period.prevStart, to: period.prevEnd })).toBe(true);
        }
        atGoods = [
          figuresOf(data, period.start, period.end, null),
          figuresOf(data, period.prevStart, period.prevEnd, null),
        ];
      },
    );
    const figures = seen.filter((t) => FIGURE_HISTORIES.some((p) => T[p] === t));
    expect(figures.length).toBeGreaterThan(0);
    expect(seen.indexOf(figures.at(-1)!)).toBeLessThan(seen.indexOf(T.products));
    // Made last: only the month on disk is left.
    expect(cache.monthsPending()).toEqual(['2024-12']);

    // The same figures as a shop state over the copy read whole.
    const all = new ShopData({ reports: localReports(), now: () => new Date(MARCH) }, whole);
    await all.open();
    expect(atGoods).toEqual([
      figuresOf(all, period.start, period.end, null),
      figuresOf(all, period.prevStart, period.prevEnd, null),
    ]);

    await cache.openMonths();
    expect(rowsOf(cache)).toEqual(rowsOf(whole));
    // Written whole and read again with every month: nothing of the journal is undone.
    await copy.write(cache);
    expect(rowsOf((await open(files, undefined, false)).cache)).toEqual(rowsOf(whole));
    data.screenPainted();
  });

  it('makes a period of the held month for the table that asks, the others still waiting', async () => {
    const files = await shop(changes[0]![1]);
    const copy = firstDays(files);
    const r = await copy.load();
    const cache = r.kind === 'ok' ? (r.value as ShopCache) : null;
    const data = new ShopData({ reports: localReports(), now: () => new Date(MARCH) }, cache!);
    await data.open();
    const feb = { from: new Date('2025-02-10T00:00:00+06:00'), to: new Date('2025-02-11T00:00:00+06:00') };
    await data.ready('invoices', feb);
    expect(data.isReadyFor('invoices', feb)).toBe(true);
    expect(cache!.monthsPending(T.invoices)).toEqual(['2024-12']);
    expect(cache!.monthsPending(T.lines)).toEqual(['2024-12', '2025-02']);
    expect(
      data.invoicesBetween(feb.from, new Date('2025-03-01T00:00:00+06:00'), new Set(['SALE'])).length,
    ).toBe(1);
    await cache!.openMonths(['2025-02']);
    expect(cache!.monthsPending()).toEqual(['2024-12']);
    const whole = (await open(files, undefined, false)).cache;
    await cache!.openMonths();
    expect(rowsOf(cache!)).toEqual(rowsOf(whole));
  });

  it('finds a key of the held month at once, making it for that table alone', async () => {
    const files = await shop(changes[1]![1]);
    const r = await firstDays(files).load();
    const cache = r.kind === 'ok' ? (r.value as ShopCache) : null;
    // February's sale as the journal left it, though no table was made yet.
    expect(cache!.row(T.invoices, 'INV-A-1')?.Note).toBe('newer');
    expect(cache!.row(T.invoices, 'INV-A-3')).toBeDefined();
    expect(cache!.monthsPending(T.invoices)).toEqual(['2024-12']);
    expect(cache!.monthsPending(T.lines)).toEqual(['2024-12', '2025-02']);
    // A key the index places on disk still asks for its month.
    expect(() => cache!.row(T.invoices, 'INV-A-0')).toThrow(MonthsPending);
    const whole = (await open(files, undefined, false)).cache;
    await cache!.openMonths();
    expect(rowsOf(cache!)).toEqual(rowsOf(whole));
  });
});
