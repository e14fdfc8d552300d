// Where each area's pages and hooks come from. The shell, the counter and home are in the first
// load; every other area is its own chunk, loaded the first time one of its pages or hooks is used.
// An area adds one line here per home page key or hook it fills, never an eager import.
import { Box, CircularProgress } from '@mui/material';
import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import type { ShopData } from '../data/shop_data';
import { L } from '../l10n/l10n';
import { pushPage } from '../widgets/nav';
import { pickerHooks } from '../widgets/pickers';
import { PlaceholderScreen } from './shell/placeholder_screen';
import { homePages } from './shell/home_screen';
import { testOpeners } from '../widgets/test_hooks';

/** A small spinner while an area's code arrives. */
export function PageLoading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
      <CircularProgress size={28} />
    </Box>
  );
}

/** A home page whose component is loaded on first use. */
export function lazyPage(
  load: () => Promise<ComponentType<{ data: ShopData }>>,
): (data: ShopData) => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return (data: ShopData) => (
    <Suspense fallback={<PageLoading />}>
      <Page data={data} />
    </Suspense>
  );
}

/** A hook (an opener, a picker's "New …" row) whose code is loaded on its first call. */
export function lazyCall<A extends unknown[], R>(
  load: () => Promise<(...args: A) => R | Promise<R>>,
): (...args: A) => Promise<R> {
  return async (...args: A) => (await load())(...args);
}

/** Fills the page table and the hooks; called once at start. */
export function registerPages(): void {
  // The camera scanner and the text reader (and their WASM) load on the first scan.
  pickerHooks.scanCode = lazyCall(() => import('./camera/scan_screen').then((m) => m.scanCode));
  // The pickers' "New customer" row: the placeholder page until the customer editor lands.
  pickerHooks.newCustomer ??= async () => {
    await pushPage(() => <PlaceholderScreen title={L.t('New customer')} />);
    return undefined;
  };
  homePages['flexiload.wallets'] = lazyPage(() =>
    import('./wallets/wallet_screen').then((m) => m.WalletSummaryTab),
  );
  homePages['flexiload.entries'] = lazyPage(() =>
    import('./wallets/wallet_screen').then((m) => m.WalletEntriesTab),
  );
  testOpeners.simTypes = lazyCall(() => import('./products/sim_screens').then((m) => m.openSimTypes));
  homePages['flexiload.sims'] = lazyPage(() =>
    import('./wallets/wallet_screen').then((m) => m.SimRegisterTab),
  );
  // Areas add their lines here, e.g.
  // homePages['products'] = lazyPage(() => import('./products/products_screen').then((m) => m.ProductsPage));
}
