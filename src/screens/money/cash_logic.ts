// The cash book's figures and the drawer card's states, buttons and dialog checks, kept apart from
// the screen so that they are read and tested without a browser.
import type { CashDay } from '../../data/models/money';
import type { CashReport, MethodTotals } from '../../data/reports/cash_report';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { amountOf, parseAmount } from '../../widgets/amount';

export type Tone = 'muted' | 'green' | 'amber' | 'red';

/** The accounts money moves between; Card is not one. */
export const TRANSFER_ACCOUNTS = ['CASH', 'BANK', 'BKASH', 'NAGAD'] as const;

/** The name of a person on the card: the stored name, "Owner" for an empty one. */
export function personName(name: string): string {
  const n = name.trim();
  return n === '' || n === 'Owner' ? L.t('Owner') : n;
}

// ---- the grid ---------------------------------------------------------------------------------

/** The nine amounts of a grid row, in column order. */
export function gridCells(m: MethodTotals): number[] {
  return [
    m.sales + m.advances,
    m.duePayments,
    m.planPayments,
    m.refunds,
    m.expenses,
    m.supplierPaid,
    m.cashMoves,
    m.walletCash,
    m.net,
  ];
}

export const GRID_COLUMNS = [
  'Sales',
  'Due collected',
  'Instalments',
  'Refunds',
  'Expenses',
  'Suppliers',
  'Cash in/out',
  'Load / banking',
  'Net',
] as const;

/** A grid cell's text: empty for exactly 0. */
export function cellText(amount: number): string {
  return amount === 0 ? '' : Fmt.money(amount);
}

/** The line under a row holding split payments: how much of it went into the drawer as cash. */
export function cashPartText(m: MethodTotals): string | undefined {
  if (m.label !== undefined || m.method === 'CASH' || m.cashPart === 0) return undefined;
  return L.f('of which paid in cash: {0}', [Fmt.money(m.cashPart)]);
}

/** The grey line under the grid. */
export function summaryParts(r: CashReport): string[] {
  const parts = [L.f('Sales: {0} · {1}', [Fmt.number(r.saleCount), Fmt.money(r.salesTotal)])];
  if (r.discountTotal > 0) parts.push(L.f('Discount: {0}', [Fmt.money(r.discountTotal)]));
  if (r.vatTotal !== 0) parts.push(L.f('VAT: {0}', [Fmt.money(r.vatTotal)]));
  if (r.soldOnDue > 0) parts.push(L.f('Sold on due: {0}', [Fmt.money(r.soldOnDue)]));
  if (r.returnCount > 0)
    parts.push(L.f('Returns: {0} · {1}', [Fmt.number(r.returnCount), Fmt.money(r.returnTotal)]));
  parts.push(L.f('Expenses: {0}', [Fmt.money(r.expensesTotal)]));
  let suppliers = 0;
  let wallets = 0;
  for (const m of r.methods) {
    suppliers += m.supplierPaid;
    wallets += m.walletCash;
  }
  if (suppliers !== 0) parts.push(L.f('Paid to suppliers: {0}', [Fmt.money(suppliers)]));
  if (wallets !== 0) parts.push(L.f('Load / mobile banking: {0}', [Fmt.money(wallets)]));
  return parts;
}

// ---- the drawer card --------------------------------------------------------------------------

export type DrawerState = 'unopened' | 'open' | 'matched' | 'short' | 'over';

export function drawerState(day: CashDay | undefined): DrawerState {
  if (!day) return 'unopened';
  if (!day.closed) return 'open';
  const d = day.difference;
  if (d === undefined || Math.abs(d) < 0.005) return 'matched';
  return d < 0 ? 'short' : 'over';
}

export interface DrawerCard {
  state: DrawerState;
  status: string;
  tone: Tone;
  detail: string;
  moves: { label: string; amount: string; tone: Tone }[];
}

const midnight = (t: Date) => new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();

/** True when the report's day is the day of `now`. */
export function isToday(r: CashReport, now: Date): boolean {
  return midnight(r.from) === midnight(now);
}

