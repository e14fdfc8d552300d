// Hold the stock-in cart, or take back a held one; shown where held carts are on.
import { Box, Chip } from '@mui/material';
import Pause from '@mui/icons-material/Pause';
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { heldRowShown } from './stock_in_held';
import type { StockInCart } from './stock_in_page';

/**
 * Holding needs at least one line, while "Held" stays enabled over an empty cart.
 */
export function StockInHeldRow({ page }: { page: StockInCart }) {
  const { data, cart, saving } = page;
  // Without the feature or the right the row takes no space at all.
  if (!heldRowShown(data)) return null;
  // The count is read again on each render; at 0 the chip says plain "Held", with no number in
  // brackets.
  const heldCount = data.feature('held_sales') ? data.heldSales('STOCK_IN').length : 0;
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 2, pb: 1 }} data-testid="stockin-held-row">
      <Chip
        icon={<Pause />}
        label={L.t('Hold')}
        disabled={cart.lines.length === 0 || saving}
        onClick={() => void page.hold()}
      />
      <Chip
        label={heldCount > 0 ? L.f('Held ({0})', [Fmt.number(heldCount)]) : L.t('Held')}
        disabled={saving}
        onClick={() => void page.openHeld()}
      />
    </Box>
  );
}
