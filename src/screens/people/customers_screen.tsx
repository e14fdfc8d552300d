// The customers tab and a customer's account page: dues at a glance, the ledger, the plans, taking
// a payment, calling or messaging the customer, the due slip, editing and deleting.
import {
  Box,
  Card,
  Chip,
  Dialog,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tab,
  Tabs,
  Tooltip,
  Typography,
} from '@mui/material';
import Call from '@mui/icons-material/Call';
import Chat from '@mui/icons-material/Chat';
import Inbox from '@mui/icons-material/Inbox';
import MoreVert from '@mui/icons-material/MoreVert';
import Payments from '@mui/icons-material/Payments';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Print from '@mui/icons-material/Print';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Schedule from '@mui/icons-material/Schedule';
import Share from '@mui/icons-material/Share';
import SimCard from '@mui/icons-material/SimCard';
import Undo from '@mui/icons-material/Undo';
import { useEffect, useState, type ReactNode } from 'react';
import { PeopleApi } from '../../data/api/people_api';
import type { LedgerEntry } from '../../data/accounts';
import type { CustomerDue } from '../../data/models/parties';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { webShare } from '../../platform/share';
import { showDueSlip } from '../../print/slips';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { hasDue } from '../../util/money';
import { shell } from '../../widgets/app_state';
import {
  EmptyState,
  InfoLine,
  MoreRowsNote,
  NetFab,
  NetMenuItem,
  PageBar,
  RefreshList,
  SearchField,
  SectionTitle,
  StatCard,
  StatRow,
} from '../../widgets/controls';
import { askPayment, confirm } from '../../widgets/dialogs';
import { telLink } from '../../widgets/links';
import { openDialog, pushPage, useClosePage } from '../../widgets/nav';
import { PhotoThumb } from '../../widgets/pictures';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { Pages } from '../../widgets/page_registry';
import { CustomerEditScreen } from './customer_edit_screen';
import {
  LIST_CAP,
  collectExplanation,
  collectNote,
  collectQuestion,
  customerHeader,
  customerRows,
  customerTile,
  ledgerTile,
  mayCollect,
  owingCount,
  planCard,
  shareText,
  whatsAppLink,
  type Tone,
} from './people_logic';

export function toneColor(t: Tone): string | undefined {
  const c = colors();
  return t === 'good'
    ? c.green
    : t === 'bad'
      ? c.error
      : t === 'warn'
        ? c.amber
        : t === 'muted'
          ? c.muted
          : t === 'accent'
            ? c.brand
            : undefined;
}

const caller = { mounted: () => true, toast: (m: string) => toast(m, true) };

/** Opens the customer editor; the saved customer's id, or nothing. */
export async function newCustomer(): Promise<number | null | undefined> {
  return pushPage<number>((close) => <CustomerEditScreen customer={null} onDone={close} />);
}

export function CustomersScreen() {
  const data = useShop();
  const [dueOnly, setDueOnly] = useState(true);
  const [search, setSearch] = useState('');
  const dues = data.dues;
  const customers = data.customers;
  const head = customerHeader(dues, customers.length);
  const { rows, matched } = customerRows(dueOnly, dues, customers, (id) => data.customer(id), search);
  const add = async () => {
    const id = await newCustomer();
    if (typeof id === 'number') toast(L.t('Customer added.'));
  };
  return (
    <RefreshList
      header={
        <Box sx={{ px: 2, pt: 1 }}>
          <StatRow>
            {[
              <StatCard
                key="total"
                label={L.t('Total due')}
                value={Fmt.money(head.total)}
                note={L.f('{0} customer(s)', [Fmt.number(head.customers)])}
                color={head.total > 0 ? colors().amber : undefined}
              />,
              <StatCard
                key="inst"
                label={L.t('Of it on instalments')}
                value={Fmt.money(head.instalments)}
                note={L.f('other {0}', [Fmt.money(head.other)])}
              />,
            ]}
          </StatRow>
          <SearchField value={search} hint={L.t('Name or phone...')} onChange={setSearch} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, flexWrap: 'wrap' }}>
            <Chip
              label={L.f('Only customers with due ({0})', [Fmt.number(owingCount(dues))])}
              color={dueOnly ? 'primary' : 'default'}
              variant={dueOnly ? 'filled' : 'outlined'}
              onClick={() => setDueOnly(!dueOnly)}
              sx={{ minHeight: 44 }}
            />
            <Box sx={{ flex: 1 }} />
            {data.allowed('customers.edit') && (
              <Chip
                icon={<PersonAdd />}
                label={L.t('New customer')}
                onClick={() => void add()}
                sx={{ minHeight: 44 }}
              />
            )}
          </Box>
        </Box>
      }
    >
      {rows.length === 0 ? (
        <EmptyState
          icon={<Inbox />}
          message={dueOnly ? L.t('Nobody owes anything.') : L.t('No customers.')}
        />
      ) : (
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {rows.map((r) => (
            <CustomerTile key={r.id} data={data} id={r.id} name={r.name} phone={r.phone} />
          ))}
        </Box>
      )}
      {matched > LIST_CAP && (
        <MoreRowsNote
          text={L.f('Showing 500 of {0}. Search by name or phone to find the others.', [Fmt.number(matched)])}
        />
      )}
    </RefreshList>
  );
}

