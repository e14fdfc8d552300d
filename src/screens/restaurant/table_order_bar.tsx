// The table order's bar: the table and order number, its details, and the menu of the bill, the
// split, the move and the cancel.
import { useState } from 'react';
import { IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import Edit from '@mui/icons-material/Edit';
import MoreVert from '@mui/icons-material/MoreVert';
import { L } from '../../l10n/l10n';
import { showTableBill, tableTitle } from '../../print/kitchen';
import { colors } from '../../theme';
import { PageBar } from '../../widgets/controls';
import type { TableOrderPage } from './table_order_page';

/**
 * Holds no order data of its own: it reads the page's fields on each render and hands every action
 * except the bill back to the page's methods.
 */
export function TableOrderBar({ page }: { page: TableOrderPage }) {
  const { data, order, lines, may, busy } = page;
  const c = colors();
  // The element the menu hangs from, which doubles as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const actions = [];
  // Without `may` the edit button is left out, but the menu below is still added so the bill can
  // be printed. The span is there because a disabled button fires no events for the tooltip to
  // react to.
  if (may)
    actions.push(
      <Tooltip key="edit" title={L.t('Table order')}>
        <span>
          <IconButton
            color="inherit"
            disabled={busy}
            onClick={() => void page.details()}
            aria-label={L.t('Table order')}
          >
            <Edit />
          </IconButton>
        </span>
      </Tooltip>,
    );
  actions.push(
    <IconButton key="menu" color="inherit" aria-label={L.t('More')} onClick={(e) => setMenu(e.currentTarget)}>
      <MoreVert />
    </IconButton>,
  );
  // Wraps a menu action so that the menu closes first and does not stay open over whatever the
  // action shows.
  const pick = (run: () => void) => () => {
    setMenu(null);
    run();
  };
  // Bill and split need at least one dish, and the move is offered only when the order has a
  // table.
  return (
    <>
      <PageBar title={`${tableTitle(data, order)}  ·  ${order.orderNo}`} actions={actions} />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          disabled={lines.length === 0}
          onClick={pick(() => void showTableBill(page.caller, data, order))}
        >
          {L.t('Print bill')}
        </MenuItem>
        {may && (
          <MenuItem disabled={lines.length === 0 || busy} onClick={pick(() => void page.split())}>
            {L.t('Split bill...')}
          </MenuItem>
        )}
        {may && order.tableId !== null && (
          <MenuItem onClick={pick(() => void page.move())}>{L.t('Move table...')}</MenuItem>
        )}
        {may && (
          <MenuItem sx={{ color: c.error }} onClick={pick(() => void page.cancel())}>
            {L.t('Cancel order')}
          </MenuItem>
        )}
      </Menu>
    </>
  );
}
