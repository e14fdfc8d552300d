// The web shop's orders tab and its settings page.
import { lazyCall, lazyPage } from '../../widgets/lazy_part';
import type { HomePage, HomePageKey, Openers } from '../../widgets/page_registry';

export const onlinePages = {
  online: lazyPage(() => import('./online_screen').then((m) => m.OnlineOrdersPage)),
} satisfies Partial<Record<HomePageKey, HomePage>>;

export const onlineOpeners = {
  'online.shop': lazyCall(() => import('./online_shop_screen').then((m) => m.openOnlineShop)),
} satisfies Partial<Openers>;
