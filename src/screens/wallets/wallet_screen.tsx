// The flexiload tab's wallets and entries, read from the shop server each time they load. The
// phone computes none of these figures; the entries are made on the shop's PC.
import {
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  Divider,
  Drawer,
  IconButton,
  List,
  ListItemButton,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Add from '@mui/icons-material/Add';
import Edit from '@mui/icons-material/Edit';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import SimCard from '@mui/icons-material/SimCard';
import Autorenew from '@mui/icons-material/Autorenew';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Share from '@mui/icons-material/Share';
import { useState } from 'react';
import type { ShopData } from '../../data/shop_data';
import {
  SIM_REGISTER_LIMIT,
  WalletEntryPage,
  WalletReads,
  type SimRegister,
  type SimSaleRow,
  type WalletDayLine,
  type WalletEntryRow,
  type WalletList,
  type WalletNow,
  type WalletSummary,
} from '../../data/reads/wallet_reads';
import { L } from '../../l10n/l10n';
import { colors, toneColor } from '../../theme';
import { DateRange } from '../../util/date_range';
import { Fmt } from '../../util/fmt';
import { webShare } from '../../platform/share';
import {
  EmptyState,
  InfoLine,
  MoreRowsNote,
  PageBar,
  RefreshList,
  SearchField,
  StatCard,
  StatRow,
} from '../../widgets/controls';
import { DateRangeBar } from '../../widgets/date_range_bar';
import { openSheet, pushPage } from '../../widgets/nav';
import type { ServerRead } from '../../widgets/server_read';
import { ServerReadBody, useServerRead } from '../../widgets/server_read_view';
import { useShop } from '../../widgets/shop_scope';
import { snack } from '../../widgets/toast';
import {
  cardLines,
  cardSubtitle,
  monthLastDay,
  moveMonth,
  simDetails,
  simOperators,
  simRegisterCsv,
  simSummary,
  simTileLines,
  simTileTitle,
  simTypeText,
  entryDetails,
  entryStatusText,
  entrySubtitle,
  signedMoney,
  summaryFigures,
  walletEntryName,
  walletOf,
  walletProblem,
} from './wallet_logic';
import { WalletEditScreen } from './flexiload_screen';

/**
 * Keys handed to the date bars of the summary and entries tabs, both of which open on 'today'. The
 * SIM register does not use them, as it moves by whole months.
 */
export const WALLET_PRESETS = [
  'today',
  'yesterday',
  'daybefore',
  'week',
  'month',
  'lastmonth',
  'custom',
] as const;

/** The shop's wallet reads, or null when the phone is not signed in to a shop. */
export function walletReadsOf(data: ShopData): WalletReads | null {
  // The instanceof test turns whatever else the field may hold, undefined included, into null, so
  // callers have a single value to check before using the reads.
  const r = data.walletReads;
  return r instanceof WalletReads ? r : null;
}

/** The wallet reads never clear the engine's offline flag, so they are not tried while it is set. */
export function walletBlocked(data: ShopData): boolean {
  // Missing reads count as blocked as well as the offline flag. Each useServerRead in these tabs
  // passes this test as its blocked option, and the fetches then rely on needReads finding
  // something.
  return walletReadsOf(data) === null || data.offline;
}

/** The last day of a period (its end is the first moment after it). */
export function lastDay(r: DateRange): Date {
  // Date rolls a day of 0 back into the month before: an end of 1 March gives the last day of
  // February, and an end of 1 January gives 31 December of the previous year. Working on calendar
  // fields instead of subtracting 24 hours keeps the result right when the clocks change. The time
  // is dropped, so the result is local midnight at the start of that day.
  return new Date(r.end.getFullYear(), r.end.getMonth(), r.end.getDate() - 1);
}

export function ReadOnlyNote() {
  const c = colors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
      <InfoOutlined sx={{ fontSize: 16, color: c.muted }} />
      <Typography sx={{ fontSize: 12, color: c.muted }}>
        {L.t("Shown from the server. Entries are made on the shop's PC.")}
      </Typography>
    </Box>
  );
}

