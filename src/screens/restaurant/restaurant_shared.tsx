// What the board and the kitchen share: the shop's restaurant reads and the quiet reload that runs
// only while the page is the one shown.
import { Box, Drawer, IconButton, Tooltip } from '@mui/material';
import Refresh from '@mui/icons-material/Refresh';
import { useEffect, useRef, type ReactNode } from 'react';
import type { ShopData } from '../../data/shop_data';
import { RestaurantReads } from '../../data/reads/restaurant_reads';
import { L } from '../../l10n/l10n';
import { useCovered } from '../../widgets/nav';
import type { ServerRead } from '../../widgets/server_read';
import { ProblemView } from '../../widgets/server_read_view';
import { useOnScreen } from '../../widgets/shop_scope';

/** The signed-in shop's restaurant reads, or null. */
export function restaurantReadsOf(data: ShopData): RestaurantReads | null {
  const r = data.restaurantReads;
  return r instanceof RestaurantReads ? r : null;
}

/** Every `period` ms a quiet reload, skipped while hidden, covered or busy. */
export function useQuietReload<T>(read: ServerRead<T>, period: number): void {
  const onScreen = useOnScreen();
  const shown = useRef(onScreen);
  shown.current = onScreen;
  useEffect(() => {
    const timer = setInterval(() => {
      if (read.shown && !read.busy && shown.current) void read.load({ quiet: true });
    }, period);
    return () => clearInterval(timer);
  }, [read, period]);
}

export function RefreshAction<T>({ read }: { read: ServerRead<T> }) {
  return (
    <Tooltip title={L.t('Refresh')}>
      <span>
        <IconButton
          color="inherit"
          disabled={read.busy}
          onClick={() => void read.load()}
          aria-label={L.t('Refresh')}
        >
          <Refresh />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The problem view under a test id of the page's own. */
export function Problem<T>({ read, text, testId }: { read: ServerRead<T>; text: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <ProblemView message={text} onRetry={() => void read.load()} />
    </Box>
  );
}

/** A bottom sheet that takes the height it needs, at most 85 % of the screen. */
export function Sheet({ close, children }: { close: () => void; children: ReactNode }) {
  const covered = useCovered();
  return (
    <Drawer
      anchor="bottom"
      open={!covered}
      onClose={close}
      slotProps={{ paper: { sx: { maxHeight: '85vh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      {children}
    </Drawer>
  );
}
