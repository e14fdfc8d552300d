// The phone's cameras for the text reader and the code scanner: listing them with their facing, a
// stream at a requested resolution without sound, zoom and torch where the camera offers them, and
// still pictures of the current frame. Stills live in memory and are dropped with `delete`.

export type Facing = 'back' | 'front' | 'external';

export interface CameraInfo {
  id: string;
  facing: Facing;
  label: string;
}

/** A camera that could not be listed or opened; `code` "none" means the phone has no camera. */
export class CameraFailure extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(description);
    this.name = 'CameraFailure';
  }
}

export interface Still {
  bytes: Uint8Array;
  /** Drops the picture; a second call does nothing. */
  delete(): void;
}

export interface ZoomRange {
  min: number;
  max: number;
}

export interface OpenCamera {
  /** The preview's size in camera pixels (landscape on most phones). */
  readonly previewWidth: number;
  readonly previewHeight: number;
  /** Shows the preview in a video element (null detaches it). */
  attach(view: HTMLVideoElement | null): void;
  focusAuto(): Promise<void>;
  zoomRange(): ZoomRange;
  setZoom(level: number): Promise<void>;
  /** Fails when the camera has no torch. */
  setTorch(on: boolean): Promise<void>;
  takePicture(): Promise<Still>;
  /** Stops the camera's tracks; a second call does nothing. */
  release(): void;
  readonly released: boolean;
}

export interface Camera {
  list(): Promise<CameraInfo[]>;
  /** Opens a camera (the back one when `id` is empty) at about this size. */
  open(id: string, ideal: { width: number; height: number }): Promise<OpenCamera>;
}

// ---- web ---------------------------------------------------------------------------------------

/** The failure of getUserMedia as one of ours, keeping the browser's name (NotAllowedError, …). */
function cameraFailure(e: unknown): CameraFailure {
  if (e instanceof CameraFailure) return e;
  const name = e instanceof Error ? e.name : 'Error';
  const message = e instanceof Error && e.message ? e.message : String(e);
  return new CameraFailure(name, message);
}

/** A video stream of one camera; the back camera when no id is given. */
export async function cameraStream(
  id: string,
  ideal: { width: number; height: number },
  facing: 'back' | 'front' = 'back',
): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraFailure('none', 'No camera');
  const video: MediaTrackConstraints = { width: { ideal: ideal.width }, height: { ideal: ideal.height } };
  if (id) video.deviceId = { exact: id };
  else video.facingMode = { ideal: facing === 'back' ? 'environment' : 'user' };
  try {
    return await navigator.mediaDevices.getUserMedia({ video, audio: false });
  } catch (e) {
    if (e instanceof Error && e.name === 'NotFoundError') throw new CameraFailure('none', 'No camera');
    throw cameraFailure(e);
  }
}

interface ZoomCaps {
  zoom?: { min: number; max: number };
  torch?: boolean;
}

/** What a track offers beyond the standard typing (zoom and torch are not in every lib.dom). */
export function trackCaps(track: MediaStreamTrack | undefined): ZoomCaps {
  try {
    return (track?.getCapabilities?.() ?? {}) as ZoomCaps;
  } catch {
    return {};
  }
}

export function applyTrack(track: MediaStreamTrack | undefined, set: Record<string, unknown>): Promise<void> {
  if (!track) return Promise.reject(new Error('The camera is not open.'));
  return track.applyConstraints({ advanced: [set as MediaTrackConstraintSet] });
}

/** The current frame of a playing video as JPEG bytes. */
export async function frameJpeg(video: HTMLVideoElement): Promise<Uint8Array> {
  const w = video.videoWidth;
  const h = video.videoHeight;
  if (!w || !h) throw new Error('The camera has no picture yet.');
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('The picture could not be taken.');
  ctx.drawImage(video, 0, 0, w, h);
  const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', 0.92));
  if (!blob) throw new Error('The picture could not be taken.');
  return new Uint8Array(await blob.arrayBuffer());
}

class WebOpenCamera implements OpenCamera {
  private readonly own = document.createElement('video');
  private view: HTMLVideoElement | null = null;
  released = false;

  constructor(private readonly stream: MediaStream) {
    this.own.muted = true;
    this.own.playsInline = true;
    this.own.srcObject = stream;
  }

