// The camera code scanner: the live camera with the scan window, and the other ways in: typing the
// code, a photo of it, and reading the text when the bars will not read. Its decisions live in
// `ScanFlow`; `scanCode` is the one entry the counter, the pickers and the product screens call.
import { useEffect, useState } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import FlashlightOff from '@mui/icons-material/FlashlightOff';
import FlashlightOn from '@mui/icons-material/FlashlightOn';
import Cameraswitch from '@mui/icons-material/Cameraswitch';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import Keyboard from '@mui/icons-material/Keyboard';
import NoPhotography from '@mui/icons-material/NoPhotography';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import ViewAgenda from '@mui/icons-material/ViewAgenda';
import ViewAgendaOutlined from '@mui/icons-material/ViewAgendaOutlined';
import { L } from '../../l10n/l10n';
import { askText } from '../../widgets/dialogs';
import { pushPage, useClosePage } from '../../widgets/nav';
import { useNotifier } from '../../widgets/shop_scope';
import { beep } from '../../widgets/pictures';
import { toast } from '../../widgets/toast';
import { ScanFrame } from '../pos/pos_scan_frame';
import { cameraDeps } from './camera_deps';
import { BatchButtons, BlackPage, onCameraButton, usePinch, ZoomRow } from './camera_parts';
import { openOcrScreen } from './ocr_scan_screen';
import { ScanFlow, type ScanInputs, type ScanResult } from './scan_logic';

/**
 * A caller may leave out any field. With none set the scanner takes one code of any format and
 * closes with it; a number in count makes it collect a list.
 */
export interface ScanScreenProps {
  imei?: boolean;
  boxLabel?: boolean;
  count?: number | null;
  dual?: boolean;
  used?: readonly string[];
}

/**
 * Uses ?? and not ||, so a given 0 or false is kept: count 0 is still a batch, while a missing or
 * null count means one code. Copying used keeps the flow's list of refused codes apart from the
 * caller's array, which may change while the scanner is open.
 */
function inputsOf(p: ScanScreenProps): ScanInputs {
  return {
    imei: p.imei ?? false,
    boxLabel: p.boxLabel ?? false,
    count: p.count ?? null,
    dual: p.dual ?? false,
    used: [...(p.used ?? [])],
  };
}

/** Opens the scanner; its code (without count), its list (with count), or undefined when the user went back. */
export function openScanScreen(p: ScanScreenProps = {}): Promise<ScanResult | undefined> {
  return pushPage<ScanResult>(() => <ScanScreen {...p} />);
}

/** One code from the camera (or, with `ocr`, read from the text of a photo); null when none. */
export async function scanCode(ocr = false): Promise<string | null> {
  if (!ocr) {
    // No count is passed, so the flow closes with a single trimmed string. The typeof test narrows
    // the union and turns undefined, from a user who went back, into null.
    const r = await openScanScreen();
    return typeof r === 'string' ? r : null;
  }
  const r = await openOcrScreen({ count: 1, dual: false, present: [], kind: 'code' });
  return r && r.length > 0 ? (r[0] ?? null) : null;
}

/**
 * The flow is created in an effect, after the first render, so that render has an empty title and
 * neither actions nor body. From then on the flow holds the state, and the components below read
 * its fields and call its methods.
 */
export function ScanScreen(props: ScanScreenProps) {
  const close = useClosePage();
  const [flow, setFlow] = useState<ScanFlow | null>(null);
  // Runs once for each mount: the empty dependency list keeps a later change of props from
  // building a second flow, and with it a second scanner, in the middle of a batch.
  useEffect(() => {
    const deps = cameraDeps();
    const f = new ScanFlow(inputsOf(props), {
      newScanner: deps.scanner,
      lifecycle: deps.lifecycle,
      beep,
      toast,
      askCode: () => askText(L.t('Type the code'), L.t('Barcode / code / IMEI')),
      takePhoto: () => deps.picker.pick({ source: 'camera', maxWidth: 1600 }),
      openOcr: (q) => openOcrScreen(q),
      close: (v) => close(v),
      wait: (ms) => new Promise((ok) => setTimeout(ok, ms)),
      // The timer is not cancelled on unmount; the end of a flash checks the flow's shown flag
      // before it touches anything. void drops the timer's id, as later returns nothing.
      later: (ms, fn) => void setTimeout(fn, ms),
    });
    // open starts the camera at once, before ScanBody has a video element; the element is attached
    // after this new state has rendered the body.
    setFlow(f);
    f.open();
    // dispose clears shown before it lets go of the scanner: a photo, a typed code or a text
    // reading that comes back after the page has gone finds the flag false and is dropped.
    return () => f.dispose();
    // The inputs are fixed while the screen is open.
  }, []);
  // The flow changes its fields in place, so React sees no new state value. Redrawing after
  // notifyListeners depends on this subscription.
  useNotifier(flow);
  const title = flow?.title ?? '';
  return (
    <BlackPage title={title} testId="scan-screen" actions={flow && <ScanActions flow={flow} />}>
      {flow && <ScanBody flow={flow} />}
    </BlackPage>
  );
}

/**
 * The button for both IMEIs appears when the inputs ask for imei and dual together. Without a box
 * label, pressing it takes the window from 280 by 72 to 260 by 190. It also changes what two codes
 * in one frame lead to: a hint to hold just one, or both added in reading order.
 */
