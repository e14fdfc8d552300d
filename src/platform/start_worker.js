/* Run by the page before the app's code: starts the background worker at once. The worker's start
   needs a turn of the page's thread, which the app's code, running for most of a second on a slow
   phone, would hold up; started here, it is ready when the app's first module asks it to read the
   shop's copy. The app takes it over (`takeStartedWorker`). The build fills in the worker's address. */
(function () {
  // The app may have started its own (it ran first): then it has marked this one taken.
  if (self.dokanixStartedWorker !== undefined) return;
  try {
    var worker = new Worker(__WORKER_URL__, { type: 'module', name: 'dokanix-worker' });
    var started = { worker: worker, failed: null };
    // A worker that cannot load says so before the app listens: kept, so the app starts another.
    worker.onerror = function (ev) {
      ev.preventDefault();
      started.failed = ev.message || 'it could not start';
    };
    self.dokanixStartedWorker = started;
  } catch {
    // The app starts its own.
  }
})();
