// The shop's web shop: whether it takes orders, its public link, how many products it shows, and
// for managers the settings of its page. The settings live on the shop server.
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Drawer,
  FormControlLabel,
  IconButton,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Inbox from '@mui/icons-material/Inbox';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Storefront from '@mui/icons-material/Storefront';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Tune from '@mui/icons-material/Tune';
import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../data/reads/json_read';
import { OnlineStoreInfo } from '../../data/reads/online_reads';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { webClipboard, type Clipboard } from '../../platform/clipboard';
import { webShare } from '../../platform/share';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState, PageBar, RefreshList } from '../../widgets/controls';
import { openSheet, pushPage } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  canShareLink,
  onlineProblemText,
  storeForm,
  storeLink,
  storeMap,
  suggestSlug,
  type StoreForm,
} from './online_logic';
import { onlineReadsOf, openOnline } from './online_screen';

export { onlineProblemText };

/** Where Copy puts the link; tests swap in a memory one. */
export const onlineShopClipboard: { current: Clipboard } = { current: webClipboard };

/** Opens the web shop's page (the shop settings' "Online & devices" row). */
export async function openOnlineShop(): Promise<void> {
  await pushPage(() => <OnlineShopScreen />);
}

export function _suggest(data: ShopData): string {
  return suggestSlug(data.setting('BusinessName'));
}

export function OnlineShopScreen() {
  const data = useShop();
  const c = colors();
  const [store, setStore] = useState<OnlineStoreInfo | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const alive = useRef(true);

  const _load = async () => {
    const reads = onlineReadsOf(data);
    if (!reads) {
      setProblem(L.t('This needs the internet. Connect and try again.'));
      return;
    }
    try {
      const info = await reads.store();
      if (!alive.current) return;
      setStore(info);
      setProblem(null);
    } catch (e) {
      if (alive.current) setProblem(PosApi.message(e));
    }
  };

  useEffect(() => {
    alive.current = true;
    void _load();
    return () => {
      alive.current = false;
    };
  }, []);

  const _settings = async () => {
    const reads = onlineReadsOf(data);
    if (!reads) {
      toast(L.t('Needs the internet'), true);
      return;
    }
    let fresh: OnlineStoreInfo;
    try {
      fresh = await reads.store();
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
      return;
    }
    if (!alive.current) return;
    const saved = await openSheet<JsonMap>((close) => (
      <StoreSheet data={data} form={storeForm(fresh, _suggest(data))} close={close} />
    ));
    if (saved && alive.current) setStore(OnlineStoreInfo.fromJson(saved));
  };

  const link = storeLink(store, data.serverOrigin);
  const copy = async () => {
    try {
      await onlineShopClipboard.current.writeText(link);
      if (alive.current) toast(L.t('Link copied.'));
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
    }
  };
  const share = () => {
    // Only as text, and only a web address: the link is never opened from here.
    if (canShareLink(link)) void webShare.shareText(link).catch(() => undefined);
  };

  const actions = data.can('online.manage')
    ? [
        <Tooltip key="settings" title={L.t('Settings')}>
          <IconButton
            color="inherit"
            aria-label={L.t('Settings')}
            data-testid="store-settings"
            onClick={() => void _settings()}
          >
            <Tune />
          </IconButton>
        </Tooltip>,
      ]
    : [];

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="online-shop">
      <PageBar title={L.t('Online shop')} actions={actions} />
      <RefreshList onRefresh={_load}>
        {problem !== null && <EmptyState icon={<Inbox />} message={problem} />}
        {problem === null && store === null && (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress size={28} />
          </Box>
        )}
        {store !== null && (
          <Card sx={{ borderRadius: '12px', m: 2, p: 2 }} data-testid="store-card">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
              {store.on ? (
                <Storefront sx={{ color: c.green }} />
              ) : (
                <StorefrontOutlined sx={{ color: c.muted }} />
              )}
              <Typography sx={{ fontWeight: 600 }}>
                {store.on ? L.t('Taking orders online') : L.t('The online shop is off')}
              </Typography>
            </Box>
            {link !== '' ? (
              <>
                <Typography
                  data-testid="store-link"
                  sx={{ userSelect: 'text', wordBreak: 'break-all', mb: 1 }}
                >
                  {link}
                </Typography>
                <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
                  <Button
                    variant="outlined"
                    size="small"
                    data-testid="store-copy"
                    onClick={() => void copy()}
                  >
                    {L.t('Copy')}
                  </Button>
                  {canShareLink(link) && (
                    <Button variant="outlined" size="small" data-testid="store-share" onClick={share}>
                      {L.t('Share')}
                    </Button>
                  )}
                </Box>
              </>
            ) : (
              <Typography sx={{ fontSize: 14, mb: 1 }}>
                {L.t(
                  'Tick "Show in the online shop" on the products you want to sell, then switch the shop on in its settings (top right).',
                )}
              </Typography>
            )}
            <Typography sx={{ color: c.muted, fontSize: 13 }} data-testid="store-count">
              {L.f('{0} products shown online', [Fmt.number(data.shownOnlineCount)])}
            </Typography>
          </Card>
        )}
        {data.seesOnline && (
          <ListItemButton data-testid="online-orders" onClick={() => void openOnline(data)}>
            <ListItemIcon>
              <ShoppingBag />
            </ListItemIcon>
            <ListItemText primary={L.t('Online orders')} />
            <ChevronRight sx={{ color: c.muted }} />
          </ListItemButton>
        )}
      </RefreshList>
    </Box>
  );
}

