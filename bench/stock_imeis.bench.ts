// The IMEI entry panel and the suspicious list at their largest: a keystroke in a 200-row dual panel
// recomputes the counter, the button state, every box's check-digit warning and the taken set with
// 200 codes in stock; a keystroke in the suspicious-list search runs over 10,000 entries.
import { BlockedImei } from '../src/data/models/staff';
import { searchBlocked } from '../src/screens/imei/imei_logic';
import { imeiLooksWrong } from '../src/util/imei';
import { ImeiRows } from '../src/widgets/imei_rows';
import { panelState, takenSet } from '../src/widgets/stock_imeis_logic';
import { median, report } from './measure';

export default async function stockImeisBench(): Promise<void> {
  const rows = new ImeiRows();
  rows.resize(200);
  for (let i = 0; i < 199; i++) {
    rows.serialBoxes[i]!.set(String(356938035643809 + 2 * i));
    rows.serial2Boxes[i]!.set(String(356938035643810 + 2 * i));
    rows.serialNoBoxes[i]!.set(`R58M${i}ABC`);
  }
  const used = Array.from({ length: 200 }, (_, i) => String(490154203237518 + i));
  const box = rows.serialBoxes[199]!;
  let n = 0;
  const keystroke = await median(() => {
    box.set(String(n++ % 10).repeat(1 + (n % 15)));
    panelState(rows, { dual: true, simKind: '' });
    for (const list of [rows.serialBoxes, rows.serial2Boxes]) for (const b of list) imeiLooksWrong(b.text);
    takenSet(used, rows);
  }, 50);
  report('a keystroke in a 200-row dual panel (counter, buttons, warnings, taken set)', keystroke, 16);

  const entries = Array.from(
    { length: 10_000 },
    (_, i) =>
      new BlockedImei(
        `b${i}`,
        String(350000000000000 + i * 7919),
        i % 3 === 0 ? `Stolen near Mirpur ${i}` : i % 3 === 1 ? 'Blocked by the network' : '',
        new Date(1_700_000_000_000 + i * 60_000),
      ),
  );
  const queries = ['3', '35', '350', ' 3500 ', 'mirpur', 'BLOCK', 'nothing at all'];
  let q = 0;
  const search = await median(() => searchBlocked(entries, queries[q++ % queries.length]!), 70);
  report('searchBlocked over 10,000 entries, one keystroke', search, 16);
}
