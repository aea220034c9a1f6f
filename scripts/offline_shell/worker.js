// The web app's service worker: the app shell of one build kept for starts without a connection. The
// build writes the shell's files and its id in front of this file (scripts/offline_shell/write.mjs).
// It keeps no answer of the interface (the app's own cache holds those, per user) and no drawn page.
const { build, files } = self.peregroShell;
const shellCache = `peregro-shell-${build}`;
// Filled and erased by the app itself: pictures of booked tours and open chats (src/platform/picture_keeper.web.ts).
const picturesCache = 'peregro-pictures';
// Every file here is named after its content, so a cached copy is never stale.
const contentNamed = /^\/(_expo\/static\/|assets\/)/;
const unreachable = [502, 503, 504];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(shellCache)
      .then((cache) => cache.addAll(files))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('peregro-shell-') && name !== shellCache)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** The network first, so a new build's page always wins; the kept shell when there is no answer. */
async function page(request) {
  try {
    const answer = await fetch(request);
    if (!unreachable.includes(answer.status)) return answer;
    return (await caches.match('/index.html', { cacheName: shellCache })) ?? answer;
  } catch (error) {
    const shell = await caches.match('/index.html', { cacheName: shellCache });
    if (shell === undefined) throw error;
    return shell;
  }
}

async function contentNamedFile(request) {
  const cache = await caches.open(shellCache);
  const kept = await cache.match(request);
  if (kept !== undefined) return kept;
  const answer = await fetch(request);
  if (answer.ok && answer.type === 'basic') await cache.put(request, answer.clone());
  return answer;
}

async function picture(request) {
  return (await caches.match(request, { cacheName: picturesCache })) ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (contentNamed.test(url.pathname)) event.respondWith(contentNamedFile(request));
  else if (url.pathname.startsWith('/media/')) event.respondWith(picture(request));
});
