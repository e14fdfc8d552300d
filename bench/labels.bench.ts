// Barcode labels: the layout of one label for 10,000 products (Node), and in Chromium against the
// built harness page, laying out and rendering 650 A4_65 labels (ten pages).
import { Product } from '../src/data/models/catalogue';
import { LabelFields, LabelPreset, labelCell, sheetMargins } from '../src/print/labels_layout';
import { onHarnessPage } from './harness_page';
import { median, report } from './measure';

function chromiumRenders(): Promise<void> {
  return onHarnessPage('renders in Chromium', async (page) => {
    const ms = await page.evaluate(() => window.harness.labels().then((m) => m.sheetTiming(650, 5)));
    report('650 A4_65 labels (ten pages) laid out and rendered in Chromium (median of 5)', ms, 3000);
  });
}

export default async function labelsBench(): Promise<void> {
  const products = Array.from(
    { length: 10_000 },
    (_, i) =>
      new Product({
        Id: i + 1,
        Name: `Product ${i}`,
        Code: `P${i}`,
        Barcode: i % 7 === 0 ? '' : `8941${String(i).padStart(8, '0')}`,
        Price: 100 + i,
      }),
  );
  const fields = LabelFields.parse('');
  const m = sheetMargins(LabelPreset.byKey('A4_65'));
  report(
    'labelCell for 10,000 products',
    await median(() => products.map((p) => labelCell(p, fields, m.w, m.h)), 15),
    50,
  );
  await chromiumRenders();
}
