// The page table: each area's pages file gives its home pages and openers, and this file puts them
// together once at start, checked against every key of the registry (a missing one fails the
// build). The shell, the counter and home are in the first load; every other area is its own
// chunk, loaded the first time one of its pages or openers is used.
import { Pages, type HomePage, type HomePageKey, type Openers } from '../widgets/page_registry';
import { adminOpeners } from './admin/pages';
import { cameraOpeners } from './camera/pages';
import { dashboardOpeners, dashboardPages } from './dashboard/pages';
import { imeiOpeners, imeiPages } from './imei/pages';
import { instalmentOpeners, instalmentPages } from './instalments/pages';
import { moneyOpeners, moneyPages } from './money/pages';
import { onlineOpeners, onlinePages } from './online/pages';
import { paperOpeners } from './papers/pages';
import { peopleOpeners, peoplePages } from './people/pages';
import { posOpeners, posPages } from './pos/pages';
import { productOpeners, productPages } from './products/pages';
import { restaurantOpeners, restaurantPages } from './restaurant/pages';
import { salesOpeners, salesPages } from './sales/pages';
import { serviceOpeners, servicePages } from './service/pages';
import { shellOpeners } from './shell/pages';
import { TabbedPage } from './shell/tabbed_page';
import { stockOpeners, stockPages } from './stock/pages';
import { walletPages } from './wallets/pages';

const openers = {
  ...shellOpeners,
  ...paperOpeners,
  ...adminOpeners,
  ...dashboardOpeners,
  ...moneyOpeners,
  ...onlineOpeners,
  ...restaurantOpeners,
  ...stockOpeners,
  ...cameraOpeners,
  ...imeiOpeners,
  ...peopleOpeners,
  ...instalmentOpeners,
  ...salesOpeners,
  ...posOpeners,
  ...serviceOpeners,
  ...productOpeners,
} satisfies Openers;

const home = {
  ...posPages,
  ...dashboardPages,
  ...restaurantPages,
  ...peoplePages,
  ...walletPages,
  ...productPages,
  ...moneyPages,
  ...instalmentPages,
  ...salesPages,
  ...stockPages,
  ...imeiPages,
  ...onlinePages,
  ...servicePages,
} satisfies Record<HomePageKey, HomePage>;

type Preloaded = HomePage & { preload?: () => Promise<void> };

/**
 * Fetched while idle once home has painted: the counter and the sub-tabs it is drawn in first, the
 * sold page, the papers with their faces, every other home page.
 */
const preloads: (() => Promise<unknown>)[] = [
  posPages['sales.pos'].preload,
  TabbedPage.preload,
  () => import('./pos/pos_sold'),
  () => import('./pos/pos_dialogs'),
  () => import('../print/routing'),
  () => import('../print/render').then((m) => m.warmPaperFonts()),
  ...Object.values<Preloaded>(home).flatMap((p) =>
    p.preload && p !== posPages['sales.pos'] ? [p.preload] : [],
  ),
];

/** Fills the page table; called once at start. */
export function registerPages(): void {
  Pages.fill({ openers, home, preloads });
}