  async ready(): Promise<void> {
    await this.own.play();
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0];
  }

  get previewWidth(): number {
    return this.own.videoWidth || (this.track?.getSettings().width ?? 0);
  }

  get previewHeight(): number {
    return this.own.videoHeight || (this.track?.getSettings().height ?? 0);
  }

  attach(view: HTMLVideoElement | null): void {
    if (this.view && this.view !== view) this.view.srcObject = null;
    this.view = view;
    if (view && !this.released) {
      view.muted = true;
      view.playsInline = true;
      view.srcObject = this.stream;
      void view.play().catch(() => undefined);
    }
  }

  async focusAuto(): Promise<void> {
    await applyTrack(this.track, { focusMode: 'continuous' });
  }

  zoomRange(): ZoomRange {
    const z = trackCaps(this.track).zoom;
    return z && z.max > z.min ? { min: z.min, max: z.max } : { min: 1, max: 1 };
  }

  async setZoom(level: number): Promise<void> {
    if (!trackCaps(this.track).zoom) return;
    await applyTrack(this.track, { zoom: level });
  }

  async setTorch(on: boolean): Promise<void> {
    if (!trackCaps(this.track).torch) throw new Error('This camera has no torch.');
    await applyTrack(this.track, { torch: on });
  }

  async takePicture(): Promise<Still> {
    if (this.released) throw new Error('The camera is not open.');
    let bytes: Uint8Array | null = await frameJpeg(this.own);
    return {
      get bytes() {
        return bytes ?? new Uint8Array(0);
      },
      delete: () => {
        bytes = null;
      },
    };
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const t of this.stream.getTracks()) t.stop();
    this.own.srcObject = null;
    if (this.view) this.view.srcObject = null;
  }
}

function facingOf(label: string): Facing {
  const l = label.toLowerCase();
  if (/front|user|selfie/.test(l)) return 'front';
  if (/back|rear|environment/.test(l)) return 'back';
  return 'external';
}

export const webCamera: Camera = {
  async list() {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const all = await navigator.mediaDevices.enumerateDevices();
    return all
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ id: d.deviceId, facing: facingOf(d.label), label: d.label }));
  },

  async open(id, ideal) {
    const cam = new WebOpenCamera(await cameraStream(id, ideal));
    try {
      await cam.ready();
    } catch (e) {
      cam.release();
      throw cameraFailure(e);
    }
    return cam;
  },
};

// ---- memory ------------------------------------------------------------------------------------

export class MemoryOpenCamera implements OpenCamera {
  previewWidth = 1920;
  previewHeight = 1080;
  released = false;
  zoom: ZoomRange = { min: 1, max: 8 };
  level = 1;
  torch = false;
  hasTorch = true;
  /** Pictures the next takes give, in order; the last one repeats. */
  stills: Uint8Array[] = [new Uint8Array([0xff, 0xd8, 0xff, 0xd9])];
  readonly taken: { bytes: Uint8Array; deleted: boolean }[] = [];
  takeFails: Error | null = null;

  attach(): void {}
  async focusAuto(): Promise<void> {}
  zoomRange(): ZoomRange {
    return this.zoom;
  }
  async setZoom(level: number): Promise<void> {
    this.level = level;
  }
  async setTorch(on: boolean): Promise<void> {
    if (!this.hasTorch) throw new Error('This camera has no torch.');
    this.torch = on;
  }
  async takePicture(): Promise<Still> {
    if (this.takeFails) throw this.takeFails;
    const bytes = (this.stills.length > 1 ? this.stills.shift() : this.stills[0]) ?? new Uint8Array(0);
    const rec = { bytes, deleted: false };
    this.taken.push(rec);
    return {
      bytes,
      delete: () => {
        rec.deleted = true;
      },
    };
  }
  release(): void {
    this.released = true;
  }
}

export class MemoryCamera implements Camera {
  cameras: CameraInfo[] = [
    { id: 'front', facing: 'front', label: 'Front' },
    { id: 'back', facing: 'back', label: 'Back' },
  ];
  /** Set to make the next opens fail. */
  openFails: Error | null = null;
  readonly opened: MemoryOpenCamera[] = [];
  readonly openedIds: string[] = [];
  /** Holds each open until released by `finishOpen` when set. */
  hold: boolean = false;
  private waiting: (() => void)[] = [];

  async list(): Promise<CameraInfo[]> {
    return [...this.cameras];
  }

  async open(id: string): Promise<OpenCamera> {
    if (this.hold) await new Promise<void>((ok) => this.waiting.push(ok));
    this.openedIds.push(id);
    if (this.openFails) throw this.openFails;
    const cam = new MemoryOpenCamera();
    this.opened.push(cam);
    return cam;
  }

  finishOpen(): void {
    const w = this.waiting;
    this.waiting = [];
    for (const ok of w) ok();
  }

  get last(): MemoryOpenCamera | undefined {
    return this.opened[this.opened.length - 1];
  }
}
