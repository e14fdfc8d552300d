// The product page's foot: Sell (to the counter) and Adjust stock.
import { Box, Button } from '@mui/material';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Tune from '@mui/icons-material/Tune';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { PosBridge } from '../pos/pos_bridge';
import { HomeScreen } from '../shell/home_screen';
import type { ProductDetailPage } from './product_detail_page';

/**
 * Draws from the flags of the page object and keeps no state. Sell is disabled for a tracked
 * product unless its stock is above 0, so 0 and -2 both block it, while an untracked product can
 * be sold at any quantity. The code for adjusting stock is loaded on the tap.
 */
export function ProductActions({ page }: { page: ProductDetailPage }) {
  const { data, p } = page;
  const c = colors();
  if (!page.barOn) return null;
  return (
    <Box sx={{ display: 'flex', gap: '8px', p: 1.5, borderTop: `1px solid ${c.outline}` }}>
      {page.sellAllowed && (
        <Button
          sx={{ flex: 1 }}
          variant="contained"
          startIcon={<PointOfSale />}
          disabled={p.trackStock && !(p.quantity > 0)}
          onClick={() => {
            // Handed over before the sales tab opens, so the product is already there for the
            // counter to pick up.
            PosBridge.addProduct.value = p;
            HomeScreen.open('sales');
          }}
        >
          {L.t('Sell')}
        </Button>
      )}
      {page.adjustAllowed && (
        <Button
          sx={{ flex: 1 }}
          variant="outlined"
          startIcon={<Tune />}
          onClick={() => void import('./adjust_stock_sheet').then((a) => a.adjustStock(data, p))}
        >
          {L.t('Adjust stock')}
        </Button>
      )}
    </Box>
  );
}
