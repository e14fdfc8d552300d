// The owner's A4 report sheets: the business report of a period and the profit and loss statement
// with its month-by-month table, drawn from the rows of report_rows.
import { L } from '../l10n/l10n';
import type { DateRange } from '../util/date_range';
import type { ProfitLoss, ProfitLossMonth } from '../data/reports/profit_loss';
import { businessReportReady, businessReportRows, profitLossRows, type BusinessShop } from './report_rows';
import type { PaperShop } from './shop_view';
import { SheetLayout } from './slip_frame';

export { businessReportReady, businessReportRows, profitLossRows, type BusinessShop };

/** The business report sheet of a period. */
export function BusinessReportSheet({
  shop,
  range,
}: {
  shop: BusinessShop;
  range: Pick<DateRange, 'start' | 'end' | 'describe'>;
}) {
  const r = businessReportRows(shop, range);
  return <SheetLayout shop={shop} title={L.t('Business report')} subtitle={r.subtitle} rows={r.rows} />;
}

/** The profit and loss sheet of a computed statement and its months. */
export function ProfitLossSheet({
  shop,
  profitLoss,
  months,
}: {
  shop: PaperShop;
  profitLoss: ProfitLoss;
  months: readonly ProfitLossMonth[];
}) {
  const r = profitLossRows(profitLoss, months);
  return <SheetLayout shop={shop} title={L.t('Profit & loss')} subtitle={r.subtitle} rows={r.rows} />;
}
