// One table order from the shop's own copy, for builds with tables on: its dishes, the changes a
// waiter makes, the kitchen ticket, the bill and the hand-over to the counter. Every change is one
// table operation followed by a refresh, so the page always shows the rows the sync brings back.
import {
  Box,
  Button,
  Fab,
  IconButton,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import EditNote from '@mui/icons-material/EditNote';
import Inbox from '@mui/icons-material/Inbox';
import MenuBook from '@mui/icons-material/MenuBook';
import MoreVert from '@mui/icons-material/MoreVert';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Remove from '@mui/icons-material/Remove';
import SoupKitchen from '@mui/icons-material/SoupKitchen';
import { useEffect, useRef, useState } from 'react';
import { TablesApi } from '../../data/api/tables_api';
import type { TableOrder, TableOrderLine } from '../../data/models/service';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { showKitchenTicket, showTableBill, tableTitle } from '../../print/kitchen';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState, InfoLine, PageBar, RefreshList } from '../../widgets/controls';
import { askText, confirm } from '../../widgets/dialogs';
import { nav, openSheet, useClosePage } from '../../widgets/nav';
import { pickProduct } from '../../widgets/pickers';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { Sheet } from './restaurant_shared';
import { PosBridge, type TableBill } from '../pos/pos_bridge';
import { HomeScreen } from '../shell/home_screen';
import {
  cancelAsk,
  freeTablesFor,
  guestSum,
  guestsOf,
  hasUnsent,
  kitchenOnPc,
  lineSubtitle,
  lineTitle,
  mayAct,
  minusQty,
  orderInfo,
  plusQty,
  removeQuestion,
  reprintItems,
  splitChoice,
  splitMinus,
  splitPlus,
  subtotalOf,
  takeBackQuestion,
  type TicketItem,
} from './order_logic';

/** Where the table operations go; tests put a fake in. */
export const orderApi: { make: () => TablesApi } = { make: () => new TablesApi() };

/** Hands one order to the counter and shows the counter. */
export function _toCounter(bill: TableBill): void {
  PosBridge.loadTable.value = bill;
  nav.popToFirst();
  HomeScreen.open('sales');
}

