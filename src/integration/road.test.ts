// The whole road on real parts: phones (shop state, sync engine, feed, router, façade) against the
// stand-in shop server on a loopback port with a fresh data folder: sign-in, choosing the shop, a
// sale online and offline, the second phone hearing of it live, a refused sale, sign-out.
import { describe, expect, it } from 'vitest';
import { Permit } from '../data/sync/permit';
import { webCrypto } from '../data/sync/test_fakes';
import {
  CASHIER_PASSWORD,
  DEMO_CASHIER_PHONE,
  DEMO_OWNER_PHONE,
  DEMO_SHOP,
  OWNER_PASSWORD,
  call,
} from '../../server/testing';
import { until } from './phone';
import { owingCustomer, pieceInStock, plainProduct, sellPiece, sellTwo, useRoad } from './road_kit';

const road = useRoad();

describe('signing in and choosing the shop', () => {
  it('signs in, says hello, keeps a verified permit and fills the copy from the snapshot', async () => {
    const p = await road.newPhone();
    expect(p.data.sync?.hasShop).toBe(false);
    const shops = await p.sync.login(road.server.api, DEMO_OWNER_PHONE, OWNER_PASSWORD);
    expect(shops.map((s) => s.id)).toEqual([DEMO_SHOP]);

    const s = p.sync.session!;
    expect(s.shop).toBe(DEMO_SHOP);
    expect(s.letter).toMatch(/^[A-Z]+$/);
    expect(p.sync.permitValid).toBe(true);
    const permit = await Permit.verify(s.permit!, s.permitKey, webCrypto);
    expect(permit?.deviceId).toBe(p.deviceId);
    expect(p.sync.isLive).toBe(true);

    // Tokens only in the secure store, never in an address.
    expect(p.requests.join('\n')).not.toContain(s.tokens!.access);

    expect(p.data.products.length).toBe(200);
    expect(p.data.customers.length).toBeGreaterThan(0);
    const stocked = p.data.products.filter((x) => (x.quantity ?? 0) > 0);
    expect(stocked.length).toBeGreaterThan(0);
    expect(p.data.dues.some((d) => d.due > 0)).toBe(true);
    // The history follows the current state in pages.
    await p.sync.historyDone();
    expect(p.requests.filter((r) => r.includes('/sync/snapshot'))).toHaveLength(2);
    // The two instalment sales made on the shop's PC, with their plans.
    expect(p.data.plans).toHaveLength(2);
    expect(p.data.planByInvoice('INV-A-000001')).not.toBeNull();
    expect(p.data.schedule(p.data.plans[0]!.id)).toHaveLength(6);
    expect(p.data.role).toBe('owner');
  });

  it('gives a cashier the role the shop set for them', async () => {
    const p = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    expect(p.data.role).toBe('seller');
    expect(p.data.can('sales.sell')).toBe(true);
    expect(p.data.can('inst.collect')).toBe(true);
    expect(p.data.can('settings')).toBe(false);
    expect(p.data.isOwnerUser).toBe(false);
  });
});

describe('a sale at the counter', () => {
  it('is pushed and accepted online; stock and the due are the server figures after the pull', async () => {
    const p = await road.signedIn();
    const pos = p.use();
    const product = plainProduct(p);
    const customer = owingCustomer(p);
    const stock0 = product.quantity;
    const due0 = customer.due;

    const sale = await sellTwo(pos, product.id, product.price, customer.id);
    expect(sale.invoiceNo).toBe(`INV-${p.sync.letter}-000001`);
    expect(sale.total).toBe(product.price * 2);
    expect(sale.due).toBe(100);
    expect(p.data.waiting).toBe(0);
    expect(p.sync.queue.pending()).toHaveLength(0);

    await p.sync.sync();
    expect(p.data.product(product.id)?.quantity).toBe(stock0 - 2);
    expect(p.data.due(customer.id)?.due).toBe(due0 + 100);
    expect(p.data.invoice(sale.invoiceNo)?.total).toBe(product.price * 2);

    // The server's own books agree.
    const gid = p.data.gidOf(product.id)!;
    const pulled = await p.sync.api().getJson(`/shops/${DEMO_SHOP}/sync/snapshot`);
    expect((pulled.totals as { stock: Record<string, number> }).stock[gid]).toBe((stock0 - 2) * 1000);
  });
});

