// What the wallet tabs show, worked out without React: the failure texts, the signed amounts,
// the operator codes, and the figure rows, card lines and entry details from the server's answers.
import { ApiError, NeedsNetwork, Offline } from '../../data/sync/errors';
import type {
  SimRegister,
  SimSaleRow,
  WalletDayLine,
  WalletEntryRow,
  WalletList,
  WalletNow,
  WalletSummary,
} from '../../data/reads/wallet_reads';
import { L } from '../../l10n/l10n';
import { walletTypeDisplay } from '../../print/cash_load';
import { Csv } from '../../print/csv';
import { Fmt } from '../../util/fmt';

/** The colour a value is drawn in; none is the normal text colour. */
export type Tone = 'good' | 'bad' | 'warn' | 'muted' | undefined;

export interface Figure {
  label: string;
  value: string;
  note?: string;
  tone?: Tone;
}

export interface Line {
  label: string;
  value: string;
  tone?: Tone;
  bold?: boolean;
}

/** The text shown for a failed wallet read. */
export function walletProblem(e: unknown): string {
  if (e instanceof NeedsNetwork || e instanceof Offline)
    return L.t('The mobile wallet needs the internet. Connect and try again.');
  if (e instanceof ApiError) return e.serverMessage !== '' ? e.serverMessage : L.t('The server refused it');
  return L.t('Could not connect. Check the internet and try again.');
}

/** "+ " or "− " before the money text; empty for amounts that round to nothing. */
export function signedMoney(amount: number): string {
  if (!Number.isFinite(amount) || Math.abs(amount) < 0.005) return '';
  return `${amount > 0 ? '+ ' : '\u2212 '}${Fmt.money(Math.abs(amount))}`;
}

/** `signedMoney`, or the money text of 0 where a value must always show. */
export function signedOrZero(amount: number): string {
  return signedMoney(amount) || Fmt.money(0);
}

export function kindName(kind: string): string {
  return kind === 'mfs' ? L.t('Mobile banking') : L.t('Flexiload SIM');
}

const OPERATOR_NAMES = new Map<string, string>([
  ['GP', 'Grameenphone'],
  ['ROBI', 'Robi'],
  ['AIRTEL', 'Airtel'],
  ['BL', 'Banglalink'],
  ['TELETALK', 'Teletalk'],
  ['BKASH', 'bKash'],
  ['NAGAD', 'Nagad'],
  ['ROCKET', 'Rocket'],
  ['UPAY', 'Upay'],
  ['OTHER', 'Other'],
]);

const MFS = ['BKASH', 'NAGAD', 'ROCKET', 'UPAY', 'OTHER'] as const;
const LOAD = ['GP', 'ROBI', 'AIRTEL', 'BL', 'TELETALK', 'OTHER'] as const;

export const Operators = {
  /** The operator's name; a code not in the tables comes back as it is. */
  name(code: string): string {
    const n = OPERATOR_NAMES.get(code);
    return n === undefined ? code : L.t(n);
  },

  ofKind(kind: string): readonly string[] {
    return kind === 'MFS' ? MFS : LOAD;
  },

  /** An 11-digit mobile number beginning "01", from Bengali or ASCII digits and a +880 prefix; else null. */
  normalize(text: string): string | null {
    const digits = text.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6)).replace(/[^0-9]/g, '');
    const local = digits.length === 13 && digits.startsWith('880') ? `0${digits.slice(3)}` : digits;
    return local.length === 11 && local.startsWith('01') ? local : null;
  },
};

/**
 * The operator list of the editor's drop-down. An existing wallet's code that the kind's list does
 * not know stays one more entry, so opening and saving the wallet never changes its operator.
 */
export function operatorChoices(kind: string, keep: string | null): readonly string[] {
  const list = Operators.ofKind(kind);
  return keep !== null && keep !== '' && !list.includes(keep) ? [...list, keep] : list;
}

/** The commission box's text of a percentage: empty at 0, else its shortest form with a decimal. */
export function pctOf(percent: number): string {
  if (!Number.isFinite(percent) || percent <= 0) return '';
  const t = String(percent);
  return /[.e]/.test(t) ? t : `${t}.0`;
}

/** The four rows of figures over the wallet cards. */
export function summaryFigures(summary: WalletSummary, wallets: WalletList): [Figure, Figure][] {
  const money = Fmt.money;
  const rows: [Figure, Figure][] = [
    [
      {
        label: L.t('Balance now'),
        value: money(wallets.totalBalance),
        tone: wallets.totalBalance < 0 ? 'bad' : undefined,
      },
      {
        label: L.t('Closing'),
        value: money(summary.totalClosing),
        note: `${L.t('Opening')}: ${money(summary.totalOpening)}`,
      },
    ],
    [
      { label: L.t('In'), value: money(summary.in), tone: 'good' },
      { label: L.t('Out'), value: money(summary.out) },
    ],
    [
      {
        label: L.t('Wrong numbers'),
        value: money(summary.wrong),
        tone: summary.wrong > 0 ? 'bad' : undefined,
      },
      { label: L.t('Cash effect'), value: signedOrZero(summary.cashNet) },
    ],
  ];
  if (summary.commission !== null)
    rows.push([
      { label: L.t('Commission'), value: money(summary.commission), tone: 'good' },
      { label: L.t('Estimated commission'), value: money(summary.estimate ?? 0) },
    ]);
  return rows;
}

