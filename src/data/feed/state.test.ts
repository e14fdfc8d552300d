/*
 * Checks the feed's outward behaviour through the cache it writes: ids, pages, totals, documents
 * and what survives a save. Each test takes a new cache and feed from `setup`, drives the feed
 * with `applyPage`, `applyDocument` or `recompute`, then reads the shop map and the tables back.
 * Local ids are given in order of first use, so the order of calls in a test decides the literal
 * ids it expects. Several tests run a second feed over the same or a reloaded cache, which works
 * because the state lives in the cache and not in the feed.
 */
import { describe, expect, it } from 'vitest';
import { ShopCache } from '../cache';
import { ShopFeed } from './shop_feed';
import { doc, product, row, rows, setup } from './test_fixtures';

describe('local ids', () => {
  it('gives ids from one counter, once per gid', () => {
    const { cache, feed } = setup();
    expect([feed.idOf('a'), feed.idOf('b'), feed.idOf('c')]).toEqual([1, 2, 3]);
    // `nextId` holds the id to give next, not the last one given: after 1, 2 and 3 it is 4, and
    // asking for a known gid leaves it there.
    expect(cache.shop.get('nextId')).toBe(4);
    expect(feed.idOf('a')).toBe(1);
    expect(cache.shop.get('nextId')).toBe(4);
    expect(feed.gidOf(2)).toBe('b');
  });

  it.each([
    [null, null],
    ['', null],
    [undefined, null],
  ])('idOrNull(%j) is %j and takes no id', (v, want) => {
    const { cache, feed } = setup();
    expect(feed.idOrNull(v)).toBe(want);
    // The counter does not exist until a first id is given, so undefined shows that nothing was
    // taken.
    expect(cache.shop.get('nextId')).toBeUndefined();
  });

  it('idOrNull of a number is idOf of its decimal text; gidOf of an unknown id takes nothing', () => {
    const { cache, feed } = setup();
    // The number serves only as the text '42'; its local id is 1 because it is the first one asked
    // for.
    expect(feed.idOrNull(42)).toBe(1);
    expect(feed.gidOf(1)).toBe('42');
    expect(feed.gidOf(99)).toBeNull();
    expect(cache.shop.get('nextId')).toBe(2);
  });

  it('keeps ids, letter and supplier dues over a reset; a cleared shop map starts at 1 again', () => {
    const { cache, feed } = setup('B');
    feed.idOf('x');
    // The page stores the server's figure and its recompute writes `stock` from it, so the reset
    // below has both kinds of key to drop.
    feed.applyPage({ totals: { stock: { x: 1000 } }, cursor: 'c9' });
    expect(cache.shop.has('stock')).toBe(true);
    feed.reset();
    for (const k of ['applied', 'serverStock', 'serverDues', 'serverPoints', 'points', 'cursor', 'stock']) {
      expect(cache.shop.has(k)).toBe(false);
    }
    // The recompute in `applyPage` wrote `vendorDues`, and unlike `stock` it outlives the reset.
    expect(cache.shop.has('vendorDues')).toBe(true);
    expect(feed.letter).toBe('B');
    expect(cache.tables.size).toBe(0);
    // `x` still has 1, so the new `y` gets 2. Once the shop map is cleared the ids and the counter
    // are gone, and the same `y` starts again at 1.
    expect(feed.idOf('x')).toBe(1);
    expect(feed.idOf('y')).toBe(2);
    cache.shopClear();
    expect(feed.idOf('y')).toBe(1);
    expect(feed.letter).toBe('');
  });

  it('reading serverDues makes it exist', () => {
    const { cache, feed } = setup();
    expect(cache.shop.has('serverDues')).toBe(false);
    // This read creates the map in the shop, so the check for its absence has to come before it.
    expect(feed._serverDues.size).toBe(0);
    expect(cache.shop.has('serverDues')).toBe(true);
  });

  it('docOfInvoice gives the first record that names the invoice; invoiceOfDoc reads records', () => {
    const { feed } = setup();
    const a = doc('sale', { invoice_no: 'INV-1' });
    const b = doc('sale', { invoice_no: 'INV-1' });
    feed.applyDocument(a);
    feed.applyDocument(b);
    // Both sales carry INV-1 and both are kept; the lookup answers with the one applied first.
    expect(feed.docOfInvoice('INV-1')).toBe(a.id);
    expect(feed.docOfInvoice('INV-2')).toBeNull();
    expect(feed.invoiceOfDoc(b.id as string)).toBe('INV-1');
    expect(feed.invoiceOfDoc('nope')).toBeNull();
    expect(feed.invoiceOfDoc(null)).toBeNull();
  });

  it('docOfRecord finds the document that made a payment, bill or entry row', () => {
    const { feed } = setup();
    const pay = doc('instalment.collect', { amount: 100 });
    const income = doc('income', { amount: 100 });
    feed.applyDocument(pay);
    feed.applyDocument(income);
    // The applied record keeps the local id of the row its document made, under `pay` for a
    // payment and `entry` for an income; the lookups below go back from that id to the document.
    const payId = feed._applied.get(pay.id as string)?.pay as number;
    const entry = feed._applied.get(income.id as string)?.entry as number;
    expect(feed.docOfRecord('pay', payId)).toBe(pay.id);
    expect(feed.docOfRecord('entry', entry, 'Incomes')).toBe(income.id);
    // An entry id counts only together with its table, and a `pay` id is not found as a `vpay`, so
    // an equal number of another kind never names the wrong document.
    expect(feed.docOfRecord('entry', entry, 'Expenses')).toBeNull();
    expect(feed.docOfRecord('vpay', payId)).toBeNull();
  });

  it('fails with a type error on an id map of the wrong shape', () => {
    const { cache, feed } = setup();
    // The map itself is a Map, but its value is text where an id must be a number, so the contents
    // are checked too.
    cache.shop.set('ids', new Map([['a', 'one']]));
    expect(() => feed.idOf('a')).toThrow(TypeError);
  });

  it('_t, _productName and _numbers', () => {
    const { feed } = setup();
    expect(feed._t(null)).toBe(0);
    // Wire amounts are in hundredths: 12345 becomes 123.45, and null counts as 0.
    expect(feed._t(12345)).toBe(123.45);
    product(feed, 'p1', { name: 'Cable' });
    expect(feed._productName('p1', 'Charger')).toBe('Charger');
    // An empty given name falls back to the product's row, and with no row either the name is ''.
    expect(feed._productName('p1', '')).toBe('Cable');
    expect(feed._productName('p-none')).toBe('');
    // The result has exactly the asked length: null becomes '', the third number is cut off, and a
    // missing list is filled with ''.
    expect(feed._numbers({ numbers: ['017', null, 5] }, 2)).toEqual(['017', '']);
    expect(feed._numbers({}, 2)).toEqual(['', '']);
  });
});

