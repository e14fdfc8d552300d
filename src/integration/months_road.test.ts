// A phone whose copy leaves the older months of its history on disk until they are asked for: a
// void of an old sale, a sale another phone dates back into such a month, and an offline restart
// that opens a month for its period keep every record.
import { describe, expect, it } from 'vitest';
import { DEMO_SHOP } from '../../server/testing';
import { SalesApi } from '../data/api/sales_api';
import { until, type Phone } from './phone';
import { owingCustomer, plainProduct, sellTwo, useRoad } from './road_kit';

const road = useRoad();
const DAY = 86_400_000;
/** Far enough back to fall before the last month, whatever today is. */
const BACK = -70 * DAY;

/** A sale made with the phone's clock `ahead` ms off (back online, so its permit is taken at that time). */
async function saleAt(p: Phone, ahead: number, productId: number, price: number, customer: number) {
  p.clockAhead = ahead;
  await p.data.refresh();
  const sale = await sellTwo(p.use(), productId, price, customer);
  await p.settle();
  p.clockAhead = 0;
  await p.data.refresh();
  await p.settle();
  return sale.invoiceNo;
}

/** Restarted with this month and the last read at the open, the older ones left on disk. */
async function restart(p: Phone): Promise<void> {
  p.monthsAtOpen = { window: () => Date.now() };
  await p.stop();
  await p.start();
  await p.data.loadLate();
}

const monthOf = (ms: number) => {
  const at = new Date(ms);
  return {
    from: new Date(at.getFullYear(), at.getMonth(), 1),
    to: new Date(at.getFullYear(), at.getMonth() + 1, 1),
  };
};

describe('months left on disk until asked', () => {
  it(
    'keeps an old sale voided, a sale dated back by another phone, and shows an old month offline',
    { timeout: 40_000 },
    async () => {
      const a = await road.signedIn();
      const b = await road.signedIn();
      const product = plainProduct(a);
      const customer = owingCustomer(a).id;
      const old = await saleAt(a, BACK, product.id, product.price, customer);
      const kept = await saleAt(a, BACK + DAY, product.id, product.price, customer);
      const keptMonth = String(a.data.cache.row('Invoices', kept)?.CreatedAt).slice(0, 7);
      // Every save writes the whole copy: the old sales leave the journals for their month's file.
      a.copyLimits = { journalMost: 0, mergeEvery: 32, journalsMostBytes: 0 };
      await restart(a);
      const today = await saleAt(a, 0, product.id, product.price, customer);
      await restart(a);
      const period = monthOf(Date.now() + BACK);
      expect(a.data.isReadyFor('invoices', period)).toBe(false);
      expect(a.data.invoice(today)).not.toBeNull();

      // Voided from the counter: the router reads the month it needs and runs the void once.
      await new SalesApi().voidInvoice(old, 'Wrong phone');
      // While this phone is away, another dates a sale back into that month and voids one of its sales.
      a.online = false;
      await b.data.refresh();
      const bProduct = b.data.localIdOf(a.data.gidOf(product.id)!)!;
      const bCustomer = b.data.localIdOf(a.data.gidOf(customer)!)!;
      const fromB = await saleAt(b, BACK + 2 * DAY, bProduct, product.price, bCustomer);
      b.use();
      await new SalesApi().voidInvoice(kept, 'Wrong phone');
      // Pulled with the month on disk, the void stops its page; the months are read and it is pulled again.
      a.online = true;
      await restart(a);
      expect(a.data.cache.monthsPending()).toContain(keptMonth);
      a.use();
      await a.data.refresh();
      await a.data.settled();
      await a.settle();
      await until(() => a.sync.error === '' && !a.data.cache.monthsWanted, 'the page pulled again', 15_000);
      await a.data.settled();
      expect(a.sync.error).toBe('');
      // The month the void needed was read; the others stay on disk (the save after it reads none).
      expect(a.data.cache.monthsPending()).not.toContain(keptMonth);
      expect(a.data.invoice(kept)).toBeNull();
      expect(a.data.invoice(fromB)).not.toBeNull();

      // Offline, the next start opens the old month for its period and shows its sales.
      a.online = false;
      await restart(a);
      await a.data.ready('invoices', period);
      const listed = a.data
        .invoicesBetween(period.from, period.to, new Set(['SALE']))
        .map((i) => i.invoiceNo);
      expect(listed).toContain(fromB);
      expect(listed).not.toContain(old);
      expect(listed).not.toContain(kept);
      await a.data.copyReady();
      const onB = b.data.invoice(old);
      expect(a.data.invoice(old)?.type ?? null).toBe(onB?.type ?? null);
      for (const no of [fromB, today]) expect(a.data.invoice(no), no).not.toBeNull();
      // Each void reached the server once.
      a.online = true;
      const docs = (await a.sync.api().documents(DEMO_SHOP)).documents as { type: string }[];
      expect(docs.filter((d) => d.type === 'sale.void')).toHaveLength(2);
    },
  );
});
