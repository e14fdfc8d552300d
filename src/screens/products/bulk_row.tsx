// One product of the bulk price list: its prices and, in a phone shop, its phone type.
import { Box, Card, TextField, Typography } from '@mui/material';
import type { Product } from '../../data/models/catalogue';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { handsetOf, isChanged, priceText, type BulkEdits } from './bulk_price_logic';
import { phoneTypeItems } from './bulk_changes';
import type { EditKind } from './bulk_state';

/**
 * The decimal input mode asks a touch keyboard for digits and a point; it does not limit what can
 * be typed, so the parsing in bulk_price_logic decides whether a text counts as a price.
 */
const decimals = { htmlInput: { inputMode: 'decimal' as const } };

/**
 * Holds no state of its own: each keystroke goes out through `edit` and comes back in `edits`. The
 * price fields show the raw typed text, so a half-typed "12." is not reformatted under the cursor,
 * and a cleared field stays empty because `??` falls back only when the map has no entry. A text
 * that gives no finite amount counts as the stored price, so it does not turn the name bold. The
 * phone type field needs both `serials` and an empty `simKind`.
 */
export function BulkRow({
  p,
  edits,
  seeCosts,
  serials,
  edit,
}: {
  p: Product;
  edits: BulkEdits;
  seeCosts: boolean;
  serials: boolean;
  edit: (kind: EditKind, id: number, v: string) => void;
}) {
  const c = colors();
  return (
    <Card variant="outlined" sx={{ mx: 2, my: 0.5, p: 1.25, borderRadius: '12px' }} data-testid="bulk-row">
      <Typography noWrap sx={{ fontWeight: isChanged(p, edits) ? 700 : 400 }}>
        {p.name}
      </Typography>
      <Typography noWrap sx={{ fontSize: 12.5, color: c.muted }}>
        {p.code + (p.brand !== '' ? '  ·  ' + p.brand : '')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        {seeCosts && (
          <TextField
            size="small"
            label={L.t('Purchase price')}
            value={edits.cost.get(p.id) ?? priceText(p.purchasePrice)}
            onChange={(e) => edit('cost', p.id, e.target.value)}
            slotProps={decimals}
          />
        )}
        <TextField
          size="small"
          label={L.t('Sale price')}
          value={edits.sale.get(p.id) ?? priceText(p.price)}
          onChange={(e) => edit('sale', p.id, e.target.value)}
          slotProps={decimals}
        />
      </Box>
      {serials && p.simKind === '' && (
        <TextField
          select
          size="small"
          fullWidth
          sx={{ mt: 1 }}
          label={L.t('Phone type')}
          slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true } }}
          value={handsetOf(p, edits)}
          onChange={(e) => edit('handset', p.id, e.target.value)}
        >
          {phoneTypeItems()}
        </TextField>
      )}
    </Card>
  );
}
