/*
 * Runs the panel, box and stock decisions on real ImeiRows without any React. Most tests build
 * rows with the helper `rows`, pass them to one function together with a PanelMode, and compare
 * the plain outcome object or the texts left in the boxes. The SIM box tests follow the path of
 * the dialog: emptyIccidRows notes the free rows, boxFill makes the cards or an error, and
 * applyBoxFill writes them. Expected texts are English, so they depend on the UI language, which L
 * holds for the whole module.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StockSerial } from '../data/models/catalogue';
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { iccidFrom } from '../util/imei';
import { ImeiRows } from './imei_rows';
import {
  applyBoxFill,
  boxFill,
  boxStatus,
  emptyIccidRows,
  entryDone,
  fillEmpty,
  fixPlan,
  freeCount,
  givenPieces,
  isTaken,
  labelCodes,
  missingCount,
  nthNumber,
  panelState,
  pieceSubtitle,
  stockSaveCheck,
  takenSet,
  type BoxInput,
  type PanelMode,
} from './stock_imeis_logic';

const A = '490154203237518';
const B = '356938035643809';
const C = '353918050000011';
/** Ten consecutive valid ICCIDs of one box. */
const CARDS = iccidFrom('89880123456789012346', 12)!;
/**
 * The empty simKind is what makes simMode false, so HANDSET and DUAL take the IMEI branches; any
 * other text takes the card branches.
 */
const HANDSET: PanelMode = { dual: false, simKind: '' };
const DUAL: PanelMode = { dual: true, simKind: '' };
const KIT: PanelMode = { dual: false, simKind: 'KIT' };
/**
 * The `dual: true` has no effect here: countBoth is false as soon as simKind is set, so only the
 * ICCID box counts as a box to fill.
 */
const SIM: PanelMode = { dual: true, simKind: 'SIM' };

/**
 * Builds n rows and types one tuple per row from the top: IMEI 1 or ICCID, then IMEI 2 or mobile
 * number, then S/N. Rows without a tuple stay empty. Do not pass more tuples than n, as the box
 * lookups are not guarded.
 */
function rows(n: number, ...texts: [string, string?, string?][]): ImeiRows {
  const r = new ImeiRows();
  r.resize(n);
  texts.forEach(([a, b = '', c = ''], i) => {
    r.serialBoxes[i]!.set(a);
    r.serial2Boxes[i]!.set(b);
    r.serialNoBoxes[i]!.set(c);
  });
  return r;
}

/**
 * A PassBlocked answer of "go on", which covers both no hit on the suspicious list and a hit the
 * user accepted.
 */
const yes = () => Promise.resolve(true);

// The language outlives a test, so without this reset the Bengali case would break the English
// texts expected further down.
afterEach(() => L.setBengaliUi(false));

describe('the panel state', () => {
  it.each([
    ['a handset row with IMEI 1 is done', HANDSET, [[A]], '1 of 1', true],
    ['a handset row with only its S/N is given but still empty', HANDSET, [['', '', 'SN1']], '1 of 1', false],
    ['a dual row counts once any box holds text, the buttons wait for IMEI 2', DUAL, [[A]], '1 of 1', false],
    ['a dual row with both IMEIs is done', DUAL, [[A, B]], '1 of 1', true],
    ['a SIM row needs only its ICCID, whatever its number box', SIM, [[CARDS[0]!]], '1 of 1', true],
    ['nothing typed', DUAL, [], '0 of 1', false],
  ] as const)('%s', (_, mode, texts, of, complete) => {
    const s = panelState(rows(1, ...(texts as unknown as [string, string?, string?][])), mode);
    expect(s.counter).toContain(of);
    // The counter and `complete` have different sources. With only A in a dual row, filled() has
    // one row, giving "1 of 1", but empties(true) still returns the IMEI 2 box, so `complete` is
    // false.
    expect(s.complete).toBe(complete);
  });

  it('counts in Bengali digits in Bengali mode', () => {
    L.setBengaliUi(true);
    expect(panelState(rows(12, [A]), HANDSET).counter).toContain('১২');
  });
});

