/*
 * Runs tables of typed, scanned and missing input through the code helpers and pins the exact
 * value each returns, refusals included. The sample constants are shared, and `bn` rewrites them
 * in Bengali digits so that one code can be tried in both scripts. Some rows lean on another
 * helper: `luhnDigit` builds a code with a matching check digit, and `iccidFrom` builds the box
 * that `iccidRange` must reproduce. Nothing shared is changed, so the blocks may run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  asciiDigits,
  iccidFrom,
  iccidRange,
  imeiLooksWrong,
  luhnDigit,
  luhnOk,
  nidDigits,
  simCode,
  simKeep,
  simNumber,
  simWrap,
} from './imei';

/** ASCII digits written as Bengali digits. */
const bn = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x09e6 + Number(d)));

const IMEI = '490154203237518'; // a published IMEI with a matching check digit
/**
 * One higher in the last digit, which Luhn does not double: the sum goes from 60 to 61 and is no
 * longer a multiple of 10.
 */
const BAD_IMEI = '490154203237519';
const ICCID = '89880123456789012346'; // 20 digits, check digit 6
const ICCID19 = '8988012345678901235';

describe('asciiDigits', () => {
  it('turns Bengali digits only, keeping everything else and surrogate pairs', () => {
    expect(asciiDigits('০১২৩৪৫৬৭৮৯ ab-😀৯')).toBe('0123456789 ab-😀9');
  });
});

describe('luhnOk', () => {
  // The check neither trims nor converts, so a blank, a newline or Bengali digits fail until the
  // caller cleans them. "0" passes because its sum is 0, while "" is refused before any summing.
  it.each([
    [IMEI, true],
    ['356938035643809', true],
    [BAD_IMEI, false],
    ['', false],
    [' ' + IMEI, false],
    [IMEI + '\n', false],
    [bn(IMEI), false],
    [asciiDigits(bn(IMEI)), true],
    ['0', true],
    ['49015420323751a', false],
  ])('%j → %s', (s, want) => {
    expect(luhnOk(s)).toBe(want);
  });
});

describe('luhnDigit', () => {
  // The last two rows reach "0" differently: an empty body gives "0", which passes Luhn, while a
  // letter makes all ten tries fail and leaves the fallback. A caller cannot tell them apart by
  // the result.
  it.each([
    [IMEI.slice(0, 14), '8'],
    [ICCID.slice(0, 19), '6'],
    ['', '0'],
    ['4901542032375a', '0'],
  ])('%j → %s', (body, want) => {
    expect(luhnDigit(body)).toBe(want);
  });
});

describe('imeiLooksWrong', () => {
  // False does not mean valid: 14 or 16 digits, or a blank inside, are not a complete IMEI and so
  // raise no warning.
  it.each([
    [IMEI, false],
    [BAD_IMEI, true],
    [bn(BAD_IMEI), true],
    [`  ${BAD_IMEI}\t`, true],
    [BAD_IMEI.slice(0, 14), false],
    [BAD_IMEI + '0', false],
    ['4901542 03237519', false],
    ['', false],
  ])('%j → %s', (s, want) => {
    expect(imeiLooksWrong(s)).toBe(want);
  });
});

describe('simCode', () => {
  // A suffix must start with 89, have 18 to 22 digits and pass Luhn. With 32 digits the search
  // covers starts 10 to 14 and finds the ICCID at 12; with 24 it begins at 2, so an 89 at 0 is
  // passed over. When nothing fits, the input comes back trimmed but otherwise as typed, so
  // Bengali digits and letter case survive.
  it.each([
    ['spaces', '8988 0123 4567 8901 2346', ICCID],
    ['hyphens', '8988-0123-4567-8901-2346', ICCID],
    ['Bengali digits', bn(ICCID), ICCID],
    ['a small f', ICCID + 'f', ICCID],
    ['two leading digits', '12' + ICCID, ICCID],
    ['blanks around', `\t ${ICCID19} `, ICCID19],
    ['one trailing extra digit: trimmed input', ' 8988012345678901235 7 ', '8988012345678901235 7'],
    ['two F: trimmed input', ICCID + 'FF', ICCID + 'FF'],
    ['32 digits are searched', '0'.repeat(12) + ICCID, ICCID],
    ['33 digits are not', '0'.repeat(13) + ICCID, '0'.repeat(13) + ICCID],
    ['24 digits whose only 89 starts them', '891234567012345670123456', '891234567012345670123456'],
    ['an IMEI', ` ${IMEI} `, IMEI],
    ['a Bengali IMEI stays Bengali', bn(IMEI), bn(IMEI)],
    ['a serial keeps its case', ' Sn-ab12 ', 'Sn-ab12'],
    ['a word', 'hello world', 'hello world'],
    ['empty', '   ', ''],
  ])('%s', (_, s, want) => {
    expect(simCode(s)).toBe(want);
  });
});

describe('simKeep and simWrap', () => {
  it('keeps the dressing of a code in its stored form', () => {
    expect(simKeep(' 12-' + ICCID.slice(0, 10) + ' ' + ICCID.slice(10) + 'f ')).toBe('12' + ICCID + 'F');
    expect(simKeep(bn('8988') + ' ab')).toBe('8988AB');
  });

  // In the first row the squeezed code holds the ICCID at index 2, so "12" before it and "F" after
  // it are put around the new card.
  it.each([
    ['two leading digits, an ICCID and an F', '12 ' + ICCID + ' f', 'CARD', '12CARDF'],
    ['a bare ICCID', ICCID, 'CARD', 'CARD'],
    ['a code holding no ICCID', 'hello', 'CARD', 'CARD'],
    ['an ICCID in spaces and Bengali', bn('8988 0123 4567 8901 2346'), 'CARD', 'CARD'],
  ])('%s', (_, first, card, want) => {
    expect(simWrap(first, card)).toBe(want);
  });
});

