// The preview of a rendered paper, with Send (PNG), Print and PDF.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  IconButton,
  Paper as Card,
  Snackbar,
  Alert,
  CircularProgress,
  LinearProgress,
  Toolbar,
  Typography,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { printerFailureText } from './printer_errors';
import { ApiError } from '../data/sync/errors';
import { T } from '../l10n/l10n';
import { ui } from '../theme';
import { ChangeNotifier } from '../util/notifier';
import { pushPaperPage } from './page_host';
import type { Paper } from './paper';
import { printPaper } from './print';
import { renderPaper } from './render';
import type { Rendered } from './rendered';
import { sharePdf, sharePng } from './share';

/** Where a paper is shown from: whether the calling page is still there, and its red toast. */
export interface PaperCaller {
  /**
   * Asked in showPaper after its awaits, so it must answer for the moment of the call, not for
   * when the paper was opened.
   */
  mounted(): boolean;
  toast(message: string): void;
}

/** The text of a failure for a toast; a printer or channel failure is told with what to do. */
export function failureText(e: unknown): string {
  // A thrown value that is no Error is shown as its plain string, untranslated.
  if (!(e instanceof Error)) return String(e);
  // printerFailureText takes an Error with a non-empty string code for a printer failure and
  // answers unknown codes with a general printer text. Server errors skip it so that they keep
  // their own message.
  if (!(e instanceof ApiError)) {
    const printer = printerFailureText(e);
    if (printer !== null) return printer;
  }
  // An Error without a message is told by its name, such as "TypeError", so the toast is not
  // blank.
  return T(e.message || e.name);
}

function PreviewBar({ name, onClose }: { name: string; onClose: () => void }) {
  return (
    <AppBar position="static" color="default" elevation={0}>
      <Toolbar>
        <IconButton edge="start" onClick={onClose} aria-label="back">
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {name}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

export function PaperPreviewScreen({ rendered, onClose }: { rendered: Rendered; onClose: () => void }) {
  const [error, setError] = useState<string | null>(null);
  // Sending or printing can fail after the page has closed. A ref lets the late catch in run read
  // the present state, which a captured state value could not.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode runs the effect, its cleanup and
    // the effect once more, and alive would otherwise stay false and hide errors.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The URLs are tied to rendered, so a zoom step or an error toast redraws the page without
  // making new blobs and loading the images again.
  const urls = useMemo(
    () =>
      rendered.pages.map((p) => URL.createObjectURL(new Blob([new Uint8Array(p)], { type: 'image/png' }))),
    [rendered],
  );
  // An object URL keeps its blob in memory until it is revoked. The cleanup holds the list it was
  // made with, so a changed list frees the old URLs and unmounting frees the last ones.
  useEffect(() => () => urls.forEach((u) => URL.revokeObjectURL(u)), [urls]);
  // Success shows nothing here; a rejected action becomes the snackbar's text through failureText.
  const run = (action: (r: Rendered) => Promise<void>) => {
    action(rendered).catch((e: unknown) => {
      if (alive.current) setError(failureText(e));
    });
  };
  const zoom = useZoom();
  // The widest a page card gets, in CSS pixels before zooming; on a narrower screen the card and
  // its image shrink to fit.
  const maxWidth = rendered.paper.isRoll ? 360 : 600;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-testid="paper-preview">
      <PreviewBar name={rendered.name} onClose={onClose} />
      <Box
        ref={zoom.ref}
        sx={{
          flex: 1,
          overflow: 'auto',
          bgcolor: ui.darkUi ? '#1E2C2F' : '#D5E0DF',
          touchAction: 'pan-x pan-y',
        }}
      >
        <Box sx={{ p: '12px', transform: `scale(${zoom.scale})`, transformOrigin: '0 0' }}>
          {urls.map((u, i) => (
            <Card
              key={i}
              elevation={2}
              sx={{ mx: 'auto', mb: '12px', maxWidth, bgcolor: '#ffffff', borderRadius: 0 }}
            >
              <img src={u} alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
            </Card>
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: '8px',
          px: '12px',
          py: '8px',
          pb: 'calc(8px + env(safe-area-inset-bottom))',
          bgcolor: 'background.paper',
        }}
      >
        <Button variant="contained" startIcon={<ShareIcon />} sx={{ flex: 1 }} onClick={() => run(sharePng)}>
          {T('Send')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<PrintIcon />}
          sx={{ flex: 1 }}
          onClick={() => run((r) => printPaper(r))}
        >
          {T('Print')}
        </Button>
        <Button variant="outlined" onClick={() => run(sharePdf)}>
          {T('PDF')}
        </Button>
      </Box>
      <Snackbar open={error !== null} autoHideDuration={4000} onClose={() => setError(null)}>
        <Alert severity="error" variant="filled" onClose={() => setError(null)}>
          {error}
        </Alert>
      </Snackbar>
    </Box>
  );
}

/** Pinch (two pointers) or ctrl + wheel zoom between 0.5× and 4×; the list pans by scrolling. */
function useZoom() {
  const [scale, setScale] = useState(1);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The effect runs once, so the element must carry the ref from the first render on, as the
    // scroll box in PaperPreviewScreen does.
    const el = ref.current;
    if (!el) return;
    const clamp = (s: number) => Math.min(4, Math.max(0.5, s));
    // The pointers now down, by id. This and the two values below live in the effect because the
    // listeners share them and a change to them needs no redraw.
    const pointers = new Map<number, { x: number; y: number }>();
    // Finger distance when the pinch began; 0 means that no pinch is running.
    let start = 0;
    let startScale = 1;
    // Measures between the two pointers that went down first, and gives 0 with fewer than two.
    const dist = () => {
      const [a, b] = [...pointers.values()];
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    const down = (e: PointerEvent) => {
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 2) {
        start = dist();
        // The listeners date from the first render and would see its scale of 1, so the updater
        // form reads the current one. It returns the same value, leaving the scale unchanged.
        setScale((s) => (startScale = s));
      }
    };
    const move = (e: PointerEvent) => {
      // A mouse moving with no button down was never added to the map and is ignored.
      if (!pointers.has(e.pointerId)) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // Scaled from the pinch's start rather than from the last move, so rounding does not add up.
      // A start of 100 px at 1.5× gives 3× at 200 px; 300 px would give 4.5× and is held at 4×.
      // The check on start also prevents a division by zero.
      if (pointers.size === 2 && start > 0) setScale(clamp((startScale * dist()) / start));
    };
    // Also handles pointercancel, as when the browser takes the touch over for panning; a pointer
    // left in the map would count as a finger in the next gesture.
    const up = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      if (pointers.size < 2) start = 0;
    };
    const wheel = (e: WheelEvent) => {
      // A plain wheel turn is left to the browser and scrolls the list.
      if (!e.ctrlKey) return;
      e.preventDefault();
      // Steps multiply, so one up and one down cancel out: 1 → 1.1 → 1.
      setScale((s) => clamp(s * (e.deltaY < 0 ? 1.1 : 1 / 1.1)));
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    // preventDefault works only in a non-passive listener; without it ctrl + wheel would zoom the
    // whole browser page too.
    el.addEventListener('wheel', wheel, { passive: false });
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('wheel', wheel);
    };
  }, []);
  return { scale, ref };
}

