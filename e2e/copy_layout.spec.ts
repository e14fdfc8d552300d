import { expect, test, type Page } from '@playwright/test';
import { fileServer, reloadUnlocked, signInAt, workerControls } from './kit';

const shop = fileServer();

interface Copy {
  settled(): Promise<void>;
  key(): Promise<Uint8Array>;
  sealer: { sealText(key: Uint8Array, parts: string[], aad: Uint8Array): Promise<Uint8Array> };
  files: {
    write(name: string, bytes: Uint8Array): Promise<void>;
    read(name: string): Promise<Uint8Array | null>;
    delete(name: string): Promise<void>;
    list(): Promise<string[]>;
  };
}
interface Data {
  cache: { copyLines(): Promise<string[]>; fetchedAt: Date | null; shopSet(k: string, v: unknown): void };
  invoices: { invoiceNo: string }[];
  sync: { saveCopy(): void; d: { copy: Copy } };
}
interface W {
  dokanixTest: { data: Data };
}

/** The copy's files, and the head line of the whole copy as the page reads it back. */
const files = (page: Page) =>
  page.evaluate(async () => {
    const copy = (window as unknown as W).dokanixTest.data.sync.d.copy;
    await copy.settled();
    return (await copy.files.list()).filter((n) => n.startsWith('shop_copy'));
  });

// Layout 3: the whole copy and no journals; layout 4: the whole copy under a stamp its journals
// name, its history in it rather than in month files.
for (const layout of [3, 4]) {
  test(`a copy written in layout ${layout} opens, and is written in this one`, async ({ page }) => {
    await signInAt(page, shop.origin);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).dokanixTest.data.invoices.length))
      .toBeGreaterThan(0);
    // The copy as the app wrote it before: the same lines under a head of layout 3, with no journals.
    const before = await page.evaluate(async (layout) => {
      const d = (window as unknown as W).dokanixTest.data;
      const copy = d.sync.d.copy;
      await copy.settled();
      const lines = await d.cache.copyLines();
      const at = d.cache.fetchedAt?.toISOString() ?? null;
      lines[0] = JSON.stringify(
        layout === 3 ? ['dokanix-copy', 3, at] : ['dokanix-copy', 4, at, '0123456789abcdef'],
      );
      const name = 'shop_copy';
      const sealed = await copy.sealer.sealText(await copy.key(), lines, new TextEncoder().encode(name));
      const out = new Uint8Array(4 + sealed.length);
      out.set(new TextEncoder().encode('DKS1'), 0);
      out.set(sealed, 4);
      for (const n of await copy.files.list()) if (n.startsWith('shop_copy-')) await copy.files.delete(n);
      await copy.files.write(name, out);
      return d.invoices.map((i) => i.invoiceNo).sort();
    }, layout);
    expect(await files(page)).toEqual(['shop_copy']);

    await reloadUnlocked(page);
    const after = await page.evaluate(() =>
      (window as unknown as W).dokanixTest.data.invoices.map((i) => i.invoiceNo).sort(),
    );
    expect(after).toEqual(before);

    // Saved whole in this layout at the first save (the start's own, or this one), a journal after:
    // journals are written only over a copy of this layout.
    // Each save waits for its turn (saves wait for an idle moment and run together), so the second
    // is a save of its own over the whole copy the first wrote.
    for (const probe of [1, 2]) {
      await page.evaluate(async (probe) => {
        const d = (window as unknown as W).dokanixTest.data;
        d.cache.shopSet('probe', probe);
        d.sync.saveCopy();
        await d.sync.d.copy.settled();
      }, probe);
    }
    await expect.poll(async () => (await files(page)).some((n) => /^shop_copy-j\d+$/.test(n))).toBe(true);
    // The history went to its month files.
    expect((await files(page)).some((n) => /^shop_copy-h\d{4}-\d{2}\.\d+$/.test(n))).toBe(true);

    await reloadUnlocked(page);
    const again = await page.evaluate(() => {
      const d = (window as unknown as W).dokanixTest.data as Data & {
        cache: { shopGet(k: string): unknown };
      };
      return { invoices: d.invoices.map((i) => i.invoiceNo).sort(), probe: d.cache.shopGet('probe') };
    });
    expect(again).toEqual({ invoices: before, probe: 2 });
  });
}

test('a month opened offline shows its sales: the history of a period two months back, after an offline restart', async ({
  page,
}) => {
  await signInAt(page, shop.origin);
  type Period = { from: string; to: string };
  type Shop = Data & {
    ready(part: string, period: { from: Date; to: Date }): Promise<void>;
    invoicesBetween(from: Date, to: Date, types: Set<string>): { invoiceNo: string }[];
    invoices: { invoiceNo: string; createdAt: Date | null; type: string }[];
  };
  // A Dhaka month two months back, and its sales as the signed-in copy has them.
  const period: Period = await page.evaluate(() => {
    const dhaka = new Date(Date.now() + 6 * 3_600_000);
    const from = Date.UTC(dhaka.getUTCFullYear(), dhaka.getUTCMonth() - 2, 1) - 6 * 3_600_000;
    const to = Date.UTC(dhaka.getUTCFullYear(), dhaka.getUTCMonth() - 1, 1) - 6 * 3_600_000;
    return { from: new Date(from).toISOString(), to: new Date(to).toISOString() };
  });
  const salesOf = (p: Period) =>
    page.evaluate(async (p) => {
      const d = (window as unknown as { dokanixTest: { data: Shop } }).dokanixTest.data;
      const range = { from: new Date(p.from), to: new Date(p.to) };
      await d.ready('invoices', range);
      return d
        .invoicesBetween(range.from, range.to, new Set(['SALE']))
        .map((i) => i.invoiceNo)
        .sort();
    }, p);
  await expect.poll(() => salesOf(period).then((s) => s.length)).toBeGreaterThan(0);
  const before = await salesOf(period);
  // Saved, with the months in their own files.
  await expect
    .poll(async () => (await files(page)).filter((n) => /^shop_copy-h\d{4}-\d{2}\.\d+$/.test(n)).length)
    .toBeGreaterThan(2);

  await workerControls(page);
  await page.context().setOffline(true);
  await reloadUnlocked(page);
  expect(await salesOf(period)).toEqual(before);
  await page.context().setOffline(false);
});
