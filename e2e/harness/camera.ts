// Scenes of the camera area: picture cropping over a JPEG that carries EXIF orientation 6.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { L } from '../../src/l10n/l10n';
import { buildTheme } from '../../src/theme';
import { PageStack } from '../../src/widgets/nav';
import { MemoryCamera } from '../../src/platform/camera';
import { MemoryCodeScanner } from '../../src/platform/code_scanner';
import { MemoryTextRecognizer } from '../../src/platform/text_recognition';
import { cameraDeps, setCameraDeps } from '../../src/screens/camera/camera_deps';
import { cropPicture } from '../../src/screens/camera/crop_screen';
import type { OcrInputs } from '../../src/screens/camera/ocr_logic';
import { openOcrScreen } from '../../src/screens/camera/ocr_scan_screen';
import { openScanScreen, type ScanScreenProps } from '../../src/screens/camera/scan_screen';

function mount(): void {
  const root = createRoot(document.getElementById('root')!);
  root.render(
    createElement(ThemeProvider, {
      theme: buildTheme(false),
      children: [
        createElement(CssBaseline, { key: 'b' }),
        createElement(PageStack, { key: 's', first: null }),
      ],
    }),
  );
}

/** An APP1 segment holding one IFD entry: orientation (tag 274) = o. */
function exifOrientation(o: number): Uint8Array {
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    o,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const len = body.length + 2;
  return new Uint8Array([0xff, 0xe1, len >> 8, len & 255, ...body]);
}

/** A 300 × 200 JPEG (stored sideways: orientation 6 shows it 200 wide and 300 high). */
async function sidewaysJpeg(): Promise<Uint8Array> {
  const c = document.createElement('canvas');
  c.width = 300;
  c.height = 200;
  const g = c.getContext('2d')!;
  g.fillStyle = '#1d4ed8';
  g.fillRect(0, 0, 300, 200);
  g.fillStyle = '#facc15';
  g.fillRect(0, 0, 120, 60);
  g.fillStyle = '#fff';
  g.font = 'bold 40px sans-serif';
  g.fillText('TOP', 150, 120);
  const blob = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/jpeg', 0.9));
  const jpeg = new Uint8Array(await blob.arrayBuffer());
  const app1 = exifOrientation(6);
  const out = new Uint8Array(jpeg.length + app1.length);
  out.set(jpeg.subarray(0, 2));
  out.set(app1, 2);
  out.set(jpeg.subarray(2), 2 + app1.length);
  return out;
}

async function sizeOf(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const b = await createImageBitmap(new Blob([bytes as BlobPart]));
  return { width: b.width, height: b.height };
}

let mounted = false;
let outcome: Promise<Uint8Array | null> | null = null;
let upright: Uint8Array | null = null;

/** Opens the crop screen over the sideways JPEG; answers the upright picture's size. */
export async function startCrop(bengali = false) {
  L.setBengaliUi(bengali);
  if (!mounted) {
    mounted = true;
    mount();
  }
  const bytes = await sidewaysJpeg();
  upright = await cameraDeps().worker.run('upright_jpeg', { bytes });
  outcome = cropPicture(bytes);
  return sizeOf(upright);
}

/** What `cropPicture` answered: whether it is the upright bytes exactly, and its size. */
export async function cropOutcome() {
  const r = await outcome;
  if (!r || !upright) return null;
  const same = r.length === upright.length && r.every((b, i) => b === upright![i]);
  const jpeg = r[0] === 0xff && r[1] === 0xd8;
  return { same, jpeg, ...(await sizeOf(r)) };
}

/** The camera screens over memory devices: a camera that never reads, a reader answering `text`. */
function useMemoryDevices(text: string): void {
  if (!mounted) {
    mounted = true;
    mount();
  }
  setCameraDeps({
    scanner: (s) => new MemoryCodeScanner(s),
    camera: new MemoryCamera(),
    recognizer: () => {
      const r = new MemoryTextRecognizer();
      r.texts.push(text, text, text);
      return r;
    },
  });
}

/** Opens the scanner in the given mode (for a look at it); answers once it is drawn. */
export async function openScanner(bengali: boolean, props: ScanScreenProps) {
  L.setBengaliUi(bengali);
  useMemoryDevices('');
  void openScanScreen(props);
  await new Promise((ok) => setTimeout(ok, 100));
  return true;
}

/** Opens the text reader; with `read`, presses Read over a text that needs the chooser. */
export async function openReader(bengali: boolean, inputs: OcrInputs, text: string) {
  L.setBengaliUi(bengali);
  useMemoryDevices(text);
  void openOcrScreen(inputs);
  await new Promise((ok) => setTimeout(ok, 100));
  return true;
}

// ---- bench scenes ------------------------------------------------------------------------------

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/**
 * Detection as the scanner runs it on a 1280 × 720 frame (drawn to cover a 390 × 788 view) cut to
 * the IMEI window, with the IMEI formats; `bars` are the Code 128 widths, bar first. Answers the
 * median time and what it read.
 */
export async function detectBench(bars: number[], runs = 25) {
  const sym = { sbs: bars };
  const frame = new OffscreenCanvas(1280, 720);
  const g = frame.getContext('2d')!;
  g.fillStyle = '#777';
  g.fillRect(0, 0, 1280, 720);
  const modules = sym.sbs.reduce((a, b) => a + b, 0);
  const x0 = 640 - Math.round(modules / 2) - 20;
  g.fillStyle = '#fff';
  g.fillRect(x0, 330, modules + 40, 60);
  g.fillStyle = '#000';
  let x = x0 + 20;
  sym.sbs.forEach((w, i) => {
    if (i % 2 === 0) g.fillRect(x, 336, w, 48);
    x += w;
  });
  const { detectInWindow, makeDetector } = await import('../../src/platform/code_scanner');
  const { IMEI_FORMATS, scanWindow } = await import('../../src/screens/camera/scan_logic');
  const detector = await makeDetector(IMEI_FORMATS);
  const win = scanWindow(true, false, false);
  const times: number[] = [];
  let text = '';
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const found = await detectInWindow(
      detector,
      frame,
      { width: 1280, height: 720 },
      { width: 390, height: 788 },
      win,
    );
    times.push(performance.now() - t0);
    text = found[0]?.text ?? '';
  }
  return { median: median(times), text };
}

/** Text recognition of a 1600-px-wide label photo on a warm engine; answers the median time and the IMEIs picked. */
export async function ocrBench(runs = 3) {
  const c = new OffscreenCanvas(1600, 900);
  const g = c.getContext('2d')!;
  g.fillStyle = '#f4f1ea';
  g.fillRect(0, 0, 1600, 900);
  g.fillStyle = '#111';
  g.font = 'bold 64px monospace';
  g.fillText('Model: Nova A10 4/64 GB', 120, 220);
  g.fillText('IMEI 1: 490154203237518', 120, 400);
  g.fillText('IMEI 2: 356938035643809', 120, 560);
  g.fillText('S/N: R58N12ABCDE', 120, 720);
  const bytes = new Uint8Array(
    await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
  );
  const { webRecognizer } = await import('../../src/platform/text_recognition');
  const { pickImeis } = await import('../../src/util/imei');
  const r = webRecognizer();
  const t0 = performance.now();
  await r.recognize(bytes);
  const cold = performance.now() - t0;
  const times: number[] = [];
  let text = '';
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    text = await r.recognize(bytes);
    times.push(performance.now() - t);
  }
  await r.close();
  return { cold, median: median(times), imeis: pickImeis(text) };
}
