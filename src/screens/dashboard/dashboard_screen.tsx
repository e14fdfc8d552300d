// The home page's first tab: the period's figures against the period before, quick ways to sell
// and buy, "At a glance", the sales chart, the best sellers, the period's lines and what to reorder.
import {
  Box,
  Button,
  Card,
  CircularProgress,
  LinearProgress,
  List,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import AccountBalance from '@mui/icons-material/AccountBalance';
import Bolt from '@mui/icons-material/Bolt';
import Inbox from '@mui/icons-material/Inbox';
import MoveToInbox from '@mui/icons-material/MoveToInbox';
import Payments from '@mui/icons-material/Payments';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Print from '@mui/icons-material/Print';
import { memo, useEffect, useMemo, useState, type ReactElement } from 'react';
import type { Line } from '../../data/models/sales';
import type { ShopData } from '../../data/shop_data';
import { lazyPart } from '../../widgets/lazy_part';
import { L } from '../../l10n/l10n';
import { Paper } from '../../print/paper';
import { colors, type FigureTone } from '../../theme';
import { DateRange } from '../../util/date_range';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import {
  EmptyState,
  MoreRowsNote,
  RefreshList,
  SectionTitle,
  StatCard,
  StatRow,
} from '../../widgets/controls';
import { DateRangeBar } from '../../widgets/date_range_bar';
import { Spinner } from '../../widgets/page_loading';
import { PlainIcon } from '../../widgets/plain_icon';
import { DASH_RULES, HOME_RULES, layRules } from '../../widgets/plain_sheet';
import { useBuilt, useReady, useReadyPeriod, useShop, useWaited } from '../../widgets/shop_scope';
import { MONEY_HISTORIES } from '../../data/shop_core';
import { toast } from '../../widgets/toast';
import { afterPaint } from '../../widgets/after_paint';
import { PosBridge } from '../pos/pos_bridge';
import { NeedsRestocking, StockBlocks } from './stock_blocks';
import { HomeScreen } from '../shell/home_screen';
import { Pages } from '../../widgets/page_registry';
import {
  BLOCK_PARTS,
  FIGURE_HISTORIES,
  dashboardPeriods,
  dashboardView,
  figureCards,
  figuresOf,
  glanceOf,
  previousKey,
  viewKey,
  type Card as FigureCard,
  type DashboardView,
  type TrendLayout,
} from './dashboard_logic';

const TrendChart = lazyPart(
  () => import('./trend_chart').then((m) => m.default),
  <Box sx={{ height: 200 }} />,
);

export const DASHBOARD_PRESETS = [
  'today',
  'yesterday',
  'daybefore',
  'week',
  'month',
  'lastmonth',
  'year',
  'all',
  'custom',
] as const;

const caller = { mounted: () => true, toast: (m: string) => toast(m, true) };

/** The spinner under the figures while what comes next is worked out (plain, as CircularProgress). */
function Waiting() {
  return (
    <div className="dx-dash-wait" data-testid="dashboard-loading">
      <Spinner />
    </div>
  );
}

export function DashboardScreen() {
  layRules('home', HOME_RULES);
  layRules('dash', DASH_RULES);
  const data = useShop();
  const [period, setPeriod] = useState(() => DateRange.of('today'));
  // The figures sum over the period's histories: until those are in, the quick buttons and a
  // spinner, rather than making them all at once here and holding up the screen. The six figures
  // come first, as soon as their own histories are in; the blocks below read more.
  const [shown, before, today] = dashboardPeriods(period, DateRange.of('today'));
  // Asked at the first drawing rather than after its commit, which waits behind the goods' turns:
  // the figures' histories are then made next. The hooks below wait for them (and report a failure).
  useState(() => {
    for (const p of [shown, before]) for (const part of FIGURE_HISTORIES) data.ready(part, p).catch(() => {});
  });
  const figuresIn = [
    useReadyPeriod(shown, ...FIGURE_HISTORIES),
    useReadyPeriod(before, ...FIGURE_HISTORIES),
  ].every(Boolean);
  const blocksIn = [
    useReadyPeriod(shown, ...MONEY_HISTORIES),
    useReadyPeriod(before, ...MONEY_HISTORIES),
    useReadyPeriod(today, ...MONEY_HISTORIES),
    // The glance's dues, where the phone sums them: from the month index's sums, reading no month.
    useWaited(data.customerDuesIn, 'customerDues', () => data.customerDuesReady()),
    // The stock, SIM and instalment blocks: made here at once otherwise.
    useReady(...BLOCK_PARTS),
  ].every(Boolean);
  // Drawn a frame after the figures, so their first frame holds only them.
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (figuresIn && !later) afterPaint(() => setLater(true));
  }, [figuresIn, later]);
  // The glance's drawer is today's cash report, which waits for today's money histories; worked out
  // with the blocks, not in the figures' frame.
  const drawerIn = useBuilt(
    `cashToday:${today.from.getTime()}`,
    () => (blocksIn && later ? data.cashToday : null),
    () => data.cashTodayReady(),
  );
  return (
    <RefreshList>
      <DateRangeBar range={period} onChange={setPeriod} presets={DASHBOARD_PRESETS} showDates />
      <div className="dx-dash" data-testid="dashboard">
        {figuresIn ? (
          <>
            <Figures data={data} period={period} />
            {blocksIn && later && drawerIn?.value ? <Blocks data={data} period={period} /> : <Waiting />}
          </>
        ) : (
          <>
            {data.hasData && (
              <QuickButtons sells={data.allowed('sales.sell')} buys={data.allowed('stock.in')} />
            )}
            <Waiting />
          </>
        )}
      </div>
    </RefreshList>
  );
}

