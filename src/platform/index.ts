// The device services of the app as one bundle: the app builds `webPlatform()` once and passes it
// down; tests pass `memoryPlatform()` and look into its fakes.
import { MemoryAppFiles, WebAppFiles, type AppFiles } from './app_files';
import { MemoryChannels, webChannels, type Channels } from './channels';
import { FakeClock, systemClock, type Clock } from './clock';
import { webCrypto, type Crypto } from './crypto';
import { MemoryDevice, webDevice, type DeviceInfoSource, type LinkOpener } from './device';
import { MemorySecureStore, WebSecureStore, type SecureStore } from './secure_store';
import { MemoryShare, webShare, type FilePicker, type Sharer } from './share';
import { runTask } from './worker_protocol';
import { InlineWorkerRunner, WebWorkerRunner, type WorkerRunner } from './worker_runner';

export interface Platform {
  secureStore: SecureStore;
  files: AppFiles;
  crypto: Crypto;
  worker: WorkerRunner;
  /** JSON sealing on the worker, in the shape the sealed files use. */
  sealer: JsonSealer;
  channels: Channels;
  clock: Clock;
  device: DeviceInfoSource;
  links: LinkOpener;
  share: Sharer;
  picker: FilePicker;
}

export interface JsonSealer {
  /** JSON text of the value sealed with the raw 32-byte key: nonce ‖ ciphertext ‖ tag. */
  sealJson(key: Uint8Array, value: unknown, aad: Uint8Array): Promise<Uint8Array>;
  /** Opens and parses; fails on a wrong key, changed bytes or bad JSON. */
  openJson(key: Uint8Array, sealed: Uint8Array, aad: Uint8Array): Promise<unknown>;
  /** The UTF-8 of the parts joined by newlines, sealed; texts cross to the worker far cheaper than values. */
  sealText(key: Uint8Array, parts: readonly string[], aad: Uint8Array): Promise<Uint8Array>;
  /** Opens to text in the worker; the caller parses, as a parsed value would cost more to copy back. */
  openText(key: Uint8Array, sealed: Uint8Array, aad: Uint8Array): Promise<string>;
}

export function jsonSealer(worker: WorkerRunner): JsonSealer {
  return {
    sealJson: (key, value, aad) => worker.run('seal_json', { key, value, aad }),
    openJson: (key, sealed, aad) => worker.run('open_json', { key, sealed, aad }),
    sealText: (key, parts, aad) => worker.run('seal_text', { key, parts, aad }),
    openText: (key, sealed, aad) => worker.run('open_text', { key, sealed, aad }),
  };
}

/** The platform of the browser; `worker`, where given, is the background worker already started. */
/**
 * Sealing on the calling thread, for the small files that a write waits for (the outbox): WebCrypto
 * works off the thread by itself, and these must not queue behind the worker's long tasks, such as
 * sealing the shop's copy after the last sale.
 */
export const hereSealer: JsonSealer = jsonSealer({
  run: (task, input) => runTask(task, input) as never,
});

export function webPlatform(started?: WorkerRunner | null): Platform {
  // Without Worker support (an old browser) the tasks run inline rather than not at all.
  const worker = started ?? (typeof Worker === 'function' ? new WebWorkerRunner() : new InlineWorkerRunner());
  return {
    secureStore: new WebSecureStore(),
    files: new WebAppFiles(),
    crypto: webCrypto,
    worker,
    sealer: jsonSealer(worker),
    channels: webChannels(),
    clock: systemClock,
    device: webDevice,
    links: webDevice,
    share: webShare,
    picker: webShare,
  };
}

export interface MemoryPlatform extends Platform {
  secureStore: MemorySecureStore;
  files: MemoryAppFiles;
  worker: InlineWorkerRunner;
  channels: MemoryChannels;
  clock: FakeClock;
  device: MemoryDevice;
  links: MemoryDevice;
  share: MemoryShare;
  picker: MemoryShare;
}

/** Fakes for tests; the clock starts at the given time (ms), the crypto is the real one. */
export function memoryPlatform(startMs = Date.UTC(2026, 0, 1)): MemoryPlatform {
  const worker = new InlineWorkerRunner();
  const device = new MemoryDevice();
  const share = new MemoryShare();
  return {
    secureStore: new MemorySecureStore(),
    files: new MemoryAppFiles(),
    crypto: webCrypto,
    worker,
    sealer: jsonSealer(worker),
    channels: new MemoryChannels(),
    clock: new FakeClock(startMs),
    device,
    links: device,
    share,
    picker: share,
  };
}

export * from './app_files';
export * from './channels';
export * from './clock';
export * from './crypto';
export * from './device';
export * from './secure_store';
export * from './share';
export * from './worker_runner';
export type { TaskInput, TaskName, TaskOutput } from './worker_tasks';