export function CustomerTile({
  data,
  id,
  name,
  phone,
}: {
  data: ShopData;
  id: number;
  name: string;
  phone: string;
}) {
  const c = colors();
  const due = data.due(id);
  const customer = data.customer(id);
  const info = customerTile({ id, name, phone }, due, customer);
  const photo = customer && customer.photoFile !== '' && data.seesPrivate ? customer.photoFile : '';
  return (
    <Card sx={{ borderRadius: '12px', flexShrink: 0 }} data-testid="customer-tile">
      <ListItemButton onClick={() => void openLedger(id)} sx={{ gap: 1.5 }}>
        <PhotoThumb
          size={46}
          name={name}
          pictureKey={photo ? `c${id}/${photo}` : ''}
          loader={() => new PosApi().customerPicture(photo)}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap data-testid="tile-name" sx={{ fontWeight: 600 }}>
            {name}
          </Typography>
          {info.subtitle !== '' && (
            <Typography
              sx={{
                fontSize: 12.5,
                color: c.muted,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {info.subtitle}
            </Typography>
          )}
        </Box>
        {info.due && (
          <Box sx={{ textAlign: 'right' }}>
            <Typography data-testid="tile-due" sx={{ fontWeight: 700, color: toneColor(info.due.tone) }}>
              {info.due.value}
            </Typography>
            {info.due.split !== '' && (
              <Typography sx={{ fontSize: 11.5, color: c.muted }}>{info.due.split}</Typography>
            )}
          </Box>
        )}
      </ListItemButton>
    </Card>
  );
}

export function openLedger(customerId: number): Promise<unknown> {
  return pushPage(() => <LedgerScreen customerId={customerId} />);
}

const SLOTS = [
  ['photo', 'Photo'],
  ['nid-front', 'NID front'],
  ['nid-back', 'NID back'],
] as const;

// Only one due collection runs at a time in the whole app.
const collecting = { on: false };

export function LedgerScreen({ customerId }: { customerId: number }) {
  const data = useShop();
  const c = colors();
  const close = useClosePage();
  const [tab, setTab] = useState(0);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [pictures, setPictures] = useState<Map<string, string>>(() => new Map());
  const [picKey, setPicKey] = useState('');
  const [alive] = useState(() => ({ on: true }));
  useEffect(() => {
    alive.on = true;
    return () => {
      alive.on = false;
    };
  }, [alive]);
  const customer = data.customer(customerId);
  const due = data.due(customerId);
  const name = customer?.name || due?.name || '';
  const phone = customer?.phone || due?.phone || '';
  const ledger = data.ledger(customerId);
  const plans = data.customerPlans(customerId);
  const seesFiles = data.feature('customer_files') && data.seesPrivate;

  // Pictures load again only when the file ids change.
  useEffect(() => {
    if (!customer) return;
    const key = [customer.photoFile, customer.nidFrontFile, customer.nidBackFile].join('|');
    if (key === picKey || !seesFiles) return;
    setPicKey(key);
    setPictures(new Map());
    const files: Record<string, string> = {
      photo: customer.photoFile,
      'nid-front': customer.nidFrontFile,
      'nid-back': customer.nidBackFile,
    };
    const urls: string[] = [];
    for (const [slot] of SLOTS) {
      const id = files[slot] ?? '';
      if (id === '') continue;
      void new PosApi().customerPicture(id).then((b) => {
        if (!b || !alive.on) return;
        const url = URL.createObjectURL(new Blob([b as BlobPart], { type: 'image/jpeg' }));
        urls.push(url);
        setPictures((m) => new Map(m).set(slot, url));
      });
    }
  }, [customer, picKey, seesFiles, alive]);

  const text = shareText(data.shopName, name, due);
  const collect = async () => {
    if (collecting.on) return;
    collecting.on = true;
    try {
      await collectOnce(data, customerId, name, due, alive);
    } finally {
      collecting.on = false;
    }
  };
  const remove = async () => {
    if (!customer) return;
    const yes = await confirm(
      L.t('Delete customer'),
      L.f('Delete customer "{0}"? Their sales history is kept.', [customer.name]),
      'Delete',
      true,
    );
    if (!yes || !alive.on) return;
    try {
      await new PeopleApi().customerDelete(customer.id);
      void data.refresh().catch(() => undefined);
      if (!alive.on) return;
      toast(L.f('Customer "{0}" deleted.', [customer.name]));
      close();
    } catch (e) {
      if (alive.on) toast(PosApi.message(e), true);
    }
  };
  const actions: ReactNode[] = [];
  const tel = phone !== '' ? telLink(phone) : null;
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
  const wa = phone !== '' ? whatsAppLink(phone, text) : null;
  if (wa)
    actions.push(
      <Tooltip key="wa" title={L.t('WhatsApp')}>
        <IconButton
          aria-label={L.t('WhatsApp')}
          onClick={() => void shell.openLink(wa)}
          sx={{ minWidth: 44, minHeight: 44 }}
        >
          <Chat />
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
  const shown = SLOTS.filter(([slot]) => pictures.has(slot));
  const details: [string, string][] = [];
  if (customer) {
    if (customer.phone !== '') details.push([L.t('Phone'), Fmt.digits(customer.phone)]);
    if (customer.address !== '') details.push([L.t('Address'), customer.address]);
    if (seesFiles && customer.nidNumber !== '')
      details.push([L.t('NID number'), Fmt.digits(customer.nidNumber)]);
    if (customer.notes !== '') details.push([L.t('Notes'), customer.notes]);
  }
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <PageBar title={name} actions={actions} />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            setMenu(null);
            void webShare.shareText(text).catch((e: unknown) => toast(PosApi.message(e), true));
          }}
        >
          <ListItemIcon>
            <Share />
          </ListItemIcon>
          {L.t('Share')}
        </MenuItem>
        {customer && (
          <MenuItem
            onClick={() => {
              setMenu(null);
              void showDueSlip(caller, data, customer, due, ledger);
            }}
          >
            <ListItemIcon>
              <Print />
            </ListItemIcon>
            {L.t('Due slip')}
          </MenuItem>
        )}
        {customer && data.allowedOnline('customers.edit') && (
          <NetMenuItem
            data={data}
            label={L.t('Edit')}
            onClick={() => {
              setMenu(null);
              void pushPage<number>((done) => <CustomerEditScreen customer={customer} onDone={done} />);
            }}
          />
        )}
        {customer && data.allowedOnline('customers.delete') && (
          <NetMenuItem
            data={data}
            label={L.t('Delete')}
            color={c.error}
            onClick={() => {
              setMenu(null);
              void remove();
            }}
          />
        )}
      </Menu>
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" sx={{ flex: 'none' }}>
        <Tab label={L.t('Ledger')} />
        <Tab label={L.f('Plans ({0})', [Fmt.number(plans.length)])} />
      </Tabs>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 12 }}>
        {tab === 0 && (
          <>
            <StatRow>
              {[
                <StatCard
                  key="due"
                  label={L.t('Total due')}
                  value={Fmt.money(due?.due ?? 0)}
                  color={hasDue(due?.due ?? 0) ? c.amber : undefined}
                />,
                <StatCard
                  key="inst"
                  label={L.t('Instalment due')}
                  value={Fmt.money(due?.installmentDue ?? 0)}
                  note={L.f('other {0}', [Fmt.money(due?.regularDue ?? 0)])}
                />,
              ]}
            </StatRow>
            {details.length > 0 && (
              <Card sx={{ p: 1.5, mb: 1.5, borderRadius: '12px' }}>
                {details.map(([label, value]) => (
                  <InfoLine key={label} label={label} value={value} />
                ))}
              </Card>
            )}
            {seesFiles && shown.length > 0 && (
              <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }} data-testid="ledger-pictures">
                {shown.map(([slot, label]) => (
                  <Box
                    key={slot}
                    sx={{ flex: 1, cursor: 'pointer', textAlign: 'center' }}
                    onClick={() => void zoom(pictures.get(slot) ?? '')}
                  >
                    <Box
                      component="img"
                      alt={L.t(label)}
                      src={pictures.get(slot)}
                      sx={{ width: '100%', aspectRatio: '4 / 3', objectFit: 'cover', borderRadius: 1 }}
                    />
                    <Typography sx={{ fontSize: 12, color: c.muted }}>{L.t(label)}</Typography>
                  </Box>
                ))}
              </Box>
            )}
            <SectionTitle text={L.t('Ledger')} />
            <Card sx={{ borderRadius: '12px' }}>
              {ledger.length === 0 ? (
                <EmptyState icon={<ReceiptLong />} message={L.t('Nothing yet.')} />
              ) : (
                <List dense>
                  {[...ledger].reverse().map((e, i) => (
                    <LedgerTile key={i} entry={e} data={data} />
                  ))}
                </List>
              )}
            </Card>
          </>
        )}
        {tab === 1 &&
          (plans.length === 0 ? (
            <EmptyState icon={<Schedule />} message={L.t('No instalment plans.')} />
          ) : (
            plans.map((p) => {
              const card = planCard(p);
              return (
                <Card key={p.id} sx={{ mb: 1, borderRadius: '12px' }}>
                  <ListItemButton onClick={() => void openPlan(p.id)}>
                    <ListItemText primary={card.title} secondary={card.subtitle} />
                    <Box sx={{ textAlign: 'right' }}>
                      <Typography sx={{ fontWeight: 700, color: card.red ? c.error : undefined }}>
                        {Fmt.money(p.outstanding)}
                      </Typography>
                      <Typography sx={{ fontSize: 11.5, color: c.muted }}>{L.t('Outstanding')}</Typography>
                    </Box>
                  </ListItemButton>
                </Card>
              );
            })
          ))}
      </Box>
      {data.allowedOnline('customers.collect') && mayCollect(due) && (
        <NetFab data={data} icon={<Payments />} label={L.t('Take payment')} onClick={() => void collect()} />
      )}
    </Box>
  );
}

