// The device services the sync engine uses. The secure store, files and crypto are the platform's;
// sealing JSON is one small interface so that it can run in the worker or, in tests, in line.
import type { AppFiles } from '../../platform/app_files';
import type { Crypto } from '../../platform/crypto';
import type { SecureStore } from '../../platform/secure_store';

export type KeyStore = Pick<SecureStore, 'read' | 'write' | 'delete'>;
export type FileStore = Pick<AppFiles, 'read' | 'write' | 'delete'>;
export type CryptoPort = Pick<Crypto, 'randomBytes' | 'verify' | 'seal' | 'open'>;

/** AES-256-GCM sealing of JSON values (nonce ‖ ciphertext ‖ tag), normally off the UI thread. */
export interface JsonSealer {
  sealJson(key: Uint8Array, value: unknown, aad: Uint8Array): Promise<Uint8Array>;
  /** Opens and JSON-decodes; fails on a wrong key, changed bytes or bad JSON. */
  openJson(key: Uint8Array, sealed: Uint8Array, aad: Uint8Array): Promise<unknown>;
  /** Seals the UTF-8 of the parts joined by newlines (texts cross to a worker far cheaper than a value). */
  sealText?(key: Uint8Array, parts: readonly string[], aad: Uint8Array): Promise<Uint8Array>;
  /** Opens what `sealText` sealed; fails on a wrong key, changed bytes or bad UTF-8. */
  openText?(key: Uint8Array, sealed: Uint8Array, aad: Uint8Array): Promise<string>;
}

/** Sealing on the calling thread, with the platform's crypto (for tests and where no worker runs). */
export function inlineSealer(crypto: Pick<Crypto, 'seal' | 'open'>): JsonSealer {
  const openText = async (key: Uint8Array, sealed: Uint8Array, aad: Uint8Array) =>
    new TextDecoder('utf-8', { fatal: true }).decode(await crypto.open(key, sealed, aad));
  return {
    sealJson: (key, value, aad) => crypto.seal(key, new TextEncoder().encode(JSON.stringify(value)), aad),
    openJson: async (key, sealed, aad) => JSON.parse(await openText(key, sealed, aad)) as unknown,
    sealText: (key, parts, aad) =>
      crypto.seal(key, new TextEncoder().encode(parts.length === 1 ? parts[0] : parts.join('\n')), aad),
    openText,
  };
}

export interface ClockPort {
  now(): Date;
}

export const systemClock: ClockPort = { now: () => new Date() };
