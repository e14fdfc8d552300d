// The shop's notices: the list with what this phone read or hid, opening a notice where it points,
// hiding one with a swipe, marking all read, and which notices the shop wants.
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Snackbar,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import DoneAll from '@mui/icons-material/DoneAll';
import Inventory2 from '@mui/icons-material/Inventory2';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Schedule from '@mui/icons-material/Schedule';
import Tune from '@mui/icons-material/Tune';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import WarningAmber from '@mui/icons-material/WarningAmber';
import WbSunny from '@mui/icons-material/WbSunny';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NoticeReads, type Notice, type NoticeSettings } from '../../data/reads/notice_reads';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { PageBar, RefreshList } from '../../widgets/controls';
import { openDialog, pushPage, useClosePage } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { ProductsScreenSearch } from '../products/products_search';
import { HomeScreen } from '../shell/home_screen';
import {
  NOTICE_PAGE,
  hiddenCount,
  isRead,
  markUpto,
  mayHide,
  pickerStart,
  shown as shownOf,
  targetOf,
  timeText,
  noticeText,
  unreadCount,
  type NoticeState,
} from './notices_logic';

function readsOf(data: ShopData): NoticeReads | null {
  const r = data.noticeReads;
  return r instanceof NoticeReads ? r : null;
}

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

