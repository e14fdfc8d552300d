// Months of the history left on disk at the open, and read when asked.
import { describe, expect, it } from 'vitest';
import { MonthsPending, ShopCache, openWindow, windowFrom, type Row } from './cache';
import { CopyFile } from './copy_file';
import { ShopFeed } from './feed/shop_feed';
import { ShopData } from './shop_data';
import { doc } from './feed/test_fixtures';
import { MemoryAppFiles, memorySealer } from './sync/test_fakes';
import { readAheadOf } from '../early_copy';
import { openCopyParts, openSealedFile } from '../platform/worker_tasks';
import { openFileThere, type EarlyReads, type FileSealer } from './sync/sealed_file';
import {
  MARCH,
  copyOn,
  journalsOnly,
  key,
  open,
  quick,
  riceShop,
  saleIn,
  wholeEach,
} from './fixtures/months_copy';

/** Sales in December 2024, January and March 2025, saved as a whole copy. */
async function shopOnDisk() {
  const { files, cache, feed } = riceShop(40_000);
  const jan = saleIn(1, '2025-01');
  feed.applyDocument(saleIn(0, '2024-12'));
  feed.applyDocument(jan);
  feed.applyDocument(saleIn(2, '2025-03'));
  await copyOn(files, wholeEach, false).write(cache);
  return { files, cache, feed, jan };
}

const keysOf = (c: ShopCache, table: string) => [...c.tables.get(table)!.rows.keys()].sort();

