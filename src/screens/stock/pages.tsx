// Receiving stock (the cart and its history), branch transfers and the products tab's lists.
import { lazyCall, lazyPage } from '../../widgets/lazy_part';
import type { HomePage, HomePageKey, Openers } from '../../widgets/page_registry';

/**
 * Each import sits inside an arrow, so a screen's module is not loaded when this map is.
 * `satisfies` checks the keys against `HomePageKey` yet keeps the exact key names in the type.
 */
export const stockPages = {
  'stockin.receive': lazyPage(() => import('./stock_in_screen').then((m) => m.StockInPage)),
  'stockin.history': lazyPage(() => import('./stock_in_history_screen').then((m) => m.StockInHistoryPage)),
} satisfies Partial<Record<HomePageKey, HomePage>>;

/**
 * These resolve to functions to call, not to components to draw.
 */
export const stockOpeners = {
  'stock.transfers': lazyCall(() => import('./transfers_screen').then((m) => m.openTransfers)),
  'stock.expiryList': lazyCall(() => import('./expiry_screen').then((m) => m.openExpiryList)),
  'stock.medicineList': lazyCall(() => import('./medicine_list_screen').then((m) => m.openMedicineList)),
} satisfies Partial<Openers>;
