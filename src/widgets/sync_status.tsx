// How the phone stands with the shop server: the offline strip, the queue badge and its sheet, the
// announcement banner and the freshness banner over list pages.
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Badge,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { Tooltip } from './tip';
import Campaign from '@mui/icons-material/Campaign';
import CloudDone from '@mui/icons-material/CloudDone';
import CloudUpload from '@mui/icons-material/CloudUpload';
import ErrorIcon from '@mui/icons-material/Error';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Lightbulb from '@mui/icons-material/Lightbulb';
import Report from '@mui/icons-material/Report';
import Schedule from '@mui/icons-material/Schedule';
import Warning from '@mui/icons-material/Warning';
import WifiOff from '@mui/icons-material/WifiOff';
import type { ShopData } from '../data/shop_data';
import { L } from '../l10n/l10n';
import { colors, ui, type Palette } from '../theme';
import { Fmt } from '../util/fmt';
import { webLifecycle } from '../platform/lifecycle';
import { webNetwork } from '../platform/network';
import { openDialog, openSheet } from './nav';
import { askText } from './dialogs';
import type { QueuedDoc } from '../data/sync/doc_queue';
import { refusedSale } from '../data/sync/refusals';
import { Pages } from './page_registry';
import { pushOnReturn } from './sync_nudge';
import { toast } from './toast';
import { shellSync, useShop } from './shop_scope';
import {
  announceTone,
  badgeLook,
  bannerText,
  queueRows,
  refusalText,
  refusalTitle,
  refusedSaleText,
  setAsideRows,
  sheetTitle,
  type Tone,
} from './status_text';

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
        const show = await openDialog<boolean>((close) => (
          <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs" data-testid="refusal-dialog">
            <DialogTitle>{refusalTitle(first)}</DialogTitle>
            <DialogContent>
              <Typography sx={{ whiteSpace: 'pre-line' }}>{refusalText(first)}</Typography>
            </DialogContent>
            <DialogActions>
              <Button variant="text" onClick={() => close(false)}>
                {L.t('Later')}
              </Button>
              <Button variant="contained" onClick={() => close(true)}>
                {L.t('Show')}
              </Button>
            </DialogActions>
          </Dialog>
        ));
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
  // Changes set aside on this phone count among the problems the badge shows.
  const look = badgeLook(data.waiting, data.refused + data.setAside.length);
  const color = toneColor(look.tone);
  const Icon = look.icon === 'upload' ? CloudUpload : look.icon === 'error' ? ErrorIcon : CloudDone;
  return (
    <Tooltip title={look.tooltip}>
      <IconButton aria-label={look.tooltip} data-testid="queue-badge" onClick={() => void showQueue(data)}>
        <Badge
          badgeContent={look.count === null ? '' : Fmt.number(look.count)}
          invisible={look.count === null}
          sx={{
            '& .MuiBadge-badge': {
              bgcolor: color,
              color: ui.darkUi ? '#14262B' : '#FFFFFF',
              fontWeight: 700,
            },
          }}
        >
          <Icon sx={{ color }} />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}

/** What the queue sheet asks its opener to do after it closes. */
type SheetAction = { kind: 'send' } | { kind: 'again'; doc: QueuedDoc } | { kind: 'aside'; doc: QueuedDoc };

