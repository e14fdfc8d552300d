// The queue's sheet: the waiting and refused documents, what the shopkeeper may do with a refused
// one, and "Send now". Loaded on the badge's first tap (see showQueue in sync_status.tsx).
import { Box, Button, Drawer, List, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import CloudDone from '@mui/icons-material/CloudDone';
import ErrorIcon from '@mui/icons-material/Error';
import Schedule from '@mui/icons-material/Schedule';
import type { ShopData } from '../data/shop_data';
import type { QueuedDoc } from '../data/sync/doc_queue';
import { refusedSale } from '../data/sync/refusals';
import { L } from '../l10n/l10n';
import { webNetwork } from '../platform/network';
import { colors } from '../theme';
import { Fmt } from '../util/fmt';
import { askText } from './dialogs';
import { openSheet } from './nav';
import { Pages } from './page_registry';
import { shellSync } from './shop_scope';
import { queueRows, refusedSaleText, setAsideRows, sheetTitle } from './status_text';
import { idle } from './sync_status';
import { toast } from './toast';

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
