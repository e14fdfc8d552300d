// The camera code scanner: a camera stream shown in a video element, detection on the part of each
// frame inside the scan window, one report each time the set of texts in the window changes, and
// reading codes from a picture. The browser's own BarcodeDetector is used where it has the formats;
// elsewhere the ZXing ponyfill, whose WASM comes from our own origin (its default is a CDN).
import { applyTrack, cameraStream, CameraFailure, trackCaps } from './camera';

export type CodeFormat =
  | 'aztec'
  | 'code_128'
  | 'code_39'
  | 'code_93'
  | 'codabar'
  | 'data_matrix'
  | 'ean_13'
  | 'ean_8'
  | 'itf'
  | 'pdf417'
  | 'qr_code'
  | 'upc_a'
  | 'upc_e';

export interface Point {
  x: number;
  y: number;
}

export interface ScannedCode {
  /** The code's text; null when the code held none readable. */
  text: string | null;
  /** Corner points in view pixels (picture pixels for `analyzeImage`); may be empty. */
  corners: Point[];
}

export interface ScannerSettings {
  formats: readonly CodeFormat[] | 'all';
  facing: 'back' | 'front';
  width: number;
  height: number;
  /** Report only when the set of texts in the window changes. */
  noDuplicates: boolean;
  torch: boolean;
}

export type ScannerErrorCode = 'permissionDenied' | 'unsupported' | 'genericError';

