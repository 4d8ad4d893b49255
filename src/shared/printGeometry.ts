// Print geometry of a page: the bleed, the trim and safe boxes and the crop marks of print output,
// in media coordinates (the origin lies `margin` above and to the left of the trim).
/** A box in media coordinates. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** CSS pixels per millimetre. */
export const PX_PER_MM = 96 / 25.4;
/** Length of a crop mark, 5 mm. */
export const CROP_MARK_LENGTH = 5 * PX_PER_MM;
/** Crop marks start at least this far outside the trim. */
export const CROP_MARK_MIN_OFFSET = 8;
/** The bleed is limited to 0 … 200 px. */
export const MAX_BLEED = 200;
/** The safe box lies this far inside the trim (less on a page too small for it). */
export const SAFE_INSET = 3 * PX_PER_MM;

export interface PrintGeometry {
  /** The bleed in use, limited to 0 … 200. */
  bleed: number;
  cropMarks: boolean;
  markOffset: number;
  markLength: number;
  /** Room around the trim: the marks' reach with crop marks, else the bleed. */
  margin: number;
  media: Rect;
  bleedBox: Rect;
  trim: Rect;
  safe: Rect;
}

export interface MarkLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

function limitBleed(bleed: number): number {
  return Number.isFinite(bleed) ? Math.min(MAX_BLEED, Math.max(0, bleed)) : 0;
}

export function printGeometry(width: number, height: number, bleed: number, cropMarks: boolean): PrintGeometry {
  const b = limitBleed(bleed);
  const markOffset = Math.max(b, CROP_MARK_MIN_OFFSET);
  const margin = cropMarks ? markOffset + CROP_MARK_LENGTH : b;
  const inset = Math.max(0, Math.min(SAFE_INSET, width / 2, height / 2));
  return {
    bleed: b,
    cropMarks,
    markOffset,
    markLength: CROP_MARK_LENGTH,
    margin,
    media: { x: 0, y: 0, width: width + 2 * margin, height: height + 2 * margin },
    bleedBox: { x: margin - b, y: margin - b, width: width + 2 * b, height: height + 2 * b },
    trim: { x: margin, y: margin, width, height },
    safe: { x: margin + inset, y: margin + inset, width: width - 2 * inset, height: height - 2 * inset },
  };
}

/** Two lines at each trim corner on the extensions of its edges, from the mark offset outwards; none without crop marks. */
export function cropMarkLines(g: PrintGeometry): MarkLine[] {
  if (!g.cropMarks) return [];
  const { x, y, width, height } = g.trim;
  const near = g.markOffset;
  const far = g.markOffset + g.markLength;
  const lines: MarkLine[] = [];
  for (const cx of [x, x + width]) {
    for (const cy of [y, y + height]) {
      const sx = cx === x ? -1 : 1;
      const sy = cy === y ? -1 : 1;
      lines.push({ x1: cx + sx * near, y1: cy, x2: cx + sx * far, y2: cy });
      lines.push({ x1: cx, y1: cy + sy * near, x2: cx, y2: cy + sy * far });
    }
  }
  return lines;
}
