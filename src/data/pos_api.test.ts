import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CartItem,
  HoldResult,
  PictureCache,
  PosApi,
  SaleResult,
  spreadCarrying,
  StockInLine,
  type PosShopData,
} from './pos_api';
import { ApiError, NeedsNetwork, Offline } from './sync/errors';
import { NotOnPhone } from './router/failures';
import { L } from '../l10n/l10n';
import { FakeHost } from './router/fake_host';

function shop(
  over: Partial<PosShopData> = {},
  call?: (n: string, p: unknown) => Promise<unknown>,
): PosShopData {
  // Overrides replace whole members: passing `sync` drops the default session along with the rest
  // of it.
  return {
    sync: { offline: false, session: { shop: 's1' }, api: () => ({}) as never },
    router: {
      call: call ?? (() => Promise.resolve(null)),
      setPicture: () => Promise.resolve(),
      setCustomerNid: () => Promise.resolve(),
    },
    cache: { rows: () => [] },
    ...over,
  };
}

afterEach(() => {
  // Static members outlive a test, so a shop or cached picture left here would be seen by the next
  // one.
  PosApi.shopData = null;
  PosApi.onPermissionRefused = null;
  PosApi.clearPictures();
});

describe('rpc', () => {
  it('before the shop opens fails with "not logged in" and counts nothing', async () => {
    // The refusal comes before the count is raised, so zero here shows that nothing was added and
    // left behind.
    await expect(new PosApi().rpc('cash_open')).rejects.toEqual(new NotOnPhone('not logged in'));
    expect(PosApi.busy.value).toBe(0);
  });

  it('counts calls in flight, also when they fail', async () => {
    let release!: () => void;
    // The 'slow' call stays pending until `release` runs; every other name fails at once.
    PosApi.shopData = shop({}, (n) =>
      n === 'slow' ? new Promise((r) => (release = () => r(null))) : Promise.reject(new Offline()),
    );
    const api = new PosApi();
    const slow = api.rpc('slow');
    await expect(api.rpc('x')).rejects.toBeInstanceOf(Offline);
    // Both calls were counted, and the failed one has already been taken off: 1 + 1 - 1 = 1.
    expect(PosApi.busy.value).toBe(1);
    release();
    await slow;
    expect(PosApi.busy.value).toBe(0);
  });

  it.each([
    [new ApiError(403, 'error'), 1],
    [new ApiError(400, 'no_permission_here'), 1],
    [new ApiError(400, 'Permission'), 0],
    [new Offline(), 0],
  ])('permission refusal %o calls the recheck %i times', async (e, n) => {
    const recheck = vi.fn();
    PosApi.onPermissionRefused = recheck;
    PosApi.shopData = shop({}, () => Promise.reject(e));
    // The very same error object must come out, whether or not the recheck ran.
    await expect(new PosApi().rpc('x')).rejects.toBe(e);
    expect(recheck).toHaveBeenCalledTimes(n);
  });
});

describe('shared helpers', () => {
  it.each([
    [new NeedsNetwork(), 'নেট লাগবে'],
    [new ApiError(502, 'courier_error', ''), 'courier_error'],
    [new NotOnPhone('users_list'), 'এই কাজ এখনো ফোনে নেই (users_list)।'],
  ])('message(%o)', (e, text) => expect(PosApi.message(e)).toBe(text));

  it('gives a failure written in English, or a bare code, in Bengali', () => {
    // The language switch is shared by the whole module, so the `finally` below turns it back even
    // when an expectation fails.
    L.setBengaliUi(true);
    try {
      expect(
        [
          new Error('The clipboard is not available here.'),
          new ApiError(404, 'not_found'),
          new ApiError(502, 'courier_error', ''),
          new ApiError(400, 'odd_new_code'),
          new ApiError(400, 'x', 'Quotation not found.'),
          new NeedsNetwork(),
          new NotOnPhone('users_list'),
        ].map((e) => PosApi.message(e)),
      ).toEqual([
        'এখানে কপি করা যায় না।',
        'সার্ভারে এটি পাওয়া যায়নি।',
        'কুরিয়ারের সার্ভারে সমস্যা হয়েছে।',
        'সার্ভারে সমস্যা (odd_new_code)',
        'কোটেশনটি পাওয়া যায়নি।',
        'নেট লাগবে',
        'এই কাজ এখনো ফোনে নেই (users_list)।',
      ]);
      // A server's sentence the tables do not know is shown as the server wrote it.
      expect(PosApi.message(new ApiError(400, 'x', 'Something else.'))).toBe('Something else.');
    } finally {
      L.setBengaliUi(false);
    }
  });

  it('dayKey pads month and day but not the year; hold ids are UUID v4', () => {
    expect(PosApi.dayKey(new Date(2026, 0, 5))).toBe('2026-01-05');
    const d = new Date(2000, 11, 31);
    d.setFullYear(999);
    expect(PosApi.dayKey(d)).toBe('999-12-31');
    const id = PosApi.newHoldId();
    // The third group starts with the version digit 4, the fourth with 8, 9, a or b for the
    // variant.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('reads answers tolerantly', () => {
    // The text 'true' does not count as true, 1.23456 is rounded to three decimals, and the number
    // 5 becomes a text.
    expect(HoldResult.fromJson({ ok: 'true', available: 1.23456, taken: [5, 'a'] })).toEqual(
      new HoldResult(false, 1.235, ['5', 'a']),
    );
    expect(HoldResult.fromJson({ ok: true, taken: 'x' })).toEqual(new HoldResult(true, null, []));
    expect(() => SaleResult.fromJson({ sim_problem: 3 })).toThrow(TypeError);
  });

  it('cart lines send SIM numbers by serial position only when there are any', () => {
    const c = new CartItem('h', 10, 1, 3);
    c.serials = ['a', 'b', 'c'];
    expect(c.toJson()).not.toHaveProperty('sim_numbers');
    c.simNumbers.set('b', '017');
    // Only 'b' has a number; the blanks keep each number at the position of its serial.
    expect(c.toJson().sim_numbers).toEqual(['', '017', '']);
  });

  it.each([
    [[1, 100, 1, 300], 10, [102.5, 307.5]],
    [[1, 50, 1, 50, 1, 50], 10, [53.33, 53.33, 53.34]],
    [[1, 0, 3, 0], 8, [2, 2]],
  ])('spreadCarrying %j + %d', (flat, amount, costs) => {
    const lines: StockInLine[] = [];
    // The flat list holds pairs of quantity and cost, so the index goes up by two and serves as
    // the product id.
    for (let i = 0; i < flat.length; i += 2) lines.push(new StockInLine(i, flat[i] ?? 0, flat[i + 1] ?? 0));
    // In the first case 10 is shared over values 100 and 300 as 2.5 and 7.5. In the second, two
    // lines take 3.33 and the last 3.34. In the third there is no value to go by, so 8 is shared
    // by quantity as 2 and 6, which is 2 a piece.
    expect(spreadCarrying(lines, amount).map((l) => l.cost)).toEqual(costs);
  });
});

