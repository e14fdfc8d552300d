/*
 * Pins the Dhaka calendar rules and the kiosk PIN format with fixed examples. Instants are built
 * in UTC, so the machine's own zone does not change the results. The PIN tests make stored texts
 * with pinHash and hand them to pinOk, both on the default crypto.
 */
import { describe, expect, it } from 'vitest';

import { daysInStock } from './imei_reads';
import { dhakaMonth, pinHash, pinOk } from './payroll_reads';

const utc = (iso: string) => new Date(iso);
// Dhaka is UTC+6: 00:10 Dhaka on 2 March is 18:10 UTC on 1 March.
const dhaka = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(Date.UTC(y, mo - 1, d, h - 6, mi));

describe('dhakaMonth', () => {
  // Midnight in Dhaka is 18:00 UTC, so the first two cases lie one second apart on either side of
  // a month's end.
  it.each([
    ['2025-01-31T18:00:00Z', '2025-02'],
    ['2025-01-31T17:59:59Z', '2025-01'],
    ['2024-12-31T18:00:00Z', '2025-01'],
    ['2025-03-15T00:00:00Z', '2025-03'],
  ])('at %s it is %s in Dhaka', (at, want) => expect(dhakaMonth(utc(at))).toBe(want));
});

describe('daysInStock', () => {
  const now = dhaka(2025, 3, 2, 23, 50);
  // Calendar days in Dhaka count, not spans of 24 hours: 20 minutes across midnight give 1, while
  // 23 hours 40 minutes within one day give 0.
  it.each<[string, Date | null, Date, number | null]>([
    ['2 minutes ago', new Date(now.getTime() - 120_000), now, 0],
    ['00:10 today, seen at 23:50', dhaka(2025, 3, 2, 0, 10), now, 0],
    ['23:50 yesterday, seen at 00:10', dhaka(2025, 3, 1, 23, 50), dhaka(2025, 3, 2, 0, 10), 1],
    ['23:30 yesterday, seen at midnight', dhaka(2025, 3, 1, 23, 30), dhaka(2025, 3, 2, 0, 0), 1],
    ['a month ago', dhaka(2025, 2, 2, 12, 0), now, 28],
    ['tomorrow', dhaka(2025, 3, 3, 10, 0), now, 0],
    ['no time', null, now, null],
  ])('%s', (_n, time, at, want) => expect(daysInStock(time, at)).toBe(want));

  // An invalid date is not null, so it must give 0, not null or NaN.
  it('never fails on a broken date', () => {
    expect(daysInStock(new Date(Number.NaN), new Date())).toBe(0);
  });
});

describe('kiosk PIN', () => {
  it('hashes as "s1", the salt and 64 lowercase hex digits of SHA-256 over salt:pin', async () => {
    const h = await pinHash('ab12', '1234');
    expect(h).toMatch(/^s1\$ab12\$[0-9a-f]{64}$/);
    // A fixed digest is needed because a changed format would still match its own hashes.
    expect(h).toBe('s1$ab12$04992417c7ca75a8135279050f3e9b8ef35b215f3f1a2e8543b479c046dd6d0e');
  });

  // The empty salt gives "s1$$" and the digits, still three parts.
  it.each(['x', 'salt with blanks', 'নুন', ''])('matches its own hash for the salt %j', async (salt) => {
    for (const pin of ['0', '1234', '987654']) {
      const stored = await pinHash(salt, pin);
      expect(await pinOk(stored, pin)).toBe(true);
      // Changes the last digit only: 1234 becomes 1235.
      expect(
        await pinOk(
          stored,
          pin.replace(/.$/, (d) => String((Number(d) + 1) % 10)),
        ),
      ).toBe(false);
    }
  });

  it.each<[string, string]>([
    ['an empty PIN', ''],
    ['the tag s2', 's2'],
    ['four parts', 'four'],
    ['uppercase hex', 'upper'],
    ['no hash part', 'bare'],
    ['nothing stored', 'none'],
  ])('refuses %s', async (_n, how) => {
    const good = await pinHash('ab12', '1234');
    // slice(0, 8) keeps "s1$ab12$", so only the digits turn uppercase.
    const stored: Record<string, string> = {
      '': good,
      s2: good.replace(/^s1/, 's2'),
      four: await pinHash('a$b', '1234'),
      upper: good.slice(0, 8) + good.slice(8).toUpperCase(),
      bare: 's1$ab12',
      none: '',
    };
    expect(await pinOk(stored[how]!, how === '' ? '' : '1234')).toBe(false);
  });
});
