// The dashboard's figures without React: the six figures of a period and their change against the
// period before, the "At a glance" cards, the sales chart's buckets, and the period's lines. The
// blocks read one walk over the period (period_pass.ts), kept per copy revision.
import type { Product } from '../../data/models/catalogue';
import { dbl, qty, str } from '../../data/models/read';
import type { Line } from '../../data/models/sales';
import type { SalesSeries, SeriesUnit } from '../../data/reports/sales_figures';
import { expensesTotal, otherProfit } from '../../data/reports/profit_loss';
import type { ReportShop } from '../../data/reports/report_shop';
import type { Period, TablePart } from '../../data/shop_core';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import type { DateRange } from '../../util/date_range';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import { periodPass, perRevision, type PassShop } from './period_pass';

export type Tone = 'good' | 'bad' | 'warn' | 'muted' | undefined;

export interface Figures {
  sales: number;
  profit: number;
  expenses: number;
  net: number;
  count: number;
  units: number;
}

/** The preset keys the server's dashboard view keeps a row for. */
export function viewKey(preset: string): string | null {
  return ['today', 'yesterday', 'daybefore', 'month', 'lastmonth'].includes(preset) ? preset : null;
}

export type FigureShop = ReportShop & PassShop & Pick<ShopData, 'viewFresh' | 'period'>;

/** The histories the six figures sum (asked at the open too); the blocks below them read more. */
export { FIGURE_HISTORIES } from '../../data/shop_core';

/**
 * The rows of a history to find a period's among: all of them, or while older months are on disk
 * the rows read, once they hold the period's months (else it refuses, as a whole read would).
 */
/** The six figures of [from, to): the server's view row when trusted, else worked out from the copy. */
export function figuresOf(shop: FigureShop, from: Date, to: Date, key: string | null): Figures {
  const row = key !== null && shop.viewFresh('View.Dashboard') ? shop.period(key) : null;
  if (row)
    return {
      sales: row.sales,
      profit: row.profit,
      expenses: row.expenses,
      net: row.netProfit,
      count: row.saleCount,
      units: row.unitsSold,
    };
  return perRevision(shop, `figures:${from.getTime()}:${to.getTime()}`, (): Figures => {
    const s = periodPass(shop, from, to, null).summary;
    const expenses = expensesTotal(shop, from, to);
    let incomes = 0;
    for (const e of shop.incomes) if (e.date && e.date >= from && e.date < to) incomes += e.amount;
    const other = otherProfit(shop, from, to);
    return {
      sales: s.amount,
      profit: s.profit,
      expenses,
      net: s.profit - expenses + (incomes + other),
      count: s.count,
      units: s.quantity,
    };
  });
}

/**
 * The change line of a figure against the period before; `none` is what is said when the period
 * before had none of it (a figure other than sales says so in its own words).
 */
export function delta(
  current: number,
  previous: number,
  vsLabel: string,
  none = L.t('No sales in the previous period'),
): { text: string; tone: Tone } {
  if (previous === 0) return current === 0 ? { text: '', tone: 'muted' } : { text: none, tone: 'muted' };
  const a = ((current - previous) / Math.abs(previous)) * 100;
  if (Math.abs(a) >= 0.05)
    return {
      text: `${a > 0 ? '+' : '\u2212'}${Fmt.number(Math.abs(a), 1)}%  ${vsLabel}`,
      tone: a > 0 ? 'good' : 'bad',
    };
  return { text: `${L.t('No change')}  ${vsLabel}`, tone: 'muted' };
}

export interface Card {
  label: string;
  value: string;
  change: string;
  changeTone: Tone;
  valueTone?: Tone;
  tap?: string;
}

/** The six figure cards in their rows; profit figures masked without "view.profit". */
export function figureCards(
  now: Figures,
  before: Figures,
  vsLabel: string,
  seesProfit: boolean,
  expensesOn: boolean,
): Card[] {
  const card = (
    label: string,
    value: string,
    cur: number,
    prev: number,
    masked: boolean,
    valueTone?: Tone,
    tap?: string,
    none?: string,
  ): Card => {
    if (masked) return { label, value: '••••', change: '', changeTone: 'muted', valueTone: 'muted' };
    const d = delta(cur, prev, vsLabel, none);
    return { label, value, change: d.text, changeTone: d.tone, valueTone, tap };
  };
  const signTone = (v: number): Tone => (v < 0 ? 'bad' : 'good');
  return [
    card(
      L.t('Total sales'),
      Fmt.money(now.sales),
      now.sales,
      before.sales,
      false,
      undefined,
      'sales/history',
    ),
    card(
      L.t('Profit'),
      Fmt.money(now.profit),
      now.profit,
      before.profit,
      !seesProfit,
      signTone(now.profit),
      undefined,
      L.t('No profit in the previous period'),
    ),
    card(L.t('Number of sales'), Fmt.number(now.count), now.count, before.count, false),
    card(
      L.t('Expenses'),
      Fmt.money(now.expenses),
      now.expenses,
      before.expenses,
      !seesProfit,
      undefined,
      expensesOn ? 'expenses' : undefined,
      L.t('No expenses in the previous period'),
    ),
    card(
      L.t('Net profit (after expenses)'),
      Fmt.money(now.net),
      now.net,
      before.net,
      !seesProfit,
      signTone(now.net),
      undefined,
      L.t('No profit in the previous period'),
    ),
    card(L.t('Units sold'), Fmt.qty(now.units), now.units, before.units, false),
  ];
}

