// The write flows of instalment plans, shared by the plan screen and the list: collecting an
// instalment, adding a late fee, cancelling, waiving, rescheduling and voiding. They talk to the
// screen only through `PlanUi`, so they run in Node tests with a scripted UI.
import { InstalmentsApi, type RescheduleChange } from '../../data/api/instalments_api';
import type { Instalment, InstalmentFee, Plan, PlanPayment } from '../../data/models/plans';
import { PosApi } from '../../data/pos_api';
import type { TablePart } from '../../data/shop_core';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { methodName } from '../../util/units';
import { parseAmount } from '../../widgets/amount';
import type { PayInput } from '../../widgets/dialogs';
import {
  RescheduleRuleError,
  balancingInstalment,
  isPaid,
  rescheduleChanges,
  rescheduleHistory,
  ZERO,
} from './plan_logic';

export { ZERO };
/** The longest reason kept. */
export const REASON_MAX = 200;

/** One instalment offered in the late-fee dialog. */
export interface FeeChoice {
  instalment: Instalment;
  text: string;
}

export interface FeeAnswer {
  instalment: Instalment;
  amount: number;
  reason: string;
}

export interface RescheduleAnswer {
  date: Date;
  amountText: string;
  reason: string;
}

/** What the flows need of the screen that started them. */
export interface PlanUi {
  /** The screen that started the flow is still there. */
  present(): boolean;
  toast(text: string, error?: boolean): void;
  askPayment(explanation: string, suggested: number | null, title: string): Promise<PayInput | undefined>;
  /** `yes` is the English label of the yes button. */
  confirm(title: string, text: string, yes: string, danger?: boolean): Promise<boolean>;
  askText(title: string, label: string): Promise<string | undefined>;
  /** The late-fee dialog; it checks its fields with `feeDialogProblem` and stays open until they pass. */
  askFee(choices: readonly FeeChoice[]): Promise<FeeAnswer | undefined>;
  /** `typed`: what the dialog shows again after a refused or failed save. */
  askReschedule(
    instalment: Instalment,
    balancing: Instalment | null,
    date: Date,
    typed?: RescheduleAnswer,
  ): Promise<RescheduleAnswer | undefined>;
  printReceipt(plan: Plan, payment: PlanPayment): Promise<void>;
}

/** What the flows read of the shop state; ShopData fits. */
export interface PlanShop {
  plan(id: number): Plan | null;
  schedule(planId: number): Instalment[];
  fees(planId: number): InstalmentFee[];
  planPayments(id: number): PlanPayment[];
  planPaymentOfDoc(docId: string | null | undefined): PlanPayment | null;
  refresh(): Promise<void>;
  ready(part: TablePart): Promise<void>;
}

export type PlanApi = Pick<
  InstalmentsApi,
  | 'previewInstalment'
  | 'collectInstalmentDoc'
  | 'feeAdd'
  | 'planCancel'
  | 'feeWaive'
  | 'planReschedule'
  | 'instPaymentVoid'
  | 'applyLateFees'
>;

export const defaultApi = (): PlanApi => new InstalmentsApi();

/** A reason as sent: trimmed, at most 200 characters. */
export function cleanReason(text: string): string {
  return text.trim().slice(0, REASON_MAX).trim();
}

function refreshLater(shop: PlanShop): void {
  void shop.refresh().catch(() => undefined);
}

// ---- collecting an instalment ---------------------------------------------------------------------

/** What to suggest in the amount field: overdue plus fees due, or nothing. */
export function suggestedAmount(plan: Plan): number | null {
  const s = plan.overdueAmount + plan.feesDue;
  return s > ZERO ? s : null;
}

export class CollectInstalment {
  /** One collection at a time in the whole app. */
  static running = false;

  static async run(ui: PlanUi, shop: PlanShop, plan: Plan, api: PlanApi = defaultApi()): Promise<void> {
    if (CollectInstalment.running) return;
    CollectInstalment.running = true; // before the first wait, so a double tap does nothing
    try {
      await CollectInstalment._once(ui, shop, plan, api);
    } finally {
      CollectInstalment.running = false;
    }
  }

