// Validators of what a run request carries: images, mask regions, click prompts, prompt texts and seeds.
// Each rebuilds the record from its known fields or answers undefined; none converts or throws.
import { isPlainObject } from '../isPlainObject';
import { AI_MAX_INPUT_PIXELS, AI_MAX_PROMPT_POINTS, AI_MAX_SEED, AI_MAX_SIDE, AI_MAX_TEXT_LENGTH, isAiJobId } from './aiLimits';
import type { AiBytes, AiImage, AiMaskRegion, AiPoint, AiPointPrompt } from './aiRun';

// The typed-array kind read by the engine's own getter: a Buffer reads as Uint8Array, and a look-alike
// record, or an array of another realm's making that only claims a kind, cannot pass.
const typedArrayKind = Object.getOwnPropertyDescriptor(
  Object.getPrototypeOf(Uint8Array.prototype) as object,
  Symbol.toStringTag,
)?.get as ((this: unknown) => string | undefined) | undefined;

/** True for a Uint8Array (Node's Buffer included) or a Uint8ClampedArray, such as canvas pixels. */
export function isAiBytes(value: unknown): value is AiBytes {
  const kind = typedArrayKind?.call(value);
  return kind === 'Uint8Array' || kind === 'Uint8ClampedArray';
}

function bytesOfLength(value: unknown, length: number): value is AiBytes {
  return isAiBytes(value) && value.length === length;
}

function intIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** An RGBA image within the side limit and the given pixel limit; the data is not copied. */
export function validateAiImage(value: unknown, maxPixels: number = AI_MAX_INPUT_PIXELS): AiImage | undefined {
  if (!isPlainObject(value)) return undefined;
  const { width, height, data } = value;
  if (!intIn(width, 1, AI_MAX_SIDE) || !intIn(height, 1, AI_MAX_SIDE)) return undefined;
  if (!(width * height <= maxPixels)) return undefined;
  if (!bytesOfLength(data, width * height * 4)) return undefined;
  return { width, height, data };
}

/** A whole-pixel rectangle inside an image of the given size, one byte per pixel. */
export function validateAiMaskRegion(value: unknown, imageWidth: number, imageHeight: number): AiMaskRegion | undefined {
  if (!isPlainObject(value)) return undefined;
  const { x, y, width, height, data } = value;
  if (!intIn(x, 0, Infinity) || !intIn(y, 0, Infinity)) return undefined;
  if (!intIn(width, 1, Infinity) || !intIn(height, 1, Infinity)) return undefined;
  if (!(x + width <= imageWidth) || !(y + height <= imageHeight)) return undefined;
  if (!bytesOfLength(data, width * height)) return undefined;
  return { x, y, width, height, data };
}

function validatePoint(value: unknown): AiPoint | undefined {
  if (!isPlainObject(value)) return undefined;
  const { x, y, label } = value;
  const coordinate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= AI_MAX_SIDE;
  if (!coordinate(x) || !coordinate(y) || (label !== 0 && label !== 1)) return undefined;
  return { x, y, label };
}

/** A click prompt of 1 to 16 points under a job-id key. */
export function validateAiPrompt(value: unknown): AiPointPrompt | undefined {
  if (!isPlainObject(value) || !isAiJobId(value.key)) return undefined;
  const { points } = value;
  if (!Array.isArray(points) || points.length < 1 || points.length > AI_MAX_PROMPT_POINTS) return undefined;
  const rebuilt: AiPoint[] = [];
  for (const entry of points) {
    const point = validatePoint(entry);
    if (!point) return undefined;
    rebuilt.push(point);
  }
  return { key: value.key, points: rebuilt };
}

// Control characters but tab and line feed.
const CONTROL_CHARS = /[\u0000-\u0008\u000B-\u001F\u007F]/g;

/** The prompt text with control characters blanked and both ends trimmed: 1 to 1000 UTF-16 units. */
export function validateAiText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.replace(CONTROL_CHARS, ' ').trim();
  return text.length >= 1 && text.length <= AI_MAX_TEXT_LENGTH ? text : undefined;
}

/** An unsigned 32-bit integer seed; 0 is valid, texts are not. */
export function validateAiSeed(value: unknown): number | undefined {
  return intIn(value, 0, AI_MAX_SEED) ? value : undefined;
}
