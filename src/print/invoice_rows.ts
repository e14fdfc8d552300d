// What the full-page invoice decides before it is laid out: its title and labels, the info pairs,
// the totals, the instalment plan's terms and the room left on pad paper.
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { methodName } from '../util/units';
import { onPad } from './blocks';
import type { ReceiptData } from './receipt_data';
import { pm, vatLabel, ZERO } from './receipt_rows';
import { settingInt, type PaperShop } from './shop_view';

export interface TotalsRow {
  label: string;
  value: string;
  bold: boolean;
  ruled: boolean;
}

/** The texts the invoice decides before it is laid out. */
export function invoiceTexts(shop: PaperShop, d: ReceiptData) {
  const title =
    d.title || (d.isReturn ? L.t('RETURN') : shop.setting('InvoiceTitle', '').trim() || L.t('INVOICE'));
  const numberLabel = d.numberLabel || L.t('Invoice no.');
  const billTo = d.isQuotation
    ? L.t('Quotation for')
    : shop.setting('InvoiceBillTo', '').trim() || L.t('Bill to');
  const thanks = d.footer || L.t('Thank you for your purchase!');
  const info: Array<readonly [string, string]> = [
    [numberLabel, d.number],
    [L.t('Date'), Fmt.date(d.date)],
    ...d.extraPairs,
  ];
  if (d.seller !== '') info.push([L.t('Sold by'), d.seller]);
  const planLabel = L.t('Instalment plan');
  if (d.plan && !d.extraPairs.some(([l]) => l === planLabel)) info.push([planLabel, d.plan.planNo]);
  return { title, numberLabel, billTo, thanks, info, totals: invoiceTotals(d) };
}

export function invoiceTotals(d: ReceiptData): TotalsRow[] {
  const rows: TotalsRow[] = [];
  const row = (label: string, value: string, bold = false, ruled = false) =>
    rows.push({ label, value, bold, ruled });
  if (d.discount > ZERO || d.vat > ZERO) row(L.t('Subtotal'), pm(d.subtotal));
  if (d.discount > ZERO) row(L.t('Discount'), '- ' + pm(d.discount));
  if (d.vat > ZERO) row(vatLabel(d.vatRate), '+ ' + pm(d.vat));
  const total = d.total;
  if (d.isQuotation) {
    row(L.t('Grand total'), pm(total), true, true);
    return rows;
  }
  if (d.isReturn) {
    row(L.t('Refund'), pm(total), true, true);
    const r = d.paid ?? total;
    if (total - r > ZERO) {
      row(L.t('Reduced from due'), pm(total - r));
      row(L.f('Cash returned ({0})', [methodName(d.method)]), pm(r));
    }
  } else {
    row(L.t('TOTAL'), pm(total), true, true);
    if (d.tradeInValue > ZERO) row(d.tradeInText, '- ' + pm(d.tradeInValue));
    if (d.plan) {
      row(downLabel(d), pm(d.plan.downPayment));
    } else if (d.paid !== undefined) {
      row(L.f('Paid ({0})', [methodName(d.method)]), pm(d.paid));
      if (d.unpaid > ZERO) row(L.t('Due this invoice'), pm(d.unpaid), true, false);
    }
  }
  if (d.customerDue !== undefined && Math.abs(d.customerDue) > ZERO) {
    row(L.t("Customer's total due"), pm(d.customerDue));
  }
  return rows;
}

export function downLabel(d: ReceiptData): string {
  return L.f('Down payment ({0})', [methodName(d.plan?.downMethod || d.method)]);
}

/** The plan's terms under the totals. */
export function planPairs(d: ReceiptData): Array<readonly [string, string]> {
  const plan = d.plan;
  if (!plan) return [];
  return [
    [L.t('Term'), L.f('{0} months', [Fmt.number(plan.termMonths)])],
    ...(plan.contractTotal - plan.cashPrice > ZERO
      ? ([
          [L.t('Cash price'), pm(plan.cashPrice)],
          [L.t('Instalment charge'), pm(plan.contractTotal - plan.cashPrice)],
        ] as const)
      : []),
    [downLabel(d), pm(plan.downPayment)],
    [L.t('Financed'), pm(plan.financedAmount)],
  ];
}

/** One instalment of the schedule grid: number, due date and amount. */
export type ScheduleCell = readonly [string, string, string];

export type ScheduleRow = readonly [ScheduleCell | undefined, ScheduleCell | undefined];

/** The schedule two instalments a row; the last row's second cell is missing on an odd count. */
export function scheduleGrid(d: ReceiptData): ScheduleRow[] {
  const cell = (i: number): ScheduleCell | undefined => {
    const x = d.schedule[i];
    return x ? [Fmt.number(x.number), x.dueDate ? Fmt.date(x.dueDate) : '', Fmt.money(x.amount)] : undefined;
  };
  const rows: ScheduleRow[] = [];
  for (let r = 0; r < d.schedule.length; r += 2) rows.push([cell(r), cell(r + 1)]);
  return rows;
}

/** Extra top and bottom room on pre-printed pad paper, in CSS pixels. */
export function padRoom(shop: PaperShop): { top: number; bottom: number } {
  if (!onPad(shop)) return { top: 0, bottom: 0 };
  const clamp = (mm: number) => Math.min(500, Math.max(0, (mm * 96) / 25.4 - 36));
  return { top: clamp(settingInt(shop, 'PadTopMm', 40)), bottom: clamp(settingInt(shop, 'PadBottomMm', 20)) };
}
