// Customers and suppliers: the tabs, the pickers' "New …" rows and the pages of one.
import type { ShopData } from '../../data/shop_data';
import { lazyCall, lazyPage, lazyScreen } from '../../widgets/lazy_part';
import { pushPage } from '../../widgets/nav';
import type { HomePage, HomePageKey, Openers } from '../../widgets/page_registry';

/**
 * The import sits inside a function, so the screen's code is fetched on demand and not with this
 * table.
 */
const Ledger = lazyScreen(() => import('./customers_screen').then((m) => m.LedgerScreen));
const Vendor = lazyScreen(() => import('./vendors_screen').then((m) => m.VendorScreen));

/**
 * satisfies checks the keys against the home page keys while keeping the object's exact type.
 */
export const peoplePages = {
  customers: lazyPage(() => import('./customers_screen').then((m) => m.CustomersScreen)),
  vendors: lazyPage(() => import('./vendors_screen').then((m) => m.VendorsScreen)),
} satisfies Partial<Record<HomePageKey, HomePage>>;

/**
 * The names are what other areas open by. The supplier entry passes null to editVendor, which
 * stands for a new supplier, just as a null customer does in newCustomer.
 */
export const peopleOpeners = {
  'people.newCustomer': lazyCall(() => import('./customers_screen').then((m) => m.newCustomer)),
  'people.newVendor': lazyCall(() =>
    import('./vendors_screen').then((m) => (d: ShopData) => m.editVendor(d, null)),
  ),
  'people.ledger': (customerId: number) => pushPage(() => <Ledger customerId={customerId} />),
  'people.vendor': (vendorId: number) => pushPage(() => <Vendor vendorId={vendorId} />),
} satisfies Partial<Openers>;
