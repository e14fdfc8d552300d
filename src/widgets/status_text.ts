// What the sync status elements show, worked out from the shop state's figures (no React here).
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { problemText } from '../data/sync/problem_text';
import type { RefusedSale } from '../data/sync/refusals';

export type Tone = 'red' | 'amber' | 'green' | 'brand';

export interface BadgeLook {
  icon: 'upload' | 'error' | 'done';
  /** The number on the icon, or null for none. */
  count: number | null;
  tone: Tone;
  tooltip: string;
}

/** The queue badge for the numbers of waiting and refused documents. */
export function badgeLook(waiting: number, refused: number): BadgeLook {
  const icon = waiting >= 1 ? 'upload' : refused >= 1 ? 'error' : 'done';
  const n = waiting >= 1 ? waiting : refused;
  const tone: Tone = refused >= 1 ? 'red' : waiting >= 1 ? 'amber' : 'green';
  const tooltip =
    waiting >= 1
      ? L.f('{0} waiting', [Fmt.number(waiting)])
      : refused >= 1
        ? L.f('{0} refused', [Fmt.number(refused)])
        : L.t('Everything sent');
  return { icon, count: n >= 1 ? n : null, tone, tooltip };
}

/** The label of a document type in the queue sheet; unknown types stay as they are. */
export function typeName(type: string): string {
  switch (type) {
    case 'sale':
      return L.t('Sale');
    case 'stock_in':
      return L.t('Stock in');
    case 'instalment.collect':
      return L.t('Instalment taken');
    case 'customer.create':
      return L.t('New customer');
    case 'product.create':
      return L.t('New product');
    default:
      return type;
  }
}

export type Severity = 'danger' | 'warning' | 'tip' | 'normal';

export function announceTone(severity: string | null | undefined): { tone: Tone; icon: Severity } {
  switch (severity) {
    case 'danger':
      return { tone: 'red', icon: 'danger' };
    case 'warning':
      return { tone: 'amber', icon: 'warning' };
    case 'tip':
      return { tone: 'green', icon: 'tip' };
    default:
      return { tone: 'brand', icon: 'normal' };
  }
}

/** The figures the sync banner reads. */
export interface BannerInput {
  lastSync: Date | null;
  busy: boolean;
  syncError: string | null;
  updateRequired: boolean;
  cloudMode: boolean;
  now: Date;
  /** The version the shop's PC reports; empty when it has not said. */
  pcVersion?: string;
  /** The phone is offline: nothing on screen is live, whatever the mode. */
  offline?: boolean;
}

export const STALE_MINUTES = 30;

/** The sync banner's text and whether the data counts as stale. */
export function bannerText(b: BannerInput): { text: string; stale: boolean } {
  const last = b.lastSync;
  const minutes = last ? Math.floor((b.now.getTime() - last.getTime()) / 60_000) : Infinity;
  const offline = b.offline === true;
  const stale = !last || minutes > STALE_MINUTES || !!b.syncError || b.updateRequired || offline;
  let text: string;
  const pc = (b.pcVersion ?? '').trim();
  if (b.updateRequired && pc !== '')
    text = L.f("This shop's PCs run a newer version ({0}). Update the phone app to keep working.", [
      Fmt.digits(pc),
    ]);
  else if (b.updateRequired)
    text = L.t("This shop's PCs run a newer version. Update the phone app to keep working.");
  else if (offline && !last) text = L.t('Offline · nothing fetched yet');
  else if (offline) text = L.f('Offline · the data on this phone, updated {0}', [Fmt.when(last!, b.now)]);
  else if (b.busy) text = L.t('Updating...');
  else if (b.syncError) {
    text = L.t('Could not update. Showing the last data.');
    if (last) text += '  ·  ' + Fmt.when(last, b.now);
  } else if (b.cloudMode && !last) text = L.t('Live from the cloud · nothing fetched yet');
  else if (b.cloudMode) text = L.f('Live from the cloud · updated {0}', [Fmt.when(last!, b.now)]);
  else if (!last) text = L.t("The shop's PC has not sent anything yet.");
  else text = L.f("Last updated from the shop's PC: {0}", [Fmt.when(last, b.now)]);
  return { text, stale };
}

