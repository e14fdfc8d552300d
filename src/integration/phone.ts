// A phone for the road tests: the real shop state, sync engine, feed, router and façade over memory
// files and a memory secure store with real WebCrypto, talking to a real server over loopback. Its
// network can be cut, and it can be "restarted": a new shop state opened from the same files and keys.
import type { ShopCache } from '../data/cache';
import { CopyFile, type CopyLimits, type MonthsAtOpen } from '../data/copy_file';
import { PosApi } from '../data/pos_api';
import { OnlineReads, onlineStoreLink, serverReads } from '../data/reads/all_reads';
import { localReports } from '../data/reports/local_reports';
import { SealedFile, copyKey } from '../data/sync/sealed_file';
import { SessionStore } from '../data/sync/session';
import { ShopFeed } from '../data/feed/shop_feed';
import { ShopSync } from '../data/sync/shop_sync';
import { ShopData } from '../data/shop_data';
import { MemoryAppFiles, MemorySecureStore, memorySealer, webCrypto } from '../data/sync/test_fakes';

export class Phone {
  readonly keys = new MemorySecureStore();
  readonly files = new MemoryAppFiles();
  /** False: every request fails as a dropped connection would, before it leaves the phone. */
  online = true;
  /** Requests whose path this answers true for fail as dropped connections too. */
  drops: ((path: string) => boolean) | null = null;
  /** Requests whose path this answers true for reach the server, but the answer is lost on the way. */
  losesAnswers: ((path: string) => boolean) | null = null;
  /** How far this phone's clock runs ahead of the real one. */
  clockAhead = 0;
  /** When the copy writes what (the app's own unless set), taken at the next start. */
  copyLimits: CopyLimits | undefined = undefined;
  /** Which months of the history the copy reads at the open (the app's own unless set). */
  monthsAtOpen: MonthsAtOpen | undefined = undefined;
  /** Every request this phone made, as method and path. */
  readonly requests: string[] = [];
  /** The origin of each of those requests. */
  readonly origins: string[] = [];
  /** Whether each of those requests carried the bearer token. */
  readonly bearer: boolean[] = [];
  /** The status of each answer that came back, with its request. */
  readonly answers: string[] = [];
  /** What the engine wrote to its log. */
  readonly log: string[] = [];

  data!: ShopData;
  sync!: ShopSync;
  copy!: SealedFile;
  outbox!: SealedFile;
  readonly pos = new PosApi();

  constructor(
    readonly deviceId: string,
    readonly name = 'Test phone',
    /** Gives the phone the app's server readers and web shop link, as the app has them. */
    private readonly withReads = false,
  ) {}

  private fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const u = new URL(url);
    this.requests.push(`${init.method ?? 'GET'} ${u.pathname}`);
    this.origins.push(u.origin);
    const headers = new Headers(init.headers);
    this.bearer.push(headers.has('authorization'));
    if (!this.online || this.drops?.(u.pathname)) throw new TypeError('fetch failed');
    const res = await fetch(url, init);
    this.answers.push(`${res.status} ${init.method ?? 'GET'} ${u.pathname}`);
    if (this.losesAnswers?.(u.pathname)) {
      await res.body?.cancel();
      throw new TypeError('fetch failed');
    }
    return res;
  };

  /** The files as the app open now sees them: cut off when it stops, as a closed app writes nothing. */
  private opened: { closed: boolean } = { closed: false };

  /** Opens the shop state from this phone's files, as the app does at start. */
  async start(): Promise<this> {
    const key = () => copyKey(this.keys, webCrypto);
    const run = (this.opened = { closed: false });
    const disk = this.files;
    // What a closed app still had in flight (a sync when quiet) never reaches the disk.
    const files = {
      read: (n: string) => disk.read(n),
      list: () => disk.list(),
      write: (n: string, b: Uint8Array) => (run.closed ? Promise.resolve() : disk.write(n, b)),
      delete: (n: string) => (run.closed ? Promise.resolve() : disk.delete(n)),
    };
    this.copy = new CopyFile(
      'shop_copy',
      files,
      memorySealer,
      key,
      memorySealer,
      this.copyLimits,
      this.monthsAtOpen,
    );
    this.outbox = new SealedFile('doc_queue', files, memorySealer, key);
    let data: ShopData | null = null;
    data = new ShopData({
      loadCopy: async () => {
        const r = await this.copy.load();
        return r.kind === 'ok' ? { kind: 'ok', value: r.value } : { kind: r.kind };
      },
      saveCopy: (cache) => this.copy.save(() => cache),
      clearCopy: () => this.copy.remove(),
      deviceId: () => Promise.resolve(this.deviceId),
      reports: localReports(),
      ...(this.withReads
        ? {
            reads: serverReads,
            onlineStore: (shop: string) => {
              const r = data?.onlineReads;
              return r instanceof OnlineReads && r.shopId === shop ? onlineStoreLink(r) : null;
            },
          }
        : {}),
      makeSync: (cache: ShopCache) => {
        this.sync = new ShopSync({
          fetch: this.fetch,
          sessions: new SessionStore(this.keys),
          outbox: this.outbox,
          copy: this.copy,
          cache,
          feed: new ShopFeed(cache),
          crypto: webCrypto,
          clock: { now: () => new Date(Date.now() + this.clockAhead) },
          deviceId: this.deviceId,
          deviceName: this.name,
          platform: 'web',
          linkUp: () => this.online,
          log: (l) => this.log.push(l),
          onChange: () => data?.notifyListeners(),
        });
        return Promise.resolve(this.sync);
      },
    });
    this.data = data;
    await data.open();
    return this;
  }

  /** The app is closed: live syncing stops and every save in flight lands. Start again after. */
  async stop(): Promise<void> {
    this.sync.stopLive();
    await this.data.settled();
    await this.settle();
    this.opened.closed = true;
  }

  async settle(): Promise<void> {
    await Promise.all([this.copy.settled(), this.outbox.settled()]);
  }

  /** Makes this phone the one the façade works on. */
  use(): PosApi {
    PosApi.shopData = this.data;
    return this.pos;
  }
}

/** Waits until the check holds, looking every 20 ms; fails after `ms`. */
export async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
