// The two month reports of a phone shop, read from the server: profit per IMEI sold, and the old
// handsets taken in exchange. One page frame (month chooser, search, loading and failure) for both.
import {
  Box,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Search from '@mui/icons-material/Search';
import { useRef, useState, type ReactNode } from 'react';
import type { ProfitList, TradeInList } from '../../data/reads/imei_reads';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { PageBar, RefreshList, netOff } from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { ServerReadBody, useServerRead } from '../../widgets/server_read_view';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { imeiBlocked, imeiReadsOf } from './imei_aging_screen';
import { invoiceLine, monthRange, reportProblem, tradeInDetails } from './imei_logic';

export { monthRange, tradeInStatus, reportProblem } from './imei_logic';

/**
 * The two names the reports go by; openImeiReport itself accepts any string.
 */
export type ReportKind = 'imei_profit' | 'trade_ins';

/** Opens a report; while offline only tells that it needs the internet. */
export function openImeiReport(data: ShopData, kind: string): Promise<unknown> {
  // Leaves before pushPage while the network is off, and still returns a promise so both outcomes
  // can be awaited alike.
  if (netOff(data)) {
    toast(L.t('Needs the internet'));
    return Promise.resolve(undefined);
  }
  // Only "imei_profit" is tested for, so any other kind opens the exchanges. A new report needs a
  // branch of its own here.
  return pushPage(() => (kind === 'imei_profit' ? <ImeiProfitScreen /> : <TradeInsScreen />));
}

/**
 * As with the old-stock tab, the data prop is not read; MonthReport gets the shop from useShop.
 */
export function ImeiProfitPage(_: { data: ShopData }) {
  return <ImeiProfitScreen />;
}

export function TradeInsPage(_: { data: ShopData }) {
  return <TradeInsScreen />;
}

/**
 * T is the answer of one report and ties the two functions together: what read resolves to is what
 * rows receives. MonthReport does the loading and hands rows a list only once ServerReadBody has
 * one, so rows needs no case for loading or failure.
 */
interface MonthReportProps<T> {
  title: string;
  /**
   * Gets the first and last day of the month as local midnights. last is the start of the last
   * day, not its end, so it names a day and is no closing moment.
   */
  read: (data: ShopData, first: Date, last: Date, search: string) => Promise<T>;
  rows: (list: T) => ReactNode;
}

/** The month chooser, the search, and the list a report builds from its answer. */
export function MonthReport<T>({ title, read: fetch, rows }: MonthReportProps<T>) {
  // Month and search are each kept twice, in state for drawing and in the want ref for fetching.
  // step and submit change the ref first and then load; the hook's fetch takes nothing from the
  // drawn state.
  const data = useShop();
  // Months counted from the current one: 0 is this month, -1 the one before. The forward button is
  // disabled from 0 on, so the page does not go into the future.
  const [offset, setOffset] = useState(0);
  // A draft that changes with each key and loads nothing. Until it is submitted, changing the
  // month keeps asking with the last submitted search.
  const [typed, setTyped] = useState('');
  // What the fetch reads; set before each load so the load asks for the choice just made.
  const want = useRef({ offset: 0, search: '' });
  const read = useServerRead<T>(
    () => {
      // The month is worked out anew at each load from the clock of that moment. In January 2026
      // an offset of -1 gives 1 and 31 December 2025.
      const { first, last } = monthRange(want.current.offset);
      return fetch(data, first, last, want.current.search);
    },
    { blocked: () => imeiBlocked(data) },
  );
  const step = (delta: number) => {
    // Counts from the ref and not from the drawn offset, so two presses before the page is redrawn
    // go from 0 to -1 to -2 instead of stopping at -1.
    want.current.offset += delta;
    setOffset(want.current.offset);
    void read.load();
  };
  const submit = () => {
    // Copies the draft just before the load, which is what makes the search take effect. An
    // emptied field submits an empty string and so drops the earlier search.
    want.current.search = typed;
    void read.load();
  };
  // For the heading only. It follows the offset state, which step sets to the same number as the
  // ref, so heading and request name the same month.
  const { first } = monthRange(offset);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="month-report">
      <PageBar title={title} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 1, flex: 'none' }}>
        <Tooltip title={L.t('Previous month')}>
          <IconButton aria-label={L.t('Previous month')} onClick={() => step(-1)}>
            <ChevronLeft />
          </IconButton>
        </Tooltip>
        <Typography sx={{ fontWeight: 600, whiteSpace: 'nowrap' }} data-testid="report-month">
          {Fmt.monthYear(first)}
        </Typography>
        <Tooltip title={L.t('Next month')}>
          <span>
            <IconButton aria-label={L.t('Next month')} disabled={offset >= 0} onClick={() => step(1)}>
              <ChevronRight />
            </IconButton>
          </span>
        </Tooltip>
        <Box
          component="form"
          sx={{ flex: 1, minWidth: 0 }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Pressing
            // Enter in the field arrives here, as the form has no button.
            e.preventDefault();
            submit();
          }}
        >
          <TextField
            size="small"
            fullWidth
            value={typed}
            placeholder={L.t('Search IMEI, model or invoice')}
            onChange={(e) => setTyped(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': L.t('Search IMEI, model or invoice'), enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search sx={{ fontSize: 18 }} />
                  </InputAdornment>
                ),
              },
            }}
            sx={{
              '& .MuiInputBase-root': { pl: '8px' },
              '& .MuiInputBase-input::placeholder': { fontSize: 12 },
            }}
          />
        </Box>
      </Box>
      <ServerReadBody read={read} problemText={reportProblem}>
        {(list) => <RefreshList onRefresh={() => read.load()}>{rows(list)}</RefreshList>}
      </ServerReadBody>
    </Box>
  );
}