describe('the taken set', () => {
  it('holds the codes of every column and of the pieces in stock, compared in upper case', () => {
    const r = rows(2, [A, B, 'sn-7'], ['', '', '']);
    // The code ending in F is stored twice, as written and as simCode reduces it; the second form
    // lets the bare CARDS[1] match. It is trimmed here because takenSet itself only changes the
    // case of used codes.
    const taken = takenSet(['abc123', ` ${CARDS[1]}F `.trim()], r);
    for (const code of [A, B, 'SN-7', ' sn-7 ', 'ABC123', 'abc123', CARDS[1]!])
      expect(isTaken(code, taken), code).toBe(true);
    expect(isTaken(C, taken)).toBe(false);
  });

  it('holds the code that the scanned box itself already has', () => {
    const r = rows(1, [A]);
    // takenSet does not know which box is being scanned, so a caller that wants to accept a second
    // scan of the same box has to compare with that box itself.
    expect(isTaken(A, takenSet([], r))).toBe(true);
  });
});

describe('filling empty boxes', () => {
  it('puts codes row by row, first box first, and drops what does not fit', () => {
    const r = rows(3, [A]);
    // Three dual rows have 6 boxes and A holds one, so min(5, 7) = 5 codes go in and '444' and
    // '555' are lost. Nothing validates the codes: '222' is stored like a real IMEI.
    const n = fillEmpty(r, DUAL, [B, C, ' 111 ', '222', '333', '444', '555']);
    expect(n).toBe(5);
    expect(r.filled().map((t) => [t.serial, t.serial2])).toEqual([
      [A, B],
      [C, '111'],
      ['222', '333'],
    ]);
  });

  it('fills 3 empty boxes from 5 codes and drops 2', () => {
    const r = rows(3);
    // Outside dual mode only the first boxes count, so min(3, 5) = 3. The returned number is the
    // only sign that codes were dropped.
    expect(fillEmpty(r, HANDSET, [A, B, C, '4', '5'])).toBe(3);
    expect(r.typed()).toEqual([A, B, C]);
  });

  it('keeps a SIM code in its stored form', () => {
    const r = rows(1);
    // The space sits in the middle of the code, where the plain trim of handset mode would leave
    // it; simKeep takes it out.
    fillEmpty(r, KIT, [`${CARDS[0]!.slice(0, 10)} ${CARDS[0]!.slice(10)}`]);
    expect(r.serialBoxes[0]!.text).toBe(CARDS[0]);
  });
});