// --- the sales chart ------------------------------------------------------------------------------

export interface Bucket {
  key: string;
  label: string;
  title: string;
  total: number;
  profit: number;
}

export interface TrendLayout {
  unit: SeriesUnit;
  title: string;
  buckets: Bucket[];
  /** Every step-th bucket shows its label. */
  step: number;
  /** Bar width in pixels. */
  width: number;
  /** The largest absolute value; 0 or less means nothing to draw. */
  scale: number;
}

export function unitOf(days: number): SeriesUnit {
  if (days <= 1) return 'hour';
  if (days <= 31) return 'day';
  if (days > 731) return 'year';
  return 'month';
}

const UNIT_TITLES: Record<SeriesUnit, string> = {
  hour: 'By hour',
  day: 'By day',
  month: 'By month',
  year: 'By year',
};

export function chartStep(n: number): number {
  return Math.min(10000, Math.max(1, Math.ceil(n / 6)));
}

export function barWidth(n: number, showProfit: boolean): number {
  if (n <= 16) return showProfit ? 7 : 12;
  if (n <= 31) return 5;
  return 3;
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** The chart's buckets for a period, from the sales series of its unit. */
export function trendBuckets(
  period: Pick<DateRange, 'start' | 'end' | 'days'>,
  series: SalesSeries,
  showProfit: boolean,
): TrendLayout {
  const unit = unitOf(period.days);
  const keys: [string, string, string][] = [];
  if (unit === 'hour') {
    for (let h = 0; h < 24; h++)
      keys.push([p2(h), Fmt.digits(p2(h)), Fmt.digits(`${p2(h)}:00 – ${p2((h + 1) % 24)}:00`)]);
  } else if (unit === 'day') {
    for (
      let d = new Date(period.start);
      d < period.end;
      d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
    )
      keys.push([
        `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`,
        Fmt.digits(String(d.getDate())),
        Fmt.date(d),
      ]);
  } else if (unit === 'month') {
    for (
      let d = new Date(period.start.getFullYear(), period.start.getMonth(), 1);
      d < period.end;
      d = new Date(d.getFullYear(), d.getMonth() + 1, 1)
    ) {
      const title = Fmt.date(d).replace(/^\S+\s/, '');
      keys.push([
        `${d.getFullYear()}-${p2(d.getMonth() + 1)}`,
        [...(title.split(/\s/)[0] ?? '')].slice(0, 3).join(''),
        title,
      ]);
    }
  } else {
    const last = new Date(period.end.getTime() - 86_400_000).getFullYear();
    for (let y = period.start.getFullYear(); y <= last; y++)
      keys.push([String(y), Fmt.digits(String(y)), Fmt.digits(String(y))]);
  }
  const buckets = keys.map(([key, label, title]) => {
    const [total, profit] = series.get(key) ?? [0, 0];
    return { key, label, title, total, profit };
  });
  let scale = 0;
  for (const b of buckets) {
    scale = Math.max(scale, Math.abs(b.total));
    if (showProfit) scale = Math.max(scale, Math.abs(b.profit));
  }
  return {
    unit,
    title: L.t(UNIT_TITLES[unit]),
    buckets,
    step: chartStep(buckets.length),
    width: barWidth(buckets.length, showProfit),
    scale,
  };
}

export function trendOf(shop: PassShop, period: DateRange, showProfit: boolean): TrendLayout {
  const unit = unitOf(period.days);
  return trendBuckets(period, periodPass(shop, period.start, period.end, unit).series, showProfit);
}

// --- lists ----------------------------------------------------------------------------------------

/** The period's six best-selling products by amount, net of returns. */
export function bestSellers(shop: PassShop, period: DateRange) {
  return periodPass(shop, period.start, period.end, unitOf(period.days)).best;
}

/** The period's first 100 sale, return and stock-in lines, newest first, and whether there are more. */
export function periodLines(shop: PassShop, period: DateRange): { lines: Line[]; more: boolean } {
  return periodPass(shop, period.start, period.end, unitOf(period.days)).lines;
}

export interface DashboardView {
  now: Figures;
  before: Figures;
  trend: TrendLayout;
  best: ReturnType<typeof bestSellers>;
  lines: ReturnType<typeof periodLines>;
}

const PREVIOUS_KEY: Readonly<Record<string, string>> = {
  today: 'yesterday',
  yesterday: 'daybefore',
  month: 'lastmonth',
};

/** The server's view row of the period before a preset's, where it keeps one. */
export function previousKey(preset: string): string | null {
  return PREVIOUS_KEY[preset] ?? null;
}

/** The goods, people and plans the blocks under the figures read (the stock, SIMs, instalments). */
export const BLOCK_PARTS: readonly TablePart[] = [
  'products',
  'stockSerials',
  'soldSerials',
  'customers',
  'customerDue',
  'plans',
  'installments',
];

/**
 * Everything the page shows for a period. The walk and the figures are kept per copy revision; the
 * chart's labels are made each time, as they follow the language.
 */
/**
 * The periods whose histories the dashboard sums: the one shown, the one before it (the change
 * lines) and today (the glance's drawer and today's figures).
 */
export function dashboardPeriods(period: DateRange, today: DateRange): [Period, Period, Period] {
  return [
    { from: period.start, to: period.end },
    { from: period.prevStart, to: period.prevEnd },
    { from: today.start, to: today.end },
  ];
}

export function dashboardView(shop: FigureShop, period: DateRange, showProfit: boolean): DashboardView {
  return {
    now: figuresOf(shop, period.start, period.end, viewKey(period.key)),
    before: figuresOf(shop, period.prevStart, period.prevEnd, previousKey(period.key)),
    trend: trendOf(shop, period, showProfit),
    best: bestSellers(shop, period),
    lines: periodLines(shop, period),
  };
}

// --- stock, SIM, expiry and adjustment blocks ---------------------------------------------------

export interface StockGroup {
  key: string;
  count: number;
  units: number;
  value: number;
}

interface StockProduct {
  quantity: number;
  purchasePrice: number;
}

/** Sums of products by one key, in the order keys are first met. */
// Summed whole (units in thousandths, value in paisa), so no float drift gathers over 10,000 products.
class GroupSums {
  private readonly by = new Map<string, StockGroup>();
  private unset = 0;

  add(key: string, milli: number, paisa: number): void {
    const k = key.trim();
    if (k === '') {
      this.unset++;
      return;
    }
    let g = this.by.get(k);
    if (!g) this.by.set(k, (g = { key: k, count: 0, units: 0, value: 0 }));
    g.count++;
    g.units += milli;
    g.value += paisa;
  }

  done(): { groups: StockGroup[]; unset: number } {
    const groups = [...this.by.values()];
    for (const g of groups) {
      g.units /= 1000;
      g.value /= 100;
    }
    return { groups: groups.sort((a, b) => b.units - a.units), unset: this.unset };
  }
}

/** Products grouped by a key, most units first; products whose key is blank are counted as unset. */
export function stockGroups<P extends StockProduct>(
  products: readonly P[],
  keyOf: (p: P) => string,
): { groups: StockGroup[]; unset: number } {
  const sums = new GroupSums();
  for (const p of products)
    sums.add(
      keyOf(p),
      Math.round(p.quantity * 1000),
      Math.round(Money.line(p.purchasePrice, p.quantity) * 100),
    );
  return sums.done();
}

/** Units and value written off and found by the period's stock adjustments. */
export function adjustmentSums(lines: readonly { quantity: number; unitCost: number }[]): {
  down: number;
  up: number;
  valueDown: number;
  valueUp: number;
} {
  let down = 0;
  let up = 0;
  let valueDown = 0;
  let valueUp = 0;
  for (const l of lines) {
    if (l.quantity < 0) {
      down -= l.quantity;
      valueDown -= l.quantity * l.unitCost;
    } else {
      up += l.quantity;
      valueUp += l.quantity * l.unitCost;
    }
  }
  return { down, up, valueDown, valueUp };
}

/** The low-stock products, lowest stock first. */
export function lowStock<P extends { trackStock: boolean; quantity: number; reorderLevel: number }>(
  products: readonly P[],
): P[] {
  return products
    .filter((p) => p.trackStock && p.quantity <= p.reorderLevel)
    .sort((a, b) => a.quantity - b.quantity);
}

/** The SIMs and kits sold in [from, to). */
export function simSales(
  sold: readonly { productId: number | null; soldAt: Date | undefined }[],
  simKindOf: (productId: number) => string | null,
  from: Date,
  to: Date,
): { sims: number; kits: number } {
  let sims = 0;
  let kits = 0;
  for (const s of sold) {
    if (s.productId === null || !s.soldAt || s.soldAt < from || s.soldAt >= to) continue;
    const kind = simKindOf(s.productId);
    if (!kind) continue;
    if (kind === 'KIT') kits++;
    else sims++;
  }
  return { sims, kits };
}

// --- the blocks kept per copy revision ------------------------------------------------------------

/** The "At a glance" cards' figures. */
export interface Glance {
  /** The cash the drawer should hold now. */
  drawer: number;
  owed: number;
  /** Customers who owe. */
  owing: number;
  low: number;
  instalments: ShopData['instalmentSummary'];
  today: Figures;
}

export function glanceOf(data: ShopData, today: DateRange): Glance {
  const trusted = data.viewFresh('View.Dashboard');
  return perRevision(
    data,
    `glance:${today.start.getTime()}:${today.end.getTime()}:${trusted}:${data._useView()}`,
    () => {
      const { owed, owing } = data.dueTotals;
      return {
        drawer: (data.cashDay(today.start)?.openingCash ?? 0) + data.cashToday.net('CASH'),
        owed,
        owing,
        low: stockNow(data).low.length,
        instalments: data.instalmentSummary,
        today: figuresOf(data, today.start, today.end, 'today'),
      };
    },
  );
}

type Groups = { groups: StockGroup[]; unset: number };

/** The stock of the moment, whatever the period: one walk over the products. */
export interface StockNow {
  products: number;
  units: number;
  /** At purchase price. */
  value: number;
  /** Lowest stock first, as `lowStock` gives them. */
  low: Product[];
  /** SIM products by brand, then name. */
  sims: Product[];
  category: Groups;
  subCategory: Groups;
  brand: Groups;
}

const stockKept = new WeakMap<readonly Product[], StockNow>();

/**
 * Kept for as long as the shop keeps its product list (`productsKept`: the same list until a
 * product or its stock changes), so a notice or a payment does not walk the products again.
 */
export function stockNow(data: Pick<ShopData, 'productsKept'>): StockNow {
  const products = data.productsKept;
  let s = stockKept.get(products);
  if (!s) stockKept.set(products, (s = stockOf(products)));
  return s;
}

/** One walk over the products, reading their rows; units in thousandths and value in paisa. */
export function stockOf(products: readonly Product[]): StockNow {
  const category = new GroupSums();
  const subCategory = new GroupSums();
  const brand = new GroupSums();
  const low: Product[] = [];
  const sims: Product[] = [];
  let units = 0;
  let value = 0;
  for (const p of products) {
    const r = p.row;
    const q = p.quantity;
    const milli = Math.round(q * 1000);
    // Product.stockValue, once for the total and the three groupings.
    const paisa = Math.round(Money.line(dbl(r, 'PurchasePrice'), q) * 100);
    units += milli;
    value += paisa;
    // Most products are not low: the stock flag is read only for those under their level.
    if (q <= qty(r, 'ReorderLevel') && p.trackStock) low.push(p);
    if (str(r, 'SimKind') !== '') sims.push(p);
    category.add(str(r, 'Category'), milli, paisa);
    subCategory.add(str(r, 'SubCategory'), milli, paisa);
    brand.add(str(r, 'Brand'), milli, paisa);
  }
  return {
    products: products.length,
    units: units / 1000,
    value: value / 100,
    low: low.sort((a, b) => a.quantity - b.quantity),
    sims: sims.sort(
      (a, b) =>
        a.brand.toLowerCase().localeCompare(b.brand.toLowerCase()) ||
        a.name.toLowerCase().localeCompare(b.name.toLowerCase()),
    ),
    category: category.done(),
    subCategory: subCategory.done(),
    brand: brand.done(),
  };
}

/** The period's stock adjustments, newest first, and their sums. */
export function adjustmentsIn(
  shop: PassShop,
  period: DateRange,
): { lines: Line[]; sums: ReturnType<typeof adjustmentSums> } {
  return perRevision(shop, `adjust:${period.start.getTime()}:${period.end.getTime()}`, () => {
    const lines = periodPass(shop, period.start, period.end, unitOf(period.days)).adjustments;
    return { lines, sums: adjustmentSums(lines) };
  });
}

/** The SIMs and kits sold in the period. */
export function simsSoldIn(data: ShopData, period: DateRange): { sims: number; kits: number } {
  return perRevision(data, `sims:${period.start.getTime()}:${period.end.getTime()}`, () =>
    simSales(data.soldSerials, (id) => data.product(id)?.simKind || null, period.start, period.end),
  );
}

/** The instalments collected in the period. */
export function collectedIn(data: ShopData, period: DateRange): number {
  return perRevision(data, `collected:${period.start.getTime()}:${period.end.getTime()}`, () =>
    data.instalmentsCollected(period.start, period.end),
  );
}

/** The batches expiring within the warning days, soonest first; kept for the day. */
export function expiringNow(data: ShopData): ReturnType<ShopData['expiringLots']> {
  const day = new Date();
  return perRevision(data, `expiring:${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`, () =>
    data.expiringLots(),
  );
}
