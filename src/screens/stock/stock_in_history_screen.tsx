// The goods received in a period, one row per stock-in line, from the local copy: the period's
// figures, a search, the CSV and the actions on each stock-in invoice.
import { Box, Drawer, IconButton, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { Tooltip, Typography } from '@mui/material';
import Block from '@mui/icons-material/Block';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Payments from '@mui/icons-material/Payments';
import Print from '@mui/icons-material/Print';
import QrCode2 from '@mui/icons-material/QrCode2';
import TableChart from '@mui/icons-material/TableChart';
import Visibility from '@mui/icons-material/Visibility';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Invoice, Line } from '../../data/models/sales';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { Csv } from '../../print/csv';
import { ReceiptData } from '../../print/receipt_data';
import { colors } from '../../theme';
import { DateRange } from '../../util/date_range';
import { Fmt } from '../../util/fmt';
import {
  EmptyState,
  MoreRowsNote,
  RefreshList,
  SearchField,
  StatCard,
  StatRow,
} from '../../widgets/controls';
import { DateRangeBar } from '../../widgets/date_range_bar';
import { openSheet } from '../../widgets/nav';
import { PeriodWaiting } from '../../widgets/period_loading';
import { useReadyPeriod, useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { Pages } from '../../widgets/page_registry';
import { canVoid, invoiceIn } from '../sales/sales_logic';
import {
  csvHeader,
  csvRows,
  findLines,
  HISTORY_PRESETS,
  HIDDEN,
  HISTORY_ROWS,
  historyFigures,
  periodOf,
  rowSubtitle,
  sheetEntries,
  type HistoryShop,
  type SheetEntry,
} from './stock_in_history_logic';

export function StockInHistoryPage() {
  return <StockInHistoryScreen />;
}

/**
 * Nothing derived is stored: the lines, figures and matches are worked out again from the shop
 * data on each render, and only the period and the search are state. Both sit above the waiting
 * view, so they survive a change of period.
 */
export function StockInHistoryScreen() {
  const data = useShop();
  const c = colors();
  // Passed as a function so that the range is built on the first render alone.
  const [range, setRange] = useState(() => DateRange.of('today'));
  const [search, setSearch] = useState('');
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`: React's strict mode runs the cleanup and then the
    // effect once more, and the flag would otherwise stay false on a mounted screen.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Until the period's stock-ins are in, its loading state: never figures from some of them.
  const inside = useReadyPeriod({ from: range.start, to: range.end }, 'invoices', 'lines');
  // This return has to stay below every hook, since React needs the same hooks on each render. The
  // waiting view keeps the range bar, so another period can be picked without waiting for this
  // one.
  if (!inside) {
    return (
      <PeriodWaiting testId="stockin-history" loadingId="stockin-loading">
        <DateRangeBar range={range} onChange={setRange} presets={HISTORY_PRESETS} />
      </PeriodWaiting>
    );
  }
  // One right governs the purchase total, the price in a row's second line, the row's total and
  // the two cost columns of the CSV.
  const canProfit = data.can('view.profit');
  const { lines: candidates, shop } = periodOf(data, range.start, range.end);
  // Taken from the candidates, not from the matches, so typing a search leaves the cards as they
  // are while the line count below follows it.
  const figures = historyFigures(candidates);
  // Holds every match. The cut to `HISTORY_ROWS` comes only when the rows are drawn, so the export
  // gets the full list.
  const found = findLines(shop, candidates, search);

  const exportCsv = async (lines: readonly Line[]) => {
    if (lines.length === 0) return toast(L.t('There is nothing to export.'), true);
    try {
      // The file name carries the day of the export, not the period shown.
      await Csv.share(
        'stock_in_' + PosApi.dayKey(new Date()),
        csvHeader(canProfit),
        csvRows(shop, lines, canProfit),
      );
    } catch (e) {
      // Sharing can end after the user has left the screen, and then the failure is not shown.
      if (alive.current) toast(L.t(e instanceof Error ? e.message : String(e)), true);
    }
  };

  // The export button hands over `found`, so a search narrows the file as well as the list.
  // Without the right to see profit the total card stays in place and shows dots.
  const header = (
    <Box>
      <DateRangeBar range={range} onChange={setRange} presets={HISTORY_PRESETS} />
      <Box sx={{ px: 2 }} data-testid="stockin-figures">
        <StatRow>
          <StatCard label={L.t('Stock-ins')} value={Fmt.number(figures.stockIns)} />
          <StatCard label={L.t('Units Received')} value={Fmt.qty(figures.units)} />
        </StatRow>
        <StatCard label={L.t('Purchase Total')} value={canProfit ? Fmt.money(figures.total) : HIDDEN} />
        <Box sx={{ height: 10 }} />
        <SearchField
          value={search}
          hint={L.t('Search product, vendor, invoice...')}
          onChange={setSearch}
          trailing={
            data.feature('csv_export') ? (
              <Tooltip title={L.t('Export CSV')}>
                <IconButton aria-label={L.t('Export CSV')} onClick={() => void exportCsv(found)} edge="end">
                  <TableChart />
                </IconButton>
              </Tooltip>
            ) : undefined
          }
        />
        <Typography sx={{ fontSize: 12.5, color: c.muted, pt: 1 }} data-testid="stockin-count">
          {range.describe() + '  ·  ' + L.f('{0} lines', [Fmt.number(found.length)])}
        </Typography>
      </Box>
    </Box>
  );

  // The empty message is the same for a period without stock-ins and for a search that finds none.
  // The note under the list spells out 500 in its text, so it has to change together with
  // `HISTORY_ROWS`.
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="stockin-history"
    >
      <RefreshList header={header}>
        {found.length === 0 ? (
          <EmptyState icon={<InboxOutlined />} message={L.t('No stock-in in this period.')} />
        ) : (
          <List dense disablePadding data-testid="stockin-rows">
            {found.slice(0, HISTORY_ROWS).map((l) => (
              <HistoryRow
                key={l.id}
                data={data}
                shop={shop}
                line={l}
                canProfit={canProfit}
                alive={() => alive.current}
              />
            ))}
          </List>
        )}
        {found.length > HISTORY_ROWS && (
          <MoreRowsNote
            text={L.f('Showing the newest 500 of {0}. Pick a shorter period or search to find the others.', [
              Fmt.number(found.length),
            ])}
          />
        )}
        <Box sx={{ height: 24 }} />
      </RefreshList>
    </Box>
  );
}

function HistoryRow({
  data,
  shop,
  line,
  canProfit,
  alive,
}: {
  data: ShopData;
  shop: HistoryShop;
  line: Line;
  canProfit: boolean;
  /**
   * A function and not a boolean, so that an action still running asks for the state now rather
   * than the one at the time of the render.
   */
  alive: () => boolean;
}) {
  // Null when the invoice is dated outside the period or is not in the local copy. The row then
  // still shows its figures, but it cannot be tapped and has no "More" button.
  const invoice = shop.invoice(line.invoiceNo);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="stockin-row">
      <ListItemButton
        sx={{ flex: 1, minWidth: 0 }}
        onClick={invoice ? () => void Pages.open('sales.invoice', invoice.invoiceNo) : undefined}
        disableRipple={!invoice}
      >
        <ListItemText
          primary={line.productName}
          secondary={rowSubtitle(shop, line, canProfit)}
          slotProps={{
            primary: { noWrap: true },
            secondary: {
              sx: {
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              },
            },
          }}
        />
        <Typography sx={{ ml: 1, fontWeight: 600, whiteSpace: 'nowrap' }}>
          {canProfit ? Fmt.money(line.total) : HIDDEN}
        </Typography>
      </ListItemButton>
      {invoice && (
        <IconButton aria-label={L.t('More')} onClick={() => void actions(data, line, invoice, alive)}>
          <MoreVert />
        </IconButton>
      )}
    </Box>
  );
}

/** The sheet of actions on the line's invoice. */
async function actions(data: ShopData, line: Line, invoice: Invoice, alive: () => boolean): Promise<void> {
  // The list waited for its period alone: the invoice's own months (its returns, its voids), then
  // every month of the stock-ins, which the supplier's due sums.
  await invoiceIn(data, invoice.invoiceNo);
  await data.ready('invoices');
  // The waits above can be long; if the list was left meanwhile, no sheet opens over another
  // screen.
  if (!alive()) return;
  // Prepared before the sheet opens, because whether it exists decides if "Print" is offered. The
  // same data is then printed, without a second reading.
  const print = await ReceiptData.fromInvoiceReady(data, invoice.invoiceNo);
  const product = data.product(line.productId);
  // Read from the shop data and not from the row's `HistoryShop`, which knows suppliers by name
  // only; the sheet needs the due too.
  const vendor = data.vendor(invoice.vendorId);
  // A line whose product is gone counts 0 IMEIs, which offers nothing, as the IMEI entry needs a
  // product.
  const entries = sheetEntries({
    hasPrint: print !== undefined,
    product,
    serialsOn: data.moduleOn('serials'),
    inStock: product ? data.serialsInStock(product.id).length : 0,
    canStockIn: data.can('stock.in'),
    vendor,
    mayPay: data.allowed('vendors.pay'),
    canVoid: canVoid(data, invoice),
  });
  // Resolves to the key of the tapped row, or to nothing when the sheet is dismissed.
  const picked = await openSheet<SheetEntry>((close) => (
    <ActionsSheet
      entries={entries}
      vendorLine={vendor ? vendor.name + '  ·  ' + L.f('Due {0}', [Fmt.money(vendor.due)]) : ''}
      close={close}
    />
  ));
  // Asked a second time, since the screen may have gone while the sheet stood open.
  if (!picked || !alive()) return;
  switch (picked) {
    case 'details':
      await Pages.open('sales.invoice', invoice.invoiceNo);
      break;
    case 'print': {
      // Loaded when printing is picked, so that opening the history does not wait for the print
      // code.
      const { showInvoice } = await import('../../print/routing');
      // The wrapper passes true with each message, so whatever the print code reports is shown as
      // an error.
      if (print) await showInvoice({ mounted: alive, toast: (m) => toast(m, true) }, data, print);
      break;
    }
    case 'imeis':
      // The entry is offered only with a product; the test is there to narrow the type. The
      // supplier's case below does the same.
      if (product) {
        await Pages.open('imei.stock', data, product);
      }
      break;
    case 'pay':
      if (vendor) {
        const { openVendor } = await import('../people/vendors_screen');
        await openVendor(vendor.id);
      }
      break;
    case 'void':
      // The void flow gets `alive` as its `mounted`, so it can tell whether this list is still on
      // the screen.
      await Pages.open('sales.void', { mounted: alive }, data, invoice);
      break;
  }
}

function ActionsSheet({
  entries,
  vendorLine,
  close,
}: {
  entries: readonly SheetEntry[];
  /**
   * Empty without a supplier, in which case the "pay" row is not offered either.
   */
  vendorLine: string;
  close: (v?: SheetEntry) => void;
}) {
  const c = colors();
  // Gives false for an entry that is not offered, and React draws nothing for it. The order on the
  // screen is that of the calls below, not of `entries`, so a new entry needs a call here as well
  // as a case in `actions`.
  const row = (key: SheetEntry, icon: ReactNode, label: string, secondary?: string, red = false) =>
    entries.includes(key) && (
      <ListItemButton key={key} onClick={() => close(key)}>
        <ListItemIcon sx={red ? { color: c.error } : undefined}>{icon}</ListItemIcon>
        <ListItemText
          primary={label}
          secondary={secondary}
          slotProps={red ? { primary: { sx: { color: c.error } } } : undefined}
        />
      </ListItemButton>
    );
  // Closing the drawer calls `close` with no key, which `actions` takes as no choice.
  return (
    <Drawer anchor="bottom" open onClose={() => close()}>
      <List data-testid="stockin-actions">
        {row('details', <Visibility />, L.t('Details'))}
        {row('print', <Print />, L.t('Print'))}
        {row('imeis', <QrCode2 />, L.t('Add IMEIs'))}
        {row('pay', <Payments />, L.t('Pay the supplier'), vendorLine)}
        {row('void', <Block />, L.t('Void'), undefined, true)}
      </List>
    </Drawer>
  );
}
