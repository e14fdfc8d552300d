/*
 * Runs one server with a 64 KiB upload limit and drives its file routes over real HTTP, from
 * upload through bearer download to signed link. The server starts before the tests and is shared
 * by them, so files stored by one test stay there for the next. Its clock is the real time plus a
 * shared offset, which lets a test jump past a link's expiry without waiting; a test that moves
 * the offset has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, serverWithOwner, SHOP_BASE, type Device, type TestServer } from './testing';

let s: TestServer;
let owner: Device;
let skew = 0;

beforeAll(async () => {
  // The clock function reads skew at each call, so a later assignment takes effect on the running
  // server.
  ({ s, owner } = await serverWithOwner({ maxUpload: 64 * 1024, now: () => Date.now() + skew }));
});
afterAll(() => s.stop());

const base = SHOP_BASE;
/**
 * 1006 bytes that begin as a JPEG does, enough for sniffType to answer image/jpeg; the rest is
 * filler, never decoded here.
 */
const jpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(1000, 7),
  Buffer.from([0xff, 0xd9]),
]);

/**
 * A null kind or null bytes leaves that field out of the form altogether. No content-type is set,
 * because fetch writes it together with the boundary it picked.
 */
function upload(kind: string | null, bytes: Buffer | null, token = owner.token) {
  const form = new FormData();
  if (kind !== null) form.append('kind', kind);
  if (bytes) form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
  return fetch(`${s.api}${base}/files`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

describe('files', () => {
  it('uploads a photo, links it with a signed path and serves the same bytes', async () => {
    const up = await upload('customer_photo', jpeg);
    expect(up.status).toBe(200);
    const { id } = (await up.json()) as { id: string };
    expect(id).toMatch(/^[0-9a-f-]{36}$/);

    const withBearer = await fetch(`${s.api}${base}/files/${id}?thumb=1`, {
      headers: { authorization: `Bearer ${owner.token}` },
    });
    expect(withBearer.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await withBearer.arrayBuffer()).equals(jpeg)).toBe(true);
    expect((await fetch(`${s.api}${base}/files/${id}`)).status).toBe(401);

    const link = await call(s, 'GET', `${base}/files/${id}/link`, { token: owner.token });
    const url = link.body.url as string;
    expect(url).toMatch(/^\/files\/signed\//);
    const signed = await fetch(s.origin + url);
    expect(signed.status).toBe(200);
    expect(Buffer.from(await signed.arrayBuffer()).equals(jpeg)).toBe(true);

    // Swaps the first signature character for a different one, so the length stays right and only
    // the comparison can fail.
    const tampered = url.replace(/sig=./, (m) => (m.endsWith('A') ? 'sig=B' : 'sig=A'));
    expect((await fetch(s.origin + tampered)).status).toBe(403);
    const later = url.replace(/exp=(\d+)/, (_, e: string) => `exp=${Number(e) + 1}`);
    expect((await fetch(s.origin + later)).status).toBe(403);
  });

  it('refuses an expired link', async () => {
    const { id } = (await (await upload('product_photo', jpeg)).json()) as { id: string };
    const url = (await call(s, 'GET', `${base}/files/${id}/link`, { token: owner.token })).body.url as string;
    const exp = Number(/exp=(\d+)/.exec(url)![1]);
    expect((await fetch(s.origin + url)).status).toBe(200);
    // Puts the server one second past exp, since a link still works at the exact moment of its
    // expiry.
    skew = (exp + 1) * 1000 - Date.now();
    try {
      expect((await fetch(s.origin + url)).status).toBe(403);
    } finally {
      skew = 0;
    }
  });

  it.each([
    ['an unknown kind', 'passport', jpeg, 'bad_kind'],
    ['no kind', null, jpeg, 'bad_kind'],
    ['no file', 'nid_front', null, 'missing_file'],
    ['a file above the limit', 'nid_back', Buffer.alloc(65 * 1024, 1), 'too_large'],
  ])('refuses an upload with %s', async (_, kind, bytes, code) => {
    const r = await upload(kind, bytes);
    expect(r.status).toBe(400);
    expect(((await r.json()) as { code: string }).code).toBe(code);
  });

  it('answers 400 for a body that is not multipart, and 404 for a file id it never made', async () => {
    const r = await call(s, 'POST', `${base}/files`, {
      token: owner.token,
      raw: 'hello',
      headers: { 'content-type': 'text/plain' },
    });
    expect(r).toMatchObject({ status: 400, body: { code: 'bad_multipart' } });
    for (const id of ['nope', '..%2F..%2Fshop.sqlite', '%2e%2e']) {
      const g = await fetch(`${s.api}${base}/files/${id}`, {
        headers: { authorization: `Bearer ${owner.token}` },
      });
      expect(g.status).toBe(404);
    }
    // The expiry is far ahead and well formed, so the refusal has to come from the signature.
    expect((await fetch(`${s.origin}/files/signed/..%2Fshop.sqlite?exp=9999999999&sig=x`)).status).toBe(403);
  });
});
