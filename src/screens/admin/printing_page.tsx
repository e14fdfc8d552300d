// The printing section: this phone's printer, the shop's receipt and invoice texts, the letterhead
// with its colour and picture, and a preview of a sample invoice with the page's unsaved values.
import { Box, Button, ButtonBase, Divider, IconButton, List, Tooltip, Typography } from '@mui/material';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Print from '@mui/icons-material/Print';
import Visibility from '@mui/icons-material/Visibility';
import { useEffect, useRef, useState } from 'react';
import type { ShopData } from '../../data/shop_data';
import { L } from '../../l10n/l10n';
import { letterheadPicture } from '../../print/blocks';
import { Preview } from '../../print/preview_shop';
import { showInvoice } from '../../print/routing';
import { colors } from '../../theme';
import { SectionTitleTile } from '../../widgets/controls';
import { toast } from '../../widgets/toast';
import { Pages } from '../../widgets/page_registry';
import { ChoiceRow, LinkRow, NumberRow, SwitchRow, TextRow, type Edits } from './settings_fields';
import { keptPicture, sampleInvoice, swatches } from './settings_logic';

/** Picks a picture, draws it again at letterhead size on the worker and answers its base64 text. */
export async function pickLetterheadPicture(): Promise<string | null> {
  // Loaded on demand, so the camera code is fetched at the first pick and not when the settings
  // open. A failure here lies outside the try below and reaches the caller with its own message.
  const { cameraDeps } = await import('../camera/camera_deps');
  const deps = cameraDeps();
  let bytes: Uint8Array;
  try {
    const picked = await deps.picker.pick({ source: 'gallery', maxWidth: 2000 });
    // Closing the picker without a choice is not an error: null tells the caller to leave the
    // present picture alone.
    if (!picked) return null;
    // Shares the try with the picker, so a failed pick and a file the worker cannot draw end in
    // the same message.
    bytes = await deps.worker.run('letterhead_picture', { bytes: picked.bytes });
  } catch {
    // The original error is dropped in favour of a sentence the user can read; the page's pick
    // handler shows it as a toast.
    throw new Error(L.t('This file could not be opened as a picture.'));
  }
  // Judges the worker's redrawn bytes, not the file as picked, so a large photo is accepted or
  // refused by what would really be stored. A refusal is thrown with its own message.
  const kept = keptPicture(bytes);
  if (!kept.ok) throw new Error(kept.message);
  return kept.text;
}

/**
 * Only the printer row is unconditional; the shop's texts, the letterhead and the preview button
 * need show. The rows read and write through f, while the preview takes its values from data and
 * edits. A row that is hidden keeps its value: switching the signatures off and on again brings
 * both texts back.
 */
