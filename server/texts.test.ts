// Every stored text can be printed: the server refuses what a paper cannot show, as the phone does.
import { v7 as uuidv7 } from 'uuid';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, envelope, pushAs, serverWithOwner, SHOP_BASE, type Device, type TestServer } from './testing';

/**
 * Both are filled once in beforeAll and shared by the tests below, so documents pushed by one test
 * stay on the server for the next.
 */
let s: TestServer;
let owner: Device;

beforeAll(async () => {
  ({ s, owner } = await serverWithOwner());
});
afterAll(() => s.stop());

/**
 * Wraps the body in a new envelope, which gives it its own id and the next sequence number, and
 * unwraps the single answer that comes back for a push of one document.
 */
const push = async (type: string, body: Record<string, unknown>) =>
  (await pushAs(s, owner, [envelope(owner, type, body)]))[0]!;

describe('texts that cannot be printed', () => {
  it.each([
    ['a customer name with a control character', 'customer.create', { id: uuidv7(), name: 'Rahim\u0001' }],
    [
      'a customer address with U+FFFF',
      'customer.create',
      { id: uuidv7(), name: 'Rahim', address: 'Road\uffff' },
    ],
    [
      'a product name with a lone surrogate',
      'product.create',
      { id: uuidv7(), name: 'Case \udc00', price: 100 },
    ],
    [
      'a quick-sale line with an escape',
      'sale',
      {
        invoice_no: 'INV-A-000901',
        lines: [{ kind: 'quick', name: 'Repair\u001b', qty: 1000, price: 10_000, cost: 5_000 }],
        payments: [{ method: 'cash', amount: 10_000 }],
      },
    ],
  ])('refuses %s, and stores nothing of it', async (_, type, body) => {
    // The snapshot cursor is read before and after the refused push. An unchanged value shows the
    // document left no trace, which the 'stuck' answer alone would not prove.
    const before = (await call(s, 'GET', `${SHOP_BASE}/sync/snapshot`, { token: owner.token })).body.cursor;
    expect(await push(type, body)).toMatchObject({ state: 'stuck', problem: 'bad_body' });
    expect((await call(s, 'GET', `${SHOP_BASE}/sync/snapshot`, { token: owner.token })).body.cursor).toBe(
      before,
    );
  });

  it('takes tab, line breaks and any language', async () => {
    // Tab and newline are control characters too, so this guards against a check that refuses the
    // whole range.
    expect(
      await push('customer.create', { id: uuidv7(), name: 'রহিম\tস্টোর', address: 'Road 5\nMirpur' }),
    ).toMatchObject({
      state: 'sent',
    });
  });
});
