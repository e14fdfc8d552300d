// The editor's SIM details: new SIM or replacement kit, eSIM, operator, plan and package, which
// suggest the name.
import { memo } from 'react';
import { Autocomplete, Box, Chip, MenuItem, TextField } from '@mui/material';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { simOperatorName, simPackageSuggestions, simProductName } from '../../util/sim_product';
import {
  MAX_LEN,
  sameSectionProps,
  setSimKind,
  suggestSimName,
  type EditForm,
  type SectionForm,
  type SimKind,
} from './product_edit_logic';
import { EditSection, type EditFn, type SectionFrame } from './product_edit_parts';

/**
 * SimSection never reads version itself. The prop is there so that a shop change can reach the
 * memoised section even when the form stays the same.
 */
interface Props extends SectionFrame {
  form: SectionForm<'sim'>;
  data: ShopData;
  /** The shop state's version: the package suggestions are read again when it moves. */
  version: number;
  edit: EditFn;
}

/**
 * Handed to edit as its second step, so it gets the form with the new value already merged in.
 * Changing the operator from '' to 'gp' gives suggestSimName a form whose operator is 'gp', not
 * the old one.
 */
const simName = (f: EditForm) => suggestSimName(f, simProductName);

/**
 * Choosing a kind passes an empty patch, because setSimKind builds the changed form itself and the
 * name is suggested from its result. While the kind is '' the eSIM, operator, plan and package
 * controls are not drawn. The package text is cut to MAX_LEN.package in onInputChange as well as
 * by the input's maxLength, since a suggestion picked from the list is not typed and so is not
 * held by maxLength.
 */
function SimSection({ form, data, edit, open, onToggle, boxes }: Props) {
  // The identity filterOptions shows the suggestions just as simPackageSuggestions returns them;
  // without it Autocomplete would narrow them by the text already in the box.
  return (
    <EditSection sec="sim" open={open} onToggle={onToggle} boxes={boxes}>
      <TextField
        select
        label={L.t('SIM')}
        value={form.simKind}
        onChange={(e) => edit({}, (f) => simName(setSimKind(f, e.target.value as SimKind, L.t('SIM'))))}
      >
        <MenuItem value="">{L.t('Not a SIM')}</MenuItem>
        <MenuItem value="SIM">{L.t('New SIM')}</MenuItem>
        <MenuItem value="KIT">{L.t('Replacement kit')}</MenuItem>
      </TextField>
      {form.simKind !== '' && (
        <>
          <Box>
            <Chip
              label={L.t('eSIM')}
              color={form.esim ? 'primary' : 'default'}
              variant={form.esim ? 'filled' : 'outlined'}
              onClick={() => edit({ esim: !form.esim }, simName)}
            />
          </Box>
          <TextField
            select
            label={L.t('Operator')}
            value={form.operator}
            onChange={(e) => edit({ operator: e.target.value }, simName)}
          >
            <MenuItem value="">—</MenuItem>
            {['gp', 'robi', 'banglalink', 'teletalk', 'airtel'].map((k) => (
              <MenuItem key={k} value={k}>
                {simOperatorName(k)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label={L.t('Plan')}
            value={form.plan}
            onChange={(e) => edit({ plan: e.target.value }, simName)}
          >
            <MenuItem value="">—</MenuItem>
            <MenuItem value="prepaid">{L.t('Prepaid')}</MenuItem>
            <MenuItem value="postpaid">{L.t('Postpaid')}</MenuItem>
          </TextField>
          <Autocomplete
            freeSolo
            options={simPackageSuggestions(
              form.operator,
              data.products.map((p) => p.simPackage),
            )}
            filterOptions={(o) => o}
            inputValue={form.package}
            onInputChange={(_, v) => edit({ package: v.slice(0, MAX_LEN.package) }, simName)}
            slotProps={{ listbox: { sx: { maxHeight: 240, maxWidth: 280 } } }}
            renderInput={(p) => (
              <TextField
                {...p}
                label={L.t('Package')}
                placeholder={L.t('The SIM package, e.g. স্বাধীন')}
                slotProps={{
                  ...p.slotProps,
                  htmlInput: { ...p.slotProps.htmlInput, maxLength: MAX_LEN.package },
                }}
              />
            )}
          />
        </>
      )}
    </EditSection>
  );
}

/**
 * React skips the redraw when this comparison returns true, so whatever SimSection comes to read
 * from its props must be something the comparison looks at, or the screen keeps an old value.
 */
export const EditSim = memo(SimSection, sameSectionProps('sim'));
