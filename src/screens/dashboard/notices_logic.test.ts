import { beforeEach, describe, expect, it } from 'vitest';
import { Notice } from '../../data/reads/notice_reads';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { problemText } from '../../data/sync/problem_text';
import {
  badgeText,
  hiddenCount,
  markUpto,
  mayHide,
  noticeDetail,
  noticeText,
  pickerStart,
  shown,
  targetOf,
  unreadCount,
  withHidden,
  withRead,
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

  it('reads and hides on this phone without touching the other set or the state before', () => {
    const before = state({});
    const read = withRead(before, [7, 9]);
    expect([...read.read].sort()).toEqual([12, 7, 9].sort());
    expect(read.hidden).toEqual(before.hidden);
    expect(unreadCount(read)).toBe(0);
    const hidden = withHidden(before, 7, true);
    expect([...hidden.hidden].sort()).toEqual([7, 9]);
    expect(shown(withHidden(hidden, 9, false)).map((n) => n.id)).toEqual([9, 5, 12]);
    expect([...before.read]).toEqual([12]);
    expect([...before.hidden]).toEqual([9]);
  });

  it('puts the body and the time on their own lines, leaving out what is missing', () => {
    const at = new Date(Date.UTC(2026, 0, 5, 4, 30));
    expect(noticeDetail(new Notice(1, 'x', 't', 'b', at, false, {}))).toBe(`b\n${Fmt.dateTime(at)}`);
    expect(noticeDetail(new Notice(1, 'x', 't', '', at, false, {}))).toBe(Fmt.dateTime(at));
    expect(noticeDetail(new Notice(1, 'x', 't', 'b', null, false, {}))).toBe('b');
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

describe('the text of a notice', () => {
  const keyed = (key: string, values: Record<string, unknown>) =>
    new Notice(1, 'x', 'Server title', 'Server body', null, false, {}, key, values);

  it.each<[string, Notice, boolean, string, string]>([
    [
      'a refused sale, by its problem code',
      keyed('problem.refused', {
        type: 'sale',
        device: 'B',
        code: 'unknown_serial',
        invoice_no: 'INV-B-000005',
      }),
      true,
      'সিঙ্কে সমস্যা',
      'B ডিভাইসের বিক্রি INV-B-000005 সার্ভার নেয়নি: এই IMEI এই পণ্যের স্টকে নেই।',
    ],
    [
      'low stock with its count',
      keyed('low_stock', { count: 5 }),
      true,
      'স্টক কমে আসছে',
      '৫টি পণ্য রিঅর্ডার লেভেলে বা তার নিচে।',
    ],
    [
      'instalments due in English',
      keyed('instalments_due', { count: 3 }),
      false,
      'Instalments due',
      '3 instalment plans have a payment due this month.',
    ],
    ['a key this phone does not know', keyed('new_kind', { count: 1 }), true, 'Server title', 'Server body'],
    ['a known key without its values', keyed('low_stock', {}), true, 'Server title', 'Server body'],
  ])('%s', (_, n, bengali, title, body) => {
    L.setBengaliUi(bengali);
    expect(noticeText(n)).toEqual({ title, body });
  });

  it('names a problem code the phone does not know by the server text, else the code', () => {
    L.setBengaliUi(true);
    expect(problemText('storage_quota', 'Disk is full.')).toBe('Disk is full.');
    expect(problemText('storage_quota')).toBe('storage_quota');
    expect(problemText('serial_sold', 'x is already sold.')).toBe('এই IMEI আগেই বিক্রি হয়েছে।');
  });
});
