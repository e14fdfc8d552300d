// A supplier page's bar: its name, a call button when it has a phone, and the menu of the
// statement, editing and deleting as the user's rights allow.
import { IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import Call from '@mui/icons-material/Call';
import MoreVert from '@mui/icons-material/MoreVert';
import { useState, type ReactNode } from 'react';
import type { Vendor } from '../../data/models/parties';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { shell } from '../../widgets/app_state';
import { PageBar } from '../../widgets/controls';
import { telLink } from '../../widgets/links';

export function VendorBar({
  data,
  vendor,
  onStatement,
  onEdit,
  onDelete,
}: {
  data: ShopData;
  vendor: Vendor;
  onStatement: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const c = colors();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const pick = (act: () => void) => () => {
    setMenu(null);
    act();
  };
  const tel = vendor.phone !== '' ? telLink(vendor.phone) : null;
  const actions: ReactNode[] = [];
  if (tel)
    actions.push(
      <Tooltip key="call" title={L.t('Call')}>
        <IconButton
          aria-label={L.t('Call')}
          onClick={() => void shell.openLink(tel)}
          sx={{ minWidth: 44, minHeight: 44 }}
        >
          <Call />
        </IconButton>
      </Tooltip>,
    );
  actions.push(
    <Tooltip key="more" title={L.t('More')}>
      <IconButton
        aria-label={L.t('More')}
        onClick={(e) => setMenu(e.currentTarget)}
        sx={{ minWidth: 44, minHeight: 44 }}
      >
        <MoreVert />
      </IconButton>
    </Tooltip>,
  );
  return (
    <>
      <PageBar title={vendor.name} actions={actions} />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={pick(onStatement)}>{L.t('Print statement')}</MenuItem>
        {data.allowed('vendors.edit') && <MenuItem onClick={pick(onEdit)}>{L.t('Edit')}</MenuItem>}
        {data.allowed('vendors.delete') && (
          <MenuItem sx={{ color: c.error }} onClick={pick(onDelete)}>
            {L.t('Delete')}
          </MenuItem>
        )}
      </Menu>
    </>
  );
}
