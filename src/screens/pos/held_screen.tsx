// The label question when a cart is held, and the list of held carts of one kind.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { Tooltip } from '../../widgets/tip';
import { useAlive } from '../../widgets/use_alive';
import Delete from '@mui/icons-material/Delete';
import Pause from '@mui/icons-material/Pause';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { useState } from 'react';
import { SalesApi } from '../../data/api/sales_api';
import { PosApi } from '../../data/pos_api';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState, MoreRowsNote, PageBar, RefreshList } from '../../widgets/controls';
import { confirm } from '../../widgets/dialogs';
import { openDialog, pushPage } from '../../widgets/nav';
import { PageLoading } from '../../widgets/lazy_part';
import { useReady, useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { HOLD_LABEL_MAX, deleteHeld, heldSubtitle, heldTitle, heldTotal, holdLabelOf } from './held_logic';

/** Asks the label of a cart being held: the trimmed text (maybe empty), or nothing when cancelled. */
export function askHoldLabel(): Promise<string | undefined> {
  // An empty label is still an answer, so callers must test for undefined, not for a falsy value,
  // to tell a cancel from a hold without a label.
  return openDialog<string>((close) => <HoldLabelDialog close={close} />);
}

/**
 * The text lives only in this dialog until it closes. Enter and the Hold button both pass it
 * through holdLabelOf, while Cancel and dismissing the dialog close with no value, which the
 * caller sees as undefined.
 */
function HoldLabelDialog({ close }: { close: (v?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{L.t('Hold')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label={L.t('Note / customer (optional)')}
          value={text}
          slotProps={{ htmlInput: { maxLength: HOLD_LABEL_MAX } }}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // A single-line field has no use for Enter, so it confirms just like the Hold button.
            if (e.key === 'Enter') close(holdLabelOf(text));
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{L.t('Cancel')}</Button>
        <Button variant="contained" onClick={() => close(holdLabelOf(text))}>
          {L.t('Hold')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The held carts of one kind, newest first; closes with the chosen cart's id. */
export function HeldScreen({ kind, onDone }: { kind: string; onDone: (id?: number) => void }) {
  // The rows are read from the shop data on each render, so a deleted cart leaves the list once
  // the refreshed data arrives. The empty message is checked before the loading state, so a list
  // without carts does not wait for the invoices.
  const data = useShop();
  const c = colors();
  // Tells the delete steps whether this page is still open after the question has been answered.
  const alive = useAlive();
  // A held stock-in is titled by its supplier, read with its due over every month's stock-ins.
  const inside = useReady(...(kind === 'STOCK_IN' ? (['invoices'] as const) : []));
  const held = data.heldSales(kind);
  // Only the request is made here; the question, refresh and messages around it belong to
  // deleteHeld.
  const remove = (id: number) => new SalesApi().holdSaleDelete(id, false);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title={L.t('Held')} />
      <RefreshList>
        {held.length === 0 ? (
          <EmptyState icon={<Pause />} message={L.t('No held carts.')} />
        ) : !inside ? (
          <PageLoading />
        ) : (
          <List>
            {held.map((h) => (
              <ListItemButton key={h.id} onClick={() => onDone(h.id)} data-testid="held-row" sx={{ gap: 1 }}>
                <ListItemIcon>
                  <ShoppingCart sx={{ color: c.brand }} />
                </ListItemIcon>
                <ListItemText
                  primary={heldTitle(data, h)}
                  secondary={heldSubtitle(data, h)}
                  slotProps={{ primary: { noWrap: true } }}
                />
                <Typography sx={{ fontWeight: 600 }}>{Fmt.money(heldTotal(data, h))}</Typography>
                <Tooltip title={L.t('Delete')}>
                  <IconButton
                    aria-label={L.t('Delete')}
                    sx={{ minWidth: 44, minHeight: 44 }}
                    onClick={(e) => {
                      // The button sits inside the row, so without this the click would also reach
                      // the row and close the page with the id of the cart being deleted.
                      e.stopPropagation();
                      // The result is not needed, since deleteHeld shows success and failure
                      // itself.
                      void deleteHeld(data, h, {
                        // The port takes only a title and a text; the label of the confirming
                        // button is added here.
                        confirm: (title, text) => confirm(title, text, 'Delete', true),
                        remove,
                        // The cart is already deleted when this runs. Catching a failed refresh
                        // here keeps it from becoming an unhandled rejection, and because it is
                        // not awaited the success message does not wait for it.
                        refresh: () => void data.refresh().catch(() => undefined),
                        toast,
                        message: (e2) => PosApi.message(e2),
                        // Read when called, not when the row was drawn, so leaving the page while
                        // the question is open stops the deletion.
                        shown: () => alive.on,
                      });
                    }}
                  >
                    <Delete />
                  </IconButton>
                </Tooltip>
              </ListItemButton>
            ))}
          </List>
        )}
        {held.length > 0 && <MoreRowsNote text={L.t('Tap a cart to open it at the counter.')} />}
      </RefreshList>
    </Box>
  );
}

/** Opens the held carts of one kind; the chosen cart's id, or nothing. */
export function openHeld(kind: string): Promise<number | undefined> {
  // The page's close function is passed as onDone, so tapping a row closes the page and gives that
  // cart's id to whoever awaits this promise.
  return pushPage<number>((close) => <HeldScreen kind={kind} onDone={close} />);
}
