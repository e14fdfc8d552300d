/*
 * Pins down the texts, rows and CSV that the wallet tabs show. Most inputs are raw JSON passed
 * through the `fromJson` of the read classes, so a change in that parsing can break these tests as
 * well. Amounts in the JSON are hundredths, while the helpers under test work in whole units.
 * Expected money, dates and digits are built with `Fmt` itself, so its formatting is not what is
 * tested here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError, NeedsNetwork, Offline } from '../../data/sync/errors';
import {
  SimRegister,
  SimSaleRow,
  WalletDayLine,
  WalletEntryRow,
  WalletList,
  WalletNow,
  WalletSummary,
} from '../../data/reads/wallet_reads';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import {
  Operators,
  cardLines,
  monthLastDay,
  moveMonth,
  simNid,
  simOperators,
  simRegisterCsv,
  entryStatusText,
  operatorChoices,
  pctOf,
  signedMoney,
  summaryFigures,
  walletProblem,
} from './wallet_logic';

beforeEach(() => L.setBengaliUi(false));
afterEach(() => L.setBengaliUi(false));

/**
 * A day line with only the basic amounts; `m` is spread last, so a test can override a field or
 * add the optional ones that bring further card rows.
 */
const line = (m: Record<string, unknown> = {}) =>
  WalletDayLine.fromJson({
    wallet_id: 'w1',
    name: 'GP 1',
    kind: 'load',
    opening: 10_000,
    in: 0,
    out: 0,
    closing: 10_000,
    ...m,
  });

describe('texts of amounts and failures', () => {
  // Amounts under 0.005 either way count as nothing. The minus is the character U+2212, not a
  // hyphen, so comparing with a typed "-" would fail.
  it.each([
    [0, ''],
    [0.004, ''],
    [-0.004, ''],
    [12.5, `+ ${Fmt.money(12.5)}`],
    [-12.5, `\u2212 ${Fmt.money(12.5)}`],
  ])('signedMoney(%s)', (v, want) => expect(signedMoney(v)).toBe(want));

  it('maps failures to their texts', () => {
    expect(walletProblem(new NeedsNetwork())).toBe(
      'The mobile wallet needs the internet. Connect and try again.',
    );
    expect(walletProblem(new Offline())).toBe('The mobile wallet needs the internet. Connect and try again.');
    // An empty server message gives a fixed sentence here, not the error code as on the transfers
    // screen.
    expect(walletProblem(new ApiError(403, 'not_allowed', ''))).toBe('The server refused it');
    expect(walletProblem(new ApiError(400, 'bad', 'Kein Zugriff'))).toBe('Kein Zugriff');
    expect(walletProblem(new SyntaxError('x'))).toBe('Could not connect. Check the internet and try again.');
  });
});

describe('operators and numbers', () => {
  // '+880 1711-000111' leaves 13 digits; the leading 880 is cut and a 0 put in front, giving
  // 01711000111. The case starting with 02 has the right length but the wrong prefix.
  it.each([
    ['+880 1711-000111', '01711000111'],
    ['+৮৮০ ১৭১১ ০০০১১১', '01711000111'],
    ['01711 000 111', '01711000111'],
    ['8801711000111', '01711000111'],
    ['12345', null],
    ['02711000111', null],
    ['', null],
  ])('normalize(%j)', (text, want) => expect(Operators.normalize(text)).toBe(want));

  it('lists each kind in order, and keeps an unknown code of an existing wallet', () => {
    expect(Operators.ofKind('MFS')).toEqual(['BKASH', 'NAGAD', 'ROCKET', 'UPAY', 'OTHER']);
    expect(Operators.ofKind('LOAD')).toEqual(['GP', 'ROBI', 'AIRTEL', 'BL', 'TELETALK', 'OTHER']);
    // The unknown code goes after the kind's own list, so the first choice, used as the fallback,
    // stays the same.
    expect(operatorChoices('LOAD', 'SKITTO')).toEqual([
      'GP',
      'ROBI',
      'AIRTEL',
      'BL',
      'TELETALK',
      'OTHER',
      'SKITTO',
    ]);
    expect(operatorChoices('LOAD', 'GP')).toEqual(Operators.ofKind('LOAD'));
    expect(Operators.name('SKITTO')).toBe('SKITTO');
    expect(Operators.name('BL')).toBe('Banglalink');
  });

  // A whole percentage gets ".0"; zero and negatives leave the box empty.
  it.each([
    [1, '1.0'],
    [2.5, '2.5'],
    [0.75, '0.75'],
    [0, ''],
    [-1, ''],
  ])('pctOf(%s)', (p, want) => expect(pctOf(p)).toBe(want));
});

