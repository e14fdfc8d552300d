// The profit and loss statement of a period from the local tables, with the best customers, the
// sales of each staff member and the month table; printed on A4 or shared as CSV.
import {
  Box,
  Card,
  Divider,
  IconButton,
  List,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Tooltip,
  Typography,
} from '@mui/material';
import Print from '@mui/icons-material/Print';
import TableChart from '@mui/icons-material/TableChart';
import { useState } from 'react';
import { profitLoss, profitLossMonths } from '../../data/reports/profit_loss';
import { profitLossReady } from '../../data/reports/report_ready';
import { salesByStaff, topCustomers } from '../../data/reports/sales_figures';
import { L } from '../../l10n/l10n';
import { Csv } from '../../print/csv';
import { Paper } from '../../print/paper';
import { showPaper } from '../../print/preview_screen';
import { ProfitLossSheet } from '../../print/reports';
import { colors } from '../../theme';
import { DateRange } from '../../util/date_range';
import { Fmt } from '../../util/fmt';
import { PageBar, SectionTitle } from '../../widgets/controls';
import { DateRangeBar } from '../../widgets/date_range_bar';
import { pushPage } from '../../widgets/nav';
import { useBuilt, useReady, useReadyPeriod, useShop } from '../../widgets/shop_scope';
import { MONEY_HISTORIES } from '../../data/shop_core';
import { PeriodWaiting } from '../../widgets/period_loading';
import { toast } from '../../widgets/toast';
import { dueHistories } from '../people/people_logic';
import { personName } from './cash_logic';
import { CompactRow, RowAmount, useAlive } from './money_rows';
import {
  monthCell,
  PL_CSV_HEADER,
  plCsvName,
  plCsvRows,
  plLines,
  showStaffSection,
} from './profit_loss_logic';

/**
 * Both the waiting view and the loaded view pass this list to the date bar, so the choices on
 * offer stay the same while figures are being read.
 */
const PRESETS = ['month', 'lastmonth', 'year', 'lastyear', 'last12', 'custom'];

export async function openProfitLoss(): Promise<void> {
  await pushPage(() => <ProfitLossScreen />);
}

/**
 * The chosen range is the only state held here; the readiness checks, the figures, the printed
 * sheet and the CSV are derived from it. A new range changes the key given to useBuilt, which is
 * made of the start and end in milliseconds, so figures of one period are not taken for those of
 * another.
 */
