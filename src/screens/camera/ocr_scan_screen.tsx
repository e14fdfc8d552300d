// Reading codes from printed text with the camera: a still of the open camera, a photo or a saved
// picture goes through text recognition and the kind's picking rule; the candidates are taken at
// once or ticked in the chooser. Decisions live in `OcrFlow`.
import { useEffect, useState } from 'react';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Drawer,
  IconButton,
  List,
  ListItemButton,
  Tooltip,
  Typography,
} from '@mui/material';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import FlashlightOff from '@mui/icons-material/FlashlightOff';
import FlashlightOn from '@mui/icons-material/FlashlightOn';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import { L } from '../../l10n/l10n';
import { openSheet, pushPage, useClosePage } from '../../widgets/nav';
import { useNotifier } from '../../widgets/shop_scope';
import { beep } from '../../widgets/pictures';
import { toast } from '../../widgets/toast';
import { colors } from '../../theme';
import { ScanFrame } from '../pos/pos_scan_frame';
import { cameraDeps } from './camera_deps';
import { BatchButtons, BlackPage, onCameraButton, usePinch, ZoomRow } from './camera_parts';
import { checkDigitWarning, kindInfo, OcrFlow, type OcrInputs, type OcrKind } from './ocr_logic';

export type { OcrKind } from './ocr_logic';

/** Opens the reader; the codes taken, or undefined when the user went back. */
export function openOcrScreen(inputs: OcrInputs): Promise<string[] | undefined> {
  // The inputs are spread into separate props, so `OcrScanScreen` reads `count`, `dual`, `present`
  // and `kind` directly.
  return pushPage<string[]>(() => <OcrScanScreen {...inputs} />);
}

/** The small button placed beside a code field to read it with the camera. */
export function OcrButton({ onPressed }: { onPressed: () => void }) {
  // The button shows only an icon, so its label is given twice: the tooltip for those who see it,
  // `aria-label` for screen readers.
  return (
    <Tooltip title={L.t('Read with the camera')}>
      <IconButton aria-label={L.t('Read with the camera')} onClick={onPressed}>
        <DocumentScanner />
      </IconButton>
    </Tooltip>
  );
}

/** The chooser: the ticked candidates in the rule's order, or undefined when dismissed. */
export function chooseCandidates(
  candidates: readonly string[],
  ticked: readonly string[],
  kind: OcrKind,
): Promise<string[] | undefined> {
  // `close` is handed on to `Chooser`, which is the one that settles the promise: with a list from
  // its button, with nothing on dismissal.
  return openSheet<string[]>((close) => (
    <Chooser candidates={candidates} ticked={ticked} kind={kind} close={close} />
  ));
}

/**
 * The ticks live here until "Add"; the candidates themselves are not changed and keep their order.
 * With candidates A, B, C and C ticked at the start, ticking A gives [A, C], not [C, A].
 */
