// The app's own rules, read from its source so the benchmarks never copy them. Only
// modules of plain TypeScript without imports of their own are read this way.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '../..');
const loaded = new Map();

function productModule(relative) {
  if (loaded.has(relative)) return loaded.get(relative);
  const ts = require('typescript');
  const source = fs.readFileSync(path.join(ROOT, relative), 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 } });
  const module = { exports: {} };
  const noImports = () => {
    throw new Error(`${relative} imports another module; the benchmarks read only modules without imports`);
  };
  new Function('module', 'exports', 'require', outputText)(module, module.exports, noImports);
  loaded.set(relative, module.exports);
  return module.exports;
}

/** The app's filter keys, in the order of its table. */
function filterKeys() {
  return [...productModule('src/review/filters.ts').FILTER_KEYS];
}

/** Where the library keeps photo `count`, relative to the documents folder ("mirrits/…"). */
function photoPath(count) {
  return productModule('src/library/paths.ts').buildMirritPathFromCount(count);
}

module.exports = { filterKeys, photoPath };
