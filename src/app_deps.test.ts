import { describe, expect, it, vi } from 'vitest';
import { webShopData } from './app_deps';
import type { ShopDataDeps } from './data/shop_data_ports';
import { memoryPlatform } from './platform';

// The reports' chunk arrives after the copy and the engine, as on a slow phone.
vi.mock('./data/reports/local_reports', async (load) => {
  await new Promise((r) => setTimeout(r, 300));
  return await load();
});

describe('webShopData', () => {
  it('ends the open with the local reports in, though they are a chunk of their own', async () => {
    const { data } = webShopData(memoryPlatform(), () => undefined);
    const deps = (data as unknown as { deps: ShopDataDeps }).deps;
    await data.open();
    expect(typeof deps.reports?.cashToday).toBe('function');
    expect(typeof deps.reports?.expectedCash).toBe('function');
  });
});
