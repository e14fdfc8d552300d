// The papers of an instalment plan: the receipt of each payment collected, and the plan's A4
// schedule or statement.
import { Brand } from '../brand';
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { methodName } from '../util/units';
import type { Instalment, Plan, PlanHistory, PlanPayment, PlanRow } from '../data/models/plans';
import { businessName, pd } from './blocks';
import { Paper } from './paper';
import { SlipRows, type SlipRow } from './paper_rows';
import { papersReady, type PaperPart, type ReadyParts } from './paper_ready';
import { failureText, showPaper, type PaperCaller } from './preview_screen';
import type { PrinterPrefs } from './printer_prefs';
import type { LineRow, PaperShop, SerialRow } from './shop_view';
import { _a4, slipJob, SlipLayout } from './slip_frame';

/** What the plan papers read of the shop state; ShopData fits. */
export interface PlanPaperShop extends PaperShop, ReadyParts {
  planRow(id: number): PlanRow | null;
  schedule(planId: number): readonly Instalment[];
  planPayments(id: number): readonly PlanPayment[];
  planHistory(id: number): readonly PlanHistory[];
  lines(invoiceNo: string): readonly LineRow[];
  serials(invoiceNo: string): readonly SerialRow[];
  allocatedTo(paymentId: number): string;
}

/** Money not above this counts as none on paper. */
const ZERO = 0.004;
/** The instalment papers sit in a wider box on A4 than the other slips. */
const A4_WIDTH = 520;

const money = (n: number) => Fmt.money(n);

/** The customer and invoice rows both plan papers open with. */
export function _planFacts(plan: Plan, row: PlanRow | null): SlipRow[] {
  return new SlipRows()
    .pair(L.t('Customer:') + ' ' + plan.customerName, plan.customerPhone)
    .pair(L.t('Invoice:') + ' ' + plan.invoiceNo, pd(row?.createdAt ?? plan.createdAt)).rows;
}

/** The goods of the plan's invoice: each product line with its quantity when not 1, then its IMEIs. */
export function _items(shop: PlanPaperShop, plan: Plan): SlipRow[] {
  const s = new SlipRows();
  const serials = shop.serials(plan.invoiceNo);
  for (const l of shop.lines(plan.invoiceNo)) {
    if (l.productId === null || l.productId === undefined) continue;
    s.line(l.productName + (l.quantity !== 1 ? '  × ' + Fmt.qty(l.quantity, l.unit) : ''));
    for (const x of serials) {
      if (x.productId !== l.productId) continue;
      s.line('   IMEI: ' + x.serial + (x.serial2 ? ' / ' + x.serial2 : ''));
    }
  }
  return s.rows;
}

/** The job name of a payment's receipt. */
export function receiptName(plan: Plan, payment: PlanPayment): string {
  return L.t('Receipt') + ' ' + plan.planNo + '/' + Fmt.number(payment.id);
}

/** The rows of the receipt of one plan payment. */
export function collectionRows(shop: PlanPaperShop, plan: Plan, payment: PlanPayment): SlipRow[] {
  const s = new SlipRows();
  s.title(payment.reversalOf !== null ? L.t('PAYMENT VOIDED') : L.t('INSTALMENT PAYMENT RECEIPT'));
  s.pair(L.f('Receipt no: {0}', [plan.planNo + '/' + Fmt.number(payment.id)]), '');
  s.pair(payment.paidAt ? Fmt.date(payment.paidAt) : '', payment.paidAt ? Fmt.time(payment.paidAt) : '');
  s.rows.push(..._planFacts(plan, shop.planRow(plan.id)), ..._items(shop, plan));
  s.rule();
  s.pair(L.t('Amount received'), money(payment.amount), { big: true });
  s.pair(L.f('Paid by ({0})', [methodName(payment.method)]), payment.reference);
  const cleared = shop.allocatedTo(payment.id);
  if (cleared !== '') s.line(L.f('Cleared: instalment {0}', [cleared]));
  s.rule();
  s.pair(L.t('Paid so far'), money(plan.downPayment + plan.paid));
  s.pair(L.t('Remaining'), money(plan.outstanding), { bold: true });
  if (plan.feesDue > ZERO) s.pair(L.t('of which late fee'), money(plan.feesDue));
  if (plan.outstanding <= ZERO) {
    s.title(L.t('Plan completed. Thank you!'));
  } else if (plan.nextDueDate) {
    const open = shop.schedule(plan.id).find((i) => i.paid < i.amount - 0.005);
    s.pair(L.f('Next due: {0}', [Fmt.date(plan.nextDueDate)]), open ? money(open.amount - open.paid) : '', {
      bold: true,
    });
  }
  if (payment.note !== '') s.line(L.t('Note:') + ' ' + payment.note);
  s.rule();
  s.title(L.t('Thank you for your payment!'));
  return s.rows;
}

/** The job name of a plan's schedule or statement. */
export function scheduleName(plan: Plan, statement: boolean): string {
  return (statement ? L.t('Instalment statement') : L.t('Instalment schedule')) + ' ' + plan.planNo;
}

const byTimeUp = <T,>(list: readonly T[], at: (x: T) => Date | undefined, id: (x: T) => number) =>
  [...list].sort(
    (a, b) => (at(a)?.getTime() ?? -Infinity) - (at(b)?.getTime() ?? -Infinity) || id(a) - id(b),
  );

