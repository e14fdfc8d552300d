/* Run by the page before the app's code: starts the background worker and asks it at once to read
   and open the shop's sealed copy, as the app's first open would (`readEarly` in sealed_file.ts:
   the same file, magic, shortest length, key entry and additional data). A worker's start, and a
   message sent to it, each need a turn of the page's thread, which the app's code, running for most
   of a second on a slow phone, would hold up; sent from here, the read runs while that code does.
   The app takes the worker over (`takeStartedWorker`) with the answers to id 0 (the current state)
   and -1 (its month files and journals), kept here if they come first. The build fills in the worker's address. */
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
        // The month index and the runs asleep come apart, so the page takes them uncopied (`keepLines`).
        keep: true,
      },
    });
    // Then its month files of the open's window and its journals, read there after it, so they are
    // in when its decode wants them (id -1). The window as `openWindow` in cache.ts: this month and
    // the last by the phone's clock in Dhaka time; a month the open does not want is dropped there.
    var dhaka = new Date(Date.now() + 6 * 3600000);
    worker.postMessage({
      id: -1,
      task: 'open_copy_parts',
      input: {
        name: 'shop_copy',
        from: new Date(Date.UTC(dhaka.getUTCFullYear(), dhaka.getUTCMonth() - 1, 1))
          .toISOString()
          .slice(0, 7),
        magic: text.encode('DKS1'),
        shortest: 32,
        key: { entry: 'copy_key' },
      },
    });
    started.parts = true;
    self.dokanixStartedWorker = started;
  } catch {
    // The app starts its own.
  }
})();
