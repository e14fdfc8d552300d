// Books no document can bend: a create only creates, money and times stay in bounds, a push is stored
// whole or not at all, and a full disk says so.
import { v7 as uuidv7 } from 'uuid';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIGURE_LIMIT } from './store';
import {
  call,
  freshServer,
  serverWithOwner,
  SHOP_BASE,
  signIn,
  DEMO_OWNER_PHONE,
  OWNER_PASSWORD,
  DEMO_SHOP,
  type Device,
  type TestServer,
} from './testing';

/**
 * One server and one owner device serve most tests here, so totals build up from test to test.
 * That is why checks compare before with after, or use a fresh customer, and don't expect fixed
 * figures.
 */
let s: TestServer;
let owner: Device;
beforeAll(async () => {
  ({ s, owner } = await serverWithOwner());
});
afterAll(() => s.stop());

type Row = Record<string, unknown>;
type Result = { id: string; state: string; problem?: string; message?: string };
let seq = 0;
/**
 * Wraps a body in the envelope a device sends. The shared counter gives each document a higher
 * seq, and extra is spread last so a case can replace a field such as the time.
 */
const doc = (d: Device, type: string, body: Row, extra: Row = {}) => ({
  id: uuidv7(),
  type,
  v: 1,
  device: d.letter,
  seq: ++seq,
  at: new Date().toISOString(),
  by: 'x',
  body,
  ...extra,
});
/**
 * Returns the raw response, for tests where the whole push is refused or another server is used.
 */
const pushTo = async (srv: TestServer, d: Device, documents: Row[]) =>
  call(srv, 'POST', `${SHOP_BASE}/sync/push`, { token: d.token, json: { documents } });
/**
 * A refused document does not fail the request: the push still answers 200 and the refusal stands
 * in that document's own result, so the status is checked here and the results are returned.
 */
const push = async (documents: Row[]) => {
  const r = await pushTo(s, owner, documents);
  expect(r.status).toBe(200);
  return r.body.results as Result[];
};
const snapshot = async () =>
  (await call(s, 'GET', `${SHOP_BASE}/sync/snapshot`, { token: owner.token })).body as {
    changes: { kind: string; row?: Row }[];
    totals: { stock: Record<string, number>; dues: Record<string, number> };
  };
const rowOf = (snap: Awaited<ReturnType<typeof snapshot>>, kind: string, id: string) =>
  snap.changes.find((c) => c.kind === kind && c.row?.id === id)?.row;
/**
 * Asks the store directly and not through the API, so it shows what was really kept.
 */
const stored = (srv: TestServer, id: string) => srv.ctx.store.doc(DEMO_SHOP, id) !== undefined;

describe('a create only creates', () => {
  // Each opening figure is far from zero, so a create that overwrote the row or added its opening
  // figure again would show up in the totals. The last column names the totals table to compare.
  it.each([
    ['customer.create', 'customer', 'cus-001', { name: 'Someone else', opening_due: -160_000 }, 'dues'],
    ['supplier.create', 'supplier', 'sup-1', { name: 'Someone else', opening_due: -1_000_000 }, 'dues'],
    ['product.create', 'product', 'p-0170', { name: 'Something else', opening_qty: 50_000 }, 'stock'],
  ] as const)('%s for an id the shop has changes nothing', async (type, kind, id, body, figure) => {
    const before = await snapshot();
    const d = doc(owner, type, { id, ...body });
    const [r] = await push([d]);
    expect(r).toMatchObject({ state: 'stuck', problem: 'exists' });
    // A refused document must leave no trace, neither itself nor a change to the row or its total.
    expect(stored(s, d.id)).toBe(false);
    const after = await snapshot();
    expect(after.totals[figure][id]).toBe(before.totals[figure][id]);
    expect(rowOf(after, kind, id)).toEqual(rowOf(before, kind, id));
    // The owner hears of it.
    const notice = s.ctx.db
      .prepare("SELECT body FROM notices WHERE shop_id = ? AND kind = 'problems' ORDER BY id DESC LIMIT 1")
      .get(DEMO_SHOP) as { body: string };
    // Earlier cases leave notices too, so the query takes the newest, and the text must name the
    // type, the device letter and the reason.
    expect(notice.body).toContain(`A ${type} from device ${owner.letter} was refused: exists`);
  });

  it('a deleted id is taken too, and a new id still creates with its opening figure', async () => {
    const id = `cus-${uuidv7()}`;
    expect(
      (await push([doc(owner, 'customer.create', { id, name: 'New', opening_due: 5_000 })]))[0]!.state,
    ).toBe('sent');
    expect((await snapshot()).totals.dues[id]).toBe(5_000);
    // Deleting does not free the id: the same create that was sent a moment ago is now refused as
    // existing.
    await push([doc(owner, 'customer.delete', { id })]);
    const [again] = await push([doc(owner, 'customer.create', { id, name: 'New', opening_due: 5_000 })]);
    expect(again).toMatchObject({ state: 'stuck', problem: 'exists' });
  });
});

