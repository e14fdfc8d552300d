// The counter: search or scan, the cart with its lines, the customer, discount, delivery, payment
// and the totals, and Sell. The state and its steps live in `PosCounter`; this page draws it and
// answers its questions with the shared dialogs and the counter's own sheets.
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  type ChipProps,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Snackbar,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import Add from '@mui/icons-material/Add';
import Bolt from '@mui/icons-material/Bolt';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Description from '@mui/icons-material/Description';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import Inventory2 from '@mui/icons-material/Inventory2';
import Loyalty from '@mui/icons-material/Loyalty';
import Pause from '@mui/icons-material/Pause';
import Person from '@mui/icons-material/Person';
import PointOfSale from '@mui/icons-material/PointOfSale';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Remove from '@mui/icons-material/Remove';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import type { ShopData } from '../../data/shop_data';
import { PosApi, type CartItem, type ExtraLine } from '../../data/pos_api';
import { Product } from '../../data/models/catalogue';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import { methodName } from '../../util/units';
import { colors } from '../../theme';
import { afterSale, receiptPaperOf } from '../../print/paper_choice';
import { printerPrefs } from '../../print/printer_prefs';
import type { PaperCaller } from '../../print/preview_screen';
import { DayField } from '../../widgets/day_field';
import { EmptyState, InfoLine, SearchField } from '../../widgets/controls';
import { askText, confirm } from '../../widgets/dialogs';
import { askHoldLabel, openHeld } from './held_screen';
import { pushPage } from '../../widgets/nav';
import { PlaceholderScreen } from '../shell/placeholder_screen';
import { counterChips } from './held_logic';
import { pickCustomer, pickerHooks } from '../../widgets/pickers';
import { holdShop, useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { afterPaint } from '../../widgets/after_paint';
import { scanCode } from '../../widgets/scan_code';
import { amountProblem } from '../../widgets/amount';
import {
  askAlternative,
  askBatches,
  askBlockedImeis,
  askLineEdit,
  askLoyalty,
  askQuickSale,
  askSerial,
  askUnknownBarcode,
  askVariant,
} from './pos_dialogs';
import { homePages } from '../shell/home_screen';
import { atWholesale, duePart, pickText, readAmount } from './cart_logic';
import { PosCounter, type CounterUi, type Sold, type UnknownAnswer } from './counter';
import { PosBridge } from './pos_bridge';
import { holdCart, loadHeld, loadQuote, loadRefused, loadTable } from './carts';
import { cartOwner, cartStore, keptCart, restoreCart } from './cart_store';

// The papers and the sold page are chunks of their own, loaded with the first sale.
const papers = () => import('../../print/routing');
const openSoldScreen = (data: ShopData, sold: Sold, shown?: () => void) =>
  import('./pos_sold').then((m) => {
    const closed = m.openSoldScreen(data, sold);
    shown?.();
    return closed;
  });

/** Hooks later areas fill in: the product editor for a new barcode. */
export const posHooks: {
  newProduct: ((code: string) => Promise<void>) | null;
  /** The counter quotations list (comes with the quotations area; the placeholder page until then). */
  openQuotes: (() => Promise<unknown>) | null;
} = { newProduct: null, openQuotes: null };

const METHODS = ['CASH', 'BKASH', 'NAGAD', 'CARD'] as const;

function openQuotes(): Promise<unknown> {
  return posHooks.openQuotes
    ? posHooks.openQuotes()
    : pushPage(() => <PlaceholderScreen title={L.t('Quotations')} />);
}
const RESULT_ROWS = 30;

function counterUi(data: ShopData, soldBar: (s: Sold) => void, box: { c: PosCounter | null }): CounterUi {
  const alive = () => box.c?.mounted ?? false;
  const caller: PaperCaller = { mounted: alive, toast: (m) => toast(m, true) };
  return {
    toast,
    confirm,
    askText,
    passBlocked: askBlockedImeis,
    scanCode,
    pickVariant: askVariant,
    pickAlternative: askAlternative,
    editLine: askLineEdit,
    pickSerial: (line, choices, typed) => askSerial(line, choices, scanCode, typed),
    pickBatches: (line, choices, unit) => askBatches(choices, line, unit, new Date(), (d) => data.dayKey(d)),
    quickSale: askQuickSale,
    loyalty: () => {
      const c = box.c;
      if (!c) return Promise.resolve(undefined);
      return askLoyalty({
        code: c.promo?.code ?? '',
        points: c.redeemPoints,
        pointValue: data.loyaltySettings.pointValue,
        customerPoints: data.customerPoints(c.customerId),
        hasCustomer: c.customerId !== null,
      });
    },
    pickCustomer: () => pickCustomer(data),
    unknownBarcode: (code): Promise<UnknownAnswer> =>
      askUnknownBarcode(data, code, { mayNew: posHooks.newProduct !== null, alive }),
    newProduct: (code) => posHooks.newProduct?.(code) ?? Promise.resolve(),
    afterPaint,
    hold: () => {
      const off = [holdShop(data), cartStore.holdNotice()];
      return () => off.forEach((f) => f());
    },
    afterSale: async (sold, shown) => {
      const paper = receiptPaperOf(data);
      const next = afterSale(printerPrefs, paper.isRoll);
      // A paper's preview and printing take longer than a frame: the screens behind go first.
      if (next !== 'soldPage') shown();
      if (next === 'printReceipt') {
        if (await (await papers()).printReceiptNow(caller, data, sold.receipt)) {
          if (alive()) soldBar(sold);
          return;
        }
      } else if (next === 'openPaper') {
        if (alive()) await (await papers()).showReceipt(caller, data, sold.receipt);
        return;
      }
      if (alive()) await openSoldScreen(data, sold, shown);
    },
  };
}

export function PosScreen() {
  const data = useShop();
  if (!data.allowed('sales.sell')) {
    const roleOnly = data.opened && !data.updateRequired;
    return (
      <EmptyState
        icon={<PointOfSale />}
        message={
          roleOnly
            ? L.t('Your role may not do this.')
            : L.t(
                "Selling from the phone is off. The shop owner turns it on (Settings → Online sync on the PC, or the app's seller does).",
              )
        }
      />
    );
  }
  return <Counter data={data} />;
}

function Counter({ data }: { data: ShopData }) {
  const [printed, setPrinted] = useState<Sold | null>(null);
  const [counter] = useState(() => {
    const box: { c: PosCounter | null } = { c: null };
    const ui = counterUi(data, setPrinted, box);
    box.c = new PosCounter(data, new PosApi(), ui);
    return box.c;
  });
  useSyncExternalStore(counter.subscribe, counter.drawnVersion);
  useEffect(() => {
    const take = () => {
      if (!counter.mounted) return;
      const p = PosBridge.addProduct.value;
      if (p) {
        PosBridge.addProduct.value = null;
        void counter.add(p);
      }
      const held = PosBridge.loadHeld.value;
      if (held !== null) {
        PosBridge.loadHeld.value = null;
        void loadHeld(counter, data, held);
      }
      const quote = PosBridge.loadQuote.value;
      if (quote !== null) {
        PosBridge.loadQuote.value = null;
        void loadQuote(counter, data, quote);
      }
      const bill = PosBridge.loadTable.value;
      if (bill !== null) {
        PosBridge.loadTable.value = null;
        void loadTable(counter, data, bill);
      }
      const again = PosBridge.again.value;
      if (again !== null) {
        PosBridge.again.value = null;
        void loadRefused(counter, data, again);
      }
      if (PosBridge.quickSale.value) {
        PosBridge.quickSale.value = false;
        if (!counter.busy) void counter.quickSale();
      }
    };
    const points = [
      PosBridge.addProduct,
      PosBridge.loadHeld,
      PosBridge.loadQuote,
      PosBridge.loadTable,
      PosBridge.quickSale,
      PosBridge.again,
    ];
    // The kept cart comes back first; from then on every change is written.
    const owner = cartOwner(data);
    const keep = () => void cartStore.keep(keptCart(counter, owner));
    let keeping = false;
    void (async () => {
      const kept = await cartStore.load(owner);
      if (!counter.mounted) return;
      if (kept && !counter.hasItems) {
        const left = restoreCart(counter, kept, {
          product: (id) => data.product(id) !== null,
          customer: (id) => data.customer(id) !== null,
        });
        counter.notifyListeners();
        if (left > 0)
          toast(
            L.f('{0} line(s) of the kept cart were left out: their product is gone.', [Fmt.number(left)]),
          );
      }
      counter.addListener(keep);
      keeping = true;
      keep();
      await counter.start();
      if (counter.hasItems) await counter.holdAll();
      take();
    })();
    for (const p of points) p.addListener(take);
    return () => {
      for (const p of points) p.removeListener(take);
      if (keeping) counter.removeListener(keep);
      counter.dispose();
    };
  }, [counter, data]);

  const text = counter.searchText.trim();
  const results = useMemo(
    () => (text === '' ? [] : Product.search(data.products, text).slice(0, RESULT_ROWS)),
    // the shop's data notifies on every change, so its version belongs in the keys
    [text, data, data.version],
  );
  const t = counter.totals;
  const chips = counterChips(data);

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="pos-screen">
      <Box
        sx={{ p: 1, display: 'flex', flexDirection: 'column' }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && (e.target as HTMLElement).tagName === 'INPUT') {
            e.preventDefault();
            void counter.searchEnter(results);
          }
        }}
      >
        <SearchField
          value={counter.searchText}
          hint={L.t('Product name, code or barcode...')}
          onChange={(v) => counter.set({ searchText: v })}
          trailing={
            <>
              <Tooltip title={L.t('Scan')}>
                <IconButton aria-label={L.t('Scan')} onClick={() => void counter.scan(false)}>
                  <QrCodeScanner />
                </IconButton>
              </Tooltip>
              {pickerHooks.scanCode && (
                <Tooltip title={L.t('Read with the camera')}>
                  <IconButton
                    aria-label={L.t('Read with the camera')}
                    onClick={() => void counter.scan(true)}
                  >
                    <DocumentScanner />
                  </IconButton>
                </Tooltip>
              )}
            </>
          }
        />
      </Box>
      {(chips.held !== null || chips.quotations) && (
        <Box sx={{ px: 1, display: 'flex', gap: 1, overflowX: 'auto' }}>
          {chips.held !== null && (
            <BusyChip
              counter={counter}
              icon={<Pause />}
              label={L.t('Hold')}
              disabled={counter.lines.length === 0}
              onClick={() => {
                void askHoldLabel().then((label) => {
                  if (label !== undefined && counter.mounted) return holdCart(counter, label);
                });
              }}
            />
          )}
          {chips.held !== null && (
            <Chip
              label={L.f('Held ({0})', [Fmt.number(chips.held)])}
              onClick={() => {
                void openHeld('SALE').then((id) => {
                  if (id !== undefined && counter.mounted) return loadHeld(counter, data, id);
                });
              }}
            />
          )}
          {chips.quotations && <Chip label={L.t('Quotations')} onClick={() => void openQuotes()} />}
        </Box>
      )}
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1, pb: 2 }}>
        {results.map((p) => (
          <ResultRow
            key={p.id}
            p={p}
            onTap={() => {
              (document.activeElement as HTMLElement | null)?.blur();
              void counter.tapProduct(p);
            }}
          />
        ))}
        {results.length > 0 && <Divider sx={{ my: 1 }} />}
        {text === '' && (
          <BusyChip
            counter={counter}
            icon={<Bolt />}
            label={L.t('Quick sale')}
            onClick={() => void counter.quickSale()}
            sx={{ my: 1 }}
          />
        )}
        {text === '' && !counter.hasItems && (
          <EmptyState icon={<ShoppingCart />} message={L.t('Search or scan a product to start a sale.')} />
        )}
        {counter.lines.map((l) => (
          <LineCard key={l.holdId} counter={counter} data={data} line={l} />
        ))}
        {counter.extras.map((x, i) => (
          <ExtraCard key={i} counter={counter} x={x} />
        ))}
        {counter.hasItems && <CartDetails counter={counter} data={data} />}
      </Box>
      {counter.hasItems && <SellBar counter={counter} total={t.grandTotal} />}
      <Snackbar
        open={printed !== null}
        message={printed ? L.f('Sold: {0}. The receipt is printing.', [printed.result.invoiceNo]) : ''}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setPrinted(null);
        }}
        action={
          <Button
            color="inherit"
            onClick={() => {
              const s = printed;
              setPrinted(null);
              if (s) void openSoldScreen(data, s);
            }}
          >
            {L.t('See')}
          </Button>
        }
      />
    </Box>
  );
}

