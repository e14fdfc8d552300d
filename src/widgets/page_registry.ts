// Every page and opener one part of the app reaches in another, by key: what each takes and what it
// answers. Widgets and the shell may not import the areas' screens (or would import them in a
// circle), so they open by key here; src/screens/pages.tsx fills the table once at start from each
// area's own pages file, checked against every key below.
import type { ReactNode } from 'react';
import type { Product } from '../data/models/catalogue';
import type { Invoice } from '../data/models/sales';
import type { SerialTriple } from '../data/pos_api';
import type { ShopData } from '../data/shop_data';
import type { RefusedSale } from '../data/sync/refusals';
import { preloadWhenIdle } from './after_paint';

/** What the code scanner is asked for: one code, or with `count` a batch. */
export interface ScanAsk {
  imei?: boolean;
  boxLabel?: boolean;
  count?: number | null;
  dual?: boolean;
  used?: readonly string[];
}

export type ReadKind = 'imei' | 'phone' | 'reference' | 'serial' | 'iccid' | 'code';

/** What the text reader is asked for. */
export interface ReadAsk {
  count: number;
  dual: boolean;
  present: readonly string[];
  kind: ReadKind;
}

/** The IMEI entry of one stock-arriving line. */
export interface ImeiEntryAsk {
  title: string;
  count: number;
  dual: boolean;
  simKind: string;
  used: readonly string[];
}

/** A new supplier-return case for a sold unit. */
export interface RmaStart {
  productId: number | null;
  customerId: number | null;
  vendorId: number | null;
  productName: string;
  serial: string;
}

/** A filter of the products tab (an empty text meaning all). */
export interface ProductsFilter {
  readonly category: string;
  readonly brand: string;
  readonly subCategory: string;
}

/** Every opener by key. One that opens a page resolves when the page closes. */
export interface Openers {
  'shell.search': () => Promise<unknown>;
  'shell.about': () => Promise<unknown>;
  'shell.settings': () => Promise<unknown>;
  'papers.printer': () => Promise<unknown>;
  /** The title bar's bell; it opens the notices. */
  'dashboard.bell': (data: ShopData) => ReactNode;
  'money.profitLoss': () => Promise<unknown>;
  'money.auditLog': () => Promise<unknown>;
  'money.recycleBin': () => Promise<unknown>;
  'admin.usersRoles': () => Promise<unknown>;
  'admin.devices': () => Promise<unknown>;
  'online.shop': () => Promise<unknown>;
  'restaurant.tables': (data: ShopData) => Promise<unknown>;
  'restaurant.kitchen': (data: ShopData) => Promise<unknown>;
  'stock.transfers': (data: ShopData) => Promise<unknown>;
  'stock.expiryList': () => Promise<unknown>;
  'stock.medicineList': () => Promise<unknown>;
  /** The camera scanner (or with `textRecognition` the text reader) for one code. */
  'camera.code': (textRecognition: boolean) => Promise<string | null | undefined>;
  /** The scanner: its code (one), its list (a batch), or undefined when left. */
  'camera.scan': (ask: ScanAsk) => Promise<string | string[] | undefined>;
  /** The text reader: the codes taken, or undefined when left. */
  'camera.read': (ask: ReadAsk) => Promise<string[] | undefined>;
  /** True to go on: no code on the suspicious list, or taken anyway. */
  'imei.passBlocked': (codes: readonly string[], data: ShopData) => Promise<boolean>;
  /** The pieces in stock of a product and their IMEIs. */
  'imei.stock': (data: ShopData, product: Product) => Promise<unknown>;
  /** The triples entered, or undefined when left. */
  'imei.entry': (ask: ImeiEntryAsk) => Promise<SerialTriple[] | undefined>;
  /** The new customer's id, or nothing. */
  'people.newCustomer': () => Promise<number | null | undefined>;
  'people.newVendor': (data: ShopData) => Promise<number | null | undefined>;
  'people.ledger': (customerId: number) => Promise<unknown>;
  'people.vendor': (vendorId: number) => Promise<unknown>;
  'instalments.plan': (planId: number) => Promise<unknown>;
  'sales.invoice': (invoiceNo: string) => Promise<unknown>;
  /** Asks why and voids a whole sale or stock-in. */
  'sales.void': (caller: { mounted(): boolean }, data: ShopData, invoice: Invoice) => Promise<void>;
  /** The counter's quotations; a quotation taken goes to the counter, its id the answer. */
  'sales.counterQuotes': () => Promise<number | undefined>;
  /** A refused sale made again: its lines go to the counter. */
  'sales.again': (sale: RefusedSale) => void;
  'service.job': (jobId: number) => Promise<unknown>;
  'service.newRma': (start: RmaStart) => Promise<unknown>;
  /** The products tab on a search text or a filter. */
  'products.search': (text: string) => void;
  'products.filter': (filter: ProductsFilter) => void;
  'products.simTypes': () => Promise<unknown>;
  /** The editor of a new product with an unknown barcode filled in. */
  'products.newProduct': (barcode: string) => Promise<unknown>;
}

export type OpenerKey = keyof Openers;

/** A home tab's body. */
export type HomePage = (data: ShopData) => ReactNode;

/** The home tabs' bodies; a sub-tab's key names its tab first ("sales.pos"). */
export type HomePageKey =
  | 'dashboard'
  | 'products'
  | 'sales.pos'
  | 'sales.history'
  | 'instalments'
  | 'stockin.receive'
  | 'stockin.history'
  | 'tables'
  | 'service'
  | 'customers'
  | 'vendors'
  | 'flexiload.wallets'
  | 'flexiload.entries'
  | 'flexiload.sims'
  | 'cash'
  | 'expenses'
  | 'restaurant.tables'
  | 'restaurant.kitchen'
  | 'quotes'
  | 'imei.blocked'
  | 'imei.aging'
  | 'imei.profit'
  | 'imei.tradeins'
  | 'attendance'
  | 'accounts'
  | 'online';

export interface PageTable {
  openers: Openers;
  home: Record<HomePageKey, HomePage>;
  /** Chunks fetched one per idle moment once home has painted. */
  preloads: readonly (() => Promise<unknown>)[];
}

let table: PageTable | null = null;

function filled(): PageTable {
  // A part drawn without the app's start (a harness, a test) that opens another is a fault to see.
  if (!table) throw new Error('The pages are not registered.');
  return table;
}

export const Pages = {
  fill(t: PageTable): void {
    table = t;
  },
  open<K extends OpenerKey>(key: K, ...args: Parameters<Openers[K]>): ReturnType<Openers[K]> {
    const fn = filled().openers[key] as (...a: Parameters<Openers[K]>) => ReturnType<Openers[K]>;
    return fn(...args);
  },
  home(key: HomePageKey, data: ShopData): ReactNode {
    return filled().home[key](data);
  },
  /** Fetches the home pages' code while idle, so a tab's first opening does not wait for it. */
  preload(): void {
    void preloadWhenIdle(filled().preloads);
  },
  /** Every key, for the browser tests' handle. */
  isOpener(key: string): key is OpenerKey {
    return table !== null && Object.prototype.hasOwnProperty.call(table.openers, key);
  },
  isHomePage(key: string): key is HomePageKey {
    return table !== null && Object.prototype.hasOwnProperty.call(table.home, key);
  },
};
