/*
 * Checks the wallet reads over HTTP against the seeded demo shop: paging and filters of the entry
 * list, then the arithmetic that ties summaries to balances. One server and one signed-in owner
 * serve both tests, which only read. Amounts are mostly compared with each other, not with fixed
 * figures, so they hold whatever the seed draws.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, serverWithOwner, SHOP_BASE, type Device, type TestServer } from './testing';

let s: TestServer;
let owner: Device;

beforeAll(async () => {
  ({ s, owner } = await serverWithOwner());
});
afterAll(() => s.stop());

type Rows = Record<string, unknown> & { items: Record<string, unknown>[]; lines: Record<string, unknown>[] };
const get = async (path: string) => {
  const r = await call(s, 'GET', SHOP_BASE + path, { token: owner.token });
  expect(r.status).toBe(200);
  return r.body as Rows;
};
/**
 * Shifts the clock six hours to Dhaka time before cutting out the date: 20:00 UTC on the 1st is
 * 02:00 on the 2nd there, so the 2nd is returned.
 */
const day = (offset: number) =>
  new Date(Date.now() + 6 * 3_600_000 + offset * 86_400_000).toISOString().slice(0, 10);
const week = `from=${day(-6)}&to=${day(0)}`;
// The seed's oldest day reaches up to 12 hours before six days ago, so a Dhaka week misses it after midnight.
const seeded = `from=${day(-7)}&to=${day(0)}`;

describe('wallet reads of the demo shop', () => {
  it('pages through the entries newest first, without repeats, with the filters', async () => {
    const seen: Record<string, unknown>[] = [];
    let cursor = '';
    // The guard ends the loop after ten pages should the cursor never turn empty.
    for (let guard = 0; guard < 10; guard++) {
      const page = await get(`/wallets/entries?${seeded}&limit=50${cursor ? `&cursor=${cursor}` : ''}`);
      seen.push(...page.items);
      cursor = page.next_cursor as string;
      if (cursor === '') break;
      // A page that names a next cursor must be full; just the last one may be short.
      expect(page.items).toHaveLength(50);
    }
    // The seed writes 6 × 16 + 24 = 120 entries; the bound leaves some slack.
    expect(seen.length).toBeGreaterThanOrEqual(110);
    expect(new Set(seen.map((e) => e.id)).size).toBe(seen.length);
    const times = seen.map((e) => e.at as string);
    expect(times).toEqual([...times].sort().reverse());
    const wrong = await get(`/wallets/entries?${seeded}&status=wrong&limit=200`);
    expect(wrong.items.length).toBeGreaterThan(0);
    expect(wrong.items.every((e) => e.status === 'wrong')).toBe(true);
    const voided = await get(`/wallets/entries?${seeded}&status=voided&limit=200`);
    expect(voided.items.length).toBeGreaterThan(0);
    expect(voided.items.every((e) => e.voided === true)).toBe(true);
    const number = seen[3]!.number as string;
    const hit = await get(`/wallets/entries?${seeded}&q=${number}&limit=200`);
    expect(hit.items.map((e) => e.number)).toContain(number);
  });

  it('answers summaries whose closing is the opening plus the period, and balances that agree', async () => {
    const all = await get(`/wallets/summary?${week}`);
    expect(all.lines).toHaveLength(3);
    for (const l of all.lines)
      expect(l.closing).toBe((l.opening as number) + (l.in as number) - (l.out as number));
    const today = await get(`/wallets/summary?from=${day(0)}&to=${day(0)}`);
    // This period ends yesterday, so its closing must equal today's opening.
    const before = await get(`/wallets/summary?from=${day(-6)}&to=${day(-1)}`);
    for (let i = 0; i < 3; i++) {
      expect(today.lines[i]!.opening).toBe(before.lines[i]!.closing);
      expect(before.lines[i]!.opening).toBe(all.lines[i]!.opening);
    }
    const now = await get('/wallets');
    for (let i = 0; i < 3; i++) expect(now.items[i]!.balance).toBe(today.lines[i]!.closing);
    expect(now.total_balance).toBe(now.items.reduce((t, w) => t + (w.balance as number), 0));
    // Counted 498500 against 500000 expected gives -1500.
    expect(all.lines.find((l) => l.wallet_id === 'w-gp')!.count).toMatchObject({
      kind: 'morning',
      difference: -1500,
    });
  });
});
