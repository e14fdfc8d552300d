// What the camera code scanner decides, apart from how it looks: which reported codes are taken,
// the order of two codes of one label, the batch and its repeats, the start with its one automatic
// retry, the fresh start of "Try again", the lifecycle, and the ways in besides the live camera.
// The screen draws this state and answers its questions through `ScanUi`.
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { ChangeNotifier } from '../../util/notifier';
import type { AppLifecycle, LifeState } from '../../platform/lifecycle';
import type { PickedPicture } from '../../platform/image_picker';
import {
  ScannerError,
  type CodeFormat,
  type CodeScanner,
  type ScannedCode,
  type ScannerSettings,
} from '../../platform/code_scanner';
import type { OcrKind } from './ocr_logic';

export interface ScanInputs {
  imei: boolean;
  boxLabel: boolean;
  /** Null: one code, then close; a number: collect up to this many. */
  count: number | null;
  dual: boolean;
  /** Codes already present elsewhere; refused in batch mode. */
  used: readonly string[];
}

export type ScanResult = string | string[];

export interface OcrRequest {
  count: number;
  dual: boolean;
  present: string[];
  kind: OcrKind;
}

export interface ScanUi {
  newScanner(settings: ScannerSettings): CodeScanner;
  lifecycle: AppLifecycle;
  beep(ok: boolean): void;
  toast(message: string, error?: boolean): void;
  /** The "Type the code" dialog: the trimmed text, or undefined when cancelled. */
  askCode(): Promise<string | undefined>;
  /** A photo from the phone's camera, at most 1600 pixels wide; null when cancelled. */
  takePhoto(): Promise<PickedPicture | null>;
  /** The text-recognition screen: its codes, or undefined when the user went back. */
  openOcr(request: OcrRequest): Promise<string[] | undefined>;
  /** Closes the screen with its result. */
  close(result: ScanResult): void;
  /** Waits (the retry pause); tests answer at once. */
  wait(ms: number): Promise<void>;
  /** Runs later (the end of a flash). */
  later(ms: number, fn: () => void): void;
}

export const IMEI_FORMATS: readonly CodeFormat[] = [
  'code_128',
  'code_39',
  'code_93',
  'qr_code',
  'data_matrix',
];
export const FLASH_MS = 600;
export const RETRY_MS = 600;

export function scannerSettings(imei: boolean): ScannerSettings {
  return {
    formats: imei ? IMEI_FORMATS : 'all',
    facing: 'back',
    width: 1920,
    height: 1080,
    noDuplicates: true,
    torch: false,
  };
}

export interface ScanWindow {
  width: number;
  height: number;
  radius: number;
}

/** The scan window of a mode; the box label's wins over the IMEI sizes. */
export function scanWindow(imei: boolean, boxLabel: boolean, both: boolean): ScanWindow {
  if (boxLabel) return { width: 320, height: 200, radius: 10 };
  if (imei && both) return { width: 260, height: 190, radius: 10 };
  if (imei) return { width: 280, height: 72, radius: 10 };
  return { width: 280, height: 170, radius: 16 };
}

/** The middle of a code: the mean of its corner points, the origin when it has none. */
export function middleOf(code: ScannedCode): { x: number; y: number } {
  const n = code.corners.length;
  if (n === 0) return { x: 0, y: 0 };
  let x = 0;
  let y = 0;
  for (const p of code.corners) {
    x += p.x;
    y += p.y;
  }
  return { x: x / n, y: y / n };
}

/** Codes of one label in reading order: the upper first, and of two side by side the left one. */
export function orderCodes(codes: readonly ScannedCode[]): ScannedCode[] {
  return [...codes].sort((a, b) => {
    const ma = middleOf(a);
    const mb = middleOf(b);
    if (Math.abs(ma.y - mb.y) > 12) return ma.y - mb.y;
    return ma.x - mb.x;
  });
}

export type Flash = 'ok' | 'error' | null;

export class ScanFlow extends ChangeNotifier {
  controller: CodeScanner;
  both: boolean;
  zoom: number;
  scanned: string[] = [];
  hint: string | null = null;
  flash: Flash = null;
  closing = false;
  torchOn = false;
  retried = false;
  busy = false;
  starting: Promise<void> | null = null;
  /** False once the screen has gone. */
  shown = true;
  private unsubscribe: (() => void) | null = null;
  private unlisten: (() => void) | null = null;
  private readonly settings: ScannerSettings;

  constructor(
    readonly inputs: ScanInputs,
    private readonly ui: ScanUi,
  ) {
    super();
    this.both = inputs.boxLabel;
    this.zoom = inputs.imei ? 0.25 : 0;
    this.settings = scannerSettings(inputs.imei);
    this.controller = this.newController();
  }

