// Small figures shared by the bench scripts.

/** The p-th percentile (0–100) of a list of numbers, by the nearest rank. */
export function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]
}
