// The customer and supplier screens worked out without React: the header figures, the list rows
// and their search, the texts of a tile, the share and collection texts, the WhatsApp number, and
// a supplier's figures, rows and questions.
import type { LedgerEntry, VendorLedgerLine } from '../../data/accounts';
import type { Customer, CustomerDue, Vendor } from '../../data/models/parties';
import type { Plan } from '../../data/models/plans';
import type { TablePart } from '../../data/shop_core';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { methodName } from '../../util/units';
import { hasDue } from '../../util/money';
import { ListSearch } from '../../util/search';
import { suggestedText } from '../../widgets/amount';

export const LIST_CAP = 500;
const SEP = '  ·  ';
const more = (v: number) => Math.abs(v) > 0.004;

export type Tone = 'good' | 'bad' | 'warn' | 'muted' | 'accent' | undefined;

// --- customers list -------------------------------------------------------------------------------

export interface CustomerHeader {
  total: number;
  customers: number;
  instalments: number;
  other: number;
}

export function customerHeader(dues: readonly CustomerDue[], customerCount: number): CustomerHeader {
  let total = 0;
  let instalments = 0;
  let other = 0;
  for (const d of dues) {
    total += d.due;
    instalments += d.installmentDue;
    other += d.regularDue;
  }
  return { total, customers: customerCount, instalments, other };
}

/** How many customers have a due, for the filter chip that lists them. */
export function owingCount(dues: readonly CustomerDue[]): number {
  let n = 0;
  for (const d of dues) if (hasDue(d.due)) n++;
  return n;
}

export interface CustomerRow {
  id: number;
  name: string;
  phone: string;
}

/** The rows to show: the dues (highest first) or every customer (by name), matched by the query. */
export function customerRows(
  dueOnly: boolean,
  dues: readonly CustomerDue[],
  customers: readonly Customer[],
  byId: (id: number) => Customer | null,
  search: string,
): { rows: CustomerRow[]; matched: number } {
  const q = new ListSearch(search);
  const source: CustomerRow[] = dueOnly
    ? dues.filter((d) => hasDue(d.due)).map((d) => ({ id: d.id, name: d.name, phone: d.phone }))
    : customers.map((c) => ({ id: c.id, name: c.name, phone: c.phone }));
  const hits = q.empty
    ? source
    : source.filter((r) => q.in(r.name) || q.phone(r.phone) || q.in(byId(r.id)?.address));
  return { rows: hits.slice(0, LIST_CAP), matched: hits.length };
}

export interface TileInfo {
  subtitle: string;
  due: { value: string; tone: Tone; split: string } | null;
}

export function customerTile(row: CustomerRow, due: CustomerDue | null, c: Customer | null): TileInfo {
  const parts: string[] = [];
  if (row.phone !== '') parts.push(Fmt.digits(row.phone));
  if (due?.lastActivity) parts.push(L.f('last {0}', [Fmt.date(due.lastActivity)]));
  if (c && c.address !== '') parts.push(c.address);
  return {
    subtitle: parts.join(SEP),
    due: due
      ? {
          value: Fmt.money(due.due),
          tone: hasDue(due.due) ? 'warn' : 'good',
          split:
            more(due.installmentDue) || more(due.regularDue)
              ? `${L.f('instalments {0}', [Fmt.money(due.installmentDue)])}${SEP}${L.f('other {0}', [Fmt.money(due.regularDue)])}`
              : '',
        }
      : null,
  };
}

// --- account page ---------------------------------------------------------------------------------

/** The WhatsApp number of a phone: digits and "+" kept; "+" dropped; "01…" gets "88" in front. */
export function waNumber(phone: string): string {
  const t = phone.replace(/[^0-9+]/g, '');
  if (t.startsWith('+')) return t.slice(1);
  if (t.startsWith('01')) return `88${t}`;
  return t;
}

export function shareText(shopName: string, name: string, due: CustomerDue | null): string {
  const lines: string[] = [];
  if (shopName !== '') lines.push(shopName);
  lines.push(`${L.t('Customer')}: ${name}`);
  if (!due) lines.push(L.t('No due.'));
  else {
    if (hasDue(due.installmentDue)) lines.push(`${L.t('Instalment due')}: ${Fmt.money(due.installmentDue)}`);
    if (more(due.regularDue)) lines.push(`${L.t('Other due')}: ${Fmt.money(due.regularDue)}`);
    lines.push(`${L.t('Total due')}: ${Fmt.money(due.due)}`);
  }
  return lines.join('\n').trim();
}

/** The WhatsApp chat link with the text as one encoded query component; null without digits. */
export function whatsAppLink(phone: string, text: string): string | null {
  const n = waNumber(phone).replace(/\D/g, '');
  return n === '' ? null : `https://wa.me/${n}?text=${encodeURIComponent(text)}`;
}

export function mayCollect(due: CustomerDue | null): boolean {
  return hasDue(due?.regularDue ?? 0);
}

