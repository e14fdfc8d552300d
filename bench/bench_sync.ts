// A sync engine signed in to a fake server that takes every push and whose pulls bring nothing, for
// the benchmarks that write sales through it.
import type { ShopCache } from '../src/data/cache';
import type { ShopFeed } from '../src/data/feed/shop_feed';
import type { SealedFile } from '../src/data/sync/sealed_file';
import { SessionStore } from '../src/data/sync/session';
import { ShopSync } from '../src/data/sync/shop_sync';
import { json, webCrypto, type MemorySecureStore } from '../src/data/sync/test_fakes';

/**
 * Puts a ready-made session into the caller's key store, builds the engine over the caller's own
 * files, cache and feed, and opens it before returning. Requests are answered in process by their
 * URL, so no network time enters the figures.
 */
export async function quietServerSync(o: {
  keys: MemorySecureStore;
  copy: SealedFile;
  outbox: SealedFile;
  cache: ShopCache;
  feed: ShopFeed;
}): Promise<ShopSync> {
  const fetch = async (url: string, init: RequestInit): Promise<Response> => {
    if (url.endsWith('/sync/push')) {
      const docs = (JSON.parse(init.body as string) as { documents: { id: string }[] }).documents;
      // Every document comes back under its own id as sent: a push of two ids gets two results.
      return json(200, { results: docs.map((d) => ({ id: d.id, state: 'sent' })) });
    }
    if (url.includes('/sync/pull')) return json(200, { changes: [], totals: {}, cursor: '', more: false });
    return json(200, {});
  };
  // The session store below reads from this same key store, so the session is written before the
  // engine is opened.
  await o.keys.write(
    'server_session',
    JSON.stringify({
      api: 'https://shop.example/v1',
      access_token: 'a',
      refresh_token: 'r',
      shop: 's1',
      letter: 'A',
      user_id: 'u1',
    }),
  );
  const sync = new ShopSync({
    fetch,
    sessions: new SessionStore(o.keys),
    outbox: o.outbox,
    copy: o.copy,
    cache: o.cache,
    feed: o.feed,
    crypto: webCrypto,
    clock: { now: () => new Date() },
    deviceId: '0'.repeat(32),
    deviceName: 'bench',
  });
  await sync.open(true);
  return sync;
}
