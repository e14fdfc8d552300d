// The cart's typed amounts: the one amount field, the discount (taka or %) and the delivery charge.
import { Box, TextField, ToggleButton, ToggleButtonGroup } from '@mui/material';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { colors } from '../../theme';
import { amountProblem } from '../../widgets/amount';
import type { PosCounter } from './counter';

/** A money field of the cart: its problem shown in place of its helper. */
export function AmountField(props: {
  label: string;
  /**
   * The raw text, not a number, so half-typed input such as "12." survives until the user goes on.
   */
  value: string;
  set: (v: string) => void;
  helper?: string;
  testId?: string;
}) {
  // Undefined means the text is acceptable. A problem turns the field red but does not hold back
  // onChange, so the text still reaches the owner and whoever uses the amount must read it with
  // care.
  const problem = amountProblem(props.value);
  return (
    <TextField
      fullWidth
      size="small"
      label={props.label}
      value={props.value}
      error={problem !== undefined}
      helperText={problem ?? props.helper}
      onChange={(e) => props.set(e.target.value)}
      slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': props.testId } }}
      sx={{ my: 1 }}
    />
  );
}

/**
 * The discount and its unit switch need the sales.discount permission; the delivery charge is
 * shown to everyone.
 */
export function PriceFields({ counter, data }: { counter: PosCounter; data: ShopData }) {
  const c = colors();
  return (
    <>
      {data.can('sales.discount') && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <AmountField
            label={counter.percent ? L.t('Discount %') : L.t('Discount')}
            value={counter.discountText}
            set={(v) => counter.set({ discountText: v })}
            testId="discount"
          />
          <ToggleButtonGroup
            exclusive
            size="small"
            sx={{
              gap: 1,
              '& .MuiToggleButton-root': { minWidth: 48, minHeight: 44 },
              // Two targets apart, each with its own border.
              '& .MuiToggleButtonGroup-grouped': {
                m: 0,
                borderRadius: '8px !important',
                border: `1px solid ${c.outline} !important`,
              },
            }}
            value={counter.percent ? '%' : 'amount'}
            onChange={(_, v: string | null) => {
              // An exclusive group reports null when the selected button is pressed again;
              // ignoring it keeps one unit chosen. The patch carries the unit alone, not the text,
              // so "10" on a subtotal of 200 goes from 10 taka off to 10 percent, which is 20
              // taka.
              if (v !== null) counter.set({ percent: v === '%' });
            }}
          >
            <ToggleButton value="amount" sx={{ height: 44 }}>
              {Fmt.symbol() || '৳'}
            </ToggleButton>
            <ToggleButton value="%" sx={{ height: 44 }}>
              %
            </ToggleButton>
          </ToggleButtonGroup>
        </Box>
      )}
      <AmountField
        label={L.t('Delivery charge')}
        value={counter.deliveryText}
        set={(v) => counter.set({ deliveryText: v })}
        testId="delivery"
      />
    </>
  );
}
