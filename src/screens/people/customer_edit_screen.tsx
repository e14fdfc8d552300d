// Adding or editing a customer: name, phone, address, notes, the NID number and the three
// pictures an instalment sale needs. Closes with the customer's id after a save.
import {
  Box,
  Button,
  CircularProgress,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Check from '@mui/icons-material/Check';
import Delete from '@mui/icons-material/Delete';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import PersonAdd from '@mui/icons-material/PersonAdd';
import { useEffect, useRef, useState } from 'react';
import { PeopleApi } from '../../data/api/people_api';
import type { Customer } from '../../data/models/parties';
import { PosApi } from '../../data/pos_api';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { FormGap, FormPage, SectionTitle, netLabel, netOff } from '../../widgets/controls';
import { openSheet } from '../../widgets/nav';
import { useShop } from '../../widgets/shop_scope';
import { toast } from '../../widgets/toast';
import { confirm } from '../../widgets/dialogs';
import { Fmt } from '../../util/fmt';
import { useChanged, useUnsavedGuard } from '../../widgets/leave_guard';
import {
  CustomerEditFlow,
  PICTURE_SLOTS,
  samePhone,
  startFields,
  type CustomerFields,
  type SlotKey,
} from './customer_edit';

const FILES: Record<SlotKey, (c: Customer) => string> = {
  photo: (c) => c.photoFile,
  'nid-front': (c) => c.nidFrontFile,
  'nid-back': (c) => c.nidBackFile,
};

function useUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!bytes) {
      setUrl(undefined);
      return;
    }
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}

