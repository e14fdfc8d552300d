/*
 * Feeds short texts to the code pickers and compares the whole answer, so the order of the codes
 * and the absence of repeats count as much as the codes themselves. pickCodes is built on three of
 * the other pickers, so a change in one of those can alter its rows as well. After the tables come
 * the reading limit, a run over random texts that checks general rules instead of exact answers,
 * and a missing text.
 */
import { describe, expect, it } from 'vitest';
import { PICK_LIMIT, pickIccids, pickImeis } from './imei';
import { seededRandom as rng } from './seeded_random';
import { _fixDigits, pickCodes, pickPhones, pickReferences, pickSerialNumbers } from './ocr_pick';

/**
 * Moves each ASCII digit to its Bengali counterpart from U+09E6 on: 7 becomes U+09ED. Other
 * characters stay as they are.
 */
const bn = (s: string) => s.replace(/[0-9]/g, (d) => String.fromCharCode(0x09e6 + Number(d)));

const A = '490154203237518'; // valid
const B = '356938035643809'; // valid
const C = '353918051234561'; // valid
/**
 * A with its last digit raised by one. The Luhn sum of the first 14 digits is 52, so 8 completes
 * it to 60 while 9 gives 61.
 */
const W = '490154203237519'; // check digit wrong
const ICCID = '89880123456789012346';
/**
 * ICCID with its last digit raised by one, which takes the Luhn sum from 100 to 101.
 */
const BAD_ICCID = '89880123456789012347';

describe('pickImeis', () => {
  // The answer is ranked: valid labelled numbers, other valid ones, those with a failing check
  // digit, then S/N codes. A label does not lift a failing number, so W comes last although it
  // stands first in its text. Letters that pass for digits can draw a neighbouring word or label
  // into a run, and an unlabelled run that grows past 15 digits that way is lost, as A is before
  // "IMEI 2".
  it.each<[string, string, string[]]>([
    ['two labelled IMEIs in order', `IMEI 1: ${A}\nIMEI 2: ${B}`, [A, B]],
    ['labels in every spelling', `imei1:${A}\nIMEI 2 # ${B}\nImei-${C}`, [A, B, C]],
    ['a label with a full stop and no blank', `IMEI.${A}`, [A]],
    ['a failing one after every valid one', `IMEI 1: ${W}\nIMEI 2: ${B}\n${C}`, [B, C, W]],
    ['labelled first within the valid group', `${B}\nIMEI: ${A}`, [A, B]],
    ['labelled by value', `${B}\n${A}\nIMEI: ${A}`, [A, B]],
    ['one confusable mended', `IMEI: 49O154203237518`, [A]],
    ['three confusables mended', `49O1S42O3237518`, [A]],
    ['four confusables refused', `49O1S42O3237S18`, []],
    ['the next label taken into an unlabelled run', `${A} IMEI 2: ${B}`, [B]],
    ['the next label taken into a labelled run', `IMEI 1: ${A} IMEI 2: ${B}`, [A, B]],
    ['16 digits without a label give nothing', `${A}7`, []],
    ['the word "also" joins the run', `also ${A}`, []],
    ['30 digits after one label', `IMEI: ${A}${B}`, [A, B]],
    ['separators inside a run', `IMEI: 4901-5420/3237.518`, [A]],
    ['Bengali digits', `IMEI ১: ${bn(A)}`, [A]],
    ['an S/N after the IMEIs', `S/N: r58m12abc\nIMEI: ${A}`, [A, 'R58M12ABC']],
    ['Serial No. label', `Serial No. XY12345678`, ['XY12345678']],
    ['a repeat answered once', `IMEI: ${A}\nIMEI: ${A}`, [A]],
    ['nothing', 'no codes here', []],
  ])('%s', (_, text, want) => {
    expect(pickImeis(text)).toEqual(want);
  });
});