export function PrintingPage({
  data,
  f,
  edits,
  show,
}: {
  data: ShopData;
  f: Edits;
  /**
   * While null, the preview button does nothing.
   */
  edits: ReadonlyMap<string, string> | null;
  show: boolean;
}) {
  // Picking and redrawing a picture can outlast the page, so the handlers below look at this ref
  // after their waits before they touch the edits or show a message.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // Gives showInvoice just two abilities, asking whether the page is still there and showing a
  // message. mounted is a function, so it answers for the moment it is called.
  const caller = { mounted: () => alive.current, toast: (m: string) => toast(m, true) };
  const preview = async () => {
    if (!edits) return;
    // A new Preview is built at each tap from the edits of the current render, so text typed just
    // before the tap is included. The invoice itself is a sample; no sale is needed to see the
    // layout.
    await showInvoice(caller, new Preview(data, edits), sampleInvoice(), L.t('Invoice preview'));
  };
  const pick = async () => {
    try {
      const text = await pickLetterheadPicture();
      // Both conditions matter: null means the picker was closed, and storing it as empty would do
      // what the Remove button does; a page already left must not change its edits. The text goes
      // only into the edits here, as with the typed fields.
      if (text !== null && alive.current) f.set('LetterheadImage', text);
    } catch (e) {
      // Something thrown that is not an Error is turned into text first. The message passes
      // through L.t here because the one from keptPicture is thrown just as it was given.
      if (alive.current) toast(L.t(e instanceof Error ? e.message : String(e)), true);
    }
  };
  // An unset style counts as 'text', which is also the first option ChoiceRow falls back to, so
  // the select and the rows under it agree. An unknown value agrees too: the select shows "Text",
  // and the tests below treat it as neither pad nor banner.
  const style = f.get('LetterheadStyle') || 'text';
  // The style decides the rows: 'pad' gives the two blank spaces, 'banner' only the picture,
  // 'text' the alignment, name size, colour and line settings, and 'logo' those plus the picture
  // and the logo's side. The signature texts need InvoiceShowSignatures to be exactly '1', the
  // value SwitchRow writes for on.
  return (
    <List disablePadding>
      <LinkRow
        icon={<Print />}
        title={L.t('Printer')}
        subtitle={L.t('Printer type, paper size, receipt template, test print')}
        onClick={() => void Pages.open('papers.printer')}
      />
      <Divider />
      {show && (
        <>
          <SectionTitleTile text={L.t('Receipt & invoice')} />
          <TextRow
            edits={f}
            k="ReceiptQr"
            label={L.t('QR code')}
            hint={L.t('Printed at the foot: your Facebook page, website or bKash number. Empty = no QR.')}
          />
          <TextRow edits={f} k="InvoiceTitle" label={L.t('Invoice title')} hint={L.t('Empty: INVOICE')} />
          <TextRow edits={f} k="InvoiceBillTo" label={L.t('"Bill to" label')} hint={L.t('Empty: Bill to')} />
          <TextRow edits={f} k="InvoiceTerms" label={L.t('Terms & conditions')} lines={3} />
          <TextRow
            edits={f}
            k="InvoiceFooter"
            label={L.t('Footer line')}
            hint={L.t('Printed at the foot of invoices and reports.')}
          />
          <SwitchRow edits={f} k="InvoiceShowWords" title={L.t('Amount in words')} />
          <SwitchRow edits={f} k="InvoiceShowSignatures" title={L.t('Signature lines')} />
          {f.get('InvoiceShowSignatures') === '1' && (
            <>
              <TextRow
                edits={f}
                k="SignLeft"
                label={L.t('Left signature')}
                hint={L.t('Empty: Customer signature')}
              />
              <TextRow
                edits={f}
                k="SignRight"
                label={L.t('Right signature')}
                hint={L.t('Empty: Authorized signature')}
              />
            </>
          )}
          <Divider sx={{ mt: 1 }} />
          <SectionTitleTile text={L.t('Letterhead')} />
          <ChoiceRow
            edits={f}
            k="LetterheadStyle"
            label={L.t('Letterhead')}
            options={[
              ['text', L.t('Text')],
              ['logo', L.t('Logo with text')],
              ['banner', L.t('Banner picture')],
              ['pad', L.t('None: pre-printed pad')],
            ]}
          />
          {(style === 'logo' || style === 'banner') && <PictureRow f={f} onPick={() => void pick()} />}
          {style === 'pad' && (
            <>
              <NumberRow edits={f} k="PadTopMm" label={L.t('Blank space at the top (mm)')} />
              <NumberRow edits={f} k="PadBottomMm" label={L.t('Blank space at the bottom (mm)')} />
            </>
          )}
          {style !== 'pad' && style !== 'banner' && (
            <>
              <ChoiceRow
                edits={f}
                k="LetterheadAlign"
                label={L.t('Alignment')}
                options={[
                  ['left', L.t('Left')],
                  ['center', L.t('Centre')],
                  ['right', L.t('Right')],
                ]}
              />
              {style === 'logo' && (
                <SwitchRow edits={f} k="LetterheadLogoRight" title={L.t('Logo on the right')} />
              )}
              <NumberRow edits={f} k="LetterheadNameSize" label={L.t('Name size (points)')} />
              <ColourRow f={f} />
              <TextRow
                edits={f}
                k="LetterheadTagline"
                label={L.t('Line under the name')}
                hint={L.t('A slogan, "Authorised dealer"...')}
              />
              <TextRow
                edits={f}
                k="LetterheadExtra"
                label={L.t('More lines')}
                lines={3}
                hint={L.t('Email, website, trade licence (up to 3 lines)')}
              />
              <SwitchRow edits={f} k="LetterheadShowAddress" title={L.t('Show the address')} />
              <SwitchRow edits={f} k="LetterheadShowPhone" title={L.t('Show the phone')} />
              <SwitchRow edits={f} k="LetterheadShowBin" title={L.t('Show the BIN')} />
            </>
          )}
          <Box sx={{ px: 2, pt: 2 }}>
            <Button fullWidth variant="outlined" startIcon={<Visibility />} onClick={() => void preview()}>
              {L.t('Preview invoice')}
            </Button>
          </Box>
        </>
      )}
    </List>
  );
}

