// The kitchen's screen: the tickets still to cook as large cards, and the ones made ready in the
// last minutes. "Done cooking" writes a document for the server; the card goes at once.
import { Box, Button, Card, Typography } from '@mui/material';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { useState } from 'react';
import type { KitchenRead, KitchenTicket, KitchenView } from '../../data/reads/restaurant_reads';
import type { ShopData } from '../../data/shop_data';
import { NeedsNetwork } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { colors, ui } from '../../theme';
import { Fmt } from '../../util/fmt';
import { netOff, PageBar, RefreshList } from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { ServerReadBody, useServerRead } from '../../widgets/server_read_view';
import { toast } from '../../widgets/toast';
import {
  KitchenReady,
  isLate,
  kitchenProblem,
  kitchenQty,
  readyChipLabel,
  ticketInfo,
  ticketPlace,
  waitingColour,
} from './restaurant_logic';
import { Problem, RefreshAction, restaurantReadsOf, useQuietReload } from './restaurant_shared';

export { kitchenProblem } from './restaurant_logic';

/** Time between the quiet reloads. */
const PERIOD = 10_000;

/** The reader and the done-cooking action as both openers build them. */
function kitchenParts(
  data: ShopData,
): { reader: KitchenRead; onReady?: (id: string) => Promise<void> } | null {
  // Without restaurant reads there is nothing to build, and null tells both openers to show no
  // kitchen.
  const reads = restaurantReadsOf(data);
  if (!reads) return null;
  const kitchen = reads.kitchenRead;
  // The network is tested at each read, not once when the reader is built, so a kitchen opened
  // online fails with NeedsNetwork as soon as the connection is off. It rejects instead of
  // throwing, so a caller meets this failure the same way as one from the server.
  const reader: KitchenRead = () => (netOff(data) ? Promise.reject(new NeedsNetwork()) : kitchen());
  // Without the right to sell the action is left out altogether, and KitchenScreen hands it on as
  // null.
  return data.can('sales.sell') ? { reader, onReady: (id) => data.kotReady(id) } : { reader };
}

/** The home screen's "Kitchen" sub-tab: empty without a signed-in shop. */
export function KitchenPage({ data }: { data: ShopData }) {
  // Built once when the tab mounts and reused at each redraw. A change in the shop's reads or the
  // user's rights therefore shows only after the tab is mounted again.
  const [parts] = useState(() => kitchenParts(data));
  if (!parts) return <Box sx={{ flex: 1 }} />;
  return <KitchenScreen reader={parts.reader} onReady={parts.onReady} period={PERIOD} />;
}

/** Opens the kitchen as its own page; offline or signed out it says so and opens nothing. */
export async function openKitchen(data: ShopData): Promise<void> {
  // The network is tested first, so being offline and having no reads end in the same message. The
  // sub-tab has no such test: it mounts offline and lets the reader report the problem.
  const parts = netOff(data) ? null : kitchenParts(data);
  if (!parts) {
    toast(L.t('Needs the internet'));
    return;
  }
  await pushPage(() => <KitchenScreen reader={parts.reader} onReady={parts.onReady} period={PERIOD} />);
}

/**
 * Joins three parts around one view. useServerRead holds the tickets and the problem,
 * useQuietReload repeats the read, and KitchenReady edits the held view through setData when a
 * ticket is done. The cards get the KitchenReady object itself, so they all share one set of
 * running tickets.
 */
