export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid] ?? Number.NaN;
  if (sorted.length % 2 === 1) return upper;
  return ((sorted[mid - 1] ?? upper) + upper) / 2;
}

/** Rounds to 0.1, which is finer than run-to-run noise in a browser. */
export function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** Rounds to 0.01, for ratios. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
