// On-device text recognition of Latin script from a picture, all the text as one text. The web
// version runs the OCR engine in its own worker; the worker, the engine's cores and the English
// language file are served from our own origin under /ocr/ (their default is a CDN), loaded on first
// use and kept by the service worker after that, so reading works offline.

export interface TextRecognizer {
  recognize(picture: Uint8Array): Promise<string>;
  /** Lets the engine go; a recogniser is not used after it. */
  close(): Promise<void>;
}

export type RecognizerFactory = () => TextRecognizer;

declare const __OCR_BASE__: string | undefined;

/** Where the build puts the engine's files: a folder named by the engine's versions (vite.config.ts). */
export const OCR_BASE = typeof __OCR_BASE__ === 'string' ? __OCR_BASE__ : '/ocr/';

export class OcrUnavailable extends Error {
  constructor(
    message = 'Text reading could not start: its files are missing. Connect to the internet once and try again.',
  ) {
    super(message);
    this.name = 'OcrUnavailable';
  }
}

/** Fails after ms with the given error, unless the work ends first. */
export function within<T>(work: Promise<T>, ms: number, error: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(error()), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

interface OcrWorker {
  recognize(image: Blob): Promise<{ data: { text: string } }>;
  terminate(): Promise<unknown>;
}

/** A worker script served as the index page (an unknown path) would hang the engine's start. */
async function checkScript(url: string): Promise<void> {
  let res: Response;
  try {
    res = await fetch(url);
  } catch {
    throw new OcrUnavailable();
  }
  const type = res.headers.get('content-type') ?? '';
  if (!res.ok || !/javascript/i.test(type)) throw new OcrUnavailable();
}

class WebTextRecognizer implements TextRecognizer {
  private worker: Promise<OcrWorker> | null = null;
  private closed = false;

  private start(): Promise<OcrWorker> {
    this.worker ??= (async () => {
      const base = new URL(OCR_BASE, location.href).href;
      const workerPath = base + 'worker.min.js';
      await checkScript(workerPath);
      const { createWorker } = await import('tesseract.js');
      const w = await within(
        createWorker('eng', 1, {
          workerPath,
          corePath: base,
          langPath: base,
          workerBlobURL: false,
          gzip: true,
          // The service worker keeps the language file; a second copy in IndexedDB is not needed.
          cacheMethod: 'none',
        }),
        90_000,
        () => new OcrUnavailable(),
      ).catch((e: unknown) => {
        throw e instanceof OcrUnavailable ? e : new OcrUnavailable();
      });
      return w as unknown as OcrWorker;
    })();
    this.worker.catch(() => {
      this.worker = null;
    });
    return this.worker;
  }

  /** Starts the engine now, so the first reading does not wait for it. */
  warm(): void {
    void this.start().catch(() => undefined);
  }

  async recognize(picture: Uint8Array): Promise<string> {
    if (this.closed) throw new Error('Text reading was closed.');
    const w = await this.start();
    const r = await w.recognize(new Blob([picture as BlobPart]));
    return r.data.text ?? '';
  }

  async close(): Promise<void> {
    this.closed = true;
    const w = this.worker;
    this.worker = null;
    if (w) await w.then((x) => x.terminate()).catch(() => undefined);
  }
}

export const webRecognizer: RecognizerFactory = () => {
  const r = new WebTextRecognizer();
  r.warm();
  return r;
};

/** Answers queued texts (an Error fails that reading); an empty queue reads no text. */
export class MemoryTextRecognizer implements TextRecognizer {
  readonly texts: (string | Error)[] = [];
  readonly read: Uint8Array[] = [];
  closed = false;
  /** Holds each reading until `release` when set. */
  hold = false;
  private waiting: (() => void)[] = [];

  async recognize(picture: Uint8Array): Promise<string> {
    this.read.push(picture);
    if (this.hold) await new Promise<void>((ok) => this.waiting.push(ok));
    const t = this.texts.shift() ?? '';
    if (t instanceof Error) throw t;
    return t;
  }

  release(): void {
    const w = this.waiting;
    this.waiting = [];
    for (const ok of w) ok();
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