export function KitchenScreen({
  reader,
  onReady,
  period,
}: {
  reader: KitchenRead;
  /** Absent for a user who may not sell. */
  onReady?: (ticketId: string) => Promise<void>;
  period: number;
}) {
  // Keeps the props of the first render. The reader and the period stay the same values at each
  // redraw, even when the parent passes new functions, and later props have no effect. An absent
  // action becomes null here.
  const [fixed] = useState(() => ({ reader, onReady: onReady ?? null, period }));
  const read = useServerRead<KitchenView>(fixed.reader);
  useQuietReload(read, fixed.period);
  // KitchenReady keeps its running set outside React's state, so a change there draws nothing by
  // itself. Raising this counter through changed is what makes the buttons follow it.
  const [, redraw] = useState(0);
  // Created once, because the running set must outlive redraws; a new object at each render would
  // forget which tickets are under way. The page's state is passed as functions and not as values,
  // so it is asked for when needed and not fixed at a moment when no ticket has been loaded.
  const [done] = useState(
    () =>
      new KitchenReady({
        action: fixed.onReady,
        shown: () => read.shown,
        view: () => read.data,
        setView: (v) => read.setData(v),
        toast,
        // Quiet and not awaited: the reload runs on its own, and its promise is dropped here.
        reload: () => void read.load({ quiet: true }),
        changed: () => redraw((n) => n + 1),
      }),
  );
  const c = colors();
  const actions = [<RefreshAction key="refresh" read={read} />];
  // The count appears only once a view is held, so the bar does not claim 0 waiting before the
  // first answer. It is put in front of the refresh button and takes its colour from the number.
  if (read.data) {
    const n = read.data.waiting.length;
    actions.unshift(
      <Typography
        key="waiting"
        data-testid="kitchen-waiting"
        sx={{ fontWeight: 600, mx: 1, color: waitingColour(n, ui.darkUi) }}
      >
        {L.f('{0} waiting', [Fmt.number(n)])}
      </Typography>,
    );
  }
  // A problem takes the place of the whole list, even if a view is still held; the count in the
  // bar depends on the view alone. The message "Nothing to cook now" depends only on the waiting
  // tickets, so it can stand above a row of ready ones.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="kitchen">
      <PageBar title={L.t('Kitchen')} actions={actions} />
      {read.problem !== null ? (
        <Problem read={read} text={kitchenProblem(read.problem)} testId="kitchen-problem" />
      ) : (
        <ServerReadBody read={read} problemText={kitchenProblem}>
          {(view) => (
            <RefreshList onRefresh={() => read.load()}>
              <Box sx={{ m: 1.5 }}>
                {view.waiting.length === 0 && (
                  <Typography sx={{ textAlign: 'center', fontSize: 18, color: c.muted, my: 6 }}>
                    {L.t('Nothing to cook now')}
                  </Typography>
                )}
                {view.waiting.map((t) => (
                  <TicketCard key={t.id} ticket={t} done={done} />
                ))}
                {view.ready.length > 0 && (
                  <>
                    <Typography sx={{ fontWeight: 600, color: c.muted, mt: 2, mb: 0.75 }}>
                      {L.t('Ready in the last 10 minutes')}
                    </Typography>
                    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
                      {view.ready.map((t) => (
                        <ReadyChip key={t.id} ticket={t} />
                      ))}
                    </Box>
                  </>
                )}
              </Box>
            </RefreshList>
          )}
        </ServerReadBody>
      )}
    </Box>
  );
}

/**
 * One waiting ticket. The button is drawn only when done.may allows it, and it is disabled while
 * this ticket's id is in the running set, so other cards stay usable meanwhile. No clock runs
 * here: the minutes are those of the ticket and move on when a new view arrives.
 */
function TicketCard({ ticket, done }: { ticket: KitchenTicket; done: KitchenReady }) {
  const c = colors();
  // Worked out once so that the border and the minutes turn to the error colour together.
  const late = isLate(ticket);
  return (
    <Card
      data-testid={`kot-${ticket.id}`}
      sx={{ border: `2px solid ${late ? c.error : c.outline}`, borderRadius: '14px', mb: 1.25, p: 1.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography noWrap sx={{ fontSize: 22, fontWeight: 700, flex: 1, minWidth: 0 }}>
          {ticketPlace(ticket)}
        </Typography>
        <Typography
          sx={{ fontSize: 16, fontWeight: 600, color: late ? c.error : c.muted, whiteSpace: 'nowrap' }}
        >
          {L.f('{0} min', [Fmt.number(ticket.minutes)])}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: c.muted, mt: 0.25 }}>{ticketInfo(ticket)}</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, mt: 1 }}>
        {ticket.items.map((item, i) => (
          <Box key={i}>
            <Typography sx={{ fontSize: 18 }}>
              <b>{kitchenQty(item.qty)}× </b>
              {item.name}
            </Typography>
            {item.note !== '' && (
              <Typography
                sx={{ fontSize: 18, fontWeight: 600, color: c.amber }}
              >{`→ ${item.note}`}</Typography>
            )}
          </Box>
        ))}
      </Box>
      {ticket.note !== '' && (
        <Typography sx={{ color: c.muted, mt: 0.5 }}>{`${L.t('Note')}: ${ticket.note}`}</Typography>
      )}
      {done.may && (
        <Button
          fullWidth
          variant="contained"
          data-testid={`kot-ready-button-${ticket.id}`}
          disabled={done.running.has(ticket.id)}
          startIcon={<Check sx={{ fontSize: 24 }} />}
          onClick={() => void done.ready(ticket)}
          sx={{ mt: 1, height: 52, fontSize: 18 }}
        >
          {L.t('Done cooking')}
        </Button>
      )}
    </Card>
  );
}

/**
 * A finished ticket for reading only: it takes no action and does not get the KitchenReady object,
 * so nothing here can bring a ticket back to waiting.
 */
function ReadyChip({ ticket }: { ticket: KitchenTicket }) {
  const c = colors();
  return (
    <Box
      data-testid={`kot-ready-${ticket.id}`}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        border: `1px solid ${c.outline}`,
        borderRadius: '16px',
        fontSize: 14,
      }}
    >
      <CheckCircle sx={{ fontSize: 16, color: c.green }} />
      {readyChipLabel(ticket)}
    </Box>
  );
}
