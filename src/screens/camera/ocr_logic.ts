// What the text-recognition screen decides: the kinds it reads with their rules and texts, which
// candidates are taken at once and which go to the chooser with what ticked, the camera's opening
// and release, the zoom and torch, and the reading of one picture. `OcrUi` answers its questions.
import { L } from '../../l10n/l10n';
import { Fmt } from '../../util/fmt';
import { ChangeNotifier } from '../../util/notifier';
import { luhnOk, pickIccids, pickImeis, simCode } from '../../util/imei';
import { pickCodes, pickPhones, pickReferences, pickSerialNumbers } from '../../util/ocr_pick';
import { CameraFailure, type Camera, type OpenCamera, type Still } from '../../platform/camera';
import type { AppLifecycle, LifeState } from '../../platform/lifecycle';
import type { ImagePicker } from '../../platform/image_picker';
import type { TextRecognizer } from '../../platform/text_recognition';

export type OcrKind = 'imei' | 'phone' | 'reference' | 'serial' | 'iccid' | 'code';

export const OCR_KINDS: readonly OcrKind[] = ['imei', 'phone', 'reference', 'serial', 'iccid', 'code'];

/**
 * The rules and texts of one kind. The texts are functions so that each is looked up when it is
 * shown, not once when the module loads.
 */
export interface KindInfo {
  pick: (text: string) => string[];
  prompt: () => string;
  nothing: () => string;
  gallery: boolean;
}

/**
 * Typed as a full `Record`, so a kind added to `OcrKind` does not compile until it has an entry
 * here.
 */
export const kindInfo: Record<OcrKind, KindInfo> = {
  imei: {
    pick: pickImeis,
    prompt: () => L.t('Hold the IMEI label in the frame and press Read'),
    nothing: () => L.t('No IMEI found. Hold the label closer, in the frame, with light on it.'),
    gallery: false,
  },
  phone: {
    pick: pickPhones,
    prompt: () => L.t('Hold the mobile number in the frame and press Read'),
    nothing: () => L.t('No mobile number found. Hold it closer, in the frame, with light on it.'),
    gallery: true,
  },
  reference: {
    pick: pickReferences,
    prompt: () => L.t('Hold the transaction ID in the frame and press Read, or pick a screenshot'),
    nothing: () => L.t('No transaction ID found. Hold the message closer, in the frame.'),
    gallery: true,
  },
  serial: {
    pick: pickSerialNumbers,
    prompt: () => L.t('Hold the serial number (S/N) in the frame and press Read'),
    nothing: () => L.t('No serial number found. Hold the label closer, in the frame, with light on it.'),
    gallery: true,
  },
  iccid: {
    pick: pickIccids,
    prompt: () => L.t("Hold the SIM card's serial (ICCID) in the frame and press Read"),
    nothing: () => L.t('No SIM serial (ICCID) found. Hold the card closer, in the frame, with light on it.'),
    gallery: true,
  },
  code: {
    pick: pickCodes,
    prompt: () => L.t('Hold the numbers under the barcode (or the IMEI) in the frame and press Read'),
    nothing: () => L.t('No code found. Hold the label closer, in the frame, with light on it.'),
    gallery: true,
  },
};

/** The candidates not known already: not taken before, and not among the caller's codes in any case. */
export function freshCandidates(
  candidates: readonly string[],
  results: readonly string[],
  present: readonly string[],
): string[] {
  // Only the caller's codes are compared without case; codes taken on this screen are matched
  // exactly. A code that occurs twice among the candidates is not reduced to one here.
  const known = new Set(present.map((p) => p.toUpperCase()));
  return candidates.filter((c) => !results.includes(c) && !known.has(c.toUpperCase()));
}

/** A valid IMEI as the take rule counts it: 15 ASCII digits passing the check digit. */
export function validImei(c: string): boolean {
  return /^[0-9]{15}$/.test(c) && luhnOk(c);
}

export type TakeDecision =
  | { kind: 'nothing' }
  | { kind: 'take'; codes: string[] }
  /** The chooser with these ticked; `firstOnly` takes only the first code it answers. */
  | { kind: 'choose'; ticked: string[]; firstOnly: boolean };

