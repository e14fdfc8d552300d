// One table order from the shop's own copy, for builds with tables on: its dishes, the changes a
// waiter makes, the kitchen ticket, the bill and the hand-over to the counter. Each section is its
// own file beside this one; the order's state and actions are in table_order_page.ts.
import { Box, LinearProgress } from '@mui/material';
import Inbox from '@mui/icons-material/Inbox';
import { L } from '../../l10n/l10n';
import { EmptyState, PageBar } from '../../widgets/controls';
import { TableOrderBar } from './table_order_bar';
import { TableOrderDishes } from './table_order_dishes';
import { TableOrderFoot } from './table_order_foot';
import { useTableOrder } from './table_order_page';

export function TableOrderScreen({ orderId }: { orderId: number }) {
  const page = useTableOrder(orderId);
  if (!page)
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <PageBar title={L.t('Table order')} />
        <EmptyState icon={<Inbox />} message={L.t('This order no longer exists.')} />
      </Box>
    );
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <TableOrderBar page={page} />
      <Box sx={{ height: 4, flex: 'none' }}>{page.busy && <LinearProgress sx={{ height: 4 }} />}</Box>
      <TableOrderDishes page={page} />
      <TableOrderFoot page={page} />
    </Box>
  );
}