/** What the card shows for a single-day report. */
export function drawerCard(r: CashReport, now: Date): DrawerCard {
  const day = r.day;
  const state = drawerState(day);
  const moves = r.moves.slice(0, 8).map((m) => ({
    label: L.t(m.amount > 0 ? 'In' : 'Out') + ': ' + m.reason,
    amount: Fmt.money(m.amount),
    tone: (m.amount > 0 ? 'green' : 'red') as Tone,
  }));
  if (!day) {
    const past = midnight(r.from) < midnight(now);
    return {
      state,
      status: L.t(past ? 'This day was not opened.' : 'The day is not opened yet.'),
      tone: 'muted',
      detail: L.f(
        'Cash received so far: {0}. Open the day with the cash in the drawer to check it at closing.',
        [Fmt.money(r.drawerNet)],
      ),
      moves,
    };
  }
  if (state === 'open') {
    return {
      state,
      status: L.f('Open  ·  expected in the drawer now: {0}', [Fmt.money(r.expectedCash)]),
      tone: 'green',
      detail: L.f('Opened by {0} at {1} with {2}', [
        personName(day.openedBy),
        day.openedAt ? Fmt.time(day.openedAt) : '',
        Fmt.money(day.openingCash),
      ]),
      moves,
    };
  }
  const diff = Math.abs(day.difference ?? 0);
  const status =
    state === 'matched'
      ? L.t('Closed  ·  the cash matched')
      : L.f(state === 'short' ? 'Closed  ·  short by {0}' : 'Closed  ·  over by {0}', [Fmt.money(diff)]);
  let detail = L.f('Opening {0}  ·  expected {1}  ·  counted {2}  ·  closed by {3} at {4}', [
    Fmt.money(day.openingCash),
    Fmt.money(day.expectedCash ?? 0),
    Fmt.money(day.countedCash ?? 0),
    personName(day.closedBy),
    day.closedAt ? Fmt.time(day.closedAt) : '',
  ]);
  if (Math.abs((day.expectedCash ?? 0) - r.expectedCash) > 0.004)
    detail += '\n' + L.f('Money was recorded after closing: expected now {0}.', [Fmt.money(r.expectedCash)]);
  return { state, status, tone: state === 'matched' ? 'muted' : 'amber', detail, moves };
}

export type DrawerAction = 'open' | 'move' | 'transfer' | 'close' | 'reopen';

export interface DrawerAccess {
  /** `ShopData.allowed`: false offline for anything outside the offline list. */
  allowed: (perm: string) => boolean;
  allowedOnline: (perm: string) => boolean;
  online: boolean;
  busy: boolean;
}

/** The card's buttons in order, each with whether it can be pressed now; none when the row is hidden. */
export function drawerButtons(
  state: DrawerState,
  today: boolean,
  a: DrawerAccess,
): { action: DrawerAction; enabled: boolean }[] {
  if (!a.allowed('cash.drawer') && !a.allowed('cash.reopen')) return [];
  const free = a.online && !a.busy;
  const drawer = free && a.allowedOnline('cash.drawer');
  const closed = state !== 'unopened' && state !== 'open';
  const out: { action: DrawerAction; enabled: boolean }[] = [];
  if (state === 'unopened') out.push({ action: 'open', enabled: drawer });
  if (today && !closed) out.push({ action: 'move', enabled: drawer });
  out.push({ action: 'transfer', enabled: drawer });
  if (state === 'open') out.push({ action: 'close', enabled: drawer });
  if (closed && a.allowed('cash.reopen')) out.push({ action: 'reopen', enabled: free });
  return out;
}

// ---- dialog checks ----------------------------------------------------------------------------

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

const refuse = <T>(error: string): Checked<T> => ({ ok: false, error: L.t(error) });

/**
 * A drawer count (the opening cash, the counted cash): empty is 0; below 0 is refused, since no
 * drawer holds less than nothing and the count becomes the next day's suggested opening.
 */
export function checkCount(text: string): Checked<number> {
  const n = parseAmount(text);
  if (n !== null && n < 0) return refuse('Please enter a valid amount.');
  return { ok: true, value: amountOf(text) };
}

/** Cash taken out (negative) or put in, with its reason. */
export function checkMove(amountText: string, reason: string, out: boolean): Checked<[number, string]> {
  const a = amountOf(amountText);
  if (a <= 0) return refuse('Please enter a valid amount.');
  const why = reason.trim();
  if (why === '') return refuse('Please write a reason.');
  return { ok: true, value: [out ? -a : a, why] };
}

export function checkTransfer(amountText: string, from: string, to: string): Checked<number> {
  const a = amountOf(amountText);
  if (a <= 0) return refuse('Please enter a valid amount.');
  if (from === to) return refuse('Choose two different accounts.');
  return { ok: true, value: a };
}

/** The line under "Cash counted" while it holds text. */
export function countLine(countedText: string, expected: number): { text: string; tone: Tone } | undefined {
  if (countedText.trim() === '') return undefined;
  const d = amountOf(countedText) - expected;
  if (Math.abs(d) < 0.005) return { text: L.t('The cash matches.'), tone: 'green' };
  return { text: L.f(d < 0 ? 'Short by {0}' : 'Over by {0}', [Fmt.money(Math.abs(d))]), tone: 'amber' };
}

/** The toast after a close: the difference in place of the success text when there is one. */
export function closeToast(expected: number, difference: number): { text: string; error: boolean } {
  if (Math.abs(difference) > 0.004)
    return {
      text: L.f('Expected {0}; the difference is {1}.', [Fmt.money(expected), Fmt.money(difference)]),
      error: difference < 0,
    };
  return { text: L.t('The day is closed.'), error: false };
}

/** The opening field's first text: the suggested opening with 2 decimals, empty for 0. */
export function openingText(suggested: number): string {
  return suggested > 0 ? Fmt.field(suggested) : '';
}
