// The other documents a phone writes offline and the reads that follow them, against the stand-in
// server on loopback: instalment payments, new customers, SIM cards, stock-in, voids, loyalty
// points, pictures, many changes and older sales.
import { describe, expect, it } from 'vitest';
import { InstalmentsApi } from '../data/api/instalments_api';
import { PeopleApi } from '../data/api/people_api';
import { SalesApi } from '../data/api/sales_api';
import { NeedsNetwork } from '../data/sync/errors';
import { scheduleRows } from '../print/instalment';
import { papersReady } from '../print/paper_ready';
import { CartItem, PosApi, StockInLine } from '../data/pos_api';
import {
  CASHIER_PASSWORD,
  DEMO_CASHIER_PHONE,
  DEMO_OWNER_PHONE,
  DEMO_SHOP,
  OWNER_PASSWORD,
  call,
  freshServer,
  signIn,
} from '../../server/testing';
import { Phone } from './phone';
import { owingCustomer, pieceInStock, plainProduct, sellTwo, useRoad } from './road_kit';

/**
 * The tests take their phones from this one object. The api classes are built without a phone, as
 * in new InstalmentsApi(), so they act for the phone whose use() was called last.
 */
const road = useRoad();

describe('an instalment collected offline', () => {
  it('is listed at once, and lowers what is owed once the server has it, on both phones', async () => {
    const a = await road.signedIn();
    const b = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    // With live updates stopped, the second phone learns of the first one's work when the test
    // calls refresh or snapshot, so the moment it changes is fixed.
    b.sync.stopLive();
    const plan = a.data.plans[0]!;
    const owed0 = plan.outstanding;
    const paid0 = plan.paid;
    // The payments below add up to 1002 and the first alone takes 1000, so a plan owing 1000 or
    // less could not carry this test.
    expect(owed0).toBeGreaterThan(1000);

    const payments0 = a.data.planPayments(plan.id).length;
    a.online = false;
    const pos = a.use();
    // The call resolves to what is left on the plan, worked out on the phone with no server to
    // ask: with 5000 owed it gives 4000.
    expect(await pos.collectInstalment(plan.id, 'Cash', '', '', 1000)).toBe(owed0 - 1000);
    expect(a.data.waiting).toBe(1);
    // The payment and what it paid off show at once, so the next split never offers it again.
    expect(a.data.planPayments(plan.id)).toHaveLength(payments0 + 1);
    const offline = async () => {
      expect(a.data.plan(plan.id)?.outstanding).toBe(owed0 - 1000);
      // The preview is offered the whole first debt but must start from the lowered one: with 5000
      // owed at first, outstandingBefore is 4000.
      expect((await a.pos.previewInstalment(plan.id, owed0)).outstandingBefore).toBe(owed0 - 1000);
    };
    await offline();
    // A second payment offline spreads over what the first left open.
    await pos.collectInstalment(plan.id, 'Cash', '', '', 1);
    expect(a.data.plan(plan.id)?.outstanding).toBe(owed0 - 1001);
    // The phone is still offline here, so after the restart both waiting payments can come only
    // from its own stored copy.
    await a.stop();
    await a.start();
    a.use();
    expect(a.data.plan(plan.id)?.outstanding).toBe(owed0 - 1001);
    // Another phone's payment rewrites the plan from the server; the waiting ones still count on it.
    const bPlan = b.data.plans.find((x) => x.planNo === plan.planNo)!;
    // Local ids belong to one phone, so the plan was found by its planNo and is paid under the
    // other phone's own id for it.
    await b.use().collectInstalment(bPlan.id, 'Cash', '', '', 1);
    a.online = true;
    // While pushes are dropped the two payments stay in the queue, yet the snapshot still brings
    // the server's plan, already lowered by the other phone's 1. The figure must join both: 1 from
    // the server and 1000 + 1 still waiting make 1002.
    a.drops = (path) => path.endsWith('/push');
    await a.sync.snapshot();
    expect(a.data.waiting).toBe(2);
    expect(a.data.plan(plan.id)?.outstanding).toBe(owed0 - 1002);
    // Pushes go through again, so this refresh empties the queue. What is owed must not move,
    // because the waiting payments were already counted; a second count would give owed0 - 2003.
    a.drops = null;
    await a.data.refresh();
    expect(a.data.waiting).toBe(0);
    expect(a.data.plan(plan.id)?.outstanding).toBe(owed0 - 1002);
    expect(a.data.plan(plan.id)?.paid).toBe(paid0 + 1002);
    // Three new rows: 1000 and 1 from this phone and 1 from the other. A phone row left beside the
    // server's row for the same payment would make it more.
    expect(a.data.planPayments(plan.id)).toHaveLength(payments0 + 3);
    // The server's rows replaced the phone's: a snapshot and a restart give the same figures.
    await a.sync.snapshot();
    await a.stop();
    await a.start();
    expect(a.data.plan(plan.id)?.outstanding).toBe(owed0 - 1002);

    await b.data.refresh();
    const there = b.data.plans.find((x) => x.planNo === plan.planNo)!;
    expect(there.outstanding).toBe(owed0 - 1002);
    // The split over the instalments must add up to the same 1002. This needs a plan whose
    // schedule starts with nothing paid; paid0 belongs to the plan's own total and is not part of
    // this sum.
    expect(b.data.schedule(there.id).reduce((s, i) => s + i.paid, 0)).toBe(1002);
  });

  it('voided, is reversed on the plan and its statement, on both phones and after a snapshot', async () => {
    const a = await road.signedIn();
    const b = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    b.sync.stopLive();
    const plan = a.data.plans[0]!;
    const owed0 = plan.outstanding;
    // The statement as its opener draws it, once the sale's lines and the plan's payments are in.
    const remaining = async (p: Phone, planId: number) => {
      // scheduleRows answers at once from what the phone holds, so the three histories have to be
      // loaded before it is called.
      await papersReady(p.data, 'lines', 'planPayments', 'planHistory');
      return scheduleRows(p.data, p.data.plan(planId)!, true).find(
        (r) => r.kind === 'pair' && r.label === 'Remaining',
      );
    };
    // Taken before any payment, this row is what the statement must come back to after the voids;
    // the whole row is compared, not just one figure.
    const remaining0 = await remaining(a, plan.id);
    const pos = a.use();
    // Two different amounts let each reversal be matched to its payment. Collecting gives a
    // document id while voiding wants the payment's local id, so planPaymentOfDoc leads from one
    // to the other.
    for (const amount of [100, 60]) {
      const { docId } = await pos.collectInstalmentDoc(plan.id, 'Cash', '', '', amount);
      const pay = a.data.planPaymentOfDoc(docId)!;
      await new InstalmentsApi().instPaymentVoid(pay.id, 'Wrong plan', '', '', '');
    }
    const check = async (p: Phone, planId: number) => {
      expect(p.data.plan(planId)?.outstanding).toBe(owed0);
      // Payments are picked by amount, so the plan must have no other payment of 100 or 60 that
      // still stands.
      const mine = p.data.planPayments(planId).filter((x) => x.amount === 100 || x.amount === 60);
      const reversals = p.data.planPayments(planId).filter((x) => x.reversalOf !== null);
      expect(mine.every((x) => x.voidedAt !== undefined)).toBe(true);
      // A void keeps the payment, marked with voidedAt, and adds a row with the negative amount,
      // so the pair adds up to nothing. The plain sort compares as text, where "-100" comes before
      // "-60", which is the order expected here.
      expect(reversals.map((x) => x.amount).sort()).toEqual([-100, -60]);
      expect(await remaining(p, planId)).toEqual(remaining0);
    };
    await a.data.refresh();
    await check(a, plan.id);
    await b.data.refresh();
    const there = b.data.plans.find((x) => x.planNo === plan.planNo)!;
    await check(b, there.id);
    // The first check on this phone read rows that came by pulling. The snapshot brings the shop's
    // state afresh and the restart reads it back from the phone's copy, so the reversals must
    // survive both ways.
    await b.sync.snapshot();
    await b.stop();
    await b.start();
    await check(b, there.id);
  });
});

