// The stock-in cart's foot: clear it, or save it for its total.
import { Box, Button, CircularProgress } from '@mui/material';
import Check from '@mui/icons-material/Check';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { cartTotal } from './stock_in_logic';
import type { StockInCart } from './stock_in_page';

/**
 * The total on the button is worked out from the cart on each render, so it follows every change
 * of a line.
 */
export function StockInFoot({ page }: { page: StockInCart }) {
  // While a save runs both buttons are disabled: the cart cannot be cleared under it, nor the same
  // goods sent a second time from here.
  const { saving } = page;
  const c = colors();
  return (
    <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderTop: `1px solid ${c.outline}`, bgcolor: c.surface }}>
      <Button variant="outlined" color="error" disabled={saving} onClick={() => void page.clear()}>
        {L.t('Clear Cart')}
      </Button>
      <Button
        variant="contained"
        sx={{ flex: 1 }}
        disabled={saving}
        startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <Check />}
        onClick={() => void page.save()}
      >
        {L.f('Save stock-in {0}', [Fmt.money(cartTotal(page.cart))])}
      </Button>
    </Box>
  );
}
