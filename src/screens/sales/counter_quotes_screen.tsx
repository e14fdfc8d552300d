// The counter quotations: the list the counter's "Quotations" chip opens, a quotation's actions and
// the editor. Only where the quotations switch is on; the phone never offers them.
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  Fab,
  FormControlLabel,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import NoteAdd from '@mui/icons-material/NoteAdd';
import Person from '@mui/icons-material/Person';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Print from '@mui/icons-material/Print';
import RequestQuote from '@mui/icons-material/RequestQuote';
import { useEffect, useRef, useState } from 'react';
import { SalesApi } from '../../data/api/sales_api';
import type { Quote } from '../../data/models/sales';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { showInvoice } from '../../print/routing';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState, PageBar, RefreshList, SearchField } from '../../widgets/controls';
import { MoneyField, confirm } from '../../widgets/dialogs';
import { openDialog, openSheet, pushPage } from '../../widgets/nav';
import { useChanged, useUnsavedGuard } from '../../widgets/leave_guard';
import { pickCustomer, pickProduct } from '../../widgets/pickers';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  addProductItem,
  counterQuotePaper,
  counterRowSubtitle,
  counterRowTitle,
  dialogItem,
  editorFigures,
  itemsTotal,
  listedQuotes,
  quoteTotal,
  type EditItem,
} from './counter_quotes_logic';
import { editorStart, priceText, qtyText, saveLines } from './counter_quotes_form';

/**
 * The one permission this screen asks for: it decides at once whether a new quotation, editing,
 * converting and deleting are offered.
 */
const HOLD_QUOTE = 'sales.hold_quote';

/** A flag that turns false when the screen closes, so late answers change nothing. */
function useAlive(): { readonly current: boolean } {
  // A ref and not state, because turning it must not redraw anything and code that resumes after
  // an await must read the present value, not the one its render captured.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's StrictMode runs an effect, its cleanup and the effect
    // once more in development; without this line the flag would stay false on an open screen.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The ref itself goes out, not its value: callers read current after each wait.
  return alive;
}

/**
 * Builds the paper from the stored quotation and its stored items, while the editor's save builds
 * it from the fields on the page. A quotation without a date gets the present time, since the
 * paper needs one.
 */
function storedPaper(data: ShopData, q: Quote) {
  return counterQuotePaper(
    q.quoteNo,
    q.createdAt ?? new Date(),
    q.customerName,
    q.phone,
    q.discount,
    q.note,
    data.quoteItems(q.id),
  );
}

/** Opens the list; the quotation id to fill the counter with ("Convert to sale"), or nothing. */
export function openCounterQuotes(): Promise<number | undefined> {
  return pushPage<number>((close) => <QuotesScreen onDone={close} />);
}

/** Opens the editor on a quotation, or on a new one; the saved quotation's id, or nothing. */
export function openQuoteEditor(quote: Quote | null): Promise<number | undefined> {
  return pushPage<number>((close) => <QuoteEditScreen quote={quote} onDone={close} />);
}

/**
 * The list is worked out anew on each render from the shop's quotations, the query and the tick,
 * so no second copy has to be kept in step. A tap on a row goes to actions, which opens the sheet
 * and carries out the answer.
 */
