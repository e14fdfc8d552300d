// The local ids across restarts: the phone's id maps and applied records are read back packed from
// its copy, so a restarted phone numbers the shop's rows as before, and documents pulled again add
// no second row.
import { describe, expect, it } from 'vitest';
import { AppliedMap } from '../util/applied_map';
import { IdMap } from '../util/id_map';
import { SealedFile, copyKey } from '../data/sync/sealed_file';
import { memorySealer, webCrypto } from '../data/sync/test_fakes';
import type { Phone } from './phone';
import { owingCustomer, plainProduct, sellTwo, useRoad } from './road_kit';

const road = useRoad();

const idsOf = (p: Phone) => p.data.cache.shopGet('ids') as Map<string, number>;
const appliedOf = (p: Phone) => p.data.cache.shopGet('applied') as Map<string, unknown>;

/** The current state's text on the phone's disk. */
async function currentState(p: Phone): Promise<string> {
  const key = () => copyKey(p.keys, webCrypto);
  const plain = { encode: (v: unknown) => [v as string], decode: (t: string) => t };
  const r = await new SealedFile('shop_copy', p.files, memorySealer, key, plain).load();
  return r.kind === 'ok' ? (r.value as string) : '';
}

describe('the id maps across a restart', () => {
  it('give the same local ids, and a pull from the start again adds no row', async () => {
    const a = await road.signedIn();
    const b = await road.signedIn();
    const product = plainProduct(a);
    const customer = owingCustomer(a).id;
    await sellTwo(a.use(), product.id, product.price, customer);
    await a.settle();
    // By local id: the map's own order is not kept (a run of old months is made when first needed).
    const byId = (m: Map<string, number>) => [...m].sort((x, y) => x[1] - y[1]);
    const before = byId(idsOf(a));
    const applied = [...appliedOf(a)];
    // Every month's rows, the older ones read from disk first.
    const rows = async (p: Phone) => {
      await p.data.copyReady();
      return { invoices: p.data.cache.count('Invoices'), lines: p.data.cache.count('StockTransactions') };
    };
    const had = await rows(a);

    // The id maps on disk are packed, read back at the restart.
    await a.stop();
    expect(await currentState(a)).toContain('["mp","ids",');
    expect(await currentState(a)).toContain('["mp","applied",');
    await a.start();
    await a.data.cache.loadLate(() => Promise.resolve());
    expect(idsOf(a)).toBeInstanceOf(IdMap);
    expect(byId(idsOf(a))).toEqual(before);
    expect(appliedOf(a)).toBeInstanceOf(AppliedMap);
    expect([...appliedOf(a)]).toEqual(applied);
    expect(a.data.product(product.id)?.name).toBe(product.name);

    // Another phone's sale of the same goods to the same customer comes with the next pull.
    const gid = a.data.gidOf(product.id)!;
    const theirs = b.data.products.find((p) => b.data.gidOf(p.id) === gid)!;
    const theirCustomer = b.data.localIdOf(a.data.gidOf(customer)!)!;
    const sale = await sellTwo(b.use(), theirs.id, theirs.price, theirCustomer);
    await b.settle();
    await a.data.refresh();
    await a.settle();
    expect((await rows(a)).invoices).toBe(had.invoices + 1);
    expect(a.data.localIdOf(gid)).toBe(product.id);
    const line = a.data.cache.rows('StockTransactions').find((r) => r.InvoiceNo === sale.invoiceNo);
    expect(line?.ProductId).toBe(product.id);
    const now = await rows(a);

    // Every document pulled again from the start, after another restart: each applied once.
    await a.stop();
    await a.start();
    a.data.cache.shopSet('cursor', '');
    await a.data.refresh();
    await a.settle();
    expect(await rows(a)).toEqual(now);
    expect(a.data.localIdOf(gid)).toBe(product.id);
  });
});
