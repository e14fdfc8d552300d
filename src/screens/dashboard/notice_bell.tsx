// The bell in the home screen's bar: the unread count, and the notices page on a tap. It is in the
// first load and home's first frame (the bar shows at once), drawn plain from home's sheet as the
// bar's own buttons and the queue badge are, as MUI's IconButton and Badge draw it; the notices page
// itself loads on the tap.
import { Tooltip } from '../../widgets/tip';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { PlainIcon } from '../../widgets/plain_icon';
import { HOME_RULES, layRules } from '../../widgets/plain_sheet';
import { badgeText } from './notices_logic';

export function NoticeBell({ data, open }: { data: ShopData; open: () => Promise<unknown> }) {
  layRules('home', HOME_RULES);
  const sync = data.sync;
  if (!sync || !sync.hasShop) return null;
  const n = data.unreadNotices;
  const text = badgeText(n);
  // The count's colours come from the app's frame (`frameLook`), as the theme's error colour.
  return (
    <Tooltip title={L.t('Notifications')}>
      <button
        type="button"
        className="dx-icon-btn"
        data-testid="notice-bell"
        aria-label={L.t('Notifications')}
        onClick={() => void open()}
      >
        <span className="dx-badge">
          <PlainIcon icon={n > 0 ? <NotificationsActive /> : <Notifications />} />
          <span
            className={text === '' ? 'dx-badge-n dx-badge-error dx-off' : 'dx-badge-n dx-badge-error'}
            data-testid="notice-count"
          >
            {text}
          </span>
        </span>
      </button>
    </Tooltip>
  );
}
