/*
 * Checks the money and date rules behind a plan: which instalment absorbs a changed amount, what a
 * reschedule may send and record, how the ledger runs, and which texts the page shows. The records
 * are built in memory by small helpers, and the functions under test take them as arguments, so
 * nothing is mocked. The reschedule tests follow the real path, with the output of
 * `rescheduleChanges` going into `rescheduleHistory`. Some schedules are shared by several tests,
 * which works only while the tested functions leave their input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Instalment, InstalmentFee, Plan, PlanPayment, PlanRow } from '../../data/models/plans';
import { Fmt } from '../../util/fmt';
import {
  RescheduleRuleError,
  balancingInstalment,
  instalmentLine,
  paymentLine,
  planLedger,
  planTerms,
  rescheduleChanges,
  rescheduleHistory,
} from './plan_logic';

/**
 * Takes the month from 1, while `Date` counts from 0: `day(9, 1)` is 1 September 2026 at local
 * midnight.
 */
const day = (m: number, d: number) => new Date(2026, m - 1, d);

/** An instalment: number, amount, paid, due date (id = 100 + number). */
function inst(no: number, amount: number, paid = 0, due: Date | null = day(no, 5)): Instalment {
  // The paid sum and the fee due are passed beside the row, not inside it; the fee due is 0 here.
  // By default instalment 2 falls due on 5 February, 3 on 5 March, and so on.
  return new Instalment(
    { Id: 100 + no, PlanId: 1, InstallmentNo: no, Amount: amount, DueDate: due },
    paid,
    0,
    true,
  );
}

function ruleError(f: () => unknown): string {
  try {
    f();
  } catch (e) {
    // Only a broken rule counts as a result; another exception is thrown on, so a crash cannot
    // pass for a refusal.
    if (e instanceof RescheduleRuleError) return e.message;
    throw e;
  }
  // Returned when nothing was thrown, so a missing refusal fails the comparison with the expected
  // message.
  return '(no error)';
}

/**
 * The wording is spelled out here, so changing a message in `plan_logic` fails these tests, while
 * sums go through `Fmt.money` and leave the money format open.
 */
const paidMsg = (no: number) => `Instalment ${no} is already paid and cannot be changed.`;
const belowMsg = (no: number, paid: number) =>
  `Instalment ${no} cannot be less than the ${Fmt.money(paid)} already paid on it.`;
const lastMsg = 'Only the date can change: this is the last unpaid instalment.';

describe('balancingInstalment', () => {
  it('picks the highest unpaid other instalment, a lower one for the last, none for the only one', () => {
    // Number 3 has 0.004 left, under half a paisa, so it counts as paid. That is why editing 5
    // picks 4, which still owes 70, and editing 2 picks 5.
    const s = [inst(1, 100, 100), inst(2, 100), inst(3, 100, 99.996), inst(4, 100, 30), inst(5, 100)];
    expect(balancingInstalment(s, s[1]!)?.number).toBe(5);
    expect(balancingInstalment(s, s[4]!)?.number).toBe(4);
    const only = [inst(1, 100, 100), inst(2, 100, 20)];
    expect(balancingInstalment(only, only[1]!)).toBeNull();
  });
});

