// The app seals its files on a Web Worker; the sync benchmark does the same on a Node worker thread,
// so the copy save's work and garbage stay off the thread that takes the write.
import { parentPort } from 'node:worker_threads';
import { isTaskName, workerTasks } from '../src/platform/worker_tasks';

parentPort?.on('message', (msg: { id: number; task: string; input: never }) => {
  const { id, task, input } = msg;
  if (!isTaskName(task)) {
    parentPort?.postMessage({ id, error: `unknown task ${task}` });
    return;
  }
  (workerTasks[task] as (i: never) => Promise<unknown>)(input).then(
    (output) => parentPort?.postMessage({ id, output }),
    (e: unknown) => parentPort?.postMessage({ id, error: e instanceof Error ? e.message : String(e) }),
  );
});
