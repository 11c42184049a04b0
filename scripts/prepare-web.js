// Copies CanvasKit's wasm next to the web build (Skia fetches it at run time) and
// builds the guide's Worker script beside it.
const fs = require('node:fs');
const path = require('node:path');

const { buildGuideWorker } = require('./build-guide-worker');

const root = path.join(__dirname, '..');
const source = path.join(root, 'node_modules/canvaskit-wasm/bin/full/canvaskit.wasm');
const target = path.join(root, 'public/canvaskit.wasm');

function prepareWeb() {
  if (!fs.existsSync(target) || fs.statSync(target).size !== fs.statSync(source).size) {
    fs.copyFileSync(source, target);
  }
  buildGuideWorker();
}

module.exports = { prepareWeb };
if (require.main === module) prepareWeb();