  static async _once(ui: PlanUi, shop: PlanShop, plan: Plan, api: PlanApi = defaultApi()): Promise<void> {
    if (plan.status !== 'ACTIVE') {
      ui.toast(L.t('This plan is not active, so no more money can be collected against it.'), true);
      return;
    }
    if (plan.outstanding <= ZERO) {
      ui.toast(L.t('This plan is fully paid.'), true);
      return;
    }
    const pay = await ui.askPayment(
      L.f('Outstanding {0}', [Fmt.money(plan.outstanding)]),
      suggestedAmount(plan),
      L.f('Instalment from {0}', [plan.customerName]),
    );
    if (!pay || !ui.present()) return;
    try {
      const split = await api.previewInstalment(plan.id, pay.amount);
      if (!ui.present()) return;
      if (split.unallocated > ZERO) {
        ui.toast(
          L.f('This is more than the outstanding amount ({0}). Please enter a smaller amount.', [
            Fmt.money(split.outstandingBefore),
          ]),
          true,
        );
        return;
      }
      const lines: string[] = [];
      if (split.toFees > ZERO) lines.push(L.f('late fee {0}', [Fmt.money(split.toFees)]));
      for (const [no, amount] of split.instalments)
        lines.push(L.f('instalment #{0}: {1}', [Fmt.number(no), Fmt.money(amount)]));
      const text =
        L.f('{0} by {1}', [Fmt.money(pay.amount), methodName(pay.method)]) +
        '\n' +
        lines.join('\n') +
        '\n\n' +
        L.f('Still owed after this: {0}', [Fmt.money(split.outstandingAfter)]);
      const yes = await ui.confirm(L.t('Collect instalment'), text, 'Save');
      if (!yes || !ui.present()) return;
      const done = await api.collectInstalmentDoc(plan.id, pay.method, pay.reference, pay.note, pay.amount);
      if (!ui.present()) return;
      ui.toast(
        done.outstandingAfter <= ZERO
          ? L.t('Everything is paid.')
          : L.f('Still owed: {0}', [Fmt.money(done.outstandingAfter)]),
      );
      await shop.refresh();
      // The plan's payments of every month, for the fallback below.
      await shop.ready('planPayments');
      if (!ui.present()) return;
      // The payment this collection wrote; a refresh may have brought another device's newer one.
      const payment =
        shop.planPaymentOfDoc(done.docId) ?? shop.planPayments(plan.id).find((p) => p.reversalOf === null);
      const now = shop.plan(plan.id);
      if (!payment || !now) return;
      const print = await ui.confirm(
        L.t('Receipt'),
        L.f('Collected {0} for {1}.', [Fmt.money(pay.amount), now.planNo]),
        'Print receipt',
      );
      if (print && ui.present()) await ui.printReceipt(now, payment);
    } catch (e) {
      if (ui.present()) ui.toast(PosApi.message(e), true);
    }
  }
}

// ---- late fees --------------------------------------------------------------------------------------

/** The unpaid instalments without any fee row (a waived one counts), in schedule order. */
export function feeableInstalments(shop: Pick<PlanShop, 'schedule' | 'fees'>, planId: number): Instalment[] {
  const taken = new Set(shop.fees(planId).map((f) => f.instalmentId));
  return shop.schedule(planId).filter((i) => !isPaid(i) && !taken.has(i.id));
}

/** The drop-down text of an instalment: number, due date, what is left to pay on it. */
export function feeChoiceText(i: Instalment): string {
  return [Fmt.number(i.number), i.dueDate ? Fmt.date(i.dueDate) : '', Fmt.money(i.amount - i.paid)].join(
    '  ·  ',
  );
}

/** Why the late-fee dialog cannot close yet, or null when it can. */
export function feeDialogProblem(amountText: string, reason: string): string | null {
  const amount = parseAmount(amountText) ?? 0;
  if (!(amount > 0)) return L.t('Please enter a valid amount.');
  if (reason.trim() === '') return L.t('Write the reason.');
  return null;
}

/** Asks for and adds one late fee; true when one was added. */
export async function addLateFee(
  ui: PlanUi,
  shop: PlanShop,
  planId: number,
  only?: Instalment,
  api: PlanApi = defaultApi(),
): Promise<boolean> {
  const noChoice = L.t(
    'No instalment can take a late fee now: all are paid, or the unpaid ones have one already.',
  );
  const list = only ? [only] : feeableInstalments(shop, planId);
  if (list.length === 0) {
    ui.toast(noChoice, true);
    return false;
  }
  const answer = await ui.askFee(list.map((i) => ({ instalment: i, text: feeChoiceText(i) })));
  if (!answer || !ui.present()) return false;
  // A fee that arrived on it meanwhile: the server keeps one per instalment.
  if (!feeableInstalments(shop, planId).some((i) => i.id === answer.instalment.id)) {
    ui.toast(noChoice, true);
    return false;
  }
  const no = answer.instalment.number;
  try {
    await api.feeAdd(planId, no, answer.amount, cleanReason(answer.reason));
  } catch (e) {
    if (ui.present()) ui.toast(PosApi.message(e), true);
    return false;
  }
  refreshLater(shop);
  if (ui.present())
    ui.toast(L.f('Late fee of {0} added on instalment {1}.', [Fmt.money(answer.amount), Fmt.number(no)]));
  return true;
}

