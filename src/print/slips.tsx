// Account papers: the due slip handed to a customer who owes, and a supplier's statement of account.
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { methodName } from '../util/units';
import type { LedgerEntry, VendorLedgerLine } from '../data/accounts';
import type { SheetColumn } from './blocks';
import { Paper } from './paper';
import { SheetRows, SlipRows, type SheetRow, type SlipRow } from './paper_rows';
import { showPaper, type PaperCaller } from './preview_screen';
import type { PrinterPrefs } from './printer_prefs';
import type { PaperShop } from './shop_view';
import { SheetLayout, showSlip } from './slip_frame';

const ZERO = 0.004;
/** The due slip lists only this many of the newest ledger lines. */
const DUE_SLIP_LINES = 12;

const money = (n: number) => Fmt.money(n);

/** A party as the papers name it. */
export interface PartyLike {
  readonly name: string;
  readonly phone: string;
}

/** The customer's due in parts; absent figures count as 0. */
export interface DueLike {
  readonly due: number;
  readonly installmentDue: number;
  readonly regularDue: number;
}

/** The rows of a customer's due slip, printed at `now`. */
export function dueSlipRows(
  customer: PartyLike,
  due: DueLike | null | undefined,
  ledger: readonly LedgerEntry[],
  now: Date = new Date(),
): SlipRow[] {
  const s = new SlipRows();
  s.title(L.t('DUE SLIP'));
  s.line(L.t('Customer:') + ' ' + customer.name + (customer.phone !== '' ? ' · ' + customer.phone : ''));
  s.line(Fmt.date(now) + ', ' + Fmt.time(now));
  s.rule();
  for (const e of ledger.slice(-DUE_SLIP_LINES)) {
    const label = (e.at ? Fmt.date(e.at) : '') + '  ' + e.kindText + (e.ref !== '' ? ' ' + e.ref : '');
    s.pair(label, e.kind === 'PAYMENT' ? '- ' + money(e.credit) : money(e.charge - e.credit));
  }
  s.rule();
  const plan = due?.installmentDue ?? 0;
  const other = due?.regularDue ?? 0;
  if (plan > ZERO || other > ZERO) {
    s.pair(L.t('Instalment due'), money(plan));
    s.pair(L.t('Other due'), money(other));
    s.rule();
  }
  s.pair(L.t('Total due'), money(due?.due ?? 0), { big: true });
  return s.rows;
}

/** Shows a customer's due slip through the slip frame; ends when the preview closes. */
export function showDueSlip(
  caller: PaperCaller,
  shop: PaperShop,
  customer: PartyLike,
  due: DueLike | null | undefined,
  ledger: readonly LedgerEntry[],
  prefs?: PrinterPrefs,
): Promise<void> {
  return showSlip(
    caller,
    shop,
    L.t('Due slip') + ' ' + customer.name,
    () => dueSlipRows(customer, due, ledger),
    {
      prefs,
    },
  );
}

/** The supplier statement's paper: A5 only when the shop's invoice paper is exactly "A5". */
export function vendorStatementPaper(shop: PaperShop): Paper {
  return shop.setting('InvoicePaper', '') === 'A5' ? Paper.a5 : Paper.a4;
}

function details(l: VendorLedgerLine): string {
  if (l.kind === 'PAYMENT' || l.kind === 'PAID_AT_PURCHASE') {
    const m = methodName(l.method);
    if (m !== '') return m + (l.note !== '' ? ' · ' + l.note : '');
  }
  return l.note;
}

/** The supplier statement: its subtitle and rows, the totals first, then one table row per ledger line. */
export function vendorStatementRows(
  vendor: PartyLike,
  lines: readonly VendorLedgerLine[],
  now: Date = new Date(),
): { title: string; subtitle: string; rows: SheetRow[] } {
  let charges = 0;
  let paid = 0;
  for (const l of lines) {
    charges += l.charge;
    paid += l.paid;
  }
  const balance = charges - paid;
  const s = new SheetRows();
  s.pair(L.t('Total purchased and billed'), money(charges));
  s.pair(L.t('Total paid'), money(paid));
  s.pair(balance >= 0 ? L.t('Due to the supplier') : L.t('Paid in advance'), money(Math.abs(balance)), {
    bold: true,
  });
  s.gap(10);
  const columns: SheetColumn[] = [
    { title: L.t('Date'), share: 0.14 },
    { title: L.t('What'), share: 0.15 },
    { title: L.t('Reference'), share: 0.15 },
    { title: L.t('Details'), share: 0.17 },
    { title: L.t('Owed'), share: 0.13, right: true },
    { title: L.t('Paid out'), share: 0.13, right: true },
    { title: L.t('Due'), share: 0.13, right: true },
  ];
  s.table(
    columns,
    lines.map((l) => [
      l.at ? Fmt.date(l.at) : '',
      l.kindText,
      l.ref,
      details(l),
      l.charge !== 0 ? money(l.charge) : '',
      l.paid !== 0 ? money(l.paid) : '',
      money(l.balance),
    ]),
  );
  const subtitle =
    vendor.name + (vendor.phone !== '' ? '  ·  ' + vendor.phone : '') + '  ·  ' + Fmt.date(now);
  return { title: L.t('Supplier statement'), subtitle, rows: s.rows };
}

/** Shows a supplier's statement on A4 (A5 when the shop's invoice paper is A5); ends when the preview closes. */
export function showVendorStatement(
  caller: PaperCaller,
  shop: PaperShop,
  vendor: PartyLike,
  lines: readonly VendorLedgerLine[],
): Promise<void> {
  return showPaper(caller, L.t('Supplier statement') + ' ' + vendor.name, vendorStatementPaper(shop), () => {
    const v = vendorStatementRows(vendor, lines);
    return <SheetLayout shop={shop} title={v.title} subtitle={v.subtitle} rows={v.rows} />;
  });
}