/**
 * The parts come ready worded and are only joined here. The note is optional: the profit report
 * gives one, the exchanges do not.
 */
function Summary({ parts, note }: { parts: string[]; note?: string }) {
  const c = colors();
  return (
    <Box sx={{ px: 2, py: 1.5 }} data-testid="report-summary">
      <Typography sx={{ fontWeight: 600 }}>{parts.join('  ·  ')}</Typography>
      {note && <Typography sx={{ mt: 0.5, fontSize: 12, color: c.muted }}>{note}</Typography>}
    </Box>
  );
}

/**
 * Drawn in place of the rows below the summary, so an empty month still shows its totals. A failed
 * read does not come here; ServerReadBody words it through reportProblem.
 */
function Empty({ text }: { text: string }) {
  return <Typography sx={{ textAlign: 'center', color: colors().muted, p: 4 }}>{text}</Typography>;
}

/**
 * Kept outside the components, so both reports share one object for the face of their serials.
 */
const mono = { fontFamily: 'monospace' } as const;

/**
 * Supplies the profit read and its rows to MonthReport. In each row the price and cost stand under
 * the product and the profit at the right, red below 0 and green from 0 up. A cost that is not the
 * piece's own is drawn grey, which the note in the summary explains.
 */
export function ImeiProfitScreen() {
  const c = colors();
  return (
    <MonthReport<ProfitList>
      title={L.t('Profit per IMEI')}
      read={(data, first, last, search) => {
        const r = imeiReadsOf(data);
        // Narrows the reader to one that exists before profit is called. Were this plain Error
        // shown, reportProblem would give its last text, the one for a failed connection.
        if (!r) throw new Error('no reads');
        return r.profit(first, last, search);
      }}
      rows={(list) => {
        // The number of phones is counted from the rows received, while the sold and profit totals
        // are taken from the answer as given and not added up here.
        const parts = [
          L.f('{0} phones', [Fmt.number(list.items.length)]),
          L.f('Sold {0}', [Fmt.money(list.price)]),
          L.f('Profit {0}', [Fmt.money(list.profit)]),
        ];
        // Tells the reader that the rows, and so the number of phones, were cut short.
        if (list.truncated) parts.push(L.t('Only the first 5000'));
        return (
          <>
            <Summary
              parts={parts}
              note={L.t("Grey cost: the piece's own cost is not known, the line's cost is used.")}
            />
            {list.items.length === 0 ? (
              <Empty text={L.t('No phone was sold in this month.')} />
            ) : (
              <List dense>
                {list.items.map((r, i) => {
                  // Grows into one line made of an element and plain strings. React wants a key on
                  // an element inside an array, hence the one on the span; strings need none.
                  const first = [
                    <span key="s" style={mono}>
                      {r.serial}
                    </span>,
                    `  ·  ${r.invoiceNo}`,
                  ];
                  // Each optional part brings its own separator, so a row without a date or
                  // customer shows no empty gap. A returned phone keeps its row and is marked at
                  // the end of the line.
                  if (r.soldAt) first.push(`  ·  ${Fmt.date(r.soldAt)}`);
                  if (r.customer !== '') first.push(`  ·  ${r.customer}`);
                  if (r.returned) first.push(`  ·  ${L.t('Returned')}`);
                  // The index is part of the key, so the keys stay different even if one serial
                  // comes twice in a month.
                  return (
                    <ListItem
                      key={`${r.serial}-${i}`}
                      data-testid="profit-row"
                      secondaryAction={
                        <Typography sx={{ fontWeight: 700, color: r.profit < 0 ? c.error : c.green }}>
                          {Fmt.money(r.profit)}
                        </Typography>
                      }
                    >
                      <ListItemText
                        primary={r.product}
                        secondary={
                          <>
                            <span>{first}</span>
                            <br />
                            <span>
                              {Fmt.money(r.price)} −{' '}
                              <span style={{ color: r.ownCost ? undefined : c.muted }}>
                                {Fmt.money(r.cost)}
                              </span>
                            </span>
                          </>
                        }
                        slotProps={{ primary: { noWrap: true } }}
                        sx={{ pr: 11 }}
                      />
                    </ListItem>
                  );
                })}
              </List>
            )}
          </>
        );
      }}
    />
  );
}