describe('pictures', () => {
  it('the cache drops the least recently used pictures past its limit', () => {
    const c = new PictureCache(10);
    c.set('a', new Uint8Array(4));
    c.set('b', new Uint8Array(4));
    // Reading 'a' makes 'b' the least recently used, so 'b' goes when 'c' brings the total to 12
    // against a limit of 10.
    c.get('a');
    c.set('c', new Uint8Array(4));
    expect([c.get('a') !== undefined, c.get('b') !== undefined, c.get('c') !== undefined]).toEqual([
      true,
      false,
      true,
    ]);
    expect(c.totalBytes).toBe(8);
  });

  it('fetches once, serves from the cache offline, and forgets on a change of shop', async () => {
    const fileBytes = vi.fn(() => Promise.resolve(new Uint8Array([1, 2])));
    const session = { shop: 's1' };
    const sync = { offline: false, session, api: () => ({ fileBytes }) as never };
    PosApi.shopData = shop({ sync });
    const api = new PosApi();
    expect(await api.productPhoto('')).toBeNull();
    expect(await api.productPhoto('f/1')).toEqual(new Uint8Array([1, 2]));
    sync.offline = true;
    // A cached picture needs no network, while an uncached one gives null when offline.
    expect(await api.productPhoto('f/1')).toEqual(new Uint8Array([1, 2]));
    expect(await api.productPhoto('f/2')).toBeNull();
    sync.offline = false;
    session.shop = 's2';
    await api.productPhoto('f/1');
    // One fetch for each shop: the blank id, the cache hit and the offline miss never reach the
    // client.
    expect(fileBytes).toHaveBeenCalledTimes(2);
  });

  it('uploads the straightened bytes, records the file and turns Offline into NeedsNetwork', async () => {
    const h = new FakeHost();
    const rina = h.add('Customers', 'c-1', { NidFrontFile: 'old' });
    // A first byte of 9 makes the upload fail as if the network had gone.
    const uploadFile = vi.fn((_s: string, _k: string, b: Uint8Array) =>
      b[0] === 9 ? Promise.reject(new Offline()) : Promise.resolve({ id: 'new' }),
    );
    // The added 7 marks bytes that went through straightening.
    PosApi.straighten = (b) => Promise.resolve(new Uint8Array([...b, 7]));
    PosApi.shopData = {
      sync: { offline: false, session: { shop: 's1' }, api: () => ({ uploadFile }) as never },
      router: h.router(),
      cache: { rows: (t) => h.rows(t) },
    };
    const api = new PosApi();
    await api.uploadCustomerPicture(rina, 'nid-front', new Uint8Array([1]));
    expect(uploadFile.mock.calls[0]?.[1]).toBe('nid_front');
    // The old file id travels along as `from`, next to the new one.
    expect(h.writes[0]?.body).toEqual({
      id: 'c-1',
      fields: { nid_front_file: 'new' },
      from: { nid_front_file: 'old' },
    });
    // This client has no `fileBytes`, so the picture can only come from the cache filled by the
    // upload.
    expect(await api.productPhoto('new')).toEqual(new Uint8Array([1, 7]));
    await expect(api.uploadCustomerPicture(rina, 'nid-front', new Uint8Array([9]))).rejects.toBeInstanceOf(
      NeedsNetwork,
    );
    await expect(api.uploadCustomerPicture(rina, 'selfie', new Uint8Array([1]))).rejects.toThrow('selfie');
    // The unknown kind 'selfie' was refused before any upload, which leaves the two earlier calls.
    expect(uploadFile).toHaveBeenCalledTimes(2);
    expect(PosApi.busy.value).toBe(0);
    // The hook after each test does not reset this member, so it is put back by hand.
    PosApi.straighten = (b) => Promise.resolve(b);
  });
});
