import { describe, expect, it } from 'vitest';
import { KeyedMap } from './keyed_map';

describe('KeyedMap', () => {
  it('is a Map by text keys: every key comes back as given, in order, and finds only itself', () => {
    // Integer-like texts are kept as numbers inside; the others, close as they look, are not.
    const keys = ['17', 'INV-1', '0', '007', '-1', '1e3', '1234567890', '999999999', '', '1.0', ' 5'];
    const m = new KeyedMap<number>(keys.map((k, i) => [k, i]));
    expect([...m.keys()]).toEqual(keys);
    expect([...m]).toEqual(keys.map((k, i) => [k, i]));
    const seen: string[] = [];
    m.forEach((_v, k) => seen.push(k));
    expect(seen).toEqual(keys);
    for (const [i, k] of keys.entries()) expect(m.get(k), k).toBe(i);
    // "007" and "7", "1.0" and "1" are different keys.
    expect(m.has('7') || m.has('1') || m.has('5')).toBe(false);
    m.set('17', 99);
    expect([...m.keys()][0]).toBe('17');
    expect(m.delete('17') && !m.has('17') && m.size === keys.length - 1).toBe(true);
  });
});
