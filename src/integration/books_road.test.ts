// Books no document can bend, on the road: a create for an id the shop has, and documents past the
// bounds, change no figure on the phone that wrote them, on a second phone, on a phone that starts
// from the snapshot, after a restart, or in the server's books worked out afresh.
import { describe, expect, it } from 'vitest';
import { BadDocument } from '../data/router/schemas';
import { Refused } from '../data/sync/errors';
import { computeTotals } from '../../server/ledger';
import { DEMO_SHOP } from '../../server/testing';
import { owingCustomer, plainProduct, useRoad } from './road_kit';
import type { Phone } from './phone';

const road = useRoad();

/** The figures a test follows, by server id, as a phone shows them (taka, pieces). */
function figures(p: Phone, ids: { customer: string; product: string; supplier: string }) {
  const local = (gid: string) => p.data.localIdOf(gid)!;
  return {
    due: p.data.due(local(ids.customer))?.due ?? 0,
    stock: p.data.product(local(ids.product))!.quantity,
    owed: p.data.vendor(local(ids.supplier))!.due,
  };
}

/** What the server keeps as it goes equals what it works out from every document. */
function serverAgrees() {
  const { store } = road.server.ctx;
  const afresh = computeTotals(store, DEMO_SHOP);
  const kept = store.totals(DEMO_SHOP);
  expect(kept.dues).toEqual(afresh.dues);
  expect(kept.stock).toEqual(afresh.stock);
}

async function followed(
  a: Phone,
  b: Phone,
  ids: Parameters<typeof figures>[1],
  want: ReturnType<typeof figures>,
) {
  await a.data.refresh();
  await b.sync.sync();
  await b.data.refresh();
  expect(figures(a, ids)).toEqual(want);
  expect(figures(b, ids)).toEqual(want);
  const fresh = await road.signedIn();
  expect(figures(fresh, ids)).toEqual(want);
  await a.stop();
  await a.start();
  expect(figures(a, ids)).toEqual(want);
  serverAgrees();
}

describe('a create for an id the shop has', () => {
  it('is refused and changes no due, stock or supplier balance anywhere', async () => {
    const a = await road.signedIn();
    const b = await road.signedIn();
    const ids = {
      customer: a.data.gidOf(owingCustomer(a).id)!,
      product: a.data.gidOf(plainProduct(a).id)!,
      supplier: a.data.gidOf(a.data.vendors.find((v) => v.due > 0)!.id)!,
    };
    const before = figures(b, ids);
    expect(before.due).toBeGreaterThan(0);
    for (const [type, body] of [
      ['customer.create', { id: ids.customer, name: 'Copy', opening_due: -Math.round(before.due * 100) }],
      ['product.create', { id: ids.product, name: 'Copy', opening_qty: 50_000 }],
      ['supplier.create', { id: ids.supplier, name: 'Copy', opening_due: 0 }],
    ] as const)
      await expect(a.sync.write(type, body)).rejects.toBeInstanceOf(Refused);
    expect(a.data.waiting).toBe(0);
    await followed(a, b, ids, before);
  });
});

describe('documents past the bounds', () => {
  it('are refused before or at the server, while an advance on a due is taken', async () => {
    const a = await road.signedIn();
    const b = await road.signedIn();
    const customer = owingCustomer(a);
    const ids = {
      customer: a.data.gidOf(customer.id)!,
      product: a.data.gidOf(plainProduct(a).id)!,
      supplier: a.data.gidOf(a.data.vendors[0]!.id)!,
    };
    const before = figures(b, ids);
    const line = { product_id: ids.product, name: 'x', qty: 100_000_000, price: 10_000_000_000 };
    // Refused on the phone: never queued.
    await expect(
      a.sync.write('sale', { customer_id: ids.customer, lines: Array(500).fill(line), payments: [] }),
    ).rejects.toBeInstanceOf(BadDocument);
    await expect(a.sync.write('expense', { amount: -50_000, category: 'Tea' })).rejects.toBeInstanceOf(
      BadDocument,
    );
    // Refused by the server: a plan it does not have, a clock two days ahead.
    await expect(
      a.sync.write('instalment.collect', {
        plan_id: 'no-such-plan',
        customer_id: ids.customer,
        amount: 10_000,
      }),
    ).rejects.toBeInstanceOf(Refused);
    await expect(
      a.sync.write('instalment.fee.add', { plan_id: 'no-such-plan', due_no: 1, amount: 50_000 }),
    ).rejects.toBeInstanceOf(Refused);
    a.clockAhead = 2 * 86_400_000;
    await expect(
      a.sync.write('due.collect', { customer_id: ids.customer, amount: 10_000, method: 'cash' }),
    ).rejects.toBeInstanceOf(Refused);
    a.clockAhead = 0;
    expect(a.data.waiting).toBe(0);
    await followed(a, b, ids, before);

    // More than the due is an advance: the customer ends up owed 100 taka.
    const paise = Math.round(before.due * 100) + 10_000;
    await a.sync.write('due.collect', { customer_id: ids.customer, amount: paise, method: 'cash' });
    await followed(a, b, ids, { ...before, due: -100 });
  });
});

describe("the shop server's disk full", () => {
  it('keeps a sale in the outbox, says so instead of offline, and sends it once there is room', async () => {
    const a = await road.signedIn();
    const b = await road.signedIn();
    const product = plainProduct(a);
    const gid = a.data.gidOf(product.id)!;
    const stock = b.data.product(b.data.localIdOf(gid)!)!.quantity;
    const { db } = road.server.ctx;
    const pages = db.pragma('page_count', { simple: true }) as number;
    db.pragma(`max_page_count = ${pages}`);
    try {
      const line = {
        kind: 'product',
        product_id: gid,
        name: product.name,
        qty: 1000,
        price: 10_000,
        cost: 0,
      };
      const sale = {
        invoice_no: `INV-${a.sync.letter}-000977`,
        lines: [line],
        payments: [{ method: 'cash', amount: 10_000 }],
        note: 'y'.repeat(1_900),
        discount: 0,
        vat_rate: 0,
      };
      // A sale may wait: it stays in the outbox and counts on this phone at once.
      await a.sync.write('sale', sale);
      expect(a.data.waiting).toBe(1);
      await a.data.refresh();
      expect(a.data.offline).toBe(false);
      expect(a.data.syncError).toMatch(/disk is full/);
      // A write that needs the server is told the same, not "needs the internet".
      await expect(
        a.sync.write('expense', { amount: 5_000, category: 'Tea', note: 'z'.repeat(1_900) }),
      ).rejects.toThrow(/disk is full/);
      await b.sync.sync();
      await b.data.refresh();
      expect(b.data.invoice(sale.invoice_no)).toBeNull();
    } finally {
      db.pragma('max_page_count = 1073741823');
    }
    await a.data.refresh();
    expect(a.data.waiting).toBe(0);
    await b.sync.sync();
    await b.data.refresh();
    expect(b.data.invoice(`INV-${a.sync.letter}-000977`)).not.toBeNull();
    expect(b.data.product(b.data.localIdOf(gid)!)!.quantity).toBe(stock - 1);
  });
});
