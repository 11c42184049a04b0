// `npm run bench`: builds the web app once, runs every benchmark in this folder
// and prints one table of figures against their same-run baselines.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const RESULTS = path.join(__dirname, 'results', 'summary.json');

function benchScripts() {
  return fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.js') && name !== 'run.js')
    .sort();
}

function cell(value) {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return String(Math.round(value * 100) / 100);
  return String(value);
}

function printTable(rows) {
  const header = ['bench', 'figure', 'value', 'unit', 'baseline', 'ratio', 'target'];
  const lines = [header, ...rows.map((r) => [r.bench, r.figure, r.value, r.unit ?? 'ms', r.baseline, r.ratio, r.target])].map((line) => line.map(cell));
  const widths = header.map((_h, i) => Math.max(...lines.map((line) => line[i].length)));
  for (const line of lines) console.log(line.map((text, i) => text.padEnd(widths[i])).join('  '));
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    execFileSync('node', [path.join(__dirname, '../scripts/export-web.js')], { stdio: 'inherit' });
  }
  const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const rows = [];
  const failures = [];
  for (const script of benchScripts()) {
    const name = script.replace(/\.js$/, '');
    if (only.length > 0 && !only.includes(name)) continue;
    console.log(`\n== ${name}`);
    try {
      const result = await require(path.join(__dirname, script)).run({ print: true });
      for (const row of result ?? []) rows.push({ bench: name, ...row });
    } catch (error) {
      failures.push(name);
      console.error(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  console.log('\n== all benchmarks');
  printTable(rows);
  fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
  fs.writeFileSync(RESULTS, JSON.stringify({ date: new Date().toISOString(), rows, failures }, null, 2) + '\n');
  console.log(`\nwritten to ${path.relative(process.cwd(), RESULTS)}`);
  if (failures.length > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
