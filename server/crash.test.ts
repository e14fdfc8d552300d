// Killing the server while phones push loses nothing it acknowledged and doubles nothing, and the
// running figures it keeps still match the figures worked out afresh from the documents.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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

/**
 * Shared by every start in the test, so a restarted server opens the database its killed
 * predecessor left behind.
 */
const dir = mkdtempSync(join(tmpdir(), 'dokanix-crash-'));
const children: ChildProcess[] = [];
afterAll(() => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

async function start(): Promise<{ child: ChildProcess; s: ShopServer }> {
  const r = await serverProcess(dir, { ownerPassword: 'crash-owner-pass' });
  children.push(r.child);
  return r;
}

/**
 * The exit listener goes on before the signal, so the exit can't be missed. SIGKILL can't be
 * caught, so the server gets no chance to close its database. The child must still be running, or
 * the promise never resolves.
 */
const killed = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });

describe('a server killed during pushes', () => {
  it('keeps every acknowledged document once, and its figures', async () => {
    let { child, s } = await start();
    const acknowledged = new Set<string>();
    for (let round = 0; round < 2; round++) {
      const phones: Device[] = [];
      for (let i = 0; i < 4; i++)
        phones.push(await signIn(s, DEMO_OWNER_PHONE, 'crash-owner-pass', `crash-${i}`));
      const snap = await call(s, 'GET', `${SHOP_BASE}/sync/snapshot`, { token: phones[0]!.token });
      // The adjustments below name no serials, so the product must be one not tracked by serial.
      const product = (
        snap.body.changes as { kind: string; row?: { id: string; track_serial?: boolean } }[]
      ).find((c) => c.kind === 'product' && c.row?.track_serial !== true)!.row!.id;
      let stop = false;
      const pushing = phones.map(async (d) => {
        while (!stop) {
          const docs = Array.from({ length: 10 }, (_, k) => ({
            id: uuidv7(),
            type: k % 2 ? 'expense' : 'stock.adjust',
            v: 1,
            device: d.letter,
            seq: 1,
            at: new Date().toISOString(),
            body:
              k % 2 ? { amount: 100, category: 'Tea' } : { product_id: product, delta: -1000, reason: 'r' },
          }));
          try {
            const r = await call(s, 'POST', `${SHOP_BASE}/sync/push`, {
              token: d.token,
              json: { documents: docs },
            });
            // Ids count once the server has answered "sent"; a batch cut off by the kill proves
            // nothing either way.
            for (const a of (r.body.results ?? []) as { id: string; state: string }[])
              if (a.state === 'sent') acknowledged.add(a.id);
          } catch {
            return; // the server is gone
          }
        }
      });
      await new Promise((r) => setTimeout(r, 400 + round * 200));
      await killed(child);
      // Set after the kill, so that the server dies while the phones are still pushing.
      stop = true;
      await Promise.all(pushing);
      ({ child, s } = await start());
    }
    // Keeps the test from passing on next to nothing: 21 acknowledged ids take at least three
    // batches of ten.
    expect(acknowledged.size).toBeGreaterThan(20);
    // The server must be gone before the test opens the same database file itself.
    await killed(child);

    const store = new Store(openDb(dir));
    const ids = store.docs(DEMO_SHOP).map((d) => d.id);
    expect(new Set(ids).size).toBe(ids.length);
    const stored = new Set(ids);
    // Checked one way: a stored document may lack an acknowledgement, because the kill can fall
    // between commit and answer.
    expect([...acknowledged].filter((id) => !stored.has(id))).toEqual([]);
    expect(store.totals(DEMO_SHOP)).toEqual(computeTotals(store, DEMO_SHOP));
    store.db.close();
  }, 60_000);
});