function Chooser({
  candidates,
  ticked,
  kind,
  close,
}: {
  /**
   * The codes must differ from one another: each is both the row's React key and its entry in the
   * tick set, so two equal ones would be ticked together.
   */
  candidates: readonly string[];
  ticked: readonly string[];
  kind: OcrKind;
  /**
   * An empty list and undefined are different answers: the first means "Add" was pressed with
   * nothing ticked, the second that the sheet was dismissed.
   */
  close: (v?: string[]) => void;
}) {
  // The function form builds the set on the first render only, so a later change of `ticked` would
  // not reset what the user has changed since.
  const [on, setOn] = useState(() => new Set(ticked));
  const c = colors();
  const flip = (x: string) =>
    setOn((s) => {
      // A copy is needed because React compares state by identity: changing `s` in place and
      // returning it would leave the checkbox undrawn.
      const n = new Set(s);
      if (n.has(x)) n.delete(x);
      else n.add(x);
      return n;
    });
  // The height limit with a scrolling list keeps the title and "Add" in view for long lists. The
  // checkbox has no handler of its own: its click bubbles to the row, which flips the tick once,
  // and `tabIndex={-1}` leaves one tab stop per row. A check digit warning is advice only; a code
  // that carries it can still be ticked and added.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { maxHeight: '100dvh' } } }}
    >
      <Box data-testid="ocr-chooser" sx={{ p: 2, pb: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>
          {L.t('Numbers read: tick the right ones')}
        </Typography>
      </Box>
      <List sx={{ overflowY: 'auto' }}>
        {candidates.map((x) => (
          <ListItemButton key={x} onClick={() => flip(x)} sx={{ alignItems: 'flex-start' }}>
            <Checkbox edge="start" checked={on.has(x)} tabIndex={-1} disableRipple sx={{ mt: -0.75 }} />
            <Box>
              <Typography sx={{ fontFamily: 'monospace', fontSize: 20, letterSpacing: 1 }}>{x}</Typography>
              {checkDigitWarning(kind, x) && (
                <Typography sx={{ fontSize: 13, color: c.amber }}>
                  {L.t('Check digit does not match: look again')}
                </Typography>
              )}
            </Box>
          </ListItemButton>
        ))}
      </List>
      <Box sx={{ p: 2, pt: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="contained" onClick={() => close(candidates.filter((x) => on.has(x)))}>
          {L.t('Add')}
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * The screen owns one `OcrFlow` for as long as it is mounted and draws whatever its fields say.
 * The flow is made in an effect, not while rendering, so the first render has no flow and shows
 * just the titled black page.
 */
export function OcrScanScreen(props: OcrInputs) {
  const close = useClosePage();
  const [flow, setFlow] = useState<OcrFlow | null>(null);
  useEffect(() => {
    const deps = cameraDeps();
    // A count below 1 becomes 1, so 0 still asks for one code while 3 stays 3. `present` is copied
    // so that later changes to the opener's list do not reach the running flow.
    const f = new OcrFlow(
      { count: Math.max(1, props.count), dual: props.dual, present: [...props.present], kind: props.kind },
      {
        camera: deps.camera,
        newRecognizer: deps.recognizer,
        picker: deps.picker,
        lifecycle: deps.lifecycle,
        beep,
        toast,
        choose: chooseCandidates,
        close: (v) => close(v),
      },
    );
    // The cleanup below disposes the very object opened here, so every mount pairs one `open` with
    // one `dispose`.
    setFlow(f);
    f.open();
    return () => f.dispose();
    // The inputs are fixed while the screen is open.
  }, []);
  // The flow stays the same object while its fields change, which React alone would not notice.
  // The hook has to accept null, as it is called before the effect has made the flow.
  useNotifier(flow);
  // The torch button is there only while the flow holds a camera; before that, and after a failed
  // start, there is nothing to switch.
  return (
    <BlackPage
      title={L.t('Read with the camera')}
      testId="ocr-screen"
      actions={
        flow?.camera && (
          <Tooltip title={L.t('Torch')}>
            <IconButton
              color="inherit"
              aria-label={L.t('Torch')}
              aria-pressed={flow.torchOn}
              onClick={() => void flow.toggleTorch()}
            >
              {flow.torchOn ? <FlashlightOn /> : <FlashlightOff />}
            </IconButton>
          </Tooltip>
        )
      }
    >
      {flow && <OcrBody flow={flow} />}
    </BlackPage>
  );
}

/**
 * Without a camera the body shows a spinner until `error` is set, then the message. "Read" needs
 * the live camera, but the photo buttons are held back only by `busy`, so they still work when the
 * camera could not start.
 */
function OcrBody({ flow }: { flow: OcrFlow }) {
  // Kept as state and not as a ref: storing the element causes a render, and that render runs the
  // attach effect below. A plain ref would leave the camera unattached.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const cam = flow.camera;
  // When the camera first appears the element is not stored yet, so null is attached first and the
  // element on the next render. The cleanup uses the old `cam`, so a replaced camera lets go of
  // the element before the new one gets it.
  useEffect(() => {
    cam?.attach(video);
    return () => cam?.attach(null);
  }, [cam, video]);
  const pinch = usePinch((s) => flow.pinch(s));
  const gallery = kindInfo[flow.inputs.kind].gallery;
  // `touchAction: 'none'` stops the browser from using a pinch for its own page zoom. The video
  // needs `muted` and `playsInline` to start by itself inside the page on phones. The top line
  // lets touches through, the zoom row appears only when there is a range to move in (1 to 1 gives
  // none), and the spans give the tooltips an element that still gets pointer events while a
  // button is disabled.
  return (
    <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden', touchAction: 'none' }} {...pinch}>
      {cam && (
        <video
          ref={setVideo}
          muted
          playsInline
          autoPlay
          data-testid="ocr-video"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {!cam && flow.error === null && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress sx={{ color: '#fff' }} />
        </Box>
      )}
      {!cam && flow.error !== null && (
        <Box
          data-testid="ocr-error"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            px: 3,
            textAlign: 'center',
          }}
        >
          <Typography sx={{ fontSize: 15 }}>
            {L.t('The camera could not start. Take a photo instead.')}
          </Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.6 }}>{flow.error}</Typography>
        </Box>
      )}
      <ScanFrame width={300} height={flow.frameHeight} radius={12} />
      <Box
        sx={{
          position: 'absolute',
          top: 12,
          left: 12,
          right: 12,
          textAlign: 'center',
          pointerEvents: 'none',
        }}
      >
        <Typography
          data-testid="ocr-top"
          sx={{ fontSize: 14, fontWeight: 600, textShadow: '0 1px 3px #000' }}
        >
          {flow.topLine}
        </Typography>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          background: 'linear-gradient(transparent, rgba(0,0,0,0.6))',
        }}
      >
        {cam && flow.maxZoom > flow.minZoom && (
          <ZoomRow
            value={flow.zoom}
            min={flow.minZoom}
            max={flow.maxZoom}
            step={0.01}
            onChange={(v) => flow.setZoom(v)}
          />
        )}
        <Box sx={{ display: 'flex', gap: 1, px: 2, alignItems: 'center' }}>
          <Button
            fullWidth
            variant="contained"
            sx={{ minHeight: 52 }}
            disabled={flow.busy || !cam}
            startIcon={flow.busy ? <CircularProgress size={18} color="inherit" /> : <DocumentScanner />}
            onClick={() => void flow.read()}
          >
            {L.t('Read')}
          </Button>
          <Tooltip title={L.t('Take a photo')}>
            <span>
              <IconButton
                aria-label={L.t('Take a photo')}
                disabled={flow.busy}
                onClick={() => void flow.photo('camera')}
                sx={onCameraButton}
              >
                <PhotoCamera />
              </IconButton>
            </span>
          </Tooltip>
          {gallery && (
            <Tooltip title={L.t('Pick a picture')}>
              <span>
                <IconButton
                  aria-label={L.t('Pick a picture')}
                  disabled={flow.busy}
                  onClick={() => void flow.photo('gallery')}
                  sx={onCameraButton}
                >
                  <PhotoLibrary />
                </IconButton>
              </span>
            </Tooltip>
          )}
        </Box>
        {flow.multi && (
          <BatchButtons
            canUndo={flow.results.length > 0}
            onUndo={() => flow.undo()}
            onDone={() => flow.done()}
          />
        )}
      </Box>
    </Box>
  );
}
