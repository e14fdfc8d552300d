/*
 * Tests the copy's way to disk and back: a ShopCache is filled through a ShopFeed, written by a
 * CopyFile, and read by a new CopyFile as the next start would. The file store underneath notes
 * which files a save writes and can die after a set number of steps, so the tests check both how
 * little is written and what a kill leaves behind. Caches are compared as texts or as sorted maps,
 * since some orders may change on the way. Copies of earlier layouts are sealed from fixture
 * texts, read, and written again. All of it shares one key; files sealed under another would not
 * open.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NO_MONTH, ShopCache, isHistoryTable, rowMonth, type Row } from './cache';
import { CopyFile, type CopyLimits } from './copy_file';
import { ShopFeed } from './feed/shop_feed';
import { AppliedMap } from '../util/applied_map';
import { IdMap } from '../util/id_map';
import { doc, setup } from './feed/test_fixtures';
import { SealedFile, copyKey, type FileSealer, type TextCodec } from './sync/sealed_file';
import type { FileStore } from './sync/ports';
import { MemoryAppFiles, MemorySecureStore, memorySealer, webCrypto } from './sync/test_fakes';

/**
 * A promise settled at once, so the late load is held up by no timer.
 */
const quick = () => Promise.resolve();

/** Files that count what is written, and die (every step fails from then on) after `steps` steps. */
class Files implements FileStore {
  /**
   * The tests reach for this directly to look at files or spoil them: that takes no step and is
   * not noted as written.
   */
  readonly disk = new MemoryAppFiles();
  written: string[] = [];
  bytes = 0;
  /**
   * Taking one from Infinity leaves Infinity, so the store lives until a test sets a number.
   */
  steps = Infinity;

  /**
   * Called before the disk is touched, so a step that dies leaves no half-done work. With steps =
   * 2 two calls go through and the third throws; as the throw comes before the count goes down,
   * all later ones throw too.
   */
  private step(): void {
    if (this.steps <= 0) throw new Error('killed');
    this.steps--;
  }

  /**
   * Reads and lists take no step: a store that has died can still be read, which is how a test
   * sees what a kill left.
   */
  read(name: string) {
    return this.disk.read(name);
  }

  list() {
    return this.disk.list();
  }

  /**
   * The name and the size are noted once the step has gone through, so a write that died is not in
   * `written`. Tests empty `written` or set `bytes` to 0 to look at one save alone.
   */
  async write(name: string, bytes: Uint8Array) {
    this.step();
    this.written.push(name);
    this.bytes += bytes.length;
    await this.disk.write(name, bytes);
  }

  /**
   * Takes a step like a write but is noted nowhere; a count of steps made from `written` has to
   * leave room for deletes.
   */
  async delete(name: string) {
    this.step();
    await this.disk.delete(name);
  }
}

/**
 * Shared by all the tests of the file, so a copy sealed by one CopyFile opens in the next.
 */
const keys = new MemorySecureStore();
const key = () => copyKey(keys, webCrypto);
// Every month read at the open: these compare the whole copy (months left on disk: copy_months.test.ts).
const copyOn = (files: FileStore, limits?: CopyLimits) =>
  new CopyFile('shop_copy', files, memorySealer, key, memorySealer, limits, 'all');

/** The copy as the next start reads it, whole. */
async function reopen(files: FileStore): Promise<ShopCache | null> {
  // Any result but ok comes back as null, which state() turns into 'none'. A new CopyFile is made
  // each time, so nothing but the files carries over.
  const r = await copyOn(files).load();
  if (r.kind !== 'ok') return null;
  const c = r.value as ShopCache;
  await c.loadLate(quick);
  return c;
}

/**
 * The copy as a text to compare. The histories' rows come back by month (rows with no time first),
 * each month's in its order: that is how both sides are put.
 */
const state = (c: ShopCache | null) => {
  if (!c) return 'none';
  const j = c.toJson() as { tables: [string, { rows: [string, Row][] }][] };
  for (const [name, t] of j.tables) {
    if (!isHistoryTable(name)) continue;
    // Rows with no time get the empty text, which sorts before any '2025-01'.
    const rank = (r: Row) => (rowMonth(r) === NO_MONTH ? '' : rowMonth(r));
    // The place in the list decides between rows of one month, so their order within the month is
    // still compared: rows of March, January, March come out as January, then the two of March as
    // they stood.
    t.rows = t.rows
      .map((e, i) => ({ e, i }))
      .sort((a, b) => (rank(a.e[1]) < rank(b.e[1]) ? -1 : rank(a.e[1]) > rank(b.e[1]) ? 1 : a.i - b.i))
      .map((x) => x.e);
  }
  return JSON.stringify(j);
};

/** A shop with goods, a history and the feed's id maps. */
function shop(): ReturnType<typeof setup> {
  const s = setup();
  s.feed.applyPage({
    changes: [
      { kind: 'product', row: { id: 'p1', name: 'Rice', price: 15000, cost: 12000 } },
      { kind: 'product', row: { id: 'p2', name: 'Oil', price: 20000, cost: 17000 } },
      { kind: 'customer', row: { id: 'c1', name: 'Rahim', phone: '01711111111' } },
      // Enough goods that a journal is plainly smaller than the whole copy.
      ...Array.from({ length: 200 }, (_, i) => ({
        kind: 'product',
        row: { id: `g${i}`, name: `Goods ${i}`, price: 1000 + i, cost: 900 },
      })),
    ],
    totals: { stock: { p1: 40_000, p2: 9_000 } },
    cursor: 'c-1',
  });
  return s;
}

function sale(n: number, product = 'p1') {
  // One unit of the product, paid in full, so no customer and no due come into it. The product can
  // be changed so that another row's stock is touched.
  return doc('sale', {
    invoice_no: `INV-A-${n}`,
    lines: [{ kind: 'product', product_id: product, name: 'x', qty: 1000, price: 15000, cost: 12000 }],
    payments: [{ method: 'cash', amount: 15000 }],
  });
}

/** A sale on a day of 2025's month `m`. */
function saleIn(n: number, m: number) {
  // Moves the sale's time alone, to the 10th of the month at 10:00 UTC: saleIn(4, 3) is invoice 4
  // of March, and its rows belong in the file of 2025-03.
  const d = sale(n);
  d.at = `2025-${String(m).padStart(2, '0')}-10T10:00:00.000Z`;
  return d;
}

/**
 * Sorted, so the tests do not depend on which month is written first.
 */
const monthFiles = (names: string[]) => names.filter((n) => n.startsWith('shop_copy-h')).sort();