export class ScannerError extends Error {
  constructor(
    readonly code: ScannerErrorCode,
    message: string,
    readonly details: string | null = null,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

export interface CodeScanner {
  readonly running: boolean;
  /** A start has succeeded once. */
  readonly initialised: boolean;
  /** The failure of the last start, cleared by a good one. */
  readonly error: ScannerError | null;
  attach(view: HTMLVideoElement | null): void;
  /** The scan window, centred in the view, in view pixels; null scans the whole frame. */
  setWindow(size: { width: number; height: number } | null): void;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Stops and lets go of everything; the scanner is not used again. */
  dispose(): void;
  onDetect(fn: (codes: ScannedCode[]) => void): () => void;
  toggleTorch(): Promise<void>;
  switchCamera(): Promise<void>;
  /** 0 is the widest the camera does, 1 its closest. */
  setZoomScale(scale: number): Promise<void>;
  analyzeImage(bytes: Uint8Array): Promise<ScannedCode[]>;
}

export type ScannerFactory = (settings: ScannerSettings) => CodeScanner;

/** The scanner's start failure from getUserMedia's: a refused permission told apart. */
export function scannerError(e: unknown): ScannerError {
  if (e instanceof ScannerError) return e;
  const name = e instanceof CameraFailure ? e.code : e instanceof Error ? e.name : 'Error';
  const message = e instanceof Error ? e.message : String(e);
  // What the browser names beyond the message: the constraint it could not meet.
  const constraint = (e as { constraint?: unknown } | null)?.constraint;
  const details = typeof constraint === 'string' && constraint ? `constraint: ${constraint}` : null;
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new ScannerError('permissionDenied', message, details);
  if (name === 'none' || name === 'NotFoundError' || name === 'OverconstrainedError')
    return new ScannerError('unsupported', message, details);
  return new ScannerError('genericError', message ? `${name}: ${message}` : name, details);
}

/** Where a rectangle of the view lies in the frame, for a frame drawn to cover the view. */
export function coverCut(
  frame: { width: number; height: number },
  view: { width: number; height: number },
  win: { width: number; height: number } | null,
): { x: number; y: number; width: number; height: number; scale: number; offX: number; offY: number } {
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const offX = (view.width - frame.width * scale) / 2;
  const offY = (view.height - frame.height * scale) / 2;
  const w = win ? Math.min(win.width, view.width) : view.width;
  const h = win ? Math.min(win.height, view.height) : view.height;
  const left = (view.width - w) / 2;
  const top = (view.height - h) / 2;
  let x = Math.max(0, Math.floor((left - offX) / scale));
  let y = Math.max(0, Math.floor((top - offY) / scale));
  const x2 = Math.min(frame.width, Math.ceil((left + w - offX) / scale));
  const y2 = Math.min(frame.height, Math.ceil((top + h - offY) / scale));
  if (x2 <= x) x = Math.max(0, x2 - 1);
  if (y2 <= y) y = Math.max(0, y2 - 1);
  return { x, y, width: Math.max(1, x2 - x), height: Math.max(1, y2 - y), scale, offX, offY };
}

/** The key by which two reports count as the same: their texts as a set. */
export function textsKey(codes: readonly ScannedCode[]): string {
  return [...new Set(codes.map((c) => c.text ?? ''))].sort().join('\n');
}

// ---- web ---------------------------------------------------------------------------------------

interface Detected {
  rawValue: string;
  cornerPoints: readonly Point[];
}
export interface Detector {
  detect(image: ImageBitmapSource): Promise<Detected[]>;
}
interface DetectorClass {
  new (o?: { formats?: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

const ALL_FORMATS: readonly CodeFormat[] = [
  'aztec',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'data_matrix',
  'ean_13',
  'ean_8',
  'itf',
  'pdf417',
  'qr_code',
  'upc_a',
  'upc_e',
];

let ponyfill: Promise<DetectorClass> | null = null;

/** The ZXing ponyfill with its WASM from our origin; loaded once, on first need. */
function loadPonyfill(): Promise<DetectorClass> {
  ponyfill ??= (async () => {
    const [lib, wasm] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    const wasmUrl = new URL(wasm.default, location.href).href;
    await lib.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
      fireImmediately: true,
    });
    return lib.BarcodeDetector as unknown as DetectorClass;
  })();
  ponyfill.catch(() => {
    ponyfill = null;
  });
  return ponyfill;
}

/** A detector for the formats: the browser's own when it reads them all, else the ponyfill. */
export async function makeDetector(formats: readonly CodeFormat[] | 'all'): Promise<Detector> {
  const wanted = formats === 'all' ? ALL_FORMATS : formats;
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) {
    try {
      const has = await native.getSupportedFormats();
      const usable = wanted.filter((f) => has.includes(f));
      if (usable.length === wanted.length || (formats === 'all' && usable.length > 0))
        return new native({ formats: usable });
    } catch {
      // fall back to the ponyfill
    }
  }
  let Cls: DetectorClass;
  try {
    Cls = await loadPonyfill();
  } catch (e) {
    throw new ScannerError(
      'genericError',
      'The code reader could not be loaded.',
      e instanceof Error ? e.message : String(e),
    );
  }
  return new Cls({ formats: [...wanted] });
}

/**
 * The codes inside the scan window of one frame, drawn to cover the view: only the window's part of
 * the frame is read, and the corner points come back in view pixels.
 */
export async function detectInWindow(
  detector: Detector,
  src: CanvasImageSource,
  frame: { width: number; height: number },
  view: { width: number; height: number },
  win: { width: number; height: number } | null,
): Promise<ScannedCode[]> {
  const cut = coverCut(frame, view, win);
  // Small windows are enlarged, which helps the reader with thin bars.
  const up = cut.width < 480 ? 2 : 1;
  const canvas = new OffscreenCanvas(cut.width * up, cut.height * up);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return [];
  ctx.drawImage(src, cut.x, cut.y, cut.width, cut.height, 0, 0, canvas.width, canvas.height);
  const found = await detector.detect(canvas);
  return found.map((d) => ({
    text: d.rawValue,
    corners: d.cornerPoints.map((p) => ({
      x: (cut.x + p.x / up) * cut.scale + cut.offX,
      y: (cut.y + p.y / up) * cut.scale + cut.offY,
    })),
  }));
}

class WebCodeScanner implements CodeScanner {
  running = false;
  initialised = false;
  error: ScannerError | null = null;
  private stream: MediaStream | null = null;
  private view: HTMLVideoElement | null = null;
  private own: HTMLVideoElement | null = null;
  private win: { width: number; height: number } | null = null;
  private detector: Promise<Detector> | null = null;
  private readonly listeners = new Set<(codes: ScannedCode[]) => void>();
  private facing: 'back' | 'front';
  private torchOn: boolean;
  private lastKey = '';
  private loop = 0;
  private disposed = false;
  private zoom = 0;

  constructor(private readonly settings: ScannerSettings) {
    this.facing = settings.facing;
    this.torchOn = settings.torch;
  }

  private getDetector(): Promise<Detector> {
    this.detector ??= makeDetector(this.settings.formats);
    this.detector.catch(() => {
      this.detector = null;
    });
    return this.detector;
  }

  attach(view: HTMLVideoElement | null): void {
    this.view = view;
    if (view && this.stream) {
      view.muted = true;
      view.playsInline = true;
      view.srcObject = this.stream;
      void view.play().catch(() => undefined);
    }
  }

  setWindow(size: { width: number; height: number } | null): void {
    this.win = size;
  }

  async start(): Promise<void> {
    if (this.disposed) throw new ScannerError('genericError', 'The scanner was closed.');
    if (this.running) return;
    try {
      // The reader first: a missing engine file fails the start, not every frame after it.
      await this.getDetector();
      const stream = await cameraStream('', this.settings, this.facing);
      if (this.disposed) {
        for (const t of stream.getTracks()) t.stop();
        throw new ScannerError('genericError', 'The scanner was closed.');
      }
      this.stream = stream;
      const track = stream.getVideoTracks()[0];
      if (this.torchOn && trackCaps(track).torch)
        await applyTrack(track, { torch: true }).catch(() => undefined);
      this.own = document.createElement('video');
      this.own.muted = true;
      this.own.playsInline = true;
      this.own.srcObject = stream;
      await this.own.play();
      this.attach(this.view);
    } catch (e) {
      this.stopTracks();
      this.error = scannerError(e);
      throw this.error;
    }
    this.error = null;
    this.initialised = true;
    this.running = true;
    this.lastKey = '';
    this.tick(++this.loop);
  }

  private stopTracks(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    if (this.own) this.own.srcObject = null;
    this.own = null;
    if (this.view) this.view.srcObject = null;
  }

  async stop(): Promise<void> {
    this.running = false;
    this.loop++;
    this.stopTracks();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    void this.stop();
  }

  onDetect(fn: (codes: ScannedCode[]) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** One detection, then the next after a short pause; a newer start or a stop ends the chain. */
  private tick(loop: number): void {
    if (loop !== this.loop || !this.running) return;
    void this.detectOnce()
      .catch(() => undefined)
      .then(() => {
        if (loop === this.loop && this.running) setTimeout(() => this.tick(loop), 80);
      });
  }

  private async detectOnce(): Promise<void> {
    const src = this.own;
    const shown = this.view;
    if (!src || !src.videoWidth || !src.videoHeight) return;
    const frame = { width: src.videoWidth, height: src.videoHeight };
    const view =
      shown && shown.clientWidth > 0 ? { width: shown.clientWidth, height: shown.clientHeight } : frame;
    const codes = await detectInWindow(await this.getDetector(), src, frame, view, shown ? this.win : null);
    if (!this.running) return;
    const key = codes.length === 0 ? '' : textsKey(codes);
    if (this.settings.noDuplicates && key === this.lastKey) return;
    this.lastKey = key;
    if (codes.length === 0) return;
    for (const fn of [...this.listeners]) fn(codes);
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!trackCaps(track).torch) throw new Error('This camera has no torch.');
    await applyTrack(track, { torch: !this.torchOn });
    this.torchOn = !this.torchOn;
  }

  async switchCamera(): Promise<void> {
    this.facing = this.facing === 'back' ? 'front' : 'back';
    if (!this.running) return;
    await this.stop();
    await this.start();
    if (this.zoom > 0) await this.setZoomScale(this.zoom).catch(() => undefined);
  }

  async setZoomScale(scale: number): Promise<void> {
    this.zoom = Math.min(1, Math.max(0, scale));
    const track = this.stream?.getVideoTracks()[0];
    const z = trackCaps(track).zoom;
    if (!z || !(z.max > z.min)) return;
    await applyTrack(track, { zoom: z.min + this.zoom * (z.max - z.min) });
  }

  async analyzeImage(bytes: Uint8Array): Promise<ScannedCode[]> {
    let bmp: ImageBitmap;
    try {
      bmp = await createImageBitmap(new Blob([bytes as BlobPart]));
    } catch {
      throw new Error('The picture could not be read.');
    }
    try {
      const found = await (await this.getDetector()).detect(bmp);
      return found.map((d) => ({
        text: d.rawValue,
        corners: d.cornerPoints.map((p) => ({ x: p.x, y: p.y })),
      }));
    } finally {
      bmp.close();
    }
  }
}

export const webScanner: ScannerFactory = (settings) => new WebCodeScanner(settings);

// ---- memory ------------------------------------------------------------------------------------

/** A scanner driven by hand: reports are sent with `emit`, start failures queued in `startFails`. */
export class MemoryCodeScanner implements CodeScanner {
  running = false;
  initialised = false;
  error: ScannerError | null = null;
  disposed = false;
  starts = 0;
  stops = 0;
  torchToggles = 0;
  switches = 0;
  readonly zooms: number[] = [];
  win: { width: number; height: number } | null = null;
  /** Failures of the next starts, in order; an empty queue starts fine. */
  readonly startFails: ScannerError[] = [];
  /** Answers of the next `analyzeImage` calls (an Error fails it); empty: no codes. */
  readonly analyses: (ScannedCode[] | Error)[] = [];
  readonly analyzed: Uint8Array[] = [];
  zoomFails = false;
  private readonly listeners = new Set<(codes: ScannedCode[]) => void>();

  constructor(readonly settings: ScannerSettings) {}

  attach(): void {}
  setWindow(size: { width: number; height: number } | null): void {
    this.win = size;
  }
  async start(): Promise<void> {
    this.starts++;
    // A camera takes a moment to start; code under test sees the scanner not yet running meanwhile.
    await Promise.resolve();
    const fail = this.startFails.shift();
    if (fail) {
      this.error = fail;
      throw fail;
    }
    this.error = null;
    this.initialised = true;
    this.running = true;
  }
  async stop(): Promise<void> {
    this.stops++;
    this.running = false;
  }
  dispose(): void {
    this.disposed = true;
    this.running = false;
    this.listeners.clear();
  }
  onDetect(fn: (codes: ScannedCode[]) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  get subscribers(): number {
    return this.listeners.size;
  }
  emit(codes: ScannedCode[]): void {
    for (const fn of [...this.listeners]) fn(codes);
  }
  async toggleTorch(): Promise<void> {
    this.torchToggles++;
  }
  async switchCamera(): Promise<void> {
    this.switches++;
  }
  async setZoomScale(scale: number): Promise<void> {
    this.zooms.push(scale);
    if (this.zoomFails) throw new Error('no zoom');
  }
  async analyzeImage(bytes: Uint8Array): Promise<ScannedCode[]> {
    this.analyzed.push(bytes);
    const a = this.analyses.shift() ?? [];
    if (a instanceof Error) throw a;
    return a;
  }
}

/** Code texts as a report, each with no corner points. */
export function codes(...texts: (string | null)[]): ScannedCode[] {
  return texts.map((text) => ({ text, corners: [] }));
}
