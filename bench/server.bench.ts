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
import type { JsonObject } from '../server/http';
import { DEMO_SHOP, seedDemo } from '../server/demo';
import { call, DEMO_OWNER_PHONE, SHOP_BASE, signIn, type Device } from '../server/testing';
import { median, report } from './measure';

/**
 * Measures a server process over HTTP in three parts run one after another: pulls, pushes and
 * streams, then month reports, then many phones at once. Each part writes its history straight
 * into a temporary directory while no server has it open, then starts the server, signs in and
 * times calls. Where the history has to grow, the server is stopped, the directory filled up to
 * the higher total, and a new server started and signed in to. Cursors from a snapshot or pull
 * feed the later pulls. A finally block in each part removes its directory.
 */
type Json = Record<string, unknown>;

/**
 * Every context gets this as the owner's password and every sign-in uses it; the staff accounts
 * copy the owner's hash, so it opens them too.
 */
const PASSWORD = 'bench-owner-pass';

/**
 * Odd numbers give an expense and even ones a stock adjustment: 3 makes an expense of 103, 4 a
 * delta of -1000. Callers reuse the same numbers from batch to batch, so it is the new id on each
 * call that keeps the documents apart.
 */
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

/**
 * Sorts a copy, so the caller's array keeps its order. With 1,000 values and p = 0.99 it reads
 * index 990; the cap keeps p = 1 on the last element, and an empty array gives 0.
 */
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? 0;

/** Stores documents straight into the shop's file, as pushes would, to make its history long fast. */
async function fill(dir: string, upTo: number): Promise<string> {
  const ctx = new Context({ ...defaultSettings({}), dataDir: dir, demo: true, ownerPassword: PASSWORD });
  try {
    await seedDemo(ctx);
    const { store, db } = ctx;
    // The documents change stock by a bare count and name no serials, so a product tracked by
    // serial is passed over.
    const product = String(store.list(DEMO_SHOP, 'product').find((p) => p.track_serial !== true)?.id);
    // What is already stored counts towards the total: with 1,000 documents present, a call for
    // 50,000 adds 49,000, and a call for 1,000 adds none.
    const have = store.docs(DEMO_SHOP).length;
    // One transaction around the whole loop means one commit for thousands of inserts, and an
    // error part-way leaves none of them behind.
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
    // Runs on failure too, and lets go of the database before the caller starts a server on the
    // same directory.
    ctx.close();
  }
}

/**
 * Starts the server on port 0, so the system picks a free port, and learns the real address from
 * what the server prints. The script path is relative, so the bench has to run from the directory
 * that holds the server folder.
 */
async function start(dir: string): Promise<{ child: ChildProcess; s: ShopServer }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      // The address may arrive split over several chunks, so the pattern is tried on everything
      // gathered so far. It asks for the slash after the origin, which keeps a port cut short from
      // being taken as whole.
      out += b.toString();
      const m = /is at (http:\/\/[^/\s]+)\//.exec(out);
      if (m) resolve(m[1]!);
    });
    // Turns a server that dies before printing its address into an error instead of an endless
    // wait. After the promise has resolved, a later exit changes nothing here.
    child.on('exit', (code) => reject(new Error(`server exited ${code}`)));
  });
  // Only these two fields are set; the cast lets them pass as a whole ShopServer, so a helper
  // called with this object can count on no others.
  return { child, s: { origin, api: origin + '/v1' } as ShopServer };
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // Listening before the signal is sent means the exit cannot be missed. Waiting for it matters
    // because callers refill or delete the server's directory next.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

