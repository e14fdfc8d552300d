// Every document the server takes must apply on a phone. Each field of a sample document of every
// type is replaced in turn by awkward values and pushed; then a fresh phone pulls the whole log and
// a snapshot, and nothing may be set aside. The two documents that once stopped every phone of a
// shop are refused outright.
import { v7 as uuidv7 } from 'uuid';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ShopCache } from '../src/data/cache';
import { ShopFeed } from '../src/data/feed/shop_feed';
import { DOC_TYPE_NAMES } from '../src/data/router/schemas';
import { computeTotals } from './ledger';
import { call, DEMO_SHOP, serverWithOwner, SHOP_BASE, type Device, type TestServer } from './testing';

type Json = Record<string, unknown>;

let s: TestServer;
let owner: Device;
/**
 * Filled from the snapshot in beforeAll, so samples must not be called before that has run.
 */
const ids = { product: '', serialProduct: '', customer: '', supplier: '', plan: '' };

beforeAll(async () => {
  ({ s, owner } = await serverWithOwner());
  const snap = await call(s, 'GET', `${SHOP_BASE}/sync/snapshot`, { token: owner.token });
  const changes = snap.body.changes as { kind: string; row?: Json }[];
  // Gives the id of the first row of a kind that passes the test, or an empty string when none
  // does. Changes that carry no row are skipped.
  const first = (kind: string, test: (r: Json) => boolean = () => true) =>
    String(changes.find((c) => c.kind === kind && c.row && test(c.row))?.row?.id ?? '');
  // The plain product must track neither serials nor expiry, because the sample lines sell and
  // adjust it by quantity without naming a serial or a batch.
  ids.product = first('product', (r) => r.track_serial !== true && r.track_expiry !== true);
  ids.serialProduct = first('product', (r) => r.track_serial === true);
  ids.customer = first('customer');
  ids.supplier = first('supplier');
  ids.plan = first('plan');
}, 30_000);
afterAll(() => s.stop());

/**
 * Shared by all the documents this file builds, so the numbers keep rising from one test to the
 * next.
 */
let seq = 0;
/**
 * Wraps a body as a document of the signed-in owner's device. An empty or missing ref leaves the
 * key out entirely rather than sending an empty one.
 */
const envelope = (type: string, body: unknown, ref?: string): Json => ({
  id: uuidv7(),
  type,
  v: 1,
  device: owner.letter,
  seq: ++seq,
  at: new Date().toISOString(),
  body,
  ...(ref ? { ref } : {}),
});

/**
 * Sends the documents in batches of 100 and joins the results; 250 documents go as 100, 100 and
 * 50. A refused document does not fail its request: the status is still 200 and the refusal stands
 * in that document's own result.
 */
async function push(docs: Json[]): Promise<Json[]> {
  const out: Json[] = [];
  for (let i = 0; i < docs.length; i += 100) {
    const r = await call(s, 'POST', `${SHOP_BASE}/sync/push`, {
      token: owner.token,
      json: { documents: docs.slice(i, i + 100) },
    });
    expect(r.status).toBe(200);
    out.push(...(r.body.results as Json[]));
  }
  return out;
}

/** A fresh phone that pulls the whole log page by page, and another that takes the snapshot. */
async function phones(): Promise<{ pulled: ShopFeed; snapped: ShopFeed }> {
  // Each feed gets a cache of its own, so what one path applied cannot hide a gap in the other.
  const pulled = new ShopFeed(new ShopCache());
  let cursor = '';
  // The first request has an empty cursor, and each page supplies the cursor for the next. The
  // loop goes on only while more is exactly true, so a page without that field ends it.
  for (let more = true; more;) {
    const page = await call(s, 'GET', `${SHOP_BASE}/sync/pull?cursor=${cursor}&limit=1000`, {
      token: owner.token,
    });
    pulled.applyPage(page.body);
    cursor = page.body.cursor as string;
    more = page.body.more === true;
  }
  const snapped = new ShopFeed(new ShopCache());
  snapped.applyPage((await call(s, 'GET', `${SHOP_BASE}/sync/snapshot`, { token: owner.token })).body);
  return { pulled, snapped };
}

