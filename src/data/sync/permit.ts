// The device permit: a lease the server signs (ECDSA P-256 / SHA-256, raw r‖s) over the exact payload
// bytes. It lets this device write offline while it is valid for this shop, device and letter.
import type { CryptoPort } from './ports';

export interface SignedPermit {
  payload: string;
  signature: string;
}

export function b64urlEncode(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Decodes base64url (padding optional); null when the text is not base64url. */
export function b64urlDecode(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text)) return null;
  const std = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (std.length % 4 === 1) return null;
  try {
    const bin = atob(std + '='.repeat((4 - (std.length % 4)) % 4));
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

export function isSignedPermit(v: unknown): v is SignedPermit {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as SignedPermit).payload === 'string' &&
    typeof (v as SignedPermit).signature === 'string'
  );
}

export class Permit {
  private constructor(
    readonly shop: string,
    readonly deviceId: string,
    readonly letter: string,
    readonly issuedAt: Date,
    readonly validUntil: Date,
  ) {}

  /** The permit when the signature holds with the key and the payload is well formed; else null. */
  static async verify(
    signed: SignedPermit,
    keyB64: string,
    crypto: Pick<CryptoPort, 'verify'>,
  ): Promise<Permit | null> {
    const payload = b64urlDecode(signed.payload);
    const sig = b64urlDecode(signed.signature);
    const key = b64urlDecode(keyB64);
    if (!payload || !sig || !key || sig.length !== 64 || key.length === 0) return null;
    let ok = false;
    try {
      ok = await crypto.verify(key, sig, payload);
    } catch {
      ok = false;
    }
    if (!ok) return null;
    let m: unknown;
    try {
      m = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(payload));
    } catch {
      return null;
    }
    if (typeof m !== 'object' || m === null) return null;
    const r = m as Record<string, unknown>;
    if (r.v !== 1) return null;
    const text = (k: string) => (typeof r[k] === 'string' ? (r[k] as string) : '');
    const issued = new Date(text('issued_at'));
    const until = new Date(text('valid_until'));
    if (!text('shop') || !text('device_id') || Number.isNaN(until.getTime())) return null;
    return new Permit(text('shop'), text('device_id'), text('letter'), issued, until);
  }

  validFor(shop: string, deviceId: string, letter: string, now: Date): boolean {
    return (
      this.shop === shop && this.deviceId === deviceId && this.letter === letter && now < this.validUntil
    );
  }

  msLeft(now: Date): number {
    return this.validUntil.getTime() - now.getTime();
  }
}