describe('From a box', () => {
  const box = (o: Partial<BoxInput>): BoxInput => ({
    first: '',
    last: '',
    number: '',
    q: 10,
    simKind: 'KIT',
    ...o,
  });
  it.each([
    ['1: no first code', box({}), 1, false],
    ['2: two codes of different boxes', box({ first: CARDS[0], last: '89440123456789012345' }), 2, false],
    ['3: the range is larger than the empty boxes', box({ first: CARDS[0], last: CARDS[11] }), 3, false],
    ['4: the first code is no ICCID', box({ first: A }), 4, false],
    ['5: a "SIM" box still needs the first number', box({ first: CARDS[0], simKind: 'SIM' }), 5, false],
    ['6: a smaller range than the quantity', box({ first: CARDS[0], last: CARDS[7] }), 6, true],
    ['7: the first code alone, the quantity counts', box({ first: CARDS[0] }), 7, true],
    ['7: a range of exactly the quantity', box({ first: CARDS[0], last: CARDS[9] }), 7, true],
    [
      '7: a "SIM" box with its first number',
      box({ first: CARDS[0], simKind: 'SIM', number: '01711000009' }),
      7,
      true,
    ],
  ])('case %s', (_, input, step, canFill) => {
    // The first step that applies wins. CARDS[0] to CARDS[11] is 12 cards, over q = 10, so step 3;
    // up to CARDS[7] is 8, so step 6, which may fill although `ok` is false; up to CARDS[9] is
    // exactly 10, so step 7.
    const s = boxStatus(input);
    expect([s.step, s.canFill, s.ok]).toEqual([step, canFill, step === 7]);
  });

  it('names the sizes in the status', () => {
    expect(boxStatus(box({ first: CARDS[0], last: CARDS[11] })).text).toContain(
      '12 SIM cards in this box, but only 10',
    );
    expect(boxStatus(box({ first: CARDS[0], last: CARDS[7] })).text).toContain(
      'By the last code 8 SIM cards',
    );
  });

  it('fills 10 empty rows with 10 consecutive ICCIDs from the first code alone', () => {
    const r = rows(10);
    const input = box({ first: CARDS[0] });
    const f = boxFill(input, [], r)!;
    // An error outcome makes this expression false, which is not 10, so the test fails with a
    // clear difference instead of throwing.
    expect('cards' in f && applyBoxFill(emptyIccidRows(r), r, f)).toBe(10);
    expect(r.serialBoxes.map((b) => b.text)).toEqual(CARDS.slice(0, 10));
  });

  it('fills only the 8 cards of a smaller range, into the empty rows only', () => {
    const r = rows(10, ['', ''], [CARDS[11]!]);
    // Taken before the fill, because applyBoxFill writes by these row indexes: 0, then 2 to 9.
    const empty = emptyIccidRows(r);
    expect(empty).toHaveLength(9);
    const f = boxFill(box({ first: CARDS[0], last: CARDS[7], q: 9 }), [], r)!;
    // Card j goes to row empty[j], so CARDS[1] lands in row 2. Eight cards use rows 0 and 2 to 8,
    // and row 9 stays empty.
    expect('cards' in f && applyBoxFill(empty, r, f)).toBe(8);
    expect(r.serialBoxes[1]!.text).toBe(CARDS[11]);
    expect(r.serialBoxes[2]!.text).toBe(CARDS[1]);
  });

  it('dresses each card like the first code as typed (leading digits, a trailing F)', () => {
    const r = rows(2);
    const f = boxFill(box({ first: `00${CARDS[0]}F`, q: 2 }), [], r)!;
    expect('cards' in f && f.cards).toEqual([`00${CARDS[0]}F`, `00${CARDS[1]}F`]);
  });

  it('counts the numbers of a "SIM" box up from the first, keeping its leading digits', () => {
    // Counting goes through BigInt, which loses the leading zero: 01711000009 + 1 is 1711000010,
    // and padding to 11 digits brings the zero back.
    expect([0, 1, 2].map((j) => nthNumber('01711000009', j))).toEqual([
      '01711000009',
      '01711000010',
      '01711000011',
    ]);
    // simNumber cuts the country code before the counting, so the result has 11 digits whatever
    // form was typed.
    expect(nthNumber('8801711000009', 1)).toBe('01711000010');
    expect(nthNumber('12345', 0)).toBe('');
    const r = rows(3);
    const f = boxFill(box({ first: CARDS[0], q: 3, simKind: 'SIM', number: '01711000009' }), [], r)!;
    expect('numbers' in f && f.numbers).toEqual(['01711000009', '01711000010', '01711000011']);
  });

  it('refuses the fill naming the first generated card already in the rows or in stock, and fills nothing', () => {
    // CARDS[1] is the second card that q = 2 generates. boxFill only reads the rows, so a refusal
    // leaves nothing half written.
    const inRows = rows(3, ['', ''], ['', ''], [CARDS[1]!]);
    expect(boxFill(box({ first: CARDS[0], q: 2 }), [], inRows)).toEqual({
      error: `${CARDS[1]} is already in the list.`,
    });
    // A stock code is upper-cased and then reduced by simCode, so the trailing "f" does not hide
    // the match with the third generated card.
    const inStock = boxFill(box({ first: CARDS[0], q: 3 }), [`${CARDS[2]!.toLowerCase()}f`], rows(3));
    expect(inStock).toEqual({ error: `${CARDS[2]} is already in the list.` });
  });

  it('takes the lowest label code as the first and the highest as the last; one code leaves the last', () => {
    expect(labelCodes([CARDS[5]!, ` ${CARDS[0]} `, CARDS[3]!])).toEqual({ first: CARDS[0], last: CARDS[5] });
    // A null `last` leaves the count to the quantity; repeating the code there would mean a range
    // of one card.
    expect(labelCodes([CARDS[4]!])).toEqual({ first: CARDS[4], last: null });
    expect(labelCodes([])).toBeNull();
  });
});

