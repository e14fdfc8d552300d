// The suppliers tab, the supplier form and a supplier's account: what is owed, the ledger of stock
// bought, bills and payments, paying, adding a bill, voiding a payment and deleting.
import {
  Box,
  Button,
  Card,
  Checkbox,
  Drawer,
  FormControlLabel,
  IconButton,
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
import AddBusiness from '@mui/icons-material/AddBusiness';
import Block from '@mui/icons-material/Block';
import Call from '@mui/icons-material/Call';
import Delete from '@mui/icons-material/Delete';
import Inbox from '@mui/icons-material/Inbox';
import LocalShipping from '@mui/icons-material/LocalShipping';
import MoreVert from '@mui/icons-material/MoreVert';
import Payments from '@mui/icons-material/Payments';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PeopleApi } from '../../data/api/people_api';
import type { VendorLedgerLine } from '../../data/accounts';
import type { Vendor } from '../../data/models/parties';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { showVendorStatement } from '../../print/slips';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { hasDue } from '../../util/money';
import { methodName } from '../../util/units';
import { amountOf } from '../../widgets/amount';
import { shell } from '../../widgets/app_state';
import {
  EmptyState,
  InfoLine,
  MoreRowsNote,
  NetFab,
  PageBar,
  RefreshList,
  SearchField,
  SectionTitle,
  StatCard,
  netLabel,
  netTap,
  whenOnline,
} from '../../widgets/controls';
import { MethodChips, MoneyField, askText, confirm } from '../../widgets/dialogs';
import { telLink } from '../../widgets/links';
import { openSheet, pushPage, useClosePage } from '../../widgets/nav';
import {
  openFormSheet,
  useAskClose,
  useChanged,
  useOneWrite,
  useUnsavedGuard,
  type FormSheetParts,
} from '../../widgets/leave_guard';
import { pickDay } from '../../widgets/pickers';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { toneColor } from './customers_screen';
import {
  deleteVendorText,
  lineActions,
  paidFromDrawer,
  payPrefill,
  vendorDue,
  vendorFigure,
  vendorHeader,
  vendorLineInfo,
  vendorMatches,
  vendorSubtitle,
} from './people_logic';

const caller = { mounted: () => true, toast: (m: string) => toast(m, true) };

export function VendorsScreen() {
  const data = useShop();
  const c = colors();
  const [search, setSearch] = useState('');
  const vendors = data.vendors;
  const head = vendorHeader(vendors);
  const rows = vendorMatches(vendors, search);
  const add = whenOnline(data, () => void editVendor(data, null));
  const mayAdd = data.allowedOnline('vendors.edit') && !data.updateRequired;
  return (
    <RefreshList
      header={
        <Box sx={{ px: 2, pt: 1, pb: 1 }}>
          <Box sx={{ mb: 1.5 }}>
            <StatCard
              label={L.t('Owed to suppliers')}
              value={Fmt.money(head.owed)}
              note={L.f('{0} vendor(s)', [Fmt.number(head.count)])}
              color={head.owed > 0 ? c.amber : undefined}
            />
          </Box>
          <SearchField
            value={search}
            hint={L.t('Supplier name or phone...')}
            onChange={setSearch}
            trailing={
              mayAdd ? (
                <Tooltip title={netLabel(data, L.t('Add Vendor'))}>
                  <span>
                    <IconButton
                      aria-label={netLabel(data, L.t('Add Vendor'))}
                      disabled={!add}
                      onClick={add}
                      sx={{ minWidth: 44, minHeight: 44 }}
                    >
                      <AddBusiness />
                    </IconButton>
                  </span>
                </Tooltip>
              ) : undefined
            }
          />
        </Box>
      }
    >
      {rows.length === 0 ? (
        <EmptyState
          icon={<LocalShipping />}
          message={
            data.allowed('vendors.edit') || data.runsOnPhones
              ? L.t('No suppliers yet.')
              : L.t("No suppliers yet. They are added on the shop's PC.")
          }
        />
      ) : (
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {rows.map((v) => {
            const d = vendorDue(v);
            return (
              <Card key={v.id} sx={{ borderRadius: '12px', flexShrink: 0 }} data-testid="vendor-row">
                <ListItemButton onClick={() => void openVendor(v.id)}>
                  <ListItemText
                    primary={v.name}
                    secondary={vendorSubtitle(v)}
                    slotProps={{ primary: { noWrap: true } }}
                  />
                  {d && (
                    <Box sx={{ textAlign: 'right', ml: 1 }}>
                      <Typography sx={{ fontWeight: 600, color: toneColor(d.tone) }}>{d.value}</Typography>
                      <Typography sx={{ fontSize: 11.5, color: c.muted }}>{d.word}</Typography>
                    </Box>
                  )}
                </ListItemButton>
              </Card>
            );
          })}
        </Box>
      )}
    </RefreshList>
  );
}

