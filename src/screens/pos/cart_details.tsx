// Under the cart's lines: who buys, the price fields, how it is paid, an instalment's terms and the
// totals, in the order the cashier fills them.
import { Box } from '@mui/material';
import type { ShopData } from '../../data/shop_data';
import { CartTiles } from './cart_tiles';
import { PriceFields } from './cart_fields';
import { PaidField, PaymentChoice } from './cart_payment';
import { InstalmentFields } from './cart_instalment';
import { CartTotalsCard } from './cart_totals';
import type { PosCounter } from './counter';

export function CartDetails({ counter, data }: { counter: PosCounter; data: ShopData }) {
  const t = counter.totals;
  return (
    <Box sx={{ mt: 1 }}>
      <CartTiles counter={counter} data={data} t={t} />
      <PriceFields counter={counter} data={data} />
      <PaymentChoice counter={counter} data={data} />
      {counter.instalment && <InstalmentFields counter={counter} t={t} />}
      <PaidField counter={counter} t={t} />
      <CartTotalsCard counter={counter} data={data} t={t} />
    </Box>
  );
}
