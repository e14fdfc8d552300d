// The editor's mobile phone details: RAM, storage and colour (which suggest the name), the phone type
// and, for a product already made, how its units are kept.
import { memo } from 'react';
import { Box, MenuItem, TextField } from '@mui/material';
import { L } from '../../l10n/l10n';
import {
  MAX_LEN,
  sameSectionProps,
  suggestName,
  type HandsetType,
  type SectionForm,
} from './product_edit_logic';
import { EditSection, Field, ImeiSwitches, type EditFn, type SectionFrame } from './product_edit_parts';

interface Props extends SectionFrame {
  /**
   * This type is narrowed to the phone section's part of the form, so a field read here that is
   * not in that part fails to compile.
   */
  form: SectionForm<'phone'>;
  /**
   * Decides where the IMEI switches live: they are drawn here only when this is false, while a new
   * product gets them in the price section beside its quantity. Turning on dual SIM from here
   * therefore leaves byImei as it was.
   */
  isNew: boolean;
  edit: EditFn;
}

/**
 * RAM, storage and colour hand suggestName to edit as the follow-up step, so the name is worked
 * out over the form that already holds the new value. The phone type is set without that step.
 */
function PhoneSection({ form, isNew, edit, ...frame }: Props) {
  return (
    <EditSection sec="phone" {...frame}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Field
          label={L.t('RAM (GB)')}
          value={form.ram}
          mode="numeric"
          name="ram"
          edit={edit}
          then={suggestName}
        />
        <Field
          label={L.t('Storage (GB)')}
          value={form.rom}
          mode="numeric"
          name="rom"
          edit={edit}
          then={suggestName}
        />
        <Box sx={{ flex: 2, display: 'flex' }}>
          <Field
            label={L.t('Colour')}
            value={form.color}
            max={MAX_LEN.color}
            name="color"
            edit={edit}
            then={suggestName}
          />
        </Box>
      </Box>
      {form.simKind === '' && (
        <TextField
          select
          label={L.t('Phone type')}
          value={form.handsetType}
          onChange={(e) => edit({ handsetType: e.target.value as HandsetType })}
        >
          <MenuItem value="">—</MenuItem>
          <MenuItem value="BUTTON">{L.t('Button phone')}</MenuItem>
          <MenuItem value="TOUCH">{L.t('Touch (Android)')}</MenuItem>
        </TextField>
      )}
      {!isNew && (
        <ImeiSwitches
          dual={form.dual}
          byImei={form.byImei}
          isNew={isNew}
          newWithSerials={false}
          edit={edit}
        />
      )}
    </EditSection>
  );
}

/**
 * A draw is skipped whenever the comparison reports equal props, so anything newly read above must
 * be covered by it or the section goes on showing an old value.
 */
export const EditPhone = memo(PhoneSection, sameSectionProps('phone'));
