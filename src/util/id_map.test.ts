import { describe, expect, it } from 'vitest';
import { IdMap } from './id_map';

const uuid = (i: number) =>
  `0190f3a2-${(i % 65536).toString(16).padStart(4, '0')}-7abc-8def-${i.toString(16).padStart(12, '0')}`;

describe('IdMap', () => {
  it('reads and iterates as a Map would, through sets, changes and deletes, and turned around', () => {
    const keys = [
      uuid(1),
      `line:${uuid(2)}:0`,
      `log:${uuid(3)}`,
      `${uuid(4)}#due12`,
      'serial:3566 0000',
      'role-cashier',
      '',
      'ভাড়া',
      '\u0001\u0002x',
      `long:${uuid(7)}:${'ঢ'.repeat(200_000)}`,
      // Upper case and broken uuids are kept as plain text.
      uuid(5).toUpperCase(),
      uuid(6).slice(0, 35) + 'g',
    ];
    const ids = new IdMap();
    const want = new Map<string, number>();
    keys.forEach((k, i) => {
      ids.set(k, i + 1);
      want.set(k, i + 1);
    });
    for (let i = 0; i < 5000; i++) {
      ids.set(`line:${uuid(i)}:${i % 7}`, 100 + i);
      want.set(`line:${uuid(i)}:${i % 7}`, 100 + i);
    }
    // A value changed keeps its place; a key deleted and set again comes last.
    ids.set(keys[2]!, 9000);
    want.set(keys[2]!, 9000);
    expect(ids.delete(keys[0]!)).toBe(true);
    want.delete(keys[0]!);
    expect(ids.delete('absent')).toBe(false);
    ids.set(keys[0]!, 9001);
    want.set(keys[0]!, 9001);
    expect([...ids]).toEqual([...want]);
    expect(ids.size).toBe(want.size);
    for (const k of keys) expect(ids.get(k)).toBe(want.get(k));
    expect(ids.get(uuid(4))).toBeUndefined();
    expect(ids.has(`line:${uuid(17)}:3`)).toBe(true);

    const gids = ids.inverse();
    expect([...gids]).toEqual([...want].map(([k, v]) => [String(v), k]));
    expect(gids.size).toBe(want.size);
    expect(gids.get('9000')).toBe(keys[2]);
    expect(gids.get('3')).toBeUndefined();
    expect(gids.get('0100')).toBeUndefined();
    // A number key finds its id, as in a KeyedMap.
    expect(gids.get(9000 as unknown as string)).toBe(keys[2]);
    // Set through the turned-around map, the ids follow.
    gids.set('9002', 'fresh');
    expect(ids.get('fresh')).toBe(9002);
    expect(gids.delete('9002')).toBe(true);
    expect(ids.has('fresh')).toBe(false);
  });

  it('refuses what is not a local id', () => {
    const ids = new IdMap();
    for (const v of [-1, 1.5, NaN, 2 ** 31, '3' as unknown as number])
      expect(() => ids.set('a', v)).toThrow(TypeError);
    expect(() => ids.inverse().set('x', 'a')).toThrow(TypeError);
    ids.clear();
    expect(ids.size).toBe(0);
    expect([...ids]).toEqual([]);
  });

  it('keeps a large map in typed arrays, under 48 bytes an entry with room to grow', () => {
    const ids = new IdMap();
    for (let i = 1; i <= 200_000; i++) {
      const k = i % 3 === 0 ? uuid(i) : i % 3 === 1 ? `line:${uuid(i >> 2)}:${i & 3}` : `log:${uuid(i)}`;
      ids.set(k, i);
    }
    expect(ids.get(`log:${uuid(200_000)}`)).toBe(200_000);
    expect(ids.inverse().get('199999')).toBe(`line:${uuid(199_999 >> 2)}:3`);
    // As texts in two Maps it was about 110 bytes an entry: the text alone over 50.
    expect(ids.packedBytes).toBeLessThan(48 * 200_000);
  });
});
