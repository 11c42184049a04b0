// Builds the guide's Worker script and the early camera script into public/ before an
// export or the development server. (CanvasKit's wasm needs no step: it is a bundle asset.)
const { buildEarlyCamera } = require('./build-early-camera');
const { buildGuideWorker } = require('./build-guide-worker');

function prepareWeb() {
  buildGuideWorker();
  buildEarlyCamera();
}

module.exports = { prepareWeb };
if (require.main === module) prepareWeb();
