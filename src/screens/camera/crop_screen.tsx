// Picture cropping between taking a picture and storing it: upright on the worker, a rectangle
// chosen on `CropScreen`, cut and encoded on the worker. A picture used whole is not encoded again.
import { memo, useEffect, useRef, useState } from 'react';
import { Box, Button } from '@mui/material';
import { L } from '../../l10n/l10n';
import { pushPage, useClosePage } from '../../widgets/nav';
import { cameraDeps } from './camera_deps';
import { BlackPage } from './camera_parts';
import {
  cropOf,
  dragged,
  dragModeAt,
  EMPTY_RECT,
  fitPicture,
  onScreen,
  squared,
  type DragMode,
  type Rect,
} from './crop_logic';

/** Decodes once on the UI side to learn the size; the same decoded picture is shown while cropping. */
async function decodeSize(url: string): Promise<{ width: number; height: number } | null> {
  // Resolves to null instead of throwing, both for bytes the browser cannot decode and for a
  // picture that reports no size. A zero side must not get through, because `fitPicture` divides
  // by both sides.
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch {
    return null;
  }
  return img.naturalWidth > 0 && img.naturalHeight > 0
    ? { width: img.naturalWidth, height: img.naturalHeight }
    : null;
}

/**
 * The picture to store: upright, and cut to the rectangle the user chose; null when cancelled or
 * when the calling screen has gone (`alive` answers false).
 */
export async function cropPicture(
  bytes: Uint8Array,
  alive: () => boolean = () => true,
): Promise<Uint8Array | null> {
  const worker = cameraDeps().worker;
  // The picture is turned upright before its size is read, so the size, the rectangle chosen on
  // the screen and the later cut all refer to the same pixels.
  const upright = await worker.run('upright_jpeg', { bytes });
  // Asked again after each long wait, so that no crop page opens once the calling screen has gone.
  if (!alive()) return null;
  const url = URL.createObjectURL(new Blob([upright as BlobPart]));
  try {
    const size = await decodeSize(url);
    // Without a size there is nothing to crop against, so the upright picture is stored uncut.
    if (!size) return upright;
    if (!alive()) return null;
    // The page answers in three ways: undefined for cancel or back, the empty rectangle for the
    // whole picture, or the selection in picture pixels.
    const r = await pushPage<Rect>(() => <CropScreen url={url} width={size.width} height={size.height} />);
    if (r === undefined) return null;
    const cut = cropOf(r, size.width, size.height);
    // The empty rectangle and a selection within a pixel of the full size both end here, which
    // spares the picture a second lossy encoding.
    if (!cut) return upright;
    const out = await worker.run('crop_jpeg', { bytes: upright, ...cut });
    return alive() ? out : null;
  } finally {
    // Runs on every way out, including a throw from the worker. It must wait until the page has
    // closed, because the page's image loads from this URL.
    URL.revokeObjectURL(url);
  }
}

/** The dimming outside the selection, its border, the thirds grid and the corner dots. */
export const CropPainter = memo(function CropPainter({ shown, sel }: { shown: Rect; sel: Rect }) {
  // Both rectangles are in screen pixels measured from the crop body, the same origin as the
  // picture behind this drawing.
  const w = sel.right - sel.left;
  const h = sel.bottom - sel.top;
  // One closed outline. The dimming joins the picture's and the selection's outlines into one
  // path; under the even-odd rule the area inside both counts as outside, so the selection stays
  // clear.
  const box = (r: Rect) => `M${r.left},${r.top}H${r.right}V${r.bottom}H${r.left}Z`;
  // One vertical and one horizontal line at each third: a selection 300 wide starting at 16 gets
  // vertical lines at 116 and 216.
  const grid = [1, 2].flatMap((i) => [
    { x1: sel.left + (w * i) / 3, y1: sel.top, x2: sel.left + (w * i) / 3, y2: sel.bottom },
    { x1: sel.left, y1: sel.top + (h * i) / 3, x2: sel.right, y2: sel.top + (h * i) / 3 },
  ]);
  const dots = [
    [sel.left, sel.top],
    [sel.right, sel.top],
    [sel.left, sel.bottom],
    [sel.right, sel.bottom],
  ];
  return (
    <svg
      data-testid="crop-painter"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <path d={box(shown) + box(sel)} fill="rgba(0,0,0,0.54)" fillRule="evenodd" />
      <rect
        x={sel.left}
        y={sel.top}
        width={Math.max(0, w)}
        height={Math.max(0, h)}
        fill="none"
        stroke="#fff"
        strokeWidth={2}
      />
      {grid.map((g, i) => (
        <line key={i} {...g} stroke="rgba(255,255,255,0.54)" strokeWidth={1} />
      ))}
      {dots.map(([x, y], i) => (
        <circle key={i} cx={x} cy={y} r={9} fill="#fff" />
      ))}
    </svg>
  );
});

