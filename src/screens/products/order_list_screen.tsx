// The restock order list: what has run low, how much to order of each, printed on A4 for suppliers.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, IconButton, List, ListItem, ListItemText, Typography } from '@mui/material';
import Add from '@mui/icons-material/Add';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Print from '@mui/icons-material/Print';
import Remove from '@mui/icons-material/Remove';
import { L } from '../../l10n/l10n';
import { Paper } from '../../print/paper';
import { showPaper } from '../../print/preview_screen';
import { OrderListPaper } from '../../print/product_papers';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { Units } from '../../util/units';
import { EmptyState, PageBar } from '../../widgets/controls';
import { askText } from '../../widgets/dialogs';
import { pushPage } from '../../widgets/nav';
import { PageLoading } from '../../widgets/lazy_part';
import { useReady, useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { lessQty, linesToPrint, moreQty, orderLines, typedQty, type OrderLine } from './order_list_logic';

export function openOrderList(): Promise<unknown> {
  return pushPage(() => <OrderListScreen />);
}

/**
 * Holds the body back until the data it needs is in. OrderListBody makes its list on its first
 * render and does not make it again, so mounting it sooner would fix the list from whatever had
 * been read by then.
 */
export function OrderListScreen() {
  // The list is made once, with the vendors' names, read with their dues over every month's stock-ins.
  const inside = useReady('invoices');
  if (!inside) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <PageBar title={L.t('Order list (restock)')} />
        <PageLoading />
      </Box>
    );
  }
  return <OrderListBody />;
}

/**
 * Keeps the lines in its own state: the buttons and the dialog change quantities through setQty,
 * and print takes the lines above 0 from it. None of this writes to the shop's data, so the
 * quantities are lost when the screen closes.
 */
function OrderListBody() {
  const data = useShop();
  const c = colors();
  // Made once: later changes of the shop do not reset the quantities typed here.
  const [lines, setLines] = useState<OrderLine[]>(() =>
    orderLines(data.products, (id) => data.vendor(id)?.name ?? ''),
  );
  // A ref and not state, because ask and print go on after a wait and must see the value of that
  // moment, not the one from the render they started in.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's StrictMode in development runs the effect, its cleanup and
    // the effect once more; without this line the ref would stay false after that and typed
    // quantities would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Builds on the latest state, so quick taps on different rows don't undo one another. The index
  // is enough to find a line, since lines are not added, removed or sorted again after the first
  // render; any change that does so must look lines up by product instead.
  const setQty = (i: number, qty: number) =>
    setLines((ls) => ls.map((l, j) => (j === i ? { ...l, qty } : l)));
  // The line is the one from the render in which the user tapped, so the dialog starts from the
  // quantity then on show.
  const ask = async (i: number) => {
    const l = lines[i]!;
    const t = await askText(L.t('Order qty'), L.t('Order qty'), {
      initial: Fmt.plainQty(l.qty),
      keyboard: Units.allowsDecimals(l.product.unit) ? 'decimal' : 'numeric',
    });
    // An undefined answer leaves the quantity alone. Other text is applied, so 'abc' sets 0 and
    // takes the product off the paper, while its row stays on the screen.
    if (t !== undefined && alive.current) setQty(i, typedQty(t));
  };
  const print = async () => {
    // The paper gets this fixed choice of lines. setQty replaces a line by a copy and doesn't
    // alter it in place, so later edits can't change a preview that is already open.
    const take = linesToPrint(lines);
    if (take.length === 0) {
      toast(L.t('Nothing to order - all quantities are zero.'), true);
      return;
    }
    // Here mounted is a function, so the answer is the state at the time of asking, even if the
    // screen has closed since.
    await showPaper(
      { mounted: () => alive.current, toast: (m) => toast(m, true) },
      L.t('Order list (restock)'),
      Paper.a4,
      () => <OrderListPaper shop={data} lines={take} />,
    );
  };
  // The print button is off only when there are no rows at all. With rows that all stand at 0 it
  // still works, and print answers with the message instead of an empty paper.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-testid="order-list">
      <PageBar title={L.t('Order list (restock)')} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ px: 2, pt: 2, pb: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>
            {L.f('{0} products are at or below their reorder level.', [Fmt.number(lines.length)])}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: c.muted }}>
            {L.t('Adjust the order quantities, then print the list to take to your vendors.')}
          </Typography>
        </Box>
        {lines.length === 0 ? (
          <EmptyState icon={<CheckCircleOutline />} message={L.t('No product is low on stock.')} />
        ) : (
          <List dense>
            {lines.map((l, i) => {
              const p = l.product;
              // Looked up on each render, while the row's place was settled when the list was
              // made; a name that changes meanwhile does not move the row.
              const vendor = data.vendor(p.vendorId)?.name ?? '';
              return (
                <ListItem key={p.id} sx={{ gap: 0.5 }} data-testid="order-line">
                  <ListItemText
                    primary={p.name}
                    secondary={[
                      vendor === '' ? L.t('(no vendor)') : vendor,
                      p.code,
                      L.f('In stock {0}', [Fmt.qty(p.quantity, p.unit)]),
                      L.f('Reorder at {0}', [Fmt.qty(p.reorderLevel, p.unit)]),
                    ].join('  ·  ')}
                    slotProps={{ primary: { noWrap: true } }}
                    sx={{ minWidth: 0 }}
                  />
                  <IconButton
                    size="small"
                    aria-label="−"
                    disabled={!(l.qty > 0)}
                    onClick={() => setQty(i, lessQty(l.qty))}
                  >
                    <Remove />
                  </IconButton>
                  <Box
                    role="button"
                    onClick={() => void ask(i)}
                    sx={{ width: 36, textAlign: 'center', fontWeight: 700, cursor: 'pointer' }}
                  >
                    {Fmt.qty(l.qty)}
                  </Box>
                  <IconButton size="small" aria-label="+" onClick={() => setQty(i, moreQty(l.qty))}>
                    <Add />
                  </IconButton>
                </ListItem>
              );
            })}
          </List>
        )}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<Print />}
          disabled={lines.length === 0}
          onClick={() => void print()}
        >
          {L.t('Preview & print...')}
        </Button>
      </Box>
    </Box>
  );
}
