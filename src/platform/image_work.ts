// Picture work for the background worker: turning camera photos upright, cutting a rectangle out,
// and bounding a picked picture's size. Decoding and encoding use createImageBitmap and
// OffscreenCanvas, which the worker has; the size and rectangle rules are plain and tested in Node.

export const JPEG_QUALITY = 85;

export class NotAPicture extends Error {
  constructor() {
    super('The file is not a picture that can be read.');
    this.name = 'NotAPicture';
  }
}

/** The size a picture is scaled to so it fits the bounds, keeping its proportions; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight?: number,
): { width: number; height: number } {
  let k = 1;
  if (maxWidth > 0 && width > maxWidth) k = Math.min(k, maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0 && height > maxHeight) k = Math.min(k, maxHeight / height);
  if (k === 1) return { width, height };
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/** The rectangle `crop_jpeg` cuts: x and y clamped into the picture, the size cut at its edges. */
export function cropBox(
  pictureWidth: number,
  pictureHeight: number,
  x: number,
  y: number,
  width: number,
  height: number,
): { x: number; y: number; width: number; height: number } {
  const cx = Math.min(Math.max(0, x), pictureWidth - 1);
  const cy = Math.min(Math.max(0, y), pictureHeight - 1);
  return {
    x: cx,
    y: cy,
    width: Math.max(1, Math.min(width, pictureWidth - cx)),
    height: Math.max(1, Math.min(height, pictureHeight - cy)),
  };
}

/** The EXIF orientation of the first image directory, or undefined. */
export async function orientationOf(bytes: Uint8Array): Promise<number | undefined> {
  try {
    const { orientation } = await import('exifr');
    const o = await orientation(bytes);
    return typeof o === 'number' ? o : undefined;
  } catch {
    return undefined;
  }
}

/** Decodes with the orientation baked in (the browser's default for createImageBitmap). */
async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  if (typeof createImageBitmap !== 'function') throw new NotAPicture();
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  } catch {
    throw new NotAPicture();
  }
}

async function encode(
  bmp: ImageBitmap,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  dw: number,
  dh: number,
  quality: number,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(dw, dh);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas for the picture.');
  ctx.drawImage(bmp, sx, sy, sw, sh, 0, 0, dw, dh);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * A JPEG whose EXIF orientation is set and not 1, turned upright and encoded again at quality 85
 * (the new file has no orientation tag); anything else, and any failure, gives the input bytes.
 */
export async function uprightJpeg(bytes: Uint8Array): Promise<Uint8Array> {
  try {
    const o = await orientationOf(bytes);
    if (!o || o === 1) return bytes;
    const bmp = await decode(bytes);
    try {
      return await encode(bmp, 0, 0, bmp.width, bmp.height, bmp.width, bmp.height, JPEG_QUALITY);
    } finally {
      bmp.close();
    }
  } catch {
    return bytes;
  }
}

export interface CropInput {
  bytes: Uint8Array;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The rectangle cut out and encoded at quality 85; bytes that do not decode come back unchanged. */
export async function cropJpeg(input: CropInput): Promise<Uint8Array> {
  let bmp: ImageBitmap;
  try {
    bmp = await decode(input.bytes);
  } catch {
    return input.bytes;
  }
  try {
    const r = cropBox(bmp.width, bmp.height, input.x, input.y, input.width, input.height);
    return await encode(bmp, r.x, r.y, r.width, r.height, r.width, r.height, JPEG_QUALITY);
  } finally {
    bmp.close();
  }
}

export interface BoundInput {
  bytes: Uint8Array;
  maxWidth: number;
  maxHeight?: number;
  /** JPEG quality 1..100; without it a picture within the bounds is kept as it came. */
  quality?: number;
}

export interface BoundPicture {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** A picked picture within its size bounds; fails with NotAPicture for a file that is no picture. */
export async function boundPicture(input: BoundInput): Promise<BoundPicture> {
  const bmp = await decode(input.bytes);
  try {
    const size = fitWithin(bmp.width, bmp.height, input.maxWidth, input.maxHeight);
    const same = size.width === bmp.width && size.height === bmp.height;
    if (same && input.quality === undefined)
      return { bytes: input.bytes, width: bmp.width, height: bmp.height };
    const q = Math.min(100, Math.max(1, input.quality ?? 92));
    const bytes = await encode(bmp, 0, 0, bmp.width, bmp.height, size.width, size.height, q);
    return { bytes, ...size };
  } finally {
    bmp.close();
  }
}

/** The type of a picture file by its first bytes, for the re-encodes the canvas can make again. */
export function reencodableType(bytes: Uint8Array): 'image/jpeg' | 'image/webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/** The fewest bytes of the candidates; the first of equals. */
export function fewestBytes(candidates: readonly Uint8Array[]): Uint8Array {
  let best = candidates[0];
  if (!best) throw new Error('No picture to choose from.');
  for (const c of candidates) if (c.length < best.length) best = c;
  return best;
}

export const LETTERHEAD_WIDTH = 1200;

/**
 * A letterhead picture made afresh at 1200 pixels wide (a narrower one enlarged): the PNG, or the
 * same frame in the file's own type when JPEG or WebP and smaller. Both come from the canvas, so no
 * metadata of the picked file (EXIF, a GPS position) is kept. Fails with NotAPicture.
 */
export async function letterheadImage(bytes: Uint8Array): Promise<Uint8Array> {
  const bmp = await decode(bytes);
  try {
    const w = LETTERHEAD_WIDTH;
    const h = Math.max(1, Math.round((bmp.height * w) / bmp.width));
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new NotAPicture();
    ctx.drawImage(bmp, 0, 0, bmp.width, bmp.height, 0, 0, w, h);
    const out = async (type: string, quality?: number) =>
      new Uint8Array(await (await canvas.convertToBlob({ type, quality })).arrayBuffer());
    const candidates = [await out('image/png')];
    const own = reencodableType(bytes);
    if (own) {
      const again = await out(own, JPEG_QUALITY / 100);
      // A canvas without that encoder answers PNG instead.
      if (reencodableType(again) === own) candidates.push(again);
    }
    return fewestBytes(candidates);
  } finally {
    bmp.close();
  }
}
