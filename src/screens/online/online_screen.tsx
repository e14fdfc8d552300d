// The web shop's orders, worked on the server: the list by status, one order with its steps, the
// courier booking sheet and the courier's settlement. Nothing here is kept on the phone.
import {
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Payments from '@mui/icons-material/Payments';
import Refresh from '@mui/icons-material/Refresh';
import Shield from '@mui/icons-material/Shield';
import { useRef, useState, type ReactNode } from 'react';
import type { ShopData } from '../../data/shop_data';
import { OnlineReads, type OnlineDetail, type OnlineOrders } from '../../data/reads/online_reads';
import { NeedsNetwork } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { colors, ui } from '../../theme';
import { Fmt } from '../../util/fmt';
import { netOff, PageBar, RefreshList } from '../../widgets/controls';
import { confirm } from '../../widgets/dialogs';
import { openDialog, openSheet, pushPage } from '../../widgets/nav';
import { ProblemView, ServerReadBody, useServerRead } from '../../widgets/server_read_view';
import { toast } from '../../widgets/toast';
import {
  ONLINE_TABS,
  SETTLE_METHODS,
  courierName,
  courierStatusName,
  courierSubtitle,
  hasActions,
  isDangerStep,
  onlineLevelName,
  onlineProblem,
  onlineStatusName,
  onlineStepLabel,
  orderActions,
  orderSubtitle,
  phoneCheckText,
  plainAmount,
  settleAmount,
  settlementOf,
  statusColour,
  statusSubtitle,
  stepQuestion,
  tabLabel,
  type Settlement,
} from './online_logic';
import { useCourierBook } from './courier_book_state';
import { CourierParcel } from './courier_parcel';
import { CourierPlaces } from './courier_places';

/**
 * Passes two helpers of online_logic on, so that they can be imported from this module as well.
 */
export { onlineProblem, onlineStatusName };

/** The shop's online reads, or null when the phone is not signed in to a shop. */
export function onlineReadsOf(data: ShopData): OnlineReads | null {
  // The check is made on the running object, not on its declared type: anything that is not an
  // OnlineReads instance, undefined included, comes out as null. Callers below test for that null
  // before they touch the server.
  const r = data.onlineReads;
  return r instanceof OnlineReads ? r : null;
}

/**
 * The dark setting is read on each call, so a colour follows the theme in force when the row or
 * heading is drawn.
 */
export function _statusColor(status: string): string {
  return statusColour(status, ui.darkUi);
}

export function _problemView(failure: unknown, retry: () => void): ReactNode {
  return <ProblemView message={onlineProblem(failure)} onRetry={retry} />;
}

/**
 * Turns a null reads into a thrown NeedsNetwork, so the fetch callback can go on with a non-null
 * value. The throw comes before any request is made.
 */
const needsReads = (reads: OnlineReads | null): OnlineReads => {
  if (!reads) throw new NeedsNetwork();
  return reads;
};

/** The home screen's "online" page. */
export function OnlineOrdersPage({ data }: { data: ShopData }) {
  // Reads and permission are worked out again on each render here, unlike in openOnline, which
  // takes both once.
  return <OnlineOrdersScreen reads={onlineReadsOf(data)} mayManage={data.can('online.manage')} />;
}

/** Opens the order list as its own page; offline it says so and opens nothing. */
export async function openOnline(data: ShopData): Promise<void> {
  // Tested before anything is pushed, so an offline tap leaves the user on the page they were on.
  if (netOff(data)) {
    toast(L.t('Needs the internet'));
    return;
  }
  // Both values are taken before the push and held by the closure. The pushed page keeps them
  // while it is open, so a right granted or withdrawn meanwhile shows up after opening it again.
  const reads = onlineReadsOf(data);
  const mayManage = data.can('online.manage');
  await pushPage(() => <OnlineOrdersScreen reads={reads} mayManage={mayManage} />);
}

export function OnlineOrdersScreen({ reads, mayManage }: { reads: OnlineReads | null; mayManage: boolean }) {
  const c = colors();
  // The chosen tab is held twice on purpose: this state redraws the chips, and the ref below feeds
  // the fetch. Only choose writes them, and it must write both, or the highlighted tab and the
  // listed orders would disagree.
  const [filter, setFilter] = useState('open');
  // The fetch reads the newest filter; the read's counter drops an answer for a tab left behind.
  const filterRef = useRef('open');
  // With null reads, blocked answers true, and the callback itself would throw NeedsNetwork if it
  // ran. The ref is read inside the callback, so each load asks for the tab chosen at that moment.
  const read = useServerRead<OnlineOrders>(() => needsReads(reads).orders(filterRef.current), {
    blocked: () => reads === null,
  });
  // The ref must change before load is called. setFilter takes effect at the next render, so a
  // fetch reading the state here would still see the old tab: after a tap that leaves 'open',
  // filter is 'open' until the redraw while filterRef.current already holds the new key.
  const choose = (key: string) => {
    filterRef.current = key;
    setFilter(key);
    void read.load();
  };
  // Opens by the order's id, although the rows are keyed and labelled by orderNo. The list is
  // loaded again afterwards because a step taken on the order can change its status, and with it
  // the tab and the counts. That reload is skipped when this screen is no longer shown.
  const open = async (id: string) => {
    if (!reads) return;
    await pushPage(() => <OnlineOrderScreen reads={reads} orderId={id} mayManage={mayManage} />);
    if (read.shown) void read.load();
  };
  // The span is there for the tooltip: a disabled button sends no pointer events, so the tooltip
  // needs an element around it that does. The key is needed because the element travels in the
  // actions array.
  const refresh = (
    <Tooltip key="refresh" title={L.t('Refresh')}>
      <span>
        <IconButton
          color="inherit"
          disabled={read.busy}
          onClick={() => void read.load()}
          aria-label={L.t('Refresh')}
        >
          <Refresh />
        </IconButton>
      </span>
    </Tooltip>
  );
  // The tabs are drawn inside the loaded page because tabLabel takes its text from that page. They
  // stay in place when the list is empty, so the user can still move to another tab from "No
  // orders.". The amber line on unsettled courier money appears from one order upwards and is left
  // out at zero.
  const body = (
    <ServerReadBody read={read} problemText={onlineProblem}>
      {(page) => (
        <RefreshList onRefresh={() => read.load()}>
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              overflowX: 'auto',
              px: 2,
              height: 48,
              alignItems: 'center',
              flex: 'none',
            }}
            data-testid="online-tabs"
          >
            {ONLINE_TABS.map(([key]) => (
              <Chip
                key={key}
                data-testid={`tab-${key}`}
                label={tabLabel(key, page)}
                color={filter === key ? 'primary' : 'default'}
                variant={filter === key ? 'filled' : 'outlined'}
                onClick={() => choose(key)}
              />
            ))}
          </Box>
          {page.unsettled > 0 && (
            <Typography sx={{ color: c.amber, px: 2, py: 1, fontSize: 14 }} data-testid="online-unsettled">
              {L.f('Courier money not settled: {0} delivered orders', [Fmt.number(page.unsettled)])}
            </Typography>
          )}
          {page.items.length === 0 ? (
            <Typography sx={{ color: c.muted, textAlign: 'center', py: 4 }}>{L.t('No orders.')}</Typography>
          ) : (
            <List>
              {page.items.map((o) => (
                <ListItemButton
                  key={`order-${o.orderNo}`}
                  data-testid={`order-${o.orderNo}`}
                  onClick={() => void open(o.id)}
                >
                  <ListItemIcon sx={{ minWidth: 28 }}>
                    <Box
                      sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: _statusColor(o.status) }}
                    />
                  </ListItemIcon>
                  <ListItemText primary={`${o.orderNo} · ${o.name}`} secondary={orderSubtitle(o)} />
                  <Typography sx={{ fontWeight: 600, ml: 1, whiteSpace: 'nowrap' }}>
                    {Fmt.money(o.total)}
                  </Typography>
                </ListItemButton>
              ))}
            </List>
          )}
        </RefreshList>
      )}
    </ServerReadBody>
  );
  // minHeight 0 lets this flex column shrink below the height of its content; without it a long
  // list would stretch the page instead of scrolling inside it.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="online-orders">
      <PageBar title={L.t('Online orders')} actions={[refresh]} />
      {body}
    </Box>
  );
}

