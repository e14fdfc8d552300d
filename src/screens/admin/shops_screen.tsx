// The shops saved on this phone: the one open now, and signing in to another (a branch) with its
// own login. The saved list is always empty in this app; it is read again after each add.
import { Box, Divider, List } from '@mui/material';
import AddBusiness from '@mui/icons-material/AddBusiness';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Store from '@mui/icons-material/Store';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SavedShop } from '../../data/models/staff';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { PageBar } from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import { LoginScreen } from '../shell/login_screen';
import { LinkRow, MutedLine } from './settings_fields';

/** The open shop's title on this page. */
export function openShopTitle(shopName: string): string {
  // A name made only of spaces counts as missing and gives the fallback text. The trim is used
  // just for this test, so a name such as " Main " is returned with its spaces.
  return shopName.trim() !== '' ? shopName : L.t('This shop');
}

export function ShopsScreen() {
  const data = useShop();
  const c = colors();
  const [others, setOthers] = useState<SavedShop[]>([]);
  // A ref rather than state, so that code resuming after an await reads the current value, and
  // changing it causes no render.
  const alive = useRef(true);
  // Promise.resolve lets otherShops hand back either a list or a promise of one. The function is
  // rebuilt when data changes, which makes the effect below read the list again for the new data.
  const load = useCallback(async () => {
    const list = await Promise.resolve(data.otherShops());
    if (alive.current) setOthers(list);
  }, [data]);
  // The flag is set back to true at the start because the cleanup of an earlier run, for example
  // after data changed, has left it false; without that, load would drop its result.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  // The value that pushPage resolves to is not used: the list is read again whether or not a shop
  // was added. The flag is checked first because this screen may have been removed during the
  // wait.
  const add = async () => {
    await pushPage(() => <LoginScreen addShop />);
    if (alive.current) await load();
  };
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={L.t('Shops on this phone')} />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 3 }} data-testid="shops-screen">
        <List disablePadding>
          <MutedLine
            text={L.t('Keep the login of each of your shops (branches) here, and open one at a time.')}
          />
          <LinkRow
            icon={<Store />}
            title={openShopTitle(data.shopName)}
            subtitle={L.t('Open now')}
            end={<CheckCircle sx={{ color: c.green }} />}
          />
          {others.map((s, i) => (
            <LinkRow key={i} icon={<Store />} title={typeof s.name === 'string' ? s.name : ''} />
          ))}
          <Divider />
          <LinkRow
            icon={<AddBusiness />}
            title={L.t('Add another shop')}
            subtitle={L.t("With that shop's phone login (email and password).")}
            onClick={() => void add()}
          />
        </List>
      </Box>
    </Box>
  );
}
