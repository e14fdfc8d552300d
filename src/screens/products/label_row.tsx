// One product of the labels list: its name, codes and price, and its count with minus and plus.
import { Box, IconButton, Typography } from '@mui/material';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import type { Product } from '../../data/models/catalogue';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';

/**
 * Keeps no state: the count comes in as n and a press only reports the product's id, so one pair
 * of handlers serves all rows. The height of 56 must match the rowHeight that LabelsScreen gives
 * VirtualRows.
 */
export function LabelRow({
  p,
  n,
  plus,
  minus,
}: {
  p: Product;
  n: number;
  plus: (id: number) => void;
  minus: (id: number) => void;
}) {
  const c = colors();
  // The barcode is left out when empty, so no separator is left hanging between code and price.
  const sub = [p.code];
  if (p.barcode !== '') sub.push(p.barcode);
  sub.push(Fmt.money(p.price));
  // At 0 minus is disabled and the count is blank, but its box keeps a width of 36, so the buttons
  // do not shift when the first label is added.
  return (
    <Box sx={{ height: 56, px: 2, display: 'flex', alignItems: 'center', gap: 0.5 }} data-testid="label-row">
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14.5 }}>
          {p.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12.5, color: c.muted }}>
          {sub.join('  ·  ')}
        </Typography>
      </Box>
      <IconButton size="small" aria-label="−" disabled={n < 1} onClick={() => minus(p.id)}>
        <Remove />
      </IconButton>
      <Box sx={{ width: 36, textAlign: 'center', fontWeight: 700 }} data-testid="label-count">
        {n === 0 ? '' : Fmt.number(n)}
      </Box>
      <IconButton size="small" aria-label="+" onClick={() => plus(p.id)}>
        <Add />
      </IconButton>
    </Box>
  );
}