// ---- one order ---------------------------------------------------------------------------------

export function OnlineOrderScreen({
  reads,
  orderId,
  mayManage,
}: {
  /**
   * Never null here: the list screen returns early without reads, so this screen needs no blocked
   * option for its fetch.
   */
  reads: OnlineReads;
  /**
   * The fetch, the steps, the courier query and the settlement all go by this id, not by the id
   * inside the loaded detail.
   */
  orderId: string;
  /**
   * Handed down to orderActions, which decides with it which buttons the order gets.
   */
  mayManage: boolean;
}) {
  const read = useServerRead<OnlineDetail>(() => reads.order(orderId));
  // Kept apart from read.busy because an action is not a load: the order stays on screen while the
  // server works.
  const [acting, setActing] = useState(false);
  // Either kind of work disables the action buttons and the refresh button, so a second tap cannot
  // start another action or a reload on top of a running action.
  const busy = read.busy || acting;

  /** Runs one server action that answers with the whole order, and tells how it went. */
  const _call = async (action: () => Promise<OnlineDetail>, done: string) => {
    // Set before the action starts, so the buttons are already going dead while the request is
    // under way.
    setActing(true);
    try {
      const d = await action();
      // When the screen was left during the wait, the answer is dropped without a toast. The
      // server has done the work all the same; the order shows its new state at the next load.
      if (!read.shown) return;
      // The answer is the whole order, so it replaces the held one directly and no second fetch is
      // needed. The status, the cards and the buttons then follow from the new detail.
      read.setData(d);
      toast(L.t(done));
    } catch (e) {
      // A failure leaves the held order as it was and shows the reason as text made by
      // onlineProblem.
      if (read.shown) toast(onlineProblem(e), true);
    } finally {
      // Runs after success, after failure and after the early return above, so the buttons cannot
      // stay locked on a screen that is still shown.
      if (read.shown) setActing(false);
    }
  };

  // Asks first, then acts. The detail is used for the wording of the question; the request itself
  // carries just the order id and the step.
  const _move = async (d: OnlineDetail, step: string) => {
    // The same test colours the step's button in OrderBody, so a step drawn in red also gets the
    // danger form of the question.
    const danger = isDangerStep(step);
    const ok = await confirm(onlineStepLabel(step), L.t(stepQuestion(step, d)), 'OK', danger);
    // The screen is checked again because the question may have stood open for a while. A refusal
    // ends here with nothing sent.
    if (!ok || !read.shown) return;
    await _call(() => reads.move(orderId, step), 'Done');
  };

  // Does not go through _call: the sheet talks to the server itself and hands back the booked
  // order, so acting stays false here and booking failures are shown inside the sheet.
  const _book = async (d: OnlineDetail) => {
    const booked = await openSheet<OnlineDetail>((close) => (
      <CourierBookSheet reads={reads} detail={d} close={close} />
    ));
    // Closing the sheet without booking gives undefined, which changes nothing and shows no toast.
    if (booked && read.shown) {
      read.setData(booked);
      toast(L.t('Booked with the courier'));
    }
  };

  // The dialog just gathers the figures; the request is sent afterwards through _call. The amounts
  // start from the order's cash on delivery and its courier charge, and the user may change both.
  const _settle = async (d: OnlineDetail) => {
    const s = await openDialog<Settlement>((close) => (
      <SettleDialog cod={d.cod} charge={d.order.courierCharge} close={close} />
    ));
    // A dismissed dialog gives no settlement, so nothing is sent.
    if (!s || !read.shown) return;
    // The arguments go by position: collected first, then the charge, then the method. Swapping
    // the first two would turn the net amount round.
    await _call(
      () => reads.settle(orderId, s.collected, s.charge, s.method),
      "The courier's money is settled",
    );
  };

  // Until the first answer arrives there is no order number to show, so the list's title stands
  // in.
  const title = read.data ? read.data.order.orderNo : L.t('Online orders');
  // Disabled by busy rather than read.busy, so this button cannot start a reload while an action
  // is about to replace the order.
  const refresh = (
    <Tooltip key="refresh" title={L.t('Refresh')}>
      <span>
        <IconButton
          color="inherit"
          disabled={busy}
          onClick={() => void read.load()}
          aria-label={L.t('Refresh')}
        >
          <Refresh />
        </IconButton>
      </span>
    </Tooltip>
  );
  // The handlers close over the detail being drawn, so a question or dialog speaks of the order
  // the user was looking at. Asking the courier goes straight to _call with no question first. It
  // uses reads.refresh, which is a server action, while the refresh button and the pull call
  // read.load to fetch the order again.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="online-order">
      <PageBar title={title} actions={[refresh]} />
      <ServerReadBody read={read} problemText={onlineProblem}>
        {(d) => (
          <RefreshList onRefresh={() => read.load()}>
            <OrderBody
              d={d}
              mayManage={mayManage}
              busy={busy}
              onMove={(step) => void _move(d, step)}
              onBook={() => void _book(d)}
              onAsk={() => void _call(() => reads.refresh(orderId), "The courier's news is in")}
              onSettle={() => void _settle(d)}
            />
          </RefreshList>
        )}
      </ServerReadBody>
    </Box>
  );
}