describe('a new customer made offline', () => {
  it('can buy on due at once; both go out in order and the other phone sees the customer owing', async () => {
    const a = await road.signedIn();
    const b = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    b.sync.stopLive();
    const product = plainProduct(a);
    a.online = false;
    a.use();
    // The id is a local one, given without the server, and the sale below uses it at once.
    const id = await new PeopleApi().customerSave('Mirpur', 'Offline Karim', '', '', '01811000000');
    expect(a.data.customer(id)?.name).toBe('Offline Karim');
    const sale = await sellTwo(a.pos, product.id, product.price, id);
    // One document for the customer and one for the sale. The customer has to go first, because
    // the sale names them.
    expect(a.data.waiting).toBe(2);
    // sellTwo leaves 100 of the sale on due and the customer began with nothing owed, so the due
    // is exactly 100.
    expect(a.data.due(id)?.due).toBe(100);

    await a.stop();
    await a.start();
    a.online = true;
    await a.data.refresh();
    expect(a.data.waiting).toBe(0);
    expect(a.data.refused).toBe(0);
    // The id given offline still finds the customer once the server has them, so screens and rows
    // that hold it stay right.
    expect(a.data.customer(id)?.name).toBe('Offline Karim');
    expect(a.data.due(id)?.due).toBe(100);

    await b.data.refresh();
    const there = b.data.customers.find((c) => c.name === 'Offline Karim')!;
    expect(b.data.due(there.id)?.due).toBe(100);
    // The invoice number is the same on both phones, but the customer id in it must be this
    // phone's own, not the one the selling phone uses.
    expect(b.data.invoice(sale.invoiceNo)?.customerId).toBe(there.id);
  });
});

