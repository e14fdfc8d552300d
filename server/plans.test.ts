// The stand-in's instalment plans: the demo's overdue plan, and the plan record after fee and
// reschedule documents as the phone sends them.
import { v7 as uuidv7 } from 'uuid';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ShopCache } from '../src/data/cache';
import { ShopFeed } from '../src/data/feed/shop_feed';
import { call, serverWithOwner, SHOP_BASE, type Device, type TestServer } from './testing';

/**
 * Drives instalment plans over HTTP the way a phone does: documents go up through the push route
 * and the resulting plan is read back from a fresh snapshot. One server and one owner device serve
 * the whole suite, so plans made by a test stay for the next, and a test finds its own by id. A
 * plan carries the id of the sale that opened it, which is why the sale's id is sent as plan_id.
 */
let s: TestServer;
let owner: Device;
beforeAll(async () => {
  ({ s, owner } = await serverWithOwner());
});
afterAll(() => s.stop());

type Row = Record<string, unknown>;
const plans = async () => {
  const r = await call(s, 'GET', `${SHOP_BASE}/sync/snapshot`, { token: owner.token });
  const changes = (r.body as { changes: { kind: string; row?: Row }[] }).changes;
  return changes.filter((c) => c.kind === 'plan').map((c) => c.row!);
};
/**
 * Shared by the whole suite, so the device's numbers keep rising from one test to the next.
 */
let seq = 0;
/**
 * Checks the server's verdict as part of sending: a document meant to be refused must pass its
 * expected state, such as 'stuck', or the helper itself fails. It returns the document so that its
 * id can serve as a plan id or as the ref of a later void.
 */
const pushRef = async (type: string, body: Row, ref?: string, state = 'sent') => {
  const d = {
    id: uuidv7(),
    type,
    v: 1,
    device: owner.letter,
    seq: ++seq,
    at: new Date().toISOString(),
    by: 'x',
    ref,
    body,
  };
  const r = await call(s, 'POST', `${SHOP_BASE}/sync/push`, { token: owner.token, json: { documents: [d] } });
  expect((r.body.results as { state: string }[])[0]!.state).toBe(state);
  return d;
};
const push = (type: string, body: Row) => pushRef(type, body);

describe('instalment plans on the stand-in', () => {
  it('holds a second demo plan with two instalments overdue and one late fee', async () => {
    const today = new Date().toISOString().slice(0, 10);
    const late = (await plans()).find((p) => p.id === '01900000-0000-7000-8000-000000000002')!;
    const dues = late.dues as Row[];
    // ISO dates of equal length sort as text in date order, so a plain string comparison finds the
    // overdue ones.
    expect(dues.filter((d) => String(d.due) < today)).toHaveLength(2);
    expect(late.fees as Row[]).toMatchObject([{ due_no: 1, amount: 20_000, waived: 0 }]);
  });

  it('keeps one fee per instalment and takes a rescheduled amount of 0', async () => {
    // Nothing is paid down, so the full 30_000 is financed and three terms give 10_000 each.
    const sale = await push('sale', {
      invoice_no: `INV-${owner.letter}-000901`,
      customer_id: 'cus-004',
      lines: [{ product_id: 'p-0170', qty: 1000, price: 30_000 }],
      payments: [{ method: 'cash', amount: 0 }],
      instalment: { term: 3, contract: 30_000, down: 0, financed: 30_000 },
    });
    await push('instalment.fee.add', { plan_id: sale.id, due_no: 2, amount: 5_000, reason: 'late' });
    // A second fee on the same instalment would raise the due with no fee on the plan to show it.
    await pushRef(
      'instalment.fee.add',
      { plan_id: sale.id, due_no: 2, amount: 7_000, reason: 'again' },
      undefined,
      'stuck',
    );
    await push('instalment.reschedule', {
      plan_id: sale.id,
      reason: 'asked',
      dues: [
        { no: 2, due: '2030-01-15', amount: 20_000 },
        { no: 3, due: '2030-02-15', amount: 0 },
      ],
    });
    const plan = (await plans()).find((p) => p.id === sale.id)!;
    expect((plan.fees as Row[]).map((f) => f.amount)).toEqual([5_000]);
    // Instalment 1 was not named in the reschedule and keeps its 10_000. The zero on instalment 3
    // must be stored as an amount, not taken as missing; the three still add up to 30_000.
    expect((plan.dues as Row[]).map((d) => [d.no, d.amount, d.due])).toEqual([
      [1, 10_000, expect.any(String)],
      [2, 20_000, '2030-01-15'],
      [3, 0, '2030-02-15'],
    ]);
  });

  it("names what each payment cleared and keeps the plan's history, and a void takes back its own share", async () => {
    const sale = await push('sale', {
      invoice_no: `INV-${owner.letter}-000902`,
      customer_id: 'cus-005',
      lines: [{ product_id: 'p-0171', qty: 1000, price: 30_000 }],
      payments: [{ method: 'cash', amount: 0 }],
      instalment: { term: 3, contract: 30_000, down: 0, financed: 30_000 },
    });
    const first = await push('instalment.collect', {
      plan_id: sale.id,
      customer_id: 'cus-005',
      amount: 15_000,
    });
    const second = await push('instalment.collect', {
      plan_id: sale.id,
      customer_id: 'cus-005',
      amount: 10_000,
    });
    await push('instalment.reschedule', {
      plan_id: sale.id,
      reason: 'asked',
      dues: [{ no: 3, due: '2031-01-01', amount: 10_000 }],
      history: '#3: a → b',
    });
    const snap = await call(s, 'GET', `${SHOP_BASE}/sync/snapshot`, { token: owner.token });
    // Passing the snapshot through the phone's own feed tests the mapping into its tables as well
    // as the server's answer.
    const cache = new ShopCache();
    const feed = new ShopFeed(cache);
    feed.applyPage(snap.body);
    const planId = feed.idOf(sale.id);
    const named = (doc: string) =>
      cache
        .rows('InstallmentAllocations')
        .filter((a) => a.PaymentId === feed.idOf('ipay:' + doc))
        .map((a) => a.Amount);
    // The 15_000 fills instalment 1 with 10_000 and leaves 5_000 for instalment 2; the 10_000 then
    // finishes 2 and puts 5_000 on 3. The cache holds hundredths of the sent figures, hence 100
    // and 50.
    expect([named(first.id), named(second.id)]).toEqual([
      [100, 50],
      [50, 50],
    ]);
    expect(cache.rows('InstallmentHistory').filter((h) => h.PlanId === planId)).toMatchObject([
      { Kind: 'RESCHEDULE', Details: '#3: a → b', Reason: 'asked' },
    ]);

    await pushRef('instalment.collect.void', { reason: 'wrong' }, first.id);
    // Taking 15_000 back from the newest end would have left 10_000, 0 and 0 instead.
    const plan = (await plans()).find((p) => p.id === sale.id)!;
    // The first payment's 100 and 50 come off instalments 1 and 2, not the newest first.
    expect((plan.dues as Row[]).map((d) => d.paid)).toEqual([0, 5_000, 5_000]);
  });
});
