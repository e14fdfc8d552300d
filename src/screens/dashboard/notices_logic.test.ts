import { beforeEach, describe, expect, it } from 'vitest';
import { Notice } from '../../data/reads/notice_reads';
import { L } from '../../l10n/l10n';
import {
  badgeText,
  hiddenCount,
  markUpto,
  mayHide,
  pickerStart,
  shown,
  targetOf,
  unreadCount,
  type NoticeState,
} from './notices_logic';

beforeEach(() => L.setBengaliUi(false));

const notice = (id: number, kind: string, read = false, data: Record<string, unknown> = {}) =>
  new Notice(id, kind, `t${id}`, '', null, read, data);

describe('notices', () => {
  const state = (m: Partial<NoticeState>): NoticeState => ({
    notices: [
      notice(9, 'low_stock'),
      notice(7, 'problems'),
      notice(5, 'daily_summary', true),
      notice(12, 'x'),
    ],
    read: new Set([12]),
    hidden: new Set([9]),
    showHidden: false,
    ...m,
  });

  it('counts unread without the read and the hidden ones, also while hidden ones show', () => {
    expect(unreadCount(state({}))).toBe(1);
    expect(unreadCount(state({ showHidden: true }))).toBe(1);
    expect(shown(state({})).map((n) => n.id)).toEqual([7, 5, 12]);
    expect(shown(state({ showHidden: true }))).toHaveLength(4);
    expect(hiddenCount(state({}))).toBe(1);
  });

  it('marks read up to the highest loaded id, not the first listed', () => {
    expect(markUpto(state({}))).toBe(12);
  });

  it('never hides a problem, and opens by kind', () => {
    expect(mayHide(notice(1, 'problems'))).toBe(false);
    expect(targetOf(notice(1, 'low_stock', false, { products: ['p-7', 'p-8'] }))).toEqual({
      path: 'products',
      productGid: 'p-7',
    });
    expect(targetOf(notice(1, 'low_stock', false, { products: [{}] }))).toEqual({
      path: 'products',
      productGid: null,
    });
    expect(targetOf(notice(1, 'instalments_due'))?.path).toBe('instalments');
    expect(targetOf(notice(1, 'late_checkin'))).toBeNull();
    expect(targetOf(notice(1, 'made_up'))).toBeNull();
  });

  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
    [-1, ''],
  ])('badge of %s', (n, want) => expect(badgeText(n)).toBe(want));

  it.each([
    ['20:30', { hour: 20, minute: 30 }],
    ['xx:15', { hour: 21, minute: 15 }],
    ['9', { hour: 21, minute: 0 }],
    ['25:99', { hour: 21, minute: 0 }],
  ])('the time picker opens %j at %j', (t, want) => expect(pickerStart(t)).toEqual(want));
});
