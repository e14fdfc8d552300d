// The goods moved between this branch and the others, read live from the shop server. Sending and
// receiving happen on the web panel or the PC; the phone only shows where each transfer stands.
import { Box, Card, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import CallMade from '@mui/icons-material/CallMade';
import CallReceived from '@mui/icons-material/CallReceived';
import Refresh from '@mui/icons-material/Refresh';
import { useEffect } from 'react';
import { shopPath } from '../../data/reads/json_read';
import type { ShopData } from '../../data/shop_data';
import { NeedsNetwork } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { MoreRowsNote, PageBar, netOff } from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { BusyBar, useServerRead } from '../../widgets/server_read_view';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { transfersFromJson, transfersProblem, type Transfer, type TransferTone } from './transfers_logic';

/** The More menu's "Branch transfers": offline it says so and opens nothing. */
export function openTransfers(data: ShopData): void {
  if (netOff(data)) {
    toast(L.t('Needs the internet'));
    return;
  }
  // The page is given no props: `TransfersScreen` takes the shop from `useShop`, not from the
  // `data` checked here.
  void pushPage(() => <TransfersScreen />);
}

/**
 * Checks the connection again, since it can drop between opening the page and a later Refresh. The
 * thrown `NeedsNetwork` reaches the screen as `read.problem`, where `transfersProblem` words it.
 * An answer of the wrong shape does not fail: it gives an empty list, shown as "No transfers yet."
 */
async function readTransfers(data: ShopData): Promise<Transfer[]> {
  const sync = data.sync;
  // A missing sync, a missing session and a blank shop all end up as '', so the next line can
  // refuse them together before a path is built.
  const shop = sync?.session?.shop ?? '';
  if (!sync || !sync.hasShop || shop === '' || netOff(data)) throw new NeedsNetwork();
  return transfersFromJson(await sync.api().getJson(shopPath(shop, '/transfers')));
}

/**
 * Draws one of three bodies from the state of `read`: the problem text, a spinner, or the list.
 * Cards are keyed by their position, so transfers whose id is missing, and therefore blank, do not
 * clash.
 */
export function TransfersScreen() {
  const data = useShop();
  const c = colors();
  const read = useServerRead<Transfer[]>(() => readTransfers(data), { keepProblem: true });
  // Until a list has arrived, a change of the shop state (back online, signed in) tries again.
  useEffect(
    () =>
      data.subscribe(() => {
        // `busy` keeps a burst of shop changes from starting several requests at once, and the
        // null check keeps them from reloading a list that is already shown; from then on only
        // Refresh reads again. The effect hands back the result of `subscribe`, which React calls
        // as the cleanup.
        if (read.shown && read.data === null && !read.busy) void read.load();
      }),
    [data, read],
  );
  const tone = (t: TransferTone) => (t === 'good' ? c.green : t === 'bad' ? c.error : c.amber);
  let body;
  // The problem is tested before the data, so after a failed Refresh its text takes the place of
  // the list even if `read.data` still holds one.
  if (read.problem !== null)
    body = (
      <Typography data-testid="problem-view" sx={{ p: 4, textAlign: 'center', color: c.muted }}>
        {transfersProblem(read.problem)}
      </Typography>
    );
  else if (read.data === null)
    body = (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', p: 4 }}>
        <CircularProgress size={28} />
      </Box>
    );
  else
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
        <MoreRowsNote text={L.t('Send and receive from the web panel or the PC.')} />
        {read.data.length === 0 && (
          <Typography sx={{ px: 2, py: 4, textAlign: 'center', color: c.muted }}>
            {L.t('No transfers yet.')}
          </Typography>
        )}
        {read.data.map((t, i) => (
          <Card key={i} data-testid="transfer-card" sx={{ mx: 2, mb: 1.5, p: 1.5, borderRadius: '12px' }}>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
              {t.incoming ? <CallReceived sx={{ color: c.green }} /> : <CallMade />}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }}>{t.title}</Typography>
                {t.lines.map((line, j) => (
                  <Typography key={j} sx={{ fontSize: 13, color: c.muted }}>
                    {line}
                  </Typography>
                ))}
              </Box>
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: tone(t.tone), flex: 'none' }}>
                {t.statusText}
              </Typography>
            </Box>
          </Card>
        ))}
      </Box>
    );
  // The bar stays outside `body`, so Refresh can be reached after a failure too. The span around
  // the button is needed because a disabled button fires no pointer events, and the tooltip would
  // not open on it.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar
        title={L.t('Branch transfers')}
        actions={[
          <Tooltip key="refresh" title={L.t('Refresh')}>
            <span>
              <IconButton
                color="inherit"
                aria-label={L.t('Refresh')}
                disabled={read.busy}
                onClick={() => void read.load()}
              >
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>,
        ]}
      />
      <BusyBar busy={read.busy} />
      {body}
    </Box>
  );
}
