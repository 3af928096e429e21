/** Counts as shown: plain below 1,000, then thousands (" k") and millions (" M") with one decimal. */
export function formatNumber(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)} M`;
  if (n < 1000) return String(n);
  return `${(n / 1000).toFixed(1)} k`;
}
