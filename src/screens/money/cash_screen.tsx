// The cash book of this device: money in and out by method for a period, and on a single day the
// drawer card that opens, moves, counts and reopens the day.
import {
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  MenuItem,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import CompareArrows from '@mui/icons-material/CompareArrows';
import ImportExport from '@mui/icons-material/ImportExport';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import LockReset from '@mui/icons-material/LockReset';
import Print from '@mui/icons-material/Print';
import { useState, type ReactNode } from 'react';
import { CashApi } from '../../data/api/cash_api';
import { PosApi } from '../../data/pos_api';
import { CashReport } from '../../data/reports/cash_report';
import { cashReportReady, cashReportWait } from '../../data/reports/report_ready';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { showCashReport } from '../../print/cash_load';
import { colors } from '../../theme';
import { DateRange } from '../../util/date_range';
import { Fmt } from '../../util/fmt';
import { methodName } from '../../util/units';
import { netOff, RefreshList, SectionTitle, StatCard, StatRow, whenOnline } from '../../widgets/controls';
import { DateRangeBar } from '../../widgets/date_range_bar';
import { confirm, MoneyField } from '../../widgets/dialogs';
import { openDialog } from '../../widgets/nav';
import { shellSync, useBuilt, useReadyPeriod, useShop } from '../../widgets/shop_scope';
import { MONEY_HISTORIES } from '../../data/shop_core';
import { PeriodWaiting } from '../../widgets/period_loading';
import { refusedSale } from '../../data/sync/refusals';
import { toast } from '../../widgets/toast';
import {
  cashPartText,
  cellText,
  checkCount,
  checkMove,
  checkTransfer,
  closeToast,
  countLine,
  drawerButtons,
  drawerCard,
  GRID_COLUMNS,
  gridCells,
  isToday,
  openingText,
  personName,
  summaryParts,
  TRANSFER_ACCOUNTS,
  type DrawerAction,
} from './cash_logic';
import { CompactRow, RowAmount, toneColor, useAlive } from './money_rows';

/**
 * Both range bars below, the one on the waiting view and the one on the loaded page, take this
 * list, so the choices stay the same while a report is being built. It should keep `today`, the
 * period the screen starts with.
 */
const PRESETS = ['today', 'yesterday', 'daybefore', 'week', 'month', 'lastmonth', 'custom'];

/** The report of the period's whole days; a range's end is the next midnight. */
export function cashReportOf(shop: ShopData, range: DateRange): CashReport {
  // Stepping back is done on the calendar, not by subtracting 24 hours, so a day changed by a
  // clock shift still lands on midnight. Day 0 rolls into the month before: an end of 1 May at
  // 00:00 gives 30 April.
  const e = range.end;
  const last = new Date(e.getFullYear(), e.getMonth(), e.getDate() - 1);
  // For a one-day range, 5 May 00:00 to 6 May 00:00, the last day is 5 May and both arguments
  // match. When the end lies on the start's own day, the step back would fall before the start, so
  // the start is used for both.
  return CashReport.build(shop, range.start, last.getTime() < range.start.getTime() ? range.start : last);
}

/** The home tab "Daily Cash". */
export function CashPage() {
  return <CashScreen />;
}

export function CashScreen() {
  const data = useShop();
  const alive = useAlive();
  // The function form works out today's range on the first render only; later renders keep
  // whatever the range bar has set.
  const [range, setRange] = useState(() => DateRange.of('today'));
  // One flag covers all drawer writes, so while one of them runs every button on the card is
  // disabled.
  const [busy, setBusy] = useState(false);
  const c = colors();
  // The day's drawer sums its histories: shown once they are in, never from some of them.
  const inside = useReadyPeriod({ from: range.start, to: range.end }, ...MONEY_HISTORIES);
  // The report also walks the payments, cash moves and wallet whole: it waits for what it reads.
  const built = useBuilt(
    `cash:${range.start.getTime()}-${range.end.getTime()}`,
    () => (inside ? cashReportOf(data, range) : null),
    () => cashReportWait(data, range.start, range.end),
  );
  // There is no report both when nothing has been built yet and when the build gave null because
  // the histories are not in. The waiting view keeps the range bar, so another period can be
  // picked meanwhile. Every hook of this component must stay above this early return, or their
  // order would change between renders.
  const report = built?.value;
  if (!report) {
    return (
      <PeriodWaiting testId="cash-screen" loadingId="cash-loading">
        <DateRangeBar range={range} onChange={setRange} presets={PRESETS} showDates />
      </PeriodWaiting>
    );
  }
  const api = new CashApi();

  /** One drawer write: busy while it runs, a refresh and the success text after it. */
  const run = async <R,>(
    action: () => Promise<R>,
    success: string | ((answer: R) => { text: string; error: boolean }),
  ): Promise<void> => {
    // Set before the first await, so the card's buttons go grey as soon as the write starts.
    setBusy(true);
    try {
      const answer = await action();
      // If the screen has gone while the write ran, there is nothing to refresh or announce here.
      // The finally block still runs after this return.
      if (!alive.current) return;
      // Not awaited, so the success text appears and the buttons come back without waiting for the
      // refresh to finish.
      void data.refresh();
      // A plain string is a success text. The function form reads the answer and may mark it as an
      // error, as the close does when the cash is short.
      const t = typeof success === 'string' ? { text: success, error: false } : success(answer);
      if (t.text !== '') toast(t.text, t.error);
    } catch (e) {
      // A failed write ends as an error toast and not as a throw, and it skips the refresh above.
      if (alive.current) toast(PosApi.message(e), true);
    } finally {
      // Reached after success, failure and the early return alike, so the card cannot stay locked
      // after a failed write; the check keeps state from being set on a screen that is gone.
      if (alive.current) setBusy(false);
    }
  };

  // The three entry dialogs, for open, move and transfer, share one path: the dialog returns raw
  // text, a check from cash_logic turns it into a value or an error, and `run` does the write.
  const open = async (day: Date) => {
    const r = await openDialog<{ amount: string; note: string }>((close) => (
      <OpenDayDialog day={day} suggested={data.suggestedOpening} close={close} />
    ));
    // Cancel and a click outside call `close` with no value, which arrives here as a missing
    // result. The screen may also have been left while the dialog was up.
    if (!r || !alive.current) return;
    // The dialog is already closed at this point, so a refusal is shown as a toast. An empty
    // amount passes as 0: a day can be opened with an empty drawer.
    const n = checkCount(r.amount);
    if (!n.ok) return toast(n.error, true);
    await run(() => api.cashOpen(day, r.note.trim(), n.value), L.t('The day is open.'));
  };

  // `expected` is only shown in the dialog as a guide; it takes no part in the check or the write.
  const move = async (expected: number) => {
    const r = await openDialog<{ amount: string; reason: string; out: boolean }>((close) => (
      <MoveDialog expected={expected} close={close} />
    ));
    if (!r || !alive.current) return;
    // The direction becomes the sign here: 500 with "taken out" gives -500, with "put in" 500.
    // Zero, a negative entry or a blank reason is refused.
    const m = checkMove(r.amount, r.reason, r.out);
    if (!m.ok) return toast(m.error, true);
    // The checked pair is amount first, reason second, while the call takes the reason first,
    // hence the swapped indexes.
    await run(() => api.cashMove(m.value[1], m.value[0]), L.t('Saved.'));
  };

  const transfer = async () => {
    const r = await openDialog<{ amount: string; from: string; to: string; note: string }>((close) => (
      <TransferDialog close={close} />
    ));
    if (!r || !alive.current) return;
    // The amount stays positive; the direction is carried by the two accounts, which must differ.
    const t = checkTransfer(r.amount, r.from, r.to);
    if (!t.ok) return toast(t.error, true);
    await run(() => api.moneyTransfer(r.from, r.to, r.note.trim(), t.value), L.t('Saved.'));
  };

  // Closing runs in a fixed order: ask for the expected cash, take the count, write the close,
  // then offer the printed report. Each step that waits is followed by a check that the screen is
  // still there.
  const closeDay = async (day: Date) => {
    let expected: number;
    try {
      // The figure is asked for at this moment and not taken from the report on screen, which may
      // have been built before the latest entries. If the request fails, the count dialog does not
      // open.
      expected = await api.cashExpected(day);
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
      return;
    }
    if (!alive.current) return;
    const r = await openDialog<{ counted: string; note: string }>((close) => (
      <CloseDayDialog expected={expected} close={close} />
    ));
    if (!r || !alive.current) return;
    const n = checkCount(r.counted);
    if (!n.ok) return toast(n.error, true);
    // The toast is made from the expected cash and difference in the answer, not from the figure
    // the dialog showed. With 1500 expected and a difference of -20 it is an error toast; with +20
    // it gives the same wording as a normal one.
    await run(
      () => api.cashClose(day, r.note.trim(), n.value),
      ([exp, diff]) => closeToast(exp, diff),
    );
    if (!alive.current) return;
    if (!(await confirm(L.t('Close the day'), L.t("Print the day's report?"), 'Print'))) return;
    // Awaited here, unlike in `run`, because the printed report is built from `data` next and has
    // to contain the close that was just written.
    await data.refresh();
    if (!alive.current) return;
    // A new report is made for the closed day alone; the `report` held by this closure dates from
    // before the close and would print the day as still open.
    const paper = await cashReportReady(data, day, day);
    if (!alive.current) return;
    await showCashReport(caller(alive), data, paper);
  };

  // Nothing is typed for a reopen, so a yes or no question takes the place of the dialog and its
  // check.
  const reopen = async (day: Date) => {
    const yes = await confirm(
      L.t('Reopen the day'),
      L.t('Reopen this day? The count is cleared and the day can be closed again.'),
      'Reopen',
    );
    if (!yes || !alive.current) return;
    await run(() => api.cashReopen(day), L.t('The day is open again.'));
  };

  // The Record type makes the compiler ask for an entry whenever a new DrawerAction is added. Only
  // the drawer card calls these, and it is shown for single-day reports, so `report.from` is the
  // day being worked on.
  const actions: Record<DrawerAction, () => Promise<void>> = {
    open: () => open(report.from),
    // The cash move call takes no day; `drawerButtons` offers it only on today's report and while
    // that day is not closed.
    move: () => move(report.expectedCash),
    transfer,
    close: () => closeDay(report.from),
    reopen: () => reopen(report.from),
  };

  // A drawer is opened and counted per day, so a longer period has no card even when the feature
  // is on.
  const showCard = report.singleDay && data.feature('daily_cash');
  const totalNet = report.totalNet;

  // Several parts depend on the period. The expected cash under "Cash" needs a single day that has
  // a day record, sales by person needs at least two people, and the full list of cash moves is
  // for longer periods, since the single-day card lists up to eight itself.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="cash-screen">
      <RefreshList header={<DateRangeBar range={range} onChange={setRange} presets={PRESETS} showDates />}>
        <Box sx={{ px: 2, pb: 3 }}>
          {showCard && (
            <DrawerCardView data={data} report={report} busy={busy} onAction={(a) => void actions[a]()} />
          )}
          <StatRow>
            {[
              <StatCard
                key="t"
                label={L.t('Total received')}
                value={Fmt.money(totalNet)}
                color={totalNet < 0 ? c.error : c.green}
              />,
              <StatCard
                key="c"
                label={L.t('Cash')}
                value={Fmt.money(report.cash.net)}
                note={
                  report.singleDay && report.day
                    ? L.f('Expected in the drawer: {0}', [Fmt.money(report.expectedCash)])
                    : undefined
                }
              />,
            ]}
          </StatRow>
          <SectionTitle text={L.t('By method')} />
          <CashGrid report={report} />
          <Typography sx={{ fontSize: 12.5, color: c.muted, mt: 1 }} data-testid="cash-summary">
            {summaryParts(report).join('  ·  ')}
          </Typography>
          {report.expenseCategories.length > 0 && (
            <>
              <SectionTitle text={L.t('Expenses')} />
              <List dense disablePadding>
                {report.expenseCategories.map(([cat, amount]) => (
                  <CompactRow
                    key={cat}
                    title={cat.trim() === '' ? L.t('Other') : cat}
                    trailing={<RowAmount text={Fmt.money(amount)} />}
                  />
                ))}
              </List>
            </>
          )}
          {report.byPerson.length >= 2 && (
            <>
              <SectionTitle text={L.t('Sales by person')} />
              <List dense disablePadding>
                {report.byPerson.map(([name, count, total]) => (
                  <CompactRow
                    key={name}
                    title={personName(name)}
                    subtitle={L.f('{0} sales', [Fmt.number(count)])}
                    trailing={<RowAmount text={Fmt.money(total)} />}
                  />
                ))}
              </List>
            </>
          )}
          {!report.singleDay && report.moves.length > 0 && (
            <>
              <SectionTitle text={L.t('Cash in/out')} />
              <List dense disablePadding>
                {report.moves.map((m) => (
                  <CompactRow
                    key={m.id}
                    title={m.reason}
                    subtitle={(m.at ? Fmt.when(m.at) : m.day) + '  ·  ' + personName(m.createdBy)}
                    trailing={
                      <RowAmount text={Fmt.money(m.amount)} color={m.amount > 0 ? c.green : c.error} />
                    }
                  />
                ))}
              </List>
            </>
          )}
          <Button
            variant="outlined"
            startIcon={<Print />}
            sx={{ mt: 2 }}
            fullWidth
            onClick={() => void showCashReport(caller(alive), data, report)}
          >
            {L.t('Print report')}
          </Button>
        </Box>
      </RefreshList>
    </Box>
  );
}

