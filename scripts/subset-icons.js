// Cuts the two icon fonts down to the glyphs the app names in src/ui/iconTable.ts, and
// writes them with their glyph map into src/assets/fonts/. Run after changing an icon:
//   node scripts/subset-icons.js
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const OUT = path.join(ROOT, 'src/assets/fonts');
const FONTS = {
  ion: { source: 'Ionicons', file: 'mirrited-ion.ttf' },
  mdi: { source: 'MaterialCommunityIcons', file: 'mirrited-mdi.ttf' },
};

/**
 * Transpiles the TypeScript table in memory and runs the result as a CommonJS module, so no build
 * step is needed. transpileModule does no type checking, and the require handed over is this
 * script's own, so a relative import in the table would resolve from scripts/.
 */
function iconTable() {
  const ts = require('typescript');
  const text = fs.readFileSync(path.join(ROOT, 'src/ui/iconTable.ts'), 'utf8');
  const { outputText } = ts.transpileModule(text, { compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 } });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', outputText)(module, module.exports, require);
  return module.exports.ICON_TABLE;
}

async function main() {
  const subsetFont = require('subset-font');
  const table = iconTable();
  const glyphs = {};
  for (const [key, font] of Object.entries(FONTS)) {
    const map = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', `${font.source}.json`), 'utf8'));
    const names = [
      ...new Set(
        Object.values(table)
          .filter((entry) => entry.font === key)
          .map((entry) => entry.glyph),
      ),
    ].sort();
    const missing = names.filter((name) => typeof map[name] !== 'number');
    if (missing.length > 0) throw new Error(`${font.source} has no glyph named ${missing.join(', ')}`);
    glyphs[key] = Object.fromEntries(names.map((name) => [name, map[name]]));
    const text = names.map((name) => String.fromCodePoint(map[name])).join('');
    const subset = await subsetFont(fs.readFileSync(path.join(VENDOR, 'Fonts', `${font.source}.ttf`)), text, { targetFormat: 'truetype' });
    fs.writeFileSync(path.join(OUT, font.file), subset);
    console.log(`${font.file}: ${names.length} glyphs, ${subset.length} bytes`);
  }
  fs.writeFileSync(path.join(OUT, 'icon-glyphs.json'), JSON.stringify(glyphs, null, 2) + '\n');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
