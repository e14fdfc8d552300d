// How the cart is paid: the method, part paid or on instalments, and what is paid now (or the cash
// given, for the change).
import { Box, Chip, FormControlLabel, Switch } from '@mui/material';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { methodName } from '../../util/units';
import { changeHint, type CartTotals } from './cart_logic';
import { AmountField } from './cart_fields';
import type { PosCounter } from './counter';

/**
 * The codes are what the counter stores and what PaidField compares with 'CASH'; only the label
 * goes through methodName. A counter whose method is none of these shows no chip as chosen.
 */
const METHODS = ['CASH', 'BKASH', 'NAGAD', 'CARD'] as const;

/**
 * Nothing is held here: each control shows the counter's field and writes it back through
 * counter.set. A switch that is not drawn leaves its field as it was, since drawing and setting
 * are separate. The instalment switch needs both the module and the permission, the due switch the
 * permission alone.
 */
export function PaymentChoice({ counter, data }: { counter: PosCounter; data: ShopData }) {
  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1 }}>
        {METHODS.map((m) => (
          <Chip
            key={m}
            label={methodName(m)}
            color={m === counter.method ? 'primary' : 'default'}
            variant={m === counter.method ? 'filled' : 'outlined'}
            onClick={() => counter.set({ method: m })}
            aria-pressed={m === counter.method}
          />
        ))}
      </Box>
      {data.can('sales.on_due') && (
        <FormControlLabel
          control={
            <Switch
              checked={counter.onDue}
              onChange={(e) => counter.set({ onDue: e.target.checked })}
              slotProps={{ input: { 'aria-label': 'on-due' } }}
            />
          }
          label={L.t('Part paid / on due')}
        />
      )}
      {data.moduleOn('instalments') && data.can('sales.instalment') && (
        <FormControlLabel
          control={
            <Switch
              checked={counter.instalment}
              onChange={(e) => counter.set({ instalment: e.target.checked })}
              slotProps={{ input: { 'aria-label': 'instalments' } }}
            />
          }
          label={L.t('Sell on instalments')}
        />
      )}
    </>
  );
}

/** Paid now on a due sale; the cash given on a plain cash sale. */
export function PaidField({ counter, t }: { counter: PosCounter; t: CartTotals }) {
  // Asked before the method, so a due sale by CARD still gets the paid-now field. The two amounts
  // sit in separate fields, so turning the due switch on and off does not mix what was typed in
  // them.
  if (counter.onDue)
    return (
      <AmountField
        label={L.t('Paid now')}
        value={counter.paidText}
        set={(v) => counter.set({ paidText: v })}
        helper={L.t("The rest is the customer's due.")}
        testId="paid-now"
      />
    );
  // Change is only worked out for cash paid in full: with CARD, or with CASH on instalments,
  // nothing is drawn.
  if (counter.method !== 'CASH' || counter.instalment) return null;
  return (
    <AmountField
      label={L.t('Cash given (optional)')}
      value={counter.cashGivenText}
      set={(v) => counter.set({ cashGivenText: v })}
      helper={changeHint(counter.cashGivenText, t.total)}
    />
  );
}
