// The translation tables. The first table is grouped by screen, one file per area of the app;
// the second is one sorted table of shared texts. Lookups try the first table, then the second.
import { rows as shell } from './bn_shell';
import { rows as pos } from './bn_pos';
import { rows as print } from './bn_print';
import { rows as data } from './bn_data';
import { rows as sync } from './bn_sync';
import { rows as router } from './bn_router';
import { rows as reports } from './bn_reports';
import { rows as reads } from './bn_reads';
import { rows as sorted } from './bn_sorted';
// Each screen area keeps its own table beside its screens (a data file that imports nothing).
import { rows as products } from '../screens/products/bn_products';
import { rows as salesArea } from '../screens/sales/bn_sales';
import { rows as stock } from '../screens/stock/bn_stock';
import { rows as people } from '../screens/people/bn_people';
import { rows as instalments } from '../screens/instalments/bn_instalments';
import { rows as moneyArea } from '../screens/money/bn_money';
import { rows as imei } from '../screens/imei/bn_imei';
import { rows as camera } from '../screens/camera/bn_camera';
import { rows as papers } from '../screens/papers/bn_papers';
import { rows as service } from '../screens/service/bn_service';
import { rows as restaurant } from '../screens/restaurant/bn_restaurant';
import { rows as onlineArea } from '../screens/online/bn_online';
import { rows as dashboard } from '../screens/dashboard/bn_dashboard';
import { rows as wallets } from '../screens/wallets/bn_wallets';
import { rows as admin } from '../screens/admin/bn_admin';

export const bnScreens: ReadonlyArray<readonly [string, string]> = [
  ...shell,
  ...pos,
  ...print,
  ...data,
  ...sync,
  ...router,
  ...reports,
  ...reads,
  ...products,
  ...salesArea,
  ...stock,
  ...people,
  ...instalments,
  ...moneyArea,
  ...imei,
  ...camera,
  ...papers,
  ...service,
  ...restaurant,
  ...onlineArea,
  ...dashboard,
  ...wallets,
  ...admin,
];

export const bnSorted: ReadonlyArray<readonly [string, string]> = sorted;
