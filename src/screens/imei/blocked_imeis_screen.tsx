// The shop's suspicious IMEIs (stolen, blocked, trouble): read and searched offline from the copy,
// added, changed and taken off through the server.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import GppBad from '@mui/icons-material/GppBad';
import Inbox from '@mui/icons-material/Inbox';
import { useEffect, useRef, useState } from 'react';
import type { BlockedImei } from '../../data/models/staff';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { EmptyState, NetFab, PageBar, SearchField, netOff, netTap } from '../../widgets/controls';
import { confirm } from '../../widgets/dialogs';
import { Pages } from '../../widgets/page_registry';
import { TextBox } from '../../widgets/imei_rows';
import { openDialog, pushPage } from '../../widgets/nav';
import { BusyBar } from '../../widgets/server_read_view';
import { useNotifier, useShop } from '../../widgets/shop_scope';
import { putScanned, scanButtons } from '../../widgets/stock_imeis';
import { toast } from '../../widgets/toast';
import {
  blockedAdd,
  blockedChange,
  blockedEmptyText,
  blockedInfo,
  blockedSubtitle,
  searchBlocked,
  type BlockedAnswer,
  type BlockedSave,
} from './imei_logic';

export function openBlockedImeis(): Promise<unknown> {
  return pushPage(() => <BlockedImeisScreen />);
}

/** The home tab's page. */
export function BlockedImeisPage(_: { data: ShopData }) {
  // The data passed in is not used; the screen takes the shop from useShop, so it works the same
  // as a home tab and as a pushed page.
  return <BlockedImeisScreen />;
}

/**
 * Each change takes the same path: a dialog asks, a function of imei_logic turns the answer into a
 * save or an error text, and `run` sends it. The list is not held in state but read from `data` at
 * each render, so a saved entry appears once the copy holds it.
 */
export function BlockedImeisScreen() {
  const data = useShop();
  const c = colors();
  const [query, setQuery] = useState('');
  // True while a request is running. Rows, bins and the Add button then start nothing new, so this
  // screen sends one change at a time.
  const [busy, setBusy] = useState(false);
  // Tells code that resumes after an await whether the screen is still mounted. It is a ref
  // because a state value would stay as it was when the function was made.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each mount: in development, React's strict mode runs the cleanup once and
    // mounts again, which would otherwise leave it false and silence the toasts.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const all = data.blockedImeis;
  const shown = searchBlocked(all, query);
  // Decides whether the controls exist at all. `off` below only changes the bin's look and
  // tooltip; what a tap does is left to netTap.
  const mayChange = data.allowedOnline('products.edit');
  const off = netOff(data);

  // Runs one server change with the busy bar on. A failure is shown as a toast and goes no
  // further, so callers need no catch of their own. `done` is translated here and must be passed
  // as the untranslated key.
  const run = async (action: () => Promise<void>, done: string) => {
    setBusy(true);
    try {
      await action();
      if (open.current) toast(L.t(done));
    } catch (e) {
      if (open.current) toast(PosApi.message(e), true);
    } finally {
      // In `finally`, so a failed request also gives the controls back.
      if (open.current) setBusy(false);
    }
  };
  // A plan is either an error or the values to save. An error is shown at once, without a request
  // and without turning busy on.
  const send = (plan: BlockedSave) => {
    if ('error' in plan) return toast(plan.error, true);
    return run(() => data.saveBlockedImei(plan.imei, plan.reason, plan.id), 'Saved');
  };
  // The lookup passed to blockedAdd lets it find an entry that already has the typed IMEI. It runs
  // after the dialog has closed, on the copy as it is then.
  const add = async () => {
    const a = await ask(null);
    // No answer means the dialog was cancelled; the second test covers a screen left while the
    // dialog was up.
    if (!a || !open.current) return;
    await send(blockedAdd(a, (imei) => data.blockedImei(imei)));
  };
  // Passes the entry itself along with the answer and needs no lookup by IMEI, since the dialog
  // locks that field for an existing entry.
  const change = async (e: BlockedImei) => {
    const a = await ask(e);
    if (!a || !open.current) return;
    await send(blockedChange(e, a));
  };
  // Asks first, because the deletion is sent as soon as the user agrees. The entry is named to the
  // server by its id, not by its IMEI.
  const remove = async (e: BlockedImei) => {
    const yes = await confirm(
      L.t('Delete'),
      L.f('Take {0} off the suspicious list?', [e.imei]),
      'Delete',
      true,
    );
    if (!yes || !open.current) return;
    await run(() => data.deleteBlockedImei(e.id), 'Deleted');
  };

  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}
      data-testid="blocked-imeis"
    >
      <PageBar title={L.t('Suspicious IMEIs')} />
      <Box sx={{ px: 1.5, pt: 1.5 }}>
        <SearchField value={query} hint={L.t('Search IMEI or reason')} onChange={setQuery} />
      </Box>
      <Box sx={{ mt: 1 }}>
        <BusyBar busy={busy} />
      </Box>
      <Typography sx={{ fontSize: 12, color: c.muted, px: 2, py: 0.5 }} data-testid="blocked-info">
        {blockedInfo(all.length, mayChange)}
      </Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 10 }}>
        {shown.length === 0 ? (
          <EmptyState icon={<Inbox />} message={blockedEmptyText(all.length)} />
        ) : (
          <List dense>
            {shown.map((e) => {
              // Undefined without the right or during a request, and the row is then drawn as a
              // plain box that does not react to a press.
              const tap = mayChange && !busy ? netTap(data, () => void change(e)) : undefined;
              const body = (
                <>
                  <ListItemIcon sx={{ minWidth: 36 }}>
                    <GppBad sx={{ color: c.error }} />
                  </ListItemIcon>
                  <ListItemText
                    primary={e.imei}
                    secondary={blockedSubtitle(e)}
                    slotProps={{ primary: { sx: { fontFamily: 'monospace', fontWeight: 600 } } }}
                  />
                </>
              );
              // Without the right there is no bin. During a request it stays visible but has no
              // click handler, so the rows do not shift.
              const bin = mayChange ? (
                <Tooltip title={off ? `${L.t('Delete')} · ${L.t('Needs the internet')}` : L.t('Delete')}>
                  <IconButton
                    aria-label={L.t('Delete')}
                    onClick={busy ? undefined : netTap(data, () => void remove(e))}
                    sx={{ color: off ? c.muted : c.error }}
                  >
                    <DeleteOutlined />
                  </IconButton>
                </Tooltip>
              ) : undefined;
              return (
                <ListItem key={e.id} disablePadding secondaryAction={bin} data-testid="blocked-row">
                  {tap ? (
                    <ListItemButton onClick={tap}>{body}</ListItemButton>
                  ) : (
                    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.5, width: '100%' }}>
                      {body}
                    </Box>
                  )}
                </ListItem>
              );
            })}
          </List>
        )}
      </Box>
      {mayChange && (
        <NetFab
          data={data}
          icon={<Add />}
          label={L.t('Add')}
          onClick={() => {
            // Busy is tested at the tap, as the button stays on screen during a request.
            if (!busy) void add();
          }}
        />
      )}
    </Box>
  );
}