/**
 * The selection is kept in picture pixels and converted to screen pixels only for drawing and for
 * finding the touched corner. A resized or rotated window therefore changes the fit but not what
 * will be cut.
 */
export function CropScreen({ url, width, height }: { url: string; width: number; height: number }) {
  const close = useClosePage();
  // Starts as the whole picture, so pressing "Crop" without a drag makes `cropOf` answer null and
  // nothing is cut.
  const [sel, setSel] = useState<Rect>({ left: 0, top: 0, right: width, bottom: height });
  const [body, setBody] = useState<{ width: number; height: number } | null>(null);
  const ref = useRef<HTMLDivElement | null>(null);
  // A ref rather than state, since nothing drawn depends on it. It holds the selection and the
  // pointer position from the start of the drag, which each move is measured against.
  const drag = useRef<{ mode: DragMode; startSel: Rect; x: number; y: number }>({
    mode: 'none',
    startSel: sel,
    x: 0,
    y: 0,
  });
  // The body's size is known only once it is laid out, so the picture appears after this first
  // measurement. The observer then keeps the fit right when the body changes size.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setBody({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const fit = body ? fitPicture(body.width, body.height, width, height) : null;
  // Converts window coordinates to coordinates inside the body, where the picture and the
  // selection are placed.
  const point = (e: React.PointerEvent) => {
    const b = ref.current!.getBoundingClientRect();
    return { x: e.clientX - b.left, y: e.clientY - b.top };
  };
  const crop = () => close(sel);
  return (
    <BlackPage
      title={L.t('Crop picture')}
      testId="crop-screen"
      actions={
        <Button sx={{ color: '#fff' }} onClick={crop}>
          {L.t('Crop')}
        </Button>
      }
    >
      <Box
        ref={ref}
        data-testid="crop-body"
        sx={{ position: 'relative', flex: 1, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
        onPointerDown={(e) => {
          if (!fit) return;
          const p = point(e);
          // Capture keeps the moves coming here when the finger leaves the body during a drag. The
          // optional call lets the page work where the method does not exist.
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
          // The corner is looked up in screen pixels, so its reach under the finger is the same
          // however much the picture is scaled.
          drag.current = { mode: dragModeAt(p.x, p.y, onScreen(sel, fit.shown, fit.k)), startSel: sel, ...p };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          // A body smaller than its margins gives a k of 0, by which the next step would divide.
          if (!fit || d.mode === 'none' || fit.k <= 0) return;
          const p = point(e);
          // Uses the total movement since the drag began, applied to the starting selection, so
          // clamping at an edge does not build up an offset. At k 0.5, a finger moved 30 px shifts
          // the edge by 60 picture pixels.
          setSel(dragged(d.mode, d.startSel, (p.x - d.x) / fit.k, (p.y - d.y) / fit.k, width, height));
        }}
        onPointerUp={() => {
          // Without this, a mouse moved after its button is released would go on dragging.
          drag.current = { ...drag.current, mode: 'none' };
        }}
        onPointerCancel={() => {
          // A drag the system interrupts keeps the selection as it was last moved.
          drag.current = { ...drag.current, mode: 'none' };
        }}
      >
        {fit && (
          <>
            <img
              src={url}
              alt=""
              draggable={false}
              style={{
                position: 'absolute',
                left: fit.shown.left,
                top: fit.shown.top,
                width: fit.shown.right - fit.shown.left,
                height: fit.shown.bottom - fit.shown.top,
              }}
            />
            <CropPainter shown={fit.shown} sel={onScreen(sel, fit.shown, fit.k)} />
          </>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, p: 1.5 }}>
        <Button variant="text" sx={{ color: '#fff' }} onClick={() => close()}>
          {L.t('Cancel')}
        </Button>
        <Button variant="text" sx={{ color: '#fff' }} onClick={() => close(EMPTY_RECT)}>
          {L.t('Use whole picture')}
        </Button>
        <Button variant="text" sx={{ color: '#fff' }} onClick={() => setSel(squared(sel, width, height))}>
          {L.t('Square')}
        </Button>
        <Button variant="contained" onClick={crop}>
          {L.t('Crop')}
        </Button>
      </Box>
    </BlackPage>
  );
}
