// The local reports as the shop state and the document router call them: over the cache alone,
// with the phone's own zone. Each call reads the tables afresh through a plain shop state.
import { Fmt } from '../../util/fmt';
import type { Row, ShopCache } from '../cache';
import { CashMethod, CashToday } from '../models/money';
import { Plan } from '../models/plans';
import { ShopData } from '../shop_data';
import type { LocalReports } from '../shop_data_ports';
import { CashReport } from './cash_report';
import { customerDueOf, customerDueRows } from './customer_dues';
import { instalmentSummaryRow, planStatusRows } from './plan_status';
import type { ReportShop } from './report_shop';

let lastShop: { cache: ShopCache; revision: number; shop: ReportShop } | null = null;

/**
 * A shop state over the cache only: no sync engine, no server view. The reports of one revision of
 * the copy share one (the dashboard asks for the plan statuses, their totals and the cash of the day
 * together); a change of the copy gives a new one.
 */
export function reportShop(cache: ShopCache): ReportShop {
  const last = lastShop;
  if (last && last.cache === cache && last.revision === cache.revision) return last.shop;
  const shop = new ShopData({}, cache);
  lastShop = { cache, revision: cache.revision, shop };
  return shop;
}

/** The calendar day a day text (yyyy-mm-dd) names, at local midnight; a clear error for anything else. */
function dayOf(day: string): Date {
  const t = /^\d{4}-\d{2}-\d{2}$/.test(day.trim()) ? Fmt.parse(day.trim()) : undefined;
  if (!t) throw new RangeError(`Not a day: ${JSON.stringify(day)}`);
  return t;
}

/** The cash the drawer should hold at the end of a day: that day's opening cash and cash net. */
export function expectedCashOn(shop: ReportShop, day: string): number {
  const d = dayOf(day);
  return CashReport.build(shop, d, d).expectedCash;
}

/** Today's money per method, from the one-day cash report. */
export function cashTodayOf(shop: ReportShop, day: string): CashToday {
  const d = dayOf(day);
  return new CashToday(CashReport.build(shop, d, d).methods.map((m) => new CashMethod(m.method, m.net)));
}

/**
 * The reports for ShopData's `reports` port. The instalment summary needs the plans' schedules:
 * pass the cache as the third argument; without it the cache of the last plan-status call is used.
 */
export function localReports(): LocalReports & {
  instalmentSummaryOf(plans: readonly Row[], now: Date, cache?: ShopCache): Row | null;
} {
  let last: ShopCache | null = null;
  return {
    customerDues: (cache) => customerDueRows(reportShop(cache)),
    customerDue: customerDueOf,
    planStatuses: (cache, now) => {
      last = cache;
      return planStatusRows(reportShop(cache), { now: () => now });
    },
    instalmentSummaryOf: (plans: readonly Row[], now: Date, cache?: ShopCache) => {
      const c = cache ?? last;
      if (!c) return null;
      return instalmentSummaryRow(
        reportShop(c),
        plans.map((r) => new Plan(r)),
        { now: () => now },
      );
    },
    cashToday: (cache, day) => cashTodayOf(reportShop(cache), day),
    expectedCash: (cache, day) => expectedCashOn(reportShop(cache), day),
  };
}
