// Camera clips for Chromium's fake camera: 640×480 4:2:0 Y4M frames showing a Code 128 label of a
// demo code, its bars from bwip-js, drawn one pixel per module on white in the middle of a grey scene.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bwipjs from 'bwip-js/node';

export const CLIP_W = 640;
export const CLIP_H = 480;

/** The demo shop's first accessory sold by count ("Micro USB cable"): product number 58. */
export const DEMO_BARCODE = `8941${String(100000 + 58).padStart(8, '0')}`;

const dir = join(tmpdir(), 'dokanix-camera-clips');

export function clipPath(name: string): string {
  return join(dir, `${name}.y4m`);
}

/** The Y (luma) plane of one frame: bars at `module` pixels each, `barHeight` high, centred. */
export function labelLuma(text: string, module = 1, barHeight = 60): Uint8Array {
  const [sym] = bwipjs.raw('code128', text, {}) as unknown as { sbs: number[] }[];
  if (!sym) throw new Error(`No bars for ${text}`);
  const bars = sym.sbs.reduce((a, b) => a + b, 0) * module;
  const quiet = 12 * module;
  const y = new Uint8Array(CLIP_W * CLIP_H).fill(110);
  const labelW = bars + 2 * quiet;
  const labelH = barHeight + 24;
  const x0 = Math.floor((CLIP_W - labelW) / 2);
  const y0 = Math.floor((CLIP_H - labelH) / 2);
  for (let r = y0; r < y0 + labelH; r++) y.fill(235, r * CLIP_W + x0, r * CLIP_W + x0 + labelW);
  let x = x0 + quiet;
  sym.sbs.forEach((w, i) => {
    const px = w * module;
    if (i % 2 === 0)
      for (let r = y0 + 12; r < y0 + 12 + barHeight; r++) y.fill(16, r * CLIP_W + x, r * CLIP_W + x + px);
    x += px;
  });
  return y;
}

/** A clip of two identical frames (the fake camera loops it). */
export function writeCodeClip(name: string, text: string, module = 1): string {
  mkdirSync(dir, { recursive: true });
  const header = Buffer.from(`YUV4MPEG2 W${CLIP_W} H${CLIP_H} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((CLIP_W / 2) * (CLIP_H / 2) * 2, 128);
  const frame = Buffer.concat([
    Buffer.from('FRAME\n', 'ascii'),
    Buffer.from(labelLuma(text, module)),
    chroma,
  ]);
  const path = clipPath(name);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
  return path;
}

/** Every clip the browser tests use; written by the global set-up before any browser starts. */
export function writeCameraClips(): void {
  writeCodeClip('demo-barcode', DEMO_BARCODE);
}
