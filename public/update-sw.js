// The app's one service worker. It serves the files of an installed, checked update package
// (everything else comes from the server), and it receives what the system's share sheet hands
// the installed app: the shared files and text wait in a cache until the app's page, opened
// at ?shared, takes them.
const CACHE = 'velmo-update';
const SHARE_CACHE = 'velmo-share';
// the manifest's share target: its action, and the names of its fields
const SHARE_ACTION = 'share-target';
const SHARE_FILES = 'records';
const SHARE_TEXTS = ['text', 'url'];

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin) return;
  if (event.request.method === 'POST' && url.pathname === new URL(SHARE_ACTION, self.registration.scope).pathname) {
    event.respondWith(receiveShare(event.request));
    return;
  }
  if (event.request.method !== 'GET') return;
  const key = new URL(url.pathname === '/' ? '/index.html' : url.pathname, url.origin).toString();
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(key))
      .then((hit) => hit ?? fetch(event.request)),
  );
});

let shareCount = 0;

/** Keeps the shared files and text for the page, then opens the app on them. */
async function receiveShare(request) {
  const entries = [];
  try {
    const form = await request.formData();
    for (const value of form.getAll(SHARE_FILES)) {
      if (typeof value !== 'string') entries.push({ kind: 'file', name: value.name, body: value });
    }
    const text = SHARE_TEXTS.map((name) => form.get(name))
      .filter((value) => typeof value === 'string' && value.trim() !== '')
      .join('\n');
    if (text) entries.push({ kind: 'text', name: '', body: text });
  } catch (error) {
    // not a form the share sheet makes: the app opens with nothing to import
    console.warn('[update-sw] unreadable share', error);
  }
  const cache = await caches.open(SHARE_CACHE);
  // keys sort in the order things were shared
  const batch = `${String(Date.now()).padStart(15, '0')}-${String(shareCount++).padStart(6, '0')}`;
  for (const [i, entry] of entries.entries()) {
    const key = new URL(`__shared/${batch}/${String(i).padStart(4, '0')}`, self.registration.scope).toString();
    const headers = { 'x-velmo-kind': entry.kind, 'x-velmo-name': encodeURIComponent(entry.name) };
    await cache.put(key, new Response(entry.body, { headers }));
  }
  return Response.redirect(new URL('./?shared', self.registration.scope).toString(), 303);
}
