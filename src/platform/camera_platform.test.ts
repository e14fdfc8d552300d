/*
 * Checks the camera code through plain calls with made-up sizes, errors and bytes, so no camera is
 * opened. The first group holds the geometry that maps a scan window from view pixels to frame
 * pixels, and the key that tells repeated reports apart. The second group pins how failures and
 * picker options are translated, and what picture jobs do with undecodable bytes.
 */
import { describe, expect, it } from 'vitest';
import { CameraFailure } from './camera';
import { codes, coverCut, scannerError, textsKey } from './code_scanner';
import { captureOf } from './image_picker';
import { InlineWorkerRunner } from './worker_runner';

describe('the scan window in the frame', () => {
  it('cuts the centred window out of a frame drawn to cover the view', () => {
    // 640 × 480 covering 390 × 788: scale 788 / 480, the frame's sides cut off.
    const c = coverCut({ width: 640, height: 480 }, { width: 390, height: 788 }, { width: 280, height: 170 });
    // Cover takes the larger ratio, 788 / 480 ≈ 1.642 over 390 / 640 ≈ 0.609, so offX is (390 -
    // 640 × 1.642) / 2 ≈ -330.3.
    const s = 788 / 480;
    expect(c.scale).toBeCloseTo(s);
    expect(c.offY).toBeCloseTo(0);
    // The window's left edge, 55 view px in, maps back through the offset and the scale.
    expect(c.x).toBe(Math.floor((55 - c.offX) / s));
    // The near edge rounds down and the far edge up, so no partly covered pixel is lost: 234 to
    // 406, a width of 172.
    expect(c.width).toBe(Math.ceil((335 - c.offX) / s) - c.x);
    expect(c.y).toBe(Math.floor(309 / s));
    // A corner found at the cut's origin comes back at the window's corner in view pixels.
    expect(c.x * c.scale + c.offX).toBeCloseTo(55, -1);
  });

  it('never cuts outside the frame, even for a window wider than the view', () => {
    // At scale 1 the width is clamped to 100 and the height stays 50, which centres at y = 25.
    const c = coverCut({ width: 100, height: 100 }, { width: 100, height: 100 }, { width: 500, height: 50 });
    expect([c.x, c.width, c.y, c.height]).toEqual([0, 100, 25, 50]);
  });

  it('reports count the same when they hold the same texts in any order', () => {
    // Both sides reduce to the sorted set a, b.
    expect(textsKey(codes('b', 'a', 'a'))).toBe(textsKey(codes('a', 'b')));
    expect(textsKey(codes('a'))).not.toBe(textsKey(codes('a', 'b')));
  });
});

describe('failures and picker settings', () => {
  // scannerError goes by an error's name, so a renamed plain Error can stand in for a browser's.
  const named = (name: string, message = 'x') => Object.assign(new Error(message), { name });

  it.each([
    [named('NotAllowedError', 'Permission denied'), 'permissionDenied', 'Permission denied'],
    [named('SecurityError'), 'permissionDenied', 'x'],
    [new CameraFailure('none', 'No camera'), 'unsupported', 'No camera'],
    [named('NotReadableError', 'Device in use'), 'genericError', 'NotReadableError: Device in use'],
  ])('a camera failure %s is a scanner error %s', (e, code, message) => {
    const s = scannerError(e);
    expect([s.code, s.message]).toEqual([code, message]);
  });

  it.each([
    [{ source: 'camera', maxWidth: 1600 }, 'environment'],
    [{ source: 'camera', camera: 'front', maxWidth: 640 }, 'user'],
    [{ source: 'gallery', maxWidth: 2400 }, null],
  ] as const)('the picker for %j captures %s', (o, want) => {
    expect(captureOf(o)).toBe(want);
  });

  it('picture work gives its input back where it cannot decode, and refuses what is no picture', async () => {
    const w = new InlineWorkerRunner();
    const junk = new Uint8Array([1, 2, 3, 4]);
    // toEqual compares the bytes, not whether the same array object came back.
    expect(await w.run('upright_jpeg', { bytes: junk })).toEqual(junk);
    expect(await w.run('crop_jpeg', { bytes: junk, x: 0, y: 0, width: 1, height: 1 })).toEqual(junk);
    await expect(w.run('bound_picture', { bytes: junk, maxWidth: 100 })).rejects.toMatchObject({
      name: 'NotAPicture',
    });
  });
});
