import { beforeEach, describe, expect, it } from 'vitest';
import { MonthsPending } from '../../data/cache';
import { Instalment, InstalmentFee, Plan, PlanPayment } from '../../data/models/plans';
import { InstalmentPreview } from '../../data/pos_api';
import { NotOnPhone } from '../../data/router/failures';
import { Fmt } from '../../util/fmt';
import {
  CollectInstalment,
  addLateFee,
  applyLateFees,
  autoLateFees,
  cancelPlan,
  feeChoiceText,
  feeDialogProblem,
  feeableInstalments,
  lateFeeRun,
  reschedule,
  suggestedAmount,
  voidPayment,
  waiveFee,
  type FeeAnswer,
  type PlanApi,
  type PlanShop,
  type PlanUi,
  type RescheduleAnswer,
} from './plan_flows';

/**
 * Builds a plan from a raw row: active, owing 1000, with nothing overdue. Overrides are spread
 * last, so they win.
 */
const plan = (over: Record<string, unknown> = {}) =>
  new Plan({
    Id: 7,
    PlanNo: 'INS-7',
    InvoiceNo: 'INV-7',
    CustomerName: 'Rina',
    Status: 'ACTIVE',
    Outstanding: 1000,
    OverdueAmount: 0,
    FeesDue: 0,
    ...over,
  });
/**
 * The id is 100 plus the number, so a test can tell which of the two a flow sends. Months count
 * from zero, so instalment 1 falls due on 5 February.
 */
const inst = (no: number, amount: number, paid = 0, due: Date | null = new Date(2026, no, 5)) =>
  new Instalment({ Id: 100 + no, PlanId: 7, InstallmentNo: no, Amount: amount, DueDate: due }, paid, 0, true);
/**
 * What is left of a fee is the amount less waived less paid: 80 with 10 waived and 20 paid leaves
 * 50.
 */
const fee = (id: number, instId: number, amount: number, waived = 0, paid = 0) =>
  new InstalmentFee({ Id: id, PlanId: 7, InstallmentId: instId, Amount: amount, WaivedAmount: waived }, paid);
const payment = (id: number, extra: Record<string, unknown> = {}) =>
  new PlanPayment({ Id: id, PlanId: 7, Amount: 500, Method: 'CASH', ...extra });

/** A scripted screen: each ask takes the next queued answer. */
class Ui implements PlanUi {
  shown = true;
  toasts: string[] = [];
  asked: string[] = [];
  /**
   * Pairs of plan number and payment id, enough to tell which payment's receipt was printed.
   */
  printed: Array<[string, number]> = [];
  payments: Array<{ amount: number; method: string; reference: string; note: string } | undefined> = [];
  confirms: boolean[] = [];
  texts: Array<string | undefined> = [];
  fees: Array<FeeAnswer | undefined> = [];
  feeChoices: string[][] = [];
  reschedules: Array<RescheduleAnswer | undefined> = [];
  suggested: Array<number | null> = [];
  /**
   * When set, askPayment hangs on it, which lets a test act while the payment dialog is open.
   */
  gate: Promise<void> | null = null;
  /**
   * An arrow field, like toast below, so it survives the `{ ...ui }` copies in later tests and
   * still reads the original object. The async methods sit on the prototype and are not copied.
   */
  present = () => this.shown;
  /**
   * A leading "!" marks an error toast, so the expected texts check the flag as well.
   */
  toast = (text: string, error = false) => void this.toasts.push((error ? '!' : '') + text);
  async askPayment(explanation: string, suggested: number | null, title: string) {
    // Adds two entries, title then explanation, so the confirmation that follows a payment dialog
    // is found at index 2.
    this.asked.push(title, explanation);
    this.suggested.push(suggested);
    // Waits before taking the answer, so the answer may be queued after the flow has started.
    if (this.gate) await this.gate;
    return this.payments.shift();
  }
  async confirm(title: string, text: string, yes: string) {
    this.asked.push(`${title}|${text}|${yes}`);
    // With nothing queued the answer is no, so a test has to queue each yes it needs.
    return this.confirms.shift() ?? false;
  }
  async askText(title: string) {
    this.asked.push(title);
    return this.texts.shift();
  }
  async askFee(choices: ReadonlyArray<{ text: string }>) {
    this.feeChoices.push(choices.map((c) => c.text));
    return this.fees.shift();
  }
  /**
   * What each opening of the reschedule dialog was prefilled with; undefined for a first opening.
   */
  shownAgain: Array<RescheduleAnswer | undefined> = [];
  async askReschedule(_i: Instalment, _b: Instalment | null, _d: Date, typed?: RescheduleAnswer) {
    this.shownAgain.push(typed);
    return this.reschedules.shift();
  }
  async printReceipt(p: Plan, pay: PlanPayment) {
    this.printed.push([p.planNo, pay.id]);
  }
}

