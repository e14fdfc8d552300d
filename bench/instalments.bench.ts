// The instalment list over the synthetic shop's plans (filter, sort and a search by sold IMEI, per
// keystroke) and the plan screen's three lists for a plan of 24 months.
import { Instalment, InstalmentFee, PlanPayment } from '../src/data/models/plans';
import { localReports } from '../src/data/reports/local_reports';
import { ShopData } from '../src/data/shop_data';
import { listFigures, listPlans, serialIndex } from '../src/screens/instalments/instalments_logic';
import { isPaid, planLedger } from '../src/screens/instalments/plan_logic';
import { DateRange } from '../src/util/date_range';
import { Fmt } from '../src/util/fmt';
import { methodName } from '../src/util/units';
import { median, report } from './measure';
import { syntheticCache } from './synthetic_shop';

export default async function instalmentsBench(): Promise<void> {
  const { cache } = syntheticCache({ plans: 3000, invoices: 30_000 });
  const data = new ShopData({ reports: localReports() }, cache);
  const plans = data.plans;
  const serials = data.soldSerials;
  console.log(`  synthetic shop: ${plans.length} plans, ${serials.length} sold serials`);
  // If no sold serial has text, the short fallback stands in. Its slice(3, 9) is then "7" and its
  // slice(5, 12) is empty, which repeats the first query.
  const imei = serials.find((s) => s.serial !== '')?.serial ?? '3567';
  const queries = ['', imei.slice(3, 9), 'ra', 'INS', '017', imei.slice(5, 12)];
  const statuses = ['active', 'all', 'overdue', 'week'];
  const now = new Date();
  const all = DateRange.of('all');
  let k = 0;
  const keystroke = await median(
    () => {
      // Query and status are both taken from the same k, since only the status line advances it.
      // With six queries and four statuses the pairs repeat after 12 calls, so the 60 timed runs
      // cover that cycle five times. The six warm-up runs come first, so timing starts at k = 6
      // with the empty query and "overdue".
      const query = queries[k % queries.length]!;
      const status = statuses[k++ % statuses.length]!;
      // The index is made once per change of the shop state; a keystroke reuses it.
      return listPlans(data.plans, { status, query, customerId: null, due: all }, serialIndex(serials), now);
    },
    60,
    6,
  );
  report(`instalment list: one keystroke over ${plans.length} plans`, keystroke, 16);
  const figures = await median(() => listFigures(data.plans, null, (id) => data.planRow(id), now), 10, 1);
  report(`instalment list: the figures over ${plans.length} plans`, figures, 16);
  const summary = await median(() => data.instalmentSummary, 5, 1);
  report("the shop state's instalment summary, read on each rebuild", summary);
  // The spread hands over a new array object on each run, so an index kept for the earlier array
  // cannot answer for it. The copying is part of the figure.
  const index = await median(() => serialIndex([...serials]), 10, 1);
  report(`sold-serial index of ${serials.length} serials (once per change)`, index);

  // A 24-month plan with a fee on every third instalment and a payment for each paid month.
  const start = new Date(2025, 0, 5);
  const schedule = Array.from({ length: 24 }, (_, i) => {
    // Months past December carry into the next year: i = 12 gives 5 January 2026 and i = 23 gives
    // 5 December 2026.
    const due = new Date(start.getFullYear(), start.getMonth() + i, 5);
    // The first 14 instalments are paid in full, the fifteenth has 1,200 of its 2,500 paid and the
    // rest have nothing, so the list holds full, part and unpaid rows.
    return new Instalment(
      { Id: i + 1, PlanId: 1, InstallmentNo: i + 1, Amount: 2_500, DueDate: due },
      i < 14 ? 2_500 : i === 14 ? 1_200 : 0,
      i % 3 === 0 ? 100 : 0,
      true,
    );
  });
  // Instalment numbers start at 1, so a remainder of 1 picks the same rows as i % 3 === 0 in the
  // schedule: 1, 4, 7 and so on up to 22. Change both conditions together, or the fees will no
  // longer belong to the instalments that carry the 100.
  const fees = schedule
    .filter((i) => i.number % 3 === 1)
    .map(
      (i, n) =>
        new InstalmentFee({ Id: n + 1, PlanId: 1, InstallmentId: i.id, Amount: 100, WaivedAmount: 0 }),
    );
  // Each tenth row is a negative payment that takes back the one before it. Ids are n + 1, so at n
  // = 9 the row has Id 10 and its ReversalOf of 9 names the row made at n = 8. The 27 payments
  // less 3 reversals come to 30,000.
  const payments = Array.from(
    { length: 30 },
    (_, n) =>
      new PlanPayment({
        Id: n + 1,
        PlanId: 1,
        Amount: n % 10 === 9 ? -1_250 : 1_250,
        ReversalOf: n % 10 === 9 ? n : null,
        Method: n % 2 === 0 ? 'CASH' : 'BKASH',
        Reference: n % 2 === 0 ? '' : `TX${n}`,
        PaidAt: new Date(start.getTime() + n * 14 * 86_400_000).toISOString(),
      }),
  );
  const screen = await median(
    () => {
      // Amounts and dates are turned into text inside the timed function, so the figure covers
      // formatting as well as the ledger's own calculation.
      const rows = schedule.map((i) => [isPaid(i), i.statusText(now), Fmt.money(i.amount - i.paid)]);
      const ledger = planLedger(schedule, fees, payments).map((r) => Fmt.money(r.balance) + r.text);
      const pays = payments.map((p) => [
        p.paidAt ? Fmt.date(p.paidAt) : '',
        methodName(p.method),
        Fmt.money(p.amount),
      ]);
      return [rows, ledger, pays];
    },
    60,
    6,
  );
  report('plan screen: schedule, ledger and payments of a 24-month plan', screen, 5);
}
