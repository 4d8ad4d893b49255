// Sub-records of loaded nodes: base fields, gradients, masks, crops, raster and AI records,
// text-on-path links. An invalid sub-record becomes null (or its neutral form) without a message.

import type {
  AiGeneration,
  AiOriginal,
  BaseNode,
  Gradient,
  GradientStop,
  ImageAiStep,
  ImageCrop,
  ImageMask,
  LayerMask,
  NodeType,
  RasterLayerRef,
  Shadow,
  TextOnPath,
} from './types';
import { BLEND_MODES, IMAGE_AI_STEPS, TEXT_PATH_DEFAULTS } from './constants';
import { newId } from './ids';
import { isValidPath } from './pathData';
import {
  assetRef,
  bool,
  clampNum,
  color,
  isObj,
  layerSize,
  num,
  oneOf,
  str,
  cut,
  MAX_NAME_CHARS,
  type Raw,
} from './normalizeFields';

/** The base fields of a node; `type` is the raw type text, checked by the caller. */
export function baseOf(raw: Raw, type: string): BaseNode {
  // An empty id counts as missing and is replaced by one from `newId()`. Ids are not compared with
  // those of other nodes here.
  const id = str(raw.id, '');
  return {
    id: id !== '' ? id : newId(),
    name: str(raw.name, type, MAX_NAME_CHARS),
    type: type as NodeType,
    x: num(raw.x, 0),
    y: num(raw.y, 0),
    width: Math.max(0.01, num(raw.width, 100)),
    height: Math.max(0.01, num(raw.height, 100)),
    rotation: num(raw.rotation, 0),
    flipX: bool(raw.flipX, false),
    flipY: bool(raw.flipY, false),
    opacity: clampNum(raw.opacity, 1, 0, 1),
    visible: bool(raw.visible, true),
    locked: bool(raw.locked, false),
    blendMode: oneOf(raw.blendMode, BLEND_MODES, 'normal'),
    shadow: normalizeShadow(raw.shadow),
    layerMask: normalizeLayerMask(raw.layerMask),
  };
}

/**
 * Only a non-object means "no shadow". An object with nothing usable in it still gives one, so
 * `{}` becomes black with blur 10, offset 0/4 and opacity 0.35.
 */
function normalizeShadow(v: unknown): Shadow | null {
  if (!isObj(v)) return null;
  return {
    color: color(v.color, '#000000'),
    blur: num(v.blur, 10),
    offsetX: num(v.offsetX, 0),
    offsetY: num(v.offsetY, 4),
    opacity: num(v.opacity, 0.35),
  };
}

/**
 * Counts accepted stops, not raw entries: skipped non-objects do not use it up.
 */
export const MAX_GRADIENT_STOPS = 32;

/**
 * Stops keep the order in which they came; they are not sorted by offset.
 */
export function normalizeGradient(v: unknown): Gradient | null {
  if (!isObj(v) || !Array.isArray(v.stops)) return null;
  const stops: GradientStop[] = [];
  for (const s of v.stops) {
    if (!isObj(s)) continue;
    stops.push({
      offset: clampNum(s.offset, 0, 0, 1),
      color: color(s.color, '#000000'),
      opacity: clampNum(s.opacity, 1, 0, 1),
    });
    // Tested after the push, so the 32nd stop is kept and later ones are not even read.
    if (stops.length === MAX_GRADIENT_STOPS) break;
  }
  // Counts the usable stops: `[{}, null, 5]` has three entries but yields one stop, so the whole
  // gradient is dropped.
  if (stops.length < 2) return null;
  return {
    type: oneOf(v.type, ['linear', 'radial'] as const, 'linear'),
    angle: num(v.angle, 0),
    cx: clampNum(v.cx, 0.5, 0, 1),
    cy: clampNum(v.cy, 0.5, 0, 1),
    stops,
  };
}

/**
 * The size is required, the asset is not: a mask whose `assetId` reads as null is still kept,
 * unlike the record in `normalizeAiOriginal`.
 */
export function normalizeLayerMask(v: unknown): LayerMask | null {
  if (!isObj(v)) return null;
  const size = layerSize(v);
  if (!size) return null;
  const density = clampNum(v.density, 1, 0, 1);
  const mask: LayerMask = {
    width: size.width,
    height: size.height,
    assetId: assetRef(v.assetId),
    enabled: bool(v.enabled, true),
    inverted: bool(v.inverted, false),
  };
  // Written only below 1, so a mask without the field has density 1, the same default as used
  // above. A density of 0 is written.
  if (density < 1) mask.density = density;
  return mask;
}

/**
 * Exclusive limit: a path of 19,999 characters can pass, one of 20,000 becomes the rectangle.
 */
const MAX_MASK_PATH = 20_000;