interface VendorForm {
  name: string;
  contact: string;
  phone: string;
  address: string;
  notes: string;
}

/** The typed amount when above zero; else null, told in a toast. */
function positiveAmount(text: string): number | null {
  const amount = amountOf(text);
  if (amount > 0) return amount;
  toast(L.t('Enter an amount greater than zero.'), true);
  return null;
}

/** The supplier form; the saved supplier's id, or nothing. */
export function editVendor(data: ShopData, vendor: Vendor | null): Promise<number | undefined> {
  return openSheet<number>((close) => (
    <VendorSheet vendor={vendor} save={(f, id) => saveVendor(data, id, f)} onDone={close} />
  ));
}

/** Saves the supplier; its id, or undefined when refused (told in a toast). */
async function saveVendor(data: ShopData, id: number | null, f: VendorForm): Promise<number | undefined> {
  const name = f.name.trim();
  if (name === '') {
    toast(L.t('Vendor name is required.'), true);
    return undefined;
  }
  try {
    const saved = await new PeopleApi().vendorSave(
      f.address.trim(),
      f.contact.trim(),
      id,
      name,
      f.notes.trim(),
      f.phone.trim(),
    );
    void data.refresh().catch(() => undefined);
    toast(id !== null ? L.f('Vendor "{0}" updated.', [name]) : L.f('Vendor "{0}" added.', [name]));
    return saved;
  } catch (e) {
    toast(PosApi.message(e), true);
    return undefined;
  }
}

/** The form stays open until its save is taken; a failed save keeps what was typed. */
function VendorSheet({
  vendor,
  save,
  onDone,
}: {
  vendor: Vendor | null;
  save: (f: VendorForm, id: number | null) => Promise<number | undefined>;
  onDone: (id?: number) => void;
}) {
  const c = colors();
  const [f, setF] = useState<VendorForm>(() => ({
    name: vendor?.name ?? '',
    contact: vendor?.contactPerson ?? '',
    phone: vendor?.phone ?? '',
    address: vendor?.address ?? '',
    notes: vendor?.notes ?? '',
  }));
  const set = (patch: Partial<VendorForm>) => setF((o) => ({ ...o, ...patch }));
  const [busy, once] = useOneWrite();
  const submit = async (): Promise<boolean> => {
    const id = await once(() => save(f, vendor?.id ?? null));
    if (id === undefined) return false;
    onDone(id);
    return true;
  };
  useUnsavedGuard(useChanged(f), submit);
  const askClose = useAskClose();
  return (
    <Drawer anchor="bottom" open onClose={askClose}>
      <Box
        component="form"
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxHeight: '90vh', overflowY: 'auto' }}
      >
        <Typography sx={{ fontWeight: 700 }}>{vendor ? L.t('Edit Vendor') : L.t('New Vendor')}</Typography>
        <Typography sx={{ fontSize: 12.5, color: c.muted }}>
          {L.t('Supplier you purchase stock from.')}
        </Typography>
        <TextField
          label={L.t('Vendor / Company Name *')}
          value={f.name}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          onChange={(e) => set({ name: e.target.value })}
        />
        <TextField
          label={L.t('Contact Person')}
          value={f.contact}
          onChange={(e) => set({ contact: e.target.value })}
        />
        <TextField
          label={L.t('Phone')}
          value={f.phone}
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
          onChange={(e) => set({ phone: e.target.value })}
        />
        <TextField
          label={L.t('Address')}
          value={f.address}
          onChange={(e) => set({ address: e.target.value })}
        />
        <TextField
          label={L.t('Notes')}
          value={f.notes}
          multiline
          minRows={2}
          onChange={(e) => set({ notes: e.target.value })}
        />
        <Button type="submit" variant="contained" size="large" disabled={busy}>
          {L.t('Save')}
        </Button>
      </Box>
    </Drawer>
  );
}

export function openVendor(vendorId: number): Promise<unknown> {
  return pushPage(() => <VendorScreen vendorId={vendorId} />);
}

const LINE_ICONS: Record<string, ReactNode> = {
  blocked: <Block />,
  pay: <Payments />,
  bill: <ReceiptLong />,
  stock: <Inbox />,
};