describe('pickIccids', () => {
  // Leading digits and a closing F stay in the answer, so a dressed and a bare copy of one number
  // are two different texts and both are given. A failing number is still offered, after the valid
  // ones.
  it.each<[string, string, string[]]>([
    [
      'leading digits and an F kept, a bare copy apart',
      `Box 12${ICCID}F card ${ICCID}`,
      ['12' + ICCID + 'F', ICCID],
    ],
    ['a small f read as F', `${ICCID}f`, [ICCID + 'F']],
    ['single spaces', '8988 0123 4567 8901 2346', [ICCID]],
    ['single hyphens, a blank after the 8', '8 988-0123-4567-8901-2346', [ICCID]],
    ['double spaces break it', '8988  0123 4567 8901 2346', []],
    ['valid before failing', `${BAD_ICCID} and ${ICCID}`, [ICCID, BAD_ICCID]],
    ['Bengali digits', bn(ICCID), [ICCID]],
    ['the valid group judged without the dressing', `99${ICCID}`, ['99' + ICCID]],
  ])('%s', (_, text, want) => {
    expect(pickIccids(text)).toEqual(want);
  });
});

describe('pickSerialNumbers', () => {
  // A labelled code is upper-cased and may be as short as five characters, like K1234. A
  // stand-alone one must already be in capitals, have at least eight characters and mix letters
  // with digits.
  it.each<[string, string, string[]]>([
    ['a 15-digit labelled code is dropped', `S/N: ${A}`, []],
    ['small letters after a label', 'S / N : ab12cd34', ['AB12CD34']],
    ['small letters alone are not', 'model r58m12abc', []],
    ['Serial Number and SN labels', 'Serial Number: K1234 SN#q9w8e7', ['K1234', 'Q9W8E7']],
    ['letters only and digits only dropped', 'ABCDEFGH 12345678 R58M12ABC', ['R58M12ABC']],
    ['stand-alone must not touch letters or digits', 'xR58M12ABC R58M12ABCz', []],
    [
      'labelled then stand-alone, no repeat',
      'ZX81SPECTRUM SN: zx81spectrum QW12ER34',
      ['ZX81SPECTRUM', 'QW12ER34'],
    ],
  ])('%s', (_, text, want) => {
    expect(pickSerialNumbers(text)).toEqual(want);
  });
});

describe('pickReferences', () => {
  // The labelled pass runs over the whole text first, so 8AB3CD5EF2 leads although K9L0M1N2P3
  // stands before it. Unlike a serial number, a reference of 15 digits is kept.
  it.each<[string, string, string[]]>([
    [
      'labelled, then stand-alone, no repeat',
      'K9L0M1N2P3 paid. TrxID 8AB3CD5EF2 at 10:30. Again 8AB3CD5EF2',
      ['8AB3CD5EF2', 'K9L0M1N2P3'],
    ],
    ['a 15-digit labelled reference stays', `Ref No: ${A}`, [A]],
    [
      'spaced labels, any case',
      'txn id: abc123 Transaction Number #XYZ987 trans. id-QQ11WW',
      ['ABC123', 'XYZ987', 'QQ11WW'],
    ],
    ['Reference No.', 'Reference No. 77AA88BB', ['77AA88BB']],
  ])('%s', (_, text, want) => {
    expect(pickReferences(text)).toEqual(want);
  });
});

describe('pickPhones', () => {
  // 01711OOO000 holds eight real digits and is mended; 0171OOOO000 holds seven, stays as it is and
  // then matches no phone. A third digit of 0 to 2 fits the search pattern but is refused by the
  // check after it.
  it.each<[string, string, string[]]>([
    ['+88 and separators', 'Number: +88 017 1100-0000', ['01711000000']],
    ['88 without a plus', 'Number: 88-01911223344', ['01911223344']],
    ['an O mended with 8 real digits', 'Number: 01711OOO000', ['01711000000']],
    ['not mended with 7 real digits', 'Number: 0171OOOO000', []],
    ['third digit 0 to 2', 'Number: 01211000000 01011000000', []],
    ['part of a longer run', 'Number: 9901711000000 017110000001', []],
    ['Bengali digits', bn('01711000000'), ['01711000000']],
    ['a repeat once', '01711000000, 0171-100-0000', ['01711000000']],
  ])('%s', (_, text, want) => {
    expect(pickPhones(text)).toEqual(want);
  });

  it('mends confusables only in runs holding 8 digits', () => {
    // OSB1 is left alone because a run needs at least ten digit-like characters. Below,
    // 0l711-000-S00 has nine real digits and is mended, 0l7l1-0B0-S00 only seven.
    expect(_fixDigits('Number: 01711OOO000 and OSB1')).toBe('Number: 01711000000 and OSB1');
    expect(_fixDigits('0171OOOO000')).toBe('0171OOOO000');
    expect(_fixDigits('0l711-000-S00')).toBe('01711-000-500');
    expect(_fixDigits('0l7l1-0B0-S00')).toBe('0l7l1-0B0-S00');
  });
});

