// The shared choosers: a searchable list sheet and the pickers built on it (product, customer,
// supplier, a name from a counted list), and the day picker. They only read the shop state.
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Chip,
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
  Typography,
} from '@mui/material';
import { Tooltip } from './tip';
import AddBusiness from '@mui/icons-material/AddBusiness';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import PersonAdd from '@mui/icons-material/PersonAdd';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import SimCard from '@mui/icons-material/SimCard';
import type { Product } from '../data/models/catalogue';
import type { ShopData } from '../data/shop_data';
import { L } from '../l10n/l10n';
import { Fmt } from '../util/fmt';
import { hasDue } from '../util/money';
import { DayField } from './day_field';
import { colors } from '../theme';
import { MoreRowsNote, SearchField } from './controls';
import { openDialog, openSheet, useCovered, type NavEntry } from './nav';
import { toast } from './toast';
import { Pages } from './page_registry';
import { countedRows } from './amount';
import {
  PICK_LIMIT,
  customerRows,
  productForCode,
  productRows,
  showsDue,
  vendorRows,
  type KindFilter,
} from './picker_rows';

export interface PickFromOptions<T> {
  hint: string;
  rows: (query: string) => T[];
  row: (value: T, choose: () => void) => ReactNode;
  filters?: (redraw: () => void) => ReactNode;
  header?: (close: (v?: T) => void, entry: () => boolean) => ReactNode;
  trailing?: (close: (v?: T) => void) => ReactNode;
}

/** A searchable list sheet; the chosen value, or undefined when closed without choosing. */
export function pickFrom<T>(o: PickFromOptions<T>): Promise<T | undefined> {
  return openSheet<T>((close) => <PickSheet o={o} close={close} />);
}

function PickSheet<T>({ o, close }: { o: PickFromOptions<T>; close: (v?: T) => void }) {
  const [text, setText] = useState('');
  const [, setN] = useState(0);
  const [open] = useState(() => ({ on: true }));
  const query = text.trim().toLowerCase();
  const values = o.rows(query);
  const done = (v?: T) => {
    open.on = false;
    close(v);
  };
  // A page opened from a row ("New customer") covers the sheet until it closes.
  const covered = useCovered();
  return (
    <Drawer
      anchor="bottom"
      open={!covered}
      onClose={() => done()}
      slotProps={{ paper: { sx: { height: '85dvh', display: 'flex', flexDirection: 'column' } } }}
    >
      <Box sx={{ p: 1.5 }}>
        <SearchField value={text} hint={o.hint} onChange={setText} autoFocus trailing={o.trailing?.(done)} />
      </Box>
      {o.filters && <Box sx={{ px: 1.5, pb: 1 }}>{o.filters(() => setN((n) => n + 1))}</Box>}
      {o.header?.(done, () => open.on)}
      <Divider />
      <List dense sx={{ flex: 1, overflowY: 'auto' }}>
        {values.map((v, i) => (
          <Box key={i}>{o.row(v, () => done(v))}</Box>
        ))}
        {values.length >= PICK_LIMIT && (
          <MoreRowsNote
            text={L.t('Only the first 100 are shown. Type a name or phone number to find others.')}
          />
        )}
      </List>
    </Drawer>
  );
}

export function pickProduct(data: ShopData): Promise<Product | undefined> {
  const filter = { kind: '' as KindFilter, lowStock: false };
  const scan = async (ocr: boolean, close: (v?: Product) => void) => {
    const code = await Pages.open('camera.code', ocr);
    if (!code) return;
    const p = productForCode(data.products, code, (c) => data.productBySerial(c));
    if (!p) toast(L.f('No product has the code {0}.', [code]), true);
    else close(p);
  };
  return pickFrom<Product>({
    hint: L.t('Product name, code or barcode...'),
    rows: (q) => productRows(data.products, q, filter),
    row: (p, choose) => (
      <ListItemButton onClick={choose} dense>
        <ListItemText
          primary={p.name}
          secondary={`${p.code}  ·  ${L.f('Stock {0}', [p.quantityText])}`}
          slotProps={{ primary: { noWrap: true } }}
        />
        <Typography sx={{ ml: 1, fontWeight: 600 }}>{Fmt.money(p.price)}</Typography>
      </ListItemButton>
    ),
    filters: (redraw) => {
      const kind = (k: KindFilter, label: string, icon?: React.ReactElement) => (
        <Chip
          key={k}
          label={label}
          icon={icon}
          color={filter.kind === k ? 'primary' : 'default'}
          variant={filter.kind === k ? 'filled' : 'outlined'}
          onClick={() => {
            filter.kind = filter.kind === k ? '' : k;
            redraw();
          }}
        />
      );
      return (
        <Box sx={{ display: 'flex', gap: '6px', overflowX: 'auto' }}>
          {data.moduleOn('serials') && kind('BUTTON', L.t('Button phone'))}
          {data.moduleOn('serials') && kind('TOUCH', L.t('Touch (Android)'))}
          {data.moduleOn('sims') && kind('SIM', L.t('SIM'), <SimCard />)}
          <Chip
            label={L.t('Low stock')}
            color={filter.lowStock ? 'primary' : 'default'}
            variant={filter.lowStock ? 'filled' : 'outlined'}
            onClick={() => {
              filter.lowStock = !filter.lowStock;
              redraw();
            }}
          />
        </Box>
      );
    },
    trailing: (close) => (
      <>
        <Tooltip title={L.t('Scan')}>
          <IconButton aria-label={L.t('Scan')} onClick={() => void scan(false, close)}>
            <QrCodeScanner />
          </IconButton>
        </Tooltip>
        <Tooltip title={L.t('Read with the camera')}>
          <IconButton aria-label={L.t('Read with the camera')} onClick={() => void scan(true, close)}>
            <DocumentScanner />
          </IconButton>
        </Tooltip>
      </>
    ),
  });
}

