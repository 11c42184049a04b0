import { receiveShare, SHARE_TARGET_PATH, SHARED_CACHE, SHARED_NAME_HEADER, sharedEntryPath } from './shareTarget';

// Part of the app's service worker (scripts/build-share-worker.js links it into the
// script the generated worker imports): takes the share sheet's post, keeps the
// picture and sends the browser on to the app. Every other request is the generated
// worker's.

type FetchEventLike = { request: Request; respondWith(response: Promise<Response>): void };
type ServiceWorkerScope = { addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void; caches: CacheStorage };

const scope = globalThis as unknown as ServiceWorkerScope;

async function keep(id: string, picture: File): Promise<void> {
  const cache = await scope.caches.open(SHARED_CACHE);
  const headers = { 'content-type': picture.type || 'application/octet-stream', [SHARED_NAME_HEADER]: encodeURIComponent(picture.name) };
  await cache.put(sharedEntryPath(id), new Response(picture, { headers }));
}

function newId(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
}

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'POST' || new URL(request.url).pathname !== SHARE_TARGET_PATH) return;
  // 303: the browser follows with a GET of the app's address.
  event.respondWith(receiveShare(request, keep, newId).then((to) => Response.redirect(new URL(to, request.url).href, 303)));
});
