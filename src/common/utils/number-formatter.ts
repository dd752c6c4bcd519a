/** Compact counts for stars and forks: 999, 1.2k, 2.5M. */
function formatNumber(n: number): string {
  const value = Math.trunc(n);
  if (value < 1000) return String(value);
  // 999,999 stays in thousands ("1000.0k") rather than jumping to "1.0M".
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(1)}M`;
  return `${(value / 1000).toFixed(1)}k`;
}

export const NumberFormatter = { formatNumber } as const;
