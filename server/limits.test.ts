// One account cannot crowd out the others: sign-ins and live streams are limited per user and per
// shop, the offender alone hears 429, and a stream ends with the sign-in that opened it.
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SIGN_IN_LIMIT } from './auth';
import { Events, STREAM_LIMITS } from './events';
import {
  call,
  CASHIER_PASSWORD,
  DEMO_CASHIER_PHONE,
  DEMO_OWNER_PHONE,
  OWNER_PASSWORD,
  serverWithOwner,
  SHOP_BASE,
  signIn,
  type Device,
  type TestServer,
} from './testing';

/**
 * Both are shared by the tests that call the real server. The password change test replaces
 * `owner` before it finishes, so its token must be read when needed and not copied earlier.
 */
let s: TestServer;
let owner: Device;

beforeAll(async () => {
  // The outer parentheses make this an assignment to the existing variables; without them the
  // brace would open a block.
  ({ s, owner } = await serverWithOwner());
});
afterAll(() => s.stop());

/**
 * The promise resolves once the headers arrive, while the body stays open for `ends` to read.
 */
const openStream = (d: { token: string }) =>
  fetch(`${s.api}${SHOP_BASE}/events`, {
    headers: { authorization: `Bearer ${d.token}`, accept: 'text/event-stream' },
  });

/** Reads a stream to its end; false when it is still open after a while. */
async function ends(r: Response, ms = 2_000): Promise<boolean> {
  const reader = r.body!.getReader();
  // Made once, outside the loop, so `ms` bounds the whole wait; a timer per read would start again
  // with every chunk received.
  const timer = new Promise<'open'>((resolve) => setTimeout(() => resolve('open'), ms));
  for (;;) {
    const got = await Promise.race([reader.read(), timer]);
    if (got === 'open') {
      // Cancelling lets go of a stream that is still open, so it does not linger after the answer
      // is known.
      await reader.cancel();
      return false;
    }
    if (got.done) return true;
  }
}

const login = (phone: string, password: string, device: string) =>
  call(s, 'POST', '/auth/login', { json: { phone, password, device_id: device } });

describe('sign-ins and streams of one account', () => {
  it('refuses a user more live sign-ins than the limit with 429, lets a device sign in again, and others in', async () => {
    const statuses = [];
    // `<=` makes one attempt more than the limit, each from a new device. With a limit of 5,
    // devices 0 to 4 would get 200 and device 5 the 429, provided the cashier starts with no live
    // sign-ins.
    for (let i = 0; i <= SIGN_IN_LIMIT; i++)
      statuses.push((await login(DEMO_CASHIER_PHONE, CASHIER_PASSWORD, `cashier-device-${i}`)).status);
    expect(statuses).toEqual([...Array<number>(SIGN_IN_LIMIT).fill(200), 429]);
    const over = await login(DEMO_CASHIER_PHONE, CASHIER_PASSWORD, 'cashier-device-new');
    expect(over).toMatchObject({ status: 429, body: { code: 'too_many_sign_ins' } });
    // A device already signed in replaces its own sign-in, however often.
    for (let i = 0; i < 3; i++)
      expect((await login(DEMO_CASHIER_PHONE, CASHIER_PASSWORD, 'cashier-device-3')).status).toBe(200);
    // The cashier is still at the limit here, which shows that the count is kept per user.
    expect((await login(DEMO_OWNER_PHONE, OWNER_PASSWORD, 'owner-second')).status).toBe(200);
    // Signing out frees a place.
    const last = await login(DEMO_CASHIER_PHONE, CASHIER_PASSWORD, 'cashier-device-3');
    await call(s, 'POST', '/auth/logout', {
      token: last.body.access_token as string,
      json: { refresh_token: last.body.refresh_token },
    });
    // The same device id was refused above, so only the place freed by the logout can let it in.
    expect((await login(DEMO_CASHIER_PHONE, CASHIER_PASSWORD, 'cashier-device-new')).status).toBe(200);
  });

  it('ends a stream at logout and at a password change of the same user', async () => {
    const a = await signIn(s, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'stream-a');
    const b = await signIn(s, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'stream-b');
    const sa = await openStream(a);
    const sb = await openStream(b);
    const keep = await openStream(owner);
    await call(s, 'POST', '/auth/logout', { token: a.token, json: { refresh_token: a.refresh } });
    // Checked before the password change, which ends the owner's streams too and would hide a
    // logout that did not.
    expect(await ends(sa)).toBe(true);
    // The new password equals the old one, so the later sign-in with OWNER_PASSWORD still works.
    const changed = await call(s, 'POST', '/auth/password', {
      token: owner.token,
      json: { current_password: OWNER_PASSWORD, new_password: OWNER_PASSWORD },
    });
    expect(changed.status).toBe(200);
    expect(await ends(sb)).toBe(true);
    // Even the stream of the sign-in that asked for the change ends, so `owner` is signed in
    // afresh below.
    expect(await ends(keep)).toBe(true);
    owner = await signIn(s, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'owner-phone');
  });
});

