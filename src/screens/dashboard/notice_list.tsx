// The notices themselves: loading, the error, or the list, each row opening where it points and
// swiped away to hide it; older pages on request.
import {
  Box,
  Button,
  CircularProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Inventory2 from '@mui/icons-material/Inventory2';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Schedule from '@mui/icons-material/Schedule';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import WarningAmber from '@mui/icons-material/WarningAmber';
import WbSunny from '@mui/icons-material/WbSunny';
import { useRef, useState, type ReactNode } from 'react';
import type { Notice } from '../../data/reads/notice_reads';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { RefreshList } from '../../widgets/controls';
import { isRead, mayHide, noticeDetail, noticeText, shown } from './notices_logic';
import type { NoticesPage } from './notices_state';

/**
 * Only 'problems' is tinted with the error colour. A kind not listed here still gets the plain
 * bell, so a new kind shows without a change to this switch.
 */
function iconOf(kind: string, c: ReturnType<typeof colors>): ReactNode {
  switch (kind) {
    case 'daily_summary':
      return <WbSunny />;
    case 'low_stock':
      return <Inventory2 />;
    case 'instalments_due':
      return <CalendarMonth />;
    case 'problems':
      return <WarningAmber sx={{ color: c.error }} />;
    case 'late_checkin':
      return <Schedule />;
    default:
      return <NotificationsNone />;
  }
}

export function NoticeList({ page }: { page: NoticesPage }) {
  const c = colors();
  const { state } = page;
  // Loading is tested before the error and the list, so while it is on the spinner replaces both.
  if (page.loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress size={28} />
      </Box>
    );
  if (page.error !== null)
    return <Typography sx={{ p: 4, textAlign: 'center', color: c.muted }}>{page.error}</Typography>;
  // An empty list still sits inside `RefreshList`, so it can be loaded again from there. The
  // button for older pages needs at least one row on show as well as `hasMore`.
  const list = shown(state);
  return (
    <RefreshList onRefresh={() => page.load()}>
      {list.length === 0 ? (
        <Typography sx={{ p: 4, textAlign: 'center', color: c.muted }}>
          {L.t('No notifications yet')}
        </Typography>
      ) : (
        <List>
          {list.map((n) => (
            <SwipeRow key={n.id} id={n.id} enabled={mayHide(n)} onGone={() => page.hide(n)}>
              <NoticeRow notice={n} read={isRead(state, n)} onOpen={() => void page.open(n)} />
            </SwipeRow>
          ))}
        </List>
      )}
      {list.length > 0 && page.hasMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <Button onClick={() => void page.loadMore()}>{L.t('Older')}</Button>
        </Box>
      )}
    </RefreshList>
  );
}

/**
 * Unread notices are set in heavier type, and `pre-line` keeps the line breaks of the detail text.
 */
function NoticeRow({ notice: n, read, onOpen }: { notice: Notice; read: boolean; onOpen: () => void }) {
  const c = colors();
  return (
    <ListItemButton data-testid={`notice-${n.id}`} onClick={onOpen} sx={{ alignItems: 'flex-start' }}>
      <ListItemIcon sx={{ mt: 0.5 }}>{iconOf(n.kind, c)}</ListItemIcon>
      <ListItemText
        primary={noticeText(n).title}
        secondary={noticeDetail(n)}
        slotProps={{
          primary: { sx: { fontWeight: read ? 400 : 600 } },
          secondary: { sx: { whiteSpace: 'pre-line' } },
        }}
      />
    </ListItemButton>
  );
}

/** A row that can be swiped away to either side. */
function SwipeRow({
  id,
  enabled,
  onGone,
  children,
}: {
  /**
   * Used for the test id, which is set only on rows that can be swiped.
   */
  id: number;
  enabled: boolean;
  onGone: () => void;
  children: ReactNode;
}) {
  const c = colors();
  // `dx` is state because the row is drawn at that offset. `start` and `moved` are refs, as they
  // only carry the gesture between events and changing them needs no new render.
  const [dx, setDx] = useState(0);
  const start = useRef<number | null>(null);
  const moved = useRef(false);
  return (
    <Box
      data-testid={enabled ? `notice-dismiss-${id}` : undefined}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        bgcolor: dx !== 0 ? `${c.error}22` : undefined,
        touchAction: 'pan-y',
      }}
      onPointerDown={(e) => {
        // With `start` left null, the move and up handlers return at once, so a row that may not
        // be hidden stays still and its tap works as usual.
        if (!enabled) return;
        start.current = e.clientX;
        moved.current = false;
      }}
      onPointerMove={(e) => {
        // Pointer moves also arrive from a mouse passing over with no button down; without a start
        // they are ignored.
        if (start.current === null) return;
        const d = e.clientX - start.current;
        // Up to 8 px still counts as a tap, which allows for an unsteady finger. Once set, `moved`
        // stays set for the gesture, even if the row is dragged back to where it began.
        if (Math.abs(d) > 8) moved.current = true;
        setDx(d);
      }}
      onPointerUp={() => {
        if (start.current === null) return;
        start.current = null;
        // Either direction counts, but it must be more than 80 px: pressed at 200 and released at
        // 290 gives 90 and hides the notice, while 250 gives 50 and the row only springs back.
        if (Math.abs(dx) > 80) onGone();
        setDx(0);
      }}
      onClickCapture={(e) => {
        // The browser may send a click after the release. Catching it in the capture phase stops
        // it before the row's own `onClick`, so a swipe doesn't also open the notice. The flag is
        // then cleared so that the next click passes.
        if (moved.current) {
          e.stopPropagation();
          moved.current = false;
        }
      }}
    >
      {dx !== 0 && (
        <VisibilityOff
          sx={{
            position: 'absolute',
            top: '50%',
            transform: 'translateY(-50%)',
            [dx > 0 ? 'left' : 'right']: 16,
            color: c.error,
          }}
        />
      )}
      <Box sx={{ transform: `translateX(${dx}px)`, bgcolor: c.background }}>{children}</Box>
    </Box>
  );
}
