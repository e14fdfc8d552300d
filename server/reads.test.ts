/*
 * Checks a shop's read endpoints over HTTP: batches, serial reports, notices, quotations, wallets,
 * SIMs, accounts and payroll. One server and one signed-in owner are set up before the tests and
 * shared by them, so a document pushed by one test stays in the books for those after it. Where a
 * report needs fresh data, the test pushes documents through `/sync/push`, then reads the report
 * back and compares it with what it sent. Exact counts, such as three quotations or four wallets,
 * rest on the demo data plus those pushes, so a new push or a changed demo row can shift them.
 */
import { v7 as uuidv7 } from 'uuid';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, serverWithOwner, SHOP_BASE, type Device, type TestServer } from './testing';

let s: TestServer;
let owner: Device;

beforeAll(async () => {
  ({ s, owner } = await serverWithOwner());
});
afterAll(() => s.stop());

const base = SHOP_BASE;
/**
 * Fails the test at once on any status but 200, so callers can use the body directly. Requests
 * that are meant to be refused go through `call` instead. The cast checks nothing at run time:
 * `items` is there only if that endpoint sends it.
 */
const get = async (path: string) => {
  const r = await call(s, 'GET', base + path, { token: owner.token });
  expect(r.status).toBe(200);
  return r.body as Record<string, unknown> & { items: Record<string, unknown>[] };
};
/**
 * Adds six hours before cutting the date out of the UTC text, which gives the calendar day at
 * UTC+6. At 19:00 UTC on 1 March the shifted clock reads 01:00 on 2 March, so the day is 2 March.
 */
const today = new Date(Date.now() + 6 * 3_600_000).toISOString().slice(0, 10);

describe('batch reads', () => {
  it('lists batches by expiry, and the batches of one product', async () => {
    const soon = await get('/batches/expiring?days=30');
    // `every` passes on an empty list, so the check below proves something only together with this
    // one.
    expect(soon.items.length).toBeGreaterThan(0);
    expect(soon.items.every((b) => (b.days_left as number) <= 30 && b.state === 'expiring')).toBe(true);
    expect(soon.count).toBe(soon.items.length);
    const later = await get('/batches/expiring?days=365');
    // Strictly more, so the demo data must hold at least one batch that expires between 31 and 365
    // days from now.
    expect(later.items.length).toBeGreaterThan(soon.items.length);
    expect((await get('/batches/expired')).items).toEqual([]);
    const pid = soon.items[0]!.product_id as string;
    const mine = await get(`/products/${encodeURIComponent(pid)}/batches`);
    expect(mine.items).toHaveLength(2);
    // The copy matters: `sort()` reorders its array in place. The default sort compares text,
    // which for year-first dates is also date order.
    expect(mine.items.map((b) => b.expiry)).toEqual([...mine.items.map((b) => b.expiry)].sort());
    const bad = await call(s, 'GET', `${base}/batches/expiring?days=soon`, { token: owner.token });
    expect(bad).toMatchObject({ status: 400, body: { code: 'bad_days' } });
  });
});

