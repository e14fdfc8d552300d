import { expect, test, type Page } from '@playwright/test';
import { fileServer, reloadUnlocked, signInAt } from './kit';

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