describe('a SIM card sold offline', () => {
  it('goes out as the sale and its SIM register entry, in order, and the card is sold everywhere', async () => {
    const a = await road.signedIn();
    const b = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    b.sync.stopLive();
    const card = a.data.stockSerials.find((s) => s.inStock && a.data.product(s.productId)?.isSim)!;
    const product = a.data.product(card.productId)!;
    const stock0 = product.quantity;
    const line = new CartItem(PosApi.newHoldId(), product.price, product.id, 1);
    line.serials = [card.serial];
    // A SIM card has a second number beside its serial; the line carries it in a map keyed by the
    // serial.
    line.simNumbers.set(card.serial, card.serial2);
    a.online = false;
    const sale = await a.use().checkout({
      customerId: null,
      deviceTag: 'M-test',
      extras: [],
      lines: [line],
      loyalty: null,
      discount: 0,
      method: 'Cash',
      note: '',
      paid: null,
      prescription: '',
    });
    expect(sale.simProblem).toBeNull();
    expect(a.data.waiting).toBe(2);
    // One checkout queues two documents, and the sale must stand before the SIM register entry
    // that belongs to it.
    expect(a.sync.queue.pending().map((d) => d.type)).toEqual(['sale', 'sim.sale']);

    a.online = true;
    await a.data.refresh();
    expect(a.data.waiting).toBe(0);
    expect(a.data.refused).toBe(0);
    await b.data.refresh();
    for (const p of [a, b]) {
      // A local id is turned into the shared gid and then into the reading phone's local id. For
      // the selling phone itself this leads back to the same id.
      const pid = p.data.localIdOf(a.data.gidOf(product.id)!)!;
      expect(p.data.product(pid)?.quantity).toBe(stock0 - 1);
      expect(p.data.stockSerials.find((s) => s.serial === card.serial)?.inStock).toBe(false);
      expect(p.data.invoice(sale.invoiceNo)).not.toBeNull();
    }
  });
});