const openPlan = (planId: number) => Pages.open('instalments.plan', planId);
const openInvoice = (no: string) => Pages.open('sales.invoice', no);

function zoom(url: string): Promise<unknown> {
  return openDialog((close) => (
    <Dialog open fullScreen onClose={() => close()} onClick={() => close()}>
      <Box sx={{ flex: 1, overflow: 'auto', touchAction: 'pinch-zoom', bgcolor: '#000' }}>
        <Box component="img" src={url} sx={{ width: '100%', display: 'block' }} />
      </Box>
    </Dialog>
  ));
}

/** One due collection: the amount, the question, the write, the toast. */
async function collectOnce(
  data: ShopData,
  customerId: number,
  name: string,
  due: CustomerDue | null,
  alive: { on: boolean },
): Promise<void> {
  const pay = await askPayment(
    collectExplanation(due),
    due?.regularDue ?? 0,
    L.f('Payment from {0}', [name]),
  );
  if (!pay || !alive.on) return;
  if (!(await confirm(L.t('Take payment'), collectQuestion(pay.amount, name, pay.method, due))) || !alive.on)
    return;
  try {
    await new PosApi().collectDue(customerId, pay.method, collectNote(pay.reference, pay.note), pay.amount);
    if (!alive.on) return;
    toast(L.f('{0} taken from {1}.', [Fmt.money(pay.amount), name]));
    void data.refresh().catch(() => undefined);
  } catch (e) {
    if (alive.on) toast(PosApi.message(e), true);
  }
}

