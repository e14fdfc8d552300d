/*
 * Checks the path from a raw server answer to the text on a transfer card: the list is read, each
 * element becomes a `Transfer`, and its getters give the title, status, tone and card lines. The
 * cases lean on broken input, because reading must give defaults and not throw. The last group
 * checks the texts that stand in for the list when the read fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError, NeedsNetwork, Offline } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { Transfer, transfersFromJson, transfersProblem } from './transfers_logic';

// The language is one switch shared by all tests here; the goods test turns Bengali on, and the
// English texts expected after it would fail without this reset.
afterEach(() => L.setBengaliUi(false));

describe('branch transfers', () => {
  it.each([
    ['no items', {}],
    ['items not a list', { items: 'x' }],
    ['not an object', [1, 2]],
    ['null', null],
  ])('an answer with %s gives no transfers', (_, a) => {
    expect(transfersFromJson(a)).toEqual([]);
  });

  it('skips elements that are not objects, in the server order', () => {
    const list = transfersFromJson({ items: [{ transfer_no: 'A' }, 3, 'x', null, { transfer_no: 'B' }] });
    expect(list.map((t) => t.number)).toEqual(['A', 'B']);
  });

  // The direction is matched exactly, so 'IN' in capitals counts as sent and takes `to_name`. A
  // missing name leaves the title ending after the dot.
  it.each([
    [{ dir: 'in', from_name: 'Uttara', to_name: 'Main' }, 'Coming in · Uttara'],
    [{ dir: 'out', from_name: 'Main', to_name: 'Mirpur' }, 'Sent · Mirpur'],
    [{ dir: 'IN', from_name: 'Main', to_name: 'Mirpur' }, 'Sent · Mirpur'],
    [{ from_name: 'Main' }, 'Sent · '],
  ])('direction and other branch %j', (m, title) => {
    expect(Transfer.fromJson(m).title).toBe(title);
  });

  it.each([
    [{ status: 'received' }, 'Received', 'good'],
    [{ status: 'cancelled' }, 'Cancelled', 'bad'],
    [{ status: 'pending' }, 'On the way', 'warn'],
    [{}, 'On the way', 'warn'],
    [{ status: 'lost' }, 'On the way', 'warn'],
  ])('status %j', (m, text, tone) => {
    const t = Transfer.fromJson(m);
    expect([t.statusText, t.tone]).toEqual([text, tone]);
  });

  it('goods: thousandths to whole units, grouped; odd lines tolerated', () => {
    const t = Transfer.fromJson({
      lines: [
        { name: 'Glue', qty: 1250 },
        { name: 'Liquid', qty: 12_000_000 },
        { qty: 'x' },
        7,
        { name: 'Paste' },
      ],
    });
    // 1250 thousandths is 1.25 and shows as 1. The bare 7 is dropped, while an object with a bad
    // or missing quantity stays as a 0 line.
    expect(t.goods).toEqual(['Glue × 1', 'Liquid × 12,000', ' × 0', 'Paste × 0']);
    // The goods texts are made inside `fromJson`, so the language must change before parsing; `t`
    // above keeps its ASCII digits.
    L.setBengaliUi(true);
    expect(Transfer.fromJson({ lines: [{ name: 'Glue', qty: 12_000_000 }] }).goods).toEqual([
      'Glue × ১২,০০০',
    ]);
  });

  // The goods line is there even when it is empty, hence the '' in the second and third cases.
  it.each([
    [{ transfer_no: 'TR-1', lines: [{ name: 'A', qty: 2000 }] }, ['TR-1', 'A × 2']],
    [{ transfer_no: 'TR-2', sent_at: 'yesterday', note: 'Eid' }, ['TR-2', '', 'Eid']],
    [{ transfer_no: 'TR-3', sent_at: '2026-03-05T10:00:00+06:00' }, ['TR-3', '5 Mar 2026', '']],
  ])('card lines %j: no date line without a time', (m, lines) => {
    expect(Transfer.fromJson(m).lines).toEqual(lines);
  });

  it.each([
    [new NeedsNetwork(), 'Needs the internet'],
    [new Offline(), 'Needs the internet'],
    [new ApiError(404, 'not_found', ''), 'not_found'],
    [new ApiError(403, 'forbidden', 'Not a member'), 'Not a member'],
    [new Error('boom'), 'Error: boom'],
  ])('problem text %#', (e, text) => {
    expect(transfersProblem(e)).toBe(text);
  });
});
