// A web-shop order on the road: worked from confirmed to settled on the server, it is a sale on every
// phone (the invoice, the stock, the IMEI sold, the buyer's due) and its money is in the books.
import { describe, expect, it } from 'vitest';
import { call, DEMO_OWNER_PHONE, DEMO_SHOP, OWNER_PASSWORD, SHOP_BASE, signIn } from '../../server/testing';
import { pieceInStock, useRoad } from './road_kit';
import type { Phone } from './phone';

const road = useRoad();

describe('an online order', () => {
  it('reaches the books from confirmed to settled, on every phone and after a restart', async () => {
    const a = await road.signedIn();
    const { product } = pieceInStock(a);
    const gid = a.data.gidOf(product.id)!;
    const inStock = (p: Phone) =>
      p.data.stockSerials.filter((x) => x.productId === p.data.localIdOf(gid) && x.inStock).length;
    const before = { qty: a.data.product(product.id)!.quantity, pieces: inStock(a) };
    const owner = await signIn(road.server, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'web-desk');
    const bank = async () => {
      const r = await call(road.server, 'GET', `${SHOP_BASE}/accounts/balance-sheet`, { token: owner.token });
      const assets = (r.body as { sheet: { assets: { name: string; amount: number }[] } }).sheet.assets;
      return assets.find((x) => x.name === 'bank')?.amount ?? 0;
    };

    const online = (path: string, json?: unknown) =>
      call(road.server, json === undefined ? 'GET' : 'POST', `${SHOP_BASE}/online${path}`, {
        token: owner.token,
        json,
      });
    // The demo orders are seeded on first read; this one is the road's own, for a handset.
    await online('/orders');
    const bankBefore = await bank();
    road.server.ctx.db
      .prepare(
        "INSERT INTO view_records (shop_id, kind, id, sort, data) VALUES (?, 'online_order', 'web-road', 1e9, ?)",
      )
      .run(
        DEMO_SHOP,
        JSON.stringify({
          id: 'web-road',
          order_no: 'WEB-2001',
          status: 'new',
          name: 'Road Buyer',
          phone: '01899000111',
          address: 'Road 1, Dhaka',
          delivery: 6_000,
          vat: 0,
          total: 1_406_000,
          courier_charge: 0,
          sale_id: null,
          settled: false,
          sale: null,
          courier: '',
          consignment_id: '',
          lines: [{ product_id: gid, name: product.name, qty: 1000, price: 1_400_000, total: 1_400_000 }],
          fraud: {},
        }),
      );
    for (const to of ['confirmed', 'packed', 'shipped', 'delivered'])
      expect((await online('/orders/web-road/status', { to })).status).toBe(200);
    const settled = await online('/orders/web-road/settle', {
      collected: 1_406_000,
      charge: 6_000,
      method: 'bank',
    });
    expect(settled.status).toBe(200);
    const no = String((settled.body.sale as { invoice_no: string }).invoice_no);
    expect(settled.body.sale).toMatchObject({ due: 0, voided: false });
    expect((await bank()) - bankBefore).toBe(1_400_000);

    const check = async (p: Phone) => {
      await p.data.refresh();
      const inv = p.data.invoice(no);
      expect(inv).toBeDefined();
      expect(p.data.product(p.data.localIdOf(gid)!)!.quantity).toBe(before.qty - 1);
      expect(inStock(p)).toBe(before.pieces - 1);
      const sold = p.data.serials(no);
      expect(sold).toHaveLength(1);
      expect(p.data.stockSerials.find((x) => x.serial === sold[0]!.serial)?.inStock ?? false).toBe(false);
      const buyer = p.data.customers.find((c) => c.phone === '01899000111')!;
      expect(p.data.due(buyer.id)?.due ?? 0).toBe(0);
      // The courier's money in the bank book: the buyer's payment in, its charge out.
      const paid = p.data.allPayments.filter((x) => x.customerId === buyer.id);
      expect(paid.map((x) => [x.method, x.amount])).toEqual([['BANK', 14_060]]);
      const charge = p.data.expenses.filter((x) => x.note.includes('WEB-2001'));
      expect(charge.map((x) => [x.method, x.amount])).toEqual([['BANK', 60]]);
    };
    await a.sync.sync();
    await check(a);
    await check(await road.signedIn());
    await a.stop();
    await a.start();
    await check(a);

    // A settled order sent back voids its sale: the piece is in stock again.
    expect((await online('/orders/web-road/status', { to: 'returned' })).status).toBe(200);
    await a.sync.sync();
    await a.data.refresh();
    // A change that needs a month still on disk after the restart is pulled again once it is read.
    await a.data.settled();
    expect(inStock(a)).toBe(before.pieces);
  });
});
