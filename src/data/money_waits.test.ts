// The due list summed on the phone and today's cash walk their histories whole: with old months on
// disk they refuse at once, and answer from every month once their waits are done.
import { describe, expect, it } from 'vitest';
import { MonthsPending } from './cache';
import { owingInMarch } from './fixtures/months_on_disk';
import { quietSync } from './fixtures/quiet_sync';

describe('whole-history readers of the shop state, with old months on disk', () => {
  it('the due list and one due refuse until their histories are in, then sum every month', async () => {
    const data = await owingInMarch();
    const rahim = data.customers.find((c) => c.name === 'Rahim')!.id;
    expect(data.duesIn).toBe(false);
    expect(() => data.dues).toThrow(MonthsPending);
    expect(() => data.due(rahim)).toThrow(MonthsPending);
    await data.duesReady();
    expect(data.duesIn).toBe(true);
    expect(data.dues.map((d) => [d.name, d.due])).toEqual([['Rahim', 60]]);
    expect(data.due(rahim)?.due).toBe(60);
  });

  it("today's cash reads today's months alone, and counts today's sale", async () => {
    const data = await owingInMarch();
    const pending = data.cache.monthsPending().length;
    expect(pending).toBeGreaterThan(0);
    await data.cashTodayReady();
    expect(data.cashToday.net('CASH')).toBe(100);
    // The older months stay on disk: the cash day reads its own period.
    expect(data.cache.monthsPending().length).toBe(pending);
    expect(() => data.allPayments).toThrow(MonthsPending);
  });

  it("closes today's cash day at the cash expected from every month", async () => {
    const sync = quietSync(null);
    const data = await owingInMarch(() => Promise.resolve(sync));
    expect(() => data.allPayments).toThrow(MonthsPending);
    // The expected cash walks the payments and cash moves whole: the router reads the months and
    // runs the close once more, as it refused before writing anything.
    const closed = await data.router.call('cash_close', { p_day: '2025-03-15', p_counted: 90 });
    expect(closed).toEqual({ expected: 100, difference: -10 });
    expect(sync.writes).toEqual([
      { type: 'cash.close', body: expect.objectContaining({ expected: 100_00, counted: 90_00 }) },
    ]);
  });
});