describe('IMEI reports', () => {
  it('follows a sale with a trade-in through ageing, profit and trade-ins', async () => {
    const aging = await get('/serials/aging');
    // The bucket counts must add up to the number of listed pieces; a piece left out of the
    // buckets, or counted in two, shifts the sum.
    const counts = (aging.buckets as { bucket: string; count: number }[]).reduce((t, b) => t + b.count, 0);
    expect(counts).toBe(aging.items.length);
    const piece = aging.items.find(
      (i) => (i.product as string).length > 0 && (i.serial as string).startsWith('35'),
    )!;
    // Must differ from the serial being sold, and does, since that one starts with 35. The last
    // digit is a valid Luhn check digit: the first fourteen digits sum to 52, and 8 brings that to
    // 60.
    const tradedImei = '490154203237518';
    // `qty` counts thousandths, so 1000 is one piece and goes with one serial. The cash and the
    // trade-in together meet the price: 1,200,000 + 300,000 = 1,500,000, which leaves nothing due.
    const sale = {
      id: uuidv7(),
      type: 'sale',
      v: 1,
      device: owner.letter,
      seq: 1,
      at: new Date().toISOString(),
      body: {
        invoice_no: `INV-${owner.letter}-000100`,
        customer_id: 'cus-003',
        lines: [
          {
            product_id: piece.product_id,
            qty: 1000,
            price: 1_500_000,
            cost: 1_000_000,
            serials: [piece.serial],
          },
        ],
        payments: [{ method: 'cash', amount: 1_200_000 }],
        trade_in: {
          product_id: piece.product_id,
          name: 'Old phone',
          serial: tradedImei,
          value: 300_000,
          grade: 'B',
          battery_pct: 81,
        },
      },
    };
    const pushed = await call(s, 'POST', `${base}/sync/push`, {
      token: owner.token,
      json: { documents: [sale] },
    });
    // The outcome of a document is in its own result, not in the HTTP status: a push holding a
    // refused document still answers 200.
    expect((pushed.body.results as { state: string }[])[0]!.state).toBe('sent');

    const profit = await get(`/serials/profit?from=${today}&to=${today}`);
    const row = profit.items.find((i) => i.serial === piece.serial)!;
    expect(row).toMatchObject({
      invoice_no: `INV-${owner.letter}-000100`,
      price: 1_500_000,
      own_cost: true,
      returned: false,
    });
    // Uses the cost the report gives for this piece, not the 1,000,000 written in the sale line,
    // so the check holds whichever cost the server books.
    expect(row.profit).toBe(1_500_000 - (row.cost as number));
    expect((await get(`/serials/profit?from=${today}&to=${today}&q=nobody-matches`)).items).toEqual([]);

    const trades = await get(`/trade-ins?from=${today}&to=${today}`);
    // `filter` with a one-element list, rather than `find`, so the test also fails if the same
    // trade-in is listed twice.
    expect(trades.items.filter((i) => i.serial === tradedImei)).toEqual([
      expect.objectContaining({ serial: tradedImei, status: 'in_stock', value: 300_000, voided: false }),
    ]);
    const after = await get('/serials/aging');
    // The one sale moves stock both ways: the traded phone enters at zero days old, and the piece
    // sold leaves the list.
    expect(after.items.find((i) => i.serial === tradedImei)).toMatchObject({ trade_in: true, days: 0 });
    expect(after.items.some((i) => i.serial === piece.serial)).toBe(false);

    const bad = await call(s, 'GET', `${base}/serials/profit?from=yesterday&to=${today}`, {
      token: owner.token,
    });
    expect(bad).toMatchObject({ status: 400, body: { code: 'bad_day' } });
  });
});

describe('notices', () => {
  it('pages newest first, marks read up to an id, and keeps the switches', async () => {
    // A refused document raises a "problems" notice on top of the demo's own.
    const stuck = {
      id: uuidv7(),
      type: 'stock.adjust',
      v: 1,
      device: owner.letter,
      seq: 1,
      body: { product_id: 'nope', delta: 1 },
    };
    // The reply is not looked at; the refusal shows through the notice it raises, which must exist
    // by the time of the next read.
    await call(s, 'POST', `${base}/sync/push`, { token: owner.token, json: { documents: [stuck] } });
    const first = await get('/notifications?limit=2');
    expect(first.items.map((n) => n.kind)).toEqual(['problems', 'instalments_due']);
    expect(first.items.every((n) => n.read === false)).toBe(true);
    // `older` is the id of the last notice on the page and goes back as `before`. That bound is
    // exclusive: the next page starts after this notice and does not repeat it.
    expect(first.older).toBe(first.items[1]!.id);
    const older = await get(`/notifications?before=${first.older as number}&limit=2`);
    expect(older.items).toEqual([
      expect.objectContaining({
        kind: 'low_stock',
        data: { products: expect.arrayContaining(['p-0170', 'p-0171']) as unknown },
        key: 'low_stock',
      }),
    ]);
    // Zero means there is no further page. With three notices and a limit of two, the second page
    // holds one and ends the list.
    expect(older.older).toBe(0);

    // The list is newest first, so index 1 is the older of the two. Marking up to it reads that
    // notice and the low-stock one before it, while the newer "problems" notice stays unread:
    // false, true, true.
    const upto = first.items[1]!.id as number;
    expect(
      (await call(s, 'POST', `${base}/notifications/read`, { token: owner.token, json: { upto } })).status,
    ).toBe(200);
    const after = await get('/notifications');
    expect(after.items.map((n) => n.read)).toEqual([false, true, true]);

    const put = await call(s, 'PUT', `${base}/notifications/settings`, {
      token: owner.token,
      json: { off: ['problems'], summary_time: '20:30' },
    });
    expect(put.status).toBe(200);
    const settings = await get('/notifications/settings');
    expect(settings.summary_time).toBe('20:30');
    // The write takes the kinds to switch off, but the read answers a list of kinds with an `on`
    // flag, so a kind sent in `off` must come back as false.
    expect((settings.kinds as { key: string; on: boolean }[]).find((k) => k.key === 'problems')?.on).toBe(
      false,
    );
    // `off` has to be a list; even a valid kind name is refused when sent as bare text.
    const bad = await call(s, 'PUT', `${base}/notifications/settings`, {
      token: owner.token,
      json: { off: 'problems' },
    });
    expect(bad).toMatchObject({ status: 400, body: { code: 'bad_field' } });
  });
});

