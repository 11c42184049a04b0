// A build's page leaves the app's bundle to the page's first script (public/early-camera.js):
// Expo's deferred script tag becomes a preload link, so the bundle is still fetched at once,
// and that script starts it once the early camera's picture shows, which reading the bundle
// would otherwise hold back (see src/app/appCode.ts).
const fs = require('node:fs');
const path = require('node:path');

const BUNDLE_TAG = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;
const EARLY_TAG = '<script src="/early-camera.js" async></script>';

/** The page with its bundle left to the early script; throws when either tag is not where it should be. */
function leaveBundleToEarlyScript(html) {
  const bundle = html.match(BUNDLE_TAG);
  if (!bundle) throw new Error("index.html has no bundle tag of Expo's to hand to the early script");
  if (!html.includes(EARLY_TAG)) throw new Error('index.html has no early camera script to start the bundle');
  // Where the tag was, fetched as it was: after the early script, and not ahead of it (a
  // preload is fetched first by default, and the early script would wait for all of it).
  return html.replace(BUNDLE_TAG, `<link rel="preload" as="script" href="${bundle[1]}" fetchpriority="low" data-app-code />`);
}

function writeAppCodeTag(distDir) {
  const file = path.join(distDir, 'index.html');
  fs.writeFileSync(file, leaveBundleToEarlyScript(fs.readFileSync(file, 'utf8')));
}

module.exports = { leaveBundleToEarlyScript, writeAppCodeTag };