/** The wallet of the list a summary line belongs to, when the server still lists it. */
export function walletOf(line: WalletDayLine, wallets: WalletList): WalletNow | null {
  return wallets.items.find((w) => w.id === line.walletId) ?? null;
}

/** The header's second line: kind, operator and number. */
export function cardSubtitle(line: WalletDayLine): string {
  const parts = [kindName(line.kind)];
  if (line.operator !== '') parts.push(line.operator);
  if (line.number !== '') parts.push(Fmt.digits(line.number));
  return parts.join('  ·  ');
}

/** The label and value lines of a wallet's card, each only where it has something to say. */
export function cardLines(line: WalletDayLine, now: WalletNow | null, at: Date = new Date()): Line[] {
  const money = Fmt.money;
  const out: Line[] = [];
  if (now)
    out.push({
      label: L.t('Balance now'),
      value: money(now.balance),
      bold: true,
      tone: now.balance < 0 ? 'bad' : undefined,
    });
  out.push({ label: L.t('Opening'), value: money(line.opening) });
  out.push({ label: L.t('In'), value: money(line.in), tone: line.in > 0 ? 'good' : undefined });
  out.push({ label: L.t('Out'), value: money(line.out) });
  if (line.wrong !== 0) out.push({ label: L.t('Wrong no.'), value: money(line.wrong), tone: 'bad' });
  out.push({
    label: L.t('Closing'),
    value: money(line.closing),
    bold: true,
    tone: line.closing < 0 ? 'bad' : undefined,
  });
  if (line.cashNet !== 0) out.push({ label: L.t('Cash effect'), value: signedMoney(line.cashNet) });
  if (line.commission !== null) out.push({ label: L.t('Commission'), value: money(line.commission) });
  if (line.estimate !== null && line.estimate !== 0)
    out.push({ label: L.t('Estimated commission'), value: money(line.estimate) });
  const count = line.count;
  if (count) {
    const counted = money(count.counted) + (count.at ? `  ·  ${Fmt.when(count.at, at)}` : '');
    out.push({
      label: count.kind === 'morning' ? L.t('Morning count') : L.t('Closing count'),
      value: counted,
    });
    const off = Math.abs(count.difference) >= 0.005;
    out.push({
      label: L.t('Difference'),
      value: off ? signedMoney(count.difference) : money(0),
      tone: off ? 'warn' : 'good',
    });
  }
  return out;
}

/** The name of an entry's type. */
export function walletEntryName(type: string): string {
  return walletTypeDisplay(type.toUpperCase());
}

/** "Voided", "Wrong number", "Got back", or nothing; voided wins. */
export function entryStatusText(e: WalletEntryRow): string {
  if (e.voided) return L.t('Voided');
  if (e.isWrong) return L.t('Wrong number');
  if (e.isRecovered) return L.t('Got back');
  return '';
}

/** The subtitle of an entry's line. */
export function entrySubtitle(e: WalletEntryRow, at: Date = new Date()): string {
  const parts = [e.wallet];
  if (e.number !== '') parts.push(Fmt.digits(e.number));
  if (e.customer !== '') parts.push(e.customer);
  if (e.at) parts.push(Fmt.when(e.at, at));
  return parts.join('  ·  ');
}

/** The lines of an entry's details sheet. */
export function entryDetails(e: WalletEntryRow): Line[] {
  const money = Fmt.money;
  const out: Line[] = [{ label: L.t('Wallet'), value: e.wallet }];
  const add = (shown: boolean, label: string, value: string) => {
    if (shown) out.push({ label, value });
  };
  add(e.at !== null, L.t('Time'), e.at ? Fmt.dateTime(e.at) : '');
  const status = entryStatusText(e);
  add(status !== '', L.t('Status'), status);
  add(e.number !== '', L.t('Number'), Fmt.digits(e.number));
  add(e.customer !== '', L.t('Customer'), e.customer);
  add(true, L.t('Amount'), money(e.amount));
  add(e.price !== 0, L.t('Price'), money(e.price));
  add(e.fee !== 0, L.t('Fee'), money(e.fee));
  add(e.balance !== 0, L.t('Balance'), signedMoney(e.balance));
  add(e.cash !== 0, L.t('Cash'), signedMoney(e.cash));
  add(e.due !== 0, L.t('Due'), signedMoney(e.due));
  add(e.commission !== null && e.commission !== 0, L.t('Commission'), money(e.commission ?? 0));
  add(e.account !== '', L.t('Account'), e.account);
  add(e.reference !== '', L.t('Reference'), e.reference);
  add(e.note !== '', L.t('Note'), e.note);
  add(e.by !== '', L.t('By'), e.by);
  add(e.device !== '', L.t('Device'), e.device);
  return out;
}

// --- SIM sales register ---------------------------------------------------------------------------

/** The first day of the month `step` months away from the given month. */
export function moveMonth(month: Date, step: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + step, 1);
}