export function QuotesScreen({ onDone }: { onDone: (id?: number) => void }) {
  const data = useShop();
  const alive = useAlive();
  const [search, setSearch] = useState('');
  // Starts ticked, so converted quotations stay hidden until the user clears the box.
  const [openOnly, setOpenOnly] = useState(true);
  const shown = listedQuotes(data.quotes, search, openOnly);
  // Without this permission the sheet still offers Print; the other entries and the "New
  // quotation" button are left out.
  const mayChange = data.allowed(HOLD_QUOTE);

  // Asks first, naming the number and the total the caller worked out, so the user sees which
  // quotation goes. Nothing is sent when the answer is no or the list has closed in the meantime.
  const remove = async (q: Quote, total: number) => {
    const yes = await confirm(
      L.t('Delete'),
      L.f('Delete quotation {0} ({1})?', [q.quoteNo, Fmt.money(total)]),
      'Delete',
      true,
    );
    if (!yes || !alive.current) return;
    try {
      await new SalesApi().quoteDelete(q.id);
      // A failed refresh is swallowed on purpose: the server has already deleted the quotation,
      // and letting the error through would report the deletion itself as failed.
      await data.refresh().catch(() => undefined);
      toast(L.t('Deleted.'));
    } catch (e) {
      toast(PosApi.message(e), true);
    }
  };

  // The sheet only answers with a word; the work happens here after it has closed. Paper and total
  // are taken before the sheet opens, so the print and the delete question show the figures the
  // user saw on the sheet. Dismissing the sheet gives undefined, which matches no branch.
  const actions = async (q: Quote) => {
    const paper = storedPaper(data, q);
    const total = quoteTotal(q, data.quoteItems(q.id));
    const choice = await openSheet<string>((close) => (
      <QuoteActions quote={q} total={total} mayChange={mayChange} close={close} />
    ));
    if (!alive.current) return;
    if (choice === 'print') {
      // showInvoice gets a function for mounted, so it can ask at any later moment whether the
      // list is still open. Its messages are shown as errors.
      await showInvoice({ mounted: () => alive.current, toast: (m) => toast(m, true) }, data, paper);
    } else if (choice === 'edit') {
      void openQuoteEditor(q);
    } else if (choice === 'convert') {
      // Closes the list with the id, which becomes the result of openCounterQuotes. Nothing is
      // converted here; the opener fills the counter.
      onDone(q.id);
    } else if (choice === 'delete') {
      await remove(q, total);
    }
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <PageBar title={L.t('Quotations')} />
      <Box sx={{ px: 2, pt: 1 }}>
        <SearchField value={search} hint={L.t('Quote no, customer, phone...')} onChange={setSearch} />
        <FormControlLabel
          control={<Checkbox checked={openOnly} onChange={(e) => setOpenOnly(e.target.checked)} />}
          label={L.t('Open quotations only')}
        />
      </Box>
      <RefreshList>
        {shown.length === 0 ? (
          <EmptyState icon={<RequestQuote />} message={L.t('No quotations.')} />
        ) : (
          <List sx={{ pb: 10 }}>
            {shown.map((q) => {
              // Looked up once per row and used twice, for the item count in the subtitle and for
              // the total at the right.
              const items = data.quoteItems(q.id);
              return (
                <ListItemButton
                  key={q.id}
                  data-testid="counter-quote-row"
                  onClick={() => void actions(q)}
                  sx={{ gap: 1 }}
                >
                  <ListItemText
                    primary={counterRowTitle(q)}
                    secondary={counterRowSubtitle(q, items.length)}
                    slotProps={{ primary: { noWrap: true } }}
                  />
                  <Typography sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>
                    {Fmt.money(quoteTotal(q, items))}
                  </Typography>
                </ListItemButton>
              );
            })}
          </List>
        )}
      </RefreshList>
      {mayChange && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void openQuoteEditor(null)}
          sx={{ position: 'absolute', right: 16, bottom: 16, gap: 1 }}
        >
          <Add />
          {L.t('New quotation')}
        </Fab>
      )}
    </Box>
  );
}

/**
 * Does no work of its own: each entry closes the sheet with one word, and QuotesScreen.actions
 * acts on it. A new entry therefore needs a branch there as well. Convert also asks for the exact
 * status 'OPEN', so a converted quotation can still be printed, edited or deleted but not sent to
 * the counter again.
 */
