// The messages between the page and the background worker, and the task dispatch both sides share.
// Kept apart from the runner so the worker's bundle does not pull in the code that starts workers.
import { SealBroken } from './crypto';
import { isTaskName, workerTasks } from './worker_tasks';

/** What travels between the page and the worker. */
export type WorkerRequest = { id: number; task: string; input: unknown };
export type WorkerReply =
  | { id: number; ok: true; output: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** Runs one request; shared by the worker entry and the inline runner so both fail alike. */
export async function runTask(task: string, input: unknown): Promise<unknown> {
  if (!isTaskName(task)) throw new Error(`No worker task named ${JSON.stringify(task)}.`);
  const fn = workerTasks[task] as (input: unknown) => Promise<unknown>;
  return fn(input);
}

/** The error a failed task gives back, with its name kept so callers can tell failures apart. */
export function revive(error: { name: string; message: string }): Error {
  if (error.name === 'SealBroken') return new SealBroken();
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}

/**
 * Byte results (alone, or within a plain result: its members, and those of the arrays and objects in
 * it, a few levels down) move to the other side instead of being copied. A parsed JSON result is
 * looked into a little way only: it holds no bytes.
 */
export function transferOf(value: unknown): Transferable[] {
  const out = new Set<ArrayBuffer>();
  let looks = 10_000;
  const walk = (v: unknown, depth: number): void => {
    if (looks-- <= 0) return;
    if (ArrayBuffer.isView(v)) {
      if (v.buffer instanceof ArrayBuffer) out.add(v.buffer);
      return;
    }
    if (depth === 0 || typeof v !== 'object' || v === null) return;
    for (const x of Array.isArray(v) ? v : Object.values(v)) walk(x, depth - 1);
  };
  walk(value, 4);
  return [...out];
}
