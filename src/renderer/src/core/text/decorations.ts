// Where underline and strike-through sit, shared by the canvas drawing and the text outlines.

/** Underline top below the baseline, as a fraction of the descent. */
export const UNDERLINE_DESCENT = 0.35;
/** Strike-through top above the baseline in uniform lines, as a fraction of the layout ascent. */
export const STRIKE_ASCENT = 0.32;
/** Strike-through top above the baseline in rich lines and on paths, as a fraction of the font size. */
export const STRIKE_SIZE = 0.28;

/** Thickness of underline and strike-through at a font size. */
export function decorationThickness(fontSize: number): number {
  return Math.max(1, fontSize / 16);
}