class Shop implements PlanShop {
  plans = [plan()];
  /**
   * Instalment 1 is paid in full and 3 lacks only 0.004, which counts as paid. That leaves 2 and 4
   * open, and the late-fee and reschedule tests rely on it.
   */
  instalments = [inst(1, 500, 500), inst(2, 500), inst(3, 500, 499.996), inst(4, 500)];
  feeRows: InstalmentFee[] = [];
  pays: PlanPayment[] = [];
  /**
   * Payments by document id. It starts empty, so the default 'doc-1' finds nothing and the flow
   * must use its fallback.
   */
  byDoc = new Map<string, PlanPayment>();
  refreshes = 0;
  plan = (id: number) => this.plans.find((p) => p.id === id) ?? null;
  schedule = () => this.instalments;
  fees = () => this.feeRows;
  /** Old months of the payments still on disk: the list refuses until they are read. */
  onDisk = false;
  planPayments = () => {
    // Throws until ready has been awaited, so a flow that reads the list without waiting for the
    // months fails here.
    if (this.onDisk) throw new MonthsPending(['2025-01']);
    return this.pays;
  };
  planPaymentOfDoc = (id: string | null | undefined) => (id ? (this.byDoc.get(id) ?? null) : null);
  refresh = async () => void this.refreshes++;
  ready = async () => {
    this.onDisk = false;
  };
}

/**
 * Holds only the calls these flows make. Its functions are arrow fields, so a spread copy keeps
 * them and they still log to the original object.
 */
class Api {
  calls: Array<[string, ...unknown[]]> = [];
  /**
   * The fourth argument is the part of the money that found no place on a fee or an instalment.
   */
  preview = new InstalmentPreview(1000, 500, 0, 0, [[2, 500]]);
  left = 500;
  fail: Error | null = null;
  count = 0;
  private async note(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args]);
    // The call is logged before the failure is thrown, so calls also counts attempts that failed.
    if (this.fail) throw this.fail;
  }
  previewInstalment = async (planId: number, amount: number) => (
    await this.note('preview', planId, amount),
    this.preview
  );
  collectInstalmentDoc = async (...a: unknown[]) => (
    await this.note('collect', ...a),
    { outstandingAfter: this.left, docId: 'doc-1' }
  );
  feeAdd = (...a: unknown[]) => this.note('feeAdd', ...a);
  planCancel = (...a: unknown[]) => this.note('planCancel', ...a);
  feeWaive = (...a: unknown[]) => this.note('feeWaive', ...a);
  planReschedule = (...a: unknown[]) => this.note('planReschedule', ...a);
  instPaymentVoid = (...a: unknown[]) => this.note('instPaymentVoid', ...a);
  applyLateFees = async (...a: unknown[]) => (await this.note('applyLateFees', ...a), this.count);
}

let ui: Ui;
let shop: Shop;
let api: Api;
// The two flags belong to the flows' module and outlive a test. Left set, they would make a later
// collection or automatic fee run return without doing anything.
beforeEach(() => {
  ui = new Ui();
  shop = new Shop();
  api = new Api();
  CollectInstalment.running = false;
  lateFeeRun.tried = false;
});
/**
 * The double cast switches off the type check, so a call that is absent from Api shows up only
 * when a test runs.
 */
const asApi = () => api as unknown as PlanApi;
const cash = (amount: number) => ({ amount, method: 'CASH', reference: '', note: '' });

