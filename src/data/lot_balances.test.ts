/*
 * Checks `lotBalances` with plain objects: server balances in thousandths, cached batches and
 * pending documents go in, and balances in whole units come out by batch id.
 */
import { describe, expect, it } from 'vitest';
import { lotBalances } from './lot_balances';

const lots = [
  { Id: 7, ProductId: 1, BatchNo: 'B1', Expiry: '2027-01-10' },
  { Id: 8, ProductId: 1, BatchNo: '', Expiry: '2027-03-01' },
  { Id: 9, ProductId: 2, BatchNo: 'B1', Expiry: null },
];
/**
 * A product without a server id gives null, and its batches are then left out of the matching.
 */
const gidOf = (id: number) => ({ 1: 'p1', 2: 'p2' })[id] ?? null;

describe('batch balances', () => {
  it('lays pending batch lines over the server balances, matched by product and batch or expiry', () => {
    const out = lotBalances({
      server: new Map([
        ['7', 4000],
        ['8', 1500],
      ]),
      lots,
      gidOf,
      pending: [
        { type: 'stock_in', body: { lines: [{ product_id: 'p1', batch_no: 'B1', qty: 2500 }] } },
        { type: 'stock_in', body: { lines: [{ product_id: 'p1', expiry: '2027-03-01', qty: 1000 }] } },
        {
          type: 'sale',
          body: {
            lines: [{ product_id: 'p2', qty: 1000, batches: [{ batch_no: 'B1', expiry: '', qty: 1000 }] }],
          },
        },
        // a batch the server has not sent yet, and a line without any batch, change nothing
        { type: 'stock_in', body: { lines: [{ product_id: 'p1', batch_no: 'B9', qty: 5000 }] } },
        { type: 'stock_in', body: { lines: [{ product_id: 'p1', qty: 5000 }] } },
        { type: 'stock_adjust', body: { lines: 'bad' } },
        'not a document',
      ],
    });
    // Batch 7 gets 4000 + 2500 = 6500, shown as 6.5, and batch 8 is matched by expiry because it
    // has no number. Batch 9 has no server balance, so it starts from 0 and the sale takes it to
    // -1.
    expect([...out.entries()]).toEqual([
      [7, 6.5],
      [8, 2.5],
      [9, -1],
    ]);
  });

  it('has no balances before the server sent any, whatever the lines of the copy', () => {
    expect(lotBalances({ server: undefined, lots, gidOf, pending: [] }).size).toBe(0);
  });
});