// ---- cancelling a plan ------------------------------------------------------------------------------

export async function cancelPlan(
  ui: PlanUi,
  shop: PlanShop,
  plan: Plan,
  api: PlanApi = defaultApi(),
): Promise<void> {
  const yes = await ui.confirm(
    L.t('Cancel plan'),
    L.f(
      'Cancel plan {0} for {1}?\n\nThe schedule stops and no more money can be collected on it. Payments already received are kept, and any unpaid balance stays on the customer as ordinary due.',
      [plan.planNo, plan.customerName],
    ),
    'Cancel plan',
    true,
  );
  if (!yes || !ui.present()) return;
  const reason = await ui.askText(L.t('Why is this plan being cancelled?'), L.t('Reason'));
  if (reason === undefined || !ui.present()) return;
  try {
    await api.planCancel(
      plan.id,
      cleanReason(reason),
      L.t("Outstanding {0} moved to the customer's ordinary due"),
    );
  } catch (e) {
    if (ui.present()) ui.toast(PosApi.message(e), true);
    return;
  }
  refreshLater(shop);
  if (ui.present()) ui.toast(L.f('Plan {0} cancelled.', [plan.planNo]));
}

// ---- the plan screen's own writes ------------------------------------------------------------------

/** The common end of a write: refresh in the background and say so, or show the failure. */
export async function runWrite(
  ui: PlanUi,
  shop: PlanShop,
  action: () => Promise<unknown>,
  success: string,
): Promise<boolean> {
  try {
    await action();
  } catch (e) {
    if (ui.present()) ui.toast(PosApi.message(e), true);
    return false;
  }
  if (!ui.present()) return true;
  refreshLater(shop);
  ui.toast(success);
  return true;
}

/** The fee on an instalment that still has something to waive: the first by id. */
export function waivableFee(fees: readonly InstalmentFee[], instalmentId: number): InstalmentFee | null {
  return (
    fees.find((f) => f.instalmentId === instalmentId && f.amount - f.waivedAmount - f.paid > ZERO) ?? null
  );
}

export async function waiveFee(
  ui: PlanUi,
  shop: PlanShop,
  planId: number,
  instalment: Instalment,
  api: PlanApi = defaultApi(),
): Promise<void> {
  const nothing = L.t('Nothing is left to waive on this late fee.');
  const fee = waivableFee(shop.fees(planId), instalment.id);
  if (!fee) {
    ui.toast(nothing, true);
    return;
  }
  const left = fee.amount - fee.waivedAmount - fee.paid;
  const reason = await ui.askText(
    L.f('Waive the {0} late fee on instalment {1}? Why?', [Fmt.money(left), Fmt.number(instalment.number)]),
    L.t('Reason'),
  );
  if (reason === undefined || !ui.present()) return;
  // Waived or paid from another phone while the dialog was open.
  if (waivableFee(shop.fees(planId), instalment.id)?.id !== fee.id) {
    ui.toast(nothing, true);
    return;
  }
  await runWrite(
    ui,
    shop,
    () =>
      api.feeWaive(
        fee.id,
        cleanReason(reason),
        L.t('{0} waived on instalment {1}'),
        L.t('Late fee waived: {0} instalment {1}'),
      ),
    L.t('Late fee waived'),
  );
}

export async function voidPayment(
  ui: PlanUi,
  shop: PlanShop,
  payment: PlanPayment,
  api: PlanApi = defaultApi(),
): Promise<void> {
  const yes = await ui.confirm(
    L.t('Void payment (collection)'),
    L.f(
      "Void this payment of {0} made on {1}?\n\nThe payment is kept in the record, a reversal entry is added and the customer's due goes back up.",
      [Fmt.money(payment.amount), payment.paidAt ? Fmt.dateTime(payment.paidAt) : ''],
    ),
    'Void',
    true,
  );
  if (!yes || !ui.present()) return;
  const reason = await ui.askText(L.t('Why is this payment being voided?'), L.t('Reason'));
  if (reason === undefined || !ui.present()) return;
  const why = cleanReason(reason);
  if (why === '') {
    ui.toast(L.t('Please give a reason for voiding this payment.'), true);
    return;
  }
  await runWrite(
    ui,
    shop,
    () =>
      api.instPaymentVoid(
        payment.id,
        why,
        L.t('Payment {0} of {1} voided'),
        L.t('Reversal of payment {0}'),
        L.t('Money is owed again after a voided payment.'),
      ),
    L.t('Payment voided'),
  );
}

