import { describe, expect, it } from 'vitest';
import { NeedsNetwork } from '../data/sync/errors';
import { ServerRead } from './server_read';

/** A fetch whose answers the test releases one by one, in any order. */
function gated<T>() {
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  let calls = 0;
  const fetch = () => {
    calls++;
    return new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  };
  return { fetch, pending, calls: () => calls };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('ServerRead', () => {
  it.each([
    ['newest answers last', [0, 1]],
    ['newest answers first', [1, 0]],
  ])('shows only the newest load (%s), and only the newest clears busy', async (_, order) => {
    const g = gated<string>();
    const r = new ServerRead(g.fetch);
    const a = r.load();
    const b = r.load();
    await tick();
    const answers = ['first', 'second'];
    for (const i of order) {
      g.pending[i]!.resolve(answers[i]!);
      await tick();
      if (i === 0) expect(r.busy).toBe(order[0] === 0);
    }
    await Promise.all([a, b]);
    expect(r.data).toBe('second');
    expect(r.busy).toBe(false);
  });

  it('drops an overtaken failure, and shows the newest failure in place of the data', async () => {
    const g = gated<string>();
    const r = new ServerRead(g.fetch);
    const first = r.load();
    await tick();
    g.pending[0]!.resolve('shown');
    await first;
    const a = r.load();
    const b = r.load();
    await tick();
    g.pending[1]!.reject(new Error('old'));
    await tick();
    expect(r.problem).toBeNull();
    expect(r.data).toBe('shown');
    g.pending[2]!.reject(new Error('new'));
    await Promise.all([a, b]);
    expect((r.problem as Error).message).toBe('new');
    expect(r.data).toBe('shown');
  });

  it.each([
    ['kept until a load succeeds', true],
    ['cleared as a reload starts', false],
  ])('a failure is %s', async (_, keepProblem) => {
    const g = gated<string>();
    const r = new ServerRead(g.fetch, { keepProblem });
    const first = r.load();
    await tick();
    g.pending[0]!.reject(new Error('down'));
    await first;
    const again = r.load();
    await tick();
    expect(r.busy).toBe(true);
    expect(r.problem === null).toBe(!keepProblem);
    g.pending[1]!.resolve('back');
    await again;
    expect([r.problem, r.data]).toEqual([null, 'back']);
  });

  it('fails with NeedsNetwork without asking while blocked', async () => {
    const g = gated<string>();
    const r = new ServerRead(g.fetch, { blocked: () => true });
    await r.load();
    expect(r.problem).toBeInstanceOf(NeedsNetwork);
    expect(g.calls()).toBe(0);
    expect(r.busy).toBe(false);
  });

  it('changes nothing after the page closed', async () => {
    const g = gated<string>();
    const r = new ServerRead(g.fetch);
    let notified = 0;
    r.addListener(() => notified++);
    const a = r.load();
    await tick();
    const before = notified;
    r.dispose();
    g.pending[0]!.resolve('late');
    await a;
    expect(r.data).toBeNull();
    expect(r.busy).toBe(true);
    expect(notified).toBe(before);
  });

  it('a quiet load keeps a shown answer over its failure and never touches busy', async () => {
    const g = gated<string>();
    const r = new ServerRead(g.fetch);
    const first = r.load();
    await tick();
    g.pending[0]!.resolve('shown');
    await first;
    const q = r.load({ quiet: true });
    expect(r.busy).toBe(false);
    await tick();
    g.pending[1]!.reject(new Error('down'));
    await q;
    expect(r.data).toBe('shown');
    expect(r.problem).toBeNull();
  });

  it('is not left busy when a quiet load overtakes a pull-down', async () => {
    const g = gated<string>();
    const r = new ServerRead(g.fetch);
    const pull = r.load();
    const quiet = r.load({ quiet: true });
    await tick();
    expect(r.busy).toBe(true);
    g.pending[0]!.resolve('old');
    await pull;
    g.pending[1]!.resolve('new');
    await quiet;
    expect(r.data).toBe('new');
    expect(r.busy).toBe(false);
  });
});
