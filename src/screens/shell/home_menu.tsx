// The More menu: Refresh and Lock on a phone, branch transfers, the restaurant's pages, settings,
// about, and signing out.
import { Divider, ListItemIcon, Menu, MenuItem } from '@mui/material';
import Info from '@mui/icons-material/Info';
import Lock from '@mui/icons-material/Lock';
import Logout from '@mui/icons-material/Logout';
import Refresh from '@mui/icons-material/Refresh';
import Settings from '@mui/icons-material/Settings';
import SoupKitchen from '@mui/icons-material/SoupKitchen';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import type { ReactNode } from 'react';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { Brand } from '../../brand';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { shell } from '../../widgets/app_state';
import { netOff } from '../../widgets/controls';
import { confirm } from '../../widgets/dialogs';
import { Pages } from '../../widgets/page_registry';
import { signedIn } from '../../widgets/shop_scope';
import { refreshAndTell } from '../../widgets/sync_status';
import { toast } from '../../widgets/toast';

/** Unsent records are kept sealed for the next sign-in to this shop; it says so before signing out. */
async function askSignOut(data: ShopData): Promise<void> {
  const waiting = data.sync?.queue.pending().length ?? 0;
  const kept =
    waiting > 0
      ? '\n\n' +
        L.f(
          '{0} records not yet sent stay on this phone and go to the server when you sign in to this shop again.',
          [Fmt.number(waiting)],
        )
      : '';
  const yes = await confirm(
    L.t('Sign out'),
    L.t("Sign out and remove the shop's data from this phone?") + kept,
    'Sign out',
    true,
  );
  if (yes)
    await data.signOut().catch((e: unknown) => toast(L.t(e instanceof Error ? e.message : String(e)), true));
}

export function HomeMenu({
  data,
  anchor,
  narrow,
  onClose,
}: {
  data: ShopData;
  anchor: HTMLElement | null;
  narrow: boolean;
  onClose: () => void;
}) {
  const c = colors();
  const item = (icon: ReactNode, label: string, act: () => void, testId?: string, disabled?: boolean) => (
    <MenuItem
      key={label}
      sx={{ minHeight: 48 }}
      data-testid={testId}
      disabled={disabled}
      onClick={() => {
        onClose();
        act();
      }}
    >
      <ListItemIcon>{icon}</ListItemIcon>
      {label}
    </MenuItem>
  );
  const restaurant = (key: 'tables' | 'kitchen') => () => {
    if (netOff(data)) toast(L.t('Needs the internet'));
    else void Pages.open(key === 'tables' ? 'restaurant.tables' : 'restaurant.kitchen', data);
  };
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {narrow &&
        item(<Refresh />, L.t('Refresh'), () => void refreshAndTell(data), 'menu-refresh', data.busy)}
      {narrow && shell.appLock.enabled && item(<Lock />, L.t('Lock'), () => shell.appLock.lockNow())}
      {signedIn(data) &&
        item(<SwapHoriz />, L.t('Branch transfers'), () => void Pages.open('stock.transfers', data))}
      {signedIn(data) &&
        Brand.has('tables') && [
          item(<TableRestaurant />, L.t('Tables'), restaurant('tables'), 'menu-tables'),
          item(<SoupKitchen />, L.t('Kitchen'), restaurant('kitchen'), 'menu-kitchen'),
        ]}
      {item(<Settings />, L.t('Settings'), () => void Pages.open('shell.settings'))}
      {item(<Info />, L.t('About'), () => void Pages.open('shell.about'))}
      {signedIn(data) && <Divider sx={{ my: 1 }} />}
      {signedIn(data) && (
        <MenuItem
          sx={{ minHeight: 48, color: c.error }}
          onClick={() => {
            onClose();
            void askSignOut(data);
          }}
        >
          <ListItemIcon sx={{ color: c.error }}>
            <Logout />
          </ListItemIcon>
          {L.t('Sign out')}
        </MenuItem>
      )}
    </Menu>
  );
}
