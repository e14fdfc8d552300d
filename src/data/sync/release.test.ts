import { describe, expect, it } from 'vitest';

import { latestPhoneRelease, versionNewer } from './release';
import { fakeFetch, json } from './test_fakes';

describe('versionNewer', () => {
  it.each([
    ['1.34.5', false],
    ['1.34', false],
    ['1.34.6', true],
    ['1.35', true],
    ['2', true],
    ['1.34.5.1', true],
    ['1.x.9', false],
  ])('%s → %s', (v, want) => {
    expect(versionNewer(v)).toBe(want);
  });
});

describe('latestPhoneRelease', () => {
  it('asks the public address and resolves the download against the server', async () => {
    const f = fakeFetch(() => json(200, { version: ' 1.35.0 ', download: '/downloads/app.apk' }));
    const r = await latestPhoneRelease(' https://shop.example/v1/ ', f.fetch);
    expect(f.calls[0]!.url).toBe('https://shop.example/v1/public/app/latest?kind=phone&brand=dokanix');
    expect(r).toEqual({ version: '1.35.0', download: 'https://shop.example/downloads/app.apk' });
  });

  it.each([
    [404, {}, null],
    [200, { version: '1.35' }, null],
  ])('status %i %j gives no release', async (status, body, want) => {
    const f = fakeFetch(() => json(status, body));
    await expect(latestPhoneRelease('https://shop.example/v1', f.fetch)).resolves.toBe(want);
  });

  it('fails other answers with the status, and refuses a download that is not a web address', async () => {
    await expect(
      latestPhoneRelease('https://s.example/v1', fakeFetch(() => json(500, {})).fetch),
    ).rejects.toThrow('HTTP 500');
    // A check the user asked for tells a 404 as a failure.
    await expect(
      latestPhoneRelease('https://s.example/v1', fakeFetch(() => json(404, {})).fetch, { strict: true }),
    ).rejects.toThrow('HTTP 404');
    const bad = fakeFetch(() => json(200, { version: '9', download: 'javascript:alert(1)' }));
    await expect(latestPhoneRelease('https://s.example/v1', bad.fetch)).rejects.toThrow();
  });
});