describe('months left on disk at the open', () => {
  it('reads this month and the last, and the rest when asked', async () => {
    expect(['none', '2025-01', '2025-02', '2025-03', '2025-04'].filter(openWindow(MARCH))).toEqual([
      'none',
      '2025-02',
      '2025-03',
      '2025-04',
    ]);
    // At 03:00 on the 1st of April in Dhaka it is still March in UTC: March and April.
    expect(openWindow(Date.parse('2025-03-31T21:00:00.000Z'))('2025-02')).toBe(false);
    expect(openWindow(Date.parse('2025-03-31T21:00:00.000Z'))('2025-03')).toBe(true);

    const { files, cache: whole } = await shopOnDisk();
    const { cache } = await open(files);
    expect(cache.monthsPending()).toEqual(['2024-12', '2025-01']);
    expect(cache.row('Invoices', 'INV-A-2')).toBeDefined();
    // A period of the open months is answered; one reaching into January is not yet.
    expect(
      cache.periodOpen(
        'Invoices',
        new Date('2025-03-01T00:00:00+06:00'),
        new Date('2025-03-15T00:00:00+06:00'),
      ),
    ).toBe(true);
    expect(
      cache.periodOpen(
        'Invoices',
        new Date('2025-02-01T00:00:00+06:00'),
        new Date('2025-03-01T00:00:00+06:00'),
      ),
    ).toBe(false);
    // A day each side: a time written with another zone may be filed in the month beside.
    expect(
      ShopCache.monthsOf(new Date('2025-02-01T00:00:00+06:00'), new Date('2025-03-01T00:00:00+06:00')),
    ).toEqual(['2025-01', '2025-02', '2025-03']);
    expect(
      ShopCache.monthsOf(new Date('2025-02-10T00:00:00+06:00'), new Date('2025-02-20T00:00:00+06:00')),
    ).toEqual(['2025-02']);

    // Asked for a day of January, only January is read.
    await cache.openMonths(ShopCache.monthsOf(new Date('2025-01-05'), new Date('2025-01-06')));
    expect(cache.monthsPending()).toEqual(['2024-12']);
    expect(cache.row('Invoices', 'INV-A-1')).toBeDefined();
    await cache.openMonths();
    expect(cache.monthsPending()).toEqual([]);
    for (const t of ['Invoices', 'StockTransactions']) expect(keysOf(cache, t), t).toEqual(keysOf(whole, t));
  });

  it('never answers a history from part of its months', async () => {
    const { files } = await shopOnDisk();
    const { cache } = await open(files);
    const rows = cache.tables.get('Invoices')!.rows;
    const readers: [string, () => unknown][] = [
      ['a key of a month on disk', () => cache.row('Invoices', 'INV-A-1')],
      ['has', () => rows.has('INV-A-0')],
      ['every row', () => cache.rows('Invoices')],
      ['a walk', () => [...rows]],
      ['the keys', () => [...rows.keys()]],
      ['forEach', () => rows.forEach(() => undefined)],
      ['the count', () => cache.count('StockTransactions')],
      ['a delete', () => rows.delete('INV-A-1')],
      ['the JSON', () => cache.toJson()],
    ];
    for (const [what, read] of readers) expect(read, what).toThrow(MonthsPending);
    // Tables that are not histories answer as always.
    expect(cache.rows('Products').length).toBe(1);
    await cache.openMonths();
    for (const [what, read] of readers.slice(0, -2)) expect(read, what).not.toThrow();
  });

  it('opens a month with the rows set since and deleted by a journal kept as they are', async () => {
    const { files } = await shopOnDisk();
    const first = await open(files, journalsOnly);
    const c1 = first.cache;
    // January's sale seen again from another phone (a newer row), December's deleted: a journal.
    c1.kind('Invoices').rows.set('INV-A-1', {
      ...rowOf(c1, 'INV-A-2'),
      InvoiceNo: 'INV-A-1',
      CreatedAt: '2025-01-10T10:00:00.000Z',
      Note: 'newer',
    });
    await c1.openMonths(['2024-12']);
    c1.kind('Invoices').rows.delete('INV-A-0');
    await first.copy.write(c1);
    expect((await files.list()).filter((n) => n.includes('-j'))).toEqual(['shop_copy-j1']);

    // The next start leaves both months on disk, reads the journal, then opens them.
    const { cache, copy } = await open(files, wholeEach);
    expect(cache.monthsPending()).toEqual(['2024-12', '2025-01']);
    await cache.openMonths();
    expect(cache.row('Invoices', 'INV-A-1')!.Note).toBe('newer');
    expect(cache.tables.get('Invoices')!.rows.peek('INV-A-0')).toBeUndefined();
    // Written whole, then read with every month: the same.
    await copy.write(cache);
    const all = (await open(files, undefined, false)).cache;
    expect(all.row('Invoices', 'INV-A-1')!.Note).toBe('newer');
    expect(all.tables.get('Invoices')!.rows.peek('INV-A-0')).toBeUndefined();
  });
});

function rowOf(c: ShopCache, no: string): Row {
  return { ...c.row('Invoices', no)! };
}