describe('snapshot', () => {
  it('holding documents no phone can apply, applies everything else and sets them aside', () => {
    const { cache, feed } = setup();
    // What an older server stored and sent: two lines of 1e308 pieces (its stock figure then came
    // as null) and a serial list of a bare number.
    const huge = { product_id: 'p1', qty: 1e308, price: 100 };
    const poison = [doc('sale', { lines: [huge, huge] }), doc('sale.serials', { serials: [1] })];
    // Placed after the bad documents in the page, so its row proves that the loop went on past a
    // failure.
    const fine = doc('expense', { amount: 5000, category: 'Tea' });
    feed.applyPage({
      changes: [
        { kind: 'product', row: { id: 'p1', name: 'Cable' } },
        ...poison.map((d) => ({ kind: 'document', document: d })),
        { kind: 'document', document: fine },
      ],
      totals: { stock: { p1: null }, dues: {} },
      cursor: '99',
      more: false,
    });
    expect(rows(cache, 'Products')).toHaveLength(1);
    expect(rows(cache, 'Expenses')).toHaveLength(1);
    // The cursor moves on although records were set aside, so they do not hold back later pages.
    expect(cache.shop.get('cursor')).toBe('99');
    // Changes are applied before totals, so the document's id comes ahead of the figure's, which
    // is built from the group and the gid.
    expect(feed.setAsideList().map((a) => a.id)).toEqual([poison[1]!.id, 'totals.stock.p1']);
    // A later page still applies.
    feed.applyPage({ changes: [{ kind: 'category', row: { id: 'k', name: 'Tea' } }], cursor: '100' });
    expect(rows(cache, 'Categories')).toHaveLength(1);
  });

  it('rebuilds the same rows under the same local ids, keeping the letter', () => {
    const { cache, feed } = setup('C');
    const snapshot = {
      changes: [
        { kind: 'product', row: { id: 'p1', name: 'Cable' } },
        { kind: 'customer', row: { id: 'c1', name: 'Rahim' } },
        {
          kind: 'document',
          document: doc('stock_in', {
            invoice_no: 'P1',
            lines: [{ product_id: 'p1', qty: 1000, serials: ['S1'] }],
          }),
        },
      ],
      totals: { stock: { p1: 1000 }, dues: { c1: 0 } },
      cursor: '5',
    };
    // Sells the serial S1 that the snapshot's stock_in brings in, so both runs apply it after the
    // page.
    const pending = doc('sale', {
      customer_id: 'c1',
      lines: [{ product_id: 'p1', qty: 1000, price: 100, serials: ['S1'] }],
    });
    feed.applyPage(snapshot);
    feed.applyDocument(pending);
    feed.recompute([pending]);
    // The shop map's own key order may change (kept keys stay in front); the content may not.
    const content = () => {
      const j = cache.toJson() as { tables: unknown; shop: [string, unknown][] };
      const shopMap = [...j.shop].sort((a, b) => (a[0] < b[0] ? -1 : 1));
      // A key whose replacer gives undefined is left out of the JSON, so the time of a change does
      // not count as a difference.
      return JSON.stringify([j.tables, shopMap], (k, v: unknown) => (k === 'changedAt' ? undefined : v));
    };
    const before = content();

    // The reset keeps the gid to id map, so the second run must find the same numbers again; with
    // new ids every reference between rows could differ.
    const again = new ShopFeed(cache);
    again.reset();
    again.applyPage(snapshot);
    again.applyDocument(pending);
    again.recompute([pending]);
    expect(content()).toBe(before);
    expect(again.letter).toBe('C');
    // The sale is given no invoice_no, so its row is looked up under a number ending in the last
    // eight characters of the document's id.
    expect(row(cache, 'Invoices', 'INV-A-' + (pending.id as string).slice(-8))?.CustomerId).toBe(
      feed.idOf('c1'),
    );
  });
});