describe('stock arriving while offline', () => {
  it('on credit, with a new IMEI: stock, the piece and what the shop owes the supplier agree on both phones', async () => {
    const a = await road.signedIn();
    const b = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    b.sync.stopLive();
    const { product } = pieceInStock(a);
    const vendor = a.data.vendors[0]!;
    const stock0 = product.quantity;
    const owed0 = vendor.due;
    const line = new StockInLine(product.id, 1, 5000);
    // One entry for each piece, with the IMEI first and the two other places empty; the single
    // entry matches the quantity of 1.
    line.serials = [['356789012345670', '', '']];
    a.online = false;
    const [no, total, paid] = await a.use().stockIn({
      customerId: null,
      deviceTag: 'M-test',
      fromDrawer: false,
      lines: [line],
      method: 'Cash',
      note: '',
      paid: 1000,
      vendorId: vendor.id,
    });
    // The number is made offline from the phone's own letter and a count that starts at 1. One
    // piece at 5000 gives the total, and the 1000 paid leaves 4000 for the supplier's account.
    expect([no, total, paid]).toEqual([`SI-${a.sync.letter}-000001`, 5000, 1000]);
    // The amount owed is passed in because it moves later than the rest: stock and piece must be
    // right while still offline, when the supplier's due is still owed0.
    const check = (p: Phone, owed: number) => {
      const pid = p.data.localIdOf(a.data.gidOf(product.id)!)!;
      const vid = p.data.localIdOf(a.data.gidOf(vendor.id)!)!;
      expect(p.data.product(pid)?.quantity).toBe(stock0 + 1);
      expect(p.data.serialsInStock(pid)).toContain('356789012345670');
      expect(p.data.vendor(vid)?.due).toBe(owed);
    };
    // What the shop owes the supplier moves once the server has the stock-in.
    check(a, owed0);
    a.online = true;
    await a.data.refresh();
    expect(a.data.waiting).toBe(0);
    check(a, owed0 + 4000);
    await b.data.refresh();
    check(b, owed0 + 4000);
  });
});

describe('voiding a sale', () => {
  it('needs the network; online it gives the stock, the piece and the due back on both phones', async () => {
    const a = await road.signedIn();
    const b = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    b.sync.stopLive();
    const { serial, product } = pieceInStock(a);
    const stock0 = product.quantity;
    const line = new CartItem(PosApi.newHoldId(), product.price, product.id, 1);
    line.serials = [serial];
    const customer = owingCustomer(a);
    const due0 = customer.due;
    // Paying 500 less than the price puts 500 on the customer's due, so the void has stock, a
    // piece and a debt to give back.
    const sale = await a.use().checkout({
      customerId: customer.id,
      deviceTag: 'M-test',
      extras: [],
      lines: [line],
      loyalty: null,
      discount: 0,
      method: 'Cash',
      note: '',
      paid: product.price - 500,
      prescription: '',
    });
    // The sale must reach the server first, since the void is carried out there and not queued.
    await a.data.refresh();
    expect(a.data.due(customer.id)?.due).toBe(due0 + 500);

    a.online = false;
    await expect(new SalesApi().voidInvoice(sale.invoiceNo, 'Wrong phone')).rejects.toBeInstanceOf(
      NeedsNetwork,
    );
    expect(a.data.waiting).toBe(0);
    // The failed void must leave no document behind, or it would go out by itself at the next
    // refresh and the sale would be voided without anyone asking again.
    expect(a.sync.queue.all.filter((d) => d.type === 'sale.void')).toHaveLength(0);

    a.online = true;
    await new SalesApi().voidInvoice(sale.invoiceNo, 'Wrong phone');
    await a.data.refresh();
    // The second phone has not pulled since the sale, so the sale and its void reach it in the
    // same refresh and must cancel out there too.
    await b.data.refresh();
    for (const p of [a, b]) {
      const pid = p.data.localIdOf(a.data.gidOf(product.id)!)!;
      const cid = p.data.localIdOf(a.data.gidOf(customer.id)!)!;
      expect(p.data.product(pid)?.quantity).toBe(stock0);
      expect(p.data.serialsInStock(pid)).toContain(serial);
      expect(p.data.due(cid)?.due).toBe(due0);
      expect(p.data.invoices.some((i) => i.invoiceNo === sale.invoiceNo)).toBe(false);
    }
  });
});

