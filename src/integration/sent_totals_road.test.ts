// A sale's stock and due count once from the moment it is made: while it waits, once the server has
// taken it but before a pull brings the totals that include it, after that pull, and at a restart
// from any of those moments, offline too.
import { describe, expect, it } from 'vitest';
import type { Phone } from './phone';
import { owingCustomer, plainProduct, sellTwo, useRoad } from './road_kit';

const road = useRoad();

async function restartOffline(p: Phone): Promise<void> {
  await p.stop();
  p.online = false;
  await p.start();
}

describe('a sale counted once over the server totals', () => {
  it('counts between the server taking it and the pull, and across a restart then', async () => {
    const a = await road.signedIn();
    const product = plainProduct(a);
    const customer = owingCustomer(a);
    const figures = () => ({
      stock: a.data.product(product.id)?.quantity,
      due: a.data.dues.find((d) => d.id === customer.id)?.due,
    });
    const sold = { stock: product.quantity - 2, due: customer.due + 100 };
    // Every pull fails: the server has the sale, the copy's totals do not yet.
    a.drops = (path) => path.endsWith('/sync/pull');
    const sale = await sellTwo(a.use(), product.id, product.price, customer.id);
    await a.settle();
    const doc = a.sync.queue.all.find((d) => d.body.invoice_no === sale.invoiceNo);
    expect(doc?.state).toBe('sent');
    expect(figures()).toEqual(sold);
    await restartOffline(a);
    expect(figures()).toEqual(sold);
    // Back online: the pull brings the totals that include it; it no longer counts over them.
    a.online = true;
    a.drops = null;
    await a.data.refresh();
    await a.settle();
    expect(figures()).toEqual(sold);
    expect(a.sync.queue.overlay().map((d) => d.body.invoice_no)).toEqual([]);
    await restartOffline(a);
    expect(figures()).toEqual(sold);
  });
});
