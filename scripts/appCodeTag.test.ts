// eslint-disable-next-line @typescript-eslint/no-require-imports
const { leaveBundleToEarlyScript } = require('./app-code-tag') as { leaveBundleToEarlyScript(html: string): string };

/**
 * Must equal EARLY_TAG character for character: the code looks for it with a plain `includes`, not
 * a pattern.
 */
const EARLY = '<script src="/early-camera.js" async></script>';
const BUNDLE = '<script src="/_expo/static/js/web/index-e14749b17c6ab55a2161c7ba2fc621cf.js" defer></script>';
// The page as Expo writes it: the bundle's deferred tag at the end of the body.
const page = (head: string, body: string): string => `<!DOCTYPE html><html><head>${head}<title>mirrited</title></head><body><div id="root"></div>${body}</body></html>`;

describe("handing the bundle to the page's first script", () => {
  test('the deferred tag becomes a preload of the same file in its place, which nothing runs by itself', () => {
    const html = leaveBundleToEarlyScript(page(EARLY, BUNDLE));
    expect(html).toBe(page(EARLY, '<link rel="preload" as="script" href="/_expo/static/js/web/index-e14749b17c6ab55a2161c7ba2fc621cf.js" fetchpriority="low" data-app-code />'));
    // `[^>]*` keeps the match inside one tag, so the early script's tag cannot run on to the
    // `index-` in the preload link.
    expect(html).not.toMatch(/<script[^>]*index-/);
  });

  // The first row's name is still hex, so `type="module"` in place of `defer` is what fails the
  // pattern. The second shows that a repeat run throws: the link left by the first no longer
  // matches. The third keeps its bundle tag, because that check comes first.
  test.each([
    ['no bundle tag of the expected shape', page(EARLY, '<script src="/_expo/static/js/web/index-e14749b1.js" type="module"></script>'), /no bundle tag/],
    ['its bundle already handed over', leaveBundleToEarlyScript(page(EARLY, BUNDLE)), /no bundle tag/],
    ['no early script to start the bundle', page('', BUNDLE), /no early camera script/],
  ])('a page with %s is refused, never written without a way to start', (_name, html, message) => {
    expect(() => leaveBundleToEarlyScript(html)).toThrow(message);
  });
});
