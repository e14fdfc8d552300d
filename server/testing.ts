// Helpers for the server's tests: a fresh server on a free loopback port with its own data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { v7 as uuidv7 } from 'uuid';
import { startServer, type ShopServer } from './app';
import type { Settings } from './context';
import { DEMO_CASHIER_PHONE, DEMO_OWNER_PHONE, DEMO_SHOP } from './demo';

export { DEMO_CASHIER_PHONE, DEMO_OWNER_PHONE, DEMO_SHOP };
export const OWNER_PASSWORD = 'owner-test-pass';
export const CASHIER_PASSWORD = 'cashier-test-pass';

export interface TestServer extends ShopServer {
  dataDir: string;
  /** Closes the server and removes its data folder. */
  stop(): Promise<void>;
}

export async function freshServer(options: Partial<Settings> = {}, dataDir?: string): Promise<TestServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'dokanix-server-'));
  const s = await startServer({
    dataDir: dir,
    demo: true,
    // The server's and the road tests' figures are plain totals.
    demoVat: false,
    ownerPassword: OWNER_PASSWORD,
    cashierPassword: CASHIER_PASSWORD,
    ...options,
  });
  return {
    ...s,
    dataDir: dir,
    stop: async () => {
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The path below which a shop's calls live, for the demo shop. */
export const SHOP_BASE = `/shops/${DEMO_SHOP}`;

/** A fresh server with the owner signed in and said hello as 'owner-phone'. */
export async function serverWithOwner(
  options: Partial<Settings> = {},
): Promise<{ s: TestServer; owner: Device }> {
  const s = await freshServer(options);
  try {
    return { s, owner: await signIn(s, DEMO_OWNER_PHONE, OWNER_PASSWORD, 'owner-phone') };
  } catch (e) {
    await s.stop();
    throw e;
  }
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** A JSON call to the API; `token` goes in the Authorization header. */
export async function call(
  s: ShopServer,
  method: string,
  path: string,
  opts: { token?: string; json?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  if (opts.json !== undefined) {
    body = JSON.stringify(opts.json);
    headers['content-type'] = 'application/json';
  } else if (opts.raw !== undefined) body = opts.raw;
  const r = await fetch(s.api + path, { method, headers, body });
  const text = await r.text();
  return { status: r.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

export interface Device {
  token: string;
  refresh: string;
  deviceId: string;
  letter: string;
}

/** Signs in and says hello as a device; the device id is made from `name`. */
export async function signIn(s: ShopServer, phone: string, password: string, name: string): Promise<Device> {
  const deviceId = Buffer.from(name.padEnd(16, '-').slice(0, 16)).toString('hex');
  const login = await call(s, 'POST', '/auth/login', {
    json: { phone, password, device_id: deviceId, device_name: name },
  });
  if (login.status !== 200) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
  const token = login.body.access_token as string;
  const hello = await call(s, 'POST', `${SHOP_BASE}/hello`, {
    token,
    json: { device_id: deviceId, device_name: name, kind: 'phone', app_version: '1.34.5', platform: 'web' },
  });
  if (hello.status !== 200) throw new Error(`hello failed: ${JSON.stringify(hello.body)}`);
  return {
    token,
    refresh: login.body.refresh_token as string,
    deviceId,
    letter: (hello.body.device as { letter: string }).letter,
  };
}

let envelopeSeq = 0;

/** A document as a device would push it, numbered in the order made. */
export function envelope(d: Device, type: string, body: Record<string, unknown>, ref?: string) {
  return {
    id: uuidv7(),
    type,
    v: 1,
    device: d.letter,
    seq: ++envelopeSeq,
    at: new Date().toISOString(),
    ...(ref ? { ref } : {}),
    body,
  };
}

/** Pushes documents as the device; each one's answer. */
export async function pushAs(
  s: ShopServer,
  d: Device,
  docs: unknown[],
): Promise<{ id: string; state: string; problem?: string; message?: string }[]> {
  const r = await call(s, 'POST', `${SHOP_BASE}/sync/push`, { token: d.token, json: { documents: docs } });
  return r.body.results as { id: string; state: string; problem?: string; message?: string }[];
}