export function NoticesScreen() {
  const data = useShop();
  const c = colors();
  const [state, setState] = useState<NoticeState>({
    notices: [],
    read: new Set(),
    hidden: new Set(),
    showHidden: false,
  });
  const [loading, setLoading] = useState(true);
  const [older, setOlder] = useState(0);
  const [hasMore, setHasMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [undo, setUndo] = useState<number | null>(null);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const alive = useRef(true);
  const live = useRef(state);
  live.current = state;
  const update = (next: NoticeState) => {
    live.current = next;
    setState(next);
    data.setUnreadNotices(unreadCount(next));
  };

  const load = async () => {
    const reads = readsOf(data);
    const prefs = data.noticePrefs;
    if (!reads || data.offline) {
      setLoading(false);
      setError(L.t('This needs the internet. Connect and try again.'));
      return;
    }
    try {
      const [read, hidden] = prefs
        ? await Promise.all([prefs.loadRead(), prefs.loadHidden()])
        : [new Set<number>(), new Set<number>()];
      const page = await reads.list();
      if (!alive.current) return;
      update({ ...live.current, notices: [...page.items], read, hidden });
      setOlder(page.older);
      setHasMore(page.items.length >= NOTICE_PAGE);
      setLoading(false);
      setError(null);
    } catch (e) {
      if (!alive.current) return;
      setLoading(false);
      setError(PosApi.message(e));
    }
  };
  const loadMore = async () => {
    const reads = readsOf(data);
    if (!reads || older === 0) return;
    try {
      const page = await reads.list(older);
      if (!alive.current) return;
      update({ ...live.current, notices: [...live.current.notices, ...page.items] });
      setOlder(page.older);
      setHasMore(page.items.length >= NOTICE_PAGE);
    } catch {
      // an older page that fails changes nothing
    }
  };
  useEffect(() => {
    alive.current = true;
    const f = requestAnimationFrame(() => void load());
    return () => {
      alive.current = false;
      cancelAnimationFrame(f);
    };
    // One load after the first frame; pulling down loads again.
  }, []);

  const open = async (n: Notice) => {
    const read = new Set(live.current.read).add(n.id);
    update({ ...live.current, read });
    void data.noticePrefs?.saveRead(read).catch(() => undefined);
    if (!alive.current) return;
    const t = targetOf(n);
    if (!t) return;
    if (t.productGid !== null) {
      const p = data.productByUuid(t.productGid);
      if (p) ProductsScreenSearch.text.value = p.code;
    }
    HomeScreen.open(t.path);
  };
  const hide = (n: Notice) => {
    if (!mayHide(n)) return;
    const hidden = new Set(live.current.hidden).add(n.id);
    update({ ...live.current, hidden });
    void data.noticePrefs?.saveHidden(hidden).catch(() => undefined);
    if (alive.current) setUndo(n.id);
  };
  const unhide = (id: number) => {
    const hidden = new Set(live.current.hidden);
    hidden.delete(id);
    update({ ...live.current, hidden });
    void data.noticePrefs?.saveHidden(hidden).catch(() => undefined);
    setUndo(null);
  };
  const markAll = async () => {
    const reads = readsOf(data);
    if (!reads || live.current.notices.length === 0) return;
    const read = new Set(live.current.read);
    for (const n of live.current.notices) read.add(n.id);
    update({ ...live.current, read });
    void data.noticePrefs?.saveRead(read).catch(() => undefined);
    try {
      await reads.markRead(markUpto(live.current));
      if (alive.current) toast(L.t('Everything is read'));
    } catch (e) {
      // This phone's read state is stored; the server did not take the mark.
      if (alive.current) toast(PosApi.message(e), true);
    }
  };

  const list = shownOf(state);
  const hiddenN = hiddenCount(state);
  const actions: ReactNode[] = [];
  if (list.length > 0)
    actions.push(
      <Tooltip key="read" title={L.t('Mark all read')}>
        <IconButton
          data-testid="notice-read-all"
          aria-label={L.t('Mark all read')}
          onClick={() => void markAll()}
          sx={{ minWidth: 44, minHeight: 44 }}
        >
          <DoneAll />
        </IconButton>
      </Tooltip>,
    );
  if (hiddenN > 0)
    actions.push(
      <Tooltip key="hidden" title={L.t('Hidden ones')}>
        <IconButton
          data-testid="notice-hidden-menu"
          aria-label={L.t('Hidden ones')}
          onClick={(e) => setMenu(e.currentTarget)}
          sx={{ minWidth: 44, minHeight: 44 }}
        >
          <VisibilityOff />
        </IconButton>
      </Tooltip>,
    );
  actions.push(
    <Tooltip key="settings" title={L.t('Which notifications')}>
      <IconButton
        data-testid="notice-settings"
        aria-label={L.t('Which notifications')}
        onClick={() => void pushPage(() => <NoticeSettingsScreen />)}
        sx={{ minWidth: 44, minHeight: 44 }}
      >
        <Tune />
      </IconButton>
    </Tooltip>,
  );
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={L.t('Notifications')} actions={actions} />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            setMenu(null);
            update({ ...live.current, showHidden: !live.current.showHidden });
          }}
        >
          {state.showHidden ? L.t('Hide them again') : L.f('Show hidden ({0})', [Fmt.number(hiddenN)])}
        </MenuItem>
      </Menu>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress size={28} />
        </Box>
      ) : error !== null ? (
        <Typography sx={{ p: 4, textAlign: 'center', color: c.muted }}>{error}</Typography>
      ) : (
        <RefreshList onRefresh={() => load()}>
          {list.length === 0 ? (
            <Typography sx={{ p: 4, textAlign: 'center', color: c.muted }}>
              {L.t('No notifications yet')}
            </Typography>
          ) : (
            <List>
              {list.map((n) => (
                <SwipeRow key={n.id} id={n.id} enabled={mayHide(n)} onGone={() => hide(n)}>
                  <ListItemButton
                    data-testid={`notice-${n.id}`}
                    onClick={() => void open(n)}
                    sx={{ alignItems: 'flex-start' }}
                  >
                    <ListItemIcon sx={{ mt: 0.5 }}>{iconOf(n.kind, c)}</ListItemIcon>
                    <ListItemText
                      primary={noticeText(n).title}
                      secondary={[noticeText(n).body, n.at ? Fmt.dateTime(n.at) : '']
                        .filter((t) => t !== '')
                        .join('\n')}
                      slotProps={{
                        primary: { sx: { fontWeight: isRead(state, n) ? 400 : 600 } },
                        secondary: { sx: { whiteSpace: 'pre-line' } },
                      }}
                    />
                  </ListItemButton>
                </SwipeRow>
              ))}
            </List>
          )}
          {list.length > 0 && hasMore && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
              <Button onClick={() => void loadMore()}>{L.t('Older')}</Button>
            </Box>
          )}
        </RefreshList>
      )}
      <Snackbar
        open={undo !== null}
        message={L.t('Hidden on this phone')}
        action={
          <Button color="inherit" onClick={() => undo !== null && unhide(undo)}>
            {L.t('Undo')}
          </Button>
        }
        onClose={(_, why) => {
          if (why !== 'clickaway') setUndo(null);
        }}
      />
    </Box>
  );
}