export function VendorScreen({ vendorId }: { vendorId: number }) {
  const data = useShop();
  const c = colors();
  const close = useClosePage();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const vendor = data.vendor(vendorId);
  if (!vendor)
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <PageBar title="" />
        <EmptyState icon={<LocalShipping />} message={L.t('This supplier is not on the phone yet.')} />
      </Box>
    );
  const ledger = data.vendorLedger(vendorId);
  const fig = vendorFigure(vendor);
  const mayVoid = data.allowed('vendors.void');
  const done = (text: string) => {
    void data.refresh().catch(() => undefined);
    if (alive.current) toast(text);
  };
  const fail = (e: unknown) => {
    if (alive.current) toast(PosApi.message(e), true);
  };

  // Each sheet stays open until its write is taken: a refusal or a failure keeps what was typed.
  const pay = () =>
    openFormSheet<PayForm>(
      (parts) => <PaySheet vendor={vendor} {...parts} />,
      async (p) => {
        const amount = positiveAmount(p.amount);
        if (amount === null) return false;
        if (
          !(await confirm(
            L.t('Pay'),
            L.f('{0} to {1} by {2}', [Fmt.money(amount), vendor.name, methodName(p.method)]),
            'Pay',
          ))
        )
          return false;
        try {
          await new PosApi().vendorPay(
            vendor.id,
            p.method,
            p.reference.trim(),
            p.note.trim(),
            p.fromDrawer,
            amount,
          );
          done(L.t('Saved.'));
          return true;
        } catch (e) {
          fail(e);
          return false;
        }
      },
    );
  const bill = () =>
    openFormSheet<BillForm>(
      (parts) => <BillSheet vendor={vendor} {...parts} />,
      async (b) => {
        const amount = positiveAmount(b.amount);
        if (amount === null) return false;
        try {
          await new PosApi().vendorBill(vendor.id, b.billNo.trim(), b.day, b.note.trim(), amount);
          done(L.t('Saved.'));
          return true;
        } catch (e) {
          fail(e);
          return false;
        }
      },
    );
  const voidPayment = async (l: VendorLedgerLine) => {
    const reason = await askText(
      L.t('Void payment'),
      L.f('Void the payment of {0} on {1}? Write why:', [Fmt.money(l.paid), l.at ? Fmt.date(l.at) : '']),
    );
    if (reason === undefined || !alive.current) return;
    if (reason.trim() === '') return toast(L.t('Write why this payment is voided.'), true);
    try {
      await new PeopleApi().vendorPaymentVoid(l.id, reason.trim());
      done(L.t('Supplier payment voided'));
    } catch (e) {
      fail(e);
    }
  };
  const deleteBill = async (l: VendorLedgerLine) => {
    if (
      !(await confirm(
        L.t('Delete bill'),
        L.f('Delete the bill of {0}?', [Fmt.money(l.charge)]),
        'Delete',
        true,
      ))
    )
      return;
    try {
      await new PeopleApi().vendorBillDelete(l.id);
      done(L.t('Supplier bill deleted'));
    } catch (e) {
      fail(e);
    }
  };
  const remove = async () => {
    if (!(await confirm(L.t('Delete Vendor'), deleteVendorText(vendor), 'Delete', true))) return;
    try {
      await new PeopleApi().vendorDelete(vendor.id);
      void data.refresh().catch(() => undefined);
      if (!alive.current) return;
      toast(L.f('Vendor "{0}" deleted.', [vendor.name]));
      close();
    } catch (e) {
      fail(e);
    }
  };
  const hold = async (l: VendorLedgerLine) => {
    const actions = lineActions(l, mayVoid);
    if (actions.length === 0) return;
    const pick = await openSheet<'void' | 'delete_bill'>((done) => (
      <Drawer anchor="bottom" open onClose={() => done()}>
        <List>
          {actions.includes('void') && (
            <ListItemButton onClick={() => done('void')} sx={{ color: c.error }}>
              <ListItemIcon sx={{ color: c.error }}>
                <Block />
              </ListItemIcon>
              <ListItemText primary={L.t('Void payment')} />
            </ListItemButton>
          )}
          {actions.includes('delete_bill') && (
            <ListItemButton onClick={() => done('delete_bill')} sx={{ color: c.error }}>
              <ListItemIcon sx={{ color: c.error }}>
                <Delete />
              </ListItemIcon>
              <ListItemText primary={L.t('Delete bill')} />
            </ListItemButton>
          )}
        </List>
      </Drawer>
    ));
    if (pick === 'void') await voidPayment(l);
    else if (pick === 'delete_bill') await deleteBill(l);
  };
  const holdOnline = data.allowedOnline('vendors.void')
    ? netTap(data, (l: VendorLedgerLine) => void hold(l))
    : undefined;

  const tel = vendor.phone !== '' ? telLink(vendor.phone) : null;
  const actions: ReactNode[] = [];
  if (tel)
    actions.push(
      <Tooltip key="call" title={L.t('Call')}>
        <IconButton
          aria-label={L.t('Call')}
          onClick={() => void shell.openLink(tel)}
          sx={{ minWidth: 44, minHeight: 44 }}
        >
          <Call />
        </IconButton>
      </Tooltip>,
    );
  actions.push(
    <Tooltip key="more" title={L.t('More')}>
      <IconButton
        aria-label={L.t('More')}
        onClick={(e) => setMenu(e.currentTarget)}
        sx={{ minWidth: 44, minHeight: 44 }}
      >
        <MoreVert />
      </IconButton>
    </Tooltip>,
  );
  const details: [string, string][] = [];
  if (vendor.contactPerson !== '') details.push([L.t('Contact Person'), vendor.contactPerson]);
  if (vendor.phone !== '') details.push([L.t('Phone'), Fmt.digits(vendor.phone)]);
  if (vendor.address !== '') details.push([L.t('Address'), vendor.address]);
  if (vendor.notes !== '') details.push([L.t('Notes'), vendor.notes]);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <PageBar title={vendor.name} actions={actions} />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            setMenu(null);
            void showVendorStatement(caller, data, vendor, ledger);
          }}
        >
          {L.t('Print statement')}
        </MenuItem>
        {data.allowed('vendors.edit') && (
          <MenuItem
            onClick={() => {
              setMenu(null);
              void editVendor(data, vendor);
            }}
          >
            {L.t('Edit')}
          </MenuItem>
        )}
        {data.allowed('vendors.delete') && (
          <MenuItem
            sx={{ color: c.error }}
            onClick={() => {
              setMenu(null);
              void remove();
            }}
          >
            {L.t('Delete')}
          </MenuItem>
        )}
      </Menu>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 12 }}>
        <Box sx={{ mb: 1.5 }}>
          <StatCard label={fig.label} value={fig.value} note={fig.note} color={toneColor(fig.tone)} />
        </Box>
        {details.length > 0 && (
          <Card sx={{ p: 1.5, mb: 1.5, borderRadius: '12px' }}>
            {details.map(([label, value]) => (
              <InfoLine key={label} label={label} value={value} />
            ))}
          </Card>
        )}
        {data.allowed('vendors.pay') && (
          <Button startIcon={<ReceiptLong />} onClick={() => void bill()} sx={{ mb: 1 }}>
            {L.t('Add a bill')}
          </Button>
        )}
        <SectionTitle text={L.t('Account')} />
        <Card sx={{ borderRadius: '12px' }}>
          {ledger.length === 0 ? (
            <EmptyState icon={<ReceiptLong />} message={L.t('Nothing yet.')} />
          ) : (
            <List dense>
              {[...ledger].reverse().map((l, i) => (
                <VendorLine key={`${l.kind}-${l.id}-${i}`} line={l} onHold={holdOnline} />
              ))}
            </List>
          )}
        </Card>
        {mayVoid && ledger.length > 0 && (
          <MoreRowsNote text={L.t('Press and hold a payment to void it, or a bill to delete it.')} />
        )}
      </Box>
      {data.allowedOnline('vendors.pay') && (
        <NetFab data={data} icon={<Payments />} label={L.t('Pay')} onClick={() => void pay()} />
      )}
    </Box>
  );
}

