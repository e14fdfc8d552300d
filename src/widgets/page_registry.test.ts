import { describe, expect, it, vi } from 'vitest';

describe('the page table', () => {
  it('refuses to open anything before it is filled, then passes the parameters and the answer through', async () => {
    vi.resetModules();
    const { Pages } = await import('./page_registry');
    expect(() => Pages.open('instalments.plan', 7)).toThrow('The pages are not registered.');
    expect(Pages.isOpener('instalments.plan')).toBe(false);
    const plan = vi.fn((id: number) => Promise.resolve(`plan ${id}`));
    Pages.fill({
      openers: { 'instalments.plan': plan } as never,
      home: {} as never,
      preloads: [],
    });
    await expect(Pages.open('instalments.plan', 7)).resolves.toBe('plan 7');
    expect(plan).toHaveBeenCalledWith(7);
    expect(Pages.isOpener('instalments.plan')).toBe(true);
    expect(Pages.isOpener('toString')).toBe(false);
  });
});