/** Opens the preview page above the others and ends when it is closed (back or its arrow). */
export async function openPreview(rendered: Rendered): Promise<void> {
  await pushPaperPage((close) => <PaperPreviewScreen rendered={rendered} onClose={() => close()} />);
}

/** A paper being rendered: its pages done so far of how many, then the result. */
class PaperJob extends ChangeNotifier {
  done = 0;
  /**
   * Stays 0 until the first progress call, and the bar runs without a percentage as long as it
   * does.
   */
  of = 0;
  rendered: Rendered | null = null;
  /**
   * An arrow field, because showPaper hands it to renderPaper detached from the job and it still
   * needs its own this.
   */
  progress = (done: number, of: number) => {
    this.done = done;
    this.of = of;
    this.notifyListeners();
  };
  finish(r: Rendered): void {
    // Set before the listeners are told, so the redraw they cause already finds the pages.
    this.rendered = r;
    this.notifyListeners();
  }
}

/** The preview's page from the tap on: the paper's name and how far its pages are, then the pages. */
function PaperJobScreen({ name, job, onClose }: { name: string; job: PaperJob; onClose: () => void }) {
  // The job is changed in place, so the object itself would compare as equal; the version is the
  // snapshot that tells React to redraw.
  useSyncExternalStore(job.subscribe, job.getVersion);
  if (job.rendered) return <PaperPreviewScreen rendered={job.rendered} onClose={onClose} />;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-testid="paper-progress">
      <PreviewBar name={name} onClose={onClose} />
      <LinearProgress
        variant={job.of > 0 ? 'determinate' : 'indeterminate'}
        value={job.of > 0 ? (100 * job.done) / job.of : 0}
      />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={32} />
      </Box>
    </Box>
  );
}

/**
 * Builds, renders and previews a paper. The preview's page opens at once with the rendering's
 * progress; a failure closes it and becomes a red toast while the caller is still shown.
 */
export async function showPaper(
  caller: PaperCaller,
  name: string,
  paper: Paper,
  builder: () => ReactNode,
): Promise<void> {
  const job = new PaperJob();
  // Filled when the page's builder runs, hence still null if a failure comes earlier.
  let close: (() => void) | null = null;
  let closed = false;
  // Kept as a promise and not awaited yet, so that rendering goes on while the page is open.
  const shown = pushPaperPage((c) => {
    close = c;
    return <PaperJobScreen name={name} job={job} onClose={c} />;
  }).then(() => {
    closed = true;
  });
  try {
    // The page is drawn before the paper's own drawing takes the thread.
    await new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
    // Closed before the drawing began: nothing is rendered and no toast appears. A close during
    // renderPaper does not stop it; its result just goes to a page no longer shown.
    if (closed) return;
    // builder() runs inside the try, so an error thrown while building the paper also closes the
    // page and is toasted.
    job.finish(await renderPaper(name, paper, builder(), job.progress));
  } catch (e) {
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // takes close to be null here.
    (close as (() => void) | null)?.();
    if (caller.mounted()) caller.toast(failureText(e));
    return;
  }
  // On success the caller waits until the preview is closed; a failure has returned above.
  await shown;
}