function VendorLine({ line, onHold }: { line: VendorLedgerLine; onHold?: (l: VendorLedgerLine) => void }) {
  const c = colors();
  const info = vendorLineInfo(line);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = () => {
    if (!onHold) return;
    timer.current = setTimeout(() => onHold(line), 500);
  };
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <ListItemButton
      data-testid="vendor-line"
      onContextMenu={(e) => {
        e.preventDefault();
        onHold?.(line);
      }}
      onPointerDown={start}
      onPointerUp={stop}
      onPointerLeave={stop}
    >
      <ListItemIcon sx={{ color: toneColor(info.iconTone) }}>{LINE_ICONS[info.icon]}</ListItemIcon>
      <ListItemText
        primary={info.title}
        secondary={info.subtitle}
        slotProps={{ primary: { noWrap: true } }}
      />
      <Box sx={{ textAlign: 'right', ml: 1 }}>
        <Typography
          sx={{
            fontWeight: 600,
            color: toneColor(info.amountTone),
            textDecoration: info.struck ? 'line-through' : undefined,
          }}
        >
          {info.amount}
        </Typography>
        <Typography sx={{ fontSize: 11.5, color: toneColor(info.dueTone) ?? c.muted }}>{info.due}</Typography>
      </Box>
    </ListItemButton>
  );
}

