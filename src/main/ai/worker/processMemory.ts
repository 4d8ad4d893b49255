// The AI process's own memory figures in whole MiB.

/** The resident set now. */
export function rssMB(): number {
  return Math.round(process.memoryUsage.rss() / 1048576);
}

/** The peak resident set since the start (the platform reports KiB). */
export function peakMB(): number {
  return Math.round(process.resourceUsage().maxRSS / 1024);
}
