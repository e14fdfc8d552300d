// The share sheet and the file picker.
import { ownBytes } from './crypto';

export interface SharedFile {
  name: string;
  /** The MIME type, e.g. "text/csv". */
  type: string;
  bytes: Uint8Array;
}

/** How a share ended; dismissing the sheet is not a failure. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'copied';

export interface Sharer {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  /** All files in one share, with an accompanying text. */
  shareFiles(files: readonly SharedFile[], text?: string): Promise<ShareOutcome>;
}

export interface PickedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface FilePicker {
  /** One file, whole; null when the user cancels. `accept` holds extensions (".csv") or MIME types. */
  pickFile(accept: readonly string[]): Promise<PickedFile | null>;
}

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

export const webShare: Sharer & FilePicker = {
  async shareText(text, subject) {
    const data: ShareData = subject ? { title: subject, text } : { text };
    if (navigator.share && (!navigator.canShare || navigator.canShare(data))) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'dismissed';
        // not allowed here (no share target, no user gesture): try the clipboard
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      throw new Error('Sharing is not available here.');
    }
  },

  async shareFiles(files, text) {
    const list = files.map((f) => new File([ownBytes(f.bytes)], f.name, { type: f.type }));
    const data: ShareData = text ? { files: list, text } : { files: list };
    if (navigator.share && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'dismissed';
      }
    }
    // No share sheet for files: each file is downloaded instead.
    for (const f of list) {
      const url = URL.createObjectURL(f);
      const a = document.createElement('a');
      a.href = url;
      a.download = f.name;
      a.click();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return 'downloaded';
  },

  pickFile(accept) {
    return new Promise<PickedFile | null>((ok, fail) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept.join(',');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return ok(null);
        file.arrayBuffer().then(
          (b) => ok({ name: file.name, type: file.type, bytes: new Uint8Array(b) }),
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
  },
};

/** Records shares and answers picks from a queue (an empty queue is a cancelled pick). */
export class MemoryShare implements Sharer, FilePicker {
  readonly shared: (
    { kind: 'text'; text: string; subject?: string } | { kind: 'files'; files: SharedFile[]; text?: string }
  )[] = [];
  readonly picks: (PickedFile | null)[] = [];
  readonly accepts: (readonly string[])[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push(subject === undefined ? { kind: 'text', text } : { kind: 'text', text, subject });
    return this.outcome;
  }

  async shareFiles(files: readonly SharedFile[], text?: string): Promise<ShareOutcome> {
    const copy = files.map((f) => ({ ...f, bytes: f.bytes.slice() }));
    this.shared.push(
      text === undefined ? { kind: 'files', files: copy } : { kind: 'files', files: copy, text },
    );
    return this.outcome;
  }

  async pickFile(accept: readonly string[]): Promise<PickedFile | null> {
    this.accepts.push(accept);
    return this.picks.shift() ?? null;
  }
}