export function TableOrderScreen({ orderId }: { orderId: number }) {
  const data = useShop();
  const c = colors();
  const closePage = useClosePage();
  const [api] = useState(() => orderApi.make());
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const alive = useRef(true);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const caller = { mounted: () => alive.current, toast: (m: string) => toast(m, true) };

  const order = data.tableOrder(orderId);
  if (!order)
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <PageBar title={L.t('Table order')} />
        <EmptyState icon={<Inbox />} message={L.t('This order no longer exists.')} />
      </Box>
    );
  const lines = data.tableOrderLines(orderId);
  const subtotal = subtotalOf(lines);
  const charge = data.serviceCharge(subtotal);
  const may = mayAct(order, data.allowed('sales.sell'));

  /** One action at a time, then a refresh whatever happened. */
  const _run = async (action: () => Promise<unknown>): Promise<boolean> => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    let ok = false;
    try {
      await action();
      ok = true;
      await data.refresh();
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
      if (!ok) await data.refresh().catch(() => undefined);
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
    return ok;
  };

  const _add = async () => {
    const p = await pickProduct(data);
    if (p && alive.current) await _run(() => api.tableOrderAdd(orderId, p.id));
  };

  const _line = async (l: TableOrderLine) => {
    const act = await openSheet<'plus' | 'minus' | 'note' | 'remove'>((close) => (
      <Sheet close={() => close()}>
        <LineSheet line={l} close={close} />
      </Sheet>
    ));
    if (!act || !alive.current) return;
    if (act === 'plus') await _run(() => api.tableOrderSetLine(l.id, l.note, plusQty(l)));
    else if (act === 'minus') {
      const q = takeBackQuestion(l);
      if (q !== null && !(await confirm(L.t('Table order'), q, 'OK'))) return;
      await _run(() => api.tableOrderSetLine(l.id, l.note, minusQty(l)));
    } else if (act === 'note') {
      const note = await askText(
        L.t('Note for the kitchen'),
        L.f('A note for "{0}" (e.g. less spicy):', [l.name]),
        {
          initial: l.note,
        },
      );
      if (note === undefined) return;
      await _run(() => api.tableOrderSetLine(l.id, note, l.qty));
    } else {
      const q = removeQuestion(l);
      if (q !== null && !(await confirm(L.t('Remove'), q, 'Remove', true))) return;
      await _run(() => api.tableOrderSetLine(l.id, l.note, 0));
    }
  };

  const _details = async (o: TableOrder) => {
    const d = await openSheet<{ guests: string; waiter: string; note: string }>((close) => (
      <Sheet close={() => close()}>
        <DetailsSheet order={o} close={close} />
      </Sheet>
    ));
    if (!d || !alive.current) return;
    await _run(() => api.tableOrderDetails(orderId, guestsOf(d.guests), d.note.trim(), d.waiter.trim()));
  };

  const _move = async (o: TableOrder) => {
    const free = freeTablesFor(o, data.openTableOrders, data.diningTables);
    if (free.length === 0) {
      toast(L.t('There is no free table to move to.'), true);
      return;
    }
    const picked = await openSheet<number>((close) => (
      <Sheet close={() => close()}>
        <Box sx={{ py: 1 }}>
          <Typography sx={{ px: 2, py: 1, fontWeight: 700 }}>
            {L.f('Move {0} to:', [tableTitle(data, o)])}
          </Typography>
          <List>
            {free.map((t) => (
              <ListItemButton key={t.id} onClick={() => close(t.id)}>
                <ListItemText primary={t.name} secondary={t.area !== '' ? t.area : undefined} />
              </ListItemButton>
            ))}
          </List>
        </Box>
      </Sheet>
    ));
    if (picked !== undefined && alive.current) await _run(() => api.tableOrderMove(orderId, picked));
  };

  const _cancel = async (ls: readonly TableOrderLine[]) => {
    let reason = '';
    const ask = cancelAsk(ls);
    if (ask === 'reason') {
      const r = await askText(
        L.t('Cancel order'),
        L.t('The kitchen already has some of this order. Why is it cancelled?'),
      );
      if (r === undefined || r.trim() === '') return;
      reason = r.trim();
    } else if (ask === 'confirm') {
      if (!(await confirm(L.t('Cancel order'), L.t('Cancel this order?'), 'Cancel order', true))) return;
    }
    const ok = await _run(() => api.tableOrderCancel(orderId, reason));
    if (ok && alive.current) closePage();
  };

  const _send = async (o: TableOrder) => {
    const onPc = kitchenOnPc(data.setting('KitchenOnPc', ''));
    let items: TicketItem[] = [];
    const ok = await _run(async () => {
      items = await api.tableOrderSend(orderId, !onPc);
    });
    if (!ok || !alive.current) return;
    let copy = false;
    if (items.length === 0) {
      const again = await confirm(
        L.t('Send to kitchen'),
        L.t(
          'Everything on this order was already sent to the kitchen. Print the whole order again for the kitchen?',
        ),
        'Print',
      );
      if (!again) return;
      items = reprintItems(data.tableOrderLines(orderId));
      copy = true;
      if (onPc) {
        const sent = await _run(() => api.kitchenTicketAgain(orderId, items));
        if (sent && alive.current) toast(L.t('Sent to the kitchen. The kitchen PC prints the ticket.'));
        return;
      }
    }
    if (!alive.current) return;
    if (onPc) toast(L.t('Sent to the kitchen. The kitchen PC prints the ticket.'));
    else await showKitchenTicket(caller, data, data.tableOrder(orderId) ?? o, items, copy);
  };

  const unsentCheck = async (o: TableOrder, ls: readonly TableOrderLine[]) => {
    if (!hasUnsent(ls)) return;
    const yes = await confirm(
      L.t('Send to kitchen'),
      L.t('Some items were not sent to the kitchen. Send them now before billing?'),
      'Send to kitchen',
    );
    if (yes) await _send(o);
  };

  const _bill = async (o: TableOrder, ls: readonly TableOrderLine[]) => {
    await unsentCheck(o, ls);
    if (alive.current) _toCounter({ orderId });
  };

  const _split = async (o: TableOrder, ls: readonly TableOrderLine[]) => {
    await unsentCheck(o, ls);
    if (!alive.current) return;
    const chosen = await openSheet<Map<number, number>>((close) => (
      <Sheet close={() => close()}>
        <SplitSheet data={data} lines={data.tableOrderLines(orderId)} close={close} />
      </Sheet>
    ));
    if (chosen && chosen.size > 0 && alive.current) _toCounter({ orderId, lines: chosen });
  };

  const info = orderInfo(order);
  const actions = [];
  if (may)
    actions.push(
      <Tooltip key="edit" title={L.t('Table order')}>
        <span>
          <IconButton
            color="inherit"
            disabled={busy}
            onClick={() => void _details(order)}
            aria-label={L.t('Table order')}
          >
            <Edit />
          </IconButton>
        </span>
      </Tooltip>,
    );
  actions.push(
    <IconButton key="menu" color="inherit" aria-label={L.t('More')} onClick={(e) => setMenu(e.currentTarget)}>
      <MoreVert />
    </IconButton>,
  );
  const pick = (run: () => void) => () => {
    setMenu(null);
    run();
  };
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <PageBar title={`${tableTitle(data, order)}  ·  ${order.orderNo}`} actions={actions} />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem disabled={lines.length === 0} onClick={pick(() => void showTableBill(caller, data, order))}>
          {L.t('Print bill')}
        </MenuItem>
        {may && (
          <MenuItem disabled={lines.length === 0 || busy} onClick={pick(() => void _split(order, lines))}>
            {L.t('Split bill...')}
          </MenuItem>
        )}
        {may && order.tableId !== null && (
          <MenuItem onClick={pick(() => void _move(order))}>{L.t('Move table...')}</MenuItem>
        )}
        {may && (
          <MenuItem sx={{ color: c.error }} onClick={pick(() => void _cancel(lines))}>
            {L.t('Cancel order')}
          </MenuItem>
        )}
      </Menu>
      <Box sx={{ height: 4, flex: 'none' }}>{busy && <LinearProgress sx={{ height: 4 }} />}</Box>
      {info !== '' && <Typography sx={{ color: c.muted, px: 2, pt: 1.25 }}>{info}</Typography>}
      <RefreshList>
        {lines.length === 0 ? (
          <EmptyState icon={<MenuBook />} message={L.t('Nothing yet. Add the dishes the guests order.')} />
        ) : (
          <List>
            {lines.map((l) => (
              <ListItemButton key={l.id} disabled={!may || busy} onClick={() => void _line(l)}>
                <ListItemText
                  primary={lineTitle(l)}
                  secondary={lineSubtitle(l)}
                  slotProps={{
                    secondary: l.unsent > 0 ? { sx: { fontSize: 12, color: c.amber } } : undefined,
                  }}
                />
                <Typography sx={{ fontWeight: 600, ml: 1 }}>{Fmt.money(l.total)}</Typography>
              </ListItemButton>
            ))}
            <Box sx={{ height: 90 }} />
          </List>
        )}
      </RefreshList>
      {may && (
        <Fab
          variant="extended"
          color="primary"
          disabled={busy}
          onClick={() => void _add()}
          sx={{ position: 'absolute', right: 16, bottom: 150 }}
        >
          <Add sx={{ mr: 1 }} />
          {L.t('Add')}
        </Fab>
      )}
      <Box sx={{ bgcolor: c.surface, borderTop: `1px solid ${c.outline}`, px: 2, py: 1.25, flex: 'none' }}>
        {charge > 0 && <InfoLine label={L.t('Service charge')} value={Fmt.money(charge)} />}
        <InfoLine label={L.t('Total')} value={Fmt.money(subtotal + charge)} bold />
        {may && (
          <Box sx={{ display: 'flex', gap: 1.25, mt: 1 }}>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<SoupKitchen />}
              disabled={busy || lines.length === 0}
              onClick={() => void _send(order)}
            >
              {L.t('Send to kitchen')}
            </Button>
            <Button
              fullWidth
              variant="contained"
              startIcon={<PointOfSale />}
              disabled={busy || lines.length === 0}
              onClick={() => void _bill(order, lines)}
            >
              {L.t('Bill and pay...')}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

function LineSheet({
  line,
  close,
}: {
  line: TableOrderLine;
  close: (v?: 'plus' | 'minus' | 'note' | 'remove') => void;
}) {
  const c = colors();
  const sent = line.sentQty > 0 ? `  ·  ${L.t('Sent')} ${Fmt.plainQty(line.sentQty)}` : '';
  return (
    <Box sx={{ py: 1 }}>
      <Box sx={{ px: 2, py: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{line.name}</Typography>
        <Typography
          sx={{ color: c.muted }}
        >{`${Fmt.plainQty(line.qty)} × ${Fmt.money(line.unitPrice)}${sent}`}</Typography>
      </Box>
      <List>
        <ListItemButton onClick={() => close('plus')}>
          <ListItemIcon>
            <Add />
          </ListItemIcon>
          <ListItemText primary="+1" />
        </ListItemButton>
        <ListItemButton onClick={() => close('minus')}>
          <ListItemIcon>
            <Remove />
          </ListItemIcon>
          <ListItemText primary="−1" />
        </ListItemButton>
        <ListItemButton onClick={() => close('note')}>
          <ListItemIcon>
            <EditNote />
          </ListItemIcon>
          <ListItemText primary={L.t('Note...')} />
        </ListItemButton>
        <ListItemButton onClick={() => close('remove')} sx={{ color: c.error }}>
          <ListItemIcon sx={{ color: c.error }}>
            <DeleteOutline />
          </ListItemIcon>
          <ListItemText primary={L.t('Remove')} />
        </ListItemButton>
      </List>
    </Box>
  );
}

function DetailsSheet({
  order,
  close,
}: {
  order: TableOrder;
  close: (v?: { guests: string; waiter: string; note: string }) => void;
}) {
  const [guests, setGuests] = useState(order.guests >= 1 ? String(order.guests) : '');
  const [waiter, setWaiter] = useState(order.waiter);
  const [note, setNote] = useState(order.note);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="h6">{L.t('Table order')}</Typography>
      <TextField
        label={L.t('Guests')}
        value={guests}
        onChange={(e) => setGuests(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField
        label={L.t('Waiter')}
        value={waiter}
        onChange={(e) => setWaiter(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 40 } }}
      />
      <TextField
        label={L.t('Note for the kitchen (whole order)')}
        value={note}
        onChange={(e) => setNote(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 200 } }}
      />
      <Button variant="contained" onClick={() => close({ guests, waiter, note })}>
        {L.t('Save')}
      </Button>
    </Box>
  );
}

function SplitSheet({
  data,
  lines,
  close,
}: {
  data: ShopData;
  lines: readonly TableOrderLine[];
  close: (v?: Map<number, number>) => void;
}) {
  const c = colors();
  const [chosen, setChosen] = useState<Map<number, number>>(() => new Map(lines.map((l) => [l.id, 0])));
  const sum = guestSum(lines, chosen);
  const charge = data.serviceCharge(sum);
  const set = (id: number, q: number) => setChosen((m) => new Map(m).set(id, q));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Typography sx={{ fontWeight: 700, px: 2, pt: 2 }}>{L.t('Split bill')}</Typography>
      <Typography sx={{ color: c.muted, px: 2 }}>
        {L.t('How many of each dish does this guest pay for?')}
      </Typography>
      <List sx={{ overflowY: 'auto', flex: 1 }}>
        {lines.map((l) => {
          const q = chosen.get(l.id) ?? 0;
          return (
            <Box key={l.id} sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.5 }}>
              <ListItemText
                primary={lineTitle(l)}
                secondary={`${Fmt.plainQty(l.qty)} × ${Fmt.money(l.unitPrice)}`}
              />
              <IconButton aria-label="−1" disabled={q <= 0} onClick={() => set(l.id, splitMinus(q))}>
                <Remove />
              </IconButton>
              <Typography sx={{ fontWeight: 600, minWidth: 32, textAlign: 'center' }}>
                {Fmt.plainQty(q)}
              </Typography>
              <IconButton
                aria-label="+1"
                disabled={q >= l.qty}
                onClick={() => set(l.id, splitPlus(q, l.qty))}
              >
                <Add />
              </IconButton>
            </Box>
          );
        })}
      </List>
      <Box sx={{ px: 2, pt: 1, pb: 1.5 }}>
        {charge > 0 && <InfoLine label={L.t('Service charge')} value={Fmt.money(charge)} />}
        <InfoLine label={L.t('This guest pays:')} value={Fmt.money(sum + charge)} bold />
        <Button
          fullWidth
          variant="contained"
          sx={{ mt: 1 }}
          disabled={!(sum > 0)}
          onClick={() => close(splitChoice(chosen))}
        >
          {L.t('Bill these...')}
        </Button>
      </Box>
    </Box>
  );
}
