// What the products tab shows, worked out from the shop's products without React: the filters,
// the sort, the figures line, the 500 rows with their model groups, the scan lookup and the CSV.
import { cmp, type Product } from '../../data/models/catalogue';
import { roundHalfAway } from '../../util/money';
import { Csv, CsvCell, type CsvValue } from '../../print/csv';
import { Fmt } from '../../util/fmt';
import { SearchQuery } from '../../util/search';

export const ROW_CAP = 500;
/** Rows the tab's first drawing holds (a tall phone's screenful); the rest follow the next frame. */
export const FIRST_SCREEN_ROWS = 16;

export type KindFilter = '' | 'BUTTON' | 'TOUCH' | 'SIM';
export type SortKey = 'name' | 'code' | 'price' | 'stock' | 'value';
export const SORT_KEYS: readonly SortKey[] = ['name', 'code', 'price', 'stock', 'value'];

/** The tab's filters; texts are as typed (the search is trimmed here). */
export interface TabFilters {
  search: string;
  lowOnly: boolean;
  kind: KindFilter;
  expiringOnly: boolean;
  category: string;
  brand: string;
  subCategory: string;
}

export const noFilters: TabFilters = {
  search: '',
  lowOnly: false,
  kind: '',
  expiringOnly: false,
  category: '',
  brand: '',
  subCategory: '',
};

/** Kept by stock and at or below its reorder level. */
export function isLow(p: Product): boolean {
  return p.quantity <= p.reorderLevel && p.trackStock;
}

/** Product id to the expiry of its first listed batch (the list comes earliest first). */
export function expiringMap(
  lots: readonly { lot: { productId: number; expiry?: Date } }[],
): Map<number, Date> {
  const out = new Map<number, Date>();
  for (const { lot } of lots) if (lot.expiry && !out.has(lot.productId)) out.set(lot.productId, lot.expiry);
  return out;
}

/**
 * The products that pass the filters, in the given order. The search is one prepared query over
 * the list (kept per list, so the same list is cheap on every key press) and never reorders it.
 */
export function listProducts(
  all: readonly Product[],
  f: TabFilters,
  expiring: ReadonlyMap<number, Date> | null,
): Product[] {
  const q = f.search.trim();
  let hits: Set<Product> | null = null;
  if (q !== '') {
    hits = new Set(
      new SearchQuery(q).filter(
        all,
        (p) => p.name,
        (p) => p.searchExtras(),
      ),
    );
  }
  return all.filter(
    (p) =>
      (!f.lowOnly || isLow(p)) &&
      (!f.expiringOnly || (expiring?.has(p.id) ?? false)) &&
      (f.category === '' || p.category === f.category) &&
      (f.brand === '' || p.brand === f.brand) &&
      (f.subCategory === '' || p.subCategory === f.subCategory) &&
      (f.kind === '' || (f.kind === 'SIM' ? p.simKind !== '' : p.handsetType === f.kind)) &&
      (hits === null || hits.has(p)),
  );
}

/** Sorted by the key (unknown keys by name); descending swaps every comparison. Keys are read once. */
export function sortProducts(list: readonly Product[], key: string, ascending: boolean): Product[] {
  const numeric = key === 'price' || key === 'stock' || key === 'value';
  const keyed = list.map((p) => ({
    p,
    t: numeric ? '' : key === 'code' ? p.code.toLowerCase() : p.name.toLowerCase(),
    n: key === 'price' ? p.price : key === 'stock' ? p.quantity : key === 'value' ? p.stockValue : 0,
  }));
  const by = numeric
    ? (a: (typeof keyed)[number], b: (typeof keyed)[number]) => a.n - b.n
    : (a: (typeof keyed)[number], b: (typeof keyed)[number]) => cmp(a.t, b.t);
  keyed.sort(ascending ? by : (a, b) => by(b, a));
  return keyed.map((x) => x.p);
}

/** A sort choice: the same key flips the direction, another key starts ascending. */
export function chooseSort(current: SortKey, ascending: boolean, chosen: SortKey): [SortKey, boolean] {
  return chosen === current ? [current, !ascending] : [chosen, true];
}

export interface ListFigures {
  count: number;
  units: number;
  value: number;
}

/** Over every listed product: how many, their stock, their stock value (summed in paisa). */
export function figuresOf(list: readonly Product[]): ListFigures {
  let milli = 0;
  let paisa = 0;
  for (const p of list) {
    milli += roundHalfAway(p.quantity * 1000);
    paisa += roundHalfAway(p.stockValue * 100);
  }
  return { count: list.length, units: milli / 1000, value: paisa / 100 };
}

export function lowCount(all: readonly Product[]): number {
  let n = 0;
  for (const p of all) if (isLow(p)) n++;
  return n;
}

export type TabRow =
  | { kind: 'product'; product: Product }
  | { kind: 'header'; group: number; members: Product[]; open: boolean }
  | { kind: 'variant'; product: Product };

