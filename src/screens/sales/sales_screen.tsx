// The sales history tab: the period, its four figures, the search, up to 500 sold and returned
// lines, the CSV, the warranty lookup and the older invoices from the server.
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  ListItemButton,
  Tooltip,
  Typography,
} from '@mui/material';
import History from '@mui/icons-material/History';
import Inbox from '@mui/icons-material/Inbox';
import MoreVert from '@mui/icons-material/MoreVert';
import TableChart from '@mui/icons-material/TableChart';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import type { Invoice, Line } from '../../data/models/sales';
import type { ShopData } from '../../data/shop_data';
import { PosApi } from '../../data/pos_api';
import { L } from '../../l10n/l10n';
import { Csv } from '../../print/csv';
import { colors } from '../../theme';
import { DateRange } from '../../util/date_range';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import { DateRangeBar } from '../../widgets/date_range_bar';
import {
  EmptyState,
  MoreRowsNote,
  RefreshList,
  SearchField,
  StatCard,
  StatRow,
  netLabel,
  whenOnline,
} from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { PeriodWaiting } from '../../widgets/period_loading';
import { signedIn, useReadyPeriod, useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { openInvoice, saleActions, type Caller } from './invoice_screen';
import {
  ROW_CAP,
  SEP,
  historyCsv,
  historyCsvReady,
  historyFigures,
  historyLines,
  periodLines,
  rowSubtitle,
} from './sales_logic';

/**
 * Holds one period and one search text as state and derives the rest of the tab from them on each
 * render. The period's lines are picked once and feed both the four figures and the searched list,
 * so the search narrows the rows, the line count and the CSV but leaves the figures alone. Loading
 * older invoices ends by widening the period to the whole history, which sends the next render
 * back through the wait for that period's data. Handlers that set state after an await ask the
 * mounted flag first.
 */
const PRESETS = ['today', 'yesterday', 'daybefore', 'week', 'month', 'lastmonth', 'all', 'custom'] as const;

/** The home page's tab; the shop state comes from the scope, so every change rebuilds it. */
export function SalesScreen() {
  const data = useShop();
  const [search, setSearch] = useState('');
  // Passed as a function, so the range is worked out when the tab mounts and not again on every
  // render.
  const [range, setRange] = useState(() => DateRange.of('today'));
  const [loading, setLoading] = useState(false);
  // A ref and not state: a handler still waiting when the tab goes away holds an old render's
  // variables, and the ref gives it the present value.
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as by the initial value, because React's Strict Mode in development runs
    // the cleanup once and then the effect again. The ref would otherwise stay false and loadOlder
    // would drop its results.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const caller: Caller = { mounted: () => alive.current };
  const c = colors();
  // Until the period's sales are in, its loading state: never figures from some of them.
  const inside = useReadyPeriod({ from: range.start, to: range.end }, 'invoices', 'lines');
  // Comes after the component's last hook, as React needs the same hooks in the same order on each
  // render. The period bar stays usable here, so a long period can be swapped for a shorter one
  // during the wait, and the typed search survives because its state lives above this branch.
  if (!inside) {
    return (
      <PeriodWaiting testId="sales-history" loadingId="sales-loading">
        <DateRangeBar range={range} onChange={setRange} presets={PRESETS} />
      </PeriodWaiting>
    );
  }
  const period = periodLines(data, range);
  // The rows on screen are cut from the front of this list, so its order decides which lines stay
  // visible when there are more than ROW_CAP.
  const lines = historyLines(data, range, search, period);
  const figures = historyFigures(data, range, period);
  const profit = data.can('view.profit');

  // Ends in one of four ways: invoices arrived, none arrived and olderInvoicesDone is set, none
  // arrived and it is not set (no message), or an error toast.
  const loadOlder = async () => {
    setLoading(true);
    try {
      const n = await data.loadOlderInvoices();
      if (!alive.current) return;
      if (n > 0) {
        // The first sale is the earliest of every month's.
        await data.ready('invoices');
        // Asked a second time because the tab may also close during the wait for the invoices.
        if (!alive.current) return;
        // The added invoices would fall outside a range such as today, so the period is widened to
        // show them. firstSaleDay is read after the wait, or the range could start too late.
        setRange(DateRange.of('all', { earliest: data.firstSaleDay }));
        toast(L.f('{0} older invoices added', [Fmt.number(n)]));
      } else if (data.olderInvoicesDone) toast(L.t('No older invoices'));
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
    } finally {
      // Runs after the early returns above too, hence its own mounted check.
      if (alive.current) setLoading(false);
    }
  };

  // Works on the lines and range of the render whose button was pressed, so a search changed
  // during the wait does not alter the file. The list is not cut to ROW_CAP: with 1,200 matching
  // lines, historyCsv is given all 1,200.
  const exportCsv = async () => {
    if (lines.length === 0) {
      toast(L.t('There is nothing to export.'), true);
      return;
    }
    try {
      // Has to finish before historyCsv, which returns its rows at once and cannot wait for data.
      await historyCsvReady(data, lines, range);
      const { header, rows } = historyCsv(data, lines, range);
      await Csv.share('sales_' + PosApi.dayKey(new Date()), header, rows);
    } catch (e) {
      toast(L.t(e instanceof Error ? e.message : String(e)), true);
    }
  };

  const older = signedIn(data) && !data.olderInvoicesDone;
  const header = (
    <Box>
      <DateRangeBar range={range} onChange={setRange} presets={PRESETS} />
      <Box sx={{ px: 2 }}>
        <StatRow>
          {[
            <StatCard key="s" label={L.t('Sales (invoices)')} value={Fmt.number(figures.sales)} />,
            <StatCard key="u" label={L.t('Units Sold')} value={Fmt.qty(figures.units)} />,
          ]}
        </StatRow>
        <StatRow>
          {[
            <StatCard key="r" label={L.t('Revenue')} value={Fmt.money(figures.revenue)} />,
            <StatCard key="p" label={L.t('Profit')} value={profit ? Fmt.money(figures.profit) : '••••'} />,
          ]}
        </StatRow>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <SearchField
              value={search}
              hint={L.t('Search product, invoice or note...')}
              onChange={setSearch}
            />
          </Box>
          {data.moduleOn('serials') && (
            <Tooltip title={L.t('Warranty lookup')}>
              <IconButton
                aria-label={L.t('Warranty lookup')}
                data-testid="warranty-open"
                onClick={() => void openWarranty()}
              >
                <VerifiedUser />
              </IconButton>
            </Tooltip>
          )}
          {data.feature('csv_export') && (
            <Tooltip title={L.t('Export CSV')}>
              <IconButton
                aria-label={L.t('Export CSV')}
                data-testid="sales-csv"
                onClick={() => void exportCsv()}
              >
                <TableChart />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <Typography sx={{ fontSize: 12.5, color: c.muted, py: 1 }} data-testid="sales-count">
          {range.describe() + SEP + L.f('{0} lines', [Fmt.number(lines.length)])}
        </Typography>
      </Box>
    </Box>
  );

  // Exactly ROW_CAP lines show without a note; one more brings the note with the full count. The
  // older-invoices button sits outside the list's branch, so an empty period offers it too.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="sales-history">
      <RefreshList header={header}>
        {lines.length === 0 ? (
          <EmptyState message={L.t('No sales in this period.')} icon={<Inbox />} />
        ) : (
          lines.slice(0, ROW_CAP).map((l) => <SaleRow key={l.id} data={data} line={l} caller={caller} />)
        )}
        {lines.length > ROW_CAP && (
          <MoreRowsNote
            text={L.f('Showing the newest 500 of {0}. Pick a shorter period or search to find the others.', [
              Fmt.number(lines.length),
            ])}
          />
        )}
        {older && (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <Button
              variant="outlined"
              data-testid="sales-older"
              disabled={loading || !whenOnline(data, loadOlder)}
              startIcon={loading ? <CircularProgress size={18} thickness={4.9} /> : <History />}
              onClick={() => void loadOlder()}
            >
              {netLabel(data, L.t('Show older invoices'))}
            </Button>
          </Box>
        )}
      </RefreshList>
    </Box>
  );
}

/**
 * A line whose invoice is not found still shows its name and amount, but a tap does nothing and
 * the menu button is left out, as both need the invoice.
 */
function SaleRow({ data, line, caller }: { data: ShopData; line: Line; caller: Caller }) {
  const c = colors();
  const inv: Invoice | null = data.invoice(line.invoiceNo);
  const ret = line.type === 'RETURN';
  // Picks the colour of the profit text, not its amount, which is line.profit. A total of 900 for
  // two units costing 500 each gives 900 - 1,000 = -100 and shows red; zero stays green.
  const margin = line.total - Money.line(line.unitCost, line.quantity);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid={`sale-row-${line.id}`}>
      <ListItemButton
        sx={{ flex: 1, minWidth: 0, alignItems: 'flex-start', py: 1 }}
        onClick={inv ? () => void openInvoice(line.invoiceNo) : undefined}
        disableRipple={!inv}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 500 }}>
            {line.productName}
          </Typography>
          <Typography
            sx={{
              fontSize: 12.5,
              color: c.muted,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {rowSubtitle(data, line, inv)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', pl: 1 }}>
          <Typography
            sx={{ fontWeight: 600, color: ret ? c.error : c.onSurface, fontVariantNumeric: 'tabular-nums' }}
          >
            {Fmt.money(line.total)}
          </Typography>
          {data.can('view.profit') && !ret && (
            <Typography sx={{ fontSize: 11.5, color: margin < 0 ? c.error : c.green }}>
              {L.f('Profit {0}', [Fmt.money(line.profit)])}
            </Typography>
          )}
        </Box>
      </ListItemButton>
      {inv && (
        <IconButton
          aria-label={L.t('More')}
          data-testid={`sale-more-${line.id}`}
          onClick={() => void saleActions(caller, data, inv, true)}
        >
          <MoreVert />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * The lookup's code is loaded on the first press; later presses reuse the loaded module.
 */
async function openWarranty(): Promise<void> {
  const { WarrantyScreen } = await import('./warranty_screen');
  await pushPage(() => <WarrantyScreen />);
}