function QuoteActions({
  quote,
  total,
  mayChange,
  close,
}: {
  quote: Quote;
  total: number;
  mayChange: boolean;
  /**
   * Called without a value when the sheet is dismissed.
   */
  close: (v?: string) => void;
}) {
  const c = colors();
  return (
    <Drawer anchor="bottom" open onClose={() => close()}>
      <Box sx={{ p: 2, pb: 1 }} data-testid="counter-quote-actions">
        <Typography sx={{ fontWeight: 700 }}>{quote.quoteNo}</Typography>
        <Typography sx={{ color: c.muted }}>{Fmt.money(total)}</Typography>
      </Box>
      <List>
        <ListItemButton onClick={() => close('print')}>
          <ListItemIcon>
            <Print />
          </ListItemIcon>
          <ListItemText primary={L.t('Print')} />
        </ListItemButton>
        {mayChange && (
          <ListItemButton onClick={() => close('edit')}>
            <ListItemIcon>
              <Edit />
            </ListItemIcon>
            <ListItemText primary={L.t('Edit')} />
          </ListItemButton>
        )}
        {mayChange && quote.status === 'OPEN' && (
          <ListItemButton onClick={() => close('convert')}>
            <ListItemIcon>
              <PointOfSale color="primary" />
            </ListItemIcon>
            <ListItemText
              primary={L.t('Convert to sale')}
              secondary={L.t('The items go to the counter; the quotation closes when the sale is made.')}
            />
          </ListItemButton>
        )}
        {mayChange && (
          <ListItemButton onClick={() => close('delete')}>
            <ListItemIcon>
              <DeleteOutline sx={{ color: c.error }} />
            </ListItemIcon>
            <ListItemText primary={L.t('Delete')} slotProps={{ primary: { sx: { color: c.error } } }} />
          </ListItemButton>
        )}
      </List>
    </Drawer>
  );
}

/** The item dialog: the new or changed item, 'remove', or nothing. */
function askItem(old: EditItem | null): Promise<EditItem | 'remove' | undefined> {
  // The three answers must stay apart: an item replaces or is added, 'remove' takes the old one
  // out, and undefined leaves the list as it was.
  return openDialog<EditItem | 'remove'>((close) => <ItemDialog old={old} close={close} />);
}

/**
 * Quantity and price stay as typed text while the dialog is open, so a half-typed number such as
 * "1." is not rewritten under the user's fingers. dialogItem reads them once, on OK. The fields
 * take their first values from old when the dialog mounts; a new item starts with an empty name
 * and a quantity of 1.
 */
