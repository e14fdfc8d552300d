// Users and roles: the people of the shop (read with "users_list", which the phone does not route,
// so its tab shows why) and the roles from the local copy, with the role editor.
import { Box, IconButton, Tab, Tabs, Tooltip } from '@mui/material';
import Refresh from '@mui/icons-material/Refresh';
import { useState } from 'react';
import { L } from '../../l10n/l10n';
import { PageBar } from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import { RolesTab } from './roles_tab';
import { useUsersRoles } from './users_roles_state';
import { UsersTab } from './users_tab';

export function UsersRolesScreen() {
  const data = useShop();
  const page = useUsersRoles(data);
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar
        title={L.t('Users and roles')}
        actions={[
          <Tooltip key="refresh" title={L.t('Refresh')}>
            <IconButton
              aria-label={L.t('Refresh')}
              onClick={() => void page.load()}
              sx={{ minWidth: 44, minHeight: 44 }}
            >
              <Refresh />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" sx={{ flex: 'none' }}>
        <Tab label={L.t('Users')} />
        <Tab label={L.t('Roles')} />
      </Tabs>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {tab === 0 && <UsersTab data={data} page={page} />}
        {tab === 1 && <RolesTab serverMode={data.serverMode} page={page} />}
      </Box>
    </Box>
  );
}

export function openUsersRoles(): Promise<unknown> {
  return pushPage(() => <UsersRolesScreen />);
}
