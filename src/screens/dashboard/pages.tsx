// The dashboard tab and the title bar's notice bell.
import { lazyCall, lazyPage } from '../../widgets/lazy_part';
import type { HomePage, HomePageKey, Openers } from '../../widgets/page_registry';
import { NoticeBell } from './notice_bell';

const openNotices = lazyCall(() => import('./notices_screen').then((m) => m.openNotices));

export const dashboardPages = {
  dashboard: lazyPage(() => import('./dashboard_screen').then((m) => m.DashboardScreen)),
} satisfies Partial<Record<HomePageKey, HomePage>>;

// Home opens on the dashboard: its code is fetched while the shop opens, so its first drawing is
// not a suspended part's retry, which React draws in slices between the late load's turns.
void dashboardPages.dashboard.preload().catch(() => {});

export const dashboardOpeners = {
  'dashboard.bell': (data) => <NoticeBell data={data} open={openNotices} />,
} satisfies Partial<Openers>;
