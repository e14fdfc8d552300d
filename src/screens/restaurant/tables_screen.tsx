// The tables floor from the shop's own copy, for builds with tables on (never the phone, where
// the router refuses every table operation): tiles per table, the orders shown apart, takeaway
// and the table sheet.
import { Box, Button, Fab, LinearProgress, TextField, Typography } from '@mui/material';
import Add from '@mui/icons-material/Add';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import TakeoutDining from '@mui/icons-material/TakeoutDining';
import { useEffect, useRef, useState } from 'react';
import { TablesApi } from '../../data/api/tables_api';
import type { DiningTable } from '../../data/models/service';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors, ui } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState, PageBar, RefreshList } from '../../widgets/controls';
import { confirm } from '../../widgets/dialogs';
import { nav, openSheet, pushPage } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  floorHeader,
  floorOf,
  seatsOf,
  sortOrderFor,
  tileColour,
  tileLine,
  type FloorTile,
} from './floor_logic';
import { Sheet } from './restaurant_shared';
import { TableOrderScreen } from './table_order_screen';

/** Where the table operations go; tests put a fake in. */
export const tablesApi: { make: () => TablesApi } = { make: () => new TablesApi() };

/**
 * Milliseconds between background refreshes of the floor, so 15 seconds.
 */
const REFRESH = 15_000;

/** The home screen's "tables" tab. */
export function TablesPage() {
  return <TablesScreen />;
}

/**
 * Reads everything it draws from the shop's copy and keeps only the busy flag itself. Opening or
 * editing changes data through the API and then refreshes, after which the floor is built again
 * from the new rows.
 */
export function TablesScreen() {
  const data = useShop();
  const c = colors();
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  // The page depth at the first render. useRef ignores the argument on later renders, so this
  // stays the floor's own level to compare with.
  const depth = useRef(nav.depth);
  useEffect(() => {
    // Set to true on every run of the effect, because the cleanup sets it to false and the effect
    // runs again when data changes.
    alive.current = true;
    // Only while home is on top: an order page above it refreshes on its own actions.
    const timer = setInterval(() => {
      if (alive.current && nav.depth === depth.current) void data.refresh();
    }, REFRESH);
    // The timer must stop with the screen; otherwise it would go on asking for refreshes, and each
    // new run of the effect would add another one.
    return () => {
      alive.current = false;
      clearInterval(timer);
    };
  }, [data]);

  // The floor is derived on each render. Lines and tables are passed as lookups, so floor_logic
  // does not need the shop data object itself.
  const floor = floorOf({
    tables: data.diningTables,
    open: data.openTableOrders,
    linesOf: (id) => data.tableOrderLines(id),
    tableOf: (id) => data.diningTable(id),
  });
  const maySell = data.allowed('sales.sell');
  const mayManage = data.allowed('settings');

  // Three cases share this path. With an order id, that order is shown and nothing is created.
  // With only a table id, a new order is opened on the table in the staff member's name. With null
  // and no order id, the new order has no table, which is how takeaway starts.
  const _open = async (tableId: number | null, orderId?: number) => {
    if (busy) return;
    setBusy(true);
    try {
      const id = orderId ?? (await tablesApi.make().tableOrderOpen(tableId, data.staff.name));
      // A new order has to be in the shop's copy before its page opens, since that page looks it
      // up by id and shows "This order no longer exists." when it finds none.
      await data.refresh();
      if (!alive.current) return;
      // Awaited, so busy stays set until pushPage's promise settles.
      await pushPage(() => <TableOrderScreen orderId={id} />);
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // Joins a floor tile to its gestures; an undefined handler turns that gesture off. The keys get
  // "t-" or "o-" in front, so table 5 and order 5 remain distinct.
  const tile = (t: FloorTile, key: string, tap: (() => void) | undefined, hold: (() => void) | undefined) => (
    <Tile key={key} tile={t} onTap={tap} onHold={hold} />
  );
  // A table's tile passes its order id if it has one, so the same tap reopens a running order or
  // starts one on a free table. Tapping a table needs the sales right, and holding it or adding
  // one needs the settings right. The empty box at the end leaves room to scroll the last tiles
  // clear of the floating button.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <PageBar title={L.t('Tables')} />
      <RefreshList>
        <Box sx={{ height: 4 }}>{busy && <LinearProgress sx={{ height: 4 }} />}</Box>
        <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pt: 1.5, pr: 1, pb: 0.5 }}>
          <Typography sx={{ flex: 1, color: c.muted }}>{floorHeader(floor)}</Typography>
          {mayManage && (
            <Button startIcon={<Add />} onClick={() => void editTable(data, alive)}>
              {L.t('Add table')}
            </Button>
          )}
        </Box>
        {floor.tables.length === 0 && (
          <EmptyState
            icon={<TableRestaurant />}
            message={L.t('No tables yet. Add them with "Manage tables...".')}
          />
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, px: 1.5 }}>
          {floor.tables.map((t) =>
            tile(
              t,
              `t-${t.table!.id}`,
              maySell ? () => void _open(t.table!.id, t.order?.id) : undefined,
              mayManage ? () => void editTable(data, alive, t.table!) : undefined,
            ),
          )}
        </Box>
        {floor.others.length > 0 && (
          <>
            <Typography sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>
              {L.t('Takeaway and other open orders')}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, px: 1.5 }}>
              {floor.others.map((t) =>
                tile(t, `o-${t.order!.id}`, () => void _open(t.order!.tableId, t.order!.id), undefined),
              )}
            </Box>
          </>
        )}
        <Box sx={{ height: 96 }} />
      </RefreshList>
      {maySell && (
        <Fab
          variant="extended"
          color="primary"
          disabled={busy}
          onClick={() => void _open(null)}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <TakeoutDining sx={{ mr: 1 }} />
          {L.t('Takeaway')}
        </Fab>
      )}
    </Box>
  );
}

