// Small timing helpers shared by the benchmarks.
import { performance } from 'node:perf_hooks';

/** Runs fn `runs` times (after `warmup` runs) and returns the median time of one run in milliseconds. */
export async function median(fn: () => unknown, runs = 30, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

/** Prints one figure against its budget, e.g. "ranking 10,000 names: 1.234 ms (budget 5 ms)". */
export function report(label: string, ms: number, budgetMs?: number): void {
  const verdict =
    budgetMs === undefined
      ? ''
      : ms <= budgetMs
        ? `  (budget ${budgetMs} ms: ok)`
        : `  (budget ${budgetMs} ms: OVER)`;
  console.log(`  ${label}: ${ms.toFixed(3)} ms${verdict}`);
}

/** The middle of a list of figures (the upper middle of an even count). */
export function medianOf(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1] ?? 0;
}