export function collectExplanation(due: CustomerDue | null): string {
  const regular = due?.regularDue ?? 0;
  const inst = due?.installmentDue ?? 0;
  return hasDue(inst)
    ? L.f('Due {0}. Instalments ({1}) are taken on the instalment plan.', [
        Fmt.money(regular),
        Fmt.money(inst),
      ])
    : L.f('Due {0}', [Fmt.money(regular)]);
}

export function collectQuestion(
  amount: number,
  name: string,
  method: string,
  due: CustomerDue | null,
): string {
  return `${L.f('{0} from {1} by {2}', [Fmt.money(amount), name, methodName(method)])}\n\n${L.f(
    'Still owed after this: {0}',
    [Fmt.money((due?.regularDue ?? 0) - amount)],
  )}`;
}

/** The note sent with a collection: the reference and the note, each only when given. */
export function collectNote(reference: string, note: string): string {
  return [reference.trim(), note.trim()].filter((t) => t !== '').join(' · ');
}

/** A customer's ledger: every sale, return, payment and load of the copy. */
export const CUSTOMER_LEDGER_HISTORIES: readonly TablePart[] = ['invoices', 'payments', 'wallet'];

/**
 * The histories the customers' dues sum: those of the ledger where the phone works them out, none
 * where they are the server's.
 */
export function dueHistories(data: Pick<ShopData, '_useView'>): readonly TablePart[] {
  return data._useView() ? [] : CUSTOMER_LEDGER_HISTORIES;
}

export interface LedgerTileInfo {
  title: string;
  subtitle: string;
  amount: string;
  amountTone: Tone;
  due: string;
  dueTone: Tone;
}

export function ledgerTile(e: LedgerEntry): LedgerTileInfo {
  let title = e.kindText;
  if (e.ref !== '') title += `  ${e.ref}`;
  if (e.onPlan) title += `${SEP}${L.t('On plan')}`;
  const sub: string[] = [];
  if (e.at) sub.push(Fmt.dateTime(e.at));
  if (e.charge > 0.004) sub.push(L.f('Bill {0}', [Fmt.money(e.charge)]));
  if (e.credit > 0.004) sub.push(L.f('Paid {0}', [Fmt.money(e.credit)]));
  const payment = e.kind === 'PAYMENT';
  return {
    title,
    subtitle: sub.join(SEP),
    amount: Fmt.money(payment ? e.credit : e.charge - e.credit),
    amountTone: payment ? 'good' : undefined,
    due: L.f('Due {0}', [Fmt.money(e.balance)]),
    dueTone: hasDue(e.balance) ? 'warn' : 'muted',
  };
}

export function planCard(p: Plan): { title: string; subtitle: string; red: boolean } {
  const parts: string[] = [];
  if (p.createdAt) parts.push(L.f('Sold on {0}', [Fmt.date(p.createdAt)]));
  parts.push(L.f('{0} mo', [Fmt.number(p.termMonths)]));
  parts.push(L.f('Financed {0}', [Fmt.money(p.contractTotal - p.downPayment)]));
  if (p.nextDueDate) parts.push(L.f('next due {0}', [Fmt.date(p.nextDueDate)]));
  if (p.overdueCount > 0) parts.push(L.f('{0} overdue', [Fmt.number(p.overdueCount)]));
  return {
    title: `${p.planNo}${SEP}${p.statusText}`,
    subtitle: parts.join(SEP),
    red: p.status === 'ACTIVE' && p.overdueCount > 0,
  };
}

// --- suppliers ------------------------------------------------------------------------------------

/** What a supplier's due and purchases sum of the histories: every stock-in of the copy. */
export const VENDOR_HISTORIES: readonly TablePart[] = ['invoices'];
/** The supplier's account reads the stock-ins' lines too. */
export const VENDOR_LEDGER_HISTORIES: readonly TablePart[] = [...VENDOR_HISTORIES, 'lines'];

export function vendorHeader(vendors: readonly Vendor[]): { owed: number; count: number } {
  return { owed: vendors.reduce((t, v) => (hasDue(v.due) ? t + v.due : t), 0), count: vendors.length };
}

export function vendorMatches(vendors: readonly Vendor[], search: string): Vendor[] {
  const q = new ListSearch(search);
  if (q.empty) return [...vendors];
  return vendors.filter((v) => q.in(v.name) || q.phone(v.phone) || q.in(v.contactPerson) || q.in(v.address));
}

export function vendorSubtitle(v: Vendor): string {
  const parts: string[] = [];
  if (v.contactPerson !== '') parts.push(v.contactPerson);
  if (v.phone !== '') parts.push(Fmt.digits(v.phone));
  parts.push(L.f('{0} products', [Fmt.number(v.productCount)]));
  parts.push(L.f('bought {0}', [Fmt.money(v.bought)]));
  return parts.join(SEP);
}

