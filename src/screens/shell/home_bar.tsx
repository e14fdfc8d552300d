// The home screen's title bar: the tab's title and the shop, the queue badge, the bell, search, and
// on a wide screen Lock and Refresh (on a phone they go into ⋮).
import { memo, type ReactNode } from 'react';
import { Tooltip } from '../../widgets/tip';
import Lock from '@mui/icons-material/Lock';
import MoreVert from '@mui/icons-material/MoreVert';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { shell } from '../../widgets/app_state';
import { Pages } from '../../widgets/page_registry';
import { PlainIcon } from '../../widgets/plain_icon';
import { QueueBadge, refreshAndTell } from '../../widgets/sync_status';
import { useShop } from '../../widgets/shop_scope';

/** A part that follows the shop state itself, inside a bar that does not. */
function Watched({ draw }: { draw: () => ReactNode }) {
  useShop();
  return draw();
}

/**
 * The bar, drawn again only when what it shows changes (the title, the shop's name, search, busy,
 * the lock), not with every change of the shop state: the queue badge and the bell follow it
 * themselves.
 */
export const HomeBar = memo(function HomeBar({
  data,
  title,
  narrow,
  onMore,
  shopName,
  search,
  busy,
  lock,
}: {
  data: ShopData;
  title: string;
  narrow: boolean;
  onMore: (anchor: HTMLElement) => void;
  shopName: string;
  search: boolean;
  busy: boolean;
  lock: boolean;
}) {
  // Plain elements styled from home's one sheet (HOME_RULES): the bar, its texts and its own
  // buttons (a press tints the button instead of a ripple), as the queue badge and the bell draw
  // themselves. The colours come from the app's frame (`frameLook`), so a change of the phone's
  // theme reaches this memo too.
  return (
    <header className="dx-bar">
      <div className="dx-toolbar">
        <div className="dx-titles">
          <h1 className="dx-title" data-testid="home-title">
            {title}
          </h1>
          {shopName !== '' && <p className="dx-shop">{shopName}</p>}
        </div>
        <Watched draw={() => <QueueBadge data={data} />} />
        <Watched draw={() => Pages.open('dashboard.bell', data)} />
        {search && (
          <Tooltip title={L.t('Search everywhere')}>
            <button
              type="button"
              className="dx-icon-btn"
              aria-label={L.t('Search everywhere')}
              onClick={() => void Pages.open('shell.search')}
            >
              <PlainIcon icon={<Search />} />
            </button>
          </Tooltip>
        )}
        {lock && !narrow && (
          <Tooltip title={L.t('Lock')}>
            <button
              type="button"
              className="dx-icon-btn"
              aria-label={L.t('Lock')}
              onClick={() => shell.appLock.lockNow()}
            >
              <PlainIcon icon={<Lock />} />
            </button>
          </Tooltip>
        )}
        {!narrow && (
          <Tooltip title={L.t('Refresh')}>
            <span>
              <button
                type="button"
                className="dx-icon-btn"
                aria-label={L.t('Refresh')}
                data-testid="home-refresh"
                disabled={busy}
                onClick={() => void refreshAndTell(data)}
              >
                <PlainIcon icon={<Refresh />} />
              </button>
            </span>
          </Tooltip>
        )}
        <Tooltip title={L.t('More')}>
          <button
            type="button"
            className="dx-icon-btn"
            aria-label={L.t('More')}
            data-testid="home-more"
            onClick={(e) => onMore(e.currentTarget)}
          >
            <PlainIcon icon={<MoreVert />} />
          </button>
        </Tooltip>
      </div>
    </header>
  );
});