/** Whether the counter is writing; only its caller draws again when that changes. */
function useBusy(counter: PosCounter): boolean {
  const flag = counter.busyFlag;
  return useSyncExternalStore(flag.subscribe, () => flag.value);
}

function BusyChip({ counter, disabled, ...rest }: { counter: PosCounter } & ChipProps) {
  const busy = useBusy(counter);
  return <Chip {...rest} disabled={disabled === true || busy} />;
}

/** Clear Cart and Sell, disabled while a sale is being written. */
function SellBar({ counter, total }: { counter: PosCounter; total: number }) {
  const busy = useBusy(counter);
  const c = colors();
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        p: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        borderTop: `1px solid ${c.outline}`,
        bgcolor: c.surface,
      }}
    >
      <Button variant="outlined" disabled={busy} onClick={() => void counter.clear()}>
        {L.t('Clear Cart')}
      </Button>
      <Button
        variant="contained"
        sx={{ flex: 1 }}
        disabled={busy}
        startIcon={busy ? <CircularProgress size={18} /> : <Check />}
        onClick={() => void counter.checkout()}
        data-testid="sell"
      >
        {L.f('Sell {0}', [Fmt.money(total)])}
      </Button>
    </Box>
  );
}

function ResultRow({ p, onTap }: { p: Product; onTap: () => void }) {
  const parts = [p.code, L.f('Stock {0}', [Fmt.qty(p.quantity, p.unit)])];
  if (p.generic !== '') parts.push(`${p.generic} ${p.strength}`.trimEnd());
  const off = p.trackStock && p.quantity <= 0 && p.generic === '';
  return (
    <ListItemButton dense disabled={off} onClick={onTap} data-testid={`result-${p.id}`}>
      <ListItemText primary={p.name} secondary={parts.join('  ·  ')} />
      <Typography sx={{ fontWeight: 600 }}>{Fmt.money(p.price)}</Typography>
    </ListItemButton>
  );
}

