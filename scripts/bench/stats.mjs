// Small statistics over the runs of one figure.

export function median(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Nearest-rank percentile: a value that was seen, never one interpolated between two. */
export function percentile(values, p) {
  if (values.length === 0) return null;
  if (!(p > 0 && p <= 100)) throw new RangeError(`percentile out of (0, 100]: ${p}`);
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.ceil((p / 100) * sorted.length) - 1];
}

export function round(value, digits = 1) {
  if (value === null || !Number.isFinite(value)) return null;
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/** Median, 95th percentile and worst, rounded, of per-keystroke times. */
export function spread(values, digits = 2) {
  return {
    median: round(median(values), digits),
    p95: round(percentile(values, 95), digits),
    max: values.length ? round(Math.max(...values), digits) : null,
  };
}
