// The stand-in shop server as its history grows: a pull of 10 changes at 1,000 and at 50,000 stored
// documents (budget: at most 1.5 times apart), the snapshot at 50,000 (budget 200 ms), a batch push's
// throughput, and 50 phones each pushing 20 times with a pull after each while 50 live streams stay
// open (budget p99 500 ms); then the server's memory. The server runs as a process of its own, as
// it does in a shop, so the phones' side of the calls does not count against it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { v7 as uuidv7 } from 'uuid';
import type { ShopServer } from '../server/app';
import { Context, defaultSettings } from '../server/context';
import { DEMO_SHOP, seedDemo } from '../server/demo';
import { call, DEMO_OWNER_PHONE, SHOP_BASE, signIn, type Device } from '../server/testing';
import { median, report } from './measure';

type Json = Record<string, unknown>;

const PASSWORD = 'bench-owner-pass';

const doc = (letter: string, i: number, product: string): Json => ({
  id: uuidv7(),
  type: i % 2 ? 'expense' : 'stock.adjust',
  v: 1,
  device: letter,
  seq: i,
  at: new Date().toISOString(),
  body:
    i % 2
      ? { amount: 100 + (i % 50), category: 'Tea' }
      : { product_id: product, delta: -1000, reason: 'count' },
});

const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? 0;

/** Stores documents straight into the shop's file, as pushes would, to make its history long fast. */
async function fill(dir: string, upTo: number): Promise<string> {
  const ctx = new Context({ ...defaultSettings({}), dataDir: dir, demo: true, ownerPassword: PASSWORD });
  try {
    await seedDemo(ctx);
    const { store, db } = ctx;
    const product = String(store.list(DEMO_SHOP, 'product').find((p) => p.track_serial !== true)?.id);
    const have = store.docs(DEMO_SHOP).length;
    db.transaction(() => {
      for (let i = have; i < upTo; i++)
        store.addDoc(
          DEMO_SHOP,
          { ...doc('A', i, product), by: 'u-owner', by_name: 'Karim Ahmed' },
          'u-owner',
          '',
        );
    })();
    return product;
  } finally {
    ctx.close();
  }
}

async function start(dir: string): Promise<{ child: ChildProcess; s: ShopServer }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /is at (http:\/\/[^/\s]+)\//.exec(out);
      if (m) resolve(m[1]!);
    });
    child.on('exit', (code) => reject(new Error(`server exited ${code}`)));
  });
  return { child, s: { origin, api: origin + '/v1' } as ShopServer };
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

/** The server process's resident memory, from the kernel's account of it. */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

async function pullOfTen(s: ShopServer, d: Device, product: string): Promise<number> {
  const before = await call(s, 'GET', `${SHOP_BASE}/sync/snapshot`, { token: d.token });
  const cursor = String(before.body.cursor);
  const docs = Array.from({ length: 10 }, (_, i) => doc(d.letter, i, product));
  await call(s, 'POST', `${SHOP_BASE}/sync/push`, { token: d.token, json: { documents: docs } });
  return median(() =>
    call(s, 'GET', `${SHOP_BASE}/sync/pull?cursor=${cursor}&limit=500`, { token: d.token }),
  );
}

export default async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'dokanix-bench-'));
  let child: ChildProcess | null = null;
  try {
    const product = await fill(dir, 1_000);
    let s: ShopServer;
    ({ child, s } = await start(dir));
    let owner = await signIn(s, DEMO_OWNER_PHONE, PASSWORD, 'bench-owner');
    const small = await pullOfTen(s, owner, product);
    report('pull of 10 changes at 1,000 documents', small);
    await stop(child);

    const t0 = performance.now();
    await fill(dir, 50_000);
    console.log(`  (50,000 documents stored in ${((performance.now() - t0) / 1000).toFixed(1)} s)`);
    ({ child, s } = await start(dir));
    owner = await signIn(s, DEMO_OWNER_PHONE, PASSWORD, 'bench-owner');
    const large = await pullOfTen(s, owner, product);
    report('pull of 10 changes at 50,000 documents', large);
    const ratio = large / small;
    console.log(
      `  ratio 50,000 : 1,000 = ${ratio.toFixed(2)}  (budget 1.5: ${ratio <= 1.5 ? 'ok' : 'OVER'})`,
    );
    report(
      'snapshot at 50,000 documents',
      await median(() => call(s, 'GET', `${SHOP_BASE}/sync/snapshot`, { token: owner.token }), 10, 2),
      200,
    );

    const pushStart = performance.now();
    for (let b = 0; b < 20; b++) {
      const docs = Array.from({ length: 100 }, (_, i) => doc(owner.letter, i, product));
      await call(s, 'POST', `${SHOP_BASE}/sync/push`, { token: owner.token, json: { documents: docs } });
    }
    const perSecond = 2_000 / ((performance.now() - pushStart) / 1000);
    console.log(
      `  batch push of 100, synchronous=FULL: ${Math.round(perSecond).toLocaleString('en')} documents a second  (budget 1,000: ${perSecond >= 1_000 ? 'ok' : 'UNDER'})`,
    );

    // 50 phones, 20 pushes each with a pull after each, while 50 live streams stay open and are read.
    const phones: Device[] = [];
    for (let i = 0; i < 50; i++) phones.push(await signIn(s, DEMO_OWNER_PHONE, PASSWORD, `bench-${i}`));
    const streams = await Promise.all(
      phones.map((d) =>
        fetch(`${s.api}${SHOP_BASE}/events`, {
          headers: { authorization: `Bearer ${d.token}`, accept: 'text/event-stream' },
        }),
      ),
    );
    const readers = streams.map((r) => r.body!.getReader());
    const reading = readers.map(async (reader) => {
      for (;;) if ((await reader.read().catch(() => ({ done: true }))).done) return;
    });
    const start0 = await call(s, 'GET', `${SHOP_BASE}/sync/snapshot`, { token: owner.token });
    const latencies: number[] = [];
    const runStart = performance.now();
    await Promise.all(
      phones.map(async (d) => {
        let cursor = String(start0.body.cursor);
        for (let i = 0; i < 20; i++) {
          const t = performance.now();
          await call(s, 'POST', `${SHOP_BASE}/sync/push`, {
            token: d.token,
            json: { documents: [doc(d.letter, i, product)] },
          });
          latencies.push(performance.now() - t);
          const page = await call(s, 'GET', `${SHOP_BASE}/sync/pull?cursor=${cursor}&limit=500`, {
            token: d.token,
          });
          cursor = String(page.body.cursor);
        }
      }),
    );
    const seconds = (performance.now() - runStart) / 1000;
    report('push p50, 50 phones pulling, 50 streams open', pct(latencies, 0.5));
    report('push p99, 50 phones pulling, 50 streams open, synchronous=FULL', pct(latencies, 0.99), 500);
    console.log(`  ${Math.round(1_000 / seconds).toLocaleString('en')} pushes (each with a pull) a second`);
    console.log(`  server memory: ${rssMb(child.pid!).toFixed(0)} MB resident, 50 streams open`);
    // A locked body cannot be cancelled itself: its reader is.
    for (const r of readers) await r.cancel().catch(() => undefined);
    await Promise.all(reading);
  } finally {
    if (child && child.exitCode === null) await stop(child);
    rmSync(dir, { recursive: true, force: true });
  }
}
