// The labels page's layout: the label sheet and what each label shows.
import { Box, MenuItem, TextField, Typography } from '@mui/material';
import { L } from '../../l10n/l10n';
import { LabelPreset } from '../../print/labels_layout';
import { colors } from '../../theme';
import type { FieldKey } from './labels_logic';
import { labelChip } from './labels_pick_bar';
import type { LabelsState } from './labels_state';

/**
 * The order here is the order of the chips. The names are translation keys, passed through L.t
 * when drawn.
 */
const FIELD_CHIPS: [FieldKey, string][] = [
  ['name', 'Name'],
  ['barcode', 'Barcode'],
  ['code', 'Code'],
  ['price', 'Sale Price'],
];

/**
 * An empty choice falls back to the A4_65 sheet. The chips switch independently and may all be
 * turned off; toPrint refuses that only when Print is pressed. labelChip sets the React key
 * itself, so the map adds none.
 */
export function LabelsLayoutPicker({ l }: { l: LabelsState }) {
  const c = colors();
  return (
    <>
      <TextField
        select
        size="small"
        fullWidth
        label={L.t('Label sheet')}
        value={l.preset.key}
        onChange={(e) => l.setPreset(LabelPreset.byKey(e.target.value || 'A4_65'))}
      >
        {LabelPreset.all.map((p) => (
          <MenuItem key={p.key} value={p.key}>
            {L.t(p.title)}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', flexWrap: 'wrap' }}>
        <Typography sx={{ fontSize: 13, color: c.muted, mr: 0.5 }}>{L.t('On the label:')}</Typography>
        {FIELD_CHIPS.map(([key, label]) => labelChip(L.t(label), () => l.toggleField(key), l.fields[key]))}
      </Box>
    </>
  );
}