/** The server process's resident memory, from the kernel's account of it. */
function rssMb(pid: number): number {
  // This path exists on Linux only; elsewhere the read throws. The kernel's figure is in kB, so
  // 204800 becomes 200 MB, and a status without the line gives NaN.
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

/**
 * The cursor is taken before the ten documents are pushed and is not moved afterwards, so every
 * timed pull asks for the same changes again. Only the length of the history behind that cursor
 * differs between the two calls being compared.
 */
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
    // The id stays valid after the second fill, because that one adds to this same directory.
    const product = await fill(dir, 1_000);
    let s: ShopServer;
    ({ child, s } = await start(dir));
    let owner = await signIn(s, DEMO_OWNER_PHONE, PASSWORD, 'bench-owner');
    const small = await pullOfTen(s, owner, product);
    report('pull of 10 changes at 1,000 documents', small);
    // The next fill opens the same database in this process, so the server has to be gone first.
    await stop(child);

    const t0 = performance.now();
    await fill(dir, 50_000);
    // The phones further down sign in as these accounts, which have to be stored before the server
    // starts.
    addStaff(dir, 50);
    console.log(`  (50,000 documents stored in ${((performance.now() - t0) / 1000).toFixed(1)} s)`);
    ({ child, s } = await start(dir));
    // The new process may listen on another port, and the pushes below need a token and device
    // letter from this sign-in.
    owner = await signIn(s, DEMO_OWNER_PHONE, PASSWORD, 'bench-owner');
    const large = await pullOfTen(s, owner, product);
    report('pull of 10 changes at 50,000 documents', large);
    // The quotient of two medians: 3 ms against 2 ms is 1.5, which still passes.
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
    // Twenty batches of 100 make the 2,000; finishing in 1.6 s would give 1,250 a second.
    const perSecond = 2_000 / ((performance.now() - pushStart) / 1000);
    console.log(
      `  batch push of 100, synchronous=FULL: ${Math.round(perSecond).toLocaleString('en')} documents a second  (budget 1,000: ${perSecond >= 1_000 ? 'ok' : 'UNDER'})`,
    );

    // 50 phones, 20 pushes each with a pull after each, while 50 live streams stay open and are read.
    const phones: Device[] = [];
    // One account holds a few sign-ins and streams; a busy shop's phones are its staff's.
    for (let i = 0; i < 50; i++) phones.push(await signIn(s, staffPhone(i), PASSWORD, `bench-${i}`));
    // Each fetch resolves once the response headers are in, so the streams are open but unread at
    // this point.
    const streams = await Promise.all(
      phones.map((d) =>
        fetch(`${s.api}${SHOP_BASE}/events`, {
          headers: { authorization: `Bearer ${d.token}`, accept: 'text/event-stream' },
        }),
      ),
    );
    const readers = streams.map((r) => r.body!.getReader());
    // These loops start at once and run beside the pushes, draining every stream. A failed read
    // counts as the end, so a broken connection ends its loop without rejecting; the promises are
    // awaited only after the readers are cancelled.
    const reading = readers.map(async (reader) => {
      for (;;) if ((await reader.read().catch(() => ({ done: true }))).done) return;
    });
    // Taken after the batch pushes, so the phones' first pulls start behind that history instead
    // of walking through it.
    const start0 = await call(s, 'GET', `${SHOP_BASE}/sync/snapshot`, { token: owner.token });
    const latencies: number[] = [];
    const runStart = performance.now();
    await Promise.all(
      phones.map(async (d) => {
        // Each phone works through its rounds in order while all 50 run side by side. The cursor
        // is the phone's own and moves on with each pull, so the next one asks only for what has
        // come in since, other phones' documents included.
        let cursor = String(start0.body.cursor);
        for (let i = 0; i < 20; i++) {
          const t = performance.now();
          await call(s, 'POST', `${SHOP_BASE}/sync/push`, {
            token: d.token,
            json: { documents: [doc(d.letter, i, product)] },
          });
          // Recorded before the pull, so the percentiles cover pushes alone; the pulls count only
          // in the length of the whole run.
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
    // 50 phones times 20 rounds make the 1,000 pushes; a run of 4 s would print 250.
    console.log(`  ${Math.round(1_000 / seconds).toLocaleString('en')} pushes (each with a pull) a second`);
    console.log(`  server memory: ${rssMb(child.pid!).toFixed(0)} MB resident, 50 streams open`);
    // A locked body cannot be cancelled itself: its reader is.
    for (const r of readers) await r.cancel().catch(() => undefined);
    // The cancelled readers report done, which lets the reading loops return before the server is
    // stopped.
    await Promise.all(reading);
  } finally {
    // The child is still null when the first fill throws. Otherwise the server is stopped before
    // the directory it writes to is removed.
    if (child && child.exitCode === null) await stop(child);
    rmSync(dir, { recursive: true, force: true });
  }
  // Runs after the first part's server and directory are gone, and not at all if that part threw.
  await historyReads();
  await manyPhones();
}

// ---- history reports and many phones

const staffPhone = (i: number) => `0191${String(i).padStart(7, '0')}`;

/** Staff accounts of the demo shop with the owner's password and every right, for many phones. */
function addStaff(dir: string, n: number): void {
  const ctx = new Context({ ...defaultSettings({}), dataDir: dir, demo: true, ownerPassword: PASSWORD });
  try {
    const { db } = ctx;
    // Reusing the stored hash gives every staff account the owner's password without hashing it
    // again for each. The owner's row must exist by now, so callers fill the directory, which
    // seeds the demo shop, before they add staff.
    const hash = (
      db.prepare('SELECT pass_hash FROM users WHERE phone = ?').get(DEMO_OWNER_PHONE) as {
        pass_hash: string;
      }
    ).pass_hash;
    const at = new Date().toISOString();
    db.transaction(() => {
      for (let i = 0; i < n; i++) {
        const id = `u-staff-${i}`;
        // A row that is already there is left as it is, so adding the same staff twice does no
        // harm.
        db.prepare(
          'INSERT OR IGNORE INTO users (id, phone, name, pass_hash, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(id, staffPhone(i), `Staff ${i}`, hash, at);
        db.prepare('INSERT OR IGNORE INTO members (shop_id, user_id, role_id) VALUES (?, ?, ?)').run(
          DEMO_SHOP,
          id,
          'owner',
        );
      }
    })();
  } finally {
    ctx.close();
  }
}

const DAY = 86_400_000;

/**
 * A shop's history for the reports: SIM sales, handset sales (every fifth with a trade-in), punches
 * and expenses. The first 1,000 documents lie in the last 28 days and the rest before them, so the
 * month read holds the same at 1,000 as at 50,000 documents.
 */
async function fillHistory(dir: string, upTo: number): Promise<void> {
  const ctx = new Context({ ...defaultSettings({}), dataDir: dir, demo: true, ownerPassword: PASSWORD });
  try {
    await seedDemo(ctx);
    const { store, db } = ctx;
    const products = store.list(DEMO_SHOP, 'product');
    // If no product is marked as a SIM, the first one stands in, so the sale lines still name a
    // product of the shop; the handset below falls back in the same way.
    const sim = String(products.find((p) => p.sim_kind === 'sim')?.id ?? products[0]?.id);
    const phone = String(products.find((p) => p.track_serial === true)?.id ?? products[0]?.id);
    const have = store.docs(DEMO_SHOP).length;
    const now = Date.now();
    db.transaction(() => {
      for (let i = have; i < upTo; i++) {
        // Document 30 lands 2 days back and document 1,399 lands 728 days back. The line below
        // takes off up to 96 minutes more, which spreads the documents of one day.
        const back = i < 1_000 ? (i % 28) * DAY : (29 + (i % 700)) * DAY;
        const at = new Date(now - back - (i % 97) * 60_000).toISOString();
        const invoice = `INV-A-${String(i).padStart(6, '0')}`;
        // Built from the running number, so each handset sale has its own serial, also across the
        // two fills: 7 gives 35 followed by twelve zeros and a 7.
        const imei = `35${String(i).padStart(13, '0')}`;
        const kinds: [string, JsonObject][] = [
          [
            'sim.sale',
            {
              invoice_no: invoice,
              customer_id: 'cus-001',
              lines: [
                {
                  product_id: sim,
                  kind: 'sim',
                  iccid: `8988${i}`,
                  number: `017${String(i).padStart(8, '0')}`,
                },
              ],
            },
          ],
          [
            'sale',
            {
              invoice_no: invoice,
              customer_id: 'cus-002',
              lines: [{ product_id: phone, qty: 1000, price: 1_500_000, cost: 1_200_000, serials: [imei] }],
              payments: [{ method: i % 3 ? 'cash' : 'bkash', amount: 1_500_000 }],
              ...(i % 5 === 0
                ? { trade_in: { product_id: phone, name: 'Old phone', serial: `49${imei}`, value: 200_000 } }
                : {}),
            },
          ],
          [
            'attendance',
            { employee_id: i % 2 ? 'emp-1' : 'emp-2', kind: i % 4 < 2 ? 'in' : 'out', how: 'self' },
          ],
          ['expense', { amount: 100 + (i % 50), category: 'Tea', method: 'cash' }],
        ];
        // The number modulo 4 picks the kind: 4 is a SIM sale, 5 a handset sale, 6 a punch, 7 an
        // expense. Since 5 also divides by 5, that handset sale carries a trade-in.
        const [type, body] = kinds[i % kinds.length]!;
        store.addDoc(
          DEMO_SHOP,
          { id: uuidv7(), type, v: 1, device: 'A', seq: i, at, by: 'u-owner', by_name: 'Karim Ahmed', body },
          'u-owner',
          '',
        );
      }
    })();
  } finally {
    ctx.close();
  }
}

/** The reports that used to walk the history, each for a month. */
function monthReads(): string[] {
  // Adds six hours before cutting the date out of the UTC text, which gives the calendar day at
  // UTC+6: 19:30 UTC on the 3rd reads as the 4th.
  const day = (ms: number) => new Date(ms + 6 * 3_600_000).toISOString().slice(0, 10);
  // 29 days back with today included spans 30 calendar days.
  const from = day(Date.now() - 29 * DAY);
  const to = day(Date.now());
  return [
    `/sims?from=${from}&to=${to}`,
    `/trade-ins?from=${from}&to=${to}`,
    `/serials/profit?from=${from}&to=${to}`,
    `/payroll/attendance?month=${to.slice(0, 7)}`,
    '/accounts/balance-sheet',
  ];
}

/**
 * Results are keyed by the path without its query, so the figures at 1,000 and 50,000 documents
 * still pair up if the dates move on between the two runs.
 */
async function timeReads(s: ShopServer, d: Device): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  for (const path of monthReads())
    out.set(
      path.split('?')[0]!,
      await median(() => call(s, 'GET', SHOP_BASE + path, { token: d.token }), 20, 3),
    );
  return out;
}

/**
 * The month reads at 1,000 and 50,000 documents (budget 20 ms and at most 1.5 times apart), then a
 * phone's one-sale pushes while another phone loops those reads four at a time (budget p99 50 ms).
 */
async function historyReads(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'dokanix-bench-'));
  let child: ChildProcess | null = null;
  try {
    await fillHistory(dir, 1_000);
    // One account is enough for the reading phone; it stays in the directory through the second
    // fill.
    addStaff(dir, 1);
    let s: ShopServer;
    ({ child, s } = await start(dir));
    const small = await timeReads(s, await signIn(s, DEMO_OWNER_PHONE, PASSWORD, 'bench-owner'));
    await stop(child);
    await fillHistory(dir, 50_000);
    ({ child, s } = await start(dir));
    const owner = await signIn(s, DEMO_OWNER_PHONE, PASSWORD, 'bench-owner');
    const large = await timeReads(s, owner);
    for (const [path, ms] of large) {
      const at1k = small.get(path) ?? NaN;
      report(`${path} for a month at 1,000 documents`, at1k);
      report(`${path} for a month at 50,000 documents`, ms, 20);
      const ratio = ms / at1k;
      console.log(
        `  ratio 50,000 : 1,000 = ${ratio.toFixed(2)}  (budget 1.5: ${ratio <= 1.5 ? 'ok' : 'OVER'})`,
      );
    }

    const reader = await signIn(s, staffPhone(0), PASSWORD, 'bench-reader');
    let looping = true;
    const paths = monthReads();
    // Loop k starts at path k and goes round the five: the last takes 3, 4, 0, 1. Each waits for
    // its answer before asking again, so at most four reads are under way at a time.
    const loops = Array.from({ length: 4 }, async (_, k) => {
      for (let i = k; looping; i++)
        await call(s, 'GET', SHOP_BASE + paths[i % paths.length]!, { token: reader.token });
    });
    // The sales below list no serials, so this takes a product whose row says outright that it is
    // not tracked by serial.
    const product = String(
      (
        (await call(s, 'GET', `${SHOP_BASE}/sync/snapshot`, { token: owner.token })).body.changes as {
          kind: string;
          row?: Json;
        }[]
      ).find((c) => c.kind === 'product' && c.row?.track_serial === false)?.row?.id,
    );
    const latencies: number[] = [];
    for (let i = 0; i < 200; i++) {
      // Invoice numbers start at 900,000, well above the ones written into the history, so they
      // cannot repeat those even under the same device letter.
      const sale = {
        id: uuidv7(),
        type: 'sale',
        v: 1,
        device: owner.letter,
        seq: 10_000 + i,
        at: new Date().toISOString(),
        body: {
          invoice_no: `INV-${owner.letter}-${String(900_000 + i).padStart(6, '0')}`,
          lines: [{ product_id: product, qty: 1000, price: 5_000, cost: 4_000 }],
          payments: [{ method: 'cash', amount: 5_000 }],
        },
      };
      const t = performance.now();
      await call(s, 'POST', `${SHOP_BASE}/sync/push`, { token: owner.token, json: { documents: [sale] } });
      latencies.push(performance.now() - t);
    }
    // Must come before the wait: the loops test this flag after each read and would otherwise
    // never end.
    looping = false;
    await Promise.all(loops);
    report('one-sale push p50, another phone looping the month reads 4 at a time', pct(latencies, 0.5));
    report('one-sale push p99, another phone looping the month reads 4 at a time', pct(latencies, 0.99), 50);
  } finally {
    if (child && child.exitCode === null) await stop(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * 200 phones of one shop, each with its stream open and read, pushing a document and pulling after
 * it ten times (budget p99 1 s); every phone then pulls up to the last cursor its stream told, so
 * no change is lost to a coalesced event.
 */
async function manyPhones(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'dokanix-bench-'));
  let child: ChildProcess | null = null;
  const n = 200;
  try {
    const product = await fill(dir, 1_000);
    addStaff(dir, n);
    let s: ShopServer;
    ({ child, s } = await start(dir));
    const phones: Device[] = [];
    for (let i = 0; i < n; i++) phones.push(await signIn(s, staffPhone(i), PASSWORD, `phone-${i}`));
    // Holds the highest cursor each phone's stream has named, with 0 for none yet. Phones,
    // streams, readers and cursors share one index, which the check at the end relies on.
    const told = new Array<number>(n).fill(0);
    let events = 0;
    const streams = await Promise.all(
      phones.map((d) =>
        fetch(`${s.api}${SHOP_BASE}/events`, {
          headers: { authorization: `Bearer ${d.token}`, accept: 'text/event-stream' },
        }),
      ),
    );
    const open = streams.filter((r) => r.status === 200).length;
    // Refused streams get a reader as well, which keeps the positions in step with the phones.
    const readers = streams.map((r) => r.body!.getReader());
    const reading = readers.map(async (reader, i) => {
      // One decoder per stream, since it carries a character split between two chunks over to the
      // next.
      const text = new TextDecoder();
      for (;;) {
        const got = await reader.read().catch(() => ({ done: true, value: undefined }));
        if (got.done) return;
        for (const m of text.decode(got.value, { stream: true }).matchAll(/"cursor":"(\d+)"/g)) {
          // Keeps the larger value, so an older cursor arriving late cannot lower what the phone
          // was told.
          told[i] = Math.max(told[i]!, Number(m[1]));
          events++;
        }
      }
    });
    const start0 = await call(s, 'GET', `${SHOP_BASE}/sync/snapshot`, { token: phones[0]!.token });
    const latencies: number[] = [];
    const cursors = new Array<number>(n).fill(Number(start0.body.cursor));
    // Each phone pulls once as it opens, as the app does after its stream is up.
    await Promise.all(
      phones.map(async (d, k) => {
        const page = await call(s, 'GET', `${SHOP_BASE}/sync/pull?cursor=${cursors[k]}&limit=500`, {
          token: d.token,
        });
        cursors[k] = Number(page.body.cursor);
      }),
    );
    await Promise.all(
      phones.map(async (d, k) => {
        for (let i = 0; i < 10; i++) {
          const t = performance.now();
          await call(s, 'POST', `${SHOP_BASE}/sync/push`, {
            token: d.token,
            json: { documents: [doc(d.letter, i + 1, product)] },
          });
          latencies.push(performance.now() - t);
          const page = await call(s, 'GET', `${SHOP_BASE}/sync/pull?cursor=${cursors[k]}&limit=500`, {
            token: d.token,
          });
          cursors[k] = Number(page.body.cursor);
        }
      }),
    );
    // Read when every push has been answered, so this cursor marks the end that the phones are
    // measured against.
    const last = Number(
      (await call(s, 'GET', `${SHOP_BASE}/sync/snapshot`, { token: phones[0]!.token })).body.cursor,
    );
    // Leaves half a second for events still on their way before the counts are read.
    await new Promise((r) => setTimeout(r, 500));
    report(`push p50, ${n} phones pushing and pulling, ${open} streams open`, pct(latencies, 0.5));
    report(`push p99, ${n} phones pushing and pulling, ${open} streams open`, pct(latencies, 0.99), 1_000);
    console.log(
      `  changed events a stream got: ${(events / Math.max(open, 1)).toFixed(0)} for ${n * 10} pushes`,
    );
    // A phone that pulled up to the end needs no event; every other must have been told of a change
    // past its cursor, so its next pull brings the rest.
    const behind = cursors.filter((c, k) => c < last && told[k]! <= c).length;
    // With the end at 3,000, a phone at 2,990 that was told of 2,995 is in order; one told of
    // 2,990 or less is counted here.
    console.log(
      `  phones behind the last change and not told of it: ${behind}${behind === 0 ? '' : '  (LOST)'}`,
    );
    for (const r of readers) await r.cancel().catch(() => undefined);
    await Promise.all(reading);
  } finally {
    if (child && child.exitCode === null) await stop(child);
    rmSync(dir, { recursive: true, force: true });
  }
}
