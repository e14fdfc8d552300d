/*
 * Checks how pending documents are laid over the server's totals to give the stock, dues and
 * points that screens show. Cases start from a fresh shop loaded through applyPage, hand pending
 * documents to recompute, then read the shop maps and the due view back out of the cache.
 * Quantities go in as thousandths and money as paisa, and come out as units and taka. The last
 * suite runs two shops through the same steps, one free to carry its last run forward and one
 * always rebuilt, and demands identical figures.
 */
import { describe, expect, it } from 'vitest';
import { recompute } from './recompute';
import type { ShopFeed } from './shop_feed';
import { doc, row, rows, setup } from './test_fixtures';
import type { Row } from './values';

/** A shop with customer c1 (due 500 taka), product p1 (stock 1.5), supplier s1 and points. */
function shop(extra: Row = {}) {
  const s = setup();
  s.feed.applyPage({
    changes: [
      { kind: 'customer', row: { id: 'c1', name: 'Rahim', phone: '017' } },
      { kind: 'customer', row: { id: 'c2', name: 'Karim', phone: '018' } },
      { kind: 'supplier', row: { id: 's1', name: 'Vendor' } },
      { kind: 'product', row: { id: 'p1', name: 'Cable' } },
    ],
    totals: { stock: { p1: 1500 }, dues: { c1: 50000, s1: 120050, c2: 0 }, points: { c1: 120 }, ...extra },
  });
  return s;
}

const stockOf = (s: ReturnType<typeof setup>, gid: string) =>
  (s.cache.shop.get('stock') as Map<string, number>).get(String(s.feed.idOf(gid)));
const pointsOf = (s: ReturnType<typeof setup>, gid: string) =>
  (s.cache.shop.get('points') as Map<string, number>).get(String(s.feed.idOf(gid)));
const dueOf = (s: ReturnType<typeof setup>, gid: string) =>
  row(s.cache, 'View.CustomerDue', s.feed.idOf(gid));

/**
 * Half a unit at 10000 paisa comes to 5000 paisa, so an unpaid sale adds 50 taka to a due. No
 * customer is set by default, and then only stock moves. Fields in `body` replace the defaults,
 * `lines` included.
 */
const sale = (body: Row) => doc('sale', { lines: [{ product_id: 'p1', qty: 500, price: 10000 }], ...body });

/**
 * `financed`, `paid` and `feePaid` are in paisa. The plan's id is built from its status, which is
 * how the fee case below can name 'pl-active'.
 */
function plan(feed: ShopFeed, status: string, financed: number, paid: number[], feePaid = 0) {
  feed.applyPage({
    changes: [
      {
        kind: 'plan',
        row: {
          id: 'pl-' + status,
          customer_id: 'c1',
          status,
          financed,
          dues: paid.map((p, i) => ({ no: i + 1, amount: 1, paid: p })),
          fees: [{ id: 'f', due_no: 1, amount: 1, paid: feePaid }],
        },
      },
    ],
  });
}

