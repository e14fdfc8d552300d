import { afterEach, describe, expect, it } from 'vitest';
import { L } from '../l10n/l10n';
import { ImeiRows } from './imei_rows';

const ICCID = '89880123456789012346';
const A = '490154203237518';
const B = '356938035643809';

/** Rows filled from [first, second, S/N] triples. */
function rows(...texts: [string, string?, string?][]): ImeiRows {
  const r = new ImeiRows();
  r.resize(texts.length);
  texts.forEach(([a, b = '', c = ''], i) => {
    r.serialBoxes[i]!.set(a);
    r.serial2Boxes[i]!.set(b);
    r.serialNoBoxes[i]!.set(c);
  });
  return r;
}

afterEach(() => L.setBengaliUi(false));

describe('ImeiRows.resize', () => {
  it.each([
    [250, 200],
    [-3, 0],
    [0, 0],
    [7.9, 7],
    [NaN, 0],
  ])('resize(%s) gives %s rows', (n, want) => {
    const r = new ImeiRows();
    r.resize(n);
    expect([r.serialBoxes.length, r.serial2Boxes.length, r.serialNoBoxes.length]).toEqual([want, want, want]);
  });

  it('drops rows from the end with their texts and keeps the others', () => {
    const r = rows(['a1', 'a2', 'a3'], ['b1'], ['c1'], ['d1', 'd2'], ['e1']);
    const dropped = r.serial2Boxes[3]!;
    r.resize(3);
    expect(dropped.disposed).toBe(true);
    dropped.set('late');
    expect(dropped.text).toBe('d2');
    expect(r.filled()).toEqual([
      { serial: 'a1', serial2: 'a2', serial_no: 'a3' },
      { serial: 'b1', serial2: '', serial_no: '' },
      { serial: 'c1', serial2: '', serial_no: '' },
    ]);
    r.resize(5);
    expect(r.serialBoxes[3]!.text).toBe('');
    expect(r.serialBoxes[0]!.text).toBe('a1');
  });

  it('notifies a bound input of a change and not of a repeat', () => {
    const r = rows(['']);
    let heard = 0;
    r.serialBoxes[0]!.addListener(() => heard++);
    r.serialBoxes[0]!.set('12', { start: 2, end: 2 });
    r.serialBoxes[0]!.set('12', { start: 2, end: 2 });
    r.serialBoxes[0]!.select({ start: 0, end: 2 });
    expect([heard, r.serialBoxes[0]!.selection]).toEqual([2, { start: 0, end: 2 }]);
    r.dispose();
    expect(r.serialBoxes).toHaveLength(0);
  });
});

describe('what the rows hold', () => {
  it('types the first boxes, then the second boxes, trimmed, without S/N', () => {
    const r = rows([` ${A} `, B, 'SN1'], [ICCID], ['', '', 'SN-ONLY']);
    expect(r.typed()).toEqual([A, ICCID, B]);
    expect(r.filled()[2]).toEqual({ serial: '', serial2: '', serial_no: 'SN-ONLY' });
    expect(r.filled()).toHaveLength(3);
  });

  it('leaves out rows with three empty boxes', () => {
    expect(rows(['  ', ' '], ['x']).filled()).toEqual([{ serial: 'x', serial2: '', serial_no: '' }]);
  });

  it('lists every box upper case in column order, with its code key when that differs', () => {
    const r = rows(['ab1', ` 12${ICCID}f `], ['AB1'], ['', '', 'sn9']);
    expect(r.all()).toEqual(['AB1', 'AB1', `12${ICCID}F`, ICCID, 'SN9']);
  });

  it.each<[string, [string, string?, string?][], string | null]>([
    ['all different', [[A, B], ['x1']], null],
    ["an IMEI in a later row's second box", [[A], ['C1', `  ${A} `]], A],
    ['the later box in column order, not in row order', [['R1', 'X'], ['X']], 'X'],
    [
      'S/N boxes in different case',
      [
        ['a', '', 'sn-ab12'],
        ['b', '', 'SN-AB12'],
      ],
      'SN-AB12',
    ],
    ['an S/N equal to an IMEI', [[A, '', A]], A],
    ['a dressed ICCID and the bare one', [[`${ICCID.slice(0, 8)} ${ICCID.slice(8)} F`], [ICCID]], ICCID],
    [
      'empty boxes never repeat',
      [
        ['', ''],
        ['', ''],
      ],
      null,
    ],
  ])('twice: %s', (_, texts, want) => {
    expect(rows(...texts).twice()).toBe(want);
  });

  it('gives the empty first boxes, and the empty second boxes when asked', () => {
    const r = rows(['', 'n1'], ['f2', ''], ['', '', 'sn']);
    expect(r.empties(false)).toEqual([r.serialBoxes[0], r.serialBoxes[2]]);
    expect(r.empties(true)).toEqual([
      r.serialBoxes[0],
      r.serial2Boxes[1],
      r.serialBoxes[2],
      r.serial2Boxes[2],
    ]);
  });
});

describe('simProblem', () => {
  it('has no rule for handsets', () => {
    expect(rows(['', 'x']).simProblem('')).toBeNull();
  });

  it('rewrites each number to 11 digits and stops at the first failing row', () => {
    const r = rows([ICCID, '+880 1711-000000'], ['', ''], ['8988X', ''], ['8988Y', '+880 1911 223344']);
    expect(r.simProblem('SIM')).toBe('8988X: enter its mobile number like 01711000000.');
    expect(r.serial2Boxes[0]!.text).toBe('01711000000');
    expect(r.serial2Boxes[0]!.selection).toBeNull();
    expect(r.serial2Boxes[3]!.text).toBe('+880 1911 223344');
    r.serial2Boxes[2]!.set('01811 000000');
    expect(r.simProblem('SIM')).toBeNull();
    expect(r.serial2Boxes.map((b) => b.text)).toEqual(['01711000000', '', '01811000000', '01911223344']);
  });

  it.each([
    ['SIM', [ICCID, '01211000000'], `${ICCID}: enter its mobile number like 01711000000.`],
    ['SIM', ['', '01711000000'], "Enter the SIM's ICCID (its serial) for every card."],
    ['KIT', ['', 'x'], "Enter the SIM's ICCID (its serial) for every card."],
    ['KIT', [ICCID, 'not a number'], null],
  ] as const)('%s %j → %j', (kind, [a, b], want) => {
    expect(rows([a, b]).simProblem(kind)).toBe(want);
  });

  it('speaks Bengali', () => {
    L.setBengaliUi(true);
    expect(rows(['8988X', '']).simProblem('SIM')).toBe('8988X: ০১৭১১০০০০০০-এর মতো এর মোবাইল নম্বর লিখুন।');
  });
});
