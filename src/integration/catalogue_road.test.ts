// Products and their batches on the road: every product column a phone saves comes back whole on
// that phone and on a fresh one, and batch balances follow the server's books and pending lines.
import { describe, expect, it } from 'vitest';
import { ProductsApi } from '../data/api/products_api';
import { CartItem, PosApi, StockInLine } from '../data/pos_api';
import { useRoad } from './road_kit';
import type { Phone } from './phone';

const road = useRoad();

/**
 * The first product that tracks expiry and has at least one batch on this phone. It throws when
 * there is none, so that a change in the demo data fails here by name and not later on an
 * undefined product.
 */
function batchProduct(p: Phone) {
  const x = p.data.products.find((q) => q.trackExpiry && p.data.lotsOf(q.id).length > 0);
  if (!x) throw new Error('no batch product in the demo shop');
  return x;
}

describe('a product saved with every column', () => {
  it('reads back whole after a sync and on a fresh phone, ids as local ids', async () => {
    const a = await road.signedIn();
    const vendor = a.data.vendors[0]!;
    const group = a.data.products.find((q) => q.trackSerial && !q.isSim)!;
    // `shopData` is static, one for all phones of the test, so it is set to the phone whose save
    // comes next.
    PosApi.shopData = a.data;
    const id = await new ProductsApi().productSave('Handsets', 'RD-1', 'Road Phone 8/128 Red', 15000, 13000, {
      brand: 'Road',
      model: 'R8',
      description: 'A phone for the road',
      dualImei: true,
      trackStock: false,
      showOnline: true,
      warrantyMonths: 6,
      vendorId: vendor.id,
      groupId: group.id,
      ram: 8,
      rom: 128,
      color: 'Red',
      extraBarcodes: '111,222',
      handsetType: 'TOUCH',
    });
    await a.data.refresh();
    const b = await road.signedIn();
    // Local ids belong to one phone. The saved id is turned into its server id on the first phone,
    // and each phone then looks up its own id for it.
    for (const [p, pid] of [
      [a, a.data.localIdOf(a.data.gidOf(id)!)!],
      [b, b.data.localIdOf(a.data.gidOf(id)!)!],
    ] as const) {
      const x = p.data.product(pid)!;
      expect([x.model, x.description, x.dualImei, x.trackStock, x.showOnline, x.warrantyMonths]).toEqual([
        'R8',
        'A phone for the road',
        true,
        false,
        true,
        6,
      ]);
      expect([x.ram, x.rom, x.color, x.extraBarcodes, x.handsetType]).toEqual([
        8,
        128,
        'Red',
        '111,222',
        'TOUCH',
      ]);
      // Both references are held as local ids, which may differ between the phones, so they are
      // compared as server ids.
      expect(p.data.gidOf(x.vendorId!)).toBe(a.data.gidOf(vendor.id));
      expect(p.data.gidOf(x.groupId)).toBe(a.data.gidOf(group.id));
    }
  });
});

describe('batches', () => {
  it('a fresh phone has the demo batches with their balances', async () => {
    const a = await road.signedIn();
    const withLots = a.data.products.filter((q) => q.trackExpiry && a.data.lotsOf(q.id).length > 0);
    expect(withLots).toHaveLength(25);
    const p = withLots[0]!;
    // A batch with no balance counts as 0. The batches must add up to the product's own quantity:
    // balances of 5 and 7 need a quantity of 12.
    const sum = a.data.lotsOf(p.id).reduce((t, l) => t + (a.data.lotBalances().get(l.id) ?? 0), 0);
    expect(sum).toBe(p.quantity);
    expect(a.data.expiringLots().length).toBeGreaterThan(0);
  });

  it('a stock-in with a batch counts at once offline, and stays right once the server has it', async () => {
    const a = await road.signedIn();
    const p = batchProduct(a);
    const lot = a.data.lotsOf(p.id)[0]!;
    const before = a.data.lotBalances().get(lot.id)!;
    const line = new StockInLine(p.id, 3, 10);
    // The number and expiry of a batch the product already has, so the 3 pieces add to that batch
    // and make no new one.
    line.batch = lot.batchNo;
    line.expiry = lot.expiry ?? null;
    a.online = false;
    await a.use().stockIn({
      customerId: null,
      deviceTag: 'M-test',
      fromDrawer: false,
      lines: [line],
      method: 'Cash',
      note: '',
      paid: 30,
      vendorId: null,
    });
    // Still offline: the 3 pieces come from the line that waits on the phone.
    expect(a.data.lotBalances().get(lot.id)).toBe(before + 3);
    a.online = true;
    await a.data.refresh();
    expect(a.data.waiting).toBe(0);
    // The waiting line must stop counting when the server's own balance takes it in; counted in
    // both, this would be `before + 6`.
    expect(a.data.lotBalances().get(lot.id)).toBe(before + 3);

    // A new batch number makes a new batch on the server, which every phone then has.
    const fresh = new StockInLine(p.id, 2, 10);
    fresh.batch = 'NEW-1';
    fresh.expiry = new Date(Date.now() + 30 * 86_400_000);
    await a.use().stockIn({
      customerId: null,
      deviceTag: 'M-test',
      fromDrawer: false,
      lines: [fresh],
      method: 'Cash',
      note: '',
      paid: 20,
      vendorId: null,
    });
    await a.data.refresh();
    const b = await road.signedIn();
    const pb = b.data.localIdOf(a.data.gidOf(p.id)!)!;
    const made = b.data.lotsOf(pb).find((l) => l.batchNo === 'NEW-1')!;
    expect(b.data.lotBalances().get(made.id)).toBe(2);
    expect(b.data.nearestExpiry(pb)).not.toBeNull();
  });
});