/**
 * Gives the fetch functions a non-null value to call. It throws instead of returning null, so it
 * belongs behind walletBlocked or a walletReadsOf check, or inside a try as in loadMoreEntries.
 */
function needReads(data: ShopData): WalletReads {
  const r = walletReadsOf(data);
  if (!r) throw new Error('no reads');
  return r;
}

/**
 * Loads the period's summary together with the wallet list, then pairs each summary line with its
 * wallet to draw a card. The list is read without a period, so only the summary depends on the
 * chosen range.
 */
export function WalletSummaryTab() {
  const data = useShop();
  const [range, setRange] = useState(() => DateRange.of('today'));
  const read = useServerRead<[WalletSummary, WalletList]>(
    () => {
      const r = needReads(data);
      // Both answers are needed to draw the tab, so they are requested side by side and fail as
      // one: if either is rejected, the whole load is rejected and no half-filled screen appears.
      return Promise.all([r.summary(range.start, lastDay(range)), r.wallets()]);
    },
    { blocked: () => walletBlocked(data) },
  );
  // This permission decides three things below: whether the Add button is drawn, whether cards get
  // an edit button, and whether an empty summary shows the "No wallets yet" message, which is only
  // for people who cannot add one here.
  const manage = data.can('wallet.manage');
  const edit = async (w: WalletNow | null) => {
    // A null wallet opens the form for a new one. The form's close callback is its onDone, so the
    // value it passes there is what this await returns.
    const saved = await pushPage<boolean>((close) => <WalletEditScreen wallet={w} onDone={close} />);
    // Only an exact true leads to a reload; leaving the form any other way keeps the figures as
    // they are. The form may have been open for a long time, so read.shown is checked after the
    // wait and before loading.
    if (saved === true && read.shown) await read.load();
  };
  // A minHeight of 0 lets this flex child become shorter than its content. With the default, a
  // long list would stretch the column instead of staying inside it.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <DateRangeBar
        range={range}
        presets={WALLET_PRESETS}
        showDates
        onChange={(r) => {
          setRange(r);
          // The fetch closes over range, and setRange does not change the range of the render in
          // progress. Loading directly here would therefore ask for the old period, so the load is
          // queued to run after the handler.
          queueMicrotask(() => void read.load());
        }}
      />
      <ServerReadBody read={read} problemText={walletProblem}>
        {([summary, wallets]) => (
          <RefreshList onRefresh={() => read.load()}>
            <ReadOnlyNote />
            <Box sx={{ px: 2 }}>
              {manage && (
                <Button
                  variant="outlined"
                  startIcon={<Add />}
                  sx={{ mb: 1.5 }}
                  onClick={() => void edit(null)}
                >
                  {L.t('Add wallet')}
                </Button>
              )}
              {summaryFigures(summary, wallets).map(([a, b], i) => (
                <StatRow key={i}>
                  {[a, b].map((f) => (
                    <StatCard
                      key={f.label}
                      label={f.label}
                      value={f.value}
                      note={f.note}
                      color={toneColor(f.tone)}
                    />
                  ))}
                </StatRow>
              ))}
              {summary.lines.length === 0 && !manage ? (
                <EmptyState
                  icon={<SimCard />}
                  message={L.t("No wallets yet. They are added on the shop's PC (Flexiload).")}
                />
              ) : (
                summary.lines.map((line) => {
                  // The line and the wallet come from separate reads, so a line may have no match.
                  // Such a card gets no edit button even for a manager, because calling edit with
                  // null would open the form for a new wallet.
                  const now = walletOf(line, wallets);
                  return (
                    <WalletCard
                      key={line.walletId}
                      line={line}
                      now={now}
                      onEdit={manage && now ? () => void edit(now) : null}
                    />
                  );
                })
              )}
            </Box>
          </RefreshList>
        )}
      </ServerReadBody>
    </Box>
  );
}

