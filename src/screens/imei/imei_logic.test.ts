/*
 * Checks the pure functions of imei_logic with fixed inputs, without drawing a page or calling a
 * server. Two fixtures carry most of it: a short list of suspicious entries, and a builder that
 * makes an old-stock list from server-shaped JSON, so the parsing in AgingList is exercised along
 * with the texts. Expected dates and money are written through Fmt, so those tests pin how a line
 * is put together and not how Fmt writes a value. The language switch is shared by the whole
 * module and is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BlockedImei } from '../../data/models/staff';
import { AgingList, TradeInRow } from '../../data/reads/imei_reads';
import { ApiError, NeedsNetwork, Offline } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import {
  agingLine,
  agingProblem,
  agingSummary,
  agingValue,
  blockedAdd,
  blockedChange,
  blockedEmptyText,
  blockedInfo,
  blockedSubtitle,
  bucketName,
  chipLabel,
  daysText,
  monthRange,
  reportProblem,
  searchBlocked,
  tooOld,
  tradeInDetails,
  tradeInStatus,
} from './imei_logic';

// The language is global state in L: without this reset the Bengali test would leave later tests
// comparing English texts with Bengali ones.
afterEach(() => L.setBengaliUi(false));

/**
 * The entries differ on purpose of the cases: b1 has a reason and a date, b2 neither, and b3 has
 * letters in its IMEI and capitals in its reason, which the letter-case searches need.
 */
const entries = [
  new BlockedImei('b1', '490154203237518', 'Stolen from Mirpur', new Date('2026-01-02T10:00:00Z')),
  new BlockedImei('b2', '356938035643809', '', undefined),
  new BlockedImei('b3', 'AB12CD', 'Network BLOCKED', undefined),
];

describe('searching the suspicious list', () => {
  // The query must appear as one unbroken run. "5420323" stands inside b1's 490154203237518, while
  // "4201" stands in none of the three, although b1 holds all of its digits. Spaces alone trim to
  // an empty query, which gives the whole list.
  it.each([
    ['', ['b1', 'b2', 'b3']],
    ['   ', ['b1', 'b2', 'b3']],
    [' 4201 ', []],
    [' 5420323 ', ['b1']],
    ['MIRPUR', ['b1']],
    ['blocked', ['b3']],
    ['ab12', ['b3']],
    ['nobody', []],
  ])('%j finds %j', (q, ids) => {
    // Comparing arrays checks the order as well as the matches.
    expect(searchBlocked(entries, q).map((e) => e.id)).toEqual(ids);
  });

  it('counts every entry in the information line, and says why the list cannot be changed', () => {
    expect(blockedInfo(3, true)).toBe('3 IMEIs');
    expect(blockedInfo(3, false)).toBe('3 IMEIs  ·  Only someone who may edit products can change the list.');
  });

  it('tells an empty search from an empty list', () => {
    expect(blockedEmptyText(3)).toBe('Nothing found.');
    expect(blockedEmptyText(0)).toBe('No suspicious IMEI yet.');
  });

  it('shows "No reason given" for an empty reason, and the day of the change when known', () => {
    // b2 has no date, so its line ends after the reason with no separator; b1 shows both parts.
    expect(blockedSubtitle(entries[1]!)).toBe('No reason given');
    expect(blockedSubtitle(entries[0]!)).toBe(`Stolen from Mirpur  ·  ${Fmt.date(entries[0]!.updatedAt!)}`);
  });
});

describe('writing the suspicious list', () => {
  // This lookup matches exactly, so the padded IMEI in the next test finds b1 only because
  // blockedAdd trims before it asks.
  const lookup = (imei: string) => entries.find((e) => e.imei === imei) ?? null;
  it('gives an IMEI already listed its new reason on its own entry', () => {
    expect(blockedAdd({ imei: ' 490154203237518 ', reason: ' Blocked by GP ' }, lookup)).toEqual({
      imei: '490154203237518',
      reason: 'Blocked by GP',
      id: 'b1',
    });
  });

  it('adds a new IMEI with an empty reason, and refuses an empty IMEI', () => {
    // A null id marks an IMEI the lookup does not know. An empty reason is accepted, but three
    // spaces trim to an empty IMEI and give the refusal.
    expect(blockedAdd({ imei: '111', reason: '' }, lookup)).toEqual({ imei: '111', reason: '', id: null });
    expect(blockedAdd({ imei: '   ', reason: 'x' }, lookup)).toEqual({ error: 'Enter the IMEI.' });
  });

  it('keeps the entry IMEI and id when its reason changes, whatever the dialog held', () => {
    // "OTHER" is dropped: only the trimmed reason is taken from the dialog's answer.
    expect(blockedChange(entries[2]!, { imei: 'OTHER', reason: ' new ' })).toEqual({
      imei: 'AB12CD',
      reason: 'new',
      id: 'b3',
    });
  });
});