describe('collecting an instalment', () => {
  it('suggests overdue plus fees in two decimals, or nothing', () => {
    expect(suggestedAmount(plan({ OverdueAmount: 250, FeesDue: 20 }))).toBe(270);
    // 0.002 plus 0.002 is 0.004, which is 0.00 in two decimals, so nothing is suggested.
    expect(suggestedAmount(plan({ OverdueAmount: 0.002, FeesDue: 0.002 }))).toBeNull();
  });

  it('refuses a plan that is not active or fully paid without asking', async () => {
    await CollectInstalment.run(ui, shop, plan({ Status: 'CANCELLED' }), asApi());
    // 0.004 outstanding is under half a cent and counts as fully paid, although it is above zero.
    await CollectInstalment.run(ui, shop, plan({ Outstanding: 0.004 }), asApi());
    expect(ui.toasts).toEqual([
      '!This plan is not active, so no more money can be collected against it.',
      '!This plan is fully paid.',
    ]);
    expect(ui.asked).toEqual([]);
  });

  it('ignores a second start while the first waits on its dialog, and clears the flag after a failure', async () => {
    let open!: () => void;
    ui.gate = new Promise((r) => (open = r));
    // Deliberately not awaited: this run stays on the gate with the running flag set while the
    // second one is started and returns.
    const first = CollectInstalment.run(ui, shop, plan(), asApi());
    await CollectInstalment.run(ui, shop, plan(), asApi());
    expect(ui.suggested).toHaveLength(1);
    // Set while the dialog is still open, so the failure hits the first API call after the answer.
    api.fail = new Error('boom');
    ui.payments.push(cash(100));
    open();
    await first;
    expect(ui.toasts).toEqual(['!boom']);
    expect(CollectInstalment.running).toBe(false);
  });

  it('refuses an unallocated rest above 0.004 and accepts one at 0.004', async () => {
    // Entering 1000.01 against 1000 leaves 0.01 over, which is refused before any confirmation is
    // asked.
    api.preview = new InstalmentPreview(1000, 0, 0, 0.01, [[2, 1000]]);
    ui.payments.push(cash(1000.01));
    await CollectInstalment.run(ui, shop, plan(), asApi());
    expect(ui.toasts).toEqual([
      `!This is more than the outstanding amount (${Fmt.money(1000)}). Please enter a smaller amount.`,
    ]);
    api.preview = new InstalmentPreview(1000, 0, 0, 0.004, [[2, 1000]]);
    ui.payments.push(cash(1000.004));
    // Answering no ends the second run at the confirmation, so two previews and no collect prove
    // that 0.004 was let through.
    ui.confirms.push(false);
    await CollectInstalment.run(ui, shop, plan(), asApi());
    expect(api.calls.map((c) => c[0])).toEqual(['preview', 'preview']);
    expect(ui.asked.at(-1)).toMatch(/^Collect instalment\|/);
  });

  it('lists fees before instalments, records, says everything is paid and prints the payment it wrote', async () => {
    api.preview = new InstalmentPreview(1020, 0, 20, 0, [
      [2, 500],
      [4, 500],
    ]);
    // A rest of 0.004 must read as "Everything is paid." and not as an amount still owed.
    api.left = 0.004;
    // The refresh brought a newer payment from another phone; the receipt must be this one's.
    shop.pays = [payment(9), payment(8, { ReversalOf: 3 }), payment(5)];
    // The document id leads to payment 5. Taking the newest entry in the list would print payment
    // 9 instead.
    shop.byDoc.set('doc-1', payment(5));
    ui.payments.push({ amount: 1020, method: 'BKASH', reference: 'TX1', note: 'n' });
    // The first yes is for collecting, the second for printing the receipt.
    ui.confirms.push(true, true);
    await CollectInstalment.run(ui, shop, plan({ FeesDue: 20 }), asApi());
    const [, confirmText] = ui.asked[2]!.split('|');
    expect(confirmText).toBe(
      `${Fmt.money(1020)} by bKash\nlate fee ${Fmt.money(20)}\ninstalment #2: ${Fmt.money(500)}\n` +
        `instalment #4: ${Fmt.money(500)}\n\nStill owed after this: ${Fmt.money(0)}`,
    );
    // Index 0 is the preview. The amount is sent last, after the method, reference and note.
    expect(api.calls[1]).toEqual(['collect', 7, 'BKASH', 'TX1', 'n', 1020]);
    expect(ui.toasts).toEqual(['Everything is paid.']);
    expect(ui.asked[3]).toBe(`Receipt|Collected ${Fmt.money(1020)} for INS-7.|Print receipt`);
    expect(ui.printed).toEqual([['INS-7', 5]]);
  });

  it('falls back to the newest payment that is no reversal, as when the phone is offline', async () => {
    // The list runs newest first: 8 is a reversal and is skipped, so the receipt is for 6.
    shop.pays = [payment(8, { ReversalOf: 3 }), payment(6)];
    // The fallback reads every month of the payments: it waits for those still on disk.
    shop.onDisk = true;
    ui.payments.push(cash(500));
    ui.confirms.push(true, true);
    await CollectInstalment.run(ui, shop, plan(), asApi());
    expect(ui.toasts).toEqual([`Still owed: ${Fmt.money(500)}`]);
    expect(ui.printed).toEqual([['INS-7', 6]]);
  });

  it('stops without a word when the screen closes during a wait', async () => {
    ui.payments.push(cash(500));
    ui.confirms.push(true);
    // The replaced call closes the screen during the send. The toast and the refresh that normally
    // follow must then both be left out.
    const closing = {
      ...api,
      collectInstalmentDoc: async () => ((ui.shown = false), { outstandingAfter: 1, docId: null }),
    };
    await CollectInstalment.run(ui, shop, plan(), closing as unknown as PlanApi);
    expect(ui.toasts).toEqual([]);
    expect(shop.refreshes).toBe(0);
  });
});

