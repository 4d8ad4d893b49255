// Bounds of a code node's numbers and text, the same the document loader enforces. Anything that
// reaches encoding or drawing outside them is brought back inside, so no value can blow up the work.

export const CODE_LIMITS = Object.freeze({
  /** Longest value a code node holds, in UTF-16 code units. */
  value: 2900,
  /** Widest quiet zone, in modules. */
  quietZone: 40,
});

/** The quiet zone clamped to 0..`CODE_LIMITS.quietZone`; a value that is not a number counts as 0. */
export function safeQuietZone(v: unknown): number {
  if (typeof v !== 'number' || Number.isNaN(v)) return 0;
  return Math.min(CODE_LIMITS.quietZone, Math.max(0, v));
}

/** A box side for drawing: a finite number of at least 0, else 0. */
export function safeSide(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}
