// How the phone stands with the shop server: the offline strip, the queue badge and its sheet, the
// announcement banner and the freshness banner over list pages.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Box, Typography } from '@mui/material';
import { Tooltip } from './tip';
import Campaign from '@mui/icons-material/Campaign';
import CloudDone from '@mui/icons-material/CloudDone';
import CloudUpload from '@mui/icons-material/CloudUpload';
import ErrorIcon from '@mui/icons-material/Error';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Lightbulb from '@mui/icons-material/Lightbulb';
import Report from '@mui/icons-material/Report';
import Warning from '@mui/icons-material/Warning';
import WifiOff from '@mui/icons-material/WifiOff';
import type { ShopData } from '../data/shop_data';
import { L } from '../l10n/l10n';
import { colors, ui, type Palette } from '../theme';
import { Fmt } from '../util/fmt';
import { webLifecycle } from '../platform/lifecycle';
import { webNetwork } from '../platform/network';
import { preloadWhenIdle } from './after_paint';
import { Spinner } from './page_loading';
import { PlainIcon } from './plain_icon';
import { HOME_RULES, layRules } from './plain_sheet';
import { pushOnReturn } from './sync_nudge';
import { toast } from './toast';
import { shellSync, useShop } from './shop_scope';
import { announceTone, badgeLook, bannerText, type Tone } from './status_text';

export function toneColor(tone: Tone, c: Palette = colors()): string {
  switch (tone) {
    case 'red':
      return c.error;
    case 'amber':
      return c.amber;
    case 'green':
      return c.green;
    default:
      return c.accent;
  }
}

/** "#RRGGBB" with an alpha of 0..255. */
function tint(hex: string, alpha: number): string {
  return hex + Math.round(alpha).toString(16).padStart(2, '0');
}

/** False while the browser knows it has no network. */
export function useBrowserOnline(): boolean {
  return useSyncExternalStore(
    (fn) => webNetwork.listen(fn),
    () => webNetwork.online(),
    () => true,
  );
}

/** What waits goes at once when the network returns or the app comes back to the foreground. */
export function useSendOnReturn(data: ShopData): void {
  useEffect(
    () => pushOnReturn(webNetwork, webLifecycle, () => void data.refresh().catch(() => undefined)),
    [data],
  );
}

export function OfflineStrip({ data }: { data: ShopData }) {
  const s = shellSync(data);
  const online = useBrowserOnline();
  // The browser's own word is enough: no need to wait for a send to fail first.
  if (!s || (!s.offline && online)) return null;
  const amber = colors().amber;
  return (
    <Box
      data-testid="offline-strip"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: tint(amber, 40) }}
    >
      <WifiOff sx={{ color: amber, fontSize: 20 }} />
      <Typography sx={{ fontSize: 13 }}>
        {L.t('No internet: only selling, stock in and taking instalments work.')}
      </Typography>
    </Box>
  );
}

let announcing = false;

/** Tells each refusal the user has not heard of, one dialog at a time, wherever the user is. */
function useRefusalNotice(data: ShopData): void {
  const s = shellSync(data);
  const untold = s?.untoldRefusals?.() ?? [];
  const first = untold[0];
  useEffect(() => {
    if (!first || announcing || !s?.tellRefusals) return;
    announcing = true;
    void (async () => {
      try {
        // The dialog's code (MUI's dialog) is off the first load.
        const show = await import('./refusal_dialog').then((m) => m.askRefusal(first));
        await s.tellRefusals?.([first.id]);
        if (show) await showQueue(data);
      } finally {
        announcing = false;
      }
    })();
  }, [first, s, data]);
}

export function QueueBadge({ data }: { data: ShopData }) {
  useRefusalNotice(data);
  useEffect(() => void preloadWhenIdle([loadSheet]), []);
  // Changes set aside on this phone count among the problems the badge shows.
  const look = badgeLook(data.waiting, data.refused + data.setAside.length);
  const color = toneColor(look.tone);
  const Icon = look.icon === 'upload' ? CloudUpload : look.icon === 'error' ? ErrorIcon : CloudDone;
  const text = look.count === null ? '' : Fmt.number(look.count);
  layRules('home', HOME_RULES);
  // Plain elements styled from home's sheet, as MUI's IconButton and Badge draw them (a count past
  // 99 in ASCII digits shows as 99+, as the Badge did).
  return (
    <Tooltip title={look.tooltip}>
      <button
        type="button"
        className="dx-icon-btn"
        aria-label={look.tooltip}
        data-testid="queue-badge"
        onClick={() => void showQueue(data)}
      >
        <span className="dx-badge">
          <PlainIcon icon={<Icon />} style={{ color }} />
          <span
            className={look.count === null ? 'dx-badge-n dx-off' : 'dx-badge-n'}
            style={{ backgroundColor: color, color: ui.darkUi ? '#14262B' : '#FFFFFF' }}
          >
            {Number(text) > 99 ? '99+' : text}
          </span>
        </span>
      </button>
    </Tooltip>
  );
}

