// The page of one invoice, and what acts on an invoice without opening it: the action sheet, the
// void, the undo of one line, the message text, the VAT challan, the returns sheet and the price
// correction.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Drawer,
  FormControlLabel,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import Article from '@mui/icons-material/Article';
import Block from '@mui/icons-material/Block';
import Chat from '@mui/icons-material/Chat';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import Description from '@mui/icons-material/Description';
import Inbox from '@mui/icons-material/Inbox';
import MoreVert from '@mui/icons-material/MoreVert';
import PriceChange from '@mui/icons-material/PriceChange';
import Receipt from '@mui/icons-material/Receipt';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Undo from '@mui/icons-material/Undo';
import Visibility from '@mui/icons-material/Visibility';
import type { Invoice, Line } from '../../data/models/sales';
import type { ShopData } from '../../data/shop_data';
import { PosApi } from '../../data/pos_api';
import { SalesApi } from '../../data/api/sales_api';
import type { MushakReads } from '../../data/reads/mushak_reads';
import { ApiError } from '../../data/sync/errors';
import { L } from '../../l10n/l10n';
import { webShare } from '../../platform/share';
import { ReceiptData, exchangeText } from '../../print/receipt_data';
import type { PaperCaller } from '../../print/preview_screen';
import { showInvoice, showReceipt } from '../../print/routing';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import { methodName } from '../../util/units';
import { EmptyState, InfoLine, PageBar, SectionTitle } from '../../widgets/controls';
import { MethodChips, confirm } from '../../widgets/dialogs';
import { openDialog, openSheet, pushPage, useClosePage } from '../../widgets/nav';
import { PageLoading } from '../../widgets/lazy_part';
import { useShop, useWaited } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import {
  correctionFigures,
  currentTotal,
  fewer,
  more,
  piecesOf,
  returnableLines,
  returnedText,
  returnNote,
  totalField,
} from './returns_logic';
import {
  canCorrect,
  canReturn,
  canSeeChallan,
  canUndo,
  canVoid,
  invoiceIn,
  shareText,
  undoQuestion,
} from './sales_logic';

/** The screen an action runs over: still open, and (for the page) how it closes itself. */
export interface Caller {
  /**
   * A function and not a flag, because the actions ask again after each wait for a dialog, a sheet
   * or the server.
   */
  mounted(): boolean;
  /**
   * Left out by callers with no page of their own to close, such as a list; undoLine then skips
   * the closing.
   */
  close?: () => void;
}

/**
 * The one place where the writes below turn a thrown error into a message. Callers check mounted
 * first, so nothing is reported over a screen that has gone.
 */
const failed = (e: unknown) => toast(PosApi.message(e), true);
/**
 * The ways money can go back in a return. The price correction passes no such list to MethodChips
 * and so shows that widget's own choice.
 */
const RETURN_METHODS = ['CASH', 'BKASH', 'NAGAD', 'CARD'] as const;

/** Opens the page of an invoice of the local copy; nothing when the copy does not hold it. */
export async function openInvoice(invoiceNo: string): Promise<void> {
  await pushPage(() => <InvoicePage invoiceNo={invoiceNo} />);
}

/** The invoice page of a number, for openers that hold only the number. */
export function InvoicePage({ invoiceNo }: { invoiceNo: string }) {
  const data = useShop();
  // The page reads the invoice, its lines, returns and corrections: the months holding them.
  const inside = useWaited(data.invoicePageIn(invoiceNo), `invoice:${invoiceNo}`, () =>
    data.invoicePageReady(invoiceNo),
  );
  // Waiting and missing must stay apart: until the months are loaded, a lookup that finds nothing
  // does not yet mean the invoice is absent. So the loading page comes first and the lookup after
  // it.
  if (!inside) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <PageBar title={invoiceNo} />
        <PageLoading />
      </Box>
    );
  }
  const inv = data.invoice(invoiceNo);
  // Everything needed is loaded at this point, so an empty lookup really means the local copy has
  // no such invoice.
  if (!inv) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <PageBar title={invoiceNo} />
        <EmptyState message={L.t('This invoice is not on this phone.')} icon={<Inbox />} />
      </Box>
    );
  }
  return <InvoiceScreen invoice={inv} />;
}

/**
 * Draws the invoice from the shop's data by its number: lines, serials, customer, plan and challan
 * are looked up on each render. The invoice type steers the labels and sections, and the actions
 * run in the functions further down, which receive a Caller bound to this page. Nothing is written
 * here directly.
 */