/** The sheet of waiting and refused documents, as they stood when it opened. */
export async function showQueue(data: ShopData): Promise<void> {
  const s = shellSync(data);
  const refusals = s?.queue.refusals?.() ?? [];
  const stuck = s?.queue.refusals ? refusals : (s?.queue.stuck() ?? []);
  const pending = s?.queue.pending() ?? [];
  const rows = s ? [...queueRows(pending, stuck), ...setAsideRows(data.setAside)] : [];
  const title = sheetTitle(pending.length, stuck.length + data.setAside.length);
  const mayAside = data.can('sales.undo');
  const customerName = (gid: string) => {
    const id = gid === '' ? null : data.localIdOf(gid);
    return id === null ? '' : (data.customer(id)?.name ?? '');
  };
  const act = await openSheet<SheetAction>((close) => {
    const c = colors();
    return (
      <Drawer anchor="bottom" open onClose={() => close()}>
        <Box sx={{ p: 2, pb: 1, display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }} data-testid="queue-title">
            {title}
          </Typography>
          <Button onClick={() => close({ kind: 'send' })}>{L.t('Send now')}</Button>
        </Box>
        <List dense sx={{ pb: 2 }}>
          {rows.length === 0 && (
            <ListItem>
              <ListItemIcon>
                <CloudDone sx={{ color: c.green }} />
              </ListItemIcon>
              <ListItemText primary={L.t('Everything sent')} />
            </ListItem>
          )}
          {rows.map((r, i) => {
            const doc =
              i >= pending.length && i < pending.length + stuck.length
                ? stuck[i - pending.length]
                : undefined;
            const refused = doc ? refusedDoc(doc) : undefined;
            const sale = refused ? refusedSale(refused) : null;
            return (
              <ListItem
                key={i}
                data-testid={refused ? 'refused-row' : undefined}
                sx={{ alignItems: 'flex-start' }}
              >
                <ListItemIcon sx={{ mt: 0.5 }}>
                  {r.stuck ? <ErrorIcon sx={{ color: c.error }} /> : <Schedule sx={{ color: c.amber }} />}
                </ListItemIcon>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <ListItemText primary={r.title} secondary={r.subtitle} />
                  {sale && (
                    <Typography sx={{ fontSize: 13, whiteSpace: 'pre-line', color: c.muted }}>
                      {refusedSaleText(sale, customerName(sale.customerGid))}
                    </Typography>
                  )}
                  {refused && (
                    <Box sx={{ display: 'flex', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
                      {sale && (
                        <Button
                          size="small"
                          variant="outlined"
                          onClick={() => close({ kind: 'again', doc: refused })}
                        >
                          {L.t('Make it again')}
                        </Button>
                      )}
                      {mayAside && (
                        <Button size="small" onClick={() => close({ kind: 'aside', doc: refused })}>
                          {L.t('Set aside...')}
                        </Button>
                      )}
                    </Box>
                  )}
                </Box>
              </ListItem>
            );
          })}
        </List>
      </Drawer>
    );
  });
  if (!act) return;
  if (act.kind === 'send') return sendNow(data);
  if (act.kind === 'again') {
    const sale = refusedSale(act.doc);
    if (!sale) return;
    Pages.open('sales.again', sale);
    // The new sale stands for it: the refusal itself is settled.
    await s?.setAsideRefusal?.(act.doc.id, L.t('Made again as a new sale')).catch(() => undefined);
    return;
  }
  const why = await askText(L.t('Set the refused record aside'), L.t('Why (the cash day shows it)'));
  if (why === undefined) return;
  if (why.trim() === '') return toast(L.t('Give a reason.'), true);
  try {
    await s?.setAsideRefusal?.(act.doc.id, why);
    toast(L.t('Set aside.'));
  } catch (e) {
    toast(e instanceof Error ? e.message : String(e), true);
  }
}

/** A stuck document as the queue holds it (with its id), or nothing for a foreign shape. */
function refusedDoc(d: unknown): QueuedDoc | undefined {
  const m = d as Partial<QueuedDoc>;
  return typeof m.id === 'string' && typeof m.type === 'string' && typeof m.body === 'object'
    ? (m as QueuedDoc)
    : undefined;
}

/** Resolves once no refresh runs (a refresh asked during another only marks it to run again). */
function idle(data: ShopData): Promise<void> {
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

/** "Send now": says it is sending, then how it went. */
async function sendNow(data: ShopData): Promise<void> {
  const before = data.waiting;
  toast(L.t('Sending...'));
  await data.refresh().catch(() => undefined);
  await idle(data);
  const left = data.waiting;
  if (data.offline || !webNetwork.online())
    toast(L.f('No internet: {0} waiting. They go as soon as the phone is online.', [Fmt.number(left)]), true);
  else if (left > 0) toast(L.f('{0} still waiting to be sent.', [Fmt.number(left)]), true);
  else if (before > 0) toast(L.t('Everything sent'));
  else toast(L.t('Nothing was waiting. Up to date.'));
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
  return (
    <Box
      data-testid="announcement"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: tint(color, 28) }}
    >
      <Icon sx={{ color }} />
      <Typography sx={{ flex: 1, fontSize: 13.5 }}>
        <Box component="span" sx={{ fontWeight: 600 }}>
          {a.title}
        </Box>
        {a.body ? `  —  ${a.body}` : ''}
      </Typography>
      {a.severity !== 'danger' && (
        <Button
          size="small"
          onClick={() => {
            void s?.hideAnnouncement?.(String(a.id)).then(() => redraw((n) => n + 1));
          }}
        >
          {L.t('Hide')}
        </Button>
      )}
    </Box>
  );
}

export function SyncBanner() {
  const data = useShop();
  const c = colors();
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
  const fg = stale ? c.amber : c.darkTeal;
  const bg = stale ? (c === colors(true) ? '#3A3212' : '#FEF9C3') : c.primaryContainer;
  return (
    <Box
      data-testid="sync-banner"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.75, bgcolor: bg }}
    >
      {data.busy ? (
        <CircularProgress size={14} sx={{ color: fg }} />
      ) : stale ? (
        <InfoOutlined sx={{ fontSize: 16, color: fg }} />
      ) : (
        <CloudDone sx={{ fontSize: 16, color: fg }} />
      )}
      <Typography sx={{ fontSize: 12.5, color: fg }}>{text}</Typography>
    </Box>
  );
}