const ICONS: Record<string, [ReactNode, Tone]> = {
  PAYMENT: [<Payments key="p" />, 'good'],
  RETURN: [<Undo key="r" />, 'bad'],
  FEE: [<Schedule key="f" />, 'warn'],
  LOAD: [<SimCard key="l" />, 'accent'],
};

export function LedgerTile({ entry, data }: { entry: LedgerEntry; data: ShopData }) {
  const c = colors();
  const info = ledgerTile(entry);
  const [icon, tone] = ICONS[entry.kind] ?? [<ReceiptLong key="s" />, 'accent' as Tone];
  const invoice =
    (entry.kind === 'SALE' || entry.kind === 'RETURN' || entry.kind === 'FEE') && entry.ref !== ''
      ? data.invoice(entry.ref)
      : null;
  const body = (
    <>
      <ListItemIcon sx={{ color: toneColor(tone) }}>{icon}</ListItemIcon>
      <ListItemText
        primary={info.title}
        secondary={info.subtitle}
        slotProps={{ primary: { noWrap: true } }}
      />
      <Box sx={{ textAlign: 'right', ml: 1 }}>
        <Typography sx={{ fontWeight: 700, color: toneColor(info.amountTone) }}>{info.amount}</Typography>
        <Typography sx={{ fontSize: 11.5, color: toneColor(info.dueTone) ?? c.muted }}>{info.due}</Typography>
      </Box>
    </>
  );
  return invoice ? (
    <ListItemButton data-testid="ledger-row" onClick={() => void openInvoice(invoice.invoiceNo)}>
      {body}
    </ListItemButton>
  ) : (
    <>
      <ListItemButton data-testid="ledger-row" disableRipple sx={{ cursor: 'default' }}>
        {body}
      </ListItemButton>
      <Divider component="li" sx={{ display: 'none' }} />
    </>
  );
}
