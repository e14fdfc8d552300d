// The dishes of the order, each opening what can be done with it, and the button that adds one.
import { Box, Fab, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import Add from '@mui/icons-material/Add';
import MenuBook from '@mui/icons-material/MenuBook';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import { EmptyState, RefreshList } from '../../widgets/controls';
import { lineSubtitle, lineTitle, orderInfo } from './order_logic';
import type { TableOrderPage } from './table_order_page';

/**
 * Lists the dishes and passes taps to the page: a row calls `page.line`, the button `page.add`.
 * Without `may` the rows stay readable but cannot be tapped, and the button is gone.
 */
export function TableOrderDishes({ page }: { page: TableOrderPage }) {
  const { lines, may, busy } = page;
  const c = colors();
  // An empty text means there is nothing to tell, and the line with its padding is then left out.
  const info = orderInfo(page.order);
  // Dishes with an unsent quantity have their second line in amber. The 90 pixel box after the
  // last row leaves room to scroll it clear of the floating button. That button is placed
  // absolutely, so its offsets count from the nearest positioned ancestor, which is set outside
  // this component.
  return (
    <>
      {info !== '' && <Typography sx={{ color: c.muted, px: 2, pt: 1.25 }}>{info}</Typography>}
      <RefreshList>
        {lines.length === 0 ? (
          <EmptyState icon={<MenuBook />} message={L.t('Nothing yet. Add the dishes the guests order.')} />
        ) : (
          <List>
            {lines.map((l) => (
              <ListItemButton key={l.id} disabled={!may || busy} onClick={() => void page.line(l)}>
                <ListItemText
                  primary={lineTitle(l)}
                  secondary={lineSubtitle(l)}
                  slotProps={{
                    secondary: l.unsent > 0 ? { sx: { fontSize: 12, color: c.amber } } : undefined,
                  }}
                />
                <Typography sx={{ fontWeight: 600, ml: 1 }}>{Fmt.money(l.total)}</Typography>
              </ListItemButton>
            ))}
            <Box sx={{ height: 90 }} />
          </List>
        )}
      </RefreshList>
      {may && (
        <Fab
          variant="extended"
          color="primary"
          disabled={busy}
          onClick={() => void page.add()}
          sx={{ position: 'absolute', right: 16, bottom: 150 }}
        >
          <Add sx={{ mr: 1 }} />
          {L.t('Add')}
        </Fab>
      )}
    </>
  );
}
