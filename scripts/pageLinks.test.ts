// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writePageLinks } = require('./page-links') as { writePageLinks(html: string, files: string[]): string };

const EARLY = '<script src="/early-camera.js" async></script>';
/**
 * No leading slash, as `filesIn` lists a build's files; the tag below adds the one that the page's
 * address needs.
 */
const BUNDLE_FILE = '_expo/static/js/web/index-e14749b17c6ab55a2161c7ba2fc621cf.js';
const BUNDLE = `<script src="/${BUNDLE_FILE}" defer></script>`;
// The page as Expo writes it: the bundle's deferred tag at the end of the body.
const page = (head: string, body: string): string => `<!DOCTYPE html><html><head>${head}<title>mirrited</title></head><body><div id="root"></div>${body}</body></html>`;

const TOUR_CODE = '_expo/static/js/web/IntroPage-1a4f131b0fed696f27f033c56477d102.js';
const FIRST_PICTURE = 'assets/src/assets/svg/intro-welcome.d83dc210cfd1b5bb4f9863c9b788a9b1.svg';
const FONTS = [
  'assets/src/assets/fonts/mirrited-mdi.3c2bdac7adc395a54fcc096d44cb59ee.ttf',
  'assets/src/assets/fonts/oswald-regular.130b28e876c5b9e59e9a73fdd098d4dc.woff2',
  'assets/src/assets/fonts/mirrited-ion.4ad519dc9dae85a3fc2f489d9641d1ff.ttf',
];
/**
 * Just one entry fits the first-picture pattern, which wants `intro-welcome.`, a hex hash and
 * `.svg`. The others, `intro-review` among them, are there to be passed over.
 */
const BUILD = [
  BUNDLE_FILE,
  TOUR_CODE,
  '_expo/static/js/web/worker-1b31676d1ae7d33590fd51e7cd4ef63d.js',
  FIRST_PICTURE,
  'assets/src/assets/svg/intro-review.ac1928e26af45f0d39ce61444d5b2610.svg',
  ...FONTS,
  'assets/src/assets/images/logo.eac42b15cb9ce60d7fecc7fc9d173e72.png',
];

describe('the build page', () => {
  test("the bundle's deferred tag becomes a preload of the same file in its place, which nothing runs by itself", () => {
    const html = writePageLinks(page(EARLY, BUNDLE), BUILD);
    // Ending the expected text with `</body>` pins the link to the place the script tag had.
    expect(html).toContain(`<link rel="preload" as="script" href="/${BUNDLE_FILE}" fetchpriority="low" data-app-code /></body>`);
    expect(html).not.toMatch(/<script[^>]*index-/);
  });

  test("the tour's first picture comes with the bundle, named in the head after the early script; nothing else is fetched ahead", () => {
    const html = writePageLinks(page(EARLY, BUNDLE), BUILD);
    // The slice starts at the early script's tag, so a picture link placed ahead of that tag would
    // be missing from it and fail the last check.
    const head = html.slice(html.indexOf(EARLY), html.indexOf('</head>'));
    // The slash stays outside the second group, so the captured names compare directly with those
    // in BUILD. Matches come in page order: the picture in the head, then the bundle at the end of
    // the body.
    const preloaded = [...html.matchAll(/<link rel="preload" as="(\w+)" href="\/([^"]+)"/g)].map(([, kind, file]) => [kind, file]);
    // An exact list, so a preload added for the tour's code or a font fails here.
    expect(preloaded).toEqual([
      ['image', FIRST_PICTURE],
      ['script', BUNDLE_FILE],
    ]);
    expect(head).toContain(FIRST_PICTURE);
  });

  // The tags are checked before the files. Only the last row gets past them, and its error quotes
  // the pattern itself, which is where `intro-welcome` in the message comes from.
  test.each([
    ['no bundle tag of the expected shape', page(EARLY, '<script src="/_expo/static/js/web/index-e14749b1.js" type="module"></script>'), BUILD, /no bundle tag/],
    ['its bundle already handed over', writePageLinks(page(EARLY, BUNDLE), BUILD), BUILD, /no bundle tag/],
    ['no early script to start the bundle', page('', BUNDLE), BUILD, /no early camera script/],
    ["a build without the tour's first picture", page(EARLY, BUNDLE), BUILD.filter((file) => file !== FIRST_PICTURE), /intro-welcome/],
  ])('a page with %s is refused, never written without a way to start or a preload', (_name, html, files, message) => {
    expect(() => writePageLinks(html, files)).toThrow(message);
  });
});
