// Bounds of infographic content, shared by the loader and the properties panel.

export const IG_LIMITS = Object.freeze({
  /** Timeline items, progress items and process steps. */
  items: 24,
  /** Comparison columns. */
  columns: 8,
  /** Rows of one comparison column. */
  rows: 30,
  /** UTF-16 code units of any infographic text. */
  text: 500,
} as const);
