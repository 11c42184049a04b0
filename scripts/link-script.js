// Links a TypeScript entry and the plain modules it imports (relative imports only) into
// one classic script: each file is transpiled alone and the modules are linked here. For
// code that must run outside the app's bundle (a Worker, or a script ahead of the bundle).
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const root = path.join(__dirname, '..');

function resolve(from, specifier, what) {
  if (!specifier.startsWith('.')) throw new Error(`${what} may import only its own modules, not "${specifier}"`);
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base + '.ts', path.join(base, 'index.ts')]) if (fs.existsSync(candidate)) return candidate;
  throw new Error(`Cannot find ${specifier} from ${from}`);
}

/**
 * The script's text: `entry`'s modules, then `footer` (run with `entry` as its exports).
 * `what` names the script in errors.
 */
function linkScript({ entry, what, header, footer = '' }) {
  const modules = new Map();
  const visit = (file) => {
    if (modules.has(file)) return;
    const source = fs.readFileSync(file, 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020, importsNotUsedAsValues: 'remove' },
      fileName: file,
    });
    const deps = {};
    modules.set(file, { code: outputText, deps });
    for (const match of outputText.matchAll(/require\("([^"]+)"\)/g)) {
      const dep = resolve(file, match[1], what);
      deps[match[1]] = path.relative(root, dep);
      visit(dep);
    }
  };
  visit(entry);
  const parts = [...modules].map(
    ([file, { code, deps }]) =>
      `${JSON.stringify(path.relative(root, file))}: [${JSON.stringify(deps)}, function (module, exports, require) {\n${code}\n}]`,
  );
  return `${header}
(function () {
  var defs = {${parts.join(',\n')}};
  var cache = {};
  function load(id) {
    if (cache[id]) return cache[id].exports;
    var module = { exports: {} };
    cache[id] = module;
    var def = defs[id];
    def[1](module, module.exports, function (name) { return load(def[0][name]); });
    return module.exports;
  }
  var entry = load(${JSON.stringify(path.relative(root, entry))});
${footer}})();
`;
}

/** Writes `text` to `target` unless it holds that already (so a watcher sees no change). */
function writeIfChanged(target, text) {
  const current = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : null;
  if (current !== text) fs.writeFileSync(target, text);
  return target;
}

module.exports = { linkScript, writeIfChanged };
