// The restaurant floor of the demo shop: a table with two orders, and "Done cooking" moving a
// kitchen ticket to the ready list.
import { v7 as uuidv7 } from 'uuid';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_OWNER_PHONE,
  OWNER_PASSWORD,
  SHOP_BASE,
  call,
  freshServer,
  signIn,
  type Device,
  type TestServer,
} from './testing';

let s: TestServer;
let owner: Device;
beforeAll(async () => {
  s = await freshServer();
  owner = await signIn(s, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'kitchen-phone');
});
afterAll(async () => {
  await s.stop();
});

/**
 * `ready_at` is null until the ticket is marked ready.
 */
type Ticket = { id: string; kot_no: number; ready_at: string | null };
const kitchen = async () =>
  (await call(s, 'GET', `${SHOP_BASE}/restaurant/kitchen`, { token: owner.token })).body as {
    waiting: Ticket[];
    ready: Ticket[];
  };
/**
 * Pushes a "kot.ready" document and returns its single result. Each call makes a new document id,
 * so calling twice for one ticket acts as two separate taps, not as a resend. Status 200 is
 * expected even for a refusal, which shows as the state "stuck".
 */
const ready = async (kotId: unknown) => {
  const doc = {
    id: uuidv7(),
    type: 'kot.ready',
    v: 1,
    device: owner.letter,
    at: new Date().toISOString(),
    body: { kot_id: kotId },
  };
  const r = await call(s, 'POST', `${SHOP_BASE}/sync/push`, {
    token: owner.token,
    json: { documents: [doc] },
  });
  expect(r.status).toBe(200);
  return (r.body.results as { state: string; problem?: string; message?: string }[])[0]!;
};

describe('restaurant stand-in', () => {
  it('answers "double" for a table with two open orders', async () => {
    const r = await call(s, 'GET', `${SHOP_BASE}/restaurant/tables`, { token: owner.token });
    const tables = r.body.tables as { name: string; status: string; orders: unknown[] }[];
    // Looked up by name, so the test does not depend on the order in which the tables are listed.
    const byName = new Map(tables.map((t) => [t.name, t]));
    expect(byName.get('T1')).toMatchObject({ status: 'double' });
    expect(byName.get('T1')?.orders).toHaveLength(2);
    expect(byName.get('F1')?.status).toBe('busy');
    expect(byName.get('T2')?.status).toBe('free');
  });

  it('moves a ticket marked ready to the ready list, once', async () => {
    const before = await kitchen();
    expect(before.waiting.map((k) => k.id)).toContain('kot-18');
    expect(await ready('kot-18')).toMatchObject({ state: 'sent' });
    const after = await kitchen();
    expect(after.waiting.map((k) => k.id)).not.toContain('kot-18');
    // The ticket must have left the waiting list and joined this one. Its time is kept for
    // comparison after the second tap.
    const done = after.ready.find((k) => k.id === 'kot-18');
    expect(done?.ready_at).toEqual(expect.any(String));
    // A second phone's tap keeps the first time.
    expect(await ready('kot-18')).toMatchObject({ state: 'sent' });
    expect((await kitchen()).ready.find((k) => k.id === 'kot-18')?.ready_at).toBe(done?.ready_at);
  });

  it('refuses a ticket it does not know, and changes nothing', async () => {
    const before = await kitchen();
    // Covers an id that matches no ticket and an empty one. Each must be refused with a message to
    // show.
    for (const id of ['kot-99', '']) {
      const r = await ready(id);
      expect(r.state).toBe('stuck');
      expect(r.message).toBeTruthy();
    }
    // A deep comparison of both lists, so a refusal that moved or stamped some other ticket would
    // fail here too.
    expect(await kitchen()).toEqual(before);
  });
});