describe('a sale from a batch and a new variant', () => {
  it('the batch pick lowers its batch at once and on the server; the group leader joins its group', async () => {
    const a = await road.signedIn();
    const p = batchProduct(a);
    // At least 2 pieces, so the batch still holds stock after one is sold.
    const lot = a.data.lotsOf(p.id).find((l) => (a.data.lotBalances().get(l.id) ?? 0) >= 2)!;
    const before = a.data.lotBalances().get(lot.id)!;
    const line = new CartItem(PosApi.newHoldId(), p.price, p.id, 1);
    // The pick covers the line's whole quantity of 1 and gives the expiry as a day key, not as a
    // Date.
    line.batches = [{ batchNo: lot.batchNo, expiry: a.data.dayKey(lot.expiry!), qty: 1 }];
    a.online = false;
    await a.use().checkout({
      customerId: null,
      deviceTag: 'M-test',
      extras: [],
      lines: [line],
      loyalty: null,
      discount: 0,
      method: 'Cash',
      note: '',
      paid: p.price,
      prescription: '',
    });
    expect(a.data.lotBalances().get(lot.id)).toBe(before - 1);
    a.online = true;
    await a.data.refresh();
    // The same figure after the sync: a sale counted both as waiting and as synced would give
    // `before - 2`.
    expect(a.data.lotBalances().get(lot.id)).toBe(before - 1);

    // `groupId` 0 means in no group yet, so the group found below is made by this save.
    const lead = a.data.products.find((x) => !x.trackSerial && x.groupId === 0)!;
    PosApi.shopData = a.data;
    await new ProductsApi().productSave(lead.category, '', `${lead.name} second`, lead.price, 0, {
      groupId: lead.id,
      quantity: 0,
    });
    await a.data.refresh();
    // The save named the leader only as the new product's group, yet the leader must come back
    // pointing to itself; with the new variant that makes two.
    expect(a.data.product(lead.id)?.groupId).toBe(lead.id);
    expect(a.data.products.filter((x) => x.groupId === lead.id)).toHaveLength(2);
  });
});

describe('a product made on the phone without a code or barcode', () => {
  it('gets both from the server on this phone and the others, and its price can then be changed', async () => {
    const a = await road.signedIn();
    PosApi.shopData = a.data;
    a.online = false;
    const id = await new ProductsApi().productSave('Accessories', '', 'Phone-made cable', 150, 90, {
      quantity: 10,
    });
    expect([a.data.product(id)!.code, a.data.product(id)!.barcode]).toEqual(['', '']);
    a.online = true;
    await a.data.refresh();
    await a.data.refresh();
    const made = a.data.product(id)!;
    expect(made.code).toMatch(/^P\d{4}$/);
    expect(made.barcode).toMatch(/^20\d{11}$/);
    // Matched by code or barcode, so a clash in either one would find a second product.
    expect(a.data.products.filter((p) => p.code === made.code || p.barcode === made.barcode)).toHaveLength(1);

    const b = await road.signedIn();
    const there = b.data.product(b.data.localIdOf(a.data.gidOf(id)!)!)!;
    expect([there.code, there.barcode]).toEqual([made.code, made.barcode]);

    PosApi.shopData = a.data;
    // With `id` given the save changes this product. It passes the code, barcode and quantity as
    // they now stand, so the price, 150 to 160, is what changes.
    await new ProductsApi().productSave('Accessories', made.code, made.name, 160, 90, {
      id,
      barcode: made.barcode,
      quantity: made.quantity,
    });
    await a.data.refresh();
    expect(a.data.product(id)!.price).toBe(160);
    await b.data.refresh();
    expect(b.data.product(there.id)!.price).toBe(160);
  });
});
