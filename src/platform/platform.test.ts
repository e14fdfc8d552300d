/*
 * Pins down how the memory fakes behave, together with the file name, link and user agent rules
 * exported beside them. Sealing is exercised with real cryptography: a task goes from the sealer
 * through the inline worker, and its bytes are checked against webCrypto. Tests that use a
 * platform build a fresh one, because the fakes record calls, opened links and shares and would
 * otherwise carry them into the next test. Bad input is tested for two things, the error itself
 * and what the fake holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  checkFileName,
  checkLink,
  ChannelError,
  deviceInfoFromUserAgent,
  memoryPlatform,
  MemoryAppFiles,
  MemorySecureStore,
  SealBroken,
  utf8Decode,
  utf8Encode,
  webCrypto,
} from './index';

describe('memory secure store', () => {
  it('reads, writes, deletes and hands out a copy of all entries', async () => {
    const s = new MemorySecureStore([['lang', 'en']]);
    await s.write('theme', 'dark');
    await s.write('lang', 'bn');
    expect(await s.read('lang')).toBe('bn');
    expect(await s.read('missing')).toBeNull();
    const all = await s.readAll();
    // Changes only the returned map; the next readAll must still give 'bn'. The overwritten 'lang'
    // also keeps its first place ahead of 'theme'.
    all.set('lang', 'changed');
    expect([...(await s.readAll())]).toEqual([
      ['lang', 'bn'],
      ['theme', 'dark'],
    ]);
    await s.delete('lang');
    // Deleting a name that is already gone must resolve, so callers need no check beforehand.
    await s.delete('lang');
    expect(await s.read('lang')).toBeNull();
    await s.deleteAll();
    expect((await s.readAll()).size).toBe(0);
  });
});

describe('memory app files', () => {
  it('keeps the old file when a write fails, and copies bytes in and out', async () => {
    const f = new MemoryAppFiles();
    const first = Uint8Array.of(1, 2, 3);
    await f.write('shop_copy', first);
    // The caller's array changes after the write has finished; the stored bytes must stay 1, 2, 3.
    first[0] = 9;
    f.failNextWrite(new Error('disk full'));
    await expect(f.write('shop_copy', Uint8Array.of(7))).rejects.toThrow('disk full');
    const back = await f.read('shop_copy');
    expect(back).toEqual(Uint8Array.of(1, 2, 3));
    // The same rule on the way out: a reader that changes its array must not change the file.
    back![1] = 9;
    expect(await f.read('shop_copy')).toEqual(Uint8Array.of(1, 2, 3));
    // Only one write fails.
    await f.write('doc_queue', Uint8Array.of(4));
    // The names come sorted: 'doc_queue' was written last but is listed first.
    expect(await f.list()).toEqual(['doc_queue', 'shop_copy']);
    expect(await f.exists('doc_queue')).toBe(true);
    await f.delete('doc_queue');
    await f.delete('doc_queue');
    expect(await f.exists('doc_queue')).toBe(false);
    expect(await f.read('doc_queue')).toBeNull();
  });

  // The 200-character name is the longest accepted; the list below refuses 201.
  it.each(['shop_copy', 'doc_queue', 'pic-1.jpg', 'A'.repeat(200)])('takes the name %s', (n) => {
    expect(() => checkFileName(n)).not.toThrow();
  });

  // Path separators, dot names, spaces, non-ASCII letters and the empty name are all refused. A
  // leading dot is refused too, as in '.tmp-1-shop_copy'.
  it.each([
    '',
    '.',
    '..',
    '../shop_copy',
    'a/b',
    'a\\b',
    '.tmp-1-shop_copy',
    'দোকান',
    'a b',
    'A'.repeat(201),
  ])('refuses the name %j in every call', async (n) => {
    const f = new MemoryAppFiles();
    // Functions rather than promises, so each call starts when its turn comes; promises made up
    // front would reject with nobody handling them yet. A bad name must also reject the promise,
    // since a direct throw would escape the expect.
    for (const call of [
      () => f.read(n),
      () => f.write(n, new Uint8Array(1)),
      () => f.delete(n),
      () => f.exists(n),
    ]) {
      await expect(call()).rejects.toThrow(/Not a valid file name/);
    }
  });
});

describe('worker tasks, run inline', () => {
  const key = webCrypto.randomBytes(32);
  // The file name is bound into the seal as additional data, so bytes sealed for one file do not
  // open as another.
  const aad = utf8Encode('shop_copy');

  it('seals JSON that the crypto opens, and opens it again with order and nesting kept', async () => {
    const p = memoryPlatform();
    const value = {
      rows: [
        ['10', 'b'],
        ['2', 'a'],
      ],
      n: 1.5,
      bn: 'দোকান',
      none: null,
    };
    const sealed = await p.sealer.sealJson(key, value, aad);
    // Opening with webCrypto directly shows that the worker's output is the plain seal format
    // around UTF-8 JSON, not a form that only the worker can read.
    expect(JSON.parse(utf8Decode(await webCrypto.open(key, sealed, aad)))).toEqual(value);
    expect(await p.sealer.openJson(key, sealed, aad)).toEqual(value);
    expect(p.worker.ran).toEqual(['seal_json', 'open_json']);
  });

  it('works on a copy: a change to the input after the call does not reach the task', async () => {
    const p = memoryPlatform();
    const value = { total: 100 };
    // Deliberately not awaited: the total changes while the task is still pending, so the input
    // must be copied during the call itself for 100 to come back.
    const running = p.worker.run('seal_json', { key, value, aad });
    value.total = 999;
    expect(await p.sealer.openJson(key, await running, aad)).toEqual({ total: 100 });
  });

  // The first case flips the lowest bit of the byte at index 20 in a new array; the second leaves
  // the bytes alone and changes only the additional data. Both must end in the same SealBroken.
  it.each([
    ['changed bytes', (b: Uint8Array) => b.map((x, i) => (i === 20 ? x ^ 1 : x)), aad],
    ['another file name', (b: Uint8Array) => b, utf8Encode('doc_queue')],
  ])('refuses to open with %s', async (_what, change, otherAad) => {
    const p = memoryPlatform();
    const sealed = await p.sealer.sealJson(key, [1, 2, 3], aad);
    await expect(p.sealer.openJson(key, change(sealed), otherAad)).rejects.toBeInstanceOf(SealBroken);
  });

  it('fails on sealed bytes that are not JSON and on a value that has no JSON form', async () => {
    const p = memoryPlatform();
    // The seal itself is valid here, so the failure can only come from parsing the cut-off JSON.
    const notJson = await webCrypto.seal(key, utf8Encode('{"a":'), aad);
    await expect(p.sealer.openJson(key, notJson, aad)).rejects.toThrow(
      SyntaxError.name === 'SyntaxError' ? /JSON/ : /./,
    );
    // JSON.stringify gives undefined, not text, for undefined, so the task has to refuse it rather
    // than seal nothing.
    await expect(p.sealer.sealJson(key, undefined, aad)).rejects.toThrow(/JSON/);
  });

  it('refuses a task name it does not know', async () => {
    const p = memoryPlatform();
    // A name from outside the registry, as a message from elsewhere could carry.
    await expect(p.worker.run('no_such' as 'seal_json', { key, value: 1 })).rejects.toThrow(/No worker task/);
    // Plain objects inherit 'toString', so a bare lookup in the registry would find a function;
    // only the registry's own names may count.
    await expect(p.worker.run('toString' as 'seal_json', { key, value: 1 })).rejects.toThrow(
      /No worker task/,
    );
  });
});

describe('native channels (memory)', () => {
  it('answers from the registered handlers and records every call', async () => {
    const { channels } = memoryPlatform();
    const seen: unknown[] = [];
    channels.register('dokanix/printer', {
      btPaired: () => [{ name: 'P58', address: '00:11' }],
      btPrint: (args) => {
        seen.push(args);
      },
    });
    expect(await channels.invoke('dokanix/printer', 'btPaired')).toEqual([{ name: 'P58', address: '00:11' }]);
    await channels.invoke('dokanix/printer', 'btPrint', { address: '00:11', data: Uint8Array.of(1) });
    expect(seen).toEqual([{ address: '00:11', data: Uint8Array.of(1) }]);
    expect(channels.calls.map((c) => c.method)).toEqual(['btPaired', 'btPrint']);
  });

  it.each([
    ['a channel with no handler', 'dokanix/beep', 'ok'],
    ['a method the channel lacks', 'dokanix/printer', 'usbList'],
    ['an inherited name', 'dokanix/printer', 'toString'],
  ])('fails "unavailable" for %s, and still records the call', async (_what, channel, method) => {
    const { channels } = memoryPlatform();
    channels.register('dokanix/printer', { btPaired: () => [] });
    // The catch turns the rejection into a value for several checks. If the call wrongly
    // succeeded, its answer would fail the ChannelError check.
    const failure = await channels.invoke(channel, method).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ChannelError);
    expect(failure).toMatchObject({
      code: 'unavailable',
      message: `${channel} ${method} is not available here.`,
    });
    // The call is recorded although no handler ran, so tests can see attempts as well as
    // successes.
    expect(channels.calls).toHaveLength(1);
  });

  it('passes a native failure through with its code', async () => {
    const { channels } = memoryPlatform();
    channels.register('dokanix/printer', {
      btPrint: () => {
        throw new ChannelError('connect', 'Printer is off.');
      },
    });
    // A ChannelError thrown by a handler keeps its own code and is not turned into 'unavailable'.
    await expect(channels.invoke('dokanix/printer', 'btPrint', {})).rejects.toMatchObject({
      code: 'connect',
    });
  });
});

describe('link opener', () => {
  it.each([
    [
      'https://wa.me/8801711000000?text=%E0%A6%AC%E0%A6%BE',
      'https://wa.me/8801711000000?text=%E0%A6%AC%E0%A6%BE',
    ],
    ['http://127.0.0.1:5173/shop', 'http://127.0.0.1:5173/shop'],
    ['tel:+8801711000000', 'tel:+8801711000000'],
    ['mailto:owner@example.com', 'mailto:owner@example.com'],
  ])('opens %s', async (url, opened) => {
    const { links } = memoryPlatform();
    await links.openLink(url);
    expect(links.opened).toEqual([opened]);
  });

  // Covers script, data, file and app schemes, text that is no URL, and the empty string. The
  // mixed-case entry makes sure the scheme is compared without regard to case.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,x',
    'file:///etc/passwd',
    'intent://x',
    'not a link',
    '',
  ])('refuses %j', async (url) => {
    // checkLink throws at once while openLink rejects its promise, and a refused link must not
    // reach the opened list.
    expect(() => checkLink(url)).toThrow(/cannot be opened/);
    const { links } = memoryPlatform();
    await expect(links.openLink(url)).rejects.toThrow(/cannot be opened/);
    expect(links.opened).toEqual([]);
  });
});

describe('device information from a user agent', () => {
  // Chrome's reduced user agent gives "K" in place of the model, which must become an empty model.
  // The iOS version swaps underscores for dots, 17_4_1 to 17.4.1, and an empty user agent gives
  // empty fields rather than an error.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 10; SM-A105F Build/QP1A.190711.020) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { model: 'SM-A105F', platform: 'Android 10', processor: 'arm' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      { model: '', platform: 'Android 10', processor: 'arm' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { model: 'iPhone', platform: 'iOS 17.4.1', processor: 'arm' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
      { model: '', platform: 'Windows 10.0', processor: 'x86-64' },
    ],
    ['Mozilla/5.0 (X11; Linux aarch64) Chrome/126.0', { model: '', platform: 'Linux', processor: 'arm-64' }],
    ['', { model: '', platform: '', processor: '' }],
  ])('%s', (ua, want) => {
    expect(deviceInfoFromUserAgent(ua)).toEqual({ maker: '', ...want });
  });
});

describe('memory platform', () => {
  it('records shares and answers picks from its queue, a cancel when empty', async () => {
    const { share, picker } = memoryPlatform();
    await share.shareText('Due: ৳ 500', 'Rahim');
    await share.shareFiles([{ name: 'sales.csv', type: 'text/csv', bytes: utf8Encode('a,b') }], 'sales');
    expect(share.shared.map((s) => s.kind)).toEqual(['text', 'files']);
    // One queued pick serves one call: the first pickFile takes it, the second finds the queue
    // empty and answers null as a cancel would.
    picker.picks.push({ name: 'p.csv', type: 'text/csv', bytes: utf8Encode('x') });
    expect((await picker.pickFile(['.csv', '.txt']))?.name).toBe('p.csv');
    expect(await picker.pickFile(['.csv'])).toBeNull();
  });
});