/** What one reading does with its candidates (already cleared of known codes, in the rule's order). */
export function takeDecision(
  kind: OcrKind,
  candidates: readonly string[],
  left: number,
  perLabel: number,
): TakeDecision {
  // The caller must have at least one code still to take, as `read` makes sure before it gets
  // here.
  if (candidates.length === 0) return { kind: 'nothing' };
  if (kind === 'imei') {
    // How many codes this label should give: two on a dual label, but one when only one place is
    // left.
    const t = Math.min(perLabel, left);
    const valid = candidates.filter(validImei);
    // Taken at once only when the count of valid IMEIs is exact and at most one other candidate is
    // present. With t = 1, one valid and one failing is taken; one valid and two failing goes to
    // the chooser with the valid one ticked.
    if (valid.length === t && candidates.length <= t + 1) return { kind: 'take', codes: valid };
    return { kind: 'choose', ticked: valid.slice(0, t), firstOnly: false };
  }
  // A single candidate leaves nothing to choose. For an ICCID it is taken even when its check
  // digit fails.
  if (candidates.length === 1) return { kind: 'take', codes: [candidates[0]!] };
  if (left >= 2) {
    // Only ICCIDs have a check digit to go by here; for the other kinds the list stays empty and
    // the first candidate is ticked instead.
    const pre = kind === 'iccid' ? candidates.filter((c) => luhnOk(simCode(c))) : [];
    // Skips the chooser only when the candidates exactly fill the open places and all of them
    // pass. With two places, one passing and one failing opens it with the passing one ticked.
    if (pre.length === left && candidates.length === left) return { kind: 'take', codes: pre };
    return {
      kind: 'choose',
      ticked: pre.length > 0 ? pre.slice(0, left) : [candidates[0]!],
      firstOnly: false,
    };
  }
  return { kind: 'choose', ticked: [candidates[0]!], firstOnly: true };
}

/** The amber warning under a chooser row of kind imei: 15 digits that fail the check digit. */
export function checkDigitWarning(kind: OcrKind, candidate: string): boolean {
  if (kind !== 'imei') return false;
  // Bengali digits become ASCII ones by their distance from ০ (U+09E6): ৪ is U+09EA, which gives
  // 4.
  const d = candidate.trim().replace(/[০-৯]/g, (c) => String(c.charCodeAt(0) - 0x09e6));
  // Text of another length gets no warning, because the check digit means something only for a
  // full IMEI.
  return /^[0-9]{15}$/.test(d) && !luhnOk(d);
}

/**
 * `count` is how many codes are wanted in total, `dual` expects two on one label, and `present`
 * holds the codes the caller already has, which are dropped from each reading.
 */
export interface OcrInputs {
  count: number;
  dual: boolean;
  present: readonly string[];
  kind: OcrKind;
}

export interface OcrUi {
  camera: Camera;
  newRecognizer(): TextRecognizer;
  picker: ImagePicker;
  lifecycle: AppLifecycle;
  beep(ok: boolean): void;
  toast(message: string, error?: boolean): void;
  /** The chooser: the ticked candidates in their order, or undefined when dismissed. */
  choose(
    candidates: readonly string[],
    ticked: readonly string[],
    kind: OcrKind,
  ): Promise<string[] | undefined>;
  close(results: string[]): void;
}

/**
 * The state behind the screen, told to its listeners whenever it changes. `open` starts it and
 * `dispose` ends it. Camera, recognizer and chooser all answer later, so the code after such a
 * wait checks `shown` before it touches the screen. Codes gather in `results` until the count is
 * reached or "Done" is pressed, and `closed` makes sure that only one of the two closes the
 * screen.
 */
export class OcrFlow extends ChangeNotifier {
  camera: OpenCamera | null = null;
  error: string | null = null;
  results: string[] = [];
  busy = false;
  torchOn = false;
  /**
   * Zoom and both limits are 1 until a camera has opened, so `setZoom` before that can only give
   * 1.
   */
  zoom = 1;
  minZoom = 1;
  maxZoom = 1;
  shown = true;
  private opening = false;
  private closed = false;
  private recognizer: TextRecognizer | null = null;
  private unlisten: (() => void) | null = null;

  constructor(
    readonly inputs: OcrInputs,
    private readonly ui: OcrUi,
  ) {
    super();
  }