/** The entry dialog: a new IMEI with its reason, or a new reason for an entry. */
function ask(entry: BlockedImei | null): Promise<BlockedAnswer | undefined> {
  // Gives undefined when the dialog is closed or cancelled, and the typed values when it is saved.
  return openDialog<BlockedAnswer>((close) => <AskDialog entry={entry} close={close} />);
}

/**
 * Collects the text and checks nothing: both values are trimmed and may be empty, and it is for
 * blockedAdd or blockedChange to judge them.
 */
function AskDialog({ entry, close }: { entry: BlockedImei | null; close: (a?: BlockedAnswer) => void }) {
  // The initialiser runs once, so the same box serves the dialog for its whole life; one made in
  // the render body would lose the typed text at each redraw.
  const [imei] = useState(() => {
    const b = new TextBox();
    b.set(entry?.imei ?? '');
    return b;
  });
  const [reason, setReason] = useState(entry?.reason ?? '');
  // The text lives in the box and not in React state, so the dialog has to listen to it to redraw
  // after typing or a scan.
  useNotifier(imei);
  useEffect(() => () => imei.dispose(), [imei]);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // The camera may return without a code, or after the dialog has closed; in both cases the field
  // is left alone.
  const scan = async () => {
    const r = await Pages.open('camera.scan', { imei: true });
    if (open.current && typeof r === 'string') putScanned(imei, r);
  };
  // For an existing entry the IMEI is locked, its scan button is gone and the reason takes the
  // focus.
  const isNew = entry === null;
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs" scroll="paper">
      <DialogTitle>{isNew ? L.t('Add a suspicious IMEI') : L.t('Change the reason')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label={L.t('IMEI')}
          value={imei.text}
          disabled={!isNew}
          autoFocus={isNew}
          onChange={(e) => imei.set(e.target.value)}
          slotProps={{
            htmlInput: {
              'aria-label': L.t('IMEI'),
              maxLength: 40,
              autoComplete: 'off',
              spellCheck: false,
              style: { fontFamily: 'monospace' },
            },
            input: { endAdornment: isNew ? scanButtons(null, () => void scan()) : undefined },
          }}
        />
        <TextField
          label={L.t('Reason')}
          placeholder={L.t('Stolen, blocked, trouble...')}
          value={reason}
          autoFocus={!isNew}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': L.t('Reason'), maxLength: 200 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{L.t('Cancel')}</Button>
        <Button variant="contained" onClick={() => close({ imei: imei.trimmed, reason: reason.trim() })}>
          {L.t('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
