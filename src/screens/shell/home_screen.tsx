// The main page after sign-in: one tab page at a time under a title bar, the scrolling bottom bar to
// move between tabs, the More menu, and `HomeScreen.open` for other screens to reach a tab by path.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Divider,
  IconButton,
  ListItemIcon,
  Menu,
  MenuItem,
  Tab,
  Tabs,
  Toolbar,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import AccountBalance from '@mui/icons-material/AccountBalance';
import Build from '@mui/icons-material/Build';
import Dashboard from '@mui/icons-material/Dashboard';
import EventNote from '@mui/icons-material/EventNote';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Info from '@mui/icons-material/Info';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Lock from '@mui/icons-material/Lock';
import Logout from '@mui/icons-material/Logout';
import MoreVert from '@mui/icons-material/MoreVert';
import MoveToInbox from '@mui/icons-material/MoveToInbox';
import Payments from '@mui/icons-material/Payments';
import People from '@mui/icons-material/People';
import PointOfSale from '@mui/icons-material/PointOfSale';
import QrCode2 from '@mui/icons-material/QrCode2';
import Receipt from '@mui/icons-material/Receipt';
import Refresh from '@mui/icons-material/Refresh';
import RequestQuote from '@mui/icons-material/RequestQuote';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import SimCard from '@mui/icons-material/SimCard';
import SoupKitchen from '@mui/icons-material/SoupKitchen';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Brand } from '../../brand';
import { ValueNotifier } from '../../util/notifier';
import { colors } from '../../theme';
import { shell } from '../../widgets/app_state';
import { netOff } from '../../widgets/controls';
import { confirm } from '../../widgets/dialogs';
import { nav } from '../../widgets/nav';
import { ScrollNavBar, type NavItem } from '../../widgets/scroll_nav_bar';
import { Holdable, InNav, OnScreen, signedIn, useNotifier, useShopAt } from '../../widgets/shop_scope';
import {
  AnnouncementBanner,
  OfflineStrip,
  QueueBadge,
  refreshAndTell,
  useSendOnReturn,
} from '../../widgets/sync_status';
import { toast } from '../../widgets/toast';
import { Pages, type HomePageKey } from '../../widgets/page_registry';
import { cartOwner, cartStore } from '../pos/cart_store';
import { stockInStore } from '../stock/stock_in_store';

/** Until the counter opens by key too: the counter's own line puts its page here. */
export const homePages: Record<string, unknown> = {};

function page(key: HomePageKey, data: ShopData): ReactNode {
  return Pages.home(key, data);
}

export interface HomeTab {
  item: NavItem;
  page: () => ReactNode;
}

