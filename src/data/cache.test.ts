import { describe, expect, it } from 'vitest';
import { KindStore, ShopCache } from './cache';

describe('ShopCache', () => {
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
    const stock = back.shopGet('stock');
    expect(stock).toBeInstanceOf(Map);
    expect([...(stock as Map<string, number>).entries()]).toEqual([
      ['9', 1.5],
      ['3', 2],
    ]);
    expect(back.shopGet('gids')).toEqual({ '2': 'g2', '7': 'g7' });
    expect(back.fetchedAt?.toISOString()).toBe('2025-03-01T08:00:00.000Z');
    expect(JSON.stringify(back.toJson())).toBe(text);
  });

  it('has no fetchedAt until filled, and none in JSON', () => {
    const c = new ShopCache();
    expect(c.fetchedAt).toBeNull();
    expect(c.toJson()).not.toHaveProperty('fetchedAt');
  });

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
    expect(c.changedAt('Products')).toBe(1025);
    // Reading changes nothing.
    const before = c.revision;
    c.rows('Products');
    c.rows('Missing');
    c.count('Products');
    expect(c.revision).toBe(before);
  });

  it('keeps the time of the last change through save and load', () => {
    const c = new ShopCache(() => 5000);
    c.kind('T').rows.set('a', { A: 1 });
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
  const now = () => Promise.resolve();
  function sample(): ShopCache {
    const c = new ShopCache(() => 5);
    c.kind('Zeta').rows.set('10', { Id: 10, Lines: [{ Qty: 1 }], Skip: undefined });
    const p = c.kind('Products');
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
    const old = await ShopCache.fromCopyText(JSON.stringify(c.toJson()), now);
    expect(JSON.stringify(old.toJson())).toBe(JSON.stringify(c.toJson()));
    await expect(ShopCache.fromCopyText('{"v":1}\n{}', now)).rejects.toThrow(SyntaxError);
    // A loaded cache is taken over by loadFrom, and its tables answer to the new owner.
    const into = new ShopCache(() => 77);
    into.loadFrom(back);
    expect(into.count('Products')).toBe(4500);
    into.kind('Products').rows.delete('1');
    expect(into.changedAt('Products')).toBe(77);
  });

  it('writes again exactly what changed: a set, an edit in place with touch, the shop map', async () => {
    const c = sample();
    const first = await text(c);
    expect(await text(c)).toBe(first);
    const cases: ((c: ShopCache) => void)[] = [
      (c) => c.kind('Zeta').rows.set('11', { Id: 11 }),
      (c) => {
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
});
