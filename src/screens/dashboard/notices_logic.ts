// The notices page without React: what is read, hidden and unread, which notices show, where a
// notice leads, the bell's badge, and the summary time of the notice settings.
import type { Notice } from '../../data/reads/notice_reads';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { problemText } from '../../data/sync/problem_text';
import { typeName } from '../../widgets/status_text';

export const NOTICE_PAGE = 30;

export interface NoticeState {
  notices: Notice[];
  read: Set<number>;
  hidden: Set<number>;
  showHidden: boolean;
}

export function isRead(s: NoticeState, n: Notice): boolean {
  return n.read || s.read.has(n.id);
}

export function unreadCount(s: NoticeState): number {
  return s.notices.filter((n) => !isRead(s, n) && !s.hidden.has(n.id)).length;
}

export function shown(s: NoticeState): Notice[] {
  return s.showHidden ? s.notices : s.notices.filter((n) => !s.hidden.has(n.id));
}

export function hiddenCount(s: NoticeState): number {
  return s.notices.filter((n) => s.hidden.has(n.id)).length;
}

export function mayHide(n: Notice): boolean {
  return n.kind !== 'problems';
}

/** The state with these notices read on this phone; the rest kept as it was. */
export function withRead(s: NoticeState, ids: Iterable<number>): NoticeState {
  const read = new Set(s.read);
  for (const id of ids) read.add(id);
  return { ...s, read };
}

/** The state with one notice hidden on this phone, or shown again. */
export function withHidden(s: NoticeState, id: number, hide: boolean): NoticeState {
  const hidden = new Set(s.hidden);
  if (hide) hidden.add(id);
  else hidden.delete(id);
  return { ...s, hidden };
}

/** A notice row's second line: its body and when, each on its own line when there. */
export function noticeDetail(n: Notice): string {
  return [noticeText(n).body, n.at ? Fmt.dateTime(n.at) : ''].filter((t) => t !== '').join('\n');
}

/** "Mark all read" tells the server up to the highest loaded id. */
export function markUpto(s: NoticeState): number {
  return s.notices.reduce((m, n) => Math.max(m, n.id), 0);
}

/** Where a notice leads: a home tab path (and for low stock the product to search), or nowhere. */
export function targetOf(n: Notice): { path: string; productGid: string | null } | null {
  switch (n.kind) {
    case 'low_stock': {
      const list = Array.isArray(n.data.products) ? n.data.products : [];
      const first = list[0];
      const gid = typeof first === 'string' ? first : typeof first === 'number' ? String(first) : null;
      return { path: 'products', productGid: gid };
    }
    case 'instalments_due':
      return { path: 'instalments', productGid: null };
    case 'online_orders':
      return { path: 'online', productGid: null };
    case 'daily_summary':
      return { path: 'dashboard', productGid: null };
    default:
      return null;
  }
}

/** The bell's badge: nothing below 1, the count below 100, "99+" from 100 on. */
export function badgeText(count: number): string {
  if (count < 1) return '';
  return count >= 100 ? '99+' : Fmt.number(count);
}

/** The hour and minute the time picker opens at; an unusable part falls back to 21:00. */
export function pickerStart(time: string): { hour: number; minute: number } {
  const parts = time.split(':');
  const h = Number(parts[0]);
  const m = Number(parts[parts.length - 1]);
  return {
    hour: parts.length > 1 && Number.isInteger(h) && h >= 0 && h < 24 ? h : 21,
    minute: parts.length > 1 && Number.isInteger(m) && m >= 0 && m < 60 ? m : 0,
  };
}

export function timeText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** A notice's title and body in the user's language for a key this phone knows; else the server's text. */
export function noticeText(n: Notice): { title: string; body: string } {
  const v = n.values;
  const count = typeof v.count === 'number' && Number.isInteger(v.count) ? v.count : null;
  const word = (k: string) => (typeof v[k] === 'string' ? v[k] : '');
  switch (n.key) {
    case 'low_stock':
      if (count === null) break;
      return {
        title: L.t('Stock is running low'),
        body: L.f('{0} products are at or below their reorder level.', [Fmt.number(count)]),
      };
    case 'instalments_due':
      if (count === null) break;
      return {
        title: L.t('Instalments due'),
        body:
          count === 1
            ? L.t('One instalment plan has a payment due this month.')
            : L.f('{0} instalment plans have a payment due this month.', [Fmt.number(count)]),
      };
    case 'problem.refused':
    case 'problem.taken': {
      const what = [typeName(word('type')), word('invoice_no')].filter((t) => t !== '').join(' ');
      const why = problemText(word('code'));
      return {
        title: L.t('Sync problem'),
        body:
          n.key === 'problem.refused'
            ? L.f('{0} from device {1} was refused: {2}', [what, word('device'), why])
            : L.f('{0} from device {1} was taken with a problem: {2}', [what, word('device'), why]),
      };
    }
  }
  return { title: n.title, body: n.body };
}
