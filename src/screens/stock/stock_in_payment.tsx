// The stock-in's payment: the supplier, the person a used phone was bought from, the method, a part
// payment, whether the shop's cash paid it, the carrying cost, a note and the totals.
import { Box, Checkbox, CircularProgress, FormControlLabel, IconButton } from '@mui/material';
import { ListItemButton, ListItemIcon, ListItemText, Switch, TextField, Typography } from '@mui/material';
import Close from '@mui/icons-material/Close';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Person from '@mui/icons-material/Person';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { MethodChips, MoneyField } from '../../widgets/dialogs';
import { pickCustomer, pickVendor } from '../../widgets/pickers';
import { useReady } from '../../widgets/shop_scope';
import { cartTotal, owedOf } from './stock_in_logic';
import type { StockInCart } from './stock_in_page';

/** A supplier's name, a spinner while the suppliers are still being read, else `none`. */
export function SupplierName({ name, waiting, none }: { name?: string; waiting: boolean; none: string }) {
  // Checked before the name, so a supplier still being read is not shown as "no supplier".
  if (waiting) return <CircularProgress size={16} data-testid="supplier-loading" />;
  // `??` falls back only for a missing name; a blank one is shown as it is.
  return <>{name ?? none}</>;
}

/**
 * Draws the payment fields from the cart and writes each change back at once with `set`, keeping
 * no state of its own. The paid and carrying amounts stay as typed text in the cart, while the
 * total and the owed sum are worked out anew on each render and never stored.
 */
export function StockInPayment({ page }: { page: StockInCart }) {
  // `alive` is taken along for the pickers below, whose answers can arrive after the page has
  // closed.
  const { data, cart, set, alive } = page;
  const c = colors();
  // Worked out once per render and handed to `owedOf`, so the total and the owed row always rest
  // on the same figure.
  const total = cartTotal(cart);
  // The supplier's due sums its stock-ins, which may lie in any month.
  const inside = useReady('invoices');
  // Only a chosen supplier has to wait. Without one there is no due to sum, so the row shows its
  // "no supplier" text even while months are still being read.
  const waiting = cart.vendorId !== null && !inside;
  // While waiting, `data.vendor` must not be called: it needs the months still on disk and would
  // throw `MonthsPending` during the render. Once `useReady` reports true, the component renders
  // again and the name and due appear together.
  const vendor = cart.vendorId === null || waiting ? null : data.vendor(cart.vendorId);
  // The person is looked up without waiting for the invoices, since only the name is shown here,
  // not a due. An id that finds nobody falls back to the "Bought from" prompt.
  const boughtFrom = cart.customerId === null ? null : data.customer(cart.customerId);
  return (
    <Box
      sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      data-testid="stockin-payment"
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ListItemButton
          sx={{ flex: 1, borderRadius: '12px' }}
          onClick={() =>
            void pickVendor(data).then((id) => {
              // Undefined means the picker was closed without a choice, so the earlier supplier
              // stays. Removing one is left to the separate button, which sets null.
              if (id !== undefined && alive()) set({ vendorId: id });
            })
          }
          data-testid="stockin-supplier"
        >
          <ListItemIcon>
            <LocalShipping />
          </ListItemIcon>
          <ListItemText
            primary={<SupplierName name={vendor?.name} waiting={waiting} none={L.t('(no supplier)')} />}
            secondary={
              waiting
                ? null
                : cart.vendorId === null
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
                // The same rule as for the supplier: closing the picker keeps the person already
                // chosen. The two fields are independent, so picking a person does not clear the
                // supplier.
                if (id !== undefined && alive()) set({ customerId: id });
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
        control={<Switch checked={cart.partPaid} onChange={(e) => set({ partPaid: e.target.checked })} />}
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
        control={<Checkbox checked={cart.fromCash} onChange={(e) => set({ fromCash: e.target.checked })} />}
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
      <TextField label={L.t('Note')} value={cart.note} onChange={(e) => set({ note: e.target.value })} />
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
  );
}
