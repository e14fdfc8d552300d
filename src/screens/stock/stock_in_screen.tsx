// The stock-in cart: goods received from a supplier, with the price paid, batch, expiry and IMEIs,
// saved as one stock-in invoice. Receiving works offline; a refused save keeps the whole cart.
import { Box, Button, Checkbox, Chip, CircularProgress, FormControlLabel, IconButton } from '@mui/material';
import {
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import AddBox from '@mui/icons-material/AddBox';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import Inventory from '@mui/icons-material/Inventory';
import MoveToInbox from '@mui/icons-material/MoveToInbox';
import Pause from '@mui/icons-material/Pause';
import Person from '@mui/icons-material/Person';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import LocalShipping from '@mui/icons-material/LocalShipping';
import { useEffect, useRef, useState } from 'react';
import { SalesApi } from '../../data/api/sales_api';
import type { Product } from '../../data/models/catalogue';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState } from '../../widgets/controls';
import { confirm, MethodChips, MoneyField } from '../../widgets/dialogs';
import { pickCustomer, pickProduct, pickVendor } from '../../widgets/pickers';
import { scanCode } from '../../widgets/scan_code';
import { useOnScreen, useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { askUnknownBarcode } from '../pos/pos_dialogs';
import { Pages } from '../../widgets/page_registry';
import { PosBridge } from '../pos/pos_bridge';
import { cartOwner } from '../pos/cart_store';
import { keptStockIn, restoreStockIn, stockInStore } from './stock_in_store';
import { heldRowShown, holdCart, loadHeld } from './stock_in_held';
import { askHoldLabel, openHeld as openHeldList } from '../pos/held_screen';
import { askLine, LineCard } from './stock_in_lines';
import {
  addProduct,
  applyLineEdit,
  cartTotal,
  clearedAfterSave,
  confirmText,
  emptyCart,
  fewer,
  missingSerials,
  more,
  owedOf,
  paidOf,
  saveProblem,
  scannedProduct,
  stockInArgs,
  takesSerials,
  usedCodes,
  withoutSerial,
  withSerials,
  type CartLine,
  type CartState,
} from './stock_in_logic';

export function StockInPage() {
  return <StockInScreen />;
}

/** The page when the user may not receive stock. */
function NotAllowed({ data }: { data: ShopData }) {
  const roleOnly = data.opened && !data.updateRequired;
  return (
    <EmptyState
      icon={<MoveToInbox />}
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

export function StockInScreen() {
  const data = useShop();
  if (!data.allowed('stock.in')) return <NotAllowed data={data} />;
  return <Cart data={data} />;
}

function Cart({ data }: { data: ShopData }) {
  const c = colors();
  const [cart, setCart] = useState<CartState>(emptyCart);
  const [saving, setSaving] = useState(false);
  const ref = useRef(cart);
  const busy = useRef(false);
  const alive = useRef(true);
  const update = (f: (s: CartState) => CartState) => {
    ref.current = f(ref.current);
    setCart(ref.current);
  };
  const setBusy = (on: boolean) => {
    busy.current = on;
    if (alive.current) setSaving(on);
  };
  const setLines = (f: (lines: readonly CartLine[]) => readonly CartLine[]) =>
    update((s) => ({ ...s, lines: f(s.lines) }));
  const changeLine = (productId: number, f: (l: CartLine) => CartLine | null) =>
    setLines((lines) =>
      lines.flatMap((l) => {
        if (l.productId !== productId) return [l];
        const n = f(l);
        return n === null ? [] : [n];
      }),
    );
  const expiryOn = data.moduleOn('expiry');

  const editLine = async (productId: number) => {
    const line = ref.current.lines.find((l) => l.productId === productId);
    if (!line) return;
    const product = data.product(productId);
    const input = await askLine(line, product, expiryOn);
    if (!input || !alive.current) return;
    const now = ref.current.lines.find((l) => l.productId === productId);
    if (!now) return;
    const r = applyLineEdit(now, input, product?.unit ?? 'pcs', data.moduleOn('expiry'));
    if ('error' in r) return toast(r.error, true);
    changeLine(productId, () => r.line);
  };

  const add = (p: Product | undefined) => {
    if (!p || !alive.current) return;
    const r = addProduct(ref.current.lines, p);
    update((s) => ({ ...s, lines: r.lines }));
    if (r.opened !== null) void editLine(p.id);
  };

  const newProduct = async (barcode?: string) => {
    const { openProductEditor } = await import('../products/product_edit_screen');
    const id = await openProductEditor({ barcode: barcode ?? null });
    if (id === undefined || !alive.current) return;
    await data.refresh();
    if (!alive.current) return;
    const p = data.product(id);
    if (p) add(p);
    else toast(L.t('The product was added; it shows after the next update.'));
  };

  const scan = async (ocr: boolean) => {
    const code = await scanCode(ocr);
    if (code === undefined || !alive.current) return;
    const hit = scannedProduct(data.products, code);
    if (hit) return add(hit);
    const choice = await askUnknownBarcode(data, code, { alive: () => alive.current });
    if (!alive.current) return;
    if (choice.kind === 'newProduct') await newProduct(code);
    else if (choice.kind === 'learnt') add(choice.product);
  };

  const addSerial = async (productId: number) => {
    const line = ref.current.lines.find((l) => l.productId === productId);
    const product = data.product(productId);
    if (!line || !product) return;
    const simKind = data.moduleOn('sims') ? product.simKind : '';
    const count = missingSerials(line);
    if (count <= 0) return;
    const got = await Pages.open('imei.entry', {
      title: product.name,
      count,
      dual: simKind === 'SIM' || product.dualImei,
      used: [...usedCodes(ref.current.lines)],
      simKind,
    });
    if (!got || got.length === 0 || !alive.current) return;
    changeLine(productId, (l) => withSerials(l, got));
  };

  const save = async () => {
    const s = ref.current;
    if (s.lines.length === 0 || busy.current) return;
    const problem = saveProblem(s, data);
    if (problem) {
      toast(problem.text, true);
      if (problem.kind === 'expiry') void editLine(s.lines[problem.index]!.productId);
      return;
    }
    const total = cartTotal(s);
    const paid = paidOf(s, total);
    const vendor = s.vendorId === null ? null : (data.vendor(s.vendorId)?.name ?? '');
    const yes = await confirm(L.t('Stock in'), confirmText(total, paid, s.method, vendor));
    if (!yes || !alive.current || busy.current) return;
    setBusy(true);
    try {
      const tag = await data.deviceTag();
      const [no, sentTotal, sentPaid] = await new PosApi().stockIn(stockInArgs(s, tag));
      void data.refresh();
      if (!alive.current) return;
      update(clearedAfterSave);
      toast(L.f('Stock-in {0} saved: {1}, paid {2}.', [no, Fmt.money(sentTotal), Fmt.money(sentPaid)]));
    } catch (e) {
      if (alive.current) toast(PosApi.message(e), true);
    } finally {
      setBusy(false);
    }
  };

  // The kept cart comes back first; from then on every change is written (an empty cart drops it).
  const owner = cartOwner(data);
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    let on = true;
    void stockInStore.load(owner).then((kept) => {
      if (!on) return;
      if (kept && ref.current.lines.length === 0) {
        const r = restoreStockIn(kept, {
          product: (id) => data.product(id) !== null,
          vendor: (id) => data.vendor(id) !== null,
          customer: (id) => data.customer(id) !== null,
        });
        update(() => r.cart);
        if (r.left > 0)
          toast(
            L.f('{0} line(s) of the kept stock-in were left out: their product is gone.', [
              Fmt.number(r.left),
            ]),
          );
      }
      setRestored(true);
    });
    return () => {
      on = false;
    };
    // once per owner: the cart is read back only into this screen's first state
  }, [owner]);
  useEffect(() => {
    if (restored) void stockInStore.keep(keptStockIn(cart, owner));
  }, [cart, restored, owner]);

  const heldUi = {
    alive: () => alive.current,
    toast: (text: string, error = false) => toast(text, error),
    set: (next: CartState) => update(() => next),
  };

  const hold = async () => {
    const s = ref.current;
    if (s.lines.length === 0 || busy.current) return;
    const label = await askHoldLabel();
    if (label === undefined || !alive.current) return;
    setBusy(true);
    try {
      await holdCart(s, label, data, new SalesApi(), heldUi);
    } finally {
      setBusy(false);
    }
  };

  const takeHeld = (id: number) => loadHeld(ref.current, id, data, new SalesApi(), heldUi);

  const openHeld = async () => {
    if (busy.current) return;
    const id = await openHeldList('STOCK_IN');
    if (id !== undefined && alive.current) await takeHeld(id);
  };

  // Held stock-in carts handed over by another screen (nothing on the phone hands one over yet).
  const onScreen = useOnScreen();
  const fromBridge = useRef<() => void>(() => {});
  fromBridge.current = () => {
    const id = PosBridge.loadHeldStockIn.value;
    if (!alive.current || !onScreen || id === null) return;
    PosBridge.loadHeldStockIn.value = null;
    void takeHeld(id);
  };
  useEffect(() => {
    alive.current = true;
    const listen = () => fromBridge.current();
    PosBridge.loadHeldStockIn.addListener(listen);
    const first = requestAnimationFrame(listen);
    return () => {
      alive.current = false;
      cancelAnimationFrame(first);
      PosBridge.loadHeldStockIn.removeListener(listen);
    };
  }, []);

  const total = cartTotal(cart);
  const vendor = cart.vendorId === null ? null : data.vendor(cart.vendorId);
  const boughtFrom = cart.customerId === null ? null : data.customer(cart.customerId);
  const heldCount = data.feature('held_sales') ? data.heldSales('STOCK_IN').length : 0;
  const set = (patch: Partial<CartState>) => update((s) => ({ ...s, ...patch }));

  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="stockin-screen"
    >
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
          <Button
            variant="contained"
            startIcon={<Inventory />}
            sx={{ flex: 1 }}
            onClick={() => void pickProduct(data).then(add)}
          >
            {L.t('Add product')}
          </Button>
          <Tooltip title={L.t('New product')}>
            <IconButton aria-label={L.t('New product')} onClick={() => void newProduct()}>
              <AddBox />
            </IconButton>
          </Tooltip>
          <Tooltip title={L.t('Scan')}>
            <IconButton aria-label={L.t('Scan')} onClick={() => void scan(false)}>
              <QrCodeScanner />
            </IconButton>
          </Tooltip>
          <Tooltip title={L.t('Read with the camera')}>
            <IconButton aria-label={L.t('Read with the camera')} onClick={() => void scan(true)}>
              <DocumentScanner />
            </IconButton>
          </Tooltip>
        </Box>
        {heldRowShown(data) && (
          <Box sx={{ display: 'flex', gap: 1, px: 2, pb: 1 }} data-testid="stockin-held-row">
            <Chip
              icon={<Pause />}
              label={L.t('Hold')}
              disabled={cart.lines.length === 0 || saving}
              onClick={() => void hold()}
            />
            <Chip
              label={heldCount > 0 ? L.f('Held ({0})', [Fmt.number(heldCount)]) : L.t('Held')}
              disabled={saving}
              onClick={() => void openHeld()}
            />
          </Box>
        )}
        {cart.lines.length === 0 && (
          <EmptyState icon={<MoveToInbox />} message={L.t('Add or scan the products that came in.')} />
        )}
        {cart.lines.map((l) => {
          const p = data.product(l.productId);
          return (
            <LineCard
              key={l.productId}
              line={l}
              product={p}
              expiryOn={expiryOn}
              serials={takesSerials(p, data)}
              onEdit={() => void editLine(l.productId)}
              onMore={() => changeLine(l.productId, more)}
              onFewer={() => changeLine(l.productId, fewer)}
              onDropSerial={(i) => changeLine(l.productId, (x) => withoutSerial(x, i))}
              onAddSerial={() => void addSerial(l.productId)}
            />
          );
        })}
        {cart.lines.length > 0 && (
          <Box
            sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}
            data-testid="stockin-payment"
          >
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <ListItemButton
                sx={{ flex: 1, borderRadius: '12px' }}
                onClick={() =>
                  void pickVendor(data).then((id) => {
                    if (id !== undefined && alive.current) set({ vendorId: id });
                  })
                }
                data-testid="stockin-supplier"
              >
                <ListItemIcon>
                  <LocalShipping />
                </ListItemIcon>
                <ListItemText
                  primary={vendor ? vendor.name : L.t('(no supplier)')}
                  secondary={
                    cart.vendorId === null
                      ? L.t('Tap to pick the supplier')
                      : L.f('Owed now {0}', [Fmt.money(vendor?.due ?? 0)])
                  }
                />
              </ListItemButton>
              {cart.vendorId !== null && (
                <IconButton aria-label={L.t('Remove')} onClick={() => set({ vendorId: null })}>
                  <Close />
                </IconButton>
              )}
            </Box>
            {data.moduleOn('used_buying') && (
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <ListItemButton
                  sx={{ flex: 1, borderRadius: '12px' }}
                  onClick={() =>
                    void pickCustomer(data).then((id) => {
                      if (id !== undefined && alive.current) set({ customerId: id });
                    })
                  }
                >
                  <ListItemIcon>
                    <Person />
                  </ListItemIcon>
                  <ListItemText
                    primary={boughtFrom ? boughtFrom.name : L.t('Bought from (optional)')}
                    secondary={L.t('For a used phone bought from a person')}
                  />
                </ListItemButton>
                {cart.customerId !== null && (
                  <IconButton aria-label={L.t('Remove')} onClick={() => set({ customerId: null })}>
                    <Close />
                  </IconButton>
                )}
              </Box>
            )}
            <MethodChips selected={cart.method} onSelect={(m) => set({ method: m })} />
            <FormControlLabel
              control={
                <Switch checked={cart.partPaid} onChange={(e) => set({ partPaid: e.target.checked })} />
              }
              label={L.t('Part paid / on credit')}
            />
            {cart.partPaid && (
              <MoneyField
                label={L.t('Paid now')}
                value={cart.paidText}
                onChange={(t) => set({ paidText: t })}
                helper={L.t('The rest is owed to the supplier.')}
              />
            )}
            <FormControlLabel
              control={
                <Checkbox checked={cart.fromCash} onChange={(e) => set({ fromCash: e.target.checked })} />
              }
              label={
                <Box>
                  <Typography>{L.t("Paid from the shop's cash")}</Typography>
                  <Typography sx={{ fontSize: 12.5, color: c.muted }}>
                    {L.t("Counted in the day's cash")}
                  </Typography>
                </Box>
              }
            />
            <MoneyField
              label={L.t('Carrying cost')}
              value={cart.carryText}
              onChange={(t) => set({ carryText: t })}
              helper={L.t('Added to the buying prices of these goods.')}
            />
            <TextField
              label={L.t('Note')}
              value={cart.note}
              onChange={(e) => set({ note: e.target.value })}
            />
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Typography>{L.t('Total')}</Typography>
              <Typography sx={{ fontWeight: 700 }} data-testid="stockin-total">
                {Fmt.money(total)}
              </Typography>
            </Box>
            {cart.partPaid && (
              <Box sx={{ display: 'flex', justifyContent: 'space-between', color: c.amber }}>
                <Typography>{L.t('Owed to the supplier')}</Typography>
                <Typography sx={{ fontWeight: 600 }} data-testid="stockin-owed">
                  {Fmt.money(owedOf(cart, total))}
                </Typography>
              </Box>
            )}
          </Box>
        )}
      </Box>
      {cart.lines.length > 0 && (
        <Box
          sx={{ display: 'flex', gap: 1, p: 1.5, borderTop: `1px solid ${c.outline}`, bgcolor: c.surface }}
        >
          <Button
            variant="outlined"
            color="error"
            disabled={saving}
            onClick={() =>
              void confirm(
                L.t('Clear Cart'),
                L.t('Remove everything from this stock-in?'),
                'Clear Cart',
                true,
              ).then((yes) => {
                if (yes && alive.current) update((s) => ({ ...s, lines: [] }));
              })
            }
          >
            {L.t('Clear Cart')}
          </Button>
          <Button
            variant="contained"
            sx={{ flex: 1 }}
            disabled={saving}
            startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <Check />}
            onClick={() => void save()}
          >
            {L.f('Save stock-in {0}', [Fmt.money(total)])}
          </Button>
        </Box>
      )}
    </Box>
  );
}
