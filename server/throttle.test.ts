// Sign-in waits slow strangers without keeping the owner out.
import { describe, expect, it } from 'vitest';
import { SIGN_IN_RULES, Throttle } from './throttle';
import { call, DEMO_OWNER_PHONE, OWNER_PASSWORD, serverWithOwner } from './testing';

const deviceOf = (name: string) => Buffer.from(name.padEnd(16, '-').slice(0, 16)).toString('hex');

describe('sign-in waits', () => {
  it('answers the 7th wrong try with 429, yet lets the right password in from a device that signed in before', async () => {
    let skew = 0;
    const { s } = await serverWithOwner({ now: () => Date.now() + skew });
    try {
      const login = (password: string, device: string) =>
        call(s, 'POST', '/auth/login', {
          json: { phone: DEMO_OWNER_PHONE, password, device_id: deviceOf(device) },
        });
      const wrong = [];
      for (let i = 0; i < 7; i++) wrong.push((await login('guess', 'stranger')).status);
      expect(wrong).toEqual([401, 401, 401, 401, 401, 401, 429]);
      expect((await login(OWNER_PASSWORD, 'owner-phone')).status).toBe(200);
      // The success cleared the number; a stranger hours into guessing gets it locked again...
      for (let i = 0; i < 40; i++) {
        skew += 16 * 60_000;
        await login('guess', 'stranger');
      }
      expect((await login('guess', 'stranger')).status).toBe(429);
      // ...and the owner's own phone still gets in, while a wrong password there waits too.
      expect((await login('guess', 'owner-phone')).status).toBe(429);
      expect((await login(OWNER_PASSWORD, 'owner-phone')).status).toBe(200);
      // A new phone from the address that failed waits.
      for (let i = 0; i < 7; i++) await login('guess', 'stranger');
      expect((await login(OWNER_PASSWORD, 'brand-new')).status).toBe(429);
    } finally {
      await s.stop();
    }
    // Some 60 scrypt checks: a loaded machine needs more than the default 5 s.
  }, 30_000);

  it('checks the password through the wait from an address that has not failed', () => {
    const t = new Throttle(SIGN_IN_RULES, () => 0);
    const stranger = { phone: '01700000000', address: '10.0.0.9' };
    const owner = { phone: '01700000000', address: '10.0.0.1' };
    for (let i = 0; i < 6; i++) t.failed(stranger);
    expect(t.waitMs(owner)).toBeGreaterThan(0);
    expect(t.trusted(stranger, 'x')).toBe(false);
    expect(t.trusted(owner, 'new-phone')).toBe(true);
    t.failed(owner);
    expect(t.trusted(owner, 'new-phone')).toBe(false);
    t.knowDevice(owner.phone, 'my-phone');
    expect(t.trusted(owner, 'my-phone')).toBe(true);
    expect(t.trusted({ ...owner, phone: '01800000000' }, 'my-phone')).toBe(false);
  });
});
