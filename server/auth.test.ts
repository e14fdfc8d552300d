/*
 * Drives sign-in, token refresh, logout, password change and device removal over HTTP against one
 * server shared by all the tests. The server reads its time from a variable here, so a test can
 * expire tokens without waiting. State carries over from test to test: the clock only moves
 * forward, and the cashier's password is changed midway and used in its new form afterwards. The
 * tests must therefore run in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  CASHIER_PASSWORD,
  DEMO_CASHIER_PHONE,
  DEMO_OWNER_PHONE,
  DEMO_SHOP,
  freshServer,
  OWNER_PASSWORD,
  signIn,
  type TestServer,
} from './testing';

let s: TestServer;
let clock = Date.now();

beforeAll(async () => {
  // The server gets a function, not a number, so a later change to the variable takes effect at
  // once.
  s = await freshServer({ now: () => clock });
});
afterAll(() => s.stop());

const login = (phone: string, password: string, deviceId = '00112233445566778899aabbccddeeff') =>
  call(s, 'POST', '/auth/login', { json: { phone, password, device_id: deviceId } });

describe('sign-in', () => {
  it('logs in and lists the shop with its role', async () => {
    const r = await login(DEMO_OWNER_PHONE, OWNER_PASSWORD);
    expect(r.status).toBe(200);
    // The 900 seconds are the access token's life, which the expiry test below steps just past.
    expect(r.body).toMatchObject({
      expires_in: 900,
      must_change_password: false,
      user: { id: 'u-owner', phone: DEMO_OWNER_PHONE },
      shops: [{ id: DEMO_SHOP, business_type: 'mobile', role: 'owner' }],
    });
    const me = await call(s, 'GET', '/me', { token: r.body.access_token as string });
    expect(me.status).toBe(200);
    expect(me.body.user).toMatchObject({ id: 'u-owner' });
  });

  // Both cases expect the same status and code, so the answer does not tell whether the phone has
  // an account.
  it.each([
    ['wrong password', DEMO_OWNER_PHONE, 'nope'],
    ['unknown phone', '01999999999', OWNER_PASSWORD],
  ])('refuses a %s with 401 bad_login', async (_, phone, password) => {
    const r = await login(phone, password);
    expect(r.status).toBe(401);
    expect(r.body.code).toBe('bad_login');
    expect(r.body.access_token).toBeUndefined();
  });

  it('rotates the refresh token and ends the sign-in when a spent one comes back', async () => {
    const first = await login(DEMO_OWNER_PHONE, OWNER_PASSWORD);
    const r1 = first.body.refresh_token as string;
    // Refreshing marks the old token's row as used and keeps it, and issues the new pair in the
    // same family.
    const second = await call(s, 'POST', '/auth/refresh', { json: { refresh_token: r1 } });
    expect(second.status).toBe(200);
    expect(second.body.refresh_token).not.toBe(r1);
    expect((await call(s, 'GET', '/me', { token: second.body.access_token as string })).status).toBe(200);

    // The spent row is still found, with used_at set. That is what tells a replay from an unknown
    // token and makes Tokens.refresh delete the whole family.
    const replay = await call(s, 'POST', '/auth/refresh', { json: { refresh_token: r1 } });
    expect(replay.status).toBe(401);
    // The replay ends the whole family: the newer tokens stop too.
    expect((await call(s, 'GET', '/me', { token: second.body.access_token as string })).status).toBe(401);
    // This second refresh token was never spent. It fails because its row went with the family.
    const r2 = await call(s, 'POST', '/auth/refresh', { json: { refresh_token: second.body.refresh_token } });
    expect(r2.status).toBe(401);
  });

  // 32 random bytes in base64url make 43 characters, so the made-up token has the right length and
  // fails only because no stored hash matches it.
  it.each([
    ['no header', undefined],
    ['a made-up token', 'x'.repeat(43)],
    ['an empty bearer', ''],
  ])('refuses %s with 401', async (_, token) => {
    // An undefined token sends no Authorization header at all, while an empty one sends the word
    // Bearer with nothing after it. bearer() reads both as an empty text.
    const r = await call(
      s,
      'GET',
      '/me',
      token === undefined ? {} : { headers: { authorization: `Bearer ${token}` } },
    );
    expect(r.status).toBe(401);
    expect(r.body).toMatchObject({ code: 'unauthorized' });
    const shop = await call(s, 'GET', `/shops/${DEMO_SHOP}/sync/pull`, token ? { token } : {});
    expect(shop.status).toBe(401);
  });

  it('refuses an expired access token, and a token after logout', async () => {
    const r = await login(DEMO_OWNER_PHONE, OWNER_PASSWORD);
    const token = r.body.access_token as string;
    // 901 seconds is one past the 900 of the access token. The refresh token lives longer, so it
    // can still be traded for a new pair.
    clock += 901_000;
    expect((await call(s, 'GET', '/me', { token })).status).toBe(401);
    const fresh = await call(s, 'POST', '/auth/refresh', { json: { refresh_token: r.body.refresh_token } });
    expect(fresh.status).toBe(200);
    const t2 = fresh.body.access_token as string;
    expect(
      (
        await call(s, 'POST', '/auth/logout', {
          token: t2,
          json: { refresh_token: fresh.body.refresh_token },
        })
      ).status,
    ).toBe(200);
    // The clock has not moved since this token was issued, so the 401 comes from the logout and
    // not from expiry.
    expect((await call(s, 'GET', '/me', { token: t2 })).status).toBe(401);
  });

  it('changes the password and ends every other sign-in', async () => {
    // Two device ids give two separate sign-ins of one user, so the test can see one end while the
    // other carries on.
    const a = await login(DEMO_CASHIER_PHONE, CASHIER_PASSWORD, 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa');
    const b = await login(DEMO_CASHIER_PHONE, CASHIER_PASSWORD, 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb');
    const tokenA = a.body.access_token as string;
    const wrong = await call(s, 'POST', '/auth/password', {
      token: tokenA,
      json: { current_password: 'wrong', new_password: 'another-pass' },
    });
    // The token is valid and only the current password is wrong, hence 403: a 401 would read as an
    // ended sign-in.
    expect(wrong.status).toBe(403);
    const weak = await call(s, 'POST', '/auth/password', {
      token: tokenA,
      json: { current_password: CASHIER_PASSWORD, new_password: '123' },
    });
    expect(weak).toMatchObject({ status: 400, body: { code: 'weak_password' } });
    const ok = await call(s, 'POST', '/auth/password', {
      token: tokenA,
      json: { current_password: CASHIER_PASSWORD, new_password: 'another-pass' },
    });
    expect(ok.status).toBe(200);
    expect((await call(s, 'GET', '/me', { token: b.body.access_token as string })).status).toBe(401);
    // The answer to the change brings its own access token, and that is the one checked here, not
    // the token that made the request.
    expect((await call(s, 'GET', '/me', { token: ok.body.access_token as string })).status).toBe(200);
    // The new password stays in force for the rest of the file; the removed-device test signs the
    // cashier in with it.
    expect((await login(DEMO_CASHIER_PHONE, 'another-pass')).status).toBe(200);
    expect((await login(DEMO_CASHIER_PHONE, CASHIER_PASSWORD)).status).toBe(401);
  });
});

describe('shop access', () => {
  it('answers 404 for a shop the user is not in, the same as for no shop', async () => {
    const r = await login(DEMO_OWNER_PHONE, OWNER_PASSWORD);
    const token = r.body.access_token as string;
    // Inserted straight into the table with no membership, so this shop exists but the owner is
    // not in it. The loop then compares it with an id that has no row at all.
    s.ctx.db
      .prepare(
        "INSERT INTO shops (id, name, business_type, created_at) VALUES ('other', 'Other', 'general', '')",
      )
      .run();
    for (const shop of ['other', 'no-such-shop']) {
      const pull = await call(s, 'GET', `/shops/${shop}/sync/pull`, { token });
      expect(pull).toMatchObject({ status: 404, body: { code: 'not_found' } });
    }
  });

  it('stops a removed device with 403 device_revoked', async () => {
    const owner = await signIn(s, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'owner-phone');
    const devices = await call(s, 'GET', `/shops/${DEMO_SHOP}/devices`, { token: owner.token });
    const items = devices.body.items as { id: string; letter: string; kind: string }[];
    expect(items.find((d) => d.letter === owner.letter)).toMatchObject({ kind: 'phone' });
    const cashier = await signIn(s, DEMO_CASHIER_PHONE, 'another-pass', 'cashier-phone');
    const mine = (await call(s, 'GET', `/shops/${DEMO_SHOP}/devices`, { token: cashier.token })).body
      .items as {
      id: string;
      letter: string;
    }[];
    // The revoke path needs the device id, so the cashier's device is picked out of the list by
    // its letter.
    const cashierDevice = mine.find((d) => d.letter === cashier.letter)!;
    // The cashier's role may not remove devices; the owner's may.
    const denied = await call(s, 'POST', `/shops/${DEMO_SHOP}/devices/${cashierDevice.id}/revoke`, {
      token: cashier.token,
    });
    expect(denied.status).toBe(403);
    const ok = await call(s, 'POST', `/shops/${DEMO_SHOP}/devices/${cashierDevice.id}/revoke`, {
      token: owner.token,
    });
    expect(ok.status).toBe(200);
    // The cashier's token was good a moment ago. The 403 with its own code lets the app tell a
    // removed device from an expired sign-in, which answers 401.
    const after = await call(s, 'GET', `/shops/${DEMO_SHOP}/sync/pull`, { token: cashier.token });
    expect(after).toMatchObject({ status: 403, body: { code: 'device_revoked' } });
  });
});
