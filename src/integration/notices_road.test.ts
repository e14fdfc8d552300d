// The server's notices as a phone reads them: each carries its text key and values, and the low-stock
// notice counts what the phone's dashboard counts.
import { describe, expect, it } from 'vitest';
import { NoticeReads } from '../data/reads/notice_reads';
import { lowStock } from '../screens/dashboard/dashboard_logic';
import { useRoad } from './road_kit';

const road = useRoad();

describe('server notices', () => {
  it('carry a key and values, and the low-stock count is the dashboard count', async () => {
    const a = await road.signedIn();
    const reads = new NoticeReads(a.sync.api(), a.sync.session!.shop);
    const page = await reads.list();
    const low = page.items.find((n) => n.kind === 'low_stock')!;
    expect(low.key).toBe('low_stock');
    expect(low.values).toEqual({ count: lowStock(a.data.products).length });
    expect(low.data.products).toHaveLength(lowStock(a.data.products).length);
    expect(page.items.find((n) => n.kind === 'instalments_due')).toMatchObject({
      key: 'instalments_due',
      values: { count: 1 },
    });
    // The text key stays out of the data a screen opens.
    expect(Object.keys(low.data)).toEqual(['products']);
  });
});
