// Whether a benchmark row meets its machine-readable limit.
//   limit { ratio: r } — the row's ratio must be at most r;
//   limit { value: v } — the row's value must be at most v; both may be given;
//   limit { atLeast: v } — the row's value must be at least v (a score).
// A row without a limit is context: printed, never judged.

/** 'met', 'missed', or '' for a row without a limit. */
function verdict(row) {
  const limit = row.limit;
  if (!limit || (limit.ratio === undefined && limit.value === undefined && limit.atLeast === undefined)) return '';
  const within = (figure, most) => typeof figure === 'number' && Number.isFinite(figure) && figure <= most;
  if (limit.ratio !== undefined && !within(row.ratio, limit.ratio)) return 'missed';
  if (limit.value !== undefined && !within(row.value, limit.value)) return 'missed';
  if (limit.atLeast !== undefined && !(typeof row.value === 'number' && Number.isFinite(row.value) && row.value >= limit.atLeast)) return 'missed';
  return 'met';
}

/** The printed target for a limit, where a row gives none of its own. */
function targetText(row) {
  if (row.target !== undefined && row.target !== null && row.target !== '') return String(row.target);
  const limit = row.limit;
  if (!limit) return '';
  const parts = [];
  if (limit.ratio !== undefined) parts.push(`≤ ${limit.ratio}×`);
  if (limit.value !== undefined) parts.push(`≤ ${limit.value} ${row.unit ?? ''}`.trim());
  if (limit.atLeast !== undefined) parts.push(`≥ ${limit.atLeast} ${row.unit ?? ''}`.trim());
  return parts.join(', ');
}

module.exports = { verdict, targetText };
