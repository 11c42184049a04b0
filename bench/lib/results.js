const fs = require('node:fs');
const path = require('node:path');

/** Writes one benchmark's figures and samples as JSON beside the others (bench/results/). */
function writeResults(file, result) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(result, null, 2) + '\n');
}

module.exports = { writeResults };
