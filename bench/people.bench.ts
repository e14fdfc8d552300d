// The customers and suppliers screens over the synthetic shop: one keystroke in the customer list
// (filter and the 500 tiles' figures), a long customer ledger and a long supplier ledger.
import { ShopData } from '../src/data/shop_data';
import { customerRows, customerTile, ledgerTile, vendorLineInfo } from '../src/screens/people/people_logic';
import { median, report } from './measure';
import { syntheticCache } from './synthetic_shop';

export default async function peopleBench(): Promise<void> {
  const { cache } = syntheticCache();
  const data = new ShopData({}, cache);
  const customers = data.customers;
  const dues = data.dues;
  console.log(`  synthetic shop: ${customers.length} customers, ${dues.length} with a due`);
  const queries = ['a', 'ra', 'rah', '01', '017', ''];
  let k = 0;
  // Six warm-up runs use each query once, and the 60 timed runs go round the list ten times, so
  // every query has equal weight in the median.
  const keystroke = await median(
    () => {
      const q = queries[k++ % queries.length]!;
      const { rows } = customerRows(false, dues, data.customers, (id) => data.customer(id), q);
      // Each tile looks up its due and its customer by id, so the cost of those lookups grows with
      // the rows returned.
      return rows.map((r) => customerTile(r, data.due(r.id), data.customer(r.id)));
    },
    60,
    6,
  );
  report('customer list: one keystroke, filter and 500 tiles', keystroke, 16);

  // The sort works on a copy because sorting in place would reorder the list that data handed out.
  // With no customers the first element is undefined and the ledger part is skipped.
  const busiest = [...customers].sort((a, b) => data.ledger(b.id).length - data.ledger(a.id).length)[0];
  if (busiest) {
    const n = data.ledger(busiest.id).length;
    const ledger = await median(() => data.ledger(busiest.id).map(ledgerTile), 30, 3);
    report(`ledger of the busiest customer (${n} rows)`, ledger, 16);
  }
  const vendors = data.vendors;
  const big = [...vendors].sort((a, b) => data.vendorLedger(b.id).length - data.vendorLedger(a.id).length)[0];
  if (big) {
    const n = data.vendorLedger(big.id).length;
    // These runs have no change between them, and the sort has already read the ledgers, so this
    // is the figure for repeated reads. It has to be taken before the notifications below.
    const lines = await median(() => data.vendorLedger(big.id).map(vendorLineInfo), 30, 3);
    data.notifyListeners();
    const fresh = await median(
      () => {
        // Notifying within each run makes every read follow a change, and the cost of the
        // notification itself is counted.
        data.notifyListeners();
        return data.vendorLedger(big.id).map(vendorLineInfo);
      },
      10,
      1,
    );
    report(`ledger of the busiest supplier after a change (${n} lines)`, fresh);
    report(`ledger of the busiest supplier (${n} lines)`, lines, 16);
  }
}