/**
 * The keys in over replace whole fields, so passing buckets swaps the full array and does not
 * merge into it. Money goes in at a hundred times the amount the tests expect: 1_500_000 is read
 * as 15_000. The three pieces have a cost, a cost of 0 and no cost at all.
 */
const aging = (over: Record<string, unknown> = {}) =>
  AgingList.fromJson({
    items: [
      { serial: 'A1', serial2: 'A2', product: 'P', days: 95, cost: 1_000_000, trade_in: true },
      { serial: 'B1', product: 'P', days: null, cost: 0 },
      { serial: 'C1', product: 'P', days: 10 },
    ],
    buckets: [
      { bucket: '0-30', count: 2, value: 1_500_000 },
      { bucket: '90+', count: 1, value: null },
    ],
    old_count: 1,
    ...over,
  });

describe('old stock', () => {
  // The key has a plain hyphen and the label an en dash. "90+" has no hyphen to split on and goes
  // through its own branch.
  it.each([
    ['0-30', '0–30 days'],
    ['31-60', '31–60 days'],
    ['61-90', '61–90 days'],
    ['90+', '90+ days'],
  ])('names the bucket %s "%s"', (key, name) => {
    expect(bucketName(key)).toBe(name);
  });

  it('writes bucket names and days in Bengali digits in Bengali mode', () => {
    L.setBengaliUi(true);
    // Both ends of the range must be turned into Bengali digits, since each is formatted by itself
    // before the dash joins them.
    expect(bucketName('31-60')).toContain('৩১–৬০');
    expect(daysText(12)).toContain('১২');
  });

  it('shows counts on the chips only once a list is read, 0 for a bucket left out', () => {
    expect(chipLabel('0-30', null)).toBe('0–30 days');
    expect(chipLabel('0-30', aging())).toBe('0–30 days · 2');
    // The fixture sends no "61-90" bucket, so its count falls back to 0.
    expect(chipLabel('61-90', aging())).toBe('61–90 days · 0');
  });

  it('sums the values the server gives, and has none for a bucket without one', () => {
    const l = aging();
    // The sum over all buckets skips the null of "90+", leaving 15_000 from "0-30".
    expect(agingValue(l, null)).toBe(15_000);
    expect(agingValue(l, '0-30')).toBe(15_000);
    expect(agingValue(l, '90+')).toBeNull();
    expect(agingValue(l, 'old')).toBeNull();
    // With no value in any bucket the sum stays null instead of 0, so the summary can leave the
    // money out.
    expect(agingValue(aging({ buckets: [{ bucket: '0-30', count: 1 }] }), null)).toBeNull();
  });

  it('shows the value in the summary only to those who see profit', () => {
    expect(agingSummary(aging(), null, false)).toBe('3 phones');
    expect(agingSummary(aging(), null, true)).toBe(`3 phones  ·  ${Fmt.money(15_000)}`);
    // "old" is not among the buckets and so has no value: even with profit allowed, only the count
    // and the note on the cut remain.
    expect(agingSummary(aging({ truncated: true }), 'old', true)).toBe('3 phones  ·  Only the first 5000');
  });

  it('writes a piece line with "Exchange" and the cost; "Cost unknown" for 0, nothing without a cost', () => {
    const [a, b, c] = aging().items;
    expect(agingLine(a!, true)).toEqual({ codes: 'A1 / A2', rest: `Exchange  ·  ${Fmt.money(10_000)}` });
    expect(agingLine(a!, false)).toEqual({ codes: 'A1 / A2', rest: 'Exchange' });
    expect(agingLine(b!, true)).toEqual({ codes: 'B1', rest: 'Cost unknown' });
    expect(agingLine(c!, true)).toEqual({ codes: 'C1', rest: '' });
  });

  it('takes 90 days as the limit when the server gives none, and draws days red from 91 on', () => {
    const l = aging();
    expect(l.agingDays).toBe(90);
    // The limit itself is not yet too old: 90 > 90 is false, 91 > 90 is true, and unknown days
    // never count as old.
    expect([tooOld(90, l.agingDays), tooOld(91, l.agingDays), tooOld(null, l.agingDays)]).toEqual([
      false,
      true,
      false,
    ]);
    expect(daysText(null)).toBe('Day unknown');
    expect(daysText(0)).toBe('0 days');
  });
});

