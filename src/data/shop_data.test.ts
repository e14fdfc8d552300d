/*
 * Exercises ShopData from outside: a ShopCache is filled with hand-written rows, a sync object
 * from quietSync carries the session, and the expectations read what ShopData derives from the
 * two. Most tests get their shop through one async helper that opens it and hands back the shop,
 * sync and cache together, so a test can change rows or flags after opening and read the shop
 * again. Tests that build ShopData directly, without opening it, cover what it answers with no
 * session or engine. Each test builds its own cache and session, so no state passes between them
 * and their order does not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShopCache, type Row } from './cache';
import { ShopData, shopMapObject } from './shop_data';
import type { SessionView, ShopDataDeps } from './shop_data_ports';
import { allPermissions, builtIn, offlinePermissions } from './permissions';
import { NeedsNetwork, Offline } from './sync/errors';
import { quietSync } from './fixtures/quiet_sync';
import { MemorySecureStore } from '../platform/secure_store';

/**
 * The overrides are spread last, so they win over the defaults. The default role is owner, which
 * means a test that names no role is not held back by permissions.
 */
function session(over: Partial<SessionView> = {}): SessionView {
  return {
    api: 'https://shop.example/v1/',
    tokens: { access: 'a', refresh: 'r' },
    userId: 'u1',
    userName: 'Rina',
    shop: 'shop-1',
    shopName: 'Rina Store',
    businessType: 'retail',
    role: 'owner',
    letter: 'A',
    mustChangePassword: false,
    ...over,
  };
}

/**
 * Rows go straight into the table's map, so a repeated key replaces the earlier row. The caller
 * picks the key, and it need not equal the row's Id: bills are stored under 'bill:1' while their
 * Id is 1.
 */
function table(c: ShopCache, name: string, rows: Array<[string, Row]>): void {
  const k = c.kind(name);
  for (const [key, r] of rows) k.rows.set(key, r);
}

/** A small shop: products, customers, suppliers, invoices, roles and settings. */
function fixture(): ShopCache {
  // Every call builds a new cache, which lets a test edit rows or drop them without disturbing
  // another. Several tests below depend on the exact amounts here, so changing one moves their
  // expected results.
  const c = new ShopCache();
  // The rows are not in name order, so a sorted result cannot come from insertion order alone.
  // Product 3 is the only one with a VendorId, which gives supplier 1 its product count of 1.
  table(c, 'Products', [
    ['1', { Id: 1, Name: 'banana', Price: 10, Quantity: 5 }],
    ['2', { Id: 2, Name: 'Apple', Price: 20, Quantity: 7 }],
    ['3', { Id: 3, Name: 'cherry', Price: 30, Quantity: 1, VendorId: 1 }],
  ]);
  table(c, 'Customers', [
    ['1', { Id: 1, Name: 'zara', Phone: '017' }],
    ['2', { Id: 2, Name: 'Babu', Phone: '018' }],
  ]);
  table(c, 'Vendors', [
    ['1', { Id: 1, Name: 'beta traders' }],
    ['2', { Id: 2, Name: 'Alpha' }],
    ['3', { Id: 3, Name: 'gamma' }],
  ]);
  // INV-A-000002 has no CreatedAt on purpose: it is the undated invoice that has to sort last. The
  // two STOCK_IN rows feed the supplier figures as well as the invoice list.
  table(c, 'Invoices', [
    [
      'INV-A-000001',
      { InvoiceNo: 'INV-A-000001', Type: 'SALE', Total: 100, Paid: 100, CreatedAt: '2025-03-01T10:00:00Z' },
    ],
    ['INV-A-000002', { InvoiceNo: 'INV-A-000002', Type: 'SALE', Total: 50, Paid: 0 }],
    [
      'SI-A-000001',
      {
        InvoiceNo: 'SI-A-000001',
        Type: 'STOCK_IN',
        VendorId: 1,
        Total: 500,
        Paid: 200,
        CreatedAt: '2025-03-02T10:00:00Z',
      },
    ],
    [
      'SI-A-000002',
      {
        InvoiceNo: 'SI-A-000002',
        Type: 'STOCK_IN',
        VendorId: 3,
        Total: 300,
        Paid: 0,
        CreatedAt: '2025-02-01T10:00:00Z',
      },
    ],
  ]);
  table(c, 'VendorBills', [['bill:1', { Id: 1, VendorId: 2, Amount: 300 }]]);
  table(c, 'VendorPayments', [['vpay:1', { Id: 1, VendorId: 1, Amount: 100 }]]);
  // Role 5 mixes a space after a comma, no space, and a key that is not a known permission, to
  // exercise the parsing. Role 6 exists but grants nothing, which is a different case from a role
  // with no row at all.
  table(c, 'Roles', [
    ['5', { Id: 5, Name: 'Counter', Permissions: 'sales.sell, stock.in,not.a.key' }],
    ['1', { Id: 1, Name: 'Manager', BuiltIn: 'MANAGER', Permissions: 'sales.sell' }],
    ['6', { Id: 6, Name: 'Empty', Permissions: '' }],
  ]);
  // Each value tests one reading rule: 'TRUE' in capitals for a switch, '2x' for a number that
  // does not parse whole, and an empty string for a setting that has a row but no value.
  table(c, 'Settings', [
    ['VatEnabled', { Key: 'VatEnabled', Value: '1' }],
    ['VatRate', { Key: 'VatRate', Value: '7.5' }],
    ['LetterheadShowBin', { Key: 'LetterheadShowBin', Value: 'TRUE' }],
    ['LetterheadNameSize', { Key: 'LetterheadNameSize', Value: '2x' }],
    ['Blank', { Key: 'Blank', Value: '' }],
  ]);
  return c;
}

