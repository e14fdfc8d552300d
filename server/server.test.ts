/*
 * Drives a running server over HTTP and checks what a client sees: error codes, update and move
 * signals, gzip, and what survives a restart. Most tests share one server and one signed-in owner,
 * made before the first test and stopped after the last. Two of them change that server's live
 * settings and put them back, so later tests start from the same state. The restart test starts
 * its own servers, one after the other, on a temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { v7 as uuidv7 } from 'uuid';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  DEMO_OWNER_PHONE,
  freshServer,
  OWNER_PASSWORD,
  serverWithOwner,
  SHOP_BASE,
  signIn,
  type Device,
  type TestServer,
} from './testing';

/**
 * Filled in beforeAll, so only test bodies may read these two. The it.each tables are built
 * earlier, while the tests are being collected, and would find them undefined.
 */
let s: TestServer;
let owner: Device;

beforeAll(async () => {
  // 32 KiB is small enough for the 40 KiB body in the bad input table to pass the limit.
  ({ s, owner } = await serverWithOwner({
    maxBody: 32 * 1024,
    release: { version: '1.35.0', download: '/downloads/app-1.35.0.apk' },
  }));
});
afterAll(() => s.stop());

const base = SHOP_BASE;

describe('bad input', () => {
  it.each([
    ['an unknown API path', 'GET', '/nothing/here', 404, 'not_found'],
    ['an unknown shop path', 'GET', `${base}/sync/nothing`, 404, 'not_found'],
    ['a wrong method', 'GET', '/auth/login', 405, 'method_not_allowed'],
  ])('answers %s with its code', async (_, method, path, status, code) => {
    // The owner's token goes with every row, so a missing sign-in cannot be the reason for the
    // refusal.
    const r = await call(s, method, path, { token: owner.token });
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ code, title: expect.any(String) });
  });

  it.each([
    ['malformed JSON', '/auth/login', '{"phone": ', 'bad_json'],
    ['a JSON list', '/auth/login', '[1, 2]', 'bad_json'],
    ['a number for the phone', '/auth/login', '{"phone": 1, "password": "x"}', 'bad_field'],
    ['no password', '/auth/login', '{"phone": "01700000001"}', 'missing_field'],
    ['documents that are not a list', `${base}/sync/push`, '{"documents": {"id": 1}}', 'bad_field'],
    ['a document without an id', `${base}/sync/push`, '{"documents": [{"type": "sale"}]}', 'bad_document'],
    ['a hello without a device id', `${base}/hello`, '{}', 'missing_field'],
    ['a hello with a number for the device id', `${base}/hello`, '{"device_id": 1234567890}', 'bad_field'],
    [
      'a body above the limit',
      `${base}/sync/push`,
      JSON.stringify({ documents: [], pad: 'x'.repeat(40 * 1024) }),
      'too_large',
    ],
  ])('answers %s with 400, code and title', async (_, path, raw, code) => {
    // The body goes out as raw text because a case such as the cut-off '{"phone": ' cannot be made
    // by serialising an object. The 40 * 1024 characters of padding exceed the 32 * 1024 limit,
    // and that row too expects 400, told apart by its code.
    const r = await call(s, 'POST', path, {
      token: owner.token,
      raw,
      headers: { 'content-type': 'application/json' },
    });
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ code, title: expect.any(String) });
  });

  it('keeps serving after bad input, and never reads a path from the request', async () => {
    // The slashes are written as %2F because fetch resolves a plain "../" before sending, and the
    // server would never see the climbing path.
    const r = await fetch(`${s.origin}/v1/..%2F..%2Fetc%2Fpasswd`);
    expect(r.status).toBe(404);
    // An empty push is a valid one: it answers 200 with no results, which shows the server still
    // works after the refusals.
    const push = await call(s, 'POST', `${base}/sync/push`, { token: owner.token, json: { documents: [] } });
    expect(push).toMatchObject({ status: 200, body: { results: [] } });
  });

  it('answers the release check without a sign-in', async () => {
    const r = await call(s, 'GET', '/public/app/latest?kind=phone&brand=dokanix');
    expect(r).toMatchObject({
      status: 200,
      body: { version: '1.35.0', download: '/downloads/app-1.35.0.apk' },
    });
    expect((await call(s, 'GET', '/public/app/latest?kind=pc')).status).toBe(404);
  });
});