describe('the history by month on disk', () => {
  // Every save writes the whole copy, so each one shows which month files it rewrites.
  const wholeEach = { journalMost: 0, mergeEvery: 32, journalsMostBytes: 0 };

  it('rewrites only the months whose rows changed, and reads the same back', async () => {
    const files = new Files();
    const copy = copyOn(files, wholeEach);
    const { cache, feed } = shop();
    const jan = saleIn(1, 1);
    // January's sale is kept by name because the void below needs its id.
    for (const [n, m] of [
      [1, 1],
      [2, 2],
      [3, 3],
    ] as const)
      feed.applyDocument(n === 1 ? jan : saleIn(n, m));
    // The number after the dot counts the writings of that month's file: all three begin at 1.
    await copy.write(cache);
    expect(monthFiles(files.written)).toEqual([
      'shop_copy-h2025-01.1',
      'shop_copy-h2025-02.1',
      'shop_copy-h2025-03.1',
    ]);
    expect(state(await reopen(files))).toBe(state(cache));

    // The steps build on each other, so the numbers do too. January stays at .1 through the first
    // step and goes to .2 with the void; February goes to .2 when its row is deleted; the last
    // step changes no history and must write no month file.
    const steps: [string, () => void, string[]][] = [
      ['a sale of this month', () => feed.applyDocument(saleIn(4, 3)), ['shop_copy-h2025-03.2']],
      // The void edits January's sale and adds its own rows in March.
      [
        'a void of an old sale',
        () => feed.applyDocument(doc('sale.void', {}, { ref: jan.id, at: '2025-03-11T10:00:00.000Z' })),
        ['shop_copy-h2025-01.2', 'shop_copy-h2025-03.3'],
      ],
      ['an old row deleted', () => cache.kind('Invoices').rows.delete('INV-A-2'), ['shop_copy-h2025-02.2']],
      ['nothing of the history', () => cache.shopSet('note', 1), []],
    ];
    for (const [what, change, written] of steps) {
      // Emptied before the change, so the names checked are those of this save.
      files.written = [];
      change();
      await copy.write(cache);
      expect(monthFiles(files.written), what).toEqual(written);
      // The current state names the month files, so it goes last: a kill before it leaves the old
      // state with the old files it names.
      expect(files.written.at(-1), what).toBe('shop_copy');
      expect(state(await reopen(files)), what).toBe(state(cache));
    }
    // Only the files the current state names are left.
    expect(monthFiles(await files.disk.list())).toEqual([
      'shop_copy-h2025-01.2',
      'shop_copy-h2025-02.2',
      'shop_copy-h2025-03.3',
    ]);
    const reread = await reopen(files);
    expect(reread!.row('Invoices', 'INV-A-2')).toBeUndefined();
  });

  it('takes the months a journal changed into the next whole write', async () => {
    // With the usual limits the second save is small enough for a journal, which is what this test
    // needs on disk.
    const files = new Files();
    const { cache, feed } = shop();
    feed.applyDocument(saleIn(1, 1));
    feed.applyDocument(saleIn(2, 2));
    const first = copyOn(files);
    await first.write(cache);
    // A journal touching January, then a start that reads it and writes the whole copy.
    cache.row('Invoices', 'INV-A-1')!.Note = 'late';
    // An edit of the row object does not go through the table's map, so the row has to be named
    // for the save to take it.
    cache.tables.get('Invoices')!.touch('INV-A-1');
    files.written = [];
    await first.write(cache);
    expect(files.written).toEqual(['shop_copy-j1']);
    // These limits leave no room for a journal, so the next save after the load must be a whole
    // one.
    const next = copyOn(files, wholeEach);
    const r = await next.load();
    const app = new ShopCache();
    // The read copy is handed to another cache, as the app does; what the journal changed has to
    // be carried along with it.
    app.loadFrom(r.kind === 'ok' ? r.value : null);
    await app.loadLate(quick);
    files.written = [];
    // This start changes nothing in the history. January can be rewritten below only because the
    // journal it read had touched it; left as .1, the file would lack the note once the journal is
    // gone.
    app.shopSet('note', 1);
    await next.write(app);
    expect(monthFiles(files.written)).toEqual(['shop_copy-h2025-01.2']);
    // The same change on the first cache, so the two sides differ in nothing but the way through
    // the disk.
    cache.shopSet('note', 1);
    expect(state(await reopen(files))).toBe(state(cache));
  });

  it('removes the month files a kill left behind at the next whole write', async () => {
    const files = new Files();
    const { cache, feed } = shop();
    feed.applyDocument(saleIn(1, 1));
    await copyOn(files, wholeEach).write(cache);
    // Another sale in January, so that month's file is written under a new number beside the old
    // one.
    feed.applyDocument(saleIn(2, 1));
    // Killed once the new month file and the current state are written, before the old file goes.
    files.steps = 2;
    // The delete of the old file is the third step and dies. The failure is swallowed, since what
    // counts is the state of the disk.
    await copyOn(files, wholeEach)
      .write(cache)
      .catch(() => undefined);
    // The store is brought back, as a new start finds it.
    files.steps = Infinity;
    // Both January files are there: .2 is the one the current state names, .1 is left over.
    expect(monthFiles(await files.disk.list())).toEqual(['shop_copy-h2025-01.1', 'shop_copy-h2025-01.2']);
    // And one written before a kill that came before the current state naming it.
    await files.disk.write('shop_copy-h2025-02.1', (await files.disk.read('shop_copy-h2025-01.1'))!);
    const next = copyOn(files, wholeEach);
    const r = await next.load();
    const app = new ShopCache();
    app.loadFrom(r.kind === 'ok' ? r.value : null);
    // Changes January, so the whole write has to make a third January file and not keep the
    // second.
    new ShopFeed(app).applyDocument(saleIn(3, 1));
    await next.write(app);
    // The two old January files and the February file that no state named are all gone.
    expect(monthFiles(await files.disk.list())).toEqual(['shop_copy-h2025-01.3']);
  });

  it('reads the months with the newlines found where they were opened, and as well when those are off', async () => {
    const files = new Files();
    const { cache, feed } = shop();
    // Three months with a sale each, so the reader has several month files to open.
    for (const m of [1, 2, 3]) feed.applyDocument(saleIn(m, m));
    await copyOn(files).write(cache);
    const want = state(cache);
    // Opened where read, as the worker does: the plain bytes and their newlines (or wrong ones).
    const opener = (shift: number): FileSealer => ({
      ...memorySealer,
      // Does the opening where the file is read: it answers 'missing' for no file, and otherwise
      // takes the leading magic off, opens the rest and hands over plain bytes.
      async openFile(name, magic, shortest, fileKey, aad) {
        const sealed = await files.read(name);
        if (!sealed) return { state: 'missing' };
        const text = await memorySealer.openText!(await fileKey(), sealed.subarray(magic.length), aad);
        const bytes = new TextEncoder().encode(text);
        const at: number[] = [];
        // Byte 10 is the newline. With shift 1 each place is one too far, so a newline at 40 is
        // given as 41.
        bytes.forEach((b, i) => b === 10 && at.push(i + shift));
        return { state: 'open', bytes, newlines: Uint32Array.from(at) };
      },
    });
    // Shift 0 gives the right places and shift 1 wrong ones; the copy read must be the same, so
    // the places may speed up a read but not decide what it finds.
    for (const shift of [0, 1]) {
      const r = await new CopyFile(
        'shop_copy',
        files,
        opener(shift),
        key,
        undefined,
        undefined,
        'all',
      ).load();
      if (r.kind !== 'ok') throw new Error(`shift ${shift}: ${r.kind}`);
      const c = r.value as ShopCache;
      await c.loadLate(quick);
      expect(state(c), `shift ${shift}`).toBe(want);
    }
  });

  it('reads the months once the current state is open, not beside its own read', async () => {
    const files = new Files();
    const { cache, feed } = shop();
    for (const m of [1, 2, 3]) feed.applyDocument(saleIn(m, m));
    await copyOn(files).write(cache);
    const order: string[] = [];
    // The same store, with each read noted in `order` as it begins.
    const watched: FileStore & { list(): Promise<string[]> } = {
      // The current state is held back for 5 ms. A month asked for beside it would be noted in
      // that time, before 'current state in'.
      read: async (name) => {
        order.push(`read ${name}`);
        if (name === 'shop_copy') await new Promise((r) => setTimeout(r, 5));
        const bytes = await files.read(name);
        if (name === 'shop_copy') order.push('current state in');
        return bytes;
      },
      list: () => files.list(),
      write: (name, bytes) => files.write(name, bytes),
      delete: (name) => files.delete(name),
    };
    expect(state(await reopen(watched))).toBe(state(cache));
    const months = order.filter((o) => o.startsWith('read shop_copy-h'));
    expect(months).toHaveLength(3);
    // Reads are noted as they begin, so if the first month comes after the current state the
    // others do too.
    expect(order.indexOf(months[0]!)).toBeGreaterThan(order.indexOf('current state in'));
  });

  it('is not opened at all when a month of it cannot be read', async () => {
    const files = new Files();
    const { cache, feed } = shop();
    feed.applyDocument(saleIn(1, 1));
    feed.applyDocument(saleIn(2, 2));
    await copyOn(files).write(cache);
    // Two ways to lose January: the file gone, then a file with the wrong content in its place.
    // The second overwrites what the first removed, so the order does not matter to it.
    for (const spoil of [
      () => files.disk.delete('shop_copy-h2025-01.1'),
      // Another month's file under this one's name does not open (its name is sealed in).
      async () => files.disk.write('shop_copy-h2025-01.1', (await files.disk.read('shop_copy-h2025-02.1'))!),
    ]) {
      await spoil();
      // The whole copy counts as unreadable, not as one with January left out: a shop opened
      // without a month would show too little as if it were all.
      expect((await copyOn(files).load()).kind).toBe('unreadable');
    }
  });
});

