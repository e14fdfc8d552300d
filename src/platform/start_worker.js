/* Run by the page before the app's code: starts the background worker and asks it at once to read
   and open the shop's sealed copy, as the app's first open would (`readEarly` in sealed_file.ts:
   the same file, magic, shortest length, key entry and additional data). A worker's start, and a
   message sent to it, each need a turn of the page's thread, which the app's code, running for most
   of a second on a slow phone, would hold up; sent from here, the read runs while that code does.
   The app takes the worker over (`takeStartedWorker`) with the answer to id 0, kept here if it comes
   first. The build fills in the worker's address. */
(function () {
  // The app may have started its own (it ran first): then it has marked this one taken.
  if (self.dokanixStartedWorker !== undefined) return;
  try {
    var worker = new Worker(__WORKER_URL__, { type: 'module', name: 'dokanix-worker' });
    var started = { worker: worker, failed: null, replies: [] };
    worker.onmessage = function (ev) {
      started.replies.push(ev.data);
    };
    // A worker that cannot load says so before the app listens: kept, so the app starts another.
    worker.onerror = function (ev) {
      ev.preventDefault();
      started.failed = ev.message || 'it could not start';
    };
    var text = new TextEncoder();
    worker.postMessage({
      id: 0,
      task: 'open_file',
      input: {
        name: 'shop_copy',
        magic: text.encode('DKS1'),
        shortest: 32,
        key: { entry: 'copy_key' },
        aad: text.encode('shop_copy'),
      },
    });
    self.dokanixStartedWorker = started;
  } catch {
    // The app starts its own.
  }
})();