describe('a save with months on disk', () => {
  // Rows another phone's documents put into January while it is still on disk here.
  const into: [string, string, Row][] = [
    [
      'a sale dated back into January',
      'Invoices',
      { InvoiceNo: 'INV-B-9', Type: 'SALE', CreatedAt: '2025-01-20T08:00:00.000Z', Total: 500 },
    ],
    [
      'its lines',
      'StockTransactions',
      { Id: 9001, InvoiceNo: 'INV-B-9', Type: 'SALE', CreatedAt: '2025-01-20T08:00:00.000Z' },
    ],
    [
      'a plan payment reversed in January',
      'InstallmentPayments',
      { Id: 9002, PlanId: 1, Amount: -500, PaidAt: '2025-01-21T08:00:00.000Z' },
    ],
  ];

  for (const [limits, how] of [
    [wholeEach, 'as a whole write'],
    [journalsOnly, 'as a journal'],
  ] as const) {
    it(`never drops the rows of a month not read, ${how}`, async () => {
      const { files, cache: before } = await shopOnDisk();
      const { cache, copy } = await open(files, limits);
      for (const [, table, r] of into) {
        const k = cache.kind(table);
        k.rows.set(String(r.InvoiceNo && table === 'Invoices' ? r.InvoiceNo : r.Id), r);
      }
      // An edit no key names: the sales are written whole, which would empty them of December too.
      cache.kind('Invoices').touch();
      await copy.write(cache);
      // A later start with every month: January has its old rows and the new ones.
      const all = (await open(files, undefined, false)).cache;
      for (const t of ['Invoices', 'StockTransactions']) {
        for (const k of keysOf(before, t))
          expect(all.tables.get(t)!.rows.peek(k), `${how}: ${t} ${k}`).toBeDefined();
      }
      for (const [what, table, r] of into) {
        const k = table === 'Invoices' ? String(r.InvoiceNo) : String(r.Id);
        expect(all.row(table, k), `${how}: ${what}`).toEqual(r);
      }
    });
  }

  it('refuses a whole write of a month still on disk rather than write it from the new rows alone', async () => {
    const { files } = await shopOnDisk();
    const { cache } = await open(files);
    cache.kind('Invoices').rows.set('INV-B-9', into[0]![2]);
    // Taken without reading the month first (the copy file always reads it), it is refused.
    (cache as unknown as { openForSave: () => Promise<void> }).openForSave = () => Promise.resolve();
    await expect(cache.copyFiles(quick)).rejects.toThrow(MonthsPending);
    expect(() => cache.takeJournal(20_000, 1)).not.toThrow();
    cache.kind('Invoices').touch();
    expect(() => cache.takeJournal(20_000, 2)).toThrow(MonthsPending);
  });

  it('leaves the copy unread when a month left on disk is missing, and a month that fails later stays pending', async () => {
    const { files } = await shopOnDisk();
    await files.delete('shop_copy-h2024-12.1');
    expect((await copyOn(files).load()).kind).toBe('unreadable');

    const again = await shopOnDisk();
    const { cache } = await open(again.files);
    await again.files.write('shop_copy-h2025-01.1', (await again.files.read('shop_copy-h2025-03.1'))!);
    await expect(cache.openMonths(['2025-01'])).rejects.toThrow();
    expect(cache.monthsPending()).toContain('2025-01');
    expect(() => cache.rows('Invoices')).toThrow(MonthsPending);
  });
});

describe('the feed over months on disk', () => {
  it('applies what needs no old row, and stops at what does until its month is read', async () => {
    const { files, jan } = await shopOnDisk();
    // An instalment payment made in January, and saved with it.
    const seed = await open(files, wholeEach, false);
    const pay = doc(
      'instalment.collect',
      { plan_id: 'pl', customer_id: 'c', amount: 50000, method: 'nagad' },
      { at: '2025-01-12T10:00:00.000Z' },
    );
    new ShopFeed(seed.cache).applyDocument(pay);
    await seed.copy.write(seed.cache);

    const { cache, copy } = await open(files, journalsOnly);
    const feed = new ShopFeed(cache);
    expect(cache.monthsPending()).toEqual(['2024-12', '2025-01']);
    // Today's sale and one dated back into January from another phone need no old row.
    feed.applyDocument(saleIn(3, '2025-03'));
    feed.applyDocument({ ...saleIn(4, '2025-01', '20'), device: 'B' });
    // A void of January's sale and a payment's reversal look their rows up: refused whole, and a
    // pulled page stops there (set aside, it would be passed for good), its cursor kept.
    const voids = [
      doc('sale.void', {}, { ref: jan.id, at: '2025-03-11T10:00:00.000Z' }),
      doc('instalment.collect.void', { reason: 'x' }, { ref: pay.id, at: '2025-03-11T11:00:00.000Z' }),
    ];
    const before = JSON.stringify(cache.openRows('Invoices'));
    for (const v of voids) expect(() => feed.applyDocument(v), String(v.type)).toThrow(MonthsPending);
    const page = { changes: voids.map((d) => ({ kind: 'document', document: d })), cursor: 'c-2' };
    expect(() => feed.applyPage(page)).toThrow(MonthsPending);
    expect(JSON.stringify(cache.openRows('Invoices'))).toBe(before);
    expect(cache.shopGet('cursor')).toBe('c-1');
    expect(feed.setAsideList()).toEqual([]);

    // Read, the page applies; saved and read again with every month, nothing is lost.
    await cache.openMonths();
    feed.applyPage(page);
    // The void takes the sale away.
    expect(cache.row('Invoices', 'INV-A-1')).toBeUndefined();
    await copy.write(cache);
    const all = (await open(files, undefined, false)).cache;
    expect(keysOf(all, 'Invoices')).toEqual(['INV-A-0', 'INV-A-2', 'INV-A-3', 'INV-A-4']);
    expect(
      all.rows('InstallmentPayments').filter((r) => r.ReversalOf !== undefined && r.ReversalOf !== null),
    ).toHaveLength(1);
  });
});

