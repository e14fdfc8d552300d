// The stock-in cart: goods received from a supplier, with the price paid, batch, expiry and IMEIs,
// saved as one stock-in invoice. Receiving works offline; a refused save keeps the whole cart.
import { Box } from '@mui/material';
import MoveToInbox from '@mui/icons-material/MoveToInbox';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { EmptyState } from '../../widgets/controls';
import { useShop } from '../../widgets/shop_scope';
import { StockInAddBar } from './stock_in_add_bar';
import { StockInCartLines } from './stock_in_cart_lines';
import { StockInFoot } from './stock_in_foot';
import { StockInHeldRow } from './stock_in_held_row';
import { useStockInCart } from './stock_in_page';
import { StockInPayment } from './stock_in_payment';

export function StockInPage() {
  return <StockInScreen />;
}

/** The page when the user may not receive stock. */
function NotAllowed({ data }: { data: ShopData }) {
  const roleOnly = data.opened && !data.updateRequired;
  return (
    <EmptyState
      icon={<MoveToInbox />}
      message={
        roleOnly
          ? L.t('Your role may not do this.')
          : L.t(
              "Selling from the phone is off. The shop owner turns it on (Settings → Online sync on the PC, or the app's seller does).",
            )
      }
    />
  );
}

export function StockInScreen() {
  const data = useShop();
  if (!data.allowed('stock.in')) return <NotAllowed data={data} />;
  return <Cart data={data} />;
}

/** The cart by its sections; its state and actions live in stock_in_page.ts. */
function Cart({ data }: { data: ShopData }) {
  const page = useStockInCart(data);
  const full = page.cart.lines.length > 0;
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="stockin-screen"
    >
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
        <StockInAddBar page={page} />
        <StockInHeldRow page={page} />
        <StockInCartLines page={page} />
        {full && <StockInPayment page={page} />}
      </Box>
      {full && <StockInFoot page={page} />}
    </Box>
  );
}