/**
 * Supplies the exchanges to the same frame. The summary takes count and value from the answer,
 * while the empty text depends on the rows themselves. A voided exchange stays in the list with
 * its product struck through, and tradeInDetails ends its last line with "Voided" instead of the
 * stock status.
 */
export function TradeInsScreen() {
  return (
    <MonthReport<TradeInList>
      title={L.t('Exchanges')}
      read={(data, first, last, search) => {
        const r = imeiReadsOf(data);
        // Same guard as in the profit report: tradeIns can be called only on a reader that exists.
        if (!r) throw new Error('no reads');
        return r.tradeIns(first, last, search);
      }}
      rows={(list) => (
        <>
          <Summary
            parts={[
              L.f('{0} exchanges', [Fmt.number(list.count)]),
              L.f('Value {0}', [Fmt.money(list.value)]),
            ]}
          />
          {list.items.length === 0 ? (
            <Empty text={L.t('No exchange in this month.')} />
          ) : (
            <List dense>
              {list.items.map((r, i) => (
                <ListItem
                  key={`${r.invoiceNo}-${i}`}
                  data-testid="tradein-row"
                  secondaryAction={<Typography sx={{ fontWeight: 700 }}>{Fmt.money(r.value)}</Typography>}
                >
                  <ListItemText
                    primary={r.product}
                    secondary={
                      <>
                        <span style={mono}>{r.serial2 !== '' ? `${r.serial} / ${r.serial2}` : r.serial}</span>
                        <br />
                        {invoiceLine(r.invoiceNo, r.at, r.customer)}
                        <br />
                        {tradeInDetails(r)}
                      </>
                    }
                    slotProps={{
                      primary: {
                        noWrap: true,
                        sx: r.voided ? { textDecoration: 'line-through' } : undefined,
                      },
                    }}
                    sx={{ pr: 11 }}
                  />
                </ListItem>
              ))}
            </List>
          )}
        </>
      )}
    />
  );
}