/**
 * Passing null means signed out, while leaving the argument out gives the default owner session.
 * makeSync comes after the spread deps, so a test cannot replace the sync object that is returned
 * here. The shop is already open when this resolves.
 */
async function opened(s: SessionView | null = session(), deps: ShopDataDeps = {}, cache = fixture()) {
  const sync = quietSync(s);
  const shop = new ShopData({ ...deps, makeSync: () => Promise.resolve(sync) }, cache);
  await shop.open();
  return { shop, sync, cache };
}

describe('ShopData permissions', () => {
  // The two checks differ: can answers from the role alone, so a viewer may see reports, while
  // allowed also refuses as long as the shop is not open.
  it('is a viewer before the shop is open, and nothing is allowed', () => {
    const shop = new ShopData({}, fixture());
    expect(shop.role).toBe('viewer');
    expect(shop.can('view.reports')).toBe(true);
    expect(shop.can('sales.sell')).toBe(false);
    expect(shop.allowed('view.reports')).toBe(false);
    expect(shop.isOwnerUser).toBe(false);
  });

  // An empty session role counts as owner, not as an unknown role. Unknown names fall back to the
  // seller set instead, as a later test shows.
  it.each(['owner', ''])('gives the owner (session role %j) every permission', async (role) => {
    const { shop } = await opened(session({ role }));
    expect(shop.role).toBe('owner');
    expect(shop.isOwnerUser).toBe(true);
    for (const k of allPermissions()) expect(shop.can(k)).toBe(true);
    expect(shop.seesPrivate).toBe(true);
  });

  // 'COUNTER' finds the row named 'Counter'. Its text 'sales.sell, stock.in,not.a.key' becomes two
  // keys: the space is trimmed and the unknown key is dropped. The role itself reads as seller,
  // whatever name the row has.
  it('takes a staff role from Roles, letter case ignored, keeping only known keys', async () => {
    const { shop } = await opened(session({ role: 'COUNTER' }));
    expect(shop.role).toBe('seller');
    expect(shop.isOwnerUser).toBe(false);
    expect([...shop.staffPermissions!]).toEqual(['sales.sell', 'stock.in']);
    expect(shop.can('sales.sell')).toBe(true);
    expect(shop.can('stock.in')).toBe(true);
    expect(shop.can('sales.return')).toBe(false);
    expect(shop.seesPrivate).toBe(false);
  });

  it.each(['Stranger', 'Empty'])(
    'falls back to the seller set for role %j (unknown or empty)',
    async (role) => {
      const { shop } = await opened(session({ role }));
      // A role row with empty Permissions does not lock the user out: it gets the same set as a
      // role with no row. That set is the built-in STAFF one plus sales.return, and each known
      // permission is compared, so an extra grant fails too.
      const seller = new Set([...builtIn('STAFF'), 'sales.return']);
      for (const k of allPermissions()) expect(shop.can(k)).toBe(seller.has(k));
    },
  );

  it('follows a role change after a write', async () => {
    const { shop, cache } = await opened(session({ role: 'Counter' }));
    expect(shop.can('cash.drawer')).toBe(false);
    // The whole row is replaced, so the old keys must go as well as the new one arrive: sales.sell
    // is refused afterwards because permissions are worked out again and not merged.
    cache.kind('Roles').rows.set('5', { Id: 5, Name: 'Counter', Permissions: 'cash.drawer' });
    shop.afterWrite();
    expect(shop.can('cash.drawer')).toBe(true);
    expect(shop.can('sales.sell')).toBe(false);
  });

  // The owner holds every permission, so any refusal here comes from being offline. allowedOnline
  // ignores the offline state and stays true.
  it('lets only the eleven offline permissions through while offline', async () => {
    const { shop, sync } = await opened();
    // Pinning the size makes any addition to or removal from the offline set fail here, so such a
    // change has to be deliberate.
    expect(offlinePermissions.size).toBe(11);
    sync.offline = true;
    for (const k of allPermissions()) {
      expect(shop.allowed(k)).toBe(offlinePermissions.has(k));
      expect(shop.allowedOnline(k)).toBe(true);
    }
  });

  // A required update blocks both allowed and allowedOnline but leaves can untouched, since the
  // role still holds the permission.
  it('allows nothing while an app update is required', async () => {
    const { shop } = await opened();
    shop.updateRequired = true;
    expect(shop.allowed('sales.sell')).toBe(false);
    expect(shop.allowedOnline('sales.sell')).toBe(false);
    expect(shop.can('sales.sell')).toBe(true);
  });

  it('lists the roles with built-in ones first, then by id', async () => {
    const { shop } = await opened();
    expect(shop.roles().map((r) => r.id)).toEqual([1, 5, 6]);
  });
});

