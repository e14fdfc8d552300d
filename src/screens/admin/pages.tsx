// The shop settings and the admin pages its rows lead to.
import { lazyCall, lazyScreen } from '../../widgets/lazy_part';
import { pushPage } from '../../widgets/nav';
import type { Openers } from '../../widgets/page_registry';

/**
 * The dynamic import loads the settings code only when this function is called.
 */
const Settings = lazyScreen(() => import('./settings_screen').then((m) => m.SettingsScreen));

/**
 * With satisfies the keys and openers are checked against Openers, while the object's type keeps
 * exactly the keys listed here.
 */
export const adminOpeners = {
  'shell.settings': () => pushPage(() => <Settings />),
  'admin.usersRoles': lazyCall(() => import('./users_roles_screen').then((m) => m.openUsersRoles)),
  'admin.devices': lazyCall(() => import('./devices_screen').then((m) => m.openDevices)),
} satisfies Partial<Openers>;
