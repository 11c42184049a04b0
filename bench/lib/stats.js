// Small statistics shared by the benchmarks.

/** The middle value (the mean of the two middle ones for an even count); 0 for none. */
function median(values) {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The nearest-rank p-th percentile; 0 for none. */
function percentile(values, p) {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const round1 = (value) => Math.round(value * 10) / 10;

/** x over y to two places, or null without a baseline. */
const ratio = (x, y) => (y > 0 ? Math.round((x / y) * 100) / 100 : null);

module.exports = { median, percentile, ratio, round1 };
