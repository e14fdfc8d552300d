// Bulk catalogue operations sent again after a dropped connection: nothing is made or booked twice.
import { beforeEach, describe, expect, it } from 'vitest';
import { DocRouter } from './doc_router';
import { FakeHost } from './fake_host';

let h: FakeHost;
beforeEach(() => {
  h = new FakeHost();
});
const call = (name: string, p: Record<string, unknown> = {}) => h.router().call(name, p);

/** A router whose n-th write fails as a dropped connection would. */
function droppingAt(n: number): DocRouter {
  const deps = h.deps();
  const write = deps.sync.write;
  let calls = 0;
  deps.sync.write = (...a) => (++calls === n ? Promise.reject(new Error('dropped')) : write(...a));
  return new DocRouter(deps);
}

const newRow = (code: string, barcode = '') => ({
  action: 'NEW',
  existing_id: null,
  file_qty: null,
  product: { Code: code, Barcode: barcode, Name: 'Item ' + (code || barcode), Price: 10, PurchasePrice: 8 },
});

describe('product import sent again', () => {
  it('makes each new product once across a failure part-way', async () => {
    const rows = [newRow('N1'), newRow('N2'), newRow('', '880123')];
    await expect(droppingAt(2).call('products_import', { p_rows: rows })).rejects.toThrow('dropped');
    expect(h.writes.map((w) => w.type)).toEqual(['product.create']);
    const again = (await call('products_import', { p_rows: rows })) as Record<string, unknown>;
    expect(again.added).toBe(2);
    const made = h.writes.filter((w) => w.type === 'product.create').map((w) => w.body.name);
    expect(made).toEqual(['Item N1', 'Item N2', 'Item 880123']);
  });

  it('updates a product that a new row names once it is on the phone', async () => {
    h.add('Products', 'p-n1', { Code: 'n1', Name: 'Item N1', Price: 9, PurchasePrice: 8 });
    const a = (await call('products_import', { p_rows: [newRow(' N1 ')] })) as Record<string, unknown>;
    expect(a).toMatchObject({ added: 0, updated: 1 });
    expect(h.writes).toEqual([expect.objectContaining({ type: 'product.update' })]);
    expect(h.writes[0]?.body.id).toBe('p-n1');
  });
});

describe('stock count apply', () => {
  it('books counted − expected on today’s stock, never below zero', async () => {
    const tea = h.add('Products', 'p-tea', { Name: 'Tea', PurchasePrice: 5, Price: 8 });
    const oil = h.add('Products', 'p-oil', { Name: 'Oil', PurchasePrice: 5, Price: 8 });
    h.stock.set(tea, 10);
    h.stock.set(oil, 10);
    const id = await call('stocktake_start', { p_category: '' });
    // Tea: 2 sold after it was counted at 7; the count still books 7 − 10 on top of the 8 left.
    await call('stocktake_count', { p_id: id, p_product_id: tea, p_counted: 7 });
    h.stock.set(tea, 8);
    // Oil: counted 1, but 8 sold since the start leaves 2: the decrease stops at the stock there is.
    await call('stocktake_count', { p_id: id, p_product_id: oil, p_counted: 1 });
    h.stock.set(oil, 2);
    await call('stocktake_apply', { p_id: id });
    expect(h.writes.map((w) => [w.body.product_id, w.body.delta])).toEqual([
      ['p-tea', -3000],
      ['p-oil', -2000],
    ]);
  });
});