/**
 * Sale, Buy and Quick sale, as far as the user may; drawn again only when that changes, not with
 * every step of the shop's late load while the figures wait.
 */
const QuickButtons = memo(function QuickButtons({ sells, buys }: { sells: boolean; buys: boolean }) {
  if (!sells && !buys) return null;
  return (
    <div className="dx-quick">
      {sells && (
        <BigButton
          label={L.t('Sale')}
          icon={<PointOfSale />}
          look="sale"
          onTap={() => HomeScreen.open('sales')}
        />
      )}
      {buys && (
        <BigButton
          label={L.t('Buy')}
          icon={<MoveToInbox />}
          look="buy"
          onTap={() => HomeScreen.open('stockin')}
        />
      )}
      {sells && (
        <BigButton
          label={L.t('Quick sale')}
          icon={<Bolt />}
          look="quick"
          onTap={() => {
            HomeScreen.open('sales');
            PosBridge.quickSale.value = true;
          }}
        />
      )}
    </div>
  );
});

/** The period's six figures against the period before. */
function Figures({ data, period }: { data: ShopData; period: DateRange }) {
  const seesProfit = data.can('view.profit');
  const revision = data.cache.revision;
  // Worked out again only when the copy, the period or what the user may see changes.
  const cards = useMemo(() => {
    const shop = data;
    const now = figuresOf(shop, period.start, period.end, viewKey(period.key));
    const before = figuresOf(shop, period.prevStart, period.prevEnd, previousKey(period.key));
    return figureCards(now, before, period.vsLabel, seesProfit, data.feature('expenses'));
  }, [data, period, seesProfit, revision]);
  if (!data.hasData)
    return (
      <EmptyState icon={<Inbox />} message={L.t('No figures yet. Add products and make the first sale.')} />
    );
  return (
    <>
      <QuickButtons sells={data.allowed('sales.sell')} buys={data.allowed('stock.in')} />
      {[0, 2, 4].map((i) => (
        // As the shared StatRow lays its cards out.
        <div className="dx-stats" key={i}>
          {[cards[i]!, cards[i + 1]!].map((k) => (
            <div key={k.label}>
              <FigureTile card={k} />
            </div>
          ))}
        </div>
      ))}
      <ReportButtons data={data} period={period} />
    </>
  );
}

/**
 * The blocks' sections, one more a frame at their first drawing (the glance, the chart and best
 * sellers, the stock, the period's lines): drawn in one go they were one task of about a second at 4×
 * CPU, which no tap got through.
 */
