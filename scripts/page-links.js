// The build's page, after Expo has written it: what it fetches at once, and who starts the
// bundle.
//
// - Expo's deferred tag for the bundle becomes a preload link: the bundle is still fetched at
//   once, and the page's first script (public/early-camera.js) starts it, once the early
//   camera's picture shows, which reading the bundle would otherwise hold back
//   (src/app/appCode.ts).
// - A first visit's tour comes up with its first picture (the page's largest), named in the page
//   so that it comes with the bundle instead of a round trip after it (a kilobyte or two).
const fs = require('node:fs');
const path = require('node:path');

const BUNDLE_TAG = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;
const EARLY_TAG = '<script src="/early-camera.js" async></script>';

// A first visit's largest picture, by where the export puts it: fetched with the bundle, not a
// round trip after it. (The tour's code and the fonts are not named: they made no difference to
// when the tour shows, and would only be more on the wire before a return visit's camera picture.)
const FIRST_SCREEN = [
  { pattern: /^assets\/src\/assets\/svg\/intro-welcome\.[0-9a-f]+\.svg$/, link: (href) => `<link rel="preload" as="image" href="${href}" fetchpriority="high" />` },
];

/**
 * The page with its bundle left to the early script and the tour's first picture named in it;
 * `files` are the build's files, relative to its folder. Throws when a tag or a file is not
 * where it should be, rather than write a page that cannot start or has lost a preload.
 */
function writePageLinks(html, files) {
  const bundle = html.match(BUNDLE_TAG);
  if (!bundle) throw new Error("index.html has no bundle tag of Expo's to hand to the early script");
  if (!html.includes(EARLY_TAG)) throw new Error('index.html has no early camera script to start the bundle');
  const links = FIRST_SCREEN.flatMap(({ pattern, link }) => {
    const found = files.filter((file) => pattern.test(file)).sort();
    if (found.length === 0) throw new Error(`The build has no file like ${pattern} to preload`);
    return found.map((file) => link('/' + file));
  });
  return (
    html
      // After the early script: asked for ahead of it, they would hold it back (the browser lets a
      // script that does not block the page wait while more urgent files are on their way).
      .replace(EARLY_TAG, `${EARLY_TAG}\n    ${links.join('\n    ')}`)
      // Where the tag was, fetched as it was: after the early script, and not ahead of it (a
      // preload is fetched first by default, and the early script would wait for all of it).
      .replace(BUNDLE_TAG, `<link rel="preload" as="script" href="${bundle[1]}" fetchpriority="low" data-app-code />`)
  );
}

function filesIn(dir) {
  const walk = (at) => fs.readdirSync(at, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? walk(path.join(at, entry.name)) : [path.join(at, entry.name)]));
  return walk(dir).map((file) => path.relative(dir, file).split(path.sep).join('/'));
}

function writePageLinksIn(distDir) {
  const file = path.join(distDir, 'index.html');
  fs.writeFileSync(file, writePageLinks(fs.readFileSync(file, 'utf8'), filesIn(distDir)));
}

module.exports = { writePageLinks, writePageLinksIn };
