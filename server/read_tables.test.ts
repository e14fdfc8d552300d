// The history reports read their tables, never the whole history, and answer as a walk would.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Store } from './store';
import {
  call,
  DEMO_OWNER_PHONE,
  envelope,
  freshServer,
  OWNER_PASSWORD,
  pushAs,
  SHOP_BASE,
  signIn,
  type Device,
  type TestServer,
} from './testing';

/**
 * Checks the history reports from three sides: they do not walk the stored documents, they follow
 * voids and returns, and they come out the same when their tables are rebuilt from nothing. The
 * tests run in order on one data folder, so the rebuild also covers the voided sale and the
 * returned serial left by the test before it.
 */
let s: TestServer;
let owner: Device;

beforeAll(async () => {
  s = await freshServer();
  owner = await signIn(s, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'owner-phone');
});
afterAll(() => s.stop());

const today = new Date(Date.now() + 6 * 3_600_000).toISOString().slice(0, 10);
/**
 * The order matters: the serial profit report is picked by its position further down, and two sets
 * of answers are compared place by place.
 */
const READS = [
  `/sims?from=${today}&to=${today}`,
  `/trade-ins?from=${today}&to=${today}`,
  `/serials/profit?from=${today}&to=${today}`,
  `/payroll/attendance?month=${today.slice(0, 7)}`,
  '/accounts/balance-sheet',
];
const read = async (server: TestServer, d: Device, path: string) => {
  const r = await call(server, 'GET', SHOP_BASE + path, { token: d.token });
  expect(r.status).toBe(200);
  return r.body;
};
const answers = (server: TestServer, d: Device) => Promise.all(READS.map((p) => read(server, d, p)));

/**
 * Reads owner when called, since it is only set once beforeAll has signed in.
 */
const env = (type: string, body: Record<string, unknown>, ref?: string) => envelope(owner, type, body, ref);
async function push(...docs: ReturnType<typeof env>[]) {
  expect((await pushAs(s, owner, docs)).map((x) => x.state)).toEqual(docs.map(() => 'sent'));
}

let invoices = 500;
/**
 * Follows the bkash account alone and counts a missing account as 0, so the tests compare
 * differences and not fixed balances.
 */
const cashOf = (sheet: Record<string, unknown>) =>
  (sheet.sheet as { assets: { key: string; name: string; amount: number }[] }).assets.find(
    (a) => a.key === 'account' && a.name === 'bkash',
  )?.amount ?? 0;

describe('history reports', () => {
  it('answer without reading every stored document', async () => {
    // Spying on the prototype catches the store the running server already holds, and calls still
    // go through to the real method.
    const walk = vi.spyOn(Store.prototype, 'docs');
    try {
      await answers(s, owner);
      expect(walk).not.toHaveBeenCalled();
    } finally {
      walk.mockRestore();
    }
  });

  it('strike out a voided sale from the money and the serial profit, and mark a returned serial', async () => {
    const aging = (await read(s, owner, '/serials/aging')).items as { serial: string; product_id: string }[];
    const [a, b] = aging.filter((i) => i.serial.startsWith('35'));
    const sale = (piece: { serial: string; product_id: string }) =>
      env('sale', {
        invoice_no: `INV-${owner.letter}-${String(++invoices).padStart(6, '0')}`,
        lines: [
          { product_id: piece.product_id, qty: 1000, price: 500_000, cost: 400_000, serials: [piece.serial] },
        ],
        payments: [{ method: 'bkash', amount: 500_000 }],
      });
    const kept = sale(a!);
    const voided = sale(b!);
    const before = cashOf(await read(s, owner, '/accounts/balance-sheet'));
    await push(kept, voided);
    // Two sales of 500_000 each, both paid by bkash.
    expect(cashOf(await read(s, owner, '/accounts/balance-sheet'))).toBe(before + 1_000_000);
    await push(env('sale.void', { reason: 'wrong phone' }, voided.id));
    await push(
      env(
        'sale.return',
        {
          sale_id: kept.id,
          lines: [{ product_id: a!.product_id, qty: 1000, serials: [a!.serial] }],
          refund: 0,
        },
        kept.id,
      ),
    );
    // The void takes its 500_000 back out, while the return refunds 0 and so moves no money.
    expect(cashOf(await read(s, owner, '/accounts/balance-sheet'))).toBe(before + 500_000);
    const profit = (await read(s, owner, READS[2]!)).items as { serial: string; returned: boolean }[];
    // One entry is expected for the two serials: the voided sale drops out of the report, the
    // returned one stays and is flagged.
    expect(profit.filter((p) => p.serial === a!.serial || p.serial === b!.serial)).toEqual([
      expect.objectContaining({ serial: a!.serial, returned: true }),
    ]);
  });

  it('are worked out once for a data folder stored before the tables, the same as kept', async () => {
    const kept = await answers(s, owner);
    // The server has to let go of the database before the test opens the file and alters it
    // directly.
    await s.close();
    const db = new Database(join(s.dataDir, 'shop.sqlite'));
    // The meta mark must go along with the tables. With it still set, buildOnce would return early
    // and the newly created tables would stay empty.
    db.exec(
      "DROP TABLE report_docs; DROP TABLE report_marks; DROP TABLE money_moves; DROP TABLE money_sums; DELETE FROM meta WHERE key = 'read_tables_built'",
    );
    db.close();
    const again = await freshServer({}, s.dataDir);
    try {
      const d = await signIn(again, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'owner-phone');
      expect(await answers(again, d)).toEqual(kept);
    } finally {
      // The folder goes with the suite's own server.
      await again.close();
    }
    // Leaves a running server in s for afterAll to stop, as the earlier one was closed above.
    s = await freshServer({}, s.dataDir);
  });
});