describe('iccidRange and iccidFrom', () => {
  // Bodies 8988019999999999999, 8988020000000000000, …: the count carries into higher digits.
  const carry = ['89880199999999999991', '89880200000000000007', '89880200000000000015'];

  it('counts bodies up as whole numbers, each with its own check digit', () => {
    // The range is counted on bodies without check digits: 8988020000000000001 -
    // 8988019999999999999 + 1 = 3. The full codes differ by 16 and then 8. Bodies this long exceed
    // what a plain number holds exactly, hence BigInt.
    expect(iccidRange(carry[0]!, carry[2]!)).toEqual(carry);
    expect(iccidFrom(carry[0]!, 3)).toEqual(carry);
    for (const c of carry) expect(luhnOk(c)).toBe(true);
  });

  it('reads the first and last code through simCode', () => {
    // Dressing is dropped from the result; the list holds bare ICCIDs.
    expect(iccidRange('12 ' + carry[0] + 'F', bn(carry[1]!))).toEqual(carry.slice(0, 2));
  });

  // 18 and 22 digits are the shortest and longest ICCIDs accepted.
  it.each([
    ['18 digits', '898800000000000017', ['898800000000000017', '898800000000000025']],
    ['22 digits', '8988000000000000000017', ['8988000000000000000017', '8988000000000000000025']],
  ])('works for %s', (_, first, want) => {
    expect(iccidFrom(first, 2)).toEqual(want);
    expect(iccidRange(first, want[1]!)).toEqual(want);
  });

  it('allows exactly 500 cards and no more', () => {
    const box = iccidFrom(ICCID, 500)!;
    expect(box).toHaveLength(500);
    expect(box[0]).toBe(ICCID);
    expect(iccidRange(ICCID, box[499]!)).toEqual(box);
    // Card 501 is reached by counting two from card 500, since a single call for 501 returns null.
    const next = iccidFrom(box[499]!, 2)![1]!;
    expect(iccidRange(ICCID, next)).toBeNull();
  });

  // NaN needs the whole-number test, because comparing it with 1 or 500 is false both ways. The
  // last row has a correct check digit, so only its beginning can refuse it.
  it.each([
    ['the same card', () => iccidRange(ICCID, ICCID), [ICCID]],
    ['one card', () => iccidFrom(ICCID, 1), [ICCID]],
    ['0 cards', () => iccidFrom(ICCID, 0), null],
    ['501 cards', () => iccidFrom(ICCID, 501), null],
    ['a fraction of cards', () => iccidFrom(ICCID, 2.5), null],
    ['NaN cards', () => iccidFrom(ICCID, NaN), null],
    ['last below first', () => iccidRange(carry[1]!, carry[0]!), null],
    ['another length', () => iccidRange(ICCID, ICCID19), null],
    ['a failing check digit', () => iccidRange(ICCID, '89880123456789012347'), null],
    ['a failing first code', () => iccidFrom('89880123456789012347', 2), null],
    ['an IMEI as first code', () => iccidFrom(IMEI, 2), null],
    ['not beginning 89', () => iccidFrom('1'.repeat(19) + luhnDigit('1'.repeat(19)), 2), null],
  ])('%s', (_, run, want) => {
    expect(run()).toEqual(want);
  });
});

describe('simNumber', () => {
  // Dropping "88" from 8801711000000 leaves the 0 in place: 01711000000. A leading 00880 is not
  // cut, and a missing 0 is not added.
  it.each([
    ['+880 1711-000000', '01711000000'],
    ['(+880) 17 11 00 00 00', '01711000000'],
    [bn('01711000000'), '01711000000'],
    ['01911223344', '01911223344'],
    ['1711000000', null],
    ['01011000000', null],
    ['01111000000', null],
    ['01211000000', null],
    ['00880 1711000000', null],
    ['017110000001', null],
    ['', null],
  ])('%j → %j', (s, want) => {
    expect(simNumber(s)).toBe(want);
  });
});

describe('nidDigits', () => {
  // A letter refuses the whole text instead of being dropped, as `simNumber` would do.
  it.each([
    ['12345 67890', '1234567890'],
    ['123-4567-890123', '1234567890123'],
    ['1234567890 1234567', '12345678901234567'],
    [bn('1234567890'), '1234567890'],
    ['12345', ''],
    ['12345678901', ''],
    ['12345a7890', ''],
    ['', ''],
  ])('%j → %j', (s, want) => {
    expect(nidDigits(s)).toBe(want);
  });
});

describe('a missing text', () => {
  it('answers every fallback for null or undefined', () => {
    // The cast gets null and undefined past the string parameter types.
    for (const none of [null, undefined] as unknown as string[]) {
      expect([
        asciiDigits(none),
        luhnOk(none),
        luhnDigit(none),
        imeiLooksWrong(none),
        simCode(none),
        simKeep(none),
        simWrap(none, none),
        iccidRange(none, none),
        iccidFrom(none, 3),
        simNumber(none),
        nidDigits(none),
      ]).toEqual(['', false, '0', false, '', '', '', null, null, null, '']);
    }
  });
});
