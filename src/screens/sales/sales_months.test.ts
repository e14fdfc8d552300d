import { describe, expect, it } from 'vitest';
import { MonthsPending } from '../../data/cache';
import { openedInMarch } from '../../data/fixtures/months_on_disk';
import { DateRange } from '../../util/date_range';
import { returnableLines } from './returns_logic';
import { historyFigures, historyLines, invoicesIn, shareText } from './sales_logic';

// The copy opened in March leaves December and January on disk.
const january = DateRange.of('custom', {
  customFrom: new Date('2025-01-05T12:00:00Z'),
  customTo: new Date('2025-01-24T12:00:00Z'),
});

describe('the sales screens with old months on disk', () => {
  it('answer a period from its own months, December still on disk', async () => {
    const data = await openedInMarch();
    const period = { from: january.start, to: january.end };
    await Promise.all([data.ready('invoices', period), data.ready('lines', period)]);
    expect(data.isReady('invoices')).toBe(false);
    expect(historyFigures(data, january)).toMatchObject({ sales: 1, units: 1 });
    // A search matches invoice texts too: those of the period.
    expect(historyLines(data, january, 'INV-A').map((l) => l.invoiceNo)).toEqual(['INV-A-1']);
  });

  it("read an invoice's whole history only after every month is in", async () => {
    const data = await openedInMarch();
    const inv = data.invoice('INV-A-2')!;
    // This month's sale's message needs its own lines alone, which the month index places in March.
    expect(shareText(data, inv)).toContain('Cable');
    expect(() => data.lines('INV-A-0')).toThrow(expect.objectContaining({ months: ['2024-12'] }));
    const readers: [string, () => unknown][] = [
      ['the lines of an old sale', () => returnableLines(data.lines('INV-A-0'), data.returnedOf('INV-A-0'))],
    ];
    for (const [what, read] of readers) expect(read, what).toThrow(MonthsPending);
    await invoicesIn(data);
    for (const [what, read] of readers) expect(read, what).not.toThrow();
    expect(returnableLines(data.lines('INV-A-0'), data.returnedOf('INV-A-0'))).toHaveLength(1);
  });
});