/**
 * A tap stores the swatch's colour text unchanged in LetterheadColor, and swatches decides which
 * one is marked. For the screen the first character is cut off and '#' put in its place, so
 * '#336699' is drawn as '#336699'. The colour is also the React key, so the list must not repeat
 * one.
 */
function ColourRow({ f }: { f: Edits }) {
  const c = colors();
  // An empty setting means that no colour was chosen, and it is passed to swatches as undefined
  // rather than as an empty colour.
  const current = f.get('LetterheadColor');
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <Typography sx={{ color: c.muted, fontSize: 13, mb: 1 }}>{L.t('Colour')}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }} data-testid="swatches">
        {swatches(current === '' ? undefined : current).map((s) => (
          <ButtonBase
            key={s.colour}
            aria-label={s.colour}
            aria-pressed={s.marked}
            onClick={() => f.set('LetterheadColor', s.colour)}
            sx={{
              width: 28,
              height: 28,
              borderRadius: '50%',
              background: '#' + s.colour.slice(1),
              boxShadow: s.marked ? `0 0 0 3px ${c.onSurface}` : `0 0 0 1px ${c.muted}`,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Draws the picture from the edits, so a new choice or a removal shows before it is saved.
 * Removing writes an empty text; choosing is left to the parent, which owns the picker and its
 * errors.
 */
function PictureRow({ f, onPick }: { f: Edits; onPick: () => void }) {
  const c = colors();
  // A stored text that is not a picture's base64 shows as none, as the papers draw none.
  const stored = letterheadPicture({ setting: (k, d = '') => f.get(k) || d });
  // Remembers which picture failed to load, not merely that one did. If A fails, A is hidden; when
  // B is chosen, B differs from the remembered A and is tried at once, with nothing to reset.
  const [broken, setBroken] = useState<string | null>(null);
  // With nothing stored, undefined differs from the initial null, so src is still undefined and
  // "No picture" is shown.
  const src = stored !== broken ? stored : undefined;
  return (
    <Box sx={{ px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ width: 110, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {src ? (
          <img
            src={src}
            alt=""
            data-testid="letterhead-picture"
            onError={() => setBroken(src)}
            style={{ maxWidth: 110, maxHeight: 56, objectFit: 'contain' }}
          />
        ) : (
          <Typography sx={{ color: c.muted, fontSize: 13 }}>{L.t('No picture')}</Typography>
        )}
      </Box>
      <Button variant="outlined" size="small" onClick={onPick}>
        {L.t('Choose picture')}
      </Button>
      {src && (
        <Tooltip title={L.t('Remove')}>
          <IconButton aria-label={L.t('Remove')} onClick={() => f.set('LetterheadImage', '')}>
            <DeleteOutline />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