/**
 * Draws one order from its detail and holds no state; taps go back to OnlineOrderScreen through
 * the callbacks. After an action the parent passes a new detail and the sections that apply are
 * worked out afresh.
 */
function OrderBody({
  d,
  mayManage,
  busy,
  onMove,
  onBook,
  onAsk,
  onSettle,
}: {
  d: OnlineDetail;
  mayManage: boolean;
  /**
   * Disables the buttons without hiding them, so the row does not jump while an action runs.
   */
  busy: boolean;
  /**
   * Receives the step key as it stands in actions.steps, not the translated label.
   */
  onMove: (step: string) => void;
  onBook: () => void;
  onAsk: () => void;
  onSettle: () => void;
}) {
  const c = colors();
  const o = d.order;
  // Decides the step buttons as well as the book, ask and settle flags. When hasActions finds
  // nothing to offer, the whole button row is left out.
  const actions = orderActions(d, mayManage);
  // May be an empty string. The buyer card filters empty parts out before joining with line
  // breaks, so an order without a check shows phone and address on two lines with no gap between
  // them.
  const check = phoneCheckText(o.phoneCheck);
  const card = { borderRadius: '12px', mx: 2, mb: 1.5 } as const;
  const fraud = d.fraud;
  let fraudLine = L.f('This phone here: delivered {0}, returned {1}, cancelled {2}', [
    Fmt.number(fraud.delivered),
    Fmt.number(fraud.returned),
    Fmt.number(fraud.cancelled),
  ]);
  // The test is against null, not for truth, so a rate of 0 is still printed as "0% delivered".
  // With delivered 3, returned 1, cancelled 0 and rate 75 the line reads "This phone here:
  // delivered 3, returned 1, cancelled 0 · 75% delivered"; with a null rate it stops after the
  // counts.
  if (fraud.rate !== null) fraudLine += ` · ${L.f('{0}% delivered', [Fmt.number(fraud.rate)])}`;
  // The three courier buttons come from a table whose "as const" keeps each row a fixed tuple, so
  // variant and tap keep their exact types when unpacked. The total is the order's own figure, not
  // a sum made here. Delivery is listed even at zero, VAT only above zero. The settled card works
  // out the net itself: 1500 collected with a charge of 80 gives 1420.
  return (
    <Box sx={{ pb: 2 }}>
      <ListItem data-testid="online-status">
        <ListItemText
          primary={onlineStatusName(o.status)}
          secondary={statusSubtitle(d) || undefined}
          slotProps={{ primary: { sx: { fontWeight: 700, color: _statusColor(o.status) } } }}
        />
      </ListItem>
      {hasActions(actions) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pb: 1.5 }} data-testid="online-actions">
          {actions.steps.map((step) => (
            <Button
              key={step}
              data-testid={`step-${step}`}
              variant={isDangerStep(step) ? 'outlined' : 'contained'}
              color={isDangerStep(step) ? 'error' : 'primary'}
              disabled={busy}
              onClick={() => onMove(step)}
            >
              {onlineStepLabel(step)}
            </Button>
          ))}
          {(
            [
              [actions.book, 'online-book', 'contained', <LocalShipping />, onBook, L.t('Book a courier')],
              [actions.ask, 'online-ask', 'outlined', <Refresh />, onAsk, L.t('Ask the courier')],
              [actions.settle, 'online-settle', 'contained', <Payments />, onSettle, L.t('The courier paid')],
            ] as const
          ).map(([shown, id, variant, icon, tap, label]) =>
            shown ? (
              <Button
                key={id}
                data-testid={id}
                variant={variant}
                startIcon={icon}
                disabled={busy}
                onClick={tap}
              >
                {label}
              </Button>
            ) : null,
          )}
        </Box>
      )}
      <Card sx={card} data-testid="online-buyer">
        <ListItem>
          <ListItemText
            primary={o.name}
            secondary={[Fmt.digits(o.phone), check, o.address].filter((x) => x !== '').join('\n')}
            slotProps={{
              primary: { sx: { fontWeight: 600 } },
              secondary: { sx: { whiteSpace: 'pre-line' } },
            }}
          />
        </ListItem>
        {o.note !== '' && (
          <Typography sx={{ px: 2, pb: 1.5, fontSize: 14 }}>{`${L.t('Note')}: ${o.note}`}</Typography>
        )}
      </Card>
      <Card sx={card} data-testid="online-money">
        <List dense>
          {d.lines.map((l, k) => (
            <ListItem key={k} secondaryAction={<Typography>{Fmt.money(l.total)}</Typography>}>
              <ListItemText primary={l.name} secondary={`${Fmt.number(l.qty)} × ${Fmt.money(l.price)}`} />
            </ListItem>
          ))}
          <ListItem secondaryAction={<Typography>{Fmt.money(o.delivery)}</Typography>}>
            <ListItemText primary={L.t('Delivery')} />
          </ListItem>
          {o.vat > 0 && (
            <ListItem secondaryAction={<Typography>{Fmt.money(o.vat)}</Typography>}>
              <ListItemText primary={L.t('VAT')} />
            </ListItem>
          )}
          <ListItem secondaryAction={<Typography sx={{ fontWeight: 700 }}>{Fmt.money(o.total)}</Typography>}>
            <ListItemText
              primary={L.t('Total')}
              secondary={L.t('cash on delivery')}
              slotProps={{ primary: { sx: { fontWeight: 700 } } }}
            />
          </ListItem>
        </List>
      </Card>
      {o.courier !== '' && (
        <Card sx={card} data-testid="online-courier">
          <ListItem>
            <ListItemText
              primary={`${L.t('Courier')}: ${courierName(o.courier)} · ${courierStatusName(o.courierStatus)}`}
              secondary={courierSubtitle(o)}
            />
          </ListItem>
        </Card>
      )}
      {o.settled && (
        <Card sx={card} data-testid="online-settled">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
            <CheckCircle sx={{ color: c.green }} />
            <Typography>
              {L.f('The courier paid {0}, charge {1}: net {2}', [
                Fmt.money(o.collected),
                Fmt.money(o.settleCharge),
                Fmt.money(o.collected - o.settleCharge),
              ])}
            </Typography>
          </Box>
        </Card>
      )}
      <Card sx={card} data-testid="online-fraud">
        <ListItem>
          <ListItemIcon sx={{ minWidth: 36 }}>
            <Shield sx={{ color: c.muted }} />
          </ListItemIcon>
          <ListItemText primary={onlineLevelName(fraud.level)} secondary={fraudLine} />
        </ListItem>
      </Card>
    </Box>
  );
}

