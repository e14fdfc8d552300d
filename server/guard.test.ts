// Who may do what on the server, and what a careless or hostile client cannot do: bodies too deep,
// guessing passwords, reading the owner's books, punching for others, acting as another device.
import { v7 as uuidv7 } from 'uuid';
import { afterEach, describe, expect, it } from 'vitest';
import {
  call,
  CASHIER_PASSWORD,
  DEMO_CASHIER_PHONE,
  DEMO_OWNER_PHONE,
  freshServer,
  OWNER_PASSWORD,
  SHOP_BASE,
  signIn,
  type Device,
  type TestServer,
} from './testing';

/**
 * Each test starts its own server, so failed sign-ins, edited roles and open streams do not carry
 * over to the next.
 */
let s: TestServer | null = null;
afterEach(async () => {
  // The optional call covers a test whose server failed to start, which leaves nothing to stop.
  await s?.stop();
  s = null;
});

/** A server whose clock the test moves. */
async function server(): Promise<{ s: TestServer; clock: { now: number } }> {
  // Returned as an object so that a test can assign clock.now and the server's closure sees the
  // new value. Nothing moves it otherwise: time stands still between requests.
  const clock = { now: Date.parse('2025-03-01T04:00:00.000Z') };
  s = await freshServer({ now: () => clock.now });
  return { s, clock };
}

/**
 * Returns the raw answer, refusals included, which the throttling tests need. The default device
 * id is the same for all callers that give none.
 */
const login = (srv: TestServer, phone: string, password: string, device = 'aaaaaaaaaaaaaaaaaaaaaaaa') =>
  call(srv, 'POST', '/auth/login', { json: { phone, password, device_id: device, device_name: 'x' } });

/**
 * extra is spread last, so it can replace any field set before it. seq stays 1 throughout;
 * documents are told apart by their fresh ids.
 */
const envelope = (d: Device, type: string, body: unknown, at: string, extra: object = {}) => ({
  id: uuidv7(),
  type,
  v: 1,
  device: d.letter,
  seq: 1,
  at,
  body,
  ...extra,
});

describe('bodies', () => {
  it('refuses a push nested too deep with 400 before any of its documents is stored', async () => {
    const { s, clock } = await server();
    const owner = await signIn(s, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'owner-phone');
    let deep: unknown = 1;
    // Wraps the value 5000 times, one array inside another, so the body is small in bytes and
    // extreme only in depth.
    for (let i = 0; i < 5000; i++) deep = [deep];
    const at = new Date(clock.now).toISOString();
    // The valid document stands first, so a server that stored documents as it went through the
    // list would already have kept it when it met the bad one.
    const fine = envelope(owner, 'expense', { amount: 100, category: 'Tea' }, at);
    const bad = envelope(owner, 'expense', { amount: 100, extra: deep }, at);
    const r = await call(s, 'POST', `${SHOP_BASE}/sync/push`, {
      token: owner.token,
      json: { documents: [fine, bad] },
    });
    // Depth fails the request as a whole, unlike a bad field, which is reported in the result of
    // its own document.
    expect(r).toMatchObject({ status: 400, body: { code: 'too_deep' } });
    expect(s.ctx.store.doc('demo-shop', fine.id)).toBeUndefined();
  });
});

