// The flexiload tab's three sub-tabs.
import { lazyPage } from '../../widgets/lazy_part';
import type { HomePage, HomePageKey } from '../../widgets/page_registry';

/**
 * Each tab is a named export of one module, picked out when its import resolves; `satisfies`
 * checks the keys without widening the object's type.
 */
export const walletPages = {
  'flexiload.wallets': lazyPage(() => import('./wallet_screen').then((m) => m.WalletSummaryTab)),
  'flexiload.entries': lazyPage(() => import('./wallet_screen').then((m) => m.WalletEntriesTab)),
  'flexiload.sims': lazyPage(() => import('./wallet_screen').then((m) => m.SimRegisterTab)),
} satisfies Partial<Record<HomePageKey, HomePage>>;