/** The tabs for the shop and the user, in bar order. */
export function homeTabs(data: ShopData): HomeTab[] {
  const tabs: HomeTab[] = [];
  const add = (key: string, label: string, icon: ReactNode, make: () => ReactNode) =>
    tabs.push({ item: { key, label: L.t(label), icon }, page: make });
  const sub = (key: string, parts: [HomePageKey, string][]) => (
    <TabbedPage
      tabKey={key}
      labels={parts.map(([, l]) => L.t(l))}
      pages={parts.map(
        ([k]) =>
          () =>
            page(k, data),
      )}
    />
  );
  add('dashboard', 'Dashboard', <Dashboard />, () => page('dashboard', data));
  add('products', 'Products', <Inventory2 />, () => page('products', data));
  add('sales', 'Sales', <PointOfSale />, () =>
    data.allowed('sales.sell')
      ? sub('sales', [
          ['sales.pos', 'POS'],
          ['sales.history', 'History'],
        ])
      : page('sales.history', data),
  );
  if (data.moduleOn('instalments'))
    add('instalments', 'Instalments', <EventNote />, () => page('instalments', data));
  add('stockin', 'Stock In', <MoveToInbox />, () =>
    data.allowed('stock.in')
      ? sub('stockin', [
          ['stockin.receive', 'Receive'],
          ['stockin.history', 'History'],
        ])
      : page('stockin.history', data),
  );
  if (data.feature('tables')) add('tables', 'Tables', <TableRestaurant />, () => page('tables', data));
  if (data.moduleOn('servicing')) add('service', 'Servicing', <Build />, () => page('service', data));
  add('customers', 'Customers', <People />, () => page('customers', data));
  if (data.feature('vendors')) add('vendors', 'Suppliers', <LocalShipping />, () => page('vendors', data));
  if (data.moduleOn('flexiload'))
    add('flexiload', 'Flexiload', <SimCard />, () =>
      sub('flexiload', [
        ['flexiload.wallets', 'Wallets'],
        ['flexiload.entries', 'Entries'],
        ['flexiload.sims', 'SIM sales register'],
      ]),
    );
  if (data.feature('daily_cash')) add('cash', 'Daily Cash', <Payments />, () => page('cash', data));
  if (data.feature('expenses')) add('expenses', 'Expenses', <Receipt />, () => page('expenses', data));
  // Module tabs: each needs a signed-in shop.
  if (signedIn(data)) {
    if (Brand.has('tables'))
      add('restaurant', 'Restaurant', <TableRestaurant />, () =>
        sub('restaurant', [
          ['restaurant.tables', 'Tables'],
          ['restaurant.kitchen', 'Kitchen'],
        ]),
      );
    if (Brand.has('quotations')) add('quotes', 'Quotations', <RequestQuote />, () => page('quotes', data));
    if (data.moduleOn('serials')) {
      const parts: [HomePageKey, string][] = [
        ['imei.blocked', 'Suspicious IMEIs'],
        ['imei.aging', 'Old stock (IMEI)'],
      ];
      if (data.can('view.profit')) parts.push(['imei.profit', 'Profit per IMEI']);
      parts.push(['imei.tradeins', 'Exchanges']);
      add('imei', 'IMEI', <QrCode2 />, () => sub('imei', parts));
    }
    add('attendance', 'Attendance', <Fingerprint />, () => page('attendance', data));
    if (data.seesAccounts) add('accounts', 'Accounts', <AccountBalance />, () => page('accounts', data));
    if (data.seesOnline) add('online', 'Online orders', <ShoppingBag />, () => page('online', data));
  }
  return tabs;
}

/** One home screen at a time: the shown one answers `open` and tab requests. */
let shownHome: { open: (path: string) => void; owner: string } | null = null;
/** The tab shown last: a home screen built again (a language or theme change) opens on it. */
let lastTab: string | null = null;

/** True while the counter's cart or the stock-in cart of this owner holds lines. */
function holdingCart(owner: string): boolean {
  return cartStore.holdingFor(owner) || stockInStore.holdingFor(owner);
}

/** Back on the home screen with an unsold cart: one press tells, the next leaves. */
function askBeforeLeaving(): void {
  toast(
    shownHome && !cartStore.holdingFor(shownHome.owner)
      ? L.t('The stock-in is not saved yet. Press Back again to leave; it stays on this phone.')
      : L.t('The cart is not sold yet. Press Back again to leave; the cart stays on this phone.'),
  );
  setTimeout(() => {
    if (shownHome && holdingCart(shownHome.owner)) nav.guardFirst(askBeforeLeaving);
  }, 4000);
}

export class HomeScreen {
  private constructor() {}
  /** Sub-tab selectors of the tabs with sub-tabs. */
  static readonly tabOf = new Map<string, ValueNotifier<number>>([
    ['sales', new ValueNotifier(0)],
    ['stockin', new ValueNotifier(0)],
    ['flexiload', new ValueNotifier(0)],
  ]);
  /** A path asked for from a page above the home screen. */
  static readonly tabRequest = new ValueNotifier<string | null>(null);

  /** Shows the tab of a path such as "sales/history"; from a page above home, closes the pages first. */
  static open(path: string): void {
    if (shownHome && nav.depth === 0) shownHome.open(path);
    else HomeScreen.tabRequest.value = path;
  }
}

/** The home screen; a sale holds it still (`holdShop`) until its sold page is shown. */
export function HomeView() {
  return (
    <Holdable>
      <Home />
    </Holdable>
  );
}