describe('a sale made while the server cannot be reached', () => {
  it('is queued, survives a restart, goes out when the network is back and reaches the other phone live', async () => {
    const a = await road.signedIn();
    const b = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    expect(b.sync.letter).not.toBe(a.sync.letter);
    expect(b.sync.isLive).toBe(true);
    const product = plainProduct(a);
    const customer = owingCustomer(a);
    const stock0 = product.quantity;
    const due0 = customer.due;

    a.online = false;
    const sale = await sellTwo(a.use(), product.id, product.price, customer.id);
    expect(a.data.waiting).toBe(1);
    expect(a.data.offline).toBe(true);
    // Its effect shows at once on this phone.
    expect(a.data.product(product.id)?.quantity).toBe(stock0 - 2);
    expect(a.data.due(customer.id)?.due).toBe(due0 + 100);
    expect(a.data.invoice(sale.invoiceNo)).not.toBeNull();

    // The app is closed and opened again, still offline.
    await a.stop();
    await a.start();
    expect(a.data.sync?.hasShop).toBe(true);
    expect(a.data.waiting).toBe(1);
    expect(a.data.product(product.id)?.quantity).toBe(stock0 - 2);
    expect(a.data.due(customer.id)?.due).toBe(due0 + 100);
    await a.data.refresh();
    expect(a.data.waiting).toBe(1);
    expect(b.data.invoice(sale.invoiceNo)).toBeNull();

    // The network is back.
    const heard = b.requests.length;
    a.online = true;
    await a.data.refresh();
    expect(a.data.waiting).toBe(0);
    expect(a.data.offline).toBe(false);
    expect(a.data.product(product.id)?.quantity).toBe(stock0 - 2);
    expect(a.data.due(customer.id)?.due).toBe(due0 + 100);

    // The other phone hears of it on its event stream and pulls it by itself.
    await until(() => b.data.invoice(sale.invoiceNo) !== null, 'the sale on the second phone');
    expect(b.requests.slice(heard)).toContain(`GET /v1/shops/${DEMO_SHOP}/sync/pull`);
    expect(b.requests).toContain(`GET /v1/shops/${DEMO_SHOP}/events`);
    const onB = (localId: number) => b.data.localIdOf(a.data.gidOf(localId)!)!;
    expect(b.data.product(onB(product.id))?.quantity).toBe(stock0 - 2);
    expect(b.data.due(onB(customer.id))?.due).toBe(due0 + 100);
    expect(b.data.invoice(sale.invoiceNo)?.total).toBe(product.price * 2);
  });

  it('is applied again after a kill before the copy was saved, and counted once', async () => {
    const a = await road.signedIn();
    const product = plainProduct(a);
    const stock0 = product.quantity;
    await a.settle();
    // The copy is the whole copy and its journals.
    const copyFiles = async () => (await a.files.list()).filter((n) => n.startsWith('shop_copy'));
    const copyBefore = new Map<string, Uint8Array>();
    for (const n of await copyFiles()) copyBefore.set(n, (await a.files.read(n))!);

    a.online = false;
    const sale = await sellTwo(a.use(), product.id, product.price, owingCustomer(a).id);
    await a.stop();
    // Killed after the outbox was sealed, before the copy with the sale landed.
    for (const n of await copyFiles()) await a.files.delete(n);
    for (const [n, b] of copyBefore) await a.files.write(n, b);
    await a.start();
    expect(a.data.waiting).toBe(1);
    expect(a.data.invoice(sale.invoiceNo)).not.toBeNull();
    expect(a.data.product(product.id)?.quantity).toBe(stock0 - 2);

    a.online = true;
    await a.data.refresh();
    expect(a.data.waiting).toBe(0);
    expect(a.data.product(product.id)?.quantity).toBe(stock0 - 2);
    const onServer = await a.sync.api().documents(DEMO_SHOP);
    const docs = (onServer.documents as { body: { invoice_no: string } }[]).filter(
      (d) => d.body.invoice_no === sale.invoiceNo,
    );
    expect(docs).toHaveLength(1);
  });
});

