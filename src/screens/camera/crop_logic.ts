// The geometry of picture cropping: where the picture is drawn, which corner a touch takes, how a
// drag moves or resizes the selection inside the picture, the square, and whether the chosen
// rectangle is cut out or the whole picture is kept.

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type DragMode = 'none' | 'move' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export const CORNER_REACH = 36;
export const MARGIN = 16;

export const EMPTY_RECT: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

export const width = (r: Rect) => r.right - r.left;
export const height = (r: Rect) => r.bottom - r.top;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** Halves away from zero (Math.round takes -2.5 to -2). */
export function roundAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The picture fitted into the body less the margin on every side, centred; k is screen px per picture px. */
export function fitPicture(
  bodyWidth: number,
  bodyHeight: number,
  pictureWidth: number,
  pictureHeight: number,
): { k: number; shown: Rect } {
  const k = Math.max(
    0,
    Math.min((bodyWidth - 2 * MARGIN) / pictureWidth, (bodyHeight - 2 * MARGIN) / pictureHeight),
  );
  const w = pictureWidth * k;
  const h = pictureHeight * k;
  const left = (bodyWidth - w) / 2;
  const top = (bodyHeight - h) / 2;
  return { k, shown: { left, top, right: left + w, bottom: top + h } };
}

/** The selection in screen coordinates. */
export function onScreen(sel: Rect, shown: Rect, k: number): Rect {
  return {
    left: shown.left + sel.left * k,
    top: shown.top + sel.top * k,
    right: shown.left + sel.right * k,
    bottom: shown.top + sel.bottom * k,
  };
}

/** What a drag starting at this point does: the first corner within reach, else move inside, else none. */
export function dragModeAt(x: number, y: number, selOnScreen: Rect): DragMode {
  const s = selOnScreen;
  const corners: [DragMode, number, number][] = [
    ['topLeft', s.left, s.top],
    ['topRight', s.right, s.top],
    ['bottomLeft', s.left, s.bottom],
    ['bottomRight', s.right, s.bottom],
  ];
  for (const [mode, cx, cy] of corners) if (Math.hypot(x - cx, y - cy) <= CORNER_REACH) return mode;
  if (x >= s.left && x <= s.right && y >= s.top && y <= s.bottom) return 'move';
  return 'none';
}

/** The selection after a drag by (dx, dy) picture pixels from where it began. */
export function dragged(
  mode: DragMode,
  start: Rect,
  dx: number,
  dy: number,
  pictureWidth: number,
  pictureHeight: number,
): Rect {
  if (mode === 'none') return start;
  if (mode === 'move') {
    const w = width(start);
    const h = height(start);
    const left = clamp(start.left + dx, 0, pictureWidth - w);
    const top = clamp(start.top + dy, 0, pictureHeight - h);
    return { left, top, right: left + w, bottom: top + h };
  }
  const m = Math.min(pictureWidth, pictureHeight) * 0.08;
  const r = { ...start };
  if (mode === 'topLeft' || mode === 'bottomLeft') r.left = clamp(start.left + dx, 0, start.right - m);
  else r.right = clamp(start.right + dx, start.left + m, pictureWidth);
  if (mode === 'topLeft' || mode === 'topRight') r.top = clamp(start.top + dy, 0, start.bottom - m);
  else r.bottom = clamp(start.bottom + dy, start.top + m, pictureHeight);
  return r;
}

/** The largest square the selection holds, around its centre, pushed inside the picture. */
export function squared(sel: Rect, pictureWidth: number, pictureHeight: number): Rect {
  const a = Math.min(width(sel), height(sel));
  const cx = (sel.left + sel.right) / 2;
  const cy = (sel.top + sel.bottom) / 2;
  const left = clamp(cx - a / 2, 0, pictureWidth - a);
  const top = clamp(cy - a / 2, 0, pictureHeight - a);
  return { left, top, right: left + a, bottom: top + a };
}

/** The cut to make for the returned rectangle, or null to keep the whole picture as it is. */
export function cropOf(
  r: Rect,
  pictureWidth: number,
  pictureHeight: number,
): { x: number; y: number; width: number; height: number } | null {
  if (!(r.left < r.right && r.top < r.bottom)) return null;
  if (!(width(r) < pictureWidth - 1 || height(r) < pictureHeight - 1)) return null;
  return {
    x: roundAway(r.left),
    y: roundAway(r.top),
    width: roundAway(width(r)),
    height: roundAway(height(r)),
  };
}
