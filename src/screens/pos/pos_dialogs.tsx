// The counter's dialogs and sheets: line editing, quick sale, loyalty, serial and batch picking, the
// suspicious-IMEI warning, variant and same-generic choosers, and the unknown-barcode sheet. Each
// answers with a value when closed by an action and with nothing when dismissed; none writes anything.
import { useState } from 'react';
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Drawer,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { Tooltip } from '../../widgets/tip';
import AddBox from '@mui/icons-material/AddBox';
import Close from '@mui/icons-material/Close';
import GppBad from '@mui/icons-material/GppBad';
import LinkIcon from '@mui/icons-material/Link';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import type { BatchChoice } from '../../data/batch_pick';
import type { BatchPick, CartItem } from '../../data/pos_api';
import type { Product } from '../../data/models/catalogue';
import type { BlockedImei } from '../../data/models/staff';
import type { ShopData } from '../../data/shop_data';
import { PosApi } from '../../data/pos_api';
import { ProductsApi } from '../../data/api/products_api';
import { pickProduct } from '../../widgets/pickers';
import { toast } from '../../widgets/toast';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Units } from '../../util/units';
import { colors } from '../../theme';
import { pickStartText, quickSaleLine, readPicks } from './cart_logic';
import { amountProblem } from '../../widgets/amount';
import type { LineEditAnswer } from './counter';
import { SectionTitle } from '../../widgets/controls';
import { openDialog, openSheet } from '../../widgets/nav';

const decimal = { htmlInput: { inputMode: 'decimal' as const } };

// ---- line editing ------------------------------------------------------------------------------

export function askLineEdit(
  line: CartItem,
  title: string,
  product: Product | null,
): Promise<LineEditAnswer | undefined> {
  return openDialog<LineEditAnswer>((close) => (
    <LineEditDialog line={line} title={title} product={product} close={close} />
  ));
}