  private newController(): CodeScanner {
    const c = this.ui.newScanner(this.settings);
    c.setWindow(this.windowSize);
    return c;
  }

  get window(): ScanWindow {
    return scanWindow(this.inputs.imei, this.inputs.boxLabel, this.both);
  }

  private get windowSize(): { width: number; height: number } {
    const w = this.window;
    return { width: w.width, height: w.height };
  }

  get title(): string {
    if (this.inputs.boxLabel) return L.t('Scan the box label');
    return this.inputs.imei ? L.t('Scan IMEI') : L.t('Scan barcode');
  }

  /** The line at the top, or null when none is shown. */
  get topLine(): string | null {
    if (this.inputs.count !== null) return this.batchText;
    return this.inputs.imei ? L.t('Hold one IMEI code in the frame') : null;
  }

  get batchText(): string {
    const count = this.inputs.count ?? 0;
    const n = this.scanned.length;
    let s = L.f('{0} of {1} scanned', [Fmt.number(n), Fmt.number(count)]);
    if (this.inputs.boxLabel && n === 0)
      s += '\n' + L.t('Hold the box label: both codes in the frame (or one, then the other).');
    if (this.inputs.dual && !this.both && n < count)
      s +=
        '  ·  ' +
        L.f('Piece {0}: hold IMEI {1}', [Fmt.number(Math.floor(n / 2) + 1), Fmt.number(n % 2 === 1 ? 2 : 1)]);
    return s;
  }

  /** The failure the camera area shows in place of the picture, or null while it works. */
  get failure(): { text: string; code: string; details: string | null } | null {
    const e = this.controller.error;
    // Not while a start (or its one retry) is still running: the view would flicker.
    if (!e || this.starting) return null;
    const text =
      e.code === 'permissionDenied'
        ? L.t(
            "The camera is not allowed. Allow it in the phone's settings (Apps → Dokanix → Permissions), or type the code.",
          )
        : L.t('The camera could not start. Type the code instead.');
    const code = e.message ? `${e.code}: ${e.message}` : e.code;
    const lines = (e.details ?? '')
      .split('\n')
      .filter((l) => l.trim() !== '')
      .slice(0, 8);
    return { text, code, details: lines.length > 0 ? lines.join('\n') : null };
  }

  // ---- life ------------------------------------------------------------------------------------

  open(): void {
    this.unlisten = this.ui.lifecycle.listen((s) => this.onLife(s));
    this.unsubscribe = this.controller.onDetect((c) => this.detected(c));
    void this.start();
  }

  dispose(): void {
    this.shown = false;
    this.unlisten?.();
    this.unlisten = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.controller.dispose();
  }

  onLife(state: LifeState): void {
    if (state === 'resumed') {
      void this.start();
      return;
    }
    const c = this.controller;
    if (!this.starting && c.initialised && c.error?.code !== 'permissionDenied' && c.running)
      void c.stop().catch(() => undefined);
  }

  start(): Promise<void> {
    if (!this.shown || this.closing || this.controller.running) return Promise.resolve();
    if (this.starting) return this.starting;
    const p = this.startOnce().finally(() => {
      if (this.starting === p) this.starting = null;
      if (this.shown) this.notifyListeners();
    });
    this.starting = p;
    return p;
  }

  private async startOnce(): Promise<void> {
    try {
      await this.controller.start();
      if (this.zoom > 0) await this.controller.setZoomScale(this.zoom).catch(() => undefined);
    } catch (e) {
      if (
        e instanceof ScannerError &&
        e.code !== 'permissionDenied' &&
        !this.retried &&
        this.shown &&
        !this.closing
      ) {
        this.retried = true;
        this.notifyListeners();
        await this.ui.wait(RETRY_MS);
        await this.fresh();
      }
    }
  }

  /** A new scanner in place of the old one, started (its failure shows in the error view). */
  async fresh(): Promise<void> {
    if (!this.shown) return;
    this.unsubscribe?.();
    this.unsubscribe = null;
    const old = this.controller;
    await old.stop().catch(() => undefined);
    if (!this.shown) return;
    const c = this.newController();
    this.controller = c;
    this.notifyListeners();
    this.unsubscribe = c.onDetect((codes) => this.detected(codes));
    old.dispose();
    await c.start().catch(() => undefined);
    if (this.shown) this.notifyListeners();
  }

  /** "Try again": one fresh start at a time. */
  retry(): void {
    if (this.starting) return;
    const p = this.fresh().finally(() => {
      if (this.starting === p) this.starting = null;
      if (this.shown) this.notifyListeners();
    });
    this.starting = p;
  }

  // ---- codes -----------------------------------------------------------------------------------

