// The cash report slip of the cash book, and two small texts of the money screens: a cash-book
// user's name and the name of a mobile-wallet entry type.
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { methodName } from '../util/units';
import type { CashReport, MethodTotals } from '../data/reports/cash_report';
import { SlipRows, type SlipRow } from './paper_rows';
import type { PaperCaller } from './preview_screen';
import type { PrinterPrefs } from './printer_prefs';
import type { PaperShop } from './shop_view';
import { _a4, showSlip, SlipLayout } from './slip_frame';

export { _a4 };

/** The name printed for a cash-book user: "Owner" for an empty name or the stored "Owner". */
export function _user(name: string): string {
  return name === '' || name === 'Owner' ? L.t('Owner') : name;
}

/** The display text of a mobile-wallet entry type code; an unknown code (case counts) comes back as it is. */
export function walletTypeDisplay(code: string): string {
  switch (code) {
    case 'BUY':
      return L.t('Balance bought');
    case 'SELL':
      return L.t('Load given');
    case 'CASH_IN':
      return L.t('Cash in');
    case 'CASH_OUT':
      return L.t('Cash out');
    case 'SEND':
      return L.t('Send money');
    case 'WITHDRAW':
      return L.t('Wallet to cash');
    case 'COMMISSION':
      return L.t('Commission received');
    case 'ADJUST':
      return L.t('Adjustment');
    case 'RESEND':
      return L.t('Sent again (free)');
    case 'REFUND':
      return L.t('Customer refunded');
    case 'RECOVER':
      return L.t('Got back');
    case 'VOID':
      return L.t('Voided');
    default:
      return code;
  }
}

const money = (n: number) => Fmt.money(n);

/** A method column is printed when money moved in it, and the cash column always; incomes and transfers alone do not show one. */
function shown(m: MethodTotals): boolean {
  return (
    m.sales + m.advances + m.duePayments + m.planPayments !== 0 ||
    m.refunds !== 0 ||
    m.expenses !== 0 ||
    m.supplierPaid !== 0 ||
    m.cashMoves !== 0 ||
    m.walletCash !== 0 ||
    m.method === 'CASH'
  );
}

/** The cash report's job name: the day's name for a one-day report. */
export function cashReportName(r: CashReport): string {
  return r.singleDay ? L.t('Daily cash report') + ' ' + Fmt.date(r.from) : L.t('Cash report');
}

/** The cash report slip's rows below the letterhead, printed at `now`. */
export function cashReportRows(r: CashReport, now: Date = new Date()): SlipRow[] {
  const s = new SlipRows();
  s.title(r.singleDay ? L.t('Daily cash report') : L.t('Cash report'));
  s.centred(r.singleDay ? Fmt.date(r.from) : Fmt.date(r.from) + ' – ' + Fmt.date(r.to));
  s.rule();
  s.pair(L.f('Sales ({0})', [Fmt.number(r.saleCount)]), money(r.salesTotal));
  if (r.discountTotal > 0) s.pair(L.t('Discount given'), money(r.discountTotal));
  if (r.vatTotal !== 0) s.pair(L.t('VAT'), money(r.vatTotal));
  if (r.soldOnDue > 0) s.pair(L.t('Sold on due / instalments'), money(r.soldOnDue));
  if (r.returnCount > 0) s.pair(L.f('Returns ({0})', [Fmt.number(r.returnCount)]), money(r.returnTotal));
  s.rule();
  for (const m of r.methods) {
    if (!shown(m)) continue;
    s.pair(m.label ?? methodName(m.method), money(m.net), { bold: true });
    const part = (label: string, amount: number, out = false) => {
      if (amount !== 0) s.pair('  ' + label, (out ? '-' : '') + money(amount));
    };
    part(L.t('Sales'), m.sales);
    part(L.t('Repair advances'), m.advances);
    part(L.t('Due collected'), m.duePayments);
    part(L.t('Instalments'), m.planPayments);
    part(L.t('Refunds'), m.refunds, true);
    part(L.t('Expenses'), m.expenses, true);
    part(L.t('Paid to suppliers'), m.supplierPaid, true);
    part(L.t('Cash in/out'), m.cashMoves);
    part(L.t('Load / banking'), m.walletCash);
    // A split payment's cash went into the drawer although its column is not the cash one.
    part(L.t('of which in cash'), m.cashPart);
  }
  s.rule();
  s.pair(L.t('Total received'), money(r.totalNet), { bold: true });
  const day = r.singleDay ? r.day : undefined;
  if (day) {
    s.rule();
    s.pair(L.t('Opening cash'), money(day.openingCash));
    const expected = day.closed && day.expectedCash !== undefined ? day.expectedCash : r.expectedCash;
    s.pair(L.t('Expected in the drawer'), money(expected));
    if (day.closed) {
      s.pair(L.t('Counted'), money(day.countedCash ?? 0));
      const diff = day.difference ?? 0;
      s.pair(diff < 0 ? L.t('Short') : diff > 0 ? L.t('Over') : L.t('Difference'), money(Math.abs(diff)), {
        bold: true,
      });
      s.line(
        L.f('Closed by {0}', [_user(day.closedBy)]) + '  ' + (day.closedAt ? Fmt.time(day.closedAt) : ''),
      );
    }
  }
  if (r.moves.length > 0) {
    s.rule();
    s.line(L.t('Cash in/out'));
    for (const m of r.moves) s.pair('  ' + m.reason, money(m.amount));
  }
  if (r.expenseCategories.length > 0) {
    s.rule();
    s.line(L.t('Expenses'));
    for (const [c, a] of r.expenseCategories) s.pair('  ' + (c === '' ? L.t('Other') : c), money(a));
  }
  if (r.byPerson.length >= 2) {
    s.rule();
    s.line(L.t('Sales by person'));
    for (const [name, count, total] of r.byPerson)
      s.pair('  ' + _user(name) + ' (' + Fmt.number(count) + ')', money(total));
  }
  s.rule();
  s.centred(Fmt.dateTime(now));
  return s.rows;
}

/** The cash report slip with the compact letterhead, at the slip frame's size. */
export function CashReportPaper({
  shop,
  report,
  size,
}: {
  shop: PaperShop;
  report: CashReport;
  size: number;
}) {
  return <SlipLayout shop={shop} rows={cashReportRows(report)} size={size} />;
}

/** Shows the cash report slip in the preview page; ends when the page closes. */
export function showCashReport(
  caller: PaperCaller,
  shop: PaperShop,
  report: CashReport,
  prefs?: PrinterPrefs,
): Promise<void> {
  return showSlip(caller, shop, cashReportName(report), () => cashReportRows(report), { prefs });
}