/**
 * Hands the print code a live question about the screen instead of a snapshot: `mounted` reads the
 * ref each time it is called, so leaving the page during loading is noticed. Messages sent through
 * it appear as errors.
 */
function caller(alive: { readonly current: boolean }) {
  return { mounted: () => alive.current, toast: (m: string) => toast(m, true) };
}

/** The method grid: nine amounts per method, then the total row; scrolls sideways. */
export function CashGrid({ report }: { report: CashReport }) {
  const c = colors();
  // The total goes through the same row code as the methods and must come last; its `label` is
  // what sets it apart below.
  const rows = [...report.methods, report.total];
  const cell = { px: 1, py: 0.75, whiteSpace: 'nowrap' as const, fontVariantNumeric: 'tabular-nums' };
  return (
    <Card sx={{ borderRadius: '12px', overflowX: 'auto' }} data-testid="cash-grid">
      <Table size="small">
        <TableHead>
          <TableRow>
            <TableCell sx={cell}>{L.t('Method')}</TableCell>
            {GRID_COLUMNS.map((h) => (
              <TableCell key={h} align="right" sx={cell}>
                {L.t(h)}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((m) => {
            const total = m.label !== undefined;
            // The cells come in the order of GRID_COLUMNS and are matched to the headings by
            // position alone, so a new column has to be added at the same place in both.
            const cells = gridCells(m);
            // A method yields one table row or two, so an array is returned and each row carries
            // its own key. The total may have an empty method, for which "total" stands in.
            const out: ReactNode[] = [
              <TableRow key={m.method || 'total'} data-testid={`grid-${m.method || 'total'}`}>
                <TableCell sx={{ ...cell, fontWeight: total ? 700 : 500 }}>
                  {total ? L.t('Total') : methodName(m.method)}
                </TableCell>
                {cells.map((v, i) => {
                  // The net is the last of the nine cells, index 8. It is bold in every row and
                  // red below 0, while an exact 0 stays blank like any other cell.
                  const net = i === cells.length - 1;
                  return (
                    <TableCell
                      key={i}
                      align="right"
                      sx={{
                        ...cell,
                        fontWeight: total || net ? 700 : 400,
                        color: net && v < 0 ? c.error : undefined,
                      }}
                    >
                      {cellText(v)}
                    </TableCell>
                  );
                })}
              </TableRow>,
            ];
            // Undefined for the total, for CASH itself and for a cash part of 0; otherwise a
            // second row follows, spanning the method column and the nine amounts.
            const cashPart = cashPartText(m);
            if (cashPart !== undefined)
              out.push(
                <TableRow key={`${m.method}-cash`} data-testid={`grid-${m.method}-cash`}>
                  <TableCell colSpan={GRID_COLUMNS.length + 1} sx={{ ...cell, color: c.muted, fontSize: 12 }}>
                    {cashPart}
                  </TableCell>
                </TableRow>,
              );
            return out;
          })}
        </TableBody>
      </Table>
    </Card>
  );
}

/**
 * Looks only: which buttons appear, in what order and whether they can be pressed is decided by
 * `drawerButtons`. The labels are translation keys, passed through `L.t` when drawn.
 */
const BUTTONS: Record<DrawerAction, { label: string; icon: ReactNode; filled: boolean }> = {
  open: { label: 'Open the day', icon: <LockOpen />, filled: true },
  move: { label: 'Cash in / out', icon: <ImportExport />, filled: false },
  transfer: { label: 'Move money', icon: <CompareArrows />, filled: false },
  close: { label: 'Close the day', icon: <Lock />, filled: true },
  reopen: { label: 'Reopen the day', icon: <LockReset />, filled: false },
};

function DrawerCardView({
  data,
  report,
  busy,
  onAction,
}: {
  data: ShopData;
  report: CashReport;
  busy: boolean;
  onAction: (a: DrawerAction) => void;
}) {
  const c = colors();
  // One moment is used for both the card and its buttons, so a render at midnight cannot treat the
  // report as today in one and as a past day in the other.
  const now = new Date();
  const card = drawerCard(report, now);
  // On today's unopened day this gives open, move and transfer; once closed, transfer and, with
  // the permission, reopen. Without either drawer permission the list is empty and the button row
  // is left out.
  const buttons = drawerButtons(card.state, isToday(report, now), {
    allowed: (p) => data.allowed(p),
    allowedOnline: (p) => data.allowedOnline(p),
    online: !netOff(data),
    busy,
  });
  // The detail text keeps its line breaks through `pre-line`, because `drawerCard` puts the notice
  // about money recorded after closing on a second line.
  return (
    <Card sx={{ borderRadius: '12px', p: 1.5, mb: 1.5 }} data-testid="drawer-card">
      <Typography sx={{ fontWeight: 700 }}>{L.t("The day's cash drawer")}</Typography>
      <Typography sx={{ color: toneColor(card.tone), fontWeight: 600, mt: 0.5 }} data-testid="drawer-status">
        {card.status}
      </Typography>
      <Typography sx={{ color: c.muted, fontSize: 12.5, whiteSpace: 'pre-line' }} data-testid="drawer-detail">
        {card.detail}
      </Typography>
      {card.moves.map((m, i) => (
        <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 0.5 }}>
          <Typography sx={{ fontSize: 13.5, color: c.muted }}>{m.label}</Typography>
          <Typography sx={{ fontSize: 13.5, color: toneColor(m.tone), fontVariantNumeric: 'tabular-nums' }}>
            {m.amount}
          </Typography>
        </Box>
      ))}
      {asideOn(data, report).map((a) => (
        <Box
          key={a.id}
          sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 0.5 }}
          data-testid="drawer-aside"
        >
          <Typography sx={{ fontSize: 13.5, color: c.muted }}>
            {L.f('Refused, set aside: {0}', [a.invoiceNo]) + (a.reason !== '' ? ` · ${a.reason}` : '')}
          </Typography>
          <Typography sx={{ fontSize: 13.5, color: c.amber, fontVariantNumeric: 'tabular-nums' }}>
            {Fmt.money(a.cash)}
          </Typography>
        </Box>
      ))}
      {buttons.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          {buttons.map((b) => {
            const look = BUTTONS[b.action];
            return (
              <Button
                key={b.action}
                size="small"
                variant={look.filled ? 'contained' : 'outlined'}
                startIcon={look.icon}
                disabled={!b.enabled}
                onClick={whenOnline(data, () => onAction(b.action))}
              >
                {L.t(look.label)}
              </Button>
            );
          })}
        </Box>
      )}
    </Card>
  );
}

