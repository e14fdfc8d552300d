// A pulled plan writes its history again: with old months on disk, only the months holding that
// plan's entries are read, and its old entries go for good (not back when their month is read, nor
// after a restart), while another plan's stay on disk untouched.
import { describe, expect, it } from 'vitest';
import { MonthsPending } from './cache';
import { ShopFeed } from './feed/shop_feed';
import { openedInMarch } from './fixtures/months_on_disk';
import { T } from './tables';

const plan = (id: string, at: string[]) => ({
  kind: 'plan',
  row: {
    id,
    customer_id: 'c1',
    contract: 100000,
    down: 0,
    financed: 100000,
    dues: [{ no: 1, amount: 100000, due: '2025-04-10', paid: 0 }],
    fees: [],
    history: at.map((t, k) => ({ kind: 'NOTE', details: `${id} ${k}`, reason: '', at: t })),
  },
});

const details = (rows: Record<string, unknown>[]) => rows.map((r) => String(r.Details)).sort();

describe('a pulled plan with its history in months on disk', () => {
  it('reads only its own months and leaves no old entry behind', async () => {
    const data = await openedInMarch(undefined, (feed) => {
      feed.applyPage({
        changes: [
          { kind: 'customer', row: { id: 'c1', name: 'Rahim', phone: '017' } },
          plan('pa', ['2024-12-11T10:00:00.000Z', '2024-12-12T10:00:00.000Z']),
          plan('pb', ['2025-01-11T10:00:00.000Z']),
        ],
        cursor: 'c2',
      });
    });
    const cache = data.cache;
    const onDisk = () => [...(cache.tables.get(T.planHistory)?.monthsPending ?? [])].sort();
    expect(onDisk()).toEqual(['2024-12', '2025-01']);

    // Plan A's history rewritten: one entry less, one new today.
    const page = {
      changes: [plan('pa', ['2024-12-11T10:00:00.000Z', '2025-03-14T10:00:00.000Z'])],
      cursor: 'c3',
    };
    const feed = new ShopFeed(cache);
    let asked: readonly string[] = [];
    try {
      feed.applyPage(page);
    } catch (e) {
      if (!(e instanceof MonthsPending)) throw e;
      asked = e.months;
    }
    expect(asked).toEqual(['2024-12']);
    await cache.openMonths(asked);
    feed.applyPage(page);
    expect(onDisk()).toEqual(['2025-01']);

    await data.ready('planHistory');
    expect(details(cache.rows(T.planHistory))).toEqual(['pa 0', 'pa 1', 'pb 0']);
    const at = cache.rows(T.planHistory).find((r) => r.Details === 'pa 1')?.At;
    expect(at).toBe('2025-03-14T10:00:00.000Z');
  });
});
