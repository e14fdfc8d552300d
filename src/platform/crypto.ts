// Cryptography through WebCrypto. Browsers, Web Workers and Node 20 all have `globalThis.crypto.subtle`,
// so this one implementation serves the app, the worker and the tests.
//
// Sealed layout (AES-256-GCM): 12-byte random nonce ‖ ciphertext ‖ 16-byte tag. A fresh nonce is drawn
// for every seal; optional additional data binds the sealed bytes to their context (a file name, a key).

export * from './encoding';

export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;

/** An AES-256 key: imported, or its raw 32 bytes. */
export type AesKey = CryptoKey | Uint8Array;

/** An ECDSA P-256 public key: SPKI bytes, the raw uncompressed point (65 bytes) or a JWK. */
export type PublicKeyInput = Uint8Array | JsonWebKey;

export interface Crypto {
  /** `n` bytes from the secure random source. */
  randomBytes(n: number): Uint8Array;
  sha256(data: Uint8Array): Promise<Uint8Array>;
  /** An AES-256-GCM key (not extractable) from exactly 32 raw bytes. */
  importAesKey(raw: Uint8Array): Promise<CryptoKey>;
  /** nonce ‖ ciphertext ‖ tag. */
  seal(key: AesKey, plain: Uint8Array, aad?: Uint8Array): Promise<Uint8Array>;
  /** The plain bytes; throws when the key is wrong or any byte (or the additional data) changed. */
  open(key: AesKey, sealed: Uint8Array, aad?: Uint8Array): Promise<Uint8Array>;
  /**
   * ECDSA P-256 / SHA-256 check of a raw r ‖ s signature (64 bytes; see `derToRawSignature`).
   * A signature of another length is simply not valid; an unusable public key throws.
   */
  verify(publicKey: PublicKeyInput, signature: Uint8Array, data: Uint8Array): Promise<boolean>;
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('Cryptography is not available here.');
  return s;
}

/** A view WebCrypto accepts (it wants a plain ArrayBuffer behind the view). */
export function ownBytes(u: Uint8Array): Uint8Array<ArrayBuffer> {
  return u.buffer instanceof ArrayBuffer ? (u as Uint8Array<ArrayBuffer>) : new Uint8Array(u);
}

/** Thrown by `open` for every failure, so callers never learn which check failed. */
export class SealBroken extends Error {
  override name = 'SealBroken';
  constructor() {
    super('The sealed data cannot be opened: wrong key or changed bytes.');
  }
}

async function aesKey(key: AesKey): Promise<CryptoKey> {
  return key instanceof Uint8Array ? webCrypto.importAesKey(key) : key;
}

function gcm(iv: Uint8Array, aad: Uint8Array | undefined): AesGcmParams {
  const p: AesGcmParams = { name: 'AES-GCM', iv: ownBytes(iv), tagLength: TAG_BYTES * 8 };
  if (aad) p.additionalData = ownBytes(aad);
  return p;
}

export const webCrypto: Crypto = {
  randomBytes(n) {
    const out = new Uint8Array(n);
    // getRandomValues fills at most 65,536 bytes a call.
    for (let i = 0; i < n; i += 65536)
      globalThis.crypto.getRandomValues(out.subarray(i, Math.min(n, i + 65536)));
    return out;
  },

  async sha256(data) {
    return new Uint8Array(await subtle().digest('SHA-256', ownBytes(data)));
  },

  async importAesKey(raw) {
    if (raw.length !== 32) throw new Error(`An AES-256 key is 32 bytes, not ${raw.length}.`);
    return subtle().importKey('raw', ownBytes(raw), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  },

  async seal(key, plain, aad) {
    const k = await aesKey(key);
    const iv = webCrypto.randomBytes(NONCE_BYTES);
    const body = new Uint8Array(await subtle().encrypt(gcm(iv, aad), k, ownBytes(plain)));
    const out = new Uint8Array(NONCE_BYTES + body.length);
    out.set(iv, 0);
    out.set(body, NONCE_BYTES);
    return out;
  },

  async open(key, sealed, aad) {
    const k = await aesKey(key);
    if (sealed.length < NONCE_BYTES + TAG_BYTES) throw new SealBroken();
    try {
      const iv = sealed.slice(0, NONCE_BYTES);
      return new Uint8Array(await subtle().decrypt(gcm(iv, aad), k, sealed.slice(NONCE_BYTES)));
    } catch {
      throw new SealBroken();
    }
  },

  async verify(publicKey, signature, data) {
    const alg: EcKeyImportParams = { name: 'ECDSA', namedCurve: 'P-256' };
    let key: CryptoKey;
    try {
      if (publicKey instanceof Uint8Array) {
        const raw = publicKey.length === 65 && publicKey[0] === 0x04;
        key = await subtle().importKey(raw ? 'raw' : 'spki', ownBytes(publicKey), alg, false, ['verify']);
      } else {
        key = await subtle().importKey('jwk', publicKey, alg, false, ['verify']);
      }
    } catch {
      throw new Error('The public key is not a usable P-256 key.');
    }
    if (signature.length !== 64) return false;
    return subtle().verify({ name: 'ECDSA', hash: 'SHA-256' }, key, ownBytes(signature), ownBytes(data));
  },
};

/**
 * The raw r ‖ s form (64 bytes) of a DER-encoded ECDSA P-256 signature
 * (SEQUENCE { INTEGER r, INTEGER s }). Throws on anything that is not exactly that.
 */
export function derToRawSignature(der: Uint8Array): Uint8Array {
  const bad = (): never => {
    throw new Error('Not a DER-encoded P-256 signature.');
  };
  let p = 0;
  const byte = (): number => (p < der.length ? der[p++]! : bad());
  const length = (): number => {
    const first = byte();
    if (first < 0x80) return first;
    if (first !== 0x81) return bad(); // a P-256 signature never needs more than one length byte
    const n = byte();
    return n < 0x80 ? bad() : n;
  };
  const integer = (): Uint8Array => {
    if (byte() !== 0x02) bad();
    const n = length();
    if (n === 0 || p + n > der.length) bad();
    let v = der.subarray(p, p + n);
    p += n;
    if (v[0]! & 0x80) bad(); // negative
    if (v.length > 1 && v[0] === 0 && !(v[1]! & 0x80)) bad(); // needless leading zero
    while (v.length > 1 && v[0] === 0) v = v.subarray(1);
    if (v.length > 32) bad();
    const out = new Uint8Array(32);
    out.set(v, 32 - v.length);
    return out;
  };
  if (byte() !== 0x30) bad();
  const total = length();
  if (p + total !== der.length) bad();
  const r = integer();
  const s = integer();
  if (p !== der.length) bad();
  const out = new Uint8Array(64);
  out.set(r, 0);
  out.set(s, 32);
  return out;
}
