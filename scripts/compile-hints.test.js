/**
 * Runs addCompileHints over a small made-up export in a temporary folder and reads the files back
 * from disk. One script has a source map, one has none, and one is absent from index.html. The
 * last checks depend on the first pass having already changed the folder.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { expect, test } = require('@jest/globals');

const { addCompileHints, HINT } = require('./compile-hints');

function distWith(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

test('the scripts the page loads start with the hint, their maps still line up, and a second pass changes nothing', () => {
  const dir = distWith({
    'index.html': '<script src="/js/__expo-metro-runtime-1.js" defer></script><script src="/js/__common-2.js" defer></script><script src="/js/index-3.js" defer></script>',
    'js/__expo-metro-runtime-1.js': 'runtime();',
    'js/__common-2.js': 'common();',
    'js/index-3.js': 'main();\nmore();',
    'js/index-3.js.map': JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
    'js/later-4.js': 'later();',
  });
  const read = (name) => fs.readFileSync(path.join(dir, name), 'utf8');
  // The list follows the order of the script tags, without the runtime.
  expect(addCompileHints(dir)).toEqual(['js/__common-2.js', 'js/index-3.js']);
  expect(read('js/index-3.js')).toBe(`${HINT}\nmain();\nmore();`);
  expect(read('js/__common-2.js')).toBe(`${HINT}\ncommon();`);
  // Lazily loaded chunks and the runtime stay as they were.
  expect(read('js/later-4.js')).toBe('later();');
  expect(read('js/__expo-metro-runtime-1.js')).toBe('runtime();');
  // Each semicolon in mappings ends one generated line, so a leading one moves every mapping down
  // past the hint line.
  expect(JSON.parse(read('js/index-3.js.map')).mappings).toBe(';AAAA;AACA');
  // Files already starting with the hint are skipped before their map is touched; otherwise a
  // second semicolon would shift the mappings again.
  expect(addCompileHints(dir)).toEqual([]);
  expect(JSON.parse(read('js/index-3.js.map')).mappings).toBe(';AAAA;AACA');
});
