// The money screens' figures on the synthetic shop: the cash book of a day and of a month, the
// expenses list of 10,000 entries, and the activity log of 30,000 rows filtered per keystroke and
// written as CSV.
import { Expense } from '../src/data/models/money';
import { AuditEntry } from '../src/data/models/staff';
import { CashReport } from '../src/data/reports/cash_report';
import { ShopData } from '../src/data/shop_data';
import { Csv } from '../src/print/csv';
import { DateRange } from '../src/util/date_range';
import { drawerCard, gridCells, summaryParts } from '../src/screens/money/cash_logic';
import { bookTotals, entriesIn } from '../src/screens/money/expenses_logic';
import { filterLog, indexLog, logCsvHeader, logCsvRows } from '../src/screens/money/audit_log_logic';
import { median, report } from './measure';
import { syntheticCache } from './synthetic_shop';

/** What the cash screen computes on one build. */
function cashScreenData(shop: ShopData, first: Date, last: Date): number {
  // The returned number means nothing as a figure: it adds list lengths to the net total so that
  // the result of each step is used.
  const r = CashReport.build(shop, first, last);
  let n = summaryParts(r).length;
  for (const m of [...r.methods, r.total]) n += gridCells(m).length;
  // The drawer card is built only for a report that says it covers a single day, so a longer range
  // may do less work here.
  if (r.singleDay) n += drawerCard(r, first).moves.length;
  return n + r.totalNet;
}

export default async function moneyBench(): Promise<void> {
  const { cache } = syntheticCache();
  // Called inside the timed functions, this gives each run a new shop state over the same cache.
  // Nothing an earlier ShopData worked out for itself can shorten a later run, and the cost of
  // constructing it counts.
  const fresh = () => new ShopData({}, cache);

  const day = new Date(2025, 0, 3);
  report('cash screen data, one day', await median(() => cashScreenData(fresh(), day, day), 20, 3), 100);
  const month = await median(
    () => cashScreenData(fresh(), new Date(2025, 0, 1), new Date(2025, 0, 31)),
    20,
    3,
  );
  report('cash screen data, one month', month, 100);

  const cats = ['Rent', 'Tea', 'Transport', 'Electricity bill', '', 'Salary', 'Repairs'];
  // Dates run from 1 January 2024 through 730 days to 30 December 2025 and then start over. All
  // 10,000 entries therefore fall inside the two-year range below, and none is spared the totals
  // by its date.
  const entries = Array.from(
    { length: 10_000 },
    (_, i) =>
      new Expense({
        Id: i + 1,
        Date: new Date(2024, 0, 1 + (i % 730)).toISOString(),
        Amount: 50 + (i % 900),
        Category: cats[i % cats.length],
        Method: 'CASH',
      }),
  );
  const year = DateRange.of('custom', { customFrom: new Date(2024, 0, 1), customTo: new Date(2025, 11, 31) });
  const list = await median(() => bookTotals(entriesIn(entries, year.start, year.end)), 30, 3);
  report('expenses list of 10,000 entries', list, 16);

  const users = ['', 'Rina', 'Karim', 'Nasrin', 'Owner'];
  const actions = ['SALE', 'LOGIN', 'STOCK_IN', 'RETURN', 'EXPENSE', 'PRICE_CHANGE'];
  // Rows go back one minute at a time from now, newest first, which spans 20 days and 20 hours.
  // Five users against six actions give every pairing within 30 rows, and two rows in three have
  // empty details.
  const log = Array.from(
    { length: 30_000 },
    (_, i) =>
      new AuditEntry({
        Id: i + 1,
        UserName: users[i % users.length],
        Action: actions[i % actions.length],
        Ref: 'INV-' + (100000 + i),
        Details: i % 3 === 0 ? `cash ${i % 997} · note ${i}` : '',
        At: new Date(Date.now() - i * 60_000).toISOString(),
      }),
  );
  // The index is built before the clock starts and shared by the keystroke and CSV runs, so
  // neither figure includes building it.
  const rows = indexLog(log);
  const all = DateRange.of('all', { earliest: new Date(2020, 0, 1) });
  const typed = ['i', 'in', 'inv', 'inv-', 'inv-1', 'inv-12', 'inv-123'];
  let k = 0;
  // The texts are taken in turn, each longer one narrower. The refs run from INV-100000 to
  // INV-129999, so 10,000 of them begin with INV-12 and 1,000 with INV-123. Five warm-up calls
  // mean timing starts at "inv-12".
  const key = await median(() => filterLog(rows, all, '', typed[k++ % typed.length]!), 50, 5);
  report('activity log of 30,000 rows, one keystroke', key, 16);
  report('activity log index, built once per copy', await median(() => indexLog(log), 10, 2));
  // Filtering with an empty user and query is part of each run, so this figure covers the filter,
  // the rows and the encoding together.
  const csv = await median(() => Csv.bytes(logCsvHeader(), logCsvRows(filterLog(rows, all, '', ''))), 5, 1);
  report('activity log CSV of 30,000 rows', csv, 1000);
}
