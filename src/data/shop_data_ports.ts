// What the shop state needs of the sync engine, the local reports and the server readers. The
// engine and the readers are built elsewhere; the shop state only calls these members.
import type { ApiClient, JsonMap } from './sync/api_client';
import type { KeyStore } from './sync/ports';
import type { WriteResult } from './sync/shop_sync';
import type { ShopCache, Row } from './cache';
import type { CashToday, WalletTxn } from './models/money';
import type { Invoice, Payment } from './models/sales';

/** The saved sign-in, as far as the shop state reads it. */
export interface SessionView {
  readonly api: string;
  readonly tokens: unknown;
  readonly userId: string;
  readonly userName: string;
  readonly shop: string;
  readonly shopName: string;
  readonly businessType: string;
  readonly role: string;
  readonly letter: string;
  readonly mustChangePassword: boolean;
  readonly lastSyncAt?: string;
}

export interface QueueView {
  pending(): readonly unknown[];
  stuck(): readonly unknown[];
  /** Stuck documents not set aside; without it every stuck one counts. */
  refusals?(): readonly unknown[];
  get(id: string): { readonly state: string } | undefined;
  /** The id of the document that made an invoice number, when known. */
  queuedInvoice(invoiceNo: string): string | undefined;
}

/** The sync engine (ShopSync) as the shop state uses it. */
export interface SyncEngine {
  readonly session: SessionView | null;
  readonly queue: QueueView;
  readonly offline: boolean;
  readonly error: string;
  readonly updateRequired: boolean;
  readonly lastSync: Date | null;
  /** The copy must be replaced by a snapshot before the next pull. */
  readonly stale: boolean;
  readonly hasShop: boolean;
  /** This device's letter in the shop ("" before the server gave one). */
  readonly letter: string;
  /** The next value of a numbering prefix's counter. */
  nextNumber(prefix: string): number;
  /** Has every page of older documents been fetched? (Absent: never known.) */
  readonly olderDocsDone?: boolean;
  /** Is the history of a sign-in's snapshot still coming in after home showed? (Absent: never.) */
  readonly historyPending?: boolean;
  /** Resolves once that history is in. */
  historyDone?(): Promise<void>;
  api(): ApiClient;
  open(copyLoaded: boolean): Promise<void>;
  write(type: string, body: JsonMap, ref?: string | null): Promise<WriteResult>;
  sync(): Promise<void>;
  snapshot(): Promise<void>;
  loadOlder(): Promise<number>;
  signOut(): Promise<void>;
  startLive(): void;
  /** Loads ahead what the first write needs, once the first screen is up. */
  warm?(): void;
  /**
   * Holds back the background work writes leave (the copy's save, the pull after a sent write)
   * while the writer draws what follows; the answer lets it go.
   */
  quiet?(): () => void;
  stopLive(): void;
  /** A direct read or post on the shop's server paths (the devices page); absent in test fakes. */
  read?(path: string, query?: Record<string, string>): Promise<JsonMap>;
  post?(path: string, body?: JsonMap): Promise<JsonMap>;
}

/** The result of unsealing the local copy. */
export type CopyLoad = { kind: 'missing' } | { kind: 'ok'; value: unknown } | { kind: 'unreadable' };

/** The kinds of server readers the shop state hands out. */
export type ReadKind =
  | 'online'
  | 'notice'
  | 'wallet'
  | 'restaurant'
  | 'accounts'
  | 'expiry'
  | 'medicine'
  | 'imei'
  | 'mushak'
  | 'payroll';

/** Makes one reader bound to the API client and the shop id. */
export type ReadMaker = (api: ApiClient, shopId: string) => unknown;

/** The local reports the shop state reads through (they live with the reports). */
export interface LocalReports {
  /** Rows with the CustomerDue keys, worked out from invoices, payments and wallet entries. */
  customerDues?(cache: ShopCache): Row[];
  /** One customer's `Due` of those rows, from that customer's own rows (see `customerDueOf`). */
  customerDue?(
    id: number,
    invoices: readonly Invoice[],
    payments: readonly Payment[],
    wallet: readonly WalletTxn[],
    live: ReadonlySet<string>,
  ): number;
  /** Plan status rows, worked out from the plan tables. */
  planStatuses?(cache: ShopCache, now: Date): Row[];
  /** The instalment totals of plan status rows. */
  instalmentSummaryOf?(plans: readonly Row[], now: Date, cache?: ShopCache): Row | null;
  /** The cash the drawer should hold at the end of a day (yyyy-mm-dd), taka. */
  expectedCash?(cache: ShopCache, day: string): number;
  /** Today's cash by method. */
  cashToday?(cache: ShopCache, day: string): CashToday;
}

/** Notices for the unread count. */
export interface NoticeSource {
  /** The first page of notices: each with its id and whether the server flags it read. */
  firstPage(): Promise<ReadonlyArray<{ readonly id: string; readonly read: boolean }>>;
  /** The ids read or hidden on this phone. */
  readIds(): Promise<ReadonlySet<string>>;
  hiddenIds(): Promise<ReadonlySet<string>>;
}

/** The online store's state on the server. */
export interface OnlineStorePort {
  /** Is the store on, and which products (server ids) it shows, when known. */
  load(): Promise<{ on: boolean; shown: ReadonlySet<string> | null }>;
  setShown(gid: string, shown: boolean): Promise<void>;
  save(settings: JsonMap): Promise<JsonMap>;
  shownProducts(): Promise<ReadonlySet<string>>;
}

/** What the shop state is built with. Everything is optional for an empty or preview state. */
export interface ShopDataDeps {
  /** Unseals `shop_copy`. */
  loadCopy?(): Promise<CopyLoad>;
  /** Seals and saves the local copy. */
  saveCopy?(cache: ShopCache): Promise<void>;
  /** Removes the sealed copy (sign-out). */
  clearCopy?(): Promise<void>;
  /** Builds the sync engine over the cache (device id and name, outbox, HTTP client). */
  makeSync?(cache: ShopCache): Promise<SyncEngine>;
  /** The device id (made once and kept). */
  deviceId?(): Promise<string>;
  reports?: LocalReports;
  reads?: Partial<Record<ReadKind, ReadMaker>>;
  notices?(shop: string): NoticeSource | null;
  /** The secure store that keeps this phone's per-shop preferences (read and hidden notices). */
  secureStore?: KeyStore;
  onlineStore?(shop: string): OnlineStorePort | null;
  /** Stops push messages on sign-out. */
  stopPush?(): Promise<void>;
  /** Does this build offer the feature? */
  brandHas?(key: string): boolean;
  /** The built-in seller details ("Developer..." keys). */
  brandSeller?(key: string): string;
  /** The comparable form of a SIM or serial code. */
  simCode?(code: string): string;
  /** A new UUID version 7. */
  newId?(): string;
  now?(): Date;
}
