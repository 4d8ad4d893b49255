// The image section's tables (adjustment sliders, crop ratios) and the pictures of frame shapes.
import type { ImageAdjustments, ImageMaskKind } from '../../core/document/types';
import { escapeXml } from '../../core/util/escapeXml';
import { pxValue, type TranslationKey } from '../../i18n';

/**
 * One slider of the adjustments. `min`, `max` and `step` are in the units of the stored value;
 * `format` only makes the text shown for it.
 */
export interface AdjustmentSlider {
  field: keyof ImageAdjustments;
  labelKey: TranslationKey;
  min: number;
  max: number;
  step: number;
  format: (value: number) => string;
}

/** Around the neutral 1, as a signed whole percentage without unit: 1.25 reads 25. */
const aroundOne = (v: number): string => String(Math.round((v - 1) * 100) + 0);
/**
 * For values stored as fractions: 0.25 reads 25%.
 */
const percent = (v: number): string => `${Math.round(v * 100) + 0}%`;

/**
 * The first three have their neutral 1 in the middle, so 0 to 2 reads as -100 to 100. The freeze
 * covers the array, not the entries in it.
 */
export const SLIDERS: readonly AdjustmentSlider[] = Object.freeze([
  { field: 'brightness', labelKey: 'props.brightness', min: 0, max: 2, step: 0.01, format: aroundOne },
  { field: 'contrast', labelKey: 'props.contrast', min: 0, max: 2, step: 0.01, format: aroundOne },
  { field: 'saturation', labelKey: 'props.saturation', min: 0, max: 2, step: 0.01, format: aroundOne },
  { field: 'hueRotate', labelKey: 'props.hue', min: -180, max: 180, step: 1, format: (v) => `${v}°` },
  { field: 'blur', labelKey: 'props.blur', min: 0, max: 40, step: 0.5, format: (v) => pxValue(v) },
  { field: 'grayscale', labelKey: 'props.grayscale', min: 0, max: 1, step: 0.01, format: percent },
  { field: 'sepia', labelKey: 'props.sepia', min: 0, max: 1, step: 0.01, format: percent },
  { field: 'invert', labelKey: 'props.invert', min: 0, max: 1, step: 0.01, format: percent },
]);

/**
 * The ratio is width divided by height: 16:9 is about 1.78 and 9:16 about 0.56.
 */
export interface CropRatio {
  label: string;
  ratio: number;
}

export const RATIOS: readonly CropRatio[] = Object.freeze([
  { label: '1:1', ratio: 1 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '16:9', ratio: 16 / 9 },
  { label: '9:16', ratio: 9 / 16 },
  { label: '3:4', ratio: 3 / 4 },
]);

/** The picture of a frame shape as an SVG data address; path masks are drawn on their 100 × 100 box. */
export function maskPreview(d: string | null, kind: ImageMaskKind): string {
  // The kind decides first, so `d` matters only for the remaining kinds; a null there gives an
  // empty path, which draws nothing.
  let shape: string;
  if (kind === 'ellipse') shape = '<ellipse cx="50" cy="50" rx="50" ry="50"/>';
  else if (kind === 'rect') shape = '<rect x="0" y="10" width="100" height="80"/>';
  else shape = `<path d="${escapeXml(d ?? '')}"/>`;
  // The view box runs from -4 to 104, a margin of 4 around the 100 × 100 shape. The namespace is
  // required for an SVG loaded as an image of its own.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-4 -4 108 108" fill="#9b94b8">${shape}</svg>`;
  // Encoding is needed because the # of the fill colour would otherwise begin a fragment and cut
  // the address short.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
