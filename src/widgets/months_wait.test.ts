import { describe, expect, it } from 'vitest';
import { MonthsPending } from '../data/cache';
import { openedInMarch } from '../data/fixtures/months_on_disk';
import { DateRange } from '../util/date_range';
import { presetRange } from './date_range_bar';
import { FIND_PARTS, find } from './search_find';

describe('widgets over a copy with old months on disk', () => {
  it('searches every invoice once their months are read', async () => {
    const data = await openedInMarch();
    expect(() => find(data, 'INV-A')).toThrow(MonthsPending);
    await Promise.all(FIND_PARTS.map((p) => data.ready(p)));
    const nos = find(data, 'INV-A').filter((h) => h.kind === 'INVOICE').map((h) => h.ref);
    expect(nos.sort()).toEqual(['INV-A-0', 'INV-A-1', 'INV-A-2']);
  });

  it('begins "All" at the first sale, of a month still on disk', async () => {
    const data = await openedInMarch();
    expect(() => DateRange.of('all', { earliest: data.firstSaleDay })).toThrow(MonthsPending);
    const all = await presetRange('all', data);
    const first = new Date('2024-12-10T10:00:00.000Z');
    expect(all.start).toEqual(new Date(first.getFullYear(), first.getMonth(), first.getDate()));
  });
});
