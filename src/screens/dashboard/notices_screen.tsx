// The shop's notices: the bar, the list with what this phone read or hid, and the undo of a hide;
// which notices the shop wants on a page of its own.
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import Schedule from '@mui/icons-material/Schedule';
import { useEffect, useRef, useState } from 'react';
import type { NoticeSettings } from '../../data/reads/notice_reads';
import { PosApi } from '../../data/pos_api';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { PageBar } from '../../widgets/controls';
import { openDialog, pushPage, useClosePage } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { NoticeList } from './notice_list';
import { NoticesBar } from './notices_bar';
import { hiddenCount, pickerStart, shown, timeText } from './notices_logic';
import { readsOf, useNotices } from './notices_state';
import { HiddenUndo } from './notice_undo';

export function NoticesScreen() {
  const data = useShop();
  const page = useNotices(data);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <NoticesBar
        anyShown={shown(page.state).length > 0}
        hiddenN={hiddenCount(page.state)}
        showHidden={page.state.showHidden}
        onMarkAll={() => void page.markAll()}
        onToggleHidden={page.toggleHidden}
        onSettings={() => void pushPage(() => <NoticeSettingsScreen />)}
      />
      <NoticeList page={page} />
      <HiddenUndo page={page} />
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
