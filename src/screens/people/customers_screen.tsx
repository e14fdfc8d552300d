// The customers tab and a customer's account page: dues at a glance, the ledger, the plans, taking
// a payment, calling or messaging the customer, the due slip, editing and deleting.
import { Box, Card, Chip, ListItemButton, Tab, Tabs, Typography } from '@mui/material';
import Inbox from '@mui/icons-material/Inbox';
import Payments from '@mui/icons-material/Payments';
import PersonAdd from '@mui/icons-material/PersonAdd';
import { useState } from 'react';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors, toneColor } from '../../theme';
import { Fmt } from '../../util/fmt';
import {
  EmptyState,
  MoreRowsNote,
  NetFab,
  RefreshList,
  SearchField,
  StatCard,
  StatRow,
} from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { PhotoThumb } from '../../widgets/pictures';
import { PageLoading } from '../../widgets/lazy_part';
import { useReady, useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { CustomerEditScreen } from './customer_edit_screen';
import { LedgerBar } from './ledger_bar';
import { LedgerPlans } from './ledger_plans';
import { LedgerTab } from './ledger_tab';
import { useLedgerPage } from './ledger_page';
import {
  CUSTOMER_LEDGER_HISTORIES,
  LIST_CAP,
  customerHeader,
  customerRows,
  customerTile,
  dueHistories,
  mayCollect,
  owingCount,
} from './people_logic';
import { WaitingPage } from '../money/waiting_page';

/** Opens the customer editor; the saved customer's id, or nothing. */
export async function newCustomer(): Promise<number | null | undefined> {
  // Passing null as the customer opens the editor for a new record. The page's own close function
  // is handed over as onDone, so whatever the editor finishes with becomes the result of the
  // promise.
  return pushPage<number>((close) => <CustomerEditScreen customer={null} onDone={close} />);
}

/**
 * The first tab of the people area. It keeps two pieces of state, the filter and the search text,
 * and derives everything else from the shop data on each render, so a refresh of that data needs
 * no copying here. Tapping a row opens the account page through openLedger.
 */
export function CustomersScreen() {
  const data = useShop();
  // The filter starts on, so the first view lists those who owe, and customers with no due or in
  // credit appear only after the chip is tapped.
  const [dueOnly, setDueOnly] = useState(true);
  // Every hook of this component has to stay above the early return below. React matches hooks by
  // call order, and a hook placed after it would be skipped on the renders that show the loading
  // page.
  const [search, setSearch] = useState('');
  // Offline the dues are summed from every month of the sales and payments.
  if (!useReady(...dueHistories(data))) return <PageLoading />;
  const dues = data.dues;
  const customers = data.customers;
  // The header is worked out from all dues, whatever the filter or the search says. Dues of 900
  // (600 of it on instalments) and -50 give a total of 850, with 600 on instalments and 250 other,
  // because a credit lowers the sum.
  const head = customerHeader(dues, customers.length);
  // matched is the count before the list is cut to its cap, and rows is what remains after it.
  // With 501 matches there are 500 rows, and the note under the list appears because matched is
  // above LIST_CAP. The lookup by id lets a row that starts from a due reach the customer record
  // behind it.
  const { rows, matched } = customerRows(dueOnly, dues, customers, (id) => data.customer(id), search);
  const add = async () => {
    // Leaving the editor without saving gives null or undefined, so the toast is tied to a real
    // id. Testing the type rather than truthiness keeps the check independent of the id's value.
    const id = await newCustomer();
    if (typeof id === 'number') toast(L.t('Customer added.'));
  };
  // The count on the filter chip comes from all dues and does not shrink while someone types a
  // search. The empty message depends on the filter, so a search with no match shows the same text
  // as an empty list.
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

/**
 * One row of the list. The name and phone come from the row and not from the customer record, so
 * the tile can still be drawn when no record is found for the id.
 */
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
  // Both lookups are made again on each render. Either may come back empty, and customerTile
  // accepts null for both: without a due it returns no due part, and the right-hand column is left
  // out.
  const due = data.due(id);
  const customer = data.customer(id);
  const info = customerTile({ id, name, phone }, due, customer);
  // The photo's file id is used only when there is a record, it has a photo, and this user may see
  // private data. Otherwise it is the empty string, which also makes the picture key empty. A
  // filled key holds both the customer id and the file id, so replacing the photo gives a new key.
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

/**
 * Used by the tiles on this screen. The promise comes from pushPage, and the tile does not wait
 * for it.
 */
export function openLedger(customerId: number): Promise<unknown> {
  return pushPage(() => <LedgerScreen customerId={customerId} />);
}

/**
 * This outer component only waits for the histories, and the inner one holds the page's hooks.
 * Joining the two would put those hooks after a conditional return and break React's fixed hook
 * order.
 */
export function LedgerScreen({ customerId }: { customerId: number }) {
  if (!useReady(...CUSTOMER_LEDGER_HISTORIES)) return <WaitingPage />;
  return <LedgerBody customerId={customerId} />;
}

function LedgerBody({ customerId }: { customerId: number }) {
  // The page object is built once per render here and handed to the bar and the tabs, so all of
  // them show the same customer, due and pictures. Calling the hook again in a child would give
  // that child its own picture state and downloads.
  const page = useLedgerPage(customerId);
  const [tab, setTab] = useState(0);
  // Only the middle box scrolls, which keeps the bar and the tabs in view, and minHeight 0 lets
  // the flex column shrink enough for that. The payment button needs both the permission and a
  // regular due: a customer owing 600, all of it on instalments, gets no button, since instalments
  // are taken on the plan.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <LedgerBar page={page} />
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" sx={{ flex: 'none' }}>
        <Tab label={L.t('Ledger')} />
        <Tab label={L.f('Plans ({0})', [Fmt.number(page.plans.length)])} />
      </Tabs>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 12 }}>
        {tab === 0 && <LedgerTab page={page} />}
        {tab === 1 && <LedgerPlans plans={page.plans} />}
      </Box>
      {page.data.allowedOnline('customers.collect') && mayCollect(page.due) && (
        <NetFab
          data={page.data}
          icon={<Payments />}
          label={L.t('Take payment')}
          onClick={() => void page.collect()}
        />
      )}
    </Box>
  );
}
