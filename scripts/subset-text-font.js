// Cuts the app's text face (Oswald Regular, on buttons and the countdown) down to Latin-1 and
// the typographic punctuation, as WOFF2 for browsers: about 11 KB where the whole font is 42 KB
// compressed. Phones keep the whole font. Run after upgrading the font package:
//   node scripts/subset-text-font.js
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const SOURCE = path.join(ROOT, 'node_modules/@expo-google-fonts/oswald/400Regular/Oswald_400Regular.ttf');
const OUT = path.join(ROOT, 'src/assets/fonts/oswald-regular.woff2');

function characters() {
  let text = '';
  for (let code = 0x20; code <= 0x7e; code++) text += String.fromCodePoint(code);
  for (let code = 0xa0; code <= 0xff; code++) text += String.fromCodePoint(code);
  return text + '‘’“”–—…•€×';
}

async function main() {
  const subsetFont = require('subset-font');
  const subset = await subsetFont(fs.readFileSync(SOURCE), characters(), { targetFormat: 'woff2' });
  fs.writeFileSync(OUT, subset);
  console.log(`${path.relative(ROOT, OUT)}: ${subset.length} bytes`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
