// Stock tools on 10,000 products: what one key press works out on the bulk price screen (the shown
// list and the changed count) and on a 10,000-line stock count (its rows, filter and summary).
import { Product } from '../src/data/models/catalogue';
import { StockTake, StockTakeLine } from '../src/data/models/stock_take';
import { changedCount, shownProducts, type BulkEdits } from '../src/screens/products/bulk_price_logic';
import { countRows, countTally, filterRows, summaryText } from '../src/screens/products/stocktake_logic';
import { median, report } from './measure';

const N = 10_000;
const brands = ['Kiron', 'Nova', 'Orbit', '', 'kiron'];
const products = Array.from(
  { length: N },
  (_, i) =>
    new Product({
      Id: i + 1,
      Code: `P${String(i).padStart(5, '0')}`,
      Name: `Item ${String((i * 7919) % N)} ${i % 3 === 0 ? 'cable' : 'charger'}`,
      Brand: brands[i % brands.length],
      Price: 100 + (i % 900),
      PurchasePrice: 80 + (i % 700),
      HandsetType: i % 4 === 0 ? 'TOUCH' : '',
      Unit: 'pcs',
    }),
);
const byId = new Map(products.map((p) => [p.id, p]));

export default async function run(): Promise<void> {
  const edits: BulkEdits = {
    sale: new Map(products.slice(0, 2000).map((p) => [p.id, String(p.price + 1)])),
    cost: new Map(),
    handset: new Map(),
  };
  report(
    'bulk prices, shown of 10,000 (search "cable")',
    await median(() => shownProducts(products, { query: 'cable', brand: '', type: '*' })),
    16,
  );
  report('bulk prices, changed count over 10,000', await median(() => changedCount(products, edits)), 16);

  const lines = products.map(
    (p, i) =>
      new StockTakeLine({
        StockTakeId: 1,
        ProductId: p.id,
        Expected: i % 50,
        Counted: i % 3 === 0 ? i % 40 : null,
      }),
  );
  const take = new StockTake({ Id: 1, Status: 'OPEN', Scope: '' });
  const visit = new Map<number, number | undefined>([[5, 3]]);
  report(
    'stock count, 10,000 lines: rows, filter and summary',
    await median(() => {
      const rows = countRows(lines, (id) => byId.get(id), visit);
      filterRows(rows, 2, 'cable');
      return summaryText(take, countTally(rows), true);
    }),
    16,
  );
}
