// Everything a route needs: the settings, the database and the services built on it.
import { SIGN_IN_LIMIT, Tokens } from './auth';
import { getMeta, openDb, setMeta, type Db } from './db';
import { Events } from './events';
import { Files } from './files';
import { PermitSigner } from './permit';
import { Store } from './store';
import { SIGN_IN_RULES, Throttle } from './throttle';

export interface Release {
  version: string;
  download: string;
}

export interface Settings {
  dataDir: string;
  /** Built app to serve on the same origin, if any. */
  staticDir: string | null;
  demo: boolean;
  /** The demo shop charges VAT on its goods (off for tests that reason in plain totals). */
  demoVat: boolean;
  ownerPassword: string;
  cashierPassword: string;
  /** The PIN of the demo employee without a login, for the shop phone's attendance. */
  kioskPin: string;
  accessSeconds: number;
  refreshSeconds: number;
  permitDays: number;
  /** Largest JSON body, bytes. */
  maxBody: number;
  /** Largest upload, bytes. */
  maxUpload: number;
  /** The pictures a shop may keep on the server in all, bytes. */
  fileQuota: number;
  pingSeconds: number;
  /** Phones older than this must update before they write (empty: none). */
  minAppVersion: string;
  release: Release | null;
  /** When set, every shop call answers 410 server_moved with this API address. */
  movedTo: string;
  /** How many of the newest documents a snapshot carries; older ones are fetched page by page. */
  snapshotDocs: number;
  /** Live sign-ins one user may hold at once. */
  signInLimit: number;
  now: () => number;
}

export function defaultSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const release =
    env.DOKANIX_RELEASE_VERSION && env.DOKANIX_RELEASE_DOWNLOAD
      ? { version: env.DOKANIX_RELEASE_VERSION, download: env.DOKANIX_RELEASE_DOWNLOAD }
      : null;
  return {
    dataDir: env.DOKANIX_DATA ?? '.demo-data',
    staticDir: null,
    demo: false,
    demoVat: true,
    ownerPassword: env.DOKANIX_OWNER_PASSWORD ?? 'owner1234',
    cashierPassword: env.DOKANIX_CASHIER_PASSWORD ?? 'cashier1234',
    kioskPin: env.DOKANIX_KIOSK_PIN ?? '2468',
    accessSeconds: 900,
    refreshSeconds: 30 * 86_400,
    permitDays: 7,
    maxBody: 2 * 1024 * 1024,
    maxUpload: 5 * 1024 * 1024,
    fileQuota:
      Number(env.DOKANIX_FILE_QUOTA) > 0 ? Math.trunc(Number(env.DOKANIX_FILE_QUOTA)) : 1024 * 1024 * 1024,
    pingSeconds: 25,
    minAppVersion: env.DOKANIX_MIN_APP_VERSION ?? '',
    release,
    movedTo: env.DOKANIX_MOVED_TO ?? '',
    snapshotDocs:
      Number(env.DOKANIX_SNAPSHOT_DOCS) > 0 ? Math.trunc(Number(env.DOKANIX_SNAPSHOT_DOCS)) : 1000,
    signInLimit:
      Number(env.DOKANIX_SIGN_IN_LIMIT) > 0 ? Math.trunc(Number(env.DOKANIX_SIGN_IN_LIMIT)) : SIGN_IN_LIMIT,
    now: () => Date.now(),
  };
}

export class Context {
  readonly db: Db;
  readonly store: Store;
  readonly tokens: Tokens;
  readonly signer: PermitSigner;
  readonly files: Files;
  readonly events: Events;
  /** Failed sign-ins per phone number and per address. */
  readonly throttle: Throttle;

  constructor(readonly settings: Settings) {
    this.db = openDb(settings.dataDir);
    this.store = new Store(this.db);
    this.tokens = new Tokens(this.db, settings);
    this.signer = PermitSigner.open(settings.dataDir);
    let secret = getMeta(this.db, 'file_secret');
    if (!secret) setMeta(this.db, 'file_secret', (secret = Files.newSecret()));
    this.files = new Files(this.db, settings.dataDir, Buffer.from(secret, 'base64url'), settings.now);
    this.events = new Events(settings.pingSeconds * 1000);
    // A stream lives no longer than the sign-in that opened it.
    this.tokens.onEnd((family) => this.events.closeSignIn(family));
    this.throttle = new Throttle(SIGN_IN_RULES, settings.now);
  }

  close(): void {
    this.events.closeAll();
    this.db.close();
  }
}
