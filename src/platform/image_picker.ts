// The image picker: one picture from the phone's camera or its gallery, through the browser's file
// input (`capture` picks the camera). Whatever the browser gives, the size bound and quality are
// applied on the background worker, and a file that is no picture fails there.
import type { WorkerRunner } from './worker_runner';

export interface PickOptions {
  source: 'camera' | 'gallery';
  /** For the camera: the front one preferred, or the phone's default (the back one). */
  camera?: 'front' | 'default';
  maxWidth: number;
  maxHeight?: number;
  /** JPEG quality 1..100. */
  quality?: number;
}

export interface PickedPicture {
  bytes: Uint8Array;
  width: number;
  height: number;
}

export interface ImagePicker {
  /** The picture, or null when the user cancels; fails for a file that is no picture. */
  pick(options: PickOptions): Promise<PickedPicture | null>;
}

/** The `capture` attribute for a pick: none for the gallery. */
export function captureOf(o: PickOptions): string | null {
  if (o.source === 'gallery') return null;
  return o.camera === 'front' ? 'user' : 'environment';
}

/** The raw bytes of one chosen file, or null when cancelled. */
function chooseFile(capture: string | null): Promise<Uint8Array | null> {
  return new Promise<Uint8Array | null>((ok, fail) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) return ok(null);
      file.arrayBuffer().then(
        (b) => ok(new Uint8Array(b)),
        () => fail(new Error('The file could not be read.')),
      );
    });
    input.addEventListener('cancel', () => {
      done();
      ok(null);
    });
    document.body.append(input);
    input.click();
  });
}

export function webImagePicker(worker: WorkerRunner): ImagePicker {
  return {
    async pick(o) {
      const bytes = await chooseFile(captureOf(o));
      if (!bytes) return null;
      const input: { bytes: Uint8Array; maxWidth: number; maxHeight?: number; quality?: number } = {
        bytes,
        maxWidth: o.maxWidth,
      };
      if (o.maxHeight !== undefined) input.maxHeight = o.maxHeight;
      if (o.quality !== undefined) input.quality = o.quality;
      return worker.run('bound_picture', input);
    },
  };
}

/** Answers queued picks (null is a cancel, an Error a failure); an empty queue cancels. */
export class MemoryImagePicker implements ImagePicker {
  readonly picks: (PickedPicture | null | Error)[] = [];
  readonly asked: PickOptions[] = [];

  async pick(options: PickOptions): Promise<PickedPicture | null> {
    this.asked.push(options);
    const p = this.picks.shift() ?? null;
    if (p instanceof Error) throw p;
    return p;
  }
}