describe('the month of a report', () => {
  // Reads the local fields, with the month made 1-based, so the expected rows hold in any time
  // zone; the hour shows that both dates are midnights.
  const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];
  // Date carries months below 0 into earlier years: May 2026 less 17 is month index -13 of 2026,
  // which is December 2024. Day 0 of the following month is the last day of the wanted one, so
  // leap years need no case of their own.
  it.each([
    ['this month', new Date(2026, 2, 15, 13), 0, [2026, 3, 1, 0], [2026, 3, 31, 0]],
    ['back from January to December', new Date(2026, 0, 31, 23), -1, [2025, 12, 1, 0], [2025, 12, 31, 0]],
    ['a leap February ends on the 29th', new Date(2024, 3, 30), -2, [2024, 2, 1, 0], [2024, 2, 29, 0]],
    ['a plain February on the 28th', new Date(2026, 2, 31), -1, [2026, 2, 1, 0], [2026, 2, 28, 0]],
    ['over a year back', new Date(2026, 4, 2), -17, [2024, 12, 1, 0], [2024, 12, 31, 0]],
  ])('%s', (_, now, offset, first, last) => {
    const r = monthRange(offset, now);
    expect(day(r.first)).toEqual(first);
    expect(day(r.last)).toEqual(last);
  });
});

describe('trade-ins', () => {
  const row = (m: Record<string, unknown>) => TradeInRow.fromJson({ invoice_no: 'INV-1', ...m });
  // A voided row is "Voided" even when its status says sold, and a status the switch does not
  // list, the empty one included, reads "Not in stock".
  it.each([
    [{ status: 'in_stock' }, 'In stock'],
    [{ status: 'sold' }, 'Sold'],
    [{ status: 'rma' }, 'At warranty'],
    [{ status: 'lost' }, 'Not in stock'],
    [{ status: '' }, 'Not in stock'],
    [{ status: 'sold', voided: true }, 'Voided'],
  ])('%j is "%s"', (m, text) => {
    expect(tradeInStatus(row(m))).toBe(text);
  });

  it('leaves out a battery and a picture count of 0 and an empty grade', () => {
    expect(tradeInDetails(row({ status: 'sold', battery_pct: 0, file_count: 0 }))).toBe('Sold');
    expect(
      tradeInDetails(row({ grade: 'B', battery_pct: 81, extras: 'Box', file_count: 3, status: 'rma' })),
    ).toBe('Grade B  ·  Battery 81%  ·  Box  ·  3 pictures  ·  At warranty');
  });
});

describe('the texts of a failed read', () => {
  // Each row holds the error, the old-stock text and the report text. The two differ in the
  // offline wording and for permission_denied, which the reports word themselves while old stock
  // shows the server's message. An empty server message falls back to a fixed text.
  it.each([
    [
      new NeedsNetwork(),
      'The old stock list needs the internet. Connect and try again.',
      'This list needs the internet. Connect and try again.',
    ],
    [
      new Offline(),
      'The old stock list needs the internet. Connect and try again.',
      'This list needs the internet. Connect and try again.',
    ],
    [new ApiError(403, 'permission_denied', 'Not allowed'), 'Not allowed', 'This is not on for you'],
    [new ApiError(400, 'bad_days', 'Bad days'), 'Bad days', 'Bad days'],
    [new ApiError(500, 'error', ''), 'The server refused it', 'The server refused it'],
    [
      new TypeError('fetch failed'),
      'Could not connect. Check the internet and try again.',
      'Could not connect. Check the internet and try again.',
    ],
  ])('%s', (e, old, report) => {
    expect(agingProblem(e)).toBe(old);
    expect(reportProblem(e)).toBe(report);
  });
});
