import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app';
import { defaultSettings } from '../server/context';
import { DEMO_CASHIER_PHONE, DEMO_OWNER_PHONE } from '../server/demo';
import { writeCameraClips } from './camera_clips';

// Starts the stand-in shop server with the demo shop in a fresh data folder on a free loopback port,
// serving the built app on the same origin. BASE_URL (the origin), API_URL and the demo sign-in
// reach the workers. A test that needs a shop of its own starts one with freshServer (server/testing).
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dokanix-e2e-'));
  // The fake camera's clips must exist before a browser that shows them starts.
  writeCameraClips();
  const { ownerPassword, cashierPassword } = defaultSettings();
  const shop = await startServer({
    port: 0,
    dataDir,
    staticDir: process.env.DOKANIX_DIST ?? 'dist',
    demo: true,
  });
  process.env.BASE_URL = shop.origin;
  process.env.API_URL = shop.api;
  process.env.DEMO_OWNER_PHONE = DEMO_OWNER_PHONE;
  process.env.DEMO_OWNER_PASSWORD = ownerPassword;
  process.env.DEMO_CASHIER_PHONE = DEMO_CASHIER_PHONE;
  process.env.DEMO_CASHIER_PASSWORD = cashierPassword;
  return async () => {
    await shop.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