/** A response that keeps what is written. */
class FakeRes {
  chunks: (string | Buffer)[] = [];
  writableEnded = false;
  destroyed = false;
  private closers: (() => void)[] = [];
  writeHead() {
    return this;
  }
  write(chunk: string | Buffer) {
    this.chunks.push(chunk);
    // Reports that there is room for more, so the code under test never sees back-pressure.
    return true;
  }
  /**
   * The event name is ignored: every listener registered here runs when `end` is called.
   */
  on(_: string, f: () => void) {
    this.closers.push(f);
    return this;
  }
  end() {
    this.writableEnded = true;
    for (const f of this.closers) f();
  }
  /**
   * Keeps only writes that begin with `event:`, so anything else written to the stream does not
   * upset the counts. An event has to arrive as one write to be counted once.
   */
  events(): string[] {
    return this.chunks.map(String).filter((c) => c.startsWith('event:'));
  }
}

const res = () => new FakeRes();
const asRes = (r: FakeRes) => r as unknown as ServerResponse;
/**
 * Waits for the event loop to reach its immediates, giving changes announced in the current turn
 * time to be written.
 */
const turn = () => new Promise((r) => setImmediate(r));

describe('live streams', () => {
  type Who = [shop: string, family: string, user: string];
  // Each row sets one limit to 2 and the rest to 9, so the third stream can only break that one.
  // The last column differs just in what is limited: another user of the same shop, or another
  // shop.
  it.each<[string, typeof STREAM_LIMITS, (i: number) => Who, Who]>([
    [
      'one user',
      { perSignIn: 9, perUser: 2, perShop: 9, total: 9 },
      (i) => ['s1', `f${i}`, 'u1'],
      ['s1', 'f9', 'u2'],
    ],
    [
      'one shop',
      { perSignIn: 9, perUser: 9, perShop: 2, total: 9 },
      (i) => ['s1', `f${i}`, `u${i}`],
      ['s2', 'f9', 'u9'],
    ],
  ])('answers 429 to %s over its limit and still opens for the others', (_, limits, who, other) => {
    const e = new Events(60_000, limits);
    const open = ([shop, family, user]: Who) => e.open(shop, asRes(res()), family, user);
    open(who(0));
    open(who(1));
    expect(() => open(who(2))).toThrow(expect.objectContaining({ status: 429 }));
    expect(() => open(other)).not.toThrow();
    e.closeAll();
  });

  it('coalesces events per stream: one in flight until its pull, the newest pending, the same bytes for all', async () => {
    const e = new Events(60_000);
    const idle = res();
    const busy = res();
    e.open('s1', asRes(idle), 'f1', 'u1');
    e.open('s1', asRes(busy), 'f2', 'u2');
    e.changed('s1', 1);
    e.changed('s1', 2);
    await turn();
    // Two changes within one turn give a single event, carrying the later cursor.
    expect(idle.events()).toEqual(['event: changed\ndata: {"cursor":"2"}\n\n']);
    expect(idle.chunks.at(-1)).toBe(busy.chunks.at(-1));
    // `f2` pulls up to the previous cursor before each change, so cursors 3 to 6 each reach it:
    // four events and the first make five. `f1` pulls nothing meanwhile.
    for (let c = 3; c <= 6; c++) {
      e.pulled('f2', c - 1);
      e.changed('s1', c);
      await turn();
    }
    expect(busy.events()).toHaveLength(5);
    // The phone that has not pulled keeps one event in flight and only the newest behind it.
    expect(idle.events()).toHaveLength(1);
    // Cursor 4 covers the event in flight (2) but not the pending one (6), so 6 is written at
    // once, with no turn to wait for.
    e.pulled('f1', 4);
    expect(idle.events()).toEqual([expect.stringContaining('"2"'), expect.stringContaining('"6"')]);
    // Nothing is in flight or pending after this pull, so the next change goes out without delay.
    e.pulled('f1', 6);
    e.changed('s1', 7);
    await turn();
    expect(idle.events().at(-1)).toContain('"7"');
    e.closeAll();
  });

  it('sends the pending event after a while when no pull comes, and none that a pull already covered', async () => {
    // Only these two are faked; `turn` relies on `setImmediate`, which has to stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const e = new Events(60_000);
      const r = res();
      e.open('s1', asRes(r), 'f1', 'u1');
      e.changed('s1', 1);
      await turn();
      e.changed('s1', 2);
      await turn();
      expect(r.events()).toHaveLength(1);
      // No pull came for cursor 1, so the passing time alone releases the pending 2.
      vi.advanceTimersByTime(5_000);
      expect(r.events().at(-1)).toContain('"2"');
      e.changed('s1', 3);
      await turn();
      // Cursor 3 covers both the event in flight (2) and the pending 3. The repeated pull must
      // change nothing, and no timer may send 3 later.
      e.pulled('f1', 3);
      e.pulled('f1', 3);
      vi.advanceTimersByTime(10_000);
      expect(r.events()).toHaveLength(2);
      // A change its sign-in pulled in the same moment is not told again.
      e.changed('s1', 4);
      e.pulled('f1', 4);
      await turn();
      expect(r.events()).toHaveLength(2);
      e.closeAll();
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into whatever runs next.
      vi.useRealTimers();
    }
  });
});
