// The one shop state: the local copy, the sync engine over it, and every getter the screens read.
// Screens rebuild on each notify, so the lists they read on every rebuild are worked out once per
// change of the copy or of the state and then handed out as fresh arrays. The members live by area
// in the shop_* files, each class extending the one before; this is the one screens use.
import { ShopStaff } from './shop_staff';

export type { ShopDataDeps, SyncEngine } from './shop_data_ports';
export { PHONE_OFF_FEATURES, dayKey, shopMapObject } from './shop_core';

export class ShopData extends ShopStaff {}