// The queue's sheet is a chunk of its own, fetched at the first idle moment after the badge shows
// and at the first tap; it is only drawn on a tap.
const loadSheet = () => import('./queue_sheet');

/** The sheet of waiting and refused documents, as they stood when it opened. */
export async function showQueue(data: ShopData): Promise<void> {
  let sheet: Awaited<ReturnType<typeof loadSheet>>;
  try {
    sheet = await loadSheet();
  } catch {
    return toast(
      L.t('This part of the app could not be loaded. Connect to the internet and try again.'),
      true,
    );
  }
  return sheet.showQueue(data);
}

/** Resolves once no refresh runs (a refresh asked during another only marks it to run again). */
export function idle(data: ShopData): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (data.busy) return;
      data.removeListener(check);
      resolve();
    };
    data.addListener(check);
    check();
  });
}

/** The Refresh button: a sign that it runs (the cover over a first fetch, else a toast), then how it went. */
export async function refreshAndTell(data: ShopData): Promise<void> {
  toast(L.t('Refreshing...'));
  await data.refresh({ cover: true }).catch(() => undefined);
  await idle(data);
  if (data.offline || !webNetwork.online()) toast(L.t('No internet: showing what this phone has.'), true);
  else if (data.syncError) toast(L.f('Could not refresh: {0}', [data.syncError]), true);
  else toast(L.t('Up to date'));
}

export function AnnouncementBanner({ data }: { data: ShopData }) {
  const [, redraw] = useState(0);
  const s = shellSync(data);
  const list = s?.announcements?.() ?? [];
  const a = list[0];
  if (!a) return null;
  const { tone, icon } = announceTone(a.severity);
  const color = toneColor(tone);
  const Icon =
    icon === 'danger' ? Report : icon === 'warning' ? Warning : icon === 'tip' ? Lightbulb : Campaign;
  layRules('home', HOME_RULES);
  // Plain elements styled from home's sheet: the notice is in home's first frame.
  return (
    <div data-testid="announcement" className="dx-notice" style={{ backgroundColor: tint(color, 28) }}>
      <PlainIcon icon={<Icon />} style={{ color }} />
      <p>
        <b>{a.title}</b>
        {a.body ? `  —  ${a.body}` : ''}
      </p>
      {a.severity !== 'danger' && (
        <button
          type="button"
          className="dx-btn dx-btn-text dx-btn-small"
          onClick={() => {
            void s?.hideAnnouncement?.(String(a.id)).then(() => redraw((n) => n + 1));
          }}
        >
          {L.t('Hide')}
        </button>
      )}
    </div>
  );
}

export function SyncBanner() {
  const data = useShop();
  const sync = shellSync(data);
  // Offline as the strip above says it: the browser's word or a failed send.
  const online = useBrowserOnline();
  const { text, stale } = bannerText({
    lastSync: data.lastSync,
    busy: data.busy,
    syncError: data.syncError,
    updateRequired: data.updateRequired,
    cloudMode: data.cloudMode,
    now: new Date(),
    pcVersion: data.brand('AppVersion'),
    offline: !!sync && (sync.offline || !online),
  });
  layRules('home', HOME_RULES);
  // Plain elements styled from home's sheet, as MUI's Box, Typography and CircularProgress drew
  // them: the strip is in home's first frame (under the dashboard) and drawn again with every change
  // of the shop state. Its colours come from the app's frame (`frameLook`).
  return (
    <div data-testid="sync-banner" className={stale ? 'dx-sync dx-stale' : 'dx-sync'}>
      {data.busy ? (
        <Spinner size={14} color="var(--sync-fg)" />
      ) : (
        <PlainIcon icon={stale ? <InfoOutlined /> : <CloudDone />} style={{ fontSize: 16 }} />
      )}
      <p>{text}</p>
    </div>
  );
}