/** A sample body of every type, as the phone writes it, naming records the demo shop has. */
function samples(saleRef: string): Record<string, { body: Json; ref?: string }> {
  // Shared by several samples below, which spread it into their own lines. Nothing alters it in
  // place, because mutations builds new objects.
  const line = { kind: 'product', product_id: ids.product, name: 'Item', qty: 1000, price: 5000, cost: 4000 };
  // Fills in the optional sections too (trade-in, loyalty, instalment), since mutations can only
  // replace fields that are present here. A field left out of a sample is never tested with
  // awkward values.
  const sale = {
    invoice_no: `INV-${owner.letter}-000777`,
    customer_id: ids.customer,
    lines: [line, { ...line, numbers: ['01711000000'], serials: [] }],
    discount: 100,
    vat_rate: 500,
    payments: [{ method: 'cash', amount: 3000 }],
    note: 'n',
    trade_in: { product_id: ids.serialProduct, serial: '', value: 100, battery_pct: 80, name: 'Old' },
    loyalty: { redeem_points: 1, redeem_value: 100 },
    instalment: { term: 2, first_due: '2030-01-01', contract: 10000, down: 3000, financed: 7000 },
  };
  // One body serves both the sale.serials and the stock_in.serials samples.
  const serials = {
    invoice_no: 'X',
    serials: [{ serial: 'ZZ1', product_id: ids.serialProduct, number: '' }],
  };
  const entry = { day: '2025-03-01', category: 'Tea', amount: 5000, method: 'cash', note: '' };
  const party = { name: 'P', phone: '01711000000', address: 'A', credit_limit: 100, opening_due: 100 };
  const job = {
    job_no: 'JOB-1',
    customer_id: ids.customer,
    device: 'Phone',
    problem: 'Screen',
    estimate: 1000,
    advance: 100,
    parts: [{ product_id: ids.product, name: 'Part', qty: 1000, price: 500 }],
  };
  // The keys must match the list of document types exactly, which the first test checks. Sale
  // follow-ups point at saleRef, while deletes name fresh ids, so the product, customer and
  // supplier that other samples rely on are not removed halfway through the run. Bodies that are
  // empty have no fields to replace and are pushed once as they stand.
  return {
    sale: { body: sale },
    'sim.sale': {
      body: { invoice_no: 'S', customer_id: ids.customer, lines: [{ iccid: '89', number: '' }] },
      ref: saleRef,
    },
    'sale.return': {
      body: {
        lines: [{ ...line, serials: [] }],
        method: 'cash',
        refund: 100,
        due_reduced: 0,
        cash_back: 100,
      },
      ref: saleRef,
    },
    'sale.void': { body: {}, ref: saleRef },
    'sale.correct': { body: { amount: -100, vat: 0, cash: 0, reason: 'r', due_delta: -100 }, ref: saleRef },
    'sale.serials': { body: serials },
    stock_in: {
      body: {
        supplier_id: ids.supplier,
        lines: [{ product_id: ids.product, qty: 2000, price: 100, serials: [], numbers: [] }],
        charge: 10,
        paid: 10,
        method: 'cash',
        from_drawer: false,
      },
    },
    'stock_in.void': { body: {} },
    'stock_in.serials': { body: serials },
    'stock.adjust': {
      body: { product_id: ids.product, delta: -1000, reason: 'r', serials: [], numbers: [] },
    },
    'serial.add': {
      body: { serials: [{ serial: 'ZZ2', product_id: ids.serialProduct, number: '', cost: 5 }] },
    },
    'serial.remove': { body: { serial: 'ZZ2' } },
    'serial.fix': { body: { old: 'ZZ1', new: 'ZZ3' } },
    'product.create': {
      body: { id: uuidv7(), name: 'New', price: 100, cost: 50, unit: 'pcs', opening_qty: 1000 },
    },
    'product.update': {
      body: { id: ids.product, fields: { price: 200, name: 'N', track_serial: false }, from: {} },
    },
    'product.delete': { body: { id: uuidv7() } },
    'category.save': { body: { id: uuidv7(), name: 'C' } },
    'category.delete': { body: { id: uuidv7() } },
    'customer.create': { body: { id: uuidv7(), ...party } },
    'customer.update': { body: { id: ids.customer, fields: { name: 'C2', credit_limit: 5 }, from: {} } },
    'customer.delete': { body: { id: uuidv7() } },
    'supplier.create': { body: { id: uuidv7(), ...party, contact: 'K' } },
    'supplier.update': { body: { id: ids.supplier, fields: { name: 'S2', contact: 'K' }, from: {} } },
    'supplier.delete': { body: { id: uuidv7() } },
    'supplier.pay': { body: { supplier_id: ids.supplier, amount: 100, method: 'cash', from_drawer: true } },
    'supplier.pay.void': { body: {} },
    'supplier.bill': { body: { supplier_id: ids.supplier, amount: 100, bill_no: 'B', day: '2025-03-01' } },
    'supplier.bill.void': { body: {} },
    'due.collect': { body: { customer_id: ids.customer, amount: 100, method: 'cash', note: '' } },
    'instalment.collect': {
      body: { plan_id: ids.plan, customer_id: ids.customer, amount: 100, method: 'cash' },
    },
    'instalment.collect.void': { body: {} },
    'instalment.fee.add': { body: { plan_id: ids.plan, due_no: 1, amount: 100 } },
    'instalment.fee.waive': { body: { plan_id: ids.plan, due_no: 1, reason: 'r' } },
    'instalment.cancel': { body: { plan_id: uuidv7(), reason: 'r' } },
    'instalment.reschedule': {
      body: { plan_id: ids.plan, reason: 'r', dues: [{ no: 1, due: '2030-02-01', amount: 5 }] },
    },
    expense: { body: entry },
    income: { body: entry },
    'expense.update': { body: { fields: entry } },
    'income.update': { body: { fields: entry } },
    'expense.void': { body: {} },
    'income.void': { body: {} },
    'cash.open': { body: { day: '2025-03-01', opening: 100, note: '' } },
    'cash.close': { body: { day: '2025-03-01', counted: 100, expected: 100, note: '' } },
    'cash.reopen': { body: { day: '2025-03-01' } },
    'cash.move': { body: { day: '2025-03-01', amount: 100, reason: 'r' } },
    'money.transfer': { body: { from: 'cash', to: 'bkash', amount: 100, note: '', day: '2025-03-01' } },
    'job.create': { body: { id: uuidv7(), ...job } },
    'job.update': { body: { id: uuidv7(), fields: { ...job, status: 'ready' } } },
    'job.status': { body: { id: uuidv7(), status: 'ready' } },
    'job.deliver': { body: { job_id: uuidv7(), advance: 100, sale: { ...sale, instalment: null } } },
    'rma.send': {
      body: { id: uuidv7(), rma_no: 'R', product_id: ids.product, serial: 'Q', note: '', problem: 'p' },
    },
    'rma.update': { body: { id: uuidv7(), status: 'received', note: '' } },
    'settings.update': { body: { values: { shop_name: 'Shop' } } },
    'role.save': { body: { id: uuidv7(), name: 'R', permissions: ['sales.sell'] } },
    'role.delete': { body: { id: uuidv7() } },
    'recipe.save': {
      body: { product_id: ids.product, lines: [{ product_id: ids.product, qty: 100 }], note: '' },
    },
    'blocked_imei.save': { body: { id: uuidv7(), imei: '356000000000001', reason: 'r' } },
    'blocked_imei.delete': { body: { id: uuidv7(), imei: '356000000000009' } },
    attendance: { body: { employee_id: 'u-owner', kind: 'in', how: 'self' } },
    'kot.ready': { body: { kot_id: '1' } },
    'wallet.save': {
      body: { id: uuidv7(), name: 'W', kind: 'bkash', commission_bp: 100, active: true, sort: 1, opening: 0 },
    },
  };
}