/** The rows of a plan's schedule, or with `statement` its statement with payments and history, printed at `now`. */
export function scheduleRows(
  shop: PlanPaperShop,
  plan: Plan,
  statement: boolean,
  now: Date = new Date(),
): SlipRow[] {
  const s = new SlipRows();
  const row = shop.planRow(plan.id);
  s.title(L.f(statement ? 'Instalment statement  ·  {0}' : 'Instalment schedule  ·  {0}', [plan.planNo]));
  s.rows.push(..._planFacts(plan, row), ..._items(shop, plan));
  s.rule();
  s.pair(L.t('Term'), L.f('{0} months', [Fmt.number(plan.termMonths)]));
  const charge = row ? row.contractTotal - row.cashPrice : 0;
  if (row && charge > ZERO) {
    s.pair(L.t('Cash price'), money(row.cashPrice));
    s.pair(L.t('Instalment charge'), money(charge));
  }
  s.pair(L.t('Instalment price'), money(plan.contractTotal));
  s.pair(L.f('Down payment ({0})', [methodName(row?.downMethod || 'CASH')]), money(plan.downPayment));
  s.pair(L.t('Financed'), money(row ? row.financedAmount : plan.contractTotal - plan.downPayment), {
    bold: true,
  });
  s.rule();
  for (const i of shop.schedule(plan.id)) {
    let value = money(i.amount);
    if (i.paid > ZERO && i.paid < i.amount - 0.005) value += '  (' + L.f('paid {0}', [money(i.paid)]) + ')';
    if (i.feesDue > ZERO) value += '  + ' + L.f('fee {0}', [money(i.feesDue)]);
    s.pair(Fmt.number(i.number) + '.  ' + pd(i.dueDate) + '   ' + i.statusText(now), value);
  }
  s.rule();
  s.pair(L.t('Paid so far'), money(plan.downPayment + plan.paid));
  s.pair(L.t('Remaining'), money(plan.outstanding), { bold: true });
  if (statement) {
    s.rule();
    s.title(L.t('Payments'));
    for (const p of byTimeUp(
      shop.planPayments(plan.id),
      (x) => x.paidAt,
      (x) => x.id,
    )) {
      let label = (p.paidAt ? Fmt.dateTime(p.paidAt) : '') + '  ' + methodName(p.method);
      if (p.reference !== '') label += ' · ' + p.reference;
      if (p.voidedAt) label += '  [' + L.t('voided') + ']';
      if (p.reversalOf !== null) label += '  [' + L.t('Reversal') + ']';
      s.pair(label, money(p.amount));
    }
    const history = shop.planHistory(plan.id);
    if (history.length > 0) {
      s.rule();
      s.title(L.t('History'));
      for (const h of byTimeUp(
        history,
        (x) => x.at,
        (x) => x.id,
      )) {
        s.line(
          (h.at ? Fmt.dateTime(h.at) : '') +
            '  ' +
            h.kindText +
            ': ' +
            h.details +
            (h.reason !== '' ? ' (' + h.reason + ')' : ''),
        );
      }
    }
  }
  s.rule();
  s.pair(L.t("Customer's signature"), L.f('For {0}', [businessName(shop)]));
  s.centred(L.f('Printed {0} · {1}', [Fmt.dateTime(now), Brand.appName]));
  return s.rows;
}

/** The receipt of one plan payment as a slip; on A4 in a 520 px box. */
export function CollectionSlip({
  shop,
  plan,
  payment,
  size,
}: {
  shop: PlanPaperShop;
  plan: Plan;
  payment: PlanPayment;
  size: number;
}) {
  return <SlipLayout shop={shop} rows={collectionRows(shop, plan, payment)} size={size} />;
}

/** A plan's schedule or statement, always at size 15. */
export function ScheduleSlip({
  shop,
  plan,
  statement,
}: {
  shop: PlanPaperShop;
  plan: Plan;
  statement: boolean;
}) {
  return <SlipLayout shop={shop} rows={scheduleRows(shop, plan, statement)} size={15} />;
}

/** Waits for the histories a paper reads; false, with the failure told, when they cannot be read. */
async function readyFor(caller: PaperCaller, shop: PlanPaperShop, ...parts: PaperPart[]): Promise<boolean> {
  try {
    await papersReady(shop, ...parts);
    return true;
  } catch (e) {
    if (caller.mounted()) caller.toast(failureText(e));
    return false;
  }
}

/** Shows the receipt of one plan payment through the slip frame; ends when the preview closes. */
export async function showCollectionReceipt(
  caller: PaperCaller,
  shop: PlanPaperShop,
  plan: Plan,
  payment: PlanPayment,
  prefs?: PrinterPrefs,
): Promise<void> {
  // The goods of the plan's sale come from its lines, which may be of an old month.
  if (!(await readyFor(caller, shop, 'lines'))) return;
  const job = collectionJob(shop, plan, payment, prefs);
  return showPaper(caller, receiptName(plan, payment), job.paper, job.layout);
}

/** The page and layout of a payment's receipt: the slip frame, in a 520 px box on A4. */
export function collectionJob(shop: PlanPaperShop, plan: Plan, payment: PlanPayment, prefs?: PrinterPrefs) {
  return slipJob(shop, () => collectionRows(shop, plan, payment), { a4Width: A4_WIDTH, prefs });
}

/** Shows a plan's schedule, or its statement, on A4 in a 520 px box; ends when the preview closes. */
export async function showSchedule(
  caller: PaperCaller,
  shop: PlanPaperShop,
  plan: Plan,
  statement = false,
): Promise<void> {
  const parts = statement ? (['lines', 'planPayments', 'planHistory'] as const) : (['lines'] as const);
  if (!(await readyFor(caller, shop, ...parts))) return;
  return showPaper(caller, scheduleName(plan, statement), Paper.a4, () =>
    _a4(A4_WIDTH)(<ScheduleSlip shop={shop} plan={plan} statement={statement} />),
  );
}
