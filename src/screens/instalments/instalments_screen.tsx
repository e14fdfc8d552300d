// The list of the shop's instalment plans: figures, filters, one card per plan with its actions,
// the CSV export and the late-fee runs.
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Card,
  Chip,
  IconButton,
  ListItemButton,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import Close from '@mui/icons-material/Close';
import Inbox from '@mui/icons-material/Inbox';
import MoreVert from '@mui/icons-material/MoreVert';
import Person from '@mui/icons-material/Person';
import type { Plan } from '../../data/models/plans';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { Csv } from '../../print/csv';
import { colors } from '../../theme';
import { DateRange } from '../../util/date_range';
import { Fmt } from '../../util/fmt';
import { DateRangeBar } from '../../widgets/date_range_bar';
import {
  EmptyState,
  NetMenuItem,
  PageBar,
  RefreshList,
  SearchField,
  StatCard,
  StatRow,
} from '../../widgets/controls';
import { pushPage, useEntry } from '../../widgets/nav';
import { pickCustomer } from '../../widgets/pickers';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  csvHeader,
  csvName,
  csvRows,
  duePresets,
  listFigures,
  listPlans,
  serialIndex,
  statusFilters,
  tileActions,
  type TileAction,
} from './instalments_logic';
import {
  CollectInstalment,
  addLateFee,
  applyLateFees,
  autoLateFees,
  cancelPlan,
  feeableInstalments,
} from './plan_flows';
import { openInvoicePage, openPlan, planUi, reprintSale } from './plan_screen';

/** The sold serials index, made again only when the shop state changed. */
let serialsMade: { revision: number; index: Map<string, string[]> } | null = null;
/**
 * Keeps one index for the whole module and compares revisions first, so `soldSerials` is read only
 * after the shop state has moved on. Typing in the search box draws the screen again for every
 * letter, and those draws reuse the same map. If the revision changed but the serial array did
 * not, serialIndex still returns the map it already made.
 */
function serialsOf(data: ShopData): Map<string, string[]> {
  const revision = data.cache.revision;
  if (serialsMade?.revision !== revision) serialsMade = { revision, index: serialIndex(data.soldSerials) };
  return serialsMade.index;
}

/**
 * Typed as a full Record, so adding a TileAction without a label here fails to compile. The texts
 * are translation keys, passed through L.t when the menu is drawn.
 */
const labels: Record<TileAction, string> = {
  collect: 'Collect instalment',
  details: 'Plan details...',
  invoice: 'Open invoice',
  reprint: 'Reprint sale receipt',
  fee: 'Add late fee',
  cancel: 'Cancel plan',
};

/**
 * Draws one plan and owns nothing but its menu's open state. It runs no action itself: a tap on
 * the card reports "details" and a menu entry reports its key, both through onAction, and the
 * screen decides what happens.
 */
