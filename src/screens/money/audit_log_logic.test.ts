/*
 * Runs the log's filter, person list, row texts and CSV over one small set of entries. They are
 * indexed once into shared rows; each filter case narrows those rows by range, person and search
 * and reads back the ids, so it checks both which rows stay and that their order is kept.
 */
import { describe, expect, it } from 'vitest';
import { AuditEntry } from '../../data/models/staff';
import { Csv } from '../../print/csv';
import { DateRange } from '../../util/date_range';
import {
  filterLog,
  indexLog,
  logCsvHeader,
  logCsvRows,
  logPeople,
  rowSubtitle,
  rowTitle,
} from './audit_log_logic';

const a = (id: number, user: string, action: string, at: string | null, ref = '', details = '') =>
  new AuditEntry({ Id: id, UserName: user, Action: action, At: at, Ref: ref, Details: details });
/**
 * Pinned, with months counted from 0, to noon on 10 March 2025, so the week holds the entries of 8
 * to 10 March and not 1 February, whatever day the tests run.
 */
const now = new Date(2025, 2, 10, 12);
const week = DateRange.of('week', { now });
const all = DateRange.of('custom', { customFrom: new Date(2020, 0, 1), customTo: new Date(2030, 0, 1) });

/**
 * Ids 4 and 3 both display as "Owner", but one stores an empty name and the other the word itself.
 * Id 1 has no time.
 */
const log = [
  a(5, 'Rina', 'SALE', '2025-03-10T10:00:00', 'INV-9', 'cash 500'),
  a(4, '', 'LOGIN', '2025-03-09T09:00:00'),
  a(3, 'Owner', 'STOCK_IN', '2025-03-08T09:00:00', 'GRN-2'),
  a(2, 'Rina', 'SALE', '2025-02-01T09:00:00', 'INV-1'),
  a(1, 'Karim', 'SALE', null, 'INV-0'),
];
const rows = indexLog(log);
const ids = (r: ReturnType<typeof filterLog>) => r.map((x) => x.entry.id);

describe('activity log filters', () => {
  // 'inv-9cash' finds nothing because the index joins reference and details with a NUL, so a match
  // cannot run from one field into the next.
  it.each([
    ['the default week', week, '', '', [5, 4, 3]],
    ['a person, exactly as stored', all, 'Rina', '', [5, 2]],
    ['the empty name, not "Owner"', all, '', 'login', [4]],
    ['the action code in any case', all, '', 'stock_in', [3]],
    ['the action text', all, '', 'stock in', [3]],
    ['the reference', all, '', ' inv-9 ', [5]],
    ['the details', all, '', 'CASH 5', [5]],
    ['nothing across two fields', all, '', 'inv-9cash', []],
  ])('%s', (_, range, person, search, want) => {
    expect(ids(filterLog(rows, range, person, search))).toEqual(want);
  });

  it('never matches a row without a time to a period', () => {
    expect(ids(filterLog(rows, all, 'Karim', ''))).toEqual([]);
  });

  it('lists each stored name once, in order of first appearance', () => {
    expect(logPeople(log)).toEqual([
      ['Rina', 'Rina'],
      ['', 'Owner'],
      ['Owner', 'Owner'],
      ['Karim', 'Karim'],
    ]);
    expect(logPeople([log[0]!, log[3]!])).toHaveLength(1);
  });

  it('shows the reference after the action and the details on their own line', () => {
    const r = rows[0]!;
    expect(rowTitle(r)).toBe('Sale  ·  INV-9');
    expect(rowSubtitle(r, now).split('\n')).toEqual([
      expect.stringMatching(/^Today, .* {2}· {2}Rina$/),
      'cash 500',
    ]);
    expect(rowTitle(rows[1]!)).toBe('Signed in');
  });
});

describe('activity log CSV', () => {
  it('writes every filtered row, past the 500 the list shows, texts under the formula guard', () => {
    const many = indexLog(
      Array.from({ length: 501 }, (_, i) =>
        a(i + 1, '=HYPERLINK("x")', 'SALE', '2025-03-10T10:00:00', '', '-3'),
      ),
    );
    const shown = filterLog(many, week, '', '');
    expect(shown).toHaveLength(501);
    const lines = Csv.text(logCsvHeader(), logCsvRows(shown)).trimEnd().split('\n');
    expect(lines[0]).toBe('Date,Who,Action,Reference,Details');
    expect(lines).toHaveLength(502);
    // The date is quoted for its comma, the name for its inner quotes, which are doubled. '-3' is
    // text starting with a minus, so it gets the apostrophe too.
    expect(lines[1]).toBe(`"10 Mar 2025, 10:00 AM","'=HYPERLINK(""x"")",Sale,,'-3`);
  });
});