/**
 * Each value survives JSON unchanged, which NaN or Infinity would not. 1e308 is finite but
 * overflows when doubled, 2 ** 53 is one past the largest safe integer, and the rest have the
 * wrong sign, length or shape for most fields. With 14 values, a body with three paths gives 42
 * documents.
 */
const AWKWARD: unknown[] = [
  1e308,
  -1e308,
  2 ** 53,
  1.5,
  -1,
  '',
  'x'.repeat(3000),
  null,
  true,
  [],
  [1],
  [{}],
  {},
  { a: [1] },
];

/** Every value of the tree with `at` replaced by `v`, one path at a time (lists and objects too). */
function* mutations(
  node: unknown,
  path: (string | number)[] = [],
): Generator<[string, (v: unknown) => unknown]> {
  // The empty path is skipped, so the body as a whole is never replaced, only what is inside it.
  // Each result pairs a path with a function that builds the changed tree.
  if (path.length > 0) yield [path.join('.'), (v) => v];
  // Lists are tested before objects because typeof gives "object" for both. For { lines: [{ qty: 1
  // }] } the paths come out as lines, lines.0 and lines.0.qty.
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++)
      for (const [p, put] of mutations(node[i], [...path, i]))
        yield [p, (v) => node.map((x, j) => (j === i ? put(v) : x))];
  } else if (typeof node === 'object' && node !== null) {
    // Each level wraps the function of the level below and copies its own object around the new
    // value. The sample itself stays untouched, so a mutation never carries over into the next.
    for (const [k, x] of Object.entries(node))
      for (const [p, put] of mutations(x, [...path, k])) yield [p, (v) => ({ ...node, [k]: put(v) })];
  }
}