/** A row that can be swiped away to either side. */
function SwipeRow({
  id,
  enabled,
  onGone,
  children,
}: {
  id: number;
  enabled: boolean;
  onGone: () => void;
  children: ReactNode;
}) {
  const c = colors();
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
        if (!enabled) return;
        start.current = e.clientX;
        moved.current = false;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        const d = e.clientX - start.current;
        if (Math.abs(d) > 8) moved.current = true;
        setDx(d);
      }}
      onPointerUp={() => {
        if (start.current === null) return;
        start.current = null;
        if (Math.abs(dx) > 80) onGone();
        setDx(0);
      }}
      onClickCapture={(e) => {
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

export function NoticeSettingsScreen() {
  const data = useShop();
  const c = colors();
  const close = useClosePage();
  const [settings, setSettings] = useState<NoticeSettings | null>(null);
  const [on, setOn] = useState<Map<string, boolean>>(() => new Map());
  const [time, setTime] = useState('21:00');
  const [error, setError] = useState<string | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    const f = requestAnimationFrame(() => {
      const reads = readsOf(data);
      if (!reads) {
        setError(L.t('This needs the internet. Connect and try again.'));
        return;
      }
      reads.settings().then(
        (s) => {
          if (!alive.current) return;
          setSettings(s);
          setOn(new Map(s.kinds.map((k) => [k.key, k.on])));
          setTime(s.summaryTime);
        },
        (e: unknown) => alive.current && setError(PosApi.message(e)),
      );
    });
    return () => {
      alive.current = false;
      cancelAnimationFrame(f);
    };
  }, [data]);
  const pick = async () => {
    const start = pickerStart(time);
    const chosen = await openDialog<string>((done) => (
      <TimeDialog initial={timeText(start.hour, start.minute)} close={done} />
    ));
    if (chosen && alive.current) setTime(chosen);
  };
  const save = async () => {
    const reads = readsOf(data);
    if (!reads || !settings) return;
    const off = settings.kinds.filter((k) => on.get(k.key) === false).map((k) => k.key);
    try {
      await reads.saveSettings(off, time);
      if (!alive.current) return;
      toast(L.t('Saved'));
      close();
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
    }
  };
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={L.t('Which notifications')} />
      {!settings ? (
        error !== null ? (
          <Typography sx={{ p: 4, textAlign: 'center', color: c.muted }}>{error}</Typography>
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress size={28} />
          </Box>
        )
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 1 }}>
          <List>
            {settings.kinds.map((k) => (
              <ListItemButton
                key={k.key}
                data-testid={`kind-${k.key}`}
                onClick={() => setOn((m) => new Map(m).set(k.key, !(m.get(k.key) ?? true)))}
              >
                <ListItemText primary={k.label} />
                <Switch checked={on.get(k.key) ?? true} slotProps={{ input: { 'aria-label': k.label } }} />
              </ListItemButton>
            ))}
            {settings.kinds.some((k) => k.key === 'daily_summary') && (
              <ListItemButton onClick={() => void pick()}>
                <ListItemIcon>
                  <Schedule />
                </ListItemIcon>
                <ListItemText primary={L.t("The day's summary at")} />
                <Typography>{time}</Typography>
              </ListItemButton>
            )}
          </List>
          <Box sx={{ p: 2 }}>
            <Button
              fullWidth
              variant="contained"
              size="large"
              data-testid="save-notice-settings"
              onClick={() => void save()}
            >
              {L.t('Save')}
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}

function TimeDialog({ initial, close }: { initial: string; close: (v?: string) => void }) {
  const [t, setT] = useState(initial);
  return (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{L.t("The day's summary at")}</DialogTitle>
      <DialogContent>
        <TextField type="time" value={t} onChange={(e) => setT(e.target.value)} sx={{ mt: 1 }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{L.t('Cancel')}</Button>
        <Button
          variant="contained"
          onClick={() => {
            const [h, m] = t.split(':').map(Number);
            close(Number.isInteger(h) && Number.isInteger(m) ? timeText(h!, m!) : undefined);
          }}
        >
          {L.t('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function openNotices(): Promise<unknown> {
  return pushPage(() => <NoticesScreen />);
}
