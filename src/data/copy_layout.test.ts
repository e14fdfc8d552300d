import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ShopCache } from './cache';

// A small shop's copy written by the app before the histories were read late: its text (layout 3)
// and the same copy in the JSON layout, as that app wrote both.
const fixture = JSON.parse(
  readFileSync(new URL('./fixtures/copy_layout3.json', import.meta.url), 'utf8'),
) as {
  text: string;
  json: unknown;
};

describe('a copy written before the histories came late', () => {
  const now = () => Promise.resolve();
  const want = JSON.stringify(fixture.json);

  it.each([
    ['text', () => ShopCache.fromCopyText(fixture.text, now)],
    ['UTF-8 bytes', () => ShopCache.fromCopyBytes(new TextEncoder().encode(fixture.text), now)],
  ])('opens from its %s whole: at a first use, and after the late loading', async (_name, read) => {
    const used = await read();
    expect(used.loaded('Invoices')).toBe(false);
    expect(used.rows('StockTransactions')).toHaveLength(6);
    expect(JSON.stringify(used.toJson())).toBe(want);
    const later = await read();
    await later.loadLate(now);
    expect(later.loaded('Invoices') && later.loaded('StockTransactions')).toBe(true);
    expect(JSON.stringify(later.toJson())).toBe(want);
    // And is written again as it was, in today's layout (which names the stamp of its journals).
    const again = (await later.copyLines(now)).join('\n');
    const body = (t: string) => t.slice(t.indexOf('\n'));
    expect(again.startsWith('["dokanix-copy",4,')).toBe(true);
    expect(body(again)).toBe(body(fixture.text));
  });
});
