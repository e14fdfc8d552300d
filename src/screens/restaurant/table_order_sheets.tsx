// The table order's sheets: what to do with one dish, the order's details, the table to move to
// and one guest's part of a split bill. Each resolves with the choice, or nothing when dismissed.
import {
  Box,
  Button,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditNote from '@mui/icons-material/EditNote';
import Remove from '@mui/icons-material/Remove';
import { useState } from 'react';
import type { DiningTable, TableOrder, TableOrderLine } from '../../data/models/service';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { tableTitle } from '../../print/kitchen';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { InfoLine } from '../../widgets/controls';
import { openSheet } from '../../widgets/nav';
import { Sheet } from './restaurant_shared';
import { guestSum, lineTitle, splitChoice, splitMinus, splitPlus } from './order_logic';

/**
 * What LineSheet can answer. The page's line action turns each value into an operation; the sheet
 * itself changes nothing.
 */
export type LineAction = 'plus' | 'minus' | 'note' | 'remove';
/**
 * The fields exactly as typed. Guests stays text, so an empty field is possible, and the page
 * converts and trims the values when it saves.
 */
export interface OrderDetails {
  guests: string;
  waiter: string;
  note: string;
}

/**
 * Like the other ask functions here, it gives the sheet one close function for two uses: closing
 * with a value resolves to that choice, while the frame's plain close() resolves to undefined,
 * which callers treat as dismissed.
 */
export function askLineAction(l: TableOrderLine): Promise<LineAction | undefined> {
  return openSheet<LineAction>((close) => (
    <Sheet close={() => close()}>
      <LineSheet line={l} close={close} />
    </Sheet>
  ));
}

/**
 * The order only supplies the starting values. Nothing is written to it; the caller gets a new
 * object and sends it on.
 */
export function askDetails(o: TableOrder): Promise<OrderDetails | undefined> {
  return openSheet<OrderDetails>((close) => (
    <Sheet close={() => close()}>
      <DetailsSheet order={o} close={close} />
    </Sheet>
  ));
}

/** The free table to move the order to. */
export function askTable(
  data: ShopData,
  o: TableOrder,
  free: readonly DiningTable[],
): Promise<number | undefined> {
  // A tap closes the sheet at once with the table's id. The list is not filtered here, so the
  // caller must pass free tables only, and it handles the empty case before opening the sheet. The
  // area shows as a second line only when it is not empty.
  return openSheet<number>((close) => (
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
}

/** How many of each dish one guest pays for. */
export function askSplit(
  data: ShopData,
  lines: readonly TableOrderLine[],
): Promise<Map<number, number> | undefined> {
  // The answer maps a line's id to the quantity this guest takes, not a dish's product id, so two
  // lines with the same dish stay apart.
  return openSheet<Map<number, number>>((close) => (
    <Sheet close={() => close()}>
      <SplitSheet data={data} lines={lines} close={close} />
    </Sheet>
  ));
}

/**
 * Each row closes the sheet with its own value, so one opening gives one change: adding two of a
 * dish means opening it twice. Questions about dishes the kitchen already has come later, from the
 * page.
 */
function LineSheet({
  line,
  close,
}: {
  line: TableOrderLine;
  close: (v?: 'plus' | 'minus' | 'note' | 'remove') => void;
}) {
  const c = colors();
  // The sent part is added only above 0. A line of 3 with 2 sent shows the quantity 3 and the
  // price, followed by the sent mark and 2; an unsent line ends after the price.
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

/**
 * The texts live in this sheet until Save, so dismissing it drops the edits. The length limits, 40
 * for the waiter and 200 for the note, are put on the input fields only.
 */
function DetailsSheet({
  order,
  close,
}: {
  order: TableOrder;
  close: (v?: { guests: string; waiter: string; note: string }) => void;
}) {
  // A count below 1 starts as an empty field, so an order with 0 guests does not show "0". The
  // numeric input mode only suggests a keyboard and does not keep letters out, which is why the
  // value stays a string.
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

/**
 * Keeps one quantity per line between 0 and the line's own quantity. The minus button is off at 0
 * and the plus button at the full quantity, and splitMinus and splitPlus work out the steps
 * between. Only "Bill these..." returns a choice, and it stays disabled until the chosen sum is
 * above 0.
 */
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
  // The function form builds the map once, on the first render, with every line at 0, so the guest
  // starts out paying for nothing.
  const [chosen, setChosen] = useState<Map<number, number>>(() => new Map(lines.map((l) => [l.id, 0])));
  // Sum and charge are worked out again on each render from the chosen quantities, so they cannot
  // drift from the rows. With 2 of a dish at 150 chosen, the sum is meant to follow those 2 and
  // not the line's whole quantity.
  const sum = guestSum(lines, chosen);
  // The charge is asked for on this guest's sum alone, not taken as a share of the charge on the
  // whole order.
  const charge = data.serviceCharge(sum);
  // Copies the map before changing it. React compares state by identity, so changing the old map
  // in place would not redraw the figures.
  const set = (id: number, q: number) => setChosen((m) => new Map(m).set(id, q));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Typography sx={{ fontWeight: 700, px: 2, pt: 2 }}>{L.t('Split bill')}</Typography>
      <Typography sx={{ color: c.muted, px: 2 }}>
        {L.t('How many of each dish does this guest pay for?')}
      </Typography>
      <List sx={{ overflowY: 'auto', flex: 1 }}>
        {lines.map((l) => {
          // A line without an entry counts as 0.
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
