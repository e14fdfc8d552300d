// A shop day on three phones, drawn from a fixed seed: sales and due collections, offline stretches,
// app restarts, lost answers and the server going away. At the end the books must agree with what each
// cashier was told: nothing told as failed is on the server, everything told as saved is there once,
// and every phone's figures are the server's.
import { rmSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startServer, type ShopServer } from '../../server/app';
import {
  CASHIER_PASSWORD,
  DEMO_CASHIER_PHONE,
  DEMO_OWNER_PHONE,
  OWNER_PASSWORD,
  freshServer,
} from '../../server/testing';
import { CartItem, PosApi } from '../data/pos_api';
import type { Phone } from './phone';
import { useRoad } from './road_kit';
import { seededRandom as rng } from '../util/seeded_random';

const road = useRoad();

type Figures = { dues: [number, number][]; stock: [number, number][] };

async function figures(
  p: Phone,
  productIds: readonly number[],
  customerIds: readonly number[],
): Promise<Figures> {
  await p.data.copyReady();
  return {
    dues: customerIds.map((id) => [id, p.data.due(id)?.due ?? 0]),
    stock: productIds.map((id) => [id, p.data.product(id)?.quantity ?? NaN]),
  };
}

/** The cash a device's drawer should hold today, as a copy counts it. */
async function drawer(p: Phone, letter = p.sync.letter): Promise<number> {
  await p.data.copyReady();
  const before = p.data.cache.shopGet('letter');
  p.data.cache.shopSet('letter', letter);
  try {
    return await p.use().cashExpected(new Date());
  } finally {
    p.data.cache.shopSet('letter', before);
  }
}

async function serverNotes(p: Phone): Promise<string[]> {
  const notes: string[] = [];
  let cursor: string | undefined;
  for (;;) {
    const q: Record<string, string> = { type: 'sale,due.collect', limit: '500' };
    if (cursor) q.cursor = cursor;
    const page = await p.sync.read('/documents', q);
    for (const d of page.documents as { body: { note?: unknown } }[])
      if (typeof d.body.note === 'string' && d.body.note.startsWith('day-')) notes.push(d.body.note);
    if (page.more !== true || typeof page.cursor !== 'string' || !page.cursor) return notes;
    cursor = page.cursor;
  }
}

describe('a seeded shop day', () => {
  it('leaves every phone, drawer and the server agreeing with what each cashier was told', async () => {
    const first = await freshServer();
    const port = Number(new URL(first.origin).port);
    let server: ShopServer = first;
    // The same server coming back on its port over its data folder, as after a power cut.
    const again = () =>
      startServer({
        port,
        dataDir: first.dataDir,
        demo: true,
        demoVat: false,
        ownerPassword: OWNER_PASSWORD,
        cashierPassword: CASHIER_PASSWORD,
      });
    const rnd = rng(Number(process.env.DAY_SEED ?? 7));
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
    try {
      const phones: Phone[] = [];
      for (const [no, pw] of [
        [DEMO_OWNER_PHONE, OWNER_PASSWORD],
        [DEMO_CASHIER_PHONE, CASHIER_PASSWORD],
        [DEMO_CASHIER_PHONE, CASHIER_PASSWORD],
      ] as const) {
        const p = await road.newPhone();
        await p.sync.login(first.api, no, pw);
        await p.data.refresh();
        p.sync.stopLive();
        phones.push(p);
      }
      const owner = phones[0]!;
      const goods = owner.data.products
        .filter((q) => !q.trackSerial && !q.trackExpiry && !q.isSim && q.price > 0 && q.quantity >= 20)
        .slice(0, 4);
      const people = owner.data.dues.filter((d) => d.due >= 500).slice(0, 4);
      expect(goods.length).toBeGreaterThan(1);
      expect(people.length).toBeGreaterThan(1);
      const cash0 = await Promise.all(phones.map((p) => drawer(p)));
      const toldCash = phones.map(() => 0);
      const saved: string[] = [];
      const failed: string[] = [];
      let serverDown = false;
      let lostCollections = 0;

      for (let step = 0; step < 60; step++) {
        const p = pick(phones);
        const roll = rnd();
        const note = `day-${step}`;
        if (roll < 0.08) {
          p.online = !p.online;
          continue;
        }
        if (roll < 0.13) {
          await p.stop();
          await p.start();
          p.sync.stopLive();
          continue;
        }
        if (roll < 0.17) {
          if (serverDown) {
            server = await again();
          } else await server.close();
          serverDown = !serverDown;
          continue;
        }
        const lose = rnd() < 0.25;
        if (lose) {
          // The next push of this phone reaches the server, and its answer is lost on the way back.
          let once = true;
          p.losesAnswers = (path) => {
            const lose = once && path.endsWith('/sync/push');
            if (lose) once = false;
            return lose;
          };
        }
        const pos = p.use();
        const who = pick(people);
        try {
          if (rnd() < 0.55) {
            const g = pick(goods);
            await pos.checkout({
              customerId: who.id,
              deviceTag: 'M-test',
              extras: [],
              lines: [new CartItem(PosApi.newHoldId(), g.price, g.id, 1)],
              loyalty: null,
              discount: 0,
              method: 'Cash',
              note,
              paid: g.price - 10,
              prescription: '',
            });
            toldCash[phones.indexOf(p)]! += g.price - 10;
          } else {
            if (lose && p.online && !serverDown) lostCollections++;
            await pos.collectDue(who.id, 'Cash', note, 5);
            toldCash[phones.indexOf(p)]! += 5;
          }
          saved.push(note);
        } catch {
          failed.push(note);
        } finally {
          p.losesAnswers = null;
        }
      }

      if (serverDown) server = await again();
      for (const p of phones) p.online = true;
      for (let round = 0; round < 2; round++) for (const p of phones) await p.data.refresh();
      for (const p of phones) {
        expect(p.data.waiting).toBe(0);
        expect(p.data.refused).toBe(0);
      }
      // Some of the day was refused at the counter, and some collections had their answer lost.
      expect(failed.length).toBeGreaterThan(0);
      expect(lostCollections).toBeGreaterThan(1);
      expect(saved.length).toBeGreaterThan(failed.length);

      const notes = await serverNotes(owner);
      expect(notes.filter((n) => failed.includes(n))).toEqual([]);
      expect([...notes].sort()).toEqual([...saved].sort());

      const fresh = await road.newPhone();
      await fresh.sync.login(first.api, DEMO_OWNER_PHONE, OWNER_PASSWORD);
      await fresh.data.refresh();
      fresh.sync.stopLive();
      const ids = goods.map((g) => g.id);
      const cids = people.map((c) => c.id);
      const truth = await figures(fresh, ids, cids);
      for (const [i, p] of phones.entries()) {
        expect(await figures(p, ids, cids)).toEqual(truth);
        // Each drawer holds what its cashier was told was saved, on the phone and in the server's books.
        const want = cash0[i]! + toldCash[i]!;
        expect(await drawer(p)).toBe(want);
        expect(await drawer(fresh, p.sync.letter)).toBe(want);
      }
    } finally {
      await road.stopPhones();
      await server.close().catch(() => undefined);
      rmSync(first.dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