describe('saving and loading', () => {
  it('keeps applied records, dues and the view in their order through JSON', () => {
    const { cache, feed } = setup();
    feed.applyPage({
      changes: [
        { kind: 'customer', row: { id: 'c-late', name: 'Late' } },
        { kind: 'customer', row: { id: 'c-early', name: 'Early' } },
      ],
      totals: { dues: { 'c-late': 500, 'c-early': 700 } },
    });
    // Ids 1 and 2, given in that order; the dues map keeps the server's order.
    const first = doc('sale', { invoice_no: 'X' });
    // Sharing invoice X makes the order of the applied records visible: after loading,
    // `docOfInvoice` must still give the first.
    const second = doc('sale', { invoice_no: 'X' });
    feed.applyDocument(first);
    feed.applyDocument(second);
    // Going through real JSON text makes sure nothing survives merely as a shared object or a live
    // Map.
    const loaded = ShopCache.fromJson(JSON.parse(JSON.stringify(cache.toJson())));
    const again = new ShopFeed(loaded);
    expect(again.docOfInvoice('X')).toBe(first.id);
    expect([...again._serverDues.keys()]).toEqual([...feed._serverDues.keys()]);
    expect(rows(loaded, 'View.CustomerDue').map((r) => r.Name)).toEqual(['Late', 'Early']);
    expect(again.idOf('c-early')).toBe(feed.idOf('c-early'));
    // The two caches are separate now, so equal ids for a new gid mean that the counter was saved
    // as well.
    expect(again.idOf('new')).toBe(feed.idOf('new'));
  });
});