describe('loyalty points', () => {
  it('redeemed in a sale made offline come off at once, and once, when the server has the sale', async () => {
    const a = await road.signedIn();
    const b = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    b.sync.stopLive();
    // The sale redeems 10 points, so the customer must hold at least that many.
    const customer = a.data.customers.find((c) => a.data.customerPoints(c.id) >= 10)!;
    const points0 = a.data.customerPoints(customer.id);
    const product = plainProduct(a);
    a.online = false;
    // The points and their worth travel separately: loyalty tells what is redeemed, while the
    // price comes down through the discount of the same 10.
    await a.use().checkout({
      customerId: customer.id,
      deviceTag: 'M-test',
      extras: [],
      lines: [new CartItem(PosApi.newHoldId(), product.price, product.id, 1)],
      loyalty: { redeem_points: 10, redeem_value: 10 },
      discount: 10,
      method: 'Cash',
      note: '',
      paid: null,
      prescription: '',
    });
    expect(a.data.customerPoints(customer.id)).toBe(points0 - 10);
    a.online = true;
    await a.data.refresh();
    expect(a.data.waiting).toBe(0);
    // The phone took the points off when it sold. If the server's record were counted on top of
    // that, this would read points0 - 20.
    expect(a.data.customerPoints(customer.id)).toBe(points0 - 10);
    await b.data.refresh();
    const there = b.data.customers.find((c) => c.name === customer.name)!;
    expect(b.data.customerPoints(there.id)).toBe(points0 - 10);
  });
});

describe('pictures', () => {
  it('a customer photo taken on one phone shows on the other through a signed link, without the bearer', async () => {
    const a = await road.signedIn();
    const b = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    b.sync.stopLive();
    const customer = a.data.customers[0]!;
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8, 0xff, 0xd9]);
    await a.use().uploadCustomerPicture(customer.id, 'photo', jpeg);
    // Reads the file id straight from the customer's cached row, with an empty string when there
    // is no row or no photo.
    const photo = (p: Phone, id: number) =>
      String(p.data.cache.row('Customers', String(id))?.PhotoFile ?? '');
    const fileId = photo(a, customer.id);
    expect(fileId).not.toBe('');

    await b.data.refresh();
    const there = b.data.customers.find((c) => c.name === customer.name)!;
    expect(photo(b, there.id)).toBe(fileId);
    // Kept pictures are cleared through the class, not through one phone. Otherwise the bytes
    // could come from memory and the requests checked below would not be made.
    PosApi.clearPictures();
    const from = b.requests.length;
    const bytes = await b.use().customerPicture(fileId);
    expect(bytes).toEqual(jpeg);
    // requests and bearer run side by side, so the offset must be added back: with 12 earlier
    // requests, the first new one is paired with bearer[12].
    const made = b.requests.slice(from).map((r, i) => [r, b.bearer[from + i]]);
    // Only the request for the link carries the phone's token. The download goes to the signed
    // address without it, and the order of the two matters.
    expect(made).toEqual([
      [`GET /v1/shops/${DEMO_SHOP}/files/${fileId}/link`, true],
      [expect.stringMatching(/^GET \/files\/signed\//), false],
    ]);
  });
});

describe('pulling many changes', () => {
  it('takes them page by page and ends with every one of them', async () => {
    const b = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    b.sync.stopLive();
    const customers0 = b.data.customers.length;
    // The shop's PC adds 620 customers while this phone looks away.
    const pc = await signIn(road.server, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'paging-pc');
    // Counts on across the batches, because ids, names and the device's sequence are built from it
    // and must not repeat. Six batches of 100 and one of 20 make 620.
    let seq = 0;
    for (let batch = 0; batch < 7; batch++) {
      const documents = Array.from({ length: batch < 6 ? 100 : 20 }, () => {
        seq++;
        const id = `0195aaaa-0000-7000-8000-${String(seq).padStart(12, '0')}`;
        return {
          id,
          type: 'customer.create',
          v: 1,
          device: pc.letter,
          seq,
          at: new Date().toISOString(),
          by: '',
          body: { id: `cus-page-${seq}`, name: `Paged ${seq}`, phone: '', address: '', opening_due: 0 },
        };
      });
      const r = await call(road.server, 'POST', `/shops/${DEMO_SHOP}/sync/push`, {
        token: pc.token,
        json: { documents },
      });
      expect(r.status).toBe(200);
    }
    const before = b.requests.length;
    await b.data.refresh();
    const pulls = b.requests.slice(before).filter((r) => r.endsWith('/sync/pull'));
    // At least three pulls show that the 620 changes did not come in one or two answers; the exact
    // customer count below shows that none was lost or doubled between pages.
    expect(pulls.length).toBeGreaterThanOrEqual(3);
    expect(b.data.customers.length).toBe(customers0 + 620);
    expect(b.data.customers.some((c) => c.name === 'Paged 620')).toBe(true);
    // Nothing is left to pull.
    const again = b.requests.length;
    await b.data.refresh();
    // A phone that is up to date still asks once, and that single answer must be enough to tell it
    // to stop.
    expect(b.requests.slice(again).filter((r) => r.endsWith('/sync/pull'))).toHaveLength(1);
    expect(b.data.customers.length).toBe(customers0 + 620);
  });
});