describe('recompute', () => {
  it('follows new server totals after a recompute has already run on the old ones', () => {
    const s = shop();
    s.feed.recompute([sale({})]);
    expect(stockOf(s, 'p1')).toBe(1);
    s.feed.applyPage({ changes: [], totals: { stock: { p1: 4000 }, points: { c1: 7 } } });
    s.feed.recompute([sale({})]);
    expect(stockOf(s, 'p1')).toBe(3.5);
    // No pending document names c1's points, so a run that reworked only the entries named by
    // pending documents would still show 120 here.
    expect(pointsOf(s, 'c1')).toBe(7);
    s.feed.recompute([]);
    // With the sale gone its 500 must be given back: 4000 thousandths show as 4.
    expect(stockOf(s, 'p1')).toBe(4);
  });

  it('with nothing pending shows the server totals', () => {
    const s = shop();
    expect(stockOf(s, 'p1')).toBe(1.5);
    expect(pointsOf(s, 'c1')).toBe(120);
    // The view follows the order of the due totals. s1 has a total but is no customer, so it is
    // skipped, while c2 is listed even with a due of zero.
    expect(rows(s.cache, 'View.CustomerDue')).toEqual([
      { Id: s.feed.idOf('c1'), Name: 'Rahim', Phone: '017', Due: 500, InstallmentDue: 0, RegularDue: 500 },
      { Id: s.feed.idOf('c2'), Name: 'Karim', Phone: '018', Due: 0, InstallmentDue: 0, RegularDue: 0 },
    ]);
    expect([...(s.cache.shop.get('vendorDues') as Map<string, number>)]).toEqual([
      [String(s.feed.idOf('s1')), 1200.5],
    ]);
  });

  // The figures after each document are p1's stock, c1's due and c1's points, starting from 1.5,
  // 500 and 120. Points may go below zero: 120 less 200 gives -80. A text amount makes the receipt
  // step throw, so that sale adds no due, yet its stock still falls to 1. A return has no case in
  // recompute and moves nothing.
  it.each([
    ['a sale on due', sale({ customer_id: 'c1' }), 1, 550, 120],
    [
      'a sale paid in full',
      sale({ customer_id: 'c1', payments: [{ method: 'cash', amount: 5000 }] }),
      1,
      500,
      120,
    ],
    ['a walk-in sale', sale({ loyalty: { redeem_points: 50 } }), 1, 500, 120],
    [
      'a sale redeeming points',
      sale({ customer_id: 'c1', payments: [{ amount: 5000 }], loyalty: { redeem_points: 50 } }),
      1,
      500,
      70,
    ],
    [
      'redeeming more than held',
      sale({ customer_id: 'c1', payments: [{ amount: 5000 }], loyalty: { redeem_points: 200 } }),
      1,
      500,
      -80,
    ],
    [
      'a discount above the subtotal',
      sale({ customer_id: 'c1', discount: 99999, loyalty: { redeem_points: 20 } }),
      1,
      500,
      100,
    ],
    ['a payment amount as text', sale({ customer_id: 'c1', payments: [{ amount: '1' }] }), 1, 500, 120],
    ['a stock-in', doc('stock_in', { lines: [{ product_id: 'p1', qty: 2000 }] }), 3.5, 500, 120],
    ['a due payment above the due', doc('due.collect', { customer_id: 'c1', amount: 60000 }), 1.5, -100, 120],
    ['an instalment payment', doc('instalment.collect', { customer_id: 'c1', amount: 10000 }), 1.5, 400, 120],
    [
      'a return (counted by the server)',
      doc('sale.return', { lines: [{ product_id: 'p1', qty: 1000 }] }),
      1.5,
      500,
      120,
    ],
    [
      'an adjustment whose push got no answer',
      doc('stock.adjust', { product_id: 'p1', delta: 5000 }),
      6.5,
      500,
      120,
    ],
  ])('counts %s', (_name, pending, stock, due, points) => {
    const s = shop();
    s.feed.recompute([pending]);
    expect(stockOf(s, 'p1')).toBe(stock);
    expect(dueOf(s, 'c1')?.Due).toBe(due);
    expect(pointsOf(s, 'c1')).toBe(points);
    // An overpaid due has nothing to split: the instalment part is capped at 0 and the regular
    // part carries the whole -100.
    if (due < 0) expect(dueOf(s, 'c1')).toMatchObject({ InstallmentDue: 0, RegularDue: due });
  });

  it('gives a new product its own negative stock, and opening stock of a new product counts', () => {
    const s = shop();
    s.feed.recompute([
      doc('sale', {
        lines: [
          { product_id: 'p-new', qty: 2000, price: 1 },
          { kind: 'delivery', qty: 1000, price: 1 },
        ],
      }),
      doc('product.create', { id: 'p-made', opening_qty: 7000 }),
    ]);
    // The server has no stock entry for p-new, so the sale's 2000 thousandths count down from
    // zero. The delivery line names no product.
    expect(stockOf(s, 'p-new')).toBe(-2);
    expect(stockOf(s, 'p-made')).toBe(7);
  });

  // The instalment part is what active plans still have open, held between 0 and the due. With 800
  // financed and 300 + 200 paid, 300 is open, leaving 200 of the 500 as regular. Counting the 100
  // paid to a fee would wrongly leave 200 open in the second case.
  it.each([
    ['part of the plan paid', 'active', 800_00, [300_00, 200_00], 0, 300, 200],
    ['fee allocations do not count as paid', 'active', 800_00, [500_00], 100_00, 300, 200],
    ['an open amount above the due', 'active', 2000_00, [], 0, 500, 0],
    ['allocations above the financed amount', 'active', 100_00, [500_00], 0, 0, 500],
    ['a finished plan', 'completed', 800_00, [], 0, 0, 500],
  ])('splits the due with %s', (_name, status, financed, paid, feePaid, instalment, regular) => {
    const s = shop();
    plan(s.feed, status, financed, paid, feePaid);
    expect(dueOf(s, 'c1')).toMatchObject({ Due: 500, InstallmentDue: instalment, RegularDue: regular });
  });

  it('shows a pending instalment sale as regular due until its plan arrives', () => {
    const s = shop();
    s.feed.recompute([sale({ customer_id: 'c2', instalment: { term: 6 }, payments: [{ amount: 1000 }] })]);
    // 5000 paisa less the 1000 paid leaves 40 taka. No plan row exists yet, so nothing is open to
    // count as instalment due.
    expect(dueOf(s, 'c2')).toMatchObject({ Due: 40, InstallmentDue: 0, RegularDue: 40 });
  });

  it('adds a pending fee to the plan customer\u2019s due; a fee of an unknown plan adds nothing', () => {
    const s = shop();
    plan(s.feed, 'active', 0, []);
    s.feed.recompute([
      doc('instalment.fee.add', { plan_id: 'pl-active', due_no: 1, amount: 2500 }),
      doc('instalment.fee.add', { plan_id: 'pl-nowhere', due_no: 1, amount: 2500 }),
    ]);
    // The fee document names no customer; c1 is found through the cached plan row. 2500 paisa adds
    // 25 taka to 500.
    expect(dueOf(s, 'c1')?.Due).toBe(525);
  });

  it('lists no row for a customer without a due entry, or a due whose customer is not cached', () => {
    const s = shop();
    s.feed.applyPage({ changes: [{ kind: 'customer', row: { id: 'c3', name: 'New' } }] });
    s.feed.recompute([sale({ customer_id: 'c-unpulled' })]);
    // The view needs both halves: c3 has a customer row but no due, and c-unpulled has a pending
    // due but no customer row.
    expect(rows(s.cache, 'View.CustomerDue').map((r) => r.Name)).toEqual(['Rahim', 'Karim']);
  });

  it('runs twice to the same figures and leaves the server totals alone', () => {
    const s = shop();
    const pending = [sale({ customer_id: 'c1' })];
    s.feed.recompute(pending);
    const once = JSON.stringify(s.cache.toJson(), (k, v: unknown) => (k === 'changedAt' ? undefined : v));
    s.feed.recompute(pending);
    expect(JSON.stringify(s.cache.toJson(), (k, v: unknown) => (k === 'changedAt' ? undefined : v))).toBe(
      once,
    );
    // Still the server's own paisa. Had the sale's 5000 been written into this map, the second run
    // would have added it again.
    expect(s.feed._serverDues.get(String(s.feed.idOf('c1')))).toBe(50000);
  });

  it('a pending document of the wrong shape does not stop the recompute', () => {
    const s = shop();
    s.feed.recompute([
      null,
      { type: 'sale', body: { lines: [7, { product_id: 'p1', qty: 'x' }] } },
      sale({}),
    ]);
    expect(stockOf(s, 'p1')).toBe(1);
  });
});

