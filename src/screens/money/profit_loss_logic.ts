// The profit and loss statement as screen lines and as CSV rows, and the rules of its sections.
import type { ProfitLoss, ProfitLossMonth } from '../../data/reports/profit_loss';
import { L } from '../../l10n/l10n';
import { CsvCell, type CsvValue } from '../../print/csv';
import { Fmt } from '../../util/fmt';

export interface PlLine {
  label: string;
  value: string;
  bold: boolean;
  indented: boolean;
}

const line = (label: string, value: string, bold = false, indented = false): PlLine => ({
  label,
  value,
  bold,
  indented,
});

/** The statement's lines in order; an empty label is a divider. */
export function plLines(pl: ProfitLoss): PlLine[] {
  const m = Fmt.money;
  const out: PlLine[] = [
    line(L.f('Sales ({0})', [Fmt.number(pl.saleCount)]), m(pl.sales)),
    line(L.t('Returns'), '- ' + m(pl.returns), false, true),
    line(L.t('Net sales'), m(pl.netSales), true),
    line(L.t('Cost of goods sold'), '- ' + m(pl.cost), false, true),
    line(L.t('Gross profit'), m(pl.grossProfit), true),
  ];
  if (pl.extraAbovePrice !== 0)
    out.push(
      line(L.t('of which sold above the set price (extra profit)'), m(pl.extraAbovePrice), false, true),
    );
  if (pl.fees !== 0) out.push(line(L.t('Late fees'), '+ ' + m(pl.fees), false, true));
  if (pl.commission !== 0)
    out.push(line(L.t('Load / mobile banking commission'), '+ ' + m(pl.commission), false, true));
  for (const [cat, a] of pl.incomes)
    out.push(line(L.t('Other income') + ': ' + cat, '+ ' + m(a), false, true));
  for (const [cat, a] of pl.expenses) out.push(line(cat, '- ' + m(a), false, true));
  out.push(
    line(L.t('Total expenses'), m(pl.expensesTotal)),
    line(L.t('NET PROFIT'), m(pl.netProfit), true),
    line(L.t('Profit margin'), Fmt.number(pl.margin, 1) + '%'),
    line('', ''),
    line(L.t('Discounts given'), m(pl.discounts)),
    line(L.t('VAT collected (not income)'), m(pl.vat)),
    line(L.t('Stock bought in the period'), m(pl.stockIn)),
  );
  return out;
}

/** An amount cell with exactly two decimals: a number, so a minus stays a minus. */
export function amountCell(n: number): CsvCell {
  const v = Math.round(n * 100) / 100;
  return new CsvCell((Object.is(v, -0) ? 0 : v).toFixed(2));
}

const ym = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}`;

export const PL_CSV_HEADER = ['Item', 'Amount'];

/** Every line of the file after the header: the statement, a blank line, the month table. */
export function plCsvRows(pl: ProfitLoss, months: readonly ProfitLossMonth[]): CsvValue[][] {
  const rows: CsvValue[][] = [
    ['Sales', amountCell(pl.sales)],
    ['Returns', amountCell(-pl.returns)],
    ['Net sales', amountCell(pl.netSales)],
    ['Cost of goods sold', amountCell(-pl.cost)],
    ['Gross profit', amountCell(pl.grossProfit)],
    ['Late fees', amountCell(pl.fees)],
    ['Load / mobile banking commission', amountCell(pl.commission)],
  ];
  for (const [cat, a] of pl.incomes) rows.push(['Other income: ' + cat, amountCell(a)]);
  for (const [cat, a] of pl.expenses) rows.push(['Expense: ' + cat, amountCell(-a)]);
  rows.push(['Net profit', amountCell(pl.netProfit)]);
  rows.push([]);
  rows.push(['Month', 'Sales', 'Gross profit', 'Expenses', 'Net profit']);
  for (const mo of months)
    rows.push([
      ym(mo.month),
      amountCell(mo.netSales),
      amountCell(mo.grossProfit),
      amountCell(mo.expenses),
      amountCell(mo.netProfit),
    ]);
  return rows;
}

/** The file's name for a period starting at `start`: profit_loss_YYYYMM. */
export function plCsvName(start: Date): string {
  return 'profit_loss_' + ym(start).replace('-', '');
}

/** "Sales by staff" shows for two or more sellers, or one who is not the owner. */
export function showStaffSection(names: readonly string[]): boolean {
  if (names.length >= 2) return true;
  if (names.length === 0) return false;
  const n = names[0]!.trim();
  return n !== '' && n !== 'Owner';
}

/** The month cell: the date without its day number. */
export function monthCell(month: Date): string {
  const t = Fmt.date(month);
  const i = t.indexOf(' ');
  return i < 0 ? t : t.slice(i + 1);
}