/** The last day of a month (the day before the next month's first). */
export function monthLastDay(month: Date): Date {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0);
}

/** The operator choices: the SIM products' brands, the register's in-stock brands and the current one. */
export function simOperators(
  products: readonly { simKind: string; brand: string }[],
  register: SimRegister | null,
  current: string,
): string[] {
  const set = new Set<string>();
  for (const p of products) if (p.simKind.trim() !== '' && p.brand.trim() !== '') set.add(p.brand.trim());
  for (const [brand] of register?.byBrand ?? []) if (brand.trim() !== '') set.add(brand.trim());
  if (current !== '') set.add(current);
  // Character-code order: upper case before lower case.
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function simNid(r: SimSaleRow): string {
  if (r.nid !== '') return Fmt.digits(r.nid);
  return r.hasNid ? L.t('Has one') : '';
}

export function simTypeText(r: SimSaleRow): string {
  if (r.kind === 'kit') return L.t('Replacement kit');
  return r.form === 'esim' ? L.t('eSIM') : L.t('SIM');
}

export function simTileTitle(r: SimSaleRow): string {
  return [Fmt.digits(r.number), r.brand !== '' ? r.brand : r.name].filter((t) => t !== '').join('  ·  ');
}

/** The tile's subtitle lines (empty ones left out). */
export function simTileLines(r: SimSaleRow, now: Date = new Date()): string[] {
  const join = (parts: string[]) => parts.filter((t) => t !== '').join('  ·  ');
  const nid = simNid(r);
  return [
    join([r.customer, Fmt.digits(r.phone), nid !== '' ? `${L.t('NID')} ${nid}` : '']),
    join([
      r.seller !== '' ? `${L.t('Sold by')}: ${r.seller}` : '',
      r.freeReason !== '' ? `${L.t('Free of charge')}: ${r.freeReason}` : '',
    ]),
    join([r.at ? Fmt.when(r.at, now) : '', r.invoiceNo]),
  ].filter((l) => l !== '');
}

export function simDetails(r: SimSaleRow): Line[] {
  const out: Line[] = [
    { label: L.t('Kind'), value: r.kind === 'kit' ? L.t('Replacement kit') : L.t('SIM') },
    { label: L.t('Form'), value: r.form === 'esim' ? L.t('eSIM') : L.t('Physical SIM') },
  ];
  const add = (shown: boolean, label: string, value: string) => {
    if (shown) out.push({ label, value });
  };
  add(r.brand !== '', L.t('Operator'), r.brand);
  add(
    r.number !== '',
    r.kind === 'kit' ? L.t('Number whose SIM is replaced') : L.t('Number'),
    Fmt.digits(r.number),
  );
  add(r.iccid !== '', L.t('ICCID'), Fmt.digits(r.iccid));
  add(r.customer !== '', L.t('Customer'), r.customer);
  add(r.phone !== '', L.t('Phone'), Fmt.digits(r.phone));
  const nid = simNid(r);
  add(nid !== '', L.t('NID'), nid);
  add(r.seller !== '', L.t('Sold by'), r.seller);
  add(r.freeReason !== '', L.t('Free of charge'), r.freeReason);
  add(r.invoiceNo !== '', L.t('Invoice'), r.invoiceNo);
  add(r.at !== null, L.t('Time'), r.at ? Fmt.dateTime(r.at) : '');
  add(r.device !== '', L.t('Device'), r.device);
  return out;
}

export function simSummary(reg: SimRegister): string {
  return `${L.f('{0} new SIMs, {1} replacement kits', [Fmt.number(reg.sims), Fmt.number(reg.kits)])}  ·  ${L.f(
    'In stock: {0} SIMs, {1} kits',
    [Fmt.number(reg.inStockSim), Fmt.number(reg.inStockKit)],
  )}`;
}

export const SIM_CSV_HEADER = [
  'Date',
  'SIM',
  'Operator',
  'Type',
  'Number',
  'ICCID',
  'Buyer',
  'Phone',
  'NID',
  'Invoice',
  'Seller',
  'Free',
];

/**
 * The register as CSV text. Server values are text cells (quoted, formula-neutralised); the codes
 * whose leading zeros matter are the writer's `="…"` cells with their own quotes doubled; the
 * invoice is a text cell too, so a comma in it cannot shift the columns.
 */
export function simRegisterCsv(rows: readonly SimSaleRow[]): string {
  return Csv.text(
    SIM_CSV_HEADER,
    rows.map((r) => [
      r.at ? `${Fmt.date(r.at)}, ${Fmt.time(r.at)}` : '',
      r.name,
      r.brand,
      r.kind === 'kit' ? 'Replacement kit' : r.form === 'esim' ? 'eSIM' : 'SIM',
      Csv.keepDigits(r.number),
      Csv.keepDigits(r.iccid),
      r.customer,
      Csv.keepDigits(r.phone),
      r.nid !== '' ? Csv.keepDigits(r.nid) : r.hasNid ? 'yes' : '',
      r.invoiceNo,
      r.seller,
      r.freeReason,
    ]),
  );
}
