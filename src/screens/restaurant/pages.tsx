// The restaurant: the table board and the kitchen as home sub-tabs and from the More menu, and the
// floor worked on this device (a tab only where the feature "tables" is on).
import { lazyCall, lazyPage } from '../../widgets/lazy_part';
import type { HomePage, HomePageKey, Openers } from '../../widgets/page_registry';

export const restaurantPages = {
  'restaurant.tables': lazyPage(() => import('./table_board_screen').then((m) => m.TableBoardPage)),
  'restaurant.kitchen': lazyPage(() => import('./kitchen_screen').then((m) => m.KitchenPage)),
  tables: lazyPage(() => import('./tables_screen').then((m) => m.TablesPage)),
} satisfies Partial<Record<HomePageKey, HomePage>>;

export const restaurantOpeners = {
  'restaurant.tables': lazyCall(() => import('./table_board_screen').then((m) => m.openTables)),
  'restaurant.kitchen': lazyCall(() => import('./kitchen_screen').then((m) => m.openKitchen)),
} satisfies Partial<Openers>;
