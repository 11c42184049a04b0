// Precaches the exported web app (shell, code, fonts, pictures, wasm), so it
// starts and takes photos with no network after the first visit. Idea pictures
// seen once are kept in a bounded cache of their own, so the catalogue shows
// them offline too. A picture shared to the installed app is taken by the part that
// scripts/build-share-worker.js builds, which the worker imports first.
const { generateSW } = require('workbox-build');

const { SHARE_WORKER_URL } = require('./build-share-worker');

const IDEA_PICTURE_LIMIT = 400;
const IDEA_PICTURE_DAYS = 30;

async function buildServiceWorker(distDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,ico,json,wasm,svg}'],
    // Browsers draw the intro from its SVGs; its PNGs are for phones.
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json', 'assets/src/assets/intro/**'],
    swDest: `${distDir}/sw.js`,
    // CanvasKit's wasm is the largest file and the filters need it offline too.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/cdn-cgi\//],
    clientsClaim: true,
    skipWaiting: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    importScripts: [SHARE_WORKER_URL],
    runtimeCaching: [
      {
        // Catalogue pictures, both variants, from whichever image host the build names.
        // (The worker gets this function's text alone, so it names nothing from here.)
        urlPattern: ({ url }) => url.pathname.startsWith('/cdn-cgi/imagedelivery/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'idea-pictures',
          expiration: { maxEntries: IDEA_PICTURE_LIMIT, maxAgeSeconds: IDEA_PICTURE_DAYS * 24 * 60 * 60, purgeOnQuotaError: true },
          // Only whole pictures: never an error page, never an opaque answer (each of
          // those would count megabytes against the quota).
          cacheableResponse: { statuses: [200] },
          plugins: [
            {
              // Pictures on a page are requested without CORS; asking with it (the host
              // allows any origin) gives an answer the cache can measure and check.
              requestWillFetch: async ({ request }) => (request.mode === 'no-cors' ? new Request(request.url, { mode: 'cors', credentials: 'omit' }) : request),
            },
          ],
        },
      },
    ],
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`service worker: ${count} files, ${(size / 1048576).toFixed(1)} MB precached`);
}

module.exports = { buildServiceWorker };
