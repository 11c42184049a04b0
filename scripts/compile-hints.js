// Marks the scripts the page loads at start for eager compilation. Chrome (136+) then
// compiles every function of such a script on a background thread as it streams in,
// instead of one by one on the main thread as each is first called; nearly all of the
// code in these scripts runs at start. Other browsers read the hint as a comment.
const fs = require('node:fs');
const path = require('node:path');

const HINT = '//# allFunctionsCalledOnLoad';

/** Hints each script index.html loads (but the tiny runtime); a source map gets an empty first line to match. */
function addCompileHints(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((m) => m[1]).filter((src) => !src.includes('__expo-metro-runtime'));
  const hinted = [];
  for (const src of scripts) {
    const file = path.join(dist, src);
    const source = fs.readFileSync(file, 'utf8');
    if (source.startsWith(HINT)) continue;
    fs.writeFileSync(file, `${HINT}\n${source}`);
    if (fs.existsSync(`${file}.map`)) {
      const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
      fs.writeFileSync(`${file}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
    hinted.push(src);
  }
  return hinted;
}

module.exports = { addCompileHints, HINT };