describe('rescheduleChanges', () => {
  // 2 and 5 unpaid (2 has 40 paid on it), the rest paid.
  const s = [inst(1, 500, 500), inst(2, 500, 40), inst(3, 500, 500), inst(4, 500, 499.995), inst(5, 500)];
  const [, two, , four, five] = s as [Instalment, Instalment, Instalment, Instalment, Instalment];

  it('refuses each broken rule with its message', () => {
    // Each case holds a label, the schedule, the edited instalment, its new amount and the
    // message. In the third, the edited instalment is a separate object from the one in the
    // schedule, so it has to be recognised by its data, not by identity. In the fourth, raising 1
    // by 50 would leave 2 at 50, under the 60 paid. In the last, raising 2 by 500.01 would leave 5
    // at -0.01.
    const cases: Array<[string, Instalment[], Instalment, number, string]> = [
      ['paid within half a paisa, date only', s, four, 500, paidMsg(4)],
      ['one paisa under the paid part', s, two, 39.99, belowMsg(2, 40)],
      [
        'amount change on the only unpaid one',
        [inst(1, 100, 100), inst(2, 300)],
        inst(2, 300),
        300.01,
        lastMsg,
      ],
      [
        'raise taking the balancing one below its paid part',
        [inst(1, 100), inst(2, 100, 60)],
        inst(1, 100),
        150,
        belowMsg(2, 60),
      ],
      ['raise taking an unpaid balancing one below 0', s, two, 1000.01, belowMsg(5, 0)],
    ];
    // The label is compared along with the message, so a failure names its case.
    for (const [what, sched, i, amount, msg] of cases)
      expect([what, ruleError(() => rescheduleChanges(sched, i, day(9, 1), amount))]).toEqual([what, msg]);
  });

  it('accepts the paid part itself and moves the difference to the balancing instalment', () => {
    const at = new Date(2026, 6, 9, 15, 30);
    // Lowering 2 from 500 to 40 frees 460, which 5 takes on: 500 + 460 = 960. An amount equal to
    // the paid part is still allowed; 39.99 was refused above.
    const c = rescheduleChanges(s, two, at, 40);
    expect(c.map((x) => [x.instalmentId, x.amount])).toEqual([
      [102, 40],
      [105, 960],
    ]);
    expect(c[0]!.dueDate).toEqual(day(7, 9)); // the day, at local midnight
    expect(c[1]!.dueDate).toEqual(five.dueDate);
  });

  it('raising 2 by 50 lowers 5 by 50; editing 5 lowers 2 instead', () => {
    expect(rescheduleChanges(s, two, day(2, 5), 550).map((x) => x.amount)).toEqual([550, 450]);
    // With 3 and 4 paid, 2 is the only other unpaid instalment. The edited instalment comes first
    // in the result, whatever its number.
    const back = rescheduleChanges(s, five, day(5, 5), 550);
    expect(back.map((x) => [x.instalmentId, x.amount])).toEqual([
      [105, 550],
      [102, 450],
    ]);
  });

  it('takes a date-only change without a balancing instalment, rounding a sub-half-paisa amount', () => {
    const last = [inst(1, 100, 100), inst(2, 300)];
    // 300.004 rounds to the present 300, so no amount changes and a single entry comes back. With
    // 300.01 the same schedule is refused.
    const c = rescheduleChanges(last, last[1]!, day(12, 1), 300.004);
    expect(c.map((x) => [x.instalmentId, x.amount])).toEqual([[102, 300]]);
  });

  it('gives the balancing instalment without a due date the current moment', () => {
    // Passing `now` makes the result predictable. Its 10:00 survives, unlike the time of day on a
    // date chosen for the edited instalment.
    const now = new Date(2026, 3, 3, 10, 0);
    const sched = [inst(1, 100), inst(2, 100, 0, null)];
    const c = rescheduleChanges(sched, sched[0]!, day(1, 5), 120, now);
    expect(c[1]).toMatchObject({ instalmentId: 102, amount: 80, dueDate: now });
  });

  it('fails the sum check when stored amounts carry parts of a paisa that the rounding drops', () => {
    // The new amounts round to 150 and 50, together 200, against 200.0098 owed. The gap of 0.0098
    // is more than half a paisa, so the change is refused.
    const odd = [inst(1, 100.0049), inst(2, 100.0049)];
    expect(ruleError(() => rescheduleChanges(odd, odd[0]!, day(1, 5), 150))).toBe(
      `The new amounts add up to ${Fmt.money(200)}, but ${Fmt.money(200.0098)} is still owed. They must be equal.`,
    );
  });
});

