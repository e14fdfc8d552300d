// The server as a process of its own whose files may not grow past a limit, as on a full disk:
// pushes are answered 507 storage_full with nothing of them stored, the server stays up, and after
// a restart with room again every acknowledged document is there and the refused ones can land.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { v7 as uuidv7 } from 'uuid';
import { afterAll, describe, expect, it } from 'vitest';
import type { ShopServer } from './app';
import { openDb } from './db';
import { serverProcess } from './process';
import { computeTotals } from './ledger';
import { Store } from './store';
import { call, DEMO_OWNER_PHONE, DEMO_SHOP, SHOP_BASE, signIn, type Device } from './testing';

const dir = mkdtempSync(join(tmpdir(), 'dokanix-full-'));
const children: ChildProcess[] = [];
afterAll(() => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});
const PASSWORD = 'full-owner-pass';

async function start(limitKb?: number): Promise<{ child: ChildProcess; s: ShopServer }> {
  const r = await serverProcess(dir, { ownerPassword: PASSWORD, limitKb });
  children.push(r.child);
  return r;
}

const stopped = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

/** Twenty expenses of about 20 KB each. */
const bigPush = (d: Device) =>
  Array.from({ length: 20 }, (_, i) => ({
    id: uuidv7(),
    type: 'expense',
    v: 1,
    device: d.letter,
    seq: i,
    at: new Date().toISOString(),
    body: { amount: 100 + i, category: 'Tea', attachment_text: 'x'.repeat(20_000) },
  }));

describe('a data folder at its size limit', () => {
  it('answers storage_full, stores all of a push or none, and loses nothing acknowledged', async () => {
    let { child, s } = await start();
    await signIn(s, DEMO_OWNER_PHONE, PASSWORD, 'full-disk-1');
    await stopped(child);
    const size = statSync(join(dir, 'shop.sqlite')).size;
    ({ child, s } = await start(Math.ceil(size / 1024) + 3 * 1024));
    const d = await signIn(s, DEMO_OWNER_PHONE, PASSWORD, 'full-disk-1');
    const acknowledged: string[] = [];
    let refused: string[] = [];
    for (let i = 0; i < 40 && refused.length === 0; i++) {
      const docs = bigPush(d);
      const r = await call(s, 'POST', `${SHOP_BASE}/sync/push`, {
        token: d.token,
        json: { documents: docs },
      });
      if (r.status === 200) {
        const results = r.body.results as { id: string; state: string }[];
        expect(results.every((x) => x.state === 'sent')).toBe(true);
        acknowledged.push(...docs.map((x) => x.id));
      } else {
        expect(r.status).toBe(507);
        expect(r.body.code).toBe('storage_full');
        refused = docs.map((x) => x.id);
      }
    }
    expect(acknowledged.length).toBeGreaterThan(0);
    expect(refused).toHaveLength(20);
    // Still up, and still saying so rather than failing.
    const again = await call(s, 'POST', `${SHOP_BASE}/sync/push`, {
      token: d.token,
      json: { documents: bigPush(d) },
    });
    expect(again.status).toBe(507);
    await stopped(child);

    const store = new Store(openDb(dir));
    const ids = new Set(store.docs(DEMO_SHOP).map((x) => x.id));
    expect(acknowledged.filter((id) => !ids.has(id))).toEqual([]);
    expect(refused.filter((id) => ids.has(id))).toEqual([]);
    expect(store.totals(DEMO_SHOP)).toEqual(computeTotals(store, DEMO_SHOP));
    store.db.close();
  }, 120_000);
});
