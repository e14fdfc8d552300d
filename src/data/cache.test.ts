/*
 * Pins down how the shop cache behaves in memory and how it survives being written and read back.
 * The first group works on tables, the shop map, the revision and the JSON form; the second works
 * on the line-by-line copy text, its bytes, its journal and the sealed file. Many cases build a
 * cache, send it through one of these forms and compare the JSON texts, which shows lost data and
 * changed order alike. The last cases follow tables whose rows are made after the read, either on
 * first use or in slices between pauses.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform';
import { copyCodec, KindStore, ShopCache } from './cache';
import { SealedFile, type FileSealer } from './sync/sealed_file';
import { newlinesOf } from '../platform/worker_tasks';

describe('ShopCache', () => {
  // Looking at a table that is not there must leave no trace, while kind() registers one. The
  // identity checks matter because code may hold on to a table and expect later calls to give the
  // same object.
  it('kind() makes a missing table; rows() does not', () => {
    const c = new ShopCache();
    expect(c.rows('Products')).toEqual([]);
    expect(c.tables.has('Products')).toBe(false);
    const k = c.kind('Products');
    expect(c.tables.get('Products')).toBe(k);
    expect(c.kind('Products')).toBe(k);
  });

  it('keeps the order of tables, rows, the shop map and nested maps through JSON', () => {
    const c = new ShopCache();
    c.kind('Zeta').rows.set('10', { Id: 10 });
    c.kind('Alpha').rows.set('2', { Id: 2 });
    const p = c.kind('Products');
    // A plain object would list these keys as 1, 4, 30, x, since integer-like keys come first in
    // rising order. Getting 30, 4, x, 1 back shows that the row order does not pass through object
    // keys.
    for (const k of ['30', '4', 'x', '1']) p.rows.set(k, { Id: k, Name: 'n' + k });
    p.since = 'mark';
    c.shopSet(
      'stock',
      new Map([
        ['9', 1.5],
        ['3', 2],
      ]),
    );
    c.shopSet('cursor', 'c-1');
    c.shopSet('gids', { '7': 'g7', '2': 'g2' });
    c.setFetchedAt(new Date('2025-03-01T08:00:00.000Z'));

    const text = JSON.stringify(c.toJson());
    const back = ShopCache.fromJson(JSON.parse(text));
    expect([...back.tables.keys()]).toEqual(['Zeta', 'Alpha', 'Products']);
    expect([...back.kind('Products').rows.keys()]).toEqual(['30', '4', 'x', '1']);
    expect(back.rows('Products')[0]).toEqual({ Id: '30', Name: 'n30' });
    expect(back.kind('Products').since).toBe('mark');
    expect([...back.shop.keys()]).toEqual(['stock', 'cursor', 'gids']);
    // The value was stored as a Map and must come back as one, with 9 still before 3; a plain
    // object would have put 3 first.
    const stock = back.shopGet('stock');
    expect(stock).toBeInstanceOf(Map);
    expect([...(stock as Map<string, number>).entries()]).toEqual([
      ['9', 1.5],
      ['3', 2],
    ]);
    expect(back.shopGet('gids')).toEqual({ '2': 'g2', '7': 'g7' });
    expect(back.fetchedAt?.toISOString()).toBe('2025-03-01T08:00:00.000Z');
    // Saving the loaded copy again must give the identical text, which catches differences in
    // order that toEqual on objects lets pass.
    expect(JSON.stringify(back.toJson())).toBe(text);
  });

  it('has no fetchedAt until filled, and none in JSON', () => {
    const c = new ShopCache();
    expect(c.fetchedAt).toBeNull();
    expect(c.toJson()).not.toHaveProperty('fetchedAt');
  });

  // Covers wrong types at the top, a text where the tables belong, shop entries that are not a
  // text key with a value, and a table whose content is a text. Loading may keep an empty table
  // for the last one, so the check is on its rows.
  it.each([null, 'text', 42, [], { tables: 'x', shop: [[1, 2], ['ok']] }, { tables: [['T', 'junk']] }])(
    'loads unreadable content %j as an empty copy without throwing',
    (j) => {
      const c = ShopCache.fromJson(j);
      expect(c.shop.size).toBe(0);
      expect(c.fetchedAt).toBeNull();
      for (const k of c.tables.values()) expect(k.rows.size).toBe(0);
    },
  );

  it('moves its revision on every structural change, and marks the table changed', () => {
    // The clock is handed in and moved by hand, so the expected change times are exact numbers
    // instead of the real time.
    let t = 1000;
    const c = new ShopCache(() => t);
    const r0 = c.revision;
    const k = c.kind('Products');
    expect(c.revision).toBeGreaterThan(r0);
    const steps: Array<() => void> = [
      () => k.rows.set('1', { Id: 1 }),
      () => k.rows.delete('1'),
      () => c.shop.set('stock', {}),
      () => c.shopDelete('stock'),
      () => k.touch(),
      () => c.setFetchedAt(new Date()),
    ];
    for (const step of steps) {
      const before = c.revision;
      t += 5;
      step();
      expect(c.revision).toBeGreaterThan(before);
    }
    // The clock starts at 1000 and gains 5 before each step, so touch(), the fifth step, runs at
    // 1025. The sixth step sets fetchedAt at 1030 and must leave the table's own time alone.
    expect(c.changedAt('Products')).toBe(1025);
    // Reading changes nothing.
    const before = c.revision;
    c.rows('Products');
    // A missing table is the risky read: if rows() created it, the revision would move, as it does
    // for kind() above.
    c.rows('Missing');
    c.count('Products');
    expect(c.revision).toBe(before);
  });

  it('keeps the time of the last change through save and load', () => {
    const c = new ShopCache(() => 5000);
    c.kind('T').rows.set('a', { A: 1 });
    // The loading cache has a clock of 9999, so getting 5000 proves that the time comes from the
    // saved data and not from the moment of loading. A table saved without a time answers 0.
    const back = ShopCache.fromJson(JSON.parse(JSON.stringify(c.toJson())), () => 9999);
    expect(back.changedAt('T')).toBe(5000);
    expect(KindStore.fromJson({ rows: [['k', { A: 1 }]] }).changedAt).toBe(0);
  });

  it('clear() empties the same object in place', () => {
    const c = new ShopCache();
    c.kind('T').rows.set('a', {});
    c.shopSet('letter', 'A');
    c.setFetchedAt(new Date());
    c.clear();
    expect(c.tables.size).toBe(0);
    expect(c.shop.size).toBe(0);
    expect(c.fetchedAt).toBeNull();
  });
});

describe('the copy text', () => {
  // The pause handed to the long-running reads and writes. It resolves at once, so the tests run
  // through without real waiting.
  const now = () => Promise.resolve();
  // Builds the data most copy tests share: rows of differing shapes, an undefined field, nested
  // maps, a since mark and thousands of entries. The fixed clock of 5 makes the change times
  // repeatable, so two caches can be compared as text.
  function sample(): ShopCache {
    const c = new ShopCache(() => 5);
    c.kind('Zeta').rows.set('10', { Id: 10, Lines: [{ Qty: 1 }], Skip: undefined });
    const p = c.kind('Products');
    // Keys fall from 4500 to 1, against numeric order. Where i divides by 3 the row has no Id: i =
    // 0 gives key 4500 with Name x and "2" as 0, and i = 1 gives key 4499 with Id 1 and Name n.
    for (let i = 0; i < 4500; i++)
      p.rows.set(String(4500 - i), i % 3 ? { Id: i, Name: 'n' } : { Name: 'x', '2': i });
    p.since = 'mark';
    c.shopSet('ids', new Map(Array.from({ length: 25_000 }, (_, i) => [`g${i}`, i] as [string, number])));
    c.shopSet('nested', new Map([['1', new Map([['b', { A: 1 }]])]]));
    c.shopSet('cursor', 'c-1');
    c.setFetchedAt(new Date('2025-03-01T08:00:00.000Z'));
    return c;
  }
  const text = async (c: ShopCache) => (await c.copyLines(now)).join('\n');

  it('reads back what it wrote, orders and nested maps kept, and reads the JSON layout too', async () => {
    const c = sample();
    const back = await ShopCache.fromCopyText(await text(c), now);
    expect(JSON.stringify(back.toJson())).toBe(JSON.stringify(c.toJson()));
    expect(back.shopGet('nested')).toBeInstanceOf(Map);
    // The single JSON document from toJson is accepted by the same reader, with the same result as
    // the line layout.
    const old = await ShopCache.fromCopyText(JSON.stringify(c.toJson()), now);
    expect(JSON.stringify(old.toJson())).toBe(JSON.stringify(c.toJson()));
    // Two lines without the expected head are neither layout, and as one JSON document they do not
    // parse, so the read rejects instead of giving an empty cache.
    await expect(ShopCache.fromCopyText('{"v":1}\n{}', now)).rejects.toThrow(SyntaxError);
    // A loaded cache is taken over by loadFrom, and its tables answer to the new owner.
    const into = new ShopCache(() => 77);
    // After the take-over a delete is stamped 77, the clock of the new owner. If the tables still
    // answered to the cache they were read into, the time would come from its clock.
    into.loadFrom(back);
    expect(into.count('Products')).toBe(4500);
    into.kind('Products').rows.delete('1');
    expect(into.changedAt('Products')).toBe(77);
  });

  it('writes again exactly what changed: a set, an edit in place with touch, the shop map', async () => {
    const c = sample();
    const first = await text(c);
    // Writing twice with no change between must give the same text, so that the differences below
    // come from the changes alone.
    expect(await text(c)).toBe(first);
    // The cases run one after another on the same cache, so each write also follows earlier writes
    // and changes. That is where a reused piece of old text would show up.
    const cases: ((c: ShopCache) => void)[] = [
      (c) => c.kind('Zeta').rows.set('11', { Id: 11 }),
      (c) => {
        // Editing a row object directly goes past the table, which sees only its own calls.
        // touch() reports the edit; the shop map edit below needs bump() for the same reason.
        (c.row('Products', '7') as Record<string, unknown>).Name = 'edited';
        c.tables.get('Products')?.touch();
      },
      (c) => {
        (c.shopGet('ids') as Map<string, number>).set('new', 1);
        c.bump();
      },
      (c) => {
        c.kind('Zeta').since = 'later';
      },
    ];
    for (const change of cases) {
      change(c);
      const t = await text(c);
      expect(JSON.stringify((await ShopCache.fromCopyText(t, now)).toJson())).toBe(
        JSON.stringify(c.toJson()),
      );
    }
  });

  // Each case gives the entries stored as gids beside ids, which holds a to 1, b to 2 and c to 30.
  // Turned around, that is "1" to a, "2" to b and "30" to c, in this order. Only that exact match
  // may be written as a reference to ids; order, values, length and value types all count.
  it.each<[string, [unknown, unknown][], boolean]>([
    [
      'the turned-around map',
      [
        ['1', 'a'],
        ['2', 'b'],
        ['30', 'c'],
      ],
      true,
    ],
    [
      'another order',
      [
        ['2', 'b'],
        ['1', 'a'],
        ['30', 'c'],
      ],
      false,
    ],
    [
      'one value differs',
      [
        ['1', 'a'],
        ['2', 'x'],
        ['30', 'c'],
      ],
      false,
    ],
    [
      'one entry short',
      [
        ['1', 'a'],
        ['2', 'b'],
      ],
      false,
    ],
    [
      'values not texts',
      [
        ['1', 1],
        ['2', 2],
        ['30', 3],
      ],
      false,
    ],
  ])('writes a map that is another turned around by name, only when exact: %s', async (_, pairs, named) => {
    const c = new ShopCache();
    c.shopSet(
      'ids',
      new Map<string, unknown>([
        ['a', 1],
        ['b', 2],
        ['c', 30],
      ]),
    );
    c.shopSet('gids', new Map(pairs as [string, unknown][]));
    // By name, these two look like each other turned around, since NaN as a text is "NaN". JSON
    // writes NaN as null, though, so the name could not be rebuilt from it, and oddBack must be
    // written out in full.
    c.shopSet('odd', new Map<string, unknown>([['x', Number.NaN]]));
    c.shopSet('oddBack', new Map<string, unknown>([['NaN', 'x']]));
    const t = await text(c);
    expect(t.includes('["mi","gids","ids"]')).toBe(named);
    expect(t).not.toContain('"mi","oddBack"');
    const back = await ShopCache.fromCopyText(t, now);
    // Whether or not the short form was used, the content read back must be the same, down to the
    // order of the pairs.
    expect(JSON.stringify(back.toJson())).toBe(JSON.stringify(c.toJson()));
    expect([...(back.shopGet('gids') as Map<string, unknown>)]).toEqual(pairs);
  });

  it('reads a copy of the layout before, and refuses a newer one', async () => {
    const c = sample();
    const t = await text(c);
    // Only the number in the head is replaced and the lines after it stay as written, so this
    // shows that heads with 2 and 3 are still accepted. The 9 below must be refused rather than
    // read on a guess.
    for (const layout of [2, 3]) {
      const old = t.replace('["dokanix-copy",4,', `["dokanix-copy",${layout},`);
      expect(JSON.stringify((await ShopCache.fromCopyText(old, now)).toJson())).toBe(
        JSON.stringify(c.toJson()),
      );
    }
    await expect(
      ShopCache.fromCopyText(t.replace('["dokanix-copy",4,', '["dokanix-copy",9,'), now),
    ).rejects.toThrow(/newer layout/);
  });

  it('reads the same from UTF-8 bytes, Bengali included, and refuses bad UTF-8', async () => {
    const c = sample();
    c.kind('Zeta').rows.set('12', { Name: 'চাল ৫ কেজি' });
    const t = await text(c);
    const bytes = new TextEncoder().encode(t);
    expect(JSON.stringify((await ShopCache.fromCopyBytes(bytes, now)).toJson())).toBe(
      JSON.stringify(c.toJson()),
    );
    // 0xe0 is the first byte of a Bengali letter in UTF-8, so this finds the start of the row's
    // name. 0xff occurs nowhere in valid UTF-8, and the copy made by slice() keeps the good bytes
    // unchanged.
    const at = bytes.indexOf(0xe0);
    const bad = bytes.slice();
    bad[at] = 0xff;
    await expect(ShopCache.fromCopyBytes(bad, now)).rejects.toThrow();
  });

  it('journals after a read only the shop entries that changed since, read from text or bytes', async () => {
    const c = new ShopCache(() => 5);
    c.copyGen = 'g1';
    // Quotes, a line break and Bengali text need care in JSON, and 1e21 is written as 1e+21. If
    // the text as read were compared with a differently spelled one, an untouched entry would seem
    // changed.
    c.shopSet('note', { a: [1, 2], say: 'দোকান "ভালো"\n' });
    c.shopSet('list', [1, 'দুই', { b: null }]);
    c.shopSet('settings', { lang: 'bn', tax: 0.05, big: 1e21 });
    c.shopSet('cursor', 'c-1');
    const root = (await c.copyFiles(now)).root.join('\n');
    const reads: [string, () => Promise<ShopCache>][] = [
      ['text', () => ShopCache.fromCopyText(root, now)],
      ['bytes', () => ShopCache.fromCopyBytes(new TextEncoder().encode(root), now)],
    ];
    // Both ways of reading must remember enough to find later changes, so the same steps run for
    // text and for bytes.
    for (const [what, read] of reads) {
      const back = await read();
      // A plain object may be edited in place: after a bump each is compared with its text as read.
      back.bump();
      // bump() says that something may have changed, yet nothing did, so the journal must have no
      // lines.
      expect(back.takeJournal(1000, 1).lines, what).toEqual([]);
      // The array is changed inside the stored object, without shopSet, so the change can be found
      // only by comparing the content.
      (back.shopGet('note') as { a: number[] }).a.push(3);
      back.bump();
      const lines = back.takeJournal(1000, 1).lines ?? [];
      // Keeps the lines that carry shop entries, since the journal may hold other kinds. Just note
      // may appear, with its whole new value rather than the added 3.
      expect(
        lines.filter((l) => l.startsWith('["s",')),
        what,
      ).toEqual([JSON.stringify(['s', 'note', { a: [1, 2, 3], say: 'দোকান "ভালো"\n' }])]);
    }
  });

  it('gives the page a turn between lines once a slice of the read has run, not at every line', async () => {
    const c = new ShopCache(() => 5);
    for (let i = 0; i < 200; i++) c.shopSet(`k${i}`, { i });
    const t = await text(c);
    let clock = 0;
    // Each look at the clock finds a millisecond gone: a slice is a handful of lines.
    const spy = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    let turns = 0;
    try {
      const back = await ShopCache.fromCopyText(t, () => {
        turns++;
        return Promise.resolve();
      });
      expect(back.shopGet('k199')).toEqual({ i: 199 });
    } finally {
      // Restored even when the read or the check fails; otherwise later tests would run on the
      // false clock.
      spy.mockRestore();
    }
    // With 200 entries on separate lines, more than 10 turns shows that the read does pause, and
    // fewer than 100 shows that it does not pause at every line.
    expect(turns).toBeGreaterThan(10);
    expect(turns).toBeLessThan(100);
  });

  it('reads the same with the newlines found beforehand, or some of them, or offsets that are none', async () => {
    const c = sample();
    const t = await text(c);
    const bytes = new TextEncoder().encode(t);
    const all = newlinesOf(bytes);
    // A text splits into one more part than it has newlines, hence the minus 1.
    expect(all.length).toBe(t.split('\n').length - 1);
    // Tries the full list, the first three, every offset moved one byte too far, and none. The
    // same result each time shows that the offsets are a help for speed and not something the
    // reader believes unchecked.
    for (const newlines of [all, all.slice(0, 3), all.map((x) => x + 1), new Uint32Array()]) {
      const back = await ShopCache.fromCopyBytes(bytes, now, Date.now, newlines);
      expect(JSON.stringify(back.toJson())).toBe(JSON.stringify(c.toJson()));
    }
  });

  it('goes through the sealed file as bytes from the worker, and a changed byte makes it unreadable', async () => {
    const p = memoryPlatform();
    const key = new Uint8Array(32).fill(7);
    // Takes the platform's sealer but sends the opening of bytes through the worker, whose ran
    // list then records the tasks in order.
    const sealer: FileSealer = {
      ...p.sealer,
      openBytes: (k, sealed, aad) => p.worker.run('open_bytes', { key: k, sealed, aad }),
    };
    const file = new SealedFile('shop_copy', p.files, sealer, () => Promise.resolve(key), copyCodec);
    const c = sample();
    await file.write(c);
    const r = await file.load();
    expect(r.kind).toBe('ok');
    // The kind is tested again because TypeScript allows value only on the ok result; for another
    // kind the expression is false and the comparison fails.
    expect(r.kind === 'ok' && r.value instanceof ShopCache && JSON.stringify(r.value.toJson())).toBe(
      JSON.stringify(c.toJson()),
    );
    expect(p.worker.ran).toEqual(['seal_text', 'open_bytes']);
    const raw = (await p.files.read('shop_copy'))!;
    // Flips the lowest bit of one byte near the end and leaves the length as it was. The load must
    // then report the file as unreadable instead of returning damaged data.
    raw[raw.length - 20] = (raw[raw.length - 20] ?? 0) ^ 1;
    await p.files.write('shop_copy', raw);
    expect((await file.load()).kind).toBe('unreadable');
  });

  it('builds the shop maps after the read; a read before that, or a take-over, sees them whole', async () => {
    const c = sample();
    // Adds the ids map turned around, 25,000 entries from number text to name, so this copy has a
    // large map that can be rebuilt from another one.
    c.shopSet(
      'back',
      new Map([...(c.shopGet('ids') as Map<string, number>)].map(([k, v]) => [String(v), k])),
    );
    const t = await text(c);
    const want = JSON.stringify(c.toJson());
    // Read at once, before the building between turns has run.
    const early = await ShopCache.fromCopyText(t, now);
    // Asking for a map before it has been built must build it whole: the last key, 24999, has to
    // be there already.
    expect((early.shopGet('back') as Map<string, string>).get('24999')).toBe('g24999');
    expect((early.shopGet('ids') as Map<string, number>).size).toBe(25_000);
    // Taken over while building, then listed.
    const moved = new ShopCache();
    // The cache is handed over right after the read, so the work still open must move along with
    // it and not stay with the old owner.
    moved.loadFrom(await ShopCache.fromCopyText(t, now));
    expect(JSON.stringify(moved.toJson())).toBe(want);
    // Written again: the maps are made between turns first, and the text is the same.
    const later = await ShopCache.fromCopyText(t, now);
    // The full text is compared, so a map left out or written in another order because it was
    // still waiting would show.
    expect((await later.copyLines(now)).join('\n')).toBe(t);
    expect([...later.shop.keys()]).toEqual([...c.shop.keys()]);
    expect(JSON.stringify(later.toJson())).toBe(want);
  });

  it('makes every row whole and its own, however much of it repeats the rows before', async () => {
    // Rows of one shape are made from the first one's values: what differs must still be each row's.
    const head = JSON.stringify(['dokanix-copy', 4, null, 's1']);
    // A row names its shape by number. Shape 0 has four fields and shape 1 has two, so the rows
    // below differ in length.
    const shapes = [
      ['Id', 'Qty', 'Tags', 'Note'],
      ['Id', 'Note'],
    ];
    // Each row is the shape number, the row key and then the values in field order: 0, "1", 1, 0,
    // {a: [1]}, "" is shape 0 under key 1 with Id 1, Qty 0, those Tags and an empty Note. flat()
    // removes one level only, so the empty array in row 5 stays a value.
    const flat = [
      [0, '1', 1, 0, { a: [1] }, ''],
      [0, '2', 2, -0, { a: [1] }, ''],
      [1, '3', 3, 'only'],
      [0, '4', 3, 0, null, null],
      [0, '5', 3, 0, [], ''],
      [1, '6', 6, ''],
    ].flat();
    const lines = [head, JSON.stringify(['t', 'Zeta', null, 0]), JSON.stringify(['r', shapes, flat])];
    // JSON.stringify writes -0 as 0; a journal written by hand may hold it.
    const text = lines.join('\n').replace('"2",2,0,', '"2",2,-0,');
    // Zeta is made during the read, while Products and Invoices are made later, as the next test
    // shows. Running the same rows through all three covers both ways.
    for (const table of ['Zeta', 'Products', 'Invoices']) {
      const c = await ShopCache.fromCopyText(text.replace('"Zeta"', JSON.stringify(table)), now);
      const rows = c.rows(table);
      expect(rows).toEqual([
        { Id: 1, Qty: 0, Tags: { a: [1] }, Note: '' },
        { Id: 2, Qty: -0, Tags: { a: [1] }, Note: '' },
        { Id: 3, Note: 'only' },
        { Id: 3, Qty: 0, Tags: null, Note: null },
        { Id: 3, Qty: 0, Tags: [], Note: '' },
        { Id: 6, Note: '' },
      ]);
      // Object.is tells 0 from -0, which === does not, so a value carried over from the row before
      // would be noticed here.
      expect(Object.is(rows[0]!.Qty, 0) && Object.is(rows[1]!.Qty, -0)).toBe(true);
      // Equal content must still be separate objects. If the two rows shared one Tags object, the
      // push into the first would appear in the second.
      expect(rows[0]!.Tags).not.toBe(rows[1]!.Tags);
      (rows[0]!.Tags as { a: number[] }).a.push(2);
      expect(rows[1]!.Tags).toEqual({ a: [1] });
      rows[3]!.Note = 'edited';
      expect(rows[4]!.Note).toBe('');
      // A two-field row has just its own keys, in shape order, with no Qty or Tags left over from
      // the rows around it.
      expect(Object.keys(rows[2]!)).toEqual(['Id', 'Note']);
    }
  });

  it('makes the goods and history tables after the read: at their first use, or a slice per turn, goods first', async () => {
    const c = sample();
    const inv = c.kind('Invoices');
    for (let i = 0; i < 5000; i++) inv.rows.set(String(i), { Id: i, No: `A-${i}`, Total: i * 2.5 });
    inv.since = 'inv-mark';
    c.kind('StockTransactions').rows.set('1', { Id: 1, Qty: -1, Name: 'চাল' });
    c.kind('Customers').rows.set('c1', { Id: 'c1', Name: 'Rahim' });
    const t = await text(c);
    const want = JSON.stringify(c.toJson());
    for (const read of [
      (x: string) => ShopCache.fromCopyText(x, now),
      (x: string) => ShopCache.fromCopyBytes(new TextEncoder().encode(x), now),
    ]) {
      // Used before its turn: made there and then, whole and in order.
      const early = await read(t);
      // Right after the read the two big tables are still waiting, while Zeta is complete. Their
      // since marks can be read without making the rows.
      expect(early.loaded('Invoices') || early.loaded('Products')).toBe(false);
      expect(early.loaded('Zeta')).toBe(true);
      expect(early.tables.get('Invoices')?.since).toBe('inv-mark');
      expect(early.tables.get('Products')?.since).toBe('mark');
      // Counting is a use, so it makes the whole table at once, and loaded() turns true. The same
      // goes for asking for a single row of Products below.
      expect(early.count('Invoices')).toBe(5000);
      expect(early.loaded('Invoices')).toBe(true);
      expect(early.row('Products', '4500')).toEqual({ Name: 'x', '2': 0 });
      expect(early.loaded('Products')).toBe(true);
      expect(JSON.stringify(early.toJson())).toBe(want);
      // Made a slice at a time: each table is told once, and nothing counts as a change.
      const later = await read(t);
      const rev = later.revision;
      const told: string[] = [];
      // Asked before the making starts, so the promise has to be settled by loadLate and cannot
      // simply find the table ready.
      const ready = later.whenLoaded('StockTransactions');
      await later.loadLate(now, (name) => told.push(name));
      await ready;
      expect(told).toEqual(['Products', 'Customers', 'Invoices', 'StockTransactions']);
      // Making rows that were already in the copy is no edit. If the revision or the change time
      // moved, the cache would look changed after each start.
      expect(later.revision).toBe(rev);
      expect(later.changedAt('Invoices')).toBe(c.changedAt('Invoices'));
      expect((await later.copyLines(now)).join('\n')).toBe(t);
    }
  });

  it('makes the tables a screen asks for at the next pause within a goods table, once; those asked later after the goods', async () => {
    const c = sample();
    for (let i = 0; i < 5000; i++) c.kind('Invoices').rows.set(String(i), { Id: i, No: `A-${i}` });
    c.kind('WalletTxns').rows.set('1', { Id: 1, Amount: 5 });
    c.kind('Payments').rows.set('1', { Id: 1, Amount: 7 });
    c.kind('Customers').rows.set('c1', { Id: 'c1', Name: 'Rahim' });
    const read = await ShopCache.fromCopyText(await text(c), now);
    // The spy below sees a table only as this, so the map leads from the table object back to its
    // name.
    const names = new Map([...read.tables].map(([n, k]) => [k, n]));
    // Each slice makes one line: the clock moves past the slice's end at every look.
    let clock = 0;
    const ticks = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 100));
    const steps: string[] = [];
    // The real method is kept before the spy replaces it, because the spy still has to do the
    // work. Spying on the prototype catches the steps of all tables at once.
    const step = KindStore.prototype.stepLate;
    const stepped = vi.spyOn(KindStore.prototype, 'stepLate').mockImplementation(function (
      this: KindStore,
      until,
    ) {
      steps.push(names.get(this) ?? '?');
      return step.call(this, until);
    });
    try {
      const told: string[] = [];
      let pauses = 0;
      const asked: Promise<void>[] = [];
      // Plays the screen: the first pause asks for Invoices, the second for WalletTxns, and a
      // pause after WalletTxns is ready asks for Payments. The check on the length of asked keeps
      // that last request to a single time.
      const pause = async () => {
        pauses++;
        // The dashboard asks for its figures' tables while the goods are made, the second while
        // the first is made; its blocks ask for more once those are in.
        if (pauses === 1) asked.push(read.makeNow('Invoices'));
        if (pauses === 2) asked.push(read.makeNow('WalletTxns'));
        if (told.includes('WalletTxns') && asked.length === 2) asked.push(read.makeNow('Payments'));
        await Promise.resolve();
      };
      await read.loadLate(
        pause,
        (name) => told.push(name),
        () => told.push('goods'),
      );
      // Every request must be settled by now; one that was forgotten would leave the test waiting
      // until it times out.
      await Promise.all(asked);
      expect(asked).toHaveLength(3);
      // The first two requests overtake Products, although its making had begun. Payments is asked
      // for later and so waits until the goods are reported done.
      expect(told).toEqual(['Invoices', 'WalletTxns', 'Products', 'Customers', 'goods', 'Payments']);
      // Asked within the making of the products, and made before their next slice.
      expect(steps[0]).toBe('Products');
      // Takes the steps from the first of Invoices to the last of WalletTxns. With no Products
      // step among them, both tables were made in one go during a single interruption.
      const round = steps.slice(steps.indexOf('Invoices'), steps.lastIndexOf('WalletTxns') + 1);
      expect(round).not.toContain('Products');
      expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(c.toJson()));
    } finally {
      // Both spies go back in any case, as one changes a shared prototype and the other the clock.
      stepped.mockRestore();
      ticks.mockRestore();
    }
  });
});
