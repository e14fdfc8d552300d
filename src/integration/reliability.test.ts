// The road when things go wrong: lost answers, tokens that run out, a device taken out of the shop,
// a change of shop, an unreadable outbox, update and move requests, the server restarting, an
// expired permit. Real parts against the stand-in server on loopback.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { startServer } from '../../server/app';
import { SessionStore } from '../data/sync/session';
import {
  CASHIER_PASSWORD,
  DEMO_CASHIER_PHONE,
  DEMO_OWNER_PHONE,
  DEMO_SHOP,
  OWNER_PASSWORD,
  freshServer,
  type TestServer,
} from '../../server/testing';
import { Phone, until } from './phone';
import { owingCustomer, plainProduct, sellTwo, useRoad } from './road_kit';

/**
 * Phones come from this kit in every test, but a test that needs another clock, a second shop, a
 * minimum version or a server that moves or stops logs its phone in to a server of its own from
 * `freshServer`. The permit test at the end changes the road's own server and puts it back.
 */
const road = useRoad();

describe('a push whose answer is lost', () => {
  it('leaves the sale waiting; sent again after a restart it is taken once', async () => {
    const a = await road.signedIn();
    const product = plainProduct(a);
    const customer = owingCustomer(a);
    const stock0 = product.quantity;
    const due0 = customer.due;
    // The push does reach the server and is answered there; the phone then throws as if the
    // connection had dropped. So the server holds the sale while the phone still counts it as
    // waiting.
    a.losesAnswers = (path) => path.endsWith('/sync/push');
    const sale = await sellTwo(a.use(), product.id, product.price, customer.id);
    expect(a.data.waiting).toBe(1);
    await a.stop();
    // Answers come through again only between stop and start, so the sale that is sent again has
    // to come from the outbox file, not from memory.
    a.losesAnswers = null;
    await a.start();
    await a.data.refresh();
    expect(a.data.waiting).toBe(0);
    expect(a.data.refused).toBe(0);
    // Two pieces and 100 of due, counted once. Had the server taken the second push as a new sale,
    // stock would be down 4 and the due up 200.
    expect(a.data.product(product.id)?.quantity).toBe(stock0 - 2);
    expect(a.data.due(customer.id)?.due).toBe(due0 + 100);
    const docs = (await a.sync.api().documents(DEMO_SHOP)).documents as { body: { invoice_no: string } }[];
    expect(docs.filter((d) => d.body.invoice_no === sale.invoiceNo)).toHaveLength(1);
  });
});