describe('figures stay exact and sane', () => {
  // A qty of 1000 is one whole unit, so a line at these values comes to 100,000 × 10,000,000,000 =
  // 10^15. Five hundred of them make 5 × 10^17, past the 2^53 (about 9 × 10^15) up to which a
  // JavaScript number holds every integer exactly.
  const big = { product_id: 'p-0001', qty: 100_000_000, price: 10_000_000_000 };
  const plan = '01900000-0000-7000-8000-000000000002';
  // Two days ahead is refused while the list further down accepts five hours, so the allowance for
  // a fast clock lies somewhere between.
  const inTwoDays = new Date(Date.now() + 2 * 86_400_000).toISOString();
  it.each([
    [
      'a sale of 500 lines at the limits',
      'sale',
      { customer_id: 'cus-001', lines: Array(500).fill(big) },
      {},
      'too_large',
    ],
    [
      'a sale whose lines add past the bound',
      'sale',
      { lines: Array(11).fill({ product_id: 'p-0001', qty: 1000, price: 1_000_000_000 }) },
      {},
      'too_large',
    ],
    [
      'payments past the bound',
      'due.collect',
      { customer_id: 'cus-001', amount: 100, payments: Array(20).fill({ amount: 1_000_000_000 }) },
      {},
      'too_large',
    ],
    [
      'a collection for a plan the server lacks',
      'instalment.collect',
      { plan_id: 'no-such-plan', customer_id: 'cus-001', amount: 10_000 },
      {},
      'unknown_plan',
    ],
    [
      'a late fee for a plan the server lacks',
      'instalment.fee.add',
      { plan_id: 'no-such-plan', due_no: 1, amount: 50_000 },
      {},
      'unknown_plan',
    ],
    [
      'a collection naming another customer than the plan',
      'instalment.collect',
      { plan_id: plan, customer_id: 'cus-001', amount: 10_000 },
      {},
      'unknown_plan',
    ],
    ['a negative expense', 'expense', { amount: -50_000, category: 'Tea' }, {}, 'bad_body'],
    ['a negative income', 'income', { amount: -50_000, category: 'Tips' }, {}, 'bad_body'],
    ['a negative transfer', 'money.transfer', { from: 'cash', to: 'bank', amount: -50_000 }, {}, 'bad_body'],
    ['a negative opening cash', 'cash.open', { day: '2026-01-01', opening: -1 }, {}, 'bad_body'],
    ['a cash move of nothing', 'cash.move', { amount: 0, reason: 'x' }, {}, 'bad_amount'],
    ['a time in year 9999', 'expense', { amount: 100 }, { at: '9999-12-31T00:00:00Z' }, 'bad_time'],
    ['a day that no calendar has', 'expense', { amount: 100 }, { at: '2025-02-30T10:00:00Z' }, 'bad_time'],
    ['an hour past the day', 'expense', { amount: 100 }, { at: '2025-02-10T24:00:00Z' }, 'bad_time'],
    ['a time two days ahead', 'expense', { amount: 100 }, { at: inTwoDays }, 'bad_time'],
  ])('refuses %s, storing nothing', async (_what, type, body, extra, problem) => {
    const before = await snapshot();
    const d = doc(owner, type, body, extra);
    const [r] = await push([d]);
    expect(r).toMatchObject({ state: 'stuck', problem });
    expect(stored(s, d.id)).toBe(false);
    // Compares all stock and dues totals, not just those the document names, so a side effect on
    // another product or customer would be caught as well.
    expect((await snapshot()).totals).toEqual(before.totals);
  });

  // The near neighbours of the refusals above: a negative cash move is fine where zero is not, 29
  // February 2020 is a real leap day where 30 February 2025 is not, and an old date is no reason
  // to refuse.
  it.each([
    ['an advance on a due', 'due.collect', { customer_id: 'cus-002', amount: 9_000_000 }, {}],
    [
      'an old document made offline',
      'expense',
      { amount: 100, category: 'Tea' },
      { at: '2020-02-29T10:00:00+06:00' },
    ],
    ['cash taken out of the drawer', 'cash.move', { amount: -5_000, reason: 'bank' }, {}],
    [
      'a clock a few hours ahead',
      'expense',
      { amount: 100 },
      { at: new Date(Date.now() + 5 * 3_600_000).toISOString() },
    ],
  ])('takes %s', async (_what, type, body, extra) => {
    const [r] = await push([doc(owner, type, body, extra)]);
    expect(r).toMatchObject({ state: 'sent' });
  });

  it('refuses a document that would take a running figure out of range', async () => {
    // A fresh customer has no other history, so the due can be set by hand and the sums below
    // worked out exactly.
    const id = `cus-${uuidv7()}`;
    await push([doc(owner, 'customer.create', { id, name: 'Big', opening_due: 0 })]);
    // A due already near the limit (as a long history would leave it).
    s.ctx.db
      .prepare("UPDATE totals SET value = ? WHERE shop_id = ? AND kind = 'dues' AND id = ?")
      .run(FIGURE_LIMIT - 100, DEMO_SHOP, id);
    // The line is one unit at 1,000, so the sale adds 1,000 minus what is paid to the customer's
    // due.
    const sale = (pay: number) =>
      doc(owner, 'sale', {
        customer_id: id,
        lines: [{ product_id: 'p-0001', qty: 1000, price: 1_000 }],
        payments: [{ method: 'cash', amount: pay }],
      });
    // Nothing paid: limit − 100 + 1,000 lands 900 above the limit, so the sale is refused.
    const [over] = await push([sale(0)]);
    expect(over).toMatchObject({ state: 'stuck', problem: 'out_of_range' });
    // Paying it down stays welcome.
    const [down] = await push([sale(1_000), doc(owner, 'due.collect', { customer_id: id, amount: 500 })]);
    expect(down!.state).toBe('sent');
    // The paid sale adds 1,000 and takes off 1,000, then the collection takes off 500: limit − 100
    // − 500 = limit − 600. This also shows that the refused sale left nothing behind.
    expect((await snapshot()).totals.dues[id]).toBe(FIGURE_LIMIT - 600);
  });
});