describe('recompute after a write touches only what moved', () => {
  /** What a run leaves: the three maps and the due view, in order. */
  const figures = (s: ReturnType<typeof setup>) =>
    JSON.stringify([
      ...['stock', 'points', 'vendorDues'].map((k) => [...(s.cache.shop.get(k) as Map<string, number>)]),
      [...(s.cache.tables.get('View.CustomerDue')?.rows ?? [])],
    ]);

  /** Each step's pending list, as the outbox grows and shrinks; a function stands for a change that is not a document. */
  type Step = Row[] | ((s: ReturnType<typeof setup>) => void);

  it('gives the figures of a run from scratch after every step', () => {
    const fresh = () => {
      const s = shop();
      s.feed.applyPage({
        changes: [
          { kind: 'customer', row: { id: 'c3', name: 'New', phone: '019' } },
          { kind: 'supplier', row: { id: 's2', name: 'Other vendor' } },
        ],
      });
      return s;
    };
    const onDue = (c: string, qty = 500) =>
      doc('sale', { customer_id: c, lines: [{ product_id: 'p1', qty, price: 10000 }] });
    const a = onDue('c1');
    const b = onDue('c3', 1000);
    // A supplier's id stands as the customer here, so the due lands in vendorDues, under a key the
    // server sent no due for.
    const c = onDue('s2');
    const d = doc('sale', {
      customer_id: 'c1',
      payments: [{ amount: 5000 }],
      loyalty: { redeem_points: 30 },
    });
    const e = doc('stock_in', { lines: [{ product_id: 'p-new', qty: 2000 }] });
    const f = doc('due.collect', { customer_id: 'c3', amount: 2000 });
    // The order matters. Dropping `a` must put c1 back to its server due, and swapping `b` and `c`
    // must reorder the entries only pending documents name. The new total turns c3 from such an
    // entry into a server one, so `f` then gives 700 - 2000 = -1300 paisa. The later customer
    // edits a table the run reads, which rules out carrying forward.
    const steps: Step[] = [
      [a],
      [a, b],
      [a, b, c],
      [b, c],
      [b, c, d, e],
      [c, b, d],
      (s) => s.feed.applyPage({ changes: [], totals: { dues: { c3: 700 } } }),
      [c, d, f],
      (s) =>
        s.feed.applyPage({ changes: [{ kind: 'customer', row: { id: 'c4', name: 'Later', phone: '' } }] }),
      [f, onDue('c4')],
      [],
      [e],
    ];
    const s = fresh();
    const again = fresh();
    for (const step of steps) {
      if (typeof step === 'function') {
        // Both shops must take the same change, or their figures would differ for reasons other
        // than the way they were worked out.
        step(s);
        step(again);
        continue;
      }
      s.feed.recompute(step);
      recompute(again.feed, step, { full: true });
      // Compared as text built from map entries, so a right figure in the wrong position fails
      // too.
      expect(figures(s)).toBe(figures(again));
    }
  });
});