describe('tokens', () => {
  let clocked: TestServer;
  // The clock of this group's server alone; the phones keep real time. It is shared by the tests
  // below and only moves forward, so the second test signs in at the later time and gets tokens
  // that are fresh by it.
  let at = Date.now();
  beforeAll(async () => {
    clocked = await freshServer({ now: () => at });
  });
  afterAll(() => clocked.stop());

  async function onClocked(phoneNo: string, password: string): Promise<Phone> {
    const p = await road.newPhone();
    await p.sync.login(clocked.api, phoneNo, password);
    await p.data.refresh();
    // With live syncing off, no background request mixes into the counts the tests take from
    // `requests`.
    p.sync.stopLive();
    return p;
  }

  it('renews a stale access token once for ten calls that fail together', async () => {
    const a = await onClocked(DEMO_OWNER_PHONE, OWNER_PASSWORD);
    const old = a.sync.session!.tokens!;
    at += 16 * 60_000; // past the access token's life, well within the renewal token's
    const before = a.requests.length;
    const answers = await Promise.all(Array.from({ length: 10 }, () => a.sync.read('/devices')));
    expect(answers.every((x) => Array.isArray(x.items))).toBe(true);
    const made = a.requests.slice(before);
    expect(made.filter((r) => r === 'POST /v1/auth/refresh')).toHaveLength(1);
    // Ten calls make twenty requests: each is refused once with the stale token and sent once more
    // with the new one. All ten wait on the single renewal, which matters because renewing also
    // replaces the refresh token.
    expect(made.filter((r) => r === `GET /v1/shops/${DEMO_SHOP}/devices`)).toHaveLength(20);
    const now = a.sync.session!.tokens!;
    expect(now.access).not.toBe(old.access);
    expect(now.refresh).not.toBe(old.refresh);
    // The rotated tokens were saved in the secure store.
    expect(a.keys.entries.get('server_session')).toContain(now.refresh);
  });

  it('ends the sign-in when the renewal is refused, and keeps the unsent sale for the next sign-in', async () => {
    const a = await onClocked(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    const other = await onClocked(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    const product = plainProduct(a);
    // The sale is made with the network cut, so it exists only in this phone's outbox when its
    // tokens stop working.
    a.online = false;
    const sale = await sellTwo(a.use(), product.id, product.price, owingCustomer(a).id);
    expect(a.data.waiting).toBe(1);

    // The password changes on the other phone: this phone's tokens stop working.
    await other.sync.changePassword(CASHIER_PASSWORD, 'a-new-pass-1');
    a.online = true;
    // The refresh must resolve, not throw, when the renewal is refused. Either no session or a
    // session without tokens passes the next check; what counts is that live syncing ends and the
    // unsent sale stays.
    await a.data.refresh();
    expect(a.sync.session?.tokens ?? null).toBeNull();
    expect(a.sync.isLive).toBe(false);
    expect(a.data.waiting).toBe(1);

    await a.sync.login(clocked.api, DEMO_CASHIER_PHONE, 'a-new-pass-1');
    await a.data.refresh();
    expect(a.data.waiting).toBe(0);
    expect(a.data.invoice(sale.invoiceNo)).not.toBeNull();
  });
});

describe('a device taken out of the shop', () => {
  it('wipes its copy, outbox and session at its next call', async () => {
    const owner = await road.signedIn();
    const b = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    // Live syncing is off so that the refresh further down is the call by which this phone learns
    // it was removed.
    b.sync.stopLive();
    const product = plainProduct(b);
    b.online = false;
    await sellTwo(b.use(), product.id, product.price, owingCustomer(b).id);
    expect(b.data.waiting).toBe(1);

    const devices = (await owner.sync.read('/devices')).items as { id: string; letter: string }[];
    // The phone knows its own letter, and the server's list pairs that letter with the id the
    // revoke call needs.
    const mine = devices.find((d) => d.letter === b.sync.letter)!;
    await owner.sync.post(`/devices/${mine.id}/revoke`);

    b.online = true;
    await b.data.refresh();
    // Waits for the copy and outbox writes to land, as the checks below also look at what is
    // stored.
    await b.settle();
    expect(b.sync.session).toBeNull();
    expect(b.keys.entries.has('server_session')).toBe(false);
    // Unlike a refused renewal, which keeps the unsent sale, a removed device drops it along with
    // the rest of the shop's data.
    expect(b.data.waiting).toBe(0);
    expect(b.data.products).toHaveLength(0);
    expect(b.data.customers).toHaveLength(0);
    // Nothing of the shop is left in the sealed copy either.
    const left = await b.copy.load();
    const text = left.kind === 'ok' ? JSON.stringify(left.value) : '';
    expect(text).not.toContain(product.name);
  });
});

describe('a login with two shops', () => {
  let two: TestServer;
  beforeAll(async () => {
    two = await freshServer();
    two.ctx.db
      .prepare(
        "INSERT INTO shops (id, name, business_type, created_at) VALUES ('second', 'Second Shop', 'general', 'z')",
      )
      .run();
    // Membership in both shops is what makes the login return two, so the phone cannot pick one by
    // itself.
    two.ctx.db
      .prepare("INSERT INTO members (shop_id, user_id, role_id) VALUES ('second', 'u-owner', 'owner')")
      .run();
    two.ctx.store.put('second', 'product', 'p-tea', { id: 'p-tea', name: 'Second shop tea', price: 2000 });
  });
  afterAll(() => two.stop());

  it('asks for the shop, and going to the other shop and back never reuses an invoice number', async () => {
    const a = await road.newPhone();
    const shops = await a.sync.login(two.api, DEMO_OWNER_PHONE, OWNER_PASSWORD);
    expect(shops.map((s) => s.id)).toEqual([DEMO_SHOP, 'second']);
    // With two shops the login leaves the choice open; nothing can be read or sold until
    // `chooseShop` has run.
    expect(a.sync.hasShop).toBe(false);
    await a.sync.chooseShop(DEMO_SHOP);
    await a.data.refresh();
    const product = plainProduct(a);
    const first = await sellTwo(a.use(), product.id, product.price, owingCustomer(a).id);

    await a.sync.chooseShop('second');
    // The second shop holds exactly one product, so an exact list shows both that its data came
    // with the change and that nothing of the first shop stayed behind.
    expect(a.data.products.map((p) => p.name)).toEqual(['Second shop tea']);
    await a.sync.chooseShop(DEMO_SHOP);
    await a.data.refresh();
    const second = await sellTwo(a.use(), product.id, product.price, owingCustomer(a).id);
    // Going away and back replaces the copy, so numbering must not start over from what the phone
    // held before. A repeated number would clash with the first sale, which the server already
    // has.
    expect(second.invoiceNo).not.toBe(first.invoiceNo);
    await a.data.refresh();
    expect(a.data.invoice(first.invoiceNo)).not.toBeNull();
    expect(a.data.invoice(second.invoiceNo)).not.toBeNull();
  });

  it('never shows or mixes the copy of one shop under the other when the change of shop cannot finish', async () => {
    const a = await road.newPhone();
    await a.sync.login(two.api, DEMO_OWNER_PHONE, OWNER_PASSWORD);
    await a.sync.chooseShop(DEMO_SHOP);
    await a.data.refresh();
    expect(a.data.products).toHaveLength(200);

    a.online = false;
    // The change fails halfway: the first shop's copy is already gone and the second's cannot be
    // fetched. The phone shows an empty shop then, and still does after a restart from its files.
    await expect(a.sync.chooseShop('second')).rejects.toThrow();
    expect(a.data.products.some((p) => p.name === 'Second shop tea')).toBe(false);
    expect(a.data.products).toHaveLength(0);
    await a.stop();
    await a.start();
    expect(a.data.products).toHaveLength(0);

    a.online = true;
    await a.data.refresh();
    // The chosen shop was kept through the failure and the restart, so a plain refresh finishes
    // the change without choosing again.
    expect(a.sync.session?.shop).toBe('second');
    expect(a.data.products.map((p) => p.name)).toEqual(['Second shop tea']);
  });
});

describe('an outbox that cannot be read', () => {
  it('is set aside and reported; the copy is rebuilt from the server and no number is given twice', async () => {
    const a = await road.signedIn();
    const product = plainProduct(a);
    const stock0 = product.quantity;
    const customer = owingCustomer(a).id;
    const sent = await sellTwo(a.use(), product.id, product.price, customer);
    a.online = false;
    const lost = await sellTwo(a.use(), product.id, product.price, customer);
    await a.stop();
    // Read only after the stop, so no later save can replace the damaged file. Flipping the lowest
    // bit of one byte is enough to make the sealed file unreadable.
    const bytes = (await a.files.read('doc_queue'))!;
    await a.files.write(
      'doc_queue',
      bytes.map((x, i) => (i === 20 ? x ^ 1 : x)),
    );

    // Started while still offline, so the problem is found from the file alone and the bad file is
    // kept under a new name.
    await a.start();
    expect(a.sync.problems).toHaveLength(1);
    expect((await a.files.list()).some((n) => n.startsWith('doc_queue.unreadable-'))).toBe(true);
    a.online = true;
    await a.data.refresh();
    expect(a.data.invoice(sent.invoiceNo)).not.toBeNull();
    expect(a.data.invoice(lost.invoiceNo)).toBeNull();
    // Only the sale that reached the server counts. The one made offline lived in the damaged
    // outbox and is gone, so stock is down 2, and down 4 after the next sale.
    expect(a.data.product(product.id)?.quantity).toBe(stock0 - 2);
    const next = await sellTwo(a.use(), product.id, product.price, customer);
    expect(next.invoiceNo).not.toBe(sent.invoiceNo);
    await a.data.refresh();
    expect(a.data.invoice(sent.invoiceNo)).not.toBeNull();
    expect(a.data.product(product.id)?.quantity).toBe(stock0 - 4);
  });
});

describe('what the server may ask of the app', () => {
  it('stops every write once the server asks for an update', async () => {
    const old = await freshServer({ minAppVersion: '99.0.0' });
    try {
      const a = await road.newPhone();
      await a.sync.login(old.api, DEMO_OWNER_PHONE, OWNER_PASSWORD);
      await a.data.refresh();
      expect(a.data.updateRequired).toBe(true);
      const product = plainProduct(a);
      await expect(sellTwo(a.use(), product.id, product.price, owingCustomer(a).id)).rejects.toThrow(
        'Update the app to keep saving.',
      );
      // The sale is turned down before it is queued, so nothing is left waiting that could never
      // be sent.
      expect(a.data.waiting).toBe(0);
    } finally {
      // Phones stop before their server does, so none is still calling it as it closes.
      await road.stopPhones();
      await old.stop();
    }
  });

  it('follows a move of the server address, notes it in the address log and keeps working there', async () => {
    const here = await freshServer();
    // Opened over the same data directory, so the login, the device and the documents are known at
    // both addresses.
    const there = await freshServer({}, here.dataDir);
    try {
      const a = await road.newPhone();
      await a.sync.login(here.api, DEMO_OWNER_PHONE, OWNER_PASSWORD);
      await a.data.refresh();
      // Set after the first refresh, so the phone still holds the old address when it sells and
      // learns of the move while working.
      here.ctx.settings.movedTo = there.api;
      const product = plainProduct(a);
      const sale = await sellTwo(a.use(), product.id, product.price, owingCustomer(a).id);
      expect(a.data.waiting).toBe(0);
      expect(a.sync.session?.api).toBe(there.api);
      const log = await new SessionStore(a.keys).addressLog();
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(new RegExp(` ${here.api} -> ${there.api}$`));
      // Emptied in place so that the set below holds only requests made after the move; one call
      // to the old address would fail it.
      a.origins.length = 0;
      await a.data.refresh();
      expect(a.data.invoice(sale.invoiceNo)).not.toBeNull();
      expect(new Set(a.origins)).toEqual(new Set([there.origin]));
    } finally {
      await road.stopPhones();
      await there.close();
      await here.stop();
    }
  });
});

describe('the server going away and coming back', () => {
  it('the other phone reconnects its event stream by itself and hears of the next sale', async () => {
    const first = await freshServer();
    // The second server takes the same port, because the phone reconnects to the address in its
    // session.
    const port = Number(new URL(first.origin).port);
    let again: Awaited<ReturnType<typeof startServer>> | null = null;
    try {
      const a = await road.newPhone();
      await a.sync.login(first.api, DEMO_OWNER_PHONE, OWNER_PASSWORD);
      await a.data.refresh();
      a.sync.stopLive();
      const b = await road.newPhone();
      await b.sync.login(first.api, DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
      await b.data.refresh();
      // A request is noted when it is made, not when it is answered, so a rising count shows the
      // phone trying again by itself. That is why a short pause follows before the sale.
      const streams = () => b.requests.filter((r) => r.endsWith('/events')).length;
      const opened = streams();

      await first.close();
      again = await startServer({
        port,
        dataDir: first.dataDir,
        demo: true,
        ownerPassword: OWNER_PASSWORD,
        cashierPassword: CASHIER_PASSWORD,
      });
      // This wait may take 8 seconds and the one for the sale 5, which is why the test has a limit
      // of 20 seconds.
      await until(() => streams() > opened, 'the stream opened again', 8000);
      // Let the new stream reach the server before the sale lands.
      await new Promise((r) => setTimeout(r, 200));
      const product = plainProduct(a);
      const sale = await sellTwo(a.use(), product.id, product.price, owingCustomer(a).id);
      expect(a.data.waiting).toBe(0);
      // The second phone is never refreshed here, so the sale can reach it only through its own
      // live syncing.
      await until(() => b.data.invoice(sale.invoiceNo) !== null, 'the sale on the other phone');
    } finally {
      await road.stopPhones();
      await again?.close();
      rmSync(first.dataDir, { recursive: true, force: true });
    }
  }, 20_000);
});

describe('the device permit', () => {
  it('once run out, stops offline writes but not online ones', async () => {
    // Permits that end as they are given, and a phone an hour on: its permit has run out, while
    // its documents' times stay within the day ahead that the server takes.
    const { settings } = road.server.ctx;
    const days = settings.permitDays;
    // Must be set before the sign-in, as the permit is given with the length in force at that
    // time.
    settings.permitDays = 0;
    onTestFinished(() => {
      settings.permitDays = days;
    });
    const a = await road.signedIn();
    const product = plainProduct(a);
    const customer = owingCustomer(a).id;
    a.clockAhead = 3_600_000;
    expect(a.sync.permitValid).toBe(false);
    const online = await sellTwo(a.use(), product.id, product.price, customer);
    expect(a.data.invoice(online.invoiceNo)).not.toBeNull();
    expect(a.data.waiting).toBe(0);
    await a.data.refresh(); // the quiet sync after the sale

    // The network drops: the first sale finds out on its push, and may not wait in the outbox.
    a.online = false;
    // The phone has made no call since the cut and does not know of it yet. The first sale
    // therefore fails on its push, while the second is refused with the phone already offline;
    // both must leave the outbox empty.
    expect(a.data.offline).toBe(false);
    await expect(sellTwo(a.pos, product.id, product.price, customer)).rejects.toThrow(
      'Connect to the internet once',
    );
    expect(a.data.offline).toBe(true);
    expect(a.data.waiting).toBe(0);
    await expect(sellTwo(a.pos, product.id, product.price, customer)).rejects.toThrow(
      'Connect to the internet once',
    );
    expect(a.data.waiting).toBe(0);
    await a.settle();
    await a.stop();
    await a.start();
    // Read back from the files, this shows that neither refused sale was written to the stored
    // outbox.
    expect(a.data.waiting).toBe(0);
  });
});