describe('sign-in throttling', () => {
  it('slows wrong passwords per phone number with a growing wait, and the owner gets in after it', async () => {
    const { s, clock } = await server();
    const statuses: number[] = [];
    // Six wrong tries are still answered as wrong passwords. The wait they cause shows only on the
    // next request.
    for (let i = 0; i < 6; i++) statuses.push((await login(s, DEMO_OWNER_PHONE, 'wrong')).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401]);
    const waits: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Sends the right password, so the 429 proves that the wait comes before any success. Plain
      // fetch is used because the retry-after header is needed.
      const r = await fetch(`${s.api}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: DEMO_OWNER_PHONE, password: OWNER_PASSWORD }),
      });
      expect(r.status).toBe(429);
      waits.push(Number(r.headers.get('retry-after')));
      // The header is in seconds and the clock in milliseconds. Moving by exactly the announced
      // wait also checks that the server does not hold on longer than it said.
      clock.now += waits.at(-1)! * 1000;
      // Each wait ends; one more wrong try makes the next longer.
      expect((await login(s, DEMO_OWNER_PHONE, 'wrong')).status).toBe(401);
    }
    // Only growth is asserted, not the lengths, so the steps can be tuned without touching this
    // test.
    expect(waits[1]).toBeGreaterThan(waits[0]!);
    expect(waits[2]).toBeGreaterThan(waits[1]!);
    // The last wrong try in the loop began another wait, and an hour is enough to outlast it.
    clock.now += 3_600_000;
    expect((await login(s, DEMO_OWNER_PHONE, OWNER_PASSWORD)).status).toBe(200);
    // A good sign-in clears the number's count.
    expect((await login(s, DEMO_OWNER_PHONE, 'wrong')).status).toBe(401);
  });

  it('slows one address that tries many numbers', async () => {
    const { s } = await server();
    const statuses: number[] = [];
    // Each number is tried once, so no single number builds up a count, and a 429 can only come
    // from counting across numbers. For i = 7 the number ends in 0007.
    for (let i = 0; i < 22; i++)
      statuses.push((await login(s, `0171100${String(i).padStart(4, '0')}`, 'x')).status);
    expect(statuses.slice(0, 20).every((x) => x === 401)).toBe(true);
    // The first 20 must pass as wrong passwords and the 22nd must be throttled; the 21st is left
    // open.
    expect(statuses.at(-1)).toBe(429);
  });
});

describe('role checks', () => {
  it.each([
    ['GET', '/accounts/balance-sheet'],
    ['GET', '/accounts/cheques/upcoming'],
    ['GET', '/payroll/sheet?month=2025-03'],
    ['GET', '/serials/profit?from=2025-03-01&to=2025-03-31'],
    ['PUT', '/notifications/settings'],
  ])('a cashier is refused %s %s; the owner is not', async (method, path) => {
    const { s } = await server();
    const cashier = await signIn(s, DEMO_CASHIER_PHONE, CASHIER_PASSWORD, 'cashier-phone');
    const owner = await signIn(s, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'owner-phone');
    // Only the PUT route needs a body; for the GET routes json stays undefined.
    const json = method === 'PUT' ? { off: ['problems'] } : undefined;
    const refused = await call(s, method, SHOP_BASE + path, { token: cashier.token, json });
    expect(refused).toMatchObject({ status: 403, body: { code: 'forbidden' } });
    // The same request from the owner must succeed, which shows that the path and body are valid
    // and that the 403 came from the role alone.
    const allowed = await call(s, method, SHOP_BASE + path, { token: owner.token, json });
    expect(allowed.status).toBe(200);
  });
});

describe('attendance', () => {
  it('asks the permission of the way the punch was given', async () => {
    const { s, clock } = await server();
    const cashier = await signIn(s, DEMO_CASHIER_PHONE, CASHIER_PASSWORD, 'cashier-phone');
    const now = new Date(clock.now).toISOString();
    // Rewrites the cashier role straight in the store, then pushes one punch with the token from
    // before the change. The expected answers therefore depend on permissions being looked up at
    // the push and not fixed at sign-in.
    const problem = async (perms: string[], how: string) => {
      s.ctx.store.put('demo-shop', 'role', 'cashier', { id: 'cashier', name: 'Cashier', permissions: perms });
      const doc = envelope(cashier, 'attendance', { employee_id: 'emp-1', kind: 'in', how }, now);
      const r = await call(s, 'POST', `${SHOP_BASE}/sync/push`, {
        token: cashier.token,
        json: { documents: [doc] },
      });
      // A result without a problem becomes 'none', so the three checks can compare plain text.
      return (r.body.results as { problem?: string }[])[0]?.problem ?? 'none';
    };
    // Punches are kept either way (they happened); a wrong way is flagged for the owner.
    expect(await problem(['attendance.self'], 'self')).toBe('none');
    // emp-1 is the cashier's own record, so it is the way of punching that is flagged here and not
    // the person.
    expect(await problem(['attendance.self'], 'kiosk')).toBe('not_allowed');
    expect(await problem(['attendance.kiosk'], 'self')).toBe('not_allowed');
  });

  it("shows staff their own month only, others' to those who see payroll", async () => {
    const { s } = await server();
    const cashier = await signIn(s, DEMO_CASHIER_PHONE, CASHIER_PASSWORD, 'cashier-phone');
    const owner = await signIn(s, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'owner-phone');
    // Both callers send the same request without naming an employee, so any difference in the rows
    // comes from who is asking.
    const ids = async (token: string) => {
      const r = await call(s, 'GET', `${SHOP_BASE}/payroll/attendance?month=2025-03`, { token });
      return (r.body.rows as { employee_id: string }[]).map((x) => x.employee_id);
    };
    expect(await ids(cashier.token)).toEqual(['emp-1']);
    expect(await ids(owner.token)).toEqual(['emp-1', 'emp-2']);
  });

  it('staff punch for themselves and for now; others and other times need the manager', async () => {
    const { s, clock } = await server();
    const cashier = await signIn(s, DEMO_CASHIER_PHONE, CASHIER_PASSWORD, 'cashier-phone');
    const owner = await signIn(s, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'owner-phone');
    const now = new Date(clock.now).toISOString();
    // Seven days of 86,400,000 ms before the test clock, which is 22 February 2025 at 04:00 UTC.
    const lastWeek = new Date(clock.now - 7 * 86_400_000).toISOString();
    // at goes into the envelope, while body is spread over the defaults and can replace how or add
    // a time of its own. That lets a case give the two times different values.
    const punch = (d: Device, employee: string, at: string, body: object = {}) =>
      envelope(d, 'attendance', { employee_id: employee, kind: 'in', how: 'self', ...body }, at);
    // Each case holds a name, the device that pushes, the document, the expected state and, for a
    // refusal, the problem. The third case has a current envelope and an old time in its body, so
    // checking the envelope alone would let it through.
    const cases: [string, Device, ReturnType<typeof punch>, string, string?][] = [
      ['own punch now', cashier, punch(cashier, 'emp-1', now), 'sent'],
      ['own punch last week', cashier, punch(cashier, 'emp-1', lastWeek), 'stuck', 'not_now'],
      [
        'own punch with a time of its own',
        cashier,
        punch(cashier, 'emp-1', now, { at: lastWeek }),
        'stuck',
        'not_now',
      ],
      ["another's punch", cashier, punch(cashier, 'emp-2', now), 'stuck', 'not_allowed'],
      [
        "another's punch as a kiosk on a phone",
        cashier,
        punch(cashier, 'emp-2', now, { how: 'kiosk' }),
        'stuck',
        'not_allowed',
      ],
      ["the manager: another's punch last week", owner, punch(owner, 'emp-2', lastWeek), 'sent'],
    ];
    for (const [name, d, doc, state, problem] of cases) {
      const r = await call(s, 'POST', `${SHOP_BASE}/sync/push`, {
        token: d.token,
        json: { documents: [doc] },
      });
      const [result] = r.body.results as { state: string; problem?: string }[];
      // The name is part of the compared object only so that a failure tells which case it was.
      expect({ name, state: result?.state, problem: result?.problem }).toEqual({ name, state, problem });
    }
  });
});

describe('device identity', () => {
  it("a cashier cannot act as the owner's device, nor say hello for a device of another sign-in", async () => {
    const { s } = await server();
    const owner = await signIn(s, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'owner-phone');
    // The sign-in itself is accepted with the owner's device id; the claim is turned down later,
    // at the push and at hello.
    const cashierLogin = await login(s, DEMO_CASHIER_PHONE, CASHIER_PASSWORD, owner.deviceId);
    const token = cashierLogin.body.access_token as string;
    const at = new Date().toISOString();
    const sale = envelope(owner, 'expense', { amount: 100 }, at);
    const push = await call(s, 'POST', `${SHOP_BASE}/sync/push`, { token, json: { documents: [sale] } });
    // The whole push is refused before its document is judged, so the answer is a status and not a
    // result per document.
    expect(push).toMatchObject({ status: 409, body: { code: 'hello_needed' } });
    const hello = await call(s, 'POST', `${SHOP_BASE}/hello`, {
      token,
      json: { device_id: owner.deviceId, device_name: 'Mine now' },
    });
    expect(hello).toMatchObject({ status: 403, body: { code: 'device_taken' } });
    // The owner signing in again on the same phone takes it back over.
    const again = await signIn(s, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'owner-phone');
    // The same letter shows that the device kept its identity through the attempt and was not
    // registered anew.
    expect(again.letter).toBe(owner.letter);
  });

  it('hello works only for the device the sign-in was made on, and needs one', async () => {
    const { s } = await server();
    // Signs in without a device id, so the token is tied to no device and hello has nothing to
    // match the given id against.
    const bare = await call(s, 'POST', '/auth/login', {
      json: { phone: DEMO_CASHIER_PHONE, password: CASHIER_PASSWORD },
    });
    const hello = await call(s, 'POST', `${SHOP_BASE}/hello`, {
      token: bare.body.access_token as string,
      json: { device_id: 'shop-pc-0000000001', device_name: 'PC' },
    });
    expect(hello).toMatchObject({ status: 400, body: { code: 'device_mismatch' } });
  });

  it('revoking a device ends its refresh token and closes its live streams', async () => {
    const { s } = await server();
    const owner = await signIn(s, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'owner-phone');
    const cashier = await signIn(s, DEMO_CASHIER_PHONE, CASHIER_PASSWORD, 'cashier-phone');
    const stream = await fetch(`${s.api}${SHOP_BASE}/events`, {
      headers: { authorization: `Bearer ${cashier.token}`, accept: 'text/event-stream' },
    });
    expect(stream.status).toBe(200);
    const reader = stream.body!.getReader();
    // Waits for the first chunk, so the stream is known to be running before the device is
    // revoked.
    await reader.read();
    const devices = await call(s, 'GET', `${SHOP_BASE}/devices`, { token: owner.token });
    // The revoke path takes the device's id, while the sign-in is matched here by its letter, so
    // the owner's list is used to get from one to the other.
    const id = (devices.body.items as { id: string; letter: string }[]).find(
      (d) => d.letter === cashier.letter,
    )!.id;
    expect((await call(s, 'POST', `${SHOP_BASE}/devices/${id}/revoke`, { token: owner.token })).status).toBe(
      200,
    );
    // The stream ends; a refresh is refused; the access token still hears "device_revoked".
    let done = false;
    // Chunks sent before the close may still be queued, so reading goes on until the stream
    // reports its end. A stream left open would make the test time out.
    while (!done) done = (await reader.read()).done;
    const refresh = await call(s, 'POST', '/auth/refresh', { json: { refresh_token: cashier.refresh } });
    expect(refresh.status).toBe(401);
    // 403 and not 401: the token is still recognised, and the code tells the phone why it is shut
    // out.
    const pull = await call(s, 'GET', `${SHOP_BASE}/sync/pull?cursor=`, { token: cashier.token });
    expect(pull).toMatchObject({ status: 403, body: { code: 'device_revoked' } });
  });

  it('limits the live streams of one sign-in', async () => {
    const { s } = await server();
    const owner = await signIn(s, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'owner-phone');
    const open = () =>
      fetch(`${s.api}${SHOP_BASE}/events`, {
        headers: { authorization: `Bearer ${owner.token}`, accept: 'text/event-stream' },
      });
    // The four bodies are left unread and open, so each keeps its place in the count while the
    // fifth is tried.
    const streams = await Promise.all([open(), open(), open(), open()]);
    expect(streams.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    const fifth = await open();
    expect(fifth.status).toBe(429);
    expect(fifth.headers.get('retry-after')).toBe('30');
    // Cancelling the body closes the connection from the client's side; the short pause after it
    // gives the server time to notice and release the place.
    await streams[0]!.body!.cancel();
    await new Promise((r) => setTimeout(r, 50));
    // Success here shows that the limit counts streams open now and not streams opened so far.
    expect((await open()).status).toBe(200);
  });
});