function LineCard({ counter, data, line }: { counter: PosCounter; data: ShopData; line: CartItem }) {
  const c = colors();
  const product = data.product(line.productId);
  const amount = Money.line(line.price, line.qty);
  let detail = `${Fmt.money(line.price)} × ${Fmt.qty(line.qty, product?.unit)} = ${Fmt.money(amount)}`;
  if (product && product.price > 0 && line.price > product.price + 0.004)
    detail += `  (+${Fmt.money((line.price - product.price) * line.qty)} ${L.t('extra')})`;
  if (atWholesale(line, product)) detail += `  (${L.t('wholesale price')})`;
  const needsSerials = counter.tracked(line);
  const batches = data.moduleOn('expiry') && !!product?.trackExpiry;
  return (
    <Card sx={{ borderRadius: '12px', my: 1, p: 1.5 }} data-testid={`line-${line.productId}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CardActionArea
          onClick={() => void counter.editLine(line)}
          sx={{ flex: 1, minWidth: 0, borderRadius: '8px' }}
        >
          <Typography
            sx={{
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {counter.nameOf(line.productId)}
          </Typography>
          <Typography sx={{ color: c.muted, fontSize: 13 }}>{detail}</Typography>
          {line.freeReason !== null && (
            <Typography sx={{ color: c.green, fontWeight: 600, fontSize: 13 }}>
              {L.t('Free of charge')}: {line.freeReason}
            </Typography>
          )}
        </CardActionArea>
        <Tooltip title={L.t('One fewer')}>
          <IconButton aria-label={L.t('One fewer')} onClick={() => void counter.setQty(line, line.qty - 1)}>
            <Remove />
          </IconButton>
        </Tooltip>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }} data-testid="qty">
          {Fmt.qty(line.qty)}
        </Typography>
        <Tooltip title={L.t('One more')}>
          <IconButton aria-label={L.t('One more')} onClick={() => void counter.setQty(line, line.qty + 1)}>
            <Add />
          </IconButton>
        </Tooltip>
      </Box>
      {needsSerials && (
        <ChipRow>
          {line.serials.map((s) => (
            <Chip key={s} size="small" label={s} onDelete={() => counter.removeSerial(line, s)} />
          ))}
          {line.serials.length < Math.floor(line.qty) && (
            <Chip
              size="small"
              icon={<Add />}
              label={L.t('IMEI')}
              onClick={() => void counter.pickSerial(line)}
            />
          )}
        </ChipRow>
      )}
      {batches && (
        <ChipRow>
          {line.batches.map((b, i) => (
            <Chip key={i} size="small" label={pickText(b)} onDelete={() => counter.removePick(line, b)} />
          ))}
          <Chip
            size="small"
            icon={<Inventory2 />}
            label={L.t('Pick batch')}
            data-testid={`pick-batch-${line.productId}`}
            onClick={() => void counter.pickBatches(line)}
          />
        </ChipRow>
      )}
    </Card>
  );
}

function ChipRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>{children}</Box>;
}

function ExtraCard({ counter, x }: { counter: PosCounter; x: ExtraLine }) {
  return (
    <Card sx={{ borderRadius: '12px', my: 1, display: 'flex', alignItems: 'center', p: 1.5, gap: 1 }}>
      <Bolt />
      <Box sx={{ flex: 1 }}>
        <Typography>{x.name}</Typography>
        <Typography sx={{ fontSize: 13, color: colors().muted }}>
          {L.f('Cost {0} · profit {1}', [Fmt.money(x.cost), Fmt.money(x.price - x.cost)])}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 600 }}>{Fmt.money(x.price)}</Typography>
      <Tooltip title={L.t('Remove')}>
        <IconButton aria-label={L.t('Remove')} onClick={() => counter.removeExtra(x)}>
          <Close />
        </IconButton>
      </Tooltip>
    </Card>
  );
}

function Tile(props: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onTap: () => void;
  onRemove?: () => void;
  testId?: string;
}) {
  return (
    <ListItemButton onClick={props.onTap} data-testid={props.testId} sx={{ px: 1, mb: 1 }}>
      <ListItemIcon>{props.icon}</ListItemIcon>
      <ListItemText primary={props.title} secondary={props.subtitle} />
      {props.onRemove && (
        <Tooltip title={L.t('Remove')}>
          <IconButton
            aria-label={L.t('Remove')}
            onClick={(e) => {
              e.stopPropagation();
              props.onRemove?.();
            }}
          >
            <Close />
          </IconButton>
        </Tooltip>
      )}
    </ListItemButton>
  );
}

function CartDetails({ counter, data }: { counter: PosCounter; data: ShopData }) {
  const c = colors();
  const t = counter.totals;
  const customer = data.customer(counter.customerId);
  const field = (
    label: string,
    value: string,
    set: (v: string) => void,
    helper?: string,
    testId?: string,
  ) => (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={value}
      error={amountProblem(value) !== undefined}
      helperText={amountProblem(value) ?? helper}
      onChange={(e) => set(e.target.value)}
      slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': testId } }}
      sx={{ my: 1 }}
    />
  );
  const loyaltyShown = data.loyaltyOn && !counter.instalment;
  const loyaltyParts: string[] = [];
  if (counter.promo && t.promoOff > 0)
    loyaltyParts.push(L.f('Promo {0} -{1}', [counter.promo.code, Fmt.money(t.promoOff / 100)]));
  if (counter.redeemPoints > 0)
    loyaltyParts.push(
      L.f('{0} points -{1}', [Fmt.number(counter.redeemPoints), Fmt.money(counter.redeemValue / 100)]),
    );
  const cashGiven = readAmount(counter.cashGivenText);
  const [due, paid] = duePart(counter.paidText, t.total);
  const previousDue = counter.customerId !== null ? (data.due(counter.customerId)?.due ?? 0) : 0;
  const plan = counter.planLine(t);
  const financed = counter.instPrice(t) - readAmount(counter.downText);
  const today = new Date();
  const maxDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 400);
  return (
    <Box sx={{ mt: 1 }}>
      <Tile
        icon={<Person />}
        title={customer?.name ?? L.t('(walk-in customer)')}
        subtitle={customer ? Fmt.digits(customer.phone) : L.t('Tap to pick a customer')}
        onTap={() => void counter.pickCustomer()}
        onRemove={counter.customerId !== null ? () => counter.setCustomer(null) : undefined}
        testId="customer-tile"
      />
      {loyaltyShown && (
        <Tile
          icon={<Loyalty />}
          title={loyaltyParts.length === 0 ? L.t('Promo code or points') : loyaltyParts.join('  ·  ')}
          subtitle={
            counter.customerId !== null
              ? L.f('Points: {0}', [Fmt.number(data.customerPoints(counter.customerId))])
              : undefined
          }
          onTap={() => void counter.loyaltyDialog()}
          onRemove={counter.loyaltyPaisa >= 1 ? () => counter.clearLoyalty() : undefined}
          testId="loyalty-tile"
        />
      )}
      {data.moduleOn('expiry') && !counter.instalment && (
        <Tile
          icon={<Description />}
          title={counter.prescription !== '' ? counter.prescription : L.t('Prescription note')}
          subtitle={counter.prescription === '' ? L.t("Optional: the doctor's or patient's note") : undefined}
          onTap={() => void counter.askPrescription()}
          onRemove={counter.prescription !== '' ? () => counter.set({ prescription: '' }) : undefined}
          testId="prescription-tile"
        />
      )}
      {data.can('sales.discount') && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          {field(
            counter.percent ? L.t('Discount %') : L.t('Discount'),
            counter.discountText,
            (v) => counter.set({ discountText: v }),
            undefined,
            'discount',
          )}
          <ToggleButtonGroup
            exclusive
            size="small"
            sx={{
              gap: 1,
              '& .MuiToggleButton-root': { minWidth: 48, minHeight: 44 },
              // Two targets apart, each with its own border.
              '& .MuiToggleButtonGroup-grouped': {
                m: 0,
                borderRadius: '8px !important',
                border: `1px solid ${c.outline} !important`,
              },
            }}
            value={counter.percent ? '%' : 'amount'}
            onChange={(_, v: string | null) => {
              if (v !== null) counter.set({ percent: v === '%' });
            }}
          >
            <ToggleButton value="amount" sx={{ height: 44 }}>
              {Fmt.symbol() || '৳'}
            </ToggleButton>
            <ToggleButton value="%" sx={{ height: 44 }}>
              %
            </ToggleButton>
          </ToggleButtonGroup>
        </Box>
      )}
      {field(
        L.t('Delivery charge'),
        counter.deliveryText,
        (v) => counter.set({ deliveryText: v }),
        undefined,
        'delivery',
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1 }}>
        {METHODS.map((m) => (
          <Chip
            key={m}
            label={methodName(m)}
            color={m === counter.method ? 'primary' : 'default'}
            variant={m === counter.method ? 'filled' : 'outlined'}
            onClick={() => counter.set({ method: m })}
            aria-pressed={m === counter.method}
          />
        ))}
      </Box>
      {data.can('sales.on_due') && (
        <FormControlLabel
          control={
            <Switch
              checked={counter.onDue}
              onChange={(e) => counter.set({ onDue: e.target.checked })}
              slotProps={{ input: { 'aria-label': 'on-due' } }}
            />
          }
          label={L.t('Part paid / on due')}
        />
      )}
      {data.moduleOn('instalments') && data.can('sales.instalment') && (
        <FormControlLabel
          control={
            <Switch
              checked={counter.instalment}
              onChange={(e) => counter.set({ instalment: e.target.checked })}
              slotProps={{ input: { 'aria-label': 'instalments' } }}
            />
          }
          label={L.t('Sell on instalments')}
        />
      )}
      {counter.instalment && (
        <Box>
          {field(
            L.t('Instalment price'),
            counter.instPriceText,
            (v) => counter.set({ instPriceText: v }),
            L.f('Cash price {0}. Above it, the difference is the instalment charge.', [Fmt.money(t.total)]),
            'inst-price',
          )}
          {field(
            L.t('Down payment (paid now)'),
            counter.downText,
            (v) => counter.set({ downText: v }),
            undefined,
            'down',
          )}
          {counter.method !== 'CASH' && (
            <TextField
              fullWidth
              size="small"
              label={L.t('Transaction ID / reference')}
              value={counter.downRefText}
              onChange={(e) => counter.set({ downRefText: e.target.value })}
              sx={{ my: 1 }}
            />
          )}
          <Box sx={{ display: 'flex', gap: 1 }}>
            <TextField
              size="small"
              label={L.t('Months')}
              value={counter.monthsText}
              onChange={(e) => counter.set({ monthsText: e.target.value })}
              slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'months' } }}
              sx={{ my: 1, flex: 1 }}
            />
            <DayField
              size="small"
              label={L.t('First instalment')}
              value={counter.firstDue}
              onChange={(d) => counter.set({ firstDue: d })}
              min={today}
              max={maxDay}
              spelled
              testId="first-due"
              sx={{ my: 1, flex: 1 }}
            />
          </Box>
          {plan.months > 0 && financed > 0 && (
            <Typography sx={{ fontWeight: 600, color: c.brand }}>
              {L.f('{0} instalments of about {1}', [Fmt.number(plan.months), Fmt.money(plan.each)])}
            </Typography>
          )}
        </Box>
      )}
      {counter.onDue &&
        field(
          L.t('Paid now'),
          counter.paidText,
          (v) => counter.set({ paidText: v }),
          L.t("The rest is the customer's due."),
          'paid-now',
        )}
      {counter.method === 'CASH' &&
        !counter.onDue &&
        !counter.instalment &&
        field(
          L.t('Cash given (optional)'),
          counter.cashGivenText,
          (v) => counter.set({ cashGivenText: v }),
          t.total > 0 && cashGiven >= t.total
            ? L.f('Change to give back: {0}', [Fmt.money(cashGiven - t.total)])
            : undefined,
        )}
      <Card sx={{ p: 1.5, my: 1 }} data-testid="totals">
        <InfoLine label={L.t('Subtotal')} value={Fmt.money(t.subtotal)} />
        {t.discount > 0 && <InfoLine label={L.t('Discount')} value={Fmt.money(t.discount)} />}
        {t.vat > 0 && <InfoLine label={L.t('VAT')} value={Fmt.money(t.vat)} />}
        {counter.extras.map((x, i) => (
          <InfoLine key={i} label={x.name} value={Fmt.money(x.price)} />
        ))}
        {t.delivery > 0 && <InfoLine label={L.t('Delivery charge')} value={Fmt.money(t.delivery)} />}
        {t.instCharge > 0 && <InfoLine label={L.t('Instalment charge')} value={Fmt.money(t.instCharge)} />}
        <InfoLine label={L.t('Total')} value={Fmt.money(t.grandTotal)} bold />
        {counter.onDue && (
          <>
            <InfoLine label={L.t('Paid now')} value={Fmt.money(paid)} />
            <InfoLine
              label={L.t('Due')}
              value={Fmt.money(due)}
              bold={due > 0}
              color={due > 0 ? c.error : undefined}
            />
            {customer && previousDue > 0 && (
              <>
                <InfoLine label={L.t('Previous due')} value={Fmt.money(previousDue)} />
                <InfoLine
                  label={L.t('Total due')}
                  value={Fmt.money(Money.round2(previousDue + due))}
                  color={c.error}
                />
              </>
            )}
          </>
        )}
      </Card>
    </Box>
  );
}

homePages['sales.pos'] = () => <PosScreen />;
