// The balance sheet and cheques page's rules: line names, which lines show, the cheque row's
// subtitle and the text of a failed load.
import type { BalanceSheetRead, ChequeRead, SheetLine } from '../../data/reads/accounts_reads';
import { ApiError, NeedsNetwork, Offline } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';

const ACCOUNT_NAMES: Readonly<Record<string, string>> = {
  cash: 'Cash',
  bank: 'Bank',
  bkash: 'bKash',
  nagad: 'Nagad',
  rocket: 'Rocket',
  upay: 'Upay',
  card: 'Card',
};

const LINE_NAMES: Readonly<Record<string, string>> = {
  stock: 'Stock (at cost)',
  customer_dues: "Customers' dues",
  supplier_advances: 'Advances to suppliers',
  loans_given: 'Loans given',
  cheques_in_hand: 'Cheques in hand',
  wallet_float: "Wallets' balance",
  supplier_dues: 'Owed to suppliers',
  customer_advances: "Customers' advances",
  loans_taken: 'Loans taken',
  cheques_issued: 'Cheques issued, not cleared',
  vat_payable: 'VAT collected',
  capital: 'Capital',
  drawings: 'Drawings',
  profit: 'Profit kept',
};

const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/** A money account by its name (shown as sent when unknown); any other line by its key. */
export function sheetLineName(line: Pick<SheetLine, 'key' | 'name'>): string {
  const text =
    line.key === 'account'
      ? (own(ACCOUNT_NAMES, line.name) ?? line.name)
      : (own(LINE_NAMES, line.key) ?? line.key);
  return L.t(text);
}

/**
 * The lines a card shows, in the server's order. Assets and liabilities hide lines that round to
 * nothing, except money accounts and stock, which the owner expects to see also at 0.
 */
export function shownLines(
  lines: readonly SheetLine[],
  part: 'assets' | 'liabilities' | 'equity',
): SheetLine[] {
  if (part === 'equity') return [...lines];
  return lines.filter((l) => Math.abs(l.amount) >= 0.005 || l.key === 'account' || l.key === 'stock');
}

/** The difference card's explanation. */
export function differenceText(sheet: Pick<BalanceSheetRead, 'balanced'>): string {
  return sheet.balanced
    ? L.t('It balances.')
    : L.t(
        'The difference is the history from before the app (opening stock, opening dues, opening cash, cost price changes). The accountant may write it once as opening capital (no money moves).',
      );
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A cheque's day through the date format when it reads as year-month-day, else as sent. */
export function chequeDay(text: string): string {
  const m = ISO_DAY.exec(text.trim());
  if (!m) return text;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // 2026-02-31 is no day: shown as sent rather than rolled into March.
  if (d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) return text;
  return Fmt.date(d);
}

export function chequeTitle(c: Pick<ChequeRead, 'partyName'>): string {
  return c.partyName.trim() === '' ? '—' : c.partyName;
}

export function chequeSubtitle(c: ChequeRead): string {
  const parts = [chequeDay(c.chequeDay)];
  if (c.bank !== '') parts.push(c.bank);
  if (c.number !== '') parts.push(c.number);
  parts.push(c.direction === 'received' ? L.t('Received') : L.t('Issued'));
  if (c.due) parts.push(L.t('Due now'));
  return parts.join(' · ');
}

/** The text in place of the page after a failed load. */
export function accountsProblem(e: unknown): string {
  if (e instanceof ApiError && e.code === 'permission_denied') return L.t('Your role does not allow this.');
  if (e instanceof NeedsNetwork || e instanceof Offline)
    return L.t('This needs the internet. Connect and try again.');
  if (e instanceof ApiError) return e.serverMessage !== '' ? e.serverMessage : L.t('The server refused it');
  return L.t('Could not connect. Check the internet and try again.');
}