/**
 * The settings sheet. It stays open while its save runs, and a refused save shows inside it with
 * everything typed kept; it closes with the server's answer.
 */
function StoreSheet({
  data,
  form: start,
  close,
}: {
  data: ShopData;
  form: StoreForm;
  close: (saved?: JsonMap) => void;
}) {
  const c = colors();
  const [form, setForm] = useState(start);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const set = <K extends keyof StoreForm>(key: K, value: StoreForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  const save = async () => {
    setBusy(true);
    setProblem(null);
    try {
      const answer = await data.saveOnlineStore(storeMap(form));
      if (alive.current) close(answer);
    } catch (e) {
      if (alive.current) setProblem(onlineProblemText(e));
    } finally {
      if (alive.current) setBusy(false);
    }
  };
  const field = (
    key: 'slug' | 'title' | 'phone' | 'note' | 'inside' | 'outside' | 'freeAbove',
    label: string,
    max: number,
    extra: { testId?: string; helper?: string; inputMode?: 'decimal' | 'tel'; multiline?: boolean } = {},
  ) => (
    <TextField
      label={label}
      value={form[key]}
      onChange={(e) => set(key, e.target.value)}
      helperText={extra.helper}
      multiline={extra.multiline}
      minRows={extra.multiline ? 2 : undefined}
      maxRows={extra.multiline ? 4 : undefined}
      slotProps={{
        htmlInput: {
          maxLength: max,
          inputMode: extra.inputMode,
          ...(extra.testId ? { 'data-testid': extra.testId } : {}),
        },
      }}
    />
  );
  return (
    <Drawer anchor="bottom" open onClose={() => (busy ? undefined : close())}>
      <Box
        sx={{
          p: 2,
          maxHeight: '100vh',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
        data-testid="store-sheet"
      >
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{L.t('Online shop')}</Typography>
        <FormControlLabel
          control={
            <Switch
              checked={form.on}
              onChange={(e) => set('on', e.target.checked)}
              slotProps={{ input: { 'aria-label': L.t('Take orders online') } }}
            />
          }
          label={L.t('Take orders online')}
          data-testid="store-on"
        />
        <FormControlLabel
          control={<Switch checked={form.otp} onChange={(e) => set('otp', e.target.checked)} />}
          label={
            <Box>
              <Typography>{L.t('Ask for the SMS code')}</Typography>
              <Typography sx={{ fontSize: 12.5, color: c.muted }}>
                {L.t("An order needs the code sent to the buyer's phone.")}
              </Typography>
            </Box>
          }
        />
        {field('slug', L.t('Link name'), 40, {
          testId: 'store-slug',
          helper: L.t('Small English letters, digits and -, e.g. lumra-telecom'),
        })}
        {field('title', L.t('Shop name on the page'), 80)}
        {field('phone', L.t('Phone on the page'), 40, { inputMode: 'tel' })}
        {field('note', L.t('A line for your customers (optional)'), 500, { multiline: true })}
        {field('inside', L.t('Delivery charge inside Dhaka'), 20, {
          testId: 'store-inside',
          inputMode: 'decimal',
        })}
        {field('outside', L.t('Delivery charge outside Dhaka'), 20, { inputMode: 'decimal' })}
        {field('freeAbove', L.t('Free delivery above'), 20, {
          inputMode: 'decimal',
          helper: L.t('0 = never free'),
        })}
        {problem !== null && (
          <Typography data-testid="store-problem" sx={{ color: c.error }}>
            {problem}
          </Typography>
        )}
        <Button data-testid="store-save" variant="contained" disabled={busy} onClick={() => void save()}>
          {busy ? <CircularProgress size={20} color="inherit" /> : L.t('Save')}
        </Button>
      </Box>
    </Drawer>
  );
}