describe('late fees', () => {
  it('offers only unpaid instalments without any fee row, waived ones counting', () => {
    // The fee on instalment 4 is waived in full, yet the row still blocks a second one. As 1 and 3
    // are paid, only 2 remains.
    shop.feeRows = [fee(1, 104, 50, 50)];
    expect(feeableInstalments(shop, 7).map((i) => i.number)).toEqual([2]);
    shop.feeRows.push(fee(2, 102, 30));
    expect(feeableInstalments(shop, 7)).toEqual([]);
  });

  it('reads the drop-down entry as number, due date and what is left', () => {
    // 1200 less 200 paid shows as 1000; month 2 is March.
    const i = inst(3, 1200, 200, new Date(2026, 2, 5));
    expect(feeChoiceText(i)).toBe(`3  ·  ${Fmt.date(new Date(2026, 2, 5))}  ·  ${Fmt.money(1000)}`);
  });

  it('keeps the dialog open on a bad amount or an empty reason', () => {
    // The last case shows that an amount in Bengali digits is accepted like 50.
    const cases: Array<[string, string, string | null]> = [
      ['abc', 'late', 'Please enter a valid amount.'],
      ['0', 'late', 'Please enter a valid amount.'],
      ['-5', 'late', 'Please enter a valid amount.'],
      ['50', '   ', 'Write the reason.'],
      ['৫০', 'late', null],
    ];
    for (const [amount, reason, problem] of cases)
      expect([amount, reason, feeDialogProblem(amount, reason)]).toEqual([amount, reason, problem]);
  });

  it("sends the instalment's number, the trimmed reason cut to 200, and names the number", async () => {
    // The reason is 252 characters long: trimming leaves 250 and the cut leaves 200. Trimming has
    // to come first, or two of the 200 would be spaces.
    ui.fees.push({ instalment: shop.instalments[3]!, amount: 75, reason: '  ' + 'x'.repeat(250) });
    expect(await addLateFee(ui, shop, 7, undefined, asApi())).toBe(true);
    // The second value after the call's name is the instalment's number 4, not its id 104.
    expect(api.calls).toEqual([['feeAdd', 7, 4, 75, 'x'.repeat(200)]]);
    expect(ui.feeChoices[0]).toHaveLength(2);
    expect(ui.toasts).toEqual([`Late fee of ${Fmt.money(75)} added on instalment 4.`]);
    expect(shop.refreshes).toBe(1);
  });

  it('answers no after the no-choice toast, also when a fee arrived while the dialog was open', async () => {
    const noChoice =
      '!No instalment can take a late fee now: all are paid, or the unpaid ones have one already.';
    // Both open instalments have a fee already, the second one waived in full, so there is nothing
    // to offer.
    shop.feeRows = [fee(1, 102, 10), fee(2, 104, 10, 10)];
    expect(await addLateFee(ui, shop, 7, undefined, asApi())).toBe(false);
    shop.feeRows = [];
    ui.fees.push({ instalment: shop.instalments[1]!, amount: 5, reason: 'late' });
    // The fee on instalment 2 arrives while the dialog is open, so the flow has to check again
    // after the answer and before sending.
    const arriving = { ...ui, askFee: async () => ((shop.feeRows = [fee(3, 102, 9)]), ui.fees.shift()) };
    expect(await addLateFee(arriving as unknown as PlanUi, shop, 7, shop.instalments[1], asApi())).toBe(
      false,
    );
    expect(ui.toasts).toEqual([noChoice, noChoice]);
    expect(api.calls).toEqual([]);
  });

  it('shows the failure of the send and answers no', async () => {
    api.fail = new Error('server says no');
    ui.fees.push({ instalment: shop.instalments[1]!, amount: 5, reason: 'late' });
    expect(await addLateFee(ui, shop, 7, undefined, asApi())).toBe(false);
    expect(ui.toasts).toEqual(['!server says no']);
  });
});