describe('rescheduleHistory', () => {
  const s = [inst(1, 500), inst(2, 500), inst(3, 500, 0, null)];

  it('is empty for the same day and amount, and skips unknown instalments', () => {
    // The later hour and the extra 0.001 both vanish in rounding. An empty history is how
    // `rescheduleCheck` recognises that nothing changed, and then `reschedule` ends without a
    // save.
    const same = rescheduleChanges(s, s[0]!, new Date(2026, 0, 5, 18, 0), 500.001);
    expect(rescheduleHistory(s, same)).toBe('');
    expect(rescheduleHistory(s, [{ instalmentId: 999, dueDate: day(1, 1), amount: 1 }])).toBe('');
  });

  it('writes one part per real change, the old date empty when there was none', () => {
    // Lowering 3 by 50 raises 2 to 550. The missing old date leaves two spaces after `#3:`, and
    // the date of 2 is written on both sides although it stays the same.
    const c = rescheduleChanges(s, s[2]!, day(6, 1), 450);
    expect(rescheduleHistory(s, c)).toBe(
      `#3:  ${Fmt.money(500)} → ${Fmt.date(day(6, 1))} ${Fmt.money(450)}; ` +
        `#2: ${Fmt.date(day(2, 5))} ${Fmt.money(500)} → ${Fmt.date(day(2, 5))} ${Fmt.money(550)}`,
    );
  });
});

describe('planLedger', () => {
  const fee = (id: number, instId: number | null, amount: number, waived: number, at: string | null) =>
    new InstalmentFee({
      Id: id,
      PlanId: 1,
      InstallmentId: instId,
      Amount: amount,
      WaivedAmount: waived,
      CreatedAt: at,
    });
  // `extra` is spread last, so a test can replace the default cash method.
  const pay = (id: number, amount: number, at: string | null, extra: Record<string, unknown> = {}) =>
    new PlanPayment({ Id: id, PlanId: 1, Amount: amount, Method: 'CASH', PaidAt: at, ...extra });

  it('is empty for an empty plan and leaves out a fully waived fee', () => {
    expect(planLedger([], [], [])).toEqual([]);
    // 50 less 49.996 waived leaves 0.004, under half a paisa, so the fee gets no row.
    expect(planLedger([], [fee(1, 101, 50, 49.996, '2026-01-02T00:00:00Z')], [])).toEqual([]);
  });

  it('orders by time, dues before payments at the same moment, with a running balance', () => {
    const schedule = [inst(1, 1000, 0, new Date(2026, 0, 5)), inst(2, 1000, 0, new Date(2026, 1, 5))];
    // The second fee points to an instalment that is not in the schedule, hence the number 0 in
    // its text. Payment 2 falls at the very moment of the first due date, in whatever time zone
    // the test runs.
    const rows = planLedger(
      schedule,
      [fee(1, 101, 50, 20, new Date(2026, 0, 20).toISOString()), fee(2, 999, 10, 0, null)],
      [
        pay(1, 300, new Date(2026, 0, 1).toISOString(), { Method: 'BKASH', Reference: 'TX9' }), // before the first due
        pay(2, 1000, new Date(2026, 0, 5).toISOString()),
        pay(3, -1000, new Date(2026, 0, 6).toISOString(), { ReversalOf: 2 }),
      ],
    );
    // A fee is charged less its waived part, 50 - 20 = 30. A reversal stays in the credit column
    // as a negative sum, so it lifts the balance from -290 back to 710.
    expect(rows.map((r) => [r.kind, r.text, r.charge, r.credit, r.balance])).toEqual([
      ['FEE', 'Late fee on instalment 0', 10, 0, 10], // no time: the placeholder sorts first
      ['PAYMENT', 'bKash · TX9', 0, 300, -290],
      ['DUE', 'Instalment 1', 1000, 0, 710],
      ['PAYMENT', 'Cash', 0, 1000, -290],
      ['PAYMENT', 'Reversal · Cash', 0, -1000, 710],
      ['FEE', 'Late fee on instalment 1', 30, 0, 740],
      ['DUE', 'Instalment 2', 1000, 0, 1740],
    ]);
    // The `Date` constructor reads a year argument of 0 as 1900, so a placeholder built that way
    // would fail here.
    expect(rows[0]!.at.getFullYear()).toBe(0);
  });

  it('rounds each balance to paisa but keeps the running sum exact', () => {
    // In floating point 0.1 + 0.2 - 0.3 leaves a tiny remainder; the last balance must still come
    // out as 0.
    const rows = planLedger(
      [inst(1, 0.1, 0, day(1, 1)), inst(2, 0.2, 0, day(1, 2))],
      [],
      [pay(1, 0.3, day(1, 3).toISOString())],
    );
    expect(rows.map((r) => r.balance)).toEqual([0.1, 0.3, 0]);
  });
});

