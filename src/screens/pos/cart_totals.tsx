// The cart's totals card: subtotal, discount, VAT, extras, delivery, the instalment charge and the
// total; on a due sale what is paid now, the due, and the customer's due with it.
import { Card } from '@mui/material';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { Money } from '../../util/money';
import { colors } from '../../theme';
import { InfoLine } from '../../widgets/controls';
import { useWaited } from '../../widgets/shop_scope';
import { duePart, type CartTotals } from './cart_logic';
import type { PosCounter } from './counter';

export function CartTotalsCard({ counter, data, t }: { counter: PosCounter; data: ShopData; t: CartTotals }) {
  const c = colors();
  const [due, paid] = duePart(counter.paidText, t.total);
  const customer = data.customer(counter.customerId);
  // A cart kept or handed over with its customer comes without the picker's wait for the dues; with
  // old months on disk the due is the month index's sums and the rows here, reading no month.
  const id = counter.customerId;
  const dueIn = useWaited(data.customerDueIn(id), `due:${id}`, () => data.customerDueReady(id));
  const previousDue = id !== null && dueIn ? data.customerDueOf(id) : 0;
  return (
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
  );
}