/**
 * Draws one wallet from two sources: line carries the figures of the chosen period, and now
 * carries the wallet as it currently stands. A kind of 'mfs' gets the wallet icon and every other
 * kind gets the SIM icon.
 */
export function WalletCard({
  line,
  now,
  onEdit,
}: {
  line: WalletDayLine;
  /**
   * May be null, in which case cardLines has to build its rows from the line alone.
   */
  now: WalletNow | null;
  /**
   * Null hides the edit button, so the card needs no knowledge of permissions.
   */
  onEdit: (() => void) | null;
}) {
  const c = colors();
  return (
    <Card sx={{ borderRadius: '12px', mb: 1.5, p: 1.5 }} data-testid="wallet-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {line.kind === 'mfs' ? (
          <AccountBalanceWallet sx={{ color: c.muted }} />
        ) : (
          <SimCard sx={{ color: c.muted }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{line.name}</Typography>
          <Typography sx={{ fontSize: 12.5, color: c.muted }}>{cardSubtitle(line)}</Typography>
          {!line.active && <Typography sx={{ fontSize: 12.5, color: c.amber }}>{L.t('Inactive')}</Typography>}
        </Box>
        {onEdit && (
          <Tooltip title={L.t('Edit wallet')}>
            <IconButton aria-label={L.t('Edit wallet')} onClick={onEdit} sx={{ minWidth: 44, minHeight: 44 }}>
              <Edit />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Divider sx={{ my: 1 }} />
      {cardLines(line, now).map((l) => (
        <InfoLine key={l.label} label={l.label} value={l.value} bold={l.bold} color={toneColor(l.tone)} />
      ))}
    </Card>
  );
}

/**
 * Each pair is the status passed to the entries read and an English label. The labels stay
 * untranslated here because FilterChips runs them through L.t each time it draws.
 */
const STATUS_CHIPS: readonly (readonly [string, string])[] = [
  ['', 'All'],
  ['wrong', 'Wrong numbers'],
  ['voided', 'Voided'],
];

/** Appends the next page of entries, once at a time; a page overtaken by a reload is dropped. */
export async function loadMoreEntries(
  read: ServerRead<WalletEntryPage>,
  fetchPage: (cursor: string) => Promise<WalletEntryPage>,
  running: { on: boolean },
  problem: (e: unknown) => void,
  setRunning: (on: boolean) => void,
): Promise<void> {
  // Keeps the exact page object on screen at the start. It supplies the cursor and the rows to
  // extend, and it is later compared by identity to find out whether a reload came in between.
  const shown = read.data;
  // Nothing happens before the first load, after the last page (an empty cursor), or while another
  // page is on its way.
  if (!shown || shown.nextCursor === '' || running.on) return;
  // The lock is a plain object because a state change is not visible until the next render. Two
  // quick taps in the same render would both see the old state and append the same page twice;
  // here the second tap already sees on as true.
  running.on = true;
  setRunning(true);
  try {
    const next = await fetchPage(shown.nextCursor);
    // A reload puts a different page object in read.data, and appending then would mix rows from
    // old filters into the new list. Otherwise a new page is built: 50 rows shown and 20 fetched
    // give 70 rows with the fetched page's cursor. Building a new object instead of pushing into
    // the old one keeps this identity test meaningful and lets React notice the change.
    if (read.shown && read.data === shown)
      read.setData(new WalletEntryPage([...shown.items, ...next.items], next.nextCursor));
  } catch (e) {
    // A failure leaves the rows and the cursor untouched, so pressing Load more again retries the
    // same page.
    if (read.shown) problem(e);
  } finally {
    // The lock is released on success, failure and a dropped page alike; otherwise Load more would
    // stay dead. Until this point it also holds for a list that was reloaded in the meantime. The
    // spinner state is only touched while the read is still shown.
    running.on = false;
    if (read.shown) setRunning(false);
  }
}

/**
 * Lists entries page by page. Filter changes go into both React state, for drawing, and the
 * filters box, for fetching; reload then starts again at the first page while loadMore extends the
 * page on screen.
 */
export function WalletEntriesTab() {
  const data = useShop();
  const [range, setRange] = useState(() => DateRange.of('today'));
  const [status, setStatus] = useState('');
  const [text, setText] = useState('');
  const [more, setMore] = useState(false);
  // useState without its setter gives one object that stays the same across renders, which the
  // lock in loadMoreEntries needs.
  const [running] = useState(() => ({ on: false }));
  // The fetch reads the filters of the latest render through this box.
  const [filters] = useState(() => ({ range, status, text }));
  // Copying on every render brings the box back in line with the state. The handlers below write
  // to it as well, since a queued load could otherwise run before the next render.
  filters.range = range;
  filters.status = status;
  filters.text = text;
  // Builds the request for any page: a null cursor asks for the first, and the nextCursor of the
  // page shown asks for the one after. The period goes out as its first and last day, not as the
  // exclusive end that DateRange holds.
  const page = (cursor: string | null) =>
    needReads(data).entries(
      cursor,
      filters.range.start,
      filters.text,
      filters.status,
      lastDay(filters.range),
    );
  // Every load passes a null cursor, so a reload or a pull to refresh replaces all pages appended
  // so far with the first one.
  const read = useServerRead<WalletEntryPage>(() => page(null), { blocked: () => walletBlocked(data) });
  const reload = () => queueMicrotask(() => void read.load());
  const loadMore = () => {
    // Without reads, needReads would throw inside loadMoreEntries and end up as a message; this
    // check makes the tap do nothing instead.
    if (!walletReadsOf(data)) return;
    void loadMoreEntries(
      read,
      (c) => page(c),
      running,
      (e) => snack(walletProblem(e)),
      setMore,
    );
  };
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <DateRangeBar
        range={range}
        presets={WALLET_PRESETS}
        onChange={(r) => {
          setRange(r);
          // setRange only takes effect with the next render, so the box gets the new range here,
          // ahead of the queued load.
          filters.range = r;
          reload();
        }}
      />
      <FilterChips
        chips={STATUS_CHIPS}
        value={status}
        onPick={(k) => {
          setStatus(k);
          filters.status = k;
          reload();
        }}
      />
      <ReloadSearch
        value={text}
        hint={L.t('Search number, customer, reference')}
        onChange={(t) => {
          // Typing only stores the text, so entering an eleven-digit number causes no requests
          // until Enter is pressed. Emptying the box reloads at once, which brings the unfiltered
          // list back.
          setText(t);
          filters.text = t;
          if (t === '') reload();
        }}
        onSubmit={reload}
      />
      <ServerReadBody read={read} problemText={walletProblem}>
        {(p) => (
          <RefreshList onRefresh={() => read.load()}>
            {p.items.length === 0 ? (
              <EmptyState icon={<ReceiptLong />} message={L.t('No entries in this period.')} />
            ) : (
              <List dense>
                {p.items.map((e, i) => (
                  <EntryTile key={i} entry={e} />
                ))}
              </List>
            )}
            {p.nextCursor !== '' && (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                {more ? (
                  <CircularProgress size={24} />
                ) : (
                  <Button variant="outlined" onClick={loadMore}>
                    {L.t('Load more')}
                  </Button>
                )}
              </Box>
            )}
          </RefreshList>
        )}
      </ServerReadBody>
    </Box>
  );
}

/**
 * Shared by the tile and the details sheet, so a tapped entry keeps the same heading.
 */
function entryTitle(e: WalletEntryRow): string {
  return `${walletEntryName(e.type)}  ·  ${Fmt.money(e.amount)}`;
}

/**
 * One row of the entries list; a tap opens its details. A voided entry stays in the list, with its
 * title struck through and muted.
 */
export function EntryTile({ entry }: { entry: WalletEntryRow }) {
  const c = colors();
  // This text is already translated, and its colour is picked below by comparing it with L.t('Got
  // back'). If entryStatusText stops using that same key, the status falls into the error colour.
  const status = entryStatusText(entry);
  // An empty string means there is no balance to show, and the figure is left out. The colour
  // follows the raw number instead of this text: below zero takes the error colour, zero and above
  // are green.
  const balance = signedMoney(entry.balance);
  return (
    <ListItemButton
      onClick={() => void showEntry(entry)}
      data-testid="wallet-entry"
      sx={{ alignItems: 'flex-start', gap: 1 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 600,
            textDecoration: entry.voided ? 'line-through' : undefined,
            color: entry.voided ? c.muted : undefined,
          }}
        >
          {entryTitle(entry)}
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
          {entrySubtitle(entry)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        {balance !== '' && (
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: entry.balance < 0 ? c.error : c.green }}>
            {balance}
          </Typography>
        )}
        {status !== '' && (
          <Typography sx={{ fontSize: 12, color: status === L.t('Got back') ? c.green : c.error }}>
            {status}
          </Typography>
        )}
      </Box>
    </ListItemButton>
  );
}

function showEntry(e: WalletEntryRow): Promise<unknown> {
  // MUI calls onClose with an event and a reason. The wrapper drops both, so neither can be taken
  // for a result of the sheet.
  return openSheet((close) => (
    <Drawer anchor="bottom" open onClose={() => close()}>
      <Box sx={{ p: 2, maxHeight: '85vh', overflowY: 'auto' }} data-testid="wallet-entry-details">
        <Typography sx={{ fontWeight: 700, mb: 1 }}>{entryTitle(e)}</Typography>
        {entryDetails(e).map((l) => (
          <InfoLine key={l.label} label={l.label} value={l.value} />
        ))}
      </Box>
    </Drawer>
  ));
}

// --- SIM sales register ---------------------------------------------------------------------------

const KIND_CHIPS: readonly (readonly [string, string])[] = [
  ['', 'All'],
  ['sim', 'SIM'],
  ['kit', 'Replacement kit'],
];

/**
 * Reduces any moment to local midnight on the first of its month, so 19 July at 15:30 becomes 1
 * July at 00:00. Months in this form can be compared by their timestamps.
 */
function thisMonth(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/**
 * Shows one calendar month of SIM sales, narrowed by kind, operator and search text. As in the
 * entries tab, handlers write each change to state and to the filters box before queuing a load,
 * but here there is a single capped read instead of pages.
 */
export function SimRegisterTab() {
  const data = useShop();
  const c = colors();
  const [month, setMonth] = useState(() => thisMonth());
  const [kind, setKind] = useState('');
  const [operator, setOperator] = useState('');
  const [text, setText] = useState('');
  const [filters] = useState(() => ({ month, kind, operator, text }));
  // Refreshes the one lasting box on every render; replacing the object instead would leave older
  // closures reading outdated filters.
  Object.assign(filters, { month, kind, operator, text });
  const read = useServerRead<SimRegister>(
    () =>
      needReads(data).sims(
        filters.month,
        filters.kind,
        filters.operator,
        filters.text,
        monthLastDay(filters.month),
      ),
    { blocked: () => walletBlocked(data) },
  );
  const reload = () => queueMicrotask(() => void read.load());
  // A select needs its value to be among its items, so the current choice goes in along with the
  // products and the loaded rows. The register has no data before the first load.
  const operators = simOperators(data.products, read.data, operator);
  // Strictly earlier than the current month: with July running, June can move forward and July
  // cannot. It is worked out on each render, so it follows the clock past a month's end.
  const canForward = month.getTime() < thisMonth().getTime();
  const reg = read.data;
  const share = async () => {
    // Repeats the condition that disables the Share button, and also narrows reg to a loaded
    // register for the code that follows.
    if (!reg || reg.items.length === 0) return;
    // The CSV is made from the rows already loaded, without another request, so a list cut off at
    // the row limit is shared with the same cut.
    await webShare.shareText(
      simRegisterCsv(reg.items),
      `${L.t('SIM sales register')} ${Fmt.monthYear(month)}`,
    );
  };
  const move = (step: number) => {
    // Steps from the box, not from the month of this render, so quick taps add up: two taps back
    // from June reach April even if no render happened in between. Starting from the rendered
    // month would give May twice.
    const m = moveMonth(filters.month, step);
    setMonth(m);
    filters.month = m;
    reload();
  };
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 1 }}>
        <Tooltip title={L.t('Previous month')}>
          <IconButton
            aria-label={L.t('Previous month')}
            onClick={() => move(-1)}
            sx={{ minWidth: 44, minHeight: 44 }}
          >
            <ChevronLeft />
          </IconButton>
        </Tooltip>
        <Typography
          noWrap
          sx={{ flex: 1, minWidth: 0, textAlign: 'center', fontWeight: 600 }}
          data-testid="sim-month"
        >
          {Fmt.monthYear(month)}
        </Typography>
        <Tooltip title={L.t('Next month')}>
          <span>
            <IconButton
              aria-label={L.t('Next month')}
              disabled={!canForward}
              onClick={() => move(1)}
              sx={{ minWidth: 44, minHeight: 44 }}
            >
              <ChevronRight />
            </IconButton>
          </span>
        </Tooltip>
        <TextField
          select
          size="small"
          value={operator}
          aria-label={L.t('All operators')}
          sx={{ width: 128, flex: 'none' }}
          onChange={(e) => {
            setOperator(e.target.value);
            // The menu choice is also written to the box so that the queued load asks for this
            // operator.
            filters.operator = e.target.value;
            reload();
          }}
          slotProps={{ select: { displayEmpty: true } }}
        >
          <MenuItem value="">{L.t('All operators')}</MenuItem>
          {operators.map((o) => (
            <MenuItem key={o} value={o}>
              {o}
            </MenuItem>
          ))}
        </TextField>
        <Tooltip title={L.t('Share')}>
          <span>
            <IconButton
              aria-label={L.t('Share')}
              disabled={!reg || reg.items.length === 0}
              onClick={() => void share()}
              sx={{ minWidth: 44, minHeight: 44 }}
            >
              <Share />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <FilterChips
        chips={KIND_CHIPS}
        value={kind}
        onPick={(k) => {
          setKind(k);
          filters.kind = k;
          reload();
        }}
      />
      <ReloadSearch
        value={text}
        hint={L.t('Search number, ICCID, buyer, NID')}
        onChange={(t) => {
          // Same pattern as the entries search: letters are only stored while typing, and an
          // emptied box reloads without waiting for Enter.
          setText(t);
          filters.text = t;
          if (t === '') reload();
        }}
        onSubmit={reload}
      />
      <ServerReadBody read={read} problemText={walletProblem}>
        {(r) => (
          <RefreshList onRefresh={() => read.load()}>
            <Typography sx={{ px: 2, pb: 1, fontSize: 12.5, color: c.muted }}>{simSummary(r)}</Typography>
            {r.items.length === 0 ? (
              <EmptyState icon={<SimCard />} message={L.t('No SIM sold in this month.')} />
            ) : (
              <List dense>
                {r.items.map((row, i) => (
                  <SimTile key={i} row={row} />
                ))}
              </List>
            )}
            {r.items.length >= SIM_REGISTER_LIMIT && (
              <MoreRowsNote
                text={L.f('Showing the first {0}. Choose fewer days to see the rest.', [
                  Fmt.number(SIM_REGISTER_LIMIT),
                ])}
              />
            )}
          </RefreshList>
        )}
      </ServerReadBody>
    </Box>
  );
}

