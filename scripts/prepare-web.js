// Builds the guide's Worker script, the service worker's share-target part and the early
// camera script into public/ before an export or the development server. (CanvasKit's wasm
// needs no step: it is a bundle asset.)
const { buildEarlyCamera } = require('./build-early-camera');
const { buildGuideWorker } = require('./build-guide-worker');
const { buildShareWorker } = require('./build-share-worker');

function prepareWeb() {
  buildGuideWorker();
  buildShareWorker();
  buildEarlyCamera();
}

module.exports = { prepareWeb };
if (require.main === module) prepareWeb();
