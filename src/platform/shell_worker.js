/* Service worker: keeps the app shell so the app opens with no network.
   The build fills in the version and the file list. */
const VERSION = __SHELL_VERSION__;
const SHELL = __SHELL_FILES__;
const CACHE = 'dokanix-shell-' + VERSION;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith('dokanix-shell-') && k !== CACHE).map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  // Only the app's own shell; the shop server's API and event stream always go to the network.
  if (url.origin !== self.location.origin || url.pathname.startsWith('/v1/')) return;
  if (req.mode === 'navigate') {
    event.respondWith(
      fetch(req)
        .then((res) => {
          const copy = res.clone();
          if (res.ok) void caches.open(CACHE).then((c) => c.put('/', copy));
          return res;
        })
        .catch(() => caches.match('/').then((r) => r || Response.error())),
    );
    return;
  }
  // The text reader's engine files (about 15 MB) are kept at first use, not at install; their folder
  // is named by the engine's versions, so the cache outlives app updates.
  if (url.pathname.startsWith('/ocr/')) {
    event.respondWith(
      caches.open('dokanix-ocr').then((cache) =>
        cache.match(req).then(
          (hit) =>
            hit ||
            fetch(req).then((res) => {
              // A missing file is answered with the index page: never keep that.
              const type = res.headers.get('content-type') || '';
              if (res.ok && !type.includes('text/html')) void cache.put(req, res.clone());
              return res;
            }),
        ),
      ),
    );
    return;
  }
  event.respondWith(caches.match(req).then((hit) => hit || fetch(req)));
});
