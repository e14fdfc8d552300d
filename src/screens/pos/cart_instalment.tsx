// An instalment sale's terms at the counter: its price, the down payment and its reference, the
// months, the first instalment's day and what each instalment comes to.
import { Box, TextField, Typography } from '@mui/material';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { colors } from '../../theme';
import { DayField } from '../../widgets/day_field';
import { readAmount, type CartTotals } from './cart_logic';
import { AmountField } from './cart_fields';
import type { PosCounter } from './counter';

/** How far ahead the first instalment may fall. */
const FIRST_DUE_DAYS = 400;

/**
 * The fields write raw text into the counter, and the figures below are worked out again on each
 * render, so the summary line follows the typing. The helper's cash price is the cart total before
 * any instalment charge.
 */
export function InstalmentFields({ counter, t }: { counter: PosCounter; t: CartTotals }) {
  const c = colors();
  // Gives the number of months and the size of one instalment for the line at the bottom; that
  // line appears only when months is above zero.
  const plan = counter.planLine(t);
  // What is left to pay over the months: a price of 12,000 with 2,000 down leaves 10,000. At zero
  // or below there is nothing to split, so the summary line is hidden.
  const financed = counter.instPrice(t) - readAmount(counter.downText);
  const today = new Date();
  // The Date constructor carries extra days into later months and years, so no month lengths are
  // needed: from 1 January 2026, 400 days on is 5 February 2027, at local midnight.
  const maxDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() + FIRST_DUE_DAYS);
  return (
    <Box>
      <AmountField
        label={L.t('Instalment price')}
        value={counter.instPriceText}
        set={(v) => counter.set({ instPriceText: v })}
        helper={L.f('Cash price {0}. Above it, the difference is the instalment charge.', [
          Fmt.money(t.total),
        ])}
        testId="inst-price"
      />
      <AmountField
        label={L.t('Down payment (paid now)')}
        value={counter.downText}
        set={(v) => counter.set({ downText: v })}
        testId="down"
      />
      {counter.method !== 'CASH' && (
        <TextField
          fullWidth
          size="small"
          label={L.t('Transaction ID / reference')}
          value={counter.downRefText}
          onChange={(e) => counter.set({ downRefText: e.target.value })}
          sx={{ my: 1 }}
        />
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TextField
          size="small"
          label={L.t('Months')}
          value={counter.monthsText}
          onChange={(e) => counter.set({ monthsText: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'months' } }}
          sx={{ my: 1, flex: 1 }}
        />
        <DayField
          size="small"
          label={L.t('First instalment')}
          value={counter.firstDue}
          onChange={(d) => counter.set({ firstDue: d })}
          min={today}
          max={maxDay}
          spelled
          testId="first-due"
          sx={{ my: 1, flex: 1 }}
        />
      </Box>
      {plan.months > 0 && financed > 0 && (
        <Typography sx={{ fontWeight: 600, color: c.brand }}>
          {L.f('{0} instalments of about {1}', [Fmt.number(plan.months), Fmt.money(plan.each)])}
        </Typography>
      )}
    </Box>
  );
}