/**
 * One element serves both a tap and a long press. The width takes off the 10px gap before halving,
 * so two tiles fit in a row: 360px gives 175px each.
 */
function Tile({ tile, onTap, onHold }: { tile: FloorTile; onTap?: () => void; onHold?: () => void }) {
  const c = colors();
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Remembers that the long press has fired. The browser still sends a click when the finger
  // lifts, and this flag keeps that click from opening the order behind the sheet.
  const held = useRef(false);
  const o = tile.order;
  // Two hex digits are appended to this colour for the tinted background, so it has to be a
  // six-digit hex value: 1A is 26 of 255, about 10% opacity.
  const colour = tileColour(tile.unsent, ui.darkUi);
  // The flag is cleared on each press, before the check for a hold handler, so an earlier hold
  // cannot block a later tap. Released after 300 ms, the timer is cancelled and the click counts
  // as a tap; after 700 ms onHold has already run and the click is ignored.
  const start = () => {
    held.current = false;
    if (!onHold) return;
    hold.current = setTimeout(() => {
      held.current = true;
      onHold();
    }, 500);
  };
  // Also runs when the pointer leaves the tile, so sliding off before 500 ms cancels the hold.
  const stop = () => {
    if (hold.current) clearTimeout(hold.current);
    hold.current = null;
  };
  return (
    <Box
      role="button"
      data-testid={o ? `floor-order-${o.id}` : `floor-table-${tile.table?.id ?? ''}`}
      onPointerDown={start}
      onPointerUp={stop}
      onPointerLeave={stop}
      onClick={() => {
        if (!held.current) onTap?.();
      }}
      sx={{
        width: 'calc((100% - 10px) / 2)',
        boxSizing: 'border-box',
        borderRadius: '12px',
        p: 1.5,
        cursor: onTap ? 'pointer' : 'default',
        bgcolor: o ? `${colour}1A` : c.surface,
        border: o ? `2px solid ${colour}` : `1px solid ${c.outline}`,
      }}
    >
      <Typography noWrap sx={{ fontSize: 17, fontWeight: 700 }}>
        {tile.title}
      </Typography>
      {tile.subtitle !== '' && (
        <Typography noWrap sx={{ fontSize: 12, color: c.muted }}>
          {tile.subtitle}
        </Typography>
      )}
      <Box sx={{ height: 6 }} />
      {o ? (
        <>
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{Fmt.money(tile.total)}</Typography>
          <Typography noWrap sx={{ fontSize: 12, color: tile.unsent ? c.amber : c.muted }}>
            {tileLine(tile, new Date())}
          </Typography>
        </>
      ) : (
        <Typography sx={{ fontWeight: 600, color: c.green }}>{L.t('Free')}</Typography>
      )}
    </Box>
  );
}