describe('months held from the open', () => {
  const held = async (files: MemoryAppFiles) => {
    const r = await new CopyFile('shop_copy', files, memorySealer, key, memorySealer, wholeEach, {
      window: () => MARCH,
      hold: true,
    }).load();
    if (r.kind !== 'ok') throw new Error(`copy ${r.kind}`);
    return r.value as ShopCache;
  };

  it('answers every reader from all months, reading the held ones at once when asked', async () => {
    const { files, cache: whole } = await shopOnDisk();
    const readers: [string, (c: ShopCache) => unknown][] = [
      ['a key of an old month', (c) => c.row('Invoices', 'INV-A-1')?.InvoiceNo],
      ['has', (c) => c.tables.get('Invoices')!.rows.has('INV-A-0')],
      [
        'every row',
        (c) =>
          c
            .rows('Invoices')
            .map((r) => r.InvoiceNo)
            .sort(),
      ],
      ['the count', (c) => c.count('StockTransactions')],
      ['the keys', (c) => [...c.tables.get('StockTransactions')!.rows.keys()].sort()],
    ];
    for (const [what, read] of readers) {
      const cache = await held(files);
      expect(cache.monthsPending(), what).toEqual(['2024-12', '2025-01']);
      expect(read(cache), what).toEqual(read(whole));
      expect(cache.monthsPending(), what).toEqual([]);
    }
    // The late load reads them last, when nothing asked before.
    const cache = await held(files);
    await cache.loadLate(quick);
    expect(cache.monthsPending()).toEqual([]);
    expect(keysOf(cache, 'Invoices')).toEqual(keysOf(whole, 'Invoices'));
  });

  it('applies a void of an old sale, and a period of the open months reads no other', async () => {
    const { files, jan } = await shopOnDisk();
    const cache = await held(files);
    const data = new ShopData({ loadCopy: () => Promise.resolve({ kind: 'ok', value: cache }) });
    await data.open();
    const march = { from: new Date('2025-03-01T00:00:00+06:00'), to: new Date('2025-04-01T00:00:00+06:00') };
    expect(data.invoicesBetween(march.from, march.to, new Set(['SALE'])).map((i) => i.invoiceNo)).toEqual([
      'INV-A-2',
    ]);
    expect(data.cache.monthsPending()).toEqual(['2024-12', '2025-01']);
    const january = {
      from: new Date('2025-01-05T00:00:00+06:00'),
      to: new Date('2025-01-25T00:00:00+06:00'),
    };
    expect(data.invoicesBetween(january.from, january.to, new Set(['SALE'])).map((i) => i.invoiceNo)).toEqual(
      ['INV-A-1'],
    );
    new ShopFeed(data.cache).applyDocument(
      doc('sale.void', {}, { ref: jan.id, at: '2025-03-11T10:00:00.000Z' }),
    );
    expect(data.invoice('INV-A-1')).toBeNull();
  });

  it('takes the months of its window and the journals read ahead of the open, and reads none of them again', async () => {
    const { files, cache: whole, feed } = await shopOnDisk();
    // Two journals over the whole copy.
    const copy = copyOn(files, journalsOnly);
    await copy.load();
    for (const n of [3, 4]) {
      feed.applyDocument(saleIn(n, '2025-03', '12'));
      await copy.write(whole);
    }
    const k = await key();
    // As the worker the page starts does, before the app's code asks for anything.
    const parts = openCopyParts(files, {
      name: 'shop_copy',
      from: windowFrom(MARCH),
      magic: new TextEncoder().encode('DKS1'),
      shortest: 32,
      key: k,
    });
    const early: EarlyReads = new Map();
    const ahead = readAheadOf(parts, early);
    expect((await parts).files.map(([n, f]) => [n.replace(/\.[0-9]+$/, ''), f.state])).toEqual([
      ['shop_copy-h2025-03', 'open'],
      ['shop_copy-j1', 'open'],
      ['shop_copy-j2', 'open'],
    ]);
    const read: string[] = [];
    const watched = {
      read: (name: string) => (read.push(name), files.read(name)),
      list: () => files.list(),
      write: (name: string, bytes: Uint8Array) => files.write(name, bytes),
      delete: (name: string) => files.delete(name),
    };
    const sealer: FileSealer = {
      ...memorySealer,
      openFile: openFileThere(
        (name, magic, shortest, _key, aad) => openSealedFile(watched, { name, magic, shortest, key: k, aad }),
        early,
      ),
    };
    const at = new CopyFile('shop_copy', watched, sealer, key, sealer, journalsOnly, { window: () => MARCH });
    at.readAhead = ahead;
    const r = await at.load();
    if (r.kind !== 'ok') throw new Error(`copy ${r.kind}`);
    // Only the current state: the rest came ahead, and no file the listing lacks is looked for.
    expect(read).toEqual(['shop_copy']);
    expect(early.size).toBe(0);
    const c = r.value as ShopCache;
    await c.loadLate(quick);
    await c.openMonths();
    await whole.openMonths();
    expect(keysOf(c, 'Invoices')).toEqual(keysOf(whole, 'Invoices'));
    expect(keysOf(c, 'StockTransactions')).toEqual(keysOf(whole, 'StockTransactions'));
  });
});

