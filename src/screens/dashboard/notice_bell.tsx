// The bell in the home screen's bar: the unread count, and the notices page on a tap. It is in the
// first load (the bar shows at once); the notices page itself loads on the tap.
import { Badge, IconButton } from '@mui/material';
import { Tooltip } from '../../widgets/tip';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { badgeText } from './notices_logic';

export function NoticeBell({ data, open }: { data: ShopData; open: () => Promise<unknown> }) {
  const sync = data.sync;
  if (!sync || !sync.hasShop) return null;
  const n = data.unreadNotices;
  const text = badgeText(n);
  return (
    <Tooltip title={L.t('Notifications')}>
      <IconButton
        data-testid="notice-bell"
        aria-label={L.t('Notifications')}
        onClick={() => void open()}
        sx={{ minWidth: 44, minHeight: 44 }}
      >
        <Badge badgeContent={text} color="error" invisible={text === ''}>
          {n > 0 ? <NotificationsActive /> : <Notifications />}
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