function ItemDialog({ old, close }: { old: EditItem | null; close: (v?: EditItem | 'remove') => void }) {
  const c = colors();
  const [name, setName] = useState(old?.name ?? '');
  const [qty, setQty] = useState(qtyText(old?.quantity ?? 1));
  const [price, setPrice] = useState(priceText(old));
  // A refused item becomes undefined, the same answer as Cancel: with a quantity of "0" the dialog
  // closes and the list stays unchanged. An unreadable quantity is not refused but counts as 1.
  const ok = () => close(dialogItem(old, name, qty, price) ?? undefined);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{old ? L.t('Edit item') : L.t('Add item')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          autoFocus={!old}
          label={L.t('Item')}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 200 } }}
          sx={{ mt: 1 }}
        />
        <TextField
          label={L.t('Qty')}
          value={qty}
          onChange={(e) => setQty(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <MoneyField label={L.t('Price (each)')} value={price} onChange={setPrice} />
      </DialogContent>
      <DialogActions>
        {old && (
          <Button sx={{ color: c.error, mr: 'auto' }} onClick={() => close('remove')}>
            {L.t('Remove')}
          </Button>
        )}
        <Button onClick={() => close()}>{L.t('Cancel')}</Button>
        <Button variant="contained" onClick={ok}>
          {L.t('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Holds the whole draft in its own state and writes nothing until save. Figures are derived from
 * the items and the discount text on each render, and both save buttons and the leave guard go
 * through the same save function. The page closes itself through onDone with the saved id.
 */
export function QuoteEditScreen({ quote, onDone }: { quote: Quote | null; onDone: (id?: number) => void }) {
  const data = useShop();
  const c = colors();
  const alive = useAlive();
  // Set once: later changes to the stored quotation do not reach an open editor.
  const [start] = useState(() => editorStart(quote, quote ? data.quoteItems(quote.id) : []));
  const [name, setName] = useState(start.name);
  const [phone, setPhone] = useState(start.phone);
  // Kept as typed text; the amount that counts is figures.discount. With "500" typed on a subtotal
  // of 300 the field still reads 500, but 300 is subtracted and saved.
  const [discount, setDiscount] = useState(start.discount);
  const [note, setNote] = useState(start.note);
  // The link to a saved customer is separate from the name and phone above. Removing the link
  // leaves both texts, and typing another name does not remove the link.
  const [customerId, setCustomerId] = useState(start.customerId);
  const [items, setItems] = useState(start.items);
  // Drives the disabled buttons and the leave guard. It changes only with the next render, so the
  // running ref below is what stops a second save.
  const [busy, setBusy] = useState(false);
  const figures = editorFigures(items, discount);
  // No link gives null. The card then invites the user to pick a customer, as it also does when
  // the lookup finds nobody.
  const customer = customerId === null ? null : data.customer(customerId);

  const chooseCustomer = async () => {
    const id = await pickCustomer(data);
    if (id === undefined || !alive.current) return;
    const picked = data.customer(id);
    // The id is kept even when the lookup finds no record; the name and phone are overwritten only
    // when there is one to copy from.
    setCustomerId(id);
    if (picked) {
      setName(picked.name);
      setPhone(picked.phone);
    }
  };
  const addProduct = async () => {
    const p = await pickProduct(data);
    if (!p || !alive.current) return;
    // The updater form works on the newest list, not on the one this function captured before the
    // picker opened. Picking a product already listed raises its quantity by 1 and keeps the price
    // of the existing item, even if that was edited.
    setItems((list) => addProductItem(list, { id: p.id, name: p.name, price: p.price }));
  };
  // One path for both cases: null means a new item, a number the position of the item being
  // changed. Items have no id of their own, since typed ones lack a product id, so the position
  // identifies them.
  const editItem = async (index: number | null) => {
    const old = index === null ? null : (items[index] ?? null);
    const answer = await askItem(old);
    // Covers Cancel as well as an item that dialogItem refused.
    if (answer === undefined || !alive.current) return;
    if (answer === 'remove') setItems((list) => list.filter((_, j) => j !== index));
    else if (index === null) setItems((list) => [...list, answer]);
    else setItems((list) => list.map((x, j) => (j === index ? answer : x)));
  };

  // The quotation made by this page: a later save edits it rather than making another.
  const made = useRef<number | null>(null);
  // A ref changes at once, so two quick taps cannot both get past the check in save, which state
  // would allow until the next render.
  const running = useRef(false);
  // The order matters: store first, remember the id, refresh, print, then close. The leave guard
  // is handed this function too, so the boolean has to tell it how the save went: false when it
  // was refused or something threw, true when it ran through or the page closed after storing.
  const save = async (print: boolean): Promise<boolean> => {
    if (running.current) return false;
    // Checked before running and busy are set, so this early exit has nothing to undo.
    if (items.length === 0) {
      toast(L.t('Add at least one item.'), true);
      return false;
    }
    running.current = true;
    setBusy(true);
    try {
      // The arguments are positional, so their order must match quoteSave. The id is the opened
      // quotation's, else the one this page has already made, else null for a new one. The
      // discount is the limited figure, not the typed text.
      const [id, quoteNo] = await new SalesApi().quoteSave(
        customerId,
        name.trim(),
        quote?.id ?? made.current,
        saveLines(items),
        note.trim(),
        figures.discount,
        phone.trim(),
      );
      // Set before the refresh and the print: if a later step throws, the page stays open and the
      // next save must change this quotation instead of adding a second.
      made.current = id;
      // The quotation is stored by now, so a failed refresh must not turn the save into an error.
      await data.refresh().catch(() => undefined);
      if (!alive.current) return true;
      toast(L.f('Quotation {0} saved.', [quoteNo]));
      if (print) {
        // Built from the values just saved and not read back from the shop's data, which may still
        // be old if the refresh failed. An existing quotation keeps its first date; a new one gets
        // the present time.
        const paper = counterQuotePaper(
          quoteNo,
          quote?.createdAt ?? new Date(),
          name.trim(),
          phone.trim(),
          figures.discount,
          note.trim(),
          items,
        );
        // Printing comes before onDone because the caller object counts as mounted only while this
        // page is open.
        await showInvoice({ mounted: () => alive.current, toast: (m) => toast(m, true) }, data, paper);
        if (!alive.current) return true;
      }
      onDone(id);
      return true;
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
      return false;
    } finally {
      // Runs on success, on failure and on the early returns after a closed page, so the editor
      // cannot stay locked. Only the state change needs the page to be open.
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };
  // While a save runs the draft does not count as unsaved. onDone is called before busy is
  // cleared, so closing after a successful save does not count as leaving with changes.
  useUnsavedGuard(useChanged({ name, phone, discount, note, customerId, items }) && !busy, () => save(false));

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar
        title={quote ? quote.quoteNo : L.t('New quotation')}
        actions={[
          <Button key="print" color="inherit" disabled={busy} onClick={() => void save(true)}>
            {L.t('Save & print...')}
          </Button>,
        ]}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label={L.t('Customer name')}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 100 } }}
        />
        <TextField
          label={L.t('Phone')}
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 30, inputMode: 'tel' } }}
        />
        <Card variant="outlined">
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <CardActionArea onClick={() => void chooseCustomer()} sx={{ p: 1.5, display: 'flex', gap: 1.5 }}>
              <Person sx={{ color: c.muted }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap>{customer ? customer.name : L.t('Or pick a saved customer')}</Typography>
                {customer && customer.phone !== '' && (
                  <Typography sx={{ fontSize: 13, color: c.muted }}>{Fmt.digits(customer.phone)}</Typography>
                )}
              </Box>
              {!customer && <ChevronRight sx={{ color: c.muted }} />}
            </CardActionArea>
            {customer && (
              <Tooltip title={L.t('Remove')}>
                <IconButton aria-label={L.t('Remove')} onClick={() => setCustomerId(null)} sx={{ mr: 0.5 }}>
                  <Close />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        </Card>
        <Typography sx={{ fontWeight: 700 }}>{L.t('Items')}</Typography>
        {items.map((it, i) => (
          <Card key={i} variant="outlined" data-testid="counter-quote-item">
            <CardActionArea onClick={() => void editItem(i)} sx={{ p: 1.5, display: 'flex', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {it.name}
                </Typography>
                <Typography sx={{ fontSize: 13, color: c.muted }}>
                  {Fmt.qty(it.quantity)} × {Fmt.money(it.unitPrice)}
                </Typography>
              </Box>
              <Typography sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>
                {Fmt.money(itemsTotal([it]))}
              </Typography>
            </CardActionArea>
          </Card>
        ))}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="outlined" startIcon={<Add />} sx={{ flex: 1 }} onClick={() => void addProduct()}>
            {L.t('Add product')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<NoteAdd />}
            sx={{ flex: 1 }}
            onClick={() => void editItem(null)}
          >
            {L.t('Add item')}
          </Button>
        </Box>
        <MoneyField label={L.t('Discount')} value={discount} onChange={setDiscount} />
        <TextField
          label={L.t('Note (printed on the quotation)')}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 300 } }}
        />
        <Figure label={L.t('Subtotal')} value={figures.subtotal} />
        <Figure label={L.t('Grand total')} value={figures.total} bold />
        <Button variant="contained" startIcon={<Check />} disabled={busy} onClick={() => void save(false)}>
          {L.t('Save')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * bold also sets the test id of the grand total, so just one row on the page may use it if a test
 * is to find a single match.
 */
function Figure({ label, value, bold }: { label: string; value: number; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
      <Typography sx={{ fontWeight: bold ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 400 }} data-testid={bold ? 'quote-grand-total' : undefined}>
        {Fmt.money(value)}
      </Typography>
    </Box>
  );
}