/**
 * Refused sales set aside on this phone on the report's day, with the cash they took: the drawer holds
 * it though no sale counts it, so the card sets it against the expected cash.
 */
function asideOn(
  data: ShopData,
  report: CashReport,
): { id: string; invoiceNo: string; reason: string; cash: number }[] {
  if (!report.singleDay) return [];
  // The report's day and each sale's time go through the same `dayKey`, so both are assigned to a
  // day by one rule.
  const day = data.dayKey(report.from);
  const out: { id: string; invoiceNo: string; reason: string; cash: number }[] = [];
  // With no sync object, or a queue that lacks this method, the list counts as empty and the card
  // simply has no such lines.
  for (const d of shellSync(data)?.queue.refusalsAside?.() ?? []) {
    const sale = refusedSale(d);
    // Only a sale with cash and a known time on this very day gets a line: one that took no cash
    // does not affect the drawer, and one without a time cannot be placed on a day.
    if (!sale || sale.cash === 0 || !sale.at || data.dayKey(sale.at) !== day) continue;
    out.push({ id: d.id, invoiceNo: sale.invoiceNo, reason: d.aside?.reason ?? '', cash: sale.cash });
  }
  return out;
}

// ---- dialogs ----------------------------------------------------------------------------------

function OpenDayDialog({
  day,
  suggested,
  close,
}: {
  day: Date;
  suggested: number;
  close: (v?: { amount: string; note: string }) => void;
}) {
  // Used as the starting text only, so a later change of the suggestion does not overwrite what
  // has been typed. A suggestion of 1500 starts as 1500 with two decimals, 0 as an empty field.
  const [amount, setAmount] = useState(openingText(suggested));
  const [note, setNote] = useState('');
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{L.t('Open the day')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ color: colors().muted }}>{Fmt.date(day)}</Typography>
        <MoneyField
          label={L.t('Cash in the drawer now')}
          value={amount}
          onChange={setAmount}
          helper={L.t('Usually what was counted when the last day was closed.')}
        />
        <TextField label={L.t('Note (optional)')} value={note} onChange={(e) => setNote(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{L.t('Cancel')}</Button>
        <Button variant="contained" onClick={() => close({ amount, note })}>
          {L.t('Open')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function MoveDialog({
  expected,
  close,
}: {
  expected: number;
  close: (v?: { amount: string; reason: string; out: boolean }) => void;
}) {
  // Starts as cash taken out. Pressing the chosen toggle again makes the group report null, which
  // the change handler ignores, so one direction is always selected.
  const [out, setOut] = useState(true);
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{L.t('Cash in / out')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography>{L.f('Expected in the drawer: {0}', [Fmt.money(expected)])}</Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={out ? 'out' : 'in'}
          onChange={(_, v) => v && setOut(v === 'out')}
        >
          <ToggleButton value="out">{L.t('Cash taken out')}</ToggleButton>
          <ToggleButton value="in">{L.t('Cash put in')}</ToggleButton>
        </ToggleButtonGroup>
        <MoneyField label={L.t('Amount')} value={amount} onChange={setAmount} />
        <TextField
          label={L.t('Reason')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 200 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{L.t('Cancel')}</Button>
        <Button variant="contained" onClick={() => close({ amount, reason, out })}>
          {L.t('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function TransferDialog({
  close,
}: {
  close: (v?: { amount: string; from: string; to: string; note: string }) => void;
}) {
  // The two accounts start out different, so an untouched pair passes the check. Both lists offer
  // all four accounts, and picking the same one twice is refused only after Save.
  const [from, setFrom] = useState<string>('CASH');
  const [to, setTo] = useState<string>('BANK');
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // Called as a plain function and not used as a component: a component defined inside this one
  // would be a new type on each render, and its field would be mounted afresh every time.
  const account = (label: string, value: string, set: (v: string) => void) => (
    <TextField select label={label} value={value} onChange={(e) => set(e.target.value)}>
      {TRANSFER_ACCOUNTS.map((a) => (
        <MenuItem key={a} value={a}>
          {methodName(a)}
        </MenuItem>
      ))}
    </TextField>
  );
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{L.t('Move money')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {account(L.t('From account'), from, setFrom)}
        {account(L.t('To account'), to, setTo)}
        <MoneyField label={L.t('Amount')} value={amount} onChange={setAmount} />
        <TextField
          label={L.t('Note (optional)')}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 200 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{L.t('Cancel')}</Button>
        <Button variant="contained" onClick={() => close({ amount, from, to, note })}>
          {L.t('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function CloseDayDialog({
  expected,
  close,
}: {
  /**
   * Fetched before the dialog opened and fixed while it is up; entries made meanwhile do not
   * change it.
   */
  expected: number;
  close: (v?: { counted: string; note: string }) => void;
}) {
  const [counted, setCounted] = useState('');
  const [note, setNote] = useState('');
  // Worked out again at each keystroke and hidden while the field is blank. With 1500 expected,
  // typing 1480 shows short by 20 in amber, and 1500 shows the green match. It is a preview and
  // does not hold back the close button.
  const line = countLine(counted, expected);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{L.t('Close the day')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700 }}>
          <Typography sx={{ fontWeight: 700 }}>{L.t('Expected in the drawer')}</Typography>
          <Typography sx={{ fontWeight: 700 }} data-testid="close-expected">
            {Fmt.money(expected)}
          </Typography>
        </Box>
        <MoneyField label={L.t('Cash counted')} value={counted} onChange={setCounted} />
        {line && (
          <Typography sx={{ color: toneColor(line.tone), fontWeight: 600 }} data-testid="count-line">
            {line.text}
          </Typography>
        )}
        <TextField label={L.t('Note (optional)')} value={note} onChange={(e) => setNote(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{L.t('Cancel')}</Button>
        <Button variant="contained" onClick={() => close({ counted, note })}>
          {L.t('Close the day')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