describe('applyPage', () => {
  it('applies plans after the sale of the same page', () => {
    const { cache, feed } = setup();
    const sale = doc(
      'sale',
      { invoice_no: 'INV-A-000007', customer_id: 'c1' },
      { at: '2025-02-02T05:00:00.000Z' },
    );
    feed.applyPage({
      changes: [
        { kind: 'plan', row: { id: sale.id, customer_id: 'c1', financed: 1000, dues: [] } },
        { kind: 'document', document: sale },
      ],
    });
    // The plan has the sale's id, so its row is under that gid's local id. Its invoice number and
    // date come from the sale, which the page lists after it.
    const plan = row(cache, 'InstallmentPlans', feed.idOf(sale.id as string));
    expect(plan).toMatchObject({
      InvoiceNo: 'INV-A-000007',
      PlanNo: 'INS-INV-A-000007',
      CreatedAt: '2025-02-02T05:00:00.000Z',
    });
  });

  // Only the boolean true deletes; the text 'true' leaves the row in place. The product is the
  // first gid seen, hence id 1 in the lookup.
  it.each([
    ['deleted true', true, false],
    ['deleted as text', 'true', true],
  ])('a change with %s', (_name, deleted, kept) => {
    const { cache, feed } = setup();
    product(feed, 'p1');
    feed.applyPage({ changes: [{ kind: 'product', row: { id: 'p1' }, deleted }] });
    expect(row(cache, 'Products', 1) !== undefined).toBe(kept);
  });

  it('writes setting, serial and plan changes marked deleted as usual', () => {
    const { cache, feed } = setup();
    feed.applyPage({
      changes: [
        { kind: 'setting', row: { key: 'k', value: 1 }, deleted: true },
        { kind: 'serial', row: { serial: 'S1' }, deleted: true },
        { kind: 'plan', row: { id: 'pl', dues: [] }, deleted: true },
      ],
    });
    // The deleted mark has no effect on these three kinds, and the value 1 is stored as text.
    expect(row(cache, 'Settings', 'k')).toEqual({ Key: 'k', Value: '1' });
    expect(rows(cache, 'StockSerials')).toHaveLength(1);
    expect(rows(cache, 'InstallmentPlans')).toHaveLength(1);
  });

  it('ignores kinds that differ in letter case and unknown kinds', () => {
    const { cache, feed } = setup();
    // Unknown kinds are passed over silently, so a kind this feed does not know cannot stop a
    // page.
    feed.applyPage({
      changes: [{ kind: 'Product', row: { id: 'p' } }, { kind: 'shelf', row: {} }, { row: {} }],
    });
    expect(rows(cache, 'Products')).toHaveLength(0);
  });

  it('stores totals in whole wire units, taking ids for unseen gids', () => {
    const { cache, feed } = setup();
    feed.applyPage({ totals: { stock: { 'p-new': 2500.9 }, points: { c: 12 }, dues: { c: -300 } } });
    const id = String(feed.idOf('p-new'));
    // Fractions of a wire unit are cut, not rounded: 2500.9 is kept as 2500, which the `stock` map
    // shows as 2500 / 1000 = 2.5 pieces.
    expect(feed._serverStock.get(id)).toBe(2500);
    expect(rows(cache, 'Products')).toHaveLength(0);
    expect((cache.shop.get('stock') as Map<string, number>).get(id)).toBe(2.5);
    expect(feed._serverPoints.get(String(feed.idOf('c')))).toBe(12);
  });

  it('keeps the old value of totals the page does not name', () => {
    const { feed } = setup();
    feed.applyPage({ totals: { stock: { a: 1000, b: 2000 } } });
    feed.applyPage({ totals: { stock: { b: 3000 } } });
    // Totals are merged by gid: `a` keeps 1000 and `b` is replaced in its old place, so the order
    // stays too.
    expect([...feed._serverStock.values()]).toEqual([1000, 3000]);
  });

  // A missing, null or empty cursor means no news and the old one stays; a number is stored as its
  // text.
  it.each([
    [undefined, 'old'],
    ['', 'old'],
    [null, 'old'],
    [1742, '1742'],
    ['c2', 'c2'],
  ])('cursor %j leaves %j', (cursor, want) => {
    const { cache, feed } = setup();
    feed.cursor = 'old';
    feed.applyPage({ cursor });
    expect(cache.shop.get('cursor')).toBe(want);
  });

  it('sets serial statuses from the totals only where a serial row exists', () => {
    const { cache, feed } = setup();
    feed.applyPage({
      changes: [{ kind: 'serial', row: { serial: 'S1' } }],
      totals: { serials: { S1: 'sold', S2: 'sold' } },
    });
    // S2 has no row and gets none from a status alone; the status of S1 is stored in capitals.
    expect(rows(cache, 'StockSerials').map((r) => [r.Serial, r.Status])).toEqual([['S1', 'SOLD']]);
  });

  it('ignores totals that are a list; sets aside a group or a figure of the wrong shape and moves on', () => {
    const { cache, feed } = setup();
    feed.cursor = 'old';
    // A list in place of the totals counts as no totals and leaves nothing in the set-aside list,
    // unlike the bad group and figure below.
    feed.applyPage({ totals: [1, 2] });
    feed.applyPage({ totals: { dues: { c: 5000 } } });
    feed.applyPage({
      changes: [{ kind: 'category', row: { id: 'k', name: 'Tea' } }],
      totals: { stock: [], dues: { c: null, d: 700 } },
      cursor: 'new',
    });
    expect(rows(cache, 'Categories')).toHaveLength(1);
    expect(cache.shop.get('cursor')).toBe('new');
    expect(feed.setAsideList().map((a) => a.id)).toEqual(['totals.stock', 'totals.dues.c']);
    // The figure held before a bad one stays.
    expect(feed._serverDues.get(String(feed.idOf('c')))).toBe(5000);
    expect(feed._serverDues.get(String(feed.idOf('d')))).toBe(700);
  });

  it('fails before any change when changes are not a list', () => {
    const { cache, feed } = setup();
    // The shape is checked before any work begins, so neither a row nor the cursor may have
    // changed after the throw.
    expect(() => feed.applyPage({ changes: { a: 1 }, cursor: 'c9' })).toThrow(TypeError);
    expect(rows(cache, 'Categories')).toHaveLength(0);
    expect(cache.shop.get('cursor')).toBeUndefined();
  });

  it('sets aside a change that is not an object and applies the others', () => {
    const { cache, feed } = setup();
    feed.applyPage({ changes: [{ kind: 'category', row: { id: 'k' } }, 7], cursor: 'c9' });
    expect(rows(cache, 'Categories')).toHaveLength(1);
    // With no id of its own, the change is named by the page's cursor and its place in the list,
    // counted from 0.
    expect(feed.setAsideList()).toMatchObject([{ id: 'change:c9:1', change: 7 }]);
    expect(cache.shop.get('cursor')).toBe('c9');
  });

  it('applying the same page twice gives the same cache', () => {
    const { cache, feed } = setup();
    const page = {
      changes: [
        { kind: 'product', row: { id: 'p1', name: 'Cable', price: 25000 } },
        { kind: 'customer', row: { id: 'c1', name: 'Rahim' } },
        {
          kind: 'document',
          document: doc('sale', {
            customer_id: 'c1',
            lines: [{ product_id: 'p1', qty: 1000, price: 25000 }],
          }),
        },
        { kind: 'plan', row: { id: 'pl1', customer_id: 'c1', dues: [{ no: 1, amount: 100, paid: 50 }] } },
        { kind: 'customer', row: { id: 'gone' }, deleted: true },
      ],
      totals: { stock: { p1: 4000 }, dues: { c1: 25000 }, points: { c1: 3 } },
      cursor: '10',
    };
    // Stricter than the snapshot comparison: the shop map's key order counts here as well.
    const content = () =>
      JSON.stringify(cache.toJson(), (k, v: unknown) => (k === 'changedAt' ? undefined : v));
    feed.applyPage(page);
    const once = content();
    // Nothing may add up on the second pass: the sale is already recorded by its id, rows are
    // written under the ids they have, and totals replace the held figures.
    feed.applyPage(page);
    expect(content()).toBe(once);
  });
});
