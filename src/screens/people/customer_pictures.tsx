// The customer editor's papers for instalments: the NID number and the three pictures, each
// taken with the camera, chosen from the gallery, or removed.
import {
  Box,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Delete from '@mui/icons-material/Delete';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import { useEffect, useState } from 'react';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { FormGap, SectionTitle, netLabel, netOff } from '../../widgets/controls';
import { openSheet } from '../../widgets/nav';
import { DangerItem } from './danger_item';
import { PICTURE_SLOTS, type CustomerFields, type SlotKey } from './customer_edit';

/**
 * Asks where a picture should come from and shows the NID number with the three picture slots. The
 * sheet only returns a choice; taking, cropping and keeping the picture is the caller's work,
 * reached through `onTake`. The bytes come back through `picture`, and each box turns them into a
 * temporary URL for its background.
 */
export type PictureSource = 'camera' | 'gallery' | 'remove';

/** Where a slot's picture comes from; removing is offered only for one picked in this visit. */
export function askPictureSource(mayRemove: boolean): Promise<PictureSource | undefined> {
  // Dismissing the sheet resolves to undefined, which the caller treats as no change.
  return openSheet<PictureSource>((close) => <SourceSheet mayRemove={mayRemove} close={close} />);
}

function SourceSheet({ mayRemove, close }: { mayRemove: boolean; close: (s?: PictureSource) => void }) {
  return (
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
        {mayRemove && <DangerItem icon={<Delete />} text={L.t('Remove')} onClick={() => close('remove')} />}
      </List>
    </Drawer>
  );
}

/**
 * Draws the papers without holding any state of its own. The NID number is an ordinary field that
 * is saved with the others, so it stays editable when the pictures are disabled, and `showNid`
 * hides it without affecting the picture row.
 */
export function CustomerPapers({
  data,
  f,
  set,
  showNid,
  busy,
  picture,
  onTake,
}: {
  data: ShopData;
  f: CustomerFields;
  set: (patch: Partial<CustomerFields>) => void;
  showNid: boolean;
  busy: boolean;
  picture: (slot: SlotKey) => Uint8Array | undefined;
  onTake: (slot: SlotKey) => void;
}) {
  // Picture boxes are blocked when this is true as well as during a save, so the set of picked
  // pictures can't be changed from here while the flow is uploading it.
  const off = netOff(data);
  return (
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
            bytes={picture(slot)}
            disabled={busy || off}
            onTap={() => onTake(slot)}
          />
        ))}
      </Box>
    </>
  );
}

/**
 * Gives the bytes an object URL that lasts as long as they are shown. The effect compares the
 * array by reference, so passing the same array keeps its URL, and a changed picture must arrive
 * as a new array to be noticed.
 */
function useUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!bytes) {
      // Without this, a slot whose picture was removed would keep pointing at a URL the cleanup
      // has already revoked.
      setUrl(undefined);
      return;
    }
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    setUrl(u);
    // An object URL keeps its blob in memory until it is revoked or the document goes away, so
    // each one is released when the bytes change or the box unmounts.
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}

/**
 * The tappable part is a plain box with a button role, which has no built-in disabled state. It
 * therefore drops its click handler when disabled, besides dimming itself and setting
 * `aria-disabled`. The camera icon stands in until there is a URL, which includes the first render
 * with bytes, since the URL is made in an effect.
 */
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
