// The supplier form: adding or editing a supplier's name, contact, phone, address and notes.
import { Box, Button, Drawer, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { PeopleApi } from '../../data/api/people_api';
import type { Vendor } from '../../data/models/parties';
import { PosApi } from '../../data/pos_api';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { openSheet } from '../../widgets/nav';
import { useAskClose, useChanged, useOneWrite, useUnsavedGuard } from '../../widgets/leave_guard';
import { toast } from '../../widgets/toast';

interface VendorForm {
  name: string;
  contact: string;
  phone: string;
  address: string;
  notes: string;
}

/** The supplier form; the saved supplier's id, or nothing. */
export function editVendor(data: ShopData, vendor: Vendor | null): Promise<number | undefined> {
  return openSheet<number>((close) => (
    <VendorSheet vendor={vendor} save={(f, id) => saveVendor(data, id, f)} onDone={close} />
  ));
}

/** Saves the supplier; its id, or undefined when refused (told in a toast). */
async function saveVendor(data: ShopData, id: number | null, f: VendorForm): Promise<number | undefined> {
  const name = f.name.trim();
  if (name === '') {
    toast(L.t('Vendor name is required.'), true);
    return undefined;
  }
  try {
    const saved = await new PeopleApi().vendorSave(
      f.address.trim(),
      f.contact.trim(),
      id,
      name,
      f.notes.trim(),
      f.phone.trim(),
    );
    void data.refresh().catch(() => undefined);
    toast(id !== null ? L.f('Vendor "{0}" updated.', [name]) : L.f('Vendor "{0}" added.', [name]));
    return saved;
  } catch (e) {
    toast(PosApi.message(e), true);
    return undefined;
  }
}

/** The form stays open until its save is taken; a failed save keeps what was typed. */
function VendorSheet({
  vendor,
  save,
  onDone,
}: {
  vendor: Vendor | null;
  save: (f: VendorForm, id: number | null) => Promise<number | undefined>;
  onDone: (id?: number) => void;
}) {
  const c = colors();
  const [f, setF] = useState<VendorForm>(() => ({
    name: vendor?.name ?? '',
    contact: vendor?.contactPerson ?? '',
    phone: vendor?.phone ?? '',
    address: vendor?.address ?? '',
    notes: vendor?.notes ?? '',
  }));
  const set = (patch: Partial<VendorForm>) => setF((o) => ({ ...o, ...patch }));
  const [busy, once] = useOneWrite();
  const submit = async (): Promise<boolean> => {
    const id = await once(() => save(f, vendor?.id ?? null));
    if (id === undefined) return false;
    onDone(id);
    return true;
  };
  useUnsavedGuard(useChanged(f), submit);
  const askClose = useAskClose();
  return (
    <Drawer anchor="bottom" open onClose={askClose}>
      <Box
        component="form"
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxHeight: '90vh', overflowY: 'auto' }}
      >
        <Typography sx={{ fontWeight: 700 }}>{vendor ? L.t('Edit Vendor') : L.t('New Vendor')}</Typography>
        <Typography sx={{ fontSize: 12.5, color: c.muted }}>
          {L.t('Supplier you purchase stock from.')}
        </Typography>
        <TextField
          label={L.t('Vendor / Company Name *')}
          value={f.name}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          onChange={(e) => set({ name: e.target.value })}
        />
        <TextField
          label={L.t('Contact Person')}
          value={f.contact}
          onChange={(e) => set({ contact: e.target.value })}
        />
        <TextField
          label={L.t('Phone')}
          value={f.phone}
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
          onChange={(e) => set({ phone: e.target.value })}
        />
        <TextField
          label={L.t('Address')}
          value={f.address}
          onChange={(e) => set({ address: e.target.value })}
        />
        <TextField
          label={L.t('Notes')}
          value={f.notes}
          multiline
          minRows={2}
          onChange={(e) => set({ notes: e.target.value })}
        />
        <Button type="submit" variant="contained" size="large" disabled={busy}>
          {L.t('Save')}
        </Button>
      </Box>
    </Drawer>
  );
}
