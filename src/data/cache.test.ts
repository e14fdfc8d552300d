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
