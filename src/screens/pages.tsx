// Where each area's pages and hooks come from. The shell, the counter and home are in the first
// load; every other area is its own chunk, loaded the first time one of its pages or hooks is used.
// An area adds one line here per home page key or hook it fills, never an eager import.
import { Box, CircularProgress } from '@mui/material';
import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import type { Product } from '../data/models/catalogue';
import type { ShopData } from '../data/shop_data';
import { L } from '../l10n/l10n';
import { pushPage } from '../widgets/nav';
import { pickerHooks } from '../widgets/pickers';
import { PlaceholderScreen } from './shell/placeholder_screen';
import { homePages } from './shell/home_screen';
import { settingsEntries } from './shell/placeholder_screen';
import { posHooks } from './pos/pos_screen';
import { shellPages } from './shell/shell_pages';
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

/** A page pushed on the stack whose component is loaded on first use, the spinner shown meanwhile. */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyScreen() {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page />
      </Suspense>
    );
  };
}

/** A hook (an opener, a picker's "New …" row) whose code is loaded on its first call. */
export function lazyCall<A extends unknown[], R>(
  load: () => Promise<(...args: A) => R | Promise<R>>,
): (...args: A) => Promise<R> {
  return async (...args: A) => (await load())(...args);
}

/** Fills the page table and the hooks; called once at start. */
export function registerPages(): void {
  shellPages.search = lazyScreen(() => import('./shell/global_search_screen').then((m) => m.SearchScreen));
  shellPages.about = lazyScreen(() => import('./shell/about_screen').then((m) => m.AboutScreen));
  shellPages.printer = lazyScreen(() => import('./papers/printer_screen').then((m) => m.PrinterScreen));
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
  settingsEntries.push(
    {
      label: 'Users and roles',
      show: (d) => d.isOwnerUser || d.can('users.manage'),
      open: lazyCall(() => import('./admin/users_roles_screen').then((m) => m.openUsersRoles)),
    },
    {
      label: 'Devices & problems',
      show: () => true,
      open: lazyCall(() => import('./admin/devices_screen').then((m) => m.openDevices)),
    },
  );
  testOpeners.simTypes = lazyCall(() => import('./products/sim_screens').then((m) => m.openSimTypes));
  homePages['flexiload.sims'] = lazyPage(() =>
    import('./wallets/wallet_screen').then((m) => m.SimRegisterTab),
  );
  homePages['products'] = lazyPage(() => import('./products/products_screen').then((m) => m.ProductsPage));
  // For the browser tests: a filter request as the dashboard or the search will send one.
  testOpeners['products.filterHandsets'] = lazyCall(() =>
    import('./products/products_search').then((m) => () => {
      m.ProductsScreenSearch.filter.value = { category: 'Handsets', brand: '', subCategory: '' };
    }),
  );
  // The counter's unknown barcode: "New product" opens the editor with the code filled in.
  posHooks.newProduct = async (code) => {
    await (await import('./products/product_edit_screen')).openProductEditor({ barcode: code });
  };
  // Areas add their lines here, e.g.
  // homePages['products'] = lazyPage(() => import('./products/products_screen').then((m) => m.ProductsPage));
}

/** Opens a product's page over the calling screen; returns once the page's code is in. */
export const showProduct: (product: Product) => Promise<void> = lazyCall(() =>
  import('./products/product_detail_screen').then((m) => m.showProduct),
);
