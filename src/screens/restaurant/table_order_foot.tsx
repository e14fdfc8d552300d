// The order's foot: service charge and total, and sending to the kitchen or billing at the counter.
import { Box, Button } from '@mui/material';
import PointOfSale from '@mui/icons-material/PointOfSale';
import SoupKitchen from '@mui/icons-material/SoupKitchen';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { InfoLine } from '../../widgets/controls';
import type { TableOrderPage } from './table_order_page';

/**
 * Holds no state of its own: the figures, the busy flag and both actions come from the page
 * object, so a refresh there redraws this foot. The buttons appear only with `may`, and both are
 * disabled while an operation runs or the order has no lines, so an empty order can be neither
 * sent nor billed from here.
 */
export function TableOrderFoot({ page }: { page: TableOrderPage }) {
  const { data, lines, subtotal, may, busy } = page;
  const c = colors();
  // Worked out on the whole subtotal and added to it for the total: 400 with a charge of 40 shows
  // 440. A charge of 0 hides its line and leaves the total equal to the subtotal.
  const charge = data.serviceCharge(subtotal);
  return (
    <Box sx={{ bgcolor: c.surface, borderTop: `1px solid ${c.outline}`, px: 2, py: 1.25, flex: 'none' }}>
      {charge > 0 && <InfoLine label={L.t('Service charge')} value={Fmt.money(charge)} />}
      <InfoLine label={L.t('Total')} value={Fmt.money(subtotal + charge)} bold />
      {may && (
        <Box sx={{ display: 'flex', gap: 1.25, mt: 1 }}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<SoupKitchen />}
            disabled={busy || lines.length === 0}
            onClick={() => void page.send()}
          >
            {L.t('Send to kitchen')}
          </Button>
          <Button
            fullWidth
            variant="contained"
            startIcon={<PointOfSale />}
            disabled={busy || lines.length === 0}
            onClick={() => void page.bill()}
          >
            {L.t('Bill and pay...')}
          </Button>
        </Box>
      )}
    </Box>
  );
}
