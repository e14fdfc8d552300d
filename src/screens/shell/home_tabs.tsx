// The home screen's tabs for the shop and the user, in bar order, each drawing its area's page.
import type { ReactNode } from 'react';
import AccountBalance from '@mui/icons-material/AccountBalance';
import Build from '@mui/icons-material/Build';
import Dashboard from '@mui/icons-material/Dashboard';
import EventNote from '@mui/icons-material/EventNote';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalShipping from '@mui/icons-material/LocalShipping';
import MoveToInbox from '@mui/icons-material/MoveToInbox';
import Payments from '@mui/icons-material/Payments';
import People from '@mui/icons-material/People';
import PointOfSale from '@mui/icons-material/PointOfSale';
import QrCode2 from '@mui/icons-material/QrCode2';
import Receipt from '@mui/icons-material/Receipt';
import RequestQuote from '@mui/icons-material/RequestQuote';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import SimCard from '@mui/icons-material/SimCard';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { Brand } from '../../brand';
import { Pages, type HomePageKey } from '../../widgets/page_registry';
import type { NavItem } from '../../widgets/scroll_nav_bar';
import { signedIn } from '../../widgets/shop_scope';
import { TabbedPage } from './tabbed_page';

function page(key: HomePageKey, data: ShopData): ReactNode {
  return Pages.home(key, data);
}

export interface HomeTab {
  item: NavItem;
  page: () => ReactNode;
}

/** The tabs for the shop and the user, in bar order. */
export function homeTabs(data: ShopData): HomeTab[] {
  const tabs: HomeTab[] = [];
  const add = (key: string, label: string, icon: ReactNode, make: () => ReactNode) =>
    tabs.push({ item: { key, label: L.t(label), icon }, page: make });
  const sub = (key: string, parts: [HomePageKey, string][]) => (
    <TabbedPage
      tabKey={key}
      labels={parts.map(([, l]) => L.t(l))}
      pages={parts.map(
        ([k]) =>
          () =>
            page(k, data),
      )}
    />
  );
  add('dashboard', 'Dashboard', <Dashboard />, () => page('dashboard', data));
  add('products', 'Products', <Inventory2 />, () => page('products', data));
  add('sales', 'Sales', <PointOfSale />, () =>
    data.allowed('sales.sell')
      ? sub('sales', [
          ['sales.pos', 'POS'],
          ['sales.history', 'History'],
        ])
      : page('sales.history', data),
  );
  if (data.moduleOn('instalments'))
    add('instalments', 'Instalments', <EventNote />, () => page('instalments', data));
  add('stockin', 'Stock In', <MoveToInbox />, () =>
    data.allowed('stock.in')
      ? sub('stockin', [
          ['stockin.receive', 'Receive'],
          ['stockin.history', 'History'],
        ])
      : page('stockin.history', data),
  );
  if (data.feature('tables')) add('tables', 'Tables', <TableRestaurant />, () => page('tables', data));
  if (data.moduleOn('servicing')) add('service', 'Servicing', <Build />, () => page('service', data));
  add('customers', 'Customers', <People />, () => page('customers', data));
  if (data.feature('vendors')) add('vendors', 'Suppliers', <LocalShipping />, () => page('vendors', data));
  if (data.moduleOn('flexiload'))
    add('flexiload', 'Flexiload', <SimCard />, () =>
      sub('flexiload', [
        ['flexiload.wallets', 'Wallets'],
        ['flexiload.entries', 'Entries'],
        ['flexiload.sims', 'SIM sales register'],
      ]),
    );
  if (data.feature('daily_cash')) add('cash', 'Daily Cash', <Payments />, () => page('cash', data));
  if (data.feature('expenses')) add('expenses', 'Expenses', <Receipt />, () => page('expenses', data));
  // Module tabs: each needs a signed-in shop.
  if (signedIn(data)) {
    if (Brand.has('tables'))
      add('restaurant', 'Restaurant', <TableRestaurant />, () =>
        sub('restaurant', [
          ['restaurant.tables', 'Tables'],
          ['restaurant.kitchen', 'Kitchen'],
        ]),
      );
    if (Brand.has('quotations')) add('quotes', 'Quotations', <RequestQuote />, () => page('quotes', data));
    if (data.moduleOn('serials')) {
      const parts: [HomePageKey, string][] = [
        ['imei.blocked', 'Suspicious IMEIs'],
        ['imei.aging', 'Old stock (IMEI)'],
      ];
      if (data.can('view.profit')) parts.push(['imei.profit', 'Profit per IMEI']);
      parts.push(['imei.tradeins', 'Exchanges']);
      add('imei', 'IMEI', <QrCode2 />, () => sub('imei', parts));
    }
    add('attendance', 'Attendance', <Fingerprint />, () => page('attendance', data));
    if (data.seesAccounts) add('accounts', 'Accounts', <AccountBalance />, () => page('accounts', data));
    if (data.seesOnline) add('online', 'Online orders', <ShoppingBag />, () => page('online', data));
  }
  return tabs;
}