/** What a reschedule sends, or the message that stops it; null changes mean nothing changed. */
export function rescheduleCheck(
  schedule: readonly Instalment[],
  instalment: Instalment,
  answer: RescheduleAnswer,
  now: Date = new Date(),
): { changes: RescheduleChange[]; history: string } | { problem: string } | null {
  const amount = parseAmount(answer.amountText);
  if (amount === null || amount < 0) return { problem: L.t('Please enter a valid amount.') };
  try {
    const changes = rescheduleChanges(schedule, instalment, answer.date, amount, now);
    const history = rescheduleHistory(schedule, changes);
    return history === '' ? null : { changes, history };
  } catch (e) {
    if (e instanceof RescheduleRuleError) return { problem: e.message };
    throw e;
  }
}

export async function reschedule(
  ui: PlanUi,
  shop: PlanShop,
  planId: number,
  instalment: Instalment,
  api: PlanApi = defaultApi(),
): Promise<void> {
  const schedule = shop.schedule(planId);
  // A refused or failed save opens the dialog again with what was typed.
  let typed: RescheduleAnswer | undefined;
  for (;;) {
    const answer = await ui.askReschedule(
      instalment,
      balancingInstalment(schedule, instalment),
      instalment.dueDate ?? new Date(),
      typed,
    );
    if (!answer || !ui.present()) return;
    typed = answer;
    // The rules run on the schedule as it is now: a payment may have arrived meanwhile.
    const fresh = shop.schedule(planId);
    const current = fresh.find((i) => i.id === instalment.id) ?? instalment;
    const check = rescheduleCheck(fresh.length > 0 ? fresh : schedule, current, answer);
    if (check === null) return;
    if ('problem' in check) {
      ui.toast(check.problem, true);
      continue;
    }
    const saved = await runWrite(
      ui,
      shop,
      () => api.planReschedule(planId, check.changes, cleanReason(answer.reason), check.history),
      L.t('Plan rescheduled'),
    );
    if (saved || !ui.present()) return;
  }
}

// ---- late-fee runs -----------------------------------------------------------------------------------

const feeRunTexts = () => [L.t('{0} on instalment {1}'), L.t('Late fee: {0} instalment {1}')] as const;

/** The list's "Apply late fees". */
export async function applyLateFees(
  ui: Pick<PlanUi, 'present' | 'toast'>,
  shop: Pick<PlanShop, 'refresh'>,
  api: Pick<PlanApi, 'applyLateFees'> = defaultApi(),
): Promise<void> {
  let count: number;
  try {
    count = await api.applyLateFees(...feeRunTexts());
  } catch (e) {
    if (ui.present()) ui.toast(PosApi.message(e), true);
    return;
  }
  if (!ui.present()) return;
  if (count > 0) void shop.refresh().catch(() => undefined);
  ui.toast(
    count < 1
      ? L.t('No new late fees are due.')
      : L.f('Late fees applied to {0} instalment(s).', [Fmt.number(count)]),
  );
}

export const lateFeeRun = { tried: false };

/** The automatic run, tried once per run of the app; silent on any failure. */
export async function autoLateFees(
  ui: Pick<PlanUi, 'present' | 'toast'>,
  shop: Pick<PlanShop, 'refresh'> & { allowed(key: string): boolean; setting(key: string): string },
  api: Pick<PlanApi, 'applyLateFees'> = defaultApi(),
): Promise<void> {
  if (lateFeeRun.tried || !ui.present() || !shop.allowed('inst.manage')) return;
  const kind = shop.setting('InstallmentFeeType').trim().toUpperCase();
  if (kind === '' || kind === 'NONE') return;
  lateFeeRun.tried = true; // before the only wait: two lists opened together start one run
  try {
    const count = await api.applyLateFees(...feeRunTexts());
    if (count > 0 && ui.present()) {
      void shop.refresh().catch(() => undefined);
      ui.toast(L.f('Late fees applied to {0} instalment(s).', [Fmt.number(count)]));
    }
  } catch {
    // the router does not carry late-fee runs: nothing to tell
  }
}