export function ProfitLossScreen() {
  const data = useShop();
  const alive = useAlive();
  const c = colors();
  // The function form computes the starting range once, on the first render, instead of building a
  // new DateRange on every one.
  const [range, setRange] = useState(() => DateRange.of('month'));
  // This covers the money histories of the chosen period only. The dues need their own check
  // below, because a customer's due can rest on months outside the range.
  const inPeriod = useReadyPeriod({ from: range.start, to: range.end }, ...MONEY_HISTORIES);
  // The top customers show each one's due, which the phone may sum from every month.
  const duesIn = useReady(...dueHistories(data));
  // Profit & loss reads the wallet whole (the commission), and every month a return's sale is in.
  const built = useBuilt(
    `pl:${range.start.getTime()}-${range.end.getTime()}`,
    () => {
      // Null means "not yet": figures stays empty and the waiting view is drawn, rather than a
      // statement summed from tables that are only partly read.
      if (!inPeriod || !duesIn) return null;
      // The map lets topCustomers look a due up by id instead of searching the dues for each
      // customer. The due comes back as the fourth element of a row in best. Should an id occur
      // twice in data.dues, the later entry wins.
      const dues = new Map(data.dues.map((d) => [d.id, d.due]));
      // The statement, the months, the customers and the staff are worked out together from one
      // range, so the sections below cannot show different periods side by side.
      return {
        pl: profitLoss(data, range.start, range.end),
        months: profitLossMonths(data, range.start, range.end),
        best: topCustomers(data, range.start, range.end, dues),
        staff: salesByStaff(data, range.start, range.end),
      };
    },
    () => Promise.all([profitLossReady(data, range.start, range.end), data.duesReady()]),
  );
  // built itself may be missing as well as its value, hence the optional access; both cases end in
  // the waiting view.
  const figures = built?.value;
  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on every render. The date bar is kept in the waiting view so that another period can be picked
  // without waiting for this one.
  if (!figures) {
    return (
      <PeriodWaiting testId="profit-loss" loadingId="profit-loss-loading">
        <PageBar title={L.t('Profit & loss')} />
        <DateRangeBar range={range} onChange={setRange} presets={PRESETS} showDates />
      </PeriodWaiting>
    );
  }
  const { pl, months, best, staff } = figures;
  // mounted is a function reading the ref when it is called, so a preview that takes a while
  // learns whether the screen is still there then, not whether it was there at the tap.
  const caller = { mounted: () => alive.current, toast: (m: string) => toast(m, true) };

  // The sheet closes over the pl and months of this render, so the paper carries the figures on
  // the screen and nothing is summed again. The best customers and the staff sales are not handed
  // to it.
  const print = () =>
    void showPaper(caller, L.t('Profit & loss') + ' ' + range.describe(), Paper.a4, () => (
      <ProfitLossSheet shop={data} profitLoss={pl} months={months} />
    ));
  // The export uses the same pl and months as the print. The file name is built from the start of
  // the range alone, so two periods beginning on the same day get the same name.
  const csv = async () => {
    try {
      await Csv.share(plCsvName(range.start), PL_CSV_HEADER, plCsvRows(pl, months));
    } catch (e) {
      // Sharing is awaited, so the screen may be gone by the time it fails; the message is then
      // dropped. A thrown value that is not an Error is turned into text first.
      if (alive.current) toast(L.t(e instanceof Error ? e.message : String(e)), true);
    }
  };

  // The elements sit in an array, so each needs a key of its own. Print is there for every shop,
  // while the CSV button is appended after it only when the feature is on.
  const actions = [
    <Tooltip key="p" title={L.t('Print')}>
      <IconButton color="inherit" aria-label={L.t('Print')} onClick={print}>
        <Print />
      </IconButton>
    </Tooltip>,
  ];
  if (data.feature('csv_export'))
    actions.push(
      <Tooltip key="c" title={L.t('Export CSV')}>
        <IconButton color="inherit" aria-label={L.t('Export CSV')} onClick={() => void csv()}>
          <TableChart />
        </IconButton>
      </Tooltip>,
    );

  // Digits of equal width keep amounts lined up under each other, and nowrap stops an amount from
  // breaking across two lines. The "as const" keeps the literal type that the style property asks
  // for.
  const num = { fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' as const };
  // A line with an empty label is drawn as a divider, so plLines controls the grouping of the
  // statement. A net profit of exactly 0 is green; only a negative one takes the error colour. A
  // customer's due is shown above 0.004, so 0.004 is treated as rounding dust and 0.005 is shown.
  // The month table needs at least two months, because with one it would only repeat the statement
  // above it.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="profit-loss">
      <PageBar title={L.t('Profit & loss')} actions={actions} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <DateRangeBar range={range} onChange={setRange} presets={PRESETS} showDates />
        <Box sx={{ px: 2, pb: 3 }}>
          <Typography
            data-testid="pl-headline"
            sx={{ fontSize: 24, fontWeight: 800, color: pl.netProfit < 0 ? c.error : c.green, my: 1 }}
          >
            {L.f('Net profit {0}', [Fmt.money(pl.netProfit)])}
          </Typography>
          <Card sx={{ borderRadius: '12px', p: 1.5 }} data-testid="pl-lines">
            {plLines(pl).map((l, i) =>
              l.label === '' ? (
                <Divider key={i} sx={{ my: 1 }} />
              ) : (
                <Box
                  key={i}
                  sx={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    gap: 1,
                    py: 0.4,
                    pl: l.indented ? 2 : 0,
                  }}
                >
                  <Typography sx={{ fontWeight: l.bold ? 700 : 400, fontSize: 14 }}>{l.label}</Typography>
                  <Typography sx={{ ...num, fontWeight: l.bold ? 700 : 400, fontSize: 14 }}>
                    {l.value}
                  </Typography>
                </Box>
              ),
            )}
          </Card>
          {best.length > 0 && (
            <>
              <SectionTitle text={L.t('Best customers')} />
              <List dense disablePadding>
                {best.map(([name, amount, count, due], i) => (
                  <CompactRow
                    key={i}
                    title={name}
                    subtitle={
                      L.f('{0} sales', [Fmt.number(count)]) +
                      (due > 0.004 ? '  ·  ' + L.f('due {0}', [Fmt.money(due)]) : '')
                    }
                    trailing={<RowAmount text={Fmt.money(amount)} />}
                  />
                ))}
              </List>
            </>
          )}
          {showStaffSection(staff.map((s) => s[0])) && (
            <>
              <SectionTitle text={L.t('Sales by staff')} />
              <List dense disablePadding>
                {staff.map(([name, count, amount, profit], i) => (
                  <CompactRow
                    key={i}
                    title={personName(name)}
                    subtitle={
                      L.f('{0} sales', [Fmt.number(count)]) +
                      '  ·  ' +
                      L.t('Profit') +
                      ' ' +
                      Fmt.money(profit)
                    }
                    trailing={<RowAmount text={Fmt.money(amount)} />}
                  />
                ))}
              </List>
            </>
          )}
          {months.length >= 2 && (
            <>
              <SectionTitle text={L.t('Month by month')} />
              <Card sx={{ borderRadius: '12px', overflowX: 'auto' }}>
                <Table size="small">
                  <TableHead>
                    <TableRow>
                      <TableCell>{L.t('Month')}</TableCell>
                      {['Sales', 'Gross profit', 'Expenses', 'Net profit'].map((h) => (
                        <TableCell key={h} align="right" sx={num}>
                          {L.t(h)}
                        </TableCell>
                      ))}
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {months.map((m) => (
                      <TableRow key={m.month.getTime()}>
                        <TableCell sx={num}>{monthCell(m.month)}</TableCell>
                        <TableCell align="right" sx={num}>
                          {Fmt.money(m.netSales)}
                        </TableCell>
                        <TableCell align="right" sx={num}>
                          {Fmt.money(m.grossProfit)}
                        </TableCell>
                        <TableCell align="right" sx={num}>
                          {Fmt.money(m.expenses)}
                        </TableCell>
                        <TableCell align="right" sx={{ ...num, color: m.netProfit < 0 ? c.error : c.green }}>
                          {Fmt.money(m.netProfit)}
                        </TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
              </Card>
            </>
          )}
          <Typography sx={{ fontSize: 12, color: c.muted, mt: 2 }}>
            {L.t(
              'Without VAT. Cost of goods is the purchase price saved with each sale. Stock bought is not a cost until it is sold.',
            )}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
