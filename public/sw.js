// The app's shell for loads without a network: every file of the build is cached at install
// (scripts/web-assets.js writes the list and the build's version below), pages fall back to the
// cached index.html, and an older build's cache is removed once this one is active. The
// service's API is never cached: offline, the local copy answers.
const VERSION = 'dev';
const FILES = [];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(VERSION)
      .then((cache) => cache.addAll(FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== VERSION).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || /^\/(api|__)/.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    // The newest page when the network answers; the cached shell otherwise.
    event.respondWith(fetch(request).catch(() => caches.match('/index.html', { cacheName: VERSION }).then((hit) => hit || Response.error())));
    return;
  }
  event.respondWith(
    caches.match(request, { cacheName: VERSION, ignoreSearch: true }).then((hit) => hit || fetch(request)),
  );
});
