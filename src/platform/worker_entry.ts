// The background worker: answers each request with its task's result or its failure.
import { runTask, transferOf, type WorkerReply, type WorkerRequest } from './worker_protocol';

// The DOM typing of `self` is the window's; inside a worker it is this.
const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
};

scope.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const { id, task, input } = ev.data;
  runTask(task, input).then(
    (output) => scope.postMessage({ id, ok: true, output } satisfies WorkerReply, transferOf(output)),
    (e: unknown) => {
      const error =
        e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
      scope.postMessage({ id, ok: false, error } satisfies WorkerReply);
    },
  );
};
