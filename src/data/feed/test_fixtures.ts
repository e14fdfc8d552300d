// Small fixtures for the feed's tests: a feed over a fresh cache, envelopes and row lookups.
import { ShopCache } from '../cache';
import { ShopFeed } from './shop_feed';
import type { Row } from './values';

export const NOW = new Date('2025-03-01T08:00:00.000Z');

export function setup(letter = 'A'): { cache: ShopCache; feed: ShopFeed } {
  const cache = new ShopCache();
  if (letter !== '') cache.shop.set('letter', letter);
  return { cache, feed: new ShopFeed(cache, () => NOW) };
}

let counter = 0;

/**
 * A UUID version 7 text. Ids made within the same ~65 s share their first 8 characters, as real
 * ones do; `ms` sets the clock part.
 */
export function uid(ms = 1_740_000_000_000): string {
  counter++;
  const t = ms.toString(16).padStart(12, '0');
  const tail = (counter * 2654435761).toString(16).padStart(12, '0').slice(-12);
  return `${t.slice(0, 8)}-${t.slice(8)}-7${counter.toString(16).padStart(3, '0').slice(-3)}-8abc-${tail}`;
}

export function doc(type: string, body: Row, extra: Row = {}): Row {
  return {
    id: uid(),
    type,
    v: 1,
    device: 'A',
    seq: 1,
    at: '2025-03-01T10:00:00.000Z',
    by: 'u1',
    body,
    ...extra,
  };
}

export function rows(cache: ShopCache, table: string): Row[] {
  return cache.rows(table);
}

export function row(cache: ShopCache, table: string, key: string | number): Row | undefined {
  return cache.row(table, String(key));
}

/** A cached product from its server row. */
export function product(feed: ShopFeed, gid: string, extra: Row = {}): number {
  feed.applyPage({
    changes: [
      { kind: 'product', row: { id: gid, name: 'Item ' + gid, price: 15000, cost: 12000, ...extra } },
    ],
  });
  return feed.idOf(gid);
}