// ---- courier booking ---------------------------------------------------------------------------

export function CourierBookSheet({
  reads,
  detail,
  close,
}: {
  reads: OnlineReads;
  /**
   * The order as it stood when the sheet was opened; its cod is passed to the parcel form.
   */
  detail: OnlineDetail;
  /**
   * Called with the booked order it reports success; called with nothing it means the sheet was
   * dismissed.
   */
  close: (booked?: OnlineDetail) => void;
}) {
  const c = colors();
  // The hook is given close because a finished booking has to leave through it: the Close button
  // and the drawer's own dismissal call close with no argument.
  const b = useCourierBook(reads, detail, close);
  // Null couriers means the list has not arrived, an empty array means no courier is on, and the
  // two are drawn differently. The spinner needs both values null, so a failed load shows its
  // message instead of spinning on.
  const { couriers, problem } = b;
  // The drawer is open for as long as it is mounted; removing it is left to close. A problem is
  // drawn below the form rather than in its place, so the user keeps what was entered. Book stays
  // disabled until a courier is chosen and while the hook is busy.
  return (
    <Drawer anchor="bottom" open onClose={() => close()}>
      <Box
        sx={{
          p: 2,
          maxHeight: '100vh',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
        data-testid="book-sheet"
      >
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{L.t('Book a courier')}</Typography>
        {couriers === null && problem === null && <CircularProgress size={28} sx={{ alignSelf: 'center' }} />}
        {couriers !== null && couriers.length === 0 && (
          <Typography data-testid="book-none" sx={{ color: c.muted }}>
            {L.t("No courier is on. Give a courier's keys on the panel (Online orders → Couriers).")}
          </Typography>
        )}
        {couriers !== null && couriers.length > 0 && (
          <>
            <CourierPlaces couriers={couriers} pick={b.pick} placeProblem={b.placeProblem} step={b.step} />
            <CourierParcel book={b} cod={detail.cod} />
          </>
        )}
        {problem !== null && (
          <Typography data-testid="book-problem" sx={{ color: c.error }}>
            {problem}
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => close()}>{L.t('Close')}</Button>
          <Button
            data-testid="book-go"
            variant="contained"
            disabled={b.busy || b.pick.chosen === null}
            onClick={() => void b.book()}
          >
            {L.t('Book')}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

// ---- the courier's settlement ------------------------------------------------------------------

export const _plain = plainAmount;

export function SettleDialog({
  cod,
  charge,
  close,
}: {
  cod: number;
  charge: number;
  /**
   * Called with a settlement it confirms; called with nothing it means the user backed out.
   */
  close: (s?: Settlement) => void;
}) {
  const c = colors();
  // The raw text is the state, so a half-typed amount is left as typed. The initialiser runs on
  // the first render alone: later changes of cod or charge do not overwrite the fields.
  const [collectedText, setCollected] = useState(() => _plain(cod));
  const [chargeText, setCharge] = useState(() => _plain(charge));
  // The starting method, and also what the select falls back to when it reports an empty value.
  const [method, setMethod] = useState('bank');
  // Worked out again at each keystroke. A null result means the entries do not make a settlement,
  // and it disables the Settle button.
  const values = settlementOf(collectedText, chargeText, method);
  // Taken from the two texts rather than from values, so the line is still shown when values is
  // null. From 1500 and 80 it gives 1420; a charge above the collected amount gives a negative
  // figure, as nothing here holds it at zero.
  const inHand = settleAmount(collectedText) - settleAmount(chargeText);
  // Sends nothing to the server: Settle passes the values to close, and _settle makes the request
  // once the dialog has answered. The check on values in the click handler also narrows the type,
  // since close takes a settlement or nothing, not null.
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{L.t("The courier's money")}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label={L.t('What the courier collected')}
          value={collectedText}
          onChange={(e) => setCollected(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'settle-collected' } }}
        />
        <TextField
          label={L.t("The courier's charge")}
          value={chargeText}
          onChange={(e) => setCharge(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'settle-charge' } }}
        />
        <TextField
          select
          label={L.t('The money came to')}
          value={method}
          onChange={(e) => setMethod(e.target.value || 'bank')}
          slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'settle-method' } }}
        >
          {SETTLE_METHODS.map(([key, label]) => (
            <option key={key} value={key}>
              {L.t(label)}
            </option>
          ))}
        </TextField>
        <Typography sx={{ color: c.muted, fontSize: 13 }} data-testid="settle-hand">
          {L.f("In hand {0}: the collected money comes off the buyer's due, the charge is an expense.", [
            Fmt.money(inHand),
          ])}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{L.t('Close')}</Button>
        <Button
          data-testid="settle-go"
          variant="contained"
          disabled={values === null}
          onClick={() => values && close(values)}
        >
          {L.t('Settle')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