describe('what is acknowledged survives', () => {
  it('the database syncs every commit to disk', () => {
    // 2 is SQLite's FULL mode. With a lower setting, a commit already acknowledged to a device
    // could be lost in a power cut.
    expect(s.ctx.db.pragma('synchronous', { simple: true })).toBe(2);
  });

  it('a push under a size limit stores nothing, says the disk is full, and loses nothing after a restart', async () => {
    // Uses a server of its own, because the size cap would break the tests that share the other
    // one.
    const t = await freshServer();
    // Also works as a flag: it is emptied once the second server takes over the folder, so the
    // outer finally stops the first server only if the test failed before that.
    let dir = t.dataDir;
    try {
      const d = await signIn(t, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'full-disk-phone');
      const first = doc(d, 'expense', { amount: 1_000, category: 'Tea' });
      expect((await pushTo(t, d, [first])).status).toBe(200);
      // The file may grow by a few pages only: a 20-document push with long notes does not fit.
      const pages = t.ctx.db.pragma('page_count', { simple: true }) as number;
      // The notes alone come to 20 × 1,900 = 38,000 bytes, while four pages of SQLite's usual
      // 4,096 bytes hold about 16,000. The cap belongs to this connection and is not saved in the
      // file, so it is gone after the restart.
      t.ctx.db.pragma(`max_page_count = ${pages + 4}`);
      const twenty = Array.from({ length: 20 }, (_, i) =>
        doc(d, 'expense', { amount: 100 + i, category: 'Tea', note: 'x'.repeat(1_900) }),
      );
      const full = await pushTo(t, d, twenty);
      expect(full.status).toBe(507);
      expect(full.body).toMatchObject({ code: 'storage_full' });
      expect(String(full.body.title)).toMatch(/disk is full/);
      // Some of the twenty would have fitted on their own. The empty list shows the push was
      // rolled back as a whole.
      expect(twenty.filter((x) => stored(t, x.id))).toEqual([]);
      // The first server has to let go of the database before another one opens the same folder.
      await t.close();
      // Restarted on the same folder with room again: the acknowledged document is there, the
      // refused push can be sent again and is stored whole.
      const again = await freshServer({}, dir);
      dir = '';
      try {
        expect(stored(again, first.id)).toBe(true);
        expect(twenty.some((x) => stored(again, x.id))).toBe(false);
        const d2 = await signIn(again, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'full-disk-phone');
        // The documents keep their ids, so this also shows that the refused push did not leave
        // them marked as taken. Only the device letter is replaced, since the new sign-in may have
        // been given another one.
        const r = await pushTo(
          again,
          d2,
          twenty.map((x) => ({ ...x, device: d2.letter })),
        );
        expect((r.body.results as Result[]).every((x) => x.state === 'sent')).toBe(true);
      } finally {
        await again.stop();
      }
    } finally {
      // An error from stopping is swallowed here because one thrown in a finally block would hide
      // the failure that ended the test.
      if (dir) await t.stop().catch(() => undefined);
    }
  });

  it('uploads count against the quota with the same answer', async () => {
    const t = await freshServer({ fileQuota: 3_000 });
    try {
      const d = await signIn(t, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'quota-phone');
      const upload = (size: number) => {
        const form = new FormData();
        form.append('kind', 'product_photo');
        form.append('file', new Blob([new Uint8Array(size)]), 'p.jpg');
        // Calls fetch directly so that it sets the multipart content type itself, with the
        // boundary that separates the form's parts.
        return fetch(`${t.api}${SHOP_BASE}/files`, {
          method: 'POST',
          headers: { authorization: `Bearer ${d.token}` },
          body: form,
        });
      };
      expect((await upload(2_000)).status).toBe(200);
      const over = await upload(2_000);
      expect(over.status).toBe(507);
      expect(((await over.json()) as Row).code).toBe('storage_full');
      // The refused 2,000 must not count: 2,000 + 1,000 is exactly the quota of 3,000 and still
      // fits, so the limit itself is allowed.
      expect((await upload(1_000)).status).toBe(200);
    } finally {
      await t.stop();
    }
  });
});