  /**
   * `take` stops adding at zero; `undo` raises it again.
   */
  get left(): number {
    return this.inputs.count - this.results.length;
  }

  get perLabel(): number {
    return this.inputs.dual ? 2 : 1;
  }

  get multi(): boolean {
    return this.inputs.count >= 2;
  }

  get frameHeight(): number {
    return this.inputs.dual ? 130 : 90;
  }

  get topLine(): string {
    if (!this.multi) return kindInfo[this.inputs.kind].prompt();
    let s = L.f('{0} of {1} added', [Fmt.number(this.results.length), Fmt.number(this.inputs.count)]);
    const last = this.results[this.results.length - 1];
    // The last code is shown so that the user can see what "Undo last" would begin with.
    if (last !== undefined) s += '  ·  ' + last;
    return s;
  }

  open(): void {
    this.recognizer = this.ui.newRecognizer();
    this.unlisten = this.ui.lifecycle.listen((s) => this.onLife(s));
    void this.openCamera();
  }

  dispose(): void {
    // Cleared first, because an opening or a reading still under way looks at it to know that the
    // screen has gone.
    this.shown = false;
    this.unlisten?.();
    this.unlisten = null;
    this.camera?.release();
    this.camera = null;
    // A failure to close is swallowed, since no screen is left to report it to.
    void this.recognizer?.close().catch(() => undefined);
    this.recognizer = null;
  }

  async openCamera(): Promise<void> {
    // Lifecycle events can ask again while the first opening is still waiting; a second one would
    // open another camera.
    if (this.opening) return;
    this.opening = true;
    try {
      const list = await this.ui.camera.list();
      // Falls back to the first camera on devices that report none facing back.
      const pick = list.find((c) => c.facing === 'back') ?? list[0];
      if (!pick) throw new CameraFailure('none', 'No camera');
      const cam = await this.ui.camera.open(pick.id, { width: 1920, height: 1080 });
      if (!this.shown) {
        // `dispose` ran during the wait and could not release this camera, because the field did
        // not hold it yet.
        cam.release();
        return;
      }
      // A camera that cannot focus by itself is still usable, so the refusal is ignored, as it is
      // for the zoom below.
      await cam.focusAuto().catch(() => undefined);
      let range: { min: number; max: number };
      try {
        range = cam.zoomRange();
      } catch (e) {
        // Not stored in the field yet, so it must be released here before the outer catch turns
        // the failure into the error text.
        cam.release();
        throw e;
      }
      // A little above the smallest zoom, within the range: 1 to 8 gives 1.6, while a camera fixed
      // at 1 stays at 1.
      const zoom = Math.min(range.max, Math.max(range.min, range.min + 0.6));
      await cam.setZoom(zoom).catch(() => undefined);
      // Asked a second time because the focus and zoom calls waited too.
      if (!this.shown) {
        cam.release();
        return;
      }
      // Set only once everything has succeeded, and with no wait in between, so listeners do not
      // see a camera with another camera's range.
      this.minZoom = range.min;
      this.maxZoom = range.max;
      this.zoom = zoom;
      this.camera = cam;
      this.error = null;
      this.notifyListeners();
    } catch (e) {
      if (!this.shown) return;
      this.error =
        e instanceof CameraFailure
          ? `${e.code}: ${e.description}`
          : e instanceof Error
            ? e.message
            : String(e);
      this.notifyListeners();
    } finally {
      this.opening = false;
    }
  }

  onLife(state: LifeState): void {
    if (state === 'inactive') {
      const c = this.camera;
      if (!c) return;
      // The field is emptied before the release, so nothing can reach the camera through it
      // afterwards.
      this.camera = null;
      c.release();
      this.notifyListeners();
    } else if (this.camera === null && this.shown) {
      void this.openCamera();
    }
  }