describe('"Add" of the entry page', () => {
  it('checks the SIM rules first, then a code twice, then one of another line, then the suspicious list', async () => {
    const asked: string[][] = [];
    const pass = (answer: boolean) => (codes: readonly string[]) => {
      asked.push([...codes]);
      return Promise.resolve(answer);
    };
    // A SIM row with a bad number and a code twice: the SIM rule speaks first.
    const sim = rows(2, [CARDS[0]!, '123'], [CARDS[0]!, '01711000000']);
    expect(await entryDone(sim, SIM, [], pass(true))).toEqual({
      error: `${CARDS[0]}: enter its mobile number like 01711000000.`,
    });
    expect(await entryDone(rows(2, [A], [A.toLowerCase()]), HANDSET, [], pass(true))).toEqual({
      error: `This IMEI is already in the list. ${A}`,
    });
    expect(await entryDone(rows(1, [B]), HANDSET, [B.toLowerCase()], pass(true))).toEqual({
      error: `This IMEI is already in the list. ${B}`,
    });
    // Each refusal above returned before passBlocked was reached, so no question was put for rows
    // that cannot be added.
    expect(asked).toEqual([]);
    expect(await entryDone(rows(2, [A, '', 'S1'], [B]), HANDSET, [], pass(false))).toEqual({ stop: true });
    // Only the typed IMEIs are asked about; the S/N 'S1' is not among them.
    expect(asked).toEqual([[A, B]]);
    expect(await entryDone(rows(2, [A, '', 'S1']), HANDSET, [], pass(true))).toEqual({
      rows: [{ serial: A, serial2: '', serial_no: 'S1' }],
    });
  });

  it('asks nothing of the suspicious list for SIM cards, and an empty page adds an empty list', async () => {
    let asked = false;
    // Notes only a non-empty list, since an empty handset page still reaches passBlocked, with no
    // codes.
    const spy = (codes: readonly string[]) => ((asked ||= codes.length > 0), Promise.resolve(true));
    expect(await entryDone(rows(1, [CARDS[0]!]), KIT, [], spy)).toEqual({
      rows: [{ serial: CARDS[0], serial2: '', serial_no: '' }],
    });
    expect(await entryDone(rows(3), HANDSET, [], spy)).toEqual({ rows: [] });
    expect(asked).toBe(false);
  });
});

describe('"Save" of the stock IMEIs', () => {
  it.each([
    ['nothing filled closes the page', rows(3), HANDSET, { close: true }],
    [
      'a code twice is refused without naming it',
      rows(2, [A], ['', A]),
      DUAL,
      { error: 'This IMEI is already in the list.' },
    ],
    [
      'a card without its ICCID',
      rows(1, ['', '01711000000']),
      SIM,
      { error: "Enter the SIM's ICCID (its serial) for every card." },
    ],
    [
      'only the filled rows go, an S/N-only row among them',
      rows(3, [A, '', ' SN-1 '], ['', '', 'SN-2']),
      HANDSET,
      {
        send: [
          { serial: A, serial2: '', serial_no: 'SN-1' },
          { serial: '', serial2: '', serial_no: 'SN-2' },
        ],
      },
    ],
  ] as const)('%s', async (_, r, mode, want) => {
    // Unlike entryDone, an empty page closes here, and the duplicate check runs before the SIM
    // rules. A mobile number alone already makes a row count as filled, so that card gets the
    // ICCID error instead of closing the page.
    expect(await stockSaveCheck(r, mode, yes)).toEqual(want);
  });

  it('stops when a suspicious IMEI is not taken anyway, the rows kept', async () => {
    const r = rows(1, [A]);
    expect(await stockSaveCheck(r, HANDSET, () => Promise.resolve(false))).toEqual({ stop: true });
    expect(r.typed()).toEqual([A]);
  });
});

describe('pieces in stock', () => {
  it.each([
    [5, 2, 3],
    [300, 0, 200],
    [201, 0, 200],
    [0, 0, 0],
    [2, 5, 0],
    [3.9, 1, 2],
    [NaN, 0, 0],
  ])('stock %s with %s codes misses %s', (stock, codes, want) => {
    // Stock is floored before the subtraction: 3.9 becomes 3, less 1 is 2. NaN counts as 0, 2 - 5
    // = -3 is raised to 0, and 300 is cut to 200.
    expect(missingCount(stock, codes)).toBe(want);
  });

  it('offers rows from the stock when the product is known, else what was missing at the open', () => {
    // With a known stock the third argument is ignored: 5 - 4 = 1, and 3 - 3 = 0 although 2 were
    // missing at the open.
    expect(freeCount(5, 4, 3)).toBe(1);
    expect(freeCount(3, 3, 2)).toBe(0);
    expect(freeCount(null, 0, 2)).toBe(2);
  });

  it('lists only the product pieces in stock, in table order', () => {
    const piece = (Id: number, ProductId: number, Serial: string, Status: string) =>
      new StockSerial({ Id, ProductId, Serial, Status });
    const all = [
      piece(1, 7, A, 'IN_STOCK'),
      piece(2, 8, B, 'IN_STOCK'),
      piece(3, 7, C, 'SOLD'),
      piece(4, 7, 'X', 'IN_STOCK'),
    ];
    expect(givenPieces(all, 7).map((p) => p.id)).toEqual([1, 4]);
  });
});