/** The sheet that adds a table, or edits or removes one. */
export async function editTable(
  data: ShopData,
  alive: { readonly current: boolean },
  table?: DiningTable,
): Promise<void> {
  // Both buttons answer with the same shape, so the typed texts come back with a removal too,
  // where they are not used.
  const answer = await openSheet<{ act: 'save' | 'remove'; name: string; area: string; seats: string }>(
    (close) => (
      <Sheet close={() => close()}>
        <TableSheet table={table ?? null} close={close} />
      </Sheet>
    ),
  );
  // Stops on a dismissed sheet and also when the floor was left while the sheet was open.
  if (!answer || !alive.current) return;
  const api = tablesApi.make();
  try {
    if (answer.act === 'save') {
      // A null id stands for a new table and an existing id for an edit. The seats text goes
      // through seatsOf first, and sortOrderFor gets the current number of tables along with the
      // table, or null when adding.
      await api.diningTableSave(
        answer.area.trim(),
        table?.id ?? null,
        answer.name.trim(),
        seatsOf(answer.seats),
        sortOrderFor(table ?? null, data.diningTables.length),
      );
    } else {
      // The sheet offers Remove only for an existing table; this check also lets TypeScript treat
      // `table` as present below.
      if (!table) return;
      const yes = await confirm(L.t('Remove'), L.f('Remove {0}?', [table.name]), 'Remove', true);
      if (!yes) return;
      await api.diningTableDelete(table.id);
    }
    // Reached only after a successful save or delete. A failure goes to the catch instead, where
    // the message is shown only if the floor is still there.
    await data.refresh();
  } catch (e) {
    if (alive.current) toast(PosApi.message(e), true);
  }
}

/**
 * With null it is an empty form for a new table; with a table it starts from that table's values
 * and offers Remove as well. Closing it only hands back the texts, and editTable does the
 * trimming, the confirmation and the saving.
 */
function TableSheet({
  table,
  close,
}: {
  table: DiningTable | null;
  close: (v?: { act: 'save' | 'remove'; name: string; area: string; seats: string }) => void;
}) {
  const c = colors();
  const [name, setName] = useState(table?.name ?? '');
  const [area, setArea] = useState(table?.area ?? '');
  // Seats is kept as text while typing, so the field can be emptied. A new table starts at 4.
  const [seats, setSeats] = useState(table ? String(table.seats) : '4');
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="h6">{table ? L.t('Edit table') : L.t('Add table')}</Typography>
      <TextField
        label={L.t('Name (e.g. Table 1, T-5, Cabin A)')}
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 30 } }}
      />
      <TextField
        label={L.t('Area')}
        placeholder={L.t('e.g. Ground floor, Roof (optional)')}
        value={area}
        onChange={(e) => setArea(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 40 } }}
      />
      <TextField
        label={L.t('Seats')}
        value={seats}
        onChange={(e) => setSeats(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <Button variant="contained" sx={{ mt: 1 }} onClick={() => close({ act: 'save', name, area, seats })}>
        {L.t('Save')}
      </Button>
      {table && (
        <Button sx={{ color: c.error }} onClick={() => close({ act: 'remove', name, area, seats })}>
          {L.t('Remove')}
        </Button>
      )}
    </Box>
  );
}