describe('a row whose time moves it to another month', () => {
  const noOf = (c: ShopCache, no: string) => c.row('Invoices', no)?.CreatedAt;
  /** Restarted with every month read, and with old months on disk read in either order. */
  const restarts = async (files: MemoryAppFiles) => {
    const all = (await open(files, wholeEach, false)).cache;
    const onDisk = async (order: string[][]) => {
      const { cache } = await open(files, wholeEach);
      for (const m of order) await cache.openMonths(m);
      return cache;
    };
    return [all, await onDisk([['2024-12'], ['2025-01']]), await onDisk([['2025-01'], ['2024-12']])];
  };

  it.each([
    ['back from March into February (both read at the open)', '2025-02-10T10:00:00.000Z', []],
    ['back from March into January (left on disk at the open)', '2025-01-25T10:00:00.000Z', ['2025-01']],
  ])(
    'a time edited in place by a stage of the feed, %s: the new copy alone after a restart',
    async (_what, at, first) => {
      const no = 'INV-A-2';
      const { files } = await shopOnDisk();
      const { copy, cache } = await open(files, wholeEach);
      await cache.openMonths(first);
      const feed = new ShopFeed(cache);
      feed._staged(() => {
        feed._kind('Invoices').get(no)!.CreatedAt = at;
      });
      expect(noOf(cache, no)).toBe(at);
      await copy.write(cache);
      for (const c of await restarts(files)) {
        expect(noOf(c, no)).toBe(at);
        expect(c.rows('Invoices').filter((r) => r.InvoiceNo === no)).toHaveLength(1);
      }
      // The month it left holds it no more: its file was written again without it.
      const months = ['2024-12', '2025-01', '2025-02', '2025-03'];
      expect((await open(files, wholeEach)).cache.index.holding('Invoices', no, months)).toEqual([
        at.slice(0, 7),
      ]);
    },
  );
});