function ScanActions({ flow }: { flow: ScanFlow }) {
  const both = flow.both;
  return (
    <>
      {flow.inputs.imei && flow.inputs.dual && (
        <Tooltip title={L.t('Both IMEIs at once')}>
          <IconButton
            color="inherit"
            aria-label={L.t('Both IMEIs at once')}
            aria-pressed={both}
            onClick={() => flow.toggleBoth()}
            sx={both ? { bgcolor: 'rgba(255,255,255,0.2)' } : undefined}
          >
            {both ? <ViewAgenda /> : <ViewAgendaOutlined />}
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title={L.t('Torch')}>
        <IconButton
          color="inherit"
          aria-label={L.t('Torch')}
          aria-pressed={flow.torchOn}
          onClick={() => flow.toggleTorch()}
        >
          {flow.torchOn ? <FlashlightOn /> : <FlashlightOff />}
        </IconButton>
      </Tooltip>
      <Tooltip title={L.t('Switch camera')}>
        <IconButton color="inherit" aria-label={L.t('Switch camera')} onClick={() => flow.switchCamera()}>
          <Cameraswitch />
        </IconButton>
      </Tooltip>
    </>
  );
}

/**
 * Layers lie over the video: the error view or the scan frame, then the top texts, then the
 * controls. The controls stay when the camera fails, so a code can still be typed.
 */
function ScanBody({ flow }: { flow: ScanFlow }) {
  // State and not a ref object: setVideo is the element's ref callback, so the element's arrival
  // causes a render and the effect below runs again with it.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const controller = flow.controller;
  // fresh replaces flow.controller after a failed start or on "Try again", so the scanner is a
  // dependency next to the element: the same video then goes to the new scanner. The first run
  // passes null, as the element is not in state yet.
  useEffect(() => {
    controller.attach(video);
  }, [controller, video]);
  // A pinch moves the zoom in small steps: an update with two fingers and scale 1.5 adds 0.5 ×
  // 0.02 = 0.01, so 0.25 becomes 0.26. The flow ignores a single finger.
  const pinch = usePinch((s, n) => flow.pinch(s, n));
  // Null while a start is running, so the error view does not show during a retry. On a failure
  // the video is hidden and not removed, which keeps the attached element the same.
  const failure = flow.failure;
  const win = flow.window;
  const top = flow.topLine;
  const last = flow.scanned[flow.scanned.length - 1];
  const batch = flow.inputs.count !== null;
  return (
    <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden', touchAction: 'none' }} {...pinch}>
      <video
        ref={setVideo}
        muted
        playsInline
        autoPlay
        data-testid="scan-video"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          visibility: failure ? 'hidden' : 'visible',
        }}
      />
      {failure && (
        <Box
          data-testid="scan-error"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            px: 3,
            textAlign: 'center',
            bgcolor: '#111',
          }}
        >
          <NoPhotography sx={{ fontSize: 48, opacity: 0.8 }} />
          <Typography sx={{ fontSize: 15 }}>{failure.text}</Typography>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
            <Button variant="outlined" sx={onCameraButton} onClick={() => flow.retry()}>
              {L.t('Try again')}
            </Button>
            <Button
              variant="outlined"
              sx={onCameraButton}
              startIcon={<PhotoCamera />}
              disabled={flow.busy}
              onClick={() => void flow.photo()}
            >
              {L.t('Take a photo of the code')}
            </Button>
          </Box>
          <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{failure.code}</Typography>
          {failure.details && (
            <Typography
              component="pre"
              sx={{
                fontSize: 9,
                opacity: 0.6,
                userSelect: 'text',
                whiteSpace: 'pre-wrap',
                m: 0,
                maxWidth: '100%',
                overflow: 'hidden',
              }}
            >
              {failure.details}
            </Typography>
          )}
        </Box>
      )}
      {!failure && (
        <ScanFrame
          width={win.width}
          height={win.height}
          radius={win.radius}
          flash={flow.flash === null ? undefined : flow.flash === 'ok'}
        />
      )}
      {(top !== null || flow.hint !== null) && (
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
          {top !== null && (
            <Typography
              data-testid="scan-top"
              sx={{ fontSize: 14, fontWeight: 600, whiteSpace: 'pre-line', textShadow: '0 1px 3px #000' }}
            >
              {top}
            </Typography>
          )}
          {batch && last !== undefined && (
            <Typography sx={{ fontFamily: 'monospace', fontSize: 13, opacity: 0.7 }}>{last}</Typography>
          )}
          {flow.hint !== null && (
            <Typography
              data-testid="scan-hint"
              sx={{
                mt: 1,
                display: 'inline-block',
                bgcolor: 'rgba(223,27,65,0.9)',
                borderRadius: 2,
                px: 1.5,
                py: 0.75,
                fontSize: 13,
              }}
            >
              {flow.hint}
            </Typography>
          )}
        </Box>
      )}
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
        <ZoomRow value={flow.zoom} min={0} max={1} step={0.01} onChange={(v) => flow.setZoom(v)} />
        {batch && (
          <BatchButtons
            canUndo={flow.scanned.length > 0}
            onUndo={() => flow.undo()}
            onDone={() => flow.done()}
          />
        )}
        <Box sx={{ display: 'flex', gap: 1, px: 2 }}>
          <Button
            fullWidth
            variant="outlined"
            sx={onCameraButton}
            startIcon={<Keyboard />}
            onClick={() => void flow.type()}
          >
            {L.t('Type the code')}
          </Button>
          <Button
            fullWidth
            variant="outlined"
            sx={onCameraButton}
            startIcon={<DocumentScanner />}
            onClick={() => void flow.ocr()}
          >
            {L.t('Read the text')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
