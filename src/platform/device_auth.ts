// The phone owner's check (fingerprint or screen lock) through the browser's platform
// authenticator: a credential made once with user verification required, its id kept in the
// secure store, then an assertion with user verification for every check.
import type { SecureStore } from './secure_store';

/**
 * "yes": the owner confirmed; "no": refused, cancelled, or the check failed; "unavailable": this
 * phone or this address cannot check its owner (the caller may ask another way).
 */
export type OwnerAnswer = 'yes' | 'no' | 'unavailable';

export interface DeviceAuth {
  ask(reason: string): Promise<OwnerAnswer>;
}

type Store = Pick<SecureStore, 'read' | 'write'>;

const CREDENTIAL_KEY = 'device_auth.credential';
/** The user-verified bit of the authenticator data's flags byte. */
const UV_FLAG = 0x04;

function b64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function unb64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const s = atob(text);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

function random(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

function verified(authData: ArrayBuffer | undefined): boolean {
  if (!authData || authData.byteLength < 33) return false;
  return ((new Uint8Array(authData)[32] ?? 0) & UV_FLAG) !== 0;
}

/** Not available on this phone, or refused for this address (an IP-address origin). */
function unavailableError(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'SecurityError' || e.name === 'NotSupportedError');
}

async function platformAuthenticator(): Promise<boolean> {
  if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

export function webDeviceAuth(store: Store): DeviceAuth {
  const create = async (
    reason: string,
  ): Promise<{ id: Uint8Array<ArrayBuffer>; verified: boolean } | null> => {
    const cred = (await navigator.credentials.create({
      publicKey: {
        challenge: random(32),
        rp: { name: location.hostname || 'shop' },
        user: { id: random(16), name: reason, displayName: reason },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!cred) return null;
    const response = cred.response as AuthenticatorAttestationResponse;
    const data =
      typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : undefined;
    return { id: new Uint8Array(cred.rawId), verified: verified(data) };
  };

  return {
    async ask(reason) {
      if (!(await platformAuthenticator())) return 'unavailable';
      try {
        const kept = await store.read(CREDENTIAL_KEY);
        let id = kept === null ? null : unb64(kept);
        if (id === null) {
          const made = await create(reason);
          if (!made) return 'no';
          await store.write(CREDENTIAL_KEY, b64(made.id));
          // Making the credential already verified the owner.
          if (made.verified) return 'yes';
          id = made.id;
        }
        const got = (await navigator.credentials.get({
          publicKey: {
            challenge: random(32),
            allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
            userVerification: 'required',
            timeout: 60_000,
          },
        })) as PublicKeyCredential | null;
        if (!got) return 'no';
        const response = got.response as AuthenticatorAssertionResponse;
        return verified(response.authenticatorData) ? 'yes' : 'no';
      } catch (e) {
        // A refusal, a cancel (NotAllowedError), a lock-out or anything else answers no; only an
        // address that may not use the authenticator at all lets the caller ask another way.
        return unavailableError(e) ? 'unavailable' : 'no';
      }
    },
  };
}

/** Answers queued outcomes in turn ("unavailable" when none is queued) and keeps the reasons asked. */
export class MemoryDeviceAuth implements DeviceAuth {
  readonly answers: OwnerAnswer[] = [];
  readonly asked: string[] = [];

  constructor(...answers: OwnerAnswer[]) {
    this.answers.push(...answers);
  }

  async ask(reason: string): Promise<OwnerAnswer> {
    this.asked.push(reason);
    return this.answers.shift() ?? 'unavailable';
  }
}
