// `npm run bench`: builds the release web app (and, beside it, the test build that
// some benchmarks use only to put data into storage first; see lib/harness.js), runs
// every benchmark in this folder, prints one table of each figure against its target
// with "met" or "missed", and exits non-zero when any row misses or a benchmark fails.
//
//   npm run bench                      every benchmark
//   npm run bench -- preview grid      only these
//   npm run bench -- --no-build        reuse dist-release/ and dist-hooks/
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { BUILDS } = require('./lib/harness');
const { printTable } = require('./lib/table');
const { targetText, verdict } = require('./lib/verdict');

const ROOT = path.join(__dirname, '..');
const RESULTS = path.join(__dirname, 'results', 'summary.json');

function benchScripts() {
  return fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.js') && name !== 'run.js')
    .sort();
}

function build() {
  const run = (args, dir) => execFileSync('npm', ['run', ...args], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, WEB_DIST: path.relative(ROOT, dir) } });
  console.log('== release build (measured)');
  run(['build:web'], BUILDS.release);
  console.log('== test build (only to seed storage)');
  run(['export:web'], BUILDS.hooks);
}

async function main() {
  const flags = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
  const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  if (!flags.includes('--no-build')) build();
  if (flags.includes('--build-only')) return;
  const known = benchScripts().map((script) => script.replace(/\.js$/, ''));
  const unknown = only.filter((name) => !known.includes(name));
  if (unknown.length > 0) throw new Error(`No benchmark named ${unknown.join(', ')} (there are: ${known.join(', ')})`);
  const rows = [];
  const failures = [];
  for (const name of known) {
    if (only.length > 0 && !only.includes(name)) continue;
    console.log(`\n== ${name}`);
    try {
      const result = await require(path.join(__dirname, `${name}.js`)).run({ print: true });
      for (const row of result ?? []) rows.push({ bench: name, ...row, target: targetText(row), result: verdict(row) });
    } catch (error) {
      failures.push(name);
      console.error(`${name} failed: ${error instanceof Error ? error.stack || error.message : String(error)}`);
    }
  }
  console.log('\n== all benchmarks');
  printTable(rows, { bench: true });
  const missed = rows.filter((row) => row.result === 'missed');
  const met = rows.filter((row) => row.result === 'met');
  console.log(
    `\n${met.length} met, ${missed.length} missed, ${rows.length - met.length - missed.length} for context${failures.length ? `; failed to run: ${failures.join(', ')}` : ''}`,
  );
  fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
  fs.writeFileSync(RESULTS, JSON.stringify({ date: new Date().toISOString(), rows, failures }, null, 2) + '\n');
  console.log(`written to ${path.relative(process.cwd(), RESULTS)}`);
  if (failures.length > 0 || missed.length > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