describe('office quotations', () => {
  it('lists them by status with counts, and opens one with its history', async () => {
    const all = await get('/quotes?limit=100');
    expect(all.items).toHaveLength(3);
    // The counts add up to the three quotations, and a status that no quotation has is still
    // reported, as zero.
    expect(all.counts).toMatchObject({ sent: 1, draft: 1, accepted: 1, converted: 0 });
    const sent = await get('/quotes?status=sent&limit=100');
    expect(sent.items.map((q) => q.quote_no)).toEqual(['QT-A-000001']);
    // The search ignores case and matches part of the customer's name: "school" finds "City
    // School".
    expect((await get('/quotes?q=school')).items.map((q) => q.customer)).toEqual(['City School']);
    const one = await get(`/quotes/${encodeURIComponent(sent.items[0]!.id as string)}`);
    expect(one.quote).toMatchObject({ quote_no: 'QT-A-000001', total: expect.any(Number) });
    expect(one.sale).toBeNull();
    expect(one.history).toEqual([expect.objectContaining({ type: 'quote.save', status: 'sent' })]);
    expect((await call(s, 'GET', `${base}/quotes/q-none`, { token: owner.token })).status).toBe(404);
  });
});

describe('wallets and the SIM register', () => {
  it('lists saved wallets and the SIMs sold with their buyer', async () => {
    const before = await get(`/sims?from=${today}&to=${today}`);
    // Taken before the sale, because the last stock check is relative: one SIM fewer than this.
    const inStock = (before.in_stock as { sim: number }).sim;
    expect(inStock).toBeGreaterThan(0);

    const snap = await call(s, 'GET', `${base}/sync/snapshot`, { token: owner.token });
    const changes = snap.body.changes as { kind: string; row?: Record<string, unknown> }[];
    // `row` is optional on a change, so the kind is tested first and `row!` is read only for the
    // kinds expected to carry one.
    const simProduct = changes.find((c) => c.kind === 'product' && c.row!.sim_kind === 'sim')!.row!;
    const iccid = changes.find((c) => c.kind === 'serial' && c.row!.product_id === simProduct.id)!.row!
      .serial as string;
    const at = new Date().toISOString();
    // Wraps a body in the document envelope with a fresh id. The three documents share one `at`. A
    // `ref` left undefined drops out when the document is turned into JSON.
    const env = (type: string, body: Record<string, unknown>, ref?: string) => ({
      id: uuidv7(),
      type,
      v: 1,
      device: owner.letter,
      seq: 1,
      at,
      ref,
      body,
    });
    const sale = env('sale', {
      invoice_no: `INV-${owner.letter}-000200`,
      customer_id: 'cus-005',
      lines: [
        { product_id: simProduct.id, qty: 1000, price: 30_000, serials: [iccid], numbers: ['01711111111'] },
      ],
      payments: [{ method: 'cash', amount: 30_000 }],
    });
    // The register entry is a document of its own, tied to the sale by `ref` and repeating its
    // invoice number, ICCID and phone number. `seller` is sent empty, yet the report read further
    // down answers with a name.
    const sim = env(
      'sim.sale',
      {
        invoice_no: `INV-${owner.letter}-000200`,
        customer_id: 'cus-005',
        lines: [
          {
            product_id: simProduct.id,
            kind: 'sim',
            iccid,
            number: '01711111111',
            seller: '',
            free_reason: null,
          },
        ],
      },
      sale.id,
    );
    const wallet = env('wallet.save', {
      id: 'w-1',
      name: 'bKash agent',
      kind: 'mfs',
      operator: 'bkash',
      number: '01800000000',
      commission_bp: 40,
      supplier_id: '',
      active: true,
      sort: 1,
      opening: 500_000,
    });
    const r = await call(s, 'POST', `${base}/sync/push`, {
      token: owner.token,
      json: { documents: [sale, sim, wallet] },
    });
    expect((r.body.results as { state: string }[]).map((x) => x.state)).toEqual(['sent', 'sent', 'sent']);

    const after = await get(`/sims?from=${today}&to=${today}`);
    expect(after.items).toEqual([
      expect.objectContaining({
        iccid,
        number: '01711111111',
        invoice_no: `INV-${owner.letter}-000200`,
        seller: 'Karim Ahmed',
      }),
    ]);
    expect(after.sims).toBe(1);
    expect((after.in_stock as { sim: number }).sim).toBe(inStock - 1);

    // The saved wallet joins the demo's three, with no entries of its own yet.
    const wallets = await get('/wallets');
    // With no entries of its own, the wallet's balance is just its opening amount, 500,000.
    expect(wallets.items).toContainEqual(
      expect.objectContaining({ id: 'w-1', kind: 'mfs', balance: 500_000, active: true }),
    );
    expect(wallets.items).toHaveLength(4);
    expect(wallets.total_balance).toBe(wallets.items.reduce((t, w) => t + (w.balance as number), 0));
    const summary = await get(`/wallets/summary?from=${today}&to=${today}`);
    expect(summary.lines).toContainEqual(
      expect.objectContaining({ wallet_id: 'w-1', opening: 500_000, closing: 500_000 }),
    );
    // Wallets are the server's own books: phones do not pull them as rows.
    const pulled = await call(s, 'GET', `${base}/sync/snapshot`, { token: owner.token });
    expect(
      (pulled.body.changes as { kind: string }[]).some(
        (c) => c.kind === 'wallet' || c.kind === 'batch' || c.kind === 'quote',
      ),
    ).toBe(false);
  });
});

