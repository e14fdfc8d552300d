// The toast: one short message at the top of the screen (success or error), at most one at a time;
// and the snack bar of the offline guards at the bottom.
import { useEffect, useRef, useState } from 'react';
import { Box, Card, Typography } from '@mui/material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { ChangeNotifier } from '../util/notifier';
import { useNotifier } from './shop_scope';
import { colors } from '../theme';
import { afterPaint, preloadWhenIdle, whenIdle } from './after_paint';
import { lazyPart } from './lazy_part';

export const TOAST_MS = 2600;
export const ERROR_TOAST_MS = 4500;
export const TOAST_ANIM_MS = 280;

export interface ToastItem {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
}

/** The one toast on screen (`toastEntry`), with its removal that is safe to run twice. */
export class ToastStore extends ChangeNotifier {
  entry: ToastItem | null = null;
  private nextId = 1;

  show(message: string, error = false): ToastItem {
    // A toast on screen is replaced at once, without its exit.
    const item: ToastItem = { id: this.nextId++, message, error };
    this.entry = item;
    this.notifyListeners();
    return item;
  }

  /** Removes the toast when it is still the one on screen; a replaced toast's removal does nothing. */
  remove(item: ToastItem): void {
    if (this.entry !== item) return;
    this.entry = null;
    this.notifyListeners();
  }
}

export const toasts = new ToastStore();
let hostMounted = false;

/** Shows the message (already translated); returns at once. Nothing shows without a host. */
export function toast(message: string, error = false): void {
  if (!hostMounted) return;
  toasts.show(message, error);
}

/** Where the toast appears; placed once above every page and dialog. */
export function ToastHost() {
  useNotifier(toasts);
  useEffect(() => {
    hostMounted = true;
    return () => {
      hostMounted = false;
    };
  }, []);
  // Both faces drawn once out of sight while idle, so the first toast (a due collected, a stock-in
  // saved) adds no style rules to the page in its frame: each new rule restyles the whole page.
  const [warm, setWarm] = useState(false);
  useEffect(() => {
    let on = true;
    void whenIdle().then(() => {
      if (on) setWarm(true);
    });
    return () => {
      on = false;
    };
  }, []);
  useEffect(() => {
    if (warm) afterPaint(() => setWarm(false));
  }, [warm]);
  const item = toasts.entry;
  return (
    <>
      {item && <ToastView key={item.id} item={item} />}
      {warm && (
        <Box aria-hidden sx={TOAST_BOX} style={{ display: 'none' }} data-warm-toast="">
          <ToastCard message="" error={false} />
          <ToastCard message="" error />
        </Box>
      )}
    </>
  );
}

const TOAST_BOX = {
  position: 'fixed',
  left: 16,
  right: 16,
  top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
  zIndex: 2000,
  touchAction: 'none',
} as const;

function ToastView({ item }: { item: ToastItem }) {
  const [phase, setPhase] = useState<'in' | 'shown' | 'out' | 'swiped'>('in');
  const [dx, setDx] = useState(0);
  const start = useRef<{ x: number; y: number; t: number } | null>(null);
  const gone = useRef(false);
  const close = () => {
    if (gone.current) return;
    gone.current = true;
    setPhase('out');
    setTimeout(() => toasts.remove(item), TOAST_ANIM_MS);
  };
  useEffect(() => {
    const raf = requestAnimationFrame(() => setPhase((p) => (p === 'in' ? 'shown' : p)));
    const timer = setTimeout(close, item.error ? ERROR_TOAST_MS : TOAST_MS);
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(timer);
    };
  }, []);
  const hidden = phase === 'in' || phase === 'out';
  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid="toast"
      onClick={close}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY, t: performance.now() };
      }}
      onPointerMove={(e) => {
        if (start.current) setDx(e.clientX - start.current.x);
      }}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = null;
        if (!s) return;
        const ddx = e.clientX - s.x;
        const ddy = e.clientY - s.y;
        const secs = Math.max(0.001, (performance.now() - s.t) / 1000);
        if (Math.abs(ddx) > 80) {
          gone.current = true;
          setPhase('swiped');
          setDx(ddx > 0 ? 600 : -600);
          toasts.remove(item);
        } else if (ddy / secs < -150 && ddy < -10) close();
        else setDx(0);
      }}
      sx={TOAST_BOX}
      // What moves is inline: a style rule per phase or per swipe step would restyle the page.
      style={{
        transform: hidden ? 'translateY(-140%)' : `translate(${dx}px, 0)`,
        opacity: hidden ? 0 : 1,
        transition:
          phase === 'out'
            ? `transform ${TOAST_ANIM_MS}ms ease-in, opacity ${TOAST_ANIM_MS}ms linear`
            : `transform ${TOAST_ANIM_MS}ms cubic-bezier(0.34, 1.56, 0.64, 1), opacity ${TOAST_ANIM_MS}ms linear`,
      }}
    >
      <ToastCard message={item.message} error={item.error} />
    </Box>
  );
}

function ToastCard({ message, error }: { message: string; error: boolean }) {
  const c = colors();
  const accent = error ? c.error : c.green;
  return (
    <Card
      sx={{
        borderRadius: '14px',
        boxShadow: 6,
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
        bgcolor: c.surface,
      }}
    >
      <Box sx={{ width: 5, alignSelf: 'stretch', bgcolor: accent }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: 1.5, flex: 1 }}>
        {error ? <ErrorOutline sx={{ color: accent }} /> : <CheckCircle sx={{ color: accent }} />}
        <Typography sx={{ fontWeight: 500, flex: 1, color: c.onSurface }}>{message}</Typography>
      </Box>
    </Card>
  );
}

// ---- the snack bar -----------------------------------------------------------------------------

class SnackStore extends ChangeNotifier {
  text: string | null = null;
  n = 0;
  show(text: string): void {
    this.text = text;
    this.n++;
    this.notifyListeners();
  }
  hide(): void {
    this.text = null;
    this.notifyListeners();
  }
}

export const snacks = new SnackStore();

/** A short message at the bottom of the page. */
export function snack(text: string): void {
  snacks.show(text);
}

// The snack bar's code (MUI's) is off the first load: fetched at the first idle moment, or with the
// first snack.
const SnackBar = lazyPart(() => import('./snack_bar').then((m) => m.SnackBar), null);

export function SnackHost() {
  useNotifier(snacks);
  useEffect(() => void preloadWhenIdle([SnackBar.preload]), []);
  if (snacks.n === 0) return null;
  return <SnackBar key={snacks.n} text={snacks.text} onClose={() => snacks.hide()} />;
}