describe('pickCodes', () => {
  // In 1234 5678 9012 3456 the barcode pattern first tries 14 and 13 digits, but a digit follows
  // each time; after 12 comes a blank, so it stops there. In the last row AB12CD34 leads because
  // pickImeis already gives S/N codes; K1234 is added only by the closing pickSerialNumbers step.
  it.each<[string, string, string[]]>([
    ['16 digits in four groups give the first 12', '1234 5678 9012 3456', ['123456789012']],
    ['15 digits come only from the IMEI step', `Code ${A} EAN 5012345678900`, [A, '5012345678900']],
    ['an invalid 15-digit run is an IMEI candidate, not a barcode', W, [W]],
    [
      'barcode lengths 8, 12, 13, 14 kept; 9 to 11 dropped',
      '12345670, 123456789, 1234567890, 12345678901, 12345678901234',
      ['12345670', '12345678901234'],
    ],
    [
      'IMEI-step serials, ICCIDs, then serials',
      `${ICCID} SN: K1234 S/N AB12CD34`,
      ['AB12CD34', ICCID, 'K1234'],
    ],
  ])('%s', (_, text, want) => {
    expect(pickCodes(text)).toEqual(want);
  });
});

describe('the pick limit', () => {
  it('reads no further than the first characters', () => {
    // The blanks leave room for just "IMEI:", so the code itself lies past the limit. With 30
    // characters left, the 21 of label and code fit.
    const text = ' '.repeat(PICK_LIMIT - 5) + `IMEI: ${A} 01711000000`;
    expect(pickImeis(text)).toEqual([]);
    expect(pickPhones(text)).toEqual([]);
    expect(pickImeis(' '.repeat(PICK_LIMIT - 30) + `IMEI: ${A}`)).toEqual([A]);
  });
});

describe('fuzz', () => {
  // Single digits of both sets, look-alike letters and separators make the noise; the labels and
  // whole codes make real matches turn up in it.
  const pieces = [
    ...'0123456789০১২৩৪৫৬৭৮৯OoDQIl|iZSsBGbgq -/.:#\n\tFfAXz',
    'IMEI ',
    'imei2:',
    'S/N ',
    'Serial No.',
    'TrxID ',
    'Ref ',
    '+88 ',
    A,
    ICCID,
    '01711000000',
    '      ',
  ];
  const rules = { pickImeis, pickIccids, pickSerialNumbers, pickReferences, pickPhones, pickCodes };

  it('answers distinct texts for 2,000 random texts and never throws', () => {
    // The fixed seed gives the same texts on each run, so a failure can be repeated.
    const next = rng(20_000);
    for (let n = 0; n < 2000; n++) {
      const len = Math.floor(next() * 5000);
      let text = '';
      while (text.length < len) text += pieces[Math.floor(next() * pieces.length)]!;
      for (const [name, rule] of Object.entries(rules)) {
        const got = rule(text);
        // Throws by hand so that the message carries the rule's name and the full text that broke
        // it.
        if (new Set(got).size !== got.length || got.includes(''))
          throw new Error(`${name}: ${JSON.stringify(text)}`);
      }
      // The IMEIs come first; what follows them are S/N codes of letters and digits.
      for (const c of pickImeis(text))
        if (!/^(\d{15}|[A-Z0-9]{6,20})$/.test(c)) throw new Error(JSON.stringify(text));
      for (const c of pickPhones(text)) expect(c).toMatch(/^01[3-9]\d{8}$/);
    }
    // Ten megabytes of text through six rules: room for a busy machine, not a speed check.
  }, 60_000);
});

describe('a missing text', () => {
  it('picks nothing from null', () => {
    // The cast gets null past the type checker. pickCodes hands its text on unread to pickImeis
    // and pickIccids, so those two must also cope with a value that is not a string.
    const none = null as unknown as string;
    for (const rule of [pickImeis, pickIccids, pickSerialNumbers, pickReferences, pickPhones, pickCodes])
      expect(rule(none)).toEqual([]);
  });
});