describe('ShopData features and settings', () => {
  // The features row says '1' for the key, yet the answer stays false, so these three keys are
  // refused before the view has a say.
  it.each(['tables', 'quotations', 'held_sales'])('never offers %s on the phone', async (key) => {
    const { shop, cache } = await opened();
    table(cache, 'View.Features', [['features', { [key]: '1' }]]);
    expect(shop.feature(key)).toBe(false);
    expect(shop.moduleOn(key)).toBe(false);
  });

  // serials is on through '1', while '0' and 'yes' are both off. vendors is absent from the view
  // and therefore on; pharmacy is absent too but off, because brandHas refuses it.
  it('reads the features view: missing keys are on, only "1" is on', async () => {
    const brandHas = (k: string) => k !== 'pharmacy';
    const { shop, cache } = await opened(session(), { brandHas });
    table(cache, 'View.Features', [['features', { serials: '1', expiry: '0', sims: 'yes' }]]);
    expect(shop.feature('serials')).toBe(true);
    expect(shop.feature('expiry')).toBe(false);
    expect(shop.feature('sims')).toBe(false);
    expect(shop.feature('vendors')).toBe(true);
    expect(shop.feature('pharmacy')).toBe(false);
  });

  // No open is needed, as settings come from the cache. A blank value counts as missing and takes
  // the fallback, and '2x' gives 18 and not 2, so a number with trailing text is rejected whole.
  it('reads settings with their fallbacks', () => {
    const shop = new ShopData({}, fixture());
    expect(shop.setting('Blank', 'x')).toBe('x');
    expect(shop.setting('Missing')).toBe('');
    expect(shop.vatRate).toBe(7.5);
    expect(shop.settingOn('LetterheadShowBin')).toBe(true);
    expect(shop.settingOn('Blank', true)).toBe(true);
    expect(shop.settingInt('LetterheadNameSize', 18)).toBe(18);
    expect(shop.shopName).toBe('');
  });
});