/** The frame shape of an image; anything invalid is the plain rectangle. */
export function normalizeMask(v: unknown): ImageMask {
  if (isObj(v)) {
    if (v.kind === 'ellipse') return { kind: 'ellipse' };
    // The length is tested before `isValidPath`, so overlong text is never handed to the
    // validator.
    if (v.kind === 'path' && typeof v.d === 'string' && v.d.length < MAX_MASK_PATH && isValidPath(v.d)) {
      return { kind: 'path', d: v.d, name: str(v.name, 'custom') };
    }
  }
  return { kind: 'rect' };
}

export function normalizeCrop(v: unknown): ImageCrop | null {
  if (!isObj(v)) return null;
  const width = num(v.width, 0);
  const height = num(v.height, 0);
  // A missing width or height was read as 0 above and ends here too. The negated form also rejects
  // NaN, which `width <= 0` would let through.
  if (!(width > 0 && height > 0)) return null;
  return { x: num(v.x, 0), y: num(v.y, 0), width, height, rotation: num(v.rotation, 0) };
}

export function normalizeRaster(v: unknown): RasterLayerRef | null {
  if (!isObj(v)) return null;
  const size = layerSize(v);
  if (!size) return null;
  const paintAssetId = assetRef(v.paintAssetId);
  const keepAssetId = assetRef(v.keepAssetId);
  // One of the two assets is enough; the other stays null in the result.
  if (paintAssetId === null && keepAssetId === null) return null;
  return { width: size.width, height: size.height, paintAssetId, keepAssetId };
}

const MAX_AI_STEPS = 32;

/**
 * Only the asset is essential. A bad `raster` becomes null and bad steps are skipped, while the
 * record itself survives.
 */
export function normalizeAiOriginal(v: unknown): AiOriginal | null {
  if (!isObj(v)) return null;
  const assetId = assetRef(v.assetId);
  if (assetId === null) return null;
  const steps: ImageAiStep[] = [];
  if (Array.isArray(v.steps)) {
    for (const s of v.steps) {
      // Unknown steps are skipped one by one; the order and repeats of the known ones are kept.
      if (typeof s === 'string' && (IMAGE_AI_STEPS as readonly string[]).includes(s)) {
        steps.push(s as ImageAiStep);
        if (steps.length === MAX_AI_STEPS) break;
      }
    }
  }
  return { assetId, raster: normalizeRaster(v.raster), steps };
}

/**
 * One to 64 characters (1 + 62 + 1): lower-case letters, digits and inner hyphens. "a" and "a-1"
 * match, "a-" and "-a" do not.
 */
const MODEL_ID = /^[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?$/;
const MAX_PROMPT = 1000;

/** A prompt cut to its length limit, or null when nothing but white space would remain. */
function prompt(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  // Cut first, then tested for white space: 1000 spaces followed by a word give null. The kept
  // text itself is not trimmed.
  const p = cut(v, MAX_PROMPT);
  return p.trim() === '' ? null : p;
}

/**
 * Both ends are inclusive; numeric strings, fractions, NaN and infinities fail.
 */
function isIntIn(v: unknown, lo: number, hi: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;
}

/** How an AI picture was made: whole or nothing. */
export function normalizeAiGeneration(v: unknown): AiGeneration | null {
  if (!isObj(v)) return null;
  const model = v.model;
  if (typeof model !== 'string' || !MODEL_ID.test(model)) return null;
  const text = prompt(v.prompt);
  if (text === null) return null;
  // Values out of range reject the record instead of being clamped, as a changed seed or step
  // count would no longer describe the picture. The seed may be any unsigned 32-bit integer.
  if (!isIntIn(v.seed, 0, 4294967295) || !isIntIn(v.steps, 1, 100)) return null;
  const gen: AiGeneration = { model, prompt: text, seed: v.seed, steps: v.steps };
  // The one optional field: an unusable source prompt is left out and the rest is kept.
  const source = prompt(v.sourcePrompt);
  if (source !== null) gen.sourcePrompt = source;
  return gen;
}

/** A text's link to the outline it follows; whether that node exists is settled per page. */
export function normalizeTextOnPath(v: unknown, name: string, warnings: string[]): TextOnPath | null {
  // No link is the normal case and passes silently; any other unusable value gets the warning
  // below.
  if (v === null || v === undefined) return null;
  const pathId = isObj(v) ? v.pathId : undefined;
  if (typeof pathId !== 'string' || pathId.length < 1 || pathId.length > 200) {
    warnings.push(`Text "${name}" has an invalid path reference and became a normal text box`);
    return null;
  }
  // The cast holds because `pathId` can be a string only if `isObj(v)` was true.
  const r = v as Raw;
  const d = TEXT_PATH_DEFAULTS;
  return {
    pathId,
    offset: clampNum(r.offset, d.offset, 0, 100),
    align: oneOf(r.align, ['start', 'center', 'end'] as const, d.align),
    side: oneOf(r.side, ['above', 'center', 'below'] as const, d.side),
    reversed: bool(r.reversed, d.reversed),
    baselineShift: clampNum(r.baselineShift, d.baselineShift, -1000, 1000),
  };
}