/** The "new ..." row atop a picker: makes one, and chooses it if the picker is still open by then. */
function NewRow({
  icon,
  label,
  make,
  close,
  stillOpen,
}: {
  icon: ReactNode;
  label: string;
  make: () => Promise<number | null | undefined> | undefined;
  close: (id: number) => void;
  stillOpen: () => boolean;
}) {
  return (
    <ListItemButton
      // One row high: the sheet is a column, where a list row would grow to fill it.
      sx={{ flex: 'none' }}
      onClick={() => {
        void make()?.then((id) => {
          if (typeof id === 'number' && stillOpen()) close(id);
        });
      }}
    >
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
}

export async function pickCustomer(data: ShopData): Promise<number | undefined> {
  // Without the server's due view, each due shown is summed on the phone: the rows here and the
  // month index's sums of the months on disk, so none is read but one whose sums are not sure.
  await data.customerDuesReady();
  return pickFrom<number>({
    hint: L.t('Name or phone...'),
    rows: (q) => customerRows(data.customers, q),
    row: (id, choose) => {
      const c = data.customer(id);
      const due = data.customerDueNow(id) ?? 0;
      return (
        <ListItemButton onClick={choose} dense>
          <ListItemText primary={c?.name ?? ''} secondary={c?.phone ? Fmt.digits(c.phone) : undefined} />
          {hasDue(due) && (
            <Typography sx={{ ml: 1, color: colors().error, fontWeight: 600, whiteSpace: 'nowrap' }}>
              {L.f('Due {0}', [Fmt.money(due)])}
            </Typography>
          )}
        </ListItemButton>
      );
    },
    // The row is there whenever the user may add customers; its editor opens by key.
    header: data.can('customers.edit')
      ? (close, stillOpen) => (
          <NewRow
            icon={<PersonAdd />}
            label={L.t('New customer')}
            make={() => Pages.open('people.newCustomer')}
            close={close}
            stillOpen={stillOpen}
          />
        )
      : undefined,
  });
}

export async function pickVendor(data: ShopData): Promise<number | undefined> {
  // A supplier's due is summed from every stock-in, of any month.
  await data.ready('invoices');
  return pickFrom<number>({
    hint: L.t('Supplier name or phone...'),
    rows: (q) => vendorRows(data.vendors, q),
    row: (id, choose) => {
      const v = data.vendor(id);
      return (
        <ListItemButton onClick={choose} dense>
          <ListItemText primary={v?.name ?? ''} secondary={v?.phone ? Fmt.digits(v.phone) : undefined} />
          {v && showsDue(v.due) && (
            <Typography sx={{ ml: 1, color: colors().amber, fontWeight: 600 }}>{Fmt.money(v.due)}</Typography>
          )}
        </ListItemButton>
      );
    },
    header: data.can('vendors.edit')
      ? (close, stillOpen) => (
          <NewRow
            icon={<AddBusiness />}
            label={L.t('New Vendor')}
            make={() => Pages.open('people.newVendor', data)}
            close={close}
            stillOpen={stillOpen}
          />
        )
      : undefined,
  });
}

/** A name from a counted list; "" for the "all" row, undefined when closed. */
export function pickFromList(
  allLabel: string,
  hint: string,
  names: readonly (readonly [string, number])[],
): Promise<string | undefined> {
  const counts = new Map(names);
  return pickFrom<string>({
    hint,
    rows: (q) => countedRows(names, q),
    row: (n, choose) => (
      <ListItemButton onClick={choose} dense>
        {n === '' ? (
          <ListItemText primary={allLabel} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
        ) : (
          <>
            <ListItemText primary={n} />
            <Typography sx={{ color: colors().muted }}>{Fmt.number(counts.get(n) ?? 0)}</Typography>
          </>
        )}
      </ListItemButton>
    ),
  });
}

/** A day from 1 January 2020 to today; undefined when cancelled. */
export function pickDay(initial: Date): Promise<Date | undefined> {
  return openDialog<Date>((close) => <DayDialog initial={initial} close={close} />);
}

const FIRST_DAY = new Date(2020, 0, 1);

function DayDialog({ initial, close }: { initial: Date; close: (d?: Date) => void }) {
  const [v, setV] = useState(initial);
  return (
    <Dialog open onClose={() => close()}>
      <DialogContent sx={{ pt: '12px !important' }}>
        <DayField value={v} onChange={setV} min={FIRST_DAY} max={new Date()} spelled />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{L.t('Cancel')}</Button>
        <Button variant="contained" onClick={() => close(v)}>
          {L.t('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A date range; the first and last picked days, undefined when cancelled. */
export function pickRange(from: Date, to: Date, latest: Date): Promise<[Date, Date] | undefined> {
  return openDialog<[Date, Date]>((close) => (
    <RangeDialog from={from} to={to} latest={latest} close={close} />
  ));
}

function RangeDialog(p: { from: Date; to: Date; latest: Date; close: (r?: [Date, Date]) => void }) {
  const [a, setA] = useState(p.from);
  const [b, setB] = useState(p.to);
  return (
    <Dialog open onClose={() => p.close()}>
      <DialogTitle>{L.t('Custom range')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <DayField value={a} onChange={setA} min={FIRST_DAY} max={p.latest} spelled />
        <DayField value={b} onChange={setB} min={FIRST_DAY} max={p.latest} spelled />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => p.close()}>{L.t('Cancel')}</Button>
        <Button variant="contained" onClick={() => p.close([a, b])}>
          {L.t('Apply')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export type { NavEntry };