describe('ShopData products', () => {
  // Cached stock wins wherever it has an entry, including zero: product 3 shows 0 and not its own
  // 1. Product 2 has no entry, so _stock gives null and its Quantity of 7 stands. 2.00049 is
  // rounded to 2.
  it('sorts by lower-cased name and lays the cached stock over Quantity', async () => {
    const { shop, cache } = await opened();
    cache.shopSet(
      'stock',
      new Map([
        ['1', 2.00049],
        ['3', 0],
      ]),
    );
    const list = shop.products;
    expect(list.map((p) => p.name)).toEqual(['Apple', 'banana', 'cherry']);
    expect(list.map((p) => p.quantity)).toEqual([7, 2, 0]);
    expect(shop._stock(1)).toBe(2);
    expect(shop._stock(2)).toBeNull();
    expect(shop.product(1)?.quantity).toBe(2);
    expect(shop.product(null)).toBeNull();
    expect(shop.product(99)).toBeNull();
  });

  it('keeps the rows own Quantity when the copy holds no stock at all', async () => {
    const { shop, cache } = await opened();
    // An empty plain object is used here in place of a Map. It must count as having no stock
    // figures, not as zero stock for every product.
    cache.shopSet('stock', {});
    expect(shop._stock(1)).toBeNull();
    expect(shop.product(1)?.quantity).toBe(5);
  });

  // The array is copied per call but the product objects inside are shared, so a caller may pop
  // from or sort its list but must not edit an element. Adding a row through rows.set is noticed
  // without further help.
  it('hands out a new list each call, memoised until the next change', async () => {
    const { shop, cache } = await opened();
    const a = shop.products;
    const b = shop.products;
    expect(a).not.toBe(b);
    expect(a[0]).toBe(b[0]);
    a.pop();
    expect(shop.products).toHaveLength(3);
    cache.kind('Products').rows.set('4', { Id: 4, Name: 'Aardvark' });
    expect(shop.products[0]!.name).toBe('Aardvark');
    // An in-place edit is seen once the table is told of it (a notice alone keeps the list).
    cache.kind('Products').rows.get('4')!.Name = 'zebra';
    shop.notifyListeners();
    expect(shop.products[0]!.name).toBe('Aardvark');
    // Code that edits a row object in place has to touch its key, otherwise the memoised list
    // keeps the old name and order.
    cache.kind('Products').touch('4');
    expect(shop.products.at(-1)!.name).toBe('zebra');
  });

  it.each([
    ['an empty id', '', true, 1],
    ['an unknown id', 'g-unknown', true, null],
    ['a known id', 'g-2', true, 2],
    ['a known id while signed out', 'g-2', false, null],
    ['an id of a row that is gone', 'g-9', true, null],
  ] as const)('productByUuid for %s', async (_what, gid, signedIn, want) => {
    const { shop, cache } = await opened(signedIn ? session() : null);
    // The map leads from a uuid to a product id. 'g-9' points at id 9, which has no Products row,
    // so the lookup ends in null and not in a half-filled product. While signed out even the known
    // 'g-2' gives null.
    cache.shopSet(
      'ids',
      new Map<string, number>([
        ['g-2', 2],
        ['g-9', 9],
      ]),
    );
    const p = shop.productByUuid(gid);
    expect(p?.id ?? null).toBe(gid === '' ? null : want);
  });
});