describe('figures and cards', () => {
  // The total disagrees with the one balance on purpose of the check below: the figure must come
  // from `total_balance`, not from adding up the items.
  const wallets = WalletList.fromJson({
    items: [{ id: 'w1', name: 'GP 1', balance: 5000 }],
    total_balance: -100,
  });

  // A missing commission is null and drops the whole fourth row, while a missing estimate beside a
  // known commission is shown as money 0.
  it('hides the commission row without a commission, and shows 0 for a missing estimate', () => {
    const none = WalletSummary.fromJson({ lines: [], totals: { in: 0, out: 0, wrong: 0, cash_net: 0 } });
    const rows = summaryFigures(none, wallets);
    expect(rows).toHaveLength(3);
    expect(rows[0]![0].tone).toBe('bad');
    expect(rows[2]![1].value).toBe(Fmt.money(0));
    const some = WalletSummary.fromJson({ lines: [], totals: { commission: 1200 } });
    const four = summaryFigures(some, wallets);
    expect(four).toHaveLength(4);
    expect(four[3]![1].value).toBe(Fmt.money(0));
  });

  it('shows a card line only where it has something to say', () => {
    const labels = (l: WalletDayLine, now: WalletNow | null) => cardLines(l, now).map((x) => x.label);
    expect(labels(line(), null)).toEqual(['Opening', 'In', 'Out', 'Closing']);
    // A commission of 0 still gets its row, because only null hides it; an estimate or cash effect
    // of 0 would be left out.
    const full = line({
      wrong: 500,
      cash_net: 200,
      commission: 0,
      estimate: 300,
      count: { kind: 'morning', counted: 9_000, difference: -2_500 },
    });
    expect(labels(full, wallets.items[0]!)).toEqual([
      'Balance now',
      'Opening',
      'In',
      'Out',
      'Wrong no.',
      'Closing',
      'Cash effect',
      'Commission',
      'Estimated commission',
      'Morning count',
      'Difference',
    ]);
    // -2,500 hundredths is a shortfall of 25 whole units, drawn with the minus sign and the
    // warning tone.
    const diff = cardLines(full, null).at(-1)!;
    expect(diff).toMatchObject({ value: `\u2212 ${Fmt.money(25)}`, tone: 'warn' });
    // 0.3 of a hundredth is 0.003, below the 0.005 limit, so the count passes as exact: money 0 in
    // the good tone.
    const tiny = cardLines(line({ count: { kind: 'closing', counted: 1, difference: 0.3 } }), null);
    expect(tiny.at(-2)!.label).toBe('Closing count');
    expect(tiny.at(-1)).toMatchObject({ value: Fmt.money(0), tone: 'good' });
  });

  it('names the status, voided first', () => {
    const e = (m: Record<string, unknown>) => WalletEntryRow.fromJson(m);
    expect(entryStatusText(e({ status: 'recovered' }))).toBe('Got back');
    // The entry is both wrong and voided, which shows that the order of the checks decides.
    expect(entryStatusText(e({ status: 'wrong', voided: true }))).toBe('Voided');
    expect(entryStatusText(e({ status: 'wrong' }))).toBe('Wrong number');
    expect(entryStatusText(e({}))).toBe('');
  });
});

describe('SIM sales register', () => {
  const row = (m: Record<string, unknown>) =>
    SimSaleRow.fromJson({
      at: '2026-12-05T06:30:00Z',
      name: 'জিপি প্রিপেইড (নতুন)',
      brand: 'GP',
      kind: 'sim',
      ...m,
    });

  it('writes the shared text with its column rules', () => {
    const text = simRegisterCsv([
      row({
        number: '01711000111',
        iccid: '8988012345678901234',
        customer: 'Rahim, "Bhai"',
        phone: '0171',
        nid: '',
        has_nid: true,
        invoice_no: 'INV-A,1',
        seller: '=cmd',
      }),
      row({ kind: 'kit', form: 'esim', nid: '12"3', name: 'kit' }),
    ]);
    // Splitting on line breaks works because no value in these rows holds one; the final break
    // leaves an empty fourth piece that is not read.
    const [header, first, second] = text.split('\n');
    expect(header).toBe('Date,SIM,Operator,Type,Number,ICCID,Buyer,Phone,NID,Invoice,Seller,Free');
    // The comma between date and time is what forces the quotes around this cell.
    const date = `"${Fmt.date(new Date('2026-12-05T06:30:00Z'))}, ${Fmt.time(new Date('2026-12-05T06:30:00Z'))}"`;
    // The blank NID with `has_nid` gives "yes", the seller beginning with "=" gets an apostrophe
    // so a spreadsheet does not run it, and the comma in the invoice number stays inside its
    // quotes.
    expect(first).toBe(
      `${date},জিপি প্রিপেইড (নতুন),GP,SIM,"=""01711000111""","=""8988012345678901234""","Rahim, ""Bhai""","=""0171""",yes,"INV-A,1",'=cmd,`,
    );
    // A kit is named as such even when its form is esim. The quote in 12"3 is doubled once for the
    // formula and again for the CSV cell, which makes four. An empty number keeps its formula
    // shell, while an empty buyer leaves nothing.
    expect(second).toBe(`${date},kit,GP,Replacement kit,"=""""","=""""",,"=""""","=""12""""3""",,,`);
    expect(text.endsWith('\n')).toBe(true);
  });

  it('moves months across a year end and lists operators in code order', () => {
    // Month 0 minus 1 is -1, which `Date` rolls back to December of the year before. The next
    // check uses day 0 of March, which is 29 February in a leap year.
    expect(moveMonth(new Date(2026, 0, 1), -1)).toEqual(new Date(2025, 11, 1));
    expect(monthLastDay(new Date(2024, 1, 1))).toEqual(new Date(2024, 1, 29));
    const reg = SimRegister.fromJson({
      in_stock: { by_brand: [{ brand: ' Robi ', kind: 'sim', count: 2 }] },
    });
    const products = [
      { simKind: 'SIM', brand: 'GP' },
      { simKind: '', brand: 'Walton' },
      { simKind: 'KIT', brand: 'airtel' },
    ];
    // Walton is left out because its product has no SIM kind, ' Robi ' arrives trimmed from the
    // register, and Teletalk is present only as the current choice. Lower-case airtel sorts after
    // all the capitals.
    expect(simOperators(products, reg, 'Teletalk')).toEqual(['GP', 'Robi', 'Teletalk', 'airtel']);
    expect(simOperators([], null, '')).toEqual([]);
  });

  it('shows the NID, or that the buyer has one', () => {
    expect(simNid(row({ nid: '1234' }))).toBe(Fmt.digits('1234'));
    expect(simNid(row({ has_nid: true }))).toBe('Has one');
    expect(simNid(row({}))).toBe('');
  });
});
