/*
 * Runs `webDeviceAuth` against stubbed browser globals and checks which of its three answers comes
 * out. Each test calls `stub` before asking, because the code reads the globals at the time of the
 * ask, and the hook restores them afterwards. The flags byte set in `authData` travels through
 * `made` or `asserted` and decides whether an ask ends in yes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webDeviceAuth } from './device_auth';
import { MemorySecureStore } from './secure_store';

/** Authenticator data with the flags byte at 32; 0x05 is user present and verified. */
const authData = (flags: number) => {
  const b = new Uint8Array(37);
  b[32] = flags;
  return b.buffer;
};

interface Fake {
  uvpaa?: boolean | Error;
  create?: () => unknown;
  get?: () => unknown;
}

/**
 * An absent `uvpaa` leaves `PublicKeyCredential` undefined, an Error makes the availability
 * question reject, and a boolean answers it. The returned counters are live and grow with later
 * asks.
 */
function stub(f: Fake) {
  const calls = { create: 0, get: 0 };
  vi.stubGlobal(
    'PublicKeyCredential',
    f.uvpaa === undefined
      ? undefined
      : {
          isUserVerifyingPlatformAuthenticatorAvailable: () =>
            f.uvpaa instanceof Error ? Promise.reject(f.uvpaa) : Promise.resolve(f.uvpaa),
        },
  );
  vi.stubGlobal('location', { hostname: 'localhost' });
  vi.stubGlobal('navigator', {
    credentials: {
      create: async () => {
        // Counted before the fake runs, so a call that throws counts too.
        calls.create++;
        return f.create?.();
      },
      get: async () => {
        calls.get++;
        return f.get?.();
      },
    },
  });
  return calls;
}

const made = (flags: number) => ({
  rawId: new Uint8Array([1, 2, 3]).buffer,
  response: { getAuthenticatorData: () => authData(flags) },
});
const asserted = (flags: number) => ({
  rawId: new Uint8Array([1, 2, 3]).buffer,
  response: { authenticatorData: authData(flags) },
});
/**
 * Throws inside the async `create`, so the caller sees a rejected promise. A DOMException is
 * needed because `unavailableError` looks at the name only on that type.
 */
const fail = (name: string) => () => {
  throw new DOMException('x', name);
};

afterEach(() => vi.unstubAllGlobals());

describe('the owner check through the platform authenticator', () => {
  it.each([
    ['no WebAuthn at all', {}, 'unavailable'],
    ['no platform authenticator', { uvpaa: false }, 'unavailable'],
    ['the availability question failing', { uvpaa: new Error('x') }, 'unavailable'],
    ['an IP-address origin', { uvpaa: true, create: fail('SecurityError') }, 'unavailable'],
    ['a cancel', { uvpaa: true, create: fail('NotAllowedError') }, 'no'],
    ['a lock-out or other error', { uvpaa: true, create: fail('UnknownError') }, 'no'],
    ['a verified new credential', { uvpaa: true, create: () => made(0x05) }, 'yes'],
    [
      'a new credential without verification, then a verified assertion',
      { uvpaa: true, create: () => made(0x01), get: () => asserted(0x05) },
      'yes',
    ],
    [
      'an assertion without the verified flag',
      { uvpaa: true, create: () => made(0x01), get: () => asserted(0x01) },
      'no',
    ],
  ] as const)('%s: %s', async (_, fake, answer) => {
    stub(fake);
    expect(await webDeviceAuth(new MemorySecureStore()).ask('Check in')).toBe(answer);
  });

  it('makes the credential once and asks with it afterwards', async () => {
    const store = new MemorySecureStore();
    const calls = stub({ uvpaa: true, create: () => made(0x05), get: () => asserted(0x05) });
    const auth = webDeviceAuth(store);
    expect(await auth.ask('Check in')).toBe('yes');
    expect(await auth.ask('Check out')).toBe('yes');
    // The first ask ends at creation, since 0x05 & 0x04 is not zero; the second finds the stored
    // id and goes straight to `get`.
    expect(calls).toEqual({ create: 1, get: 1 });
    expect(store.entries.get('device_auth.credential')).toBe(btoa('\x01\x02\x03'));
  });

  it('keeps no credential when making it was refused', async () => {
    const store = new MemorySecureStore();
    stub({ uvpaa: true, create: fail('NotAllowedError') });
    expect(await webDeviceAuth(store).ask('Check in')).toBe('no');
    // The rejection comes before the write, so the store stays empty.
    expect(store.entries.size).toBe(0);
  });
});