describe('accounts', () => {
  it('answers a balance sheet that balances, with cash from the sales', async () => {
    const r = await get('/accounts/balance-sheet');
    const sheet = r.sheet as {
      assets: { key: string; name: string; amount: number }[];
      total_assets: number;
      total_liabilities: number;
      total_equity: number;
      difference: number;
    };
    expect(sheet.difference).toBe(0);
    expect(sheet.total_assets - sheet.total_liabilities).toBe(sheet.total_equity);
    // Money accounts share the key `account`, one line for each, so the name is needed to pick out
    // cash.
    expect(sheet.assets.find((l) => l.key === 'account' && l.name === 'cash')?.amount).toBeGreaterThan(0);
    expect(sheet.assets.find((l) => l.key === 'stock')?.amount).toBeGreaterThan(0);
    // The demo cheque is dated three days on: inside a week's window, not yet due, outside one day's.
    const cheques = await get('/accounts/cheques/upcoming?days=7');
    expect(cheques).toMatchObject({
      items: [{ id: 'chq-1', direction: 'received', amount: 2_500_000, due: false }],
      totals: { receive: 2_500_000, pay: 0 },
    });
    expect(await get('/accounts/cheques/upcoming?days=1')).toMatchObject({
      items: [],
      totals: { receive: 0, pay: 0 },
    });
  });
});

describe('payroll', () => {
  it('shows a check-in on the month and pays the days worked', async () => {
    const month = today.slice(0, 7);
    const checkIn = {
      id: uuidv7(),
      type: 'attendance',
      v: 1,
      device: owner.letter,
      seq: 1,
      at: new Date().toISOString(),
      body: { employee_id: 'emp-1', kind: 'in', how: 'self' },
    };
    await call(s, 'POST', `${base}/sync/push`, { token: owner.token, json: { documents: [checkIn] } });
    const att = await get(`/payroll/attendance?month=${month}`);
    const rows = att.rows as { employee_id: string; days: { day: string; status: string; in: unknown }[] }[];
    expect(rows.map((r) => r.employee_id)).toEqual(['emp-1', 'emp-2']);
    // The time shown is the `at` from the document, not the moment the server received it.
    expect(rows[0]!.days.find((d) => d.day === today)).toMatchObject({
      status: 'present',
      in: { at: checkIn.at },
    });
    // The second employee never checked in. The test rules out "present" without naming the
    // status, since that may depend on the weekday.
    expect(rows[1]!.days.find((d) => d.day === today)?.status).not.toBe('present');
    const sheet = await get(`/payroll/sheet?month=${month}`);
    const lines = sheet.rows as {
      employee_id: string;
      counts: Record<string, number>;
      earned: number;
      net: number;
    }[];
    const days = rows[0]!.days.length;
    for (const [i, salary] of [
      [0, 1_500_000],
      [1, 1_200_000],
    ] as const) {
      const c = lines[i]!.counts;
      // Days present, weekly days off and days still to come count as paid. `?? 0` covers a status
      // missing from the counts. In a 30-day month with 1 present, 4 weekly and 10 upcoming, 15
      // days are paid, and a salary of 1,500,000 earns 750,000.
      const paid = (c.present ?? 0) + (c.weekly ?? 0) + (c.upcoming ?? 0);
      expect(lines[i]!.earned).toBe(Math.round((salary * paid) / days));
    }
    expect(lines[0]!.counts.present).toBe(1);
    expect((sheet.totals as { net: number }).net).toBe(lines.reduce((t, r) => t + r.net, 0));
    // The text has the right shape, but 13 is not a month, so the server must check the value as
    // well as the pattern.
    const bad = await call(s, 'GET', `${base}/payroll/sheet?month=2025-13`, { token: owner.token });
    expect(bad).toMatchObject({ status: 400, body: { code: 'bad_month' } });
    expect((await call(s, 'GET', `${base}/sales/INV-A-000001/mushak`, { token: owner.token })).status).toBe(
      404,
    );
  });
});