describe('the plan page texts', () => {
  const plan = (extra: Record<string, unknown> = {}) =>
    new Plan({
      Id: 1,
      PlanNo: 'P-1',
      InvoiceNo: 'INV-9',
      TermMonths: 6,
      ContractTotal: 12000,
      DownPayment: 2000,
      Paid: 3000,
      Status: 'ACTIVE',
      NextDueDate: day(3, 5),
      ...extra,
    });
  // Cash price and contract total are equal by default, so there is no instalment charge unless a
  // test lowers `CashPrice`.
  const row = (extra: Record<string, unknown> = {}) =>
    new PlanRow({
      Id: 1,
      ContractTotal: 12000,
      CashPrice: 12000,
      DownPayment: 2000,
      FinancedAmount: 10000,
      ...extra,
    });
  const labels = (p: Plan, r: PlanRow | null) => planTerms(p, r).map((t) => t.label);

  it('shows the cash price and charge only for a charge above half a paisa, and next due only while active', () => {
    expect(labels(plan(), row())).toEqual([
      'Invoice',
      'Term',
      'Instalment price',
      'Down payment (Cash)',
      'Financed',
      'Paid',
      'Next due',
    ]);
    // A charge of 0.003 is treated as none.
    expect(labels(plan(), row({ CashPrice: 11999.997 }))).not.toContain('Cash price');
    const charged = planTerms(plan(), row({ CashPrice: 11000, DownMethod: 'BKASH' }));
    expect(charged.map((t) => [t.label, t.value]).slice(2, 6)).toEqual([
      ['Cash price', Fmt.money(11000)],
      ['Instalment charge', Fmt.money(1000)],
      ['Instalment price', Fmt.money(12000)],
      ['Down payment (bKash)', Fmt.money(2000)],
    ]);
    // The plan still carries a next due date here; its status alone removes that line.
    const cancelled = planTerms(plan({ Status: 'CANCELLED' }), row({ CancelReason: 'Phone returned' }));
    expect(cancelled.map((t) => t.label)).not.toContain('Next due');
    expect(cancelled.at(-1)).toEqual({ label: 'Cancelled', value: 'Phone returned', error: true });
  });

  it('works out what is financed from the plan when its row is not on the phone', () => {
    // Contract total less down payment: 12000 - 2000 = 10000. The 3000 already paid does not lower
    // it.
    expect(planTerms(plan(), null).find((t) => t.label === 'Financed')?.value).toBe(Fmt.money(10000));
  });

  it('tells a part payment and a fee on an instalment, and a voided payment', () => {
    const part = new Instalment(
      { Id: 1, PlanId: 1, InstallmentNo: 1, Amount: 1000, DueDate: null },
      400,
      50,
      true,
    );
    // The remaining 600 is 1000 - 400; the fee of 50 is shown apart and not added to it.
    expect(instalmentLine(part)).toBe(
      [
        part.statusText(),
        `paid ${Fmt.money(400)}`,
        `Remaining ${Fmt.money(600)}`,
        `fee ${Fmt.money(50)}`,
      ].join('  ·  '),
    );
    const voided = new PlanPayment({
      Id: 2,
      PlanId: 1,
      Amount: 500,
      Method: 'CASH',
      VoidReason: 'typed twice',
    });
    expect(paymentLine(voided, '1, 2')).toBe('Cash  ·  Cleared: 1, 2  ·  Voided: typed twice');
  });
});
