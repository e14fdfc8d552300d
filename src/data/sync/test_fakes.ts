// In-memory stand-ins for the device services, used by the tests and the benchmark.
import { webcrypto } from 'node:crypto';

import type { MemoryAppFiles } from '../../platform/app_files';
import { webCrypto } from '../../platform/crypto';
import type { MemorySecureStore } from '../../platform/secure_store';
import { inlineSealer } from './ports';
import { SealedFile, copyKey } from './sealed_file';
import type { Timers } from './shop_sync';

export { MemoryAppFiles } from '../../platform/app_files';
export { MemorySecureStore } from '../../platform/secure_store';
export { webCrypto } from '../../platform/crypto';

const subtle = webcrypto.subtle;
type Buf = Uint8Array<ArrayBuffer>;

export const memorySealer = inlineSealer(webCrypto);

/** Timers that never fire: the tests sync by hand. */
export const noTimers: Timers = {
  setTimeout: () => 0,
  clearTimeout: () => undefined,
  setInterval: () => 0,
  clearInterval: () => undefined,
};

/** A phone's local copy and outbox in memory, sealed with the key its secure store keeps. */
export function phoneFiles(
  keys: MemorySecureStore,
  files: MemoryAppFiles,
): { copy: SealedFile; outbox: SealedFile } {
  const key = () => copyKey(keys, webCrypto);
  return {
    copy: new SealedFile('shop_copy', files, memorySealer, key),
    outbox: new SealedFile('doc_queue', files, memorySealer, key),
  };
}

/** A server signing key pair, as the shop server holds one. */
export async function signingKeys(): Promise<{
  spki: Uint8Array;
  sign: (data: Uint8Array) => Promise<Uint8Array>;
}> {
  const pair = await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const spki = new Uint8Array(await subtle.exportKey('spki', pair.publicKey));
  return {
    spki,
    sign: async (data) =>
      new Uint8Array(await subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, data as Buf)),
  };
}

export interface FakeCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Handler = (call: FakeCall) => Response | Promise<Response>;

/** A fetch that records every call and answers through the handler. */
export function fakeFetch(handler: Handler) {
  const calls: FakeCall[] = [];
  const fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const headers = { ...(init.headers as Record<string, string>) };
    let body: unknown = init.body;
    if (typeof init.body === 'string') body = JSON.parse(init.body) as unknown;
    const call = { url, method: init.method ?? 'GET', headers, body };
    calls.push(call);
    if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    return handler(call);
  };
  return { fetch, calls };
}

export function json(status: number, body: unknown): Response {
  return new Response(body === undefined ? '' : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}