/** The amount at a supplier row's end: owed (amber) or paid in advance (green); none below half a paisa. */
export function vendorDue(v: Vendor): { value: string; word: string; tone: Tone } | null {
  if (Math.abs(v.due) < 0.005) return null;
  return hasDue(v.due)
    ? { value: Fmt.money(v.due), word: L.t('owed'), tone: 'warn' }
    : { value: Fmt.money(Math.abs(v.due)), word: L.t('paid in advance'), tone: 'good' };
}

export function vendorFigure(v: Vendor): { label: string; value: string; note: string; tone: Tone } {
  return {
    label: v.due >= 0 ? L.t('Owed to this supplier') : L.t('Paid in advance'),
    value: Fmt.money(Math.abs(v.due)),
    note: `${L.f('{0} products', [Fmt.number(v.productCount)])}${SEP}${L.f('bought {0}', [Fmt.money(v.bought)])}`,
    tone: hasDue(v.due) ? 'warn' : undefined,
  };
}

/** The pay sheet's amount at first: the due with two decimals, in the UI's digits, when something is owed. */
export function payPrefill(due: number): string {
  return hasDue(due) ? suggestedText(due) : '';
}

/** A cash-book user's name: empty or "Owner" shows as the translated "Owner". */
export function userName(by: string): string {
  return by === '' || by === 'Owner' ? L.t('Owner') : by;
}

/** Whether a supplier payment leaves the drawer: only cash does, and only when ticked. */
export function paidFromDrawer(method: string, ticked: boolean): boolean {
  return ticked && method === 'CASH';
}

export function vendorLineInfo(
  l: VendorLedgerLine,
): LedgerTileInfo & { icon: 'blocked' | 'pay' | 'bill' | 'stock'; iconTone: Tone; struck: boolean } {
  const payment = l.kind === 'PAYMENT' || l.kind === 'PAID_AT_PURCHASE';
  const icon = payment ? (l.reversal ? 'blocked' : 'pay') : l.kind === 'BILL' ? 'bill' : 'stock';
  const sub: string[] = [];
  if (l.at) sub.push(Fmt.date(l.at));
  if (payment && l.method !== '') sub.push(methodName(l.method));
  if (l.fromDrawer) sub.push(L.t('from the drawer'));
  if (l.note !== '') sub.push(l.note);
  sub.push(userName(l.by));
  return {
    title: l.ref !== '' ? `${l.kindText}  ${l.ref}` : l.kindText,
    subtitle: sub.join(SEP),
    amount: Fmt.money(l.charge !== 0 ? l.charge : l.paid),
    amountTone: l.charge === 0 ? 'good' : undefined,
    due: L.f('Due {0}', [Fmt.money(l.balance)]),
    dueTone: hasDue(l.balance) ? 'warn' : 'muted',
    icon,
    iconTone: l.voided || l.reversal ? 'bad' : l.paid > 0 ? 'good' : 'accent',
    struck: l.voided,
  };
}

export type LineAction = 'void' | 'delete_bill';

/** The actions a held supplier line offers: void a live payment, delete a bill; none for the rest. */
export function lineActions(l: VendorLedgerLine, mayVoid: boolean): LineAction[] {
  if (!mayVoid) return [];
  if (l.kind === 'PAYMENT' && !l.voided && !l.reversal) return ['void'];
  if (l.kind === 'BILL') return ['delete_bill'];
  return [];
}

/** The supplier's details card: only the filled ones, each with its label. */
export function vendorDetails(v: Vendor): [string, string][] {
  const details: [string, string][] = [];
  if (v.contactPerson !== '') details.push([L.t('Contact Person'), v.contactPerson]);
  if (v.phone !== '') details.push([L.t('Phone'), Fmt.digits(v.phone)]);
  if (v.address !== '') details.push([L.t('Address'), v.address]);
  if (v.notes !== '') details.push([L.t('Notes'), v.notes]);
  return details;
}

export function deleteVendorText(v: Vendor): string {
  const first = L.f('Delete vendor "{0}"?', [v.name]);
  return v.productCount > 0
    ? `${first}\n\n${L.f(
        '{0} product(s) have this as their vendor; they will have no vendor. Purchase history keeps the vendor name.',
        [Fmt.number(v.productCount)],
      )}`
    : first;
}

/** The account page's detail lines of a customer; the NID number only for who sees the files. */
export function customerDetails(customer: Customer | null, seesFiles: boolean): [string, string][] {
  const details: [string, string][] = [];
  if (!customer) return details;
  if (customer.phone !== '') details.push([L.t('Phone'), Fmt.digits(customer.phone)]);
  if (customer.address !== '') details.push([L.t('Address'), customer.address]);
  if (seesFiles && customer.nidNumber !== '')
    details.push([L.t('NID number'), Fmt.digits(customer.nidNumber)]);
  if (customer.notes !== '') details.push([L.t('Notes'), customer.notes]);
  return details;
}
