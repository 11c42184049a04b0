// Builds the guide's Worker script and the service worker's share-target part into
// public/ before an export or the development server. (CanvasKit's wasm needs no
// step: it is a bundle asset.)
const { buildGuideWorker } = require('./build-guide-worker');
const { buildShareWorker } = require('./build-share-worker');

function prepareWeb() {
  buildGuideWorker();
  buildShareWorker();
}

module.exports = { prepareWeb };
if (require.main === module) prepareWeb();
