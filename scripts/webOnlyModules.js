// Which of a bundle's modules only a browser should run: the app's files named for the web
// (`name.web.ts` beside `name.ts`) and everything in a `web/` folder of the app's own code.
// A phone bundle that holds one took the web side of a platform pair.

const WEB_ONLY = /(^|\/)src\/(?:.+\/)?(?:[^/]+\.web\.[cm]?[jt]sx?|web\/.+)$/;

/** The web-only modules among a bundle's source paths (its source map's `sources`). */
function webOnlyModules(sources) {
  return sources.filter((source) => !source.includes('/node_modules/') && WEB_ONLY.test(source.replace(/\\/g, '/')));
}

module.exports = { webOnlyModules };
