// The restaurant floor as the shop server sees it, read only: the tables with their open orders,
// then takeaway and delivery. Nothing is kept on the phone; the page reloads itself while shown.
import { Box, Card, CardContent, Typography } from '@mui/material';
import type { BoardOrder, BoardTable, TableBoard } from '../../data/reads/restaurant_reads';
import type { ShopData } from '../../data/shop_data';
import { NeedsNetwork } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { colors, ui } from '../../theme';
import { Fmt } from '../../util/fmt';
import { netOff, PageBar, RefreshList } from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { ServerReadBody, useServerRead } from '../../widgets/server_read_view';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  boardProblem,
  busyLine,
  orderDetail,
  otherOrderSubtitle,
  otherOrderTitle,
  tableStatusColour,
  tableStatusLabel,
  tileOrders,
  unsentText,
} from './restaurant_logic';
import { Problem, RefreshAction, restaurantReadsOf, useQuietReload } from './restaurant_shared';

export { orderKindName } from './restaurant_logic';

/** Time between the quiet reloads. */
const PERIOD = 20_000;

/** The home screen's "Tables" sub-tab. */
export function TableBoardPage() {
  // Unlike `openTables` this makes no offline check of its own; the `blocked` test inside the
  // screen covers the tab.
  return <TableBoardScreen />;
}

/** Opens the board as its own page; offline it says so and opens nothing. */
export async function openTables(data: ShopData): Promise<void> {
  // Checked before the push, so an offline user stays on the current page and gets only the toast.
  if (netOff(data)) {
    toast(L.t('Needs the internet'));
    return;
  }
  await pushPage(() => <TableBoardScreen />);
}

/**
 * Draws the board from one server read. The bar with its refresh button stays in place whatever
 * the read's state, while the area below shows either the problem with a retry or the loaded
 * board. First load, manual refresh, pull and quiet reload all go through the same `read`, so they
 * share its busy flag and its problem.
 */
export function TableBoardScreen() {
  const data = useShop();
  const read = useServerRead<TableBoard>(
    () => {
      // Looked up on each load rather than once per render. `blocked` tests the same condition,
      // but the null case must still be handled here, and `NeedsNetwork` is the error that
      // `boardProblem` turns into "Needs the internet".
      const reads = restaurantReadsOf(data);
      if (!reads) throw new NeedsNetwork();
      return reads.board();
    },
    { blocked: () => restaurantReadsOf(data) === null || netOff(data) },
  );
  // Every 20 seconds, and only while the page is on screen and no other load is running, so a
  // manual refresh is not doubled.
  useQuietReload(read, PERIOD);
  const c = colors();
  // A problem replaces the board completely, so old tables are not shown under an error. On
  // success the busy line and read-only note come first, then the two-column grid, then the orders
  // without a table, whose heading appears only if there are some. An empty table list gets its
  // own message, and takeaway orders can still follow it.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="table-board">
      <PageBar title={L.t('Tables')} actions={[<RefreshAction key="refresh" read={read} />]} />
      {read.problem !== null ? (
        <Problem read={read} text={boardProblem(read.problem)} testId="tables-problem" />
      ) : (
        <ServerReadBody read={read} problemText={boardProblem}>
          {(board) => (
            <RefreshList onRefresh={() => read.load()}>
              <Box sx={{ m: 1.5 }}>
                <Typography data-testid="tables-busy" sx={{ color: c.muted }}>
                  {busyLine(board)}
                </Typography>
                <Typography sx={{ color: c.muted, fontSize: 12, mt: 0.5 }}>
                  {L.t('Read only: orders are taken and billed on the PC.')}
                </Typography>
                <Box sx={{ height: 8 }} />
                {board.tables.length === 0 && (
                  <Typography sx={{ textAlign: 'center', m: 3 }}>{L.t('No tables yet')}</Typography>
                )}
                <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
                  {board.tables.map((t) => (
                    <TableTile key={t.id} table={t} />
                  ))}
                </Box>
                {board.other.length > 0 && (
                  <>
                    <Typography sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
                      {L.t('Takeaway and delivery')}
                    </Typography>
                    {board.other.map((o, i) => (
                      <OtherOrderCard key={`${o.orderNo}-${i}`} order={o} />
                    ))}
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
 * One table in the grid: name and status on top, the area if it has one, and at most two orders at
 * the bottom.
 */
function TableTile({ table }: { table: BoardTable }) {
  const c = colors();
  // One colour for both the border and the status label, so they cannot disagree. A "double"
  // table, for example, gets the error colour on both and the label "Two orders".
  const colour = tableStatusColour(table.status, ui.darkUi);
  // The empty box with `flex: 1` takes the spare height and pushes the orders down. `minWidth: 0`
  // lets the tile be narrower than its text, so a long table name is cut with an ellipsis instead
  // of widening its column.
  return (
    <Box
      data-testid={`table-${table.id}`}
      sx={{
        border: `2px solid ${colour}`,
        borderRadius: '12px',
        p: 1.25,
        aspectRatio: '1.05',
        display: 'flex',
        flexDirection: 'column',
        // Grows past its shape rather than cutting off the second order's lines.
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5 }}>
        <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {table.name}
        </Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: colour, whiteSpace: 'nowrap' }}>
          {tableStatusLabel(table.status)}
        </Typography>
      </Box>
      {table.area !== '' && <Typography sx={{ fontSize: 12, color: c.muted }}>{table.area}</Typography>}
      <Box sx={{ flex: 1 }} />
      {tileOrders(table).map((o, i) => (
        <TileOrder key={`${o.orderNo}-${i}`} order={o} />
      ))}
    </Box>
  );
}

/**
 * One order inside a tile. The detail line is held to a single row and cut when long, because two
 * orders may have to share the tile.
 */
function TileOrder({ order }: { order: BoardOrder }) {
  const c = colors();
  // Kept in a variable because null means there is nothing to tell; the amber line is then left
  // out altogether.
  const unsent = unsentText(order);
  return (
    <Box sx={{ mt: 0.5, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, lineHeight: 1.3 }}>{order.orderNo}</Typography>
      <Typography sx={{ fontWeight: 700, lineHeight: 1.3 }}>{Fmt.money(order.subtotal)}</Typography>
      <Typography noWrap sx={{ fontSize: 11, color: c.muted, lineHeight: 1.3 }}>
        {orderDetail(order)}
      </Typography>
      {unsent !== null && (
        <Typography sx={{ fontSize: 11, color: c.amber, lineHeight: 1.3 }}>{unsent}</Typography>
      )}
    </Box>
  );
}

/**
 * An order without a table, as a full-width card. The list keys join order number and position, so
 * two orders with the same number do not clash.
 */
function OtherOrderCard({ order }: { order: BoardOrder }) {
  const c = colors();
  // The text column may shrink while the amount stays on one line. The `:last-child` rule is
  // needed because MUI gives the last `CardContent` extra bottom padding, which would push the row
  // off centre.
  return (
    <Card sx={{ mb: 1 }} data-testid={`other-${order.orderNo}`}>
      <CardContent
        sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1.5, '&:last-child': { pb: 1.5 } }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography>{otherOrderTitle(order)}</Typography>
          <Typography sx={{ fontSize: 13, color: c.muted }}>{otherOrderSubtitle(order)}</Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{Fmt.money(order.subtotal)}</Typography>
      </CardContent>
    </Card>
  );
}
