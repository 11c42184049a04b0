// The one table every benchmark prints its rows in, and `npm run bench` its summary.
const { targetText, verdict } = require('./verdict');

function cell(value) {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return String(Math.round(value * 100) / 100);
  return String(value);
}

/**
 * Prints `title` (when given), then one line per row: figure, value, unit, baseline, ratio,
 * target and "met"/"missed". With `bench`, each row's benchmark comes first.
 */
function printTable(rows, { title, bench = false } = {}) {
  if (title) console.log(title);
  const header = [...(bench ? ['bench'] : []), 'figure', 'value', 'unit', 'baseline', 'ratio', 'target', 'result'];
  const lines = [
    header,
    ...rows.map((row) => [...(bench ? [row.bench] : []), row.figure, row.value, row.unit ?? 'ms', row.baseline, row.ratio, targetText(row), verdict(row)]),
  ].map((line) => line.map(cell));
  const widths = header.map((_h, i) => Math.max(...lines.map((line) => line[i].length)));
  for (const line of lines)
    console.log(
      line
        .map((text, i) => text.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    );
}

module.exports = { printTable };