function LineEditDialog(props: {
  line: CartItem;
  title: string;
  product: Product | null;
  close: (v?: LineEditAnswer) => void;
}) {
  const unit = props.product?.unit;
  const [qty, setQty] = useState(Fmt.field(Fmt.plainQty(props.line.qty)));
  const [price, setPrice] = useState(Fmt.field(props.line.price));
  const label = Units.label(unit);
  const isSim = (props.product?.simKind ?? '') !== '';
  return (
    <Dialog open onClose={() => props.close()} fullWidth maxWidth="xs">
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          autoFocus
          label={L.t('Quantity') + (label !== '' ? ` (${label})` : '')}
          value={qty}
          onChange={(e) => setQty(e.target.value)}
          error={amountProblem(qty) !== undefined}
          helperText={amountProblem(qty)}
          slotProps={{ htmlInput: { inputMode: Units.allowsDecimals(unit) ? 'decimal' : 'numeric' } }}
        />
        <TextField
          label={L.t('Price (each)')}
          value={price}
          onChange={(e) => setPrice(e.target.value)}
          error={amountProblem(price) !== undefined}
          helperText={amountProblem(price)}
          slotProps={decimal}
        />
      </DialogContent>
      <DialogActions>
        {isSim && <Button onClick={() => props.close({ action: 'free' })}>{L.t('Free of charge')}</Button>}
        <Button onClick={() => props.close()}>{L.t('Cancel')}</Button>
        <Button
          variant="contained"
          onClick={() => props.close({ action: 'ok', qtyText: qty, priceText: price })}
        >
          {L.t('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---- quick sale --------------------------------------------------------------------------------

export interface QuickSaleAnswer {
  name: string;
  amount: string;
  profit: string;
}

export function askQuickSale(): Promise<QuickSaleAnswer | undefined> {
  return openDialog<QuickSaleAnswer>((close) => <QuickSaleDialog close={close} />);
}

function QuickSaleDialog({ close }: { close: (v?: QuickSaleAnswer) => void }) {
  const [name, setName] = useState(L.t('Quick sale'));
  const [amount, setAmount] = useState('');
  const [profit, setProfit] = useState('');
  // A refused entry is told here and the typed fields stay.
  const [error, setError] = useState<string | null>(null);
  const add = () => {
    const r = quickSaleLine(name, amount, profit);
    if ('error' in r) setError(r.error);
    else close({ name, amount, profit });
  };
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{L.t('Quick sale')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <Typography variant="body2">
          {L.t('Money for something not in the product list. No stock changes.')}
        </Typography>
        <TextField label={L.t('What was sold')} value={name} onChange={(e) => setName(e.target.value)} />
        <TextField
          autoFocus
          label={L.t('Amount *')}
          value={amount}
          onChange={(e) => {
            setAmount(e.target.value);
            setError(null);
          }}
          error={amountProblem(amount) !== undefined}
          helperText={amountProblem(amount)}
          slotProps={decimal}
        />
        <TextField
          label={L.t('Profit on it')}
          value={profit}
          onChange={(e) => {
            setProfit(e.target.value);
            setError(null);
          }}
          error={amountProblem(profit) !== undefined}
          helperText={amountProblem(profit)}
          slotProps={decimal}
        />
        {error !== null && (
          <Alert severity="error" role="alert" data-testid="quick-sale-error">
            {error}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{L.t('Cancel')}</Button>
        <Button variant="contained" onClick={add}>
          {L.t('Add to cart')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---- loyalty -----------------------------------------------------------------------------------

export interface LoyaltyStart {
  code: string;
  points: number;
  /** Paisa per point. */
  pointValue: number;
  customerPoints: number;
  hasCustomer: boolean;
}

export function askLoyalty(s: LoyaltyStart): Promise<{ promoText: string; pointsText: string } | undefined> {
  return openDialog((close) => <LoyaltyDialog s={s} close={close} />);
}

function LoyaltyDialog({
  s,
  close,
}: {
  s: LoyaltyStart;
  close: (v?: { promoText: string; pointsText: string }) => void;
}) {
  const [code, setCode] = useState(s.code);
  const [points, setPoints] = useState(s.points >= 1 ? Fmt.field(String(s.points)) : '');
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{L.t('Promo code or points')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label={L.t('Promo code')}
          value={code}
          onChange={(e) => setCode(e.target.value.toUpperCase())}
          slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
        />
        {s.pointValue > 0 && s.hasCustomer && (
          <TextField
            label={L.t('Points to use')}
            value={points}
            onChange={(e) => setPoints(e.target.value)}
            helperText={L.f('Has {0} points (worth {1})', [
              Fmt.number(s.customerPoints),
              Fmt.money((s.customerPoints * s.pointValue) / 100),
            ])}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
        )}
        {!s.hasCustomer && <Typography variant="body2">{L.t('Pick the customer to use points')}</Typography>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{L.t('Cancel')}</Button>
        <Button variant="contained" onClick={() => close({ promoText: code, pointsText: points })}>
          {L.t('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---- serials -----------------------------------------------------------------------------------

export function askSerial(
  line: CartItem,
  choices: readonly string[],
  scan: ((ocr: boolean) => Promise<string | undefined>) | null,
  typed = '',
): Promise<string | undefined> {
  return openSheet<string>((close) => (
    <SerialSheet line={line} choices={choices} scan={scan} typed={typed} close={close} />
  ));
}

function SerialSheet(props: {
  line: CartItem;
  choices: readonly string[];
  scan: ((ocr: boolean) => Promise<string | undefined>) | null;
  typed: string;
  close: (v?: string) => void;
}) {
  const [text, setText] = useState(props.typed);
  const c = colors();
  const add = () => props.close(text.trim());
  return (
    <Drawer anchor="bottom" open onClose={() => props.close()}>
      <Box sx={{ p: 2 }} data-testid="serial-sheet">
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1 }}>
            <SectionTitle text={L.t('IMEI / serial')} />
          </Box>
          <Typography sx={{ color: c.muted }}>
            {L.f('{0} of {1} added', [
              Fmt.number(props.line.serials.length),
              Fmt.number(Math.floor(props.line.qty)),
            ])}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            autoFocus
            fullWidth
            placeholder={L.t('Type or scan the IMEI')}
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                add();
              }
            }}
            slotProps={{ htmlInput: { 'aria-label': L.t('Type or scan the IMEI') } }}
          />
          {props.scan && (
            <Tooltip title={L.t('Scan')}>
              <IconButton
                aria-label={L.t('Scan')}
                onClick={() => {
                  void props.scan?.(false).then((code) => {
                    if (code) setText(code.trim());
                  });
                }}
              >
                <QrCodeScanner />
              </IconButton>
            </Tooltip>
          )}
          <Button variant="contained" onClick={add}>
            {L.t('Add')}
          </Button>
        </Box>
        {props.choices.length > 0 && (
          <List dense sx={{ maxHeight: 300, overflowY: 'auto', mt: 1 }}>
            {props.choices.map((s, i) => (
              <Box key={s}>
                {i > 0 && <Divider />}
                <ListItemButton onClick={() => props.close(s)}>
                  <ListItemText primary={s} />
                </ListItemButton>
              </Box>
            ))}
          </List>
        )}
      </Box>
    </Drawer>
  );
}

/** The suspicious-list entries among the codes, each once. */
export function blockedAmong(data: Pick<ShopData, 'blockedImei'>, codes: readonly string[]): BlockedImei[] {
  const out: BlockedImei[] = [];
  for (const c of codes) {
    const b = data.blockedImei(c);
    if (b && !out.some((x) => x.imei === b.imei)) out.push(b);
  }
  return out;
}

/** Yes to go on: at once when no code is on the suspicious list, else the cashier's answer. */
export async function passBlockedImeis(
  codes: readonly string[],
  data: Pick<ShopData, 'blockedImei'> | null,
): Promise<boolean> {
  if (!data) return true;
  const found = blockedAmong(data, codes);
  return found.length === 0 ? true : askBlockedImeis(found);
}

/** The suspicious-list warning; true only for "Take it anyway". */
export async function askBlockedImeis(entries: readonly BlockedImei[]): Promise<boolean> {
  const r = await openDialog<boolean>((close) => {
    const c = colors();
    return (
      <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs">
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
          <GppBad sx={{ fontSize: 40, color: c.error }} />
        </Box>
        <DialogTitle sx={{ color: c.error, fontWeight: 700 }}>
          {L.t('This IMEI is on the suspicious list')}
        </DialogTitle>
        <DialogContent>
          {entries.map((e) => (
            <Box key={e.imei} sx={{ mb: '10px' }}>
              <Typography sx={{ fontFamily: 'monospace', fontWeight: 700 }}>{e.imei}</Typography>
              <Typography sx={{ color: c.error }}>
                {L.t('Reason')}: {e.reason !== '' ? e.reason : L.t('No reason given')}
              </Typography>
            </Box>
          ))}
          <Typography sx={{ color: c.muted, fontSize: 12 }}>
            {L.t('If you take it anyway, the owner will see it among the problems.')}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{L.t('Cancel')}</Button>
          <Button
            variant="contained"
            sx={{ bgcolor: `${c.error} !important`, color: '#FFFFFF' }}
            onClick={() => close(true)}
          >
            {L.t('Take it anyway')}
          </Button>
        </DialogActions>
      </Dialog>
    );
  });
  return r === true;
}

// ---- batches -----------------------------------------------------------------------------------

export function askBatches(
  choices: readonly BatchChoice[],
  line: CartItem,
  unit: string | undefined,
  today: Date,
  dayKey: (d: Date) => string,
): Promise<BatchPick[] | undefined> {
  return openDialog<BatchPick[]>((close) => (
    <BatchPickDialog choices={choices} line={line} unit={unit} today={today} dayKey={dayKey} close={close} />
  ));
}

export function BatchPickDialog(props: {
  choices: readonly BatchChoice[];
  line: CartItem;
  unit: string | undefined;
  today: Date;
  dayKey: (d: Date) => string;
  close: (v?: BatchPick[]) => void;
}) {
  const [texts, setTexts] = useState(() =>
    props.choices.map((c) => Fmt.field(pickStartText(c, props.line.batches))),
  );
  const [error, setError] = useState<string | null>(null);
  const c = colors();
  const todayKey = props.dayKey(props.today);
  const save = () => {
    const r = readPicks(props.choices, texts, props.line.qty, props.unit, props.dayKey);
    if ('error' in r) setError(r.error);
    else props.close(r.picks);
  };
  return (
    <Dialog open onClose={() => props.close()} fullWidth maxWidth="xs">
      <DialogTitle>{L.t('Pick batch')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: c.muted, fontSize: 12, mb: 1 }}>
          {L.t('Leave a batch empty to let the earliest expiry be taken for the rest.')}
        </Typography>
        {props.choices.map((ch, i) => {
          const expired = !!ch.expiry && props.dayKey(ch.expiry) < todayKey;
          const parts: string[] = [];
          if (ch.expiry) parts.push(L.f('Expires {0}', [Fmt.date(ch.expiry)]));
          parts.push(L.f('Left {0}', [Fmt.qty(ch.qty, props.unit)]));
          if (expired) parts.push(L.t('Expired'));
          const title = ch.batchNo !== '' ? ch.batchNo : ch.expiry ? '—' : L.t('No batch');
          return (
            <Box key={ch.key + String(i)} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
                <Typography sx={{ fontSize: 12, color: expired ? c.error : c.muted }}>
                  {parts.join('  ·  ')}
                </Typography>
              </Box>
              <TextField
                value={texts[i] ?? ''}
                placeholder="0"
                onChange={(e) => setTexts(texts.map((t, j) => (j === i ? e.target.value : t)))}
                sx={{ width: 72 }}
                slotProps={{ htmlInput: { inputMode: 'decimal', style: { textAlign: 'right' } } }}
              />
            </Box>
          );
        })}
        {error !== null && <Typography sx={{ color: c.error, mt: 1 }}>{error}</Typography>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>{L.t('Cancel')}</Button>
        <Button variant="contained" onClick={save}>
          {L.t('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---- choosers ----------------------------------------------------------------------------------

function ProductRows({
  rows,
  subtitle,
  choose,
}: {
  rows: readonly Product[];
  subtitle: (p: Product) => string;
  choose: (p: Product) => void;
}) {
  return (
    <>
      {rows.map((p) => (
        <ListItemButton key={p.id} disabled={p.trackStock && !(p.quantity > 0)} onClick={() => choose(p)}>
          <ListItemText
            primary={p.variantText !== '' && subtitle === variantSub ? p.variantText : p.name}
            secondary={subtitle(p)}
          />
          <Typography sx={{ fontWeight: 600 }}>{Fmt.money(p.price)}</Typography>
        </ListItemButton>
      ))}
    </>
  );
}

const variantSub = (p: Product) => `${p.code}  ·  ${L.f('Stock {0}', [Fmt.qty(p.quantity, p.unit)])}`;

export function askVariant(product: Product, group: readonly Product[]): Promise<Product | undefined> {
  return openSheet<Product>((close) => (
    <Drawer anchor="bottom" open onClose={() => close()}>
      <List>
        <Box sx={{ px: 2, py: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>{`${product.brand} ${product.model}`.trim()}</Typography>
        </Box>
        <ProductRows rows={group} subtitle={variantSub} choose={close} />
      </List>
    </Drawer>
  ));
}

export function askAlternative(
  product: Product,
  candidates: readonly Product[],
): Promise<Product | undefined> {
  const generic = `${product.generic} ${product.strength}`.trim();
  return openSheet<Product>((close) => (
    <Drawer anchor="bottom" open onClose={() => close()}>
      <List>
        <Box sx={{ px: 2, py: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>{L.t('Same generic, other brands')}</Typography>
          <Typography variant="body2">
            {L.f('"{0}" is out of stock. Generic: {1}', [product.name, generic])}
          </Typography>
        </Box>
        {candidates.length === 0 && (
          <Box sx={{ px: 2, py: 1 }}>
            <Typography>{L.t('No other brand of this generic in the shop.')}</Typography>
          </Box>
        )}
        <ProductRows
          rows={candidates}
          subtitle={(p) =>
            L.f('Stock {0}', [Fmt.qty(p.quantity, p.unit)]) + (p.company !== '' ? `  ·  ${p.company}` : '')
          }
          choose={close}
        />
      </List>
    </Drawer>
  ));
}

// ---- unknown barcode ---------------------------------------------------------------------------

export type UnknownBarcodeChoice =
  { kind: 'cancelled' } | { kind: 'newProduct' } | { kind: 'learnt'; product: Product };

/**
 * The sheet for a code no product knows. "Add to this product" teaches the code to a picked product
 * and answers with it read again; "New product..." is left to the caller. `alive` tells whether the
 * calling page is still open.
 */
export async function askUnknownBarcode(
  data: ShopData,
  code: string,
  opts: { mayNew?: boolean; alive?: () => boolean } = {},
): Promise<UnknownBarcodeChoice> {
  const alive = opts.alive ?? (() => true);
  const choice = await unknownSheet(code, data.allowed('products.edit'), opts.mayNew ?? true);
  if (choice === 'newProduct') return { kind: 'newProduct' };
  if (choice !== 'learn' || !alive()) return { kind: 'cancelled' };
  const picked = await pickProduct(data);
  if (!picked || !alive()) return { kind: 'cancelled' };
  try {
    await new ProductsApi().productAddBarcode({ Id: picked.id }, code);
    await data.refresh();
  } catch (e) {
    if (alive()) toast(PosApi.message(e), true);
    return { kind: 'cancelled' };
  }
  if (!alive()) return { kind: 'cancelled' };
  toast(L.f('The barcode {0} was added to {1}.', [code, picked.name]));
  return { kind: 'learnt', product: data.product(picked.id) ?? picked };
}

function unknownSheet(
  code: string,
  mayEdit: boolean,
  mayNew: boolean,
): Promise<'cancelled' | 'newProduct' | 'learn'> {
  return openSheet<'cancelled' | 'newProduct' | 'learn'>((close) => (
    <Drawer anchor="bottom" open onClose={() => close('cancelled')}>
      <Box sx={{ p: 2 }} data-testid="unknown-barcode">
        <Typography sx={{ fontWeight: 600 }}>{L.t('Unknown barcode')}</Typography>
        <Typography variant="body2">
          {L.f(
            'No product has the barcode {0}. If it is another box of a product the shop already has, pick that product: the barcode is added to it and found next time.',
            [code],
          )}
        </Typography>
      </Box>
      <List>
        {mayEdit && (
          <ListItemButton onClick={() => close('learn')}>
            <ListItemIcon>
              <LinkIcon />
            </ListItemIcon>
            <ListItemText primary={L.t('Add to this product')} />
          </ListItemButton>
        )}
        {mayEdit && mayNew && (
          <ListItemButton onClick={() => close('newProduct')}>
            <ListItemIcon>
              <AddBox />
            </ListItemIcon>
            <ListItemText primary={L.t('New product...')} />
          </ListItemButton>
        )}
        <ListItemButton onClick={() => close('cancelled')}>
          <ListItemIcon>
            <Close />
          </ListItemIcon>
          <ListItemText primary={L.t('Cancel')} />
        </ListItemButton>
      </List>
    </Drawer>
  )).then((v) => v ?? 'cancelled');
}
