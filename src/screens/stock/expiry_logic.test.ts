import { afterEach, describe, expect, it } from 'vitest';
import { BatchList, BatchRow } from '../../data/reads/expiry_reads';
import { ApiError, NeedsNetwork, Offline } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { batchState, batchSubtitle, expiryProblem, expirySummary, periodLabel } from './expiry_logic';

afterEach(() => L.setBengaliUi(false));

const row = (m: Record<string, unknown>) => BatchRow.fromJson({ product: 'Napa', unit: 'pcs', ...m });

describe('expiry list texts', () => {
  it.each([
    [{ state: 'expired', days_left: -3 }, 'Expired 3 days ago'],
    [{ state: 'expired', days_left: 0 }, 'Expired 0 days ago'],
    [{ state: 'ok', days_left: 0 }, 'Expires today'],
    [{ state: '', days_left: 12 }, '12 days left'],
    // Only "expired" counts as expired; an odd state with days past is still a count of days.
    [{ state: 'EXPIRED', days_left: 4 }, '4 days left'],
  ])('batchState %j', (m, text) => {
    expect(batchState(row(m))).toBe(text);
  });

  it('batch subtitle: a dash for no batch number, money only when sent', () => {
    expect(batchSubtitle(row({ batch_no: '', qty: 2500, unit: 'kg' }))).toBe('Batch —  ·  2.5 kg');
    expect(batchSubtitle(row({ batch_no: 'B-7', qty: 3000, value: 12050 }))).toBe(
      `Batch B-7  ·  3  ·  ${Fmt.money(120.5)}`,
    );
  });

  it.each([
    [{}, '0 batches'],
    [{ count: 4, expired: 1, value: 150000 }, `4 batches  ·  1 expired  ·  ${Fmt.money(1500)}`],
    [{ count: 2, expired: 0, value: 'x' }, '2 batches'],
  ])('summary %j', (m, text) => {
    expect(expirySummary(BatchList.fromJson(m))).toBe(text);
  });

  it('period chips and Bengali digits', () => {
    expect([7, 30, 90, null].map(periodLabel)).toEqual(['7 days', '30 days', '90 days', 'Expired']);
    L.setBengaliUi(true);
    expect(batchState(row({ state: 'expired', days_left: -3 }))).toBe('৩ দিন আগে মেয়াদোত্তীর্ণ');
    expect(periodLabel(90)).toBe('৯০ দিন');
  });

  it.each([
    [new NeedsNetwork(), 'The expiry list needs the internet. Connect and try again.'],
    [new Offline(), 'The expiry list needs the internet. Connect and try again.'],
    [new ApiError(403, 'forbidden', 'Not allowed here'), 'Not allowed here'],
    [new ApiError(500, 'error', ''), 'The server refused it'],
    [new TypeError('fetch failed'), 'Could not connect. Check the internet and try again.'],
  ])('expiryProblem %#', (e, text) => {
    expect(expiryProblem(e)).toBe(text);
  });
});