describe('ShopData parties', () => {
  // Customer 3 has no row in the fixture's Customers table. With 999 it would head the list if it
  // were kept, so the expected order 2, 1 also proves that it is filtered out.
  const view: Array<[string, Row]> = [
    ['1', { Id: 1, Name: 'zara', Due: 50, InstallmentDue: 10, RegularDue: 40 }],
    ['2', { Id: 2, Name: 'Babu', Due: 80, InstallmentDue: 0, RegularDue: 80 }],
    ['3', { Id: 3, Name: 'not on this phone', Due: 999 }],
  ];
  const local: Row[] = [{ Id: 1, Name: 'zara', Due: 5, LastActivity: '2025-03-01T10:00:00Z' }];

  // The source is chosen by two conditions together: signed in, and serverDues present in the shop
  // map. An empty map still counts as present, so the view is used; if either condition fails, the
  // reports function supplies the rows.
  it.each([
    ['the view, when signed in and the copy holds server dues', true, true, [2, 1], 80],
    ['the view even when the server dues are empty', true, 'empty', [2, 1], 80],
    ['local dues without server dues', true, false, [1], 5],
    ['local dues while signed out', false, true, [1], 5],
  ] as const)('dues come from %s', async (_what, signedIn, serverDues, ids, top) => {
    const { shop, cache } = await opened(signedIn ? session() : null, {
      reports: { customerDues: () => local },
    });
    table(cache, 'View.CustomerDue', view);
    // The 5000 never appears in a result. Only the presence of this entry matters to the choice,
    // and the amounts come from the view.
    if (serverDues === true) cache.shopSet('serverDues', new Map([['1', 5000]]));
    if (serverDues === 'empty') cache.shopSet('serverDues', new Map());
    expect(shop.dues.map((d) => d.id)).toEqual(ids);
    expect(shop.dues[0]!.due).toBe(top);
    expect(shop.due(ids[0])?.due).toBe(top);
    expect(shop.due(77)).toBeNull();
  });

  it('sorts customers by lower-cased name', async () => {
    const { shop } = await opened();
    expect(shop.customers.map((c) => c.name)).toEqual(['Babu', 'zara']);
    expect(shop.customer(null)).toBeNull();
    expect(shop.customer(2)?.phone).toBe('018');
  });

  // Due is unpaid stock-in plus bills minus payments. Supplier 1: 500 - 200 - 100 = 200. Supplier
  // 2: one bill of 300, which does not count as bought. Supplier 3: 300 - 0 = 300. Alpha and gamma
  // tie at 300, so the name decides.
  it('works out supplier dues, bought and products, highest due first then name', async () => {
    const { shop, cache } = await opened();
    expect(shop.vendors.map((v) => [v.name, v.due, v.bought, v.productCount])).toEqual([
      ['Alpha', 300, 0, 0],
      ['gamma', 300, 300, 0],
      ['beta traders', 200, 500, 1],
    ]);
    // A figure in vendorDues replaces the computed one: supplier 1 goes from 200 to 999 and moves
    // from last place to first, so sorting happens after the replacement.
    cache.shopSet('vendorDues', new Map([['1', 999]]));
    expect(shop.vendor(1)?.due).toBe(999);
    expect(shop.vendors[0]!.name).toBe('beta traders');
    expect(shop.vendor(null)).toBeNull();
  });

  it('reads customer points, 0 when unknown', async () => {
    const { shop, cache } = await opened();
    cache.shopSet('points', { '2': 40 });
    expect(shop.customerPoints(2)).toBe(40);
    expect(shop.customerPoints(1)).toBe(0);
    expect(shop.customerPoints(null)).toBe(0);
  });
});

describe('ShopData invoices', () => {
  // The dates run 2 March, 1 March, 1 February, then none. Both kinds appear in allInvoices, while
  // invoices keeps just the SALE ones in the same order.
  it('lists every invoice newest first, undated ones last', async () => {
    const { shop } = await opened();
    expect(shop.allInvoices.map((i) => i.invoiceNo)).toEqual([
      'SI-A-000001',
      'INV-A-000001',
      'SI-A-000002',
      'INV-A-000002',
    ]);
    expect(shop.invoices.map((i) => i.invoiceNo)).toEqual(['INV-A-000001', 'INV-A-000002']);
  });

  it('gives the lines of an invoice in id order, and ranges half-open', async () => {
    const { shop, cache } = await opened();
    table(cache, 'StockTransactions', [
      ['9', { Id: 9, InvoiceNo: 'X', Type: 'SALE', Quantity: 1, CreatedAt: '2025-03-01T10:00:00Z' }],
      ['3', { Id: 3, InvoiceNo: 'X', Type: 'SALE', Quantity: 2, CreatedAt: '2025-03-02T00:00:00Z' }],
      ['4', { Id: 4, InvoiceNo: 'Y', Type: 'RETURN', Quantity: -1, RefTxId: 9 }],
      ['5', { Id: 5, InvoiceNo: 'Z', Type: 'RETURN', Quantity: -0.5, RefTxId: 9 }],
    ]);
    expect(shop.lines('X').map((l) => l.id)).toEqual([3, 9]);
    expect(shop.lines('none')).toEqual([]);
    const day = shop.linesBetween(
      new Date('2025-03-01T00:00:00Z'),
      new Date('2025-03-02T00:00:00Z'),
      new Set(['SALE']),
    );
    expect(day.map((l) => l.id)).toEqual([9]);
    expect([...shop.returnedOf('X')]).toEqual([[9, 1.5]]);
  });
});