describe('correcting a given piece', () => {
  const piece = { serial: A, serial2: B, serialNo: 'SN-1' };
  it.each([
    [
      'IMEI 1 alone goes out',
      HANDSET,
      { serial: ` ${C} `, serial2: B, serialNo: 'SN-1' },
      { send: { serial: C, serial2: B, serialNo: 'SN-1' } },
    ],
    [
      'an empty first box is refused',
      HANDSET,
      { serial: '  ', serial2: B, serialNo: 'SN-1' },
      { error: 'Enter the IMEI.' },
    ],
    [
      'nothing changed sends nothing',
      DUAL,
      { serial: A, serial2: ` ${B}`, serialNo: 'SN-1 ' },
      { nothing: true },
    ],
    [
      'a changed IMEI 2 goes to the router, which refuses it',
      DUAL,
      { serial: A, serial2: C, serialNo: 'SN-1' },
      { send: { serial: A, serial2: C, serialNo: 'SN-1' } },
    ],
  ] as const)('%s', (_, mode, boxes, want) => {
    // Boxes are trimmed before the comparison, so added spaces alone count as no change. A `send`
    // carries all three values, changed or not.
    expect(fixPlan(piece, mode, boxes)).toEqual(want);
  });

  it('refuses a "SIM" card whose number is no mobile number, and sends the number in its 11-digit form', () => {
    const card = { serial: CARDS[0]!, serial2: '01711000000', serialNo: '' };
    expect(fixPlan(card, SIM, { serial: CARDS[0]!, serial2: '0171', serialNo: '' })).toEqual({
      error: 'Enter a mobile number like 01711000000.',
    });
    // The typed +88 form reduces to the stored 01711000000, so the comparison finds no difference.
    expect(fixPlan(card, SIM, { serial: CARDS[0]!, serial2: '+8801711000000', serialNo: '' })).toEqual({
      nothing: true,
    });
  });
});

describe("a piece's line", () => {
  // Fixed so that the day counts do not follow the clock. It is 18:00 on 10 March in Dhaka
  // (UTC+6), where 20:00 UTC on 7 March is already 8 March, hence 2 days.
  const now = new Date('2026-03-10T12:00:00Z');
  const profit = (yes: boolean) => ({
    moduleOn: (k: string) => k === 'serials',
    can: (p: string) => yes && p === 'view.profit',
  });
  const at = (iso: string) => new Date(iso);
  // The invoice number is set but shows only when the `invoice` flag is true, and a cost of 0 is
  // left out even with the permission, so this piece gives null.
  const none = { serialNo: '', receivedAt: undefined, cost: 0, invoiceNo: 'INV-1' };
  it.each([
    ['nothing known, no invoice asked', none, false, true, null],
    [
      'S/N, the day with its Dhaka days, the cost, the invoice',
      { serialNo: 'SN9', receivedAt: at('2026-03-07T20:00:00Z'), cost: 9500, invoiceNo: 'INV-1' },
      true,
      true,
      `S/N SN9 · ${Fmt.date(at('2026-03-07T20:00:00Z'))} (2 days) · ${Fmt.money(9500)} · INV-1`,
    ],
    [
      'received today shows 0 days',
      { ...none, receivedAt: at('2026-03-10T01:00:00Z') },
      false,
      true,
      `${Fmt.date(at('2026-03-10T01:00:00Z'))} (0 days)`,
    ],
    [
      'received after now shows 0 days',
      { ...none, receivedAt: at('2026-03-12T01:00:00Z') },
      false,
      true,
      `${Fmt.date(at('2026-03-12T01:00:00Z'))} (0 days)`,
    ],
    ['no cost without the profit permission', { ...none, serialNo: 'S', cost: 9500 }, false, false, 'S/N S'],
  ] as const)('%s', (_, piece, invoice, sees, want) => {
    expect(pieceSubtitle(profit(sees), piece, invoice, now)).toBe(want);
  });
});
