// Images and empty frames, clipped to their frame shape.
import { DEFAULT_ADJUSTMENTS } from '../constants';
import { ASSET_REF, color, EMPTY, hasOwn, isObj, num, str } from '../normalizeFields';
import {
  normalizeAiGeneration,
  normalizeAiOriginal,
  normalizeCrop,
  normalizeMask,
  normalizeRaster,
} from '../normalizeSubrecords';
import type { ImageAdjustments, ImageNode } from '../types';
import { ownBox, type KindRules } from './kindRules';

export const IMAGE_DEFAULTS = Object.freeze({ cornerRadius: 0, stroke: null, strokeWidth: 0 });

/**
 * Builds a new record field by field, so unknown keys are dropped and the shared defaults are
 * never handed out. Anything but an object gives all the defaults.
 */
function normalizeAdjustments(v: unknown): ImageAdjustments {
  const r = isObj(v) ? v : EMPTY;
  const d = DEFAULT_ADJUSTMENTS;
  return {
    brightness: num(r.brightness, d.brightness),
    contrast: num(r.contrast, d.contrast),
    saturation: num(r.saturation, d.saturation),
    grayscale: num(r.grayscale, d.grayscale),
    sepia: num(r.sepia, d.sepia),
    invert: num(r.invert, d.invert),
    blur: num(r.blur, d.blur),
    hueRotate: num(r.hueRotate, d.hueRotate),
  };
}

export const imageRules: KindRules<'image'> = {
  type: 'image',
  normalize(raw, base, load) {
    const d = IMAGE_DEFAULTS;
    let assetId: string | null = null;
    // Only an explicit null marks an empty frame; a missing assetId goes on to the test below.
    if (raw.assetId !== null) {
      // Asset ids become archive entry names: anything but a plain asset reference is no asset.
      const id = str(raw.assetId, '');
      if (!ASSET_REF.test(id)) {
        load.warnings.push(`Image "${base.name}" has no asset and was removed`);
        // Null drops the whole node, and a group left without children by this is dropped as well.
        return null;
      }
      assetId = id;
    }
    const node = base as ImageNode;
    node.assetId = assetId;
    node.crop = normalizeCrop(raw.crop);
    node.mask = normalizeMask(raw.mask);
    node.cornerRadius = Math.max(0, num(raw.cornerRadius, d.cornerRadius));
    node.adjustments = normalizeAdjustments(raw.adjustments);
    node.stroke = color(raw.stroke, d.stroke);
    node.strokeWidth = Math.max(0, num(raw.strokeWidth, d.strokeWidth));
    node.raster = normalizeRaster(raw.raster);
    // The AI records are read only for a node with an asset; an empty frame loses them. Their keys
    // are set only when the record is usable, so they are otherwise absent rather than null.
    if (assetId !== null) {
      if (hasOwn(raw, 'aiOriginal')) {
        const original = normalizeAiOriginal(raw.aiOriginal);
        if (original) node.aiOriginal = original;
      }
      if (hasOwn(raw, 'aiGeneration')) {
        const generation = normalizeAiGeneration(raw.aiGeneration);
        if (generation) node.aiGeneration = generation;
      }
    }
    return node;
  },
  // The frame shape clips the picture; it is no outline that text may follow.
  outline: () => null,
  // The crop stretches with the frame along each axis, so the same part of the picture stays in
  // view: at sx = 2 a crop width of 300 becomes 600. Corner radius and stroke width are left
  // alone.
  scale(node, sx, sy) {
    if (node.crop) {
      node.crop.x *= sx;
      node.crop.y *= sy;
      node.crop.width *= sx;
      node.crop.height *= sy;
    }
  },
  bounds: ownBox,
};