function Home() {
  const [data, version] = useShopAt();
  const c = colors();
  useNotifier(shell.appLock);
  const tabs = homeTabs(data);
  const [currentKey, setCurrentKey] = useState(lastTab ?? 'dashboard');
  lastTab = currentKey;
  useNotifier(cartStore);
  useNotifier(stockInStore);
  const holding = holdingCart(cartOwner(data));
  useEffect(() => {
    nav.guardFirst(holding ? askBeforeLeaving : null);
  }, [holding]);
  useEffect(() => () => nav.guardFirst(null), []);
  const [jump, setJump] = useState(false);
  const [visited, setVisited] = useState<Set<string>>(() => new Set());
  const lastKeys = useRef('');
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // A phone's bar keeps the tab's title and the shop's name readable: Lock and Refresh go into ⋮.
  const narrow = useMediaQuery('(max-width:599.95px)');
  useSendOnReturn(data);

  let index = tabs.findIndex((t) => t.item.key === currentKey);
  let key = currentKey;
  if (index < 0) {
    index = 0;
    key = tabs[0]?.item.key ?? 'dashboard';
  }
  if (key !== currentKey) queueMicrotask(() => setCurrentKey(key));
  if (!visited.has(key)) queueMicrotask(() => setVisited((v) => new Set(v).add(key)));
  const joined = tabs.map((t) => t.item.key).join(',');
  if (joined !== lastKeys.current) {
    if (lastKeys.current !== '' && !jump) queueMicrotask(() => setJump(true));
    lastKeys.current = joined;
  }

  const go = (i: number) => {
    const t = tabs[i];
    if (!t) return;
    const show = () => {
      setJump(Math.abs(i - index) > 1);
      setCurrentKey(t.item.key);
    };
    // An editor on the tab with unsaved edits asks first.
    if (nav.firstGuards.size === 0) show();
    else
      void nav.mayLeaveFirst().then((ok) => {
        if (ok) show();
      });
  };
  const openPath = (path: string) => {
    const parts = path.split('/');
    const first = parts[0] ?? '';
    const i = tabs.findIndex((t) => t.item.key === first);
    if (i < 0) return;
    go(i);
    const sel = HomeScreen.tabOf.get(first);
    if (sel) sel.value = parts.length > 1 ? 1 : 0;
  };
  const openRef = useRef(openPath);
  openRef.current = openPath;
  const goRef = useRef(go);
  goRef.current = go;
  // One handler for the bar's life, so the bar is not drawn again with every change of the shop.
  const [tapTab] = useState(() => (i: number) => goRef.current(i));

  useEffect(() => {
    const me = { open: (p: string) => openRef.current(p), owner: cartOwner(data) };
    shownHome = me;
    const onRequest = () => {
      const p = HomeScreen.tabRequest.value;
      if (p === null) return;
      HomeScreen.tabRequest.value = null;
      nav.popToFirst();
      openRef.current(p);
    };
    HomeScreen.tabRequest.addListener(onRequest);
    onRequest();
    // Opened with a kept cart: the counter shows it.
    if (lastTab === null || lastTab === 'dashboard')
      void cartStore.load(cartOwner(data)).then((kept) => {
        if (kept && shownHome === me && lastTab === 'dashboard' && nav.depth === 0) me.open('sales');
      });
    const onVisible = () => {
      if (document.visibilityState === 'visible') void data.checkNotices();
    };
    document.addEventListener('visibilitychange', onVisible);
    let live = true;
    void (async () => {
      // After the first frame: the refresh tells every screen it runs, which would draw the first
      // frame a second time before it is shown.
      await data.screenShown();
      if (!live) return;
      Pages.preload();
      await data.refresh({ cover: true }).catch(() => undefined);
      if (!live) return;
      await data.checkNotices().catch(() => undefined);
    })();
    return () => {
      live = false;
      if (shownHome === me) shownHome = null;
      HomeScreen.tabRequest.removeListener(onRequest);
      document.removeEventListener('visibilitychange', onVisible);
    };
    // Once per home screen: the shop state stays the same object for the app's run.
  }, [data]);

  const swipeOff =
    (key === 'sales' && data.allowed('sales.sell')) || (key === 'stockin' && data.allowed('stock.in'));
  const touch = useRef<{ x: number; y: number } | null>(null);
  const current = tabs[index];

  const askSignOut = async () => {
    setMenu(null);
    // Unsent records are kept sealed for the next sign-in to this shop; say so before signing out.
    const waiting = data.sync?.queue.pending().length ?? 0;
    const kept =
      waiting > 0
        ? '\n\n' +
          L.f(
            '{0} records not yet sent stay on this phone and go to the server when you sign in to this shop again.',
            [Fmt.number(waiting)],
          )
        : '';
    const yes = await confirm(
      L.t('Sign out'),
      L.t("Sign out and remove the shop's data from this phone?") + kept,
      'Sign out',
      true,
    );
    if (yes)
      await data
        .signOut()
        .catch((e: unknown) => toast(L.t(e instanceof Error ? e.message : String(e)), true));
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="home">
      <AppBar position="static">
        <Toolbar sx={{ gap: 1, pr: 0.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }} noWrap data-testid="home-title">
              {current?.item.label ?? ''}
            </Typography>
            {data.shopName !== '' && (
              <Typography sx={{ fontSize: 12, color: c.muted }} noWrap>
                {data.shopName}
              </Typography>
            )}
          </Box>
          <QueueBadge data={data} />
          {Pages.open('dashboard.bell', data)}
          {data.feature('global_search') && (
            <Tooltip title={L.t('Search everywhere')}>
              <IconButton
                aria-label={L.t('Search everywhere')}
                onClick={() => void Pages.open('shell.search')}
              >
                <Search />
              </IconButton>
            </Tooltip>
          )}
          {shell.appLock.enabled && !narrow && (
            <Tooltip title={L.t('Lock')}>
              <IconButton aria-label={L.t('Lock')} onClick={() => shell.appLock.lockNow()}>
                <Lock />
              </IconButton>
            </Tooltip>
          )}
          {!narrow && (
            <Tooltip title={L.t('Refresh')}>
              <span>
                <IconButton
                  aria-label={L.t('Refresh')}
                  data-testid="home-refresh"
                  disabled={data.busy}
                  onClick={() => void refreshAndTell(data)}
                >
                  <Refresh />
                </IconButton>
              </span>
            </Tooltip>
          )}
          <Tooltip title={L.t('More')}>
            <IconButton
              aria-label={L.t('More')}
              data-testid="home-more"
              onClick={(e) => setMenu(e.currentTarget)}
            >
              <MoreVert />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {narrow && (
          <MenuItem
            sx={{ minHeight: 48 }}
            data-testid="menu-refresh"
            disabled={data.busy}
            onClick={() => {
              setMenu(null);
              void refreshAndTell(data);
            }}
          >
            <ListItemIcon>
              <Refresh />
            </ListItemIcon>
            {L.t('Refresh')}
          </MenuItem>
        )}
        {narrow && shell.appLock.enabled && (
          <MenuItem
            sx={{ minHeight: 48 }}
            onClick={() => {
              setMenu(null);
              shell.appLock.lockNow();
            }}
          >
            <ListItemIcon>
              <Lock />
            </ListItemIcon>
            {L.t('Lock')}
          </MenuItem>
        )}
        {signedIn(data) && (
          <MenuItem
            sx={{ minHeight: 48 }}
            onClick={() => {
              setMenu(null);
              void Pages.open('stock.transfers', data);
            }}
          >
            <ListItemIcon>
              <SwapHoriz />
            </ListItemIcon>
            {L.t('Branch transfers')}
          </MenuItem>
        )}
        {signedIn(data) &&
          Brand.has('tables') &&
          (
            [
              ['tables', 'Tables', <TableRestaurant key="i" />, 'restaurant.tables'],
              ['kitchen', 'Kitchen', <SoupKitchen key="i" />, 'restaurant.kitchen'],
            ] as const
          ).map(([key, label, icon, open]) => (
            <MenuItem
              key={key}
              data-testid={`menu-${key}`}
              sx={{ minHeight: 48 }}
              onClick={() => {
                setMenu(null);
                if (netOff(data)) toast(L.t('Needs the internet'));
                else void Pages.open(open, data);
              }}
            >
              <ListItemIcon>{icon}</ListItemIcon>
              {L.t(label)}
            </MenuItem>
          ))}
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            setMenu(null);
            void Pages.open('shell.settings');
          }}
        >
          <ListItemIcon>
            <Settings />
          </ListItemIcon>
          {L.t('Settings')}
        </MenuItem>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            setMenu(null);
            void Pages.open('shell.about');
          }}
        >
          <ListItemIcon>
            <Info />
          </ListItemIcon>
          {L.t('About')}
        </MenuItem>
        {signedIn(data) && <Divider sx={{ my: 1 }} />}
        {signedIn(data) && (
          <MenuItem sx={{ minHeight: 48, color: c.error }} onClick={() => void askSignOut()}>
            <ListItemIcon sx={{ color: c.error }}>
              <Logout />
            </ListItemIcon>
            {L.t('Sign out')}
          </MenuItem>
        )}
      </Menu>
      <OfflineStrip data={data} />
      <AnnouncementBanner data={data} />
      <Box
        sx={{ flex: 1, overflow: 'clip', position: 'relative', minHeight: 0 }}
        onPointerDown={(e) => {
          touch.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          const t = touch.current;
          touch.current = null;
          if (!t || swipeOff || e.pointerType === 'mouse') return;
          const dx = e.clientX - t.x;
          const dy = e.clientY - t.y;
          if (Math.abs(dx) > 60 && Math.abs(dx) > 1.5 * Math.abs(dy)) go(index + (dx < 0 ? 1 : -1));
        }}
      >
        <Box
          onTransitionEnd={() => setJump(false)}
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(${-index * 100}%)`,
            transition: jump ? 'none' : 'transform 250ms ease-out',
          }}
        >
          {tabs.map((t, i) => (
            <Box
              key={t.item.key}
              data-tab={t.item.key}
              aria-hidden={i !== index || undefined}
              sx={{
                flex: 'none',
                width: '100%',
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                minHeight: 0,
              }}
            >
              {(visited.has(t.item.key) || i === index) && (
                <TabBody on={i === index} page={t.page} version={version} inNav />
              )}
            </Box>
          ))}
        </Box>
      </Box>
      <TabBar items={tabs.map((t) => t.item)} selected={index} onTap={tapTab} />
    </Box>
  );
}

/** The bottom bar, drawn again only when its tabs or the selected one change. */
const TabBar = memo(
  function TabBar(props: { items: NavItem[]; selected: number; onTap: (i: number) => void }) {
    return <ScrollNavBar {...props} />;
  },
  (before, now) =>
    before.selected === now.selected &&
    before.onTap === now.onTap &&
    before.items.length === now.items.length &&
    before.items.every((it, i) => it.key === now.items[i]?.key && it.label === now.items[i]?.label),
);

/**
 * A kept tab's content. Out of sight it is not drawn again when home is (home draws on every change
 * of the shop state); shown again, it is drawn with what changed meanwhile.
 */
const TabBody = memo(
  function TabBody(props: { on: boolean; page: () => ReactNode; version?: number; inNav?: boolean }) {
    const body = props.page();
    return <OnScreen on={props.on}>{props.inNav ? <InNav>{body}</InNav> : body}</OnScreen>;
  },
  // Shown, it is drawn again only for a new version of the shop state, not for home's other state
  // (the kept cart, the lock); its own screens follow the shop state themselves.
  (before, now) => (!before.on && !now.on) || (before.on === now.on && before.version === now.version),
);

/** A tab with sub-tabs; a selector of `HomeScreen.tabOf` keeps it in step with `HomeScreen.open`. */
export function TabbedPage({
  tabKey,
  labels,
  pages,
}: {
  tabKey: string;
  labels: string[];
  pages: (() => ReactNode)[];
}) {
  const selector = HomeScreen.tabOf.get(tabKey) ?? null;
  useNotifier(selector);
  const [, version] = useShopAt();
  const valid = (v: number) => v >= 0 && v < labels.length;
  const [own, setOwn] = useState(() => (selector && valid(selector.value) ? selector.value : 0));
  const [seen, setSeen] = useState<Set<number>>(() => new Set([own]));
  const want = selector && valid(selector.value) ? selector.value : own;
  if (want !== own) {
    queueMicrotask(() => {
      setOwn(want);
      setSeen((s) => new Set(s).add(want));
    });
  }
  const c = colors();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Tabs
        value={want}
        onChange={(_, v: number) => {
          setOwn(v);
          setSeen((s) => new Set(s).add(v));
          if (selector) selector.value = v;
        }}
        variant="fullWidth"
        sx={{ bgcolor: c.surface, borderBottom: `1px solid ${c.outline}`, flex: 'none' }}
      >
        {labels.map((l) => (
          <Tab key={l} label={l} />
        ))}
      </Tabs>
      {pages.map((p, i) => (
        <Box
          key={`${tabKey}${i}`}
          sx={{ flex: 1, minHeight: 0, display: i === want ? 'flex' : 'none', flexDirection: 'column' }}
        >
          {(seen.has(i) || i === want) && <TabBody on={i === want} page={p} version={version} />}
        </Box>
      ))}
    </Box>
  );
}