export function PlanTile({
  plan,
  shop,
  onAction,
}: {
  plan: Plan;
  shop: ShopData;
  onAction: (key: TileAction) => void;
}) {
  const c = colors();
  // Holds the button the menu is anchored to, and null means closed. The same value decides
  // whether the actions are worked out at all.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const active = plan.status === 'ACTIVE';
  // The plan number always leads. Phone and creation date are added only when present, so the
  // joined line has no empty gaps between its dots.
  const first = [plan.planNo];
  if (plan.customerPhone !== '') first.push(Fmt.digits(plan.customerPhone));
  if (plan.createdAt) first.push(Fmt.date(plan.createdAt));
  first.push(plan.invoiceNo, L.f('{0} months', [Fmt.number(plan.termMonths)]));
  const second = [
    L.t('Price') + ' ' + Fmt.money(plan.contractTotal),
    L.t('Down') + ' ' + Fmt.money(plan.downPayment),
    L.t('Paid') + ' ' + Fmt.money(plan.paid),
  ];
  // The next due date is shown for active plans only, even if a completed or cancelled plan still
  // carries one.
  if (active && plan.nextDueDate) second.push(L.t('Next due') + ' ' + Fmt.date(plan.nextDueDate));
  if (plan.overdueCount > 0)
    second.push(
      L.f('Overdue: {0} instalment(s), {1}', [Fmt.number(plan.overdueCount), Fmt.money(plan.overdueAmount)]),
    );
  // Uses the same 0.004 threshold as the collect action, so a fee that would read as 0.00 adds no
  // text.
  if (plan.feesDue > 0.004) second.push(L.f('Late fee due: {0}', [Fmt.money(plan.feesDue)]));
  // The order of the tests matters: overdue or cancelled takes the error colour first, then
  // completed takes green, and the rest stay muted.
  const tone =
    plan.overdue || plan.status === 'CANCELLED' ? c.error : plan.status === 'COMPLETED' ? c.green : c.muted;
  // Read when the menu opens: the schedule and fees of every card on each rebuild would cost too much.
  const actions =
    menu === null
      ? []
      : tileActions(plan, {
          canCollect: shop.allowed('inst.collect'),
          canManage: shop.allowedOnline('inst.manage'),
          hasInvoice: shop.invoice(plan.invoiceNo) !== null,
          feeable: feeableInstalments(shop, plan.id).length > 0,
        });
  // The menu offers "Open invoice" only where the plan's sale is on the phone: it opens once every
  // month of the sales is read.
  const openMenu = async (at: HTMLElement) => {
    await shop.ready('invoices');
    // Setting the anchor after the wait triggers the draw that works out the actions, so the
    // invoice lookup runs against sales that have been read. The button comes in as an argument
    // because the event's currentTarget is no longer set once the click handler has returned.
    setMenu(at);
  };
  const pick = (key: TileAction) => {
    // The menu closes before the action is reported, so a dialog or page opened by it does not
    // appear with the menu still over the list.
    setMenu(null);
    onAction(key);
  };
  return (
    <Card sx={{ borderRadius: '12px', flexShrink: 0 }} data-testid="plan-tile">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ListItemButton onClick={() => onAction('details')} sx={{ gap: 1.5, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 600 }}>
              {plan.customerName}
            </Typography>
            <Typography sx={{ fontSize: 12.5, color: c.muted }}>{first.join('  ·  ')}</Typography>
            <Typography sx={{ fontSize: 12.5, color: c.muted }}>{second.join('  ·  ')}</Typography>
          </Box>
          <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{Fmt.money(plan.outstanding)}</Typography>
            <Typography sx={{ fontSize: 12, color: tone }} data-testid="plan-tile-status">
              {plan.statusText}
            </Typography>
          </Box>
        </ListItemButton>
        <IconButton aria-label={L.t('More')} onClick={(e) => void openMenu(e.currentTarget)} sx={{ mr: 0.5 }}>
          <MoreVert />
        </IconButton>
      </Box>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {actions.map((key) =>
          key === 'fee' || key === 'cancel' ? (
            <NetMenuItem
              key={key}
              data={shop}
              label={L.t(labels[key])}
              color={key === 'cancel' ? c.error : undefined}
              onClick={() => pick(key)}
            />
          ) : (
            <MenuItem key={key} onClick={() => pick(key)}>
              {L.t(labels[key])}
            </MenuItem>
          ),
        )}
      </Menu>
    </Card>
  );
}

/** Opens the list as a page of its own (the dashboard's figures). */
export function openInstalments(filter: string): Promise<unknown> {
  // `filter` is a status key such as "overdue". An unknown key would show every plan with no chip
  // highlighted, because keepStatus keeps all for keys it does not know.
  return pushPage(() => <InstalmentsScreen filter={filter} standalone />);
}

/** The home tab: the body alone, on the active plans. */
export function InstalmentsPage({ data }: { data: ShopData }) {
  // InstalmentsScreen gets the shop from useShop, so the prop is not handed on; `void` marks it as
  // deliberately left aside.
  void data;
  return <InstalmentsScreen filter="active" standalone={false} />;
}

