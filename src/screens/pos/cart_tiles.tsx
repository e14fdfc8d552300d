// The cart's who and what-else tiles: the customer, the promo code or points, the prescription note.
import type { ReactNode } from 'react';
import { IconButton, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { Tooltip } from '../../widgets/tip';
import Close from '@mui/icons-material/Close';
import Description from '@mui/icons-material/Description';
import Loyalty from '@mui/icons-material/Loyalty';
import Person from '@mui/icons-material/Person';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { loyaltyParts, type CartTotals } from './cart_logic';
import type { PosCounter } from './counter';

/**
 * A tile gets its remove button only when there is something to remove, by passing onRemove or
 * undefined. The loyalty and prescription tiles depend on the shop's settings and both go away for
 * an instalment sale; their values are not cleared by that.
 */
export function CartTiles({ counter, data, t }: { counter: PosCounter; data: ShopData; t: CartTotals }) {
  // The id can be set while no record is found for it. The tile then reads as a walk-in customer,
  // yet keeps its remove button, because that goes by the id.
  const customer = data.customer(counter.customerId);
  // An empty list means no code or points are in use, and the tile shows its prompt; otherwise the
  // parts are joined into one title.
  const loyalty = loyaltyParts(counter.promo, t.promoOff, counter.redeemPoints, counter.redeemValue);
  return (
    <>
      <Tile
        icon={<Person />}
        title={customer?.name ?? L.t('(walk-in customer)')}
        subtitle={customer ? Fmt.digits(customer.phone) : L.t('Tap to pick a customer')}
        onTap={() => void counter.pickCustomer()}
        onRemove={counter.customerId !== null ? () => counter.setCustomer(null) : undefined}
        testId="customer-tile"
      />
      {data.loyaltyOn && !counter.instalment && (
        <Tile
          icon={<Loyalty />}
          title={loyalty.length === 0 ? L.t('Promo code or points') : loyalty.join('  ·  ')}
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
    </>
  );
}

/**
 * The whole row is one button, with the optional remove button inside it.
 */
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
              // The remove button sits inside the row's button, so its click would bubble up and
              // run onTap too: removing the customer would also open the customer picker.
              e.stopPropagation();
              // The check around the button does not carry into this callback for the type
              // checker, hence the optional call.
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