describe('cancelling, waiving, voiding, rescheduling', () => {
  it('cancels with an empty reason and the unfilled history template; Cancel in the reason sends nothing', async () => {
    ui.confirms.push(true, true);
    // An empty string is a given answer and the plan is cancelled; undefined is Cancel in the
    // dialog, so only one call goes out.
    ui.texts.push('', undefined);
    await cancelPlan(ui, shop, plan(), asApi());
    await cancelPlan(ui, shop, plan(), asApi());
    expect(api.calls).toEqual([
      ['planCancel', 7, '', "Outstanding {0} moved to the customer's ordinary due"],
    ]);
    expect(ui.toasts).toEqual(['Plan INS-7 cancelled.']);
  });

  it('waives the first fee with something left, and refuses one waived meanwhile', async () => {
    // Fee 1 has nothing left and is passed over; fee 2 has 80 less 10 less 20, so 50 can be
    // waived.
    shop.feeRows = [fee(1, 102, 50, 50), fee(2, 102, 80, 10, 20)];
    ui.texts.push('goodwill');
    await waiveFee(ui, shop, 7, shop.instalments[1]!, asApi());
    expect(ui.asked).toEqual([`Waive the ${Fmt.money(50)} late fee on instalment 2? Why?`]);
    expect(api.calls).toEqual([
      ['feeWaive', 2, 'goodwill', '{0} waived on instalment {1}', 'Late fee waived: {0} instalment {1}'],
    ]);
    // While the reason is typed the waived part grows to 60; with 20 paid that covers all 80, and
    // nothing may be sent.
    const gone = { ...ui, askText: async () => ((shop.feeRows = [fee(2, 102, 80, 60, 20)]), 'x') };
    await waiveFee(gone as unknown as PlanUi, shop, 7, shop.instalments[1]!, asApi());
    expect(ui.toasts).toEqual(['Late fee waived', '!Nothing is left to waive on this late fee.']);
    expect(api.calls).toHaveLength(1);
  });

  it('voids only with a reason, sending the three templates', async () => {
    ui.confirms.push(true, true);
    // A reason of blanks counts as none here, whereas cancelling a plan accepts an empty one.
    ui.texts.push('  ', 'wrong plan');
    await voidPayment(ui, shop, payment(5), asApi());
    await voidPayment(ui, shop, payment(5), asApi());
    expect(ui.toasts).toEqual(['!Please give a reason for voiding this payment.', 'Payment voided']);
    expect(api.calls).toEqual([
      [
        'instPaymentVoid',
        5,
        'wrong plan',
        'Payment {0} of {1} voided',
        'Reversal of payment {0}',
        'Money is owed again after a voided payment.',
      ],
    ]);
  });

  it('sends nothing for a bad amount, a broken rule or no change; sends the changes and history otherwise', async () => {
    const two = shop.instalments[1]!;
    const due = two.dueDate!;
    // Instalment 4 takes the opposite change. Raising 2 to 1000.01 would push 4 to -0.01, below
    // the 0 paid on it; 500 on the same date changes nothing and gives no toast; 600 brings 4 down
    // to 400.
    ui.reschedules.push(
      { date: due, amountText: 'ten', reason: '' },
      { date: due, amountText: '-1', reason: '' },
      { date: due, amountText: '1000.01', reason: '' },
      { date: due, amountText: '500', reason: '' },
      { date: due, amountText: '600', reason: ' more ' },
    );
    for (let k = 0; k < 5; k++) await reschedule(ui, shop, 7, two, asApi());
    expect(ui.toasts).toEqual([
      '!Please enter a valid amount.',
      '!Please enter a valid amount.',
      `!Instalment 4 cannot be less than the ${Fmt.money(0)} already paid on it.`,
      'Plan rescheduled',
    ]);
    expect(api.calls).toHaveLength(1);
    const [name, planId, changes, reason, history] = api.calls[0]!;
    expect([name, planId, reason]).toEqual(['planReschedule', 7, 'more']);
    expect((changes as Array<{ amount: number }>).map((c) => c.amount)).toEqual([600, 400]);
    expect(history).toMatch(/^#2: .+; #4: /);
  });
});

describe('a failed reschedule', () => {
  it('opens the dialog again with what was typed, until it is taken or cancelled', async () => {
    const two = shop.instalments[1]!;
    const answer = { date: two.dueDate!, amountText: '600', reason: 'r' };
    ui.reschedules.push(answer, answer);
    let tries = 0;
    // Replaces the logging version, so it has to record its calls itself. Only the first attempt
    // fails.
    api.planReschedule = async (...a: unknown[]) => {
      api.calls.push(['planReschedule', ...a]);
      if (tries++ === 0) throw new Error('offline');
    };
    await reschedule(ui, shop, 7, two, asApi());
    expect(ui.shownAgain).toEqual([undefined, answer]);
    expect(api.calls).toHaveLength(2);
    expect(ui.toasts).toEqual(['!offline', 'Plan rescheduled']);
  });
});

describe('late-fee runs', () => {
  // Writes onto the shared shop, so each call overrides the one before. Every permission gets the
  // same answer, and so does every setting.
  const settings = (kind: string, allowed = true) =>
    Object.assign(shop, { allowed: () => allowed, setting: () => kind });

  it('never starts with "NONE", missing or without the permission; with "FIXED" once, silently', async () => {
    await autoLateFees(ui, settings('NONE'), asApi());
    await autoLateFees(ui, settings(''), asApi());
    await autoLateFees(ui, settings('FIXED', false), asApi());
    expect(api.calls).toEqual([]);
    // The automatic run swallows this failure. The attempt still counts as tried, so the second
    // start sends nothing and just one call is logged.
    api.fail = new NotOnPhone('apply_late_fees');
    await autoLateFees(ui, settings('FIXED'), asApi());
    await autoLateFees(ui, settings('FIXED'), asApi());
    expect(api.calls).toEqual([['applyLateFees', '{0} on instalment {1}', 'Late fee: {0} instalment {1}']]);
    expect(ui.toasts).toEqual([]);
  });

  it('"Apply late fees" shows the failure, no new fees, or the count', async () => {
    api.fail = new NotOnPhone('apply_late_fees');
    await applyLateFees(ui, shop, asApi());
    api.fail = null;
    await applyLateFees(ui, shop, asApi());
    api.count = 3;
    await applyLateFees(ui, shop, asApi());
    expect(ui.toasts).toEqual([
      '!' + new NotOnPhone('apply_late_fees').message,
      'No new late fees are due.',
      'Late fees applied to 3 instalment(s).',
    ]);
    // Only the run that applied 3 fees refreshes; the failed one and the one with a count of 0 do
    // not.
    expect(shop.refreshes).toBe(1);
  });
});