describe('a document the server refuses', () => {
  it('turns stuck and its effect is undone by a snapshot', async () => {
    const a = await road.signedIn();
    const b = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    b.sync.stopLive();
    const { serial, product } = pieceInStock(b);
    const stock0 = product.quantity;

    // The cashier sells the piece offline; the owner sells the same piece online first.
    b.online = false;
    const mine = await sellPiece(b.use(), product.id, product.price, serial);
    expect(b.data.waiting).toBe(1);
    expect(b.data.product(product.id)?.quantity).toBe(stock0 - 1);
    const theirs = await sellPiece(a.use(), product.id, product.price, serial);
    expect(a.data.waiting).toBe(0);

    b.online = true;
    await b.data.refresh();
    expect(b.data.waiting).toBe(0);
    expect(b.data.refused).toBe(1);
    const stuck = b.sync.queue.stuck()[0]!;
    expect(stuck.message).toContain('already sold');
    // The copy is the server's again: one piece gone (the owner's sale), not two; no refused invoice.
    expect(b.sync.stale).toBe(false);
    expect(b.data.product(product.id)?.quantity).toBe(stock0 - 1);
    expect(b.data.invoice(mine.invoiceNo)).toBeNull();
    expect(b.data.invoice(theirs.invoiceNo)).not.toBeNull();
    expect(b.data.stockSerials.find((s) => s.serial === serial)?.inStock ?? false).toBe(false);

    // A restart keeps it stuck and does not apply it again.
    await b.stop();
    await b.start();
    expect(b.data.refused).toBe(1);
    expect(b.data.invoice(mine.invoiceNo)).toBeNull();
    expect(b.data.product(product.id)?.quantity).toBe(stock0 - 1);
  });

  it('is undone even when the network drops before the snapshot and the app restarts', async () => {
    const a = await road.signedIn();
    const b = await road.signedIn(DEMO_CASHIER_PHONE, CASHIER_PASSWORD);
    b.sync.stopLive();
    const { serial, product } = pieceInStock(b);
    const stock0 = product.quantity;
    b.online = false;
    const mine = await sellPiece(b.use(), product.id, product.price, serial);
    await sellPiece(a.use(), product.id, product.price, serial);

    // Back online long enough to hear the refusal, not to fetch the snapshot.
    b.online = true;
    b.drops = (path) => path.endsWith('/sync/snapshot');
    await b.data.refresh();
    expect(b.data.refused).toBe(1);
    expect(b.sync.stale).toBe(true);
    await b.stop();
    b.drops = null;
    b.online = false;
    await b.start();
    expect(b.sync.stale).toBe(true);

    b.online = true;
    await b.data.refresh();
    expect(b.data.invoice(mine.invoiceNo)).toBeNull();
    expect(b.data.product(product.id)?.quantity).toBe(stock0 - 1);
    expect(b.data.refused).toBe(1);
  });
});

describe('signing out', () => {
  it('clears the session and the copy, stops live syncing, and keeps an unsent sale for the next sign-in', async () => {
    const a = await road.signedIn();
    const product = plainProduct(a);
    const stock0 = product.quantity;
    const gid = a.data.gidOf(product.id)!;
    a.online = false;
    const sale = await sellTwo(a.use(), product.id, product.price, owingCustomer(a).id);
    // The sign-out question: what stays unsent after one more push.
    expect(await a.sync.unsentAfterPush()).toBe(1);
    a.online = true;
    const tokens = a.sync.session!.tokens!;
    await a.data.signOut();
    // The server forgot the sign-in too.
    const renewed = await call(road.server, 'POST', '/auth/refresh', {
      json: { refresh_token: tokens.refresh },
    });
    expect(renewed.status).toBe(401);
    a.online = false;
    expect(a.sync.isLive).toBe(false);
    expect(a.data.sync?.hasShop).toBe(false);
    expect(a.keys.entries.has('server_session')).toBe(false);
    expect(await a.files.exists('shop_copy')).toBe(false);
    expect(a.data.products).toHaveLength(0);
    expect(a.data.customers).toHaveLength(0);
    expect(a.data.invoice(sale.invoiceNo)).toBeNull();
    // The unsent sale is still sealed on disk.
    expect(await a.files.exists('doc_queue')).toBe(true);

    // Reopened signed out, then signed in again to the same shop: the sale goes out.
    await a.stop();
    await a.start();
    expect(a.data.sync?.hasShop).toBe(false);
    a.online = true;
    await a.sync.login(road.server.api, DEMO_OWNER_PHONE, OWNER_PASSWORD);
    await a.data.refresh();
    expect(a.data.waiting).toBe(0);
    expect(a.data.invoice(sale.invoiceNo)).not.toBeNull();
    expect(a.data.product(a.data.localIdOf(gid)!)?.quantity).toBe(stock0 - 2);
  });
});
