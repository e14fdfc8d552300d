/*
 * Checks the cropping geometry with plain numbers, without drawing anything. The first group
 * covers the end of the path, where a chosen rectangle becomes a cut or null, together with the
 * cut box and size bound of the image helpers. The second follows a drag: the picture is fitted
 * into the body, a touch is matched to a corner or the inside, and the selection moves in picture
 * pixels and is mapped back to the screen.
 */
import { describe, expect, it } from 'vitest';
import { cropBox, fitWithin } from '../../platform/image_work';
import {
  cropOf,
  dragged,
  dragModeAt,
  EMPTY_RECT,
  fitPicture,
  onScreen,
  roundAway,
  squared,
  type Rect,
} from './crop_logic';

/**
 * Takes the four edges, not a corner with a width and height.
 */
const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});

describe('what is cut', () => {
  // A cut needs a side more than one pixel short of the picture. For 1000 × 751 the limits are 999
  // and 750: a height of 750 is not below 750, so the picture stays whole, while a width of 998 is
  // below 999 and is cut.
  it.each<[string, Rect, number, number, ReturnType<typeof cropOf>]>([
    ['the empty rectangle keeps the whole picture', EMPTY_RECT, 1000, 751, null],
    ['the untouched selection keeps the whole picture', rect(0, 0, 1000, 751), 1000, 751, null],
    ['1000 × 750 of 1000 × 751 is whole within one pixel', rect(0, 0, 1000, 750), 1000, 751, null],
    [
      '998 × 751 of 1000 × 751 is cut',
      rect(1, 0, 999, 751),
      1000,
      751,
      { x: 1, y: 0, width: 998, height: 751 },
    ],
    [
      'halves round away from zero',
      rect(10.5, 20.5, 110.5, 70.5),
      1000,
      800,
      { x: 11, y: 21, width: 100, height: 50 },
    ],
    ['a turned-over rectangle keeps the whole picture', rect(50, 50, 10, 90), 1000, 800, null],
  ])('%s', (_name, r, w, h, want) => {
    expect(cropOf(r, w, h)).toEqual(want);
  });

  it('roundAway takes -2.5 to -3', () => {
    expect([roundAway(-2.5), roundAway(2.5), roundAway(-2.4)]).toEqual([-3, 3, -2]);
  });

  // The corner is clamped first and the size then takes what remains: y 2000 becomes 799, the last
  // row of 800, which leaves a height of 1.
  it.each([
    ['inside', [100, 50, 200, 100], { x: 100, y: 50, width: 200, height: 100 }],
    ['cut at the right and bottom edges', [900, 700, 400, 400], { x: 900, y: 700, width: 100, height: 100 }],
    ['x and y clamped into the picture', [-20, 2000, 50, 50], { x: 0, y: 799, width: 50, height: 1 }],
  ] as const)('the cut box %s', (_name, [x, y, w, h], want) => {
    expect(cropBox(1000, 800, x, y, w, h)).toEqual(want);
  });

  // The tighter bound sets one factor for both sides: 3000 × 4000 within 1200 × 1200 shrinks by
  // 0.3 to 900 × 1200. A picture already within the bound is not enlarged.
  it.each([
    [4000, 3000, 1600, undefined, { width: 1600, height: 1200 }],
    [3000, 4000, 1200, 1200, { width: 900, height: 1200 }],
    [640, 480, 2400, undefined, { width: 640, height: 480 }],
  ])('the picker bound of %i × %i within %i × %s', (w, h, mw, mh, want) => {
    expect(fitWithin(w, h, mw, mh)).toEqual(want);
  });
});

describe('dragging the selection', () => {
  const W = 1000;
  const H = 800;

  it('fits the picture into the body less 16 px each side, centred, small ones enlarged', () => {
    // Width allows (390 - 32) / 1000 = 0.358 and height (700 - 32) / 800 = 0.835, so width
    // decides. The picture is then 286.4 high, which leaves 206.8 above and below.
    expect(fitPicture(390, 700, 1000, 800)).toEqual({ k: 0.358, shown: rect(16, 206.8, 374, 493.2) });
    expect(fitPicture(390, 700, 100, 100).k).toBeCloseTo(3.58);
  });

  it('takes the first corner within 36 px, in the order top-left, top-right, bottom-left, bottom-right', () => {
    const small = rect(100, 100, 130, 130);
    // The centre of this 30 px square is about 21 px from all four corners, so only the order of
    // the checks decides.
    expect(dragModeAt(115, 115, small)).toBe('topLeft');
    expect(dragModeAt(140, 95, small)).toBe('topRight');
    expect(dragModeAt(95, 160, small)).toBe('bottomLeft');
    const big = rect(100, 100, 300, 300);
    expect(dragModeAt(290, 295, big)).toBe('bottomRight');
    expect(dragModeAt(200, 200, big)).toBe('move');
    expect(dragModeAt(10, 10, big)).toBe('none');
  });

  it('a corner stops at 8 % of the shorter side, and at the picture edge', () => {
    const whole = rect(0, 0, W, H);
    // The smallest side is 8 % of 800, which is 64, measured from the corner that stays put.
    expect(dragged('bottomRight', whole, -5000, -5000, W, H)).toEqual(rect(0, 0, 64, 64));
    expect(dragged('topLeft', rect(100, 100, 500, 500), -900, -900, W, H)).toEqual(rect(0, 0, 500, 500));
    expect(dragged('topRight', rect(100, 100, 500, 500), 900, 20, W, H)).toEqual(rect(100, 120, W, 500));
  });

  it('a move keeps the selection inside the picture at its size', () => {
    // The size stays 400 × 300, so left can reach at most 1000 - 400 = 600 and top stops at 0.
    expect(dragged('move', rect(100, 100, 500, 400), 2000, -2000, W, H)).toEqual(rect(600, 0, W, 300));
    expect(dragged('none', rect(1, 2, 3, 4), 50, 50, W, H)).toEqual(rect(1, 2, 3, 4));
  });

  it('"Square" takes the shorter side around the centre, pushed inside near an edge', () => {
    // The shorter side is 300 and the centre (500, 200), which gives 350..650 across and 50..350
    // down.
    expect(squared(rect(300, 50, 700, 350), W, H)).toEqual(rect(350, 50, 650, 350));
    expect(squared(rect(0, 600, 400, 800), W, H)).toEqual(rect(100, 600, 300, 800));
    expect(squared(rect(800, 0, 1000, 400), W, H)).toEqual(rect(800, 100, 1000, 300));
  });

  it('the selection on screen follows k and the shown rectangle', () => {
    expect(onScreen(rect(100, 200, 300, 400), rect(16, 206, 374, 492), 0.5)).toEqual(rect(66, 306, 166, 406));
  });
});