describe('signals to the app', () => {
  it('asks an old app to update: hello says so and pushes get 426', async () => {
    // Changed on the running server, so the next call must already follow it: 1.34.5 is below
    // 1.40.
    s.ctx.settings.minAppVersion = '1.40';
    try {
      const hello = await call(s, 'POST', `${base}/hello`, {
        token: owner.token,
        json: { device_id: owner.deviceId, app_version: '1.34.5' },
      });
      expect(hello.body.update_required).toBe(true);
      const push = await call(s, 'POST', `${base}/sync/push`, {
        token: owner.token,
        json: { documents: [] },
      });
      expect(push).toMatchObject({ status: 426, body: { code: 'update_required' } });
    } finally {
      // The server is shared, so this must run even when an expectation fails; otherwise later
      // tests would meet the update demand.
      s.ctx.settings.minAppVersion = '';
    }
    // The same app version is asked again, so only the setting can explain the different answer.
    const again = await call(s, 'POST', `${base}/hello`, {
      token: owner.token,
      json: { device_id: owner.deviceId, app_version: '1.34.5' },
    });
    expect(again.body.update_required).toBe(false);
  });

  it('names the new address of a moved shop with 410', async () => {
    s.ctx.settings.movedTo = 'https://new.example/v1';
    try {
      const r = await call(s, 'GET', `${base}/sync/pull`, { token: owner.token });
      expect(r).toMatchObject({ status: 410, body: { code: 'server_moved', api: 'https://new.example/v1' } });
      // Only the shop's own paths are checked for the move; the account path still answers during
      // it.
      expect((await call(s, 'GET', '/me', { token: owner.token })).status).toBe(200);
    } finally {
      s.ctx.settings.movedTo = '';
    }
  });
});

describe('answers on the wire', () => {
  /** The snapshot as the wire carries it, with or without gzip asked for. */
  const snapshot = (encoding?: string) =>
    new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      const headers: Record<string, string> = { authorization: `Bearer ${owner.token}` };
      if (encoding !== undefined) headers['accept-encoding'] = encoding;
      // Node's plain request is used because fetch asks for compression by itself and unpacks the
      // answer, hiding what was really sent.
      const req = request(`${s.api}${base}/sync/snapshot`, { headers }, (res) => {
        // Kept as bytes, since decoding gzip data as text would damage it.
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () =>
          resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(parts) }),
        );
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end();
    });

  it('sends a large answer in gzip to a client that takes it, and as it is to one that does not', async () => {
    const plain = await snapshot();
    expect(plain.encoding).toBeUndefined();
    const page = JSON.parse(plain.body.toString('utf8')) as { changes: unknown[] };
    expect(page.changes.length).toBeGreaterThan(0);
    // The last header prefers br, yet gzip is expected as long as the client accepts it.
    for (const asked of ['gzip', 'gzip, deflate, br', 'br;q=1, gzip;q=0.5']) {
      const packed = await snapshot(asked);
      expect(packed.encoding, asked).toBe('gzip');
      expect(packed.body.length).toBeLessThan(plain.body.length / 2);
      expect(JSON.parse(gunzipSync(packed.body).toString('utf8'))).toEqual(page);
    }
    // "gzip;q=0" names gzip but forbids it, so looking for the word alone would fail here.
    for (const refused of ['identity', 'gzip;q=0', 'br'])
      expect((await snapshot(refused)).encoding).toBeUndefined();
    // Small answers go as they are.
    const small = await new Promise<string | undefined>((resolve, reject) => {
      const url = `${s.api}/public/app/latest?kind=phone&brand=dokanix`;
      request(url, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
        // Only the header matters, but the body must be drained for the response to finish.
        res.resume();
        resolve(res.headers['content-encoding']);
      })
        .on('error', reject)
        .end();
    });
    expect(small).toBeUndefined();
  });
});

describe('data folder', () => {
  it('keeps the shop, its documents and its key across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dokanix-restart-'));
    try {
      const first = await freshServer({}, dir);
      const d = await signIn(first, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'owner-phone');
      const id = uuidv7();
      const pushed = await call(first, 'POST', `${base}/sync/push`, {
        token: d.token,
        json: {
          documents: [
            {
              id,
              type: 'due.collect',
              v: 1,
              device: d.letter,
              seq: 1,
              at: new Date().toISOString(),
              body: { customer_id: 'cus-001', amount: 700 },
            },
          ],
        },
      });
      // "sent" needs customer cus-001 on the server and an amount above zero; a refused document
      // would be "stuck".
      expect((pushed.body.results as { state: string }[])[0]!.state).toBe('sent');
      const key1 = (
        await call(first, 'POST', `${base}/hello`, { token: d.token, json: { device_id: d.deviceId } })
      ).body.permit_key;
      // The first server lets go of the folder before the second opens it.
      await first.close();

      const second = await freshServer({}, dir);
      // The same device id signs in again, so it must get its old letter back and not a new one.
      const again = await signIn(second, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'owner-phone');
      expect(again.letter).toBe(d.letter);
      const hello = await call(second, 'POST', `${base}/hello`, {
        token: again.token,
        json: { device_id: again.deviceId },
      });
      expect(hello.body.permit_key).toBe(key1);
      const snap = await call(second, 'GET', `${base}/sync/snapshot`, { token: again.token });
      const changes = snap.body.changes as { kind: string; document?: { id: string } }[];
      // An exact count catches products doubled by the second start as well as lost ones.
      expect(changes.filter((c) => c.kind === 'product')).toHaveLength(200);
      expect(changes.some((c) => c.document?.id === id)).toBe(true);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
