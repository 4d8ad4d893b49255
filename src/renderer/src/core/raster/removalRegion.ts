// The fill area and blend alpha of object removal, kept to a rectangle around the marks.
import { featherMask, maskBounds, type Mask, type MaskRect } from './maskAlgorithms';
import { cropMask } from './cropMask';
import { assertMask, assertSameSize } from './maskGuards';
import { morph } from './maskMorphology';

export interface RemovalSettings {
  /** Pixels (0 to 64) the marked area grows by to take in the object's rim and shading. */
  expand: number;
  /** Pixels (0 to 32) of the inward ramp that blends the fill into the image. */
  feather: number;
}

export const DEFAULT_REMOVAL: Readonly<RemovalSettings> = Object.freeze({ expand: 10, feather: 4 });

export interface RemovalRegion {
  /** Image pixels holding the fill area and its surroundings. */
  rect: MaskRect;
  /** The marks cropped to rect. */
  soft: Mask;
  /** The two-level fill area over rect. */
  hole: Mask;
  /** Non-zero pixels of hole. */
  holePixels: number;
  /** holePixels over the pixel count of the whole image. */
  holeFraction: number;
}

const MAX_EXPAND = 64;
const MAX_FEATHER = 32;

function clamp(v: number, hi: number): number {
  return Number.isFinite(v) ? Math.min(hi, Math.max(0, v)) : 0;
}

/** The fill area of the marks H (an image-sized mask), or null when nothing reaches 128. */
export function removalRegion(marks: Mask, expand: number): RemovalRegion | null {
  assertMask(marks, 'marks');
  const bounds = maskBounds(marks);
  if (!bounds) return null;
  const e = clamp(Math.round(expand), MAX_EXPAND);
  const x0 = Math.max(0, bounds.x - e - 2);
  const y0 = Math.max(0, bounds.y - e - 2);
  const x1 = Math.min(marks.w, bounds.x + bounds.w + e + 2);
  const y1 = Math.min(marks.h, bounds.y + bounds.h + e + 2);
  const rect = { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
  const soft = cropMask(marks, rect);
  const core: Mask = { w: rect.w, h: rect.h, data: new Uint8ClampedArray(rect.w * rect.h) };
  let any = false;
  for (let i = 0; i < soft.data.length; i++) {
    if (soft.data[i] >= 128) {
      core.data[i] = 255;
      any = true;
    }
  }
  if (!any) return null;
  const hole = morph(core, e, 'max');
  let holePixels = 0;
  for (let i = 0; i < hole.data.length; i++) if (hole.data[i] !== 0) holePixels++;
  return { rect, soft, hole, holePixels, holeFraction: holePixels / (marks.w * marks.h) };
}

/** The blend alpha over rect: inside the hole, the larger of the marks and an inward feather ramp. */
export function removalAlpha(region: { soft: Mask; hole: Mask }, feather: number): Mask {
  const { soft, hole } = region;
  assertMask(soft, 'soft');
  assertMask(hole, 'hole');
  assertSameSize(soft, hole, 'removal alpha');
  const f = clamp(feather, MAX_FEATHER);
  const ramp = f > 0 ? featherMask(morph(hole, Math.round(f), 'min'), f) : hole;
  const data = new Uint8ClampedArray(hole.data.length);
  for (let i = 0; i < data.length; i++) {
    if (hole.data[i] === 0) continue;
    const s = soft.data[i];
    const v = ramp.data[i];
    data[i] = s > v ? s : v;
  }
  return { w: hole.w, h: hole.h, data };
}