/**
 * The rows of the first 500 listed products: groups of two or more among them become a header at
 * the first member's place, open (with its variant rows) while searching or when expanded.
 */
export function tabRows(
  list: readonly Product[],
  search: string,
  expanded: ReadonlySet<number>,
): { rows: TabRow[]; more: number | null } {
  const shown = list.length > ROW_CAP ? list.slice(0, ROW_CAP) : list;
  const groups = new Map<number, Product[]>();
  for (const p of shown) {
    if (p.groupId <= 0) continue;
    const g = groups.get(p.groupId);
    if (g) g.push(p);
    else groups.set(p.groupId, [p]);
  }
  const searching = search.trim() !== '';
  const rows: TabRow[] = [];
  const done = new Set<number>();
  for (const p of shown) {
    const members = p.groupId > 0 ? groups.get(p.groupId) : undefined;
    if (!members || members.length < 2) {
      rows.push({ kind: 'product', product: p });
      continue;
    }
    if (done.has(p.groupId)) continue;
    done.add(p.groupId);
    const open = searching || expanded.has(p.groupId);
    rows.push({ kind: 'header', group: p.groupId, members, open });
    if (open) for (const m of members) rows.push({ kind: 'variant', product: m });
  }
  return { rows, more: list.length > ROW_CAP ? list.length : null };
}

/** A model header's price span and stock. */
export function headerFigures(members: readonly Product[]): { low: number; high: number; stock: number } {
  let low = Infinity;
  let high = -Infinity;
  let milli = 0;
  for (const m of members) {
    low = Math.min(low, m.price);
    high = Math.max(high, m.price);
    milli += roundHalfAway(m.quantity * 1000);
  }
  return { low, high, stock: milli / 1000 };
}

/** The products a scanned code names: the barcode exactly, or the code ignoring case. */
export function scanMatches(all: readonly Product[], code: string): Product[] {
  const low = code.toLowerCase();
  return all.filter((p) => p.barcode === code || p.code.toLowerCase() === low);
}

/** A request from another screen: a search text, or a filter triple. */
export type TabRequest =
  { kind: 'search'; text: string } | { kind: 'filter'; category: string; brand: string; subCategory: string };

/** The filters after a request: the other filters and the search cleared as the request says. */
export function applyRequest(r: TabRequest): TabFilters {
  if (r.kind === 'search') return { ...noFilters, search: r.text };
  return { ...noFilters, category: r.category, brand: r.brand, subCategory: r.subCategory };
}

// ---- CSV export ---------------------------------------------------------------------------------

/** A figure with exactly two decimals, written as a number cell (never taken for a formula). */
export function money2(x: number): CsvCell {
  const r = roundHalfAway(x * 100);
  return new CsvCell(((r === 0 ? 0 : r) / 100).toFixed(2));
}

/** A quantity as typed in a field: up to 3 decimals, ASCII digits, a number cell. */
export function qtyCell(q: number): CsvCell {
  return new CsvCell(Fmt.plainQty(q));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "products_" with the local date and time: only the clock goes into the name. */
export function exportName(now: Date): string {
  return (
    `products_${String(now.getFullYear()).padStart(4, '0')}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}` +
    `_${pad2(now.getHours())}${pad2(now.getMinutes())}`
  );
}

/** The stored time's own fields, as yyyy-mm-dd hh:mm; empty without one. */
export function lastUpdated(t: Date | undefined): string {
  if (!t) return '';
  return (
    `${String(t.getFullYear()).padStart(4, '0')}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())} ` +
    `${pad2(t.getHours())}:${pad2(t.getMinutes())}`
  );
}

/** The export's header and rows: 16 columns, or 13 without the cost figures. */
export function productsCsv(
  list: readonly Product[],
  vendorName: (id: number | null) => string,
  withCost: boolean,
): { header: string[]; rows: CsvValue[][] } {
  const header = [
    'Code',
    'Barcode',
    'Name',
    'Category',
    'Brand',
    'Model',
    'Vendor',
    ...(withCost ? ['Purchase Rate'] : []),
    'Sale Price',
    ...(withCost ? ['Profit per Unit'] : []),
    'Quantity',
    'Unit',
    'Reorder Level',
    ...(withCost ? ['Stock Value'] : []),
    'Description',
    'Last Updated',
  ];
  const rows = list.map((p): CsvValue[] => [
    p.code,
    p.barcode === '' ? '' : Csv.keepDigits(p.barcode),
    p.name,
    p.category,
    p.brand,
    p.model,
    vendorName(p.vendorId),
    ...(withCost ? [money2(p.purchasePrice)] : []),
    money2(p.price),
    ...(withCost ? [money2(p.price - p.purchasePrice)] : []),
    qtyCell(p.quantity),
    p.unit,
    qtyCell(p.reorderLevel),
    ...(withCost ? [money2(p.stockValue)] : []),
    p.description,
    lastUpdated(p.updatedAt),
  ]);
  return { header, rows };
}