describe('documents the server takes apply on every phone', () => {
  it('has a sample of every document type', () => {
    // Only the keys matter here, so the sale id can be any text. A document type added without a
    // sample fails this test instead of silently escaping the field test below.
    expect(Object.keys(samples('x')).sort()).toEqual([...DOC_TYPE_NAMES].sort());
  });

  it('refuses the two documents that once stopped every phone, and the shop keeps syncing', async () => {
    // Two quantities of 1e308 add up to more than a double can hold, about 1.8e308, so their sum
    // becomes Infinity although each is a valid number.
    const line = { product_id: ids.product, qty: 1e308, price: 100 };
    const huge = envelope('sale', { lines: [line, line], payments: [] });
    // The entry is a bare number where a serial record belongs, so reading fields from it gives
    // nothing usable.
    const one = envelope('sale.serials', { invoice_no: 'X', serials: [1] });
    // Sent in the same push as the two bad ones, to show that a refusal holds for one document and
    // not for its neighbours.
    const fine = envelope('expense', { amount: 100, category: 'Tea' });
    const results = await push([huge, one, fine]);
    expect(results.map((r) => [r.state, r.problem])).toEqual([
      ['stuck', 'bad_body'],
      ['stuck', 'bad_body'],
      ['sent', undefined],
    ]);
    const { pulled, snapped } = await phones();
    expect(pulled.setAsideList()).toEqual([]);
    expect(snapped.setAsideList()).toEqual([]);
    // An empty set-aside list would also fit a feed that applied nothing, so this checks that the
    // good document really arrived.
    expect(pulled._applied.has(fine.id as string)).toBe(true);
  });

  it('every field of every type, replaced by awkward values', async () => {
    // One sale has to be accepted first, because returns, voids and corrections need a real
    // document to refer to. The sale sample does not use saleRef, so an empty one will do here.
    const [base] = await push([envelope('sale', samples('')['sale']?.body)]);
    expect(base?.state).toBe('sent');
    const all = samples(String(base?.id));
    const docs: Json[] = [];
    for (const [type, { body, ref }] of Object.entries(all)) {
      // The unchanged sample goes in ahead of its mutations. All the documents land in the same
      // shop in this order, so later types meet whatever the accepted earlier ones left behind.
      docs.push(envelope(type, body, ref));
      for (const [, put] of mutations(body)) for (const v of AWKWARD) docs.push(envelope(type, put(v), ref));
    }
    const results = await push(docs);
    // Both bounds guard the test itself: had nothing beyond the samples been accepted, the phones
    // would have no awkward document to apply, and had everything been accepted, the checks on
    // bodies would not be working.
    const taken = results.filter((r) => r.state === 'sent').length;
    // Most awkward values are refused; the samples and the harmless changes are taken.
    expect(taken).toBeGreaterThan(Object.keys(all).length);
    expect(taken).toBeLessThan(docs.length);
    const { pulled, snapped } = await phones();
    // Type and reason are turned into text so that a failure shows which documents were set aside
    // and why.
    expect(pulled.setAsideList().map((a) => `${a.type} ${a.reason}`)).toEqual([]);
    expect(snapped.setAsideList().map((a) => `${a.type} ${a.reason}`)).toEqual([]);
    // The figures kept as each document landed are the figures worked out afresh.
    expect(s.ctx.store.totals(DEMO_SHOP)).toEqual(computeTotals(s.ctx.store, DEMO_SHOP));
  }, 120_000);
});
