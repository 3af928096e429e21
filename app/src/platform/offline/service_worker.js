/* global PRECACHE, CACHE_NAME */
// Keeps the app's own files so that it opens without a connection, as the installed app does.
// The bundler prepends PRECACHE (every built file) and CACHE_NAME (one per build).

const SHELL = '/';
// Data, pictures, pages, the push channel and short links always go to the network; the app keeps its own offline copy of data.
const PASS_THROUGH = /^\/(api|media|web|push|links|l)\//;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n !== CACHE_NAME).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || PASS_THROUGH.test(url.pathname)) return;

  if (request.mode === 'navigate') {
    // The newest page when online; the kept one otherwise.
    event.respondWith(fetch(request).catch(() => caches.match(SHELL).then((r) => r || Response.error())));
    return;
  }
  event.respondWith(caches.match(request).then((hit) => hit || fetch(request)));
});