export function CustomerEditScreen({
  customer,
  onDone,
}: {
  customer: Customer | null;
  onDone: (id?: number) => void;
}) {
  const data = useShop();
  const c = colors();
  const [f, setF] = useState<CustomerFields>(() => startFields(customer));
  const [busy, setBusy] = useState(false);
  const [, setN] = useState(0);
  const [loaded, setLoaded] = useState<Map<SlotKey, Uint8Array>>(() => new Map());
  const [alive] = useState(() => ({ on: true }));
  const [flow] = useState(() => {
    const api = new PeopleApi();
    return new CustomerEditFlow(customer, {
      save: (x, id) => api.customerSave(x.address, x.name, x.nid, x.notes, x.phone, { id }),
      upload: (id, slot, bytes) => api.uploadCustomerPicture(id, slot, bytes),
    });
  });
  const redraw = () => setN((n) => n + 1);
  const files = data.feature('customer_files');
  const seesPrivate = data.seesPrivate;
  // A user without private access may fill a missing NID number but never sees a stored one.
  const [showNid] = useState(() => seesPrivate || (customer?.nidNumber ?? '') === '');

  useEffect(() => {
    alive.on = true;
    if (customer && seesPrivate) {
      for (const [slot] of PICTURE_SLOTS) {
        const id = FILES[slot](customer);
        if (id === '') continue;
        void new PosApi().customerPicture(id).then((b) => {
          if (b && alive.on) setLoaded((m) => new Map(m).set(slot, b));
        });
      }
    }
    return () => {
      alive.on = false;
    };
  }, [customer, seesPrivate, alive]);

  const set = (patch: Partial<CustomerFields>) => setF((o) => ({ ...o, ...patch }));
  const take = async (slot: SlotKey) => {
    const choice = await openSheet<'camera' | 'gallery' | 'remove'>((close) => (
      <Drawer anchor="bottom" open onClose={() => close()}>
        <List>
          <ListItemButton onClick={() => close('camera')}>
            <ListItemIcon>
              <CameraAlt />
            </ListItemIcon>
            <ListItemText primary={L.t('Take a picture')} />
          </ListItemButton>
          <ListItemButton onClick={() => close('gallery')}>
            <ListItemIcon>
              <PhotoLibrary />
            </ListItemIcon>
            <ListItemText primary={L.t('Choose from the gallery')} />
          </ListItemButton>
          {flow.picked.has(slot) && (
            <ListItemButton onClick={() => close('remove')} sx={{ color: c.error }}>
              <ListItemIcon sx={{ color: c.error }}>
                <Delete />
              </ListItemIcon>
              <ListItemText primary={L.t('Remove')} />
            </ListItemButton>
          )}
        </List>
      </Drawer>
    ));
    if (!choice || !alive.on) return;
    if (choice === 'remove') {
      flow.drop(slot);
      redraw();
      return;
    }
    try {
      const camera = await import('../camera/camera_deps');
      const picked = await camera
        .cameraDeps()
        .picker.pick({ source: choice, maxWidth: 1200, maxHeight: 1200, quality: 82 });
      if (!picked || !alive.on) return;
      const { cropPicture } = await import('../camera/crop_screen');
      const cropped = await cropPicture(picked.bytes, () => alive.on);
      if (!cropped || !alive.on) return;
      flow.pick(slot, cropped);
      redraw();
    } catch (e) {
      if (alive.on) toast(PosApi.message(e), true);
    }
  };
  // One write at a time: a second tap or Enter while the first runs sends nothing.
  const running = useRef(false);
  const save = async (): Promise<boolean> => {
    if (running.current) return false;
    const problem = flow.problem(f);
    if (problem) {
      toast(problem, true);
      return false;
    }
    running.current = true;
    setBusy(true);
    try {
      const self = flow.savedId ?? customer?.id ?? null;
      const twin =
        f.phone.trim() === (customer?.phone ?? '').trim() ? null : samePhone(data.customers, f.phone, self);
      if (twin) {
        const yes = await confirm(
          L.t('Same phone number'),
          L.f('"{0}" already has the phone number {1}. Save this customer anyway?', [
            twin.name,
            Fmt.digits(twin.phone),
          ]),
          'Save',
        );
        if (!yes || !alive.on) return false;
      }
      const id = await flow.save(f);
      if (!alive.on) return true;
      void data.refresh().catch(() => undefined);
      alive.on = false;
      onDone(id);
      return true;
    } catch (e) {
      if (alive.on) {
        toast(PosApi.message(e), true);
        redraw();
      }
      return false;
    } finally {
      running.current = false;
      if (alive.on) setBusy(false);
    }
  };
  useUnsavedGuard(useChanged(f) || flow.picked.size > 0, save);
  const off = netOff(data);
  // Once made in this visit, the page holds that customer: another tap saves its changes.
  const editing = customer !== null || flow.savedId !== null;
  return (
    <FormPage title={editing ? L.t('Edit customer') : L.t('New customer')} onSubmit={() => void save()}>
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
      {files && (
        <>
          {showNid && (
            <>
              <FormGap />
              <TextField
                label={L.t('NID number')}
                value={f.nid}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                onChange={(e) => set({ nid: e.target.value })}
              />
            </>
          )}
          <SectionTitle text={netLabel(data, L.t('Pictures (for instalments)'))} />
          <Box sx={{ display: 'flex', gap: 1 }}>
            {PICTURE_SLOTS.map(([slot, label]) => (
              <PictureBox
                key={slot}
                label={L.t(label)}
                bytes={flow.picked.get(slot) ?? loaded.get(slot)}
                disabled={busy || off}
                onTap={() => void take(slot)}
              />
            ))}
          </Box>
        </>
      )}
      <Button
        type="submit"
        variant="contained"
        size="large"
        disabled={busy}
        startIcon={busy ? <CircularProgress size={18} /> : editing ? <Check /> : <PersonAdd />}
      >
        {editing ? L.t('Save') : L.t('Add Customer')}
      </Button>
    </FormPage>
  );
}

function PictureBox({
  label,
  bytes,
  disabled,
  onTap,
}: {
  label: string;
  bytes: Uint8Array | undefined;
  disabled: boolean;
  onTap: () => void;
}) {
  const c = colors();
  const url = useUrl(bytes);
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box
        role="button"
        aria-label={label}
        aria-disabled={disabled}
        onClick={disabled ? undefined : onTap}
        sx={{
          aspectRatio: '4 / 3',
          border: `1px solid ${c.outline}`,
          borderRadius: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: disabled ? 'default' : 'pointer',
          backgroundImage: url ? `url(${url})` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          opacity: disabled ? 0.6 : 1,
        }}
        data-testid="picture-box"
      >
        {!url && <CameraAlt sx={{ color: c.muted }} />}
      </Box>
      <Typography sx={{ fontSize: 12, color: c.muted, mt: 0.5 }}>{label}</Typography>
    </Box>
  );
}