describe('older sales', () => {
  it('come page by page after the snapshot, each press bringing sales the phone did not have', async () => {
    // The 1200 sales go to a server of this test's own, apart from road.server, so the test must
    // also stop it itself.
    const big = await freshServer();
    try {
      const pc = await signIn(big, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'history-pc');
      // The demo shop's own sales, all older than the ones pushed below.
      const demoSales = big.ctx.store.docs(DEMO_SHOP).filter((d) => d.type === 'sale').length;
      let seq = 0;
      for (let batch = 0; batch < 12; batch++) {
        // Sales are dated a minute apart and grow newer with seq: number 1 lies 1999 minutes back
        // and number 1200 lies 800 minutes back. Loading by age therefore has a clear order.
        const documents = Array.from({ length: 100 }, () => {
          seq++;
          const no = `INV-${pc.letter}-${String(seq).padStart(6, '0')}`;
          return {
            id: `0195bbbb-0000-7000-8000-${String(seq).padStart(12, '0')}`,
            type: 'sale',
            v: 1,
            device: pc.letter,
            seq,
            at: new Date(Date.now() - (2000 - seq) * 60_000).toISOString(),
            by: '',
            body: {
              invoice_no: no,
              customer_id: null,
              lines: [{ kind: 'quick', product_id: null, name: 'Service', qty: 1000, price: 5000, cost: 0 }],
              discount: 0,
              vat_rate: 0,
              payments: [{ method: 'cash', amount: 5000 }],
              note: '',
            },
          };
        });
        const r = await call(big, 'POST', `/shops/${DEMO_SHOP}/sync/push`, {
          token: pc.token,
          json: { documents },
        });
        expect(r.status).toBe(200);
      }
      const a = await road.newPhone();
      await a.sync.login(big.api, DEMO_OWNER_PHONE, OWNER_PASSWORD);
      await a.data.refresh();
      a.sync.stopLive();
      // Counts just the sales pushed above, known by the letter in their number, so the demo
      // shop's own sales do not blur the 1200.
      const have = () => a.data.allInvoices.filter((i) => i.invoiceNo.startsWith(`INV-${pc.letter}-`)).length;
      const first = have();
      const all0 = a.data.allInvoices.length;
      // The first load must leave some sales out, or there would be nothing older to fetch.
      expect(first).toBeLessThan(1200);
      expect(a.data.olderInvoicesDone).toBe(false);

      const added: number[] = [];
      // Each press gives the number of sales it added. The limit of 20 ends the loop if the end is
      // not reached, and the next check then fails instead of the test hanging.
      while (!a.data.olderInvoicesDone && added.length < 20) added.push(await a.data.loadOlderInvoices());
      expect(a.data.olderInvoicesDone).toBe(true);
      expect(have()).toBe(1200);
      // Every press that was not the last brought something new.
      expect(added.slice(0, -1).every((n) => n > 0)).toBe(true);
      // The demo shop's own sales are older than all of them.
      expect(added.reduce((s, n) => s + n, 0)).toBe(a.data.allInvoices.length - all0);
      // With 500 pushed sales at first and 30 demo sales, the presses must add 700 + 30 = 730.
      // This holds because the first load has no demo sale in it, those being the oldest.
      expect(a.data.allInvoices.length - all0).toBe(1200 - first + demoSales);
    } finally {
      // Runs after a failed check too. The phones stop before the server they are signed in to, so
      // none is left talking to a closed one.
      await road.stopPhones();
      await big.stop();
    }
  }, 30_000);
});
