// The labels page's pick bar: the search, the category and the chips that set many counts at once.
import { useState } from 'react';
import { Box, Chip, Menu, MenuItem } from '@mui/material';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { L } from '../../l10n/l10n';
import { SearchField } from '../../widgets/controls';
import type { LabelsState } from './labels_state';

/**
 * The label doubles as the React key, so chips drawn in one list need different labels. Chips that
 * only perform an action leave out the last argument and stay outlined.
 */
export function labelChip(label: string, tap: () => void, on = false) {
  return (
    <Chip
      key={label}
      label={label}
      size="small"
      color={on ? 'primary' : 'default'}
      variant={on ? 'filled' : 'outlined'}
      onClick={tap}
    />
  );
}

export function LabelsPickBar({ l }: { l: LabelsState }) {
  // Holds the element the menu hangs from, and null means closed, so no separate open flag is
  // needed. The arrow is the chip's delete icon: its click does not reach the chip's onClick, so
  // it opens the menu itself, anchored to its parent, the chip.
  const [catAnchor, setCatAnchor] = useState<HTMLElement | null>(null);
  // The empty name put before the shop's categories is the choice for all of them, the same value
  // the filter starts with.
  return (
    <>
      <SearchField value={l.query} hint={L.t('Name, code or barcode')} onChange={l.setQuery} />
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, flexShrink: 0 }}>
        <Chip
          size="small"
          variant={l.category === '' ? 'outlined' : 'filled'}
          color={l.category === '' ? 'default' : 'primary'}
          label={l.category === '' ? L.t('All categories') : l.category}
          onClick={(e) => setCatAnchor(e.currentTarget)}
          onDelete={(e: React.SyntheticEvent) => setCatAnchor(e.currentTarget.parentElement)}
          deleteIcon={<ArrowDropDown />}
          data-testid="labels-category"
        />
        {labelChip(L.t('Only products with labels'), l.toggleOnly, l.onlyWithLabels)}
        {labelChip(L.t('N each'), () => void l.each())}
        {labelChip(L.t('As stock'), l.asStock)}
        {labelChip(L.t('Clear'), l.clear)}
      </Box>
      <Menu anchorEl={catAnchor} open={catAnchor !== null} onClose={() => setCatAnchor(null)}>
        {['', ...l.data.categoryNames].map((name) => (
          <MenuItem
            key={name}
            selected={name === l.category}
            onClick={() => {
              // Changes the filter alone; counts already set under another category stay and still
              // print.
              l.setCategory(name);
              setCatAnchor(null);
            }}
          >
            {name === '' ? L.t('All categories') : name}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