/** One row of the queue sheet. */
export interface QueueRow {
  stuck: boolean;
  title: string;
  subtitle: string;
}

function asRecord(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
}

/** The sheet's rows: the pending documents first, then the stuck ones. */
export function queueRows(
  pending: readonly unknown[],
  stuck: readonly unknown[],
  now: Date = new Date(),
): QueueRow[] {
  const row = (d: unknown, isStuck: boolean): QueueRow => {
    const m = asRecord(d);
    const body = asRecord(m.body);
    const inv = typeof body.invoice_no === 'string' ? body.invoice_no : '';
    const title = typeName(typeof m.type === 'string' ? m.type : String(m.type ?? '')) + '  ' + inv;
    if (isStuck) {
      const msg = typeof m.message === 'string' ? m.message : '';
      const why = problemText(typeof m.problem === 'string' ? m.problem : undefined, msg);
      return { stuck: true, title, subtitle: L.t('The server refused it') + ': ' + why };
    }
    const parsed = typeof m.at === 'string' ? new Date(m.at) : null;
    const at = parsed && !Number.isNaN(parsed.getTime()) ? parsed : now;
    return { stuck: false, title, subtitle: Fmt.date(at) + ', ' + Fmt.time(at) };
  };
  return [...pending.map((d) => row(d, false)), ...stuck.map((d) => row(d, true))];
}

/** Rows for the changes this phone set aside: what it is, its id, and why it could not be applied. */
export function setAsideRows(
  list: readonly { id: string; type: string; kind: string; reason: string }[],
): QueueRow[] {
  return list.map((a) => ({
    stuck: true,
    title: a.type !== '' ? typeName(a.type) + '  ' + a.id : a.id,
    subtitle: L.t('Could not be applied on this phone') + ': ' + a.reason,
  }));
}

/** The queue sheet's title, for what it holds. */
export function sheetTitle(waiting: number, refused: number): string {
  if (refused > 0 && waiting > 0) return L.t('Waiting and refused');
  if (refused > 0) return L.t('Refused by the server');
  return L.t('Waiting to be sent');
}

export interface RefusalDoc {
  type: string;
  body: Record<string, unknown>;
  problem?: string;
  message?: string;
}

function refusedNumber(d: RefusalDoc): string {
  const sale = d.type === 'job.deliver' ? asRecord(d.body.sale) : d.body;
  return typeof sale.invoice_no === 'string' ? sale.invoice_no : '';
}

/** The refusal dialog's title: what was refused, with its number. */
export function refusalTitle(d: RefusalDoc): string {
  const no = refusedNumber(d);
  return no !== ''
    ? L.f('The server did not take {0}', [typeName(d.type) + ' ' + no])
    : L.f('The server did not take {0}', [typeName(d.type)]);
}

/** Why, and what the user can do now. */
export function refusalText(d: RefusalDoc): string {
  const why = problemText(d.problem, d.message ?? '');
  const sale = d.type === 'sale' || d.type === 'job.deliver';
  return (
    why +
    '\n\n' +
    (sale
      ? L.t('It stays listed under the sync badge: make it again as a new sale, or set it aside.')
      : L.t('It stays listed under the sync badge until it is set aside.'))
  );
}

/** A refused sale's lines, customer and money, one per line. */
export function refusedSaleText(sale: RefusedSale, customer: string): string {
  const lines = sale.lines.map((l) => {
    const imeis = l.serials.length > 0 ? ' · ' + l.serials.join(', ') : '';
    return `${l.name} × ${Fmt.qty(l.qty)}  ${Fmt.money(l.qty * l.price)}${imeis}`;
  });
  const who = customer !== '' ? [L.f('Customer: {0}', [customer])] : [];
  const money = L.f('Total {0}, paid {1}', [Fmt.money(sale.total), Fmt.money(sale.paid)]);
  return [...lines, ...who, money].join('\n');
}
