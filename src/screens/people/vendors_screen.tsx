// The suppliers tab and a supplier's page: what is owed, the details, the account, and paying.
// The page's sections, sheets and writes live beside it (vendor_*.tsx).
import { Box, Card, IconButton, ListItemButton, ListItemText, Tooltip, Typography } from '@mui/material';
import AddBusiness from '@mui/icons-material/AddBusiness';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Payments from '@mui/icons-material/Payments';
import { useState } from 'react';
import type { VendorLedgerLine } from '../../data/accounts';
import { L } from '../../l10n/l10n';
import { showVendorStatement } from '../../print/slips';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import {
  EmptyState,
  NetFab,
  PageBar,
  RefreshList,
  SearchField,
  StatCard,
  netLabel,
  netTap,
  whenOnline,
} from '../../widgets/controls';
import { pushPage } from '../../widgets/nav';
import { PageLoading } from '../../widgets/lazy_part';
import { useReady, useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { toneColor } from '../../theme';
import {
  VENDOR_HISTORIES,
  VENDOR_LEDGER_HISTORIES,
  vendorDue,
  vendorHeader,
  vendorMatches,
  vendorSubtitle,
} from './people_logic';
import { VendorAccount } from './vendor_account';
import { useVendorActions } from './vendor_actions';
import { VendorBar } from './vendor_bar';
import { editVendor } from './vendor_form';
import { VendorSummary } from './vendor_summary';
import { WaitingPage } from '../money/waiting_page';

export { editVendor } from './vendor_form';

/**
 * The caller handed to the vendor statement. It lives at module level and reports itself as
 * mounted at any time, so it is not tied to the life of a page; its messages go to the toast with
 * the second argument set to true.
 */
const caller = { mounted: () => true, toast: (m: string) => toast(m, true) };

/**
 * VendorList is mounted only once the named histories are in. It reads data.vendors while
 * rendering, and that read throws MonthsPending as long as old months are missing, so the check
 * must stay outside the list.
 */
export function VendorsScreen() {
  // Each supplier's due sums the stock-ins of every month.
  return useReady(...VENDOR_HISTORIES) ? <VendorList /> : <PageLoading />;
}

/**
 * Search text is the one piece of local state; the header figures and the rows are worked out
 * again from the shop data on each render.
 */
function VendorList() {
  const data = useShop();
  const c = colors();
  const [search, setSearch] = useState('');
  const vendors = data.vendors;
  // Taken from the full list, not from the search result, so the total owed and the vendor count
  // stay put while the user types.
  const head = vendorHeader(vendors);
  const rows = vendorMatches(vendors, search);
  // May come back undefined, and the button is then disabled through !add. The null vendor asks
  // the form for a new supplier instead of an edit.
  const add = whenOnline(data, () => void editVendor(data, null));
  // Decides whether the button exists at all, while add decides whether it can be pressed. A user
  // without the permission, or an app that must update first, sees no button; otherwise it can be
  // visible but disabled.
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
            // May be empty, in which case the row shows just the name and subtitle with no figure
            // on the right.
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

/**
 * Passes the id and not the vendor object, so the page looks the supplier up on each render and
 * shows current data after a payment or an edit.
 */
export function openVendor(vendorId: number): Promise<unknown> {
  return pushPage(() => <VendorScreen vendorId={vendorId} />);
}

/**
 * The steps run in a fixed order: hooks first, then the wait for the ledger's histories, then the
 * lookup of the vendor, and only then the ledger and the permissions that shape the page.
 */
export function VendorScreen({ vendorId }: { vendorId: number }) {
  const data = useShop();
  // Must stay above the early returns below. React needs the same hooks in the same order on each
  // render, and the page passes from waiting to ready while mounted.
  const act = useVendorActions(data);
  // Nothing below may move above this check: the ledger read throws MonthsPending until these
  // parts are loaded.
  if (!useReady(...VENDOR_LEDGER_HISTORIES)) return <WaitingPage />;
  const vendor = data.vendor(vendorId);
  // An id can have no vendor here, so this state gets its own page with a bar; the code after it
  // can rely on vendor being set.
  if (!vendor)
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <PageBar title="" />
        <EmptyState icon={<LocalShipping />} message={L.t('This supplier is not on the phone yet.')} />
      </Box>
    );
  // Read once and shared, so the printed statement and the account on screen list the same lines.
  const ledger = data.vendorLedger(vendorId);
  // This is the plain permission, while the hold handler below asks allowedOnline. The two can
  // differ, so VendorAccount receives both the flag and a handler that may be absent.
  const mayVoid = data.allowed('vendors.void');
  // Without the online permission the handler is undefined, so the account gets nothing to call on
  // a held line. With it, netTap wraps the action, and act.hold is told whether voiding may be
  // offered.
  const hold = data.allowedOnline('vendors.void')
    ? netTap(data, (l: VendorLedgerLine) => void act.hold(l, mayVoid))
    : undefined;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <VendorBar
        data={data}
        vendor={vendor}
        onStatement={() => void showVendorStatement(caller, data, vendor, ledger)}
        onEdit={() => void editVendor(data, vendor)}
        onDelete={() => void act.remove(vendor)}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 12 }}>
        <VendorSummary
          vendor={vendor}
          onBill={data.allowed('vendors.pay') ? () => void act.bill(vendor) : undefined}
        />
        <VendorAccount ledger={ledger} mayVoid={mayVoid} onHold={hold} />
      </Box>
      {data.allowedOnline('vendors.pay') && (
        <NetFab data={data} icon={<Payments />} label={L.t('Pay')} onClick={() => void act.pay(vendor)} />
      )}
    </Box>
  );
}