  /** Reads a picture: the given one, or a still of the open camera (deleted when the reading ends). */
  async read(given?: Uint8Array): Promise<void> {
    if (this.busy || this.left <= 0) return;
    // Set before the first wait, so that a second press finds it and returns.
    this.busy = true;
    this.notifyListeners();
    let still: Still | null = null;
    try {
      let bytes: Uint8Array;
      if (given) bytes = given;
      else {
        const cam = this.camera;
        // Leaving from inside the try still runs the finally block, which clears `busy` again.
        if (!cam) return;
        still = await cam.takePicture();
        bytes = still.bytes;
      }
      const recognizer = this.recognizer ?? (this.recognizer = this.ui.newRecognizer());
      const text = await recognizer.recognize(bytes);
      const candidates = freshCandidates(
        kindInfo[this.inputs.kind].pick(text),
        this.results,
        this.inputs.present,
      );
      // The screen may have closed while the text was being recognized; a beep or a chooser would
      // then come from nowhere.
      if (!this.shown) return;
      const d = takeDecision(this.inputs.kind, candidates, this.left, this.perLabel);
      if (d.kind === 'nothing') {
        this.ui.beep(false);
        this.ui.toast(kindInfo[this.inputs.kind].nothing(), true);
      } else if (d.kind === 'take') {
        this.take(d.codes);
      } else {
        const chosen = await this.ui.choose(candidates, d.ticked, this.inputs.kind);
        // A dismissed chooser and one with nothing ticked are the user's own decision, so neither
        // gives a beep or a message.
        if (!this.shown || !chosen || chosen.length === 0) return;
        this.take(d.firstOnly ? [chosen[0]!] : chosen);
      }
    } catch (e) {
      if (this.shown) this.ui.toast(L.t(e instanceof Error ? e.message : String(e)), true);
    } finally {
      try {
        still?.delete();
      } catch {
        // a still that cannot be deleted is left to the browser
      }
      this.busy = false;
      if (this.shown) this.notifyListeners();
    }
  }

  take(codes: readonly string[]): void {
    if (this.closed) return;
    this.ui.beep(true);
    // Codes beyond the open places are dropped: with one left and two given, only the first is
    // added.
    for (const c of codes) if (this.left > 0) this.results.push(c);
    this.notifyListeners();
    if (this.left < 1) {
      this.closed = true;
      // Hands over a copy, so later changes to `results` do not reach the caller.
      this.ui.close([...this.results]);
    }
  }

  /** "Take a photo" and "Pick a picture": the image picker, at most 2400 pixels wide. */
  async photo(source: 'camera' | 'gallery'): Promise<void> {
    if (this.busy) return;
    try {
      const pic = await this.ui.picker.pick({ source, maxWidth: 2400 });
      // A cancelled pick gives null and ends quietly. `read` checks `busy` again itself, as it is
      // not set while the picker is open.
      if (pic && this.shown) await this.read(pic.bytes);
    } catch (e) {
      if (this.shown) this.ui.toast(L.t(e instanceof Error ? e.message : String(e)), true);
    }
  }

  setZoom(value: number): void {
    const z = Math.min(this.maxZoom, Math.max(this.minZoom, value));
    // The shown value changes at once and the camera follows without being waited for, which keeps
    // the slider smooth; a refusal by the camera leaves the shown value as it is.
    this.zoom = z;
    this.notifyListeners();
    void this.camera?.setZoom(z).catch(() => undefined);
  }

  pinch(scale: number): void {
    if (scale === 1) return;
    // Takes 5 % of the scale's distance from 1 and applies it to the current zoom, so repeated
    // calls add up: a scale of 1.5 takes 2 to 2.05, and the next call goes on from there.
    this.setZoom(this.zoom * (1 + (scale - 1) * 0.05));
  }

  async toggleTorch(): Promise<void> {
    const c = this.camera;
    if (!c) return;
    try {
      await c.setTorch(!this.torchOn);
      // Flipped only after the camera has accepted, so the mark does not claim a light that is not
      // on.
      this.torchOn = !this.torchOn;
      if (this.shown) this.notifyListeners();
    } catch {
      // the mark keeps its state
    }
  }

  undo(): void {
    if (this.results.length === 0) return;
    // A dual label is added as a pair and so is removed as one; a single code left over goes
    // alone.
    const n = this.inputs.dual && this.results.length >= 2 ? 2 : 1;
    this.results.splice(this.results.length - n, n);
    this.notifyListeners();
  }

  done(): void {
    // `take` may have closed the screen already by reaching the count.
    if (this.closed) return;
    this.closed = true;
    this.ui.close([...this.results]);
  }
}
