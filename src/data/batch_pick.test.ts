/*
 * Checks how batches are offered for a sale and how picked quantities are judged. Plain answers
 * and a small fake shop stand in for the cache and the server, so nothing is stored or sent. The
 * fake lets a test set the balances and the server's reply separately, which shows which source
 * was used.
 */
import { describe, expect, it } from 'vitest';
import { BatchPick, batchChoices, checkPicks, choicesOfAnswer, type BatchShop } from './batch_pick';
import { StockLot } from './models/catalogue';

describe('batch picking', () => {
  // The sum is rounded to thousandths first: 3.0004 becomes 3 and fits, while 3.001 is over by
  // more than 0.0005.
  it.each([
    [[1, 2], 3, null],
    [[1, 2.0004], 3, null],
    [[1, 2.001], 3, 'more'],
    [[-1, 2], 3, 'negative'],
  ] as const)('picks %j against %d', (qs, need, want) => {
    expect(
      checkPicks(
        qs.map((q) => new BatchPick('b', '', q)),
        need,
      ),
    ).toBe(want);
  });

  // Quantities arrive in thousandths, so 500 reads as 0.5, and the batch with 0 is dropped.
  it('reads the server batches: positive ones by expiry, then the unbatched rest', () => {
    const got = choicesOfAnswer({
      items: [
        { batch_no: 'late', expiry: '2026-05-01', qty: 2000 },
        { batch_no: 'none', expiry: null, qty: 1000 },
        { batch_no: 'early', expiry: '2025-09-01T00:00:00Z', qty: 500 },
        { batch_no: 'empty', expiry: '2025-01-01', qty: 0 },
      ],
      unbatched: 1500,
    });
    expect(got.map((c) => [c.key, c.qty])).toEqual([
      ['early|2025-09-01', 0.5],
      ['late|2026-05-01', 2],
      ['none|', 1],
      ['|', 1.5],
    ]);
  });

  const shop = (balances: Map<number, number>, server: Promise<unknown> | null): BatchShop => ({
    lotsOf: () => [
      new StockLot({ Id: 1, BatchNo: 'A', Expiry: '2025-06-01' }),
      new StockLot({ Id: 2, BatchNo: 'B' }),
    ],
    lotBalances: () => balances,
    gidOf: () => 'g-1',
    serverBatches: () => server,
  });

  it('prefers cached batches with stock and asks the server only without them', async () => {
    const cached = await batchChoices(
      shop(
        new Map([
          [1, 0],
          [2, 3],
        ]),
        null,
      ),
      1,
    );
    expect(cached?.map((c) => c.batchNo)).toEqual(['B']);
    const asked = await batchChoices(shop(new Map(), Promise.resolve({ items: [], unbatched: 2000 })), 1);
    expect(asked?.map((c) => c.qty)).toEqual([2]);
    // No stock and no server must give null, not an empty list.
    expect(await batchChoices(shop(new Map(), null), 1)).toBeNull();
  });
});
