// The stock-in history over the synthetic shop's 8,000 stock-in lines for "all": one keystroke
// rebuilds the candidates, the period's figures, the search and the 500 rows' texts.
import { ShopData } from '../src/data/shop_data';
import {
  findLines,
  historyFigures,
  HISTORY_ROWS,
  rowSubtitle,
  STOCK_IN_TYPES,
} from '../src/screens/stock/stock_in_history_logic';
import { DateRange } from '../src/util/date_range';
import { median, report } from './measure';
import { syntheticCache } from './synthetic_shop';

export default async function stockInBench(): Promise<void> {
  const { cache } = syntheticCache();
  const data = new ShopData({}, cache);
  const all = DateRange.of('all', { earliest: data.firstSaleDay });
  const lines = data.linesBetween(all.start, all.end, STOCK_IN_TYPES);
  console.log(`  synthetic shop: ${lines.length} stock-in lines over "all"`);
  const queries = ['', 'r', 'ri', 'ric', 'SI-', 'zz'];
  let k = 0;
  const now = new Date();
  const keystroke = await median(
    () => {
      const search = queries[k++ % queries.length]!;
      const candidates = data.linesBetween(all.start, all.end, STOCK_IN_TYPES);
      const figures = historyFigures(candidates);
      const found = findLines(data, candidates, search);
      const rows = found.slice(0, HISTORY_ROWS).map((l) => rowSubtitle(data, l, true, now));
      return [figures, rows.length];
    },
    60,
    6,
  );
  report('stock-in history: one keystroke over "all"', keystroke, 16);
}