const BLOCK_STEPS = 4;

/** The blocks and lists under the figures. */
function Blocks({ data, period }: { data: ShopData; period: DateRange }) {
  const seesProfit = data.can('view.profit');
  const revision = data.cache.revision;
  const [step, setStep] = useState(1);
  useEffect(() => {
    if (step >= BLOCK_STEPS) return;
    let live = true;
    afterPaint(() => {
      if (live) setStep((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [step]);
  const view = useMemo(
    () => (step >= 2 ? dashboardView(data, period, seesProfit) : null),
    [data, period, seesProfit, revision, step >= 2],
  );
  return (
    <>
      <SectionTitle text={L.t('At a glance')} />
      <Glance data={data} />
      {view && (
        <>
          <SectionTitle text={L.t('Sales & profit')} />
          <Card sx={{ p: 1.5, borderRadius: '12px' }}>
            <Trend layout={view.trend} period={period} showProfit={seesProfit} />
          </Card>
          <SectionTitle text={L.t('Top-selling products')} />
          <TopProducts rows={view.best} />
        </>
      )}
      {step >= 3 && <StockBlocks data={data} period={period} />}
      {view && step >= 4 && (
        <>
          <SectionTitle text={L.t('Transactions in this period')} />
          <Transactions lines={view.lines.lines} more={view.lines.more} showProfit={seesProfit} />
          <NeedsRestocking data={data} />
        </>
      )}
      {step < BLOCK_STEPS && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }} data-testid="dashboard-loading">
          <CircularProgress size={28} />
        </Box>
      )}
    </>
  );
}

/**
 * A quick button as MUI's text Button with its own fill draws it; the fill, its text and press tint
 * come from the app's frame (`frameLook`), so a memoised row follows a change of theme.
 */
function BigButton({
  label,
  icon,
  look,
  onTap,
}: {
  label: string;
  icon: ReactElement;
  look: 'sale' | 'buy' | 'quick';
  onTap: () => void;
}) {
  return (
    <button type="button" className={`dx-btn dx-big dx-big-${look}`} onClick={onTap}>
      <span className="dx-btn-start">
        <PlainIcon icon={icon} />
      </span>
      {label}
    </button>
  );
}

/** A figure as MUI's Card with three lines of Typography draws it, its tones from the frame. */
function FigureTile({ card }: { card: FigureCard }) {
  const body = (
    <div className="dx-fig">
      <p>{card.label}</p>
      <p className={toneClass(card.valueTone)}>{card.value}</p>
      <p className={toneClass(card.changeTone)}>{card.change || ' '}</p>
    </div>
  );
  const tap = card.tap;
  return (
    <div className="dx-card" data-testid="figure-card">
      {tap ? (
        <div role="button" onClick={() => HomeScreen.open(tap)}>
          {body}
        </div>
      ) : (
        body
      )}
    </div>
  );
}

function toneClass(t: FigureTone): string | undefined {
  return t === undefined ? undefined : `dx-tone-${t}`;
}

function ReportButtons({ data, period }: { data: ShopData; period: DateRange }) {
  const pl = data.feature('profit_loss');
  const print = data.feature('report_print');
  if (!data.can('view.reports') || (!pl && !print)) return null;
  return (
    <div className="dx-quick">
      {pl && (
        <OutlinedButton
          icon={<AccountBalance />}
          label={L.t('Profit & loss...')}
          onTap={() => void Pages.open('money.profitLoss')}
        />
      )}
      {print && (
        <OutlinedButton
          icon={<Print />}
          label={L.t('Print report...')}
          onTap={() =>
            void (async () => {
              const [{ showPaper, failureText }, { BusinessReportSheet, businessReportReady }] =
                await Promise.all([import('../../print/preview_screen'), import('../../print/reports')]);
              try {
                await businessReportReady(data, period);
              } catch (e) {
                return caller.toast(failureText(e));
              }
              await showPaper(caller, `${L.t('Business report')} ${period.describe()}`, Paper.a4, () => (
                <BusinessReportSheet shop={data} range={period} />
              ));
            })()
          }
        />
      )}
    </div>
  );
}

/** A report button as MUI's outlined Button draws it, plain. */
function OutlinedButton({ icon, label, onTap }: { icon: ReactElement; label: string; onTap: () => void }) {
  return (
    <button type="button" className="dx-btn dx-outlined" onClick={onTap}>
      <span className="dx-btn-start">
        <PlainIcon icon={icon} />
      </span>
      {label}
    </button>
  );
}

function Glance({ data }: { data: ShopData }) {
  const c = colors();
  // Worked out once per change of the copy and day.
  const {
    drawer,
    owed,
    owing,
    low,
    instalments: inst,
    today: todays,
  } = glanceOf(data, DateRange.of('today'));
  const plansOn = inst !== null && inst.activePlans >= 1 && data.feature('instalments');
  const fourth = plansOn ? (
    <StatCard
      label={L.t('Instalments due today')}
      value={Fmt.money(inst.dueTodayAmount)}
      note={
        inst.overduePlans >= 1
          ? L.f('{0} plans overdue', [Fmt.number(inst.overduePlans)])
          : L.f('{0} plans', [Fmt.number(inst.dueTodayPlans)])
      }
      color={inst.overduePlans >= 1 ? c.error : undefined}
      onTap={() =>
        void import('../instalments/instalments_screen')
          .then((m: Record<string, unknown>) => {
            const open = m.openInstalments as ((f: string) => Promise<unknown>) | undefined;
            return open?.(inst.overduePlans >= 1 ? 'overdue' : 'today');
          })
          .catch(() => HomeScreen.open('instalments'))
      }
    />
  ) : (
    <StatCard
      label={L.t('Sales today')}
      value={Fmt.money(todays.sales)}
      note={L.f('{0} sales', [Fmt.number(todays.count)])}
    />
  );
  return (
    <>
      <StatRow>
        {[
          <StatCard
            key="cash"
            label={L.t('Cash in the drawer')}
            value={Fmt.money(drawer)}
            note={L.t('expected now')}
            onTap={() => HomeScreen.open('cash')}
          />,
          <StatCard
            key="owe"
            label={L.t('Customers owe')}
            value={Fmt.money(owed)}
            note={L.f('{0} customers', [Fmt.number(owing)])}
            color={owed > 0 ? c.amber : undefined}
            onTap={() => HomeScreen.open('customers')}
          />,
        ]}
      </StatRow>
      <StatRow>
        {[
          <StatCard
            key="low"
            label={L.t('Low stock')}
            value={Fmt.number(low)}
            note={L.t('products to reorder')}
            color={low >= 1 ? c.error : undefined}
            onTap={() => HomeScreen.open('products')}
          />,
          <Box key="fourth">{fourth}</Box>,
        ]}
      </StatRow>
      {(data.allowed('sales.sell') || data.allowed('customers.collect')) && (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="contained"
            startIcon={<PointOfSale />}
            sx={{ flex: 1, minHeight: 44 }}
            onClick={() => HomeScreen.open('sales')}
          >
            {L.t('New sale')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<Payments />}
            sx={{ flex: 1, minHeight: 44 }}
            onClick={() => HomeScreen.open('customers')}
          >
            {L.t('Take payment')}
          </Button>
        </Box>
      )}
    </>
  );
}

function Trend({
  layout,
  period,
  showProfit,
}: {
  layout: TrendLayout;
  period: DateRange;
  showProfit: boolean;
}) {
  const c = colors();
  const caption = `${layout.title}  ·  ${period.describe()}`;
  if (layout.scale <= 0)
    return (
      <Box>
        <Typography sx={{ fontSize: 12.5, color: c.muted }}>{caption}</Typography>
        <Box
          sx={{
            height: 120,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: c.muted,
          }}
        >
          {L.t('No sales in this period')}
        </Box>
      </Box>
    );
  return (
    <Box>
      <Typography sx={{ fontSize: 12.5, color: c.muted }}>{caption}</Typography>
      <Box sx={{ display: 'flex', gap: 2, my: 0.5 }}>
        <Key color={c.darkTeal} label={L.t('Total sales')} />
        {showProfit && <Key color={c.green} label={L.t('Profit')} />}
      </Box>
      <TrendChart layout={layout} showProfit={showProfit} />
    </Box>
  );
}

function Key({ color, label }: { color: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '2px', bgcolor: color }} />
      <Typography sx={{ fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}

function TopProducts({ rows }: { rows: DashboardView['best'] }) {
  const c = colors();
  if (rows.length === 0)
    return (
      <Card sx={{ borderRadius: '12px' }}>
        <EmptyState icon={<Inbox />} message={L.t('No sales in this period')} />
      </Card>
    );
  const top = rows[0]![1];
  return (
    <Card sx={{ p: 1.5, borderRadius: '12px' }} data-testid="top-products">
      <Typography sx={{ fontSize: 12.5, color: c.muted, mb: 1 }}>{L.t('By sales amount')}</Typography>
      {rows.map(([name, amount, qty]) => (
        <Box key={name} sx={{ mb: 1 }}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Typography noWrap sx={{ flex: 1 }}>
              {name}
            </Typography>
            <Typography sx={{ fontWeight: 600 }}>{Fmt.money(amount)}</Typography>
          </Box>
          <LinearProgress
            variant="determinate"
            value={top > 0 ? Math.max(0, Math.min(1, amount / top)) * 100 : 0}
            sx={{ height: 4, borderRadius: 2, my: 0.5 }}
          />
          <Typography sx={{ fontSize: 11.5, color: c.muted }}>{L.f('{0} units', [Fmt.qty(qty)])}</Typography>
        </Box>
      ))}
    </Card>
  );
}

function lineSubtitle(l: Line): string {
  const at = l.createdAt;
  const day = at
    ? Fmt.digits(`${String(at.getDate()).padStart(2, '0')}/${String(at.getMonth() + 1).padStart(2, '0')}`)
    : '';
  const time = at ? `${day}, ${Fmt.time(at)}` : '';
  const type = l.type === 'RETURN' ? L.t('Return') : l.type === 'STOCK_IN' ? L.t('Stock In') : L.t('Sale');
  return [time, type, l.invoiceNo].filter((t) => t !== '').join('  ·  ');
}

function Transactions({ lines, more, showProfit }: { lines: Line[]; more: boolean; showProfit: boolean }) {
  const c = colors();
  if (lines.length === 0)
    return (
      <Card sx={{ borderRadius: '12px' }}>
        <EmptyState icon={<Inbox />} message={L.t('No sales in this period')} />
      </Card>
    );
  return (
    <Card sx={{ borderRadius: '12px' }}>
      <List dense>
        {lines.map((l) => {
          const sale = l.type === 'SALE';
          const profit = l.total - Money.line(l.unitCost, l.quantity);
          const small = `${sale ? '\u2212' : '+'}${Fmt.qty(Math.abs(l.quantity), l.unit)}${
            sale && showProfit ? `  ·  ${Fmt.money(profit)}` : ''
          }`;
          const tone = sale ? (showProfit && profit < 0 ? c.error : c.green) : c.darkTeal;
          return (
            <ListItemButton
              key={l.id}
              onClick={() => HomeScreen.open(l.type === 'STOCK_IN' ? 'stockin/history' : 'sales/history')}
            >
              <ListItemText
                primary={l.productName}
                secondary={lineSubtitle(l)}
                slotProps={{ primary: { noWrap: true } }}
              />
              <Box sx={{ textAlign: 'right', ml: 1 }}>
                <Typography sx={{ fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>
                  {Fmt.money(l.total)}
                </Typography>
                <Typography sx={{ fontSize: 11.5, color: tone }}>{small}</Typography>
              </Box>
            </ListItemButton>
          );
        })}
      </List>
      {more && <MoreRowsNote text={L.t('Only the first 100 are shown. The history pages have the rest.')} />}
    </Card>
  );
}
