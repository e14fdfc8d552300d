// The IMEI tab's pages and the IMEI entry pages of stock (shared widgets, loaded on first use).
import type { Product } from '../../data/models/catalogue';
import type { ShopData } from '../../data/shop_data';
import { lazyCall, lazyPage } from '../../widgets/lazy_part';
import type { HomePage, HomePageKey, Openers } from '../../widgets/page_registry';

export const imeiPages = {
  'imei.blocked': lazyPage(() => import('./blocked_imeis_screen').then((m) => m.BlockedImeisPage)),
  'imei.aging': lazyPage(() => import('./imei_aging_screen').then((m) => m.ImeiAgingPage)),
  'imei.profit': lazyPage(() => import('./imei_reports_screen').then((m) => m.ImeiProfitPage)),
  'imei.tradeins': lazyPage(() => import('./imei_reports_screen').then((m) => m.TradeInsPage)),
} satisfies Partial<Record<HomePageKey, HomePage>>;

export const imeiOpeners = {
  // The counter's dialogs, in a chunk of their own.
  'imei.passBlocked': lazyCall(() => import('../pos/pos_dialogs').then((m) => m.passBlockedImeis)),
  'imei.stock': lazyCall(() =>
    import('../../widgets/stock_imeis').then(
      (m) => (data: ShopData, p: Product) =>
        m.addStockImeis(data, p.dualImei || p.simKind === 'SIM', p.name, p.id, p.simKind, p.quantity),
    ),
  ),
  'imei.entry': lazyCall(() => import('../../widgets/stock_imeis').then((m) => m.openImeiEntry)),
} satisfies Partial<Openers>;
