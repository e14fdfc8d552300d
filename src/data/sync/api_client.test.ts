import { describe, expect, it } from 'vitest';

import { ApiClient, apiBase, readEvents, type ApiHost, type Tokens } from './api_client';
import { ApiError, BadAddress, DeviceRemoved, Offline, StorageFull } from './errors';
import { L } from '../../l10n/l10n';
import { fakeFetch, json, type Handler } from './test_fakes';

function host(start: Tokens | null = { access: 'a1', refresh: 'r1' }) {
  const h = {
    current: start,
    saved: [] as (Tokens | null)[],
    moves: [] as string[],
    removed: 0,
    update: 0,
  };
  const api: ApiHost = {
    tokens: () => h.current,
    tokensChanged: async (t) => {
      h.current = t;
      h.saved.push(t);
    },
    serverMoved: async (from, to) => {
      h.moves.push(`${from} -> ${to}`);
    },
    deviceRemoved: () => {
      h.removed++;
    },
    updateRequired: () => {
      h.update++;
    },
  };
  return { h, api };
}

function client(handler: Handler, start?: Tokens | null) {
  const f = fakeFetch(handler);
  const { h, api } = host(start);
  return { c: new ApiClient('https://shop.example/v1/', f.fetch, api), calls: f.calls, h };
}

describe('apiBase', () => {
  it.each([
    ['https://shop.example/v1/', 'https://shop.example/v1'],
    ['  https://shop.example/v1 ', 'https://shop.example/v1'],
    ['http://localhost:8080/v1', 'http://localhost:8080/v1'],
    ['http://127.0.0.1:9/v1', 'http://127.0.0.1:9/v1'],
    ['http://[::1]:9/v1', 'http://[::1]:9/v1'],
  ])('accepts %s', (text, want) => {
    expect(apiBase(text)).toBe(want);
  });

  it.each([
    'http://shop.example/v1',
    'ftp://shop.example/v1',
    'shop.example',
    'https://u:p@shop.example/v1',
    '',
  ])('refuses %s', (text) => {
    expect(() => apiBase(text)).toThrow(BadAddress);
  });
});

