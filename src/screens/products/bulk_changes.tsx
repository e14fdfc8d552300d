// The bulk price page's changes to every product shown: prices by a percentage and, in a phone
// shop, the phone type (with the type filter beside it).
import { Box, Button, MenuItem, TextField } from '@mui/material';
import { L } from '../../l10n/l10n';
import type { BulkState } from './bulk_state';

/**
 * Pairs of stored value and label. The empty value means no type is set, and its label is a dash.
 */
export const PHONE_TYPES: [string, string][] = [
  ['', '—'],
  ['BUTTON', 'Button phone'],
  ['TOUCH', 'Touch (Android)'],
];

/**
 * The dash is shown as it stands, while the other labels go through translation. The result is a
 * plain array of keyed items, so it can sit directly inside a select.
 */
export function phoneTypeItems() {
  return PHONE_TYPES.map(([v, t]) => (
    <MenuItem key={v} value={v}>
      {v === '' ? t : L.t(t)}
    </MenuItem>
  ));
}

/**
 * The typed percentage stays as text in the bulk state, and the buttons only tell apply which
 * price to change: true for sale prices, false for purchase prices. The purchase button is drawn
 * only when seeCosts is set. The field asks for the full text keyboard, since a percentage may be
 * negative and number pads can lack a minus sign.
 */
export function BulkPercent({ b }: { b: BulkState }) {
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        <TextField
          size="small"
          fullWidth
          label={L.t('Change all shown by %')}
          value={b.percent}
          onChange={(e) => b.setPercent(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'text' } }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button sx={{ flex: 1 }} size="small" variant="outlined" onClick={() => b.apply(true)}>
          {L.t('Apply to sale prices')}
        </Button>
        {b.seeCosts && (
          <Button sx={{ flex: 1 }} size="small" variant="outlined" onClick={() => b.apply(false)}>
            {L.t('Apply to purchase prices')}
          </Button>
        )}
      </Box>
    </>
  );
}

/**
 * The two selects are independent: the first narrows the products shown, the second holds the type
 * the button will set. In the filter '*' means all types and the empty value means products
 * without a type, so the two must not be merged; in the second select the empty value clears the
 * type. setAllTypes is passed without its object, so it must work without relying on `this`.
 */
export function BulkPhoneTypes({ b }: { b: BulkState }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
      <TextField
        select
        size="small"
        sx={{ flex: 1 }}
        label={L.t('Phone type')}
        value={b.typeFilter}
        onChange={(e) => b.setTypeFilter(e.target.value)}
      >
        <MenuItem value="*">{L.t('All types')}</MenuItem>
        <MenuItem value="BUTTON">{L.t('Button phone')}</MenuItem>
        <MenuItem value="TOUCH">{L.t('Touch (Android)')}</MenuItem>
        <MenuItem value="">{L.t('Type not set')}</MenuItem>
      </TextField>
      <TextField
        select
        size="small"
        sx={{ flex: 1 }}
        value={b.typeToSet}
        onChange={(e) => b.setTypeToSet(e.target.value)}
      >
        {phoneTypeItems()}
      </TextField>
      <Button size="small" variant="outlined" fullWidth onClick={b.setAllTypes}>
        {L.t('Set the type of all shown')}
      </Button>
    </Box>
  );
}
