// The products tab, the requests other screens leave for it, and the SIM types page.
import { lazyCall, lazyPage } from '../../widgets/lazy_part';
import type { HomePage, HomePageKey, Openers } from '../../widgets/page_registry';
import { HomeScreen } from '../shell/home_screen';
import { ProductsScreenSearch } from './products_search';

/**
 * The import runs inside a function, so the products screen's code is not loaded along with this
 * table.
 */
export const productPages = {
  products: lazyPage(() => import('./products_screen').then((m) => m.ProductsPage)),
} satisfies Partial<Record<HomePageKey, HomePage>>;

/**
 * The satisfies check gives the untyped filter parameter its type from Openers.
 */
export const productOpeners = {
  'products.search': (text: string) => {
    // Set before the tab is opened, so the text is already waiting when the products page reads
    // it.
    ProductsScreenSearch.text.value = text;
    HomeScreen.open('products');
  },
  'products.filter': (filter) => {
    // Same order as for the search text.
    ProductsScreenSearch.filter.value = filter;
    HomeScreen.open('products');
  },
  'products.simTypes': lazyCall(() => import('./sim_screens').then((m) => m.openSimTypes)),
  'products.newProduct': lazyCall(() =>
    import('./product_edit_screen').then((m) => (barcode: string) => m.openProductEditor({ barcode })),
  ),
} satisfies Partial<Openers>;
