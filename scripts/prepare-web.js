// Builds the guide's Worker script into public/ before an export or the
// development server. (CanvasKit's wasm needs no step: it is a bundle asset.)
const { buildGuideWorker } = require('./build-guide-worker');

function prepareWeb() {
  buildGuideWorker();
}

module.exports = { prepareWeb };
if (require.main === module) prepareWeb();
