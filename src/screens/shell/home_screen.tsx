// The main page after sign-in: one tab page at a time under a title bar, the scrolling bottom bar to
// move between tabs, the More menu, and `HomeScreen.open` for other screens to reach a tab by path.
import { useEffect, useState } from 'react';
import { useMediaQuery } from '@mui/material';
import { shell } from '../../widgets/app_state';
import { HOME_RULES, layRules } from '../../widgets/plain_sheet';
import { preloadWhenIdle } from '../../widgets/after_paint';
import { lazyPart } from '../../widgets/lazy_part';
import { OfflineStrip, AnnouncementBanner } from '../../widgets/sync_status';
import { Holdable, useNotifier, useShopAt } from '../../widgets/shop_scope';
import { HomeBar } from './home_bar';
import { HomePager, TabBar } from './home_pager';
import { homeTabs } from './home_tabs';
import { useHomePage } from './home_page';

export { HomeScreen } from './home_nav';

// The More menu is drawn only once opened: its code is off the first load, fetched at the first idle
// moment after home shows (and kept by the service worker for an offline start).
const loadMenu = () => import('./home_menu').then((m) => m.HomeMenu);
const HomeMenu = lazyPart(loadMenu, null);

/** The home screen; a sale holds it still (`holdShop`) until its sold page is shown. */
export function HomeView() {
  return (
    <Holdable>
      <Home />
    </Holdable>
  );
}

function Home() {
  layRules('home', HOME_RULES);
  const [data, version] = useShopAt();
  useNotifier(shell.appLock);
  const tabs = homeTabs(data);
  const home = useHomePage(data, tabs);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The menu is drawn from its first opening on (kept then, so it closes with its fade).
  const [menuOpened, setMenuOpened] = useState(false);
  if (menu && !menuOpened) setMenuOpened(true);
  // A phone's bar keeps the tab's title and the shop's name readable: Lock and Refresh go into ⋮.
  const narrow = useMediaQuery('(max-width:599.95px)');
  useEffect(() => void preloadWhenIdle([HomeMenu.preload]), []);
  return (
    <div className="dx-home" data-testid="home">
      <HomeBar
        data={data}
        title={tabs[home.index]?.item.label ?? ''}
        narrow={narrow}
        onMore={setMenu}
        shopName={data.shopName}
        search={data.feature('global_search')}
        busy={data.busy}
        lock={shell.appLock.enabled}
      />
      {(menuOpened || menu) && (
        <HomeMenu data={data} anchor={menu} narrow={narrow} onClose={() => setMenu(null)} />
      )}
      <OfflineStrip data={data} />
      <AnnouncementBanner data={data} />
      <HomePager
        tabs={tabs}
        index={home.index}
        visited={home.visited}
        version={version}
        jump={home.jump}
        swipeOff={home.swipeOff}
        go={home.go}
        onSlid={home.slid}
      />
      <TabBar items={tabs.map((t) => t.item)} selected={home.index} onTap={home.tapTab} />
    </div>
  );
}