/**
 * One sale of the register. The detail lines are joined with line breaks, which pre-line keeps
 * visible, and are clamped to three; a tap opens the sheet with the details. Only 'kit' gets the
 * replacement icon, and any other kind is drawn as a SIM.
 */
export function SimTile({ row }: { row: SimSaleRow }) {
  const c = colors();
  return (
    <ListItemButton
      onClick={() => void showSim(row)}
      data-testid="sim-row"
      sx={{ alignItems: 'flex-start', gap: 1.5 }}
    >
      {row.kind === 'kit' ? (
        <Autorenew sx={{ color: c.muted, mt: 0.5 }} />
      ) : (
        <SimCard sx={{ color: c.muted, mt: 0.5 }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{simTileTitle(row)}</Typography>
        <Typography
          sx={{
            fontSize: 12.5,
            color: c.muted,
            whiteSpace: 'pre-line',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {simTileLines(row).join('\n')}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: c.muted }}>{simTypeText(row)}</Typography>
    </ListItemButton>
  );
}

function showSim(r: SimSaleRow): Promise<unknown> {
  // The heading is the name when the row has one, otherwise the tile's title. Labels serve as
  // React keys for the lines, so simDetails should not return the same label twice.
  return openSheet((close) => (
    <Drawer anchor="bottom" open onClose={() => close()}>
      <Box sx={{ p: 2, maxHeight: '85vh', overflowY: 'auto' }} data-testid="sim-details">
        <Typography sx={{ fontWeight: 700, mb: 1 }}>{r.name !== '' ? r.name : simTileTitle(r)}</Typography>
        {simDetails(r).map((l) => (
          <InfoLine key={l.label} label={l.label} value={l.value} />
        ))}
      </Box>
    </Drawer>
  ));
}

/** The register as a page of its own (opened from the dashboard). */
export function SimRegisterScreen() {
  // Adds only a title bar; months, filters and loading all live in SimRegisterTab, which keeps its
  // own state for each place it is mounted.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={L.t('SIM sales register')} />
      <SimRegisterTab />
    </Box>
  );
}

/** Opens the register page. */
export function openSimRegister(): Promise<unknown> {
  // The page has no result to hand back, so the close callback that pushPage offers is not used.
  return pushPage(() => <SimRegisterScreen />);
}

/** A row of filter chips, one of them chosen. */
function FilterChips<K extends string>(props: {
  /**
   * Each pair is the key reported to onPick and an English label that is translated while drawing.
   * Keys must be unique, as they also serve as React keys.
   */
  chips: ReadonlyArray<readonly [K, string]>;
  value: K;
  /**
   * Called for every tap, including one on the chip already chosen, so in the tabs above tapping
   * the lit chip loads the list again.
   */
  onPick(k: K): void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 2, pb: 1, flexWrap: 'wrap' }}>
      {props.chips.map(([k, label]) => (
        <Chip
          key={k}
          label={L.t(label)}
          color={props.value === k ? 'primary' : 'default'}
          variant={props.value === k ? 'filled' : 'outlined'}
          onClick={() => props.onPick(k)}
        />
      ))}
    </Box>
  );
}

/** The search box of a server list: Enter reloads, and so does clearing it. */
function ReloadSearch(props: { value: string; hint: string; onChange(t: string): void; onSubmit(): void }) {
  // Wrapping the field in a form is what makes Enter work: the browser turns it into a submit
  // event. The text itself is held by the parent.
  return (
    <Box
      component="form"
      sx={{ px: 2, pb: 1, display: 'flex', flexDirection: 'column' }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the whole page, losing
        // the app's state.
        e.preventDefault();
        props.onSubmit();
      }}
    >
      <SearchField value={props.value} hint={props.hint} onChange={props.onChange} />
    </Box>
  );
}
