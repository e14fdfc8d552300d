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
}

/** Sealing on the calling thread, with the platform's crypto (for tests and where no worker runs). */
export function inlineSealer(crypto: Pick<Crypto, 'seal' | 'open'>): JsonSealer {
  return {
    sealJson: (key, value, aad) => crypto.seal(key, new TextEncoder().encode(JSON.stringify(value)), aad),
    openJson: async (key, sealed, aad) =>
      JSON.parse(
        new TextDecoder('utf-8', { fatal: true }).decode(await crypto.open(key, sealed, aad)),
      ) as unknown,
  };
}

export interface ClockPort {
  now(): Date;
}

export const systemClock: ClockPort = { now: () => new Date() };