export function InvoiceScreen({ invoice }: { invoice: Invoice }) {
  const data = useShop();
  const close = useClosePage();
  const alive = useRef(true);
  useEffect(() => {
    // Set on each mount because StrictMode mounts twice in development, and the first cleanup
    // leaves the flag false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // A new object on each render, but its mounted function reads the shared ref. An action that
  // still holds an older Caller therefore gets the right answer.
  const caller: Caller = { mounted: () => alive.current, close: () => close() };
  const c = colors();
  const inv = invoice;
  const no = inv.invoiceNo;
  const lines = data.lines(no);
  const serials = data.serials(no);
  const cust = data.customer(inv.customerId);
  const plan = data.planByInvoice(no);
  const challan = data.mushak(no);
  // The right to see profit. It shows up in two places with different limits: under a line only on
  // a sale, in the totals on a sale or a return.
  const profit = data.can('view.profit');
  // Decided once for three things that belong together: the bin on each line, the wider space kept
  // free for it and the note below the totals.
  const undo = canUndo(data, inv);
  const t = inv.tradeIn;
  const seller = inv.seller;

  const actions: ReactNode[] = [];
  // The direct button and the sheet's "Return items" entry use the same check and the same
  // function, so they cannot disagree.
  if (canReturn(data, inv)) {
    actions.push(
      <Tooltip key="ret" title={L.t('Return items')}>
        <IconButton aria-label={L.t('Return items')} onClick={() => void returnItems(caller, data, inv)}>
          <Undo />
        </IconButton>
      </Tooltip>,
    );
  }
  // Added without a condition: the sheet always has at least the message entry to offer.
  actions.push(
    <Tooltip key="more" title={L.t('More')}>
      <IconButton
        aria-label={L.t('More')}
        onClick={() => void saleActions(caller, data, inv)}
        data-testid="invoice-more"
      >
        <MoreVert />
      </IconButton>
    </Tooltip>,
  );

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="invoice-page">
      <PageBar title={no} actions={actions} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Card sx={{ p: 1.5, borderRadius: '12px' }}>
          <InfoLine label={L.t('Date')} value={inv.createdAt ? Fmt.dateTime(inv.createdAt) : ''} />
          {inv.type === 'STOCK_IN' ? (
            <InfoLine label={L.t('Supplier')} value={data.vendorName(inv.vendorId) ?? L.t('(no vendor)')} />
          ) : (
            <InfoLine label={L.t('Customer')} value={cust?.name ?? L.t('(walk-in customer)')} />
          )}
          {cust && cust.phone !== '' && <InfoLine label={L.t('Phone')} value={Fmt.digits(cust.phone)} />}
          {inv.type === 'RETURN' && <InfoLine label={L.t('Type')} value={L.t('Return')} color={c.error} />}
          {inv.type === 'STOCK_IN' && <InfoLine label={L.t('Type')} value={L.t('Stock in')} />}
          {plan && <InfoLine label={L.t('On plan')} value={plan.planNo} />}
          {challan && <InfoLine label={L.t('Mushak-6.3')} value={challan.challanNo} />}
          {seller !== '' && <InfoLine label={L.t(inv.type === 'SALE' ? 'Sold by' : 'By')} value={seller} />}
          {inv.note !== '' && <InfoLine label={L.t('Note')} value={inv.note} />}
        </Card>

        <SectionTitle text={L.t('Items')} />
        <Card sx={{ borderRadius: '12px' }}>
          {lines.length === 0 ? (
            <EmptyState message={L.t('No lines.')} icon={<Inbox />} />
          ) : (
            <List dense disablePadding>
              {lines.map((l) => (
                <ListItem
                  key={l.id}
                  data-testid={`invoice-line-${l.id}`}
                  secondaryAction={
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                      <Typography sx={{ fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>
                        {Fmt.money(Math.abs(l.total))}
                      </Typography>
                      {undo && (
                        <Tooltip title={L.t('Undo')}>
                          <IconButton
                            aria-label={L.t('Undo')}
                            data-testid={`undo-line-${l.id}`}
                            onClick={() => void undoLine(caller, data, inv, l)}
                          >
                            <DeleteOutline sx={{ color: c.error }} />
                          </IconButton>
                        </Tooltip>
                      )}
                    </Box>
                  }
                >
                  <ListItemText
                    sx={{ pr: undo ? 14 : 9 }}
                    primary={l.productName}
                    secondary={lineSubtitle(l, profit && inv.type === 'SALE')}
                  />
                </ListItem>
              ))}
            </List>
          )}
        </Card>

        {serials.length > 0 && (
          <>
            <SectionTitle text={L.t('IMEI / serial numbers')} />
            <Card sx={{ borderRadius: '12px' }}>
              <List dense disablePadding>
                {serials.map((s, i) => (
                  <ListItemButton
                    key={s.serial + i}
                    data-testid={`invoice-serial-${s.serial}`}
                    onClick={() => void openWarranty(s.serial)}
                  >
                    <ListItemText
                      primary={s.serial + (s.serial2 !== '' ? '  /  ' + s.serial2 : '')}
                      secondary={
                        s.productName +
                        (s.warrantyMonths >= 1
                          ? '  ·  ' + L.f('{0} months warranty', [Fmt.number(s.warrantyMonths)])
                          : '')
                      }
                    />
                  </ListItemButton>
                ))}
              </List>
            </Card>
          </>
        )}

        {t && (
          <>
            <SectionTitle text={L.t('Old phone taken (exchange)')} />
            <Card sx={{ borderRadius: '12px' }}>
              <ListItem
                secondaryAction={<Typography sx={{ fontWeight: 600 }}>{'−' + Fmt.money(t.value)}</Typography>}
              >
                <ListItemIcon>
                  <SwapHoriz />
                </ListItemIcon>
                <ListItemText
                  primary={t.product !== '' ? t.product : L.t('Old phone')}
                  secondary={[
                    t.imeis !== '' ? 'IMEI ' + t.imeis : '',
                    t.grade !== '' ? L.f('Grade {0}', [t.grade]) : '',
                    t.batteryPct !== null ? L.f('Battery {0}%', [Fmt.number(t.batteryPct)]) : '',
                    t.extras,
                  ]
                    .filter((x) => x !== '')
                    .join('  ·  ')}
                />
              </ListItem>
            </Card>
          </>
        )}

        <SectionTitle text={L.t('Totals')} />
        <Card sx={{ p: 1.5, borderRadius: '12px' }}>
          <InfoLine label={L.t('Subtotal')} value={Fmt.money(inv.subtotal)} />
          {inv.discount > 0 && <InfoLine label={L.t('Discount')} value={Fmt.money(inv.discount)} />}
          {inv.vat > 0 && <InfoLine label={L.t('VAT')} value={Fmt.money(inv.vat)} />}
          <InfoLine label={L.t('Total')} value={Fmt.money(inv.total)} bold />
          {t && <InfoLine label={exchangeText(t)} value={'−' + Fmt.money(t.value)} />}
          {(inv.type === 'SALE' || inv.type === 'STOCK_IN') && (
            <InfoLine label={L.t('Paid') + ' (' + methodName(inv.method) + ')'} value={Fmt.money(inv.paid)} />
          )}
          {inv.due > 0.004 && (
            <InfoLine
              label={L.t(inv.type === 'STOCK_IN' ? 'Owed to the supplier' : 'Due this invoice')}
              value={Fmt.money(inv.due)}
              color={c.amber}
              bold
            />
          )}
          {profit && (inv.type === 'SALE' || inv.type === 'RETURN') && (
            <InvoiceProfit value={inv.total - inv.vat - inv.costTotal} />
          )}
        </Card>
        {undo && (
          <Typography sx={{ mt: 1.5, fontSize: 12.5, color: c.muted }}>
            {L.t('The bin on a line undoes it (the owner only).')}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The page passes the total less VAT less cost: 1150 with 150 VAT and goods costing 800 gives 200.
 */
function InvoiceProfit({ value }: { value: number }) {
  const c = colors();
  // Rounded before the sign is tested, so a floating-point remainder such as -0.001 is not painted
  // as a loss. Exactly 0 shows green.
  const v = Money.round2(value);
  return <InfoLine label={L.t('Profit')} value={Fmt.money(v)} color={v < 0 ? c.error : c.green} />;
}

/**
 * Quantities are shown without their sign, so a line stored with a negative quantity reads like
 * any other.
 */
function lineSubtitle(l: Line, profit: boolean): string {
  let s = Fmt.qty(Math.abs(l.quantity), l.unit) + ' × ' + Fmt.money(l.unitPrice);
  // Uses the signed quantity, unlike the text before it, so that cost and line total carry the
  // same sign. A line of 2 pieces with a total of 500 and a unit cost of 200 shows 500 − 400 =
  // 100.
  if (profit) s += '  ·  ' + L.f('Profit {0}', [Fmt.money(l.total - Money.line(l.unitCost, l.quantity))]);
  return s;
}

async function openWarranty(serial: string): Promise<void> {
  // Loaded on the first tap on a serial, so the invoice page does not pull in the warranty screen
  // beforehand.
  const { WarrantyScreen } = await import('./warranty_screen');
  await pushPage(() => <WarrantyScreen start={serial} />);
}

// ---- the action sheet --------------------------------------------------------------------------

interface Entry {
  /**
   * Serves as React key, as test id and as the value the sheet closes with. It must be unique
   * within the sheet, because the lookup after closing takes the first match.
   */
  key: string;
  label: string;
  sub?: string;
  icon: ReactNode;
  /**
   * Colours the label only; the entry brings its icon already coloured.
   */
  danger?: boolean;
  /**
   * May return a promise or nothing; saleActions awaits the result either way.
   */
  run: () => unknown;
}

/** The invoice's action sheet; each entry closes the sheet, then acts over the caller. */
export async function saleActions(
  caller: Caller,
  data: ShopData,
  inv: Invoice,
  fromList = false,
): Promise<void> {
  // Awaited before the paper is built and the rights are checked, since those steps read the
  // invoice from the same shop data.
  await invoiceIn(data, inv.invoiceNo);
  // Built once and shared by both print entries. Without a paper, both are left out of the sheet.
  const paper = await ReceiptData.fromInvoiceReady(data, inv.invoiceNo);
  const paperCaller: PaperCaller = { mounted: () => caller.mounted(), toast: (m) => toast(m, true) };
  const c = colors();
  const entries: Entry[] = [];
  // On the invoice page itself this entry would only open the same page a second time.
  if (fromList) {
    entries.push({
      key: 'sale-see',
      label: L.t('Details'),
      icon: <Visibility />,
      run: () => openInvoice(inv.invoiceNo),
    });
  }
  if (paper) {
    entries.push(
      {
        key: 'sale-receipt',
        label: L.t('Reprint receipt'),
        icon: <Receipt />,
        run: () => showReceipt(paperCaller, data, paper),
      },
      {
        key: 'sale-invoice',
        label: L.t('A4/A5 Invoice'),
        icon: <Description />,
        run: () => showInvoice(paperCaller, data, paper),
      },
    );
  }
  if (canReturn(data, inv)) {
    entries.push({
      key: 'sale-return',
      label: L.t('Return items'),
      icon: <Undo />,
      run: () => returnItems(caller, data, inv),
    });
  }
  // Two conditions: the right to see the challan, and a reader to fetch it with. Without the
  // reader mushakOnline would return with no message, so the entry is not shown.
  if (canSeeChallan(data, inv) && data.mushakReads) {
    entries.push({
      key: 'sale-mushak',
      label: L.t('Mushak-6.3'),
      sub: L.t('See or share the tax challan (needs the internet)'),
      icon: <Article />,
      run: () => mushakOnline(caller, data, inv),
    });
  }
  if (canCorrect(data, inv)) {
    entries.push({
      key: 'sale-correct',
      label: L.t('Correct the price...'),
      icon: <PriceChange />,
      run: () => correct(caller, data, inv),
    });
  }
  // Needs no permission check and no paper, because the text is made from the invoice when the
  // entry is chosen.
  entries.push({
    key: 'sale-share',
    label: L.t('Share as a message'),
    icon: <Chat />,
    run: () => shareInvoice(data, inv),
  });
  if (canVoid(data, inv)) {
    entries.push({
      key: 'sale-void',
      label: L.t('Void'),
      icon: <Block sx={{ color: c.error }} />,
      danger: true,
      run: () => voidInvoice(caller, data, inv),
    });
  }
  // The sheet gives back a key instead of running the entry inside its click handler. The chosen
  // action can then open its own dialog or sheet without this one still lying underneath.
  const picked = await openSheet<string>((close) => (
    <Drawer anchor="bottom" open onClose={() => close()}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: c.outline }} />
      </Box>
      <Typography sx={{ px: 2, pt: 1, fontWeight: 700 }}>{inv.invoiceNo}</Typography>
      <List sx={{ pb: 2 }}>
        {entries.map((e) => (
          <ListItemButton key={e.key} data-testid={e.key} onClick={() => close(e.key)}>
            <ListItemIcon>{e.icon}</ListItemIcon>
            <ListItemText
              primary={e.label}
              secondary={e.sub}
              slotProps={{ primary: { sx: e.danger ? { color: c.error } : undefined } }}
            />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  ));
  const entry = entries.find((e) => e.key === picked);
  // A dismissed sheet gives undefined, which matches no key. The mounted check covers a screen
  // that closed while the sheet was open.
  if (entry && caller.mounted()) await entry.run();
}

async function shareInvoice(data: ShopData, inv: Invoice): Promise<void> {
  try {
    // The answer tells how the text went out. Only 'copied' and 'shared' get a message; with any
    // other answer the user sees nothing.
    const how = await webShare.shareText(shareText(data, inv), inv.invoiceNo);
    if (how === 'copied') toast(L.t('Copied. Paste it into a message.'));
    else if (how === 'shared') toast(L.t('Shared.'));
  } catch {
    // Building the text sits inside the try as well, so a failure there ends in this message too.
    toast(L.t('Sharing is not available here.'), true);
  }
}

// ---- void and undo -----------------------------------------------------------------------------

/** Asks why, then voids the whole invoice. */
export async function voidInvoice(caller: Caller, data: ShopData, inv: Invoice): Promise<void> {
  // The type changes only the wording of the question. The write below is the same call for a sale
  // and a stock-in.
  const stockIn = inv.type === 'STOCK_IN';
  const reason = await openDialog<string>((close) => (
    <ReasonDialog
      title={L.t(stockIn ? 'Void this stock-in?' : 'Void this sale?')}
      text={L.f(
        stockIn
          ? "All of {0} is undone: its goods leave the stock and the supplier's bill goes."
          : 'All of {0} is undone: its goods go back to stock and its money and due are reversed.',
        [inv.invoiceNo],
      )}
      close={close}
    />
  ));
  // undefined means the dialog was cancelled. An empty reason cannot arrive, because ReasonDialog
  // refuses to close with one.
  if (reason === undefined || !caller.mounted()) return;
  try {
    await new SalesApi().voidInvoice(inv.invoiceNo, reason);
    // Fetched before the message, so the screen can already show the new state when the user reads
    // it. The page is not closed here, unlike after undoing the last line.
    await data.refresh();
    if (caller.mounted()) toast(L.f('{0} voided.', [inv.invoiceNo]));
  } catch (e) {
    if (caller.mounted()) failed(e);
  }
}

function ReasonDialog({ title, text, close }: { title: string; text: string; close: (v?: string) => void }) {
  // Never longer than 200 characters: the change handler cuts the text itself, besides the
  // maxLength on the input, which browsers apply only to what the user types or pastes.
  const [reason, setReason] = useState('');
  const c = colors();
  // The reason is trimmed before the test, so spaces alone do not count. A blank one keeps the
  // dialog open with a message; otherwise the trimmed text is the dialog's answer.
  const go = () => {
    const r = reason.trim();
    if (r === '') toast(L.t('Write the reason.'), true);
    else close(r);
  };
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1.5 }}>{text}</Typography>
        <TextField
          autoFocus
          fullWidth
          label={L.t('Why (required)')}
          value={reason}
          onChange={(e) => setReason(e.target.value.slice(0, 200))}
          slotProps={{ htmlInput: { maxLength: 200, 'data-testid': 'void-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          {L.t('Cancel (no)')}
        </Button>
        <Button
          variant="contained"
          onClick={go}
          data-testid="void-go"
          sx={{ bgcolor: `${c.error} !important`, color: '#FFFFFF' }}
        >
          {L.t('Void')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks, then undoes one line; the page closes when no line is left. */
export async function undoLine(caller: Caller, data: ShopData, inv: Invoice, line: Line): Promise<void> {
  // Asked here although the page shows the bin only when canUndo agrees: the function is exported
  // and also hung on InvoiceScreen, so other callers reach it without that check.
  if (!data.allowed('sales.undo')) {
    toast(L.t('Your role may not do this.'), true);
    return;
  }
  // The question is built from the line as it stands now; after the undo the refreshed data may no
  // longer hold it.
  const yes = await confirm(L.t('Confirm Undo'), undoQuestion(data, inv, line), 'Yes', true);
  if (!yes || !caller.mounted()) return;
  try {
    // The second value of the answer is the number of lines still on the invoice. It comes with
    // the write, so it does not depend on what the refresh brings.
    const [, left] = await new SalesApi().undoLine(line.id);
    await data.refresh();
    if (!caller.mounted()) return;
    toast(
      L.f('{0} of "{1}" undone.', [L.t(inv.type === 'STOCK_IN' ? 'Stock in' : 'Sale'), line.productName]),
    );
    // Undoing one of three lines leaves 2 and the page stays; undoing the last leaves 0, and a
    // page with nothing to show closes. Callers without a page have no close and skip this.
    if (left === 0) caller.close?.();
  } catch (e) {
    if (caller.mounted()) failed(e);
  }
}

// ---- the VAT challan ---------------------------------------------------------------------------

/** Fetches the sale's Mushak-6.3 challan from the server and shows it. */
export async function mushakOnline(caller: Caller, data: ShopData, inv: Invoice): Promise<void> {
  const reads = data.mushakReads as MushakReads | null | undefined;
  // The reads can be absent in the shop data. The sheet hides its entry then, so this covers
  // callers that come directly.
  if (!reads) return;
  try {
    const read = await reads.forSale(inv.invoiceNo);
    if (!caller.mounted()) return;
    // An empty answer is not an error: the server was reached and has no challan for this sale.
    // The user is told where to issue one instead of being sent to check the connection.
    if (!read) {
      toast(L.t('This sale has no Mushak-6.3 yet. Issue it from the PC or the web panel.'), true);
      return;
    }
    // The challan's print code is loaded only once there is a challan to show.
    const { showMushakRead } = await import('../../print/mushak');
    await showMushakRead({ mounted: () => caller.mounted(), toast: (m) => toast(m, true) }, read);
  } catch (e) {
    if (!caller.mounted()) return;
    // An ApiError carries an answer of its own, so the server's text is shown, or the error's
    // message when that text is empty. Any other error is reported as a connection problem.
    if (e instanceof ApiError) toast(L.t(e.serverMessage || e.message), true);
    else toast(L.t('Could not connect. Check the internet and try again.'), true);
  }
}

// ---- returns -----------------------------------------------------------------------------------

interface ReturnChoice {
  /**
   * Line id to the quantity coming back. Lines left at 0 are in the map too, so readers have to
   * filter.
   */
  chosen: Map<number, number>;
  method: string;
  /**
   * As typed, possibly empty; returnNote makes the stored note from it and the invoice number.
   */
  reason: string;
}

/** The returns sheet, the pieces that came back, the write and what became of the money. */
export async function returnItems(caller: Caller, data: ShopData, inv: Invoice): Promise<void> {
  const no = inv.invoiceNo;
  // The rows are worked out from the lines and from what was returned before, so both must be
  // loaded first.
  await invoiceIn(data, no);
  // Each row pairs a line with the quantity that can still come back. An empty list means nothing
  // is left, and no sheet is opened.
  const rows = returnableLines(data.lines(no), data.returnedOf(no));
  if (rows.length === 0) {
    toast(L.t('Everything on this invoice was already returned.'), true);
    return;
  }
  const choice = await openSheet<ReturnChoice>((close) => (
    <ReturnSheet invoiceNo={no} rows={rows} close={close} />
  ));
  if (!choice || !caller.mounted()) return;
  const items = rows
    .filter((r) => (choice.chosen.get(r.line.id) ?? 0) > 0)
    .map((r) => [r.line, choice.chosen.get(r.line.id) ?? 0] as const);
  // One flat list for the whole return; the serials are not grouped by line when they are sent.
  const serials: string[] = [];
  const sold = data.soldSerials;
  // One dialog after the other, each awaited, so the user answers for one product at a time.
  for (const [line, qty] of items) {
    const { candidates, count } = piecesOf(sold, no, line, qty);
    // Below 1 there is no piece to name for this line, and the user is not asked.
    if (count < 1) continue;
    const ticked = await openDialog<string[]>((close) => (
      <PiecesDialog
        name={line.productName}
        candidates={candidates.map((s) => [s.serial, s.text])}
        count={count}
        close={close}
      />
    ));
    // Cancelling any one of these dialogs gives up the whole return. That costs nothing, because
    // the first write comes only after the last dialog.
    if (!ticked || !caller.mounted()) return;
    serials.push(...ticked);
  }
  try {
    // All lines go in a single call, so there is one return number and one settlement of the
    // money. The answer holds that number, the refund, the part taken off the due and the cash
    // handed back, which returnedText turns into the closing message.
    const [retNo, refund, dueReduced, cashBack] = await new PosApi().returnSale(
      no,
      items.map(([line, qty]) => [line.id, qty] as const),
      choice.method,
      returnNote(choice.reason, no),
      serials,
    );
    await data.refresh();
    if (!caller.mounted()) return;
    // A dialog and not a toast, because the user has to act on the amounts and should close it
    // deliberately.
    await openDialog((close) => (
      <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
        <DialogTitle>{L.f('Returned: {0}', [retNo])}</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>
            {returnedText(refund, dueReduced, cashBack, methodName(choice.method))}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => close()}>
            {L.t('Done')}
          </Button>
        </DialogActions>
      </Dialog>
    ));
  } catch (e) {
    if (caller.mounted()) failed(e);
  }
}

/**
 * Collects the quantities, the way the money goes back and the reason, and answers with all three
 * at once. It writes nothing; returnItems does that after the sheet has closed.
 */
function ReturnSheet({
  invoiceNo,
  rows,
  close,
}: {
  invoiceNo: string;
  rows: ReturnType<typeof returnableLines>;
  close: (v?: ReturnChoice) => void;
}) {
  // The initialiser is a function, so the map is built only on the first render. Each line starts
  // at 0 and the user picks what comes back.
  const [chosen, setChosen] = useState(() => new Map(rows.map((r) => [r.line.id, 0])));
  const [method, setMethod] = useState('CASH');
  const [reason, setReason] = useState('');
  const c = colors();
  // Makes a new Map instead of changing the old one: React compares state by reference and would
  // not redraw for a map changed in place.
  const set = (id: number, q: number) => setChosen((m) => new Map(m).set(id, q));
  // At least one quantity must be above 0 before the button works, so returnItems gets at least
  // one item from the sheet.
  const any = [...chosen.values()].some((q) => q > 0);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { maxHeight: '90dvh' } } }}
    >
      <Box sx={{ p: 2, overflowY: 'auto' }} data-testid="return-sheet">
        <SectionTitle text={L.f('Return from {0}', [invoiceNo])} />
        {rows.map(({ line, left }) => {
          // The minus button is off at 0 and the plus button at the row's remaining quantity, so
          // the steps made by fewer and more start only from inside that range.
          const q = chosen.get(line.id) ?? 0;
          return (
            <Box
              key={line.id}
              sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}
              data-testid={`return-line-${line.id}`}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {line.productName}
                </Typography>
                <Typography sx={{ fontSize: 12.5, color: c.muted }}>
                  {L.f('{0} can be returned', [Fmt.qty(left, line.unit)])}
                </Typography>
              </Box>
              <IconButton aria-label={L.t('Fewer')} disabled={q <= 0} onClick={() => set(line.id, fewer(q))}>
                <RemoveCircleOutline />
              </IconButton>
              <Typography
                sx={{ minWidth: 32, textAlign: 'center', fontSize: 18, fontWeight: 600 }}
                data-testid={`return-qty-${line.id}`}
              >
                {Fmt.qty(q)}
              </Typography>
              <IconButton
                aria-label={L.t('More')}
                disabled={q >= left}
                onClick={() => set(line.id, more(q, left))}
              >
                <AddCircleOutline />
              </IconButton>
            </Box>
          );
        })}
        <Divider sx={{ my: 1 }} />
        <Typography sx={{ fontSize: 12.5, color: c.muted, mb: 0.5 }}>{L.t('Money back by')}</Typography>
        <MethodChips selected={method} onSelect={setMethod} methods={RETURN_METHODS} />
        <TextField
          fullWidth
          sx={{ mt: 2 }}
          label={L.t('Reason')}
          value={reason}
          onChange={(e) => setReason(e.target.value.slice(0, 200))}
          slotProps={{ htmlInput: { maxLength: 200 } }}
        />
        <Button
          fullWidth
          variant="contained"
          sx={{ mt: 2 }}
          startIcon={<Undo />}
          disabled={!any}
          data-testid="return-go"
          onClick={() => close({ chosen, method, reason })}
        >
          {L.t('Return items')}
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * Has the user name the exact pieces by serial. OK works only when the number ticked equals count,
 * and the answer follows the order of the candidates, not the order of ticking.
 */
function PiecesDialog({
  name,
  candidates,
  count,
  close,
}: {
  name: string;
  /** Serial and its shown text. */
  candidates: ReadonlyArray<readonly [string, string]>;
  count: number;
  close: (v?: string[]) => void;
}) {
  // When the candidates are exactly as many as came back there is nothing to choose: 2 candidates
  // for a count of 2 start ticked. With 5 candidates for 2 none is ticked, so the user must
  // decide.
  const [ticked, setTicked] = useState(
    () => new Set(count === candidates.length ? candidates.map((x) => x[0]) : []),
  );
  const flip = (s: string) =>
    setTicked((t) => {
      // Copied first, since React would take the same Set as no change and leave the box as it
      // was.
      const n = new Set(t);
      if (n.has(s)) n.delete(s);
      else n.add(s);
      return n;
    });
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{L.t('Which pieces came back?')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>
          {L.f('{0}: tick the {1} that came back.', [name, Fmt.number(count)])}
        </Typography>
        {candidates.map(([serial, shown]) => (
          <FormControlLabel
            key={serial}
            sx={{ display: 'flex' }}
            control={<Checkbox checked={ticked.has(serial)} onChange={() => flip(serial)} />}
            label={<Typography sx={{ fontFamily: 'monospace' }}>{shown}</Typography>}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          {L.t('Cancel')}
        </Button>
        <Button
          variant="contained"
          disabled={ticked.size !== count}
          onClick={() => close(candidates.map((x) => x[0]).filter((s) => ticked.has(s)))}
        >
          {L.t('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---- price correction --------------------------------------------------------------------------

interface CorrectionChoice {
  newTotal: number;
  /**
   * What the dialog's figures count as paid now, not the raw text of the "Taken now" field.
   */
  paid: number;
  method: string;
  /**
   * Trimmed and not empty; the dialog does not close with a blank one.
   */
  reason: string;
}

/** The price correction dialog and its write. */
export async function correct(caller: Caller, data: ShopData, inv: Invoice): Promise<void> {
  await invoiceIn(data, inv.invoiceNo);
  // Takes in the invoices that refer to this one as well as the invoice's own total, so the dialog
  // starts from what the sale comes to now.
  const current = currentTotal(inv, data.invoicesReferring(inv.invoiceNo));
  // Without a customer there is no account to put a remainder on, so the dialog does not offer the
  // field that would leave part of the sum as due.
  const walkIn = inv.customerId === null;
  const choice = await openDialog<CorrectionChoice>((close) => (
    <CorrectDialog invoiceNo={inv.invoiceNo} current={current} walkIn={walkIn} close={close} />
  ));
  if (!choice || !caller.mounted()) return;
  try {
    // The method and the reason come before the two amounts here, unlike in CorrectionChoice. Both
    // amounts are numbers, so swapping them would pass the type check.
    await new SalesApi().correctSale(
      inv.invoiceNo,
      choice.method,
      choice.reason,
      choice.newTotal,
      choice.paid,
    );
    await data.refresh();
    if (caller.mounted()) toast(L.t('The price was corrected.'));
  } catch (e) {
    if (caller.mounted()) failed(e);
  }
}

/**
 * Shows the effect of the typed total while the user writes. The message, its colour, the Save
 * button and the extra field all follow from one result of correctionFigures, so they cannot
 * contradict each other.
 */
function CorrectDialog({
  invoiceNo,
  current,
  walkIn,
  close,
}: {
  invoiceNo: string;
  current: number;
  walkIn: boolean;
  close: (v?: CorrectionChoice) => void;
}) {
  // Starts with the present total as text, so the user edits a known figure and does not begin
  // with an empty field.
  const [total, setTotal] = useState(totalField(current));
  // Kept when the field disappears, so the amount is back if the total is raised again. The field
  // shows only when the total goes up and the sale has a customer.
  const [taken, setTaken] = useState('');
  const [reason, setReason] = useState('');
  const [method, setMethod] = useState('CASH');
  const c = colors();
  // Worked out on every render from the raw texts, so no separate parsed value can fall behind
  // them.
  const f = correctionFigures(current, total, taken, walkIn);
  const save = () => {
    // Repeats the button's condition for safety in the handler, and the null test also lets
    // TypeScript treat newTotal as a number below.
    if (!f.canSave || f.newTotal === null) return;
    const why = reason.trim();
    // The reason is not part of canSave: the button stays usable and the message says what is
    // still needed.
    if (why === '') {
      toast(L.t('Write why the price is corrected.'), true);
      return;
    }
    close({ newTotal: f.newTotal, paid: f.paidNow, method, reason: why });
  };
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{L.t('Correct the price')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1.5 }}>
          {L.f(
            'Invoice {0} comes to {1} now. Write what it really comes to; the difference is settled today.',
            [invoiceNo, Fmt.money(current)],
          )}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label={L.t('Correct total')}
          value={total}
          onChange={(e) => setTotal(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'correct-total' } }}
        />
        <Typography sx={{ fontSize: 12.5, color: c.muted, mt: 2, mb: 0.5 }}>
          {L.t('Paid back / taken by')}
        </Typography>
        <MethodChips selected={method} onSelect={setMethod} />
        {f.goesUp && !walkIn && (
          <TextField
            fullWidth
            sx={{ mt: 2 }}
            label={L.t('Taken now (the rest goes on due)')}
            value={taken}
            onChange={(e) => setTaken(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
        )}
        <TextField
          fullWidth
          sx={{ mt: 2 }}
          label={L.t('Why (required)')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'correct-reason' } }}
        />
        <Typography
          sx={{ mt: 2, fontWeight: 600, color: f.counts ? c.green : c.amber }}
          data-testid="correct-message"
        >
          {f.message}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          {L.t('Cancel')}
        </Button>
        <Button variant="contained" disabled={!f.canSave} onClick={save} data-testid="correct-save">
          {L.t('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// The statics other screens call, under the names the rest of the app knows them by.
InvoiceScreen.saleActions = saleActions;
// Properties on the component function, set when this module loads. They point to the same
// functions that are imported or exported here, so both ways of calling behave alike.
InvoiceScreen.canVoid = canVoid;
InvoiceScreen.voidInvoice = voidInvoice;
InvoiceScreen.undoLine = undoLine;
InvoiceScreen.shareText = shareText;
InvoiceScreen.mushakOnline = mushakOnline;
InvoiceScreen.canCorrect = canCorrect;
// Also a plain export, returnItems; this name and the next differ from their functions only by the
// underscore, and calls through either must go on passing a Caller first.
InvoiceScreen._returnItems = returnItems;
InvoiceScreen._correct = correct;
