// Money formatting and product search ranking over a large catalogue, per call and per key press.
import { L } from '../src/l10n/l10n';
import { Fmt } from '../src/util/fmt';
import { SearchQuery } from '../src/util/search';
import { median, report } from './measure';

interface Row {
  name: string;
  extras: string[];
}

/** 10,000 product names of the kinds a mixed shop sells, with codes and barcodes as extra texts. */
function catalogue(n: number): Row[] {
  const brands = [
    'Samsung',
    'Walton',
    'Symphony',
    'Xiaomi',
    'Pran',
    'Radhuni',
    'Aarong',
    'Bata',
    'Square',
    'ACI',
  ];
  const kinds = ['Galaxy', 'Shirt', 'Soap', 'Rice', 'Biscuit', 'Charger', 'Cable', 'Tablet', 'Oil', 'Sandal'];
  const extras = ['XL', 'Red', 'Blue', '500g', '1 kg', 'Pro', 'Max', 'Mini', 'Family pack', 'চাল', 'সাবান'];
  let seed = 7;
  const pick = <X>(xs: readonly X[]): X => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return xs[seed % xs.length]!;
  };
  const rows: Row[] = [];
  for (let i = 0; i < n; i++) {
    const name = `${pick(brands)} ${pick(kinds)} ${pick(extras)} ${i % 97}`;
    rows.push({ name, extras: [`P-${10000 + i}`, String(8901234500000 + i * 7)] });
  }
  return rows;
}

export default async function run(): Promise<void> {
  Fmt.applyCurrencySymbol('Tk');
  const amounts = Array.from({ length: 1000 }, (_, i) => i * 1234.567 - 50000);
  for (const bengali of [false, true]) {
    L.setBengaliUi(bengali);
    const ms = await median(() => {
      for (const a of amounts) Fmt.money(a);
    }, 50);
    // A call takes well under a microsecond, below what report's milliseconds show.
    const perCall = ms / amounts.length;
    console.log(
      `  Fmt.money, ${bengali ? 'Bengali' : 'English'}: ${(perCall * 1000).toFixed(3)} µs per call`,
    );
  }
  L.setBengaliUi(false);

  const rows = catalogue(10000);
  const name = (r: Row) => r.name;
  const extrasOf = (r: Row) => r.extras;
  // Typing "samsung galaxy" key by key, a query with a typing error (the one-edit search runs on
  // every row) and a barcode typed in Bengali digits.
  const typed = 'samsung galaxy';
  const queries = [
    ...Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1)),
    'sumsung',
    'walton chrger',
    '৮৯০১২৩৪৫',
  ];
  for (const q of ['s', 'samsung galaxy', 'sumsung', 'walton chrger', '৮৯০১২৩৪৫']) {
    const ms = await median(() => new SearchQuery(q).filter(rows, name, extrasOf), 30);
    report(`ranking 10,000 names, query ${JSON.stringify(q)}`, ms, 5);
  }
  const all = await median(() => {
    for (const q of queries) new SearchQuery(q).filter(rows, name, extrasOf);
  }, 10);
  report('ranking 10,000 names, per key press (mean over the queries above)', all / queries.length, 5);
  // A new list of the same products (the shop state rebuilt its list): the row order is sorted again.
  const fresh = await median(() => new SearchQuery('sumsung').filter(rows.slice(), name, extrasOf), 10);
  report('ranking a new list of the same 10,000 products, query "sumsung"', fresh);
}
