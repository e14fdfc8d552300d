// Decoding a page image scaled to the printer's dot width, in the browser.

/** RGBA pixels, 8 bits a channel, row by row from the top. */
export interface RgbaImage {
  width: number;
  height: number;
  rgba: Uint8Array | Uint8ClampedArray;
}

/** Decodes a PNG scaled to exactly `width` pixels wide, its height in the same proportion. */
export type PageDecoder = (png: Uint8Array, width: number) => Promise<RgbaImage>;

export async function decodeScaled(png: Uint8Array, width: number): Promise<RgbaImage> {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(png)], { type: 'image/png' }));
  try {
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('The page image could not be read.');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    const rgba = ctx.getImageData(0, 0, width, height).data;
    canvas.width = 0;
    return { width, height, rgba };
  } finally {
    bitmap.close();
  }
}
