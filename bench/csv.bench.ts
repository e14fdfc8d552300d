// The CSV writer on a large export: 30,000 rows of 10 cells (texts, reals, counts), one row in ten
// needing quotes and one in fifty neutralised, written and encoded as the shared file's bytes.
import { Csv, type CsvValue } from '../src/print/csv';
import { median, report } from './measure';

export default async function csvBench(): Promise<void> {
  const rows: CsvValue[][] = [];
  for (let i = 0; i < 30_000; i++) {
    const name = i % 10 === 0 ? `চাল, মিনিকেট "${i}"` : i % 50 === 1 ? `=cell ${i}` : `পণ্য ${i}`;
    rows.push([
      name,
      `P-${i}`,
      'Grocery',
      (i % 997) * 1.25,
      i * 10,
      -(i % 13) / 4,
      Csv.int(i % 40),
      Csv.int(i),
      i % 7 === 0 ? '' : 'pcs',
      `note ${i % 100}`,
    ]);
  }
  const header = ['Name', 'Code', 'Category', 'Cost', 'Price', 'Change', 'Stock', 'Id', 'Unit', 'Note'];
  let size = 0;
  const ms = await median(
    () => {
      size = Csv.bytes(header, rows).length;
    },
    10,
    2,
  );
  report(`Csv.text + UTF-8 of 30,000 rows × 10 cells (${(size / 1e6).toFixed(1)} MB)`, ms, 300);
}