describe('the id maps on disk', () => {
  const fixture = JSON.parse(
    readFileSync(new URL('./fixtures/copy_layout3.json', import.meta.url), 'utf8'),
  ) as { text: string; json: { shop: [string, { $map: [string, unknown][] }][] } };
  // The entries the fixture gives for one of the shop's maps, or none if it has no such map.
  const written = (key: string) => fixture.json.shop.find(([k]) => k === key)?.[1].$map ?? [];
  // By local id: the id map's own order is not kept (a run of old months is made when first needed).
  const maps = (c: ShopCache | null) => ({
    ids: [...(c?.shopGet('ids') as Map<string, number>)].sort((a, b) => a[1] - b[1]),
    gids: [...(c?.shopGet('gids') as Map<string, string>)].sort((a, b) => Number(a[0]) - Number(b[0])),
  });

  /** The fixture's copy on disk, its gids as written by the app before (`full`: entry by entry). */
  async function older(full: boolean): Promise<{ files: Files; c: ShopCache }> {
    // The text is changed before it is sealed. With `full`, the line saying that gids is the
    // inverse of ids is replaced by an empty map and a line of its entries laid flat, key, value,
    // key, value.
    let text = fixture.text;
    if (full) {
      const gids = written('gids').flat();
      text = text.replace('["mi","gids","ids"]', `["m","gids",[]]\n["m","gids",${JSON.stringify(gids)}]`);
    }
    const files = new Files();
    const plain: TextCodec = { encode: (v) => [v as string], decode: (t) => t };
    // Written with the plain codec, so the file holds the fixture's text as it is and not one this
    // code would write.
    await new SealedFile('shop_copy', files, memorySealer, key, plain).write(text);
    const r = await copyOn(files).load();
    const c = r.kind === 'ok' ? (r.value as ShopCache) : null;
    await c!.loadLate(quick);
    return { files, c: c! };
  }

  it('reads a copy of the layout before back packed, the same local ids, and again after saves and restarts', async () => {
    const { files, c } = await older(false);
    const ids = c.shopGet('ids');
    expect(ids).toBeInstanceOf(IdMap);
    // Gids must hang on ids as its other direction; a map with entries of its own could come apart
    // from it.
    expect((ids as IdMap).isInverse(c.shopGet('gids'))).toBe(true);
    expect(maps(c)).toEqual({ ids: written('ids'), gids: written('gids') });
    // The feed finds the ids it gave, and numbers on from them.
    const feed = new ShopFeed(c);
    expect(feed.idOf('p1')).toBe(1);
    expect(feed.idOf('c1')).toBe(3);
    // A new sale needs new local ids, so this shows whether numbering goes on where the read copy
    // stopped.
    feed.applyPage({ changes: [{ kind: 'document', document: sale(7, 'p2') }], cursor: 'c-2' });
    const after = maps(c);
    expect(after.ids.length).toBeGreaterThan(written('ids').length);
    // The highest id in the map is one below the next to be given: if nextId were behind, an id
    // would be given twice.
    expect(after.ids.at(-1)?.[1]).toBe((c.shopGet('nextId') as number) - 1);
    // Written whole in this layout, then a journal: each start reads the same maps, packed.
    const copy = copyOn(files, { journalMost: 20_000, mergeEvery: 32, journalsMostBytes: 1 << 20 });
    await copy.write(c);
    // This CopyFile has not loaded anything, so its first write is a whole one; the journal comes
    // with the second, below.
    expect(maps(await reopen(files))).toEqual(after);
    feed.applyPage({ changes: [{ kind: 'document', document: sale(8, 'p1') }], cursor: 'c-3' });
    const more = maps(c);
    files.written = [];
    await copy.write(c);
    // The sale is small against the limits given above, so it goes into a journal and the packed
    // map on disk is left alone.
    expect(files.written).toEqual(['shop_copy-j1']);
    const back = await reopen(files);
    expect(back?.shopGet('ids')).toBeInstanceOf(IdMap);
    expect(maps(back)).toEqual(more);
    // A change outside the maps, so that there is something to save, under limits that force a
    // whole write. The maps read from a journal must go through that unharmed.
    back!.kind('Products').rows.delete('2');
    await copyOn(files, { journalMost: 0, mergeEvery: 32, journalsMostBytes: 1 }).write(back);
    const whole = await reopen(files);
    expect(maps(whole)).toEqual(more);
    // Looks up the last id given, which came in with the journal: the map must find it by its key
    // as well as list it.
    expect(new ShopFeed(whole!).idOf(more.ids.at(-1)![0])).toBe(more.ids.at(-1)![1]);
  });

  it('writes a map set anew whole, then the entries set after it, a failed write kept for the next', async () => {
    const files = new Files();
    const copy = copyOn(files);
    const { cache } = shop();
    await copy.write(cache);
    // 500 entries, k0 to k499. Two more are set on the map after it has been given to the cache,
    // with no second shopSet.
    const m = new Map(Array.from({ length: 500 }, (_, i) => [`k${i}`, i] as [string, number]));
    cache.shopSet('extra', m);
    m.set('k500', 500);
    // The journal's write dies: what it held is written by the next save.
    files.steps = 0;
    // The failure must reach the caller. If it were swallowed, a save that wrote nothing would
    // count as done.
    await expect(copy.write(cache)).rejects.toThrow('killed');
    files.steps = Infinity;
    // Set after the failed save, so the next journal must hold the whole map from before the
    // failure and this entry as well.
    m.set('k501', 501);
    await copy.write(cache);
    expect(files.written.at(-1)).toMatch(/^shop_copy-j/);
    expect([...((await reopen(files))?.shopGet('extra') as Map<string, number>)]).toEqual([...m]);
    // Entries set after that are written on their own, and the next start has them.
    m.set('k502', 502);
    m.delete('k0');
    files.bytes = 0;
    // The map's entries come to more than 5000 bytes as JSON, so staying under 2000 shows that the
    // two changes went alone.
    await copy.write(cache);
    expect(files.bytes).toBeLessThan(2000);
    expect([...((await reopen(files))?.shopGet('extra') as Map<string, number>)]).toEqual([...m]);
  });

  it('reads the applied records back packed, equal after a journal, a whole write and restarts', async () => {
    const { files, c } = await older(false);
    // Reads the map anew at each call, so the same helper gives the records before and after each
    // document.
    const records = () => [...(c.shopGet('applied') as Map<string, unknown>)];
    const feed = new ShopFeed(c);
    expect(c.shopGet('applied')).toBeInstanceOf(AppliedMap);
    expect(records()).toEqual(written('applied'));
    expect(feed.docOfInvoice('INV-B-000002')).toBe('01942032-0000-7000-8000-000000000002');
    // A sale's record holds its invoice, set by its handler after the record was made.
    const d = sale(9, 'p2');
    feed.applyPage({ changes: [{ kind: 'document', document: d }], cursor: 'c-2' });
    expect(feed.invoiceOfDoc(String(d.id))).toBe('INV-A-9');
    const copy = copyOn(files, { journalMost: 20_000, mergeEvery: 32, journalsMostBytes: 1 << 20 });
    await copy.write(c);
    // Read after the whole write and before the next sale, so the packed records are checked on
    // their own before a journal lies over them.
    const whole = await reopen(files);
    expect(whole?.shopGet('applied')).toBeInstanceOf(AppliedMap);
    expect([...(whole?.shopGet('applied') as Map<string, unknown>)]).toEqual(records());
    const e = sale(10, 'p1');
    feed.applyPage({ changes: [{ kind: 'document', document: e }], cursor: 'c-3' });
    files.written = [];
    await copy.write(c);
    expect(files.written).toEqual(['shop_copy-j1']);
    const back = await reopen(files);
    expect([...(back?.shopGet('applied') as Map<string, unknown>)]).toEqual(records());
    expect(new ShopFeed(back!).docOfInvoice('INV-A-10')).toBe(e.id);
    // Invoice 9 comes from the whole write and invoice 10 from the journal; a lookup by invoice
    // has to find both.
    expect(new ShopFeed(back!).docOfInvoice('INV-A-9')).toBe(d.id);
  });

  // A copy of layout 5 with its journal, as texts by file name, and the ids, gids and next id that
  // must come out of it.
  const today = JSON.parse(
    readFileSync(new URL('./fixtures/copy_layout5.json', import.meta.url), 'utf8'),
  ) as { files: Record<string, string>; ids: [string, number][]; gids: [string, string][]; nextId: number };
  const plain: TextCodec = { encode: (v) => [v as string], decode: (t) => t };
  /** The current state's text on disk. */
  const rootText = async (files: Files) => {
    // A file that does not open gives an empty text, so the checks on the text fail by themselves.
    const r = await new SealedFile('shop_copy', files, memorySealer, key, plain).load();
    return r.kind === 'ok' ? (r.value as string) : '';
  };
  /** Writes the copy, checked written whole in today's layout: its file and the current state's text. */
  const writtenWhole = async (files: Files, c: ShopCache) => {
    // Hands back the CopyFile too: a test that goes on saving with it gets journals, where a new
    // one would write whole again.
    files.written = [];
    const copy = copyOn(files);
    await copy.write(c);
    expect(files.written).toContain('shop_copy');
    expect(files.written.filter((n) => n.startsWith('shop_copy-j'))).toEqual([]);
    const root = await rootText(files);
    expect(root).toMatch(/^\["dokanix-copy",8,/);
    return { copy, root };
  };

  it('reads a copy of the layout before packing with its journal, and writes it whole packed at its first save', async () => {
    const files = new Files();
    for (const [name, text] of Object.entries(today.files))
      await new SealedFile(name, files, memorySealer, key, plain).write(text);
    // Makes sure the fixture holds its ids entry by entry; otherwise the test would not show the
    // change to packed ones.
    expect(await rootText(files)).toContain('["m","ids",["p1",1,');
    const r = await copyOn(files).load();
    const c = r.kind === 'ok' ? (r.value as ShopCache) : null;
    // Asked for before the late load, as the router may: made at once.
    expect((c!.shopGet('gids') as Map<string, string>).get('23')).toBe(
      '01942f00-0000-7000-8000-000000000009',
    );
    await c!.loadLate(quick);
    expect(maps(c)).toEqual({ ids: today.ids, gids: today.gids });
    const feed = new ShopFeed(c!);
    expect(feed.idOf('p2')).toBe(2);
    feed.applyPage({ changes: [{ kind: 'document', document: sale(10, 'p2') }], cursor: 'c-4' });
    // The id for 25 reads 'line:', a document id of 36 characters, ':0'. slice(5, 41) cuts out
    // those 36, and the id built from them again must lead back to 25.
    expect(feed.idOf(`line:${feed.gidOf(25)?.slice(5, 41)}:0`)).toBe(25);
    const after = maps(c);
    expect(after.ids.length).toBeGreaterThan(today.ids.length);

    // The new sale is part of this write, so the packed ids on disk hold both old and new ones.
    const { copy, root } = await writtenWhole(files, c!);
    expect(root).toContain('["mp","ids",');
    expect(root).not.toContain('["m","ids"');
    expect(root).toContain('["mi","gids","ids"]');
    // Read as text and as bytes (the worker's way, with or without the newlines found there).
    const bytes = new TextEncoder().encode(root);
    // The places of byte 10 in the text, found here as the worker would find them.
    const newlines = Uint32Array.from([...bytes.keys()].filter((i) => bytes[i] === 10));
    // The three ways in must agree: text, bytes alone, and bytes with their newlines already
    // found.
    for (const read of [
      ShopCache.fromCopyText(root, quick),
      ShopCache.fromCopyBytes(bytes, quick),
      ShopCache.fromCopyBytes(bytes, quick, Date.now, newlines),
    ]) {
      const r = await read;
      await r.loadLate(quick);
      expect(maps(r)).toEqual(after);
    }
    const back = await reopen(files);
    expect(back?.shopGet('ids')).toBeInstanceOf(IdMap);
    expect(maps(back)).toEqual(after);
    // The next id is compared with the live cache, not the fixture: the sale above has moved it
    // on.
    expect(back?.shopGet('nextId')).toBe(c!.shopGet('nextId'));

    // Saves after it write journals again, and every start reads the same maps.
    feed.applyPage({ changes: [{ kind: 'document', document: sale(11, 'p1') }], cursor: 'c-5' });
    files.written = [];
    await copy.write(c!);
    expect(files.written).toEqual(['shop_copy-j1']);
    const again = await reopen(files);
    expect(maps(again)).toEqual(maps(c));
    // The last entry was given by the sale in the journal, while c1 below is from the old copy: a
    // lookup must find both.
    const last = maps(c).ids.at(-1)!;
    expect(new ShopFeed(again!).idOf(last[0])).toBe(last[1]);
    expect(new ShopFeed(again!).idOf('c1')).toBe(3);
  });

  // A copy of layout 6 with its journals, the applied records now among what a reader must find.
  const six = JSON.parse(readFileSync(new URL('./fixtures/copy_layout6.json', import.meta.url), 'utf8')) as {
    files: Record<string, string>;
    ids: [string, number][];
    gids: [string, string][];
    applied: [string, unknown][];
    nextId: number;
  };
  // All that the feed needs to know a document again: ids both ways, the applied records in their
  // order, and the next id.
  const held = (c: ShopCache | null) => ({
    ...maps(c),
    applied: [...(c?.shopGet('applied') as Map<string, unknown>)],
    nextId: c?.shopGet('nextId'),
  });

  it('reads a copy of the layout before packed records with its journals, keeps its ids and records, and writes them packed at its first save', async () => {
    const files = new Files();
    for (const [name, text] of Object.entries(six.files))
      await new SealedFile(name, files, memorySealer, key, plain).write(text);
    expect(await rootText(files)).toContain('["m","applied",["');
    const c = await reopen(files);
    // Takes the file texts out of the fixture; what is left has the same four fields as held(), so
    // the two can be compared directly.
    const { files: _, ...wanted } = six;
    expect(held(c)).toEqual(wanted);
    expect(c?.shopGet('applied')).toBeInstanceOf(AppliedMap);
    // Another phone's sale finds the same product and customer.
    const feed = new ShopFeed(c!);
    expect([feed.idOf('p1'), feed.idOf('p2'), feed.idOf('c1')]).toEqual([1, 2, 3]);
    const e = sale(30, 'p2');
    feed.applyPage({ changes: [{ kind: 'document', document: e }], cursor: 'c-7' });
    expect(
      c!
        .rows('StockTransactions')
        .filter((r) => r.InvoiceNo === 'INV-A-30')
        .map((r) => r.ProductId),
    ).toEqual([2]);
    // Taken after the new sale and before the write, as the measure for the copy read back.
    const after = held(c);

    const { copy, root } = await writtenWhole(files, c!);
    // The records must be in the packed line and no longer in the line of entries; with both, it
    // would be open which one counts.
    expect(root).toContain('["mp","applied",');
    expect(root).not.toContain('["m","applied"');
    const back = await reopen(files);
    expect(held(back)).toEqual(after);
    // A pull right after the start that brings a document again adds no row and applies it once.
    const rows = (x: ShopCache | null) =>
      ['Invoices', 'StockTransactions', 'AuditLog'].map((t) => x?.count(t));
    // Counted on the copy just read, before the same document comes in again.
    const before = rows(back);
    new ShopFeed(back!).applyPage({ changes: [{ kind: 'document', document: e }], cursor: 'c-8' });
    expect(rows(back)).toEqual(before);
    // Nextid is set aside on both sides, so this check holds the ids and the records to account
    // and leaves open whether the second pull used up a number.
    expect({ ...held(back), nextId: undefined }).toEqual({ ...after, nextId: undefined });
    expect(new ShopFeed(back!).docOfInvoice('INV-A-30')).toBe(e.id);

    // A save after it writes a journal over the packed records, read back the same.
    const f = sale(31, 'p1');
    // Goes into `c`, the cache that `copy` has written, so the save has a whole write behind it
    // and can add a journal.
    new ShopFeed(c!).applyPage({ changes: [{ kind: 'document', document: f }], cursor: 'c-8' });
    files.written = [];
    await copy.write(c!);
    expect(files.written).toEqual(['shop_copy-j1']);
    const again = await reopen(files);
    expect(held(again)).toEqual(held(c));
    expect(new ShopFeed(again!).docOfInvoice('INV-A-31')).toBe(f.id);
  });

  it.each([
    ['before packing', 5],
    ['before packed records', 6],
  ])(
    'keeps the copy of the layout %s or the one written from it after a kill at any step of that write',
    async (_, layout) => {
      // Each round needs the old copy untouched, so the files are made anew for it.
      const onDisk = async () => {
        const files = new Files();
        for (const [name, text] of Object.entries((layout === 5 ? today : six).files))
          await new SealedFile(name, files, memorySealer, key, plain).write(text);
        return files;
      };
      // The rows and the maps as one text, so a copy with its rows from one state and its ids from
      // another matches neither side.
      const whole = (c: ShopCache | null) => `${state(c)} ${JSON.stringify(held(c))}`;
      const before = whole(await reopen(await onDisk()));
      let after = '';
      // Has no upper bound: the steps allowed grow by one each round until the write gets through,
      // which is tried with 0, 1, 2 and so on.
      for (let steps = 0; ; steps++) {
        const files = await onDisk();
        const c = (await reopen(files))!;
        new ShopFeed(c).applyPage({
          changes: [{ kind: 'document', document: sale(10, 'p2') }],
          cursor: 'c-4',
        });
        // Worked out in each round from that round's own cache, before the write.
        const want = whole(c);
        files.steps = steps;
        // Keeps whether the caller was told the save was done, since the promise differs: told,
        // the new state must be there; not told, the old or the new.
        const told = await copyOn(files)
          .write(c)
          .then(() => true)
          .catch(() => false);
        // Brings the store back before the copy is read, as after a restart.
        files.steps = Infinity;
        const got = whole(await reopen(files));
        if (told) {
          expect(got, `after ${steps} steps`).toBe(want);
          after = got;
          break;
        }
        // A kill may come after the current state is in place and before the clean-up ends, so the
        // new state is right here too, but no mixture of the two.
        expect([before, want], `killed after ${steps} steps`).toContain(got);
      }
      // If the sale had changed nothing, old and new would be the same text and the rounds above
      // would show nothing.
      expect(after).not.toBe(before);
    },
  );

  it('writes an empty id map as a line of its own, read back as one', async () => {
    const files = new Files();
    const { cache } = shop();
    // Both are set together: gids has to be the inverse of this new map, not of the one it
    // replaces.
    cache.shopSet('ids', new IdMap());
    cache.shopSet('gids', (cache.shopGet('ids') as IdMap).inverse());
    await copyOn(files).write(cache);
    const root = await rootText(files);
    expect(root).toContain('["mp","ids",0,""]');
    const back = await reopen(files);
    expect(back?.shopGet('ids')).toBeInstanceOf(IdMap);
    // Read back as a map of size 0, and not left out or read as null.
    expect((back?.shopGet('ids') as IdMap).size).toBe(0);
  });

  it('packs gids written entry by entry at their first use, and writes nothing for that', async () => {
    const { files, c: first } = await older(true);
    // Written whole in this layout before any use: still entry by entry.
    await copyOn(files).write(first);
    // This CopyFile does the load and later the save, so it knows what is on disk and can find
    // that nothing has changed.
    const copy = copyOn(files);
    const r = await copy.load();
    const c = r.kind === 'ok' ? (r.value as ShopCache) : new ShopCache();
    await c.loadLate(quick);
    // Checked before any lookup: after the load gids still has entries of its own.
    expect((c.shopGet('ids') as IdMap).isInverse(c.shopGet('gids'))).toBe(false);
    const feed = new ShopFeed(c);
    // The first lookup by local id is what makes gids the inverse of ids, as the next checks show.
    expect(feed.gidOf(2)).toBe('p2');
    const ids = c.shopGet('ids') as IdMap;
    expect(ids.isInverse(c.shopGet('gids'))).toBe(true);
    expect(maps(c)).toEqual({ ids: written('ids'), gids: written('gids') });
    files.written = [];
    await copy.write(c);
    // Both forms hold the same entries, so the swap must not count as a change; otherwise a mere
    // lookup would cost a write.
    expect(files.written).toEqual([]);
  });
});

describe('the copy on disk', () => {
  it('writes the changes alone after the first whole write, nothing for no change, and reads back the same', async () => {
    const files = new Files();
    const copy = copyOn(files);
    const { cache, feed } = shop();
    await copy.write(cache);
    expect(files.written).toEqual(['shop_copy']);
    // The size of the whole copy, against which each journal below is measured.
    const whole = files.bytes;

    // Each step changes the copy another way; the next start must read exactly what is here.
    const steps: [string, () => void][] = [
      ['a sale (rows, ids, applied records, stock)', () => feed.applyDocument(sale(1))],
      [
        'a row edited in place and named',
        () => {
          // Edited in place, so touch gets the row's key to say which one changed.
          cache.row('Invoices', 'INV-A-1')!.Note = 'paid later';
          cache.tables.get('Invoices')!.touch('INV-A-1');
        },
      ],
      [
        'a row edited in place, table named alone',
        () => {
          // Here touch is called without a key, so the save has to find the changed row of the
          // table by itself.
          cache.row('Customers', String(feed.idOf('c1')))!.Name = 'Rahim Mia';
          cache.tables.get('Customers')!.touch();
        },
      ],
      [
        'a row deleted and another set again at the end',
        () => {
          // A Map keeps the order of setting, so deleting p1 and setting it again moves it to the
          // end. The journal must carry that order as well as the deletion of p2.
          const rows = cache.kind('Products').rows;
          const k = String(feed.idOf('p1'));
          const r = rows.get(k)!;
          rows.delete(k);
          rows.delete(String(feed.idOf('p2')));
          rows.set(k, r);
        },
      ],
      [
        'a new table and a table gone',
        () => {
          // A table the copy on disk has not heard of, and one it holds that must not come back at
          // the next start.
          cache.kind('Expenses').rows.set('1', { Id: 1, Amount: 5000 });
          cache.tables.delete('Customers');
        },
      ],
      [
        'shop entries set, deleted, and a map entry deleted',
        () => {
          // The note is a plain object, which the step after next to this edits in place; the
          // entry taken from serverStock is a deletion inside a map, not of a shop entry.
          cache.shopSet('note', { a: [1, 2] });
          cache.shopDelete('cursor');
          (cache.shopGet('serverStock') as Map<string, number>).delete(String(feed.idOf('p2')));
        },
      ],
      [
        'a plain object of the shop edited in place',
        () => {
          // Pushing into the array passes by shopSet, so bump() is called after it to mark the
          // cache as changed.
          (cache.shopGet('note') as { a: number[] }).a.push(3);
          cache.bump();
        },
      ],
      ['the stock worked out again as a new map', () => feed.applyDocument(sale(2, 'p2'))],
    ];
    for (const [what, change] of steps) {
      // The bytes go on adding up over the steps, so each one is measured from here.
      const before = files.bytes;
      change();
      await copy.write(cache);
      expect(files.written.at(-1), what).toMatch(/^shop_copy-j\d+$/);
      expect(files.bytes - before, what).toBeLessThan(whole / 4);
      expect(state(await reopen(files)), what).toBe(state(cache));
    }

    // A pull that brought nothing but its cursor, then one that brought nothing: nothing is written for it.
    const pull = async () => {
      // The page has no changes. The first time its cursor is new and may be written; the second
      // time it is the same again.
      feed.applyPage({ changes: [], cursor: 'c-2' });
      // The time of the fetch is new at each pull, yet on its own it must not bring about a write.
      cache.setFetchedAt(new Date());
      await copy.write(cache);
    };
    await pull();
    // Counted after the first pull, so the check is on the second one alone.
    const n = files.written.length;
    await pull();
    expect(files.written).toHaveLength(n);
  });

  it('is read from its journals by the next start, which goes on with them', async () => {
    const files = new Files();
    const { cache, feed } = shop();
    const before = copyOn(files);
    // The first write is whole and the second becomes journal 1, which the next CopyFile has to
    // read.
    await before.write(cache);
    feed.applyDocument(sale(1));
    await before.write(cache);
    const first = copyOn(files);
    const read = await first.load();
    const c = read.kind === 'ok' ? (read.value as ShopCache) : null;
    expect(c).not.toBeNull();
    // The app takes the read copy over; its changes go on from there.
    const app = new ShopCache();
    // The changes are made on `app`, not on the cache the load returned, so the CopyFile must know
    // the state was handed on.
    app.loadFrom(c);
    new ShopFeed(app).applyDocument(sale(3));
    files.written = [];
    await first.write(app);
    // Number 2 follows the journal found on disk. Number 1 would overwrite it and lose the sale in
    // it.
    expect(files.written).toEqual(['shop_copy-j2']);
    expect(state(await reopen(files))).toBe(state(app));
  });

  it('reads its journals side by side, and applies them in their order', async () => {
    const files = new Files();
    const { cache, feed } = shop();
    const copy = copyOn(files);
    await copy.write(cache);
    for (const n of [1, 2, 3, 4]) {
      // Odd sales take p1 and even ones p2, each with a save of its own, which leaves four
      // journals.
      feed.applyDocument(sale(n, n % 2 === 0 ? 'p2' : 'p1'));
      await copy.write(cache);
    }
    // Each read of a journal takes a while: one after another, no two would be under way at once.
    let reading = 0;
    // The most reads that were under way at the same moment.
    let most = 0;
    const slow: FileStore & { list(): Promise<string[]> } = {
      read: async (name) => {
        // Other files are read without a wait and are not counted.
        if (!/-j\d+$/.test(name)) return files.read(name);
        // Counted up before the wait and down after it, so reads that overlap show as 2 or more.
        most = Math.max(most, ++reading);
        await new Promise((r) => setTimeout(r, 5));
        reading--;
        return files.read(name);
      },
      list: () => files.list(),
      write: (name, bytes) => files.write(name, bytes),
      delete: (name) => files.delete(name),
    };
    // Reads may end in any order, but the result must be that of the journals applied 1 to 4.
    expect(state(await reopen(slow))).toBe(state(cache));
    expect(most).toBeGreaterThan(1);
  });

  it(
    'keeps the state of one save or the one before after a kill at any step',
    { timeout: 20_000 },
    async () => {
      // The saves of a day: the first whole, journals, one too large for a journal, then enough
      // journals that they are merged into one file, and one more (limits made small to get there).
      const limits = { journalMost: 300, mergeEvery: 4, journalsMostBytes: 1e9 };
      // Adds a state to `done` only after its save has come back, so after a kill done.length is
      // the number of saves told done and also the place of the one cut short.
      const run = async (files: Files, done: string[]) => {
        const copy = copyOn(files, limits);
        const { cache, feed } = shop();
        // The first entry changes nothing and still writes, as there is no copy yet. The maps of
        // 500 entries are larger than the 300 allowed for a journal, so they force whole writes
        // between the small ones.
        const saves: (() => void)[] = [
          () => undefined,
          () => feed.applyDocument(sale(1)),
          () => feed.applyDocument(sale(2)),
          () => cache.shopSet('big', new Map(Array.from({ length: 500 }, (_, i) => [`k${i}`, i]))),
          // Sales over three months, one of them voided later, so whole writes take several month files.
          ...Array.from({ length: 6 }, (_, i) => () => feed.applyDocument(saleIn(3 + i, 1 + (i % 3)))),
          () => (cache.shopGet('big') as Map<string, number>).delete('k7'),
          () => cache.shopSet('big2', new Map(Array.from({ length: 500 }, (_, i) => [`k${i}`, i]))),
          () => cache.kind('Invoices').rows.delete('INV-A-4'),
        ];
        for (const change of saves) {
          change();
          // Taken before the save, since a save that dies never reaches the line after it.
          const want = state(cache);
          await copy.save(() => cache);
          done.push(want);
        }
      };
      const all: string[] = [];
      const full = new Files();
      // A run without a kill gives the state after each save, as the measure for all the runs
      // below. It works because each run comes to the same texts.
      await run(full, all);
      // Shows that the small limits did reach a merge and several month files; without them the
      // kills below would miss those steps.
      expect(full.written).toContain('shop_copy-jm');
      expect(monthFiles(full.written).length).toBeGreaterThan(3);
      // Deletes take steps but are not in `written`, so 20 more are allowed for. Rounds with steps
      // to spare do no harm: they just run to the end.
      const stepsInAll = full.written.length + 20;
      for (let steps = 0; steps <= stepsInAll; steps++) {
        const files = new Files();
        files.steps = steps;
        const done: string[] = [];
        // The kill is expected; what was told done before it is in `done`.
        await run(files, done).catch(() => undefined);
        // The store is still dead here, but reading takes no step.
        const got = state(await reopen(files));
        // Every save that was told done is kept; the one cut short is there whole or not at all.
        const ok = [done.at(-1) ?? 'none', all[done.length]];
        // Killed in the third save, `done` holds two states: the copy must be the second of them
        // or all[2], the one being saved. Before any save is done, 'none' stands for the old
        // state.
        expect(ok, `killed after ${steps} steps`).toContain(got);
      }
    },
  );

  it('gives a column that repeats in every row once in its whole files, and still opens a copy whose rows carry every value', async () => {
    const files = new Files();
    const { cache, feed } = shop();
    for (const m of [1, 2, 3]) feed.applyDocument(saleIn(m, m));
    await copyOn(files).write(cache);
    const plain: TextCodec = { encode: (v) => [v as string], decode: (t) => t };
    // The whole files alone, the current state and the months. This copy was saved once, so there
    // is no journal to rewrite.
    const names = (await files.disk.list()).filter((n) => n === 'shop_copy' || n.startsWith('shop_copy-h'));
    const texts = new Map<string, string>();
    for (const n of names) {
      const r = await new SealedFile(n, files, memorySealer, key, plain).load();
      if (r.kind === 'ok') texts.set(n, r.value as string);
    }
    const root = (texts.get('shop_copy') ?? '').split('\n');
    // The number in the head is the layout; spread() below puts a 5 there.
    expect(JSON.parse(root[0]!)[1]).toBe(8);
    // The goods' rows hold one price of cost and the same empty texts: given once, left out of the values.
    const given = root.map((l) => JSON.parse(l) as unknown[]).filter((l) => l[0] === 'r' && l.length === 4);
    // Some lines must have the fourth part that holds the repeated values, or the rewriting below
    // would have nothing to undo.
    expect(given.length).toBeGreaterThan(0);
    expect(state(await reopen(files))).toBe(state(cache));
    // The layout before: every row's values in the line, under a head of 5.
    const spread = (text: string) =>
      text
        .split('\n')
        .map((l) => {
          // Each line is JSON by itself, so the text can be taken apart and rewritten line by
          // line.
          const line = JSON.parse(l) as unknown[];
          if (line[0] === 'dokanix-copy') return JSON.stringify([line[0], 5, ...line.slice(2)]);
          // Lines that are not rows, and rows without the fourth part, already read the same in
          // both layouts.
          if (line[0] !== 'r' || line.length < 4) return l;
          // `shapes` lists the columns of each shape. `flat` holds the rows end to end, each as
          // its shape's number, its key and its values. `spec` holds, for each shape, pairs of a
          // column's place and the value all its rows share.
          const [, shapes, flat, spec] = line as [string, string[][], unknown[], unknown[][]];
          const out: unknown[] = [];
          for (let i = 0; i < flat.length;) {
            const s = flat[i] as number;
            const fixed = new Map<number, unknown>();
            // The pairs lie flat: [1, 900, 3, 0] means column 1 is 900 and column 3 is 0.
            for (let j = 0; j < spec[s]!.length; j += 2) fixed.set(spec[s]![j] as number, spec[s]![j + 1]);
            out.push(s, flat[i + 1]);
            let k = i + 2;
            // For three columns with column 1 fixed at 900, the row s, key, a, b becomes s, key,
            // a, 900, b. k moves on only for values that are in `flat`, so it ends where the next
            // row begins.
            for (let c = 0; c < shapes[s]!.length; c++) out.push(fixed.has(c) ? fixed.get(c) : flat[k++]);
            i = k;
          }
          return JSON.stringify(['r', shapes, out]);
        })
        .join('\n');
    // Written over the same names, since the current state finds its month files by name and a
    // name is sealed into its file.
    for (const [n, t] of texts) await new SealedFile(n, files, memorySealer, key, plain).write(spread(t));
    expect(state(await reopen(files))).toBe(state(cache));
    // A reader of the layout before would take the values of 6 for other columns: it refuses the copy.
    expect(texts.get('shop_copy')!.length).toBeLessThan(spread(texts.get('shop_copy')!).length);
  });

  it('opens a copy in the layout before journals, and writes it whole in this one at the first save', async () => {
    // The text is the copy as it was on disk, and `json` what a cache read from it must give.
    const fixture = JSON.parse(
      readFileSync(new URL('./fixtures/copy_layout3.json', import.meta.url), 'utf8'),
    ) as { text: string; json: unknown };
    const files = new Files();
    const plain: TextCodec = { encode: (v) => [v as string], decode: (t) => t };
    await new SealedFile('shop_copy', files, memorySealer, key, plain).write(fixture.text);
    const copy = copyOn(files);
    const r = await copy.load();
    const c = r.kind === 'ok' ? (r.value as ShopCache) : null;
    await c!.loadLate(quick);
    // Compared as the plain JSON text and not through state(), so the order of the history's rows
    // is held to as well.
    expect(JSON.stringify(c!.toJson())).toBe(JSON.stringify(fixture.json));
    files.written = [];
    // Nothing was changed after the load, yet this save must write: the layout on disk is not
    // today's.
    await copy.write(c);
    // Its history by month first, then the current state that names them.
    const months = files.written.slice(0, -1);
    expect(months.length).toBeGreaterThan(0);
    expect(months.every((n) => /^shop_copy-h(\d{4}-\d{2}|none)\.1$/.test(n))).toBe(true);
    expect(files.written.at(-1)).toBe('shop_copy');
    // With the copy now in this layout, one new row is enough for a journal.
    c!.kind('Invoices').rows.set('INV-X', { InvoiceNo: 'INV-X', Total: 100 });
    files.written = [];
    await copy.write(c);
    expect(files.written).toEqual(['shop_copy-j1']);
    expect(state(await reopen(files))).toBe(state(c));
  });

  it('stops at a journal it cannot read, and writes the whole copy next', async () => {
    const files = new Files();
    const copy = copyOn(files);
    const { cache, feed } = shop();
    await copy.write(cache);
    feed.applyDocument(sale(1));
    await copy.write(cache);
    // The state as of journal 1, which is where the read will have to stop.
    const afterOne = state(cache);
    feed.applyDocument(sale(2));
    await copy.write(cache);
    feed.applyDocument(sale(3));
    await copy.write(cache);
    const bytes = (await files.disk.read('shop_copy-j2'))!;
    // Turns one bit of the last byte, so the second journal no longer opens while 1 and 3 are
    // unharmed.
    bytes[bytes.length - 1] = bytes.at(-1)! ^ 1;
    await files.disk.write('shop_copy-j2', bytes);
    const again = copyOn(files);
    const r = await again.load();
    const c = r.kind === 'ok' ? (r.value as ShopCache) : null;
    await c!.loadLate(quick);
    // The third journal can be opened, but it tells changes made on top of the second, so it must
    // not be applied without it.
    expect(state(c)).toBe(afterOne);
    files.written = [];
    await again.write(c);
    // Although nothing was changed since the load, the whole copy is written. A new journal added
    // to the broken row of them would not be reached by the next start.
    expect(files.written).toContain('shop_copy');
    expect(state(await reopen(files))).toBe(afterOne);
    // Its old journals go with it.
    expect(await files.disk.read('shop_copy-j3')).toBeNull();
  });

  it('leaves no file of the copy behind when removed, merged journals and a broken one included', async () => {
    const files = new Files();
    // Merges after two journals, so five sales leave merged files and single ones to be removed.
    const limits = { journalMost: 300, mergeEvery: 2, journalsMostBytes: 1e9 };
    const { cache, feed } = shop();
    const copy = copyOn(files, limits);
    await copy.write(cache);
    for (let i = 1; i <= 5; i++) {
      feed.applyDocument(sale(i));
      await copy.write(cache);
    }
    // A journal that does not open (sealed under another name), past the chain.
    await files.disk.write('shop_copy-j6', (await files.disk.read('shop_copy-j5'))!);
    expect((await files.disk.list()).length).toBeGreaterThan(2);
    const next = copyOn(files, limits);
    // The load comes first and finds its chain of journals. The sixth is not part of it, so
    // removing only what was loaded would leave that file on disk.
    await next.load();
    await next.remove();
    expect(await files.disk.list()).toEqual([]);
  });
});
