// The rows of the counter, the printed papers, the reports and each screen area (a table beside its
// screens, a data file that imports nothing). Kept out of the first load: see L.loadLateTexts.
import { bnFirst } from './strings';
import { rows as pos } from './bn_pos';
import { rows as print } from './bn_print';
import { rows as reports } from './bn_reports';
import { rows as reads } from './bn_reads';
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

export const bnLate: ReadonlyArray<readonly [string, string]> = [
  ...pos,
  ...print,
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

/** Every screen row, first and late, in lookup order. */
export const bnScreens: ReadonlyArray<readonly [string, string]> = [...bnFirst, ...bnLate];
