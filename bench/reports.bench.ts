// The local reports on the synthetic shop, each on a fresh shop state so no memoised table read
// helps (as after every sync), and the product import preview of a 5,000-line file.
import { ShopData } from '../src/data/shop_data';
import { CashReport } from '../src/data/reports/cash_report';
import { customerDues } from '../src/data/reports/customer_dues';
import { profitLoss } from '../src/data/reports/profit_loss';
import { ProductImport } from '../src/data/reports/product_import';
import { median, report } from './measure';
import { syntheticCache } from './synthetic_shop';

/**
 * Times the cash, profit and customer reports and then an import preview, all over one synthetic
 * cache. Each report run makes its own ShopData over that cache, while the preview works on a
 * product list and a file text prepared once beforehand, so neither counts in its figure.
 */
export default async function reportsBench(): Promise<void> {
  const { cache } = syntheticCache();
  const fresh = () => new ShopData({}, cache);
  console.log(
    `  synthetic shop: ${cache.count('Invoices')} invoices, ${cache.count('StockTransactions')} lines`,
  );

  // Months count from zero, so this is 3 January 2025.
  const day = new Date(2025, 0, 3);
  const oneDay = await median(() => CashReport.build(fresh(), day, day), 20, 3);
  report('CashReport.build, one day', oneDay, 100);
  const monthEnd = new Date(2025, 0, 30);
  const thirty = await median(() => CashReport.build(fresh(), new Date(2025, 0, 1), monthEnd), 20, 3);
  report('CashReport.build, 30 days', thirty, 100);
  const year = await median(() => profitLoss(fresh(), new Date(2025, 0, 1), new Date(2026, 0, 1)), 20, 3);
  report('profitLoss, one year', year, 100);
  const dues = await median(() => customerDues(fresh()), 20, 3);
  report(`customerDues (${cache.count('Customers')} customers)`, dues, 100);

  const products = fresh().products;
  const lines = ['Code,Barcode,Name,Category,Purchase Rate,Sale Price,Quantity,Unit'];
  // The first matching branch wins: row 51 fits both tests but becomes a new item, while row 1
  // leaves most fields empty with quantity 1.5, and row 2 repeats a product at its price plus one
  // with quantity 2.
  for (let i = 0; i < 5000; i++) {
    const p = products[(i * 7) % products.length]!;
    if (i % 3 === 0) lines.push(`NEW-${i},,"New item ${i}, large",Grocery,"1,200",৳১৫০০,${i % 50},pcs`);
    else if (i % 50 === 1) lines.push(`${p.code},,${p.name},,,,1.5,pcs`);
    else
      lines.push(
        `${p.code},${p.barcode},"${p.name}",${p.category},${p.purchasePrice},${p.price + 1},${i % 9},`,
      );
  }
  // A byte order mark and CRLF line ends join the quoted commas and Bengali digits the preview has
  // to read.
  const text = '\uFEFF' + lines.join('\r\n') + '\r\n';
  const names = new Map<number, string>();
  const preview = await median(() => ProductImport.previewText(text, products, 5, names), 20, 3);
  report('ProductImport.previewText, 5,000 lines', preview, 500);
}
