// The serial code rules at the sizes the entry panels and the photo reader meet: 600 boxes checked on
// every rebuild, 200 full rows compared, a box of 500 SIM cards, and the pick rules on a label text
// and on 20 KB of digits, confusables and separators.
import { iccidFrom, iccidRange, imeiLooksWrong, pickIccids, pickImeis, simCode } from '../src/util/imei';
import { pickCodes, pickPhones, pickReferences, pickSerialNumbers } from '../src/util/ocr_pick';
import { ImeiRows } from '../src/widgets/imei_rows';
import { median, report } from './measure';

export default async function imeiBench(): Promise<void> {
  const boxes: string[] = [];
  // Two boxes in three hold a plain 15-digit number, and every third holds a spaced ICCID with
  // stray digits and a trailing F. The numbers stay far below 2^53, so adding i and turning the
  // sum into text keeps every digit exact.
  for (let i = 0; i < 600; i++)
    boxes.push(
      i % 3 === 0
        ? ` 12 8988 0123 4567 ${String(8900 + i).padStart(4, '0')} 2346F `
        : String(490154203237518 + i),
    );
  const checks = await median(() => {
    for (const b of boxes) {
      simCode(b);
      imeiLooksWrong(b);
    }
  }, 50);
  report('simCode + imeiLooksWrong over 600 boxes', checks, 2);

  const rows = new ImeiRows();
  rows.resize(200);
  for (let i = 0; i < 200; i++) {
    // Stepping by 2 leaves room for the second box of the same row: row 0 gets numbers ending 809
    // and 810, row 1 gets 811 and 812. No number occurs twice in the 200 rows.
    rows.serialBoxes[i]!.set(String(356938035643809 + 2 * i));
    rows.serial2Boxes[i]!.set(String(356938035643810 + 2 * i));
    rows.serialNoBoxes[i]!.set(`R58M${i}ABC`);
  }
  const compare = await median(() => {
    rows.twice();
    rows.all();
  }, 50);
  report('twice + all over 200 full rows', compare, 2);

  const first = '89880123456789012346';
  // Index 499 is the five-hundredth card, counting the start of the list as the first. A null
  // result would throw here, before anything is timed.
  const last = iccidFrom(first, 500)![499]!;
  const box = await median(() => iccidRange(first, last), 30);
  report(`iccidRange of ${iccidRange(first, last)?.length ?? 0} cards`, box, 5);

  let label = '';
  // Whole two-line blocks are added until the length reaches 2048, so the text ends a little past
  // that and never in the middle of a code.
  while (label.length < 2048)
    label +=
      'Model SM-A155F/DSN  IMEI 1: 356938035643809 IMEI 2: 35693803564381O S/N: R58M12ABCDE\n' +
      'ICCID 12 8988 0123 4567 8901 2346F  Mob +88 01711-000000  TrxID 8AB3CD5EF2 EAN 5012345678900\n';
  let noise = '';
  const chars = '0123456789OoDQIl|iZSsBGbgq -/.89';
  let seed = 7;
  while (noise.length < 20_000) {
    // The mask keeps seed from going negative, so the remainder is a valid index, and the fixed
    // start makes the noise the same on each run. From 7 the first step gives 1282168116, whose
    // remainder by 32 is 20, the letter s.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    noise += chars[seed % chars.length];
  }
  const rules = { pickImeis, pickIccids, pickSerialNumbers, pickReferences, pickPhones, pickCodes };
  for (const [name, rule] of Object.entries(rules)) {
    report(`${name}, 2 KB label text`, await median(() => rule(label), 20), 5);
    report(`${name}, 20 KB of digits and confusables`, await median(() => rule(noise), 10), 50);
  }
}