/**
 * Holds the filters as state and derives the rest on each draw: the listed plans, the figures, the
 * customer's name. Nothing derived is stored, so a change in the shop or in a filter cannot leave
 * an old list behind. Tapping a figure card sets the same status as the chips do.
 */
export function InstalmentsScreen({ filter, standalone }: { filter: string; standalone: boolean }) {
  const data = useShop();
  const c = colors();
  const entry = useEntry();
  const alive = useRef(true);
  // Tells long-running flows whether this screen may still show something. It needs both the
  // component mounted and its page entry open; where there is no entry, only the mounted state
  // counts. It reads a ref, so a flow started in an earlier draw still gets the current answer.
  const present = () => alive.current && (entry?.open ?? true);
  // `filter` only sets the starting status. Later taps change the state, and a new prop value on a
  // mounted screen would have no effect.
  const [status, setStatus] = useState(filter);
  const [query, setQuery] = useState('');
  const [customerId, setCustomerId] = useState<number | null>(null);
  const [due, setDue] = useState(() => DateRange.of('all'));
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect a second time in development; without this line the ref would stay false.
    alive.current = true;
    // The empty dependency list starts this once per mount, not on each draw. It is not awaited,
    // so the list appears at once, and `present` lets the run find out that the screen has gone.
    void autoLateFees({ present, toast }, data);
    return () => {
      alive.current = false;
    };
  }, []);

  // Taken once per draw and passed to both calls below, so the list and the figures agree on what
  // "today" is even around midnight.
  const now = new Date();
  const plans = data.plans;
  const listed = listPlans(plans, { status, query, customerId, due }, serialsOf(data), now);
  // Counts over all plans and not over `listed`, so the figures stay the same while the user
  // searches or filters.
  const figures = listFigures(plans, data.instalmentSummary, (id) => data.planRow(id), now);
  const ui = planUi(data, present);
  const customer = customerId !== null ? data.customer(customerId) : null;

  // Exports exactly what is listed, in the same order and with the current filters applied. The
  // file name takes its day at the moment of the tap, not from the last draw.
  const exportCsv = async () => {
    try {
      await Csv.share(
        csvName(new Date()),
        csvHeader,
        csvRows(listed, (id) => data.planRow(id)),
      );
    } catch (e) {
      // A thrown value need not be an Error, so anything else is turned into text first. The
      // message goes through translation and is shown as an error toast.
      toast(L.t(e instanceof Error ? e.message : String(e)), true);
    }
  };
  // Routes a card's action to its flow. Each call is started without waiting, so the flows run on
  // their own after the menu has closed. Those that get `ui` or `present` can check whether this
  // screen is still showing before they come back to it.
  const act = (plan: Plan, key: TileAction) => {
    switch (key) {
      case 'collect':
        return void CollectInstalment.run(ui, data, plan);
      case 'details':
        return void openPlan(plan.id);
      case 'invoice':
        return void openInvoicePage(plan.invoiceNo);
      case 'reprint':
        return void reprintSale(data, plan.invoiceNo, present);
      case 'fee':
        return void addLateFee(ui, data, plan.id);
      case 'cancel':
        return void cancelPlan(ui, data, plan);
    }
  };

  // When both this and `feesOn` are false, the search field gets no menu button at all, so an
  // empty menu cannot be opened.
  const csvOn = data.feature('csv_export');
  const feesOn = data.allowedOnline('inst.manage');
  const header = (
    <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column' }}>
      <StatRow>
        {[
          <StatCard
            key="a"
            label={L.t('Active plans')}
            value={Fmt.number(figures.active)}
            onTap={() => setStatus('active')}
          />,
          <StatCard
            key="t"
            label={L.t('Due today')}
            value={Fmt.number(figures.dueToday)}
            note={figures.dueToday >= 1 ? Fmt.money(figures.dueTodayAmount) : undefined}
            color={figures.dueToday >= 1 ? c.amber : undefined}
            onTap={() => setStatus('today')}
          />,
          <StatCard
            key="o"
            label={L.t('Overdue plans')}
            value={Fmt.number(figures.overdue)}
            note={figures.overdue >= 1 ? Fmt.money(figures.overdueAmount) : undefined}
            color={figures.overdue >= 1 ? c.error : undefined}
            onTap={() => setStatus('overdue')}
          />,
        ]}
      </StatRow>
      <StatRow>
        {[
          <StatCard key="f" label={L.t('Financed (active)')} value={Fmt.money(figures.financed)} />,
          <StatCard
            key="c"
            label={L.t('Collected (active)')}
            value={Fmt.money(figures.collected)}
            color={c.green}
          />,
        ]}
      </StatRow>
      <SearchField
        value={query}
        hint={L.t('Plan no, invoice, customer, phone...')}
        onChange={setQuery}
        trailing={
          csvOn || feesOn ? (
            <IconButton aria-label={L.t('More')} edge="end" onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVert />
            </IconButton>
          ) : undefined
        }
      />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {csvOn && (
          <MenuItem
            onClick={() => {
              // Closes the menu first, since the export is asynchronous and the menu would
              // otherwise stay open while it runs.
              setMenu(null);
              void exportCsv();
            }}
          >
            {L.t('Export CSV')}
          </MenuItem>
        )}
        {feesOn && (
          <NetMenuItem
            data={data}
            label={L.t('Apply late fees')}
            onClick={() => {
              // Here too the menu goes before the work starts. This is the run the user asks for,
              // while autoLateFees is started by the screen itself when it mounts.
              setMenu(null);
              void applyLateFees({ present, toast }, data);
            }}
          />
        )}
      </Menu>
      <Box sx={{ display: 'flex', gap: '6px', overflowX: 'auto', py: 1 }}>
        {statusFilters.map(([key, label]) => (
          <Chip
            key={key}
            label={L.t(label)}
            color={status === key ? 'primary' : 'default'}
            variant={status === key ? 'filled' : 'outlined'}
            aria-pressed={status === key}
            data-testid={`status-${key}`}
            onClick={() => setStatus(key)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Chip
          icon={<Person />}
          label={customer ? customer.name : L.t('All customers')}
          variant="outlined"
          onClick={() =>
            void pickCustomer(data).then((id) => {
              // An undefined result leaves the current filter as it is; any other result replaces
              // it. The ref is checked because the picker may finish after this screen has been
              // unmounted.
              if (id !== undefined && alive.current) setCustomerId(id);
            })
          }
        />
        {customerId !== null && (
          <Button size="small" startIcon={<Close />} onClick={() => setCustomerId(null)}>
            {L.t('Clear')}
          </Button>
        )}
        <Typography sx={{ fontSize: 12.5, color: c.muted }}>{L.t('Due between')}</Typography>
      </Box>
    </Box>
  );

  // The page bar is drawn only when the list is a page of its own; as a home tab just the body is
  // returned. The count below the date bar is the number of plans left after all filters, so it
  // can differ from the figures above it.
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="instalments-screen"
    >
      {standalone && <PageBar title={L.t('Instalments')} />}
      <RefreshList header={header}>
        <DateRangeBar range={due} onChange={setDue} presets={duePresets} showDates={due.key !== 'all'} />
        <Typography sx={{ px: 2, pb: 1, fontSize: 13, color: c.muted }} data-testid="plans-count">
          {L.f('{0} plans', [Fmt.number(listed.length)])}
        </Typography>
        {listed.length === 0 ? (
          <EmptyState icon={<Inbox />} message={L.t('No plans here.')} />
        ) : (
          <Box sx={{ px: 2, pb: 10, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {listed.map((p) => (
              <PlanTile key={p.id} plan={p} shop={data} onAction={(k) => act(p, k)} />
            ))}
          </Box>
        )}
      </RefreshList>
    </Box>
  );
}