  detected(codes: readonly ScannedCode[]): void {
    const kept = codes.filter((c) => (c.text ?? '').trim() !== '');
    if (kept.length === 0) return;
    if (this.inputs.imei && !this.both && kept.length >= 2) {
      this.hint = L.t('Two codes in the frame: hold just one, or zoom in.');
      this.notifyListeners();
      return;
    }
    if (this.both && kept.length >= 2) {
      const two = orderCodes(kept).slice(0, 2);
      this.foundMany(two.map((c) => c.text ?? ''));
      return;
    }
    this.found(kept[0]!.text ?? '');
  }

  found(text: string): void {
    if (this.closing) return;
    if (this.inputs.count === null) {
      this.closing = true;
      this.ui.beep(true);
      this.ui.close(text.trim());
      return;
    }
    this.foundMany([text]);
  }

  foundMany(texts: readonly string[]): void {
    if (this.closing) return;
    const count = this.inputs.count ?? 1;
    let added = false;
    for (const raw of texts) {
      const t = raw.trim();
      if (t === '' || this.scanned.length >= count) continue;
      const up = t.toUpperCase();
      const repeat =
        this.scanned.some((s) => s.toUpperCase() === up) ||
        this.inputs.used.some((s) => s.toUpperCase() === up);
      if (repeat) {
        this.ui.beep(false);
        this.flashFrame(false);
        this.hint = L.f('{0} is already in the list.', [t]);
        this.notifyListeners();
        continue;
      }
      this.scanned.push(t);
      added = true;
    }
    if (!added) return;
    this.ui.beep(true);
    this.flashFrame(true);
    this.hint = null;
    this.notifyListeners();
    if (this.scanned.length >= count) {
      this.closing = true;
      this.ui.close([...this.scanned]);
    }
  }

  flashFrame(ok: boolean): void {
    this.flash = ok ? 'ok' : 'error';
    this.notifyListeners();
    this.ui.later(FLASH_MS, () => {
      if (!this.shown) return;
      this.flash = null;
      this.notifyListeners();
    });
  }

  // ---- controls --------------------------------------------------------------------------------

  toggleBoth(): void {
    this.both = !this.both;
    this.hint = this.both
      ? L.t('Hold both IMEI codes in the frame: the upper (or left) one is IMEI 1.')
      : null;
    this.controller.setWindow(this.windowSize);
    this.notifyListeners();
  }

  setZoom(value: number): void {
    const z = Math.min(1, Math.max(0, value));
    this.zoom = z;
    this.notifyListeners();
    void this.controller.setZoomScale(z).catch(() => undefined);
  }

  /** A pinch update with two or more fingers; scale is the pinch's total since it began. */
  pinch(scale: number, fingers: number): void {
    if (fingers < 2) return;
    this.setZoom(this.zoom + (scale - 1) * 0.02);
  }

  toggleTorch(): void {
    void this.controller.toggleTorch().catch(() => undefined);
    this.torchOn = !this.torchOn;
    this.notifyListeners();
  }

  switchCamera(): void {
    void this.controller.switchCamera().catch(() => undefined);
  }

  undo(): void {
    if (this.scanned.length === 0) return;
    this.scanned.pop();
    this.notifyListeners();
  }

  done(): void {
    if (this.closing) return;
    this.closing = true;
    this.ui.close([...this.scanned]);
  }

  async type(): Promise<void> {
    const t = await this.ui.askCode();
    if (t === undefined || t.trim() === '' || !this.shown) return;
    this.found(t);
  }

  async photo(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      const pic = await this.ui.takePhoto();
      if (!pic || !this.shown) return;
      const found = await this.controller.analyzeImage(pic.bytes);
      if (!this.shown) return;
      const text = found.find((c) => c.text !== null && c.text !== '')?.text ?? '';
      if (text.trim() !== '') this.found(text);
      else this.ui.toast(L.t('No barcode found in the photo. Take it again closer, or type the code.'), true);
    } catch (e) {
      if (this.shown) this.ui.toast(L.t(e instanceof Error ? e.message : String(e)), true);
    } finally {
      this.busy = false;
      if (this.shown) this.notifyListeners();
    }
  }

  /** "Read the text": the text-recognition screen for the codes still wanted. */
  async ocr(): Promise<void> {
    const count = this.inputs.count;
    const wanted = count === null ? 1 : count - this.scanned.length;
    if (wanted <= 0) return;
    await this.controller.stop().catch(() => undefined);
    const r = await this.ui.openOcr({
      count: wanted,
      present: [...this.inputs.used, ...this.scanned],
      dual: this.inputs.boxLabel ? false : this.inputs.dual,
      kind: this.inputs.boxLabel ? 'iccid' : 'imei',
    });
    if (!this.shown) return;
    if (!r || r.length === 0) {
      await this.start();
      return;
    }
    if (count === null) {
      this.found(r[0]!);
      return;
    }
    this.foundMany(r);
    if (!this.closing) await this.start();
  }
}
