// Stock counts live only in the phone's copy: each step of one must be there after the app is closed
// and opened again, also when the phone is offline.
import { describe, expect, it } from 'vitest';
import { ProductsApi } from '../data/api/products_api';
import { NeedsNetwork } from '../data/sync/errors';
import type { Phone } from './phone';
import { plainProduct, useRoad } from './road_kit';

const road = useRoad();

/**
 * The ProductsApi made before the stop is not reused: each caller must take the one returned here,
 * built after use() has run on the restarted phone. What is asserted next is then what the phone
 * kept, not what an object held in memory.
 */
async function restart(p: Phone): Promise<ProductsApi> {
  await p.stop();
  await p.start();
  p.use();
  return new ProductsApi();
}

const lineOf = (p: Phone, id: number, productId: number) =>
  p.data.stockTakeLines(id).find((l) => l.productId === productId);

describe('a stock count across restarts', () => {
  it('keeps every step offline: start, count, a failed apply, cancel; and an apply made online', async () => {
    const a = await road.signedIn();
    const product = plainProduct(a);
    const stock0 = product.quantity;
    a.use();
    let api = new ProductsApi();
    // The phone stays offline until just before the second apply, so start and count must work
    // without the server.
    a.online = false;

    const id = await api.stocktakeStart(product.category);
    api = await restart(a);
    expect(a.data.openStockTake).toMatchObject({ id, status: 'OPEN', scope: product.category });
    expect(lineOf(a, id, product.id)).toMatchObject({
      stockTakeId: id,
      expected: stock0,
      counted: undefined,
    });

    // The first call sets the count; the second, with null and add, raises it by one. With a stock
    // of 10 that gives 8, then 9, so the line stands one below the expected 10. The restart
    // follows both, so the sum itself must have been kept.
    await api.stocktakeCount(id, product.id, stock0 - 2);
    await api.stocktakeCount(id, product.id, null, { add: true });
    api = await restart(a);
    expect(lineOf(a, id, product.id)?.counted).toBe(stock0 - 1);

    // Applying needs the server: refused offline, the count stays open with what was counted.
    await expect(api.stocktakeApply(id)).rejects.toBeInstanceOf(NeedsNetwork);
    api = await restart(a);
    expect(a.data.openStockTake?.id).toBe(id);
    // The difference is counted minus expected: (stock0 - 1) - stock0 = -1.
    expect(lineOf(a, id, product.id)?.difference).toBe(-1);

    a.online = true;
    await a.data.refresh();
    expect(await api.stocktakeApply(id)).toBe(`স্টক গণনা #${String(id)}`);
    api = await restart(a);
    expect(a.data.stockTakes[0]).toMatchObject({
      id,
      status: 'APPLIED',
      adjustInvoiceNo: `স্টক গণনা #${String(id)}`,
    });
    expect(a.data.openStockTake).toBeNull();
    await a.data.refresh();
    expect(a.data.product(product.id)?.quantity).toBe(stock0 - 1);

    // Offline again, the new count still gets the number after the applied one, so the phone
    // numbers counts without asking the server. Cancelling removes the count and its lines, while
    // the applied count stays in the list.
    a.online = false;
    const next = await api.stocktakeStart('');
    expect(next).toBe(id + 1);
    await api.stocktakeCancel(next);
    api = await restart(a);
    expect(a.data.stockTakes.map((s) => s.id)).toEqual([id]);
    expect(a.data.stockTakeLines(next)).toEqual([]);
  });
});
