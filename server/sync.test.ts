/*
 * Drives a running test server over HTTP as two signed-in devices, the owner's and a cashier's,
 * and checks what the sync endpoints accept, refuse and hand back. Most cases take a snapshot for
 * goods and figures, build a document, push it, then take a snapshot or pull again and compare.
 * All cases share one server and its data, so whatever one pushes stays for the next. Figures are
 * therefore compared with values read just before, and the demo shop's exact counts are checked
 * ahead of the first push.
 */
import { createPublicKey, verify } from 'node:crypto';
import { v7 as uuidv7 } from 'uuid';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_OLDEST_DOC } from './demo_sales';
import { ean13Check } from './rules';
import {
  call,
  CASHIER_PASSWORD,
  DEMO_CASHIER_PHONE,
  DEMO_SHOP,
  serverWithOwner,
  SHOP_BASE,
  signIn,
  type Device,
  type TestServer,
} from './testing';

let s: TestServer;
let owner: Device;
let cashier: Device;

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; without them the opening brace
  // would start a block.
  ({ s, owner } = await serverWithOwner());
  cashier = await signIn(s, DEMO_CASHIER_PHONE, CASHIER_PASSWORD, 'cashier-phone');
});
afterAll(() => s.stop());

const base = SHOP_BASE;
/**
 * Snapshot and pull answers share this shape. A change of kind 'document' carries `document` and
 * the other kinds carry `row`, so the cases check the kind before they reach into either one.
 */
type Page = {
  changes: {
    kind: string;
    row?: Record<string, unknown>;
    deleted?: boolean;
    document?: Record<string, unknown>;
  }[];
  totals: {
    stock: Record<string, number>;
    dues: Record<string, number>;
    serials: Record<string, string>;
    points: Record<string, number>;
  };
  cursor: string;
  more: boolean;
};

const snapshot = async (d: Device) =>
  (await call(s, 'GET', `${base}/sync/snapshot`, { token: d.token })).body as unknown as Page;
/**
 * An empty cursor starts from the first change. The default limit is large enough for the small
 * cases to get their changes in one page.
 */
const pull = async (d: Device, cursor: string, limit = 500) =>
  (await call(s, 'GET', `${base}/sync/pull?cursor=${cursor}&limit=${limit}&for=phone`, { token: d.token }))
    .body as unknown as Page;
/**
 * A refused document still comes back in a 200 answer: the verdict stands per document in
 * `results`, in the order pushed, so callers can destructure the list.
 */
const push = async (d: Device, documents: unknown[]) => {
  const r = await call(s, 'POST', `${base}/sync/push`, { token: d.token, json: { documents } });
  expect(r.status).toBe(200);
  return r.body.results as { id: string; state: string; message?: string; problem?: string }[];
};

/**
 * One counter serves both devices, so each device's numbers rise but may have gaps: owner 1,
 * cashier 2, owner 3.
 */
let seq = 0;
/**
 * Each call makes a new id, so pushing the same object again is a resend while calling again makes
 * a different document. `device` has to be the letter of the device that pushes, or the document
 * is refused. The `by` given here is a filler that the server replaces with the signed-in user.
 */
function doc(d: Device, type: string, body: Record<string, unknown>, ref?: string) {
  return {
    id: uuidv7(),
    type,
    v: 1,
    device: d.letter,
    seq: ++seq,
    at: new Date().toISOString(),
    by: 'x',
    ref,
    body,
  };
}

/** A product kept by count with stock, and one handset with a serial in stock, from the snapshot. */
async function pickGoods() {
  // A fresh snapshot on every call means a handset sold by an earlier case is no longer in stock
  // and is not picked again.
  const snap = await snapshot(owner);
  const products = snap.changes.filter((c) => c.kind === 'product').map((c) => c.row!);
  // With neither serials nor expiry tracked, a sale line needs only a quantity, so any change in
  // stock comes from the count alone.
  const plain = products.find((p) => p.track_serial === false && p.track_expiry === false)!;
  const serialRow = snap.changes.find(
    (c) => c.kind === 'serial' && c.row!.status === 'in_stock' && String(c.row!.product_id) !== '',
  )!.row!;
  return { snap, plain, serialRow };
}

