// The bulk price page's filter: a search and the brand.
import { Box, MenuItem, TextField } from '@mui/material';
import { L } from '../../l10n/l10n';
import { SearchField } from '../../widgets/controls';
import { brandsOf } from './bulk_price_logic';
import type { BulkState } from './bulk_state';

/**
 * An empty brand means no brand filter, so products without a brand cannot be picked out on their
 * own here. Brands differing only in case, such as Nova and nova, are separate entries. setQuery
 * is handed over bare, so it must not rely on `this`.
 */
export function BulkFilterBar({ b }: { b: BulkState }) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Box sx={{ flex: 3, minWidth: 0 }}>
        <SearchField value={b.query} hint={L.t('Search name, code or model')} onChange={b.setQuery} />
      </Box>
      <TextField
        select
        sx={{ flex: 2, minWidth: 0 }}
        label={L.t('Brand')}
        value={b.brand}
        onChange={(e) => b.setBrand(e.target.value)}
      >
        <MenuItem value="">{L.t('All brands')}</MenuItem>
        {brandsOf(b.products).map((x) => (
          <MenuItem key={x} value={x}>
            {x}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