describe('ShopData refresh and writes', () => {
  it('runs one refresh at a time and once more when asked meanwhile', async () => {
    const { shop, sync } = await opened();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The first sync hangs on the gate and later ones finish at once, which holds the shop busy
    // for as long as the test needs.
    const calls = vi.fn(() => (calls.mock.calls.length === 1 ? gate : Promise.resolve()));
    sync.sync = calls;
    const first = shop.refresh();
    expect(shop.busy).toBe(true);
    // Both calls must return without waiting for the running sync, or the test would hang, since
    // release comes after them. They merge into a single follow-up run: three refreshes, two
    // syncs.
    await shop.refresh();
    await shop.refresh();
    release();
    await first;
    expect(calls).toHaveBeenCalledTimes(2);
    expect(shop.busy).toBe(false);
  });

  // The two failures are treated differently. A failed sync lets refresh resolve and leaves its
  // message in syncError, while a failed snapshot on a stale copy rejects to the caller. busy must
  // be cleared even then, or later refreshes would never start.
  it('keeps a sync failure as text and raises a failed snapshot', async () => {
    const { shop, sync } = await opened();
    sync.sync = () => Promise.reject(new Error('boom'));
    await shop.refresh();
    expect(shop.syncError).toBe('boom');
    sync.stale = true;
    sync.snapshot = () => Promise.reject(new Error('no snapshot'));
    await expect(shop.refresh()).rejects.toThrow('no snapshot');
    expect(shop.busy).toBe(false);
  });

  it('does nothing without a signed-in shop', async () => {
    const { shop, sync } = await opened(null);
    const spy = vi.spyOn(sync, 'sync');
    await shop.refresh();
    expect(spy).not.toHaveBeenCalled();
  });

  // The id comes from the injected newId, which makes the written body predictable. Once offline,
  // the change is refused with NeedsNetwork rather than accepted.
  it('writes blocked IMEIs trimmed, and refuses offline', async () => {
    const { shop, sync } = await opened(session(), { newId: () => 'new-id' });
    await shop.saveBlockedImei(' 3520 ', ' stolen ');
    expect(sync.writes).toEqual([
      { type: 'blocked_imei.save', body: { id: 'new-id', imei: '3520', reason: 'stolen' } },
    ]);
    sync.offline = true;
    await expect(shop.deleteBlockedImei('x')).rejects.toBeInstanceOf(NeedsNetwork);
  });

  // Two routes lead to the same error: the server turns out to be unreachable during the call, or
  // the sync object is already marked offline. Callers therefore have one error type to handle.
  it('turns an unreachable server into NeedsNetwork when loading older invoices', async () => {
    const { shop, sync } = await opened();
    sync.loadOlder = () => Promise.reject(new Offline());
    await expect(shop.loadOlderInvoices()).rejects.toBeInstanceOf(NeedsNetwork);
    sync.offline = true;
    await expect(shop.loadOlderInvoices()).rejects.toBeInstanceOf(NeedsNetwork);
  });
});

describe('ShopData small rules', () => {
  it.each([
    [new Date(2025, 0, 5), '2025-01-05'],
    [
      (() => {
        const d = new Date(2025, 11, 31);
        // The year is set separately because the Date constructor reads years 0 to 99 as 1900 to
        // 1999. Year 12 must be padded to '0012', so that keys keep a fixed width and sort as text
        // in date order.
        d.setFullYear(12);
        return d;
      })(),
      '0012-12-31',
    ],
  ])('dayKey(%s) is %s', (d, want) => {
    expect(new ShopData().dayKey(d)).toBe(want);
  });

  // The version segment goes along with however many slashes follow it. With no session the origin
  // is an empty string, not an error.
  it('strips the API base to the server origin', async () => {
    const { shop } = await opened(session({ api: 'https://shop.example/v1//' }));
    expect(shop.serverOrigin).toBe('https://shop.example');
    expect(new ShopData().serverOrigin).toBe('');
  });
});

describe('ShopData router', () => {
  // Reading router before open throws, so callers must open the shop first. Afterwards the same
  // object is returned each time.
  it('is made once, over the copy, and needs the engine', async () => {
    expect(() => new ShopData().router).toThrow(NeedsNetwork);
    const { shop } = await opened();
    expect(shop.router).toBe(shop.router);
  });
});