describe('hello', () => {
  it('gives each device its own letter and a permit signed with the pinned key', async () => {
    expect(owner.letter).not.toBe(cashier.letter);
    // The shop PC already holds "A".
    expect([owner.letter, cashier.letter]).not.toContain('A');
    // Saying hello again with the device id from sign-in must return the same letter, not hand out
    // another one.
    const r = await call(s, 'POST', `${base}/hello`, {
      token: owner.token,
      json: {
        device_id: owner.deviceId,
        device_name: 'owner-phone',
        kind: 'phone',
        app_version: '1.34.5',
        platform: 'web',
      },
    });
    expect(r.body).toMatchObject({
      device: { letter: owner.letter },
      shop: { id: DEMO_SHOP, business_type: 'mobile' },
      role: 'owner',
      update_required: false,
    });
    const permit = r.body.permit as { payload: string; signature: string };
    // The signature covers these decoded bytes, not the base64url text, so they are verified as
    // they are and parsed only afterwards.
    const bytes = Buffer.from(permit.payload, 'base64url');
    const key = createPublicKey({
      key: Buffer.from(r.body.permit_key as string, 'base64url'),
      format: 'der',
      type: 'spki',
    });
    // This encoding is the two signature numbers simply joined. Node expects DER by default and
    // would turn down a good signature without the option.
    expect(
      verify('sha256', bytes, { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(permit.signature, 'base64url')),
    ).toBe(true);
    const payload = JSON.parse(bytes.toString('utf8')) as Record<string, unknown>;
    // Comparing the key list with `toEqual` fixes the order of the fields as well as their names,
    // and an added field fails here.
    expect(Object.keys(payload)).toEqual(['v', 'shop', 'device_id', 'letter', 'issued_at', 'valid_until']);
    expect(payload).toMatchObject({ v: 1, shop: DEMO_SHOP, device_id: owner.deviceId, letter: owner.letter });
    // 86,400,000 milliseconds make a day, so the permit has to run for more than six days from
    // now.
    expect(Date.parse(payload.valid_until as string)).toBeGreaterThan(Date.now() + 6 * 86_400_000);
    expect((r.body.announcements as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('snapshot', () => {
  it('holds the whole demo shop with its totals, as one page', async () => {
    const snap = await snapshot(owner);
    const kinds = new Map<string, number>();
    for (const c of snap.changes) kinds.set(c.kind, (kinds.get(c.kind) ?? 0) + 1);
    expect(kinds.get('product')).toBe(200);
    expect(kinds.get('plan')).toBe(2);
    expect(kinds.get('role')).toBe(2);
    expect(kinds.get('customer')).toBeGreaterThanOrEqual(20);
    expect(kinds.get('supplier')).toBe(5);
    expect(snap.more).toBe(false);
    expect(Number(snap.cursor)).toBeGreaterThan(0);
    // The plan came from a sale document, which the snapshot carries with it.
    const plan = snap.changes.find((c) => c.kind === 'plan')!.row!;
    // A plan has the same id as the sale that created it, which is how the one is found from the
    // other.
    const sale = snap.changes.find((c) => c.kind === 'document' && c.document!.id === plan.id)!;
    expect(sale.document).toMatchObject({ type: 'sale', device: 'A' });
    // One figure for each of the 200 products: a product with no stock still has an entry, holding
    // zero.
    expect(Object.keys(snap.totals.stock)).toHaveLength(200);
    // The handset sold on instalment is sold, and its customer owes what the plan finances.
    const line = (
      (sale.document!.body as Record<string, unknown>).lines as { serials: string[]; product_id: string }[]
    )[0]!;
    expect(snap.totals.serials[line.serials[0]!]).toBe('sold');
    // Exact equality holds only while this customer owes nothing besides the plan.
    expect(snap.totals.dues[plan.customer_id as string]).toBe(plan.financed);
    const dues = plan.dues as { amount: number }[];
    expect(dues).toHaveLength(6);
    // The six instalments must add up to the financed amount exactly, with nothing lost or gained
    // by rounding.
    expect(dues.reduce((t, d) => t + d.amount, 0)).toBe(plan.financed);
  });
});

describe('the snapshot in parts', () => {
  // The status is left unchecked here because the refusal case below needs the 400 answers.
  const get = async (query: string) =>
    call(s, 'GET', `${base}/sync/snapshot?${query}`, { token: owner.token });

  it('gives the current state alone, then its documents in pages, oldest first, up to its cursor', async () => {
    const whole = await snapshot(owner);
    const state = (await get('part=state')).body as unknown as Page & { part: string };
    expect(state.part).toBe('state');
    expect(state.changes.some((c) => c.kind === 'document')).toBe(false);
    // Nothing is pushed between the two requests, so the state part must equal the whole snapshot
    // minus its documents, in the same order.
    expect(state.changes).toEqual(whole.changes.filter((c) => c.kind !== 'document'));
    expect(state.totals).toEqual(whole.totals);
    expect(state.cursor).toBe(whole.cursor);

    const pages: Page[] = [];
    // Empty on the first round, which starts at the oldest document; after that it is the cursor
    // of the page just read. A limit of 3 forces several pages.
    let after = '';
    do {
      const r = await get(`part=history&upto=${state.cursor}&after=${after}&limit=3`);
      expect(r.status).toBe(200);
      pages.push(r.body as unknown as Page);
      after = pages.at(-1)!.cursor;
    } while (pages.at(-1)!.more);
    expect(pages.length).toBeGreaterThan(1);
    const ids = (ps: Page[]) => ps.flatMap((p) => p.changes.map((c) => c.document!.id));
    const docs = whole.changes.filter((c) => c.kind === 'document').map((c) => c.document!.id);
    // Comparing ordered lists catches a document skipped or repeated where two pages meet, as well
    // as a wrong order.
    expect(ids(pages)).toEqual(docs);
    // A page is of the snapshot taken at its cursor: nothing after it.
    const early = (await get(`part=history&upto=${pages[0]!.cursor}`)).body as unknown as Page;
    // The first page held three documents, so its cursor is the place of the third. `upto`
    // includes that place; if it did not, only two would come back.
    expect(ids([early])).toEqual(docs.slice(0, 3));
    expect(early.more).toBe(false);
  });

  it('refuses a part or a cursor it does not know', async () => {
    for (const q of [
      'part=all',
      'part=history',
      'part=history&upto=x',
      'part=history&upto=5&after=-1',
      'part=history&upto=5&limit=z',
    ]) {
      // The query is passed as the message, so a failure inside the loop tells which one was
      // accepted.
      expect((await get(q)).status, q).toBe(400);
    }
  });
});

describe('push', () => {
  it('takes the same document once, however often it comes', async () => {
    const { snap, plain } = await pickGoods();
    const before = snap.totals.stock[plain.id as string]!;
    // Quantities count thousandths of a piece: 2000 is two pieces, so cash of twice the price pays
    // in full and no customer is needed to carry a due.
    const sale = doc(owner, 'sale', {
      invoice_no: `INV-${owner.letter}-000001`,
      lines: [
        {
          kind: 'product',
          product_id: plain.id,
          name: plain.name,
          qty: 2000,
          price: plain.price,
          cost: plain.cost,
        },
      ],
      payments: [{ method: 'cash', amount: 2 * (plain.price as number) }],
      discount: 0,
      vat_rate: 0,
    });
    // `toEqual` also proves that an accepted document's answer holds nothing but its id and state.
    expect(await push(owner, [sale])).toEqual([{ id: sale.id, state: 'sent' }]);
    // The document comes twice more, both times within one push, and each copy gets the first
    // answer again. Having been sent three times in all, it must still lower the stock by 2000
    // only once.
    expect(await push(owner, [sale, sale])).toEqual([
      { id: sale.id, state: 'sent' },
      { id: sale.id, state: 'sent' },
    ]);
    const after = await snapshot(owner);
    expect(after.totals.stock[plain.id as string]).toBe(before - 2000);
    expect(after.changes.filter((c) => c.kind === 'document' && c.document!.id === sale.id)).toHaveLength(1);
    const stored = after.changes.find((c) => c.document?.id === sale.id)!.document!;
    expect(stored).toMatchObject({ by: 'u-owner', by_name: 'Karim Ahmed', device: owner.letter });
  });

  it('refuses a rule-breaking document as stuck, with the same answer the second time', async () => {
    const { serialRow } = await pickGoods();
    // Takes the device so that the envelope carries the letter of whoever pushes it; otherwise the
    // refusal would be about the device and not the serial.
    const sell = (d: Device) =>
      doc(d, 'sale', {
        lines: [{ product_id: serialRow.product_id, qty: 1000, price: 100, serials: [serialRow.serial] }],
        payments: [{ method: 'cash', amount: 100 }],
      });
    const first = sell(owner);
    expect((await push(owner, [first]))[0]!.state).toBe('sent');
    // The same handset sold again on another phone is refused.
    const second = sell(cashier);
    const [r] = await push(cashier, [second]);
    expect(r).toMatchObject({ id: second.id, state: 'stuck', problem: 'serial_sold' });
    expect(r!.message).toContain(String(serialRow.serial));
    // The whole answer is compared, message included, so a phone that sends a refused document
    // again sees the same reason.
    expect(await push(cashier, [second])).toEqual([r]);
    // The cashier's phone pushed the document, yet the refusal is also listed as an open problem
    // for the owner.
    const problems = await call(s, 'GET', `${base}/problems?status=open`, { token: owner.token });
    expect((problems.body.items as { code: string }[]).some((p) => p.code === 'serial_sold')).toBe(true);
  });

  // Mostly one broken rule per row. One piece at 500 makes a subtotal of 500: without payments all
  // of it is due and nobody is named to owe it, while a discount of 600 is more than the subtotal.
  // `toString` is there because every plain object inherits that name, so a careless lookup by
  // type would find a function instead of nothing.
  it.each([
    ['an unknown type', 'sale.teleport', {}, 'unknown_type'],
    ['a type named like a built-in', 'toString', {}, 'unknown_type'],
    [
      'a due sale without a customer',
      'sale',
      { lines: [{ qty: 1000, price: 500 }], payments: [] },
      'due_needs_customer',
    ],
    [
      'a discount above the subtotal',
      'sale',
      { lines: [{ qty: 1000, price: 500 }], discount: 600 },
      'bad_discount',
    ],
    [
      'a stock change of an unknown product',
      'stock.adjust',
      { product_id: 'nope', delta: 1000 },
      'unknown_product',
    ],
    ['a due collection of zero', 'due.collect', { customer_id: 'cus-001', amount: 0 }, 'bad_amount'],
    ['a void of nothing', 'sale.void', { reason: 'x' }, 'unknown_ref'],
    ['a line that is not an object', 'sale', { lines: [7], payments: [] }, 'bad_body'],
    [
      'a price given as text',
      'stock_in',
      { lines: [{ product_id: 'p-0001', qty: 1000, price: '100' }] },
      'bad_body',
    ],
    ['serials that are not a list', 'sale', { lines: [{ qty: 1000, price: 1, serials: 'x' }] }, 'bad_body'],
    ['an amount given as text', 'due.collect', { customer_id: 'cus-001', amount: '5' }, 'bad_body'],
  ])('refuses %s', async (_, type, body, problem) => {
    // Only the void gets a `ref`, a new id that no stored document has, so it fails on the lookup
    // and not on a missing field.
    const [r] = await push(owner, [doc(owner, type, body, type === 'sale.void' ? uuidv7() : undefined)]);
    expect(r).toMatchObject({ state: 'stuck', problem });
  });

  it('refuses a serial the shop does not hold for the product sold', async () => {
    const { snap, serialRow } = await pickGoods();
    // This serial must really be in stock, only under another product, so that the second refusal
    // below can come from nothing but the mismatch.
    const other = snap.changes.find(
      (c) =>
        c.kind === 'serial' &&
        c.row!.status === 'in_stock' &&
        c.row!.product_id !== '' &&
        c.row!.product_id !== serialRow.product_id,
    )!.row!;
    const sell = (serial: string) =>
      doc(owner, 'sale', {
        lines: [{ product_id: serialRow.product_id, qty: 1000, price: 100, serials: [serial] }],
        payments: [{ method: 'cash', amount: 100 }],
      });
    const [typed, wrong] = await push(owner, [sell('12345'), sell(String(other.serial))]);
    expect(typed).toMatchObject({ state: 'stuck', problem: 'unknown_serial' });
    expect(typed!.message).toContain('12345');
    // A real serial of another product is no piece of this one either.
    expect(wrong).toMatchObject({ state: 'stuck', problem: 'unknown_serial' });
    const after = await snapshot(owner);
    // Refused documents must leave no trace in the figures, so the stock equals the one read
    // before the push.
    expect(after.totals.stock[serialRow.product_id as string]).toBe(
      snap.totals.stock[serialRow.product_id as string],
    );
  });

  it('cancels an instalment sale with its plan, unless an instalment was collected', async () => {
    const { plain } = await pickGoods();
    // The amounts have to agree: one piece at 60,000 is the contract, the 10,000 paid in cash is
    // the down payment, and the remaining 50,000 is financed.
    const sale = (no: string) =>
      doc(owner, 'sale', {
        invoice_no: no,
        customer_id: 'cus-005',
        lines: [{ product_id: plain.id, qty: 1000, price: 60_000 }],
        payments: [{ method: 'cash', amount: 10_000 }],
        instalment: { plan_no: `INS-${no}`, term: 5, contract: 60_000, down: 10_000, financed: 50_000 },
      });
    // Gives undefined when the plan is missing, so the status checks below fail with a plain
    // mismatch instead of throwing.
    const plan = async (id: string) =>
      (await snapshot(owner)).changes.find((c) => c.kind === 'plan' && c.row!.id === id)?.row;
    const open = sale(`INV-${owner.letter}-000701`);
    const paid = sale(`INV-${owner.letter}-000702`);
    const collect = doc(owner, 'instalment.collect', {
      plan_id: paid.id,
      customer_id: 'cus-005',
      amount: 10_000,
      method: 'cash',
    });
    // The batch is taken in list order, so the plan made by `paid` already exists when `collect`
    // names it.
    await push(owner, [open, paid, collect]);

    const [cancelled] = await push(owner, [doc(owner, 'sale.void', { reason: 'line undone' }, open.id)]);
    expect(cancelled!.state).toBe('sent');
    expect((await plan(open.id))?.status).toBe('cancelled');

    const [refused] = await push(owner, [doc(owner, 'sale.void', { reason: 'line undone' }, paid.id)]);
    expect(refused).toMatchObject({ state: 'stuck', problem: 'plan_collected' });
    expect(refused!.message).toContain(`INS-INV-${owner.letter}-000702`);
    // The refused void changes nothing: the plan with a collected instalment stays active.
    expect((await plan(paid.id))?.status).toBe('active');
  });

  it('lets a role write only what it may', async () => {
    const settings = doc(cashier, 'settings.update', { values: { VatEnabled: '1' } });
    const due = doc(cashier, 'due.collect', { customer_id: 'cus-001', amount: 10_000, method: 'cash' });
    // The refusal of the first document does not hold back the second one in the same push.
    const [a, b] = await push(cashier, [settings, due]);
    expect(a).toMatchObject({ state: 'stuck', problem: 'not_allowed' });
    expect(b).toMatchObject({ state: 'sent' });
    // A document naming another device is refused.
    const forged = {
      ...doc(cashier, 'due.collect', { customer_id: 'cus-001', amount: 100 }),
      device: owner.letter,
    };
    expect((await push(cashier, [forged]))[0]).toMatchObject({ state: 'stuck', problem: 'wrong_device' });
  });

  it('stores the signed-in user as the writer, unless the role records for others', async () => {
    // `by` comes after the spread so that it overrides the filler set by `doc`.
    const asOwner = {
      ...doc(cashier, 'due.collect', { customer_id: 'cus-001', amount: 100 }),
      by: 'u-owner',
    };
    const byStranger = {
      ...doc(cashier, 'due.collect', { customer_id: 'cus-001', amount: 100 }),
      by: 'u-nobody',
    };
    // The owner pushes what the cashier wrote on the shop's phone before signing out.
    const keptFromCashier = {
      ...doc(owner, 'due.collect', { customer_id: 'cus-001', amount: 100 }),
      by: 'u-cashier',
    };
    // The role of the pushing user decides. The cashier's claims, one naming the owner and one an
    // unknown user, are both stored as the cashier's own, while the owner's push may name the
    // cashier and keeps that name.
    await push(cashier, [asOwner, byStranger]);
    await push(owner, [keptFromCashier]);
    const docs = (await snapshot(owner)).changes.filter((c) => c.kind === 'document').map((c) => c.document!);
    const cashierWrote = { by: 'u-cashier', by_name: 'Nasrin Akter' };
    expect(docs.find((d) => d.id === asOwner.id)).toMatchObject(cashierWrote);
    expect(docs.find((d) => d.id === byStranger.id)).toMatchObject(cashierWrote);
    expect(docs.find((d) => d.id === keptFromCashier.id)).toMatchObject(cashierWrote);
  });

  it('moves dues and stock as documents land and are voided', async () => {
    const { snap, plain } = await pickGoods();
    const pid = plain.id as string;
    const stock0 = snap.totals.stock[pid]!;
    // A customer without a figure counts as owing nothing.
    const due0 = snap.totals.dues['cus-004'] ?? 0;
    // `vat_rate` is in hundredths of a percent, so 500 means 5 %.
    const sale = doc(owner, 'sale', {
      customer_id: 'cus-004',
      lines: [{ product_id: pid, qty: 1000, price: 10_000 }],
      payments: [{ method: 'cash', amount: 4_000 }],
      vat_rate: 500,
    });
    const collect = doc(owner, 'due.collect', { customer_id: 'cus-004', amount: 1_000, method: 'cash' });
    await push(owner, [sale, collect]);
    let t = (await snapshot(owner)).totals;
    // 10000 + 5 % VAT = 10500, 4000 paid, then 1000 collected.
    expect(t.dues['cus-004']).toBe(due0 + 6_500 - 1_000);
    expect(t.stock[pid]).toBe(stock0 - 1000);
    const voided = doc(owner, 'sale.void', { reason: 'wrong customer' }, sale.id);
    expect((await push(owner, [voided]))[0]!.state).toBe('sent');
    t = (await snapshot(owner)).totals;
    // The void takes back the 6,500 the sale left owing but not the separate collection, so the
    // customer ends 1,000 below the start.
    expect(t.dues['cus-004']).toBe(due0 - 1_000);
    expect(t.stock[pid]).toBe(stock0);
    // This void has a new id, so it is no resend: it is refused because the sale is already void.
    expect((await push(owner, [doc(owner, 'sale.void', {}, sale.id)]))[0]).toMatchObject({
      state: 'stuck',
      problem: 'already_void',
    });
  });

  it('turns created records into rows every device pulls', async () => {
    // Taken before the push, so the pull below brings only what came after it.
    const cursor = (await snapshot(cashier)).cursor;
    const id = uuidv7();
    const created = doc(owner, 'customer.create', {
      id,
      name: 'New Customer',
      phone: '01555000000',
      address: '',
      opening_due: 25_000,
    });
    await push(owner, [created]);
    const page = await pull(cashier, cursor);
    expect(page.changes.find((c) => c.kind === 'customer')?.row).toMatchObject({ id, name: 'New Customer' });
    expect(page.changes.find((c) => c.kind === 'document')?.document).toMatchObject({
      id: created.id,
      by_name: 'Karim Ahmed',
    });
    // The opening due reaches other devices through the totals; the customer's row does not carry
    // it.
    expect(page.totals.dues[id]).toBe(25_000);
    expect(page.changes.find((c) => c.kind === 'customer')?.row).not.toHaveProperty('opening_due');
  });
});

describe('a product made on a phone', () => {
  it('gets the next code in the shop pattern and an in-store EAN-13 of its own; given ones stay', async () => {
    // An empty code or barcode asks the server to assign one; a value that is given is kept.
    const made = (code: string, barcode: string) =>
      doc(owner, 'product.create', { id: uuidv7(), name: 'Phone-made cable', code, barcode, price: 15000 });
    const a = made('', '');
    const b = made('', '');
    const c = made('OWN-7', '5012345678900');
    // One push at a time, in order, so `a` gets its code before `b`.
    for (const d of [a, b, c]) expect((await push(owner, [d]))[0]!.state).toBe('sent');
    const snap = await snapshot(owner);
    const row = (id: string) => snap.changes.find((x) => x.kind === 'product' && x.row!.id === id)!.row!;
    const codes = snap.changes.filter((x) => x.kind === 'product').map((x) => String(x.row!.code));
    // Only codes of a P and four digits count, which leaves OWN-7 out. The highest number belongs
    // to `b` and the one below it to `a`: with a top of 202 they would be P0202 and P0201.
    const top = Math.max(...codes.filter((x) => /^P\d{4}$/.test(x)).map((x) => Number(x.slice(1))));
    const [ra, rb] = [row(a.body.id as string), row(b.body.id as string)];
    expect([ra.code, rb.code]).toEqual([
      `P${String(top - 1).padStart(4, '0')}`,
      `P${String(top).padStart(4, '0')}`,
    ]);
    for (const r of [ra, rb]) {
      const bc = String(r.barcode);
      expect(bc).toMatch(/^20\d{11}$/);
      // The thirteenth digit is worked out from the first twelve, so the assigned barcode must
      // pass the same check a scanner makes.
      expect(Number(bc[12])).toBe(ean13Check(bc.slice(0, 12)));
    }
    expect(ra.barcode).not.toBe(rb.barcode);
    expect([row(c.body.id as string).code, row(c.body.id as string).barcode]).toEqual([
      'OWN-7',
      '5012345678900',
    ]);
    // The stored document carries them too, so every phone's feed reads the same.
    const stored = snap.changes.find((x) => x.document?.id === a.id)!.document!;
    expect(stored.body).toMatchObject({ code: ra.code, barcode: ra.barcode });
  });

  // Digits are weighted 1 and 3 in turn, and the check digit brings the sum up to a multiple of
  // ten. For 200000000001 that is 2 + 3 × 1 = 5, so the check is 5. The second row already sums to
  // 90 and must give 0, not 10.
  it.each([
    ['400638133393', 1],
    ['501234567890', 0],
    ['200000000001', 5],
  ])('the check digit of %s is %i', (twelve, check) => {
    expect(ean13Check(twelve)).toBe(check);
  });
});

describe('pull', () => {
  it('pages through every change with the cursor, and the pages add up to the snapshot', async () => {
    const snap = await snapshot(owner);
    const seen = new Map<string, unknown>();
    let cursor = '';
    let pages = 0;
    for (;;) {
      const page = await pull(owner, cursor, 97);
      pages++;
      expect(page.changes.length).toBeLessThanOrEqual(97);
      // Rows without an id are told apart by their serial or key. The kind goes in front because a
      // plan and its sale share an id and would otherwise overwrite each other.
      for (const c of page.changes)
        seen.set(
          `${c.kind}:${String(c.kind === 'document' ? c.document!.id : (c.row!.id ?? c.row!.serial ?? c.row!.key))}`,
          c,
        );
      // The cursor has to move forward on every page; this is also what keeps the endless loop
      // from repeating one page forever.
      expect(Number(page.cursor)).toBeGreaterThan(Number(cursor || 0));
      cursor = page.cursor;
      if (!page.more) break;
    }
    expect(pages).toBeGreaterThan(3);
    expect(cursor).toBe(snap.cursor);
    const live = snap.changes.filter((c) => !c.deleted).length;
    // Deletions are left out on both sides, so what the pages leave behind is compared with the
    // snapshot by live records alone.
    expect([...seen.values()].filter((c) => !(c as { deleted?: boolean }).deleted).length).toBe(live);
    // Nothing after the last cursor; the cursor stays put.
    const empty = await pull(owner, cursor);
    expect(empty).toMatchObject({ changes: [], more: false, cursor });
  });

  it.each([
    ['a cursor that is not a number', 'cursor=abc', 'bad_cursor'],
    ['a limit that is not a number', 'limit=ten', 'bad_limit'],
  ])('refuses %s with 400', async (_, query, code) => {
    const r = await call(s, 'GET', `${base}/sync/pull?${query}`, { token: owner.token });
    expect(r).toMatchObject({ status: 400, body: { code } });
  });

  it('lists older documents newest first, in pages', async () => {
    const types = 'sale,job.deliver,sale.return,sale.void,stock_in,stock_in.void';
    const ids: string[] = [];
    let cursor = '';
    // Twenty rounds of two documents reach back 40 at most. The bound ends the loop even if `more`
    // stays true, but the oldest document must lie within that reach, so many more sales pushed by
    // earlier cases would need a higher one.
    for (let i = 0; i < 20; i++) {
      const r = await call(
        s,
        'GET',
        `${base}/documents?type=${types}&limit=2${cursor ? `&cursor=${cursor}` : ''}`,
        { token: owner.token },
      );
      expect(r.status).toBe(200);
      const docs = r.body.documents as { id: string; type: string }[];
      expect(docs.every((d) => types.split(',').includes(d.type))).toBe(true);
      ids.push(...docs.map((d) => d.id));
      if (!r.body.more) break;
      cursor = r.body.cursor as string;
    }
    // Version 7 ids grow with time; the demo's first sale of earlier months is the oldest.
    expect(ids.at(-1)).toBe(DEMO_OLDEST_DOC);
    expect(ids.length).toBeGreaterThan(3);
  });
});

describe('events', () => {
  it('tells a listening device "changed" when another device pushes', async () => {
    const ac = new AbortController();
    // Plain `fetch` is used because the body has to be read while the stream is still open.
    const r = await fetch(`${s.api}${base}/events`, {
      headers: { authorization: `Bearer ${cashier.token}`, accept: 'text/event-stream' },
      signal: ac.signal,
    });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/event-stream');
    const reader = r.body!.getReader();
    // Reading starts before the push and is awaited after it, so the event cannot pass unnoticed.
    // Text is gathered across chunks because a chunk may end anywhere within an event.
    const got = (async () => {
      let text = '';
      while (!text.includes('event: changed')) {
        const { value, done } = await reader.read();
        if (done) break;
        text += Buffer.from(value).toString('utf8');
      }
      return text;
    })();
    await push(owner, [doc(owner, 'due.collect', { customer_id: 'cus-001', amount: 500, method: 'cash' })]);
    const text = await got;
    // The stream stays open after the event, so the test has to end it itself.
    ac.abort();
    const data = /event: changed\ndata: (.*)\n\n/.exec(text)?.[1];
    // Nothing else writes in the meantime, so the cursor announced for the push equals that of a
    // snapshot taken right after it.
    expect(JSON.parse(data!)).toEqual({ cursor: (await snapshot(owner)).cursor });
  });

  it('needs the bearer in the header', async () => {
    const r = await fetch(`${s.api}${base}/events`);
    expect(r.status).toBe(401);
  });
});
