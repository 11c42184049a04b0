// Precaches the exported web app (shell, code, fonts, pictures, wasm), so it
// starts and takes photos with no network after the first visit.
const { generateSW } = require('workbox-build');

async function buildServiceWorker(distDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,ico,json,wasm,svg}'],
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json'],
    swDest: `${distDir}/sw.js`,
    // CanvasKit's wasm is the largest file and the filters need it offline too.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/cdn-cgi\//],
    clientsClaim: true,
    skipWaiting: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`service worker: ${count} files, ${(size / 1048576).toFixed(1)} MB precached`);
}

module.exports = { buildServiceWorker };