interface PayForm {
  amount: string;
  method: string;
  reference: string;
  note: string;
  fromDrawer: boolean;
}

function PaySheet({ vendor, submit, busy, dismiss }: { vendor: Vendor } & FormSheetParts<PayForm>) {
  const c = colors();
  const [f, setF] = useState<PayForm>(() => ({
    amount: payPrefill(vendor.due),
    method: 'CASH',
    reference: '',
    note: '',
    fromDrawer: true,
  }));
  const set = (patch: Partial<PayForm>) => setF((o) => ({ ...o, ...patch }));
  useUnsavedGuard(useChanged(f), () => submit(f));
  return (
    <Drawer anchor="bottom" open onClose={dismiss}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="pay-sheet">
        <Typography sx={{ fontWeight: 700 }}>{L.f('Pay {0}', [vendor.name])}</Typography>
        <MoneyField
          label={L.t('Amount')}
          value={f.amount}
          onChange={(t) => set({ amount: t })}
          helper={hasDue(vendor.due) ? L.f('Owed {0}', [Fmt.money(vendor.due)]) : undefined}
        />
        <MethodChips selected={f.method} onSelect={(m) => set({ method: m })} />
        {f.method !== 'CASH' && (
          <TextField
            label={L.t('Transaction ID / reference')}
            value={f.reference}
            onChange={(e) => set({ reference: e.target.value })}
          />
        )}
        <TextField label={L.t('Note')} value={f.note} onChange={(e) => set({ note: e.target.value })} />
        {f.method === 'CASH' && (
          <FormControlLabel
            control={
              <Checkbox checked={f.fromDrawer} onChange={(e) => set({ fromDrawer: e.target.checked })} />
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
        )}
        <Button
          variant="contained"
          size="large"
          disabled={busy}
          onClick={() => void submit({ ...f, fromDrawer: paidFromDrawer(f.method, f.fromDrawer) })}
        >
          {L.t('Pay')}
        </Button>
      </Box>
    </Drawer>
  );
}

interface BillForm {
  day: Date;
  billNo: string;
  amount: string;
  note: string;
}

function BillSheet({ vendor, submit, busy, dismiss }: { vendor: Vendor } & FormSheetParts<BillForm>) {
  const c = colors();
  const [f, setF] = useState<BillForm>(() => {
    const n = new Date();
    return { day: new Date(n.getFullYear(), n.getMonth(), n.getDate()), billNo: '', amount: '', note: '' };
  });
  const set = (patch: Partial<BillForm>) => setF((o) => ({ ...o, ...patch }));
  useUnsavedGuard(useChanged({ billNo: f.billNo, amount: f.amount, note: f.note }), () => submit(f));
  return (
    <Drawer anchor="bottom" open onClose={dismiss}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="bill-sheet">
        <Typography sx={{ fontWeight: 700 }}>{L.f('Bill from {0}', [vendor.name])}</Typography>
        <Typography sx={{ fontSize: 12.5, color: c.muted }}>
          {L.t('What is owed without a stock-in: transport, service, an old balance...')}
        </Typography>
        <Button
          variant="outlined"
          onClick={() => void pickDay(f.day).then((d) => d && set({ day: d }))}
          sx={{ justifyContent: 'flex-start' }}
        >
          {Fmt.date(f.day)}
        </Button>
        <TextField
          label={L.t('Bill no. (optional)')}
          value={f.billNo}
          onChange={(e) => set({ billNo: e.target.value })}
        />
        <MoneyField label={L.t('Amount')} value={f.amount} onChange={(t) => set({ amount: t })} />
        <TextField label={L.t('Note')} value={f.note} onChange={(e) => set({ note: e.target.value })} />
        <Button variant="contained" size="large" disabled={busy} onClick={() => void submit(f)}>
          {L.t('Save')}
        </Button>
      </Box>
    </Drawer>
  );
}