describe('ShopData catalogue helpers', () => {
  function catalogue(): ShopCache {
    const c = new ShopCache();
    // The spellings differ on purpose: brand in two letter cases, a model with spaces around it,
    // and 'a-15' under another brand, which equals 'A15' once case and punctuation are ignored.
    table(c, 'Products', [
      ['1', { Id: 1, Name: 'Galaxy A15', Brand: 'Samsung', Model: 'A15' }],
      ['2', { Id: 2, Name: 'Note 13', Brand: 'Xiaomi', Model: 'Note-13' }],
      ['3', { Id: 3, Name: 'Galaxy A05', Brand: 'samsung', Model: ' a05 ' }],
      ['4', { Id: 4, Name: 'Cable', Brand: 'Samsung', Model: '', GroupId: 9 }],
      ['5', { Id: 5, Name: 'Spare A15', Brand: 'Other', Model: 'a-15' }],
    ]);
    return c;
  }

  // Samsung's own models come first in order, a05 then A15, with spaces trimmed. Of the rest,
  // Note-13 is added and 'a-15' is dropped as a repeat of A15.
  it('lists the brand its models first, then the others, without squashed duplicates', () => {
    const shop = new ShopData({}, catalogue());
    expect(shop.modelsOf('SAMSUNG')).toEqual(['a05', 'A15', 'Note-13']);
    expect(shop.modelsOf('')).toEqual(['a05', 'A15', 'Note-13']);
  });

  // 'A-15' finds product 1 under Samsung. Excluding 1 leaves nothing, since product 5 has that
  // model under another brand. '--' has no letters or digits left to compare, so it matches
  // nothing.
  it.each([
    ['samsung', 'A-15', null, 1],
    ['samsung', 'A-15', 1, null],
    ['Xiaomi', '--', null, null],
  ] as const)('sameModel(%j, %j, excluding %j)', (brand, model, ex, want) => {
    expect(new ShopData({}, catalogue()).sameModel(brand, model, ex)?.id ?? null).toBe(want);
  });

  // A typed name matches either a product's name or its brand and model run together:
  // 'XiaomiNote13' finds product 2. A different name is no match even when brand and model agree.
  // 'cable' gives null for group 9, because product 4 belongs to that same group, and an empty
  // name never matches.
  it.each([
    ['galaxy a15', '', '', null, 0, 1],
    ['SamsungA15', '', '', 2, 0, 1],
    ['Anything', 'Xiaomi', 'note 13', null, 0, null],
    ['XiaomiNote13', '', '', null, 0, 2],
    ['cable', '', '', null, 9, null],
    ['', 'x', '', null, 0, null],
  ] as const)('sameName(%j, %j, %j)', (name, brand, model, ex, group, want) => {
    expect(new ShopData({}, catalogue()).sameName(name, brand, model, ex, group)?.id ?? null).toBe(want);
  });

  // Writes through the object must raise the cache's revision, as a direct change would, so that
  // derived values are worked out again. Reading, testing, listing and deleting keys all act on
  // the one underlying map.
  it('shows the shop map to the router as an object over the same map', () => {
    const c = new ShopCache();
    const o = shopMapObject(c);
    const before = c.revision;
    o.counts = [{ Id: 1, Status: 'OPEN' }];
    expect(c.revision).toBeGreaterThan(before);
    expect(new ShopData({}, c).openStockTake?.id).toBe(1);
    expect('counts' in o).toBe(true);
    expect(Object.keys(o)).toEqual(['counts']);
    delete o.counts;
    expect(c.shop.has('counts')).toBe(false);
  });
});

describe('ShopData notices', () => {
  // Ids are text here, while saveRead is given the number 5 below, so the two must be compared as
  // text for the unread count to come out right.
  const page = [
    { id: '5', read: false },
    { id: '6', read: false },
    { id: '7', read: true },
    { id: '8', read: false },
  ];
  const deps = (store: MemorySecureStore): ShopDataDeps => ({
    secureStore: store,
    reads: { notice: () => ({ firstPage: () => Promise.resolve(page) }) },
  });

  it('keeps read and hidden ids per shop, and the bell counts the rest', async () => {
    // The shop id is part of the storage key, so one phone can hold separate read and hidden lists
    // for several shops.
    const store = new MemorySecureStore([['notice.hidden.shop-1', '8']]);
    const { shop, sync } = await opened(session(), deps(store));
    (sync as { api: () => unknown }).api = () => ({});
    await shop.noticePrefs!.saveRead([5]);
    expect(store.entries.get('notice.read.shop-1')).toBe('5');
    await shop.checkNotices();
    // 5 read here, 7 read at the server, 8 hidden here: only 6 is unread.
    expect(shop.unreadNotices).toBe(1);
  });

  // A session with an empty shop id counts as no open shop, just like a ShopData that was never
  // opened; without an id there is no key to store the lists under.
  it('has no preferences while no shop is open', async () => {
    const { shop } = await opened(session({ shop: '' }), deps(new MemorySecureStore()));
    expect(shop.noticePrefs).toBeNull();
    expect(new ShopData({}, new ShopCache()).noticePrefs).toBeNull();
  });
});