describe('ApiClient failure mapping', () => {
  it.each<[number, string, (e: unknown) => void]>([
    [
      400,
      JSON.stringify({ code: 'bad_input', title: 'Name is missing' }),
      (e) => {
        expect(e).toBeInstanceOf(ApiError);
        expect(e).toMatchObject({ status: 400, code: 'bad_input', message: 'Name is missing' });
      },
    ],
    [
      404,
      JSON.stringify({ detail: 'No such quote' }),
      (e) => {
        expect(e).toMatchObject({ status: 404, code: 'error', message: 'No such quote' });
      },
    ],
    [
      409,
      JSON.stringify({ code: 'taken' }),
      (e) => {
        expect(e).toMatchObject({ code: 'taken', serverMessage: '', message: 'taken' });
      },
    ],
    [
      422,
      'plain words',
      (e) => {
        expect(e).toMatchObject({ status: 422, code: 'error', message: 'plain words' });
      },
    ],
    [
      502,
      JSON.stringify({ code: 'courier_error', title: 'Courier down' }),
      (e) => {
        expect(e).toBeInstanceOf(ApiError);
        expect(e).toMatchObject({ status: 502, message: 'Courier down' });
      },
    ],
    [
      502,
      JSON.stringify({ code: 'other' }),
      (e) => {
        expect(e).toBeInstanceOf(Offline);
        expect((e as Error).message).toBe('The server had a problem (502).');
      },
    ],
    [
      500,
      '',
      (e) => {
        expect(e).toBeInstanceOf(Offline);
      },
    ],
    [
      507,
      JSON.stringify({ code: 'storage_full', title: 'The disk is full.' }),
      (e) => {
        // Not "offline": the phone is online and says that the shop server's disk is full.
        expect(e).toBeInstanceOf(StorageFull);
        expect(e).not.toBeInstanceOf(Offline);
        expect((e as Error).message).toMatch(/^The shop server's disk is full/);
      },
    ],
  ])('status %i with %s', async (status, body, check) => {
    const { c } = client(() => new Response(body, { status }));
    check(await c.getJson('/x').catch((e: unknown) => e));
  });

  it("says the shop server's disk is full in the user's language", () => {
    L.setBengaliUi(true);
    try {
      expect(new StorageFull().message).toMatch(/^দোকানের সার্ভারের ডিস্ক ভরে গেছে/);
    } finally {
      L.setBengaliUi(false);
    }
  });

  it('maps a dropped connection to Offline with its text, and a silent server to the time-out text', async () => {
    const { c } = client(() => {
      throw new TypeError('socket hang up');
    });
    await expect(c.getJson('/x')).rejects.toEqual(new Offline('socket hang up'));

    const slow = new ApiClient(
      'https://shop.example/v1',
      (_u, init) => {
        return new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      },
      host().api,
    );
    const vi = await import('vitest').then((m) => m.vi);
    vi.useFakeTimers();
    try {
      const p = slow.getJson('/x').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(25_000);
      expect(await p).toEqual(new Offline('The server did not answer.'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes an answer as long as it keeps coming, and gives up on one that goes quiet', async () => {
    // Parts every `gap` ms, `parts` of them; the body fails as a real one does when the call is aborted.
    const trickle = (gap: number, parts: number) =>
      new ApiClient(
        'https://shop.example/v1',
        (_u, init) => {
          const body = new ReadableStream<Uint8Array>({
            start(c) {
              init.signal?.addEventListener('abort', () =>
                c.error(new DOMException('aborted', 'AbortError')),
              );
              const text = JSON.stringify({ rows: 'x'.repeat(parts * 10) });
              const size = Math.ceil(text.length / parts);
              for (let i = 0; i < parts; i++) {
                setTimeout(
                  () => {
                    // A body given up on takes no more parts.
                    if (init.signal?.aborted) return;
                    c.enqueue(new TextEncoder().encode(text.slice(i * size, (i + 1) * size)));
                    if (i === parts - 1) c.close();
                  },
                  gap * (i + 1),
                );
              }
            },
          });
          return Promise.resolve(new Response(body, { status: 200 }));
        },
        host().api,
      );
    const vi = await import('vitest').then((m) => m.vi);
    vi.useFakeTimers();
    try {
      // Two minutes in all, never quiet for 25 s.
      const long = trickle(10_000, 12).getJson('/x');
      await vi.advanceTimersByTimeAsync(130_000);
      await expect(long).resolves.toEqual({ rows: 'x'.repeat(120) });
      const quiet = trickle(30_000, 2)
        .getJson('/x')
        .catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(70_000);
      expect(await quiet).toBeInstanceOf(Offline);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads empty bodies as {} and refuses non-objects', async () => {
    const answers = ['', '[1,2]', 'not json'];
    const { c } = client(() => new Response(answers.shift(), { status: 200 }));
    await expect(c.getJson('/a')).resolves.toEqual({});
    await expect(c.getJson('/b')).rejects.toBeInstanceOf(TypeError);
    await expect(c.getJson('/c')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('sends the bearer in a header, encodes the query, and drops one trailing slash of the base', async () => {
    const { c, calls } = client(() => json(200, { ok: true }));
    await c.pull('s 1', 'c/9');
    expect(calls[0]!.url).toBe(
      'https://shop.example/v1/shops/s%201/sync/pull?cursor=c%2F9&limit=500&for=phone',
    );
    expect(calls[0]!.headers.Authorization).toBe('Bearer a1');
    expect(calls[0]!.headers.Accept).toBe('application/json');
    await c.sendJson('POST', '/y', { a: 1 });
    expect(calls[1]!.headers['Content-Type']).toBe('application/json');
    expect(calls[1]!.body).toEqual({ a: 1 });
  });

  it('builds the quote and document queries', async () => {
    const { c, calls } = client(() => json(200, {}));
    await c.quotes('s1', '', '  ');
    await c.quotes('s1', 'open', ' rahim ');
    await c.documents('s1');
    await c.documents('s1', 'k7');
    expect(calls.map((x) => x.url.replace('https://shop.example/v1', ''))).toEqual([
      '/shops/s1/quotes?limit=100',
      '/shops/s1/quotes?status=open&q=rahim&limit=100',
      '/shops/s1/documents?type=sale%2Cjob.deliver%2Csale.return%2Csale.void%2Cstock_in%2Cstock_in.void&limit=200',
      '/shops/s1/documents?type=sale%2Cjob.deliver%2Csale.return%2Csale.void%2Cstock_in%2Cstock_in.void&cursor=k7&limit=200',
    ]);
  });
});

describe('ApiClient token renewal', () => {
  it('renews once for ten requests that fail with 401 together, then repeats each once', async () => {
    let refreshes = 0;
    const { c, h, calls } = client(async (call) => {
      if (call.url.endsWith('/auth/refresh')) {
        refreshes++;
        await new Promise((r) => setTimeout(r, 5));
        return json(200, { access_token: 'a2', refresh_token: 'r2' });
      }
      return call.headers.Authorization === 'Bearer a2'
        ? json(200, { ok: 1 })
        : json(401, { code: 'expired' });
    });
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => c.getJson(`/r${i}`)));
    expect(answers.every((a) => a.ok === 1)).toBe(true);
    expect(refreshes).toBe(1);
    expect(h.current).toEqual({ access: 'a2', refresh: 'r2' });
    const refresh = calls.find((x) => x.url.endsWith('/auth/refresh'))!;
    expect(refresh.body).toEqual({ refresh_token: 'r1' });
    expect(refresh.headers.Authorization).toBeUndefined();
  });

  it('ends the sign-in when the renewal is refused, and does not loop', async () => {
    const { c, h, calls } = client((call) =>
      call.url.endsWith('/auth/refresh') ? json(401, { code: 'expired' }) : json(401, {}),
    );
    const e = await c.getJson('/x').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).status).toBe(401);
    expect(h.current).toBeNull();
    expect(calls).toHaveLength(2);
  });

  it('keeps the tokens when the renewal cannot reach the server', async () => {
    const { c, h } = client((call) => {
      if (call.url.endsWith('/auth/refresh')) throw new TypeError('network down');
      return json(401, {});
    });
    await expect(c.getJson('/x')).rejects.toBeInstanceOf(Offline);
    expect(h.current).toEqual({ access: 'a1', refresh: 'r1' });
  });

  it('repeats a second 401 only once', async () => {
    const { c, calls } = client((call) =>
      call.url.endsWith('/auth/refresh') ? json(200, { access_token: 'a2' }) : json(401, { code: 'no' }),
    );
    await expect(c.getJson('/x')).rejects.toMatchObject({ status: 401 });
    expect(calls.map((x) => x.url.split('/').pop())).toEqual(['x', 'refresh', 'x']);
  });
});

describe('ApiClient server signals', () => {
  it('follows a move to an https address once, and notes it', async () => {
    const { c, h, calls } = client((call) =>
      call.url.startsWith('https://new.example')
        ? json(200, { here: true })
        : json(410, { code: 'server_moved', api: 'https://new.example/v1' }),
    );
    await expect(c.getJson('/shops/s1/sync/snapshot')).resolves.toEqual({ here: true });
    expect(c.base).toBe('https://new.example/v1');
    expect(h.moves).toEqual(['https://shop.example/v1 -> https://new.example/v1']);
    expect(calls[1]!.url).toBe('https://new.example/v1/shops/s1/sync/snapshot');
  });

  it('on sign-in shows a move and sends nothing on, the password least of all', async () => {
    const { c, h, calls } = client(() =>
      json(410, { code: 'server_moved', title: 'The shop has moved.', api: 'https://new.example/v1' }),
    );
    await expect(
      c.publicJson('POST', '/auth/login', { phone: '017', password: 'secret' }),
    ).rejects.toMatchObject({
      status: 410,
      code: 'server_moved',
      message: 'The shop has moved.',
    });
    expect(calls).toHaveLength(1);
    expect(c.base).toBe('https://shop.example/v1');
    expect(h.moves).toEqual([]);
  });

  it('refuses a move to a plain http address and keeps the old one', async () => {
    const { c, calls } = client(() => json(410, { code: 'server_moved', api: 'http://evil.example/v1' }));
    await expect(c.getJson('/shops/s1/sync/snapshot')).rejects.toBeInstanceOf(BadAddress);
    expect(c.base).toBe('https://shop.example/v1');
    expect(calls).toHaveLength(1);
  });

  it('turns device_revoked into DeviceRemoved and reports update_required', async () => {
    const { c, h } = client((call) =>
      call.url.includes('/hello')
        ? json(403, { code: 'device_revoked' })
        : json(426, { code: 'update_required' }),
    );
    await expect(c.sendJson('POST', '/shops/s1/hello')).rejects.toBeInstanceOf(DeviceRemoved);
    expect(h.removed).toBe(1);
    await expect(c.sendJson('POST', '/shops/s1/sync/push')).rejects.toMatchObject({ status: 426 });
    expect(h.update).toBe(1);
  });
});

describe('ApiClient files', () => {
  it('fetches a signed path on its own origin without the bearer', async () => {
    const { c, calls } = client(() => new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
    await expect(c.signed('/files/signed/f1?sig=x')).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await c.signed('https://shop.example/files/signed/f2');
    expect(calls.map((x) => x.url)).toEqual([
      'https://shop.example/files/signed/f1?sig=x',
      'https://shop.example/files/signed/f2',
    ]);
    expect(calls.every((x) => x.headers.Authorization === undefined)).toBe(true);
  });

  it.each([
    'https://other.example/f',
    '//other.example/f',
    'files/f',
    'http://shop.example/f',
    '/\\other.example',
  ])('never fetches the link %s', async (link) => {
    const { c, calls } = client(() => new Response('x'));
    await expect(c.signed(link)).rejects.toMatchObject({ code: 'bad_link' });
    expect(calls).toHaveLength(0);
  });

  it.each(['..', '.'])('refuses the file id %j before any request', async (id) => {
    const { c, calls } = client(() => new Response('x'));
    await expect(c.fileBytes('s1', id)).rejects.toBeInstanceOf(RangeError);
    await expect(c.fileLink('s1', id)).rejects.toBeInstanceOf(RangeError);
    expect(calls).toHaveLength(0);
  });

  it('uploads multipart with the kind and the file name, and fails other statuses for bytes', async () => {
    const { c, calls } = client((call) =>
      call.method === 'POST' ? json(200, { id: 'f9' }) : new Response(null, { status: 204 }),
    );
    const a = await c.uploadFile('s1', 'attendance_selfie', new Uint8Array([9]), 'selfie.jpg');
    expect(a.id).toBe('f9');
    const form = calls[0]!.body as FormData;
    expect(form.get('kind')).toBe('attendance_selfie');
    expect((form.get('file') as File).name).toBe('selfie.jpg');
    await expect(c.fileBytes('s1', 'f9', true)).rejects.toBeInstanceOf(ApiError);
    expect(calls[1]!.url).toBe('https://shop.example/v1/shops/s1/files/f9?thumb=1');
  });
});

describe('event stream', () => {
  function stream(chunks: string[]): ReadableStream<Uint8Array> {
    const enc = new TextEncoder();
    return new ReadableStream({
      start(c) {
        for (const ch of chunks) c.enqueue(enc.encode(ch));
        c.close();
      },
    });
  }

  it('parses events split across chunks, skips comments, and handles CRLF', async () => {
    const got: string[] = [];
    await readEvents(
      stream([
        'event: chan',
        'ged\ndata: {"cursor":"1"}\n\n: ping\n\n',
        'event: changed\r\ndata: a\r\ndata: b\r\n\r\n',
      ]),
      (e) => got.push(`${e.event}=${e.data}`),
      new AbortController().signal,
    );
    expect(got).toEqual(['changed={"cursor":"1"}', 'changed=a\nb']);
  });

  it('asks with the bearer in a header, never in the address', async () => {
    const { c, calls } = client(
      () => new Response(stream(['event: changed\ndata: {}\n\n']), { status: 200 }),
    );
    const got: string[] = [];
    await c.events('s1', (e) => got.push(e.event), new AbortController().signal);
    expect(got).toEqual(['changed']);
    expect(calls[0]!.url).toBe('https://shop.example/v1/shops/s1/events');
    expect(calls[0]!.headers.Authorization).toBe('Bearer a1');
    expect(calls[0]!.headers.Accept).toBe('text/event-stream');
  });
});
