// The customer editor's details: name, phone, address and notes.
import { TextField } from '@mui/material';
import { L } from '../../l10n/l10n';
import { FormGap } from '../../widgets/controls';
import type { CustomerFields } from './customer_edit';

/**
 * Four controlled inputs over fields owned by the caller: each keystroke sends a patch holding
 * just the field that changed, and the new text shows only once the caller passes it back in `f`.
 * The text goes up exactly as typed, spaces included, because trimming waits until
 * `CustomerEditFlow` sends the fields.
 */
export function CustomerDetails({
  f,
  set,
}: {
  f: CustomerFields;
  set: (patch: Partial<CustomerFields>) => void;
}) {
  return (
    <>
      <TextField
        label={L.t('Customer name *')}
        value={f.name}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        onChange={(e) => set({ name: e.target.value })}
      />
      <FormGap />
      <TextField
        label={L.t('Phone')}
        value={f.phone}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
        onChange={(e) => set({ phone: e.target.value })}
      />
      <FormGap />
      <TextField
        label={L.t('Address')}
        value={f.address}
        onChange={(e) => set({ address: e.target.value })}
      />
      <FormGap />
      <TextField
        label={L.t('Notes')}
        value={f.notes}
        multiline
        minRows={2}
        onChange={(e) => set({ notes: e.target.value })}
      />
    </>
  );
}
